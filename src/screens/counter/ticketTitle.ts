import type { ConnectionState } from '../../counter_controller/connectionState';
import type { ObservableValue } from '../../state/ObservableValue';

/**
 * Shows the ticket number and the connection's state where the platform has a title to show them
 * in; a device has none.
 */
export function useTicketTitle(
  _queueNumber: ObservableValue<string>,
  _connection: ObservableValue<ConnectionState>,
): void {}
