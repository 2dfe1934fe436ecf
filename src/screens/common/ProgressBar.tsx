import { useTheme } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** A thin bar with no known end: a segment that keeps sliding across. */
export function ProgressBar() {
  const { colors } = useTheme();
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const slide = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    slide.start();
    return () => slide.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.track, { backgroundColor: colors.border }]}
    >
      <Animated.View style={[styles.segment, { left, backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', alignSelf: 'stretch' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
