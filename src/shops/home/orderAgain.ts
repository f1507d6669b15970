// Rules of Home's "order again" row: which past orders it offers and what one tap puts back.

import { sumRupees } from '@/core/money';
import { isCatalogueOrder, readOrder, type Order } from '@/orders/records';
import type { Product } from '@/shared/shops';

/** Cards in the row at most. */
export const ORDER_AGAIN_MAX = 5;

export type OrderAgainEntry = {
  order: Order;
  shops: string[];
  itemsText: string;
  total: number;
};

const timeOf = (order: Order) => {
  const t = order.created_at ? Date.parse(order.created_at) : NaN;
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The newest delivered orders that still have a named line, newest first; an order whose lines
 * are the same as a newer one's is left out, so the row is not five copies of the weekly milk.
 */
export function orderAgainEntries(orders: readonly unknown[]): OrderAgainEntry[] {
  const delivered = orders
    .map(readOrder)
    .filter((o): o is Order => o !== null && o.status === 'delivered')
    .sort((a, b) => timeOf(b) - timeOf(a));
  const seen = new Set<string>();
  const entries: OrderAgainEntry[] = [];
  for (const order of delivered) {
    const names = order.items.map((l) => l.item_name.trim()).filter(Boolean);
    if (names.length === 0) continue;
    const key = names
      .map((n) => n.toLowerCase())
      .sort()
      .join('|');
    if (seen.has(key)) continue;
    seen.add(key);
    const shops = [...new Set(order.items.map((l) => l.shop_name.trim()).filter(Boolean))];
    const lines = sumRupees(order.items.map((l) => l.line_total));
    entries.push({
      order,
      shops,
      itemsText: names.join(', '),
      total: order.total_amount ?? lines + order.delivery_fee,
    });
    if (entries.length === ORDER_AGAIN_MAX) break;
  }
  return entries;
}

/** The one shop a catalogue order came from, or null when it is not one shop's catalogue order. */
export function catalogueShopId(order: Order): string | null {
  if (!isCatalogueOrder(order)) return null;
  const ids = new Set(order.items.map((l) => l.shop_id).filter(Boolean));
  return ids.size === 1 ? [...ids][0] : null;
}

export type CartRefill = { lines: { product: Product; qty: number }[]; missing: string[] };

/**
 * A catalogue order's lines matched to the shop's catalogue as it is now: by product, else by
 * name; a line whose product is gone or out of stock is missing. Quantities are whole units,
 * at most what is in stock.
 */
export function cartRefill(order: Order, products: readonly Product[]): CartRefill {
  const byId = new Map(products.map((p) => [String(p.id), p]));
  const byName = new Map(products.map((p) => [(p.name ?? '').trim().toLowerCase(), p]));
  const refill: CartRefill = { lines: [], missing: [] };
  for (const line of order.items) {
    const name = line.item_name.trim();
    if (!name) continue;
    const product =
      (line.product_id && byId.get(line.product_id)) || byName.get(name.toLowerCase());
    const asked = Math.max(1, Math.floor(Number(line.requested_quantity) || 1));
    const stock = product?.stock_qty;
    if (!product || stock === 0) {
      refill.missing.push(name);
      continue;
    }
    refill.lines.push({ product, qty: typeof stock === 'number' ? Math.min(asked, stock) : asked });
  }
  return refill;
}
