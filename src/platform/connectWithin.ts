import type { Timers } from './Platform';
import { SocketError } from './sockets';

/** How an adapter's connect reports back to `connectWithin`. */
export interface ConnectOutcome<T> {
  connected(socket: T): void;
  failed(error: Error): void;
}

/**
 * Runs an adapter's connect to `host` and `port` under the time limit on `timers`, for every
 * adapter alike. A port outside 0 to 65535 is refused as a `RangeError`, and an empty host (which
 * socket libraries take for localhost) as a failed lookup, before anything starts. `begin` starts
 * the connect and returns what to do when the limit passes first; whichever of success, failure
 * and the limit comes first settles the result, and later news is ignored.
 */
export function connectWithin<T>(
  timers: Timers,
  host: string,
  port: number,
  timeoutMs: number,
  begin: (outcome: ConnectOutcome<T>) => () => void,
): Promise<T> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return Promise.reject(new RangeError(`Invalid port: ${port}`));
  }
  if (host === '') return Promise.reject(new SocketError("Failed host lookup: ''"));
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void): void => {
      if (settled) return;
      settled = true;
      limit.cancel();
      finish();
    };
    const limit = timers.setTimeout(
      () =>
        settle(() => {
          abandon();
          reject(new SocketError('Connection timed out', undefined, host, port));
        }),
      timeoutMs,
    );
    const abandon = begin({
      connected: (socket) => settle(() => resolve(socket)),
      failed: (error) => settle(() => reject(error)),
    });
  });
}
