// Requests of the provider's page, booking a slot and the booking chat: one function per backend
// request. The bookings list's own are in src/bookings, which the orders list shares.

import { apiRequest } from '@/core/api';
import { pathSegment } from '@/core/pathSegment';
import { boolOf, cursorOf, idOf, listOf, nonEmptyTextOf, recordOf, textOf } from '@/core/shape';

import {
  readProviderProfile,
  readServices,
  readSlots,
  type Id,
  type ProviderProfile,
  type ProviderService,
  type ServiceSlot,
} from './provider';

/**
 * Wider than the plain string the bookings list functions above ask for, so callers can pass a
 * token that is absent.
 */
type Token = string | null | undefined;

// Ids come from the backend; encoded so that no id can change the path or the query.
const seg = (id: Id) => pathSegment(id);

export async function fetchProviderProfile(token: Token, shopId: Id): Promise<ProviderProfile> {
  return readProviderProfile(
    await apiRequest(`/customer/shops/${seg(shopId)}/provider-profile`, { token }),
  );
}

export async function fetchProviderServices(token: Token, shopId: Id): Promise<ProviderService[]> {
  return readServices(await apiRequest(`/customer/shops/${seg(shopId)}/services`, { token }));
}

export async function fetchAvailableSlots(
  token: Token,
  shopId: Id,
  serviceId: Id,
  date: string,
): Promise<ServiceSlot[]> {
  const query = `service_id=${seg(serviceId)}&date=${encodeURIComponent(date)}`;
  return readSlots(
    await apiRequest(`/customer/shops/${seg(shopId)}/available-slots?${query}`, { token }),
  );
}

/**
 * The date is a YYYY-MM-DD text from the date strip, and the start time is a slot's start_time,
 * unchanged.
 */
export type StructuredBooking = {
  provider_service_id: Id;
  scheduled_date: string;
  scheduled_start_time: string;
  note?: string;
  customer_address?: string;
};
/**
 * Here preferred_date is whatever the customer typed, not a calendar date in a fixed form.
 */
export type FreeFormBooking = { note: string; preferred_date?: string };

export async function requestServiceBooking(
  token: Token,
  shopId: Id,
  body: StructuredBooking | FreeFormBooking,
): Promise<void> {
  await apiRequest(`/customer/shops/${seg(shopId)}/service-bookings`, {
    method: 'POST',
    body,
    token,
  });
}

export type BookingMessage = { id: Id; sender_role: string; message: string; created_at?: string };

/** A page of a booking's chat, oldest first, and the cursor of the page before it. */
export type BookingMessages = {
  messages: BookingMessage[];
  chatOpen: boolean;
  before: number | null;
};

/** The booking's newest messages, or those before the message `before` names. */
export async function fetchBookingMessages(
  token: Token,
  bookingId: Id,
  before?: number,
): Promise<BookingMessages> {
  const query = before === undefined ? '' : `?before=${before}`;
  const data = await apiRequest(`/customer/service-bookings/${seg(bookingId)}/messages${query}`, {
    token,
  });
  const messages = listOf(data, 'messages').map((m, i) => ({
    // A message without an id still shows; its place in the list keys it.
    id: idOf(m.id) ?? `at-${i}`,
    sender_role: textOf(m.sender_role),
    message: textOf(m.message),
    created_at: nonEmptyTextOf(m.created_at) ?? undefined,
  }));
  const chatOpen = boolOf(recordOf(data)?.chat_open);
  return { messages, chatOpen, before: cursorOf(recordOf(data)?.next_before) };
}

export async function sendBookingMessage(
  token: Token,
  bookingId: Id,
  message: string,
): Promise<void> {
  await apiRequest(`/customer/service-bookings/${seg(bookingId)}/messages`, {
    method: 'POST',
    body: { message },
    token,
  });
}
