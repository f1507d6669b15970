import type { LatLng } from '@/shared/geo';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';

import { useApp, useCurrentAddress } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';

import { searchPoint } from './home';
import { isServiceProvider, type Shop } from '@/shared/shops';

export type NearbyFilter = { title: string; matches: readonly string[] };

/** The search point of the nearby sheet: the current address when located, else the live position. */
export function useSearchPoint(): LatLng | null {
  const address = useCurrentAddress();
  const liveLat = useApp((s) => s.liveCoords?.latitude);
  const liveLng = useApp((s) => s.liveCoords?.longitude);
  return useMemo(() => {
    const live =
      typeof liveLat === 'number' && typeof liveLng === 'number'
        ? { latitude: liveLat, longitude: liveLng }
        : null;
    return searchPoint(address, live);
  }, [address, liveLat, liveLng]);
}

/**
 * What a screen that hosts the nearby sheet needs: whether it is shown, its filter, and the
 * answers to its four actions. Every action that leads away hides the sheet first.
 */
export function useNearbyHost() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const token = useApp((s) => s.session?.token ?? null);
  const point = useSearchPoint();
  const [shown, setShown] = useState(false);
  const [filter, setFilter] = useState<NearbyFilter | null>(null);

  const show = useCallback((next: NearbyFilter | null) => {
    setFilter(next);
    setShown(true);
  }, []);
  const onClose = useCallback(() => setShown(false), []);
  const onViewShop = useCallback(
    (shop: Shop) => {
      setShown(false);
      navigation.navigate('StoreDetail', { shop });
    },
    [navigation],
  );
  const onViewCatalogue = useCallback(
    (shop: Shop) => {
      setShown(false);
      navigation.navigate('StoreDetail', { shop, initialTab: 'products' });
    },
    [navigation],
  );
  const onOrderNow = useCallback(
    (shop: Shop) => {
      setShown(false);
      // Providers are booked on their page; other shops get an assistant order of their own.
      if (isServiceProvider(shop)) {
        navigation.navigate('StoreDetail', { shop });
        return;
      }
      setDirectOrderShop(shop);
      navigation.navigate('Chat', undefined);
    },
    [navigation, setDirectOrderShop],
  );

  return {
    show,
    sheetProps: {
      visible: shown,
      point,
      token,
      categoryFilter: filter?.matches ?? null,
      title: filter?.title ?? null,
      onClose,
      onViewShop,
      onViewCatalogue,
      onOrderNow,
    },
  };
}
