// Checks of the generated public/static/poke.db and pictures. The database is generated first when
// it is missing or out of date, so this file also runs on a fresh clone.
import Database from 'better-sqlite3';
import { gunzipSync, strFromU8 } from 'fflate';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { generate } from './generate.ts';
import { placeholderPokemon, trimmedSprite } from './images.ts';
import { computeStamp, DB_PATH, PUBLIC_DIR, ROOT, staleReason } from './stamp.mjs';
import { ROW_SHAPES, validateReferences, validateRows } from './validate.ts';
import { GAME_KEYS } from './constants.ts';
import { readJson, type RegionalLists } from './context.ts';
import type { Row, Tables } from './schema.ts';

/**
 * Set in beforeAll. Vitest collects describe bodies and it.each tables before that hook runs, so
 * the query helpers may be called inside tests but not while the tests are being declared.
 */
let db: Database.Database;
const all = <T = Row>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Gives undefined when no row matches. Tests that put `!` after it then fail with a TypeError
 * rather than with a readable comparison.
 */
const one = <T = Row>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T | undefined;
/**
 * Unpacks a blob column: gzip around UTF-8 JSON. T is merely asserted, so a wrong field name in a
 * test shows up as undefined, not as a type error.
 */
const decode = <T>(b: unknown) => JSON.parse(strFromU8(gunzipSync(b as Uint8Array))) as T;

// Generating has to come before opening, since the connection reads the file that `generate`
// writes. The long timeout covers a full generation; when staleReason gives nothing, the hook just
// opens the database. Read-only keeps the tests from altering what they check.
beforeAll(() => {
  if (staleReason(computeStamp())) generate({ log: () => undefined });
  db = new Database(DB_PATH, { readonly: true });
}, 180_000);

describe('species', () => {
  // An id without a dot is a species and one with a dot is a form, which leaves 1443 - 1025 = 418
  // forms. A new species or form in the data means changing these counts.
  it('has 1025 species and 1443 ids', () => {
    const ids = all<{ poke_id: string }>('select poke_id from tb_pokemon').map((r) => r.poke_id);
    expect(ids).toHaveLength(1443);
    expect(new Set(ids).size).toBe(1443);
    // Ids are stored as text, so they are turned into numbers before sorting; as text '10' would
    // come before '2'.
    const plain = ids.filter((id) => !id.includes('.')).map(Number).sort((a, b) => a - b);
    expect(plain).toEqual(Array.from({ length: 1025 }, (_, i) => i + 1));
  });

  // Forms that share their species' icon are told apart by name alone, in every language.
  it.each([['128', ['128.1', '128.2', '128.3']], ['1017', ['1017.1', '1017.2', '1017.3', '1017.4', '1017.5', '1017.6', '1017.7']]])(
    'names the forms of %s apart in Chinese, English and Japanese', (_species, ids) => {
      // Builds one `?` for each id, so the three forms of 128 and the seven of 1017 go through the
      // same query.
      const rows = all<{ name_cn: string; name_en: string; name_jp: string }>(`select name_cn, name_en, name_jp from tb_pokemon where poke_id in (${ids.map(() => '?').join(',')})`, ...ids);
      expect(rows).toHaveLength(ids.length);
      // As many different names as ids means no two forms share one; the language is passed as the
      // message to tell which column failed.
      for (const lang of ['name_cn', 'name_en', 'name_jp'] as const) expect(new Set(rows.map((r) => r[lang])).size, lang).toBe(ids.length);
      // Collects the Japanese names that contain Latin letters, which would mean an English form
      // word slipped in. Comparing with [] prints the offenders.
      expect(rows.filter((r) => /[A-Za-z]/.test(r.name_jp)).map((r) => r.name_jp)).toEqual([]);
    });

  it('reads Pikachu with its names, types, abilities and current stats', () => {
    // poke_id is a text column, so the bound value is the string '25'.
    const p = one('select * from tb_pokemon where poke_id = ?', '25')!;
    expect(p).toMatchObject({ name_cn: '皮卡丘', name_en: 'Pikachu', name_jp: 'ピカチュウ', name_tw: '皮卡丘', name_py: 'pikaqiu', attr1: 4, attr2: 0, feature1: 9, feature3: 31 });
    // base_stat is plain JSON text, unlike the gzipped `data` column. It lists the stats by group
    // of games, oldest first and the current ones last. The order is HP, Attack, Defense, Sp. Atk,
    // Sp. Def, Speed: Pikachu's Defense went from 30 to 40.
    const hist = JSON.parse(p.base_stat as string) as { group: string[]; base_stat: number[] }[];
    expect(hist[hist.length - 1].base_stat).toEqual([35, 55, 40, 50, 50, 90]);
    expect(hist[0]).toMatchObject({ group: ['RBY'], base_stat: [35, 55, 30, 50, 50, 90] });
    // evolution.base is what Pikachu evolves from (172, Pichu), and evos is what it evolves into,
    // including the regional form 26.1.
    const data = decode<{ evolution: { base: string }; evos: { pokeId: string }[]; egg_group1: number }>(p.data);
    expect(data.evolution.base).toBe('172');
    expect(data.evos.map((e) => e.pokeId)).toEqual(['26', '26.1']);
  });

  it('names every Mega form "超级" + the species name, lettered forms with a full-width letter', () => {
    const { ids } = readJson<{ ids: string[] }>('mega-forms.json');
    expect(ids).toHaveLength(97);
    // Reads the names once into a map. An id from the list without a row gives undefined, which
    // toMatch also rejects, so this covers presence as well as wording.
    const rows = new Map(all<{ poke_id: string; name_cn: string }>('select poke_id, name_cn from tb_pokemon').map((r) => [r.poke_id, r.name_cn]));
    for (const id of ids) expect(rows.get(id), id).toMatch(/^超级/);
    // The Chinese name carries the full-width Ｘ and the English one the ASCII X. They look alike
    // but are different characters, so keep them when editing these strings.
    expect(one('select name_cn, name_en, attr1, attr2 from tb_pokemon where poke_id = ?', '6.1')).toEqual({ name_cn: '超级喷火龙Ｘ', name_en: 'Mega Charizard X', attr1: 1, attr2: 17 });
    expect(rows.get('6.2')).toBe('超级喷火龙Ｙ');
    expect(rows.get('445.2')).toBe('超级烈咬陆鲨Ｚ');
  });

  it('names the species of Generation 7 and later officially in every language', () => {
    // The lookups below use toEqual where all four columns matter and toMatchObject where a subset
    // is enough; a column added to this select would break the toEqual ones.
    const names = (id: string) => one('select name_cn, name_tw, name_jp, name_py from tb_pokemon where poke_id = ?', id);
    expect(names('805')).toEqual({ name_cn: '垒磊石', name_tw: '壘磊石', name_jp: 'ツンデツンデ', name_py: 'leileishi' });
    expect(names('806')).toMatchObject({ name_cn: '砰头小丑', name_jp: 'ズガドーン' });
    expect(names('807')).toMatchObject({ name_cn: '捷拉奥拉', name_tw: '捷拉奧拉', name_jp: 'ゼラオラ' });
    // where the two sources spell a species differently, the current official name stays
    expect(names('563')).toMatchObject({ name_cn: '死神棺' });
    expect(names('1000')).toMatchObject({ name_cn: '赛富豪', name_jp: 'サーフゴー' });
  });

  it('composes form names from the official form words in each language', () => {
    // Form names follow the pattern species name, then the form word in brackets: full words for
    // 52.2, while 25.9 takes the cap's name.
    const names = (id: string) => one('select name_cn, name_jp, name_tw from tb_pokemon where poke_id = ?', id);
    expect(names('52.2')).toEqual({ name_cn: '喵喵(伽勒尔的样子)', name_jp: 'ニャース(ガラルのすがた)', name_tw: '喵喵(伽勒爾的樣子)' });
    expect(names('25.9')).toEqual({ name_cn: '皮卡丘(世界帽子)', name_jp: 'ピカチュウ(ワールドキャップ)', name_tw: '皮卡丘(世界帽子)' });
    // a word that holds the species name is the whole name
    expect(names('25.10')).toMatchObject({ name_jp: 'ハードロック・ピカチュウ' });
    expect(names('978.1')).toMatchObject({ name_jp: 'シャリタツ(たれたすがた)' });
    // a Mega of a form names the form it comes from
    expect(names('978.3')).toEqual({ name_cn: '超级米立龙(上弓姿势)', name_jp: 'メガシャリタツ(そったすがた)', name_tw: '超級米立龍(上弓姿勢)' });
    expect(names('678.2')).toMatchObject({ name_jp: 'メガニャオニクス(オスのすがた)' });
    // Primal forms have a prefix of their own, 原始 or ゲンシ, instead of the Mega one.
    expect(names('382.1')).toEqual({ name_cn: '原始盖欧卡', name_jp: 'ゲンシカイオーガ', name_tw: '原始蓋歐卡' });
  });

  it('numbers the Legends: Arceus dex 1..n in national order', () => {
    // hisui_id is text, so it is cast for both the filter and the order. Rows without a number
    // give null, which is not above 0, and drop out. The second condition asks for at least one
    // learnset row of the game 'LA'.
    const la = all<{ poke_id: string; hisui_id: string }>("select * from tb_pokemon where cast(hisui_id as real) > 0 and poke_id in(select DISTINCT(poke_id) from tb_pokemon_skill where gen = 'LA')  order by cast(hisui_id as real) asc;");
    // The numbers must run 1, 2, 3 and so on by position, so a gap or a duplicate shifts the
    // comparison and fails.
    expect(la.map((r) => Number(r.hisui_id))).toEqual(la.map((_, i) => i + 1));
    // As a number a form id falls right after its species, 58.1 between 58 and 59, so sorting
    // numerically yields the national order with forms in place.
    const nat = la.map((r) => Number(r.poke_id));
    expect(nat).toEqual([...nat].sort((a, b) => a - b));
    // These two regional number columns are expected to be null in every row; membership of those
    // dexes is tested through the learnsets further down.
    expect(one("select count(*) n from tb_pokemon where galar_id is not null or paldea_id is not null")).toEqual({ n: 0 });
  });
});

describe('profiles, machines, Z and Max values, English form names', () => {
  // Effort values use the same six-stat order as base_stat, so index 3 is Sp. Atk and index 5 is
  // Speed.
  const profile = (id: string) => decode<{ catch_rate: number | null; hatch_step: number | null; effort: number[] | null }>(one<{ data: Uint8Array }>('select data from tb_pokemon where poke_id = ?', id)!.data);
  const skillData = (id: number) => decode<{ zpower: number; zeffect: number | null; maxpower: number | null }>(one<{ data: Uint8Array }>('select data from tb_skill where id = ?', id)!.data);
  // Maps the English move name to its machine number for one Pokémon in one game. source_type 2
  // marks machine rows, and the number sits in the learnset row's own blob, not in the move's.
  const machinesOf = (id: string, gen: string) => new Map(all<{ name_en: string; data: Uint8Array }>(
    'select s.name_en, ps.data from tb_pokemon_skill ps join tb_skill s on s.id = ps.skill_id where ps.poke_id = ? and ps.gen = ? and ps.source_type = 2', id, gen,
  ).map((r) => [r.name_en, decode<{ tm: string }>(r.data).tm]));

  it('sets catch rate, hatch steps and EV yield for every id', () => {
    // `== null` catches a stored null as well as a key that is absent from the JSON, while a
    // legitimate 0 passes.
    const empty = all<{ poke_id: string; data: Uint8Array }>('select poke_id, data from tb_pokemon')
      .filter((r) => { const d = decode<Record<string, unknown>>(r.data); return d.catch_rate == null || d.hatch_step == null || d.effort == null; })
      .map((r) => r.poke_id);
    expect(empty).toEqual([]);
    // Hatch steps are egg cycles times 257: 50 cycles are 12,850 steps, and Charizard's 20 are
    // 5,140.
    expect(profile('1000')).toMatchObject({ catch_rate: 45, hatch_step: 50 * 257, effort: [0, 0, 0, 2, 0, 0] });
    // a regional form yields its own EVs, not its species' (Galarian Meowth: 1 Attack, Meowth: 1 Speed)
    expect([profile('52').effort, profile('52.2').effort]).toEqual([[0, 0, 0, 0, 0, 1], [0, 1, 0, 0, 0, 0]]);
    // the Gen-7 dump's values stay where both sources have one
    expect(profile('6')).toMatchObject({ catch_rate: 45, hatch_step: 20 * 257, effort: [0, 0, 0, 3, 0, 0] });
  });

  it('numbers the machine rows of Ultra Sun/Moon, Sword/Shield and Scarlet/Violet from their lists', () => {
    // Move id to the Chinese machine name of the Scarlet/Violet list, used to check the learnset
    // rows against that table.
    const sv = new Map(all<{ skill_id: number; name_cn: string }>('select skill_id, name_cn from tb_tm_sv').map((r) => [r.skill_id, r.name_cn]));
    const svRows = all<{ skill_id: number; data: Uint8Array }>("select skill_id, data from tb_pokemon_skill where poke_id = '6' and gen = '9' and source_type = 2");
    // Without a lower bound the loop below could pass by running over no rows at all.
    expect(svRows.length).toBeGreaterThan(40);
    for (const r of svRows) {
      const tm = decode<{ tm: string }>(r.data).tm;
      expect(tm, String(r.skill_id)).toMatch(/^TM\d{3}$/);
      // Rebuilds the list's name from the learnset's number. Adding a digit to 0xff10 gives its
      // full-width form, so 'TM035' becomes 招式学习器０３５, and that must be the name stored for the
      // same move.
      expect(sv.get(r.skill_id)).toBe(`招式学习器${[...tm.slice(2)].map((d) => String.fromCharCode(0xff10 + Number(d))).join('')}`);
    }
    // Sword/Shield has two series, TM and TR, each numbered with two digits, so the prefix is part
    // of the number.
    const swsh = machinesOf('6', '第八世代');
    expect([swsh.get('Flamethrower'), swsh.get('Fire Blast'), swsh.get('Solar Beam'), swsh.get('Heat Wave')]).toEqual(['TR02', 'TR15', 'TM11', 'TR36']);
    expect([...swsh.values()].every((tm) => /^T[MR]\d\d$/.test(tm))).toBe(true);
    expect(machinesOf('6', '第七世代').get('Flamethrower')).toBe('TM35');
    // Showdown's "9M" also covers Legends: Z-A's machines; Scarlet/Violet rows hold only SV's numbered ones
    const svAll = all<{ poke_id: string; skill_id: number; data: Uint8Array }>("select poke_id, skill_id, data from tb_pokemon_skill where gen = '9' and source_type = 2");
    // Looks at every Scarlet/Violet machine row, not just Charizard's, and reports mismatches as
    // species:move.
    expect(svAll.filter((r) => !/^TM\d{3}$/.test(decode<{ tm: string }>(r.data).tm)).map((r) => `${r.poke_id}:${r.skill_id}`)).toEqual([]);
    // Brilliant Diamond / Shining Pearl: no complete public list, the rows read "TM"
    expect(new Set(machinesOf('6', '8.1').values())).toEqual(new Set(['TM']));
    // 200 rows are the 100 TMs and the 100 TRs, both numbered from 00. TR02 is Flamethrower, move
    // 53, in agreement with Charizard's learnset above.
    const swshTable = all<{ name_en: string; skill_id: number; gen: string }>("select name_en, skill_id, gen from tb_skill_machine where gen = '第八世代'");
    expect(swshTable).toHaveLength(200);
    expect(swshTable.find((r) => r.name_en === 'TR02')?.skill_id).toBe(53);
  });

  it('gives a Z value only to moves of Ultra Sun/Moon and a Max Move power only to moves of Sword/Shield', () => {
    // Make It Rain (Gen 9): neither; Thunderbolt: both; Hidden Power: Z only; Sword/Shield's Snipe Shot: Max only
    expect(skillData(874)).toMatchObject({ zpower: 0, zeffect: null, maxpower: null });
    expect(skillData(85)).toMatchObject({ zpower: 175, maxpower: 130 });
    expect(skillData(237)).toMatchObject({ zpower: 120, maxpower: null });
    expect(skillData(745)).toMatchObject({ zpower: 0, zeffect: null, maxpower: 130 });
    // Moves from 743 on came after Ultra Sun/Moon, so none may carry a Z value. The upper limit
    // leaves out the typed Hidden Power rows, whose ids start at 10001.
    const late = all<{ id: number; data: Uint8Array }>('select id, data from tb_skill where id >= 743 and id < 10000').map((r) => decode<{ zpower: number; zeffect: number | null }>(r.data));
    expect(late.filter((d) => d.zpower !== 0 || d.zeffect !== null)).toEqual([]);
  });

  it('shows no accuracy for status moves aimed at no other Pokémon, "never misses" for the rest', () => {
    // Accuracy is a text column because it also holds the dash.
    const acc = (id: number) => one<{ accuracy: string }>('select accuracy from tb_skill where id = ?', id)!.accuracy;
    // The first four are Swords Dance, Protect, Rain Dance and Stealth Rock, which target no other
    // Pokémon and show the dash. Aerial Ace (332) has '101', the value for a move that can't miss,
    // and Thunder Wave (86) its plain 90.
    expect([acc(14), acc(182), acc(240), acc(446), acc(332), acc(86)]).toEqual(['—', '—', '—', '—', '101', '90']);
  });

  it('lists Charizard in Ultra Sun/Moon at every level it learns a move, evolution moves as such', () => {
    // Joins name and level into one string, so a move learned at two levels, such as Ember at 1
    // and 7, counts as two entries. Moves learned on evolving hold the text 进化 in place of a
    // number.
    const levels = all<{ name_en: string; data: Uint8Array }>(
      "select s.name_en, ps.data from tb_pokemon_skill ps join tb_skill s on s.id = ps.skill_id where ps.poke_id = '6' and ps.gen = '第七世代' and ps.source_type = 1",
    ).map((r) => `${r.name_en} ${decode<{ level: number | string }>(r.data).level}`);
    expect(levels).toEqual(expect.arrayContaining(['Ember 1', 'Ember 7', 'Wing Attack 进化', 'Heat Wave 1', 'Heat Wave 71', 'Flare Blitz 1', 'Flare Blitz 77', 'Flamethrower 47']));
    // arrayContaining ignores surplus entries, so the exact length is what catches a row too many.
    expect(levels).toHaveLength(22);
  });

  it("matches PokéAPI's Ultra Sun/Moon level-up list of every species, row for row", async () => {
    // Imported inside the test, so the source tables are loaded only when this comparison runs.
    const { csv } = await import('./sources.ts');
    const api = new Map<string, Set<string>>();
    for (const r of csv('pokemon_moves')) {
      // Keeps version group 18 (Ultra Sun/Ultra Moon) and method 1 (level-up). PokéAPI numbers
      // alternate forms from 10001, so the limit of 807 leaves the plain species of that
      // generation. CSV fields are strings, hence the quoted comparisons.
      if (r.version_group_id !== '18' || r.pokemon_move_method_id !== '1' || Number(r.pokemon_id) > 807) continue;
      const set = api.get(r.pokemon_id) ?? new Set<string>();
      set.add(`${r.move_id}|${r.level}`);
      api.set(r.pokemon_id, set);
    }
    const ours = new Map<string, Set<string>>();
    // Ids with a dot are left out to match the plain species kept from the API side.
    for (const r of all<{ poke_id: string; skill_id: number; data: Uint8Array }>("select poke_id, skill_id, data from tb_pokemon_skill where gen = '第七世代' and source_type = 1 and poke_id not like '%.%'")) {
      const level = decode<{ level: number | string }>(r.data).level;
      const set = ours.get(r.poke_id) ?? new Set<string>();
      // PokéAPI writes level 0 for a move learned on evolving, so the marker is mapped to 0 before
      // comparing: a row for move 17 becomes '17|0'.
      set.add(`${r.skill_id}|${level === '进化' ? 0 : level}`);
      ours.set(r.poke_id, set);
    }
    // The comparison below starts from our species, so one without any rows would go unnoticed
    // there; this floor limits how many can be absent.
    expect(ours.size).toBeGreaterThan(780);
    // Equal sizes plus each of our entries being in the API's set means the two sets are the same.
    // Ids of the species that differ are what a failure prints.
    const differ = [...ours].filter(([id, set]) => { const a = api.get(id); return !a || a.size !== set.size || [...set].some((x) => !a.has(x)); }).map(([id]) => id);
    expect(differ).toEqual([]);
  });

  it('names forms in English as the games do; the alias map keeps the Showdown names', () => {
    const en = (id: string) => one<{ name_en: string }>('select name_en from tb_pokemon where poke_id = ?', id)!.name_en;
    expect([en('6.1'), en('6.2'), en('52.2'), en('25')]).toEqual(['Mega Charizard X', 'Mega Charizard Y', 'Galarian Meowth', 'Pikachu']);
    // In tb_alias `name` is the Showdown name and `alias` our id, so the column called alias holds
    // the number.
    expect(one("select alias from tb_alias where type = 1 and name = 'Charizard-Mega-X'")).toEqual({ alias: '6.1' });
  });

  it('ships no invented rows: the tables without a public source are empty', () => {
    const quest = ['tb_quest_pokemon', 'tb_quest_skill', 'tb_quest_pokemon_skill', 'tb_quest_bingo', 'tb_quest_cook_pokemon', 'tb_quest_cook_recipe', 'tb_quest_recipe'];
    const pokopia = ['tb_pokopia_pokemon', 'tb_pokopia_habitat', 'tb_pokopia_habitat_requirement', 'tb_pokopia_pokemon_habitat', 'tb_pokopia_item', 'tb_pokopia_specialty'];
    const tables = ['tb_location_sv', 'tb_vgcpastes', 'tb_tmtr', ...quest, ...pokopia];
    // Counts table by table, so the position of a non-zero number in the failure tells which table
    // has rows.
    expect(tables.map((t) => one<{ n: number }>(`select count(*) n from ${t}`)!.n)).toEqual(tables.map(() => 0));
    // The meta entry is compared as one comma-joined string, so the order matters too: the three
    // single tables, then quest, then pokopia. A table that gains data must leave both this list
    // and the stored value.
    expect(one("select value from tb_refdb_meta where key = 'empty_tables'")).toEqual({ value: tables.join(',') });
  });
});

describe('learnsets', () => {
  it('has rows in all seven game keys', () => {
    const games = new Map(all<{ gen: string; n: number }>('select gen, count(*) n from tb_pokemon_skill group by gen').map((r) => [r.gen, r.n]));
    // A game without any rows is absent from the grouped result; `?? 0` lets it fail as a number,
    // labelled with its key.
    for (const g of GAME_KEYS) expect(games.get(g) ?? 0, g).toBeGreaterThan(1000);
  });

  it("answers the app's learnset join for Pikachu in Scarlet/Violet", () => {
    // Both tables have a column named data, so the learnset's one is aliased to psdata; without
    // the alias one would overwrite the other in the row object.
    const rows = all<{ skill_id: number; source_type: number; name_cn: string; psdata: Uint8Array }>(
      'select ps.id,ps.poke_id,ps.skill_id,ps.source_type,ps.gen,s.name_cn,s.name_jp,s.name_en,s.attr,s.category,s.power,s.accuracy,s.pp,s.data as data,ps.data as psdata from tb_pokemon_skill as ps,tb_skill as s where ps.gen = ? and ps.poke_id = ? and ps.skill_id = s.id;',
      '9', '25',
    );
    const thunderbolt = rows.filter((r) => r.skill_id === 85);
    // One move can have several rows, one per way of learning it: 1 is by level and 2 by machine.
    expect(thunderbolt.map((r) => r.source_type)).toEqual(expect.arrayContaining([1, 2]));
    expect(thunderbolt[0].name_cn).toBe('十万伏特');
    // toEqual requires the blob of a level row to hold the level and nothing else.
    expect(decode(thunderbolt.find((r) => r.source_type === 1)!.psdata)).toEqual({ level: 36 });
    expect(rows.length).toBeGreaterThan(60);
  });

  it('gives egg moves their possible parents', () => {
    // Pichu (172) stands for the egg moves here, with a single row taken as a sample; source_type
    // 3 marks them.
    const r = one<{ data: Uint8Array }>("select data from tb_pokemon_skill where gen = '9' and poke_id = '172' and source_type = 3 limit 1")!;
    const parents = decode<{ parents: string[] }>(r.data).parents;
    expect(parents.length).toBeGreaterThan(0);
    // Parents must be plain species numbers: a dot would mean a form id.
    expect(parents.every((p) => /^\d+$/.test(p))).toBe(true);
  });

  it('lists every Scarlet/Violet and Legends: Z-A machine with its move', () => {
    const sv = all<{ id: number; name_cn: string; skill_id: number; data: Uint8Array }>('select * from tb_tm_sv order by id');
    expect(sv).toHaveLength(229);
    // The numbers in these names are full-width digits, padded to three places.
    expect(sv.map((r) => r.name_cn).slice(0, 2)).toEqual(['招式学习器００１', '招式学习器００２']);
    expect(sv[228].name_cn).toBe('招式学习器２２９');
    // Move ids in machine order, so TM001 is move 36, TM002 is 204 and TM003 is 313; ordering by
    // id is what makes the position meaningful.
    expect(sv.slice(0, 3).map((r) => r.skill_id)).toEqual([36, 204, 313]);
    // no public source has the crafting materials
    expect(sv.every((r) => decode<{ list: unknown[] }>(r.data).list.length === 0)).toBe(true);
    // Merges the blob's number and source with the row's move id, so the checks below can compare
    // flat objects.
    const za = all<{ skill_id: number; data: Uint8Array }>('select * from tb_tm_za order by id').map((r) => ({ skill: r.skill_id, ...decode<{ tm: string; source: string }>(r.data) }));
    expect(za).toHaveLength(160);
    expect(za[0]).toEqual({ skill: 29, tm: '招式学习器００１', source: 'legends-za' });
    expect(za[159]).toMatchObject({ tm: '招式学习器１６０', source: 'mega-dimension' });
    // 53 of the 160 belong to the Mega Dimension expansion, which leaves 107 for the base game.
    expect(za.filter((m) => m.source === 'mega-dimension')).toHaveLength(53);
    const skills = new Set(all<{ id: number }>('select id from tb_skill').map((r) => r.id));
    // Lists the move ids that the two machine tables use but tb_skill doesn't hold; such a machine
    // would have no move to show.
    expect([...sv.map((r) => r.skill_id), ...za.map((m) => m.skill)].filter((id) => !skills.has(id))).toEqual([]);
  });

  it('adds TM1 to TM100 of Scarlet/Violet and Legends: Z-A to the machines by number, after the older games', () => {
    type M = { id: number; name_cn: string; name_en: string; gen: string; game: string; skill_id: number; location: string; price: string };
    const gen9 = all<M>("select * from tb_skill_machine where gen = '第九世代' order by id");
    // `game` is a JSON array kept as text. Its first title identifies the group, as 朱 does for the
    // pair 朱 and 紫.
    const of = (game: string) => gen9.filter((r) => JSON.parse(r.game)[0] === game);
    // Both game groups stop at TM100 here, though their own lists run to 229 and 160. The third
    // count proves that no row belongs to some other game.
    expect([of('朱').length, of('宝可梦传说 Z-A').length, gen9.length]).toEqual([100, 100, 200]);
    // Compares the raw text, so the array's order and spacing are fixed as well.
    expect(new Set(of('朱').map((r) => r.game))).toEqual(new Set([JSON.stringify(['朱', '紫'])]));
    // TM001: Take Down in Scarlet/Violet, Headbutt in Z-A, under the number without leading zeros
    const tm1 = all<M>("select * from tb_skill_machine where name_en = 'TM1' and gen = '第九世代' order by id");
    // Both games have a row called TM1, and ordering by id puts Scarlet/Violet first. A lookup by
    // English name alone therefore finds two rows.
    expect(tm1.map((r) => [r.name_cn, r.skill_id])).toEqual([['招式学习器００１', 36], ['招式学习器００１', 29]]);
    // the same move as the per-game lists, number for number
    const sv = new Map(all<{ name_cn: string; skill_id: number }>('select name_cn, skill_id from tb_tm_sv').map((r) => [r.name_cn, r.skill_id]));
    // The full-width Chinese name is the key shared with tb_tm_sv; a row whose move differs from
    // that list's is returned and fails the check.
    expect(of('朱').filter((r) => sv.get(r.name_cn) !== r.skill_id)).toEqual([]);
    expect(of('朱').find((r) => r.name_en === 'TM7')?.skill_id).toBe(182);
    // no public source gives where they are found or their price
    expect(gen9.filter((r) => r.location !== '' || r.price !== '')).toEqual([]);
    // after every older game's rows
    const older = one<{ n: number }>("select max(id) n from tb_skill_machine where gen <> '第九世代'")!.n;
    // Comparing the lowest new id with the highest older one proves that the two ranges don't
    // interleave.
    expect(Math.min(...gen9.map((r) => r.id))).toBeGreaterThan(older);
  });

  it('never stores a Z-A machine "0" that the machine table cannot number', () => {
    // A learnset row may carry '0' as its machine number only if tb_tm_za has the move, so the
    // number can still be found there. Other rows must have some text.
    const za = new Set(all<{ skill_id: number }>('select skill_id from tb_tm_za').map((r) => r.skill_id));
    for (const r of all<{ skill_id: number; data: Uint8Array }>("select skill_id, data from tb_pokemon_skill where gen = 'ZA' and source_type = 2")) {
      const tm = decode<{ tm: string }>(r.data).tm;
      if (tm === '0') expect(za.has(r.skill_id)).toBe(true);
      else expect(tm).not.toBe('');
    }
  });

  it('derives the five regional dexes of the membership lists', () => {
    const lists = readJson<RegionalLists>('regional-dex.json');
    const ids = new Set(all<{ poke_id: string }>('select poke_id from tb_pokemon').map((r) => r.poke_id));
    // Returns the ids that have learnset rows in a game, optionally without forms. The result is
    // sorted as text, like the list it is compared with.
    const q = (gen: string, plainOnly: boolean) =>
      all<{ poke_id: string }>(`select * from tb_pokemon where poke_id in(select DISTINCT(poke_id) from tb_pokemon_skill where gen = ?${plainOnly ? " and poke_id not like '%.%'" : ''})`, gen).map((r) => r.poke_id).sort();
    // List entries without a row in tb_pokemon are dropped first, so the check is about membership
    // among the ids the database has. Both sides use the default text sort, which keeps them
    // comparable.
    const want = (list: string[], plainOnly: boolean) => list.filter((id) => ids.has(id) && (!plainOnly || !id.includes('.'))).sort();
    // Sword/Shield and Brilliant Diamond/Shining Pearl are compared by plain species; for
    // Scarlet/Violet and Z-A the forms must agree as well.
    expect(q('第八世代', true)).toEqual(want(lists.galar, true));
    expect(q('8.1', true)).toEqual(want(lists.bdsp, true));
    expect(q('9', false)).toEqual(want(lists.paldea, false));
    expect(q('ZA', false)).toEqual(want(lists.za, false));
    // The Hisui dex also requires a positive hisui_id, so this needs both that number and the
    // learnset rows to be right.
    const la = all<{ poke_id: string }>("select * from tb_pokemon where cast(hisui_id as real) > 0 and poke_id in(select DISTINCT(poke_id) from tb_pokemon_skill where gen = 'LA')").map((r) => r.poke_id).sort();
    expect(la).toEqual(want(lists.hisui, false));
  });
});

describe('TCG Pocket cards', () => {
  interface CardData { illustrator?: string; versions: string[]; evos?: string[]; skills: { name_en?: string; energy: number[]; value: string; description_en?: string }[]; ability?: { name_en: string; description_en: string } }
  // Names its columns explicitly because the Bulbasaur test compares the whole row with toEqual;
  // adding one here means adding it there.
  const card = (id: string) => one('select card_id, name_cn, name_jp, name_en, card_type, hp, pokemon_type, pokemon_attr, pokemon_retreat, pokemon_weakness, rarity, image from tb_tcg_card where card_id = ?', id);
  const cardData = (id: string) => decode<CardData>(one<{ data: Uint8Array }>('select data from tb_tcg_card where card_id = ?', id)!.data);

  it('has every printing of the package with the facts TCGdex gives: Bulbasaur A1-001, Mewtwo ex A1-129', () => {
    // A minimum, so further printings don't break the test, whereas losing some does.
    expect(one<{ n: number }>('select count(*) n from tb_tcg_card')!.n).toBeGreaterThanOrEqual(3289);
    expect(card('A1-001')).toEqual({
      card_id: 'A1-001', name_cn: '妙蛙种子', name_jp: 'フシギダネ', name_en: 'Bulbasaur', card_type: 1, hp: 70, pokemon_type: 1, pokemon_attr: 1,
      pokemon_retreat: 1, pokemon_weakness: '2,+20', rarity: 'C', image: 'cPK_10_000010_00_FUSHIGIDANE_C.webp',
    });
    // A card's evos hold English names, not card ids or species numbers.
    expect(cardData('A1-002').evos).toEqual(['Bulbasaur']);
    // Weakness is stored as 'type,+20': '7,+20' means 20 more damage from type 7.
    expect(card('A1-129')).toMatchObject({ hp: 150, pokemon_retreat: 2, pokemon_weakness: '7,+20', pokemon_attr: 5, pokemon_type: 1, rarity: 'RR' });
    const mewtwo = cardData('A1-129');
    expect(mewtwo.illustrator).toBe('PLANETA Mochizuki');
    // Energy lists one number per energy of the cost: Psydrive's [5, 5, 10, 10] is two Psychic and
    // two Colorless. The damage is text, since an effect without damage stores an empty string.
    expect(mewtwo.skills.map((s) => [s.name_en, s.energy, s.value])).toEqual([['Psychic Sphere', [5, 10], '50'], ['Psydrive', [5, 5, 10, 10], '150']]);
    expect(mewtwo.skills[1].description_en).toBe('Discard 2 {P} Energy from this Pokémon.');
  });

  it('holds real values: many HP values, attacks on most cards, nothing for a card no source describes', () => {
    // Counting distinct values shows that the column holds real data: a single default copied into
    // all rows would count as 1.
    expect(one<{ n: number }>('select count(distinct hp) n from tb_tcg_card')!.n).toBeGreaterThanOrEqual(15);
    expect(one<{ n: number }>('select count(distinct pokemon_retreat) n from tb_tcg_card')!.n).toBeGreaterThanOrEqual(4);
    const rows = all<{ card_id: string; data: Uint8Array }>('select card_id, data from tb_tcg_card');
    expect(rows.filter((r) => decode<CardData>(r.data).skills.some((s) => s.name_en)).length).toBeGreaterThanOrEqual(2000);
    // B3 is not in TCGdex, nor is any printing of Bombirdier's picture number
    expect(card('B3-234')).toMatchObject({ card_type: 1, hp: null, pokemon_retreat: null, pokemon_weakness: null });
    // An undescribed card still has a skills array, just an empty one, so readers can loop over it
    // without a check.
    expect(cardData('B3-234')).toMatchObject({ skills: [] });
    // an ability, and a Trainer's effect as a skill without a name
    expect(cardData('A1-007').ability?.name_en).toBeTruthy();
    expect(cardData('A3-142').skills).toEqual([expect.objectContaining({ value: '', energy: [], description_en: expect.stringMatching(/^Heal 10 damage/) })]);
  });

  it('names Pokémon cards by their species or form with the card suffixes, Trainers in English', () => {
    // Takes whichever printing comes first, which is enough because the names tested here should
    // not depend on the printing.
    const names = (en: string) => one('select name_cn, name_tw, name_jp, card_type from tb_tcg_card where name_en = ? limit 1', en);
    expect(names('Pikachu ex')).toEqual({ name_cn: '皮卡丘ex', name_tw: '皮卡丘ex', name_jp: 'ピカチュウex', card_type: 1 });
    expect(names('Mega Charizard Y ex')).toMatchObject({ name_cn: '超级喷火龙Yex', name_jp: 'メガリザードンYex' });
    expect(names('Alolan Raichu ex')).toMatchObject({ name_cn: '阿罗拉雷丘ex' });
    // Trainers are card_type 2 and repeat the English name in the other languages; Pokémon cards
    // are card_type 1.
    expect(names('Giovanni')).toEqual({ name_cn: 'Giovanni', name_tw: 'Giovanni', name_jp: 'Giovanni', card_type: 2 });
    // cards of the later sets without a type in the package
    expect(names('Castform Sunny Form')).toMatchObject({ name_cn: '飘浮泡泡(太阳的样子)', name_jp: 'ポワルン(たいようのすがた)', card_type: 1 });
    expect(names('Teal Mask Ogerpon ex')).toMatchObject({ name_cn: '厄诡椪ex', card_type: 1 });
    expect(names('Field Blower')).toMatchObject({ card_type: 2 });
    expect(one<{ n: number }>('select count(*) n from tb_tcg_card where card_type is null')!.n).toBe(0);
    // Distinct values keep this check short while still covering each stored weakness. The pattern
    // admits types 1 to 10 with +20 and nothing else.
    const weak = all<{ w: string }>("select distinct pokemon_weakness w from tb_tcg_card where pokemon_weakness is not null").map((r) => r.w);
    expect(weak.every((w) => /^([1-9]|10),\+20$/.test(w))).toBe(true);
    expect(weak).toContain('7,+20');
  });

  it('links the printings of one card and no others', () => {
    const rows = all<{ card_id: string; data: Uint8Array }>("select card_id, data from tb_tcg_card where name_en = 'Pikachu ex'");
    const sets = rows.map((r) => decode<{ versions: string[] }>(r.data).versions);
    // Each printing has to list itself, so the versions of a card can be shown without adding the
    // card being viewed.
    for (const [i, v] of sets.entries()) expect(v, rows[i].card_id).toContain(rows[i].card_id);
    // Pikachu A1-094 (Gnaw) is another card than A1a-025 (Circle Circuit), A2a-025 and A3-057;
    // A4b-128 reprints its very picture and takes its facts
    const pikachu = cardData('A1-094').versions;
    expect(pikachu).toContain('A4b-128');
    for (const other of ['A1a-025', 'A2a-025', 'A3-057']) expect(pikachu).not.toContain(other);
    // Each linked printing must carry the same list in the same order. That makes the link mutual:
    // whichever printing is opened, the others are the same.
    for (const id of pikachu) expect(cardData(id).versions).toEqual(pikachu);
    // Compared with A1-094's own values rather than with fixed numbers, so the check is that the
    // reprint agrees with the original.
    expect(card('A4b-128')).toMatchObject({ hp: card('A1-094')!.hp, pokemon_retreat: card('A1-094')!.pokemon_retreat });
    expect(cardData('A4b-128').skills.map((s) => s.name_en)).toEqual(['Gnaw']);
  });
});

describe('moves, abilities, items and aliases', () => {
  it('has the Chinese names that the app compares', () => {
    // The table name is put into the SQL text because a bound parameter can stand for a value but
    // not for an identifier.
    const names = (table: string) => new Set(all<{ name_cn: string }>(`select name_cn from ${table}`).map((r) => r.name_cn));
    const features = names('tb_feature');
    for (const n of ['乘风', '飘浮', '食土', '洁净之盐', '引火', '焦香之躯', '干燥皮肤', '耐热', '厚脂肪', '引水', '储水', '食草', '蓄电', '避雷针', '电气引擎', '神奇守护', '咒术之躯', '人马一体(苍白)', '人马一体(漆黑)']) expect(features.has(n), n).toBe(true);
    // 诅咒之躯 is another wording of the ability listed above as 咒术之躯. Having it too would mean the
    // name the app compares had been bypassed.
    expect(features.has('诅咒之躯')).toBe(false);
    const items = names('tb_item');
    for (const n of ['突击背心', '进化奇石', '头领凭证']) expect(items.has(n), n).toBe(true);
    // Hidden Power has one extra row per type, ids 10001 to 10016 in a fixed order; Normal and
    // Fairy are not among them.
    const hp = all<{ id: number; name_cn: string; attr: number }>('select id, name_cn, attr from tb_skill where id between 10001 and 10016 order by id');
    expect(hp.map((r) => r.name_cn)).toEqual(['格斗', '飞行', '毒', '地面', '岩石', '虫', '幽灵', '钢', '火', '水', '草', '电', '超能力', '冰', '龙', '恶'].map((t) => `觉醒力量(${t})`));
    // Index 8 is id 10009, the Fire one, so Fire is type 1. The alias test below maps 'Hidden
    // Power Fire' to the same id.
    expect(hp[8].attr).toBe(1);
  });

  it('lets English stand in where no Chinese or Japanese name exists', () => {
    expect(one('select name_cn, name_jp, name_en from tb_skill where id = ?', 920)).toEqual({ name_cn: 'Nihil Light', name_jp: 'Nihil Light', name_en: 'Nihil Light' });
    // The fallback works per language: Blood Moon has a Japanese name and lacks just the Chinese
    // one, so only that column reads English.
    expect(one('select name_cn, name_jp from tb_skill where id = ?', 901)).toEqual({ name_cn: 'Blood Moon', name_jp: 'ブラッドムーン' });
  });

  it('names Generation 8–9 moves, abilities and items in Chinese and Japanese, with pinyin of the Chinese', () => {
    const row = (table: string, id: number) => one<{ name_cn: string; name_jp: string; name_py: string }>(`select name_cn, name_jp, name_py from ${table} where id = ?`, id);
    expect(row('tb_skill', 874)).toEqual({ name_cn: '淘金潮', name_jp: 'ゴールドラッシュ', name_py: 'taojinchao' });
    expect(row('tb_skill', 851)).toMatchObject({ name_cn: '太晶爆发', name_jp: 'テラバースト' });
    expect(row('tb_feature', 283)).toEqual({ name_cn: '黄金之躯', name_jp: 'おうごんのからだ', name_py: 'huangjinzhiqu' });
    expect(row('tb_feature', 293)).toMatchObject({ name_cn: '大将', name_jp: 'そうだいしょう' });
    // above 298 the game numbers differ from the extract's source: joined by the game number
    expect(row('tb_feature', 299)).toMatchObject({ name_cn: '款待', name_jp: 'おもてなし' });
    expect(row('tb_feature', 300)).toMatchObject({ name_cn: '心眼', name_jp: 'しんがん' });
    expect(row('tb_feature', 310)).toMatchObject({ name_cn: '毒傀儡', name_jp: 'どくくぐつ' });
    // Great Ball and Ultra Ball share a game index in the source: joined by our own id
    expect(row('tb_item', 2)).toMatchObject({ name_cn: '高级球', name_jp: 'ハイパーボール' });
    expect(row('tb_item', 3)).toMatchObject({ name_cn: '超级球', name_jp: 'スーパーボール' });
    // an older official name stays where the newer data spells it differently
    expect(row('tb_skill', 508)).toMatchObject({ name_cn: '换挡' });
  });

  it('describes Generation 8–9 abilities in Japanese, and in Chinese where the source has it', () => {
    // The three descriptions live side by side in the blob: desc is Chinese, descEn English and
    // descJp Japanese.
    const texts = (id: number) => decode<{ desc: string; descEn: string; descJp: string }>(one<{ data: Uint8Array }>('select data from tb_feature where id = ?', id)!.data);
    // Mind's Eye (Scarlet/Violet): Japanese only; Libero (Sword/Shield): both
    expect(texts(300).descJp).toBe('ノーマルかくとうタイプの技をゴーストタイプに当てることができる。相手の回避率の変化を無視し命中率も下げられない。');
    expect(texts(236)).toMatchObject({ desc: '变为与自己使出的招式相同的属性。', descJp: '自分が出す技と同じタイプに変化する。' });
    // Removing hiragana and katakana must leave the Chinese text as it was, which shows that
    // Japanese was not used to fill the gap.
    expect(texts(300).desc).toBe(texts(300).desc.replace(/[\u3040-\u30ff]/g, ''));
  });

  it('falls back to English for at most 1 % of moves and abilities and 10 % of items, only where no source has the name', () => {
    // Known gaps, keyed by kind and language such as 'move/ja', with the ids as strings because
    // they come from CSV.
    const gaps = new Map<string, Set<string>>();
    // The first line is the header. A plain split on commas is enough as long as no field contains
    // one; the last field can name several languages separated by spaces, and the third is not
    // used.
    for (const line of readFileSync(join(ROOT, 'tools', 'refdb', 'data', 'pokeapi', 'gaps.csv'), 'utf8').trim().split('\n').slice(1)) {
      const [kind, id, , missing] = line.split(',');
      for (const lang of missing.split(' ')) {
        const key = `${kind}/${lang}`;
        gaps.set(key, (gaps.get(key) ?? new Set()).add(id));
      }
    }
    for (const [table, kind, share] of [['tb_skill', 'move', 0.01], ['tb_feature', 'ability', 0.01], ['tb_item', 'item', 0.1]] as const) {
      const rows = all<{ id: number; name_cn: string; name_jp: string; name_en: string }>(`select id, name_cn, name_jp, name_en from ${table}`);
      for (const [col, lang] of [['name_cn', 'zh-Hans'], ['name_jp', 'ja']] as const) {
        // A name equal to the English one counts as the fallback. Ids become strings here to match
        // those read from the CSV.
        const english = rows.filter((r) => r[col] === r.name_en).map((r) => String(r.id));
        expect(english.length / rows.length, `${table}.${col}`).toBeLessThanOrEqual(share);
        const known = gaps.get(`${kind}/${lang}`) ?? new Set();
        // Two conditions hold together: the share above limits how many names are English, and
        // this one demands that each of them is a listed gap.
        expect(english.filter((id) => !known.has(id)), `${table}.${col} in English without being a known gap`).toEqual([]);
      }
    }
  });

  it('holds no private-use character (shown as a box) in any text', () => {
    const tables = all<{ name: string }>("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").map((t) => t.name);
    const boxes: string[] = [];
    for (const t of tables) {
      const cols = all<{ name: string; type: string }>(`pragma table_info("${t}")`).filter((c) => c.type !== 'BLOB').map((c) => c.name);
      for (const c of cols) {
        // SQLite lets a column hold values of other types than declared, so typeof picks the
        // actual strings before the pattern for U+E000 to U+F8FF is applied.
        for (const r of all<{ v: string }>(`select "${c}" as v from "${t}" where typeof("${c}") = 'text'`)) if (/[\uE000-\uF8FF]/.test(r.v)) boxes.push(`${t}.${c}: ${r.v}`);
      }
    }
    expect(boxes).toEqual([]);
  });

  it('stores item pictures as standard Base64 PNG text', () => {
    const av = decode<{ img: string }>(one<{ data: Uint8Array }>('select data from tb_item where id = ?', 640)!.data);
    // Bytes 1 to 3 of a PNG spell its name after the leading 0x89. Text with a data-URL prefix in
    // front would not decode to that.
    expect(Buffer.from(av.img, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('maps Showdown names to official ids both ways', () => {
    // Types 1 to 4 are Pokémon, moves, abilities and items. A name that isn't found gives
    // undefined instead of throwing.
    const alias = (type: number, name: string) => one<{ alias: string }>('select alias from tb_alias where type = ? and name = ?', type, name)?.alias;
    const name = (type: number, id: string) => one<{ name: string }>('select name from tb_alias where type = ? and alias = ?', type, id)?.name;
    expect(alias(1, 'Pikachu')).toBe('25');
    expect(alias(1, 'Charizard-Mega-X')).toBe('6.1');
    expect(alias(1, 'Vivillon')).toBe('666');
    // The Gigantamax name points to the plain species id, so several names can share one id, and a
    // reverse lookup of '6' may have more than one candidate.
    expect(alias(1, 'Charizard-Gmax')).toBe('6');
    expect(name(1, '666')).toBe('Vivillon');
    expect(alias(2, 'Hidden Power Fire')).toBe('10009');
    expect(name(2, '215')).toBe('Heal Bell');
    expect(name(2, '711')).toBe('Prismatic Laser');
    expect(alias(3, 'Tablets of Ruin')).toBe('286');
    expect(alias(4, 'Choice Scarf')).toBe('287');
  });
});

describe('every table', () => {
  // A function rather than a constant, because the database isn't open yet while this describe
  // body runs. SQLite's own tables are left out.
  const tableNames = () => all<{ name: string }>("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").map((t) => t.name);
  /** The rows are checked in this many parts (by rowid), each a test of its own: the learnsets alone hold 240,000. */
  const PARTS = 6;

  it('holds every table a record reads', () => {
    const tables = tableNames();
    // One direction only: each described table must exist. Tables without a description would not
    // fail here.
    for (const t of Object.keys(ROW_SHAPES)) expect(tables, t).toContain(t);
  });

  // Part k takes the rows with rowid % 6 = k, so rowid 13 is in part 1 and each row is in exactly
  // one part. Splitting gives each share a test and a time limit of its own, and the parts
  // together cover the tables.
  it.each(Array.from({ length: PARTS }, (_, k) => k))(`holds, in every row (part %i of ${PARTS}), the column kinds and blob shapes its record reads, and names only records that exist`, (k) => {
    const undecodable: string[] = [];
    const errors: string[] = [];
    // Only the learnsets are split for the references: they name records, and no row names one of theirs.
    const named: Tables = {};
    let blobs = 0;
    for (const t of tableNames()) {
      const rows = all<Row & { _rowid: number }>(`select rowid as _rowid, * from "${t}" where rowid % ? = ?`, PARTS, k);
      // Counts the blobs independently of validateRows; comparing with its blobsChecked below
      // shows that it looked at each one and passed over none.
      let mine = 0;
      for (const row of rows) {
        for (const [col, v] of Object.entries(row)) {
          if (!(v instanceof Uint8Array)) continue;
          mine++;
          // A blob that won't unpack or parse is noted with its table, row and column, and the
          // loop goes on, so one run lists all the broken ones of this part.
          try {
            JSON.parse(strFromU8(gunzipSync(v)));
          } catch {
            undecodable.push(`${t}[rowid ${row._rowid}].${col}`);
          }
        }
      }
      // The callback turns an index in this part into the rowid, so that messages point to the row
      // in the database and not to its place in the share.
      const r = validateRows(t, rows, (i) => rows[i]._rowid);
      errors.push(...r.errors);
      expect(r.blobsChecked, t).toBe(mine);
      blobs += mine;
      // Other tables are read whole, since a row in this part may name a record whose rowid falls
      // in another part. Handing over just their share would report references that do exist as
      // broken.
      (named as Record<string, Row[]>)[t] = t === 'tb_pokemon_skill' ? rows : all(`select * from "${t}"`);
    }
    expect(undecodable).toEqual([]);
    expect(errors).toEqual([]);
    expect(validateReferences(named)).toEqual([]);
    // 240,000 / 6 = 40,000: proof that this part really had rows to check.
    expect(blobs).toBeGreaterThan(240_000 / PARTS);
  });
});

/**
 * Both ends are included: range(1, 3) is [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Every picture the app's code names: the name as written in src/ (a template or a plain name),
 * the values a template takes, and for a picture drawn in a fixed box that box (width × height;
 * width 0: as wide as the picture's own proportions make it at that height).
 */
const APP_PICTURES: { name: string; values?: (string | number)[]; box?: [number, number] }[] = [
  { name: 'static/attr_${typeId}.png', values: [0, ...range(1, 18), 101], box: [16, 16] },
  { name: 'static/cate_${categoryId}.png', values: [0, 1, 2], box: [16, 16] },
  ...['dex', 'skill', 'feature', 'item', 'pokebox', 'flag', 'damage'].map((t) => ({ name: `static/icon_tab_${t}.png` })),
  // Named in full by the box cells and the box pickers, which stretch them over their cells.
  ...['pokemon_cell_bg', 'pokemon_cell_bg2', 'pokemon_cell_corner', 'pokemon_cell_corner2', 'battle-report-pokemon-bg-1', 'battle-report-pokemon-bg-2']
    .map((n) => ({ name: `static/${n}.png` })),
  { name: 'images/pokedex.png', box: [24, 24] },
  { name: 'images/poke_25.png' },
  { name: 'static/pokemon_cell_bg${suffix}.png', values: ['', '2'], box: [64, 64] },
  { name: 'static/pokemon_cell_corner${suffix}.png', values: ['', '2'], box: [43, 40] },
  { name: 'static/pokemon_cell_under${suffix}.png', values: ['', '2'], box: [240, 32] },
  { name: 'static/battle-report-pokemon-bg-${n}.png', values: [1, 2], box: [70, 70] },
  { name: 'static/rank-bg.png', box: [30, 25] },
  { name: 'static/rank-bg2.png', box: [30, 25] },
  { name: 'images/tcg_attr_${c}.png', values: range(1, 10), box: [0, 12] },
  ...['01', '02', '03', '04'].map((n) => ({ name: `images/rarity_${n}.png`, box: [0, 12] as [number, number] })),
  // Not named by the app itself, but a card's rarity code names its own picture (as a test does).
  { name: 'images/promo.png', box: [0, 12] },
  { name: 'static/pureicon.png', box: [120, 120] },
  { name: 'static/egg.png', box: [120, 120] },
  // The pictures of the Tools tiles and Home shortcuts, on the tiles' gradients (at most 48 × 48 on a pad).
  ...['home', 'speedline', 'strategy', 'team', 'calc', 'dex', 'pokopia', 'map', 'nature', 'egg', 'tm', 'attr_attack']
    .map((n) => ({ name: `static/icon_${n}.png`, box: [48, 48] as [number, number] })),
  { name: 'images/quest_25.png', box: [48, 48] },
  // The Quest guide's rows (the 151 species of its game), stone slots and cooking materials.
  { name: 'images/quest_${file}.png', values: range(1, 151) },
  { name: 'images/stone_${kind}.png', values: ['kuai', 'lian', 'zhan', 'duo', 'tuan', 'hen'], box: [40, 40] },
  { name: 'images/stone_${kind}_gray.png', values: ['kuai', 'lian', 'zhan', 'duo', 'tuan', 'hen'], box: [40, 40] },
  { name: 'images/material_${n}.png', values: range(1, 10), box: [32, 32] },
  // The Pokopia guide's condition icons, tinted silhouettes drawn at 26 × 26 at most.
  ...['time_dawn', 'time_day', 'time_dusk', 'time_night', 'weather_sunny', 'weather_cloudy', 'weather_rainy']
    .map((n) => ({ name: `static/pokopia_${n}.png`, box: [26, 26] as [number, number] })),
  { name: 'static/tcgpocket.jpeg', box: [48, 48] },
  { name: 'static/attrs.png', box: [864, 880] },
  { name: 'static/attrs_en.png', box: [876, 932] },
  { name: 'static/attrs_jp.png', box: [876, 932] },
  ...['1', '2'].map((n) => ({ name: `static/ad_${n}.png`, box: [320, 50] as [number, number] })),
  { name: 'static/qrcode.png', box: [80, 80] },
  // The game guides' pictures (placeholders): the machine disc, the area and zone maps, the Paldea map on its 100 px grid.
  { name: 'static/TM.png', box: [32, 32] },
  { name: 'static/la_map_${n}.jpeg', values: range(1, 7), box: [1200, 900] },
  { name: 'static/map${n}.png', values: range(1, 17), box: [800, 600] },
  { name: 'static/sv_map.png', box: [2000, 2000] },
  { name: 'static/quillet.png', box: [128, 128] },
];

/**
 * Turns an entry into its real paths. The names are in plain quotes, so `${typeId}` is literal
 * text that the pattern replaces: the value 101 gives static/attr_101.png. Without values the
 * single '' finds nothing to replace and the name stays whole. Only the first placeholder is
 * filled in.
 */
const expand = (p: (typeof APP_PICTURES)[number]) => (p.values ?? ['']).map((v) => p.name.replace(/\$\{\w+\}/, String(v)));

/** Picture names written in the app's source files (tests left out). */
function picturesNamedInSource(dir = join(ROOT, 'src')): { name: string; file: string }[] {
  const out: { name: string; file: string }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...picturesNamedInSource(p));
    else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
      // Finds quoted or url() paths that begin with static/ or images/. The lookbehind rejects
      // these words inside a longer path, such as public/static/. Because the middle part accepts
      // `$`, `{` and `}`, a template is captured as written and can be compared with the table's
      // `name`.
      for (const m of readFileSync(p, 'utf8').matchAll(/(?<![\w/.:-])(?:static|images)\/[^'"`\s)]+\.(?:png|jpe?g)/g)) out.push({ name: m[0], file: relative(ROOT, p) });
    }
  }
  return out;
}

/** Width and height of a PNG, or of a baseline JPEG (from its frame header). */
function pngSize(file: string): [number, number] {
  // Reads just the header bytes, without decoding the picture. The expects inside make a file
  // whose content doesn't match its extension fail under its own name.
  const b = readFileSync(file);
  if (/\.jpe?g$/.test(file)) {
    expect(b.readUInt16BE(0), file).toBe(0xffd8);
    // A JPEG segment is a two-byte marker and a length that counts its own two bytes but not the
    // marker, so the next one starts 2 + length further on. The walk begins at 2, behind the start
    // marker.
    for (let i = 2; i + 9 < b.length;) {
      const marker = b.readUInt16BE(i);
      // 0xffc0 is the baseline frame header. Past marker, length and one byte of precision come
      // the height at +5 and the width at +7, so the two are swapped to return width first.
      if (marker === 0xffc0) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
      i += 2 + b.readUInt16BE(i + 2);
    }
    throw new Error(`${file}: no frame header`);
  }
  expect(b.subarray(1, 4).toString(), file).toBe('PNG');
  // The first chunk is IHDR: 8 bytes of signature, 4 of length and 4 of type put the width at 16
  // and the height at 20.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('pictures the app names', () => {
  it('lists every picture name written in the app\'s code', () => {
    // Compares the raw names, so a template must be listed with the same variable name the source
    // uses.
    const listed = new Set(APP_PICTURES.map((p) => p.name));
    const named = picturesNamedInSource();
    // Makes sure the search still finds something; with a pattern or folder that matches nothing,
    // the next check would pass on an empty list.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((n) => !listed.has(n.name))).toEqual([]);
  });

  it('has each of them after generation, as a PNG (or the JPEG it names) in the proportions of its box', () => {
    // Problems are gathered, so one failure lists all the pictures concerned instead of the first.
    const problems: string[] = [];
    for (const p of APP_PICTURES) {
      for (const path of expand(p)) {
        const file = join(PUBLIC_DIR, path);
        if (!existsSync(file)) {
          problems.push(`${path}: missing`);
          continue;
        }
        // Called before the box is looked at, so pictures without one still have their format
        // checked.
        const [w, h] = pngSize(file);
        if (!p.box) continue;
        const [bw, bh] = p.box;
        // A larger picture is fine, a lower one would be stretched.
        if (h < bh) problems.push(`${path}: ${w} × ${h} is lower than its box (${bw} × ${bh})`);
        // A box width of 0 leaves the proportions open. Otherwise the ratios may differ by 0.03:
        // 86 × 80 for a box of 43 × 40 is 1.075 in both cases.
        if (bw > 0 && Math.abs(w / h - bw / bh) > 0.03) problems.push(`${path}: ${w} × ${h} is not in the proportions of its box (${bw} × ${bh})`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('pictures', () => {
  it('has a PNG for every id and the placeholder badges', () => {
    const ids = all<{ poke_id: string }>('select poke_id from tb_pokemon').map((r) => r.poke_id);
    for (const id of ids) {
      // Dots in an id become underscores in the file name: 6.1 is poke_6_1.png. The icon helper
      // and the check of imgs use the same rule.
      const f = join(PUBLIC_DIR, 'images', `poke_${id.replace(/\./g, '_')}.png`);
      expect(readFileSync(f).subarray(1, 4).toString(), f).toBe('PNG');
    }
    // Each species names its shipped picture in imgs.
    const named = all<{ poke_id: string; imgs: string }>('select poke_id, imgs from tb_pokemon');
    // Prints the whole row of a mismatch, so the wrong imgs value is visible next to its id.
    expect(named.filter((r) => r.imgs !== `poke_${r.poke_id.replace(/\./g, '_')}.png`)).toEqual([]);
    // The types with a number of their own are 1 to 18 and 101; the badge for type 0 is covered by
    // the table of app pictures.
    for (const n of [...Array.from({ length: 18 }, (_, i) => i + 1), 101]) expect(existsSync(join(PUBLIC_DIR, 'static', `attr_${n}.png`)), `attr_${n}`).toBe(true);
    for (const n of [0, 1, 2]) expect(existsSync(join(PUBLIC_DIR, 'static', `cate_${n}.png`))).toBe(true);
  });
});

describe('box icons', () => {
  const icon = (id: string) => readFileSync(join(PUBLIC_DIR, 'images', `poke_${id.replace(/\./g, '_')}.png`));
  // Runs the copied icon through the same trimming as the generator's output, which is why the two
  // files can be compared byte for byte.
  const extra = (name: string) => Buffer.from(trimmedSprite(readFileSync(join(ROOT, 'tools', 'refdb', 'data', 'icons-gen9', `${name}.png`))));

  it('draws every species and form of every generation, none as the numbered silhouette', () => {
    const ids = all<{ poke_id: string }>('select poke_id from tb_pokemon').map((r) => r.poke_id);
    expect(ids.filter((id) => icon(id).equals(Buffer.from(placeholderPokemon(id))))).toEqual([]);
  });

  it.each([
    ['906', '906'], ['1025', '1025'], ['128.1', '128-paldea'], ['128.2', '128-paldea'], ['194.1', '194-paldea'],
    ['854.1', '854-antique'], ['855.1', '855-antique'],
  ])('takes %s from the copied Generation 9 icons (%s)', (id, file) => {
    // One source file may serve several forms: 128.1 and 128.2 both have to equal the trimmed
    // 128-paldea icon.
    expect(icon(id).equals(extra(file))).toBe(true);
  });

  it.each([['1017.1', '1017'], ['1017.7', '1017'], ['801.2', '801'], ['1024.1', '1024']])('draws the form %s without an icon of its own as its species %s', (form, species) => {
    // Equal bytes mean the form's file is a copy of its species' icon, so changing the species'
    // icon must change the form's too.
    expect(icon(form).equals(icon(species))).toBe(true);
  });
});
