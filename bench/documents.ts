import { posdataDocument } from '../tools/queue-sim';

/** The `Queue` text of `statusDocument(ticket)`: four digits, as the server counts. */
export function ticketNumber(ticket: number): string {
  return String(ticket % 10_000).padStart(4, '0');
}

/** A typical status document, as the simulator writes one per change: it calls `ticket` in category 1. */
export function statusDocument(ticket: number): string {
  const category = { number: 1, name: 'Category 1', ticket: ticket % 10_000, waiting: 5 };
  return posdataDocument({ category, note: `Now serving ${ticketNumber(ticket)}` });
}
