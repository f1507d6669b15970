import type { AppContext } from '../context';
import { type Db, prepared } from '../db';
import { notifyCustomer } from '../push';
import { localDate, localInstant } from './calendar';
import { providersNear } from './nearby';
import { type BookingRow, type BroadcastRow, findProvider, type ServiceRow } from './records';
import { serviceLabels } from './rules';

// The providers' side, simulated.

export function addBookingMessage(
  db: Db,
  bookingId: number,
  role: string,
  message: string,
  now: number,
): number {
  return Number(
    prepared(
      db,
      'INSERT INTO booking_messages (booking_id, sender_role, message, created_at) VALUES (?, ?, ?, ?)',
    ).run(bookingId, role, message, now).lastInsertRowid,
  );
}

export function acceptBooking(ctx: AppContext, booking: BookingRow, now: number): void {
  prepared(
    ctx.db,
    "UPDATE service_bookings SET status = 'accepted', responded_at = ?, accept_at = NULL WHERE id = ?",
  ).run(now, booking.id);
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
  const row = prepared(
    ctx.db,
    'SELECT b.customer_id, s.name FROM service_bookings b JOIN shops s ON s.id = b.shop_id WHERE b.id = ?',
  ).get(bookingId) as { customer_id: number; name: string } | undefined;
  if (!row) return;
  notifyCustomer(ctx, row.customer_id, {
    title,
    body: `${row.name} ${what}`,
    type: 'SERVICE_BOOKING',
    data: { bookingId: String(bookingId) },
  });
}

export function completeBooking(ctx: AppContext, bookingId: number, now: number): void {
  prepared(
    ctx.db,
    "UPDATE service_bookings SET status = 'completed', completed_at = ? WHERE id = ?",
  ).run(now, bookingId);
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
  const service = prepared(
    ctx.db,
    'SELECT * FROM provider_services WHERE shop_id = ? AND is_active = 1 ORDER BY price LIMIT 1',
  ).get(shopId) as ServiceRow | undefined;
  const label = serviceLabels(b.service_type).en;
  const bookingId = Number(
    prepared(
      ctx.db,
      `INSERT INTO service_bookings (customer_id, shop_id, provider_service_id, status, service_name, service_price,
           service_price_type, duration_minutes, note, customer_address, from_broadcast, broadcast_id, created_at, responded_at)
         VALUES (?, ?, ?, 'accepted', ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(
      b.customer_id,
      shopId,
      service?.id ?? null,
      service?.name ?? label,
      service?.price ?? null,
      service?.price_type ?? null,
      service?.duration_minutes ?? null,
      b.note,
      b.customer_address,
      b.id,
      now,
      now,
    ).lastInsertRowid,
  );
  prepared(
    ctx.db,
    "UPDATE service_broadcasts SET status = 'matched', matched_shop_id = ?, booking_id = ?, accept_at = NULL WHERE id = ?",
  ).run(shopId, bookingId, b.id);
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

/** Providers that may take a broadcast: its target, or every provider of its type nearby. */
export function broadcastCandidates(db: Db, b: BroadcastRow): number[] {
  const near = providersNear(db, b.service_type, b.lat, b.lng).map((p) => p.shop_id);
  // A target counts only while it offers the service within reach of the customer.
  if (b.target_shop_id) return near.includes(b.target_shop_id) ? [b.target_shop_id] : [];
  return near;
}

/**
 * Moves the providers' side up to now: an open provider takes a pending booking or an open
 * broadcast after a while, an unanswered broadcast runs out, and a scheduled visit whose time has
 * passed is completed (which closes its chat).
 */
export function advanceServices(ctx: AppContext): void {
  const now = ctx.clock.now();
  const db = ctx.db;
  db.transaction(() => {
    const due = prepared(
      db,
      "SELECT * FROM service_broadcasts WHERE status = 'open' AND (expires_at <= ? OR accept_at <= ?)",
    ).all(now, now) as BroadcastRow[];
    for (const b of due) {
      const open = broadcastCandidates(db, b).filter((id) => findProvider(db, id)?.is_open === 1);
      if (
        b.accept_at !== null &&
        b.accept_at <= now &&
        b.accept_at < b.expires_at &&
        open.length > 0
      ) {
        matchBroadcast(ctx, b, open[0], b.accept_at);
      } else if (b.expires_at <= now) {
        prepared(
          db,
          "UPDATE service_broadcasts SET status = 'expired', accept_at = NULL WHERE id = ?",
        ).run(b.id);
      } else {
        prepared(db, 'UPDATE service_broadcasts SET accept_at = NULL WHERE id = ?').run(b.id);
      }
    }
    const pending = prepared(
      db,
      "SELECT * FROM service_bookings WHERE status = 'pending' AND accept_at IS NOT NULL AND accept_at <= ?",
    ).all(now) as BookingRow[];
    for (const b of pending) {
      if (findProvider(db, b.shop_id)?.is_open === 1) acceptBooking(ctx, b, b.accept_at as number);
      else prepared(db, 'UPDATE service_bookings SET accept_at = NULL WHERE id = ?').run(b.id);
    }
    const visits = prepared(
      db,
      "SELECT id, scheduled_date, scheduled_start_time, duration_minutes FROM service_bookings WHERE status = 'accepted' AND scheduled_date IS NOT NULL AND scheduled_date <= ?",
    ).all(localDate(now)) as Pick<
      BookingRow,
      'id' | 'scheduled_date' | 'scheduled_start_time' | 'duration_minutes'
    >[];
    for (const v of visits) {
      const end =
        localInstant(v.scheduled_date as string, v.scheduled_start_time ?? '00:00') +
        (v.duration_minutes ?? 60) * 60_000;
      if (end <= now) completeBooking(ctx, v.id, end);
    }
  })();
}
