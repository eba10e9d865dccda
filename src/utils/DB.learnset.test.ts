/*
 * Runs the learnset, machine, map and species queries of DB against one small SQLite database that
 * is built and opened once, before the first test. The fixture rows are chosen so that each
 * expected list differs from what a simpler query would give: forms beside base species, games
 * that lack rows, machines without a label. Tests only read that database, so they do not depend
 * on each other's order. What they do share is the display language and the spies on rawQuery, and
 * the hooks put both back around each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { Tmza } from '../models/Tmza';
import { setLogSink } from '../platform/log';
import { DB } from './DB';
import { baseTables, gz, installRefDb, pokemonRow, skillRow, type FixtureRow } from '../test/DBTestFixture';
import { PlatformUtil } from './PlatformUtil';

// Runs at import, before beforeAll opens the database, so log output from DB.init is dropped as
// well.
setLogSink(() => {});

/**
 * Stats whose only group is SV. Species 26 gets them, which makes it the one record that the
 * Champions list leaves out.
 */
const NO_PMC = JSON.stringify([{ game: [30], group: ['SV'], base_stat: [1, 2, 3, 4, 5, 6] }]);

/**
 * Shared by every call of ps, so row ids are unique and rise in the order the rows are written.
 */
let nextId = 1;
/**
 * Builds one tb_pokemon_skill row. Leaving data out stores null, while an empty object is still
 * compressed into a blob, so the two cases stay distinct in the table.
 */
function ps(pokeId: string, skillId: number, sourceType: number, gen: string, data?: unknown): FixtureRow {
  return { id: nextId++, poke_id: pokeId, skill_id: skillId, source_type: sourceType, gen, data: data === undefined ? null : gz(data) };
}

/** Species 1..250 plus the forms 25.1 and 25.10. */
const SPECIES = [...Array(250).keys()].map((i) => String(i + 1));

/**
 * Builds the whole tb_pokemon_skill table. Many rows are deliberately out of species order, such
 * as 26 before 25 and 25.10 before 25.1, so that a query that forgets to sort fails. Adding a row
 * for species 25 or move 1 changes several expected lists below, because those two serve many
 * tests.
 */
function learnsets(): FixtureRow[] {
  const rows: FixtureRow[] = [
    // Species 25 in Scarlet and Violet, one entry per way of learning.
    ps('25', 1, 1, '9', { level: 1 }),
    ps('25', 2, 1, '9', { level: 0 }),
    ps('25', 3, 1, '9', { level: '回忆' }),
    ps('25', 4, 1, '9', { level: '—' }),
    ps('25', 5, 1, '9', { level: 42 }),
    ps('25', 5, 1, '9', { level: '进化' }),
    ps('25', 1, 2, '9', { tm: 'TM25' }),
    ps('25', 2, 3, '9', { parents: ['172', '26'] }),
    ps('25', 3, 4, '9', {}),
    ps('25', 4, 5, '9', {}),
    ps('25', 5, 6, '9', { desc: '活动' }),
    ps('25', 1, 7, '9', {}),
    ps('25.1', 1, 1, '9', { level: 5 }),
    // Only Ultra Sun and Moon, no Sword and Shield rows.
    ps('25', 1, 1, '第七世代', { level: 7 }),
    ps('26', 1, 1, '第八世代', { level: 8 }),
    ps('25', 2, 1, 'PMC', { level: 12 }),
    // Legends: Z-A machines: "0" is labelled from tb_tm_za or dropped.
    ps('25', 1, 2, 'ZA', { tm: '0' }),
    ps('25', 2, 2, 'ZA', { tm: '0' }),
    ps('25', 3, 2, 'ZA', { tm: 'TM12' }),
    ps('25', 4, 2, 'ZA', { tm: 'TM3' }),
    // Regional dexes.
    ps('25', 1, 1, '8.1', { level: 1 }),
    ps('25.1', 1, 1, '8.1', { level: 1 }),
    ps('25.1', 1, 1, '第八世代', { level: 1 }),
    ps('26', 1, 1, 'LA', { level: 1 }),
    ps('25', 1, 1, 'LA', { level: 1 }),
    ps('25.1', 1, 1, 'LA', { level: 1 }),
    ps('1', 1, 1, 'LA', { level: 1 }),
    ps('25.10', 1, 1, 'ZA', { level: 1 }),
    ps('25.1', 1, 1, 'ZA', { level: 1 }),
    ps('26', 1, 1, 'ZA', { level: 1 }),
  ];
  // Move 9: every third species in "9", species 5 in "LA" only.
  for (const s of SPECIES) if (Number(s) % 3 === 0) rows.push(ps(s, 9, 1, '9', { level: 1 }));
  // Species 5 learns move 9 in LA alone, so a search in "9" misses it and a search over every game
  // finds it.
  rows.push(ps('5', 9, 1, 'LA', { level: 1 }));
  // Move 7: more learnset rows than SQLite can bind parameters (species 26, 25.1, 25 in many games).
  for (let g = 0; g < 11000; g++) for (const s of ['26', '25.1', '25']) rows.push(ps(s, 7, 4, `g${g}`, {}));
  return rows;
}

// Installs the tables first and opens them afterwards, since DB.init reads what installRefDb has
// put in place. A table named here replaces the one of the same name from baseTables, because it
// is spread in first.
beforeAll(async () => {
  // Two columns carry edge cases. hisui_id is '1' for species 26, '2' for 25, empty for 1, '0' for
  // 25.1 and null elsewhere. The three ability slots hold 0, 2, 1 for species 4, then 1, 0, 1 for
  // species 7, and 1, 0, 2 for the other numbered species.
  installRefDb({
    ...baseTables(),
    tb_pokemon: [
      ...SPECIES.map((s) => pokemonRow(s, {
        base_stat: s === '26' ? NO_PMC : pokemonRow(s).base_stat,
        hisui_id: s === '26' ? '1' : s === '25' ? '2' : s === '1' ? '' : null,
        feature1: s === '4' ? 0 : 1, feature2: s === '4' ? 2 : 0, feature3: s === '4' ? 1 : s === '7' ? 1 : 2,
      })),
      pokemonRow('25.1', { hisui_id: '0', data: gz({ base_stat: [1, 2, 3, 4, 5, 6], forms: [] }) }),
      pokemonRow('25.10'),
    ],
    tb_skill: [
      skillRow(1, { name_cn: '电击', name_en: 'Thunder Shock', name_jp: 'でんきショック', attr: 4, category: 2 }),
      skillRow(2, { power: '1', category: 1 }),
      skillRow(3, { category: 0 }),
      skillRow(4, { category: 7 }),
      skillRow(5),
      skillRow(7),
      skillRow(9),
    ],
    tb_pokemon_skill: learnsets(),
    tb_tm_za: [{ skill_id: 1, data: gz({ tm: '招式学习器０５', source: '商店' }) }],
    tb_tm_sv: [{ name_cn: '招式学习器００１', skill_id: 1, data: gz({ list: [{ name: '皮卡丘的毛', num: 3 }, { name: '糖', num: '5' }] }) }],
    tb_location_sv: [
      { poke_id: '25', data: gz([[0, 1], [2, 0], [3, 3]]) },
      { poke_id: '26', data: gz([[0, 0], [0, -1]]) },
    ],
  });
  // Needed here as well as in beforeEach, which does not run until this hook is done.
  PlatformUtil.lang = 'en';
  await DB.init();
});

// One test below switches the language and leaves it switched; this stops it from changing the
// labels the next test expects.
beforeEach(() => { PlatformUtil.lang = 'en'; });
// Takes the rawQuery spies off again, so that each test counts its own calls.
afterEach(() => vi.restoreAllMocks());

const ids = (list: { pokeId?: string }[]) => list.map((p) => p.pokeId);
/**
 * Gives the shared in-memory record. The look-up falls back from a form to its base species, so a
 * mistyped form id would quietly give the base.
 */
const pokemon = (id: string) => DB.getPokemonByPokeId(id)!;

describe('learnset entries', () => {
  it('labels every way of learning', async () => {
    const list = await DB.querySkillByPokemon('25', '9');
    const byKey = list.map((e) => [e.sourceType, e.skillId, e.sourceText]);
    // Level 1 becomes "Init.", both 0 and '进化' become "Evo.", '回忆' becomes "Mem.", '—' is kept and
    // 42 becomes "Lv.42". Type 2 shows its tm text and type 6 its desc; the remaining ways get a
    // fixed word. Move 5 has two level-up rows and keeps both.
    expect(byKey).toEqual([
      [1, 1, 'Init.'], [1, 2, 'Evo.'], [1, 3, 'Mem.'], [1, 4, '—'], [1, 5, 'Lv.42'], [1, 5, 'Evo.'],
      [2, 1, 'TM25'], [3, 2, 'Parent'], [4, 3, 'Tutoring'], [5, 4, 'Mem.'], [6, 5, '活动'], [7, 1, 'Giving'],
    ]);
    // Parents are carried by the breeding entry; a level-up entry leaves the field unset rather
    // than giving an empty list.
    expect(list.find((e) => e.sourceType === 3)?.from).toEqual(['172', '26']);
    expect(list[0].from).toBeUndefined();
  });

  it('keeps the move fields, categories and the varying power', async () => {
    // The first four entries are the level-up rows of moves 1 to 4, whose categories are 2, 1, 0
    // and 7. The last is no known category and gets an empty label, and a stored power of '1' is
    // shown as "Change".
    const [first, second, third, fourth] = await DB.querySkillByPokemon('25', '9');
    expect(first).toMatchObject({ nameCn: '电击', nameEn: 'Thunder Shock', attr: 4, categoryLabel: 'Special', power: '40', gen: '9' });
    expect([second.categoryLabel, second.power, third.categoryLabel, fourth.categoryLabel]).toEqual(['Physical', 'Change', 'Status', '']);
    // The name is worked out on each read, so the entry fetched under English answers in the
    // language set now.
    PlatformUtil.lang = 'jp';
    expect(first.name1).toBe('でんきショック');
    PlatformUtil.lang = 'zh_cn';
    expect(first.name1).toBe('电击');
  });

  it('falls back from Sword and Shield to Ultra Sun and Moon only', async () => {
    // Species 25 has no '第八世代' row, so its '第七世代' row with level 7 answers. Species 26 has no row
    // in "9" and gets an empty list, though it has one in '第八世代'.
    expect((await DB.querySkillByPokemon('25', '第八世代')).map((e) => e.sourceText)).toEqual(['Lv.7']);
    expect(await DB.querySkillByPokemon('25', 'LA').then((l) => l.length)).toBe(1);
    expect(await DB.querySkillByPokemon('26', '9')).toEqual([]);
  });

  it('labels every level-up entry in Champions as "Champion"', async () => {
    expect((await DB.querySkillByPokemon('25', 'PMC')).map((e) => e.sourceText)).toEqual(['Champion']);
  });

  it('groups by source type in the requested order', async () => {
    // Groups follow the requested types, not their numeric order, and a type without entries keeps
    // its place as an empty group. Callers can therefore match groups to types by index.
    const groups = await DB.querySkillByPokemonGroupBySourceType(pokemon('25'), [3, 1, 9], '9');
    expect(groups.map((g) => g.length)).toEqual([1, 6, 0]);
    expect(groups[0][0].sourceType).toBe(3);
  });

  it('labels Z-A machines from tb_tm_za, drops unlabelled ones and sorts by number', async () => {
    // Moves 1 and 2 both store '0'. Move 1 has a tb_tm_za row reading '招式学习器０５' and becomes TM5;
    // move 2 has none and is dropped. Sorting is by number, since as text TM12 would come before
    // TM3.
    const [machines] = await DB.querySkillByPokemonGroupBySourceType(pokemon('25'), [2], 'ZA');
    expect(machines.map((e) => [e.skillId, e.sourceText])).toEqual([[4, 'TM3'], [1, 'TM5'], [3, 'TM12']]);
  });

  it('lists source types of a species and of a move', async () => {
    expect(await DB.querySkillSourceTypeByPokemon(pokemon('25'), '9')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Sorted here because the test makes no demand on the order in which the types arrive.
    expect((await DB.querySkillSourceTypeBySkill(1, 'ZA')).sort()).toEqual([1, 2]);
    for (const any of [undefined, '', 'ALL']) {
      expect((await DB.querySkillSourceTypeBySkill(1, any)).sort()).toEqual([1, 2, 7]);
    }
  });

  it('tells whether a species has moves in a game', async () => {
    expect(await DB.queryPokemonHasMove('25', 'PMC')).toBe(true);
    expect(await DB.queryPokemonHasMove('26', 'PMC')).toBe(false);
  });
});

describe('species that learn a move', () => {
  it('groups them by source type, by number, with any game for absent, empty and "ALL"', async () => {
    const skill = DB.getSkillById(1)!;
    // The LA rows were written as 26, 25, 25.1, 1, so this order comes from the query. Type 2 has
    // no LA row and yields an empty group.
    expect((await DB.queryPokemonBySkillGroupBySourceType(skill, [1, 2], 'LA')).map(ids)).toEqual([['1', '25', '25.1', '26'], []]);
    // Species 25 has a machine row for move 1 in both "9" and "ZA", yet is listed once.
    for (const any of [undefined, '', 'ALL']) {
      expect((await DB.queryPokemonBySkillGroupBySourceType(skill, [2, 7], any)).map(ids)).toEqual([['25'], ['25']]);
    }
  });

  // The pairs cover a move in one game, in several, in thousands of games, and the id 12345 that
  // no row uses.
  it.each([
    [1, undefined], [1, 'ALL'], [1, 'LA'], [1, 'ZA'], [1, '9'], [2, 'PMC'], [7, undefined], [9, '9'], [12345, undefined],
  ] as const)('reads move %j in game %j at once as the types and then the learners of each would', async (skillId, gen) => {
    // Move 12345 is not in the list, so a bare object with the id stands in for it; the casts
    // below let it through the type check.
    const skill = DB.getSkillById(skillId) ?? { id: skillId };
    const types = await DB.querySkillSourceTypeBySkill(skillId, gen);
    const groups = await DB.queryPokemonBySkillGroupBySourceType(skill as NonNullable<ReturnType<typeof DB.getSkillById>>, types, gen);
    const both = await DB.queryLearnersBySkill(skill as NonNullable<ReturnType<typeof DB.getSkillById>>, gen);
    // Compared without sorting, so the combined read must give the types in the same order as the
    // separate one.
    expect(both.sourceTypes).toEqual(types);
    expect(both.groups.map(ids)).toEqual(groups.map(ids));
    expect(both.groups.flat().every((p) => p.listing)).toBe(true);
  });

  it('sends the learners\' read without waiting for the ways\' answer', async () => {
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    // Left unawaited on purpose: the point is what has been sent while the answer is still
    // pending.
    const read = DB.queryLearnersBySkill(DB.getSkillById(1)!);
    // Both reads are out before either answer is in.
    await Promise.resolve();
    // Counts just the learnset reads, so queries on other tables do not disturb the result.
    expect(spy.mock.calls.map(([sql]) => String(sql)).filter((sql) => sql.includes('tb_pokemon_skill'))).toHaveLength(2);
    expect((await read).sourceTypes.length).toBeGreaterThan(0);
  });

  it('handles more learnset rows than SQLite can bind', async () => {
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    // Move 7 has 11,000 × 3 = 33,000 rows. Binding one parameter per row would go over the limit,
    // so each query may pass three at most, and the rows must still come down to three species.
    const [tutors] = await DB.queryPokemonBySkillGroupBySourceType(DB.getSkillById(7)!, [4]);
    expect(ids(tutors)).toEqual(['25', '25.1', '26']);
    for (const [, args] of spy.mock.calls) expect((args ?? []).length).toBeLessThanOrEqual(3);
  });

  it('filters a species list in batches of 100, each batch by number', async () => {
    const skill = DB.getSkillById(9)!;
    const input = [...SPECIES].reverse().map(pokemon);
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    const found = await DB.filterPokemonBySkill(input, skill, '9');
    // 250 species make batches of 100, 100 and 50, and each batch costs two queries.
    expect(spy).toHaveBeenCalledTimes(6);
    const batch = (from: number, to: number) => SPECIES.filter((s) => Number(s) >= from && Number(s) <= to && Number(s) % 3 === 0);
    // The input runs from 250 down to 1, so the first batch holds 250 to 151. Batches keep the
    // input order while species inside one are sorted upwards, which makes 153 the first hit and
    // not 249.
    expect(ids(found)).toEqual([...batch(151, 250), ...batch(51, 150), ...batch(1, 50)]);
    // The filter hands out records of its own, not the shared ones it was given.
    expect(found[0]).not.toBe(pokemon(found[0].pokeId!));
  });

  it.each([undefined, '', 'ALL'])('filterPokemonBySkill with game %j matches every game', async (gen) => {
    const found = await DB.filterPokemonBySkill(['4', '5', '6'].map(pokemon), DB.getSkillById(9)!, gen);
    expect(ids(found)).toEqual(['5', '6']);
  });

  it('answers an empty input with the same list', async () => {
    const empty: never[] = [];
    expect(await DB.filterPokemonBySkill(empty, DB.getSkillById(9)!, '9')).toBe(empty);
  });
});

describe('machines and map entries', () => {
  it('finds the Scarlet and Violet machine of a move', async () => {
    const tm = await DB.queryTmsvBySkillId(1);
    // The stored amounts are the number 3 and the text '5'; both come out as text.
    expect(tm?.materials).toEqual([{ name: '皮卡丘的毛', num: '3' }, { name: '糖', num: '5' }]);
    expect(await DB.queryTmsvBySkillId(2)).toBeUndefined();
  });

  it('finds the Z-A machine of a move', async () => {
    expect((await DB.queryTmzaBySkillId(1))?.tmId).toBe(5);
    expect(await DB.queryTmzaBySkillId(2)).toBeUndefined();
  });

  // Full-width digits count like plain ones, a leading zero has no effect, and a text without
  // digits gives 0.
  it.each([['招式学习器１２', 12], ['12', 12], ['招式学习器０５', 5], ['招式学习器', 0]])('Tmza.getTmid(%j) is %j', (tm, n) => {
    expect(Tmza.getTmid(tm)).toBe(n);
  });

  it('reads the Paldea map cells and counts the occupied ones', async () => {
    const loc = await DB.queryLocationSvByPokeId('25');
    // The count is of values above zero, not of pairs: 1, 2, 3 and 3 make 4. For species 26 the
    // values are 0, 0, 0 and -1, which make 0.
    expect([loc?.cells, loc?.count]).toEqual([[[0, 1], [2, 0], [3, 3]], 4]);
    expect((await DB.queryLocationSvByPokeId('26'))?.count).toBe(0);
    expect(await DB.queryLocationSvByPokeId('25.1')).toBeUndefined();
  });
});

describe('species queries', () => {
  // BDSP and Galar drop the form 25.1 although it has rows there. The LA list is ordered by
  // hisui_id, so 26 comes before 25, and it leaves out species 1, 5 and 25.1, whose ids are empty,
  // null and '0'. The Scarlet and Violet and Z-A lists keep forms, in number order.
  it('regional dexes', async () => {
    expect(ids(await DB.queryAllBdspPokemons())).toEqual(['25']);
    expect(ids(await DB.queryAllGalarPokemons())).toEqual(['26']);
    expect(ids(await DB.queryAllLaPokemons())).toEqual(['26', '25']);
    expect(ids(await DB.queryAllSvPokemons()).slice(0, 4)).toEqual(['3', '6', '9', '12']);
    expect(ids(await DB.queryAllSvPokemons())).toContain('25.1');
    expect(ids(await DB.queryAllZaPokemons())).toEqual(['25', '25.1', '25.10', '26']);
  });

  it('a game dex lists the shared records, so an opening builds no second record of a species', async () => {
    const sv = await DB.queryAllSvPokemons();
    for (const p of sv) expect(p).toBe(pokemon(p.pokeId!));
    expect((await DB.queryAllLaPokemons())[0]).toBe(pokemon('26'));
  });

  it('the Champions list keeps the shared records in list order', () => {
    const pmc = DB.queryAllPmcPokemons();
    expect(pmc).not.toContain(pokemon('26'));
    expect(pmc[0]).toBe(DB.allPokemon[0]);
    expect(pmc).toHaveLength(DB.allPokemon.length - 1); // only 26 has no Champions stats
  });

  it('finds species by ability in number order', async () => {
    // Species 4 has ability 2 in its second slot and its neighbours have it in the third, so more
    // than one column must be searched.
    const list = await DB.queryPokemonByFeaId(2);
    expect(ids(list).slice(0, 5)).toEqual(['1', '2', '3', '4', '5']);
    expect(ids(list)).not.toContain('7');
    expect(ids(await DB.queryPokemonByFeaId(99))).toEqual([]);
  });

  it('builds the abilities of a species, skipping 0 and repeating a repeated id', async () => {
    expect((await DB.queryFeatureByPokemon(pokemon('4'))).map((f) => f.id)).toEqual([2, 1]);
    expect((await DB.queryFeatureByPokemon(pokemon('7'))).map((f) => f.id)).toEqual([1, 1]);
  });

  it('gives the data object of a species or its base species', async () => {
    expect(JSON.parse((await DB.queryPokemonDataByPokeId('25.1'))!).forms).toEqual([]);
    // There is no row 25.7, so the stats are those of species 25. Species 999 has neither a row
    // nor a base to fall back on.
    expect(JSON.parse((await DB.queryPokemonDataByPokeId('25.7'))!).base_stat).toEqual([125, 126, 127, 128, 129, 130]);
    expect(await DB.queryPokemonDataByPokeId('999')).toBeUndefined();
  });
});
