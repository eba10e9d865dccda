/*
 * Drives the share routes over HTTP against one development service. The first test seeds an
 * account with an entry and a team, creates a share through the API, reads it back without a token
 * and then reports saves. The other two use seeded codes, which are answered without a stored team
 * behind them, to check refusals and raw answers.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';

const dev = useDevService();

/**
 * Gives the raw text beside the parsed body. `json` is undefined when the text does not parse, so
 * a deliberately broken answer can be checked instead of making the helper throw.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; text: string; json: any }> {
  const res = await fetch(`${dev.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any;
  try { json = JSON.parse(text); } catch { json = undefined; }
  return { status: res.status, text, json };
}

describe('shares of the development service', () => {
  it('a created share reads back with its team, sharer and count; true saves count', async () => {
    const a = (await call('POST', '/__dev/storage/seed-user', {})).json;
    await call('POST', '/__dev/storage/seed', {
      userId: a.user.id,
      pokemons: [{ client_pokebox_id: 1, poke_id: '25', atk_ev: 252, skill1_id: 86 }],
      teams: [{ client_team_id: 1, name: 'Rain', pokemons: [{ client_pokebox_id: 1, position: 1 }] }],
    });
    const created = (await call('POST', '/api/share/team', { team_id: 1, device_id: 'd' }, a.token)).json.data;
    expect(created.share_url).toBe(`${dev.origin}/s/${created.share_code}`);
    const read = await call('GET', `/api/share/${created.share_code}`);
    expect(read.json.data.team.name).toBe('Rain');
    // The entry was seeded with one move, so the other three places of `skill_ids` read 0.
    expect(read.json.data.team.members).toEqual([expect.objectContaining({ poke_id: '25', atk_ev: 252, skill_ids: [86, 0, 0, 0] })]);
    expect(read.json.data.sharer).toEqual({ user_id: Number(a.user.id), nickname: a.user.nickname, avatar: null });
    expect(read.json.data.save_count).toBe(0);
    // Three reports are accepted, but the count takes those whose `local_save_success` is true:
    // true, false, true gives 2.
    for (const ok of [true, false, true]) {
      expect((await call('POST', `/api/share/${created.share_code}/save`, { device_id: 'd', local_save_success: ok }, a.token)).status).toBe(200);
    }
    expect((await call('GET', `/api/share/${created.share_code}`)).json.data.save_count).toBe(2);
  });

  it('an unknown code is 404; a save report needs a session', async () => {
    expect((await call('GET', '/api/share/nosuch')).status).toBe(404);
    await call('POST', '/__dev/share/seed', { code: 'K1', data: { team: {} } });
    expect((await call('POST', '/api/share/K1/save', { local_save_success: true })).status).toBe(401);
  });

  it('a seed answers its data as given, raw text included', async () => {
    await call('POST', '/__dev/share/seed', { code: 'K2', data: '{"team":{"members":[{"poke_id":"25","level":50.0}]}}' });
    // Checked on the text, because parsing would turn 50.0 into 50 and hide the difference.
    expect((await call('GET', '/api/share/K2')).text).toContain('"level":50.0');
    await call('POST', '/__dev/share/seed', { code: 'K3', data: '{"team":' });
    expect((await call('GET', '/api/share/K3')).json).toBeUndefined();
  });
});
