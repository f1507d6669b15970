import { errorMessage } from '@/core/errorMessage';
import { formatRupees, rupeesOf } from '@/core/money';
import { isRecord } from '@/core/shape';
import { LANGUAGES } from '@/i18n';

/** Up to two capital initials of the name, "U" without one: "alpha beta gamma" → "AB". */
export function initials(name: string | null | undefined): string {
  const source = typeof name === 'string' && name ? name : 'U';
  return source
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** The credit figure: the answer's balance in whole rupees, halves up; "₹0" without one. */
/** The balance of a credits answer in rupees; 0 for anything unreadable. */
export function readCredits(answer: unknown): number {
  return rupeesOf(isRecord(answer) ? answer.balance : undefined);
}

export function creditsText(balance: number | null): string {
  return formatRupees(balance ?? 0);
}

export function addressCountText(count: number): string {
  if (count <= 0) return 'No addresses saved';
  return `${count} address${count === 1 ? '' : 'es'} saved`;
}

export function paymentLine(upiId: string): string {
  return upiId ? `UPI · ${upiId}` : 'COD · Add UPI for faster refunds';
}

export function languageLine(code: string): string {
  const lang = LANGUAGES.find((l) => l.code === code);
  return lang ? `${lang.native} · ${lang.label}` : 'English';
}

export const PICKER_INTERRUPTED =
  'Something interrupted the photo picker. Please try again — it usually works right away the second time.';
export const PICKER_FAILED = 'Could not open the photo picker. Please try again.';

/** The message of the "Photo Picker" alert for a picker that failed to open. */
export function pickerErrorText(error: unknown): string {
  const message = errorMessage(error, '');
  if (/activityresultlauncher/i.test(message)) return PICKER_INTERRUPTED;
  return message || PICKER_FAILED;
}
