import type { AppContext } from '../context';
import { cancelOrder, orderItems, setStatus, type OrderRow } from '../orders';
import { CEILING_TEXT, rupeeText, sumPaise, toPaise, withinCeiling } from '../money';
import { quoteLine } from '../pricing';
import type { ShopRow } from '../shops';
import { quoteItem, setFulfilment } from '../data/orders';
import { quotingCatalogueOf } from '../data/shops';
import { schedule } from './timing';

// Shops quoting a list, and requests nobody took in time.

/** A shop's delivery fee in paise for its part of a quote. */
function feeFor(shop: ShopRow, subtotal: number): number {
  if (shop.free_delivery_above > 0 && subtotal >= toPaise(shop.free_delivery_above)) return 0;
  return toPaise(shop.delivery_price);
}

/**
 * Shops price the lines; three or more lines are split between the two nearest shops when there
 * are two. A list that would cost more than one order may is not quoted: the order is cancelled
 * with the reason, and nothing is priced.
 */
export function quote(ctx: AppContext, order: OrderRow, shops: ShopRow[], at: number): void {
  const items = orderItems(ctx, order.id);
  const split = shops.length >= 2 && items.length >= 3;
  const used = split ? shops.slice(0, 2) : shops.slice(0, 1);
  const firstPart = split ? Math.ceil(items.length / 2) : items.length;
  const subtotals = new Map<number, number>();
  // Each shop's catalogue is read once for the whole quote, not once per line.
  const catalogues = new Map(used.map((shop) => [shop.id, quotingCatalogueOf(ctx.db, shop.id)]));
  const lines = items.map((item, index) => {
    const partIndex = index < firstPart ? 0 : 1;
    const shop = used[partIndex];
    const line = quoteLine(
      item.item_name,
      item.requested_quantity,
      catalogues.get(shop.id)!,
      shop.id,
    );
    subtotals.set(shop.id, (subtotals.get(shop.id) ?? 0) + line.linePaise);
    return { item, shop, partIndex, line };
  });
  const fee = sumPaise(used.map((shop) => feeFor(shop, subtotals.get(shop.id) ?? 0)));
  const total = sumPaise(subtotals.values()) + fee;
  const names = used.map((s) => s.name).join(' and ');
  if (!withinCeiling(total) || !lines.every(({ line }) => withinCeiling(line.unitPaise))) {
    cancelOrder(
      ctx,
      order,
      at,
      `${names} cannot quote order #${order.order_number}: it comes to more than one order can take (at most ${CEILING_TEXT}). Please order less.`,
    );
    return;
  }
  for (const { item, shop, partIndex, line } of lines)
    quoteItem(ctx.db, {
      itemId: item.id,
      shopId: shop.id,
      part: split ? 'AB'[partIndex] : null,
      unitPaise: line.unitPaise,
      linePaise: line.linePaise,
      confirmedQuantity: line.confirmedQuantity,
      status: line.partial ? 'partial' : 'accepted',
    });
  const selfShop = !split && used[0].has_own_delivery === 1 ? used[0] : undefined;
  setFulfilment(ctx.db, order.id, fee, selfShop?.id ?? null);
  setStatus(
    ctx,
    order,
    'partially_confirmed',
    at,
    `${names} sent a quote of ₹${rupeeText(total)} for order #${order.order_number}.`,
  );
  schedule(ctx, order.id, 'customer', null);
}

/**
 * A request nobody accepted in time is cancelled. Nothing was paid for it yet (a request is paid
 * once quoted), so nothing is credited: a lapsed request is no way to earn credit.
 */
export function expire(
  ctx: AppContext,
  order: OrderRow,
  at: number,
  shop: ShopRow | undefined,
): void {
  if (shop) {
    cancelOrder(
      ctx,
      order,
      at,
      `${shop.name} did not accept order #${order.order_number} in time. Please order from another shop.`,
    );
  } else {
    cancelOrder(
      ctx,
      order,
      at,
      `No shop nearby could take order #${order.order_number}. Please try again later.`,
    );
  }
}
