import TcpSocket from 'react-native-tcp-socket';

import type { Timers } from '../Platform';
import {
  SocketError,
  type ClientSocket,
  type SocketEvents,
  type SocketFacility,
  type SocketSubscription,
} from '../sockets';
import { connectWithin } from '../connectWithin';
import { deferredLookup } from '../deferredLookup';
import { SocketEventRelay } from '../socketRelay';
import { androidSocketError } from './androidSocketErrors';

type LibrarySocket = ReturnType<typeof TcpSocket.createConnection>;

class TcpClientSocket implements ClientSocket {
  private readonly relay = new SocketEventRelay();
  private sendingClosed = false;
  private unacknowledgedWrites = 0;

  constructor(private readonly socket: LibrarySocket) {
    // Left to itself the library answers the peer's end of stream by closing the whole socket; a
    // device's socket keeps sending until the app closes it.
    socket.allowHalfOpen = true;
    // Without an encoding set, the library hands over its Buffer, which is a Uint8Array.
    socket.on('data', (chunk) => this.relay.data(chunk as Uint8Array));
    socket.on('error', (error) => this.relay.error(androidSocketError(error)));
    socket.on('end', () => this.relay.end());
    // Only the app's own end() or destroy(), or the library's after an error, close the socket: no
    // news for the subscriber, which cannot receive anything more.
    socket.on('close', () => {
      this.sendingClosed = true;
    });
  }

  // The library sets SO_KEEPALIVE alone: Java's Socket.setKeepAlive takes no idle time.
  enableKeepAlive(): void {
    this.socket.setKeepAlive(true);
  }

  write(text: string): void {
    // The library destroys the socket itself when it reports an error.
    if (this.sendingClosed || this.socket.destroyed) {
      throw new SocketError('Socket is closed for sending');
    }
    this.unacknowledgedWrites++;
    this.socket.write(text, 'utf8', () => {
      this.unacknowledgedWrites--;
      if (this.sendingClosed && this.unacknowledgedWrites === 0) this.socket.end();
    });
  }

  subscribe(events: SocketEvents): SocketSubscription {
    this.relay.subscribe(events);
    return {
      cancel: async () => this.relay.unsubscribe(),
    };
  }

  closeSending(): void {
    if (this.sendingClosed) return;
    this.sendingClosed = true;
    // The library cannot half-close: its end() closes the whole socket, and natively runs on another
    // thread than the writes, so it waits until the library has acknowledged every write.
    if (this.unacknowledgedWrites === 0) this.socket.end();
  }

  destroy(): void {
    // Until its 'close' the library goes on passing on what the native side still sends.
    this.socket.removeAllListeners();
    this.relay.forget();
    this.socket.destroy();
  }
}

/**
 * TCP on react-native-tcp-socket, giving the core what the Node adapter gives; the connect time
 * limit, which on the device also covers the name lookup, runs on `timers`.
 */
export function createTcpSockets(timers: Timers): SocketFacility {
  return {
    // The library has no lookup of its own.
    lookup: deferredLookup,

    connect(host: string, port: number, { timeoutMs }): Promise<ClientSocket> {
      return connectWithin(timers, host, port, timeoutMs, ({ connected, failed }) => {
        const fail = (error: unknown): void => failed(androidSocketError(error, host, port));
        const socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
          socket.off('error', fail);
          connected(client);
        });
        // Listening from the start: the Java side starts reading before it reports the connect.
        const client = new TcpClientSocket(socket);
        socket.once('error', fail);
        return () => socket.destroy();
      });
    },
  };
}
