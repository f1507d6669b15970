/*
 * Shows the basket's lines with their step and remove buttons, the delivery address and the
 * subtotal, and sends the list as one order for quotes. The items are copied from the route into
 * local state, so edits stay on this screen until Add More hands them to the chat. The picked
 * shop, the address, the token and the customer's messages live in the app store. A successful
 * order sets the message, forgets the shop, refreshes the orders and then moves on to tracking; a
 * failure leaves the basket and the shop ready for another try.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductThumb } from '@/assistant/ProductThumb';
import { useApp, useCurrentAddress } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator } from '@/i18n';
import { a11y } from '@/platform/a11y';

import { shopDisplayName } from '@/shared/shops';
import {
  Button,
  ElasticPullView,
  FadeIn,
  Screen,
  ScreenHeader,
  STAGGER_FADE,
  theme,
  useElasticPull,
} from '@/ui';

import { requestBasketQuote } from './api';
import { ChangeAddress } from './ChangeAddress';
import {
  basketSubtotal,
  buildOrderRequest,
  EMPTY_BASKET,
  hasPrice,
  localName,
  NO_ADDRESS,
  PRICE_PENDING,
  readBasketItems,
  rupeeText,
  stepBasketLine,
  successToast,
} from './basket';

/**
 * The stack's own type is needed here, because popTo and push are stack actions that a plain
 * navigation type does not offer.
 */
type Nav = StackNavigationProp<RootStackParamList, 'Basket'>;

export default function BasketScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'Basket'>>();
  // Screen is given no edges, so the footer adds the bottom inset itself, with 12 as the least: an
  // inset of 34 gives 34, and 0 gives 12.
  const insets = useSafeAreaInsets();
  const pull = useElasticPull();
  // Tells a finished request whether its screen is still there to act on the answer.
  const guard = useRequestGuard();
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  // Null when no shop was picked. Otherwise it shows the banner, and the order goes to that shop
  // alone.
  const directOrderShop = useApp((s) => s.directOrderShop);
  const token = useApp((s) => s.session?.token ?? null);
  const address = useCurrentAddress();
  const setMessage = useApp((s) => s.setMessage);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const refreshOrders = useApp((s) => s.refreshOrders);

  // Read once; from then on the customer's edits make the list.
  const [items, setItems] = useState(() => readBasketItems(route.params?.items));
  // Stays true once set, even when a plus is followed by a minus: stepping can drop a line's
  // price, so the list may still differ from the one the chat holds.
  const [edited, setEdited] = useState(false);
  // Works from the newest list, so two quick taps before a redraw both count. Stepping a line of 1
  // down removes it, which moves the later lines up by one index.
  const stepLine = (index: number, step: 1 | -1) => {
    setItems((list) => stepBasketLine(list, index, step));
    setEdited(true);
  };
  // Goes by position and not by name, so of two lines with the same name only the pressed one is
  // removed.
  const removeLine = (index: number) => {
    setItems((list) => list.filter((_, i) => i !== index));
    setEdited(true);
  };
  // Drives the button's loading look only; the ref below is what stops a second order.
  const [submitting, setSubmitting] = useState(false);
  // State shows its new value only after the next render, so a quick second tap would still read
  // false. The ref changes at once.
  const submittingRef = useRef(false);
  // Null when no line has a price, which is shown as a text. Otherwise unpriced lines count as 0:
  // one unpriced line and one at 64 give 64.
  const subtotal = basketSubtotal(items);

  // Back to the conversation this basket came from, its list and history intact; a basket from
  // anywhere else (a reorder) opens a conversation that starts from its items.
  const openChat = () => {
    // When the basket is the first route, index - 1 is -1 and the lookup gives undefined, so the
    // last branch opens a new chat.
    const { routes, index } = navigation.getState();
    // An edited list goes back with it, so the assistant goes on from what the customer sees.
    if (routes[index - 1]?.name === 'Chat') {
      // The merge replaces only the items among the chat's params and keeps the rest. Without
      // edits, going back leaves the params untouched.
      if (edited) navigation.popTo('Chat', { items }, { merge: true });
      else navigation.goBack();
    } else navigation.push('Chat', { items });
  };

  // Sends the order at most once at a time. The checks come before the lock is set, so a return
  // for an empty basket or a missing address leaves the button usable.
  const requestQuote = async () => {
    if (submittingRef.current) return;
    if (items.length === 0) {
      setMessage(t(EMPTY_BASKET));
      return;
    }
    if (!address) {
      setMessage(t(NO_ADDRESS));
      return;
    }
    // The request and the success message use this one shop, even if another is picked while the
    // answer is awaited.
    const shop = directOrderShop;
    // Set before the first await, so there is no gap in which a second tap could pass the check at
    // the top.
    submittingRef.current = true;
    setSubmitting(true);
    // Taken before the request goes out, so that the answer can be matched to this press and to a
    // screen that is still open.
    const ticket = guard.begin();
    try {
      // Both answers with an id and those without one count as success here; a refusal or a
      // time-out throws and skips the message, the reset and the navigation below.
      const orderId = await requestBasketQuote(
        token,
        buildOrderRequest(items, address, shop, language),
      );
      // Comes before the guard's check on purpose: the order is placed, so the customer is told
      // even after leaving the screen.
      setMessage(successToast(shop, t));
      // Done only after a success. After a failure the shop must still be there, or the retry
      // would go out without its target.
      setDirectOrderShop(null);
      // Awaited before moving on, so the orders have been asked for again by the time the next
      // screen opens. The button keeps its loading look until then.
      await refreshOrders();
      // A customer who has already left is not pulled to the tracking screen by a late answer.
      if (!guard.accept(ticket)) return;
      // An answer without an id still placed the order; the order list shows it.
      if (orderId !== null) navigation.navigate('Track', { orderId });
      else navigation.navigate('Orders', undefined);
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      // The lock is released on success and failure alike, or the button would stay dead after one
      // try. The state is set only while the screen is open.
      submittingRef.current = false;
      if (!guard.closed) setSubmitting(false);
    }
  };

  return (
    <Screen edges={[]}>
      <ScreenHeader
        title={t('yourBasket')}
        onBack={() => navigation.goBack()}
        right={<Text style={styles.count}>{t('items', items.length)}</Text>}
      />

      {directOrderShop ? (
        <View style={styles.directBanner}>
          <Text style={styles.directText}>
            🎯 {t('directOrderBanner', shopDisplayName(directOrderShop))}
          </Text>
        </View>
      ) : null}

      <ElasticPullView pull={pull} style={styles.body}>
        <ScrollView {...pull.scrollProps} contentContainerStyle={styles.list}>
          {items.map((item, index) => {
            // Not every item has a local name in the chosen language; without one, the line under
            // the name is left out.
            const local = localName(item.name, language);
            return (
              <FadeIn
                key={`${index}:${item.name}`}
                delayMs={index * STAGGER_FADE.stepMs}
                durationMs={STAGGER_FADE.durationMs}
              >
                <View style={styles.card} testID="basket-item">
                  <ProductThumb
                    name={item.name}
                    style={styles.thumb}
                    fallbackStyle={styles.thumb}
                  />
                  <View style={styles.names}>
                    <Text style={styles.name}>{item.name}</Text>
                    {local ? <Text style={styles.local}>{local}</Text> : null}
                    <Text style={styles.quantity}>{item.quantity}</Text>
                  </View>
                  {hasPrice(item) ? (
                    <Text style={styles.price}>{rupeeText(item.price)}</Text>
                  ) : null}
                  <View style={styles.steps}>
                    <LineButton
                      mark="−"
                      label={`− ${item.name}`}
                      onPress={() => stepLine(index, -1)}
                    />
                    <LineButton
                      mark="+"
                      label={`+ ${item.name}`}
                      onPress={() => stepLine(index, 1)}
                    />
                    <LineButton
                      mark="✕"
                      label={`✕ ${t('checkoutRemoveLine', item.name)}`}
                      onPress={() => removeLine(index)}
                    />
                  </View>
                </View>
              </FadeIn>
            );
          })}
          <Pressable role="button" onPress={openChat} style={styles.addRow}>
            <Text style={styles.addRowText}>{`+ ${t('addMore')}`}</Text>
          </Pressable>
        </ScrollView>
      </ElasticPullView>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <View style={styles.deliverRow} testID="basket-deliver-to">
          <Text style={styles.deliverText} numberOfLines={a11y.lines(2)}>
            {address
              ? `📍 ${t('checkoutDeliverTo')}: ${address.label ? `${address.label} · ` : ''}${address.address}`
              : `📍 ${t('checkoutNoAddress')}`}
          </Text>
          <ChangeAddress t={t} />
        </View>
        <View style={styles.subtotalRow}>
          <Text style={styles.subtotalLabel}>{t('subtotal')}</Text>
          <Text style={styles.subtotalValue}>
            {subtotal === null ? t(PRICE_PENDING) : rupeeText(subtotal)}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button label={t('addMore')} variant="outline" onPress={openChat} style={styles.button} />
          <Button
            label={t('requestQuote')}
            loading={submitting}
            onPress={() => void requestQuote()}
            style={styles.button}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * A small round button for one basket line. The mark is what is drawn, while the label also names
 * the item, because a bare plus would sound the same on every line to a screen reader.
 */
function LineButton({
  mark,
  label,
  onPress,
}: {
  mark: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={label} hitSlop={6} onPress={onPress} style={styles.step}>
      <Text style={styles.stepMark}>{mark}</Text>
    </Pressable>
  );
}

/**
 * A step button is a circle because its radius of 15 is half its side of 30. The names column may
 * shrink below its text's width, so a long name wraps instead of pushing the price and buttons off
 * the card; the subtotal's value shrinks likewise, as it can hold a whole sentence in place of an
 * amount.
 */
const styles = StyleSheet.create({
  count: { fontSize: 14, color: theme.colors.textMuted, fontWeight: '600' },
  directBanner: {
    margin: 12,
    marginBottom: 0,
    padding: 10,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.secondaryLight,
  },
  directText: { fontSize: 13, color: theme.colors.text },
  body: { flex: 1 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  local: { fontSize: 13, color: theme.colors.textMuted },
  quantity: { fontSize: 14, color: theme.colors.text, marginTop: 2 },
  price: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  steps: { flexDirection: 'row', gap: 6 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepMark: { fontSize: 15, fontWeight: '800', color: theme.colors.primary },
  addRow: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.colors.primary,
    borderRadius: theme.radius.md,
    paddingVertical: 14,
    alignItems: 'center',
  },
  addRowText: { fontSize: 15, fontWeight: '700', color: theme.colors.primary },
  deliverRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  deliverText: { flex: 1, fontSize: 13, color: theme.colors.textMuted },
  footer: {
    paddingHorizontal: 12,
    paddingTop: 12,
    gap: 10,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  subtotalRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  subtotalLabel: { fontSize: 15, color: theme.colors.textMuted, fontWeight: '600' },
  subtotalValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 15,
    fontWeight: '700',
    color: theme.colors.text,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
