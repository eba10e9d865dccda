/*
 * Checks the guide's lookup functions, row builders and view states against fixture tables,
 * without looking at rendered markup. Tests that need data call `open` first, and the hook after
 * each test restores the spies and resets the shared `DB`, so one test's tables or failing queries
 * don't reach the next. Row lists are turned into plain values by `describeRows` before they are
 * compared. States are mounted through `mountForTest`, and their `loading` promise has to be
 * awaited before what they loaded is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListHeader, type AbstractListItem } from '../../../components/ListRows';
import type { QuestPokemon, QuestSkill } from '../../../models/Quest';
import { setLogSink } from '../../../platform/log';
import { baseTables, installRefDb } from '../../../test/DBTestFixture';
import { questTables } from '../../../test/questTestFixture';
import { DB } from '../../../utils/DB';
import { QuestBingoListCell, QuestPokemonListCell, QuestRecipeListCell, QuestSkillListCell } from './questCells';
import { HIGH_RECIPES, highRecipeOf, materialImage, qualityWord, questPokemonImage, rangeText, stoneImage } from './questData';
import { questInfoRows, QuestPokemonDetailInfoState } from './QuestPokemonDetailView';
import { questSkillRows } from './QuestSkillDetailView';
import { QuestPokemonViewState, QuestSkillViewState, QuestViewState } from './QuestView';

async function open(): Promise<void> {
  // Silences the log, as the tests with failing queries make the states print their errors.
  setLogSink(() => {});
  // The tables go in before DB.init(), so that set-up already finds them.
  installRefDb({ ...baseTables(), ...questTables() });
  await DB.init();
}

/**
 * Finds the record by its id as text. The `!` only quiets the type checker: an id the fixture
 * lacks gives undefined, and the test fails where it uses the record.
 */
const pokemon = async (id: string) => (await DB.queryAllQuestPokemon()).find((p) => p.pokeId === id)!;

/** A list's rows as readable values: headers by title, rows by what they show. */
function describeRows(rows: readonly AbstractListItem[]): unknown[] {
  // A row of an unexpected class comes out as its class name, so it shows up in the failed
  // comparison instead of vanishing.
  return rows.map((r) => {
    if (r instanceof ListHeader) return r.title;
    if (r instanceof QuestPokemonListCell) return `pokemon ${r.pokemon.pokeId}`;
    if (r instanceof QuestSkillListCell) return `move ${r.skill.nameEn}`;
    if (r instanceof QuestBingoListCell) return `bonus ${r.bingo.desc}`;
    // Kept as an object so that the order of the materials counts. An expected `quality:
    // undefined` fails as soon as the cell holds a real quality.
    if (r instanceof QuestRecipeListCell) return { materials: r.materials, quality: r.quality };
    return r.constructor.name;
  });
}

afterEach(async () => {
  vi.restoreAllMocks();
  await DB.reset();
});

describe('what the rows show', () => {
  it('names the pictures, the range and the quality words', () => {
    // The point of a form's id becomes an underscore in the file name: "25.1" gives
    // quest_25_1.png.
    expect([questPokemonImage('25'), questPokemonImage('25.1')]).toEqual(['images/quest_25.png', 'images/quest_25_1.png']);
    // slot 2 is "zhan"; 0 is grey, an absent value is coloured
    expect([stoneImage(2, 0), stoneImage(2, 3), stoneImage(3, undefined), stoneImage(5, 0)])
      .toEqual(['images/stone_zhan_gray.png', 'images/stone_zhan.png', 'images/stone_duo.png', 'images/stone_hen_gray.png']);
    expect(materialImage(10)).toBe('images/material_10.png');
    // Only values above 0 read as ranged; 0, a negative number and an absent value all read as
    // melee.
    expect([rangeText(0), rangeText(undefined), rangeText(-1), rangeText(1), rangeText(3)]).toEqual(['近战', '近战', '近战', '远程', '远程']);
    // Only the whole numbers 0 to 4 have a word; anything else gives an empty text, not undefined.
    expect([0, 1, 2, 3, 4, 5, 7, -1, 1.5].map(qualityWord)).toEqual(['一般', '棒', '很棒', '非常棒', '传奇', '', '', '', '']);
  });

  it('holds the 79 high-probability recipes, compared with the id as text', () => {
    expect(Object.keys(HIGH_RECIPES)).toHaveLength(79);
    expect(Object.values(HIGH_RECIPES).every((m) => m.length === 5 && m.every((n) => n >= 1 && n <= 10))).toBe(true);
    expect(highRecipeOf('25')).toEqual([7, 7, 7, 5, 5]);
    expect(highRecipeOf('151')).toEqual([5, 6, 7, 8, 10]);
    // The id must equal a key exactly, so "025" doesn't find "25". "constructor" and "__proto__"
    // are names a plain object inherits, so a bare property read would return something for them.
    for (const id of ['25.1', '2', '025', 'constructor', '__proto__', undefined]) expect(highRecipeOf(id), String(id)).toBeUndefined();
  });
});

describe('the Pokémon page', () => {
  it('lists Pikachu, its recipe without a quality, then its three bingo sections once loaded', async () => {
    await open();
    const pikachu = await pokemon('25');
    // Before init() the Pokémon has no bonuses to show, so only the two headers, its own row and
    // the recipe appear.
    expect(describeRows(questInfoRows(pikachu))).toEqual(['宝可梦', 'pokemon 25', '高概率食谱', { materials: [7, 7, 7, 5, 5], quality: undefined }]);
    const state = new QuestPokemonDetailInfoState();
    // Mounting runs initState, which calls init() on this same `pikachu` object; that is why rows
    // built from it afterwards hold the bonuses.
    const host = state.mountForTest({ pokemon: pikachu });
    await state.loading;
    expect(host.rebuilds()).toBeGreaterThan(0);
    expect(describeRows(questInfoRows(pikachu))).toEqual([
      '宝可梦', 'pokemon 25', '高概率食谱', { materials: [7, 7, 7, 5, 5], quality: undefined },
      '宾果奖励1', 'bonus HP +5%', 'bonus 攻击 +5%', 'bonus 近战攻击 +8%',
      '宾果奖励2', 'bonus 远程攻击 +8%', 'bonus 电属性招式伤害 +10%', 'bonus 冷却时间 -5%',
      '宾果奖励3', 'bonus 击倒敌人时回复HP +3%', 'bonus 移动速度 +5%', 'bonus 暴击率 +5%',
    ]);
    host.unmount();
  });

  it('shows the bonuses a Pokémon with four ids has, one of them unknown, in the sections of their positions', async () => {
    await open();
    const eevee = await pokemon('133');
    await eevee.init();
    // The unknown id sits at position 2, so section 1 (positions 0 to 2) keeps two bonuses. The
    // fourth id stays at position 3 and opens section 2 rather than moving up, and section 3 (6 to
    // 8) is empty and left out.
    expect(describeRows(questInfoRows(eevee))).toEqual([
      '宝可梦', 'pokemon 133', '高概率食谱', { materials: [7, 7, 7, 8, 8], quality: undefined },
      '宾果奖励1', 'bonus HP +5%', 'bonus 攻击 +5%',
      '宾果奖励2', 'bonus 远程攻击 +8%',
    ]);
  });

  it('leaves out the recipe section without an entry and the bingo sections without ids', async () => {
    await open();
    const ivysaur = await pokemon('2');
    await ivysaur.init();
    // The filter drops the bonus rows and the recipe object, but a recipe section would still
    // betray itself by its header.
    expect(describeRows(questInfoRows(ivysaur)).filter((r) => typeof r === 'string' && !r.startsWith('bonus'))).toEqual(['宝可梦', 'pokemon 2', '宾果奖励1', '宾果奖励2', '宾果奖励3']);
    const mewtwo = await pokemon('150');
    await mewtwo.init();
    expect(describeRows(questInfoRows(mewtwo))).toEqual(['宝可梦', 'pokemon 150', '高概率食谱', { materials: [9, 9, 9, 9, 10], quality: undefined }]);
  });

  it('keeps the rows it has when the bonuses fail to load', async () => {
    await open();
    const pikachu = await pokemon('25');
    // Replaced after the Pokémon was read and before mounting, so only the bonus query started by
    // init() fails.
    vi.spyOn(DB, 'queryQuestBingoByBingoId').mockRejectedValue(new Error('malformed'));
    const state = new QuestPokemonDetailInfoState();
    const host = state.mountForTest({ pokemon: pikachu });
    await state.loading;
    // Four rows are the two headers, the Pokémon and its recipe; no bingo header is left without
    // bonuses.
    expect(describeRows(questInfoRows(pikachu))).toHaveLength(4);
    host.unmount();
  });
});

describe('the move page', () => {
  it('shows the move alone when no Pokémon has it, else each Pokémon once', async () => {
    await open();
    const moves = await DB.queryAllQuestSkill();
    const psychic = moves.find((s) => s.nameEn === 'Psychic')!;
    const thunderbolt = moves.find((s) => s.nameEn === 'Thunderbolt')!;
    expect(describeRows(questSkillRows(psychic, await DB.queryQuestPokemonBySkill(psychic)))).toEqual(['技能', 'move Psychic']);
    expect(describeRows(questSkillRows(thunderbolt, await DB.queryQuestPokemonBySkill(thunderbolt))))
      .toEqual(['技能', 'move Thunderbolt', '宝可梦', 'pokemon 25', 'pokemon 125', 'pokemon 150']);
  });
});

describe('the guide screen', () => {
  // The tab states are mounted apart from the screen, so the screen's keys don't point to them
  // yet; a test that drives the search has to link them itself.
  async function mountedTabs() {
    const screen = new QuestViewState();
    const host = screen.mountForTest({});
    const tabs = [new QuestPokemonViewState(), new QuestSkillViewState()] as const;
    const hosts = tabs.map((t) => t.mountForTest({}));
    await Promise.all(tabs.map((t) => t.loading));
    return { screen, host, tabs, hosts };
  }

  it('narrows the shown tab: empty right after opening, by id or any name in any case, full again when closed', async () => {
    await open();
    const { screen, tabs: [mons, moves] } = await mountedTabs();
    // The screen reaches a tab's `filter` through its key's current state. Without these two links
    // the search calls below would change nothing.
    screen.pokemonKey.currentState = mons as never;
    screen.skillKey.currentState = moves as never;
    // A function, so that each check reads the rows shown at that moment.
    const ids = () => mons.shown.map((p: QuestPokemon) => p.pokeId);
    expect(ids()).toEqual(['1', '2', '4', '7', '25', '125', '133', '150']);
    screen.showSearchView(true);
    // Opening passes an empty text, which gives no results, while `isSearching` already switches
    // the tab from its full list to those results.
    expect([screen.isSearching, mons.isSearching, ids()]).toEqual([true, true, []]);
    screen.updateSearchSuggestion('25');
    // The text may stand anywhere in the id, so "25" also finds "125".
    expect(ids()).toEqual(['25', '125']);
    screen.updateSearchSuggestion('PIKA');
    expect(ids()).toEqual(['25']);
    screen.updateSearchSuggestion('イーブイ');
    expect(ids()).toEqual(['133']);
    screen.updateSearchSuggestion('nothing');
    expect(ids()).toEqual([]);
    // the move tab was not touched
    expect(moves.isSearching).toBe(false);
    screen.showSearchView(false);
    expect([screen.isSearching, ids().length]).toEqual([false, 8]);
  });

  it('matches moves by their names only, and a tab change closes the search and shows the new tab in full', async () => {
    await open();
    const { screen, tabs: [mons, moves] } = await mountedTabs();
    screen.pokemonKey.currentState = mons as never;
    screen.skillKey.currentState = moves as never;
    screen.showSearchView(true);
    screen.updateSearchSuggestion('25');
    // The controller's listener sets `currentTab` before it closes the search, so the closing
    // filter goes to the move tab, not to the one just left.
    screen.tabController.animateTo(1);
    expect([screen.currentTab, screen.isSearching, moves.isSearching, moves.shown.length]).toEqual([1, false, false, 8]);
    screen.showSearchView(true);
    screen.updateSearchSuggestion('thunder');
    expect(moves.shown.map((s: QuestSkill) => s.nameEn)).toEqual(['Thunderbolt', 'Thunder Shock']);
    screen.updateSearchSuggestion('1');
    // "１０まんボルト" holds a full-width digit, not "1"; no move name holds "1"
    expect(moves.shown).toEqual([]);
    // The Pokémon tab still holds its search for "25" here, because leaving it did not reset it;
    // coming back clears it and shows all 8 again.
    screen.tabController.animateTo(0);
    expect([screen.currentTab, screen.isSearching, mons.isSearching, mons.shown.length]).toEqual([0, false, false, 8]);
  });

  it('filters nothing on a tab whose list is not built, and keeps a tab whose query failed empty', async () => {
    await open();
    const screen = new QuestViewState();
    screen.mountForTest({});
    // No tab state is linked to the keys, so the calls have nothing to filter and must pass
    // quietly.
    expect(() => { screen.showSearchView(true); screen.updateSearchSuggestion('25'); }).not.toThrow();
    // Must be in place before mounting, because initState starts the query at once.
    vi.spyOn(DB, 'queryAllQuestSkill').mockRejectedValue(new Error('not gzip'));
    const moves = new QuestSkillViewState();
    moves.mountForTest({});
    await moves.loading;
    // `loaded` stays false after a failure, which keeps the "no data" note for a table that was
    // read and found empty.
    expect([moves.loaded, moves.shown]).toEqual([false, []]);
  });

  it('removes its listener and disposes the tab controller when closed', async () => {
    await open();
    const screen = new QuestViewState();
    const host = screen.mountForTest({});
    // The spies still call the real methods, so the unmount below does its full clean-up.
    const remove = vi.spyOn(screen.tabController, 'removeListener');
    const dispose = vi.spyOn(screen.tabController, 'dispose');
    host.unmount();
    // Checks for the very function that was added: a listener is taken off by identity, which is
    // why the screen keeps it in a field.
    expect(remove).toHaveBeenCalledWith(screen.onTabChanged);
    expect(dispose).toHaveBeenCalled();
  });
});
