// The numbers of the team speed comparison: stat stages, the level-50 Speed of a box
// entry, the final Speed under the field, and the sorted entries of one or two teams.
// No React here, so it runs in Node.

import type { Pokebox } from '../../../models/Pokebox';
import type { Pokemon } from '../../../models/Pokemon';
import type { Feature } from '../../../models/Feature';
import { Calc } from '../../../utils/Calc';
import { applyModifier, chainModifiers, toModifier } from '../../../utils/statModifier';
import { MegaResolver } from './MegaResolver';
import { SpeedFieldEffects, SpeedTerrain, SpeedWeather, type AbilityBoost, type BattleStats } from './SpeedFieldEffects';

export const MIN_STAGE = -6;
export const MAX_STAGE = 6;

/** The stage multipliers as the sheet shows them (rounded decimals). */
const STAGE_TEXT: Readonly<Record<number, string>> = {
  [-6]: '0.25', [-5]: '0.29', [-4]: '0.33', [-3]: '0.4', [-2]: '0.5', [-1]: '0.67', 0: '1.0',
  1: '1.5', 2: '2.0', 3: '2.5', 4: '3.0', 5: '3.5', 6: '4.0',
};

export const clampStage = (n: number): number => Math.min(MAX_STAGE, Math.max(MIN_STAGE, Math.round(n)));

/**
 * The exact multiplier of a stage as a fraction: (2 + n) / 2 up, 2 / (2 − n) down.
 * The staged stat is this fraction of the stat, rounded down.
 */
export function stageFraction(stage: number): { num: number; den: number } {
  const n = clampStage(stage);
  return n >= 0 ? { num: 2 + n, den: 2 } : { num: 2, den: 2 - n };
}

/** "+2", "0", "-1". */
export function formatStage(stage: number): string {
  return stage > 0 ? `+${stage}` : String(stage);
}

/** The sheet's line under the slider: "+2  ×2.0", "-1  ×0.67". */
export function stageLine(stage: number): string {
  return `${formatStage(stage)}  ×${STAGE_TEXT[clampStage(stage)]}`;
}

/** The nature's six stat multipliers (HP first); 1.0 where one cannot be worked out. */
function natureFactors(box: Pokebox): number[] {
  let f: number[] = [];
  try {
    f = Calc.factor(box.nature);
  } catch {
    // an unreadable nature counts as neutral
  }
  return [0, 1, 2, 3, 4, 5].map((i) => (Number.isFinite(f[i]) ? f[i] : 1.0));
}

/** The nature's Speed multiplier; 1.0 when it cannot be worked out. */
export function natureSpeedMultiplier(box: Pokebox): number {
  return natureFactors(box)[5];
}

/**
 * Level-50 Speed of the entry as `shown`. A Champions-mode entry (its Speed field holds
 * ability points) is at individual value 31 by rule; a classic entry uses its own Speed
 * individual value (31 when unset), so a 0-IV Trick Room set is as slow as in battle.
 */
export function baseSpeed(box: Pokebox, shown: Pokemon | undefined): number {
  const b = shown?.speed;
  if (b === undefined || b === null) return 0;
  const n = natureSpeedMultiplier(box);
  const v = box.espeed ?? 0;
  if (box.isChampionsMode) return Calc.abcdsPMC(b, v, n);
  return Calc.abcds(b, box.ispeed ?? 31, v, 50, n);
}

export interface FieldState {
  readonly weather: SpeedWeather;
  readonly terrain: SpeedTerrain;
  readonly ourTailwind: boolean;
  readonly foeTailwind: boolean;
  readonly trickRoom: boolean;
}

export const CALM_FIELD: FieldState = {
  weather: SpeedWeather.none, terrain: SpeedTerrain.none, ourTailwind: false, foeTailwind: false, trickRoom: false,
};

/** A stat at a stage, rounded down as the games do before any other modifier. */
export function stagedStat(stat: number, stage: number): number {
  const { num, den } = stageFraction(stage);
  return Math.floor((stat * num) / den);
}

const TAILWIND = toModifier(2);

/**
 * Speed in battle: the stat at its stage (rounded down), then the ability boost and
 * tailwind chained into one 4096-based modifier and applied once, a half rounding down.
 * Nothing else (item, paralysis) enters here.
 */
export function finalSpeed(base: number, stage: number, boost: AbilityBoost | undefined, tailwind: boolean): number {
  const modifiers: number[] = [];
  if (boost) modifiers.push(toModifier(boost.multiplier));
  if (tailwind) modifiers.push(TAILWIND);
  const staged = stagedStat(base, stage);
  return modifiers.length === 0 ? staged : applyModifier(staged, chainModifiers(modifiers));
}

/**
 * The entry's level-50 Attack, Defense, Special Attack, Special Defense and Speed as
 * `shown`, after nature and effort (or ability points); Speed also after its stage.
 * Protosynthesis and Quark Drive pick the stat they raise from these.
 */
export function entryStats(box: Pokebox, shown: Pokemon | undefined, speedStage: number): BattleStats {
  const factors = natureFactors(box);
  const ivs = box.ivs;
  const evs = box.evs;
  const bases = [shown?.atk, shown?.def, shown?.spAtk, shown?.spDef, shown?.speed];
  const stats = bases.map((b, i) => {
    if (b === undefined || b === null) return 0;
    const n = factors[i + 1];
    const v = evs[i + 1] ?? 0;
    return box.isChampionsMode ? Calc.abcdsPMC(b, v, n) : Calc.abcds(b, ivs[i + 1] ?? 31, v, 50, n);
  });
  stats[4] = stagedStat(stats[4], speedStage);
  return stats as unknown as BattleStats;
}

/** The form shown for the entry: its Mega form when it holds its own stone, else its species. */
export function displayPokemon(box: Pokebox): Pokemon | undefined {
  return MegaResolver.resolveMegaForm(box) ?? box.pokemon;
}

/** The Mega form's first ability when shown as a Mega, else the entry's own. */
export function effectiveAbility(box: Pokebox, shown: Pokemon | undefined, isMega: boolean): Feature | undefined {
  if (isMega && shown) return MegaResolver.megaAbility(shown) ?? box.feature;
  return box.feature;
}

// Entries without an id are told apart by a number given to the object itself.
const identities = new WeakMap<object, number>();
let identitySeq = 0;
export function identityOf(o: object): number {
  let n = identities.get(o);
  if (n === undefined) { n = ++identitySeq; identities.set(o, n); }
  return n;
}

/** "t0_id12", or "t1_p445_7" for an entry without an id. */
export function entryKey(teamIndex: number, box: Pokebox): string {
  if (box.id !== undefined) return `t${teamIndex}_id${box.id}`;
  return `t${teamIndex}_p${box.pokemon?.pokeId ?? 'unknown'}_${identityOf(box)}`;
}

export interface SpeedEntry {
  readonly key: string;
  readonly box: Pokebox;
  readonly shownPokemon: Pokemon;
  readonly isMega: boolean;
  readonly teamIndex: number;
  readonly speed: number;
  readonly boost: AbilityBoost | undefined;
  readonly stage: number;
}

/**
 * One entry per box entry with a species, team by team in slot order, sorted fastest
 * first (slowest first in Trick Room); equal speeds keep that order either way.
 */
export function buildEntries(
  teams: readonly { readonly pokeboxes: readonly Pokebox[] }[],
  field: FieldState,
  stages: ReadonlyMap<string, number>,
): SpeedEntry[] {
  const out: SpeedEntry[] = [];
  teams.forEach((team, i) => {
    for (const box of team.pokeboxes) {
      if (!box.pokemon) continue;
      const shown = displayPokemon(box) ?? box.pokemon;
      const isMega = shown !== box.pokemon;
      const ability = effectiveAbility(box, shown, isMega);
      const key = entryKey(i, box);
      const stage = stages.get(key) ?? 0;
      const boost = SpeedFieldEffects.resolveAbilityBoost(ability, entryStats(box, shown, stage), field.terrain, field.weather);
      const tailwind = i === 0 ? field.ourTailwind : i === 1 ? field.foeTailwind : false;
      const speed = finalSpeed(baseSpeed(box, shown), stage, boost, tailwind);
      out.push({ key, box, shownPokemon: shown, isMega, teamIndex: i, speed, boost, stage });
    }
  });
  const order = new Map(out.map((e, n) => [e, n]));
  const dir = field.trickRoom ? 1 : -1;
  return out.sort((a, b) => (a.speed !== b.speed ? dir * (a.speed - b.speed) : order.get(a)! - order.get(b)!));
}
