// The requests the store makes for the signed-in customer, one function each; answers are read
// through the shape readers. A signed-in start's first ones may have been asked by the page's start
// script already (START_REQUEST_PATHS).
import { START_REQUEST_PATHS } from '@/shared/startRequests';

import { apiRequest, apiRequestValidated, type ValidatedAnswer } from './api';
import { readAddresses, type Address } from './session';
import { idOf, isRecord, listOf, numberOrNull, type Json } from './shape';

export type ListedOrder = Json & { id: string | number };

/**
 * The customer's orders as "/orders/my" lists them, or word that the list held (with validator
 * `etag`) is still current; an order without an id cannot be opened.
 */
export async function fetchMyOrders(
  token: string,
  etag: string | null = null,
): Promise<ValidatedAnswer<ListedOrder[]>> {
  const answer = await apiRequestValidated(START_REQUEST_PATHS.orders, {
    token,
    ifNoneMatch: etag,
  });
  if (answer.unchanged) return answer;
  const orders = listOf(answer.data, 'orders').filter((o): o is ListedOrder => idOf(o.id) !== null);
  return { unchanged: false, data: orders, etag: answer.etag };
}

export async function fetchAddresses(token: string): Promise<Address[]> {
  const data = await apiRequest(START_REQUEST_PATHS.addresses, { token });
  return readAddresses(isRecord(data) ? data.addresses : undefined);
}

/** How many notifications are unread: a whole number, 0 for anything unreadable; or unchanged. */
export async function fetchUnreadCount(
  token: string,
  etag: string | null = null,
): Promise<ValidatedAnswer<number>> {
  const answer = await apiRequestValidated(START_REQUEST_PATHS.unread, {
    token,
    ifNoneMatch: etag,
  });
  if (answer.unchanged) return answer;
  const data = answer.data;
  const count = Math.max(0, Math.trunc(numberOrNull(isRecord(data) ? data.unreadCount : 0) ?? 0));
  return { unchanged: false, data: count, etag: answer.etag };
}
