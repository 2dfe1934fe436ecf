import type { Platform } from '../platform/Platform';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import type { ShownValues } from './ShownValues';
import type { ReadDocument, StatusAnswers } from './StatusAnswers';
import type { VarnelController } from './VarnelController';

/** The preferences key of the clerk's "Alert me when a customer arrives". */
export const ARRIVAL_ALERT_KEY = 'arrival_alert';

/** What the alert watches of the controller. */
export type ArrivalAlertController = Pick<VarnelController, 'selectedCategory'>;

/**
 * Tells when a customer arrives at the selected category's empty queue: its own People Waiting
 * going from 0 to more, whatever documents of other categories come between (`StatusAnswers` tells
 * which is whose, or at least the selected category's name), on values that are current
 * (`ShownValues`). Until that name is known, a document is compared with the last one of the same
 * name. After
 * values that were not current the next current document only sets where the queue stands.
 */
export class ArrivalAlert extends Controller {
  /** The clerk wants to be told; off until switched on, and remembered. */
  readonly enabled = new ObservableValue(false);
  /** Counts one up at each arrival while `enabled`; the screen signals each. */
  readonly arrivals = new ObservableValue(0);
  /** Settles once the remembered choice was read. */
  loaded: Promise<void> = Promise.resolve();

  // Where each category's queue last stood on current values, by name; none while not current.
  private readonly waiting = new Map<string, string>();
  private stops: Unsubscribe[] = [];
  // The clerk switched it before the remembered choice was read: the tap is the newer word.
  private chosen = false;

  constructor(
    private readonly controller: ArrivalAlertController,
    private readonly shown: Pick<ShownValues, 'current'>,
    private readonly answers: Pick<StatusAnswers, 'documents' | 'nameOf'>,
    private readonly platform: Pick<Platform, 'preferences' | 'log'>,
  ) {
    super();
  }

  override onStart(): void {
    this.stops = [
      this.answers.documents.subscribe((documents) => this.onDocuments(documents)),
      this.shown.current.subscribe((current) => {
        if (!current) this.waiting.clear();
      }),
    ];
    this.loaded = this.load();
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Switches the alert on or off at once, then remembers it; a store failure is only logged. */
  async setEnabled(value: boolean): Promise<void> {
    this.chosen = true;
    this.enabled.value = value;
    try {
      await (await this.platform.preferences()).setBool(ARRIVAL_ALERT_KEY, value);
    } catch (error) {
      this.platform.log(`Failed to save the arrival alert: ${String(error)}`);
    }
  }

  // `ShownValues`, registered and started before this, has taken the chunk in by now.
  private onDocuments(documents: readonly ReadDocument[]): void {
    if (!this.shown.current.value) {
      this.waiting.clear();
      return;
    }
    const selected = this.controller.selectedCategory.value;
    const name = this.answers.nameOf(selected);
    for (const { category, categoryName, peopleWaiting } of documents) {
      const before = this.waiting.get(categoryName);
      this.waiting.set(categoryName, peopleWaiting);
      // A document no category could be told for is the selected one's if it has its name.
      const own =
        category === selected ||
        (category === null && (name === undefined || name === categoryName));
      const arrived =
        own && before !== undefined && isZero(before) && isMoreThanZero(peopleWaiting);
      if (arrived && this.enabled.value) this.arrivals.value++;
    }
  }

  private async load(): Promise<void> {
    try {
      const saved = await (await this.platform.preferences()).getBool(ARRIVAL_ALERT_KEY);
      if (saved !== null && !this.chosen) this.enabled.value = saved;
    } catch (error) {
      this.platform.log(`Failed to read the arrival alert: ${String(error)}`);
    }
  }
}

// The server's count is plain text; only a whole number counts as a count here.
const isZero = (text: string): boolean => /^\s*0+\s*$/.test(text);
const isMoreThanZero = (text: string): boolean => /^\s*\d+\s*$/.test(text) && !isZero(text);
