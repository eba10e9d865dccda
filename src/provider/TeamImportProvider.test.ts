/*
 * Drives the screenshot team import end to end: rendered page images and their scripted texts go
 * through the provider and engine, become a draft, and are saved through an in-memory store.
 * Further cases cover failed saves, absent resources, superseded runs, player corrections and name
 * lookup. The last two groups call the applier and the diagnostic log directly, without a
 * provider. The rendered pair and the fixed clock are shared by the tests, while each call of the
 * holder helper makes its own provider and list of seen statuses.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { Platform } from '../platform';
import { joinPath } from '../platform/files';
import { NodeAssets } from '../platform/node/filesNode';
import { FieldRead, FieldSource, SlotDraft, type TeamImportDraft } from '../services/teamimport/records';
import { TeamImportApplier } from '../services/teamimport/TeamImportApplier';
import { TI_LOG_CAP, tiDebug, tiDebugFlushed } from '../services/teamimport/tiDebugLog';
import { nodeTextPainter } from '../test/nodeTextPainter';
import { usePokeDb } from '../test/pokeDb';
import { blank, FnOcrEngine, ScriptedOcrEngine } from '../test/teamImportTestKit';
import { idOf, loadImportAssets, renderPair } from '../test/teamImportPair';
import { TeamImportProvider, type TeamImportStore } from './TeamImportProvider';

usePokeDb('teamimport');

const PUBLIC = path.resolve(__dirname, '../../public');
/**
 * Loaded with a top-level await because the pair below is rendered while the module is evaluated,
 * before any test body runs.
 */
const assets = await loadImportAssets({
  text: async (n) => fs.readFileSync(path.join(PUBLIC, n), 'utf8'),
  bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, n))),
});
const pair = renderPair(assets, 'zh', nodeTextPainter);
const pages = [{ image: pair.ability.image }, { image: pair.status.image }];
/**
 * A function, so that each holder gets its own engine. The texts are registered with the same
 * image objects that `pages` carries.
 */
const scripted = () => new ScriptedOcrEngine().addPage(pair.ability.image, pair.ability.texts).addPage(pair.status.image, pair.status.texts);
/**
 * JavaScript months count from 0, so 11 is December. The fixed clock is what makes the default
 * team name end in 12-05.
 */
const onDecember5 = TeamImportApplier.fromDB(() => new Date(2026, 11, 5, 10, 0));

/** A box and team store in memory that can refuse the n-th entry. */
class MemoryStore implements TeamImportStore {
  entries: Pokebox[] = [];
  teams: Poketeam[] = [];
  /**
   * Counts from 1 over every save this store has seen, not per attempt. With 4, the fourth call is
   * refused and a retry, starting at call 5, goes through.
   */
  failAt: number | undefined;
  /**
   * Entries and teams draw ids from the same counter, and an id is not handed out again after a
   * delete.
   */
  private next = 1;
  private saves = 0;
  async savePokebox(e: Pokebox) {
    this.saves++;
    // Refusal is an `undefined` answer, not a throw, so the provider has to check the result
    // itself.
    if (this.saves === this.failAt) return undefined;
    // The id goes on the copy only. A caller that kept using the entry it passed in would not see
    // the id and could not link or delete the stored one.
    const s = e.copy();
    s.id = this.next++;
    this.entries.push(s);
    return s;
  }
  async savePoketeam(t: Poketeam): Promise<Poketeam | undefined> {
    const s = t.copy();
    s.id = this.next++;
    this.teams.push(s);
    return s;
  }
  async deletePokebox(e: Pokebox) {
    const before = this.entries.length;
    this.entries = this.entries.filter((x) => x.id !== e.id);
    return this.entries.length < before;
  }
}

/**
 * Builds a provider on the fixed clock. Without `assetsRoot` no assets are passed, and the
 * provider falls back to the platform's own.
 */
function holder(opts: { store?: TeamImportStore; ocr?: ScriptedOcrEngine | FnOcrEngine; assetsRoot?: string } = {}) {
  const p = new TeamImportProvider(opts.ocr ?? scripted(), {
    applier: onDecember5, store: opts.store ?? new MemoryStore(),
    assets: opts.assetsRoot ? new NodeAssets(opts.assetsRoot) : undefined,
  });
  // Holds the status at each notification, so a test can check the order of states and also that
  // nothing was published.
  const seen: string[] = [];
  p.addListener(() => seen.push(p.status));
  return { p, seen };
}

describe('TeamImportProvider', () => {
  it('recognises the pair, then saves six entries and one team in one go', async () => {
    const store = new MemoryStore();
    // Three entries are stored before the refusal, so the clean-up has something to delete.
    store.failAt = 4;
    const { p, seen } = holder({ store });
    p.reset();
    // Must follow `reset`, which empties the pending pages.
    p.pendingPages = pages;
    expect(await p.recognizePending()).toBe(true);
    // The first status comes from `reset`, the other two from the run.
    expect(seen).toEqual(['idle', 'loading', 'ready']);
    expect(p.draft!.slots.map((s) => s.species.value)).toEqual(pair.team.map((m) => m.species));
    expect(p.canSave).toBe(true);
    // Waits until the queued log lines are written, since the file is read next.
    await tiDebugFlushed();
    const log = new TextDecoder().decode(await Platform.files.readBytes(joinPath(await Platform.files.documentsDir(), 'ti_debug.log'))).split('\n');
    expect(log).toContain('recognize: pages=2 1080x2400,1080x2400');
    // The species of the first slots are pinned, but of the confidences only the two-decimal form.
    expect(log.find((l) => l.startsWith('draft '))).toMatch(/^draft lang=UiLang\.zh warnings=0 s1=6\.0\(\d\.\d\d\) s2=25\.0\(/);
    expect(log.some((l) => l.startsWith('engine: tabOCR langHint=null tabTexts=[能力, 状态] -> pageLang=UiLang.zh'))).toBe(true);

    expect(await p.confirmAndSave('  '.trim())).toBeUndefined();
    // A failed save goes back to ready, not to error, so the same draft can be saved again.
    expect(p.status).toBe('ready');
    expect(p.errorText).toBe('保存失败：第 4 只宝可梦未能存入盒子');
    expect(store.entries).toEqual([]);
    expect(store.teams).toEqual([]);

    // The retry makes saves 5 to 10, all past `failAt`. Its entries get ids 4 to 9, as 1 to 3 were
    // used up by the first attempt.
    const team = await p.confirmAndSave('');
    expect(p.status).toBe('saved');
    expect(store.entries).toHaveLength(6);
    expect(store.teams).toHaveLength(1);
    expect(team!.name).toBe('截图导入 12-05');
    // The team must refer to the stored copies, because only those carry ids.
    expect(team!.pokemons.map((e) => e!.id)).toEqual(store.entries.map((e) => e.id));
    const first = store.entries[0];
    expect([first.pokemon!.pokeId, first.feature!.nameCn, first.item!.nameCn, first.skill1!.nameCn, first.nature.nameCn]).toEqual(['6', '猛火', '讲究围巾', '喷射火焰', '胆小']);
    expect([first.ihp, first.espatk, first.espeed, first.showOrder]).toEqual([63, 32, 32, 1]);
  });

  it('a team the store did not take is a failure, and its entries are taken back', async () => {
    const store = new MemoryStore();
    // Only the team save is replaced. The six entries are stored normally first, so the empty list
    // below shows that they were deleted again.
    store.savePoketeam = async () => undefined;
    const { p } = holder({ store });
    await p.recognize(pages);
    expect(await p.confirmAndSave()).toBeUndefined();
    expect([p.status, p.errorText]).toEqual(['ready', '保存失败：队伍未能存入']);
    expect(store.entries).toEqual([]);
  });

  it('missing resources fail with their text and load again on the next run', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ti-assets-'));
    // The folder exists but is empty, so the run already fails on the dictionary, the first
    // resource read.
    fs.mkdirSync(path.join(root, 'assets/champions'), { recursive: true });
    const { p } = holder({ assetsRoot: root });
    expect(await p.recognize(pages)).toBe(false);
    expect(p.status).toBe('error');
    expect(p.errorText).toMatch(/^识别资源加载失败：/);
    // Copies just the two resources the engine can't do without. The icon atlas, sprite sheet and
    // digit shapes stay absent.
    for (const f of ['mc-ocr-dict.json', 'roi_config_v1.json']) {
      fs.copyFileSync(path.join(PUBLIC, 'assets/champions', f), path.join(root, 'assets/champions', f));
    }
    // The same provider succeeds now because a failed load leaves its engine and dictionary unset,
    // so the next run reads the files again.
    expect(await p.recognize(pages)).toBe(true);
    // Without the atlas the species come from the names alone.
    expect(p.engine!.avatarMatcher).toBeUndefined();
    expect(p.draft!.slots[0].species.value).toBe('6.0');
  });

  it('without a recogniser the holder says the engine is not connected', async () => {
    // Built by hand because `holder` would replace an undefined recogniser with the scripted one.
    const p = new TeamImportProvider(undefined, { applier: onDecember5, store: new MemoryStore() });
    expect(await p.recognize(pages)).toBe(false);
    expect([p.status, p.errorText]).toEqual(['error', '识别引擎尚未接入']);
  });

  it('a run superseded by reset leaves the newer state alone', async () => {
    let release!: () => void;
    // Holds the recogniser back until the test calls `release`, so the reset can be placed in the
    // middle of a run.
    const gate = new Promise<void>((r) => { release = r; });
    const ocr = new FnOcrEngine(() => undefined);
    // The own property hides the class method, so the original is called through the prototype.
    // Calling `ocr.recognize` here would call this function again without end.
    const slow = Object.assign(ocr, { recognize: async (r: Parameters<FnOcrEngine['recognize']>[0]) => { await gate; return FnOcrEngine.prototype.recognize.call(ocr, r); } });
    const { p } = holder({ ocr: slow });
    const run = p.recognize([{ image: blank(1080, 2400) }]);
    // Loading is published only after the resources are ready. Resetting earlier would end the run
    // at its first token check and never reach the one after the engine answers.
    await expect.poll(() => p.status).toBe('loading');
    p.reset();
    release();
    expect(await run).toBe(false);
    expect(p.status).toBe('idle');
    expect(p.draft).toBeUndefined();
  });

  it('two species the icon atlas lacks, names not read: no species, marked, and no saving until both are picked', async () => {
    const outside = ['Incineroar', 'Amoonguss'].map((en) => idOf(assets.dict, 'species', en) as string);
    // Slot 3 carries Incineroar's stats (neutral nature) for its points, its attack 135 printed as 35.
    const incineroar = [202, 35, 130, 100, 124, 80];
    // The callback changes the team before it is drawn. Indexes 2 and 4 are slots 3 and 5, and the
    // spread replaces each stat's value while keeping its points.
    const odd = renderPair(assets, 'zh', nodeTextPainter, 1080, 2400, (team) => {
      (team[2] as { species: string }).species = outside[0];
      (team[4] as { species: string }).species = outside[1];
      const stats = team[2].stats as Record<string, { value: number; ev: number }>;
      ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'].forEach((k, i) => { stats[k] = { ...stats[k], value: incineroar[i] }; });
    });
    // These names are filtered from the ability page's texts, so neither the name nor an icon can
    // identify the two species.
    const names = new Set(outside.map((id) => assets.dict.byKind.get('species')!.find((e) => e.id === id)!.cn));
    const ocr = new ScriptedOcrEngine()
      .addPage(odd.ability.image, odd.ability.texts.filter((t) => !names.has(t.text)))
      .addPage(odd.status.image, odd.status.texts);
    const { p } = holder({ ocr });
    expect(await p.recognize([{ image: odd.ability.image }, { image: odd.status.image }])).toBe(true);
    const slots = p.draft!.slots;
    expect(slots.map((s) => s.species.value)).toEqual(odd.team.map((m, i) => (i === 2 || i === 4 ? undefined : m.species)));
    for (const i of [2, 4]) {
      expect(slots[i].warnings.map((w) => w.code)).toContain('speciesUnread');
      expect(slots[i].warnings.map((w) => w.code)).not.toContain('speciesFromAvatarOnly');
    }
    expect(p.canSave).toBe(false);
    // With no species there is nothing to check the number against, so the misprinted 35 stands.
    expect(slots[2].stats.get('attack')).toMatchObject({ value: 35, ev: 0 });
    // Slots are numbered from 1 here, so 3 is `slots[2]`. Slot 5 still has no species, which keeps
    // saving blocked.
    await p.lockField(3, { species: outside[0] });
    expect(p.canSave).toBe(false);
    // Named, the species ties the misread value to its points again.
    expect(slots[2].stats.get('attack')).toMatchObject({ value: 135, ev: 0 });
    expect(slots[2].warnings.map((w) => w.code)).toContain('statValueFromPoints');
    await p.lockField(5, { species: outside[1] });
    expect(p.canSave).toBe(true);
  });

  it('locks change the draft and the lock map as told', async () => {
    const { p, seen } = holder();
    // There is no draft yet, so this only fills the lock map, which the run below then empties.
    await p.lockField(2, { moveIndex: 1, moveId: 14 });
    expect(p.locks.get(2)!.moves).toEqual(new Map([[1, 14]]));
    await p.recognize(pages);
    expect(p.locks.size).toBe(0);
    // Empties the array in place, because the listener keeps pushing to this same one.
    seen.length = 0;
    await p.lockField(3, { species: '445.0' });
    expect(p.draft!.slots[2].species).toEqual(FieldRead.locked('445.0'));
    expect(seen).toEqual(['ready']);
    // Slots 7 and 0 lie outside 1 to 6. Their locks are recorded, but the draft is untouched and
    // no listener is told.
    await p.lockField(7, { species: '1.0' });
    await p.lockField(0, { item: 1 });
    expect(seen).toEqual(['ready']);
    // A Map keeps insertion order, hence 3, 7, 0 and not sorted keys.
    expect([...p.locks.keys()]).toEqual([3, 7, 0]);
    await p.lockField(2, { nature: '固执' });
    expect(p.draft!.slots[1].nature.value).toBe('固执');
    // The nature reaches the draft but is not part of the lock. `toEqual` ignores properties that
    // are undefined, so the other unset fields need no mention.
    expect(p.locks.get(2)).toEqual({ moves: undefined });
  });

  it('names and searches the dictionary', async () => {
    const { p } = holder();
    // Loads the dictionary without a recognition run; the lookups need nothing else.
    await p.ensureEngineReady();
    expect(p.nameOf('species', '6.1')).toBe('超级喷火龙Ｘ');
    // No entry has the id 25.99, so the part before the dot is tried as 25.0.
    expect(p.nameOf('species', '25.99')).toBe('皮卡丘');
    expect(p.nameOf('item', '9999')).toBe('9999');
    // A query of blanks counts as empty and gives the first 30 entries in dictionary order.
    expect(p.searchEntries('skill', '  ')).toEqual(p.dict!.byKind.get('skill')!.slice(0, 30));
    expect(p.searchEntries('skill', '十万').map((e) => e.cn)).toContain('十万伏特');
  });
});

describe('the team builder', () => {
  // Six slots of one species. Points and moves go to the first slot only, and with `undefined` no
  // slot has any stats.
  function draft(evs: number[] | undefined): TeamImportDraft {
    const slots = [1, 2, 3, 4, 5, 6].map((n) => {
      const s = new SlotDraft(n);
      s.species = new FieldRead([{ value: '25.0', score: 1 }], FieldSource.ocr, 1);
      return s;
    });
    if (evs) {
      const keys = ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'] as const;
      slots[0].stats = new Map(keys.map((k, i) => [k, { value: 100, ev: evs[i], confidence: 0.95 }]));
      // Position 2 is read as empty and position 4 is absent altogether, so both kinds of gap are
      // covered.
      slots[0].moves = [FieldRead.locked(1), FieldRead.empty(), FieldRead.locked(3)];
    }
    return { slots, lang: 'zh', warnings: [] };
  }
  // The same order as the keys in `draft`, so results compare directly with the input list.
  const evsOf = (b: Pokebox) => [b.ehp, b.eatk, b.edef, b.espatk, b.espdef, b.espeed];

  // The first row adds up to exactly 66. In the second, 40 becomes 32 and -3 becomes 0. The third
  // adds up to 74, yet each stat is within 32, so nothing is scaled down.
  it.each([
    ['in range', [2, 32, 0, 0, 0, 32], [2, 32, 0, 0, 0, 32]],
    ['a misread stat is held to 32', [40, 0, 0, -3, 0, 20], [32, 0, 0, 0, 0, 20]],
    ['a slot over 66 in all keeps its points as read', [32, 32, 10, 0, 0, 0], [32, 32, 10, 0, 0, 0]],
  ])('points %s', (_, evs, want) => {
    expect(evsOf(onDecember5.buildBox(draft(evs).slots[0]))).toEqual(want);
  });

  it('moves keep their positions; an unread status page leaves points at 0', () => {
    const b = onDecember5.buildBox(draft([0, 0, 0, 0, 0, 0]).slots[0]);
    // The third move stays in `skill3` and doesn't move up into the gap.
    expect([b.skill1?.id, b.skill2, b.skill3?.id, b.skill4]).toEqual([1, undefined, 3, undefined]);
    const plain = onDecember5.buildBox(draft(undefined).slots[1]);
    expect([...evsOf(plain), plain.ihp]).toEqual([0, 0, 0, 0, 0, 0, 63]);
    expect(plain.feature).toBeUndefined();
  });

  it('fails on a slot without a species or with one the dex lacks', () => {
    // The slot number in the message is the one given to the draft's constructor.
    expect(() => onDecember5.buildBox(new SlotDraft(4))).toThrow('槽位 4 缺少宝可梦，请先在确认页选择');
    const s = new SlotDraft(2);
    s.species = FieldRead.locked('99999.0');
    expect(() => onDecember5.buildBox(s)).toThrow('本地图鉴未收录该宝可梦：99999.0（槽位 2）');
  });
});

describe('the diagnostic log', () => {
  it('rotates once past 1 MB', async () => {
    const dir = await Platform.files.documentsDir();
    const file = joinPath(dir, 'ti_debug.log');
    // Lines still queued from earlier tests must be written first, or they would land in the
    // prepared file and upset its length.
    await tiDebugFlushed();
    // Fills the log to exactly the cap, which does not yet count as past it.
    await Platform.files.writeBytes(file, new Uint8Array(TI_LOG_CAP).fill(0x61));
    tiDebug('over');
    tiDebug('fresh');
    await tiDebugFlushed();
    // The line `over` plus its newline is 5 bytes and still lands in the old file. `fresh` is the
    // first line of the new one.
    expect((await Platform.files.readBytes(joinPath(dir, 'ti_debug.log.1'))).length).toBe(TI_LOG_CAP + 5);
    expect(new TextDecoder().decode(await Platform.files.readBytes(file))).toBe('fresh\n');
  });
});
