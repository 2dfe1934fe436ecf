/** Why a connection could not be made or broke, as far as the clerk can act on it. */
export type FailureCause =
  /** Nothing listens at that address and port. */
  | 'refused'
  /** The server's name could not be looked up. */
  | 'unknownName'
  /** The network (or the server's host) cannot be reached from here. */
  | 'unreachable'
  /** No answer came in time: the connect's limit, or the socket's user timeout. */
  | 'timedOut'
  /** The browser preview's relay may not connect to that server. */
  | 'relayRefused'
  /** The browser preview's relay itself went away or dropped the connection. */
  | 'relayClosed'
  /** The browser preview's relay could not be reached, so no connection was tried. */
  | 'relayUnreachable'
  /** The port typed is outside 1 to 65535. */
  | 'badPort'
  /** No server address was typed. */
  | 'noAddress'
  /** In a browser, the code that reads the server's documents could not be fetched. */
  | 'parserNotLoaded'
  /** Anything else; `message` tells it. */
  | 'other';

/** A failure of the connection: its cause and the socket layer's own text. */
export interface ConnectionFailure {
  readonly cause: FailureCause;
  readonly message: string;
}

/** Where the connection to the server stands. */
export type ConnectionPhase =
  /** No attempt was made yet, or the last one ended without a connection or a failure. */
  | 'notConnected'
  | 'connecting'
  | 'connected'
  /** An open connection ended: the server hung up (no failure) or the socket failed. */
  | 'lost'
  /** An attempt failed before there was a connection. */
  | 'unreachable'
  /** The clerk pressed Disconnect. */
  | 'disconnected';

/** The connection's state as the counter screen shows it; a new object for each change. */
export interface ConnectionState {
  readonly phase: ConnectionPhase;
  /** "HOST:PORT" of the newest attempt; null before the first. */
  readonly target: string | null;
  /** Why the connection is lost or could not be made; null otherwise. */
  readonly failure: ConnectionFailure | null;
  /** A retry is armed to start this long after the state was set; null when none is. */
  readonly retryInMs: number | null;
}
