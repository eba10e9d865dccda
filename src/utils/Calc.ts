// Stat formulas, nature multipliers and the type chart.
//
// The chart is keyed by type id. Records capture their type names in the interface
// language of the moment they were built, so a name-taking call resolves each name back
// to its id in whichever of the three languages it was written; a language switch
// during the run therefore leaves every matchup intact.

import { i18n } from '../i18n/i18n';
import { Nature } from '../models/Nature';

/** Type ids of the chart (Fire = 1 … Fairy = 18). */
export const TypeId = {
  Fire: 1, Water: 2, Grass: 3, Electric: 4, Normal: 5, Fighting: 6, Flying: 7, Bug: 8, Poison: 9,
  Rock: 10, Ground: 11, Steel: 12, Ice: 13, Psychic: 14, Dark: 15, Ghost: 16, Dragon: 17, Fairy: 18,
} as const;

const T = TypeId;
const TYPE_COUNT = 18;
const TYPE_TEXT_BASE = 1154;
const LANGS = ['zh_cn', 'en', 'jp'] as const;

/** Attack type → defending types hit for 2×, 0.5× and 0× (the chart from Generation VI on). */
const MATCHUPS: Record<number, { strong: number[]; weak: number[]; none?: number[] }> = {
  [T.Fire]: { strong: [T.Grass, T.Ice, T.Bug, T.Steel], weak: [T.Fire, T.Water, T.Rock, T.Dragon] },
  [T.Water]: { strong: [T.Fire, T.Ground, T.Rock], weak: [T.Water, T.Grass, T.Dragon] },
  [T.Grass]: { strong: [T.Water, T.Ground, T.Rock], weak: [T.Fire, T.Grass, T.Poison, T.Flying, T.Bug, T.Dragon, T.Steel] },
  [T.Electric]: { strong: [T.Water, T.Flying], weak: [T.Electric, T.Grass, T.Dragon], none: [T.Ground] },
  [T.Normal]: { strong: [], weak: [T.Rock, T.Steel], none: [T.Ghost] },
  [T.Fighting]: { strong: [T.Normal, T.Ice, T.Rock, T.Dark, T.Steel], weak: [T.Poison, T.Flying, T.Psychic, T.Bug, T.Fairy], none: [T.Ghost] },
  [T.Flying]: { strong: [T.Grass, T.Fighting, T.Bug], weak: [T.Electric, T.Rock, T.Steel] },
  [T.Bug]: { strong: [T.Grass, T.Psychic, T.Dark], weak: [T.Fire, T.Fighting, T.Poison, T.Flying, T.Ghost, T.Steel, T.Fairy] },
  [T.Poison]: { strong: [T.Grass, T.Fairy], weak: [T.Poison, T.Ground, T.Rock, T.Ghost], none: [T.Steel] },
  [T.Rock]: { strong: [T.Fire, T.Ice, T.Flying, T.Bug], weak: [T.Fighting, T.Ground, T.Steel] },
  [T.Ground]: { strong: [T.Fire, T.Electric, T.Poison, T.Rock, T.Steel], weak: [T.Grass, T.Bug], none: [T.Flying] },
  [T.Steel]: { strong: [T.Ice, T.Rock, T.Fairy], weak: [T.Fire, T.Water, T.Electric, T.Steel] },
  [T.Ice]: { strong: [T.Grass, T.Ground, T.Flying, T.Dragon], weak: [T.Fire, T.Water, T.Ice, T.Steel] },
  [T.Psychic]: { strong: [T.Fighting, T.Poison], weak: [T.Psychic, T.Steel], none: [T.Dark] },
  [T.Dark]: { strong: [T.Psychic, T.Ghost], weak: [T.Fighting, T.Dark, T.Fairy] },
  [T.Ghost]: { strong: [T.Psychic, T.Ghost], weak: [T.Dark], none: [T.Normal] },
  [T.Dragon]: { strong: [T.Dragon], weak: [T.Steel], none: [T.Fairy] },
  [T.Fairy]: { strong: [T.Fighting, T.Dragon, T.Dark], weak: [T.Fire, T.Poison, T.Steel] },
};

/** CHART[attack][defence], both 1-based type ids. */
const CHART: readonly (readonly number[])[] = (() => {
  const chart = Array.from({ length: TYPE_COUNT + 1 }, () => new Array<number>(TYPE_COUNT + 1).fill(1));
  for (const [atk, m] of Object.entries(MATCHUPS)) {
    const row = chart[Number(atk)];
    for (const d of m.strong) row[d] = 2;
    for (const d of m.weak) row[d] = 0.5;
    for (const d of m.none ?? []) row[d] = 0;
  }
  return chart;
})();

/**
 * Starting multipliers from the defender's ability, by attack type; abilities are
 * recognised by their Chinese name. Wind Rider ("乘风") is absent on purpose: it blocks
 * wind moves, not the Flying type, so a type-level chart cannot express it. Water Bubble
 * ("水泡") halves Fire; Fluffy ("毛茸茸") doubles Fire, while its halving of contact moves
 * depends on the move, not its type, and stays out of the chart.
 */
const ABILITY_RULES: Record<number, readonly (readonly [readonly string[], number])[]> = {
  [T.Ground]: [[['飘浮', '食土'], 0]],
  [T.Ghost]: [[['洁净之盐'], 0.5]],
  [T.Fire]: [[['引火', '焦香之躯'], 0], [['干燥皮肤'], 1.25], [['耐热'], 0.5], [['厚脂肪'], 0.5], [['水泡'], 0.5], [['毛茸茸'], 2]],
  [T.Water]: [[['引水', '储水', '干燥皮肤'], 0]],
  [T.Grass]: [[['食草'], 0]],
  [T.Electric]: [[['蓄电', '避雷针', '电气引擎'], 0]],
  [T.Ice]: [[['厚脂肪'], 0.5]],
};

const WONDER_GUARD = '神奇守护';

/** What the chart reads of an ability: its Chinese name. */
export interface AbilityLike {
  nameCn?: string | null;
}

/** What the nature factors read of a nature: its Chinese name. */
export interface NatureLike {
  nameCn?: string | null;
}

type TypeRef = number | null | undefined;

let typeIdsByName: Map<string, number> | undefined;

/** Every type name of the three interface languages → type id (1..18). */
function nameIndex(): Map<string, number> {
  if (!typeIdsByName) {
    const index = new Map<string, number>();
    for (const lang of LANGS) {
      for (let id = 1; id <= TYPE_COUNT; id++) index.set(i18n.get(TYPE_TEXT_BASE + id, lang), id);
    }
    typeIdsByName = index;
  }
  return typeIdsByName;
}

function isChartType(id: TypeRef): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= TYPE_COUNT;
}

export class Calc {
  /** HP stat; a species whose base HP is 1 always has 1. */
  static hp(base: number, iv: number, ev: number, level: number): number {
    if (base === 1) return 1;
    const n = 2 * base + iv + Math.floor(ev / 4);
    return Math.floor((n * level) / 100 + level + 10);
  }

  /** One of the five other stats; `nature` is 0.9, 1.0 or 1.1. */
  static abcds(base: number, iv: number, ev: number, level: number, nature: number): number {
    const n = 2 * base + iv + Math.floor(ev / 4);
    const raw = Math.floor((n * level) / 100 + 5);
    return Math.floor(raw * nature);
  }

  /** A non-HP stat in Champions mode: level 50, individual value 31, one point adds 1. */
  static abcdsPMC(base: number, points: number, nature: number): number {
    const raw = Math.floor(((2 * base + 31) * 50) / 100);
    return Math.floor((raw + 5 + points) * nature);
  }

  /** Nature multipliers of the six stats (HP first); the same in every interface language. */
  static factor(nature: NatureLike | null | undefined): number[] {
    const result = [1.0, 1.0, 1.0, 1.0, 1.0, 1.0];
    const stats = Nature.statTextIds(nature?.nameCn ?? undefined);
    if (stats) {
      // texts 1030..1034 name Attack..Speed, positions 1..5
      result[stats[0] - 1029] = 1.1;
      result[stats[1] - 1029] = 0.9;
    }
    return result;
  }

  /**
   * The type id of a type name written in any of the three interface languages; 0 when
   * the name is none of the 18 chart types (Stellar, an empty text, anything else).
   */
  static typeIdOfName(name: string | null | undefined): number {
    if (!name) return 0;
    return nameIndex().get(name) ?? 0;
  }

  /** The chart's factor for one attack type against one defending type: 2, 1, 0.5 or 0. */
  static typeFactor(attack: TypeRef, defence: TypeRef): number {
    if (!isChartType(attack) || !isChartType(defence)) return 1;
    return CHART[attack][defence];
  }

  /** Damage multiplier by type ids, with the defender-ability exceptions. */
  static calcAtkRateById(defenderTypes: readonly TypeRef[], attackType: TypeRef, ability?: AbilityLike | null): number {
    return Calc.calcMoveRateById(defenderTypes, attackType, ability, (defence) => Calc.typeFactor(attackType, defence));
  }

  /**
   * Damage multiplier of a move of type `moveType` whose factor against each defending
   * type is `factor` (Freeze-Dry on Water, Flying Press adding the Flying chart). The
   * defender's ability applies once, by the move's own type, and Wonder Guard tests the
   * whole product. A move type outside the chart gives 1.
   */
  static calcMoveRateById(
    defenderTypes: readonly TypeRef[],
    moveType: TypeRef,
    ability: AbilityLike | null | undefined,
    factor: (defence: TypeRef) => number,
  ): number {
    const abilityName = ability?.nameCn ?? undefined;
    let rate = 1;
    if (isChartType(moveType)) {
      if (abilityName !== undefined) {
        const rule = ABILITY_RULES[moveType]?.find(([names]) => names.includes(abilityName));
        if (rule) rate = rule[1];
      }
      for (const defence of defenderTypes) rate *= factor(defence);
    }
    if (rate <= 1 && abilityName === WONDER_GUARD) return 0;
    return rate;
  }

  /**
   * Damage multiplier for type names, as records and screens hold them. Each name is
   * resolved to its type id in the language it was written in.
   */
  static calcAtkRate(
    defenderTypes: readonly (string | null | undefined)[],
    attackType: string | null | undefined,
    ability?: AbilityLike | null,
  ): number {
    return Calc.calcAtkRateById(defenderTypes.map(Calc.typeIdOfName), Calc.typeIdOfName(attackType), ability);
  }
}
