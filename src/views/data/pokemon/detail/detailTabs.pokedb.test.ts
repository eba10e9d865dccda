// The Usage and Training tabs against the generated poke.db and the development
// service: the usage address and answers, late and failed answers, the training
// filters, spread texts, the entry a set makes and the choose dialog's move rows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../../components/Overlays';
import { Platform } from '../../../../platform';
import { __TrainingCardState, PokemonTrainingViewState } from './training/PokemonTrainingView';
import { DetailTabReads } from './tabReads';
import { fallbackBuildContext } from '../../../../components/BuildContext';
import { isValidElement, type ReactNode } from 'react';
import { i18n } from '../../../../i18n/i18n';
import { useDevService } from '../../../../test/devService';
import { usePokeDb } from '../../../../test/pokeDb';
import { AppConfig } from '../../../../utils/AppConfig';
import { DB } from '../../../../utils/DB';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import { ShowdownUtil } from '../../../../utils/ShowdownUtil';
import { UsageClient } from '../../../../services/UsageClient';
import type { Training } from '../../../../models/Training';
import { TrainingChooseDialogState } from '../../../../components/TrainingChooseDialog';
import { PokemonDetailPglViewState } from './pgl/PokemonDetailPglView';
import { PglStatusCell } from './pgl/PglCells';
import { ALL, TrainingFilter, entryOf, firstChoice, getStatString, isWithoutAlternatives } from './training/trainingLogic';

/**
 * Checks the usage client, the Usage and Training tab states and their pure helpers by calling
 * them directly and looking at the items or elements they return. A view test mounts a state,
 * awaits its `loaded` promise and then reads the built rows; switches set on `dev.svc` beforehand
 * delay, break or replace the answer. The tests share the service's request list, the `logs` array
 * and static settings such as the language and the usage time limit. The hook below therefore sets
 * those settings anew for each test, and request checks look only at what was added after a
 * remembered length.
 */
const dev = useDevService();
let logs: string[] = [];

// The callback reads `logs` when a line arrives, so it writes to the fresh array that `beforeEach`
// assigns and not to the one that existed at set-up.
usePokeDb('detail-tabs', { aliasCn: true, log: (line) => logs.push(line) });
// Undoes what single tests change: one lowers the time limit to 200 ms and the spread texts switch
// the language to English. Without this, later tests would compare Chinese labels against English
// ones or time out early.
beforeEach(() => {
  logs = [];
  PlatformUtil.lang = 'zh_cn';
  AppConfig.setApiOrigin(dev.origin);
  UsageClient.timeoutMs = 15_000;
});

/**
 * Waits in real time so that pending promise steps can run. It serves checks that nothing happens,
 * where there is no event to wait for.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('usage client', () => {
  // A plain id gets the form suffix 0, so 25 becomes 25-0, while the dot of a form id turns into a
  // dash, so 6.1 becomes 6-1.
  it.each([
    ['25', 2, 'pokemonId=25-0&seasonId=1007&battleType=2'],
    ['6.1', 1, 'pokemonId=6-1&seasonId=1007&battleType=1'],
    ['670.6', 1, 'pokemonId=670-6&seasonId=1007&battleType=1'],
  ] as const)('%s in battle type %s', (id, type, tail) => {
    expect(UsageClient.usageUrl(id, type)).toBe(`${dev.origin}/pokemonDetail?gen=9&${tail}`);
  });

  it('reads Gholdengo singles with official names and percentages', async () => {
    const d = await UsageClient.load('1000', 1);
    expect([d.moves[0].nameCn, d.moves[0].useRate]).toEqual(['淘金潮', '98.70%']);
    expect(d.teammates).toHaveLength(5);
    expect([d.abilities[0].nameCn, d.abilities[0].useRate]).toEqual(['黄金之躯', '100.00%']);
    expect(d.evSpreads.length).toBeGreaterThan(0);
  });

  // Three stages can fail: the HTTP status, the parsing of the body and the search for the record.
  // `load` rejects on a missing record too, whereas the Usage tab calls `fetchRanking` and treats
  // that case as an answer without data.
  it.each([
    ['a 503', { httpStatus: 503 }, /HTTP请求失败: 503/],
    ['a malformed body', { malformed: true }, /JSON|Unexpected|token/i],
    ['no rankingPokemonInfo', { body: { root: {} } }, /rankingPokemonInfo/],
  ])('fails on %s', async (_n, sw, message) => {
    dev.svc.addSwitch({ path: '/pokemonDetail', ...sw });
    await expect(UsageClient.load('1000', 1)).rejects.toThrow(message);
  });

  it('gives up on a hanging answer after its limit', async () => {
    // Overrides the 15 seconds from `beforeEach`; the hanging request would otherwise hold the
    // test for that long.
    UsageClient.timeoutMs = 200;
    dev.svc.addSwitch({ path: '/pokemonDetail', hang: true });
    await expect(UsageClient.load('1000', 1)).rejects.toThrow(/timeout/);
  });
});

describe('usage tab', () => {
  // Mounting already starts the first request, so a switch meant for it has to be added before
  // this call. The caller gets the state and the handle that unmounts it.
  function mount(pokeId: string, battleType = 1) {
    const s = new PokemonDetailPglViewState();
    const h = s.mountForTest({ pokemon: DB.getPokemonByPokeId(pokeId)!, battleType });
    return { s, h };
  }
  // Reads the titles in list order. The cast is needed because `title` is not on the common row
  // type.
  const headers = (s: PokemonDetailPglViewState) => s.buildItems().filter((i) => i.isHeader).map((i) => (i as unknown as { title: string }).title);

  it('shows the sections in order, 能力点 last; doubles asks once with battleType=2', async () => {
    const { s, h } = mount('1000');
    await s.loaded;
    // The first id is the settings header and the other nine are usage sections. The last title is
    // compared as a literal because the view passes it as one instead of looking it up.
    expect(headers(s)).toEqual([...[1057, 1063, 1064, 1065, 1066, 1067, 1321, 1068, 1069, 1070].map((id) => i18n.get(id)), '能力点']);
    const mark = dev.svc.requests.length;
    s.onBattleTypeChosen('双打');
    await s.loaded;
    // Requests before `mark` belong to the mount or to earlier tests. Comparing the whole list
    // with one entry also catches a second request for the same choice.
    const asked = dev.svc.requests.slice(mark).filter((r) => r.path === '/pokemonDetail');
    expect(asked.map((r) => new URLSearchParams(r.query).get('battleType'))).toEqual(['2']);
    expect(s.matchData!.moves.slice(0, 2).map((m) => `${m.nameCn} ${m.useRate}`)).toEqual(['淘金潮 99.10%', '守住 88.40%']);
    h.unmount();
  });

  it('keeps the doubles answer when the earlier singles answer comes late', async () => {
    // Only singles is held back, so the doubles answer overtakes it.
    dev.svc.addSwitch({ path: '/pokemonDetail', query: { battleType: '1' }, delayMs: 300 });
    const { s, h } = mount('1000');
    // Kept because choosing doubles replaces `loaded` with the promise of the new request.
    const first = s.loaded;
    s.onBattleTypeChosen('双打');
    await s.loaded;
    // Makes sure the late singles answer has really arrived before the checks. It carries request
    // number 1 while the view is at 2, so it must be dropped.
    await first;
    expect(s.battleTypeIndex).toBe(2);
    expect(s.matchData!.moves[1].nameCn).toBe('守住');
    h.unmount();
  });

  it('drops the other type\'s sections when its switch fails, and retries on the next switch', async () => {
    const { s, h } = mount('1000');
    await s.loaded;
    dev.svc.addSwitch({ path: '/pokemonDetail', httpStatus: 503, times: 1 });
    s.onBattleTypeChosen('双打');
    await s.loaded;
    // The switch cleared the singles record before asking, so the failure leaves nothing that
    // could stand under the doubles label.
    expect(s.matchData).toBeUndefined();
    expect(headers(s)).toEqual(['设置']);
    expect(logs.some((l) => l.includes('数据加载失败: HTTP请求失败: 503'))).toBe(true);
    // Going back needs a new request, as the view holds one record and not one per battle type.
    s.onBattleTypeChosen('单打');
    await s.loaded;
    expect(s.matchData?.moves[0].useRate).toBe('98.70%');
    h.unmount();
  });

  // Returns a list rather than a single value, so an empty result means no status row and a
  // doubled row would show up as well.
  const statusOf = (s: PokemonDetailPglViewState) => s.buildItems().flatMap((i) => (i instanceof PglStatusCell ? [i.status] : []));

  it('says loading while the record is on its way, then shows the sections without a status line', async () => {
    dev.svc.addSwitch({ path: '/pokemonDetail', delayMs: 200, times: 1 });
    const { s, h } = mount('1000');
    // Read before anything is awaited, so it sees the state of the very first build.
    expect(statusOf(s)).toEqual(['loading']);
    await s.loaded;
    expect(statusOf(s)).toEqual([]);
    h.unmount();
  });

  it('a failure says so with Retry, which asks again and shows the sections', async () => {
    dev.svc.addSwitch({ path: '/pokemonDetail', httpStatus: 503, times: 1 });
    const { s, h } = mount('1000');
    await s.loaded;
    expect(statusOf(s)).toEqual(['failed']);
    const cell = s.buildItems().find((i) => i instanceof PglStatusCell) as PglStatusCell;
    cell.onRetry();
    // Holds without waiting, because the retry sets the status before its request first yields.
    expect(statusOf(s)).toEqual(['loading']);
    await s.loaded;
    expect(statusOf(s)).toEqual([]);
    expect(s.matchData?.moves[0].useRate).toBe('98.70%');
    h.unmount();
  });

  it('an answer without a usage record says there is no data, not a failure', async () => {
    dev.svc.addSwitch({ path: '/pokemonDetail', body: { root: {} }, times: 1 });
    const { s, h } = mount('1000');
    await s.loaded;
    expect(statusOf(s)).toEqual(['empty']);
    expect(headers(s)).toEqual(['设置']);
    h.unmount();
  });

  it('Mega Charizard X asks for 6-1 and offers Charizard once found', async () => {
    const mark = dev.svc.requests.length;
    const { s, h } = mount('6.1', 2);
    expect(s.isMega).toBe(true);
    await s.loaded;
    // The base form comes from a separate database query that `loaded` does not cover, so it is
    // polled for.
    await vi.waitFor(() => expect(s.baseForm?.pokeId).toBe('6'));
    expect(new URLSearchParams(dev.svc.requests.slice(mark).find((r) => r.path === '/pokemonDetail')!.query).get('pokemonId')).toBe('6-1');
    h.unmount();
  });
});

describe('training sets of Charizard', () => {
  let sets: Training[];
  // Read once for the block; the tests share this array and its sets.
  beforeAll(async () => { sets = await DB.queryTrainingsByPokeId('6'); });

  it('filters by game and format', () => {
    const f = new TrainingFilter();
    f.load(sets);
    expect(f.genList).toEqual([ALL, '8', '7']);
    expect(f.formatList).toEqual([ALL, 'PU', 'BSS', 'OU', 'NU', 'Mono']);
    // Each choice narrows the other list: game 8 leaves PU and BSS as formats with 6 sets, then PU
    // leaves 4 sets and takes 7 out of the games.
    f.selectGen('8');
    expect(f.listed).toHaveLength(6);
    expect(f.formatList).toEqual([ALL, 'PU', 'BSS']);
    f.selectFormat('PU');
    expect(f.listed).toHaveLength(4);
    expect(f.genList).toEqual([ALL, '8']);
    f.selectGen(ALL);
    f.selectFormat(ALL);
    expect(f.listed).toHaveLength(sets.length);
  });

  it('exports a set without alternatives as a level-50 Showdown text', async () => {
    // Finds the set by the first candidate of each move slot, joined in slot order, so it does not
    // depend on row order.
    const t = sets.find((x) => x.skills.map((s) => s[0]?.nameCn).join('/') === '喷射火焰/清除浓雾/羽栖/剧毒')!;
    expect(isWithoutAlternatives(t)).toBe(true);
    const text = await ShowdownUtil.exportPokeboxTxt(entryOf(t, firstChoice(t)));
    expect(text).toContain('Level: 50');
    expect(text).toContain('EVs: 248 HP / 8 SpA / 252 Spe');
    expect(text).toContain('IVs: 0 Atk');
  });

  it('a card dropped by the virtual list ends its export with its message while the tab is shown, else without', async () => {
    const t = sets.find((x) => isWithoutAlternatives(x))!;
    try {
      // Runs the same export twice; only `tabShown` differs, and with it whether one message or
      // none is expected.
      for (const [tabShown, messages] of [[true, 1], [false, 0]] as const) {
        let release!: () => void;
        // The clipboard promise stays open until `release` is called, which lets the card be
        // unmounted in the middle of its export.
        vi.spyOn(Platform.clipboard, 'setText').mockImplementation(() => new Promise<void>((r) => { release = r; }));
        const before = Overlays.entries.length;
        const card = new __TrainingCardState();
        const m = card.mountForTest({ pokemon: DB.getPokemonByPokeId('6')!, training: t, tabShown: () => tabShown });
        card.export();
        // Unmounting earlier would miss the case, since the export must first have reached the
        // clipboard.
        await vi.waitFor(() => expect(release).toBeTypeOf('function'));
        m.unmount();
        release();
        await settle();
        // Entries from the earlier round may still be there, so the difference is compared and not
        // the total.
        expect(Overlays.entries.length - before, `tab shown: ${tabShown}`).toBe(messages);
      }
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('offers the sixteen typed Hidden Powers for a Hidden Power candidate', () => {
    const t = sets.find((x) => x.gen === 7 && x.format === 'BSS' && x.skills[0]?.map((s) => s?.nameCn).join('/') === '大字爆炎/过热/喷射火焰')!;
    expect(isWithoutAlternatives(t)).toBe(false);
    const d = new TrainingChooseDialogState();
    d.mountForTest({ title: '喷火龙', training: t, close: () => {} });
    // The typed variants take rows 0 to 15, so the slot's next candidate stands at index 16.
    const rows = d.slotOptions(t.skills[2]).map((s) => s.nameCn);
    expect(rows.slice(0, 16)).toEqual(TrainingChooseDialogState.hiddenPowerNames);
    expect(rows[16]).toBe('真气弹');
    expect(d.choice.skills[2]?.nameCn).toBe('觉醒力量(冰)');
    // Slots count from 0 here but from 1 in the entry, so slot 2 lands in `skill3`.
    d.pickSkill(2, DB.getSkillByNameCn('真气弹'));
    expect(d.pokebox.skill3?.nameCn).toBe('真气弹');
    expect(d.pokebox.level).toBe(50);
  });
});

describe('training tab', () => {
  afterEach(() => { vi.restoreAllMocks(); });
  const shown = (node: ReactNode) => (isValidElement(node) ? (node.props as { 'data-testid'?: string })['data-testid'] : undefined);

  it('builds the sets the page read ahead in its first build, without reading them again', async () => {
    const reads = new DetailTabReads();
    // Finishes the read before the spy is set, so any call the spy counts comes from the view.
    await reads.trainings('6').promise;
    const query = vi.spyOn(DB, 'queryTrainingsByPokeId');
    const s = new PokemonTrainingViewState();
    s.mountForTest({ pokemon: DB.getPokemonByPokeId('6')!, reads });
    expect(shown(s.build(fallbackBuildContext()))).toBe('training-view');
    expect(s.trainings.length).toBeGreaterThan(0);
    expect(query).not.toHaveBeenCalled();
  });

  it('says nothing of missing sets before the answer; a failed read says there are none and is read again next time', async () => {
    let fail: (e: Error) => void = () => {};
    // Only the first read is held and failed by hand; the second goes through to the real query.
    const query = vi.spyOn(DB, 'queryTrainingsByPokeId').mockImplementationOnce(() => new Promise((_, reject) => { fail = reject; }));
    const reads = new DetailTabReads();
    const s = new PokemonTrainingViewState();
    s.mountForTest({ pokemon: DB.getPokemonByPokeId('6')!, reads });
    expect(shown(s.build(fallbackBuildContext()))).toBe('training-loading');
    fail(new Error('busy'));
    await s.loaded;
    expect(shown(s.build(fallbackBuildContext()))).toBe('training-empty');
    // A failed read must not be kept: were the rejected promise handed out again, this line would
    // throw and the count would stay at 1.
    await reads.trainings('6').promise;
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('spread texts', () => {
  // The second value is the number to leave out. With 0, the spread 252, 0, 4, 0, 0, 252 keeps
  // three parts; with -1 nothing matches, so a 0 Atk stays visible; all zeros give an empty text.
  it.each([
    [[31, 0, 31, 31, 31, 31], -1, '31 HP / 0 Atk / 31 Def / 31 Sp.Atk / 31 Sp.Def / 31 Speed'],
    [[252, 0, 4, 0, 0, 252], 0, '252 HP / 4 Def / 252 Speed'],
    [[0, 0, 0, 0, 0, 0], 0, ''],
  ])('%j skipping %s', (spread, skip, text) => {
    PlatformUtil.lang = 'en';
    expect(getStatString(spread, skip)).toBe(text);
  });
});
