import { translator } from '../../i18n/texts';
import type { NoticeKeys } from '../Platform';

/** A notice's title and message in the screens' language: from their keys where it has them. */
export function noticeWords(
  title: string,
  message: string,
  keys: NoticeKeys | undefined,
): { title: string; message: string } {
  const t = translator.value;
  return keys ? { title: t(keys.title), message: t(keys.message) } : { title, message };
}
