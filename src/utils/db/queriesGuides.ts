// The game guides' machine tables: the machines of one number across games, and the
// machine lists of Scarlet/Violet, Sword/Shield and Legends: Z-A.

import { SkillMachine } from '../../models/SkillMachine';
import { Tmsv } from '../../models/Tmsv';
import { Tmtr } from '../../models/Tmtr';
import { Tmza } from '../../models/Tmza';
import { query } from './handle';
import { getSkillById } from './lookups';

/** Every game's machine of number `tmId`, in the table's order; the rows name it "TM" + the number without leading zeros. */
export async function querySkillMachineByTmId(tmId: number): Promise<SkillMachine[]> {
  const rows = await query('select * from tb_skill_machine where name_en = ?', [`TM${tmId}`]);
  return rows.map((r) => new SkillMachine(r, getSkillById));
}

export async function queryAllTmsv(): Promise<Tmsv[]> {
  return (await query('select * from tb_tm_sv')).map((r) => new Tmsv(r));
}

export async function queryAllTmtr(): Promise<Tmtr[]> {
  return (await query('select * from tb_tmtr')).map((r) => new Tmtr(r));
}

export async function queryAllTmza(): Promise<Tmza[]> {
  return (await query('select * from tb_tm_za')).map((r) => new Tmza(r));
}
