// The two criteria searches and the move and ability pages' loads, on the generated poke.db.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallbackBuildContext } from '../../components/BuildContext';
import type { ListHeader } from '../../components/ListRows';
import { usePokeDb } from '../../test/pokeDb';
import { DB } from '../../utils/DB';
import { _PokemonFilter, runPokemonFilter } from './pokemon/pokemonSearchFilter';
import { PokemonSearchViewState } from './pokemon/PokemonSearchView';
import { _SkillFilter, runSkillFilter } from './skill/skillSearchFilter';
import { LearnerListItem, SkillDetailViewState } from './skill/SkillDetailView';
import { RouteNavigator } from '../../components/RouteNavigator';
import type { Pokemon } from '../../models/Pokemon';
import { FeatureDetailViewState } from './feature/FeatureDetailView';

/**
 * The value defaults to an empty string for criteria that are complete by their kind, such as the
 * dex tables and the Mega filter.
 */
const P = (kind: string, value = '') => new _PokemonFilter(kind, value);
const S = (kind: string, value: string) => new _SkillFilter(kind, value);
/**
 * A missing list reads as an empty one, so a search that returns undefined fails on the comparison
 * and not with a type error.
 */
const names = (list: { nameCn?: string }[] | undefined) => (list ?? []).map((p) => p.nameCn);

describe('searches and record pages on the generated poke.db', () => {
  usePokeDb('search-integration');

  // The spies sit on shared objects, DB and RouteNavigator; left in place, they would carry their
  // recorded calls and replaced behaviour into later tests.
  afterEach(() => { vi.restoreAllMocks(); });

  describe('Pokémon criteria', () => {
    // Two criteria of the same kind must both hold, which leaves the seven Pokémon having both
    // types.
    const fireFlying = [P('1', '火'), P('1', '飞行')];

    it('stack by AND: Fire and Flying, then Blaze, then Speed > 100', async () => {
      expect(names(await runPokemonFilter(DB.allPokemon, fireFlying, '0')))
        .toEqual(['喷火龙', '超级喷火龙Ｙ', '火焰鸟', '凤王', '火箭雀', '烈箭鹰', '花舞鸟']);
      expect(names(await runPokemonFilter(DB.allPokemon, [...fireFlying, P('7', '猛火')], '0'))).toEqual(['喷火龙']);
      // Charizard, the one left after Blaze, has a Speed of exactly 100, so the strict comparison
      // drops it and the list is empty.
      expect(await runPokemonFilter(DB.allPokemon, [...fireFlying, P('7', '猛火'), P('3', '100')], '0')).toEqual([]);
    });

    it('compare numbers strictly and skip a value that is not a whole number', async () => {
      const speeds = (list: { speed?: number }[] | undefined) => new Set((list ?? []).map((p) => p.speed));
      const above = await runPokemonFilter(DB.allPokemon, [P('3', '100')], '0');
      expect(speeds(above).has(100)).toBe(false);
      expect(speeds(above).has(101)).toBe(true);
      // Kind 9 is the opposite bound on Speed, and it leaves out 100 as well.
      expect(speeds(await runPokemonFilter(DB.allPokemon, [P('9', '100')], '0')).has(100)).toBe(false);
      // Above 600 and below 600 at once fits nothing. If either bound let its own value through,
      // this alone would not show it; the Speed checks above do that.
      expect(await runPokemonFilter(DB.allPokemon, [P('6', '600'), P('10', '600')], '0')).toEqual([]);
      // A value that is no whole number makes its criterion drop out, so the seven Fire and Flying
      // Pokémon all remain. The bad value is also passed as the assertion's message, to tell which
      // round failed.
      for (const bad of ['1.5', 'abc', '']) {
        expect(names(await runPokemonFilter(DB.allPokemon, [...fireFlying, P('3', bad)], '0')), bad).toHaveLength(7);
      }
    });

    it('read the Champions roster, Mega forms and dex tables; an unknown name empties the list', async () => {
      const pmc = await runPokemonFilter(DB.allPokemon, [P('15')], '0');
      // Checked first because every() is true for an empty list and would prove nothing.
      expect(pmc!.length).toBeGreaterThan(0);
      expect(pmc!.every((p) => p.hasGroup())).toBe(true);
      const mega = await runPokemonFilter(DB.allPokemon, [P('16')], '0');
      expect(mega!.length).toBeGreaterThan(40);
      expect(mega!.every((p) => p.nameCn!.startsWith('超级'))).toBe(true);
      expect(names(mega)).toContain('超级喷火龙Ｙ');
      const la = await runPokemonFilter(DB.allPokemon, [P('11')], '0');
      // The table of this game holds the regional form 724.1 and not the plain 724, so ids must be
      // compared whole and not by their number.
      expect(la!.map((p) => p.pokeId)).toContain('724.1');
      expect(la!.map((p) => p.pokeId)).not.toContain('724');
      // The filters look names up in Chinese here, so the English ones are unknown. An unknown
      // name empties the list, whereas a malformed number is ignored.
      expect(await runPokemonFilter(DB.allPokemon, [P('7', 'Blaze')], '0')).toEqual([]);
      expect(await runPokemonFilter(DB.allPokemon, [P('2', 'Thunderbolt')], '0')).toEqual([]);
    });

    it('test the move in the first named game, wherever the move stands', async () => {
      // The spy has no replacement, so the real query still runs and the calls are merely
      // recorded.
      const spy = vi.spyOn(DB, 'filterPokemonBySkill');
      // Runs a search and returns the game passed as third argument in each move query. The spy is
      // cleared first, so a result holds the calls of its own search alone.
      const gens = async (filters: _PokemonFilter[]) => {
        spy.mockClear();
        await runPokemonFilter(DB.allPokemon, filters, '0');
        return spy.mock.calls.map((c) => c[2]);
      };
      // The game criterion stands after the move and still applies to it, so the game has to be
      // found before the move is tested.
      expect(await gens([P('2', '十万伏特'), P('13')])).toEqual(['9']);
      // Two games are named, and the first in the list wins.
      expect(await gens([P('8'), P('13'), P('2', '十万伏特')])).toEqual(['第八世代']);
      // No criterion names a game, so the query gets undefined.
      expect(await gens([P('1', '电'), P('2', '十万伏特')])).toEqual([undefined]);
      // The Mega criterion names no game and is passed over; the Champions roster behind it
      // supplies 'PMC'.
      expect(await gens([P('16'), P('15'), P('2', '十万伏特')])).toEqual(['PMC']);
      const inLa = await runPokemonFilter(DB.allPokemon, [P('11'), P('13'), P('2', '十万伏特')], '0');
      expect(inLa!.length).toBeGreaterThan(0);
      expect(names(inLa)).toContain('皮卡丘');
    });

    it('sort by national number with forms after their species, or by a stat', async () => {
      const all = await runPokemonFilter(DB.allPokemon, [], '0');
      const ids = all!.map((p) => p.pokeId);
      // Sorting the ids as text or by their whole number alone would not guarantee this place
      // directly after the species.
      expect(ids.indexOf('25.1')).toBe(ids.indexOf('25') + 1);
      expect(ids.indexOf('25.1')).toBeLessThan(ids.indexOf('26'));
      // Sort key 14 is HP from high to low, so the first entry must carry the highest HP of the
      // whole table.
      const hpDown = await runPokemonFilter(DB.allPokemon, [], '14');
      expect(hpDown![0].hp).toBe(Math.max(...DB.allPokemon.map((p) => p.hp ?? 0)));
      const speedUp = await runPokemonFilter(DB.allPokemon, [P('1', '火')], '9');
      // The expected order is sorted on a copy, because sort works in place and must not touch the
      // list it is compared with.
      expect(speedUp!.map((p) => p.speed)).toEqual([...speedUp!.map((p) => p.speed)].sort((a, b) => a! - b!));
      // Two sort keys without a meaning of their own must give the same order.
      expect(await runPokemonFilter(DB.allPokemon, [P('1', '火')], '15')).toEqual(await runPokemonFilter(DB.allPokemon, [P('1', '火')], 'x'));
    });

    it('opened with "pmc": one Champions chip and the roster', async () => {
      const s = new PokemonSearchViewState();
      s.mountForTest({ region: 'pmc' });
      // The search started by mounting is asynchronous; lastRun is the promise to wait for before
      // reading results.
      await s.lastRun;
      expect(s.inputWidget).toHaveLength(1);
      expect(s.chipText(s.filters[0])).toBe('冠军图鉴');
      expect(s.results.every((p) => p.hasGroup())).toBe(true);
      await s.removeCriterion(s.filters[0]);
      // With its single criterion removed, the search runs again and shows every Pokémon.
      expect(s.results).toHaveLength(DB.allPokemon.length);
    });
  });

  describe('move criteria', () => {
    it('Electric with power at least 100: fifteen moves, Thunder first, Supercell Slam last', () => {
      // Unlike the Pokémon criteria, the bounds for moves include their own value: power 100
      // itself passes.
      const list = runSkillFilter(DB.allSkill, [S('1', '电'), S('2', '100')]);
      expect(list).toHaveLength(15);
      expect(list[0].nameCn).toBe('打雷');
      expect(list[14].nameEn).toBe('Supercell Slam');
    });

    it.each([
      ['priority ≥ 2 and ≤ 1', [S('4', '2'), S('5', '1')], (n: number) => n === 0],
      ['priority exactly 1', [S('4', '1'), S('5', '1')], (n: number) => n > 0],
      ['power ≥ 0', [S('2', '0')], (n: number) => n === DB.allSkill.length],
      ['a bad number is left out', [S('2', '1.5')], (n: number) => n === DB.allSkill.length],
    ])('%s', (_n, filters, ok) => {
      // Each row brings its own check of the count. Those that need the size of the move table
      // read it inside the function, when the test runs, and not while the rows are being built.
      expect(ok(runSkillFilter(DB.allSkill, filters).length)).toBe(true);
    });

    it('keep the bound, the never-missing moves and the status category', () => {
      const acc = runSkillFilter(DB.allSkill, [S('3', '100')]);
      // Moves that never miss are stored with accuracy 101, so they pass a lower bound of 100 like
      // any other number.
      expect(acc.some((s) => s.accuracy === 101)).toBe(true);
      expect(acc.every((s) => s.accuracy >= 100)).toBe(true);
      // Compares a search with a plain filter over all moves. Equal length together with every
      // result passing means that none is missing and none is extra; the first check keeps an
      // empty answer from passing.
      const exactly = (filters: _SkillFilter[], pass: (s: { priority: number; category?: number }) => boolean) => {
        const list = runSkillFilter(DB.allSkill, filters);
        expect(list.length).toBeGreaterThan(0);
        expect(list.length).toBe(DB.allSkill.filter(pass).length);
        expect(list.every(pass)).toBe(true);
      };
      exactly([S('4', '1'), S('5', '1')], (s) => s.priority === 1);
      // A negative bound has to be read as a number too, and not skipped as malformed.
      exactly([S('4', '-1'), S('5', '-1')], (s) => s.priority === -1);
      // The status category is stored as 0, so a truthiness test on it would lose these moves.
      exactly([S('6', '变化')], (s) => s.category === 0);
      // A move has one type, so two different type criteria can never both hold.
      expect(runSkillFilter(DB.allSkill, [S('1', '电'), S('1', '火')])).toEqual([]);
    });
  });

  describe('move page', () => {
    // A function, so that the move is looked up while a test runs and not while the tests are
    // being collected.
    const thunderbolt = () => DB.getSkillByNameCn('十万伏特')!;
    // Pairs each section title with its number of learners; shownSourceTypes and
    // shownPokemonGroups run in parallel, so index i means the same section in both.
    const sections = (s: SkillDetailViewState) => s.shownSourceTypes.map((t, i) => [SkillDetailViewState.getSourceTypeTitle(t), s.shownPokemonGroups[i].length]);

    it('loads the learners of every game, then of Scarlet and Violet, then of every game again without a query', async () => {
      const s = new SkillDetailViewState();
      s.mountForTest({ skill: thunderbolt() });
      // Read before setupDone is awaited: the label for all games stands there from the start.
      expect(s.versionLabel).toBe('所有版本');
      await s.setupDone;
      expect(sections(s)).toEqual([['等级提升', 121], ['招式机器', 390], ['教学招式', 73], ['活动', 19]]);
      const headers = s.buildItems(fallbackBuildContext()).filter((i) => i.isHeader).map((h) => (h as ListHeader).title);
      expect(headers).toEqual(['招式', `帕底亚招式机 ${s.tmsv!.nameCn}`, '等级提升', '招式机器', '教学招式', '活动']);
      await s.chooseVersion('9');
      // The tutor section is gone, since a way of learning without learners in the chosen game
      // gets no section.
      expect(sections(s)).toEqual([['等级提升', 10], ['招式机器', 212], ['活动', 5]]);
      // Set up after the load for game 9, so that it watches the return to all games and nothing
      // earlier.
      const spy = vi.spyOn(DB, 'queryLearnersBySkill');
      await s.chooseVersion('ALL');
      // The lists of the first load must have been kept, as the same counts come back without a
      // query.
      expect(spy).not.toHaveBeenCalled();
      expect(sections(s)).toEqual([['等级提升', 121], ['招式机器', 390], ['教学招式', 73], ['活动', 19]]);
    });

    it('lists learners from the row columns alone, and a tapped learner opens its whole record', async () => {
      const s = new SkillDetailViewState();
      s.mountForTest({ skill: thunderbolt() });
      await s.setupDone;
      const learners = s.shownPokemonGroups.flat();
      // The four sections add up to 603. A Pokémon that learns the move in several ways is counted
      // once for each.
      expect(learners.length).toBe(121 + 390 + 73 + 19);
      // What a row shows is there; the blob's fields (profile, stats, evolutions) are not read.
      for (const p of learners) {
        const full = DB.getPokemonByPokeId(p.pokeId)!;
        expect([p.pokeId, p.nameCn, p.nameEn, p.nameJp, p.attr1, p.attr2, p.attrName1, p.imgs])
          .toEqual([full.pokeId, full.nameCn, full.nameEn, full.nameJp, full.attr1, full.attr2, full.attrName1, full.imgs]);
        // Marks a record filled from the row columns alone, as opposed to the whole record opened
        // below.
        expect(p.listing).toBe(true);
      }
      const pikachu = learners.find((p) => p.pokeId === '25')!;
      // These fields come from the blob. Undefined means it was not read for the list, which is a
      // different thing from a Pokémon lacking them.
      expect([pikachu.height, pikachu.evos, pikachu.hp]).toEqual([undefined, undefined, undefined]);

      // Replaced by a resolved promise, so the tap is recorded without any page being opened.
      const push = vi.spyOn(RouteNavigator, 'pushNamed').mockResolvedValue(undefined);
      // The type predicate narrows the mixed list items to a learner row, which gives access to
      // its pokemon and callback.
      const row = s.buildItems(fallbackBuildContext()).find((i): i is LearnerListItem => i instanceof LearnerListItem && i.pokemon.pokeId === '25')!;
      row.callback!(fallbackBuildContext(), row.pokemon);
      expect(push).toHaveBeenCalledWith('/pokemonDetail', DB.getPokemonByPokeId('25'));
      const opened = push.mock.calls[0][1] as Pokemon;
      // The tap must hand on the whole record and not the row's: listing is false, and height and
      // HP are filled in.
      expect([opened.listing, opened.height, opened.hp]).toEqual([false, 0.4, 35]);
    });

    // The first screen is the whole lists' start: the same species, ways and order, in
    // every game and in one, within the first way and across into the next.
    it.each([
      ['守住', undefined, [1, 25]], ['十万伏特', undefined, [25, 130]], ['十万伏特', '9', [5, 12, 300]], ['守住', '9', [25]],
    ] as const)('reads the first learners of %s (game %s) as the whole lists begin', async (name, gen, counts) => {
      const move = DB.getSkillByNameCn(name)!;
      // Flattens the groups into texts of way and id, such as a way number, a colon and "25". One
      // comparison then covers the way, the Pokémon and the order.
      const flat = ({ sourceTypes, groups }: { sourceTypes: number[]; groups: Pokemon[][] }) =>
        sourceTypes.flatMap((t, i) => groups[i].map((p) => `${t}:${p.pokeId}`));
      const whole = flat(await DB.queryLearnersBySkill(move, gen));
      // The counts are chosen around the section borders. For 十万伏特 over all games the first way
      // has 121 learners, so 25 stays inside it and 130 takes nine from the next. In game 9 the
      // first has 10, so 12 crosses over, and 300 exceeds the total of 227, where the head must
      // equal the whole list.
      for (const n of counts) {
        const head = await DB.queryLearnersHeadBySkill(move, n, gen);
        expect(flat(head)).toEqual(whole.slice(0, n));
        expect(head.groups.flat().every((p) => p.listing)).toBe(true);
      }
    });

    it('shows the Paldea machine of Protect', async () => {
      const s = new SkillDetailViewState();
      s.mountForTest({ skill: DB.getSkillByNameCn('守住')! });
      await s.setupDone;
      expect(s.tmsv?.nameCn).toBe('招式学习器００７');
      const headers = s.buildItems(fallbackBuildContext()).filter((i) => i.isHeader).map((h) => (h as ListHeader).title);
      // The machine's header comes second, straight after the one of the move itself.
      expect(headers[1]).toBe('帕底亚招式机 招式学习器００７');
    });
  });

  describe('ability page', () => {
    it('lists the thirty holders of Blaze by number', async () => {
      const s = new FeatureDetailViewState();
      s.mountForTest({ feature: DB.getFeatureByNameCn('猛火')! });
      // Mounting starts the load without waiting for it, so the list is still empty at this point.
      expect(s.pokemons).toEqual([]);
      await s.loaded;
      expect(s.pokemons).toHaveLength(30);
      expect(names(s.pokemons.slice(0, 4))).toEqual(['小火龙', '火恐龙', '喷火龙', '火球鼠']);
    });

    it('drops holders that arrive after the page closed', async () => {
      const s = new FeatureDetailViewState();
      const m = s.mountForTest({ feature: DB.getFeatureByNameCn('猛火')! });
      // Closes the page before the holders arrive. The load still runs to its end, so awaiting it
      // proves that its result was dropped and is not merely late.
      m.unmount();
      await s.loaded;
      expect(s.pokemons).toEqual([]);
    });
  });
});
