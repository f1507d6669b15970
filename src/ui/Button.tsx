/*
 * Draws the kit's labelled button in three variants, with disabled, loading and compact states.
 * The colours come from a pure function of tone, variant and disabled state, which can be used
 * without rendering; the component adds size, accessibility state and the choice between label and
 * spinner.
 */
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PressableScale } from '@/platform/motionViews';
import { theme, toneColor, type Tone } from './theme';

export type ButtonVariant = 'solid' | 'outline' | 'ghost';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  /** A theme colour name; one the theme lacks falls back to primary. */
  tone?: Tone | (string & {});
  variant?: ButtonVariant;
  disabled?: boolean;
  /**
   * Puts a spinner in place of the label and blocks presses; the label still names the button for
   * screen readers.
   */
  loading?: boolean;
  compact?: boolean;
  /**
   * Applied to the outer container, not to the coloured surface, so it suits margins and widths
   * rather than fills.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Disabled is decided first and overrides both tone and variant: a disabled outline button gets
 * the grey fill and no border.
 */
export function buttonColors(tone: string, variant: ButtonVariant, disabled: boolean) {
  if (disabled) {
    return { fill: theme.colors.borderLight, text: theme.colors.textMuted, border: undefined };
  }
  const color = toneColor(tone, theme.colors.primary);
  if (variant === 'solid') return { fill: color, text: '#FFFFFF', border: undefined };
  if (variant === 'outline') return { fill: 'transparent', text: color, border: color };
  return { fill: 'transparent', text: color, border: undefined };
}

export function Button({
  label,
  onPress,
  tone = 'primary',
  variant = 'solid',
  disabled = false,
  loading = false,
  compact = false,
  style,
  testID,
}: ButtonProps) {
  // Takes disabled and not inactive, so a button that is only loading keeps its tone although it
  // takes no presses.
  const colors = buttonColors(tone, variant, disabled);
  const inactive = disabled || loading;
  return (
    <PressableScale
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      containerStyle={style}
      style={[
        styles.base,
        compact ? styles.compact : styles.regular,
        { backgroundColor: colors.fill },
        colors.border ? { borderWidth: 1.5, borderColor: colors.border } : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Text style={[theme.text.button, styles.label, { color: colors.text }]}>{label}</Text>
      )}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  // Minimum heights, not fixed ones, so a large system font grows the button instead of clipping it.
  base: {
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  regular: {
    minHeight: 54,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
  },
  // Compact buttons sit two to a row on 360-point phones; the narrower inset keeps two-word labels on one line.
  compact: {
    minHeight: 40,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  label: { textAlign: 'center' },
});
