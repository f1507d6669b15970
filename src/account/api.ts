import { apiRequest } from '@/core/api';
import { isRecord, textOf } from '@/core/shape';

import { readSupportStatus, type SupportStatus } from './support';

// The account screens' requests. Answers come back as the backend sent them; the screens read
// them through the shape readers.

type Token = string | null | undefined;

export function fetchCredits(token: Token): Promise<unknown> {
  return apiRequest('/customer/credits', { token });
}

/** Saves the name; the answer's `name` ('' when it has none). */
export async function saveProfileName(token: Token, name: string): Promise<string> {
  const data = await apiRequest('/customer/profile', { method: 'PATCH', token, body: { name } });
  return isRecord(data) ? textOf(data.name) : '';
}

export async function saveUpiId(token: Token, upiId: string): Promise<void> {
  await apiRequest('/customer/profile', { method: 'PATCH', token, body: { upi_id: upiId } });
}

export type NewAddressBody = {
  label: string;
  address: string;
  lat: string;
  lng: string;
  is_default: boolean;
  contact_phone: string | null;
};

export function createAddress(token: Token, body: NewAddressBody): Promise<unknown> {
  return apiRequest('/customer/addresses', { method: 'POST', token, body });
}

const addressPath = (id: string | number) =>
  `/customer/addresses/${encodeURIComponent(String(id))}`;

/** Makes a saved address the default; the backend moves the mark from the old one. */
export async function makeDefaultAddress(token: Token, id: string | number): Promise<void> {
  await apiRequest(addressPath(id), { method: 'PATCH', token, body: { is_default: true } });
}

export async function deleteAddress(token: Token, id: string | number): Promise<void> {
  await apiRequest(addressPath(id), { method: 'DELETE', token });
}

export function fetchNotifications(token: Token): Promise<unknown> {
  return apiRequest('/notifications', { token });
}

export async function markNotificationRead(token: Token, id: string | number): Promise<void> {
  await apiRequest(`/notifications/${encodeURIComponent(String(id))}/read`, {
    method: 'POST',
    token,
  });
}

export async function clearNotifications(token: Token): Promise<void> {
  await apiRequest('/notifications', { method: 'DELETE', token });
}

export async function fetchSupportStatus(token: Token): Promise<SupportStatus> {
  return readSupportStatus(await apiRequest('/support/status', { token }));
}

export async function openSupportCase(token: Token): Promise<void> {
  await apiRequest('/support/new-case', { method: 'POST', token });
}

export async function sendSupportMessage(token: Token, message: string): Promise<void> {
  await apiRequest('/support/messages', { method: 'POST', token, body: { message } });
}
