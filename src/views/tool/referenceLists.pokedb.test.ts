// The usage ranking, Smogon, article and video screens' logic against the development
// service and the generated poke.db.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupListItem } from '../data/pokemon/detail/pgl/PglCells';
import { ListHeader } from '../../components/ListRows';
import { Overlays } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { i18n } from '../../i18n/i18n';
import { PagedList } from '../../components/PagedList';
import { Pokemon } from '../../models/Pokemon';
import { SmogonFile } from '../../models/SmogonFile';
import { Platform } from '../../platform';
import { capturedLog, startLogCapture, stopLogCapture } from '../../platform/log';
import { REFERENCE_LIST_TIMEOUT_MS, ReferenceListClient } from '../../services/ReferenceListClient';
import { useDevService } from '../../test/devService';
import { usePokeDb } from '../../test/pokeDb';
import { AppConfig } from '../../utils/AppConfig';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ToolPages } from '../../utils/ToolPages';
import { HOT_BATTLE_TYPE_KEY, PglViewState, pglColumns, pglRowsInView, pglSpecies } from './pgl/PglView';
import { readSmogonGroups, SmogonFileViewState } from './smogon/SmogonFileView';
import { SmogonUsageViewState } from './smogon/SmogonUsageView';
import { SmogonUsageDetailViewState } from './smogon/SmogonUsageDetailView';
import { articleSpeciesId, articleUrl, StrategyViewState } from './strategy/StrategyView';
import { openVideo, videoReportUrl } from './video/VideoCardItem';
import { videoGrid, videoRows, VideoViewState } from './video/VideoView';

usePokeDb('reference-lists');
const dev = useDevService();
/**
 * Each entry is the route name and argument of one named push. The array is one constant shared by
 * the whole file, so it is emptied in place before each test.
 */
const pushed: Array<[string, unknown]> = [];

beforeEach(() => {
  // Must come before any state is mounted: the screens load on mounting, and the address tests
  // below compare built addresses with this same origin.
  AppConfig.setApiOrigin(dev.origin);
  pushed.length = 0;
  RouteNavigator.install({ pushNamed: async (name: string, arg?: unknown) => { pushed.push([name, arg]); return undefined; }, push: async () => undefined });
});
afterEach(() => {
  RouteNavigator.install(undefined);
  // The time-out is a static shared by all tests. Restoring it here as well as in the test that
  // shortens it keeps a failure midway from leaving 200 ms behind.
  ReferenceListClient.timeoutMs = REFERENCE_LIST_TIMEOUT_MS;
  vi.restoreAllMocks();
});

/**
 * Reads the parameters from the query string or, when that is empty, from the body, so callers
 * need not know how a request carried them.
 */
const asked = (path: string) => dev.svc.requests.filter((r) => r.path === path).map((r) => new URLSearchParams(r.query || r.body));
/**
 * Page numbers in the order the service recorded the requests, so a repeated number shows a retry.
 * A request without a page would give 0, because Number(null) is 0.
 */
const pages = (path: string) => asked(path).map((q) => Number(q.get('page')));
/**
 * Ends on success and failure alike, so the caller must check which it was. It suits only a first
 * load: a status left over from an earlier refresh would pass at once.
 */
const settled = (c: { refreshController: { refreshStatus: string } }) =>
  expect.poll(() => c.refreshController.refreshStatus, { timeout: 5000 }).toMatch(/completed|failed/);

describe('usage ranking', () => {
  const mount = (initialBattleType?: unknown) => {
    const state = new PglViewState();
    const m = state.mountForTest({ initialBattleType });
    return { state, unmount: m.unmount };
  };

  // The width limit depends on the orientation: 600 gives five columns in portrait, while 700
  // gives only three otherwise.
  it.each([[600, true, 5], [330, true, 3], [375, true, 3], [1200, false, 5], [700, false, 3]])('a screen %s wide (portrait %s) has %s columns', (w, portrait, n) => {
    expect(pglColumns(w, portrait)).toBe(n);
  });

  // A tile 114 wide is 142.5 high: with the gap, 150.5 a row, under the bar (56), the refresh indicator (60) and the margin (8).
  it.each([[812, 5], [876, 5], [877, 6], [400, 2], [100, 1]])('a screen %s high shows %s rows of tiles 114 wide', (height, rows) => {
    // The rows are rounded up, so a partly visible one counts. At 876, 876 - 124 = 752 and 752 /
    // 150.5 is just under 5, giving 5; at 877, 753 / 150.5 is just over 5, giving 6. At 100
    // nothing is left after the 124, and the result stays at 1.
    expect(pglRowsInView(height, 114)).toBe(rows);
  });

  it('opens with the argument, stores it, and a later visit without one opens with it', async () => {
    const a = mount(1);
    await settled(a.state);
    expect(a.state.battleType).toBe(1);
    expect(Platform.preferences.getInt(HOT_BATTLE_TYPE_KEY)).toBe(1);
    expect(a.state.pokemons[0].pokeId).toBe('727');
    a.unmount();
    // 7 is not taken as a battle type, so this visit falls back to the stored 1, as one without an
    // argument would.
    const b = mount(7);
    await settled(b.state);
    expect(b.state.battleType).toBe(1);
    // The service counts battle types from 1 and the screen from 0, so the screen's 1 is sent as
    // "2". Both visits ask for the same type.
    expect(asked('/pokemonSeason').map((q) => q.get('battleType'))).toEqual(['2', '2']);
    b.unmount();
  });

  it.each([true, false])('ranked species are fresh records equal to their rows (species list read: %s); a rank never reaches a shared record', async (listRead) => {
    const list = DB.allPokemon;
    // An empty species list makes the lookup do without the records already read. The original
    // array stays in `list`, both for the check on shared records and for putting it back.
    if (!listRead) DB.allPokemon = [];
    try {
      // The result keeps one place per id, so position still matches rank: an unknown form falls
      // back to the row of its base id, 25.99 to 25, and an id without a base row leaves
      // undefined.
      const [pikachu, unknownForm, unknown] = await pglSpecies(['25', '25.99', '99999']);
      const row = await DB.queryPokemonByPokeId('25');
      expect(pikachu).toBeInstanceOf(Pokemon);
      expect(pikachu).toEqual(row);
      expect(unknownForm).toEqual(row);
      expect(unknown).toBeUndefined();
      // Two ranks are written to two results that came from the same row. Had either been the
      // shared record, the list's own entry for 25 would now carry a rank.
      pikachu!.ranking = 1;
      unknownForm!.ranking = 2;
      expect(list.find((p) => p.pokeId === '25')?.ranking).toBeUndefined();
    } finally {
      // The list is static and later tests read it, so it goes back even when an expectation above
      // throws.
      DB.allPokemon = list;
    }
  });

  it('a tile opens the species page with the tile\'s battle type', async () => {
    const { pglTileTap } = await import('./pgl/PglView');
    const p = await DB.queryPokemonByPokeId('25');
    pglTileTap(p, 2);
    expect(pushed).toEqual([['/pokemonDetail', { pokemon: p, battleType: 2 }]]);
  });

  it('a page of species poke.db does not know adds nothing but moves on: the next pull-up asks for the next page', async () => {
    // Mounting without an argument opens with the stored battle type, so it is set first. The
    // write is not awaited, and the mount relies on its being readable at once.
    void Platform.preferences.setInt(HOT_BATTLE_TYPE_KEY, 0);
    const { state, unmount } = mount();
    await settled(state);
    // Page 1 came with the mount; four pull-ups bring pages 2 to 5, and 5 x 20 species make 100.
    for (let i = 0; i < 4; i++) await state._onLoading();
    expect([state.pokemons.length, state.pageNumber]).toEqual([100, 5]);
    startLogCapture();
    await state._onLoading(); // page 6: unknown ids only
    expect(capturedLog()).toContain('PokeID not found: 9001');
    stopLogCapture();
    // The list does not grow, but the page number must. If it stayed at 5, each further pull-up
    // would ask for page 6 again and never get past it.
    expect([state.pokemons.length, state.pageNumber]).toEqual([100, 6]);
    // Idle, not noMore: the answer held ids, even if none could be shown. Only an answer without
    // any ids ends the list.
    expect(state.refreshController.loadStatus).toBe('idle');
    await state._onLoading(); // page 7: empty, the end
    expect(state.refreshController.loadStatus).toBe('noMore');
    expect(pages('/pokemonSeason')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    unmount();
  });

  it('a late answer of the battle type left is dropped: only doubles are shown', async () => {
    void Platform.preferences.setInt(HOT_BATTLE_TYPE_KEY, 0);
    // Holds back the first singles answer by 400 ms. The service's battle type 1 is the screen's
    // 0, the type the screen opens with.
    dev.svc.addSwitch({ path: '/pokemonSeason', query: { battleType: '1' }, delayMs: 400, times: 1 });
    const runs: Promise<void>[] = [];
    // The real method is taken before the spy replaces it; calling it through the prototype inside
    // the mock would recurse. The mock passes `this` on and keeps each promise, so the test can
    // wait for refreshes that the screen itself does not hand out.
    const refresh = PagedList.prototype.refresh;
    vi.spyOn(PagedList.prototype, 'refresh').mockImplementation(function (this: PagedList<Pokemon>, load) {
      const run = refresh.call(this, load);
      runs.push(run);
      return run;
    });
    const { state, unmount } = mount();
    // The singles refresh must still be running when the type changes, or there would be no late
    // answer to drop.
    expect(state.refreshController.isRefresh).toBe(true);
    state.changeBattleType(1);
    // Both refreshes ran to their end: the doubles one first, the late singles one after it.
    await Promise.all(runs);
    expect(runs).toHaveLength(2);
    expect(state.refreshController.refreshStatus).toBe('completed');
    expect(state.battleType).toBe(1);
    expect(state.pokemons[0].pokeId).toBe('727');
    expect(state.pokemons).toHaveLength(20);
    unmount();
  });

  it('a hang ends in the failed header at the time-out; the next pull works. A failed page 2 keeps page 1', async () => {
    // Short enough for the hanging request to time out well within the 5 seconds that the wait
    // below allows.
    ReferenceListClient.timeoutMs = 200;
    // Given without a number of times, so it holds every request until it is removed below.
    const sw = dev.svc.addSwitch({ path: '/pokemonSeason', hang: true });
    const { state, unmount } = mount(0);
    await settled(state);
    expect(state.refreshController.refreshStatus).toBe('failed');
    expect(state.pokemons).toHaveLength(0);
    dev.svc.removeSwitch(sw);
    ReferenceListClient.timeoutMs = REFERENCE_LIST_TIMEOUT_MS;
    await state._onRefresh();
    expect(state.pokemons).toHaveLength(20);
    dev.svc.addSwitch({ path: '/pokemonSeason', query: { page: '2' }, httpStatus: 503, times: 1 });
    await state._onLoading();
    expect(state.refreshController.loadStatus).toBe('failed');
    // The page number moves only after a page has loaded. It stays at 1 here, so the next pull-up
    // asks for page 2 again, hence the two requests for page 2 at the end.
    expect([state.pokemons.length, state.pageNumber]).toEqual([20, 1]);
    await state._onLoading();
    expect([state.pokemons.length, state.pageNumber]).toEqual([40, 2]);
    expect(pages('/pokemonSeason').slice(-2)).toEqual([2, 2]);
    unmount();
  });

  it('choosing the battle type shown does nothing', async () => {
    const { state, unmount } = mount(0);
    await settled(state);
    const n = asked('/pokemonSeason').length;
    state.changeBattleType(0);
    expect(asked('/pokemonSeason')).toHaveLength(n);
    unmount();
  });
});

describe('Smogon statistics', () => {
  it('keeps the groups and files in the answer\'s order, labels without ".json"', async () => {
    const groups = readSmogonGroups(await ReferenceListClient.get('/smogonFiles'));
    expect([...groups.keys()].slice(0, 3)).toEqual(['第七世代', 'VGC', 'Battle Spot']);
    const first = groups.get('第七世代')![0];
    expect([first.id, first.name, first.fileDesc]).toEqual([101, 'gen7ou-1760', '第七世代-OU模式-1760分段']);
    // A group without files keeps its place with an empty list instead of being left out.
    expect(readSmogonGroups({ smogonFileList: { A: [] } }).get('A')).toEqual([]);
  });

  it('a failed file list ends the loading state and says so for 4 s', async () => {
    dev.svc.addSwitch({ path: '/smogonFiles', malformed: true, times: 1 });
    const state = new SmogonFileViewState();
    const { unmount } = state.mountForTest({});
    await expect.poll(() => state.loading).toBe(false);
    expect(state.groups.size).toBe(0);
    expect(Overlays.toast?.message).toBe('加载数据失败，请稍后重试');
    expect(Overlays.toast?.duration).toBe(4000);
    // The malformed answer was set for one request only, so this second load gets the real list
    // and fills the groups.
    await state._loadData();
    expect(state.groups.size).toBeGreaterThan(0);
    unmount();
  });

  it('species pages: unknown ids are skipped, the page moves on; a row opens the detail with the file', async () => {
    const file = new SmogonFile({ id: 101, name: 'gen7ou-1760.json' });
    const state = new SmogonUsageViewState();
    const { unmount } = state.mountForTest({ smogonFile: file });
    await settled(state);
    expect(state.pokemons.map((p) => p.pokeId).slice(0, 2)).toEqual(['645.1', '785']);
    expect(state.pokemons).toHaveLength(18);
    await state._onLoading();
    // Page 2 adds no species, yet the page number goes to 2, so the next pull-up asks for page 3
    // instead of repeating page 2.
    expect([state.pokemons.length, state.pageNumber]).toEqual([18, 2]);
    await state._onLoading();
    expect(pages('/smogonUsages')).toEqual([1, 2, 3]);
    expect(asked('/smogonUsages')[0].get('file_id')).toBe('101');
    state._open(undefined as never, state.pokemons[1]);
    expect(pushed).toEqual([['/smogonUsageDetail', [file, state.pokemons[1]]]]);
    unmount();
  });

  it('one species the reference data does not know is skipped and logged; the rest of the page is shown', async () => {
    // The ids come as strings and as a number in one list, and both kinds are looked up. The
    // unknown one stands in the middle, to show that the species after it is still read.
    dev.svc.addSwitch({ path: '/smogonUsages', body: { root: { smogonUsageList: ['25', 99999, '6'] } }, times: 1 });
    startLogCapture();
    const state = new SmogonUsageViewState();
    const { unmount } = state.mountForTest({ smogonFile: new SmogonFile({ id: 101, name: 'x' }) });
    await settled(state);
    expect(capturedLog()).toContain('PokeID not found: 99999');
    stopLogCapture();
    expect(state.refreshController.refreshStatus).toBe('completed');
    expect(state.pokemons.map((p) => p.pokeId)).toEqual(['25', '6']);
    unmount();
  });

  const detail = async (sw?: Parameters<typeof dev.svc.addSwitch>[0]) => {
    // The switch has to be in place before mounting, because mounting already sends the request.
    if (sw) dev.svc.addSwitch(sw);
    const state = new SmogonUsageDetailViewState();
    const pokemon = await DB.queryPokemonByPokeId('382');
    const { unmount } = state.mountForTest({ smogonFile: new SmogonFile({ id: 201, name: 'gen7vgc2019ultraseries-1760.json' }), pokemon });
    // Either outcome ends the wait, so the same helper serves the failing answer too. Rows are
    // read only after this, and before unmounting.
    await expect.poll(() => state.usage !== undefined || state.failed, { timeout: 5000 }).toBe(true);
    const headers = state.rows.filter((r): r is ListHeader => r instanceof ListHeader).map((h) => h.title);
    const groups = state.rows.filter((r): r is GroupListItem => r instanceof GroupListItem).map((g) => [g.testId, g.rows.length]);
    unmount();
    return { state, headers, groups };
  };

  it('the detail shows Moves, Teammates, Abilities, Spreads, Items in that order', async () => {
    const { headers, groups, state } = await detail();
    // Six titles for five groups: the first heads the part above the statistics, and the other
    // five follow the order of the groups.
    expect(headers).toEqual([1003, 1063, 1064, 1065, 1066, 1067].map((id) => i18n.get(id)));
    expect(groups.map((g) => g[0])).toEqual(['smogon-moves', 'smogon-teammates', 'smogon-abilities', 'smogon-spreads', 'smogon-items']);
    expect(state.usage!.moves[0].useRate).toBe('99.12%');
    expect(asked('/smogonUsageDetail')[0].toString()).toBe('file_id=201&poke_id=382');
  });

  it('an answer with only moves and items shows those two sections', async () => {
    const { groups } = await detail({ path: '/smogonUsageDetail', body: { root: { usage: { moves: [{ key: '守住', value: '0.5' }], items: [{ key: '神秘水滴', value: '0.1' }] } } } });
    expect(groups).toEqual([['smogon-moves', 1], ['smogon-items', 1]]);
  });

  it('a failed detail keeps the species card and shows the error line under it', async () => {
    const { state } = await detail({ path: '/smogonUsageDetail', httpStatus: 503 });
    expect(state.failed).toBe(true);
    const rows = state.rows;
    expect(rows).toHaveLength(3);
    // Compared by class name, so renaming either row class breaks this check without a type error.
    expect(rows[1].constructor.name).toBe('PokemonListItem');
    expect(rows[2].constructor.name).toBe('LoadFailedCell');
  });
});

describe('articles', () => {
  const mount = async () => {
    const state = new StrategyViewState();
    const m = state.mountForTest({});
    // Waits for the articles and not for the refresh status, because this screen's first load
    // leaves the status idle and such a wait would run out.
    await expect.poll(() => state.articles.length, { timeout: 5000 }).toBeGreaterThan(0);
    return { state, unmount: m.unmount };
  };

  // All that follows "poke_" must be an id of digits with an optional form part. "1e3" would pass
  // as a number but is refused, as are path parts after a valid id and values that are not
  // strings.
  it.each([
    ['poke_25', '25'], ['poke_6.1', '6.1'], ['poke_../x', undefined], ['poke_25/../../x', undefined], ['poke_', undefined],
    ['25', undefined], [undefined, undefined], [25, undefined], ['poke_1e3', undefined],
  ])('the picture of %j is %j', (image, id) => {
    expect(articleSpeciesId(image)).toBe(id);
  });

  it('an article\'s address is on the API origin; one without a whole id has none', () => {
    expect(articleUrl({ id: 1001 })).toBe(`${dev.origin}/strategyDetail?id=1001`);
    // Put into the address as it is, this id would add a second parameter, so the whole value is
    // refused rather than cut down to 1.
    expect(articleUrl({ id: '1&x=1' })).toBeUndefined();
  });

  it('search: an empty field sends nothing; a keyword shows only page 1; closing keeps the browse list and its page', async () => {
    const { state, unmount } = await mount();
    await state._onLoading();
    expect([state.articles.length, state.pageNumber]).toEqual([20, 2]);
    state.openSearch();
    const before = asked('/strategyList').length;
    await state.searchSubmit();
    expect(asked('/strategyList')).toHaveLength(before);
    state.keyword = '入门';
    await state.searchSubmit();
    const q = asked('/strategyList').at(-1)!;
    expect([q.get('page'), q.get('keyword')]).toEqual(['1', '入门']);
    expect(state.searchResults.length).toBeGreaterThan(0);
    expect(state.searchResults.every((a) => String(a.title).includes('入门') || String(a.summary).includes('入门'))).toBe(true);
    state.closeSearch();
    // Search results are kept in a list of their own, so closing the search shows the 20 browsed
    // articles again and the next pull-up goes on from page 2.
    expect([state.isSearch, state.articles.length, state.pageNumber]).toEqual([false, 20, 2]);
    state.openSearch();
    expect([state.keyword, state.searchResults]).toEqual(['', []]);
    unmount();
  });

  it('malformed JSON fails the pull-down and keeps the rows; an answer without a list is an empty page', async () => {
    const { state, unmount } = await mount();
    dev.svc.addSwitch({ path: '/strategyList', malformed: true, times: 1 });
    await state._onRefresh();
    expect(state.refreshController.refreshStatus).toBe('failed');
    expect(state.articles).toHaveLength(10);
    dev.svc.addSwitch({ path: '/strategyList', body: { root: {} }, times: 1 });
    await state._onLoading();
    // Unlike a ranking page of unknown species, an answer without a list does not advance the page
    // number, so a later pull-up asks for page 2 again.
    expect([state.articles.length, state.pageNumber]).toEqual([10, 1]);
    unmount();
  });

  it('a failed first load leaves the list empty and is caught; it shows no header', async () => {
    dev.svc.addSwitch({ path: '/strategyList', httpStatus: 500, times: 1 });
    startLogCapture();
    const state = new StrategyViewState();
    const { unmount } = state.mountForTest({});
    // The log line is the only sign that this load has ended: the status stays idle and the list
    // stays empty both before and after the failure.
    await expect.poll(() => capturedLog().some((l) => l.startsWith('StrategyView refresh failed'))).toBe(true);
    stopLogCapture();
    expect(state.refreshController.refreshStatus).toBe('idle');
    expect(state.articles).toEqual([]);
    await state._onRefresh();
    expect(state.articles).toHaveLength(10);
    unmount();
  });
});

describe('videos', () => {
  it('five videos on a phone give rows of 2, 2 and 1; a tablet has 4 columns', () => {
    expect(videoRows([1, 2, 3, 4, 5], 2).map((r) => r.length)).toEqual([2, 2, 1]);
    // Four columns of 238 take 952 of the 1024 and leave 72 for the space around them. The height
    // is 1.1 times the width in landscape and 0.95 times in portrait.
    expect(videoGrid({ width: 1024, height: 768 }, true)).toEqual({ columns: 4, width: 238, height: 238 * 1.1 });
    expect(videoGrid({ width: 768, height: 1024 }, true).height).toBeCloseTo(174 * 0.95);
  });

  it('the report names the id after the video-page prefix, encoded; another site\'s address whole', () => {
    const prefix = ToolPages.videoPagePrefix();
    expect(videoReportUrl(`${prefix}BV4801`, 'list')).toBe(`${dev.origin}/bili/stat.json?src=list&aid=BV4801`);
    // Encoded whole, so that the "&" inside the video's address does not start a new parameter of
    // the report.
    expect(videoReportUrl('https://videos.example.org/watch?v=1&x=2', 'list'))
      .toBe(`${dev.origin}/bili/stat.json?src=list&aid=${encodeURIComponent('https://videos.example.org/watch?v=1&x=2')}`);
  });

  it('a tap reports without waiting and opens the https address; other addresses open nothing', async () => {
    // Stubbed so that no real address is opened, and so that the launches can be counted below.
    const launch = vi.spyOn(PlatformUtil, 'launchUri').mockImplementation(() => {});
    const url = `${ToolPages.videoPagePrefix()}BV4801`;
    expect(openVideo({ id: 4801, url }, 'list')).toBe(true);
    expect(launch).toHaveBeenCalledWith(url);
    // The report is sent without being awaited, so it may reach the service after openVideo has
    // returned; hence the polling.
    await expect.poll(() => asked('/bili/stat.json').map((q) => q.toString())).toEqual(['src=list&aid=BV4801']);
    for (const bad of ['http://video.example/x', 'javascript:alert(1)', '', undefined]) expect(openVideo({ url: bad }, 'list')).toBe(false);
    // The counts are still at one from the valid tap: a refused address is neither opened nor
    // reported.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(asked('/bili/stat.json')).toHaveLength(1);
  });

  it('pages of videos append; a failed page keeps the page number', async () => {
    const state = new VideoViewState();
    const { unmount } = state.mountForTest({});
    await settled(state);
    expect(state.videos).toHaveLength(10);
    dev.svc.addSwitch({ path: '/videoPage', httpStatus: 503, times: 1 });
    // The first call fails with the 503 and leaves the page number at 1; the second asks for page
    // 2 again and gets it, so no videos are skipped.
    await state._onLoading();
    await state._onLoading();
    expect([state.videos.length, state.pageNumber]).toEqual([20, 2]);
    expect(pages('/videoPage')).toEqual([1, 2, 2]);
    unmount();
  });
});

