import { promises as dns } from 'node:dns';
import net from 'node:net';
import { constants } from 'node:os';

import { connectWithin } from '../connectWithin';
import { ipAddressBytes } from '../ipAddress';
import type { Timers } from '../Platform';
import { SocketEventRelay } from '../socketRelay';
import {
  SocketError,
  type ClientSocket,
  type KeepAliveOptions,
  type OSError,
  type ResolvedAddress,
  type SocketEvents,
  type SocketFacility,
  type SocketSubscription,
} from '../sockets';
import { NodeKeepAlive } from './keepAlive';

// The operating system's own wording (glibc's strerror), which libuv does not keep.
const SYSTEM_MESSAGES: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is down',
  ECONNABORTED: 'Software caused connection abort',
  ECONNRESET: 'Connection reset by peer',
  EHOSTUNREACH: 'No route to host',
  EHOSTDOWN: 'Host is down',
  ETIMEDOUT: 'Connection timed out',
  EPIPE: 'Broken pipe',
  EADDRNOTAVAIL: 'Cannot assign requested address',
};

// getaddrinfo's codes are not errno values; these are glibc's numbers and texts.
const LOOKUP_ERRORS: Record<string, OSError> = {
  ENOTFOUND: { message: 'Name or service not known', errorCode: -2 },
  EAI_AGAIN: { message: 'Temporary failure in name resolution', errorCode: -3 },
  EAI_FAIL: { message: 'Non-recoverable failure in name resolution', errorCode: -4 },
  ENODATA: { message: 'No address associated with hostname', errorCode: -5 },
};

type SystemError = Error & { code?: string };

function systemErrorOf(error: unknown): OSError | undefined {
  const code = (error as SystemError).code;
  if (code === undefined) return undefined;
  const errorCode = (constants.errno as Record<string, number | undefined>)[code];
  if (errorCode === undefined) return undefined;
  return { message: SYSTEM_MESSAGES[code] ?? (error as Error).message, errorCode };
}

/** A failed lookup of `host`, worded as on a device, with the resolver's own text and number. */
export function lookupFailure(host: string, error: unknown): SocketError {
  const code = (error as SystemError).code ?? '';
  return new SocketError(`Failed host lookup: '${host}'`, LOOKUP_ERRORS[code]);
}

/** A `node:net` failure as a `SocketError` carrying the operating system's text and number. */
export function toSocketError(error: unknown, address?: string, port?: number): SocketError {
  if (error instanceof SocketError) return error;
  const osError = systemErrorOf(error);
  return new SocketError(osError?.message ?? String(error), osError, address, port);
}

class NodeClientSocket implements ClientSocket {
  private readonly relay = new SocketEventRelay();

  constructor(
    private readonly socket: net.Socket,
    private readonly keepAlive: NodeKeepAlive,
  ) {
    socket.on('error', (error) => this.relay.error(toSocketError(error)));
    socket.on('end', () => this.relay.end());
  }

  enableKeepAlive(options: KeepAliveOptions): void {
    this.keepAlive.apply(this.socket, options);
  }

  write(text: string): void {
    if (this.socket.destroyed || this.socket.writableEnded) {
      throw new SocketError('Socket is closed for sending');
    }
    this.socket.write(text, 'utf8');
  }

  subscribe(events: SocketEvents): SocketSubscription {
    this.relay.subscribe(events);
    // Attaching the data listener lets the stream flow; until then Node holds what arrives.
    const onData = (chunk: Buffer): void => this.relay.data(chunk);
    this.socket.on('data', onData);
    return {
      cancel: async () => {
        this.relay.unsubscribe();
        this.socket.off('data', onData);
        this.socket.pause();
      },
    };
  }

  closeSending(): void {
    this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/**
 * Real TCP over `node:net`; the connect time limit runs on `timers`, and `log` hears once of any
 * keep-alive timing the system would not take.
 */
export function createNodeSockets(timers: Timers, log: (line: string) => void): SocketFacility {
  const keepAlive = new NodeKeepAlive(log);
  return {
    async lookup(host: string): Promise<ResolvedAddress[]> {
      if (host === '') return [];
      try {
        const found = await dns.lookup(host, { all: true });
        return found.map(({ address }) => ({
          address,
          rawAddress: ipAddressBytes(address) ?? new Uint8Array(),
        }));
      } catch (error) {
        throw lookupFailure(host, error);
      }
    },

    connect(host: string, port: number, { timeoutMs }): Promise<ClientSocket> {
      return connectWithin(timers, host, port, timeoutMs, ({ connected, failed }) => {
        // A device's socket keeps its sending side open after the peer's end of stream, until the
        // app closes it; Node would close it by itself.
        const socket = net.connect({ host, port, allowHalfOpen: true });
        const fail = (error: Error): void => failed(toSocketError(error, host, port));
        socket.once('error', fail);
        socket.once('connect', () => {
          socket.off('error', fail);
          connected(new NodeClientSocket(socket, keepAlive));
        });
        return () => socket.destroy();
      });
    },
  };
}
