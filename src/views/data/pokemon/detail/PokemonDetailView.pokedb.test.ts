// The page's has-move check, arrows, tab events and menu, and the loading of the
// Information and Moves tabs, against the generated poke.db.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNavigator, type NavigatorLike } from '../../../../components/RouteNavigator';
import { MethodChannel, registerChannel, unregisterChannel } from '../../../../platform/channels';
import { usePokeDb } from '../../../../test/pokeDb';
import { DB } from '../../../../utils/DB';
import { MigrationManager } from '../../../../utils/MigrationManager';
import { MigrationGuideDialog } from '../../../../components/pickers/MigrationGuideDialog';
import { PlatformUtil, PLATFORM_CHANNEL_NAME } from '../../../../utils/PlatformUtil';
import { UserService } from '../../../../utils/UserService';
import type { Pokebox } from '../../../../models/Pokebox';
import { PokemonDetailBaseViewState } from './base/PokemonDetailBaseView';
import { PokemonDetailSkillViewState } from './skill/PokemonDetailSkillView';
import { PokemonDetailViewState } from './PokemonDetailView';
import { inheritParents } from './PokemonInheritView';
import { passBoxWriteGate } from './boxWriteGate';
import { DetailTabReads } from './tabReads';
import { idleWorkUnderWay } from '../../../../utils/idle';

const pm = (id: string) => {
  const p = DB.getPokemonByPokeId(id);
  if (!p || p.pokeId !== id) throw new Error(`no ${id}`);
  return p;
};
const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out: ${what}`);
}

let events: { name: string; value: Record<string, string> }[] = [];
let pushed: { name: string; argument: unknown }[] = [];
let answer: (name: string) => unknown = () => undefined;

usePokeDb('detail-test');

beforeEach(() => {
  PlatformUtil.lang = 'zh_cn';
  events = [];
  pushed = [];
  answer = () => undefined;
  registerChannel(PLATFORM_CHANNEL_NAME, async (method, args) => {
    const a = args as { eventName: string; eventValue: string };
    if (method === 'LogEvent') events.push({ name: a.eventName, value: JSON.parse(a.eventValue) });
    return null;
  });
  PlatformUtil.methodChannel = new MethodChannel(PLATFORM_CHANNEL_NAME);
  const nav: NavigatorLike = {
    pushNamed: async <T,>(name: string, argument?: unknown) => { pushed.push({ name, argument }); return answer(name) as T; },
    push: async () => undefined,
  };
  RouteNavigator.install(nav);
});
afterEach(() => {
  vi.restoreAllMocks();
  unregisterChannel(PLATFORM_CHANNEL_NAME);
  PlatformUtil.methodChannel = undefined;
  RouteNavigator.install(undefined);
});

function openPage(id: string, battleType = 1) {
  const s = new PokemonDetailViewState();
  const host = s.mountForTest({ pokemon: pm(id), battleType });
  return { s, unmount: host.unmount };
}
const tabEvents = () => events.filter((e) => e.name === 'VelPokemonDetailTabClick').map((e) => e.value);

describe('Pokémon page', () => {
  it('checks the seven versions, shows Charizard, and sends one tab event on open and one per switch', async () => {
    const { s } = openPage('6');
    expect(s.moveStateLoaded).toBe(false);
    await until(() => s.moveStateLoaded, 'check');
    expect(s.hasMoveByGame).toEqual({ 第七世代: true, 第八世代: true, '8.1': true, LA: false, 9: true, ZA: true, PMC: true });
    expect(s.shownPokemon?.name1).toBe('喷火龙');
    s.selectTab(1);
    s.selectTab(1);
    s.selectTab(0);
    s.step(1);
    await until(() => s.shownPokemon?.pokeId === '7', 'arrow');
    expect(tabEvents()).toEqual([{ tab: '0', pokeId: '6' }, { tab: '1', pokeId: '6' }, { tab: '0', pokeId: '6' }]);
    expect(s.tabIndex).toBe(0);
  });

  it('counts a version whose check fails as one without moves and still shows the tabs', async () => {
    const real = DB.queryPokemonHasMove.bind(DB);
    vi.spyOn(DB, 'queryPokemonHasMove').mockImplementation(async (id, gen) => {
      if (gen === 'LA') throw new Error('disk I/O error');
      return real(id, gen);
    });
    const { s } = openPage('25');
    await until(() => s.moveStateLoaded, 'check');
    expect(s.hasMoveByGame.LA).toBe(false);
    expect(s.hasMoveByGame['9']).toBe(true);
  });

  it('ends a quick double arrow from 6 on Wartortle 8 with its own flags', async () => {
    const real = DB.queryPokemonHasMove.bind(DB);
    // The first check answers slowly, so the later ones overtake it.
    const checks = vi.spyOn(DB, 'queryPokemonHasMove').mockImplementation(async (id, gen) => {
      if (id === '6') await new Promise((r) => setTimeout(r, 15));
      return real(id, gen);
    });
    const { s } = openPage('6');
    s.step(1);
    s.step(1);
    expect(s.currentPokemon.pokeId).toBe('8');
    await until(() => s.moveStateLoaded, 'check');
    // Every check has answered, the slow one of 6 last; one more turn lets the page go on from it.
    await Promise.allSettled(checks.mock.results.map((r) => r.value as Promise<unknown>));
    await new Promise((r) => setTimeout(r, 0));
    expect(checks.mock.calls.some(([id]) => id === '6')).toBe(true);
    expect(s.shownPokemon?.name1).toBe('卡咪龟');
    const flags: Record<string, boolean> = {};
    for (const k of Object.keys(s.hasMoveByGame)) flags[k] = await real('8', k);
    expect(s.hasMoveByGame).toEqual(flags);
  });

  it.each([
    ['1025', 1, '1'], ['1', -1, '1025'], ['979', 1, '980'], ['988', -1, '987'], ['6.1', 1, '7'], ['6.1', -1, '5'],
  ] as const)('steps from %s by %i to %s', async (from, dir, to) => {
    const { s } = openPage(from);
    s.step(dir);
    await until(() => s.shownPokemon?.pokeId === to, `${from} → ${to}`);
  });

  it('stays when there is no neighbour', async () => {
    const { s } = openPage('6');
    vi.spyOn(DB, 'getNextPokemon').mockReturnValue(undefined);
    s.step(1);
    expect(s.currentPokemon.pokeId).toBe('6');
  });

  it('shows the base species\' learnset for a form without learnset rows', async () => {
    const { s } = openPage('201.1');
    await until(() => s.moveStateLoaded, 'check');
    expect(s.learnsetPokemon?.pokeId).toBe('201');
    expect(Object.entries(s.hasMoveByGame).filter(([, v]) => v).map(([k]) => k)).toEqual(['第七世代', '8.1', 'LA']);
  });

  it('sends "Stats Calc" in Champions mode only for a Champions species', async () => {
    await openPage('6').s.onMenu('2');
    await openPage('10').s.onMenu('2');
    await openPage('445').s.onMenu('3');
    expect(pushed).toEqual([
      { name: '/capacity', argument: '6' },
      { name: '/capacity', argument: { pokeId: '10', championMode: false } },
      { name: '/individual', argument: '445' },
    ]);
    expect(pm('6').hasGroup()).toBe(true);
    expect(pm('10').hasGroup()).toBe(false);
  });
});

describe('box-write gate', () => {
  it('sends a signed-out user to the login screen and stops when it closes without an account', async () => {
    const { s } = openPage('6');
    await s.onMenu('1');
    expect(pushed.map((p) => p.name)).toEqual(['/loginRegister']);
  });

  it('goes on to the editor with the species once signed in and the guide is not due', async () => {
    vi.spyOn(UserService, 'currentUser', 'get').mockReturnValue({} as never);
    vi.spyOn(UserService, 'token', 'get').mockReturnValue('t');
    vi.spyOn(MigrationManager, 'shouldShowMigrationGuide').mockResolvedValue(false);
    const { s } = openPage('6');
    await s.onMenu('1');
    expect(pushed.map((p) => p.name)).toEqual(['/pokeboxAdd']);
    expect((pushed[0].argument as Pokebox).pokemon?.pokeId).toBe('6');
  });

  it('goes on after signing in, and stops when the due migration guide is declined', async () => {
    let signedIn = false;
    vi.spyOn(UserService, 'currentUser', 'get').mockImplementation(() => (signedIn ? ({} as never) : undefined));
    vi.spyOn(UserService, 'token', 'get').mockImplementation(() => (signedIn ? 't' : undefined));
    answer = (name) => {
      if (name !== '/loginRegister') return undefined;
      signedIn = true;
      return { userId: 1 };
    };
    const guide = vi.spyOn(MigrationManager, 'shouldShowMigrationGuide').mockResolvedValue(false);
    const { s } = openPage('6');
    await s.onMenu('1');
    expect(pushed.map((p) => p.name)).toEqual(['/loginRegister', '/pokeboxAdd']);

    pushed = [];
    guide.mockResolvedValue(true);
    vi.spyOn(MigrationGuideDialog, 'show').mockResolvedValue(false);
    await s.onMenu('1');
    expect(pushed).toEqual([]);
  });

  it('stops when the screen is gone before the login screen would open', async () => {
    expect(await passBoxWriteGate(() => false)).toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('Information tab', () => {
  it('loads abilities, forms and the evolution tree of Charizard', async () => {
    const s = new PokemonDetailBaseViewState();
    s.mountForTest({ pokemon: pm('6') });
    await s.loading;
    expect(s._features.map((f) => f.name1)).toEqual(['猛火', '太阳之力']);
    expect(s._forms.map((f) => f.pokeId)).toEqual(['6.1', '6.2']);
    expect(s._evolutionChain?.base).toBe('4');
  });

  it('names its rows once, so the sections a load adds leave the rows already shown as they were', async () => {
    const s = new PokemonDetailBaseViewState();
    s.mountForTest({ pokemon: pm('6') });
    const before = s.buildRows().map((r) => r.rowKey);
    await s.loading;
    const after = s.buildRows().map((r) => r.rowKey);
    expect(before.every((k) => k !== undefined)).toBe(true);
    expect(after.length).toBeGreaterThan(before.length);
    expect(after).toEqual(expect.arrayContaining(before));
    expect(new Set(after).size).toBe(after.length);
  });

  it('clears what it loaded at once for another Pokémon and drops an overtaken load', async () => {
    const s = new PokemonDetailBaseViewState();
    s.mountForTest({ pokemon: pm('6') });
    await s.loading;
    s._prepare({ pokemon: pm('7') });
    expect(s._features).toEqual([]);
    expect(s._evolutionChain).toBeUndefined();
    s._prepare({ pokemon: pm('8') });
    await s.loading;
    await settle();
    expect(s._features.map((f) => f.name1)).toEqual(['激流', '雨盘']);
    expect(s._evolutionChain?.base).toBe('7');
  });
});

describe('Information tab failures', () => {
  it('stores nothing when a query fails, and keeps the sections that need no loading', async () => {
    vi.spyOn(DB, 'queryFeatureByPokemon').mockRejectedValueOnce(new Error('disk I/O error'));
    const s = new PokemonDetailBaseViewState();
    s.mountForTest({ pokemon: pm('6') });
    await s.loading;
    expect(s._forms).toEqual([]);
    expect(s._evolutionChain).toBeUndefined();
    const headers = s.buildRows().filter((r) => r.isHeader).map((r) => (r as unknown as { title: string }).title);
    expect(headers).toEqual(['宝可梦', '特性', '属性相克', '种族值']);
  });
});

describe('Moves tab', () => {
  const flags6 = { 第七世代: true, 第八世代: true, '8.1': true, LA: false, 9: true, ZA: true, PMC: true };

  it('selects Champions, orders its groups by type, and caches per Pokémon and version', async () => {
    const s = new PokemonDetailSkillViewState();
    s.mountForTest({ pokemon: pm('6'), hasMoveByGame: flags6 });
    expect(s.labels).toEqual(['究极之日/究极之月', '剑/盾', '晶灿钻石/明亮珍珠', '朱/紫', '传说Z-A', '冠军']);
    expect(s.current).toBe('冠军');
    await until(() => s.currentGroups() !== undefined, 'PMC');
    const g = s.currentGroups()!;
    expect(g.every((x) => x.sortState === 3)).toBe(true);
    const types = g[0].list.map((e) => e.attr ?? 0);
    expect(types).toEqual([...types].sort((a, b) => a - b));

    await s.onGameVersionChange('朱/紫');
    const level = s.currentGroups()!.find((x) => x.sourceType === 1)!.list;
    const texts = level.map((e) => e.sourceText);
    expect(texts.slice(0, 7)).toEqual(['初始', '初始', '初始', '初始', '初始', '初始', '进化']);
    expect(level[6].name1).toBe('空气斩');
    expect(level[7].sourceText).toBe('Lv.12');
    expect(level[7].name1).toBe('龙息');
    expect(level.at(-1)?.name1).toBe('闪焰冲锋');
    expect(level.length).toBe(15);
    s.onTitleClick(1, 1);
    s.onTitleClick(1, 1);
    expect(s.currentGroups()!.find((x) => x.sourceType === 1)!.list.map((e) => e.name1)).toEqual(level.map((e) => e.name1).reverse());
  });

  it('keeps the drop-down for a failed version, caches no failure and loads it again when chosen', async () => {
    const real = DB.querySkillSourceTypeByPokemon.bind(DB);
    const spy = vi.spyOn(DB, 'querySkillSourceTypeByPokemon').mockRejectedValueOnce(new Error('busy'));
    const s = new PokemonDetailSkillViewState();
    s.mountForTest({ pokemon: pm('6'), hasMoveByGame: flags6 });
    await until(() => spy.mock.calls.length === 1, 'first load');
    await settle();
    expect(s.currentGroups()).toBeUndefined();
    expect(s.buildRows().length).toBe(2);
    spy.mockImplementation(real);
    await s.onGameVersionChange('朱/紫');
    await s.onGameVersionChange('冠军');
    expect(s.currentGroups()?.length).toBeGreaterThan(0);
    expect(s.buildRows().length).toBeGreaterThan(2);
  });

  it('builds the learnset the page read ahead in its first build, without reading it again', async () => {
    const reads = new DetailTabReads();
    await reads.learnset(pm('6'), 'PMC').promise;
    const types = vi.spyOn(DB, 'querySkillSourceTypeByPokemon');
    const s = new PokemonDetailSkillViewState();
    s.mountForTest({ pokemon: pm('6'), hasMoveByGame: flags6, reads });
    expect(s.current).toBe('冠军');
    expect(s.currentGroups()?.length).toBeGreaterThan(0);
    expect(types).not.toHaveBeenCalled();
  });

  it('the page reads ahead the opening learnset and the sets of the Pokémon shown, once idle', async () => {
    const groups = vi.spyOn(DB, 'querySkillByPokemonGroupBySourceType');
    const sets = vi.spyOn(DB, 'queryTrainingsByPokeId');
    // The pages of the tests before have ended their idle work.
    await until(() => idleWorkUnderWay() === 0, 'earlier pages at rest');
    const { s, unmount } = openPage('6');
    // A second check overtakes the first; the moment it is applied, its read-ahead counts as under way.
    await s.initMoveState();
    expect(s.moveStateLoaded).toBe(true);
    expect(idleWorkUnderWay()).toBe(1);
    await until(() => idleWorkUnderWay() === 0, 'read ahead');
    expect(sets.mock.calls).toEqual([['6']]);
    expect(groups.mock.calls.map(([p, , key]) => [p.pokeId, key])).toEqual([['6', 'PMC']]);
    expect(s.tabReads.learnset(pm('6'), 'PMC')).toBe(s.tabReads.learnset(pm('6'), 'PMC'));
    unmount();
  });

  it('never shows the learnset of the previous Pokémon after an arrow', async () => {
    const slow = DB.querySkillByPokemonGroupBySourceType.bind(DB);
    const loads = vi.spyOn(DB, 'querySkillByPokemonGroupBySourceType').mockImplementation(async (p, t, g) => {
      if (p.pokeId === '6') await new Promise((r) => setTimeout(r, 40));
      return slow(p, t, g);
    });
    const s = new PokemonDetailSkillViewState();
    s.mountForTest({ pokemon: pm('6'), hasMoveByGame: { 9: true } });
    s._prepare({ pokemon: pm('7'), hasMoveByGame: { 9: true } });
    // The slow learnset of 6 has answered too, after 7's; one more turn lets the page go on from it.
    await until(() => loads.mock.calls.some(([p]) => p.pokeId === '6'), '6 asked');
    await Promise.allSettled(loads.mock.results.map((r) => r.value as Promise<unknown>));
    await new Promise((r) => setTimeout(r, 0));
    await until(() => s.currentGroups() !== undefined, '7');
    const ids = s.currentGroups()!.flatMap((g) => g.list.map((e) => e.skillId));
    const own = (await DB.querySkillByPokemon('7', '9')).map((e) => e.skillId);
    expect(new Set(ids)).toEqual(new Set(own));
  });
});

describe('egg-move parents', () => {
  it('lists the parents in order and leaves out ids the data lacks', () => {
    expect(inheritParents({ from: ['25', 'x999', '26'] }).map((p) => p.pokeId)).toEqual(['25', '26']);
  });
});
