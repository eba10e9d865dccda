import { describe, expect, it, vi } from 'vitest';
import { DatabasesInUseError, SqlError } from '../sqlite';
import { poolName, type SqliteRequestMessage, type SqliteResponseMessage } from './sqliteProtocol';
import { holdLockForPage, SqliteWorkerClient, WebSqliteFactory } from './sqliteWeb';

/** A worker stand-in: `answer` decides the reply to each request (undefined: no reply). */
class FakeWorker {
  /**
   * The client assigns these handlers; the fake and the tests call them to play the worker's side.
   */
  onmessage: ((ev: MessageEvent<SqliteResponseMessage>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly seen: SqliteRequestMessage[] = [];
  terminated = false;
  constructor(private readonly answer: (req: SqliteRequestMessage) => SqliteResponseMessage | undefined) {}
  postMessage(req: SqliteRequestMessage) {
    this.seen.push(req);
    const reply = this.answer(req);
    // The reply comes in a microtask, after `postMessage` has returned, because a real worker
    // never answers inside the call.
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
    // With the files claimed beforehand, both requests below are posted synchronously, so `held`
    // can be read without another await.
    await client.claim();
    const a = client.request({ op: 'exists', name: '/a.db' });
    const b = client.request({ op: 'exists', name: '/b.db' });
    const [ra, rb] = held;
    // The second request is answered first, and with the opposite value: matching by arrival order
    // would give [false, true].
    w.onmessage!({ data: { id: rb.id, ok: true, result: false } } as MessageEvent<SqliteResponseMessage>);
    w.onmessage!({ data: { id: ra.id, ok: true, result: true } } as MessageEvent<SqliteResponseMessage>);
    await expect(Promise.all([a, b])).resolves.toEqual([true, false]);
  });

  it('carries an error of the worker back as an SqlError with its code', async () => {
    const w = new FakeWorker((req) => ({ id: req.id, ok: false, error: { name: 'SQLite3Error', message: 'UNIQUE constraint failed: item.name', code: 'SQLITE_CONSTRAINT_UNIQUE' } }));
    const client = new SqliteWorkerClient(() => w as unknown as Worker);
    // Catching turns the rejection into a value, so that its class, message and code can be
    // checked together.
    const err = (await client.request({ op: 'run', db: 1, sql: 'INSERT', args: [] }).catch((e: unknown) => e)) as SqlError;
    expect(err).toBeInstanceOf(SqlError);
    expect([err.message, err.code]).toEqual(['UNIQUE constraint failed: item.name', 'SQLITE_CONSTRAINT_UNIQUE']);
  });

  it('fails every waiting request when the worker dies, and starts a new worker for the next one', async () => {
    const workers: FakeWorker[] = [];
    const client = new SqliteWorkerClient(() => {
      // `workers.length` is read when a request arrives, not when the worker is made: the first
      // worker stays silent while it is alone, and the second answers because the length is then
      // 2.
      const w = new FakeWorker((req) => (workers.length > 1 ? { id: req.id, ok: true, result: true } : undefined));
      workers.push(w);
      return w as unknown as Worker;
    });
    await client.claim();
    const waiting = [client.request({ op: 'list' }), client.request({ op: 'exists', name: '/x.db' })];
    workers[0].crash('out of memory');
    for (const p of waiting) await expect(p).rejects.toThrow('SQLite worker failed: out of memory');
    expect(workers[0].terminated).toBe(true);
    // The crash must not stick to the client: this request has to make a second worker and get its
    // answer from there.
    await expect(client.request({ op: 'exists', name: '/x.db' })).resolves.toBe(true);
    expect(workers).toHaveLength(2);
  });

  it('starts no worker while another page holds the files, and asks again on the next request', async () => {
    let othersHold = true;
    const workers: FakeWorker[] = [];
    // The second constructor argument runs before any worker is made. While it throws, requests
    // and `claim` reject with its error and `workers` stays empty.
    const client = new SqliteWorkerClient(() => {
      const w = new FakeWorker((req) => ({ id: req.id, ok: true, result: true }));
      workers.push(w);
      return w as unknown as Worker;
    }, async () => { if (othersHold) throw new DatabasesInUseError(); });
    await expect(client.request({ op: 'exists', name: '/x.db' })).rejects.toBeInstanceOf(DatabasesInUseError);
    await expect(client.claim()).rejects.toBeInstanceOf(DatabasesInUseError);
    expect(workers).toHaveLength(0);
    // A refused claim is not remembered, so the next request asks again and, now that it succeeds,
    // starts the one worker.
    othersHold = false;
    await expect(client.request({ op: 'exists', name: '/x.db' })).resolves.toBe(true);
    expect(workers).toHaveLength(1);
  });
});

describe('holdLockForPage', () => {
  /**
   * A lock manager with one holder at a time. `lateRelease`: the holder named by `query`
   * lets go just after a try found the lock taken (a reloaded page letting go).
   */
  function fakeLocks(o: { held?: boolean; lateRelease?: boolean } = {}) {
    let held = o.held ?? false;
    const calls: string[] = [];
    const locks = {
      request(_name: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => unknown) {
        calls.push(opts.ifAvailable ? 'request ifAvailable' : 'request');
        // A null lock is how the Web Locks API tells an `ifAvailable` request that the lock is
        // taken.
        if (held) return Promise.resolve(cb(null));
        held = true;
        return Promise.resolve(cb({ name: 'l' }));
      },
      async query() {
        calls.push('query');
        // The holder goes away before the snapshot is built, so this query already reports nobody.
        // With `held` and `lateRelease` set, the calls run: request gets null, query finds no
        // holder, second request is granted.
        if (o.lateRelease) held = false;
        return { held: held ? [{ name: 'l', mode: 'exclusive' }] : [], pending: [] };
      },
    };
    return { locks: locks as unknown as LockManager, calls };
  }

  // The call lists matter as much as the outcomes: a lock with a visible holder must be refused
  // after one query, without a second request.
  it.each([
    ['free: taken at once', {}, 'owned', ['request ifAvailable']],
    ['taken, but no holder by the time it is looked at (a reload): asked again and taken', { held: true, lateRelease: true }, 'owned',
      ['request ifAvailable', 'query', 'request ifAvailable']],
    ['held by another page: in use at once', { held: true }, 'DatabasesInUseError', ['request ifAvailable', 'query']],
  ])('%s', async (_name, state, outcome, calls) => {
    const f = fakeLocks(state);
    // Both outcomes become a string, the error by its name, so that the table can state them as
    // plain values.
    const got = await holdLockForPage(f.locks, 'l').then(() => 'owned', (e: Error) => e.name);
    expect(got).toBe(outcome);
    expect(f.calls).toEqual(calls);
  });

  it('a lone page on a slow lock manager is never told the files are in use, however long the grant takes', async () => {
    vi.useFakeTimers();
    try {
      const locks = {
        // The grant arrives after 5 s of fake time. Giving up on a slow answer, instead of on a
        // holder that was really seen, would fail here.
        request: (_n: string, _o: unknown, cb: (l: unknown) => unknown) =>
          new Promise((resolve) => setTimeout(() => resolve(cb({ name: 'l' })), 5_000)),
        query: async () => ({ held: [], pending: [] }),
      } as unknown as LockManager;
      const got = holdLockForPage(locks, 'l').then(() => 'owned', (e: Error) => e.name);
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(got).resolves.toBe('owned');
    } finally {
      // Runs even when an expectation fails; otherwise later tests that use `setTimeout` would
      // wait on a clock nobody advances.
      vi.useRealTimers();
    }
  });

  it('the lock is held until the page lets go', async () => {
    let letGo!: () => void;
    const release = new Promise<void>((r) => { letGo = r; });
    let heldUntil: Promise<unknown> | undefined;
    const locks = {
      // The Web Locks API keeps a lock until the callback's promise settles, so that promise is
      // kept here to observe how long the lock lasts.
      request: (_n: string, _o: unknown, cb: (l: unknown) => Promise<unknown>) => { heldUntil = cb({ name: 'l' }); return heldUntil; },
      query: async () => ({ held: [] }),
    } as unknown as LockManager;
    // Resolves as soon as the lock is granted, while the callback's promise stays pending until
    // `release` settles.
    await holdLockForPage(locks, 'l', release);
    let done = false;
    void heldUntil!.then(() => { done = true; });
    // Gives an already settled callback promise a turn to set `done` before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    letGo();
    await heldUntil;
    expect(done).toBe(true);
  });
});

describe('SqliteWorkerClient deadlines', () => {
  /** A worker stand-in that says "ready" only when told, and answers what `answer` gives. */
  class SlowWorker extends FakeWorker {
    /**
     * Filled in step with `seen`: entry i holds the transfer list of request i.
     */
    readonly transfers: Transferable[][] = [];
    override postMessage(req: SqliteRequestMessage, transfer?: Transferable[]) {
      this.transfers.push(transfer ?? []);
      super.postMessage(req);
    }
    /**
     * The ready message has no id and answers no request, so it lies outside the handler's
     * declared type and needs the double cast.
     */
    sayReady() { this.onmessage?.({ data: { ready: true } } as unknown as MessageEvent<SqliteResponseMessage>); }
  }

  // Builds a client whose lock is granted at once and whose limits are short: 1 s for a worker to
  // get ready, 5 s for an import to be answered, 2 s for other requests. `answer` also gets the
  // worker's number, so a test can let one start fail and a later one work.
  function client(answer: (req: SqliteRequestMessage, n: number) => SqliteResponseMessage | undefined, opts = {}) {
    const workers: SlowWorker[] = [];
    const c = new SqliteWorkerClient(() => {
      // Taken before the push, so the first worker is number 0 and keeps that number after later
      // starts.
      const n = workers.length;
      const w = new SlowWorker((req) => answer(req, n));
      workers.push(w);
      return w as unknown as Worker;
    }, async () => {}, { readyDeadlineMs: 1_000, deadlines: { import: 5_000, default: 2_000 }, ...opts });
    return { c, workers };
  }

  const ok = (req: SqliteRequestMessage): SqliteResponseMessage => ({ id: req.id, ok: true, result: null });
  const bytes = () => new Uint8Array(1024);

  it('an import waits for the worker\'s pool, then goes out with its bytes moved, not copied', async () => {
    vi.useFakeTimers();
    try {
      const { c, workers } = client(ok);
      const b = bytes();
      const imported = c.request({ op: 'import', name: '/poke.db', bytes: b }, [b.buffer]);
      const other = c.request({ op: 'exists', name: '/poke.db' });
      // Advancing by 0 ms only lets pending promises run: the client claims the files and posts
      // what it may, and no deadline passes.
      await vi.advanceTimersByTimeAsync(0);
      // The import was requested first but is held back until the pool is ready; the small request
      // does not wait and overtakes it.
      expect(workers[0].seen.map((r) => r.op)).toEqual(['exists']);
      await other;
      workers[0].sayReady();
      await imported;
      expect(workers[0].seen.map((r) => r.op)).toEqual(['exists', 'import']);
      // Index 1 belongs to the import, because the exists request went out before it.
      expect(workers[0].transfers[1]).toEqual([b.buffer]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a worker whose pool never gets ready is started afresh twice, then every request fails with a timeout', async () => {
    vi.useFakeTimers();
    try {
      const { c, workers } = client(() => undefined);
      const b = bytes();
      // The catch is attached at once because the rejection happens while the timers are being
      // advanced, before anything awaits this promise.
      const imported = c.request({ op: 'import', name: '/poke.db', bytes: b }, [b.buffer]).catch((e: SqlError) => e);
      const opened = c.request({ op: 'open', name: '/poke.db', readOnly: true }).catch((e: SqlError) => e);
      // Three starts of 1 s each: workers begin at 0, 1 and 2 s, and the third is given up at 3 s.
      // The waiting open is older than its own 2 s limit by then, yet it must report the failed
      // start, not a missed answer.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(workers).toHaveLength(3);
      expect(workers.map((w) => w.terminated)).toEqual([true, true, true]);
      // Each new worker got the waiting small request again; the import never went out.
      expect(workers.map((w) => w.seen.map((r) => r.op))).toEqual([['open'], ['open'], ['open']]);
      for (const e of [await imported, await opened]) {
        expect(e).toBeInstanceOf(SqlError);
        expect([(e as SqlError).code, (e as SqlError).message]).toEqual(['SQLITE_TIMEOUT', 'SQLite worker did not start within 1 s']);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a worker that gets ready on its second start answers the waiting requests', async () => {
    vi.useFakeTimers();
    try {
      // Only worker number 1, the second start, answers.
      const { c, workers } = client((req, n) => (n === 1 ? ok(req) : undefined));
      const b = bytes();
      const imported = c.request({ op: 'import', name: '/poke.db', bytes: b }, [b.buffer]);
      // Exactly one ready deadline, enough to replace the first worker but not the second.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(workers).toHaveLength(2);
      workers[1].sayReady();
      await expect(imported).resolves.toBeNull();
      // The import is kept through the restart and posted once the second worker is ready.
      expect(workers[1].seen.map((r) => r.op)).toEqual(['import']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request left unanswered past its deadline ends the worker and fails every waiting request; the next starts afresh', async () => {
    vi.useFakeTimers();
    try {
      // Worker 0 swallows the import; any later worker answers everything.
      const { c, workers } = client((req, n) => (n === 0 && req.op === 'import' ? undefined : ok(req)));
      const b = bytes();
      const imported = c.request({ op: 'import', name: '/poke.db', bytes: b }, [b.buffer]).catch((e: SqlError) => e);
      await vi.advanceTimersByTimeAsync(0);
      workers[0].sayReady();
      // The import goes out at fake time 0, so 4,999 ms is the last moment within its 5 s limit,
      // and the next millisecond ends the worker.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(workers[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const e = (await imported) as SqlError;
      expect([e.code, e.message]).toEqual(['SQLITE_TIMEOUT', 'SQLite worker did not answer import within 5 s']);
      expect(workers[0].terminated).toBe(true);
      // This replacement worker never says it is ready, which shows again that small requests do
      // not wait for the pool.
      await expect(c.request({ op: 'exists', name: '/poke.db' })).resolves.toBeNull();
      expect(workers).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('database names', () => {
  // Leading slashes and one leading `databases/` are dropped, then a single slash is put in front.
  // Other folders stay, so `contract/a-1.db` keeps its folder.
  it.each([
    ['poke.db', '/poke.db'],
    ['databases/poke.db', '/poke.db'],
    ['/velmoria_v2.db', '/velmoria_v2.db'],
    ['contract/a-1.db', '/contract/a-1.db'],
  ])('%s is the pool file %s', (path, name) => expect(poolName(path)).toBe(name));

  // The name is split at slashes and each part is checked: an empty name, an empty part
  // (`a//b.db`) and `..` are refused, as are a space and a backslash, which are outside the
  // allowed characters. The factory has to reject its promise, not throw from the call itself.
  it.each(['', '../poke.db', 'a/../../b.db', 'a//b.db', 'sp ace.db', 'x\\y.db'])('%j is refused before it reaches the worker', async (path) => {
    const w = new FakeWorker(() => undefined);
    const factory = new WebSqliteFactory(() => w as unknown as Worker);
    await expect(factory.openDatabase(path)).rejects.toThrow(/invalid database name/);
    await expect(factory.databaseExists(path)).rejects.toThrow(/invalid database name/);
    expect(w.seen).toEqual([]);
  });
});

describe('WebSqliteFactory and the lock', () => {
  it.each([
    { name: 'a browser page asks for the lock', native: false, asked: 1 },
    { name: 'the native shell runs one page and takes no lock', native: true, asked: 0 },
  ])('$name', async ({ native, asked }) => {
    const request = vi.fn((_n: string, _o: unknown, cb: (l: unknown) => unknown) => Promise.resolve(cb({ name: 'l' })));
    // The factory finds the lock manager through the global `navigator`, so the stub has to be in
    // place before `claim` and removed afterwards.
    vi.stubGlobal('navigator', { locks: { request, query: async () => ({ held: [] }) } });
    try {
      const w = new FakeWorker((req) => ({ id: req.id, ok: true, result: true }));
      const factory = new WebSqliteFactory(() => w as unknown as Worker, { native });
      await factory.claim();
      await expect(factory.databaseExists('poke.db')).resolves.toBe(true);
      // Both `claim` and the request above need the files, but the browser page asks only once: a
      // lock already held is reused.
      expect(request).toHaveBeenCalledTimes(asked);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('WebSqliteFactory.openAndRead', () => {
  type Reply = SqliteResponseMessage | { id: number; part: number; result: unknown };
  /** A worker stand-in that answers an openRead with the given messages, in order, one task apart. */
  function scripted(script: (id: number) => Reply[]) {
    const w = new FakeWorker(() => undefined);
    // Bound before it is replaced, so the new `postMessage` can still record the request in `seen`
    // without calling itself.
    const post = w.postMessage.bind(w);
    w.postMessage = (req: SqliteRequestMessage) => {
      post(req);
      let at = Promise.resolve();
      for (const data of script(req.id)) {
        // A timeout before each message lets the client's promise callbacks for the previous one
        // finish first, as with separate messages from a real worker.
        at = at.then(() => new Promise<void>((r) => setTimeout(r, 0))).then(() => w.onmessage?.({ data } as MessageEvent<SqliteResponseMessage>));
      }
    };
    return w;
  }
  // Turns either outcome into a comparable object. The text of a failure holds the error's name,
  // message and code, so the worker's error name is checked as well.
  const settled = (p: Promise<unknown>) => p.then((v) => ({ ok: v }), (e: unknown) => ({ failed: `${String(e)} (${(e as SqlError).code})` }));

  it.each([
    {
      name: 'an existing file: the handle, then each list as its rows come',
      // Part 0 is the handle and part i + 1 belongs to statement i: part 1 fills `rows[0]`, and
      // part 2 fills `rows[1]` although its list is empty.
      script: (id: number): Reply[] => [{ id, part: 0, result: 7 }, { id, part: 1, result: [{ a: 1 }] }, { id, part: 2, result: [] }, { id, ok: true, result: null }],
      db: true, rows: [{ ok: [{ a: 1 }] }, { ok: [] }],
    },
    {
      name: 'no such file: no handle, and every read fails',
      // A final answer with no part before it is how the worker reports a missing file; the reads
      // would wait forever if the client did not fail them itself.
      script: (id: number): Reply[] => [{ id, ok: true, result: null }],
      db: false, rows: [{ failed: 'SqlError: database not found: poke.db (SQLITE_CANTOPEN)' }, { failed: 'SqlError: database not found: poke.db (SQLITE_CANTOPEN)' }],
    },
    {
      name: 'a read that meets damage fails with its code, as does every read after it; those before it keep their rows',
      // The error takes the place of part 2. The handle and the first list were already delivered,
      // so only the second read fails.
      script: (id: number): Reply[] => [{ id, part: 0, result: 7 }, { id, part: 1, result: [{ a: 1 }] },
        { id, ok: false, error: { name: 'SQLite3Error', message: 'database disk image is malformed', code: 'SQLITE_CORRUPT' } }],
      db: true, rows: [{ ok: [{ a: 1 }] }, { failed: 'SQLite3Error: database disk image is malformed (SQLITE_CORRUPT)' }],
    },
  ])('$name', async ({ script, db, rows }) => {
    const w = scripted(script);
    const factory = new WebSqliteFactory(() => w as unknown as Worker);
    const early = factory.openAndRead('poke.db', ['select 1', 'select 2']);
    // For a missing file the handle promise resolves to undefined instead of rejecting, so a
    // caller can tell that case from a real failure.
    expect(await early.db.then((h) => h !== undefined)).toBe(db);
    expect(await Promise.all(early.rows.map(settled))).toEqual(rows);
    expect(w.seen.map((r) => r.op)).toEqual(['openRead']);
  });

  it('a list is handed over before the later lists are read', async () => {
    let finish: (() => void) | undefined;
    const w = new FakeWorker(() => undefined);
    const post = w.postMessage.bind(w);
    w.postMessage = (req: SqliteRequestMessage) => {
      post(req);
      const send = (data: Reply) => w.onmessage?.({ data } as MessageEvent<SqliteResponseMessage>);
      // Sends only the handle and the first list; the rest waits until the test calls `finish`.
      queueMicrotask(() => { send({ id: req.id, part: 0, result: 3 }); send({ id: req.id, part: 1, result: [{ a: 1 }] }); });
      finish = () => { send({ id: req.id, part: 2, result: [] }); send({ id: req.id, ok: true, result: null }); };
    };
    const factory = new WebSqliteFactory(() => w as unknown as Worker);
    const early = factory.openAndRead('poke.db', ['select 1', 'select 2']);
    // Awaited before `finish` runs: if rows were handed over only with the final answer, this
    // would hang until the test times out.
    await expect(early.rows[0]).resolves.toEqual([{ a: 1 }]);
    finish!();
    await expect(early.rows[1]).resolves.toEqual([]);
  });
});
