// The behaviour every SQLite adapter must show. The same cases run in Node
// (Vitest, better-sqlite3) and in the browser (Playwright, the wasm worker),
// so this file uses no test framework: a case throws when it fails.

import type { SqlDb, SqliteFactory } from '../platform/sqlite';

/**
 * The cases reach the adapter under test only through this object, so the same list runs against
 * any factory a runner hands in.
 */
export interface SqliteContractEnv {
  factory: SqliteFactory;
  /** A database name no other case uses in this run. */
  freshName(base: string): string;
}

/**
 * A case passes when `run` resolves and fails when it rejects; there is no result value to read.
 * Cases share no database, since each takes its names from `freshName`, so they can run alone or
 * in any order.
 */
export interface SqliteContractCase {
  name: string;
  run(env: SqliteContractEnv): Promise<void>;
}

/**
 * The `never` return type lets the compiler treat the code after a failed check as unreachable, so
 * callers need no return of their own.
 */
function fail(message: string): never {
  throw new Error(message);
}

function show(v: unknown): string {
  // Plain JSON.stringify throws on a bigint and writes a byte array as an object with index keys,
  // so the replacer turns both into short text: the bytes 0 and 1 become "bytes[0,1]", and the
  // bigint 5 becomes "5n".
  return JSON.stringify(v, (_k, x) => (x instanceof Uint8Array ? `bytes[${[...x].join(',')}]` : typeof x === 'bigint' ? `${x}n` : x));
}

/**
 * Deep equality by value. Byte arrays and arrays are tested before plain objects because both also
 * have typeof 'object', and a mixed pair such as an array against a byte array must come out
 * unequal rather than be compared key by key.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  // The truthiness test keeps null out, as its typeof is 'object' too; null against a row then
  // falls through to Object.is and is unequal.
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Sorting makes the column order of a row irrelevant. Comparing the key lists first tells a
    // missing column from one holding undefined: { x: 1 } is not the same as { x: 1, y: undefined
    // }.
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    return same(ka, kb) && ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  // Strict on type: the number 1 and the bigint 1n differ, as do null and undefined, so an adapter
  // that answers counts or ids as bigint fails the cases that compare them directly.
  return Object.is(a, b);
}

function eq(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Waits for `p` to fail and returns its error for further checks. Without `test`, an Error of
 * whatever kind is accepted; with it, the error must also satisfy the predicate.
 */
async function rejects(p: Promise<unknown>, what: string, test?: (e: Error & { code?: string }) => boolean): Promise<Error & { code?: string }> {
  let error: unknown;
  try {
    await p;
  } catch (e) {
    error = e;
  }
  // Checked after the try block, because a `fail` thrown inside it would be caught and taken for
  // the expected rejection.
  if (error === undefined) fail(`${what}: expected a rejection`);
  if (!(error instanceof Error)) fail(`${what}: rejected with a non-Error ${show(error)}`);
  const err = error as Error & { code?: string };
  if (test && !test(err)) fail(`${what}: unexpected error ${err.name}: ${err.message} (${err.code})`);
  return err;
}

/**
 * Gives `fn` a new database with an empty `item` table and passes its result on. Opening happens
 * before the try, so when that fails there is nothing to close.
 */
async function withDb<T>(env: SqliteContractEnv, base: string, fn: (db: SqlDb, name: string) => Promise<T>): Promise<T> {
  const name = env.freshName(base);
  const db = await env.factory.openDatabase(name, { version: 1, onCreate: async (d) => {
    // `id INTEGER PRIMARY KEY` is SQLite's own row id, which lets the cases compare rawInsert's
    // answer with `id`; numbering starts at 1 in an empty table. UNIQUE on `name` is what the
    // constraint cases violate.
    await d.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE, qty INTEGER, price REAL, data BLOB)');
  } });
  try {
    return await fn(db, name);
  } finally {
    // Runs after a failed case as well. Closing has to come first, since an adapter must refuse to
    // delete an open file.
    await db.close();
    await env.factory.deleteDatabase(name);
  }
}

async function count(db: SqlDb): Promise<number> {
  // Number() accepts a count given as number or bigint, which `eq` would otherwise tell apart.
  return Number((await db.rawQuery('SELECT COUNT(*) AS n FROM item'))[0].n);
}

/**
 * A promise settled from outside, used to hold a transaction open at a known point. The executor
 * runs synchronously, so `resolve` is already set when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

export const sqliteContractCases: SqliteContractCase[] = [
  {
    name: 'insert answers the new row id, 0 when nothing was inserted',
    run: (env) => withDb(env, 'insert', async (db) => {
      eq(await db.rawInsert('INSERT INTO item (name) VALUES (?)', ['a']), 1, 'first id');
      eq(await db.rawInsert('INSERT INTO item (name) VALUES (?)', ['b']), 2, 'second id');
      // SQLite's last insert row id is still 2 after an ignored insert, so an adapter that simply
      // passes it on fails here; it has to notice that no row changed.
      eq(await db.rawInsert('INSERT OR IGNORE INTO item (name) VALUES (?)', ['a']), 0, 'ignored insert');
      eq(await db.rawInsert('INSERT INTO item (id, name) VALUES (?, ?)', [40, 'c']), 40, 'explicit id');
    }),
  },
  {
    name: 'update and delete answer the number of changed rows',
    run: (env) => withDb(env, 'changes', async (db) => {
      for (const n of ['a', 'b', 'c']) await db.rawInsert('INSERT INTO item (name, qty) VALUES (?, ?)', [n, 1]);
      eq(await db.rawUpdate('UPDATE item SET qty = qty + 1 WHERE name IN (?, ?)', ['a', 'c']), 2, 'update');
      eq(await db.rawUpdate('UPDATE item SET qty = 0 WHERE name = ?', ['zzz']), 0, 'update of nothing');
      // The update raised 'a' and 'c' to 2 and left 'b' at 1, so two rows go and 'b' stays.
      eq(await db.rawDelete('DELETE FROM item WHERE qty = ?', [2]), 2, 'delete');
      eq(await db.rawQuery('SELECT name, qty FROM item'), [{ name: 'b', qty: 1 }], 'rows left');
    }),
  },
  {
    name: 'bound values round-trip: integers, reals, texts, blobs and null',
    run: (env) => withDb(env, 'values', async (db) => {
      const blob = new Uint8Array([0, 1, 127, 128, 255]);
      // 2 ** 40 does not fit in 32 bits, the blob holds a zero byte and bytes above 127, and the
      // second text would break the statement if it were pasted into the SQL instead of bound.
      const cases: [string, number | null, number | null, Uint8Array | null][] = [
        ['皮卡丘 ピカチュウ 🐭', 2 ** 40, 1.5, blob],
        ["Robert'); DROP TABLE item;--", -7, -0.25, new Uint8Array([])],
        ['nulls', null, null, null],
      ];
      for (const [name, qty, price, data] of cases) {
        await db.rawInsert('INSERT INTO item (name, qty, price, data) VALUES (?, ?, ?, ?)', [name, qty, price, data]);
      }
      const rows = await db.rawQuery('SELECT name, qty, price, data FROM item ORDER BY id');
      eq(rows, cases.map(([name, qty, price, data]) => ({ name, qty, price, data })), 'rows');
      // Asks SQLite what it stored: the empty byte array must be kept as a blob of length 0 and
      // not turn into NULL.
      eq(await db.rawQuery('SELECT typeof(data) AS t FROM item ORDER BY id'), [{ t: 'blob' }, { t: 'blob' }, { t: 'null' }], 'stored types');
      const hit = await db.rawQuery('SELECT id FROM item WHERE name = ? AND qty = ?', [cases[0][0], 2 ** 40]);
      eq(hit.length, 1, 'lookup by bound text and integer');
    }),
  },
  {
    name: 'execute runs a script of several statements',
    run: (env) => withDb(env, 'script', async (db) => {
      await db.execute(`
        CREATE TABLE a (x INTEGER);
        INSERT INTO a VALUES (1);
        INSERT INTO a VALUES (2);
      `);
      // With bound values `execute` takes a single statement; its row brings the sum to 1 + 2 + 3
      // = 6.
      await db.execute('INSERT INTO a VALUES (?)', [3]);
      eq(await db.rawQuery('SELECT SUM(x) AS s FROM a'), [{ s: 6 }], 'sum');
    }),
  },
  {
    name: 'errors come back as errors and the database stays usable',
    run: (env) => withDb(env, 'errors', async (db) => {
      await rejects(db.rawQuery('SELEC nonsense'), 'syntax error', (e) => /syntax/i.test(e.message));
      await db.rawInsert('INSERT INTO item (name) VALUES (?)', ['a']);
      // The code is matched by its start, so both the plain constraint code and an extended one
      // such as SQLITE_CONSTRAINT_UNIQUE pass.
      await rejects(db.rawInsert('INSERT INTO item (name) VALUES (?)', ['a']), 'unique violation',
        (e) => /UNIQUE/i.test(e.message) && (e.code ?? '').startsWith('SQLITE_CONSTRAINT'));
      await rejects(db.rawQuery('SELECT * FROM missing_table'), 'missing table', (e) => /no such table/i.test(e.message));
      eq(await count(db), 1, 'rows after errors');
    }),
  },
  {
    name: 'the same statement text runs again: new values, a changed schema, after its own error',
    // Matters most to an adapter that keeps prepared statements by their text: old bindings, an
    // old column list or a failed run must not show in the next use.
    run: (env) => withDb(env, 'reuse', async (db) => {
      const select = 'SELECT * FROM item WHERE name = ?';
      const insert = 'INSERT INTO item (name, qty) VALUES (?, ?)';
      await db.rawInsert(insert, ['a', 1]);
      await db.rawInsert(insert, ['b', 2]);
      eq((await db.rawQuery(select, ['a'])).map((r) => r.qty), [1], 'rows of the first value');
      eq((await db.rawQuery(select, ['b'])).map((r) => r.qty), [2], 'rows of the second value');
      eq(await db.rawQuery(select, ['zzz']), [], 'no rows');
      await db.execute('ALTER TABLE item ADD COLUMN note TEXT');
      await db.rawUpdate('UPDATE item SET note = ? WHERE name = ?', ['x', 'b']);
      // `SELECT *` was first run before `note` existed, so a column list remembered from then
      // would lack it.
      eq(await db.rawQuery(select, ['b']), [{ id: 2, name: 'b', qty: 2, price: null, data: null, note: 'x' }], 'row after the schema changed');
      await rejects(db.rawInsert(insert, ['a', 3]), 'unique violation', (e) => /UNIQUE/i.test(e.message));
      // The failed insert used up no id, so 'c' gets 3, one above the highest id in the table.
      eq(await db.rawInsert(insert, ['c', 3]), 3, 'the same insert after its error');
      eq((await db.rawQuery('SELECT name FROM item ORDER BY id')).map((r) => r.name), ['a', 'b', 'c'], 'rows');
    }),
  },
  {
    name: 'a transaction commits its statements',
    run: (env) => withDb(env, 'commit', async (db) => {
      const out = await db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['a']);
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['b']);
        return 'done';
      });
      eq(out, 'done', 'result of the body');
      eq(await count(db), 2, 'rows after commit');
    }),
  },
  {
    name: 'a throw inside a transaction rolls it back and rethrows the same error',
    run: (env) => withDb(env, 'rollback', async (db) => {
      await db.rawInsert('INSERT INTO item (name) VALUES (?)', ['before']);
      const boom = new Error('boom');
      const err = await rejects(db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['inside']);
        await tx.rawUpdate('UPDATE item SET qty = 9');
        throw boom;
      }), 'throwing body');
      // Compared with === because `same` looks at enumerable keys, and plain Errors have none: two
      // different ones would count as equal.
      eq(err === boom, true, 'same error object');
      // The update inside also touched the row 'before', so its qty must be back from 9 to null,
      // besides the row 'inside' being gone.
      eq(await db.rawQuery('SELECT name, qty FROM item'), [{ name: 'before', qty: null }], 'rows after rollback');
      // A failing statement inside also rolls back everything before it.
      await rejects(db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['x']);
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['before']);
      }), 'constraint inside transaction');
      // The count would be 2 if the insert of 'x' had outlived the failed one after it.
      eq(await count(db), 1, 'rows after failed statement');
    }),
  },
  {
    name: 'a nested transaction is a savepoint: its rollback keeps the outer work',
    run: (env) => withDb(env, 'nested', async (db) => {
      await db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO item (name) VALUES (?)', ['outer']);
        // `rejects` catches the inner error here; if it escaped, the outer body would throw too
        // and 'outer' would be rolled back with it.
        await rejects(tx.transaction(async (inner) => {
          await inner.rawInsert('INSERT INTO item (name) VALUES (?)', ['inner']);
          throw new Error('inner fails');
        }), 'inner transaction');
        await tx.transaction(async (inner) => {
          await inner.rawInsert('INSERT INTO item (name) VALUES (?)', ['inner ok']);
        });
      });
      eq(await db.rawQuery('SELECT name FROM item ORDER BY id'), [{ name: 'outer' }, { name: 'inner ok' }], 'rows');
    }),
  },
  {
    name: 'statements outside a running transaction wait for it and are not part of it',
    run: (env) => withDb(env, 'isolation', async (db) => {
      const entered = deferred();
      const release = deferred();
      const tx = db.transaction(async (t) => {
        await t.rawInsert('INSERT INTO item (name) VALUES (?)', ['in tx']);
        entered.resolve();
        await release.promise;
        throw new Error('roll back');
      });
      // Makes sure the transaction is open, with its row written, before the outside statement is
      // issued.
      await entered.promise;
      // Not awaited yet: the insert waits for the transaction, which waits for `release`, so
      // awaiting it here would never end. Had it joined the transaction, the rollback would remove
      // its row.
      const outside = db.rawInsert('INSERT INTO item (name) VALUES (?)', ['outside']);
      release.resolve();
      await rejects(tx, 'transaction');
      await outside;
      eq(await db.rawQuery('SELECT name FROM item'), [{ name: 'outside' }], 'only the outside row survives');
    }),
  },
  {
    name: 'a transaction object cannot be used after the transaction ended',
    run: (env) => withDb(env, 'leak', async (db) => {
      let leaked: SqlDb | undefined;
      await db.transaction(async (tx) => { leaked = tx; });
      // The handle is kept past its body on purpose; a late statement must be refused rather than
      // run outside a transaction.
      await rejects(leaked!.rawQuery('SELECT 1'), 'statement on a finished transaction');
    }),
  },
  {
    name: 'many concurrent statements all run, in order',
    run: (env) => withDb(env, 'concurrent', async (db) => {
      // All 25 inserts are issued without waiting for one another. Promise.all keeps the results
      // in call order, so ids 1 to 25 in sequence show that the statements also ran in that order.
      const ids = await Promise.all(Array.from({ length: 25 }, (_, i) => db.rawInsert('INSERT INTO item (name) VALUES (?)', [`n${i}`])));
      eq(ids, Array.from({ length: 25 }, (_, i) => i + 1), 'ids in call order');
    }),
  },
  {
    name: 'version: onCreate once on a new file, onUpgrade from the old version, nothing when current',
    run: async (env) => {
      const name = env.freshName('version');
      const calls: string[] = [];
      const opts = (version: number) => ({
        version,
        onCreate: async (db: SqlDb, v: number) => {
          calls.push(`create ${v}`);
          await db.execute('CREATE TABLE t (x INTEGER)');
        },
        onUpgrade: async (db: SqlDb, from: number, to: number) => {
          calls.push(`upgrade ${from}->${to}`);
          // Upgrades go by the old version, so a jump from 1 to 3 still adds `y`.
          if (from < 2) await db.execute('ALTER TABLE t ADD COLUMN y INTEGER');
        },
        onOpen: async () => { calls.push('open'); },
      });
      // Each step gives the version asked for, the callbacks expected and the version stored
      // afterwards. The steps share one file and build on each other; the last asks for 2 while 3
      // is stored, which runs only onOpen and leaves 3.
      const steps: [number, string[], number][] = [
        [1, ['create 1', 'open'], 1],
        [1, ['open'], 1],
        [3, ['upgrade 1->3', 'open'], 3],
        [2, ['open'], 3],
      ];
      for (const [version, expected, stored] of steps) {
        // Empties the array in place, since the callbacks push to this same one.
        calls.length = 0;
        const db = await env.factory.openDatabase(name, opts(version));
        eq(calls, expected, `callbacks opening with version ${version}`);
        eq(await db.getVersion(), stored, `stored version after opening with ${version}`);
        await db.close();
      }
      const db = await env.factory.openDatabase(name);
      // Writing to `y` without passing a version shows that the upgraded schema was really saved.
      await db.rawInsert('INSERT INTO t (x, y) VALUES (?, ?)', [1, 2]);
      await db.close();
      await env.factory.deleteDatabase(name);
    },
  },
  {
    name: 'a failing onCreate leaves no schema and no version behind',
    run: async (env) => {
      const name = env.freshName('badcreate');
      // The table is created before the throw, so the adapter must undo work already done in
      // onCreate, and the caller must get the original error.
      await rejects(env.factory.openDatabase(name, {
        version: 2,
        onCreate: async (db) => {
          await db.execute('CREATE TABLE t (x INTEGER)');
          throw new Error('create failed');
        },
      }), 'open with failing onCreate', (e) => e.message === 'create failed');
      const db = await env.factory.openDatabase(name);
      // 0 is the version of a SQLite file on which none was ever set.
      eq(await db.getVersion(), 0, 'version');
      eq(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'tables');
      await db.close();
      await env.factory.deleteDatabase(name);
    },
  },
  {
    name: 'read-only: reads work, writes are refused, a missing file cannot be opened',
    run: async (env) => {
      const name = env.freshName('readonly');
      const rw = await env.factory.openDatabase(name);
      await rw.execute('CREATE TABLE t (x INTEGER)');
      await rw.rawInsert('INSERT INTO t VALUES (?)', [5]);
      await rw.close();
      const ro = await env.factory.openDatabase(name, { readOnly: true });
      eq(await ro.rawQuery('SELECT x FROM t'), [{ x: 5 }], 'read');
      await rejects(ro.rawInsert('INSERT INTO t VALUES (?)', [6]), 'insert on read-only', (e) => (e.code ?? '').startsWith('SQLITE_READONLY'));
      await rejects(ro.execute('CREATE TABLE u (y)'), 'create table on read-only', (e) => (e.code ?? '').startsWith('SQLITE_READONLY'));
      eq(await ro.rawQuery('SELECT COUNT(*) AS n FROM t'), [{ n: 1 }], 'rows unchanged');
      await ro.close();
      const missing = env.freshName('missing');
      await rejects(env.factory.openDatabase(missing, { readOnly: true }), 'read-only open of a missing file');
      // A read-only open must not leave an empty file behind, as an ordinary open would create
      // one.
      eq(await env.factory.databaseExists(missing), false, 'missing file not created');
      await env.factory.deleteDatabase(name);
    },
  },
  {
    name: 'close: later statements fail, a second close is harmless',
    run: async (env) => {
      const name = env.freshName('close');
      const db = await env.factory.openDatabase(name);
      await db.execute('CREATE TABLE t (x)');
      await db.close();
      await rejects(db.rawQuery('SELECT * FROM t'), 'query after close');
      await db.close();
      await env.factory.deleteDatabase(name);
    },
  },
  {
    name: 'database files: exists, write bytes of a database, read them back, delete',
    run: async (env) => {
      const src = env.freshName('source');
      const copy = env.freshName('copy');
      eq(await env.factory.databaseExists(src), false, 'exists before creation');
      const db = await env.factory.openDatabase(src);
      await db.execute('CREATE TABLE t (x TEXT)');
      await db.rawInsert('INSERT INTO t VALUES (?)', ['copied']);
      await rejects(env.factory.writeDatabaseBytes(src, new Uint8Array(1024)), 'overwrite of an open file');
      await db.close();
      eq(await env.factory.databaseExists(src), true, 'exists after creation');

      const bytes = await env.factory.readDatabaseBytes(src);
      await env.factory.writeDatabaseBytes(copy, bytes);
      const ro = await env.factory.openDatabase(copy, { readOnly: true });
      eq(await ro.rawQuery('SELECT x FROM t'), [{ x: 'copied' }], 'rows of the copy');
      await rejects(env.factory.deleteDatabase(copy), 'delete of an open file');
      await ro.close();

      // 880 bytes of text that lack the header of a SQLite file, so the adapter has to check the
      // content before it replaces anything.
      const garbage = new TextEncoder().encode('this is not a database'.repeat(40));
      await rejects(env.factory.writeDatabaseBytes(copy, garbage), 'bytes that are no database');
      const again = await env.factory.openDatabase(copy, { readOnly: true });
      // `copy` already held a good database, and the refused write must leave it readable with its
      // row.
      eq(await again.rawQuery('SELECT x FROM t'), [{ x: 'copied' }], 'copy untouched by refused write');
      await again.close();

      for (const n of [src, copy]) {
        await env.factory.deleteDatabase(n);
        eq(await env.factory.databaseExists(n), false, `exists after delete of ${n}`);
      }
      // Deleting a file that is already gone must succeed without an error.
      await env.factory.deleteDatabase(src);
    },
  },
];

/**
 * In the same order as the cases, so an index into one list fits the other.
 */
export const sqliteContractCaseNames: string[] = sqliteContractCases.map((c) => c.name);

