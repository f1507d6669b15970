// Rules of the order detail (invoice) view: which record and lines it shows, line prices and the total.

import { formatRupees, sumRupees } from '@/core/money';
import { isRecord } from '@/core/shape';

import { isActiveStatus, readOrder, readOrderItems, type Order, type OrderItem } from './records';

/** Line statuses that mean a shop has taken the line on. */
export const CONFIRMED_LINE_STATUSES: readonly string[] = [
  'accepted',
  'partial',
  'picked',
  'delivered',
];

/** The order: the loaded one, else the one the route carried. */
export function detailOrder(track: unknown, routeOrder: unknown): Order | null {
  return (isRecord(track) ? readOrder(track.order) : null) ?? readOrder(routeOrder);
}

/** The lines: the loaded ones when the answer has a list, else the route's record's. */
export function detailLines(track: unknown, routeOrder: unknown): OrderItem[] {
  if (isRecord(track) && Array.isArray(track.items)) return readOrderItems(track.items);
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

/** "₹50.00" from the line total, else from the unit price; null when neither is a non-zero amount. */
export function linePriceText(line: Pick<OrderItem, 'line_total' | 'unit_price'>): string | null {
  const amount = line.line_total || line.unit_price;
  return amount ? formatRupees(amount) : null;
}

/** Still running: there is an order and it is neither delivered nor cancelled. */
export function isActiveOrder(order: Order | null): boolean {
  return !!order && isActiveStatus(order.status);
}
