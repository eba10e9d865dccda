// The speed tier list as plain functions: which rows pass the filters, how rows merge
// into groups and sort, the merged notes of a group, the index bar's ticks, and the
// group nearest a speed. No React here, so it runs in Node.

import type { Pokemon } from '../../../models/Pokemon';
import type { SpeedLine } from '../../../models/SpeedLine';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { isJsonObject } from '../../../models/fieldReaders';

/** The rate cell's text: "x1" when the row stores none. */
export const shownRate = (line: SpeedLine): string => line.rate ?? 'x1';

/** The row's speed at the level shown; a missing speed counts as 0. */
export const shownSpeed = (line: SpeedLine, level100: boolean): number => (level100 ? line.speed100 : line.speed) ?? 0;

const baseSpecies = (pokeId: string | undefined): string => (pokeId ?? '').split('.')[0];

export interface SpeedLineFilter {
  /** Empty: no filter. Entries may be none (ids the data did not know). */
  readonly pokemon: readonly (Pokemon | undefined)[];
  readonly x1Only: boolean;
}

/**
 * Rows of a chosen species (any form of it), and with x1 only the rows whose rate is
 * ×1 as shown: a row without a rate shows "x1" and counts as ×1.
 */
export function filterLines(lines: readonly SpeedLine[], f: SpeedLineFilter): SpeedLine[] {
  const wanted = f.pokemon.length === 0 ? undefined : new Set(f.pokemon.filter((p): p is Pokemon => p !== undefined).map((p) => baseSpecies(p.pokeId)));
  return lines.filter((l) => (!wanted || wanted.has(baseSpecies(l.pokeId))) && (!f.x1Only || shownRate(l) === 'x1'));
}

/** Rows that agree in everything a group row shows, in order of first appearance. */
export function groupLines(lines: readonly SpeedLine[], level100: boolean): SpeedLine[][] {
  const groups = new Map<string, SpeedLine[]>();
  for (const l of lines) {
    const key = JSON.stringify([shownSpeed(l, level100), l.natureFix, l.evText, l.base, l.rate ?? null]);
    const g = groups.get(key);
    if (g) g.push(l);
    else groups.set(key, [l]);
  }
  return [...groups.values()];
}

/** Sorted by the first row's speed; equal speeds keep their order. */
export function sortGroups(groups: SpeedLine[][], level100: boolean, descending: boolean): SpeedLine[][] {
  const dir = descending ? -1 : 1;
  return groups
    .map((g, i) => ({ g, i, s: shownSpeed(g[0], level100) }))
    .sort((a, b) => (a.s !== b.s ? dir * (a.s - b.s) : a.i - b.i))
    .map((x) => x.g);
}

export interface SpeedLineListOptions extends SpeedLineFilter {
  readonly level100: boolean;
  readonly descending: boolean;
}

/** Filter, group and sort in one step. */
export function buildGroups(lines: readonly SpeedLine[], o: SpeedLineListOptions): SpeedLine[][] {
  return sortGroups(groupLines(filterLines(lines, o), o.level100), o.level100, o.descending);
}

/**
 * The notes of a group's rows in the interface language, without the "used in battle" marks,
 * each piece once, joined by "/".
 */
export function mergeNotes(group: readonly SpeedLine[]): string {
  const taken: string[] = [];
  for (const l of group) {
    const note = (l.shownNote ?? '').split('对战中使用/').join('').split('对战中使用').join('');
    for (const piece of note.split('/')) {
      const p = piece.trim();
      if (p !== '' && !taken.includes(p)) taken.push(p);
    }
  }
  return taken.join('/');
}

/** Distinct species ids of a group in order of first appearance, with the first row of each. */
export function uniqueItems(group: readonly SpeedLine[]): SpeedLine[] {
  const seen = new Set<string>();
  const out: SpeedLine[] = [];
  for (const l of group) {
    if (!l.pokeId || seen.has(l.pokeId)) continue;
    seen.add(l.pokeId);
    out.push(l);
  }
  return out;
}

/** Most ticks the bar shows. */
export const MAX_TICKS = 20;

/** Multiples of 10, 20 or 30 (by the speed range) from the slowest to the fastest group, thinned to 20. */
export function computeTicks(groupSpeeds: readonly number[], descending: boolean): number[] {
  if (groupSpeeds.length === 0) return [];
  const lo = Math.min(...groupSpeeds);
  const hi = Math.max(...groupSpeeds);
  const range = hi - lo;
  const step = range > 300 ? 30 : range > 150 ? 20 : 10;
  const start = step * Math.floor(lo / step);
  const end = step * Math.floor(hi / step);
  const values: number[] = [];
  if (descending) for (let v = end; v >= start; v -= step) values.push(v);
  else for (let v = start; v <= end; v += step) values.push(v);
  if (values.length <= MAX_TICKS) return values;
  const k = Math.ceil(values.length / MAX_TICKS);
  return values.filter((_, i) => i % k === 0);
}

/** The index of the group nearest `value`; the first of equally near ones; 0 without groups. */
export function findBestIndex(groupSpeeds: readonly number[], value: number): number {
  let best = 0;
  let bestDiff = Infinity;
  groupSpeeds.forEach((s, i) => {
    const d = Math.abs(s - value);
    if (d < bestDiff) { best = i; bestDiff = d; }
  });
  return best;
}

/** The tick nearest `speed`; the first of equally near ones. */
export function nearestTick(ticks: readonly number[], speed: number): number | undefined {
  let best: number | undefined;
  let bestDiff = Infinity;
  for (const t of ticks) {
    const d = Math.abs(t - speed);
    if (d < bestDiff) { best = t; bestDiff = d; }
  }
  return best;
}

/** The group at a scroll position: round(pixels / extent × (groups − 1)), halves away from zero, clamped. */
export function groupAtScroll(pixels: number, maxExtent: number, groups: number): number {
  const x = (pixels / maxExtent) * (groups - 1);
  const i = Math.sign(x) * Math.round(Math.abs(x));
  return Math.min(Math.max(i, 0), groups - 1);
}

/**
 * The species of a ranking answer ("root" → "psList" → "pokeId"), in order; unknown
 * ids stay as none, entries without a text id are logged and skipped. Undefined when the
 * answer is not of that shape.
 */
export function parseTopList(text: string): (Pokemon | undefined)[] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    debugPrint(`SpeedLineView top 50: not JSON: ${String(e)}`);
    return undefined;
  }
  const root = isJsonObject(json) ? json.root : undefined;
  const list = isJsonObject(root) ? root.psList : undefined;
  if (!Array.isArray(list)) {
    debugPrint('SpeedLineView top 50: the answer has no root.psList list');
    return undefined;
  }
  const out: (Pokemon | undefined)[] = [];
  for (const entry of list as unknown[]) {
    const id = isJsonObject(entry) ? entry.pokeId : undefined;
    if (typeof id !== 'string') {
      debugPrint(`Pokemon not found: ${String(id)}`);
      continue;
    }
    out.push(DB.getPokemonByPokeId(id));
  }
  return out;
}
