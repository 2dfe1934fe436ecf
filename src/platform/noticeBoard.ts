import { translator } from '../i18n/texts';
import { ObservableValue } from '../state/ObservableValue';
import type { NoticeKeys } from './Platform';

/** A notice as shown: a new one is another notice, even with the same words. */
export interface ShownNotice {
  readonly title: string;
  readonly message: string;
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

  /** Puts up `title` and `message`, in the screens' language where `keys` name them. */
  show(title: string, message: string, keys?: NoticeKeys): void {
    this.count += 1;
    const t = translator.value;
    this.shown.value = keys
      ? { title: t(keys.title), message: t(keys.message), id: this.count }
      : { title, message, id: this.count };
  }

  /** Takes the notice `id` down; a later one keeps its place and its time. */
  dismiss(id: number): void {
    if (this.shown.value?.id === id) this.shown.value = null;
  }
}
