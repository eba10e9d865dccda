// Which abilities multiply Speed under the weather or terrain the player chose:
// seven fixed rules, found by the ability's Chinese name or, in any case, its English
// name. No state.

import type { Feature } from '../../../models/Feature';

export enum SpeedWeather { none = 'none', sun = 'sun', rain = 'rain', sand = 'sand', snow = 'snow' }
export enum SpeedTerrain { none = 'none', electric = 'electric', psychic = 'psychic', grassy = 'grassy', misty = 'misty' }

/** The order of the pickers. */
export const SPEED_WEATHERS: readonly SpeedWeather[] = [SpeedWeather.none, SpeedWeather.sun, SpeedWeather.rain, SpeedWeather.sand, SpeedWeather.snow];
export const SPEED_TERRAINS: readonly SpeedTerrain[] = [SpeedTerrain.none, SpeedTerrain.electric, SpeedTerrain.psychic, SpeedTerrain.grassy, SpeedTerrain.misty];

/**
 * An entry's Attack, Defense, Special Attack, Special Defense and Speed as they stand in
 * battle (after nature, effort and stages), in that order.
 */
export type BattleStats = readonly [atk: number, def: number, spAtk: number, spDef: number, speed: number];

/** A Speed multiplier and the one condition (weather or terrain) that caused it. */
export interface AbilityBoost {
  readonly multiplier: number;
  readonly weather?: SpeedWeather;
  readonly terrain?: SpeedTerrain;
}

interface _AbilityRule {
  readonly nameCn: string;
  readonly nameEn: string;
  readonly weather?: SpeedWeather;
  readonly terrain?: SpeedTerrain;
  readonly multiplier: number;
  readonly needsHighestSpeed: boolean;
}

const RULES: readonly _AbilityRule[] = [
  { nameCn: '叶绿素', nameEn: 'Chlorophyll', weather: SpeedWeather.sun, multiplier: 2.0, needsHighestSpeed: false },
  { nameCn: '悠游自如', nameEn: 'Swift Swim', weather: SpeedWeather.rain, multiplier: 2.0, needsHighestSpeed: false },
  { nameCn: '拨沙', nameEn: 'Sand Rush', weather: SpeedWeather.sand, multiplier: 2.0, needsHighestSpeed: false },
  { nameCn: '拨雪', nameEn: 'Slush Rush', weather: SpeedWeather.snow, multiplier: 2.0, needsHighestSpeed: false },
  { nameCn: '古代活性', nameEn: 'Protosynthesis', weather: SpeedWeather.sun, multiplier: 1.5, needsHighestSpeed: true },
  { nameCn: '冲浪之尾', nameEn: 'Surge Surfer', terrain: SpeedTerrain.electric, multiplier: 2.0, needsHighestSpeed: false },
  { nameCn: '夸克充能', nameEn: 'Quark Drive', terrain: SpeedTerrain.electric, multiplier: 1.5, needsHighestSpeed: true },
];

export const SpeedFieldEffects = {
  /** The boost of `ability` on an entry with `stats` under the chosen terrain and weather, or none. */
  resolveAbilityBoost(ability: Feature | undefined, stats: BattleStats, terrain: SpeedTerrain, weather: SpeedWeather): AbilityBoost | undefined {
    if (!ability) return undefined;
    const cn = ability.nameCn ?? '';
    const en = (ability.nameEn ?? '').toLowerCase();
    if (cn === '' && en === '') return undefined;
    for (const rule of RULES) {
      if (cn !== rule.nameCn && en !== rule.nameEn.toLowerCase()) continue;
      const byWeather = rule.weather !== undefined && rule.weather !== SpeedWeather.none && rule.weather === weather;
      const byTerrain = !byWeather && rule.terrain !== undefined && rule.terrain !== SpeedTerrain.none && rule.terrain === terrain;
      if (!byWeather && !byTerrain) continue;
      if (rule.needsHighestSpeed && !SpeedFieldEffects.isSpeedHighestStat(stats)) return undefined;
      return byWeather ? { multiplier: rule.multiplier, weather } : { multiplier: rule.multiplier, terrain };
    }
    return undefined;
  },

  /**
   * The stat Protosynthesis and Quark Drive raise: the highest of the entry's own five
   * stats, a tie going to the earlier one (Attack, Defense, Special Attack, Special
   * Defense, Speed). Index 0..4 in `BattleStats` order.
   */
  boostedStat(stats: BattleStats): number {
    let best = 0;
    for (let i = 1; i < 5; i++) if (stats[i] > stats[best]) best = i;
    return best;
  },

  /** Speed (at least 1) is the stat those abilities raise. */
  isSpeedHighestStat(stats: BattleStats): boolean {
    return stats[4] >= 1 && SpeedFieldEffects.boostedStat(stats) === 4;
  },
};
