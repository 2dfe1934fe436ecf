import diagnosticsChannel from 'node:diagnostics_channel';
import type net from 'node:net';

const CLIENT_SOCKET = 'net.client.socket';

/** The client sockets `node:net` connects in this process from the call on, until `stop`. */
export interface ClientSocketWatch {
  readonly sockets: net.Socket[];
  /** The most sockets connected and not yet destroyed at once, counted at each connect. */
  readonly mostOpen: number;
  stop(): void;
}

export function watchClientSockets(): ClientSocketWatch {
  const sockets: net.Socket[] = [];
  let mostOpen = 0;
  const seen = (message: unknown): void => {
    const { socket } = message as { socket: net.Socket };
    socket.once('connect', () => {
      sockets.push(socket);
      mostOpen = Math.max(mostOpen, sockets.filter((each) => !each.destroyed).length);
    });
  };
  diagnosticsChannel.subscribe(CLIENT_SOCKET, seen);
  return {
    sockets,
    get mostOpen() {
      return mostOpen;
    },
    stop: () => diagnosticsChannel.unsubscribe(CLIENT_SOCKET, seen),
  };
}

/** How many listeners `socket` has for each event the socket layer listens to. */
export function listenerCounts(socket: net.Socket): Record<string, number> {
  return Object.fromEntries(
    ['data', 'end', 'error', 'close'].map((event) => [event, socket.listenerCount(event)]),
  );
}
