/*
 * Works out the start times at which a provider can still be booked. A grid of starts is built
 * from the weekday's hours, then narrowed by the booking window, the lead time and the bookings
 * already holding time. Nothing is reserved here, so a slot returned earlier may be gone by the
 * time it is booked.
 */
import { heldSlots } from '../data/bookings';
import { dayHours } from '../data/providers';
import type { Db } from '../db';
import { addDays, localDate, localInstant, minutes, slotLabel, timeText } from './calendar';
import type { ServiceRow } from './records';
import { BOOKING_WINDOW_DAYS, SLOT_LEAD_MS, SLOT_STEP_MIN } from './rules';

// Slots.

export type Slot = { start_time: string; label: string };

/** Every slot the provider's hours give for this service on this date, taken or not. */
export function slotGrid(db: Db, shopId: number, durationMin: number, date: string): number[] {
  const [y, m, d] = date.split('-').map(Number);
  // Built and read in UTC so the server's time zone cannot shift the weekday.
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const hours = dayHours(db, shopId, day);
  if (!hours || !hours.is_open) return [];
  const out: number[] = [];
  // The visit must end by closing time: with hours 09:00 to 19:00 and 90 minutes, the last start
  // is 17:00, because 18:00 would end at 19:30.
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
  const rows = heldSlots(db, shopId, date, exceptId);
  return rows.some((r) => {
    if (!r.scheduled_start_time) return false;
    const s = minutes(r.scheduled_start_time);
    const e = s + (r.duration_minutes ?? SLOT_STEP_MIN);
    // Touching visits do not clash: one ending at 11:00 leaves 11:00 free.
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
  const today = localDate(now);
  // Comparing as text works because year-month-day dates with leading zeros sort chronologically.
  if (date < today || date > addDays(today, BOOKING_WINDOW_DAYS)) return [];
  return slotGrid(db, shopId, service.duration_minutes, date)
    .filter((t) => localInstant(date, timeText(t)) >= now + SLOT_LEAD_MS)
    .filter((t) => !slotTaken(db, shopId, date, t, service.duration_minutes))
    .map((t) => ({ start_time: timeText(t), label: slotLabel(t) }));
}
