import type { ObservableValue } from '../../state/ObservableValue';
import type { BandSources } from './connectionBand';

/**
 * Shows the ticket number and the connection's state where the platform has a title to show them
 * in; a device has none.
 */
export function useTicketTitle(_queueNumber: ObservableValue<string>, _band: BandSources): void {}
