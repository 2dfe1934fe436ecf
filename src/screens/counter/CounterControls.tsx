import { useTheme } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VarnelController } from '../../counter_controller';
import { CATEGORY_ITEMS, USER_ITEMS } from '../../counter_controller/counterChoices';
import type { InstructionType } from '../../protocol/outbound';
import { useLoggedAction } from '../AppServicesContext';
import { ActionButton } from '../common/Buttons';
import { INSTRUCTION_KEYS, useInstructionShortcuts } from './instructionShortcuts';
import { Selector } from './Selector';

const INSTRUCTIONS: ReadonlyArray<{ label: string; type: InstructionType; color: string }> = [
  { label: 'REFRESH', type: 'REFRESH', color: '#ffeb3b' },
  { label: 'RECALL', type: 'RECALL', color: '#81d4fa' },
  { label: 'NEXT', type: 'CALL_NEXT', color: '#4caf50' },
];

/** Where the clerk picks the category and the user, and sends the three instructions. */
export function CounterControls({ controller }: { controller: VarnelController }) {
  const { colors } = useTheme();
  const run = useLoggedAction();
  const send = useCallback(
    (type: InstructionType) => run(() => controller.sendInstruction(type)),
    [run, controller],
  );
  useInstructionShortcuts(send);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>Category: </Text>
        <Selector label="Category" items={CATEGORY_ITEMS} selected={controller.selectedCategory} />
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>User: </Text>
        <Selector label="User" items={USER_ITEMS} selected={controller.selectedUser} />
      </View>
      {INSTRUCTIONS.map(({ label, type, color }) => (
        <ActionButton
          key={type}
          label={label}
          color={color}
          labelColor="#000000"
          shortcut={INSTRUCTION_KEYS[type]}
          onPress={() => send(type)}
          wide
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 4, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  // One width for both labels keeps the two selectors aligned.
  label: { fontSize: 16, minWidth: 88 },
});
