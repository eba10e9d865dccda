/*
 * Pins down what `LocalDB` gives its callers on both sides of the move to the cloud, where the
 * migration status decides which store answers a call. The cases run against the kit's dev service
 * and compare the returned value with the rows in `userStore` and the requests the service
 * recorded. Cloud cases usually sign in and then call `goCloud`; without the completed status the
 * calls work on the user database. Switches on the service replace, delay or lose an answer to
 * drive the failure paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { userStore } from '../../dev-service/routes/storage';
import { Platform } from '../platform';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../services/storage/PoketeamCloudService';
import { PlatformUtil } from './PlatformUtil';
import { signInAs, trackLateAnswers } from '../test/accountSession';
import { BaseCloudService } from '../services/storage/BaseCloudService';
import { ToastBus } from './toastBus';
import { LocalDB } from './LocalDB';
import { MigrationManager, MigrationStatus } from './MigrationManager';
import type { Poketeam } from '../models/Poketeam';
import { makeEntry, makeTeam, useStorageService } from '../test/UserDbTestKit';
import { UserService } from './UserService';

const kit = useStorageService();

/**
 * Counts the storage requests recorded so far. Tests compare the count before and after a call, or
 * expect 0, to show that the call stayed on the device or was answered from the cache.
 */
function cloudRequests(): number {
  return kit.svc.requests.filter((r) => r.path.startsWith('/api/storage')).length;
}

/**
 * Marks the migration as completed, so the `LocalDB` calls that follow go to the cloud. The cases
 * sign in before this, since a list read without a session rejects with "Not logged in".
 */
async function goCloud(): Promise<void> {
  await MigrationManager.setStatus(MigrationStatus.completed);
}

describe('before the move to the cloud', () => {
  it('reads and writes the user database', async () => {
    const saved = await LocalDB.savePokebox(makeEntry('25', { nickname: 'Zap' }));
    expect(saved).toMatchObject({ id: 1, showOrder: 1, nickname: 'Zap' });
    // Eight more saves after the first one take ids 2 to 9, so 3 and 9 exist below and 77 does
    // not.
    for (const id of ['6', '1', '917', '982', '1008', '6', '1', '25']) await LocalDB.savePokebox(makeEntry(id));
    // The user database answers in id order and leaves out an unknown id. The cloud store differs:
    // it keeps the order asked for and puts undefined where an entry is missing.
    expect((await LocalDB.queryPokeboxByIds([9, 3, 77])).map((b) => b?.id)).toEqual([3, 9]);
    const team = await LocalDB.savePoketeam(makeTeam('Local', [saved, undefined]));
    expect(team?.id).toBe(1);
    const [withSlots] = await LocalDB.queryAllPoketeam(true);
    // The empty slot after the last entry is not kept, so the team reads back with one slot.
    expect(withSlots.pokemons.map((s) => s?.nickname)).toEqual(['Zap']);
    expect(await LocalDB.deletePokebox(saved!)).toBe(true);
    expect(await LocalDB.deletePoketeam(makeTeam('No id', []))).toBe(false);
    expect(cloudRequests()).toBe(0);
  });

  it('keeps an emptied slot in its place, whether emptied in the editor or by deleting its entry', async () => {
    const [a, b, c] = [(await LocalDB.savePokebox(makeEntry('25')))!, (await LocalDB.savePokebox(makeEntry('6')))!, (await LocalDB.savePokebox(makeEntry('1')))!];
    const team = (await LocalDB.savePoketeam(makeTeam('Slots', [a, b, c])))!;
    const slots = async () => (await LocalDB.queryPokeboxByPoketeam(team)).map((p) => p?.id);
    // One gap lies between two entries and one after the last. Only the first has to survive,
    // because c must stay in the third place.
    team.pokemons = [a, undefined, c, undefined];
    await LocalDB.updatePoketeam(team);
    expect(await slots()).toEqual([a.id, undefined, c.id]);
    await LocalDB.deletePokebox(a);
    // Deleting an entry empties its slot instead of closing the gap, so c does not move up.
    expect(await slots()).toEqual([undefined, undefined, c.id]);
    expect((await LocalDB.queryAllPoketeam(true))[0].pokemons.map((p) => p?.id)).toEqual([undefined, undefined, c.id]);
    await LocalDB.deletePokebox(c);
    // With c gone no slot holds an entry, and a row of nothing but empty slots reads back as an
    // empty list.
    expect(await slots()).toEqual([]);
  });
});

describe('after the move to the cloud', () => {
  it('saves through the service, and a refused save gives none with the flag still raised', async () => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    const saved = await LocalDB.savePokebox(makeEntry('25', { ihp: 63, ehp: 32, description: 'lead' }));
    expect(saved).toMatchObject({ ihp: 63, ehp: 32, description: 'lead', detailLoaded: true });
    expect([...userStore(kit.svc, user.id).pokemons.keys()]).toEqual([saved!.id]);
    // One entry is already stored, so a quota of 1 makes the service refuse the next save.
    userStore(kit.svc, user.id).pokemonQuota = 1;
    // Lowered by hand, so the check after the refused save shows that this save raised it.
    LocalDB.boxDirty = false;
    expect(await LocalDB.savePokebox(makeEntry('6'))).toBeUndefined();
    expect(LocalDB.boxDirty).toBe(true);
  });

  it('sends nothing to delete an entry without id, yet raises the flag; a refused delete reports false', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const before = cloudRequests();
    expect(await LocalDB.deletePokebox(makeEntry('25'))).toBe(false);
    expect(LocalDB.boxDirty).toBe(true);
    // Without an id there is nothing the service could look up, so the count must not move.
    expect(cloudRequests()).toBe(before);
    // This entry has an id the service does not hold: the delete is refused and comes back as
    // false instead of an exception.
    expect(await LocalDB.deletePokebox(makeEntry('25', { id: 999 }))).toBe(false);
    const saved = await LocalDB.savePokebox(makeEntry('25'));
    expect(await LocalDB.deletePokebox(saved!)).toBe(true);
    expect(await LocalDB.getPokeboxById(saved!.id!)).toBeUndefined();
  });

  it('reads entries one per id in order, with none where there is none', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const ids: number[] = [];
    for (let i = 0; i < 9; i++) ids.push((await LocalDB.savePokebox(makeEntry(i % 2 ? '6' : '25')))!.id!);
    // Asked for out of order and with an unknown id. The result lines up with the request position
    // by position, so callers can match entries by index.
    const out = await LocalDB.queryPokeboxByIds([ids[8], ids[2], 77]);
    expect(out.map((b) => b?.id)).toEqual([ids[8], ids[2], undefined]);
  });

  it('reads a team without id as no slots and a team read twice from the cache', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const before = cloudRequests();
    expect(await LocalDB.queryPokeboxByPoketeam(makeTeam('No id', []))).toEqual([]);
    expect(cloudRequests()).toBe(before);
    const a = await LocalDB.savePokebox(makeEntry('25'));
    // The first slot is empty on purpose: both the first read and the cached one must keep the
    // entry in second place.
    const team = await LocalDB.savePoketeam(makeTeam('T', [undefined, a]));
    const first = await LocalDB.queryPokeboxByPoketeam(team!);
    // Taken after the first read, which may send requests; the second read must add none to it.
    const afterFirst = cloudRequests();
    const second = await LocalDB.queryPokeboxByPoketeam(team!);
    expect(cloudRequests()).toBe(afterFirst);
    expect(first.map((s) => s?.id)).toEqual([undefined, a!.id]);
    expect(second.map((s) => s?.id)).toEqual([undefined, a!.id]);
  });

  it('fails the list reads with the service message, or the list texts without one', async () => {
    await signInAs(kit.svc);
    await goCloud();
    // `times: 1` limits the switch to one request, so each read below meets its own prepared
    // answer.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', body: { code: 7, message: 'Box offline' }, times: 1 });
    await expect(LocalDB.queryAllPokebox()).rejects.toThrow('Box offline');
    // A refusal without a message still fails the read, here with the general request text. The
    // list's own text appears only when the service layer hands on no message at all, as a later
    // case shows.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', body: { code: 7 }, times: 1 });
    await expect(LocalDB.queryAllPokebox()).rejects.toThrow('Request failed');
    // An HTML error page has no message to read, so the status leads to the text about the service
    // being unavailable.
    kit.svc.addSwitch({ path: '/api/storage/teams', httpStatus: 503, html: true, times: 1 });
    await expect(LocalDB.queryAllPoketeam(true)).rejects.toThrow('Service temporarily unavailable, please try again later');
  });

  it.each([
    ['signed out', () => UserService.clearUserData()],
    ['signed in as someone else', async () => { await signInAs(kit.svc, { username: 'brock' }); }],
  ])('a list read the player has %s of while it waited sends nothing more and says nothing', async (_name, meanwhile) => {
    // The session changes while the read waits for the migration status, which is after the call
    // began and before its request goes out. That is the moment when a read could otherwise
    // continue under the wrong account.
    const migrated = vi.spyOn(MigrationManager, 'isMigrated').mockImplementation(async () => { await meanwhile(); return true; });
    try {
      for (const read of [() => LocalDB.queryAllPokebox(), () => LocalDB.queryAllPoketeam(false)]) {
        // Each read needs a new session, because `meanwhile` has ended or replaced the one before.
        await signInAs(kit.svc);
        ToastBus.clearRecent();
        const before = cloudRequests();
        await expect(read()).rejects.toThrow('Not logged in');
        // The count is compared as a difference because the recorded requests add up over the
        // loop. The empty toast list shows that the player is told nothing about a read that no
        // longer concerns them.
        expect([cloudRequests() - before, ToastBus.recent()]).toEqual([0, []]);
      }
    } finally {
      migrated.mockRestore();
    }
  });

  it('fails the list reads with the list texts when the refusal carries no message', async () => {
    await signInAs(kit.svc);
    await goCloud();
    // Replaces the service calls themselves, so no layer below can fill in a message and the
    // fallback text has to come from the list read.
    const box = vi.spyOn(PokeboxCloudService, 'getPokemons').mockResolvedValue({ success: false });
    const teams = vi.spyOn(PoketeamCloudService, 'getTeams').mockResolvedValue({ success: false });
    // The language is global; it is put back in `finally`, so a failed check cannot carry it into
    // later tests.
    const lang = PlatformUtil.lang;
    try {
      for (const [code, boxText, teamText] of [
        ['en', 'Failed to load the Pokémon list', 'Failed to load the team list'],
        ['zh_cn', '加载精灵列表失败', undefined],
      ] as const) {
        PlatformUtil.lang = code;
        await expect(LocalDB.queryAllPokebox()).rejects.toThrow(boxText);
        // The zh_cn row names no team text, so only the box read is checked there.
        if (teamText) await expect(LocalDB.queryAllPoketeam(false)).rejects.toThrow(teamText);
      }
    } finally {
      PlatformUtil.lang = lang;
      box.mockRestore();
      teams.mockRestore();
    }
  });

  it('returns the outcome of a team save or update instead of the team passed in', async () => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    const a = await LocalDB.savePokebox(makeEntry('25'));
    const saved = await LocalDB.savePoketeam(makeTeam('Sun', [a]));
    expect(saved).toMatchObject({ name: 'Sun', pokeboxIds: [a!.id] });
    expect([...userStore(kit.svc, user.id).teams.keys()]).toEqual([saved!.id]);
    // One team is stored already, so this quota refuses the second.
    userStore(kit.svc, user.id).teamQuota = 1;
    expect(await LocalDB.savePoketeam(makeTeam('Rain', [a]))).toBeUndefined();
    // Edits a copy, so `saved` stays as it was returned and can be used for the delete further
    // down.
    const edit = saved!.clone();
    edit.name = 'Sun 2';
    expect((await LocalDB.updatePoketeam(edit))?.name).toBe('Sun 2');
    const gone = makeTeam('Ghost', []);
    // No team with id 42 was stored, so both its update and its delete are refused: undefined from
    // the one, false from the other.
    gone.id = 42;
    expect(await LocalDB.updatePoketeam(gone)).toBeUndefined();
    expect(await LocalDB.updatePoketeam(makeTeam('No id', []))).toBeUndefined();
    expect(await LocalDB.deletePoketeam(gone)).toBe(false);
    expect(await LocalDB.deletePoketeam(saved!)).toBe(true);
    const lists = await LocalDB.queryAllPoketeam(false);
    expect(lists).toEqual([]);
  });
});

describe('what the cloud store hands out', () => {
  it('keeps the stored values when an entry is edited after its update and never saved', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const saved = (await LocalDB.savePokebox(makeEntry('25', { nickname: 'Zap', skills: [1, 2] })))!;
    // The copy is what gets sent, which lets the test tell apart the object saved first, the one
    // sent and the one returned.
    const edited = saved.clone();
    edited.nickname = 'Stored';
    const updated = await LocalDB.updatePokebox(edited);
    // Edits made afterwards and never saved: on the object sent and on the object returned.
    edited.nickname = 'Unsaved';
    edited.skill1 = undefined;
    updated!.level = 7;

    const [detail] = await PokeboxCloudService.batchGetPokemonDetails([saved.id!]);
    // The values must be those of the update: "Stored" and level 50, not "Unsaved" and level 7.
    // This holds only if the store keeps its own copy on the way in and hands out another.
    expect(detail).toMatchObject({ nickname: 'Stored', level: 50 });
    expect(detail.skill1?.id).toBe(1);
    // A reader's change must not reach the store either, so the next read still gives "Stored".
    detail.nickname = 'Changed by a reader';
    expect((await LocalDB.getPokeboxById(saved.id!))?.nickname).toBe('Stored');
    // No details request was sent, so the values above came from the cache. Rows fetched again
    // would have hidden an edit that leaked into it.
    expect(kit.svc.requests.filter((r) => r.path.includes('batch-details'))).toHaveLength(0);
  });

  it('keeps the stored slots when a team is edited after its update', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const a = await LocalDB.savePokebox(makeEntry('25'));
    const b = await LocalDB.savePokebox(makeEntry('6'));
    const team = (await LocalDB.savePoketeam(makeTeam('Sun', [a, b])))!;
    team.pokemons = [a, b];
    await LocalDB.updatePoketeam(team);
    team.name = 'Unsaved';
    // Shortens the very array that was passed to the update. A store that kept a reference to it
    // would now have one slot.
    team.pokemons.pop();
    a!.nickname = 'Unsaved too';
    const slots = await LocalDB.queryPokeboxByPoketeam(team);
    expect(slots.map((s) => s?.id)).toEqual([a!.id, b!.id]);
    // The entry was saved without a nickname, so the empty text shows that the later edit of `a`
    // did not get through.
    expect(slots[0]?.nickname).toBe('');
  });

  it.each([
    ['a team save', '/api/storage/teams', (t: Poketeam) => LocalDB.savePoketeam(makeTeam(t.name!, []))],
    ['a team update', '/api/storage/teams/by-client/', (t: Poketeam) => LocalDB.updatePoketeam(t)],
  ])('takes %s accepted without data as stored, read back from the service', async (_name, path, write) => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    await LocalDB.savePoketeam(makeTeam('Rain', []));
    const sun = (await LocalDB.savePoketeam(makeTeam('Sun', [])))!;
    // The service carries out the write and only then has its answer replaced by one without a
    // row, so the result has to be read back.
    kit.svc.addSwitch({ path, afterBody: { success: true, code: 0, message: 'ok' }, times: 1 });
    const stored = await write(sun);
    expect(stored).toMatchObject({ name: 'Sun' });
    expect(stored).not.toBe(sun);
    // The newest team has the highest id: the third team after a save, and Sun itself after an
    // update.
    expect(stored?.id).toBe(Math.max(...userStore(kit.svc, user.id).teams.keys()));
    // A save adds a third team beside Rain and Sun, while an update leaves two. Another number
    // would mean that the write was repeated or lost.
    expect(userStore(kit.svc, user.id).teams.size).toBe(_name === 'a team save' ? 3 : 2);
  });

  it('takes a box update accepted without data as stored, with the values sent', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const saved = (await LocalDB.savePokebox(makeEntry('25')))!;
    const edit = saved.clone();
    edit.nickname = 'Sent';
    // The accepted answer has no row, so the result is built from the values sent.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/by-client/', afterBody: { success: true, code: 0 }, times: 1 });
    const stored = await LocalDB.updatePokebox(edit);
    expect(stored).toMatchObject({ id: saved.id, nickname: 'Sent' });
    // A new object, so later edits of `edit` do not change what the caller got back.
    expect(stored).not.toBe(edit);
  });
});

describe('choosing the store', () => {
  it('switches between two calls when the migration status changes', async () => {
    await signInAs(kit.svc);
    await LocalDB.savePokebox(makeEntry('25', { nickname: 'Local' }));
    expect((await LocalDB.queryAllPokebox()).map((b) => b.nickname)).toEqual(['Local']);
    expect(cloudRequests()).toBe(0);

    // Written straight to the preferences, past `MigrationManager`, so the change is noticed only
    // if the status is read again for the next call.
    await Platform.preferences.setString('migration_status', 'completed');
    expect(await LocalDB.queryAllPokebox()).toEqual([]);
    expect(cloudRequests()).toBe(1);
    await LocalDB.savePokebox(makeEntry('6', { nickname: 'Cloud' }));
    // A row from the cloud list arrives without its details, which `detailLoaded: false` tells the
    // caller.
    expect((await LocalDB.queryAllPokebox()).map((b) => [b.nickname, b.detailLoaded])).toEqual([['Cloud', false]]);

    await MigrationManager.clearAllMigrationData();
    // Without a migration status the user database answers again, and its entry is still there
    // untouched.
    expect((await LocalDB.queryAllPokebox()).map((b) => b.nickname)).toEqual(['Local']);
  });

  it('never answers user B with the entries of user A who signed out on the same device', async () => {
    await signInAs(kit.svc, { username: 'alice' });
    await goCloud();
    const a1 = await LocalDB.savePokebox(makeEntry('25', { nickname: 'A-one' }));
    const aTeam = await LocalDB.savePoketeam(makeTeam('A team', [a1]));
    // These reads put Alice's entry and team slots where a cache could keep them, so anything left
    // over after her logout would show up in Bob's reads.
    await LocalDB.getPokeboxById(a1!.id!);
    await LocalDB.queryPokeboxByPoketeam(aTeam!);
    expect((await LocalDB.queryPokeboxByIds([a1!.id!]))[0]?.nickname).toBe('A-one');

    await UserService.logout();
    await signInAs(kit.svc, { username: 'bob' });
    // Bob has no local data to move: the box tab puts him straight on the cloud.
    await goCloud();
    // Another device of Bob's chose the same client id.
    const b1 = await LocalDB.savePokebox(makeEntry('6', { nickname: 'B-one' }), a1!.id);
    // The second argument of the save fixes the client id, so both accounts now hold an entry
    // under the same id. A cache keyed by id alone would answer with the wrong one.
    expect(b1?.id).toBe(a1!.id);

    const reads = [
      (await LocalDB.getPokeboxById(a1!.id!))?.nickname,
      ...(await LocalDB.queryPokeboxByIds([a1!.id!])).map((b) => b?.nickname),
      ...(await LocalDB.queryAllPokebox()).map((b) => b.nickname),
      ...(await LocalDB.queryPokeboxByPoketeam(aTeam!)).map((b) => b?.nickname),
      ...(await LocalDB.queryAllPoketeam(true)).map((t) => t.name),
    ];
    // Three names: one each from the read by id, the read by several ids and the list. Alice's
    // team gives Bob no slots, and his own team list is empty.
    expect(reads).toEqual(['B-one', 'B-one', 'B-one']);
  });

  it('raises the change flags before every write, whatever the outcome', async () => {
    const cases: [() => Promise<unknown>, 'boxDirty' | 'teamDirty'][] = [
      [() => LocalDB.savePokebox(makeEntry('4000')), 'boxDirty'],
      [() => LocalDB.updatePokebox(makeEntry('25')), 'boxDirty'],
      [() => LocalDB.deletePokebox(makeEntry('25')), 'boxDirty'],
      [() => LocalDB.savePoketeam(makeTeam('T', [])), 'teamDirty'],
      [() => LocalDB.updatePoketeam(makeTeam('T', [])), 'teamDirty'],
      [() => LocalDB.deletePoketeam(makeTeam('T', [])), 'teamDirty'],
    ];
    for (const [write, flag] of cases) {
      // Both flags are lowered before each write, so a raised one can only come from that write.
      LocalDB.boxDirty = false;
      LocalDB.teamDirty = false;
      await write();
      expect(LocalDB[flag]).toBe(true);
      // The other flag must stay down, or a screen would reload a list that did not change.
      expect(LocalDB[flag === 'boxDirty' ? 'teamDirty' : 'boxDirty']).toBe(false);
    }
  });
});

describe('one entry by id and new display orders', () => {
  it.each([
    ['no such entry', undefined, undefined],
    ['the service unreachable', { httpStatus: 503, body: { code: 503, message: 'down' } }, 'down'],
    ['a refusal', { body: { success: false, code: 15000, message: 'Database error' } }, 'Database error'],
  ] as const)('in the cloud, %s: undefined only when the store has no such entry', async (_name, sw, thrown) => {
    await signInAs(kit.svc);
    await goCloud();
    const saved = await LocalDB.savePokebox(makeEntry('25'));
    // 999 is an id that was never stored; the other rows read an existing entry whose answer is
    // replaced.
    const id = sw === undefined ? 999 : saved!.id!;
    if (sw) kit.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${id}`, ...sw });
    const read = LocalDB.getPokeboxById(id);
    // Undefined is kept for "not there". A failed read has to reject, otherwise the caller would
    // take an outage for a deleted entry.
    if (thrown === undefined) await expect(read).resolves.toBeUndefined();
    else await expect(read).rejects.toThrow(thrown);
  });

  it('a failed read reaches the callers that read several entries or a team\'s slots', async () => {
    await signInAs(kit.svc);
    await goCloud();
    const a = await LocalDB.savePokebox(makeEntry('25'));
    kit.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${a!.id}`, httpStatus: 503 });
    await expect(LocalDB.queryPokeboxByIds([a!.id!])).rejects.toThrow();
    const team = makeTeam('T', []);
    // The team is given only the ids, so `loadPokebox` has to fetch the entry and meets the
    // failing answer.
    team.pokeboxIds = [a!.id!];
    await expect(team.loadPokebox()).rejects.toThrow();
  });

  it('stores orders locally in one transaction, read back after the store reopens', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await LocalDB.savePokebox(makeEntry('25')))!.id!);
    LocalDB.boxDirty = false;
    // Moves the first entry to the end: the second takes order 1, the third 2 and the first 3.
    expect(await LocalDB.saveShowOrders([{ id: ids[1], showOrder: 1 }, { id: ids[2], showOrder: 2 }, { id: ids[0], showOrder: 3 }])).toEqual({ code: 0 });
    expect(LocalDB.boxDirty).toBe(true);
    const order = (await LocalDB.queryAllPokebox()).sort((x, y) => x.showOrder! - y.showOrder!).map((b) => b.id);
    expect(order).toEqual([ids[1], ids[2], ids[0]]);
    expect(cloudRequests()).toBe(0);
  });

  it('sends orders to the cloud in requests of at most 500 and reports the first refusal', async () => {
    await signInAs(kit.svc);
    await goCloud();
    // 1001 changes are two full requests and one more, hence the sizes 500, 500 and 1 below.
    const changes = Array.from({ length: 1001 }, (_, i) => ({ id: i + 1, showOrder: 1001 - i }));
    const spy = vi.spyOn(PokeboxCloudService, 'batchUpdateOrder');
    expect(await LocalDB.saveShowOrders(changes)).toEqual({ code: 0 });
    expect(spy.mock.calls.map((c) => c[0].length)).toEqual([500, 500, 1]);
    spy.mockClear();
    // Two refusals use up the first request and its one retry. Nothing was stored by then, so the
    // result says the old order is left, and the remaining 501 changes are not sent.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch-order', body: { success: false, code: 15000, message: 'Database error' }, times: 2 });
    expect(await LocalDB.saveShowOrders(changes)).toEqual({ code: 15000, message: 'Database error', left: 'old' });
    expect(spy).toHaveBeenCalledTimes(2);
    expect(await LocalDB.saveShowOrders([])).toEqual({ code: 0 });
    spy.mockRestore();
  });
});

describe('cloud writes that must not undo or repeat each other', () => {
  // Saves three entries, gives them the orders 1 to 3 and returns their ids. `orders` reads the
  // service's own rows at the time it is called, listed by entry and not by position.
  async function threeEntries(userId: string) {
    const ids: number[] = [];
    for (const n of ['a', 'b', 'c']) ids.push((await LocalDB.savePokebox(makeEntry('25', { nickname: n })))!.id!);
    await LocalDB.saveShowOrders(ids.map((id, i) => ({ id, showOrder: i + 1 })));
    const orders = () => ids.map((id) => userStore(kit.svc, userId).pokemons.get(id)!.show_order);
    return { ids, orders };
  }

  it('an edit after a reorder keeps the new order, from the cache and from an entry read before', async () => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    const { ids, orders } = await threeEntries(user.id);
    // Read before the reorder, so this object goes on carrying order 1.
    const heldBefore = (await LocalDB.getPokeboxById(ids[0]))!;
    const previous = ids.map((id, i) => ({ id, showOrder: i + 1 }));
    // The second argument gives the orders held before, which are what a failed save would put
    // back.
    expect(await LocalDB.saveShowOrders([{ id: ids[1], showOrder: 1 }, { id: ids[2], showOrder: 2 }, { id: ids[0], showOrder: 3 }], previous)).toEqual({ code: 0 });
    const opened = (await LocalDB.getPokeboxById(ids[0]))!;
    expect(opened.showOrder).toBe(3);
    opened.nickname = 'renamed';
    expect((await LocalDB.updatePokebox(opened))?.showOrder).toBe(3);
    // Listed by entry: a went to 3, b to 1 and c to 2.
    expect(orders()).toEqual([3, 1, 2]);
    heldBefore.nickname = 'again';
    // The object still says order 1, but an edit must not write that back, or renaming an entry
    // would undo the reorder.
    await LocalDB.updatePokebox(heldBefore);
    expect(orders()).toEqual([3, 1, 2]);
  });

  it.each([
    ['the answer lost after the entry was stored', { loseAnswer: true }],
    ['a garbled answer after the entry was stored', { afterBody: '{"code":0,"data":' }],
    ['an accepted answer without the row', { afterBody: { code: 0, message: 'ok' } }],
  ])('one save stores one entry: %s', async (_name, sw) => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    // In each row the entry is stored but the answer does not show it. The save has to find out
    // what happened before it sends again, or the box would end up with two entries.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', times: 1, ...sw });
    const saved = await LocalDB.savePokebox(makeEntry('25', { nickname: 'once' }));
    expect(saved).toMatchObject({ nickname: 'once' });
    expect([...userStore(kit.svc, user.id).pokemons.keys()]).toEqual([saved!.id]);
    // The save worked in the end, so the player hears nothing of the trouble in between.
    expect(ToastBus.recent()).toEqual([]);
  });

  it('a late answer, then the same save again: one entry', async () => {
    const late = trackLateAnswers();
    const { user } = await signInAs(kit.svc);
    await goCloud();
    // Well below the 400 ms delay of the switch, so the first create is given up before the
    // service stores it.
    BaseCloudService.timeoutMs = 150;
    // Stored only after the time-out, so the look-up finds nothing and the create is sent again.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', delayMs: 400, times: 1 });
    // The id is chosen up front, so the create sent again and the late first one name the same
    // entry and cannot become two.
    const saved = await LocalDB.savePokebox(makeEntry('25', { nickname: 'late' }), 4242);
    expect(saved?.id).toBe(4242);
    // The answers of the look-up, of the create sent again, and the late one of the first create.
    await expect.poll(() => late.read.length).toBe(3);
    await Promise.all(late.read);
    expect(await LocalDB.savePokebox(makeEntry('25', { nickname: 'late' }), 4242)).toMatchObject({ id: 4242 });
    // Three creates named id 4242: the late one, the one sent again and this repeated save.
    expect([...userStore(kit.svc, user.id).pokemons.keys()]).toEqual([4242]);
  });

  it('a refused create is said once and not sent again', async () => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    userStore(kit.svc, user.id).pokemonQuota = 0;
    expect(await LocalDB.savePokebox(makeEntry('25'))).toBeUndefined();
    // A refusal is a clear answer, unlike a lost one, so there is nothing to look up and no reason
    // to try again.
    expect(kit.svc.requests.filter((r) => r.method === 'POST' && r.path === '/api/storage/pokemons')).toHaveLength(1);
    expect(ToastBus.recent()).toHaveLength(1);
  });

  it('a team save whose answer was lost stores one team', async () => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    kit.svc.addSwitch({ path: '/api/storage/teams', method: 'POST', loseAnswer: true, times: 1 });
    // Same rule as for entries: the team was stored although its answer was lost, and it must come
    // back as that one team.
    const saved = await LocalDB.savePoketeam(makeTeam('Rain', []));
    expect(saved).toMatchObject({ name: 'Rain' });
    expect([...userStore(kit.svc, user.id).teams.keys()]).toEqual([saved!.id]);
  });

  it.each([
    ['refused once: retried, all in the new order', 1, { code: 0 }, 'new'],
    ['refused twice: the first 500 put back, all in the old order', 2, { code: 15000, message: 'Database error', left: 'old' }, 'old'],
    ['refused for good: the put-back fails too, said as mixed', 99, { code: 15000, message: 'Database error', left: 'mixed' }, 'mixed'],
  ] as const)('600 order changes with the second request %s', async (_name, refusals, result, held) => {
    const { user } = await signInAs(kit.svc);
    await goCloud();
    const store = userStore(kit.svc, user.id);
    // The rows are put straight into the service's store, which avoids 600 saves and fixes the old
    // order as 1 to 600.
    for (let id = 1; id <= 600; id++) store.pokemons.set(id, { client_pokebox_id: id, poke_id: '25', show_order: id });
    const previous = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, showOrder: i + 1 }));
    // Reverses the list: id 1 gets 600 and id 600 gets 1, so each entry moves.
    const changes = previous.map((c) => ({ id: c.id, showOrder: 601 - c.id }));
    // `skip: 1` lets the first 500 through, and the refusals start with the remaining 100. One
    // refusal is mended by the retry. Two fail the request for good, but the put-back after it
    // passes. With 99 the put-back is refused as well, which leaves 500 new orders beside 100 old
    // ones.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch-order', skip: 1, times: refusals, body: { success: false, code: 15000, message: 'Database error' } });
    expect(await LocalDB.saveShowOrders(changes, previous)).toEqual(result);
    const orders = [...store.pokemons.values()].map((r) => r.show_order);
    // The rows are listed by id, so the old order reads 1, 2, 3 … and the new one 600, 599, 598 …;
    // anything else counts as mixed.
    const isOld = orders.every((o, i) => o === i + 1);
    const isNew = orders.every((o, i) => o === 600 - i);
    expect(isOld ? 'old' : isNew ? 'new' : 'mixed').toBe(held);
    // One outcome: a refusal that a retry mended says nothing, a failed save says it once.
    expect(ToastBus.recent()).toEqual(held === 'new' ? [] : ['Database error']);
  });
});

