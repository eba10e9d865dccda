/**
 * Tiny reference databases for tests of other modules: the same tables and table writer as the
 * generator, a handful of real-shaped rows, and malformed rows on request.
 *
 *   import { writeFixtureDb } from '../../tools/refdb/fixture';
 *   const path = writeFixtureDb(join(tmp, 'poke.db'), { malformed: ['skill.pp'] });
 */
import { copyFileSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { gzipSync, strToU8 } from 'fflate';
import { gz, POKOPIA_TABLES, writeDatabase, type CellValue, type Row, type Tables } from './schema.ts';

/**
 * The Pokopia table names as a union taken from the schema's list, so the sample file's type and
 * the result type of sampleRows follow that list.
 */
type PokopiaTable = (typeof POKOPIA_TABLES)[number];

export { gz, ungz } from './schema.ts';
export type { Row, Tables } from './schema.ts';

/** Ids the fixture rows use, so tests need not repeat literals. */
export const FIXTURE = {
  pikachu: '25', raichu: '26', raichuAlola: '26.1', pichu: '172', charizard: '6', charizardMegaX: '6.1', charizardMegaY: '6.2',
  thunderbolt: 85, flamethrower: 53, protect: 182, healBell: 215, hiddenPower: 237, hiddenPowerFire: 10009,
  static: 9, lightningRod: 31, blaze: 66, solarPower: 94, toughClaws: 181, drought: 70, cursedBody: 130,
  lightBall: 236, assaultVest: 640, eviolite: 538, charizarditeX: 660, thunderStone: 83,
} as const;

/** Malformed rows that a record constructor must refuse (each adds or replaces one row). */
export const MALFORMED_KINDS = {
  'pokemon.data': 'tb_pokemon: data is not gzip',
  'pokemon.attr': 'tb_pokemon: attr1 is a text',
  'pokemon.base_stat': 'tb_pokemon: base_stat is not JSON (the one tolerated defect)',
  'skill.pp': 'tb_skill: pp is not a whole number',
  'skill.power': 'tb_skill: power is NULL',
  'skill.tags': 'tb_skill: a tag is not a text',
  'feature.table': 'tb_feature: an effect table cell is not a text',
  'item.data': 'tb_item: data is gzip of text that is not JSON',
  'battle_term.id': 'tb_battle_term: id is a text',
  'training.item': 'tb_training: data lacks "item"',
  'sprite.kind': 'tb_pokemon_sprite: a slot name is a number',
  'learnset.data': 'tb_pokemon_skill: data is not gzip',
} as const;
/**
 * A new kind needs an entry above and a case in applyMalformed, whose switch has no default and
 * leaves the tables as they are for a kind it does not list.
 */
export type MalformedKind = keyof typeof MALFORMED_KINDS;

/**
 * fixtureTables applies these in a fixed order: malformed, then replace, then extra. Replacing a
 * table therefore also discards a malformed row just added to it, while extra rows survive.
 */
export interface FixtureOptions {
  /**
   * Each kind listed appends one broken row to its table; the well-formed rows stay beside it, so
   * a test can check that only the broken one is refused.
   */
  malformed?: MalformedKind[];
  /** Rows appended to (or, for `replace`, substituted for) the fixture's own. */
  extra?: Tables;
  /**
   * An empty list empties the table. Tables not named here keep the fixture's own rows.
   */
  replace?: Tables;
}

/**
 * The base-stat history column: JSON text, not gzip, with a single entry. The game numbers stay 37
 * and 38 whatever groups are passed.
 */
const hist = (stats: number[], groups = ['SV']) => JSON.stringify([{ game: [37, 38], group: groups, base_stat: stats }]);
/**
 * Here base_stat is the plain list of six, unlike the history text of the column with the same
 * name. The spread comes last, so a caller's key replaces the default whole. Height, weight, egg
 * groups and the rest are shared by the species unless overridden, so tests should not expect a
 * real Charizard weight.
 */
const pokemonData = (stats: number[], extra: Record<string, unknown> = {}) =>
  gz({ evos: null, forms: null, base_stat: stats, egg_group1: 5, egg_group2: 6, height: 0.4, weight: 6, effort: [0, 0, 0, 0, 0, 2], gender: '♂50% ♀50%', catch_rate: 190, hatch_step: 2570, catch: null, obtain: null, ...extra });
/**
 * Pichu (172) evolves by happiness into 25, which branches with item 83 into 26, or into 26.1 when
 * the region is alola. The four species of the line each store this same whole chain. The item id
 * is a literal and must stay equal to FIXTURE.thunderStone.
 */
const PIKACHU_CHAIN = { base: '172', branches: [{ target: '25', conditions: [{ type: 'Happiness' }], branches: [{ target: '26', conditions: [{ type: 'Stone', params: { itemId: 83 } }], branches: [] }, { target: '26.1', conditions: [{ type: 'StoneRegion', params: { itemId: 83, region: 'alola' } }], branches: [] }] }] };
/**
 * A chain with no branches: the fixture has no rows for Charizard's earlier stages, so the base is
 * the species itself.
 */
const CHARIZARD_CHAIN = { base: '6', branches: [] };

/**
 * Builds one well-formed species row. A 0 in types or abilities marks an empty slot, as in
 * Pikachu's [9, 0, 31]. The stats are written twice, into the history text and into the data blob,
 * so both agree unless a caller overwrites one of the columns afterwards.
 */
function mon(id: string, cn: string, en: string, jp: string, types: [number, number], abilities: [number, number, number], stats: number[], data: Record<string, unknown> = {}): Row {
  return {
    poke_id: id, galar_id: null, paldea_id: null, hisui_id: null, name_cn: cn, name_py: null, name_en: en, name_jp: jp, name_tw: cn, name_fr: null, name_ge: null, name_kr: null,
    attr1: types[0], attr2: types[1], feature1: abilities[0], feature2: abilities[1], feature3: abilities[2], imgs: '', base_stat: hist(stats, ['SV', 'PMC']), data: pokemonData(stats, data),
  };
}

/**
 * Power, accuracy and pp are texts ('90', '100', '15'), not numbers, which is why the 'skill.pp'
 * kind can pass 'ten' without a cast.
 */
function skill(id: number, cn: string, en: string, jp: string, attr: number, category: number, power: string, accuracy: string | null, pp: string, data: Record<string, unknown> = {}): Row {
  // The descriptions are made from the names, so Protect gets "Protect." as descEn. Keys in the
  // data argument replace the defaults and are not merged with them: tags: ['声音'] takes the place
  // of the empty list.
  return { id, name_cn: cn, name_py: null, name_en: en, name_jp: jp, attr, category, power, accuracy, pp, data: gz({ desc: `${cn}的说明`, effect: null, descEn: `${en}.`, descJp: null, zeffect: null, zpower: 0, maxpower: null, priority: 0, touches: false, tags: [], tables: null, effect_tables: [], range: 2, versions: [], ...data }) };
}

/**
 * Abilities and items share this row shape. The data argument changes keys inside the blob; to
 * break the blob itself, a caller has to overwrite the data column of the returned row.
 */
const named = (id: number, cn: string, en: string, jp: string, data: Record<string, unknown> = {}): Row => ({ id, name_cn: cn, name_py: null, name_en: en, name_jp: jp, data: gz({ desc: `${cn}的说明`, descEn: `${en}.`, descJp: null, effect: null, tables: null, ...data }) });

/** The fixture's rows, table by table (well-formed unless `malformed` asks otherwise). */
export function fixtureTables(opts: FixtureOptions = {}): Tables {
  // Only a shorthand: rows that use F follow a change of id in FIXTURE, but the aliases and some
  // other rows repeat the ids as literals and must be changed along with it.
  const F = FIXTURE;
  // Built anew on each call, so rows pushed by applyMalformed never reach another test's tables.
  // Learnset ids are positions in the list (1 to 15), so a row put in the middle shifts those
  // after it. The speeds at level 50 follow the games' formula: base 90 with 252 EV and 31 IV
  // gives (180 + 31 + 63) / 2 + 5 = 142, and a raising nature makes it 156.
  const t: Tables = {
    tb_pokemon: [
      mon('6', '喷火龙', 'Charizard', 'リザードン', [1, 7], [66, 0, 94], [78, 84, 78, 109, 85, 100], { forms: ['6', '6.1', '6.2'], evolution: CHARIZARD_CHAIN }),
      mon('6.1', '超级喷火龙Ｘ', 'Charizard-Mega-X', 'メガリザードンＸ', [1, 17], [181, 0, 0], [78, 130, 111, 130, 85, 100]),
      mon('6.2', '超级喷火龙Ｙ', 'Charizard-Mega-Y', 'メガリザードンＹ', [1, 7], [70, 0, 0], [78, 104, 78, 159, 115, 100]),
      mon('25', '皮卡丘', 'Pikachu', 'ピカチュウ', [4, 0], [9, 0, 31], [35, 55, 40, 50, 50, 90], { evos: [{ pokeId: '26', text: '使用雷之石' }, { pokeId: '26.1', text: '在阿罗拉使用雷之石' }], evolution: PIKACHU_CHAIN }),
      mon('26', '雷丘', 'Raichu', 'ライチュウ', [4, 0], [9, 0, 31], [60, 90, 55, 90, 80, 110], { forms: ['26', '26.1'], evolution: PIKACHU_CHAIN }),
      mon('26.1', '雷丘(阿罗拉的样子)', 'Raichu-Alola', 'ライチュウ(アローラのすがた)', [4, 14], [207, 0, 0], [60, 85, 50, 95, 85, 110], { evolution: PIKACHU_CHAIN }),
      mon('172', '皮丘', 'Pichu', 'ピチュー', [4, 0], [9, 0, 31], [20, 40, 15, 35, 35, 60], { evos: [{ pokeId: '25', text: '亲密度高时升级' }], evolution: PIKACHU_CHAIN }),
    ],
    tb_skill: [
      skill(F.thunderbolt, '十万伏特', 'Thunderbolt', '１０まんボルト', 4, 2, '90', '100', '15', { zpower: 175, maxpower: 130 }),
      skill(F.flamethrower, '喷射火焰', 'Flamethrower', 'かえんほうしゃ', 1, 2, '90', '100', '15', { zpower: 175, maxpower: 130 }),
      skill(F.protect, '守住', 'Protect', 'まもる', 5, 0, '0', '101', '10', { priority: 4, zeffect: 19 }),
      skill(F.healBell, '治愈铃声', 'Heal Bell', 'いやしのすず', 5, 0, '0', '101', '5', { tags: ['声音'] }),
      skill(F.hiddenPower, '觉醒力量', 'Hidden Power', 'めざめるパワー', 5, 2, '60', '100', '15'),
      skill(F.hiddenPowerFire, '觉醒力量(火)', 'Hidden Power Fire', 'めざめるパワー(ほのお)', 1, 2, '60', '100', '15'),
    ],
    tb_feature: [
      named(F.static, '静电', 'Static', 'せいでんき', { effect_tables: [] }),
      named(F.lightningRod, '避雷针', 'Lightning Rod', 'ひらいしん'),
      named(F.blaze, '猛火', 'Blaze', 'もうか'),
      named(F.solarPower, '太阳之力', 'Solar Power', 'サンパワー'),
      named(F.toughClaws, '硬爪', 'Tough Claws', 'かたいツメ'),
      named(F.drought, '日照', 'Drought', 'ひでり'),
      named(F.cursedBody, '咒术之躯', 'Cursed Body', 'のろわれボディ'),
      named(207, '冲浪之尾', 'Surge Surfer', 'サーフテール'),
    ],
    tb_item: [
      named(F.lightBall, '电气球', 'Light Ball', 'でんきだま'),
      named(F.assaultVest, '突击背心', 'Assault Vest', 'とつげきチョッキ'),
      named(F.eviolite, '进化奇石', 'Eviolite', 'しんかのきせき'),
      named(F.charizarditeX, '喷火龙进化石Ｘ', 'Charizardite X', 'リザードナイトＸ'),
      named(F.thunderStone, '雷之石', 'Thunder Stone', 'かみなりのいし'),
    ],
    tb_pokemon_skill: [
      ['25', F.thunderbolt, 2, '9', { tm: 'TM' }], ['25', F.thunderbolt, 1, '9', { level: 36 }], ['25', F.protect, 2, '9', { tm: 'TM' }],
      ['25', F.thunderbolt, 2, '第七世代', { tm: 'TM24' }], ['25', F.thunderbolt, 1, 'LA', { level: 29 }], ['25', F.thunderbolt, 2, 'ZA', { tm: '0' }],
      ['25', F.protect, 2, 'ZA', { tm: 'TM' }], ['25', F.healBell, 3, '8.1', { parents: ['172'] }], ['25', F.thunderbolt, 1, 'PMC', { level: '—' }],
      ['26', F.thunderbolt, 1, '9', { level: '进化' }], ['26.1', F.thunderbolt, 2, '9', { tm: 'TM' }], ['172', F.healBell, 3, '第八世代', { parents: ['25'] }],
      ['6', F.flamethrower, 1, '9', { level: 1 }], ['6', F.flamethrower, 6, '8.1', { desc: '特殊方式' }], ['6.1', F.flamethrower, 1, 'ZA', { level: 26 }],
    ].map(([poke_id, skill_id, source_type, gen, data], i) => ({ id: i + 1, poke_id, skill_id, source_type, gen, data: gz(data) }) as Row),
    tb_alias: [
      [1, 'Pikachu', '25'], [1, 'Raichu', '26'], [1, 'Raichu-Alola', '26.1'], [1, 'Pichu', '172'], [1, 'Charizard', '6'], [1, 'Charizard-Mega-X', '6.1'], [1, 'Charizard-Mega-Y', '6.2'],
      [2, 'Thunderbolt', '85'], [2, 'Flamethrower', '53'], [2, 'Protect', '182'], [2, 'Heal Bell', '215'], [2, 'Hidden Power', '237'], [2, 'Hidden Power Fire', '10009'],
      [3, 'Static', '9'], [3, 'Lightning Rod', '31'], [3, 'Blaze', '66'], [3, 'Solar Power', '94'], [3, 'Tough Claws', '181'], [3, 'Drought', '70'], [3, 'Cursed Body', '130'],
      [4, 'Light Ball', '236'], [4, 'Assault Vest', '640'], [4, 'Eviolite', '538'], [4, 'Charizardite X', '660'], [4, 'Thunder Stone', '83'],
    ].map(([type, name, alias]) => ({ type, name, alias }) as Row),
    tb_alias_cn: [{ type: 'move', name: '10万伏特', alias: '十万伏特' }],
    tb_training: [
      { id: 1, poke_id: '25', format: 'OU', gen: 9, data: gz({ skills: [[F.thunderbolt], [F.protect, 0]], item: [F.lightBall], feature: [F.static], nature: ['Timid'], teratypes: ['Electric'], ev: [[0, 0, 4, 252, 0, 252]], iv: [] }) },
      { id: 2, poke_id: '25', format: 'BH', gen: 9, data: gz({ skills: [[F.thunderbolt]], item: [F.lightBall], feature: [], nature: ['Jolly'], ev: [], iv: [] }) },
    ],
    tb_speed_line: [
      { id: 1, poke_id: '25', speed: 156, speed100: 306, gen: '9', data: gz({ nature: 'Positive', ev: '252', iv: '31', rate: 'x1', base: '90', note: '' }) },
      { id: 2, poke_id: '6', speed: 152, speed100: 299, gen: '9', data: gz({ nature: 'Neutral', ev: '252', iv: '31', rate: 'x1', base: '100', note: '' }) },
      { id: 3, poke_id: '25', speed: 143, speed100: null, gen: 'PMC', data: gz({ nature: 'Neutral', ap: '32', rate: 'x1', base: '90', note: '' }) },
    ],
    tb_pokemon_sprite: [
      { poke_id: '25', alias: 'Pikachu', asset_count: 2, sprites_data: gz({ schema: 1, sections: [{ generation: 5, title: 'Generation 5', rows: [{ game_key: 'bw', game_name: 'Black / White', games: ['Black', 'White'], notes: [], slots: [
        { key: 'normal', name: 'Normal', color: 'normal', view: 'front', style: 'static', assets: [{ name: 'Pikachu', variant: 'front', path: 'gen5/pikachu.png', width: 96, height: 96, order: 0, animated: false }] },
        { key: 'shiny', name: 'Shiny', color: 'shiny', view: 'front', style: 'static', assets: [{ name: 'Pikachu', variant: 'front', path: 'gen5-shiny/pikachu.png', width: 96, height: 96, order: 1, animated: false }] },
      ] }] }] }) },
    ],
    tb_battle_term: [
      { id: 1, key: 'rain', category: 'weather', name_cn: '下雨', name_en: 'Rain', name_jp: 'あめ', sort_order: 20, data: gz({ desc_cn: '持续5回合。', desc_en: 'Lasts 5 turns.', desc_jp: '5ターン続く。', related_skill_ids: [F.thunderbolt], related_feature_ids: [F.drought], related_item_ids: [], related_pokemon_ids: [] }) },
      { id: 2, key: 'sun', category: 'weather', name_cn: '晴天', name_en: 'Harsh Sunlight', name_jp: '', sort_order: 10, data: null },
    ],
    tb_tm_sv: [{ id: 1, name_cn: '招式学习器１２６', skill_id: F.thunderbolt, data: gz({ list: [{ name: '样本材料', num: 3 }] }) }],
    tb_tm_za: [{ id: 1, skill_id: F.thunderbolt, data: gz({ tm: '招式学习器０１２', source: '样本' }) }],
    tb_location_sv: [{ poke_id: '25', data: gz([[0, 1, 2], [3, 0, 0]]) }],
    tb_tmtr: [{ id: 1, name_cn: '招式记录24', skill_id: F.thunderbolt, location: '样本地点' }],
    tb_vgcpastes: [
      { id: 1, sheet: '样本赛事', team: JSON.stringify(['25', '6']), desc: '示例', format: 'VGC', datets: 1735689600, source: 'sample', data: gz({ rentalCode: null, showdownText: ['Pikachu @ Light Ball\nAbility: Static\n- Thunderbolt', 'Charizard\n- Flamethrower'] }) },
      { id: 2, sheet: '样本冠军赛', team: JSON.stringify(['6.1']), desc: '示例', format: 'M-A', datets: 1738368000, source: 'sample', data: gz({ rentalCode: 'ABC', showdownText: ['Charizard @ Charizardite X\n- Flamethrower'] }) },
    ],
    tb_skill_machine: [{ id: 1, name_cn: '招式学习器２４', name_en: 'TM24', name_jp: 'わざマシン２４', gen: '第七世代', game: JSON.stringify(['究极之日', '究极之月']), skill_id: F.thunderbolt, location: '', price: '' }],
  };
  // Must come before replace: applyMalformed pushes into the table's array, and after the next
  // step that array may be the caller's own.
  for (const kind of opts.malformed ?? []) applyMalformed(t, kind);
  // The caller's array is taken over as it is, without a copy; an undefined value counts as an
  // empty table.
  for (const [name, rows] of Object.entries(opts.replace ?? {})) (t as Record<string, Row[]>)[name] = rows ?? [];
  // A new array is built instead of pushing, so a list handed in through replace is not changed. A
  // table the fixture lacks, such as a Quest one, starts from []. With replace [a] and extra [b]
  // for the same table the result is [a, b].
  for (const [name, rows] of Object.entries(opts.extra ?? {})) (t as Record<string, Row[]>)[name] = [...((t as Record<string, Row[]>)[name] ?? []), ...(rows ?? [])];
  return t;
}

/**
 * The "quest" part of fixture-samples.json. The type is only asserted on reading; of its contents
 * questRows checks just the number of stones per move.
 */
interface QuestSamples {
  /**
   * The bingo ids go into the row's data blob. The other keys become columns under their own
   * names, so a key added in the JSON also needs a column in the table.
   */
  pokemon: { poke_id: string; name_cn: string; name_en: string; name_jp: string; attr1: number; attr2: number; range: number; bingo: number[] }[];
  /**
   * The stone list needs six entries, null included, because its positions become the columns
   * stone1 to stone6.
   */
  skills: { id: number; name_cn: string; name_en: string; name_jp: string; attr: number; power: number; cd: number; stone: (number | null)[] }[];
  /**
   * Pairs of species id and move id, in that order.
   */
  links: [string, number][];
  bingo: { id: number; desc: string }[];
  /**
   * Here the number comes first: cook id, then species id, the reverse of links.
   */
  cook_pokemon: [number, string][];
  cook_recipe: { cook_id: number; quality: number; recipe_ids: number[] }[];
  recipes: { recipe_id: number; quality: number; materials: number[] }[];
}

/**
 * The shape of fixture-samples.json as sampleRows expects it. JSON.parse checks none of it, so a
 * change to the file has to be matched here by hand.
 */
interface SampleFile {
  location_sv: { poke_id: string; cells: number[][] }[];
  /** Rows of the Pokopia tables by table; a list column given as an array is stored as its JSON text. */
  pokopia: Record<PokopiaTable, Record<string, CellValue | string[]>[]>;
  tmtr: { name_cn: string; skill_id: number; location: string }[];
  /**
   * Within a team, team holds the species ids and sets the paste texts. The two run in parallel:
   * sets[0] belongs to team[0].
   */
  vgcpastes: { sheet: string; datets: number; source: string; format: string; teams: { desc: string; rentalCode: string | null; team: string[]; sets: string[] }[] }[];
  quest: QuestSamples;
}

/** The tables of the Pokémon Quest guide. */
export type QuestTableName = 'tb_quest_pokemon' | 'tb_quest_skill' | 'tb_quest_pokemon_skill' | 'tb_quest_bingo' | 'tb_quest_cook_pokemon' | 'tb_quest_cook_recipe' | 'tb_quest_recipe';
/**
 * Required turns the optional tables into obligatory ones, so sampleRows fails to compile if it
 * leaves out one of the tables it lists by name.
 */
export type SampleTables = Required<Pick<Tables, 'tb_location_sv' | 'tb_vgcpastes' | 'tb_tmtr' | QuestTableName | PokopiaTable>>;

/** The Quest samples as table rows; the other names' columns are read and not kept by the app. */
function questRows(q: QuestSamples): Required<Pick<Tables, QuestTableName>> {
  // Spread after the sample's own fields, so these nulls win even if the JSON holds one of the
  // names.
  const otherNames = { name_tw: null, name_fr: null, name_ge: null, name_kr: null };
  // Destructuring takes bingo and stone out of the rest object; left in, they would reach the
  // insert as columns of those names.
  return {
    tb_quest_pokemon: q.pokemon.map(({ bingo, ...p }) => ({ ...p, ...otherNames, data: gz(bingo) })),
    tb_quest_skill: q.skills.map(({ stone, ...m }) => {
      // With five entries stone6 would be missing from the insert, and with seven a column stone7
      // would be named, so a wrong count stops here with the move's id.
      if (stone.length !== 6) throw new Error(`fixture-samples.json: move ${m.id} has ${stone.length} stones, not 6`);
      // A list beginning [3, null] gives stone1 = 3 and stone2 = null.
      return { ...m, ...otherNames, ...Object.fromEntries(stone.map((v, i) => [`stone${i + 1}`, v])) };
    }),
    tb_quest_pokemon_skill: q.links.map(([poke_id, skill_id]) => ({ poke_id, skill_id })),
    tb_quest_bingo: q.bingo.map((b) => ({ ...b })),
    tb_quest_cook_pokemon: q.cook_pokemon.map(([cook_id, poke_id]) => ({ cook_id, poke_id })),
    tb_quest_cook_recipe: q.cook_recipe.map((r) => ({ cook_id: r.cook_id, quality: r.quality, recipe_ids: gz(r.recipe_ids) })),
    tb_quest_recipe: q.recipes.map((r) => ({ recipe_id: r.recipe_id, quality: r.quality, materials: gz(r.materials) })),
  };
}

/**
 * The invented rows of `fixture-samples.json` (Paldea map cells, tournament paste sheets, where
 * Sword/Shield machines are found, the Pokémon Quest and Pokopia guides) as table
 * rows. No public source covers these tables, so the shipped database leaves them empty; tests of
 * the screens that read them add these rows to a copy of the full database (`writeSampleDb`, or
 * the browser tests' seeding of the app's copy). They name real species, so they need the full
 * database, not the tiny fixture above. Ids start after `firstId`.
 */
export function sampleRows(firstId = 0): SampleTables {
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  const s = JSON.parse(readFileSync(new URL('./fixture-samples.json', import.meta.url), 'utf8')) as SampleFile;
  const vgc: Row[] = [];
  for (const sheet of s.vgcpastes) {
    for (const t of sheet.teams) {
      // Ids and sets are matched by position, so unequal counts would attach a set to the wrong
      // species or to none.
      if (t.team.length !== t.sets.length) throw new Error(`fixture-samples.json: team "${t.desc}" names ${t.team.length} ids for ${t.sets.length} sets`);
      // The length is read before the push, so numbering starts at firstId + 1 and runs on across
      // sheets: with firstId 10, sheets of two and three teams get ids 11 to 15.
      vgc.push({
        id: firstId + vgc.length + 1, sheet: sheet.sheet, team: JSON.stringify(t.team), desc: t.desc, format: sheet.format,
        datets: sheet.datets, source: sheet.source, data: gz({ rentalCode: t.rentalCode, showdownText: t.sets }),
      });
    }
  }
  // Lists become JSON text and other values pass unchanged. The schema's list drives the loop: a
  // table in the file that the schema does not name is ignored, and one missing from the file
  // makes this throw.
  const pokopia = Object.fromEntries(POKOPIA_TABLES.map((t) => [t, s.pokopia[t].map((r) => Object.fromEntries(
    Object.entries(r).map(([k, v]) => [k, Array.isArray(v) ? JSON.stringify(v) : v]),
  ) as Row)])) as Record<PokopiaTable, Row[]>;
  // firstId moves only the ids of tb_vgcpastes and tb_tmtr, each counted separately from firstId +
  // 1. The Quest and Pokopia rows keep the ids written in the file.
  return {
    tb_location_sv: s.location_sv.map((l) => ({ poke_id: l.poke_id, data: gz(l.cells) })),
    tb_vgcpastes: vgc,
    tb_tmtr: s.tmtr.map((m, i) => ({ id: firstId + i + 1, name_cn: m.name_cn, skill_id: m.skill_id, location: m.location })),
    ...questRows(s.quest),
    ...pokopia,
  };
}

/**
 * Gzip data begins with the bytes 1f 8b; these four do not, so decompression fails at the header.
 */
const notGzip = new Uint8Array([1, 2, 3, 4]);

/**
 * Changes t in place by appending one row. Most cases start from a well-formed row and spoil a
 * single field, so a refusal points at that field. The ids lie outside those of the good rows, so
 * no good row is overwritten or doubled.
 */
function applyMalformed(t: Tables, kind: MalformedKind): void {
  const add = (table: keyof Tables, row: Row) => (t[table] as Row[]).push(row);
  switch (kind) {
    case 'pokemon.data':
      add('tb_pokemon', { ...mon('999', '坏数据', 'Broken', 'ブロークン', [5, 0], [0, 0, 0], [1, 1, 1, 1, 1, 1]), data: notGzip });
      break;
    case 'pokemon.attr':
      // Overwritten after the call because mon accepts only numbers as types.
      add('tb_pokemon', { ...mon('998', '坏属性', 'Broken Type', 'ブロークン', [5, 0], [0, 0, 0], [1, 1, 1, 1, 1, 1]), attr1: 'Fire' });
      break;
    case 'pokemon.base_stat':
      // Only the history text is broken; the data blob of this row still holds the same six stats
      // in readable form.
      add('tb_pokemon', { ...mon('997', '坏种族值', 'Broken Stats', 'ブロークン', [5, 0], [0, 0, 0], [10, 20, 30, 40, 50, 60]), base_stat: '{not json' });
      break;
    case 'skill.pp':
      add('tb_skill', skill(9001, '坏PP', 'Broken PP', 'ブロークン', 5, 1, '40', '100', 'ten'));
      break;
    case 'skill.power':
      // Set after the call, since skill takes power as a text and null would not compile.
      add('tb_skill', { ...skill(9002, '坏威力', 'Broken Power', 'ブロークン', 5, 1, '40', '100', '10'), power: null });
      break;
    case 'skill.tags':
      // The first tag is valid and the second is a number, so a check that looks only at the first
      // entry would miss it.
      add('tb_skill', skill(9003, '坏标签', 'Broken Tags', 'ブロークン', 5, 1, '40', '100', '10', { tags: ['声音', 7] }));
      break;
    case 'feature.table':
      // The table is well-formed in outline, one header and one row of one cell; only the cell is
      // the number 1 instead of a text.
      add('tb_feature', named(9004, '坏表格', 'Broken Table', 'ブロークン', { effect_tables: [{ title: 't', headers: ['a'], rows: [[1]] }] }));
      break;
    case 'item.data':
      // The text breaks off after the colon, so decompression succeeds and the failure comes from
      // JSON parsing, a different path from the one notGzip tests.
      add('tb_item', { ...named(9005, '坏道具', 'Broken Item', 'ブロークン'), data: gzText('{"desc": ') });
      break;
    case 'battle_term.id':
      add('tb_battle_term', { id: 'three', key: 'broken', category: 'weather', name_cn: '坏', name_en: 'Broken', name_jp: '', sort_order: 30, data: gz({}) });
      break;
    case 'training.item':
      // The literals 85 and 9 are FIXTURE.thunderbolt and FIXTURE.static, so the ids in this row
      // do resolve.
      add('tb_training', { id: 9, poke_id: '25', format: 'UU', gen: 9, data: gz({ skills: [[85]], feature: [9], nature: ['Timid'] }) });
      break;
    case 'sprite.kind':
      // Uses species 6, which has no sprite row of its own, so Pikachu's good row stays the only
      // one for 25. The slot name is the number 7.
      add('tb_pokemon_sprite', { poke_id: '6', alias: 'Charizard', asset_count: 1, sprites_data: gz({ schema: 1, sections: [{ generation: 5, title: 'Generation 5', rows: [{ game_name: 'Black / White', slots: [{ name: 7, assets: [] }] }] }] }) });
      break;
    case 'learnset.data':
      // Points at a species and move that exist, with an id far above the 15 good learnset rows,
      // leaving the blob as the only defect.
      add('tb_pokemon_skill', { id: 9999, poke_id: '25', skill_id: 85, source_type: 1, gen: '9', data: notGzip });
      break;
  }
}

/** gzip of raw text (not JSON-encoded): a blob that decompresses but does not parse. */
function gzText(text: string): Uint8Array {
  // A fixed mtime keeps the clock out of the gzip header, so the same text gives the same bytes.
  return gzipSync(strToU8(text), { mtime: 0 });
}

/** Copies the full database at `source` to `path` with the sample rows added; returns `path`. */
export function writeSampleDb(source: string, path: string): string {
  // The inserts below run on the copy, so the source stays unchanged; a file already at path is
  // overwritten.
  copyFileSync(source, path);
  const db = new Database(path);
  try {
    // With firstId 0 the ids begin at 1, which relies on tb_vgcpastes and tb_tmtr being empty in
    // the source, as buildAll leaves them.
    const rows = sampleRows();
    // The table name goes into the SQL text directly, because a placeholder can stand only for a
    // value; it must therefore be a plain identifier. Blobs are bound as Buffer, the type
    // better-sqlite3 takes for them.
    const insert = (table: string, list: Row[]) => {
      for (const r of list) {
        // Columns are read from each row separately, so rows of one table may differ in their
        // keys; a column that is not named gets its default.
        const cols = Object.keys(r);
        // Quoted: some columns ("desc", "range") are SQL words.
        db.prepare(`insert into ${table} (${cols.map((c) => `"${c}"`).join(', ')}) values (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => { const v = r[c]; return v instanceof Uint8Array ? Buffer.from(v) : v; }));
      }
    };
    for (const [table, list] of Object.entries(rows)) insert(table, list);
  } finally {
    // Runs also when an insert throws, which releases the file. There is no surrounding
    // transaction, so rows inserted before the error remain in the copy.
    db.close();
  }
  return path;
}

/** Writes a fixture database to `path` (replacing any file there) and returns the path. */
export function writeFixtureDb(path: string, opts: FixtureOptions = {}): string {
  // The tables are complete in memory before the writer is called, so an error while building them
  // leaves the file at path untouched.
  writeDatabase(path, fixtureTables(opts));
  return path;
}
