/*
 * Keeps at most one waiting code per phone and purpose in otp_requests. storeCode writes it,
 * codeFor reads it, and setAttempts or removeCode records how a try went. Comparing hashes,
 * judging expiry and limiting attempts are left to the caller.
 */
import type { Db } from '../db';
import { statements } from './statements';

// Sign-in and sign-up codes waiting to be entered (only their hashes are kept).

export type Purpose = 'login' | 'signup';

export interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  name: string | null;
  password_hash: string | null;
}

/**
 * The upsert also resets attempts to 0, so wrong tries at the old code do not count against the
 * new one, and it overwrites name and password_hash even with NULL.
 */
const sql = statements({
  dropExpired: 'DELETE FROM otp_requests WHERE expires_at <= ?',
  upsert: `INSERT INTO otp_requests (phone, purpose, code_hash, expires_at, attempts, name, password_hash)
      VALUES (?, ?, ?, ?, 0, ?, ?)
      ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
        attempts = 0, name = excluded.name, password_hash = excluded.password_hash`,
  get: 'SELECT * FROM otp_requests WHERE phone = ? AND purpose = ?',
  remove: 'DELETE FROM otp_requests WHERE phone = ? AND purpose = ?',
  attempts: 'UPDATE otp_requests SET attempts = ? WHERE phone = ? AND purpose = ?',
});

/** Stores a code for this phone and purpose in place of any earlier one; expired codes go. */
export function storeCode(
  db: Db,
  phone: string,
  purpose: Purpose,
  code: { hash: string; expiresAt: number; name?: string; passwordHash?: string },
  now: number,
): void {
  const q = sql(db);
  // Clears expired rows of all phones, not just this one.
  q.dropExpired.run(now);
  q.upsert.run(
    phone,
    purpose,
    code.hash,
    code.expiresAt,
    code.name ?? null,
    code.passwordHash ?? null,
  );
}

/**
 * May return an expired row, since those are deleted only by removeCode or the next storeCode;
 * compare expires_at before using it.
 */
export function codeFor(db: Db, phone: string, purpose: Purpose): CodeRow | undefined {
  return sql(db).get.get(phone, purpose) as CodeRow | undefined;
}

export function removeCode(db: Db, phone: string, purpose: Purpose): void {
  sql(db).remove.run(phone, purpose);
}

/**
 * Sets the total, not an increment: pass the count including the latest try.
 */
export function setAttempts(db: Db, phone: string, purpose: Purpose, attempts: number): void {
  sql(db).attempts.run(attempts, phone, purpose);
}
