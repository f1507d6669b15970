import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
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
  const stored = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'schema'").get() as
    { value: string } | undefined;
  if (stored && stored.value !== fingerprint) {
    db.close();
    throw new Error(
      `${dbPath} was created by an earlier version of the sandbox (its tables differ). ` +
        'Delete it, or set SANDBOX_DB to a new file, to start again with fresh seed data.',
    );
  }
  for (const area of areas) db.exec(area.schema);
  db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('schema', ?)").run(
    fingerprint,
  );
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

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The compiled statement for this SQL text, compiled on first use and kept with the database.
 * Only for fixed SQL texts (values go in as parameters), so the cache stays as small as the code.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}
