// Development only: makes a signed-in account with chosen storage quotas in one
// call, and tells how many entries and teams an account holds in the cloud, for
// the browser tests of the move to the cloud.

import type { DevService } from '../server';
import { seedUser } from './account';
import { storageState, userStore } from './storage';

function quota(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

export function register(svc: DevService): void {
  let seq = 0;

  svc.route('POST', '/__dev/storage/seed-user', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    const deviceId = typeof b.deviceId === 'string' && b.deviceId ? b.deviceId : 'dev-device';
    const { user, token } = seedUser(s, { username: `trainer${++seq}`, password: 'pikachu1', nickname: `Trainer ${seq}` }, deviceId);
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

  svc.route('GET', '/__dev/storage/user/:id', (req, s) => {
    const u = storageState(s).users.get(req.params.id);
    return { body: { pokemons: u?.pokemons.size ?? 0, teams: u?.teams.size ?? 0 } };
  });
}
