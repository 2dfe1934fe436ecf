import Toast from 'react-native-toast-message';

import type { NoticeKeys } from '../Platform';
import { noticeWords } from './noticeWords';
import { NOTICE_SHOWN_MS } from './noticeTiming';

/** A transient notice at the top of the screen; the app renders its `<Toast />` (`NoticeHost`). */
export function showNotice(title: string, message: string, keys?: NoticeKeys): void {
  const shown = noticeWords(title, message, keys);
  Toast.show({
    type: 'info',
    text1: shown.title,
    text2: shown.message,
    position: 'top',
    visibilityTime: NOTICE_SHOWN_MS,
  });
}
