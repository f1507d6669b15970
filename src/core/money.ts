import { numberOrNull } from './shape';

// Amounts are rupees from the backend (number or decimal text). They are summed in whole paise so
// that 3 × 12.5 or 100.4 + 39.9 never shows a float artefact, and rounded only for display.

/** Rupees as a number; absent or unreadable counts as 0. */
export function rupeesOf(value: unknown): number {
  return numberOrNull(value) ?? 0;
}

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Sum of rupee amounts, computed in paise. */
export function sumRupees(values: readonly unknown[]): number {
  return values.reduce<number>((paise, v) => paise + toPaise(rupeesOf(v)), 0) / 100;
}

/** Price × quantity in paise, back to rupees. */
export function lineTotal(price: unknown, qty: number): number {
  return (toPaise(rupeesOf(price)) * qty) / 100;
}

/** Whole rupees, halves up (12.5 → 13). */
export function roundRupees(value: unknown): number {
  return Math.round(toPaise(rupeesOf(value)) / 100);
}

/**
 * How an amount is written: whole rupees (0), always two decimals (2), or 'exact': whole rupees
 * when there are no paise, else two decimals ("45", "12.50"), for prices shown as listed.
 */
export type AmountForm = 0 | 2 | 'exact';

/** The amount without the sign. No thousands separators. */
export function amountText(value: unknown, decimals: AmountForm = 0): string {
  const paise = toPaise(rupeesOf(value));
  if (decimals === 'exact')
    return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
  if (decimals === 2) return (paise / 100).toFixed(2);
  return String(roundRupees(value));
}

/** "₹" and the amount: `formatRupees(37.5)` → "₹38", `formatRupees('12.5', 2)` → "₹12.50". */
export function formatRupees(value: unknown, decimals: AmountForm = 0): string {
  return '₹' + amountText(value, decimals);
}
