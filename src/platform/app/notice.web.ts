import { ObservableValue } from '../../state/ObservableValue';
import type { NoticeKeys } from '../Platform';
import { noticeWords } from './noticeWords';

/** A notice as shown: a new one is another notice, even with the same words. */
export interface ShownNotice {
  title: string;
  message: string;
  id: number;
}

/** The page's notice, or null while there is none: the page's `NoticeHost` draws it. */
export const pageNotice = new ObservableValue<ShownNotice | null>(null);

let shown = 0;

/** A transient notice at the top of the page, in place of any shown before. */
export function showNotice(title: string, message: string, keys?: NoticeKeys): void {
  shown += 1;
  pageNotice.value = { ...noticeWords(title, message, keys), id: shown };
}
