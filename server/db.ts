import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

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
export function openDatabase(dbPath: string, areas: AreaModule[], now: number): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(META);
  for (const area of areas) db.exec(area.schema);
  const seeded = db.prepare('SELECT 1 FROM sandbox_meta WHERE key = ?');
  const mark = db.prepare('INSERT INTO sandbox_meta (key, value) VALUES (?, ?)');
  for (const area of areas) {
    if (!area.seed || seeded.get(`seeded:${area.name}`)) continue;
    db.transaction(() => {
      area.seed!(db, now);
      mark.run(`seeded:${area.name}`, new Date(now).toISOString());
    })();
  }
  return db;
}
