/*
 * Checks the sort keys, labels, closest-value search and bar ticks of PokemonSortUtil on small
 * hand-made species lists. The `mon` and `speeds` helpers build records holding only the fields a
 * test needs, so absent stats are exercised along the way. The functions under test read nothing
 * but their arguments, except the labels, which also depend on the shared interface language; the
 * tests that change it put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DexSortType, PokemonSortUtil, type SortablePokemon } from './PokemonSortUtil';
import { PlatformUtil } from './PlatformUtil';

/**
 * Stats left out stay undefined, not 0, so the fallback inside getStatValue is what turns them
 * into 0.
 */
const mon = (pokeId: string, stats: Partial<SortablePokemon> = {}): SortablePokemon => ({ pokeId, ...stats });
/**
 * Ids count from 1 in list order and only speed is set, so callers must sort or search by
 * DexSortType.speed.
 */
const speeds = (values: number[]) => values.map((speed, i) => mon(String(i + 1), { speed }));

describe('PokemonSortUtil.getStatValue', () => {
  // "25.1" is cut at the dot and gives 25, while "abc" fails the digits-only check and gives 0.
  // The full total is 45 + 49 + 49 + 65 + 65 + 45 = 318, and a null stat adds 0 to a total just as
  // an absent one does.
  it.each([
    [mon('1025'), DexSortType.pokeId, 1025],
    [mon('25.1'), DexSortType.pokeId, 25],
    [mon('abc'), DexSortType.pokeId, 0],
    [{}, DexSortType.pokeId, 0],
    [mon('1'), DexSortType.total, 0],
    [mon('1', { hp: 45, atk: 49, def: 49, spAtk: 65, spDef: 65, speed: 45 }), DexSortType.total, 318],
    [mon('1', { hp: 45, speed: null }), DexSortType.total, 45],
    [mon('1', { spDef: 80 }), DexSortType.spDef, 80],
    [mon('1'), DexSortType.atk, 0],
  ])('%j %s → %i', (p, type, expected) => {
    expect(PokemonSortUtil.getStatValue(p, type)).toBe(expected);
  });
});

describe('PokemonSortUtil.sort', () => {
  it('orders forms right after their base species and leaves the input alone', () => {
    const list = [mon('26'), mon('25.1'), mon('25')];
    expect(PokemonSortUtil.sort(list, DexSortType.pokeId, true).map((p) => p.pokeId)).toEqual(['25', '25.1', '26']);
    // Descending order flips the form comparison too, so 25.1 comes ahead of its base 25.
    expect(PokemonSortUtil.sort(list, DexSortType.pokeId, false).map((p) => p.pokeId)).toEqual(['26', '25.1', '25']);
    expect(list.map((p) => p.pokeId)).toEqual(['26', '25.1', '25']);
  });

  it('compares form numbers as integers, so ".10" and above neither tie with ".1" nor come before ".2"', () => {
    // Read as decimals, "25.10" would equal "25.1" and "201.19" would precede "201.2". Splitting
    // at the dot compares 10 with 1 and 19 with 2, and a bare "25" has form number -1, which puts
    // it ahead of its forms.
    const ids = ['25.10', '26', '25.2', '25', '25.1', '25.11', '201.19', '201.2', '3'];
    const list = ids.map((id) => mon(id));
    expect(PokemonSortUtil.sort(list, DexSortType.pokeId, true).map((p) => p.pokeId))
      .toEqual(['3', '25', '25.1', '25.2', '25.10', '25.11', '26', '201.2', '201.19']);
    expect(PokemonSortUtil.sort(list, DexSortType.pokeId, false).map((p) => p.pokeId))
      .toEqual(['201.19', '201.2', '26', '25.11', '25.10', '25.2', '25.1', '25', '3']);
  });

  it('sorts by a stat in both directions', () => {
    // Species 3 has no speed and sorts as 0, so it leads the ascending list and ends the
    // descending one.
    const list = [mon('1', { speed: 50 }), mon('2', { speed: 120 }), mon('3'), mon('4', { speed: 80 })];
    expect(PokemonSortUtil.sort(list, DexSortType.speed, true).map((p) => p.pokeId)).toEqual(['3', '1', '4', '2']);
    expect(PokemonSortUtil.sort(list, DexSortType.speed, false).map((p) => p.pokeId)).toEqual(['2', '4', '1', '3']);
  });
});

describe('PokemonSortUtil.buildSortStatLabel', () => {
  it.each([
    [DexSortType.pokeId, mon('1', { hp: 45 }), undefined],
    [DexSortType.hp, mon('1', { hp: 45 }), 'HP 45'],
    [DexSortType.spDef, mon('1'), '特防 0'],
    [DexSortType.speed, mon('1', { speed: 90 }), '速 90'],
    [DexSortType.total, mon('1', { hp: 1, atk: 2 }), '总 3'],
  ])('%s', (type, p, expected) => {
    expect(PokemonSortUtil.buildSortStatLabel(p, type)).toBe(expected);
  });
});

describe('PokemonSortUtil short labels follow the interface language', () => {
  const saved = PlatformUtil.lang;
  // PlatformUtil.lang is shared static state; without this reset the last language would stay set
  // for whatever runs next.
  afterEach(() => { PlatformUtil.lang = saved; });

  it.each([
    ['zh_cn', ['总', 'HP', '攻', '防', '特攻', '特防', '速'], '速 90'],
    ['en', ['Tot', 'HP', 'Atk', 'Def', 'SpA', 'SpD', 'Spe'], 'Spe 90'],
    ['jp', ['合計', 'HP', '攻撃', '防御', '特攻', '特防', '素早さ'], '素早さ 90'],
  ])('%s', (lang, labels, speedBadge) => {
    PlatformUtil.lang = lang;
    // Object.values follows the declaration order of the enum, so the label rows above must list
    // total, hp, atk, def, spAtk, spDef, speed in that order.
    const keys = Object.values(DexSortType).filter((k) => k !== DexSortType.pokeId);
    expect(keys.map((k) => PokemonSortUtil.shortLabel(k))).toEqual(labels);
    expect(PokemonSortUtil.shortLabel(DexSortType.pokeId)).toBeUndefined();
    expect(PokemonSortUtil.buildSortStatLabel(mon('1', { speed: 90 }), DexSortType.speed)).toBe(speedBadge);
  });
});

describe('PokemonSortUtil.findClosestIndex', () => {
  // Target 85 lies 5 away from both 90 and 80, and the strict comparison keeps the earlier index
  // 1. Targets outside the range land on the nearest end.
  it.each([
    [[100, 90, 80], 85, 1],
    [[100, 90, 80], 200, 0],
    [[100, 90, 80], 0, 2],
    [[70], 5, 0],
    [[10, 20, 30], 25, 1],
  ])('values %j, target %i → %i', (values, target, expected) => {
    expect(PokemonSortUtil.findClosestIndex(speeds(values), DexSortType.speed, target)).toBe(expected);
  });
});

describe('PokemonSortUtil.computeIndexTicks', () => {
  it('gives no ticks for an empty list and the exact first value for up to five species', () => {
    expect(PokemonSortUtil.computeIndexTicks([], DexSortType.speed)).toEqual([]);
    // Up to five species give the raw first value: 47 stays 47, where rounding would make it 45.
    expect(PokemonSortUtil.computeIndexTicks(speeds([47, 60, 61]), DexSortType.speed)).toEqual([47]);
    expect(PokemonSortUtil.computeIndexTicks(speeds([47, 60, 61, 62, 63]), DexSortType.speed)).toEqual([47]);
  });

  it('rounds to multiples of five and skips repeats for ten species', () => {
    // step 5: indexes 0 and 5, then the last species
    const list = speeds([42, 44, 50, 55, 58, 43, 70, 80, 90, 103]);
    expect(PokemonSortUtil.computeIndexTicks(list, DexSortType.speed)).toEqual([40, 45, 105]);
    // The picked values 40, 41 and 42 (indexes 0, 5 and 9) all round to 40, so one tick is left.
    const repeats = speeds([40, 41, 42, 43, 44, 41, 42, 42, 43, 42]);
    expect(PokemonSortUtil.computeIndexTicks(repeats, DexSortType.speed)).toEqual([40]);
  });

  it('takes 15 step ticks and the last value for 400 species', () => {
    // For 400 species the step is trunc(400 / 14) = 28, giving indexes 0, 28, … 392, which are 15
    // ticks. Index 399 is not on a step and is added separately. Values are multiples of 5, so
    // rounding changes none of them.
    const list = speeds(Array.from({ length: 400 }, (_, i) => i * 5));
    const ticks = PokemonSortUtil.computeIndexTicks(list, DexSortType.speed);
    const stepTicks = Array.from({ length: 15 }, (_, k) => k * 28 * 5);
    expect(ticks).toEqual([...stepTicks, 399 * 5]);
  });

  it('falls for a descending list and never exceeds 20 ticks', () => {
    const list = speeds(Array.from({ length: 60 }, (_, i) => 300 - i * 5));
    const ticks = PokemonSortUtil.computeIndexTicks(list, DexSortType.speed);
    expect(ticks[0]).toBe(300);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i]).toBeLessThan(ticks[i - 1]);
    // The sizes sit on both sides of the limits 30 and 100, where the wanted tick count changes.
    // Values 5 apart never round to the same tick, so no repeats hide an excess.
    for (const n of [6, 7, 8, 29, 30, 99, 100, 1500]) {
      const many = speeds(Array.from({ length: n }, (_, i) => i * 5));
      expect(PokemonSortUtil.computeIndexTicks(many, DexSortType.speed).length).toBeLessThanOrEqual(20);
    }
  });
});
