import { texts } from '../../i18n/texts';
import type { NoticeKeys } from '../Platform';

/** A notice's title and message in the screens' language: from their keys where it has them. */
export function noticeWords(
  title: string,
  message: string,
  keys: NoticeKeys | undefined,
): { title: string; message: string } {
  return keys ? { title: texts.t(keys.title), message: texts.t(keys.message) } : { title, message };
}
