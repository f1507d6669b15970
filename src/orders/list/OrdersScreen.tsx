/*
 * Shows the customer's orders in status tabs and service bookings in a second view. Raw orders
 * come from the app store, pass through `readOrder`, are split by `partitionOrders` and end up as
 * cards in the list of the chosen tab. Bookings come from `useBookings`, which is given the focus
 * state and a reload counter. Presses on the cards come back through `onAction` and the booking
 * callbacks, where the screen navigates, pays or calls the API.
 */
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { BottomTabs } from '@/core/BottomTabs';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type TranslationKey } from '@/i18n';
import {
  cancelServiceBooking,
  fetchBookingRating,
  rateServiceBooking,
  type BookingRatingBody,
} from '@/bookings/api';
import type { ServiceBooking } from '@/services/records';
import {
  ElasticPullView,
  EmptyState,
  FadeIn,
  Screen,
  STAGGER_FADE,
  theme,
  useBottomTabsSpace,
  useElasticPull,
} from '@/ui';

import { BookingCard } from '../BookingCard';
import { BookingRatingBlock } from '../BookingRatingBlock';
import { buildReorderItems, partitionOrders, type OrderAction, type OrderTab } from '../history';
import { OrderCard } from '../OrderCard';
import { readOrder, type Order } from '../records';
import { OrdersHeader, type OrdersView } from './OrdersHeader';
import { useBookings } from './useBookings';
import { usePayUpi } from './usePayUpi';

type Props = {
  navigation: StackNavigationProp<RootStackParamList, 'Orders'>;
  route: RouteProp<RootStackParamList, 'Orders'>;
};

/** Cards of the first screenful fade in one after another; cards mounted later by scrolling at once. */
const STAGGERED = 10;
/**
 * Index 3 waits three steps and index 9 nine; from index 10 on the delay is 0, so a row far down a
 * long list doesn't wait for its place in it.
 */
const fadeDelay = (index: number) => (index < STAGGERED ? index * STAGGER_FADE.stepMs : 0);

const EMPTY: Record<OrderTab, { icon: string; title: TranslationKey; sub: TranslationKey }> = {
  active: { icon: '🛒', title: 'noActiveOrders', sub: 'noActiveOrdersSub' },
  delivered: { icon: '✅', title: 'noDeliveredOrders', sub: 'noDeliveredOrdersSub' },
  cancelled: { icon: '❌', title: 'noCancelledOrders', sub: 'noCancelledOrdersSub' },
};

/**
 * Takes whatever the route carries: anything but exactly `bookings`, a missing value included,
 * means the orders view.
 */
const viewOf = (param: unknown): OrdersView => (param === 'bookings' ? 'bookings' : 'orders');

export default function OrdersScreen({ navigation, route }: Props) {
  const tabsSpace = useBottomTabsSpace();
  const pull = useElasticPull();
  const focused = useIsFocused();

  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  const token = useApp((s) => s.session?.token) ?? undefined;
  const rawOrders = useApp((s) => s.orders);
  const refreshOrders = useApp((s) => s.refreshOrders);

  const [tab, setTab] = useState<OrderTab>('active');
  const [view, setView] = useState<OrdersView>(() => viewOf(route.params?.view));
  const [refreshing, setRefreshing] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const { paying, payUpi } = usePayUpi(token, t);

  // Opened again with a view while it exists: that view.
  const [seenParams, setSeenParams] = useState(route.params);
  // Runs during render so the new view replaces the old one before anything is painted.
  // `seenParams` must be set here, or the comparison would stay true and the render would repeat
  // without end. The same params aren't applied twice, so the customer's own toggle stands, and
  // params without a view leave it alone.
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    if (route.params?.view) setView(viewOf(route.params.view));
  }

  const bookings = useBookings(token, focused, reloadKey);
  // Orders, too, are brought up to date on each gain of focus instead of at the next poll: one
  // placed elsewhere since the last load shows when the list is opened.
  useEffect(() => {
    // A failed refresh is dropped quietly, and the list goes on showing what the store holds.
    if (focused) void refreshOrders().catch(() => undefined);
  }, [focused, refreshOrders]);
  const reloadBookings = useCallback(() => setReloadKey((n) => n + 1), []);

  // The list holds the backend's records; cards read them through the order reader.
  const entries = useMemo(
    () =>
      rawOrders.flatMap((raw) => {
        // A record without a usable id gives an empty array and so drops out of the list and the
        // tab counts. The raw record stays beside the read one because the detail screen is handed
        // the raw form.
        const order = readOrder(raw);
        return order ? [{ order, raw }] : [];
      }),
    [rawOrders],
  );
  // The status is put on the entry itself from the read order, so the split doesn't depend on the
  // raw field.
  const tabs = useMemo(
    () => partitionOrders(entries.map((e) => ({ ...e, status: e.order.status }))),
    [entries],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The error is swallowed before the flag is cleared; a rejection let through here would leave
    // the refresh spinner turning.
    await refreshOrders().catch(() => undefined);
    setRefreshing(false);
  }, [refreshOrders]);

  // Keyed by the id of the read order, the same value `openDetail` looks up, so text and number
  // ids can't miss each other.
  const rawById = useMemo(() => new Map(entries.map((e) => [e.order.id, e.raw])), [entries]);

  const openDetail = useCallback(
    (order: Order) =>
      navigation.navigate('OrderDetail', { orderId: order.id, order: rawById.get(order.id) }),
    [navigation, rawById],
  );

  const onAction = useCallback(
    (action: OrderAction, order: Order) => {
      switch (action) {
        case 'track':
          return navigation.navigate('Track', { orderId: order.id });
        case 'invoice':
          return openDetail(order);
        case 'payUpi':
          // `payUpi` shows its own alert on failure, so its promise can be let go.
          return void payUpi(order);
        case 'reorder':
          return navigation.navigate('Basket', { items: buildReorderItems(order) });
        case 'help':
          return navigation.navigate('Help');
      }
    },
    [navigation, openDetail, payUpi],
  );

  // This and the two rating callbacks hand the promise back to their caller and leave the reload
  // to `onChanged` and `onRated`.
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

  // Shared by both lists so they scroll, refresh and mount rows alike. Eight rows are mounted
  // first, and a window of 7 keeps about three screen heights above and three below the visible
  // one. The bottom padding lets the last card clear the tab bar.
  const listProps = {
    ...pull.scrollProps,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    contentContainerStyle: [styles.listContent, { paddingBottom: tabsSpace + 16 }],
    initialNumToRender: 8,
    maxToRenderPerBatch: 8,
    windowSize: 7,
  };
  const counts = {
    active: tabs.active.length,
    delivered: tabs.delivered.length,
    cancelled: tabs.cancelled.length,
  };

  // Each tab and the bookings view give their list a different key, so switching mounts a new list
  // that starts at the top instead of keeping the old scroll position.
  return (
    <Screen edges={[]} testID="orders-screen">
      <OrdersHeader
        t={t}
        view={view}
        showToggle={bookings.length > 0}
        onView={setView}
        refreshing={refreshing}
        onRefresh={onRefresh}
        tab={tab}
        counts={counts}
        onTab={setTab}
      />
      <ElasticPullView pull={pull}>
        {view === 'orders' ? (
          <FlatList
            key={`orders-${tab}`}
            testID="orders-list"
            data={tabs[tab]}
            keyExtractor={(e) => String(e.order.id)}
            renderItem={({ item, index }) => (
              <FadeIn delayMs={fadeDelay(index)} durationMs={STAGGER_FADE.durationMs}>
                <OrderCard
                  order={item.order}
                  t={t}
                  paying={paying.has(item.order.id)}
                  onOpen={openDetail}
                  onAction={onAction}
                />
              </FadeIn>
            )}
            ListEmptyComponent={
              <EmptyState
                icon={EMPTY[tab].icon}
                title={t(EMPTY[tab].title)}
                text={t(EMPTY[tab].sub)}
                style={styles.empty}
              />
            }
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
                durationMs={STAGGER_FADE.durationMs}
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
              <EmptyState icon="🧰" text={t('myBookingsEmpty')} style={styles.empty} />
            }
            {...listProps}
          />
        )}
      </ElasticPullView>
      <BottomTabs active="Orders" />
    </Screen>
  );
}

/**
 * `paddingTop` outranks `paddingVertical` in React Native, so the empty text gets 60 above and 0
 * below.
 */
const styles = StyleSheet.create({
  listContent: { padding: theme.spacing.md },
  bookingItem: { marginBottom: theme.spacing.md },
  empty: { flexGrow: 0, justifyContent: 'flex-start', paddingTop: 60, paddingVertical: 0 },
});
