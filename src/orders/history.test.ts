/*
 * Checks the order-list rules: the split into tabs, the action tiles, the reorder basket and the
 * request text. Raw field sets go through readOrder first, so these cases also depend on how the
 * reader treats missing or malformed fields. Expected arrays are compared with their order,
 * because it is the order on screen.
 */
import {
  buildReorderItems,
  canPayUpi,
  orderActions,
  orderRequestText,
  partitionOrders,
  tabCountText,
} from './history';
import { readOrder, type Order } from './records';

/**
 * The spread comes last so that a case can replace the default id. The cast hides a null result,
 * so fields must describe a record that readOrder accepts.
 */
const order = (fields: Record<string, unknown>): Order => readOrder({ id: 1, ...fields }) as Order;

describe('order partitions', () => {
  it('keeps list order and puts placed, unknown and missing statuses under Active', () => {
    const list = [
      order({ id: 'a', status: 'delivered' }),
      order({ id: 'b', status: 'placed' }),
      order({ id: 'c', status: 'cancelled' }),
      order({ id: 'd', status: 'out_for_pickup' }),
      order({ id: 'e' }),
      order({ id: 'f', status: 'delivered' }),
      order({ id: 'g', status: 'Delivered' }),
    ];
    const tabs = partitionOrders(list);
    const ids = (l: Order[]) => l.map((o) => o.id);
    // "g" belongs here because the status match is case-sensitive: "Delivered" is not "delivered".
    // "e" has no status at all.
    expect(ids(tabs.active)).toEqual(['b', 'd', 'e', 'g']);
    expect(ids(tabs.delivered)).toEqual(['a', 'f']);
    expect(ids(tabs.cancelled)).toEqual(['c']);
  });

  it.each([
    [0, null],
    [1, '1'],
    [250, '250'],
  ])('count %i shows %p', (count, text) => expect(tabCountText(count)).toBe(text));
});

describe('action tiles', () => {
  // The payment tile needs mode "upi", status "picked_up" and a payment status other than exactly
  // "paid", so null and "seller_collected" still offer it.
  it.each([
    ['placed', 'upi', 'pending', ['track', 'invoice', 'help']],
    ['confirmed', 'upi', 'pending', ['track', 'invoice', 'help']],
    ['picked_up', 'upi', 'pending', ['track', 'invoice', 'payUpi', 'help']],
    ['picked_up', 'upi', null, ['track', 'invoice', 'payUpi', 'help']],
    ['picked_up', 'upi', 'paid', ['track', 'invoice', 'help']],
    ['picked_up', 'upi', 'seller_collected', ['track', 'invoice', 'payUpi', 'help']],
    ['picked_up', 'cod', 'pending', ['track', 'invoice', 'help']],
    ['picked_up', null, null, ['track', 'invoice', 'help']],
    ['delivered', 'upi', 'pending', ['track', 'invoice', 'reorder', 'help']],
    ['cancelled', 'upi', 'pending', ['reorder', 'invoice', 'help']],
    ['on_hold', 'upi', 'pending', ['track', 'invoice', 'help']],
  ])('%s, mode %s, payment %s → %j', (status, mode, payment, tiles) => {
    const o = order({ status, payment_mode: mode, payment_status: payment });
    expect(orderActions(o)).toEqual(tiles);
    // Ties the predicate to the tile list, so that the two can't drift apart for finished orders
    // either.
    expect(canPayUpi(o)).toBe(tiles.includes('payUpi'));
  });
});

describe('reorder and request text', () => {
  // A line without a name is dropped, even with a quantity. The quantity is never worked out from
  // prices (60 at 30 each still gives "1") nor taken from confirmed_quantity, so a blank request
  // beside "10 kg" also gives "1".
  it.each([
    [
      [{ item_name: 'Rice', requested_quantity: '5 kg' }, { requested_quantity: '2' }],
      [{ name: 'Rice', quantity: '5 kg' }],
    ],
    [
      [
        { item_name: 'Milk', line_total: 60, unit_price: 30 },
        { item_name: '  ', requested_quantity: '1' },
      ],
      [{ name: 'Milk', quantity: '1' }],
    ],
    [
      [{ item_name: 'Atta', requested_quantity: ' ', confirmed_quantity: '10 kg' }],
      [{ name: 'Atta', quantity: '1' }],
    ],
    [undefined, []],
    ['junk', []],
  ])('lines %j → basket %j', (items, basket) => {
    expect(buildReorderItems(order({ items }))).toEqual(basket);
  });

  // The request line wins over item names when it isn't empty. Unnamed items are left out before
  // joining, which avoids a doubled comma.
  it.each([
    [
      { raw_input_string: 'Milk (2), Bread (1)', items: [{ item_name: 'Other' }] },
      'Milk (2), Bread (1)',
    ],
    [{ items: [{ item_name: 'Milk' }, {}, { item_name: 'Bread' }] }, 'Milk, Bread'],
    [{ raw_input_string: '', items: [] }, '—'],
    [{}, '—'],
  ])('%j shows %s', (fields, text) => expect(orderRequestText(order(fields))).toBe(text));
});
