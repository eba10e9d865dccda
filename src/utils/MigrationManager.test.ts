/*
 * Drives the move of local box entries and teams against the test kit's storage service and checks
 * what the caller is told, what the cloud then holds and what the preferences keep for the next
 * run. A typical test signs in, fills the local database, sets a fault or quota on the service,
 * runs the move, then lifts the obstacle and runs it again. The second run depends on the state
 * left by the first, so the order of steps inside a test matters. Expected numbers follow from
 * batches of 20 and from local ids that count up from 1 in the order of saving.
 */
import { describe, expect, it } from 'vitest';
import { storageState, userStore } from '../../dev-service/routes/storage';
import { Platform } from '../platform';
import { signInAs } from '../test/accountSession';
import { SyncService } from '../services/storage/SyncService';
import { LocalDB } from './LocalDB';
import { LocalDBLegacy } from './LocalDBLegacy';
import { MigrationManager, MigrationStatus } from './MigrationManager';
import { makeEntry, makeTeam, useStorageService } from '../test/UserDbTestKit';
import { UserService } from './UserService';

const kit = useStorageService();

/**
 * Message, current and total, in the order of the callback's parameters, so a recorded call
 * compares directly with a literal tuple.
 */
type Progress = [string, number, number];

/**
 * Saves one entry at a time so that ids follow the loop: entry n1 gets id 1, n2 gets id 2. Tests
 * rely on this when they look up the cloud by id or expect a resume point. Only the first entry
 * carries the larger stat values, which the 45-entry test follows to the cloud and back.
 */
async function localBox(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const champions = i === 0;
    await LocalDBLegacy.savePokebox(makeEntry(i % 2 ? '6' : '25', {
      nickname: `n${i + 1}`, description: `tag${i + 1},team`, ...(champions ? { ihp: 63, ehp: 32, espeed: 32 } : {}),
    }));
  }
}

/**
 * Needs at least two saved box entries, because each team takes the first two of them. Call it
 * after localBox.
 */
async function localTeams(n: number): Promise<void> {
  const boxes = await LocalDBLegacy.queryAllPokebox();
  for (let i = 0; i < n; i++) await LocalDBLegacy.savePoketeam(makeTeam(`t${i + 1}`, [boxes[0], boxes[1]]));
}

/**
 * Records each report before handing it to the optional hook. The hook runs synchronously, and the
 * move sends its next request only after the callback returns, so a test can change the service
 * exactly between two steps.
 */
async function run(onProgress?: (p: Progress) => void) {
  const progress: Progress[] = [];
  const result = await MigrationManager.startMigration((m, c, t) => {
    progress.push([m, c, t]);
    onProgress?.([m, c, t]);
  });
  return { result, progress };
}

/**
 * Box and team batches go to the same path, so the list mixes both in sending order. Tests that
 * want the latest batch take it from the end.
 */
function uploads() {
  return kit.svc.requests.filter((r) => r.path === '/api/storage/sync/upload').map((r) => JSON.parse(r.body));
}

/**
 * Counts creation requests whatever their answer was. The exact path comparison leaves out
 * completions, whose path continues after "sessions/".
 */
function sessionsOpened(type: string) {
  return kit.svc.requests.filter((r) => r.path === '/api/storage/sync/sessions' && JSON.parse(r.body).sync_type === type).length;
}

const prefs = () => Platform.preferences;

describe('the 45-entry move', () => {
  it('uploads 20, 20 and 5 with the progress of each step, tags and the Champions marker included', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(45);
    const { result, progress } = await run();

    // The current value is the index at which a batch starts, reported before it is sent, so the
    // last report says 40 and none says 45. The team phase has no records here and returns without
    // a report.
    expect(progress).toEqual([
      ['Creating Pokemon sync session...', 0, 45],
      ['Uploading Pokémon...', 0, 45],
      ['Uploading Pokémon...', 20, 45],
      ['Uploading Pokémon...', 40, 45],
    ]);
    expect(uploads().map((u) => u.items.length)).toEqual([20, 20, 5]);
    expect(result).toEqual({ success: true, message: 'Migration completed!', pokemonCount: 45, teamCount: 0 });
    expect(await MigrationManager.getStatus()).toBe(MigrationStatus.completed);
    expect(await MigrationManager.isLocalDataSynced()).toBe(true);
    // These keys must not outlive a finished move: a leftover session id would make a later run
    // skip opening a session and send to the old one.
    for (const key of ['migration_session_id', 'migration_pokemon_uploaded', 'migration_team_uploaded']) {
      expect(prefs().containsKey(key)).toBe(false);
    }

    const cloud = userStore(kit.svc, user.id).pokemons;
    expect(cloud.size).toBe(45);
    expect(cloud.get(1)).toMatchObject({ description: 'tag1,team', hp_iv: 63, hp_ev: 32, speed_ev: 32 });
    // With the status completed, the store reads from the cloud, so this checks the round trip:
    // the uploaded text 'tag45,team' comes back as a list of two tags.
    const box = await LocalDB.queryAllPokebox();
    expect(box).toHaveLength(45);
    expect(box[44].tags).toEqual(['tag45', 'team']);
    // The cloud row holds 63 for this value, while the entry read back displays 31.
    expect((await LocalDB.getPokeboxById(1))?.displayHpIv).toBe(31);
  });

  it('moves the teams with their slots after the entries', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(3);
    await localTeams(2);
    const { result, progress } = await run();
    expect(result).toMatchObject({ success: true, pokemonCount: 3, teamCount: 2 });
    expect(progress.slice(-2)).toEqual([['Creating Team sync session...', 0, 2], ['Uploading team...', 0, 2]]);
    // Slots travel as local entry ids with positions that start at 1, which is why the entries are
    // moved before the teams that refer to them.
    expect(userStore(kit.svc, user.id).teams.get(1)?.pokemons).toEqual([{ client_pokebox_id: 1, position: 1 }, { client_pokebox_id: 2, position: 2 }]);
    const [team] = await LocalDB.queryAllPoketeam(false);
    // Asked with false, the teams come back with their entry ids but without the entries'
    // nicknames.
    expect(team.pokemons.map((s) => s?.nickname)).toEqual(['', '']);
    expect(team.pokeboxIds).toEqual([1, 2]);
  });
});

describe('a move that does not finish', () => {
  // The phase ends at its first refused batch. That gives 20 failed, the size of the one batch
  // tried, but 45 left, since the untried 25 also remain local.
  it('keeps the local box visible and the move retryable when every batch fails', async () => {
    await signInAs(kit.svc);
    await localBox(45);
    for (let call = 1; call <= 10; call++) storageState(kit.svc).uploadFaults.set(call, 'refuse');
    const { result } = await run();

    expect(result).toMatchObject({
      success: false, message: 'Sync failed', failedPokemons: 20, successPokemons: 0, leftPokemons: 45,
      errors: ['Pokémon batch upload failed: Database error'],
    });
    expect(await MigrationManager.getStatus()).toBe(MigrationStatus.inProgress);
    expect(await MigrationManager.isLocalDataSynced()).toBe(false);
    expect((await LocalDB.queryAllPokebox()).map((b) => b.nickname).slice(0, 2)).toEqual(['n1', 'n2']);
    expect(await LocalDB.queryAllPokebox()).toHaveLength(45);

    storageState(kit.svc).uploadFaults.clear();
    const again = await run();
    // No "Creating" step comes first, because the failed run left its session id in the
    // preferences and the retry goes on in that session.
    expect(again.progress[0]).toEqual(['Uploading Pokémon...', 0, 45]);
    expect(again.result).toMatchObject({ success: true, message: 'Migration completed!', pokemonCount: 45 });
    expect(sessionsOpened('pokemon')).toBe(1);
  });

  it('stops at the quota, reports what was left and resumes at the first entry not moved', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(45);
    await localTeams(1);
    const store = userStore(kit.svc, user.id);
    // Another device fills the cloud while the move runs.
    const { result } = await run(([, current]) => { if (current === 20) store.pokemonQuota = 30; });

    expect(result).toMatchObject({
      success: false, quotaExceeded: true, remaining: 30, total: 45, successPokemons: 30, leftPokemons: 15,
      message: 'Quota limit exceeded, can only upload 30 Pokémon', successTeams: 1, leftTeams: 0,
    });
    expect(result.errors).toEqual(['Quota full, uploaded 30 Pokémon']);
    expect(await MigrationManager.isMigrating()).toBe(true);
    expect(await LocalDB.queryAllPokebox()).toHaveLength(45);
    expect(store.pokemons.size).toBe(30);

    store.pokemonQuota = 100;
    const again = await run();
    // The last accepted entry had id 30, so the first one after it sits at index 30.
    expect(again.progress[0]).toEqual(['Uploading Pokémon...', 30, 45]);
    expect(again.result).toMatchObject({ success: true, pokemonCount: 45, teamCount: 1 });
    expect(store.pokemons.size).toBe(45);
  });

  it('reports a quota too small for the local box before uploading anything', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(45);
    userStore(kit.svc, user.id).pokemonQuota = 30;
    const { result } = await run();
    // The session answer already states a remaining quota of 30 against 45 entries, so the whole
    // run ends there, before the team phase. The result therefore carries no success, failed or
    // left counts.
    expect(result).toEqual({
      success: false, quotaExceeded: true, message: 'Quota limit exceeded, can only upload 30 Pokémon', remaining: 30, total: 45,
    });
    expect(uploads()).toEqual([]);
    expect(await MigrationManager.isMigrating()).toBe(true);
    // The session id is stored before the quota is compared, so a later run continues in this
    // session instead of opening another.
    expect(await MigrationManager.getSessionId()).not.toBe('');
  });

  it('resumes after the last entry moved even when the player deleted or added entries in between', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(45);
    storageState(kit.svc).uploadFaults.set(2, 'refuse');
    const { result } = await run();
    expect(result).toMatchObject({ partial: true, successPokemons: 20, leftPokemons: 25 });

    // While the move is unfinished the box is still local: one moved entry is deleted, one entry added.
    const local = await LocalDBLegacy.queryAllPokebox();
    // Removes the entry with id 5, which is already in the cloud; the late entry then gets id 46,
    // so the box again has 45 entries.
    await LocalDBLegacy.deletePokebox(local[4]);
    await LocalDBLegacy.savePokebox(makeEntry('25', { nickname: 'late' }));
    storageState(kit.svc).uploadFaults.clear();
    const again = await run();

    expect(again.result).toMatchObject({ success: true, message: 'Migration completed!' });
    // The resume point is id 20, not a count. After the deletion 19 local entries have ids up to
    // 20, so sending starts at index 19, which is id 21. Starting at index 20 would leave id 21
    // out.
    expect(again.progress[0]).toEqual(['Uploading Pokémon...', 19, 45]);
    const cloud = new Set(userStore(kit.svc, user.id).pokemons.keys());
    // Checks one direction only: each local entry must be in the cloud. The deleted entry 5 was
    // uploaded earlier and may still be there.
    const missing = (await LocalDBLegacy.queryAllPokebox()).filter((b) => !cloud.has(b.id!)).map((b) => b.nickname);
    expect(missing).toEqual([]);
  });

  it('resends the rest of a batch the service took only in part', async () => {
    await signInAs(kit.svc);
    await localBox(45);
    storageState(kit.svc).uploadFaults.set(2, { accept: 5 });
    const { result } = await run();
    // The first batch brings 20 and the second 5, so 25 are in. Failed counts the 15 refused from
    // the second batch; left adds the 5 entries of the third batch that was never tried.
    expect(result).toMatchObject({ success: true, partial: true, successPokemons: 25, failedPokemons: 15, leftPokemons: 20 });
    const again = await run();
    expect(again.progress[0]).toEqual(['Uploading Pokémon...', 25, 45]);
    expect(again.result).toMatchObject({ success: true, pokemonCount: 45 });
  });

  it('is not completed while a session completion is refused, and the retry only completes it', async () => {
    await signInAs(kit.svc);
    await localBox(5);
    await localTeams(2);
    storageState(kit.svc).refuseComplete.add('pokemon');
    const { result } = await run();
    // With nothing left to send, the result is still partial, because a phase counts as finished
    // only once its session is completed. The refusal adds an error but no failed records.
    expect(result).toMatchObject({ success: true, partial: true, successPokemons: 5, successTeams: 2, leftPokemons: 0 });
    expect(result.errors).toEqual(['Failed to complete Pokémon session: Database error']);
    expect(await MigrationManager.isMigrated()).toBe(false);

    storageState(kit.svc).refuseComplete.clear();
    const before = uploads().length;
    const again = await run();
    expect(again.result).toMatchObject({ success: true, pokemonCount: 5, teamCount: 2 });
    // Both phases had sent everything: the retry only completes the box session.
    expect(uploads().length - before).toBe(0);
    // The team session was completed in the first run, and the stored last team id covers both
    // teams, so the retry opens no second one.
    expect(sessionsOpened('team')).toBe(1);
  });

  it('keeps the finished box phase when the team session is refused', async () => {
    await signInAs(kit.svc);
    await localBox(3);
    await localTeams(2);
    // The switch is set only when the team phase announces its session. Set earlier, its single
    // use would be spent on the box session, which has the same path.
    const { result } = await run(([message]) => {
      if (message === 'Creating Team sync session...') {
        kit.svc.addSwitch({ path: '/api/storage/sync/sessions', body: { code: 16201, message: 'busy' }, times: 1 });
      }
    });
    expect(result).toMatchObject({
      success: true, partial: true, successPokemons: 3, failedTeams: 2, leftTeams: 2, errors: ['Failed to create team session: busy'],
    });
    const again = await run();
    // The box phase finds all its ids at or below the stored last id and has no open session, so
    // it returns without a report.
    expect(again.progress).toEqual([['Creating Team sync session...', 0, 2], ['Uploading team...', 0, 2]]);
    expect(again.result).toMatchObject({ success: true, pokemonCount: 3, teamCount: 2 });
    expect(sessionsOpened('pokemon')).toBe(1);
  });

  it('goes back to not started when the box session is refused', async () => {
    await signInAs(kit.svc);
    await localBox(2);
    kit.svc.addSwitch({ path: '/api/storage/sync/sessions', body: { code: 16200, message: 'no sessions today' }, times: 1 });
    const { result } = await run();
    // A refused box session ends the run with the service's own answer as the result, whereas a
    // refused team session only makes the move partial.
    expect(result).toMatchObject({ success: false, code: 16200, message: 'no sessions today' });
    expect(await MigrationManager.getStatus()).toBe(MigrationStatus.notStarted);
  });

  it('is broken off with the status kept when the local database cannot be read', async () => {
    await signInAs(kit.svc);
    await LocalDBLegacy.close();
    const { result } = await run();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Migration failed: /);
    // The status is set before the first read of the local database, so an error in that read
    // leaves the move in progress and retryable.
    expect(await MigrationManager.isMigrating()).toBe(true);
  });
});

describe('a move the service refuses at session level', () => {
  // Freezes the service's clock and returns a function that moves it forward by one full session
  // lifetime. Sessions opened before that call count as expired after it.
  function expireSessions() {
    const st = storageState(kit.svc);
    let now = Date.now();
    st.now = () => now;
    st.sessionTtlMs = 60_000;
    return () => { now += 60_000; };
  }

  async function cloudIdsExactlyLocal(userId: string) {
    // The numeric comparison matters because the default sort compares text and would place 10
    // before 2. The local ids are expected to arrive in ascending order, which the resume logic
    // also relies on.
    const cloud = [...userStore(kit.svc, userId).pokemons.keys()].sort((a, b) => a - b);
    const local = (await LocalDBLegacy.queryAllPokebox()).map((b) => b.id);
    expect(cloud).toEqual(local);
  }

  it('goes on with a new session after the stored one expired between two runs', async () => {
    const { user } = await signInAs(kit.svc);
    const later = expireSessions();
    await localBox(45);
    storageState(kit.svc).uploadFaults.set(2, 'refuse');
    expect((await run()).result).toMatchObject({ partial: true, successPokemons: 20 });

    later();
    const again = await run();
    expect(again.result).toEqual({ success: true, message: 'Migration completed!', pokemonCount: 45, teamCount: 0 });
    expect(sessionsOpened('pokemon')).toBe(2);
    // The retry first tries the stored session and is refused. It then reads the cloud, finds ids
    // 1 to 20 and opens a new session from index 20 for the remaining 25.
    expect(again.progress).toContainEqual(['Creating Pokemon sync session...', 20, 45]);
    await cloudIdsExactlyLocal(user.id);
    // The new session holds only what the first did not.
    const sent = uploads().slice(-2).flatMap((u) => u.items.map((i: { client_pokebox_id: number }) => i.client_pokebox_id));
    expect(sent).toEqual(Array.from({ length: 25 }, (_, i) => i + 21));
    expect(await MigrationManager.isMigrated()).toBe(true);
  });

  it('counts the move completed when a completion whose answer was lost is refused on the retry', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(5);
    // The trailing slash aims the switch at the completion request; creating a session uses the
    // path without it.
    kit.svc.addSwitch({ path: '/api/storage/sync/sessions/', loseAnswer: true, times: 1 });
    const first = await run();
    expect(first.result.success).not.toBe(false);
    expect(await MigrationManager.isMigrated()).toBe(false);

    const again = await run();
    expect(again.result).toEqual({ success: true, message: 'Migration completed!', pokemonCount: 5, teamCount: 0 });
    // The second completion is refused, but the cloud lists all 5 local ids, so the phase counts
    // as done without another upload or session.
    expect(kit.svc.requests.filter((r) => r.path.endsWith('/complete')).length).toBe(2);
    expect(uploads()).toHaveLength(1);
    expect(sessionsOpened('pokemon')).toBe(1);
    await cloudIdsExactlyLocal(user.id);
  });

  it('sends again what the cloud lacks when a refused completion leaves an entry out', async () => {
    const { user } = await signInAs(kit.svc);
    const later = expireSessions();
    await localBox(5);
    storageState(kit.svc).refuseComplete.add('pokemon');
    await run();
    storageState(kit.svc).refuseComplete.clear();
    // Makes the stored resume point, id 5, disagree with the cloud, which now lacks id 3. Only the
    // refused completion makes the move compare the two.
    userStore(kit.svc, user.id).pokemons.delete(3);
    later();

    const again = await run();
    expect(again.result).toMatchObject({ success: true, message: 'Migration completed!' });
    // The resume point goes back to id 2, the entry before the first missing one. Ids 4 and 5 are
    // sent again as well, which is harmless because an entry replaces the row with its own id.
    expect(uploads().at(-1).items.map((i: { client_pokebox_id: number }) => i.client_pokebox_id)).toEqual([3, 4, 5]);
    await cloudIdsExactlyLocal(user.id);
  });

  it('runs once when started twice at the same time', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(25);
    await localTeams(2);
    const seen: Progress[][] = [[], []];
    // The first call registers its run before it returns, so the second finds it and joins. No
    // progress is reported before the first await, so both listeners see the same reports.
    const [a, b] = await Promise.all([
      MigrationManager.startMigration((...p) => seen[0].push(p)),
      MigrationManager.startMigration((...p) => seen[1].push(p)),
    ]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ success: true, pokemonCount: 25, teamCount: 2 });
    expect(sessionsOpened('pokemon')).toBe(1);
    expect(sessionsOpened('team')).toBe(1);
    // Two box batches, 20 and 5, plus one batch with both teams.
    expect(uploads()).toHaveLength(3);
    expect(seen[1]).toEqual(seen[0]);
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(25);
    // Once it has ended, a new call starts a new run.
    await MigrationManager.startMigration(() => {});
    // The finished run cleared its resume points, so the next one starts again from the first
    // entry in a new session.
    expect(sessionsOpened('pokemon')).toBe(2);
  });

  it('resumes the team phase after the teams already sent', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(2);
    await localTeams(5);
    // Call 1 is the box batch; the team batch is taken only in part.
    storageState(kit.svc).uploadFaults.set(2, { accept: 2 });
    const first = await run();
    expect(first.result).toMatchObject({ partial: true, successTeams: 2, failedTeams: 3 });

    const again = await run();
    expect(again.result).toMatchObject({ success: true, pokemonCount: 2, teamCount: 5 });
    // The accepted part ended at team id 2, so the retry sends the three teams after it, in the
    // session left open.
    expect(uploads().at(-1).items.map((t: { name: string }) => t.name)).toEqual(['t3', 't4', 't5']);
    expect(sessionsOpened('team')).toBe(1);
    expect([...userStore(kit.svc, user.id).teams.keys()]).toHaveLength(5);
  });

  it('takes a refused team that the cloud already holds as sent', async () => {
    const { user } = await signInAs(kit.svc);
    await localBox(2);
    await localTeams(3);
    // Two uses cover the single box batch and the single team batch of the first run. The service
    // stores both, but the move sees them as failed.
    kit.svc.addSwitch({ path: '/api/storage/sync/upload', loseAnswer: true, times: 2 });
    await run();
    expect(userStore(kit.svc, user.id).teams.size).toBe(3);

    const again = await run();
    // The resent team batch is refused because the teams exist. The phase then reads the cloud,
    // moves its resume point from 0 to team id 3 and goes on to the completion with nothing left
    // to send.
    expect(again.result).toMatchObject({ success: true, pokemonCount: 2, teamCount: 3 });
    expect(userStore(kit.svc, user.id).teams.size).toBe(3);
    expect(await MigrationManager.isMigrated()).toBe(true);
  });
});

describe('the state of the move', () => {
  it('completes at once with nothing to move, without marking local data synced', async () => {
    await signInAs(kit.svc);
    const { result } = await run();
    expect(result).toEqual({ success: true, message: 'No data to migrate' });
    expect(await MigrationManager.isMigrated()).toBe(true);
    // The synced mark is written only after records were actually moved, so entries added later
    // are not mistaken for synced ones.
    expect(prefs().containsKey('local_data_synced')).toBe(false);
  });

  it('offers the guide only to a signed-in player with local entries not yet moved', async () => {
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(false);
    await signInAs(kit.svc);
    // The guide looks at box entries alone, so a player who has only a team is not shown it.
    await LocalDBLegacy.savePoketeam(makeTeam('Only a team', []));
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(false);
    await localBox(1);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(true);
    await prefs().setBool('migration_declined_this_session', true);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(false);
    // Takes the decline away again, so that the final refusal comes from the move being in
    // progress.
    MigrationManager.clearDeclinedThisSession();
    await MigrationManager.setStatus(MigrationStatus.inProgress);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(false);
  });

  it('forgets the move at sign-out but keeps "local_data_synced"', async () => {
    await signInAs(kit.svc);
    await localBox(2);
    await run();
    await UserService.logout();
    // Signing out runs the step that the migration module registers when it loads. It removes the
    // status, which then reads as not started, but leaves the synced mark, and that mark keeps the
    // guide hidden after the next sign-in.
    expect(prefs().containsKey('migration_status')).toBe(false);
    expect(await MigrationManager.isMigrated()).toBe(false);
    expect(await MigrationManager.isLocalDataSynced()).toBe(true);
  });

  it('sends team slots with their places and the session id encoded in the path', async () => {
    await signInAs(kit.svc);
    const [a, b, d] = [makeEntry('25', { id: 1 }), makeEntry('6', { id: 2 }), makeEntry('1', { id: 4 })];
    // The empty third slot is left out of the list but still counts as a place, so the last entry
    // keeps position 4 instead of moving up to 3.
    const item = SyncService._poketeamToSyncJson(Object.assign(makeTeam('Gap', [a, b, undefined, d]), { id: 7 }));
    expect(item).toEqual({
      client_team_id: 7, name: 'Gap',
      pokemons: [{ client_pokebox_id: 1, position: 1 }, { client_pokebox_id: 2, position: 2 }, { client_pokebox_id: 4, position: 4 }],
    });
    // An id containing slashes and a question mark must stay one path segment. Unencoded, it would
    // change which path is requested and turn its end into a query.
    await SyncService.completeSession('../../pokemons/1?x=1');
    expect(kit.svc.requests.at(-1)?.path).toBe('/api/storage/sync/sessions/..%2F..%2Fpokemons%2F1%3Fx%3D1/complete');
  });
});
