// Rules of the order list: which tab an order sits in, the actions each card offers and the reorder.

import type { BasketItemParam } from '@/core/routes';
import type { TranslationKey } from '@/i18n';

import { isFinishedStatus, type Order } from './records';

export type OrderTab = 'active' | 'delivered' | 'cancelled';
export const ORDER_TABS: readonly OrderTab[] = ['active', 'delivered', 'cancelled'];

/** "delivered" and "cancelled" are finished; every other status (also one unknown to the app) is active. */
export function orderTab(status: string | null | undefined): OrderTab {
  return isFinishedStatus(status) ? (status as OrderTab) : 'active';
}

/** The orders of each tab, each in list order. */
export function partitionOrders<T extends Pick<Order, 'status'>>(
  orders: readonly T[],
): Record<OrderTab, T[]> {
  const tabs: Record<OrderTab, T[]> = { active: [], delivered: [], cancelled: [] };
  for (const order of orders) tabs[orderTab(order.status)].push(order);
  return tabs;
}

export type OrderAction = 'track' | 'invoice' | 'payUpi' | 'reorder' | 'help';

export const ORDER_ACTION_TILES: Readonly<
  Record<OrderAction, { icon: string; labelKey: TranslationKey }>
> = {
  track: { icon: '📍', labelKey: 'actionTrack' },
  invoice: { icon: '📄', labelKey: 'actionInvoice' },
  payUpi: { icon: '💳', labelKey: 'actionPayUpi' },
  reorder: { icon: '🔄', labelKey: 'actionReorder' },
  help: { icon: '🤝', labelKey: 'actionHelp' },
};

type PayableFields = Pick<Order, 'status' | 'payment_mode' | 'payment_status'>;

/** A UPI link is offered for an unpaid UPI order that is on its way. */
export function canPayUpi(order: PayableFields): boolean {
  return (
    order.payment_mode === 'upi' && order.payment_status !== 'paid' && order.status === 'picked_up'
  );
}

/** The tiles of a card, left to right. */
export function orderActions(order: PayableFields): OrderAction[] {
  switch (orderTab(order.status)) {
    case 'delivered':
      return ['track', 'invoice', 'reorder', 'help'];
    case 'cancelled':
      return ['reorder', 'invoice', 'help'];
    default:
      return canPayUpi(order)
        ? ['track', 'invoice', 'payUpi', 'help']
        : ['track', 'invoice', 'help'];
  }
}

/** The order's lines as basket items: named lines only, the asked quantity or "1", no prices. */
export function buildReorderItems(order: Pick<Order, 'items'>): BasketItemParam[] {
  return order.items.flatMap((line) => {
    const name = line.item_name.trim();
    if (!name) return [];
    return [{ name, quantity: line.requested_quantity.trim() || '1' }];
  });
}

/** What the card says was asked for: the request line, else the item names, else "—". */
export function orderRequestText(order: Pick<Order, 'raw_input_string' | 'items'>): string {
  if (order.raw_input_string) return order.raw_input_string;
  const names = order.items.map((line) => line.item_name.trim()).filter(Boolean);
  return names.length ? names.join(', ') : '—';
}

/** Count badge of a tab: hidden at 0, the plain number otherwise. */
export function tabCountText(count: number): string | null {
  return count > 0 ? String(count) : null;
}
