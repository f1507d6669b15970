import { numberOrNull } from './shape';

// Amounts are rupees from the backend (number or decimal text). They are summed in whole paise so
// that 3 × 12.5 or 100.4 + 39.9 never shows a float artefact.
//
// One rule for writing an amount, on every screen: whole rupees when there are no paise, else two
// decimals (₹45, ₹48.50), grouped the Indian way (₹1,23,456). Nothing is rounded for display, so the
// total the customer sees before paying is the amount charged, to the paisa.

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

/** Whole rupees, halves up (12.5 → 13): for comparisons, never for showing an amount. */
export function roundRupees(value: unknown): number {
  return Math.round(toPaise(rupeesOf(value)) / 100);
}

// Marathi and Bengali locales group as 123,456 or switch digits; every language writes rupees as
// Hindi and English do.
const moneyLocale = (language?: MoneyLanguage) => (language === 'hi' ? 'hi-IN' : 'en-IN');

/** The interface languages (a plain copy: this module is shared with the sandbox). */
export type MoneyLanguage =
  'en' | 'hi' | 'mr' | 'bn' | 'te' | 'pa' | 'ta' | 'kn' | 'ml' | 'gu' | 'as' | 'ne';

const numberFormats = new Map<string, Intl.NumberFormat | null>();

function numberFormat(
  locale: string,
  currency: boolean,
  decimals: 0 | 2,
): Intl.NumberFormat | null {
  if (typeof Intl !== 'object' || typeof Intl.NumberFormat !== 'function') return null;
  const key = `${locale}|${currency}|${decimals}`;
  if (!numberFormats.has(key)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(locale, {
        ...(currency ? { style: 'currency', currency: 'INR' } : {}),
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
      });
    } catch {
      format = null;
    }
    numberFormats.set(key, format);
  }
  return numberFormats.get(key)!;
}

/** 123456 → "1,23,456": the last three digits, then pairs. For an engine without Intl. */
function indianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

function writeAmount(value: unknown, currency: boolean, language?: MoneyLanguage): string {
  const paise = toPaise(rupeesOf(value));
  const decimals = paise % 100 === 0 ? 0 : 2;
  // -0 and a sum that cancels out are both zero, never "-₹0".
  const rupees = paise === 0 ? 0 : paise / 100;
  const format = numberFormat(moneyLocale(language), currency, decimals);
  if (format) return format.format(rupees);
  const abs = Math.abs(paise);
  const whole = indianGrouping(String(Math.floor(abs / 100)));
  const text = decimals ? `${whole}.${String(abs % 100).padStart(2, '0')}` : whole;
  return (paise < 0 ? '-' : '') + (currency ? '₹' : '') + text;
}

/** The amount without the sign, for texts that carry the "₹" themselves: "2,535", "48.50". */
export function amountText(value: unknown, language?: MoneyLanguage): string {
  return writeAmount(value, false, language);
}

/** "₹" and the amount: `formatRupees(2535)` → "₹2,535", `formatRupees('48.5')` → "₹48.50", -50 → "-₹50". */
export function formatRupees(value: unknown, language?: MoneyLanguage): string {
  return writeAmount(value, true, language);
}
