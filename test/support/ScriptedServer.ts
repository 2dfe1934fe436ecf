import net from 'node:net';

import { listen } from '../../tools/listen';

/** One connection the server accepted: what it received, and a way to answer. */
export class Peer {
  private received = Buffer.alloc(0);
  private waiters: Array<() => void> = [];

  constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('end', () => {
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('error', () => {});
  }

  /** Every byte received so far. */
  get bytes(): Buffer {
    return this.received;
  }

  /** Resolves once the received bytes, as UTF-8, satisfy `done`. */
  async until(done: (text: string) => boolean): Promise<string> {
    while (!done(this.received.toString('utf8'))) {
      if (this.socket.readableEnded) throw new Error(`Peer closed; received ${this.received}`);
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
    return this.received.toString('utf8');
  }

  /** Resolves when the client has closed its sending side. */
  ended(): Promise<void> {
    return this.socket.readableEnded
      ? Promise.resolve()
      : new Promise((resolve) => this.socket.once('end', () => resolve()));
  }

  write(data: string | Uint8Array): Promise<void> {
    return new Promise((resolve, reject) =>
      this.socket.write(data, (error) => (error ? reject(error) : resolve())),
    );
  }
}

/**
 * A TCP server on 127.0.0.1 that a test scripts by hand. It counts the connections it holds open,
 * and can stop listening and start again on the same port, as a restarted server does.
 */
export class ScriptedServer {
  private readonly peers: Peer[] = [];
  private waiting: Array<(peer: Peer) => void> = [];
  private readonly sockets = new Set<net.Socket>();
  private watchers: Array<() => void> = [];
  private readonly server = net.createServer((socket) => this.welcome(socket));
  private listeningPort = 0;
  private mostAtOnce = 0;
  private acceptedSoFar = 0;

  private constructor() {}

  static async start(): Promise<ScriptedServer> {
    const server = new ScriptedServer();
    await server.accept();
    return server;
  }

  get port(): number {
    return this.listeningPort;
  }

  /** Connections accepted and not closed yet. */
  get open(): number {
    return this.sockets.size;
  }

  /** The most connections that were open at once, counted at each accept. */
  get mostOpen(): number {
    return this.mostAtOnce;
  }

  /** Connections accepted so far. */
  get accepted(): number {
    return this.acceptedSoFar;
  }

  /** Resolves once `done` holds, checked at each accept and each close. */
  async until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise<void>((wake) => this.watchers.push(wake));
  }

  /** Resolves once exactly `count` connections are open. */
  untilOpen(count: number): Promise<void> {
    return this.until(() => this.sockets.size === count);
  }

  /** The next connection accepted, in order. */
  nextPeer(): Promise<Peer> {
    const peer = this.peers.shift();
    return peer ? Promise.resolve(peer) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Whether the server has accepted no connection beyond those taken with `nextPeer`: a probe
   * connected now must come next, as any connect begun before it would have been accepted first.
   */
  async acceptedNothingMore(): Promise<boolean> {
    const probe = net.connect(this.port, '127.0.0.1');
    try {
      probe.write('probe');
      const next = await this.nextPeer();
      const text = await next.until((received) => received.length >= 'probe'.length);
      return text === 'probe';
    } finally {
      probe.destroy();
    }
  }

  /** Stops listening, so that connects are refused; resolves once no connection is open either. */
  async refuse(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens (again, after `refuse`) on the same port. */
  async accept(): Promise<void> {
    this.listeningPort = (await listen(this.server, this.listeningPort, '127.0.0.1')).port;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    if (this.server.listening) await this.refuse();
  }

  private welcome(socket: net.Socket): void {
    this.acceptedSoFar++;
    this.sockets.add(socket);
    this.mostAtOnce = Math.max(this.mostAtOnce, this.sockets.size);
    this.wakeWatchers();
    socket.on('close', () => {
      this.sockets.delete(socket);
      this.wakeWatchers();
    });
    const peer = new Peer(socket);
    const waiter = this.waiting.shift();
    if (waiter) waiter(peer);
    else this.peers.push(peer);
  }

  private wakeWatchers(): void {
    for (const wake of this.watchers.splice(0)) wake();
  }
}
