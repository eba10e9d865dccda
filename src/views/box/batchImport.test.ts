import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pokebox } from '../../models/Pokebox';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { userStore } from '../../../dev-service/routes/storage';
import { signInAs } from '../../test/accountSession';
import { LocalDB } from '../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../utils/MigrationManager';
import { useStorageService } from '../../test/UserDbTestKit';
import { cutImportText, importComplete, importShowdownText, importSummary } from './batchImport';

const kit = useStorageService();

// The set grammar is the parser's (tested on its own); here a set's first line names
// the species as "Mon<id>", which the fixture's reference data knows.
beforeEach(() => {
  vi.spyOn(ShowdownUtil, 'parseImportLines').mockImplementation(async (lines) => {
    if (lines.length === 0) return undefined;
    const b = new Pokebox();
    // "Mon25 @ Item1" gives pokeId "25". "Nobody" does not match, so pokeId stays undefined and
    // the import counts that set as failed.
    const m = /^Mon(\S+)/.exec(lines[0].trim());
    b.pokeId = m?.[1];
    // The last line is the move, so sets of one species with different moves give entries that can
    // be told apart.
    b.nickname = lines.length > 1 ? lines[lines.length - 1] : '';
    return b;
  });
});

const set = (species: string, move = 'Move1') => `${species} @ Item1\nAbility: Feature1\n- ${move}`;
/**
 * Species alternate and moves cycle through three: Mon25/Move1, Mon6/Move2, Mon25/Move3,
 * Mon6/Move1 and so on. The first six sets all differ, and the seventh repeats the first.
 */
const sets = (n: number) => Array.from({ length: n }, (_, i) => set(i % 2 ? 'Mon6' : 'Mon25', `Move${(i % 3) + 1}`));

async function teamsWithSlots() {
  return (await LocalDB.queryAllPoketeam(true)).map((t) => ({ name: t.name, slots: t.pokemons.length }));
}

describe('cutting a paste into headers and sets', () => {
  it.each([
    ['an empty paste', '', []],
    ['only line ends', '\n\n\n', []],
    ['a trailing empty line', 'A\n- x\n\nB\n\n', ['A', 'B']],
    ['three line ends between sets', 'A\n\n\nB', ['A', 'B']],
    ['"\\r\\n" line ends', 'A\r\n- x\r\n\r\nB', ['A', 'B']],
    ['a header with its set in one block', '=== [gen9] Rain ===\nA\n\nB', ['team:[gen9] Rain', 'A', 'B']],
  ])('%s', (_name, text, want) => {
    // Pieces are flattened to one string each, with "team:" marking headers, so one comparison
    // covers kind, name and order.
    expect(cutImportText(text).map((p) => (p.kind === 'team' ? `team:${p.name}` : p.lines[0]))).toEqual(want);
  });
});

describe('the batch import', () => {
  it.each([
    ['two sets', sets(2).join('\n\n'), { pokemons: 2, teams: 0, failed: 0 }, []],
    ['two sets and a trailing empty line', `${sets(2).join('\n\n')}\n\n`, { pokemons: 2, teams: 0, failed: 0 }, []],
    ['an empty paste', '', { pokemons: 0, teams: 0, failed: 0 }, []],
    ['a header, an empty line, three sets', `=== Rain ===\n\n${sets(3).join('\n\n')}`, { pokemons: 3, teams: 1, failed: 0 }, [{ name: 'Rain', slots: 3 }]],
    ['a header with its set in one block, then two sets', `=== Sun ===\n${sets(3).join('\n\n')}`, { pokemons: 3, teams: 1, failed: 0 }, [{ name: 'Sun', slots: 3 }]],
    ['a header and eight sets: a team of six, two loose', `=== Big ===\n\n${sets(8).join('\n\n')}`, { pokemons: 8, teams: 1, failed: 0 }, [{ name: 'Big', slots: 6 }]],
    ['loose sets, then two teams', `${sets(1)[0]}\n\n=== A ===\n\n${sets(2).join('\n\n')}\n\n=== B ===\n\n${sets(1)[0]}`, { pokemons: 4, teams: 2, failed: 0 },
      [{ name: 'A', slots: 2 }, { name: 'B', slots: 1 }]],
    ['a set of an unknown species', `${sets(1)[0]}\n\nNobody\n- Move1`, { pokemons: 1, teams: 0, failed: 1 }, []],
  ])('%s', async (_name, text, counts, teams) => {
    expect(await importShowdownText(text)).toEqual(counts);
    // The count is compared with the whole box, so this holds only if the box is empty when the
    // case starts. Sets beyond a team's six are counted here too: eight sets give eight entries
    // but six slots.
    expect((await LocalDB.queryAllPokebox()).length).toBe(counts.pokemons);
    expect(await teamsWithSlots()).toEqual(teams);
  });

  it('"\\r\\n" line ends import exactly as "\\n"', async () => {
    const text = `=== R ===\n${sets(2).join('\n\n')}`;
    // Both imports write to the same store, the "\r\n" one first, so only the returned counts can
    // be compared, not the stored rows.
    expect(await importShowdownText(text.replaceAll('\n', '\r\n'))).toEqual(await importShowdownText(text));
  });

  it('a team the cloud refuses counts as failed and its sets are kept as loose entries', async () => {
    const { user } = await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    // With no room for a team, the save of the new team is refused before any set is read. No team
    // is open after that, so both sets are saved loose; the one failure is the team, and its
    // shortfall has no "missing" number.
    userStore(kit.svc, user.id).teamQuota = 0;
    expect(await importShowdownText(`=== Full ===\n\n${sets(2).join('\n\n')}`)).toEqual({ pokemons: 2, teams: 0, failed: 1, teamShortfalls: [{ name: 'Full' }] });
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(2);
    expect(userStore(kit.svc, user.id).teams.size).toBe(0);
  });

  const refuse = { success: false, code: 15000, message: 'Database error' };

  // Three sets cause three team updates, carrying 1, 2 and 3 sets, and closing the team sends one
  // more if the last was refused. With "skip: 2" and no "times", updates 3 and 4 are both refused,
  // so the store holds 2 of 3 and "missing" is 1. With "times: 1" the extra update is accepted and
  // nothing is missing.
  it.each([
    ['every team update refused: the team named as not saved, its sets loose', undefined,
      { pokemons: 3, teams: 0, failed: 1, teamShortfalls: [{ name: 'Rain' }] }, 'Imported 3 Pokemon\nFailed to import 1\nTeam "Rain" not saved\n', []],
    ['the first update refused: the later ones hold it', 1, { pokemons: 3, teams: 1, failed: 0 }, 'Imported 3 Pokemon\nImported 1 teams\n', [3]],
    ['the last update refused once: tried again at the end', { skip: 2, times: 1 }, { pokemons: 3, teams: 1, failed: 0 }, 'Imported 3 Pokemon\nImported 1 teams\n', [3]],
    ['the last update refused for good: one set named as left out', { skip: 2 },
      { pokemons: 3, teams: 1, failed: 0, teamShortfalls: [{ name: 'Rain', missing: 1 }] }, 'Imported 3 Pokemon\nImported 1 teams\nTeam "Rain": 1 not added to the team\n', [2]],
  ] as const)('in the cloud, %s', async (_name, refusal, counts, summary, slots) => {
    const { user } = await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    // A bare number becomes "times", an object is used as it is, and undefined adds no limit, so
    // every update is refused.
    const sw = typeof refusal === 'number' ? { times: refusal } : refusal ?? {};
    kit.svc.addSwitch({ path: '/api/storage/teams/by-client/', method: 'PUT', body: refuse, ...sw });
    const got = await importShowdownText(`=== Rain ===\n\n${sets(3).join('\n\n')}`);
    expect(got).toEqual(counts);
    expect(importSummary(got)).toBe(summary);
    // A shortfall alone makes the import incomplete: the last row has no failures and still
    // expects false.
    expect(importComplete(got)).toBe(got.failed === 0 && got.teamShortfalls === undefined);
    const store = userStore(kit.svc, user.id);
    expect(store.pokemons.size).toBe(3);
    // The empty list in the first row also covers the clean-up: the team was created before its
    // updates were refused, so it must have been deleted again.
    expect([...store.teams.values()].map((t) => t.pokemons.length)).toEqual(slots);
  });

  it('three sets with one answer lost in the cloud: three entries, "Imported 3 Pokemon"', async () => {
    const { user } = await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    // Only the second of the three saves loses its answer. Three entries in the store afterwards
    // mean that set was neither dropped nor stored twice.
    kit.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', loseAnswer: true, skip: 1, times: 1 });
    const got = await importShowdownText(sets(3).join('\n\n'));
    expect(importSummary(got)).toBe('Imported 3 Pokemon\n');
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(3);
  });

  it('an empty paste says there was nothing to import, not as a success', async () => {
    const got = await importShowdownText('\n\n');
    // Zero failures are not enough for a complete import; at least one entry or team must have
    // been stored.
    expect([importSummary(got), importComplete(got)]).toEqual(['Nothing to import\n', false]);
  });

  it('sums up each count that is above 0', () => {
    expect(importSummary({ pokemons: 8, teams: 1, failed: 0 })).toBe('Imported 8 Pokemon\nImported 1 teams\n');
    expect(importSummary({ pokemons: 0, teams: 0, failed: 2 })).toBe('Failed to import 2\n');
  });
});
