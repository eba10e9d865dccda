// The box-entry editor on the generated reference data and the development service:
// opening, the mode switch, version groups, saving through the local and the cloud
// store (refusals keep the editor open), leaving, the full load, import and the
// build from usage.

import { describe, expect, it, vi } from 'vitest';
import { userStore } from '../../../../dev-service/routes/storage';
import { Loading, Overlays } from '../../../components/Overlays';
import { spreadFits, UsageRateChooseDialogState } from '../../../components/UsageRateChooseDialog';
import { nextOverlay } from '../../../test/pickerTestKit';
import { Pokebox } from '../../../models/Pokebox';
import { Nature } from '../../../models/Nature';
import { signInAs, trackLateAnswers } from '../../../test/accountSession';
import { BaseCloudService } from '../../../services/storage/BaseCloudService';
import { UserService } from '../../../utils/UserService';
import { DB } from '../../../utils/DB';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { LocalDB } from '../../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../../utils/MigrationManager';
import { DELETED } from './PokeboxAddView';
import { answering, dialogText, entryOf, mountCell, openEditor, useEditorKit } from '../../../test/editorTestKit';
import { PokeboxAddSkillCellState } from './PokeboxAddSkillCell';
import { UsageClient } from '../../../services/UsageClient';
import { ToastBus } from '../../../utils/toastBus';
import { PlatformUtil } from '../../../utils/PlatformUtil';

const dev = useEditorKit();

async function goCloud(quota?: number): Promise<{ setQuota: (n: number) => void }> {
  const { user } = await signInAs(dev.svc);
  const setQuota = (n: number) => { userStore(dev.svc, user.id).pokemonQuota = n; };
  if (quota !== undefined) setQuota(quota);
  await MigrationManager.setStatus(MigrationStatus.completed);
  return { setQuota };
}

/** Waits until the editor's full load of its entry has finished. */
const loaded = (s: { fullLoad: string }) => vi.waitFor(() => expect(s.fullLoad).toBe('done'));

describe('opening', () => {
  it('without an entry: Champions mode on a random species with its first ability, no item or moves, always "changed"', () => {
    const { s } = openEditor();
    const b = s.pokebox;
    expect(s.isChampionMode).toBe(true);
    expect(Number(b.pokemon?.pokeId)).toBeGreaterThanOrEqual(1);
    expect(Number(b.pokemon?.pokeId)).toBeLessThanOrEqual(1025);
    expect(b.feature).toBeDefined();
    expect([b.ihp, b.iatk, b.ispeed, b.level]).toEqual([63, 31, 31, 50]);
    expect(b.evs).toEqual([0, 0, 0, 0, 0, 0]);
    expect([b.item, b.skill1]).toEqual([undefined, undefined]);
    expect(s._hasUnsavedChanges()).toBe(true);
  });

  it('with an entry: the mode from its ihp, and it edits a copy, never the given object', () => {
    const given = entryOf('445', { ihp: 63, moves: [89] });
    const { s } = openEditor(given);
    expect(s.isChampionMode).toBe(true);
    s.pokebox.skill1 = DB.getSkillById(200);
    expect(given.skill1?.id).toBe(89);
    expect(openEditor(entryOf('445', { ihp: 31 })).s.isChampionMode).toBe(false);
  });

  it('starts on the newest version group; another chip changes only the base stats', () => {
    const { s } = openEditor(entryOf('25', { ihp: 31 }));
    expect(s.groupKeys).toEqual(['GSC', 'XY']);
    expect(s.selectedGroup).toBe('XY');
    expect(s.baseStats).toEqual([35, 55, 40, 50, 50, 90]);
    const before = s.pokebox.copy();
    s._updateStats('GSC');
    expect(s.baseStats).toEqual([35, 55, 30, 50, 40, 90]);
    expect(s.pokebox.equals(before)).toBe(true);
  });
});

describe('the mode switch', () => {
  it('the selected mode again does nothing; a switch resets what the modes do not share', () => {
    const { s } = openEditor(entryOf('445', { ihp: 63, level: 50, ehp: 32, espeed: 32 }));
    s._switchMode(true);
    expect(s.pokebox.evs).toEqual([32, 0, 0, 0, 0, 32]);
    s.pokebox.iatk = 20;
    s._switchMode(false);
    expect([s.isChampionMode, s.pokebox.ihp, s.pokebox.iatk, s.pokebox.level]).toEqual([false, 31, 20, 50]);
    expect(s.pokebox.evs).toEqual([0, 0, 0, 0, 0, 0]);
    s.pokebox.level = 77;
    s.pokebox.ehp = 252;
    s._switchMode(true);
    expect([s.pokebox.ihp, s.pokebox.iatk, s.pokebox.level, s.pokebox.ehp]).toEqual([63, 31, 50, 0]);
  });
});

describe('import', () => {
  it('a classic set in Champions mode turns the switch to Classic and brings the new species\' base stats', async () => {
    const { s } = openEditor(entryOf('25', { ihp: 63, nickname: 'Zap', description: 'lead' }));
    const parsed = await import('../../../utils/ShowdownUtil').then((m) => m.ShowdownUtil.parseImportTxt(
      'Garchomp @ Choice Scarf\nAbility: Rough Skin\nEVs: 252 Atk / 4 SpD / 252 Spe\nJolly Nature\n- Earthquake\n- Outrage',
    ));
    s._applyImport(parsed);
    expect(s.isChampionMode).toBe(false);
    expect(s.pokebox.ihp).toBe(31);
    expect(s.baseStats).toEqual([108, 130, 95, 80, 85, 102]);
    expect([s.pokebox.nickname, s.pokebox.description]).toEqual(['Zap', 'lead']);
    expect(s.pokebox.skill2?.id).toBe(200);
  });
});

describe('saving in the local store', () => {
  it('a new entry is stored and the editor closes with it; an existing one closes with the stored entry; delete closes with "deleted"', async () => {
    const { s, closed } = openEditor();
    await s.save();
    const stored = closed.mock.calls[0][0] as Pokebox;
    expect(stored.id).toBe(1);
    const second = openEditor(stored);
    await loaded(second.s);
    second.s.pokebox.nickname = 'Chomp';
    await second.s.save();
    expect((second.closed.mock.calls[0][0] as Pokebox).nickname).toBe('Chomp');
    expect((await LocalDB.getPokeboxById(1))?.nickname).toBe('Chomp');
    const third = openEditor(await LocalDB.getPokeboxById(1));
    await answering(() => third.s.delete(), true);
    expect(third.closed).toHaveBeenCalledWith(DELETED);
    expect(await LocalDB.getPokeboxById(1)).toBeUndefined();
  });
});

describe('leaving', () => {
  it('no changes: leaves at once; changes: OK saves and closes, Cancel drops them, dismissing stays', async () => {
    const stored = (await LocalDB.savePokebox(entryOf('445', { ihp: 31, moves: [89] })))!;
    const a = openEditor(stored);
    await loaded(a.s);
    expect(await a.s._onWillPop()).toBe(true);
    a.s.pokebox.nickname = 'Edited';
    expect((await answering(() => a.s._onWillPop(), undefined)).result).toBe(false);
    const cancel = await answering(() => a.s._onWillPop(), false);
    expect(cancel.shown.text).toContain('There are unsaved changes. Do you want to save them?');
    expect(cancel.result).toBe(true);
    expect((await LocalDB.getPokeboxById(stored.id!))?.nickname).toBe('');
    const ok = await answering(() => a.s._onWillPop(), true);
    expect(ok.result).toBe(false);
    expect((a.closed.mock.calls[0][0] as Pokebox).nickname).toBe('Edited');
  });
});

describe('saving in the cloud', () => {
  it('a refused new entry stays open with its species and moves; once there is room Save stores it', async () => {
    const { setQuota } = await goCloud(0);
    const { s, closed } = openEditor();
    s.pokebox.skill1 = DB.getSkillById(89);
    const species = s.pokebox.pokemon?.pokeId;
    await s.save();
    expect(closed).not.toHaveBeenCalled();
    expect([s.pokebox.pokemon?.pokeId, s.pokebox.skill1?.id]).toEqual([species, 89]);
    expect(s.busy).toBe(false);
    setQuota(5);
    await s.save();
    const stored = closed.mock.calls[0][0] as Pokebox;
    expect([stored.pokemon?.pokeId, stored.skill1?.id]).toEqual([species, 89]);
    expect([...userStore(dev.svc, UserService.currentUser!.id).pokemons.keys()]).toEqual([stored.id]);
  });

  it('Save of a new entry whose answer is lost after it was stored: one entry, the editor closed as saved', async () => {
    await goCloud(5);
    const { s, closed } = openEditor();
    dev.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', loseAnswer: true, times: 1 });
    await s.save();
    expect(closed).toHaveBeenCalledTimes(1);
    expect([...userStore(dev.svc, UserService.currentUser!.id).pokemons.keys()]).toEqual([(closed.mock.calls[0][0] as Pokebox).id]);
  });

  it('Save with answers later than the time-out stays open; Save again: one entry once every late answer is in', async () => {
    const late = trackLateAnswers();
    await goCloud(5);
    BaseCloudService.timeoutMs = 150;
    const { s, closed } = openEditor();
    // The create and the one sent after the look-up both answer late.
    dev.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', delayMs: 400, times: 2 });
    await s.save();
    expect(closed).not.toHaveBeenCalled();
    await s.save();
    expect(closed).toHaveBeenCalledTimes(1);
    // The two late creates, the look-up and the last create.
    await expect.poll(() => late.read.length).toBe(4);
    await Promise.all(late.read);
    expect([...userStore(dev.svc, UserService.currentUser!.id).pokemons.keys()]).toEqual([(closed.mock.calls[0][0] as Pokebox).id]);
  });

  it('a create answered after the time-out: said at once while the editor is busy, then saved with one entry', async () => {
    const late = trackLateAnswers();
    await goCloud(5);
    PlatformUtil.lang = 'en';
    BaseCloudService.timeoutMs = 150;
    const { s, closed } = openEditor();
    dev.svc.addSwitch({ path: '/api/storage/pokemons', method: 'POST', delayMs: 400, times: 1 });
    const said: [string, boolean][] = [];
    const off = ToastBus.subscribe((m) => said.push([m, s.busy]));
    try {
      await s.save();
    } finally {
      off();
    }
    expect(said).toEqual([['Still confirming the save…', true]]);
    expect(closed).toHaveBeenCalledTimes(1);
    await expect.poll(() => late.read.length).toBe(3);
    await Promise.all(late.read);
    expect([...userStore(dev.svc, UserService.currentUser!.id).pokemons.keys()]).toEqual([(closed.mock.calls[0][0] as Pokebox).id]);
  });

  it('a refused update stays open; after the switch is cleared Save works; a cancelled move change is gone on reopening', async () => {
    await goCloud();
    const saved = (await LocalDB.savePokebox(entryOf('445', { ihp: 31, moves: [89, 200] })))!;
    const { s, closed } = openEditor(saved);
    await loaded(s);
    s.pokebox.skill1 = DB.getSkillById(14);
    dev.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${saved.id}`, httpStatus: 503, times: 1 });
    await s.save();
    expect(closed).not.toHaveBeenCalled();
    expect(s.pokebox.skill1?.id).toBe(14);
    await s.save();
    expect((closed.mock.calls[0][0] as Pokebox).skill1?.id).toBe(14);

    const again = openEditor((await LocalDB.getPokeboxById(saved.id!))!);
    await loaded(again.s);
    again.s.pokebox.skill1 = DB.getSkillById(157);
    const sel = mountCell(new PokeboxAddSkillCellState(), { editorState: again.s, index: 0 });
    expect(sel.selectSkillId).toBe(157);
    expect((await answering(() => again.s._onWillPop(), false)).result).toBe(true);
    const reopened = openEditor((await LocalDB.getPokeboxById(saved.id!))!);
    await loaded(reopened.s);
    expect(reopened.s.pokebox.skill1?.id).toBe(14);
  });

  it('a summary entry is loaded in full before anything is saved; a failed load offers Retry', async () => {
    await goCloud();
    const saved = (await LocalDB.savePokebox(entryOf('445', { ihp: 31, ehp: 252, moves: [89] })))!;
    const [summary] = await LocalDB.queryAllPokebox();
    expect(summary.detailLoaded).toBe(false);
    const { PokeboxCacheService } = await import('../../../services/cache/PokeboxCacheService');
    PokeboxCacheService.remove(saved.id!);
    dev.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${saved.id}`, httpStatus: 503, times: 1 });
    const { s, closed } = openEditor(summary);
    expect(s.waitsForFullEntry).toBe(true);
    await s.save();
    expect(closed).not.toHaveBeenCalled();
    expect(s.fullLoad).toBe('failed');
    s.retryFullLoad();
    await vi.waitFor(() => expect(s.fullLoad).toBe('done'));
    expect([s.pokebox.ehp, s.pokebox.skill1?.id]).toEqual([252, 89]);
    await s.save();
    expect((closed.mock.calls[0][0] as Pokebox).ehp).toBe(252);
  });
});

describe('deleting and exporting', () => {
  it('a delete the cloud refuses keeps the editor open; an entry never stored closes with "deleted"', async () => {
    await goCloud();
    const saved = (await LocalDB.savePokebox(entryOf('445', { ihp: 31 })))!;
    const { s, closed } = openEditor(saved);
    await loaded(s);
    dev.svc.addSwitch({ path: `/api/storage/pokemons/by-client/${saved.id}`, httpStatus: 503, times: 1 });
    await answering(() => s.delete(), true);
    expect(closed).not.toHaveBeenCalled();
    await answering(() => s.delete(), true);
    expect(closed).toHaveBeenCalledWith(DELETED);
    const fresh = openEditor(entryOf('25', { ihp: 63 }));
    await answering(() => fresh.s.delete(), true);
    expect(fresh.closed).toHaveBeenCalledWith(DELETED);
  });

  it('a failed export says the export failed', async () => {
    vi.spyOn(ShowdownUtil, 'exportPokeboxTxt').mockRejectedValue(new Error('no alias'));
    const { s } = openEditor(entryOf('445', { ihp: 31, moves: [89] }));
    await s.exportText();
    expect(Overlays.toast?.message).toBe('Export failed');
  });

  it('Export copies the set text and says so', async () => {
    const { MemoryClipboard } = await import('../../../platform/clipboard');
    const { Platform } = await import('../../../platform');
    const clip = new MemoryClipboard();
    vi.spyOn(Platform, 'clipboard', 'get').mockReturnValue(clip);
    const { s } = openEditor(entryOf('445', { ihp: 31, moves: [89] }));
    const { shown } = await answering(() => s.exportText(), true);
    expect(shown.text).toContain('Success export to clipboard');
    expect(clip.text).toMatch(/^Garchomp\n/);
    expect(clip.text).toContain('- Earthquake');
  });
});

describe('build from usage', () => {
  const usage = async (pokeId: string, doubles = true) => UsageRateChooseDialogState.loadMatchData(pokeId, doubles);

  it('reads the doubles rows; the first fitting spread is preselected, a classic spread is not offered; OK keeps the usage order', async () => {
    const data = (await usage('445'))!;
    expect(UsageRateChooseDialogState.hasUsableConfig(data)).toBe(true);
    const d = new UsageRateChooseDialogState();
    const base = entryOf('445', { ihp: 63, level: 50, moves: [337] });
    const close = vi.fn();
    d.mountForTest({ pokeId: '445', isChampionMode: true, data, base, close });
    expect(d.offeredSpreads().map((i) => data.evSpreads[i].name)).toEqual(['32 HP / 2 Def / 32 Spe', '2 HP / 32 Atk / 32 Spe', '32/32/0/0/2/0']);
    d._toggleMove(5);
    expect(d.selectedMoves.size).toBe(4);
    d._toggleMove(1);
    d._toggleMove(6);
    d.ok();
    const built = close.mock.calls[0][0] as Pokebox;
    expect(built.getSkills().map((m) => m.nameCn)).toEqual(['地震', '守住', '逆鳞', '尖石攻击']);
    expect([built.nature.nameCn, built.feature?.nameCn, built.item?.nameCn]).toEqual(['爽朗', '粗糙皮肤', '讲究围巾']);
    expect(built.evs).toEqual([32, 0, 2, 0, 0, 32]);
    expect(base.skill1?.id).toBe(337);
    // Ten items: the first six, then only those of 1 % or more.
    expect(data.items.filter((it, i) => UsageRateChooseDialogState._shownByRate(i, it.useRate)).length).toBe(7);
  });

  it('in classic mode the classic spread is offered; with every part off the base entry\'s values stay', async () => {
    const data = (await usage('445'))!;
    const d = new UsageRateChooseDialogState();
    const base = entryOf('445', { ihp: 31, moves: [337, 14], natureCn: '固执', ehp: 4 });
    const close = vi.fn();
    d.mountForTest({ pokeId: '445', isChampionMode: false, data, base, close });
    expect(d.offeredSpreads()[0]).toBe(0);
    for (const p of ['nature', 'spread', 'ability', 'item', 'moves'] as const) d.setPart(p, false);
    const built = d._buildResult();
    expect([built.nature.nameCn, built.ehp, built.skill1?.id, built.skill2?.id, built.skill3]).toEqual(['固执', 4, 337, 14, undefined]);
  });

  it('the editor takes nature, ability, item, points and moves of the result and keeps the rest', async () => {
    const { s } = openEditor(entryOf('445', { ihp: 63, level: 50, nickname: 'Chomp', teraType: 9 }));
    const running = s.onAutoBuildFromUsage();
    const entry = await nextOverlay(0);
    expect(Loading.isShown).toBe(false);
    const built = entryOf('445', { moves: [89, 157], natureCn: '爽朗', ehp: 32, espeed: 32 });
    built.nature = new Nature('爽朗', true);
    Overlays.finish(entry.id, built);
    await running;
    expect([s.pokebox.nature.nameCn, s.pokebox.evs, s.pokebox.skill2?.id, s.pokebox.skill3]).toEqual(['爽朗', [32, 0, 0, 0, 0, 32], 157, undefined]);
    expect([s.pokebox.nickname, s.pokebox.teraType, s.pokebox.ihp]).toEqual(['Chomp', 9, 63]);
  });

  // 25 has three moves only; 1 has no usage data at all.
  it.each([
    ['25', undefined, 'No recommended build'],
    ['1', undefined, 'No recommended build'],
    ['445', { hang: true }, 'Failed to load, please try again'],
    ['445', { httpStatus: 500 }, 'Failed to load, please try again'],
  ])('species %s with %j: "%s"', async (pokeId, sw, message) => {
    UsageClient.timeoutMs = 300;
    try {
      if (sw) dev.svc.addSwitch({ path: '/pokemonDetail', ...sw });
      const { s } = openEditor(entryOf(pokeId, { ihp: 63 }));
      const running = s.onAutoBuildFromUsage();
      const entry = await nextOverlay(0);
      expect(dialogText(entry).text).toContain(message);
      Overlays.finish(entry.id, true);
      await running;
      expect(Loading.isShown).toBe(false);
    } finally {
      UsageClient.timeoutMs = 15_000;
    }
  });

  it('a singles switch without usable data says so, keeps doubles and its choice; closing the editor cancels a waiting request', async () => {
    const data = (await usage('445'))!;
    const d = new UsageRateChooseDialogState();
    const close = vi.fn();
    d.mountForTest({ pokeId: '445', isChampionMode: true, data, base: entryOf('445', { ihp: 63 }), close });
    dev.svc.addSwitch({ path: '/pokemonDetail', query: { battleType: '1' }, body: { root: {} }, times: 1 });
    await d._switchMode(false);
    expect([d.isDoubles, d.errorText]).toEqual([true, 'No singles recommended build for this Pokémon']);
    d.ok();
    expect((close.mock.calls[0][0] as Pokebox).skill1?.nameCn).toBe('地震');
    await d._switchMode(false);
    expect([d.isDoubles, d.errorText, d.data.moves[1].nameCn]).toEqual([false, undefined, '剑舞']);

    dev.svc.addSwitch({ path: '/pokemonDetail', hang: true });
    const { s, unmount } = openEditor(entryOf('445', { ihp: 63 }));
    const running = s.onAutoBuildFromUsage();
    await vi.waitFor(() => expect(Loading.isShown).toBe(true));
    unmount();
    await running;
    expect(Loading.isShown).toBe(false);
    expect(Overlays.entries).toHaveLength(0);
  });

  it.each([
    ['25', '25-0'], ['25.1', '25-1'], ['25-1', '25-1'],
  ])('species %s is asked for as %s', (id, sent) => {
    expect(UsageRateChooseDialogState._convertPokemonId(id)).toBe(sent);
  });

  it.each([
    ['252/0/4/0/0/252', [252, 0, 4, 0, 0, 252]],
    ['252 HP / 4 Def / 252 Spe', [252, 0, 4, 0, 0, 252]],
    ['4/252', [4, 252, 0, 0, 0, 0]],
    ['', [0, 0, 0, 0, 0, 0]],
    ['252/4/x', [0, 0, 0, 0, 0, 0]],
    ['252 HP 4 Def', [252, 0, 0, 0, 0, 0]],
    ['4 SAtk / 8 SDef / 12 Spd / 16 hp', [0, 0, 0, 4, 8, 12]],
    [undefined, [0, 0, 0, 0, 0, 0]],
  ])('_parseEvs(%j) = %j', (text, cfg) => {
    expect(UsageRateChooseDialogState._parseEvs(text)).toEqual(cfg);
  });

  it.each([
    // [spread, Champions mode, offered]
    [[252, 252, 6, 0, 0, 0], false, true], // 510 in all: offered whole
    [[252, 252, 4, 4, 0, 0], false, false], // 512: refused
    [[253, 0, 0, 0, 0, 0], false, false],
    [[-4, 252, 0, 0, 0, 0], false, false],
    [[32, 32, 2, 0, 0, 0], true, true], // 66 points
    [[32, 32, 2, 1, 0, 0], true, false], // 67
    [[33, 0, 0, 0, 0, 0], true, false],
  ])('spreadFits(%j, Champions %s) = %s', (cfg, champion, fits) => {
    expect(spreadFits(cfg, champion)).toBe(fits);
  });
});
