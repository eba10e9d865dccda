// Type coverage of attacks and teams: the multiplier of one attack (a plain type or
// one of the two moves whose multiplier the plain chart cannot give), and the two
// coverage tables of a team of up to six box entries.
//
// Everything is computed by type id, so the answers do not depend on the language
// the names were made in. Names appear only as row labels, looked up at every call.
// No state, no input or output; the tables are new values at every call.

import { i18n } from '../i18n/i18n';
import type { Pokebox } from '../models/Pokebox';
import type { Skill } from '../models/Skill';
import { Calc, TypeId, type AbilityLike } from './Calc';

/** The 18 type ids in the games' order: Normal, Fighting, Flying, … Dark, Fairy. */
export const GAME_TYPE_ORDER: readonly number[] = Object.freeze([
  TypeId.Normal, TypeId.Fighting, TypeId.Flying, TypeId.Poison, TypeId.Ground, TypeId.Rock, TypeId.Bug,
  TypeId.Ghost, TypeId.Steel, TypeId.Fire, TypeId.Water, TypeId.Grass, TypeId.Electric, TypeId.Psychic,
  TypeId.Ice, TypeId.Dragon, TypeId.Dark, TypeId.Fairy,
]);

/** Type id n (1..18) is named by text 1154 + n. */
const TYPE_TEXT_BASE = 1154;

/** The two moves whose multiplier differs from their type's. */
export enum SpecialMove {
  /** Ice, but 2× against Water. */
  FreezeDry = 'freezeDry',
  /** Fighting and Flying at once: the product of both charts. */
  FlyingPress = 'flyingPress',
}

/** One attack of a coverage question: a type id (1..18) or a special move. */
export type Attack = number | SpecialMove;

/** The defending side: one or two type ids (0, none or an unknown id counts as no type). */
export type DefenderTypes = readonly (number | null | undefined)[];

const SPECIAL_NAMES: readonly (readonly [SpecialMove, string, string])[] = [
  [SpecialMove.FreezeDry, '冷冻干燥', 'Freeze-Dry'],
  [SpecialMove.FlyingPress, '飞身重压', 'Flying Press'],
];

export type OffensiveCell = Readonly<{ rate: number | undefined; isEmpty: boolean; noDamagingMove: boolean }>;
export type DefensiveCell = Readonly<{ rate: number | undefined; isEmpty: boolean }>;

export interface OffensiveCoverageRow {
  /** The defending type's name in the interface language. */
  readonly attrName: string;
  readonly cells: readonly OffensiveCell[];
  /** Slots whose best multiplier is at most 0.5 (0 included). */
  readonly resistedCount: number;
  /** Slots whose best multiplier is at least 2. */
  readonly superEffectiveCount: number;
  /** The defending type's id. */
  readonly attrId: number;
}

export interface DefensiveCoverageRow {
  /** The attacking type's name in the interface language. */
  readonly attrName: string;
  readonly cells: readonly DefensiveCell[];
  /** Slots that take more than 1×. */
  readonly weakCount: number;
  /** Slots that take less than 1× (0 included). */
  readonly resistCount: number;
  /** The attacking type's id. */
  readonly attrId: number;
}

const EMPTY_OFFENSIVE: OffensiveCell = Object.freeze({ rate: undefined, isEmpty: true, noDamagingMove: false });
const NO_DAMAGING_MOVE: OffensiveCell = Object.freeze({ rate: undefined, isEmpty: false, noDamagingMove: true });
const EMPTY_DEFENSIVE: DefensiveCell = Object.freeze({ rate: undefined, isEmpty: true });

const SLOT_COUNT = 6;

/** What the tables read of a slot. */
export type CoverageSlot = Pick<Pokebox, 'pokemon' | 'feature' | 'getSkills'> | null | undefined;

function slotAt(slots: readonly CoverageSlot[] | null | undefined, j: number): CoverageSlot {
  const s = slots?.[j];
  return s?.pokemon ? s : undefined;
}

export class TypeChartUtils {
  /** The name of a type id in the interface language ("" for an id outside 1..18). */
  static typeName(id: number): string {
    return id >= 1 && id <= 18 ? i18n.get(TYPE_TEXT_BASE + id) : '';
  }

  /** The 18 type names in game order, in the interface language of this call. */
  static typeNames(): string[] {
    return GAME_TYPE_ORDER.map((id) => TypeChartUtils.typeName(id));
  }

  /** The special move a move is, recognised by its Chinese or English name. */
  static specialMoveOf(move: Pick<Skill, 'nameCn' | 'nameEn'> | null | undefined): SpecialMove | undefined {
    if (!move) return undefined;
    return SPECIAL_NAMES.find(([, cn, en]) => move.nameCn === cn || move.nameEn === en)?.[0];
  }

  /**
   * The multiplier of one attack against a defender, with its ability when given.
   * A special move is one move: its ability exception applies once, by its own type
   * (Ice, Fighting), and Wonder Guard tests the whole product.
   */
  static attackRate(attack: Attack, defender: DefenderTypes, ability?: AbilityLike | null): number {
    switch (attack) {
      case SpecialMove.FreezeDry:
        return Calc.calcMoveRateById(defender, TypeId.Ice, ability, (d) => (d === TypeId.Water ? 2 : Calc.typeFactor(TypeId.Ice, d)));
      case SpecialMove.FlyingPress:
        return Calc.calcMoveRateById(defender, TypeId.Fighting, ability,
          (d) => Calc.typeFactor(TypeId.Fighting, d) * Calc.typeFactor(TypeId.Flying, d));
      default:
        return Calc.calcAtkRateById(defender, attack, ability);
    }
  }

  /** The best multiplier of several attacks; undefined when there is none. */
  static bestRate(attacks: readonly Attack[], defender: DefenderTypes, ability?: AbilityLike | null): number | undefined {
    let best: number | undefined;
    for (const a of attacks) {
      const r = TypeChartUtils.attackRate(a, defender, ability);
      if (best === undefined || r > best) best = r;
    }
    return best;
  }

  /** The attacks a set of switched-on types and special moves makes, type ids ascending first. */
  static attacksOf(typeIds: readonly number[], freezeDry: boolean, flyingPress: boolean): Attack[] {
    const list: Attack[] = [...typeIds];
    if (freezeDry) list.push(SpecialMove.FreezeDry);
    if (flyingPress) list.push(SpecialMove.FlyingPress);
    return list;
  }

  static calcOffensiveCoverageTable(slots: readonly CoverageSlot[] | null | undefined): OffensiveCoverageRow[] {
    return GAME_TYPE_ORDER.map((t) => {
      const cells: OffensiveCell[] = [];
      let resistedCount = 0;
      let superEffectiveCount = 0;
      for (let j = 0; j < SLOT_COUNT; j++) {
        const slot = slotAt(slots, j);
        if (!slot) { cells.push(EMPTY_OFFENSIVE); continue; }
        let best: number | undefined;
        for (const move of slot.getSkills()) {
          if (move.attr === undefined || move.attr === null || move.category === 0) continue;
          const e = TypeChartUtils._calcMoveEffectiveness(move, t);
          if (best === undefined || e > best) best = e;
        }
        if (best === undefined) { cells.push(NO_DAMAGING_MOVE); continue; }
        cells.push(Object.freeze({ rate: best, isEmpty: false, noDamagingMove: false }));
        if (best >= 2) superEffectiveCount++;
        if (best <= 0.5) resistedCount++;
      }
      return { attrName: TypeChartUtils.typeName(t), cells, resistedCount, superEffectiveCount, attrId: t };
    });
  }

  static calcDefensiveCoverageTable(slots: readonly CoverageSlot[] | null | undefined): DefensiveCoverageRow[] {
    return GAME_TYPE_ORDER.map((a) => {
      const cells: DefensiveCell[] = [];
      let weakCount = 0;
      let resistCount = 0;
      for (let j = 0; j < SLOT_COUNT; j++) {
        const slot = slotAt(slots, j);
        if (!slot?.pokemon) { cells.push(EMPTY_DEFENSIVE); continue; }
        const r = Calc.calcAtkRateById([slot.pokemon.attr1, slot.pokemon.attr2], a, slot.feature);
        cells.push(Object.freeze({ rate: r, isEmpty: false }));
        if (r > 1) weakCount++;
        else if (r < 1) resistCount++;
      }
      return { attrName: TypeChartUtils.typeName(a), cells, weakCount, resistCount, attrId: a };
    });
  }

  /** The multiplier of one damaging move against one bare defending type (by id). */
  static _calcMoveEffectiveness(move: Pick<Skill, 'attr' | 'nameCn' | 'nameEn'>, defendingType: number): number {
    const special = TypeChartUtils.specialMoveOf(move);
    return TypeChartUtils.attackRate(special ?? move.attr ?? 0, [defendingType]);
  }
}
