/*
 * Checks how DB finds species, moves, abilities and items, both in the lists held in memory and
 * through queries, on a small database opened once. The in-memory look-ups must hand out shared
 * records, while queries must build new ones that a caller may change. Much of the fixture serves
 * the fallbacks: from a form to its base species, from a missing name to its alias, and past gaps
 * in the species numbers. The language is set again before each test, because names depend on it
 * at the moment they are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pokemon } from '../models/Pokemon';
import { setLogSink } from '../platform/log';
import { DB, PokemonNotFoundError } from './DB';
import { baseTables, featureRow, gz, installRefDb, itemRow, pokemonRow, skillRow } from '../test/DBTestFixture';
import { PlatformUtil } from './PlatformUtil';

setLogSink(() => {});

/**
 * Has gaps at 3 and from 982 to 986, and one form, for the fallback and stepping tests. The order
 * counts too: '25' is expected at index 3 of DB.allPokemon.
 */
const IDS = ['1', '2', '4', '25', '25.1', '26', '979', '980', '981', '987', '988'];

beforeAll(async () => {
  // Species 4 has the ability slots 1, 0, 2 and species 26 has 1, 3, 1, where ability 3 has no row
  // in tb_feature. The alias rows include one whose name is no move and one without a value.
  installRefDb({
    ...baseTables(),
    tb_pokemon: IDS.map((id) => pokemonRow(id, id === '4' ? { feature1: 1, feature2: 0, feature3: 2 } : id === '26' ? { feature1: 1, feature2: 3, feature3: 1 } : {})),
    tb_skill: [
      skillRow(1, { name_cn: '撞击', name_en: 'Tackle', name_jp: 'たいあたり' }),
      skillRow(2, { name_cn: '电击', name_en: 'Thunder Shock', name_jp: 'でんきショック' }),
      // Move 3's alias is move 4's real name; the real name must win.
      skillRow(3, { name_cn: '十万伏特', name_en: 'Thunderbolt' }),
      skillRow(4, { name_cn: '打雷', name_en: 'Thunder' }),
    ],
    tb_feature: [
      featureRow(1, { name_cn: '静电', name_en: 'Static', name_jp: 'せいでんき' }),
      featureRow(2, { name_cn: '避雷针', name_en: 'Lightning Rod' }),
      featureRow(5, { name_cn: '咒术之躯', name_en: 'Cursed Body' }),
    ],
    tb_item: [itemRow(1, { name_cn: '电气球' }), itemRow(2)],
    tb_alias_cn: [
      { type: 'move', name: '十万伏特', alias: '打雷' },
      { type: 'move', name: '撞击', alias: '冲撞' },
      { type: 'move', name: 'Thunder Shock', alias: 'ThunderShock' },
      { type: 'move', name: '旧招式', alias: '电击' },
      { type: 'move', name: '无值', alias: null },
    ],
  });
  PlatformUtil.lang = 'zh_cn';
  await DB.init();
  // The aliases may still be loading when init resolves, so the tests wait for them. Five is the
  // number of alias rows, including the one whose value is null.
  await vi.waitFor(() => expect(DB.aliasSkills.size).toBe(5));
});

beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });
afterEach(() => vi.restoreAllMocks());

const id = (p: { pokeId?: string } | undefined) => p?.pokeId;

describe('look-ups by id', () => {
  it.each([
    ['getSkillById', (x: number | undefined) => DB.getSkillById(x)],
    ['getItemById', (x: number | undefined) => DB.getItemById(x)],
    ['getFeatureById', (x: number | undefined) => DB.getFeatureById(x)],
  ])('%s returns the shared record, absent for 0, unknown and absent ids', (_name, get) => {
    // Asking twice must give the same object, not an equal one.
    expect(get(1)?.id).toBe(1);
    expect(get(1)).toBe(get(1));
    for (const miss of [0, 999, undefined]) expect(get(miss)).toBeUndefined();
  });

  // An id is tried whole first and then cut at its first dot. '25.1.2' therefore gives 25 and not
  // 25.1, and '.5' is left with an empty base that matches nothing.
  it.each([
    ['25', '25'],
    ['25.1', '25.1'],
    ['25.3', '25'],
    ['25.1.2', '25'],
    ['.5', undefined],
    ['3', undefined],
    ['3.1', undefined],
    ['', undefined],
  ])('getPokemonByPokeId(%j) gives %j', (pokeId, expected) => {
    expect(id(DB.getPokemonByPokeId(pokeId))).toBe(expected);
  });

  it('getPokemonByPokeId of an absent id is absent and returns shared records', () => {
    expect(DB.getPokemonByPokeId(undefined)).toBeUndefined();
    expect(DB.getPokemonByPokeId('25')).toBe(DB.allPokemon[3]);
  });

  it('getFeatureByPokeId skips ids of 0, keeps unknown abilities as absent, falls back to the base', () => {
    // A slot of 0 means no ability and is dropped, but an id without a record stays as undefined.
    // The slots 1, 3, 1 of species 26 thus give three places, with the repeat kept.
    expect(DB.getFeatureByPokeId('4').map((f) => f?.id)).toEqual([1, 2]);
    expect(DB.getFeatureByPokeId('26').map((f) => f?.id)).toEqual([1, undefined, 1]);
    expect(DB.getFeatureByPokeId('4.7').map((f) => f?.id)).toEqual([1, 2]);
    expect(DB.getFeatureByPokeId('3')).toEqual([]);
  });
});

describe('next and previous species', () => {
  // Each row is the start, the next and the previous species. From 986 the way back passes 985 to
  // 982, none of them in the list, and ends at 981.
  it.each([
    ['2', '4', '1'],        // 3 is not in the list: stepped over
    ['979', '980', '26'],
    ['980', '981', '979'],
    ['986', '987', '981'],  // a species not in the list still steps from its number
    ['25.1', '26', '4'],    // a form steps from its base number
    ['988', '1', '987'],    // wraps at the end of the list
    ['1', '2', '988'],      // and at its start
  ])('from %s: next %s, previous %s', (from, next, prev) => {
    // Species 986 is not in the list, so a record is built for it; stepping needs the number, not
    // membership.
    const p = DB.getPokemonByPokeId(from) ?? new Pokemon(pokemonRow(from));
    expect(id(DB.getNextPokemon(p))).toBe(next);
    expect(id(DB.getPrevPokemon(p))).toBe(prev);
  });

  it('never lands on a form', () => {
    const seen: string[] = [];
    let p = DB.allPokemon[0];
    // Eleven steps over ten base species, so the walk goes past the end and two species into a
    // second round.
    for (let i = 0; i < IDS.length; i++) {
      p = DB.getNextPokemon(p)!;
      seen.push(p.pokeId!);
    }
    expect(seen).toEqual(['2', '4', '25', '26', '979', '980', '981', '987', '988', '1', '2']);
  });
});

describe('DB.queryPokemonByPokeId', () => {
  it('builds a new record, falling back to the base species', async () => {
    // There is no row 25.9, so the base row answers and the record carries the id 25, not the one
    // asked for. The form 25.1 has its own row and keeps its id.
    const p = await DB.queryPokemonByPokeId('25.9');
    expect(p.pokeId).toBe('25');
    expect(p).not.toBe(DB.getPokemonByPokeId('25'));
    expect((await DB.queryPokemonByPokeId('25.1')).pokeId).toBe('25.1');
  });

  it('fails with a not-found error when neither id has a row', async () => {
    // Neither 3.1 nor its base 3 is in the table. The rejection has its own error class, so
    // callers can tell a missing species from a failed query.
    await expect(DB.queryPokemonByPokeId('3.1')).rejects.toBeInstanceOf(PokemonNotFoundError);
  });
});

describe('DB.queryPokemonsByPokeIds', () => {
  it('gives each id what queryPokemonByPokeId gives, in order, from one read', async () => {
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    // Mixes a form that falls back, an id with no row, a real form and a repeat. The missing one
    // keeps its place as undefined, so results line up with the ids by index.
    const found = await DB.queryPokemonsByPokeIds(['25.9', '3.1', '25.1', '25', '25']);
    // A single read has to cover the base species as well, as 25.9 needs one.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(found.map((p) => p?.pokeId)).toEqual(['25', undefined, '25.1', '25', '25']);
    // An id given twice gets two records (a caller sets each one's rank).
    expect(found[3]).not.toBe(found[4]);
    expect(found[0]).not.toBe(DB.getPokemonByPokeId('25'));
    expect(await DB.queryPokemonsByPokeIds([])).toEqual([]);
  });
});

describe('queries by name and id', () => {
  it('finds items, abilities and moves by Chinese name and by id', async () => {
    expect((await DB.queryItemByNameCn('电气球'))?.id).toBe(1);
    // A trailing space is enough to miss: names are compared as they stand, without trimming.
    expect(await DB.queryItemByNameCn('电气球 ')).toBeUndefined();
    expect((await DB.queryItemByItemId(2))?.id).toBe(2);
    expect(await DB.queryItemByItemId(99)).toBeUndefined();
    expect((await DB.querySkillBySkiId(2))?.nameCn).toBe('电击');
    expect(await DB.querySkillBySkiId(99)).toBeUndefined();
    expect((await DB.queryFeatureByNameCn('静电'))?.id).toBe(1);
  });

  it('queryFeatureByNameCn searches "诅咒之躯" again as "咒术之躯", and nothing else', async () => {
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    // The first query finds nothing and the second uses the other spelling, hence two calls.
    expect((await DB.queryFeatureByNameCn('诅咒之躯'))?.id).toBe(5);
    expect(spy).toHaveBeenCalledTimes(2);
    // Clears the count but keeps the spy, so the next expectation starts from zero.
    spy.mockClear();
    expect(await DB.queryFeatureByNameCn('不存在')).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('querySkillByNameCn follows the alias map only for a missing name with a value', async () => {
    const spy = vi.spyOn(DB.database!, 'rawQuery');
    // '旧招式' is no move, but its alias is '电击', so a second query finds move 2.
    expect((await DB.querySkillByNameCn('旧招式'))?.id).toBe(2);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockClear();
    expect(await DB.querySkillByNameCn('不存在')).toBeUndefined();
    expect(await DB.querySkillByNameCn('无值')).toBeUndefined();
    // One query for each of the two names: the first has no alias entry and the second has one
    // without a value, so neither is searched again.
    expect(spy).toHaveBeenCalledTimes(2);
    // A real name is found directly, even when it is also some move's alias.
    expect((await DB.querySkillByNameCn('打雷'))?.id).toBe(4);
  });

  it('returns fresh records from queries', async () => {
    const q = await DB.querySkillBySkiId(1);
    expect(q).not.toBe(DB.getSkillById(1));
    expect(q?.nameCn).toBe(DB.getSkillById(1)?.nameCn);
  });
});

describe('in-memory look-ups by name', () => {
  it('exact names beat an earlier move\'s alias', () => {
    // Move 3 comes first in the list and has '打雷' as its alias. A single pass that tested name and
    // alias together would stop there instead of reaching move 4.
    expect(DB.getSkillByNameCn('打雷')?.id).toBe(4);
  });

  // Aliases work for Chinese and English names alike, but both kinds must match exactly, in
  // spacing and in case.
  it.each([
    ['getSkillByNameCn', '冲撞', 1],
    ['getSkillByNameCn', '撞击', 1],
    ['getSkillByNameCn', '撞击 ', undefined],
    ['getSkillByNameEn', 'ThunderShock', 2],
    ['getSkillByNameEn', 'thunder shock', undefined],
    ['getSkillByNameEn', 'Thunder', 4],
  ] as const)('%s(%j) gives move %j', (fn, name, expected) => {
    expect(DB[fn](name)?.id).toBe(expected);
  });

  // Aliases count for local names in Chinese: '冲撞' finds move 1 under zh_cn. In English
  // 'ThunderShock' finds nothing here, though getSkillByNameEn accepts it. A language without
  // names of its own, such as ko, matches nothing and does not fall back to Chinese.
  it.each([
    ['zh_cn', '静电', 1, '冲撞', 1],
    ['en', 'Static', 1, 'Tackle', 1],
    ['en', '静电', undefined, 'ThunderShock', undefined],
    ['jp', 'せいでんき', 1, 'たいあたり', 1],
    ['ko', '静电', undefined, '撞击', undefined],
  ])('local names in %s', (lang, featureName, featureId, skillName, skillId) => {
    PlatformUtil.lang = lang;
    expect(DB.getFeatureByLocalName(featureName)?.id).toBe(featureId);
    expect(DB.getSkillByLocalName(skillName)?.id).toBe(skillId);
  });

  it('finds abilities by Chinese and English name', () => {
    expect(DB.getFeatureByNameCn('避雷针')?.id).toBe(2);
    expect(DB.getFeatureByNameEn('Cursed Body')?.id).toBe(5);
    expect(DB.getFeatureByNameEn('cursed body')).toBeUndefined();
  });
});

describe('names follow the language at each call', () => {
  it('switching PlatformUtil.lang changes name1 of the same shared record', () => {
    // The records are fetched once and kept through both switches, so a name stored at load time
    // would fail here.
    const p = DB.getPokemonByPokeId('25')!;
    const s = DB.getSkillById(1)!;
    PlatformUtil.lang = 'zh_cn';
    expect([p.name1, s.name1]).toEqual(['宝可梦25', '撞击']);
    PlatformUtil.lang = 'en';
    expect([p.name1, s.name1]).toEqual(['Mon25', 'Tackle']);
    PlatformUtil.lang = 'jp';
    expect(p.name1).toBe('ポケモン25');
  });
});

describe('DB.blob2String', () => {
  it('decodes gzip-compressed UTF-8 and fails on anything else', () => {
    expect(DB.blob2String(gz({ name: '皮卡丘' }))).toBe('{"name":"皮卡丘"}');
    // Plain bytes must throw and not come back as text, so a column that was not compressed shows
    // up at once.
    expect(() => DB.blob2String(new TextEncoder().encode('plain'))).toThrow();
  });
});
