/*
 * Runs DB.queryTrainingsByPokeId on small reference tables, so the filter and order of the query
 * are tested together with the Training constructor. Each test calls open, which installs the
 * tables before it initialises DB, and then compares the sets it gets with the records DB hands
 * out for the same ids. DB is shared between the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DB } from '../utils/DB';
import { baseTables, featureRow, gz, installRefDb, pokemonRow, skillRow, type FixtureRow } from '../test/DBTestFixture';

const row = (id: number, pokeId: string, format: string, gen: number, data: unknown): FixtureRow =>
  ({ id, poke_id: pokeId, format, gen, data: gz(data) });
/**
 * Holds the three lists the constructor requires; moves, Tera types and spreads may be missing.
 */
const set = (over: Record<string, unknown> = {}) => ({ item: [1], feature: [2], nature: ['Timid'], ...over });

async function open(training: FixtureRow[]) {
  const tables = baseTables();
  tables.tb_skill = [...tables.tb_skill!, skillRow(411)];
  tables.tb_feature = [featureRow(1), featureRow(2), featureRow(3)];
  // The 0 in the second ability column of species 25 is a gap that the ability fallback has to
  // leave out.
  tables.tb_pokemon = [pokemonRow('25', { feature1: 1, feature2: 0, feature3: 3 }), pokemonRow('25.1'), pokemonRow('26')];
  installRefDb({ ...tables, tb_training: training });
  await DB.init();
}

afterEach(async () => { await DB.reset(); });

describe('DB.queryTrainingsByPokeId', () => {
  it('lists the sets of exactly that id, newest game first, without BH and Almost Any Ability', async () => {
    await open([
      row(1, '25', 'OU', 8, set()), row(2, '25', 'BH', 9, set()), row(3, '25', 'BSS', 9, set()),
      row(4, '25', 'Almost Any Ability', 9, set()), row(5, '25', 'UU', 7, set()), row(6, '25.1', 'OU', 9, set()),
      row(7, '25', 'Ubers', 9, set()),
    ]);
    const sets = await DB.queryTrainingsByPokeId('25');
    // Rows 2 and 4 drop out by format, and row 6 because 25.1 is another id.
    expect(sets.map((t) => [t.format, t.gen])).toEqual([['BSS', 9], ['Ubers', 9], ['OU', 8], ['UU', 7]]);
    expect((await DB.queryTrainingsByPokeId('25.1')).map((t) => t.format)).toEqual(['OU']);
    expect(await DB.queryTrainingsByPokeId('26')).toEqual([]);
  });

  it('gives nothing for a species with only BH and Almost Any Ability sets', async () => {
    await open([row(1, '26', 'BH', 9, set()), row(2, '26', 'Almost Any Ability', 9, set())]);
    expect(await DB.queryTrainingsByPokeId('26')).toEqual([]);
  });

  it('builds the slots, items, abilities, natures and Tera types from the shared lists', async () => {
    await open([row(1, '25', 'OU', 9, set({
      skills: [[0, 411], [1, 'x', 2.5, 9999], 'not a slot', []],
      item: [0, 1, 77],
      feature: [2, 0],
      nature: ['Timid', 'Jolly', 'timid'],
      teratypes: ['Fire', 'Stellar', 'Foo'],
      ev: [[0, 0, 4, 252, 0, 252]],
    }))]);
    const [t] = await DB.queryTrainingsByPokeId('25');
    expect(t.skills).toHaveLength(3);
    expect(t.skills[0]).toEqual([undefined, DB.getSkillById(411)]);
    // Checks identity: the comparison above would also pass for a copy of the move.
    expect(t.skills[0][1]).toBe(DB.getSkillById(411));
    // 'x' and 2.5 are not integers and are dropped, while the unknown id 9999 keeps its place as
    // undefined.
    expect(t.skills[1]).toEqual([DB.getSkillById(1), undefined]);
    expect(t.skills[2]).toEqual([]);
    expect(t.items).toEqual([undefined, DB.getItemById(1), undefined]);
    expect(t.features).toEqual([DB.getFeatureById(2), undefined]);
    expect(t.natures.map((n) => n.nameCn)).toEqual(['胆小', '爽朗', undefined]);
    // 'Foo' names no type, so its id 0 is filtered out and leaves no gap.
    expect(t.teraTypes).toEqual([1, 101]);
    expect(t.ev).toEqual([[0, 0, 4, 252, 0, 252]]);
    expect(t.iv).toBeUndefined();
  });

  it('takes the species abilities for an empty ability list, but not for [0]', async () => {
    await open([row(1, '25', 'OU', 9, set({ feature: [] })), row(2, '25', 'UU', 8, set({ feature: [0] }))]);
    // The order is fixed by the generations: the set of game 9 comes before that of game 8.
    const [empty, zero] = await DB.queryTrainingsByPokeId('25');
    expect(empty.features).toEqual([DB.getFeatureById(1), DB.getFeatureById(3)]);
    expect(zero.features).toEqual([undefined]);
    expect(empty.skills).toEqual([]);
    expect(empty.teraTypes).toEqual([]);
  });

  // The first case is written out in full, because the set helper would fill in the missing
  // "item".
  it.each([
    ['no "item"', { feature: [1], nature: [] }],
    ['a text item id', set({ item: ['1'] })],
    ['"feature" that is not a list', set({ feature: 1 })],
    ['a numeric nature', set({ nature: [3] })],
    ['a numeric Tera type', set({ teratypes: [1] })],
    ['"ev" that is not a list', set({ ev: 'x' })],
  ])('fails on a set with %s', async (_name, data) => {
    // Opening must succeed: a malformed set fails only when the query builds it.
    await open([row(1, '25', 'OU', 9, data)]);
    await expect(DB.queryTrainingsByPokeId('25')).rejects.toThrow();
  });
});
