import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pokebox } from '../../models/Pokebox';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { userStore } from '../../../dev-service/routes/storage';
import { signInAs } from '../../test/accountSession';
import { LocalDB } from '../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../utils/MigrationManager';
import { useStorageService } from '../../utils/UserDbTestKit';
import { cutImportText, importShowdownText, importSummary } from './batchImport';

const kit = useStorageService();

// The set grammar is the parser's (tested on its own); here a set's first line names
// the species as "Mon<id>", which the fixture's reference data knows.
beforeEach(() => {
  vi.spyOn(ShowdownUtil, 'parseImportLines').mockImplementation(async (lines) => {
    if (lines.length === 0) return undefined;
    const b = new Pokebox();
    const m = /^Mon(\S+)/.exec(lines[0].trim());
    b.pokeId = m?.[1];
    b.nickname = lines.length > 1 ? lines[lines.length - 1] : '';
    return b;
  });
});

const set = (species: string, move = 'Move1') => `${species} @ Item1\nAbility: Feature1\n- ${move}`;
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
    expect((await LocalDB.queryAllPokebox()).length).toBe(counts.pokemons);
    expect(await teamsWithSlots()).toEqual(teams);
  });

  it('"\\r\\n" line ends import exactly as "\\n"', async () => {
    const text = `=== R ===\n${sets(2).join('\n\n')}`;
    expect(await importShowdownText(text.replaceAll('\n', '\r\n'))).toEqual(await importShowdownText(text));
  });

  it('a team the cloud refuses counts as failed and its sets are kept as loose entries', async () => {
    const { user } = await signInAs(kit.svc);
    await MigrationManager.setStatus(MigrationStatus.completed);
    userStore(kit.svc, user.id).teamQuota = 0;
    expect(await importShowdownText(`=== Full ===\n\n${sets(2).join('\n\n')}`)).toEqual({ pokemons: 2, teams: 0, failed: 1 });
    expect(userStore(kit.svc, user.id).pokemons.size).toBe(2);
    expect(userStore(kit.svc, user.id).teams.size).toBe(0);
  });

  it('sums up each count that is above 0', () => {
    expect(importSummary({ pokemons: 8, teams: 1, failed: 0 })).toBe('Imported 8 Pokemon\nImported 1 teams\n');
    expect(importSummary({ pokemons: 0, teams: 0, failed: 2 })).toBe('Failed to import 2\n');
  });
});
