import type { ClientSocket, SocketEvents, SocketSubscription } from '../../src/platform/sockets';
import { Gate } from './Gate';

/**
 * A connected socket passed through as it is, except that its subscription's cancel waits at
 * `cancelGate`, and that a test can reach the subscriber to deliver what the device's socket
 * library may deliver and Node's never does.
 */
export class TappedSocket implements ClientSocket {
  /** The subscriber, once there is one. */
  events: SocketEvents | null = null;

  constructor(
    private readonly socket: ClientSocket,
    private readonly cancelGate = new Gate(),
  ) {}

  enableKeepAlive(...options: Parameters<ClientSocket['enableKeepAlive']>): void {
    this.socket.enableKeepAlive(...options);
  }

  write(text: string): void {
    this.socket.write(text);
  }

  subscribe(events: SocketEvents): SocketSubscription {
    this.events = events;
    const subscription = this.socket.subscribe(events);
    return { cancel: () => this.cancelGate.pass(() => subscription.cancel()) };
  }

  closeSending(): void {
    this.socket.closeSending();
  }

  destroy(): void {
    this.socket.destroy();
  }
}
