import type { ScreenBodyProps } from './ScreenBodyProps';

/** What a form's scroll view takes, on a device and in a browser alike. */
export interface FormScrollProps extends ScreenBodyProps {
  /** How far above the keyboard the focused field's foot stays (`bottomOffsetFor`). */
  bottomOffset: number;
  onLayout: NonNullable<ScreenBodyProps['onLayout']>;
}
