// Rules of the order detail (invoice) view: which record and lines it shows, line prices and the total.

import { formatRupees, sumRupees, toPaise } from '@/core/money';
import { isRecord } from '@/core/shape';

import { isActiveStatus, readOrder, readOrderItems, type Order, type OrderItem } from './records';

/** Line statuses that mean a shop has taken the line on. */
export const CONFIRMED_LINE_STATUSES: readonly string[] = [
  'accepted',
  'partial',
  'picked',
  'delivered',
];

/** What the track answer holds for the detail view; null where it holds no such part. */
export type InvoiceTrack = { order: Order | null; items: OrderItem[] | null };

export function readInvoiceTrack(data: unknown): InvoiceTrack {
  if (!isRecord(data)) return { order: null, items: null };
  return {
    order: readOrder(data.order),
    items: Array.isArray(data.items) ? readOrderItems(data.items) : null,
  };
}

/** The order: the loaded one, else the one the route carried. */
export function detailOrder(track: InvoiceTrack | null, routeOrder: unknown): Order | null {
  return track?.order ?? readOrder(routeOrder);
}

/** The lines: the loaded ones when the answer has a list, else the route's record's. */
export function detailLines(track: InvoiceTrack | null, routeOrder: unknown): OrderItem[] {
  if (track?.items) return track.items;
  return isRecord(routeOrder) ? readOrderItems(routeOrder.items) : [];
}

/** The confirmed lines when there is one, else every line (nothing confirmed yet). */
export function shownLines(lines: readonly OrderItem[]): OrderItem[] {
  const confirmed = lines.filter((l) => CONFIRMED_LINE_STATUSES.includes(l.status));
  return confirmed.length > 0 ? confirmed : [...lines];
}

/** Sum of the shown lines' totals; empty totals count 0. */
export function invoiceTotal(lines: readonly OrderItem[]): number {
  return sumRupees(lines.map((l) => l.line_total));
}

export type InvoiceSummary = {
  /** Sum of the shown lines. */
  items: number;
  deliveryFee: number;
  /** Credit taken off, never more than the order's total. */
  credit: number;
  /** What was charged: the order's total less the credit. */
  total: number;
};

/**
 * The money of an invoice. The total is what the order records (`total_amount`, which holds the
 * delivery fee), else the lines plus the fee; a credit the backend applied comes off it.
 */
export function invoiceSummary(
  order: Pick<Order, 'total_amount' | 'delivery_fee' | 'credit_applied'>,
  lines: readonly OrderItem[],
): InvoiceSummary {
  const items = invoiceTotal(lines);
  const deliveryFee = Math.max(0, order.delivery_fee);
  const recorded =
    order.total_amount !== null && order.total_amount >= 0 ? order.total_amount : null;
  const gross = toPaise(recorded ?? items + deliveryFee);
  const credit = Math.min(toPaise(Math.max(0, order.credit_applied)), gross);
  return { items, deliveryFee, credit: credit / 100, total: (gross - credit) / 100 };
}

/** The shops of the lines, each once, in the order of their first line. */
export function invoiceShops(lines: readonly OrderItem[]): string[] {
  return [...new Set(lines.map((l) => l.shop_name.trim()).filter(Boolean))];
}

/** "₹50.00" from the line total, else from the unit price; null when neither is a non-zero amount. */
export function linePriceText(line: Pick<OrderItem, 'line_total' | 'unit_price'>): string | null {
  const amount = line.line_total || line.unit_price;
  return amount ? formatRupees(amount) : null;
}

/** Still running: there is an order and it is neither delivered nor cancelled. */
export function isActiveOrder(order: Order | null): boolean {
  return !!order && isActiveStatus(order.status);
}
