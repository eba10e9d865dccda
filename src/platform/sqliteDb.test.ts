/*
 * Sends statements through `openSqlDb` to an in-memory connection and checks when, and in what
 * order, they arrive there. `HeldConnection` notes a call in `seen` and leaves its promise pending
 * until `answerNext`, so a test can look at what was sent before an answer exists. `tick` lets the
 * queue's promise steps run in between. Opened without options, the database sends nothing of its
 * own, so `seen` starts empty.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from './sqlite';
import { openSqlDb, type RunResult, type SqlConnection } from './sqliteDb';

/** A connection that records what reaches it and answers each statement only when told. */
class HeldConnection implements SqlConnection {
  readonly seen: string[] = [];
  private readonly answers: (() => void)[] = [];
  /**
   * Records the statement synchronously, so `seen` gives the order of arrival, whatever happens to
   * the answers later.
   */
  private hold<T>(sql: string, value: T): Promise<T> {
    this.seen.push(sql);
    return new Promise<T>((resolve) => this.answers.push(() => resolve(value)));
  }
  query(sql: string, _args: SqlValue[]): Promise<SqlRow[]> { return this.hold(sql, [{ sql }]); }
  run(sql: string, _args: SqlValue[]): Promise<RunResult> { return this.hold(sql, { changes: 1, lastInsertRowid: 1 }); }
  exec(sql: string): Promise<void> { return this.hold(sql, undefined); }
  close(): Promise<void> { return this.hold('close', undefined); }
  /** Answers the oldest statement still waiting. */
  answerNext(): void { this.answers.shift()?.(); }
  get waiting(): number { return this.answers.length; }
}

/**
 * A zero timer fires only after the promise reactions already due, including those they queue in
 * turn, so a chain of `then` steps has run through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('statement order of one database', () => {
  it('reads sent together all reach the connection before the first is answered, and come back in order', async () => {
    const conn = new HeldConnection();
    const db = await openSqlDb('x.db', conn);
    const reads = ['select 1', 'select 2', 'select 3'].map((sql) => db.rawQuery(sql));
    await tick();
    expect(conn.seen).toEqual(['select 1', 'select 2', 'select 3']);
    for (let i = 0; i < 3; i++) conn.answerNext();
    expect((await Promise.all(reads)).map((r) => r[0].sql)).toEqual(['select 1', 'select 2', 'select 3']);
  });

  it('a transaction waits for the statements before it, and a statement after it waits for its end', async () => {
    const conn = new HeldConnection();
    const db = await openSqlDb('x.db', conn);
    const before = db.rawQuery('select before');
    const tx = db.transaction(async (t) => { await t.execute('insert inside'); });
    const after = db.rawQuery('select after');
    await tick();
    expect(conn.seen).toEqual(['select before']);
    conn.answerNext();
    await before;
    // The transaction starts on the queue's tail, which settles some promise steps after `before`
    // itself, so BEGIN may not be out yet.
    await tick();
    expect(conn.seen).toEqual(['select before', 'BEGIN']);
    // Answers BEGIN and then the insert. It stops with COMMIT sent but unanswered, the last moment
    // at which 'select after' must still be held back.
    while (conn.seen.at(-1) !== 'COMMIT') { conn.answerNext(); await tick(); }
    expect(conn.seen).toEqual(['select before', 'BEGIN', 'insert inside', 'COMMIT']);
    conn.answerNext();
    await tx;
    await tick();
    expect(conn.seen.at(-1)).toBe('select after');
    conn.answerNext();
    await after;
  });

  it('a statement with nothing to wait for reaches the connection in the caller\'s turn', async () => {
    const conn = new HeldConnection();
    const db = await openSqlDb('x.db', conn);
    const read = db.rawQuery('select now');
    // There is no await before this check: with nothing blocking, the queue calls the connection
    // inside `rawQuery` itself.
    expect(conn.seen).toEqual(['select now']);
    conn.answerNext();
    await read;
  });

  it('a statement does not pass one that still waits for a transaction to end', async () => {
    const conn = new HeldConnection();
    const db = await openSqlDb('x.db', conn);
    const tx = db.transaction(async (t) => { await t.execute('insert inside'); });
    const waiting = db.rawQuery('select waiting');
    // Asked for as the transaction ends, before the waiting statement has gone out.
    let late: Promise<unknown> | undefined;
    // When this runs, the transaction has left the `blocking` count but 'select waiting' has not
    // (2 down to 1), so the late read queues behind it instead of going straight out.
    void tx.then(() => { late = db.rawQuery('select late'); });
    while (!conn.seen.includes('COMMIT')) { conn.answerNext(); await tick(); }
    conn.answerNext();
    await tx;
    await tick();
    expect(conn.seen.slice(-2)).toEqual(['select waiting', 'select late']);
    while (conn.waiting) conn.answerNext();
    await Promise.all([waiting, late]);
  });

  it('a failed read does not stop the reads sent after it', async () => {
    const conn = new HeldConnection();
    conn.query = (sql: string) => { conn.seen.push(sql); return sql === 'bad' ? Promise.reject(new Error('no such table')) : Promise.resolve([{ sql }]); };
    const db = await openSqlDb('x.db', conn);
    // Both are sent before either outcome is known; the queue's bookkeeping treats a rejection
    // like a result.
    const [bad, good] = [db.rawQuery('bad'), db.rawQuery('good')];
    await expect(bad).rejects.toThrow('no such table');
    await expect(good).resolves.toEqual([{ sql: 'good' }]);
  });

  it('keeps no rows it returned once the caller let go of them', async () => {
    // V8 adds `gc` only to contexts created after the flag is set, hence the new context on the
    // next line.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const conn = new HeldConnection();
    conn.query = (sql: string) => Promise.resolve([{ sql, data: new Uint8Array(1024) }]);
    const db = await openSqlDb('x.db', conn);
    const reads: WeakRef<SqlRow[]>[] = [];
    // Only the weak reference is kept, so rows still alive after `gc` would be held by the queue.
    for (let i = 0; i < 20; i++) reads.push(new WeakRef(await db.rawQuery(`select ${i}`)));
    await db.rawQuery('select last');
    await tick(); // a weak reference made in this task holds its target until the task ends
    gc();
    expect(reads.filter((r) => r.deref() !== undefined)).toHaveLength(0);
  });
});
