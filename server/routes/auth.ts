/*
 * Serves sign-in and sign-up as two pairs of POST routes: one sends a code, the other trades that
 * code for a token. The phone schema strips blanks and dashes first, so lookup, code issue and
 * code check all work on the same digits. The purpose, 'login' or 'signup', goes with the phone
 * into issueCode and checkCode, so both routes of a pair must name the same one. Sign-up inserts
 * the customer only at verification; until then the name and password hash are held with the
 * issued code.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hashPasswordAsync, internationalPhone, issueToken } from '../auth';
import { checkCode, issueCode } from '../codes';
import { customerByPhone, insertCustomer, type CustomerRow } from '../data/customers';
import { answers, fail } from '../http';
import { limitHook } from '../limits';
import { isVisible } from '../text';

// Sign-in and sign-up with a code sent to the phone, open to all.

/** The app sends the country code and the number as typed; blanks and dashes are tolerated. */
const phone = z
  .string()
  .transform((v) => v.replace(/[\s-]/g, ''))
  .refine((v) => /^\d{10,15}$/.test(v), 'Please enter a valid phone number.');

/**
 * Kept as a string so leading zeros survive. Trimming comes before the pattern, so " 012345 "
 * passes as "012345".
 */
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

const userRecord = z.object({
  id: z.number(),
  name: z.string().nullable(),
  phone: z.string(),
  email: z.string().nullable(),
  role: z.literal('customer'),
  created_at: z.string(),
});
/**
 * The handlers never set test_otp themselves; it can reach the answer only through the spread
 * result of issueCode, hence optional.
 */
const codeSent = answers({
  200: z.object({
    success: z.boolean(),
    message: z.string(),
    test_otp: z.string().optional(),
  }),
});
const signedInAnswer = answers({ 200: z.object({ token: z.string(), user: userRecord }) });

/**
 * Fields are copied by name rather than spread, so a new column on the row stays out of answers
 * until it is added here and to userRecord.
 */
export function userView(c: CustomerRow): z.output<typeof userRecord> {
  return {
    id: c.id,
    name: c.name,
    phone: internationalPhone(c.phone),
    email: c.email,
    role: 'customer',
    created_at: c.created_at,
  };
}

const NO_ACCOUNT = 'Account not found. Please sign up first.';
const REGISTERED = 'This number is already registered. Please log in.';
const SENT = 'OTP sent to your phone.';

export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  // The address is checked before the body is read, so a flood from one address costs a lookup
  // per request; the number once the body is valid, before any costly work such as hashing.
  const codeLimits = {
    onRequest: limitHook(app, 'codesPerAddress'),
    preHandler: limitHook(app, 'codesPerNumber'),
  };

  app.post(
    '/auth/login/request-otp',
    { ...codeLimits, schema: { body: loginRequest, response: codeSent } },
    async ({ body }, reply) => {
      if (!customerByPhone(db, body.phone)) return fail(reply, 404, NO_ACCOUNT);
      return { success: true, message: SENT, ...issueCode(ctx, body.phone, 'login') };
    },
  );

  app.post(
    '/auth/login/verify-otp',
    { schema: { body: loginVerify, response: signedInAnswer } },
    async ({ body }, reply) => {
      const customer = customerByPhone(db, body.phone);
      // An unknown number ends here, before checkCode is called.
      if (!customer) return fail(reply, 404, NO_ACCOUNT);
      const check = checkCode(ctx, body.phone, 'login', body.otp);
      if (!check.ok) return fail(reply, 400, check.error);
      return { token: issueToken(db, customer.id, ctx.clock.now()), user: userView(customer) };
    },
  );

  app.post(
    '/auth/signup/request-otp',
    { ...codeLimits, schema: { body: signupRequest, response: codeSent } },
    async ({ body }, reply) => {
      if (customerByPhone(db, body.phone)) return fail(reply, 409, REGISTERED);
      // The plain password goes no further than this handler: only its hash is passed on, to come
      // back from checkCode at verification.
      const extra = { name: body.name, passwordHash: await hashPasswordAsync(body.password) };
      return { success: true, message: SENT, ...issueCode(ctx, body.phone, 'signup', extra) };
    },
  );

  app.post(
    '/auth/signup/verify',
    { schema: { body: signupVerify, response: signedInAnswer } },
    async ({ body }, reply) => {
      // Looked up again because the number may have been registered after the code was requested.
      if (customerByPhone(db, body.phone)) return fail(reply, 409, REGISTERED);
      const check = checkCode(ctx, body.phone, 'signup', body.otp);
      if (!check.ok) return fail(reply, 400, check.error);
      // One clock reading serves both the new row and its token.
      const now = ctx.clock.now();
      const fields = { phone: body.phone, name: check.name, passwordHash: check.passwordHash };
      const id = insertCustomer(db, fields, now);
      // The row is read back for its stored values; the non-null assertion relies on the insert
      // above having used this same phone.
      return { token: issueToken(db, id, now), user: userView(customerByPhone(db, body.phone)!) };
    },
  );
};
