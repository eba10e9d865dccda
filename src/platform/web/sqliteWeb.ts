// Browser adapter of the SQLite port: one module worker runs SQLite (WebAssembly,
// OPFS SAH-pool VFS); the page talks to it by numbered requests. There must be
// only one such worker per page, since the pool's files can be held by one
// worker at a time: use one factory for the whole app. Across pages (tabs) a Web
// Lock decides: the page that holds it owns the files for its whole life, and the
// worker of any other page is never started.

import { assertDatabaseBytes, DatabasesInUseError, type OpenOptions, type SqlDb, type SqliteFactory, SqlError, type SqlRow, type SqlValue } from '../sqlite';
import { OpenFiles, openSqlDb, type RunResult, type SqlConnection } from '../sqliteDb';
import { poolName, type SqliteRequest, type SqliteResponseMessage, type SqliteResults } from './sqliteProtocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** The Web Lock held by the page that owns the database files. */
export const DATABASES_LOCK = 'velmoria:databases';
/**
 * How long a page waits for the lock before it says another page has it: long enough
 * for the page being reloaded to let go, short enough to say so at once.
 */
export const LOCK_WAIT_MS = 400;

/**
 * Takes the lock and keeps it until the page goes away. Rejects with
 * `DatabasesInUseError` when another page still holds it after `waitMs`.
 */
export function holdLockForPage(locks: LockManager | undefined, name = DATABASES_LOCK, waitMs = LOCK_WAIT_MS): Promise<void> {
  // A web view without Web Locks runs one page only: nothing to share with.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks.request(name, { mode: 'exclusive', signal: abort.signal }, () => {
      clearTimeout(timer);
      resolve();
      return new Promise<never>(() => {});
    }).catch((e: unknown) => {
      clearTimeout(timer);
      reject(e instanceof DOMException && e.name === 'AbortError' ? new DatabasesInUseError() : e);
    });
  });
}

export class SqliteWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private owned: Promise<void> | undefined;
  private isOwner = false;

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly takeLock: () => Promise<void> = () => holdLockForPage(globalThis.navigator?.locks),
  ) {}

  /** Takes the page's ownership of the files once; a refusal is forgotten so a later call asks again. */
  claim(): Promise<void> {
    this.owned ??= this.takeLock().then(() => { this.isOwner = true; }, (e: unknown) => {
      this.owned = undefined;
      throw e;
    });
    return this.owned;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    w.onmessage = (ev: MessageEvent<SqliteResponseMessage>) => {
      const msg = ev.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(Object.assign(new SqlError(msg.error.message, msg.error.code), { name: msg.error.name || 'SqlError' }));
    };
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(new SqlError(`SQLite worker failed: ${ev.message || 'could not start'}`));
    };
    w.onmessageerror = () => this.fail(new SqlError('SQLite worker sent an unreadable message'));
    this.worker = w;
    return w;
  }

  /** Rejects every open request; the next request starts a new worker. */
  private fail(error: SqlError): void {
    this.worker?.terminate();
    this.worker = undefined;
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(error);
  }

  request<K extends SqliteRequest['op']>(req: Extract<SqliteRequest, { op: K }>): Promise<SqliteResults[K]> {
    if (!this.isOwner) return this.claim().then(() => this.send(req));
    return this.send(req);
  }

  private send<K extends SqliteRequest['op']>(req: Extract<SqliteRequest, { op: K }>): Promise<SqliteResults[K]> {
    const w = this.start();
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        w.postMessage({ ...req, id });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new SqlError(String(e)));
      }
    });
  }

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

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

export class WebSqliteFactory implements SqliteFactory {
  private readonly client: SqliteWorkerClient;
  private readonly open = new OpenFiles();

  constructor(makeWorker: () => Worker = defaultWorker) {
    this.client = new SqliteWorkerClient(makeWorker);
  }

  claim(): Promise<void> {
    return this.client.claim();
  }

  async openDatabase(path: string, options: OpenOptions = {}): Promise<SqlDb> {
    const name = poolName(path);
    const id = await this.client.request({ op: 'open', name, readOnly: !!options.readOnly });
    return openSqlDb(path, new WorkerConnection(this.client, id), options, this.open.opened(name));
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
    await this.client.request({ op: 'import', name, bytes });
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
