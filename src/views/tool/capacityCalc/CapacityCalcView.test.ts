/*
 * Drives the calculator's state object without rendering it: a test mounts a state, calls the
 * methods the controls call, and reads back fields, derived stats or dialog text. Numbers are
 * compared in two orders, the standard one that `recomputeStats` returns and the radar one kept in
 * `statValues`. Tests that open a picker or result dialog go through `withAnswer`, which supplies
 * the answer and can hand back the dialog's text. Calculation data is installed once for the whole
 * run, while language, overlays, ad loader and mocks are put back around each test, so a test may
 * change them freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nature } from '../../../models/Nature';
import { setLogSink } from '../../../platform/log';
import { Overlays } from '../../../components/Overlays';
import { closeAllOverlays } from '../../../test/pickerTestKit';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { installCalcData, withAnswer } from '../../../test/calcTestKit';
import { CapacityCalcViewState, type CapacityCalcViewWidget } from './CapacityCalcView';

/**
 * Standard stat order. The position in this list is the index that `setEV`, `setIV` and `setAP`
 * take, so reordering it would mislabel the row tests at the end.
 */
const STATS = ['HP', 'Atk', 'Def', 'SpA', 'SpD', 'Spe'];

/**
 * Mounts a fresh state for each call, so no points, EVs or toggles carry over from one test to the
 * next.
 */
function open(widget: CapacityCalcViewWidget): CapacityCalcViewState {
  const s = new CapacityCalcViewState();
  s.mountForTest(widget, { runFrames: false });
  return s;
}

/** The six stats in standard order, as the radar card computes them. */
const stats = (s: CapacityCalcViewState) => s.recomputeStats();
/**
 * Writes the stats one by one through the clamping setter, in standard order. A shorter list
 * leaves the later stats as they were.
 */
const setEVs = (s: CapacityCalcViewState, evs: number[]) => evs.forEach((v, i) => s.setEV(i, v));

beforeAll(async () => {
  setLogSink(() => {});
  await installCalcData();
});

// Several tests compare Chinese type and nature names or dialog text, and one switches to English,
// so the language is set again before each test.
beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });

// A dialog left open or an ad loader installed by one test would otherwise reach the next one, for
// example the check that counts overlay entries.
afterEach(() => {
  closeAllOverlays();
  TobidSplashHelper.resetInterstitialLoader();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('opens Champions mode on Pikachu with its last version group', () => {
    const s = open({ championMode: true });
    expect(s.pokebox.pokemon?.pokeId).toBe('25');
    expect(s.selectedGroup).toBe('XY');
    expect(s.groupKeys).toEqual(['GSC', 'XY']);
    expect(stats(s)[0]).toBe(110);
    expect(stats(s)[5]).toBe(110);
    expect(s.remainingAP).toBe(66);
    // This is radar order, so Speed's 110 sits at index 3 here but at index 5 in `stats(s)`. The
    // field is filled by `recomputeStats`, so the `stats(s)` calls above have to come first.
    expect(s.statValues).toEqual([110, 75, 60, 110, 70, 70]);
  });

  it('falls back to Pikachu for an id that names no species, and logs the id', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const s = open({ pokeId: '9999', championMode: false });
    expect(s.pokebox.pokemon?.pokeId).toBe('25');
    expect(lines.some((l) => l.includes('"9999"'))).toBe(true);
    setLogSink(() => {});
  });

  it.each([
    ['151', [], undefined, 100],
    ['113', [], 'GSC', 250],
    ['445', [], 'DP', 108],
    ['150', ['GSC', 'XY', 'SV'], 'SV', 106],
  ])('species %s offers %j and starts on %s', (id, keys, group, hp) => {
    const s = open({ pokeId: id, championMode: false });
    // With fewer than two groups there is nothing to choose between, so such a list counts as
    // empty. That is why 445 expects no keys and still starts on DP.
    expect(s.groupKeys.length >= 2 ? s.groupKeys : []).toEqual(keys);
    expect(s.selectedGroup).toBe(group);
    expect(s.baseStats[0]).toBe(hp);
  });
});

describe('classic stats', () => {
  it('gives the standard Garchomp spread', () => {
    const s = open({ pokeId: '445', championMode: false });
    s.pokebox.nature = new Nature('爽朗', true);
    // Level 50 with IVs of 31. Speed: base 102 gives floor((204 + 31 + 63) / 2) + 5 = 154, and the
    // Jolly nature's × 1.1 makes 169. Sp.Atk falls from 100 to 90 by the same nature.
    setEVs(s, [4, 252, 0, 0, 0, 252]);
    expect(stats(s)).toEqual([184, 182, 115, 90, 105, 169]);
  });

  it('uses the base stats of the chosen version group, and ignores a group the species lacks', () => {
    const s = open({ championMode: false });
    expect(stats(s)[2]).toBe(60);
    s._updateStats('GSC');
    expect(s.selectedGroup).toBe('GSC');
    expect(stats(s)[2]).toBe(50);
    // Pikachu offers only GSC and XY, so this request must leave both the selected group and the
    // base stats on GSC.
    s._updateStats('SM');
    expect(s.selectedGroup).toBe('GSC');
    expect(stats(s)[2]).toBe(50);
  });

  it('keeps EVs within 0 … 252 and counts what is left of 510', () => {
    const s = open({ championMode: false });
    s.setEV(0, 256);
    expect(s.pokebox.ehp).toBe(252);
    s.setEV(0, -4);
    expect(s.pokebox.ehp).toBe(0);
    setEVs(s, [252, 252, 252, 252, 252, 252]);
    // The clamp works per stat and not on the sum: 510 − 6 × 252 = −1002. A negative rest is a
    // legal state that the card has to show.
    expect(s.remainingEV).toBe(-1002);
  });

  it('names the Hidden Power type of the IVs', () => {
    const s = open({ championMode: false });
    expect(s.hiddenPowerType).toBe('恶');
    // Going from 31 to 30 turns each IV from odd to even, and the type depends on that lowest bit
    // of the six values.
    for (let i = 0; i < 6; i++) s.setIV(i, 30);
    expect(s.hiddenPowerType).toBe('格斗');
  });

  it('keeps the switch where it was after a picked level; the next tap sets 100', async () => {
    const s = open({ championMode: false });
    await withAnswer(() => s.pickLevel(), '37');
    // The switch flag is separate from the level: a picked 37 leaves it on, so the tap that
    // follows turns it off and sets 100.
    expect([s.pokebox.level, s.isLevel50]).toEqual([37, true]);
    s.toggleLevelSwitch();
    expect([s.pokebox.level, s.isLevel50]).toEqual([100, false]);
    // An undefined answer stands for a dismissed picker, which must not touch the level.
    await withAnswer(() => s.pickLevel(), undefined);
    expect(s.pokebox.level).toBe(100);
  });

  it('sets the nature the picker names in the interface language', async () => {
    PlatformUtil.lang = 'en';
    const s = open({ championMode: false });
    // The answer is the English label, yet the nature is checked by its Chinese name, so the label
    // has to be mapped back to the same nature.
    await withAnswer(() => s.pickNature(), 'Adamant (+Atk -Sp.Atk)');
    expect(s.pokebox.nature.nameCn).toBe('固执');
  });

  it('keeps level, nature, EVs, IVs and points for another Pokémon, on its last group', async () => {
    const s = open({ championMode: false });
    s._updateStats('GSC');
    s.pokebox.level = 77;
    s.setEV(1, 100);
    s.setIV(2, 3);
    s.pokebox.nature = new Nature('固执', true);
    await withAnswer(() => s.pickPokemon(), '150');
    expect(s.pokebox.pokemon?.pokeId).toBe('150');
    // GSC was selected before and 150 has that group too, so landing on SV shows that the choice
    // is not carried over to the new species.
    expect(s.selectedGroup).toBe('SV');
    expect([s.pokebox.level, s.pokebox.eatk, s.pokebox.idef, s.pokebox.nature.nameCn]).toEqual([77, 100, 3, '固执']);
  });
});

describe('modes', () => {
  it('Champions gives Speed 169 to a Jolly Garchomp with 32 points', () => {
    const s = open({ pokeId: '445', championMode: true });
    s.pokebox.nature = new Nature('爽朗', true);
    s.setAP(5, 32);
    // Speed without points is 122 at level 50; 32 points make 154, and × 1.1 rounds down to 169,
    // the same as 252 EVs in classic mode.
    expect(stats(s)[5]).toBe(169);
  });

  it('caps a point row at what the others leave', () => {
    const s = open({ championMode: true });
    s.setAP(0, 32);
    s.setAP(1, 28);
    // The other rows hold 32 + 28 = 60 of the 66 points, which leaves 6 for this one.
    expect(s.apCapOf(2)).toBe(6);
    expect(s.apPickerItems(2)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    s.setAP(2, 6);
    // The row's own 6 points do not count against its cap, so 6 stays allowed and 7 is cut back to
    // 6.
    s.setAP(2, 7);
    expect(s.apDef).toBe(6);
    expect(s.remainingAP).toBe(0);
    s._resetAP();
    expect(s.apValues).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('entering Champions mode resets level, IVs, EVs and points; classic keeps them', () => {
    const s = open({ championMode: false });
    s.toggleLevelSwitch();
    s.setEV(0, 100);
    s.setIV(0, 3);
    s._switchMode(true);
    s.setAP(0, 10);
    s._switchMode(false);
    // Going back to classic restores nothing: level, EV and IV keep the values that Champions mode
    // set, and the 10 points stay stored until Champions mode is entered again.
    expect([s.pokebox.level, s.isLevel50, s.pokebox.ehp, s.pokebox.ihp, s.apHp]).toEqual([50, true, 0, 31, 10]);
    s._switchMode(true);
    expect(s.apHp).toBe(0);
  });

  it('the item toggles exclude each other and may both be off', () => {
    const s = open({ championMode: false });
    s.toggleAssaultVest();
    s.toggleEviolite();
    expect([s.useAssaultVest, s.useEviolite]).toEqual([false, true]);
    s.toggleEviolite();
    expect([s.useAssaultVest, s.useEviolite]).toEqual([false, false]);
  });
});

describe('classic optimiser', () => {
  it('finds 252 / 124 / 132 for base 100 bulk and applies it on OK', async () => {
    // This promise never settles, so the test could not finish if the optimiser waited for the ad.
    const ad = vi.fn(() => new Promise<void>(() => {}));
    TobidSplashHelper.installInterstitialLoader(ad);
    const s = open({ pokeId: '100', championMode: false });
    const { text, testId } = await withAnswer(() => s.runClassicOptimiser(), true, true);
    expect(testId).toBe('bulk-result');
    // The split spends 508 of 510 EVs. HP is floor((200 + 31 + 63) / 2) + 60 = 207, and the score
    // agrees with 207 × 136 × 137 / (136 + 137), rounded down.
    expect(text).toContain('努力:252(H)-124(B)-132(D)\n实数:207(H)-136(B)-137(D)\n综合分:14127');
    expect(ad).toHaveBeenCalledTimes(1);
    expect([s.pokebox.ehp, s.pokebox.edef, s.pokebox.espdef]).toEqual([252, 124, 132]);
    expect(s.pokebox.item).toBeUndefined();
  });

  it('leaves a budget of 4 after Attack and Speed 252, and Cancel keeps every EV', async () => {
    const s = open({ pokeId: '100', championMode: false });
    setEVs(s, [8, 252, 8, 0, 8, 252]);
    const { text } = await withAnswer(() => s.runClassicOptimiser(), false, true);
    // The pattern names no label, so it takes the first matching line, which is the EV split.
    const [h, b, d] = /:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)/.exec(text)!.slice(1).map(Number);
    // Attack and Speed take 504, leaving 6, of which 4 is the largest multiple of four. The 8s in
    // HP, Def and SpD do not reduce the budget because those stats are being split anew.
    expect(h + b + d).toBe(4);
    expect(s.evValues).toEqual([8, 252, 8, 0, 8, 252]);
  });

  it('holds the Eviolite by its Chinese name and shows Def and SpD × 1.5', async () => {
    const s = open({ pokeId: '100', championMode: false });
    s.toggleEviolite();
    const { text } = await withAnswer(() => s.runClassicOptimiser(), false, true);
    expect(s.pokebox.item?.id).toBe(538);
    const [, def, spd] = /实数:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)/.exec(text)!.slice(1).map(Number);
    const ev = /努力:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)/.exec(text)!.slice(1).map(Number);
    // The neutral stat for base 100, IV 31 and level 50, before the item. For example, 124 EVs
    // give floor(262 × 50 / 100 + 5) = 136.
    const plain = (e: number) => Math.floor((2 * 100 + 31 + Math.floor(e / 4)) * 50 / 100 + 5);
    expect(def).toBe(Math.floor(plain(ev[1]) * 1.5));
    expect(spd).toBe(Math.floor(plain(ev[2]) * 1.5));
    s.toggleAssaultVest();
    await withAnswer(() => s.runClassicOptimiser(), false);
    // Cancel keeps the EVs but not the previous item: the held item is replaced before the dialog
    // opens.
    expect(s.pokebox.item?.id).toBe(640);
  });

  it('searches with the base stats of the group on screen', async () => {
    const s = open({ championMode: false });
    s._updateStats('GSC');
    const { text } = await withAnswer(() => s.runClassicOptimiser(), true, true);
    // Ending the pattern at the score line selects the line of real stats and not the EV line.
    // After OK these must equal what the radar card computes from the applied EVs.
    const [hp, def, spd] = /:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)\n综/.exec(text)!.slice(1).map(Number);
    const shown = stats(s);
    expect([hp, def, spd]).toEqual([shown[0], shown[2], shown[4]]);
  });

  it('shows zeros when the fixed EVs exceed 510, and OK changes nothing', async () => {
    const s = open({ pokeId: '100', championMode: false });
    // Attack, Sp.Atk and Speed alone take 756, so no split exists. The three 100s must survive OK
    // rather than be overwritten by the zeros shown.
    setEVs(s, [100, 252, 100, 252, 100, 252]);
    const { text } = await withAnswer(() => s.runClassicOptimiser(), true, true);
    expect(text).toContain('努力:0(H)-0(B)-0(D)\n实数:0(H)-0(B)-0(D)\n综合分:0');
    expect(s.evValues).toEqual([100, 252, 100, 252, 100, 252]);
  });

  it('opens its dialog even when the ad layer fails', async () => {
    TobidSplashHelper.installInterstitialLoader(() => { throw new Error('no ad network'); });
    const s = open({ pokeId: '100', championMode: false });
    const { testId } = await withAnswer(() => s.runClassicOptimiser(), false, true);
    expect(testId).toBe('bulk-result');
  });
});

describe('Champions bulk search', () => {
  it('places 32 / 17 / 17 on base 100 bulk on OK, and asks for no ad', async () => {
    const ad = vi.fn(async () => {});
    TobidSplashHelper.installInterstitialLoader(ad);
    const s = open({ pokeId: '100', championMode: true });
    const { text } = await withAnswer(() => s._championDurabilityCalc(), true, true);
    // The whole 66 is spent: 32 + 17 + 17. Each point adds one to these stats here, so 120 becomes
    // 137 and 175 becomes 207.
    expect(text).toContain('能力点:32(H)-17(B)-17(D)\n实数:207(H)-137(B)-137(D)\n综合分:14179');
    expect([s.apHp, s.apDef, s.apSpDef]).toEqual([32, 17, 17]);
    expect(ad).not.toHaveBeenCalled();
  });

  // Both a refusal and a dismissal arrive as falsy answers and have to be treated alike.
  it.each([['Cancel', false], ['a tap outside', undefined]])('%s leaves every point', async (_how, value) => {
    const s = open({ pokeId: '100', championMode: true });
    s.setAP(0, 5);
    s.setAP(5, 10);
    await withAnswer(() => s._championDurabilityCalc(), value);
    expect(s.apValues).toEqual([5, 0, 0, 0, 0, 10]);
  });

  it('clears HP, Def and SpD points without a dialog when Attack, Sp.Atk and Speed take all 66', async () => {
    const s = open({ pokeId: '100', championMode: true });
    s.setAP(1, 32);
    s.setAP(3, 32);
    // 32 + 32 + 2 uses up the 66 points, so the search has nothing left to place.
    s.setAP(5, 2);
    const before = Overlays.entries.length;
    await s._championDurabilityCalc();
    expect(Overlays.entries.length).toBe(before);
    expect([s.apHp, s.apDef, s.apSpDef]).toEqual([0, 0, 0]);
  });
});

it.each(STATS.map((n, i) => [n, i]))('the %s row writes its own EV and IV', (_n, i) => {
  const s = open({ championMode: false });
  s.setEV(i as number, 40);
  s.setIV(i as number, 7);
  // A fresh classic entry has EVs of 0 and IVs at the maximum, so 40 and 7 can only come from
  // these writes. Comparing all six positions also catches a value that lands in a neighbouring
  // row.
  expect(s.evValues.map((v) => v === 40)).toEqual(STATS.map((_x, k) => k === i));
  expect(s.ivValues.map((v) => v === 7)).toEqual(STATS.map((_x, k) => k === i));
});
