import type { LatLng } from '@/shared/geo';
// Pure rules of the nearby stores sheet: what its body shows, the card's actions, the map's pins.
import type { Translator } from '@/i18n';

import {
  CLOSED_PIN_COLOR,
  DEFAULT_MAP_CENTER,
  MAP_SPAN,
  mapCoordinate,
  OPEN_PIN_COLOR,
} from './home';
import { isServiceProvider, shopDisplayName, type Shop } from '@/shared/shops';

export type NearbyView = 'list' | 'map';

/**
 * Where the sheet's one load stands: waiting for a point to search around (nothing is requested
 * until one is known), under way, failed, or done.
 */
export type NearbyLoad = 'noPoint' | 'loading' | 'failed' | 'loaded';

export type NearbyBody = 'noPoint' | 'loading' | 'error' | 'empty' | 'map' | 'list';

/** The first body that applies; the status texts win over the map. */
export function nearbyBody(load: NearbyLoad, shownCount: number, view: NearbyView): NearbyBody {
  if (load === 'noPoint') return 'noPoint';
  if (load === 'loading') return 'loading';
  if (load === 'failed') return 'error';
  if (shownCount === 0) return 'empty';
  return view;
}

/** Header count, shown only once a load has succeeded. */
export function nearbyCountText(
  t: Translator,
  load: NearbyLoad,
  shownCount: number,
): string | null {
  return load === 'loaded' ? t('nearbyStoresCount', shownCount) : null;
}

export function isOpen(shop: Pick<Shop, 'is_open'>): boolean {
  return shop.is_open === true;
}

export function orderLabelKey(shop: Pick<Shop, 'categories'>): 'storeBookNow' | 'storeOrderNow' {
  return isServiceProvider(shop) ? 'storeBookNow' : 'storeOrderNow';
}

export type CardActions =
  | { kind: 'closed' }
  | { kind: 'open'; catalogue: boolean; orderKey: 'storeBookNow' | 'storeOrderNow' };

/** The action area of a store card. */
export function cardActions(shop: Shop): CardActions {
  if (!isOpen(shop)) return { kind: 'closed' };
  return { kind: 'open', catalogue: shop.has_catalogue === true, orderKey: orderLabelKey(shop) };
}

export type FloatingAction =
  | { kind: 'closed' }
  | { kind: 'catalogue' }
  | { kind: 'order'; orderKey: 'storeBookNow' | 'storeOrderNow' };

/** The one button of the map's floating card. */
export function floatingAction(shop: Shop): FloatingAction {
  if (!isOpen(shop)) return { kind: 'closed' };
  if (shop.has_catalogue === true) return { kind: 'catalogue' };
  return { kind: 'order', orderKey: orderLabelKey(shop) };
}

/** A key for a shop that is stable across renders; falls back to the position. */
export function shopKey(shop: Shop, index: number): string {
  return shop.id === undefined || shop.id === null || shop.id === ''
    ? `#${index}`
    : `id:${String(shop.id)}`;
}

export const SEARCH_PIN_ID = 'search-point';

export type NearbyPin = {
  id: string;
  coordinate: LatLng;
  color: string;
  title: string;
  description?: string;
  callout: boolean;
  marker?: 'pin' | 'point';
  zIndex?: number;
};

/** The blue pin of the search point and one pin per shop with a usable position. */
export function nearbyPins(
  shops: readonly Shop[],
  point: LatLng | null,
  searchTitle: string,
): NearbyPin[] {
  const pins: NearbyPin[] = [];
  if (point) {
    pins.push({
      id: SEARCH_PIN_ID,
      coordinate: point,
      color: '#2563EB',
      title: searchTitle,
      callout: true,
      // A centred mark over the shops: the nearest shop often stands where the customer is, and
      // its pin's head, clear of the mark, stays tappable.
      marker: 'point',
      zIndex: 1,
    });
  }
  shops.forEach((shop, index) => {
    const coordinate = mapCoordinate(shop);
    if (!coordinate) return;
    pins.push({
      id: shopKey(shop, index),
      coordinate,
      color: isOpen(shop) ? OPEN_PIN_COLOR : CLOSED_PIN_COLOR,
      title: shopDisplayName(shop),
      description: shop.address || undefined,
      // The pin only selects: the floating card stands in for a callout.
      callout: false,
    });
  });
  return pins;
}

export function mapRegion(point: LatLng | null) {
  const centre = point ?? DEFAULT_MAP_CENTER;
  return { ...centre, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
}

/** Fade-in delay of list card `index`, counted from when the list appeared. */
export function staggerDelay(index: number, stepMs: number, elapsedMs: number): number {
  return Math.max(0, index * stepMs - Math.max(0, elapsedMs));
}

export const FLOATING_FADE = { durationMs: 200, rise: 16, bottomGap: 16 } as const;
