// The sign-in and sign-up requests, one function each; answers are read through the shape readers.
import { apiRequest } from '@/core/api';
import type { SessionUser } from '@/core/session';
import { isRecord, nonEmptyTextOf, recordOf } from '@/core/shape';

import { testCodeOf } from './authFlow';

/** A verified customer: the bearer token and whatever the backend told about them. */
export type VerifiedSession = { token: string; user: SessionUser };

/** What a code request answered: the code itself when the backend fills it in (test accounts). */
export type CodeAnswer = { testCode: string | null };

/** The session in a verify answer, or null when it carries no usable token. */
export function sessionOf(answer: unknown): VerifiedSession | null {
  const token = isRecord(answer) ? nonEmptyTextOf(answer.token) : null;
  if (!token || !isRecord(answer)) return null;
  return { token, user: (recordOf(answer.user) ?? {}) as SessionUser };
}

/** Asks for a sign-in code; fails with the backend's message (a number without account says so). */
export async function requestLoginCode(phone: string): Promise<CodeAnswer> {
  const answer = await apiRequest('/auth/login/request-otp', {
    method: 'POST',
    body: { phone, role: 'customer' },
  });
  return { testCode: testCodeOf(answer) };
}

export async function requestSignupCode(
  phone: string,
  name: string,
  password: string,
): Promise<CodeAnswer> {
  const answer = await apiRequest('/auth/signup/request-otp', {
    method: 'POST',
    body: { phone, name, password },
  });
  return { testCode: testCodeOf(answer) };
}

export async function verifyLoginCode(phone: string, otp: string): Promise<VerifiedSession | null> {
  return sessionOf(
    await apiRequest('/auth/login/verify-otp', {
      method: 'POST',
      body: { phone, otp, role: 'customer' },
    }),
  );
}

export async function verifySignupCode(
  phone: string,
  otp: string,
): Promise<VerifiedSession | null> {
  return sessionOf(
    await apiRequest('/auth/signup/verify', { method: 'POST', body: { phone, otp } }),
  );
}

/** The new customer's first address, saved as their default. */
export async function saveDefaultAddress(
  token: string,
  address: { label: string; address: string; lat: string; lng: string },
): Promise<void> {
  await apiRequest('/customer/addresses', {
    method: 'POST',
    token,
    body: { ...address, is_default: true },
  });
}
