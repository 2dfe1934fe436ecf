import { useTheme } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

/** Hover handlers that show `text` in a bubble below the control, and the bubble to place in it. */
function useTooltip(text: string | undefined) {
  const [shown, show] = useState(false);
  return {
    show: () => show(true),
    hide: () => show(false),
    bubble:
      shown && text ? (
        <View pointerEvents="none" style={styles.tooltip}>
          <Text style={styles.tooltipText}>{text}</Text>
        </View>
      ) : null,
  };
}

/** A filled button with a label and, optionally, an icon before it. */
export function ActionButton({
  label,
  onPress,
  color,
  labelColor,
  icon,
  hint,
  shortcut,
  wide = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  /** Fill colour; the theme's primary colour by default. */
  color?: string;
  labelColor?: string;
  icon?: ReactNode;
  /** What a tooltip and a screen reader add to the label. */
  hint?: string;
  /** The key that presses it, shown when the pointer rests on it. */
  shortcut?: string;
  /** As wide as its column. */
  wide?: boolean;
  /** Waiting for what it started: a spinner at its end, and a screen reader says it is busy. */
  busy?: boolean;
}) {
  const { colors } = useTheme();
  const tooltip = useTooltip(shortcut && `${label} (shortcut: ${shortcut})`);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-keyshortcuts={shortcut}
      aria-busy={busy || undefined}
      onPress={onPress}
      onHoverIn={shortcut ? tooltip.show : undefined}
      onHoverOut={tooltip.hide}
      style={({ pressed }) => [
        styles.action,
        wide && styles.wide,
        { backgroundColor: color ?? colors.primary, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {icon}
      <Text style={[styles.actionLabel, { color: labelColor ?? '#ffffff' }]}>{label}</Text>
      {/* Laid over the end, so that the button keeps its size and its label stays put. */}
      {busy && (
        <ActivityIndicator
          aria-hidden
          color={labelColor ?? '#ffffff'}
          style={styles.busy}
          testID="busy-indicator"
        />
      )}
      {tooltip.bubble}
    </Pressable>
  );
}

/**
 * An icon in a title bar. With a `tooltip`, a long press (or, with a mouse, hovering) shows it, and
 * it is the accessibility label; without one, `label` is.
 */
export function IconButton({
  label,
  tooltip,
  onPress,
  children,
}: {
  label: string;
  tooltip?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const tip = useTooltip(tooltip);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip ?? label}
        onPress={onPress}
        onLongPress={tooltip ? tip.show : undefined}
        onPressOut={tip.hide}
        onHoverIn={tooltip ? tip.show : undefined}
        onHoverOut={tip.hide}
        hitSlop={8}
        style={({ pressed }) => [styles.icon, { opacity: pressed ? 0.6 : 1 }]}
      >
        {children}
      </Pressable>
      {tip.bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 6,
  },
  wide: { alignSelf: 'stretch' },
  actionLabel: { fontSize: 16, fontWeight: '600' },
  busy: { position: 'absolute', right: 16 },
  icon: { padding: 8 },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: '#616161',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  tooltipText: { color: '#ffffff', fontSize: 12 },
});
