// The page's one SQLite factory, made by the early entry before the main bundle runs,
// and taken by the platform set-up. Making it takes the page's lock and starts the
// worker, so the worker's pool is installed while the main bundle still loads; on a
// first start (no copy of poke.db yet) the asset's fetch begins here too, and on a later
// start the copy is opened and the lists' reads are sent, while the main bundle loads.

import type { SqlDb, SqlRow } from '../sqlite';
import type { SqliteRequest } from './sqliteProtocol';
import { WebSqliteFactory } from './sqliteWeb';
import { TEST_FLAG } from '../testFlag';

let factory: WebSqliteFactory | undefined;
let asset: Promise<Uint8Array | undefined> | undefined;
let reads: Promise<EarlyReads | undefined> | undefined;

/** The copy of poke.db opened read-only by the page's entry, with the given reads sent on it. */
export interface EarlyReads {
  readonly open: Promise<SqlDb>;
  readonly rows: Promise<SqlRow[]>[];
}

/** Whether this page runs inside the native shell (its bridge is in place before any script). */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** Test builds only: `?velmoria-test&sqlite-unanswered=import` gives a first worker that never answers the import. */
function testSwitches(): { firstWorkerUnanswered?: SqliteRequest['op']; deadlines?: Partial<Record<SqliteRequest['op'], number>> } {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test') || typeof location === 'undefined') return {};
  const params = new URLSearchParams(location.search);
  if (!params.has(TEST_FLAG)) return {};
  const op = params.get('sqlite-unanswered') as SqliteRequest['op'] | null;
  const ms = Number(params.get('sqlite-deadline'));
  return { firstWorkerUnanswered: op ?? undefined, deadlines: op && ms > 0 ? { [op]: ms } : undefined };
}

/** The page's SQLite factory, made once. */
export function pageSqliteFactory(): WebSqliteFactory {
  factory ??= new WebSqliteFactory(undefined, { native: isNativeShell(), ...testSwitches() });
  return factory;
}

/** The bytes of `name` fetched early for a first start's copy (undefined: not fetched), handed over once. */
export function takeEarlyAsset(name: string): Promise<Uint8Array | undefined> | undefined {
  if (name !== EARLY_ASSET) return undefined;
  const a = asset;
  asset = undefined;
  return a;
}

/** The reads begun on an existing copy (undefined: none was there, or nothing was asked), handed over once. */
export function takeEarlyReads(): Promise<EarlyReads | undefined> | undefined {
  const r = reads;
  reads = undefined;
  return r;
}

/** The promise, with its failure left to whoever awaits it. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/** The asset a first start copies. */
export const EARLY_ASSET = 'static/poke.db';

/**
 * Takes the lock, starts the worker and, when there is no copy of poke.db yet, fetches
 * the asset; when there is one, opens it read-only and sends `listSql` on it (start-up
 * uses them only if the copy is of this version, and closes them otherwise). Never fails:
 * start-up meets (and reports) any failure again.
 */
export function startSqliteEarly(listSql: readonly string[] = []): void {
  const f = pageSqliteFactory();
  f.warmUp().catch(() => undefined);
  if (asset) return;
  let exists: Promise<boolean>;
  if (listSql.length > 0) {
    // One request opens the copy and reads the lists: the worker needs no answer of this
    // page, which meanwhile loads and runs the main bundle.
    const early = f.openAndRead('poke.db', listSql);
    early.rows.forEach(quiet);
    const opened = quiet(early.db);
    exists = opened.then((db) => db !== undefined);
    reads = opened.then((db): EarlyReads | undefined => (db ? { open: Promise.resolve(db), rows: early.rows } : undefined))
      .catch(() => undefined);
  } else {
    exists = f.databaseExists('poke.db');
  }
  // A failed fetch is left to the copy, which fetches again and reports it.
  asset = exists.then(async (there) => {
    if (there) return undefined;
    const res = await fetch(new URL(EARLY_ASSET, document.baseURI).href);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
  }).catch(() => undefined);
}
