import net from 'node:net';
import type { RawData, WebSocket } from 'ws';

import type { NodeKeepAlive } from '../../src/platform/node/keepAlive';
import { lookupFailure, toSocketError } from '../../src/platform/node/nodeSockets';
import {
  parsePageRequest,
  type RelayReport,
  type WireSocketError,
} from '../../src/platform/relayWire';
import { SocketError } from '../../src/platform/sockets';

/** The WebSocket close codes the relay ends a connection with. */
export const CloseCode = {
  normal: 1000,
  policyViolation: 1008,
  internalError: 1011,
  tryAgainLater: 1013,
} as const;

// Past this much queued for the page, the relay stops reading from the server until it has gone.
const PAGE_BACKLOG_LIMIT = 1024 * 1024;
// A paused WebSocket reads nothing, not even the page leaving; a write to a page that has gone
// fails, so a held page is pinged this often.
const HELD_PAGE_PROBE_MS = 200;

/** What every connection shares with the relay. */
export interface ConnectionSettings {
  readonly connectTimeoutMs: number;
  /** The name lookup; the operating system's resolver when none is given. */
  readonly lookup: net.LookupFunction | undefined;
  readonly log: (line: string) => void;
  /** Sets the keep-alive timings the page asks for, telling the log once what it could not. */
  readonly keepAlive: NodeKeepAlive;
}

/** "host:port", an IPv6 address in brackets. */
export function hostPort(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function socketErrorOf(
  error: Error & { syscall?: string },
  host: string,
  port: number,
): SocketError {
  return error.syscall === 'getaddrinfo'
    ? lookupFailure(host, error)
    : toSocketError(error, host, port);
}

// The page learns what the operating system said, not where the relay was connecting.
function wireError({ message, osError }: SocketError): WireSocketError {
  return osError ? { message, osError } : { message };
}

/**
 * One page's WebSocket and the TCP connection it stands for. Whatever ends one ends the other, and
 * the end is logged in one line, without any of the bytes.
 */
export class RelayedConnection {
  private socket: net.Socket | null = null;
  /** The socket once its connect succeeded. */
  private connected: net.Socket | null = null;
  private target = '?';
  private firstToEnd: 'page' | 'server' | null = null;
  private finished = false;
  private answeredPing = true;
  private pageHeld = false;
  private serverHeld = false;
  private sentBytes = 0;
  private receivedBytes = 0;
  private readonly startedAt = performance.now();
  private connectTimer: NodeJS.Timeout | undefined;
  private heldPageProbe: NodeJS.Timeout | undefined;

  constructor(
    private readonly ws: WebSocket,
    private readonly from: string,
    private readonly settings: ConnectionSettings,
    private readonly onFinish: () => void,
  ) {
    ws.on('message', (data, isBinary) => this.fromPage(data, isBinary));
    ws.on('pong', () => (this.answeredPing = true));
    // A frame above the size limit lands here; ws closes the WebSocket by itself.
    ws.on('error', (error) => this.finish(`closed: ${error.message}`));
    ws.on('close', () => this.finish('closed by the page'));
  }

  /** Turns the page away before any connect: a `failed` report, then the close with `code`. */
  refuse(target: string, reason: string, message: string, code: number): void {
    this.target = target;
    this.report({ type: 'failed', error: { message } });
    this.finish(`refused: ${reason}`, () => this.ws.close(code));
  }

  connect(host: string, port: number): void {
    this.target = hostPort(host, port);
    const { lookup } = this.settings;
    const socket = net.connect({ host, port, allowHalfOpen: true, ...(lookup && { lookup }) });
    this.socket = socket;
    this.connectTimer = setTimeout(
      () => this.failConnect(new SocketError('Connection timed out')),
      this.settings.connectTimeoutMs,
    );
    socket.once('connect', () => {
      clearTimeout(this.connectTimer);
      this.connected = socket;
      this.report({ type: 'connected' });
    });
    socket.on('error', (error) => {
      const failure = socketErrorOf(error, host, port);
      if (this.connected) this.broke(failure);
      else this.failConnect(failure);
    });
    socket.on('data', (chunk: Buffer) => this.fromServer(socket, chunk));
    socket.on('end', () => {
      this.firstToEnd ??= 'server';
      this.report({ type: 'end' });
    });
    // Without an error, and before the relay destroys it, the socket closes once both sides ended.
    socket.on('close', () =>
      this.finish(`ended by the ${this.firstToEnd ?? 'server'}`, () =>
        this.ws.close(CloseCode.normal),
      ),
    );
  }

  /** The heartbeat: a page that has not answered the previous ping is gone. */
  ping(): void {
    if (!this.answeredPing) {
      this.finish('closed: no answer to a ping', () => this.ws.terminate());
      return;
    }
    this.answeredPing = false;
    this.ws.ping();
  }

  /** Ends both sides at once, as the relay shuts down. */
  terminate(): void {
    this.finish('closed by the relay', () => this.ws.terminate());
  }

  private report(report: RelayReport): void {
    this.ws.send(JSON.stringify(report));
  }

  private failConnect(error: SocketError): void {
    this.report({ type: 'failed', error: wireError(error) });
    this.finish(`failed: ${error.message}`, () => this.ws.close(CloseCode.normal));
  }

  private broke(error: SocketError): void {
    this.report({ type: 'error', error: wireError(error) });
    this.finish(`error: ${error.message}`, () => this.ws.close(CloseCode.internalError));
  }

  private violation(what: string): void {
    this.finish(`closed: the page sent ${what}`, () => this.ws.close(CloseCode.policyViolation));
  }

  private fromPage(data: RawData, isBinary: boolean): void {
    if (this.finished) return;
    const socket = this.connected;
    if (!socket) {
      this.violation('a frame before the connect');
    } else if (!isBinary) {
      const request = parsePageRequest(data.toString());
      if (request === null) {
        this.violation('a text frame that is no request');
      } else if (request.type === 'keepAlive') {
        this.settings.keepAlive.apply(socket, request);
      } else {
        this.firstToEnd ??= 'page';
        socket.end();
      }
    } else if (socket.writableEnded) {
      this.violation('data after its own end');
    } else {
      // The server's binaryType ("nodebuffer") gives every binary message as one Buffer.
      const chunk = data as Buffer;
      this.sentBytes += chunk.length;
      if (!socket.write(chunk) && !this.pageHeld) {
        this.pageHeld = true;
        this.ws.pause();
        this.heldPageProbe = setInterval(() => this.ws.ping(), HELD_PAGE_PROBE_MS);
        socket.once('drain', () => {
          clearInterval(this.heldPageProbe);
          this.pageHeld = false;
          this.ws.resume();
        });
      }
    }
  }

  private fromServer(socket: net.Socket, chunk: Buffer): void {
    this.receivedBytes += chunk.length;
    this.ws.send(chunk, { binary: true }, () => {
      if (this.serverHeld && this.ws.bufferedAmount <= PAGE_BACKLOG_LIMIT) {
        this.serverHeld = false;
        socket.resume();
      }
    });
    if (!this.serverHeld && this.ws.bufferedAmount > PAGE_BACKLOG_LIMIT) {
      this.serverHeld = true;
      socket.pause();
    }
  }

  private finish(outcome: string, endPage: () => void = () => {}): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.connectTimer);
    clearInterval(this.heldPageProbe);
    this.socket?.destroy();
    endPage();
    const seconds = ((performance.now() - this.startedAt) / 1000).toFixed(1);
    const traffic = this.connected
      ? ` after ${seconds} s, ${this.sentBytes} B sent, ${this.receivedBytes} B received`
      : '';
    this.settings.log(`relay: ${this.from} -> ${this.target} ${outcome}${traffic}`);
    this.onFinish();
  }
}
