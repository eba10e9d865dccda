// The SQLite port on the Node adapter: 200 inserts one by one against the same
// 200 inside one transaction, and an indexed lookup.

import type { SqlDb } from '../src/platform/sqlite';
import { Platform } from '../src/platform';
import { defineBenchmarks } from './harness';

const ROWS = 200;
/**
 * Goes up with each database opened, so two setups in one process never share a file name; the
 * process id in the name keeps runs in separate processes apart.
 */
let seq = 0;

async function freshDb(): Promise<SqlDb> {
  return Platform.sqlite.openDatabase(`bench-${process.pid}-${++seq}.db`, {
    version: 1,
    onCreate: async (db) => { await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'); },
  });
}

/**
 * The file is deleted only after the connection is closed. Each setup opens a new name, so without
 * the delete every benchmark would leave a database file behind.
 */
async function closeDb(db: SqlDb): Promise<void> {
  await db.close();
  await Platform.sqlite.deleteDatabase(db.path);
}

export const benchmarks = defineBenchmarks([
  {
    name: `${ROWS} inserts, each its own statement`,
    setup: freshDb,
    run: async (db: SqlDb) => {
      // Outside a transaction SQLite commits each statement by itself, so one run pays for 200
      // commits.
      for (let i = 0; i < ROWS; i++) await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', [`p${i}`, i]);
    },
    teardown: closeDb,
  },
  {
    name: `${ROWS} inserts in one transaction`,
    setup: freshDb,
    run: async (db: SqlDb) => {
      // The inserts go through `tx`, so all 200 rows share a single commit.
      await db.transaction(async (tx) => {
        for (let i = 0; i < ROWS; i++) await tx.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', [`p${i}`, i]);
      });
    },
    teardown: closeDb,
  },
  {
    name: 'lookup by primary key',
    setup: async () => {
      const db = await freshDb();
      await db.transaction(async (tx) => {
        for (let i = 0; i < 5000; i++) await tx.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', [`p${i}`, i]);
      });
      return db;
    },
    // Ids count up from 1 in the fresh table while `i` counts from 0, so id 2500 is the row named
    // `p2499`, halfway through the 5000.
    run: async (db: SqlDb) => { await db.rawQuery('SELECT name FROM t WHERE id = ?', [2500]); },
    teardown: closeDb,
  },
]);

export const ratios: [string, string][] = [[`${ROWS} inserts in one transaction`, `${ROWS} inserts, each its own statement`]];
