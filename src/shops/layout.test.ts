/*
 * Checks the product grid's column arithmetic and the wrapping of tile tints.
 */
import { CATEGORIES } from '@/shared/categories';

import { computeProductGridColumns, tileTint } from './layout';

describe('product grid columns', () => {
  // At 500 the usable width is 468: floor(478 / 115) gives 4 columns, and (468 - 30) / 4 = 109.5.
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

describe('tiles', () => {
  it('tints repeat every eight tiles and keep the category order', () => {
    expect(tileTint(8)).toBe(tileTint(0));
    expect(CATEGORIES[0].value).toBe('staples');
    expect(CATEGORIES[CATEGORIES.length - 1].value).toBe('general');
  });
});
