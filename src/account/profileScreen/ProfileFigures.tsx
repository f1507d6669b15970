/*
 * Draws one card with three equal columns divided by thin lines, each a value above its translated
 * label. It holds no state: the numbers and the translator come in as props, and a tap on the
 * orders column is handed back through `onOrders`. The other two columns do not react to a tap.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';

import { profileStyles } from './styles';

/** Orders, credits and addresses in three figures under the band. */
export function ProfileFigures({
  orders,
  credits,
  addresses,
  onOrders,
  t,
}: {
  t: Translator;
  orders: number;
  /**
   * Text that is already formatted, such as "₹12.50"; it is shown as it comes, unlike the two
   * plain counts beside it.
   */
  credits: string;
  addresses: number;
  onOrders: () => void;
}) {
  return (
    <View style={[profileStyles.card, styles.figures]}>
      <Pressable role="button" onPress={onOrders} style={styles.figure}>
        <Text style={styles.value}>{orders}</Text>
        <Text style={styles.label}>{t('profileOrdersFigure')}</Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.figure}>
        <Text style={styles.value} testID="credits-figure">
          {credits}
        </Text>
        <Text style={styles.label}>{t('profileCreditsFigure')}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.figure}>
        <Text style={styles.value}>{addresses}</Text>
        <Text style={styles.label}>{t('profileAddressesFigure')}</Text>
      </View>
    </View>
  );
}

/**
 * The negative top margin pulls the card 14 points up over the bottom of the band above it. `flex:
 * 1` on each figure keeps the columns equally wide whatever the length of their values.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', alignItems: 'stretch', marginTop: -14, paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  divider: { width: 1, backgroundColor: theme.colors.border },
  value: { fontSize: 20, fontWeight: '800', color: theme.colors.text },
  label: { fontSize: 12, fontWeight: '600', color: theme.colors.textMuted },
});
