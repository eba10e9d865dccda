// Saving a shared team against the development service's cloud store.

import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '../../test/accountSession';
import { useStorageService } from '../../test/UserDbTestKit';
import { SaveShareErrorType, SharedTeam } from '../../services/share/ShareCloudService';
import { forgetShareSaves, mentionsLimit, saveSharedTeam } from './sharedTeamSave';
import { BaseCloudService } from '../../services/storage/BaseCloudService';
import { PokeboxCloudService } from '../../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../../services/storage/PoketeamCloudService';
import { ToastBus } from '../../utils/toastBus';
import { userStore } from '../../../dev-service/routes/storage';
import { Nature } from '../../models/Nature';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { i18n } from '../../i18n/i18n';
import { formatEV, formatIV } from '../../views/share/SharedTeamDetailView';

const kit = useStorageService();
// The saves remembered under a share code live outside the tests, and the table rows below reuse
// codes such as S5 and Q1, so without the reset a row could be answered from the one before it.
// The language is set because expected texts such as "Save failed" are written in English.
beforeEach(() => {
  forgetShareSaves();
  ToastBus.clearRecent();
  PlatformUtil.lang = 'en';
});

/**
 * Builds the share through the strict reader, so members must pass its checks or the test throws
 * before any save starts. Each call gives a new object, so two saves of the same members share no
 * identity.
 */
function shared(members: Record<string, unknown>[], name = 'Rain'): SharedTeam {
  return SharedTeam.fromJson({ team: { name, members } });
}
/**
 * One ordinary build, one with the HP marker 63 and one with a tera type. What a member leaves out
 * takes the reader's defaults: the second gets level 50 and 31 in the other individual values, and
 * the first gets 0 in move slots 3 and 4.
 */
const THREE = [
  { poke_id: '25', nickname: 'Sparky', level: 50, ability_id: 3, nature_id: 3, item_id: 1, atk_ev: 252, skill_ids: [1, 2] },
  { poke_id: '6', hp_iv: 63 },
  { poke_id: '1', tera_type: 4 },
];
/**
 * The `local_save_success` flags reported for a code, or an empty list when there are none.
 * Callers do not wait for the report, so tests that expect one poll this instead of reading it
 * once.
 */
const reports = (code: string) => ((kit.svc.state.share?.saves.get(code) ?? []) as { body: { local_save_success: boolean } }[])
  .map((r) => r.body.local_save_success);

describe('a refusal that names a limit', () => {
  // The words count in either letter case and in Chinese; an empty message names no limit.
  it.each([
    ['Pokemon Quota exceeded', true], ['team count LIMIT reached', true], ['宝可梦配额已满', true], ['server busy', false], ['', false],
  ])('%j: %j', (m, want) => expect(mentionsLimit(m)).toBe(want));
});

describe('saving a shared team', () => {
  it('copies the members into the box and makes one team of them; the report says true', async () => {
    const { user } = await signInAs(kit.svc);
    const code = 'S1';
    kit.svc.state.share = { seeds: new Map([[code, '{}']]), saves: new Map() };
    const r = await saveSharedTeam(code, shared(THREE));
    expect(r).toEqual({ ok: true, saved: 3, wanted: 3 });
    const store = userStore(kit.svc, user.id);
    // The first entry shows 31 for HP although the share gave none: that is the reader's default.
    // The second keeps 63 unchanged, since the marker must survive the copy.
    expect([...store.pokemons.values()].map((p) => [p.poke_id, p.hp_iv, p.tera_type, p.level])).toEqual([['25', 31, 0, 50], ['6', 63, 0, 50], ['1', 31, 4, 50]]);
    const teams = [...store.teams.values()];
    // The team must point at the ids the store gave the new entries, in member order, which is why
    // the batch has to be answered before the team is sent.
    expect(teams.map((t) => [t.name, t.pokemons.map((s) => s.client_pokebox_id)])).toEqual([['Rain', [...store.pokemons.keys()]]]);
    await expect.poll(() => reports(code)).toEqual([true]);
  });

  it('unreadable created ids: the team holds the ids kept, and the outcome names the shortfall', async () => {
    const { user } = await signInAs(kit.svc);
    // The id written as text, '101', is taken as the number 101, while 'x' yields no id and is
    // dropped. That leaves 2 of the 3 wanted, and the team is still made from those two.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch', times: 1, body: { success: true, code: 0, data: { pokemons: [
      { client_pokebox_id: '101' }, { client_pokebox_id: 102.0 }, { client_pokebox_id: 'x' },
    ] } } });
    const r = await saveSharedTeam('S2', shared(THREE));
    expect(r).toEqual({ ok: true, saved: 2, wanted: 3 });
    expect([...userStore(kit.svc, user.id).teams.values()].map((t) => t.pokemons.map((s) => s.client_pokebox_id))).toEqual([[101, 102]]);
  });

  it('an answer with success true and no code is a success of the client, not a failure', async () => {
    await signInAs(kit.svc);
    // Here `success: true` is enough without a `code`, unlike in the share client, where an absent
    // code is read as -1 and counts as a failure.
    kit.svc.addSwitch({ path: '/api/storage/teams', method: 'POST', times: 1, afterBody: { success: true, message: 'created', data: {} } });
    const r = await saveSharedTeam('S3', shared(THREE));
    expect(r.ok).toBe(true);
  });

  it('a failed team step keeps the created entries for the next attempt, which sends no second batch', async () => {
    const { user } = await signInAs(kit.svc);
    kit.svc.addSwitch({ path: '/api/storage/teams', method: 'POST', times: 1, body: { success: false, code: 500, message: 'server busy' } });
    const first = await saveSharedTeam('S4', shared(THREE));
    expect(first.ok).toBe(false);
    // The service's own message is passed on unchanged, and the kind stays undefined because
    // "server busy" names no limit.
    if (!first.ok) expect([first.error.message, first.error.errorType]).toEqual(['server busy', undefined]);
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(3);
    // Marks the end of the first attempt, so the filter below sees just the requests of the second
    // one.
    const mark = kit.svc.lastRequestSeq;
    const second = await saveSharedTeam('S4', shared(THREE));
    expect(second).toEqual({ ok: true, saved: 3, wanted: 3 });
    expect(kit.svc.requests.filter((q) => q.seq > mark && q.path.endsWith('/pokemons/batch'))).toEqual([]);
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(3);
  });

  // Every row is refused with the same code, so the kind has to come from the step that was
  // refused and the wording: a limit named by the batch means the box, one named by the team
  // request means the team list. "bad entry" names none and gets no kind.
  it.each([
    ['box full', '/api/storage/pokemons/batch', 'Pokemon Quota exceeded', SaveShareErrorType.pokemonLimitExceeded],
    ['box full in Chinese', '/api/storage/pokemons/batch', '宝可梦配额已满', SaveShareErrorType.pokemonLimitExceeded],
    ['team list full', '/api/storage/teams', 'team count limit reached', SaveShareErrorType.teamLimitExceeded],
    ['another batch refusal', '/api/storage/pokemons/batch', 'bad entry', undefined],
  ])('%s: the refusal and its kind', async (_n, path, message, kind) => {
    await signInAs(kit.svc);
    kit.svc.addSwitch({ path, method: 'POST', times: 1, body: { success: false, code: 16002, message } });
    const r = await saveSharedTeam('S5', shared(THREE));
    expect(r.ok ? undefined : [r.error.message, r.error.errorType]).toEqual([message, kind]);
  });

  it('members without a species save nothing, say 1857, and the report says false', async () => {
    await signInAs(kit.svc);
    kit.svc.state.share = { seeds: new Map([['S6', '{}']]), saves: new Map() };
    const mark = kit.svc.lastRequestSeq;
    // The reader drops members without `poke_id`, so a share made up of such members reaches the
    // save as this same empty team.
    const r = await saveSharedTeam('S6', shared([]));
    expect(r.ok ? undefined : [r.error.message, r.error.errorType]).toEqual(['Save failed', SaveShareErrorType.unknown]);
    await expect.poll(() => reports('S6')).toEqual([false]);
    // The save must stop before the storage service is asked for anything, so that no empty team
    // is left in the account.
    expect(kit.svc.requests.filter((q) => q.seq > mark && q.path.includes('/storage/'))).toEqual([]);
  });

  it('a batch answer listing no entry is a failure', async () => {
    await signInAs(kit.svc);
    // Code 0 alone does not make a success: with no created entries there is nothing to build a
    // team from. This failure is the client's own finding and has the kind `unknown`, whereas a
    // refusal without a limit has no kind.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch', times: 1, body: { code: 0, data: { pokemons: null } } });
    const r = await saveSharedTeam('S7', shared(THREE));
    expect(r.ok ? undefined : r.error.errorType).toBe(SaveShareErrorType.unknown);
  });
});

describe('a share is stored once, whatever becomes of the answers', () => {
  const BATCH = '/api/storage/pokemons/batch';
  const TEAMS = '/api/storage/teams';
  const storageRequests = () => kit.svc.requests.filter((q) => q.path.startsWith('/api/storage/'));
  /** Every request the service was sent has been dealt with, the late ones included. */
  const settled = () => expect.poll(() => storageRequests().every((q) => q.handled), { timeout: 5000 }).toBe(true);
  // Sums up the account as the number of box entries and the size of each team: one clean save of
  // THREE gives 3 and [3], a doubled one 6 and [3, 3].
  const held = (userId: string) => {
    const store = userStore(kit.svc, userId);
    return { entries: store.pokemons.size, teams: [...store.teams.values()].map((t) => t.pokemons.length) };
  };

  // The last column says whether the time-out is passed. A 400 ms delay outlasts the 250 ms limit
  // set in the test, so the user is told that the save is still being confirmed; a lost or garbled
  // answer shows no toast.
  it.each([
    ['the members\' batch stored, its answer lost', { path: BATCH, loseAnswer: true }, false],
    ['the team stored, its answer lost', { path: TEAMS, method: 'POST', loseAnswer: true }, false],
    ['the members\' batch stored, its answer garbled', { path: BATCH, afterBody: '{"code":0,"data":' }, false],
    ['the members\' batch answered after the time-out', { path: BATCH, delayMs: 400 }, true],
    ['the team answered after the time-out', { path: TEAMS, method: 'POST', delayMs: 400 }, true],
  ])('%s: one Save, "saved", 3 entries and 1 team', async (_n, sw, late) => {
    const { user } = await signInAs(kit.svc);
    BaseCloudService.timeoutMs = 250;
    // The switch acts once, so whatever the client sends afterwards to find out what became of the
    // save gets a normal answer.
    kit.svc.addSwitch({ ...sw, times: 1 });
    const r = await saveSharedTeam('Q1', shared(THREE));
    expect(r).toEqual({ ok: true, saved: 3, wanted: 3 });
    // A delayed request may be carried out after the client has its result. Counting before it is
    // done could miss a second copy.
    await settled();
    expect(held(user.id)).toEqual({ entries: 3, teams: [3] });
    // A late answer is said at once; nothing is told as failed.
    expect(ToastBus.recent()).toEqual(late ? ['Still confirming the save…'] : []);
  });

  it('a page left during a slow save and the link opened again: the second Save stores nothing more, one after both is a new copy', async () => {
    const { user } = await signInAs(kit.svc);
    BaseCloudService.timeoutMs = 250;
    kit.svc.addSwitch({ path: BATCH, delayMs: 400, times: 1 });
    let pageShown = true;
    // Not awaited, so the page is gone while the first save is still under way and the second one
    // starts beside it.
    const left = saveSharedTeam('Q2', shared(THREE), () => pageShown);
    pageShown = false;
    // The same link read again gives a share of its own, with the same members.
    const again = await saveSharedTeam('Q2', shared(THREE));
    expect([await left, again]).toEqual([{ ok: true, saved: 3, wanted: 3 }, { ok: true, saved: 3, wanted: 3 }]);
    await settled();
    expect(held(user.id)).toEqual({ entries: 3, teams: [3] });
    // The second page was told: saved once more after that, it is a copy of its own.
    expect((await saveSharedTeam('Q2', shared(THREE))).ok).toBe(true);
    // 3 entries from the two overlapping saves plus 3 from the last one.
    expect(held(user.id)).toEqual({ entries: 6, teams: [3, 3] });
  });

  it('a save that ended after its page was left: the link opened again and saved stores nothing more', async () => {
    const { user } = await signInAs(kit.svc);
    // The page is already gone when the outcome arrives, so nobody was told. The next save of the
    // same share therefore returns that outcome instead of storing a copy.
    expect((await saveSharedTeam('Q6', shared(THREE), () => false)).ok).toBe(true);
    expect(await saveSharedTeam('Q6', shared(THREE))).toEqual({ ok: true, saved: 3, wanted: 3 });
    expect(held(user.id)).toEqual({ entries: 3, teams: [3] });
  });

  /** Deletes every team and entry of the account as the Box tab does. */
  const deleteAll = async (userId: string) => {
    const store = userStore(kit.svc, userId);
    // The ids are copied into an array first, because each deletion changes the map being walked.
    for (const id of [...store.teams.keys()]) expect((await PoketeamCloudService.deleteTeam(id)).success).toBe(true);
    for (const id of [...store.pokemons.keys()]) expect((await PokeboxCloudService.deletePokemon(id)).success).toBe(true);
  };

  it.each([
    ['after a save that worked', false],
    ['after a save whose team was refused', true],
  ])('saved, its entries and team deleted, saved again %s: 3 entries and 1 team', async (_n, refuseTeam) => {
    // A remembered save must not outlive what it stored. After a refused team the entries would
    // normally be reused, but here they have been deleted, so a new batch is needed.
    const { user } = await signInAs(kit.svc);
    if (refuseTeam) kit.svc.addSwitch({ path: TEAMS, method: 'POST', times: 1, body: { success: false, code: 500, message: 'server busy' } });
    expect((await saveSharedTeam('Q5', shared(THREE))).ok).toBe(!refuseTeam);
    await deleteAll(user.id);
    expect(held(user.id)).toEqual({ entries: 0, teams: [] });
    expect(await saveSharedTeam('Q5', shared(THREE))).toEqual({ ok: true, saved: 3, wanted: 3 });
    const store = userStore(kit.svc, user.id);
    expect(held(user.id)).toEqual({ entries: 3, teams: [3] });
    // Counts alone would not show a team that still points at the deleted entries; comparing the
    // ids does.
    expect([...store.teams.values()][0]!.pokemons.map((s) => s.client_pokebox_id)).toEqual([...store.pokemons.keys()]);
  });

  it('another share, or the same share changed since, is a copy of its own', async () => {
    const { user } = await signInAs(kit.svc);
    await saveSharedTeam('Q3', shared(THREE));
    await saveSharedTeam('Q4', shared(THREE));
    await saveSharedTeam('Q3', shared(THREE.slice(0, 2)));
    // 3 + 3 + 2 entries: a different code with equal members and an equal code with different
    // members both count as new shares.
    expect(held(user.id)).toEqual({ entries: 8, teams: [3, 3, 2] });
  });
});

describe('the build summaries of the shared-team page', () => {
  // A nature id is the row's index in `NATURE_INFO`. If the name were not found, -1 would make the
  // reader throw.
  const adamant = () => (Nature.NATURE_INFO.findIndex((r) => r[2] === 'Adamant'));
  // A stat at 0 is still listed when the nature raises or lowers it, hence "0 SpA(-)". An HP value
  // of 63 counts as full, so the second row names Speed alone.
  it.each([
    ['an Adamant spread', { atk_ev: 252, def_ev: 4, speed_ev: 252 }, '252 Atk(+) / 4 Def / 0 SpA(-) / 252 Spe', '6V'],
    ['a Champions HP of 63 and 0 Speed', { hp_iv: 63, speed_iv: 0 }, '0 Atk(+) / 0 SpA(-)', '0 Spe'],
    ['a neutral nature without values', { nature_id: 0 }, 'None', '6V'],
  ])('%s', (_n, values, ev, iv) => {
    // Tested with `in` because 0 is a real nature id here and would be lost in a truthiness check.
    const nature = 'nature_id' in values ? values.nature_id : adamant();
    const p = shared([{ poke_id: '25', ...values, nature_id: nature }]).team.pokemons[0]!;
    expect([formatEV(p), formatIV(p)]).toEqual([ev, iv]);
  });

  it('names the stats in the interface language, Showdown\'s short names only in English', () => {
    const p = shared([{ poke_id: '25', nature_id: adamant(), atk_ev: 252, speed_iv: 0 }]).team.pokemons[0]!;
    try {
      PlatformUtil.lang = 'zh_cn';
      expect([formatEV(p), formatIV(p)]).toEqual([`252 ${i18n.get(1030)}(+) / 0 ${i18n.get(1032)}(-)`, `0 ${i18n.get(1034)}`]);
      // The line above compares with the text table itself and would pass even if that table held
      // the English short names; this one rules that out.
      expect(formatEV(p)).not.toMatch(/Atk|SpA/);
    } finally {
      PlatformUtil.lang = 'en';
    }
  });
});
