// A team copied as Showdown text and pasted into the batch import comes back as the
// same team: the real writer and reader, on the local store and in the cloud.
import { beforeEach, describe, expect, it } from 'vitest';
import { userStore } from '../../../dev-service/routes/storage';
import { signInAs } from '../../test/accountSession';
import { LocalDB } from '../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../utils/MigrationManager';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { openShowdownDb } from '../../test/ShowdownTestFixture';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { UserService } from '../../utils/UserService';
import { makeEntry, makeTeam, useStorageService } from '../../test/UserDbTestKit';
import { importShowdownText } from './batchImport';

const kit = useStorageService();

// The reference data with Showdown names, under a fresh user database.
beforeEach(async () => {
  await LocalDBLegacy.close();
  await openShowdownDb();
  await UserService.initialize();
  await LocalDB.init();
});

describe('a team copy pasted into the batch import', () => {
  it.each([['on the local store', false], ['in the cloud', true]])('%s gives the team "Rain" back with the same members in the same slots', async (_name, cloud) => {
    const user = cloud ? (await signInAs(kit.svc)).user : undefined;
    if (cloud) await MigrationManager.setStatus(MigrationStatus.completed);
    const members = [
      makeEntry('25', { level: 50, skills: [85, 521], abilityId: 9 }),
      makeEntry('6', { level: 50, skills: [182], ehp: 252, eatk: 252, edef: 4, espatk: 0, espdef: 0, espeed: 4 }),
      makeEntry('1', { level: 50, skills: [215, 182, 85] }),
    ];
    const team = makeTeam('Rain', members);
    const text = await ShowdownUtil.exportPoketeamTxt(team, { withHeader: true });
    expect(text.startsWith('=== Rain ===\n\n')).toBe(true);

    expect(await importShowdownText(text)).toEqual({ pokemons: 3, teams: 1, failed: 0 });
    const [back] = await LocalDB.queryAllPoketeam(true);
    expect(back.name).toBe('Rain');
    const slots = await LocalDB.queryPokeboxByIds(back.pokemons.map((p) => p!.id!));
    const full = back.pokemons.map((p) => slots.find((s) => s?.id === p!.id)!);
    expect(full.map((p) => p.pokemon?.pokeId)).toEqual(['25', '6', '1']);
    expect(full.map((p) => p.getSkills().map((s) => s.id))).toEqual([[85, 521], [182], [215, 182, 85]]);
    // 512 in total: over the limit, kept as written.
    expect(full[1].evs).toEqual([252, 252, 4, 0, 0, 4]);
    if (user) expect(userStore(kit.svc, user.id).teams.size).toBe(1);
  });
});
