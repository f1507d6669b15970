import { createHash, randomBytes, scrypt, scryptSync } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { customerByTokenHash, insertToken } from './data/customers';
import type { Db } from './db';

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

/** Stored as "salt:key" (hex), with a fresh random salt for every password. */
function passwordSalt(): string {
  return randomBytes(8).toString('hex');
}

/** For seeding; requests use `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = passwordSalt();
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/** The same hash off the event loop (the thread pool), for requests: scrypt takes about 100 ms. */
export function hashPasswordAsync(password: string): Promise<string> {
  const salt = passwordSalt();
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (err, key) =>
      err ? reject(err) : resolve(`${salt}:${key.toString('hex')}`),
    ),
  );
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new bearer token (256 random bits); only its hash is stored. */
export function issueToken(db: Db, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  insertToken(db, sha256(token), customerId, now, now + TOKEN_LIFETIME_MS);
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
  return customerByTokenHash(db, sha256(token), now);
}

/**
 * The signed-in customer of a customer route. The token check that app.ts hooks onto every route
 * under "/api/v1" (outside "/auth/" and "/dev/") has answered 401 before any handler runs, so a
 * route cannot forget it; a handler without a customer is a mounting mistake, answered 500.
 */
export function signedIn(request: FastifyRequest): Customer {
  if (!request.customer)
    throw new Error(`${request.routeOptions.url ?? request.url} runs without the token check`);
  return request.customer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check that runs before the body of every customer route is read. */
    customer?: Customer;
  }
}
