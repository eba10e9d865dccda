// The Box tab and its box list in Node: the gates on entries or teams, the reload
// after a bulk delete, the details fetch and a tap on an entry that cannot be read.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../components/Overlays';
import { closeAllOverlays } from '../../test/pickerTestKit';
import type { BaseTabViewProps } from '../../components/BaseTabView';
import type { Pokebox } from '../../models/Pokebox';
import { PokeboxCloudService } from '../../services/storage/PokeboxCloudService';
import { signInAs } from '../../test/accountSession';
import { LocalDB } from '../../utils/LocalDB';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { MigrationManager, MigrationStatus } from '../../utils/MigrationManager';
import { makeEntry, makeTeam, useStorageService } from '../../test/UserDbTestKit';
import { BoxViewState } from './BoxView';
import { hasLocalData, readLocalCounts } from './localData';
import { PokeboxViewState } from './pokebox/PokeboxView';

const kit = useStorageService();

// Run after each test, also a failed one. The details-fetch test installs fake timers, and if they
// stayed installed, a later test that waits on a real timeout would hang.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Builds a mounted tab whose own gate does nothing, so a test can call one gate step itself and
 * see only that step's effect. The host is a bare stub, because BoxViewState.setState also calls
 * the host's setState.
 */
function boxTab(): BoxViewState {
  const s = new BoxViewState();
  const widget = { tab: { host: { setState: (fn?: () => void) => fn?.() } } } as unknown as BaseTabViewProps;
  // Stubbed before the mount, since initState starts the gate at once.
  vi.spyOn(s, '_checkLoginAndInit').mockResolvedValue();
  s.mountForTest(widget);
  return s;
}

/**
 * The same idea for the list: its initial check is replaced before the mount, so no check of its
 * own runs beside the one under test.
 */
function boxList(): PokeboxViewState {
  const s = new PokeboxViewState();
  vi.spyOn(s, '_checkInitialState').mockResolvedValue();
  s.mountForTest({});
  return s;
}

describe('local data: entries or teams', () => {
  it.each([
    ['entries only', 2, 0],
    ['teams only', 0, 1],
  ])('%s keep the store local and the move pending, in the tab and in its box list', async (_name, entries, teams) => {
    await signInAs(kit.svc);
    for (let i = 0; i < entries; i++) await LocalDBLegacy.savePokebox(makeEntry('25'));
    for (let i = 0; i < teams; i++) await LocalDBLegacy.savePoketeam(makeTeam('Local team', []));
    expect(hasLocalData(await readLocalCounts())).toBe(true);

    const tab = boxTab();
    await tab._checkSyncRequired();
    expect(tab._needShowSyncRequired).toBe(true);
    expect([tab._localPokeboxCount, tab._localPoketeamCount]).toEqual([entries, teams]);

    // Not boxList(): here the real _checkInitialState has to run, to prove that it leaves the
    // migration status alone as well. Only the load of the list is stubbed out.
    const list = new PokeboxViewState();
    vi.spyOn(list, 'updateDatas').mockImplementation(() => {});
    list.mountForTest({});
    await list._checkInitialState();
    expect(await MigrationManager.getStatus()).toBe(MigrationStatus.notStarted);
    expect(await MigrationManager.hasLocalDataToMove()).toBe(true);
  });

  it('with nothing local the store turns to the cloud', async () => {
    await signInAs(kit.svc);
    const tab = boxTab();
    // Zero entries and zero teams lead to the 'useCloud' decision, which stores the completed
    // status that isMigrated() then reports.
    await tab._checkSyncRequired();
    expect(tab._needShowSyncRequired).toBe(false);
    expect(await MigrationManager.isMigrated()).toBe(true);
  });
});

describe('bulk delete', () => {
  it('reloads once, after every deletion has ended; a refused one stays listed', async () => {
    await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    const saved: Pokebox[] = [];
    for (let i = 0; i < 3; i++) saved.push((await LocalDB.savePokebox(makeEntry('25')))!);
    // Only the middle deletion is answered with an error, so of three entries two go and one is
    // refused.
    kit.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${saved[1].id}`, method: 'DELETE', httpStatus: 500 });
    const tab = boxTab();
    const list = boxList();
    // No StatefulHost is drawn here, so the key is filled by hand; refresh() on sub-tab 0 finds
    // the list through it.
    tab._pokeboxKey.currentState = list;
    // The spy still calls through, so the real reload runs and can be awaited through
    // list.loading.
    const refresh = vi.spyOn(tab, 'refresh');
    expect(await tab._deletePicked(saved)).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await list.loading;
    expect(list._allPokeboxes?.map((b) => b.id)).toEqual([saved[1].id]);
  });
});

describe('the box list', () => {
  it('fetches ids that came into view during a fetch as soon as that fetch ends', async () => {
    vi.useFakeTimers();
    const list = boxList();
    const summary = (id: number) => Object.assign(makeEntry('25', { id }), { detailLoaded: false });
    list._allPokeboxes = [1, 2, 3].map(summary);
    // The first fetch hangs until release() is called, which holds the list in its fetching state;
    // later fetches answer at once.
    let release: () => void = () => {};
    const calls: number[][] = [];
    vi.spyOn(PokeboxCloudService, 'batchGetPokemonDetails').mockImplementation(async (ids) => {
      calls.push(ids);
      if (calls.length === 1) await new Promise<void>((r) => { release = r; });
      return ids.map((id) => makeEntry('25', { id }));
    });
    list._onListItemVisibilityChanged(list._allPokeboxes[0], 0.5);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([[1]]);
    // Entry 2 is half visible and has to be queued; entry 3, at 0.1, is too little visible to
    // count. The 300 ms that follow must bring no second call while the first is open.
    list._onListItemVisibilityChanged(list._allPokeboxes[1], 0.5);
    list._onListItemVisibilityChanged(list._allPokeboxes[2], 0.1);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([[1]]);
    release();
    // No new visibility event is sent after the release: the queued id 2 has to be fetched from
    // what the list remembered, and id 3 stays a summary.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([[1], [2]]);
    expect(list._allPokeboxes.map((b) => b.detailLoaded)).toEqual([true, true, false]);
  });

  it('a tap on an entry that cannot be read shows why and opens nothing', async () => {
    await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    const saved = (await LocalDB.savePokebox(makeEntry('25')))!;
    kit.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${saved.id}`, method: 'GET', httpStatus: 503, body: { message: 'down for a moment' } });
    const list = boxList();
    // Spied on after the mount, so only a reload caused by the tap would be counted.
    const reload = vi.spyOn(list, 'updateDatas');
    await list._openEntry(saved);
    // The toast carries the message from the 503 response's body, not a general text.
    expect(Overlays.toast?.message).toBe('down for a moment');
    expect(reload).not.toHaveBeenCalled();
  });
});
