import { apiRequest } from '@/core/api';
import {
  idOf,
  isRecord,
  listOf,
  nonEmptyTextOf,
  numberOrNull,
  textOf,
  type Json,
} from '@/core/shape';

import type { Id, Product, Shop } from './records';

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

const numberOrText = (v: unknown): number | string | null =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : null) : typeof v === 'string' ? v : null;

const textField = (v: unknown) => (typeof v === 'string' ? v : null);
const flagOf = (v: unknown) => (typeof v === 'boolean' ? v : null);
const categoriesOf = (v: unknown) =>
  Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : null;

/** How each field of a shop is read; a field that reads as null is left out. */
const SHOP_FIELDS: Record<string, (v: unknown) => unknown> = {
  name: textField,
  address: textField,
  lat: numberOrText,
  lng: numberOrText,
  is_open: flagOf,
  distance_km: numberOrText,
  rating: numberOrText,
  delivery_time_min: numberOrNull,
  delivery_time_max: numberOrNull,
  categories: categoriesOf,
  shop_photo_url: urlOf,
  has_catalogue: flagOf,
  working_hours_from: textField,
  working_hours_to: textField,
  is_document_verified: flagOf,
  has_own_delivery: flagOf,
  delivery_price: numberOrText,
  free_delivery_above: numberOrText,
  min_order_value: numberOrText,
  upi_id: textField,
};

/**
 * A shop record with every field of the wrong type left out (it reads as absent); null without an
 * id. Sound fields pass as they came.
 */
export function readShop(raw: unknown): Shop | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  const shop: Json = { ...raw, id };
  for (const [field, read] of Object.entries(SHOP_FIELDS)) {
    if (!(field in raw)) continue;
    const value = raw[field] === null ? null : read(raw[field]);
    if (value !== null) shop[field] = value;
    else if (raw[field] !== null) delete shop[field];
  }
  return shop as Shop;
}

export type CatalogueAnswer = { products: Product[]; shop: Shop | null };

/**
 * GET a shop's catalogue: its products in the order the backend lists them, and the shop's own
 * record when the answer carries one (a page opened with only the shop's id and name needs it).
 */
export async function fetchCatalogue(shopId: Id, token: string | null): Promise<CatalogueAnswer> {
  const data = await apiRequest(`/customer/shops/${encodeURIComponent(String(shopId))}/catalogue`, {
    token,
  });
  if (!isRecord(data)) return { products: [], shop: null };
  const shop = readShop(data.shop);
  return {
    products: listOf(data, 'items')
      .map(readProduct)
      .filter((p): p is Product => p !== null),
    shop,
  };
}
