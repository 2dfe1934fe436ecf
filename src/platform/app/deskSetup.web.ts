import type { CounterConfiguration } from '../../provisioning/configureLink';
import { DESK_SETUP_PATH } from '../relayWire';

// Read as the page starts, before the navigation writes the screen's path over it.
const deskName = new URL(window.location.href).searchParams.get('desk');
let asked: Promise<CounterConfiguration | null> | null = null;

async function ask(): Promise<CounterConfiguration | null> {
  const query = deskName === null ? '' : `?${new URLSearchParams({ desk: deskName }).toString()}`;
  const response = await fetch(DESK_SETUP_PATH + query, { cache: 'no-store' });
  // A relay without a counters file, or a server that is no relay, sets nothing up.
  if (response.status !== 200) return null;
  if (!(response.headers.get('Content-Type') ?? '').startsWith('application/json')) return null;
  const given = (await response.json()) as Record<string, unknown>;
  // The link's reader comes with the later screens; only a desk the relay names needs it now.
  const { readConfiguration } = await import('../../provisioning/configureLink');
  const text = (name: string): string | undefined =>
    typeof given[name] === 'string' ? given[name] : undefined;
  const reading = readConfiguration({
    host: text('host'),
    port: text('port'),
    user: text('user'),
    category: text('category'),
  });
  if (!reading.ok) throw new Error(`The relay's desk setup is not valid: ${reading.error}`);
  return reading.configuration;
}

/**
 * How the relay that served the page sets this desk up, from the office's counters file: by the
 * name in the page's link (`/?desk=NAME`), else by the desk's address; null when the file does
 * not name it. Asked once per page load.
 */
export function deskSetup(): Promise<CounterConfiguration | null> {
  asked ??= ask();
  return asked;
}
