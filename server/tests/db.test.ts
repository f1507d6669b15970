/*
 * Opens the same database file several times to check that seeding happens on the first opening
 * alone and that a changed table layout is refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type AreaModule } from '../db';

describe('database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const area = (schema: string, seed = jest.fn()): AreaModule => ({ name: 'a', schema, seed });

  it('seeds once, keeps the data on restart, and refuses a file with other tables', () => {
    // The nested folder does not exist yet, so openDatabase has to create it.
    const file = path.join(dir, 'nested', 'sandbox.db');
    const seed = jest.fn((db) => db.exec("INSERT INTO t (v) VALUES ('x')"));
    const first = openDatabase(file, [area('CREATE TABLE IF NOT EXISTS t (v TEXT);', seed)], 0);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.close();
    const again = openDatabase(file, [area('CREATE TABLE IF NOT EXISTS t (v TEXT);', seed)], 0);
    expect(again.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
    again.close();
    expect(seed).toHaveBeenCalledTimes(1);
    // IF NOT EXISTS would silently keep the old table without column w, so the difference must be
    // detected and reported.
    expect(() =>
      openDatabase(file, [area('CREATE TABLE IF NOT EXISTS t (v TEXT, w TEXT);')], 0),
    ).toThrow(/earlier version/);
  });
});
