import { View, type ViewProps } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';

/**
 * `children` as the eye sees them, read to a screen reader as `words` alone: TalkBack takes the
 * box as one element and reads its label, and a live region reads the label when it changes.
 */
export function SpokenAs({
  words,
  children,
  ...props
}: ViewProps & { words: ObservableValue<string> }) {
  return (
    <View {...props} accessible accessibilityLabel={useObservable(words)}>
      {children}
    </View>
  );
}
