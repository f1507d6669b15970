/*
 * Shows a full-screen sheet that searches for shops around a point once per showing and presents
 * them as a list or as pins on a map. The outer modal mounts the inner sheet only while visible,
 * so all state, including the request guard, lives for one showing. The reply is kept unfiltered;
 * the filtered list derived from it feeds the count, the cards, the pins and the selection alike.
 * A pin tap stores a shop key, from which the floating card's shop is looked up at each render.
 * Choices leave through the callbacks, and the sheet never hides itself: its owner has to change
 * `visible`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRequestGuard } from '@/core/requestGuard';
import type { Translator } from '@/i18n';
import { MapView } from '@/platform/maps';
import { BackArrow, Button, FadeIn, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { fetchNearbyShops } from './api';
import { filterShops, hasDistance, mapTapClears, ratingText, type LatLng } from './home';
import {
  FLOATING_FADE,
  floatingAction,
  isOpen,
  LIST_FADE,
  mapRegion,
  nearbyBody,
  nearbyCountText,
  nearbyPins,
  shopKey,
  staggerDelay,
  type NearbyLoad,
  type NearbyView,
} from './nearby';
import { shopDisplayName, type Shop } from '@/shared/shops';
import { ShopPhoto } from './ShopPhoto';
import { StoreCard } from './StoreCard';

export type NearbyStoresModalProps = {
  /**
   * Turning this false unmounts the sheet, which discards the loaded shops, the chosen view and
   * the selection.
   */
  visible: boolean;
  /** Where to search; absent when the customer has no located address and no position yet. */
  point: LatLng | null;
  /**
   * `undefined` is turned into `null` before the request is made.
   */
  token: string | null | undefined;
  t: Translator;
  /**
   * Applied to the shops already loaded, so changing it while the sheet is open narrows the list
   * again without a new request.
   */
  categoryFilter?: readonly string[] | null;
  /**
   * Any falsy title falls back to the translated default heading.
   */
  title?: string | null;
  /**
   * Called by the back arrow and by the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onViewShop: (shop: Shop) => void;
  onViewCatalogue: (shop: Shop) => void;
  onOrderNow: (shop: Shop) => void;
};

// Enough cards for a tall phone; later ones mount as the list scrolls.
export const NEARBY_LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 5,
} as const;

/** Full-screen sheet of the shops near a point, as a list or on a map. */
export function NearbyStoresModal(props: NearbyStoresModalProps) {
  // Only these two props matter to the modal itself; the whole set is passed on to the sheet.
  const { visible, onClose } = props;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* Mounted per showing, so every showing starts from the list and loads afresh. */}
      {visible ? <NearbySheet {...props} /> : null}
    </Modal>
  );
}

/**
 * Holds everything that belongs to one showing: the single load, the chosen view and the selected
 * pin.
 */
function NearbySheet({
  point,
  token,
  t,
  categoryFilter,
  title,
  onClose,
  onViewShop,
  onViewCatalogue,
  onOrderNow,
}: NearbyStoresModalProps) {
  const insets = useSafeAreaInsets();
  // The reply as received, before the category filter.
  const [shops, setShops] = useState<Shop[]>([]);
  // Chosen from the point on the first render, so the right status text is there before the effect
  // below has run.
  const [load, setLoad] = useState<NearbyLoad>(point ? 'loading' : 'noPoint');
  const [view, setView] = useState<NearbyView>('list');
  // A key made by `shopKey`, not a shop or an index, so it can be compared with the id a pin
  // reports.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The point the request used. The map is built from this one rather than from the prop, so the
  // pins and the centre keep matching the loaded shops when the customer moves.
  const [searchedPoint, setSearchedPoint] = useState<LatLng | null>(point);
  // Kept in a ref because the map handler needs the latest value while no render depends on it;
  // `null` until a pin is tapped.
  const lastPinTapAt = useRef<number | null>(null);
  // When the list last came into view, in milliseconds; the cards' entrance delays are measured
  // from it.
  const listShownAt = useRef(0);
  // Closed with the sheet: an answer after that is dropped.
  const guard = useRequestGuard();
  // Stays true after a failure as well, so a failed load is not repeated until the sheet is shown
  // again.
  const started = useRef(false);

  // The point current when the load starts is the one searched; later changes do not reload.
  // Without any point nothing is requested; the first point that arrives starts the one load.
  const hasPoint = point !== null;
  // Depends on whether there is a point, not on which one, so a new coordinate object does not run
  // it again. If the point disappears and returns, the effect does run, but `started` stops a
  // second request.
  useEffect(() => {
    if (!point || started.current) return;
    started.current = true;
    const at = point;
    // Matters when the point arrives late: the state was then initialised without a point and
    // still says `noPoint`.
    setSearchedPoint(at);
    setLoad('loading');
    // Taken before the request starts, so that both outcomes below can be checked against this
    // showing.
    const ticket = guard.begin();
    fetchNearbyShops(at, token ?? null).then(
      (found) => {
        if (!guard.accept(ticket)) return;
        setShops(found);
        // Stamped before the list can render. Left at 0, the elapsed time would be the whole clock
        // value and the first cards would not be seen as new.
        listShownAt.current = Date.now();
        setLoad('loaded');
      },
      () => {
        // A failure arriving after the sheet has closed is dropped in the same way as a late
        // success.
        if (guard.accept(ticket)) setLoad('failed');
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the arrival of a point starts a load
  }, [hasPoint]);

  // Memoised so that the pins and the list data keep their identity through renders that only
  // change the selection or view.
  const shown = useMemo(() => filterShops(shops, categoryFilter), [shops, categoryFilter]);
  // Uses the filtered length, so a filter that matches nothing leads to the empty text even when
  // the reply contained shops.
  const body = nearbyBody(load, shown.length, view);
  const countText = nearbyCountText(t, load, shown.length);

  // `shopKey` also takes the index, so the search must run over the same `shown` array as the pins
  // and the list. If a filter change removes the selected shop, the result is -1 and the card
  // disappears.
  const selectedIndex =
    selectedKey === null ? -1 : shown.findIndex((s, i) => shopKey(s, i) === selectedKey);
  const selected = selectedIndex >= 0 ? shown[selectedIndex] : null;

  // Choosing the list clears the map selection, so coming back to the map starts without a card.
  // The time is renewed only on a real change from the map; pressing List while it is already
  // shown must not restart the cards' delays.
  const chooseView = (next: NearbyView) => {
    if (next === 'list') {
      setSelectedKey(null);
      if (view !== 'list') listShownAt.current = Date.now();
    }
    setView(next);
  };

  const pins = useMemo(
    () => nearbyPins(shown, searchedPoint, t('selectLocation')),
    [shown, searchedPoint, t],
  );
  // Stays the same object for one searched point, so selecting a pin does not hand the map a new
  // region.
  const region = useMemo(() => mapRegion(searchedPoint), [searchedPoint]);

  const onPinPress = useCallback((id: string) => {
    // Only the two id forms that stand for a shop are accepted, for example `id:1`. Any other pin
    // changes neither the selection nor the tap time.
    if (!id.startsWith('id:') && !id.startsWith('#')) return;
    lastPinTapAt.current = Date.now();
    setSelectedKey(id);
  }, []);
  // A map press shortly after a pin tap must not undo the selection just made: at 299 ms it is
  // ignored, at 300 ms it clears. The empty dependency list is sound because only a ref and a
  // state setter are used.
  const onMapPress = useCallback(() => {
    if (mapTapClears(Date.now(), lastPinTapAt.current)) setSelectedKey(null);
  }, []);

  // The elapsed time is read when a card renders, so one mounted later by scrolling can be told
  // from those present when the list appeared. The callback changes only with the translator or
  // the actions, which keeps the rows from being rebuilt for other state changes.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Shop>) => (
      <FadeIn
        delayMs={staggerDelay(index, LIST_FADE.stepMs, Date.now() - listShownAt.current)}
        durationMs={LIST_FADE.durationMs}
        rise={LIST_FADE.rise}
      >
        <StoreCard
          shop={item}
          t={t}
          onViewShop={onViewShop}
          onViewCatalogue={onViewCatalogue}
          onOrderNow={onOrderNow}
          testID={`store-card-${index}`}
        />
      </FadeIn>
    ),
    [t, onViewShop, onViewCatalogue, onOrderNow],
  );

  // The modal extends under the status bar, hence the top inset. `body` decides which single
  // branch is mounted, so switching to the list removes the map, and returning starts it again at
  // `region`. The floating card is keyed by the selection: tapping another pin remounts it and
  // plays its fade again. The list is the last branch and takes whatever value is left.
  return (
    <View style={[styles.sheet, { paddingTop: insets.top }]} testID="nearby-sheet">
      <View style={styles.header}>
        <BackArrow onPress={onClose} />
        <View style={styles.headerText}>
          <Text role="heading" style={styles.title} numberOfLines={a11y.lines(1)}>
            {title || t('nearbyStoresTitle')}
          </Text>
          {countText !== null ? <Text style={styles.count}>{countText}</Text> : null}
        </View>
      </View>

      <View style={styles.switch} role="tablist">
        <SwitchButton
          label={`☰ ${t('nearbyViewList')}`}
          active={view === 'list'}
          onPress={() => chooseView('list')}
        />
        <SwitchButton
          label={`🗺 ${t('nearbyViewMap')}`}
          active={view === 'map'}
          onPress={() => chooseView('map')}
        />
      </View>

      <View style={styles.body}>
        {body === 'noPoint' ? (
          <Status icon="📍" text={t('setDeliveryLocation')} />
        ) : body === 'loading' ? (
          <View style={styles.status}>
            <ActivityIndicator color={theme.colors.primary} aria-label={t('nearbyStoresLoading')} />
            <Text style={styles.statusText}>{t('nearbyStoresLoading')}</Text>
          </View>
        ) : body === 'error' ? (
          <Status text={t('nearbyStoresError')} />
        ) : body === 'empty' ? (
          <Status icon="🏪" text={t('nearbyStoresEmpty')} sub={t('nearbyStoresEmptySub')} />
        ) : body === 'map' ? (
          <View style={styles.fill}>
            <MapView
              testID="nearby-map"
              style={styles.fill}
              initialRegion={region}
              pins={pins}
              onPinPress={onPinPress}
              onPress={onMapPress}
            />
            {selected ? (
              <FloatingCard
                key={selectedKey ?? ''}
                shop={selected}
                t={t}
                bottom={insets.bottom + FLOATING_FADE.bottomGap}
                onDismiss={() => setSelectedKey(null)}
                onViewShop={onViewShop}
                onViewCatalogue={onViewCatalogue}
                onOrderNow={onOrderNow}
              />
            ) : null}
          </View>
        ) : (
          <FlatList
            testID="nearby-list"
            data={shown}
            keyExtractor={shopKey}
            renderItem={renderItem}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
            {...NEARBY_LIST_WINDOW}
          />
        )}
      </View>
    </View>
  );
}

/**
 * One half of the List/Map switch. It keeps no state of its own; `active` sets both the look and
 * the selected state announced to screen readers.
 */
function SwitchButton({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      aria-label={label}
      onPress={onPress}
      style={[styles.switchButton, active && styles.switchActive]}
    >
      <Text style={[styles.switchText, active && styles.switchTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Centred message for the states without shops; the icon and the second line take no space when
 * they are absent.
 */
function Status({ icon, text, sub }: { icon?: string; text: string; sub?: string }) {
  return (
    <View style={styles.status}>
      {icon ? <Text style={styles.statusIcon}>{icon}</Text> : null}
      <Text style={styles.statusText}>{text}</Text>
      {sub ? <Text style={styles.statusSub}>{sub}</Text> : null}
    </View>
  );
}

/**
 * Card over the map for the selected shop. Pressing its body views the shop, while the button
 * below carries one action only.
 */
function FloatingCard({
  shop,
  t,
  bottom,
  onDismiss,
  onViewShop,
  onViewCatalogue,
  onOrderNow,
}: {
  shop: Shop;
  t: Translator;
  /**
   * Distance from the screen bottom, with the safe-area inset already included by the caller.
   */
  bottom: number;
  /**
   * Clears the selection in the parent, which in turn unmounts this card.
   */
  onDismiss: () => void;
  onViewShop: (shop: Shop) => void;
  onViewCatalogue: (shop: Shop) => void;
  onOrderNow: (shop: Shop) => void;
}) {
  // Sets only the status text and its colour; the button follows `action` instead.
  const open = isOpen(shop);
  // A closed shop gets a disabled button even if it has a catalogue, an open one with a catalogue
  // leads there, and the rest get the order button. `orderKey` is read only in that last case, as
  // the translation key of its label, such as Book Now for a provider.
  const action = floatingAction(shop);
  // When this is falsy the star is left out altogether.
  const rating = ratingText(shop.rating);
  const name = shopDisplayName(shop);
  // The outer view lets touches beside the card through to the map, so panning still works there.
  // The close button is a sibling of the pressable body, not a child, so dismissing does not also
  // open the shop; its `zIndex` keeps it on top where the two overlap.
  return (
    <View
      style={[styles.floating, { bottom }]}
      testID="nearby-floating-card"
      pointerEvents="box-none"
    >
      <FadeIn delayMs={0} durationMs={FLOATING_FADE.durationMs} rise={FLOATING_FADE.rise}>
        <View style={styles.floatingCard}>
          <Pressable
            role="button"
            aria-label="✕"
            onPress={onDismiss}
            hitSlop={10}
            style={styles.floatingClose}
          >
            <Text style={styles.floatingCloseText}>✕</Text>
          </Pressable>
          <Pressable role="button" onPress={() => onViewShop(shop)} style={styles.floatingBody}>
            <ShopPhoto path={shop.shop_photo_url} size={48} />
            <View style={styles.floatingText}>
              <Text style={styles.name} numberOfLines={a11y.lines(1)}>
                {name}
              </Text>
              <View style={styles.floatingFacts}>
                <Text
                  style={[
                    styles.fact,
                    { color: open ? theme.colors.success : theme.colors.danger, fontWeight: '700' },
                  ]}
                >
                  {open ? t('storeOpenNow') : t('storeClosedNow')}
                </Text>
                {hasDistance(shop) ? (
                  <Text style={styles.fact}>
                    {t('storeDistanceAway', String(shop.distance_km))}
                  </Text>
                ) : null}
                {rating ? <Text style={styles.fact}>{`⭐ ${rating}`}</Text> : null}
              </View>
            </View>
          </Pressable>
          {action.kind === 'closed' ? (
            <Button label={t('storeClosedNow')} disabled compact />
          ) : action.kind === 'catalogue' ? (
            <Button label={t('catalogueViewCta')} compact onPress={() => onViewCatalogue(shop)} />
          ) : (
            <Button label={t(action.orderKey)} compact onPress={() => onOrderNow(shop)} />
          )}
        </View>
      </FadeIn>
    </View>
  );
}

/**
 * `floating` sets only the sides, because its bottom offset depends on the device inset and is
 * added at render. The right padding of `floatingBody` keeps a long shop name from running under
 * the close button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  // Room for the count from the start, so the switch does not jump when it arrives.
  headerText: { flex: 1, minHeight: 46 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: theme.colors.text },
  count: { fontSize: 13, lineHeight: 18, color: theme.colors.textMuted, marginTop: 2 },
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 4,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.borderLight,
  },
  switchButton: {
    flex: 1,
    paddingVertical: 8,
    borderRadius: theme.radius.full,
    alignItems: 'center',
  },
  switchActive: { backgroundColor: theme.colors.surface },
  switchText: { fontSize: 14, fontWeight: '600', color: theme.colors.textMuted },
  switchTextActive: { color: theme.colors.primary },
  body: { flex: 1 },
  list: { paddingHorizontal: 16 },
  status: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 10,
  },
  statusIcon: { fontSize: 44 },
  statusText: { fontSize: 16, fontWeight: '600', color: theme.colors.text, textAlign: 'center' },
  statusSub: { fontSize: 14, color: theme.colors.textMuted, textAlign: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  fact: { fontSize: 13, color: theme.colors.text },
  floating: { position: 'absolute', left: 16, right: 16 },
  floatingCard: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    padding: 14,
    gap: 12,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  floatingClose: { position: 'absolute', top: 8, right: 10, zIndex: 1, padding: 4 },
  floatingCloseText: { fontSize: 16, color: theme.colors.textMuted },
  floatingBody: { flexDirection: 'row', gap: 12, paddingRight: 24 },
  floatingText: { flex: 1, gap: 4 },
  floatingFacts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
});
