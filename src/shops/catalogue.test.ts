/*
 * Table-driven checks of the rules that turn shop and product records into what the shop pages
 * show. Four shared product fixtures feed the list, chip and tile cases, while the later tables
 * pass small literals straight to the function under test. Nothing here makes a request: the
 * record reader is called directly on hand-written input.
 */
import { getTranslator } from '@/i18n';
import { readProduct } from './api';
import {
  catalogueStatus,
  brandPackText,
  categoryChips,
  categoryTiles,
  distanceText,
  isOutOfStock,
  minimumNote,
  productPhotos,
  searchKeyOf,
  shopFacts,
  shownProducts,
  type ShopFacts,
} from './catalogue';
import type { Product, Shop } from '@/shared/shops';

/**
 * It has no photo on purpose, so the dairy tile has to take its photo from a later product.
 */
const milk: Product = { id: 1, name: 'Amul Milk', name_hi: 'दूध', brand: 'Amul', category: 'dairy' };
const bread: Product = {
  id: 2,
  name: 'Brown Bread',
  brand: 'Harvest',
  category: 'bakery',
  photo_url: '/b.jpg',
};
const ice: Product = { id: 3, name: 'Ice Cream', category: 'frozen' };
const paneer: Product = {
  id: 4,
  name: 'Paneer',
  brand: 'Mother Dairy',
  category: 'dairy',
  photo_url: '/p.jpg',
};
/**
 * The order differs from the category table's, with the unlisted category first, so a result in
 * table order can't come from simply keeping the input order.
 */
const products = [ice, milk, bread, paneer];

describe('shop page list', () => {
  test.each([
    // search text, chip       → ids shown
    ['', null, [3, 1, 2, 4]],
    ['', 'dairy', [1, 4]],
    ['  DAIRY ', 'bakery', [4]], // the search ignores the chip and matches the brand
    ['दूध', null, [1]],
    ['bread', 'dairy', [2]],
    ['', 'general', [3]],
    ['nothing', null, []],
  ] as const)('search %p, chip %p → %j', (search, chip, ids) => {
    // The search key is built first, as the matching expects a trimmed, lower-case key. "  DAIRY "
    // becomes "dairy" and finds only product 4, through its brand; product 1 is in the dairy
    // category, but the category is not searched.
    expect(shownProducts(products, searchKeyOf(search), chip).map((p) => p.id)).toEqual(ids);
  });

  it('offers chips and tiles in table order, an unknown category as Other Items, with the first photo', () => {
    expect(categoryChips(products).map((c) => c.value)).toEqual(['dairy', 'bakery', 'general']);
    expect(categoryTiles(products).map((t) => [t.category.label, t.count, t.photo])).toEqual([
      ['Dairy & Eggs', 2, '/p.jpg'],
      ['Bakery & Breakfast', 1, '/b.jpg'],
      ['Other Items', 1, null],
    ]);
    // A photo once found is kept: paneer sets /p.jpg, the photoless milk changes nothing, and
    // /m.jpg comes too late.
    expect(categoryTiles([paneer, milk, { ...milk, photo_url: '/m.jpg' }])[0].photo).toBe('/p.jpg');
  });
});

describe('shop facts', () => {
  test.each([
    [
      {
        is_open: true,
        working_hours_from: '9 AM',
        working_hours_to: '9 PM',
        delivery_time_min: 20,
        delivery_time_max: 40,
      },
      { closed: false, hoursText: '9 AM – 9 PM', deliveryTimeText: '20–40 min' },
    ],
    [
      { working_hours_from: '9 AM', delivery_time_min: 0, delivery_time_max: 40 },
      { closed: true, hoursText: null, deliveryTimeText: null },
    ],
    [
      { rating: '4.26', free_delivery_above: '500', min_order_value: 'x' },
      { ratingText: '4.3', freeDeliveryAbove: 500, minOrder: 0 },
    ],
    [
      { rating: 0, categories: ['grocery', 'services'], has_catalogue: true },
      { ratingText: null, provider: true, hasCatalogue: true },
    ],
  ] as [Shop, Partial<ShopFacts>][])('%j → %j', (shop, expected) => {
    // Only the facts named in a row are compared. In the second row a missing is_open counts as
    // closed, and a minimum time of 0 drops the whole delivery text although the maximum is 40.
    expect(shopFacts(shop, getTranslator('en'))).toMatchObject(expected);
  });

  // Rounding comes after the subtraction: 199.5 less 37.5 is exactly 162, whereas rounding the
  // minimum to 200 first would leave 162.5.
  test.each([
    [200, 150, { missing: 50, minimum: 200 }],
    [200, 149.5, { missing: 51, minimum: 200 }],
    [199.5, 37.5, { missing: 162, minimum: 200 }],
  ])('minimum %p with subtotal %p → %j', (minimum, subtotal, expected) => {
    expect(minimumNote(minimum, subtotal)).toEqual(expected);
  });

  test.each([
    [{ brand: 'Amul', pack_size: '500 ml' }, 'Amul · 500 ml'],
    [{ pack_size: '1 kg' }, '1 kg'],
    [{ brand: '  ' }, null],
  ])('brand and pack %j → %p', (p, text) => expect(brandPackText(p)).toBe(text));

  // The single photo is used only when the list yields no usable address. The cast lets a null
  // entry past the type checker, to prove that it is skipped without throwing.
  test.each([
    [{ photo_urls: [{ url: 'a' }, { url: '' }, { url: 'b' }], photo_url: 'c' }, ['a', 'b']],
    [{ photo_urls: [], photo_url: 'c' }, ['c']],
    [{ photo_urls: null, photo_url: null }, []],
    [{ photo_urls: [null, { url: 'a' }] as never, photo_url: 'c' }, ['a']],
  ])('photos of %j → %j', (p, photos) => expect(productPhotos(p)).toEqual(photos));

  // Unknown stock counts as available; only an exact 0 blocks a product.
  test.each([
    [0, true],
    [3, false],
    [null, false],
    [undefined, false],
  ])('stock %p is out of stock: %p', (stock_qty, out) =>
    expect(isOutOfStock({ stock_qty })).toBe(out),
  );

  // Zero is a real distance and must be shown, so a plain truthiness test would be wrong here.
  test.each([
    [1.2, '1.2'],
    ['0.8', '0.8'],
    [0, '0'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('distance %p reads %p', (distance_km, text) =>
    expect(distanceText({ distance_km })).toBe(text),
  );
});

describe('catalogue answer', () => {
  it('reads fields of the wrong type as absent and drops items without an id', () => {
    expect(readProduct({ name: 'No id' })).toBeNull();
    // Conversion differs by field: the number 42 becomes a name and the text "0" a stock of 0, but
    // a numeric photo address is rejected.
    expect(
      readProduct({
        id: 7,
        name: 42,
        name_hi: '',
        price: { rupees: 5 },
        stock_qty: '0',
        photo_urls: [{ url: 5 }, 'junk', { url: '/x.jpg' }],
        description: ['x'],
      }),
    ).toEqual({
      id: 7,
      name: '42',
      name_hi: null,
      price: null,
      stock_qty: 0,
      brand: null,
      pack_size: null,
      category: null,
      photo_url: null,
      photo_urls: [{ url: '/x.jpg' }],
      description: null,
    });
  });
});

describe('catalogueStatus', () => {
  // The rows fix the precedence of the checks: loading hides a failure, and a failure hides
  // products already present. Searching matters only once something matches.
  it.each([
    // loading, failed, total, matches, searching → status
    [true, true, 0, 0, false, 'loading'],
    [false, true, 5, 5, false, 'failed'],
    [false, false, 0, 0, true, 'empty'],
    [false, false, 5, 0, true, 'noResults'],
    [false, false, 5, 0, false, 'noResults'],
    [false, false, 5, 2, true, 'results'],
    [false, false, 5, 5, false, 'browse'],
  ] as const)(
    'loading %s, failed %s, %i products, %i left, searching %s → %s',
    (loading, failed, total, matches, searching, status) => {
      expect(catalogueStatus({ loading, failed, total, matches, searching })).toBe(status);
    },
  );
});
