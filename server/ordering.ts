/*
 * Turns a customer's request into a stored, started order: either a list saved without a fee for
 * shops to quote, or a basket priced here at once. Both check the open-order cap and any named
 * shop first, then read the clock once and write in one transaction, inserting the order before
 * its lines and starting it last. A refusal is returned, not thrown, so callers must tell it apart
 * from the numeric id.
 */
import type { AppContext } from './context';
import {
  addCatalogueLines,
  addRequestedLines,
  type CatalogueLine,
  insertOrder,
  openOrderCount,
  type NewOrder,
} from './data/orders';
import { productOf, reserveStock } from './data/shops';
import type { Refusal } from './http';
import {
  CEILING_TEXT,
  rupeeText,
  sumPaise,
  timesQuantity,
  toPaise,
  toRupees,
  withinCeiling,
} from './money';
import { nextOrderNumber } from './orders';
import { deliveryRefusal, getShop, isProvider } from './shops';
import { ACCEPT_WINDOW_MS, startOrder } from './simulation';

// Placing orders: a list for nearby shops to quote, or a basket from one shop's catalogue.

/** Orders one customer may have on the way at once; more would only load the shops' simulation. */
export const MAX_OPEN_ORDERS = 20;
export const TOO_MANY_OPEN = `You already have ${MAX_OPEN_ORDERS} orders in progress. Please wait until one is delivered, or cancel one, before placing another.`;

interface Delivery {
  delivery_address: string;
  delivery_lat: number;
  delivery_lng: number;
  contact_phone?: string | null;
}

export interface ListOrder extends Delivery {
  raw_input_string?: string | null;
  targetShopId?: number | null;
  items: { name: string; quantity?: string | null }[];
}

/**
 * `price` is the unit price in rupees; when it is left out, no price comparison is made.
 */
export interface CatalogueOrder extends Delivery {
  shop_id: number;
  items: { product_id: number; quantity: number; price?: number }[];
}

const refuse = (status: number, error: string): Refusal => ({ status, error });

/**
 * Gives undefined when the customer may go on: with 19 open orders one more passes, with 20 it is
 * refused.
 */
function tooManyOpen(ctx: AppContext, customerId: number): Refusal | undefined {
  if (openOrderCount(ctx.db, customerId) >= MAX_OPEN_ORDERS) return refuse(429, TOO_MANY_OPEN);
}

function newOrder(
  ctx: AppContext,
  body: Delivery,
  fields: Pick<NewOrder, 'order_mode' | 'raw_input_string' | 'target_shop_id'> &
    Partial<Pick<NewOrder, 'delivery_fee' | 'self_fulfilled_shop_id'>>,
  now: number,
): NewOrder {
  // `fields` is spread last so that it overrides the zero fee and the null shop; a list order
  // keeps both defaults.
  return {
    order_number: nextOrderNumber(ctx),
    delivery_address: body.delivery_address,
    delivery_lat: body.delivery_lat,
    delivery_lng: body.delivery_lng,
    contact_phone: body.contact_phone || null,
    delivery_fee: 0,
    self_fulfilled_shop_id: null,
    expires_at: now + ACCEPT_WINDOW_MS,
    ...fields,
  };
}

/** A list for the nearby shops (or the one shop named) to quote; the new order's id. */
export function placeListOrder(
  ctx: AppContext,
  customerId: number,
  body: ListOrder,
): number | Refusal {
  const capped = tooManyOpen(ctx, customerId);
  if (capped) return capped;
  let targetId: number | null = null;
  if (body.targetShopId !== undefined && body.targetShopId !== null) {
    const shop = getShop(ctx, body.targetShopId);
    if (!shop) return refuse(404, 'Shop not found');
    if (isProvider(shop)) return refuse(400, `${shop.name} takes bookings, not orders.`);
    // A closed shop would let the request lapse; a far one cannot deliver it.
    const refusal = deliveryRefusal(shop, { lat: body.delivery_lat, lng: body.delivery_lng });
    if (refusal) return refuse(400, refusal);
    targetId = shop.id;
  }
  const now = ctx.clock.now();
  // A missing or empty quantity becomes "1", which also shows in the fallback text: "milk (1)".
  const lines = body.items.map((i) => ({ name: i.name, quantity: i.quantity || '1' }));
  const raw =
    body.raw_input_string?.trim() || lines.map((l) => `${l.name} (${l.quantity})`).join(', ');
  // One transaction, so that a throw part-way leaves no order without its lines.
  return ctx.db.transaction(() => {
    const fields = {
      order_mode: 'quote' as const,
      raw_input_string: raw,
      target_shop_id: targetId,
    };
    const id = insertOrder(ctx.db, customerId, newOrder(ctx, body, fields, now), now);
    addRequestedLines(ctx.db, id, lines);
    startOrder(ctx, id, now);
    return id;
  })();
}

/**
 * A basket from one shop's catalogue, priced and checked against its stock and the prices the
 * customer saw, with the stock reserved; the new order's id.
 */
export function placeCatalogueOrder(
  ctx: AppContext,
  customerId: number,
  body: CatalogueOrder,
): number | Refusal {
  const capped = tooManyOpen(ctx, customerId);
  if (capped) return capped;
  const shop = getShop(ctx, body.shop_id);
  if (!shop) return refuse(404, 'Shop not found');
  if (!shop.has_catalogue) return refuse(400, `${shop.name} has no catalogue to order from.`);
  const refusal = deliveryRefusal(shop, { lat: body.delivery_lat, lng: body.delivery_lng });
  if (refusal) return refuse(400, refusal);
  const now = ctx.clock.now();
  return ctx.db.transaction((): number | Refusal => {
    // The same product twice in the cart counts once with both quantities.
    const wanted = new Map<number, { qty: number; price?: number }>();
    // Quantities are added up before the stock check: two entries of 3 against a stock of 5 would
    // each pass alone, but together they ask for 6 and are refused. The last price given for a
    // product is the one compared.
    for (const i of body.items) {
      const prev = wanted.get(i.product_id);
      wanted.set(i.product_id, {
        qty: (prev?.qty ?? 0) + i.quantity,
        price: i.price ?? prev?.price,
      });
    }
    const lines: CatalogueLine[] = [];
    const problems: string[] = [];
    // Problems are gathered over the whole basket, so one answer names each affected item. A null
    // stock skips the quantity check.
    for (const [id, w] of wanted) {
      const p = productOf(ctx.db, shop.id, id);
      if (!p) problems.push(`item ${id} (no longer listed)`);
      else if (p.stock_qty !== null && p.stock_qty < w.qty)
        problems.push(
          `${p.name} (${p.stock_qty === 0 ? 'out of stock' : `only ${p.stock_qty} left`})`,
        );
      else if (w.price !== undefined && toPaise(w.price) !== toPaise(p.price))
        problems.push(`${p.name} (price is now ₹${p.price})`);
      else {
        // Each line is rounded on its own: two products at 201 paise, half a pack of each, make
        // 101 + 101 = 202, not 201.
        const pricePaise = toPaise(p.price);
        lines.push({
          productId: p.id,
          name: p.name,
          pricePaise,
          linePaise: timesQuantity(pricePaise, w.qty),
          qty: w.qty,
          shopId: shop.id,
        });
      }
    }
    // Has to come before the totals, because items with a problem are missing from `lines`.
    if (problems.length) return refuse(409, `Some items are unavailable: ${problems.join(', ')}`);
    const subtotal = sumPaise(lines.map((l) => l.linePaise));
    if (shop.min_order_value > 0 && subtotal < toPaise(shop.min_order_value))
      return refuse(400, `Minimum order value at ${shop.name} is ₹${shop.min_order_value}.`);
    // A threshold of 0 means no free delivery. With one of ₹500, a subtotal of 50000 paise ships
    // free and 49999 pays the fee.
    const fee =
      shop.free_delivery_above > 0 && subtotal >= toPaise(shop.free_delivery_above)
        ? 0
        : toPaise(shop.delivery_price);
    // The fee counts too: ₹1,99,980 of goods with a ₹30 fee is over the ceiling.
    if (!withinCeiling(subtotal + fee))
      return refuse(
        400,
        `This order comes to ₹${rupeeText(subtotal + fee)}, more than one order can take (at most ${CEILING_TEXT}).`,
      );
    const fields = {
      order_mode: 'catalogue' as const,
      raw_input_string: lines.map((l) => `${l.name} (${l.qty})`).join(', '),
      target_shop_id: shop.id,
      delivery_fee: toRupees(fee),
      self_fulfilled_shop_id: shop.has_own_delivery ? shop.id : null,
    };
    const id = insertOrder(ctx.db, customerId, newOrder(ctx, body, fields, now), now);
    addCatalogueLines(ctx.db, id, lines);
    // Runs in the same transaction as the stock check, once per product with its merged quantity.
    for (const l of lines) reserveStock(ctx.db, l.productId, l.qty);
    startOrder(ctx, id, now);
    return id;
  })();
}
