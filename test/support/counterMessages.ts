/** The announce of the default user, as a test's server first hears it. */
export const ANNOUNCE = '/CONNECT|01';

/** A status document as the queue server pushes it. */
export const CASHIER_DOCUMENT =
  '<Posdata><CategoryName>Cashier</CategoryName><Queue>0007</Queue>' +
  '<PeopleWaiting>3</PeopleWaiting><Note>Welcome</Note></Posdata>';
