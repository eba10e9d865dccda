// The team-source picker in Node: the paste search, labels and sameness of sources, the
// shared sheet cache, and the dialog's ticks, maximum and confirm over the user store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../Overlays';
import { TeamSourceResult } from '../../models/TeamSourceResult';
import { VGCPastes } from '../../models/VGCPastes';
import type { SqlRow } from '../../platform/sqlite';
import { DB } from '../../utils/DB';
import { gz } from '../../test/DBTestFixture';
import { LocalDB } from '../../utils/LocalDB';
import { makeEntry, makeTeam, useStorageService } from '../../test/UserDbTestKit';
import { installLists, mon } from '../../test/dexTestFixture';
import { TeamSourcePickerDialogState, type TeamSourcePickerResult } from './TeamSourcePickerDialog';
import { _clearPastesCache, computeFilteredPastes, isSameSource, loadSheetPastes, sourceLabel } from './teamSources';

useStorageService();

const paste = (o: { sheet?: string; team?: string[]; desc?: string; rentalCode?: string }) => new VGCPastes({
  id: 1, sheet: o.sheet ?? 'S', team: JSON.stringify(o.team ?? []), desc: o.desc ?? null, format: null, source: null,
  data: gz({ rentalCode: o.rentalCode ?? null, showdownText: [] }),
} as unknown as SqlRow);

afterEach(() => {
  for (const e of Overlays.entries) Overlays.close(e.id);
  Overlays.dismissLoading();
  _clearPastesCache();
});

describe('paste search', () => {
  it.each([
    ['', ['rain', 'sun', 'trick']],
    ['   ', ['rain', 'sun', 'trick']],
    [' PIKA ', ['rain']],
    ['25', ['rain', 'sun']],
    ['pika ab12', ['rain']],
    ['pika zz', []],
    ['TRICK', ['trick']],
  ])('%j keeps %j', (q, descs) => {
    const restore = installLists({
      pokemon: [mon('25', { cn: '皮卡丘', en: 'Pikachu' }), mon('125', { cn: '电击兽', en: 'Electabuzz' }), mon('6', { cn: '喷火龙', en: 'Charizard' })],
    });
    try {
      const list = [
        paste({ desc: 'rain', rentalCode: 'AB12', team: ['25', '6'] }),
        paste({ desc: 'sun', team: ['125'] }),
        paste({ desc: 'trick', team: ['6'] }),
      ];
      const got = computeFilteredPastes(list, q);
      expect(got.map((p) => p.desc)).toEqual(descs);
      if (q.trim() === '') expect(got).toBe(list);
    } finally { restore(); }
  });
});

describe('sources', () => {
  it('labels: a team by name or "Poketeam"; a paste by description, code, sheet or "VGC Pastes"', () => {
    expect(sourceLabel(TeamSourceResult.poketeam(makeTeam('Rain', [])))).toBe('Rain');
    expect(sourceLabel(TeamSourceResult.poketeam(makeTeam('', [])))).toBe('Poketeam');
    expect(sourceLabel(TeamSourceResult.vgcPastes(paste({ desc: 'd', rentalCode: 'R' })))).toBe('d');
    expect(sourceLabel(TeamSourceResult.vgcPastes(paste({ rentalCode: 'R' })))).toBe('R');
    expect(sourceLabel(TeamSourceResult.vgcPastes(paste({ sheet: 'Worlds' })))).toBe('Worlds');
  });
  it('teams are the same by id (none without an id), pastes by identity', () => {
    const t1 = makeTeam('a', []); t1.id = 1;
    const t1b = makeTeam('b', []); t1b.id = 1;
    const p = paste({ desc: 'x' });
    expect(isSameSource(TeamSourceResult.poketeam(t1), TeamSourceResult.poketeam(t1b))).toBe(true);
    expect(isSameSource(TeamSourceResult.poketeam(makeTeam('n', [])), TeamSourceResult.poketeam(makeTeam('n', [])))).toBe(false);
    expect(isSameSource(TeamSourceResult.vgcPastes(p), TeamSourceResult.vgcPastes(p))).toBe(true);
    expect(isSameSource(TeamSourceResult.vgcPastes(p), TeamSourceResult.vgcPastes(paste({ desc: 'x' })))).toBe(false);
  });
  it('a sheet is read once: two loads share one query, later loads use the cache; a failure is not cached', async () => {
    const q = vi.spyOn(DB, 'queryVGCPastesBySheet').mockRejectedValueOnce(new Error('busy')).mockResolvedValue([paste({ desc: 'x' })]);
    await expect(loadSheetPastes('S')).rejects.toThrow('busy');
    const [a, b] = await Promise.all([loadSheetPastes('S'), loadSheetPastes('S')]);
    expect(a).toBe(b);
    expect(await loadSheetPastes('S')).toBe(a);
    expect(q).toHaveBeenCalledTimes(2);
  });
});

describe('TeamSourcePickerDialogState, multiple mode', () => {
  function mounted(maxSelection: number) {
    const closed: (TeamSourcePickerResult | undefined)[] = [];
    const s = new TeamSourcePickerDialogState();
    s.mountForTest({ multiSelect: true, maxSelection, close: (r) => { closed.push(r); } }, { runFrames: false });
    return { s, closed };
  }
  /** Waits until the dialog has loaded its teams and sheets. */
  const loaded = (s: TeamSourcePickerDialogState) => vi.waitFor(() => expect([s._isLoadingPoketeam, s._isLoadingSheets]).toEqual([false, false]));

  it('ticks up to the maximum, a further tick shows "Up to {max} teams"; OK loads each team in tick order', async () => {
    const a = await LocalDB.savePokebox(makeEntry('25', { nickname: 'a' }));
    const b = await LocalDB.savePokebox(makeEntry('6', { nickname: 'b' }));
    await LocalDB.savePoketeam(makeTeam('One', [a]));
    await LocalDB.savePoketeam(makeTeam('Two', [undefined, b, a]));
    const { s, closed } = mounted(2);
    await loaded(s);
    expect(s._poketeams.map((t) => t.name)).toEqual(['One', 'Two']);
    const [one, two] = s._poketeams;
    s._selectPoketeam(two);
    s._selectPoketeam(one);
    s._selectPoketeam(two);
    expect(s._selectedSources.map(sourceLabel)).toEqual(['One']);
    s._selectPoketeam(two);
    const third = makeTeam('Three', []); third.id = 99;
    s._selectPoketeam(third);
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: 'Up to 2 teams' });
    expect(s._selectedSources.map(sourceLabel)).toEqual(['One', 'Two']);
    await s._confirmMultiSelect();
    expect(closed).toHaveLength(1);
    const result = closed[0] as { label: string; pokeboxes: { nickname: string }[] }[];
    expect(result.map((r) => [r.label, r.pokeboxes.map((p) => p.nickname)])).toEqual([['One', ['a']], ['Two', ['b', 'a']]]);
  });

  it('a failed load shows "加载队伍失败：…" and keeps the dialog with its ticks', async () => {
    const { s, closed } = mounted(1);
    await loaded(s);
    const broken = makeTeam('Broken', []);
    broken.id = 5;
    broken.loadPokebox = async () => { throw new Error('gone'); };
    s._selectPoketeam(broken);
    await s._confirmMultiSelect();
    expect(Overlays.loading).toMatchObject({ kind: 'error', status: '加载队伍失败：gone' });
    expect(closed).toEqual([]);
    expect(s._selectedSources).toHaveLength(1);
    expect(s._isConfirming).toBe(false);
  });

  it('a sheet\'s pastes that arrive after another sheet was opened are not shown', async () => {
    const { s } = mounted(1);
    await loaded(s);
    let releaseOld!: (v: VGCPastes[]) => void;
    vi.spyOn(DB, 'queryVGCPastesBySheet').mockImplementation((sheet) => (sheet === 'Old'
      ? new Promise((r) => { releaseOld = r; })
      : Promise.resolve([paste({ sheet: 'New', desc: 'new' })])));
    const old = s._loadPastes('Old');
    s._backToSheets();
    await s._loadPastes('New');
    releaseOld([paste({ sheet: 'Old', desc: 'old' })]);
    await old;
    expect([s._selectedSheet, s._pastes.map((p) => p.desc), s._isLoadingPastes]).toEqual(['New', ['new'], false]);
  });
});
