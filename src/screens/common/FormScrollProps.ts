import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a form's scroll view takes, on a device and in a browser alike. */
export interface FormScrollProps {
  /** How far above the keyboard the focused field's foot stays (`bottomOffsetFor`). */
  bottomOffset: number;
  onLayout: (event: LayoutChangeEvent) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}
