/*
 * Draws a small round badge for a payment app from its key. One key has its own drawing made of
 * four dots; the others share a circle with a glyph, coloured from a table. The badge is hidden
 * from assistive technology, so whatever shows it has to name the app in text.
 */
import { StyleSheet, Text, View } from 'react-native';

const SIZE = 36;

/**
 * The colour doubles as the React key of its dot, so the four values must differ.
 */
const GPAY_DOTS = ['#4285F4', '#EA4335', '#FBBC05', '#34A853'] as const;

// The glyph is the app's logo letter, drawn as a picture (hidden from assistive technology).
type Mark = { bg: string; glyph: string; color: string };

const MARKS: Record<string, Mark> = {
  phonepe: { bg: '#5F259F', glyph: 'P', color: '#FFFFFF' },
  paytm: { bg: '#00BAF2', glyph: '₹', color: '#FFFFFF' },
  amazonpay: { bg: '#232F3E', glyph: 'a', color: '#FF9900' },
  generic: { bg: '#475569', glyph: 'UPI', color: '#FFFFFF' },
};

/** The round mark of a UPI app; a key the table lacks gets the plain "UPI" mark. */
export function UpiAppBadge({ appKey }: { appKey: string }) {
  // Handled before the table lookup because a mark in the table can hold only a glyph and two
  // colours.
  if (appKey === 'gpay') {
    return (
      <View aria-hidden style={[styles.circle, styles.gpay]}>
        <View style={styles.grid}>
          {GPAY_DOTS.map((color) => (
            <View key={color} style={[styles.dot, { backgroundColor: color }]} />
          ))}
        </View>
      </View>
    );
  }
  // The own-property check keeps a key such as 'constructor' from finding a member inherited from
  // Object and being used as a mark.
  const mark = Object.prototype.hasOwnProperty.call(MARKS, appKey) ? MARKS[appKey] : MARKS.generic;
  return (
    <View aria-hidden style={[styles.circle, { backgroundColor: mark.bg }]}>
      <Text
        style={[styles.letter, { color: mark.color }, mark.glyph.length > 1 && styles.small]}
        testID={`upi-badge-${appKey}`}
      >
        {mark.glyph}
      </Text>
    </View>
  );
}

/**
 * Two dots of 7 and a gap of 2 fill the grid's width of 16 exactly, so the four wrap into two rows
 * of two. A glyph longer than one character, such as 'UPI', gets the smaller font to fit the
 * circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gpay: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E2E8F0' },
  grid: { width: 16, height: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  letter: { fontSize: 18, fontWeight: '800' },
  small: { fontSize: 11 },
});
