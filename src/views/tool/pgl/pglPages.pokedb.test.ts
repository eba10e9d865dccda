// The usage ranking's first page read ahead, against the development service and the
// generated poke.db: what an opening takes from it, and what it leaves to its own request.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform';
import { capturedLog, startLogCapture, stopLogCapture } from '../../../platform/log';
import { useDevService } from '../../../test/devService';
import { usePokeDb } from '../../../test/pokeDb';
import { AppConfig } from '../../../utils/AppConfig';
import { HOT_BATTLE_TYPE_KEY, PglViewState } from './PglView';
import { PGL_AHEAD_LIFETIME_MS, readPglFirstPageAhead, takePglFirstPage } from './pglPages';

usePokeDb('pgl-pages');
const dev = useDevService();

beforeEach(() => {
  AppConfig.setApiOrigin(dev.origin);
  void Platform.preferences.setInt(HOT_BATTLE_TYPE_KEY, 0);
  takePglFirstPage(0);
});
afterEach(() => { stopLogCapture(); });

const seasonRequests = () => dev.svc.requests.filter((r) => r.path === '/pokemonSeason').map((r) => Object.fromEntries(new URLSearchParams(r.query)));
/** An opening whose frames never come: what it shows is what its first frame shows. */
const open = (initialBattleType?: unknown, runFrames = false) => {
  const state = new PglViewState();
  const m = state.mountForTest({ initialBattleType }, { runFrames });
  return { state, unmount: m.unmount };
};

describe('usage ranking read ahead', () => {
  it('an opening after the first page was read draws it in its first frame without asking again; a pull-down asks again', async () => {
    await readPglFirstPageAhead();
    const { state, unmount } = open();
    expect(state.battleType).toBe(0);
    expect(state.pokemons).toHaveLength(20);
    expect(state.pokemons[0]).toMatchObject({ pokeId: '1000', ranking: 1 });
    expect(state.refreshController.refreshStatus).toBe('completed');
    expect(seasonRequests()).toEqual([{ gen: '9', battleType: '1', page: '1' }]);
    await state._onRefresh();
    expect(seasonRequests()).toHaveLength(2);
    expect(state.pokemons).toHaveLength(20);
    unmount();
  });

  it.each([
    ['a second opening', () => { open().unmount(); }, undefined],
    ['an opening on the other battle type', () => {}, 1],
    ['an opening after the lifetime', () => {}, undefined, PGL_AHEAD_LIFETIME_MS + 1],
  ] as const)('%s asks the service itself', async (_label, before, initialBattleType, age = 0) => {
    const read = Date.now() - age;
    await readPglFirstPageAhead(read);
    before();
    const { state, unmount } = open(initialBattleType);
    expect(state.battleType).toBeUndefined();
    expect(state.pokemons).toHaveLength(0);
    unmount();
  });

  it('a page still on its way serves the first refresh: one request; its failure is the refresh\'s', async () => {
    dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 300, times: 1 });
    const reading = readPglFirstPageAhead();
    const a = open(undefined, true);
    await expect.poll(() => a.state.pokemons.length).toBe(20);
    await reading;
    expect(seasonRequests()).toHaveLength(1);
    a.unmount();

    dev.svc.addSwitch({ path: '/pokemonSeason', delayMs: 300, httpStatus: 503, times: 1 });
    startLogCapture();
    const failing = readPglFirstPageAhead();
    const b = open(undefined, true);
    await failing;
    await expect.poll(() => b.state.refreshController.refreshStatus).toBe('failed');
    expect(b.state.pokemons).toHaveLength(0);
    expect(capturedLog().some((l) => l.includes('PglView first page ahead failed'))).toBe(true);
    expect(seasonRequests()).toHaveLength(2);
    b.unmount();
  });

  it('a failed read is dropped: the opening asks for its page itself', async () => {
    dev.svc.addSwitch({ path: '/pokemonSeason', httpStatus: 503, times: 1 });
    await readPglFirstPageAhead();
    const { state, unmount } = open();
    expect(state.pokemons).toHaveLength(0);
    unmount();
    const b = open(undefined, true);
    await expect.poll(() => b.state.pokemons.length).toBe(20);
    expect(seasonRequests()).toHaveLength(2);
    b.unmount();
  });
});
