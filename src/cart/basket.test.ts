/*
 * Checks the basket rules by calling pure functions with literal input and comparing the result,
 * mostly through tables of cases. No store or screen is set up, so the tests share only the HOME
 * address. The expected local names rest on the assistant's product table, which the lookup reads
 * for real here.
 */
import { basketSubtotal, buildOrderRequest, localName, readBasketItems, rupeeText } from './basket';

/**
 * The latitude is text and the phone is empty on purpose: the request must turn '28.6' into the
 * number 28.6 and '' into null.
 */
const HOME = {
  id: 'a1',
  label: 'Home',
  address: '1 Station Road',
  lat: '28.6',
  lng: 77.2,
  contact_phone: '',
};

describe('basket rules', () => {
  // A missing price counts 0 once another item has one: 40 + 0 + 12.5 = 52.5, the last given as
  // text. Without a single price the answer is null, not 0.
  it.each([
    ['no prices', [{ name: 'aloo', quantity: '1' }], null],
    [
      'some prices',
      [
        { name: 'a', quantity: '1', price: 40 },
        { name: 'b', quantity: '1', price: null },
        { name: 'c', quantity: '1', price: '12.5' },
      ],
      52.5,
    ],
    [
      'float sums',
      [
        { name: 'a', quantity: '1', price: 0.1 },
        { name: 'b', quantity: '1', price: 0.2 },
      ],
      0.3,
    ],
    ['empty', [], null],
  ])('subtotal with %s', (_, items, sum) => {
    // toBe is exact, so plain float addition would fail the third row: 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(basketSubtotal(items)).toBe(sum);
  });

  it.each([
    [40, '₹40'],
    [52.5, '₹52.50'],
    [0.30000000000000004, '₹0.30'],
  ])('rupeeText(%p) is %s', (v, text) => expect(rupeeText(v)).toBe(text));

  it.each([
    ['aloo', 'hi', 'आलू'],
    ['aloo', 'mr', 'Aloo'],
    ['Potato', 'en', 'Aloo'],
    ['Zorvani Special Masala', 'hi', null],
  ])('local name of %s in %s', (name, lang, local) => expect(localName(name, lang)).toBe(local));

  it('reads the route list safely, keeping every real item in order', () => {
    // null and 'x' are not objects and a blank name trims to nothing, so those three entries drop
    // out. An unreadable price costs only the price: doodh stays with null.
    expect(
      readBasketItems([
        { name: 'aloo', quantity: 2 },
        null,
        { name: '  ' },
        'x',
        { name: 'doodh', quantity: '1 l', price: 'abc' },
      ]),
    ).toEqual([
      { name: 'aloo', quantity: '2', price: null },
      { name: 'doodh', quantity: '1 l', price: null },
    ]);
    expect(readBasketItems(undefined)).toEqual([]);
  });

  it.each([
    ['to all shops in Hindi', null, 'hi', null, 'आलू'],
    ['to one shop in Marathi', { id: 7 }, 'mr', 7, 'Aloo'],
  ])('builds the order request %s', (_, shop, lang, target, nameHi) => {
    // The first item carries a price and the second has none; neither shows up in the expected
    // body, because the request sends names and quantities only.
    const body = buildOrderRequest(
      [
        { name: 'aloo', quantity: '2 kg', price: 30 },
        { name: 'Mystery Item', quantity: '1' },
      ],
      HOME,
      shop,
      lang,
    );
    expect(body).toEqual({
      raw_input_string: 'aloo (2 kg), Mystery Item (1)',
      category: 'grocery',
      delivery_address: '1 Station Road',
      delivery_lat: 28.6,
      delivery_lng: 77.2,
      delivery_label: 'Home',
      contact_phone: null,
      targetShopId: target,
      items: [
        { name: 'aloo', name_hi: nameHi, quantity: '2 kg', category: 'grocery' },
        { name: 'Mystery Item', name_hi: null, quantity: '1', category: 'grocery' },
      ],
    });
  });
});
