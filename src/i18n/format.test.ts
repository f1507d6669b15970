/*
 * Pins the exact English and Hindi wording of counts, dates, times, relative times and phone
 * numbers. The count tests go through translators built from the real tables and run twice, with
 * and without the engine's plural rules, while the rest call the formatters directly. Times of day
 * are read in a fixed zone, so the results do not depend on where the tests run.
 */
import { en } from './en';
import {
  formatDay,
  formatDayTime,
  formatPhone,
  formatRelative,
  formatSlot,
  formatTime,
  pluralCategory,
} from './format';
import { hi } from './hi';
import { createTranslator } from './index';

const IST = 'Asia/Kolkata';
const tEn = createTranslator(en, 'en');
const tHi = createTranslator(hi, 'hi');

// Hermes has no Intl.PluralRules: the counts must read the same without it.
describe.each([
  ['with Intl.PluralRules', false],
  ['without Intl.PluralRules', true],
])('counts %s', (_, withoutIntl) => {
  // Read while the tests are being collected, before any `beforeAll` has run, so both rounds keep
  // the real constructor.
  const real = Intl.PluralRules;
  // Removing it works even after the first round has filled the cache in `format.ts`, because
  // `intlPlural` looks for the constructor on each call before it turns to the cache.
  beforeAll(() => {
    // @ts-expect-error simulating an engine without it
    if (withoutIntl) delete Intl.PluralRules;
  });
  // `Intl` is shared by the whole file, so the constructor has to be back before later tests run.
  afterAll(() => {
    Object.assign(Intl, { PluralRules: real });
  });
  const translators = { en: tEn, hi: tHi };

  test.each([
    ['en', 0, '0 items', '🛒 Get Quote (0 items)', '0 stores near you', '0 Orders'],
    ['en', 1, '1 item', '🛒 Get Quote (1 item)', '1 store near you', '1 Order'],
    ['en', 3, '3 items', '🛒 Get Quote (3 items)', '3 stores near you', '3 Orders'],
    ['hi', 0, '0 चीज़', '🛒 क़ीमत मँगाएँ (0 चीज़)', 'पास में 0 दुकान', '0 ऑर्डर'],
    ['hi', 1, '1 चीज़', '🛒 क़ीमत मँगाएँ (1 चीज़)', 'पास में 1 दुकान', '1 ऑर्डर'],
    ['hi', 3, '3 चीज़ें', '🛒 क़ीमत मँगाएँ (3 चीज़ें)', 'पास में 3 दुकानें', '3 ऑर्डर'],
  ] as const)('%s %i: %s / %s / %s / %s', (lang, n, items, quote, stores, orders) => {
    // Proves the round really runs in the mode its title states; otherwise both could pass on the
    // same path.
    expect(typeof Intl.PluralRules).toBe(withoutIntl ? 'undefined' : 'function');
    const t = translators[lang];
    expect([
      t('items', n),
      t('getQuote', n),
      t('nearbyStoresCount', n),
      t('totalOrders', n),
    ]).toEqual([items, quote, stores, orders]);
  });

  // These rows must hold for the engine's rules and for the fallback alike. In the fallback,
  // English takes "one" for exactly 1, so 1.5 is "other", while Hindi takes it for 0 as well.
  test.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 1.5, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
  ] as const)('%s %p is %s', (lang, n, category) => {
    expect(pluralCategory(n, lang)).toBe(category);
  });
});

describe('dates and times', () => {
  const at = '2027-01-04T11:30:00Z'; // 17:00 in India

  test.each([
    ['en', '4 Jan 2027', '4 Jan 2027 · 5:00 pm', '5:00 pm'],
    ['hi', '4 जन॰ 2027', '4 जन॰ 2027 · शाम 5:00', 'शाम 5:00'],
  ])('%s: order date %p, date and time %p, chat time %p', (lang, dayText, dayTime, time) => {
    expect([
      formatDay(at, lang, IST),
      formatDayTime(at, lang, IST),
      formatTime(at, lang, IST),
    ]).toEqual([dayText, dayTime, time]);
  });

  // Covers the parts of the day and both twelves. 07:00 UTC is 12:30 in India, and 12 % 12 is 0,
  // which is written as 12. 18:45 UTC on the 3rd is 00:15 on the 4th, where hour 0 is also written
  // as 12 and counts as night.
  test.each([
    ['hi', '2027-01-04T02:35:00Z', 'सुबह 8:05'],
    ['hi', '2027-01-04T07:00:00Z', 'दोपहर 12:30'],
    ['hi', '2027-01-04T17:00:00Z', 'रात 10:30'],
    ['hi', '2027-01-03T18:45:00Z', 'रात 12:15'],
    ['en', '2027-01-03T18:45:00Z', '12:15 am'],
  ])('%s %s reads %p', (lang, ts, text) => expect(formatTime(ts, lang, IST)).toBe(text));

  // A slot takes no zone: 17:00 stays 5:00 pm wherever the phone is. "Saturday" does not match the
  // date pattern, so it is kept as it came, followed by the first five characters of the time.
  test.each([
    ['en', '2027-01-04', '17:00:00', 'Mon, 4 Jan 2027 · 5:00 pm'],
    ['hi', '2027-01-04', '17:00:00', 'सोम, 4 जन॰ 2027 · शाम 5:00'],
    ['en', '2027-01-04', null, 'Mon, 4 Jan 2027'],
    ['en', 'Saturday', '09:30:00', 'Saturday · 09:30'],
  ])('%s booking slot %s %s is %p', (lang, date, time, text) =>
    expect(formatSlot(date, time, lang)).toBe(text),
  );

  const now = Date.parse('2027-01-04T12:00:00Z');
  // Binds the relative-time texts of one translator into the shape `formatRelative` expects.
  const words = (t: typeof tEn) => ({
    justNow: t('timeJustNow'),
    minutes: (n: number) => t('timeMinutesAgo', n),
    hours: (n: number) => t('timeHoursAgo', n),
    days: (n: number) => t('timeDaysAgo', n),
  });
  // Ages are rounded down at each step: 20 seconds is 0 minutes, so "just now", and 25 hours is 1
  // day. 20 December is 15 days back, past the limit of a week, so the date is shown.
  test.each([
    ['2027-01-04T11:59:40Z', 'just now', 'अभी'],
    ['2027-01-04T11:58:00Z', '2 min ago', '2 मिनट पहले'],
    ['2027-01-04T09:00:00Z', '3 h ago', '3 घंटे पहले'],
    ['2027-01-03T11:00:00Z', '1 day ago', '1 दिन पहले'],
    ['2027-01-01T12:00:00Z', '3 days ago', '3 दिन पहले'],
    ['2026-12-20T12:00:00Z', '20 Dec 2026', '20 दिस॰ 2026'],
  ])('%s is %p / %p', (ts, english, hindi) => {
    expect(formatRelative(ts, now, words(tEn), 'en', IST)).toBe(english);
    expect(formatRelative(ts, now, words(tHi), 'hi', IST)).toBe(hindi);
  });

  test.each([null, '', 'not a date'])('%p gives the empty text', (ts) => {
    expect([formatDay(ts, 'en'), formatDayTime(ts, 'hi'), formatTime(ts, 'en')]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('phones', () => {
  // Spaces, dashes, dots and brackets are dropped, then one prefix of +91, 91 or 0 is allowed
  // before exactly ten digits. "09810000000" loses its 0, while the +977 number and the short one
  // do not fit and are shown unchanged.
  test.each([
    ['919000000001', '+91 90000 00001'],
    ['+919810000000', '+91 98100 00000'],
    ['9000000001', '+91 90000 00001'],
    ['+91 90000-00001', '+91 90000 00001'],
    ['09810000000', '+91 98100 00000'],
    ['+9779801234567', '+9779801234567'],
    ['12345', '12345'],
    [null, ''],
  ])('%p is shown as %p', (raw, shown) => expect(formatPhone(raw)).toBe(shown));
});
