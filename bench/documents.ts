/** A typical status document, as the server pushes one per change; `ticket` sets its number. */
export function statusDocument(ticket: number): string {
  return (
    '<Posdata><CategoryName>Cashier</CategoryName>' +
    `<Queue>${ticketNumber(ticket)}</Queue>` +
    '<PeopleWaiting>4</PeopleWaiting><Note>Welcome</Note></Posdata>'
  );
}

/** The `Queue` text of `statusDocument(ticket)`. */
export function ticketNumber(ticket: number): string {
  return String(ticket % 10_000).padStart(4, '0');
}
