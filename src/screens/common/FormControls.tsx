import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { EditableText } from '../../state/EditableText';
import { useObservable } from '../../state/useObservable';
import { useTheme } from '../stack/stackApi';
import { spacePresses } from './keyboard';
import { textSize } from './textSize';

/**
 * A single-line text field with an outlined border and a label on it, editing `model`; Enter (the
 * keyboard's done key on a device) runs `onSubmit`.
 */
export function OutlinedField({
  model,
  label,
  hint,
  keyboardType = 'default',
  onSubmit,
  readOnly = false,
}: {
  model: EditableText;
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  onSubmit?: () => void;
  /** Shows the text, which cannot be changed. */
  readOnly?: boolean;
}) {
  const { colors } = useTheme();
  const text = useObservable(model);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.outline,
        focused ? { borderColor: colors.primary, borderWidth: 2 } : { borderColor: colors.border },
      ]}
    >
      <Text style={[styles.label, { color: colors.text, backgroundColor: colors.background }]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={(next) => {
          model.text = next;
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        readOnly={readOnly}
        placeholder={hint}
        placeholderTextColor="#8a8a8a"
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        // It takes addresses and ports, which read left to right in every language.
        style={[styles.input, styles.leftToRight, { color: colors.text }]}
      />
    </View>
  );
}

/** A row with a checkbox and its title; the whole row toggles it. */
export function CheckboxRow({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      {...spacePresses(() => onChange(!checked))}
      style={styles.checkboxRow}
    >
      <View
        style={[
          styles.box,
          {
            borderColor: colors.primary,
            backgroundColor: checked ? colors.primary : 'transparent',
          },
        ]}
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.checkboxTitle, { color: colors.text }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  leftToRight: { writingDirection: 'ltr' },
  outline: { borderWidth: 1, borderRadius: 6, marginTop: 18, paddingHorizontal: 12 },
  label: { position: 'absolute', top: -10, left: 8, paddingHorizontal: 4, fontSize: textSize(12) },
  // The outline shows the focus; a browser's own focus ring would draw a second one inside it (a
  // transparent one still shows its white inner edge), so there is none.
  input: {
    fontSize: textSize(16),
    paddingVertical: 12,
    minHeight: 48,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#ffffff', fontSize: textSize(14), fontWeight: 'bold', lineHeight: textSize(16) },
  checkboxTitle: { fontSize: textSize(16), flexShrink: 1 },
});
