import type { TextProps } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';

/** What an `ObservedText` is given, on every platform. */
export type ObservedTextProps = TextProps & {
  source: ObservableValue<string>;
  prefix?: string;
  holdLine?: boolean;
};

// An empty text would have no height; this character has a line's height and no width.
const EMPTY_LINE = '\u200b';

/** What an observed text shows: `prefix` and `value`, or with `holdLine` a line even when empty. */
export function observedLine(prefix: string, value: string, holdLine: boolean): string {
  const text = prefix + value;
  return holdLine && text === '' ? EMPTY_LINE : text;
}
