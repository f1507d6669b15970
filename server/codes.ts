import { randomInt, timingSafeEqual } from 'node:crypto';

import { sha256 } from './auth';
import type { AppContext } from './context';
import { codeFor, type Purpose, removeCode, setAttempts, storeCode } from './data/codes';
import { handsBackCode } from './limits';

// The six-digit codes of sign-in and sign-up.

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

function codeMatches(hash: string, code: string): boolean {
  const a = Buffer.from(hash, 'hex');
  const b = Buffer.from(sha256(code), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Stores a fresh code for this phone and purpose, replacing any earlier one, and says how to answer. */
export function issueCode(
  ctx: AppContext,
  phone: string,
  purpose: Purpose,
  extra: { name?: string; passwordHash?: string } = {},
): { test_otp?: string } {
  const now = ctx.clock.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Codes nobody used are dropped once they expire (sign-up rows hold a password hash).
  storeCode(
    ctx.db,
    phone,
    purpose,
    { hash: sha256(code), expiresAt: now + OTP_LIFETIME_MS, ...extra },
    now,
  );
  // The sandbox sends no text messages; in dev mode the code appears on its own marked console line.
  ctx.devLine(`[sandbox dev] ${purpose} code for +${phone}: ${code}`);
  return handsBackCode(ctx.opts.testOtp, phone) ? { test_otp: code } : {};
}

type Check =
  { ok: true; name: string | null; passwordHash: string | null } | { ok: false; error: string };

/** Checks a code; every wrong try counts, and the code dies after the last allowed one. */
export function checkCode(ctx: AppContext, phone: string, purpose: Purpose, code: string): Check {
  const row = codeFor(ctx.db, phone, purpose);
  if (!row)
    return { ok: false, error: 'No OTP was requested for this number. Please request a new OTP.' };
  if (row.expires_at <= ctx.clock.now()) {
    removeCode(ctx.db, phone, purpose);
    return { ok: false, error: 'OTP has expired. Please request a new OTP.' };
  }
  if (!codeMatches(row.code_hash, code)) {
    const attempts = row.attempts + 1;
    if (attempts >= OTP_MAX_ATTEMPTS) {
      removeCode(ctx.db, phone, purpose);
      return { ok: false, error: 'Too many wrong attempts. Please request a new OTP.' };
    }
    setAttempts(ctx.db, phone, purpose, attempts);
    const left = OTP_MAX_ATTEMPTS - attempts;
    return { ok: false, error: `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.` };
  }
  removeCode(ctx.db, phone, purpose);
  return { ok: true, name: row.name, passwordHash: row.password_hash };
}
