/*
 * Carries a service booking from creation to completion by writing rows through the data layer and
 * telling the customer about each later step. A booking starts as pending, either at a checked
 * slot or as a free-text request, or it starts already accepted when a provider takes up a
 * broadcast. Acceptance and broadcast matching both write a provider chat message and then notify
 * the customer, while completion only notifies. Expected refusals come back as values with an HTTP
 * status, so callers must tell a numeric booking id from a refusal object.
 */
import type { AppContext } from '../context';
import {
  bookingCounts,
  bookingCustomerAndShop,
  insertBooking,
  insertBookingMessage,
  markAccepted,
  markCompleted,
} from '../data/bookings';
import { markMatched } from '../data/broadcasts';
import { activeService, cheapestService } from '../data/providers';
import type { Db } from '../db';
import type { Refusal } from '../http';
import { notifyCustomer } from '../push';
import { addDays, localDate, localInstant } from './calendar';
import type { BookingRow, BroadcastRow } from './records';
import {
  BOOKING_WINDOW_DAYS,
  MAX_BOOKINGS_PER_DAY,
  MAX_OPEN_BOOKINGS,
  MAX_OPEN_BOOKINGS_PER_PROVIDER,
  PROVIDER_ACCEPT_MS,
  serviceLabels,
} from './rules';
import { slotGrid, slotTaken } from './slots';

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
  // A booking without a scheduled date came in as a request, so the message asks for a time
  // instead of confirming one. The slice keeps hours and minutes only: "10:30:00" becomes "10:30".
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
  // With no row for the booking there is nobody to address, so the call ends silently and the
  // caller is not told.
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
  // The broadcast names a type of service, not one of this shop's listings, so the cheapest
  // listing stands in for it. If there is none, the booking takes the English label of the type as
  // its name and leaves price and duration null.
  const service = cheapestService(ctx.db, shopId);
  const label = serviceLabels(b.service_type).en;
  // Inserted first because the broadcast link, the chat message and the notification below all
  // need the new id. The row starts as accepted with its response time set, and a null `accept_at`
  // leaves no simulated answer due.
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

/**
 * The `provider_service_id` key is what tells this shape from a request, so `RequestBooking` must
 * not gain a key of that name.
 */
export type SlotBooking = {
  provider_service_id: number;
  scheduled_date: string;
  scheduled_start_time: string;
  note: string | null;
  customer_address: string | null;
};
export type RequestBooking = {
  note: string;
  preferred_date: string | null;
  customer_address: string | null;
};

/** Why this customer may not book (now) with this provider, or null. */
export function bookingRefusal(
  db: Db,
  customerId: number,
  shopId: number,
  now: number,
): string | null {
  // The cut-off is 24 hours before `now`, not local midnight, so the daily limit works on a
  // rolling window.
  const counts = bookingCounts(db, customerId, shopId, now - 24 * 3600_000);
  // The limits are tested from narrowest to widest and the first one reached supplies the message.
  // Reaching a limit is enough to refuse: with a limit of 3, three open bookings block the fourth.
  if (counts.here >= MAX_OPEN_BOOKINGS_PER_PROVIDER)
    return `You already have ${counts.here} open bookings with this provider. Please wait until one is done, or cancel one, before booking again.`;
  if (counts.open >= MAX_OPEN_BOOKINGS)
    return `You already have ${counts.open} open bookings. Please wait until one is done, or cancel one, before booking again.`;
  if (counts.today >= MAX_BOOKINGS_PER_DAY)
    return `You have made ${counts.today} bookings today, the most for one day. Please try again tomorrow.`;
  return null;
}

/**
 * Spread first into every new row in `bookService`, so that fields set after it win and a plain
 * request keeps these nulls.
 */
const NOT_SCHEDULED = {
  provider_service_id: null,
  service_name: null,
  service_price: null,
  service_price_type: null,
  duration_minutes: null,
  scheduled_date: null,
  scheduled_start_time: null,
  preferred_date: null,
  from_broadcast: 0,
  broadcast_id: null,
  responded_at: null,
};

/**
 * A booking of a listed service at one of the provider's free slots, or a request in the
 * customer's words; the simulated provider answers after a while. The new booking's id.
 */
export function bookService(
  ctx: AppContext,
  customerId: number,
  shopId: number,
  body: SlotBooking | RequestBooking,
): number | Refusal {
  const { db } = ctx;
  const t = ctx.clock.now();
  const refusal = bookingRefusal(db, customerId, shopId, t);
  if (refusal) return { status: 429, error: refusal };
  const base = {
    ...NOT_SCHEDULED,
    customer_id: customerId,
    shop_id: shopId,
    status: 'pending',
    customer_address: body.customer_address,
    created_at: t,
    // The simulated provider answers after a while; quicker at a higher simulation speed.
    accept_at: t + Math.round(PROVIDER_ACCEPT_MS / ctx.opts.speed),
  };
  // Requests leave here, after the booking limits but before any service, date or slot check; the
  // preferred date is stored as given.
  if (!('provider_service_id' in body))
    return insertBooking(db, { ...base, note: body.note, preferred_date: body.preferred_date });
  const bad = (error: string): Refusal => ({ status: 400, error });
  const service = activeService(db, shopId, body.provider_service_id);
  if (!service) return bad('This provider does not offer that service.');
  // Dates are compared as strings, which follows calendar order only for zero-padded
  // year-month-day text. Both today and the last day of the window are accepted.
  const today = localDate(t);
  if (body.scheduled_date < today || body.scheduled_date > addDays(today, BOOKING_WINDOW_DAYS))
    return bad(`Please choose a date within the next ${BOOKING_WINDOW_DAYS} days.`);
  // Turns the time into minutes after midnight, the form the slot grid uses: "10:30" gives 10 * 60
  // + 30 = 630.
  const [hh, mm] = body.scheduled_start_time.split(':').map(Number);
  const start = hh * 60 + mm;
  if (!slotGrid(db, shopId, service.duration_minutes, body.scheduled_date).includes(start))
    return bad("That time is not one of the provider's slots.");
  // The date check lets all of today through, so a slot from earlier today is caught only here.
  if (localInstant(body.scheduled_date, body.scheduled_start_time) < t)
    return bad('That time has already passed. Please pick another slot.');
  // Checked and written in one transaction, so two customers cannot take the same slot.
  const created = db.transaction(() => {
    if (slotTaken(db, shopId, body.scheduled_date, start, service.duration_minutes))
      return undefined;
    // The service's name, price and duration are written into the booking itself, next to the
    // service id.
    return insertBooking(db, {
      ...base,
      provider_service_id: service.id,
      service_name: service.name,
      service_price: service.price,
      service_price_type: service.price_type,
      duration_minutes: service.duration_minutes,
      scheduled_date: body.scheduled_date,
      scheduled_start_time: body.scheduled_start_time,
      note: body.note,
    });
  })();
  // An undefined result means the slot was found taken inside the transaction and nothing was
  // inserted; it becomes a 409, unlike the 400 for bad input.
  return (
    created ?? {
      status: 409,
      error: 'Someone else booked that time first. Please pick another slot.',
    }
  );
}
