import { StyleSheet, Text, View, type TextStyle } from 'react-native';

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
 * one sentence, and the one still served counts on each second. An inferred call's ticket is marked. With `details`, the category and
 * the recalls come too, under column headings, each column of one width in every row.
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
  const text = { color: colors.text };
  const row = [styles.row, { borderBottomColor: colors.border }];
  return (
    <View style={styles.rows}>
      {details && (
        // The rows are read as sentences that name each value: the headings are for the eye.
        <View aria-hidden accessibilityElementsHidden style={[row, styles.headings]}>
          {COLUMNS.map(({ heading, style }) => (
            <Text key={heading} style={[styles.heading, style, text]}>
              {t(heading)}
            </Text>
          ))}
        </View>
      )}
      <View accessibilityRole="list" aria-label={label}>
        {calls.map((call) => {
          const { calledAt, serving, spoken } = callRow(call, now, t, timeOfDay);
          // An inferred call's ticket carries the mark that the page's note explains.
          const ticket = call.inferred ? `${call.ticket}${t('shift.inferredMark')}` : call.ticket;
          const cells = details
            ? [ticket, categoryOf(call), calledAt, String(call.recalls), serving]
            : [ticket, calledAt, serving];
          const columns = details ? COLUMNS : BRIEF_COLUMNS;
          return (
            <View
              key={`${call.calledAt} ${call.ticket}`}
              accessible
              accessibilityLabel={spoken}
              role="listitem"
              style={[row, styles.cells]}
            >
              {cells.map((cell, index) => {
                const { heading, style } = columns[index]!;
                return (
                  <Text
                    key={heading}
                    numberOfLines={style === CATEGORY ? undefined : 1}
                    style={[styles.cell, index === 0 && styles.ticket, style, text]}
                  >
                    {cell}
                  </Text>
                );
              })}
            </View>
          );
        })}
      </View>
    </View>
  );
}

// Widths in px of text at the default size, so that they grow with the font; the category takes
// what is left, on more lines where it needs them. Numbers stand flush right, so that their digits
// line up.
const TICKET: TextStyle = { width: textSize(48) };
const CATEGORY: TextStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: textSize(64) };
const CALLED_AT: TextStyle = { width: textSize(60) };
const RECALLS: TextStyle = { width: textSize(56), textAlign: 'right' };
const SERVED_FOR: TextStyle = { width: textSize(72), textAlign: 'right' };

const COLUMNS: ReadonlyArray<{ heading: string; style: TextStyle }> = [
  { heading: 'shift.column.ticket', style: TICKET },
  { heading: 'shift.column.category', style: CATEGORY },
  { heading: 'shift.column.calledAt', style: CALLED_AT },
  { heading: 'shift.column.recalls', style: RECALLS },
  { heading: 'shift.column.servedFor', style: SERVED_FOR },
];
const BRIEF_COLUMNS = [COLUMNS[0]!, COLUMNS[2]!, COLUMNS[4]!];

const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    columnGap: 6,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Headings stand on the line their column's values start on.
  headings: { alignItems: 'flex-end' },
  cells: { alignItems: 'baseline' },
  heading: { fontSize: textSize(14), fontWeight: '600' },
  cell: { fontSize: textSize(16), fontVariant: ['tabular-nums'] },
  ticket: { fontWeight: 'bold' },
});
