import { StyleSheet, View } from 'react-native';

import { useTheme } from '../stack/stackApi';
import { SlidingSegment } from './SlidingSegment';

/** A thin bar with no known end: a segment that keeps sliding across. */
export function ProgressBar() {
  const { colors } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.track, { backgroundColor: colors.border }]}
    >
      <SlidingSegment color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', alignSelf: 'stretch' },
});
