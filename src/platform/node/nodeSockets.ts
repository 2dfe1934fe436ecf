import { promises as dns } from 'node:dns';
import net from 'node:net';
import { constants } from 'node:os';

import type { Timers } from '../Platform';
import {
  SocketError,
  type ClientSocket,
  type OSError,
  type ResolvedAddress,
  type SocketEvents,
  type SocketFacility,
  type SocketSubscription,
} from '../sockets';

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

/** A `node:net` failure as a `SocketError` carrying the operating system's text and number. */
export function toSocketError(error: unknown, address?: string, port?: number): SocketError {
  if (error instanceof SocketError) return error;
  const osError = systemErrorOf(error);
  return new SocketError(osError?.message ?? String(error), osError, address, port);
}

function ipv4Bytes(address: string): Uint8Array {
  return Uint8Array.from(address.split('.'), Number);
}

function ipv6Bytes(address: string): Uint8Array {
  const [head = '', tail] = address.split('::');
  const groups = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const expand = (part: string): number[] =>
    groups(part).flatMap((group) => {
      if (group.includes('.')) return [...ipv4Bytes(group)];
      const value = parseInt(group, 16);
      return [value >> 8, value & 0xff];
    });
  const front = expand(head);
  const back = tail === undefined ? [] : expand(tail);
  const zeros = new Array<number>(16 - front.length - back.length).fill(0);
  return Uint8Array.from([...front, ...zeros, ...back]);
}

/** The bytes of an IP address text, in network order. */
function addressBytes(address: string): Uint8Array {
  const family = net.isIP(address);
  if (family === 4) return ipv4Bytes(address);
  if (family === 6) return ipv6Bytes(address.split('%')[0] ?? address);
  return new Uint8Array();
}

type Delivery =
  { kind: 'data'; chunk: Uint8Array } | { kind: 'error'; error: SocketError } | { kind: 'end' };

class NodeClientSocket implements ClientSocket {
  private events: SocketEvents | null = null;
  private subscribed = false;
  // Errors and the end of the stream that came before anyone subscribed.
  private readonly early: Delivery[] = [];

  constructor(private readonly socket: net.Socket) {
    socket.on('error', (error) => this.deliver({ kind: 'error', error: toSocketError(error) }));
    socket.on('end', () => this.deliver({ kind: 'end' }));
  }

  enableKeepAlive(): void {
    this.socket.setKeepAlive(true);
  }

  write(text: string): void {
    if (this.socket.destroyed || this.socket.writableEnded) {
      throw new SocketError('Socket is closed for sending');
    }
    this.socket.write(text, 'utf8');
  }

  subscribe(events: SocketEvents): SocketSubscription {
    if (this.subscribed) throw new Error('The socket has a subscription already');
    this.subscribed = true;
    this.events = events;
    for (const delivery of this.early.splice(0)) this.deliver(delivery);
    // Attaching the data listener lets the stream flow; until then Node holds what arrives.
    const onData = (chunk: Buffer): void => this.deliver({ kind: 'data', chunk });
    this.socket.on('data', onData);
    return {
      cancel: async () => {
        this.events = null;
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

  private deliver(delivery: Delivery): void {
    if (!this.subscribed) {
      this.early.push(delivery);
      return;
    }
    const events = this.events;
    if (!events) return;
    if (delivery.kind === 'data') events.onData(delivery.chunk);
    else if (delivery.kind === 'error') events.onError(delivery.error);
    else events.onEnd();
  }
}

/** Real TCP over `node:net`; the connect time limit runs on `timers`. */
export function createNodeSockets(timers: Timers): SocketFacility {
  return {
    async lookup(host: string): Promise<ResolvedAddress[]> {
      if (host === '') return [];
      try {
        const found = await dns.lookup(host, { all: true });
        return found.map(({ address }) => ({ address, rawAddress: addressBytes(address) }));
      } catch (error) {
        const code = (error as SystemError).code ?? '';
        throw new SocketError(`Failed host lookup: '${host}'`, LOOKUP_ERRORS[code]);
      }
    },

    connect(host: string, port: number, { timeoutMs }): Promise<ClientSocket> {
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        return Promise.reject(new RangeError(`Invalid port: ${port}`));
      }
      // Node would take an empty host for localhost.
      if (host === '') return Promise.reject(new SocketError("Failed host lookup: ''"));
      return new Promise((resolve, reject) => {
        // A device's socket keeps its sending side open after the peer's end of stream, until the
        // app closes it; Node would close it by itself.
        const socket = net.connect({ host, port, allowHalfOpen: true });
        const limit = timers.setTimeout(() => {
          socket.destroy();
          reject(new SocketError('Connection timed out', undefined, host, port));
        }, timeoutMs);
        const fail = (error: Error): void => {
          limit.cancel();
          reject(toSocketError(error, host, port));
        };
        socket.once('error', fail);
        socket.once('connect', () => {
          limit.cancel();
          socket.off('error', fail);
          resolve(new NodeClientSocket(socket));
        });
      });
    },
  };
}
