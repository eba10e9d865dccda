// Queries that build fresh records of moves, abilities, items and the battle glossary.

import { BattleTerm } from '../../models/BattleTerm';
import { Feature } from '../../models/Feature';
import { Item } from '../../models/Item';
import { Skill } from '../../models/Skill';
import { query, refDb } from './handle';
import { LIST_SQL } from './sql';

/**
 * The position in LIST_SQL picks the statement: 1 for moves, 2 for abilities, 3 for items, 4 for
 * battle terms. The four list queries here depend on that order, so moving an entry would hand one
 * table's rows to another table's model.
 */
export async function queryAllSkill(): Promise<Skill[]> {
  return (await query(LIST_SQL[1])).map((r) => new Skill(r));
}

export async function queryAllFeature(): Promise<Feature[]> {
  return (await query(LIST_SQL[2])).map((r) => new Feature(r));
}

export async function queryAllItem(): Promise<Item[]> {
  return (await query(LIST_SQL[3])).map((r) => new Item(r));
}

export async function queryAllBattleTerm(): Promise<BattleTerm[]> {
  return (await query(LIST_SQL[4])).map((r) => BattleTerm.fromRow(r));
}

/**
 * Matches the whole stored Chinese name. The statement has no limit or order, so if several rows
 * share a name, the first one returned is used.
 */
export async function queryItemByNameCn(name: string): Promise<Item | undefined> {
  const rows = await query('select * from tb_item where name_cn = ?', [name]);
  return rows.length ? new Item(rows[0]) : undefined;
}

export async function queryFeatureByNameCn(name: string): Promise<Feature | undefined> {
  const sql = 'select * from tb_feature where name_cn = ?';
  let rows = await query(sql, [name]);
  // The second name is tried only after the first finds nothing, so a row stored under the
  // requested name wins.
  if (rows.length === 0 && name === '诅咒之躯') rows = await query(sql, ['咒术之躯']);
  return rows.length ? new Feature(rows[0]) : undefined;
}

export async function querySkillByNameCn(name: string): Promise<Skill | undefined> {
  const sql = 'select * from tb_skill where name_cn = ?';
  let rows = await query(sql, [name]);
  if (rows.length === 0) {
    // A stored name wins over an alias. The alias is followed one step only: if its own name has
    // no row either, the result is undefined. A name without an alias, or with a null one, ends
    // here without a second query.
    const alias = refDb.aliasSkills.get(name);
    if (alias === undefined || alias === null) return undefined;
    rows = await query(sql, [alias]);
  }
  return rows.length ? new Skill(rows[0]) : undefined;
}

export async function queryItemByItemId(id: number): Promise<Item | undefined> {
  const rows = await query('select * from tb_item where id = ?', [id]);
  return rows.length ? new Item(rows[0]) : undefined;
}

export async function querySkillBySkiId(id: number): Promise<Skill | undefined> {
  const rows = await query('select * from tb_skill where id = ?', [id]);
  return rows.length ? new Skill(rows[0]) : undefined;
}
