/*
 * Describes the stored rows of shops, services, bookings and broadcasts, and converts them into
 * output records declared as zod schemas. Rows hold flags and times as numbers; the views turn
 * these into booleans and texts. Each view's return type is derived from its schema, so a field
 * added to one has to be added to the other or compilation fails. The provider check here also
 * decides which shops the matching, seeding and simulation code works with.
 */
import { z } from 'zod';

import { isoAt } from '../clock';
import { bookingById } from '../data/bookings';
import { broadcastById } from '../data/broadcasts';
import {
  activeServicesOf,
  firstOpenWeekday,
  providerShop,
  reviewStats,
  setCard,
  shopContact,
} from '../data/providers';
import type { Db } from '../db';

// Records.

export interface ShopRow {
  id: number;
  name: string;
  phone: string | null;
  lat: number;
  lng: number;
  /**
   * JSON text of an array, parsed by isProvider; it is not a comma-separated list.
   */
  categories: string;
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

export interface BookingRow {
  id: number;
  customer_id: number;
  shop_id: number;
  provider_service_id: number | null;
  status: string;
  service_name: string | null;
  service_price: number | null;
  service_price_type: string | null;
  duration_minutes: number | null;
  scheduled_date: string | null;
  scheduled_start_time: string | null;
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
   * When the simulated provider is due to answer. advanceServices passes this value on as the
   * acceptance time, not the moment at which it happens to run.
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
   * When set, only this shop may take the broadcast, and only while providersNear still lists it
   * for the service type and place.
   */
  target_shop_id: number | null;
  status: string;
  matched_shop_id: number | null;
  booking_id: number | null;
  created_at: number;
  expires_at: number;
  /**
   * Leads to a match only when it lies before expires_at; with an equal or later value the
   * broadcast runs out instead.
   */
  accept_at: number | null;
}

/**
 * Text that is not valid JSON makes JSON.parse throw and counts as "not a provider", so one bad
 * row cannot break a filter over many shops. The array check matters because a JSON string also
 * has includes, and "services" as a plain string would otherwise pass.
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
 * Gives undefined both for an unknown id and for a shop that is not a provider. It does not look
 * at is_open, so callers that need an open provider test that themselves.
 */
export function findProvider(db: Db, shopId: number): ShopRow | undefined {
  const shop = providerShop(db, shopId);
  return shop && isProvider(shop) ? shop : undefined;
}

/** "16:00:00" as the shop card shows working hours: "04:00 PM". */
function cardTime(time: string): string {
  // Seconds are ignored. Hours 0 and 12 both have remainder 0 and must show as 12: "00:30:00"
  // gives "12:30 AM", "12:00:00" gives "12:00 PM" and "13:00:00" gives "01:00 PM".
  const [h, m] = time.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Writes what a provider's card shows from the records its profile shows: the rating from its
 * reviews (as the profile rounds it; none without reviews) and the working hours from its first
 * open weekday. One source, so the card and the profile agree.
 */
export function syncProviderCard(db: Db, shopId: number): void {
  // Reads stored reviews and hours, so it has to run after they are written, as the seed does.
  const stats = reviewStats(db, shopId);
  const day = firstOpenWeekday(db, shopId);
  // One decimal is kept by scaling: an average of 4.26 becomes 42.6, rounds to 43 and is stored as
  // 4.3. Both hours come from the same weekday, so they are either both set or both null.
  setCard(db, shopId, {
    rating:
      stats.rating_count > 0 && stats.avg_rating !== null
        ? Math.round(stats.avg_rating * 10) / 10
        : null,
    from: day ? cardTime(day.start_time) : null,
    to: day ? cardTime(day.end_time) : null,
  });
}

export function activeServices(db: Db, shopId: number): ServiceRow[] {
  return activeServicesOf(db, shopId);
}

export const serviceRecord = z.object({
  id: z.number(),
  name: z.string(),
  name_hi: z.string().nullable(),
  price: z.number(),
  price_type: z.string(),
  duration_minutes: z.number(),
});

/**
 * Leaves out customer_id, broadcast_id, cancelled_at and accept_at of the row, so the planned
 * answer time of the simulation stays internal.
 */
export const bookingRecord = z.object({
  id: z.number(),
  status: z.string(),
  shop_id: z.number(),
  shop_name: z.string(),
  shop_phone: z.string().nullable(),
  provider_service_id: z.number().nullable(),
  service_name: z.string().nullable(),
  service_price: z.number().nullable(),
  service_price_type: z.string().nullable(),
  duration_minutes: z.number().nullable(),
  scheduled_date: z.string().nullable(),
  scheduled_start_time: z.string().nullable(),
  preferred_date: z.string().nullable(),
  note: z.string().nullable(),
  customer_address: z.string().nullable(),
  from_broadcast: z.boolean(),
  created_at: z.string(),
  responded_at: z.string().nullable(),
  completed_at: z.string().nullable(),
});

/**
 * Omits the customer's position and address as well as accept_at.
 */
export const broadcastRecord = z.object({
  id: z.number(),
  status: z.string(),
  service_type: z.string(),
  note: z.string(),
  target_shop_id: z.number().nullable(),
  matched_shop_id: z.number().nullable(),
  matched_shop_name: z.string().nullable(),
  booking_id: z.number().nullable(),
  created_at: z.string(),
  expires_at: z.string(),
});

export function serviceView(s: ServiceRow): z.output<typeof serviceRecord> {
  return {
    id: s.id,
    name: s.name,
    name_hi: s.name_hi,
    price: s.price,
    price_type: s.price_type,
    duration_minutes: s.duration_minutes,
  };
}

export function bookingView(db: Db, b: BookingRow): z.output<typeof bookingRecord> {
  const shop = shopContact(db, b.shop_id);
  // Depends on the current status alone: a booking that leaves these two states hides the phone
  // again, even though responded_at stays filled in the record.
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

export function broadcastView(db: Db, b: BroadcastRow): z.output<typeof broadcastRecord> {
  // Without a matched shop the lookup is skipped. The name is also null when the lookup finds no
  // shop, so readers should test matched_shop_id to learn whether there was a match.
  const matched = b.matched_shop_id ? shopContact(db, b.matched_shop_id) : undefined;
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
  return bookingById(db, id);
}

export function getBroadcast(db: Db, id: number): BroadcastRow | undefined {
  return broadcastById(db, id);
}
