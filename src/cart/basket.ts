// Rules of the basket of assistant items: subtotal, local names and the order request. Pure.
import { lookupProductExact } from '@/assistant/products';
import { formatRupees, sumRupees } from '@/core/money';
import type { TranslationKey, Translator } from '@/i18n/types';
import type { BasketItemParam } from '@/core/routes';
import type { Address } from '@/core/session';
import { numberOrNull } from '@/core/shape';
import { stepLine } from '@/shared/quantity';
import { shopDisplayName, type Shop } from '@/shared/shops';

export const EMPTY_BASKET = 'basketEmpty' satisfies TranslationKey;
export const NO_ADDRESS = 'basketNoAddress' satisfies TranslationKey;
export const PRICE_PENDING = 'basketPricePending' satisfies TranslationKey;

/** The items of the route, each read safely: a junk entry is no item, a quantity is text. */
export function readBasketItems(raw: unknown): BasketItemParam[] {
  if (!Array.isArray(raw)) return [];
  const out: BasketItemParam[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const name = typeof e.name === 'string' ? e.name.trim() : '';
    if (!name) continue;
    const quantity =
      typeof e.quantity === 'string'
        ? e.quantity
        : typeof e.quantity === 'number' && Number.isFinite(e.quantity)
          ? String(e.quantity)
          : '';
    out.push({ name, quantity, price: numberOrNull(e.price) });
  }
  return out;
}

/** One line a step up or down (at 0 it goes, a stepped line loses its old price). */
export function stepBasketLine(
  items: readonly BasketItemParam[],
  index: number,
  step: 1 | -1,
): BasketItemParam[] {
  return stepLine(items, index, step);
}

export function hasPrice(item: BasketItemParam): boolean {
  return numberOrNull(item.price) !== null;
}

/** The sum of the prices when at least one item has one (missing ones count 0), else null. */
export function basketSubtotal(items: readonly BasketItemParam[]): number | null {
  if (!items.some(hasPrice)) return null;
  return sumRupees(items.map((i) => i.price));
}

/** "₹37" or "₹37.50": whole rupees stay whole, paise are never lost. */
export function rupeeText(value: unknown): string {
  return formatRupees(numberOrNull(value) ?? 0);
}

/** Hindi name in the Hindi interface (else Hinglish), Hinglish in every other; null when unknown. */
export function localName(name: string, language: string): string | null {
  const entry = lookupProductExact(name);
  if (!entry) return null;
  if (language === 'hi') return entry.hindi || entry.hinglish || null;
  return entry.hinglish || null;
}

export type OrderRequestBody = {
  raw_input_string: string;
  category: 'grocery';
  delivery_address: string;
  delivery_lat: number;
  delivery_lng: number;
  delivery_label: string;
  contact_phone: string | null;
  targetShopId: Shop['id'] | null;
  items: { name: string; name_hi: string | null; quantity: string; category: 'grocery' }[];
};

export function buildOrderRequest(
  items: readonly BasketItemParam[],
  address: Address,
  shop: Pick<Shop, 'id'> | null,
  language: string,
): OrderRequestBody {
  const phone = typeof address.contact_phone === 'string' ? address.contact_phone.trim() : '';
  return {
    raw_input_string: items.map((i) => `${i.name} (${i.quantity})`).join(', '),
    category: 'grocery',
    delivery_address: address.address,
    delivery_lat: Number(address.lat),
    delivery_lng: Number(address.lng),
    delivery_label: address.label,
    contact_phone: phone || null,
    targetShopId: shop ? shop.id : null,
    items: items.map((i) => ({
      name: i.name,
      name_hi: localName(i.name, language),
      quantity: i.quantity,
      category: 'grocery',
    })),
  };
}

export function successToast(shop: Pick<Shop, 'name'> | null, t: Translator): string {
  return shop ? t('basketSentToShop', shopDisplayName(shop)) : t('basketSentToAll');
}
