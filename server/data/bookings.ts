/*
 * Reads and writes service_bookings, with the booking_messages and provider_reviews that hang on a
 * booking. Every function runs one statement from the shared sql table, and none checks the
 * booking's present status, so the decision to accept, cancel or complete is taken before the
 * call. A booking starts with the status given to insertBooking; while it is pending, accept_at
 * holds the time its answer is due. 'pending' and 'accepted' are the two statuses that count as
 * open and hold a slot.
 */
import type { Db } from '../db';
import type { BookingRow } from '../providers/records';
import { statements } from './statements';

// Service bookings, their chats with the provider and their reviews.

export interface BookingMessageRow {
  /**
   * Also the paging cursor: bookingMessagesBefore takes the ids below a given one.
   */
  id: number;
  sender_role: string;
  message: string;
  created_at: number;
}

/**
 * Used both ways: rateBooking stores this shape and bookingRatingOf reads it back. Punctuality may
 * be left unrated (null).
 */
export interface BookingRating {
  rating: number;
  punctuality_rating: number | null;
  comment: string;
}

/**
 * Has no cancelled_at or completed_at: those are written by cancelBooking and markCompleted.
 */
export type NewBooking = Pick<
  BookingRow,
  | 'customer_id'
  | 'shop_id'
  | 'provider_service_id'
  | 'status'
  | 'service_name'
  | 'service_price'
  | 'service_price_type'
  | 'duration_minutes'
  | 'scheduled_date'
  | 'scheduled_start_time'
  | 'preferred_date'
  | 'note'
  | 'customer_address'
  | 'from_broadcast'
  | 'broadcast_id'
  | 'created_at'
  | 'responded_at'
  | 'accept_at'
>;

/**
 * In `counts`, a CASE without ELSE gives NULL, which COUNT skips, so one pass yields three
 * separate counts, and zeros for a customer with no bookings. Placeholders are filled by position,
 * so reordering the columns or conditions here means reordering the arguments in the function that
 * runs the statement.
 */
const sql = statements({
  byId: 'SELECT * FROM service_bookings WHERE id = ?',
  ofCustomer:
    'SELECT * FROM service_bookings WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  counts: `SELECT
      COUNT(CASE WHEN status IN ('pending', 'accepted') THEN 1 END) AS open,
      COUNT(CASE WHEN status IN ('pending', 'accepted') AND shop_id = ? THEN 1 END) AS here,
      COUNT(CASE WHEN created_at > ? THEN 1 END) AS today
      FROM service_bookings WHERE customer_id = ?`,
  insert: `INSERT INTO service_bookings (customer_id, shop_id, provider_service_id, status, service_name, service_price,
      service_price_type, duration_minutes, scheduled_date, scheduled_start_time, preferred_date, note, customer_address,
      from_broadcast, broadcast_id, created_at, responded_at, accept_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  holding: `SELECT scheduled_start_time, duration_minutes FROM service_bookings
      WHERE shop_id = ? AND scheduled_date = ? AND status IN ('pending', 'accepted') AND id != ?`,
  cancel:
    "UPDATE service_bookings SET status = 'cancelled', cancelled_at = ?, accept_at = NULL WHERE id = ?",
  accept:
    "UPDATE service_bookings SET status = 'accepted', responded_at = ?, accept_at = NULL WHERE id = ?",
  reject:
    "UPDATE service_bookings SET status = 'rejected', responded_at = ?, accept_at = NULL WHERE id = ?",
  complete: "UPDATE service_bookings SET status = 'completed', completed_at = ? WHERE id = ?",
  reschedule:
    'UPDATE service_bookings SET scheduled_date = ?, scheduled_start_time = ? WHERE id = ?',
  unschedule: 'UPDATE service_bookings SET accept_at = NULL WHERE id = ?',
  dueForAnswer:
    "SELECT * FROM service_bookings WHERE status = 'pending' AND accept_at IS NOT NULL AND accept_at <= ?",
  visitsBy: `SELECT id, scheduled_date, scheduled_start_time, duration_minutes FROM service_bookings
      WHERE status = 'accepted' AND scheduled_date IS NOT NULL AND scheduled_date <= ?`,
  customerAndShop:
    'SELECT b.customer_id, s.name FROM service_bookings b JOIN shops s ON s.id = b.shop_id WHERE b.id = ?',
  messagesBefore:
    'SELECT id, sender_role, message, created_at FROM booking_messages WHERE booking_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  message: 'SELECT id, sender_role, message, created_at FROM booking_messages WHERE id = ?',
  addMessage:
    'INSERT INTO booking_messages (booking_id, sender_role, message, created_at) VALUES (?, ?, ?, ?)',
  rating: 'SELECT rating, punctuality_rating, comment FROM provider_reviews WHERE booking_id = ?',
  rate: 'INSERT INTO provider_reviews (shop_id, booking_id, customer_name, rating, punctuality_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
});

export function bookingById(db: Db, id: number): BookingRow | undefined {
  return sql(db).byId.get(id) as BookingRow | undefined;
}

/** The customer's bookings, newest first. */
export function bookingsOf(db: Db, customerId: number): BookingRow[] {
  return sql(db).ofCustomer.all(customerId) as BookingRow[];
}

/** The customer's open bookings, those with this provider, and those made in the last day. */
export function bookingCounts(
  db: Db,
  customerId: number,
  shopId: number,
  dayAgo: number,
): { open: number; here: number; today: number } {
  // The shop id is bound first because its placeholder stands in the SELECT list, ahead of the
  // WHERE. `today` counts bookings of whatever status, cancelled ones included. With a pending
  // booking at shop 7, an accepted one at shop 9 and a completed one at shop 7, all made since
  // `dayAgo`, shop 7 gives open 2, here 1, today 3.
  return sql(db).counts.get(shopId, dayAgo, customerId) as {
    open: number;
    here: number;
    today: number;
  };
}

export function insertBooking(db: Db, b: NewBooking): number {
  // The 18 values follow the column list of `insert`; two of the same type swapped would be stored
  // without an error.
  const info = sql(db).insert.run(
    b.customer_id,
    b.shop_id,
    b.provider_service_id,
    b.status,
    b.service_name,
    b.service_price,
    b.service_price_type,
    b.duration_minutes,
    b.scheduled_date,
    b.scheduled_start_time,
    b.preferred_date,
    b.note,
    b.customer_address,
    b.from_broadcast,
    b.broadcast_id,
    b.created_at,
    b.responded_at,
    b.accept_at,
  );
  return Number(info.lastInsertRowid);
}

/** Start times and lengths of the bookings that hold a slot of the provider on that date. */
export function heldSlots(
  db: Db,
  shopId: number,
  date: string,
  exceptId: number,
): { scheduled_start_time: string | null; duration_minutes: number | null }[] {
  // Pending bookings hold their slot too, before the provider has answered. `exceptId` leaves out
  // the booking being moved, which would otherwise clash with itself. A booking without a
  // scheduled date matches no date and holds nothing.
  return sql(db).holding.all(shopId, date, exceptId) as {
    scheduled_start_time: string | null;
    duration_minutes: number | null;
  }[];
}

export function cancelBooking(db: Db, id: number, at: number): void {
  sql(db).cancel.run(at, id);
}

export function markAccepted(db: Db, id: number, at: number): void {
  sql(db).accept.run(at, id);
}

/**
 * Fills the same responded_at as an acceptance, so only the status tells the two answers apart.
 */
export function markRejected(db: Db, id: number, at: number): void {
  sql(db).reject.run(at, id);
}

export function markCompleted(db: Db, id: number, at: number): void {
  sql(db).complete.run(at, id);
}

/**
 * Length, status and accept_at stay as they were, so a pending booking is still answered at the
 * time already set. Overlaps are not looked for here; heldSlots gives the times to compare with.
 */
export function reschedule(db: Db, id: number, date: string, time: string): void {
  sql(db).reschedule.run(date, time, id);
}

/** The provider answers no more by itself (it was closed when its answer was due). */
export function stopWaiting(db: Db, id: number): void {
  // The booking stays pending, so it still holds its slot and counts as open; without accept_at,
  // bookingsDueForAnswer passes over it.
  sql(db).unschedule.run(id);
}

/**
 * A booking is returned on every call from its accept_at onward until it is accepted, rejected,
 * cancelled or given to stopWaiting, so a late call misses none.
 */
export function bookingsDueForAnswer(db: Db, now: number): BookingRow[] {
  return sql(db).dueForAnswer.all(now) as BookingRow[];
}

/** Accepted visits scheduled on or before the date. */
export function visitsBy(
  db: Db,
  date: string,
): Pick<BookingRow, 'id' | 'scheduled_date' | 'scheduled_start_time' | 'duration_minutes'>[] {
  // Dates compare as text, which follows the calendar only when they are written year first with
  // padded parts: '2026-01-09' sorts before '2026-01-15'. Visits later on the same date are
  // included; the start time and length let the caller tell whether one is over.
  return sql(db).visitsBy.all(date) as Pick<
    BookingRow,
    'id' | 'scheduled_date' | 'scheduled_start_time' | 'duration_minutes'
  >[];
}

export function bookingCustomerAndShop(
  db: Db,
  id: number,
): { customer_id: number; name: string } | undefined {
  // An inner join: undefined if either the booking or its shop is missing.
  return sql(db).customerAndShop.get(id) as { customer_id: number; name: string } | undefined;
}

/** Up to `limit` of a booking's messages older than the message `before`, newest first. */
export function bookingMessagesBefore(
  db: Db,
  bookingId: number,
  before: number,
  limit: number,
): BookingMessageRow[] {
  // `before` itself is excluded, so the last id of one page is the cursor for the next. With
  // messages 1 to 5 and a limit of 2, before 6 gives 5 and 4, then before 4 gives 3 and 2.
  return sql(db).messagesBefore.all(bookingId, before, limit) as BookingMessageRow[];
}

export function bookingMessageById(db: Db, id: number): BookingMessageRow | undefined {
  return sql(db).message.get(id) as BookingMessageRow | undefined;
}

export function insertBookingMessage(
  db: Db,
  bookingId: number,
  role: string,
  message: string,
  at: number,
): number {
  return Number(sql(db).addMessage.run(bookingId, role, message, at).lastInsertRowid);
}

/**
 * Undefined means the booking has not been rated.
 */
export function bookingRatingOf(db: Db, bookingId: number): BookingRating | undefined {
  return sql(db).rating.get(bookingId) as BookingRating | undefined;
}

export function rateBooking(
  db: Db,
  booking: Pick<BookingRow, 'id' | 'shop_id'>,
  customerName: string,
  rating: BookingRating,
  at: number,
): void {
  // The customer's name is copied into the review, so a later change of name does not alter it.
  sql(db).rate.run(
    booking.shop_id,
    booking.id,
    customerName,
    rating.rating,
    rating.punctuality_rating,
    rating.comment,
    at,
  );
}
