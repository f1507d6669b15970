/*
 * Checks the texts built from provider data and the readers that turn backend answers into that
 * data. The readers accept numbers sent as text, and replace or skip what they cannot use, so the
 * page still renders when an answer is malformed.
 */
import { getTranslator } from '@/i18n';

import {
  hoursChipText,
  priceText,
  profileFigures,
  readProviderProfile,
  readServices,
  readSlots,
  secondName,
  serviceOptionText,
  starsText,
} from './provider';

const t = getTranslator('en');
/**
 * A complete service; `over` is spread last, so each case changes only the fields it names.
 */
const service = (over: object) => ({
  id: 1,
  name: 'Fan repair',
  name_hi: '',
  price: 299,
  price_type: 'fixed',
  duration_minutes: 60,
  ...over,
});

describe('provider texts', () => {
  // Decimals appear only when the price has them: 299 stays ₹299, while 299.5 becomes ₹299.50. A
  // price of 0 is a real price and is shown, unlike null.
  test.each([
    [{ price_type: 'starting_from' }, 'From ₹299 · 60 min'],
    [{}, '₹299 · 60 min'],
    [{ price: 299.5 }, '₹299.50 · 60 min'],
    [{ duration_minutes: null }, '₹299'],
    [{ price: 0 }, '₹0 · 60 min'],
    // a price the provider did not set (or that cannot be read) is not shown as ₹0
    [{ price: null }, '60 min'],
    [{ price: null, price_type: 'starting_from' }, '60 min'],
    [{ price: null, duration_minutes: null }, ''],
  ])('service option %p reads %s', (over, text) =>
    expect(serviceOptionText(service(over), t)).toBe(text),
  );

  test('price text of a booking and the second name line', () => {
    expect(priceText(499, 'starting_from', t)).toBe('From ₹499');
    expect(priceText('499', 'fixed', t)).toBe('₹499');
    expect(priceText('ask', 'fixed', t)).toBeNull();
    expect(priceText(undefined, 'starting_from', t)).toBeNull();
    // A second name equal to the first is dropped, so the row does not repeat itself.
    expect(secondName(service({ name_hi: 'Fan repair' }))).toBeNull();
    expect(secondName(service({ name_hi: 'पंखा मरम्मत' }))).toBe('पंखा मरम्मत');
  });

  // Day 0 is Sunday. Seconds are cut from the times, and a closed day shows none.
  test.each([
    [
      { day_of_week: 1, is_open: true, start_time: '09:00:00', end_time: '18:30:00' },
      'Mon 09:00–18:30',
    ],
    [{ day_of_week: 0, is_open: false, start_time: '', end_time: '' }, 'Sun Closed'],
  ])('hours chip %p reads %s', (hours, text) => expect(hoursChipText(hours, t)).toBe(text));

  // Ratings above five stop at five stars, and an unreadable one gives none.
  test.each([
    [0, '☆☆☆☆☆'],
    [3, '★★★☆☆'],
    [5, '★★★★★'],
    [9, '★★★★★'],
    ['x', '☆☆☆☆☆'],
  ])('stars of %p', (rating, text) => expect(starsText(rating)).toBe(text));

  // With a count of 0 the average of 4.5 is ignored. Otherwise figures are rounded to one decimal:
  // 4.25 reads 4.3, and 3.96 reads 4.0 with its zero kept.
  test.each([
    [null, { rating: '—', count: null, punctuality: '—' }],
    [
      { rating_count: 0, avg_rating: 4.5, avg_punctuality: 0 },
      { rating: '—', count: null, punctuality: '—' },
    ],
    [
      { rating_count: 12, avg_rating: 4.25, avg_punctuality: 3.96 },
      { rating: '⭐ 4.3', count: '(12)', punctuality: '⏱ 4.0' },
    ],
  ])('figures of %p', (rating, figures) => expect(profileFigures(rating)).toEqual(figures));
});

describe('provider answers of the wrong shape read as absent', () => {
  test('profile', () => {
    expect(readProviderProfile('oops')).toEqual({ rating: null, reviews: [], hours: [] });
    const p = readProviderProfile({
      rating: { rating_count: '3', avg_rating: 'NaN', avg_punctuality: null },
      reviews: [{ customer_name: 7, rating: '4', comment: null }, 'junk'],
      hours: [
        { day_of_week: 9, is_open: true },
        { day_of_week: 2, is_open: 'yes', start_time: 9 },
      ],
    });
    // The text '3' is read as a number, while 'NaN' counts as absent.
    expect(p.rating).toEqual({ rating_count: 3, avg_rating: null, avg_punctuality: null });
    expect(p.reviews).toEqual([{ customer_name: '7', rating: 4, comment: '' }]);
    // Day 9 is no weekday, so its entry is dropped. The text 'yes' does not count as open.
    expect(p.hours).toEqual([{ day_of_week: 2, is_open: false, start_time: '9', end_time: '' }]);
  });

  test('services without an id and slots without a start are skipped', () => {
    expect(readServices({ items: [{ name: 'x' }, { id: 5, name: 'AC', price: '499' }] })).toEqual([
      { id: 5, name: 'AC', name_hi: '', price: 499, price_type: '', duration_minutes: null },
    ]);
    // A slot without a label shows its start time instead.
    expect(readSlots({ slots: [{ label: 'x' }, { start_time: '10:00:00' }] })).toEqual([
      { start_time: '10:00:00', label: '10:00:00' },
    ]);
    // An object where a list belongs reads as no slots.
    expect(readSlots({ slots: {} })).toEqual([]);
  });
});
