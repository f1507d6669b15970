/*
 * Shows the customer's orders under status tabs and, as a second list on the same screen, the
 * service bookings. Orders live in the shared app store and pass through `readOrder` and
 * `partitionOrders` on their way to the cards, while bookings are held in local state by
 * `useBookings`. Both are loaded again when the screen gains focus. The cards own no navigation or
 * session: they call back into the screen, which adds the token, calls the API or moves to another
 * route. A changed or rated booking comes back as a new `reloadKey`, which fetches the bookings
 * anew.
 */
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { createRequestGuard } from '@/core/requestGuard';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type TranslationKey, type Translator } from '@/i18n';

import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import {
  cancelServiceBooking,
  fetchBookingRating,
  fetchServiceBookings,
  rateServiceBooking,
  type BookingRatingBody,
} from '@/services/api';
import type { ServiceBooking } from '@/services/records';
import { FadeIn } from '@/shops/FadeIn';
import { BottomTabs, ElasticPullView, theme, useBottomTabsSpace, useElasticPull } from '@/ui';

import { fetchPaymentLink } from './api';
import { BookingCard } from './BookingCard';
import { BookingRatingBlock } from './BookingRatingBlock';
import {
  buildReorderItems,
  ORDER_TABS,
  partitionOrders,
  tabCountText,
  type OrderAction,
  type OrderTab,
} from './history';
import { OrderCard } from './OrderCard';
import { readOrder, type Id, type Order } from './records';

type Props = {
  navigation: StackNavigationProp<RootStackParamList, 'Orders'>;
  route: RouteProp<RootStackParamList, 'Orders'>;
};

/**
 * The underscore keeps this type apart from the `View` component imported above; the two could not
 * share a name here.
 */
type View_ = 'orders' | 'bookings';

/**
 * In milliseconds: the gap between the starts of two neighbouring cards, and the length of one
 * card's fade.
 */
export const LIST_FADE = { stepMs: 40, durationMs: 350 } as const;
/** Cards of the first screenful fade in one after another; cards mounted later by scrolling at once. */
const STAGGERED = 10;
/**
 * Index 0 waits 0 ms, index 3 waits 120 and index 9 waits 360. From index 10 on the delay is 0
 * again; otherwise card 40 would stay invisible for 1600 ms after scrolling to it.
 */
const fadeDelay = (index: number) => (index < STAGGERED ? index * LIST_FADE.stepMs : 0);

/**
 * As a `Record` over `OrderTab`, this table and the next fail the type check when a tab is added
 * without its texts.
 */
const TAB_KEYS: Record<OrderTab, TranslationKey> = {
  active: 'tabActive',
  delivered: 'tabDelivered',
  cancelled: 'tabCancelled',
};
/**
 * Holds translation keys, not texts, so the wording is looked up at render time in the current
 * language.
 */
const EMPTY: Record<OrderTab, { icon: string; title: TranslationKey; sub: TranslationKey }> = {
  active: { icon: '🛒', title: 'noActiveOrders', sub: 'noActiveOrdersSub' },
  delivered: { icon: '✅', title: 'noDeliveredOrders', sub: 'noDeliveredOrdersSub' },
  cancelled: { icon: '❌', title: 'noCancelledOrders', sub: 'noCancelledOrdersSub' },
};

/** Only links the app expects for a payment go to the system. */
export function isPaymentLink(url: string): boolean {
  // The scheme has to stand at the start, in any letter case, after outer blanks are cut: '
  // UPI:pay' passes, while 'http:' (no s) and an empty string fail.
  return /^(upi:|https:)/i.test(url.trim());
}

/**
 * Route params are taken as unknown input: anything but exactly 'bookings', undefined included,
 * means the orders.
 */
const viewOf = (param: unknown): View_ => (param === 'bookings' ? 'bookings' : 'orders');
/**
 * Gives '' for a thrown value that is not an `Error`, so a caller can put its own translated text
 * behind `||`.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : '');

/** The customer's bookings: reloaded on each gain of focus and when `reloadKey` changes while focused. */
function useBookings(token: string | undefined, focused: boolean, reloadKey: number) {
  // Not cleared before a reload: the previous list stays on screen until the next one arrives, so
  // returning to the screen does not flash an empty state.
  const [bookings, setBookings] = useState<ServiceBooking[]>([]);
  useEffect(() => {
    if (!focused || !token) return;
    // One guard per run of the effect. The ticket is taken before the request starts and checked
    // before the answer is stored, which ties each answer to the run that asked for it.
    const guard = createRequestGuard();
    const ticket = guard.begin();
    fetchServiceBookings(token).then(
      (list) => {
        if (guard.accept(ticket)) setBookings(list);
      },
      // A failed load keeps what is shown.
      () => undefined,
    );
    // React calls this before the effect runs again and on unmount, so a change of token, focus or
    // `reloadKey` closes the old guard before the next load opens its own.
    return () => guard.close();
  }, [token, focused, reloadKey]);
  return bookings;
}

export default function OrdersScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const tabsSpace = useBottomTabsSpace();
  const pull = useElasticPull();
  const focused = useIsFocused();

  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  // Turns a null token into undefined, the one "no token" value that `useBookings` accepts.
  const token = useApp((s) => s.session?.token) ?? undefined;
  const rawOrders = useApp((s) => s.orders);
  const refreshOrders = useApp((s) => s.refreshOrders);

  const [tab, setTab] = useState<OrderTab>('active');
  // The initializer runs on the first mount only; params that arrive later are handled by the
  // comparison below.
  const [view, setView] = useState<View_>(() => viewOf(route.params?.view));
  const [refreshing, setRefreshing] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  // Ids of the orders whose payment link is being fetched or opened. A set, because payments of
  // several cards can overlap; it is replaced, not mutated, since React notices a change by
  // reference.
  const [paying, setPaying] = useState<ReadonlySet<Id>>(new Set());

  // Opened again with a view while it exists: that view.
  const [seenParams, setSeenParams] = useState(route.params);
  // State is set during render here, so React renders again at once, before the old view is shown.
  // `setSeenParams` must come with it, or the condition would stay true and the render would loop.
  // The comparison is by reference: a new params object asking for 'bookings' switches back even
  // if the last one asked for the same and the user has since tapped over to the orders.
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    // Params without a view leave the user's current choice alone.
    if (route.params?.view) setView(viewOf(route.params.view));
  }

  const bookings = useBookings(token, focused, reloadKey);
  // Orders, too, are brought up to date on each gain of focus instead of at the next poll: one
  // placed elsewhere since the last load shows when the list is opened.
  useEffect(() => {
    // Nothing awaits this call, so the catch is needed to keep a failed refresh from becoming an
    // unhandled rejection.
    if (focused) void refreshOrders().catch(() => undefined);
  }, [focused, refreshOrders]);
  // The number itself means nothing; its change restarts the effect in `useBookings`. The updater
  // form needs no dependencies, so the cards get the same function on every render.
  const reloadBookings = useCallback(() => setReloadKey((n) => n + 1), []);

  // The list holds the backend's records; cards read them through the order reader.
  const entries = useMemo(
    () =>
      rawOrders.flatMap((raw) => {
        // A record the reader cannot turn into an order is dropped rather than breaking the list:
        // three records with one unreadable give two entries. The raw record is kept alongside for
        // the detail screen.
        const order = readOrder(raw);
        return order ? [{ order, raw }] : [];
      }),
    [rawOrders],
  );
  // `partitionOrders` gets the status lifted to the top level of each entry; `order` and `raw`
  // ride along, which is why the list rows read `item.order`.
  const tabs = useMemo(
    () => partitionOrders(entries.map((e) => ({ ...e, status: e.order.status }))),
    [entries],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The rejection is swallowed before the await, so the next line is reached after a failure
    // too; otherwise the spinner would never stop.
    await refreshOrders().catch(() => undefined);
    setRefreshing(false);
  }, [refreshOrders]);

  // Should two entries share an id, the later one wins.
  const rawById = useMemo(() => new Map(entries.map((e) => [e.order.id, e.raw])), [entries]);

  // Hands over the raw record as well as the id, not the parsed order that the card holds. If the
  // id is no longer in the map, `order` is undefined and the id alone identifies it.
  const openDetail = useCallback(
    (order: Order) =>
      navigation.navigate('OrderDetail', { orderId: order.id, order: rawById.get(order.id) }),
    [navigation, rawById],
  );

  // Has three outcomes: an already paid order gets a notice, an opened link needs nothing more
  // here, and everything else lands in the catch as an alert. Since errors end there, callers need
  // not handle a rejection.
  const payUpi = useCallback(
    async (order: Order) => {
      setPaying((s) => new Set(s).add(order.id));
      try {
        const link = await fetchPaymentLink(token ?? '', order.id);
        if (link.alreadyPaid) {
          alerts.alert(t('alreadyPaidTitle'), t('alreadyPaidMsg'), undefined);
        } else {
          const url = link.upiLink ?? '';
          // The order of the checks matters: the scheme is tested before the system is asked about
          // the link or told to open it. A missing link became '' above and stops at the first
          // check.
          const opened =
            isPaymentLink(url) && (await linking.canOpen(url)) && (await linking.open(url));
          // The message is empty on purpose: `errorText` returns '' and the alert falls back to
          // the translated `paymentErrorMsg`. A failed fetch with a message of its own shows that
          // instead.
          if (!opened) throw new Error('');
        }
      } catch (e) {
        alerts.alert(t('paymentErrorTitle'), errorText(e) || t('paymentErrorMsg'), undefined);
      } finally {
        // Runs after every outcome, so the card cannot stay marked as paying. Working from the
        // latest set keeps overlapping payments apart: {7, 9} without 7 leaves {9}.
        setPaying((s) => {
          const next = new Set(s);
          next.delete(order.id);
          return next;
        });
      }
    },
    [token, t],
  );

  // One callback serves all the order cards; the card says which action was pressed and for which
  // order.
  const onAction = useCallback(
    (action: OrderAction, order: Order) => {
      switch (action) {
        case 'track':
          return navigation.navigate('Track', { orderId: order.id });
        case 'invoice':
          // The invoice has no route of its own: it opens the same detail screen as a tap on the
          // card.
          return openDetail(order);
        case 'payUpi':
          return void payUpi(order);
        case 'reorder':
          return navigation.navigate('Basket', { items: buildReorderItems(order) });
        case 'help':
          return navigation.navigate('Help');
      }
    },
    [navigation, openDetail, payUpi],
  );

  // The promise is returned uncaught, as in `loadRating` and `rate` below, so the outcome goes to
  // the component that asked. The reload is a separate step, through `onChanged` or `onRated`.
  const cancelBooking = useCallback(
    (b: ServiceBooking) => cancelServiceBooking(token ?? '', b.id),
    [token],
  );
  const loadRating = useCallback(
    (b: ServiceBooking) => fetchBookingRating(token ?? '', b.id),
    [token],
  );
  const rate = useCallback(
    (b: ServiceBooking, body: BookingRatingBody) => rateServiceBooking(token ?? '', b.id, body),
    [token],
  );
  const openChat = useCallback(
    (b: ServiceBooking) =>
      navigation.navigate('BookingChat', {
        bookingId: b.id,
        shopName: b.shop_name ?? '',
        chatOpen: true,
      }),
    [navigation],
  );

  // Without bookings the header is a plain title; the toggle appears once a load has brought at
  // least one.
  const showToggle = bookings.length > 0;
  const shownView: View_ = view;
  // Spread last into both lists, so these values win over props of the same name. The bottom
  // padding adds the tab bar's space so the last card can scroll clear of it. A window of 7 keeps
  // about three screenfuls mounted on either side of the visible one.
  const listProps = {
    ...pull.scrollProps,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    contentContainerStyle: [styles.listContent, { paddingBottom: tabsSpace + 16 }],
    initialNumToRender: 8,
    maxToRenderPerBatch: 8,
    windowSize: 7,
  };

  // The lists below carry different keys per tab and view, so switching builds a new list: it
  // starts at the top and its cards fade in again, instead of inheriting the previous scroll
  // position.
  return (
    <View style={styles.screen} testID="orders-screen">
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Header
          t={t}
          view={shownView}
          showToggle={showToggle}
          onView={setView}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
        {shownView === 'orders' ? (
          <View role="tablist" style={styles.tabs}>
            {ORDER_TABS.map((key) => {
              const selected = key === tab;
              // A falsy count text leaves out both the gap and the badge, so the tab shows its
              // bare label. The non-breaking spaces around the count widen its coloured
              // background.
              const count = tabCountText(tabs[key].length);
              const label = t(TAB_KEYS[key]);
              return (
                <Pressable
                  key={key}
                  role="tab"
                  aria-selected={selected}
                  onPress={() => setTab(key)}
                  style={[styles.tab, selected && styles.tabSelected]}
                >
                  {/* One text, so the name read out is the label and the count as shown. */}
                  <Text
                    style={[styles.tabText, selected && styles.tabTextSelected]}
                    numberOfLines={a11y.lines(1)}
                  >
                    {label}
                    {count ? ' ' : null}
                    {count ? (
                      <Text style={[styles.countText, selected && styles.countTextSelected]}>
                        {`\u00A0${count}\u00A0`}
                      </Text>
                    ) : null}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <ElasticPullView pull={pull}>
        {shownView === 'orders' ? (
          <FlatList
            key={`orders-${tab}`}
            testID="orders-list"
            data={tabs[tab]}
            keyExtractor={(e) => String(e.order.id)}
            renderItem={({ item, index }) => (
              <FadeIn delayMs={fadeDelay(index)} durationMs={LIST_FADE.durationMs}>
                <OrderCard
                  order={item.order}
                  t={t}
                  paying={paying.has(item.order.id)}
                  onOpen={openDetail}
                  onAction={onAction}
                />
              </FadeIn>
            )}
            ListEmptyComponent={<Empty {...EMPTY[tab]} t={t} />}
            {...listProps}
          />
        ) : (
          <FlatList
            key="bookings"
            testID="bookings-list"
            data={bookings}
            keyExtractor={(b) => String(b.id)}
            renderItem={({ item, index }) => (
              <FadeIn
                delayMs={fadeDelay(index)}
                durationMs={LIST_FADE.durationMs}
                style={styles.bookingItem}
              >
                <BookingCard
                  booking={item}
                  t={t}
                  cancel={cancelBooking}
                  onChanged={reloadBookings}
                  onChat={openChat}
                />
                <BookingRatingBlock
                  booking={item}
                  t={t}
                  focused={focused}
                  loadRating={loadRating}
                  rate={rate}
                  onRated={reloadBookings}
                />
              </FadeIn>
            )}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>🧰</Text>
                <Text style={styles.emptySub}>{t('myBookingsEmpty')}</Text>
              </View>
            }
            {...listProps}
          />
        )}
      </ElasticPullView>
      <BottomTabs active="Orders" />
    </View>
  );
}

/**
 * The refresh button calls the same handler as the pull gesture, so `refreshing` drives both
 * indicators.
 */
function Header({
  t,
  view,
  showToggle,
  onView,
  refreshing,
  onRefresh,
}: {
  t: Translator;
  view: View_;
  showToggle: boolean;
  onView: (v: View_) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and React would remount both buttons each time.
  const word = (v: View_, key: TranslationKey) => {
    const selected = view === v;
    return (
      <Pressable
        role="button"
        aria-label={t(key)}
        {...a11y.chosenState(selected)}
        onPress={() => onView(v)}
        hitSlop={6}
      >
        <Text style={selected ? styles.titleBig : styles.titleSmall}>{t(key)}</Text>
      </Pressable>
    );
  };
  // The slash is decoration and hidden from screen readers, which meet just the two buttons.
  return (
    <View style={styles.headRow}>
      {showToggle ? (
        <View style={styles.toggle}>
          {word('orders', 'myOrders')}
          <Text style={styles.titleSmall} importantForAccessibility="no" aria-hidden>
            /
          </Text>
          {word('bookings', 'myBookingsTitle')}
        </View>
      ) : (
        <Text role="heading" style={[styles.titleBig, styles.plainTitle]}>
          {t('myOrders')}
        </Text>
      )}
      <Pressable
        role="button"
        aria-label="↻"
        aria-busy={refreshing}
        onPress={onRefresh}
        style={styles.refresh}
        hitSlop={8}
      >
        <Text style={styles.refreshText}>↻</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes translation keys, so an entry of `EMPTY` can be spread straight into it.
 */
function Empty({
  icon,
  title,
  sub,
  t,
}: {
  icon: string;
  title: TranslationKey;
  sub: TranslationKey;
  t: Translator;
}) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.emptyTitle}>{t(title)}</Text>
      <Text style={styles.emptySub}>{t(sub)}</Text>
    </View>
  );
}

/**
 * Paddings that depend on the device, the top inset and the tab bar's space, are added inline
 * where these styles are used. The count badge swaps its colours on the selected tab to stay
 * legible against the primary background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    paddingHorizontal: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    gap: theme.spacing.sm,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  toggle: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  titleBig: { fontSize: 24, fontWeight: '800', color: theme.colors.text },
  titleSmall: { fontSize: 16, fontWeight: '600', color: theme.colors.textMuted },
  plainTitle: { flexShrink: 1 },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryLight,
  },
  refreshText: { fontSize: 20, color: theme.colors.primary, fontWeight: '700' },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.borderLight,
  },
  tabSelected: { backgroundColor: theme.colors.primary },
  tabText: { fontSize: 14, fontWeight: '700', color: theme.colors.text, flexShrink: 1 },
  tabTextSelected: { color: '#FFFFFF' },
  countText: {
    fontSize: 12,
    fontWeight: '800',
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderRadius: 10,
  },
  countTextSelected: { color: theme.colors.primary, backgroundColor: '#FFFFFF' },
  listContent: { padding: theme.spacing.md },
  bookingItem: { marginBottom: theme.spacing.md },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 8 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  emptySub: { ...theme.text.body, color: theme.colors.textMuted, textAlign: 'center' },
});
