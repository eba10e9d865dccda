// The Paldea map's cells: which squares of the 2000 × 2000 map a Pokémon lives in, and
// the colour of each by game version.

import type { LocationSv } from '../../../models/LocationSv';

export const SV_MAP_SIZE = 2000;
export const SV_CELL = 100;

/** Fill (ARGB) and legend text id by cell value. */
export const SV_CELL_COLORS: Readonly<Record<number, { fill: number; textId: number }>> = {
  1: { fill: 0x99ffa000, textId: 3307 },
  2: { fill: 0x99c85050, textId: 3308 },
  3: { fill: 0x998c46c8, textId: 3309 },
};

export interface SvCell { x: number; y: number; value: number; fill?: number }

/** Every inhabited cell (value above 0) with its top-left corner; values without a colour are drawn unfilled. */
export function svMapCells(loc: LocationSv): SvCell[] {
  const out: SvCell[] = [];
  loc.cells.forEach((row, r) => row.forEach((value, c) => {
    if (value > 0) out.push({ x: SV_CELL * c, y: SV_CELL * r, value, fill: SV_CELL_COLORS[value]?.fill });
  }));
  return out;
}
