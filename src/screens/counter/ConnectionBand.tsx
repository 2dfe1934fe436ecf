import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ConnectionState } from '../../counter_controller/connectionState';
import type { Clock, Platform } from '../../platform/Platform';
import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';
import { textSize } from '../common/textSize';
import { Unfolding } from '../common/Unfolding';
import { useVisitState } from '../visits';
import { useTexts } from '../../i18n/useTexts';
import {
  BAND_COLOURS,
  bandWords,
  countdownWords,
  silenceWords,
  type BandSources,
} from './connectionBand';

/**
 * The connection's state in words, apart from the status line (which the server's note takes for
 * most of the day). A screen reader hears each new state: at once for a lost connection, when it
 * is done speaking for the rest; the count of seconds beside it (to the retry, or since the server
 * last answered) is not read out each second.
 */
export function ConnectionBand({ state, unanswered, quickHangUps }: BandSources) {
  const current = useObservable(state);
  const unansweredSeconds = useObservable(unanswered);
  const secondsLeft = useSecondsLeft(current, useAppServices().platform);
  const hungUpAtOnce = useObservable(quickHangUps);
  const { t } = useTexts();
  const { text, compact, tone, urgent } = bandWords(
    current,
    { unansweredSeconds, hungUpAtOnce },
    t,
  );
  const narrow = useWindowDimensions().width < COMPACT_BELOW;
  const colours = BAND_COLOURS[tone];
  // A retry is armed only without a connection, the silence counted only with one.
  const aside =
    secondsLeft !== null
      ? countdownWords(secondsLeft)
      : unansweredSeconds !== null
        ? silenceWords(unansweredSeconds)
        : null;
  return (
    <View
      testID="connection-band"
      role="region"
      aria-label={t('band.region')}
      style={{ backgroundColor: colours.fill }}
    >
      {/* One line, so that a long cause does not push the controls down; a tap shows it all. */}
      <Unfolding lines={1} unfoldedMaxHeight={BAND_UNFOLDED_MAX} style={styles.band}>
        {(numberOfLines) => {
          // Folded on a phone, the eye gets the compact form in the sentence's place; the
          // sentence stays there, unseen, for a screen reader to read whole.
          const short = narrow && numberOfLines !== undefined;
          const sentence = (
            <Text
              numberOfLines={numberOfLines}
              style={[styles.text, { color: colours.text }, short && styles.unseen]}
            >
              {text}
            </Text>
          );
          return (
            <>
              {/* Two regions that stay in place, so that each is read with its own urgency; one
                  box for both, so that the empty one takes no gap and the sentence keeps its
                  place. */}
              <View style={styles.sentence}>
                <View aria-live="assertive" accessibilityLiveRegion="assertive">
                  {urgent && sentence}
                </View>
                <View aria-live="polite" accessibilityLiveRegion="polite">
                  {!urgent && sentence}
                </View>
                {short && (
                  <Text
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                    numberOfLines={1}
                    style={[styles.text, styles.compact, { color: colours.text }]}
                  >
                    {compact}
                  </Text>
                )}
              </View>
              {aside !== null && (
                <Text style={[styles.countdown, { color: colours.text }]}>{aside}</Text>
              )}
            </>
          );
        }}
      </Unfolding>
    </View>
  );
}

// Narrower than this (a phone upright), the folded band shows the compact form of its sentence.
const COMPACT_BELOW = 600;

// Unfolded, the band's sentence takes at most this much of the screen, and scrolls beyond.
const BAND_UNFOLDED_MAX = 120;

/**
 * Whole seconds until the retry that `state` tells of, read from the clock each second (a paused
 * app's timers wait, and the clock goes on). The retry's moment is kept for the visit, so that a
 * remount of the app root goes on with it.
 */
function useSecondsLeft(
  state: ConnectionState,
  { clock, timers }: Pick<Platform, 'clock' | 'timers'>,
): number | null {
  const counted = useVisitState('retryCountdown', (): RetryCount => ({ of: null, at: 0 }));
  const [, redraw] = useState(0);
  if (state.retryInMs !== null && counted.of !== state) {
    Object.assign(counted, { of: state, at: clock.now() + state.retryInMs });
  }
  useEffect(() => {
    if (state.retryInMs === null) return;
    const tick = timers.setInterval(() => {
      const seconds = secondsUntil(counted.at, clock);
      redraw(seconds);
      if (seconds <= 0) tick.cancel();
    }, 1_000);
    return () => tick.cancel();
  }, [state, timers, clock, counted]);
  return state.retryInMs === null ? null : secondsUntil(counted.at, clock);
}

function secondsUntil(at: number, clock: Clock): number {
  return Math.max(0, Math.ceil((at - clock.now()) / 1_000));
}

/** The moment of one state's retry, in milliseconds since the epoch. */
interface RetryCount {
  of: ConnectionState | null;
  at: number;
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  sentence: { flexShrink: 1 },
  unseen: { opacity: 0 },
  // Laid over the sentence, and tapped through to it.
  compact: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  text: { fontSize: textSize(15), fontWeight: '600' },
  // Always whole: the sentence beside it gives way.
  countdown: { fontSize: textSize(15), flexShrink: 0 },
});
