/*
 * Pins down how the shape readers treat values of the wrong type: lists keep only records, and
 * scalars fall back to an empty text or null. No reader throws on these inputs.
 */
import { idOf, isRecord, listOf, nonEmptyTextOf, numberOrNull, textOf } from './shape';

describe('shape readers', () => {
  test.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%p) is %p', (v, ok) => expect(isRecord(v)).toBe(ok));

  test('listOf keeps records only, of a list or a field', () => {
    expect(listOf([{ a: 1 }, 2, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf({ orders: [{ id: 1 }, 'junk'] }, 'orders')).toEqual([{ id: 1 }]);
    expect(listOf({ orders: { id: 1 } }, 'orders')).toEqual([]);
    expect(listOf('not json', 'orders')).toEqual([]);
  });

  test.each([
    ['Asha', 'Asha'],
    [12, '12'],
    [Number.NaN, ''],
    [Infinity, ''],
    [{ toString: () => 'x' }, ''],
    [null, ''],
  ])('textOf(%p) is %p', (v, t) => expect(textOf(v)).toBe(t));

  // Blank text must be caught before conversion, because Number('') is 0 and would pass as a real
  // value. The same goes for true, which Number turns into 1.
  test.each([
    [' 12.5 ', 12.5],
    [7, 7],
    ['NaN', null],
    ['', null],
    ['   ', null],
    [Infinity, null],
    [true, null],
  ])('numberOrNull(%p) is %p', (v, n) => expect(numberOrNull(v)).toBe(n));

  test('ids are texts or finite numbers; blank texts are not', () => {
    expect([idOf('o1'), idOf(3), idOf(''), idOf(NaN), idOf(Infinity), idOf({})]).toEqual([
      'o1',
      3,
      null,
      null,
      null,
      null,
    ]);
    // Unlike idOf, this reader trims, so ' a ' becomes 'a'.
    expect([nonEmptyTextOf('  '), nonEmptyTextOf(' a ')]).toEqual([null, 'a']);
  });
});
