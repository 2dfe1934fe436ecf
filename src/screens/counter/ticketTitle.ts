import type { ObservableValue } from '../../state/ObservableValue';

/** Shows the ticket number where the platform has a title to show it in; a device has none. */
export function useTicketTitle(_queueNumber: ObservableValue<string>): void {}
