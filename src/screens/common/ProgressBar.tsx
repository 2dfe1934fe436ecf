import { StyleSheet, View } from 'react-native';

import { useTheme } from '../stack/stackApi';
import { SlidingSegment } from './SlidingSegment';
import { useTexts } from '../../i18n/useTexts';

/** A thin bar with no known end: a segment that keeps sliding across. */
export function ProgressBar() {
  const { colors } = useTheme();
  const { t } = useTexts();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      style={[styles.track, { backgroundColor: colors.border }]}
    >
      <SlidingSegment color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', alignSelf: 'stretch' },
});
