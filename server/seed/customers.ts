import { hashPassword } from '../auth';
import { isoAt } from '../clock';
import type { Db } from '../db';
import { seedSql } from '../data/seed';

// The registered test customers, their addresses and their first notifications.

/**
 * Phone texts (country code and number, as the app sends them) that always get `test_otp` in the
 * answer of a code request. The first three are registered customers; the rest are free for sign-up.
 */
export const TEST_PHONES = [
  '919000000001',
  '919000000002',
  '919000000003',
  '919000000010',
  '919000000011',
  '919000000012',
];

/** The three registered customers; the ids of the two with addresses and history. */
export function seedCustomers(db: Db, now: number): { asha: number; ravi: number } {
  const at = isoAt(now - 40 * 24 * 3600 * 1000);
  const sql = seedSql(db);
  const insertCustomer = sql.customer;
  const insertAddress = sql.address;
  const insertNote = sql.notification;
  const asha = Number(
    insertCustomer.run(
      '919000000001',
      'Asha Verma',
      'asha@example.com',
      hashPassword('Zv@919000000001'),
      'asha@okaxis',
      at,
    ).lastInsertRowid,
  );
  insertAddress.run(
    asha,
    'Home',
    'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001',
    28.6145,
    77.2115,
    1,
    null,
    at,
  );
  insertAddress.run(
    asha,
    'Work',
    'Barakhamba Road, New Delhi - 110001',
    28.6292,
    77.2243,
    0,
    null,
    at,
  );
  insertAddress.run(
    asha,
    "Mom's place",
    'Gole Market, New Delhi - 110001',
    28.6289,
    77.2001,
    0,
    '+919812345678',
    at,
  );
  const ravi = Number(
    insertCustomer.run('919000000002', 'Ravi Jha', null, hashPassword('Zv@919000000002'), null, at)
      .lastInsertRowid,
  );
  insertAddress.run(
    ravi,
    'Home',
    'Station Road, Madhubani, Bihar - 847211',
    26.3531,
    86.0722,
    1,
    null,
    at,
  );
  // A registered customer without any address yet.
  insertCustomer.run('919000000003', 'Neha Singh', null, hashPassword('Zv@919000000003'), null, at);

  insertNote.run(
    asha,
    'Welcome to Zorvani',
    'Order from the shops around you by voice, text or photo.',
    'GENERAL',
    '{}',
    1,
    isoAt(now - 30 * 24 * 3600 * 1000),
  );
  insertNote.run(
    asha,
    'Credits added',
    '₹50 welcome credit has been added to your account.',
    'GENERAL',
    '{}',
    0,
    isoAt(now - 2 * 24 * 3600 * 1000),
  );
  insertNote.run(
    ravi,
    'Welcome to Zorvani',
    'Order from the shops around you by voice, text or photo.',
    'GENERAL',
    '{}',
    0,
    isoAt(now - 5 * 24 * 3600 * 1000),
  );
  return { asha, ravi };
}

/** The welcome credit of the first customer. */
export function seedCredits(db: Db, customerId: number, now: number): void {
  seedSql(db).credit.run(customerId, 50, 'Welcome credit', isoAt(now - 2 * 24 * 3600 * 1000));
}
