import { posdataDocument, ticketText } from '../../tools/queue-sim';

/** A status document that calls `ticket` in category 1, as the simulator writes it. */
export function ticketDocument(ticket: number): string {
  const category = { number: 1, name: 'Category 1', ticket, waiting: 5 };
  return posdataDocument({ category, note: `Now serving ${ticketText(ticket)}` });
}
