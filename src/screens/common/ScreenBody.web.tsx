import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScreenBodyProps } from './ScreenBodyProps';

/**
 * A screen's body, the screen's main part, scrolling where it is higher than the screen: in a
 * browser a box that scrolls of itself does it, in a fraction of the components React Native for
 * Web's scroll view draws, which the first screen and the press that opens the next one wait for.
 */
export function ScreenBody({ contentContainerStyle, onLayout, children }: ScreenBodyProps) {
  return (
    <View role="main" onLayout={onLayout} style={[styles.scrolling, contentContainerStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A style of the browser's, which React Native for Web passes on.
  scrolling: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflowY: 'auto' } as ViewStyle,
});
