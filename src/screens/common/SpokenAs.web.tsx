import { StyleSheet, View, type ViewProps } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { ObservedText } from './ObservedText';

/**
 * `children` as the eye sees them, read to a screen reader as `words` alone. A browser reads a live
 * region's changed text, never its label, so the words are one text of their own (read whole at
 * each change), out of sight, and what is shown is hidden from the screen reader.
 */
export function SpokenAs({
  words,
  children,
  ...props
}: ViewProps & { words: ObservableValue<string> }) {
  return (
    <View {...props}>
      <ObservedText source={words} style={styles.outOfSight} />
      <View aria-hidden style={styles.asIfAbsent}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
  // The children are laid out as the box's own, as if this wrapper were not there.
  asIfAbsent: { display: 'contents' },
});
