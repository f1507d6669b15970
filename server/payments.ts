import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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
