/*
 * Checks how order records turn into what screens show, and how the readers cope with malformed
 * backend answers. The first half feeds statuses, payment fields, dates and ids to the text and
 * yes-or-no functions. The second passes raw answers to the readers, where a wrong type becomes
 * null, 0, false or an empty value instead of an exception.
 */
import { getTranslator } from '@/i18n';

import {
  fmtDate,
  getPaymentLabel,
  getStatusMeta,
  isActiveStatus,
  isFinishedStatus,
  isOrderPaid,
  itemQuantity,
  orderNumberText,
  readOrder,
  readOrderList,
  readOrderRating,
  readOrderTrack,
  showsPaymentReference,
} from './records';

const en = getTranslator('en');
const hi = getTranslator('hi');

describe('status texts', () => {
  // Statuses outside the table keep their own words, with underscores turned to spaces, and share
  // one grey pair of colours; empty and null read as placed. `toString` guards the own-property
  // check: a plain lookup would find the inherited function and take it for an entry.
  it.each([
    ['matching', 'Matching', '#2563EB', '#DBEAFE'],
    ['partially_confirmed', 'Quote Ready', '#D97706', '#FEF3C7'],
    ['confirmed', 'Confirmed', '#059669', '#D1FAE5'],
    ['picked_up', 'On the way', '#7C3AED', '#EDE9FE'],
    ['delivered', 'Delivered', '#059669', '#D1FAE5'],
    ['cancelled', 'Cancelled', '#DC2626', '#FEE2E2'],
    ['placed', 'placed', '#64748B', '#F1F5F9'],
    ['out_for_pickup', 'out for pickup', '#64748B', '#F1F5F9'],
    ['', 'placed', '#64748B', '#F1F5F9'],
    [null, 'placed', '#64748B', '#F1F5F9'],
    ['toString', 'toString', '#64748B', '#F1F5F9'],
  ])('%p → %s', (status, label, color, bg) => {
    expect(getStatusMeta(status, en)).toEqual({ label, color, bg });
  });

  it('translates known statuses and leaves others as sent', () => {
    expect(getStatusMeta('delivered', hi).label).toBe(hi('orderStatusDelivered'));
    // Rules out a Hindi text that merely repeats the English word, which the line above alone
    // would let through.
    expect(getStatusMeta('delivered', hi).label).not.toBe('Delivered');
    expect(getStatusMeta('out_for_pickup', hi).label).toBe('out for pickup');
  });

  it.each([
    ['delivered', true],
    ['cancelled', true],
    ['picked_up', false],
    ['out_for_pickup', false],
    [null, false],
  ])('%p finished: %s', (status, finished) => {
    expect(isFinishedStatus(status)).toBe(finished);
    expect(isActiveStatus(status)).toBe(!finished);
  });
});

describe('payment labels', () => {
  it.each([
    ['cod', 'Cash'],
    ['upi', 'UPI'],
    ['online', 'Online'],
    ['card', 'card'],
    [undefined, ''],
    ['', ''],
  ])('%p → %p', (method, label) => {
    expect(getPaymentLabel(method, en)).toBe(label);
  });
});

describe('fmtDate', () => {
  // Kolkata is 5:30 ahead of UTC: 09:00 becomes 2:30 pm, and 18:45 on 31 December becomes 12:15 am
  // on 1 January of the next year. The third row is the first instant written with its offset. The
  // zone is passed in, so the machine's own doesn't matter.
  it.each([
    ['2024-03-05T09:00:00Z', '5 Mar 2024 · 2:30 pm', '5 मार्च 2024 · दोपहर 2:30'],
    ['2024-12-31T18:45:00Z', '1 Jan 2025 · 12:15 am', '1 जन॰ 2025 · रात 12:15'],
    ['2024-03-05T14:30:00+05:30', '5 Mar 2024 · 2:30 pm', '5 मार्च 2024 · दोपहर 2:30'],
    ['not a date', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%p in Asia/Kolkata → %p, in Hindi %p', (timestamp, text, hindi) => {
    expect(fmtDate(timestamp, 'en', 'Asia/Kolkata')).toBe(text);
    expect(fmtDate(timestamp, 'hi', 'Asia/Kolkata')).toBe(hindi);
  });
});

describe('paid and order number', () => {
  // Cash on delivery counts as paid once the status has left matching, placed and
  // partially_confirmed, so out_for_pickup is paid even with no payment status. An online payment
  // needs paid or seller_collected.
  it.each([
    [{ payment_status: 'paid', payment_method: 'online', status: 'partially_confirmed' }, true],
    [{ payment_status: 'seller_collected', payment_method: 'upi', status: 'picked_up' }, true],
    [{ payment_status: 'pending', payment_method: 'cod', status: 'confirmed' }, true],
    [{ payment_status: null, payment_method: 'cod', status: 'out_for_pickup' }, true],
    [{ payment_status: null, payment_method: 'cod', status: 'partially_confirmed' }, false],
    [{ payment_status: null, payment_method: 'cod', status: 'matching' }, false],
    [{ payment_status: null, payment_method: 'cod', status: 'placed' }, false],
    [{ payment_status: 'created', payment_method: 'online', status: 'confirmed' }, false],
  ])('%j paid: %s', (order, paid) => {
    expect(isOrderPaid(order)).toBe(paid);
  });

  it('shows the reference only for a payment marked paid', () => {
    expect(showsPaymentReference({ payment_status: 'paid', payment_reference: 'pay_1' })).toBe(
      true,
    );
    expect(
      showsPaymentReference({ payment_status: 'seller_collected', payment_reference: 'pay_1' }),
    ).toBe(false);
  });

  // A long id is cut to its first six characters in capitals; 42 is shorter and stays whole.
  it.each([
    [{ id: '9f3c2a71-4b0e', order_number: null }, '9F3C2A'],
    [{ id: 42, order_number: null }, '42'],
    [{ id: 'abc', order_number: 'ZV-1001' }, 'ZV-1001'],
  ])('%j → #%s', (order, text) => {
    expect(orderNumberText(order)).toBe(text);
  });
});

describe('reading backend answers', () => {
  it('reads wrong types as absent', () => {
    // The shop is complete, yet it's dropped because `yes` isn't a boolean true. Numeric text such
    // as 12.97 and 45.5 is read as a number, and the two junk items vanish.
    const order = readOrder({
      id: 'o1',
      status: 7,
      order_number: {},
      delivery_fee: 'abc',
      delivery_lat: '12.97',
      delivery_lng: null,
      self_fulfilled: 'yes',
      self_fulfilled_shop: { name: 'A', upi_id: 'a@upi' },
      items: [{ item_name: 'Milk', line_total: '45.5', shop_lat: 'x' }, 'junk', null],
    });
    expect(order).toMatchObject({
      id: 'o1',
      status: '7',
      order_number: null,
      delivery_fee: 0,
      delivery_lat: 12.97,
      delivery_lng: null,
      self_fulfilled: false,
      self_fulfilled_shop: null,
    });
    expect(order?.items).toHaveLength(1);
    expect(order?.items[0]).toMatchObject({ item_name: 'Milk', line_total: 45.5, shop_lat: null });
  });

  // The last row is an array holding a valid order: a list isn't taken for a record.
  it.each([[null], ['x'], [{}], [{ id: null }], [{ id: {} }], [[{ id: 1 }]]])(
    'no order from %j',
    (raw) => {
      expect(readOrder(raw)).toBeNull();
    },
  );

  it('reads the list and the track answer', () => {
    expect(readOrderList({ orders: [{ id: 1 }, { id: null }, 3] }).map((o) => o.id)).toEqual([1]);
    expect(readOrderList({})).toEqual([]);
    expect(readOrderTrack({ order: 'x' })).toBeNull();
    const track = readOrderTrack({
      order: { id: 5, self_fulfilled: true, self_fulfilled_shop: { name: 'Kirana', upi_id: 9 } },
      delivery: { otp_code: 1234, partner_lat: '12.9', self_delivery: 1 },
      items: 'none',
    });
    expect(track?.order.self_fulfilled_shop).toEqual({ name: 'Kirana', upi_id: '9' });
    expect(track?.delivery).toMatchObject({
      otp_code: '1234',
      partner_lat: 12.9,
      self_delivery: false,
    });
    expect(track?.items).toEqual([]);
    // Junk in `delivery` costs only that part; the track answer itself is still read.
    expect(readOrderTrack({ order: { id: 5 }, delivery: 'x' })?.delivery).toBeNull();
  });

  // A delivery rating of 9 lies outside 1 to 5 and becomes null, while the shop rating of 4 beside
  // it is kept.
  it.each([
    [null, { can_rate: false, rating: null }],
    [
      { can_rate: true, rating: null },
      { can_rate: true, rating: null },
    ],
    [
      { can_rate: 'yes', rating: { shop_rating: 4, delivery_rating: 9, comment: 3 } },
      { can_rate: false, rating: { shop_rating: 4, delivery_rating: null, comment: null } },
    ],
  ])('rating %j', (raw, expected) => {
    expect(readOrderRating(raw)).toEqual(expected);
  });

  // A confirmed quantity of just a space counts as absent, so the asked 1 kg is shown.
  it.each([
    [{ confirmed_quantity: '2 kg', requested_quantity: '1 kg' }, '2 kg'],
    [{ confirmed_quantity: ' ', requested_quantity: '1 kg' }, '1 kg'],
  ])('quantity of %j is %s', (item, text) => {
    expect(itemQuantity(item)).toBe(text);
  });
});
