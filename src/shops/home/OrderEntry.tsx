/*
 * Draws a pressable tile with an emoji above its label and leaves the action to the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { PressableScale, theme } from '@/ui';

/** One of the three ways to order (speak, type, photograph). */
export function OrderEntry({
  emoji,
  label,
  onPress,
}: {
  emoji: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <PressableScale
      aria-label={label}
      onPress={onPress}
      containerStyle={styles.entryBox}
      style={styles.entry}
    >
      <Text style={styles.entryEmoji}>{emoji}</Text>
      <Text style={styles.entryLabel}>{label}</Text>
    </PressableScale>
  );
}

/**
 * The flex goes on the container so that entries placed side by side share the row's width
 * equally; the inner style carries the look.
 */
const styles = StyleSheet.create({
  entryBox: { flex: 1 },
  entry: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 6,
  },
  entryEmoji: { fontSize: 26 },
  entryLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
});
