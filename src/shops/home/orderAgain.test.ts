/*
 * Checks the rules of the "order again" row on plain data, with no rendering or network. One group
 * covers which orders are offered; the other covers which shop an order belongs to and how its
 * lines map onto today's catalogue. Raw orders go through readOrder, either inside
 * orderAgainEntries or in a helper.
 */
import { readOrder } from '@/orders/records';

import { cartRefill, catalogueShopId, orderAgainEntries } from './orderAgain';

/**
 * The extras are spread last, so a test can override a default such as the shop or quantity.
 */
const line = (item_name: string, extra: Record<string, unknown> = {}) => ({
  item_name,
  requested_quantity: '1 kg',
  shop_name: 'Sharma Kirana',
  shop_id: '1',
  ...extra,
});

describe('order again entries', () => {
  it('offers the newest delivered orders once per set of items, with shops, items and total', () => {
    const entries = orderAgainEntries([
      { id: 1, status: 'delivered', created_at: '2026-12-01T10:00:00Z', items: [line('Dal')] },
      {
        id: 2,
        status: 'delivered',
        created_at: '2026-12-20T10:00:00Z',
        total_amount: 263,
        items: [line('Milk', { line_total: 28 }), line('Bread', { shop_name: 'Wenger' })],
      },
      { id: 3, status: 'cancelled', created_at: '2026-12-21T10:00:00Z', items: [line('Eggs')] },
      {
        id: 4,
        status: 'delivered',
        created_at: '2026-12-10T10:00:00Z',
        items: [line('bread'), line('milk')],
      },
      { id: 5, status: 'delivered', created_at: 'junk', items: [line(' ')] },
      { id: 6, status: 'delivered', items: [line('Atta', { line_total: 265 })], delivery_fee: 20 },
      'junk',
    ]);
    // Order 4 is dropped because its names give the same key as order 2, "bread|milk", whatever
    // their case and order. Order 3 is cancelled and order 5 has only a blank name. Order 6 has no
    // date, counts as time 0 and so comes last; its total is 265 + 20 = 285. Order 2 uses its own
    // total of 263, not its line amounts.
    expect(entries.map((e) => [e.order.id, e.shops, e.itemsText, e.total])).toEqual([
      [2, ['Sharma Kirana', 'Wenger'], 'Milk, Bread', 263],
      [1, ['Sharma Kirana'], 'Dal', 0],
      [6, ['Sharma Kirana'], 'Atta', 285],
    ]);
  });

  it('stops at five', () => {
    // Each order needs a different item name, or the removal of repeats would leave one entry and
    // the limit would not be tested.
    const many = Array.from({ length: 9 }, (_, i) => ({
      id: i,
      status: 'delivered',
      items: [line(`Item ${i}`)],
    }));
    expect(orderAgainEntries(many)).toHaveLength(5);
  });
});

describe('refilling the cart', () => {
  // The assertion is needed because readOrder can return null.
  const order = (items: unknown[], order_mode = 'catalogue') =>
    readOrder({ id: 9, status: 'delivered', order_mode, items })!;

  // The mode is checked before the shop ids, so the list order gives null although its line names
  // shop 1.
  it.each([
    ['a catalogue order of one shop', [line('Dal'), line('Rice')], 'catalogue', '1'],
    ['a list order', [line('Dal')], 'quote', null],
    ['two shops', [line('Dal'), line('Rice', { shop_id: '2' })], 'catalogue', null],
  ])('%s: shop %p', (_name, items, mode, shop) => {
    expect(catalogueShopId(order(items, mode))).toBe(shop);
  });

  it('matches by product, else by name; gone or sold-out lines are missing; stock caps the quantity', () => {
    const products = [
      { id: 11, name: 'Toor Dal Premium', stock_qty: 40 },
      { id: 12, name: 'Basmati Rice', stock_qty: 2 },
      { id: 13, name: 'Sugar', stock_qty: 0 },
      { id: 14, name: 'Salt', stock_qty: null },
    ];
    const refill = cartRefill(
      order([
        line('Toor Dal', { product_id: 11, requested_quantity: '2' }),
        line('basmati rice', { requested_quantity: '5' }),
        line('Sugar', { requested_quantity: '1' }),
        line('Paneer', { product_id: 99 }),
        line('Salt', { requested_quantity: 'lots' }),
      ]),
      products,
    );
    // Dal matches by id despite its different name, rice by name in lower case with 5 cut to the 2
    // in stock. "lots" is not a number and becomes 1, and a null stock sets no cap.
    expect(refill.lines.map((l) => [l.product.id, l.qty])).toEqual([
      [11, 2],
      [12, 2],
      [14, 1],
    ]);
    // Sugar is found but has stock 0; Paneer matches neither by id nor by name.
    expect(refill.missing).toEqual(['Sugar', 'Paneer']);
  });
});
