import { z } from 'zod';

import { isoAt } from './clock';
import type { AppContext } from './context';
import { sumPaise, toPaise, toRupees } from './money';
import { notifyCustomer } from './push';
import { getShop, type ShopRow } from './shops';
import { addCredit } from './data/customers';
import {
  deliveriesOfOrders,
  deliveryOf,
  itemsOfOrder,
  itemsOfOrders,
  lastOrderNumber,
  orderById,
  ownOrder,
  scheduleOrder,
  setItemsStatus,
  setOrderStatus,
  setOrderCredit,
  setPaymentStatus,
} from './data/orders';
import { capturedFor, refundCaptured } from './data/payments';
import { releaseStock as putBackStock } from './data/shops';
import type { OrderStatus } from '../src/shared/orderStatuses';

export interface OrderRow {
  id: number;
  customer_id: number;
  order_number: string;
  status: OrderStatus;
  order_mode: 'quote' | 'catalogue';
  raw_input_string: string | null;
  target_shop_id: number | null;
  created_at: string;
  status_at: number;
  payment_method: string | null;
  payment_mode: string | null;
  payment_status: string;
  payment_reference: string | null;
  delivery_address: string | null;
  delivery_lat: number | null;
  delivery_lng: number | null;
  contact_phone: string | null;
  delivery_fee: number;
  /** Credit taken off what the customer pays; it goes back to the credits if the order is cancelled. */
  credit_applied: number;
  self_fulfilled: number;
  self_fulfilled_shop_id: number | null;
  expires_at: number | null;
  sim_stage: string | null;
  sim_next_at: number | null;
}

export interface ItemRow {
  id: number;
  order_id: number;
  position: number;
  item_name: string;
  requested_quantity: string;
  confirmed_quantity: string | null;
  quantity: number;
  unit_price: number | null;
  line_total: number | null;
  status: string;
  shop_id: number | null;
  product_id: number | null;
  part: string | null;
}

/**
 * The route and the assigned and picked times stay on the server; deliveryView leaves them out.
 */
export interface DeliveryRow {
  order_id: number;
  delivery_name: string;
  delivery_phone: string;
  self_delivery: number;
  otp_code: string;
  partner_lat: number | null;
  partner_lng: number | null;
  route: string;
  assigned_at: number;
  picked_at: number | null;
}

export function getOrder(ctx: AppContext, id: number): OrderRow | undefined {
  return orderById(ctx.db, id);
}

/** The order when it belongs to this customer; another customer's order is simply not found. */
export function getOwnOrder(
  ctx: AppContext,
  id: number | undefined,
  customerId: number,
): OrderRow | undefined {
  return id === undefined ? undefined : ownOrder(ctx.db, id, customerId);
}

export function orderItems(ctx: AppContext, orderId: number): ItemRow[] {
  return itemsOfOrder(ctx.db, orderId);
}

export function getDelivery(ctx: AppContext, orderId: number): DeliveryRow | undefined {
  return deliveryOf(ctx.db, orderId);
}

/** The priced lines, in paise. */
export function itemsPaise(items: ItemRow[]): number {
  return sumPaise(items.map((i) => toPaise(i.line_total ?? 0)));
}

/** The order's total in paise: the priced lines plus the delivery fee. */
export function totalPaise(items: ItemRow[], order: OrderRow): number {
  return itemsPaise(items) + toPaise(order.delivery_fee);
}

/** What the customer pays, in paise: the order's total less the credit applied to it. */
export function duePaise(items: ItemRow[], order: OrderRow): number {
  return Math.max(0, totalPaise(items, order) - toPaise(order.credit_applied));
}

export function orderDuePaise(ctx: AppContext, order: OrderRow): number {
  return duePaise(orderItems(ctx, order.id), order);
}

/**
 * Money collected by the seller counts as paid here, yet cancelOrder gives credit for 'paid'
 * alone.
 */
export function isPaid(order: OrderRow): boolean {
  return order.payment_status === 'paid' || order.payment_status === 'seller_collected';
}

const text = z.string();
const maybeText = z.string().nullable();
const maybeNumber = z.number().nullable();

/** An order line as the app reads it. */
export const itemRecord = z.object({
  id: z.number(),
  item_name: text,
  requested_quantity: text,
  confirmed_quantity: maybeText,
  unit_price: maybeNumber,
  line_total: maybeNumber,
  status: text,
  product_id: maybeNumber,
  part: maybeText,
  shop_id: maybeText,
  shop_name: maybeText,
  shop_address: maybeText,
  shop_lat: maybeNumber,
  shop_lng: maybeNumber,
});

export const deliveryRecord = z.object({
  delivery_name: text,
  delivery_phone: text,
  self_delivery: z.boolean(),
  otp_code: text,
  partner_lat: maybeNumber,
  partner_lng: maybeNumber,
});

/** The `Order` record. */
export const orderRecord = z.object({
  id: z.number(),
  order_number: text,
  status: text,
  order_mode: text,
  raw_input_string: maybeText,
  items: z.array(itemRecord),
  created_at: text,
  payment_method: maybeText,
  payment_mode: maybeText,
  payment_status: text,
  payment_reference: maybeText,
  delivery_address: maybeText,
  delivery_lat: maybeNumber,
  delivery_lng: maybeNumber,
  contact_phone: maybeText,
  delivery_fee: z.number(),
  items_total: z.number(),
  total_amount: z.number(),
  credit_applied: z.number(),
  amount_due: z.number(),
  self_fulfilled: z.boolean(),
  self_fulfilled_shop: z.object({ id: z.number(), name: text, upi_id: maybeText }).nullable(),
  target_shop_id: maybeNumber,
  target_shop_name: maybeText,
  expires_at: maybeText,
  delivery_name: maybeText,
});

/** The track answer: the order, its lines and its delivery. */
export const orderAnswer = z.object({
  order: orderRecord,
  items: z.array(itemRecord),
  delivery: deliveryRecord.nullable(),
});
export type OrderAnswer = z.output<typeof orderAnswer>;

function itemView(
  item: ItemRow,
  shops: Map<number, ShopRow | undefined>,
): z.output<typeof itemRecord> {
  const shop = item.shop_id === null ? undefined : shops.get(item.shop_id);
  return {
    id: item.id,
    item_name: item.item_name,
    requested_quantity: item.requested_quantity,
    confirmed_quantity: item.confirmed_quantity,
    unit_price: item.unit_price,
    line_total: item.line_total,
    status: item.status,
    product_id: item.product_id,
    part: item.part,
    shop_id: shop ? String(shop.id) : null,
    shop_name: shop?.name ?? null,
    shop_address: shop?.address ?? null,
    shop_lat: shop?.lat ?? null,
    shop_lng: shop?.lng ?? null,
  };
}

export function deliveryView(d: DeliveryRow | undefined): z.output<typeof deliveryRecord> | null {
  if (!d) return null;
  return {
    delivery_name: d.delivery_name,
    delivery_phone: d.delivery_phone,
    self_delivery: d.self_delivery === 1,
    otp_code: d.otp_code,
    partner_lat: d.partner_lat,
    partner_lng: d.partner_lng,
  };
}

/** What `orderView` needs besides the order row, when read for many orders at once. */
interface OrderParts {
  /**
   * With parts given, the lines and delivery are taken as complete, while `shops` is a cache that
   * may start empty and fills as orders are viewed.
   */
  items: ItemRow[];
  delivery: DeliveryRow | undefined;
  shops: Map<number, ShopRow | undefined>;
}

function shopOf(ctx: AppContext, shops: Map<number, ShopRow | undefined>, id: number) {
  // Testing with `has` rather than the value means a shop that does not exist is remembered as
  // undefined and not queried again.
  if (!shops.has(id)) shops.set(id, getShop(ctx, id));
  return shops.get(id);
}

/** The `Order` record, with its lines, as the app reads it in lists and in the track answer. */
export function orderView(ctx: AppContext, order: OrderRow, parts?: OrderParts): OrderAnswer {
  const items = parts?.items ?? orderItems(ctx, order.id);
  const shops = parts?.shops ?? new Map<number, ShopRow | undefined>();
  for (const i of items) if (i.shop_id !== null) shopOf(ctx, shops, i.shop_id);
  const delivery = parts ? parts.delivery : getDelivery(ctx, order.id);
  const ownShop =
    order.self_fulfilled && order.self_fulfilled_shop_id
      ? shopOf(ctx, shops, order.self_fulfilled_shop_id)
      : undefined;
  const target = order.target_shop_id ? shopOf(ctx, shops, order.target_shop_id) : undefined;
  const itemViews = items.map((i) => itemView(i, shops));
  return {
    order: {
      id: order.id,
      order_number: order.order_number,
      status: order.status,
      order_mode: order.order_mode,
      raw_input_string: order.raw_input_string,
      items: itemViews,
      created_at: order.created_at,
      payment_method: order.payment_method,
      payment_mode: order.payment_mode,
      payment_status: order.payment_status,
      payment_reference: order.payment_reference,
      delivery_address: order.delivery_address,
      delivery_lat: order.delivery_lat,
      delivery_lng: order.delivery_lng,
      contact_phone: order.contact_phone,
      delivery_fee: order.delivery_fee,
      items_total: toRupees(itemsPaise(items)),
      total_amount: toRupees(totalPaise(items, order)),
      credit_applied: order.credit_applied,
      amount_due: toRupees(duePaise(items, order)),
      self_fulfilled: order.self_fulfilled === 1,
      self_fulfilled_shop: ownShop
        ? { id: ownShop.id, name: ownShop.name, upi_id: ownShop.upi_id }
        : null,
      target_shop_id: order.target_shop_id,
      target_shop_name: target?.name ?? null,
      expires_at: order.expires_at ? isoAt(order.expires_at) : null,
      delivery_name: delivery?.delivery_name ?? null,
    },
    items: itemViews,
    delivery: deliveryView(delivery),
  };
}

/** `orderView` of many orders with one query for all their lines and one for their deliveries. */
export function orderViews(ctx: AppContext, orders: OrderRow[]) {
  const ids = orders.map((o) => o.id);
  const items = itemsOfOrders(ctx.db, ids);
  const deliveries = deliveriesOfOrders(ctx.db, ids);
  const itemsOf = new Map<number, ItemRow[]>();
  for (const item of items) {
    const list = itemsOf.get(item.order_id);
    if (list) list.push(item);
    else itemsOf.set(item.order_id, [item]);
  }
  const deliveryOf = new Map(deliveries.map((d) => [d.order_id, d]));
  const shops = new Map<number, ShopRow | undefined>();
  return orders.map((o) =>
    orderView(ctx, o, { items: itemsOf.get(o.id) ?? [], delivery: deliveryOf.get(o.id), shops }),
  );
}

/** The order number shown to people: plain digits, one more than the last. */
export function nextOrderNumber(ctx: AppContext): string {
  return String(Math.max(1040, lastOrderNumber(ctx.db) ?? 0) + 1);
}

const STATUS_TEXT: Record<OrderStatus, (n: string) => [string, string]> = {
  placed: (n) => ['Order placed', `Your order #${n} has been placed.`],
  matching: (n) => ['Finding shops', `Your order #${n} has been sent to nearby shops.`],
  partially_confirmed: (n) => [
    'Quote ready',
    `A quote for order #${n} is ready. Review and accept it.`,
  ],
  confirmed: (n) => ['Order confirmed', `Order #${n} is confirmed. The shop is preparing it.`],
  picked_up: (n) => ['On the way', `Order #${n} has been picked up and is on its way.`],
  delivered: (n) => ['Delivered', `Order #${n} has been delivered. Enjoy!`],
  cancelled: (n) => ['Order cancelled', `Order #${n} has been cancelled.`],
};

/** Sends the customer an order message (stored and pushed) with the order's id in its data. */
export function notifyOrder(ctx: AppContext, order: OrderRow, title: string, body: string): void {
  notifyCustomer(ctx, order.customer_id, { title, body, type: 'ORDER_STATUS', orderId: order.id });
}

/** Moves an order to a status at time `at`, with its notification; `body` replaces the standard text. */
export function setStatus(
  ctx: AppContext,
  order: OrderRow,
  status: OrderStatus,
  at: number,
  body?: string,
): OrderRow {
  setOrderStatus(ctx.db, order.id, status, at);
  const [title, text] = STATUS_TEXT[status](order.order_number);
  notifyOrder(ctx, order, title, body ?? text);
  return getOrder(ctx, order.id)!;
}

/** Puts reserved catalogue stock back when an order will not be delivered. */
export function releaseStock(ctx: AppContext, order: OrderRow): void {
  if (order.order_mode !== 'catalogue') return;
  for (const item of orderItems(ctx, order.id)) {
    if (item.product_id !== null) putBackStock(ctx.db, item.product_id, Math.round(item.quantity));
  }
}

/** Cancels an order: stock goes back, and money already paid comes back as credits. */
export function cancelOrder(ctx: AppContext, order: OrderRow, at: number, body?: string): OrderRow {
  // One transaction: a refund that cannot be written leaves the order as it was.
  return ctx.db.transaction(() => cancelNow(ctx, order, at, body))();
}

function cancelNow(ctx: AppContext, order: OrderRow, at: number, body?: string): OrderRow {
  releaseStock(ctx, order);
  scheduleOrder(ctx.db, order.id, 'done', null);
  setItemsStatus(ctx.db, order.id, 'cancelled');
  if (order.payment_status === 'paid') {
    // What the gateway took comes back, no more; an order paid another way gives back its amount.
    const taken = capturedFor(ctx.db, order.id);
    const amount = taken.n > 0 ? taken.paise : orderDuePaise(ctx, order);
    // Paid wholly by credit: nothing was taken besides the credit, which goes back below.
    // A repeated verify of a refunded payment then answers with the refund.
    refundCaptured(ctx.db, order.id);
    if (amount > 0)
      addCredit(
        ctx.db,
        order.customer_id,
        amount,
        `Refund for cancelled order #${order.order_number}`,
        order.id,
        at,
      );
    setPaymentStatus(ctx.db, order.id, 'refunded');
  }
  if (order.credit_applied > 0) {
    addCredit(
      ctx.db,
      order.customer_id,
      toPaise(order.credit_applied),
      `Credit returned from cancelled order #${order.order_number}`,
      order.id,
      at,
    );
    setOrderCredit(ctx.db, order.id, 0);
  }
  return setStatus(ctx, order, 'cancelled', at, body);
}
