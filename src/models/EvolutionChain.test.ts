/*
 * Feeds plain JSON objects to the evolution-tree reader and checks the resulting tree, the inputs
 * it must refuse, the rule for whether a species evolves, and the lookup of condition text ids. No
 * database or shared state is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EvolutionChain, EvolutionConditionKeys } from './EvolutionChain';

describe('EvolutionChain.fromJson', () => {
  it('reads nested branches, conditions and their optional fields', () => {
    const chain = EvolutionChain.fromJson({
      base: '133',
      branches: [
        {
          target: '134',
          conditions: [{ type: 'Stone', params: { itemId: 85 }, versionStart: 1, note: 'any' }],
        },
        {
          target: '700',
          conditions: [{ type: 'Affection', params: { typeId: 18 }, versionStart: 6, versionEnd: 7 }, { type: 'Level', params: null }],
          branches: [{ target: '999', branches: null }],
        },
      ],
    });
    expect(chain.base).toBe('133');
    expect(chain.branches.map((b) => b.target)).toEqual(['134', '700']);
    const [stone] = chain.branches[0].conditions;
    // The absent versionEnd stays undefined and gets no default.
    expect([stone.type, stone.params, stone.versionStart, stone.versionEnd, stone.note]).toEqual(['Stone', { itemId: 85 }, 1, undefined, 'any']);
    expect(chain.branches[0].branches).toEqual([]);
    // A null "params" reads as an empty object, so callers can look up keys without a null check.
    expect(chain.branches[1].conditions[1].params).toEqual({});
    expect(chain.branches[1].branches[0].target).toBe('999');
    // Branch 999 has "branches": null and no "conditions" key; optional lists may be null or
    // absent.
    expect(chain.branches[1].branches[0].conditions).toEqual([]);
  });

  it('keeps the parameters in the JSON key order', () => {
    // The keys are deliberately out of alphabetical order, so a reader that sorted them would
    // fail. JavaScript itself moves integer-like keys such as "2" to the front, so the promise
    // holds for names only.
    const chain = EvolutionChain.fromJson({ base: '1', branches: [{ target: '2', conditions: [{ type: 'X', params: { z: 1, a: 2, m: 3 } }] }] });
    expect(Object.keys(chain.branches[0].conditions[0].params)).toEqual(['z', 'a', 'm']);
  });

  // Each case breaks one rule at one level. The last one puts the fault two branches deep, to show
  // that the error leaves the recursion and no partial tree is returned.
  it.each([
    ['no base', { branches: [] }],
    ['a numeric base', { base: 133 }],
    ['a branch without target', { base: '1', branches: [{ conditions: [] }] }],
    ['a condition without type', { base: '1', branches: [{ target: '2', conditions: [{ params: {} }] }] }],
    ['branches that are not a list', { base: '1', branches: 'x' }],
    ['a branch that is not an object', { base: '1', branches: [3] }],
    ['params that are not an object', { base: '1', branches: [{ target: '2', conditions: [{ type: 'Level', params: [16] }] }] }],
    ['a text versionStart', { base: '1', branches: [{ target: '2', conditions: [{ type: 'Level', versionStart: '7' }] }] }],
    ['a deep branch without target', { base: '1', branches: [{ target: '2', branches: [{ target: null }] }] }],
  ])('fails as a whole for %s', (_name, json) => {
    expect(() => EvolutionChain.fromJson(json as Record<string, unknown>)).toThrow();
  });
});

describe('EvolutionChain.hasEvolution', () => {
  // Only the first condition of a lone branch can turn the answer to false. NoEvolution in second
  // place, or on both of two branches, still gives true.
  it.each([
    ['no branch', { base: '133', branches: [] }, false],
    ['no branches key', { base: '133' }, false],
    ['one branch whose first condition is NoEvolution', { base: '1', branches: [{ target: '1', conditions: [{ type: 'NoEvolution' }] }] }, false],
    ['one branch with NoEvolution second', { base: '1', branches: [{ target: '2', conditions: [{ type: 'Level' }, { type: 'NoEvolution' }] }] }, true],
    ['one branch without conditions', { base: '1', branches: [{ target: '2' }] }, true],
    ['one branch with a level', { base: '1', branches: [{ target: '2', conditions: [{ type: 'Level' }] }] }, true],
    ['two branches, even NoEvolution ones', { base: '1', branches: [
      { target: '1', conditions: [{ type: 'NoEvolution' }] }, { target: '1', conditions: [{ type: 'NoEvolution' }] }] }, true],
  ])('%s → %s', (_name, json, expected) => {
    expect(EvolutionChain.fromJson(json).hasEvolution).toBe(expected);
  });
});

describe('EvolutionConditionKeys.getKey', () => {
  it('answers the text ids of known types and nothing for others', () => {
    expect(EvolutionConditionKeys.getKey('Level')).toBe(1900);
    expect(EvolutionConditionKeys.getKey('TradePokemon')).toBe(1974);
    expect(EvolutionConditionKeys.getKey('MoveUseTimesStyle')).toBe(2437);
    // The lookup is case-sensitive: 'level' is not 'Level'.
    expect(EvolutionConditionKeys.getKey('level')).toBeUndefined();
    // A Map keeps one entry per key, so a type listed twice would lower the size and show up here.
    // Adding a type means raising this number.
    expect(EvolutionConditionKeys.keys.size).toBe(53);
  });
});
