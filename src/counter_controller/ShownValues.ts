import type { Platform, Timer } from '../platform/Platform';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import type { VarnelController } from './VarnelController';

/** How long the server may leave an instruction without a status document before the screen says so. */
export const ANSWER_EXPECTED_WITHIN_MS = 3_000;
const SECOND_MS = 1_000;

/** What the watch reads of the counter's controller. */
export type ShownValuesController = Pick<
  VarnelController,
  | 'valuesCurrent'
  | 'selectedCategory'
  | 'documentsApplied'
  | 'documentsUnreadable'
  | 'instructionsSent'
  | 'connectionState'
>;

/**
 * Whether the category, ticket, people waiting and note on the screen can be taken as they stand.
 * They are not current while the controller says they did not come over the open connection; while
 * another category is picked than the one selected when the last status document came (picking
 * that one back clears this cause, and no other); or while the server has left an instruction
 * without a status document for `ANSWER_EXPECTED_WITHIN_MS` on a connection still up (a frozen
 * server keeps its TCP up, so nothing else notices); or since a status document that could not be
 * read, until the next one is applied (that one still answered the server's instructions). Nothing
 * is sent for any of them.
 *
 * It watches the controller from its start to its end, so it lives in the registry beside it.
 *
 * @example
 * const shown = registry.put(new ShownValues(controller, platform));
 * shown.current.subscribe((current) => console.log(current ? 'current' : 'not current'));
 */
export class ShownValues extends Controller {
  /** The shown values are current. */
  readonly current = new ObservableValue(false);
  /**
   * Whole seconds since the oldest instruction that no status document followed, once they reach
   * `ANSWER_EXPECTED_WITHIN_MS`; null while the server is not overdue.
   */
  readonly unansweredSeconds = new ObservableValue<number | null>(null);
  /** The values are not current only because the last status document could not be read. */
  readonly unreadableOnly = new ObservableValue(false);
  // The category selected when the last status document was applied; none before the first.
  private shownCategory: string | null = null;
  // A status document could not be read since the last one applied.
  private unreadable = false;
  // Runs from the oldest unanswered instruction: first the wait, then the count of seconds.
  private answerTimer: Timer | null = null;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly controller: ShownValuesController,
    private readonly platform: Pick<Platform, 'timers' | 'clock'>,
  ) {
    super();
  }

  override onStart(): void {
    const {
      valuesCurrent,
      selectedCategory,
      documentsApplied,
      documentsUnreadable,
      instructionsSent,
      connectionState,
    } = this.controller;
    const update = (): void => this.update();
    this.stops = [
      valuesCurrent.subscribe(update),
      selectedCategory.subscribe(update),
      this.unansweredSeconds.subscribe(update),
      documentsApplied.subscribe(() => {
        this.shownCategory = selectedCategory.value;
        this.unreadable = false;
        this.stopAnswerWatch();
        this.update();
      }),
      documentsUnreadable.subscribe(() => {
        this.unreadable = true;
        this.stopAnswerWatch();
        this.update();
      }),
      instructionsSent.subscribe(() => this.watchForAnswer()),
      // A connection that ended, or a new one, waits for no answer of the last.
      connectionState.subscribe(() => this.stopAnswerWatch()),
    ];
    this.update();
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopAnswerWatch();
  }

  /**
   * Starts the wait from this instruction, unless an older one is still unanswered. The timers only
   * say when to look: the seconds are read from the clock, since a paused app's timers wait.
   */
  private watchForAnswer(): void {
    if (this.answerTimer || this.controller.connectionState.value.phase !== 'connected') return;
    const { timers, clock } = this.platform;
    const sentAt = clock.now();
    const count = (): void => {
      this.unansweredSeconds.value = Math.floor((clock.now() - sentAt) / SECOND_MS);
    };
    this.answerTimer = timers.setTimeout(() => {
      count();
      this.answerTimer = timers.setInterval(count, SECOND_MS);
    }, ANSWER_EXPECTED_WITHIN_MS);
  }

  private stopAnswerWatch(): void {
    this.answerTimer?.cancel();
    this.answerTimer = null;
    this.unansweredSeconds.value = null;
  }

  /** Another category is picked than the one the shown values belong to. */
  private categoryChanged(): boolean {
    return (
      this.shownCategory !== null && this.shownCategory !== this.controller.selectedCategory.value
    );
  }

  private update(): void {
    const otherwise =
      this.controller.valuesCurrent.value &&
      !this.categoryChanged() &&
      this.unansweredSeconds.value === null;
    this.unreadableOnly.value = otherwise && this.unreadable;
    this.current.value = otherwise && !this.unreadable;
  }
}
