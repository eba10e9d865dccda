// Showdown names of records and records of Showdown names: the alias table (tb_alias)
// read into memory once per open database, the synchronous look-ups on it for a whole
// team text, and the one-name-at-a-time futures.

import type { Feature } from '../../models/Feature';
import type { Item } from '../../models/Item';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import type { SqlDb, SqlValue } from '../../platform/sqlite';
import { megaBasePokeId, reverseAliasPokeId, SHOWDOWN_ALIAS_MAP, showdownId } from '../showdownTables';
import { database, refDb } from './handle';
import { getFeatureById, getFeatureByNameEn, getItemById, getPokemonByPokeId, getSkillById, getSkillByNameEn } from './lookups';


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

let aliasIndexLoad: { db: SqlDb; index: Promise<AliasIndex>; ready?: AliasIndex; names?: ShowdownNames } | undefined;

/** Forgets the alias table read for a closed database (the next look-up reads it again). */
export function forgetShowdownNames(): void {
  aliasIndexLoad = undefined;
}

/**
 * tb_alias (about 3,300 rows) held in memory once read, for the open database. A failed
 * read fails the look-ups waiting for it, as their own queries would, and the next
 * look-up reads again.
 */
export function showdownAliases(): Promise<AliasIndex> {
  const db = database();
  const loaded = aliasIndexLoad;
  if (loaded && loaded.db === db) return loaded.index;
  const entry: { db: SqlDb; index: Promise<AliasIndex>; ready?: AliasIndex; names?: ShowdownNames } = {
    db,
    index: readAliasIndex(db).then((index) => { entry.ready = index; return index; }),
  };
  aliasIndexLoad = entry;
  entry.index.catch(() => { if (aliasIndexLoad === entry) aliasIndexLoad = undefined; });
  return entry.index;
}

/**
 * The first row of a type and a name or an id is the one the indexed queries on (type,
 * name) and (type, alias) return, the first in table order. For the id form, each type's
 * rows are read by the very query the comparison by id form scans, in the order it
 * returns them.
 */
async function readAliasIndex(db: SqlDb): Promise<AliasIndex> {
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
function withAliases<T>(lookUp: (aliases: AliasIndex) => T): Promise<T> {
  const loaded = aliasIndexLoad;
  const ready = loaded && loaded.db === refDb.database ? loaded.ready : undefined;
  if (!ready) {
    try {
      return showdownAliases().then(lookUp);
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
function showdownName(aliases: AliasIndex, type: number, alias: string): string | undefined {
  return aliases.byAlias.get(type)?.get(alias) ?? undefined;
}

/**
 * `alias` of the first tb_alias row of a type and a Showdown name, or undefined. Accented
 * names (Flabébé) are stored decomposed, as Showdown's data spells them, while typed or
 * pasted text is usually composed: the other Unicode form is tried when the name has one.
 * When no row has the name as written, the name is compared in Showdown's id form
 * (`showdownAliasById`), as Showdown reads names.
 */
function showdownAlias(aliases: AliasIndex, type: number, name: string): string | undefined {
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
  return showdownAliasById(aliases, type, name);
}

/** `alias` of the first tb_alias row of a type whose name has the same id form ("lightball"), or undefined. */
function showdownAliasById(aliases: AliasIndex, type: number, name: string): string | undefined {
  const id = showdownId(name);
  return id === '' ? undefined : aliases.byId.get(type)?.get(id);
}

/** A record id stored as text in tb_alias; anything but a whole decimal number is an error. */
function aliasId(alias: string): number {
  if (!/^[+-]?\d+$/.test(alias.trim())) throw new Error(`FormatException: Invalid number "${alias}"`);
  return Number.parseInt(alias, 10);
}

/**
 * The synchronous look-ups of Showdown names once the alias table is in memory for the
 * open database, else undefined (then `DB.showdownNames` loads it). A whole set is read or
 * written with one of these, instead of a future per name.
 */
export function loadedShowdownNames(): ShowdownNames | undefined {
  const loaded = aliasIndexLoad;
  if (!loaded?.ready || loaded.db !== refDb.database) return undefined;
  return (loaded.names ??= namesOn(loaded.ready));
}

/**
 * The look-ups of `loadedShowdownNames`, once the alias table is loaded (read on first
 * use). When it cannot be read, every look-up that needs it fails with that error, as
 * each name's own query would (the fixed species names still answer), and the next
 * call reads again.
 */
export async function showdownNames(): Promise<ShowdownNames> {
  try {
    await showdownAliases();
    const names = loadedShowdownNames();
    if (!names) throw new Error('the reference database was closed while the alias table was read');
    return names;
  } catch (e) {
    return namesFailing(e);
  }
}

function namesFailing(error: unknown): ShowdownNames {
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

function namesOn(aliases: AliasIndex): ShowdownNames {
  // Team texts name the same few hundred species, moves, items and abilities over and
  // over: each name read is remembered with its answer (the alias table and the lists
  // do not change while this database is open).
  return {
    pokemonName: (pokemon) => showdownPokemonName(aliases, pokemon),
    skillName: rememberedById((id) => showdownRecordName(aliases, 2, 'Skill', id), (skill: Skill) => skill.id),
    featureName: rememberedById((id) => showdownRecordName(aliases, 3, 'Feature', id), (feature: Feature) => feature.id),
    itemName: rememberedById((id) => showdownRecordName(aliases, 4, 'Item', id), (item: Item) => item.id),
    parsePokemon: remembered((name) => parseShowdownPokemon(aliases, name)),
    parseSkill: remembered((name) => parseShowdownSkill(aliases, name)),
    parseFeature: remembered((name) => parseShowdownFeature(aliases, name)),
    parseItem: remembered((name) => parseShowdownItem(aliases, name)),
  };
}

function showdownPokemonName(aliases: AliasIndex, pokemon: Pokemon): string {
  const pokeId = pokemon.pokeId ?? '';
  const fixed = SHOWDOWN_ALIAS_MAP.get(pokeId);
  if (fixed !== undefined) return fixed;
  const name = showdownName(aliases, 1, pokeId);
  if (name === undefined) throw new Error('Pokemon alias not found ' + pokeId);
  return name;
}

function showdownRecordName(aliases: AliasIndex, type: number, what: string, recordId: number | undefined): string {
  const id = String(recordId);
  const name = showdownName(aliases, type, id);
  if (name === undefined) throw new Error(`${what} alias not found ${id}`);
  return name;
}

/**
 * The species of a Showdown name: the fixed reverse map (exact keys, then prefix keys
 * ending in "*"); else a Mega name in tb_alias gives the base form of its Mega form
 * ("Meowstic-M-Mega", "Floette-Mega"); else tb_alias with the Mega suffix (and its letter)
 * and "-Resolute" removed.
 */
function parseShowdownPokemon(aliases: AliasIndex, name: string): Pokemon | undefined {
  const fixed = reverseAliasPokeId(name);
  if (fixed !== undefined) return getPokemonByPokeId(fixed);
  if (/-mega/i.test(name)) {
    const megaId = showdownAlias(aliases, 1, name);
    const base = megaId === undefined ? undefined : megaBasePokeId(megaId);
    if (base !== undefined) return getPokemonByPokeId(base);
  }
  const plain = name.replace(/-Mega(?:-[XYZ](?![A-Za-z0-9]))?/gi, '').replace(/-Resolute/gi, '');
  const pokeId = showdownAlias(aliases, 1, plain);
  if (pokeId === undefined) throw new Error('Pokemon not found ' + plain);
  return getPokemonByPokeId(pokeId);
}

/** A move by its Showdown name ("Hidden Power [Fire]" reads as "Hidden Power Fire"), else by English name or alias. */
function parseShowdownSkill(aliases: AliasIndex, name: string): Skill {
  const wanted = /^hidden ?power/i.test(name) ? name.replace(/[[\]]/g, '') : name;
  const alias = showdownAlias(aliases, 2, wanted);
  const skill = (alias !== undefined ? getSkillById(aliasId(alias)) : undefined) ?? getSkillByNameEn(wanted);
  if (!skill) throw new Error('Skill not found ' + wanted);
  return skill;
}

function parseShowdownFeature(aliases: AliasIndex, name: string): Feature {
  const alias = showdownAlias(aliases, 3, name);
  const feature = (alias !== undefined ? getFeatureById(aliasId(alias)) : undefined) ?? getFeatureByNameEn(name);
  if (!feature) throw new Error('Feature not found ' + name);
  return feature;
}

function parseShowdownItem(aliases: AliasIndex, name: string): Item {
  const alias = showdownAlias(aliases, 4, name);
  const item = alias !== undefined ? getItemById(aliasId(alias)) : undefined;
  if (!item) throw new Error('Item not found ' + name);
  return item;
}

// One name at a time, as a future (the alias table is read first when it is not loaded).

export function tryGetShowdownPokemonName(pokemon: Pokemon): Promise<string> {
  const fixed = SHOWDOWN_ALIAS_MAP.get(pokemon.pokeId ?? '');
  if (fixed !== undefined) return Promise.resolve(fixed);
  return withAliases((aliases) => showdownPokemonName(aliases, pokemon));
}

export function tryGetShowdownSkillName(skill: Skill): Promise<string> {
  return withAliases((aliases) => showdownRecordName(aliases, 2, 'Skill', skill.id));
}

export function tryGetShowdownFeatureName(feature: Feature): Promise<string> {
  return withAliases((aliases) => showdownRecordName(aliases, 3, 'Feature', feature.id));
}

export function tryGetShowdownItemName(item: Item): Promise<string> {
  return withAliases((aliases) => showdownRecordName(aliases, 4, 'Item', item.id));
}

export function tryParsePokemon(name: string): Promise<Pokemon | undefined> {
  const fixed = reverseAliasPokeId(name);
  if (fixed !== undefined) return Promise.resolve(getPokemonByPokeId(fixed));
  return withAliases((aliases) => parseShowdownPokemon(aliases, name));
}

export function tryParseSkill(name: string): Promise<Skill> {
  return withAliases((aliases) => parseShowdownSkill(aliases, name));
}

export function tryParseFeature(name: string): Promise<Feature> {
  return withAliases((aliases) => parseShowdownFeature(aliases, name));
}

export function tryParseItem(name: string): Promise<Item> {
  return withAliases((aliases) => parseShowdownItem(aliases, name));
}
