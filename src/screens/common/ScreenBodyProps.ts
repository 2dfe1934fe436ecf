import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a screen's scrolling body takes, on a device and in a browser alike. */
export interface ScreenBodyProps {
  /** The style of the column it holds: its padding, its gaps. */
  contentContainerStyle: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}
