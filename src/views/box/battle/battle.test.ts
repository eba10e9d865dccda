// The damage-calculator launchers: their query strings, the two-entry launch (summary
// entries read from the store for the launch, a failed read opening nothing and asking
// for no ad), and the 6v6 sides (six places from a team, summary slots the store could
// not complete refused, seven sets cut to six).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import { Overlays } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { closeAllOverlays } from '../../../test/pickerTestKit';
import { loadSourcePlaces } from '../../../components/TeamSourcePickerDialog/teamSources';
import { TeamSourcePickerDialog } from '../../../components/TeamSourcePickerDialog/TeamSourcePickerDialog';
import { VGCPastes } from '../../../models/VGCPastes';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { TeamSourceResult } from '../../../models/TeamSourceResult';
import { Pokebox } from '../../../models/Pokebox';
import { AppConfig } from '../../../utils/AppConfig';
import { LocalDB } from '../../../utils/LocalDB';
import { CALC_RECORD_PATH } from '../../../utils/MiniProgramService';
import { PoketeamUtils } from '../../../utils/PoketeamUtils';
import { makeEntry, makeTeam, useStorageService } from '../../../test/UserDbTestKit';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { BattleViewState } from './BattleView';
import { TeamBattleViewState } from './TeamBattleView';
import { buildPairQuery, buildTeamCsv, buildTeamQuery, toSidePlaces } from './calcQuery';

const kit = useStorageService();

const classic = () => makeEntry('25', { ihp: 31, nickname: 'Pika' });
const champions = () => makeEntry('6', { ihp: 63 });

describe('query strings', () => {
  let a: Pokebox;
  let c: Pokebox;
  beforeEach(() => { a = classic(); c = champions(); });
  const line = (e: Pokebox) => encodeURIComponent(e.toBattleString());

  it.each([
    ['classic + classic', 'a', 'a', () => `pkm1=${line(a)}&pkm2=${line(a)}`],
    ['classic + Champions', 'a', 'c', () => `isPMC=1&pkm1=${line(a)}&pkm2=${line(c)}`],
    ['Champions + classic', 'c', 'a', () => `isPMC=1&pkm1=${line(c)}&pkm2=${line(a)}`],
    ['slot 1 only', 'a', '', () => `pkm1=${line(a)}&`],
    ['Champions in slot 2 only', '', 'c', () => `isPMC=1&pkm2=${line(c)}`],
    ['both empty', '', '', () => ''],
  ])('two entries, %s', (_n, k1, k2, want) => {
    const pick = (k: string) => (k === 'a' ? a : k === 'c' ? c : undefined);
    expect(buildPairQuery(pick(k1), pick(k2))).toBe(want());
  });

  it('each entry keeps its own layout, and every value is encoded', () => {
    const q = new URLSearchParams(buildPairQuery(a, c));
    expect(q.get('isPMC')).toBe('1');
    expect(q.get('pkm1')).toBe(a.toBattleString());
    expect(q.get('pkm2')).toBe(c.toBattleString());
    // classic lines carry IVs then EVs; a Champions line its points then six zeros
    expect(a.toBattleString().split(',').slice(1, 7)).toEqual(['31', '31', '31', '31', '31', '31']);
    expect(c.toBattleString().split(',').slice(7, 13)).toEqual(['0', '0', '0', '0', '0', '0']);
    const odd = makeEntry('25');
    vi.spyOn(odd, 'toBattleString').mockReturnValue('Mr. Mime,100%&#x');
    expect(buildPairQuery(odd, undefined)).toBe('pkm1=Mr.%20Mime%2C100%25%26%23x&');
  });

  it('a side is six fields: an empty side ";;;;;", two entries then four empty fields', () => {
    expect(buildTeamCsv(toSidePlaces([]))).toBe(';;;;;');
    expect(buildTeamCsv(toSidePlaces([a, c]))).toBe(`${a.toBattleString()};${c.toBattleString()};;;;`);
    expect(buildTeamQuery(toSidePlaces([a]), toSidePlaces([])))
      .toBe(`isPMC=1&team1=${line(a)}%3B%3B%3B%3B%3B&team2=%3B%3B%3B%3B%3B`);
  });

  it('six places: items past the sixth dropped, missing and rejected places empty', () => {
    const ids = ['1', '6', '25', '917', '982', '1008', '25.1'];
    expect(toSidePlaces(ids.map((id) => makeEntry(id))).map((p) => p?.pokeIdText)).toEqual(ids.slice(0, 6));
    expect(toSidePlaces([a, null, a]).map((p) => p?.pokeIdText)).toEqual(['25', undefined, '25', undefined, undefined, undefined]);
  });
});

describe('launchers', () => {
  let pushed: [string, unknown][];
  let ads: number;
  let resource: string;

  beforeEach(() => {
    resource = AppConfig.resourceOrigin;
    AppConfig.setResourceOrigin(AppConfig.apiOrigin);
    pushed = [];
    RouteNavigator.install({
      pushNamed(name, argument) { pushed.push([name, argument]); return Promise.resolve(undefined); },
      push() { return Promise.resolve(undefined); },
    });
    ads = 0;
    TobidSplashHelper.installInterstitialLoader(async () => { ads++; });
  });
  afterEach(() => {
    AppConfig.setResourceOrigin(resource);
    RouteNavigator.install(undefined);
    TobidSplashHelper.resetInterstitialLoader();
    closeAllOverlays();
    Overlays.dismissLoading();
  });

  const summaryOf = (e: Pokebox) => Object.assign(new Pokebox(), { id: e.id, pokeId: e.pokeIdText, detailLoaded: false });

  function battle(e1?: Pokebox, e2?: Pokebox) {
    const s = new BattleViewState();
    const m = s.mountForTest({});
    s._pokebox1 = e1;
    s._pokebox2 = e2;
    return { s, unmount: m.unmount };
  }

  it('a summary entry is read from the store on every launch; one the store lost is left out', async () => {
    const full = (await LocalDB.savePokebox(makeEntry('25', { skills: [3, 4] })))!;
    const read = vi.spyOn(LocalDB, 'getPokeboxById');
    const { s } = battle(summaryOf(full), classic());
    for (let i = 0; i < 2; i++) {
      s._handleBattlePress();
      await s.launch;
    }
    expect(read).toHaveBeenCalledTimes(2);
    expect(s._pokebox1!.detailLoaded).toBe(false);
    const [name, arg] = pushed[1];
    expect(name).toBe('/miniProgram');
    expect(arg).toMatchObject({ title: i18n.get(2018), md5: expect.any(String) });
    expect(new URLSearchParams((arg as { queryString: string }).queryString).get('pkm1')).toBe(full.toBattleString());
    expect(ads).toBe(2);

    const gone = battle(Object.assign(summaryOf(full), { id: 9999 }), classic()).s;
    gone._handleBattlePress();
    await gone.launch;
    expect((pushed[2][1] as { queryString: string }).queryString).toBe(`pkm2=${encodeURIComponent(classic().toBattleString())}`);
  });

  it('a failed read shows "加载精灵列表失败", opens nothing and asks for no ad', async () => {
    vi.spyOn(LocalDB, 'getPokeboxById').mockRejectedValue(new Error('HTTP 503'));
    const { s } = battle(classic(), summaryOf(Object.assign(classic(), { id: 3 })));
    s._handleBattlePress();
    expect(s._launching).toBe(true);
    s._handleBattlePress(); // a second press waits for the first
    await s.launch;
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: i18n.get(1697) });
    expect(pushed).toEqual([]);
    expect(ads).toBe(0);
    expect(s._launching).toBe(false);
  });

  it('a failed record shows "加载失败，请稍后重试" and still asks for one ad; a sub-tab gone meanwhile opens nothing and asks none', async () => {
    kit.svc.addSwitch({ path: CALC_RECORD_PATH, httpStatus: 503, times: 1 });
    const { s } = battle();
    s._handleBattlePress();
    await s.launch;
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载失败，请稍后重试' });
    expect([pushed, ads]).toEqual([[], 1]);

    kit.svc.addSwitch({ path: CALC_RECORD_PATH, delayMs: 100, times: 1 });
    const left = battle();
    left.s._handleBattlePress();
    left.unmount();
    await left.s.launch;
    expect([pushed, ads]).toEqual([[], 1]);
  });

  it('6v6: both sides empty shows "请选择至少一只宝可梦" and fetches nothing; a launch asks for an ad', async () => {
    const s = new TeamBattleViewState();
    s.mountForTest({});
    s._handleBattlePress();
    await s.pending;
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '请选择至少一只宝可梦' });
    expect(kit.svc.requests.filter((r) => r.path === CALC_RECORD_PATH)).toHaveLength(0);
    expect(ads).toBe(0);

    s._team2 = toSidePlaces([classic()]);
    s._handleBattlePress();
    await s.pending;
    const q = (pushed[0][1] as { queryString: string }).queryString;
    expect(q.startsWith('isPMC=1&team1=%3B%3B%3B%3B%3B&team2=')).toBe(true);
    expect(ads).toBe(1);
  });

  it('a side from a team keeps empty places; slots the store could not complete fail the pick', async () => {
    const a = (await LocalDB.savePokebox(makeEntry('25')))!;
    const b = (await LocalDB.savePokebox(makeEntry('6')))!;
    const team = makeTeam('T', [a, undefined, b]);
    expect((await loadSourcePlaces(TeamSourceResult.poketeam(team))).map((p) => p?.pokeIdText)).toEqual(['25', undefined, '6']);

    vi.spyOn(PoketeamUtils, 'ensurePokeboxDetails').mockResolvedValue([b.id!]);
    await expect(loadSourcePlaces(TeamSourceResult.poketeam(makeTeam('T', [a, summaryOf(b)])))).rejects.toThrow(i18n.get(1697));
  });

  it('a pick fills all six places of its side at once: seven sets give six, a failed load keeps the side', async () => {
    const s = new TeamBattleViewState();
    s.mountForTest({});
    const kept = toSidePlaces([classic()]);
    s._team2 = kept;
    const sets = ['1', '6', '25', '917', '982', '1008', '25.1'].map((id) => makeEntry(id));
    const pastes = Object.create(VGCPastes.prototype) as VGCPastes;
    vi.spyOn(TeamSourcePickerDialog, 'showSingle').mockResolvedValue(TeamSourceResult.vgcPastes(pastes));
    const parse = vi.spyOn(ShowdownUtil, 'parseVGCPastes').mockResolvedValue(sets);
    s._onPanelTap(0);
    s._onPanelTap(1); // a second pick waits for the first
    await s.pending;
    expect(s._team1.map((p) => p?.pokeIdText)).toEqual(['1', '6', '25', '917', '982', '1008']);
    expect(s._team2).toBe(kept);

    parse.mockRejectedValue(new Error('bad paste'));
    s._onPanelTap(0);
    await s.pending;
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载队伍失败：bad paste' });
    expect(s._team1.map((p) => p?.pokeIdText)).toEqual(['1', '6', '25', '917', '982', '1008']);
  });
});
