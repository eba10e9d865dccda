// The Moves tab as plain values: the game versions it offers, the labels of each
// group's header, the sort state of a header tap and the order of a group's moves.

import { i18n } from '../../../../../i18n/i18n';
import type { PokemonSkill } from '../../../../../models/PokemonSkill';
import { T_EVO, T_INIT, T_MEM } from '../../../../../i18n/texts/common';

/** Game-version keys with their label text ids, in the order the page checks and the tab offers them. */
export const GAME_VERSIONS: readonly (readonly [key: string, textId: number])[] = [
  ['第七世代', 1296], ['第八世代', 1297], ['8.1', 1298], ['LA', 1299], ['9', 1310], ['ZA', 1398], ['PMC', 2009],
];

export const GAME_VERSION_KEYS: readonly string[] = GAME_VERSIONS.map(([k]) => k);

export interface OfferedVersions {
  labels: string[];
  keyByLabel: Map<string, string>;
}

/** The labels of the versions whose flag is true, in table order, with their keys. */
export function offeredVersions(hasMove: Readonly<Record<string, boolean>>): OfferedVersions {
  const labels: string[] = [];
  const keyByLabel = new Map<string, string>();
  for (const [key, textId] of GAME_VERSIONS) {
    if (!hasMove[key]) continue;
    const label = i18n.get(textId);
    labels.push(label);
    keyByLabel.set(label, key);
  }
  return { labels, keyByLabel };
}

/** The key of the version the tab opens on: the last one offered. */
export function openingVersionKey(hasMove: Readonly<Record<string, boolean>>): string | undefined {
  return GAME_VERSION_KEYS.filter((key) => hasMove[key]).at(-1);
}

// ---------------------------------------------------------------- headers

/** Title text id and first-column text id per source type. */
const HEADER_TEXTS: Readonly<Record<number, readonly [title: number, first: number]>> = {
  1: [1038, 1039],
  2: [1046, 1052],
  3: [1047, 1047],
  4: [1050, 1049],
  // Reminder, other and gift moves show how they are learnt in the first column.
  5: [1195, 1052],
  6: [1052, 1052],
  7: [1196, 1052],
};

const OTHER_COLUMNS = [1006, 1040, 1041, 1042] as const;

/** The group's title and its five column labels (all empty for an unknown source type). */
export function headerTexts(sourceType: number): { title: string; columns: string[] } {
  const t = HEADER_TEXTS[sourceType];
  if (!t) return { title: '', columns: ['', '', '', '', ''] };
  return { title: i18n.get(t[0]), columns: [i18n.get(t[1]), ...OTHER_COLUMNS.map((id) => i18n.get(id))] };
}

// ---------------------------------------------------------------- sorting

/** The sort state after a tap on column `column` of a group whose state is `current`. */
export function nextSortState(current: number | undefined, column: number): number {
  if (current === undefined) return column;
  if (current === column || current === -column) return -current;
  return column;
}

/** 1 "Init.", 2 "Evo.", 3 "Mem.", else 4. */
export function sourcePriority(sourceText: string): number {
  if (sourceText === i18n.get(T_INIT)) return 1;
  if (sourceText === i18n.get(T_EVO)) return 2;
  if (sourceText === i18n.get(T_MEM)) return 3;
  return 4;
}

/** A decimal integer, 0 when the text is not one. */
function intOr0(s: string): number {
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const src = (e: PokemonSkill) => e.sourceText ?? '';

/** Whether the group is ordered by machine number (a machine group of Scarlet/Violet). */
function isSvMachineGroup(sourceType: number, list: readonly PokemonSkill[]): boolean {
  return sourceType === 2 && list.length > 0 && list[0].gen === '9';
}

/** `key` of each entry, worked out once per entry however often a sort compares it. */
function keyedBy<K>(key: (e: PokemonSkill) => K): (e: PokemonSkill) => K {
  const known = new Map<PokemonSkill, K>();
  return (e) => {
    let k = known.get(e);
    if (k === undefined) {
      k = key(e);
      known.set(e, k);
    }
    return k;
  };
}

/** The ascending source comparator of one group. */
export function sourceComparator(sourceType: number, list: readonly PokemonSkill[]): (a: PokemonSkill, b: PokemonSkill) => number {
  if (sourceType === 1) {
    // Priority, then the level of a level-up move.
    const key = keyedBy((e): readonly [number, number] => {
      const p = sourcePriority(src(e));
      return [p, p === 4 ? intOr0(src(e).replace(/^Lv\./, '')) : 0];
    });
    return (a, b) => {
      const [pa, la] = key(a), [pb, lb] = key(b);
      if (pa !== pb) return pa - pb;
      if (pa === 4) return la - lb;
      return compareText(src(a), src(b));
    };
  }
  if (isSvMachineGroup(sourceType, list)) {
    const number = keyedBy((e) => intOr0(src(e).substring(2)));
    return (a, b) => number(a) - number(b);
  }
  return (a, b) => compareText(src(a), src(b));
}

function columnComparator(column: number, sourceType: number, list: readonly PokemonSkill[]): (a: PokemonSkill, b: PokemonSkill) => number {
  switch (column) {
    case 1: return sourceComparator(sourceType, list);
    case 2: return (a, b) => compareText(a.name1 ?? '', b.name1 ?? '');
    case 3: return (a, b) => (a.attr ?? 0) - (b.attr ?? 0);
    case 4: return (a, b) => compareText(a.categoryLabel ?? '', b.categoryLabel ?? '');
    case 5: return (a, b) => intOr0(a.power ?? '') - intOr0(b.power ?? '');
    default: return () => 0;
  }
}

/** The sort state a group is drawn with: the stored one, else type ascending in Champions. */
export function effectiveSortState(stored: number | undefined, versionKey: string): number | undefined {
  if (stored === undefined && versionKey === 'PMC') return 3;
  return stored;
}

/** Orders already worked out, per group list and "source type:sort state". */
const ordered = new WeakMap<readonly PokemonSkill[], Map<string, readonly PokemonSkill[]>>();

/**
 * A group's moves in the order drawn: first by source (level-up groups always,
 * Scarlet/Violet machine groups), then by the sort state's column and direction.
 * Entries that compare equal keep their earlier order when ascending. The order of a
 * list is worked out once per sort state.
 */
export function orderGroup(list: readonly PokemonSkill[], sourceType: number, sortState: number | undefined): readonly PokemonSkill[] {
  let known = ordered.get(list);
  if (!known) {
    known = new Map();
    ordered.set(list, known);
  }
  const key = `${sourceType}:${sortState ?? 0}`;
  const hit = known.get(key);
  if (hit) return hit;
  const copy = [...list];
  if (sourceType === 1 || isSvMachineGroup(sourceType, list)) copy.sort(sourceComparator(sourceType, list));
  if (sortState !== undefined && sortState !== 0) {
    copy.sort(columnComparator(Math.abs(sortState), sourceType, list));
    // Descending is the exact reverse of ascending, ties included.
    if (sortState < 0) copy.reverse();
  }
  known.set(key, copy);
  return copy;
}

/** Works out the orders the tab opens a learnset with (the version's default sort), ahead of its first build. */
export function orderOpeningGroups(types: readonly number[], groups: readonly (readonly PokemonSkill[])[], versionKey: string): void {
  types.forEach((sourceType, i) => { if (groups[i]) orderGroup(groups[i], sourceType, effectiveSortState(undefined, versionKey)); });
}
