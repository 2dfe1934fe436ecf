import net from 'node:net';
import { DeviceEventEmitter } from 'react-native';

// Bionic's texts for the failures a test can provoke on 127.0.0.1.
const STRERROR: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Broken pipe',
};

type Emit = (event: string, params: object) => void;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** One socket the stand-in opened, as a test may look at it. */
export class StandInClient {
  /** What `setKeepAlive` last set (SO_KEEPALIVE). */
  keepAlive = false;
  /** Resolves once the peer's end of stream has been passed on to JavaScript. */
  readonly peerEnded: Promise<void>;
  /** Resolves once the socket has been closed and 'close' passed on. */
  readonly closed: Promise<void>;
  private readonly socket: net.Socket;
  private connected = false;
  private isClosed = false;
  private markClosed!: () => void;
  // The Java client writes on an executor of its own, one write after another, while end() and
  // destroy() run on the module's: a write queued before an end may run after it. The stand-in
  // lets an end go ahead of the writes called just before it, the worst order a device can show.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    host: string,
    port: number,
    connectTimeout: number,
    private readonly emit: Emit,
  ) {
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
    // The Java socket stays open after the peer's end of stream until it is closed on purpose.
    this.socket = net.connect({ host, port, allowHalfOpen: true });
    let signalPeerEnded!: () => void;
    this.peerEnded = new Promise((resolve) => (signalPeerEnded = resolve));
    this.socket.on('connect', () => {
      this.connected = true;
      const { localAddress, localPort, remoteAddress, remotePort, remoteFamily } = this.socket;
      emit('connect', {
        id,
        connection: { localAddress, localPort, remoteAddress, remotePort, remoteFamily },
      });
    });
    this.socket.on('data', (chunk: Buffer) => emit('data', { id, data: chunk.toString('base64') }));
    this.socket.on('end', () => {
      emit('end', { id });
      signalPeerEnded();
    });
    // With the read-error patch, the receiver reports every failure it did not cause itself.
    this.socket.on('error', (error: NodeJS.ErrnoException) => {
      if (this.isClosed) return;
      emit('error', { id, error: this.androidText(error, host, port, connectTimeout) });
    });
  }

  write(msgId: number, data: Buffer): void {
    this.writes = this.writes.then(async () => {
      await nextTurn();
      await nextTurn();
      if (this.isClosed) {
        this.emit('error', { id: this.id, error: 'Attempted to write to closed socket' });
        return;
      }
      await new Promise<void>((done) =>
        this.socket.write(data, (error) => {
          this.emit('written', { id: this.id, msgId, err: error ? error.message : null });
          done();
        }),
      );
    });
  }

  setKeepAlive(enable: boolean): void {
    this.keepAlive = enable;
    this.socket.setKeepAlive(enable);
  }

  /** The Java client's destroy(), which end() and destroy() both come down to. */
  destroy(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.socket.destroy();
    this.emit('close', { id: this.id, hadError: false });
    this.markClosed();
  }

  private androidText(
    error: NodeJS.ErrnoException,
    host: string,
    port: number,
    connectTimeout: number,
  ): string {
    if (error.syscall === 'getaddrinfo') {
      return `Unable to resolve host "${host}": No address associated with hostname`;
    }
    const strerror = STRERROR[error.code ?? ''];
    if (strerror === undefined) return error.message;
    const errno = `${error.code} (${strerror})`;
    if (this.connected) {
      return `${error.syscall === 'write' ? 'sendto' : 'recvfrom'} failed: ${errno}`;
    }
    return `failed to connect to /${host} (port ${port}) from /0.0.0.0 (port 0) after ${connectTimeout}ms: isConnected failed: ${errno}`;
  }
}

/**
 * react-native-tcp-socket's Android module (`NativeModules.TcpSockets`, read-error patch applied),
 * played by `node:net`: the library's own JavaScript runs on top of it, and its events carry the
 * texts Android gives. The connect's own time limit is not played: nothing on 127.0.0.1 runs into it.
 *
 * @example
 * jest.mock('react-native-tcp-socket', () => {
 *   require('react-native').NativeModules.TcpSockets =
 *     require('../test/support/AndroidTcpSocketsModule').androidTcpSockets;
 *   return jest.requireActual('react-native-tcp-socket');
 * });
 */
export class AndroidTcpSocketsModule {
  /** Every socket opened, by the library's socket id. */
  readonly clients = new Map<number, StandInClient>();
  private readonly emit: Emit = (event, params) => DeviceEventEmitter.emit(event, params);

  // The module runs connect, end and destroy on its executor, one after another, after the call
  // has returned.
  private executor: Promise<void> = Promise.resolve();

  connect(id: number, host: string, port: number, options: { connectTimeout?: number }): void {
    this.execute(() => {
      if (this.clients.has(id)) {
        this.emit('error', { id, error: 'connect() called twice with the same id.' });
        return;
      }
      this.clients.set(
        id,
        new StandInClient(id, host, port, options.connectTimeout ?? 0, this.emit),
      );
    });
  }

  write(id: number, base64: string, msgId: number): void {
    this.client(id).write(msgId, Buffer.from(base64, 'base64'));
  }

  setKeepAlive(id: number, enable: boolean): void {
    this.client(id).setKeepAlive(enable);
  }

  end(id: number): void {
    this.execute(() => this.client(id).destroy());
  }

  destroy(id: number): void {
    this.end(id);
  }

  // NativeEventEmitter requires these; the Java module's are empty too.
  addListener(): void {}
  removeListeners(): void {}

  /** Resolves once every connect, end and destroy called so far has run. */
  settled(): Promise<void> {
    return this.executor;
  }

  /** The socket with `id`; throws as the Java module does when there is none. */
  client(id: number): StandInClient {
    const client = this.clients.get(id);
    if (!client) throw new Error(`No socket with id ${id}`);
    return client;
  }

  // A task that throws is printed and the executor goes on, as a Java executor thread does.
  private execute(task: () => void): void {
    this.executor = this.executor
      .then(nextTurn)
      .then(task)
      .catch((error: unknown) => console.error(error));
  }
}

/** The stand-in a test installs as `NativeModules.TcpSockets`. */
export const androidTcpSockets = new AndroidTcpSocketsModule();
