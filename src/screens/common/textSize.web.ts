import { DISPLAY_GROWTH_MAX } from './displayGrowth';

// The browser's default font size, at which the sizes in the code are meant.
const DEFAULT_FONT_PX = 16;

/**
 * A text size given in px at the browser's default font size, as rem, so that it follows the font
 * size the user set in the browser as Android's follow the system's font scale. React Native for
 * Web takes a length with a unit wherever a number goes; the type says number only for the native
 * side's sake.
 */
export function textSize(px: number): number {
  return `${px / DEFAULT_FONT_PX}rem` as unknown as number;
}

/** How much larger than the default the clerk set the text: the browser's font size, which rem follows. */
export function fontScale(): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_FONT_PX : 1;
}

/**
 * A display size (the ticket's number) given in px at the default font size: it follows the
 * browser's font size as `textSize` does, but grows to at most `DISPLAY_GROWTH_MAX` times its
 * size, as Android's own scaling lets large text grow less than small, so that on a short body it
 * stays whole beside the rest.
 */
export function displaySize(px: number): number {
  return `min(${px / DEFAULT_FONT_PX}rem, ${px * DISPLAY_GROWTH_MAX}px)` as unknown as number;
}
