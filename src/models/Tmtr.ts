// A Sword and Shield technical machine or record with where it is found: one row of tb_tmtr.

import type { SqlRow } from '../platform/sqlite';
import { colInt, colText } from './fieldReaders';

export class Tmtr {
  nameCn?: string;
  skillId?: number;
  location?: string;

  constructor(row: SqlRow) {
    this.nameCn = colText(row, 'name_cn');
    this.skillId = colInt(row, 'skill_id');
    this.location = colText(row, 'location');
  }
}
