import { useTexts } from '../../i18n/useTexts';
import type { ShownNotice } from '../../platform/noticeBoard';

/**
 * The words of `notice` in the screens' language: the app's own from their catalog keys, so that a
 * notice in sight when the language changes changes with it; any other as the platform gave them.
 */
export function useNoticeWords(notice: ShownNotice | null): { title: string; message: string } {
  const { t } = useTexts();
  if (!notice) return { title: '', message: '' };
  const { keys } = notice;
  return keys
    ? { title: t(keys.title), message: t(keys.message) }
    : { title: notice.title, message: notice.message };
}
