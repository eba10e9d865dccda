import { describe, expect, it } from 'vitest';
import { DatabasesInUseError, SqlError } from '../sqlite';
import { poolName, type SqliteRequestMessage, type SqliteResponseMessage } from './sqliteProtocol';
import { holdLockForPage, SqliteWorkerClient, WebSqliteFactory } from './sqliteWeb';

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
    await client.claim();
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
    await client.claim();
    const waiting = [client.request({ op: 'list' }), client.request({ op: 'exists', name: '/x.db' })];
    workers[0].crash('out of memory');
    for (const p of waiting) await expect(p).rejects.toThrow('SQLite worker failed: out of memory');
    expect(workers[0].terminated).toBe(true);
    await expect(client.request({ op: 'exists', name: '/x.db' })).resolves.toBe(true);
    expect(workers).toHaveLength(2);
  });

  it('starts no worker while another page holds the files, and asks again on the next request', async () => {
    let othersHold = true;
    const workers: FakeWorker[] = [];
    const client = new SqliteWorkerClient(() => {
      const w = new FakeWorker((req) => ({ id: req.id, ok: true, result: true }));
      workers.push(w);
      return w as unknown as Worker;
    }, async () => { if (othersHold) throw new DatabasesInUseError(); });
    await expect(client.request({ op: 'exists', name: '/x.db' })).rejects.toBeInstanceOf(DatabasesInUseError);
    await expect(client.claim()).rejects.toBeInstanceOf(DatabasesInUseError);
    expect(workers).toHaveLength(0);
    othersHold = false;
    await expect(client.request({ op: 'exists', name: '/x.db' })).resolves.toBe(true);
    expect(workers).toHaveLength(1);
  });
});

describe('holdLockForPage', () => {
  /** A lock manager with one holder at a time; a request waits until the holder lets go or its signal aborts. */
  function fakeLocks() {
    let held = false;
    const waiting: (() => void)[] = [];
    const locks = {
      request(_name: string, opts: { signal?: AbortSignal }, cb: () => Promise<unknown>) {
        return new Promise((resolve, reject) => {
          const grant = () => { held = true; resolve(cb()); };
          if (!held) { grant(); return; }
          waiting.push(grant);
          opts.signal?.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(grant), 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      },
      release() { held = false; waiting.shift()?.(); },
    };
    return locks;
  }

  it.each([
    ['free: taken at once', false, false, 'owned'],
    ['held, let go within the wait (a reload): taken', true, true, 'owned'],
    ['held for good: another page has the files', true, false, 'DatabasesInUseError'],
  ])('%s', async (_name, heldBefore, letGo, outcome) => {
    const locks = fakeLocks();
    if (heldBefore) await holdLockForPage(locks as unknown as LockManager, 'l', 50);
    if (letGo) setTimeout(() => locks.release(), 10);
    const got = await holdLockForPage(locks as unknown as LockManager, 'l', 50).then(() => 'owned', (e: Error) => e.name);
    expect(got).toBe(outcome);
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
