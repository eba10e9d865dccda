// The states of the coverage calculator and the blind-spot list, in Node: dialogs,
// navigation, filters and the top-100 requests against the development service.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlays } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { setLogSink } from '../../../platform/log';
import { useDevService } from '../../../test/devService';
import { TypeId as T } from '../../../utils/Calc';
import { AppConfig } from '../../../utils/AppConfig';
import { HttpUtil } from '../../../utils/HttpUtil';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { feature, installLists, mon } from '../../../test/dexTestFixture';
import { DoubleTypeCombo } from '../../../components/TypeCoverageTable/TypeCoverageModel';
import { HitCoverViewState, tileLook } from './HitCoverView';
import { UIHelperData } from '../../../utils/UIHelper';
import { ColorUtil } from '../../../utils/VelColors';
import { WeakData } from './WeakData';
import { WeakListView, WeakListViewState } from './WeakListView';
import { Routes } from '../../../routes';
// The route table opens the screens as they load, by their lazy stand-ins.

const dev = useDevService();

/**
 * Unused ability slots are set to 0, which the search skips as no ability.
 */
function species(pokeId: string, t1: number, t2 = 0, features: number[] = []) {
  const p = mon(pokeId, { attr2: t2 });
  p.attr1 = t1;
  [p.feature1, p.feature2, p.feature3] = [features[0] ?? 0, features[1] ?? 0, features[2] ?? 0];
  return p;
}

/** 1000 Steel/Psychic (Levitate), 983 Flying, 445 Dragon/Ground, 727 Fire/Dark, 279 Grass, 437 Water/Ghost. */
function lists() {
  // Builds new objects on each call, so a Pokémon taken from here is not the instance installed in
  // the lists. Comparisons in these tests go by pokeId.
  return {
    pokemon: [
      species('1000', T.Steel, T.Psychic, [26, 85]),
      species('983', T.Flying),
      species('445', T.Dragon, T.Ground),
      species('727', T.Fire, T.Dark),
      species('279', T.Grass),
      species('437', T.Water, T.Ghost),
    ],
    features: [feature(26, { name_cn: '飘浮', name_en: 'Levitate' }), feature(85, { name_cn: '耐热', name_en: 'Heatproof' })],
  };
}

/** The open dialogs as their alert options. */
function alerts(): { kind: string; title: string; body: unknown }[] {
  return Overlays.entries.filter((e) => e.open).map((e) => {
    // The dialog element is built with a close callback that does nothing, and its props are read
    // without rendering. Anything that is not an element shows up as '?' and fails the comparison
    // instead of throwing.
    const el = e.build(() => {}) as ReactElement<{ opts: { kind: string; title: string; body: unknown } }>;
    return isValidElement(el) ? el.props.opts : { kind: '?', title: '?', body: undefined };
  });
}

let pushed: { name: string; argument: unknown }[];
let restoreLists: () => void;
let logs: string[];
beforeEach(() => {
  pushed = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  RouteNavigator.install({
    // Resolves at once, so code that awaits the navigation goes on while the test inspects the
    // recorded name and argument.
    pushNamed: async (name, argument) => { pushed.push({ name, argument }); return undefined; },
    push: async () => undefined,
  });
  // Returns the function that puts the former lists back; afterEach has to call it, or the small
  // lists would leak into other tests.
  restoreLists = installLists(lists());
  // The expected dialog titles and the type names used as filters below are English, so the
  // language is fixed here.
  PlatformUtil.lang = 'en';
  AppConfig.setApiOrigin(dev.origin);
});
afterEach(() => {
  // A dialog left open by one test would otherwise turn up in alerts() in the next.
  for (const e of Overlays.entries) Overlays.close(e.id);
  RouteNavigator.install(undefined);
  restoreLists();
  setLogSink(() => {});
});

describe('HitCoverViewState.calcHitCover', () => {
  function mounted() {
    const s = new HitCoverViewState();
    const host = s.mountForTest({}, { runFrames: false });
    return { s, host };
  }

  it('with nothing on shows the error dialog and opens nothing', async () => {
    const { s } = mounted();
    // Not awaited yet, because the call finishes after the dialog has been closed. One microtask
    // turn is enough for the dialog to open; the test then closes it and awaits the call.
    const done = s.calcHitCover('');
    await Promise.resolve();
    expect(alerts()).toMatchObject([{ kind: 'error', title: 'Error', body: 'Please select one type at least' }]);
    for (const e of Overlays.entries) Overlays.close(e.id);
    await done;
    expect(pushed).toEqual([]);
  });

  it('Ground, National Dex: opens the list with Levitate Steel/Psychic at 0 and the Flying type', async () => {
    const { s } = mounted();
    s.toggleAttr(T.Ground);
    await s.calcHitCover('');
    expect(pushed.map((p) => p.name)).toEqual(['/weakList']);
    const data = pushed[0].argument as WeakData[];
    // Steel/Psychic takes 2 from Ground and is listed through Levitate alone, as Heatproof leaves
    // the 2. Flying is at 0 and Grass at 0.5. Dragon/Ground and Water/Ghost are at 1 and Fire/Dark
    // at 2, so they are missing.
    expect(data.map((d) => [d.pokemon.pokeId, d.rate, d.feature?.nameEn])).toEqual([
      ['1000', 0, 'Levitate'], ['983', 0, undefined], ['279', 0.5, undefined],
    ]);
  });

  it('a tapped pair narrows the search; an empty result shows the success dialog', async () => {
    const { s } = mounted();
    s.toggleAttr(T.Ground);
    // The pair is given in the opposite order to the species, Steel/Psychic, and must still match.
    await s.calcHitCover('', { dualTypeFilter: new DoubleTypeCombo(T.Psychic, T.Steel) });
    expect((pushed[0].argument as WeakData[]).map((d) => d.pokemon.pokeId)).toEqual(['1000']);
    // Ground is skipped because it is already on, and a second toggle would switch it off. With
    // all 18 types on, no Pokémon of the small list stays below neutral.
    for (let id = 1; id <= 18; id++) if (id !== T.Ground) s.toggleAttr(id);
    const done = s.calcHitCover('');
    await Promise.resolve();
    expect(alerts().map((a) => [a.kind, a.title, a.body])).toEqual([['success', 'Congratulations', 'Hit cover is perfect']]);
    for (const e of Overlays.entries) Overlays.close(e.id);
    await done;
    // The one navigation is from the first search; the empty result opened no list.
    expect(pushed).toHaveLength(1);
  });

  it('Flying Press alone counts as one move: Water/Ghost at 0 is listed, not hit by Flying', async () => {
    const { s } = mounted();
    s.toggleSpecial(1);
    await s.calcHitCover('');
    const data = pushed[0].argument as WeakData[];
    // The Fighting part is stopped by Ghost, so the combined move gives 0. A plain Flying attack
    // would hit Water/Ghost at 1, and the entry would not be listed.
    expect(data.find((d) => d.pokemon.pokeId === '437')?.rate).toBe(0);
  });

  it('does nothing once the screen has closed', async () => {
    const { s, host } = mounted();
    s.toggleAttr(T.Ground);
    // Closed before the calculation starts, so neither a dialog nor a navigation may follow.
    host.unmount();
    await s.calcHitCover('');
    expect(pushed).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('WeakListViewState', () => {
  const P = (id: string) => lists().pokemon.find((p) => p.pokeId === id)!;
  // By default there is one entry per species. The rate of 0.5 is arbitrary for these tests, since
  // the filters look at types and pokeId.
  function mounted(data: WeakData[] = lists().pokemon.map((p) => new WeakData(p, undefined, 0.5))) {
    const s = new WeakListViewState();
    const host = s.mountForTest({ data }, { runFrames: false });
    return { s, host };
  }
  const shown = (s: WeakListViewState) => s.visibleData().map((d) => d.pokemon.pokeId);
  // Battle types in the order the requests arrived. The tests use it to tell a cached ranking from
  // a fetched one.
  const seasonRequests = () => dev.svc.requests.filter((r) => r.path === '/pokemonSeason').map((r) => new URLSearchParams(r.query).get('battleType'));

  it('shows every entry in order without filters; type filters take either type, chips are removed one by one', () => {
    const { s } = mounted();
    expect(shown(s)).toEqual(['1000', '983', '445', '727', '279', '437']);
    // Written straight to the field, which works because visibleData reads it on each call. The
    // repeated Ghost must not list the Pokémon twice.
    s._typeFilters.push('Water', 'Ghost', 'Ghost');
    expect(shown(s)).toEqual(['437']);
    s._typeFilters = ['Water', 'Dragon'];
    // Results keep the search order, Dragon/Ground before Water/Ghost, although Water was chosen
    // first.
    expect(shown(s)).toEqual(['445', '437']);
    s.removeTypeFilter(0);
    expect(shown(s)).toEqual(['445']);
    // a chip picked in another interface language still filters
    s._typeFilters = ['水'];
    // The interface is English here, so the Chinese name for Water shows that names are resolved
    // across languages.
    expect(shown(s)).toEqual(['437']);
  });

  it('takes only search results from its argument', () => {
    // The second element has a pokemon field but is not a WeakData instance, so initState drops
    // it.
    expect(shown(mounted([new WeakData(P('983')), { pokemon: P('445') } as unknown as WeakData]).s)).toEqual(['983']);
    const s = new WeakListViewState();
    s.mountForTest({ data: undefined }, { runFrames: false });
    expect(s.visibleData()).toEqual([]);
  });

  it('"Top 100 Singles" twice sends one request; the second choice uses the fetched list', async () => {
    const { s } = mounted();
    await s._loadTop100(1);
    expect(shown(s)).toEqual(['1000', '983', '445']);
    // An id missing from the installed lists is skipped and logged, and the rest of the ranking
    // still applies.
    expect(logs.some((l) => l.includes('Pokemon not found: 887'))).toBe(true);
    s.clearFilters();
    expect(shown(s)).toHaveLength(6);
    await s._loadTop100(1);
    expect(shown(s)).toEqual(['1000', '983', '445']);
    // Clearing dropped the filter but not the cached ranking, so the second choice added no
    // request.
    expect(seasonRequests()).toEqual(['1']);
    // the other kind replaces it
    await s._loadTop100(2);
    // 727 and 279 appear now, which shows that the doubles ranking replaced the singles one.
    // Intersecting the two would have kept them out.
    expect(shown(s)).toEqual(['1000', '983', '445', '727', '279']);
    // type and top-100 filters together
    s._typeFilters = ['Fire'];
    // 983 and the others are in the ranking but not of type Fire; both conditions have to hold.
    expect(shown(s)).toEqual(['727']);
  });

  it.each([
    ['a 503', { httpStatus: 503 }],
    ['malformed JSON', { malformed: true }],
    ['an answer of another shape', { body: { root: { list: [] } } }],
    ['a ranking that is not a list of objects', { body: { root: { psList: ['1000'] } } }],
  ])('after %s the list stays as it was and a later choice retries', async (_n, sw) => {
    const { s, host } = mounted();
    // The fault applies to one request, so the second choice below gets a normal answer.
    dev.svc.addSwitch({ path: '/pokemonSeason', times: 1, ...sw });
    const before = host.rebuilds();
    await s._loadTop100(1);
    expect(shown(s)).toHaveLength(6);
    // The failure paths return before setState, so not even a rebuild without visible change may
    // happen.
    expect(host.rebuilds()).toBe(before);
    await s._loadTop100(1);
    expect(shown(s)).toEqual(['1000', '983', '445']);
    // Two requests for the same kind show that a failed answer was not cached.
    expect(seasonRequests()).toEqual(['1', '1']);
  });

  it('gives up on a hanging answer after the time-out; a later choice retries', async () => {
    // The time-out is shared static state, so it is put back in finally even when an expectation
    // fails.
    const saved = HttpUtil.timeoutMs;
    HttpUtil.timeoutMs = 200;
    try {
      const { s } = mounted();
      dev.svc.addSwitch({ path: '/pokemonSeason', hang: true, times: 1 });
      await s._loadTop100(1);
      expect(shown(s)).toHaveLength(6);
      await s._loadTop100(1);
      expect(shown(s)).toEqual(['1000', '983', '445']);
    } finally {
      HttpUtil.timeoutMs = saved;
    }
  });

  it('a slow singles answer after doubles was chosen leaves doubles shown (and is kept for later)', async () => {
    const { s } = mounted();
    // Delays singles alone, so that the doubles answer, requested second, arrives first.
    dev.svc.addSwitch({ path: '/pokemonSeason', query: { battleType: '1' }, delayMs: 300 });
    const singles = s._loadTop100(1);
    await s._loadTop100(2);
    const doubles = shown(s);
    // 727 is in the doubles ranking and not in the singles one, so its presence tells which filter
    // is on.
    expect(doubles).toContain('727');
    await singles;
    expect(shown(s)).toEqual(doubles);
    expect(logs.some((l) => l.includes('came after another choice'))).toBe(true);
    dev.svc.clearSwitches();
    await s._loadTop100(1);
    expect(shown(s)).toEqual(['1000', '983', '445']);
    // No third request: the late singles answer was stored although it was not shown, and the last
    // choice used it.
    expect(seasonRequests()).toEqual(['1', '2']);
  });

  it('an answer that lands after "Clear filters" leaves the list unfiltered', async () => {
    const { s } = mounted();
    dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 200 });
    const pending = s._loadTop100(1);
    // Clearing happens while the request is still open. It sets the last kind to 0, so the answer
    // for kind 1 is no longer applied.
    s.clearFilters();
    await pending;
    expect(shown(s)).toHaveLength(6);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { s, host } = mounted();
    dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 150 });
    const pending = s._loadTop100(2);
    // Taken before unmounting, so a rebuild caused by the late answer would show up as a higher
    // count.
    const n = host.rebuilds();
    host.unmount();
    await pending;
    expect(host.rebuilds()).toBe(n);
    expect(s._topFilter).toEqual([]);
  });
});

describe('routes', () => {
  it('"/hitCover" builds the calculator; "/weakList" hands its list to the screen', () => {
    // Compares the element's type with the registered screen; nothing is rendered.
    expect((Routes.routes({ name: '/hitCover' })!.builder() as ReactElement).type).toBe(Routes.screenOf('/hitCover'));
    const list = [new WeakData(lists().pokemon[0])];
    const el = Routes.routes({ name: '/weakList', arguments: list })!.builder() as ReactElement<{ data: unknown }>;
    expect(el.type).toBe(Routes.screenOf('/weakList'));
    // Checks identity, not equality: the route must pass on the very array it was given.
    expect(el.props.data).toBe(list);
  });
});

describe('the type tiles', () => {
  // every type fill and the two move tiles, on the light and the dark card
  const fills = [...Array.from({ length: 18 }, (_, i) => UIHelperData.queryAttrColor(UIHelperData.queryAttrById(i + 1))), 0xff80deea, 0xffc0392b];
  // Turns '#rrggbb' into an opaque ARGB number. The bitwise OR yields a signed 32-bit value, so
  // '#80deea' would come out as -8331542; the unsigned shift makes it 4286635754, the form the
  // colour numbers above have.
  const rgb = (c: string) => (0xff000000 | parseInt(c.slice(1), 16)) >>> 0;
  it.each([['light', 0xffffffff], ['dark', 0xff444647]])('carry a label that reads on both ends of the fade (%s card)', (_, card) => {
    // Collects the failing fills, so a failed run names all of them instead of stopping at the
    // first.
    const short = fills.filter((fill) => {
      const look = tileLook(fill, card);
      const label = rgb(String(look.color));
      // The first two hex colours in the background string are taken as the ends of the fade.
      const [start, end] = String(look.background).match(/#[0-9a-f]{6}/g)!.map(rgb);
      // The weaker of the two ends decides, because the label lies across the whole fade; a fill
      // fails when that contrast is below 4.5.
      return Math.min(ColorUtil.contrast(label, start), ColorUtil.contrast(label, end)) < 4.5;
    });
    expect(short).toEqual([]);
  });
});
