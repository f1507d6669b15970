/*
 * Checks the invoice rules as plain functions, with no screen or network involved. Raw objects
 * pass through `readInvoiceTrack` or `readOrderItems` first, so amounts given as text and missing
 * fields are covered on the way. From there the cases settle which record and lines are used, then
 * which lines are shown and priced, and last how fee, credit and total fit together. The shared
 * fixtures are only read, so the cases do not depend on their order.
 */
import {
  detailLines,
  detailOrder,
  invoiceShops,
  invoiceSummary,
  invoiceTotal,
  isActiveOrder,
  linePriceText,
  readInvoiceTrack,
  shownLines,
} from './invoice';
import { readOrderItems } from './records';

describe('record and lines of the detail view', () => {
  // Differs from the loaded answers in both status and item name, so each expectation tells which
  // source was used.
  const routeOrder = { id: 7, status: 'placed', items: [{ item_name: 'From route' }] };

  it.each([
    [
      'loaded order and lines win',
      { order: { id: 7, status: 'confirmed' }, items: [{ item_name: 'Loaded' }] },
      'confirmed',
      ['Loaded'],
    ],
    [
      'loaded empty list is used as it stands',
      { order: { id: 7, status: 'confirmed' }, items: [] },
      'confirmed',
      [],
    ],
    [
      'no order in the answer: the route record',
      { items: [{ item_name: 'Loaded' }] },
      'placed',
      ['Loaded'],
    ],
    [
      'no items in the answer: the route lines',
      { order: { id: 7, status: 'confirmed' } },
      'confirmed',
      ['From route'],
    ],
    ['a junk answer: everything from the route', 'not json', 'placed', ['From route']],
  ])('%s', (_name, track, status, names) => {
    // Order and lines fall back separately: with only `items` in the answer, the status is the
    // route's "placed" while the line is "Loaded". A loaded empty list still counts as loaded and
    // must not bring the route's lines back.
    const read = readInvoiceTrack(track);
    expect(detailOrder(read, routeOrder)?.status).toBe(status);
    expect(detailLines(read, routeOrder).map((l) => l.item_name)).toEqual(names);
  });

  it('an answer whose parts have the wrong type holds neither part', () => {
    // A single object is not a list, so `items` becomes null, not one line. That null is what
    // sends `detailLines` to the route record.
    expect(readInvoiceTrack({ order: 'x', items: { item_name: 'Loaded' } })).toEqual({
      order: null,
      items: null,
    });
  });

  it('nothing loaded and no route record: no order, no lines', () => {
    expect(detailOrder(null, undefined)).toBeNull();
    expect(detailLines(null, undefined)).toEqual([]);
  });
});

describe('shown lines and total', () => {
  it.each([
    [
      'only confirmed lines',
      [
        { item_name: 'A', status: 'accepted', line_total: 50 },
        { item_name: 'B', status: 'rejected', line_total: 30 },
      ],
      ['A'],
      50,
    ],
    [
      'every confirmed status counts',
      [
        { item_name: 'A', status: 'partial', line_total: '10.10' },
        { item_name: 'B', status: 'picked', line_total: 20.2 },
        { item_name: 'C', status: 'delivered', line_total: 0.1 },
        { item_name: 'D', status: 'pending', line_total: 99 },
      ],
      ['A', 'B', 'C'],
      30.4,
    ],
    [
      'none confirmed: all lines, all totals',
      [
        { item_name: 'A', status: 'pending', line_total: 12.5 },
        { item_name: 'B', line_total: null },
        { item_name: 'C', line_total: 'x' },
      ],
      ['A', 'B', 'C'],
      12.5,
    ],
    ['no prices: total 0', [{ item_name: 'A' }, { item_name: 'B', unit_price: 4 }], ['A', 'B'], 0],
  ])('%s', (_name, raw, names, total) => {
    const lines = shownLines(readOrderItems(raw));
    expect(lines.map((l) => l.item_name)).toEqual(names);
    // The total is taken over the filtered lines: 50 accepted and 30 rejected give 50, not 80.
    // `toBe` allows no float drift, so 10.10 + 20.2 + 0.1 must be exactly 30.4. A unit price never
    // enters the total.
    expect(invoiceTotal(lines)).toBe(total);
  });

  it.each([
    [{ line_total: 50 }, '₹50'],
    [{ line_total: '50' }, '₹50'],
    [{ line_total: 0, unit_price: 12.5 }, '₹12.50'],
    [{ line_total: '', unit_price: '3.333' }, '₹3.33'],
    [{ line_total: 0.1 + 0.2 }, '₹0.30'],
    [{ line_total: 0, unit_price: 0 }, null],
    [{}, null],
    [{ line_total: 'abc' }, null],
  ])('%j is priced %p', (raw, text) => {
    // A line total of 0 or empty text gives way to the unit price, so 0 with 12.5 shows ₹12.50.
    // When both are 0 there is no price at all, not "₹0".
    expect(linePriceText(readOrderItems([raw])[0])).toBe(text);
  });

  it.each([
    ['placed', true],
    ['out_for_pickup', true],
    [null, true],
    ['delivered', false],
    ['cancelled', false],
  ])('status %p is active: %p', (status, active) => {
    expect(isActiveOrder(detailOrder(readInvoiceTrack({ order: { id: 1, status } }), null))).toBe(
      active,
    );
  });

  it('no order is not active', () => expect(isActiveOrder(null)).toBe(false));
});

describe('invoice money', () => {
  // One total is a number and one is text; together they make 218. With the fee of 45 that is 263,
  // the same as the recorded total, so the first two cases reach one result by different paths.
  const lines = readOrderItems([
    { item_name: 'A', status: 'delivered', line_total: 198 },
    { item_name: 'B', status: 'delivered', line_total: '20' },
  ]);
  it.each([
    // recorded total, fee, credit → items, fee, credit, total
    ['the recorded total holds the fee', 263, 45, 0, [218, 45, 0, 263]],
    ['no recorded total: lines plus fee', null, 45, 0, [218, 45, 0, 263]],
    ['neither known: the lines alone', null, 0, 0, [218, 0, 0, 218]],
    ['a credit comes off what was charged', 263, 45, 40.5, [218, 45, 40.5, 222.5]],
    ['a credit above the total is capped', 263, 45, 500, [218, 45, 263, 0]],
    ['a negative recorded total is junk', -5, 45, 0, [218, 45, 0, 263]],
    ['float sums stay in paise', 100.4 + 39.9, 0, 0.1, [218, 0, 0.1, 140.2]],
  ])('%s', (_name, total_amount, delivery_fee, credit_applied, expected) => {
    // The cap works in paise: a credit of 500 is min(50000, 26300), so 263 is taken off and 0 is
    // left. In the float case 14030 − 10 = 14020 paise, which is 140.2.
    const m = invoiceSummary({ total_amount, delivery_fee, credit_applied }, lines);
    expect([m.items, m.deliveryFee, m.credit, m.total]).toEqual(expected);
  });

  it('names each shop once, in the order of its first line', () => {
    const shops = readOrderItems([
      { shop_name: 'Gupta' },
      { shop_name: ' ' },
      { shop_name: 'Sharma' },
      { shop_name: 'Gupta' },
    ]);
    // The blank name is trimmed away, and the second "Gupta" keeps the place of the first.
    expect(invoiceShops(shops)).toEqual(['Gupta', 'Sharma']);
  });
});
