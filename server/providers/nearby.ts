import { type Db, prepared } from '../db';
import { distanceKm } from '../../src/shared/geo';
import { isProvider, type ShopRow } from './records';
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
  const shops = prepared(
    db,
    'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops WHERE service_type = ?',
  ).all(serviceType) as ShopRow[];
  const cheapest = prepared(
    db,
    'SELECT MIN(price) AS p FROM provider_services WHERE shop_id = ? AND is_active = 1',
  );
  return shops
    .filter(isProvider)
    .map((s) => ({ s, km: distanceKm({ lat, lng }, s) }))
    .filter(({ km }) => km <= MATCH_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ s, km }) => ({
      shop_id: s.id,
      shop_name: s.name,
      distance_km: Math.round(km * 10) / 10,
      cheapest_price: (cheapest.get(s.id) as { p: number | null }).p,
    }));
}

/** The provider with the lowest starting price (the nearer one on a tie), or "" when none has prices. */
export function cheapestShopId(providers: MatchedProvider[]): number | '' {
  let best: MatchedProvider | null = null;
  for (const p of providers) {
    if (p.cheapest_price === null) continue;
    if (!best || p.cheapest_price < (best.cheapest_price as number)) best = p;
  }
  return best ? best.shop_id : '';
}
