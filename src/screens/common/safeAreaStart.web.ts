import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from in a browser, so that it draws the first screen on its
 * first render instead of waiting for its own reading of the page after mount. That reading comes
 * before any screen uses the insets (the first screen does not); no insets is what a page has
 * everywhere but on a notched phone's home-screen app.
 */
export const safeAreaStart = (): Metrics => ({
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
});
