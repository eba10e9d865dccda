// Test helpers: tiny reference databases written with better-sqlite3 and installed as
// the "static/poke.db" asset of a fresh Node platform. Used by tests only.

import Database from 'better-sqlite3';
import { gzipSync, strToU8 } from 'fflate';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { PrefValue } from '../platform/preferences';
import type { SqlDb } from '../platform/sqlite';
import { configureNodePlatform, type NodePlatform } from './nodePlatform';
import { PlatformUtil } from '../utils/PlatformUtil';

export type FixtureRow = Record<string, string | number | Uint8Array | null>;

/** gzip-compressed UTF-8 JSON, as the blob columns hold it. */
export function gz(value: unknown): Uint8Array {
  return gzipSync(strToU8(JSON.stringify(value)));
}

const SCHEMA = `
create table tb_pokemon (poke_id text, galar_id text, paldea_id text, hisui_id text, name_cn text, name_py text,
  name_en text, name_jp text, name_tw text, name_fr text, name_ge text, name_kr text, attr1 integer, attr2 integer,
  feature1 integer, feature2 integer, feature3 integer, imgs text, base_stat text, data blob);
create table tb_skill (id integer, name_cn text, name_py text, name_en text, name_jp text, attr integer,
  category integer, power text, accuracy text, pp text, data blob);
create table tb_feature (id integer, name_cn text, name_py text, name_en text, name_jp text, data blob);
create table tb_item (id integer, name_cn text, name_py text, name_en text, name_jp text, data blob);
create table tb_battle_term (id integer, key text, category text, name_cn text, name_en text, name_jp text,
  sort_order integer, data blob);
create table tb_alias_cn (type text, name text, alias text);
create table tb_pokemon_skill (id integer primary key, poke_id text, skill_id integer, source_type integer,
  gen text, data blob);
create table tb_tm_sv (name_cn text, skill_id integer, data blob);
create table tb_tm_za (skill_id integer, data blob);
create table tb_location_sv (poke_id text, data blob);
create table tb_pokemon_sprite (poke_id text, alias text, asset_count integer, sprites_data blob);
create table tb_training (id integer, poke_id text, format text, gen integer, data blob);
create table tb_speed_line (poke_id text, speed integer, speed100 integer, gen text, data blob);
create table tb_vgcpastes (id integer, sheet text, team text, desc text, format text, datets integer, source text,
  data blob);
create table tb_quest_pokemon (poke_id text, name_cn text, name_en text, name_jp text, name_tw text, name_fr text,
  name_ge text, name_kr text, attr1 integer, attr2 integer, "range" integer, data blob);
create table tb_quest_skill (id integer, name_cn text, name_en text, name_jp text, name_tw text, name_fr text,
  name_ge text, name_kr text, attr integer, power integer, cd integer, stone1 integer, stone2 integer, stone3 integer,
  stone4 integer, stone5 integer, stone6 integer);
create table tb_quest_pokemon_skill (poke_id text, skill_id integer);
create table tb_quest_bingo (id integer, "desc" text);
create table tb_quest_cook_pokemon (cook_id integer, poke_id text);
create table tb_quest_cook_recipe (cook_id integer, quality integer, recipe_ids blob);
create table tb_quest_recipe (recipe_id integer, quality integer, materials blob);
create table tb_tcg_card (series text, pool text, card_number text, card_id text, name_cn text, name_tw text, name_en text,
  name_jp text, name_py text, card_type integer, rarity text, hp integer, pokemon_type integer, pokemon_attr integer,
  pokemon_retreat integer, pokemon_weakness text, trainer_type text, image text, data blob);
create table tb_skill_machine (id integer, name_cn text, name_en text, name_jp text, gen text, game text, skill_id integer,
  location text, price text);
create table tb_tmtr (id integer, name_cn text, skill_id integer, location text);
`;

export interface FixtureTables {
  tb_pokemon?: FixtureRow[];
  tb_skill?: FixtureRow[];
  tb_feature?: FixtureRow[];
  tb_item?: FixtureRow[];
  tb_battle_term?: FixtureRow[];
  tb_alias_cn?: FixtureRow[];
  tb_pokemon_skill?: FixtureRow[];
  tb_tm_sv?: FixtureRow[];
  tb_tm_za?: FixtureRow[];
  tb_location_sv?: FixtureRow[];
  tb_pokemon_sprite?: FixtureRow[];
  tb_training?: FixtureRow[];
  tb_speed_line?: FixtureRow[];
  tb_vgcpastes?: FixtureRow[];
  tb_quest_pokemon?: FixtureRow[];
  tb_quest_skill?: FixtureRow[];
  tb_quest_pokemon_skill?: FixtureRow[];
  tb_quest_bingo?: FixtureRow[];
  tb_quest_cook_pokemon?: FixtureRow[];
  tb_quest_cook_recipe?: FixtureRow[];
  tb_quest_recipe?: FixtureRow[];
  tb_tcg_card?: FixtureRow[];
  tb_skill_machine?: FixtureRow[];
  tb_tmtr?: FixtureRow[];
}

/** Six base stats HP..Speed derived from a number, so every species differs. */
function stats(n: number): number[] {
  return [n, n + 1, n + 2, n + 3, n + 4, n + 5];
}

export function pokemonRow(pokeId: string, over: FixtureRow = {}): FixtureRow {
  const n = Number.parseInt(pokeId, 10);
  return {
    poke_id: pokeId,
    name_cn: `宝可梦${pokeId}`,
    name_en: `Mon${pokeId}`,
    name_jp: `ポケモン${pokeId}`,
    attr1: 4,
    attr2: 0,
    feature1: 1,
    feature2: 0,
    feature3: 2,
    imgs: null,
    base_stat: JSON.stringify([{ game: [1, 2, 3, 4, 5], group: ['RBY', 'GSC'], base_stat: stats(n) }, { game: [30], group: ['SV', 'PMC'], base_stat: stats(n + 10) }]),
    data: gz({ evos: null, forms: null, base_stat: stats(n + 100), egg_group1: 1, height: 0.4, weight: 6 }),
    ...over,
  };
}

export function skillRow(id: number, over: FixtureRow = {}): FixtureRow {
  return {
    id,
    name_cn: `招式${id}`,
    name_en: `Move${id}`,
    name_jp: `わざ${id}`,
    attr: 5,
    category: 1,
    power: '40',
    accuracy: '100',
    pp: '35',
    data: gz({ desc: `说明${id}`, descEn: `Desc${id}`, descJp: `説明${id}` }),
    ...over,
  };
}

export function featureRow(id: number, over: FixtureRow = {}): FixtureRow {
  return {
    id,
    name_cn: `特性${id}`,
    name_en: `Ability${id}`,
    name_jp: `とくせい${id}`,
    data: gz({ desc: `特性说明${id}`, descEn: `AbilityDesc${id}`, descJp: `特性説明${id}` }),
    ...over,
  };
}

export function itemRow(id: number, over: FixtureRow = {}): FixtureRow {
  return {
    id,
    name_cn: `道具${id}`,
    name_en: `Item${id}`,
    name_jp: `どうぐ${id}`,
    data: gz({ desc: `道具说明${id}` }),
    ...over,
  };
}

export function battleTermRow(id: number, sortOrder: number, over: FixtureRow = {}): FixtureRow {
  return {
    id,
    key: `term${id}`,
    category: 'weather',
    name_cn: `术语${id}`,
    name_en: `Term${id}`,
    name_jp: `用語${id}`,
    sort_order: sortOrder,
    data: gz({ desc_cn: `术语说明${id}`, related_skill_ids: [1] }),
    ...over,
  };
}

/** A small consistent data set: species 1, 25, 25.1, 26, abilities 1 and 2, moves 1 and 2, item 1, two terms. */
export function baseTables(): FixtureTables {
  return {
    tb_pokemon: [pokemonRow('26'), pokemonRow('25.1'), pokemonRow('1'), pokemonRow('25')],
    tb_skill: [skillRow(2, { attr: 3 }), skillRow(1, { attr: 1 })],
    tb_feature: [featureRow(1), featureRow(2)],
    tb_item: [itemRow(1)],
    tb_battle_term: [battleTermRow(2, 20), battleTermRow(1, 10)],
    tb_alias_cn: [],
  };
}

/** Writes a reference database file with the given rows. */
export function writeRefDb(file: string, tables: FixtureTables): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  try {
    db.exec(SCHEMA);
    const statements = new Map<string, Database.Statement>();
    db.transaction(() => {
      for (const [table, rows] of Object.entries(tables) as [string, FixtureRow[] | undefined][]) {
        for (const row of rows ?? []) {
          const cols = Object.keys(row);
          const sql = `insert into ${table} (${cols.map((c) => `"${c}"`).join(',')}) values (${cols.map(() => '?').join(',')})`;
          let st = statements.get(sql);
          if (!st) statements.set(sql, (st = db.prepare(sql)));
          st.run(...cols.map((c) => row[c]));
        }
      }
    })();
  } finally {
    db.close();
  }
}

export interface RefDbPlatform extends NodePlatform {
  /** Folder standing for the asset root; the asset is `<assetsRoot>/static/poke.db`. */
  assetsRoot: string;
  assetFile: string;
  /** The copy in the database directory. */
  dbFile: string;
}

/**
 * Installs a fresh Node platform whose "static/poke.db" asset holds `tables`, and sets
 * the app version. `prefs` seeds what a previous run stored.
 */
export function installRefDb(
  tables: FixtureTables, opts: { version?: string; prefs?: Record<string, PrefValue> } = {},
): RefDbPlatform {
  const assetsRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-refdb-'));
  const assetFile = path.join(assetsRoot, 'static', 'poke.db');
  writeRefDb(assetFile, tables);
  const platform = configureNodePlatform({ assetsRoot, prefs: opts.prefs });
  PlatformUtil.version = opts.version ?? '1.0.0';
  return { ...platform, assetsRoot, assetFile, dbFile: path.join(platform.dbDir, 'poke.db') };
}

/**
 * Records the SQL `db` runs from now on, the first `refusals` queries failing as a disk
 * error would; `restore` gives the handle back its own queries.
 */
export function recordQueries(db: SqlDb, refusals = 0): { sql: string[]; restore: () => void } {
  const sql: string[] = [];
  const raw = db.rawQuery.bind(db);
  let left = refusals;
  db.rawQuery = (q, args) => {
    sql.push(q);
    return left-- > 0 ? Promise.reject(new Error('disk I/O error')) : raw(q, args);
  };
  return { sql, restore: () => { db.rawQuery = raw; } };
}
