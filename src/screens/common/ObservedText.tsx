import { Text, type TextProps } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';

/** A text that shows `prefix` and the current value of `source`, and alone redraws when it changes. */
export function ObservedText({
  source,
  prefix = '',
  ...props
}: TextProps & { source: ObservableValue<string>; prefix?: string }) {
  const value = useObservable(source);
  return <Text {...props}>{prefix + value}</Text>;
}
