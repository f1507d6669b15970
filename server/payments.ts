import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context';
import { addCredit } from './data/customers';
import { setPaid, setPaymentStatus as setOrderPaymentStatus } from './data/orders';
import { setPaymentStatus } from './data/payments';
import { rupeeText, toRupees } from './money';
import { getOrder, isPaid, notifyOrder, orderDuePaise } from './orders';

/** The gateway's signature of a payment: HMAC-SHA256 of "{order id}|{payment id}" in hex. */
export function paymentSignature(
  secret: string,
  gatewayOrderId: string,
  paymentId: string,
): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

export function signatureValid(
  secret: string,
  gatewayOrderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(paymentSignature(secret, gatewayOrderId, paymentId), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Identifiers in the gateway's style: "order_" or "pay_" and 14 letters and digits. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(14);
  return `${prefix}_${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

export interface PaymentRow {
  id: number;
  order_id: number;
  gateway_order_id: string;
  amount_paise: number;
  /** "refunded": authorized for an order that could no longer take it, and given back as credit. */
  status: 'created' | 'authorized' | 'failed' | 'captured' | 'refunded';
  payment_id: string | null;
  created_at: string;
}

/** Orders in these states take a payment. */
export const PAYABLE = new Set(['partially_confirmed', 'confirmed', 'picked_up']);

/**
 * Settles a payment the gateway authorized for an order: captured when the order can take it,
 * otherwise given back at once as credit (money for an order that cannot take it is never kept).
 */
export function settlePayment(
  ctx: AppContext,
  orderId: number,
  payment: PaymentRow,
  reference: string,
): { refunded: false } | { refunded: true; text: string; rupees: number } {
  const { db } = ctx;
  const now = ctx.clock.now();
  return db.transaction(() => {
    const current = getOrder(ctx, orderId)!;
    const refusal =
      isPaid(current) || current.payment_status === 'pending_verification'
        ? 'it has already been paid'
        : current.payment_method === 'cod'
          ? 'it is to be paid in cash on delivery'
          : !PAYABLE.has(current.status)
            ? `it is ${current.status === 'cancelled' ? 'cancelled' : 'no longer open for payment'}`
            : orderDuePaise(ctx, current) !== payment.amount_paise
              ? 'its amount has changed'
              : undefined;
    const paise = payment.amount_paise;
    const rupees = toRupees(paise);
    if (refusal) {
      setPaymentStatus(db, payment.id, 'refunded');
      addCredit(
        db,
        current.customer_id,
        paise,
        `Refund of payment ${payment.payment_id} for order #${current.order_number}`,
        current.id,
        now,
      );
      if (current.status === 'cancelled' && !isPaid(current))
        setOrderPaymentStatus(db, current.id, 'refunded');
      const text = `Order #${current.order_number} cannot take this payment: ${refusal}. ₹${rupeeText(paise)} has been added to your credits.`;
      notifyOrder(ctx, current, 'Payment refunded', text);
      return { refunded: true as const, text, rupees };
    }
    setPaymentStatus(db, payment.id, 'captured');
    setPaid(db, current.id, 'paid', reference);
    notifyOrder(
      ctx,
      current,
      'Payment received',
      `₹${rupeeText(paise)} received for order #${current.order_number}.`,
    );
    return { refunded: false as const };
  })();
}
