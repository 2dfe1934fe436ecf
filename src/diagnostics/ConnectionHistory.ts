import type { ConnectionState } from '../counter_controller/connectionState';
import type { VarnelController } from '../counter_controller/VarnelController';
import type { Clock } from '../platform/Platform';
import { Controller } from '../state/Controller';
import type { Unsubscribe } from '../state/ObservableValue';

/** How many of the connection's states the history keeps, the newest. */
export const STATES_KEPT = 20;

/** One state the connection was in, and when it came. */
export interface TimedState {
  readonly time: number;
  readonly state: ConnectionState;
}

/**
 * The connection's last states, for the clerk's diagnostics: what the band showed and when. It
 * watches the controller from its start to its end, so it lives in the registry beside it.
 */
export class ConnectionHistory extends Controller {
  private readonly kept: TimedState[] = [];
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly controller: Pick<VarnelController, 'connectionState'>,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** The kept states, oldest first. */
  get states(): readonly TimedState[] {
    return this.kept;
  }

  override onStart(): void {
    this.take(this.controller.connectionState.value);
    this.stop = this.controller.connectionState.subscribe((state) => this.take(state));
  }

  override onEnd(): void {
    this.stop?.();
    this.stop = null;
  }

  private take(state: ConnectionState): void {
    this.kept.push({ time: this.clock.now(), state });
    if (this.kept.length > STATES_KEPT) this.kept.shift();
  }
}
