/*
 * Answers questions about service providers from their shop, service, hours and review rows, and
 * writes the summary shown on the shop card. The service lookups filter on is_active = 1, so a
 * retired service disappears from them while its row remains. setCard is the one write; it stores
 * the values it is given and does not compute them from reviews or hours, so the caller refreshes
 * the card when those change.
 */
import type { Db } from '../db';
import type { ServiceRow, ShopRow } from '../providers/records';
import { statements } from './statements';

// Local service providers: their shop records, services, weekly hours and reviews.

export interface ReviewStats {
  rating_count: number;
  avg_rating: number | null;
  /**
   * Null when no review has a punctuality rating above 0, even if rating_count is not 0.
   */
  avg_punctuality: number | null;
}

export interface ReviewRow {
  customer_name: string;
  rating: number;
  punctuality_rating: number | null;
  comment: string;
  created_at: number;
}

export interface HoursRow {
  day_of_week: number;
  /**
   * A 0 or 1 flag, since SQLite has no boolean type.
   */
  is_open: number;
  start_time: string;
  end_time: string;
}

const sql = statements({
  shop: 'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops WHERE id = ?',
  ofType:
    'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops WHERE service_type = ?',
  shopName: 'SELECT name, phone FROM shops WHERE id = ?',
  services:
    'SELECT id, shop_id, name, name_hi, price, price_type, duration_minutes FROM provider_services WHERE shop_id = ? AND is_active = 1 ORDER BY id',
  service: 'SELECT * FROM provider_services WHERE id = ? AND shop_id = ? AND is_active = 1',
  cheapestService:
    'SELECT * FROM provider_services WHERE shop_id = ? AND is_active = 1 ORDER BY price LIMIT 1',
  lowestPrice: 'SELECT MIN(price) AS p FROM provider_services WHERE shop_id = ? AND is_active = 1',
  stats: `SELECT COUNT(*) AS rating_count, AVG(rating) AS avg_rating,
      AVG(CASE WHEN punctuality_rating > 0 THEN punctuality_rating END) AS avg_punctuality
      FROM provider_reviews WHERE shop_id = ?`,
  reviews:
    'SELECT customer_name, rating, punctuality_rating, comment, created_at FROM provider_reviews WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT 20',
  week: 'SELECT day_of_week, is_open, start_time, end_time FROM provider_hours WHERE shop_id = ? ORDER BY day_of_week',
  day: 'SELECT is_open, start_time, end_time FROM provider_hours WHERE shop_id = ? AND day_of_week = ?',
  firstWeekday:
    'SELECT start_time, end_time FROM provider_hours WHERE shop_id = ? AND is_open = 1 AND day_of_week BETWEEN 1 AND 5 ORDER BY day_of_week LIMIT 1',
  card: 'UPDATE shops SET rating = ?, working_hours_from = ?, working_hours_to = ? WHERE id = ?',
});

/** The hours of the provider's first open weekday (Monday to Friday). */
export function firstOpenWeekday(
  db: Db,
  shopId: number,
): { start_time: string; end_time: string } | undefined {
  // Undefined when no day from 1 to 5 is open, even if the provider opens at the weekend.
  return sql(db).firstWeekday.get(shopId) as { start_time: string; end_time: string } | undefined;
}

/** What the provider's shop card shows: its rating and working hours. */
export function setCard(
  db: Db,
  shopId: number,
  card: { rating: number | null; from: string | null; to: string | null },
): void {
  // Overwrites the three columns together, so a null clears the old value.
  sql(db).card.run(card.rating, card.from, card.to, shopId);
}

export function providerShop(db: Db, shopId: number): ShopRow | undefined {
  return sql(db).shop.get(shopId) as ShopRow | undefined;
}

export function shopsOfServiceType(db: Db, serviceType: string): ShopRow[] {
  return sql(db).ofType.all(serviceType) as ShopRow[];
}

/** A shop's name and phone, for the records that show them. */
export function shopContact(
  db: Db,
  shopId: number,
): { name: string; phone: string | null } | undefined {
  return sql(db).shopName.get(shopId) as { name: string; phone: string | null } | undefined;
}

export function activeServicesOf(db: Db, shopId: number): ServiceRow[] {
  return sql(db).services.all(shopId) as ServiceRow[];
}

export function activeService(db: Db, shopId: number, serviceId: number): ServiceRow | undefined {
  // The SQL takes the service id first, the reverse of this function's parameters. Matching the
  // shop too means that another shop's service id gives undefined, just like an inactive one.
  return sql(db).service.get(serviceId, shopId) as ServiceRow | undefined;
}

/**
 * Undefined when the shop has no active service. Among equal prices the query does not fix which
 * service is returned.
 */
export function cheapestService(db: Db, shopId: number): ServiceRow | undefined {
  return sql(db).cheapestService.get(shopId) as ServiceRow | undefined;
}

export function lowestPrice(db: Db, shopId: number): number | null {
  // MIN without GROUP BY returns one row even when nothing matches, so p is null for a shop with
  // no active service.
  return (sql(db).lowestPrice.get(shopId) as { p: number | null }).p;
}

/**
 * A shop without reviews gets a count of 0 and null averages. The CASE turns a punctuality of 0
 * into NULL, which AVG skips: 4, 0 and 5 average 4.5, not 3.
 */
export function reviewStats(db: Db, shopId: number): ReviewStats {
  return sql(db).stats.get(shopId) as ReviewStats;
}

/** The newest twenty reviews. */
export function latestReviews(db: Db, shopId: number): ReviewRow[] {
  return sql(db).reviews.all(shopId) as ReviewRow[];
}

/**
 * Returns just the days that have a row, so look a day up by day_of_week and not by array index.
 */
export function weekHours(db: Db, shopId: number): HoursRow[] {
  return sql(db).week.all(shopId) as HoursRow[];
}

export function dayHours(
  db: Db,
  shopId: number,
  day: number,
): Omit<HoursRow, 'day_of_week'> | undefined {
  // Undefined means no hours are recorded for that day, which differs from a row with is_open 0.
  return sql(db).day.get(shopId, day) as Omit<HoursRow, 'day_of_week'> | undefined;
}
