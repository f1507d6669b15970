/*
 * Checks the helpers exported by records: grid columns, service providers, product categories,
 * bilingual names and tile tints. Most tables pair a plain case with absent or odd data to fix the
 * fallback.
 */
import {
  CATEGORIES,
  computeProductGridColumns,
  effectiveCategory,
  isServiceProvider,
  productDisplayNames,
  tileTint,
} from './records';

describe('product grid columns', () => {
  it.each([
    [360, 3, 102.67],
    [320, 3, 89.33],
    [412, 3, 120],
    [500, 4, 109.5],
    [1200, 4, 284.5],
  ])('%i pt → %i columns of %d', (width, columns, card) => {
    const g = computeProductGridColumns(width);
    expect(g.columns).toBe(columns);
    expect(g.cardWidth).toBeCloseTo(card, 2);
    expect(g.gap).toBe(10);
  });
});

describe('records', () => {
  // One services entry among several is enough; null or missing categories count as no.
  it.each([
    [{ categories: ['grocery', 'services'] }, true],
    [{ categories: ['grocery', ''] }, false],
    [{ categories: null }, false],
    [{}, false],
  ])('service provider %j → %s', (shop, expected) => {
    expect(isServiceProvider(shop)).toBe(expected);
  });

  // The toString row guards against a plain object lookup, where an inherited property name would
  // pass as a known category.
  it.each([
    [{ category: 'frozen' }, 'general'],
    [{}, 'general'],
    [{ category: 'toString' }, 'general'],
    [{ category: 'personal-care' }, 'personal-care'],
  ])('effective category of %j is %s', (product, expected) => {
    expect(effectiveCategory(product)).toBe(expected);
  });

  // Hindi puts name_hi first; the other languages here, Marathi included, put name first. The
  // secondary name is null when the Hindi one is empty or identical, so nothing shows twice.
  it.each([
    [{ name: 'Milk', name_hi: 'दूध' }, 'hi', 'दूध', 'Milk'],
    [{ name: 'Milk', name_hi: 'दूध' }, 'en', 'Milk', 'दूध'],
    [{ name: 'Milk', name_hi: 'दूध' }, 'mr', 'Milk', 'दूध'],
    [{ name: 'Milk', name_hi: 'Milk' }, 'hi', 'Milk', null],
    [{ name: 'Milk', name_hi: '' }, 'hi', 'Milk', null],
  ])('display names of %j in %s', (product, lang, primary, secondary) => {
    expect(productDisplayNames(product, lang)).toEqual({ primary, secondary });
  });

  it('tints repeat every eight tiles and keep the category order', () => {
    expect(tileTint(8)).toBe(tileTint(0));
    expect(CATEGORIES[0].value).toBe('staples');
    expect(CATEGORIES[CATEGORIES.length - 1].value).toBe('general');
  });
});
