import { apiRequest } from '@/core/api';
import { idOf, recordOf } from '@/core/shape';
import type { Id } from '@/shops/records';

export const ORDER_TIMEOUT_MS = 30000;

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
  body: CatalogueOrderBody,
  token: string | null,
): Promise<{ orderId: Id | null }> {
  const data = recordOf(
    await apiRequest('/orders/catalogue', {
      method: 'POST',
      token,
      body,
      timeoutMs: ORDER_TIMEOUT_MS,
    }),
  );
  return { orderId: idOf(data?.orderId) ?? idOf(recordOf(data?.order)?.id) };
}
