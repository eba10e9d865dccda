// Start-up and recovery of the reference database: the copy of the bundled poke.db into
// the database directory when the app version changed, the read-only open, the five
// in-memory lists, the background check of a new copy (size, then SHA-256) and the copy
// again after damage; also the early start begun before the interface loads.

import { Platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { debugPrint } from '../../platform/log';
import { nextTurn } from '../../platform/timers';
import { isDamagedDatabaseError, SqlError, type SqlDb, type SqlRow } from '../../platform/sqlite';
import { BattleTerm } from '../../models/BattleTerm';
import { Feature } from '../../models/Feature';
import { Item } from '../../models/Item';
import { Pokemon } from '../../models/Pokemon';
import { Skill } from '../../models/Skill';
import { PlatformUtil } from '../PlatformUtil';
import { whenIdle } from '../idle';
import { database, refDb } from './handle';
import { forgetShowdownNames, showdownAliases } from './showdownNames';
import { LIST_READS, LIST_SQL, quiet, type ListName } from './sql';

const DB_FILE = 'poke.db';
const DB_ASSET = 'static/poke.db';
/** The SHA-256 of the asset, as hex text; written by the build. */
export const DB_DIGEST_ASSET = 'static/poke.db.sha256';
const PREF_DB_VER = 'dbVer';
/** Stands for "dbVer" when none is stored (never stored itself, so it matches no version). */
const UNKNOWN_VERSION = 'unknown';


/** Row reads of the five lists, sent together; a read nobody awaits never reports an unhandled failure. */
function readLists(db: SqlDb): Promise<SqlRow[]>[] {
  return LIST_SQL.map((sql) => quiet(db.rawQuery(sql)));
}

/**
 * Work that start-up's reference-database step will need, begun as soon as the app's
 * script runs: the SQLite worker started, and either the existing copy opened with its
 * five list reads sent (when "dbVer" already names this app version) or the asset's
 * bytes fetched for the copy. `DB.init` takes what fits what it then finds and drops
 * the rest; nothing before it waits for this.
 */
interface EarlyStart {
  /** The stored "dbVer" and the app version this was begun for. */
  readonly dbVer: string;
  readonly version: string;
  readonly open?: Promise<SqlDb>;
  readonly lists?: Promise<Promise<SqlRow[]>[]>;
  readonly asset?: Promise<Uint8Array>;
}


/** A damaged or foreign file: the engine's damage codes, or a table the reference database always has. */
function isDamagedCopy(e: unknown): boolean {
  return isDamagedDatabaseError(e) || (e instanceof Error && /no such (table|column)/i.test(e.message));
}

/**
 * The handle every reference query goes through. A statement that meets a damaged copy
 * (a page start-up never read) has a fresh copy of the asset put in place, as a damaged
 * start does, and runs again on it; statements sent meanwhile wait for the fresh copy.
 * This happens once per handle: damage met again, or a copy that fails, is reported to
 * `onDamage` and reaches the caller.
 */
function recoveringHandle(first: SqlDb, onDamage: (e: unknown) => void): SqlDb {
  let current = first;
  let replaced = false;
  let replacing: Promise<void> | undefined;

  const replace = async (damaged: SqlDb, cause: unknown): Promise<void> => {
    replaced = true;
    debugPrint(`${DB_FILE} is damaged (${String(cause)}): copied again now`);
    await damaged.close().catch(() => undefined);
    try {
      const size = await writeCopy();
      current = await openRaw();
      // Checked on this handle's own copy: an early start's handle is not the open database yet.
      refDb.copyCheck = checkCopy(size, current);
    } catch (e) {
      debugPrint(`${DB_FILE} not copied again: ${String(e)}`);
      onDamage(cause);
      // Whatever is in place now is what the next statements read (a failed open leaves them failing).
      current = await openRaw().catch(() => damaged);
    }
  };

  const run = <R>(op: (db: SqlDb) => Promise<R>) => async (): Promise<R> => {
    if (replacing) await replacing;
    const used = current;
    try {
      return await op(used);
    } catch (e) {
      if (isDamagedDatabaseError(e) && used === current && !replaced) {
        replacing = replace(used, e).finally(() => { replacing = undefined; });
      }
      if (replacing) await replacing;
      // The copy was replaced under this statement: it runs once more on the fresh one.
      if (current !== used) return op(current);
      if (isDamagedDatabaseError(e)) onDamage(e);
      throw e;
    }
  };
  return {
    get path() { return current.path; },
    rawQuery: (sql, args) => run((db) => db.rawQuery(sql, args))(),
    rawInsert: (sql, args) => run((db) => db.rawInsert(sql, args))(),
    rawUpdate: (sql, args) => run((db) => db.rawUpdate(sql, args))(),
    rawDelete: (sql, args) => run((db) => db.rawDelete(sql, args))(),
    execute: (sql, args) => run((db) => db.execute(sql, args))(),
    transaction: <T>(fn: (tx: SqlDb) => Promise<T>) => run((db) => db.transaction(fn))(),
    getVersion: () => run((db) => db.getVersion())(),
    close: async () => {
      if (replacing) await replacing;
      await current.close();
    },
  };
}

/**
 * Copies the bundled database into the database directory when the stored "dbVer"
 * differs from the app version (or the file cannot be opened), opens it read-only and
 * loads the five lists. A copy the engine finds damaged while the lists load is
 * replaced at once, once. A new copy is checked against the asset in the background
 * once the lists are in (`DB.copyCheck`); a mismatch is copied again at the next start.
 * Fails with the error of a failed copy, open or list load.
 */
export async function init(): Promise<void> {
  const dir = await Platform.files.databaseDir();
  const path = joinPath(dir, DB_FILE);
  debugPrint('DB Path:' + path);
  const early = await takeEarly();

  let lists: Promise<SqlRow[]>[] | undefined;
  let needCopy = false;
  try {
    await Platform.preferences.load();
    const dbVer = Platform.preferences.getString(PREF_DB_VER) ?? UNKNOWN_VERSION;
    if (dbVer === PlatformUtil.version) {
      debugPrint('老版本启动,直接打开DB');
      const fits = early?.open && early.dbVer === dbVer && early.version === dbVer;
      refDb.database = await (fits ? early.open! : openReadOnly());
      if (fits) lists = await early.lists;
      needCopy = false;
    } else {
      debugPrint('新版本第一次打开,准备拷贝DB');
      needCopy = true;
    }
  } catch (e) {
    debugPrint('Error ' + String(e));
    await closeQuietly();
    lists = undefined;
    needCopy = false;
  }
  if (early?.open && !lists) await closeEarly(early.open);

  let copiedSize: number | undefined;
  if (!refDb.database || needCopy) {
    copiedSize = await copyFromAsset(early?.asset);
    lists = undefined;
  } else {
    debugPrint('Opening existing database');
  }

  try {
    await loadLists(lists);
  } catch (e) {
    if (copiedSize !== undefined || !isDamagedCopy(e)) throw e;
    // The copy in place is damaged or not the bundled file: replace it at once.
    debugPrint('Error ' + String(e));
    await closeQuietly();
    copiedSize = await copyFromAsset();
    await loadLists();
  }
  if (copiedSize !== undefined) refDb.copyCheck = checkCopy(copiedSize, database());

  // The alias lists wait for the page's next idle period, so the first screen is drawn
  // before them; nothing of that screen needs them. A database replaced meanwhile reads its own.
  const loaded = refDb.database;
  whenIdle(() => {
    if (refDb.database !== loaded) return;
    initAliasCn().catch((e: unknown) => debugPrint('Unhandled error in DB.initAliasCn: ' + String(e)));
    // The Showdown names, for the look-ups of Showdown text; a failure is met again by them.
    showdownAliases().catch(() => {});
  });
}

/** Puts a fresh copy of the asset in place and opens it; the size of the bytes written. */
async function copyFromAsset(fetched?: Promise<Uint8Array>): Promise<number> {
  const size = await writeCopy(fetched);
  refDb.database = await openReadOnly();
  // Without a known version there is nothing to compare with next time: copy again then.
  if (PlatformUtil.version !== undefined) await Platform.preferences.setString(PREF_DB_VER, PlatformUtil.version);
  return size;
}

/**
 * Writes the asset's bytes (fetched already, or read now) over the copy; their size.
 * The bytes are handed to the database layer (the browser's moves them to its worker).
 */
async function writeCopy(fetched?: Promise<Uint8Array>): Promise<number> {
  debugPrint('Creating new copy from asset');
  const dir = await Platform.files.databaseDir();
  const path = joinPath(dir, DB_FILE);
  await Platform.files.mkdirs(dir);
  const bytes = await (fetched ?? Platform.assets.readBytes(DB_ASSET));
  // Read before the write: the browser moves the bytes to its worker, leaving them empty here.
  const size = bytes.length;
  debugPrint('Copy Start!' + path);
  await Platform.sqlite.writeDatabaseBytes(DB_FILE, bytes);
  debugPrint('Copy Finish!' + path);
  return size;
}

/**
 * Compares the copy just written, open as `db`, with the asset: its size first (from the
 * file's header), then its SHA-256 with the one the build wrote beside the asset. A copy
 * that differs is copied again at the next start.
 */
async function checkCopy(size: number, db: SqlDb): Promise<boolean> {
  try {
    const pages = await db.rawQuery('PRAGMA page_count');
    const pageSize = await db.rawQuery('PRAGMA page_size');
    const written = Number(pages[0]?.page_count) * Number(pageSize[0]?.page_size);
    if (written !== size) throw new SqlError(`${DB_FILE} has ${written} bytes, the bundled file ${size}`, 'SQLITE_CORRUPT');
    const expected = await assetDigest();
    if (expected !== undefined && (await Platform.sqlite.databaseDigest(DB_FILE)) !== expected) {
      throw new SqlError(`${DB_FILE} differs from the bundled file`, 'SQLITE_CORRUPT');
    }
    return true;
  } catch (e) {
    debugPrint(`the copy of ${DB_FILE} is not checked as the bundled file (${String(e)}): it is copied again at the next start`);
    await Platform.preferences.remove(PREF_DB_VER).catch((err: unknown) => debugPrint(`dbVer not removed: ${String(err)}`));
    return false;
  }
}

/** Records built between two turns of the event loop while the lists load. */
const BUILD_SLICE = 128;

/**
 * The reads go out together (or were sent early); each one's records are built as its
 * rows arrive, in order, and the five lists are assigned once all are in.
 */
async function loadLists(sent?: Promise<SqlRow[]>[]): Promise<void> {
  const reads = sent ?? readLists(database());
  const lists = { pokemon: [] as Pokemon[], skill: [] as Skill[], feature: [] as Feature[], item: [] as Item[], battleTerm: [] as BattleTerm[] };
  const build: { [K in ListName]: (row: SqlRow) => (typeof lists)[K][number] } = {
    pokemon: (r) => new Pokemon(r),
    skill: (r) => new Skill(r),
    feature: (r) => new Feature(r),
    item: (r) => new Item(r),
    battleTerm: (r) => BattleTerm.fromRow(r),
  };
  for (let i = 0; i < LIST_READS.length; i++) {
    const { list } = LIST_READS[i];
    const into: unknown[] = lists[list];
    const make = build[list] as (row: SqlRow) => unknown;
    const rows = await reads[i];
    for (let r = 0; r < rows.length; r++) {
      into.push(make(rows[r]));
      // Now and then the page takes its other work in (the user database opens meanwhile).
      if (r % BUILD_SLICE === BUILD_SLICE - 1) await nextTurn();
    }
  }
  refDb.allPokemon = lists.pokemon;
  refDb.allSkill = lists.skill;
  refDb.allFeature = lists.feature;
  refDb.allItem = lists.item;
  refDb.allBattleTerm = lists.battleTerm;
}

/** The SHA-256 of the bundled file, written beside it by the build; undefined when the build has none. */
async function assetDigest(): Promise<string | undefined> {
  try {
    const text = (await Platform.assets.readText(DB_DIGEST_ASSET)).trim().toLowerCase();
    if (/^[0-9a-f]{64}$/.test(text)) return text;
    debugPrint(`${DB_DIGEST_ASSET} holds no digest: the copy is not checked`);
  } catch {
    debugPrint(`no ${DB_DIGEST_ASSET}: the copy is not checked`);
  }
  return undefined;
}

async function closeQuietly(): Promise<void> {
  const db = refDb.database;
  refDb.database = undefined;
  await db?.close().catch(() => undefined);
}

/** What `startEarly` began, once its first reads are in; taken by the next `DB.init` or `DB.reset`. */
let earlyStart: Promise<EarlyStart | undefined> | undefined;

/** The reference database opened by the page's entry, with the five list reads sent on it. */
export interface PageReads {
  readonly open: Promise<SqlDb>;
  readonly rows: Promise<SqlRow[]>[];
}

/**
 * Begins, in the background, what `DB.init` will need (see `EarlyStart`). Called by the
 * entry point as soon as the platform is configured; later calls do nothing. Never fails:
 * a failure here is met again, and reported, by `DB.init`. `pageReads` are the list reads
 * the page's entry sent on an existing copy before the app loaded: used when that copy is
 * of this version, closed otherwise. Settles once everything it began has (the open, each
 * read, the asset's bytes), which nobody needs to wait for.
 */
export function startEarly(pageReads?: Promise<PageReads | undefined>): Promise<void> {
  if (earlyStart || refDb.database) return Promise.resolve();
  const started = earlyStart = (async (): Promise<EarlyStart | undefined> => {
    // The page's entry opened the copy if there was one: then the worker is not asked again,
    // as its answer would wait behind the list reads. Otherwise this starts the SQLite worker
    // (the page's claim on the database files comes first).
    const exists = quiet(pageReads
      ? pageReads.catch(() => undefined).then((page) => page !== undefined || Platform.sqlite.databaseExists(DB_FILE))
      : Platform.sqlite.databaseExists(DB_FILE));
    await Platform.preferences.load();
    const dbVer = Platform.preferences.getString(PREF_DB_VER) ?? UNKNOWN_VERSION;
    const { version } = await Platform.packageInfo();
    const page = await pageReads?.catch(() => undefined);
    if (dbVer === version && (await exists)) {
      if (page) {
        // A damaged list read is met by `init`, which copies again at once.
        const open = quiet(page.open.then((db) => recoveringHandle(db, forgetCopy)));
        return { dbVer, version, open, lists: Promise.resolve(page.rows.map(quiet)) };
      }
      const open = quiet(openReadOnly());
      const lists = quiet(open.then(readLists));
      return { dbVer, version, open, lists };
    }
    // The copy is to be replaced: the page's handle on it closes first.
    if (page) await closeEarly(page.open);
    return { dbVer, version, asset: quiet(Platform.assets.readBytes(DB_ASSET)) };
  })().catch((e: unknown) => {
    debugPrint('reference database not started early: ' + String(e));
    return undefined;
  });
  return started.then(async (e) => {
    await Promise.allSettled([e?.open, e?.asset, e?.lists?.then((reads) => Promise.allSettled(reads))]);
  });
}

/** The early start, if any, once it has sent its first requests; it is forgotten here. */
async function takeEarly(): Promise<EarlyStart | undefined> {
  const early = earlyStart;
  earlyStart = undefined;
  return early;
}

/** Closes a handle opened early that start-up does not use. */
async function closeEarly(open: Promise<SqlDb>): Promise<void> {
  try {
    const db = await open;
    if (db !== refDb.database) await db.close();
  } catch {
    // it never opened
  }
}

async function openReadOnly(): Promise<SqlDb> {
  return recoveringHandle(await openRaw(), forgetCopy);
}

async function openRaw(): Promise<SqlDb> {
  // Checked first so a missing file is an open failure with every adapter.
  if (!(await Platform.sqlite.databaseExists(DB_FILE))) throw new Error(`database not found: ${DB_FILE}`);
  return Platform.sqlite.openDatabase(DB_FILE, { readOnly: true });
}

/** The copy is damaged and was not replaced in this run: the next start puts a fresh one in place. */
function forgetCopy(e: unknown): void {
  debugPrint(`${DB_FILE} is damaged (${String(e)}): it is copied again at the next start`);
  Platform.preferences.remove(PREF_DB_VER).catch((err: unknown) => debugPrint(`dbVer not removed: ${String(err)}`));
}

/** Loads the move-alias map; the map is replaced in one step when the rows arrive. */
export async function initAliasCn(): Promise<void> {
  const rows = await database().rawQuery("select name, alias from tb_alias_cn where type = 'move'");
  const map = refDb.aliasSkills;
  map.clear();
  for (const r of rows) {
    map.set(r.name === null ? null : String(r.name), r.alias === null ? null : String(r.alias));
  }
}

/** Closes the handle and empties every list, as before `DB.init` (tests only). */
export async function reset(): Promise<void> {
  // The check of a copy still running reads the open copy: it ends first.
  const check = refDb.copyCheck;
  refDb.copyCheck = undefined;
  await check;
  const early = await takeEarly();
  if (early?.open) await closeEarly(early.open);
  const db = refDb.database;
  refDb.database = undefined;
  refDb.allPokemon = [];
  refDb.allSkill = [];
  refDb.allFeature = [];
  refDb.allItem = [];
  refDb.allBattleTerm = [];
  refDb.aliasSkills = new Map();
  forgetShowdownNames();
  await db?.close();
}
