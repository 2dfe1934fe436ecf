import type { VarnelController } from '../../counter_controller';
import type { Timer, Timers } from '../../platform/Platform';
import { ObservableValue, type Unsubscribe } from '../../state/ObservableValue';

/** How long a NEXT waits for the server's answer before another may go. */
export const NEXT_ANSWER_LIMIT_MS = 3_000;
/** The log line of a NEXT pressed while an earlier one still waits. */
export const NEXT_HELD_BACK = "NEXT held back: waiting for the server's answer";

/** What the guard watches and calls of the controller. */
export type NextGuardController = Pick<
  VarnelController,
  'isConnected' | 'connectionState' | 'documentsApplied' | 'sendInstruction'
>;

/**
 * Sends NEXT at most once per answer, so that an impatient double tap calls one customer. After a
 * NEXT that went out, further presses are held back (logged, never sent later) until the next
 * status document is applied, `NEXT_ANSWER_LIMIT_MS` pass without one, or the connection ends.
 * A NEXT pressed without a connection sends nothing and so waits for nothing.
 *
 * @example
 * const guard = new NextGuard(controller, platform.timers, platform.log);
 * guard.press(); // sends CALL_NEXT
 * guard.press(); // held back until the answer
 */
export class NextGuard {
  /** A NEXT went out and its answer has not come. */
  readonly waiting = new ObservableValue(false);
  private timer: Timer | null = null;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly controller: NextGuardController,
    private readonly timers: Timers,
    private readonly log: (line: string) => void,
  ) {}

  /** NEXT as the clerk pressed it; a failed write throws, and nothing waits for it. */
  press(): void {
    if (this.waiting.value) {
      this.log(NEXT_HELD_BACK);
      return;
    }
    const connected = this.controller.isConnected.value;
    this.controller.sendInstruction('CALL_NEXT');
    if (connected) this.startWaiting();
  }

  /** Stops waiting; the guard may be pressed again after. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    for (const unsubscribe of this.stops.splice(0)) unsubscribe();
    this.waiting.value = false;
  }

  private startWaiting(): void {
    const done = (): void => this.stop();
    this.stops = [
      this.controller.documentsApplied.subscribe(done),
      // Any move of the connection state while connected means this connection is over.
      this.controller.connectionState.subscribe(done),
      this.controller.isConnected.subscribe((connected) => {
        if (!connected) done();
      }),
    ];
    this.timer = this.timers.setTimeout(done, NEXT_ANSWER_LIMIT_MS);
    this.waiting.value = true;
  }
}
