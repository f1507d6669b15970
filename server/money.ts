// Amounts inside the sandbox are whole paise, so sums and products carry no float error (0.1 + 0.2,
// 3 × 33.33) and one ceiling bounds every amount. Stored columns and answers keep rupees (a number
// of at most two decimals): `toPaise` reads them, `toRupees` writes them, nowhere in between.

/** The most one amount may be: far above any neighbourhood order, far below a number that breaks. */
export const MAX_ORDER_RUPEES = 200_000;
export const MAX_PAISE = MAX_ORDER_RUPEES * 100;

/** "₹2,00,000": the ceiling as refusals write it. */
export const CEILING_TEXT = `₹${MAX_ORDER_RUPEES.toLocaleString('en-IN')}`;

/** An amount past the ceiling (or no amount at all) reached a place that may not hold it. */
export class MoneyError extends Error {}

/** Rupees as stored or sent in whole paise; NaN for anything that is not a finite number. */
export function toPaise(rupees: number): number {
  return Number.isFinite(rupees) ? Math.round(rupees * 100) : NaN;
}

/** Whole paise as the rupees of a column or an answer (30 → 0.3, never 0.30000000000000004). */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** Whole paise from nothing up to the ceiling. */
export function withinCeiling(paise: number): boolean {
  return Number.isSafeInteger(paise) && paise >= 0 && paise <= MAX_PAISE;
}

/** `paise` itself when it is within the ceiling; otherwise nothing may be made of it. */
export function checkedPaise(paise: number, what: string): number {
  if (!withinCeiling(paise))
    throw new MoneyError(`${what} of ${paise} paise is not an amount up to ${CEILING_TEXT}`);
  return paise;
}

/** A price times a quantity, to the nearest paisa (half a pack of ₹2.01 is ₹1.01). */
export function timesQuantity(unitPaise: number, quantity: number): number {
  return Math.round(unitPaise * quantity);
}

export function sumPaise(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}

/** Rupees for a message: whole rupees when there are no paise, else two decimals ("45", "48.50"). */
export function rupeeText(paise: number): string {
  return paise % 100 === 0 ? decimalRupees(paise).slice(0, -3) : decimalRupees(paise);
}

/** Rupees with two decimals, as a payment link carries them ("45.00", "0.30"). */
export function decimalRupees(paise: number): string {
  const abs = Math.abs(paise);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return paise < 0 ? `-${text}` : text;
}
