// The states of the two searches and the move and ability pages on small fixtures:
// only the latest run or version pick sets what is shown, number entries admit only
// whole numbers, unknown names are refused, failed loads leave a note in the list.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../components/Overlays';
import type { ListHeader } from '../../components/ListRows';
import { closeAllOverlays, nextOverlay, overlayContent } from '../../test/pickerTestKit';
import { fallbackBuildContext } from '../../components/BuildContext';
import { buildAppTheme } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import type { Pokemon } from '../../models/Pokemon';
import { configureNodePlatform } from '../../test/nodePlatform';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { feature, installLists, mon, skill } from '../../test/dexTestFixture';
import { _PokemonFilter, type PokemonFilterSources } from './pokemon/pokemonSearchFilter';
import { PokemonSearchViewState } from './pokemon/PokemonSearchView';
import { SkillSearchViewState } from './skill/SkillSearchView';
import { CountedHeader, LearnerListItem, SkillDetailViewState } from './skill/SkillDetailView';
import { FIRST_LEARNERS, openSkillPage, TAP_WAIT_MS } from './skill/firstLearners';
import { SkillViewV2State } from './skill/SkillViewV2';
import { idleWorkUnderWay } from '../../utils/idle';
import type { LearnersBySourceType } from '../../utils/db/queriesLearnsets';
import { RouteNavigator } from '../../components/RouteNavigator';
import { FeatureDetailViewState } from './feature/FeatureDetailView';
import { vetNumberEntry } from './searchCriteria';

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const species = () => [
  mon('6', { cn: '喷火龙', en: 'Charizard', stats: [78, 84, 78, 109, 85, 100] }),
  mon('25', { cn: '皮卡丘', en: 'Pikachu', stats: [35, 55, 40, 50, 50, 90] }),
  mon('26', { cn: '雷丘', en: 'Raichu', stats: [60, 90, 55, 90, 80, 110] }),
];
const thunderbolt = skill(85, { attr: 4, category: 2, name_cn: '十万伏特', name_en: 'Thunderbolt' });

let restore: () => void;
beforeEach(() => {
  configureNodePlatform();
  PlatformUtil.lang = 'zh_cn';
  restore = installLists({ pokemon: species(), skills: [thunderbolt], features: [feature(66, { name_cn: '猛火', name_en: 'Blaze' })] });
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
  restore();
  PlatformUtil.lang = undefined;
});

/** Closes the newest overlay with a value and lets its opener go on. */
async function answer(value: unknown): Promise<void> {
  const e = await nextOverlay(0);
  Overlays.finish(e.id, value);
  await new Promise((r) => setTimeout(r, 0));
}

describe('advanced Pokémon search', () => {
  /** A search whose move look-ups wait for the test. */
  function search(pending: ReturnType<typeof deferred<Pokemon[]>>[]) {
    const s = new PokemonSearchViewState();
    const sources: PokemonFilterSources = {
      getSkillByLocalName: (n) => (n === '十万伏特' ? thunderbolt : undefined),
      getFeatureByLocalName: () => undefined,
      filterPokemonBySkill: () => { const d = deferred<Pokemon[]>(); pending.push(d); return d.promise; },
    };
    s.sources = sources;
    s.mountForTest({});
    return s;
  }

  it('keeps the latest run when an earlier one answers last, also after delete-then-add and a sort change', async () => {
    const pending: ReturnType<typeof deferred<Pokemon[]>>[] = [];
    const s = search(pending);
    const move = new _PokemonFilter('2', '十万伏特');
    const first = s.addCriterion(move);
    // Same number of criteria, other contents: the move goes, a Speed bound comes.
    void s.removeCriterion(move);
    const second = s.addCriterion(new _PokemonFilter('3', '95'));
    await second;
    expect(s.results.map((p) => p.pokeId)).toEqual(['6', '26']);
    pending[0].resolve([DB.allPokemon[1]]);
    await first;
    expect(s.results.map((p) => p.pokeId)).toEqual(['6', '26']);

    // A sort change overtakes a waiting run with the same criteria.
    const third = s.addCriterion(move);
    const sorted = s.chooseSort('10');
    pending[2].resolve([DB.allPokemon[2], DB.allPokemon[0]]);
    await sorted;
    expect(s.results.map((p) => p.pokeId)).toEqual(['26', '6']);
    pending[1].resolve([DB.allPokemon[0], DB.allPokemon[2]]);
    await third;
    expect(s.results.map((p) => p.pokeId)).toEqual(['26', '6']);
  });

  it('a failed move query keeps the list, takes the move chip off again and says the search failed', async () => {
    const pending: ReturnType<typeof deferred<Pokemon[]>>[] = [];
    const s = search(pending);
    await s.addCriterion(new _PokemonFilter('3', '95'));
    expect(s.results.map((p) => p.pokeId)).toEqual(['6', '26']);
    const run = s.addCriterion(new _PokemonFilter('2', '十万伏特'));
    pending[0].reject(new Error('disk'));
    await run;
    // The list and the chips are those of the criteria before the move.
    expect(s.results.map((p) => p.pokeId)).toEqual(['6', '26']);
    expect(s.filters.map((f) => f.kind)).toEqual(['3']);
    const alert = overlayContent(await nextOverlay(0));
    expect(alert.testId).toBe('search-failed');
    expect(alert.text).toContain('搜索失败，请稍后再试');
  });

  it('a move query overtaken by a later run and then failing keeps its chip', async () => {
    const pending: ReturnType<typeof deferred<Pokemon[]>>[] = [];
    const s = search(pending);
    const move = new _PokemonFilter('2', '十万伏特');
    const first = s.addCriterion(move);
    const sorted = s.chooseSort('10');
    pending[1].resolve([DB.allPokemon[2], DB.allPokemon[0]]);
    await sorted;
    pending[0].reject(new Error('disk'));
    await first;
    expect(s.filters).toEqual([move]);
    expect(s.results.map((p) => p.pokeId)).toEqual(['26', '6']);
  });

  it.each(['1.5', 'abc', ' 1 0 ', '+5'])('refuses the number %j with an alert and adds no chip', async (typed) => {
    const s = new PokemonSearchViewState();
    s.mountForTest({});
    const done = s.onAddMenu('3');
    await answer(typed);
    const alert = await nextOverlay(0);
    expect(overlayContent(alert).text).toContain('请输入整数');
    expect(overlayContent(alert).html).toContain('data-kind="danger"');
    Overlays.finish(alert.id, true);
    await done;
    expect(s.filters).toEqual([]);
    expect(s.results).toHaveLength(3);
  });

  it('adds a trimmed whole number, negative ones too; an empty entry adds nothing', async () => {
    expect(vetNumberEntry(' 100 ')).toEqual({ value: '100' });
    expect(vetNumberEntry('-3')).toEqual({ value: '-3' });
    expect(vetNumberEntry('')).toBeUndefined();
    expect(vetNumberEntry(undefined)).toBeUndefined();
    const s = new PokemonSearchViewState();
    s.mountForTest({});
    const done = s.onAddMenu('3');
    await answer(' 95 ');
    await done;
    await s.lastRun;
    expect(s.chipText(s.filters[0])).toBe('速度 >:95');
    expect(s.results.map((p) => p.pokeId)).toEqual(['6', '26']);
  });

  it('refuses a name that finds nothing, as typed, and keeps the list', async () => {
    const s = new PokemonSearchViewState();
    s.mountForTest({});
    const done = s.onAddMenu('7');
    await answer('Blaze');
    const alert = await nextOverlay(0);
    expect(overlayContent(alert).text).toContain('没有找到Blaze');
    Overlays.finish(alert.id, true);
    await done;
    expect(s.filters).toEqual([]);
    const found = s.onAddMenu('7');
    await answer('猛火');
    await found;
    expect(s.chipText(s.filters[0])).toBe('特性:猛火');
  });

  it.each([['', 0], ['galar', 1], ['kanto', 0], [undefined, 0]])('opened with the region %j adds %i chips', (region, chips) => {
    const s = new PokemonSearchViewState();
    s.mountForTest({ region });
    expect(s.filters).toHaveLength(chips);
  });
});

describe('move search', () => {
  it('refuses a bad number and filters on the rest', async () => {
    const s = new SkillSearchViewState();
    s.mountForTest({});
    expect(s.results).toEqual([thunderbolt]);
    const done = s.onAddMenu('2');
    await answer('9x');
    const alert = await nextOverlay(0);
    expect(overlayContent(alert).text).toContain('请输入整数');
    Overlays.finish(alert.id, true);
    await done;
    expect(s.filters).toEqual([]);
    const ok = s.onAddMenu('2');
    await answer('100');
    await ok;
    expect(s.chipText(s.filters[0])).toBe('威力 >=:100');
    expect(s.results).toEqual([]);
    s.removeCriterion(s.filters[0]);
    expect(s.results).toEqual([thunderbolt]);
  });

  it.each(['蓝色', '暗色'])('shows its hint readable on a card in the %s theme', (theme) => {
    const s = new SkillSearchViewState();
    s.mountForTest({});
    const ctx = { ...fallbackBuildContext(), theme: buildAppTheme(theme) };
    const html = renderToStaticMarkup(<>{s.buildBody(ctx)}</>);
    const style = /data-testid="skill-search-hint" style="([^"]*)"/.exec(html)?.[1] ?? '';
    const colour = (name: string) => Number.parseInt(new RegExp(`(?:^|;)${name}:#([0-9a-f]{6})`).exec(style)?.[1] ?? '0', 16) + 0xff000000;
    expect(colour('background')).toBe(ctx.theme.cardColor);
    expect(ColorUtil.contrast(colour('color'), ctx.theme.cardColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('move page', () => {
  const ctx = fallbackBuildContext();
  const mons = species();

  function page() {
    const s = new SkillDetailViewState();
    return { s, m: s.mountForTest({ skill: thunderbolt }) };
  }

  it('applies only the current pick: a late "9" answer after a "ZA" pick is dropped', async () => {
    vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
    const typeAnswers = new Map<string, ReturnType<typeof deferred<number[]>>>();
    vi.spyOn(DB, 'queryLearnersBySkill').mockImplementation(async (_s, gen) => {
      const d = deferred<number[]>();
      typeAnswers.set(gen ?? 'ALL', d);
      const types = await d.promise;
      return { sourceTypes: types, groups: types.map(() => (gen === 'ZA' ? [mons[0]] : gen === '9' ? [mons[1], mons[2]] : mons)) };
    });
    PlatformUtil.lang = 'en';
    const { s } = page();
    await vi.waitFor(() => expect(typeAnswers.has('ALL')).toBe(true));
    typeAnswers.get('ALL')!.resolve([1, 8]);
    await s.setupDone;
    expect(s.shownSourceTypes).toEqual([1, 8]);
    const sv = s.chooseVersion('9');
    const za = s.chooseVersion('ZA');
    expect(s.versionLabel).toBe('ZA');
    typeAnswers.get('ZA')!.resolve([2]);
    await za;
    typeAnswers.get('9')!.resolve([1, 2]);
    await sv;
    expect(s.versionLabel).toBe('ZA');
    expect(s.shownSourceTypes).toEqual([2]);
    expect(s.shownPokemonGroups).toEqual([[mons[0]]]);
    const titles = s.buildItems(ctx).filter((i) => i.isHeader).map((h) => (h as ListHeader).title);
    expect(titles).toEqual(['Move', 'TM/TR']);
    // Back to every game: the set-up lists, no query.
    typeAnswers.clear();
    await s.chooseVersion('ALL');
    expect(typeAnswers.size).toBe(0);
    expect(s.versionLabel).toBe('ALL');
    expect(s.shownSourceTypes).toEqual([1, 8]);
  });

  // A first screen of learners: way 1 goes on beyond it, so its last row keeps its line.
  const firstScreen = (n: number, nextWay = 1) => ({
    sourceTypes: nextWay === 1 ? [1] : [1, nextWay],
    groups: nextWay === 1 ? [mons.slice(0, 1).concat(Array.from({ length: n - 1 }, (_, i) => mon(String(100 + i))))]
      : [Array.from({ length: n - 1 }, (_, i) => mon(String(100 + i))), [mons[0]]],
  });
  const learnerRows = (items: ReturnType<SkillDetailViewState['buildItems']>) => items.filter((i): i is LearnerListItem => i instanceof LearnerListItem);
  const sectionHeaders = (items: ReturnType<SkillDetailViewState['buildItems']>) => items.filter((i): i is CountedHeader => i instanceof CountedHeader);

  it('draws the first screen of learners, then asks for the whole lists and puts them in its place', async () => {
    vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
    const head = deferred<LearnersBySourceType>();
    vi.spyOn(DB, 'queryLearnersHeadBySkill').mockReturnValue(head.promise);
    const all = deferred<LearnersBySourceType>();
    const whole = vi.spyOn(DB, 'queryLearnersBySkill').mockReturnValue(all.promise);
    const { s } = page();
    expect(learnerRows(s.buildItems(ctx))).toHaveLength(0);
    head.resolve(firstScreen(FIRST_LEARNERS + 1));
    await vi.waitFor(() => expect(learnerRows(s.buildItems(ctx))).toHaveLength(FIRST_LEARNERS));
    const first = s.buildItems(ctx);
    expect(learnerRows(first).at(-1)!.isLast).toBe(false);
    // How many each way holds is not known yet, and the loaded sections are not claimed.
    expect(sectionHeaders(first).map((h) => h.count)).toEqual([undefined]);
    expect(s.shownSourceTypes).toEqual([]);
    await vi.waitFor(() => expect(whole).toHaveBeenCalled());
    all.resolve({ sourceTypes: [1, 2], groups: [mons, [mons[0]]] });
    await s.setupDone;
    const items = s.buildItems(ctx);
    expect(sectionHeaders(items).map((h) => [h.title, h.count])).toEqual([['等级提升', mons.length], ['招式机器', 1]]);
    expect(learnerRows(items).map((r) => r.isLast)).toEqual([...mons.map((_, i) => i === mons.length - 1), true]);
    // The rows drawn first keep their views: the same names in the whole lists.
    expect(learnerRows(first)[0].rowKey).toBe(learnerRows(items)[0].rowKey);
  });

  it.each([
    ['ends its way when the one read after it is of the next way', firstScreen(FIRST_LEARNERS + 1, 2), [1], true],
    ['is the last learner when no more were read', firstScreen(3), [1], true],
  ])('the last row of the first screen %s', async (_, head, ways, last) => {
    vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
    vi.spyOn(DB, 'queryLearnersHeadBySkill').mockResolvedValue(head);
    vi.spyOn(DB, 'queryLearnersBySkill').mockReturnValue(new Promise(() => {}));
    const { s } = page();
    await vi.waitFor(() => expect(learnerRows(s.buildItems(ctx)).length).toBeGreaterThan(0));
    const items = s.buildItems(ctx);
    expect(s.headSourceTypes).toEqual(ways);
    expect(learnerRows(items).at(-1)!.isLast).toBe(last);
  });

  it('opens a tapped move once its first learners are in, and the page takes that read', async () => {
    vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
    const head = deferred<LearnersBySourceType>();
    const reads = vi.spyOn(DB, 'queryLearnersHeadBySkill').mockReturnValue(head.promise);
    vi.spyOn(DB, 'queryLearnersBySkill').mockReturnValue(new Promise(() => {}));
    // The page stays open (its push settles when it is closed).
    const push = vi.spyOn(RouteNavigator, 'pushNamed').mockReturnValue(new Promise(() => {}));
    const opened = openSkillPage(thunderbolt, 60_000);
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    head.resolve(firstScreen(5));
    await opened;
    expect(push).toHaveBeenCalledWith('/skillDetail', thunderbolt);
    // Its first frame has the learners, from the read the tap began.
    const { s } = page();
    expect(learnerRows(s.buildItems(ctx))).toHaveLength(5);
    expect(reads).toHaveBeenCalledTimes(1);
    // Taken once: the next page of the move reads them again.
    page();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  describe('read ahead of a likely tap', () => {
    const sparks = [1, 2, 3, 4].map((i) => skill(900 + i, { name_cn: `电火花${i}`, name_en: `Spark ${i}` }));
    /** The moves list searched for each text in turn, once its idle work is done. */
    async function searched(...texts: string[]) {
      const list = new SkillViewV2State();
      list.mountForTest({});
      for (const t of texts) list.filter(true, t);
      await vi.waitFor(() => expect(idleWorkUnderWay()).toBe(0));
    }
    const mocks = () => {
      vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
      vi.spyOn(DB, 'queryLearnersBySkill').mockReturnValue(new Promise(() => {}));
      return {
        reads: vi.spyOn(DB, 'queryLearnersHeadBySkill').mockResolvedValue(firstScreen(5)),
        push: vi.spyOn(RouteNavigator, 'pushNamed').mockReturnValue(new Promise(() => {})),
      };
    };

    it('a search down to a few moves reads its first move\'s learners ahead, and a tap on it opens with that read', async () => {
      const { reads, push } = mocks();
      await searched('十万');
      expect(reads.mock.calls.map((c) => c[0])).toEqual([thunderbolt]);
      await openSkillPage(thunderbolt, 60_000);
      expect(push).toHaveBeenCalledWith('/skillDetail', thunderbolt);
      expect(reads).toHaveBeenCalledTimes(1);
      const { s } = page();
      expect(learnerRows(s.buildItems(ctx))).toHaveLength(5);
      // Taken once: the next tap reads them again.
      await openSkillPage(thunderbolt, 60_000);
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a search of more moves', ['电火花'], 0],
      ['a search whose text changed before the page was idle', ['十万', '电火花'], 0],
      ['a search down to no move', ['zzz'], 0],
    ] as const)('reads nothing ahead for %s', async (_label, texts, n) => {
      restore();
      restore = installLists({ pokemon: species(), skills: [thunderbolt, ...sparks], features: [] });
      const { reads } = mocks();
      await searched(...texts);
      expect(reads).toHaveBeenCalledTimes(n);
    });

    it('a tap reads again where the read ahead failed or was of another move', async () => {
      const { reads } = mocks();
      reads.mockRejectedValueOnce(new Error('disk'));
      await searched('十万');
      await openSkillPage(thunderbolt, 60_000);
      expect(reads).toHaveBeenCalledTimes(2);
      await searched('十万');
      await openSkillPage(sparks[0], 60_000);
      expect(reads.mock.calls.map((c) => c[0])).toEqual([thunderbolt, thunderbolt, thunderbolt, sparks[0]]);
      // The read ahead stays for a tap on its own move.
      await openSkillPage(thunderbolt, 60_000);
      expect(reads).toHaveBeenCalledTimes(4);
    });
  });

  it('opens a tapped move without its first learners when they are slow', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue(undefined);
      vi.spyOn(DB, 'queryLearnersHeadBySkill').mockReturnValue(new Promise(() => {}));
      const push = vi.spyOn(RouteNavigator, 'pushNamed').mockResolvedValue(undefined);
      const opened = openSkillPage(thunderbolt);
      await vi.advanceTimersByTimeAsync(TAP_WAIT_MS - 1);
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await opened;
      expect(push).toHaveBeenCalledWith('/skillDetail', thunderbolt);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the data block and notes a failed load where the learners go', async () => {
    vi.spyOn(DB, 'queryLearnersBySkill').mockRejectedValue(new Error('disk'));
    const { s } = page();
    await s.setupDone;
    expect(s.shownFailed).toBe(true);
    const items = s.buildItems(ctx);
    expect(items).toHaveLength(3);
    expect(renderToStaticMarkup(<>{items[2].getWidget(ctx)}</>)).toContain('加载精灵列表失败');
    // A later pick that loads clears the note.
    vi.spyOn(DB, 'queryLearnersBySkill').mockResolvedValue({ sourceTypes: [1], groups: [[mons[1]]] });
    await s.chooseVersion('9');
    expect(s.shownFailed).toBe(false);
    expect(s.buildItems(ctx).filter((i) => i.isHeader)).toHaveLength(2);
  });

  it.each([[1, '等级提升'], [7, '活动'], [8, '未知'], [undefined, '未知'], [0, '未知']])('titles source type %j "%s"', (t, title) => {
    expect(SkillDetailViewState.getSourceTypeTitle(t)).toBe(title);
  });

  it('shows the Paldea machine with its materials, its name alone when it lists none', async () => {
    vi.spyOn(DB, 'queryLearnersBySkill').mockResolvedValue({ sourceTypes: [], groups: [] });
    const tm = vi.spyOn(DB, 'queryTmsvBySkillId');
    tm.mockResolvedValue({ nameCn: '招式学习器００７', skillId: 85, materials: [{ name: '材料', num: '3' }] });
    const { s } = page();
    await s.setupDone;
    const titles = s.buildItems(ctx).filter((i) => i.isHeader).map((h) => (h as ListHeader).title);
    expect(titles).toEqual(['招式', '帕底亚招式机 招式学习器００７']);
    tm.mockResolvedValue({ nameCn: '招式学习器００８', skillId: 85, materials: [] });
    const { s: s2 } = page();
    await s2.setupDone;
    const items = s2.buildItems(ctx);
    expect(items.filter((i) => i.isHeader).map((h) => (h as ListHeader).title)).toEqual(['招式', '帕底亚招式机 招式学习器００８']);
    expect(items).toHaveLength(3);
    expect(s.buildItems(ctx)).toHaveLength(4);
    tm.mockResolvedValue(undefined);
    const { s: s3 } = page();
    await s3.setupDone;
    expect(s3.buildItems(ctx)).toHaveLength(2);
  });

  // The machines are stored under their Chinese names; English and Japanese read them as theirs.
  it.each([['en', 'Paldea TM TM067'], ['jp', 'パルデアのわざマシン わざマシン067']])('names the Paldea machine in %s', async (lang, header) => {
    PlatformUtil.lang = lang;
    vi.spyOn(DB, 'queryLearnersBySkill').mockResolvedValue({ sourceTypes: [], groups: [] });
    vi.spyOn(DB, 'queryTmsvBySkillId').mockResolvedValue({ nameCn: '招式学习器０６７', skillId: 85, materials: [] });
    const { s } = page();
    await s.setupDone;
    expect(s.buildItems(ctx).filter((i) => i.isHeader).map((h) => (h as ListHeader).title)[1]).toBe(header);
  });
});

describe('ability page', () => {
  it('notes a failed holder load under the holders header', async () => {
    vi.spyOn(DB, 'queryPokemonByFeaId').mockRejectedValue(new Error('disk'));
    const s = new FeatureDetailViewState();
    s.mountForTest({ feature: DB.allFeature[0] });
    await s.loaded;
    expect(s.loadFailed).toBe(true);
    const items = s.buildItems(fallbackBuildContext());
    expect(items).toHaveLength(4);
    expect(renderToStaticMarkup(<>{items[3].getWidget(fallbackBuildContext())}</>)).toContain('加载精灵列表失败');
  });
});
