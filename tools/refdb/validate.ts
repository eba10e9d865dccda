/**
 * Checks every row against what the app's record constructors accept (a row they cannot build stops
 * the app at start-up), the references between tables, and the counts the app relies on.
 */
import { gunzipSync, strFromU8 } from 'fflate';
import type { CellValue, Row, Tables } from './schema.ts';
import { GAME_KEYS, HIDDEN_POWER_BASE_ID, NATURES_EN } from './constants.ts';
import { hasPrivateUse } from './names.ts';

// ---- a small shape language ------------------------------------------------------------------

export type Shape = (v: unknown, path: string, errs: string[]) => void;

/**
 * Separates null and arrays from what `typeof` calls "object", so `S.obj` can refuse both with one
 * comparison.
 */
const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);
/**
 * Only texts and numbers are quoted in the message, cut to 40 characters so that a long cell
 * cannot flood it. The text "5" in an integer column gives `expected integer, got string "5"`.
 */
const fail = (errs: string[], path: string, want: string, v: unknown) => {
  errs.push(`${path}: expected ${want}, got ${kind(v)}${typeof v === 'string' || typeof v === 'number' ? ` ${JSON.stringify(v).slice(0, 40)}` : ''}`);
};

/**
 * The building blocks of all shapes. A shape returns nothing and reports by appending to the
 * shared `errs` list, so a failed check does not stop its neighbours and one pass can collect
 * several faults of a row. The path grows as shapes nest and ends up naming the exact element.
 */
export const S = {
  text: ((v, p, e) => { if (typeof v !== 'string') fail(e, p, 'text', v); }) as Shape,
  int: ((v, p, e) => { if (typeof v !== 'number' || !Number.isInteger(v)) fail(e, p, 'integer', v); }) as Shape,
  num: ((v, p, e) => { if (typeof v !== 'number' || !Number.isFinite(v)) fail(e, p, 'number', v); }) as Shape,
  bool: ((v, p, e) => { if (typeof v !== 'boolean') fail(e, p, 'truth value', v); }) as Shape,
  any: (() => undefined) as Shape,
  /** Whole-number text, as `int.parse` reads it. */
  intText: ((v, p, e) => { if (typeof v !== 'string' || !/^-?\d+$/.test(v)) fail(e, p, 'whole-number text', v); }) as Shape,
  // Undefined counts as null here, so the inner shape sees neither.
  nullable: (s: Shape): Shape => (v, p, e) => { if (v !== null && v !== undefined) s(v, p, e); },
  // `includes` compares without conversion: the text "1" does not match the number 1.
  oneOf: (...vals: unknown[]): Shape => (v, p, e) => { if (!vals.includes(v)) fail(e, p, `one of ${vals.map((x) => JSON.stringify(x)).join(', ')}`, v); },
  // A wrong length is reported but the elements are still checked; only a value that is no list
  // ends the check early. Element paths get an index, as in `.tags[1]`.
  list: (of: Shape, opts: { len?: number; min?: number } = {}): Shape => (v, p, e) => {
    if (!Array.isArray(v)) return fail(e, p, 'list', v);
    if (opts.len !== undefined && v.length !== opts.len) e.push(`${p}: expected ${opts.len} elements, got ${v.length}`);
    if (opts.min !== undefined && v.length < opts.min) e.push(`${p}: expected at least ${opts.min} elements, got ${v.length}`);
    v.forEach((x, i) => of(x, `${p}[${i}]`, e));
  },
  /** An object; `req` keys must be present, `opt` keys may be absent or null. */
  obj: (req: Record<string, Shape>, opt: Record<string, Shape> = {}): Shape => (v, p, e) => {
    // Null and lists are refused here, before any key is read from the value.
    if (kind(v) !== 'object') return fail(e, p, 'object', v);
    const o = v as Record<string, unknown>;
    for (const [k, s] of Object.entries(req)) {
      // `in` tests presence, not value: a required key that holds null is not "missing" but goes
      // to its own shape, which then decides whether null is allowed.
      if (!(k in o)) e.push(`${p}.${k}: missing`);
      else s(o[k], `${p}.${k}`, e);
    }
    // Keys named in neither `req` nor `opt` are ignored, so extra data in a blob raises no error.
    for (const [k, s] of Object.entries(opt)) if (o[k] !== undefined && o[k] !== null) s(o[k], `${p}.${k}`, e);
  },
  // Every shape runs even after an earlier one has reported a fault, so a later one cannot rely on
  // the value having the type an earlier one asked for.
  all: (...shapes: Shape[]): Shape => (v, p, e) => shapes.forEach((s) => s(v, p, e)),
};

/** A BLOB cell holding gzip-compressed UTF-8 JSON of the given shape. */
export function gzJson(shape: Shape): Shape {
  // Checks run from outside in: cell type, then compression and JSON, then the content. Null is
  // refused as `expected gzip BLOB, got null`, so a column that may lack its blob has to wrap this
  // in `S.nullable`.
  return (v, p, e) => {
    if (!(v instanceof Uint8Array)) return fail(e, p, 'gzip BLOB', v);
    let json: unknown;
    try {
      // Unpacking and parsing share one catch, so the message in brackets tells which of them
      // failed.
      json = JSON.parse(strFromU8(gunzipSync(v)));
    } catch (err) {
      e.push(`${p}: not gzip-compressed JSON (${(err as Error).message})`);
      return;
    }
    // Runs only on parsed content and reuses the cell's path, so inner faults read like
    // `tb_skill[3].data.tags[1]`.
    shape(json, p, e);
  };
}

/** A TEXT cell holding plain JSON of the given shape. */
export function jsonText(shape: Shape): Shape {
  // The plain-text counterpart of `gzJson`: a cell that is not JSON gives a single error, and the
  // inner shape is not run.
  return (v, p, e) => {
    if (typeof v !== 'string') return fail(e, p, 'JSON text', v);
    let json: unknown;
    try {
      json = JSON.parse(v);
    } catch {
      e.push(`${p}: not JSON`);
      return;
    }
    shape(json, p, e);
  };
}

/**
 * Used for columns that may be empty: absent and null both pass, but an empty text is still a text
 * and a numeric text is no integer.
 */
const T = S.nullable(S.text);
const I = S.nullable(S.int);

// ---- shapes of the blobs and columns, as the record constructors read them ----------------------

const wikiTable = S.obj({ headers: S.list(S.text), rows: S.list(S.list(S.text)) }, { title: S.text });
/**
 * `params` may be any object: a shape without keys checks only that the value is an object, not a
 * list.
 */
const condition = S.obj({ type: S.text }, { params: S.obj({}), versionStart: S.int, versionEnd: S.int, note: S.text });
/**
 * Branches nest, so the shape refers to itself. The wrapping function delays that reference until
 * a value is checked; building the object shape directly would read `branch` before it is
 * initialised.
 */
const branch: Shape = (v, p, e) => S.obj({ target: S.text }, { conditions: S.list(condition), branches: S.list(branch) })(v, p, e);
export const EVOLUTION_CHAIN = S.obj({ base: S.text }, { branches: S.list(branch) });
export const BASE_STAT_HISTORY = S.all(
  S.list(S.obj({ game: S.list(S.int), group: S.list(S.text), base_stat: S.list(S.int) })),
  (v, p, e) => {
    // This runs even when the list check above has failed, hence the test for an array before the
    // last entry is taken.
    const list = v as { base_stat?: unknown[]; group?: unknown[] }[];
    const last = Array.isArray(list) ? list[list.length - 1] : undefined;
    // Only the last entry must have six stats and a group; earlier ones may be shorter. An empty
    // list has no last entry and passes.
    if (last && ((last.base_stat?.length ?? 0) < 6 || (last.group?.length ?? 0) < 1)) e.push(`${p}: the last entry needs six stats and a group`);
  },
);

/**
 * `base_stat` is the one required key and must have exactly six places, though a place may be
 * null. Everything else may be absent.
 */
export const POKEMON_DATA = S.obj(
  { base_stat: S.list(S.nullable(S.int), { len: 6 }) },
  {
    evos: S.list(S.obj({ pokeId: S.text }, { text: S.text })),
    forms: S.list(S.text),
    egg_group1: S.int, egg_group2: S.int, height: S.num, weight: S.num,
    effort: S.list(S.int, { len: 6 }), effort_value: S.list(S.int, { len: 6 }), efforts: S.list(S.int, { len: 6 }),
    gender: S.text, catch_rate: S.any, hatch_step: S.any,
    catch: S.list(S.obj({}, { weather: S.list(S.text) })), obtain: S.list(S.obj({}, { desc: S.text })),
    evolution: EVOLUTION_CHAIN,
  },
);

/**
 * Accepts a number or a text as long as it reads as an integer: 1 and "-3" pass, while 1.5 and
 * "+1" do not.
 */
const priorityShape: Shape = (v, p, e) => {
  if (v === undefined || v === null) return;
  if (!/^-?\d+$/.test(String(v))) fail(e, p, 'a value whose text is an integer', v);
};

/**
 * No key is required, so `{}` is a valid blob. The numbers under `versions` take any value, but
 * `game` must be a text there.
 */
export const SKILL_DATA = S.obj(
  {},
  {
    desc: S.text, effect: S.text, descEn: S.text, descJp: S.text, zeffect: S.int, zpower: S.int, maxpower: S.int,
    priority: priorityShape, touches: S.bool, tags: S.list(S.text), tables: S.list(S.list(S.list(S.text))),
    effect_tables: S.list(wikiTable), range: S.int,
    versions: S.list(S.obj({}, { game: S.text, power: S.any, powerA: S.any, powerS: S.any, pp: S.any, accuracy: S.any })),
  },
);
export const FEATURE_DATA = S.obj({}, { desc: S.text, descEn: S.text, descJp: S.text, effect: S.text, tables: S.list(S.any), effect_tables: S.list(wikiTable) });
/**
 * `img` must consist purely of Base64 characters with at most two closing `=`, so a `data:` prefix
 * fails on its colon.
 */
export const ITEM_DATA = S.obj(
  {},
  {
    desc: S.text, descEn: S.text, descJp: S.text, effect: S.text, tables: S.list(S.any),
    img: S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^[A-Za-z0-9+/]+={0,2}$/.test(v)) e.push(`${p}: not standard Base64`); }),
    obtain: S.list(S.obj({ type: S.text, vers: S.list(S.obj({ names: S.list(S.text), desc: S.text })) })),
  },
);
/**
 * Everything is optional here because what a learnset entry needs depends on the `source_type`
 * column, which a blob shape cannot see. `crossCheck` makes those demands row by row.
 */
export const LEARNSET_DATA = S.obj({}, { level: S.any, tm: S.text, parents: S.list(S.text), desc: S.text });
/**
 * At least one item and one nature are required. An id of 0 passes as an integer here, and
 * `crossCheck` skips it too.
 */
export const TRAINING_DATA = S.obj(
  { item: S.list(S.int, { min: 1 }), feature: S.list(S.int), nature: S.all(S.list(S.text, { min: 1 }), (v, p, e) => (v as unknown[]).forEach((n, i) => { if (typeof n === 'string' && !NATURES_EN.includes(n)) e.push(`${p}[${i}]: unknown nature ${n}`); })) },
  { skills: S.list(S.list(S.int)), teratypes: S.list(S.text), ev: S.list(S.list(S.int, { len: 6 })), iv: S.list(S.list(S.int, { len: 6 })) },
);
export const SPEED_DATA = S.obj({ nature: S.text, base: S.text }, { ev: S.text, ap: S.text, iv: S.text, rate: S.text, note: S.text, note_en: S.text, note_jp: S.text });
const spriteAsset = S.obj({}, { name: S.text, variant: S.text, path: S.text, width: S.num, height: S.num, order: S.num, animated: S.bool });
const spriteSlot = S.obj({}, { key: S.text, name: S.text, color: S.text, view: S.text, style: S.text, assets: S.list(spriteAsset) });
const spriteRow = S.obj({}, { game_key: S.text, game_name: S.text, games: S.list(S.any), notes: S.list(S.any), slots: S.list(spriteSlot) });
/**
 * Each level down to the single asset has optional keys only, so these shapes catch wrong types,
 * not gaps.
 */
export const SPRITE_DATA = S.obj({}, { schema: S.int, sections: S.list(S.obj({}, { generation: S.int, title: S.text, rows: S.list(spriteRow) })) });
export const BATTLE_TERM_DATA = S.obj(
  {},
  { desc_cn: S.text, desc_en: S.text, desc_jp: S.text, wiki_url: S.text, related_skill_ids: S.list(S.int), related_feature_ids: S.list(S.int), related_item_ids: S.list(S.int), related_pokemon_ids: S.list(S.any), duration: S.any },
);
export const VGC_DATA = S.obj({ showdownText: S.list(S.text) }, { rentalCode: S.text });
export const TM_SV_DATA = S.obj({ list: S.list(S.obj({ name: S.text, num: S.any })) });
/**
 * The digits must be full-width: "招式学习器００１" passes and "招式学习器001" is refused.
 */
export const TM_ZA_DATA = S.obj({ tm: S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^招式学习器[０-９]+$/.test(v)) e.push(`${p}: expected 招式学习器 and full-width digits`); }) }, { source: S.text });
export const LOCATION_DATA = S.list(S.list(S.int));
/** The Pokémon Quest blobs (bingo ids, recipe ids, material numbers): lists of integers. */
export const QUEST_INT_LIST = S.list(S.int);
const tcgSkill = S.obj({}, {
  id: S.any, name_cn: T, name_tw: T, name_en: T, name_jp: T, energy: S.list(S.int), value: S.any,
  description_cn: T, description_tw: T, description_en: T, description_jp: T,
});
const tcgAbility = S.obj({}, { name_cn: T, name_tw: T, name_en: T, name_jp: T, description_cn: T, description_tw: T, description_en: T, description_jp: T });
export const TCG_DATA = S.obj({}, { illustrator: T, versions: S.list(S.any), evos: S.list(S.any), skills: S.list(tcgSkill), ability: tcgAbility, desc: S.any });

const learnsetShape: Shape = gzJson(LEARNSET_DATA);

/** Column shapes per table. */
export const ROW_SHAPES: Record<string, Record<string, Shape>> = {
  tb_pokemon: {
    poke_id: S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^\d+(\.\d+)?$/.test(v)) e.push(`${p}: not N or N.k`); }),
    galar_id: T, paldea_id: T, hisui_id: T, name_cn: T, name_py: T, name_en: T, name_jp: T, name_tw: T, name_fr: T, name_ge: T, name_kr: T,
    attr1: I, attr2: I, feature1: I, feature2: I, feature3: I, imgs: T,
    base_stat: S.nullable(jsonText(BASE_STAT_HISTORY)),
    data: gzJson(POKEMON_DATA),
  },
  tb_skill: {
    id: S.int, name_cn: T, name_py: T, name_en: T, name_jp: T, attr: I, category: S.nullable(S.oneOf(0, 1, 2)),
    power: S.text, accuracy: S.nullable((v, p, e) => { if (v !== '' && v !== '—') S.intText(v, p, e); }), pp: S.intText, data: gzJson(SKILL_DATA),
  },
  tb_feature: { id: S.int, name_cn: T, name_py: T, name_en: T, name_jp: T, data: gzJson(FEATURE_DATA) },
  tb_item: { id: S.int, name_cn: T, name_py: T, name_en: T, name_jp: T, data: gzJson(ITEM_DATA) },
  tb_pokemon_skill: { id: S.int, poke_id: S.text, skill_id: S.int, source_type: S.oneOf(1, 2, 3, 4, 5, 6, 7), gen: S.oneOf(...GAME_KEYS), data: learnsetShape },
  tb_alias: { type: S.oneOf(1, 2, 3, 4), name: S.text, alias: S.text },
  tb_alias_cn: { type: S.text, name: T, alias: T },
  tb_training: { id: I, poke_id: S.text, format: S.text, gen: S.int, data: gzJson(TRAINING_DATA) },
  tb_speed_line: { poke_id: S.text, speed: S.int, speed100: I, gen: S.oneOf('9', 'PMC'), data: gzJson(SPEED_DATA) },
  tb_pokemon_sprite: { poke_id: S.text, alias: T, asset_count: I, sprites_data: gzJson(SPRITE_DATA) },
  tb_battle_term: {
    id: S.int, key: T, category: S.oneOf('weather', 'terrain', 'abnormal', 'volatile_opp', 'volatile_self', 'field_wide', 'hazard', 'screen'),
    name_cn: T, name_en: T, name_jp: T, sort_order: I, data: S.nullable(gzJson(BATTLE_TERM_DATA)),
  },
  tb_tm_sv: { name_cn: T, skill_id: S.int, data: gzJson(TM_SV_DATA) },
  tb_tm_za: { skill_id: S.int, data: gzJson(TM_ZA_DATA) },
  tb_location_sv: { poke_id: S.text, data: gzJson(LOCATION_DATA) },
  tb_tcg_card: {
    series: T, pool: T, card_number: T, card_id: T, name_cn: T, name_tw: T, name_en: T, name_jp: T, name_py: T,
    card_type: I, rarity: T, hp: I, pokemon_type: I, pokemon_attr: I, pokemon_retreat: I,
    pokemon_weakness: S.nullable(S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^-?\d+,/.test(v)) e.push(`${p}: expected an energy code, "," and a text`); })),
    trainer_type: T, image: T, data: gzJson(TCG_DATA),
  },
  tb_tmtr: { id: S.int, name_cn: T, skill_id: S.int, location: T },
  tb_vgcpastes: { id: S.int, sheet: S.text, team: jsonText(S.list(S.any)), desc: T, format: T, datets: S.any, source: T, data: gzJson(VGC_DATA) },
  tb_quest_pokemon: {
    poke_id: S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^\d+(\.\d+)?$/.test(v)) e.push(`${p}: not N or N.k`); }),
    name_cn: T, name_en: T, name_jp: T, name_tw: T, name_fr: T, name_ge: T, name_kr: T, attr1: I, attr2: I, range: I, data: gzJson(QUEST_INT_LIST),
  },
  tb_quest_skill: {
    id: S.int, name_cn: T, name_en: T, name_jp: T, name_tw: T, name_fr: T, name_ge: T, name_kr: T, attr: I, power: I, cd: I,
    stone1: I, stone2: I, stone3: I, stone4: I, stone5: I, stone6: I,
  },
  tb_quest_pokemon_skill: { poke_id: S.text, skill_id: S.int },
  tb_quest_bingo: { id: S.int, desc: T },
  tb_quest_cook_pokemon: { cook_id: S.int, poke_id: S.text },
  tb_quest_cook_recipe: { cook_id: S.int, quality: I, recipe_ids: gzJson(QUEST_INT_LIST) },
  tb_quest_recipe: { recipe_id: S.int, quality: I, materials: gzJson(QUEST_INT_LIST) },
  tb_skill_machine: {
    id: S.int, name_cn: T, name_en: S.all(S.text, (v, p, e) => { if (typeof v === 'string' && !/^TM[1-9]\d*$/.test(v) && !/^T[MR]\d\d$/.test(v)) e.push(`${p}: expected TM and a number without leading zeros, or Sword/Shield's TM00–TR99`); }),
    name_jp: T, gen: S.text, game: jsonText(S.list(S.any)), skill_id: S.int, location: T, price: T,
  },
};

// ---- the checks -------------------------------------------------------------------------------

export interface ValidationOptions {
  /** Check counts and content the full database must have (off for small fixtures). */
  full?: boolean;
  /**
   * Expected ids per regional dex, compared with what `derivedDexes` computes. Like the two fields
   * below, it has an effect only together with `full`.
   */
  regional?: { hisui: string[]; paldea: string[]; za: string[]; galar: string[]; bdsp: string[] };
  /**
   * Ids of the forms that are Megas. It also decides which rows may bear a "超级" name, so a full
   * run without it reports every such name.
   */
  megaIds?: string[];
  requiredNames?: { feature: string[]; item: string[]; skill: string[] };
  /**
   * Limits the errors kept, 200 if omitted. It does not end the run early, so the counts still
   * cover all rows.
   */
  maxErrors?: number;
}

/**
 * `blobsChecked` counts binary cells in columns that have a shape, including those whose content
 * then fails.
 */
export interface ValidationResult { errors: string[]; rowsChecked: number; blobsChecked: number }

const asBytes = (v: CellValue) => (v instanceof Uint8Array ? v : null);

/** A list of at most `max` errors. */
function errorList(max: number): { errors: string[]; push: (msg: string) => void } {
  const errors: string[] = [];
  // `errors` is the live array that `push` fills, so callers may return it after all checks have
  // run. Messages beyond the limit are dropped silently: a full list may mean there were more.
  return { errors, push: (msg) => { if (errors.length < max) errors.push(msg); } };
}

/**
 * The column kinds and blob shapes of `rows` of `table`; an error names a row by `rowName`
 * (its place in `rows` unless told), so a part of a table is checked on its own.
 */
export function validateRows(table: string, rows: readonly Row[], rowName: (i: number) => number = (i) => i, maxErrors = 200): ValidationResult {
  const { errors, push } = errorList(maxErrors);
  // A table without shapes gets an empty set: its rows are counted but nothing in them is checked.
  const shapes = (ROW_SHAPES as Record<string, Record<string, Shape> | undefined>)[table] ?? {};
  let blobsChecked = 0;
  rows.forEach((row, i) => {
    const errs: string[] = [];
    // Walks the described columns, not those of the row, so a column without a shape goes
    // unnoticed while an absent one is still checked.
    for (const [col, shape] of Object.entries(shapes)) {
      if (asBytes(row[col])) blobsChecked++;
      // An absent column is treated as null. A nullable shape accepts it, and any other reports
      // the column by name.
      shape(row[col] ?? null, `${table}[${rowName(i)}].${col}`, errs);
    }
    errs.forEach(push);
  });
  return { errors, rowsChecked: rows.length, blobsChecked };
}

/** What rows name across tables exists, and no text holds a private-use character. */
export function validateReferences(tables: Tables, maxErrors = 200): string[] {
  const { errors, push } = errorList(maxErrors);
  // The same two checks that `validateTables` runs after the shapes. Blobs that cannot be unpacked
  // are passed over here, not reported; that report comes from the row check.
  crossCheck(tables, push);
  privateUseCheck(tables, push);
  return errors;
}

/**
 * Runs the shapes of all tables first, then the links, the text check and, on request, the
 * full-database checks. All of them feed one limited list, so many shape errors can crowd out the
 * messages of the later stages.
 */
export function validateTables(tables: Tables, opts: ValidationOptions = {}): ValidationResult {
  const { errors, push } = errorList(opts.maxErrors ?? 200);
  let rowsChecked = 0;
  let blobsChecked = 0;
  for (const table of Object.keys(ROW_SHAPES)) {
    // A table missing from `tables` counts as empty. Passing undefined keeps the default row
    // naming by index, and each table gets the overall limit because the shared list cannot take
    // more than that anyway.
    const r = validateRows(table, (tables as Record<string, Row[] | undefined>)[table] ?? [], undefined, opts.maxErrors ?? 200);
    r.errors.forEach(push);
    rowsChecked += r.rowsChecked;
    blobsChecked += r.blobsChecked;
  }
  crossCheck(tables, push);
  privateUseCheck(tables, push);
  if (opts.full) fullChecks(tables, opts, push);
  return { errors, rowsChecked, blobsChecked };
}

/** A Private Use Area character shows as a box on every device: no text cell may hold one. */
function privateUseCheck(t: Tables, push: (m: string) => void): void {
  for (const [table, rows] of Object.entries(t)) {
    (rows ?? []).forEach((row, i) => {
      for (const [col, v] of Object.entries(row)) {
        // Covers every table passed in, even one without shapes, but looks only at cells that are
        // texts themselves; compressed blobs are not opened.
        if (typeof v === 'string' && hasPrivateUse(v)) push(`${table}[${i}].${col}: "${v}" holds a private-use character`);
      }
    });
  }
}

/**
 * Throws on a cell that does not unpack or parse, and the type argument checks nothing at run
 * time. That is why callers wrap it in `safe`.
 */
function decode<T>(v: CellValue): T {
  return JSON.parse(strFromU8(gunzipSync(v as Uint8Array))) as T;
}

function crossCheck(t: Tables, push: (m: string) => void): void {
  // Species ids are texts such as "6.1", while move, ability and item ids are numbers. Set lookups
  // do not convert, so each comparison below must use the matching type.
  const pokeIds = new Set((t.tb_pokemon ?? []).map((r) => r.poke_id as string));
  const skillIds = new Set((t.tb_skill ?? []).map((r) => r.id as number));
  const featureIds = new Set((t.tb_feature ?? []).map((r) => r.id as number));
  const itemIds = new Set((t.tb_item ?? []).map((r) => r.id as number));
  // Reports each repeat after the first: three rows with one id give two errors.
  const unique = (table: string, rows: Row[] | undefined, col: string) => {
    const seen = new Set<unknown>();
    for (const r of rows ?? []) {
      if (seen.has(r[col])) push(`${table}: duplicate ${col} ${String(r[col])}`);
      seen.add(r[col]);
    }
  };
  unique('tb_pokemon', t.tb_pokemon, 'poke_id');
  unique('tb_skill', t.tb_skill, 'id');
  unique('tb_feature', t.tb_feature, 'id');
  unique('tb_item', t.tb_item, 'id');
  unique('tb_battle_term', t.tb_battle_term, 'id');
  for (const r of t.tb_pokemon ?? []) {
    for (const col of ['feature1', 'feature2', 'feature3']) {
      const id = r[col] as number | null;
      // Both null and 0 mean that there is nothing to look up.
      if (id && !featureIds.has(id)) push(`tb_pokemon ${String(r.poke_id)}: ${col} ${id} is no ability`);
    }
    // An unreadable blob yields undefined and the loops below then have nothing to go through, so
    // one broken blob does not end the whole check.
    const data = safe(() => decode<{ forms?: string[]; evos?: { pokeId: string }[]; evolution?: { base: string } }>(r.data));
    for (const f of data?.forms ?? []) if (!pokeIds.has(f)) push(`tb_pokemon ${String(r.poke_id)}: form ${f} has no row`);
    for (const e of data?.evos ?? []) if (!pokeIds.has(e.pokeId)) push(`tb_pokemon ${String(r.poke_id)}: evolution ${e.pokeId} has no row`);
    if (data?.evolution && !pokeIds.has(data.evolution.base)) push(`tb_pokemon ${String(r.poke_id)}: chain base ${data.evolution.base} has no row`);
  }
  // The moves that have a Z-A machine row, needed below to judge a label of "0".
  const tmZa = new Set((t.tb_tm_za ?? []).map((r) => r.skill_id as number));
  for (const r of t.tb_pokemon_skill ?? []) {
    if (!pokeIds.has(r.poke_id as string)) push(`tb_pokemon_skill ${String(r.id)}: species ${String(r.poke_id)} has no row`);
    if (!skillIds.has(r.skill_id as number)) push(`tb_pokemon_skill ${String(r.id)}: move ${String(r.skill_id)} has no row`);
    const d = safe(() => decode<{ tm?: unknown; level?: unknown; parents?: unknown; desc?: unknown }>(r.data));
    // Without content there is nothing more to say about this row; its species and move links were
    // already checked above.
    if (!d) continue;
    const where = `tb_pokemon_skill ${String(r.id)}`;
    // A level is a number or one of three fixed texts, and PMC rows are exempt. `{ level: 5 }`
    // passes, while `{}` and `{ level: '5' }` are reported.
    if (r.source_type === 1 && r.gen !== 'PMC' && !(typeof d.level === 'number' || ['—', '进化', '回忆'].includes(d.level as string))) push(`${where}: level-up row without a level`);
    if (r.source_type === 2 && (typeof d.tm !== 'string' || d.tm === '')) push(`${where}: machine row without a machine label`);
    // The label "0" is acceptable only if `tb_tm_za` has a row for the same move. The check above
    // lets "0" through because it is not empty.
    if (r.source_type === 2 && r.gen === 'ZA' && d.tm === '0' && !tmZa.has(r.skill_id as number)) push(`${where}: ZA machine row "0" without a tb_tm_za number would vanish`);
    // Only the presence of a list is demanded; an empty one passes.
    if (r.source_type === 3 && !Array.isArray(d.parents)) push(`${where}: egg row without parents`);
    if (r.source_type === 6 && typeof d.desc !== 'string') push(`${where}: other row without a text`);
  }
  for (const r of t.tb_alias ?? []) {
    const a = r.alias as string;
    // Type 1 is compared as text, so a form id like "6.1" can match. The other types are numeric,
    // and the digit test comes before `Number` because that would turn an empty text into 0. A
    // type other than 1, 2 or 3 is looked up among the items.
    const ok = r.type === 1 ? pokeIds.has(a) : /^\d+$/.test(a) && (r.type === 2 ? skillIds : r.type === 3 ? featureIds : itemIds).has(Number(a));
    if (!ok) push(`tb_alias ${String(r.type)} "${String(r.name)}": ${a} is no record`);
  }
  const skillNames = new Set((t.tb_skill ?? []).map((r) => r.name_cn as string));
  // Only rows of type "move" are checked, and one known name is enough, so the pair may be written
  // in either direction.
  for (const r of t.tb_alias_cn ?? []) if (r.type === 'move' && !skillNames.has(r.alias as string) && !skillNames.has(r.name as string)) push(`tb_alias_cn "${String(r.name)}": neither name is a move`);
  for (const r of t.tb_training ?? []) {
    if (!pokeIds.has(r.poke_id as string)) push(`tb_training ${String(r.id)}: species ${String(r.poke_id)} has no row`);
    const d = safe(() => decode<{ skills?: number[][]; item: number[]; feature: number[] }>(r.data));
    // The nested move lists are joined into one before the lookup. Zeros are skipped here and in
    // the two loops below, since they point to no record.
    for (const s of (d?.skills ?? []).flat()) if (s !== 0 && !skillIds.has(s)) push(`tb_training ${String(r.id)}: move ${s} has no row`);
    for (const s of d?.item ?? []) if (s !== 0 && !itemIds.has(s)) push(`tb_training ${String(r.id)}: item ${s} has no row`);
    for (const s of d?.feature ?? []) if (s !== 0 && !featureIds.has(s)) push(`tb_training ${String(r.id)}: ability ${s} has no row`);
  }
  // `as const` keeps each pair a tuple, so `table` stays a name and `rows` stays a row list when
  // they are taken apart.
  for (const [table, rows] of [['tb_speed_line', t.tb_speed_line], ['tb_pokemon_sprite', t.tb_pokemon_sprite], ['tb_location_sv', t.tb_location_sv]] as const) {
    for (const r of rows ?? []) if (!pokeIds.has(r.poke_id as string)) push(`${table}: species ${String(r.poke_id)} has no row`);
  }
  for (const [table, rows] of [['tb_tm_sv', t.tb_tm_sv], ['tb_tm_za', t.tb_tm_za], ['tb_tmtr', t.tb_tmtr], ['tb_skill_machine', t.tb_skill_machine]] as const) {
    for (const r of rows ?? []) if (!skillIds.has(r.skill_id as number)) push(`${table}: move ${String(r.skill_id)} has no row`);
  }
  for (const r of t.tb_vgcpastes ?? []) {
    // `team` is JSON in a text cell, not a blob. Its elements may have any type, so each is turned
    // into text: the number 25 then matches species "25".
    for (const id of safe(() => JSON.parse(r.team as string) as string[]) ?? []) if (!pokeIds.has(String(id))) push(`tb_vgcpastes ${String(r.id)}: species ${String(id)} has no row`);
  }
  // The Quest tables are checked apart because their ids refer to one another and not to the main
  // species and move tables.
  questCrossCheck(t, push);
  for (const r of t.tb_battle_term ?? []) {
    // `data` may be null for a term, so each list falls back to empty. Skills, abilities and items
    // are compared with the sets built at the top.
    const d = safe(() => decode<{ related_skill_ids?: number[]; related_feature_ids?: number[]; related_item_ids?: number[] }>(r.data));
    for (const s of d?.related_skill_ids ?? []) if (!skillIds.has(s)) push(`tb_battle_term ${String(r.key)}: move ${s} has no row`);
    for (const s of d?.related_feature_ids ?? []) if (!featureIds.has(s)) push(`tb_battle_term ${String(r.key)}: ability ${s} has no row`);
    for (const s of d?.related_item_ids ?? []) if (!itemIds.has(s)) push(`tb_battle_term ${String(r.key)}: item ${s} has no row`);
  }
}

/** The Quest guide's links name rows that exist: a link to nothing would show an empty page. */
function questCrossCheck(t: Tables, push: (m: string) => void): void {
  const pokemon = new Set((t.tb_quest_pokemon ?? []).map((r) => r.poke_id as string));
  const skills = new Set((t.tb_quest_skill ?? []).map((r) => r.id as number));
  // A `cook_id` may occur in several recipe rows; the set merges them, since a link needs just
  // one.
  const cooks = new Set((t.tb_quest_cook_recipe ?? []).map((r) => r.cook_id as number));
  for (const r of t.tb_quest_pokemon_skill ?? []) {
    if (!pokemon.has(r.poke_id as string)) push(`tb_quest_pokemon_skill: Pokémon ${String(r.poke_id)} has no row`);
    if (!skills.has(r.skill_id as number)) push(`tb_quest_pokemon_skill: move ${String(r.skill_id)} has no row`);
  }
  for (const r of t.tb_quest_cook_pokemon ?? []) {
    if (!pokemon.has(r.poke_id as string)) push(`tb_quest_cook_pokemon: Pokémon ${String(r.poke_id)} has no row`);
    if (!cooks.has(r.cook_id as number)) push(`tb_quest_cook_pokemon: cooking entry ${String(r.cook_id)} has no row`);
  }
}

/**
 * Turns any exception into undefined and so hides its cause. It suits the link checks because the
 * shape check of the same cell reports what is wrong with it.
 */
function safe<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/** The regional dex queries of the app, run on rows: which ids each game's dex lists. */
export function derivedDexes(t: Tables): Record<'galar' | 'bdsp' | 'hisui' | 'paldea' | 'za', Set<string>> {
  // Species grouped by the game key of their learnset rows: a species belongs to a game once it
  // has at least one row there.
  const byGame = new Map<string, Set<string>>();
  for (const r of t.tb_pokemon_skill ?? []) {
    let s = byGame.get(r.gen as string);
    // Creates the set and stores it in one step, so `s` is defined for the line below.
    if (!s) byGame.set(r.gen as string, (s = new Set()));
    s.add(r.poke_id as string);
  }
  const ids = new Set((t.tb_pokemon ?? []).map((r) => r.poke_id as string));
  // An absent or null Hisui number becomes 0, which the test for a positive number below leaves
  // out.
  const hisui = new Map((t.tb_pokemon ?? []).map((r) => [r.poke_id as string, Number(r.hisui_id ?? 0)]));
  // Keeps only ids that also have a species row, so a stray learnset row adds nothing. A game
  // without rows gives an empty set.
  const of = (g: string, f: (id: string) => boolean) => new Set([...(byGame.get(g) ?? [])].filter((id) => ids.has(id) && f(id)));
  // The filters differ by game: galar and bdsp drop ids with a dot, hisui asks for a positive
  // Hisui number, and paldea and za take every id that has rows.
  return {
    galar: of('第八世代', (id) => !id.includes('.')),
    bdsp: of('8.1', (id) => !id.includes('.')),
    hisui: of('LA', (id) => (hisui.get(id) ?? 0) > 0),
    paldea: of('9', () => true),
    za: of('ZA', () => true),
  };
}

function fullChecks(t: Tables, opts: ValidationOptions, push: (m: string) => void): void {
  const pokemon = t.tb_pokemon ?? [];
  const byId = new Map(pokemon.map((r) => [r.poke_id as string, r]));
  // An id without a dot is a species, and one with a dot is a form such as "6.1". The 1443
  // expected below covers both.
  const species = pokemon.filter((r) => !(r.poke_id as string).includes('.'));
  if (species.length !== 1025) push(`tb_pokemon: ${species.length} species, expected 1025`);
  // Looks for each id from 1 to 1025 by itself, because the count alone can be right while one id
  // is wrong. At most ten are listed, followed by an ellipsis if there are more.
  const missing = Array.from({ length: 1025 }, (_, i) => String(i + 1)).filter((id) => !byId.has(id));
  if (missing.length) push(`tb_pokemon: ${missing.length} species missing (${missing.slice(0, 10).join(' ')}${missing.length > 10 ? ' …' : ''})`);
  if (pokemon.length !== 1443) push(`tb_pokemon: ${pokemon.length} ids, expected 1443`);
  for (const id of opts.megaIds ?? []) {
    const r = byId.get(id);
    if (!r) push(`Mega form ${id} missing`);
    else if (!String(r.name_cn).startsWith('超级')) push(`Mega form ${id}: Chinese name "${String(r.name_cn)}" does not start with 超级`);
  }
  // The final letters are full-width, so a name ending in a plain "X" is reported. A form without
  // a row is passed over here; only `megaIds` makes a missing one an error.
  for (const [id, letter] of [['6.1', 'Ｘ'], ['6.2', 'Ｙ'], ['150.1', 'Ｘ'], ['150.2', 'Ｙ'], ['359.2', 'Ｚ'], ['445.2', 'Ｚ'], ['448.2', 'Ｚ']]) {
    const r = byId.get(id);
    if (r && !String(r.name_cn).endsWith(letter)) push(`Mega form ${id}: Chinese name "${String(r.name_cn)}" should end in ${letter}`);
  }
  // The comparison goes by name, not id: another row passes if it has the same Chinese name as a
  // listed Mega. With only 6.1 listed, the differently named 6.2 is reported.
  const megaNames = new Set((opts.megaIds ?? []).map((id) => String(byId.get(id)?.name_cn)));
  for (const r of pokemon) if (String(r.name_cn).startsWith('超级') && !megaNames.has(String(r.name_cn))) push(`tb_pokemon ${String(r.poke_id)}: "超级" name on a form that is no Mega`);
  if (byId.get('25')?.name_cn !== '皮卡丘') push('species 25 is not 皮卡丘');
  // A lower bound, unlike the exact counts above: more cards are accepted.
  if ((t.tb_tcg_card?.length ?? 0) < 3289) push(`tb_tcg_card: ${t.tb_tcg_card?.length ?? 0} cards, expected at least 3289`);
  // one value on every card is a source's placeholder, not the cards' facts
  for (const col of ['hp', 'pokemon_retreat'] as const) {
    // Empty cells are removed first, so a size of 0 means no card has a value and 1 means all
    // given values are equal. Both are reported, but only above 100 cards, where such uniformity
    // is no coincidence.
    const values = new Set((t.tb_tcg_card ?? []).map((r) => r[col]).filter((v) => v !== null && v !== undefined));
    if ((t.tb_tcg_card?.length ?? 0) > 100 && values.size <= 1) push(`tb_tcg_card: every card has the ${col} ${[...values].join('') || 'none'}`);
  }
  for (const [table, want] of [['tb_tm_sv', 229], ['tb_tm_za', 160]] as const) {
    const n = t[table]?.length ?? 0;
    if (n !== want) push(`${table}: ${n} machines, expected ${want}`);
  }
  const games = new Set((t.tb_pokemon_skill ?? []).map((r) => r.gen));
  // The shape of `gen` refuses keys outside `GAME_KEYS`; this is the reverse check, that each of
  // those keys is used by at least one row.
  for (const g of GAME_KEYS) if (!games.has(g)) push(`tb_pokemon_skill: no rows for game ${g}`);
  // Takes the ids from the base up to base + 15 and counts distinct names, not rows: sixteen rows
  // of which two share a name give 15 and fail.
  const hp = new Set((t.tb_skill ?? []).filter((r) => (r.id as number) >= HIDDEN_POWER_BASE_ID && (r.id as number) < HIDDEN_POWER_BASE_ID + 16).map((r) => r.name_cn));
  if (hp.size !== 16) push(`tb_skill: ${hp.size} typed Hidden Power rows, expected 16`);
  const names = (rows: Row[] | undefined) => new Set((rows ?? []).map((r) => r.name_cn));
  // Without required names the lists are empty and the loop below reports nothing.
  const req = opts.requiredNames ?? { feature: [], item: [], skill: [] };
  for (const [table, list] of [['tb_feature', req.feature], ['tb_item', req.item], ['tb_skill', req.skill]] as const) {
    const have = names(t[table]);
    for (const n of list) if (!have.has(n)) push(`${table}: no row named "${n}"`);
  }
  if (opts.regional) {
    const d = derivedDexes(t);
    const cmp = (name: keyof typeof d, list: string[], plainOnly: boolean) => {
      // Listed ids without a species row are left out, so this comparison does not report them.
      // With `plainOnly`, a list of "25", "6.1" and "9999" shrinks to "25" if only the first two
      // have rows.
      const want = new Set(list.filter((id) => byId.has(id) && (!plainOnly || !id.includes('.'))));
      const got = d[name];
      const missing = [...want].filter((x) => !got.has(x));
      const extra = [...got].filter((x) => !want.has(x));
      // Differences in both directions go into one message per dex, with full totals but at most
      // ten ids each way.
      if (missing.length || extra.length) push(`${name} dex: ${missing.length} listed ids missing (${missing.slice(0, 10).join(' ')}), ${extra.length} extra (${extra.slice(0, 10).join(' ')})`);
    };
    // The flag has to agree with the filters in `derivedDexes`: galar and bdsp drop dotted ids
    // there, so leaving them in the wanted list would report each one as missing.
    cmp('galar', opts.regional.galar, true);
    cmp('bdsp', opts.regional.bdsp, true);
    cmp('hisui', opts.regional.hisui, false);
    cmp('paldea', opts.regional.paldea, false);
    cmp('za', opts.regional.za, false);
  }
}
