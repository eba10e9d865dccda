/*
 * Checks the Tools tab at three levels: the tile table as plain data, the grid arithmetic, and
 * what a tap on a tile sets in motion. The table tests build groups from a small set of facts and
 * read each link back with parseInAppLink, so builder and parser are held to the same grammar. The
 * tap tests swap the navigator, the ad loader and the platform calls for recorders and compare
 * what was opened and in which order. The last block fetches the web addresses from the
 * development service. AppConfig, RouteNavigator and TobidSplashHelper hold state shared by all
 * tests, so the hooks put it back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackBuildContext } from '../../components/BuildContext';
import { RouteNavigator } from '../../components/RouteNavigator';
import { setLogSink } from '../../platform/log';
import { configureNodePlatform } from '../../test/nodePlatform';
import { useDevService } from '../../test/devService';
import { AppConfig } from '../../utils/AppConfig';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { TobidSplashHelper } from '../../utils/tobid/TobidSplashHelper';
import { ToolPages } from '../../utils/ToolPages';
import { parseInAppLink, SHOWDOWN_CHINESE_SCRIPT, webLink } from '../../utils/InAppLink';
import { CALC_RECORD_PATH } from '../../utils/MiniProgramService';
import {
  buildToolGroups, effectiveCalcBase, gridRows, toolColumns, ToolData, type ToolFacts,
} from './toolTable';
import { ToolListViewState } from './ToolListView';

/**
 * The defaults give the fullest table: "googleplay" is neither of the two restricted channels, and
 * "zh_cn" adds the Chinese Showdown tile. A test therefore overrides only the fact it is about.
 */
const facts = (over: Partial<ToolFacts> = {}): ToolFacts => ({ channel: 'googleplay', lang: 'zh_cn', calcBase: 'https://calc.example/g9/', ...over });
const counts = (f: ToolFacts) => buildToolGroups(f).map((g) => g.tools.length);

// The calculator hosts this build would name (the remote calcBase is taken only on them).
const calcHosts = AppConfig.calcHosts;
// effectiveCalcBase reads AppConfig.calcHosts at the time of the call, so the hosts must be in
// place before a table is built. Without them the example bases would be refused and the default
// used instead.
beforeEach(() => AppConfig.setCalcHosts(['calc.example', 'c.example']));
afterEach(() => AppConfig.setCalcHosts(calcHosts));

describe('tile table', () => {
  // Only the first and last numbers vary. "oppo" loses four utilities (10 - 4 = 6) and "huawei"
  // one (10 - 1 = 9); the last group has 8 tiles in "zh_cn" and 7 in any other language. An
  // undefined channel is treated as unrestricted.
  it.each([
    ['googleplay', 'zh_cn', [10, 8, 5, 9, 7, 8]],
    ['vivo', 'en', [10, 8, 5, 9, 7, 7]],
    ['oppo', 'zh_cn', [6, 8, 5, 9, 7, 8]],
    ['huawei', 'jp', [9, 8, 5, 9, 7, 7]],
    [undefined, 'en', [10, 8, 5, 9, 7, 7]],
  ])('channel %s, language %s: tiles per group %j', (channel, lang, expected) => {
    expect(counts(facts({ channel, lang }))).toEqual(expected);
  });

  it('leaves out on "oppo" exactly the two Champions pages and both strategy tiles, on "huawei" the article collection', () => {
    // Group 0 is the utilities group, the only one the channel changes. "vivo" serves as the
    // complete list because the table has no condition on it.
    const links = (channel: string) => buildToolGroups(facts({ channel }))[0].tools.map((t) => t.link);
    const all = links('vivo');
    const gone = (channel: string) => all.filter((l) => !links(channel).includes(l));
    expect(gone('oppo').map((l) => parseInAppLink(l))).toEqual([
      expect.objectContaining({ kind: 'web', url: `${ToolPages.championsOrigin()}/sc/list` }),
      expect.objectContaining({ kind: 'web', url: `${ToolPages.championsOrigin()}/docs/help/0/1/index.html?lng=80&m=1` }),
      expect.objectContaining({ kind: 'web', url: `${ToolPages.videoSiteOrigin()}/read/readlist/rl644699` }),
      { kind: 'route', name: '/strategy' },
    ]);
    // Index 2 of the "oppo" difference is the article collection, the one tile that both channels
    // leave out.
    expect(gone('huawei')).toEqual([gone('oppo')[2]]);
  });

  it('parses every built-in link back to the parts it was written from', () => {
    // The two fact sets cover both sides of the language test, the channel test and the choice
    // between a remote and a default calculator base.
    for (const f of [facts(), facts({ lang: 'en', channel: 'huawei', calcBase: undefined })]) {
      for (const tool of buildToolGroups(f).flatMap((g) => g.tools)) {
        const p = parseInAppLink(tool.link);
        if (p.kind === 'web') {
          expect(p.local, tool.title).toBe(true);
          expect(p.url, tool.title).toMatch(/^https?:\/\/[^#]+$/);
          // Writing the link again from its parsed parts must give the same text, which shows that
          // no part was lost, shifted or escaped twice.
          expect(webLink(p.url, p.title, p.loadJavaScript), tool.title).toBe(tool.link);
          expect(p.loadJavaScript, tool.title).toBe(tool.title === 'Showdown(汉化)' ? SHOWDOWN_CHINESE_SCRIPT : undefined);
        } else if (p.kind === 'miniProgram') {
          expect(p.recordUrl).toBe(`${AppConfig.resourceOrigin}${CALC_RECORD_PATH}`);
        } else {
          expect(p.kind, tool.title).toBe('route');
          if (p.kind === 'route') expect(p.name, tool.title).toMatch(/^\/[A-Za-z]+$/);
        }
      }
    }
  });

  it('writes a "#" of an address as %23 and keeps the calculator base whole', () => {
    // "#" separates the parts of a web link, so neither part may contain one: the address gets
    // %23, and the title gets the full-width "＃", which still reads as the same sign.
    const link = webLink('https://a.example/x#y', 'T#1');
    expect(parseInAppLink(link)).toEqual({ kind: 'web', url: 'https://a.example/x%23y', title: 'T＃1', local: true });
    // Group 1, tile 0 is the English G9 calculator. The base already ends with "/", so
    // "mobile.html" is appended directly and the "#" inside the base is escaped afterwards with
    // the whole address.
    const g9 = buildToolGroups(facts({ calcBase: 'https://c.example/a#b/' }))[1].tools[0];
    expect(parseInAppLink(g9.link)).toMatchObject({ url: 'https://c.example/a%23b/mobile.html' });
  });

  it.each([
    ['https://c.example/g9/', 'https://c.example/g9/'],
    ['https://c.example/g9', 'https://c.example/g9/'],
    [undefined, ToolPages.calcBaseDefault()],
    ['  ', ToolPages.calcBaseDefault()],
    // Only https on a host the build names; anything else gets the build's base.
    ['https://evil.example/', ToolPages.calcBaseDefault()],
    ['http://c.example/g9/', ToolPages.calcBaseDefault()],
    ['https://user:pw@c.example/g9/', ToolPages.calcBaseDefault()],
    ['javascript:alert(1)//', ToolPages.calcBaseDefault()],
  ])('calcBase %j gives the calculator base %j (never "undefinedmobile.html")', (given, base) => {
    expect(effectiveCalcBase(given)).toBe(base);
    expect(ToolPages.calcBaseDefault()).toMatch(/\/calc\/$/);
    // The same base is checked once more inside a finished tile, so the table cannot bypass
    // effectiveCalcBase unnoticed.
    const g9 = buildToolGroups(facts({ calcBase: given }))[1].tools[0];
    expect(parseInAppLink(g9.link)).toMatchObject({ url: `${base}mobile.html` });
  });

  it('gives the Battle Knowledge tiles their list arguments, titled by the tile', () => {
    const tiles = buildToolGroups(facts({ lang: 'en' }))[2].tools;
    expect(tiles.map((t) => [t.link, t.arguments?.categories, t.showAd])).toEqual([
      ['/battleTermList', ['weather', 'terrain'], false],
      ['/battleTermList', ['abnormal'], false],
      ['/battleTermList', ['volatile_opp', 'volatile_self'], false],
      ['/battleTermList', ['field_wide'], false],
      ['/battleTermList', ['hazard', 'screen'], false],
    ]);
    // List screen and tile share one title, because battleTermTile looks the text up once and uses
    // it for both.
    for (const t of tiles) expect(t.arguments?.title).toBe(t.title);
    expect(tiles[0].arguments?.tabTitles).toHaveLength(2);
  });
});

describe('grid', () => {
  // The limit is exclusive: 600 gives 4 columns and 601 gives 8. With a non-zero orientation the
  // width is halved first, so 1202 becomes 601 and gives 8, while 1000 becomes 500 and gives 4.
  it.each([
    [375, 0, 4], [600, 0, 4], [601, 0, 8], [1000, 1, 4], [1202, 1, 8], [1000, 0, 8],
  ])('width %d with "deviceOrientation" %d: %d columns', (w, o, c) => {
    expect(toolColumns(w, o)).toBe(c);
  });

  // Ten tiles in 4 columns start rows at 0, 4 and 8; the last row holds tiles 8 and 9 and two
  // empty cells. No tiles give no rows, not one empty row.
  it.each([
    [10, 4, [4, 4, 2]], [10, 8, [8, 2]], [8, 4, [4, 4]], [0, 4, []],
  ])('%d tiles in %d columns: rows hold %j tiles, empty cells fill the last', (n, c, filled) => {
    const rows = gridRows(Array.from({ length: n }, (_, i) => i), c);
    expect(rows.map((r) => r.filter((x) => x !== undefined).length)).toEqual(filled);
    for (const r of rows) expect(r).toHaveLength(c);
  });
});

describe('tile tap', () => {
  let events: string[];
  let opened: [string, unknown][];

  beforeEach(() => {
    configureNodePlatform();
    setLogSink(() => {});
    events = [];
    opened = [];
    RouteNavigator.install({
      // The returned promise never settles, like a page that stays open. A tap that waited for the
      // page to close before asking for the ad would fail the order test.
      pushNamed(name, argument) { events.push(`open ${name}`); opened.push([name, argument]); return new Promise(() => {}); },
      push() { return Promise.resolve(undefined); },
    });
    TobidSplashHelper.installInterstitialLoader(async () => { events.push('interstitial'); });
  });

  afterEach(() => {
    RouteNavigator.install(undefined);
    TobidSplashHelper.resetInterstitialLoader();
    vi.restoreAllMocks();
  });

  function mounted(): ToolListViewState {
    const s = new ToolListViewState();
    s.mountForTest({ tab: undefined as never });
    return s;
  }
  const tap = (s: ToolListViewState, link: string, showAd = false, args?: ToolData['arguments']) =>
    s._onToolTap(fallbackBuildContext(), new ToolData('Tile', { ion: 'x' }, link, 0, showAd, args));

  it.each([
    ['three parts ending "true"', '/web/https://a.example/p#Title#true', { url: 'https://a.example/p', title: 'Title', local: true }],
    ['"TRUE" in capitals', '/web/https://a.example/p#Title#TRUE', { url: 'https://a.example/p', title: 'Title', local: false }],
    ['four parts', '/web/https://a.example/p#T#true#script', { url: 'https://a.example/p', title: 'T', local: true, loadJavaScript: 'script' }],
  ])('a web link of %s opens "/web" with %j', (_n, link, args) => {
    tap(mounted(), link);
    expect(opened).toEqual([['/web', args]]);
  });

  it('hands an outside link to the platform browser, cut at its first "#"', () => {
    const launch = vi.spyOn(PlatformUtil, 'launchUri').mockImplementation(() => {});
    tap(mounted(), '/safari/x');
    tap(mounted(), '/safari/https://b.example/q#frag');
    expect(launch.mock.calls).toEqual([['x'], ['https://b.example/q']]);
    expect(opened).toEqual([]);
  });

  it('runs the mini-program launch with the record address and the tile title', () => {
    const s = mounted();
    // The spy sits on this one state object, so the tap has to go through the same object.
    const launch = vi.spyOn(s, '_launchMiniProgram').mockResolvedValue(true);
    tap(s, 'miniProgram:https://r.example/miniprogram/calc/calc_version.json');
    expect(launch).toHaveBeenCalledWith(expect.anything(), 'https://r.example/miniprogram/calc/calc_version.json', 'Tile');
  });

  it('opens any other text as a route with the tile\'s arguments', () => {
    const args = { title: 'W', categories: ['weather'], tabTitles: ['W'] };
    tap(mounted(), '/battleTermList', false, args);
    tap(mounted(), '/nature');
    expect(opened).toEqual([['/battleTermList', args], ['/nature', undefined]]);
  });

  it('asks for the interstitial right after starting the link, once, and only for tiles with the ad flag', () => {
    const s = mounted();
    tap(s, '/speedLine', true);
    tap(s, '/nature', false);
    // The events are compared right after the taps, with nothing awaited, so both the opening and
    // the ad request must happen within the tap itself.
    expect(events).toEqual(['open /speedLine', 'interstitial', 'open /nature']);
  });

  // The first loader throws directly instead of returning a rejected promise; the second leaves
  // its promise pending. Neither may keep the page from opening.
  it.each([
    ['throws', () => { throw new Error('ad down'); }],
    ['never answers', () => new Promise<void>(() => {})],
  ])('opens the page when the ad call %s', (_n, loader) => {
    TobidSplashHelper.installInterstitialLoader(loader as () => Promise<void>);
    expect(() => tap(mounted(), '/speedLine', true)).not.toThrow();
    expect(opened).toEqual([['/speedLine', undefined]]);
  });
});

describe('web tiles against the development service', () => {
  const dev = useDevService();
  let before: [string, string];
  beforeEach(() => {
    // Both addresses are remembered before being pointed at the development service, and afterEach
    // puts them back.
    before = [AppConfig.apiOrigin, AppConfig.showdownUrl];
    AppConfig.setApiOrigin(dev.origin);
    AppConfig.setShowdownUrl(`${dev.origin}/outside/showdown`);
  });
  afterEach(() => { AppConfig.setApiOrigin(before[0]); AppConfig.setShowdownUrl(before[1]); });

  it('finds a stand-in page behind every web tile, with the fixture\'s calcBase and with the default', async () => {
    const fixture = await (await fetch(`${dev.origin}/version.json`)).json();
    for (const calcBase of [fixture.googleplay.calcBase as string, undefined]) {
      const urls = buildToolGroups(facts({ calcBase })).flatMap((g) => g.tools)
        .map((t) => parseInAppLink(t.link)).flatMap((p) => (p.kind === 'web' ? [p.url] : []));
      // Eleven web tiles for "googleplay" and "zh_cn": three utilities, four calculators and four
      // in the last group. The fixed count also keeps the loop below from passing on an empty
      // list.
      expect(urls).toHaveLength(11);
      for (const url of urls) {
        const res = await fetch(url);
        expect(res.status, url).toBe(200);
        expect(await res.text(), url).toContain('id="standin"');
      }
    }
  });
});
