// Counts, dates, times and phone numbers as the customer reads them. Hermes has Intl.NumberFormat and
// Intl.DateTimeFormat (with formatToParts) on Android but neither Intl.PluralRules nor
// Intl.RelativeTimeFormat, so plural forms fall back to the rules below and "2 min ago" comes from
// the tables.

export type PluralCategory = 'one' | 'other';

// Where the engine has no plural rules: "one" covers 0 and 1 in Hindi, Bengali, Gujarati, Kannada,
// Assamese and Punjabi, exactly 1 in the other languages of the catalogue.
const ZERO_AND_ONE = new Set(['hi', 'bn', 'gu', 'kn', 'as', 'pa']);

const pluralRules = new Map<string, Intl.PluralRules | null>();

function intlPlural(language: string): Intl.PluralRules | null {
  if (typeof Intl !== 'object' || typeof Intl.PluralRules !== 'function') return null;
  if (!pluralRules.has(language)) {
    let rules: Intl.PluralRules | null = null;
    try {
      rules = new Intl.PluralRules(`${language}-IN`);
    } catch {
      rules = null;
    }
    pluralRules.set(language, rules);
  }
  return pluralRules.get(language)!;
}

export function pluralCategory(count: number, language: string): PluralCategory {
  const rules = intlPlural(language);
  if (rules) return rules.select(count) === 'one' ? 'one' : 'other';
  if (ZERO_AND_ONE.has(language))
    return Number.isInteger(count) && (count === 0 || count === 1) ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

/** The form of a counted word: `plural('hi', 3, '1 दुकान', '3 दुकानें')`. */
export function plural(language: string, count: number, one: string, other: string): string {
  return pluralCategory(count, language) === 'one' ? one : other;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = language + JSON.stringify(options);
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language === 'hi' ? 'hi-IN' : 'en-IN', options);
    dateFormats.set(key, format);
  }
  return format;
}

function dateOf(timestamp: unknown): Date | null {
  if (typeof timestamp !== 'string' || !timestamp.trim()) return null;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

const zoneOf = (timeZone?: string) => (timeZone ? { timeZone } : {});

// Hindi has no "am"/"pm" of its own in the platform data (it writes them in Latin letters); the
// everyday way is the part of the day before the clock time: "शाम 5:00".
function hindiDayPart(hour: number): string {
  if (hour >= 4 && hour < 12) return 'सुबह';
  if (hour >= 12 && hour < 16) return 'दोपहर';
  if (hour >= 16 && hour < 20) return 'शाम';
  return 'रात';
}

/** The clock's hour (0-23) and minute ("05") in the zone; the phone's own clock if the engine cannot tell. */
function hourAndMinute(date: Date, timeZone?: string): { hour: number; minute: string } {
  try {
    const parts = dateFormat('en', {
      hour: 'numeric',
      minute: '2-digit',
      hour12: false,
      ...zoneOf(timeZone),
    }).formatToParts(date);
    const hour = Number(parts.find((p) => p.type === 'hour')?.value);
    const minute = parts.find((p) => p.type === 'minute')?.value;
    // Some engines write midnight as 24.
    if (Number.isFinite(hour) && minute)
      return { hour: hour % 24, minute: minute.padStart(2, '0') };
  } catch {
    // fall through to the phone's clock
  }
  return { hour: date.getHours(), minute: String(date.getMinutes()).padStart(2, '0') };
}

function clock(date: Date, language: string, timeZone?: string): string {
  if (language === 'hi') {
    const { hour, minute } = hourAndMinute(date, timeZone);
    return `${hindiDayPart(hour)} ${hour % 12 === 0 ? 12 : hour % 12}:${minute}`;
  }
  return dateFormat(language, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    ...zoneOf(timeZone),
  })
    .format(date)
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

function day(date: Date, language: string, timeZone?: string, weekday = false): string {
  const text = dateFormat(language, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    ...zoneOf(timeZone),
  }).format(date);
  if (!weekday) return text;
  // The weekday on its own: together, engines differ on the commas ("Mon, 4 Jan, 2027").
  const name = dateFormat(language, { weekday: 'short', ...zoneOf(timeZone) }).format(date);
  return `${name}, ${text}`;
}

/** A weekday's short name, Sunday first (0): "Mon", "सोम". */
export function formatWeekday(dayOfWeek: number, language: string): string {
  // 3 January 2027 is a Sunday.
  const at = new Date(Date.UTC(2027, 0, 3 + (((dayOfWeek % 7) + 7) % 7)));
  return dateFormat(language, { weekday: 'short', timeZone: 'UTC' }).format(at);
}

/** An order's or a notification's date: "4 Jan 2027"; no date gives the empty text. */
export function formatDay(timestamp: unknown, language: string, timeZone?: string): string {
  const date = dateOf(timestamp);
  return date ? day(date, language, timeZone) : '';
}

/** Date and time: "4 Jan 2027 · 5:00 pm", "4 जन॰ 2027 · शाम 5:00". */
export function formatDayTime(timestamp: unknown, language: string, timeZone?: string): string {
  const date = dateOf(timestamp);
  return date ? `${day(date, language, timeZone)} · ${clock(date, language, timeZone)}` : '';
}

/** A chat message's time: "5:04 pm", "शाम 5:04". */
export function formatTime(timestamp: unknown, language: string, timeZone?: string): string {
  const date = dateOf(timestamp);
  return date ? clock(date, language, timeZone) : '';
}

/**
 * A booking slot from the provider's calendar date ("2027-01-04") and clock time ("17:00:00"): the
 * day as written, never moved by the phone's time zone: "Mon, 4 Jan 2027 · 5:00 pm". A date that
 * does not read is shown as it came.
 */
export function formatSlot(
  date: string,
  time: string | null | undefined,
  language: string,
): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return time ? `${date} · ${time.slice(0, 5)}` : date;
  const t = time ? /^(\d{1,2}):(\d{2})/.exec(time.trim()) : null;
  const at = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], t ? +t[1] : 0, t ? +t[2] : 0));
  if (Number.isNaN(at.getTime())) return date;
  const dayText = day(at, language, 'UTC', true);
  return t ? `${dayText} · ${clock(at, language, 'UTC')}` : dayText;
}

/** How long ago, in the tables' words; a week and more is the date. */
export type RelativeWords = {
  justNow: string;
  minutes: (n: number) => string;
  hours: (n: number) => string;
  days: (n: number) => string;
};

export function formatRelative(
  timestamp: unknown,
  now: number,
  words: RelativeWords,
  language: string,
  timeZone?: string,
): string {
  const date = dateOf(timestamp);
  if (!date) return '';
  const minutes = Math.floor((now - date.getTime()) / 60_000);
  if (minutes < 1) return words.justNow;
  if (minutes < 60) return words.minutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return words.hours(hours);
  const days = Math.floor(hours / 24);
  return days < 7 ? words.days(days) : day(date, language, timeZone);
}

/**
 * An Indian mobile or landline number as "+91 90000 00001"; stored and sent numbers are untouched,
 * this is only how they are shown. A number of another shape is shown as it came.
 */
export function formatPhone(raw: string | null | undefined): string {
  if (typeof raw !== 'string') return '';
  const text = raw.trim();
  const digits = text.replace(/[\s\-().]/g, '');
  const m = /^(?:\+?91|0)?(\d{10})$/.exec(digits);
  if (!m || (/^\+/.test(digits) && !digits.startsWith('+91'))) return text;
  return `+91 ${m[1].slice(0, 5)} ${m[1].slice(5)}`;
}
