// An entry of the battle glossary: one row of tb_battle_term.

import type { SqlRow } from '../platform/sqlite';
import { PlatformUtil } from '../utils/PlatformUtil';
import { blobText } from './blobText';
import { colBlob, colInt, colText, optText, parseJsonObject, type JsonObject } from './fieldReaders';

/**
 * Holds the texts and related ids from a term's data object. A missing text becomes '' and a
 * missing list [], so readers need no undefined checks. Keys not read here, such as "duration",
 * are ignored.
 */
export class BattleTermData {
  descCn: string;
  descEn: string;
  descJp: string;
  relatedSkillIds: number[];
  relatedFeatureIds: number[];
  relatedItemIds: number[];

  constructor(json: JsonObject) {
    // The call stays for its check: a numeric "wiki_url" throws here and fails the load.
    optText(json, 'wiki_url'); // a text when present; not used
    this.descCn = optText(json, 'desc_cn') ?? '';
    this.descEn = optText(json, 'desc_en') ?? '';
    this.descJp = optText(json, 'desc_jp') ?? '';
    this.relatedSkillIds = BattleTermData._toIntList(json.related_skill_ids);
    this.relatedFeatureIds = BattleTermData._toIntList(json.related_feature_ids);
    this.relatedItemIds = BattleTermData._toIntList(json.related_item_ids);
  }

  static fromJson(json: JsonObject): BattleTermData {
    return new BattleTermData(json);
  }

  /** Integers of a list; decimal texts are parsed, anything else is skipped. */
  static _toIntList(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    const out: number[] = [];
    for (const v of value) {
      // JSON 4.0 parses to the number 4 and is kept, while 3.5 falls through both tests and is
      // dropped. Order and duplicates are preserved.
      if (typeof v === 'number' && Number.isInteger(v)) out.push(v);
      else if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) out.push(Number.parseInt(v, 10));
    }
    return out;
  }
}

export class BattleTerm {
  category: string;
  nameCn: string;
  nameEn: string;
  nameJp: string;
  sortOrder: number;
  data: BattleTermData;

  /**
   * The first four parameters are all strings, so the compiler will not notice two of them
   * swapped.
   */
  constructor(category: string, nameCn: string, nameEn: string, nameJp: string, sortOrder: number, data: BattleTermData) {
    this.category = category;
    this.nameCn = nameCn;
    this.nameEn = nameEn;
    this.nameJp = nameJp;
    this.sortOrder = sortOrder;
    this.data = data;
  }

  /**
   * Turns NULL text columns into '' and a NULL sort order into 0, so pick can compare with ''
   * alone. A value of the wrong kind throws instead of getting a default.
   */
  static fromRow(row: SqlRow): BattleTerm {
    const id = colInt(row, 'id');
    colText(row, 'key'); // read, not kept
    const blob = colBlob(row, 'data');
    // A NULL or zero-length blob counts as an empty object, giving empty texts and lists. Any
    // other blob has to unpack and parse, or the row fails. The id serves only to label the data
    // in this call.
    const json = blob && blob.length > 0 ? parseJsonObject(blobText(blob), `battle term ${id} data`) : {};
    return new BattleTerm(
      colText(row, 'category') ?? '',
      colText(row, 'name_cn') ?? '',
      colText(row, 'name_en') ?? '',
      colText(row, 'name_jp') ?? '',
      colInt(row, 'sort_order') ?? 0,
      BattleTermData.fromJson(json),
    );
  }

  /** The name in the interface language; Chinese when that one is empty. */
  get localName(): string {
    return BattleTerm.pick(this.nameCn, this.nameEn, this.nameJp);
  }

  get localDesc(): string {
    return BattleTerm.pick(this.data.descCn, this.data.descEn, this.data.descJp);
  }

  /**
   * Name and description are chosen separately, so a term can show a Japanese name above a Chinese
   * description. The language is read on each call, so a change shows at the next read. Any
   * language other than 'en' and 'jp' gets the Chinese text, even when that is empty.
   */
  private static pick(cn: string, en: string, jp: string): string {
    if (PlatformUtil.lang === 'en' && en !== '') return en;
    if (PlatformUtil.lang === 'jp' && jp !== '') return jp;
    return cn;
  }
}
