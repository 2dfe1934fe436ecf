import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VarnelController } from '../../counter_controller';
import { CATEGORY_ITEMS, USER_ITEMS } from '../../counter_controller/counterChoices';
import type { InstructionType } from '../../protocol/outbound';
import { ManagedSettings } from '../../provisioning/ManagedSettings';
import { ObservableValue } from '../../state/ObservableValue';
import { useController } from '../../state/useController';
import { useObservable } from '../../state/useObservable';
import { useAppServices, useLoggedAction } from '../AppServicesContext';
import { ActionButton } from '../common/Buttons';
import { textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';
import { useVisitState } from '../visits';
import { announcedUserWords } from './announcedUser';
import { INSTRUCTION_KEYS, useInstructionShortcuts } from './instructionShortcuts';
import { NextGuard } from './NextGuard';
import { Selector } from './Selector';
import { useTexts } from '../../i18n/useTexts';

const INSTRUCTIONS: ReadonlyArray<{ label: string; type: InstructionType; color: string }> = [
  { label: 'controls.refresh', type: 'REFRESH', color: '#ffeb3b' },
  { label: 'controls.recall', type: 'RECALL', color: '#81d4fa' },
  { label: 'controls.next', type: 'CALL_NEXT', color: '#4caf50' },
];

/**
 * The counter screen's NEXT guard, made once for the visit: the controls are made anew when the
 * layout changes or the app root mounts again, and a NEXT's hold goes on through that. A hold left
 * behind by a visit ends on its own, at the latest after its time limit.
 */
export function useNextGuard(controller: VarnelController): NextGuard {
  const { timers, log } = useAppServices().platform;
  return useVisitState('nextGuard', () => new NextGuard(controller, timers, log));
}

/**
 * Where the clerk picks the category and the user, and sends the three instructions; `dense` packs
 * them closer for a short body, the two pickers side by side where there is room. With
 * `buttonsFirst` the instructions come above the pickers, so that a column too short for both
 * keeps the buttons pressed all day in sight, and the pickers pressed now and then scroll.
 */
export function CounterControls({
  controller,
  guard,
  dense = false,
  buttonsFirst = false,
}: {
  controller: VarnelController;
  guard: NextGuard;
  dense?: boolean;
  buttonsFirst?: boolean;
}) {
  const run = useLoggedAction();
  const send = useCallback(
    (type: InstructionType) =>
      run(() => (type === 'CALL_NEXT' ? guard.press() : controller.sendInstruction(type))),
    [run, controller, guard],
  );
  useInstructionShortcuts(send);
  const { t } = useTexts();
  // The organisation's user stands; the category stays the clerk's.
  const userLocked = useObservable(useController(ManagedSettings).locked);
  const pickers = (
    <View style={dense ? styles.denseFields : styles.fields}>
      <ChoiceField
        label={t('controls.category')}
        items={CATEGORY_ITEMS}
        selected={controller.selectedCategory}
        dense={dense}
      />
      <ChoiceField
        label={t('controls.user')}
        items={USER_ITEMS}
        selected={controller.selectedUser}
        dense={dense}
        locked={userLocked}
      />
    </View>
  );
  const buttons = INSTRUCTIONS.map(({ label, type, color }) => (
    <InstructionButton
      key={type}
      label={t(label)}
      color={color}
      shortcut={INSTRUCTION_KEYS[type]}
      onPress={() => send(type)}
      held={type === 'CALL_NEXT' ? guard.held : undefined}
      dense={dense}
    />
  ));
  return (
    <View style={[styles.column, dense && styles.denseColumn]}>
      {buttonsFirst ? buttons : pickers}
      {buttonsFirst ? pickers : buttons}
      <AnnouncedUser controller={controller} />
    </View>
  );
}

/** Says so while the server knows the clerk as another user than the one selected. */
function AnnouncedUser({ controller }: { controller: VarnelController }) {
  const { colors } = useTheme();
  const { t } = useTexts();
  const words = announcedUserWords(
    useObservable(controller.isConnected),
    useObservable(controller.announcedUser),
    useObservable(controller.selectedUser),
    t,
  );
  return words === '' ? null : (
    <Text style={[styles.announced, { color: colors.text }]}>{words}</Text>
  );
}

/** A label and its selector on one line. */
function ChoiceField({
  label,
  items,
  selected,
  dense,
  locked = false,
}: {
  label: string;
  items: readonly string[];
  selected: ObservableValue<string>;
  dense: boolean;
  /** Shows the choice, which the clerk cannot change. */
  locked?: boolean;
}) {
  const { colors } = useTheme();
  const { t } = useTexts();
  const value = useObservable(selected);
  return (
    <View style={[styles.row, dense && styles.denseRow]}>
      <Text style={[styles.label, dense && styles.denseLabel, { color: colors.text }]}>
        {t('controls.fieldLabel', { label })}
      </Text>
      {locked ? (
        <Text accessibilityLabel={label} style={[styles.lockedValue, { color: colors.text }]}>
          {value}
        </Text>
      ) : (
        <Selector label={label} items={items} selected={selected} dense={dense} />
      )}
    </View>
  );
}

// RECALL and REFRESH are never held.
const NEVER_HELD = new ObservableValue(false);

/** One instruction's button; NEXT's shows, and alone redraws for, its hold. */
function InstructionButton({
  held = NEVER_HELD,
  ...props
}: {
  label: string;
  color: string;
  shortcut: string | undefined;
  onPress: () => void;
  held?: ObservableValue<boolean>;
  dense: boolean;
}) {
  const busy = useObservable(held);
  return <ActionButton labelColor="#000000" wide busy={busy} {...props} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 4, padding: 12 },
  denseColumn: { paddingVertical: 4 },
  fields: { gap: 4 },
  // Side by side where the column has room for both, one under the other where it has not.
  denseFields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  denseRow: { flexGrow: 1, marginVertical: 0 },
  // One width for both labels keeps the two selectors aligned; it grows with the font.
  label: { fontSize: textSize(16), minWidth: textSize(88) },
  // Side by side, each label takes only its own width.
  denseLabel: { minWidth: 0 },
  lockedValue: { fontSize: textSize(16), fontWeight: 'bold', paddingHorizontal: 12 },
  announced: { fontSize: textSize(15), fontStyle: 'italic', textAlign: 'center' },
});
