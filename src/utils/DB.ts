// The read-only reference database "poke.db": start-up copy and open, the in-memory
// lists every screen reads synchronously, the look-ups on them and the queries that
// build fresh records.

import { Platform } from '../platform';
import { joinPath } from '../platform/files';
import { debugPrint } from '../platform/log';
import { isDamagedDatabaseError, SqlError, type SqlDb, type SqlRow, type SqlValue } from '../platform/sqlite';
import { BattleTerm } from '../models/BattleTerm';
import { blobText } from '../models/blobText';
import { Feature } from '../models/Feature';
import { Item } from '../models/Item';
import { LocationSv } from '../models/LocationSv';
import { Pokemon } from '../models/Pokemon';
import { PokemonSkill, SourceType } from '../models/PokemonSkill';
import { Skill } from '../models/Skill';
import { SpeedLine } from '../models/SpeedLine';
import { Tmsv } from '../models/Tmsv';
import { Tmza } from '../models/Tmza';
import { Training } from '../models/Training';
import { VGCPastes } from '../models/VGCPastes';
import { PlatformUtil } from './PlatformUtil';
import { megaBasePokeId, reverseAliasPokeId, SHOWDOWN_ALIAS_MAP, showdownId } from './showdownTables';

const DB_FILE = 'poke.db';
const DB_ASSET = 'static/poke.db';
/** The SHA-256 of the asset, as hex text; written by the build. */
export const DB_DIGEST_ASSET = 'static/poke.db.sha256';
const PREF_DB_VER = 'dbVer';
const UNKNOWN_VERSION = 'unknow';

/** Game keys that stand for every game. */
const ANY_GAME = 'ALL';

/** Species ids learnt-by filters bind per query in `filterPokemonBySkill`. */
const FILTER_BATCH = 100;

/**
 * Orders species ids by base number, then form number, both as integers, so a form
 * follows its base species and 25.10 follows 25.9. (A cast to real would tie 25.1 and 25.10.)
 */
const BY_NUMBER =
  "cast(poke_id as integer) asc, case when instr(poke_id, '.') > 0 " +
  "then cast(substr(poke_id, instr(poke_id, '.') + 1) as integer) else -1 end asc";

const LEARNSET_JOIN =
  'select ps.id,ps.poke_id,ps.skill_id,ps.source_type,ps.gen,s.name_cn,s.name_jp,s.name_en,s.attr,s.category,' +
  's.power,s.accuracy,s.pp,s.data as data,ps.data as psdata from tb_pokemon_skill as ps,tb_skill as s ' +
  'where ps.gen = ? and ps.poke_id = ?';


/** The queries of the five in-memory lists, in the order start-up assigns them. */
const LIST_SQL = [
  `select * from tb_pokemon order by ${BY_NUMBER}`,
  'select * from tb_skill order by attr asc',
  'select * from tb_feature',
  'select * from tb_item',
  'select * from tb_battle_term order by sort_order asc',
] as const;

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

function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/** No row for a species id nor for its base species. */
export class PokemonNotFoundError extends Error {
  constructor(readonly pokeId: string) {
    super(`no Pokemon with id ${pokeId}`);
    this.name = 'PokemonNotFoundError';
  }
}

function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(',');
}

function isAnyGame(gen: string | null | undefined): boolean {
  return gen === undefined || gen === null || gen === '' || gen === ANY_GAME;
}

function intColumn(rows: SqlRow[], column: string): number[] {
  return rows.map((r) => Number(r[column]));
}

/** National number of a species id ("25" and "25.1" give 25); undefined when it has none. */
function baseNumber(pokeId: string | undefined): number | undefined {
  if (pokeId === undefined) return undefined;
  const base = pokeId.split('.')[0];
  return /^\d+$/.test(base) ? Number(base) : undefined;
}

/** The national number of a base species' id, undefined for forms and odd ids. */
function speciesNumber(pokeId: string | undefined): number | undefined {
  return pokeId !== undefined && /^\d+$/.test(pokeId) ? Number(pokeId) : undefined;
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

/**
 * The first record of a list for each key, as a scan from the start would find it. Built
 * on first use and again whenever the list is replaced (the lists are replaced whole,
 * never changed in place).
 */
class FirstByKey<T, K> {
  private list: readonly T[] | undefined;
  private length = -1;
  private map = new Map<K, T>();

  constructor(private readonly key: (r: T) => K | undefined) {}

  get(list: readonly T[], k: K): T | undefined {
    if (list !== this.list || list.length !== this.length) {
      const map = new Map<K, T>();
      for (const r of list) {
        const key = this.key(r);
        // NaN is a Map key equal to itself, but never === to anything.
        if (key !== undefined && key === key && !map.has(key)) map.set(key, r);
      }
      this.map = map;
      this.list = list;
      this.length = list.length;
    }
    return this.map.get(k);
  }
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

const skillById = new FirstByKey<Skill, number>((s) => s.id);
const itemById = new FirstByKey<Item, number>((s) => s.id);
const featureById = new FirstByKey<Feature, number>((s) => s.id);
const pokemonById = new FirstByKey<Pokemon, string>((p) => p.pokeId);
const skillByNameCn = new FirstByKey<Skill, string>((s) => s.nameCn);
const skillByNameEn = new FirstByKey<Skill, string>((s) => s.nameEn);
const skillByNameJp = new FirstByKey<Skill, string>((s) => s.nameJp);
const featureByNameCn = new FirstByKey<Feature, string>((f) => f.nameCn);
const featureByNameEn = new FirstByKey<Feature, string>((f) => f.nameEn);
const featureByNameJp = new FirstByKey<Feature, string>((f) => f.nameJp);

export class DB {
  /** The open read-only handle; absent until `DB.init` opened it. */
  static database: SqlDb | undefined = undefined;
  /** Every species and form, by national number. */
  static allPokemon: Pokemon[] = [];
  /** Every move, by type id. */
  static allSkill: Skill[] = [];
  static allFeature: Feature[] = [];
  static allItem: Item[] = [];
  /** The battle glossary, by sort order. */
  static allBattleTerm: BattleTerm[] = [];
  /** Move name → alternative name; filled in the background after the lists. */
  static aliasSkills: Map<string | null, string | null> = new Map();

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
        DB.database = await (fits ? early.open! : DB.openReadOnly());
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
    if (!DB.database || needCopy) {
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
    if (copiedSize !== undefined) DB.copyCheck = DB.checkCopy(copiedSize);

    DB.initAliasCn().catch((e: unknown) => debugPrint('Unhandled error in DB.initAliasCn: ' + String(e)));
    // The Showdown names, for the look-ups of Showdown text; a failure is met again by them.
    DB.showdownAliases().catch(() => {});
  }

  /**
   * The check of the last copy, run in the background after the lists loaded: true when
   * the copy is the bundled file, false when it is not (and "dbVer" was dropped, so the
   * next start copies again). Undefined when this run did not copy.
   */
  static copyCheck: Promise<boolean> | undefined = undefined;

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
    DB.database = await DB.openReadOnly();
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
      const pages = await DB.query('PRAGMA page_count');
      const pageSize = await DB.query('PRAGMA page_size');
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
    const reads = sent ?? readLists(DB.db());
    DB.allPokemon = (await reads[0]).map((r) => new Pokemon(r));
    DB.allSkill = (await reads[1]).map((r) => new Skill(r));
    DB.allFeature = (await reads[2]).map((r) => new Feature(r));
    DB.allItem = (await reads[3]).map((r) => new Item(r));
    DB.allBattleTerm = (await reads[4]).map((r) => BattleTerm.fromRow(r));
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
    const db = DB.database;
    DB.database = undefined;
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
    if (DB.early || DB.database) return;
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
      if (db !== DB.database) await db.close();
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
    const rows = await DB.db().rawQuery("select name, alias from tb_alias_cn where type = 'move'");
    const map = DB.aliasSkills;
    map.clear();
    for (const r of rows) {
      map.set(r.name === null ? null : String(r.name), r.alias === null ? null : String(r.alias));
    }
  }

  /** Closes the handle and empties every list, as before `DB.init` (tests only). */
  static async reset(): Promise<void> {
    // The check of a copy still running reads the open copy: it ends first.
    const check = DB.copyCheck;
    DB.copyCheck = undefined;
    await check;
    const early = await DB.takeEarly();
    if (early?.open) await DB.closeEarly(early.open);
    const db = DB.database;
    DB.database = undefined;
    DB.allPokemon = [];
    DB.allSkill = [];
    DB.allFeature = [];
    DB.allItem = [];
    DB.allBattleTerm = [];
    DB.aliasSkills = new Map();
    DB.aliasIndexLoad = undefined;
    await db?.close();
  }

  private static db(): SqlDb {
    if (!DB.database) throw new Error('the reference database is not open');
    return DB.database;
  }

  private static query(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return DB.db().rawQuery(sql, args);
  }

  /** Gunzips a blob column and decodes it as UTF-8; malformed gzip or UTF-8 throws. */
  static blob2String(bytes: Uint8Array): string {
    return blobText(bytes);
  }

  // ---------------------------------------------------------------- the lists

  static async queryAllPokemons(): Promise<Pokemon[]> {
    return (await DB.query(LIST_SQL[0])).map((r) => new Pokemon(r));
  }

  static async queryAllSkill(): Promise<Skill[]> {
    return (await DB.query(LIST_SQL[1])).map((r) => new Skill(r));
  }

  static async queryAllFeature(): Promise<Feature[]> {
    return (await DB.query(LIST_SQL[2])).map((r) => new Feature(r));
  }

  static async queryAllItem(): Promise<Item[]> {
    return (await DB.query(LIST_SQL[3])).map((r) => new Item(r));
  }

  static async queryAllBattleTerm(): Promise<BattleTerm[]> {
    return (await DB.query(LIST_SQL[4])).map((r) => BattleTerm.fromRow(r));
  }

  // ---------------------------------------------------------------- look-ups by id

  // The look-ups by id and by name answer from maps of the lists (the first record of
  // the list for each key, as a scan would find it), built once per list.

  static getSkillById(id: number | null | undefined): Skill | undefined {
    if (id === 0 || id === null || id === undefined) return undefined;
    return skillById.get(DB.allSkill, id);
  }

  static getItemById(id: number | null | undefined): Item | undefined {
    if (id === 0 || id === null || id === undefined) return undefined;
    return itemById.get(DB.allItem, id);
  }

  static getFeatureById(id: number | null | undefined): Feature | undefined {
    if (id === 0 || id === null || id === undefined) return undefined;
    return featureById.get(DB.allFeature, id);
  }

  /** The shared record of a species id; a form without a record falls back to its base ("25.3" → 25). */
  static getPokemonByPokeId(pokeId: string | null | undefined): Pokemon | undefined {
    if (pokeId === null || pokeId === undefined) return undefined;
    const found = pokemonById.get(DB.allPokemon, pokeId);
    if (found) return found;
    const dot = pokeId.indexOf('.');
    return dot >= 1 ? DB.getPokemonByPokeId(pokeId.substring(0, dot)) : undefined;
  }

  /** Up to three entries (first, second, hidden ability), each a record or undefined. */
  static getFeatureByPokeId(pokeId: string | null | undefined): (Feature | undefined)[] {
    const p = DB.getPokemonByPokeId(pokeId);
    if (!p) return [];
    const out: (Feature | undefined)[] = [];
    for (const id of [p.feature1, p.feature2, p.feature3]) {
      if (id !== undefined && id > 0) out.push(DB.getFeatureById(id));
    }
    return out;
  }

  static allPokeIds(): string[] {
    return DB.allPokemon.flatMap((p) => (p.pokeId === undefined ? [] : [p.pokeId]));
  }

  /** The next species of `DB.allPokemon` in national order, wrapping from the last to the first. */
  static getNextPokemon(pokemon: Pokemon): Pokemon | undefined {
    const n = baseNumber(pokemon.pokeId);
    if (n === undefined) return undefined;
    let next: Pokemon | undefined;
    let first: Pokemon | undefined;
    let nextNo = Infinity;
    let firstNo = Infinity;
    for (const p of DB.allPokemon) {
      const m = speciesNumber(p.pokeId);
      if (m === undefined) continue;
      if (m < firstNo) { first = p; firstNo = m; }
      if (m > n && m < nextNo) { next = p; nextNo = m; }
    }
    return next ?? first;
  }

  /** The previous species of `DB.allPokemon` in national order, wrapping from the first to the last. */
  static getPrevPokemon(pokemon: Pokemon): Pokemon | undefined {
    const n = baseNumber(pokemon.pokeId);
    if (n === undefined) return undefined;
    let prev: Pokemon | undefined;
    let last: Pokemon | undefined;
    let prevNo = -Infinity;
    let lastNo = -Infinity;
    for (const p of DB.allPokemon) {
      const m = speciesNumber(p.pokeId);
      if (m === undefined) continue;
      if (m > lastNo) { last = p; lastNo = m; }
      if (m < n && m > prevNo) { prev = p; prevNo = m; }
    }
    return prev ?? last;
  }

  /** A new record from the database row of the id, else of its base species; fails when neither has one. */
  static async queryPokemonByPokeId(pokeId: string): Promise<Pokemon> {
    const sql = 'select * from tb_pokemon where poke_id = ?';
    let rows = await DB.query(sql, [pokeId]);
    if (rows.length === 0) rows = await DB.query(sql, [pokeId.split('.')[0]]);
    if (rows.length === 0) throw new PokemonNotFoundError(pokeId);
    return new Pokemon(rows[0]);
  }

  // ---------------------------------------------------------------- look-ups by name

  static async queryItemByNameCn(name: string): Promise<Item | undefined> {
    const rows = await DB.query('select * from tb_item where name_cn = ?', [name]);
    return rows.length ? new Item(rows[0]) : undefined;
  }

  static async queryFeatureByNameCn(name: string): Promise<Feature | undefined> {
    const sql = 'select * from tb_feature where name_cn = ?';
    let rows = await DB.query(sql, [name]);
    if (rows.length === 0 && name === '诅咒之躯') rows = await DB.query(sql, ['咒术之躯']);
    return rows.length ? new Feature(rows[0]) : undefined;
  }

  static async querySkillByNameCn(name: string): Promise<Skill | undefined> {
    const sql = 'select * from tb_skill where name_cn = ?';
    let rows = await DB.query(sql, [name]);
    if (rows.length === 0) {
      const alias = DB.aliasSkills.get(name);
      if (alias === undefined || alias === null) return undefined;
      rows = await DB.query(sql, [alias]);
    }
    return rows.length ? new Skill(rows[0]) : undefined;
  }

  static async queryItemByItemId(id: number): Promise<Item | undefined> {
    const rows = await DB.query('select * from tb_item where id = ?', [id]);
    return rows.length ? new Item(rows[0]) : undefined;
  }

  static async querySkillBySkiId(id: number): Promise<Skill | undefined> {
    const rows = await DB.query('select * from tb_skill where id = ?', [id]);
    return rows.length ? new Skill(rows[0]) : undefined;
  }

  static getFeatureByNameCn(name: string): Feature | undefined {
    return featureByNameCn.get(DB.allFeature, name);
  }

  static getFeatureByNameEn(name: string): Feature | undefined {
    return featureByNameEn.get(DB.allFeature, name);
  }

  /** By the name in the interface language; an unknown language finds nothing. */
  static getFeatureByLocalName(name: string): Feature | undefined {
    switch (PlatformUtil.lang) {
      case 'zh_cn': return featureByNameCn.get(DB.allFeature, name);
      case 'en': return featureByNameEn.get(DB.allFeature, name);
      case 'jp': return featureByNameJp.get(DB.allFeature, name);
      default: return undefined;
    }
  }

  /** By Chinese name, else by the alias kept under a move's Chinese name. */
  static getSkillByNameCn(name: string): Skill | undefined {
    return DB.findSkillByName(name, skillByNameCn, (s) => s.nameCn);
  }

  /** By English name, else by the alias kept under a move's English name. */
  static getSkillByNameEn(name: string): Skill | undefined {
    return DB.findSkillByName(name, skillByNameEn, (s) => s.nameEn);
  }

  /** By the name in the interface language (aliases only in Chinese); an unknown language finds nothing. */
  static getSkillByLocalName(name: string): Skill | undefined {
    switch (PlatformUtil.lang) {
      case 'zh_cn': return DB.getSkillByNameCn(name);
      case 'en': return skillByNameEn.get(DB.allSkill, name);
      case 'jp': return skillByNameJp.get(DB.allSkill, name);
      default: return undefined;
    }
  }

  /**
   * Real names win over aliases across the whole list: an earlier move whose alias
   * happens to equal the name must not hide a later move that bears it. The alias map
   * is filled in the background, so its side is a scan, made only when no move bears the name.
   */
  private static findSkillByName(name: string, byName: FirstByKey<Skill, string>, own: (s: Skill) => string | undefined): Skill | undefined {
    const exact = byName.get(DB.allSkill, name);
    if (exact) return exact;
    const aliases = DB.aliasSkills;
    if (aliases.size === 0) return undefined;
    return DB.allSkill.find((s) => aliases.get(own(s) ?? null) === name);
  }

  // ---------------------------------------------------------------- learnsets and machines

  /** The learnset of a species in a game; an empty Sword and Shield learnset falls back to Ultra Sun and Moon. */
  static async querySkillByPokemon(pokeId: string, gen: string): Promise<PokemonSkill[]> {
    const rows = await DB.query(LEARNSET_JOIN + ' and ps.skill_id = s.id;', [gen, pokeId]);
    const list = rows.map((r) => new PokemonSkill(r));
    if (gen === '第八世代' && list.length === 0) return DB.querySkillByPokemon(pokeId, '第七世代');
    return list;
  }

  /** One list per requested source type, in the requested order. */
  static async querySkillByPokemonGroupBySourceType(
    pokemon: Pokemon, sourceTypes: number[], gen: string,
  ): Promise<PokemonSkill[][]> {
    const sql = LEARNSET_JOIN + ' and ps.source_type = ? and ps.skill_id = s.id;';
    const out: PokemonSkill[][] = [];
    for (const type of sourceTypes) {
      const rows = await DB.query(sql, [gen, pokemon.pokeId ?? null, type]);
      let list: PokemonSkill[] = [];
      for (const r of rows) {
        const entry = new PokemonSkill(r);
        if (gen === 'ZA' && entry.sourceType === SourceType.machine && entry.sourceText === '0' && entry.skillId !== undefined) {
          const tm = await DB.queryTmzaBySkillId(entry.skillId);
          if (tm) entry.sourceText = 'TM' + tm.tmId;
        }
        list.push(entry);
      }
      if (gen === 'ZA' && type === SourceType.machine) {
        list = list.filter((e) => e.sourceText !== '0').sort(DB.compareMachineLabel);
      }
      out.push(list);
    }
    return out;
  }

  private static compareMachineLabel(a: PokemonSkill, b: PokemonSkill): number {
    if (a.sourceText === undefined || b.sourceText === undefined) return 0;
    const na = Number.parseInt(a.sourceText.replace(/^TM/, ''), 10);
    const nb = Number.parseInt(b.sourceText.replace(/^TM/, ''), 10);
    return Number.isNaN(na) || Number.isNaN(nb) ? 0 : na - nb;
  }

  static async querySkillSourceTypeByPokemon(pokemon: Pokemon, gen: string): Promise<number[]> {
    const rows = await DB.query(
      'select distinct(source_type) from tb_pokemon_skill where poke_id = ? and gen = ? order by source_type asc',
      [pokemon.pokeId ?? null, gen],
    );
    return intColumn(rows, 'source_type');
  }

  /** Source types by which any species learns a move; an absent, empty or "ALL" game means every game. */
  static async querySkillSourceTypeBySkill(skillId: number, gen?: string | null): Promise<number[]> {
    const rows = isAnyGame(gen)
      ? await DB.query('select distinct(source_type) from tb_pokemon_skill where skill_id = ?', [skillId])
      : await DB.query('select distinct(source_type) from tb_pokemon_skill where skill_id = ? and gen = ?', [skillId, gen ?? null]);
    return intColumn(rows, 'source_type');
  }

  /**
   * The species that learn a move, one list per requested source type, each by number.
   * A common move has well over a thousand learners: they are listing records (the
   * columns a list row shows, no blob decoded); a tapped row reads its whole record.
   */
  static async queryPokemonBySkillGroupBySourceType(
    skill: Skill, sourceTypes: number[], gen?: string | null,
  ): Promise<Pokemon[][]> {
    // The reads go out together: the database reads the next list while this one is decoded.
    const reads = sourceTypes.map((type) => {
      const learners = isAnyGame(gen)
        ? 'select poke_id from tb_pokemon_skill where skill_id = ? and source_type = ?'
        : 'select poke_id from tb_pokemon_skill where skill_id = ? and source_type = ? and gen = ?';
      const args: SqlValue[] = [skill.id ?? null, type];
      if (!isAnyGame(gen)) args.push(gen ?? null);
      return quiet(DB.query(`select ${Pokemon.LISTING_COLUMNS} from tb_pokemon where poke_id in (${learners}) order by ${BY_NUMBER}`, args));
    });
    const out: Pokemon[][] = [];
    for (const read of reads) out.push((await read).map((r) => Pokemon.listing(r)));
    return out;
  }

  /**
   * New records of the species of `list` that learn the move, in batches of 100, each
   * batch by number. An absent, empty or "ALL" game means every game.
   */
  static async filterPokemonBySkill(list: Pokemon[], skill: Skill, gen?: string | null): Promise<Pokemon[]> {
    if (list.length === 0) return list;
    const out: Pokemon[] = [];
    for (let start = 0; start < list.length; start += FILTER_BATCH) {
      const ids = list.slice(start, start + FILTER_BATCH).map((p) => p.pokeId ?? null);
      let sql = 'select distinct(poke_id) from tb_pokemon_skill where skill_id = ?';
      const args: SqlValue[] = [skill.id ?? null];
      if (!isAnyGame(gen)) {
        sql += ' and gen = ?';
        args.push(gen ?? null);
      }
      sql += ` and poke_id in (${placeholders(ids.length)})`;
      const found = (await DB.query(sql, [...args, ...ids])).map((r) => r.poke_id);
      if (found.length === 0) continue;
      const rows = await DB.query(
        `select * from tb_pokemon where poke_id in (${placeholders(found.length)}) order by ${BY_NUMBER}`, found,
      );
      for (const r of rows) out.push(new Pokemon(r));
    }
    return out;
  }

  static async queryPokemonHasMove(pokeId: string, gen: string): Promise<boolean> {
    const rows = await DB.query('select * from tb_pokemon_skill where gen = ? and poke_id = ? limit 1', [gen, pokeId]);
    return rows.length > 0;
  }

  static async queryTmsvBySkillId(skillId: number): Promise<Tmsv | undefined> {
    const rows = await DB.query('select * from tb_tm_sv where skill_id = ? limit 1', [skillId]);
    return rows.length ? new Tmsv(rows[0]) : undefined;
  }

  static async queryTmzaBySkillId(skillId: number): Promise<Tmza | undefined> {
    const rows = await DB.query('select * from tb_tm_za where skill_id = ? limit 1', [skillId]);
    return rows.length ? new Tmza(rows[0]) : undefined;
  }

  // ---------------------------------------------------------------- species queries

  private static async pokemonList(sql: string, args?: SqlValue[]): Promise<Pokemon[]> {
    return (await DB.query(sql, args)).map((r) => new Pokemon(r));
  }

  /** Brilliant Diamond and Shining Pearl: base species only. */
  static queryAllBdspPokemons(): Promise<Pokemon[]> {
    return DB.pokemonList(
      "select * from tb_pokemon where poke_id in (select distinct(poke_id) from tb_pokemon_skill where gen = '8.1' " +
      `and poke_id not like '%.%') order by ${BY_NUMBER}`,
    );
  }

  /** Sword and Shield: base species only. */
  static queryAllGalarPokemons(): Promise<Pokemon[]> {
    return DB.pokemonList(
      "select * from tb_pokemon where poke_id in (select distinct(poke_id) from tb_pokemon_skill where gen = '第八世代' " +
      `and poke_id not like '%.%') order by ${BY_NUMBER}`,
    );
  }

  /** Legends: Arceus, by Hisui number; species without one are left out. */
  static queryAllLaPokemons(): Promise<Pokemon[]> {
    return DB.pokemonList(
      'select * from tb_pokemon where cast(hisui_id as real) > 0 and poke_id in (select distinct(poke_id) ' +
      "from tb_pokemon_skill where gen = 'LA') order by cast(hisui_id as real) asc",
    );
  }

  /** Scarlet and Violet, forms included. */
  static queryAllSvPokemons(): Promise<Pokemon[]> {
    return DB.pokemonList(
      "select * from tb_pokemon where poke_id in (select distinct(poke_id) from tb_pokemon_skill where gen = '9') " +
      `order by ${BY_NUMBER}`,
    );
  }

  /** Legends: Z-A, forms included. */
  static queryAllZaPokemons(): Promise<Pokemon[]> {
    return DB.pokemonList(
      "select * from tb_pokemon where poke_id in (select distinct(poke_id) from tb_pokemon_skill where gen = 'ZA') " +
      `order by ${BY_NUMBER}`,
    );
  }

  /** The shared records of the Champions game, in list order. */
  static queryAllPmcPokemons(): Pokemon[] {
    return DB.allPokemon.filter((p) => p.hasGroup());
  }

  static queryPokemonByFeaId(featureId: number): Promise<Pokemon[]> {
    return DB.pokemonList(
      `select * from tb_pokemon where feature1 = ? or feature2 = ? or feature3 = ? order by ${BY_NUMBER}`,
      [featureId, featureId, featureId],
    );
  }

  /** New records of a species' abilities, first, second, hidden; one entry per kept id. */
  static async queryFeatureByPokemon(pokemon: Pokemon): Promise<Feature[]> {
    const ids = [pokemon.feature1, pokemon.feature2, pokemon.feature3].filter((id): id is number => (id ?? 0) > 0);
    if (ids.length === 0) return [];
    const rows = await DB.query(`select * from tb_feature where id in (${placeholders(ids.length)})`, ids);
    const built = rows.map((r) => new Feature(r));
    return ids.flatMap((id) => built.filter((f) => f.id === id).slice(0, 1));
  }

  /** The decoded data object of a species (or of its base species) as JSON text. */
  static async queryPokemonDataByPokeId(pokeId: string): Promise<string | undefined> {
    const sql = 'select data from tb_pokemon where poke_id = ?';
    let rows = await DB.query(sql, [pokeId]);
    if (rows.length === 0) rows = await DB.query(sql, [pokeId.split('.')[0]]);
    const data = rows[0]?.data;
    return data instanceof Uint8Array ? DB.blob2String(data) : undefined;
  }

  static async queryLocationSvByPokeId(pokeId: string): Promise<LocationSv | undefined> {
    const rows = await DB.query('select * from tb_location_sv where poke_id = ?', [pokeId]);
    return rows.length ? new LocationSv(rows[0]) : undefined;
  }

  // ---------------------------------------------------------------- sprites, training, speed tiers, pastes

  /** Catalogue rows of a form, else of its base species; an error is logged and gives none. */
  static async queryPokemonSpritesByPokeId(pokeId: string | null | undefined): Promise<SqlRow[]> {
    if (!pokeId) return [];
    const sql = 'select alias, asset_count, sprites_data from tb_pokemon_sprite where poke_id = ?';
    try {
      const rows = await DB.query(sql, [pokeId]);
      if (rows.length > 0) return rows;
      const dot = pokeId.indexOf('.');
      return dot >= 0 ? await DB.query(sql, [pokeId.substring(0, dot)]) : [];
    } catch (e) {
      debugPrint('queryPokemonSpritesByPokeId failed: ' + String(e));
      return [];
    }
  }

  /** The training sets of exactly this species id, newest game first, without the BH and AAA formats. */
  static async queryTrainingsByPokeId(pokeId: string): Promise<Training[]> {
    const rows = await DB.query(
      'select * from tb_training where poke_id = ? and (format is null or format not in (?, ?)) order by gen desc, rowid asc',
      [pokeId, 'BH', 'Almost Any Ability'],
    );
    return rows.map((r) => new Training(r, DB));
  }

  static async queryAllSpeedLine(): Promise<SpeedLine[]> {
    return DB.speedLines('9');
  }

  static async queryAllSpeedLinePMC(): Promise<SpeedLine[]> {
    return DB.speedLines('PMC');
  }

  private static async speedLines(gen: string): Promise<SpeedLine[]> {
    const rows = await DB.query('select * from tb_speed_line where gen = ? order by speed desc', [gen]);
    return rows.map((r) => new SpeedLine(r, (pokeId) => DB.getPokemonByPokeId(pokeId)));
  }

  /** The sheet names, newest sheet first; undefined (not empty) when the table has no rows. */
  static async queryAllVGCPastesSheet(): Promise<string[] | undefined> {
    const rows = await DB.query('select sheet, max(datets) as newest from tb_vgcpastes group by sheet order by newest desc');
    return rows.length > 0 ? rows.map((r) => String(r.sheet)) : undefined;
  }

  static async queryVGCPastesBySheet(sheet: string): Promise<VGCPastes[]> {
    const rows = await DB.query('select * from tb_vgcpastes where sheet = ? order by id desc', [sheet]);
    return rows.map((r) => new VGCPastes(r));
  }

  // ---------------------------------------------------------------- Showdown names (tb_alias)

  private static aliasIndexLoad: { db: SqlDb; index: Promise<AliasIndex>; ready?: AliasIndex; names?: ShowdownNames } | undefined;

  /**
   * tb_alias (about 3,300 rows) held in memory once read, for the open database. A failed
   * read fails the look-ups waiting for it, as their own queries would, and the next
   * look-up reads again.
   */
  private static showdownAliases(): Promise<AliasIndex> {
    const db = DB.db();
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
    const ready = loaded && loaded.db === DB.database ? loaded.ready : undefined;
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
    if (!loaded?.ready || loaded.db !== DB.database) return undefined;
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
        return fixed !== undefined ? DB.getPokemonByPokeId(fixed) : fail();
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
    if (fixed !== undefined) return DB.getPokemonByPokeId(fixed);
    if (/-mega/i.test(name)) {
      const megaId = DB.showdownAlias(aliases, 1, name);
      const base = megaId === undefined ? undefined : megaBasePokeId(megaId);
      if (base !== undefined) return DB.getPokemonByPokeId(base);
    }
    const plain = name.replace(/-Mega(?:-[XYZ](?![A-Za-z0-9]))?/gi, '').replace(/-Resolute/gi, '');
    const pokeId = DB.showdownAlias(aliases, 1, plain);
    if (pokeId === undefined) throw new Error('Pokemon not found ' + plain);
    return DB.getPokemonByPokeId(pokeId);
  }

  /** A move by its Showdown name ("Hidden Power [Fire]" reads as "Hidden Power Fire"), else by English name or alias. */
  private static parseShowdownSkill(aliases: AliasIndex, name: string): Skill {
    const wanted = /^hidden ?power/i.test(name) ? name.replace(/[[\]]/g, '') : name;
    const alias = DB.showdownAlias(aliases, 2, wanted);
    const skill = (alias !== undefined ? DB.getSkillById(DB.aliasId(alias)) : undefined) ?? DB.getSkillByNameEn(wanted);
    if (!skill) throw new Error('Skill not found ' + wanted);
    return skill;
  }

  private static parseShowdownFeature(aliases: AliasIndex, name: string): Feature {
    const alias = DB.showdownAlias(aliases, 3, name);
    const feature = (alias !== undefined ? DB.getFeatureById(DB.aliasId(alias)) : undefined) ?? DB.getFeatureByNameEn(name);
    if (!feature) throw new Error('Feature not found ' + name);
    return feature;
  }

  private static parseShowdownItem(aliases: AliasIndex, name: string): Item {
    const alias = DB.showdownAlias(aliases, 4, name);
    const item = alias !== undefined ? DB.getItemById(DB.aliasId(alias)) : undefined;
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
    if (fixed !== undefined) return Promise.resolve(DB.getPokemonByPokeId(fixed));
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
