import type { LayoutChangeEvent } from 'react-native';

/** The space left between what is kept in sight and the keyboard's top edge. */
export const MARGIN = 8;

export interface Span {
  y: number;
  height: number;
}

/** Where a form's fields and its last control (its Connect) lie in its scroll view's content. */
export interface FormLayout {
  /** The scroll view's own height. */
  height: number;
  fields: readonly Span[];
  last: Span;
}

/**
 * How far above the keyboard the focused field's foot is to stay, so that the form's last control
 * stays in sight below it: from any field's foot down to that control, but never so far that a
 * field's head leaves the top of the part of the scroll view the keyboard leaves free.
 */
export function bottomOffsetFor(layout: FormLayout, keyboardHeight: number): number {
  const firstFoot = Math.min(...layout.fields.map(({ y, height }) => y + height));
  const tallest = Math.max(...layout.fields.map(({ height }) => height));
  const toLast = layout.last.y + layout.last.height - firstFoot + MARGIN;
  const room = layout.height - keyboardHeight - tallest - MARGIN;
  return Math.max(0, Math.min(toLast, room));
}

/** What a form's screen hands its scroll view, its fields and its last control. */
export interface KeptInSight {
  bottomOffset: number;
  onScroll: (event: LayoutChangeEvent) => void;
  onField: (index: number) => (event: LayoutChangeEvent) => void;
  onLast: (event: LayoutChangeEvent) => void;
}
