/*
 * Checks the development routes that seed accounts for the storage tests, calling them over HTTP
 * and reading the result back through the storage and points endpoints. The tests share one dev
 * handle, so each seeds its own accounts and passes the returned token or user id to later calls.
 * Entries, knobs and switches are set first, and their effect is read afterwards. Two places reach
 * into the service's in-process account state instead: one moves the clock, the other adds a
 * token.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';
import { accountState } from './account';

const dev = useDevService();

/**
 * Gives back only the parsed body, so a check on the status code needs the raw response.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${dev.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json() as Promise<any>;
}

async function get(path: string, token?: string) {
  const res = await fetch(`${dev.origin}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return res.json() as Promise<any>;
}

describe('the seeding route of the storage tests', () => {
  it('makes a new signed-in account each time, with the quotas asked for', async () => {
    const a = await post('/__dev/storage/seed-user', { deviceId: 'd1', pokemonQuota: 2, teamQuota: 1 });
    const b = await post('/__dev/storage/seed-user', {});
    expect(a.user.id).not.toBe(b.user.id);
    expect((await get('/api/storage/pokemons/quota', a.token)).data).toEqual({ current: 0, max: 2 });
    expect((await get('/api/storage/teams/quota', a.token)).data).toEqual({ current: 0, max: 1 });
    // No quota was sent for this account, so the store keeps its default of 100.
    expect((await get('/api/storage/pokemons/quota', b.token)).data).toEqual({ current: 0, max: 100 });
  });

  it('makes accounts already signed in for the day unless asked otherwise', async () => {
    const status = async (a: { token: string }) => (await fetch(`${dev.origin}/api/v1/api/points/status`, {
      headers: { Authorization: `Bearer ${a.token}`, 'X-Device-Id': 'd1' },
    }).then((r) => r.json() as Promise<any>)).data;
    const signed = await post('/__dev/storage/seed-user', { deviceId: 'd1' });
    expect(await status(signed)).toMatchObject({ signed_today: true, continuous_days: 1 });
    expect(await status(await post('/__dev/storage/seed-user', { deviceId: 'd1', signedToday: false }))).toMatchObject({ signed_today: false });
    // A run that crosses midnight: the next day's status still has the sign-in done.
    const st = accountState(dev.svc);
    // The replacement calls this saved function; calling st.now there would recurse without end.
    // Time keeps running, 86,400,000 ms (one day) ahead.
    const now = st.now;
    st.now = () => now() + 86_400_000;
    try {
      expect(await status(signed)).toMatchObject({ signed_today: true, continuous_days: 1 });
    } finally {
      // The account state outlives this test, so the clock is put back even when the expectation
      // fails.
      st.now = now;
    }
  });

  it('ignores quotas that are no whole number of at least 0', async () => {
    // -1 fails the range check and 'many' the number check, so both count as not given and the
    // defaults of 100 and 20 stay.
    const a = await post('/__dev/storage/seed-user', { pokemonQuota: -1, teamQuota: 'many' });
    expect((await get('/api/storage/pokemons/quota', a.token)).data.max).toBe(100);
    expect((await get('/api/storage/teams/quota', a.token)).data.max).toBe(20);
  });

  it('counts what an account holds in the cloud', async () => {
    const a = await post('/__dev/storage/seed-user', {});
    await fetch(`${dev.origin}/api/storage/pokemons`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ client_pokebox_id: 1, poke_id: '25' }),
    });
    expect(await get(`/__dev/storage/user/${a.user.id}`)).toEqual({ pokemons: 1, teams: 0 });
    // An unknown id is answered with zero counts, not an error.
    expect(await get('/__dev/storage/user/nobody')).toEqual({ pokemons: 0, teams: 0 });
  });
});

/** A second token of the same account, as a token refresh gives. */
function seedUserToken(userId: string): string {
  const st = accountState(dev.svc);
  // The key is fixed, so a second call would replace the first token. It expires 60 seconds after
  // the service's own clock.
  st.tokens.set('tk_later', { userId, deviceId: 'dev-device', expiresAt: st.now() + 60_000, revoked: false });
  return 'tk_later';
}

describe('seeding, knobs and the test switches', () => {
  // Returns the raw response, so callers can read the status. An undefined body is left out, since
  // fetch refuses a GET that has one.
  const json = (method: string, path: string, body?: unknown, token?: string) => fetch(`${dev.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // show_order equals the id, so ordering by either gives the same list.
  const rows = (ids: number[]) => ids.map((id) => ({ client_pokebox_id: id, poke_id: '25', skill1_id: 85, show_order: id }));

  it('fills an account with entries and teams, read back as the service answers them', async () => {
    const a = await post('/__dev/storage/seed-user', {});
    const seeded = await (await json('POST', '/__dev/storage/seed', {
      userId: a.user.id, pokemons: rows([1, 2, 3]), teams: [{ client_team_id: 7, name: 'Rain', pokemons: [{ client_pokebox_id: 2, position: 1 }] }],
    })).json();
    expect(seeded).toMatchObject({ pokemons: 3, teams: 1 });
    const list = (await get('/api/storage/pokemons', a.token)).data.data;
    expect(list.map((r: any) => r.client_pokebox_id)).toEqual([1, 2, 3]);
    // The entries were seeded with skill1_id 85, but the list leaves that field out.
    expect(list[0].skill1_id).toBeUndefined();
    // The team's slot was seeded with an id and a position only, so poke_id '25' has to come from
    // entry 2.
    expect((await get('/api/storage/teams/by-client/7', a.token)).data.pokemons[0]).toMatchObject({ client_pokebox_id: 2, poke_id: '25' });
    // An entry without client_pokebox_id is refused.
    expect((await json('POST', '/__dev/storage/seed', { userId: a.user.id, pokemons: [{ poke_id: '1' }] })).status).toBe(400);
  });

  it('leaves the omitted ids out of batch-details, for the one account only', async () => {
    const a = await post('/__dev/storage/seed-user', {});
    const b = await post('/__dev/storage/seed-user', {});
    for (const u of [a, b]) await json('POST', '/__dev/storage/seed', { userId: u.user.id, pokemons: rows([1, 2]) });
    // With userId the set goes into that account's store; without it, it would go into the state
    // shared by all accounts.
    await json('POST', '/__dev/storage/knobs', { userId: a.user.id, batchDetailsOmit: [2] });
    const details = async (token: string) => (await (await json('POST', '/api/storage/pokemons/batch-details', { pokebox_ids: [1, 2] }, token)).json()).data;
    expect((await details(a.token)).map((r: any) => r.client_pokebox_id)).toEqual([1]);
    expect((await details(b.token)).map((r: any) => r.client_pokebox_id)).toEqual([1, 2]);
  });

  it('breaks a route for one method and one account, whatever token the account has by then', async () => {
    const a = await post('/__dev/storage/seed-user', {});
    const b = await post('/__dev/storage/seed-user', {});
    for (const u of [a, b]) await json('POST', '/__dev/storage/seed', { userId: u.user.id, pokemons: rows([1]) });
    // The path ends before the id, yet the switch also catches by-client/1. The id in the answer
    // is needed to remove it below.
    const sw = await (await json('POST', '/__dev/switches', { path: '/api/storage/pokemons/by-client/', method: 'GET', user: a.user.id, httpStatus: 503 })).json();
    const later = seedUserToken(a.user.id);
    for (const token of [a.token, later]) expect((await json('GET', '/api/storage/pokemons/by-client/1', undefined, token)).status).toBe(503);
    expect((await json('GET', '/api/storage/pokemons/by-client/1', undefined, b.token)).status).toBe(200);
    // The switch names GET, so a PUT on the same path and account still works.
    expect((await json('PUT', '/api/storage/pokemons/by-client/1', { poke_id: '6' }, a.token)).status).toBe(200);
    const logged = async (q: string) => (await get(`/__dev/requests?${q}`)).requests.length;
    // Two GETs, one for each token of the account; answers broken by the switch are logged too.
    expect(await logged(`path=/api/storage/pokemons/by-client/&method=GET&user=${a.user.id}`)).toBe(2);
    // Without the method filter the PUT counts as well, making three; the other account's GET
    // stays out. Both counts must come before the last GET below, which would add one.
    expect(await logged(`path=/api/storage/pokemons/by-client/1&user=${a.user.id}`)).toBe(3);
    await json('DELETE', `/__dev/switches/${sw.id}`);
    expect((await json('GET', '/api/storage/pokemons/by-client/1', undefined, later)).status).toBe(200);
    expect((await json('POST', '/__dev/switches', { path: '/x', method: 'G E T' })).status).toBe(400);
  });
});
