/*
 * Shows the cart's lines, costs and delivery address, and turns the cart into an order. What is
 * displayed comes from the subscribed cart and app state, while placing an order reads the cart
 * store at the moment of the tap. The order goes out, the order list is refreshed, and the order's
 * id is taken from the answer or, failing that, found by comparing the list with the one known
 * before. With an id, the ordered lines leave the cart and Track opens; without one, an alert
 * offers a retry that searches again before it sends.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useCurrentAddress } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { amountText, formatRupees, lineTotal, sumRupees } from '@/core/money';
import type { RootStackParamList } from '@/core/routes';
import type { OrderRecord } from '@/core/store';
import { nonEmptyTextOf, numberOrNull } from '@/core/shape';
import { getTranslator } from '@/i18n';

import { alerts } from '@/platform/alerts';
import type { Id } from '@/shared/shops';
import { Button, EmptyState, Screen, ScreenHeader, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { placeCatalogueOrder } from './api';
import { ChangeAddress } from './ChangeAddress';
import { findPlacedOrder } from './checkout';
import { useCart, useCartStore } from './CartProvider';

type Nav = StackNavigationProp<RootStackParamList>;

/**
 * The hooks all run before the early return for an empty cart; a hook added below that return
 * would break React's rule of a constant hook order.
 */
export default function CheckoutScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Used next to useCart because a callback sees the cart of the render it was made in, whereas
  // getState gives the current one, also after an await.
  const cartStore = useCartStore();
  // The list as known at this render; a first attempt uses it to tell old orders from the new one.
  const orders = useApp((s) => s.orders);
  const language = useApp((s) => s.language);
  const token = useApp((s) => s.session?.token ?? null);
  const address = useCurrentAddress();
  const setMessage = useApp((s) => s.setMessage);
  const refreshOrders = useApp((s) => s.refreshOrders);
  const t = getTranslator(language);
  const cart = useCart();
  // For display: it puts the button in its loading state and disables the line buttons.
  const [placing, setPlacing] = useState(false);
  // The state lags a render behind a fast second tap; this does not.
  const inFlight = useRef(false);

  // For example a subtotal of 37.50 and a fee of 30 give 67.50, shown both in the summary and on
  // the button.
  const total = sumRupees([cart.subtotal, cart.deliveryFee]);

  // Called without an argument by the button, and with seen by Try Again, where seen is the order
  // list from before the first attempt. Its presence is what makes the call a retry. Failures are
  // handled inside, which is why callers can discard the promise with void.
  const placeOrder = async (seen?: readonly OrderRecord[]) => {
    if (inFlight.current) return;
    // One snapshot serves the checks and the request, so what was checked is what is sent.
    const c = cartStore.getState();
    if (c.items.length === 0 || c.shopId == null) return setMessage(t('checkoutEmptyCart'));
    if (!address) return setMessage(t('checkoutNoAddress'));
    // The button is disabled below the minimum, but Try Again comes here without passing the
    // button, so the rule is checked again.
    if (c.belowMinOrder)
      return setMessage(t('checkoutBelowMinOrder', amountText(c.shopMinOrderValue)));
    // Held in a constant so that it stays known as non-null inside the callbacks below.
    const shopId = c.shopId;
    // Exactly what is sent: lines added while the order is on its way stay in the cart.
    const lines = c.items.map((i) => ({ productId: i.productId, qty: i.qty }));
    // The plain names, not the Hindi ones on screen, are what the search compares with the listed
    // orders.
    const names = c.items.map((i) => i.name);
    // Shared ending for an id from the answer and one found in the list. It takes off the
    // quantities sent, not the whole cart: if 3 were ordered and the line now holds 4, 1 remains.
    const placed = (orderId: Id) => {
      cartStore.getState().removeOrdered(shopId, lines);
      navigation.navigate('Track', { orderId });
    };
    // Set after the checks, whose early returns would otherwise leave it stuck, and before the
    // first await, so a second tap already meets it.
    inFlight.current = true;
    setPlacing(true);
    try {
      if (seen) {
        // A retry after an unconfirmed answer: that order may have come through after all.
        const found = findPlacedOrder(seen, await refreshOrders(), shopId, names);
        // Returns before the request, so an order that turned up late is not sent a second time.
        if (found !== null) return placed(found);
      }
      // Keeps the first list through repeated retries. If it were replaced by a newer one, an
      // order that arrived in between would count as old and no longer be found.
      const before = seen ?? orders;
      // Coordinates may be stored as text, so "28.6145" is turned into the number 28.6145 for the
      // request.
      const { orderId } = await placeCatalogueOrder(token, {
        shop_id: shopId,
        items: lines.map((l) => ({ product_id: l.productId, quantity: l.qty })),
        delivery_address: address.address,
        delivery_lat: numberOrNull(address.lat),
        delivery_lng: numberOrNull(address.lng),
        contact_phone: nonEmptyTextOf(address.contact_phone),
      });
      // Runs with or without an id in the answer; the search on the next line needs the list as it
      // is after ordering.
      const listed = await refreshOrders();
      const id = orderId ?? findPlacedOrder(before, listed, shopId, names);
      if (id !== null) return placed(id);
      // Not confirmed and not in the order list: keep the cart, and check again before resending.
      alerts.alert(t('checkoutUnconfirmedTitle'), t('checkoutUnconfirmedBody'), [
        { text: t('checkoutUnconfirmedOrders'), onPress: () => navigation.navigate('Orders') },
        { text: t('checkoutUnconfirmedRetry'), onPress: () => void placeOrder(before) },
      ]);
    } catch (e) {
      // A throw from the retry's search, the request or either refresh ends up here, with the cart
      // untouched as long as placed has not run.
      const message = errorMessage(e);
      // The decision rests on the wording of the message, compared in lower case. Changing that
      // word at its source would send such refusals to the plain message instead of the review
      // alert.
      if (message.toLowerCase().includes('unavailable')) {
        // The cart keeps a missing name as null, while the route takes it as undefined.
        const shop = { id: shopId, name: c.shopName ?? undefined };
        alerts.alert(t('catalogueUnavailableTitle'), t('catalogueUnavailableBody'), [
          { text: t('okButton'), onPress: () => navigation.navigate('Catalogue', { shop }) },
        ]);
      } else {
        setMessage(message);
      }
    } finally {
      // Runs on each way out of the try, including the returns. The alerts are not awaited, so the
      // lock is already released when the customer presses Try Again.
      inFlight.current = false;
      setPlacing(false);
    }
  };

  // Opened by its address or with the last line removed: nothing to order, so no order to place.
  if (cart.items.length === 0) {
    // Also reached when a placed order takes the last lines out of the cart.
    return (
      <Screen edges={[]}>
        <ScreenHeader title={t('checkoutTitle')} onBack={() => navigation.goBack()} />
        <EmptyState
          icon="🛒"
          title={t('checkoutEmptyCart')}
          action={
            <Button
              label={t('checkoutEmptyBrowse')}
              onPress={() => navigation.navigate('Home')}
              style={styles.browse}
            />
          }
        />
      </Screen>
    );
  }

  // The footer floats over the scrolling content, so the content ends with 110 plus the bottom
  // inset of free space. With an inset of 34 that is 144, and the last card can scroll clear of
  // the button.
  return (
    <Screen edges={[]}>
      <ScreenHeader title={t('checkoutTitle')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 110 + insets.bottom }]}>
        {cart.shopName ? (
          <Text role="heading" style={styles.shop}>
            {cart.shopName}
          </Text>
        ) : null}
        <View style={styles.card}>
          {cart.items.map((line) => {
            // A line without a Hindi name falls back to its plain one.
            const name = language === 'hi' && line.name_hi ? line.name_hi : line.name;
            // Taken for its actions only; the quantities they receive come from the rendered line.
            const edit = cartStore.getState();
            // The button labels include the product name because the marks alone would sound the
            // same on each line to a screen reader.
            return (
              <View key={String(line.productId)} style={styles.lineBox}>
                <View style={styles.line} testID="checkout-line">
                  <Text style={styles.qty}>{line.qty}×</Text>
                  <Text style={styles.lineName} numberOfLines={a11y.lines(1)}>
                    {name}
                  </Text>
                  <Text style={styles.amount}>{formatRupees(lineTotal(line.price, line.qty))}</Text>
                </View>
                {/* In place: the totals and the minimum follow; at 0 the line goes. */}
                <View style={styles.steps}>
                  <LineButton
                    mark="−"
                    label={`− ${name}`}
                    onPress={() => edit.updateQty(line.productId, line.qty - 1)}
                    disabled={placing}
                  />
                  <LineButton
                    mark="+"
                    label={`+ ${name}`}
                    onPress={() => edit.updateQty(line.productId, line.qty + 1)}
                    disabled={placing}
                  />
                  <LineButton
                    mark="✕"
                    label={`✕ ${t('checkoutRemoveLine', name)}`}
                    onPress={() => edit.removeItem(line.productId)}
                    disabled={placing}
                  />
                </View>
              </View>
            );
          })}
          <View style={styles.divider} />
          <Row label={t('checkoutSubtotal')} value={formatRupees(cart.subtotal)} />
          <Row
            label={t('checkoutDeliveryFee')}
            value={
              cart.deliveryFee > 0 ? formatRupees(cart.deliveryFee) : t('checkoutFreeDelivery')
            }
            free={cart.deliveryFee <= 0}
          />
          <Row label={t('checkoutTotal')} value={formatRupees(total)} strong />
        </View>
        {cart.belowMinOrder ? (
          <Text style={styles.banner} role="alert" testID="min-order-banner">
            {t('checkoutBelowMinOrder', amountText(cart.shopMinOrderValue))}
          </Text>
        ) : null}
        <Text role="heading" style={styles.section}>
          {t('checkoutDeliverTo')}
        </Text>
        <View style={styles.card}>
          {address ? (
            <>
              <Text style={styles.addressLabel}>
                {address.label ? address.label : t('addressFallbackLabel')}
              </Text>
              <Text style={styles.addressText} numberOfLines={a11y.lines(3)}>
                {address.address}
              </Text>
            </>
          ) : (
            <Text style={styles.noAddress}>{t('checkoutNoAddress')}</Text>
          )}
          <ChangeAddress t={t} />
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 10 }]}>
        <Button
          label={`${t('checkoutPlaceOrder')} · ${formatRupees(total)}`}
          onPress={() => void placeOrder()}
          disabled={cart.belowMinOrder}
          loading={placing}
          testID="place-order"
        />
      </View>
    </Screen>
  );
}

/**
 * One label and amount in the summary. strong enlarges both texts, while free colours only the
 * amount and comes last in the style list, so its colour wins if both are set.
 */
function Row({
  label,
  value,
  strong = false,
  free = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
  free?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, free && styles.free]}>{value}</Text>
    </View>
  );
}

/**
 * A round button showing a single sign, so the spoken name has to come from label. The circle is
 * 32 high and hitSlop adds 6 on each side, which makes the touch area 44.
 */
function LineButton({
  mark,
  label,
  onPress,
  disabled,
}: {
  mark: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  // disabled blocks the press and aria-disabled reports it to assistive technology; both follow
  // the same flag.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.stepButton, disabled && styles.stepDisabled]}
    >
      <Text style={styles.stepMark}>{mark}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other: the step button's radius of 16 is half its height of 32, and
 * the footer's absolute position is the reason for the extra bottom padding of the content. The
 * minimum width of qty keeps the names lined up for short quantities.
 */
const styles = StyleSheet.create({
  browse: { marginTop: 12 },
  lineBox: { gap: 4, paddingBottom: 6 },
  steps: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  stepButton: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  stepDisabled: { opacity: 0.4 },
  stepMark: { fontSize: 16, fontWeight: '800', color: theme.colors.primary },
  content: { paddingHorizontal: 16, gap: 12 },
  shop: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  card: {
    padding: 14,
    gap: 8,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qty: { fontSize: 15, fontWeight: '700', color: theme.colors.text, minWidth: 32 },
  lineName: { flex: 1, fontSize: 15, color: theme.colors.text },
  amount: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  divider: { height: 1, backgroundColor: theme.colors.border, marginVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowLabel: { fontSize: 15, color: theme.colors.textMuted },
  rowValue: { fontSize: 15, color: theme.colors.text },
  strong: { fontSize: 17, fontWeight: '800', color: theme.colors.text },
  free: { color: '#047857', fontWeight: '800' },
  banner: {
    fontSize: 14,
    fontWeight: '600',
    color: '#92400E',
    backgroundColor: theme.colors.warningLight,
    borderRadius: theme.radius.sm,
    padding: 12,
  },
  section: { fontSize: 16, fontWeight: '800', color: theme.colors.text, marginTop: 4 },
  addressLabel: { fontSize: 15, fontWeight: '800', color: theme.colors.text },
  addressText: { fontSize: 14, color: theme.colors.text },
  noAddress: { fontSize: 14, color: theme.colors.danger },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
});
