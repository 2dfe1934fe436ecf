import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import type { FormScrollProps } from './FormScrollProps';

/**
 * A form's scroll view that keeps the focused field `bottomOffset` above the keyboard, scrolling as
 * the keyboard moves: with the app drawn edge to edge the keyboard lies over the window instead of
 * shortening it, and a plain scroll view could not reach what lies under it.
 */
export function FormScroll({
  bottomOffset,
  onLayout,
  contentContainerStyle,
  children,
}: FormScrollProps) {
  return (
    <KeyboardAwareScrollView
      role="main"
      bottomOffset={bottomOffset}
      onLayout={onLayout}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
