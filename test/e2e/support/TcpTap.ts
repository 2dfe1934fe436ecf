import net from 'node:net';

/** One client connection through the tap. */
export interface TapConnection {
  /** Every byte the client sent so far, as UTF-8. */
  readonly sent: string;
  readonly closed: boolean;
}

class Passage implements TapConnection {
  readonly chunks: Buffer[] = [];
  closed = false;

  get sent(): string {
    return Buffer.concat(this.chunks).toString('utf8');
  }
}

/**
 * A TCP pass-through on 127.0.0.1 in front of a server, which keeps every byte each client sent:
 * the simulator reads messages, this shows what they were made of.
 */
export class TcpTap {
  private readonly passages: Passage[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    private readonly targetPort: number,
  ) {
    server.on('connection', (client) => this.pass(client));
  }

  /** Starts passing connections on to `targetPort` on 127.0.0.1. */
  static async start(targetPort: number): Promise<TcpTap> {
    // Half-open on both sides: each end of stream is passed on, not answered.
    const tap = new TcpTap(net.createServer({ allowHalfOpen: true }), targetPort);
    await new Promise<void>((resolve) => tap.server.listen(0, '127.0.0.1', resolve));
    return tap;
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  /** Every connection so far, in the order they came. */
  get connections(): readonly TapConnection[] {
    return this.passages;
  }

  /** Resolves once `condition` holds; it is checked now and at each byte received or close. */
  until(condition: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (!condition()) return;
        this.waiters.delete(check);
        resolve();
      };
      this.waiters.add(check);
      check();
    });
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private pass(client: net.Socket): void {
    const passage = new Passage();
    this.passages.push(passage);
    const upstream = net.connect({ port: this.targetPort, host: '127.0.0.1', allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      // A failure on either side ends both; the close below records it.
      socket.on('error', () => (socket === client ? upstream : client).destroy());
    }
    client.on('data', (chunk: Buffer) => {
      passage.chunks.push(chunk);
      upstream.write(chunk);
      this.changed();
    });
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('close', () => {
      this.sockets.delete(client);
      upstream.destroy();
      passage.closed = true;
      this.changed();
    });
    upstream.on('close', () => {
      this.sockets.delete(upstream);
      client.destroy();
    });
  }
}
