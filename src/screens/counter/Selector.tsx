import { useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';
import { spacePresses, useListKeys } from '../common/keyboard';
import { textSize } from '../common/textSize';

/**
 * A framed drop-down: shows the chosen item of `items`, and on a tap (or Enter or Space) offers them
 * all in a list.
 */
export function Selector({
  label,
  items,
  selected,
  dense = false,
}: {
  label: string;
  items: readonly string[];
  selected: ObservableValue<string>;
  /** Only as high as a touch target needs, for a short body. */
  dense?: boolean;
}) {
  const { colors } = useTheme();
  const value = useObservable(selected);
  const [open, setOpen] = useState(false);
  const list = useRef<View>(null);
  useListKeys(open, list);
  const choose = (item: string): void => {
    selected.value = item;
    setOpen(false);
  };
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        {...spacePresses(() => setOpen(true))}
        style={[styles.frame, dense && styles.denseFrame, { borderColor: colors.border }]}
      >
        <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
        <Text style={[styles.arrow, { color: colors.text }]}>▾</Text>
      </Pressable>
      {/* No fade, and the list's items go with the pick itself: a key pressed right after it is
          no longer the list's but the screen's, even before the modal is gone and has given the
          focus back to the selector. */}
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        {/* A tap outside the list closes it and keeps the choice. */}
        {open ? (
          <Pressable
            accessibilityLabel={`Close ${label} list`}
            style={styles.scrim}
            onPress={() => setOpen(false)}
          >
            <View ref={list} role="menu" style={[styles.list, { backgroundColor: colors.card }]}>
              <ScrollView>
                {items.map((item) => (
                  <Pressable
                    key={item}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item}
                    aria-selected={item === value}
                    onPress={() => choose(item)}
                    {...spacePresses(() => choose(item))}
                    style={[styles.item, item === value && { backgroundColor: colors.border }]}
                  >
                    <Text style={[styles.itemText, { color: colors.text }]}>{item}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </Pressable>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  denseFrame: { minHeight: 40 },
  value: { fontSize: textSize(16) },
  arrow: { fontSize: textSize(16) },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  list: { minWidth: 200, maxHeight: '80%', borderRadius: 8, paddingVertical: 8, elevation: 8 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  itemText: { fontSize: textSize(16) },
});
