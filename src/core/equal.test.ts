/*
 * Checks deepEqual from a table in which each row gives two values and the expected answer. Pairs
 * of unlike shape or size appear in both argument orders, since the function walks only the keys
 * or items of its first argument.
 */
import { deepEqual } from './equal';

/**
 * The nested rows share this; the changed ones spread it into a new object, so the original stays
 * intact and only the named field differs.
 */
const address = { id: 1, label: 'Home', lat: 28.57, tags: ['a', { b: 2 }] };

describe('deepEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'a', 'a', true],
    ['two texts', 'a', 'b', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty record', null, {}, false],
    ['an empty record and null', {}, null, false],
    ['a record and a text', {}, 'x', false],
    ['a copy of a nested record', address, structuredClone(address), true],
    ['a changed nested field', address, { ...address, tags: ['a', { b: 3 }] }, false],
    ['a changed top field', address, { ...address, label: 'Work' }, false],
    ['an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['a missing field', { a: 1, b: 2 }, { a: 1 }, false],
    ['other fields of the same count', { a: undefined }, { b: undefined }, false],
    ['a list and a record with its indexes', ['x'], { 0: 'x' }, false],
    ['a record and a list', { 0: 'x' }, ['x'], false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['a shorter list', [1, 2, 3], [1, 2], false],
    ['a list with an item changed', [1, 2, 3], [1, 2, 4], false],
    ['a list with its first item changed', [1, 2], [0, 2], false],
    ['two lists in other order', [1, 2], [2, 1], false],
    ['two empty lists', [], [], true],
  ])('%s: %p', (_case, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});
