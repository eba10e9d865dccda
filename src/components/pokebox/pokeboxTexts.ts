// The texts of a box-entry row, computed from the entry at every build.

import type { Pokebox } from '../../models/Pokebox';
import { Nature } from '../../models/Nature';

/** Stat index (HP 0 … Speed 5) of a stat text id 1030 … 1034. */
const STAT_INDEX_OF_TEXT = (id: number) => id - 1029;

/** The nickname when it is not empty (blanks count), else the species name in the interface language. */
export function displayName(entry: Pokebox): string {
  return entry.nickname !== '' ? entry.nickname : (entry.pokemon?.name1 ?? '');
}

/** "#" and the species id as stored (a form keeps its point); "#?" without a known species. */
export function pokeIdText(entry: Pokebox): string {
  return `#${entry.pokemon?.pokeId ?? '?'}`;
}

/** The moves in slot order, " / " between them; "-" for a move without a name and for no moves. */
export function skillsString(entry: Pokebox): string {
  const skills = entry.getSkills();
  if (skills.length === 0) return '-';
  return skills.map((s) => s.name1 || '-').join(' / ');
}

/** The six effort values (absent as 0), "/" between them, the nature's raised stat marked "(+)" and lowered "(-)". */
export function statsString(entry: Pokebox): string {
  const ids = Nature.statTextIds(entry.nature.nameCn);
  const up = ids ? STAT_INDEX_OF_TEXT(ids[0]) : -1;
  const down = ids ? STAT_INDEX_OF_TEXT(ids[1]) : -1;
  return entry.evs
    .map((v, i) => `${Math.trunc(v ?? 0)}${i === up ? '(+)' : i === down ? '(-)' : ''}`)
    .join('/');
}
