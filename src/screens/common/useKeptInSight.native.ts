import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import {
  bottomOffsetFor,
  MARGIN,
  type FormLayout,
  type KeptInSight,
  type Span,
} from './keptInSight';

const spanOf = ({ nativeEvent: { layout } }: LayoutChangeEvent): Span => ({
  y: layout.y,
  height: layout.height,
});

/**
 * Measures a form as it is laid out and gives the offset (`bottomOffsetFor`) for a keyboard of the
 * height it has now: the scroll view's, each field's and the last control's `onLayout`.
 */
export function useKeptInSight(fieldCount: number): KeptInSight {
  // Android draws the app edge to edge, so the keyboard no longer shortens the window: it lies
  // over the lower part of the screen, this high.
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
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
