// One tournament team of the paste sheets: one row of tb_vgcpastes.

import type { SqlRow } from '../platform/sqlite';
import { optBlobObject } from './blobJson';
import { colInt, colText, optList, parseJsonList, textForm } from './fieldReaders';

export class VGCPastes {
  /** The row id: two pastes may share a description or a rental code, never an id. */
  id?: number;
  sheet?: string;
  /** The members' species ids. */
  team: string[];
  desc?: string;
  rentalCode?: string;
  /** "M-A" marks a Champions-mode team. */
  format?: string;
  /** One Showdown set text per member. */
  showdownText: string[];

  constructor(row: SqlRow) {
    const id = colInt(row, 'id');
    this.id = id;
    this.sheet = colText(row, 'sheet');
    const team = colText(row, 'team');
    this.team = team ? parseJsonList(team, `paste ${id} team`).map(textForm) : [];
    this.desc = colText(row, 'desc');
    this.format = colText(row, 'format');
    colText(row, 'source'); // read, not kept
    const data = optBlobObject(row, 'data', `paste ${id}`) ?? {};
    const rentalCode = data.rentalCode;
    this.rentalCode = rentalCode === null || rentalCode === undefined ? undefined : textForm(rentalCode);
    this.showdownText = (optList(data, 'showdownText') ?? []).map(textForm);
  }
}
