import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import { hashPasswordAsync, internationalPhone, issueToken, sha256 } from '../auth';
import { isoAt } from '../clock';
import type { AppContext } from '../context';
import { fail } from '../http';
import { handsBackCode, limitHook } from '../limits';
import { prepared } from '../db';
import { isVisible } from '../text';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

/** The app sends the country code and the number as typed; blanks and dashes are tolerated. */
const phone = z
  .string()
  .transform((v) => v.replace(/[\s-]/g, ''))
  .refine((v) => /^\d{10,15}$/.test(v), 'Please enter a valid phone number.');

const otp = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'OTP must be 6 digits');

const loginRequest = z.object({ phone, role: z.literal('customer').optional() });
const loginVerify = z.object({ phone, otp, role: z.literal('customer').optional() });
const signupRequest = z.object({
  phone,
  name: z.string().trim().max(80).refine(isVisible, 'Please enter your name.'),
  password: z.string().min(6, 'password is too short').max(128),
});
const signupVerify = z.object({ phone, otp });

interface CustomerRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  created_at: string;
}

export function userView(c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    phone: internationalPhone(c.phone),
    email: c.email,
    role: 'customer',
    created_at: c.created_at,
  };
}

function findCustomer(ctx: AppContext, phoneText: string): CustomerRow | undefined {
  return prepared(
    ctx.db,
    'SELECT id, phone, name, email, created_at FROM customers WHERE phone = ?',
  ).get(phoneText) as CustomerRow | undefined;
}

function codeMatches(hash: string, code: string): boolean {
  const a = Buffer.from(hash, 'hex');
  const b = Buffer.from(sha256(code), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Stores a fresh code for this phone and purpose, replacing any earlier one, and says how to answer. */
function issueCode(
  ctx: AppContext,
  phoneText: string,
  purpose: 'login' | 'signup',
  extra: { name?: string; passwordHash?: string } = {},
): { test_otp?: string } {
  const now = ctx.clock.now();
  // Codes nobody used are dropped once they expire (sign-up rows hold a password hash).
  prepared(ctx.db, 'DELETE FROM otp_requests WHERE expires_at <= ?').run(now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  prepared(
    ctx.db,
    `INSERT INTO otp_requests (phone, purpose, code_hash, expires_at, attempts, name, password_hash)
       VALUES (?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, name = excluded.name, password_hash = excluded.password_hash`,
  ).run(
    phoneText,
    purpose,
    sha256(code),
    now + OTP_LIFETIME_MS,
    extra.name ?? null,
    extra.passwordHash ?? null,
  );
  // The sandbox sends no text messages; in dev mode the code appears on its own marked console line.
  ctx.devLine(`[sandbox dev] ${purpose} code for +${phoneText}: ${code}`);
  return handsBackCode(ctx.opts.testOtp, phoneText) ? { test_otp: code } : {};
}

type Check =
  { ok: true; name: string | null; passwordHash: string | null } | { ok: false; error: string };

/** Checks a code; every wrong try counts, and the code dies after the last allowed one. */
function checkCode(
  ctx: AppContext,
  phoneText: string,
  purpose: 'login' | 'signup',
  code: string,
): Check {
  const row = prepared(ctx.db, 'SELECT * FROM otp_requests WHERE phone = ? AND purpose = ?').get(
    phoneText,
    purpose,
  ) as
    | {
        code_hash: string;
        expires_at: number;
        attempts: number;
        name: string | null;
        password_hash: string | null;
      }
    | undefined;
  const remove = () =>
    prepared(ctx.db, 'DELETE FROM otp_requests WHERE phone = ? AND purpose = ?').run(
      phoneText,
      purpose,
    );
  if (!row)
    return { ok: false, error: 'No OTP was requested for this number. Please request a new OTP.' };
  if (row.expires_at <= ctx.clock.now()) {
    remove();
    return { ok: false, error: 'OTP has expired. Please request a new OTP.' };
  }
  if (!codeMatches(row.code_hash, code)) {
    const attempts = row.attempts + 1;
    if (attempts >= OTP_MAX_ATTEMPTS) {
      remove();
      return { ok: false, error: 'Too many wrong attempts. Please request a new OTP.' };
    }
    prepared(ctx.db, 'UPDATE otp_requests SET attempts = ? WHERE phone = ? AND purpose = ?').run(
      attempts,
      phoneText,
      purpose,
    );
    const left = OTP_MAX_ATTEMPTS - attempts;
    return { ok: false, error: `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.` };
  }
  remove();
  return { ok: true, name: row.name, passwordHash: row.password_hash };
}

export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  // The address is checked before the body is read, so a flood from one address costs a lookup
  // per request; the number once the body is valid, before any costly work such as hashing.
  const codeLimits = {
    onRequest: limitHook(app, 'codesPerAddress'),
    preHandler: limitHook(app, 'codesPerNumber'),
  };

  app.post(
    '/auth/login/request-otp',
    { ...codeLimits, schema: { body: loginRequest } },
    async (request, reply) => {
      const body = request.body;
      if (!findCustomer(ctx, body.phone)) {
        return fail(reply, 404, 'Account not found. Please sign up first.');
      }
      const sent = issueCode(ctx, body.phone, 'login');
      return { success: true, message: 'OTP sent to your phone.', ...sent };
    },
  );

  app.post('/auth/login/verify-otp', { schema: { body: loginVerify } }, async (request, reply) => {
    const body = request.body;
    const customer = findCustomer(ctx, body.phone);
    if (!customer) return fail(reply, 404, 'Account not found. Please sign up first.');
    const check = checkCode(ctx, body.phone, 'login', body.otp);
    if (!check.ok) return fail(reply, 400, check.error);
    return { token: issueToken(ctx.db, customer.id, ctx.clock.now()), user: userView(customer) };
  });

  app.post(
    '/auth/signup/request-otp',
    { ...codeLimits, schema: { body: signupRequest } },
    async (request, reply) => {
      const body = request.body;
      if (findCustomer(ctx, body.phone)) {
        return fail(reply, 409, 'This number is already registered. Please log in.');
      }
      const extra = { name: body.name, passwordHash: await hashPasswordAsync(body.password) };
      const sent = issueCode(ctx, body.phone, 'signup', extra);
      return { success: true, message: 'OTP sent to your phone.', ...sent };
    },
  );

  app.post('/auth/signup/verify', { schema: { body: signupVerify } }, async (request, reply) => {
    const body = request.body;
    if (findCustomer(ctx, body.phone))
      return fail(reply, 409, 'This number is already registered. Please log in.');
    const check = checkCode(ctx, body.phone, 'signup', body.otp);
    if (!check.ok) return fail(reply, 400, check.error);
    const now = ctx.clock.now();
    const info = prepared(
      ctx.db,
      'INSERT INTO customers (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(body.phone, check.name, check.passwordHash, isoAt(now));
    const customer = findCustomer(ctx, body.phone)!;
    return {
      token: issueToken(ctx.db, Number(info.lastInsertRowid), now),
      user: userView(customer),
    };
  });
};
