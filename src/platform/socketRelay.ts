import type { SocketError, SocketEvents } from './sockets';

type Delivery =
  { kind: 'data'; chunk: Uint8Array } | { kind: 'error'; error: SocketError } | { kind: 'end' };

/**
 * Passes one socket's events to its one subscriber. What comes before the subscription is kept and
 * delivered first; after `unsubscribe` or `forget`, nothing is.
 */
export class SocketEventRelay {
  private events: SocketEvents | null = null;
  private subscribed = false;
  private readonly early: Delivery[] = [];

  /** Starts delivery to `events`, beginning with what came before; one subscriber per socket. */
  subscribe(events: SocketEvents): void {
    if (this.subscribed) throw new Error('The socket has a subscription already');
    this.subscribed = true;
    this.events = events;
    for (const delivery of this.early.splice(0)) this.deliver(delivery);
  }

  unsubscribe(): void {
    this.events = null;
  }

  /** Drops what was kept and stops delivery, as for a destroyed socket. */
  forget(): void {
    this.early.length = 0;
    this.subscribed = true;
    this.events = null;
  }

  data(chunk: Uint8Array): void {
    this.deliver({ kind: 'data', chunk });
  }

  error(error: SocketError): void {
    this.deliver({ kind: 'error', error });
  }

  end(): void {
    this.deliver({ kind: 'end' });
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
