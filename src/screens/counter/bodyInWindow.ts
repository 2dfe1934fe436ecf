import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScale } from '../common/textSize';

/** The counter screen's title bar, at its least. */
const TITLE_BAR_HEIGHT = 56;
/** The status bar's one line of 14 px text and its padding, at the default text size. */
const STATUS_LINE_HEIGHT = 20;
const STATUS_PADDING = 16;

/**
 * The size the counter screen's body will have, from the window's size before anything is laid
 * out: the window clear of the system's bars at the sides and the foot, less the title bar and the
 * status bar. Its width is the body's exactly, its height to within the status line's wrapping.
 */
export function useBodyInWindow(): { width: number; height: number } {
  const window = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  const chrome =
    top + TITLE_BAR_HEIGHT + STATUS_PADDING + STATUS_LINE_HEIGHT * fontScale() + bottom;
  return { width: window.width - left - right, height: Math.max(0, window.height - chrome) };
}
