/**
 * tb_skill_machine: TM1 to TM100 of every game up to Ultra Sun / Ultra Moon, from the Gen-7 dump,
 * then the TMs and TRs of Sword/Shield from the PokéAPI extract.
 */
import { LANG, csv, extract, namesBy } from '../sources.ts';
import { GEN_LABELS_CN, VERSION_GROUP_GAMES_CN } from '../constants.ts';
import { toZhHans } from '../names.ts';
import type { Row } from '../schema.ts';

export function buildSkillMachines(skillIds: Set<number>): Row[] {
  const itemNames = namesBy('item_names', 'item_id');
  const cost = new Map(csv('items').map((r) => [Number(r.id), r.cost]));
  const rows: Row[] = [];
  const list = csv('machines')
    .map((r) => ({ n: Number(r.machine_number), vg: Number(r.version_group_id), item: Number(r.item_id), move: Number(r.move_id) }))
    .filter((r) => r.n >= 1 && r.n <= 100 && VERSION_GROUP_GAMES_CN[r.vg] && skillIds.has(r.move))
    .sort((a, b) => a.n - b.n || a.vg - b.vg);
  for (const r of list) {
    const vg = VERSION_GROUP_GAMES_CN[r.vg];
    const names = itemNames.get(r.item);
    const cn = names?.get(LANG.zhHans);
    rows.push({
      id: rows.length + 1,
      name_cn: cn ? toZhHans(cn) : `招式学习器${String(r.n).padStart(2, '0')}`,
      name_en: `TM${r.n}`,
      name_jp: names?.get(LANG.ja) ?? names?.get(LANG.jaKana) ?? `わざマシン${String(r.n).padStart(2, '0')}`,
      gen: GEN_LABELS_CN[vg.gen],
      game: JSON.stringify(vg.games),
      skill_id: r.move,
      location: '',
      price: cost.get(r.item) && cost.get(r.item) !== '0' ? String(cost.get(r.item)) : '',
    });
  }
  const itemByIdent = new Map(extract('names-items').map((r) => [r.identifier, r]));
  for (const m of swshMachines(skillIds)) {
    const item = itemByIdent.get(m.label.toLowerCase());
    rows.push({
      id: rows.length + 1,
      name_cn: item?.zh_hans || m.label,
      name_en: m.label,
      name_jp: item?.ja || m.label,
      gen: GEN_LABELS_CN[8],
      game: JSON.stringify(SWSH_GAMES_CN),
      skill_id: m.moveId,
      location: '',
      price: '',
    });
  }
  return rows;
}

const SWSH_GAMES_CN = ['剑', '盾'];

export interface SwshMachine { label: string; moveId: number }

/** Sword/Shield's TM00–TM99 and TR00–TR99 with their moves ("TM00", "TR42"). */
export function swshMachines(skillIds: Set<number>): SwshMachine[] {
  const seen = new Set<string>();
  return extract('machines-swsh').map((r) => {
    const label = r.machine;
    const moveId = Number(r.move_id);
    if (!/^T[MR]\d\d$/.test(label) || seen.has(label)) throw new Error(`Sword/Shield machine list: bad or repeated label ${label}`);
    if (!skillIds.has(moveId)) throw new Error(`Sword/Shield ${label}: move ${moveId} (${r.move_identifier}) is not in tb_skill`);
    seen.add(label);
    return { label, moveId };
  });
}
