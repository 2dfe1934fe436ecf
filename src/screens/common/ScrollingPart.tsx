import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { useTheme } from '../stack/stackApi';
import { textSize } from './textSize';
import { useTexts } from '../../i18n/useTexts';

type ScrollingPartProps = Omit<ScrollViewProps, 'onLayout' | 'onContentSizeChange' | 'onScroll'> & {
  /** Shows at each edge beyond which more lies a cue that says so ("▾ More below"). */
  cues?: boolean;
};

/**
 * A scroll view that a keyboard can scroll too: while its content is higher than itself it is a
 * stop of Tab, where the arrow keys scroll it; while all of it is in sight, it is none (a caller's
 * own `focusable` decides instead). With `cues`, an edge beyond which more lies says so.
 */
export function ScrollingPart({ cues = false, style, testID, ...props }: ScrollingPartProps) {
  const [extent, setExtent] = useState({ frame: 0, content: 0, offset: 0 });
  const update = (change: Partial<typeof extent>): void =>
    setExtent((old) =>
      Object.entries(change).every(([key, value]) => old[key as keyof typeof old] === value)
        ? old
        : { ...old, ...change },
    );
  const { frame, content, offset } = extent;
  const scrolling = (
    <ScrollView
      {...props}
      testID={cues ? undefined : testID}
      style={cues ? styles.filling : style}
      focusable={props.focusable ?? content > frame}
      scrollEventThrottle={cues ? 16 : undefined}
      onLayout={({ nativeEvent }) => update({ frame: nativeEvent.layout.height })}
      onContentSizeChange={(_width, height) => update({ content: height })}
      onScroll={
        cues ? ({ nativeEvent }) => update({ offset: nativeEvent.contentOffset.y }) : undefined
      }
    />
  );
  if (!cues) return scrolling;
  return (
    <View testID={testID} style={style}>
      {scrolling}
      {offset > 1 && <MoreCue edge="top" />}
      {offset + frame < content - 1 && <MoreCue edge="bottom" />}
    </View>
  );
}

/** "More" and an arrow at one edge of a scrolling part, over what it holds, letting taps through. */
function MoreCue({ edge }: { edge: 'top' | 'bottom' }) {
  const { colors } = useTheme();
  const { t } = useTexts();
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.cue,
        edge === 'top' ? styles.cueTop : styles.cueBottom,
        { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.cueText, { color: colors.text }]}>
        {t(edge === 'top' ? 'scroll.moreAbove' : 'scroll.moreBelow')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as what it holds, and no higher than the part: a column's or a list's.
  filling: { flexGrow: 1, flexShrink: 1 },
  cue: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingVertical: 4 },
  cueTop: { top: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  cueBottom: { bottom: 0, borderTopWidth: StyleSheet.hairlineWidth },
  cueText: { fontSize: textSize(14) },
});
