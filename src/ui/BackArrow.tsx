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

const styles = StyleSheet.create({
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
