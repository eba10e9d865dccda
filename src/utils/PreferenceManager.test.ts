/*
 * Checks the two stored switches over their whole life: defaults, writes, a restart, use before
 * the store is open and a failing backend. The setters return before their write has finished, so
 * tests call `settle` before looking at the backend or the log. Each test starts on a newly
 * configured platform and has to call init itself before stored values count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureNodePlatform, type NodePlatform } from '../test/nodePlatform';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { PreferenceManager } from './PreferenceManager';

/** Lets the writes that the setters start (and do not await) reach the backend. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PreferenceManager', () => {
  let platform: NodePlatform;

  beforeEach(() => { platform = configureNodePlatform(); });

  it('gives the defaults on a first start', async () => {
    await PreferenceManager.init();
    expect(PreferenceManager.getPokeboxMultiSelect()).toBe(true);
    expect(PreferenceManager.getTeamImportEnabled()).toBe(false);
  });

  it('stores both switches and reads them back after a restart', async () => {
    await PreferenceManager.init();
    PreferenceManager.setPokeboxMultiSelect(false);
    PreferenceManager.setTeamImportEnabled(true);
    // Read before `settle`: a getter must show the new value at once, without waiting for the
    // backend.
    expect(PreferenceManager.getPokeboxMultiSelect()).toBe(false);
    expect(PreferenceManager.getTeamImportEnabled()).toBe(true);
    await settle();
    expect(platform.prefsBackend.store.get('pokebox_multi_select')).toBe(false);
    expect(platform.prefsBackend.store.get('team_import_enabled')).toBe(true);

    // The restart is played by a new platform seeded with a copy of what reached the old backend,
    // so the values below can only come from stored data.
    configureNodePlatform({ prefs: Object.fromEntries(platform.prefsBackend.store) });
    await PreferenceManager.init();
    expect(PreferenceManager.getPokeboxMultiSelect()).toBe(false);
    expect(PreferenceManager.getTeamImportEnabled()).toBe(true);
  });

  it('reads defaults and writes nothing before the store is open', async () => {
    // Both stored values are the opposite of the defaults, so reading a default proves the stored
    // value was not used.
    platform = configureNodePlatform({ prefs: { pokebox_multi_select: false, team_import_enabled: true } });
    const set = vi.spyOn(platform.prefsBackend, 'set');
    expect(PreferenceManager.getPokeboxMultiSelect()).toBe(true);
    expect(PreferenceManager.getTeamImportEnabled()).toBe(false);
    PreferenceManager.setTeamImportEnabled(false);
    await settle();
    expect(set).not.toHaveBeenCalled();
    await PreferenceManager.init();
    // The earlier setter call with false was dropped, not queued, so opening the store still finds
    // true.
    expect(PreferenceManager.getTeamImportEnabled()).toBe(true);
  });

  it('does not report a failed write to the caller', async () => {
    await PreferenceManager.init();
    vi.spyOn(platform.prefsBackend, 'set').mockRejectedValueOnce(new Error('disk full'));
    startLogCapture();
    expect(() => PreferenceManager.setPokeboxMultiSelect(false)).not.toThrow();
    await settle();
    // `not.toThrow` sees only a synchronous error; this line shows that the later rejection was
    // caught and logged as well.
    expect(stopLogCapture()).toEqual(['[PreferenceManager] write of pokebox_multi_select failed: Error: disk full']);
  });
});
