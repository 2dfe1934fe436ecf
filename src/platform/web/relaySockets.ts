import { connectWithin, type ConnectOutcome } from '../connectWithin';
import { deferredLookup } from '../deferredLookup';
import type { Timers } from '../Platform';
import {
  parseRelayReport,
  relayTargetPath,
  type PageRequest,
  type WireSocketError,
} from '../relayWire';
import { SocketEventRelay } from '../socketRelay';
import {
  SocketError,
  type ClientSocket,
  type KeepAliveOptions,
  type SocketEvents,
  type SocketFacility,
  type SocketSubscription,
} from '../sockets';

/** What the adapter uses of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface RelayWebSocket {
  binaryType: string;
  readonly readyState: number;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(
    type: 'close',
    listener: (event: { code: number; reason: string }) => void,
  ): void;
  addEventListener(type: 'error', listener: () => void): void;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Opens a WebSocket to the relay at `path` (the path and query of its `/tcp` endpoint). */
export type RelayOpener = (path: string) => RelayWebSocket;

const OPEN = 1;
const encoder = new TextEncoder();

function socketErrorOf(error: WireSocketError, host?: string, port?: number): SocketError {
  return new SocketError(error.message, error.osError, host, port);
}

/**
 * One TCP connection held by the relay, seen through its WebSocket. Until the relay reports the
 * connect, news settles the connect; after it, news goes to the subscriber as a socket's would.
 */
class RelayClientSocket implements ClientSocket {
  private readonly relay = new SocketEventRelay();
  private connecting: ConnectOutcome<ClientSocket> | null;
  private sendingClosed = false;
  /** The relay has said its last: an error, or the end of both directions. */
  private finished = false;
  /** The server has ended its sending side. */
  private ended = false;

  constructor(
    private readonly ws: RelayWebSocket,
    outcome: ConnectOutcome<ClientSocket>,
    private readonly host: string,
    private readonly port: number,
  ) {
    this.connecting = outcome;
    ws.binaryType = 'arraybuffer';
    ws.addEventListener('message', ({ data }) => this.receive(data));
    ws.addEventListener('close', ({ code, reason }) => this.closed(code, reason));
    // A WebSocket's error event tells nothing; the close that follows it says the rest.
    ws.addEventListener('error', () => {});
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      if (!this.connecting) this.relay.data(new Uint8Array(data));
      return;
    }
    const report = typeof data === 'string' ? parseRelayReport(data) : null;
    if (!report) return;
    const connecting = this.connecting;
    this.connecting = null;
    if (connecting) {
      if (report.type === 'connected') connecting.connected(this);
      else if (report.type === 'failed') connecting.failed(this.connectError(report.error));
      else connecting.failed(new SocketError(`Unexpected report from the relay: ${report.type}`));
      return;
    }
    if (report.type === 'error') {
      this.finished = true;
      this.sendingClosed = true;
      this.relay.error(socketErrorOf(report.error));
    } else if (report.type === 'end') {
      this.ended = true;
      this.relay.end();
    }
  }

  private connectError(error: WireSocketError): SocketError {
    return socketErrorOf(error, this.host, this.port);
  }

  private closed(code: number, reason: string): void {
    this.sendingClosed = true;
    const detail = reason === '' ? `code ${code}` : reason;
    if (this.connecting) {
      this.connecting.failed(
        this.connectError({ message: `Could not reach the relay (${detail})` }),
      );
      this.connecting = null;
    } else if (!this.finished && !(this.ended && code === 1000)) {
      // The relay itself went away, or dropped the connection: for the app, a broken connection.
      this.relay.error(new SocketError(`The relay closed the connection (${detail})`));
    }
    this.finished = true;
  }

  enableKeepAlive(options: KeepAliveOptions): void {
    this.request({ type: 'keepAlive', ...options });
  }

  write(text: string): void {
    if (this.sendingClosed || this.ws.readyState !== OPEN) {
      throw new SocketError('Socket is closed for sending');
    }
    this.ws.send(encoder.encode(text));
  }

  subscribe(events: SocketEvents): SocketSubscription {
    this.relay.subscribe(events);
    return { cancel: async () => this.relay.unsubscribe() };
  }

  closeSending(): void {
    if (this.sendingClosed) return;
    this.sendingClosed = true;
    // Frames keep their order, so the relay ends the stream after what was written before.
    this.request({ type: 'end' });
  }

  destroy(): void {
    this.relay.forget();
    this.sendingClosed = true;
    this.finished = true;
    this.connecting = null;
    this.ws.close(1000);
  }

  private request(request: PageRequest): void {
    if (this.ws.readyState === OPEN) this.ws.send(JSON.stringify(request));
  }
}

/**
 * TCP for the browser preview: each connection is a WebSocket to the relay, which connects to the
 * server and reports back what the operating system under it said, so failures read as on a device.
 * Names are left to the connect, as on a device; the connect time limit runs on `timers` too.
 */
export function createRelaySockets(timers: Timers, open: RelayOpener): SocketFacility {
  return {
    lookup: deferredLookup,
    connect(host, port, { timeoutMs }) {
      return connectWithin(timers, host, port, timeoutMs, (outcome) => {
        const socket = new RelayClientSocket(
          open(relayTargetPath(host, port)),
          outcome,
          host,
          port,
        );
        return () => socket.destroy();
      });
    },
  };
}
