import * as fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALC_RECORD_PATH as DEV_RECORD } from '../../../dev-service/routes/miniprogram';
import { Overlays } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { setLogSink, startLogCapture, stopLogCapture } from '../../platform/log';
import { useDevService } from '../../test/devService';
import { configureNodePlatform } from '../../test/nodePlatform';
import { POKE_DB, requirePokeDb } from '../../test/pokeDb';
import { AppConfig } from '../../utils/AppConfig';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { TobidSplashHelper } from '../../utils/tobid/TobidSplashHelper';
import { parseInAppLink, webLink } from '../../utils/InAppLink';
import {
  CALC_RECORD_PATH, IndexView, IndexViewState, ORIENTATION_SCENE, RANK_TIMEOUT_MS, shortcutColumns, shortcutTileSize,
  type ShortCutData,
} from './IndexView';

const dev = useDevService();
const pushed: Array<[string, unknown]> = [];
let interstitials = 0;

beforeAll(async () => {
  setLogSink(() => {});
  configureNodePlatform();
  PlatformUtil.version = 'index-test';
  PlatformUtil.lang = 'zh_cn';
  // Only the rankings read poke.db; they fail on their own when it is missing.
  if (fs.existsSync(POKE_DB)) await DB.init();
}, 120_000);
afterAll(async () => { await DB.reset(); PlatformUtil.lang = undefined; });

beforeEach(() => {
  AppConfig.setApiOrigin(dev.origin);
  AppConfig.setResourceOrigin(dev.origin);
  AppConfig.setDownloadOrigin(dev.origin);
  PlatformUtil.lang = 'zh_cn';
  pushed.length = 0;
  RouteNavigator.install({
    pushNamed: async (name: string, arg?: unknown) => { pushed.push([name, arg]); return undefined; },
    push: async () => undefined,
  });
  interstitials = 0;
  TobidSplashHelper.installInterstitialLoader(async () => { interstitials++; });
});
afterEach(() => {
  RouteNavigator.install(undefined);
  TobidSplashHelper.resetInterstitialLoader();
  IndexViewState.rankTimeoutMs = RANK_TIMEOUT_MS;
  Overlays.dismissLoading();
});

function mount(): { state: IndexViewState; unmount: () => void } {
  const state = new IndexViewState();
  const view = new IndexView({ setState: () => undefined });
  const { unmount } = state.mountForTest({ tab: view });
  return { state, unmount };
}

async function refreshed(state: IndexViewState): Promise<void> {
  await expect.poll(() => state.refreshController.refreshStatus, { timeout: 5000 }).toMatch(/completed|failed/);
}

const names = (state: IndexViewState, i: number) => state.sections[i].pokemons.map((p) => p.name1);
const season = (battleType: number) => ({ path: '/pokemonSeason', query: { battleType: String(battleType) } });

describe('shortcuts', () => {
  it.each([
    ['zh_cn', 'Showdown\n(CN)', `/web/${'https://play.pokemonshowdown.com'}#PokemonShowdown#true#pokemonsmogon_chinese`],
    ['en', 'Paldea TM', '/tmsv'],
    ['jp', 'パルデアのわざマシン', '/tmsv'],
  ])('%s: eight tiles, the last %j', (lang, title, link) => {
    PlatformUtil.lang = lang;
    const { state, unmount } = mount();
    const list = state._getShortCutsData();
    expect(list).toHaveLength(8);
    expect(list.at(-1)).toMatchObject({ title, link });
    expect(list[1]).toMatchObject({ link: `miniProgram:${dev.origin}${CALC_RECORD_PATH}`, withAd: true, colorIndex: 1 });
    unmount();
  });

  it.each(['zh_cn', 'en'])('in %s parse back to the parts their links were written from', (lang) => {
    PlatformUtil.lang = lang;
    const { state, unmount } = mount();
    for (const s of state._getShortCutsData()) {
      const p = parseInAppLink(s.link);
      if (p.kind === 'web') expect(webLink(p.url, p.title, p.loadJavaScript)).toBe(s.link);
      else if (p.kind === 'miniProgram') expect(`miniProgram:${p.recordUrl}`).toBe(s.link);
      else expect(p).toEqual({ kind: 'route', name: s.link });
    }
    unmount();
  });

  it('are made again only when the language or the channel changes', () => {
    const { state, unmount } = mount();
    const first = state._getShortCutsData();
    expect(state._getShortCutsData()).toBe(first);
    PlatformUtil.lang = 'en';
    expect(state._getShortCutsData()).not.toBe(first);
    unmount();
  });

  it.each([
    [false, 1.0, 4], [false, 1.4, 4], [false, 1.5, 3], [true, 1.0, 8], [true, 1.5, 8],
  ])('pad %s, text scale %s: %s columns', (pad, scale, columns) => {
    expect(shortcutColumns(pad, scale)).toBe(columns);
  });

  it.each([[1.0, 36], [1.2, 32], [1.4, 28]])('pad tiles at text scale %s are %s', (scale, size) => {
    expect(shortcutTileSize(true, scale)).toBe(size);
  });

  const tap = async (state: IndexViewState, i: number) => {
    await state._onShortCutTap(state._getShortCutsData()[i] as ShortCutData);
  };

  it('the calculator opens the mini-program with the record\'s archive and digest, then asks for the ad', async () => {
    const { state, unmount } = mount();
    await tap(state, 1);
    const record = await (await fetch(`${dev.origin}${DEV_RECORD}`)).json();
    expect(pushed).toEqual([['/miniProgram', { zipUrl: `${dev.origin}${record.zipUrl}`, md5: record.md5, title: '伤害计算器2.0', version: record.version }]]);
    expect(interstitials).toBe(1);
    unmount();
  });

  it('a record that cannot be fetched opens nothing, shows the failure and still asks for the ad', async () => {
    dev.svc.addSwitch({ path: DEV_RECORD, httpStatus: 503 });
    const { state, unmount } = mount();
    await tap(state, 1);
    expect(pushed).toEqual([]);
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载失败，请稍后重试' });
    expect(interstitials).toBe(1);
    unmount();
  });

  it('a tab closed while the record loads opens nothing and asks for no ad', async () => {
    dev.svc.addSwitch({ path: DEV_RECORD, delayMs: 100 });
    const { state, unmount } = mount();
    const p = state._onShortCutTap(state._getShortCutsData()[1]);
    unmount();
    await p;
    expect(pushed).toEqual([]);
    expect(interstitials).toBe(0);
  });

  it.each([
    [0, [['/pgl', undefined]], false],
    [5, [['/speedLine', undefined]], true],
    [7, [['/web', { url: 'https://play.pokemonshowdown.com', title: 'PokemonShowdown', local: true, loadJavaScript: 'pokemonsmogon_chinese' }]], true],
  ])('tile %s opens %j (ad %s)', async (i, routes, ad) => {
    const { state, unmount } = mount();
    await tap(state, i);
    expect(pushed).toEqual(routes);
    expect(interstitials).toBe(ad ? 1 : 0);
    unmount();
  });

  it('the "orientation" scene gets its callback', () => {
    const { unmount } = mount();
    expect(TobidSplashHelper.rewardCallback(ORIENTATION_SCENE)).toBeTypeOf('function');
    unmount();
  });
});

describe('rankings', () => {
  beforeAll(() => { requirePokeDb(); });
  it('load both columns at set-up, ten each, in ranking order', async () => {
    const { state, unmount } = mount();
    await refreshed(state);
    expect(state.refreshController.refreshStatus).toBe('completed');
    const singles = names(state, 0);
    const doubles = names(state, 1);
    expect(singles).toHaveLength(10);
    expect([singles[0], singles[9]]).toEqual(['赛富豪', '振翼发']);
    expect([doubles[0], doubles[9]]).toEqual(['炽焰咆哮虎', '古剑豹']);
    expect(state.sections[0].pokemons.map((p) => p.ranking)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    unmount();
  });

  it('a failing column keeps the other one; a later pull shows both', async () => {
    dev.svc.addSwitch({ ...season(2), httpStatus: 503 });
    const { state, unmount } = mount();
    await refreshed(state);
    expect(state.refreshController.refreshStatus).toBe('failed');
    expect(names(state, 0)[0]).toBe('赛富豪');
    expect(state.sections[0].error).toBeUndefined();
    expect(state.sections[1]).toMatchObject({ error: 'Exception: Server error: 503', isLoading: false, pokemons: [] });
    dev.svc.clearSwitches();
    state.refreshController.setRefresh('idle');
    state.requestRefresh();
    await refreshed(state);
    expect(state.sections[1].error).toBeUndefined();
    expect(names(state, 1)[0]).toBe('炽焰咆哮虎');
    unmount();
  });

  it.each([
    ['a body without psList', { root: {} }, 'Exception: Invalid data format'],
    ['a body that is a list', [1], 'Exception: Invalid data format'],
  ])('%s fails the column', async (_n, body, error) => {
    dev.svc.addSwitch({ ...season(1), body });
    const { state, unmount } = mount();
    await refreshed(state);
    expect(state.sections[0].error).toBe(error);
    unmount();
  });

  it('a hung request fails after the time-out instead of blocking later pulls', async () => {
    IndexViewState.rankTimeoutMs = 300;
    dev.svc.addSwitch({ ...season(1), hang: true, times: 1 });
    const { state, unmount } = mount();
    await refreshed(state);
    expect(state.sections[0].error).toBe('请求超时，请下拉重试');
    expect(names(state, 1)).toHaveLength(10);
    state.requestRefresh();
    await expect.poll(() => state.sections[0].pokemons.length, { timeout: 5000 }).toBe(10);
    expect(state.sections[0].error).toBeUndefined();
    unmount();
  });

  it('skips entries it cannot read or find, without taking the eleventh', async () => {
    const psList = Array.from({ length: 12 }, (_, i) => ({ pokeId: String(i + 1), rank: i + 1 }));
    psList[2] = { pokeId: '99999', rank: 3 };
    psList[4] = { pokeId: 5 as unknown as string, rank: 5 };
    psList[5] = { pokeId: '6', rank: 'six' as unknown as number };
    dev.svc.addSwitch({ ...season(1), body: { root: { psList } } });
    startLogCapture();
    const { state, unmount } = mount();
    await refreshed(state);
    const log = stopLogCapture();
    expect(state.sections[0].pokemons.map((p) => p.pokeId)).toEqual(['1', '2', '4', '7', '8', '9', '10']);
    expect(log).toContain('PokeID not found: 99999');
    unmount();
  });

  it('an answer after the tab was closed changes nothing', async () => {
    dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 150 });
    const loads = vi.spyOn(IndexViewState.prototype, '_loadPokemons');
    const { state, unmount } = mount();
    await vi.waitFor(() => expect(dev.svc.requests.filter((r) => r.path === '/pokemonSeason')).toHaveLength(2));
    const before = state.sections;
    unmount();
    // Both answers arrive after the close; one more turn lets the refresh go on from them.
    await Promise.allSettled(loads.mock.results.map((r) => r.value as Promise<unknown>));
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toHaveBeenCalledTimes(2);
    expect(state.sections).toBe(before);
    loads.mockRestore();
  });
});
