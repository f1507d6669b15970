/*
 * Draws a small rounded label that is a plain view, or a button when it is given a press handler.
 * Both forms take their colours from the same function of tone and active state, so they look
 * alike at rest.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11y } from '@/platform/a11y';

import { PressableScale } from '@/platform/motionViews';
import { theme, toneColor, toneLightColor, type Tone } from './theme';

export type PillProps = {
  label: string;
  /** A theme colour name; one the theme lacks is drawn in `text` on `borderLight`. */
  tone?: 'default' | Tone | (string & {});
  active?: boolean;
  /** Makes the pill a toggle-like button (filters, choices); its `active` is announced as selected. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Active swaps the roles of the tone: its strong colour moves from the text to the fill and the
 * text turns white. An unknown tone therefore gives white on the theme's text colour when active.
 */
export function pillColors(tone: string, active: boolean) {
  const color = toneColor(tone, theme.colors.text);
  const light = toneLightColor(tone, theme.colors.borderLight);
  return active ? { fill: color, text: '#FFFFFF' } : { fill: light, text: color };
}

export function Pill({
  label,
  tone = 'default',
  active = false,
  onPress,
  style,
  testID,
}: PillProps) {
  const colors = pillColors(tone, active);
  const body = <Text style={[styles.label, { color: colors.text }]}>{label}</Text>;
  // Only the presence of onPress decides the form; without it, active changes the colours but no
  // selected state is announced.
  if (onPress) {
    return (
      <PressableScale
        role="button"
        aria-label={label}
        {...a11y.chosenState(active)}
        onPress={onPress}
        testID={testID}
        containerStyle={style}
        style={[styles.pill, { backgroundColor: colors.fill }]}
      >
        {body}
      </PressableScale>
    );
  }
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: colors.fill }, style]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: theme.radius.full,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...theme.text.caption, fontWeight: '700' },
});
