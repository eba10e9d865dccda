// The rental teams against the development service and the generated poke.db: the list
// and detail requests, the refusal of codes of another shape, the list rows, and the
// copy into the box, which reads every store answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../components/Overlays';
import { Qrteam } from '../../../models/Qrteam';
import { Platform } from '../../../platform';
import { QrteamClient } from '../../../services/QrteamClient';
import { useDevService } from '../../../test/devService';
import { usePokeDb } from '../../../test/pokeDb';
import { AppConfig } from '../../../utils/AppConfig';
import { LocalDB } from '../../../utils/LocalDB';
import { QrteamDetailViewState } from './QrteamDetailView';
import { QrteamViewState, pictureCells, qrteamLine } from './QrteamView';
import { copyRentalTeam, memberEntry, rentalCopyComplete, rentalCopyFailureText } from './rentalCopy';
import { DB } from '../../../utils/DB';

/**
 * Checks the rental team screens and the copy against a development service, which logs each
 * request and can be told by a switch to answer wrongly. Views are mounted as bare states and
 * their handlers called directly, so a test can look at fields between steps. Where a copy is
 * tested, the LocalDB writes are replaced by spies, which lets each test decide what the store
 * accepts. Members still come from the service and are resolved through DB.
 */
const dev = useDevService();
usePokeDb('qrteam-test');

beforeEach(() => { AppConfig.setApiOrigin(dev.origin); });
afterEach(() => {
  vi.restoreAllMocks();
  // Alerts left open by one test would spoil the counts of `Overlays.entries` in the next.
  for (const e of Overlays.entries) Overlays.close(e.id);
});

/**
 * The overrides are spread last, so even `battleType: undefined` replaces the default '1'.
 */
const team = (o: Record<string, unknown> = {}) => new Qrteam({ id: 1, battleTeamCd: '0000-0004-7FLQ-CZ0N', battleType: '1', useCount: 9, winCount: 4, pokemonList: ['25'], ...o });
/**
 * The checks for an empty result need a request log that starts empty in each test.
 */
const requests = (path: string) => dev.svc.requests.filter((r) => r.path === path);

describe('rental team requests', () => {
  it('reads a page of teams and the members of one team', async () => {
    const list = await QrteamClient.fetchList(1);
    expect(list.map((t) => t.battleTeamCd)).toContain('0000-0004-7FLQ-CZ0N');
    // A page past the end is an empty list, not an error.
    expect(await QrteamClient.fetchList(2)).toEqual([]);
    const t = list.find((x) => x.battleTeamCd === '0000-0004-7FLQ-CZ0N')!;
    await t.init(await QrteamClient.fetchMembers(t.battleTeamCd), DB);
    const toxapex = t.members[3];
    expect(toxapex.skills.map((s) => s.nameCn)).toEqual(['自我再生', '守住']);
  });

  // The codes cover characters with a meaning in an address, a blank, an empty and a missing code,
  // and 33 letters, one more than the longest code taken below.
  it.each(['../x?y', 'a b', '', 'A'.repeat(33), 'x&battleTeamCd=y', undefined])('refuses the code %j: no request, no outside address', async (code) => {
    expect(QrteamClient.isUsableCode(code)).toBe(false);
    await expect(QrteamClient.fetchMembers(code)).rejects.toThrow('refused');
    expect(QrteamClient.officialPageUrl(code)).toBeUndefined();
    // Checked after fetchMembers has rejected, which shows that the refusal comes before anything
    // is sent.
    expect(requests('/qrteam')).toEqual([]);
  });

  // One and 32 characters are the two ends of the accepted length; 'ab-9' adds lower case.
  it.each(['A', 'A'.repeat(32), '0000-0005-5YXW-4ZTJ', 'ab-9'])('takes the code %j', (code) => {
    expect(QrteamClient.isUsableCode(code)).toBe(true);
  });

  it('puts a usable code into the outside address after the site setting', () => {
    // Only the end of the address is matched, since the part before it comes from a setting.
    expect(QrteamClient.officialPageUrl('0000-0005-5YXW-4ZTJ')).toMatch(/\/rentalteam\/usum\/0000-0005-5YXW-4ZTJ$/);
  });

  it.each([
    ['a failed request', { httpStatus: 500 }],
    ['a body that is not JSON', { malformed: true }],
    ['no "qrteam"', { body: { root: {} } }],
    ['no "pokemonList"', { body: { root: { qrteam: { battleTeamCd: 'x' } } } }],
  ])('fails the detail on %s, which shows the failure text', async (_n, sw) => {
    // Must come before mounting, because initState already starts the request.
    dev.svc.addSwitch({ path: '/qrteam', ...sw });
    const s = new QrteamDetailViewState();
    s.mountForTest({ qrteam: team() });
    // Nothing has been awaited since mounting, so the answer cannot have arrived yet.
    expect(s.status).toBe('loading');
    await s.loading;
    expect(s.status).toBe('failed');
    // Returns at its status check, so not even an error alert opens.
    await s.savePoketeam();
    expect(Overlays.entries).toEqual([]);
  });
});

describe('team list', () => {
  it('refreshes page 1, appends the next page on a pull-up, and asks for the page after a failed one', async () => {
    const s = new QrteamViewState();
    const { unmount } = s.mountForTest({});
    await s._onRefresh();
    expect([s.page, s.list.length]).toEqual([1, 5]);
    // `times: 1` fails only the first request for page 2; a repeated one would succeed, so the
    // query list below proves that none was made.
    dev.svc.addSwitch({ path: '/qrteamList', query: { page: '2' }, httpStatus: 500, times: 1 });
    await s._onLoading();
    // The counter has moved to 2 although the page failed, and the five teams stay.
    expect([s.page, s.list.length, s.refreshController.loadStatus]).toEqual([2, 5, 'failed']);
    await s._onLoading();
    // Page 3 is empty, so the list stays at 5, but the load counts as a success.
    expect([s.page, s.list.length, s.refreshController.loadStatus]).toEqual([3, 5, 'idle']);
    expect(requests('/qrteamList').map((r) => r.query)).toEqual(['page=1', 'page=2', 'page=3']);
    await s._onRefresh();
    // A refresh replaces the list: 5 teams, not 10.
    expect([s.page, s.list.length]).toEqual([1, 5]);
    unmount();
  });
});

describe('list rows', () => {
  it('says "单" only for the exact type "1"', () => {
    expect(qrteamLine(team())).toBe('单 0000-0004-7FLQ-CZ0N 获胜:4 使用:9');
    // A blank or a leading zero is enough to miss the exact match. The second argument of expect
    // names the failing value.
    for (const t of ['2', ' 1', '01', undefined]) expect(qrteamLine(team({ battleType: t })).startsWith('双 '), String(t)).toBe(true);
  });

  it('fills up to six cells and shows every id of a longer team', () => {
    expect(pictureCells(['1', '2', '3', '4'])).toEqual(['1', '2', '3', '4', undefined, undefined]);
    expect(pictureCells(['1', '2', '3', '4', '5', '6', '7'])).toHaveLength(7);
  });
});

describe('copying a rental team', () => {
  // The code goes into the team as well as the request, because the copy names the stored team
  // after it.
  async function loaded(code = '0000-0004-7FLQ-CZ0N'): Promise<Qrteam> {
    const t = team({ battleTeamCd: code });
    await t.init(await QrteamClient.fetchMembers(code), DB);
    return t;
  }

  it('fills the move slots in order and leaves the rest empty; a member without item or ability gets none', async () => {
    const t = await loaded();
    const two = memberEntry(t.members[3]);
    expect([two.skill1?.nameCn, two.skill2?.nameCn, two.skill3, two.skill4]).toEqual(['自我再生', '守住', undefined, undefined]);
    // This member is chosen for having an item but no ability; the one above has two moves,
    // leaving slots 3 and 4 undefined.
    const salamence = (await loaded('0000-0003-92RA-T1WK')).members[1];
    const entry = memberEntry(salamence);
    expect([entry.feature, entry.item?.nameCn]).toEqual([undefined, '暴飞龙进化石']);
  });

  it('stores the team with only the stored members and reports the refusal', async () => {
    const t = await loaded();
    let n = 0;
    vi.spyOn(LocalDB, 'savePokebox').mockImplementation(async (e) => {
      n++;
      // The counter has already risen, so the refused second member uses up number 2 and the
      // stored ids are 1, 3, 4, 5 and 6.
      if (n === 2) return undefined;
      const s = e.copy();
      s.id = n;
      return s;
    });
    const teams = vi.spyOn(LocalDB, 'savePoketeam').mockImplementation(async (x) => { const s = x.copy(); s.id = 50; return s; });
    const r = await copyRentalTeam(t);
    expect([r.total, r.stored, rentalCopyComplete(r)]).toEqual([6, 5, false]);
    const sent = teams.mock.calls[0][0];
    // Five entries with no gap: the refused member is dropped, and the ids are those of the
    // store's answers.
    expect([sent.name, sent.pokemons.map((p) => p?.id)]).toEqual(['0000-0004-7FLQ-CZ0N', [1, 3, 4, 5, 6]]);
    expect(rentalCopyFailureText(r)).toBe('1只宝可梦未能保存，队伍只含已保存的5只');
  });

  // `entries` holds the store's answer for each member in turn. In the second row the team write
  // would succeed, which shows that it is skipped for lack of members.
  it.each([
    ['a refused team', [true, true], false, '队伍未能保存，宝可梦已存入盒子'],
    ['no stored member: no team is written', [false, false], true, '宝可梦未能保存，队伍未保存'],
  ])('reports %s', async (_n, entries, teamOk, text) => {
    const t = team();
    // Cut to two members to match the two answers in `entries`; a third call would read undefined
    // and count as refused.
    t.members = (await loaded()).members.slice(0, 2);
    let n = 0;
    vi.spyOn(LocalDB, 'savePokebox').mockImplementation(async (e) => (entries[n++] ? e.copy() : undefined));
    const teams = vi.spyOn(LocalDB, 'savePoketeam').mockImplementation(async (x) => (teamOk ? x.copy() : undefined));
    const r = await copyRentalTeam(t);
    expect(rentalCopyComplete(r)).toBe(false);
    expect(rentalCopyFailureText(r)).toBe(text);
    expect(teams).toHaveBeenCalledTimes(entries.some(Boolean) ? 1 : 0);
  });

  it('copies once per tap: a tap during a copy starts none, a tap after it another', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Each box write waits at the gate, which holds the first copy open while the second tap is
    // made.
    const box = vi.spyOn(LocalDB, 'savePokebox').mockImplementation(async (e) => { await gate; return e.copy(); });
    const teams = vi.spyOn(LocalDB, 'savePoketeam').mockImplementation(async (x) => x.copy());
    const s = new QrteamDetailViewState();
    s.mountForTest({ qrteam: team() });
    await s.loading;
    const first = s.savePoketeam();
    // Has to return at once: a second copy would wait at the gate too, and release() below would
    // never be reached.
    await s.savePoketeam();
    release();
    // The first call cannot be awaited yet, since it settles only after its alert is closed.
    await vi.waitFor(() => expect(Overlays.entries.length).toBe(1));
    for (const e of Overlays.entries) Overlays.close(e.id, true);
    await first;
    // Six members give six box writes and one team write, so the tap in between added nothing.
    expect([box.mock.calls.length, teams.mock.calls.length]).toEqual([6, 1]);
    const again = s.savePoketeam();
    await vi.waitFor(() => expect(Overlays.entries.length).toBe(1));
    for (const e of Overlays.entries) Overlays.close(e.id, true);
    await again;
    expect(teams).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for a refused code', async () => {
    const open = vi.spyOn(Platform.launcher, 'open');
    const s = new QrteamDetailViewState();
    s.mountForTest({ qrteam: team({ battleTeamCd: '../x?y' }) });
    await s.loading;
    // The load fails on the refused code itself, without a request.
    expect(s.status).toBe('failed');
    s.openOfficialPage();
    expect(open).not.toHaveBeenCalled();
    expect(requests('/qrteam')).toEqual([]);
  });
});
