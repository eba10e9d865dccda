// The `SqlDb` behaviour shared by every SQLite adapter. An adapter supplies a
// low-level connection that runs one statement at a time; this module adds the
// ordering of statements, transactions with savepoints and the schema version.
//
// Statements are asynchronous (in the browser each one is a message to the
// worker), so a transaction must keep other callers out while it runs: every
// scope (the database, or one transaction level) runs its statements one after
// another, and a transaction holds its parent's turn until it commits or rolls
// back. A statement on the database made while a transaction is open therefore
// waits for it and is never part of it.

import { debugPrint } from './log';
import type { OpenOptions, SqlDb, SqlRow, SqlValue } from './sqlite';
import { SqlError } from './sqlite';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** What an adapter provides: one connection, one statement at a time. */
export interface SqlConnection {
  query(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  /** Runs one or more statements without bound values. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** How long a statement may wait for its turn before a warning is logged. */
const LOCK_WARNING_MS = 10_000;

/**
 * The order of one scope's work. A statement goes to the connection as soon as every
 * exclusive task (a transaction, the close) queued before it has ended; it does not wait
 * for the statements before it to return, since the connection runs statements in the
 * order they reach it. So reads sent together are read back to back, while the caller
 * decodes the rows of one the connection reads the next. An exclusive task waits for
 * everything queued before it. A statement with nothing to wait for goes at once, in the
 * caller's turn: a page that asks for its rows and then draws itself has them read
 * meanwhile, not only once it has drawn.
 */
class TurnQueue {
  /** Every task queued so far has ended. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Every exclusive task queued so far has ended. */
  private barrier: Promise<unknown> = Promise.resolve();
  /** Exclusive tasks not ended, and statements still waiting for one: a new statement waits behind them. */
  private blocking = 0;
  private pending = 0;

  constructor(private readonly label: string) {}

  run<T>(fn: () => Promise<T>, exclusive = false): Promise<T> {
    let result: Promise<T>;
    const waitsFor = this.pending;
    this.pending++;
    if (!exclusive && this.blocking === 0) {
      try {
        result = fn();
      } catch (e) {
        result = Promise.reject(e);
      }
    } else {
      // Only a caller that has to wait gets a timer, so a lone statement costs nothing extra.
      const warn = waitsFor > 0
        ? setTimeout(() => {
          debugPrint(`[SqlDb] ${this.label}: a statement has waited ${LOCK_WARNING_MS} ms for its turn; `
            + 'inside a transaction use the transaction object, not the database');
        }, LOCK_WARNING_MS)
        : undefined;
      this.blocking++;
      result = (exclusive ? this.tail : this.barrier).then(() => {
        if (warn !== undefined) clearTimeout(warn);
        if (!exclusive) this.blocking--;
        return fn();
      });
    }
    // What the queue keeps settles to nothing: chaining the results themselves would keep
    // every row ever read (each promise of the chain holding the one before it).
    const done = () => {
      this.pending--;
      if (exclusive) this.blocking--;
    };
    const ended = result.then(done, done);
    const before = this.tail;
    this.tail = ended.then(() => before);
    if (exclusive) this.barrier = ended;
    return result;
  }

  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return this.run(fn, true);
  }
}

interface Shared {
  readonly path: string;
  readonly conn: SqlConnection;
  closed: boolean;
  onClose?: () => void;
}

function bindable(args: SqlValue[] | undefined): SqlValue[] {
  return (args ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

class Scope implements SqlDb {
  private readonly queue: TurnQueue;
  finished = false;

  constructor(private readonly shared: Shared, private readonly depth: number) {
    this.queue = new TurnQueue(depth === 0 ? `database ${shared.path}` : `transaction on ${shared.path}`);
  }

  get path(): string { return this.shared.path; }

  private usable(): void {
    if (this.shared.closed) throw new SqlError(`database is closed: ${this.shared.path}`, 'SQLITE_MISUSE');
    if (this.finished) throw new SqlError('transaction already finished', 'SQLITE_MISUSE');
  }

  private statement<T>(fn: (c: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue.run(async () => { this.usable(); return fn(this.shared.conn); });
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.statement((c) => c.query(sql, bindable(args)));
  }

  async rawInsert(sql: string, args?: SqlValue[]): Promise<number> {
    // No row inserted (e.g. INSERT OR IGNORE hit a conflict): 0, never a stale id.
    const r = await this.statement((c) => c.run(sql, bindable(args)));
    return r.changes > 0 ? r.lastInsertRowid : 0;
  }

  async rawUpdate(sql: string, args?: SqlValue[]): Promise<number> {
    return (await this.statement((c) => c.run(sql, bindable(args)))).changes;
  }

  rawDelete(sql: string, args?: SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    if (args && args.length) await this.statement((c) => c.run(sql, bindable(args)));
    else await this.statement((c) => c.exec(sql));
  }

  transaction<T>(fn: (tx: SqlDb) => Promise<T>): Promise<T> {
    return this.queue.exclusive(async () => {
      this.usable();
      const conn = this.shared.conn;
      const sp = `velmoria_sp${this.depth}`;
      const child = new Scope(this.shared, this.depth + 1);
      await conn.exec(this.depth === 0 ? 'BEGIN' : `SAVEPOINT ${sp}`);
      // Waits for statements the body started but did not await, then closes the scope.
      const finish = () => child.queue.exclusive(async () => { child.finished = true; });
      let result: T;
      try {
        result = await fn(child);
        await finish();
        await conn.exec(this.depth === 0 ? 'COMMIT' : `RELEASE ${sp}`);
      } catch (e) {
        await finish();
        try {
          await conn.exec(this.depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${sp}; RELEASE ${sp}`);
        } catch {
          // SQLite may already have rolled back on its own (e.g. a full disk); the original error matters.
        }
        throw e;
      }
      return result;
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  close(): Promise<void> {
    if (this.depth > 0) return Promise.reject(new SqlError('close the database, not a transaction', 'SQLITE_MISUSE'));
    return this.queue.exclusive(async () => {
      if (this.shared.closed) return;
      this.shared.closed = true;
      try {
        await this.shared.conn.close();
      } finally {
        this.shared.onClose?.();
      }
    });
  }
}

/**
 * Wraps an open connection as a `SqlDb` and applies the open options: for a
 * writable database with a `version`, `onCreate` (version 0) or `onUpgrade`
 * (older version) runs in one transaction with the new version, so a failed
 * step leaves the file as it was. A newer file than `version` is left alone.
 * Any failure closes the connection and rejects.
 */
export async function openSqlDb(
  path: string,
  conn: SqlConnection,
  options: OpenOptions = {},
  onClose?: () => void,
): Promise<SqlDb> {
  const db = new Scope({ path, conn, closed: false, onClose }, 0);
  try {
    const v = options.version;
    if (v !== undefined && !options.readOnly) {
      if (!Number.isInteger(v) || v < 1) throw new SqlError(`invalid database version: ${v}`, 'SQLITE_MISUSE');
      const old = await db.getVersion();
      if (old < v) {
        await db.transaction(async (tx) => {
          if (old === 0 && options.onCreate) await options.onCreate(tx, v);
          else if (options.onUpgrade) await options.onUpgrade(tx, old, v);
          await tx.execute(`PRAGMA user_version = ${v}`);
        });
      }
    }
    if (options.onOpen) await options.onOpen(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

/** Counts open handles per file so that files in use are not replaced or deleted. */
export class OpenFiles {
  private readonly counts = new Map<string, number>();

  opened(key: string): () => void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.counts.get(key) ?? 1) - 1;
      if (n <= 0) this.counts.delete(key);
      else this.counts.set(key, n);
    };
  }

  assertClosed(key: string, name: string): void {
    if (this.counts.has(key)) throw new SqlError(`database is open: ${name}`, 'SQLITE_BUSY');
  }
}
