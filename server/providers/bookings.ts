import type { AppContext } from '../context';
import {
  bookingCustomerAndShop,
  insertBooking,
  insertBookingMessage,
  markAccepted,
  markCompleted,
} from '../data/bookings';
import { markMatched } from '../data/broadcasts';
import { cheapestService } from '../data/providers';
import type { Db } from '../db';
import { notifyCustomer } from '../push';
import type { BookingRow, BroadcastRow } from './records';
import { serviceLabels } from './rules';

// What happens to a booking: the chat, the provider's acceptance, the visit done, and a broadcast
// that a provider takes up.

export function addBookingMessage(
  db: Db,
  bookingId: number,
  role: string,
  message: string,
  now: number,
): number {
  return insertBookingMessage(db, bookingId, role, message, now);
}

export function acceptBooking(ctx: AppContext, booking: BookingRow, now: number): void {
  markAccepted(ctx.db, booking.id, now);
  const when = booking.scheduled_date
    ? ` See you on ${booking.scheduled_date} at ${booking.scheduled_start_time?.slice(0, 5)}.`
    : ' When would suit you for the visit?';
  addBookingMessage(
    ctx.db,
    booking.id,
    'provider',
    `Namaste! I have accepted your booking.${when}`,
    now,
  );
  notifyBooking(
    ctx,
    booking.id,
    'Booking accepted',
    'accepted your booking. You can call or chat with them now.',
  );
}

/** A notification (and push) about a booking; it carries no order id, so a tap opens no order. */
export function notifyBooking(
  ctx: AppContext,
  bookingId: number,
  title: string,
  what: string,
): void {
  const row = bookingCustomerAndShop(ctx.db, bookingId);
  if (!row) return;
  notifyCustomer(ctx, row.customer_id, {
    title,
    body: `${row.name} ${what}`,
    type: 'SERVICE_BOOKING',
    data: { bookingId: String(bookingId) },
  });
}

export function completeBooking(ctx: AppContext, bookingId: number, now: number): void {
  markCompleted(ctx.db, bookingId, now);
  notifyBooking(
    ctx,
    bookingId,
    'Service completed',
    'has completed your booking. You can rate them in My Bookings.',
  );
}

/** A provider takes up a broadcast: it becomes an accepted booking of theirs. */
export function matchBroadcast(
  ctx: AppContext,
  b: BroadcastRow,
  shopId: number,
  now: number,
): number {
  const service = cheapestService(ctx.db, shopId);
  const label = serviceLabels(b.service_type).en;
  const bookingId = insertBooking(ctx.db, {
    customer_id: b.customer_id,
    shop_id: shopId,
    provider_service_id: service?.id ?? null,
    status: 'accepted',
    service_name: service?.name ?? label,
    service_price: service?.price ?? null,
    service_price_type: service?.price_type ?? null,
    duration_minutes: service?.duration_minutes ?? null,
    scheduled_date: null,
    scheduled_start_time: null,
    preferred_date: null,
    note: b.note,
    customer_address: b.customer_address,
    from_broadcast: 1,
    broadcast_id: b.id,
    created_at: now,
    responded_at: now,
    accept_at: null,
  });
  markMatched(ctx.db, b.id, shopId, bookingId);
  addBookingMessage(
    ctx.db,
    bookingId,
    'provider',
    'Namaste! I got your request. When should I come over?',
    now,
  );
  notifyBooking(
    ctx,
    bookingId,
    'Request accepted',
    'accepted your service request. Open My Bookings to see their number.',
  );
  return bookingId;
}
