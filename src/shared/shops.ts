// Shop and product records as the backend sends them, read the same way by the app and the sandbox.
import { idOf, isRecord, listOf, nonEmptyTextOf, numberOrNull } from '../core/shape';

export type Id = string | number;

export type Shop = {
  id?: Id;
  name?: string;
  address?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  is_open?: boolean;
  distance_km?: number | string | null;
  rating?: number | string | null;
  delivery_time_min?: number | null;
  delivery_time_max?: number | null;
  categories?: string[] | null;
  shop_photo_url?: string | null;
  has_catalogue?: boolean;
  working_hours_from?: string | null;
  working_hours_to?: string | null;
  is_document_verified?: boolean;
  has_own_delivery?: boolean;
  delivery_price?: number | string | null;
  free_delivery_above?: number | string | null;
  min_order_value?: number | string | null;
  upi_id?: string | null;
};

/** A text field as sent; numbers read as their text, anything else as absent. */
function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number or numeric text as sent; anything else as null. */
function amountField(value: unknown): number | string | null {
  return numberOrNull(value) === null ? null : (value as number | string);
}

const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

/**
 * A shop from a backend answer with each typed field of its type: a name that is not text reads
 * as absent (shown as "Shop"), a price that is not a number as none. Fields this type does not
 * name are kept as sent; a new field is read here before a screen shows it.
 */
export function readShop(value: unknown): Shop | null {
  if (!isRecord(value)) return null;
  const shop: Record<string, unknown> = { ...value };
  // Only fields that were sent are read: an absent one stays absent.
  for (const [field, read] of Object.entries(SHOP_FIELDS)) {
    if (!(field in value)) continue;
    const typed = read(value[field]);
    if (typed === undefined) delete shop[field];
    else shop[field] = typed;
  }
  return shop as Shop;
}

const nullable =
  <T>(read: (v: unknown) => T | null | undefined) =>
  (v: unknown): T | null =>
    read(v) ?? null;

const SHOP_FIELDS: { [K in keyof Shop]-?: (value: unknown) => Shop[K] } = {
  id: (v) => idOf(v) ?? undefined,
  name: textField,
  address: textField,
  lat: amountField,
  lng: amountField,
  is_open: flag,
  distance_km: amountField,
  rating: amountField,
  delivery_time_min: numberOrNull,
  delivery_time_max: numberOrNull,
  categories: (v) =>
    Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : null,
  shop_photo_url: nonEmptyTextOf,
  has_catalogue: flag,
  working_hours_from: nullable(textField),
  working_hours_to: nullable(textField),
  is_document_verified: flag,
  has_own_delivery: flag,
  delivery_price: amountField,
  free_delivery_above: amountField,
  min_order_value: amountField,
  upi_id: nonEmptyTextOf,
};

/** The readable shops of an answer's list field (`readShops(data, 'shops')`). */
export function readShops(data: unknown, field: string): Shop[] {
  return listOf(data, field)
    .map(readShop)
    .filter((s): s is Shop => s !== null);
}

export type ProductPhoto = { url?: string | null };

export type Product = {
  id: Id;
  name?: string;
  name_hi?: string | null;
  price?: number | string | null;
  stock_qty?: number | null;
  brand?: string | null;
  pack_size?: string | null;
  category?: string | null;
  photo_url?: string | null;
  photo_urls?: ProductPhoto[] | null;
  description?: string | null;
};

/** Shop category codes with empty entries dropped. */
export function shopCategories(shop: Pick<Shop, 'categories'> | null | undefined): string[] {
  const list = shop?.categories;
  return Array.isArray(list)
    ? list.filter((c): c is string => typeof c === 'string' && c !== '')
    : [];
}

export function isServiceProvider(shop: Pick<Shop, 'categories'> | null | undefined): boolean {
  return shopCategories(shop).includes('services');
}

export function shopDisplayName(shop: Pick<Shop, 'name'> | null | undefined): string {
  return shop?.name ? shop.name : 'Shop';
}

/** First and optional second display name; Hindi first only in the Hindi interface. */
export function productDisplayNames(
  product: Pick<Product, 'name' | 'name_hi'>,
  language: string,
): { primary: string; secondary: string | null } {
  const name = product.name ?? '';
  const hi = product.name_hi ?? '';
  const distinctHindi = hi !== '' && hi !== name;
  if (!distinctHindi) return { primary: name, secondary: null };
  return language === 'hi' ? { primary: hi, secondary: name } : { primary: name, secondary: hi };
}
