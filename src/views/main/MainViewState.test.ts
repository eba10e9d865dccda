/*
 * Checks the main screen's state: tab selection, the pages that app links open, when links from
 * the platform are delivered, and one stored notification flag. Before each test the platform is
 * set up again with a fake clock and a link source the test controls, and two Pokémon are put in
 * the shared list. mainScreen then mounts a state over a navigator already at /main, so what a
 * link did shows in the navigator's route names, and what a tab was told shows in a recorded list
 * of calls. Links sent through the platform need DeepLinkManager.initialize to be awaited first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform';
import { capturedLog, startLogCapture, stopLogCapture } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { Pokemon } from '../../models/Pokemon';
import { NavigatorState } from '../../routers/Navigator';
import { Routes } from '../../routes';
import { configureNodePlatform } from '../../test/nodePlatform';
import { AppConfig } from '../../utils/AppConfig';
import { DB } from '../../utils/DB';
import { pokemonRow } from '../../test/DBTestFixture';
import { DeepLinkManager } from '../../utils/DeepLinkManager';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { MainViewState } from './MainView';
import { LazyTab, type AnyTab, type MainTabState } from './mainTabs';

const savedOrigin = AppConfig.apiOrigin;
let clock: FakeClock;
let emit: (url: string) => void;
/**
 * Read when getInitialLink is called, not when the platform is configured, so a test can set it
 * after the set-up as long as DeepLinkManager.initialize has not run.
 */
let initialLink: string | undefined;

beforeEach(async () => {
  clock = new FakeClock();
  initialLink = undefined;
  emit = () => {};
  configureNodePlatform({ clock });
  // The parts just configured are passed back unchanged; what is new is appLinks, whose listen
  // hands its callback to emit so a test can send a link.
  Platform.configure({
    sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
    assets: Platform.assets, http: Platform.http, clock,
    appLinks: { getInitialLink: async () => initialLink, listen: (cb) => { emit = cb; return () => {}; } },
  });
  await Platform.preferences.load();
  AppConfig.setApiOrigin('https://api.velmoria.example');
  PlatformUtil.lang = 'zh_cn';
  DB.allPokemon = [new Pokemon(pokemonRow('6')), new Pokemon(pokemonRow('25'))];
  startLogCapture();
});

afterEach(() => {
  stopLogCapture();
  AppConfig.setApiOrigin(savedOrigin);
  PlatformUtil.lang = undefined;
  DB.allPokemon = [];
  // The manager is shared between tests, and one of them ends with a link still pending, which
  // must not reach the next main screen.
  DeepLinkManager._reset();
});

function mainScreen() {
  const nav = new NavigatorState(Routes.routes, Routes.unknownRoute);
  void nav.pushNamed('/main');
  const s = new MainViewState();
  const host = s.mountForTest({ navigator: nav });
  return { s, nav, host };
}

/** Stands in for a tab's state, recording what the main screen calls. */
function fakeTabState(s: MainViewState, index: number) {
  const calls: string[] = [];
  const state: MainTabState = { onTabSelected: () => calls.push('selected'), refreshAll: () => calls.push('refreshAll') };
  const page = s._pages[index];
  // A tab loaded in a chunk of its own reaches its state through the loaded tab.
  if (page instanceof LazyTab) page.inner = { state } as unknown as AnyTab;
  else (page.key as { currentState: unknown }).currentState = state;
  return calls;
}

/**
 * Lets chained promises go on for five turns without touching time: timers on the fake clock still
 * wait for clock.advance.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

describe('tabs', () => {
  it('makes the five tabs at set-up, in order, with their labels', () => {
    PlatformUtil.lang = 'en';
    const { s } = mainScreen();
    expect(s._labels).toEqual(['Home', 'Pokedex', 'Pokebox', 'Tools', 'My']);
    PlatformUtil.lang = 'zh_cn';
    const zh = mainScreen().s._labels;
    expect([zh[0], zh[2], zh[3], zh[4]]).toEqual(['首页', '精灵', '工具', '我的']);
    expect(s._pages).toHaveLength(5);
    expect([s._currentIndex, s._selectedIndex]).toEqual([0, 0]);
  });

  it('tells the Box and My tabs when they are selected, and ignores a tap on the selected tab', () => {
    const { s, host } = mainScreen();
    const box = fakeTabState(s, 2);
    const mine = fakeTabState(s, 4);
    const before = host.rebuilds();
    s._onItemTapped(0);
    expect(host.rebuilds()).toBe(before);
    s._onItemTapped(2);
    s._onItemTapped(2);
    s._onItemTapped(3);
    s._onItemTapped(4);
    // Of the five taps, 0 and the second 2 hit the selected tab and are ignored, and 3 has no
    // recorder, so one call reaches each fake.
    expect([box, mine]).toEqual([['selected'], ['selected']]);
    expect([s._currentIndex, s._selectedIndex]).toEqual([4, 4]);
  });

  it('a tab whose chunk is still loading gets what it was told once its state exists', async () => {
    const { s } = mainScreen();
    const box = s._pages[2];
    expect(box).toBeInstanceOf(LazyTab);
    const lazy = box as LazyTab;
    s._onItemTapped(2);
    (lazy.state as MainTabState | undefined)?.refreshAll?.();
    const calls: string[] = [];
    lazy.inner = { state: { onTabSelected: () => calls.push('selected'), refreshAll: () => calls.push('refreshAll') } } as unknown as AnyTab;
    lazy.deliverPending();
    // The first delivery clears both flags, so the second adds nothing; otherwise the list would
    // hold four calls.
    lazy.deliverPending();
    expect(calls).toEqual(['selected', 'refreshAll']);
  });

  it('keeps the selected tab when the tabs are made again', () => {
    const { s } = mainScreen();
    s._onItemTapped(3);
    s._buildNavigationItems();
    expect([s._currentIndex, s._selectedIndex]).toEqual([3, 3]);
  });
});

describe('openAppLink', () => {
  it.each([
    ['velmoria://open/pokemon/25', '25'],
    ['https://api.velmoria.example/pokemon/6', '6'],
    ['velmoria://open/pokemon/25.9', '25'],
  ])('%s opens the Pokémon page', async (link, pokeId) => {
    const { s, nav } = mainScreen();
    await s.openAppLink(link);
    expect(nav.names).toEqual(['/main', '/pokemonDetail']);
    expect((nav.top!.route.settings.arguments as Pokemon).pokeId).toBe(pokeId);
  });

  it.each([
    'velmoria://open/pokemon/9999',
    'evil://open/pokemon/25',
    'https://example.org/pokemon/25',
    'velmoria://open/share/..%2Fx',
    'velmoria://open/team/1',
    'velmoria://open/s',
  ])('%s opens nothing', async (link) => {
    // The addresses fail for different reasons: a number not in the list, a foreign scheme, a
    // foreign host, an encoded slash in the share code, an unknown kind, and a share with no code.
    const { s, nav } = mainScreen();
    await s.openAppLink(link);
    expect(nav.names).toEqual(['/main']);
  });

  it('prints an address that does not parse', async () => {
    const { s, nav } = mainScreen();
    await s.openAppLink('::');
    expect(nav.names).toEqual(['/main']);
    expect(capturedLog().some((l) => l.startsWith('openAppLink error: '))).toBe(true);
  });

  it('opens a share and reloads the Box tab when the team was saved', async () => {
    const { s, nav } = mainScreen();
    const box = fakeTabState(s, 2);
    // Awaiting here would hang, since the promise settles only after the page is popped with its
    // result.
    const done = s.openAppLink('https://api.velmoria.example/s/Q7z9');
    await flush();
    expect(nav.names).toEqual(['/main', '/sharedTeamDetail']);
    expect(nav.top!.route.settings.arguments).toBe('Q7z9');
    // The popped value tells whether the team was saved: true reloads the Box tab, and the bare
    // pop in the next test does not.
    nav.pop(true);
    await done;
    expect(box).toEqual(['refreshAll']);
  });

  it('does not reload the Box tab when the shared team was not saved', async () => {
    const { s, nav } = mainScreen();
    const box = fakeTabState(s, 2);
    const done = s.openAppLink('velmoria://open/share/Q7z9');
    await flush();
    nav.pop();
    await done;
    expect(box).toEqual([]);
  });
});

describe('deep links', () => {
  it('delivers the link that started the app 300 ms after the first frame', async () => {
    initialLink = 'velmoria://open/pokemon/25';
    await DeepLinkManager.initialize();
    const { nav } = mainScreen();
    expect(nav.names).toEqual(['/main']);
    // The initial link waits on the fake clock, so nothing opens until it moves; the flush then
    // lets the async handling push the page.
    clock.advance(300);
    await flush();
    expect(nav.names).toEqual(['/main', '/pokemonDetail']);
  });

  it('takes later links at once, and leaves them pending once the main screen is gone', async () => {
    await DeepLinkManager.initialize();
    const { nav, host } = mainScreen();
    emit('velmoria://open/pokemon/6');
    await flush();
    expect(nav.names).toEqual(['/main', '/pokemonDetail']);
    host.unmount();
    emit('velmoria://open/pokemon/25');
    expect(DeepLinkManager.instance.pendingLink).toBe('velmoria://open/pokemon/25');
  });
});

describe('notifications', () => {
  it('sets "apns" to 1 on the first main screen', async () => {
    const { s } = mainScreen();
    await s.requestAppTrackingAndAPNs();
    expect(Platform.preferences.getInt('apns')).toBe(1);
  });
});
