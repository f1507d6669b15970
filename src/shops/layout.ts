// The tints of category tiles and the columns of the product grid.
export const TILE_TINTS = [
  '#EAF6EF',
  '#EAF1FB',
  '#FDF3E7',
  '#FBEAEA',
  '#F1EAFB',
  '#FEF6E0',
  '#E7F7F4',
  '#F1F5F9',
] as const;

/**
 * Adding the length before the second modulo keeps negative indexes in range: -1 gives 7, the last
 * tint.
 */
export function tileTint(index: number): string {
  return TILE_TINTS[((index % TILE_TINTS.length) + TILE_TINTS.length) % TILE_TINTS.length];
}

export type GridSettings = {
  horizontalPadding?: number;
  gap?: number;
  minCardWidth?: number;
  minColumns?: number;
  maxColumns?: number;
};

export function computeProductGridColumns(
  windowWidth: number,
  settings: GridSettings = {},
): { columns: number; cardWidth: number; gap: number } {
  const {
    horizontalPadding = 32,
    gap = 10,
    minCardWidth = 105,
    minColumns = 3,
    maxColumns = 4,
  } = settings;
  const usable = windowWidth - horizontalPadding;
  // Since n cards have n - 1 gaps, one extra gap is added before dividing.
  const fitting = Math.floor((usable + gap) / (minCardWidth + gap));
  // The minimum wins: at 360, two columns fit but three are used, each 102.67 wide, under
  // minCardWidth.
  const columns = Math.max(minColumns, Math.min(maxColumns, fitting));
  const cardWidth = (usable - gap * (columns - 1)) / columns;
  return { columns, cardWidth, gap };
}

/** Narrower cards put the price above the cart control, so no card wraps differently from another. */
export const STACKED_BELOW_WIDTH = 160;
