/*
 * Checks the regional dex tables from three sides: the text ranges expand to the expected ids, the
 * sets made from them answer membership, and the search screen hands out those same sets. One
 * table of expected counts drives the expansion test, and its names also feed the membership test,
 * so a dex added there is covered by both. Ids stay strings throughout, because a form is written
 * as a number, a dot and a form number.
 */
import { describe, expect, it } from 'vitest';
import { expandIdRanges, regionalDexIds, REGIONAL_DEX_RANGES, type RegionalDexName } from './regionalDexIds';
import { PokemonSearchViewState } from './PokemonSearchView';

/**
 * In each row the plain numbers and the form ids add up to the entries, as in 664 + 85 = 749 for
 * the first.
 */
const TABLES: readonly [RegionalDexName, number, number, number, number][] = [
  // name, entries, plain numbers, form ids, highest number
  ['galarPokeIds', 749, 664, 85, 898],
  ['bdspPokeIds', 493, 493, 0, 493],
  ['hisuiPokeIds', 243, 225, 18, 905],
  ['paldeaPokeIds', 862, 733, 129, 1025],
  ['zaPokeIds', 594, 364, 230, 1000],
];

describe('regional dex tables', () => {
  it.each(TABLES)('%s holds %i unique entries: %i numbers, %i forms, up to %i', (name, entries, plain, forms, highest) => {
    const list = expandIdRanges(REGIONAL_DEX_RANGES[name]);
    expect(list).toHaveLength(entries);
    // A set drops repeats, so overlapping ranges would make it smaller than the list.
    expect(new Set(list).size).toBe(entries);
    expect(list.filter((id) => !id.includes('.'))).toHaveLength(plain);
    expect(list.filter((id) => id.includes('.'))).toHaveLength(forms);
    // parseInt stops at the dot, so "664.10" counts as 664 here.
    expect(Math.max(...list.map((id) => Number.parseInt(id, 10)))).toBe(highest);
  });

  // Names come back in the order of TABLES, so the expected lists below must keep that order.
  const members = (id: string) => TABLES.map(([name]) => name).filter((name) => regionalDexIds(name).has(id));

  it.each([
    ['25', ['galarPokeIds', 'bdspPokeIds', 'hisuiPokeIds', 'paldeaPokeIds', 'zaPokeIds']],
    ['25.1', []],
    ['724.1', ['hisuiPokeIds', 'paldeaPokeIds']],
    ['724', ['galarPokeIds', 'paldeaPokeIds']],
    ['664.10', ['zaPokeIds']],
    ['664.1', ['zaPokeIds']],
    ['664.20', []],
    ['1025', ['paldeaPokeIds']],
    ['1000', ['paldeaPokeIds', 'zaPokeIds']],
  ])('"%s" is a member of %j', (id, tables) => {
    expect(members(id)).toEqual(tables);
  });

  it('are reached as statics of the search screen, made once', () => {
    expect(PokemonSearchViewState.galarPokeIds.size).toBe(749);
    // toBe compares identity: a getter that built a new set at each access would fail here.
    expect(PokemonSearchViewState.hisuiPokeIds).toBe(PokemonSearchViewState.hisuiPokeIds);
    expect([...PokemonSearchViewState.zaPokeIds].slice(0, 3)).toEqual(['1', '2', '3']);
    expect(PokemonSearchViewState.bdspPokeIds.has('493')).toBe(true);
    expect(PokemonSearchViewState.paldeaPokeIds.has('1025')).toBe(true);
  });

  it.each(['1-', '664.1-665.3', 'a', '12-5.1', ''])('refuses the malformed item %j or skips an empty one', (item) => {
    if (item === '') expect(expandIdRanges(item)).toEqual([]);
    else expect(() => expandIdRanges(item)).toThrow(/bad dex id/);
  });
});
