import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { textSize } from './textSize';
import { useTexts } from '../../i18n/useTexts';

/**
 * A bubble below the control showing `text` while the pointer rests on it or it has the focus, or
 * while it is held down long. A press hides it until both pointer and focus have left, so that it
 * does not cover the control below while the clerk works.
 */
function useTooltip(text: string | undefined) {
  const [state, setState] = useState({
    hovered: false,
    focused: false,
    pressed: false,
    held: false,
  });
  // Updates from the current state: a handler may be one a render ago.
  const update = (change: (old: typeof state) => Partial<typeof state>) => () =>
    setState((old) => ({ ...old, ...change(old) }));
  const { hovered, focused, pressed, held } = state;
  const shown = Boolean(text) && (held || ((hovered || focused) && !pressed));
  return {
    handlers: text
      ? {
          onHoverIn: update(() => ({ hovered: true })),
          onHoverOut: update((old) => ({ hovered: false, pressed: old.pressed && old.focused })),
          onFocus: update(() => ({ focused: true })),
          onBlur: update((old) => ({ focused: false, pressed: old.pressed && old.hovered })),
          onPressIn: update(() => ({ pressed: true })),
        }
      : {},
    // Only where a long press does nothing else: it would take the place of the press.
    holdHandlers: text
      ? {
          onLongPress: update(() => ({ held: true })),
          onPressOut: update(() => ({ held: false })),
        }
      : {},
    bubble: shown ? (
      <View pointerEvents="none" style={styles.tooltip}>
        <Text style={styles.tooltipText}>{text}</Text>
      </View>
    ) : null,
  };
}

/**
 * The fill of a button that names none: white labels on it read at 5.6:1, in both themes (the
 * themes' own blue gives 4.0:1 in light and 3.6:1 in dark, short of the 4.5:1 its 16 px labels
 * need).
 */
export const BUTTON_FILL = '#0066cc';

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
  dense = false,
  onLayout,
}: {
  label: string;
  onPress: () => void;
  /** Fill colour; `BUTTON_FILL` by default. */
  color?: string;
  labelColor?: string;
  icon?: ReactNode;
  /** What a tooltip and a screen reader add to the label. */
  hint?: string;
  /** The key that presses it, shown while the pointer rests on it or it has the focus. */
  shortcut?: string;
  /** As wide as its column. */
  wide?: boolean;
  /** Waiting for what it started: a spinner at its end, and a screen reader says it is busy. */
  busy?: boolean;
  /** With less space around it. */
  dense?: boolean;
  onLayout?: ViewProps['onLayout'];
}) {
  const { t } = useTexts();
  const tooltip = useTooltip(shortcut && t('button.shortcut', { label, shortcut }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-keyshortcuts={shortcut}
      aria-busy={busy || undefined}
      onPress={onPress}
      onLayout={onLayout}
      {...tooltip.handlers}
      style={({ pressed }) => [
        styles.action,
        wide && styles.wide,
        dense && styles.dense,
        { backgroundColor: color ?? BUTTON_FILL, opacity: pressed ? 0.7 : 1 },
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
 * An icon in a title bar, named by `label`: a long press (or hovering, or the focus) shows it as a
 * tooltip, and a screen reader reads it.
 */
export function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const tip = useTooltip(label);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        {...tip.handlers}
        {...tip.holdHandlers}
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
    // No wider than where it stands: a long label (a longer language, a larger font) wraps instead.
    maxWidth: '100%',
  },
  wide: { alignSelf: 'stretch' },
  dense: { marginVertical: 0 },
  busy: { position: 'absolute', right: 16 },
  actionLabel: { fontSize: textSize(16), fontWeight: '600', flexShrink: 1, textAlign: 'center' },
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
  tooltipText: { color: '#ffffff', fontSize: textSize(12) },
});
