/** An operating system's report of a failed call: its text and its error number. */
export interface OSError {
  readonly message: string;
  readonly errorCode: number;
}

/**
 * A failure of the network itself: a lookup, a connect or a transfer.
 * `message` is the socket layer's own text; `osError`, where there is one, is what the operating system said.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(
    message: string,
    readonly osError?: OSError,
    readonly address?: string,
    readonly port?: number,
  ) {
    super(message);
  }

  /** What failed, with the operating system's words and where: the text without the type's name. */
  get details(): string {
    let text = this.message;
    if (this.osError)
      text += ` (OS Error: ${this.osError.message}, errno = ${this.osError.errorCode})`;
    if (this.address !== undefined) text += `, address = ${this.address}`;
    if (this.port !== undefined) text += `, port = ${this.port}`;
    return text;
  }

  override toString(): string {
    return `${this.name}: ${this.details}`;
  }
}

/** One address that a name lookup found. */
export interface ResolvedAddress {
  /** The address as text, such as "192.168.1.50". */
  readonly address: string;
  /** Its bytes in network order: 4 for IPv4, 16 for IPv6. */
  readonly rawAddress: Uint8Array;
}

/** What a socket delivers once subscribed to. */
export interface SocketEvents {
  onData(chunk: Uint8Array): void;
  onError(error: SocketError): void;
  /** The peer closed its sending side. */
  onEnd(): void;
}

/** A live subscription to a socket's events. */
export interface SocketSubscription {
  /** Stops delivery; resolves once no further event will be delivered. */
  cancel(): Promise<void>;
}

/**
 * How a connection notices a peer that vanished without a word (no FIN, no RST): keep-alive probes
 * after `idleMs` of silence, `intervalMs` apart, given up after `probes` unanswered ones; and
 * `userTimeoutMs` (TCP_USER_TIMEOUT), the longest that sent data or failed probes may stay
 * unacknowledged before the connection fails. Nothing of it changes what goes on the wire.
 */
export interface KeepAliveOptions {
  readonly idleMs: number;
  readonly intervalMs: number;
  readonly probes: number;
  readonly userTimeoutMs: number;
}

/** One connected TCP stream. */
export interface ClientSocket {
  /**
   * Turns on TCP keep-alive (SO_KEEPALIVE) and, as far as the platform lets them be set, the
   * timings of `options`; where it cannot set one, the system's own value stands.
   */
  enableKeepAlive(options: KeepAliveOptions): void;
  /**
   * Queues `text` for sending, encoded as UTF-8.
   * Throws at once when the sending side is already closed; later failures reach the subscription.
   */
  write(text: string): void;
  /**
   * Delivers received chunks, errors and the end of the stream. What arrived before the call is kept
   * and delivered first. Errors do not end the subscription. One subscription per socket.
   */
  subscribe(events: SocketEvents): SocketSubscription;
  /** Orderly close of the sending side, without waiting for it. */
  closeSending(): void;
  /** Closes both directions at once, sending nothing further. */
  destroy(): void;
}

/** TCP client facility. */
export interface SocketFacility {
  /** Looks `host` up; an IP literal resolves to itself. Rejects with a `SocketError`. */
  lookup(host: string): Promise<ResolvedAddress[]>;
  /**
   * Connects to `host` (looked up again) and `port` within `timeoutMs`.
   * Rejects with a `SocketError` (a time-out carries no `osError`), or with a `RangeError`
   * for a port outside 0 to 65535.
   */
  connect(host: string, port: number, options: { timeoutMs: number }): Promise<ClientSocket>;
}
