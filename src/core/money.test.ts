/*
 * Pins the written form of rupee amounts and the arithmetic behind them. One table of cases runs
 * through the Intl formatter in two languages and again through the handwritten fallback, so both
 * must give identical text. The remaining cases cover sums in paise and the lenient reading of
 * input.
 */
import { amountText, formatRupees, lineTotal, roundRupees, rupeesOf, sumRupees } from './money';

// One rule everywhere: whole rupees without paise, two decimals with them, Indian grouping.
const CASES = [
  [0, '₹0'],
  [0.5, '₹0.50'],
  [37.5, '₹37.50'],
  ['160.3', '₹160.30'],
  ['45', '₹45'],
  [2535, '₹2,535'],
  [100000, '₹1,00,000'],
  [123456, '₹1,23,456'],
  [1234567.5, '₹12,34,567.50'],
  [0.1 + 0.2, '₹0.30'],
  [37.499999999, '₹37.50'],
  [-50, '-₹50'],
  [-120.5, '-₹120.50'],
  [-0, '₹0'],
  [null, '₹0'],
  ['abc', '₹0'],
] as const;

describe('money', () => {
  describe.each(['en', 'hi'] as const)('in %s', (language) => {
    test.each(CASES)('formatRupees(%p) is %p', (v, text) =>
      expect(formatRupees(v, language)).toBe(text),
    );
  });

  // An engine without Intl.NumberFormat writes the same texts by hand.
  describe('without Intl.NumberFormat', () => {
    // Kept so that afterAll can put it back; the deletion is global and would otherwise reach the
    // later tests.
    const real = Intl.NumberFormat;
    beforeAll(() => {
      // @ts-expect-error simulating an engine without it
      delete Intl.NumberFormat;
    });
    afterAll(() => {
      Intl.NumberFormat = real;
    });
    test.each(CASES)('formatRupees(%p) is %p', (v, text) => {
      // Proves the fallback is what runs here. The formatter checks for Intl before its cache, so
      // formats stored by earlier cases are not used.
      expect(typeof Intl.NumberFormat).toBe('undefined');
      expect(formatRupees(v, 'hi')).toBe(text);
    });
  });

  test.each([
    [2535, '2,535'],
    ['48.5', '48.50'],
    [100000, '1,00,000'],
  ])('amountText(%p) is %p, for texts that carry the sign', (v, text) =>
    expect(amountText(v)).toBe(text),
  );

  test('sums and line totals carry no float artefacts', () => {
    // In paise this is 10040 + 3990 + 2000 = 16030, divided by 100 only at the end.
    expect(sumRupees([100.4, 39.9, 20])).toBe(160.3);
    expect(sumRupees([0.1, 0.2])).toBe(0.3);
    expect(lineTotal(12.5, 3)).toBe(37.5);
    expect(lineTotal('19.99', 3)).toBe(59.97);
    // 37.5 is a half, so it rounds up to 38.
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
