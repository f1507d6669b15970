import type { Translator } from '@/i18n/types';
// What the shop page, the catalogue and the product page work out from a shop and its products.
import { roundRupees, rupeesOf, sumRupees } from '@/core/money';
import { nonEmptyTextOf, numberOrNull, textOf } from '@/core/shape';

import { isServiceProvider, type Product, type Shop } from '@/shared/shops';
import { CATEGORIES, effectiveCategory, type CatalogueCategory } from '@/shared/categories';

export function searchKeyOf(text: string): string {
  return text.trim().toLowerCase();
}

/** Matches anywhere in the name, the Hindi name or the brand, whatever the letter case. */
export function matchesSearch(product: Product, key: string): boolean {
  const text =
    `${product.name ?? ''} ${product.name_hi ?? ''} ${product.brand ?? ''}`.toLowerCase();
  return text.includes(key);
}

export function searchProducts(products: readonly Product[], key: string): Product[] {
  return products.filter((p) => matchesSearch(p, key));
}

export function productsOfCategory(products: readonly Product[], value: string): Product[] {
  return products.filter((p) => effectiveCategory(p) === value);
}

/** The table's categories that at least one product falls in, in table order. */
export function categoryChips(products: readonly Product[]): CatalogueCategory[] {
  const present = new Set(products.map(effectiveCategory));
  return CATEGORIES.filter((c) => present.has(c.value));
}

export type CategoryTileInfo = {
  category: CatalogueCategory;
  count: number;
  /** The first photo among the category's products, in the order received. */
  photo: string | null;
};

export function categoryTiles(products: readonly Product[]): CategoryTileInfo[] {
  const byValue = new Map<string, { count: number; photo: string | null }>();
  for (const p of products) {
    const value = effectiveCategory(p);
    const entry = byValue.get(value) ?? { count: 0, photo: null };
    entry.count += 1;
    if (!entry.photo) entry.photo = nonEmptyTextOf(p.photo_url);
    byValue.set(value, entry);
  }
  return CATEGORIES.filter((c) => byValue.has(c.value)).map((c) => ({
    category: c,
    ...byValue.get(c.value)!,
  }));
}

/** The shop page's list: a search over all products wins over the chosen chip. */
export function shownProducts(
  products: readonly Product[],
  key: string,
  chip: string | null,
): readonly Product[] {
  if (key) return searchProducts(products, key);
  if (chip) return productsOfCategory(products, chip);
  return products;
}

export function isOutOfStock(product: Pick<Product, 'stock_qty'>): boolean {
  return product.stock_qty === 0;
}

/** "{brand} · {pack_size}" with whichever is present; null with neither. */
export function brandPackText(product: Pick<Product, 'brand' | 'pack_size'>): string | null {
  const parts = [nonEmptyTextOf(product.brand), nonEmptyTextOf(product.pack_size)].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

export function productPhotos(product: Pick<Product, 'photo_urls' | 'photo_url'>): string[] {
  const list = Array.isArray(product.photo_urls)
    ? product.photo_urls.map((p) => nonEmptyTextOf(p?.url)).filter((u): u is string => !!u)
    : [];
  if (list.length) return list;
  const one = nonEmptyTextOf(product.photo_url);
  return one ? [one] : [];
}

export type ShopFacts = {
  closed: boolean;
  hasCatalogue: boolean;
  provider: boolean;
  freeDeliveryAbove: number;
  minOrder: number;
  hoursText: string | null;
  deliveryTimeText: string | null;
  ratingText: string | null;
};

export function shopFacts(shop: Shop, t: Translator): ShopFacts {
  const from = nonEmptyTextOf(shop.working_hours_from);
  const to = nonEmptyTextOf(shop.working_hours_to);
  const min = numberOrNull(shop.delivery_time_min);
  const max = numberOrNull(shop.delivery_time_max);
  const rating = numberOrNull(shop.rating);
  return {
    closed: shop.is_open !== true,
    hasCatalogue: shop.has_catalogue === true,
    provider: isServiceProvider(shop),
    freeDeliveryAbove: rupeesOf(shop.free_delivery_above),
    minOrder: rupeesOf(shop.min_order_value),
    hoursText: from && to ? `${from} – ${to}` : null,
    deliveryTimeText: min && max ? `${min}–${max} ${t('minUnit')}` : null,
    ratingText: rating ? rating.toFixed(1) : null,
  };
}

/** The minimum-order note's figures: both in whole rupees. */
export function minimumNote(
  minimum: number,
  subtotal: number,
): { missing: number; minimum: number } {
  return { missing: roundRupees(sumRupees([minimum, -subtotal])), minimum: roundRupees(minimum) };
}

export function distanceText(shop: Pick<Shop, 'distance_km'>): string | null {
  const d = shop.distance_km;
  return d === null || d === undefined || textOf(d) === '' ? null : textOf(d);
}

/** Where a shop's catalogue stands, for the message or list a page shows. */
export type CatalogueStatus = 'loading' | 'failed' | 'empty' | 'noResults' | 'results' | 'browse';

export function catalogueStatus(f: {
  loading: boolean;
  failed: boolean;
  /** Products in the catalogue. */
  total: number;
  /** Products the search or the chosen category leaves. */
  matches: number;
  searching: boolean;
}): CatalogueStatus {
  if (f.loading) return 'loading';
  if (f.failed) return 'failed';
  if (f.total === 0) return 'empty';
  if (f.matches === 0) return 'noResults';
  return f.searching ? 'results' : 'browse';
}
