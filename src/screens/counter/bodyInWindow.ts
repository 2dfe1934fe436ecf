import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScale } from '../common/textSize';

/** The counter screen's title bar, at its least. */
const TITLE_BAR_HEIGHT = 56;
/** The status line shows at most this many lines until tapped, and keeps room for them. */
export const STATUS_LINES = 2;
/** One line of the status line's 14 px text, at the default text size. */
export const STATUS_LINE_HEIGHT = 20;
/** The status bar's padding above and below its text. */
export const STATUS_PADDING = 8;

/**
 * The status bar's height: its lines, whether the text fills them or not, so that a shorter status
 * does not give the body room and move what the body keeps at its foot (NEXT, upright).
 */
export function statusBarHeight(): number {
  return 2 * STATUS_PADDING + STATUS_LINES * STATUS_LINE_HEIGHT * fontScale();
}

/**
 * The size the counter screen's body will have, from the window's size before anything is laid
 * out: the window clear of the system's bars at the sides and the foot, less the title bar and the
 * status bar.
 */
export function useBodyInWindow(): { width: number; height: number } {
  const window = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  const chrome = top + TITLE_BAR_HEIGHT + statusBarHeight() + bottom;
  return { width: window.width - left - right, height: Math.max(0, window.height - chrome) };
}
