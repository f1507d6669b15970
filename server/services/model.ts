/*
 * Keeps the service side of the app: its tables, the views sent out, the slot arithmetic and the
 * simulated answers of the providers. Free slots come from the weekly hours, minus those too close
 * to now and those held by a booking. Time moves only when advanceServices is called: it reads the
 * clock once and, in one transaction, turns due broadcasts into bookings, accepts pending bookings
 * and completes past visits, each with a notification. The `accept_at` column drives this; null
 * means that no simulated answer is due. Instants are stored in milliseconds, while slot dates and
 * times are text in the providers' local time.
 */
import { createTranslator, SERVICE_TYPES, serviceTypeLabel } from '../../src/i18n';
import { TRANSLATIONS } from '../../src/i18n/tables';
import { isoAt } from '../clock';
import type { AppContext } from '../context';
import { type AreaModule, type Db, prepared } from '../db';
import { notifyCustomer } from '../push';
import { distanceKm } from '../standins/geocoder';

// Local service providers: their services, weekly hours, free slots, bookings with their chats,
// reviews, and broadcast requests raised from the assistant.

// The service types and their names are the app's own, so the assistant names a service as the app does.
export { SERVICE_TYPES };

/**
 * The translators are built once when the module loads and are shared by the calls of
 * serviceLabels.
 */
const english = createTranslator(TRANSLATIONS.en);
const hindi = createTranslator(TRANSLATIONS.hi);

/** The label of a service type in English and in Hindi (for Hindi replies of the assistant). */
export function serviceLabels(type: string): { en: string; hi: string } {
  return {
    en: serviceTypeLabel(type, english),
    hi: serviceTypeLabel(type, hindi),
  };
}

/** A broadcast's note is the customer's chat message as it was sent, so both have this limit. */
export const MESSAGE_MAX = 2000;
/** Bookings in these states hold their slot. */
export const ACTIVE_BOOKING = ['pending', 'accepted'] as const;
/** Providers this far from the customer are offered in the assistant's match. */
export const MATCH_RADIUS_KM = 15;
/** An open broadcast that nobody accepts runs out after this long. */
export const BROADCAST_LIFETIME_MS = 5 * 60 * 1000;
/** The simulated provider takes this long (at speed 1) to accept a broadcast or a booking. */
export const PROVIDER_ACCEPT_MS = 30 * 1000;
/** Slots start on the hour grid of the provider's hours and must lie this far ahead. */
export const SLOT_STEP_MIN = 60;
/**
 * With 30 minutes of lead at 10:45, the 11:00 slot is no longer offered because it starts before
 * 11:15; 12:00 is the next one.
 */
export const SLOT_LEAD_MS = 30 * 60 * 1000;
/**
 * Counted from today as day 0, and the last day is included, so slots are offered on 31 dates.
 */
export const BOOKING_WINDOW_DAYS = 30;
/** Dates and times of slots are the providers' local time (India). */
export const LOCAL_OFFSET_MS = 330 * 60 * 1000;

/**
 * Each weekday has at most one row of hours per shop, with 0 for Sunday. A booking can have one
 * review at most, but SQLite lets a UNIQUE column hold many nulls, so reviews without a booking
 * are not limited. `service_broadcasts.booking_id` has no foreign key; matchBroadcast sets it. The
 * statements create only what is missing, so a changed column does not reach a table that already
 * exists.
 */
export const servicesArea: AreaModule = {
  name: 'services',
  schema: `
CREATE TABLE IF NOT EXISTS provider_services (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  name_hi TEXT,
  price REAL NOT NULL,
  price_type TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS provider_services_shop ON provider_services(shop_id);
CREATE TABLE IF NOT EXISTS provider_hours (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  day_of_week INTEGER NOT NULL,
  is_open INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (shop_id, day_of_week)
);
CREATE TABLE IF NOT EXISTS service_broadcasts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  service_type TEXT NOT NULL,
  note TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  customer_address TEXT,
  target_shop_id INTEGER REFERENCES shops(id),
  status TEXT NOT NULL,
  matched_shop_id INTEGER REFERENCES shops(id),
  booking_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  accept_at INTEGER
);
CREATE TABLE IF NOT EXISTS service_bookings (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  provider_service_id INTEGER REFERENCES provider_services(id),
  status TEXT NOT NULL,
  service_name TEXT,
  service_price REAL,
  service_price_type TEXT,
  duration_minutes INTEGER,
  scheduled_date TEXT,
  scheduled_start_time TEXT,
  preferred_date TEXT,
  note TEXT,
  customer_address TEXT,
  from_broadcast INTEGER NOT NULL DEFAULT 0,
  broadcast_id INTEGER REFERENCES service_broadcasts(id),
  created_at INTEGER NOT NULL,
  responded_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER,
  accept_at INTEGER
);
CREATE INDEX IF NOT EXISTS service_bookings_customer ON service_bookings(customer_id, id);
CREATE INDEX IF NOT EXISTS service_bookings_shop_day ON service_bookings(shop_id, scheduled_date);
CREATE TABLE IF NOT EXISTS booking_messages (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES service_bookings(id),
  sender_role TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_messages_booking ON booking_messages(booking_id, id);
CREATE TABLE IF NOT EXISTS provider_reviews (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  booking_id INTEGER UNIQUE REFERENCES service_bookings(id),
  customer_name TEXT NOT NULL,
  rating INTEGER NOT NULL,
  punctuality_rating INTEGER,
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS provider_reviews_shop ON provider_reviews(shop_id, id);
`,
  // Reads shops and customers from the database, so those must have been inserted before this
  // runs.
  seed: (db, now) => seedServices(db, now),
};

// ---- time on the providers' calendar ----

export function localDate(ms: number): string {
  // Shifts the instant by the offset and then reads the UTC date, so the server's own time zone
  // plays no part. 20:00 UTC on 10 March is 01:30 on 11 March in India, and the result is the
  // 11th.
  return new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a local date and "HH:MM[:SS]" time. */
export function localInstant(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // The opposite shift to localDate: 11:00 local is 05:30 UTC. A fixed offset is enough because
  // India has no daylight saving time. Seconds in the text are ignored.
  return Date.UTC(y, m - 1, d, hh, mm) - LOCAL_OFFSET_MS;
}

/**
 * The pattern checks only the shape. Date.UTC rolls impossible days over, so 2023-02-30 becomes 2
 * March, and comparing the parts afterwards exposes it.
 */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const dt = new Date(Date.UTC(y, m - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

/**
 * Date.UTC carries days past the end of a month: 2024-01-30 plus 3 is 2024-02-02. Negative numbers
 * go back the same way. It is pure calendar arithmetic, with no time zone involved.
 */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * Minutes since midnight, the unit of the slot arithmetic: "09:30:00" is 570. Seconds are dropped.
 */
function minutes(time: string): number {
  const [hh, mm] = time.split(':').map(Number);
  return hh * 60 + mm;
}

/**
 * The reverse of `minutes`: 570 becomes "09:30:00". The padding keeps the stored times in one
 * form, which normaliseTime also returns.
 */
function timeText(total: number): string {
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

/**
 * Hour 0 and hour 12 both show as 12: 0 gives "12:00 AM", 750 gives "12:30 PM".
 */
export function slotLabel(total: number): string {
  const h = Math.floor(total / 60);
  const m = total % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "9:30" or "09:30:00" → "09:30:00"; null when it is no time of day. */
export function normaliseTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const hh = Number(m[1]);
  const mm = Number(m[2]);
  // Seconds are accepted only when they are zero, since times are kept to the minute: "9:30:15"
  // and "24:00" both give null.
  if (hh > 23 || mm > 59 || (m[3] && Number(m[3]) !== 0)) return null;
  return timeText(hh * 60 + mm);
}

// ---- records ----

export interface ShopRow {
  id: number;
  name: string;
  phone: string | null;
  lat: number;
  lng: number;
  /**
   * JSON text of an array, parsed by isProvider.
   */
  categories: string;
  /**
   * 1 for open and 0 for closed. A closed provider takes no broadcast and accepts no booking in
   * advanceServices.
   */
  is_open: number;
  service_type: string | null;
}

export interface ServiceRow {
  id: number;
  shop_id: number;
  name: string;
  name_hi: string | null;
  price: number;
  price_type: string;
  duration_minutes: number;
}

/**
 * A row of service_bookings. Name, price and duration are copied from the service when the booking
 * is made, so later changes to the service leave the booking as it was.
 */
export interface BookingRow {
  id: number;
  customer_id: number;
  shop_id: number;
  /**
   * Null for a free-form request, and for a broadcast taken by a provider who lists no services.
   */
  provider_service_id: number | null;
  status: string;
  service_name: string | null;
  service_price: number | null;
  service_price_type: string | null;
  duration_minutes: number | null;
  /**
   * Null until a visit has a fixed day. Without it the booking holds no slot and advanceServices
   * does not complete it.
   */
  scheduled_date: string | null;
  scheduled_start_time: string | null;
  /**
   * The customer's wish in free words, such as 'This Saturday evening', and not a date to
   * calculate with.
   */
  preferred_date: string | null;
  note: string | null;
  customer_address: string | null;
  from_broadcast: number;
  broadcast_id: number | null;
  created_at: number;
  responded_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  /**
   * When the simulated provider answers a pending booking. It is cleared once used, or when the
   * provider turns out to be closed.
   */
  accept_at: number | null;
}

export interface BroadcastRow {
  id: number;
  customer_id: number;
  service_type: string;
  note: string;
  lat: number;
  lng: number;
  customer_address: string | null;
  /**
   * Set when the request goes to one provider; null offers it to the providers of its type nearby.
   */
  target_shop_id: number | null;
  status: string;
  matched_shop_id: number | null;
  booking_id: number | null;
  created_at: number;
  expires_at: number;
  /**
   * When a provider would take the broadcast. Null leaves only the expiry to end it.
   */
  accept_at: number | null;
}

/**
 * A shop counts as a provider through its categories, not through `service_type`. Unreadable JSON,
 * or JSON that is not an array, makes it an ordinary shop instead of raising an error.
 */
export function isProvider(shop: Pick<ShopRow, 'categories'>): boolean {
  try {
    const cats = JSON.parse(shop.categories) as unknown;
    return Array.isArray(cats) && cats.includes('services');
  } catch {
    return false;
  }
}

/**
 * Gives undefined both for an unknown id and for a shop that is no provider, so callers handle the
 * two alike.
 */
export function findProvider(db: Db, shopId: number): ShopRow | undefined {
  const shop = prepared(
    db,
    'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops WHERE id = ?',
  ).get(shopId) as ShopRow | undefined;
  return shop && isProvider(shop) ? shop : undefined;
}

/**
 * The order by id is relied on: seedServices picks a service by its position in this list.
 */
export function activeServices(db: Db, shopId: number): ServiceRow[] {
  return prepared(
    db,
    'SELECT id, shop_id, name, name_hi, price, price_type, duration_minutes FROM provider_services WHERE shop_id = ? AND is_active = 1 ORDER BY id',
  ).all(shopId) as ServiceRow[];
}

export function serviceView(s: ServiceRow) {
  return {
    id: s.id,
    name: s.name,
    name_hi: s.name_hi,
    price: s.price,
    price_type: s.price_type,
    duration_minutes: s.duration_minutes,
  };
}

/**
 * The outward form of a booking, with instants as text and flags as booleans. It looks up the shop
 * on each call, so name and phone are the current ones.
 */
export function bookingView(db: Db, b: BookingRow) {
  const shop = prepared(db, 'SELECT name, phone FROM shops WHERE id = ?').get(b.shop_id) as
    { name: string; phone: string | null } | undefined;
  // Pending and cancelled bookings are not confirmed, so a number that was visible disappears
  // again if the booking is cancelled.
  const confirmed = b.status === 'accepted' || b.status === 'completed';
  return {
    id: b.id,
    status: b.status,
    shop_id: b.shop_id,
    shop_name: shop?.name ?? 'Provider',
    // The provider's number is shared only once they have taken the booking.
    shop_phone: confirmed ? (shop?.phone ?? null) : null,
    provider_service_id: b.provider_service_id,
    service_name: b.service_name,
    service_price: b.service_price,
    service_price_type: b.service_price_type,
    duration_minutes: b.duration_minutes,
    scheduled_date: b.scheduled_date,
    scheduled_start_time: b.scheduled_start_time,
    preferred_date: b.preferred_date,
    note: b.note,
    customer_address: b.customer_address,
    from_broadcast: b.from_broadcast === 1,
    created_at: isoAt(b.created_at),
    responded_at: b.responded_at === null ? null : isoAt(b.responded_at),
    completed_at: b.completed_at === null ? null : isoAt(b.completed_at),
  };
}

/**
 * The shop name is looked up only after a match; until then the matched fields are null.
 */
export function broadcastView(db: Db, b: BroadcastRow) {
  const matched = b.matched_shop_id
    ? (prepared(db, 'SELECT name FROM shops WHERE id = ?').get(b.matched_shop_id) as
        { name: string } | undefined)
    : undefined;
  return {
    id: b.id,
    status: b.status,
    service_type: b.service_type,
    note: b.note,
    target_shop_id: b.target_shop_id,
    matched_shop_id: b.matched_shop_id,
    matched_shop_name: matched?.name ?? null,
    booking_id: b.booking_id,
    created_at: isoAt(b.created_at),
    expires_at: isoAt(b.expires_at),
  };
}

export function getBooking(db: Db, id: number): BookingRow | undefined {
  return prepared(db, 'SELECT * FROM service_bookings WHERE id = ?').get(id) as
    BookingRow | undefined;
}

export function getBroadcast(db: Db, id: number): BroadcastRow | undefined {
  return prepared(db, 'SELECT * FROM service_broadcasts WHERE id = ?').get(id) as
    BroadcastRow | undefined;
}

// ---- slots ----

export type Slot = { start_time: string; label: string };

/** Every slot the provider's hours give for this service on this date, taken or not. */
export function slotGrid(db: Db, shopId: number, durationMin: number, date: string): number[] {
  const [y, m, d] = date.split('-').map(Number);
  // The weekday is taken in UTC from a date built in UTC, so it belongs to the given calendar date
  // wherever the server runs. The result matches `day_of_week`, with 0 for Sunday.
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const hours = prepared(
    db,
    'SELECT is_open, start_time, end_time FROM provider_hours WHERE shop_id = ? AND day_of_week = ?',
  ).get(shopId, day) as { is_open: number; start_time: string; end_time: string } | undefined;
  // No row for the weekday means the same as a closed day.
  if (!hours || !hours.is_open) return [];
  const out: number[] = [];
  // The whole visit must fit before closing time. With hours from 09:00 to 19:00 and 90 minutes,
  // the last start is 17:00, because 18:00 would end at 19:30. The grid starts at the opening
  // time, so an opening at 09:30 gives 09:30, 10:30 and so on.
  for (
    let t = minutes(hours.start_time);
    t + durationMin <= minutes(hours.end_time);
    t += SLOT_STEP_MIN
  )
    out.push(t);
  return out;
}

/** True when a visit of that length at that time overlaps a booking that holds its slot. */
export function slotTaken(
  db: Db,
  shopId: number,
  date: string,
  startMin: number,
  durationMin: number,
  exceptId = 0,
): boolean {
  // The states in the SQL are those of ACTIVE_BOOKING written out, so both need the same change.
  // `exceptId` leaves out one booking, so that it does not block itself; the default 0 matches no
  // generated id.
  const rows = prepared(
    db,
    `SELECT scheduled_start_time, duration_minutes FROM service_bookings
       WHERE shop_id = ? AND scheduled_date = ? AND status IN ('pending', 'accepted') AND id != ?`,
  ).all(shopId, date, exceptId) as {
    scheduled_start_time: string | null;
    duration_minutes: number | null;
  }[];
  return rows.some((r) => {
    // A request without a start time holds no slot.
    if (!r.scheduled_start_time) return false;
    const s = minutes(r.scheduled_start_time);
    const e = s + (r.duration_minutes ?? SLOT_STEP_MIN);
    // Two visits overlap when each starts before the other ends; merely touching is allowed. For a
    // booking from 10:00 to 10:45, a 60-minute visit at 09:00 or 11:00 is free, while one at 10:00
    // is taken.
    return startMin < e && s < startMin + durationMin;
  });
}

export function availableSlots(
  db: Db,
  shopId: number,
  service: ServiceRow,
  date: string,
  now: number,
): Slot[] {
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison works. The
  // limits use the local date, which can be a day ahead of the UTC date.
  const today = localDate(now);
  if (date < today || date > addDays(today, BOOKING_WINDOW_DAYS)) return [];
  // Starts that are too near are removed first, so the database is asked only about the slots that
  // remain.
  return slotGrid(db, shopId, service.duration_minutes, date)
    .filter((t) => localInstant(date, timeText(t)) >= now + SLOT_LEAD_MS)
    .filter((t) => !slotTaken(db, shopId, date, t, service.duration_minutes))
    .map((t) => ({ start_time: timeText(t), label: slotLabel(t) }));
}

// ---- providers near a point ----

export type MatchedProvider = {
  shop_id: number;
  shop_name: string;
  distance_km: number;
  /**
   * Null when the provider has no active service; cheapestShopId passes over such a provider.
   */
  cheapest_price: number | null;
};

/**
 * Lists the providers of one type within the radius, nearest first. Closed ones are included, so a
 * caller that needs an open one must check that, as advanceServices does.
 */
export function providersNear(
  db: Db,
  serviceType: string,
  lat: number,
  lng: number,
): MatchedProvider[] {
  const shops = prepared(
    db,
    'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops WHERE service_type = ?',
  ).all(serviceType) as ShopRow[];
  // MIN without matching rows still returns one row, holding null, so the result can be read
  // without checking for a missing row.
  const cheapest = prepared(
    db,
    'SELECT MIN(price) AS p FROM provider_services WHERE shop_id = ? AND is_active = 1',
  );
  // Radius and order use the exact distance; only the output is rounded to one decimal. A provider
  // 15.04 km away is left out although it would show as 15.
  return shops
    .filter(isProvider)
    .map((s) => ({ s, km: distanceKm(lat, lng, s.lat, s.lng) }))
    .filter(({ km }) => km <= MATCH_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ s, km }) => ({
      shop_id: s.id,
      shop_name: s.name,
      distance_km: Math.round(km * 10) / 10,
      cheapest_price: (cheapest.get(s.id) as { p: number | null }).p,
    }));
}

/** The provider with the lowest starting price (the nearer one on a tie), or "" when none has prices. */
export function cheapestShopId(providers: MatchedProvider[]): number | '' {
  let best: MatchedProvider | null = null;
  for (const p of providers) {
    if (p.cheapest_price === null) continue;
    // The strict comparison keeps the earlier entry on a tie. That is the nearer one only because
    // the list comes sorted by distance from providersNear, so another order would change the
    // choice.
    if (!best || p.cheapest_price < (best.cheapest_price as number)) best = p;
  }
  return best ? best.shop_id : '';
}

// ---- the providers' side, simulated ----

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

/**
 * The caller must pass a booking that is still pending, since the update does not look at its
 * status. `now` is the moment the provider is taken to have answered, which can lie before the
 * current time.
 */
export function acceptBooking(ctx: AppContext, booking: BookingRow, now: number): void {
  prepared(
    ctx.db,
    "UPDATE service_bookings SET status = 'accepted', responded_at = ?, accept_at = NULL WHERE id = ?",
  ).run(now, booking.id);
  // The greeting depends on whether a day is fixed: it either confirms the slot, with "11:00:00"
  // cut to "11:00", or asks for a time.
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
  // Without a matching booking there is nobody to tell, so the call ends quietly.
  if (!row) return;
  notifyCustomer(ctx, row.customer_id, {
    title,
    body: `${row.name} ${what}`,
    type: 'SERVICE_BOOKING',
    data: { bookingId: String(bookingId) },
  });
}

/**
 * `now` becomes the completion time; advanceServices passes the end of the visit here, not the
 * moment at which it noticed.
 */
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
  // Takes the cheapest active service as the starting point of the booking, whatever the note asks
  // for. A provider without services still gets a booking, with the English name of the service
  // type and no price.
  const service = prepared(
    ctx.db,
    'SELECT * FROM provider_services WHERE shop_id = ? AND is_active = 1 ORDER BY price LIMIT 1',
  ).get(shopId) as ServiceRow | undefined;
  const label = serviceLabels(b.service_type).en;
  // The booking starts out accepted, so it never passes through the pending step. It has no date
  // yet, which is why the greeting below asks for one.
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
  // Needs the booking id, so it follows the insert. The new status takes the broadcast out of the
  // open ones, and it cannot be matched again by the next pass.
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
  // A target is returned whatever its distance and without checking that it is open. The other
  // list is nearest first, and advanceServices relies on that order.
  if (b.target_shop_id) return [b.target_shop_id];
  return providersNear(db, b.service_type, b.lat, b.lng).map((p) => p.shop_id);
}

/**
 * Moves the providers' side up to now: an open provider takes a pending booking or an open
 * broadcast after a while, an unanswered broadcast runs out, and a scheduled visit whose time has
 * passed is completed (which closes its chat).
 */
export function advanceServices(ctx: AppContext): void {
  // One reading of the clock serves the whole pass, so its three steps agree on what is due.
  const now = ctx.clock.now();
  const db = ctx.db;
  // The database changes of a pass take effect together: an error in the middle leaves no
  // broadcast half matched.
  db.transaction(() => {
    // Comparing a null `accept_at` gives no match in SQL, so such a broadcast appears here only
    // once it has expired.
    const due = prepared(
      db,
      "SELECT * FROM service_broadcasts WHERE status = 'open' AND (expires_at <= ? OR accept_at <= ?)",
    ).all(now, now) as BroadcastRow[];
    for (const b of due) {
      // Drops closed providers, and also a target that is no provider, while keeping the
      // nearest-first order. `open[0]` is therefore the nearest open one.
      const open = broadcastCandidates(db, b).filter((id) => findProvider(db, id)?.is_open === 1);
      // Acceptance goes by when it was due, not by when this pass runs. With acceptance due after
      // 30 seconds and expiry after 5 minutes, a pass 10 minutes later still matches the
      // broadcast, dated at 30 seconds, so it must be tested before the expiry.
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
        // The time to accept came but nobody was open. Clearing it keeps the broadcast open until
        // it expires, and stops it from being picked up on each pass before then.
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
    // Runs after the acceptances, so a booking accepted just above whose visit is already over is
    // completed in the same pass. The date narrows the rows down to today and earlier; the exact
    // end is checked below.
    const visits = prepared(
      db,
      "SELECT id, scheduled_date, scheduled_start_time, duration_minutes FROM service_bookings WHERE status = 'accepted' AND scheduled_date IS NOT NULL AND scheduled_date <= ?",
    ).all(localDate(now)) as Pick<
      BookingRow,
      'id' | 'scheduled_date' | 'scheduled_start_time' | 'duration_minutes'
    >[];
    for (const v of visits) {
      // A 45-minute visit at 11:00 ends at 11:45 and is completed with that time, even if this
      // runs hours later. A missing start counts as midnight and a missing duration as 60 minutes.
      const end =
        localInstant(v.scheduled_date as string, v.scheduled_start_time ?? '00:00') +
        (v.duration_minutes ?? 60) * 60_000;
      if (end <= now) completeBooking(ctx, v.id, end);
    }
  })();
}

// ---- seed ----

type ServiceSeed = [
  name: string,
  nameHi: string,
  price: number,
  priceType: 'starting_from' | 'fixed',
  minutes: number,
];

/**
 * The order within a type matters, since seedServices books by position: entry 1 of the plumbers
 * is the pipe repair that its sample booking describes. Types without an entry get a single
 * inspection visit, unless the provider takes free-form requests only.
 */
const SERVICES_BY_TYPE: Record<string, ServiceSeed[]> = {
  electrician: [
    ['Fan installation', 'पंखा लगाना', 199, 'starting_from', 45],
    ['Switch and socket repair', 'स्विच और सॉकेट रिपेयर', 149, 'fixed', 30],
    ['House wiring check', 'घर की वायरिंग जांच', 499, 'starting_from', 90],
  ],
  plumber: [
    ['Tap repair', 'नल रिपेयर', 149, 'fixed', 30],
    ['Pipe leakage fix', 'पाइप लीकेज ठीक करना', 299, 'starting_from', 60],
    ['Bathroom fitting', 'बाथरूम फिटिंग', 599, 'starting_from', 120],
  ],
  tutor: [
    ['Maths tuition (1 hour)', 'गणित ट्यूशन (1 घंटा)', 400, 'fixed', 60],
    ['Spoken English class', 'स्पोकन इंग्लिश क्लास', 350, 'fixed', 60],
  ],
  cleaner: [
    ['Deep cleaning', 'डीप क्लीनिंग', 1499, 'starting_from', 180],
    ['Bathroom cleaning', 'बाथरूम सफाई', 499, 'fixed', 60],
    ['Kitchen cleaning', 'किचन सफाई', 699, 'fixed', 90],
  ],
  ac_repair: [
    ['AC service', 'एसी सर्विस', 499, 'fixed', 60],
    ['AC gas refill', 'एसी गैस रिफिल', 1999, 'starting_from', 90],
  ],
  carpenter: [
    ['Furniture repair', 'फर्नीचर रिपेयर', 299, 'starting_from', 60],
    ['Door lock fitting', 'दरवाज़े का ताला लगाना', 199, 'fixed', 45],
  ],
};

/** These providers list no services and take free-form requests only. */
const FREE_FORM_PROVIDERS = new Set(['Sundar Beauty Parlour', 'Kumar Tailors']);

const REVIEWERS = [
  'Priya S.',
  'Amit K.',
  'Rekha D.',
  'Sanjay M.',
  'Farah N.',
  'Deepak T.',
  'Meena J.',
];
const COMMENTS = [
  'Came on time and fixed it quickly.',
  'Very polite, fair price.',
  '',
  'Good work, will book again.',
  'Was 20 minutes late but the job was done well.',
  'Explained everything clearly.',
];

/**
 * Gives the providers their services, hours and reviews, then adds sample bookings. The values
 * follow from each provider's position in id order and from `now`, with no random draws.
 */
function seedServices(db: Db, now: number): void {
  const providers = (
    prepared(
      db,
      'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops ORDER BY id',
    ).all() as ShopRow[]
  ).filter(isProvider);
  const insertService = prepared(
    db,
    'INSERT INTO provider_services (shop_id, name, name_hi, price, price_type, duration_minutes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertHours = prepared(
    db,
    'INSERT INTO provider_hours (shop_id, day_of_week, is_open, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertReview = prepared(
    db,
    'INSERT INTO provider_reviews (shop_id, customer_name, rating, punctuality_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  providers.forEach((p, index) => {
    if (!FREE_FORM_PROVIDERS.has(p.name)) {
      const list = SERVICES_BY_TYPE[p.service_type ?? ''] ?? [
        ['Visit and inspection', 'जांच के लिए आना', 199, 'starting_from', 60],
      ];
      // Providers of one trade differ a little in price.
      for (const [name, hi, price, type, mins] of list)
        insertService.run(p.id, name, hi, price + (index % 3) * 20, type, mins);
    }
    // Numbered as slotGrid reads them, from 0 for Sunday to 6 for Saturday.
    for (let day = 0; day < 7; day++) {
      if (p.service_type === 'tutor') {
        // Tutors work on all seven days, in the late afternoon on weekdays and in the morning at
        // weekends.
        const weekend = day === 0 || day === 6;
        insertHours.run(
          p.id,
          day,
          1,
          weekend ? '10:00:00' : '16:00:00',
          weekend ? '13:00:00' : '20:00:00',
        );
      } else if (day === 0) {
        // On Sundays only providers at an odd index are open, so both cases occur. The hours are
        // stored either way but have no effect when closed.
        insertHours.run(p.id, day, index % 2, '10:00:00', '14:00:00');
      } else {
        insertHours.run(p.id, day, 1, '09:00:00', day === 6 ? '17:00:00' : '19:00:00');
      }
    }
    // The fifth and tenth providers have no reviews, which shows the empty state; the others have
    // two to four.
    const reviews = index % 5 === 4 ? 0 : 2 + (index % 3);
    for (let r = 0; r < reviews; r++) {
      const rating = 5 - ((index + r) % 3);
      // One in four leaves the punctuality out. Otherwise it equals the rating or is one lower,
      // but never below 3: a rating of 3 with r = 1 would give 2 and is raised to 3.
      const punctuality = (index + r) % 4 === 3 ? null : Math.max(3, rating - (r % 2));
      // The reviews lie 6, 12, 18 and 24 days back. They belong to no booking, so `booking_id`
      // stays null.
      insertReview.run(
        p.id,
        REVIEWERS[(index + r) % REVIEWERS.length],
        rating,
        punctuality,
        COMMENTS[(index * 2 + r) % COMMENTS.length],
        now - (r + 1) * 6 * 86400_000,
      );
    }
  });

  // Bookings of the test customers: one of each state worth seeing, and a slot taken by another customer.
  const customerId = (phone: string) =>
    (
      prepared(db, 'SELECT id FROM customers WHERE phone = ?').get(phone) as
        { id: number } | undefined
    )?.id;
  const byName = (name: string) => providers.find((p) => p.name === name);
  const asha = customerId('919000000001');
  const neha = customerId('919000000003');
  const insertBooking = prepared(
    db,
    `INSERT INTO service_bookings (customer_id, shop_id, provider_service_id, status, service_name, service_price,
       service_price_type, duration_minutes, scheduled_date, scheduled_start_time, preferred_date, note, customer_address,
       created_at, responded_at, completed_at)
     VALUES (@customer, @shop, @service, @status, @name, @price, @type, @mins, @date, @time, @preferred, @note, @address,
       @created, @responded, @completed)`,
  );
  // Inserts one sample booking and returns its id, or undefined without inserting when the
  // customer or the shop is missing. The spread of `fields` comes last so that it replaces the
  // null defaults; `status` and `created` have no default and are supplied by each call. A null
  // `serviceIndex` makes a free-form request without name, price or duration.
  const book = (
    customer: number | undefined,
    shopName: string,
    serviceIndex: number | null,
    fields: Record<string, unknown>,
  ) => {
    const shop = byName(shopName);
    if (!customer || !shop) return undefined;
    const service = serviceIndex === null ? undefined : activeServices(db, shop.id)[serviceIndex];
    return Number(
      insertBooking.run({
        customer,
        shop: shop.id,
        service: service?.id ?? null,
        name: service?.name ?? null,
        price: service?.price ?? null,
        type: service?.price_type ?? null,
        mins: service?.duration_minutes ?? null,
        date: null,
        time: null,
        preferred: null,
        note: null,
        address: null,
        responded: null,
        completed: null,
        ...fields,
      }).lastInsertRowid,
    );
  };
  // The local date, so that the days below match the calendar on which slots are offered.
  const today = localDate(now);
  const tomorrow = addDays(today, 1);
  book(asha, 'Bright Spark Electricals', 0, {
    status: 'completed',
    date: addDays(today, -6),
    time: '11:00:00',
    note: 'Ceiling fan in the bedroom',
    created: now - 8 * 86400_000,
    responded: now - 8 * 86400_000 + 600_000,
    completed: now - 6 * 86400_000,
  });
  // Lies two days ahead, so it holds its slot at 11:00 until advanceServices completes it after
  // the visit has ended.
  const accepted = book(asha, 'Quick Fix Plumbers', 1, {
    status: 'accepted',
    date: addDays(today, 2),
    time: '11:00:00',
    note: 'Kitchen sink pipe is leaking',
    address: 'Flat 12, Janpath Lane, Connaught Place',
    created: now - 3 * 3600_000,
    responded: now - 2 * 3600_000,
  });
  // There is no id when the booking was skipped, and messages need one.
  if (accepted) {
    addBookingMessage(
      db,
      accepted,
      'provider',
      'Namaste! I will come with the spare pipe. Is 11 AM fine?',
      now - 2 * 3600_000,
    );
    // Dated five minutes after the provider's question, so the times in the chat fit its order.
    addBookingMessage(
      db,
      accepted,
      'customer',
      'Yes, 11 AM is fine. Thank you!',
      now - 2 * 3600_000 + 300_000,
    );
  }
  // Stays pending: the insert sets no `accept_at`, and advanceServices only accepts bookings that
  // have one.
  book(asha, 'Sundar Beauty Parlour', null, {
    status: 'pending',
    preferred: 'This Saturday evening',
    note: 'Mehendi for two people',
    created: now - 1800_000,
  });
  // Another customer's visit, from 10:00 to 10:45, so the first customer finds that slot gone. It
  // also blocks a 90-minute wiring check at 09:00, which would run until 10:30, but not one at
  // 11:00.
  book(neha, 'Bright Spark Electricals', 0, {
    status: 'accepted',
    date: tomorrow,
    time: '10:00:00',
    note: 'Fan installation',
    created: now - 86400_000,
    responded: now - 86000_000,
  });
}
