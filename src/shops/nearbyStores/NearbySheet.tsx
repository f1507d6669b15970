/*
 * Runs one showing of the nearby stores: loads the shops around a point, narrows them by category
 * and draws them as a list or as map pins with a floating card. Data flows from `useNearbyShops`
 * through `filterShops` into `shown`, and the count, the body, the pins, the list and the
 * selection are all derived from that one array. The view, the selected key and the tap times live
 * here, so they are gone once the sheet unmounts. `NearbyStoresModal` imports this module
 * dynamically while this one takes values from it; a static import there would close a cycle.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapView } from '@/platform/maps';
import type { Shop } from '@/shared/shops';
import { EmptyState, FadeIn, ScreenHeader, STAGGER_FADE, theme } from '@/ui';

import { filterShops, mapTapClears } from '../home';
import {
  FLOATING_FADE,
  mapRegion,
  nearbyBody,
  nearbyCountText,
  nearbyPins,
  shopKey,
  staggerDelay,
  type NearbyView,
} from '../nearby';
import { StoreCard } from '../StoreCard';
import { FloatingCard } from './FloatingCard';
import { NEARBY_LIST_WINDOW, type NearbyStoresModalProps } from './NearbyStoresModal';
import { useNearbyShops } from './useNearbyShops';
import { ViewSwitch } from './ViewSwitch';

/** The nearby sheet's content: the list, the map and its card, the header and the switch. */
export default function NearbySheet({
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
  const { shops, load, searchedPoint, loadedAt } = useNearbyShops(point, token);
  const [view, setView] = useState<NearbyView>('list');
  // Keeps the key, not the shop, so the card follows the current `shown` and disappears when the
  // shop is no longer in it.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // A ref, because the time of a tap is only compared later and needs no redraw.
  const lastPinTapAt = useRef<number | null>(null);
  // When the list was shown again after the map, so the cards' fade counts from then.
  const listShownAt = useRef(0);

  const shown = useMemo(() => filterShops(shops, categoryFilter), [shops, categoryFilter]);
  // Takes the count after filtering: three loaded shops of which none fits the category give the
  // empty text, not a bare list or map.
  const body = nearbyBody(load, shown.length, view);
  const countText = nearbyCountText(t, load, shown.length);

  // A shop without an id is keyed by its position, such as `#2`, so the index must come from the
  // same `shown` array that the pins and the list use.
  const selectedIndex =
    selectedKey === null ? -1 : shown.findIndex((s, i) => shopKey(s, i) === selectedKey);
  const selected = selectedIndex >= 0 ? shown[selectedIndex] : null;

  // Going to the list drops the selection, so a later return to the map opens without a card. The
  // time is noted only on a real change from the map; pressing List on the list must not start the
  // cards' delays again.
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
  const region = useMemo(() => mapRegion(searchedPoint), [searchedPoint]);

  // Shop keys begin with `id:` or `#`. The search point's id has neither, so tapping it selects
  // nothing and is not noted as a pin tap.
  const onPinPress = useCallback((id: string) => {
    if (!id.startsWith('id:') && !id.startsWith('#')) return;
    lastPinTapAt.current = Date.now();
    setSelectedKey(id);
  }, []);
  // A map press may closely follow a press on a pin; `mapTapClears` weighs the time between them,
  // so that the card just opened is not closed again.
  const onMapPress = useCallback(() => {
    if (mapTapClears(Date.now(), lastPinTapAt.current)) setSelectedKey(null);
  }, []);

  // The delay counts from the later of two moments, the load and the return from the map. If the
  // step were 50 ms, card 4 would be due at 200 ms: drawn 120 ms in, it waits 80 ms more, and
  // drawn after a long scroll it waits 0.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Shop>) => (
      <FadeIn
        delayMs={staggerDelay(
          index,
          STAGGER_FADE.stepMs,
          Date.now() - Math.max(listShownAt.current, loadedAt),
        )}
        durationMs={STAGGER_FADE.durationMs}
        rise={STAGGER_FADE.rise}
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
    [t, onViewShop, onViewCatalogue, onOrderNow, loadedAt],
  );

  return (
    <View style={styles.sheet} testID="nearby-sheet">
      <ScreenHeader
        title={title || t('nearbyStoresTitle')}
        subtitle={countText ?? undefined}
        reserveSubtitle
        onBack={onClose}
      />
      <ViewSwitch view={view} onView={chooseView} t={t} />

      <View style={styles.body}>
        {body === 'noPoint' ? (
          <EmptyState icon="📍" title={t('setDeliveryLocation')} />
        ) : body === 'loading' ? (
          <View style={styles.status}>
            <ActivityIndicator color={theme.colors.primary} aria-label={t('nearbyStoresLoading')} />
            <Text style={styles.statusText}>{t('nearbyStoresLoading')}</Text>
          </View>
        ) : body === 'error' ? (
          <EmptyState title={t('nearbyStoresError')} />
        ) : body === 'empty' ? (
          <EmptyState icon="🏪" title={t('nearbyStoresEmpty')} text={t('nearbyStoresEmptySub')} />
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

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16 },
  status: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 10,
  },
  statusText: { fontSize: 16, fontWeight: '600', color: theme.colors.text, textAlign: 'center' },
});
