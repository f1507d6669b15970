/*
 * Checks the rules behind the nearby stores sheet, from cleaning the shop data to choosing the
 * body, header count, shop actions and card delays. The tables mostly cover missing or malformed
 * input and which rule wins when several could apply.
 */
import { getTranslator } from '@/i18n';

import {
  cardActions,
  floatingAction,
  nearbyBody,
  nearbyCountText,
  staggerDelay,
  type NearbyLoad,
} from './nearby';
import { readShops } from '@/shared/shops';

const t = getTranslator('en');
const loaded: NearbyLoad = 'loaded';

describe('body and header count', () => {
  // The first row has three shops yet expects noPoint and no count: the load state is decided
  // before the number of shops or the view.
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

  // A damaged field costs the shop that field, not its place in the list. A rating of the wrong
  // type becomes null, while the other bad fields are expected to be absent; toEqual also accepts
  // them as undefined.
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
  // A missing is_open counts as closed, even with a catalogue. An open card can offer both
  // catalogue and order, but the floating card has one button and prefers the catalogue.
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

  // Time already elapsed is taken off the delay: 3 × 40 - 100 = 20, and at 500 ms it stops at 0.
  it.each([
    [0, 0, 0],
    [3, 0, 120],
    [3, 100, 20],
    [3, 500, 0],
  ])('card %i, %i ms after the list appeared, waits %i ms', (index, elapsed, delay) => {
    expect(staggerDelay(index, 40, elapsed)).toBe(delay);
  });
});
