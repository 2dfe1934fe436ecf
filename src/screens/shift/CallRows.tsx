import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { ShiftCall } from '../../counter_controller';
import { textSize } from '../common/textSize';
import { useClockNow } from '../counter/useClockNow';
import { useTheme } from '../stack/stackApi';
import { callRow, categoryNames } from './shiftSummary';
import { useLanguageChoice } from '../../i18n/LanguageContext';
import { timeOfDayIn } from '../../i18n/timeOfDay';
import { useObservable } from '../../state/useObservable';
import { useTexts } from '../../i18n/useTexts';

/**
 * Calls as rows of ticket, time called and serving time, in the order given; each row is read as
 * one sentence, and the one still served counts on each second. An inferred call's ticket is
 * marked. With `details`, the category and the recalls come too, under column headings. Each
 * column is as wide as its widest heading or value, in every row, so that no value is cut and no heading broken in any language or at any
 * font size; where the columns are wider than the screen, the table scrolls sideways and says so.
 */
export function CallRows({
  calls,
  label,
  details = false,
}: {
  calls: readonly ShiftCall[];
  label: string;
  /** Shows the category and the recalls too, under headings. */
  details?: boolean;
}) {
  const { colors } = useTheme();
  const { t } = useTexts();
  const timeOfDay = timeOfDayIn(useObservable(useLanguageChoice().language));
  const now = useClockNow(calls.some((call) => call.servedUntil === null));
  const categoryOf = categoryNames(calls, t);
  const columns = details ? COLUMNS : BRIEF_COLUMNS;
  const widths = useColumnWidths(columns.length);
  const [extent, setExtent] = useState({ frame: 0, content: 0 });
  const text = { color: colors.text };
  const row = [styles.row, { borderBottomColor: colors.border }];
  const sideways = extent.content > extent.frame + 1;
  const cell = (index: number, content: string, style: StyleProp<TextStyle>) => {
    const { sized, numeric } = columns[index]!;
    return (
      <View
        key={columns[index]!.heading}
        onLayout={sized ? widths.measured(index) : undefined}
        style={[
          sized ? { minWidth: widths.of(index) } : styles.category,
          numeric && styles.numeric,
        ]}
      >
        <Text style={[style, text]}>{content}</Text>
      </View>
    );
  };
  return (
    <View style={styles.rows}>
      <ScrollView
        horizontal
        // Where it scrolls, a stop of Tab, where the arrow keys scroll it.
        focusable={sideways}
        onLayout={({ nativeEvent }) => {
          const frame = nativeEvent.layout.width;
          setExtent((old) => (old.frame === frame ? old : { ...old, frame }));
        }}
        onContentSizeChange={(content) =>
          setExtent((old) => (old.content === content ? old : { ...old, content }))
        }
        contentContainerStyle={styles.table}
      >
        <View style={styles.table}>
          {details && (
            // The rows are read as sentences that name each value: the headings are for the eye.
            <View
              aria-hidden
              accessibilityElementsHidden
              testID="call-headings"
              style={[row, styles.headings]}
            >
              {columns.map(({ heading }, index) => cell(index, t(heading), styles.heading))}
            </View>
          )}
          <View accessibilityRole="list" aria-label={label}>
            {calls.map((call) => {
              const { calledAt, serving, spoken } = callRow(call, now, t, timeOfDay);
              // An inferred call's ticket carries the mark that the page's note explains.
              const ticket = call.inferred
                ? `${call.ticket}${t('shift.inferredMark')}`
                : call.ticket;
              const cells = details
                ? [ticket, categoryOf(call), calledAt, String(call.recalls), serving]
                : [ticket, calledAt, serving];
              return (
                <View
                  key={`${call.calledAt} ${call.ticket}`}
                  accessible
                  accessibilityLabel={spoken}
                  role="listitem"
                  style={[row, styles.cells]}
                >
                  {cells.map((content, index) =>
                    cell(index, content, index === 0 ? [styles.cell, styles.ticket] : styles.cell),
                  )}
                </View>
              );
            })}
          </View>
        </View>
      </ScrollView>
      {sideways && <Text style={[styles.cue, text]}>{t('scroll.moreSideways')}</Text>}
    </View>
  );
}

/**
 * The width of each of `count` columns: the widest its cells were laid out at, each cell at least
 * as wide as its column, so that the widest sets it for all.
 */
function useColumnWidths(count: number) {
  const [widths, setWidths] = useState<readonly number[]>(() => Array<number>(count).fill(0));
  return {
    of: (index: number) => widths[index] ?? 0,
    measured:
      (index: number) =>
      ({ nativeEvent }: LayoutChangeEvent) => {
        const width = Math.ceil(nativeEvent.layout.width);
        setWidths((old) =>
          (old[index] ?? 0) >= width ? old : old.map((each, at) => (at === index ? width : each)),
        );
      },
  };
}

interface Column {
  heading: string;
  /** As wide as its widest cell; else (the category) as wide as what is left, within bounds. */
  sized: boolean;
  /** Numbers stand flush at the end, so that their digits line up. */
  numeric?: boolean;
}

const COLUMNS: readonly Column[] = [
  { heading: 'shift.column.ticket', sized: true },
  { heading: 'shift.column.category', sized: false },
  { heading: 'shift.column.calledAt', sized: true },
  { heading: 'shift.column.recalls', sized: true, numeric: true },
  { heading: 'shift.column.servedFor', sized: true, numeric: true },
];
const BRIEF_COLUMNS = [COLUMNS[0]!, COLUMNS[2]!, COLUMNS[4]!];

const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch', gap: 4 },
  // As wide as the part at least, so that the category may take what the others leave.
  table: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    columnGap: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Headings stand on the line their column's values start on.
  headings: { alignItems: 'flex-end' },
  cells: { alignItems: 'baseline' },
  // In px of text at the default size, so that they grow with the font; the category takes more
  // lines where it needs them.
  category: { flexGrow: 1, flexShrink: 1, minWidth: textSize(96), maxWidth: textSize(240) },
  // At the end of the line in either direction: flex follows the layout's direction.
  numeric: { alignItems: 'flex-end' },
  heading: { fontSize: textSize(14), fontWeight: '600' },
  cell: { fontSize: textSize(16), fontVariant: ['tabular-nums'] },
  ticket: { fontWeight: 'bold' },
  cue: { fontSize: textSize(14) },
});
