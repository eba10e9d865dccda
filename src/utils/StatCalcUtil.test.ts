/*
 * Checks the stat arithmetic behind both training modes, from single stats up to the search for
 * the best split between HP, Def and Sp.Def, against fixed numbers. Six-value arrays run HP, Atk,
 * Def, Sp.Atk, Sp.Def, Speed; the radar order is the exception. Classic mode works with level, IVs
 * and EVs, Champions mode with ability points alone. The last block feeds a Calculator result
 * through bulkResultText, so both ways of writing the text must stay identical. PlatformUtil.lang
 * is the one state the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nature } from '../models/Nature';
import { Calculator } from './Calculator';
import { PlatformUtil } from './PlatformUtil';
import {
  apCap, baseStatsInUse, bulkResultText, championDurabilityCalc, championStats, championZeroSplit, clampAP, classicDurabilityCalc, classicStats,
  constrainValue, EMPTY_SPLIT, hiddenPowerIndex, natureItem, natureItems, natureMark, natureOfItem,
  remainingAP, statPickerItems, toRadarOrder,
} from './StatCalcUtil';

const GARCHOMP = [108, 130, 95, 80, 85, 102];
const BULKY = [100, 100, 100, 100, 100, 100];
const jolly = () => new Nature('爽朗', true);
const hardy = () => new Nature('勤奋', true);

// The language is static state, so a test that sets it would otherwise change the labels seen by
// the tests after it.
afterEach(() => { PlatformUtil.lang = undefined; });

describe('stats in both modes', () => {
  it('gives the standard Garchomp spread in classic mode and its maxima', () => {
    const { values, maxValues } = classicStats(GARCHOMP, {
      level: 50, nature: jolly(), ivs: [31, 31, 31, 31, 31, 31], evs: [4, 252, 0, 0, 0, 252],
    });
    // Speed, for example: floor((2 × 102 + 31 + 63) / 2) + 5 = 154, then × 1.1 for the nature
    // gives 169.
    expect(values).toEqual([184, 182, 115, 90, 105, 169]);
    // The maxima put 252 EVs on every stat at once, ignoring the 510 total, and keep the nature:
    // Sp.Atk is 132 × 0.9, cut to 118.
    expect(maxValues).toEqual([215, 182, 147, 118, 137, 169]);
  });

  it('gives Champions stats from ability points, with maxima at 32 points', () => {
    const { values, maxValues } = championStats(GARCHOMP, [0, 0, 0, 0, 0, 32], jolly());
    expect(values[5]).toBe(169);
    expect(values[0]).toBe(183);
    expect(maxValues[0]).toBe(183 + 32);
    // Points are added before the nature factor: 132 × 0.9 gives 118, whereas adding 32 to the
    // finished 90 would give 122. HP has no nature factor, so its maximum is simply 32 higher.
    expect(maxValues[3]).toBe(Math.floor((95 + 5 + 32) * 0.9));
  });

  it('orders the radar HP, Atk, Def, Speed, Sp.Def, Sp.Atk', () => {
    expect(toRadarOrder([1, 2, 3, 4, 5, 6])).toEqual([1, 2, 3, 6, 5, 4]);
  });

  it('uses the species own base stat wherever none is in use', () => {
    expect(baseStatsInUse([1, undefined, 3, undefined, 5, 6], { hp: 9, atk: 8, def: 7, spAtk: 6, spDef: 5, speed: 4 }))
      .toEqual([1, 8, 3, 6, 5, 6]);
  });

  it.each([
    ['勤奋', [0, 0, 0, 0, 0, 0]],
    ['固执', [0, 1, 0, -1, 0, 0]],
    ['爽朗', [0, 0, 0, -1, 0, 1]],
  ])('marks the stats %s raises and lowers', (cn, marks) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => natureMark(new Nature(cn, true), i))).toEqual(marks);
  });
});

describe('Hidden Power', () => {
  it.each([
    [[31, 31, 31, 31, 31, 31], 15],
    [[30, 30, 30, 30, 30, 30], 0],
    [[0, 0, 0, 0, 0, 0], 0],
    // Ice (index 13): Atk and Def even
    [[31, 30, 30, 31, 31, 31], 13],
    // Fire (index 8): Atk and Sp.Atk even
    [[31, 30, 31, 30, 31, 30], 8],
  ])('IVs %j give index %i', (ivs, index) => {
    // Only parity counts, so all 30 and all 0 agree. Speed's bit comes before the two special
    // ones: for 31/30/31/30/31/30 the bits are 1 + 4 + 32 = 37, and floor(37 × 15 / 63) = 8.
    expect(hiddenPowerIndex(ivs)).toBe(index);
  });
});

describe('ability points', () => {
  it('caps a stat at 32, or at what the other five leave of 66', () => {
    expect(apCap(0)).toBe(32);
    // This is the turning point: 66 - 34 is exactly 32, so beyond 34 the total becomes the tighter
    // limit.
    expect(apCap(34)).toBe(32);
    expect(apCap(60)).toBe(6);
    expect(apCap(66)).toBe(0);
  });

  it.each([
    [-1, 0, 0],
    [33, 0, 32],
    [10, 60, 6],
    [6, 60, 6],
    [7, 60, 6],
    [20, 30, 20],
  ])('clampAP(%i) with %i elsewhere is %i', (v, others, out) => {
    expect(clampAP(v, others)).toBe(out);
  });

  it('offers "0" to the cap and counts what is left', () => {
    expect(statPickerItems(31)).toHaveLength(32);
    expect(remainingAP([0, 0, 0, 0, 0, 0])).toBe(66);
    // Overspending shows as a negative number and is not cut to 0: the points add up to 72.
    expect(remainingAP([32, 32, 2, 0, 0, 6])).toBe(-6);
  });
});

describe('stat rows', () => {
  it('clamps to 0 … max', () => {
    expect(constrainValue(256, 252)).toBe(252);
    expect(constrainValue(-4, 252)).toBe(0);
    expect(constrainValue(30, 31)).toBe(30);
  });

  it('offers every IV, or every fourth EV ending on 252', () => {
    expect(statPickerItems(31)).toEqual(Array.from({ length: 32 }, (_, i) => String(i)));
    const ev = statPickerItems(252);
    // 0 to 252 in steps of 4 makes 63 steps plus the zero.
    expect(ev).toHaveLength(64);
    expect(ev.slice(0, 3)).toEqual(['0', '4', '8']);
    expect(ev.at(-1)).toBe('252');
  });
});

describe('nature picker items', () => {
  it('shows the local name with its effect, and reads the nature back in every language', () => {
    // Set the language before building the items, since their text depends on it and natureOfItem
    // must read them under the same one.
    for (const lang of ['zh_cn', 'en', 'jp']) {
      PlatformUtil.lang = lang;
      const items = natureItems();
      expect(items).toHaveLength(25);
      expect(items.map((t) => natureOfItem(t)?.nameCn)).toEqual(Nature.getAllNatures().map((n) => n.nameCn));
    }
    PlatformUtil.lang = 'en';
    expect(natureItem(new Nature('固执', true))).toBe('Adamant (+Atk -Sp.Atk)');
    expect(natureItem(hardy())).toBe('Hardy');
    expect(natureOfItem('Adamant (+Atk -Sp.Atk)')?.nameCn).toBe('固执');
  });
});

describe('Champions bulk search', () => {
  it('spreads 66 points on base 100 bulk as 32 / 17 / 17', () => {
    const r = championDurabilityCalc({ hp: 100, def: 100, spDef: 100 }, hardy(), { atk: 0, spAtk: 0, speed: 0 });
    expect(r).toMatchObject({ hp: 32, def: 17, spDef: 17, hpStat: 207, defStat: 137, spDefStat: 137 });
    // The value agrees with 207 × 137 × 137 / (137 + 137) = 14179.5; comparing whole parts avoids
    // depending on the fraction.
    expect(Math.trunc(r!.score)).toBe(14179);
  });

  it('finds nothing to place when Attack, Sp.Atk and Speed take all 66', () => {
    expect(championDurabilityCalc({ hp: 100, def: 100, spDef: 100 }, hardy(), { atk: 32, spAtk: 32, speed: 2 })).toBeUndefined();
  });

  it('never places more than 32 on one stat, leaving points unplaced', () => {
    const r = championDurabilityCalc({ hp: 100, def: 100, spDef: 100 }, hardy(), { atk: 0, spAtk: 0, speed: 0 })!;
    expect(Math.max(r.hp, r.def, r.spDef)).toBeLessThanOrEqual(32);
    // 63 exceeds what one stat may hold, but the search just subtracts it, leaving 3 points to
    // place.
    const small = championDurabilityCalc({ hp: 100, def: 100, spDef: 100 }, hardy(), { atk: 0, spAtk: 0, speed: 63 })!;
    expect(small.hp + small.def + small.spDef).toBe(3);
  });

  it('a base HP of 1 stays 1: no HP points in the search, none counted in the stats, an HP maximum of 1', () => {
    const r = championDurabilityCalc({ hp: 1, def: 45, spDef: 30 }, hardy(), { atk: 0, spAtk: 0, speed: 0 })!;
    expect(r.hp).toBe(0);
    expect(r.hpStat).toBe(1);
    // The 20 HP points must have no effect here; the usual formula would give 16 + 60 + 20 = 96.
    const { values, maxValues } = championStats([1, 90, 45, 30, 30, 40], [20, 0, 0, 0, 0, 0], hardy());
    expect([values[0], maxValues[0]]).toEqual([1, 1]);
  });

  it('with nothing left, the zero split carries the stats and score of no points', () => {
    expect(championZeroSplit({ hp: 80, def: 80, spDef: 80 }, hardy())).toMatchObject({ hp: 0, def: 0, spDef: 0, hpStat: 155, defStat: 100, spDefStat: 100 });
  });
});

describe('classic bulk search', () => {
  const entry = (evs: number[]) => ({
    level: 50, nature: hardy(), ehp: evs[0], eatk: evs[1], edef: evs[2], espatk: evs[3], espdef: evs[4], espeed: evs[5],
    ihp: 31, idef: 31, ispdef: 31,
  });

  it('searches with the base stats it is given', () => {
    // The split uses 508 of 510 EVs, as the last 2 cannot raise a stat. With 31 IVs at level 50 a
    // stat grows at 4 EVs and then every 8, which both 124 and 132 hit exactly.
    expect(classicDurabilityCalc(entry([0, 0, 0, 0, 0, 0]), { hp: 100, def: 100, spDef: 100 }))
      .toMatchObject({ hp: 252, def: 124, spDef: 132, hpStat: 207, defStat: 136, spDefStat: 137 });
    const older = classicDurabilityCalc(entry([0, 0, 0, 0, 0, 0]), { hp: 35, def: 30, spDef: 40 })!;
    // The entry carries no species, so the base Def of 30 can only come from the argument; 60 is
    // its double.
    expect(older.defStat).toBe(Math.floor((60 + 31 + older.def / 4) * 0.5 + 5));
  });

  it('finds no split when Attack, Sp.Atk and Speed hold more than 510', () => {
    // The three stats hold 756 EVs, so nothing is left to share out and the result is undefined.
    expect(classicDurabilityCalc(entry([0, 252, 0, 252, 0, 252]), { hp: 100, def: 100, spDef: 100 })).toBeUndefined();
  });
});

describe('bulk result text', () => {
  it('matches the classic optimiser text for the same split', () => {
    PlatformUtil.lang = 'en';
    const entry = {
      level: 50, nature: hardy(), ehp: 0, eatk: 0, edef: 0, espatk: 0, espdef: 0, espeed: 0,
      ihp: 31, idef: 31, ispdef: 31, pokemon: { hp: BULKY[0], def: BULKY[2], spDef: BULKY[4] },
    };
    const calc = new Calculator(entry);
    // The best values are read from the instance, so calculate() has to run first.
    calc.calculate();
    expect([calc.bestHpEv, calc.bestDefEv, calc.bestSpDefEv]).toEqual([252, 124, 132]);
    expect([calc.bestHp, calc.bestDef, calc.bestSpDef]).toEqual([207, 136, 137]);
    expect(Math.trunc(calc.totalBulk)).toBe(14127);
    const text = bulkResultText(1055, {
      hp: calc.bestHpEv, def: calc.bestDefEv, spDef: calc.bestSpDefEv,
      hpStat: calc.bestHp, defStat: calc.bestDef, spDefStat: calc.bestSpDef, score: calc.totalBulk,
    });
    expect(text).toBe(calc.toString());
    expect(text).toBe('EV:252(H)-124(B)-132(D)\nReal num:207(H)-136(B)-137(D)\nScore:14127');
    // EMPTY_SPLIT has zero stats as well as zero points, unlike championZeroSplit, which carries
    // the real stats.
    expect(bulkResultText(2011, EMPTY_SPLIT)).toBe('Ability Points:0(H)-0(B)-0(D)\nReal num:0(H)-0(B)-0(D)\nScore:0');
  });
});
