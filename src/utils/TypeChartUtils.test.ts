/*
 * Checks the type chart at two levels: the rate of one attack against one defender, and the
 * offensive and defensive tables of a whole team. Most tests build team slots by hand, run a table
 * function and pick a row by its type's place in GAME_TYPE_ORDER; a cell's index in that row is
 * the slot's index in the team. The last group fills its slots from the reference data instead.
 * The interface language is shared state, so it is set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePokeDb } from '../test/pokeDb';
import { DB } from './DB';
import { Pokebox } from '../models/Pokebox';
import { feature, mon, skill } from '../test/dexTestFixture';
import { TypeId as T } from './Calc';
import { PlatformUtil } from './PlatformUtil';
import { GAME_TYPE_ORDER, SpecialMove, TypeChartUtils, type OffensiveCoverageRow } from './TypeChartUtils';

const FREEZE_DRY = () => skill(573, { name_cn: '冷冻干燥', name_en: 'Freeze-Dry', attr: T.Ice, category: 2 });
const FLYING_PRESS = () => skill(560, { name_cn: '飞身重压', name_en: 'Flying Press', attr: T.Fighting, category: 1 });
/**
 * Category 0 is a status move; 1 and 2 both count as damaging in the tests below.
 */
const move = (attr: number, category = 1) => skill(100 + attr, { attr, category });

/**
 * Builds a slot without the reference data. A single type is stored with attr2 as 0, and moves not
 * given stay undefined. The feature is assigned last, even when undefined, so the slot carries
 * just the ability the test asks for.
 */
function slot(types: [number, number?], moves: ReturnType<typeof skill>[] = [], abilityCn?: string): Pokebox {
  const b = new Pokebox();
  b.pokemon = mon('900', { attr2: types[1] ?? 0 });
  b.pokemon.attr1 = types[0];
  [b.skill1, b.skill2, b.skill3, b.skill4] = moves;
  b.feature = abilityCn ? feature(26, { name_cn: abilityCn }) : undefined;
  return b;
}

/** The rate of slot j in the row of type id t. */
function cellOf(rows: readonly OffensiveCoverageRow[], t: number, j = 0) {
  // Rows stand in game order, not by type id, so the id has to be turned into a position first.
  return rows[GAME_TYPE_ORDER.indexOf(t)].cells[j];
}

let savedLang: string | undefined;
// Chinese is the starting language because the first row labels are compared in it. The old value
// is restored after each test, even a failed one, so a switch to English cannot leak.
beforeEach(() => { savedLang = PlatformUtil.lang; PlatformUtil.lang = 'zh_cn'; });
afterEach(() => { PlatformUtil.lang = savedLang; });

describe('TypeChartUtils.attackRate', () => {
  // Flying Press multiplies the Fighting and Flying charts: Poison/Flying gives 0.5 × 0.5 from
  // Fighting and 1 × 1 from Flying, so 0.25. Wonder Guard judges that product, not either chart
  // alone: Grass/Bug is 0.5 × 4 = 2 and passes, while Steel is 2 × 0.5 = 1 and becomes 0.
  // Freeze-Dry replaces only the Water factor, so Water/Steel is 2 × 0.5 = 1.
  it.each([
    ['Flying Press vs Ghost', SpecialMove.FlyingPress, [T.Ghost], undefined, 0],
    ['Flying Press vs Steel', SpecialMove.FlyingPress, [T.Steel], undefined, 1],
    ['Flying Press vs Bug', SpecialMove.FlyingPress, [T.Bug], undefined, 1],
    ['Flying Press vs Electric', SpecialMove.FlyingPress, [T.Electric], undefined, 0.5],
    ['Flying Press vs Normal', SpecialMove.FlyingPress, [T.Normal], undefined, 2],
    ['Flying Press vs Poison/Flying', SpecialMove.FlyingPress, [T.Poison, T.Flying], undefined, 0.25],
    ['Flying Press vs Grass/Bug: Wonder Guard tests the product', SpecialMove.FlyingPress, [T.Grass, T.Bug], '神奇守护', 2],
    ['Flying Press vs Steel: Wonder Guard on a neutral product', SpecialMove.FlyingPress, [T.Steel], '神奇守护', 0],
    ['Freeze-Dry vs Water', SpecialMove.FreezeDry, [T.Water], undefined, 2],
    ['Freeze-Dry vs Water/Ground', SpecialMove.FreezeDry, [T.Water, T.Ground], undefined, 4],
    ['Freeze-Dry vs Water/Steel', SpecialMove.FreezeDry, [T.Water, T.Steel], undefined, 1],
    ['Freeze-Dry vs Water with Thick Fat', SpecialMove.FreezeDry, [T.Water], '厚脂肪', 1],
    ['a plain type keeps the chart', T.Ground, [T.Steel, T.Psychic], undefined, 2],
    ['a plain type with an immunity', T.Ground, [T.Steel, T.Psychic], '飘浮', 0],
  ] as const)('%s', (_n, attack, defender, ability, expected) => {
    // The ability is given by its Chinese name alone. Exact comparison works because the rates are
    // 0 or powers of two, which floating point holds without rounding.
    expect(TypeChartUtils.attackRate(attack, defender, ability ? { nameCn: ability } : undefined)).toBe(expected);
  });
});

describe('TypeChartUtils.calcOffensiveCoverageTable', () => {
  // The ordinary Ice chart gives 0.5 against Water, so the 2 there can only come from the move's
  // own rule.
  it('gives Freeze-Dry 2 against Water and the Ice chart elsewhere', () => {
    const rows = TypeChartUtils.calcOffensiveCoverageTable([slot([T.Ice], [FREEZE_DRY()])]);
    const expected: [number, number][] = [
      [T.Water, 2], [T.Ice, 0.5], [T.Fire, 0.5], [T.Steel, 0.5],
      [T.Grass, 2], [T.Ground, 2], [T.Flying, 2], [T.Dragon, 2], [T.Normal, 1],
    ];
    for (const [t, r] of expected) expect(cellOf(rows, t).rate, `type ${t}`).toBe(r);
    // the Water row counts the slot as super effective, the Steel row as resisted
    expect(rows[GAME_TYPE_ORDER.indexOf(T.Water)].superEffectiveCount).toBe(1);
    expect(rows[GAME_TYPE_ORDER.indexOf(T.Steel)].resistedCount).toBe(1);
  });

  // Taking the better of two separate attacks would give 2 against Steel and 1 against Ghost. The
  // product gives 2 × 0.5 = 1 and 0 × 1 = 0, which is what these rows expect.
  it('counts Flying Press alone as one move whose multiplier is the product of both charts', () => {
    const rows = TypeChartUtils.calcOffensiveCoverageTable([slot([T.Fighting], [FLYING_PRESS()])]);
    const expected: [number, number][] = [[T.Ghost, 0], [T.Steel, 1], [T.Bug, 1], [T.Electric, 0.5], [T.Normal, 2], [T.Poison, 0.5]];
    for (const [t, r] of expected) expect(cellOf(rows, t).rate, `type ${t}`).toBe(r);
    expect(rows[GAME_TYPE_ORDER.indexOf(T.Ghost)].resistedCount).toBe(1);
  });

  it('takes the best damaging move, skips status moves, and marks slots without one', () => {
    const team = [
      slot([T.Normal], [move(T.Normal), move(T.Ground), move(T.Fire, 0)]),
      slot([T.Normal], [move(T.Fire, 0), move(T.Water, 0)]),
      slot([T.Normal], []),
    ];
    const rows = TypeChartUtils.calcOffensiveCoverageTable(team);
    // Ground gives 2 here and beats Normal's 0.5, but Fire would give 2 as well. The Grass row
    // below is the one that proves the status move is skipped, since Fire would raise its 1 to 2.
    expect(cellOf(rows, T.Steel, 0)).toEqual({ rate: 2, isEmpty: false, noDamagingMove: false });
    // Normal against Ghost is 0 and Ground 1: the best is 1, not the status Fire move
    expect(cellOf(rows, T.Ghost, 0).rate).toBe(1);
    // Normal 1 beats Ground 0.5 against Grass; Ground 0 and Normal 1 against Flying
    expect(cellOf(rows, T.Grass, 0).rate).toBe(1);
    expect(cellOf(rows, T.Flying, 0).rate).toBe(1);
    for (const row of rows) {
      // A slot with a species is not empty, whether it has only status moves or none at all; both
      // get noDamagingMove and no rate.
      expect(row.cells[1]).toEqual({ rate: undefined, isEmpty: false, noDamagingMove: true });
      expect(row.cells[2]).toEqual({ rate: undefined, isEmpty: false, noDamagingMove: true });
      // Three slots were given, so places 3 to 5 are padding.
      expect(row.cells.slice(3).every((c) => c.isEmpty && c.rate === undefined)).toBe(true);
    }
  });

  // Counts go up once per slot: two Normal attackers give Ghost a resisted count of 2, while their
  // rate of 1 against Fire touches neither count.
  it('counts a best of 0 as resisted and leaves a best of 1 uncounted', () => {
    const rows = TypeChartUtils.calcOffensiveCoverageTable([slot([T.Normal], [move(T.Normal)]), slot([T.Normal], [move(T.Normal)])]);
    const ghost = rows[GAME_TYPE_ORDER.indexOf(T.Ghost)];
    expect([ghost.resistedCount, ghost.superEffectiveCount]).toEqual([2, 0]);
    const fire = rows[GAME_TYPE_ORDER.indexOf(T.Fire)];
    expect([fire.resistedCount, fire.superEffectiveCount]).toEqual([0, 0]);
  });
});

describe('TypeChartUtils.calcDefensiveCoverageTable', () => {
  it('looks a dual type up with both types and counts 4× once', () => {
    const rows = TypeChartUtils.calcDefensiveCoverageTable([slot([T.Water, T.Flying])]);
    const electric = rows[GAME_TYPE_ORDER.indexOf(T.Electric)];
    // Electric doubles against Water and again against Flying, 2 × 2 = 4, yet the slot adds just
    // one to weakCount.
    expect(electric.cells[0]).toEqual({ rate: 4, isEmpty: false });
    expect([electric.weakCount, electric.resistCount]).toEqual([1, 0]);
    const ground = rows[GAME_TYPE_ORDER.indexOf(T.Ground)];
    expect(ground.cells[0].rate).toBe(0);
    // An immunity counts as a resistance.
    expect(ground.resistCount).toBe(1);
  });

  it('applies the ability: Levitate makes a Ground weakness a resistance, offensive cells unchanged', () => {
    const bronzong = slot([T.Steel, T.Psychic], [move(T.Psychic, 2)], '飘浮');
    const plain = slot([T.Steel, T.Psychic], [move(T.Psychic, 2)]);
    const def = TypeChartUtils.calcDefensiveCoverageTable([bronzong, plain]);
    const ground = def[GAME_TYPE_ORDER.indexOf(T.Ground)];
    // Ground against Steel/Psychic is 2 × 1 = 2, and Levitate turns it into 0. The four unfilled
    // places have no rate.
    expect(ground.cells.map((c) => c.rate)).toEqual([0, 2, undefined, undefined, undefined, undefined]);
    expect([ground.weakCount, ground.resistCount]).toEqual([1, 1]);
    const off = TypeChartUtils.calcOffensiveCoverageTable([bronzong, plain]);
    // An ability acts on hits its holder takes, so two slots with the same move must have equal
    // offensive cells.
    for (const row of off) expect(row.cells[0]).toEqual(row.cells[1]);
  });

  // Defence rests on the types and the ability, so the lack of a damaging move must not blank the
  // cells.
  it('gives a status-only slot value cells on defence', () => {
    const rows = TypeChartUtils.calcDefensiveCoverageTable([slot([T.Fire], [move(T.Fire, 0)])]);
    expect(rows.every((r) => r.cells[0].rate !== undefined && !r.cells[0].isEmpty)).toBe(true);
    expect(rows[GAME_TYPE_ORDER.indexOf(T.Water)].cells[0].rate).toBe(2);
  });
});

describe('both tables', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['empty slots and a slot without species', [null, undefined, new Pokebox()]],
  ])('give 18 rows of six empty cells for %s', (_n, slots) => {
    for (const rows of [TypeChartUtils.calcOffensiveCoverageTable(slots), TypeChartUtils.calcDefensiveCoverageTable(slots)]) {
      expect(rows).toHaveLength(18);
      for (const row of rows) {
        expect(row.cells).toHaveLength(6);
        expect(row.cells.every((c) => c.isEmpty && c.rate === undefined)).toBe(true);
      }
    }
    const off = TypeChartUtils.calcOffensiveCoverageTable(slots);
    // An empty cell must not be read as a rate of 0, which would count as resisted.
    expect(off.every((r) => r.resistedCount === 0 && r.superEffectiveCount === 0)).toBe(true);
  });

  it('read no slot beyond the sixth', () => {
    const team = Array.from({ length: 7 }, () => slot([T.Normal], [move(T.Fighting)]));
    const rows = TypeChartUtils.calcOffensiveCoverageTable(team);
    expect(rows[0].cells).toHaveLength(6);
    // Row 0 is Normal, where Fighting gives 2. Seven equal slots would make 7 if the last one were
    // read.
    expect(rows[0].superEffectiveCount).toBe(6);
  });

  it('label the rows in game order in the interface language of each call, with the same cells', () => {
    const team = [slot([T.Water, T.Flying], [FREEZE_DRY(), FLYING_PRESS()])];
    const zh = TypeChartUtils.calcOffensiveCoverageTable(team);
    expect(zh.map((r) => r.attrName).slice(0, 3)).toEqual(['一般', '格斗', '飞行']);
    PlatformUtil.lang = 'en';
    const en = TypeChartUtils.calcOffensiveCoverageTable(team);
    expect(en.map((r) => r.attrName)).toEqual([
      'Normal', 'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel',
      'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark', 'Fairy',
    ]);
    expect(en.map((r) => r.cells)).toEqual(zh.map((r) => r.cells));
    // Order matters here: the left side is computed while the language is still English, then the
    // argument of toEqual switches to Chinese before computing its own table.
    expect(TypeChartUtils.calcDefensiveCoverageTable(team).map((r) => r.cells))
      .toEqual((PlatformUtil.lang = 'zh_cn', TypeChartUtils.calcDefensiveCoverageTable(team)).map((r) => r.cells));
  });
});

describe('team tables over the reference data', () => {
  usePokeDb('type-chart');

  // Only the species id is set, and the ability follows from it, unlike in slot, where types and
  // ability are assigned directly.
  function entry(pokeId: string, moves: string[]): Pokebox {
    const b = new Pokebox();
    b.pokeId = pokeId;
    [b.skill1, b.skill2, b.skill3, b.skill4] = moves.map((m) => DB.getSkillByNameCn(m));
    return b;
  }

  it('Bronzong with its first ability, Levitate, takes 0 from Ground; Gyarados (Water/Flying) 4 from Electric', () => {
    const team = [entry('437', ['陀螺球']), entry('130', ['冷冻干燥', '飞身重压'])];
    // The Ground rate of 0 depends on this ability; without it Steel/Psychic would take 2.
    expect(team[0].feature?.nameCn).toBe('飘浮');
    const def = TypeChartUtils.calcDefensiveCoverageTable(team);
    const ground = def[GAME_TYPE_ORDER.indexOf(T.Ground)];
    expect(ground.cells[0].rate).toBe(0);
    // Gyarados is part Flying and also takes 0 from Ground, so the count may exceed the one that
    // Bronzong adds.
    expect(ground.resistCount).toBeGreaterThanOrEqual(1);
    const electric = def[GAME_TYPE_ORDER.indexOf(T.Electric)];
    expect(electric.cells[1].rate).toBe(4);
    const off = TypeChartUtils.calcOffensiveCoverageTable(team);
    // Freeze-Dry and Flying Press of the reference data, recognised by name
    expect(cellOf(off, T.Water, 1).rate).toBe(2);
    // Flying Press supplies this 2, as Freeze-Dry is neutral against Normal. On the Water row
    // above it is the other way round.
    expect(cellOf(off, T.Normal, 1).rate).toBe(2);
    expect(cellOf(off, T.Ghost, 1).rate).toBe(1); // Freeze-Dry is neutral; Flying Press does nothing
    expect(cellOf(off, T.Fairy, 0).rate).toBe(2); // Gyro Ball (Steel) against Fairy
    expect(cellOf(off, T.Steel, 0).rate).toBe(0.5);
  });
});
