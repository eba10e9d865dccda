/**
 * The tables of poke.db, their columns with the SQL types the app's record constructors expect,
 * and the one table writer that both the generator and the test fixtures use.
 */
import Database from 'better-sqlite3';
import { gzipSync, gunzipSync, strToU8, strFromU8 } from 'fflate';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Describes an SQLite database as plain data and turns that description, together with rows held
 * in memory, into a finished file. The table definitions supply the CREATE TABLE text, the insert
 * column list and the indexes, while the name types derived from their keys check callers at
 * compile time. Control enters through writeDatabase, which creates, fills and indexes one table
 * at a time and passes cell values through toSql. Bytes for a BLOB column, such as the output of
 * gz, must be ready beforehand, since the writer stores them as given.
 */
export type SqlType = 'TEXT' | 'INTEGER' | 'REAL' | 'BLOB';
export type CellValue = string | number | Uint8Array | null;
/**
 * Keyed by column name, so key order does not matter. The type does not tie keys to a table: a
 * misspelt column compiles, is ignored on insert, and leaves the real column NULL.
 */
export type Row = Record<string, CellValue>;

export interface ColumnDef { name: string; type: SqlType; notNull?: boolean }
/**
 * Each inner array of indexes is one index, with its columns in search order. primaryKey must
 * equal a column name exactly; a name that matches no column yields a table without a key and no
 * error.
 */
export interface TableDef { columns: ColumnDef[]; indexes?: string[][]; primaryKey?: string }

const c = (name: string, type: SqlType, notNull = false): ColumnDef => ({ name, type, notNull });
/**
 * These columns are nullable; a required TEXT column has to be spelled out with c and true.
 */
const names = (...cols: string[]) => cols.map((n) => c(n, 'TEXT'));

/**
 * satisfies checks the entries against TableDef yet keeps the literal keys, which a plain
 * annotation would widen to string, leaving TableName unable to catch a wrong name. Key order is
 * the order in which tables are created, and column order is their order in the file.
 */
export const TABLES = {
  tb_pokemon: {
    columns: [
      c('poke_id', 'TEXT', true), ...names('galar_id', 'paldea_id', 'hisui_id', 'name_cn', 'name_py', 'name_en', 'name_jp', 'name_tw', 'name_fr', 'name_ge', 'name_kr'),
      c('attr1', 'INTEGER'), c('attr2', 'INTEGER'), c('feature1', 'INTEGER'), c('feature2', 'INTEGER'), c('feature3', 'INTEGER'),
      c('imgs', 'TEXT'), c('base_stat', 'TEXT'), c('data', 'BLOB'),
    ],
    indexes: [['poke_id']],
  },
  tb_skill: {
    columns: [c('id', 'INTEGER', true), ...names('name_cn', 'name_py', 'name_en', 'name_jp'), c('attr', 'INTEGER'), c('category', 'INTEGER'), c('power', 'TEXT', true), c('accuracy', 'TEXT'), c('pp', 'TEXT', true), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['name_cn']],
  },
  tb_feature: {
    columns: [c('id', 'INTEGER', true), ...names('name_cn', 'name_py', 'name_en', 'name_jp'), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['name_cn']],
  },
  tb_item: {
    columns: [c('id', 'INTEGER', true), ...names('name_cn', 'name_py', 'name_en', 'name_jp'), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['name_cn']],
  },
  tb_pokemon_skill: {
    columns: [c('id', 'INTEGER', true), c('poke_id', 'TEXT', true), c('skill_id', 'INTEGER', true), c('source_type', 'INTEGER', true), c('gen', 'TEXT', true), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['gen', 'poke_id', 'source_type'], ['skill_id', 'source_type', 'gen']],
  },
  tb_alias: { columns: [c('type', 'INTEGER', true), c('name', 'TEXT', true), c('alias', 'TEXT', true)], indexes: [['type', 'name'], ['type', 'alias']] },
  tb_alias_cn: { columns: [c('type', 'TEXT', true), c('name', 'TEXT'), c('alias', 'TEXT')] },
  tb_training: {
    columns: [c('id', 'INTEGER', true), c('poke_id', 'TEXT', true), c('format', 'TEXT'), c('gen', 'INTEGER'), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['poke_id']],
  },
  tb_speed_line: {
    columns: [c('id', 'INTEGER', true), c('poke_id', 'TEXT', true), c('speed', 'INTEGER'), c('speed100', 'INTEGER'), c('gen', 'TEXT'), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['gen', 'speed']],
  },
  tb_pokemon_sprite: { columns: [c('poke_id', 'TEXT', true), c('alias', 'TEXT'), c('asset_count', 'INTEGER'), c('sprites_data', 'BLOB')], indexes: [['poke_id']] },
  tb_battle_term: {
    columns: [c('id', 'INTEGER', true), ...names('key', 'category', 'name_cn', 'name_en', 'name_jp'), c('sort_order', 'INTEGER'), c('data', 'BLOB')],
    primaryKey: 'id',
  },
  tb_tm_sv: { columns: [c('id', 'INTEGER', true), c('name_cn', 'TEXT'), c('skill_id', 'INTEGER'), c('data', 'BLOB')], primaryKey: 'id', indexes: [['skill_id']] },
  tb_tm_za: { columns: [c('id', 'INTEGER', true), c('skill_id', 'INTEGER'), c('data', 'BLOB')], primaryKey: 'id', indexes: [['skill_id']] },
  tb_location_sv: { columns: [c('poke_id', 'TEXT', true), c('data', 'BLOB')], indexes: [['poke_id']] },
  tb_tmtr: { columns: [c('id', 'INTEGER', true), c('name_cn', 'TEXT'), c('skill_id', 'INTEGER'), c('location', 'TEXT')], primaryKey: 'id' },
  tb_vgcpastes: {
    columns: [c('id', 'INTEGER', true), c('sheet', 'TEXT'), c('team', 'TEXT'), c('desc', 'TEXT'), c('format', 'TEXT'), c('datets', 'INTEGER'), c('source', 'TEXT'), c('data', 'BLOB')],
    primaryKey: 'id',
    indexes: [['sheet']],
  },
  tb_skill_machine: {
    columns: [c('id', 'INTEGER', true), ...names('name_cn', 'name_en', 'name_jp', 'gen', 'game'), c('skill_id', 'INTEGER'), c('location', 'TEXT'), c('price', 'TEXT')],
    primaryKey: 'id',
    indexes: [['name_en']],
  },
  // The Pokémon Quest guide: no public source holds the game's data, so the shipped tables are empty.
  tb_quest_pokemon: {
    columns: [c('poke_id', 'TEXT', true), ...names('name_cn', 'name_en', 'name_jp', 'name_tw', 'name_fr', 'name_ge', 'name_kr'), c('attr1', 'INTEGER'), c('attr2', 'INTEGER'), c('range', 'INTEGER'), c('data', 'BLOB')],
    indexes: [['poke_id']],
  },
  tb_quest_skill: {
    columns: [
      c('id', 'INTEGER', true), ...names('name_cn', 'name_en', 'name_jp', 'name_tw', 'name_fr', 'name_ge', 'name_kr'), c('attr', 'INTEGER'), c('power', 'INTEGER'), c('cd', 'INTEGER'),
      ...[1, 2, 3, 4, 5, 6].map((n) => c(`stone${n}`, 'INTEGER')),
    ],
    indexes: [['id']],
  },
  tb_quest_pokemon_skill: { columns: [c('poke_id', 'TEXT', true), c('skill_id', 'INTEGER', true)], indexes: [['poke_id'], ['skill_id']] },
  tb_quest_bingo: { columns: [c('id', 'INTEGER', true), c('desc', 'TEXT')], indexes: [['id']] },
  tb_quest_cook_pokemon: { columns: [c('cook_id', 'INTEGER', true), c('poke_id', 'TEXT', true)], indexes: [['poke_id']] },
  tb_quest_cook_recipe: { columns: [c('cook_id', 'INTEGER', true), c('quality', 'INTEGER'), c('recipe_ids', 'BLOB')], indexes: [['cook_id']] },
  tb_quest_recipe: { columns: [c('recipe_id', 'INTEGER', true), c('quality', 'INTEGER'), c('materials', 'BLOB')], indexes: [['recipe_id']] },
  // The Pokopia guide. No public source holds its data: shipped empty, sample rows only in tests.
  // List columns hold plain JSON text (not gzip).
  tb_pokopia_pokemon: {
    columns: [
      c('id', 'INTEGER', true), ...names('pokopia_id', 'national_dex', 'name_cn', 'name_en', 'name_jp', 'form', 'form_en', 'types', 'classification', 'height_m', 'weight_kg',
        'description_cn', 'description_en', 'description_jp', 'favorites_cn', 'favorites_en', 'favorites_jp', 'specialties_cn', 'specialties_en', 'time', 'weather',
        'ideal_habitat_cn', 'ideal_habitat_en', 'ideal_habitat_jp', 'image'),
      c('is_event', 'INTEGER'),
    ],
    primaryKey: 'id',
  },
  tb_pokopia_habitat: {
    columns: [c('id', 'INTEGER', true), ...names('habitat_id', 'name_cn', 'name_en', 'name_jp', 'description_cn', 'description_en', 'description_jp', 'image'), c('is_event', 'INTEGER')],
    primaryKey: 'id',
  },
  tb_pokopia_habitat_requirement: {
    columns: [c('habitat_id', 'TEXT', true), c('item_name_en', 'TEXT'), c('quantity', 'INTEGER'), c('item_id', 'INTEGER'), c('image', 'TEXT')],
    indexes: [['habitat_id']],
  },
  tb_pokopia_pokemon_habitat: { columns: [c('pokopia_id', 'TEXT', true), c('habitat_id', 'TEXT', true)], indexes: [['pokopia_id'], ['habitat_id']] },
  tb_pokopia_item: {
    columns: [
      c('id', 'INTEGER', true), ...names('name_cn', 'name_en', 'name_jp', 'description_cn', 'description_en', 'description_jp', 'category', 'tag', 'image', 'locations', 'recipe', 'recipe_location'),
    ],
    primaryKey: 'id',
  },
  tb_pokopia_specialty: {
    columns: [c('id', 'INTEGER', true), ...names('specialty_id', 'name_cn', 'name_en', 'name_jp', 'description_cn', 'description_en', 'description_jp', 'image')],
    primaryKey: 'id',
  },
  tb_tcg_card: {
    columns: [
      ...names('series', 'pool', 'card_number', 'card_id', 'name_cn', 'name_tw', 'name_en', 'name_jp', 'name_py'),
      c('card_type', 'INTEGER'), c('rarity', 'TEXT'), c('hp', 'INTEGER'), c('pokemon_type', 'INTEGER'), c('pokemon_attr', 'INTEGER'),
      c('pokemon_retreat', 'INTEGER'), c('pokemon_weakness', 'TEXT'), c('trainer_type', 'TEXT'), c('image', 'TEXT'), c('data', 'BLOB'),
    ],
    indexes: [['card_id'], ['name_en']],
  },
  tb_refdb_meta: { columns: [c('key', 'TEXT', true), c('value', 'TEXT')], primaryKey: 'key' },
} satisfies Record<string, TableDef>;

export type TableName = keyof typeof TABLES;

/** The Pokopia guide's tables (no public source: shipped empty). */
export const POKOPIA_TABLES = [
  'tb_pokopia_pokemon', 'tb_pokopia_habitat', 'tb_pokopia_habitat_requirement', 'tb_pokopia_pokemon_habitat', 'tb_pokopia_item', 'tb_pokopia_specialty',
] as const satisfies readonly TableName[];
/**
 * Object.keys is typed as string[], so the cast restores the literal names; it holds because
 * TABLES is not extended at run time.
 */
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];
export type Tables = Partial<Record<TableName, Row[]>>;

/** gzip of the UTF-8 JSON of a value; the header carries no time stamp, so output is reproducible. */
export function gz(value: unknown): Uint8Array {
  // Only what JSON can carry survives the trip through ungz: object properties set to undefined
  // vanish, and NaN becomes null.
  return gzipSync(strToU8(JSON.stringify(value)), { level: 9, mtime: 0 });
}

/** The inverse of gz, for checks and tests. */
export function ungz(bytes: Uint8Array): unknown {
  return JSON.parse(strFromU8(gunzipSync(bytes)));
}

/**
 * Columns such as desc, key and range are SQL keywords, and the quotes make them plain
 * identifiers. Nothing is escaped, so a name must not itself contain a double quote.
 */
const q = (name: string) => `"${name}"`;

/**
 * Builds the statement from the definition alone. For tb_tm_za it gives CREATE TABLE "tb_tm_za"
 * ("id" INTEGER PRIMARY KEY NOT NULL, "skill_id" INTEGER, "data" BLOB).
 */
export function createTableSql(name: string, def: TableDef): string {
  const cols = def.columns.map((col) => {
    let s = `${q(col.name)} ${col.type}`;
    // On an INTEGER column this makes the key an alias of SQLite's rowid, so lookups by id need no
    // entry in indexes. Duplicate keys make the insert fail.
    if (def.primaryKey === col.name) s += ' PRIMARY KEY';
    if (col.notNull) s += ' NOT NULL';
    return s;
  });
  return `CREATE TABLE ${q(name)} (${cols.join(', ')})`;
}

/**
 * Writes the given tables into a new database file. The file is assembled beside the target and
 * renamed into place at the end, so a failed run never leaves a half-written database behind.
 * Tables missing from `tables` are created empty, so every table the app reads always exists.
 */
export function writeDatabase(path: string, tables: Tables, opts: { defs?: Record<string, TableDef> } = {}): void {
  // Passing defs replaces the whole set rather than adding to it. Rows supplied under a name that
  // defs lacks are skipped silently.
  const defs: Record<string, TableDef> = opts.defs ?? TABLES;
  mkdirSync(dirname(path), { recursive: true });
  // Staying in the target's directory keeps the final rename within one file system; the process
  // id keeps parallel runs apart.
  const tmp = `${path}.tmp-${process.pid}`;
  // A leftover from an earlier run with the same process id would already hold tables, and CREATE
  // TABLE would fail on them.
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    // Without a journal or disk syncs, a crash can ruin the file being written, but that is only
    // the temporary one. These settings would not suit writing to the target directly.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // Set before the first CREATE TABLE, while the file has no pages laid out in another size.
    db.pragma('page_size = 4096');
    for (const [name, def] of Object.entries(defs)) {
      db.exec(createTableSql(name, def));
      const rows = (tables as Record<string, Row[] | undefined>)[name] ?? [];
      if (rows.length > 0) {
        const cols = def.columns.map((col) => col.name);
        // Column list and placeholders come from the same cols array, so the positions of the
        // bound values below match the names.
        const stmt = db.prepare(`INSERT INTO ${q(name)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
        // One transaction per table spares a commit for each row. A failing row throws out of the
        // whole function, so the rename is not reached.
        db.transaction((list: Row[]) => {
          // Values are looked up by column name: extra keys are dropped and absent ones become
          // NULL. A tb_pokemon row without poke_id is therefore rejected by NOT NULL.
          for (const row of list) stmt.run(cols.map((col) => toSql(row[col])));
        })(rows);
      }
      // Indexes are built after the rows, which costs less than updating them on each insert. The
      // position in the list makes names unique: tb_pokemon_skill gets idx_tb_pokemon_skill_0 and
      // idx_tb_pokemon_skill_1.
      for (const [i, idx] of (def.indexes ?? []).entries()) {
        db.exec(`CREATE INDEX ${q(`idx_${name}_${i}`)} ON ${q(name)} (${idx.map(q).join(', ')})`);
      }
    }
    // Rewrites the file compactly. SQLite refuses VACUUM inside a transaction, so it has to follow
    // the per-table ones.
    db.exec('VACUUM');
  } finally {
    // Closing comes before the rename because some platforms refuse to move an open file. After an
    // error the exception carries on from here, and the existing database stays untouched.
    db.close();
  }
  if (existsSync(path)) rmSync(path);
  renameSync(tmp, path);
}

/**
 * Maps an absent cell to NULL, while 0 and the empty string are kept as values.
 */
function toSql(v: CellValue | undefined): string | number | Buffer | null {
  if (v === undefined || v === null) return null;
  // The offset and length matter: a Uint8Array may view just part of a larger buffer, and v.buffer
  // alone would store the surrounding bytes too. The Buffer shares that memory instead of copying
  // it.
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}
