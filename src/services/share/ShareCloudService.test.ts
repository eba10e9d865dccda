// Creating a team's share link against the development service.

import { describe, expect, it } from 'vitest';
import { signInAs } from '../../test/accountSession';
import { Poketeam } from '../../models/Poketeam';
import { PoketeamCloudService } from '../storage/PoketeamCloudService';
import { useStorageService } from '../../test/UserDbTestKit';
import { ShareCloudService } from './ShareCloudService';

const kit = useStorageService();

async function savedTeam(): Promise<number> {
  const r = await PoketeamCloudService.createTeam(Object.assign(new Poketeam(), { name: 'Shared', pokemons: [] }));
  return PoketeamCloudService.cloudJsonToPoketeam(r.data).id!;
}

describe('creating a share link', () => {
  it('signed out: refused at once with the login text', async () => {
    const r = await ShareCloudService.createShare(1);
    expect([r.success, r.message]).toEqual([false, 'Not logged in, please login first']);
  });

  it('a saved team gets its link', async () => {
    await signInAs(kit.svc);
    const r = await ShareCloudService.createShare(await savedTeam());
    expect(r.success).toBe(true);
    expect(r.shareUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/T\d{6}$/);
  });

  it.each([
    ['an ended session', { httpStatus: 401, body: { code: 14001, message: 'token expired' } }, 'Login has expired, please login again'],
    ['a refusal', { body: { code: 16100, message: 'team not found', data: null } }, 'team not found'],
    ['a refusal without message', { body: { code: 5 } }, 'Request failed'],
    ['a body that is not JSON', { malformed: true }, 'Network error: '],
  ])('%s comes back as a failure, never thrown', async (_name, sw, message) => {
    await signInAs(kit.svc);
    const id = await savedTeam();
    kit.svc.addSwitch({ path: '/api/share/team', times: 1, ...sw } as never);
    const r = await ShareCloudService.createShare(id);
    expect(r.success).toBe(false);
    expect(r.message).toContain(message);
  });

  it('a hung request ends with the time-out text', async () => {
    await signInAs(kit.svc);
    const id = await savedTeam();
    kit.svc.addSwitch({ path: '/api/share/team', times: 1, hang: true });
    const before = ShareCloudService.timeoutMs;
    ShareCloudService.timeoutMs = 200;
    try {
      const r = await ShareCloudService.createShare(id);
      expect(r.message).toBe('Network error: Request timeout');
    } finally {
      ShareCloudService.timeoutMs = before;
    }
  });
});
