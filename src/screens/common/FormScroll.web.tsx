import { ScrollView } from 'react-native';

import type { FormScrollProps } from './FormScrollProps';

/**
 * A form's scroll view. A browser scrolls the focused field into sight above its keyboard itself,
 * so the offset that a device needs is not used here.
 */
export function FormScroll({ onLayout, contentContainerStyle, children }: FormScrollProps) {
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
