import { formatRupees, lineTotal, roundRupees, rupeesOf, sumRupees } from './money';

describe('money', () => {
  test.each([
    [37.5, 0, '₹38'],
    [12.5, 0, '₹13'],
    ['160.3', 0, '₹160'],
    [null, 0, '₹0'],
    ['abc', 0, '₹0'],
    [12.5, 2, '₹12.50'],
    [0.1 + 0.2, 2, '₹0.30'],
    [37.499999999, 2, '₹37.50'],
    ['45', 'exact', '₹45'],
    [12.5, 'exact', '₹12.50'],
    [0.1 + 0.2, 'exact', '₹0.30'],
    [-0, 'exact', '₹0'],
  ] as const)('formatRupees(%p, %p) is %p', (v, d, text) => expect(formatRupees(v, d)).toBe(text));

  test('sums and line totals carry no float artefacts', () => {
    expect(sumRupees([100.4, 39.9, 20])).toBe(160.3);
    expect(sumRupees([0.1, 0.2])).toBe(0.3);
    expect(lineTotal(12.5, 3)).toBe(37.5);
    expect(lineTotal('19.99', 3)).toBe(59.97);
    expect(roundRupees(lineTotal(12.5, 3))).toBe(38);
  });
});

describe('rupeesOf: a lenient amount for money fields that come as number, text or not at all', () => {
  it.each([
    ['120.50', 120.5],
    [' 42 ', 42],
    [7, 7],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%j → %j', (value, expected) => {
    expect(rupeesOf(value)).toBe(expected);
  });
});
