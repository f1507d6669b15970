import type { Db } from '../db';
import { seedCredits, seedCustomers } from './customers';
import { seedPastOrders } from './orders';
import { seedShops } from './shops';

export { TEST_PHONES } from './customers';

/** The core area's seed data, in the order it was always written (ids depend on it). */
export function seedCore(db: Db, now: number): void {
  seedShops(db);
  const { asha } = seedCustomers(db, now);
  seedPastOrders(db, asha, now);
  seedCredits(db, asha, now);
}
