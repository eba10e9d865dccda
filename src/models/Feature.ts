// An ability: one row of tb_feature.

import type { SqlRow } from '../platform/sqlite';
import { blobObject } from './blobJson';
import { colInt, colText, optList, optText } from './fieldReaders';
import { localDesc, localEffect, orderedNames } from './localNames';
import { WikiSimpleTable } from './WikiSimpleTable';

export class Feature {
  id?: number;
  nameCn?: string;
  /** "" when the column is NULL. */
  namePy: string;
  nameEn?: string;
  nameJp?: string;
  descCn?: string;
  descEn?: string;
  descJp?: string;
  /** The Chinese effect text, or the Chinese description when there is none. */
  effectCn?: string;
  /** Usage percentage, set only by the usage parsers on their own records. */
  useRate?: string;
  effectTables: readonly WikiSimpleTable[];

  constructor(row: SqlRow) {
    this.id = colInt(row, 'id');
    this.nameCn = colText(row, 'name_cn');
    this.namePy = colText(row, 'name_py') ?? '';
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    const data = blobObject(row, 'data', `ability ${this.id}`);
    this.descCn = optText(data, 'desc');
    this.descEn = optText(data, 'descEn');
    this.descJp = optText(data, 'descJp');
    const effect = optText(data, 'effect');
    this.effectCn = effect ? effect : this.descCn;
    optList(data, 'tables'); // must be a list or null; not kept
    this.effectTables = WikiSimpleTable.listFromJson(data.effect_tables);
  }

  get name1(): string | undefined { return orderedNames(this)[0]; }
  get name2(): string | undefined { return orderedNames(this)[1]; }
  get name3(): string | undefined { return orderedNames(this)[2]; }
  get desc(): string | undefined { return localDesc(this); }
  get effect(): string | undefined { return localEffect(this); }
  get hasEffectTables(): boolean { return this.effectTables.length > 0; }
}
