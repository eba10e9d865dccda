/*
 * Exercises the storage routes over HTTP while reaching into the same service's memory. Accounts
 * are seeded directly, requests go through `call`, and quotas, the rate limit and the clock are
 * set on the state objects that the route handlers read. Results are checked both in the answers
 * and in the stored maps, which shows what a refused or lost request left behind.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';
import { seedUser } from './account';
import { storageState, userStore } from './storage';

const dev = useDevService();

/**
 * Seeds the account in process rather than through a login request, and keeps just what the tests
 * need: the id to look up its store and the token to send.
 */
function user(name: string) {
  const { user: u, token } = seedUser(dev.svc, { username: name, password: 'secret1' }, 'dev-1');
  return { id: u.id, token: token! };
}

/**
 * Reads the body as JSON whatever the status, since refusals carry their code there, often under
 * HTTP 200.
 */
async function call(method: string, path: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${dev.origin}/api/storage${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() as any };
}

const item = (id: number, over: Record<string, unknown> = {}) => ({ client_pokebox_id: id, poke_id: '25', ...over });

describe('storage routes of the development service', () => {
  it('answers HTTP 401 without a valid token', async () => {
    expect((await call('GET', '/pokemons/quota', undefined)).status).toBe(401);
    expect((await call('GET', '/pokemons/quota', 'tk_unknown')).json.code).toBe(14000);
  });

  it('keeps each account apart, sessions included', async () => {
    const a = user('a');
    const b = user('b');
    await call('POST', '/pokemons', a.token, item(1, { nickname: 'mine' }));
    expect((await call('GET', '/pokemons/by-client/1', b.token)).json.code).toBe(16000);
    const s = await call('POST', '/sync/sessions', a.token, { sync_type: 'pokemon', total_count: 1 });
    const up = await call('POST', '/sync/upload', b.token, { session_id: s.json.data.session_id, items: [item(2)] });
    // Another account's session gets the same code as one that does not exist.
    expect(up.json.code).toBe(16200);
  });

  it('counts re-sent entries once, keeps values as sent and refuses more than 20 per batch', async () => {
    const a = user('a');
    const s = (await call('POST', '/sync/sessions', a.token, { sync_type: 'pokemon', total_count: 3 })).json.data;
    expect(s.remaining_quota).toBe(100);
    await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [item(1, { hp_iv: 63 }), item(2)] });
    // Entry 2 goes up a second time. The session keeps a set of ids, so {1, 2} and {2, 3} make 3,
    // not 4.
    const again = await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [item(2), item(3)] });
    expect(again.json.data.session.uploaded_count).toBe(3);
    expect(userStore(dev.svc, a.id).pokemons.get(1)?.hp_iv).toBe(63);
    const big = await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: Array.from({ length: 21 }, (_, i) => item(i + 10)) });
    expect(big.json.code).toBe(10000);
    expect((await call('POST', `/sync/sessions/${s.session_id}/complete`, a.token)).json.code).toBe(0);
    // The completed session is still known, so the second call gets the state error 16201 and not
    // 16200.
    expect((await call('POST', `/sync/sessions/${s.session_id}/complete`, a.token)).json.code).toBe(16201);
  });

  it('stops an upload at the quota and says so', async () => {
    const a = user('a');
    userStore(dev.svc, a.id).pokemonQuota = 2;
    const s = (await call('POST', '/sync/sessions', a.token, { sync_type: 'pokemon', total_count: 3 })).json.data;
    // Entries 1 and 2 fill the quota of 2 and stay stored; the third stops the loop. The answer is
    // still a success, with the flag set.
    const up = await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [item(1), item(2), item(3)] });
    expect(up.json.data).toMatchObject({ quota_exceeded: true, session: { uploaded_count: 2 } });
  });

  it('answers HTTP 429 past the rate limit', async () => {
    const a = user('a');
    // The limit counts requests of the whole service, so two go through and the third within the
    // minute is refused.
    storageState(dev.svc).rateLimit = { limit: 2, windowMs: 60_000 };
    await call('GET', '/teams/quota', a.token);
    await call('GET', '/teams/quota', a.token);
    const third = await call('GET', '/teams/quota', a.token);
    expect(third.status).toBe(429);
    expect(third.json.code).toBe(10006);
  });

  it('forgets a sync session after its time to live', async () => {
    const a = user('a');
    const st = storageState(dev.svc);
    let now = 1_000_000;
    // The storage clock is replaced so that time moves without waiting. Token expiry reads the
    // account state's own clock, which this leaves alone.
    st.now = () => now;
    st.sessionTtlMs = 60_000;
    const s = (await call('POST', '/sync/sessions', a.token, { sync_type: 'pokemon', total_count: 2 })).json.data;
    expect((await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [item(1)] })).json.code).toBe(0);
    // The age is now exactly the time to live, which already counts as expired. The first request
    // to notice drops the session, and the completion after it finds nothing.
    now += 60_000;
    expect((await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [item(2)] })).json.code).toBe(16200);
    expect((await call('POST', `/sync/sessions/${s.session_id}/complete`, a.token)).json.code).toBe(16200);
  });

  it('refuses a team batch holding a team the account has already, storing none of it', async () => {
    const a = user('a');
    const team = (id: number) => ({ client_team_id: id, name: `t${id}` });
    const s = (await call('POST', '/sync/sessions', a.token, { sync_type: 'team', total_count: 3 })).json.data;
    expect((await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [team(1)] })).json.code).toBe(0);
    // The new team comes before the known one, so the test would fail if teams were stored while
    // the batch was still being checked.
    const again = await call('POST', '/sync/upload', a.token, { session_id: s.session_id, items: [team(2), team(1)] });
    expect(again.json).toMatchObject({ success: false, code: 16101 });
    expect([...userStore(dev.svc, a.id).teams.keys()]).toEqual([1]);
  });

  it('can do the work of a request and lose its answer', async () => {
    const a = user('a');
    dev.svc.addSwitch({ path: '/api/storage/pokemons', loseAnswer: true, times: 1 });
    // The client sees a failed request although the handler has run, which is the case the
    // idempotent create exists for.
    await expect(call('POST', '/pokemons', a.token, item(4))).rejects.toThrow();
    expect(userStore(dev.svc, a.id).pokemons.has(4)).toBe(true);
  });

  it('answers a create sent again under its client id with what it stored, once; another entry under that id is refused', async () => {
    const a = user('a');
    const first = await call('POST', '/pokemons', a.token, item(7, { nickname: 'Zap' }));
    const again = await call('POST', '/pokemons', a.token, item(7, { nickname: 'Zap' }));
    expect(again.json).toMatchObject({ code: 0, data: first.json.data });
    // Entry 7 is held already and equal, so the batch returns it beside the new entry 8 and the
    // account ends with two entries.
    const batch = await call('POST', '/pokemons/batch', a.token, { pokemons: [item(7, { nickname: 'Zap' }), item(8)] });
    expect(batch.json.data.map((r: any) => r.client_pokebox_id)).toEqual([7, 8]);
    expect((await call('POST', '/pokemons', a.token, item(7, { nickname: 'Other' }))).json.code).toBe(16001);
    expect(userStore(dev.svc, a.id).pokemons.size).toBe(2);
    const team = { client_team_id: 3, name: 'Rain', pokemons: [{ client_pokebox_id: 7, position: 1 }] };
    const t1 = await call('POST', '/teams', a.token, team);
    expect((await call('POST', '/teams', a.token, team)).json).toMatchObject({ code: 0, data: t1.json.data });
    expect((await call('POST', '/teams', a.token, { ...team, name: 'Sun' })).json.code).toBe(16101);
    expect(userStore(dev.svc, a.id).teams.size).toBe(1);
  });
});
