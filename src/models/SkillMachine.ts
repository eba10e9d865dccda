// One game's technical machine of a number: one row of tb_skill_machine.

import type { SqlRow } from '../platform/sqlite';
import type { Skill } from './Skill';
import { colInt, colText, parseJsonList, textForm } from './fieldReaders';

export class SkillMachine {
  nameCn?: string;
  /** "TM" and the number without leading zeros. */
  nameEn?: string;
  /** The generation label the detail screen groups by. */
  gen?: string;
  /** The games the machine belongs to, each as text. */
  game?: string[];
  /** The move it teaches; none when the row names no move the reference lists know. */
  skill?: Skill;
  skillId?: number;
  location?: string;
  price?: string;

  /** `getSkill` looks the move up (the record never reads the database itself). */
  constructor(row: SqlRow, getSkill: (id: number | undefined) => Skill | undefined) {
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.gen = colText(row, 'gen');
    const game = colText(row, 'game');
    this.game = game === undefined ? undefined : parseJsonList(game, `machine ${this.nameEn} games`).map(textForm);
    this.skillId = colInt(row, 'skill_id');
    this.skill = getSkill(this.skillId);
    this.location = colText(row, 'location');
    this.price = colText(row, 'price');
  }
}
