/*
 * Draws a row of five stars as a radio group and reports the star that was pressed. It keeps no
 * state of its own: the row changes only when the caller passes a new value back in after
 * onChange.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export const STAR_ON = '#F59E0B';
export const STAR_OFF = '#E2E8F0';
const STARS = [1, 2, 3, 4, 5] as const;

export type StarPickerProps = {
  /** 0 to 5 */
  value: number;
  /**
   * Gets the pressed star, 1 to 5; pressing the current star reports its number again, so no press
   * gives 0.
   */
  onChange?: (value: number) => void;
  disabled?: boolean;
  /** Names the group for assistive technology, e.g. what is being rated. */
  label?: string;
  /** Each star's name in the customer's language ("4 of 5", "5 में से 4"). */
  starLabel: (star: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * With value 3, stars 1 to 3 take STAR_ON but only star 3 is checked; with 0 none is.
 */
export function StarPicker({
  value,
  onChange,
  disabled = false,
  label,
  starLabel,
  style,
  testID,
}: StarPickerProps) {
  return (
    <View
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled}
      testID={testID}
      style={[styles.row, style]}
    >
      {STARS.map((n) => (
        <Pressable
          key={n}
          role="radio"
          aria-label={starLabel(n)}
          aria-checked={n === value}
          aria-disabled={disabled}
          disabled={disabled}
          hitSlop={6}
          onPress={() => onChange?.(n)}
          style={n < 5 ? styles.gap : null}
        >
          <Text style={[styles.star, { color: n <= value ? STAR_ON : STAR_OFF }]}>★</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 4 },
  star: { fontSize: 28 },
});
