// Messages between the page and the SQLite worker. Every request carries an id;
// the worker answers each one exactly once, with a result or with an error.

import type { SqlRow, SqlValue } from '../sqlite';
import type { RunResult } from '../sqliteDb';

export type SqliteRequest =
  | { op: 'open'; name: string; readOnly: boolean }
  // Opens an existing file read-only and runs the statements on it, in one request: no
  // answer of the page is waited for between them (see `SqlitePartMessage`).
  | { op: 'openRead'; name: string; sqls: string[] }
  | { op: 'query'; db: number; sql: string; args: SqlValue[] }
  | { op: 'run'; db: number; sql: string; args: SqlValue[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'close'; db: number }
  | { op: 'exists'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'export'; name: string }
  | { op: 'digest'; name: string }
  | { op: 'list' };

/** What each operation answers. */
export interface SqliteResults {
  open: number;
  /** Sent after every part; null either way (a missing file sends no part). */
  openRead: null;
  query: SqlRow[];
  run: RunResult;
  exec: null;
  close: null;
  exists: boolean;
  delete: null;
  import: null;
  export: Uint8Array;
  digest: string;
  list: string[];
}

export type SqliteRequestMessage = SqliteRequest & { id: number };

export interface SqliteErrorData {
  name: string;
  message: string;
  /** SQLite's result code name, e.g. "SQLITE_CONSTRAINT_UNIQUE" */
  code?: string;
}

/** Posted once by the worker, unasked, when its file pool is installed (or its install failed). */
export interface SqliteReadyMessage {
  ready: boolean;
}

/**
 * A part of an `openRead` answer, sent before its final answer: part 0 is the handle of
 * the open file, part i + 1 the rows of its statement i. A failure ends the request with
 * its final answer, and no later part comes.
 */
export interface SqlitePartMessage {
  id: number;
  part: number;
  result: unknown;
}

export type SqliteResponseMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: SqliteErrorData };

/** The OPFS directory that holds the database files (managed by the SAH-pool VFS). */
export const DATABASE_DIR = 'databases';

/**
 * Turns a database path ("poke.db" or "databases/poke.db") into the pool's file
 * name ("/poke.db"). Only plain names and sub-folders are accepted.
 */
export function poolName(path: string): string {
  let p = path.replace(/^\/+/, '');
  if (p.startsWith(`${DATABASE_DIR}/`)) p = p.slice(DATABASE_DIR.length + 1);
  const parts = p.split('/');
  if (!p || parts.some((s) => !/^[\w.-]+$/.test(s) || s === '.' || s === '..')) {
    throw new Error(`invalid database name: ${path}`);
  }
  return `/${parts.join('/')}`;
}
