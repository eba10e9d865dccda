/** tb_alias (Showdown names → our ids) and tb_alias_cn (alternative Chinese move names). */
import { Dex } from '../sources.ts';
import type { Row } from '../schema.ts';
import type { EntryIndex } from './entries.ts';
import { tableAbilities, tableItems, tableMoves } from './records.ts';
import { HIDDEN_POWER_BASE_ID, HIDDEN_POWER_TYPES } from '../constants.ts';

/**
 * Species rows come in id order; a species' plain name comes first, so the name resolves to the plain
 * id and the plain id exports under the plain name even where the first listed form is another
 * pattern (Vivillon, Xerneas, Minior). Showdown-only variants (Gigantamax, totems outside the form
 * order, battle states) resolve to the form they change from.
 */
export function buildAliases(idx: EntryIndex, extraItems: { id: number; en?: string }[] = []): Row[] {
  const rows: Row[] = [];
  const seen = new Set<string>();
  const add = (type: number, name: string, alias: string) => {
    const key = `${type}|${name}|${alias}`;
    if (seen.has(key)) return;
    seen.add(key);
    rows.push({ type, name, alias });
  };
  for (const e of idx.entries) {
    if (e.k === 0) add(1, e.base.name, e.pokeId);
    add(1, e.sp.name, e.pokeId);
  }
  for (const sp of [...Dex.species.all()].sort((a, b) => a.num - b.num || (a.name < b.name ? -1 : 1))) {
    if (sp.num < 1 || sp.num > 1025 || idx.byPsId.has(sp.id)) continue;
    const id = idx.idOfSpecies(sp.name);
    if (id) add(1, sp.name, id);
  }
  for (const m of tableMoves()) add(2, m.name, String(m.num));
  HIDDEN_POWER_TYPES.forEach((t, i) => add(2, `Hidden Power ${t}`, String(HIDDEN_POWER_BASE_ID + i)));
  for (const a of tableAbilities()) add(3, a.name, String(a.num));
  for (const it of tableItems()) add(4, it.name, String(it.num));
  // Items outside the Showdown data (hand-written, with reserved ids) export under their English name.
  for (const x of extraItems) if (x.en) add(4, x.en, String(x.id));
  return rows;
}

export interface AliasCn { name: string; alias: string }

/** tb_alias_cn from data/alias-cn.json: other Chinese names of moves, each checked against a move's current name. */
export function buildAliasCn(list: AliasCn[], moveCn: Set<string>): Row[] {
  for (const a of list) if (!moveCn.has(a.alias)) throw new Error(`alias-cn.json: "${a.name}" stands for "${a.alias}", which is no move's Chinese name`);
  return list.map((a) => ({ type: 'move', name: a.name, alias: a.alias }));
}
