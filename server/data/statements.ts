import type Database from 'better-sqlite3';

import type { Db } from '../db';

/**
 * The statements of one data module, compiled together the first time a database uses them and
 * kept with that database: `const sql = statements({ byId: 'SELECT …' })`, then
 * `sql(db).byId.get(id)`. Values always go in as parameters.
 */
export function statements<K extends string>(
  texts: Record<K, string>,
): (db: Db) => Record<K, Database.Statement> {
  const compiled = new WeakMap<Db, Record<K, Database.Statement>>();
  return (db) => {
    let set = compiled.get(db);
    if (!set) {
      const entries = (Object.entries(texts) as [K, string][]).map(([k, t]) => [k, db.prepare(t)]);
      set = Object.fromEntries(entries) as Record<K, Database.Statement>;
      compiled.set(db, set);
    }
    return set;
  };
}
