import type { KeepAliveOptions, OSError } from './sockets';

/**
 * What travels on the browser preview's WebSocket to the relay, which holds one TCP connection for
 * each WebSocket. The bytes of the stream go both ways as binary frames; these reports and requests
 * go as text frames holding JSON.
 */

/** The relay's WebSocket path; the target is in the query: `/tcp?host=H&port=P`. */
export const RELAY_PATH = '/tcp';
/**
 * Where a page asks the relay how its desk is set up: with `?desk=NAME` for the name in the
 * page's link. JSON of the configuration when the relay's counters file names the desk; 204 when not.
 */
export const DESK_SETUP_PATH = '/desk-setup';

/** A socket failure as the operating system under the relay reported it. */
export interface WireSocketError {
  readonly message: string;
  readonly osError?: OSError;
}

/** What the relay reports to the page. */
export type RelayReport =
  /** The TCP connect succeeded; binary frames carry the stream from now on. First or not at all. */
  | { readonly type: 'connected' }
  /** The TCP connect failed or was refused; the relay closes the WebSocket next. */
  | { readonly type: 'failed'; readonly error: WireSocketError }
  /** The connected socket failed; the relay closes the WebSocket next. */
  | { readonly type: 'error'; readonly error: WireSocketError }
  /** The server closed its sending side; the page may still send until it ends its own. */
  | { readonly type: 'end' };

/** What the page asks of the relay. */
export type PageRequest =
  /** Close the TCP connection's sending side once what was sent before has gone. */
  | { readonly type: 'end' }
  /** Turn on TCP keep-alive (SO_KEEPALIVE) on the relay's socket, with these timings. */
  | ({ readonly type: 'keepAlive' } & KeepAliveOptions);

/** The relay URL path and query for a connect to `host` and `port`. */
export function relayTargetPath(host: string, port: number): string {
  return `${RELAY_PATH}?${new URLSearchParams({ host, port: String(port) }).toString()}`;
}

function isOSError(value: unknown): value is OSError {
  const error = value as Partial<OSError> | null;
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof error.message === 'string' &&
    typeof error.errorCode === 'number'
  );
}

function isWireError(value: unknown): value is WireSocketError {
  const error = value as Partial<WireSocketError> | null;
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof error.message === 'string' &&
    (error.osError === undefined || isOSError(error.osError))
  );
}

/** Reads one text frame from the relay; anything else than a well-formed report is null. */
export function parseRelayReport(text: string): RelayReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const report = value as { type?: unknown; error?: unknown } | null;
  if (typeof report !== 'object' || report === null) return null;
  switch (report.type) {
    case 'connected':
    case 'end':
      return { type: report.type };
    case 'failed':
    case 'error':
      return isWireError(report.error) ? { type: report.type, error: report.error } : null;
    default:
      return null;
  }
}

// Node takes times in whole milliseconds; a day is far more than any use needs.
const isWholeMs = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 86_400_000;
// As many probes as Linux takes.
const isProbeCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 127;

type UncheckedRequest = { type?: unknown } & { [key in keyof KeepAliveOptions]?: unknown };

/** Reads one text frame from the page; anything else than a well-formed request is null. */
export function parsePageRequest(text: string): PageRequest | null {
  let request: UncheckedRequest | null;
  try {
    request = JSON.parse(text) as UncheckedRequest | null;
  } catch {
    return null;
  }
  if (request?.type === 'end') return { type: 'end' };
  if (request?.type !== 'keepAlive') return null;
  const { idleMs, intervalMs, probes, userTimeoutMs } = request;
  return isWholeMs(idleMs) &&
    isWholeMs(intervalMs) &&
    isProbeCount(probes) &&
    isWholeMs(userTimeoutMs)
    ? { type: 'keepAlive', idleMs, intervalMs, probes, userTimeoutMs }
    : null;
}
