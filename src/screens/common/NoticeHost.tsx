import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ShownNotice } from '../../platform/noticeBoard';
import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';
import { NoticeCard } from './NoticeCard';
import { useNoticeWords } from './noticeWords';

const card: ToastConfig[string] = ({
  props,
  isVisible,
}: {
  props: ShownNotice | null;
  isVisible: boolean;
}) => <HostedNotice notice={props} shown={isVisible} />;

/** The notice the library slides in, in the screens' language as it is now. */
function HostedNotice({ notice, shown }: { notice: ShownNotice | null; shown: boolean }) {
  const { title, message } = useNoticeWords(notice);
  return (
    <NoticeCard title={title} message={message} shown={shown} onDismiss={() => Toast.hide()} />
  );
}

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
      props: notice,
      position: 'top',
      visibilityTime: notices.shownMs,
      onHide: () => notices.dismiss(notice.id),
    });
  }, [notice, notices]);
  return <Toast config={noticeConfig} topOffset={top + GAP_UNDER_STATUS_BAR} />;
}
