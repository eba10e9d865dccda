// The arithmetic of the IV calculator: for each stat, its range from IV 0 to IV 31
// and the IVs that give an entered stat exactly, and how the screen's number fields
// read what is typed into them. Rows are in the standard order HP … Speed.

import { Calc, type NatureLike } from './Calc';
import { IV_MAX } from './StatCalcUtil';

/** The largest effort value the IV calculator's fields accept. */
export const IV_CALC_EV_MAX = 255;

export interface IvRowResult {
  /** The stat at IV 0. */
  min: number;
  /** The stat at IV 31. */
  max: number;
  /** "?", one IV ("15") or the first and last IV that give the entered stat ("30~31"). */
  text: string;
}

/** One row: the stat of row `index` (0 HP … 5 Speed) at every IV, matched against `actual` (0: nothing entered). */
export function ivRow(index: number, base: number, ev: number, level: number, multiplier: number, actual: number): IvRowResult {
  const stat = (iv: number) => (index === 0 ? Calc.hp(base, iv, ev, level) : Calc.abcds(base, iv, ev, level, multiplier));
  const min = stat(0);
  const max = stat(IV_MAX);
  let text = '?';
  if (min <= actual && actual <= max) {
    const hits: number[] = [];
    for (let v = 0; v <= IV_MAX; v++) if (stat(v) === actual) hits.push(v);
    if (hits.length === 1) text = String(hits[0]);
    else if (hits.length > 1) text = `${hits[0]}~${hits[hits.length - 1]}`;
  }
  return { min, max, text };
}

export interface IvCalcInput {
  bases: readonly number[];
  evs: readonly number[];
  level: number;
  nature: NatureLike | null | undefined;
  actuals: readonly number[];
}

export interface IvCalcResult {
  minStats: number[];
  maxStats: number[];
  ivTexts: string[];
}

/** All six rows. */
export function calcIvRows(input: IvCalcInput): IvCalcResult {
  const m = Calc.factor(input.nature);
  const rows = input.bases.map((b, i) => ivRow(i, b, input.evs[i] ?? 0, input.level, m[i], input.actuals[i] ?? 0));
  return { minStats: rows.map((r) => r.min), maxStats: rows.map((r) => r.max), ivTexts: rows.map((r) => r.text) };
}

/** The hint of an entered-stat field: the row's range. */
export function statRangeHint(min: number, max: number): string {
  return `${min}~${max}`;
}

/** A whole number of any sign ("007" reads 7); undefined for anything else or beyond the safe integers. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/** What an effort-value field stores for a typed text: 0 when empty, 0…255, else nothing (the text is ignored). */
export function readEvField(text: string): number | undefined {
  if (text === '') return 0;
  const n = parseWholeNumber(text);
  return n !== undefined && n >= 0 && n <= IV_CALC_EV_MAX ? n : undefined;
}

/** What an entered-stat field stores for a typed text: 0 when empty, any whole number, else nothing. */
export function readStatField(text: string): number | undefined {
  if (text === '') return 0;
  return parseWholeNumber(text);
}

/** The text an entered-stat field shows for its value: nothing for 0. */
export function statFieldText(value: number): string {
  return value === 0 ? '' : String(value);
}

export function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
