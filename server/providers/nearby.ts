/*
 * Turns a service type and a point into providers sorted nearest first, and picks the cheapest
 * from such a list. Filtering and sorting use the unrounded distance, so a shop at 15.04 km is
 * dropped although it would be shown as 15.
 */
import { lowestPrice, shopsOfServiceType } from '../data/providers';
import type { Db } from '../db';
import { distanceKm } from '../../src/shared/geo';
import { isProvider } from './records';
import { MATCH_RADIUS_KM } from './rules';

// Providers near a point.

export type MatchedProvider = {
  shop_id: number;
  shop_name: string;
  distance_km: number;
  cheapest_price: number | null;
};

export function providersNear(
  db: Db,
  serviceType: string,
  lat: number,
  lng: number,
): MatchedProvider[] {
  return shopsOfServiceType(db, serviceType)
    .filter(isProvider)
    .map((s) => ({ s, km: distanceKm({ lat, lng }, s) }))
    .filter(({ km }) => km <= MATCH_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ s, km }) => ({
      shop_id: s.id,
      shop_name: s.name,
      distance_km: Math.round(km * 10) / 10,
      cheapest_price: lowestPrice(db, s.id),
    }));
}

/** The provider with the lowest starting price (the nearer one on a tie), or "" when none has prices. */
export function cheapestShopId(providers: MatchedProvider[]): number | '' {
  let best: MatchedProvider | null = null;
  for (const p of providers) {
    if (p.cheapest_price === null) continue;
    // The strict comparison keeps the earlier entry on a tie; that is the nearer one only while
    // the input stays sorted by distance.
    if (!best || p.cheapest_price < (best.cheapest_price as number)) best = p;
  }
  return best ? best.shop_id : '';
}
