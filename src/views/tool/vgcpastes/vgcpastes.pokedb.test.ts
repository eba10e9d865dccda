// The paste screens' logic on the generated poke.db: which pastes the list shows, how a
// paste's sets become members (Champions marks included), the export text, the save's
// reading of every store answer, and the screens' load, search pause and one-save rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNavigator, type NavigatorLike } from '../../../components/RouteNavigator';
import { Overlays } from '../../../components/Overlays';
import { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import { VGCPastes } from '../../../models/VGCPastes';
import type { SqlRow } from '../../../platform/sqlite';
import { FakeClock } from '../../../platform/timers';
import { gz } from '../../../test/DBTestFixture';
import { usePokeDb } from '../../../test/pokeDb';
import { useClock } from '../../../test/UserDbTestKit';
import { DB } from '../../../utils/DB';
import { LocalDB } from '../../../utils/LocalDB';
import { MigrationManager } from '../../../utils/MigrationManager';
import { UserService } from '../../../utils/UserService';
import { filterPastes, matchesPokemon } from './pasteFilter';
import { parsePasteMembers, pasteExportText, savePasteAsTeam } from './pasteSave';
import { VGCPastesDetailViewState } from './VGCPastesDetailView';
import { VGCPastesSheetViewState } from './VGCPastesSheetView';
import { SEARCH_PAUSE_MS, VGCPastesListViewState } from './VGCPastesListView';
import { pasteRowKey } from './VGCPastesTeamRow';

// The suites take species from the database but build their pastes in memory, so each expected
// result can be read off the test itself. The filter, member and export cases call plain
// functions; the save cases replace the answers of LocalDB with spies. The screen cases drive the
// state objects through mountForTest without rendering and, for the search pause, with a fake
// clock. Navigation, spies and overlays are global, so hooks around each test set and reset them.
usePokeDb('vgcpastes-test');

/**
 * Builds a paste from the shape of a database row: the team as JSON text, the rental code and set
 * texts packed together by gz. An omitted description becomes "team 1" for id 1, while an explicit
 * null stays null, so both cases can be tested.
 */
const paste = (id: number, o: { team?: string[]; desc?: string | null; rentalCode?: string | null; format?: string; sets?: string[] } = {}) => new VGCPastes({
  id, sheet: 'S', team: JSON.stringify(o.team ?? []), desc: o.desc === undefined ? `team ${id}` : o.desc, format: o.format ?? 'VGC', source: 'sample', datets: 1,
  data: gz({ rentalCode: o.rentalCode ?? null, showdownText: o.sets ?? [] }),
} as unknown as SqlRow);

const mon = (id: string) => {
  const p = DB.getPokemonByPokeId(id);
  // The id is compared as well, so a lookup that answers with another species fails here and not
  // later in a puzzling expectation.
  if (!p || p.pokeId !== id) throw new Error(`no species ${id}`);
  return p;
};

let pushed: string[] = [];
beforeEach(() => {
  pushed = [];
  // Records the route and answers undefined at once, like a screen that was closed without a
  // result.
  const nav: NavigatorLike = { pushNamed: async <T,>(name: string) => { pushed.push(name); return undefined as T; }, push: async () => undefined };
  RouteNavigator.install(nav);
});
afterEach(() => {
  vi.restoreAllMocks();
  RouteNavigator.install(undefined);
  // Overlays outlive a test; one left open would upset the later check that exactly one is shown.
  for (const e of Overlays.entries) Overlays.close(e.id);
});

describe('paste test', () => {
  // 727 Incineroar, 812 Rillaboom, 6 Charizard, 591 Amoonguss.
  const sheet = () => [
    paste(1, { team: ['727', '812'], desc: 'Rain Dance', rentalCode: 'AB12CD' }),
    paste(2, { team: ['6', '591'], desc: 'Sun', rentalCode: 'none' }),
    paste(3, { team: ['727', '6'], desc: null }),
    paste(4, { team: ['591'], desc: 'Trick Room' }),
  ];
  // Turns species ids into the filter list; undefined is passed on to stand for an unset filter
  // slot.
  const ids = (filters: (string | undefined)[], text: string) =>
    filterPastes(sheet(), filters.map((f) => (f === undefined ? undefined : mon(f))), text).map((p) => p.id);

  // Expected ids follow the sheet's order. For "filters and text both required", species 6 leaves
  // pastes 2 and 3, then "incin" resolves to a set holding 727, which only paste 3 contains.
  // Picking 6 twice changes nothing, because each filter is checked against the team on its own.
  it.each([
    ['no filter, no text: every paste', [], '', [1, 2, 3, 4]],
    ['spaces only count as no text', [], '   ', [1, 2, 3, 4]],
    ['one filter species', ['727'], '', [1, 3]],
    ['two filters: both must be members', ['727', '6'], '', [3]],
    ['the same species twice', ['6', '6'], '', [2, 3]],
    ['an unknown pick is skipped', [undefined, '591'], '', [2, 4]],
    ['a species in no paste', ['1'], '', []],
    ['filters and text both required', ['6'], 'incin', [3]],
    ['Chinese name', [], '咆哮虎', [1, 3]],
    ['English name in capitals', [], 'INCIN', [1, 3]],
    ['Japanese name', [], 'ガオガエン', [1, 3]],
    ['traditional Chinese name', [], '熾焰', [1, 3]],
    ['pinyin', [], 'chiyan', [1, 3]],
    ['description, any case', [], 'trick ROOM', [4]],
    ['rental code part', [], 'b12c', [1]],
    ['text trimmed', [], '  sun  ', [2]],
    ['nothing matches', [], 'zzzz', []],
  ] as const)('%s', (_n, filters, text, expected) => {
    // The table is readonly through `as const`, so the filters are copied into the mutable array
    // that ids expects.
    expect(ids([...filters], text)).toEqual(expected);
  });

  it('matches a species by part of any of its five names, never by its number', () => {
    const incineroar = mon('727');
    // matchesPokemon lower-cases the names but not the query, so these queries are already lower
    // case. The second argument of expect names the query that failed.
    for (const q of ['炽焰', 'incineroar', 'ガエン', '熾焰咆哮虎', 'paoxiaohu']) expect(matchesPokemon(incineroar, q), q).toBe(true);
    expect(matchesPokemon(incineroar, '727')).toBe(false);
  });
});

describe('row keys', () => {
  // Without the row id both keys would fall back to the description and read "paste-Same"; with it
  // they are paste-7 and paste-8.
  it('keeps two pastes with the same description and no code apart', () => {
    const a = paste(7, { desc: 'Same', team: ['6'] });
    const b = paste(8, { desc: 'Same', team: ['6'] });
    expect(pasteRowKey(a)).not.toBe(pasteRowKey(b));
  });
});

describe('members of a paste', () => {
  // This set has no IV line, the next one writes an HP IV of 31 and a SpA IV of 0, and the last
  // names no known species.
  const CHARIZARD = 'Charizard @ Charizardite Y\nAbility: Blaze\nLevel: 50\nEVs: 2 HP / 32 SpA / 32 Spe\nTimid Nature\n- Heat Wave';
  const WITH_IV = 'Garchomp @ Life Orb\nAbility: Rough Skin\nLevel: 50\nIVs: 31 HP / 0 SpA\nJolly Nature\n- Earthquake';
  const UNKNOWN = 'Notamon @ Leftovers\nAbility: Pressure\n- Protect';

  it('marks Champions members: an HP IV of 31 or none becomes 63; other formats stay as written; unknown species drop out', async () => {
    const champions = await parsePasteMembers(paste(1, { format: 'M-A', team: ['6', '25', '445'], sets: [CHARIZARD, UNKNOWN, WITH_IV] }));
    // The three sets parse to Charizard, nothing and Garchomp; the gap is filtered out and the
    // order kept. The 25 in the team's id list does not fill the place of the unreadable set.
    expect(champions.map((b) => [b.pokemon?.pokeId, b.ihp, b.isChampionsMode])).toEqual([['6', 63, true], ['445', 63, true]]);
    const classic = await parsePasteMembers(paste(2, { format: 'VGC', sets: [WITH_IV] }));
    // The same Garchomp text under another format keeps its HP IV of 31 and its written 0 for SpA.
    expect(classic.map((b) => [b.ihp, b.ispatk, b.isChampionsMode])).toEqual([[31, 0, false]]);
  });

  it('exports the stored set texts under the header line, one empty line apart', () => {
    expect(pasteExportText(paste(1, { desc: 'Sun', sets: ['A\n- x', 'B'] }))).toBe('=== Sun ===\nA\n- x\n\nB');
    // A null description becomes an empty string, so the two spaces of the header stay side by
    // side.
    expect(pasteExportText(paste(2, { desc: null, sets: ['A'] }))).toBe('===  ===\nA');
  });
});

describe('saving a paste', () => {
  const members = () => [mon('6'), mon('445')].map((p) => { const b = new Pokebox(); b.pokemon = p; return b; });
  // Provides a user and a token and reports no migration guide as due, which lets the save pass
  // the write gate. Tests that expect writes must call it first.
  const signIn = () => {
    vi.spyOn(UserService, 'currentUser', 'get').mockReturnValue({} as never);
    vi.spyOn(UserService, 'token', 'get').mockReturnValue('t');
    vi.spyOn(MigrationManager, 'shouldShowMigrationGuide').mockResolvedValue(false);
  };
  // Sets the store's answers by call order: true stores, false refuses with undefined. A call
  // beyond the end of the list also counts as refused.
  const storeAnswers = (entries: (boolean)[], team: boolean) => {
    let n = 0;
    const box = vi.spyOn(LocalDB, 'savePokebox').mockImplementation(async (e) => {
      const ok = entries[n++];
      if (!ok) return undefined;
      const stored = e.copy();
      // n has already been raised, so the first entry gets id 101 and the second 102. The id goes
      // on a copy, which leaves the member passed in without one.
      stored.id = 100 + n;
      return stored;
    });
    const teams = vi.spyOn(LocalDB, 'savePoketeam').mockImplementation(async (t) => {
      if (!team) return undefined;
      const stored = t.copy();
      stored.id = 9;
      return stored;
    });
    return { box, teams };
  };

  it('stores every member and a team of the stored entries named after the description', async () => {
    signIn();
    const { box, teams } = storeAnswers([true, true], true);
    const out = await savePasteAsTeam(paste(1, { desc: 'Sun' }), members(), () => true);
    expect(out.kind).toBe('saved');
    expect(box).toHaveBeenCalledTimes(2);
    const team = teams.mock.calls[0][0] as Poketeam;
    // The team is handed over without an id, as a new one, and holds the stored entries with ids
    // 101 and 102, not the parsed members.
    expect([team.id, team.name, team.pokemons.map((p) => p?.id)]).toEqual([undefined, 'Sun', [101, 102]]);
  });

  it('stops at a refused entry: says how many of how many are stored, and writes no team', async () => {
    signIn();
    const { box, teams } = storeAnswers([true, false], true);
    // The first entry was stored and the second refused, hence 1 of 2; the loop returns before a
    // team is built.
    expect(await savePasteAsTeam(paste(1), members(), () => true)).toEqual({ kind: 'entryRefused', stored: 1, total: 2 });
    expect(box).toHaveBeenCalledTimes(2);
    expect(teams).not.toHaveBeenCalled();
  });

  it('reports a refused team as a failure', async () => {
    signIn();
    storeAnswers([true, true], false);
    // Both entries are written before the team is tried, so the count is 2 although no team
    // exists.
    expect(await savePasteAsTeam(paste(1), members(), () => true)).toEqual({ kind: 'teamRefused', stored: 2 });
  });

  it('writes nothing for a player who leaves the login screen without signing in', async () => {
    // signIn is left out on purpose, so the gate opens the login screen and the recording
    // navigator returns from it at once.
    const { box, teams } = storeAnswers([true, true], true);
    expect(await savePasteAsTeam(paste(1), members(), () => true)).toEqual({ kind: 'declined' });
    expect(pushed).toEqual(['/loginRegister']);
    expect(box).not.toHaveBeenCalled();
    expect(teams).not.toHaveBeenCalled();
  });

  it('runs one save at a time however often "Save" is tapped, and shows the outcome', async () => {
    signIn();
    let release!: () => void;
    // Holds the first write open, so that the second call to save surely arrives while the first
    // is still running.
    const gate = new Promise<void>((r) => { release = r; });
    const box = vi.spyOn(LocalDB, 'savePokebox').mockImplementation(async (e) => { await gate; const s = e.copy(); s.id = 1; return s; });
    vi.spyOn(LocalDB, 'savePoketeam').mockImplementation(async (t) => { const s = t.copy(); s.id = 2; return s; });
    const s = new VGCPastesDetailViewState();
    s.mountForTest({ pastes: paste(1, { format: 'M-A', sets: ['Charizard\n- Heat Wave'] }) });
    await s.loading;
    expect(s.pokeboxList.map((b) => b.ihp)).toEqual([63]);
    const first = s.save();
    const second = s.save();
    // Checked with no await after the calls, so the flag has to be set in the synchronous part of
    // save.
    expect(s.isSaving).toBe(true);
    release();
    // The repeated call must settle before any overlay is closed, so it cannot depend on the
    // outcome dialog being answered.
    await second;
    await vi.waitFor(() => expect(Overlays.entries.length).toBe(1));
    expect(box).toHaveBeenCalledTimes(1);
    // The overlays are closed before the first save is awaited, so a save that waits for its
    // dialog can finish and clear the flag.
    for (const e of Overlays.entries) Overlays.close(e.id, true);
    await first;
    expect(s.isSaving).toBe(false);
  });
});

describe('paste list screen', () => {
  const rows = [paste(3, { team: ['727'], desc: 'A' }), paste(2, { team: ['6'], desc: 'B' }), paste(1, { team: ['727', '6'], desc: 'C' })];

  it('starts filtered by the given species, narrows only after the typing pauses, and clears filters but keeps the text', async () => {
    const clock = new FakeClock();
    useClock(clock);
    vi.spyOn(DB, 'queryVGCPastesBySheet').mockResolvedValue(rows);
    const s = new VGCPastesListViewState();
    s.mountForTest({ sheetName: 'Champions M-B', initialPokemon: mon('6') });
    expect(s.isLoading).toBe(true);
    await s.loading;
    // The initial species 6 drops paste A before any text is typed.
    expect([s.isLoading, s.shownPastes.map((p) => p.desc)]).toEqual([false, ['B', 'C']]);
    s.onQueryChanged('inc');
    s.onQueryChanged('incin');
    // Both keystrokes fall at the same clock time. One millisecond short of the pause the list is
    // unchanged; the next one applies "incin", and of B and C only C has 727 as a member.
    clock.advance(SEARCH_PAUSE_MS - 1);
    expect(s.shownPastes.map((p) => p.desc)).toEqual(['B', 'C']);
    clock.advance(1);
    expect(s.shownPastes.map((p) => p.desc)).toEqual(['C']);
    s.clearFilters();
    // With the species filter gone the text still applies, so A joins C while B stays out.
    expect([s.queryText, s.shownPastes.map((p) => p.desc)]).toEqual(['incin', ['A', 'C']]);
    // Opening and closing the search empties the text, and the full list is back without the clock
    // moving.
    s.toggleSearch();
    s.toggleSearch();
    expect([s.queryText, s.shownPastes.map((p) => p.desc)]).toEqual(['', ['A', 'B', 'C']]);
  });

  it('ends the loading with no pastes when the read fails, and drops a timer that fires after closing', async () => {
    const clock = new FakeClock();
    useClock(clock);
    vi.spyOn(DB, 'queryVGCPastesBySheet').mockRejectedValue(new Error('closed'));
    const s = new VGCPastesListViewState();
    const { unmount } = s.mountForTest({});
    // The loading promise resolves although the read rejects, so awaiting it does not throw.
    await s.loading;
    expect([s.isLoading, s.shownPastes]).toEqual([false, []]);
    s.onQueryChanged('x');
    // The typed text has left a timer pending; advancing the clock after the unmount passes the
    // moment at which it would fire.
    unmount();
    expect(() => clock.advance(SEARCH_PAUSE_MS)).not.toThrow();
  });
});

describe('sheet screen', () => {
  it('shows the sheet names; a failed reload keeps them and reports the failure to the list', async () => {
    const sheets = vi.spyOn(DB, 'queryAllVGCPastesSheet').mockResolvedValueOnce(['New', 'Old']);
    const s = new VGCPastesSheetViewState();
    const { unmount } = s.mountForTest({});
    // The first read is started by mounting and its promise is not exposed, so the test polls for
    // the names.
    await vi.waitFor(() => expect(s.sheetNames).toEqual(['New', 'Old']));
    sheets.mockRejectedValueOnce(new Error('closed'));
    s._onRefresh();
    // The controller's status shows that the rejection reached the refresh handler; the names are
    // then compared to show they were not cleared.
    await vi.waitFor(() => expect(s.refreshController.refreshStatus).toBe('failed'));
    expect(s.sheetNames).toEqual(['New', 'Old']);
    // An undefined answer is a successful read of nothing and, unlike the rejection above, does
    // empty the list.
    sheets.mockResolvedValueOnce(undefined);
    s._onRefresh();
    await vi.waitFor(() => expect(s.sheetNames).toEqual([]));
    unmount();
  });
});
