/*
 * Shows the priced lines of an order with its delivery fee and total, and offers to accept or
 * cancel it. The same screen serves two kinds of order, a shop's quote and a catalogue order,
 * which differ in heading and button text. Lines are grouped by shop: several groups give a card
 * per shop under a notice, a single one gives a plain card with the shop's address. Accepting is
 * handed to the parent through `onAccept`, while cancelling goes straight to the model.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '@/core/money';
import type { Translator } from '@/i18n';
import { Badge, Button, Card, ScreenHeader, theme } from '@/ui';

import { isCatalogueOrder, itemQuantity, type OrderItem } from '../records';
import { shopGroups } from '../track';
import { trackStyles as shared } from './styles';
import type { TrackModel } from './useTrack';

/**
 * Shared by the split and single layouts so that a line reads the same in both. The quantity comes
 * from `itemQuantity`, not from a field read here, and the amount is the line's own total, not a
 * unit price.
 */
function LineRow({ line }: { line: OrderItem }) {
  return (
    <View style={shared.lineRow}>
      <Text style={shared.lineName}>{`${line.item_name} × ${itemQuantity(line)}`}</Text>
      <Text style={shared.lineAmount}>{formatRupees(line.line_total)}</Text>
    </View>
  );
}

/** The shop's quote (or a catalogue order to review), to accept or call off. */
export function QuoteView({
  model,
  t,
  onAccept,
  onBack,
}: {
  model: TrackModel;
  t: Translator;
  /**
   * Takes no arguments and is called without waiting for a result; what follows acceptance is up
   * to the parent.
   */
  onAccept: () => void;
  onBack: () => void;
}) {
  const { order, lines, totals } = model;
  // False while `order` is null, so the quote wording is used until an order is there.
  const catalogue = !!order && isCatalogueOrder(order);
  const groups = shopGroups(lines);
  // Two or more shops switch to the split layout, where each part repeats the order number with
  // its letter: order 1042, part B reads `#1042-B`. No lines, or one shop, use the single card.
  const split = groups.length > 1;
  // Undefined when there are no lines, hence the optional reads below and the fallback shop name.
  // In the single layout one shop covers the lines, so the first speaks for the rest.
  const first = lines[0];
  // Rows are keyed by index, which works because `LineRow` holds no state that could end up on
  // another line. A fee of 0 is shown as the free-delivery text instead of an amount, and the
  // cancel button is disabled while the model is loading.
  return (
    <>
      <ScreenHeader
        title={catalogue ? t('trackCatalogueReviewTitle') : t('quoteReceived')}
        subtitle={
          catalogue ? t('trackCatalogueFromStore', first?.shop_name ?? '') : t('storeResponded')
        }
        onBack={onBack}
      />
      <ScrollView contentContainerStyle={shared.content} tabIndex={0}>
        {split ? (
          <>
            <Card tone="warning" style={shared.card}>
              <Text style={styles.splitNote}>{t('splitOrderNote', groups.length)}</Text>
            </Card>
            {groups.map((g) => (
              <Card key={g.shopId} style={shared.card} testID={`part-${g.letter}`}>
                <View style={styles.shopHead}>
                  <Text aria-hidden style={styles.shopIcon}>
                    📦
                  </Text>
                  <View style={shared.flex}>
                    <Text
                      style={styles.shopName}
                    >{`${t('splitPartLabel', g.letter)} — ${g.shopName}`}</Text>
                    {order?.order_number ? (
                      <Text style={shared.muted}>{`#${order.order_number}-${g.letter}`}</Text>
                    ) : null}
                  </View>
                </View>
                {g.lines.map((line, i) => (
                  <LineRow key={i} line={line} />
                ))}
              </Card>
            ))}
          </>
        ) : (
          <Card style={shared.card}>
            <View style={styles.shopHead}>
              <Text aria-hidden style={styles.shopIcon}>
                🏪
              </Text>
              <View style={shared.flex}>
                <Text style={styles.shopName}>{first?.shop_name || t('localStoreFallback')}</Text>
                {first?.shop_address ? (
                  <Text style={shared.muted}>{first.shop_address}</Text>
                ) : null}
              </View>
              <Badge label={t('bestBadge')} tone="success" />
            </View>
            {lines.map((line, i) => (
              <LineRow key={i} line={line} />
            ))}
          </Card>
        )}
        <Card style={shared.card}>
          <View style={shared.lineRow}>
            <Text style={shared.lineName}>{t('deliveryLabel')}</Text>
            <Text style={shared.lineAmount}>
              {totals.fee > 0 ? formatRupees(totals.fee) : t('deliveryFreeLabel')}
            </Text>
          </View>
          <View style={shared.lineRow}>
            <Text style={styles.totalLabel}>{t('total')}</Text>
            <Text style={styles.totalLabel}>{formatRupees(totals.grand)}</Text>
          </View>
        </Card>
        <Text style={styles.taxNote}>{t('taxNote')}</Text>
      </ScrollView>
      <View style={shared.footer}>
        <Button
          label={
            catalogue ? t('trackCatalogueConfirmCta') : t('acceptQuote', formatRupees(totals.grand))
          }
          onPress={onAccept}
        />
        <Button
          label={t('modifyOrder')}
          variant="ghost"
          tone="danger"
          disabled={model.loading}
          onPress={() => void model.handleCancelOrder()}
        />
      </View>
    </>
  );
}

/**
 * `totalLabel` styles both the word and the figure, so the total stands out from the fee row above
 * it, which uses the shared line styles.
 */
const styles = StyleSheet.create({
  splitNote: { ...theme.text.body, color: theme.colors.text },
  shopHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  shopIcon: { fontSize: 24 },
  shopName: { ...theme.text.bodyBold, color: theme.colors.text },
  totalLabel: { ...theme.text.bodyBold, color: theme.colors.text },
  taxNote: { ...theme.text.caption, color: theme.colors.textMuted, textAlign: 'center' },
});
