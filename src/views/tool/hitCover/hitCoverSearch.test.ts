// The blind-spot search over the generated reference data.
import { describe, expect, it } from 'vitest';
import { usePokeDb } from '../../../test/pokeDb';
import { Calc, TypeId as T } from '../../../utils/Calc';
import { DB } from '../../../utils/DB';
import { SpecialMove, TypeChartUtils, type Attack } from '../../../utils/TypeChartUtils';
import { findBlindSpots } from './hitCoverSearch';
import { formatWeakRate, WeakData } from './WeakData';


/**
 * No featureById is passed, so abilities come from the reference list. Rate 1 stays uncounted
 * unless a test asks for it.
 */
const search = (attacks: Attack[], countRateOne = false, dualTypeFilter?: { attr1: number; attr2: number }) =>
  findBlindSpots(DB.allPokemon, { attacks, countRateOne, dualTypeFilter });
/**
 * One Pokémon can have up to four entries: the plain one and one for each of its three ability
 * slots.
 */
const entriesOf = (list: WeakData[], pokeId: string) => list.filter((d) => d.pokemon.pokeId === pokeId);
const hasType = (t: number) => DB.allPokemon.filter((p) => p.attr1 === t || p.attr2 === t);

describe('formatWeakRate', () => {
  // Whole numbers gain the missing digit, as 4 becomes "4" and then "4.0"; 0.125 already has a
  // point and passes unchanged.
  it.each([[0.5, '0.5'], [0.25, '0.25'], [1, '1.0'], [4, '4.0'], [1.25, '1.25'], [0.125, '0.125']])('%s → %s', (r, text) => {
    expect(formatWeakRate(r)).toBe(text);
  });
});

describe('findBlindSpots over the reference data', () => {
  usePokeDb('hit-cover');

  it('Ground only: Bronzong once, under Levitate, at 0; every Flying type at 0 without an ability', () => {
    const list = search([T.Ground]);
    // Ground hits Steel/Psychic at 2 × 1 = 2, so there is no plain entry. Levitate brings it to 0,
    // which leaves that single one.
    const bronzong = entriesOf(list, '437');
    expect(bronzong).toHaveLength(1);
    expect(bronzong[0].feature?.nameCn).toBe('飘浮');
    expect(bronzong[0].rate).toBe(0);
    const flying = hasType(T.Flying);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(flying.length).toBeGreaterThan(50);
    for (const p of flying) {
      const plain = entriesOf(list, p.pokeId!).filter((d) => d.feature === undefined);
      expect(plain.map((d) => d.rate), p.pokeId).toEqual([0]);
    }
  });

  it('Freeze-Dry only: a pure Water type is hit at 2; Empoleon at 1 is listed only with rate 1 counted', () => {
    const squirtle = DB.getPokemonByPokeId('7')!;
    // Freeze-Dry is super effective against Water although it is an Ice move. Against Water/Steel
    // that makes 2 × 0.5 = 1, neutral, so Empoleon appears just when rate 1 counts.
    expect(TypeChartUtils.bestRate([SpecialMove.FreezeDry], [squirtle.attr1, squirtle.attr2])).toBe(2);
    expect(entriesOf(search([SpecialMove.FreezeDry]), '7')).toEqual([]);
    expect(entriesOf(search([SpecialMove.FreezeDry]), '395')).toEqual([]);
    const withOnes = entriesOf(search([SpecialMove.FreezeDry], true), '395');
    expect(withOnes.map((d) => [d.rate, d.feature])).toEqual([[1, undefined]]);
  });

  it('Normal only: every Ghost type at 0, Rock/Steel at 0.25', () => {
    const list = search([T.Normal]);
    for (const p of hasType(T.Ghost)) {
      expect(entriesOf(list, p.pokeId!).find((d) => d.feature === undefined)?.rate, p.pokeId).toBe(0);
    }
    // Both pairs are sorted the same way before joining, so the order of the two types does not
    // matter. The expected rate is 0.5 × 0.5 = 0.25.
    const rockSteel = DB.allPokemon.filter((p) => [p.attr1, p.attr2].sort().join() === [T.Rock, T.Steel].sort().join());
    expect(rockSteel.length).toBeGreaterThan(0);
    for (const p of rockSteel) expect(entriesOf(list, p.pokeId!)[0].rate).toBe(0.25);
  });

  it('All 18 types: nothing without rate 1; with it only ability entries that remove every weakness', () => {
    const all = Array.from({ length: 18 }, (_, i) => i + 1);
    expect(search(all)).toEqual([]);
    const withOnes = search(all, true);
    expect(withOnes.length).toBeGreaterThan(0);
    // A plain entry here would mean a Pokémon without any weakness. The rate-1 entries exist
    // because an ability takes the weakness away.
    expect(withOnes.every((d) => d.feature !== undefined && d.rate === 1)).toBe(true);
  });

  it('Flying Press only: pure Ghost types at 0, as one move', () => {
    const pureGhosts = DB.allPokemon.filter((p) => p.attr1 === T.Ghost && !p.attr2);
    expect(pureGhosts.length).toBeGreaterThan(3);
    // As one move, Fighting × Flying gives 0 × 1 = 0 against Ghost. Scored as two separate
    // attacks, the Flying part would reach 1 and the entry would be missing.
    const list = search([SpecialMove.FlyingPress]);
    for (const p of pureGhosts) {
      expect(entriesOf(list, p.pokeId!).find((d) => d.feature === undefined)?.rate, p.pokeId).toBe(0);
    }
  });

  it('keeps only the Pokémon of the tapped pair, ability entries included, in either order of types', () => {
    // The pair is given as Psychic/Steel, and hasPair compares it in both orders.
    const list = search([T.Ground], false, { attr1: T.Psychic, attr2: T.Steel });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((d) => [d.pokemon.attr1, d.pokemon.attr2].sort().join() === [T.Psychic, T.Steel].sort().join())).toBe(true);
    expect(entriesOf(list, '437')[0].feature?.nameCn).toBe('飘浮');
  });

  it('Fire only: Dewpider and Araquanid at 0.5 under Water Bubble; Dubwool takes double under Fluffy', () => {
    const list = search([T.Fire]);
    for (const id of ['751', '752']) {
      // Fire against Water/Bug is 0.5 × 2 = 1, not a blind spot by itself; Water Bubble halves it
      // to 0.5, so the ability entry stands alone.
      expect(entriesOf(list, id).map((d) => [d.rate, d.feature?.nameCn]), id).toEqual([[0.5, '水泡']]);
    }
    const araquanid = DB.getPokemonByPokeId('752')!;
    expect(Calc.calcAtkRateById([araquanid.attr1, araquanid.attr2], T.Fire, DB.getFeatureById(araquanid.feature1!))).toBe(0.5);
    const dubwool = DB.getPokemonByPokeId('832')!;
    const fluffy = DB.getFeatureById(dubwool.feature1!);
    expect(fluffy?.nameEn).toBe('Fluffy');
    // Fluffy doubles Fire on a neutral target, so the ability raises the rate from 1 to 2 instead
    // of lowering it.
    expect(Calc.calcAtkRateById([dubwool.attr1, dubwool.attr2], T.Fire, fluffy)).toBe(2);
  });

  it('lists a blind spot that an ability makes worse twice, the plain entry first', () => {
    const vaporeon = entriesOf(search([T.Water]), '134');
    // Water on Water is 0.5 and already listed. Water Absorb changes it to 0, and since that
    // differs from the plain rate it gets its own entry.
    expect(vaporeon.map((d) => [d.rate, d.feature?.nameCn])).toEqual([[0.5, undefined], [0, '储水']]);
    // An empty attack list returns early, even with rate 1 counted.
    expect(findBlindSpots(DB.allPokemon, { attacks: [], countRateOne: true })).toEqual([]);
  });
});
