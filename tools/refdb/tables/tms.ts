/**
 * tb_tm_sv and tb_tm_za: every Scarlet/Violet and Legends: Z-A machine with its move, from the
 * PokéAPI extracts. The Scarlet/Violet crafting materials have no public source: every list is empty.
 */
import { extract } from '../sources.ts';
import { gz, type Row } from '../schema.ts';

export interface Machine { tm: number; moveId: number; moveEn: string; versionGroup: string }

const FULLWIDTH_DIGITS = '０１２３４５６７８９';
/** The games' machine label: 招式学习器 and the number in three full-width digits. */
export function machineLabel(n: number): string {
  return `招式学习器${[...String(n).padStart(3, '0')].map((d) => FULLWIDTH_DIGITS[Number(d)]).join('')}`;
}

export function machines(file: 'machines-sv' | 'machines-za'): Machine[] {
  return extract(file)
    .map((r) => ({ tm: Number(r.tm), moveId: Number(r.move_id), moveEn: r.move_en, versionGroup: r.version_group }))
    .sort((a, b) => a.tm - b.tm);
}

/** The moves of the Z-A machines (their learnset rows store "0" and are numbered from tb_tm_za). */
export function tmZaMoveIds(): Set<number> {
  return new Set(machines('machines-za').map((m) => m.moveId));
}

function checked(list: Machine[], skillIds: Set<number>, game: string): Machine[] {
  const seen = new Set<number>();
  for (const m of list) {
    if (!Number.isInteger(m.tm) || m.tm < 1 || seen.has(m.tm)) throw new Error(`${game} machine list: bad or repeated number ${m.tm}`);
    if (!skillIds.has(m.moveId)) throw new Error(`${game} TM${m.tm}: move ${m.moveId} (${m.moveEn}) is not in tb_skill`);
    seen.add(m.tm);
  }
  return list;
}

export function buildTmSv(skillIds: Set<number>): Row[] {
  return checked(machines('machines-sv'), skillIds, 'Scarlet/Violet').map((m, i) => ({
    id: i + 1, name_cn: machineLabel(m.tm), skill_id: m.moveId, data: gz({ list: [] }),
  }));
}

export function buildTmZa(skillIds: Set<number>): Row[] {
  return checked(machines('machines-za'), skillIds, 'Legends: Z-A').map((m, i) => ({
    id: i + 1, skill_id: m.moveId, data: gz({ tm: machineLabel(m.tm), source: m.versionGroup }),
  }));
}
