/*
 * Shows the calls of one picked day and exports them as CSV or XLSX. The picked day lives in an
 * observable that the day selector is given and the page subscribes to; from it `useCallsOf`
 * yields either the record's live list or a list read once for an earlier day. The summary line,
 * the notes and the rows are all drawn from that one list. Failures to read and to export are kept
 * apart and share one alert, where the export's comes first.
 */
import { useEffect, useMemo, useState } from 'react';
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
import type { Translate } from '../i18n/texts';
import { useTheme } from './stack/stackApi';
import { useTexts } from '../i18n/useTexts';
import { dayIn } from '../i18n/calendarDay';
import { useLanguageChoice } from '../i18n/LanguageContext';

/** "This Shift": a day's calls at this counter, newest first, and their export; today's at first. */
export function ShiftPage() {
  const { colors } = useTheme();
  const { t } = useTexts();
  const { platform, device } = useAppServices();
  const { log } = platform;
  const record = useController(ShiftRecord);
  const today = useObservable(record.day);
  const days = useObservable(record.days);
  // Created once, with the day at the first render, and not moved when `record.day` changes. A
  // page opened on day A stays on A once the record reaches day B: `isToday` turns false and A's
  // calls are then read through `record.callsOf`.
  const [picked] = useState(() => new ObservableValue(today));
  const day = useObservable(picked);
  const language = useObservable(useLanguageChoice().language);
  // Kept per language because the reading effect in `useCallsOf` depends on it: a new function at
  // each render would start a new read, whose result renders again, without end.
  const dayText = useMemo(() => dayIn(language), [language]);
  const { calls, failure: unread } = useCallsOf(record, day, t, dayText);
  const [failure, setFailure] = useState<string | null>(null);
  useFocusOnArrival();

  const isToday = day === today;

  // Catches a failed import as well as a failed export, so the buttons can drop its promise.
  const exportDay = async (format: ExportFormat): Promise<void> => {
    setFailure(null);
    try {
      // Loaded when first asked for: the counter screen never needs it.
      const { exportCalls } = await import('./shift/exportCalls');
      // Read first: it sets an open call's start to a clock set meanwhile.
      const now = record.now();
      // Today's list is taken from the record at this point, not from the render, so that it
      // includes what `record.now()` has just set.
      await exportCalls(device, format, day, isToday ? record.calls.value : calls, now);
    } catch (error) {
      log(`Failed to export the calls of ${day}: ${String(error)}`);
      setFailure(t('shift.exportFailed', { day: dayText(day), error: String(error) }));
    }
  };

  const named = isToday ? t('shift.today') : dayText(day);
  return (
    <ScrollView role="main" contentContainerStyle={styles.page}>
      <View style={styles.day}>
        <Selector
          label={t('shift.day')}
          items={[...new Set([today, ...days])].sort().reverse()}
          selected={picked}
          itemText={dayText}
          dense
        />
      </View>
      <Text style={[styles.line, { color: colors.text }]}>
        {shiftLine(calls, named, t) ??
          (isToday ? t('shift.noCallsToday') : t('shift.noCallsOn', { day: named }))}
      </Text>
      <Text style={[styles.note, { color: colors.text }]}>{t('shift.countedNote')}</Text>
      {calls.some((call) => call.inferred) && (
        <Text style={[styles.note, { color: colors.text }]}>
          {t('shift.inferredNote', { mark: t('shift.inferredMark').trim() })}
        </Text>
      )}
      <View style={styles.export}>
        <View style={styles.buttons}>
          <ActionButton label={t('shift.exportCsv')} onPress={() => void exportDay('csv')} />
          <ActionButton label={t('shift.exportXlsx')} onPress={() => void exportDay('xlsx')} />
        </View>
        {(failure ?? unread) !== null && (
          <Text role="alert" style={[styles.note, { color: colors.notification }]}>
            {failure ?? unread}
          </Text>
        )}
      </View>
      <CallRows
        calls={[...calls].reverse()}
        label={isToday ? t('shift.todaysCalls') : t('shift.callsOf', { day: named })}
        details
      />
    </ScrollView>
  );
}

/** The calls of `day`: today's as they change, an earlier day's as read from the store. */
function useCallsOf(
  record: ShiftRecord,
  day: string,
  t: Translate,
  dayText: (day: string) => string,
): { calls: readonly ShiftCall[]; failure: string | null } {
  const todays = useObservable(record.calls);
  // Read without subscribing: the page itself observes `record.day` and renders this hook again
  // when it changes.
  const isToday = day === record.day.value;
  // Tagged with the day it was read for, so that a result can be told from that of another day.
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
          failure: t('shift.readFailed', { day: dayText(day), error: String(error) }),
        }),
    );
    // If the clerk goes from day A to day B before A's read ends, A's late answer is dropped; it
    // would otherwise replace B's result.
    return () => {
      current = false;
    };
  }, [record, day, isToday, t, dayText]);
  if (isToday) return { calls: todays, failure: null };
  // Until the read for `day` ends, the list is empty with no failure, rather than the last day's
  // calls under the new day's name.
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
