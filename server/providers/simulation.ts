import type { AppContext } from '../context';
import { bookingsDueForAnswer, stopWaiting, visitsBy } from '../data/bookings';
import { broadcastsDue, markExpired, stopAnswering } from '../data/broadcasts';
import type { Db } from '../db';
import { acceptBooking, completeBooking, matchBroadcast } from './bookings';
import { localDate, localInstant } from './calendar';
import { providersNear } from './nearby';
import { type BroadcastRow, findProvider } from './records';

// The providers' side, simulated.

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
    for (const b of broadcastsDue(db, now)) {
      const open = broadcastCandidates(db, b).filter((id) => findProvider(db, id)?.is_open === 1);
      if (
        b.accept_at !== null &&
        b.accept_at <= now &&
        b.accept_at < b.expires_at &&
        open.length > 0
      ) {
        matchBroadcast(ctx, b, open[0], b.accept_at);
      } else if (b.expires_at <= now) {
        markExpired(db, b.id);
      } else {
        stopAnswering(db, b.id);
      }
    }
    for (const b of bookingsDueForAnswer(db, now)) {
      if (findProvider(db, b.shop_id)?.is_open === 1) acceptBooking(ctx, b, b.accept_at as number);
      else stopWaiting(db, b.id);
    }
    for (const v of visitsBy(db, localDate(now))) {
      const end =
        localInstant(v.scheduled_date as string, v.scheduled_start_time ?? '00:00') +
        (v.duration_minutes ?? 60) * 60_000;
      if (end <= now) completeBooking(ctx, v.id, end);
    }
  })();
}
