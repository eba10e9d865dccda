/// <reference lib="webworker" />
// The SQLite worker: every statement of every database of the app runs here,
// on the official WebAssembly build with the OPFS SAH-pool VFS. Requests are
// handled strictly one after another, in the order they arrive; the statements of
// one open-and-read request each take their own place in that queue. Statements are
// prepared once per database and reused.

import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sqlite';
import { cachedStatement } from '../statementCache';
import { nextTurn } from '../timers';
import {
  DATABASE_DIR, type SqliteErrorData, type SqlitePartMessage, type SqliteReadyMessage, type SqliteRequest, type SqliteRequestMessage, type SqliteResponseMessage,
} from './sqliteProtocol';

declare const self: DedicatedWorkerGlobalScope;

interface Env {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** Enough slots for the app's databases, their journals and temporary files. */
const MIN_CAPACITY = 16;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the access handles
  // for a moment. Keep the pool's files on such a failure and try again.
  let lastError: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: `/${DATABASE_DIR}`,
        initialCapacity: MIN_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        verbosity: 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(MIN_CAPACITY);
      return pool;
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
    }
  }
  throw lastError;
}

let module: Promise<Sqlite3Static> | undefined;
let ready: Promise<Env> | undefined;

/** The engine and its pool; a failed start is forgotten, so the next request starts again. */
function getReady(): Promise<Env> {
  ready ??= (async () => {
    const sqlite3 = await (module ??= sqlite3InitModule());
    const pool = await installPool(sqlite3);
    return { sqlite3, pool };
  })().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}
// The page waits for this word before it sends a large request: a 28 MB message that
// arrives while the pool is still being installed could leave an OPFS call of the install
// unsettled for good. "ready: false" says the install failed; each request reports why.
getReady().then(
  () => self.postMessage({ ready: true } satisfies SqliteReadyMessage),
  () => self.postMessage({ ready: false } satisfies SqliteReadyMessage),
);
/** A test build may start a worker that never answers one kind of request (its name says which). */
const unanswered = import.meta.env.DEV || import.meta.env.MODE === 'test' ? /\bunanswered=(\w+)/.exec(self.name)?.[1] : undefined;
/** Open databases, each with its prepared statements by SQL text (least recently used first). */
const open = new Map<number, { db: Database; name: string; statements: Map<string, PreparedStatement> }>();
let nextDb = 1;

/**
 * Only a text of one statement is prepared and kept; a script of several runs through
 * `exec`, which runs every statement of it. (A ";" inside a literal merely takes that path.)
 */
function singleStatement(sql: string): boolean {
  const semi = sql.indexOf(';');
  return semi < 0 || sql.slice(semi + 1).trim() === '';
}

/** The statement of this text on database `id`, prepared once and reused. */
function prepared(id: number, sql: string): PreparedStatement {
  const o = open.get(id);
  if (!o) throw Object.assign(new Error('database is closed'), { code: 'SQLITE_MISUSE' });
  return cachedStatement(o.statements, sql, (text) => o.db.prepare(text), (old) => old.finalize());
}

/** Runs a kept statement to its end: the rows as objects (a later column of the same name wins). */
function step(stmt: PreparedStatement, args: SqlValue[], rows: SqlRow[] | undefined): void {
  try {
    if (args.length && stmt.parameterCount) stmt.bind(args);
    let names: string[] | undefined;
    while (stmt.step()) {
      if (!rows) continue;
      // After the first step: SQLite prepares a statement again when the schema changed since.
      names ??= stmt.getColumnNames([]);
      const values = stmt.get([]) as SqlValue[];
      const row = Object.create(null) as SqlRow;
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
  } finally {
    stmt.resetNoThrow(true);
  }
}

function isOpen(name: string): boolean {
  for (const o of open.values()) if (o.name === name) return true;
  return false;
}

function assertClosed(name: string): void {
  if (isOpen(name)) throw Object.assign(new Error(`database is open: ${name.slice(1)}`), { code: 'SQLITE_BUSY' });
}

function handle(id: number): Database {
  const o = open.get(id);
  if (!o) throw Object.assign(new Error('database is closed'), { code: 'SQLITE_MISUSE' });
  return o.db;
}

/**
 * Grows the pool so that every database file has a slot, every open database
 * one more for its journal, and a few are left for temporary files.
 */
async function ensureCapacity(pool: SAHPoolUtil, name: string, opening: boolean): Promise<void> {
  const names = pool.getFileNames();
  const databases = names.filter((n) => !n.endsWith('-journal')).length + (names.includes(name) ? 0 : 1);
  const needed = databases + open.size + (opening ? 1 : 0) + 4;
  const capacity = Number(pool.getCapacity());
  if (capacity < needed) await pool.addCapacity(needed - capacity + 4);
}

function bind(args: SqlValue[]): SqlValue[] | undefined {
  return args.length ? args : undefined;
}

async function openFile(pool: SAHPoolUtil, name: string, readOnly: boolean): Promise<number> {
  await ensureCapacity(pool, name, true);
  const db = new pool.OpfsSAHPoolDb({ filename: name, flags: readOnly ? 'r' : 'c' } as unknown as string);
  const id = nextDb++;
  open.set(id, { db, name, statements: new Map() });
  return id;
}

function queryRows(id: number, sql: string, args: SqlValue[]): SqlRow[] {
  if (singleStatement(sql)) {
    const rows: SqlRow[] = [];
    step(prepared(id, sql), args, rows);
    return rows;
  }
  return handle(id).exec({ sql, bind: bind(args), rowMode: 'object', returnValue: 'resultRows' }) as unknown as SqlRow[];
}

async function perform(env: Env, req: SqliteRequestMessage): Promise<unknown> {
  const { sqlite3, pool } = env;
  switch (req.op) {
    case 'open': {
      if (req.readOnly && !pool.getFileNames().includes(req.name)) {
        throw Object.assign(new Error(`database not found: ${req.name.slice(1)}`), { code: 'SQLITE_CANTOPEN' });
      }
      return openFile(pool, req.name, req.readOnly);
    }
    case 'openRead': {
      if (!pool.getFileNames().includes(req.name)) return null;
      const db = await openFile(pool, req.name, true);
      sendPart({ id: req.id, part: 0, result: db });
      return { later: readInTurns(req.id, db, req.sqls) };
    }
    case 'query':
      return queryRows(req.db, req.sql, req.args);
    case 'run': {
      const db = handle(req.db);
      if (singleStatement(req.sql)) step(prepared(req.db, req.sql), req.args, undefined);
      else db.exec({ sql: req.sql, bind: bind(req.args) });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'exec':
      handle(req.db).exec(req.sql);
      return null;
    case 'close': {
      const o = open.get(req.db);
      if (o) {
        open.delete(req.db);
        for (const stmt of o.statements.values()) stmt.finalize();
        o.db.close();
      }
      return null;
    }
    case 'exists':
      return pool.getFileNames().includes(req.name);
    case 'delete':
      assertClosed(req.name);
      pool.unlink(req.name);
      pool.unlink(`${req.name}-journal`);
      return null;
    case 'import':
      assertClosed(req.name);
      // A new file that cannot fit is refused before a byte is written.
      if (!pool.getFileNames().includes(req.name) && (await freeBytes()) < req.bytes.length) throw storageFullError();
      pool.unlink(`${req.name}-journal`);
      await ensureCapacity(pool, req.name, false);
      try {
        await pool.importDb(req.name, req.bytes);
      } catch (e) {
        // A short write is how the access handle reports a disk without room.
        if (e instanceof Error && /^Expected to write \d+ bytes but wrote/.test(e.message)) throw storageFullError();
        throw e;
      }
      return null;
    case 'export':
      assertClosed(req.name);
      if (!pool.getFileNames().includes(req.name)) {
        throw Object.assign(new Error(`database not found: ${req.name.slice(1)}`), { code: 'SQLITE_CANTOPEN' });
      }
      return pool.exportFile(req.name);
    case 'digest': {
      if (!pool.getFileNames().includes(req.name)) {
        throw Object.assign(new Error(`database not found: ${req.name.slice(1)}`), { code: 'SQLITE_CANTOPEN' });
      }
      // The bytes are read in turn; the hash is computed off this thread, so later requests need not wait for it.
      const bytes = pool.exportFile(req.name);
      return { later: crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>).then(hex) };
    }
    case 'list':
      return pool.getFileNames().filter((n) => !n.endsWith('-journal')).map((n) => n.slice(1));
  }
}

function hex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Less than this left under the quota after a failed write counts as a full disk. */
const NEARLY_FULL_BYTES = 2 * 1024 * 1024;

/** Bytes left under the origin's quota; Infinity when the browser does not say. */
async function freeBytes(): Promise<number> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined ? quota - usage : Infinity;
  } catch {
    return Infinity;
  }
}

function storageFullError(): Error {
  return Object.assign(new Error('not enough storage for the database'), { code: 'SQLITE_FULL' });
}

/** Requests that write to a file. */
const WRITES = new Set<SqliteRequest['op']>(['open', 'run', 'exec', 'import']);

/**
 * The VFS reports a write refused for lack of space as a plain I/O error, and a
 * short write of an import as a count mismatch; when a write fails with (almost)
 * nothing left under the quota, the failure is reported as SQLITE_FULL.
 */
async function errorData(e: unknown, sqlite3: Sqlite3Static | undefined, op?: SqliteRequest['op']): Promise<SqliteErrorData> {
  if (!(e instanceof Error)) return { name: 'Error', message: String(e) };
  const rc = (e as { resultCode?: number }).resultCode;
  let code = (e as { code?: string }).code;
  if (code === undefined && typeof rc === 'number' && sqlite3) code = sqlite3.capi.sqlite3_js_rc_str(rc);
  const writeFailed = e.name === 'QuotaExceededError' || code?.startsWith('SQLITE_IOERR') || (op === 'import' && code === undefined);
  if (writeFailed && op !== undefined && WRITES.has(op) && (await freeBytes()) < NEARLY_FULL_BYTES) code = 'SQLITE_FULL';
  return { name: e.name, message: e.message, code };
}

function isLater(v: unknown): v is { later: Promise<unknown> } {
  return typeof v === 'object' && v !== null && 'later' in v && (v as { later: unknown }).later instanceof Promise;
}

function sendPart(part: SqlitePartMessage): void {
  self.postMessage(part);
}

function send(reply: SqliteResponseMessage): void {
  const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer as ArrayBuffer] : [];
  self.postMessage(reply, transfer);
}

let chain: Promise<void> = Promise.resolve();

/**
 * Runs `sqls` on `db` one per turn, each as a request of its own at the end of the queue,
 * and sends each one's rows as soon as they are read (part 1 onwards): the page decodes
 * them while the next runs, and requests sent meanwhile (the user database's open) are
 * answered between them instead of after all.
 */
function readInTurns(id: number, db: number, sqls: readonly string[]): Promise<null> {
  return new Promise((resolve, reject) => {
    const read = (i: number): void => {
      if (i >= sqls.length) {
        resolve(null);
        return;
      }
      void nextTurn().then(() => {
        chain = chain.then(() => {
          try {
            sendPart({ id, part: i + 1, result: queryRows(db, sqls[i], []) });
            read(i + 1);
          } catch (e) {
            reject(e);
          }
        });
      });
    };
    read(0);
  });
}

self.onmessage = (ev: MessageEvent<SqliteRequestMessage>) => {
  const req = ev.data;
  if (req.op === unanswered) return;
  chain = chain.then(async () => {
    let env: Env | undefined;
    try {
      env = await getReady();
      const result = await perform(env, req);
      if (isLater(result)) {
        const sqlite3 = env.sqlite3;
        result.later.then(
          (value) => send({ id: req.id, ok: true, result: value }),
          async (e: unknown) => send({ id: req.id, ok: false, error: await errorData(e, sqlite3) }),
        );
        return;
      }
      send({ id: req.id, ok: true, result });
    } catch (e) {
      send({ id: req.id, ok: false, error: await errorData(e, env?.sqlite3, req.op) });
    }
  });
};
