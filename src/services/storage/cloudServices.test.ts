/*
 * Runs the box and team cloud classes against the storage service of `dev-service`: row
 * conversion, paging, batch limits, and what the caches keep after reads, writes and failures. Two
 * things show where an answer came from: its message, which differs for a cached record, and the
 * requests logged in `kit.svc`. Some tests edit the service's store behind the client's back, or
 * add a switch that makes it refuse, garble or lose an answer. Creating a record does not cache
 * it, so tests that need a cached one read it or update it first.
 */
import { describe, expect, it } from 'vitest';
import { accountState } from '../../../dev-service/routes/account';
import { storageState, userStore } from '../../../dev-service/routes/storage';
import { FakeClock } from '../../platform/timers';
import { signInAs } from '../../test/accountSession';
import { makeEntry, makeTeam, useClock, useStorageService } from '../../test/UserDbTestKit';
import { UserService } from '../../utils/UserService';
import { PoketeamUtils } from '../../utils/PoketeamUtils';
import { PokeboxCloudService } from './PokeboxCloudService';
import { PoketeamCloudService } from './PoketeamCloudService';
import { BaseCloudService } from './BaseCloudService';

const kit = useStorageService();

/**
 * Matches by prefix, so '/api/storage/pokemons' also counts the by-client reads below it, and a
 * POST count for '/batch' would take in '/batch-details'. A test that counts with a short prefix
 * must not send those other requests.
 */
function requests(method: string, prefix: string) {
  return kit.svc.requests.filter((r) => r.method === method && r.path.startsWith(prefix));
}

/**
 * The entry is rebuilt from the service's answer, so it carries the client id under which it was
 * stored, which `makeEntry` leaves unset by default. It is a separate object from whatever a later
 * read puts in the cache.
 */
async function createInCloud(pokeId: string, over: Parameters<typeof makeEntry>[1] = {}) {
  const r = await PokeboxCloudService.createPokemon(makeEntry(pokeId, over));
  return PokeboxCloudService.cloudJsonToPokebox(r.data, false);
}

describe('box entries in the cloud form', () => {
  it('writes every key in order, the client id last and only when set, the Champions marker unchanged', () => {
    // The value 63 lies above the default of 31 for `ihp`; it has to arrive in `hp_iv` as it is,
    // neither clamped nor replaced.
    const e = makeEntry('25', { ihp: 63, ehp: 32, description: 'x,y', abilityId: 3, itemId: 1, teraType: 4 });
    const row = PokeboxCloudService._pokeboxToCloudJson(e);
    // `Object.keys` gives insertion order, so this checks the order as well as the names. The
    // entry has no id yet, hence no `client_pokebox_id`.
    expect(Object.keys(row)).toEqual([
      'poke_id', 'nickname', 'description', 'level', 'ability_id', 'nature_id', 'item_id',
      'hp_ev', 'atk_ev', 'def_ev', 'spatk_ev', 'spdef_ev', 'speed_ev', 'hp_iv', 'atk_iv', 'def_iv', 'spatk_iv', 'spdef_iv', 'speed_iv',
      'skill1_id', 'skill2_id', 'skill3_id', 'skill4_id', 'tera_type', 'show_order',
    ]);
    expect(row).toMatchObject({ hp_iv: 63, hp_ev: 32, description: 'x,y', ability_id: 3 });
    e.id = 12;
    expect(Object.keys(PokeboxCloudService._pokeboxToCloudJson(e)).at(-1)).toBe('client_pokebox_id');
    // `SyncService` relies on this option: it puts the local id first in its item and spreads the
    // rest of the row after it.
    expect(PokeboxCloudService._pokeboxToCloudJson(e, { includeClientId: false })).not.toHaveProperty('client_pokebox_id');
  });

  // Text and real numbers go through `cloudInt`: '60' is parsed and 60.7 cut to 60. What it cannot
  // read, 'sixty' or null, falls back to the level default of 50.
  it.each([['60', 60], [60.7, 60], ['sixty', 50], [null, 50]])('reads level %j as %i', (level, expected) => {
    expect(PokeboxCloudService.cloudJsonToPokebox({ client_pokebox_id: 1, poke_id: '25', level }, false).level).toBe(expected);
  });

  it('leaves ability, values and moves empty in a summary row', () => {
    // The row holds full-only keys (ability, a value, a move) next to keys that a summary keeps,
    // so the same input shows both sides of the `summaryOnly` switch.
    const full = { client_pokebox_id: 4, poke_id: 25, ability_id: 3, hp_iv: 63, skill1_id: 1, item_id: 2, description: 'a' };
    const s = PokeboxCloudService.cloudJsonToPokebox(full, true);
    expect(s).toMatchObject({ id: 4, detailLoaded: false, description: 'a', ihp: undefined, ehp: undefined, feature: undefined });
    // The item is not marked `full` in the field table, so a summary keeps it while the ability
    // from the same row is dropped.
    expect(s.item?.id).toBe(2);
    expect(s.getSkills()).toEqual([]);
    const f = PokeboxCloudService.cloudJsonToPokebox(full, false);
    // Keys missing from the row take their defaults in a full read: `atk_iv` is absent and gives
    // 31, `hp_ev` is absent and gives 0. In the summary above they stayed undefined.
    expect(f).toMatchObject({ detailLoaded: true, ihp: 63, iatk: 31, ehp: 0 });
    expect(f.feature?.id).toBe(3);
  });
});

describe('PokeboxCloudService', () => {
  it('reads every page of the list until the service has no more', async () => {
    const { user } = await signInAs(kit.svc);
    const store = userStore(kit.svc, user.id);
    store.pokemonQuota = 5000;
    for (let id = 1; id <= 2003; id++) store.pokemons.set(id, { client_pokebox_id: id, poke_id: '25', nickname: '', description: '', level: 50 });
    const r = await PokeboxCloudService.getPokemons();
    expect(r.success).toBe(true);
    expect(r.data.data).toHaveLength(2003);
    expect(r.data.data.at(-1).client_pokebox_id).toBe(2003);
    // With 1000 rows a page, 2003 entries make pages of 1000, 1000 and 3, and no fourth request
    // may follow.
    expect(requests('GET', '/api/storage/pokemons')).toHaveLength(3);
  });

  it('stops paging when the service answers the same page whatever page is asked', async () => {
    await signInAs(kit.svc);
    const rows = Array.from({ length: 1000 }, (_, i) => ({ client_pokebox_id: i + 1, poke_id: '25' }));
    // The switch gives the same full page to up to five requests, so a loop that trusted only the
    // page length would go on asking past the second.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', body: { code: 0, data: { data: rows } }, times: 5 });
    const r = await PokeboxCloudService.getPokemons();
    expect(r.success).toBe(true);
    // The repeated rows must not be added again: 1000 entries, not 2000, although two pages were
    // received.
    expect(r.data.data).toHaveLength(1000);
    expect(requests('GET', '/api/storage/pokemons')).toHaveLength(2);
  });

  it('fails the whole list when a later page is refused', async () => {
    const { user } = await signInAs(kit.svc);
    const store = userStore(kit.svc, user.id);
    store.pokemonQuota = 5000;
    // One entry more than a page holds, so that a second request is needed; the rate limit of one
    // lets the first page through and refuses the second.
    for (let id = 1; id <= 1001; id++) store.pokemons.set(id, { client_pokebox_id: id, poke_id: '25' });
    storageState(kit.svc).rateLimit = { limit: 1, windowMs: 60_000 };
    const r = await PokeboxCloudService.getPokemons();
    // The first 1000 rows did arrive, but the caller gets the refusal instead of a list that looks
    // complete and is not.
    expect(r).toMatchObject({ success: false, code: 10006, message: 'Too many requests' });
    expect(requests('GET', '/api/storage/pokemons')).toHaveLength(2);
  });

  it('answers a read from the cache for 300 s and asks again after', async () => {
    const clock = new FakeClock();
    // The fake clock has to be in place before the first read, because the cached copy's age is
    // measured from there.
    useClock(clock);
    await signInAs(kit.svc);
    const made = await createInCloud('25', { nickname: 'Zap', skills: [1, 2, 3] });
    const first = await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(first.code).toBe(0);
    clock.advance(200_000);
    const cached = await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(cached).toMatchObject({ success: true, code: 0, message: 'Query successful (cached)' });
    // The cached answer is written by `_pokeboxToCloudJson` from the stored entry, so turning it
    // back must give an equal entry, moves included.
    expect(PokeboxCloudService.cloudJsonToPokebox(cached.data, false).equals(made)).toBe(true);
    expect(requests('GET', '/api/storage/pokemons/by-client/')).toHaveLength(1);
    // The copy is now 300.9 s old and still answers; the next 100 ms bring it to 301 s, and the
    // service is asked again. The reads in between, at 200 s and 300.9 s, do not extend its life.
    clock.advance(100_900);
    await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(requests('GET', '/api/storage/pokemons/by-client/')).toHaveLength(1);
    clock.advance(100);
    await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(requests('GET', '/api/storage/pokemons/by-client/')).toHaveLength(2);
  });

  it('caches an updated entry as sent and forgets a deleted one', async () => {
    const { user } = await signInAs(kit.svc);
    const made = await createInCloud('25');
    made.nickname = 'Edited';
    expect((await PokeboxCloudService.updatePokemon(made)).code).toBe(0);
    // Changing the stored row directly makes the two sources differ, so the nickname read next
    // shows which one answered.
    userStore(kit.svc, user.id).pokemons.get(made.id!)!.nickname = 'Changed elsewhere';
    const r = await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(r.message).toBe('Query successful (cached)');
    expect(r.data.nickname).toBe('Edited');
    await PokeboxCloudService.deletePokemon(made.id!);
    // Had the deleted entry stayed in the cache, this read would have answered code 0 without
    // reaching the service.
    expect((await PokeboxCloudService.getPokemonByClientId(made.id!)).code).toBe(16000);
  });

  it('refuses an update without id without a request or toast', async () => {
    await signInAs(kit.svc);
    expect(await PokeboxCloudService.updatePokemon(makeEntry('25'))).toEqual({ success: false, message: 'Pokebox ID cannot be empty' });
    expect(requests('PUT', '/api/storage')).toHaveLength(0);
  });

  it('fetches only the uncached details, cached entries first, and at most 100', async () => {
    await signInAs(kit.svc);
    const a = await createInCloud('25');
    const b = await createInCloud('6');
    // Only `a` is read and therefore cached; `b` has merely been created and still has to be
    // fetched.
    await PokeboxCloudService.getPokemonByClientId(a.id!);
    // The doubled id is dropped before the cache is looked at, so `a` appears once in the result
    // and `b` alone is in the request body.
    const out = await PokeboxCloudService.batchGetPokemonDetails([a.id!, a.id!, b.id!]);
    expect(out.map((p) => p.id)).toEqual([a.id, b.id]);
    const [req] = requests('POST', '/api/storage/pokemons/batch-details');
    expect(JSON.parse(req.body)).toEqual({ pokebox_ids: [b.id] });

    // These 101 ids are distinct and none is cached, so all of them count toward the limit of 100.
    // Repeated or cached ids would not.
    const many = Array.from({ length: 101 }, (_, i) => 1000 + i);
    await expect(PokeboxCloudService.batchGetPokemonDetails(many)).rejects.toThrow('Batch query limited to 100 Pokebox at a time');
    // The count is still the one from the fetch above: the oversized call threw before anything
    // was sent.
    expect(requests('POST', '/api/storage/pokemons/batch-details')).toHaveLength(1);
    // Exactly 100 ids still go out, which fixes the limit as inclusive.
    await PokeboxCloudService.batchGetPokemonDetails(many.slice(0, 100));
    expect(requests('POST', '/api/storage/pokemons/batch-details')).toHaveLength(2);
  });

  it('checks the batch limits before sending', async () => {
    await signInAs(kit.svc);
    const entries = (n: number) => Array.from({ length: n }, () => makeEntry('25'));
    expect(await PokeboxCloudService.batchCreatePokemons(entries(21))).toEqual({ success: false, message: 'Maximum 20 items per batch creation' });
    const r = await PokeboxCloudService.batchCreatePokemons(entries(20));
    expect(r.data).toHaveLength(20);
    // An empty order list is answered locally as a success with nothing updated, unlike 501
    // orders, which are a failure. Neither reaches the service, as the last count shows.
    expect(await PokeboxCloudService.batchUpdateOrder([])).toMatchObject({ code: 0, message: 'Success', data: { updated: 0 } });
    const orders = Array.from({ length: 501 }, (_, i) => ({ client_pokebox_id: i, show_order: i }));
    expect(await PokeboxCloudService.batchUpdateOrder(orders)).toMatchObject({ success: false, code: -1, message: 'Request failed' });
    expect(requests('POST', '/api/storage/pokemons/batch')).toHaveLength(1);
    expect(requests('PUT', '/api/storage/pokemons/batch-order')).toHaveLength(0);
  });
});

describe('PoketeamCloudService', () => {
  it('caches an updated team as sent, slots in their places, and forgets a deleted one', async () => {
    const { user } = await signInAs(kit.svc);
    const a = await createInCloud('25');
    const made = PoketeamCloudService.cloudJsonToPoketeam((await PoketeamCloudService.createTeam(makeTeam('T', [a]))).data);
    made.name = 'Edited';
    // The entry moves from the first slot to the second, leaving the first empty, so the positions
    // below must be 2 and not the index in the list of filled slots.
    made.pokemons = [undefined, a];
    expect((await PoketeamCloudService.updateTeam(made)).code).toBe(0);
    userStore(kit.svc, user.id).teams.get(made.id!)!.name = 'Changed elsewhere';
    const r = await PoketeamCloudService.getTeamByClientId(made.id!);
    expect(r.message).toBe('Query successful (cached)');
    // The `team` part lists filled slots only, each with its position.
    expect(r.data.team).toEqual({ name: 'Edited', client_team_id: made.id, pokemons: [{ client_pokebox_id: a.id, position: 2 }] });
    // The `pokemons` part has one element per slot. An empty one carries just its position, which
    // is how `cloudJsonToPoketeam` can put the gap back.
    expect(r.data.pokemons).toEqual([{ position: 1 }, expect.objectContaining({ client_pokebox_id: a.id, poke_id: '25', position: 2 })]);
    // The team was never read from the service before, so it is the accepted update that put it in
    // the cache.
    expect(requests('GET', '/api/storage/teams/by-client/')).toHaveLength(0);
    await PoketeamCloudService.deleteTeam(made.id!);
    expect((await PoketeamCloudService.getTeamByClientId(made.id!)).code).toBe(16100);
  });

  it('writes slot positions across empty slots and leaves out an empty slot list', () => {
    const team = makeTeam('T', [makeEntry('25', { id: 4 }), undefined, makeEntry('6', { id: 9 })]);
    expect(PoketeamCloudService._poketeamToCloudJson(team)).toEqual({
      name: 'T', pokemons: [{ client_pokebox_id: 4, position: 1 }, { client_pokebox_id: 9, position: 3 }],
    });
    // When no slot is filled the `pokemons` key is left out altogether; no empty list is sent.
    expect(PoketeamCloudService._poketeamToCloudJson(makeTeam('E', [undefined]))).toEqual({ name: 'E' });
  });

  it('reads an element without species as an empty slot that still lists its id', () => {
    // Neither element carries a position, so they fill the slots in list order. The team id
    // arrives as text and is read as the number 3.
    const t = PoketeamCloudService.cloudJsonToPoketeam({
      client_team_id: '3', name: 'X', pokemons: [{ client_pokebox_id: 1, poke_id: '25', item_id: 2 }, { client_pokebox_id: 2 }],
    });
    expect(t.id).toBe(3);
    // Ids are collected before the species is checked, so id 2 is kept even though its slot ends
    // up empty.
    expect(t.pokeboxIds).toEqual([1, 2]);
    expect(t.pokemons.map((s) => s?.pokemon?.pokeId)).toEqual(['25', undefined]);
    expect(t.pokemons[0]).toMatchObject({ detailLoaded: false, level: 50, nickname: '' });
  });

  it.each([
    ['from the service', false],
    ['from the cache', true],
  ])('keeps empty slots in their places when a team is read %s', async (_name, cached) => {
    await signInAs(kit.svc);
    const a = await createInCloud('25');
    const c = await createInCloud('6');
    const created = await PoketeamCloudService.createTeam(makeTeam('Gap', [a, undefined, c]));
    const team = PoketeamCloudService.cloudJsonToPoketeam(created.data);
    // In the cached case this extra read fills the cache for the one below; without it the one
    // below goes to the service.
    if (cached) await PoketeamCloudService.getTeamByClientId(team.id!);
    const r = await PoketeamCloudService.getTeamByClientId(team.id!);
    // Guards the test itself: if the answer came from the other source, both cases would check the
    // same path.
    expect(r.message === 'Query successful (cached)').toBe(cached);
    const read = PoketeamCloudService.cloudJsonToPoketeam(r.data);
    expect(read.pokemons.map((s) => s?.id)).toEqual([a.id, undefined, c.id]);
    expect(read.pokemons.map((s) => s?.pokemon?.pokeId)).toEqual(['25', undefined, '6']);
  });

  it('completes summary slots with their details, once per id', async () => {
    await signInAs(kit.svc);
    const a = await createInCloud('25', { skills: [3, 4] });
    // The same entry sits in two slots, so one fetched record has to complete both while the empty
    // slot between them stays empty.
    const created = await PoketeamCloudService.createTeam(makeTeam('Full', [a, undefined, a]));
    const team = PoketeamCloudService.cloudJsonToPoketeam(created.data);
    expect(team.pokemons[0]?.detailLoaded).toBe(false);
    await PoketeamUtils.ensurePokeboxDetails(team);
    expect(team.pokemons.map((s) => s?.getSkills().map((k) => k.id))).toEqual([[3, 4], undefined, [3, 4]]);
    expect(requests('POST', '/api/storage/pokemons/batch-details')).toHaveLength(1);
    await PoketeamUtils.ensurePokeboxDetails(team);
    // The second call finds the slots already complete, so the count stays at one.
    expect(requests('POST', '/api/storage/pokemons/batch-details')).toHaveLength(1);
  });
});

describe('the caches and the session', () => {
  it.each([
    ['sign-out', () => UserService.logout()],
    ['the session ending', () => UserService.clearUserData()],
  ])('are emptied by %s, even for the same account signing in again', async (_name, end) => {
    const { user } = await signInAs(kit.svc);
    const made = await createInCloud('25');
    await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect((await PokeboxCloudService.getPokemonByClientId(made.id!)).message).toBe('Query successful (cached)');
    // The user is taken while the session is still open, because the same account signs in again
    // with it further down.
    const model = UserService.currentUser!;
    await end();
    const token = 'tk_again';
    // The new token is registered for the same user id, so the service still holds the entry and
    // only the client's cache can have lost it.
    accountState(kit.svc).tokens.set(token, { userId: user.id, deviceId: 'd', expiresAt: Date.now() + 3_600_000, revoked: false });
    await UserService.saveUserData(model, token);
    const r = await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect(r).toMatchObject({ success: true, code: 0, message: 'success' });
    // Three reads came before and after the session change, but two requests: the first read and
    // the last one. The middle read was answered by the cache.
    expect(requests('GET', '/api/storage/pokemons/by-client/')).toHaveLength(2);
  });
});

describe('refused writes leave the caches as they were', () => {
  // A read answered by the service says `success` instead, so the message tells the two sources
  // apart.
  const CACHED = 'Query successful (cached)';
  const refusals = [
    ['a refusal code', { body: { code: 16001, message: 'refused' } }],
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is not JSON', { malformed: true }],
  ] as const;

  /** A box entry and a team, each created and read once, so both caches hold them. */
  async function cachedPair() {
    await signInAs(kit.svc);
    const entry = await createInCloud('25', { nickname: 'Before' });
    const team = PoketeamCloudService.cloudJsonToPoketeam((await PoketeamCloudService.createTeam(makeTeam('Before', [entry]))).data);
    await PokeboxCloudService.getPokemonByClientId(entry.id!);
    await PoketeamCloudService.getTeamByClientId(team.id!);
    return { entry, team };
  }

  // The name alone would prove nothing, since a refused write leaves 'Before' in the service too.
  // Each name is therefore paired with the message that shows whether the cache gave it.
  const names = async (entryId: number, teamId: number) => {
    const e = await PokeboxCloudService.getPokemonByClientId(entryId);
    const t = await PoketeamCloudService.getTeamByClientId(teamId);
    return { entry: [e.message, e.data?.nickname], team: [t.message, t.data?.team?.name] };
  };

  it.each(refusals)('an update refused by %s keeps the cached record', async (_name, sw) => {
    const { entry, team } = await cachedPair();
    // The path covers entries and teams alike, and the method limits the switch to the writes, so
    // the reads in `names` are answered normally.
    kit.svc.addSwitch({ path: '/api/storage/', method: 'PUT', ...sw });
    // These objects were built from the create answers, not taken from the caches, so editing them
    // does not change the cached records.
    entry.nickname = 'After';
    team.name = 'After';
    expect((await PokeboxCloudService.updatePokemon(entry)).success).toBe(false);
    expect((await PoketeamCloudService.updateTeam(team)).success).toBe(false);
    expect(await names(entry.id!, team.id!)).toEqual({ entry: [CACHED, 'Before'], team: [CACHED, 'Before'] });
  });

  it.each(refusals)('a delete refused by %s keeps the cached record', async (_name, sw) => {
    const { entry, team } = await cachedPair();
    kit.svc.addSwitch({ path: '/api/storage/', method: 'DELETE', ...sw });
    expect((await PokeboxCloudService.deletePokemon(entry.id!)).success).toBe(false);
    expect((await PoketeamCloudService.deleteTeam(team.id!)).success).toBe(false);
    expect(await names(entry.id!, team.id!)).toEqual({ entry: [CACHED, 'Before'], team: [CACHED, 'Before'] });
  });

  it('a refused read caches nothing of its answer, even a record-shaped one', async () => {
    await signInAs(kit.svc);
    const made = await createInCloud('25', { nickname: 'Stored' });
    // The refusal carries data in the form of a real entry under the same id. Taking it by shape
    // without looking at the code would cache 'Foreign'; since the switch serves one request only,
    // the next read shows what was kept.
    kit.svc.addSwitch({ path: '/api/storage/pokemons/by-client/', method: 'GET', times: 1,
      body: { code: 16000, message: 'not now', data: { client_pokebox_id: made.id, poke_id: '6', nickname: 'Foreign' } } });
    expect((await PokeboxCloudService.getPokemonByClientId(made.id!)).success).toBe(false);
    const r = await PokeboxCloudService.getPokemonByClientId(made.id!);
    expect([r.message, r.data.nickname]).toEqual(['success', 'Stored']);
  });

  it.each([
    // Refused: the cache and the saved order stay; lost: nothing held here speaks for the order, the service does.
    ['a refusal code', { body: { code: 16001, message: 'refused' } }, 3, CACHED, 3],
    ['an answer that is lost', { loseAnswer: true }, undefined, 'success', 9],
  ] as const)('an order save met by %s keeps no order it cannot vouch for', async (_name, sw, order, message, shown) => {
    const { entry } = await cachedPair();
    // An accepted save comes first, so that order 3 is both remembered and written into the cached
    // entry before the second save goes wrong.
    expect((await PokeboxCloudService.batchUpdateOrder([{ client_pokebox_id: entry.id!, show_order: 3 }])).code).toBe(0);
    kit.svc.addSwitch({ path: '/api/storage/pokemons/batch-order', times: 1, ...sw });
    // Shortens the wait for the answer that never comes; the refused case does not need it.
    BaseCloudService.timeoutMs = 2000;
    expect((await PokeboxCloudService.batchUpdateOrder([{ client_pokebox_id: entry.id!, show_order: 9 }])).success).toBe(false);
    // After a refusal 3 is still the last order known to be saved. After a lost answer nothing is
    // remembered, so a later `updatePokemon` would send the entry's own order.
    expect(PokeboxCloudService.savedShowOrder(entry.id!)).toBe(order);
    const r = await PokeboxCloudService.getPokemonByClientId(entry.id!);
    // In the lost case the service did store 9 and only its answer went missing. The cached entry
    // was dropped, so this read fetches 9; a kept copy would still show 3.
    expect([r.message, r.data.nickname, r.data.show_order]).toEqual([message, 'Before', shown]);
  });
});

// Checks both sides of the limit by the requests sent: 501 orders leave the count at zero, and 500
// go out together in a single request.
it('an order save of 500 goes out, one of 501 is refused unsent', async () => {
  await signInAs(kit.svc);
  const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ client_pokebox_id: i + 1, show_order: i }));
  await PokeboxCloudService.batchUpdateOrder(orders(501));
  expect(requests('PUT', '/api/storage/pokemons/batch-order')).toHaveLength(0);
  expect((await PokeboxCloudService.batchUpdateOrder(orders(500))).code).toBe(0);
  expect(requests('PUT', '/api/storage/pokemons/batch-order')).toHaveLength(1);
});
