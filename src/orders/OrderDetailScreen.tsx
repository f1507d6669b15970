/*
 * Shows one order as an invoice: status, payment details, item lines, totals, and buttons for
 * sharing and tracking. The screen fetches the order's track record once per order and keeps the
 * result as a loading, loaded or failed state; a request guard decides whether an answer may still
 * be stored. The loaded record is combined with the order passed through the route, and the result
 * goes to `Content`, which works out the texts and sums. The printed invoice is built from the
 * same order and lines as the view, so the two agree.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductThumb } from '@/assistant/ProductThumb';
import { useApp } from '@/core/AppProvider';
import { shareLink } from '@/core/linking';
import { formatRupees } from '@/core/money';
import { useRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type Translator } from '@/i18n';

import { Button, Screen, ScreenHeader, Skeleton, SkeletonRow, theme } from '@/ui';

import { fetchOrderTrack } from './api';
import {
  detailLines,
  detailOrder,
  invoiceShops,
  invoiceSummary,
  isActiveOrder,
  linePriceText,
  shownLines,
  type InvoiceTrack,
} from './invoice';
import {
  fmtDate,
  getPaymentLabel,
  getStatusMeta,
  itemQuantity,
  orderNumberText,
  showsPaymentReference,
} from './records';
import { invoiceHtml } from './invoiceDocument';
import { readableOn } from '@/ui/contrast';
import { a11y } from '@/platform/a11y';
import { print } from '@/platform/print';
import { share } from '@/platform/share';

/**
 * The route carries the order id and may also carry the order record the caller already had.
 */
type Props = {
  navigation: StackNavigationProp<RootStackParamList, 'OrderDetail'>;
  route: RouteProp<RootStackParamList, 'OrderDetail'>;
};

/**
 * The track exists only in the loaded state, so code has to check `state` before reading it, and a
 * failure cannot carry old data along.
 */
type Load = { state: 'loading' } | { state: 'loaded'; track: InvoiceTrack } | { state: 'failed' };

export default function OrderDetailScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  // Without a session the token is an empty string, so the request is still made, and a rejection
  // leads to the failed state like any other error.
  const token = useApp((s) => s.session?.token) ?? '';
  const { orderId, order: routeOrder } = route.params;

  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Used in two ways: its identity tells the screen which order it is showing, and its tickets
  // tell a current answer from an outdated one.
  const guard = useRequestGuard(orderId);

  // A new order shows the skeleton again until its own answer is in.
  const [loadedFor, setLoadedFor] = useState(guard);
  // Setting state during render makes React drop this output and render again at once, so the
  // previous order's invoice is never painted under the new id. The comparison is needed:
  // `loadedFor` equals the guard on the next pass, which ends the loop.
  if (loadedFor !== guard) {
    setLoadedFor(guard);
    setLoad({ state: 'loading' });
  }

  useEffect(() => {
    // Taken before the request starts, so that the answer can be matched to this very request when
    // it arrives.
    const ticket = guard.begin();
    fetchOrderTrack(token, orderId).then(
      (track) => {
        // An answer whose ticket is refused is dropped. Without this check a slow reply for an
        // earlier order could overwrite the invoice now on screen.
        if (guard.accept(ticket)) setLoad({ state: 'loaded', track });
      },
      () => {
        // Passed as the second argument of `then`, so it handles a rejected request and not an
        // error thrown in the success handler. The reason is not kept: a server error, a lost
        // connection and a missing order all show the same text.
        if (guard.accept(ticket)) setLoad({ state: 'failed' });
      },
    );
    // Loaded once per order; a new token alone does not reload the invoice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard]);

  // Null while loading and after a failure, so the lines below need not look at the state again.
  const track = load.state === 'loaded' ? load.track : null;
  // While loading, the route's order alone can already supply the number in the header. After a
  // failure the order is dropped even if the route had one, because its prices and status could
  // not be confirmed.
  const order = load.state === 'failed' ? null : detailOrder(track, routeOrder);
  // Empty when there is no order, which leaves the header without a subtitle instead of showing a
  // lone '#'.
  const number = order ? orderNumberText(order) : '';

  return (
    <Screen edges={[]} testID="order-detail">
      <ScreenHeader
        title={t('orderDetailsTitle')}
        subtitle={number ? `#${number}` : undefined}
        onBack={() => navigation.goBack()}
        style={styles.header}
      />
      {load.state === 'loading' ? (
        <DetailSkeleton />
      ) : load.state === 'failed' || !order ? (
        <View style={styles.notFound}>
          <Text style={styles.notFoundText} role="alert">
            {t('orderDetailsNotFound')}
          </Text>
        </View>
      ) : (
        <Content
          order={order}
          lines={shownLines(detailLines(track, routeOrder))}
          t={t}
          bottom={insets.bottom}
          onTrack={() => navigation.navigate('Track', { orderId: order.id })}
          // The link opens the order for its owner only: the backend refuses anyone else.
          onShare={() =>
            void share
              .shareText(t('shareTrackingText', number, shareLink('Track', { orderId: order.id })))
              .catch(() => undefined)
          }
        />
      )}
    </Screen>
  );
}

/**
 * Draws the invoice of an order that is known to exist; the parent has already dealt with loading
 * and failure. Navigation and link sharing are handed in, while sharing the printed invoice is
 * handled here because it needs the lines.
 */
function Content({
  order,
  lines,
  t,
  bottom,
  onTrack,
  onShare,
}: {
  /**
   * Derived from the helper's return type with null removed, so the type follows `detailOrder`
   * when that changes.
   */
  order: NonNullable<ReturnType<typeof detailOrder>>;
  lines: ReturnType<typeof shownLines>;
  t: Translator;
  bottom: number;
  onTrack: () => void;
  onShare: () => void;
}) {
  const status = getStatusMeta(order.status, t);
  // A missing method shows a dash, so the payment row is always there, unlike the optional rows
  // pushed further down.
  const payment = (getPaymentLabel(order.payment_method, t) || '—').toUpperCase();
  // The totals card appears when either the total or the item sum is above 0. An order whose total
  // is 0 thus still shows how it came about, as long as its items have prices. For items of 218, a
  // fee of 45 and a credit of 40, the total is 223.
  const money = invoiceSummary(order, lines);
  const shops = invoiceShops(lines);
  // Rows are drawn in this order with the label as React key, so the labels must differ from one
  // another. Dividers go between rows only: two rows get one, four rows get three.
  const info: [string, string][] = [
    [t('invoiceDate'), fmtDate(order.created_at, t.language)],
    [t('invoicePayment'), payment],
  ];
  // Both conditions matter: the helper says whether the reference may be shown, and the second
  // check makes sure there is one, which also narrows the type for the push.
  if (showsPaymentReference(order) && order.payment_reference)
    info.push([t('invoicePaymentId'), order.payment_reference]);
  // Several shops share one row, for example 'Gupta & Sons, Sharma Kirana'. Lines without any shop
  // name add no row.
  if (shops.length > 0) info.push([t('invoiceShops'), shops.join(', ')]);
  // Disables the invoice button while a document is being shared, so that repeated taps do not
  // start several at once.
  const [sharing, setSharing] = useState(false);
  // Builds the document from the filtered lines shown on screen, so a rejected item is missing
  // from both. The title uses the same order number as the header.
  const shareInvoice = () => {
    setSharing(true);
    // `finally` runs on success and on failure alike, so the button becomes usable again whichever
    // way sharing ends.
    void print
      .shareDocument(invoiceHtml(order, lines, t), t('invoiceOrderNumber', orderNumberText(order)))
      .finally(() => setSharing(false));
  };

  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom + 24 }]}>
      <View style={[styles.banner, { backgroundColor: status.bg }]} testID="status-banner">
        <Text style={[styles.bannerText, { color: readableOn(status.color, status.bg) }]}>
          {status.label.toUpperCase()}
        </Text>
      </View>
      <View style={styles.card}>
        {info.map(([label, value], i) => (
          <Fragment key={label}>
            <InfoRow label={label} value={value} />
            {i < info.length - 1 ? <View style={styles.divider} /> : null}
          </Fragment>
        ))}
      </View>
      {order.delivery_address ? (
        <View style={styles.card}>
          <InfoRow label={t('invoiceAddress')} value={order.delivery_address} />
        </View>
      ) : null}
      <Text style={styles.section} role="heading">
        {t('invoiceItemsHeader').toUpperCase()}
      </Text>
      <View style={styles.card}>
        {lines.length === 0 ? (
          <Text style={styles.muted}>{t('noItemsFound')}</Text>
        ) : (
          lines.map((line, i) => {
            // Trimmed so that a quantity made only of spaces counts as missing and produces no
            // 'Qty' text.
            const qty = itemQuantity(line).trim();
            // Text for this row alone. It may be a unit price when the line has no total, so the
            // rows on screen need not add up to the subtotal.
            const price = linePriceText(line);
            return (
              <View
                key={i}
                style={[styles.line, i < lines.length - 1 && styles.lineDivider]}
                testID="invoice-line"
              >
                <ProductThumb
                  name={line.item_name}
                  style={styles.thumb}
                  fallbackStyle={styles.thumb}
                  emojiStyle={styles.thumbEmoji}
                />
                <View style={styles.lineText}>
                  <Text style={styles.lineName}>{line.item_name}</Text>
                  {qty ? <Text style={styles.muted}>{t('qtyLabel', qty)}</Text> : null}
                  {line.shop_name ? (
                    <Text style={styles.muted}>{t('fromShopLabel', line.shop_name)}</Text>
                  ) : null}
                </View>
                {price ? <Text style={styles.price}>{price}</Text> : null}
              </View>
            );
          })
        )}
      </View>
      {money.total > 0 || money.items > 0 ? (
        <View style={styles.card} testID="invoice-total">
          <InfoRow label={t('subtotal')} value={formatRupees(money.items)} />
          <InfoRow
            label={t('deliveryLabel')}
            value={money.deliveryFee > 0 ? formatRupees(money.deliveryFee) : t('deliveryFreeLabel')}
          />
          {money.credit > 0 ? (
            <InfoRow label={t('invoiceCredit')} value={`−${formatRupees(money.credit)}`} />
          ) : null}
          <View style={styles.divider} />
          <View style={styles.totalRow} testID="invoice-grand-total">
            <Text style={styles.totalLabel}>{t('invoiceTotal')}</Text>
            <Text style={styles.totalValue}>{formatRupees(money.total)}</Text>
          </View>
        </View>
      ) : null}
      <Button
        label={`🧾 ${t('invoiceShare')}`}
        variant="outline"
        onPress={shareInvoice}
        disabled={sharing}
      />
      {isActiveOrder(order) ? (
        <Button label={`📍 ${t('actionTrack')}`} onPress={onTrack} style={styles.track} />
      ) : null}
      <Button
        label={t('shareTrackingLink')}
        variant="outline"
        onPress={onShare}
        style={styles.track}
      />
    </ScrollView>
  );
}

/**
 * One label and value pair. The value may shrink and wrap to the right of the label, which keeps
 * long addresses and shop lists inside the card; the line limit goes through `a11y.lines`, as on
 * the order card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={a11y.lines(3)}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Mirrors the layout of the loaded invoice: a banner, a card with two rows (date and payment, the
 * two that are always present), a heading and three item lines. It reuses the same content and
 * card styles, so little moves when the answer arrives. `aria-busy` tells assistive technology
 * that loading is under way.
 */
function DetailSkeleton() {
  return (
    <View style={styles.content} testID="order-detail-skeleton" aria-busy>
      <Skeleton height={40} />
      <View style={[styles.card, styles.skeletonCard]}>
        {[0, 1].map((i) => (
          <SkeletonRow key={i} style={styles.skeletonInfo}>
            <Skeleton width="30%" height={14} />
            <Skeleton width="40%" height={14} />
          </SkeletonRow>
        ))}
      </View>
      <Skeleton width={80} height={14} />
      <View style={[styles.card, styles.skeletonCard]}>
        {[0, 1, 2].map((i) => (
          <SkeletonRow key={i} style={styles.skeletonLine}>
            <Skeleton width={40} height={40} radius={8} />
            <View style={styles.lineText}>
              <Skeleton width="70%" height={14} />
              <Skeleton width="40%" height={12} />
            </View>
            <Skeleton width={50} height={14} />
          </SkeletonRow>
        ))}
      </View>
    </View>
  );
}

/**
 * `content` is shared by the scroll view and the skeleton. The scroll view then overrides the
 * bottom padding with the device inset plus 24, so the last button stays clear of the system bar.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  content: { padding: theme.spacing.md, gap: theme.spacing.md },
  banner: { borderRadius: theme.radius.sm, paddingVertical: 10, alignItems: 'center' },
  bannerText: { fontSize: 14, fontWeight: '800', letterSpacing: 1 },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 8,
  },
  infoLabel: { fontSize: 14, color: theme.colors.textMuted },
  infoValue: {
    fontSize: 14,
    fontWeight: '600',
    color: theme.colors.text,
    flexShrink: 1,
    textAlign: 'right',
  },
  divider: { height: 1, backgroundColor: theme.colors.borderLight },
  section: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: theme.colors.textMuted },
  muted: { fontSize: 13, color: theme.colors.textMuted },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  lineDivider: { borderBottomWidth: 1, borderBottomColor: theme.colors.borderLight },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  thumbEmoji: { fontSize: 20 },
  lineText: { flex: 1, gap: 2 },
  lineName: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  price: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  totalLabel: { ...theme.text.bodyBold, color: theme.colors.text },
  totalValue: { fontSize: 18, fontWeight: '800', color: theme.colors.primary },
  track: { marginTop: 4 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
  skeletonCard: { gap: 4 },
  skeletonInfo: { justifyContent: 'space-between', paddingVertical: 10 },
  skeletonLine: { gap: 12, paddingVertical: 8 },
});
