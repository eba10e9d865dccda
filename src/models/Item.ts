// An item: one row of tb_item.

import type { SqlRow } from '../platform/sqlite';
import { blobObject } from './blobJson';
import { colInt, colText, optList, optText } from './fieldReaders';
import { localDesc, localEffect, orderedNames } from './localNames';

export class Item {
  id?: number;
  nameCn?: string;
  /** The other names fall back to the Chinese name. */
  namePy?: string;
  nameEn?: string;
  nameJp?: string;
  descCn?: string;
  /** The other descriptions fall back to the Chinese one. */
  descEn?: string;
  descJp?: string;
  effectCn?: string;
  /** The item's picture, present only when the data has the key "img". */
  img?: string;
  /** Usage percentage, set only by the usage parsers on their own records. */
  useRate?: string;
  /** Where to obtain the item. */
  obtain?: unknown[];

  /** Without a row every field stays absent. */
  constructor(row?: SqlRow) {
    if (!row) return;
    this.id = colInt(row, 'id');
    this.nameCn = colText(row, 'name_cn');
    this.namePy = colText(row, 'name_py') ?? this.nameCn;
    this.nameEn = colText(row, 'name_en') ?? this.nameCn;
    this.nameJp = colText(row, 'name_jp') ?? this.nameCn;
    const data = blobObject(row, 'data', `item ${this.id}`);
    this.descCn = optText(data, 'desc');
    this.descEn = optText(data, 'descEn') ?? this.descCn;
    this.descJp = optText(data, 'descJp') ?? this.descCn;
    const effect = optText(data, 'effect');
    this.effectCn = effect ? effect : this.descCn;
    if ('img' in data) this.img = optText(data, 'img');
    this.obtain = optList(data, 'obtain');
    optList(data, 'tables'); // must be a list or null; not kept
  }

  get name1(): string | undefined { return orderedNames(this)[0]; }
  get name2(): string | undefined { return orderedNames(this)[1]; }
  get name3(): string | undefined { return orderedNames(this)[2]; }
  get desc(): string | undefined { return localDesc(this); }
  get effect(): string | undefined { return localEffect(this); }
}
