/*
 * Draws a bordered, rounded box whose fill and border follow its tone, passing the remaining View
 * props through to the View.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { theme, type Tone } from './theme';

/**
 * One list serves the type and the runtime check, so the two cannot drift apart.
 */
const CARD_TONES = ['primary', 'success', 'warning', 'danger', 'info'] as const;
type CardTone = (typeof CARD_TONES)[number];

export type CardProps = ViewProps & {
  /** "default" or one of the coloured tones; anything else is drawn as "default". */
  tone?: 'default' | Tone | (string & {});
  noPadding?: boolean;
};

/**
 * "warning" gives a warningLight fill with a warning border.
 */
export function cardColors(tone: string): { fill: string; border: string } {
  if ((CARD_TONES as readonly string[]).includes(tone)) {
    const t = tone as CardTone;
    return { fill: theme.colors[`${t}Light`], border: theme.colors[t] };
  }
  return { fill: theme.colors.surface, border: theme.colors.border };
}

/**
 * `style` is taken out of `rest`, because the later spread would otherwise replace the whole style
 * array.
 */
export function Card({ tone = 'default', noPadding = false, style, children, ...rest }: CardProps) {
  const colors = cardColors(tone);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.fill, borderColor: colors.border },
        noPadding ? null : styles.padded,
        style,
      ]}
      {...rest}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: theme.radius.md, borderWidth: 1 },
  padded: { padding: theme.spacing.md },
});
