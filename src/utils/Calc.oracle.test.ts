// Checks the stat formulas and the type chart against pokemon-showdown, an independent
// implementation, over every species, every nature and every type combination.
//
// Known, intended differences:
// - A species with base HP 1 (Shedinja) has 1 HP. Showdown's formula does not know this
//   and gives the rule through the species' own `maxHP`; the oracle reads it from there.
// - Showdown emulates the cartridges' 16-bit product in the nature step (stat × 110
//   wraps above 595). The formula here is the plain floor(stat × 1.1). Only a stat above
//   595 before the nature reaches the wrap; among all species that is Eternatus-Eternamax
//   (base Defense and Special Defense 250) at level 100, which no player can own. The
//   oracle checks those cases against Showdown's formula without the wrap.
// - Wind Rider is not a type-level rule here; Showdown ties it to the move's wind flag.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import showdown from 'pokemon-showdown';
import { Nature } from '../models/Nature';
import { Calc } from './Calc';
import { PlatformUtil } from './PlatformUtil';

const { Dex, Battle } = showdown;

type StatName = 'hp' | 'atk' | 'def' | 'spa' | 'spd' | 'spe';
const STATS: StatName[] = ['hp', 'atk', 'def', 'spa', 'spd', 'spe'];

interface StatSet { level: number; nature: string; ivs: Record<StatName, number>; evs: Record<StatName, number> }

// Showdown's own stat function, run without a battle around it.
const statModify = (Battle.prototype as unknown as { statModify: (...a: unknown[]) => number }).statModify;
const cartridge = { trunc: Dex.trunc, dex: Dex, ruleTable: { has: () => false } };
const unwrapped = { ...cartridge, trunc: (n: number) => Math.trunc(n) };
const wrapped: string[] = [];

/** Showdown's stat; where its 16-bit wrap applies, the value without the wrap (noted in `wrapped`). */
function showdownStat(name: string, base: Record<StatName, number>, set: StatSet, stat: StatName): number {
  const plain = statModify.call(unwrapped, base, set, stat);
  const real = statModify.call(cartridge, base, set, stat);
  if (plain !== real) wrapped.push(name);
  return plain;
}

const same = <V>(v: V): Record<StatName, V> => ({ hp: v, atk: v, def: v, spa: v, spd: v, spe: v });

beforeAll(() => { PlatformUtil.lang = 'en'; });
afterAll(() => { PlatformUtil.lang = undefined; });

const LEVELS = [1, 5, 37, 50, 77, 100];
const EVS = [0, 3, 4, 85, 128, 252];
const IVS = [0, 1, 15, 30, 31];

describe('Calc against pokemon-showdown: stats', () => {
  const species = Dex.species.all().filter((s) => s.exists && s.num > 0);
  const natures = Dex.natures.all();

  it('covers every species and all 25 natures', () => {
    expect(species.length).toBeGreaterThan(1300);
    expect(natures.length).toBe(25);
  });

  it('agrees on every stat of every species for every nature over a spread of levels, EVs and IVs', () => {
    const mismatches: string[] = [];
    let checked = 0;
    species.forEach((s, si) => {
      natures.forEach((n, ni) => {
        const factor = Calc.factor(new Nature(n.name, false));
        // rotate through the grid so that every species meets many level/EV/IV combinations
        for (let k = 0; k < 3; k++) {
          const c = si * 7 + ni * 3 + k;
          const level = LEVELS[c % LEVELS.length];
          const ev = EVS[(c >> 1) % EVS.length];
          const iv = IVS[(c >> 2) % IVS.length];
          const set: StatSet = { level, nature: n.name, ivs: same(iv), evs: same(ev) };
          STATS.forEach((stat, pos) => {
            const base = s.baseStats[stat];
            const expected = stat === 'hp' && s.maxHP ? s.maxHP : showdownStat(s.name, s.baseStats, set, stat);
            const ours = stat === 'hp' ? Calc.hp(base, iv, ev, level) : Calc.abcds(base, iv, ev, level, factor[pos]);
            checked++;
            if (ours !== expected) mismatches.push(`${s.name} ${n.name} ${stat} L${level} iv${iv} ev${ev}: ${ours} vs ${expected}`);
          });
        }
      });
    });
    expect(checked).toBeGreaterThan(500_000);
    expect(mismatches.slice(0, 10)).toEqual([]);
  });

  it('agrees on the full level, EV and IV grid for extreme base stats', () => {
    const mismatches: string[] = [];
    for (const name of ['Blissey', 'Shuckle', 'Chansey', 'Regieleki', 'Shedinja', 'Eternatus-Eternamax', 'Pikachu']) {
      const s = Dex.species.get(name);
      for (const n of natures) {
        const factor = Calc.factor(new Nature(n.name, false));
        for (const level of LEVELS) for (const ev of EVS) for (const iv of IVS) {
          const set: StatSet = { level, nature: n.name, ivs: same(iv), evs: same(ev) };
          STATS.forEach((stat, pos) => {
            const expected = stat === 'hp' && s.maxHP ? s.maxHP : showdownStat(s.name, s.baseStats, set, stat);
            const ours = stat === 'hp'
              ? Calc.hp(s.baseStats.hp, iv, ev, level)
              : Calc.abcds(s.baseStats[stat], iv, ev, level, factor[pos]);
            if (ours !== expected) mismatches.push(`${name} ${n.name} ${stat} L${level} iv${iv} ev${ev}: ${ours} vs ${expected}`);
          });
        }
      }
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(wrapped.length).toBeGreaterThan(0);
    expect(new Set(wrapped)).toEqual(new Set(['Eternatus-Eternamax']));
  });

  it('gives the same nature factors as the raised and lowered stat of every Showdown nature', () => {
    for (const n of natures) {
      const expected = STATS.map((stat) => (n.plus === n.minus ? 1 : stat === n.plus ? 1.1 : stat === n.minus ? 0.9 : 1));
      expect(Calc.factor(new Nature(n.name, false)), n.name).toEqual(expected);
    }
  });
});

describe('Calc against pokemon-showdown: type chart', () => {
  const types = Dex.types.all().filter((t) => t.isNonstandard !== 'Future' && t.name !== 'Stellar').map((t) => t.name);
  const expectedRate = (attack: string, defence: string[]) =>
    Dex.getImmunity(attack, defence) ? 2 ** Dex.getEffectiveness(attack, defence) : 0;

  it('knows the 18 types by their English names', () => {
    expect(types.length).toBe(18);
    for (const t of types) expect(Calc.typeIdOfName(t), t).toBeGreaterThan(0);
  });

  it('agrees for every attacking type against every single and dual defending type', () => {
    const mismatches: string[] = [];
    let checked = 0;
    for (const attack of types) {
      for (let i = 0; i < types.length; i++) {
        for (let j = i; j < types.length; j++) {
          const defence = i === j ? [types[i]] : [types[i], types[j]];
          const ours = Calc.calcAtkRateById(defence.map(Calc.typeIdOfName), Calc.typeIdOfName(attack));
          checked++;
          if (ours !== expectedRate(attack, defence)) mismatches.push(`${attack} → ${defence.join('/')}: ${ours} vs ${expectedRate(attack, defence)}`);
          expect(Calc.calcAtkRate(defence, attack)).toBe(ours);
        }
      }
    }
    expect(checked).toBe(18 * (18 + (18 * 17) / 2));
    expect(mismatches).toEqual([]);
  });

  it('leaves Wind Rider out of the type chart: Showdown ties it to wind moves, not to Flying', () => {
    expect(Dex.abilities.get('Wind Rider').exists).toBe(true);
    const flyingWithoutWind = Dex.moves.all().filter((m) => m.type === 'Flying' && m.category !== 'Status' && !m.flags.wind);
    const windNotFlying = Dex.moves.all().filter((m) => m.flags.wind && m.type !== 'Flying');
    expect(flyingWithoutWind.map((m) => m.name)).toContain('Brave Bird');
    expect(windNotFlying.map((m) => m.name)).toContain('Heat Wave');
    expect(Calc.calcAtkRateById([Calc.typeIdOfName('Grass')], Calc.typeIdOfName('Flying'), { nameCn: '乘风' })).toBe(2);
  });
});
