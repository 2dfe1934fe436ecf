import { ObservableValue } from '../state/ObservableValue';
import type { NoticeKeys } from './Platform';

/**
 * A notice as shown: its words, and the keys that name them in the screens' catalogs, for the
 * notice host to show them in the clerk's language, also when the language changes while it shows.
 * A new one is another notice, even with the same words.
 */
export interface ShownNotice {
  readonly title: string;
  readonly message: string;
  readonly keys?: NoticeKeys;
  readonly id: number;
}

/**
 * The transient notice in sight, or null: the platform's `showNotice` puts one up, in place of any
 * before it, and the app's notice host draws it and takes it down after `shownMs` or a tap.
 *
 * @example
 * const board = new NoticeBoard(5_000);
 * board.show('Port Error', 'Invalid port number');
 * board.shown.value?.title; // "Port Error"
 */
export class NoticeBoard {
  readonly shown = new ObservableValue<ShownNotice | null>(null);
  private count = 0;

  /** `shownMs`: how long a notice stays unless tapped away. */
  constructor(readonly shownMs: number) {}

  /** Puts up `title` and `message`, with the catalog `keys` that name them where they are the app's own. */
  show(title: string, message: string, keys?: NoticeKeys): void {
    this.count += 1;
    this.shown.value = keys
      ? { title, message, keys, id: this.count }
      : { title, message, id: this.count };
  }

  /** Takes the notice `id` down; a later one keeps its place and its time. */
  dismiss(id: number): void {
    if (this.shown.value?.id === id) this.shown.value = null;
  }
}
