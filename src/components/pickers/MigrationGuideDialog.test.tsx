/*
 * Drives the guide's state object directly instead of through clicks: a test signs in, seeds the
 * local database, starts a run or a skip, and answers whatever report opens. Quotas and upload
 * faults are set on the storage behind `kit.svc`, which is also read back to see what arrived.
 * Reports are found through the shared overlay list, by how many entries were open beforehand. A
 * run stays pending until its report is answered, so a test that expects one starts the run
 * without awaiting it, answers, and only then awaits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageState, userStore } from '../../../dev-service/routes/storage';
import { signInAs } from '../../test/accountSession';
import { LocalDB } from '../../utils/LocalDB';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { MigrationManager, MigrationStatus, type MigrationResult } from '../../utils/MigrationManager';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { makeEntry, makeTeam, useStorageService } from '../../test/UserDbTestKit';
import { ShellSeams } from '../../routers/ShellSeams';
import { Overlays, closeTopOverlay } from '../Overlays';
import { GlobalKey } from '../State';
import {
  MigrationGuideDialog, MigrationGuideDialogState, partialReportLines, quotaNoticeLines, registerMigrationGuide, successReportText,
} from './MigrationGuideDialog';
import { closeAllOverlays, mountDialog, nextOverlay, overlayContent } from '../../test/pickerTestKit';

const kit = useStorageService();

// The overlay list and the language outlive a single test. An entry left open would shift the
// counts and the `entries.at(-1)` lookups of the next one.
afterEach(() => {
  closeAllOverlays();
  PlatformUtil.lang = 'en';
});

/**
 * Seeds entries nicknamed n1, n2 and so on, alternating '25' and '6'. Every team is built from the
 * first two boxes, so asking for teams needs at least two entries. English is set because the
 * assertions compare English texts.
 */
async function localData(entries: number, teams = 0): Promise<void> {
  PlatformUtil.lang = 'en';
  for (let i = 0; i < entries; i++) await LocalDBLegacy.savePokebox(makeEntry(i % 2 ? '6' : '25', { nickname: `n${i + 1}` }));
  const boxes = await LocalDBLegacy.queryAllPokebox();
  for (let i = 0; i < teams; i++) await LocalDBLegacy.savePoketeam(makeTeam(`t${i + 1}`, [boxes[0], boxes[1]]));
}

/**
 * Mounts a guide whose `close` can be asserted on and records its face after each `setState`, as
 * "text done/inPhase" while a move runs and "offer" otherwise.
 */
function openGuide() {
  const m = mountDialog(new MigrationGuideDialogState(), {});
  const faces: string[] = [];
  const state = m.state;
  // Bound before the spy takes the method's place; the wrapper would otherwise call itself without
  // end.
  const original = state.setState.bind(state);
  vi.spyOn(state, 'setState').mockImplementation((fn) => {
    original(fn);
    faces.push(state.migrating ? `${state.progressText} ${state.done}/${state.inPhase}` : 'offer');
  });
  return { ...m, faces };
}

/** Waits for the report the run opens, answers it, and returns what it showed. */
async function answerReport(value: unknown, count = Overlays.entries.length) {
  // The default count is taken when the helper is called, so the call must come before the report
  // is opened. Where the dialog may already be open by then, the caller passes a count taken
  // earlier.
  const entry = await nextOverlay(count);
  const content = overlayContent(entry);
  expect(entry.dismissible).toBe(false);
  // Closing the entry with `value` is what settles the awaited alert and lets the run or skip go
  // on.
  Overlays.close(entry.id, value);
  return content;
}

describe('a run from the guide', () => {
  it('shows the progress of each step, then the success report, and closes with true', async () => {
    await signInAs(kit.svc);
    await localData(3, 1);
    const { state, close, faces } = openGuide();
    const run = state.startSync();
    const report = await answerReport(true);
    await run;
    // The first face is the reset made by the run itself, the others come from the progress
    // callback. No "offer" follows, because a successful run closes without clearing `migrating`.
    expect(faces).toEqual([
      'Preparing sync... 0/0',
      'Creating Pokemon sync session... 0/3',
      'Uploading Pokémon... 0/3',
      'Creating Team sync session... 0/1',
      'Uploading team... 0/1',
    ]);
    expect(report.testId).toBe('migration-success');
    expect(report.text).toContain('Sync successful!');
    expect(report.text).toContain('Synced 3 Pokémon and 1 teams to cloud');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('reports a partial move with its counts and errors, and closes with true', async () => {
    const { user } = await signInAs(kit.svc);
    await localData(3, 2);
    // Room for one of the two teams: the three Pokémon and one team go through, one team fails,
    // and the result is a success marked partial.
    userStore(kit.svc, user.id).teamQuota = 1;
    const { state, close } = openGuide();
    const run = state.startSync();
    const report = await answerReport(true);
    await run;
    expect(report.testId).toBe('migration-partial');
    expect(report.text).toContain('Partial sync failed');
    expect(report.text).toContain('✔️ Synced 3 Pokémon');
    expect(report.text).toContain('✔️ Synced 1 teams');
    expect(report.text).toContain('❌ Failed to sync 1 teams');
    // The Pokémon all arrived, so their failure count must give no line at all rather than a line
    // with 0.
    expect(report.text).not.toContain('Failed to sync 0');
    expect(report.text).toContain('Error details:');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('stops at the quota notice with both suggestions, and Cancel closes the guide with false', async () => {
    const { user } = await signInAs(kit.svc);
    await localData(3);
    // Three local entries against room for two give the notice its numbers: total 3, remaining 2,
    // exceeded 3 - 2 = 1.
    userStore(kit.svc, user.id).pokemonQuota = 2;
    const { state, close } = openGuide();
    const run = state.startSync();
    const notice = await answerReport(false);
    await run;
    expect(notice.testId).toBe('migration-quota');
    const lines = notice.text.split('\n').map((l) => l.trim());
    expect(lines).toEqual(expect.arrayContaining([
      '• Local data: 3', '• Can sync: 2', '• Exceeded: 1',
      '• Upgrade your membership for more cloud quota', '• Or delete some local data and retry',
    ]));
    expect(close).toHaveBeenCalledWith(false);
    // The quota stop must leave the move unrecorded and all three entries still readable locally.
    expect(await MigrationManager.isMigrated()).toBe(false);
    expect(await LocalDB.queryAllPokebox()).toHaveLength(3);
  });

  it('after a failure report goes back to the offer, and a new run starts afresh', async () => {
    const { user } = await signInAs(kit.svc);
    await localData(2);
    // Makes the first run fail; the second run below goes through without the fault being removed
    // by the test.
    storageState(kit.svc).uploadFaults.set(1, 'refuse');
    const { state, close, faces } = openGuide();
    const run = state.startSync();
    const report = await answerReport(true);
    await run;
    expect(report.testId).toBe('migration-failure');
    expect(report.text).toContain('Sync failed');
    expect(state.migrating).toBe(false);
    expect(close).not.toHaveBeenCalled();

    // Emptied in place because the `setState` wrapper keeps pushing to this same array; `faces[0]`
    // is then the first face of the second run.
    faces.length = 0;
    const again = state.startSync();
    await answerReport(true);
    await again;
    expect(faces[0]).toBe('Preparing sync... 0/0');
    expect(close).toHaveBeenCalledWith(true);
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(2);
  });

  it('drops the result without a report when the guide was taken away during the run', async () => {
    await signInAs(kit.svc);
    await localData(1);
    const { state, close, unmount } = openGuide();
    const before = Overlays.entries.length;
    const run = state.startSync();
    unmount();
    // No report is answered here: if the run opened one, this await would hang on it.
    await run;
    expect(Overlays.entries.length).toBe(before);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('skipping and putting off', () => {
  it('records only the skip after confirmation: the local data stays in use and a move stays possible', async () => {
    const { user } = await signInAs(kit.svc);
    await localData(2, 1);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(true);
    const { state, close } = openGuide();
    // Counted before `skip()`, which asks for confirmation before its first await, so the dialog
    // may already be in the list when `answerReport` is called.
    const n = Overlays.entries.length;
    const skipping = state.skip();
    const confirm = await answerReport(true, n);
    await skipping;
    expect(confirm.testId).toBe('migration-skip-confirm');
    expect(confirm.text).toContain("You won't be reminded again. Confirm skip?");
    expect(close).toHaveBeenCalledWith(false);

    // The flag only silences the offer. The status stays at not started and the data still counts
    // as movable, which is what allows the later run below.
    expect(await MigrationManager.isLocalDataSynced()).toBe(true);
    expect(await MigrationManager.getStatus()).toBe(MigrationStatus.notStarted);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(false);
    expect(await MigrationManager.hasLocalDataToMove()).toBe(true);
    expect((await LocalDB.queryAllPokebox()).map((b) => b.nickname)).toEqual(['n1', 'n2']);
    expect(await LocalDB.queryAllPoketeam(false)).toHaveLength(1);
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(0);

    // The move can still be made later.
    const later = openGuide();
    const run = later.state.startSync();
    await answerReport(true);
    await run;
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(2);
    expect(await MigrationManager.hasLocalDataToMove()).toBe(false);
  });

  it('records nothing when the confirmation is cancelled, and keeps the offer', async () => {
    await signInAs(kit.svc);
    await localData(1);
    const { state, close } = openGuide();
    const n = Overlays.entries.length;
    const skipping = state.skip();
    // Anything but true returns before the flag is written, so the guide stays open and remains
    // due.
    await answerReport(false, n);
    await skipping;
    expect(close).not.toHaveBeenCalled();
    expect(await MigrationManager.isLocalDataSynced()).toBe(false);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(true);
  });

  it('"Later" closes with false and records nothing', async () => {
    await signInAs(kit.svc);
    await localData(1);
    const { state, close } = openGuide();
    state.later();
    expect(close).toHaveBeenCalledWith(false);
    expect(await MigrationManager.shouldShowMigrationGuide()).toBe(true);
  });
});

describe('the back step', () => {
  it('closes the offer with no value, and does nothing while a move runs', async () => {
    await signInAs(kit.svc);
    await localData(1);
    storageState(kit.svc).uploadFaults.set(1, 'refuse');
    const key = new GlobalKey<MigrationGuideDialogState>();
    const shown = MigrationGuideDialog.show(key);
    // `show` adds its entry synchronously, so the last one is the guide. It refuses taps outside;
    // the back step is decided separately, by the state under the key.
    const entry = Overlays.entries.at(-1)!;
    expect(entry.dismissible).toBe(false);
    // What the host does when it mounts the guide: its state goes under the key.
    const { state } = openGuide();
    // Without a state under the key the guide would count as not migrating, and the back step
    // would close it even during the run.
    key.currentState = state;

    const run = state.startSync();
    // True says only that the back step was handled; the entry must still be open. `startSync`
    // sets `migrating` before its first await, so the block already holds here.
    expect(closeTopOverlay()).toBe(true);
    expect(entry.open).toBe(true);
    const report = await answerReport(true);
    await run;
    expect(report.testId).toBe('migration-failure');
    expect(state.migrating).toBe(false);

    // The failed run has cleared `migrating`, so the same step now closes the entry and `shown`
    // resolves without a value.
    expect(closeTopOverlay()).toBe(true);
    await expect(shown).resolves.toBeUndefined();
    expect(Overlays.entries).not.toContain(entry);
  });
});

describe('the reports', () => {
  const errors = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}`);
  const texts = (r: MigrationResult) => partialReportLines(r).map((l) => l.text);

  // Three errors sit exactly on the limit and get no closing line; five list e1 to e3 and count
  // the other 5 - 3 = 2.
  it.each([
    [3, ['• e1', '• e2', '• e3'], false],
    [5, ['• e1', '• e2', '• e3', '…2 more errors'], true],
  ])('with %d errors lists the first three', (n, shown, more) => {
    const lines = texts({ success: true, partial: true, successPokemons: 2, errors: errors(n) });
    expect(lines).toEqual(['Sync result:', '✔️ Synced 2 Pokémon', 'Error details:', ...shown]);
    expect(lines.some((l) => l.includes('more errors'))).toBe(more);
  });

  it('leaves out counts of 0 or missing, and the error block without errors', () => {
    expect(texts({ success: true, partial: true, failedTeams: 4, successTeams: 0 })).toEqual(['Sync result:', '❌ Failed to sync 4 teams']);
  });

  it('reads missing counts as 0', () => {
    expect(successReportText({ success: true, message: 'No data to migrate' })).toBe('Synced 0 Pokémon and 0 teams to cloud');
    // The slice takes the three count lines, between the opening sentence and the suggestions.
    expect(quotaNoticeLines({ success: false, quotaExceeded: true }).slice(1, 4).map((l) => l.text))
      .toEqual(['• Local data: 0', '• Can sync: 0', '• Exceeded: 0']);
  });

  // Dividing 0 by 0 would give NaN as the bar's width, so an empty phase reads 0; 5 of 20 reads
  // 0.25.
  it('shows an empty bar for a phase of 0 records', () => {
    const { state } = openGuide();
    state.done = 0;
    state.inPhase = 0;
    expect(state.progress).toBe(0);
    state.done = 5;
    state.inPhase = 20;
    expect(state.progress).toBe(0.25);
  });
});

it('installs itself as the shell\'s migration guide', () => {
  // The seam is shared, so the handler found here is put back at the end.
  const before = ShellSeams.showMigrationGuide;
  registerMigrationGuide();
  expect(ShellSeams.showMigrationGuide).toBeTypeOf('function');
  const shown = ShellSeams.showMigrationGuide!();
  const entry = Overlays.entries.at(-1)!;
  expect(entry.dismissible).toBe(false);
  expect(overlayContent(entry).testId).toBe('migration-guide');
  Overlays.close(entry.id, false);
  // Returned so that Vitest waits for the answer and for the old handler to be restored.
  return shown.then((v) => {
    expect(v).toBe(false);
    ShellSeams.showMigrationGuide = before;
  });
});
