import { randomInt } from 'node:crypto';

import type { AppContext } from './context';
import { paidByCredit } from './credits';
import { pathLengthKm, pointAlong } from './geo';
import {
  cancelOrder,
  getDelivery,
  getOrder,
  isPaid,
  notifyOrder,
  orderAmount,
  orderItems,
  setStatus,
  type OrderRow,
} from './orders';
import { quoteLine } from './pricing';
import { getShop, isProvider, nearbyShops, sellsGroceries, type ShopRow } from './shops';
import { roadPath } from './standins/router';
import {
  acceptAllItems,
  assignDelivery as storeDelivery,
  markPickedUp,
  nextDueOrder,
  quoteItem,
  riderMover,
  scheduleOrder,
  setFulfilment,
  setItemStatus,
  setItemsStatus,
  setPaid,
  setPaymentChoice,
  setPaymentStatus,
  travellingDeliveries,
  unscheduleOrder,
} from './data/orders';
import { quotingCatalogueOf } from './data/shops';
import type { Place } from '../src/shared/geo';
import { ORDER_STATUSES, type OrderStatus } from '../src/shared/orderStatuses';

/** How long shops and riders take, in milliseconds at speed 1. */
export const SIM_TIMING = {
  toMatching: 3_000,
  /** Nearby shops quote an open request after this long. */
  quote: 40_000,
  /** A picked shop accepts a request sent to it alone after this long (when it is open). */
  targetAccept: 60_000,
  /** A shop confirms the prices of a catalogue order after this long. */
  catalogueConfirm: 20_000,
  pickStart: 20_000,
  pickLine: 10_000,
  rider: 15_000,
  pickup: 30_000,
  riderKmh: 20,
};

/**
 * A request sent to one shop (or a catalogue order) that is not accepted within this time expires
 * and is refunded. It is a promise made to the customer, so the speed setting does not shorten it.
 */
export const ACCEPT_WINDOW_MS = 7 * 60 * 1000;
/** Credit given when a picked shop lets a request expire, on top of any payment returned. */
/** Open requests are quoted by shops within this distance of the delivery point. */
export const QUOTE_RADIUS_KM = 8;

const RIDERS: [string, string][] = [
  ['Rahul Kumar', '+919811100001'],
  ['Imran Khan', '+919811100002'],
  ['Suresh Yadav', '+919811100003'],
  ['Vikram Singh', '+919811100004'],
  ['Deepak Sharma', '+919811100005'],
];

function scaled(ctx: AppContext, ms: number): number {
  return Math.max(1, Math.round(ms / ctx.opts.speed));
}

function schedule(ctx: AppContext, orderId: number, stage: string, next: number | null): void {
  scheduleOrder(ctx.db, orderId, stage, next);
}

/** Where a new order starts in the simulation. */
export function startOrder(ctx: AppContext, orderId: number, at: number): void {
  const order = getOrder(ctx, orderId)!;
  if (order.order_mode === 'catalogue')
    schedule(ctx, orderId, 'shop_confirm', at + scaled(ctx, SIM_TIMING.catalogueConfirm));
  else schedule(ctx, orderId, 'match', at + scaled(ctx, SIM_TIMING.toMatching));
}

/** After the customer accepted the quote. */
export function startFulfilment(ctx: AppContext, orderId: number, at: number): void {
  schedule(ctx, orderId, 'picking', at + scaled(ctx, SIM_TIMING.pickStart));
}

function feeFor(shop: ShopRow, subtotal: number): number {
  if (shop.free_delivery_above > 0 && subtotal >= shop.free_delivery_above) return 0;
  return shop.delivery_price;
}

/** Shops price the lines; three or more lines are split between the two nearest shops when there are two. */
function quote(ctx: AppContext, order: OrderRow, shops: ShopRow[], at: number): void {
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
function expire(ctx: AppContext, order: OrderRow, at: number, shop: ShopRow | undefined): void {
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

function homeOf(order: OrderRow): Place | undefined {
  return order.delivery_lat !== null && order.delivery_lng !== null
    ? { lat: order.delivery_lat, lng: order.delivery_lng }
    : undefined;
}

function assignDelivery(ctx: AppContext, order: OrderRow, at: number): void {
  const items = orderItems(ctx, order.id);
  const shop = items[0]?.shop_id ? getShop(ctx, items[0].shop_id) : undefined;
  const start: Place = shop
    ? { lat: shop.lat, lng: shop.lng }
    : (homeOf(order) ?? { lat: 28.6139, lng: 77.209 });
  const home = homeOf(order) ?? start;
  const self =
    order.self_fulfilled === 1 && order.self_fulfilled_shop_id
      ? getShop(ctx, order.self_fulfilled_shop_id)
      : undefined;
  const [name, phone] = self
    ? [self.owner_name ?? self.name, self.phone ?? '']
    : RIDERS[order.id % RIDERS.length];
  const otp = String(randomInt(0, 10_000)).padStart(4, '0');
  storeDelivery(ctx.db, {
    order_id: order.id,
    delivery_name: name,
    delivery_phone: phone,
    self_delivery: !!self,
    otp_code: otp,
    partner_lat: start.lat,
    partner_lng: start.lng,
    route: JSON.stringify(roadPath([start, home])),
    assigned_at: at,
  });
  notifyOrder(
    ctx,
    order,
    self ? 'Shop will deliver' : 'Rider assigned',
    self
      ? `${self.name} will deliver order #${order.order_number} themselves.`
      : `${name} will pick up order #${order.order_number} from the shop.`,
  );
}

function travelMs(ctx: AppContext, route: Place[]): number {
  return scaled(ctx, (pathLengthKm(route) / SIM_TIMING.riderKmh) * 3_600_000);
}

/**
 * Takes one simulation step of an order at time `at`. With `force` a step that would wait (for a
 * shop to show up, for the accept window to close) happens at once.
 */
export function stepOrder(ctx: AppContext, orderId: number, at: number, force = false): void {
  const order = getOrder(ctx, orderId);
  if (!order) return;
  const { db } = ctx;
  switch (order.sim_stage) {
    case 'match': {
      setStatus(ctx, order, 'matching', at);
      const wait = order.target_shop_id ? SIM_TIMING.targetAccept : SIM_TIMING.quote;
      schedule(ctx, order.id, 'quote', at + scaled(ctx, wait));
      return;
    }
    case 'quote': {
      const target = order.target_shop_id ? getShop(ctx, order.target_shop_id) : undefined;
      const home = homeOf(order);
      const shops = order.target_shop_id
        ? target && target.is_open === 1
          ? [target]
          : []
        : home
          ? nearbyShops(
              ctx,
              home,
              // A pharmacy or a sweet shop does not quote for a shopping list of groceries.
              (s) => s.is_open === 1 && !isProvider(s) && sellsGroceries(s),
              QUOTE_RADIUS_KM,
            ).map((s) => s.row)
          : [];
      if (shops.length > 0) return quote(ctx, order, shops, at);
      const deadline = order.expires_at ?? at;
      if (force || at >= deadline) return expire(ctx, order, at, target);
      schedule(ctx, order.id, 'quote', deadline);
      return;
    }
    case 'shop_confirm': {
      const shop = order.target_shop_id ? getShop(ctx, order.target_shop_id) : undefined;
      if (shop && shop.is_open === 1) {
        acceptAllItems(db, order.id);
        setStatus(
          ctx,
          order,
          'partially_confirmed',
          at,
          `${shop.name} confirmed order #${order.order_number}. Review and pay to go ahead.`,
        );
        schedule(ctx, order.id, 'customer', null);
        return;
      }
      const deadline = order.expires_at ?? at;
      if (force || at >= deadline) return expire(ctx, order, at, shop);
      schedule(ctx, order.id, 'shop_confirm', deadline);
      return;
    }
    case 'picking': {
      // A shop that delivers itself collects the direct UPI payment the customer reported.
      if (order.self_fulfilled === 1 && order.payment_status === 'pending_verification') {
        setPaymentStatus(db, order.id, 'seller_collected');
      }
      const next = orderItems(ctx, order.id).find(
        (i) => i.status !== 'picked' && i.status !== 'delivered',
      );
      if (next) setItemStatus(db, next.id, 'picked');
      const left = orderItems(ctx, order.id).some(
        (i) => i.status !== 'picked' && i.status !== 'delivered',
      );
      if (left) {
        schedule(ctx, order.id, 'picking', at + scaled(ctx, SIM_TIMING.pickLine));
      } else {
        notifyOrder(
          ctx,
          order,
          'Order packed',
          `Order #${order.order_number} is packed and waiting for pickup.`,
        );
        schedule(ctx, order.id, 'rider', at + scaled(ctx, SIM_TIMING.rider));
      }
      return;
    }
    case 'rider':
      assignDelivery(ctx, order, at);
      schedule(ctx, order.id, 'pickup', at + scaled(ctx, SIM_TIMING.pickup));
      return;
    case 'pickup': {
      markPickedUp(db, order.id, at);
      setStatus(ctx, order, 'picked_up', at);
      const route = parseRoute(getDelivery(ctx, order.id)?.route ?? '[]');
      schedule(ctx, order.id, 'travel', at + travelMs(ctx, route));
      return;
    }
    case 'travel': {
      const home = homeOf(order);
      if (home) riderMover(db)(order.id, home.lat, home.lng);
      setItemsStatus(db, order.id, 'delivered');
      // Whatever was still open is collected at the door.
      if (!isPaid(order)) {
        setPaymentStatus(db, order.id, order.self_fulfilled === 1 ? 'seller_collected' : 'paid');
      }
      setStatus(ctx, order, 'delivered', at);
      schedule(ctx, order.id, 'done', null);
      return;
    }
    default:
      schedule(ctx, order.id, order.sim_stage ?? 'done', null);
  }
}

/** A stored road path; a damaged one counts as none, so the rider goes straight to the door. */
function parseRoute(text: string): Place[] {
  try {
    const route = JSON.parse(text) as unknown;
    return Array.isArray(route) ? (route as Place[]) : [];
  } catch {
    return [];
  }
}

/** Riders on the road move along their route with the clock. */
function moveRiders(ctx: AppContext, now: number): void {
  const move = riderMover(ctx.db);
  for (const row of travellingDeliveries(ctx.db)) {
    const route = parseRoute(row.route);
    if (route.length === 0) continue;
    const km = ((now - row.picked_at) * ctx.opts.speed * SIM_TIMING.riderKmh) / 3_600_000;
    const p = pointAlong(route, Math.max(0, km));
    move(row.order_id, +p.lat.toFixed(6), +p.lng.toFixed(6));
  }
}

/** Steps one call of `advanceSimulation` takes at most, so one tick never holds the server up for long. */
export const MAX_STEPS_PER_TICK = 50;

/**
 * Runs the steps due by the clock's present time, oldest first, at most `MAX_STEPS_PER_TICK` of
 * them, then moves riders. Returns true when more steps are due: the caller runs it again on a
 * later turn of the event loop, so requests are answered in between.
 */
export function advanceSimulation(ctx: AppContext): boolean {
  const now = ctx.clock.now();
  for (let step = 0; step < MAX_STEPS_PER_TICK; step++) {
    const next = nextDueOrder(ctx.db, now);
    if (!next) break;
    try {
      ctx.db.transaction(() => stepOrder(ctx, next.id, next.sim_next_at))();
    } catch (err) {
      // A step that fails would fail again at every tick and hold up every order due after it:
      // that one order stops where it is, the others go on.
      ctx.log.error({ err, orderId: next.id }, 'simulation step failed; order left where it is');
      unscheduleOrder(ctx.db, next.id);
    }
  }
  moveRiders(ctx, now);
  return nextDueOrder(ctx.db, now) !== undefined;
}

/** The statuses an order passes through on its way to the door, in order. */
const FORWARD: readonly OrderStatus[] = ORDER_STATUSES.filter((s) => s !== 'cancelled');

/** Dev: one step of an order now; a waiting quote is accepted with cash on delivery. */
export function advanceOrder(
  ctx: AppContext,
  orderId: number,
  paymentMethod: 'cod' | 'upi' = 'cod',
): OrderRow | string {
  const order = getOrder(ctx, orderId);
  if (!order) return 'Order not found';
  const now = ctx.clock.now();
  if (order.status === 'delivered' || order.status === 'cancelled')
    return `Order is already ${order.status}`;
  ctx.db.transaction(() => {
    if (order.sim_stage === 'customer') acceptQuote(ctx, order, paymentMethod, now);
    else stepOrder(ctx, order.id, now, true);
  })();
  return getOrder(ctx, orderId)!;
}

/** Dev: moves an order forward to a status at once (or cancels it). */
export function moveOrderTo(
  ctx: AppContext,
  orderId: number,
  status: OrderStatus,
  paymentMethod: 'cod' | 'upi' = 'cod',
): OrderRow | string {
  let order = getOrder(ctx, orderId);
  if (!order) return 'Order not found';
  if (order.status === status) return order;
  if (status === 'cancelled') {
    if (order.status === 'delivered') return 'A delivered order cannot be cancelled';
    const current = order;
    ctx.db.transaction(() => cancelOrder(ctx, current, ctx.clock.now()))();
    return getOrder(ctx, orderId)!;
  }
  if (FORWARD.indexOf(status) < FORWARD.indexOf(order.status))
    return `Order is already past ${status}`;
  for (let i = 0; i < 60 && order.status !== status; i++) {
    const result = advanceOrder(ctx, orderId, paymentMethod);
    if (typeof result === 'string') return result;
    order = result;
  }
  return order.status === status
    ? order
    : `Order could not reach ${status} (it is ${order.status})`;
}

/** The customer accepts the quote: the order is confirmed and the shop starts picking. */
export function acceptQuote(
  ctx: AppContext,
  order: OrderRow,
  method: 'cod' | 'upi',
  at: number,
): OrderRow {
  // Credit that covers the whole amount pays the order as it is accepted.
  if (
    order.payment_status === 'pending' &&
    order.credit_applied > 0 &&
    orderAmount(ctx, order) === 0
  )
    setPaid(ctx.db, order.id, 'paid', 'credit');
  order = getOrder(ctx, order.id)!;
  // Money already taken online stays the way the order is paid: it is never also collected in cash.
  const gatewayPaid = order.payment_status === 'paid';
  const byCredit = paidByCredit(order);
  const paymentMethod = byCredit
    ? 'credit'
    : gatewayPaid
      ? 'online'
      : method === 'cod'
        ? 'cod'
        : 'upi';
  setPaymentChoice(
    ctx.db,
    order.id,
    paymentMethod,
    byCredit ? 'credit' : gatewayPaid ? 'upi' : method,
  );
  const updated = setStatus(ctx, getOrder(ctx, order.id)!, 'confirmed', at);
  startFulfilment(ctx, order.id, at);
  return updated;
}
