import type { ReactNode } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
      style={[style, { flex: 1, paddingLeft: left, paddingRight: right, paddingBottom: bottom }]}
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
    paddingRight: right + margin,
    paddingBottom: bottom + margin,
    paddingLeft: left + margin,
  };
}
