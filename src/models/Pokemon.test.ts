/*
 * Exercises the Pokemon record built from a database row whose gzipped JSON blob carries the older
 * stats and the profile fields. Test rows come from one helper that starts with a Pikachu row and
 * lets a case replace columns or blob keys separately. The cases follow the constructor's choice
 * between the base_stat column and the blob, then the queries over the parsed history. The
 * interface language is shared global state: type names depend on it at construction, while the
 * ordered names read it at each access.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLogCapture, stopLogCapture } from '../platform/log';
import type { SqlRow } from '../platform/sqlite';
import { gz, pokemonRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { BaseStatHistory } from './BaseStatHistory';
import { Pokemon } from './Pokemon';

const OLD_STATS = [35, 55, 40, 50, 50, 90];

/**
 * `over` replaces row columns and `blob` replaces keys inside the compressed data. The two can
 * both hold a base_stat: the column takes precedence in the constructor, and the blob's list is
 * the fallback.
 */
function mon(over: Record<string, unknown> = {}, blob: Record<string, unknown> = {}): Pokemon {
  const row: Record<string, unknown> = {
    ...pokemonRow('25', { name_cn: '皮卡丘', name_en: 'Pikachu', name_jp: 'ピカチュウ', data: gz({ base_stat: OLD_STATS, ...blob }) }),
    ...over,
  };
  // A key overridden with undefined is removed, so a case can build a row that lacks the column,
  // as distinct from one holding NULL.
  for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k];
  return new Pokemon(row as SqlRow);
}

function statsOf(p: Pokemon) {
  return [p.hp, p.atk, p.def, p.spAtk, p.spDef, p.speed];
}

beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });
// The language is global, so it is cleared here to keep one test's switch from leaking into the
// next.
afterEach(() => { PlatformUtil.lang = undefined; });

describe('Pokemon base stats', () => {
  const split = JSON.stringify([
    { game: [1, 2, 3, 4, 5, 6, 7], group: ['RBY', 'GSC'], base_stat: [1, 2, 3, 4, 5, 6] },
    { game: [30], group: ['SV'], base_stat: [35, 55, 40, 50, 50, 90] },
  ]);

  it('takes the current stats from the last history entry', () => {
    const p = mon({ base_stat: JSON.stringify([
      { game: [1], group: ['RBY'], base_stat: [1, 1, 1, 1, 1, 1] },
      { game: [30], group: ['SV'], base_stat: [9, 8, 7, 6, 5, 4] },
    ]) });
    expect(statsOf(p)).toEqual([9, 8, 7, 6, 5, 4]);
    expect(p.baseStatHistory).toHaveLength(2);
  });

  it.each([
    ['a missing column', { base_stat: undefined }],
    ['a NULL column', { base_stat: null }],
    ['a blank column', { base_stat: '   ' }],
  ])('falls back to the blob stats for %s, without a history', (_label, over) => {
    const p = mon(over);
    expect(statsOf(p)).toEqual(OLD_STATS);
    expect(p.baseStatHistory).toBeUndefined();
    expect(p.getAllGroups()).toEqual([]);
    expect(p.getHistoryByGroup('SV')).toBeUndefined();
  });

  // "[]" is not blank, so the column is parsed. With no last entry the parser returns early,
  // leaving the six stats unset although the blob holds usable ones.
  it('gives an empty history and no stats for "[]" (no fallback)', () => {
    const p = mon({ base_stat: '[]' });
    expect(p.baseStatHistory).toEqual([]);
    expect(statsOf(p)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // The last value of each case tells whether the history survives. The first three fail while the
  // list is being read, before it is assigned; the last two fail on checks of the current entry,
  // after the assignment, so the history stays beside the blob's stats.
  it.each([
    ['text that is not JSON', 'not json', false],
    ['an element without "group"', JSON.stringify([{ game: [1], base_stat: [1, 2, 3, 4, 5, 6] }]), false],
    ['a list that is not of objects', '[1,2]', false],
    ['too few stats in the last entry', JSON.stringify([{ game: [1], group: ['SV'], base_stat: [1, 2] }]), true],
    ['no group in the last entry', JSON.stringify([{ game: [1], group: [], base_stat: [1, 2, 3, 4, 5, 6] }]), true],
  ])('logs and falls back on %s', (_label, column, keepsHistory) => {
    // Capture must start before the record is built, since the message is logged inside the
    // constructor.
    startLogCapture();
    const p = mon({ base_stat: column });
    const log = stopLogCapture();
    expect(statsOf(p)).toEqual(OLD_STATS);
    expect(log.some((l) => l.startsWith('Failed to parse base_stat JSON for Pokemon 25: '))).toBe(true);
    expect(p.baseStatHistory !== undefined).toBe(keepsHistory);
  });

  // The blob is the last resort: its length check runs outside the column's try block, so the
  // error leaves the constructor.
  it('fails on an old-style blob list with fewer than six values', () => {
    expect(() => mon({ base_stat: null }, { base_stat: [1, 2, 3] })).toThrow();
  });

  it('splits an entry shared by RBY and later groups', () => {
    const p = mon({ base_stat: split });
    expect(p.getAllGroups()).toEqual(['RBY', 'GSC', 'SV']);
    const rby = p.getHistoryByGroup('RBY')!;
    // Game numbers 1 to 4 go to RBY and those from 5 up to the remaining groups; both halves keep
    // the same stats.
    expect(rby.game).toEqual([1, 2, 3, 4]);
    expect(rby.group).toEqual(['RBY']);
    const gsc = p.getHistoryByGroup('GSC')!;
    expect(gsc.game).toEqual([5, 6, 7]);
    expect(gsc.group).toEqual(['GSC']);
    expect(gsc.baseStat).toEqual([1, 2, 3, 4, 5, 6]);
    // An entry without RBY is returned as the same object, whereas a split one is built anew on
    // each call.
    expect(p.getHistoryByGroup('SV')).toBe(p.baseStatHistory![1]);
    expect(p.getHistoryByGroup('XY')).toBeUndefined();
    expect(statsOf(p)).toEqual([35, 55, 40, 50, 50, 90]);
    expect(p.hasGroup()).toBe(false);
  });

  it('hasGroup finds the Champions group', () => {
    const p = mon({ base_stat: JSON.stringify([{ game: [40], group: ['SV', 'PMC'], base_stat: [1, 2, 3, 4, 5, 6] }]) });
    expect(p.hasGroup()).toBe(true);
  });

  it('round-trips a history entry through JSON', () => {
    const json = { game: [1, 2], group: ['RBY'], base_stat: [1, 2, 3, 4, 5, 6] };
    const h = BaseStatHistory.fromJson(json);
    expect(h.toJson()).toEqual(json);
    expect(h.isRBY).toBe(true);
  });
});

describe('Pokemon blob fields', () => {
  // The yield may sit under three keys, tried in this order; with none present it stays undefined
  // rather than becoming an empty list.
  it.each([
    [{ effort: [0, 0, 0, 0, 0, 2] }, [0, 0, 0, 0, 0, 2]],
    [{ effort_value: [1, 0, 0, 0, 0, 0] }, [1, 0, 0, 0, 0, 0]],
    [{ efforts: [0, 3, 0, 0, 0, 0] }, [0, 3, 0, 0, 0, 0]],
    [{}, undefined],
  ])('reads the effort yield from %j', (blob, effort) => {
    expect(mon({}, blob).effort).toEqual(effort);
  });

  it('reads the text fields with their defaults', () => {
    const bare = mon();
    expect([bare.gender, bare.catchRate, bare.hatchStep, bare.eggGroup1, bare.eggGroup2, bare.imgs]).toEqual(['', '', '', 0, 0, '']);
    // Numeric catch_rate and hatch_step become text, and a null egg group reads as 0 like a
    // missing one.
    const full = mon({ imgs: 'a,b' }, { gender: '1:1', catch_rate: 190, hatch_step: 2570, egg_group1: 5, egg_group2: null, height: 0.4 });
    expect([full.gender, full.catchRate, full.hatchStep, full.eggGroup1, full.eggGroup2, full.imgs, full.height])
      .toEqual(['1:1', '190', '2570', 5, 0, 'a,b', 0.4]);
  });

  it('gives one description per evolution entry, "" without a text key', () => {
    const p = mon({}, { evos: [{ pokeId: '26', text: '雷之石' }, { pokeId: '26' }] });
    expect(p.evoDescs()).toEqual(['雷之石', '']);
    expect(mon().evoDescs()).toEqual([]);
  });

  // Unlike a bad base_stat column, these errors are not caught. name_fr is checked for its kind
  // even though the record does not keep it.
  it.each([
    ['a blob that is not gzip', { data: new Uint8Array([1, 2, 3]) }],
    ['a blob that is not a JSON object', { data: gz([1, 2]) }],
    ['a number in a text column', { name_en: 25 }],
    ['a text in an integer column', { attr1: 'Electric' }],
    ['a text in name_fr', { name_fr: 7 }],
  ])('fails on %s', (_label, over) => {
    expect(() => mon(over)).toThrow();
  });

  it('names its types in the language of the moment it was built', () => {
    const p = mon({ attr1: 4, attr2: 7 });
    expect([p.attrName1, p.attrName2]).toEqual(['电', '飞行']);
    // Type names were stored at construction, so this switch leaves the existing record unchanged.
    PlatformUtil.lang = 'en';
    expect(p.attrName1).toBe('电');
    expect(mon({ attr1: 4, attr2: 0 }).attrName2).toBe('');
  });
});

describe('Pokemon names follow the interface language at each call', () => {
  // A language without its own order, here "fr", gets the same order as zh_cn.
  it.each([
    ['zh_cn', ['皮卡丘', 'ピカチュウ', 'Pikachu']],
    ['jp', ['ピカチュウ', '皮卡丘', 'Pikachu']],
    ['en', ['Pikachu', 'ピカチュウ', '皮卡丘']],
    ['fr', ['皮卡丘', 'ピカチュウ', 'Pikachu']],
  ])('in %s', (lang, names) => {
    const p = mon();
    // Set after the record is built, which shows that the names are ordered on access.
    PlatformUtil.lang = lang;
    expect([p.name1, p.name2, p.name3]).toEqual(names);
  });

  it('changes name1 of the same record when the language switches', () => {
    const p = mon();
    PlatformUtil.lang = 'zh_cn';
    expect(p.name1).toBe('皮卡丘');
    PlatformUtil.lang = 'en';
    expect(p.name1).toBe('Pikachu');
  });
});
