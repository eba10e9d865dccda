import { accordionEntries } from '../../components/dex/DexAccordion';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabHost } from '../../components/BaseTabView';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { PreferenceManager } from '../../utils/PreferenceManager';
import { SearchUtil } from '../../utils/SearchUtil';
import { DexSortType, PokemonSortUtil } from '../../utils/PokemonSortUtil';
import { DataView, DataViewState } from './DataView';
import { asElement, FakeScrollElement, feature, installLists, item, sampleSpecies, skill } from '../../test/dexTestFixture';
import { FeatureView, FeatureViewState } from './feature/FeatureView';
import { ItemView, ItemViewState } from './item/ItemView';
import { GEN_CARD_EXTENT, PokemonViewV2, PokemonViewV2State, SPARE_ROWS } from './pokemon/PokemonViewV2';
import { SearchHistoryViewState } from './SearchHistoryView';
import { fallbackBuildContext } from '../../components/BuildContext';
import { ATTR_CARD_EXTENT, SkillViewV2, SkillViewV2State } from './skill/SkillViewV2';

let restore: () => void;

beforeEach(async () => {
  configureNodePlatform({ prefs: { search_history: ['pika', 'Thunder'] } });
  await PreferenceManager.init();
  PlatformUtil.lang = 'zh_cn';
  restore = installLists({
    pokemon: sampleSpecies(),
    skills: [
      skill(1, { attr: 1, name_cn: '火花', name_en: 'Ember', name_py: 'huohua' }),
      skill(2, { attr: 4, name_cn: '十万伏特', name_en: 'Thunderbolt', name_py: 'shiwanfute' }),
      skill(3, { attr: 4, name_cn: '打雷', name_en: 'Thunder', name_py: 'dalei' }),
    ],
    features: [feature(9, { name_cn: '静电', name_en: 'Static', name_py: 'jingdian' }), feature(31, { name_cn: '避雷针', name_en: 'Lightning Rod', name_py: 'bileizhen' })],
    items: [item(1, { name_cn: '电气球', name_en: 'Air Balloon', name_py: 'dianqiqiu' })],
  });
});

/** The tab states mounted by a test; unmounted after it so they stop listening for history chips. */
const unmounts: (() => void)[] = [];

afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount();
  for (const k of [PokemonViewV2.globalKey, SkillViewV2.globalKey, FeatureView.globalKey, ItemView.globalKey, DataView.globalKey]) k.currentState = undefined;
  restore();
  PlatformUtil.lang = undefined;
});

/** A page as the tab builds it: mounted and reachable through its static key. */
function buildPage<S extends PokemonViewV2State | SkillViewV2State | FeatureViewState | ItemViewState>(
  key: { currentState: S | undefined }, state: S, el = new FakeScrollElement(600, 4000),
): S {
  state.mountForTest({});
  key.currentState = state;
  const sc = (state as { scrollController?: { attach(e: HTMLElement): void } }).scrollController;
  sc?.attach(asElement(el));
  return state;
}

function dexTab() {
  let hostRebuilds = 0;
  const host: TabHost = { setState(fn) { fn?.(); hostRebuilds++; } };
  const tab = new DataView(host);
  const state = new DataViewState();
  unmounts.push(state.mountForTest({ tab }).unmount);
  DataView.globalKey.currentState = state;
  const pokemon = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State());
  return { tab, state, pokemon, hostRebuilds: () => hostRebuilds };
}

const ids = (list: readonly { pokeId?: string }[]) => list.map((p) => p.pokeId);

describe('DataView search box', () => {
  it('gives the plain title bar before the tab state exists', () => {
    const tab = new DataView({ setState() {} });
    const bar = tab.buildAppBar({} as never) as ReactElement<{ title: string; actions?: unknown }>;
    expect(isValidElement(bar)).toBe(true);
    expect(bar.props.title).toBe('资料');
    expect(bar.props.actions).toBeUndefined();
  });

  it('opens on the history, filters on every keystroke, shows the history again when emptied, and closes to the full list', () => {
    const { state, pokemon, hostRebuilds } = dexTab();
    const before = hostRebuilds();
    state.showSearchView(true);
    expect(state.isSearching).toBe(true);
    expect(hostRebuilds()).toBeGreaterThan(before);
    expect([pokemon.isSearching, pokemon.searchText]).toEqual([true, '']);

    for (const [typed, expected] of [['h', 7], ['hu', 4], ['hu ', 0]] as const) {
      state.searchController.text = typed;
      state._onSearchChanged(typed);
      expect(pokemon.searchResults, typed).toHaveLength(expected);
    }
    state.searchController.text = '';
    state._onSearchChanged('');
    expect([pokemon.isSearching, pokemon.searchText, pokemon.searchResults]).toEqual([true, '', []]);

    state._onSearchChanged('pika');
    state.showSearchView(false);
    expect([state.isSearching, state.searchText, state.searchController.text]).toEqual([false, '', '']);
    expect([pokemon.isSearching, pokemon.searchResults]).toEqual([false, []]);
  });

  it('a history chip puts its text into the box; a tab selected during the search shows its matches once built', () => {
    const { state, pokemon } = dexTab();
    state.showSearchView(true);
    const history = new SearchHistoryViewState();
    history.mountForTest({});
    expect(history.shown).toEqual(['Thunder', 'pika']);
    history.onChipTap('Thunder');
    expect([state.searchController.text, state.searchText]).toEqual(['Thunder', 'Thunder']);
    expect(pokemon.searchResults).toEqual([]);

    state.tabController.animateTo(1); // first report: the move page is not built yet
    expect(state.currentIndex).toBe(1);
    const moves = buildPage(SkillViewV2.globalKey, new SkillViewV2State());
    expect(moves.isSearching).toBe(false);
    state.tabController.settle(); // second report: the page is in place
    expect([moves.isSearching, moves.searchResults.map((s) => s.id)]).toEqual([true, [2, 3]]);
  });

  it('opening again starts empty, and a tab switched to before typing shows its history', () => {
    const { state } = dexTab();
    state.showSearchView(true);
    state._onSearchChanged('pika');
    state.showSearchView(false);
    state.showSearchView(true);
    expect(state.searchController.text).toBe('');
    state.tabController.animateTo(2);
    const abilities = buildPage(FeatureView.globalKey, new FeatureViewState());
    state.tabController.settle();
    expect([abilities.isSearching, abilities.searchText, abilities.searchResults]).toEqual([true, '', []]);
  });

  it('selecting another tab while the search is closed shows its full list', () => {
    const { state } = dexTab();
    state.tabController.animateTo(3);
    const items = buildPage(ItemView.globalKey, new ItemViewState());
    state.tabController.settle();
    expect([state.currentIndex, items.isSearching]).toEqual([3, false]);
  });

  it('a filter call for a page that is not built is ignored', () => {
    expect(() => SkillViewV2.filter(true, 'x')).not.toThrow();
    expect(SkillViewV2.globalKey.currentState).toBeUndefined();
  });
});

describe('SearchHistoryView', () => {
  it('shows newest first; a delete removes only that chip and the stored text', async () => {
    configureNodePlatform({ prefs: { search_history: ['a', 'b', 'c', 'b2'] } });
    await PreferenceManager.init();
    const view = new SearchHistoryViewState();
    view.mountForTest({});
    view.onChipDelete('b');
    expect(view.shown).toEqual(['b2', 'c', 'a']);
    expect(SearchUtil.getHistory()).toEqual(['a', 'c', 'b2']);
  });

  it('shows up to the 20 newest texts a search kept', () => {
    for (let i = 1; i <= 25; i++) SearchUtil.push(`t${i}`);
    const view = new SearchHistoryViewState();
    view.mountForTest({});
    expect(view.shown).toHaveLength(20);
    expect(view.shown[0]).toBe('t25');
    expect(view.shown.at(-1)).toBe('t6');
  });
});

describe('PokemonViewV2State', () => {
  it('opens one generation at a time and jumps to its card; closing does not jump', () => {
    const el = new FakeScrollElement(600, 20000);
    const page = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State(), el);
    page._toggleGeneration(0);
    page._toggleGeneration(2);
    expect(page.generations.map((g) => g.isExpanded)).toEqual([false, false, true, false, false, false, false, false, false]);
    expect(el.scrollTop).toBe(2 * GEN_CARD_EXTENT);
    expect(el.scrollTop).toBe(136);
    el.scrollTop = 500;
    page._toggleGeneration(2);
    expect(page.generations.every((g) => !g.isExpanded)).toBe(true);
    expect(el.scrollTop).toBe(500);
  });

  it('sorting by Speed lists the fastest first with localised badges, closes the open generation and returns to the top', () => {
    const el = new FakeScrollElement(600, 20000);
    const page = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State(), el);
    page._toggleGeneration(0);
    el.scrollTop = 700;
    page._onSortChanged(DexSortType.speed);
    expect(page.generations.every((g) => !g.isExpanded)).toBe(true);
    expect(el.scrollTop).toBe(0);
    expect(ids(page.sortedList).slice(0, 3)).toEqual(['26', '125', '1026']);
    expect(PokemonSortUtil.buildSortStatLabel(page.sortedList[0], page.sortType)).toBe('速 110');
    PlatformUtil.lang = 'en';
    expect(PokemonSortUtil.buildSortStatLabel(page.sortedList[0], page.sortType)).toBe('Spe 110');
    page._onToggleDirection();
    expect(page.sortedList[0].speed).toBe(45);
    page._onSortChanged(DexSortType.pokeId);
    expect([page.sortedList, page.indexTicks]).toEqual([[], []]);
  });

  it('keeps its sort order while searching and shows it again afterwards', () => {
    const page = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State());
    page._onSortChanged(DexSortType.hp);
    page.filter(true, '皮卡');
    expect(ids(page.searchResults)).toEqual(['25', '25.1', '25.10']);
    page.filter(false, '');
    expect([page.isSearching, page.sortType, page.sortedList[0].pokeId]).toEqual([false, DexSortType.hp, '250']);
  });

  it('keeps the last results as the rows under the history, tops them up when idle, and starts a new word at the top', async () => {
    const el = new FakeScrollElement(600, 4000);
    const page = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State());
    page.resultsScroll.attach(asElement(el));
    page.filter(true, '皮卡');
    el.scrollTop = 300;
    page.filter(true, '');
    expect(el.scrollTop).toBe(0);
    expect(ids(page.spareRows.slice(0, 3))).toEqual(['25', '25.1', '25.10']);
    await vi.waitFor(() => expect(page.spareRows.length).toBe(Math.min(SPARE_ROWS, sampleSpecies().length)));
    expect(ids(page.spareRows.slice(0, 3))).toEqual(['25', '25.1', '25.10']);
    expect(new Set(page.spareRows).size).toBe(page.spareRows.length);
    page.filter(true, 'zzz');
    expect(ids(page.spareRows.slice(0, 3))).toEqual(['25', '25.1', '25.10']);
    page.filter(false, '');
    expect(page.spareRows).toEqual([]);
  });

  it('draws nothing again for a keystroke that keeps its records; a text matching nothing keeps the last rows under its note', () => {
    const el = new FakeScrollElement(600, 4000);
    const page = new PokemonViewV2State();
    const handle = page.mountForTest({});
    unmounts.push(handle.unmount);
    PokemonViewV2.globalKey.currentState = page;
    page.resultsScroll.attach(asElement(el));
    const resultRows = () => {
      const find = (node: unknown): ReactElement<{ testId?: string; count?: number }> | undefined => {
        if (Array.isArray(node)) return node.map(find).find(Boolean);
        if (!isValidElement<{ testId?: string; children?: unknown }>(node)) return undefined;
        return node.props.testId === 'pokemon-results' ? node as ReactElement<{ count?: number }> : find(node.props.children);
      };
      return find(page.build(fallbackBuildContext()))?.props.count;
    };
    page.filter(true, '');
    page.filter(true, 'pik');
    const drawn = handle.rebuilds();
    const results = page.searchResults;
    // Each of these keeps Pikachu's three rows: nothing is drawn, the text is kept for a tap.
    for (const text of ['pika', 'pikaq', 'pikaqiu']) page.filter(true, text);
    expect([handle.rebuilds(), page.searchResults, page.searchText]).toEqual([drawn, results, 'pikaqiu']);
    el.scrollTop = 120;
    page.filter(true, 'pikaqiuz');
    expect([handle.rebuilds(), page.showsNoResult, resultRows(), el.scrollTop]).toEqual([drawn + 1, true, 3, 0]);
    page.filter(true, 'pikaqiuzz');
    expect([handle.rebuilds(), page.searchText]).toEqual([drawn + 1, 'pikaqiuzz']);
    // A letter that changes the records, emptying the field and closing the search are drawn.
    page.filter(true, 'pikaqiu');
    page.filter(true, 'chu');
    expect(ids(page.searchResults)).toEqual(['25', '25.1', '25.10', '26']);
    page.filter(true, '');
    page.filter(false, '');
    expect(handle.rebuilds()).toBe(drawn + 5);
  });

  it('recomputes its sort data on request and jumps a built row to 50 below the top', () => {
    const el = new FakeScrollElement(600, 20000);
    const page = buildPage(PokemonViewV2.globalKey, new PokemonViewV2State(), el);
    page._onSortChanged(DexSortType.speed);
    const keys = page.itemKeys;
    expect(keys).toBe(page.rowKeys);
    page.currentTick.value = 110;
    page._updateSortedList();
    expect(page.itemKeys).not.toBe(keys);
    expect([page.itemKeys.length, page.currentTick.value]).toEqual([page.sortedList.length, undefined]);
    page.rowKeys[2].offset = 400;
    page._scrollToIndex(2, 90);
    expect([el.scrollTop, page.currentTick.value]).toEqual([350, 90]);
  });
});

describe('SkillViewV2State', () => {
  it('lists the types in type-id order with counts, opens one at a time and jumps to index × 64', () => {
    const el = new FakeScrollElement(600, 4000);
    const page = buildPage(SkillViewV2.globalKey, new SkillViewV2State(), el);
    expect(page.groups.map((g) => [g.name, g.skills.length])).toEqual([['火', 1], ['电', 2]]);
    page._toggleGroup(1);
    expect(el.scrollTop).toBe(ATTR_CARD_EXTENT);
    page._toggleGroup(0);
    expect(page.groups.map((g) => g.isExpanded)).toEqual([true, false]);
    expect(el.scrollTop).toBe(0);
    page.filter(true, 'thunder');
    page.filter(false, '');
    expect(page.groups.map((g) => g.isExpanded)).toEqual([true, false]);
  });

  it('builds the collapsed list with every card, or the open section with its header, moves, bottom card and the rest', () => {
    const page = buildPage(SkillViewV2.globalKey, new SkillViewV2State());
    const ctx = fallbackBuildContext();
    const count = (el: unknown) => {
      const p = (el as ReactElement<{ sectionCount: number; open: number; rowCount: number }>).props;
      const entries = accordionEntries(p.sectionCount, p.open, p.rowCount);
      return { count: entries.length, header: entries.findIndex((e) => e.kind === 'header') };
    };
    expect(count(page._buildGroupList(ctx))).toEqual({ count: 2, header: -1 });
    page._toggleGroup(0);
    // the first type open: its header, its one move, its bottom card, the electric card, the end space
    expect(count(page._buildGroupList(ctx))).toEqual({ count: 5, header: 0 });
    expect(count(page._buildExpandedList(ctx, 1))).toEqual({ count: 6, header: 1 });
    expect(count(page._buildCollapsedList(ctx)).count).toBe(2);
  });
});
