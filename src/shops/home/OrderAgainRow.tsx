/*
 * Draws the horizontal row of past orders on Home. The section turns raw orders into entries and
 * decides whether to show anything; a middle component connects useOrderAgain; the row itself only
 * draws what its props say. A tap passes the whole entry to the hook, and the hook's busyId comes
 * back to mark the card being worked on.
 */
import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '@/core/money';
import type { Translator } from '@/i18n';
import { Button, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { orderAgainEntries, type OrderAgainEntry } from './orderAgain';
import { useOrderAgain } from './useOrderAgain';

/**
 * The row of Home, drawn only when there is a delivered order to offer and Home is the screen in
 * front (under another screen it would only redraw for nothing at every orders poll).
 */
export function OrderAgainSection({ orders, t }: { orders: readonly unknown[]; t: Translator }) {
  const focused = useIsFocused();
  // Reading, sorting and removing repeats runs again only when the orders array is a new
  // reference, not at each change of focus.
  const entries = useMemo(() => orderAgainEntries(orders), [orders]);
  return focused && entries.length > 0 ? <OrderAgainActions entries={entries} t={t} /> : null;
}

/**
 * Kept apart from the section so that the navigation, session and cart hooks inside useOrderAgain
 * run only while the row is drawn.
 */
function OrderAgainActions({ entries, t }: { entries: OrderAgainEntry[]; t: Translator }) {
  const { busyId, orderAgain } = useOrderAgain();
  return <OrderAgainRow entries={entries} busyId={busyId} t={t} onOrderAgain={orderAgain} />;
}

/** Past delivered orders, each put back in the cart or the basket with one tap. */
export function OrderAgainRow({
  entries,
  busyId,
  t,
  onOrderAgain,
}: {
  entries: readonly OrderAgainEntry[];
  /** The order being put back (its catalogue is loading). */
  busyId: string | null;
  t: Translator;
  /**
   * Takes the entry rather than an id, because refilling needs the order's lines and shop names.
   */
  onOrderAgain: (entry: OrderAgainEntry) => void;
}) {
  // The section has already checked this; the check here covers a direct use of the row with an
  // empty list, which would otherwise draw a lone title.
  if (entries.length === 0) return null;
  return (
    <View testID="order-again">
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          {t('orderAgainTitle')}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {entries.map((entry) => {
          // Made a string because busyId holds the order id as a string; comparing a numeric id
          // with it would never match.
          const id = String(entry.order.id);
          // Two shops read as "Sharma Kirana + Wenger"; an order without shop names gets the
          // fallback text.
          const shop = entry.shops.join(' + ') || t('localStoreFallback');
          // A total of 0 means no amount is known and is not drawn. While one order is being put
          // back, its button shows loading and the other buttons are disabled.
          return (
            <View key={id} style={styles.card} testID={`order-again-${id}`}>
              <Text style={styles.shop} numberOfLines={a11y.lines(1)}>
                {`🏪 ${shop}`}
              </Text>
              <Text style={styles.items} numberOfLines={a11y.lines(2)}>
                {entry.itemsText}
              </Text>
              {entry.total > 0 ? (
                <Text style={styles.total}>{formatRupees(entry.total)}</Text>
              ) : null}
              <Button
                label={`🔄 ${t('orderAgainCta')}`}
                compact
                onPress={() => onOrderAgain(entry)}
                loading={busyId === id}
                disabled={busyId !== null && busyId !== id}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Cards have a fixed width, and the items text a minimum height, so short item lists do not shrink
 * the card as much.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, marginTop: 20, marginBottom: 8 },
  title: { fontSize: 13, fontWeight: '800', color: theme.colors.textMuted, letterSpacing: 0.8 },
  row: { paddingHorizontal: 16, gap: 10 },
  card: {
    width: 220,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 12,
    gap: 6,
  },
  shop: { fontSize: 14, fontWeight: '800', color: theme.colors.text },
  items: { fontSize: 13, color: theme.colors.textMuted, minHeight: 34 },
  total: { fontSize: 15, fontWeight: '800', color: theme.colors.primary },
});
