import diagnosticsChannel from 'node:diagnostics_channel';
import type net from 'node:net';

const CLIENT_SOCKET = 'net.client.socket';

/** The client sockets `node:net` connects in this process from the call on, until `stop`. */
export function watchClientSockets(): { sockets: net.Socket[]; stop(): void } {
  const sockets: net.Socket[] = [];
  const seen = (message: unknown): void => {
    const { socket } = message as { socket: net.Socket };
    socket.once('connect', () => sockets.push(socket));
  };
  diagnosticsChannel.subscribe(CLIENT_SOCKET, seen);
  return { sockets, stop: () => diagnosticsChannel.unsubscribe(CLIENT_SOCKET, seen) };
}

/** How many listeners `socket` has for each event the socket layer listens to. */
export function listenerCounts(socket: net.Socket): Record<string, number> {
  return Object.fromEntries(
    ['data', 'end', 'error', 'close'].map((event) => [event, socket.listenerCount(event)]),
  );
}
