// A Scarlet and Violet technical machine: one row of tb_tm_sv.

import type { SqlRow } from '../platform/sqlite';
import { blobObject } from './blobJson';
import { colInt, colText, isJsonObject, optList, optText, textForm } from './fieldReaders';

export interface TmMaterial {
  name: string;
  num: string;
}

export class Tmsv {
  nameCn?: string;
  skillId?: number;
  /** The materials the machine is crafted from, each shown as name, "x", number. */
  materials: TmMaterial[];

  constructor(row: SqlRow) {
    this.nameCn = colText(row, 'name_cn');
    this.skillId = colInt(row, 'skill_id');
    const data = blobObject(row, 'data', `machine ${this.nameCn}`);
    this.materials = (optList(data, 'list') ?? []).map((m, i) => {
      if (!isJsonObject(m)) throw new TypeError(`list[${i}]: expected an object`);
      return { name: optText(m, 'name') ?? '', num: textForm(m.num) };
    });
  }
}
