import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from '../../utils/PlatformUtil';
import type { Pokemon } from '../../models/Pokemon';
import { buildAttrGroups, buildGenerations, filterByNames, filterPokemon, nationalNumber, prepareSearchTexts, type SearchableNames } from './dexSearch';
import { feature, item, mon, sampleSpecies, skill } from '../../test/dexTestFixture';

type Named = SearchableNames & { id?: number };

beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });
afterEach(() => { PlatformUtil.lang = undefined; });

describe('filterPokemon', () => {
  const species = sampleSpecies();
  const ids = (text: string) => filterPokemon(species, text).map((p) => p.pokeId);

  it.each([
    ['Chinese prefix', '皮卡', ['25', '25.1', '25.10']],
    ['pinyin', 'pika', ['25', '25.1', '25.10']],
    ['English in capitals', 'PIKA', ['25', '25.1', '25.10']],
    ['Japanese', 'ピカ', ['25', '25.1', '25.10']],
    ['a name part in the middle', 'chu', ['25', '25.1', '25.10', '26']],
    ['a number: ids that contain it, in national order', '25', ['25', '25.1', '25.10', '125', '250']],
    ['a point: every form', '.', ['25.1', '25.10']],
    ['no match', 'zzz', []],
    ['an empty text', '', []],
    ['no trimming: a leading blank matches nothing here', ' pika', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('tests the other names when one is missing, and a missing name never matches', () => {
    const nameless = mon('7', { cn: '杰尼龟', en: 'Squirtle', jp: 'ゼニガメ' });
    nameless.nameEn = undefined;
    nameless.namePy = undefined;
    expect(filterPokemon([nameless], '杰尼').map((p) => p.pokeId)).toEqual(['7']);
    expect(filterPokemon([nameless], 'squirtle')).toEqual([]);
    expect(filterPokemon([nameless], 'undefined')).toEqual([]);
  });
});

describe('filterByNames (moves, abilities, items)', () => {
  it.each([
    ['moves by pinyin', [skill(1, { name_cn: '十万伏特', name_en: 'Thunderbolt', name_py: 'shiwanfute' }), skill(2, { name_cn: '电击', name_en: 'Thunder Shock', name_py: 'dianji' })], 'fute', [1]],
    ['moves by English in any case', [skill(1, { name_en: 'Thunderbolt' }), skill(2, { name_en: 'Thunder Shock' })], 'THUNDER', [1, 2]],
    ['abilities by Japanese', [feature(9, { name_jp: 'せいでんき' }), feature(31, { name_jp: 'ひらいしん' })], 'でんき', [9]],
    ['items by Chinese', [item(1, { name_cn: '电气球' }), item(2, { name_cn: '气息腰带' })], '气', [1, 2]],
    ['a number matches names only, never ids', [item(25, { name_cn: '树果', name_en: 'Berry', name_jp: 'きのみ', name_py: 'shuguo' }), item(3, { name_cn: 'TM25', name_en: 'TM25' })], '25', [3]],
  ] as [string, Named[], string, number[]][])('%s', (_name, list, text, expected) => {
    expect(filterByNames(list, text).map((r) => r.id)).toEqual(expected);
  });
});

describe('one text per record', () => {
  it('never matches across two names, nor across the id and a name', () => {
    const list = [skill(1, { name_cn: '十万伏特', name_en: 'Thunderbolt', name_py: 'shiwanfute', name_jp: '' })];
    expect(filterByNames(list, 'thunderbolt十万').map((r) => r.id)).toEqual([]);
    expect(filterByNames(list, 'boltshi')).toEqual([]);
    expect(filterByNames(list, '\u0000')).toEqual([]);
    expect(filterPokemon([mon('25', { cn: '皮卡丘', en: 'Pikachu', jp: 'ピカチュウ' })], '25皮')).toEqual([]);
  });

  it('follows a list whose records changed in place', () => {
    const list = [item(1, { name_cn: '电气球' }), item(2, { name_cn: '气息腰带' })];
    expect(filterByNames(list, '腰带').map((r) => r.id)).toEqual([2]);
    list[1] = item(3, { name_cn: '讲究围巾' });
    list.push(item(4, { name_cn: '气球' }));
    expect(filterByNames(list, '气').map((r) => r.id)).toEqual([1, 4]);
    list.length = 1;
    expect(filterByNames(list, '气').map((r) => r.id)).toEqual([1]);
  });

  it('a letter typed on finds what a first search of the longer text finds, also after a record changed in place', () => {
    const list = [item(1, { name_cn: '电气球' }), item(2, { name_cn: '气息腰带' }), item(3, { name_cn: '讲究围巾' })];
    expect(filterByNames(list, '气').map((r) => r.id)).toEqual([1, 2]);
    list[2] = item(5, { name_cn: '气球' });
    expect(filterByNames(list, '气球').map((r) => r.id)).toEqual([1, 5]);
    expect(filterByNames(list, '气球x')).toEqual([]);
    // A text that does not hold the last one is tested on every record.
    expect(filterByNames(list, '腰带').map((r) => r.id)).toEqual([2]);
    const species = sampleSpecies();
    for (const word of ['25', 'pika', 'chu']) {
      const typed = [...word].map((_, i) => filterPokemon(species, word.slice(0, i + 1))).pop();
      expect(typed).toEqual(filterPokemon([...species], word));
    }
  });
});

describe('buildGenerations', () => {
  it('puts forms after their base in its generation and numbers above 1025 in the ninth', () => {
    const gens = buildGenerations([...sampleSpecies(), mon('abc')]);
    expect(gens).toHaveLength(9);
    expect(gens.map((g) => g.name)).toEqual(['第一世代', '第二世代', '第三世代', '第四世代', '第五世代', '第六世代', '第七世代', '第八世代', '第九世代']);
    expect(gens[0].pokemons.map((p) => p.pokeId)).toEqual(['1', '25', '25.1', '25.10', '26', '125']);
    expect(gens[1].pokemons.map((p) => p.pokeId)).toEqual(['250']);
    expect(gens[8].pokemons.map((p) => p.pokeId)).toEqual(['1026']);
    expect(gens.every((g) => !g.isExpanded)).toBe(true);
    expect(gens.flatMap((g) => g.pokemons).some((p) => p.pokeId === 'abc')).toBe(false);
    expect(gens[4]).toMatchObject({ range: '#494-649', icons: [495, 498, 501] });
  });

  it("places each generation's first and last species, and a form of each, in that generation alone", () => {
    const bounds = [[1, 151], [152, 251], [252, 386], [387, 493], [494, 649], [650, 721], [722, 809], [810, 905], [906, 1025]];
    const ids = bounds.flatMap(([lo, hi]) => [String(lo), `${lo}.1`, String(hi), `${hi}.1`]);
    const gens = buildGenerations(ids.map((id) => mon(id)));
    expect(gens.map((g) => g.pokemons.map((p) => p.pokeId))).toEqual(bounds.map(([lo, hi]) => [String(lo), `${lo}.1`, String(hi), `${hi}.1`]));
  });

  it.each([['25', 25], ['25.10', 25], ['0', 0], ['abc', 0], ['', 0], [undefined, 0], ['1026.2', 1026]])('national number of %s is %i', (id, n) => {
    expect(nationalNumber(id)).toBe(n);
  });
});

describe('buildAttrGroups', () => {
  it('groups moves by type name in the order the types first appear, with their counts', () => {
    const moves = [skill(1, { attr: 1 }), skill(2, { attr: 1 }), skill(3, { attr: 2 }), skill(4, { attr: 18 }), skill(5, { attr: 99 })];
    const groups = buildAttrGroups(moves);
    expect(groups.map((g) => [g.name, g.attrId, g.skills.map((s) => s.id)])).toEqual([
      ['火', 1, [1, 2]], ['水', 2, [3]], ['妖精', 18, [4]], ['', 0, [5]],
    ]);
    expect(groups.every((g) => !g.isExpanded)).toBe(true);
    expect(groups[0].color).toBe(0xffff4422);
  });
});

describe('search texts made in idle time', () => {
  it('one list per idle period; the first search afterwards makes none', async () => {
    const idle: (() => void)[] = [];
    // Records that count the reads of their names: a made text is never made again.
    let reads = 0;
    const counted = (o: Record<string, string>) => Object.defineProperties({}, Object.fromEntries(
      Object.entries(o).map(([k, v]) => [k, { get: () => { reads++; return v; }, enumerable: true }])));
    const pokemon = [counted({ pokeId: '25', nameCn: '皮卡丘', nameEn: 'Pikachu' })] as unknown as Pokemon[];
    const skills = [counted({ nameCn: '十万伏特', nameEn: 'Thunderbolt' })] as SearchableNames[];
    const done = prepareSearchTexts({ pokemon, others: [skills] }, (w) => idle.push(w));
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await done;
    const made = reads;
    expect(made).toBeGreaterThan(0);
    expect(filterPokemon(pokemon, 'pika')).toEqual(pokemon);
    expect(filterByNames(skills, 'thunder')).toEqual(skills);
    expect(reads).toBe(made);
  });
});
