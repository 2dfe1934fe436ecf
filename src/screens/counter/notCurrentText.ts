/**
 * Said under the ticket while the values shown did not come over the open connection. A module of
 * its own, free of React Native, so that the browser tests and the bench can read it in Node.
 */
export const NOT_CURRENT = 'Not current: press REFRESH to update';
/** Said instead while the one reason is a status document that the counter could not read. */
export const NOT_CURRENT_UNREADABLE = 'Not current: the last status could not be read';
