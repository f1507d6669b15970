/*
 * Checks how loosely typed shop and product records become dependable values: the provider test,
 * the category fallback, the pair of display names and the field-by-field reading of a shop. The
 * table cases call the helpers directly, while the last group passes one deliberately mixed record
 * through readShop and compares the whole result.
 */
import { effectiveCategory } from './categories';
import { isServiceProvider, productDisplayNames, readShop, shopDisplayName } from './shops';

describe('records', () => {
  it.each([
    [{ categories: ['grocery', 'services'] }, true],
    [{ categories: ['grocery', ''] }, false],
    [{ categories: null }, false],
    [{}, false],
  ])('service provider %j → %s', (shop, expected) => {
    expect(isServiceProvider(shop)).toBe(expected);
  });

  // Plain objects inherit toString, so that row would catch a bare property lookup taking it for a
  // known category.
  it.each([
    [{ category: 'frozen' }, 'general'],
    [{}, 'general'],
    [{ category: 'toString' }, 'general'],
    [{ category: 'personal-care' }, 'personal-care'],
  ])('effective category of %j is %s', (product, expected) => {
    expect(effectiveCategory(product)).toBe(expected);
  });

  it.each([
    [{ name: 'Milk', name_hi: 'दूध' }, 'hi', 'दूध', 'Milk'],
    [{ name: 'Milk', name_hi: 'दूध' }, 'en', 'Milk', 'दूध'],
    [{ name: 'Milk', name_hi: 'दूध' }, 'mr', 'Milk', 'दूध'],
    [{ name: 'Milk', name_hi: 'Milk' }, 'hi', 'Milk', null],
    [{ name: 'Milk', name_hi: '' }, 'hi', 'Milk', null],
  ])('display names of %j in %s', (product, lang, primary, secondary) => {
    expect(productDisplayNames(product, lang)).toEqual({ primary, secondary });
  });
});

describe('shop records from the backend', () => {
  it('reads each typed field of its type, keeps absent ones absent and other fields as sent', () => {
    const shop = readShop({
      id: 7,
      name: { en: 'Sharma' },
      address: 12,
      lat: '28.61',
      lng: 'east',
      is_open: 'yes',
      rating: 4.5,
      delivery_time_min: '20',
      categories: ['dairy', 3, null, 'bakery'],
      shop_photo_url: '  ',
      working_hours_from: {},
      upi_id: 'sharma@upi',
      phone: '011-2345',
    });
    expect(shop).toEqual({
      id: 7,
      address: '12',
      lat: '28.61',
      lng: null,
      rating: 4.5,
      delivery_time_min: 20,
      categories: ['dairy', 'bakery'],
      shop_photo_url: null,
      working_hours_from: null,
      upi_id: 'sharma@upi',
      phone: '011-2345',
    });
    // toEqual treats a key holding undefined like a missing one, so the removal of the unreadable
    // name needs its own check.
    expect(shop && 'name' in shop).toBe(false);
    expect(shopDisplayName(shop)).toBe('Shop');
  });

  it.each([null, 'x', [], 3])('%j is no shop', (value) => expect(readShop(value)).toBeNull());
});
