// Development only: makes a signed-in account with chosen storage quotas in one
// call, fills an account's cloud store, sets the store's knobs, and tells how many
// entries and teams an account holds in the cloud, for the browser tests.
//   POST /__dev/storage/seed-user {deviceId?, email?, pokemonQuota?, teamQuota?, signedToday?}: signed today unless false
//   POST /__dev/storage/seed   {userId, pokemons: [cloud rows with client_pokebox_id], teams: [{client_team_id, name, pokemons}]}
//   POST /__dev/storage/knobs  {batchDetailsOmit: [ids], userId?}: for that account only when userId is given
//   GET  /__dev/storage/user/:id            counts
//   GET  /__dev/storage/user/:id/data       the stored entries and teams, by id

import type { DevService } from '../server';
import { accountState, seedUser, today } from './account';
import { Fail, pokemonRow, slotRefs, storageState, userStore, type TeamRecord } from './storage';

function quota(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

export function register(svc: DevService): void {
  let seq = 0;

  svc.route('POST', '/__dev/storage/seed-user', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    const deviceId = typeof b.deviceId === 'string' && b.deviceId ? b.deviceId : 'dev-device';
    const email = typeof b.email === 'string' && b.email ? b.email : undefined;
    // Signed in for the day (every day of the run) unless asked otherwise, so the main
    // screen's daily sign-in does not put its result dialog over the screen a test is about.
    const signed = b.signedToday === false ? {} : { continuousDays: 1, lastSignDay: today(accountState(s)), signedEveryDay: true };
    const { user, token } = seedUser(s, { username: `trainer${++seq}`, password: 'pikachu1', nickname: `Trainer ${seq}`, email, ...signed }, deviceId);
    const store = userStore(s, user.id);
    store.pokemonQuota = quota(b.pokemonQuota) ?? store.pokemonQuota;
    store.teamQuota = quota(b.teamQuota) ?? store.teamQuota;
    return {
      body: {
        user: { id: user.id, username: user.username, nickname: user.nickname, email: user.email ?? '', avatar: user.avatar ?? '' },
        token,
      },
    };
  });

  svc.route('POST', '/__dev/storage/seed', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (typeof b.userId !== 'string' || !b.userId) return { status: 400, body: { code: 400, message: 'userId is required' } };
    const store = userStore(s, b.userId);
    try {
      for (const row of Array.isArray(b.pokemons) ? b.pokemons : []) {
        const id = (row as Record<string, unknown>)?.client_pokebox_id;
        if (typeof id !== 'number' || !Number.isInteger(id)) throw new Fail(400, 'every entry needs a whole client_pokebox_id');
        store.pokemons.set(id, pokemonRow(row, id));
      }
      for (const t of Array.isArray(b.teams) ? b.teams : []) {
        const o = (t ?? {}) as Record<string, unknown>;
        if (typeof o.client_team_id !== 'number' || !Number.isInteger(o.client_team_id)) throw new Fail(400, 'every team needs a whole client_team_id');
        const team: TeamRecord = { client_team_id: o.client_team_id, name: typeof o.name === 'string' ? o.name : '', pokemons: slotRefs(o.pokemons) };
        store.teams.set(team.client_team_id, team);
      }
    } catch (e) {
      if (e instanceof Fail) return { status: 400, body: { code: e.code, message: e.message } };
      throw e;
    }
    return { body: { code: 0, pokemons: store.pokemons.size, teams: store.teams.size } };
  });

  svc.route('POST', '/__dev/storage/knobs', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (Array.isArray(b.batchDetailsOmit)) {
      const ids = new Set(b.batchDetailsOmit.filter((v): v is number => typeof v === 'number' && Number.isInteger(v)));
      if (typeof b.userId === 'string' && b.userId) userStore(s, b.userId).batchDetailsOmit = ids;
      else storageState(s).batchDetailsOmit = ids;
    }
    return { body: { code: 0 } };
  });

  svc.route('GET', '/__dev/storage/user/:id/data', (req, s) => {
    const u = storageState(s).users.get(req.params.id);
    const pokemons = [...(u?.pokemons.values() ?? [])].sort((a, b) => (a.client_pokebox_id as number) - (b.client_pokebox_id as number));
    const teams = [...(u?.teams.values() ?? [])].sort((a, b) => a.client_team_id - b.client_team_id);
    return { body: { pokemons, teams } };
  });

  svc.route('GET', '/__dev/storage/user/:id', (req, s) => {
    const u = storageState(s).users.get(req.params.id);
    return { body: { pokemons: u?.pokemons.size ?? 0, teams: u?.teams.size ?? 0 } };
  });
}
