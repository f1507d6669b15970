// Dates of the booking strip, all in the device's own calendar: a visit is booked for a local day.

import { formatWeekday } from '@/i18n/format';

export const BOOKING_DAYS = 14;

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as YYYY-MM-DD. */
export function localISODate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today and the next 13 local days. */
export function nextNDates(now: Date = new Date(), count = BOOKING_DAYS): string[] {
  // Stepping the day of month (not adding 24 h) stays on local midnights across a clock change.
  return Array.from({ length: count }, (_, i) =>
    localISODate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
  );
}

/** "Mon" and 7 for "2027-01-04" (the weekday in the interface language); null for a text that is not a date. */
export function dateStripLabel(
  text: string,
  language: string = 'en',
): { weekday: string; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(date.getTime())) return null;
  return { weekday: formatWeekday(date.getDay(), language), day: date.getDate() };
}
