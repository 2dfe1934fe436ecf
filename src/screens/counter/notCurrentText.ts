import { en } from '../../i18n/catalogs/en';

/**
 * Said under the ticket while the values shown did not come over the open connection, in English.
 * A module of its own, free of React Native, so that the browser tests and the bench can read it
 * in Node; the screen says it from the catalog in its own language.
 */
export const NOT_CURRENT = en['counter.notCurrent'];
/** Said instead while the one reason is a status document that the counter could not read. */
export const NOT_CURRENT_UNREADABLE = en['counter.notCurrentUnreadable'];
