import { getTranslator } from '@/i18n';

import {
  cardActions,
  floatingAction,
  mapRegion,
  nearbyBody,
  nearbyCountText,
  nearbyPins,
  SEARCH_PIN_ID,
  shopKey,
  staggerDelay,
  type NearbyLoad,
} from './nearby';
import { readShops } from '@/shared/shops';

const t = getTranslator('en');
const loaded: NearbyLoad = 'loaded';

describe('body and header count', () => {
  it.each([
    ['no point', 'noPoint', 3, 'map', 'noPoint', null],
    ['loading', 'loading', 0, 'map', 'loading', null],
    ['failed', 'failed', 0, 'map', 'error', null],
    ['empty', loaded, 0, 'map', 'empty', '0 stores near you'],
    ['one on the map', loaded, 1, 'map', 'map', '1 store near you'],
    ['many in the list', loaded, 12, 'list', 'list', '12 stores near you'],
  ] as const)('%s', (_, load, count, view, body, text) => {
    expect(nearbyBody(load, count, view)).toBe(body);
    expect(nearbyCountText(t, load, count)).toBe(text);
  });

  it.each([
    [{ shops: [{ id: 1 }, null, 'x', [], { id: 2 }] }, [1, 2]],
    [{ shops: 'nope' }, []],
    [null, []],
    ['<html>', []],
  ])('reads only usable shops of %j', (data, ids) => {
    expect(readShops(data, 'shops').map((s) => s.id)).toEqual(ids);
  });

  it.each([
    ['a name that is a record', { name: { nested: 1 } }, { id: 1 }],
    [
      'categories with junk',
      { categories: ['dairy', true, null] },
      { id: 1, categories: ['dairy'] },
    ],
    ['a flag that is text', { is_open: '', has_catalogue: 'yes' }, { id: 1 }],
    [
      'a rating that is a list',
      { rating: [1], name: 'Sharma' },
      { id: 1, name: 'Sharma', rating: null },
    ],
  ])('a shop with %s keeps its sound fields only', (_, damage, shop) => {
    expect(readShops({ shops: [{ id: 1, ...damage }] }, 'shops')).toEqual([shop]);
  });
});

describe('actions of a shop', () => {
  it.each([
    [
      { is_open: true, has_catalogue: true },
      { kind: 'open', catalogue: true, orderKey: 'storeOrderNow' },
      { kind: 'catalogue' },
    ],
    [
      { is_open: true, categories: ['services'] },
      { kind: 'open', catalogue: false, orderKey: 'storeBookNow' },
      { kind: 'order', orderKey: 'storeBookNow' },
    ],
    [
      { is_open: true },
      { kind: 'open', catalogue: false, orderKey: 'storeOrderNow' },
      { kind: 'order', orderKey: 'storeOrderNow' },
    ],
    [{ is_open: false, has_catalogue: true }, { kind: 'closed' }, { kind: 'closed' }],
    [{ has_catalogue: true }, { kind: 'closed' }, { kind: 'closed' }],
  ])('%j', (shop, card, floating) => {
    expect(cardActions(shop)).toEqual(card);
    expect(floatingAction(shop)).toEqual(floating);
  });

  it.each([
    [0, 0, 0],
    [3, 0, 120],
    [3, 100, 20],
    [3, 500, 0],
  ])('card %i, %i ms after the list appeared, waits %i ms', (index, elapsed, delay) => {
    expect(staggerDelay(index, 40, elapsed)).toBe(delay);
  });
});

describe('map pins', () => {
  const point = { latitude: 28.57, longitude: 77.24 };

  it('puts the search point first, then one pin per shop with a position, open ones in their colour', () => {
    const shops = [
      { id: 7, name: 'Gupta Kirana', address: 'MG Road', lat: '28.58', lng: 77.25, is_open: true },
      { id: 8, lat: null, lng: 77.2, is_open: true },
      { name: 'Sharma Dairy', address: '', lat: 28.56, lng: '77.23' },
    ];
    expect(nearbyPins(shops, point, 'Your location')).toEqual([
      {
        id: SEARCH_PIN_ID,
        coordinate: point,
        color: '#2563EB',
        title: 'Your location',
        callout: true,
        marker: 'point',
        zIndex: 1,
      },
      {
        id: 'id:7',
        coordinate: { latitude: 28.58, longitude: 77.25 },
        color: '#1E5345',
        title: 'Gupta Kirana',
        description: 'MG Road',
        callout: false,
      },
      {
        id: '#2',
        coordinate: { latitude: 28.56, longitude: 77.23 },
        color: '#94A3B8',
        title: 'Sharma Dairy',
        description: undefined,
        callout: false,
      },
    ]);
    expect(nearbyPins([], null, 'Your location')).toEqual([]);
  });

  it.each([
    [{ id: 4 }, 0, 'id:4'],
    [{ id: 'a' }, 3, 'id:a'],
    [{ id: '' as never }, 3, '#3'],
    [{ id: null as never }, 1, '#1'],
    [{}, 2, '#2'],
  ])('the key of %j at %i is %s', (shop, index, key) => expect(shopKey(shop, index)).toBe(key));

  it.each([
    [point, point],
    [null, { latitude: 28.6139, longitude: 77.209 }],
  ])('centres the map on %j', (centre, expected) => {
    expect(mapRegion(centre)).toEqual({ ...expected, latitudeDelta: 0.05, longitudeDelta: 0.05 });
  });
});
