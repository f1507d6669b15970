// Pure rules behind the home screen, the category list and the nearby sheet.
import { nonEmptyTextOf, textOf } from '@/core/shape';
import type { TranslationKey, Translator } from '@/i18n/types';
import {
  ALL_CATEGORY_TILES as ALL_TILES,
  HOME_CATEGORY_TILES as HOME_TILES,
  type CategoryTile as CategoryTileOf,
} from '@/shared/categories';
import type { LatLng } from '@/shared/geo';
import { shopCategories, type Shop } from '@/shared/shops';

type AddressLike = { id?: unknown; lat?: unknown; lng?: unknown };

export type CategoryTile = CategoryTileOf<TranslationKey>;

// Typed here so that a tile whose text key the tables lack does not compile.
export const HOME_CATEGORY_TILES: readonly CategoryTile[] = HOME_TILES;
export const ALL_CATEGORY_TILES: readonly CategoryTile[] = ALL_TILES;

/** Categories whose label in the interface language contains the search text. */
export function searchCategories(
  tiles: readonly CategoryTile[],
  search: string,
  label: (tile: CategoryTile) => string,
): CategoryTile[] {
  const key = search.trim().toLowerCase();
  if (!key) return [...tiles];
  return tiles.filter((tile) => label(tile).toLowerCase().includes(key));
}

/** A number or numeric text; empty, missing or not a number gives null. */
function parseNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

/** A set coordinate of a saved address: 0 counts as unset. */
function coordinate(value: unknown): number | null {
  const n = parseNumber(value);
  return n === 0 ? null : n;
}

/** The current address's position when both coordinates are set, else the live position. */
export function searchPoint(address: AddressLike | null, live: LatLng | null): LatLng | null {
  const lat = coordinate(address?.lat);
  const lng = coordinate(address?.lng);
  if (lat !== null && lng !== null) return { latitude: lat, longitude: lng };
  return live ?? null;
}

export const ACTIVE_ORDER_STATUSES = [
  'matching',
  'partially_confirmed',
  'confirmed',
  'picked_up',
] as const;

// Order fields as the backend sent them: read through the shape readers before they are shown.
type OrderLike = { id?: unknown; status?: unknown; delivery_name?: unknown };

export function currentOrder<O extends OrderLike>(
  orders: readonly O[] | null | undefined,
): O | null {
  return (
    (orders ?? []).find((o) =>
      (ACTIVE_ORDER_STATUSES as readonly string[]).includes(textOf(o.status)),
    ) ?? null
  );
}

/** The texts of the current-order card. */
export function currentOrderCard(
  order: OrderLike,
  t: Translator,
): {
  icon: string;
  title: string;
  subtitle: string;
} {
  switch (order.status) {
    case 'matching':
      return {
        icon: '🔍',
        title: t('homeOrderMatchingTitle'),
        subtitle: t('homeOrderMatchingSub'),
      };
    case 'partially_confirmed':
      return { icon: '📋', title: t('homeOrderQuoteTitle'), subtitle: t('homeOrderQuoteSub') };
    case 'confirmed':
      return {
        icon: '🏪',
        title: t('homeOrderPreparingTitle'),
        subtitle: t('homeOrderPreparingSub'),
      };
    default:
      return {
        icon: '🚴',
        title: nonEmptyTextOf(order.delivery_name) ?? t('homeOrderOnTheWayTitle'),
        subtitle: t('homeOrderOnTheWaySub'),
      };
  }
}

/** Badge text of the bell, or null for no badge. */
export function bellBadge(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 9 ? '9+' : String(unread);
}

export function greetingName(name: string | null | undefined): string {
  return name ? name : 'Guest';
}

/** Joins a closing emoji to the word before it, so a narrow screen never leaves it on a line alone. */
export function keepEmojiWithWord(text: string): string {
  return text.replace(
    /\s+(\p{Extended_Pictographic}[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F\u200D]*)$/u,
    '\u00A0$1',
  );
}

export function avatarLetter(name: string | null | undefined): string {
  return name ? Array.from(name)[0].toUpperCase() : 'U';
}

// Nearby sheet.

export const DEFAULT_MAP_CENTER: LatLng = { latitude: 28.6139, longitude: 77.209 };
export const MAP_SPAN = 0.05;
/** A map tap this soon after a pin tap belongs to the pin. */
export const PIN_TAP_GRACE_MS = 300;
export const OPEN_PIN_COLOR = '#1E5345';
export const CLOSED_PIN_COLOR = '#94A3B8';

export function nearbyPath(point: LatLng): string {
  return `/customer/shops/nearby?lat=${String(point.latitude)}&lng=${String(point.longitude)}`;
}

export function filterShops(
  shops: readonly Shop[],
  filter: readonly string[] | null | undefined,
): Shop[] {
  if (!filter || filter.length === 0) return [...shops];
  return shops.filter((s) => shopCategories(s).some((c) => filter.includes(c)));
}

/** Rating with one decimal, or null when it is 0, empty or not a number. */
export function ratingText(rating: Shop['rating']): string | null {
  if (rating === null || rating === undefined || rating === '') return null;
  const n = Number(rating);
  return Number.isFinite(n) && n !== 0 ? n.toFixed(1) : null;
}

export function deliveryTimeText(
  shop: Pick<Shop, 'delivery_time_min' | 'delivery_time_max'>,
  t: Translator,
): string | null {
  const min = Number(shop.delivery_time_min);
  const max = Number(shop.delivery_time_max);
  if (!shop.delivery_time_min || !shop.delivery_time_max || !min || !max) return null;
  return `🚴 ${shop.delivery_time_min}–${shop.delivery_time_max} ${t('minUnit')}`;
}

export function hasDistance(shop: Pick<Shop, 'distance_km'>): boolean {
  return shop.distance_km !== null && shop.distance_km !== undefined && shop.distance_km !== '';
}

/** First three non-empty category codes, capitalised after translation by the caller. */
export function cardCategories(shop: Pick<Shop, 'categories'>): string[] {
  return shopCategories(shop).slice(0, 3);
}

export function capitalise(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** Whether a map tap at `now` clears the selection, given the last pin tap time. */
export function mapTapClears(now: number, lastPinTapAt: number | null): boolean {
  return lastPinTapAt === null || now - lastPinTapAt >= PIN_TAP_GRACE_MS;
}

export function mapCoordinate(shop: Pick<Shop, 'lat' | 'lng'>): LatLng | null {
  const lat = parseNumber(shop.lat);
  const lng = parseNumber(shop.lng);
  return lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
}
