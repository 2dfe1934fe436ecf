import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useKeyboardHeight } from './keyboardHeight';

/** The space left between what is kept in sight and the keyboard's top edge. */
const MARGIN = 8;

interface Span {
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
  if (layout.fields.length === 0) return MARGIN;
  const firstFoot = Math.min(...layout.fields.map(({ y, height }) => y + height));
  const tallest = Math.max(...layout.fields.map(({ height }) => height));
  const toLast = layout.last.y + layout.last.height - firstFoot + MARGIN;
  const room = layout.height - keyboardHeight - tallest - MARGIN;
  return Math.max(0, Math.min(toLast, room));
}

const spanOf = ({ nativeEvent: { layout } }: LayoutChangeEvent): Span => ({
  y: layout.y,
  height: layout.height,
});

/**
 * Measures a form as it is laid out and gives the offset (`bottomOffsetFor`) for a keyboard of the
 * height it has now: the scroll view's, each field's and the last control's `onLayout`.
 */
export function useKeptInSight(fieldCount: number) {
  const keyboardHeight = useKeyboardHeight();
  const [layout, setLayout] = useState<FormLayout>({
    height: 0,
    fields: [],
    last: { y: 0, height: 0 },
  });
  const onScroll = useCallback(
    (event: LayoutChangeEvent) =>
      setLayout((old) => ({ ...old, height: event.nativeEvent.layout.height })),
    [],
  );
  const onField = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const span = spanOf(event);
      setLayout((old) => {
        const fields = old.fields.slice(0, fieldCount);
        fields[index] = span;
        return { ...old, fields };
      });
    },
    [fieldCount],
  );
  const onLast = useCallback((event: LayoutChangeEvent) => {
    const last = spanOf(event);
    setLayout((old) => ({ ...old, last }));
  }, []);
  const measured = layout.fields.filter(Boolean).length === fieldCount;
  return {
    bottomOffset: measured ? bottomOffsetFor(layout, keyboardHeight) : MARGIN,
    onScroll,
    onField,
    onLast,
  };
}
