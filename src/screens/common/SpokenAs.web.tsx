import { createContext, memo, useContext } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

/**
 * `children` as the eye sees them, read to a screen reader as `words` alone. A browser reads a live
 * region's changed text, never its label, so the words are one text of their own (read whole at
 * each change), out of sight, and what is shown is hidden from the screen reader.
 */
export function SpokenAs({ words, ...props }: ViewProps & { words: string }) {
  return (
    <SpokenWords.Provider value={words}>
      <SpokenBox {...props} />
    </SpokenWords.Provider>
  );
}

// The words reach their text past the box and the `Text` around them, whose styles and props React
// Native for Web resolves on every render: new words (a new ticket) redraw the text itself alone.
const SpokenWords = createContext('');

const SpokenBox = memo(function SpokenBox({ children, ...props }: ViewProps) {
  return (
    <View {...props}>
      <Text style={styles.outOfSight}>
        <Words />
      </Text>
      <View aria-hidden style={styles.asIfAbsent}>
        {children}
      </View>
    </View>
  );
});

function Words() {
  return useContext(SpokenWords);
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
