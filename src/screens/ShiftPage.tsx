import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ShiftRecord, type ShiftCall } from '../counter_controller';
import { ObservableValue } from '../state/ObservableValue';
import { useController } from '../state/useController';
import { useObservable } from '../state/useObservable';
import { useAppServices } from './AppServicesContext';
import { ActionButton } from './common/Buttons';
import { useFocusOnArrival } from './common/keyboard';
import { textSize } from './common/textSize';
import { Selector } from './counter/Selector';
import { CallRows } from './shift/CallRows';
import type { ExportFormat } from './shift/exportCalls';
import { shiftLine } from './shift/shiftSummary';
import { useTheme } from './stack/stackApi';

/** "This Shift": a day's calls at this counter, newest first, and their export; today's at first. */
export function ShiftPage() {
  const { colors } = useTheme();
  const { clock, log } = useAppServices().platform;
  const record = useController(ShiftRecord);
  const today = useObservable(record.day);
  const days = useObservable(record.days);
  const [picked] = useState(() => new ObservableValue(today));
  const day = useObservable(picked);
  const { calls, failure: unread } = useCallsOf(record, day);
  const [failure, setFailure] = useState<string | null>(null);
  useFocusOnArrival();

  const exportDay = async (format: ExportFormat): Promise<void> => {
    setFailure(null);
    try {
      // Loaded when first asked for: the counter screen never needs it.
      const { exportCalls } = await import('./shift/exportCalls');
      await exportCalls(format, day, calls, clock.now());
    } catch (error) {
      log(`Failed to export the calls of ${day}: ${String(error)}`);
      setFailure(`Could not export the calls of ${day}: ${String(error)}`);
    }
  };

  const isToday = day === today;
  const named = isToday ? 'Today' : day;
  return (
    <ScrollView role="main" contentContainerStyle={styles.page}>
      <View style={styles.day}>
        <Selector
          label="Day"
          items={[...new Set([today, ...days])].sort().reverse()}
          selected={picked}
          dense
        />
      </View>
      <Text style={[styles.line, { color: colors.text }]}>
        {shiftLine(calls, named) ?? (isToday ? 'No calls yet today.' : `No calls on ${day}.`)}
      </Text>
      <Text style={[styles.note, { color: colors.text }]}>
        Counted on this counter from your NEXT presses.
      </Text>
      <View style={styles.export}>
        <View style={styles.buttons}>
          <ActionButton label="Export as CSV" onPress={() => void exportDay('csv')} />
          <ActionButton label="Export as spreadsheet" onPress={() => void exportDay('xlsx')} />
        </View>
        {(failure ?? unread) !== null && (
          <Text role="alert" style={[styles.note, { color: colors.notification }]}>
            {failure ?? unread}
          </Text>
        )}
      </View>
      <CallRows
        calls={[...calls].reverse()}
        label={isToday ? "Today's calls, newest first" : `Calls of ${day}, newest first`}
        details
      />
    </ScrollView>
  );
}

/** The calls of `day`: today's as they change, an earlier day's as read from the store. */
function useCallsOf(
  record: ShiftRecord,
  day: string,
): { calls: readonly ShiftCall[]; failure: string | null } {
  const todays = useObservable(record.calls);
  const isToday = day === record.day.value;
  const [earlier, setEarlier] = useState<{
    day: string;
    calls: readonly ShiftCall[];
    failure: string | null;
  } | null>(null);
  useEffect(() => {
    if (isToday) return;
    let current = true;
    record.callsOf(day).then(
      (calls) => current && setEarlier({ day, calls, failure: null }),
      (error: unknown) =>
        current &&
        setEarlier({
          day,
          calls: [],
          failure: `Could not read the calls of ${day}: ${String(error)}`,
        }),
    );
    return () => {
      current = false;
    };
  }, [record, day, isToday]);
  if (isToday) return { calls: todays, failure: null };
  return earlier?.day === day ? earlier : { calls: [], failure: null };
}

const styles = StyleSheet.create({
  page: { gap: 12, padding: 16 },
  day: { alignSelf: 'flex-start', minWidth: 180 },
  line: { fontSize: textSize(18), fontWeight: '600' },
  note: { fontSize: textSize(14) },
  export: { alignItems: 'flex-start', gap: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
