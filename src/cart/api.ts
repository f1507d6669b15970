import { apiRequest } from '@/core/api';
import { idOf, isRecord, recordOf } from '@/core/shape';
import type { Id } from '@/shared/shops';

import type { OrderRequestBody } from './basket';

export const ORDER_REQUEST_TIMEOUT_MS = 30000;

/** Sends the basket as an order request; answers the new order's id (`orderId`, else `order.id`). */
export async function requestBasketQuote(
  token: string | null,
  body: OrderRequestBody,
): Promise<Id | null> {
  const data = await apiRequest('/orders', {
    method: 'POST',
    token,
    body,
    timeoutMs: ORDER_REQUEST_TIMEOUT_MS,
  });
  const answer = isRecord(data) ? data : {};
  const direct = idOf(answer.orderId);
  return direct ?? idOf(recordOf(answer.order)?.id);
}

export type CatalogueOrderBody = {
  shop_id: Id;
  items: { product_id: Id; quantity: number }[];
  delivery_address: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  contact_phone: string | null;
};

/** POST a catalogue order; the backend prices it from its own catalogue. */
export async function placeCatalogueOrder(
  token: string | null,
  body: CatalogueOrderBody,
): Promise<{ orderId: Id | null }> {
  const data = recordOf(
    await apiRequest('/orders/catalogue', {
      method: 'POST',
      token,
      body,
      timeoutMs: ORDER_REQUEST_TIMEOUT_MS,
    }),
  );
  return { orderId: idOf(data?.orderId) ?? idOf(recordOf(data?.order)?.id) };
}
