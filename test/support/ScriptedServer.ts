import net from 'node:net';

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

/** A TCP server on 127.0.0.1 that a test scripts by hand. */
export class ScriptedServer {
  private readonly peers: Peer[] = [];
  private waiting: Array<(peer: Peer) => void> = [];
  private readonly sockets = new Set<net.Socket>();

  private constructor(private readonly server: net.Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      const peer = new Peer(socket);
      const waiter = this.waiting.shift();
      if (waiter) waiter(peer);
      else this.peers.push(peer);
    });
  }

  static async start(): Promise<ScriptedServer> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new ScriptedServer(server);
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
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

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
