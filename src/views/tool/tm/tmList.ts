// The machine numbers of the TM list and the detail's grouping by generation.

import type { SkillMachine } from '../../../models/SkillMachine';
import { searchForm } from '../guides/searchForm';

export const TM_NUMBERS: readonly number[] = Array.from({ length: 100 }, (_, i) => i + 1);

/** The numbers whose decimal text contains the search text, in ascending order; all for an empty text. */
export function filterTmNumbers(text: string, numbers: readonly number[] = TM_NUMBERS): number[] {
  if (text === '') return [...numbers];
  const t = searchForm(text);
  return numbers.filter((n) => String(n).includes(t));
}

/** A number as the list and the detail's title show it: three digits. */
export function tmNumberText(n: number): string {
  return String(n).padStart(3, '0');
}

export interface MachineGroup { gen: string; rows: SkillMachine[] }

/** The rows by generation: groups in the order of their first row, rows in query order. */
export function groupMachinesByGen(rows: readonly SkillMachine[]): MachineGroup[] {
  const groups = new Map<string, SkillMachine[]>();
  for (const r of rows) {
    const gen = r.gen ?? '';
    let list = groups.get(gen);
    if (!list) groups.set(gen, list = []);
    list.push(r);
  }
  return [...groups].map(([gen, list]) => ({ gen, rows: list }));
}
