import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from './theme';

/** The round "←" of the shop screens' headers, with a touch area larger than the circle. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="←" hitSlop={12} onPress={onPress} style={styles.back}>
      <Text style={styles.backText}>←</Text>
    </Pressable>
  );
}

/** The "‹" of the help pages and conversations; its name ("‹ Back") in the customer's language. */
export function BackChevron({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={12}
      onPress={onPress}
      style={styles.chevron}
    >
      <Text style={styles.chevronText}>‹</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chevron: { width: 32, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chevronText: { fontSize: 30, lineHeight: 32, color: theme.colors.text },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
  },
  backText: { fontSize: 20, color: theme.colors.text },
});
