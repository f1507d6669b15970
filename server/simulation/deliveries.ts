/*
 * Picks who carries an order, stores the delivery with a one-time code and a road route, then
 * sends the notice. The route runs from the shop of the order's first item to the order's own
 * coordinates.
 */
import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { notifyOrder, orderItems, type OrderRow } from '../orders';
import { getShop } from '../shops';
import { roadPath } from '../standins/router';
import { assignDelivery as storeDelivery } from '../data/orders';
import type { Place } from '../../src/shared/geo';

// Who delivers an order: a rider of the marketplace, or the shop itself.

const RIDERS: [string, string][] = [
  ['Rahul Kumar', '+919811100001'],
  ['Imran Khan', '+919811100002'],
  ['Suresh Yadav', '+919811100003'],
  ['Vikram Singh', '+919811100004'],
  ['Deepak Sharma', '+919811100005'],
];

export function homeOf(order: OrderRow): Place | undefined {
  // Comparing with null keeps a coordinate of 0 valid; one missing half makes the whole place
  // undefined.
  return order.delivery_lat !== null && order.delivery_lng !== null
    ? { lat: order.delivery_lat, lng: order.delivery_lng }
    : undefined;
}

export function assignDelivery(ctx: AppContext, order: OrderRow, at: number): void {
  const items = orderItems(ctx, order.id);
  const shop = items[0]?.shop_id ? getShop(ctx, items[0].shop_id) : undefined;
  const start: Place = shop
    ? { lat: shop.lat, lng: shop.lng }
    : (homeOf(order) ?? { lat: 28.6139, lng: 77.209 });
  // Without delivery coordinates the route ends where it starts.
  const home = homeOf(order) ?? start;
  // If the flagged shop is not found this stays undefined, and a rider takes the order.
  const self =
    order.self_fulfilled === 1 && order.self_fulfilled_shop_id
      ? getShop(ctx, order.self_fulfilled_shop_id)
      : undefined;
  // The same order id gives the same rider: 12 % 5 = 2, the third entry.
  const [name, phone] = self
    ? [self.owner_name ?? self.name, self.phone ?? '']
    : RIDERS[order.id % RIDERS.length];
  // The upper bound is exclusive, so 9999 is the highest; padding turns 42 into 0042.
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
