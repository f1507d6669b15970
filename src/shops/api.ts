import type { LatLng } from '@/shared/geo';
import { apiRequest } from '@/core/api';
import { pathSegment } from '@/core/pathSegment';
import {
  idOf,
  isRecord,
  listOf,
  nonEmptyTextOf,
  numberOrNull,
  recordOf,
  textOf,
  type Json,
} from '@/core/shape';

import { nearbyPath } from './home';
import { readShop, readShops, type Id, type Product, type Shop } from '@/shared/shops';

/** An image address must be a text; a number there is junk, not a path. */
const urlOf = (v: unknown): string | null => (typeof v === 'string' ? nonEmptyTextOf(v) : null);

const priceOf = (v: unknown): Product['price'] =>
  typeof v === 'number' || typeof v === 'string' ? v : null;

/** A catalogue item with every field of the wrong type read as absent; null without an id. */
export function readProduct(raw: Json): Product | null {
  const id = idOf(raw.id);
  if (id === null) return null;
  const photos = listOf(raw.photo_urls)
    .map((p) => ({ url: urlOf(p.url) }))
    .filter((p) => p.url !== null);
  return {
    id,
    name: textOf(raw.name),
    name_hi: nonEmptyTextOf(raw.name_hi),
    price: priceOf(raw.price),
    stock_qty: numberOrNull(raw.stock_qty),
    brand: nonEmptyTextOf(raw.brand),
    pack_size: nonEmptyTextOf(raw.pack_size),
    category: nonEmptyTextOf(raw.category),
    photo_url: urlOf(raw.photo_url),
    photo_urls: photos,
    description: typeof raw.description === 'string' ? raw.description : null,
  };
}

export type CatalogueAnswer = { products: Product[]; shop: Shop | null };

/**
 * GET a shop's catalogue: its products in the order the backend lists them, and the shop's own
 * record when the answer carries one (a page opened with only the shop's id and name needs it).
 */
export async function fetchCatalogue(token: string | null, shopId: Id): Promise<CatalogueAnswer> {
  const data = await apiRequest(`/customer/shops/${pathSegment(shopId)}/catalogue`, {
    token,
  });
  if (!isRecord(data)) return { products: [], shop: null };
  const shop = recordOf(data.shop);
  return {
    products: listOf(data, 'items')
      .map(readProduct)
      .filter((p): p is Product => p !== null),
    shop: shop && idOf(shop.id) !== null ? readShop(shop) : null,
  };
}

/** The shops near a point, nearest first as the backend lists them. */
export async function fetchNearbyShops(token: string | null, point: LatLng): Promise<Shop[]> {
  return readShops(await apiRequest(nearbyPath(point), { token }), 'shops');
}

export type SearchGroup = {
  shop: Shop;
  /** The shop itself matched (by name or kind), not only its products. */
  shopMatch: boolean;
  products: Product[];
  /** Further matching products of the shop, not listed. */
  moreProducts: number;
};

export type SearchAnswer = { groups: SearchGroup[]; nextOffset: number | null };

/** The search answer; groups without a usable shop are dropped, a junk answer is no results. */
export function readSearchAnswer(data: unknown): SearchAnswer {
  const groups: SearchGroup[] = [];
  for (const raw of listOf(data, 'results')) {
    const shop = readShop(raw.shop);
    if (!shop) continue;
    groups.push({
      shop,
      shopMatch: raw.shop_match === true,
      products: listOf(raw.products)
        .map(readProduct)
        .filter((p): p is Product => p !== null),
      moreProducts: Math.max(0, Math.floor(numberOrNull(raw.more_products) ?? 0)),
    });
  }
  const next = isRecord(data) ? numberOrNull(data.next_offset) : null;
  return { groups, nextOffset: next !== null && Number.isInteger(next) && next > 0 ? next : null };
}

/** Shops and products near a point that answer the query, a page of shop groups from `offset`. */
export async function searchNearby(
  token: string | null,
  point: LatLng,
  query: string,
  offset = 0,
): Promise<SearchAnswer> {
  // By hand: React Native's URLSearchParams is partial.
  const e = encodeURIComponent;
  let path = `/customer/search?q=${e(query)}&lat=${e(String(point.latitude))}&lng=${e(String(point.longitude))}`;
  if (offset > 0) path += `&offset=${offset}`;
  return readSearchAnswer(await apiRequest(path, { token }));
}
