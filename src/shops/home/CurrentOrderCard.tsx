/*
 * Draws one order as a pressable card: the icon, title and subtitle come from currentOrderCard,
 * the fixed labels straight from the translator. It keeps no state, and a press only calls
 * onPress, which HomeScreen uses to open tracking for that order. HomeScreen mounts it only when
 * currentOrder has found an order, so there is no empty form of the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { PressableScale, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { currentOrderCard } from '../home';

/** The live card of the order on its way. */
export function CurrentOrderCard({
  order,
  t,
  onPress,
}: {
  /**
   * Taken from currentOrderCard's own parameter, so a change to that type reaches this prop by
   * itself. Its fields are unknown, so they go through currentOrderCard before being shown.
   */
  order: Parameters<typeof currentOrderCard>[0];
  t: Translator;
  onPress: () => void;
}) {
  // A picked_up order falls to the default branch there, where a non-empty delivery_name becomes
  // the title and the translated on-the-way title stands in otherwise.
  const card = currentOrderCard(order, t);
  // The aria-label gathers the card's texts into one for the button. It is built apart from the
  // children, so a text changed below has to be changed here too.
  return (
    <PressableScale
      testID="current-order"
      role="button"
      aria-label={`${t('currentDelivery')} ${t('live')} ${card.title} ${card.subtitle}`}
      onPress={onPress}
      containerStyle={styles.orderBox}
      style={styles.orderCard}
    >
      <View style={styles.orderHead}>
        <Text style={styles.orderHeadText}>{t('currentDelivery')}</Text>
        <View style={styles.liveBadge}>
          <Text style={styles.liveBadgeText}>{t('live')}</Text>
        </View>
      </View>
      <View style={styles.orderRow}>
        <Text style={styles.orderIcon}>{card.icon}</Text>
        <View style={styles.orderText}>
          <Text style={styles.orderTitle} numberOfLines={a11y.lines(1)}>
            {card.title}
          </Text>
          <Text style={styles.orderSub} numberOfLines={a11y.lines(2)}>
            {card.subtitle}
          </Text>
        </View>
        <Text style={styles.orderLive}>{t('homeOrderLiveTag')}</Text>
      </View>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  orderBox: { marginHorizontal: 16, marginTop: 16 },
  orderCard: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.success,
    padding: 14,
    gap: 10,
  },
  orderHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderHeadText: {
    fontSize: 12,
    fontWeight: '800',
    color: theme.colors.textMuted,
    letterSpacing: 0.5,
  },
  liveBadge: {
    backgroundColor: theme.colors.success,
    borderRadius: theme.radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  liveBadgeText: { color: theme.colors.onPrimary, fontSize: 11, fontWeight: '800' },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orderIcon: { fontSize: 28 },
  orderText: { flex: 1 },
  orderTitle: { fontSize: 16, fontWeight: '800', color: theme.colors.text },
  orderSub: { fontSize: 13, color: theme.colors.textMuted },
  orderLive: { fontSize: 12, fontWeight: '900', color: theme.colors.success },
});
