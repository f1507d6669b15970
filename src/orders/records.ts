// Order records as the backend sends them, the status vocabulary and its display texts.
// Kept free of React Native so the sandbox and the benchmarks can import it.

import {
  boolOf,
  idOf,
  isRecord,
  listOf,
  nonEmptyTextOf,
  numberOrNull,
  recordOf,
  textOf,
  type Json,
} from '../core/shape';
import type { TranslationKey, Translator } from '../i18n/types';
import { formatDayTime } from '../i18n/format';

export type Id = string | number;

export type OrderItem = {
  item_name: string;
  requested_quantity: string;
  confirmed_quantity: string;
  line_total: number | null;
  unit_price: number | null;
  status: string;
  shop_id: string;
  /** The catalogue product a catalogue order's line was; empty otherwise. */
  product_id: string;
  shop_name: string;
  shop_address: string;
  shop_lat: number | null;
  shop_lng: number | null;
};

export type SelfFulfilledShop = { name: string; upi_id: string };

export type Order = {
  id: Id;
  order_number: string | null;
  /** Null when the backend sent none; `getStatusMeta` labels it "placed". */
  status: string | null;
  order_mode: string | null;
  raw_input_string: string | null;
  items: OrderItem[];
  created_at: string | null;
  payment_method: string | null;
  payment_mode: string | null;
  payment_status: string | null;
  payment_reference: string | null;
  delivery_address: string | null;
  delivery_lat: number | null;
  delivery_lng: number | null;
  /** Null or junk reads as 0. */
  delivery_fee: number;
  /** What the order records as its total (lines plus delivery, before credit); null when absent. */
  total_amount: number | null;
  /** Credit the backend took off the amount to pay; null or junk reads as 0. */
  credit_applied: number;
  self_fulfilled: boolean;
  /** Read only when `self_fulfilled` is true. */
  self_fulfilled_shop: SelfFulfilledShop | null;
  delivery_name: string | null;
};

export type OrderDelivery = {
  delivery_name: string | null;
  delivery_phone: string | null;
  self_delivery: boolean;
  otp_code: string | null;
  partner_lat: number | null;
  partner_lng: number | null;
};

export type OrderTrack = {
  order: Order;
  delivery: OrderDelivery | null;
  items: OrderItem[];
};

export type OrderRatingValue = {
  shop_rating: number | null;
  delivery_rating: number | null;
  comment: string | null;
};

export type OrderRating = {
  can_rate: boolean;
  rating: OrderRatingValue | null;
};

// ---- the status vocabulary (the statuses themselves: @/shared/orderStatuses)

export type StatusMetaEntry = { labelKey: TranslationKey; color: string; bg: string };

export const STATUS_META = Object.freeze({
  matching: { labelKey: 'orderStatusMatching', color: '#2563EB', bg: '#DBEAFE' },
  partially_confirmed: { labelKey: 'orderStatusQuoteReady', color: '#D97706', bg: '#FEF3C7' },
  confirmed: { labelKey: 'orderStatusConfirmed', color: '#059669', bg: '#D1FAE5' },
  picked_up: { labelKey: 'onTheWay', color: '#7C3AED', bg: '#EDE9FE' },
  delivered: { labelKey: 'orderStatusDelivered', color: '#059669', bg: '#D1FAE5' },
  cancelled: { labelKey: 'orderStatusCancelled', color: '#DC2626', bg: '#FEE2E2' },
} as const satisfies Record<string, StatusMetaEntry>);

export const OTHER_STATUS_COLOR = '#64748B';
export const OTHER_STATUS_BG = '#F1F5F9';

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export type StatusMeta = { label: string; color: string; bg: string };

export function getStatusMeta(status: string | null | undefined, t: Translator): StatusMeta {
  if (typeof status === 'string' && hasOwn(STATUS_META, status)) {
    const entry: StatusMetaEntry = STATUS_META[status as keyof typeof STATUS_META];
    return { label: t(entry.labelKey), color: entry.color, bg: entry.bg };
  }
  const text = typeof status === 'string' && status ? status.replace(/_/g, ' ') : 'placed';
  return { label: text, color: OTHER_STATUS_COLOR, bg: OTHER_STATUS_BG };
}

export const PAYMENT_LABEL_KEYS = Object.freeze({
  cod: 'payMethodCash',
  upi: 'payMethodUpi',
  online: 'payMethodOnline',
} as const satisfies Record<string, TranslationKey>);

/** The method's label; callers write it in upper case. */
export function getPaymentLabel(method: string | null | undefined, t: Translator): string {
  if (typeof method !== 'string' || !method) return '';
  return hasOwn(PAYMENT_LABEL_KEYS, method)
    ? t(PAYMENT_LABEL_KEYS[method as keyof typeof PAYMENT_LABEL_KEYS])
    : method;
}

/** "5 Mar 2024 · 2:30 pm" in the interface language; a timestamp that is no date gives the empty text. */
export function fmtDate(
  timestamp: string | null | undefined,
  language: string = 'en',
  timeZone?: string,
): string {
  return formatDayTime(timestamp, language, timeZone);
}

/** Exactly "delivered" and "cancelled"; anything else, unknown values included, is active. */
export function isFinishedStatus(status: string | null | undefined): boolean {
  return status === 'delivered' || status === 'cancelled';
}

export function isActiveStatus(status: string | null | undefined): boolean {
  return !isFinishedStatus(status);
}

/** Before a quote is accepted: the request-sent and quote views. */
const PRE_ACCEPT_STATUSES: readonly string[] = ['matching', 'placed', 'partially_confirmed'];

/** Paid as the tracking screen counts it: paid or collected, or cash on delivery once accepted. */
export function isOrderPaid(
  order: Pick<Order, 'payment_status' | 'payment_method' | 'status'> | null | undefined,
): boolean {
  if (!order) return false;
  if (order.payment_status === 'paid' || order.payment_status === 'seller_collected') return true;
  return order.payment_method === 'cod' && !PRE_ACCEPT_STATUSES.includes(order.status ?? '');
}

/** The lists and the detail screen show the reference only for a payment the backend marked paid. */
export function showsPaymentReference(order: Pick<Order, 'payment_status' | 'payment_reference'>) {
  return order.payment_status === 'paid' && !!order.payment_reference;
}

/** The number people see after "#": `order_number`, else the first six characters of the id in capitals. */
export function orderNumberText(order: Pick<Order, 'id' | 'order_number'>): string {
  if (order.order_number) return order.order_number;
  return String(order.id).slice(0, 6).toUpperCase();
}

export function isCatalogueOrder(order: Pick<Order, 'order_mode'>): boolean {
  return order.order_mode === 'catalogue';
}

/** The quantity to show: the confirmed one when the shop gave one. */
export function itemQuantity(item: Pick<OrderItem, 'confirmed_quantity' | 'requested_quantity'>) {
  return item.confirmed_quantity.trim() ? item.confirmed_quantity : item.requested_quantity;
}

// ---- reading backend answers

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? textOf(value) || null : null;

export function readOrderItem(raw: Json): OrderItem {
  return {
    item_name: textOf(raw.item_name),
    requested_quantity: textOf(raw.requested_quantity),
    confirmed_quantity: textOf(raw.confirmed_quantity),
    line_total: numberOrNull(raw.line_total),
    unit_price: numberOrNull(raw.unit_price),
    status: textOf(raw.status),
    shop_id: textOf(raw.shop_id),
    product_id: textOf(raw.product_id),
    shop_name: textOf(raw.shop_name),
    shop_address: textOf(raw.shop_address),
    shop_lat: numberOrNull(raw.shop_lat),
    shop_lng: numberOrNull(raw.shop_lng),
  };
}

export function readOrderItems(list: unknown): OrderItem[] {
  return listOf(list).map(readOrderItem);
}

/** An order from the backend, or null when it has no usable id. */
export function readOrder(raw: unknown): Order | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  const selfFulfilled = boolOf(raw.self_fulfilled);
  const shop = selfFulfilled ? recordOf(raw.self_fulfilled_shop) : null;
  return {
    id,
    order_number: nonEmptyTextOf(raw.order_number),
    status: nonEmptyTextOf(raw.status),
    order_mode: textOrNull(raw.order_mode),
    raw_input_string: nonEmptyTextOf(raw.raw_input_string),
    items: readOrderItems(raw.items),
    created_at: textOrNull(raw.created_at),
    payment_method: nonEmptyTextOf(raw.payment_method),
    payment_mode: textOrNull(raw.payment_mode),
    payment_status: textOrNull(raw.payment_status),
    payment_reference: nonEmptyTextOf(raw.payment_reference),
    delivery_address: nonEmptyTextOf(raw.delivery_address),
    delivery_lat: numberOrNull(raw.delivery_lat),
    delivery_lng: numberOrNull(raw.delivery_lng),
    delivery_fee: numberOrNull(raw.delivery_fee) ?? 0,
    total_amount: numberOrNull(raw.total_amount),
    credit_applied: Math.max(0, numberOrNull(raw.credit_applied) ?? 0),
    self_fulfilled: selfFulfilled,
    self_fulfilled_shop: shop ? { name: textOf(shop.name), upi_id: textOf(shop.upi_id) } : null,
    delivery_name: nonEmptyTextOf(raw.delivery_name),
  };
}

/** The `orders` field of GET /orders/my; absent means none, orders without an id are dropped. */
export function readOrderList(data: unknown): Order[] {
  return listOf(data, 'orders')
    .map(readOrder)
    .filter((o): o is Order => o !== null);
}

export function readOrderDelivery(raw: unknown): OrderDelivery | null {
  if (!isRecord(raw)) return null;
  return {
    delivery_name: nonEmptyTextOf(raw.delivery_name),
    delivery_phone: nonEmptyTextOf(raw.delivery_phone),
    self_delivery: boolOf(raw.self_delivery),
    otp_code: nonEmptyTextOf(raw.otp_code),
    partner_lat: numberOrNull(raw.partner_lat),
    partner_lng: numberOrNull(raw.partner_lng),
  };
}

/** GET /orders/{id}/track, or null when the answer holds no usable order. */
export function readOrderTrack(data: unknown): OrderTrack | null {
  if (!isRecord(data)) return null;
  const order = readOrder(data.order);
  if (!order) return null;
  return { order, delivery: readOrderDelivery(data.delivery), items: readOrderItems(data.items) };
}

const starOrNull = (value: unknown): number | null => {
  const n = numberOrNull(value);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
};

/** GET /orders/{id}/rating; anything unreadable means not rateable and not rated. */
export function readOrderRating(data: unknown): OrderRating {
  if (!isRecord(data)) return { can_rate: false, rating: null };
  const rating = recordOf(data.rating);
  return {
    can_rate: boolOf(data.can_rate),
    rating: rating
      ? {
          shop_rating: starOrNull(rating.shop_rating),
          delivery_rating: starOrNull(rating.delivery_rating),
          comment: typeof rating.comment === 'string' ? rating.comment : null,
        }
      : null,
  };
}
