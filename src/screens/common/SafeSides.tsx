import type { ReactNode } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keptDirection } from '../../i18n/textDirection';

/**
 * A screen, title bar and body, clear of what the system lays over the app's edges: the status
 * and navigation bars and the camera cutout. Android draws the app under all of them, so that a
 * phone on its side with 3-button navigation has a bar over one side. The sides and the foot are
 * kept clear here, for every screen alike; the top is its title bar's (`useTitleBarTop`), and a
 * layer over the whole window keeps all four clear itself (`useLayerPadding`).
 */
export function SafeSides({ style, children, ...view }: ViewProps & { children: ReactNode }) {
  const { left, right, bottom } = useSafeAreaInsets();
  return (
    <View
      {...view}
      style={[style, { flex: 1, ...sidePadding(left, right), paddingBottom: bottom }]}
    >
      {children}
    </View>
  );
}

/** How far a title bar keeps its content down, clear of the status bar and a cutout at the top. */
export function useTitleBarTop(): number {
  return useSafeAreaInsets().top;
}

/** The padding of a layer over the whole window (a dialog's scrim): `margin` beyond each inset. */
export function useLayerPadding(margin: number): ViewStyle {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return {
    paddingTop: top + margin,
    ...sidePadding(left + margin, right + margin),
    paddingBottom: bottom + margin,
  };
}

/**
 * Padding of `left` and `right` on those physical sides, whatever the direction. Android lays
 * `paddingLeft` out as `paddingStart` in a right-to-left layout (Fabric swaps left and right while
 * `doLeftAndRightSwapInRTL`, its default), which put a navigation bar's inset on the other side:
 * on a device the padding goes by start and end in the direction the layout keeps. A page pads by
 * its physical sides.
 */
function sidePadding(left: number, right: number): ViewStyle {
  const direction = keptDirection();
  if (!direction) return { paddingLeft: left, paddingRight: right };
  const rtl = direction === 'rtl';
  return { paddingStart: rtl ? right : left, paddingEnd: rtl ? left : right };
}
