// The read-only reference database "poke.db", in one place for the screens and services:
// start-up copy and open, the in-memory lists every screen reads synchronously, the
// look-ups on them, the queries that build fresh records and the Showdown names. Each
// concern lives in its own module under ./db/; this facade keeps the names callers use.

import { Platform } from '../platform';
import { joinPath } from '../platform/files';
import { debugPrint } from '../platform/log';
import { isDamagedDatabaseError, SqlError, type SqlDb, type SqlRow, type SqlValue } from '../platform/sqlite';
import { BattleTerm } from '../models/BattleTerm';
import { Feature } from '../models/Feature';
import { Item } from '../models/Item';
import { Pokemon } from '../models/Pokemon';
import { Skill } from '../models/Skill';
import { PlatformUtil } from './PlatformUtil';
import { megaBasePokeId, reverseAliasPokeId, SHOWDOWN_ALIAS_MAP, showdownId } from './showdownTables';
import { database, query, refDb } from './db/handle';
import { LIST_SQL, quiet } from './db/sql';
import {
  allPokeIds,
  getFeatureById,
  getFeatureByLocalName,
  getFeatureByNameCn,
  getFeatureByNameEn,
  getFeatureByPokeId,
  getItemById,
  getNextPokemon,
  getPokemonByPokeId,
  getPrevPokemon,
  getSkillById,
  getSkillByLocalName,
  getSkillByNameCn,
  getSkillByNameEn,
} from './db/lookups';
import {
  blob2String,
  PokemonNotFoundError,
  queryAllBdspPokemons,
  queryAllGalarPokemons,
  queryAllLaPokemons,
  queryAllPmcPokemons,
  queryAllPokemons,
  queryAllSvPokemons,
  queryAllZaPokemons,
  queryFeatureByPokemon,
  queryLocationSvByPokeId,
  queryPokemonByFeaId,
  queryPokemonByPokeId,
  queryPokemonDataByPokeId,
  queryPokemonSpritesByPokeId,
} from './db/queriesSpecies';
import {
  queryAllBattleTerm,
  queryAllFeature,
  queryAllItem,
  queryAllSkill,
  queryFeatureByNameCn,
  queryItemByItemId,
  queryItemByNameCn,
  querySkillByNameCn,
  querySkillBySkiId,
} from './db/queriesMovesItems';
import {
  filterPokemonBySkill,
  queryPokemonBySkillGroupBySourceType,
  queryPokemonHasMove,
  querySkillByPokemon,
  querySkillByPokemonGroupBySourceType,
  querySkillSourceTypeByPokemon,
  querySkillSourceTypeBySkill,
  queryTmsvBySkillId,
  queryTmzaBySkillId,
} from './db/queriesLearnsets';
import {
  queryAllSpeedLine,
  queryAllSpeedLinePMC,
  queryAllVGCPastesSheet,
  queryTrainingsByPokeId,
  queryVGCPastesBySheet,
} from './db/queriesSets';

export { PokemonNotFoundError };

const DB_FILE = 'poke.db';
const DB_ASSET = 'static/poke.db';
/** The SHA-256 of the asset, as hex text; written by the build. */
export const DB_DIGEST_ASSET = 'static/poke.db.sha256';
const PREF_DB_VER = 'dbVer';
const UNKNOWN_VERSION = 'unknow';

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

/** The handle, reporting every damage error of its statements to `onDamage` before they reach the caller. */
function watchForDamage(db: SqlDb, onDamage: (e: unknown) => void): SqlDb {
  const watch = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
    try {
      return await fn(...args);
    } catch (e) {
      if (isDamagedDatabaseError(e)) onDamage(e);
      throw e;
    }
  };
  return {
    get path() { return db.path; },
    rawQuery: watch(db.rawQuery.bind(db)),
    rawInsert: watch(db.rawInsert.bind(db)),
    rawUpdate: watch(db.rawUpdate.bind(db)),
    rawDelete: watch(db.rawDelete.bind(db)),
    execute: watch(db.execute.bind(db)),
    transaction: <T>(fn: (tx: SqlDb) => Promise<T>) => watch(() => db.transaction(fn))(),
    getVersion: watch(db.getVersion.bind(db)),
    close: () => db.close(),
  };
}

/** tb_alias in memory: per type, the value of the first row (in table order) for each key. */
interface AliasIndex {
  /** type → Showdown name → `alias` (a record id as text) */
  readonly byName: ReadonlyMap<number, ReadonlyMap<string, string | null>>;
  /** type → record id as text → Showdown `name` */
  readonly byAlias: ReadonlyMap<number, ReadonlyMap<string, string | null>>;
  /** type → a name in Showdown's id form ("lightball") → `alias`, of the first row the scan of that type returns */
  readonly byId: ReadonlyMap<number, ReadonlyMap<string, string>>;
}

/**
 * Showdown names of records and records of Showdown names, answered at once from the alias
 * table in memory (`DB.loadedShowdownNames`). A name without a record, or a record without
 * a Showdown name, throws.
 */
export interface ShowdownNames {
  pokemonName(pokemon: Pokemon): string;
  skillName(skill: Skill): string;
  featureName(feature: Feature): string;
  itemName(item: Item): string;
  parsePokemon(name: string): Pokemon | undefined;
  parseSkill(name: string): Skill;
  parseFeature(name: string): Feature;
  parseItem(name: string): Item;
}

/** Text whose Unicode normal forms are itself. */
const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** Names a look-up of `remembered` keeps at most (pasted text may hold any number of odd ones). */
const REMEMBERED_NAMES = 4096;

/** A record's Showdown name by its id, remembered (found names only; a record id is one of a few thousand). */
function rememberedById<R>(lookUp: (id: number | undefined) => string, idOf: (record: R) => number | undefined): (record: R) => string {
  const known = new Map<number, string>();
  return (record) => {
    const id = idOf(record);
    if (id === undefined) return lookUp(id);
    let name = known.get(id);
    if (name === undefined) known.set(id, (name = lookUp(id)));
    return name;
  };
}

/**
 * A look-up by name that remembers its answers, a failure as its message (thrown again
 * as a new error), for up to `REMEMBERED_NAMES` names.
 */
function remembered<T>(lookUp: (name: string) => T): (name: string) => T {
  const known = new Map<string, { value: T } | { failure: string }>();
  return (name) => {
    const hit = known.get(name);
    if (hit) {
      if ('value' in hit) return hit.value;
      throw new Error(hit.failure);
    }
    let answer: { value: T } | { failure: string };
    try {
      answer = { value: lookUp(name) };
    } catch (e) {
      if (known.size < REMEMBERED_NAMES) known.set(name, { failure: e instanceof Error ? e.message : String(e) });
      throw e;
    }
    if (known.size < REMEMBERED_NAMES) known.set(name, answer);
    return answer.value;
  };
}

function columnText(v: SqlValue | undefined): string | null {
  return v === null || v === undefined ? null : String(v);
}

function firstPerKey(maps: Map<number, Map<string, string | null>>, type: number, key: string, value: string | null): void {
  let map = maps.get(type);
  if (!map) maps.set(type, (map = new Map()));
  if (!map.has(key)) map.set(key, value);
}

export class DB {
  // ---------------------------------------------------------------- the handle and the lists (db/handle.ts)

  static get database(): SqlDb | undefined { return refDb.database; }
  static set database(value: SqlDb | undefined) { refDb.database = value; }
  static get allPokemon(): Pokemon[] { return refDb.allPokemon; }
  static set allPokemon(value: Pokemon[]) { refDb.allPokemon = value; }
  static get allSkill(): Skill[] { return refDb.allSkill; }
  static set allSkill(value: Skill[]) { refDb.allSkill = value; }
  static get allFeature(): Feature[] { return refDb.allFeature; }
  static set allFeature(value: Feature[]) { refDb.allFeature = value; }
  static get allItem(): Item[] { return refDb.allItem; }
  static set allItem(value: Item[]) { refDb.allItem = value; }
  static get allBattleTerm(): BattleTerm[] { return refDb.allBattleTerm; }
  static set allBattleTerm(value: BattleTerm[]) { refDb.allBattleTerm = value; }
  static get aliasSkills(): Map<string | null, string | null> { return refDb.aliasSkills; }
  static set aliasSkills(value: Map<string | null, string | null>) { refDb.aliasSkills = value; }
  static get copyCheck(): Promise<boolean> | undefined { return refDb.copyCheck; }
  static set copyCheck(value: Promise<boolean> | undefined) { refDb.copyCheck = value; }

  // ---------------------------------------------------------------- look-ups on the lists (db/lookups.ts)
  static getSkillById = getSkillById;
  static getItemById = getItemById;
  static getFeatureById = getFeatureById;
  static getPokemonByPokeId = getPokemonByPokeId;
  static getFeatureByPokeId = getFeatureByPokeId;
  static allPokeIds = allPokeIds;
  static getNextPokemon = getNextPokemon;
  static getPrevPokemon = getPrevPokemon;
  static getFeatureByNameCn = getFeatureByNameCn;
  static getFeatureByNameEn = getFeatureByNameEn;
  static getFeatureByLocalName = getFeatureByLocalName;
  static getSkillByNameCn = getSkillByNameCn;
  static getSkillByNameEn = getSkillByNameEn;
  static getSkillByLocalName = getSkillByLocalName;

  // ---------------------------------------------------------------- species queries (db/queriesSpecies.ts)
  static blob2String = blob2String;
  static queryAllPokemons = queryAllPokemons;
  static queryPokemonByPokeId = queryPokemonByPokeId;
  static queryAllBdspPokemons = queryAllBdspPokemons;
  static queryAllGalarPokemons = queryAllGalarPokemons;
  static queryAllLaPokemons = queryAllLaPokemons;
  static queryAllSvPokemons = queryAllSvPokemons;
  static queryAllZaPokemons = queryAllZaPokemons;
  static queryAllPmcPokemons = queryAllPmcPokemons;
  static queryPokemonByFeaId = queryPokemonByFeaId;
  static queryFeatureByPokemon = queryFeatureByPokemon;
  static queryPokemonDataByPokeId = queryPokemonDataByPokeId;
  static queryLocationSvByPokeId = queryLocationSvByPokeId;
  static queryPokemonSpritesByPokeId = queryPokemonSpritesByPokeId;

  // ---------------------------------------------------------------- moves, abilities, items, glossary (db/queriesMovesItems.ts)
  static queryAllSkill = queryAllSkill;
  static queryAllFeature = queryAllFeature;
  static queryAllItem = queryAllItem;
  static queryAllBattleTerm = queryAllBattleTerm;
  static queryItemByNameCn = queryItemByNameCn;
  static queryFeatureByNameCn = queryFeatureByNameCn;
  static querySkillByNameCn = querySkillByNameCn;
  static queryItemByItemId = queryItemByItemId;
  static querySkillBySkiId = querySkillBySkiId;

  // ---------------------------------------------------------------- learnsets and machines (db/queriesLearnsets.ts)
  static querySkillByPokemon = querySkillByPokemon;
  static querySkillByPokemonGroupBySourceType = querySkillByPokemonGroupBySourceType;
  static querySkillSourceTypeByPokemon = querySkillSourceTypeByPokemon;
  static querySkillSourceTypeBySkill = querySkillSourceTypeBySkill;
  static queryPokemonBySkillGroupBySourceType = queryPokemonBySkillGroupBySourceType;
  static filterPokemonBySkill = filterPokemonBySkill;
  static queryPokemonHasMove = queryPokemonHasMove;
  static queryTmsvBySkillId = queryTmsvBySkillId;
  static queryTmzaBySkillId = queryTmzaBySkillId;

  // ---------------------------------------------------------------- training sets, speed tiers, pastes (db/queriesSets.ts)
  static queryTrainingsByPokeId = queryTrainingsByPokeId;
  static queryAllSpeedLine = queryAllSpeedLine;
  static queryAllSpeedLinePMC = queryAllSpeedLinePMC;
  static queryAllVGCPastesSheet = queryAllVGCPastesSheet;
  static queryVGCPastesBySheet = queryVGCPastesBySheet;

  // ---------------------------------------------------------------- start-up

  /**
   * Copies the bundled database into the database directory when the stored "dbVer"
   * differs from the app version (or the file cannot be opened), opens it read-only and
   * loads the five lists. A copy the engine finds damaged while the lists load is
   * replaced at once, once. A new copy is checked against the asset in the background
   * once the lists are in (`DB.copyCheck`); a mismatch is copied again at the next start.
   * Fails with the error of a failed copy, open or list load.
   */
  static async init(): Promise<void> {
    const dir = await Platform.files.databaseDir();
    const path = joinPath(dir, DB_FILE);
    debugPrint('DB Path:' + path);
    const early = await DB.takeEarly();

    let lists: Promise<SqlRow[]>[] | undefined;
    let needCopy = false;
    try {
      await Platform.preferences.load();
      const dbVer = Platform.preferences.getString(PREF_DB_VER) ?? UNKNOWN_VERSION;
      if (dbVer === PlatformUtil.version) {
        debugPrint('老版本启动,直接打开DB');
        const fits = early?.open && early.dbVer === dbVer && early.version === dbVer;
        refDb.database = await (fits ? early.open! : DB.openReadOnly());
        if (fits) lists = await early.lists;
        needCopy = false;
      } else {
        debugPrint('新版本第一次打开,准备拷贝DB');
        needCopy = true;
      }
    } catch (e) {
      debugPrint('Error ' + String(e));
      await DB.closeQuietly();
      lists = undefined;
      needCopy = false;
    }
    if (early?.open && !lists) await DB.closeEarly(early.open);

    let copiedSize: number | undefined;
    if (!refDb.database || needCopy) {
      copiedSize = await DB.copyFromAsset(dir, path, early?.asset);
      lists = undefined;
    } else {
      debugPrint('Opening existing database');
    }

    try {
      await DB.loadLists(lists);
    } catch (e) {
      if (copiedSize !== undefined || !isDamagedCopy(e)) throw e;
      // The copy in place is damaged or not the bundled file: replace it at once.
      debugPrint('Error ' + String(e));
      await DB.closeQuietly();
      copiedSize = await DB.copyFromAsset(dir, path);
      await DB.loadLists();
    }
    if (copiedSize !== undefined) refDb.copyCheck = DB.checkCopy(copiedSize);

    DB.initAliasCn().catch((e: unknown) => debugPrint('Unhandled error in DB.initAliasCn: ' + String(e)));
    // The Showdown names, for the look-ups of Showdown text; a failure is met again by them.
    DB.showdownAliases().catch(() => {});
  }

  /**
   * Puts a fresh copy of the asset in place and opens it; the size of the bytes written.
   * The bytes are handed to the database layer (the browser's moves them to its worker).
   */
  private static async copyFromAsset(dir: string, path: string, fetched?: Promise<Uint8Array>): Promise<number> {
    debugPrint('Creating new copy from asset');
    await Platform.files.mkdirs(dir);
    const bytes = await (fetched ?? Platform.assets.readBytes(DB_ASSET));
    const size = bytes.length;
    debugPrint('Copy Start!' + path);
    await Platform.sqlite.writeDatabaseBytes(DB_FILE, bytes);
    debugPrint('Copy Finish!' + path);
    refDb.database = await DB.openReadOnly();
    // Without a known version there is nothing to compare with next time: copy again then.
    if (PlatformUtil.version !== undefined) await Platform.preferences.setString(PREF_DB_VER, PlatformUtil.version);
    return size;
  }

  /**
   * Compares the copy just written with the asset: its size first (from the open file's
   * header), then its SHA-256 with the one the build wrote beside the asset. A copy that
   * differs is copied again at the next start.
   */
  private static async checkCopy(size: number): Promise<boolean> {
    try {
      const pages = await query('PRAGMA page_count');
      const pageSize = await query('PRAGMA page_size');
      const written = Number(pages[0]?.page_count) * Number(pageSize[0]?.page_size);
      if (written !== size) throw new SqlError(`${DB_FILE} has ${written} bytes, the bundled file ${size}`, 'SQLITE_CORRUPT');
      const expected = await DB.assetDigest();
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

  /** The five reads go out together (or were sent early); each list is assigned as its rows arrive, in order. */
  private static async loadLists(sent?: Promise<SqlRow[]>[]): Promise<void> {
    const reads = sent ?? readLists(database());
    refDb.allPokemon = (await reads[0]).map((r) => new Pokemon(r));
    refDb.allSkill = (await reads[1]).map((r) => new Skill(r));
    refDb.allFeature = (await reads[2]).map((r) => new Feature(r));
    refDb.allItem = (await reads[3]).map((r) => new Item(r));
    refDb.allBattleTerm = (await reads[4]).map((r) => BattleTerm.fromRow(r));
  }

  /** The SHA-256 of the bundled file, written beside it by the build; undefined when the build has none. */
  private static async assetDigest(): Promise<string | undefined> {
    try {
      const text = (await Platform.assets.readText(DB_DIGEST_ASSET)).trim().toLowerCase();
      if (/^[0-9a-f]{64}$/.test(text)) return text;
      debugPrint(`${DB_DIGEST_ASSET} holds no digest: the copy is not checked`);
    } catch {
      debugPrint(`no ${DB_DIGEST_ASSET}: the copy is not checked`);
    }
    return undefined;
  }

  private static async closeQuietly(): Promise<void> {
    const db = refDb.database;
    refDb.database = undefined;
    await db?.close().catch(() => undefined);
  }

  /** What `startEarly` began, once its first reads are in; taken by the next `DB.init` or `DB.reset`. */
  private static early: Promise<EarlyStart | undefined> | undefined;

  /**
   * Begins, in the background, what `DB.init` will need (see `EarlyStart`). Called by the
   * entry point as soon as the platform is configured; later calls do nothing. Never fails:
   * a failure here is met again, and reported, by `DB.init`.
   */
  static startEarly(): void {
    if (DB.early || refDb.database) return;
    DB.early = (async (): Promise<EarlyStart | undefined> => {
      // Starts the SQLite worker (the page's claim on the database files comes first).
      const exists = quiet(Platform.sqlite.databaseExists(DB_FILE));
      await Platform.preferences.load();
      const dbVer = Platform.preferences.getString(PREF_DB_VER) ?? UNKNOWN_VERSION;
      const { version } = await Platform.packageInfo();
      if (dbVer === version && (await exists)) {
        const open = quiet(DB.openReadOnly());
        const lists = quiet(open.then(readLists));
        return { dbVer, version, open, lists };
      }
      return { dbVer, version, asset: quiet(Platform.assets.readBytes(DB_ASSET)) };
    })().catch((e: unknown) => {
      debugPrint('reference database not started early: ' + String(e));
      return undefined;
    });
  }

  /** The early start, if any, once it has sent its first requests; it is forgotten here. */
  private static async takeEarly(): Promise<EarlyStart | undefined> {
    const early = DB.early;
    DB.early = undefined;
    return early;
  }

  /** Closes a handle opened early that start-up does not use. */
  private static async closeEarly(open: Promise<SqlDb>): Promise<void> {
    try {
      const db = await open;
      if (db !== refDb.database) await db.close();
    } catch {
      // it never opened
    }
  }

  private static async openReadOnly(): Promise<SqlDb> {
    // Checked first so a missing file is an open failure with every adapter.
    if (!(await Platform.sqlite.databaseExists(DB_FILE))) throw new Error(`database not found: ${DB_FILE}`);
    return watchForDamage(await Platform.sqlite.openDatabase(DB_FILE, { readOnly: true }), DB.forgetCopy);
  }

  /** The copy was found damaged while in use: the next start puts a fresh one in place. */
  private static forgetCopy(e: unknown): void {
    debugPrint(`${DB_FILE} is damaged (${String(e)}): it is copied again at the next start`);
    Platform.preferences.remove(PREF_DB_VER).catch((err: unknown) => debugPrint(`dbVer not removed: ${String(err)}`));
  }

  /** Loads the move-alias map; the map is replaced in one step when the rows arrive. */
  static async initAliasCn(): Promise<void> {
    const rows = await database().rawQuery("select name, alias from tb_alias_cn where type = 'move'");
    const map = refDb.aliasSkills;
    map.clear();
    for (const r of rows) {
      map.set(r.name === null ? null : String(r.name), r.alias === null ? null : String(r.alias));
    }
  }

  /** Closes the handle and empties every list, as before `DB.init` (tests only). */
  static async reset(): Promise<void> {
    // The check of a copy still running reads the open copy: it ends first.
    const check = refDb.copyCheck;
    refDb.copyCheck = undefined;
    await check;
    const early = await DB.takeEarly();
    if (early?.open) await DB.closeEarly(early.open);
    const db = refDb.database;
    refDb.database = undefined;
    refDb.allPokemon = [];
    refDb.allSkill = [];
    refDb.allFeature = [];
    refDb.allItem = [];
    refDb.allBattleTerm = [];
    refDb.aliasSkills = new Map();
    DB.aliasIndexLoad = undefined;
    await db?.close();
  }

  // ---------------------------------------------------------------- Showdown names (tb_alias)

  private static aliasIndexLoad: { db: SqlDb; index: Promise<AliasIndex>; ready?: AliasIndex; names?: ShowdownNames } | undefined;

  /**
   * tb_alias (about 3,300 rows) held in memory once read, for the open database. A failed
   * read fails the look-ups waiting for it, as their own queries would, and the next
   * look-up reads again.
   */
  private static showdownAliases(): Promise<AliasIndex> {
    const db = database();
    const loaded = DB.aliasIndexLoad;
    if (loaded && loaded.db === db) return loaded.index;
    const entry: { db: SqlDb; index: Promise<AliasIndex>; ready?: AliasIndex; names?: ShowdownNames } = {
      db,
      index: DB.readAliasIndex(db).then((index) => { entry.ready = index; return index; }),
    };
    DB.aliasIndexLoad = entry;
    entry.index.catch(() => { if (DB.aliasIndexLoad === entry) DB.aliasIndexLoad = undefined; });
    return entry.index;
  }

  /**
   * The first row of a type and a name or an id is the one the indexed queries on (type,
   * name) and (type, alias) return, the first in table order. For the id form, each type's
   * rows are read by the very query the comparison by id form scans, in the order it
   * returns them.
   */
  private static async readAliasIndex(db: SqlDb): Promise<AliasIndex> {
    const rows = await db.rawQuery('select type, name, alias from tb_alias order by rowid');
    const byName = new Map<number, Map<string, string | null>>();
    const byAlias = new Map<number, Map<string, string | null>>();
    const types = new Set<number>();
    for (const r of rows) {
      if (typeof r.type !== 'number') continue;
      types.add(r.type);
      if (typeof r.name === 'string') firstPerKey(byName, r.type, r.name, columnText(r.alias));
      if (typeof r.alias === 'string') firstPerKey(byAlias, r.type, r.alias, columnText(r.name));
    }
    const byId = new Map<number, Map<string, string>>();
    for (const type of types) {
      const ids = new Map<string, string>();
      for (const r of await db.rawQuery('select name, alias from tb_alias where type = ?', [type])) {
        if (r.name === null || r.alias === null) continue;
        const id = showdownId(String(r.name));
        if (!ids.has(id)) ids.set(id, String(r.alias));
      }
      byId.set(type, ids);
    }
    return { byName, byAlias, byId };
  }

  /**
   * Runs a look-up on the alias table in memory: at once when it is loaded (the answer
   * is still a future, settled with the result or the error), else once it is.
   */
  private static withAliases<T>(lookUp: (aliases: AliasIndex) => T): Promise<T> {
    const loaded = DB.aliasIndexLoad;
    const ready = loaded && loaded.db === refDb.database ? loaded.ready : undefined;
    if (!ready) {
      try {
        return DB.showdownAliases().then(lookUp);
      } catch (e) {
        return Promise.reject(e);
      }
    }
    try {
      return Promise.resolve(lookUp(ready));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** `name` of the first tb_alias row of a type and an id text, or undefined. */
  private static showdownName(aliases: AliasIndex, type: number, alias: string): string | undefined {
    return aliases.byAlias.get(type)?.get(alias) ?? undefined;
  }

  /**
   * `alias` of the first tb_alias row of a type and a Showdown name, or undefined. Accented
   * names (Flabébé) are stored decomposed, as Showdown's data spells them, while typed or
   * pasted text is usually composed: the other Unicode form is tried when the name has one.
   * When no row has the name as written, the name is compared in Showdown's id form
   * (`showdownAliasById`), as Showdown reads names.
   */
  private static showdownAlias(aliases: AliasIndex, type: number, name: string): string | undefined {
    const names = aliases.byName.get(type);
    const direct = names?.get(name);
    if (direct !== undefined && direct !== null) return direct;
    // Only a miss pays for the two normal forms (tried in this order, each once); plain
    // ASCII has no other form.
    if (!ASCII_ONLY.test(name)) {
      for (const spelling of new Set([name.normalize('NFD'), name.normalize('NFC')])) {
        if (spelling === name) continue;
        const alias = names?.get(spelling);
        if (alias !== undefined && alias !== null) return alias;
      }
    }
    return DB.showdownAliasById(aliases, type, name);
  }

  /** `alias` of the first tb_alias row of a type whose name has the same id form ("lightball"), or undefined. */
  private static showdownAliasById(aliases: AliasIndex, type: number, name: string): string | undefined {
    const id = showdownId(name);
    return id === '' ? undefined : aliases.byId.get(type)?.get(id);
  }

  /** A record id stored as text in tb_alias; anything but a whole decimal number is an error. */
  private static aliasId(alias: string): number {
    if (!/^[+-]?\d+$/.test(alias.trim())) throw new Error(`FormatException: Invalid number "${alias}"`);
    return Number.parseInt(alias, 10);
  }

  /**
   * The synchronous look-ups of Showdown names once the alias table is in memory for the
   * open database, else undefined (then `DB.showdownNames` loads it). A whole set is read or
   * written with one of these, instead of a future per name.
   */
  static loadedShowdownNames(): ShowdownNames | undefined {
    const loaded = DB.aliasIndexLoad;
    if (!loaded?.ready || loaded.db !== refDb.database) return undefined;
    return (loaded.names ??= DB.namesOn(loaded.ready));
  }

  /**
   * The look-ups of `loadedShowdownNames`, once the alias table is loaded (read on first
   * use). When it cannot be read, every look-up that needs it fails with that error, as
   * each name's own query would (the fixed species names still answer), and the next
   * call reads again.
   */
  static async showdownNames(): Promise<ShowdownNames> {
    try {
      await DB.showdownAliases();
      const names = DB.loadedShowdownNames();
      if (!names) throw new Error('the reference database was closed while the alias table was read');
      return names;
    } catch (e) {
      return DB.namesFailing(e);
    }
  }

  private static namesFailing(error: unknown): ShowdownNames {
    const fail = (): never => { throw error; };
    return {
      pokemonName: (pokemon) => SHOWDOWN_ALIAS_MAP.get(pokemon.pokeId ?? '') ?? fail(),
      skillName: fail,
      featureName: fail,
      itemName: fail,
      parsePokemon: (name) => {
        const fixed = reverseAliasPokeId(name);
        return fixed !== undefined ? getPokemonByPokeId(fixed) : fail();
      },
      parseSkill: fail,
      parseFeature: fail,
      parseItem: fail,
    };
  }

  private static namesOn(aliases: AliasIndex): ShowdownNames {
    // Team texts name the same few hundred species, moves, items and abilities over and
    // over: each name read is remembered with its answer (the alias table and the lists
    // do not change while this database is open).
    return {
      pokemonName: (pokemon) => DB.showdownPokemonName(aliases, pokemon),
      skillName: rememberedById((id) => DB.showdownRecordName(aliases, 2, 'Skill', id), (skill: Skill) => skill.id),
      featureName: rememberedById((id) => DB.showdownRecordName(aliases, 3, 'Feature', id), (feature: Feature) => feature.id),
      itemName: rememberedById((id) => DB.showdownRecordName(aliases, 4, 'Item', id), (item: Item) => item.id),
      parsePokemon: remembered((name) => DB.parseShowdownPokemon(aliases, name)),
      parseSkill: remembered((name) => DB.parseShowdownSkill(aliases, name)),
      parseFeature: remembered((name) => DB.parseShowdownFeature(aliases, name)),
      parseItem: remembered((name) => DB.parseShowdownItem(aliases, name)),
    };
  }

  private static showdownPokemonName(aliases: AliasIndex, pokemon: Pokemon): string {
    const pokeId = pokemon.pokeId ?? '';
    const fixed = SHOWDOWN_ALIAS_MAP.get(pokeId);
    if (fixed !== undefined) return fixed;
    const name = DB.showdownName(aliases, 1, pokeId);
    if (name === undefined) throw new Error('Pokemon alias not found ' + pokeId);
    return name;
  }

  private static showdownRecordName(aliases: AliasIndex, type: number, what: string, recordId: number | undefined): string {
    const id = String(recordId);
    const name = DB.showdownName(aliases, type, id);
    if (name === undefined) throw new Error(`${what} alias not found ${id}`);
    return name;
  }

  /**
   * The species of a Showdown name: the fixed reverse map (exact keys, then prefix keys
   * ending in "*"); else a Mega name in tb_alias gives the base form of its Mega form
   * ("Meowstic-M-Mega", "Floette-Mega"); else tb_alias with the Mega suffix (and its letter)
   * and "-Resolute" removed.
   */
  private static parseShowdownPokemon(aliases: AliasIndex, name: string): Pokemon | undefined {
    const fixed = reverseAliasPokeId(name);
    if (fixed !== undefined) return getPokemonByPokeId(fixed);
    if (/-mega/i.test(name)) {
      const megaId = DB.showdownAlias(aliases, 1, name);
      const base = megaId === undefined ? undefined : megaBasePokeId(megaId);
      if (base !== undefined) return getPokemonByPokeId(base);
    }
    const plain = name.replace(/-Mega(?:-[XYZ](?![A-Za-z0-9]))?/gi, '').replace(/-Resolute/gi, '');
    const pokeId = DB.showdownAlias(aliases, 1, plain);
    if (pokeId === undefined) throw new Error('Pokemon not found ' + plain);
    return getPokemonByPokeId(pokeId);
  }

  /** A move by its Showdown name ("Hidden Power [Fire]" reads as "Hidden Power Fire"), else by English name or alias. */
  private static parseShowdownSkill(aliases: AliasIndex, name: string): Skill {
    const wanted = /^hidden ?power/i.test(name) ? name.replace(/[[\]]/g, '') : name;
    const alias = DB.showdownAlias(aliases, 2, wanted);
    const skill = (alias !== undefined ? getSkillById(DB.aliasId(alias)) : undefined) ?? getSkillByNameEn(wanted);
    if (!skill) throw new Error('Skill not found ' + wanted);
    return skill;
  }

  private static parseShowdownFeature(aliases: AliasIndex, name: string): Feature {
    const alias = DB.showdownAlias(aliases, 3, name);
    const feature = (alias !== undefined ? getFeatureById(DB.aliasId(alias)) : undefined) ?? getFeatureByNameEn(name);
    if (!feature) throw new Error('Feature not found ' + name);
    return feature;
  }

  private static parseShowdownItem(aliases: AliasIndex, name: string): Item {
    const alias = DB.showdownAlias(aliases, 4, name);
    const item = alias !== undefined ? getItemById(DB.aliasId(alias)) : undefined;
    if (!item) throw new Error('Item not found ' + name);
    return item;
  }

  // One name at a time, as a future (the alias table is read first when it is not loaded).

  static tryGetShowdownPokemonName(pokemon: Pokemon): Promise<string> {
    const fixed = SHOWDOWN_ALIAS_MAP.get(pokemon.pokeId ?? '');
    if (fixed !== undefined) return Promise.resolve(fixed);
    return DB.withAliases((aliases) => DB.showdownPokemonName(aliases, pokemon));
  }

  static tryGetShowdownSkillName(skill: Skill): Promise<string> {
    return DB.withAliases((aliases) => DB.showdownRecordName(aliases, 2, 'Skill', skill.id));
  }

  static tryGetShowdownFeatureName(feature: Feature): Promise<string> {
    return DB.withAliases((aliases) => DB.showdownRecordName(aliases, 3, 'Feature', feature.id));
  }

  static tryGetShowdownItemName(item: Item): Promise<string> {
    return DB.withAliases((aliases) => DB.showdownRecordName(aliases, 4, 'Item', item.id));
  }

  static tryParsePokemon(name: string): Promise<Pokemon | undefined> {
    const fixed = reverseAliasPokeId(name);
    if (fixed !== undefined) return Promise.resolve(getPokemonByPokeId(fixed));
    return DB.withAliases((aliases) => DB.parseShowdownPokemon(aliases, name));
  }

  static tryParseSkill(name: string): Promise<Skill> {
    return DB.withAliases((aliases) => DB.parseShowdownSkill(aliases, name));
  }

  static tryParseFeature(name: string): Promise<Feature> {
    return DB.withAliases((aliases) => DB.parseShowdownFeature(aliases, name));
  }

  static tryParseItem(name: string): Promise<Item> {
    return DB.withAliases((aliases) => DB.parseShowdownItem(aliases, name));
  }
}

// Records that look up other species go through the database without importing it.
Pokemon.queryByPokeId = (pokeId) => DB.queryPokemonByPokeId(pokeId);
