// Requests of the order list and the order detail screen: one function per backend request.

import { apiRequest } from '@/core/api';
import { boolOf, isRecord, nonEmptyTextOf } from '@/core/shape';

type OrderId = string | number;

const orderPath = (id: OrderId) => `/orders/${encodeURIComponent(String(id))}`;

/** The whole answer of the track request; the order records module reads it. */
export async function fetchOrderTrack(token: string, id: OrderId): Promise<unknown> {
  return apiRequest(`${orderPath(id)}/track`, { token });
}

export type PaymentLink = { alreadyPaid: true } | { alreadyPaid: false; upiLink: string | null };

export async function fetchPaymentLink(token: string, id: OrderId): Promise<PaymentLink> {
  const data = await apiRequest(`${orderPath(id)}/payment-link`, { token });
  if (isRecord(data) && boolOf(data.already_paid)) return { alreadyPaid: true };
  return { alreadyPaid: false, upiLink: isRecord(data) ? nonEmptyTextOf(data.upi_link) : null };
}
