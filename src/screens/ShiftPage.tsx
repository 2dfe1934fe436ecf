import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ShiftRecord } from '../counter_controller';
import { useController } from '../state/useController';
import { useObservable } from '../state/useObservable';
import { useAppServices } from './AppServicesContext';
import { ActionButton } from './common/Buttons';
import { useFocusOnArrival } from './common/keyboard';
import { textSize } from './common/textSize';
import { CallRows } from './shift/CallRows';
import { shiftLine } from './shift/shiftSummary';
import { useTheme } from './stack/stackApi';

/** "This Shift": today's calls at this counter, newest first, and their export. */
export function ShiftPage() {
  const { colors } = useTheme();
  const { clock, log } = useAppServices().platform;
  const calls = useObservable(useController(ShiftRecord).calls);
  const [failure, setFailure] = useState<string | null>(null);
  useFocusOnArrival();

  const exportToday = async (): Promise<void> => {
    setFailure(null);
    try {
      // Loaded when first asked for: the counter screen never needs it.
      const { exportCalls } = await import('./shift/exportCalls');
      const now = clock.now();
      await exportCalls(calls, now, clock.utcOffsetMinutes(now));
    } catch (error) {
      log(`Failed to export today's calls: ${String(error)}`);
      setFailure(`Could not export today's calls: ${String(error)}`);
    }
  };

  return (
    <ScrollView role="main" contentContainerStyle={styles.page}>
      <Text style={[styles.line, { color: colors.text }]}>
        {shiftLine(calls) ?? 'No calls yet today.'}
      </Text>
      <Text style={[styles.note, { color: colors.text }]}>
        Counted on this counter from your NEXT presses.
      </Text>
      <View style={styles.export}>
        <ActionButton label="Export today's calls" onPress={() => void exportToday()} />
        {failure !== null && (
          <Text role="alert" style={[styles.note, { color: colors.notification }]}>
            {failure}
          </Text>
        )}
      </View>
      <CallRows calls={[...calls].reverse()} label="Today's calls, newest first" details />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12, padding: 16 },
  line: { fontSize: textSize(18), fontWeight: '600' },
  note: { fontSize: textSize(14) },
  export: { alignItems: 'flex-start', gap: 4 },
});
