import { apiRequest } from '@/core/api';
import { idOf, isRecord, textOf } from '@/core/shape';

import { readNotifications, type NotificationItem } from './notifications';
import { readCredits } from './profile';
import { readSupportStatus, type SupportStatus } from './support';

// The account screens' requests, each answer read through the shape readers into what the screen
// shows.

type Token = string | null | undefined;

/** The customer's credit balance in rupees; 0 when the answer has none. */
export async function fetchCredits(token: Token): Promise<number> {
  return readCredits(await apiRequest('/customer/credits', { token }));
}

/** Saves the name; the answer's `name` ('' when it has none). */
export async function saveProfileName(token: Token, name: string): Promise<string> {
  // Only the name is in the body; saveUpiId patches the same path with its own single field.
  const data = await apiRequest('/customer/profile', { method: 'PATCH', token, body: { name } });
  return isRecord(data) ? textOf(data.name) : '';
}

export async function saveUpiId(token: Token, upiId: string): Promise<void> {
  await apiRequest('/customer/profile', { method: 'PATCH', token, body: { upi_id: upiId } });
}

/**
 * The coordinates travel as text, and contact_phone is null when the address is for the customer.
 */
export type NewAddressBody = {
  label: string;
  address: string;
  lat: string;
  lng: string;
  is_default: boolean;
  contact_phone: string | null;
};

/** Saves a new address; the id the backend gave it, or null without one. */
export async function createAddress(
  token: Token,
  body: NewAddressBody,
): Promise<string | number | null> {
  const data = await apiRequest('/customer/addresses', { method: 'POST', token, body });
  return isRecord(data) ? idOf(data.id) : null;
}

const addressPath = (id: string | number) =>
  `/customer/addresses/${encodeURIComponent(String(id))}`;

/** Makes a saved address the default; the backend moves the mark from the old one. */
export async function makeDefaultAddress(token: Token, id: string | number): Promise<void> {
  await apiRequest(addressPath(id), { method: 'PATCH', token, body: { is_default: true } });
}

/** Changes a saved address's label and text; its position and default mark stay. */
export async function updateAddress(
  token: Token,
  id: string | number,
  change: { label: string; address: string },
): Promise<void> {
  await apiRequest(addressPath(id), { method: 'PATCH', token, body: change });
}

export async function deleteAddress(token: Token, id: string | number): Promise<void> {
  await apiRequest(addressPath(id), { method: 'DELETE', token });
}

export async function fetchNotifications(token: Token): Promise<NotificationItem[]> {
  return readNotifications(await apiRequest('/notifications', { token }));
}

export async function markNotificationRead(token: Token, id: string | number): Promise<void> {
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
  await apiRequest(`/notifications/${encodeURIComponent(String(id))}/read`, {
    method: 'POST',
    token,
  });
}

export async function clearNotifications(token: Token): Promise<void> {
  await apiRequest('/notifications', { method: 'DELETE', token });
}

/** The open case with its newest messages, or with those before the message `before` names. */
export async function fetchSupportStatus(token: Token, before?: number): Promise<SupportStatus> {
  const query = before === undefined ? '' : `?before=${before}`;
  return readSupportStatus(await apiRequest(`/support/status${query}`, { token }));
}

/**
 * The new case in the answer is not returned; the caller has to fetch the status to see it.
 */
export async function openSupportCase(token: Token): Promise<void> {
  await apiRequest('/support/new-case', { method: 'POST', token });
}

export async function sendSupportMessage(token: Token, message: string): Promise<void> {
  await apiRequest('/support/messages', { method: 'POST', token, body: { message } });
}
