/**
 * tb_skill_machine: TM1 to TM100 of every game up to Ultra Sun / Ultra Moon, from the Gen-7 dump,
 * then the TMs and TRs of Sword/Shield, then TM1 to TM100 of Scarlet/Violet and of Legends: Z-A,
 * from the PokéAPI extracts. No public source gives where a machine of the last three is found or
 * its price: those stay empty.
 */
import { LANG, csv, extract, namesBy } from '../sources.ts';
import { machineLabel, machines } from './tms.ts';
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
  for (const game of NEWER_GAMES) {
    for (const m of machines(game.file)) {
      if (m.tm > 100) continue;
      if (!skillIds.has(m.moveId)) throw new Error(`${game.file} TM${m.tm}: move ${m.moveId} is not in tb_skill`);
      rows.push({
        id: rows.length + 1,
        name_cn: machineLabel(m.tm),
        name_en: `TM${m.tm}`,
        name_jp: `わざマシン${[...String(m.tm).padStart(3, '0')].map((d) => String.fromCharCode(0xff10 + Number(d))).join('')}`,
        gen: GEN_LABELS_CN[9],
        game: JSON.stringify(game.games),
        skill_id: m.moveId,
        location: '',
        price: '',
      });
    }
  }
  return rows;
}

/** The Generation 9 games whose machine lists are in the extracts, in the order their rows follow. */
const NEWER_GAMES: { file: 'machines-sv' | 'machines-za'; games: string[] }[] = [
  { file: 'machines-sv', games: ['朱', '紫'] },
  { file: 'machines-za', games: ['宝可梦传说 Z-A'] },
];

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
