/*
 * Draws a small rounded label on the given background; the requested text colour goes through
 * readableOn together with that background, so the colour shown is the one this helper returns for
 * the pair.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '@/ui/contrast';
import { theme } from '@/ui';

/** A status badge in the colours of its status table. */
export function StatusChip({
  label,
  color,
  background,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.text, { color: readableOn(color, background) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: theme.radius.xs,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
    flexShrink: 0,
  },
  text: { fontSize: 11, fontWeight: '800' },
});
