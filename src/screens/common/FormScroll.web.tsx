import type { ReactNode } from 'react';
import { ScrollView, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form's scroll view. A browser scrolls the focused field into sight above its keyboard itself,
 * so the offset that a device needs is not used here.
 */
export function FormScroll({
  onLayout,
  contentContainerStyle,
  children,
}: {
  bottomOffset: number;
  onLayout: (event: LayoutChangeEvent) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      role="main"
      onLayout={onLayout}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
