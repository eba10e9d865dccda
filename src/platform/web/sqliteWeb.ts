// Browser adapter of the SQLite port: one module worker runs SQLite (WebAssembly,
// OPFS SAH-pool VFS); the page talks to it by numbered requests. There must be
// only one such worker per page, since the pool's files can be held by one
// worker at a time: use one factory for the whole app. Across pages (tabs) a Web
// Lock decides: the page that holds it owns the files until it goes away, and the
// worker of any other page is never started.

import { assertDatabaseBytes, DatabasesInUseError, type OpenOptions, type SqlDb, type SqliteFactory, SqlError, type SqlRow, type SqlValue } from '../sqlite';
import { OpenFiles, openSqlDb, type RunResult, type SqlConnection } from '../sqliteDb';
import {
  poolName, type SqlitePartMessage, type SqliteReadyMessage, type SqliteRequest, type SqliteRequestMessage, type SqliteResponseMessage, type SqliteResults,
} from './sqliteProtocol';

interface Pending {
  readonly req: SqliteRequestMessage;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  /** Posted to the current worker (a large request waits for the worker's pool first). */
  posted: boolean;
  /** Takes the parts an answer sends before its final one. */
  onPart?: (part: number, result: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** The Web Lock held by the page that owns the database files. */
export const DATABASES_LOCK = 'velmoria:databases';

/**
 * Takes the lock and keeps it until the page goes away (or `release` is called). Rejects
 * with `DatabasesInUseError` only when the lock manager names a holder: a lock that is
 * not free at once but has no holder by the time it is looked at (a reloaded page letting
 * go) is asked for again. No clock decides: a busy machine grants late, never wrongly.
 */
export async function holdLockForPage(
  locks: LockManager | undefined, name = DATABASES_LOCK, release: Promise<void> = new Promise<never>(() => {}),
): Promise<void> {
  // A web view without Web Locks runs one page only: nothing to share with.
  if (!locks) return;
  for (let attempt = 0; attempt < 5; attempt++) {
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? release : undefined;
      }).catch(reject);
    });
    if (granted) return;
    const { held = [] } = await locks.query();
    if (held.some((l) => l.name === name)) throw new DatabasesInUseError();
  }
  throw new DatabasesInUseError();
}

/** Thrown when the worker did not answer a request, or did not start, within its deadline. */
export const SQLITE_TIMEOUT = 'SQLITE_TIMEOUT';

/** Requests whose message is large: sent only once the worker's pool is installed. */
const LARGE = new Set<SqliteRequest['op']>(['import']);

export interface WorkerClientOptions {
  /** How long a new worker may take to install its file pool before it is started afresh, ms. */
  readyDeadlineMs?: number;
  /** How many times a worker that did not get ready is started afresh before requests fail. */
  maxRestarts?: number;
  /** How long a request may wait for its answer, ms, by operation (`default` for the rest). */
  deadlines?: Partial<Record<SqliteRequest['op'] | 'default', number>>;
}

export const DEFAULT_DEADLINES: Record<'import' | 'default', number> = { import: 60_000, default: 30_000 };

export class SqliteWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private owned: Promise<void> | undefined;
  private isOwner = false;
  /** The current worker has installed its pool (or said its install failed). */
  private ready = false;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Workers started afresh since the last one that got ready. */
  private restarts = 0;
  private readonly readyDeadlineMs: number;
  private readonly maxRestarts: number;
  private readonly deadlines: Partial<Record<SqliteRequest['op'] | 'default', number>>;

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly takeLock: () => Promise<void> = () => holdLockForPage(globalThis.navigator?.locks),
    options: WorkerClientOptions = {},
  ) {
    this.readyDeadlineMs = options.readyDeadlineMs ?? 10_000;
    this.maxRestarts = options.maxRestarts ?? 2;
    this.deadlines = { ...DEFAULT_DEADLINES, ...options.deadlines };
  }

  /** Takes the page's ownership of the files once; a refusal is forgotten so a later call asks again. */
  claim(): Promise<void> {
    this.owned ??= this.takeLock().then(() => { this.isOwner = true; }, (e: unknown) => {
      this.owned = undefined;
      throw e;
    });
    return this.owned;
  }

  /** Starts the worker now (once the page owns the files), so its pool is installed before the first request. */
  warmUp(): Promise<void> {
    return this.claim().then(() => { this.start(); });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    w.onmessage = (ev: MessageEvent<SqliteResponseMessage | SqlitePartMessage | SqliteReadyMessage>) => {
      if (w !== this.worker) return;
      const msg = ev.data;
      if ('ready' in msg) {
        this.onReady();
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      if ('part' in msg) {
        p.onPart?.(msg.part, msg.result);
        return;
      }
      this.settle(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(Object.assign(new SqlError(msg.error.message, msg.error.code), { name: msg.error.name || 'SqlError' }));
    };
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      if (w === this.worker) this.fail(new SqlError(`SQLite worker failed: ${ev.message || 'could not start'}`));
    };
    w.onmessageerror = () => { if (w === this.worker) this.fail(new SqlError('SQLite worker sent an unreadable message')); };
    this.worker = w;
    this.ready = false;
    // An install that never settles (an OPFS call left hanging) is ended by starting afresh.
    this.readyTimer = setTimeout(() => this.notReady(), this.readyDeadlineMs);
    return w;
  }

  private onReady(): void {
    clearTimeout(this.readyTimer);
    this.ready = true;
    this.restarts = 0;
    for (const [id, p] of this.pending) if (!p.posted) this.post(id, p);
  }

  /** The worker did not install its pool in time: a fresh one gets every waiting request, at most `maxRestarts` times. */
  private notReady(): void {
    const stuck = this.worker;
    if (!stuck || this.ready) return;
    stuck.terminate();
    this.worker = undefined;
    if (this.restarts >= this.maxRestarts) {
      this.restarts = 0;
      this.rejectAll(new SqlError(`SQLite worker did not start within ${this.readyDeadlineMs / 1000} s`, SQLITE_TIMEOUT));
      return;
    }
    this.restarts++;
    const w = this.start();
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.posted = false;
      if (!LARGE.has(p.req.op)) this.post(id, p, w);
    }
  }

  private settle(id: number): void {
    const p = this.pending.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(id);
    this.transfers.delete(id);
  }

  private rejectAll(error: SqlError): void {
    const all = [...this.pending.keys()];
    for (const id of all) {
      const p = this.pending.get(id)!;
      this.settle(id);
      p.reject(error);
    }
  }

  /** Rejects every open request; the next request starts a new worker. */
  private fail(error: SqlError): void {
    clearTimeout(this.readyTimer);
    this.worker?.terminate();
    this.worker = undefined;
    this.ready = false;
    this.rejectAll(error);
  }

  request<K extends SqliteRequest['op']>(
    req: Extract<SqliteRequest, { op: K }>, transfer?: Transferable[], onPart?: (part: number, result: unknown) => void,
  ): Promise<SqliteResults[K]> {
    if (!this.isOwner) return this.claim().then(() => this.send(req, transfer, onPart));
    return this.send(req, transfer, onPart);
  }

  /**
   * A request answered in `parts` parts before its final answer, each settling its own
   * promise: a part the final answer leaves unsent is undefined, and a failure of the
   * request fails every part not yet in.
   */
  requestInParts(req: Extract<SqliteRequest, { op: 'openRead' }>, parts: number): Promise<unknown>[] {
    const settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const promises = Array.from({ length: parts }, (_, i) => new Promise<unknown>((resolve, reject) => { settle[i] = { resolve, reject }; }));
    this.request(req, undefined, (part, result) => settle[part]?.resolve(result)).then(
      () => { for (const s of settle) s.resolve(undefined); },
      (e: unknown) => { for (const s of settle) s.reject(e); },
    );
    return promises;
  }

  private send<K extends SqliteRequest['op']>(
    req: Extract<SqliteRequest, { op: K }>, transfer?: Transferable[], onPart?: (part: number, result: unknown) => void,
  ): Promise<SqliteResults[K]> {
    const w = this.start();
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      const p: Pending = { req: { ...req, id }, resolve: resolve as (v: unknown) => void, reject, posted: false, onPart };
      this.pending.set(id, p);
      if (!LARGE.has(req.op) || this.ready) this.post(id, p, w, transfer);
      else if (transfer) this.transfers.set(id, transfer);
    });
  }

  /** Transfer lists of large requests still waiting for the worker's pool. */
  private readonly transfers = new Map<number, Transferable[]>();

  private post(id: number, p: Pending, w: Worker | undefined = this.worker, transfer = this.transfers.get(id)): void {
    if (!w) return;
    this.transfers.delete(id);
    try {
      w.postMessage(p.req, transfer ?? []);
    } catch (e) {
      this.settle(id);
      p.reject(e instanceof Error ? e : new SqlError(String(e)));
      return;
    }
    p.posted = true;
    const ms = this.deadlines[p.req.op] ?? this.deadlines.default ?? DEFAULT_DEADLINES.default;
    // A worker that does not answer in time is stuck: it is ended, and every waiting request with it.
    p.timer = setTimeout(() => {
      if (w !== this.worker || !this.pending.has(id)) return;
      this.fail(new SqlError(`SQLite worker did not answer ${p.req.op} within ${ms / 1000} s`, SQLITE_TIMEOUT));
    }, ms);
  }

  /** Lets go of the worker (and so of its file handles); the next request starts a new one. */
  terminate(): void {
    this.fail(new SqlError('SQLite worker stopped'));
  }
}

class WorkerConnection implements SqlConnection {
  constructor(private readonly client: SqliteWorkerClient, private readonly db: number) {}
  query(sql: string, args: SqlValue[]): Promise<SqlRow[]> { return this.client.request({ op: 'query', db: this.db, sql, args }); }
  run(sql: string, args: SqlValue[]): Promise<RunResult> { return this.client.request({ op: 'run', db: this.db, sql, args }); }
  async exec(sql: string): Promise<void> { await this.client.request({ op: 'exec', db: this.db, sql }); }
  async close(): Promise<void> { await this.client.request({ op: 'close', db: this.db }); }
}

function defaultWorker(name = 'sqlite'): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name });
}

export interface WebSqliteOptions extends WorkerClientOptions {
  /**
   * The native shell runs one page only and takes no lock; a browser page takes the
   * Web Lock and lets go of it (and of its worker) when it is hidden for good.
   */
  native?: boolean;
  /** Test builds: the first worker never answers this operation. */
  firstWorkerUnanswered?: SqliteRequest['op'];
}

export class WebSqliteFactory implements SqliteFactory {
  private readonly client: SqliteWorkerClient;
  private readonly open = new OpenFiles();

  constructor(makeWorker?: () => Worker, options: WebSqliteOptions = {}) {
    let workers = 0;
    const make = makeWorker ?? (() => defaultWorker(
      workers++ === 0 && options.firstWorkerUnanswered ? `sqlite unanswered=${options.firstWorkerUnanswered}` : 'sqlite',
    ));
    let letGo: () => void = () => {};
    const release = new Promise<void>((r) => { letGo = r; });
    const locks = options.native ? undefined : globalThis.navigator?.locks;
    this.client = new SqliteWorkerClient(make, () => holdLockForPage(locks, DATABASES_LOCK, release), options);
    if (!options.native && typeof window !== 'undefined') {
      // A page that goes away gives the files to the page that follows it (a reload) at once.
      window.addEventListener('pagehide', (ev) => {
        if (ev.persisted) return;
        this.client.terminate();
        letGo();
      });
    }
  }

  claim(): Promise<void> {
    return this.client.claim();
  }

  /** Takes the lock and starts the worker now, so its pool is installed before the first request. */
  warmUp(): Promise<void> {
    return this.client.warmUp();
  }

  async openDatabase(path: string, options: OpenOptions = {}): Promise<SqlDb> {
    const name = poolName(path);
    const id = await this.client.request({ op: 'open', name, readOnly: !!options.readOnly });
    return openSqlDb(path, new WorkerConnection(this.client, id), options, this.open.opened(name));
  }

  /**
   * Opens an existing file read-only and runs `sqls` on it in one request, so no answer of
   * this page is waited for in between (a page busy loading its code delays none of it).
   * `db` is undefined when there is no such file; then every read fails.
   */
  openAndRead(path: string, sqls: readonly string[]): { db: Promise<SqlDb | undefined>; rows: Promise<SqlRow[]>[] } {
    const name = poolName(path);
    const [handle, ...reads] = this.client.requestInParts({ op: 'openRead', name, sqls: [...sqls] }, sqls.length + 1);
    const db = handle.then((id) => (typeof id === 'number'
      ? openSqlDb(path, new WorkerConnection(this.client, id), { readOnly: true }, this.open.opened(name)) : undefined));
    const rows = reads.map((r) => r.then((value) => {
      if (Array.isArray(value)) return value as SqlRow[];
      throw new SqlError(`database not found: ${path}`, 'SQLITE_CANTOPEN');
    }));
    return { db, rows };
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.client.request({ op: 'exists', name: poolName(path) });
  }

  async deleteDatabase(path: string): Promise<void> {
    const name = poolName(path);
    this.open.assertClosed(name, path);
    await this.client.request({ op: 'delete', name });
  }

  async writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void> {
    const name = poolName(path);
    this.open.assertClosed(name, path);
    assertDatabaseBytes(bytes);
    // The bytes are moved to the worker, not copied: `bytes` is empty afterwards.
    await this.client.request({ op: 'import', name, bytes }, [bytes.buffer as ArrayBuffer]);
  }

  async readDatabaseBytes(path: string): Promise<Uint8Array> {
    const name = poolName(path);
    this.open.assertClosed(name, path);
    return this.client.request({ op: 'export', name });
  }

  async databaseDigest(path: string): Promise<string> {
    return this.client.request({ op: 'digest', name: poolName(path) });
  }

  /** Names of the database files in the database directory. */
  listDatabases(): Promise<string[]> {
    return this.client.request({ op: 'list' });
  }
}
