import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';
import { NoticeCard } from './NoticeCard';

const card: ToastConfig[string] = ({ text1, text2, isVisible }) => (
  <NoticeCard
    title={text1 ?? ''}
    message={text2 ?? ''}
    shown={isVisible}
    onDismiss={() => Toast.hide()}
  />
);

/**
 * The notice host's look for every kind of notice: the host renders one of the kind "success"
 * before any notice is shown, and its own would be an empty button in the Tab order.
 */
export const noticeConfig: ToastConfig = { success: card, error: card, info: card };

// Below the status bar: the library's own 40 from the top suits a 24-high one only.
const GAP_UNDER_STATUS_BAR = 16;

/**
 * The host of the transient notice on a device: the notice library's, which slides in each notice
 * of the app's board, for the board's time or until tapped.
 */
export function NoticeHost() {
  const { notices } = useAppServices();
  const { top } = useSafeAreaInsets();
  const notice = useObservable(notices.shown);
  useEffect(() => {
    if (!notice) return;
    Toast.show({
      type: 'info',
      text1: notice.title,
      text2: notice.message,
      position: 'top',
      visibilityTime: notices.shownMs,
      onHide: () => notices.dismiss(notice.id),
    });
  }, [notice, notices]);
  return <Toast config={noticeConfig} topOffset={top + GAP_UNDER_STATUS_BAR} />;
}
