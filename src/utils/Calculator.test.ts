/*
 * Checks the search that shares out the effort values left over by Attack, Special Attack and
 * Speed among HP, Defense and Special Defense for the highest hp / (1/def + 1/spd). A case builds
 * an entry, runs calculate() and reads the best split; apply() then writes it back into the same
 * entry. A plain triple loop supplies an optimum to compare with. The box case needs the fixture
 * tables installed before the database is opened, and resets it at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nature } from '../models/Nature';
import { Pokebox } from '../models/Pokebox';
import { DB } from './DB';
import { baseTables, installRefDb } from '../test/DBTestFixture';
import { Calc } from './Calc';
import { Calculator, type BulkEntry } from './Calculator';
import { PlatformUtil } from './PlatformUtil';

// Base HP, Defense and Special Defense of a few species
const GARCHOMP = { hp: 108, def: 95, spDef: 85 };
const CHANSEY = { hp: 250, def: 5, spDef: 105 };
const FLAT = { hp: 50, def: 50, spDef: 50 };

/**
 * A new object for each call, since apply() changes the entry it was given. `over` is spread last
 * and replaces any default; the default nature is neutral.
 */
const entry = (over: Partial<BulkEntry> = {}): BulkEntry => ({
  level: 50, nature: new Nature('勤奋', true),
  ehp: 0, eatk: 0, edef: 0, espatk: 0, espdef: 0, espeed: 0,
  ihp: 31, idef: 31, ispdef: 31, pokemon: GARCHOMP, ...over,
});

afterEach(() => { PlatformUtil.lang = undefined; });

/** The best score over every split of the budget, for comparison with the search. */
function bruteForce(e: BulkEntry, budget: number): number {
  const f = Calc.factor(e.nature);
  let best = 0;
  // Steps of 4 lose nothing, because the formulas use only floor(ev / 4). Splits that leave part
  // of the budget unspent are tried too.
  for (let h = 0; h <= Math.min(252, budget); h += 4) {
    for (let b = 0; b <= Math.min(252, budget - h); b += 4) {
      for (let d = 0; d <= Math.min(252, budget - h - b); d += 4) {
        const hp = Calc.hp(e.pokemon!.hp!, e.ihp!, h, e.level!);
        const def = Calc.abcds(e.pokemon!.def!, e.idef!, b, e.level!, f[2]);
        const spd = Calc.abcds(e.pokemon!.spDef!, e.ispdef!, d, e.level!, f[4]);
        best = Math.max(best, hp / (1 / def + 1 / spd));
      }
    }
  }
  return best;
}

describe('Calculator', () => {
  it('rounds 510 down to a budget of 508 with nothing fixed and finds the best split', () => {
    const calc = new Calculator(entry());
    expect(calc.ev).toBe(508);
    const hs = new Set<number>();
    const bs = new Set<number>();
    // The spy notes the HP and Defense effort values of each split tried, but must still return
    // the true HP for this entry (individual value 31, level 50), or the scores checked below
    // would be wrong.
    vi.spyOn(calc, 'hpState').mockImplementation(function (this: Calculator) {
      hs.add(4 * this.h);
      bs.add(4 * this.b);
      return Calc.hp(GARCHOMP.hp, 31, 4 * this.h, 50);
    });
    expect(calc.calculate()).toBe(true);
    expect(Math.max(...hs)).toBe(252);
    expect(Math.max(...bs)).toBe(252);
    for (const ev of [calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv]) expect(ev).toBeLessThanOrEqual(252);
    expect(calc.bestHpEv + calc.bestDefEv + calc.bestSpDefEv).toBeLessThanOrEqual(508);
    expect(calc.totalBulk).toBeCloseTo(bruteForce(entry(), 508), 9);
  });

  it('tries 0/0/4, 0/4/0 and 4/0/0 in this order for fixed values 252, 252 and 0', () => {
    // 510 − 504 leaves 6, rounded down to 4. HP varies slowest and Special Defense takes the rest,
    // so 0/0/0 is not tried.
    const calc = new Calculator(entry({ eatk: 252, espeed: 252 }));
    expect(calc.ev).toBe(4);
    const tried: string[] = [];
    // Bound before the spy is set: looked up on calc afterwards, it would be the replacement,
    // which would then call itself without end.
    const hpState = calc.hpState.bind(calc);
    vi.spyOn(calc, 'hpState').mockImplementation(() => {
      tried.push(`${4 * calc.h}/${4 * calc.b}/${4 * calc.d}`);
      return hpState();
    });
    calc.calculate();
    expect(tried).toEqual(['0/0/4', '0/4/0', '4/0/0']);
  });

  it('shows the result in three lines and applies only HP, Defense and Special Defense', () => {
    PlatformUtil.lang = 'en';
    // The old 100s in HP, Defense and Special Defense do not count as fixed; they are what the
    // search replaces, so the budget is still 4.
    const e = entry({ eatk: 252, espeed: 252, ehp: 100, edef: 100, espdef: 100, level: 50 });
    const calc = new Calculator(e);
    calc.calculate();
    // 0/0/4: 183/115/106 scores 10094.0; 0/4/0: 183/116/105 scores 10085.7; 4/0/0: 184/115/105 scores 10099.1
    expect(calc.toString()).toBe('EV:4(H)-0(B)-0(D)\nReal num:184(H)-115(B)-105(D)\nScore:10099');
    expect(calc.bestHpEv + calc.bestDefEv + calc.bestSpDefEv).toBe(4);
    expect(calc.apply()).toBe(e);
    expect([e.ehp, e.edef, e.espdef]).toEqual([calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv]);
    expect([e.eatk, e.espatk, e.espeed, e.level]).toEqual([252, 0, 252, 50]);
  });

  it.each([
    ['Assault Vest', '突击背心', [1, 1.5]],
    ['Eviolite', '进化奇石', [1.5, 1.5]],
    ['another item', '剩饭', [1, 1]],
  ] as const)('multiplies the defences for %s in the score and the shown stats', (_n, nameCn, [defMul, spdMul]) => {
    const plain = new Calculator(entry({ pokemon: CHANSEY }));
    plain.calculate();
    const calc = new Calculator(entry({ pokemon: CHANSEY, item: { id: 1, nameCn } }));
    calc.calculate();
    // The item multiplies the finished stat and the result is floored again: at 252 effort values
    // Chansey's Defense of 57 becomes 85.5 with Eviolite, shown as 85.
    const def = Math.floor(Calc.abcds(CHANSEY.def, 31, calc.bestDefEv, 50, 1) * defMul);
    const spd = Math.floor(Calc.abcds(CHANSEY.spDef, 31, calc.bestSpDefEv, 50, 1) * spdMul);
    expect([calc.bestDef, calc.bestSpDef]).toEqual([def, spd]);
    expect(calc.totalBulk).toBeCloseTo(calc.bestHp / (1 / def + 1 / spd), 9);
    if (defMul === 1 && spdMul === 1) expect(calc.totalBulk).toBe(plain.totalBulk);
    else expect(calc.totalBulk).toBeGreaterThan(plain.totalBulk);
  });

  it('ignores an item without an id', () => {
    // The name alone would bring the 1.5 of Assault Vest; id 0 makes the item count as none.
    const withVest = new Calculator(entry({ item: { id: 0, nameCn: '突击背心' } }));
    withVest.calculate();
    const plain = new Calculator(entry());
    plain.calculate();
    expect(withVest.totalBulk).toBe(plain.totalBulk);
  });

  it('gives the same split in Chinese, English and Japanese, also after a switch', () => {
    PlatformUtil.lang = 'zh_cn';
    const nature = new Nature('乐天', true); // raises Defense, lowers Special Defense
    const results = ['zh_cn', 'en', 'jp'].map((lang) => {
      PlatformUtil.lang = lang;
      const calc = new Calculator(entry({ nature }));
      calc.calculate();
      return [calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv, calc.bestDef, calc.bestSpDef];
    });
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);
    const f = Calc.factor(nature);
    // Each result holds the split first and the stats after it, so [1] is the Defense effort value
    // behind the stat in [3].
    expect(results[0][3]).toBe(Calc.abcds(GARCHOMP.def, 31, results[0][1], 50, 1.1));
    expect(f[4]).toBe(0.9);
  });

  it('keeps the first of equal scores: smaller HP, then smaller Defense effort values', () => {
    // at level 1 no effort value changes a stat, so every split scores the same
    const calc = new Calculator(entry({ level: 1, pokemon: FLAT }));
    calc.calculate();
    // The effort values add at most 0.63 to 1.31 here, and the floor removes it. The first split
    // tried wins; Special Defense stops at its cap of 252 although the budget is 508.
    expect([calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv]).toEqual([0, 0, 252]);
  });

  // 252 + 252 + 7 is 511, only 1 too many, so rounding to a multiple of 4 must not lift the budget
  // back to 0.
  it.each([
    [252, 252, 12],
    [252, 252, 7],
    [252, 252, 252],
  ])('reports no split and applies nothing when %i + %i + %i exceed 510', (eatk, espatk, espeed) => {
    PlatformUtil.lang = 'en';
    const e = entry({ eatk, espatk, espeed, ehp: 100, edef: 60, espdef: 40 });
    const calc = new Calculator(e);
    expect(calc.ev).toBeLessThan(0);
    expect(calc.calculate()).toBe(false);
    expect(calc.hasResult).toBe(false);
    expect(calc.toString()).toBe(`EV:${eatk}(A)+${espatk}(C)+${espeed}(S) > 510`);
    expect(calc.apply()).toBe(e);
    expect([e.ehp, e.edef, e.espdef]).toEqual([100, 60, 40]);
  });

  it('still splits a budget of 0 when exactly 510 are fixed', () => {
    const calc = new Calculator(entry({ eatk: 252, espatk: 252, espeed: 6 }));
    // 0 is a valid budget with the single split 0/0/0; only a negative one means no result.
    expect(calc.ev).toBe(0);
    expect(calc.calculate()).toBe(true);
    expect([calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv]).toEqual([0, 0, 0]);
  });

  it('optimises a box entry and leaves it untouched when no split exists', async () => {
    installRefDb(baseTables());
    await DB.init();
    try {
      const box = new Pokebox();
      box.pokeId = '25';
      box.nature = new Nature('大胆', true);
      const calc = new Calculator(box);
      expect(calc.calculate()).toBe(true);
      expect(calc.apply()).toBe(box);
      expect(box.ehp! + box.edef! + box.espdef!).toBe(508);

      const full = new Pokebox();
      full.pokeId = '25';
      // The three fixed values sum to 756, so apply() must leave even the 4 in HP as it was.
      Object.assign(full, { eatk: 252, espatk: 252, espeed: 252, ehp: 4, edef: 0, espdef: 0 });
      const none = new Calculator(full);
      expect(none.calculate()).toBe(false);
      none.apply();
      expect([full.ehp, full.edef, full.espdef]).toEqual([4, 0, 0]);
    } finally {
      await DB.reset();
    }
  });
});
