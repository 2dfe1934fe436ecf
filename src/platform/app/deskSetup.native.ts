import type { CounterConfiguration } from '../../provisioning/configureLink';

/** A tablet is no relay's desk: it is set up by a link or by its organisation's management. */
export async function deskSetup(): Promise<CounterConfiguration | null> {
  return null;
}
