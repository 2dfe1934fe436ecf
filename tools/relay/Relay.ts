import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { NodeKeepAlive } from '../../src/platform/node/keepAlive';
import { DESK_SETUP_PATH, RELAY_PATH } from '../../src/platform/relayWire';
import { listen } from '../listen';
import { AllowList } from './allowList';
import type { CountersFile } from './counters';
import { isWildcard, pageOrigins } from './origins';
import {
  CloseCode,
  hostPort,
  RelayedConnection,
  type ConnectionSettings,
} from './RelayedConnection';
import { serveStatic } from './staticFiles';

/** How a relay listens, what it serves and whom it lets through. */
export interface RelayOptions {
  /** Where to listen; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** 0, the default, takes any free port. */
  port?: number;
  /** The web build to serve; without one, GET / says how to make it. */
  webRoot?: string;
  /** "HOST[:PORT]" rules ("[::1]:1001" for IPv6) for the servers the page may reach; none: any. */
  allow?: readonly string[];
  /** Further page origins allowed to open the WebSocket, as of a proxy in front of the relay. */
  extraOrigins?: readonly string[];
  /** Relayed connections open at once; 32 by default. */
  maxConnections?: number;
  /** The largest WebSocket frame a page may send; 64 KiB by default. */
  maxFrameBytes?: number;
  /** How often each page is pinged; one silent until the next ping is dropped. 30 s by default. */
  heartbeatMs?: number;
  /** 5 s by default. */
  connectTimeoutMs?: number;
  /** The office's counters file: how each desk is set up; without it, none is. */
  counters?: CountersFile;
  /** Receives one line per connection, and once any keep-alive timing the system refused; nothing by default. */
  log?: (line: string) => void;
}

interface Target {
  readonly host: string;
  readonly port: number;
}

// The target from the WebSocket's query, or what is wrong with it.
function targetOf(query: URLSearchParams): Target | string {
  const host = query.get('host') ?? '';
  const port = query.get('port') ?? '';
  if (host === '') return 'The relay needs the server host';
  const number = /^[0-9]{1,5}$/.test(port) ? Number(port) : 0;
  if (number < 1 || number > 65535) {
    return `The relay needs a server port from 1 to 65535, not "${port}"`;
  }
  return { host, port: number };
}

// An upgrade turned away before the WebSocket exists, so before anything is connected.
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The browser preview's web server and its way to TCP: each WebSocket on `/tcp?host=H&port=P`,
 * opened by a page the relay served, holds one TCP connection to that server.
 *
 * @example
 * const relay = await Relay.start({ webRoot: 'dist', allow: ['127.0.0.1:1001'] });
 * console.log(relay.url);
 * await relay.close();
 */
export class Relay {
  /** Where it listens, as given. */
  readonly host: string;
  private readonly server = http.createServer();
  private readonly sockets: WebSocketServer;
  private readonly connections = new Set<RelayedConnection>();
  private readonly allowList: AllowList;
  private readonly settings: ConnectionSettings;
  private boundAddress = '';
  private boundPort = 0;
  private origins = new Set<string>();
  private heartbeat: NodeJS.Timeout | undefined;

  private constructor(private readonly options: RelayOptions) {
    this.host = options.host ?? '127.0.0.1';
    this.allowList = new AllowList(options.allow);
    this.sockets = new WebSocketServer({
      noServer: true,
      maxPayload: options.maxFrameBytes ?? 64 * 1024,
    });
    const log = options.log ?? (() => {});
    this.settings = {
      connectTimeoutMs: options.connectTimeoutMs ?? 5000,
      log,
      keepAlive: new NodeKeepAlive((line) => log(`relay: ${line}`)),
    };
    this.server.on('request', (request, response) => {
      const answer =
        (request.url ?? '').split('?', 1)[0] === DESK_SETUP_PATH
          ? this.answerDeskSetup(request, response)
          : serveStatic(options.webRoot, request, response);
      answer.catch(() => response.destroy());
    });
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  /** Starts listening; resolves once it does. Throws on a bad allow rule or extra origin. */
  static async start(options: RelayOptions = {}): Promise<Relay> {
    const relay = new Relay(options);
    await relay.listen(options.port ?? 0);
    return relay;
  }

  get port(): number {
    return this.boundPort;
  }

  /** The page's address; on a wildcard host, by loopback. */
  get url(): string {
    const host = isWildcard(this.boundAddress)
      ? this.boundAddress === '::'
        ? '::1'
        : '127.0.0.1'
      : this.host;
    return `http://${hostPort(host, this.port)}/`;
  }

  /** The page origins allowed to open the WebSocket. */
  get allowedOrigins(): readonly string[] {
    return [...this.origins];
  }

  /** Connections connecting or connected. */
  get openConnections(): number {
    return this.connections.size;
  }

  /** Ends every connection at once and stops listening; resolves once the server has closed. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.terminate();
    // Those turned away after the upgrade may still be closing.
    for (const ws of this.sockets.clients) ws.terminate();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  private async listen(port: number): Promise<void> {
    const address = await listen(this.server, port, this.host);
    this.boundAddress = address.address;
    this.boundPort = address.port;
    this.origins = pageOrigins(this.host, address.address, address.port, this.options.extraOrigins);
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) connection.ping();
    }, this.options.heartbeatMs ?? 30_000);
  }

  // The desk is the name in the page's link, else the address it asks from.
  private async answerDeskSetup(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const name = new URL(request.url ?? '/', 'http://relay').searchParams.get('desk');
    const address = request.socket.remoteAddress ?? '';
    const setup = (await this.options.counters?.setupOf(name, address)) ?? null;
    const desk = name === null ? `at ${address}` : `${JSON.stringify(name)} at ${address}`;
    const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    if (setup === null) {
      if (this.options.counters)
        this.settings.log(`relay: desk ${desk} is not in the counters file`);
      response.writeHead(204, headers).end();
      return;
    }
    const choices = [
      setup.user && `user ${setup.user}`,
      setup.category && `category ${setup.category}`,
    ];
    const server = [hostPort(setup.host, Number(setup.port)), ...choices.filter(Boolean)];
    this.settings.log(`relay: desk ${desk} is set up as ${server.join(', ')}`);
    const body = JSON.stringify(setup);
    response
      .writeHead(200, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      })
      .end(request.method === 'HEAD' ? undefined : body);
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    // The HTTP server lets go of an upgraded socket, its errors included.
    socket.on('error', () => socket.destroy());
    const from = hostPort(request.socket.remoteAddress ?? '?', request.socket.remotePort ?? 0);
    const refused = (reason: string, status: number, text: string): void => {
      this.settings.log(`relay: upgrade from ${from} refused: ${reason}`);
      refuseUpgrade(socket, status, text);
    };
    const { origin } = request.headers;
    if (origin === undefined) return refused('no origin', 403, 'Forbidden');
    if (!this.origins.has(origin)) {
      return refused(`origin ${JSON.stringify(origin)} not allowed`, 403, 'Forbidden');
    }
    const target = request.url ?? '';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    if (path !== RELAY_PATH)
      return refused(`no WebSocket at ${JSON.stringify(path)}`, 404, 'Not Found');
    const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.relay(ws, from, query));
  }

  private relay(ws: WebSocket, from: string, query: URLSearchParams): void {
    const connection = new RelayedConnection(ws, from, this.settings, () =>
      this.connections.delete(connection),
    );
    const target = targetOf(query);
    if (typeof target === 'string') {
      return connection.refuse('?', target, target, CloseCode.policyViolation);
    }
    const { host, port } = target;
    if (!this.allowList.allows(host, port)) {
      const message = `The relay may not connect to ${hostPort(host, port)}`;
      return connection.refuse(
        hostPort(host, port),
        'not allowed',
        message,
        CloseCode.policyViolation,
      );
    }
    const max = this.options.maxConnections ?? 32;
    if (this.connections.size >= max) {
      const message = `The relay has too many open connections (${max})`;
      return connection.refuse(
        hostPort(host, port),
        'too many connections',
        message,
        CloseCode.tryAgainLater,
      );
    }
    this.connections.add(connection);
    connection.connect(host, port);
  }
}
