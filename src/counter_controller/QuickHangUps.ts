import type { Clock } from '../platform/Platform';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import type { ConnectionPhase } from './connectionState';
import type { VarnelController } from './VarnelController';

/** A connection that ends this soon after its announce, with no status document, ended at once. */
export const AT_ONCE_MS = 2_000;
/** How many such ends in a row suggest that something else than the queue server answers. */
export const AT_ONCE_IN_A_ROW = 3;

/** What the watch reads of the counter's controller. */
export type QuickHangUpsController = Pick<VarnelController, 'connectionState' | 'documentsApplied'>;

/**
 * Counts the connections in a row that ended within `AT_ONCE_MS` of their announce without a
 * status document: a web server on the port, say, answers and hangs up, and the retries would
 * only flicker the band. A status document resets the count; the retries go on as ever. How long
 * a connection lasted is read from the clock, since a paused app's timers wait.
 *
 * It watches the controller from its start to its end, so it lives in the registry beside it.
 */
export class QuickHangUps extends Controller {
  /** The last `AT_ONCE_IN_A_ROW` connections or more each ended at once without a document. */
  readonly suspect = new ObservableValue(false);
  private inARow = 0;
  // When the connection (the announce goes out with it) was made; null without one.
  private connectedAt: number | null = null;
  private documentSinceConnect = false;
  private phase: ConnectionPhase | null = null;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly controller: QuickHangUpsController,
    private readonly clock: Clock,
  ) {
    super();
  }

  override onStart(): void {
    const { connectionState, documentsApplied } = this.controller;
    this.phase = connectionState.value.phase;
    this.stops = [
      connectionState.subscribe(({ phase }) => {
        if (phase !== this.phase) this.phaseChanged(phase);
      }),
      documentsApplied.subscribe(() => {
        this.documentSinceConnect = true;
        this.count(0);
      }),
    ];
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private phaseChanged(phase: ConnectionPhase): void {
    const was = this.phase;
    this.phase = phase;
    if (phase === 'connected') {
      this.documentSinceConnect = false;
      this.connectedAt = this.clock.now();
    } else if (was === 'connected' && phase === 'lost' && this.connectedAt !== null) {
      const atOnce = this.clock.now() - this.connectedAt < AT_ONCE_MS;
      this.count(atOnce && !this.documentSinceConnect ? this.inARow + 1 : 0);
      this.connectedAt = null;
    }
  }

  private count(inARow: number): void {
    this.inARow = inARow;
    this.suspect.value = inARow >= AT_ONCE_IN_A_ROW;
  }
}
