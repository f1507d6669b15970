/*
 * Keeps customers, the hashes of their sign-in tokens and a ledger of credits. A sign-in stores a
 * token with insertToken, and customerByTokenHash later leads from its hash back to the customer.
 * No balance is stored: creditBalance sums the ledger lines that addCredit appends. Amounts are
 * paise in the code and rupees in the table.
 */
import { isoAt } from '../clock';
import type { Db } from '../db';
import { checkedPaise, toRupees } from '../money';
import { statements } from './statements';

// Customers, their sign-in tokens, their profile and their credits.

export interface CustomerRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  created_at: string;
}

export interface ProfileRow extends CustomerRow {
  upi_id: string | null;
}

export interface CreditRow {
  id: number;
  amount: number;
  reason: string;
  order_id: number | null;
  created_at: string;
}

/**
 * `balance` rounds each line before adding: 0.1 and 0.2 rupees become 10 and 20 paise and sum to
 * exactly 30. COALESCE gives 0 for a customer with no lines, where SUM alone would give NULL.
 */
const sql = statements({
  byPhone: 'SELECT id, phone, name, email, created_at FROM customers WHERE phone = ?',
  insert: 'INSERT INTO customers (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  profile: 'SELECT id, phone, name, email, upi_id, created_at FROM customers WHERE id = ?',
  updateProfile: 'UPDATE customers SET name = ?, upi_id = ?, email = ? WHERE id = ?',
  insertToken:
    'INSERT INTO auth_tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  byToken: `SELECT c.id, c.phone, c.name, c.email, c.created_at FROM auth_tokens t
      JOIN customers c ON c.id = t.customer_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
  // Each line in whole paise before the sum, so that many lines add up with no float error.
  balance:
    'SELECT COALESCE(SUM(CAST(ROUND(amount * 100) AS INTEGER)), 0) AS paise FROM credits WHERE customer_id = ?',
  credits:
    'SELECT id, amount, reason, order_id, created_at FROM credits WHERE customer_id = ? ORDER BY id DESC',
  addCredit:
    'INSERT INTO credits (customer_id, amount, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
});

export function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return sql(db).byPhone.get(phone) as CustomerRow | undefined;
}

export function insertCustomer(
  db: Db,
  fields: { phone: string; name: string | null; passwordHash: string | null },
  at: number,
): number {
  const info = sql(db).insert.run(fields.phone, fields.name, fields.passwordHash, isoAt(at));
  return Number(info.lastInsertRowid);
}

/**
 * Expects an existing customer: the cast hides the undefined that an unknown id would give.
 */
export function profileOf(db: Db, customerId: number): ProfileRow {
  return sql(db).profile.get(customerId) as ProfileRow;
}

export function updateProfile(
  db: Db,
  customerId: number,
  fields: Pick<ProfileRow, 'name' | 'upi_id' | 'email'>,
): void {
  // Writes all three fields, so a caller changing one passes the present values of the others;
  // null clears a field.
  sql(db).updateProfile.run(fields.name, fields.upi_id, fields.email, customerId);
}

export function insertToken(
  db: Db,
  tokenHash: string,
  customerId: number,
  at: number,
  until: number,
) {
  // Both times are stored as numbers, unlike the ISO text of the customer's created_at, because
  // byToken compares expires_at with a numeric now.
  sql(db).insertToken.run(tokenHash, customerId, at, until);
}

/** The customer whose token has this hash, while it is valid. */
export function customerByTokenHash(
  db: Db,
  tokenHash: string,
  now: number,
): CustomerRow | undefined {
  // A token is no longer valid at the exact moment of its expires_at.
  return sql(db).byToken.get(tokenHash, now) as CustomerRow | undefined;
}

/** The customer's credit in whole paise. */
export function creditBalance(db: Db, customerId: number): number {
  return (sql(db).balance.get(customerId) as { paise: number }).paise;
}

/** Credit entries, newest first. */
export function creditsOf(db: Db, customerId: number): CreditRow[] {
  return sql(db).credits.all(customerId) as CreditRow[];
}

/** A credit line of `paise` (less than nothing when credit is used), stored in rupees. */
export function addCredit(
  db: Db,
  customerId: number,
  paise: number,
  reason: string,
  orderId: number | null,
  at: number,
): void {
  // The check gets the size without the sign, since used credit is negative.
  checkedPaise(Math.abs(paise), 'A credit');
  // After a credit of 5000 paise, using 2550 adds a line of -25.5 rupees, and creditBalance then
  // gives 5000 - 2550 = 2450.
  sql(db).addCredit.run(customerId, toRupees(paise), reason, orderId, isoAt(at));
}
