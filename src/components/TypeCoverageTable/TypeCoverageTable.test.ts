/*
 * Checks the coverage preview on two levels: the pure functions that rate types, list weak pairs
 * and format multipliers, and the state object that drives them through rebuilds and timers. The
 * model tests pass in small choices and compare exact numbers. The state tests mount the state
 * without a screen, feed it successive widgets and move a fake clock by hand. Both levels use one
 * made-up species list, since the dual-type pairs come from the species. Flags are keyed by
 * position in game order rather than by type id, so helpers convert between the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/timers';
import { configureNodePlatform } from '../../test/nodePlatform';
import { TypeId as T } from '../../utils/Calc';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { GAME_TYPE_ORDER } from '../../utils/TypeChartUtils';
import { installLists, mon } from '../../test/dexTestFixture';
import { DING_CLEAR_MS, TypeCoverageTableState, type TypeCoverageTableWidget } from './TypeCoverageTable';
import {
  buildGapList, calcAttackRate, calcDoubleTypeAttackRate, CoverageDing, DoubleTypeCombo, formatRate, getAttackColor,
  getDoubleTypeCombos, rateIcon, type CoverageChoice,
} from './TypeCoverageModel';

/**
 * `choice([])` is the case where nothing is chosen; either special move alone already counts as a
 * choice.
 */
const choice = (selectedAttrs: number[], freezeDry = false, flyingPress = false): CoverageChoice => ({ selectedAttrs, freezeDry, flyingPress });
/**
 * Turns a type id into the cell position by which flags and rates are stored.
 */
const pos = (typeId: number) => GAME_TYPE_ORDER.indexOf(typeId);
/**
 * The reverse of `pos`: cell positions back to type ids.
 */
const namesOf = (ids: number[]) => ids.map((i) => GAME_TYPE_ORDER[i]);

/** Species whose pairs cover every pair of Fire, Water, Rock and Dragon but Rock/Dragon. */
function speciesLists() {
  // The mixed order of ids within the pairs exercises the swap to smaller id first. Water/Steel
  // and Water/Ground are there for the Freeze-Dry cases, which need pairs at exactly 1 and at 4.
  const pairs: [number, number][] = [
    [T.Water, T.Fire], [T.Fire, T.Rock], [T.Fire, T.Dragon], [T.Rock, T.Water], [T.Water, T.Dragon],
    [T.Fire, T.Water], // the same pair again, in the other order
    [T.Grass, T.Ice], [T.Poison, T.Flying], [T.Bug, T.Steel], [T.Water, T.Steel], [T.Water, T.Ground],
  ];
  // The index gives each species its own id, from 900 to 910, clear of the 990 added below.
  const list = pairs.map(([a, b], i) => { const p = mon(String(900 + i), { attr2: b }); p.attr1 = a; return p; });
  list.push(mon('990')); // a single type
  return list;
}

describe('single-type rates', () => {
  it('Fire alone: 2 against Grass, Ice, Bug, Steel; 0.5 against Fire, Water, Rock, Dragon; 1 elsewhere', () => {
    const c = choice([T.Fire]);
    const rates = new Map(GAME_TYPE_ORDER.map((t) => [t, calcAttackRate(c, t)]));
    for (const t of [T.Grass, T.Ice, T.Bug, T.Steel]) expect(rates.get(t)).toBe(2);
    for (const t of [T.Fire, T.Water, T.Rock, T.Dragon]) expect(rates.get(t)).toBe(0.5);
    // Four types at 2 and four at 0.5 leave ten of the eighteen at 1.
    expect([...rates.values()].filter((r) => r === 1)).toHaveLength(10);
  });

  // Flying Press multiplies the Fighting and Flying charts: against Steel 2 × 0.5 = 1, against
  // Ghost 0. The last row checks that a best rate of 0 is kept, and not replaced by the default of
  // 1 used when nothing is chosen.
  it.each([
    ['nothing chosen', choice([]), T.Ghost, 1],
    ['Freeze-Dry against Water', choice([], true), T.Water, 2],
    ['Flying Press against Ghost', choice([], false, true), T.Ghost, 0],
    ['Flying Press against Steel', choice([], false, true), T.Steel, 1],
    ['Normal and Flying Press against Ghost', choice([T.Normal], false, true), T.Ghost, 0],
  ])('%s', (_n, c, t, expected) => {
    expect(calcAttackRate(c, t)).toBe(expected);
  });

  // Freeze-Dry hits Water at 2, so Water/Ground is 2 × 2 = 4 and Water/Steel 2 × 0.5 = 1. For
  // Flying Press on Poison/Flying, Fighting gives 0.5 × 0.5 and Flying gives 1 × 1, hence 0.25.
  it.each([
    ['Freeze-Dry: Water/Ground 4', choice([], true), [T.Water, T.Ground], 4],
    ['Freeze-Dry: Water/Steel 1', choice([], true), [T.Water, T.Steel], 1],
    ['Flying Press: Bug/Steel 1', choice([], false, true), [T.Bug, T.Steel], 1],
    ['Flying Press: Poison/Flying 0.25, the product of both charts', choice([], false, true), [T.Poison, T.Flying], 0.25],
  ])('pairs: %s', (_n, c, [a, b], expected) => {
    // The constructor does not reorder its ids, so the smaller one is put first here.
    expect(calcDoubleTypeAttackRate(c, new DoubleTypeCombo(Math.min(a, b), Math.max(a, b)))).toBe(expected);
  });
});

describe('dual-type pairs and the gap list', () => {
  it('collects each occurring pair once, smaller id first, sorted', () => {
    const combos = getDoubleTypeCombos(speciesLists());
    // The order is numeric by id: 1-2 comes before 1-10, which sorting the keys as text would
    // reverse. Twelve species give ten pairs, as one pair repeats and one species has a single
    // type.
    expect(combos.map((c) => c.key)).toEqual(['1-2', '1-10', '1-17', '2-10', '2-11', '2-12', '2-17', '3-13', '7-9', '8-12']);
  });

  // The rate sorts before the ids, so 2-11 at 0.5 comes after 2-17 at 0.25. Water/Steel is absent
  // because Fire gives 0.5 × 2 = 1 there and pairs at 1 are not requested.
  it('Fire alone lists the occurring pairs at 0.25 first, by type id, then those at 0.5', () => {
    const gaps = buildGapList(choice([T.Fire]), getDoubleTypeCombos(speciesLists()), false);
    // Rock/Dragon does not occur among the species, so it is not listed
    expect(gaps.map((g) => [g.combo.key, g.rate])).toEqual([
      ['1-2', 0.25], ['1-10', 0.25], ['1-17', 0.25], ['2-10', 0.25], ['2-17', 0.25], ['2-11', 0.5],
    ]);
  });

  it('keeps the pairs at exactly 1 only with countRateOne, and shows nothing when nothing is chosen', () => {
    const combos = getDoubleTypeCombos(speciesLists());
    const fd = choice([], true);
    expect(buildGapList(fd, combos, false).map((g) => g.combo.key)).not.toContain('2-12');
    expect(buildGapList(fd, combos, true).find((g) => g.combo.key === '2-12')?.rate).toBe(1);
    expect(buildGapList(fd, combos, true).map((g) => g.combo.key)).not.toContain('2-11');
    // Each pair would rate 1 here and `countRateOne` is on, yet the list stays empty because an
    // empty choice returns early.
    expect(buildGapList(choice([]), combos, true)).toEqual([]);
  });

  it('compares combos by their two ids only', () => {
    const a = new DoubleTypeCombo(2, 10);
    const b = new DoubleTypeCombo(2, 10);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DoubleTypeCombo(2, 11))).toBe(false);
    // A plain object with the same two ids is not equal, since `equals` also requires the class.
    expect(a.equals({ attr1: 2, attr2: 10 })).toBe(false);
  });
});

describe('rate forms', () => {
  it.each([[0.5, '0.50'], [0.25, '0.25'], [4, '4'], [0, '0'], [1, '1'], [2, '2']])('formats %s as %s', (x, text) => {
    expect(formatRate(x)).toBe(text);
  });

  // The columns after the icon are the light and then the dark colour. The 1.25 row shows that
  // only exactly 1 gets the minus: anything else between 0 and 2 falls through to the cross.
  it.each([
    [2, 'check', 0xff43a047, 0xff43a047],
    [4, 'check', 0xff43a047, 0xff43a047],
    [1, 'minus', 0xffffa000, 0xffffca28],
    [0, 'noEntry', 0xff616161, 0xff9e9e9e],
    [0.5, 'cross', 0xffe53935, 0xffe53935],
    [1.25, 'cross', 0xffe53935, 0xffe53935],
  ] as const)('%s: icon %s, light and dark colours', (x, icon, light, dark) => {
    expect(rateIcon(x)).toBe(icon);
    expect(getAttackColor(false, x)).toBe(light);
    expect(getAttackColor(true, x)).toBe(dark);
  });
});

describe('ding flags', () => {
  // A cell without a recorded rate starts from -1, so the first update flags each cell at 2 or
  // more. With Water added, Fire goes from 0.5 to 2, Ground from 1 to 2 and Rock from 0.5 to 2.
  it('Fire as first change flags Grass, Ice, Bug, Steel; adding Water flags Fire, Ground, Rock', () => {
    const ding = new CoverageDing();
    ding.update(choice([T.Fire]));
    expect(namesOf(ding.flagged()).sort()).toEqual([T.Grass, T.Ice, T.Bug, T.Steel].sort());
    // Clearing removes the flag but keeps the recorded rate, so Grass, still at 2, is not flagged
    // again by the next update.
    for (const i of ding.flagged()) ding.clear(i);
    ding.update(choice([T.Fire, T.Water]));
    expect(namesOf(ding.flagged()).sort()).toEqual([T.Fire, T.Ground, T.Rock].sort());
  });

  // An empty choice rates every cell 1, which stays below the threshold of 2 even on the first
  // update.
  it('a rebuild without change flags nothing new', () => {
    const ding = new CoverageDing();
    ding.update(choice([]));
    expect(ding.flagged()).toEqual([]);
    ding.update(choice([]));
    expect(ding.flagged()).toEqual([]);
  });
});

describe('TypeCoverageTableState', () => {
  let clock: FakeClock;
  let restore: () => void;
  let savedLang: string | undefined;
  // Animation is on by default, so a test must turn it off explicitly to get a rebuild that
  // records nothing.
  const widget = (w: Partial<TypeCoverageTableWidget> = {}): TypeCoverageTableWidget => ({
    selectedAttrs: [], freezeDry: false, flyingPress: false, countRateOne: false, animateChanges: true, ...w,
  });

  // The clock and the species list are installed before any state is mounted. The language is
  // global, so it is saved here and put back afterwards.
  beforeEach(() => {
    clock = new FakeClock();
    configureNodePlatform({ clock });
    restore = installLists({ pokemon: speciesLists() });
    savedLang = PlatformUtil.lang;
    PlatformUtil.lang = 'zh_cn';
  });
  afterEach(() => { restore(); PlatformUtil.lang = savedLang; });

  // `rebuild` hands the next widget straight to `_prepare`, the step in which rates are compared
  // and flags set.
  function mount(w = widget()) {
    const s = new TypeCoverageTableState();
    const host = s.mountForTest(w);
    return { s, host, rebuild: (next: TypeCoverageTableWidget) => s._prepare(next) };
  }

  it('flags cells only on rebuilds with animation on, and clears a flag 600 ms later', () => {
    const { s, host, rebuild } = mount();
    expect(s._dingFlags.size).toBe(0); // first build records nothing
    rebuild(widget({ selectedAttrs: [T.Fire], animateChanges: false }));
    expect(s._dingFlags.size).toBe(0);
    // The same attacks as in the rebuild before still raise flags, which shows that a rebuild
    // without animation records no rates either.
    rebuild(widget({ selectedAttrs: [T.Fire] }));
    // A cleared cell stays in the map as false, so the value has to be tested and not just the
    // presence of the key.
    const flagged = [...s._dingFlags].filter(([, v]) => v).map(([i]) => GAME_TYPE_ORDER[i]);
    expect(flagged.sort()).toEqual([T.Grass, T.Ice, T.Bug, T.Steel].sort());

    const before = host.rebuilds();
    const cancel = s._scheduleDingClear(pos(T.Grass));
    clock.advance(DING_CLEAR_MS - 1);
    expect(s._dingFlags.get(pos(T.Grass))).toBe(true);
    // The flag holds at one millisecond short of the delay and drops on the last one, with exactly
    // one rebuild.
    clock.advance(1);
    expect(s._dingFlags.get(pos(T.Grass))).toBe(false);
    expect(host.rebuilds()).toBe(before + 1);
    cancel();
  });

  it('a ding timer does nothing once the control is gone or cancelled', () => {
    const { s, host, rebuild } = mount();
    rebuild(widget({ selectedAttrs: [T.Fire] }));
    s._scheduleDingClear(pos(T.Ice));
    const cancel = s._scheduleDingClear(pos(T.Bug));
    cancel();
    clock.advance(DING_CLEAR_MS);
    expect(s._dingFlags.get(pos(T.Bug))).toBe(true);
    s._scheduleDingClear(pos(T.Steel));
    // Counted after the first advance, so a rebuild caused by the Ice timer, which was neither
    // cancelled nor unmounted, is already included.
    const n = host.rebuilds();
    host.unmount();
    clock.advance(DING_CLEAR_MS);
    expect(s._dingFlags.get(pos(T.Steel))).toBe(true);
    expect(host.rebuilds()).toBe(n);
  });

  it('toggling countRateOne changes no cell and flags nothing; it adds the pairs at exactly 1', () => {
    const { s, rebuild } = mount(widget({ freezeDry: true }));
    // The first build records nothing, so this second one fills in the rates that the later toggle
    // is compared with.
    rebuild(widget({ freezeDry: true }));
    const cells = GAME_TYPE_ORDER.map((_, i) => s._calcAttackRate(i));
    // Old flags are cleared so that any flag found after the toggle must come from the toggle
    // itself.
    for (const i of [...s._dingFlags.keys()]) s._ding.clear(i);
    const without = s.gapList().map((g) => g.combo.key);
    rebuild(widget({ freezeDry: true, countRateOne: true }));
    expect(GAME_TYPE_ORDER.map((_, i) => s._calcAttackRate(i))).toEqual(cells);
    expect(s._ding.flagged()).toEqual([]);
    const withOnes = s.gapList();
    // Comparing the filtered list in order also proves that the earlier pairs keep their relative
    // order.
    expect(withOnes.map((g) => g.combo.key).filter((k) => without.includes(k))).toEqual(without);
    const added = withOnes.filter((g) => !without.includes(g.combo.key));
    expect(added.map((g) => g.combo.key)).toContain('2-12');
    expect(added.every((g) => g.rate === 1)).toBe(true);
  });

  it('gives the same cells after switching zh → en → zh', () => {
    const { s, rebuild } = mount();
    const w = widget({ selectedAttrs: [T.Fire] });
    rebuild(w);
    const cells = () => GAME_TYPE_ORDER.map((_, i) => s._calcAttackRate(i));
    const zh = cells();
    const gapsZh = s.gapList();
    PlatformUtil.lang = 'en';
    // The spread makes a new widget object with equal values, so only the language differs.
    rebuild({ ...w });
    expect(cells()).toEqual(zh);
    // Compares ids and rates only, because the type names follow the interface language.
    expect(s.gapList().map((g) => [g.combo.key, g.rate])).toEqual(gapsZh.map((g) => [g.combo.key, g.rate]));
    expect(s.gapList()[0].combo.attrName1).toBe('Fire');
    PlatformUtil.lang = 'zh_cn';
    rebuild({ ...w });
    expect(cells()).toEqual(zh);
    // Makes sure there are flags to clear; without any, the final check for an empty list would
    // prove little.
    expect(s._ding.flagged().length).toBeGreaterThan(0);
    // a language switch alone moves no cell across 2, so it flags nothing new
    for (const i of s._ding.flagged()) s._ding.clear(i);
    PlatformUtil.lang = 'en';
    rebuild({ ...w });
    expect(s._ding.flagged()).toEqual([]);
  });
});
