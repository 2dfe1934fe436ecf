import { SocketError } from '../platform/sockets';
import { ParserNotLoadedError } from '../protocol/inbound';
import type { ConnectionFailure, FailureCause } from './connectionState';

// Linux and Android numbers; getaddrinfo's negative codes are glibc's, as the Node adapter gives them.
const ERRNO_CAUSES: ReadonlyMap<number, FailureCause> = new Map<number, FailureCause>([
  [111, 'refused'],
  [100, 'unreachable'],
  [101, 'unreachable'],
  [112, 'unreachable'],
  [113, 'unreachable'],
  [110, 'timedOut'],
  [-2, 'unknownName'],
  [-3, 'unknownName'],
  [-4, 'unknownName'],
  [-5, 'unknownName'],
]);

// Tried in order on the error's own text where no error number settles it.
const MESSAGE_CAUSES: ReadonlyArray<readonly [RegExp, FailureCause]> = [
  [/^The relay may not connect to /, 'relayRefused'],
  [/^The relay closed the connection/, 'relayClosed'],
  [/^Could not reach the relay/, 'relayUnreachable'],
  [/refused/i, 'refused'],
  [/host lookup|resolve host|name or service not known|name resolution/i, 'unknownName'],
  [/unreachable/i, 'unreachable'],
  [/timed out|time-out|timeout/i, 'timedOut'],
];

/** Sorts a failed connect, lookup or transfer into the causes the counter screen names. */
export function connectionFailure(error: unknown): ConnectionFailure {
  if (error instanceof ParserNotLoadedError) {
    return { cause: 'parserNotLoaded', message: error.message };
  }
  if (!(error instanceof SocketError)) return { cause: 'other', message: String(error) };
  const { message, osError } = error;
  const byNumber = osError && ERRNO_CAUSES.get(osError.errorCode);
  const cause = byNumber ?? MESSAGE_CAUSES.find(([pattern]) => pattern.test(message))?.[1];
  return { cause: cause ?? 'other', message };
}

/**
 * Sorts a failed attempt to connect to `address` and `port` as typed: an empty address or a port
 * that is no port explains the failure whatever the socket layer made of it.
 */
export function attemptFailure(error: unknown, address: string, port: number): ConnectionFailure {
  const failure = connectionFailure(error);
  if (address === '') return { ...failure, cause: 'noAddress' };
  if (port < 1 || port > 65_535) return { ...failure, cause: 'badPort' };
  return failure;
}
