import type { AppContext } from './context';
import { addCredit, creditBalance } from './data/customers';
import { setOrderCredit as storeOrderCredit } from './data/orders';
import { toPaise } from './money';
import { getOrder, orderItems, totalPaise, type OrderRow } from './orders';

/** Why credit cannot be applied to or taken off this order now; undefined when it can. */
export function creditRefusal(order: OrderRow): string | undefined {
  if (order.status !== 'partially_confirmed')
    return 'Credit can be used only while paying for a quote.';
  if (order.payment_status !== 'pending') return 'This order has already been paid.';
  return undefined;
}

/**
 * Uses the customer's credit on the order (as much as the balance and the total allow) or gives
 * it back. The balance moves by ledger lines, so what was used and what came back both show in
 * the credit history. An order whose credit covers it all is paid when its quote is accepted.
 */
export function setOrderCredit(
  ctx: AppContext,
  order: OrderRow,
  use: boolean,
  at: number,
): OrderRow {
  const held = toPaise(order.credit_applied);
  const balance = creditBalance(ctx.db, order.customer_id);
  const total = totalPaise(orderItems(ctx, order.id), order);
  const wanted = use ? Math.max(0, Math.min(total, held + balance)) : 0;
  const change = wanted - held;
  if (change !== 0)
    addCredit(
      ctx.db,
      order.customer_id,
      -change,
      change > 0
        ? `Used on order #${order.order_number}`
        : `Returned from order #${order.order_number}`,
      order.id,
      at,
    );
  storeOrderCredit(ctx.db, order.id, wanted);
  return getOrder(ctx, order.id)!;
}

/** Paid with nothing but credit. */
export function paidByCredit(order: OrderRow): boolean {
  return order.payment_status === 'paid' && order.payment_reference === 'credit';
}
