// The team editor's gates in Node: sharing signed out, a refused deletion, the entry
// editor's answer in view mode, and the leave check.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../components/Overlays';
import { closeAllOverlays } from '../../../test/pickerTestKit';
import { Navigator } from '../../../routers/Navigator';
import { Poketeam } from '../../../models/Poketeam';
import { LocalDB } from '../../../utils/LocalDB';
import { makeEntry, useStorageService } from '../../../test/UserDbTestKit';
import { PoketeamDetailViewState } from './PoketeamDetailView';
import { VIEW_MODE } from './teamLogic';

useStorageService();

// Open overlays and the installed navigator outlive a single test, so both are cleared here; a
// leftover open alert would otherwise be what `topAlert` finds in the next test.
afterEach(() => {
  closeAllOverlays();
  Navigator.install(undefined);
  vi.restoreAllMocks();
});

/**
 * The entry opened last sits at the end, so the search runs backwards. The list is copied first
 * because `reverse` works in place and would turn the live list around.
 */
const topAlert = () => [...Overlays.entries].reverse().find((e) => e.open);

/**
 * Box entry and team are both stored before the editor gets them, so saving goes through the real
 * store unless a test mocks it. Nothing is rendered here, so the route is put in by hand, and its
 * `pop` spy shows whether the screen closed itself.
 */
async function editor() {
  const a = (await LocalDB.savePokebox(makeEntry('25')))!;
  const team = (await LocalDB.savePoketeam(Object.assign(new Poketeam(), { name: 'T', pokemons: [a] })))!;
  const s = new PoketeamDetailViewState();
  s.mountForTest({ poketeam: team });
  const pop = vi.fn();
  s._route = { pop } as never;
  return { s, team, a, pop };
}

describe('the team editor', () => {
  it('a double tap on Save saves once and shows one "Success"', async () => {
    const { s, team } = await editor();
    team.name = 'Renamed';
    const spy = vi.spyOn(LocalDB, 'updatePoketeam');
    // Both calls start before either is awaited: the first raises `_saving` before its first
    // await, and the second sees it and returns.
    const first = s._save();
    const second = s._save();
    await vi.waitFor(() => expect(topAlert()).toBeDefined());
    // The second call ends while the first still waits for its alert; awaiting the first here
    // would hang, since nobody has answered yet.
    await second;
    expect(Overlays.entries.filter((e) => e.open)).toHaveLength(1);
    Overlays.close(topAlert()!.id, true);
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('signed out, sharing asks for a login and opens nothing else', async () => {
    const { s } = await editor();
    const pushed = vi.fn(async () => undefined);
    Navigator.install({ pushNamed: pushed } as never);
    const sharing = s._share();
    await Promise.resolve();
    expect(topAlert()).toBeDefined();
    Overlays.close(topAlert()!.id, false);
    await sharing;
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a deletion the store refuses keeps the screen open', async () => {
    const { s, pop } = await editor();
    // A refusal is a plain `false`, not an exception, so this goes through the normal return in
    // `_delete`.
    vi.spyOn(LocalDB, 'deletePoketeam').mockResolvedValue(false);
    const deleting = s._delete();
    await Promise.resolve();
    Overlays.close(topAlert()!.id, true);
    await deleting;
    expect(pop).not.toHaveBeenCalled();
  });

  it('view mode puts the entry editor\'s stored entry into the slot, and that is no change', async () => {
    const { s, team, a } = await editor();
    s._mode = VIEW_MODE;
    const stored = a.copy();
    stored.level = 77;
    Navigator.install({ pushNamed: async () => stored } as never);
    await s.onTap(0);
    expect(team.pokemons[0]).toBe(stored);
    // The level was changed on the copy, so the original object must still have its own.
    expect(a.level).not.toBe(77);
    expect(s._hasUnsavedChanges()).toBe(false);
    expect(await s._onWillPop()).toBe(true);
  });

  it('leaving with changes: OK with a refused save stays, Cancel leaves', async () => {
    const { s, team, pop } = await editor();
    team.name = 'Renamed';
    vi.spyOn(LocalDB, 'updatePoketeam').mockResolvedValue(undefined);
    const leaving = s._onWillPop();
    await Promise.resolve();
    Overlays.close(topAlert()!.id, true);
    // The failure alert comes after the awaited store call, so it is polled for instead of
    // expected after one turn.
    await vi.waitFor(() => expect(topAlert()?.id).toBeDefined());
    Overlays.close(topAlert()!.id, true); // the failure's alert
    expect(await leaving).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    // The rename outlived the refused save, so the second attempt to leave has to ask again.
    const again = s._onWillPop();
    await Promise.resolve();
    Overlays.close(topAlert()!.id, false);
    expect(await again).toBe(true);
  });
});
