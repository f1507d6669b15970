import type { Db } from './db';

export function seedCore(db: Db, now: number): void {
  void db;
  void now;
}
export const TEST_PHONES = ['9000000001', '9000000002', '9000000003'];
