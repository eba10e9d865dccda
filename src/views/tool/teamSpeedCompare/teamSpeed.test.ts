// The speed maths, the field's ability rules and the Mega resolution, over the real
// reference database.
import { beforeAll, describe, expect, it } from 'vitest';
import { Item } from '../../../models/Item';
import { Nature } from '../../../models/Nature';
import { Pokebox } from '../../../models/Pokebox';
import type { SqlRow } from '../../../platform/sqlite';
import { usePokeDb } from '../../../test/pokeDb';
import { DB } from '../../../utils/DB';
import { itemRow } from '../../../test/DBTestFixture';
import { mon } from '../../../test/dexTestFixture';
import { MegaResolver } from './MegaResolver';
import { SpeedFieldEffects, SpeedTerrain, SpeedWeather, type AbilityBoost, type BattleStats } from './SpeedFieldEffects';
import {
  CALM_FIELD, baseSpeed, buildEntries, entryKey, entryStats, finalSpeed, formatStage, natureSpeedMultiplier, stageLine, type FieldState,
} from './teamSpeed';

// Registered at module level because the tests below read species, items and abilities through DB
// and through a box's `pokemon`.
usePokeDb('team-speed');

/**
 * Whatever is left out keeps the box's own default, except espeed and espatk, which box() sets to
 * 0. The expected numbers below rely on that.
 */
interface BoxSpec { id?: number; nature?: string; espeed?: number; espatk?: number; ispeed?: number; champions?: boolean; item?: string; feature?: string }

/** A box entry of `pokeId`; nature by English name, item by English name, ability by English name. */
function box(pokeId: string, s: BoxSpec = {}): Pokebox {
  const b = new Pokebox();
  b.pokeId = pokeId;
  b.id = s.id;
  if (s.nature) b.nature = new Nature(s.nature, false);
  b.espeed = s.espeed ?? 0;
  b.espatk = s.espatk ?? 0;
  // Compared with undefined, not tested for truth, because 0 is a meaningful value here: the Trick
  // Room case needs it to reach the box.
  if (s.ispeed !== undefined) b.ispeed = s.ispeed;
  // An ihp of 63 lies above the usual 0 to 31 and is the one thing that marks a box as a Champions
  // one here. The cases with 32 points depend on it.
  if (s.champions) b.ihp = 63;
  // Either name matches. A misspelt name finds nothing and leaves the box without an item, so a
  // test that expects no Mega form could pass for the wrong reason.
  if (s.item) b.item = DB.allItem.find((i) => i.nameEn === s.item || i.nameCn === s.item);
  if (s.feature) b.feature = DB.getFeatureByNameEn(s.feature);
  return b;
}
/**
 * Builds an item directly from a row, for names the reference data need not contain.
 */
const item = (name_cn: string, name_en: string) => new Item(itemRow(9000, { name_cn, name_en }) as SqlRow);
/**
 * Overrides go on top of CALM_FIELD in a new object, so a test names only the conditions it is
 * about and the shared constant stays unchanged.
 */
const field = (over: Partial<FieldState>): FieldState => ({ ...CALM_FIELD, ...over });

describe('level-50 Speed', () => {
  // All six stats are 100, so the order of the stats plays no part in the expected values.
  const hundred = mon('9100', { stats: [100, 100, 100, 100, 100, 100] });
  // Neutral with 252: floor((200 + 31 + 63) / 2) + 5 = 152. The nature comes last and is rounded
  // down: 152 × 1.1 = 167.2 gives 167, and 152 × 0.9 = 136.8 gives 136. With IV 0 and no EVs it is
  // 105 × 0.9 = 94.5, so 94. For Champions the IV counts as 31, which gives 120, and 32 points add
  // 32 to that.
  it.each([
    ['252 EVs, neutral', { espeed: 252, nature: 'Hardy' }, 152],
    ['32 points, neutral', { espeed: 32, nature: 'Hardy', champions: true }, 152],
    ['252 EVs, raising', { espeed: 252, nature: 'Timid' }, 167],
    ['32 points, raising', { espeed: 32, nature: 'Timid', champions: true }, 167],
    ['252 EVs, lowering', { espeed: 252, nature: 'Brave' }, 136],
    ['0 EVs at IV 0 (a Trick Room set)', { espeed: 0, ispeed: 0, nature: 'Brave' }, 94],
    ['Champions ignores the stored IV', { espeed: 0, ispeed: 0, nature: 'Hardy', champions: true }, 120],
  ] as const)('base 100, %s', (_n, spec, speed) => {
    // The box supplies only training and nature; the species is passed separately, so the stats of
    // number 25 do not enter the result.
    const b = box('25', spec);
    expect(baseSpeed(b, hundred)).toBe(speed);
  });

  // Base 102 gives floor(298 / 2) + 5 = 154, and 154 × 1.1 = 169.4 is rounded down to 169. A
  // species without a Speed value must give 0, not NaN, which would upset the sorting.
  it('Garchomp (445) Jolly 252 → 169; no base Speed → 0', () => {
    const b = box('445', { nature: 'Jolly', espeed: 252 });
    expect(baseSpeed(b, b.pokemon)).toBe(169);
    const noSpeed = mon('9101');
    noSpeed.speed = undefined;
    expect(baseSpeed(b, noSpeed)).toBe(0);
  });

  // The neutral 154 shows that the fallback is 1.0; a fallback of 1.1 would give 169.
  it('a nature whose multipliers cannot be had counts 1.0 (not 1.1)', () => {
    const b = box('445', { espeed: 252 });
    b.nature = new Nature('no such nature', false);
    expect(natureSpeedMultiplier(b)).toBe(1.0);
    expect(baseSpeed(b, b.pokemon)).toBe(154);
  });
});

describe('stages and the final speed', () => {
  // Stages multiply by (2 + n) / 2 upwards and 2 / (2 + n) downwards. At −5, 100 × 2 / 7 = 28.57
  // gives 28; at −1, 66.67 gives 66. A multiplier rounded to 0.67 would give 67, so these rows
  // catch a calculation that uses the displayed value.
  it.each([
    [-6, 25], [-5, 28], [-4, 33], [-3, 40], [-2, 50], [-1, 66], [0, 100], [1, 150], [2, 200], [6, 400],
  ])('speed 100 at stage %i → %i (exact fractions, one floor)', (stage, speed) => {
    expect(finalSpeed(100, stage, undefined, false)).toBe(speed);
  });

  // The multiplier is rounded for display only: 2 / 7 = 0.2857 is shown as 0.29, and whole numbers
  // keep one decimal. The two spaces are part of the text.
  it.each([[2, '+2  ×2.0'], [-1, '-1  ×0.67'], [0, '0  ×1.0'], [-5, '-5  ×0.29'], [6, '+6  ×4.0']])('sheet text of %i: %s', (stage, text) => {
    expect(stageLine(stage)).toBe(text);
  });
  // A plus sign is added for positive stages only; zero stands bare.
  it('formats stages', () => {
    expect([3, 0, -2].map(formatStage)).toEqual(['+3', '0', '-2']);
  });

  // Kingdra's own Speed is 137. Rain with Swift Swim and the tailwind each double it: 137 × 4 =
  // 548. With the foe's tailwind only the ability is left: 274.
  it('Kingdra (230, Swift Swim) neutral 252 in rain with our tailwind → 548', () => {
    const k = box('230', { nature: 'Hardy', espeed: 252, feature: 'Swift Swim' });
    const [e] = buildEntries([{ pokeboxes: [k] }], field({ weather: SpeedWeather.rain, ourTailwind: true }), new Map());
    expect(e.speed).toBe(548);
    expect(e.boost).toEqual({ multiplier: 2, weather: SpeedWeather.rain });
    // the foe's tailwind does not touch our side
    const [calm] = buildEntries([{ pokeboxes: [k] }], field({ weather: SpeedWeather.rain, foeTailwind: true }), new Map());
    expect(calm.speed).toBe(274);
  });

  // The games: the stat at its stage, rounded down; then Tailwind and the ability chained
  // as 4096-based integers ((a × b + 2048) >> 12) and applied once, a half rounding down
  // ((stat × modifier + 2047) >> 12). Written out here in integer form on its own.
  function gameSpeed(stat: number, stage: number, multipliers: readonly number[]): number {
    // The first floor, taken before any modifier. Integer products are divided once, so no inexact
    // fraction such as 2 / 3 enters.
    const staged = stage >= 0 ? Math.floor((stat * (2 + stage)) / 2) : Math.floor((stat * 2) / (2 - stage));
    // Starts from 0x1000, which stands for 1.0. For ×1.5 and then ×2: 6144, then (6144 × 8192 +
    // 2048) >> 12 = 12288, which is 3.0.
    const chain = multipliers.reduce((a, m) => (a * (m * 0x1000) + 0x800) >> 12, 0x1000);
    // Adding 0x7ff, one less than half of 0x1000, makes an exact half go down: 3 × 6144 + 2047 =
    // 20479, and shifted by 12 that is 4, where 4.5 would otherwise go up to 5.
    return (staged * chain + 0x7ff) >> 12;
  }

  // Odd speeds are chosen because they show the floor between stage and tailwind. 169 × 1.5 =
  // 253.5 becomes 253, then 506; without that floor it would be 507. In the same way 93 gives 139
  // and 278 instead of 279, and at −2 it gives 46 and 92 instead of 93.
  it('Tailwind after a stage: Jolly 252 Garchomp +1 → 506; Pumpkaboo-Super at 93: +1 → 278, −2 → 92', () => {
    const g = box('445', { id: 1, nature: 'Jolly', espeed: 252 });
    const [e] = buildEntries([{ pokeboxes: [g] }], field({ ourTailwind: true }), new Map([[entryKey(0, g), 1]]));
    expect(e.speed).toBe(506);
    const p = box('710.3', { nature: 'Hardy', espeed: 252 });
    expect(baseSpeed(p, p.pokemon)).toBe(93);
    expect(finalSpeed(93, 1, undefined, true)).toBe(278);
    expect(finalSpeed(93, -2, undefined, true)).toBe(92);
    expect(finalSpeed(100, -1, undefined, false)).toBe(66);
  });

  it('every raw speed 1–500 × stage −6…+6 × field modifier matches the games’ integer formula', () => {
    // Each case states the same modifiers twice: as arguments for finalSpeed and as plain
    // multipliers for gameSpeed. The two must agree, or the comparison reports differences that
    // are not there.
    const cases: [AbilityBoost | undefined, boolean, number[]][] = [
      [undefined, true, [2]],
      [{ multiplier: 2, weather: SpeedWeather.rain }, false, [2]],
      [{ multiplier: 1.5, weather: SpeedWeather.sun }, false, [1.5]],
      [{ multiplier: 2, weather: SpeedWeather.rain }, true, [2, 2]],
      [{ multiplier: 1.5, terrain: SpeedTerrain.electric }, true, [1.5, 2]],
      [undefined, false, []],
    ];
    // Mismatches are collected instead of asserted one by one, so a failure shows several of them
    // together and the loop does not make 39,000 separate assertions.
    const differences: string[] = [];
    let checked = 0;
    for (const [boost, tailwind, multipliers] of cases) {
      for (let stat = 1; stat <= 500; stat++) {
        for (let stage = -6; stage <= 6; stage++) {
          checked++;
          const got = finalSpeed(stat, stage, boost, tailwind);
          const want = gameSpeed(stat, stage, multipliers);
          if (got !== want) differences.push(`${stat} @${stage} ×${multipliers.join('×')}: ${got} ≠ ${want}`);
        }
      }
    }
    // Makes sure the loops really ran: without it, an empty or shortened range would leave no
    // differences and pass.
    expect(checked).toBe(6 * 500 * 13);
    expect(differences.slice(0, 5)).toEqual([]);
    // the ×1.5 boost alone rounds a half down: 3 × 1.5 = 4.5 → 4, 5 × 1.5 = 7.5 → 7
    expect([3, 5, 7].map((s) => finalSpeed(s, 0, { multiplier: 1.5, weather: SpeedWeather.sun }, false))).toEqual([4, 7, 10]);
  });
});

describe('Protosynthesis and Quark Drive pick from the entry’s own stats', () => {
  // One entry in team 0, with its stage stored under the key that buildEntries looks up. The field
  // is all calm apart from `f`.
  const speedOf = (b: Pokebox, f: Partial<FieldState>, stage = 0) =>
    buildEntries([{ pokeboxes: [b] }], field(f), new Map([[entryKey(0, b), stage]]))[0];

  // Stats are listed as Attack, Defense, Special Attack, Special Defense, Speed. Timid lowers
  // Attack to 143 and raises Speed to 188, so Speed is the highest and is boosted: 188 × 1.5 =
  // 282. Choosing by base stats would pick Attack and leave 188.
  it('Timid 252 Speed Roaring Moon in sun → 282 (Speed outgrows its higher base Attack)', () => {
    const b = box('1005', { id: 1, nature: 'Timid', espeed: 252, feature: 'Protosynthesis' });
    expect(entryStats(b, b.pokemon, 0)).toEqual([143, 91, 75, 121, 188]);
    const e = speedOf(b, { weather: SpeedWeather.sun });
    expect(e.boost).toEqual({ multiplier: 1.5, weather: SpeedWeather.sun });
    expect(e.speed).toBe(282);
  });

  // Special Attack at 205 is above Speed at 187, so the entry reports no boost, since boosts are
  // about Speed only. At +1 the stage is counted before the choice: floor(187 × 1.5) = 280 beats
  // 205, and 280 × 1.5 = 420.
  it('Modest 252 SpA / 252 Spe Flutter Mane → 187: Special Attack is boosted, in sun and in Electric Terrain', () => {
    const proto = box('987', { id: 1, nature: 'Modest', espatk: 252, espeed: 252, feature: 'Protosynthesis' });
    expect(entryStats(proto, proto.pokemon, 0)).toEqual([67, 75, 205, 155, 187]);
    expect(speedOf(proto, { weather: SpeedWeather.sun }).speed).toBe(187);
    const quark = box('987', { id: 2, nature: 'Modest', espatk: 252, espeed: 252, feature: 'Quark Drive' });
    const e = speedOf(quark, { terrain: SpeedTerrain.electric });
    expect(e.boost).toBeUndefined();
    expect(e.speed).toBe(187);
    // at +1 its Speed (280) is the highest stat and takes the boost
    expect(speedOf(quark, { terrain: SpeedTerrain.electric }, 1).speed).toBe(420);
  });

  // The same species goes both ways by nature alone. Modest gives Special Attack 193 against Speed
  // 188, so Speed stays. Timid gives Speed 206 against 176, and 206 × 1.5 = 309.
  it('Iron Bundle (Quark Drive, base Speed its highest) in Electric Terrain: Modest SpA set → 188, Timid → 309', () => {
    const modest = box('991', { id: 1, nature: 'Modest', espatk: 252, espeed: 252, feature: 'Quark Drive' });
    expect(speedOf(modest, { terrain: SpeedTerrain.electric }).speed).toBe(188);
    const timid = box('991', { id: 2, nature: 'Timid', espatk: 252, espeed: 252, feature: 'Quark Drive' });
    expect(speedOf(timid, { terrain: SpeedTerrain.electric }).speed).toBe(309);
  });
});

describe('buildEntries order', () => {
  // ours: 445 (169), 25 neutral 0 EVs (110), 445 again without id (169); theirs: 25 neutral 0 EVs (110), 230 (137)
  let ours: Pokebox[] = [];
  let teams: { pokeboxes: Pokebox[] }[] = [];
  // Built in a hook because the body of a describe runs while tests are collected, before hooks
  // and tests. The `view` helper reads `teams` only when called, so it sees the filled array.
  beforeAll(() => {
    ours = [box('445', { id: 1, nature: 'Jolly', espeed: 252 }), box('25', { id: 2 }), box('445', { nature: 'Jolly', espeed: 252 })];
    teams = [{ pokeboxes: ours }, { pokeboxes: [box('25', { id: 3 }), box('230', { id: 4, espeed: 252 })] }];
  });
  // Flattens each entry to team:species:speed, so order, side and number are checked in one
  // comparison.
  const view = (f: Partial<FieldState>, stages = new Map<string, number>()) =>
    buildEntries(teams, field(f), stages).map((e) => `${e.teamIndex}:${e.shownPokemon.pokeId}:${e.speed}`);

  // The two entries at 110 are from different teams, so they show the tie rule. Kingdra has no
  // nature set and still reaches 137, the neutral value.
  it('fastest first; ties keep team, then slot order', () => {
    expect(view({})).toEqual(['0:445:169', '0:445:169', '1:230:137', '0:25:110', '1:25:110']);
  });
  // Only the comparison of speeds turns round. Simply reversing the finished list would also put
  // team 1's 110 before team 0's, which this expectation rules out.
  it('Trick Room reverses the order with the same numbers; ties still keep team, then slot order', () => {
    expect(view({ trickRoom: true })).toEqual(['0:25:110', '1:25:110', '1:230:137', '0:445:169', '0:445:169']);
  });
  // 169 at −1 is 112.67, so 112: below Kingdra's 137 but still above 110. The other Garchomp stays
  // at 169, which shows that the stage belongs to one key and not to the species.
  it('a stage of −1 on the first Garchomp moves it below Kingdra', () => {
    const stages = new Map([[entryKey(0, ours[0]), -1]]);
    expect(view({}, stages)).toEqual(['0:445:169', '1:230:137', '0:445:112', '0:25:110', '1:25:110']);
  });
  // The team index is part of the key, so the same box on both sides can have separate stages.
  // Without an id the key follows the object: asking twice gives the same key, while another box
  // of the same species gets its own.
  it('entries without species are left out; keys name the team and the id, or the object', () => {
    const empty = new Pokebox();
    expect(buildEntries([{ pokeboxes: [empty] }], CALM_FIELD, new Map())).toEqual([]);
    expect(entryKey(1, ours[0])).toBe('t1_id1');
    expect(entryKey(0, ours[2])).toMatch(/^t0_p445_\d+$/);
    expect(entryKey(0, ours[2])).toBe(entryKey(0, ours[2]));
    expect(entryKey(0, ours[2])).not.toBe(entryKey(0, box('445')));
  });
});

describe('SpeedFieldEffects', () => {
  // Only the two names are supplied; the cast lets this partial object stand in for a full
  // ability.
  const ability = (nameCn: string | undefined, nameEn: string | undefined) => ({ nameCn, nameEn }) as never;
  const sunny = (stats: BattleStats) => SpeedFieldEffects.resolveAbilityBoost(ability('古代活性', 'Protosynthesis'), stats, SpeedTerrain.none, SpeedWeather.sun);
  // A tie must not boost Speed, as the comparison favours the earlier stat and Speed is last.
  // Equal stats of 0 are a tie too, so they give no boost.
  it('Protosynthesis in sun: Speed strictly above the other four → 1.5; a tie goes to the earlier stat', () => {
    expect(sunny([80, 80, 60, 80, 120])).toEqual({ multiplier: 1.5, weather: SpeedWeather.sun });
    // Attack, Defense, Special Attack and Special Defense each win a tie with Speed
    for (let i = 0; i < 4; i++) {
      // A new array for each round, so just one stat at a time is level with Speed's 120.
      const tie = [50, 50, 50, 50, 120] as [number, number, number, number, number];
      tie[i] = 120;
      expect(sunny(tie), `tie with stat ${i}`).toBeUndefined();
      expect(SpeedFieldEffects.boostedStat(tie)).toBe(i);
    }
    expect(sunny([120, 80, 60, 80, 119])).toBeUndefined();
    expect(SpeedFieldEffects.boostedStat([100, 100, 130, 130, 130])).toBe(2);
    expect(sunny([0, 0, 0, 0, 0])).toBeUndefined();
  });
  // One matching name is enough, in either language and with any letter case, but the weather or
  // terrain must be the ability's own. The result names the one source that caused it, which the
  // row's tag later relies on.
  it.each([
    ['swift swim in rain', undefined, 'swift swim', SpeedTerrain.none, SpeedWeather.rain, { multiplier: 2, weather: SpeedWeather.rain }],
    ['SWIFT SWIM by English name only', undefined, 'SWIFT SWIM', SpeedTerrain.none, SpeedWeather.rain, { multiplier: 2, weather: SpeedWeather.rain }],
    ['Chlorophyll in rain', '叶绿素', 'Chlorophyll', SpeedTerrain.none, SpeedWeather.rain, undefined],
    ['Sand Rush by Chinese name', '拨沙', undefined, SpeedTerrain.none, SpeedWeather.sand, { multiplier: 2, weather: SpeedWeather.sand }],
    ['Surge Surfer on electric terrain', '冲浪之尾', 'Surge Surfer', SpeedTerrain.electric, SpeedWeather.none, { multiplier: 2, terrain: SpeedTerrain.electric }],
    ['Surge Surfer on psychic terrain', '冲浪之尾', 'Surge Surfer', SpeedTerrain.psychic, SpeedWeather.none, undefined],
    ['no names', '', '', SpeedTerrain.electric, SpeedWeather.rain, undefined],
  ] as const)('%s', (_n, cn, en, terrain, weather, expected) => {
    expect(SpeedFieldEffects.resolveAbilityBoost(ability(cn, en), [50, 50, 50, 50, 100], terrain, weather)).toEqual(expected);
  });
});

describe('MegaResolver', () => {
  // The ending "ite" alone does not make a stone: Eviolite and METEORITE have it and are refused.
  // Either name can identify a stone, so an empty Chinese name or a missing English one does no
  // harm.
  it.each([
    ['Eviolite', '进化奇石', 'Eviolite', false],
    ['METEORITE', '陨石', 'METEORITE', false],
    ['CHARIZARDITE Y', '', 'CHARIZARDITE Y', true],
    ['a Chinese stone name', '耿鬼进化石', undefined, true],
    ['Leftovers', '吃剩的东西', 'Leftovers', false],
  ] as const)('%s  is a stone: %s', (_n, cn, en, stone) => {
    expect(MegaResolver.isMegaStone(item(cn, en as string))).toBe(stone);
  });

  // The letter at the end of the stone's name picks between the two forms, 6.1 for X and 6.2 for
  // Y. In the Chinese names it is a full-width letter, not the ASCII one.
  it('Charizard + 喷火龙进化石Ｙ → 6.2 超级喷火龙Ｙ with its first ability; X likewise', () => {
    const y = box('6', { item: '喷火龙进化石Ｙ' });
    const mega = MegaResolver.resolveMegaForm(y);
    expect(mega?.pokeId).toBe('6.2');
    expect(mega?.nameCn).toBe('超级喷火龙Ｙ');
    expect(MegaResolver.megaAbility(mega!)?.id).toBe(mega!.feature1);
    const [e] = buildEntries([{ pokeboxes: [y] }], field({ weather: SpeedWeather.sun }), new Map());
    expect(e.isMega).toBe(true);
    // Compares by identity: the entry shows the very object the resolver returned, not a copy with
    // equal fields.
    expect(e.shownPokemon).toBe(mega);
    expect(MegaResolver.resolveMegaForm(box('6', { item: 'Charizardite X' }))?.pokeId).toBe('6.1');
  });

  // Holding a stone is not enough; it has to belong to the species. For a box that is already a
  // Mega form, the result is its own species object.
  it('Charizard + Venusaurite → none; Venusaur + Venusaurite → its one Mega; a held Mega form stays itself', () => {
    expect(MegaResolver.resolveMegaForm(box('6', { item: 'Venusaurite' }))).toBeUndefined();
    expect(MegaResolver.resolveMegaForm(box('3', { item: 'Venusaurite' }))?.nameCn).toBe('超级妙蛙花');
    const held = box('6.2', { item: '喷火龙进化石Ｙ' });
    expect(MegaResolver.resolveMegaForm(held)).toBe(held.pokemon);
  });

  it('every stone of the reference data that has a Chinese name resolves its own species', () => {
    const stones = DB.allItem.filter((i) => (i.nameCn ?? '').includes('进化石'));
    // A fixed count keeps the loop from passing on an empty or shortened list; it has to be
    // changed together with the reference data.
    expect(stones).toHaveLength(47);
    for (const s of stones) {
      // Removes the stone word and an optional full-width letter, so 喷火龙进化石Ｙ becomes 喷火龙, the name
      // of the base species.
      const baseName = s.nameCn!.replace(/进化石[ＸＹＺ]?$/, '');
      const species = DB.allPokemon.find((p) => p.nameCn === baseName);
      // Checked before use, with the stone's name as message, so a stone without a species fails
      // here and not as a puzzling result of the resolver.
      expect(species, s.nameCn).toBeDefined();
      const b = new Pokebox();
      b.pokemon = species;
      b.item = s;
      expect(MegaResolver.resolveMegaForm(b)?.nameCn, s.nameCn).toMatch(/^超级/);
    }
  });

  // The stone matches the species by name, yet its letter has no form. The resolver must then give
  // nothing instead of falling back to the X or Y form.
  it('a stone letter the species has no form for → none; no item → none', () => {
    const b = box('6');
    b.item = item('喷火龙进化石Ｚ', 'Charizardite Z');
    expect(MegaResolver.resolveMegaForm(b)).toBeUndefined();
    expect(MegaResolver.resolveMegaForm(box('6'))).toBeUndefined();
  });
});
