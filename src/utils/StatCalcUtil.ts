// The arithmetic of the stats screens: the six stats and their radar maxima in the
// classic and the Champions rules, the Hidden Power type, the ability-point caps,
// the value clamps and picker items of the stat rows, and the Champions bulk search.
// Six-value lists are in the standard order HP, Atk, Def, Sp.Atk, Sp.Def, Speed
// unless a name says otherwise.

import { i18n } from '../i18n/i18n';
import { Nature } from '../models/Nature';
import { Calc, type NatureLike } from './Calc';
import { Calculator, type BulkEntry } from './Calculator';
import { AP_STAT_MAX, AP_TOTAL, CHAMPIONS_LEVEL, EV_STAT_MAX, EV_TOTAL, IV_MAX } from './statLimits';
import { T_REAL_NUM, T_SCORE } from '../i18n/texts/utils';

/** Six values in the order HP, Atk, Def, Sp.Atk, Sp.Def, Speed. */
export type Six = readonly number[];

/** Standard index of each radar axis: HP, Atk, Def, Speed, Sp.Def, Sp.Atk (first axis at the top, then clockwise). */
export const RADAR_ORDER: readonly number[] = [0, 1, 2, 5, 4, 3];
/** Text ids of the radar axis labels, in radar order. */
export const RADAR_LABEL_IDS: readonly number[] = RADAR_ORDER.map((i) => 1029 + i);
/** Text ids of the six stat words in standard order (HP, Atk, Def, Sp.Atk, Sp.Def, Speed). */
export const STAT_LABEL_IDS: readonly number[] = [1029, 1030, 1031, 1032, 1033, 1034];

export { AP_STAT_MAX, AP_TOTAL, CHAMPIONS_LEVEL, EV_STAT_MAX, EV_TOTAL, IV_MAX };

/** The six values reordered for the radar chart. */
export function toRadarOrder(values: Six): number[] {
  return RADAR_ORDER.map((i) => values[i]);
}

/** Each base stat of `inUse` that is absent replaced by the species' own; absent both ways counts 0. */
export function baseStatsInUse(
  inUse: readonly (number | null | undefined)[],
  own: { hp?: number | null; atk?: number | null; def?: number | null; spAtk?: number | null; spDef?: number | null; speed?: number | null } | null | undefined,
): number[] {
  const species = [own?.hp, own?.atk, own?.def, own?.spAtk, own?.spDef, own?.speed];
  return species.map((s, i) => inUse[i] ?? s ?? 0);
}

export interface StatValues {
  /** The six stats, standard order. */
  values: number[];
  /** The radar maxima, standard order. */
  maxValues: number[];
}

export interface ClassicBuild {
  level: number;
  ivs: Six;
  evs: Six;
  nature: NatureLike | null | undefined;
}

/** The stats of a classic build and the maxima at IV 31 and 252 EVs of the same level and nature. */
export function classicStats(base: Six, build: ClassicBuild): StatValues {
  const m = Calc.factor(build.nature);
  const lv = build.level;
  const values = base.map((b, i) => (i === 0
    ? Calc.hp(b, build.ivs[0], build.evs[0], lv)
    : Calc.abcds(b, build.ivs[i], build.evs[i], lv, m[i])));
  const maxValues = base.map((b, i) => (i === 0
    ? Calc.hp(b, IV_MAX, EV_STAT_MAX, lv)
    : Calc.abcds(b, IV_MAX, EV_STAT_MAX, lv, m[i])));
  return { values, maxValues };
}

/** The most ability points HP can use: none for a species whose HP is always 1 (base HP 1). */
export function hpPointCap(baseHp: number): number {
  return baseHp === 1 ? 0 : AP_STAT_MAX;
}

/**
 * The stats in the Champions rules (level 50, IVs 31, one ability point adds one) and
 * the maxima at 32 points. A base HP of 1 keeps HP at 1 whatever the points.
 */
export function championStats(base: Six, points: Six, nature: NatureLike | null | undefined): StatValues {
  const m = Calc.factor(nature);
  const hp0 = Calc.hp(base[0], IV_MAX, 0, CHAMPIONS_LEVEL);
  const hpCap = hpPointCap(base[0]);
  const values = base.map((b, i) => (i === 0 ? hp0 + Math.min(points[0], hpCap) : Calc.abcdsPMC(b, points[i], m[i])));
  const maxValues = base.map((b, i) => (i === 0 ? hp0 + hpCap : Calc.abcdsPMC(b, AP_STAT_MAX, m[i])));
  return { values, maxValues };
}

/** The nature's mark on a stat: 1 raised, -1 lowered, 0 neither (never on HP). */
export function natureMark(nature: NatureLike | null | undefined, index: number): -1 | 0 | 1 {
  if (index === 0) return 0;
  const f = Calc.factor(nature)[index];
  return f > 1 ? 1 : f < 1 ? -1 : 0;
}

/** Hidden Power type index 0 (Fighting) … 15 (Dark) of six IVs. */
export function hiddenPowerIndex(ivs: Six): number {
  const bit = (i: number) => ivs[i] & 1;
  const sum = bit(0) + 2 * bit(1) + 4 * bit(2) + 8 * bit(5) + 16 * bit(3) + 32 * bit(4);
  return Math.floor((sum * 15) / 63);
}

/** Ability points left of the 66: negative when the six exceed it. */
export function remainingAP(points: Six): number {
  return AP_TOTAL - points.reduce((s, v) => s + v, 0);
}

/** The most one stat may take when the other five hold `others` points. */
export function apCap(others: number): number {
  return others + AP_STAT_MAX <= AP_TOTAL ? AP_STAT_MAX : AP_TOTAL - others;
}

/** An ability-point value kept within 0…32 and within what the other five leave of 66. */
export function clampAP(value: number, others: number): number {
  if (value < 0) return 0;
  if (value > AP_STAT_MAX) return AP_STAT_MAX;
  if (others + value > AP_TOTAL) return AP_TOTAL - others;
  return value;
}

/** A stat-row value kept within 0…max. */
export function constrainValue(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** The step of a stat row's minus and plus buttons: 1 for IVs, 4 for EVs. */
export function statStep(max: number): number {
  return max === IV_MAX ? 1 : 4;
}

/** The picker items of a stat row: every IV, or every multiple of 4 up to the maximum. */
export function statPickerItems(max: number): string[] {
  const step = statStep(max);
  const out: string[] = [];
  for (let v = 0; v <= max; v += step) out.push(String(v));
  return out;
}

/** "0" … cap. */
export function countItems(from: number, to: number): string[] {
  const out: string[] = [];
  for (let v = from; v <= to; v++) out.push(String(v));
  return out;
}

/** The level picker's items "1" … "100". */
export function levelItems(): string[] {
  return countItems(1, 100);
}

/** A nature as its picker item: the local name, with " (+Atk -Sp.Atk)" when it changes stats. */
export function natureItem(nature: Nature): string {
  const name = nature.name1 ?? nature.nameCn ?? '';
  return nature.desc ? `${name} (${nature.desc})` : name;
}

/** The 25 picker items in standard order. */
export function natureItems(): string[] {
  return Nature.getAllNatures().map(natureItem);
}

/** The nature a picked item names (its text before the first blank, in the interface language). */
export function natureOfItem(item: string): Nature | undefined {
  const cn = Nature.getNameCnWithLocalName(item.split(' ')[0].trim());
  return cn === undefined ? undefined : new Nature(cn, true);
}

/** One bulk split: points (or EVs), the stats they give and the score HP / (1/Def + 1/SpD). */
export interface BulkSplit {
  hp: number;
  def: number;
  spDef: number;
  hpStat: number;
  defStat: number;
  spDefStat: number;
  score: number;
}

export function bulkScore(hp: number, def: number, spDef: number): number {
  return hp / (1 / def + 1 / spDef);
}

/**
 * The Champions bulk search: the points left after Attack, Special Attack and Speed go
 * to HP, Defense and Special Defense (each at most 32) for the highest score; the first
 * best split in search order wins. Undefined when no point is left.
 */
export function championDurabilityCalc(
  base: { hp: number; def: number; spDef: number },
  nature: NatureLike | null | undefined,
  fixed: { atk: number; spAtk: number; speed: number },
): BulkSplit | undefined {
  const budget = AP_TOTAL - fixed.atk - fixed.spAtk - fixed.speed;
  if (budget <= 0) return undefined;
  const m = Calc.factor(nature);
  const hp0 = Calc.hp(base.hp, IV_MAX, 0, CHAMPIONS_LEVEL);
  let best: BulkSplit = { hp: 0, def: 0, spDef: 0, hpStat: 0, defStat: 0, spDefStat: 0, score: -1 };
  for (let i = 0; i <= Math.min(budget, hpPointCap(base.hp)); i++) {
    for (let j = 0; j <= Math.min(budget - i, AP_STAT_MAX); j++) {
      const k = Math.min(budget - i - j, AP_STAT_MAX);
      const hpStat = hp0 + i;
      const defStat = Calc.abcdsPMC(base.def, j, m[2]);
      const spDefStat = Calc.abcdsPMC(base.spDef, k, m[4]);
      const score = bulkScore(hpStat, defStat, spDefStat);
      if (score > best.score) best = { hp: i, def: j, spDef: k, hpStat, defStat, spDefStat, score };
    }
  }
  return best;
}

/** The split of no points at all, with the stats and score it gives (nothing left to share out). */
export function championZeroSplit(base: { hp: number; def: number; spDef: number }, nature: NatureLike | null | undefined): BulkSplit {
  const m = Calc.factor(nature);
  const hpStat = Calc.hp(base.hp, IV_MAX, 0, CHAMPIONS_LEVEL);
  const defStat = Calc.abcdsPMC(base.def, 0, m[2]);
  const spDefStat = Calc.abcdsPMC(base.spDef, 0, m[4]);
  return { hp: 0, def: 0, spDef: 0, hpStat, defStat, spDefStat, score: bulkScore(hpStat, defStat, spDefStat) };
}

/**
 * The classic bulk search of an entry with the given base HP, Defense and Special
 * Defense (those on screen, which may be an older version group's); undefined when
 * the fixed EVs leave no split.
 */
export function classicDurabilityCalc(entry: Omit<BulkEntry, 'pokemon'>, base: { hp: number; def: number; spDef: number }): BulkSplit | undefined {
  const calc = new Calculator({ ...entry, pokemon: base });
  if (!calc.calculate()) return undefined;
  return {
    hp: calc.bestHpEv, def: calc.bestDefEv, spDef: calc.bestSpDefEv,
    hpStat: calc.bestHp, defStat: calc.bestDef, spDefStat: calc.bestSpDef, score: calc.totalBulk,
  };
}

/** The three lines of a bulk result: the split after `labelId`, the stats after "Real num", the score's integer part. */
export function bulkResultText(labelId: number, split: BulkSplit): string {
  return [
    `${i18n.get(labelId)}:${split.hp}(H)-${split.def}(B)-${split.spDef}(D)`,
    `${i18n.get(T_REAL_NUM)}:${split.hpStat}(H)-${split.defStat}(B)-${split.spDefStat}(D)`,
    `${i18n.get(T_SCORE)}:${Math.trunc(split.score)}`,
  ].join('\n');
}

/** A split of nothing: what the classic dialog shows when the fixed EVs leave no budget. */
export const EMPTY_SPLIT: BulkSplit = { hp: 0, def: 0, spDef: 0, hpStat: 0, defStat: 0, spDefStat: 0, score: 0 };
