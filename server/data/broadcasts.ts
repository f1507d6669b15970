/*
 * Keeps service_broadcasts, whose rows start 'open' and end 'matched' or 'expired'. Each has a
 * time when it runs out (expires_at) and may have an earlier one when a provider answers
 * (accept_at). broadcastsDue finds the open rows that have reached either time; markMatched and
 * markExpired close a row, while stopAnswering clears only the answer time.
 */
import type { Db } from '../db';
import type { BroadcastRow } from '../providers/records';
import { statements } from './statements';

// Service requests sent to every provider of a kind nearby (or to one).

export type NewBroadcast = Pick<
  BroadcastRow,
  | 'customer_id'
  | 'service_type'
  | 'note'
  | 'lat'
  | 'lng'
  | 'customer_address'
  | 'target_shop_id'
  | 'created_at'
  | 'expires_at'
  | 'accept_at'
>;

/**
 * In `due`, a NULL accept_at makes its comparison NULL, so such a row is picked by expires_at
 * alone.
 */
const sql = statements({
  byId: 'SELECT * FROM service_broadcasts WHERE id = ?',
  openCount:
    "SELECT COUNT(*) AS n FROM service_broadcasts WHERE customer_id = ? AND status = 'open'",
  insert: `INSERT INTO service_broadcasts (customer_id, service_type, note, lat, lng, customer_address, target_shop_id, status, created_at, expires_at, accept_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?, ?, ?)`,
  due: "SELECT * FROM service_broadcasts WHERE status = 'open' AND (expires_at <= ? OR accept_at <= ?)",
  matched:
    "UPDATE service_broadcasts SET status = 'matched', matched_shop_id = ?, booking_id = ?, accept_at = NULL WHERE id = ?",
  expired: "UPDATE service_broadcasts SET status = 'expired', accept_at = NULL WHERE id = ?",
  expireAt:
    "UPDATE service_broadcasts SET status = 'expired', expires_at = ?, accept_at = NULL WHERE id = ?",
  unschedule: 'UPDATE service_broadcasts SET accept_at = NULL WHERE id = ?',
});

export function broadcastById(db: Db, id: number): BroadcastRow | undefined {
  return sql(db).byId.get(id) as BroadcastRow | undefined;
}

export function openBroadcastCount(db: Db, customerId: number): number {
  return (sql(db).openCount.get(customerId) as { n: number }).n;
}

export function insertBroadcast(db: Db, b: NewBroadcast): number {
  const info = sql(db).insert.run(
    b.customer_id,
    b.service_type,
    b.note,
    b.lat,
    b.lng,
    b.customer_address,
    b.target_shop_id,
    b.created_at,
    b.expires_at,
    b.accept_at,
  );
  return Number(info.lastInsertRowid);
}

/** Open broadcasts that run out or whose providers answer by `now`. */
export function broadcastsDue(db: Db, now: number): BroadcastRow[] {
  // `now` fills both placeholders. A row with accept_at 400 and expires_at 900 is due from 400 on;
  // after stopAnswering, not until 900.
  return sql(db).due.all(now, now) as BroadcastRow[];
}

/**
 * The booking has to be inserted first, since its id is stored here.
 */
export function markMatched(db: Db, id: number, shopId: number, bookingId: number): void {
  sql(db).matched.run(shopId, bookingId, id);
}

export function markExpired(db: Db, id: number, at?: number): void {
  // Without `at` the planned expires_at stays; with it, expires_at becomes the moment the request
  // really ended.
  if (at === undefined) sql(db).expired.run(id);
  else sql(db).expireAt.run(at, id);
}

/** Nobody answers it by itself any more; it waits to run out. */
export function stopAnswering(db: Db, id: number): void {
  sql(db).unschedule.run(id);
}
