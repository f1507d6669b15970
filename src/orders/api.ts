// The order requests of the tracking, quote and payment views, the order list and the order detail.

import { apiRequest } from '../core/api';
import { pathSegment } from '../core/pathSegment';
import { boolOf, isRecord, nonEmptyTextOf, numberOrNull, textOf } from '../core/shape';

import {
  readOrderRating,
  readOrderTrack,
  type Id,
  type OrderRating,
  type OrderTrack,
} from './records';
import { readInvoiceTrack, type InvoiceTrack } from './invoice';

const path = (id: Id) => `/orders/${pathSegment(id)}`;

/** The whole picture of one order; null when the answer holds no usable order. */
export async function getOrderTrack(token: string | null, id: Id): Promise<OrderTrack | null> {
  return readOrderTrack(await apiRequest(`${path(id)}/track`, { token }));
}

export async function getOrderRating(token: string | null, id: Id): Promise<OrderRating> {
  return readOrderRating(await apiRequest(`${path(id)}/rating`, { token }));
}

export type RatingBody = {
  shop_rating: number | null;
  delivery_rating: number | null;
  comment?: string;
};

export async function rateOrder(token: string | null, id: Id, body: RatingBody): Promise<void> {
  await apiRequest(`${path(id)}/rate`, { method: 'POST', token, body });
}

/** Rejects the quote, which cancels the order. */
export async function rejectQuote(token: string | null, id: Id): Promise<void> {
  await apiRequest(`${path(id)}/reject-quote`, { method: 'POST', token });
}

export async function acceptQuote(
  token: string | null,
  id: Id,
  paymentMethod: 'cod' | 'upi',
): Promise<void> {
  await apiRequest(`${path(id)}/accept-quote`, {
    method: 'POST',
    token,
    body: { payment_method: paymentMethod },
  });
}

export async function confirmCod(token: string | null, id: Id): Promise<void> {
  await apiRequest('/payments/cod/confirm', { method: 'POST', token, body: { orderId: id } });
}

export type GatewayOrder = { gatewayOrderId: string; keyId: string; amount: unknown };

/** The gateway order for an online payment; empty identifiers when the answer lacks them. */
export async function createPayment(token: string | null, id: Id): Promise<GatewayOrder> {
  const data = await apiRequest('/payments/create', {
    method: 'POST',
    token,
    body: { orderId: id },
  });
  const rec = isRecord(data) ? data : {};
  return {
    gatewayOrderId: textOf(rec.razorpay_order_id),
    keyId: textOf(rec.razorpay_key_id),
    amount: rec.amount,
  };
}

export type GatewayResult = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

export async function verifyPayment(
  token: string | null,
  id: Id,
  result: GatewayResult,
): Promise<void> {
  await apiRequest('/payments/verify', {
    method: 'POST',
    token,
    body: {
      orderId: id,
      razorpay_payment_id: result.razorpay_payment_id,
      razorpay_order_id: result.razorpay_order_id,
      razorpay_signature: result.razorpay_signature,
    },
  });
}

export async function confirmDirectPayment(
  token: string | null,
  id: Id,
  reference: string,
): Promise<void> {
  const trimmed = reference.trim();
  await apiRequest('/payments/direct-confirm', {
    method: 'POST',
    token,
    body: trimmed ? { orderId: id, reference: trimmed } : { orderId: id },
  });
}

/** The track answer's order and lines: the detail screen falls back to the list's record for missing parts. */
export async function fetchOrderTrack(token: string | null, id: Id): Promise<InvoiceTrack> {
  return readInvoiceTrack(await apiRequest(`${path(id)}/track`, { token }));
}

export type PaymentLink = { alreadyPaid: true } | { alreadyPaid: false; upiLink: string | null };

export async function fetchPaymentLink(token: string | null, id: Id): Promise<PaymentLink> {
  const data = await apiRequest(`${path(id)}/payment-link`, { token });
  if (isRecord(data) && boolOf(data.already_paid)) return { alreadyPaid: true };
  return { alreadyPaid: false, upiLink: isRecord(data) ? nonEmptyTextOf(data.upi_link) : null };
}

/** The customer's credit balance; 0 when the answer holds none. */
export async function fetchCreditBalance(token: string | null): Promise<number> {
  const data = await apiRequest('/customer/credits', { token });
  const balance = isRecord(data) ? numberOrNull(data.balance) : null;
  return balance !== null && balance > 0 ? balance : 0;
}

/** Uses the credit balance on the order's payment, or gives it back. */
export async function setOrderCredit(token: string | null, id: Id, use: boolean): Promise<void> {
  await apiRequest(`${path(id)}/credit`, { method: 'POST', token, body: { use } });
}
