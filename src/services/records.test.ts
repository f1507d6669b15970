/*
 * Checks that the booking readers turn malformed input into defined values, and that the display
 * rules give the exact texts, colours and permissions. The line cases start as raw objects and
 * pass through readServiceBookings, so they exercise the parsing as well. Expected texts are the
 * English ones, so rewording a label, the price prefix or the waiting line breaks cases here.
 */
import { getTranslator } from '@/i18n';

import {
  bookingBadge,
  bookingRatingBody,
  bookingScheduleLine,
  bookingServiceLine,
  canCancelBooking,
  canChatAboutBooking,
  readBookingRating,
  readServiceBookings,
  showsProviderPhone,
  starsText,
  type ServiceBooking,
} from './records';

const t = getTranslator('en');
/**
 * The fields are spread last, so a case can override the default id and status. Only the first
 * record is taken; an override with an unusable id would leave undefined.
 */
const booking = (fields: Record<string, unknown>): ServiceBooking =>
  readServiceBookings({ bookings: [{ id: 1, status: 'pending', ...fields }] })[0];

describe('booking records', () => {
  it('drops records without a usable id and reads wrong-typed fields as absent', () => {
    // Four raw entries give two bookings. The string '499' becomes a number and the number 42
    // becomes text, while 'yes' does not count as true and an array is no shop name.
    const list = readServiceBookings({
      bookings: [
        { id: 3, status: 'accepted', service_price: '499', from_broadcast: 'yes', note: 42 },
        { status: 'pending' },
        'junk',
        { id: 'b-1', service_price: 'cheap', shop_name: ['x'] },
      ],
    });
    expect(list.map((b) => b.id)).toEqual([3, 'b-1']);
    expect(list[0]).toMatchObject({ service_price: 499, from_broadcast: false, note: '42' });
    expect(list[1]).toMatchObject({ status: '', service_price: null, shop_name: null });
    expect(readServiceBookings({})).toEqual([]);
  });

  // The last three statuses are outside the badge table: they borrow the pending badge but allow
  // nothing, because the permission helpers compare the raw status. 'constructor' guards the
  // own-property check, since a plain index would find the member inherited from Object.
  it.each([
    ['pending', 'Pending', '#B45309', '#FEF3C7', true, false, false],
    ['accepted', 'Accepted', '#15803D', '#DCFCE7', true, true, true],
    ['rejected', 'Declined', '#B91C1C', '#FEE2E2', false, false, false],
    ['completed', 'Completed', '#1D4ED8', '#DBEAFE', false, true, false],
    ['cancelled', 'Cancelled', '#64748B', '#F1F5F9', false, false, false],
    ['on_hold', 'Pending', '#B45309', '#FEF3C7', false, false, false],
    ['constructor', 'Pending', '#B45309', '#FEF3C7', false, false, false],
    ['', 'Pending', '#B45309', '#FEF3C7', false, false, false],
  ])(
    '%p: %s in %s on %s, cancel %p, phone %p, chat %p',
    (status, label, color, bg, cancel, phone, chat) => {
      const badge = bookingBadge(status);
      expect([t(badge.labelKey), badge.color, badge.background]).toEqual([label, color, bg]);
      expect(canCancelBooking(status)).toBe(cancel);
      expect(showsProviderPhone(status)).toBe(phone);
      expect(canChatAboutBooking(status)).toBe(chat);
    },
  );
});

describe('booking lines', () => {
  // A price of 0 is shown while an absent one is left out, and without a service name even a known
  // price gives no line.
  it.each([
    [
      { service_name: 'Deep cleaning', service_price: 499, service_price_type: 'starting_from' },
      'Deep cleaning · From ₹499',
    ],
    [
      { service_name: 'Deep cleaning', service_price: '299.5', service_price_type: 'fixed' },
      'Deep cleaning · ₹299.50',
    ],
    [{ service_name: 'Deep cleaning', service_price: 0 }, 'Deep cleaning · ₹0'],
    [{ service_name: 'Deep cleaning' }, 'Deep cleaning'],
    [{ service_price: 499 }, null],
  ])('%j → %p', (fields, line) => expect(bookingServiceLine(booking(fields), t)).toBe(line));

  // The cases follow the precedence: scheduled date, preferred date, then the waiting text for
  // accepted bookings only. A start time without a date is ignored.
  it.each([
    [
      { scheduled_date: '2026-12-28', scheduled_start_time: '09:30:00', preferred_date: 'Sat' },
      '📅 Mon, 28 Dec 2026 · 9:30 am',
    ],
    [{ scheduled_date: '2026-12-28' }, '📅 Mon, 28 Dec 2026'],
    [{ preferred_date: 'This Saturday', status: 'accepted' }, '📅 This Saturday'],
    [{ status: 'accepted' }, '⏳ Waiting for the provider to schedule a visit'],
    [{ status: 'pending' }, null],
    [{ status: 'completed', scheduled_start_time: '09:30:00' }, null],
  ])('%j → %p', (fields, line) => expect(bookingScheduleLine(booking(fields), t)).toBe(line));
});

describe('booking ratings', () => {
  // Stored ratings are not clamped: 9 is outside 1 to 5 and voids the whole rating, whereas a
  // punctuality of 0 only nulls that field.
  it.each([
    [
      { can_rate: true, rating: null },
      { can_rate: true, rating: null },
    ],
    [
      { can_rate: false, rating: { rating: 4, punctuality_rating: 0 } },
      { can_rate: false, rating: { rating: 4, punctuality_rating: null } },
    ],
    [
      { can_rate: false, rating: { rating: '5', punctuality_rating: 3 } },
      { can_rate: false, rating: { rating: 5, punctuality_rating: 3 } },
    ],
    [
      { can_rate: 'yes', rating: { rating: 9 } },
      { can_rate: false, rating: null },
    ],
    ['junk', { can_rate: false, rating: null }],
  ])('%j reads as %j', (data, state) => expect(readBookingRating(data)).toEqual(state));

  // NaN has to become 0 before the clamp; it would pass through min and max, and repeat would then
  // give an empty text instead of five hollow stars.
  it.each([
    [4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [5, '★★★★★'],
    [7, '★★★★★'],
    [Number.NaN, '☆☆☆☆☆'],
  ])('%p stars show %s', (n, text) => expect(starsText(n)).toBe(text));

  it.each([
    [5, 0, '  ', { rating: 5 }],
    [3, 4, ' On time ', { rating: 3, punctuality_rating: 4, comment: 'On time' }],
  ])('overall %i, punctuality %i, comment %p → %j', (o, p, c, body) =>
    expect(bookingRatingBody(o, p, c)).toEqual(body),
  );
});
