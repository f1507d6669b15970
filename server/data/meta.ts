/*
 * Reads and writes sandbox_meta, a key-value table that holds one 'schema' row for the fingerprint
 * and one 'seeded:' row per seeded area.
 */
import type { Db } from '../db';
import { statements } from './statements';

// The sandbox's own records in its database file: the fingerprint of its tables and which areas
// have been seeded.

const sql = statements({
  fingerprint: "SELECT value FROM sandbox_meta WHERE key = 'schema'",
  setFingerprint: "INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('schema', ?)",
  seeded: 'SELECT 1 FROM sandbox_meta WHERE key = ?',
  markSeeded: 'INSERT INTO sandbox_meta (key, value) VALUES (?, ?)',
});

export function storedFingerprint(db: Db): string | undefined {
  return (sql(db).fingerprint.get() as { value: string } | undefined)?.value;
}

/**
 * Replaces the earlier value, while markSeeded is a plain insert meant to run once per area.
 */
export function storeFingerprint(db: Db, fingerprint: string): void {
  sql(db).setFingerprint.run(fingerprint);
}

/**
 * The prefix keeps an area's key apart from 'schema'.
 */
const seededKey = (area: string) => `seeded:${area}`;

export function isSeeded(db: Db, area: string): boolean {
  // Only the row's presence counts; the stored time is not read.
  return sql(db).seeded.get(seededKey(area)) !== undefined;
}

export function markSeeded(db: Db, area: string, at: string): void {
  sql(db).markSeeded.run(seededKey(area), at);
}
