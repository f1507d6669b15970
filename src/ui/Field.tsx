/*
 * Draws a text input with an optional label above it and an optional error below it. The parent
 * owns the text: it passes `value` in and hears edits through onChangeText. Other TextInput props
 * travel through `rest` to the input itself.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { theme } from './theme';

/**
 * The omitted props are declared anew because they differ here: `value` is required, and `style`
 * goes to the outer View instead of the input.
 */
export type FieldProps = Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText' | 'placeholder'
> & {
  label?: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** A non-empty text marks the box as wrong and is shown below it. */
  error?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * `rest` is spread last, so a caller's own aria-label or placeholderTextColor wins over the one
 * set here. Without a label, the input is named by its placeholder.
 */
export function Field({
  label = '',
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  multiline = false,
  error = '',
  style,
  ...rest
}: FieldProps) {
  // An omitted error defaults to the empty string, so this one test decides both the border colour
  // and the message.
  const hasError = error !== '';
  return (
    <View style={style}>
      {label !== '' ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        aria-label={label || placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        keyboardType={keyboardType}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.box,
          multiline ? styles.multiline : styles.single,
          { borderColor: hasError ? theme.colors.danger : theme.colors.border },
        ]}
        {...rest}
      />
      {hasError ? (
        <Text role="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The text styles are spread first so that the properties after them take precedence.
 */
const styles = StyleSheet.create({
  label: {
    ...theme.text.caption,
    color: theme.colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginBottom: 6,
  },
  box: {
    ...theme.text.body,
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderWidth: 1.5,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 14,
  },
  // Minimum heights so that large system fonts grow the box rather than clip the text.
  single: { minHeight: 54, paddingVertical: 10 },
  multiline: { minHeight: 100, paddingTop: 14, paddingBottom: 14 },
  error: { ...theme.text.caption, color: theme.colors.danger, marginTop: 6 },
});
