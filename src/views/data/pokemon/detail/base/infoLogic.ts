// What the Information tab shows, as plain values: the order of its sections, the
// effort-value text, the stat ranges of the base-stats panel, the type multipliers of
// the matchup panel and the texts of the catch and obtain cells. No React here.

import { i18n } from '../../../../../i18n/i18n';
import type { EvolutionChain } from '../../../../../models/EvolutionChain';
import type { LocationSv } from '../../../../../models/LocationSv';
import type { Pokemon } from '../../../../../models/Pokemon';
import { Calc } from '../../../../../utils/Calc';
import { T_PALDEA_AREA } from '../../../../../i18n/texts/common';
import { isJsonObject } from '../../../../../models/fieldReaders';

// ---------------------------------------------------------------- sections

export type InfoRow =
  | { kind: 'header'; textId: number }
  | { kind: 'card' }
  | { kind: 'moreInfo' }
  | { kind: 'features' }
  | { kind: 'attribute' }
  | { kind: 'rv' }
  | { kind: 'evolution' }
  | { kind: 'form'; index: number }
  | { kind: 'locationSv' }
  | { kind: 'catch'; entry: Record<string, unknown> }
  | { kind: 'obtain'; entry: Record<string, unknown> };

export interface InfoRowInput {
  formCount: number;
  locationSv: LocationSv | undefined;
  evolutionChain: EvolutionChain | undefined;
  catchInfo: unknown[] | undefined;
  obtain: unknown[] | undefined;
}

function asEntry(v: unknown): Record<string, unknown> | undefined {
  return isJsonObject(v) ? v : undefined;
}

/** One obtain row per place of an entry's "desc" (places are joined by "、"). */
export function obtainRows(entry: Record<string, unknown>): Record<string, unknown>[] {
  const desc = entry.desc === undefined || entry.desc === null ? '' : String(entry.desc);
  return desc.split('、').map((place) => ({
    levelRange: entry.levelRange, way: entry.way, version: entry.version, chance: entry.chance, desc: place,
  }));
}

/** The rows of the tab, in order: sections 1 to 4 always, the others when they have something to show. */
export function planInfoRows(input: InfoRowInput): InfoRow[] {
  const rows: InfoRow[] = [
    { kind: 'header', textId: 1003 }, { kind: 'card' }, { kind: 'moreInfo' },
    { kind: 'header', textId: 1007 }, { kind: 'features' },
    { kind: 'header', textId: 1026 }, { kind: 'attribute' },
    { kind: 'header', textId: 1027 }, { kind: 'rv' },
  ];
  if (input.evolutionChain?.hasEvolution) rows.push({ kind: 'header', textId: 1036 }, { kind: 'evolution' });
  if (input.formCount > 0) {
    rows.push({ kind: 'header', textId: 1037 });
    for (let i = 0; i < input.formCount; i++) rows.push({ kind: 'form', index: i });
  }
  if (input.locationSv) rows.push({ kind: 'header', textId: 1186 }, { kind: 'locationSv' });
  const catches = (input.catchInfo ?? []).flatMap((e): Record<string, unknown>[] => { const o = asEntry(e); return o ? [o] : []; });
  if (catches.length > 0) {
    rows.push({ kind: 'header', textId: 1186 });
    for (const entry of catches) rows.push({ kind: 'catch', entry });
  }
  const obtains = (input.obtain ?? []).flatMap((e): Record<string, unknown>[] => { const o = asEntry(e); return o ? [o] : []; });
  if (obtains.length > 0) {
    rows.push({ kind: 'header', textId: 1187 });
    for (const entry of obtains) for (const part of obtainRows(entry)) rows.push({ kind: 'obtain', entry: part });
  }
  return rows;
}

// ---------------------------------------------------------------- profile

/** Short stat names HP … Speed. */
export const STAT_SHORT_TEXT_IDS = [1029, 1030, 1031, 1032, 1033, 1034] as const;

/** "Sp.Atk+2 Speed+1": each yield above 0, each followed by a blank except the Speed part. */
export function effortText(effort: readonly number[] | undefined): string {
  if (!effort) return '';
  let out = '';
  for (let i = 0; i < 6; i++) {
    const v = effort[i];
    if (typeof v !== 'number' || !(v > 0)) continue;
    out += `${i18n.get(STAT_SHORT_TEXT_IDS[i])}+${v}${i === 5 ? '' : ' '}`;
  }
  return out;
}

/** A stored number as it stands ("0.7"), or "" when absent. */
export function numberText(v: number | undefined): string {
  return v === undefined ? '' : String(v);
}

// ---------------------------------------------------------------- base stats

export interface StatRange { min: number; max: number }

/** The lowest and highest stat at a level: IV 0 / EV 0 / lowering nature against IV 31 / EV 252 / raising nature. */
export function statRange(base: number, isHp: boolean, level: number): StatRange {
  if (isHp) return { min: Calc.hp(base, 0, 0, level), max: Calc.hp(base, 31, 252, level) };
  return { min: Calc.abcds(base, 0, 0, level, 0.9), max: Calc.abcds(base, 31, 252, level, 1.1) };
}

export function rangeText(r: StatRange): string {
  return `${r.min}~${r.max}`;
}

export interface RVStats {
  stats: (number | undefined)[];
  isRBY: boolean;
}

/** The rows the panel shows (0 HP … 5 Speed); Sp.Def is left out for "RBY". */
export function rvRowIndexes(isRBY: boolean): number[] {
  return isRBY ? [0, 1, 2, 3, 5] : [0, 1, 2, 3, 4, 5];
}

/** Sum of the shown stats, a missing value counting 0. */
export function rvTotal(s: RVStats): number {
  return rvRowIndexes(s.isRBY).reduce((sum, i) => sum + (s.stats[i] ?? 0), 0);
}

/** What the panel starts on: the last group's stats, else the species' own. */
export function initialRVState(pokemon: Pokemon): { group: string | undefined } & RVStats {
  const groups = pokemon.getAllGroups();
  const last = groups.at(-1);
  if (last !== undefined) {
    const picked = rvStatsOfGroup(pokemon, last);
    if (picked) return { group: last, ...picked };
  }
  return { group: undefined, stats: [pokemon.hp, pokemon.atk, pokemon.def, pokemon.spAtk, pokemon.spDef, pokemon.speed], isRBY: false };
}

/** The stats of one group, or undefined when the species has no record for it. */
export function rvStatsOfGroup(pokemon: Pokemon, group: string): RVStats | undefined {
  const h = pokemon.getHistoryByGroup(group);
  if (!h) return undefined;
  return { stats: [0, 1, 2, 3, 4, 5].map((i) => h.baseStat[i]), isRBY: h.group.includes('RBY') };
}

// ---------------------------------------------------------------- type matchups

/** Type ids in the order of the table: Normal … Steel, then Fire … Fairy. */
export const MATCHUP_TYPE_ORDER: readonly number[] = [5, 6, 7, 9, 11, 10, 8, 16, 12, 1, 2, 3, 4, 14, 13, 17, 15, 18];

const ownTypes = (p: Pick<Pokemon, 'attr1' | 'attr2'>): number[] =>
  [p.attr1, p.attr2].filter((t): t is number => typeof t === 'number' && t > 0);

/** How much damage type `typeId` does to the Pokémon (no ability). */
export function defendRate(p: Pick<Pokemon, 'attr1' | 'attr2'>, typeId: number): number {
  return Calc.calcAtkRateById(ownTypes(p), typeId);
}

/** The best multiplier of the Pokémon's own types against type `typeId`; 1 when it has no type. */
export function attackRate(p: Pick<Pokemon, 'attr1' | 'attr2'>, typeId: number): number {
  let best = -1;
  for (const own of ownTypes(p)) best = Math.max(best, Calc.calcAtkRateById([typeId], own));
  return best < 0 ? 1 : best;
}

export function defendRateText(r: number): string {
  if (r === 0.25) return '¼';
  if (r === 0.5) return '½';
  if (r === 0) return '0';
  return String(Math.round(r));
}

export const RATE_GREEN = 0xff43a047;
export const RATE_RED = 0xffe53935;

/** Green below 1, red above 1, undefined (the theme's text colour) for 1. */
export function defendRateColor(r: number): number | undefined {
  if (r < 1) return RATE_GREEN;
  if (r > 1) return RATE_RED;
  return undefined;
}

export type AttackMark = 'none' | 'high' | 'normal' | 'low';

export function attackMark(r: number): AttackMark {
  if (r === 0) return 'none';
  if (r >= 2) return 'high';
  if (r === 1) return 'normal';
  return 'low';
}

export function attackMarkColor(mark: AttackMark, dark: boolean): number {
  switch (mark) {
    case 'none': return dark ? 0xff9e9e9e : 0xff616161;
    case 'high': return RATE_GREEN;
    case 'normal': return dark ? 0xffffca28 : 0xffffa000;
    default: return RATE_RED;
  }
}

// ---------------------------------------------------------------- catch and obtain cells

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The five cells of a catch row, and its weather line ("" when none). */
export function catchCells(e: Record<string, unknown>): { cells: string[]; weather: string } {
  const weather = Array.isArray(e.weather) ? e.weather.map(text).join('、') : '';
  return {
    cells: [`Lv.${text(e.levelRange)}`, text(e.map), text(e.version), Number(e.overworld) === 0 ? '暗雷' : '明雷', `${text(e.chance)}%`],
    weather,
  };
}

/** The five cells of an obtain row. */
export function obtainCells(e: Record<string, unknown>): string[] {
  const level = e.levelRange === undefined || e.levelRange === null ? '-' : `Lv.${text(e.levelRange)}`;
  const version = text(e.version) === '-' ? '剑盾' : text(e.version);
  return [level, text(e.way), version, text(e.desc), text(e.chance)];
}

/** "Paldea Area(12)". */
export function locationSvText(loc: LocationSv): string {
  return `${i18n.get(T_PALDEA_AREA)}(${loc.count})`;
}
