import type { SocketError } from '../platform/sockets';
import { STATUS_TEXTS, type StatusKey } from './statusTexts';

const NETWORK_ERROR = 'status.networkError';

// Tested against the socket error's own message, case-sensitively, in this order.
const MESSAGE_RULES: ReadonlyArray<readonly [contains: string, status: StatusKey]> = [
  ['connection refused', 'status.refused'],
  ['Network is unreachable', NETWORK_ERROR],
  ['connection abort', NETWORK_ERROR],
  ['Software caused connection abort', NETWORK_ERROR],
];

/** ECONNABORTED on Linux and Android. */
const CONNECTION_ABORTED = 103;

/** The key of the status line for a connection attempt that failed with `error`. */
export function socketFailureKey(error: SocketError): StatusKey {
  const rule = MESSAGE_RULES.find(([contains]) => error.message.includes(contains));
  if (rule) return rule[1];
  if (error.osError?.errorCode === CONNECTION_ABORTED) return 'status.aborted';
  return 'status.unableToConnectToServer';
}

/** The status line for a connection attempt that failed with `error`. */
export function socketFailureStatus(error: SocketError): string {
  return STATUS_TEXTS[socketFailureKey(error)];
}
