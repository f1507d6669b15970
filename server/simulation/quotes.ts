import type { AppContext } from '../context';
import { cancelOrder, orderItems, setStatus, type OrderRow } from '../orders';
import { quoteLine } from '../pricing';
import type { ShopRow } from '../shops';
import { quoteItem, setFulfilment } from '../data/orders';
import { quotingCatalogueOf } from '../data/shops';
import { schedule } from './timing';

// Shops quoting a list, and requests nobody took in time.

function feeFor(shop: ShopRow, subtotal: number): number {
  if (shop.free_delivery_above > 0 && subtotal >= shop.free_delivery_above) return 0;
  return shop.delivery_price;
}

/** Shops price the lines; three or more lines are split between the two nearest shops when there are two. */
export function quote(ctx: AppContext, order: OrderRow, shops: ShopRow[], at: number): void {
  const items = orderItems(ctx, order.id);
  const split = shops.length >= 2 && items.length >= 3;
  const used = split ? shops.slice(0, 2) : shops.slice(0, 1);
  const firstPart = split ? Math.ceil(items.length / 2) : items.length;
  const subtotals = new Map<number, number>();
  // Each shop's catalogue is read once for the whole quote, not once per line.
  const catalogues = new Map(used.map((shop) => [shop.id, quotingCatalogueOf(ctx.db, shop.id)]));
  items.forEach((item, index) => {
    const partIndex = index < firstPart ? 0 : 1;
    const shop = used[partIndex];
    const { unitPrice, lineTotal, confirmedQuantity, partial } = quoteLine(
      item.item_name,
      item.requested_quantity,
      catalogues.get(shop.id)!,
      shop.id,
    );
    quoteItem(ctx.db, {
      itemId: item.id,
      shopId: shop.id,
      part: split ? 'AB'[partIndex] : null,
      unitPrice,
      lineTotal,
      confirmedQuantity,
      status: partial ? 'partial' : 'accepted',
    });
    subtotals.set(shop.id, (subtotals.get(shop.id) ?? 0) + lineTotal);
  });
  const fee = used.reduce((sum, shop) => sum + feeFor(shop, subtotals.get(shop.id) ?? 0), 0);
  const selfShop = !split && used[0].has_own_delivery === 1 ? used[0] : undefined;
  setFulfilment(ctx.db, order.id, fee, selfShop?.id ?? null);
  const names = used.map((s) => s.name).join(' and ');
  const total = Math.round(Array.from(subtotals.values()).reduce((a, b) => a + b, 0) + fee);
  setStatus(
    ctx,
    order,
    'partially_confirmed',
    at,
    `${names} sent a quote of ₹${total} for order #${order.order_number}.`,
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
