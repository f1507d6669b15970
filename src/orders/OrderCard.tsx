/*
 * Renders one order as a card: a pressable upper part that opens the order, and below it a row of
 * action tiles. Texts and colours come from the helpers in `records`, while `orderActions` decides
 * which tiles appear and in what order. The card holds no state of its own: the parent passes
 * `paying` in, and presses go back out through `onOpen` and `onAction` together with the order.
 * The tiles sit outside the upper Pressable, so pressing a tile does not also open the order.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { ORDER_ACTION_TILES, orderActions, orderRequestText, type OrderAction } from './history';
import {
  fmtDate,
  getPaymentLabel,
  getStatusMeta,
  orderNumberText,
  showsPaymentReference,
  type Order,
} from './records';
import { StatusChip } from './StatusChip';

/**
 * The callbacks receive the order as an argument, so a list can hand the same two functions to all
 * of its cards instead of creating a closure per row.
 */
export type OrderCardProps = {
  order: Order;
  t: Translator;
  /** The Pay UPI request of this order is running. */
  paying: boolean;
  onOpen: (order: Order) => void;
  onAction: (action: OrderAction, order: Order) => void;
};

function OrderCardView({ order, t, paying, onOpen, onAction }: OrderCardProps) {
  // Taken from the helper rather than from `order.order_number`, so that the card and the detail
  // screen show the same number for the same order.
  const number = orderNumberText(order);
  const status = getStatusMeta(order.status, t);
  const request = orderRequestText(order);
  // An order without a payment method gives an empty string here, and the badge below is then left
  // out instead of being drawn empty.
  const payment = order.payment_method
    ? getPaymentLabel(order.payment_method, t).toUpperCase()
    : '';
  // Null hides the reference row. The helper decides whether a stored reference may be shown, so a
  // reference being present on the order is not enough by itself.
  const reference = showsPaymentReference(order) ? order.payment_reference : null;

  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      {/* Named by its texts, which start with the order number. */}
      <Pressable role="button" onPress={() => onOpen(order)} style={styles.upper}>
        <View style={styles.topLine}>
          <Text style={styles.number} numberOfLines={a11y.lines(1)}>
            #{number}
          </Text>
          <StatusChip label={status.label} color={status.color} background={status.bg} />
        </View>
        <Text style={styles.request} numberOfLines={a11y.lines(2)}>
          {request}
        </Text>
        <View style={styles.metaLine}>
          <Text style={styles.meta} numberOfLines={a11y.lines(1)}>
            📅 {fmtDate(order.created_at, t.language)}
          </Text>
          {payment ? (
            <View style={styles.payBadge}>
              <Text style={styles.payText}>{payment}</Text>
            </View>
          ) : null}
        </View>
        {reference ? (
          <Text style={styles.meta} numberOfLines={a11y.lines(1)}>
            {t('paymentIdLabel', reference)}
          </Text>
        ) : null}
        {order.delivery_address ? (
          <Text style={styles.meta} numberOfLines={a11y.lines(1)}>
            📍 {order.delivery_address}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.tiles}>
        {orderActions(order).map((action) => {
          // The action is at once the React key, the index into the tile table and the value
          // handed to `onAction`. An action returned by `orderActions` therefore needs an entry in
          // `ORDER_ACTION_TILES`, or reading `labelKey` would throw.
          const tile = ORDER_ACTION_TILES[action];
          const label = t(tile.labelKey);
          // While the request runs, a plain View takes the place of the pressable tile, so a
          // second tap cannot start another one. It keeps the same key and tile style, so the row
          // does not shift, and the other tiles stay usable.
          if (action === 'payUpi' && paying) {
            return (
              <View
                key={action}
                style={styles.tile}
                role="progressbar"
                aria-label={label}
                aria-busy
              >
                <ActivityIndicator size="small" color={theme.colors.primary} />
              </View>
            );
          }
          // The label is set on the Pressable and the icon is hidden from assistive technology, so
          // a screen reader speaks the translated text without the emoji.
          return (
            <Pressable
              key={action}
              role="button"
              aria-label={label}
              testID="order-tile"
              onPress={() => onAction(action, order)}
              style={styles.tile}
            >
              <Text importantForAccessibility="no" aria-hidden style={styles.tileIcon}>
                {tile.icon}
              </Text>
              <Text style={styles.tileLabel} numberOfLines={a11y.lines(1)} adjustsFontSizeToFit>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `memo` compares props shallowly. A card skips rendering only while `order`, `t` and both
 * callbacks keep their identity, so a parent that creates new callbacks on each render loses the
 * benefit, and an order changed in place would not be redrawn.
 */
export const OrderCard = memo(OrderCardView);

/**
 * Each tile has `flex: 1`, so the tiles share the card's width equally however many there are, and
 * `overflow: 'hidden'` on the card clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    marginBottom: theme.spacing.md,
    overflow: 'hidden',
  },
  upper: { padding: theme.spacing.md, gap: 6 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { ...theme.text.bodyBold, color: theme.colors.text, flexShrink: 1 },
  request: { ...theme.text.body, color: theme.colors.text },
  metaLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  meta: { fontSize: 13, color: theme.colors.textMuted, flexShrink: 1 },
  payBadge: {
    backgroundColor: theme.colors.primaryLight,
    borderRadius: theme.radius.xs,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  payText: { fontSize: 11, fontWeight: '800', color: theme.colors.primary },
  tiles: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderLight,
  },
  tile: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 2,
    gap: 2,
  },
  tileIcon: { fontSize: 18 },
  tileLabel: { fontSize: 12, fontWeight: '600', color: theme.colors.text },
});
