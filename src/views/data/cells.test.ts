/*
 * Checks what a tap on a Pokédex row does to the search history and to navigation, and how the
 * power label of a move is worded. Before each test the history is seeded with two texts and a
 * recording navigator is installed, so a tap can be judged by the stored history and by the pairs
 * gathered in a shared list. One table of rows drives the same two tests for the different cells,
 * with and without a search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fallbackBuildContext } from '../../components/BuildContext';
import { RouteNavigator } from '../../components/RouteNavigator';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PreferenceManager } from '../../utils/PreferenceManager';
import { SearchUtil } from '../../utils/SearchUtil';
import { feature, item, mon, skill } from '../../test/dexTestFixture';
import { FeatureCell } from './feature/FeatureCell';
import { ItemCell } from './item/ItemCell';
import { PokemonCell } from './pokemon/PokemonCell';
import { PokemonCellNew } from './pokemon/PokemonCellNew';
import { SkillCell } from './skill/SkillCell';

/**
 * Route name and argument of each page opened, in order; replaced by an empty list before each
 * test so no entries carry over.
 */
let opened: [string, unknown][];

beforeEach(async () => {
  // The seed is oldest first, so 'Thunder' is the newest entry, and a tap that records 'pika'
  // visibly changes the order.
  configureNodePlatform({ prefs: { search_history: ['pika', 'Thunder'] } });
  await PreferenceManager.init();
  opened = [];
  RouteNavigator.install({
    pushNamed(name, argument) { opened.push([name, argument]); return Promise.resolve(undefined); },
    // A route object is reduced to the same name and argument pair as a named push, so the
    // expectations hold whichever way a row navigates.
    push(route) { opened.push([route.name, route.settings.arguments]); return Promise.resolve(undefined); },
  });
});

afterEach(() => RouteNavigator.install(undefined));

const pikachu = mon('25', { cn: '皮卡丘', en: 'Pikachu' });
const thunder = skill(87, { name_cn: '打雷', name_en: 'Thunder' });
const staticAbility = feature(9, { name_cn: '静电', name_en: 'Static' });
const balloon = item(1, { name_cn: '电气球', name_en: 'Air Balloon' });

// Each row's tap with its search arguments, the page it opens and the record it passes.
// The move row opens its page once the page's first learners are read (here they fail at once).
const rows: [string, (searchText: string, fromSearch: boolean) => unknown, string, unknown][] = [
  ['PokemonCellNew', (t, f) => PokemonCellNew._onTileClick(fallbackBuildContext(), { pokemon: pikachu, searchText: t, fromSearch: f }), '/pokemonDetail', pikachu],
  // the result list hands its rows how to read the text, which changes at every keystroke
  ['PokemonCellNew, text read at the tap', (t, f) => PokemonCellNew._onTileClick(fallbackBuildContext(), { pokemon: pikachu, searchText: () => t, fromSearch: f }), '/pokemonDetail', pikachu],
  ['SkillCell', (t, f) => SkillCell._onTileClick({ skill: thunder, searchText: t, fromSearch: f }), '/skillDetail', thunder],
  ['FeatureCell', (t, f) => FeatureCell._onTileTap({ feature: staticAbility, searchText: t, fromSearch: f }), '/featureDetail', staticAbility],
  ['ItemCell', (t, f) => ItemCell._onTileTap({ item: balloon, searchText: t, fromSearch: f }), '/itemDetail', balloon],
];

describe('dex row taps', () => {
  it.each(rows)('%s: a search result moves its text, as typed, to the newest place, then opens its page', async (_, tap, route, record) => {
    // 'pika' is already stored and must move, not appear twice: ['pika', 'Thunder'] becomes
    // ['Thunder', 'pika'], then 'Sta' is appended. 'Sta' stays the partial text typed, not the
    // name of the record.
    const first = tap('pika', true);
    const second = tap('Sta', true);
    // Both taps are awaited because the move row navigates only after an asynchronous read;
    // comparing earlier could find its pages not yet opened.
    await Promise.all([first, second]);
    expect(SearchUtil.getHistory()).toEqual(['Thunder', 'pika', 'Sta']);
    expect(opened).toEqual([[route, record], [route, record]]);
  });

  it.each(rows)('%s: a row of a full list leaves the history alone', async (_, tap, route, record) => {
    await tap('', false);
    expect(SearchUtil.getHistory()).toEqual(['pika', 'Thunder']);
    expect(opened).toEqual([[route, record]]);
  });

  it('the compact Pokémon row records nothing and opens the page', () => {
    // Nothing is awaited here, so the page has to be opened within the call itself.
    PokemonCell._onTileClick(pikachu);
    expect([SearchUtil.getHistory(), opened]).toEqual([['pika', 'Thunder'], [['/pokemonDetail', pikachu]]]);
  });

  it("a Pokémon row with its own tap handler records the search, then calls the handler instead of opening the page", () => {
    const handled: string[] = [];
    PokemonCellNew._onTileClick(fallbackBuildContext(), {
      pokemon: pikachu, searchText: 'pika', fromSearch: true, onTap: (_ctx, p) => handled.push(p.pokeId ?? ''),
    });
    // The seed ends in 'Thunder', so 'pika' in last place proves the search was recorded even
    // though no page was opened.
    expect([SearchUtil.getHistory().at(-1), handled, opened]).toEqual(['pika', ['25'], []]);
  });
});

describe('move power pill', () => {
  it.each([
    ['a physical move, English', 75, 1, 'Power', 'Power 75'],
    ['a special move, Chinese', 90, 2, '威力', '威力90'],
    ['a status move', 0, 0, 'Power', '—'],
    ['a status move with a stored number', 40, 0, '威力', '—'],
    ['a move whose power varies', 1, 1, 'Power', '—'],
    ['a move without a number', undefined, 2, '威力', '—'],
  ] as const)('%s reads %j', (_name, power, category, label, expected) => {
    // Category 0 gives a dash even with a stored 40, as do a power of 1 and a missing one.
    // Otherwise the number follows the label, with a space after 'Power' and none after '威力'.
    expect(SkillCell.powerText(power, category, label)).toBe(expected);
  });
});
