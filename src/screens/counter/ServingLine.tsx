import { StyleSheet, Text, View } from 'react-native';

import { ShiftRecord, servingMs } from '../../counter_controller';
import { formatDuration } from '../../counter_controller/localTime';
import { useController } from '../../state/useController';
import { useObservable } from '../../state/useObservable';
import { textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';
import { useClockNow } from './useClockNow';
import { useTexts } from '../../i18n/useTexts';

// A browser collapses a plain space to nothing; a no-break space holds the line's height.
const KEEP_LINE = '\u00a0';

/**
 * "Serving 0042 for 3:12" under the ticket from the moment of the call, redrawn each second while
 * it is served; it stops at the clerk's Disconnect. Its line is kept when empty, so nothing moves;
 * where the words do not fit one line (a longer language, a larger font) they take a second one
 * rather than cut the time off.
 */
export function ServingLine() {
  const { colors } = useTheme();
  const { t } = useTexts();
  const last = useObservable(useController(ShiftRecord).calls).at(-1);
  const now = useClockNow(last?.servedUntil === null);
  return (
    <View style={styles.line}>
      <Text testID="serving-line" style={[styles.text, { color: colors.text }]}>
        {last
          ? t('serving.line', {
              ticket: last.ticket,
              duration: formatDuration(servingMs(last, now)),
            })
          : KEEP_LINE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', alignItems: 'center' },
  text: { fontSize: textSize(18), fontVariant: ['tabular-nums'], textAlign: 'center' },
});
