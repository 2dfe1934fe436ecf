import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';
import { NoticeCard } from './NoticeCard';
import { useNoticeWords } from './noticeWords';
import { useWebAnimation } from './webAnimation';

const TOP_OFFSET = 40;
// A short way down into place: where the page's frames are held back, the notice is in sight anyway.
const SLIDE_FROM = 16;
const SLIDE_IN: Keyframe[] = [
  { transform: `translateY(${SLIDE_FROM - TOP_OFFSET}px)` },
  { transform: 'translateY(0)' },
];
const SLIDE_OPTIONS: KeyframeAnimationOptions = { duration: 250 };

/**
 * The host of the transient notice in a browser: the notice on the app's board slides in at the
 * top, stays the board's time or until tapped, and a new one takes its place and its time. The alert region
 * is in the page from the start, empty, so that a screen reader reads each notice as it comes.
 */
export function NoticeHost() {
  const { notices } = useAppServices();
  const notice = useObservable(notices.shown);
  const { title, message } = useNoticeWords(notice);
  const host = useRef<View>(null);
  useWebAnimation(host, notice ? SLIDE_IN : [], SLIDE_OPTIONS, notice);
  useEffect(() => {
    if (!notice) return undefined;
    const gone = setTimeout(() => notices.dismiss(notice.id), notices.shownMs);
    return () => clearTimeout(gone);
  }, [notice, notices]);
  return (
    <View ref={host} pointerEvents="box-none" style={styles.top}>
      <NoticeCard
        title={title}
        message={message}
        shown={notice !== null}
        onDismiss={() => notice && notices.dismiss(notice.id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: TOP_OFFSET,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
