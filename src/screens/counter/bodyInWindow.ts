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

/** Wider than this, the body shows its three columns side by side; a body may be 800.38 wide. */
export const NARROW_LAYOUT_UP_TO = 800;

/** The status bar's height with room for `lines` lines of text, whether the text fills them or not. */
export function statusBarHeight(lines: number): number {
  return 2 * STATUS_PADDING + lines * STATUS_LINE_HEIGHT * fontScale();
}

/**
 * The size the counter screen's body will have, from the window's size before anything is laid
 * out: the window clear of the system's bars at the sides and the foot, less the title bar and the
 * status bar; and whether it is upright (up to 800 wide, higher than wide). Upright, the status bar
 * keeps room for its two lines, whether the text fills them or not, so that a shorter status does
 * not give the body room and move what the body keeps at its foot (NEXT); elsewhere the controls
 * head their columns, and the body keeps the room.
 */
export function useBodyInWindow(): { width: number; height: number; upright: boolean } {
  const window = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  const width = window.width - left - right;
  const free = window.height - top - TITLE_BAR_HEIGHT - bottom;
  const uprightHeight = free - statusBarHeight(STATUS_LINES);
  const upright = width <= NARROW_LAYOUT_UP_TO && width <= uprightHeight;
  const height = upright ? uprightHeight : free - statusBarHeight(1);
  return { width, height: Math.max(0, height), upright };
}
