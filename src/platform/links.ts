/** The addresses that open the app: the one it was started by, and those that come while it runs. */
export interface IncomingLinks {
  /** The address the app was started by, or null. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with each address that opens the app while it runs; gives the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
