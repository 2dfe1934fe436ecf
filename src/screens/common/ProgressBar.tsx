import { StyleSheet, View } from 'react-native';

import { useTheme } from '../stack/stackApi';
import { SlidingSegment } from './SlidingSegment';
import { useTexts } from '../../i18n/useTexts';

/** The bar's height, for a layout that keeps its room before it shows. */
export const PROGRESS_BAR_HEIGHT = 4;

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
  track: { height: PROGRESS_BAR_HEIGHT, overflow: 'hidden', alignSelf: 'stretch' },
});
