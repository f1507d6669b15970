/*
 * Turns a provider's untyped backend answers into typed records, and those records into short
 * display strings. The readers drop a list item that lacks its id, start time or valid weekday,
 * but keep one with only a number missing. The text helpers work on the records' fields and a
 * translator and hold no state. priceText also serves the booking lines in records.ts, so a change
 * to it shows in both places.
 */
import { formatRupees } from '@/core/money';
import { boolOf, idOf, isRecord, listOf, numberOrNull, recordOf, textOf } from '@/core/shape';
import type { Translator } from '@/i18n';

import { formatWeekday } from '@/i18n/format';

export type Id = string | number;

export type ProviderService = {
  id: Id;
  name: string;
  name_hi: string;
  price: number | null;
  price_type: string;
  duration_minutes: number | null;
};

export type ServiceSlot = { start_time: string; label: string };

export type ProviderRating = {
  rating_count: number;
  avg_rating: number | null;
  avg_punctuality: number | null;
};
export type ProviderReview = { customer_name: string; rating: number; comment: string };
export type ProviderHours = {
  day_of_week: number;
  is_open: boolean;
  start_time: string;
  end_time: string;
};
export type ProviderProfile = {
  rating: ProviderRating | null;
  reviews: ProviderReview[];
  hours: ProviderHours[];
};

/**
 * One shared object, handed out by useProviderData when a load fails, so its arrays must not be
 * changed in place. A null profile there means no answer has been stored yet.
 */
export const EMPTY_PROFILE: ProviderProfile = { rating: null, reviews: [], hours: [] };

export function readProviderProfile(data: unknown): ProviderProfile {
  const rating = recordOf(isRecord(data) ? data.rating : null);
  return {
    rating: rating
      ? {
          rating_count: numberOrNull(rating.rating_count) ?? 0,
          avg_rating: numberOrNull(rating.avg_rating),
          avg_punctuality: numberOrNull(rating.avg_punctuality),
        }
      : null,
    reviews: listOf(data, 'reviews').map((r) => ({
      customer_name: textOf(r.customer_name),
      rating: starCount(r.rating),
      comment: textOf(r.comment),
    })),
    hours: listOf(data, 'hours').flatMap((h) => {
      const day = numberOrNull(h.day_of_week);
      // Keeps whole days 0 to 6; a 7, -1 or 2.5 drops that entry alone, as flatMap flattens the
      // empty array away. Two entries for the same day both stay.
      if (day === null || !Number.isInteger(day) || day < 0 || day > 6) return [];
      return [
        {
          day_of_week: day,
          is_open: boolOf(h.is_open),
          start_time: textOf(h.start_time),
          end_time: textOf(h.end_time),
        },
      ];
    }),
  };
}

export function readServices(data: unknown): ProviderService[] {
  return listOf(data, 'items').flatMap((s) => {
    const id = idOf(s.id);
    // A service without a usable id is dropped, while a missing price or duration stays as null
    // and is left out by serviceOptionText.
    if (id === null) return [];
    return [
      {
        id,
        name: textOf(s.name),
        name_hi: textOf(s.name_hi),
        price: numberOrNull(s.price),
        price_type: textOf(s.price_type),
        duration_minutes: numberOrNull(s.duration_minutes),
      },
    ];
  });
}

export function readSlots(data: unknown): ServiceSlot[] {
  return listOf(data, 'slots').flatMap((s) => {
    const start = textOf(s.start_time);
    return start ? [{ start_time: start, label: textOf(s.label, start) }] : [];
  });
}

/**
 * Rounds, then clamps to 0 to 5: 3.6 gives 4, 7 gives 5, -2 gives 0, and null counts as 0.
 * starsText relies on the range, since repeat throws on a negative count.
 */
function starCount(value: unknown): number {
  const n = Math.round(numberOrNull(value) ?? 0);
  return Math.min(5, Math.max(0, n));
}

/** "★★★☆☆" for 3. */
export function starsText(rating: unknown): string {
  const n = starCount(rating);
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/** "From ₹299" or "₹299"; null when there is no price to read (never a made-up ₹0). */
export function priceText(price: unknown, priceType: unknown, t: Translator): string | null {
  // Only null stops here; a price of 0 is a real price and still gets its text.
  if (numberOrNull(price) === null) return null;
  const amount = formatRupees(price);
  return priceType === 'starting_from' ? `${t('choosePriceLabel')} ${amount}` : amount;
}

/** "From ₹299 · 60 min", leaving out what the provider did not give. */
export function serviceOptionText(service: ProviderService, t: Translator): string {
  const price = priceText(service.price, service.price_type, t);
  const length = service.duration_minutes === null ? null : `${service.duration_minutes} min`;
  // Filtering before the join keeps the separator between two present parts only. With neither
  // part the result is an empty string, not null.
  return [price, length].filter((part) => part !== null).join(' · ');
}

/** The second name line: the Hindi name when it says something else. */
export function secondName(service: ProviderService): string | null {
  const hi = service.name_hi.trim();
  return hi && hi !== service.name ? hi : null;
}

/** "Mon 09:00–18:30", or the weekday with "Closed". */
export function hoursChipText(hours: ProviderHours, t: Translator): string {
  const day = formatWeekday(hours.day_of_week, t.language);
  if (!hours.is_open) return `${day} ${t('storeClosedNow')}`;
  // The first five characters turn "09:00:00" into "09:00".
  return `${day} ${hours.start_time.slice(0, 5)}–${hours.end_time.slice(0, 5)}`;
}

/** The two figures of the summary: rating with its count, punctuality; "—" where there is none. */
export function profileFigures(rating: ProviderRating | null): {
  rating: string;
  count: string | null;
  punctuality: string;
} {
  // A count of 0 hides the average too. The non-null assertions below rest on these two flags.
  const rated = !!rating && rating.rating_count > 0 && rating.avg_rating !== null;
  const punctual = !!rating && rating.avg_punctuality !== null && rating.avg_punctuality !== 0;
  return {
    rating: rated ? `⭐ ${rating!.avg_rating!.toFixed(1)}` : '—',
    count: rated ? `(${rating!.rating_count})` : null,
    punctuality: punctual ? `⏱ ${rating!.avg_punctuality!.toFixed(1)}` : '—',
  };
}
