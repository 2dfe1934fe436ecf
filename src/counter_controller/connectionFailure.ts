import type { SocketError } from '../platform/sockets';

const NETWORK_ERROR = 'Network error. Check your Wi-Fi connection.';

// Tested against the socket error's own message, case-sensitively, in this order.
const MESSAGE_RULES: ReadonlyArray<readonly [contains: string, status: string]> = [
  ['connection refused', 'Connection refused. Server may be offline.'],
  ['Network is unreachable', NETWORK_ERROR],
  ['connection abort', NETWORK_ERROR],
  ['Software caused connection abort', NETWORK_ERROR],
];

/** ECONNABORTED on Linux and Android. */
const CONNECTION_ABORTED = 103;

/** The status line for a connection attempt that failed with `error`. */
export function socketFailureStatus(error: SocketError): string {
  const rule = MESSAGE_RULES.find(([contains]) => error.message.includes(contains));
  if (rule) return rule[1];
  if (error.osError?.errorCode === CONNECTION_ABORTED)
    return 'Connection aborted. Check your network.';
  return 'Unable to connect to server.';
}
