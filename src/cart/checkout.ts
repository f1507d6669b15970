import type { OrderRecord } from '@/core/store';
import { idOf, listOf, textOf } from '@/core/shape';
import type { Id } from '@/shared/shops';

import { sameId } from './cartStore';

/**
 * The catalogue order at this shop that appeared in the order list since `before` was read: the
 * order an answer without an id placed, if it was placed. Null when there is none, so that only
 * then is the customer offered to send it again.
 */
export function findPlacedOrder(
  before: readonly OrderRecord[],
  after: readonly OrderRecord[],
  shopId: Id,
  names: readonly string[],
): Id | null {
  const known = new Set(before.map((o) => String(o.id)));
  const key = (name: string) => name.trim().toLowerCase();
  for (const order of after) {
    const id = idOf(order.id);
    if (id === null || known.has(String(id))) continue;
    if (textOf(order.order_mode) !== 'catalogue') continue;
    const lines = listOf(order, 'items');
    const atShop =
      sameId(idOf(order.target_shop_id), shopId) ||
      lines.some((line) => sameId(idOf(line.shop_id), shopId));
    if (!atShop) continue;
    // With its lines listed, it holds what was ordered (so an older order missing from a list not
    // loaded yet is not taken for it).
    const listed = new Set(lines.map((line) => key(textOf(line.item_name))));
    if (lines.length === 0 || names.every((n) => listed.has(key(n)))) return id;
  }
  return null;
}
