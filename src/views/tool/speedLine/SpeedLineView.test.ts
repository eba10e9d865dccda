// The speed tier list in Node: grouping, filters, ticks and the group for a speed as
// plain functions, then the screen's state over the real reference database and the
// top-50 requests against the development service.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpeedLine } from '../../../models/SpeedLine';
import type { SqlRow } from '../../../platform/sqlite';
import { setLogSink } from '../../../platform/log';
import { useDevService } from '../../../test/devService';
import { usePokeDb } from '../../../test/pokeDb';
import { AppConfig } from '../../../utils/AppConfig';
import { DB } from '../../../utils/DB';
import { gz } from '../../../test/DBTestFixture';
import { HttpUtil } from '../../../utils/HttpUtil';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { FakeScrollElement, asElement, mon } from '../../../test/dexTestFixture';
import { renderToStaticMarkup } from 'react-dom/server';
import { fallbackBuildContext } from '../../../components/BuildContext';
import { GroupKey, SpeedLineListItem, SpeedLineViewState } from './SpeedLineView';
import { buildGroups, computeTicks, filterLines, findBestIndex, groupAtScroll, mergeNotes, shownRate } from './speedLineModel';

/**
 * Exercises the speed tier list at two levels. The first two groups feed hand-made rows, built by
 * line and row, to the model functions and to the list items. The later group mounts the screen
 * state without a browser, loads rows from the reference database and reads the derived fields
 * directly. Requests for the ranking go to a local development service, whose switches make single
 * answers fail, hang or arrive late. Log lines are gathered in a shared array that is emptied
 * before each test.
 */
const dev = useDevService();

let logs: string[] = [];
// The callback looks up the variable logs at each call, so it keeps writing to the current array
// after beforeEach has replaced it.
usePokeDb('speed-line', { log: (l) => logs.push(l) });
// The sink is global to the process; replacing it stops later output from landing in this file's
// array.
afterAll(() => { setLogSink(() => {}); });
// The screen builds its ranking URL from AppConfig.apiOrigin, so the origin has to be set before a
// test picks a top 50.
beforeEach(() => { logs = []; AppConfig.setApiOrigin(dev.origin); });

/**
 * Builds a SpeedLine as if read from the table, with the descriptive fields packed into the
 * compressed data column. Keys left out of data stay missing, which is how rows without a rate or
 * a note are made. speed100 is simply twice the speed unless given, so it is not a real level-100
 * value.
 */
function line(pokeId: string | undefined, speed: number, data: Record<string, string>, speed100 = speed * 2): SpeedLine {
  return new SpeedLine({ poke_id: pokeId ?? null, speed, speed100, gen: '9', data: gz(data) } as unknown as SqlRow, (id) => DB.getPokemonByPokeId(id));
}
/**
 * A complete row with harmless defaults; over is spread last, so its values win. Two rows that
 * differ only in pokeId fall into the same group.
 */
const row = (pokeId: string, speed: number, over: Record<string, string> = {}) =>
  line(pokeId, speed, { nature: 'Neutral', ev: '252', iv: '31', rate: 'x1', base: '90', note: '', ...over });

describe('ticks', () => {
  // Both ends are included when the step divides the distance: 20 to 200 by 5 gives 180 / 5 + 1 =
  // 37 speeds.
  const range = (lo: number, hi: number, step: number) => Array.from({ length: Math.floor((hi - lo) / step) + 1 }, (_, i) => lo + i * step);
  it('speeds 20..200 → 200, 180, …, 20 (10 ticks); ascending the other way', () => {
    const t = computeTicks(range(20, 200, 5), true);
    expect(t).toEqual([200, 180, 160, 140, 120, 100, 80, 60, 40, 20]);
    // Only the direction differs between the two orders; the tick values are the same.
    expect(computeTicks(range(20, 200, 5), false)).toEqual([...t].reverse());
  });
  it('speeds 5..700 → 690, 630, …, 30 (12 ticks, thinned)', () => {
    // From 690 down to 30 in steps of 60 makes 12 ticks. Neither 5 nor 700 itself becomes a tick.
    expect(computeTicks([5, 100, 300, 700], true)).toEqual([690, 630, 570, 510, 450, 390, 330, 270, 210, 150, 90, 30]);
  });
  it('no groups → no ticks; one group → the multiple of 10 under it', () => {
    expect(computeTicks([], true)).toEqual([]);
    // 137 is rounded down to 130, so a lone group still yields one tick.
    expect(computeTicks([137], true)).toEqual([130]);
  });
});

describe('groups and filters', () => {
  it('neutral and uninvested rows with equal values merge into one group; Positive stays apart', () => {
    // All three rows share speed 110, EV 0, IV, base and rate, which leaves the nature as the only
    // thing that can separate them.
    const lines = [row('25', 110, { nature: 'Neutral', ev: '0' }), row('26', 110, { nature: 'Uninvested', ev: '0' }), row('27', 110, { nature: 'Positive', ev: '0' })];
    const groups = buildGroups(lines, { pokemon: [], x1Only: false, level100: false, descending: true });
    expect(groups.map((g) => g.map((l) => l.pokeId))).toEqual([['25', '26'], ['27']]);
  });
  it('the IV is not part of a group; the level switch regroups and re-sorts by the level-100 speed', () => {
    // Rows 1 and 2 tie at 50 but differ at level 100 (100 against 90), and they also differ in IV.
    // Row 3 is the fastest at level 50 and the slowest at level 100.
    const lines = [line('1', 50, { iv: '0', base: '5' }, 100), line('2', 50, { iv: '31', base: '5' }, 90), line('3', 60, { base: '5' }, 80)];
    // Descending by the level-50 speed puts the lone 60 first, then the two 50s together despite
    // IV 0 and 31, hence sizes 1 and 2.
    expect(buildGroups(lines, { pokemon: [], x1Only: false, level100: false, descending: true }).map((g) => g.length)).toEqual([1, 2]);
    // By speed100 the values are 100, 90 and 80, so the merged pair splits and the order becomes
    // 1, 2, 3.
    expect(buildGroups(lines, { pokemon: [], x1Only: false, level100: true, descending: true }).map((g) => g[0].pokeId)).toEqual(['1', '2', '3']);
  });
  it('two forms of one species pass a filter that holds either form; a filter of none entries passes nothing', () => {
    const lines = [row('25', 100), row('25.1', 90), row('26', 80)];
    // Forms are matched by the part of the id before the dot: 25 and 25.1 share 25, while 26 does
    // not.
    expect(filterLines(lines, { pokemon: [mon('25.1')], x1Only: false }).map((l) => l.pokeId)).toEqual(['25', '25.1']);
    expect(filterLines(lines, { pokemon: [mon('25')], x1Only: false }).map((l) => l.pokeId)).toEqual(['25', '25.1']);
    // An undefined entry makes the filter non-empty without matching any row. That differs from an
    // empty filter, which lets every row through.
    expect(filterLines(lines, { pokemon: [undefined], x1Only: false })).toEqual([]);
  });
  it('a row without a rate shows "x1" and passes "Only Show x1"; ×1.5 does not', () => {
    // Built with line rather than row, because row would fill in the rate "x1" and hide the
    // missing-rate case.
    const none = line('25', 100, { nature: 'Neutral', ev: '0', base: '90' });
    const fast = row('26', 150, { rate: 'x1.5' });
    expect(shownRate(none)).toBe('x1');
    expect(filterLines([none, fast, row('27', 99)], { pokemon: [], x1Only: true }).map((l) => l.pokeId)).toEqual(['25', '27']);
  });
  it('merged notes drop the "used in battle" marks, blanks and repeats', () => {
    // Covers a mark before a note, a mark after one, blanks around the slash, a repeat across rows
    // and a row with an empty note.
    const g = [row('1', 1, { note: '对战中使用/讲究围巾 / 顺风' }), row('2', 1, { note: '顺风/对战中使用' }), row('3', 1)];
    // Notes keep the order of their first appearance and are joined by a slash without blanks.
    expect(mergeNotes(g)).toBe('讲究围巾/顺风');
    expect(mergeNotes([row('1', 1)])).toBe('');
  });
  it('merged notes are in the interface language; a row without a note of that language shows its stored one', () => {
    // The second row carries only the stored note, so its part stays the same in all three
    // languages while the first row's part changes.
    const scarf = { note: '讲究围巾', note_en: 'Choice Scarf', note_jp: 'こだわりスカーフ' };
    const g = [row('1', 1, scarf), row('2', 1, { note: '对战中使用/顺风' })];
    // The language is read when notes are merged, not when rows are built, so the same rows can be
    // merged again after a switch.
    const shown = (lang: string) => { PlatformUtil.lang = lang; return mergeNotes(g); };
    try {
      expect([shown('zh_cn'), shown('en'), shown('jp')]).toEqual(['讲究围巾/顺风', 'Choice Scarf/顺风', 'こだわりスカーフ/顺风']);
    } finally {
      // PlatformUtil.lang is static; without this reset a failed expectation would leave the
      // following tests in another language.
      PlatformUtil.lang = 'zh_cn';
    }
  });
  it('a group card is estimated from its icon lines and notes box before it is laid out', () => {
    // The key can be undefined here because estimatedHeight reads only the lines; getWidget would
    // need a real one.
    const item = (g: SpeedLine[]) => new SpeedLineListItem(g, false, false, undefined as never).estimatedHeight;
    const plain = item([row('1', 1)]);
    // One icon line gives 98 and the notes box adds 39, so 137 is compared with 98 + 30 = 128.
    expect(item([row('1', 1, { note: '顺风' })])).toBeGreaterThan(plain + 30);
    // seven 44 px picture buttons to a line
    const seven = Array.from({ length: 7 }, (_, i) => row(String(i + 1), 1));
    // Seven distinct ids still fill a single line, so the estimate stays at 98.
    expect(item(seven)).toBe(plain);
    // The eighth id opens a second line: ceil(8 / 7) = 2, giving 98 + 46 = 144.
    expect(item([...seven, row('8', 1)])).toBeGreaterThan(plain + 30);
  });
  it('a picture whose Pokémon the reference data does not hold opens nothing; a known one stays a button', () => {
    // Rendered to a string, so no DOM is needed. Both rows share all shown values and differ only
    // in whether the species can be resolved.
    const html = renderToStaticMarkup(new SpeedLineListItem([row('25', 142), row('99999', 142)], false, false, new GroupKey()).getWidget(fallbackBuildContext()));
    // The pattern stops at the first closing bracket, so only the opening tag with its attributes
    // is examined, not the picture inside.
    const button = (pokeId: string) => html.match(new RegExp(`<button[^>]*data-poke-id="${pokeId}"[^>]*>`))?.[0];
    expect(button('25')).toBeDefined();
    expect(button('25')).not.toContain('disabled');
    expect(button('99999')).toContain('disabled');
  });
  it('the group for a speed is the nearest, the earlier of two equally near; a scroll position maps to a group', () => {
    // 125 lies 25 away from both 150 and 100; the earlier index wins.
    expect(findBestIndex([200, 150, 100], 125)).toBe(1);
    // 170 is 30 below 200 but only 20 above 150, so index 1 is the nearest.
    expect(findBestIndex([200, 150, 100], 170)).toBe(1);
    // An empty list still answers 0, so callers have to check that a group exists before using the
    // index.
    expect(findBestIndex([], 170)).toBe(0);
    // With five groups the fraction scrolled is multiplied by 4 and rounded: 500 of 1000 gives 2,
    // 625 gives 2.5 and so 3. An offset past the end stays at the last group, 4.
    expect([groupAtScroll(0, 1000, 5), groupAtScroll(500, 1000, 5), groupAtScroll(625, 1000, 5), groupAtScroll(2000, 1000, 5)]).toEqual([0, 2, 3, 4]);
  });
});

describe('SpeedLineViewState', () => {
  async function mounted(isChampions: boolean, extra: { pokemonNames?: string[] } = {}) {
    const s = new SpeedLineViewState();
    // With runFrames false the scroll callbacks queued for a later frame do not run, so tests
    // using this helper see only the state they change themselves.
    const host = s.mountForTest({ isChampions, ...extra }, { runFrames: false });
    // initState starts a load of its own but keeps no promise for it, so the helper runs and
    // awaits another one to be sure the rows are there.
    await s._loadLines();
    // Grouping normally happens in buildBody; calling it here fills the derived fields without
    // rendering.
    s._rebuildGroups();
    return { s, host };
  }
  // Regroups first, so a choice made just before is reflected, then drops the header at index 0.
  // The cast is needed because the list is typed by the general item class, which does not declare
  // lines.
  const first = (s: SpeedLineViewState) => {
    s._rebuildGroups();
    return s._items.slice(1).map((i) => (i as unknown as { lines: SpeedLine[] }).lines);
  };

  it('Pikachu (by its Chinese name): a group 142 with base 90 and 252 EVs; level 100 → 279; the bar needs 21 groups', async () => {
    // The second name matches no species and is dropped on mounting, so the filter holds Pikachu
    // alone.
    const { s } = await mounted(false, { pokemonNames: ['皮卡丘', '没有这种宝可梦'] });
    expect(s._pokemonFilter.map((p) => p?.pokeId)).toEqual(['25']);
    // With a neutral nature, IV 31 and 252 EVs, base 90 gives floor((180 + 31 + 63) / 2) + 5 = 142
    // at level 50. At level 100 the same spread gives 274 + 5 = 279, which is expected further
    // down.
    const g142 = first(s).find((g) => g[0].speed === 142);
    expect(g142?.[0]).toMatchObject({ base: '90', evText: '252' });
    expect(g142?.some((l) => l.pokeId === '25')).toBe(true);
    expect(s.showsBar).toBe(false);
    // Menu value 3 switches the level and value 2 clears the filter. The level stays at 100 after
    // clearing, so the speeds counted below are level-100 speeds.
    s._onMenu('3');
    expect(s.title).toBe('速度线(Lv.100)');
    s._rebuildGroups();
    expect(s._groupSpeeds).toContain(279);
    s._onMenu('2');
    s._rebuildGroups();
    expect(s._groupSpeeds.length).toBeGreaterThanOrEqual(21);
    expect(s.showsBar).toBe(true);
    // Sorting a copy keeps the comparison honest, since sort would otherwise reorder the array
    // under test.
    expect(s._groupSpeeds).toEqual([...s._groupSpeeds].sort((a, b) => b - a));
  });

  it('Garchomp: Choice Scarf (×1.5) and Tailwind (×2) groups of its fastest spread with their notes; "Only Show x1" hides them', async () => {
    const { s } = await mounted(false, { pokemonNames: ['烈咬陆鲨'] });
    // Describes each group of one rate by its first row, which is enough because grouped rows
    // agree in these values.
    const rated = (rate: string) => first(s).filter((g) => g[0].rate === rate).map((g) => [g[0].speed, g[0].speed100, g[0].natureFix, g[0].evText, mergeNotes(g)]);
    // The fastest spread reaches 169 at level 50 and 333 at level 100. Times 1.5, rounded down,
    // that is 253 and 499.
    expect(rated('x1.5')).toEqual([[253, 499, '修正', '252', '讲究围巾']]);
    // Tailwind doubles the same two speeds: 2 × 169 = 338 and 2 × 333 = 666.
    expect(rated('x2')).toEqual([[338, 666, '修正', '252', '顺风']]);
    s._onMenu('4');
    // Hiding the boosted rows leaves four groups, one for each plain spread.
    expect(first(s).map((g) => g[0].rate)).toEqual(['x1', 'x1', 'x1', 'x1']);
    const champions = await mounted(true, { pokemonNames: ['烈咬陆鲨'] });
    // the filter admits the Mega forms too; Garchomp's own rows are these
    const pmc = first(champions.s).flat().filter((l) => l.pokeId === '445' && l.rate !== 'x1').map((l) => [l.rate, l.speed, l.evText]);
    // The boosted speeds equal those of the classic list, but the investment is 32 points where
    // the classic rows say 252. The default descending order puts 338 before 253.
    expect(pmc).toEqual([['x2', 338, '32'], ['x1.5', 253, '32']]);
  });

  it('Minior lists its Core form (base Speed 120) beside the Meteor form, with its own Scarf and Tailwind rows', async () => {
    const { s } = await mounted(false, { pokemonNames: ['小陨星'] });
    const core = first(s).flat().filter((l) => l.pokeId === '774.7');
    // Sorted by speed because the groups arrive fastest first, which mixes the rates: 378, 283,
    // 189, 172, 140, 112. The boosted rows follow from the fastest plain one: 189 × 1.5 = 283.5,
    // cut to 283, and 189 × 2 = 378.
    expect(core.map((l) => [l.rate, l.speed])).toEqual([['x1', 189], ['x1', 172], ['x1', 140], ['x1', 112], ['x1.5', 283], ['x2', 378]].sort((a, b) => Number(b[1]) - Number(a[1])));
    expect(core.every((l) => l.base === '120')).toBe(true);
  });

  it('the Champions list offers the top-50 filters and no level switch; the classic list the reverse', async () => {
    const { s } = await mounted(true);
    // The values are not in numeric order; this is the order of display, with the two ranking
    // filters placed between the picker and the clear entry.
    expect(s._menuEntries().map((e) => e.value)).toEqual(['1', '5', '6', '2', '4']);
    // The label must name 50, the page size that the request asks for.
    expect(s._menuEntries()[1].label).toBe('筛选单打前50名');
    expect(s.title).toBe('冠军速度线(Lv.50)');
    const c = await mounted(false);
    expect(c.s._menuEntries().map((e) => e.value)).toEqual(['1', '2', '4', '3']);
  });

  it('a group index past the last group changes nothing, not even the current tick', async () => {
    const { s } = await mounted(false);
    s._currentTick.value = 100;
    // An index equal to the number of groups is the first one out of range, the edge the guard has
    // to catch; the next call goes well beyond it.
    s._scrollToIndex(s._groupKeys.length, 200);
    s._scrollToIndex(s._groupKeys.length + 5, 200);
    expect(s._currentTick.value).toBe(100);
  });

  it('scrolling moves only the current tick (no rebuild); a jump to a row not laid out estimates 155 per row, then corrects in proportion', async () => {
    const s = new SpeedLineViewState();
    // Mounted directly rather than through mounted(), whose runFrames: false would keep the
    // follow-up jumps from running.
    const host = s.mountForTest({ isChampions: false });
    await s._loadLines();
    s._rebuildGroups();
    const n = s._groupSpeeds.length;
    // A viewport of 800 over content of 100,800 leaves a maximum offset of 100,000, so 50,000 is
    // exactly halfway.
    const el = new FakeScrollElement(800, 100_800);
    s._scrollController.attach(asElement(el));
    const before = host.rebuilds();
    el.scrollTo(50_000);
    const mid = s._groupSpeeds[Math.round(0.5 * (n - 1))];
    // The tick is the one nearest to the middle group's speed, so it need not equal that speed; a
    // distance up to 30 is accepted.
    expect(Math.abs(s._currentTick.value! - mid)).toBeLessThanOrEqual(30);
    expect(s._ticks).toContain(s._currentTick.value);
    // The scroll listener writes only to the notifier; a rebuild here would mean regrouping the
    // rows during scrolling.
    expect(host.rebuilds()).toBe(before);
    // frames run at once here: the estimate, then three proportional jumps (no row is ever built)
    const jumps: number[] = [];
    const jumpTo = s._scrollController.jumpTo.bind(s._scrollController);
    // Records each offset and still forwards it to the real method, so the controller behaves as
    // usual.
    s._scrollController.jumpTo = (o) => { jumps.push(o); jumpTo(o); };
    s._scrollToIndex(10, 321);
    const f = (10 / (n - 1)) * 100_000;
    // 1550 is 10 × 155, the estimate. Each of the three retries computes the same share of the
    // extent, because the fake element never changes its height.
    expect(jumps).toEqual([1550, f, f, f]);
    // The requested value stays in place, although 321 was chosen freely and need not be a tick.
    expect(s._currentTick.value).toBe(321);
    // the target speed given by the assistant: nothing happens while the list is not attached
    s._scrollController.detach();
    jumps.length = 0;
    s._scrollToSpeed(150);
    expect(jumps).toEqual([]);
  });

  describe('top 50', () => {
    const seasonRequests = () => dev.svc.requests.filter((r) => r.path === '/pokemonSeason').map((r) => r.query);
    // Cuts the form suffix, so 25 and 25.1 count as one species; a Set makes the comparison
    // independent of order.
    const shownIds = (s: SpeedLineViewState) => new Set(first(s).flat().map((l) => l.pokeId?.split('.')[0]));

    it('"Top 50 Singles" sends one GET of 50; a second pick uses the cached list', async () => {
      const { s } = await mounted(true);
      await s._loadTop(1);
      expect(s._pokemonFilter).toHaveLength(50);
      expect(seasonRequests()).toEqual(['gen=9&battleType=1&page=1&pageSize=50']);
      const ids = shownIds(s);
      expect(ids.size).toBeGreaterThan(0);
      s._clearFilters();
      await s._loadTop(1);
      // The cached list must lead to the same rows as the fetched one, and the request count below
      // shows that no second call was made.
      expect(shownIds(s)).toEqual(ids);
      expect(seasonRequests()).toHaveLength(1);
    });

    it.each([
      ['a 503', { httpStatus: 503 }],
      ['malformed JSON', { malformed: true }],
      ['an answer of another shape', { body: { root: { list: [] } } }],
    ])('after %s the list stays as it was and a later pick retries', async (_n, sw) => {
      const { s, host } = await mounted(true);
      // times: 1 limits the fault to the first request, so the retry receives the normal answer.
      dev.svc.addSwitch({ path: '/pokemonSeason', times: 1, ...sw });
      const before = host.rebuilds();
      await s._loadTop(2);
      expect(s._pokemonFilter).toEqual([]);
      // A failed pick returns before any setState, so the visible list is neither cleared nor
      // redrawn.
      expect(host.rebuilds()).toBe(before);
      await s._loadTop(2);
      expect(s._pokemonFilter).toHaveLength(50);
      // Two requests prove that the failure was not stored as a cached result.
      expect(seasonRequests()).toHaveLength(2);
    });

    it('gives up on a hanging answer after the time-out; a later pick retries', async () => {
      const saved = HttpUtil.timeoutMs;
      // Shortened so that the hanging request ends quickly. The setting is static, hence the
      // restore in finally.
      HttpUtil.timeoutMs = 200;
      try {
        const { s } = await mounted(true);
        dev.svc.addSwitch({ path: '/pokemonSeason', hang: true, times: 1 });
        await s._loadTop(1);
        expect(s._pokemonFilter).toEqual([]);
        await s._loadTop(1);
        expect(s._pokemonFilter).toHaveLength(50);
      } finally {
        HttpUtil.timeoutMs = saved;
      }
    });

    it('a late singles answer after doubles, "Clear filters" or a picked Pokémon does not overwrite the newer choice', async () => {
      const { s } = await mounted(true);
      // Only singles are delayed, so the doubles request starts second and finishes first.
      dev.svc.addSwitch({ path: '/pokemonSeason', query: { battleType: '1' }, delayMs: 300 });
      const singles = s._loadTop(1);
      await s._loadTop(2);
      const doubles = s._pokemonFilter.map((p) => p?.pokeId);
      await singles;
      // When the singles answer arrives, the last chosen kind is already 2, so the filter keeps
      // the doubles.
      expect(s._pokemonFilter.map((p) => p?.pokeId)).toEqual(doubles);
      expect(logs.some((l) => l.includes('came after another choice'))).toBe(true);
      // the late answer still fills its cache: no second request
      await s._loadTop(1);
      expect(seasonRequests()).toHaveLength(2);

      // A new screen starts with empty caches; the first one would answer from its stored lists
      // without any request to delay.
      const again = await mounted(true);
      dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 200 });
      const pending = again.s._loadTop(1);
      // Clearing resets the last chosen kind to 0, which no answer can match, so the pending one
      // is not applied.
      again.s._clearFilters();
      await pending;
      expect(again.s._pokemonFilter).toEqual([]);
    });

    it('entries without a text id are logged and skipped; unknown ids stay as none', async () => {
      const { s } = await mounted(true);
      dev.svc.addSwitch({ path: '/pokemonSeason', times: 1, body: { root: { psList: [{ pokeId: '445' }, { pokeId: 7 }, { pokeId: '99999' }] } } });
      await s._loadTop(1);
      // Three entries become two: the numeric id 7 is left out, while 99999 is kept as undefined
      // because its id is text and only the species is unknown.
      expect(s._pokemonFilter.map((p) => p?.pokeId)).toEqual(['445', undefined]);
      expect(logs).toContain('Pokemon not found: 7');
    });
  });
});

// Applies to the whole file despite standing last. Switches added without a times limit, such as
// the delays above, would otherwise reach into the next test.
afterEach(() => { dev.svc.clearSwitches(); });
