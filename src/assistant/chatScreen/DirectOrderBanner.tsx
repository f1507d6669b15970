/*
 * Draws a one-row notice from props alone: the caller supplies both the wording and the spoken
 * label, and a press on the cross only calls back, so the banner goes away when the parent stops
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui';

/** Says the order goes to one shop only; its ✕ sends it to all shops again. */
export function DirectOrderBanner({
  text,
  clearLabel,
  onClear,
}: {
  text: string;
  clearLabel: string;
  /**
   * Clearing is left wholly to the parent, as nothing here changes state.
   */
  onClear: () => void;
}) {
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>🎯 {text}</Text>
      <Pressable
        role="button"
        aria-label={clearLabel}
        hitSlop={10}
        onPress={onClear}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 10,
    marginBottom: 0,
    padding: 10,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.secondaryLight,
  },
  text: { flex: 1, fontSize: 13, color: theme.colors.text },
  close: { padding: 4 },
  closeText: { fontSize: 16, color: theme.colors.text, fontWeight: '700' },
});
