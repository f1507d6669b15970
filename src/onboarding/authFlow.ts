import { config } from '@/core/config';
import type { LatLng } from '@/shared/geo';
import type { TranslationKey, Translator } from '@/i18n/types';

/** The country codes offered on the phone step, in their order. */
export const COUNTRY_CODES = ['+91', '+880', '+977', '+94'] as const;
export type CountryCode = (typeof COUNTRY_CODES)[number];

export type AuthStep = 'mobile' | 'profile' | 'otp' | 'location';
export type CodeMode = 'login' | 'signup';

export const PHONE_MAX_LENGTH = 12;
export const CODE_LENGTH = 6;
export const MIN_PHONE_LENGTH = 9;

export const START_ADDRESS = 'Madhubani Road, Bihar - 847211';
export const START_PIN = { latitude: 28.6139, longitude: 77.209 } as const;
export const START_SPAN = 0.015;
export const FIX_SPAN = 0.01;

/** The toasts of sign-in, by key (`authWelcome` takes the name). */
export const MESSAGES = {
  invalidPhone: 'authInvalidPhone',
  nameRequired: 'authNameRequired',
  codeRequired: 'authCodeRequired',
  testCodeFilled: 'authTestCodeFilled',
  codeSent: 'authCodeSent',
  signInFailed: 'authSignInFailed',
} as const satisfies Record<string, TranslationKey>;

/** Country code without "+", then the field without surrounding blanks; inner characters as typed. */
export function phoneText(countryCode: string, phoneField: string): string {
  return countryCode.replace(/^\+/, '') + phoneField.trim();
}

/** The fixed prefix setting followed by the phone text; the customer never sees it. */
export function signupPassword(
  phone: string,
  prefix: string = config.signupPasswordPrefix,
): string {
  return prefix + phone;
}

/** The backend's ways of saying that a number has no account yet (letter case as sent). */
export function meansNotRegistered(message: string): boolean {
  return message.includes('not found') || message.includes('sign up');
}

/** A reverse-geocoder answer worth showing in place of the held address. */
export function isUsableAddress(text: string | null | undefined, notFound: string): text is string {
  return typeof text === 'string' && text.trim() !== '' && text !== notFound;
}

/** A point the geocoder cannot name, written as its coordinates. */
export function pointText(point: LatLng): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

/** Title line of the location card: the address up to its first comma. */
export function addressTitle(address: string, t: Translator): string {
  const head = address.split(',')[0].trim();
  return head || t('authSelectedLocation');
}

/** The step pill: a sign-up has three steps, a sign-in two. */
export function stepPill(step: AuthStep, isSignup: boolean, t: Translator): string {
  switch (step) {
    case 'mobile':
      return t('authStepPill', 1, 2);
    case 'profile':
      return t('authStepPill', 1, 3);
    case 'otp':
      return isSignup ? t('authStepPill', 2, 3) : t('authStepPill', 2, 2);
    case 'location':
      return t('authStepPill', 3, 3);
  }
}

/** `test_otp` from a code request's answer, when the sandbox or a test account sends one. */
export function testCodeOf(answer: unknown): string | null {
  const value = (answer as { test_otp?: unknown } | null)?.test_otp;
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value).slice(0, CODE_LENGTH);
  if (typeof value === 'string' && value.trim()) return value.trim().slice(0, CODE_LENGTH);
  return null;
}
