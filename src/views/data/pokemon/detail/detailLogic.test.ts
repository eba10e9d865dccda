/*
 * Checks the plain logic behind the detail page, from row planning, cell texts, stat ranges and
 * type multipliers to the evolution tree, move sorting and picture names. Nothing is rendered:
 * inputs are small literals or model objects, and the results are compared as arrays and strings.
 * The language is shared static state, so it is set before each test and cleared after it; the
 * expected texts are the English ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EvolutionBranch, EvolutionChain, EvolutionCondition } from '../../../../models/EvolutionChain';
import type { LocationSv } from '../../../../models/LocationSv';
import type { PokemonSkill } from '../../../../models/PokemonSkill';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import { imageNamesOf } from '../../../../components/FullscreenImageView';
import {
  attackMark, attackRate, catchCells, defendRate, defendRateText, effortText, locationSvText, obtainCells, planInfoRows,
  rangeText, rvTotal, statRange, type InfoRow,
} from './base/infoLogic';
import { calculateMargins, conditionLines, connectorStem, flattenChain, versionText } from './base/evolutionTree';
import { headerTexts, nextSortState, offeredVersions, orderGroup } from './skill/skillLogic';

beforeEach(() => { PlatformUtil.lang = 'en'; });
afterEach(() => { PlatformUtil.lang = undefined; });

/**
 * Reduces a header to its text id and another row to its kind, so a single array comparison covers
 * which rows exist and in what order.
 */
const kinds = (rows: InfoRow[]) => rows.map((r) => (r.kind === 'header' ? r.textId : r.kind));
/**
 * The cast lets partial literals through the parameter type; the real parser still builds the
 * chain.
 */
const chainOf = (json: object) => EvolutionChain.fromJson(json as never);

describe('Information rows', () => {
  // The empty input, which other cases spread and then override in one field.
  const none = { formCount: 0, locationSv: undefined, evolutionChain: undefined, catchInfo: undefined, obtain: undefined };

  it('shows only the four fixed sections without anything loaded', () => {
    expect(kinds(planInfoRows(none))).toEqual([1003, 'card', 'moreInfo', 1007, 'features', 1026, 'attribute', 1027, 'rv']);
  });

  it('adds evolution, forms, the map row and its own "How to Catch" above the catch rows, and one obtain row per place', () => {
    const rows = planInfoRows({
      formCount: 2,
      locationSv: { count: 12 } as LocationSv,
      evolutionChain: chainOf({ base: '4', branches: [{ target: '5' }] }),
      catchInfo: [{ map: 'a' }, { map: 'b' }],
      obtain: [{ desc: 'x、y、z', way: 'w' }],
    });
    // The first nine rows are the fixed sections, so slicing them off leaves the optional ones. Id
    // 1186 is expected twice because the map row and the catch rows each push their own header.
    // One obtain entry naming three places gives three rows under a single 1187.
    expect(kinds(rows).slice(9)).toEqual([1036, 'evolution', 1037, 'form', 'form', 1186, 'locationSv', 1186, 'catch', 'catch', 1187, 'obtain', 'obtain', 'obtain']);
    const places = rows.flatMap((r) => (r.kind === 'obtain' ? [r.entry] : []));
    expect(places.map((e) => e.desc)).toEqual(['x', 'y', 'z']);
    // The set collapses to one value only if all three split rows carry the way of the original
    // entry.
    expect(new Set(places.map((e) => e.way))).toEqual(new Set(['w']));
  });

  it('shows no evolution section for a chain marked "NoEvolution" or without steps', () => {
    // The two chains differ in shape: one has a branch that leads back to its own base, the other
    // has no branch at all. Both must leave out the header.
    for (const chain of [chainOf({ base: '128', branches: [{ target: '128', conditions: [{ type: 'NoEvolution' }] }] }), chainOf({ base: '133', branches: [] })]) {
      expect(kinds(planInfoRows({ ...none, evolutionChain: chain }))).not.toContain(1036);
    }
  });

  it.each([
    [[0, 0, 0, 2, 0, 1], 'Sp.Atk+2 Speed+1'],
    [[0, 0, 0, 0, 0, 3], 'Speed+3'],
    [[1, 0, 0, 0, 0, 0], 'HP+1 '],
    [undefined, ''],
  ])('EV yield %j reads %j', (effort, text) => {
    // The blank after "HP+1" is expected: a blank follows each part but Speed, which is the last
    // one.
    expect(effortText(effort)).toBe(text);
  });

  it('writes catch, obtain and map cells', () => {
    // An overworld value of 0 selects the first label; the next case, with 1, gets the other.
    expect(catchCells({ levelRange: '5-8', map: 'M', version: 'S', overworld: 0, chance: 30 })).toEqual({ cells: ['Lv.5-8', 'M', 'S', '暗雷', '30%'], weather: '' });
    expect(catchCells({ overworld: 1, weather: ['rain', 'snow'] }).cells[3]).toBe('明雷');
    expect(catchCells({ overworld: 1, weather: ['rain', 'snow'] }).weather).toBe('rain、snow');
    // A missing level range becomes "-", while a version stored as "-" is replaced by a game name.
    // The chance stays "1" here, whereas catch rows append a percent sign.
    expect(obtainCells({ version: '-', way: 'gift', desc: 'P', chance: '1' })).toEqual(['-', 'gift', '剑盾', 'P', '1']);
    expect(locationSvText({ count: 12 } as LocationSv)).toBe('Paldea Area(12)');
  });
});

describe('base stats', () => {
  it.each([
    [100, false, 50, '94~167'], [100, false, 100, '184~328'], [100, true, 50, '160~207'], [100, true, 100, '310~404'],
    [1, true, 50, '1~1'], [1, true, 100, '1~1'], [1, false, 50, '5~58'], [1, false, 100, '6~111'],
    [78, true, 50, '138~185'], [78, true, 100, '266~360'], [109, false, 50, '102~177'], [109, false, 100, '200~348'],
  ])('base %i (HP %s) at level %i ranges %s', (base, hp, level, text) => {
    // For base 100 at level 100 the low end is 205 × 0.9 = 184.5, shown as 184, and the high end
    // 299 × 1.1 = 328.9, shown as 328, so fractions are dropped and not rounded. An HP base of 1
    // stays at 1 whatever the level, IV or EV.
    expect(rangeText(statRange(base, hp, level))).toBe(text);
  });

  it('adds five values in RBY and six otherwise, a missing value counting 0', () => {
    // The 999 sits at index 4, which RBY leaves out; the sum is 78 + 84 + 78 + 85 + 100 = 425. Any
    // leak of that slot would show at once.
    expect(rvTotal({ stats: [78, 84, 78, 85, 999, 100], isRBY: true })).toBe(425);
    expect(rvTotal({ stats: [78, 84, 78, 109, 85, 100], isRBY: false })).toBe(534);
    expect(rvTotal({ stats: [10, undefined, 10, 10, 10, 10], isRBY: false })).toBe(50);
  });
});

describe('type matchups by type id', () => {
  // Type ids: 1 Fire, 2 Water, 3 Grass, 4 Electric, 5 Normal, 6 Fighting, 7 Flying, 8 Bug, 10 Rock, 11 Ground, 12 Steel, 16 Ghost.
  it('Fire/Flying defending: Rock 4, Ground 0, Bug and Grass ¼, Water 2', () => {
    const p = { attr1: 1, attr2: 7 };
    // Multipliers of the two types combine by product: Rock is 2 × 2 = 4, Ground 2 × 0 = 0 and Bug
    // ½ × ½ = ¼.
    expect([10, 11, 8, 3, 2, 4].map((t) => defendRateText(defendRate(p, t)))).toEqual(['4', '0', '¼', '¼', '2', '2']);
  });

  it('pure Normal: Fighting 2 and Ghost 0 defending; Rock and Steel low, Ghost none attacking', () => {
    // A second type of 0 means none and is filtered out before the multiplier is worked out.
    const p = { attr1: 5, attr2: 0 };
    expect(defendRate(p, 6)).toBe(2);
    expect(defendRate(p, 16)).toBe(0);
    expect([10, 12, 16, 1].map((t) => attackMark(attackRate(p, t)))).toEqual(['low', 'low', 'none', 'normal']);
  });

  it('Water/Ground attacking takes the better of its two types', () => {
    const p = { attr1: 2, attr2: 11 };
    // Against Flying, Ground does 0 and Water 1, and the maximum keeps 1, hence "normal". Fire is
    // hit for 2 by both types, and Grass for ½ by both.
    expect([1, 3, 7].map((t) => attackMark(attackRate(p, t)))).toEqual(['high', 'low', 'normal']);
  });

  it('a Pokémon without a type hits everything at 1', () => {
    // With no own type the loop never runs, best stays at -1 and the fallback of 1 is returned.
    expect(attackRate({ attr1: 0, attr2: 0 }, 3)).toBe(1);
  });
});

describe('evolution tree', () => {
  // Builds a level condition and copies extras such as a version range or a note onto it.
  const lvl = (level: number, extra: Partial<EvolutionCondition> = {}) =>
    Object.assign(new EvolutionCondition('Level', { level }), extra);

  it('indents a linear chain 4 and 40 and stops both stems at the arrow', () => {
    const nodes = flattenChain(new EvolutionChain('4', [new EvolutionBranch('5', [lvl(16)], [new EvolutionBranch('6', [lvl(36)])])]));
    expect(nodes.map((n) => n.pokeId)).toEqual(['4', '5', '6']);
    // The first step adds 4 to the root's 0; the next adds 32 + 4 to its parent's 4, giving 40.
    expect(calculateMargins(nodes)).toEqual([0, 4, 40]);
    // The root is skipped because it is not part of this check. The index is appended to the stem
    // name, which ties each result to its row.
    expect(nodes.slice(1).map((n, i) => connectorStem(true, n.isLast, n.hasSiblings) + i)).toEqual(['toMiddle0', 'toMiddle1']);
  });

  it('runs the stems of earlier siblings through their rows and keeps the last sibling with further steps open', () => {
    const chain = new EvolutionChain('172', [
      new EvolutionBranch('25', [], [new EvolutionBranch('26'), new EvolutionBranch('26.1')]),
    ]);
    const nodes = flattenChain(chain);
    expect(nodes.map((n) => [n.pokeId, n.depth])).toEqual([['172', 0], ['25', 1], ['26', 2], ['26.1', 2]]);
    expect(calculateMargins(nodes)).toEqual([0, 4, 40, 40]);
    // Species 25 is an only branch, so its stem stops at the middle although it isn't last. Of the
    // two below it, 26 runs through to reach its sibling and 26.1 ends the line.
    expect(nodes.slice(1).map((n) => connectorStem(true, n.isLast, n.hasSiblings))).toEqual(['toMiddle', 'toBottom', 'toMiddle']);
    const three = flattenChain(new EvolutionChain('133', [new EvolutionBranch('134'), new EvolutionBranch('135'), new EvolutionBranch('136', [], [new EvolutionBranch('x')])]));
    // 136 is the last sibling but has a child, so isLast is false and its stem runs on; the child
    // has no siblings and stops at the middle.
    expect(three.slice(1).map((n) => connectorStem(true, n.isLast, n.hasSiblings))).toEqual(['toBottom', 'toBottom', 'toBottom', 'toMiddle']);
    // The three siblings all find the root as parent and get 4. The last row takes the nearest
    // earlier row at depth 1, which is 136, and lands on 40.
    expect(calculateMargins(three)).toEqual([0, 4, 4, 4, 40]);
  });

  it('writes version ranges and, only without them, notes', () => {
    expect([versionText(7, 8), versionText(7, undefined), versionText(undefined, 8), versionText(undefined, undefined)]).toEqual(['G7-G8', 'G7+', '≤G8', '']);
    const render = (c: EvolutionCondition) => `L${String(c.params.level)}`;
    // One range makes the whole row versioned, so the second line loses its note "n" and, having
    // no range itself, gets no brackets.
    expect(conditionLines([lvl(1, { versionStart: 7 }), lvl(2, { note: 'n' })], render).map((l) => l.text)).toEqual(['L1 (G7+)', 'L2']);
    expect(conditionLines([lvl(1, { note: 'a' }), lvl(2, { note: 'b' })], render).map((l) => l.text)).toEqual(['L1 (a)', 'L2 (b)']);
  });
});

describe('moves tab', () => {
  // Entries count as generation 9 unless a case overrides gen, which the machine ordering below
  // depends on.
  const entry = (sourceText: string, extra: Partial<PokemonSkill> = {}) => ({ sourceText, categoryLabel: '', gen: '9', ...extra }) as PokemonSkill;
  const texts = (list: readonly PokemonSkill[]) => list.map((e) => e.sourceText);

  it('offers the flagged versions in table order', () => {
    const o = offeredVersions({ 第七世代: false, 9: true, PMC: true, LA: false });
    expect(o.labels).toEqual(['SV', 'Champion']);
    // The label shown differs from the stored key, so the map is needed to get back from
    // "Champion" to "PMC".
    expect(o.keyByLabel.get('Champion')).toBe('PMC');
  });

  it('orders level-up moves Init., Evo., Mem., then by level, and reverses exactly on the second tap', () => {
    const list = ['Lv.40', 'Evo.', 'Lv.5', '—', 'Mem.', 'Init.', 'Lv.12'].map((t) => entry(t));
    const asc = orderGroup(list, 1, undefined);
    // The entry "—" is neither a named source nor a level; it lands after Mem. and before the
    // lowest level.
    expect(texts(asc)).toEqual(['Init.', 'Evo.', 'Mem.', '—', 'Lv.5', 'Lv.12', 'Lv.40']);
    expect(texts(orderGroup(list, 1, nextSortState(undefined, 1)))).toEqual(texts(asc));
    // The second tap yields -1, and the result must be the exact mirror of the ascending list,
    // named sources included.
    expect(texts(orderGroup(list, 1, nextSortState(1, 1)))).toEqual(texts(asc).reverse());
  });

  it('orders Scarlet/Violet machines by number and other versions by text', () => {
    const sv = ['TM100', 'TM009', 'TM10'].map((t) => entry(t));
    expect(texts(orderGroup(sv, 2, undefined))).toEqual(['TM009', 'TM10', 'TM100']);
    const swsh = ['TR10', 'TM09', 'TR02'].map((t) => entry(t, { gen: '第八世代' }));
    // Without a chosen column these entries keep the order they came in; sorting by text starts
    // with column 1.
    expect(texts(orderGroup(swsh, 2, undefined))).toEqual(['TR10', 'TM09', 'TR02']);
    expect(texts(orderGroup(swsh, 2, 1))).toEqual(['TM09', 'TR02', 'TR10']);
  });

  it('sorts by power as a number, words counting 0', () => {
    const list = [entry('a', { power: '90' }), entry('b', { power: '—' }), entry('c', { power: '120' })];
    expect(texts(orderGroup(list, 4, 5))).toEqual(['b', 'a', 'c']);
    // Column 5 is the power column and the minus sign turns the order round, so "—", counted as 0,
    // moves from first to last.
    expect(texts(orderGroup(list, 4, -5))).toEqual(['c', 'a', 'b']);
  });

  // The number holds the column and its sign the direction. Tapping the same column flips between
  // 3 and -3 without an unsorted state, and a different column starts ascending even after a
  // descending one.
  it.each([
    [undefined, 3, 3], [3, 3, -3], [-3, 3, 3], [-5, 2, 2],
  ])('a tap on column %s → %s gives %s', (current, column, next) => {
    expect(nextSortState(current, column)).toBe(next);
  });

  it('names the first column of reminder, other and gift groups "Source"', () => {
    for (const t of [5, 6, 7]) expect(headerTexts(t).columns[0]).toBe('Source');
    expect(headerTexts(1)).toEqual({ title: 'Leveling up', columns: ['Level', 'Move', 'Type', 'Cat.', 'Power'] });
    // An unknown group still yields five blank columns, so the number of columns stays the same.
    expect(headerTexts(9)).toEqual({ title: '', columns: ['', '', '', '', ''] });
  });
});

describe('image page', () => {
  it('lists the named pictures, without empty or unsafe names', () => {
    // The blank before "c.png" is trimmed off.
    expect(imageNamesOf('a.png,b.png, c.png')).toEqual(['a.png', 'b.png', 'c.png']);
    expect(imageNamesOf('')).toEqual([]);
    // Empty pieces and names containing a folder part are dropped, while the plain name beside
    // them is kept.
    expect(imageNamesOf('a.png,,../x.png,sub/y.png')).toEqual(['a.png']);
  });
});
