// The reorder screen's save rule and leave check in Node, on the real store.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../components/Overlays';
import { closeAllOverlays, overlayContent } from '../../../test/pickerTestKit';
import { signInAs } from '../../../test/accountSession';
import { userStore } from '../../../../dev-service/routes/storage';
import { LocalDB } from '../../../utils/LocalDB';
import { LocalDBLegacy } from '../../../utils/LocalDBLegacy';
import { MigrationManager, MigrationStatus } from '../../../utils/MigrationManager';
import { makeEntry, useStorageService } from '../../../test/UserDbTestKit';
import { UserService } from '../../../utils/UserService';
import { PokeboxResortViewState } from './PokeboxResortView';

const kit = useStorageService();

afterEach(() => closeAllOverlays());

async function screen(entries: number) {
  for (let i = 0; i < entries; i++) await LocalDB.savePokebox(makeEntry('25', { nickname: `e${i + 1}` }));
  const onSaved = vi.fn();
  const s = new PokeboxResortViewState();
  s.mountForTest({ onSaved });
  await s.loaded;
  return { s, onSaved };
}

const topAlert = () => [...Overlays.entries].reverse().find((e) => e.open);

describe('saving the order', () => {
  it('a local store keeps the new order; the first below the third sends three orders', async () => {
    await signInAs(kit.svc);
    const { s, onSaved } = await screen(4);
    s._onReorder(0, 2);
    expect(s._pokeboxes.map((b) => b.nickname)).toEqual(['e2', 'e3', 'e1', 'e4']);
    const spy = vi.spyOn(LocalDB, 'saveShowOrders');
    expect(await s.saveChange()).toBe(true);
    expect(spy.mock.calls[0][0]).toEqual([{ id: 2, showOrder: 1 }, { id: 3, showOrder: 2 }, { id: 1, showOrder: 3 }]);
    expect([s._changed, onSaved.mock.calls.length]).toEqual([false, 1]);
    const stored = (await LocalDBLegacy.queryAllPokebox()).sort((a, b) => a.showOrder! - b.showOrder!).map((b) => b.nickname);
    expect(stored).toEqual(['e2', 'e3', 'e1', 'e4']);
  });

  it('a refused cloud save keeps the changes, so leaving still asks', async () => {
    await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    const { s, onSaved } = await screen(3);
    s._onReorder(2, 0);
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch-order', body: { success: false, code: 15000, message: 'Database error' } });
    expect(await s.saveChange()).toBe(false);
    expect(s._changed).toBe(true);
    expect(onSaved).toHaveBeenCalledTimes(1);
    closeAllOverlays();
    const leaving = s._onWillPop();
    await Promise.resolve();
    expect(topAlert()).toBeDefined();
    Overlays.close(topAlert()!.id, 'exit');
    expect(await leaving).toBe(true);
  });

  it.each([
    ['refused once: saved after the retry', 1, 'resort-saved', undefined, 'new'],
    ['refused twice: the first 500 put back and the old order said', 2, 'resort-failed', 'The new order was not saved: the box keeps its old order.', 'old'],
  ] as const)('600 order changes in the cloud, the second request %s', async (_name, refusals, alert, body, held) => {
    const { user } = await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    const store = userStore(kit.svc, user.id);
    store.pokemonQuota = 1000;
    for (let id = 1; id <= 600; id++) store.pokemons.set(id, { client_pokebox_id: id, poke_id: '25', nickname: `e${id}`, show_order: id });
    const { s } = await screen(0);
    s.setState(() => { s._pokeboxes = [...s._pokeboxes].reverse(); s._changed = true; });
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch-order', skip: 1, times: refusals, body: { success: false, code: 15000, message: 'Database error' } });
    expect(await s.saveChange()).toBe(held === 'new');
    const shown = overlayContent(topAlert()!);
    expect(shown.testId).toBe(alert);
    if (body) expect(shown.text).toContain(body);
    const orders = [...store.pokemons.values()].map((r) => r.show_order);
    expect(orders).toEqual(held === 'new' ? orders.map((_, i) => 600 - i) : orders.map((_, i) => i + 1));
    expect(s._changed).toBe(held !== 'new');
  });

  it('signed out meanwhile: nothing is written, onSaved does not run, the changes stay', async () => {
    const { s, onSaved } = await screen(2);
    s._onReorder(0, 1);
    expect(UserService.token).toBeUndefined();
    const spy = vi.spyOn(LocalDB, 'saveShowOrders');
    expect(await s.saveChange()).toBe(false);
    expect([s._changed, onSaved.mock.calls.length, spy.mock.calls.length]).toEqual([true, 0, 0]);
    expect(Overlays.toast?.message).toBe('Not logged in, please login first');
  });

  it('without a change the screen leaves at once and nothing is sent', async () => {
    await signInAs(kit.svc);
    const { s, onSaved } = await screen(2);
    expect(await s._onWillPop()).toBe(true);
    expect(onSaved).not.toHaveBeenCalled();
  });
});
