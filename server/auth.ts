import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './http';
import { type Db, prepared } from './db';

export interface Customer {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  created_at: string;
}

/** Sessions last 30 days; the app signs in again after a 401. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Numbers are kept as the app sends them (country code and number, digits only) and shown with "+". */
export function internationalPhone(digits: string): string {
  return digits.startsWith('+') ? digits : `+${digits}`;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new bearer token (256 random bits); only its hash is stored. */
export function issueToken(db: Db, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  prepared(
    db,
    'INSERT INTO auth_tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), customerId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The customer owning a valid token, or undefined. */
export function customerForToken(
  db: Db,
  token: string | undefined,
  now: number,
): Customer | undefined {
  if (!token) return undefined;
  return prepared(
    db,
    `SELECT c.id, c.phone, c.name, c.email, c.created_at FROM auth_tokens t
       JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(sha256(token), now) as Customer | undefined;
}

/**
 * The signed-in customer of this request. When the token is missing, unknown or expired it sends
 * 401 and returns undefined: `const me = requireCustomer(request, reply); if (!me) return reply;`
 */
export function requireCustomer(
  request: FastifyRequest,
  reply: FastifyReply,
): Customer | undefined {
  const ctx = request.server.sandbox;
  const customer =
    request.customer ?? customerForToken(ctx.db, bearerToken(request), ctx.clock.now());
  if (!customer) {
    fail(reply, 401, 'Unauthorized');
    return undefined;
  }
  return customer;
}

export function revokeToken(db: Db, token: string): void {
  prepared(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(sha256(token));
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check that runs before the body of every customer route is read. */
    customer?: Customer;
  }
}
