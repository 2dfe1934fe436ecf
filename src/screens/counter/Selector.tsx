import { useId, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';
import { spacePresses, useListKeys } from '../common/keyboard';
import { useLayerPadding } from '../common/SafeSides';
import { ScrollingPart } from '../common/ScrollingPart';
import { textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';
import { useTexts } from '../../i18n/useTexts';

/**
 * A framed drop-down: shows the chosen item of `items`, and on a tap (or Enter or Space) offers them
 * all in a list; a pick goes into `selected`, or to `onChoose` where one is given.
 */
export function Selector<Item extends string>({
  label,
  items,
  selected,
  dense = false,
  itemText = (item) => item,
  onChoose = (item) => (selected.value = item),
}: {
  label: string;
  items: readonly Item[];
  selected: ObservableValue<Item>;
  /** Only as high as a touch target needs, for a short body. */
  dense?: boolean;
  /** How an item reads; as it is without this. */
  itemText?: (item: Item) => string;
  onChoose?: (item: Item) => void;
}) {
  const { colors } = useTheme();
  const { t } = useTexts();
  const value = useObservable(selected);
  const [open, setOpen] = useState(false);
  const list = useRef<View>(null);
  const dialog = useId();
  const clear = useLayerPadding(SCRIM_MARGIN);
  useListKeys(open, list);
  const choose = (item: Item): void => {
    onChoose(item);
    setOpen(false);
  };
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: itemText(value) }}
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-controls={open ? dialog : undefined}
        onPress={() => setOpen(true)}
        {...spacePresses(() => setOpen(true))}
        style={[styles.frame, dense && styles.denseFrame, { borderColor: colors.border }]}
      >
        <Text style={[styles.value, { color: colors.text }]}>{itemText(value)}</Text>
        <Text style={[styles.arrow, { color: colors.text }]}>▾</Text>
      </Pressable>
      {/* No fade, and the list's items go with the pick itself: a key pressed right after it is
          no longer the list's but the screen's, even before the modal is gone and has given the
          focus back to the selector. */}
      {/* A dialog of one choice, as Android's own drop-down asks it: its items are radio buttons. */}
      <Modal
        nativeID={dialog}
        aria-label={label}
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
      >
        {/* A tap outside the list closes it and keeps the choice. */}
        {open ? (
          <Pressable
            accessibilityLabel={t('selector.close', { label })}
            style={[styles.scrim, clear]}
            onPress={() => setOpen(false)}
          >
            <View
              ref={list}
              role="radiogroup"
              aria-label={label}
              style={[styles.list, { backgroundColor: colors.card }]}
            >
              {/* The dialog's and the group's name is the label already: the title is for the eye. */}
              <Text aria-hidden style={[styles.title, { color: colors.text }]}>
                {label}
              </Text>
              {/* On a phone the last users are below the fold; the keys move in the list. */}
              <ScrollingPart cues persistentScrollbar focusable={false} style={styles.items}>
                {items.map((item) => (
                  <Pressable
                    key={item}
                    role="radio"
                    accessibilityLabel={itemText(item)}
                    aria-checked={item === value}
                    onPress={() => choose(item)}
                    {...spacePresses(() => choose(item))}
                    style={[styles.item, item === value && { backgroundColor: colors.border }]}
                  >
                    <Text style={[styles.itemText, { color: colors.text }]}>{itemText(item)}</Text>
                  </Pressable>
                ))}
              </ScrollingPart>
            </View>
          </Pressable>
        ) : null}
      </Modal>
    </>
  );
}

// The list keeps this far from the window's edges, beyond the system bars and the cutout.
const SCRIM_MARGIN = 24;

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
  },
  list: { minWidth: 200, maxHeight: '80%', borderRadius: 8, paddingVertical: 8, elevation: 8 },
  title: { fontSize: textSize(18), fontWeight: 'bold', paddingHorizontal: 20, paddingVertical: 8 },
  // Shrinks to what the list leaves it under the title; the scroll view inside scrolls the rest.
  items: { flexShrink: 1 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  itemText: { fontSize: textSize(16) },
});
