// The customer's service bookings: the list, cancelling, and the rating. Both the orders list (its
// bookings view) and the services' links read them, so they live in a service folder of their own.

import { apiRequest } from '@/core/api';
import { pathSegment } from '@/core/pathSegment';
import {
  readBookingRating,
  readServiceBookings,
  type BookingId,
  type BookingRating,
  type ServiceBooking,
} from '@/services/records';

const bookingPath = (id: BookingId) => `/customer/service-bookings/${pathSegment(id)}`;

export async function fetchServiceBookings(token: string): Promise<ServiceBooking[]> {
  return readServiceBookings(await apiRequest('/customer/service-bookings', { token }));
}

export async function cancelServiceBooking(token: string, id: BookingId): Promise<void> {
  await apiRequest(`${bookingPath(id)}/cancel`, { method: 'POST', token });
}

export async function fetchBookingRating(token: string, id: BookingId): Promise<BookingRating> {
  return readBookingRating(await apiRequest(`${bookingPath(id)}/rating`, { token }));
}

export type BookingRatingBody = { rating: number; punctuality_rating?: number; comment?: string };

export async function rateServiceBooking(
  token: string,
  id: BookingId,
  body: BookingRatingBody,
): Promise<void> {
  await apiRequest(`${bookingPath(id)}/rate`, { method: 'POST', token, body });
}
