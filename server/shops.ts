import { z } from 'zod';

import type { AppContext } from './context';
import { distanceKm, type Place } from '../src/shared/geo';
import { shopById, shopsInBox, type ProductRow } from './data/shops';

export interface ShopRow {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  categories: string;
  is_open: number;
  rating: number | null;
  delivery_time_min: number | null;
  delivery_time_max: number | null;
  shop_photo_url: string | null;
  has_catalogue: number;
  working_hours_from: string | null;
  working_hours_to: string | null;
  is_document_verified: number;
  has_own_delivery: number;
  delivery_price: number;
  free_delivery_above: number;
  min_order_value: number;
  upi_id: string | null;
  owner_name: string | null;
  phone: string | null;
  description: string | null;
  service_type: string | null;
}

/** Shops farther than this from the search point are not "nearby". */
export const NEARBY_RADIUS_KM = 15;
/** A shop delivers as far as it is listed as nearby. */
export const DELIVERY_RADIUS_KM = NEARBY_RADIUS_KM;

/** Why a shop cannot take an order to this point (closed, too far), or null when it can. */
export function deliveryRefusal(shop: ShopRow, to: Place): string | null {
  if (!shop.is_open) return `${shop.name} is closed right now. Please try again later.`;
  const km = distanceKm({ lat: shop.lat, lng: shop.lng }, to);
  if (km > DELIVERY_RADIUS_KM)
    return `${shop.name} does not deliver to this address: it is ${Math.round(km)} km away, and it delivers up to ${DELIVERY_RADIUS_KM} km.`;
  return null;
}

export function shopCategories(row: ShopRow): string[] {
  try {
    const parsed = JSON.parse(row.categories) as unknown;
    return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

export function isProvider(row: ShopRow): boolean {
  return shopCategories(row).includes('services');
}

/** Shops that stock everyday groceries, the kind an open list request from the basket goes to. */
const GROCERY_CATEGORIES = ['grocery', 'kirana', 'general'];

export function sellsGroceries(row: ShopRow): boolean {
  return shopCategories(row).some((c) => GROCERY_CATEGORIES.includes(c));
}

/** The `Shop` record the app reads; `distance_km` only when a search point is given. */
export const shopRecord = z.object({
  id: z.number(),
  name: z.string(),
  address: z.string(),
  lat: z.number(),
  lng: z.number(),
  is_open: z.boolean(),
  distance_km: z.number().optional(),
  rating: z.number(),
  delivery_time_min: z.number().nullable(),
  delivery_time_max: z.number().nullable(),
  categories: z.array(z.string()),
  service_type: z.string().nullable(),
  shop_photo_url: z.string().nullable(),
  has_catalogue: z.boolean(),
  working_hours_from: z.string().nullable(),
  working_hours_to: z.string().nullable(),
  is_document_verified: z.boolean(),
  has_own_delivery: z.boolean(),
  delivery_price: z.number(),
  free_delivery_above: z.number(),
  min_order_value: z.number(),
  phone: z.string().nullable(),
  description: z.string().nullable(),
});

export function shopView(row: ShopRow, from?: Place): z.output<typeof shopRecord> {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    is_open: row.is_open === 1,
    ...(from ? { distance_km: Math.round(distanceKm(from, row) * 10) / 10 } : {}),
    rating: row.rating ?? 0,
    delivery_time_min: row.delivery_time_min,
    delivery_time_max: row.delivery_time_max,
    categories: shopCategories(row),
    service_type: row.service_type,
    shop_photo_url: row.shop_photo_url,
    has_catalogue: row.has_catalogue === 1,
    working_hours_from: row.working_hours_from,
    working_hours_to: row.working_hours_to,
    is_document_verified: row.is_document_verified === 1,
    has_own_delivery: row.has_own_delivery === 1,
    delivery_price: row.delivery_price,
    free_delivery_above: row.free_delivery_above,
    min_order_value: row.min_order_value,
    phone: row.phone,
    description: row.description,
  };
}

export function getShop(ctx: AppContext, id: number): ShopRow | undefined {
  return shopById(ctx.db, id);
}

/** Shops within the radius of a point, nearest first; `filter` narrows them (e.g. providers only). */
export function nearbyShops(
  ctx: AppContext,
  at: Place,
  filter?: (row: ShopRow) => boolean,
  radiusKm = NEARBY_RADIUS_KM,
) {
  // A bounding box first, so the distance is computed for few rows.
  const dLat = radiusKm / 111;
  const dLng = radiusKm / (111 * Math.max(0.1, Math.cos((at.lat * Math.PI) / 180)));
  const rows = shopsInBox(ctx.db, {
    minLat: at.lat - dLat,
    maxLat: at.lat + dLat,
    minLng: at.lng - dLng,
    maxLng: at.lng + dLng,
  });
  return rows
    .map((row) => ({ row, km: distanceKm(at, row) }))
    .filter(({ row, km }) => km <= radiusKm && (!filter || filter(row)))
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
}

export const productRecord = z.object({
  id: z.number(),
  name: z.string(),
  name_hi: z.string().nullable(),
  price: z.number(),
  stock_qty: z.number().nullable(),
  brand: z.string().nullable(),
  pack_size: z.string().nullable(),
  category: z.string(),
  photo_url: z.string().nullable(),
  photo_urls: z.array(z.object({ url: z.string() })),
  description: z.string().nullable(),
});

/** A product's photos are kept as a JSON list of `{ url }`; a damaged list reads as no photos. */
function photosOf(text: string | null): { url: string }[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter((p): p is { url: string } => typeof p?.url === 'string');
  } catch {
    return [];
  }
}

export const productView = (p: ProductRow): z.output<typeof productRecord> => ({
  ...p,
  photo_urls: photosOf(p.photo_urls),
});
