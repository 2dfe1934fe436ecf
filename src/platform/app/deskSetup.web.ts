import type { ConfigurationValues } from '../../provisioning/configureLink';
import { DESK_SETUP_PATH } from '../relayWire';

// Read as the page starts, before the navigation writes the screen's path over it.
const deskName = new URL(window.location.href).searchParams.get('desk');
let asked: Promise<ConfigurationValues | null> | null = null;

async function ask(): Promise<ConfigurationValues | null> {
  const query = deskName === null ? '' : `?${new URLSearchParams({ desk: deskName }).toString()}`;
  const response = await fetch(DESK_SETUP_PATH + query, { cache: 'no-store' });
  // A relay without a counters file, or a server that is no relay, sets nothing up.
  if (response.status !== 200) return null;
  if (!(response.headers.get('Content-Type') ?? '').startsWith('application/json')) return null;
  const given = (await response.json()) as Record<string, unknown>;
  const text = (name: string): string | undefined =>
    typeof given[name] === 'string' ? given[name] : undefined;
  return { host: text('host'), port: text('port'), user: text('user'), category: text('category') };
}

/**
 * How the relay that served the page sets this desk up, from the office's counters file: by the
 * name in the page's link (`/?desk=NAME`), else by the desk's address; null when the file does
 * not name it. Asked once per page load; its values are read as a link's are by the screens.
 */
export function deskSetup(): Promise<ConfigurationValues | null> {
  asked ??= ask();
  return asked;
}
