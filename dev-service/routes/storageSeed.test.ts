import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';

const dev = useDevService();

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
    expect((await get('/api/storage/pokemons/quota', b.token)).data).toEqual({ current: 0, max: 100 });
  });

  it('ignores quotas that are no whole number of at least 0', async () => {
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
    expect(await get('/__dev/storage/user/nobody')).toEqual({ pokemons: 0, teams: 0 });
  });
});
