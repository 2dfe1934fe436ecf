import { Text, type TextProps } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';

/** A text that shows `prefix` and the current value of `source`, and alone redraws when it changes. */
export function ObservedText({
  source,
  prefix = '',
  ...props
}: TextProps & { source: ObservableValue<string>; prefix?: string }) {
  return (
    <Text {...props}>
      <ObservedValue source={source} prefix={prefix} />
    </Text>
  );
}

/**
 * The text itself. A change redraws only it: the `Text` around it, whose styles and props React
 * Native for Web resolves on every render, is left as it is.
 */
function ObservedValue({ source, prefix }: { source: ObservableValue<string>; prefix: string }) {
  return prefix + useObservable(source);
}
