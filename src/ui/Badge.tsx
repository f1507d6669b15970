/*
 * Draws a short uppercase label on a light patch of its tone, with badgeColors resolving the tone
 * name and Badge laying the resulting fill between its fixed styles and the caller's `style`,
 * which can therefore override it.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme, toneColor, toneLightColor, type Tone } from './theme';

export type BadgeProps = {
  label: string;
  /** A theme colour name; one the theme lacks falls back to primary. */
  tone?: Tone | (string & {});
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Text and fill are looked up separately, each with its own fallback, so an unknown tone gives
 * primary text on primaryLight.
 */
export function badgeColors(tone: string) {
  return {
    text: toneColor(tone, theme.colors.primary),
    fill: toneLightColor(tone, theme.colors.primaryLight),
  };
}

export function Badge({ label, tone = 'primary', style, testID }: BadgeProps) {
  const colors = badgeColors(tone);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: colors.fill }, style]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: theme.radius.xs,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  label: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
});
