// The requests the store makes for the signed-in customer, one function each; answers are read
// through the shape readers.
import { apiRequest } from './api';
import { readAddresses, type Address } from './session';
import { idOf, isRecord, listOf, numberOrNull, type Json } from './shape';

/** The customer's orders as "/orders/my" lists them; an order without an id cannot be opened. */
export async function fetchMyOrders(token: string): Promise<(Json & { id: string | number })[]> {
  const data = await apiRequest('/orders/my', { token });
  return listOf(data, 'orders').filter(
    (o): o is Json & { id: string | number } => idOf(o.id) !== null,
  );
}

export async function fetchAddresses(token: string): Promise<Address[]> {
  const data = await apiRequest('/customer/addresses', { token });
  return readAddresses(isRecord(data) ? data.addresses : undefined);
}

/** How many notifications are unread: a whole number, 0 for anything unreadable. */
export async function fetchUnreadCount(token: string): Promise<number> {
  const data = await apiRequest('/notifications?limit=1', { token });
  return Math.max(0, Math.trunc(numberOrNull(isRecord(data) ? data.unreadCount : 0) ?? 0));
}
