import { errorMessage } from '@/core/errorMessage';
import { formatRupees, rupeesOf } from '@/core/money';
import { isRecord } from '@/core/shape';
import { LANGUAGES, getTranslator, type Translator } from '@/i18n';

// Callers that have not been handed the customer's translator yet read English.
const ENGLISH = getTranslator('en');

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

/** The balance of a credits answer in rupees; 0 for anything unreadable. */
export function readCredits(answer: unknown): number {
  return rupeesOf(isRecord(answer) ? answer.balance : undefined);
}

/** The credit figure as every amount is written; "₹0" without one. */
export function creditsText(balance: number | null): string {
  return formatRupees(balance ?? 0);
}

export function addressCountText(count: number, t: Translator = ENGLISH): string {
  if (count <= 0) return t('profileNoAddresses');
  return t('profileAddressCount', count);
}

export function paymentLine(upiId: string, t: Translator = ENGLISH): string {
  return upiId ? `UPI · ${upiId}` : t('profilePaymentCod');
}

export function languageLine(code: string): string {
  const lang = LANGUAGES.find((l) => l.code === code);
  return lang ? `${lang.native} · ${lang.label}` : 'English';
}

/** The message of the "Photo Picker" alert for a picker that failed to open. */
export function pickerErrorText(error: unknown, t: Translator = ENGLISH): string {
  const message = errorMessage(error, '');
  if (/activityresultlauncher/i.test(message)) return t('photoPickerInterrupted');
  return message || t('photoPickerFailed');
}
