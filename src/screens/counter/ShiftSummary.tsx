import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShiftRecord } from '../../counter_controller';
import { useController } from '../../state/useController';
import { useObservable } from '../../state/useObservable';
import { BUTTON_FILL } from '../common/Buttons';
import { textSize } from '../common/textSize';
import { openScreen, type StackNavigation } from '../navigation';
import { CallRows } from '../shift/CallRows';
import { shiftLine } from '../shift/shiftSummary';
import { useNavigation, useTheme } from '../stack/stackApi';
import { useTexts } from '../../i18n/useTexts';

const RECENT_CALLS = 5;

/**
 * "Today: 23 calls · mean 4:10", which opens This Shift with its days, and with `recent` the last
 * five calls under it; before the first call of the day it reads "No calls yet today." and opens
 * This Shift all the same, where the days kept are opened and exported.
 */
export function ShiftSummary({ recent = false }: { recent?: boolean }) {
  const { colors, dark } = useTheme();
  const navigation = useNavigation<StackNavigation>();
  const calls = useObservable(useController(ShiftRecord).calls);
  const { t } = useTexts();
  const line = shiftLine(calls, undefined, t) ?? t('shift.noCallsToday');
  return (
    <View style={styles.summary}>
      <Pressable
        accessibilityRole="link"
        accessibilityHint={t('shift.opensDay')}
        onPress={() => openScreen(navigation, 'ShiftPage')}
        style={styles.link}
      >
        {/* The light theme's own blue reads at 4.0:1 on white, short of the 4.5:1 text needs. */}
        <Text style={[styles.line, { color: dark ? colors.primary : BUTTON_FILL }]}>{line}</Text>
      </Pressable>
      {recent && calls.length > 0 && (
        <CallRows calls={calls.slice(-RECENT_CALLS).reverse()} label={t('shift.lastCalls')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { alignSelf: 'stretch', gap: 4, paddingHorizontal: 12, paddingBottom: 12 },
  // A tap target of at least 44 high.
  link: { minHeight: 44, justifyContent: 'center' },
  line: { fontSize: textSize(16), fontWeight: '600', textDecorationLine: 'underline' },
});
