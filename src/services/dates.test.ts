/*
 * Checks the strip's dates and labels at the points where calendar arithmetic tends to slip: the
 * ends of months and years, clock changes and texts that are not dates.
 */
import { dateStripLabel, localISODate, nextNDates } from './dates';

describe('booking dates', () => {
  const realTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = realTz;
  });

  test('the strip crosses the end of a month and of a year by the local calendar', () => {
    // Seven days remain in December, at indexes 0 to 6, so index 7 is the first of January.
    const strip = nextNDates(new Date(2026, 11, 25, 0, 0, 0));
    expect(strip).toHaveLength(14);
    expect(strip[0]).toBe('2026-12-25');
    expect(strip[6]).toBe('2026-12-31');
    expect(strip[7]).toBe('2027-01-01');
    expect(strip[13]).toBe('2027-01-07');
  });

  test.each(['Asia/Kolkata', 'Europe/London', 'America/Sao_Paulo'])(
    'in %s a strip started late at night, across a clock change, has 14 consecutive days',
    (tz) => {
      process.env.TZ = tz;
      // In London the clocks change on 28 March and 31 October 2027, inside these two strips.
      for (const start of [new Date(2027, 2, 24, 23, 59), new Date(2027, 9, 25, 0, 0)]) {
        const strip = nextNDates(start);
        expect(strip[0]).toBe(localISODate(start));
        expect(new Set(strip).size).toBe(14);
        // Days are compared in UTC, where each lasts exactly 86,400,000 ms whatever the local
        // clock does.
        const days = strip.map((d) => Date.UTC(+d.slice(0, 4), +d.slice(5, 7) - 1, +d.slice(8)));
        // Dropping the first entry shifts the index, so `days[i]` is the day before `d`.
        days.slice(1).forEach((d, i) => expect(d - days[i]).toBe(86_400_000));
      }
    },
  );

  test.each([
    [new Date(2027, 0, 4), '2027-01-04'],
    [new Date(2026, 9, 10), '2026-10-10'],
    [new Date(2026, 8, 9, 23, 30), '2026-09-09'],
  ])('localISODate(%p) is %s', (date, text) => expect(localISODate(date)).toBe(text));

  test.each([
    ['2026-12-25', 'en', { weekday: 'Fri', day: 25 }],
    ['2027-01-03', 'en', { weekday: 'Sun', day: 3 }],
    ['2027-01-04', 'en', { weekday: 'Mon', day: 4 }],
    ['2027-01-04', 'hi', { weekday: 'सोम', day: 4 }],
    ['2027-01-09', 'hi', { weekday: 'शनि', day: 9 }],
    ['not a date', 'en', null],
    ['2027-1-4', 'en', null],
  ])('dateStripLabel(%s) in %s', (text, language, label) =>
    expect(dateStripLabel(text, language)).toEqual(label),
  );
});
