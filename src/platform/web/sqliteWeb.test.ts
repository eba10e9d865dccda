import { describe, expect, it } from 'vitest';
import { SqlError } from '../sqlite';
import { poolName, type SqliteRequestMessage, type SqliteResponseMessage } from './sqliteProtocol';
import { SqliteWorkerClient, WebSqliteFactory } from './sqliteWeb';

/** A worker stand-in: `answer` decides the reply to each request (undefined: no reply). */
class FakeWorker {
  onmessage: ((ev: MessageEvent<SqliteResponseMessage>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly seen: SqliteRequestMessage[] = [];
  terminated = false;
  constructor(private readonly answer: (req: SqliteRequestMessage) => SqliteResponseMessage | undefined) {}
  postMessage(req: SqliteRequestMessage) {
    this.seen.push(req);
    const reply = this.answer(req);
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<SqliteResponseMessage>));
  }
  crash(message: string) {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
  terminate() { this.terminated = true; }
}

describe('SqliteWorkerClient', () => {
  it('matches answers to requests by id, whatever their order', async () => {
    const held: SqliteRequestMessage[] = [];
    const w = new FakeWorker((req) => { held.push(req); return undefined; });
    const client = new SqliteWorkerClient(() => w as unknown as Worker);
    const a = client.request({ op: 'exists', name: '/a.db' });
    const b = client.request({ op: 'exists', name: '/b.db' });
    const [ra, rb] = held;
    w.onmessage!({ data: { id: rb.id, ok: true, result: false } } as MessageEvent<SqliteResponseMessage>);
    w.onmessage!({ data: { id: ra.id, ok: true, result: true } } as MessageEvent<SqliteResponseMessage>);
    await expect(Promise.all([a, b])).resolves.toEqual([true, false]);
  });

  it('carries an error of the worker back as an SqlError with its code', async () => {
    const w = new FakeWorker((req) => ({ id: req.id, ok: false, error: { name: 'SQLite3Error', message: 'UNIQUE constraint failed: item.name', code: 'SQLITE_CONSTRAINT_UNIQUE' } }));
    const client = new SqliteWorkerClient(() => w as unknown as Worker);
    const err = (await client.request({ op: 'run', db: 1, sql: 'INSERT', args: [] }).catch((e: unknown) => e)) as SqlError;
    expect(err).toBeInstanceOf(SqlError);
    expect([err.message, err.code]).toEqual(['UNIQUE constraint failed: item.name', 'SQLITE_CONSTRAINT_UNIQUE']);
  });

  it('fails every waiting request when the worker dies, and starts a new worker for the next one', async () => {
    const workers: FakeWorker[] = [];
    const client = new SqliteWorkerClient(() => {
      const w = new FakeWorker((req) => (workers.length > 1 ? { id: req.id, ok: true, result: true } : undefined));
      workers.push(w);
      return w as unknown as Worker;
    });
    const waiting = [client.request({ op: 'list' }), client.request({ op: 'exists', name: '/x.db' })];
    workers[0].crash('out of memory');
    for (const p of waiting) await expect(p).rejects.toThrow('SQLite worker failed: out of memory');
    expect(workers[0].terminated).toBe(true);
    await expect(client.request({ op: 'exists', name: '/x.db' })).resolves.toBe(true);
    expect(workers).toHaveLength(2);
  });
});

describe('database names', () => {
  it.each([
    ['poke.db', '/poke.db'],
    ['databases/poke.db', '/poke.db'],
    ['/velmoria_v2.db', '/velmoria_v2.db'],
    ['contract/a-1.db', '/contract/a-1.db'],
  ])('%s is the pool file %s', (path, name) => expect(poolName(path)).toBe(name));

  it.each(['', '../poke.db', 'a/../../b.db', 'a//b.db', 'sp ace.db', 'x\\y.db'])('%j is refused before it reaches the worker', async (path) => {
    const w = new FakeWorker(() => undefined);
    const factory = new WebSqliteFactory(() => w as unknown as Worker);
    await expect(factory.openDatabase(path)).rejects.toThrow(/invalid database name/);
    await expect(factory.databaseExists(path)).rejects.toThrow(/invalid database name/);
    expect(w.seen).toEqual([]);
  });
});
