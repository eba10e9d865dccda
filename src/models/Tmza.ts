// A Legends: Z-A technical machine: one row of tb_tm_za.

import type { SqlRow } from '../platform/sqlite';
import { blobObject } from './blobJson';
import { colInt, optText, parseWholeNumber, textForm } from './fieldReaders';

const PREFIX = '招式学习器';

export class Tmza {
  /** The machine's label as stored ("招式学习器" and full-width digits). */
  tm: string;
  skillId?: number;
  tmId: number;

  constructor(row: SqlRow) {
    const data = blobObject(row, 'data', 'Z-A machine');
    this.tm = textForm(data.tm);
    optText(data, 'source'); // a text; not kept
    this.skillId = colInt(row, 'skill_id');
    this.tmId = Tmza.getTmid(this.tm);
  }

  /** The machine number of a label; 0 when the label holds no decimal number. */
  static getTmid(tm: string): number {
    let text = tm;
    if (text.startsWith(PREFIX)) {
      text = text.slice(PREFIX.length).replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10));
    }
    return parseWholeNumber(text) ?? 0;
  }
}
