import type { Timers } from '../Platform';
import type { SocketFacility } from '../sockets';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('The browser preview has no TCP sockets yet'));

/** TCP in the browser preview: not available yet, so every lookup and connect rejects. */
export function createTcpSockets(_timers: Timers): SocketFacility {
  return { lookup: unavailable, connect: unavailable };
}
