// The team speed comparison's state in Node: the route's team loaded through the store
// (or the failure shown), adding teams through the picker with only the free places,
// removing a team and the stage keys, and the stage sheet's writes.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../components/Overlays';
import { TeamSourceSelection } from '../../../components/TeamSourcePickerDialog/TeamSourceSelection';
import { Poketeam } from '../../../models/Poketeam';
import { LocalDB } from '../../../utils/LocalDB';
import { makeEntry, makeTeam, useStorageService } from '../../../test/UserDbTestKit';
import { TeamSpeedCompareViewState } from './TeamSpeedCompareView';

useStorageService();

/**
 * Drives the state object directly. The argument is untyped, like the route's, so a test can also
 * pass something that is not a team.
 */
function mounted(initialTeam?: unknown) {
  const s = new TeamSpeedCompareViewState();
  const host = s.mountForTest({ initialTeam }, { runFrames: false });
  return { s, host };
}

/** Lets the state's pending awaits run. */
/** Waits until the screen has finished loading its team. */
const loaded = (s: { _loading: boolean }) => vi.waitFor(() => expect(s._loading).toBe(false));

// Overlays are shared between tests; a picker left open here would be the one the next
// answerPicker finds.
afterEach(() => {
  for (const e of Overlays.entries) Overlays.close(e.id);
  Overlays.dismissLoading();
});

/**
 * Saves a team with an empty middle slot and returns it as the team list gives it, with its
 * entries not loaded yet.
 */
async function storedTeam(name: string | undefined): Promise<Poketeam> {
  const a = await LocalDB.savePokebox(makeEntry('25', { nickname: 'a' }));
  const b = await LocalDB.savePokebox(makeEntry('6', { nickname: 'b' }));
  const t = await LocalDB.savePoketeam(makeTeam(name ?? '', [a, undefined, b]));
  // Picked by id, because the store may hold teams saved earlier in the same test.
  const [listed] = (await LocalDB.queryAllPoketeam(false)).filter((x) => x.id === t!.id);
  return listed;
}

describe('the route\'s team', () => {
  it('is loaded through the store: its filled slots in slot order, under its name (or "Poketeam")', async () => {
    const team = await storedTeam('Rain');
    // The listed team carries no entries, so the nicknames expected below can only come from the
    // state's own load.
    expect(team.pokemons).toEqual([]);
    const { s } = mounted(team);
    expect(s._loading).toBe(true);
    await loaded(s);
    // The slots were a, empty, b: the gap is dropped and the order kept.
    expect(s._teams.map((t) => [t.label, t.pokeboxes.map((p) => p.nickname)])).toEqual([['Rain', ['a', 'b']]]);
    expect(s._buildEntries()).toHaveLength(2);

    const unnamed = mounted(await storedTeam(undefined));
    await loaded(unnamed.s);
    expect(unnamed.s._teams[0].label).toBe('Poketeam');
  });

  it('a failed load shows "加载队伍失败：" and the error, and adds no team', async () => {
    const broken = new Poketeam();
    // Replaced on this one instance, so the load fails without touching the store.
    broken.loadPokebox = async () => { throw new Error('disk I/O error'); };
    const { s } = mounted(broken);
    await loaded(s);
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载队伍失败：disk I/O error' });
    expect(s._loading).toBe(false);
    expect(s._teams).toEqual([]);
  });

  it('anything but a team opens the screen empty', async () => {
    const { s } = mounted({ name: 'not a team' });
    await loaded(s);
    expect(s._loading).toBe(false);
    expect(s._teams).toEqual([]);
  });
});

describe('teams and stages', () => {
  /** The open picker's maximum, then its answer. */
  function answerPicker(result: TeamSourceSelection[] | undefined): number {
    // Building the entry gives the picker's element without rendering it, which is enough to read
    // its props.
    const e = Overlays.entries.find((x) => x.open)!;
    const el = e.build(() => {}) as ReactElement<{ maxSelection: number; multiSelect: boolean }>;
    expect(isValidElement(el) && el.props.multiSelect).toBe(true);
    // Hands the answer to the waiting _addTeams call; the caller must still await that call before
    // looking at the teams.
    Overlays.finish(e.id, result);
    return el.props.maxSelection;
  }
  const sel = (label: string, ...ids: number[]) => new TeamSourceSelection(label, ids.map((id) => makeEntry('25', { id })));

  it('the picker offers only the free places; with two teams there is no picker', async () => {
    const { s } = mounted();
    // Not awaited yet: the call stays pending until the picker is answered, so awaiting it here
    // would hang.
    let adding = s._addTeams();
    expect(answerPicker([sel('A', 1), sel('B', 2)])).toBe(2);
    await adding;
    expect(s._teams.map((t) => t.label)).toEqual(['A', 'B']);
    s._removeTeam(1);
    adding = s._addTeams();
    // One team is left of two places, so the maximum is 1. The undefined answer stands for a
    // dismissed picker and changes nothing.
    expect(answerPicker(undefined)).toBe(1);
    await adding;
    expect(s._teams.map((t) => t.label)).toEqual(['A']);
    adding = s._addTeams();
    answerPicker([sel('C', 3)]);
    await adding;
    // Can be awaited directly, since with both places taken no picker opens and there is nothing
    // to answer.
    await s._addTeams();
    expect(Overlays.entries.filter((e) => e.open)).toHaveLength(0);
    expect(s._teams.map((t) => t.label)).toEqual(['A', 'C']);
  });

  it('the same team twice differs by team index; removing the first moves the second up, and it finds first-place stages', () => {
    const { s } = mounted();
    const team = sel('Same', 7);
    // The same object fills both places, so only the team index in the key tells the two entries
    // apart.
    s._teams.push(team, team);
    const [a, b] = s._buildEntries();
    expect([a.key, b.key]).toEqual(['t0_id7', 't1_id7']);
    s._setStage('t0_id7', -1);
    s._setStage('t1_id7', 2);
    // The entry with stage 2 now comes before the one with stage −1, although its team is second.
    expect(s._buildEntries().map((e) => [e.teamIndex, e.stage])).toEqual([[1, 2], [0, -1]]);
    s._removeTeam(0);
    // The remaining team moves from index 1 to 0, so its key changes from t1_id7 to t0_id7. It
    // therefore shows the −1 set for the first place and not its former 2.
    expect(s._buildEntries().map((e) => [e.key, e.stage])).toEqual([['t0_id7', -1]]);
  });

  it('a stage is clamped to −6..+6 and 0 removes its key', () => {
    const { s } = mounted();
    // The key belongs to no entry; the stage map is tested by itself. 9 is cut to 6 and −8 to −6.
    s._setStage('k', 9);
    expect(s._stages.get('k')).toBe(6);
    s._setStage('k', -8);
    expect(s._stages.get('k')).toBe(-6);
    s._setStage('k', 0);
    expect(s._stages.has('k')).toBe(false);
  });
});
