import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConnectionState } from '../../counter_controller/connectionState';
import type { Timers } from '../../platform/Platform';
import type { ObservableValue } from '../../state/ObservableValue';
import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';
import { textSize } from '../common/textSize';
import { BAND_COLOURS, bandWords, countdownWords } from './connectionBand';

/**
 * The connection's state in words, apart from the status line (which the server's note takes for
 * most of the day). A screen reader hears each new state: at once for a lost connection, when it
 * is done speaking for the rest; the countdown beside it is not read out each second.
 */
export function ConnectionBand({ state }: { state: ObservableValue<ConnectionState> }) {
  const current = useObservable(state);
  const { timers } = useAppServices().platform;
  const secondsLeft = useSecondsLeft(current, timers);
  const { text, tone, urgent } = bandWords(current);
  const colours = BAND_COLOURS[tone];
  const sentence = <Text style={[styles.text, { color: colours.text }]}>{text}</Text>;
  return (
    <View testID="connection-band" style={[styles.band, { backgroundColor: colours.fill }]}>
      {/* Two regions that stay in place, so that each is read with its own urgency. */}
      <View style={styles.sentence} aria-live="assertive" accessibilityLiveRegion="assertive">
        {urgent && sentence}
      </View>
      <View style={styles.sentence} aria-live="polite" accessibilityLiveRegion="polite">
        {!urgent && sentence}
      </View>
      {secondsLeft !== null && (
        <Text style={[styles.countdown, { color: colours.text }]}>
          {countdownWords(secondsLeft)}
        </Text>
      )}
    </View>
  );
}

/** Whole seconds until the retry that `state` tells of, counted down on the platform's timers. */
function useSecondsLeft(state: ConnectionState, timers: Timers): number | null {
  const [left, setLeft] = useState<{ of: ConnectionState; seconds: number } | null>(null);
  useEffect(() => {
    if (state.retryInMs === null) return;
    let seconds = Math.ceil(state.retryInMs / 1_000);
    const tick = timers.setInterval(() => {
      seconds -= 1;
      setLeft({ of: state, seconds });
      if (seconds <= 0) tick.cancel();
    }, 1_000);
    return () => tick.cancel();
  }, [state, timers]);
  if (state.retryInMs === null) return null;
  return left?.of === state ? left.seconds : Math.ceil(state.retryInMs / 1_000);
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  // The region without the sentence takes no room.
  sentence: { flexShrink: 1 },
  text: { fontSize: textSize(15), fontWeight: '600' },
  countdown: { fontSize: textSize(15) },
});
