// The My tab's rules as plain functions: level titles, the sign-in cycle, the storage
// bars, the avatar filter, the level pager's pages and whether a remote version is newer.

import type { LevelInfo } from '../../models/PointsStatus';
import type { VersionEntry } from '../../utils/PlatformUtil';

/** Text ids of the level titles, level 0 to 10; any other level reads as level 0. */
const LEVEL_TITLE_IDS = [1827, 1828, 1829, 1830, 1831, 1832, 1833, 1834, 1835, 1836, 1837] as const;

export function levelTitleId(level: number): number {
  return Number.isInteger(level) && level >= 0 && level < LEVEL_TITLE_IDS.length ? LEVEL_TITLE_IDS[level] : LEVEL_TITLE_IDS[0];
}

/** The day of the seven-day sign-in cycle, 1..7, for a streak of `continuousDays` (today included). */
export function cycleDay(continuousDays: number): number {
  const d = Math.trunc(continuousDays) - 1;
  return (((d % 7) + 7) % 7) + 1;
}

/** A storage bar's fill: current ÷ max when max is 1 or more, else 0. Not clamped (over the limit reads full). */
export function storageBarValue(current: number, max: number): number {
  return max >= 1 ? current / max : 0;
}

export interface GenerationRange {
  /** The chip's text id. */
  readonly label: number;
  readonly first: number;
  readonly last: number;
}

export const GENERATION_RANGES: readonly GenerationRange[] = [
  { label: 1059, first: 1, last: 1025 },
  { label: 1009, first: 1, last: 151 },
  { label: 1010, first: 152, last: 251 },
  { label: 1011, first: 252, last: 386 },
  { label: 1012, first: 387, last: 493 },
  { label: 1013, first: 494, last: 649 },
  { label: 1014, first: 650, last: 721 },
  { label: 1015, first: 722, last: 809 },
  { label: 1016, first: 810, last: 905 },
  { label: 1309, first: 906, last: 1025 },
];

/** The national numbers of a range whose decimal text holds `search` (blanks around it ignored), ascending. */
export function avatarIds(range: GenerationRange, search: string): number[] {
  const text = search.trim();
  const ids: number[] = [];
  for (let n = range.first; n <= range.last; n++) if (text === '' || String(n).includes(text)) ids.push(n);
  return ids;
}

/**
 * The page the level pager opens on: the record of the player's level, else the last
 * record below it (a level past the table's end opens the last page), else the first.
 * Found by each record's `level`, so a table that does not start at 0 still opens right.
 */
export function firstLevelPage(levels: readonly Pick<LevelInfo, 'level'>[], playerLevel: number): number {
  let page = 0;
  levels.forEach((l, i) => { if (l.level <= playerLevel) page = i; });
  return Math.min(page, Math.max(0, levels.length - 1));
}

/** How one page of the level pager stands for the player. */
export function levelPageState(record: Pick<LevelInfo, 'level'>, playerLevel: number): { current: boolean; unlocked: boolean } {
  return { current: record.level === playerLevel, unlocked: record.level <= playerLevel };
}

/** The page index nearest to a horizontal scroll position. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count < 1) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** Compares dotted versions number by number ("1.10" is above "1.9"); a missing part counts as 0. */
export function compareDotted(a: string, b: string): number {
  const pa = a.trim().split('.').map((x) => Number.parseInt(x, 10));
  const pb = b.trim().split('.').map((x) => Number.parseInt(x, 10));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.isFinite(pa[i]) ? pa[i] : 0;
    const y = Number.isFinite(pb[i]) ? pb[i] : 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function entryCode(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return undefined;
}

/**
 * Whether the remote entry names a newer build than this one: by its "code" against the
 * build's version code when both are known, else by the dotted versions. An older or
 * equal one, or one that says neither, is not newer (no downgrade is offered).
 */
export function isNewerVersion(entry: VersionEntry, app: { versionCode: number; version: string | undefined }): boolean {
  const code = entryCode(entry.code);
  if (code !== undefined && app.versionCode > 0) return code > app.versionCode;
  const remote = typeof entry.version === 'string' || typeof entry.version === 'number' ? String(entry.version) : undefined;
  if (remote === undefined || !app.version) return false;
  return compareDotted(remote, app.version) > 0;
}
