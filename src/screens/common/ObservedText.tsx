import { Text } from 'react-native';

import { useSaidText } from '../../i18n/useSaid';
import type { ObservableValue } from '../../state/ObservableValue';
import { observedLine, type ObservedTextProps } from './observedLine';

/**
 * A text that shows `prefix` and the current value of `source` (in the screens' language where it
 * is one the app writes itself), and alone redraws when it changes.
 * With `holdLine`, an empty value still takes a line, so the box around it keeps its height.
 */
export function ObservedText({
  source,
  prefix = '',
  holdLine = false,
  ...props
}: ObservedTextProps) {
  return (
    <Text {...props}>
      <ObservedValue source={source} prefix={prefix} holdLine={holdLine} />
    </Text>
  );
}

/**
 * The text itself. A change redraws only it: the `Text` around it, whose styles and props React
 * Native for Web resolves on every render, is left as it is.
 */
function ObservedValue({
  source,
  prefix,
  holdLine,
}: {
  source: ObservableValue<string>;
  prefix: string;
  holdLine: boolean;
}) {
  return observedLine(prefix, useSaidText(source), holdLine);
}
