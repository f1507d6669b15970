import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isSeeded, markSeeded, storedFingerprint, storeFingerprint } from './data/meta';

export type Db = Database.Database;

/** One area of the sandbox's storage: its tables (idempotent DDL) and, optionally, seed data. */
export interface AreaModule {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS ...` statements; applied on every start. */
  schema: string;
  /** Runs once per database file, inside a transaction, after every schema is applied. */
  seed?: (db: Db, now: number) => void;
}

const META = `CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/**
 * Opens (and creates) the database file, applies every area's schema and seeds each area once.
 * Areas are applied in the order given, so an area may refer to the tables of those before it.
 */
export function openDatabase(dbPath: string, areas: AreaModule[], now: number, image?: Buffer): Db {
  if (image && dbPath !== ':memory:') throw new Error('a database image opens in memory only');
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  // An image is an in-memory copy: what the test changes never reaches the template.
  const db = image ? new Database(image) : new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(META);
  // Schemas only create what is missing, so a file made by an older version would fail later in
  // odd ways; say so at once instead.
  const fingerprint = createHash('sha256')
    .update(areas.map((a) => `${a.name}\n${a.schema}`).join('\n'))
    .digest('hex');
  const stored = storedFingerprint(db);
  if (stored && stored !== fingerprint) {
    db.close();
    throw new Error(
      `${dbPath} was created by an earlier version of the sandbox (its tables differ). ` +
        'Delete it, or set SANDBOX_DB to a new file, to start again with fresh seed data.',
    );
  }
  for (const area of areas) db.exec(area.schema);
  storeFingerprint(db, fingerprint);
  for (const area of areas) {
    if (!area.seed || isSeeded(db, area.name)) continue;
    db.transaction(() => {
      area.seed!(db, now);
      markSeeded(db, area.name, new Date(now).toISOString());
    })();
  }
  return db;
}
