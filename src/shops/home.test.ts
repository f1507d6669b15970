/*
 * Checks the rules behind the home screen: which address and point to search from, the current
 * order card, the header texts, the nearby shops sheet and the category search. Nearly all cases
 * are tables of input and expected output. Texts that depend on language get a translator passed
 * in, and tap times are plain numbers, so no clock is involved.
 */
import { currentAddress } from '@/core/session';
import { getTranslator } from '@/i18n';

import {
  ALL_CATEGORY_TILES,
  avatarLetter,
  bellBadge,
  capitalise,
  cardCategories,
  currentOrder,
  currentOrderCard,
  deliveryTimeText,
  filterShops,
  greetingName,
  hasDistance,
  keepEmojiWithWord,
  mapCoordinate,
  mapTapClears,
  nearbyPath,
  ratingText,
  searchCategories,
  searchPoint,
} from './home';

/**
 * Far from the address coordinates used below, so the result shows which source was chosen.
 */
const live = { latitude: 26.35, longitude: 86.07 };

describe('current address and search point', () => {
  const a1 = { id: 1, label: 'Home', address: 'A', lat: '28.61', lng: '77.20' };
  // The zero latitude doesn't stop this address from being selected; coordinates are judged
  // separately, when the search point is worked out.
  const a2 = { id: 2, label: 'Work', address: 'B', lat: '0', lng: '77.2' };
  it.each([
    ['selected', [a1, a2], 2, a2],
    ['missing selection falls back to first', [a1, a2], 99, a1],
    ['empty selection', [a1, a2], '', a1],
    ['no addresses', [], 1, null],
  ])('%s', (_, list, selected, expected) => {
    // Compared by identity: the result has to be the very object from the list, not a copy.
    expect(currentAddress(list, selected)).toBe(expected);
  });

  // The fallback replaces both coordinates together: latitude 0 with longitude 77.2 gives the live
  // 26.35 and 86.07, never a mix. The last row has no live position to fall back on, so it ends in
  // null.
  it.each([
    [
      'text coordinates',
      { lat: '28.61', lng: ' 77.2 ' },
      live,
      { latitude: 28.61, longitude: 77.2 },
    ],
    ['zero latitude uses live', { lat: 0, lng: 77.2 }, live, live],
    ['text zero uses live', { lat: '0', lng: '77.2' }, live, live],
    ['empty text uses live', { lat: '', lng: '' }, live, live],
    ['missing fields use live', {}, live, live],
    ['no address', null, live, live],
    ['nothing at all', null, null, null],
    ['garbage text uses live', { lat: 'abc', lng: '77' }, null, null],
  ])('%s', (_, address, liveCoords, expected) => {
    expect(searchPoint(address, liveCoords)).toEqual(expected);
  });

  it('writes the point in plain decimals', () => {
    expect(nearbyPath({ latitude: 28.6139, longitude: 77.209 })).toBe(
      '/customer/shops/nearby?lat=28.6139&lng=77.209',
    );
  });
});

describe('current order card', () => {
  // List order decides, not how far along an order is: the same two active orders give "b" or "c"
  // depending on which comes first. Delivered, cancelled and expired orders are passed over.
  it.each([
    [
      [
        { id: 'a', status: 'delivered' },
        { id: 'b', status: 'matching' },
        { id: 'c', status: 'picked_up' },
      ],
      'b',
    ],
    [
      [
        { id: 'c', status: 'picked_up' },
        { id: 'b', status: 'matching' },
      ],
      'c',
    ],
    [
      [
        { id: 'a', status: 'delivered' },
        { id: 'x', status: 'cancelled' },
        { id: 'y', status: 'expired' },
      ],
      null,
    ],
    [[], null],
  ])('first active order of %j is %s', (orders, id) => {
    expect(currentOrder(orders)?.id ?? null).toBe(id);
  });

  const onTheWay = 'Your order is on the way to you';
  // A delivery name becomes the title only when it is a non-empty text; an empty one or an object
  // falls back to "On the Way".
  it.each([
    [{ status: 'matching' }, '🔍', 'Finding Nearby Shops', 'Looking for the best deal near you'],
    [
      { status: 'partially_confirmed' },
      '📋',
      'Quote Ready!',
      'Tap to review and confirm your order',
    ],
    [{ status: 'confirmed' }, '🏪', 'Preparing Your Order', 'Shop is packing your items'],
    [{ status: 'picked_up', delivery_name: 'Ravi' }, '🚴', 'Ravi', onTheWay],
    [{ status: 'picked_up', delivery_name: '' }, '🚴', 'On the Way', onTheWay],
    [{ status: 'picked_up', delivery_name: { first: 'Ravi' } }, '🚴', 'On the Way', onTheWay],
  ])('%j → %s %s', (order, icon, title, subtitle) => {
    expect(currentOrderCard(order, getTranslator('en'))).toEqual({ icon, title, subtitle });
  });
});

describe('header', () => {
  // 9 is the last count shown exactly; zero and below show no badge.
  it.each([
    [0, null],
    [-1, null],
    [9, '9'],
    [10, '9+'],
  ])('bell badge for %i is %s', (n, text) => expect(bellBadge(n)).toBe(text));

  // The letter is not taken from the greeting: without a name the greeting is "Guest" but the
  // letter is "U".
  it.each([
    [undefined, 'Guest', 'U'],
    ['', 'Guest', 'U'],
    ['asha', 'asha', 'A'],
  ])('name %s greets %s with letter %s', (name, greeting, letter) => {
    expect(greetingName(name)).toBe(greeting);
    expect(avatarLetter(name)).toBe(letter);
  });

  // A no-break space replaces the whitespace before a closing emoji, so a line break can't leave
  // the emoji alone. Two spaces collapse into one, and an emoji at the start is left as it is.
  it.each([
    ['Namaste Asha Devi 👋', 'Namaste Asha Devi\u00A0👋'],
    ['नमस्ते आशा  👋🏽', 'नमस्ते आशा\u00A0👋🏽'],
    ['Namaste Asha', 'Namaste Asha'],
    ['👋 Namaste Asha', '👋 Namaste Asha'],
  ])('greeting %j keeps its closing emoji with the last word', (text, kept) => {
    expect(keepEmojiWithWord(text)).toBe(kept);
  });
});

describe('nearby sheet rules', () => {
  const shops = [
    { id: 1, categories: ['grocery', 'vegetables'] },
    { id: 2, categories: ['dairy'] },
    { id: 3 },
    { id: 4, categories: [] },
  ];
  // One shared category is enough to keep a shop. An empty or null filter keeps all four,
  // including shops 3 and 4, which no actual filter can match.
  it.each([
    [['vegetables'], [1]],
    [['dairy', 'bakery'], [2]],
    [[], [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
  ])('filter %j keeps %j', (filter, ids) => {
    expect(filterShops(shops, filter).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    [4.26, '4.3'],
    ['3.0', '3.0'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
  ])('rating %j → %s', (rating, text) => expect(ratingText(rating)).toBe(text));

  // Both ends of the range must be present and non-zero, otherwise no text is shown.
  it.each([
    [{ delivery_time_min: 20, delivery_time_max: 35 }, '🚴 20–35 min'],
    [{ delivery_time_min: 20 }, null],
    [{ delivery_time_min: 0, delivery_time_max: 30 }, null],
  ])('delivery time %j → %s', (shop, text) =>
    expect(deliveryTimeText(shop, getTranslator('en'))).toBe(text),
  );

  it.each([
    [{ distance_km: 1.2 }, true],
    [{ distance_km: 0 }, true],
    [{ distance_km: '' }, false],
    [{ distance_km: null }, false],
    [{}, false],
  ])('distance of %j is shown: %s', (shop, shown) => expect(hasDistance(shop)).toBe(shown));

  // Empty codes are dropped before the cut to three; cutting first would leave only grocery and
  // dairy.
  it.each([
    [{ categories: ['grocery', '', 'dairy', 'bakery', 'sweets'] }, ['grocery', 'dairy', 'bakery']],
    [{ categories: null }, []],
  ])('card categories of %j are %j', (shop, codes) => expect(cardCategories(shop)).toEqual(codes));

  it.each([
    ['kirana', 'Kirana'],
    ['', ''],
  ])('capitalise(%j) is %j', (text, capital) => expect(capitalise(text)).toBe(capital));

  // Unlike the search point, a position of 0, 0 is accepted here. One unusable coordinate discards
  // the pair.
  it.each([
    [
      { lat: '28.58', lng: 77.25 },
      { latitude: 28.58, longitude: 77.25 },
    ],
    [
      { lat: 0, lng: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ lat: 28.58, lng: '' }, null],
    [{ lat: 'north', lng: 77.25 }, null],
    [{}, null],
  ])('map position of %j is %j', (shop, position) => expect(mapCoordinate(shop)).toEqual(position));

  // A map tap soon after a pin tap is ignored: 299 after it keeps the selection, 300 clears it.
  // With no earlier pin tap it clears at once.
  it.each([
    [1000, 1299, false],
    [1000, 1300, true],
    [null, 5, true],
  ])('pin tap at %s, map tap at %s clears: %s', (pinAt, now, clears) => {
    expect(mapTapClears(now, pinAt)).toBe(clears);
  });
});

describe('category search', () => {
  it.each([
    // interface language, search → tiles shown
    ['en', 'GROCERY', ['kirana_grocery']],
    ['en', ' care ', ['beauty', 'petcare']],
    ['en', '', ALL_CATEGORY_TILES.map((t) => t.id)],
    ['hi', 'केयर', ['beauty']],
    ['hi', 'care', []],
  ])('in %s, %j shows %j', (language, search, ids) => {
    const t = getTranslator(language);
    // Matching runs on the translated label, which is why "care" finds two tiles in English and
    // none in Hindi.
    const shown = searchCategories(ALL_CATEGORY_TILES, search, (tile) => t(tile.labelKey));
    expect(shown.map((tile) => tile.id)).toEqual(ids);
  });

  it('has six categories in service and twelve coming soon', () => {
    // Both totals are fixed, so adding a tile or putting one into service means updating these
    // numbers.
    expect(ALL_CATEGORY_TILES).toHaveLength(18);
    expect(ALL_CATEGORY_TILES.filter((t) => t.comingSoon)).toHaveLength(12);
  });
});
