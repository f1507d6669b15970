import type { AppContext } from '../context';
import { paidByCredit } from '../credits';
import {
  cancelOrder,
  getDelivery,
  getOrder,
  isPaid,
  notifyOrder,
  orderDuePaise,
  orderItems,
  setStatus,
  type OrderRow,
} from '../orders';
import { getShop, isProvider, nearbyShops, sellsGroceries } from '../shops';
import {
  acceptAllItems,
  markPickedUp,
  nextDueOrder,
  riderMover,
  setItemStatus,
  setItemsStatus,
  setPaid,
  setPaymentChoice,
  setPaymentStatus,
  unscheduleOrder,
} from '../data/orders';
import { ORDER_STATUSES, type OrderStatus } from '../../src/shared/orderStatuses';
import { assignDelivery, homeOf } from './deliveries';
import { expire, quote } from './quotes';
import { moveRiders, parseRoute, travelMs } from './riders';
import { QUOTE_RADIUS_KM, schedule, scaled, SIM_TIMING } from './timing';

export { ACCEPT_WINDOW_MS, QUOTE_RADIUS_KM, SIM_TIMING } from './timing';

// The orders' side of the simulation: each order's next step, run by the tick loop.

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
    orderDuePaise(ctx, order) === 0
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
