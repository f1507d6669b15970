// Service bookings as the backend lists them, and the display rules of the bookings list.
// Pure: no React Native, so tests and tools read it as it stands.

import { boolOf, idOf, isRecord, listOf, nonEmptyTextOf, numberOrNull } from '@/core/shape';
import type { TranslationKey, Translator } from '@/i18n';
import { formatSlot } from '@/i18n/format';

import { priceText } from './provider';

export type BookingId = string | number;

export type ServiceBooking = {
  id: BookingId;
  status: string;
  shop_name: string | null;
  shop_phone: string | null;
  service_name: string | null;
  service_price: number | null;
  service_price_type: string | null;
  scheduled_date: string | null;
  scheduled_start_time: string | null;
  preferred_date: string | null;
  note: string | null;
  from_broadcast: boolean;
  responded_at: string | null;
};

export type BookingRatingGiven = { rating: number; punctuality_rating: number | null };
export type BookingRating = { can_rate: boolean; rating: BookingRatingGiven | null };

/** What a failed rating lookup counts as: nothing to show. */
export const NO_BOOKING_RATING: BookingRating = { can_rate: false, rating: null };

/** One booking of the list; a record without a usable id cannot be cancelled or rated and is skipped. */
export function readServiceBooking(raw: unknown): ServiceBooking | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  return {
    id,
    status: nonEmptyTextOf(raw.status) ?? '',
    shop_name: nonEmptyTextOf(raw.shop_name),
    shop_phone: nonEmptyTextOf(raw.shop_phone),
    service_name: nonEmptyTextOf(raw.service_name),
    service_price: numberOrNull(raw.service_price),
    service_price_type: nonEmptyTextOf(raw.service_price_type),
    scheduled_date: nonEmptyTextOf(raw.scheduled_date),
    scheduled_start_time: nonEmptyTextOf(raw.scheduled_start_time),
    preferred_date: nonEmptyTextOf(raw.preferred_date),
    note: nonEmptyTextOf(raw.note),
    from_broadcast: boolOf(raw.from_broadcast),
    responded_at: nonEmptyTextOf(raw.responded_at),
  };
}

/** The `bookings` of the list answer (absent: empty). */
export function readServiceBookings(data: unknown): ServiceBooking[] {
  return listOf(data, 'bookings')
    .map(readServiceBooking)
    .filter((b): b is ServiceBooking => b !== null);
}

/** Stars 1 to 5; anything else (0, null, junk) is none. */
function starsOf(value: unknown): number | null {
  const n = numberOrNull(value);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

export function readBookingRating(data: unknown): BookingRating {
  if (!isRecord(data)) return NO_BOOKING_RATING;
  const given = isRecord(data.rating) ? starsOf(data.rating.rating) : null;
  return {
    can_rate: boolOf(data.can_rate),
    rating:
      given === null || !isRecord(data.rating)
        ? null
        : { rating: given, punctuality_rating: starsOf(data.rating.punctuality_rating) },
  };
}

export type BookingStatus = 'pending' | 'accepted' | 'rejected' | 'completed' | 'cancelled';

export type BookingBadge = {
  status: BookingStatus;
  labelKey: TranslationKey;
  color: string;
  background: string;
};

export const BOOKING_STATUS_BADGES: Readonly<Record<BookingStatus, BookingBadge>> = {
  pending: {
    status: 'pending',
    labelKey: 'bookingStatus_pending',
    color: '#B45309',
    background: '#FEF3C7',
  },
  accepted: {
    status: 'accepted',
    labelKey: 'bookingStatus_accepted',
    color: '#15803D',
    background: '#DCFCE7',
  },
  rejected: {
    status: 'rejected',
    labelKey: 'bookingStatus_rejected',
    color: '#B91C1C',
    background: '#FEE2E2',
  },
  completed: {
    status: 'completed',
    labelKey: 'bookingStatus_completed',
    color: '#1D4ED8',
    background: '#DBEAFE',
  },
  cancelled: {
    status: 'cancelled',
    labelKey: 'bookingStatus_cancelled',
    color: '#64748B',
    background: '#F1F5F9',
  },
};

/** The badge of a status; one outside the table shows as pending. */
export function bookingBadge(status: string): BookingBadge {
  return Object.prototype.hasOwnProperty.call(BOOKING_STATUS_BADGES, status)
    ? BOOKING_STATUS_BADGES[status as BookingStatus]
    : BOOKING_STATUS_BADGES.pending;
}

export const canCancelBooking = (status: string) => status === 'pending' || status === 'accepted';
/** The provider's phone is offered once the booking was taken. */
export const showsProviderPhone = (status: string) =>
  status === 'accepted' || status === 'completed';
/** Chat is open only while the booking is accepted. */
export const canChatAboutBooking = (status: string) => status === 'accepted';

/** "From ₹499" or "₹499"; null without a price. */
export function bookingPriceText(booking: ServiceBooking, t: Translator): string | null {
  return priceText(booking.service_price, booking.service_price_type, t);
}

/** "Deep cleaning · From ₹499"; null for a booking without a service name. */
export function bookingServiceLine(booking: ServiceBooking, t: Translator): string | null {
  if (!booking.service_name) return null;
  const price = bookingPriceText(booking, t);
  return price ? `${booking.service_name} · ${price}` : booking.service_name;
}

/** When the visit is: the scheduled date and time, the free-form date, or the wait for one. */
export function bookingScheduleLine(booking: ServiceBooking, t: Translator): string | null {
  if (booking.scheduled_date) {
    return `📅 ${formatSlot(booking.scheduled_date, booking.scheduled_start_time, t.language)}`;
  }
  if (booking.preferred_date) return `📅 ${booking.preferred_date}`;
  if (booking.status === 'accepted') return `⏳ ${t('waitingForProviderSchedule')}`;
  return null;
}

/** "★★★★☆" for 4; out-of-range values are clamped so the text is always five stars. */
export function starsText(stars: number): string {
  const n = Math.max(0, Math.min(5, Math.round(Number.isFinite(stars) ? stars : 0)));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/** The body of a booking rating: punctuality left out when 0, the comment trimmed and left out when empty. */
export function bookingRatingBody(overall: number, punctuality: number, comment: string) {
  const text = comment.trim();
  return {
    rating: overall,
    ...(punctuality > 0 ? { punctuality_rating: punctuality } : {}),
    ...(text ? { comment: text } : {}),
  };
}
