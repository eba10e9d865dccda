/*
 * Pins down the stat formulas, nature multipliers and type chart of Calc with hand-worked numbers.
 * Each matchup row runs by type id and again by names in all three interface languages, so both
 * routes must agree. The interface language is shared state that several cases change, so it is
 * set back to undefined after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nature } from '../models/Nature';
import { UIHelperData } from './UIHelper';
import { PlatformUtil } from './PlatformUtil';
import { Calc, TypeId as T } from './Calc';

const ability = (nameCn: string) => ({ nameCn });
const names = (ids: number[], lang: string) => ids.map((id) => UIHelperData.queryAttrById(id, lang));

afterEach(() => { PlatformUtil.lang = undefined; });

describe('Calc stat formulas', () => {
  it('gives 1 HP for base HP 1 whatever the other values', () => {
    // Without the early return for base 1 the middle row would give 206: 2 + 31 + 63 is 96 at
    // level 100, plus 100 and 10.
    for (const [iv, ev, level] of [[0, 0, 1], [31, 252, 100], [15, 100, 50]]) expect(Calc.hp(1, iv, ev, level)).toBe(1);
  });

  // The rows show the rounding. HP 45 with 31/0 gives 121 × 50 / 100 + 60 = 120.5, floored to 120;
  // 100 with 31/252 gives 152 before the nature, and 152 × 1.1 = 167.2 becomes 167. Three effort
  // values add nothing, as only whole fours count.
  it.each([
    ['hp 45/31/0 Lv50', () => Calc.hp(45, 31, 0, 50), 120],
    ['hp 45/31/252 Lv50', () => Calc.hp(45, 31, 252, 50), 152],
    ['abcds 100/31/252 Lv50 ×1.1', () => Calc.abcds(100, 31, 252, 50, 1.1), 167],
    ['abcds 100/31/3 Lv50 ×1.0', () => Calc.abcds(100, 31, 3, 50, 1.0), 120],
    ['abcds 100/31/0 Lv50 ×1.0', () => Calc.abcds(100, 31, 0, 50, 1.0), 120],
    ['abcdsPMC 100, 0 points ×1.0', () => Calc.abcdsPMC(100, 0, 1.0), 120],
    ['abcdsPMC 100, 32 points ×1.1', () => Calc.abcdsPMC(100, 32, 1.1), 167],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // For base 100, (200 + 31 + 63) / 2 is 147, while 231 / 2 is floored to 115 and 32 points bring
  // it to 147 as well. The odd 31 is what makes the 63 from 252 effort values worth 32 and not 31.
  it('makes 32 ability points worth 252 effort values at level 50', () => {
    for (const base of [5, 50, 100, 150, 255]) {
      for (const mult of [0.9, 1.0, 1.1]) {
        expect(Calc.abcdsPMC(base, 32, mult)).toBe(Calc.abcds(base, 31, 252, 50, mult));
        expect(Calc.abcdsPMC(base, 0, mult)).toBe(Calc.abcds(base, 31, 0, 50, mult));
      }
    }
  });
});

describe('Calc.factor', () => {
  it.each(['zh_cn', 'en', 'jp'])('is language independent (%s), also after a switch', (lang) => {
    PlatformUtil.lang = 'zh_cn';
    // Built in Chinese and read after the switch, so the factors may not depend on the language of
    // the moment. Adamant raises position 1 (Attack) and lowers position 3 (Special Attack).
    const adamant = new Nature('固执', true);
    PlatformUtil.lang = lang;
    expect(Calc.factor(adamant)).toEqual([1.0, 1.1, 1.0, 0.9, 1.0, 1.0]);
    expect(Calc.factor(new Nature('Bold', false))).toEqual([1.0, 0.9, 1.1, 1.0, 1.0, 1.0]);
    expect(Calc.factor(new Nature('认真', true))).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('treats a nature outside the table, and none, as neutral', () => {
    // The lookup is by exact name: this lower-case spelling finds no nature, though 'Bold' above
    // does.
    expect(Calc.factor(new Nature('adamant', false))).toEqual([1, 1, 1, 1, 1, 1]);
    expect(Calc.factor(new Nature('不存在', true))).toEqual([1, 1, 1, 1, 1, 1]);
    expect(Calc.factor(undefined)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('raises one stat and lowers another for each of the 20 other natures', () => {
    for (const nature of Nature.getAllNatures()) {
      const f = Calc.factor(nature);
      expect(f[0]).toBe(1.0);
      // These five natures change nothing. factor writes 1.1 and then 0.9, so a nature naming one
      // stat for both would end with a lone 0.9 and fail the counts below.
      const neutral = ['勤奋', '坦率', '认真', '害羞', '浮躁'].includes(nature.nameCn!);
      expect(f.filter((x) => x === 1.1).length).toBe(neutral ? 0 : 1);
      expect(f.filter((x) => x === 0.9).length).toBe(neutral ? 0 : 1);
    }
  });
});

describe('Calc.calcAtkRate', () => {
  // The expected value is the ability's starting multiplier times the factor of each defending
  // type: Dry Skin starts Fire at 1.25 and Grass doubles it to 2.5. Wonder Guard looks at the
  // finished product and turns anything up to 1 into 0, which is also why an unknown attack type,
  // left at 1, ends at 0.
  it.each([
    ['Electric vs Water/Flying', [T.Water, T.Flying], T.Electric, undefined, 4],
    ['Ground vs Fire/Flying', [T.Fire, T.Flying], T.Ground, undefined, 0],
    ['Ground vs Electric with Levitate', [T.Electric], T.Ground, '飘浮', 0],
    ['Ground vs Electric with Earth Eater', [T.Electric], T.Ground, '食土', 0],
    ['Fire vs Grass with Dry Skin', [T.Grass], T.Fire, '干燥皮肤', 2.5],
    ['Fire vs Steel with Thick Fat', [T.Steel], T.Fire, '厚脂肪', 1],
    ['Ice vs Dragon with Thick Fat', [T.Dragon], T.Ice, '厚脂肪', 1],
    ['Fire vs Bug with Heatproof', [T.Bug], T.Fire, '耐热', 1],
    ['Fire vs Water/Bug with Water Bubble', [T.Water, T.Bug], T.Fire, '水泡', 0.5],
    ['Water vs Water/Bug with Water Bubble (only Fire is halved)', [T.Water, T.Bug], T.Water, '水泡', 0.5],
    ['Fire vs Normal with Fluffy', [T.Normal], T.Fire, '毛茸茸', 2],
    ['Fire vs Grass with Fluffy', [T.Grass], T.Fire, '毛茸茸', 4],
    ['Fighting vs Normal with Fluffy (contact halving is not a type rule)', [T.Normal], T.Fighting, '毛茸茸', 2],
    ['Fire vs Grass with Flash Fire', [T.Grass], T.Fire, '引火', 0],
    ['Fire vs Grass with Well-Baked Body', [T.Grass], T.Fire, '焦香之躯', 0],
    ['Water vs Fire with Dry Skin', [T.Fire], T.Water, '干燥皮肤', 0],
    ['Water vs Rock/Ground with Storm Drain', [T.Rock, T.Ground], T.Water, '引水', 0],
    ['Water vs Normal with Water Absorb', [T.Normal], T.Water, '储水', 0],
    ['Grass vs Water with Sap Sipper', [T.Water], T.Grass, '食草', 0],
    ['Electric vs Water with Volt Absorb', [T.Water], T.Electric, '蓄电', 0],
    ['Electric vs Water with Lightning Rod', [T.Water], T.Electric, '避雷针', 0],
    ['Electric vs Water with Motor Drive', [T.Water], T.Electric, '电气引擎', 0],
    ['Ghost vs Psychic with Purifying Salt', [T.Psychic], T.Ghost, '洁净之盐', 1],
    ['an ability of another attack type does nothing', [T.Grass], T.Water, '引火', 0.5],
    ['Wonder Guard: Fire vs Bug/Ghost', [T.Bug, T.Ghost], T.Fire, '神奇守护', 2],
    ['Wonder Guard: Normal vs Bug/Ghost', [T.Bug, T.Ghost], T.Normal, '神奇守护', 0],
    ['Wonder Guard: a neutral hit', [T.Water], T.Normal, '神奇守护', 0],
    ['Wonder Guard: an unknown attack type', [T.Bug, T.Ghost], 0, '神奇守护', 0],
    ['Stellar attack gives 1', [T.Fairy], 101, undefined, 1],
    ['Stellar attack ignores the ability rules', [T.Fairy], 101, '飘浮', 1],
    ['one type and one absent entry', [T.Water, undefined], T.Electric, undefined, 2],
    ['a type given twice counts twice', [T.Water, T.Water], T.Electric, undefined, 4],
    ['Flying vs Grass with Wind Rider (not a type-level rule)', [T.Grass], T.Flying, '乘风', 2],
  ] as const)('%s', (_name, defence, attack, abilityName, expected) => {
    const ab = abilityName === undefined ? undefined : ability(abilityName);
    expect(Calc.calcAtkRateById([...defence], attack, ab)).toBe(expected);
    for (const lang of ['zh_cn', 'en', 'jp']) {
      PlatformUtil.lang = lang;
      const [atkName] = names([attack], lang);
      // An absent entry stays absent instead of being looked up, so the name route meets the same
      // gap and counts it as 1.
      const defNames = defence.map((d) => (d === undefined ? undefined : UIHelperData.queryAttrById(d, lang)));
      expect(Calc.calcAtkRate(defNames, atkName, ab)).toBe(expected);
    }
  });

  it('keeps every matchup after the interface language changes without a restart', () => {
    PlatformUtil.lang = 'zh_cn';
    const defence = names([T.Water, T.Flying], 'zh_cn'); // captured by a record at load time
    // Both captured texts stay Chinese throughout the loop, while the Ground name is fetched in
    // the current language; one call can therefore mix languages and must still find 0 through
    // Flying.
    const attack = UIHelperData.queryAttrById(T.Electric);
    for (const lang of ['en', 'jp', 'zh_cn']) {
      PlatformUtil.lang = lang;
      expect(Calc.calcAtkRate(defence, attack, undefined)).toBe(4);
      expect(Calc.calcAtkRate(defence, UIHelperData.queryAttrById(T.Ground), undefined)).toBe(0);
    }
  });

  it('reads unknown names and absent values as neutral', () => {
    expect(Calc.calcAtkRate(['Foo', undefined, null], 'Fire', undefined)).toBe(1);
    expect(Calc.calcAtkRate(['Grass'], '', undefined)).toBe(1);
    expect(Calc.calcAtkRate(['Grass'], undefined, null)).toBe(1);
    expect(Calc.calcAtkRate([], 'Fire', undefined)).toBe(1);
    expect(Calc.typeIdOfName('Stellar')).toBe(0);
  });
});
