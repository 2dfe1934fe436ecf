import { PixelRatio } from 'react-native';

/**
 * A text size given in px at the default font size. On a device it stays as given: Android scales
 * text by the system's font scale itself.
 */
export function textSize(px: number): number {
  return px;
}

/** How much larger than the default the clerk set the text: Android's font scale. */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/**
 * A display size (the ticket's number) given in px at the default font size. On a device it stays
 * as given; the text that shows it takes `maxFontSizeMultiplier={DISPLAY_GROWTH_MAX}`, so that
 * Android's font scale grows it to at most that much.
 */
export function displaySize(px: number): number {
  return px;
}
