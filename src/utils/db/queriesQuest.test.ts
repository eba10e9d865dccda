/*
 * Runs the Pokémon Quest queries and the lazy loading of a record's bonuses against a small
 * database built from fixture tables. Each test opens its own database, picks records out of the
 * full lists and checks either the results or the number of lookups made, using spies. Spies are
 * placed after the records are fetched, so that only the calls under test are counted. After each
 * test the spies are removed and the database is reset, so no state passes to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestPokemon } from '../../models/Quest';
import { setLogSink } from '../../platform/log';
import { baseTables, gz, installRefDb, type FixtureTables } from '../../test/DBTestFixture';
import { questTables } from '../../test/questTestFixture';
import { DB } from '../DB';

/**
 * Tables in `over` replace the fixture's tables of the same name whole, because the later spread
 * wins; rows are not merged. The tables must be installed before DB.init.
 */
async function open(over: FixtureTables = {}): Promise<void> {
  setLogSink(() => {});
  installRefDb({ ...baseTables(), ...questTables(), ...over });
  await DB.init();
}

/**
 * Each call reads the full list again and builds new records, so bonuses loaded on one record are
 * not present on the next. The `!` only silences the type checker: an id that is not in the
 * fixture gives undefined.
 */
const pokemon = async (id: string) => (await DB.queryAllQuestPokemon()).find((p) => p.pokeId === id)!;
const skill = async (name: string) => (await DB.queryAllQuestSkill()).find((s) => s.nameEn === name)!;

// Restoring the mocks also puts back the bonus lookup on QuestPokemon that the last test spies on;
// that static function is shared by all records.
afterEach(async () => {
  vi.restoreAllMocks();
  await DB.reset();
});

describe('Pokémon Quest records and queries', () => {
  it('builds every Pokémon in table order with its bingo ids, and every move with six stone slots', async () => {
    await open();
    const all = await DB.queryAllQuestPokemon();
    expect(all.map((p) => p.pokeId)).toEqual(['1', '2', '4', '7', '25', '125', '133', '150']);
    const pikachu = all[4];
    expect([pikachu.nameCn, pikachu.nameEn, pikachu.nameJp, pikachu.attr1, pikachu.attr2, pikachu.range]).toEqual(['皮卡丘', 'Pikachu', 'ピカチュウ', 4, 0, 1]);
    expect(pikachu.bingoIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pikachu.bingos).toEqual([]);
    const tackle = await skill('Tackle');
    // stone4 is absent: five numbers and an absent entry at index 3, still six entries
    expect(tackle.stone).toHaveLength(6);
    expect(tackle.stone).toEqual([1, 0, 1, undefined, 1, 1]);
    // toEqual treats a hole in an array and an undefined entry alike, so the `in` check is what
    // proves that index 3 really exists.
    expect(3 in tackle.stone && tackle.stone[3] === undefined).toBe(true);
  });

  it('links moves and Pokémon both ways, each Pokémon once; a move nobody has gives none', async () => {
    await open();
    expect((await DB.queryQuestSkillByPokemon(await pokemon('25'))).map((s) => s.nameEn)).toEqual(['Thunderbolt', 'Thunder Shock', 'Quick Attack']);
    // Pikachu's Thunderbolt link is stored twice
    expect((await DB.queryQuestPokemonBySkill(await skill('Thunderbolt'))).map((p) => p.pokeId)).toEqual(['25', '125', '150']);
    expect(await DB.queryQuestPokemonBySkill(await skill('Psychic'))).toEqual([]);
  });

  // An entry's quality orders the entries, and is separate from the quality of its recipes: the
  // entry of quality 1 holds recipes of quality 0, 1 and 3. Exactly three reads are expected,
  // since an entry with an empty id list is skipped before any recipe query.
  it('gives the recipes of the lower-quality cooking entry first and skips an entry without recipes', async () => {
    await open();
    const pikachu = await pokemon('25');
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    const recipes = await DB.queryQuestCookByPokemon(pikachu);
    expect(recipes.map((r) => [r.quality, r.materials])).toEqual([
      [0, [1, 1, 1, 1, 1]], [1, [2, 2, 3, 3, 4]], [3, [7, 7, 7, 5, 5]], // entry of quality 1
      [4, [5, 6, 7, 8, 10]], [7, [4, 4, 4, 4, 4]], // entry of quality 5
    ]);
    // the entries, then one recipe query per entry that holds recipes, its ids bound in order
    expect(spy.mock.calls.map((c) => c[1])).toEqual([['25'], [1, 2, 3], [4, 6]]);
    expect(await DB.queryQuestCookByPokemon(await pokemon('2'))).toEqual([]);
  });

  // Eevee has four bonus ids, so the first init makes four lookups. The unknown id leaves
  // undefined in its place, which keeps the bonuses aligned with the ids. The second init must
  // leave the count at four.
  it('looks bonuses up by id: an unknown id gives nothing, and a record loads its bonuses once', async () => {
    await open();
    expect((await DB.queryQuestBingoByBingoId(2))?.desc).toBe('攻击 +5%');
    expect(await DB.queryQuestBingoByBingoId(99)).toBeUndefined();
    const eevee = await pokemon('133');
    const spy = vi.spyOn(DB, 'queryQuestBingoByBingoId');
    await eevee.init();
    expect(eevee.bingos.map((b) => b?.desc)).toEqual(['HP +5%', '攻击 +5%', undefined, '远程攻击 +8%']);
    expect(spy).toHaveBeenCalledTimes(4);
    await eevee.init();
    expect(spy).toHaveBeenCalledTimes(4);
  });

  // Both init calls start before either finishes, yet Pikachu's nine ids cost nine lookups, not
  // eighteen. In the second half only id 3 fails: init must reject, and the bonuses that did
  // resolve must not show up as a partly filled list.
  it('shares one load between calls made while it runs, and a failed load leaves the bonuses empty', async () => {
    await open();
    const pikachu = await pokemon('25');
    const spy = vi.spyOn(DB, 'queryQuestBingoByBingoId');
    await Promise.all([pikachu.init(), pikachu.init()]);
    expect(pikachu.bingos).toHaveLength(9);
    expect(spy).toHaveBeenCalledTimes(9);
    const bulbasaur = await pokemon('1');
    spy.mockImplementation(async (id) => { if (id === 3) throw new Error('disk'); return undefined; });
    await expect(bulbasaur.init()).rejects.toThrow('disk');
    expect(bulbasaur.bingos).toEqual([]);
  });

  // Each case gives a name, the bad rows and the query to run. The query is a function because the
  // cases are built before any database is open. The two cooking cases leave the Pokémon table
  // intact, so Pikachu can still be read and the failure comes from the cooking query.
  it.each([
    ['a Pokémon whose bingo list is not gzip', { tb_quest_pokemon: [{ poke_id: '3', data: new Uint8Array([1, 2, 3]) }] }, () => DB.queryAllQuestPokemon()],
    ['a Pokémon whose bingo list holds a text', { tb_quest_pokemon: [{ poke_id: '3', data: gz([1, 'x']) }] }, () => DB.queryAllQuestPokemon()],
    ['a Pokémon without a bingo blob', { tb_quest_pokemon: [{ poke_id: '3', data: null }] }, () => DB.queryAllQuestPokemon()],
    ['a cooking entry whose recipe ids are an object', { tb_quest_cook_recipe: [{ cook_id: 1, quality: 1, recipe_ids: gz({ a: 1 }) }] }, async () => DB.queryQuestCookByPokemon(await pokemon('25'))],
    ['an empty recipe blob', { tb_quest_recipe: [{ recipe_id: 1, quality: 1, materials: new Uint8Array(0) }] }, async () => DB.queryQuestCookByPokemon(await pokemon('25'))],
  ] as [string, FixtureTables, () => Promise<unknown>][])('fails the query on %s', async (_name, over, run) => {
    // Since `open` replaces whole tables, the bad rows are appended to the fixture's own rows
    // here. One bad row among good ones must then fail the whole query instead of being skipped.
    const base = questTables();
    const merged = Object.fromEntries(Object.entries(over).map(([t, rows]) => [t, [...(base[t as keyof FixtureTables] ?? []), ...(rows ?? [])]]));
    await open(merged);
    await expect(run()).rejects.toThrow();
  });

  it('makes no query for a record whose bonuses are loaded', async () => {
    await open();
    const mewtwo = await pokemon('150');
    // This spy sits on the static function that records call, one step before the database, so it
    // would see even a lookup that never reached DB.
    const spy = vi.spyOn(QuestPokemon, 'queryBingo');
    await mewtwo.init();
    expect(mewtwo.bingos).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
