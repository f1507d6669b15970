/*
 * Converts between instants in milliseconds and the providers' local dates, times and minutes
 * since midnight. The fixed offset is added on the way to a local date and subtracted on the way
 * back, with the UTC methods of Date doing the arithmetic, so the server's own time zone has no
 * effect.
 */
import { LOCAL_OFFSET_MS } from './rules';

// Time on the providers' calendar.

export function localDate(ms: number): string {
  // 20:00 UTC plus 330 minutes is 01:30, so the result is the next day's date.
  return new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a local date and "HH:MM[:SS]" time. */
export function localInstant(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) - LOCAL_OFFSET_MS;
}

export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  // Date.UTC rolls over: 2025-02-30 becomes 2 March, and the comparison below rejects it.
  const dt = new Date(Date.UTC(y, m - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // A day past the month's end, or below 1, rolls into the neighbouring month.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export function minutes(time: string): number {
  const [hh, mm] = time.split(':').map(Number);
  return hh * 60 + mm;
}

export function timeText(total: number): string {
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

export function slotLabel(total: number): string {
  const h = Math.floor(total / 60);
  const m = total % 60;
  // 0 gives 12:00 AM, 720 gives 12:00 PM and 810 gives 1:30 PM.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "9:30" or "09:30:00" → "09:30:00"; null when it is no time of day. */
export function normaliseTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const hh = Number(m[1]);
  const mm = Number(m[2]);
  // Seconds may be written but must be zero.
  if (hh > 23 || mm > 59 || (m[3] && Number(m[3]) !== 0)) return null;
  return timeText(hh * 60 + mm);
}
