// What the coverage preview shows, as plain values: the best multiplier of the chosen
// attacks against each single type and each dual-type pair, the list of weak pairs,
// the ding flags of cells that have just become super-effectively covered, and the
// number and colour forms of a multiplier. Everything works by type id.

import type { Pokemon } from '../../models/Pokemon';
import { GAME_TYPE_ORDER, TypeChartUtils, type Attack } from '../../utils/TypeChartUtils';
import { UIHelperData } from '../../utils/UIHelper';
import type { Color } from '../../utils/VelColors';

/** The choices of the coverage calculator that the preview shows. */
export interface CoverageChoice {
  /** Chosen attack type ids (1..18). */
  readonly selectedAttrs: readonly number[];
  readonly freezeDry: boolean;
  readonly flyingPress: boolean;
}

/** A pair of two different type ids that occurs among the species, smaller id first. */
export class DoubleTypeCombo {
  constructor(readonly attr1: number, readonly attr2: number) {}

  /** The names of the two types in the current interface language. */
  get attrName1(): string { return UIHelperData.queryAttrById(this.attr1); }
  get attrName2(): string { return UIHelperData.queryAttrById(this.attr2); }

  get key(): string { return `${this.attr1}-${this.attr2}`; }

  equals(other: unknown): boolean {
    return other instanceof DoubleTypeCombo && other.attr1 === this.attr1 && other.attr2 === this.attr2;
  }

  get hashCode(): number { return this.attr1 ^ this.attr2; }
}

/** A pair the chosen attacks hit weakly, with its unrounded multiplier. */
export interface GapEntry {
  readonly combo: DoubleTypeCombo;
  readonly rate: number;
}

export function attacksOfChoice(c: CoverageChoice): Attack[] {
  return TypeChartUtils.attacksOf(c.selectedAttrs, c.freezeDry, c.flyingPress);
}

function nothingChosen(c: CoverageChoice): boolean {
  return c.selectedAttrs.length === 0 && !c.freezeDry && !c.flyingPress;
}

/** The best multiplier against the defending type ids; 1 when nothing is chosen. */
function bestAgainst(c: CoverageChoice, defender: readonly number[]): number {
  if (nothingChosen(c)) return 1;
  const best = TypeChartUtils.bestRate(attacksOfChoice(c), defender);
  return best !== undefined && best >= 0 ? best : 1;
}

/** The best multiplier against one single type (by id). */
export function calcAttackRate(c: CoverageChoice, typeId: number): number {
  return bestAgainst(c, [typeId]);
}

/** The best multiplier against a dual-type pair. */
export function calcDoubleTypeAttackRate(c: CoverageChoice, combo: DoubleTypeCombo): number {
  return bestAgainst(c, [combo.attr1, combo.attr2]);
}

/** The dual-type pairs that occur among the species, by smaller id, then larger. */
export function getDoubleTypeCombos(species: readonly Pick<Pokemon, 'attr1' | 'attr2'>[]): DoubleTypeCombo[] {
  const seen = new Map<string, DoubleTypeCombo>();
  for (const p of species) {
    if (p.attr1 === undefined || p.attr1 === null || p.attr2 === undefined || p.attr2 === null || p.attr2 === 0) continue;
    const combo = new DoubleTypeCombo(Math.min(p.attr1, p.attr2), Math.max(p.attr1, p.attr2));
    if (!seen.has(combo.key)) seen.set(combo.key, combo);
  }
  return [...seen.values()].sort((a, b) => a.attr1 - b.attr1 || a.attr2 - b.attr2);
}

/** Rounds to two decimals, halves away from zero. */
function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/** The weak pairs, weakest first; with `countRateOne` the pairs at exactly 1 too. */
export function buildGapList(c: CoverageChoice, combos: readonly DoubleTypeCombo[], countRateOne: boolean): GapEntry[] {
  if (nothingChosen(c)) return [];
  const kept: GapEntry[] = [];
  for (const combo of combos) {
    const rate = calcDoubleTypeAttackRate(c, combo);
    const rounded = round2(rate);
    if (rounded < 1 || (countRateOne && rounded <= 1)) kept.push({ combo, rate });
  }
  return kept.sort((a, b) => a.rate - b.rate || a.combo.attr1 - b.combo.attr1 || a.combo.attr2 - b.combo.attr2);
}

/** A multiplier as the preview prints it: whole numbers bare (0, 1, 2, 4), others with two decimals. */
export function formatRate(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

export type RateIcon = 'noEntry' | 'check' | 'minus' | 'cross';

/** The icon of a single-type cell. */
export function rateIcon(x: number): RateIcon {
  if (x === 0) return 'noEntry';
  if (x >= 2) return 'check';
  if (x === 1) return 'minus';
  return 'cross';
}

/** The colour that encodes a multiplier. */
export function getAttackColor(dark: boolean, x: number): Color {
  if (x >= 2) return 0xff43a047;
  if (x === 1) return dark ? 0xffffca28 : 0xffffa000;
  if (x === 0) return dark ? 0xff9e9e9e : 0xff616161;
  return 0xffe53935;
}

/**
 * The ding flags of the 18 single-type cells (by position in game order). Each
 * rebuild with animation on records the rates and flags the cells that cross from
 * below 2 to 2 or more; the first rebuild flags every cell then at 2 or more.
 */
export class CoverageDing {
  readonly flags = new Map<number, boolean>();
  readonly lastRates = new Map<number, number>();

  /** Called at each rebuild whose configuration has animation on. */
  update(c: CoverageChoice): void {
    GAME_TYPE_ORDER.forEach((typeId, i) => {
      const r = calcAttackRate(c, typeId);
      const old = this.lastRates.get(i) ?? -1;
      if (old < 2 && r >= 2) this.flags.set(i, true);
      this.lastRates.set(i, r);
    });
  }

  isFlagged(i: number): boolean { return this.flags.get(i) === true; }

  clear(i: number): void { this.flags.set(i, false); }

  /** The positions flagged now, in order. */
  flagged(): number[] {
    return GAME_TYPE_ORDER.map((_, i) => i).filter((i) => this.isFlagged(i));
  }
}
