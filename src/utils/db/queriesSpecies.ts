// Species queries: the whole list, one species, the species of each game (the shared
// records of the in-memory list), by ability, and a species' data, location and sprite
// rows.

import { Feature } from '../../models/Feature';
import { blobText } from '../../models/blobText';
import { LocationSv } from '../../models/LocationSv';
import { Pokemon, PokemonNotFoundError } from '../../models/Pokemon';
import { debugPrint } from '../../platform/log';
import type { SqlDb, SqlRow, SqlValue } from '../../platform/sqlite';
import { KeptReads } from '../keptReads';
import { database, query, refDb } from './handle';
import { getPokemonByExactPokeId } from './lookups';
import { BY_NUMBER, LIST_SQL, placeholders } from './sql';

export { PokemonNotFoundError };

/** Gunzips a blob column and decodes it as UTF-8; malformed gzip or UTF-8 throws. */
export function blob2String(bytes: Uint8Array): string {
  return blobText(bytes);
}

export async function queryAllPokemons(): Promise<Pokemon[]> {
  return (await query(LIST_SQL[0])).map((r) => new Pokemon(r));
}

/** A new record from the database row of the id, else of its base species; fails when neither has one. */
export async function queryPokemonByPokeId(pokeId: string): Promise<Pokemon> {
  const sql = 'select * from tb_pokemon where poke_id = ?';
  let rows = await query(sql, [pokeId]);
  if (rows.length === 0) rows = await query(sql, [pokeId.split('.')[0]]);
  if (rows.length === 0) throw new PokemonNotFoundError(pokeId);
  return new Pokemon(rows[0]);
}

/** The most ids one batched look-up binds (SQLite's default limit is 999 variables). */
const IDS_PER_QUERY = 400;

/**
 * For each id in order, a new record as `queryPokemonByPokeId` makes it (the id's row,
 * else its base species' row), or undefined when neither has one; read with one query
 * per 400 ids rather than one or two per id. An id given twice gets two records.
 */
export async function queryPokemonsByPokeIds(pokeIds: readonly string[]): Promise<(Pokemon | undefined)[]> {
  const wanted = [...new Set(pokeIds.flatMap((id) => [id, id.split('.')[0]]))];
  const rows = new Map<string, SqlRow>();
  for (let i = 0; i < wanted.length; i += IDS_PER_QUERY) {
    const ids = wanted.slice(i, i + IDS_PER_QUERY);
    for (const r of await query(`select * from tb_pokemon where poke_id in (${placeholders(ids.length)})`, ids)) rows.set(String(r.poke_id), r);
  }
  return pokeIds.map((id) => {
    const row = rows.get(id) ?? rows.get(id.split('.')[0]);
    return row ? new Pokemon(row) : undefined;
  });
}

async function pokemonList(sql: string, args?: SqlValue[]): Promise<Pokemon[]> {
  return (await query(sql, args)).map((r) => new Pokemon(r));
}

/**
 * The ids of each game dex's species, by its query, read once for the open database
 * (the reference data does not change while it is open; a failed read is tried again
 * at the next call). At most some hundreds of short texts each: an opening of a dex read before
 * can draw its rows in its first frame (`gameDexNow`).
 */
const dexIds = new KeptReads<readonly string[]>({ scope: () => refDb.database });

function gameDexIds(sql: string): Promise<readonly string[]> {
  let db: SqlDb;
  try {
    db = database();
  } catch (e) {
    return Promise.reject(e);
  }
  return dexIds.read(sql, () => db.rawQuery(sql).then((rows) => rows.map((r) => String(r.poke_id)))).read;
}

/**
 * The species a game's dex lists, in the order of `sql` (which selects `poke_id`): the
 * shared records of the in-memory list, so that opening a dex neither reads nor decodes
 * a compressed row again nor keeps a second record of a species; a species the list
 * lacks (a list not read yet) is read from its row.
 */
async function gameDex(sql: string): Promise<Pokemon[]> {
  const ids = await gameDexIds(sql);
  const read = new Map<string | undefined, Pokemon>();
  const missing = ids.filter((id) => !getPokemonByExactPokeId(id));
  if (missing.length > 0) {
    const rows = await query(`select * from tb_pokemon where poke_id in (${placeholders(missing.length)})`, missing);
    for (const r of rows) {
      const p = new Pokemon(r);
      read.set(p.pokeId, p);
    }
  }
  return ids.flatMap((id) => getPokemonByExactPokeId(id) ?? read.get(id) ?? []);
}

/**
 * Species that learn a move in the game `gen`: a look-up of each species in the learnset
 * index rather than a scan of the game's whole learnset, many times as long.
 */
const learnsIn = (gen: string) =>
  `exists (select 1 from tb_pokemon_skill s where s.gen = '${gen}' and s.poke_id = tb_pokemon.poke_id)`;

/** Each game dex's query of its species' ids, in list order (the functions below say which). */
const GAME_DEX_SQL = {
  bdsp: `select poke_id from tb_pokemon where poke_id not like '%.%' and ${learnsIn('8.1')} order by ${BY_NUMBER}`,
  galar: `select poke_id from tb_pokemon where poke_id not like '%.%' and ${learnsIn('第八世代')} order by ${BY_NUMBER}`,
  la: `select poke_id from tb_pokemon where cast(hisui_id as real) > 0 and ${learnsIn('LA')} order by cast(hisui_id as real) asc`,
  sv: `select poke_id from tb_pokemon where ${learnsIn('9')} order by ${BY_NUMBER}`,
  za: `select poke_id from tb_pokemon where ${learnsIn('ZA')} order by ${BY_NUMBER}`,
} as const;

export type GameDex = keyof typeof GAME_DEX_SQL;

/**
 * The game dex's list at once, as its query gives it, when its ids were read for the open
 * database and every species is in the in-memory list; else undefined (ask the query).
 */
export function gameDexNow(game: GameDex): Pokemon[] | undefined {
  const ids = dexIds.get(GAME_DEX_SQL[game])?.value;
  if (!ids) return undefined;
  const list: Pokemon[] = [];
  for (const id of ids) {
    const p = getPokemonByExactPokeId(id);
    if (!p) return undefined;
    list.push(p);
  }
  return list;
}

/** Brilliant Diamond and Shining Pearl: base species only. */
export function queryAllBdspPokemons(): Promise<Pokemon[]> {
  return gameDex(GAME_DEX_SQL.bdsp);
}

/** Sword and Shield: base species only. */
export function queryAllGalarPokemons(): Promise<Pokemon[]> {
  return gameDex(GAME_DEX_SQL.galar);
}

/** Legends: Arceus, by Hisui number; species without one are left out. */
export function queryAllLaPokemons(): Promise<Pokemon[]> {
  return gameDex(GAME_DEX_SQL.la);
}

/** Scarlet and Violet, forms included. */
export function queryAllSvPokemons(): Promise<Pokemon[]> {
  return gameDex(GAME_DEX_SQL.sv);
}

/** Legends: Z-A, forms included. */
export function queryAllZaPokemons(): Promise<Pokemon[]> {
  return gameDex(GAME_DEX_SQL.za);
}

/** The shared records of the Champions game, in list order. */
export function queryAllPmcPokemons(): Pokemon[] {
  return refDb.allPokemon.filter((p) => p.hasGroup());
}

export function queryPokemonByFeaId(featureId: number): Promise<Pokemon[]> {
  return pokemonList(
    `select * from tb_pokemon where feature1 = ? or feature2 = ? or feature3 = ? order by ${BY_NUMBER}`,
    [featureId, featureId, featureId],
  );
}

/** New records of a species' abilities, first, second, hidden; one entry per kept id. */
export async function queryFeatureByPokemon(pokemon: Pokemon): Promise<Feature[]> {
  const ids = [pokemon.feature1, pokemon.feature2, pokemon.feature3].filter((id): id is number => (id ?? 0) > 0);
  if (ids.length === 0) return [];
  const rows = await query(`select * from tb_feature where id in (${placeholders(ids.length)})`, ids);
  const built = rows.map((r) => new Feature(r));
  return ids.flatMap((id) => built.filter((f) => f.id === id).slice(0, 1));
}

/** The decoded data object of a species (or of its base species) as JSON text. */
export async function queryPokemonDataByPokeId(pokeId: string): Promise<string | undefined> {
  const sql = 'select data from tb_pokemon where poke_id = ?';
  let rows = await query(sql, [pokeId]);
  if (rows.length === 0) rows = await query(sql, [pokeId.split('.')[0]]);
  const data = rows[0]?.data;
  return data instanceof Uint8Array ? blob2String(data) : undefined;
}

export async function queryLocationSvByPokeId(pokeId: string): Promise<LocationSv | undefined> {
  const rows = await query('select * from tb_location_sv where poke_id = ?', [pokeId]);
  return rows.length ? new LocationSv(rows[0]) : undefined;
}

/** Catalogue rows of a form, else of its base species; an error is logged and gives none. */
export async function queryPokemonSpritesByPokeId(pokeId: string | null | undefined): Promise<SqlRow[]> {
  if (!pokeId) return [];
  const sql = 'select alias, asset_count, sprites_data from tb_pokemon_sprite where poke_id = ?';
  try {
    const rows = await query(sql, [pokeId]);
    if (rows.length > 0) return rows;
    const dot = pokeId.indexOf('.');
    return dot >= 0 ? await query(sql, [pokeId.substring(0, dot)]) : [];
  } catch (e) {
    debugPrint('queryPokemonSpritesByPokeId failed: ' + String(e));
    return [];
  }
}
