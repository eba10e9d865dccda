// A move: one row of tb_skill.

import type { SqlRow } from '../platform/sqlite';
import { blobObject } from './blobJson';
import { colInt, colText, optInt, optList, optText, parseWholeNumber, textForm, textList } from './fieldReaders';
import { localDesc, orderedNames } from './localNames';
import { WikiSimpleTable } from './WikiSimpleTable';

const WEATHER_SEE_ALSO = '参见：天气\n';

/** The stored accuracy of a move without an accuracy check (Swords Dance, Protect, Rain Dance). */
export const NO_ACCURACY = '—';

export class Skill {
  id?: number;
  nameCn?: string;
  namePy?: string;
  nameEn?: string;
  nameJp?: string;
  attr?: number;
  /** 0 status, 1 physical, 2 special. */
  category?: number;
  /** 0 for moves without a fixed power. */
  power: number;
  /** "100" when the column is empty, "必中" for a move that never misses. */
  accuracyText: string;
  /** 101 for a move that never misses. */
  accuracy = 0;
  pp: number;
  /** Usage percentage, set only by the usage parsers on their own records. */
  useRate?: string;
  descCn: string;
  descEn?: string;
  descJp?: string;
  zeffect?: number;
  zpower?: number;
  maxpower?: number;
  priority: number;
  touches: boolean;
  tags?: string[];
  tables?: unknown[];
  effectTables: readonly WikiSimpleTable[];
  range?: number;
  versions?: unknown[];

  constructor(row: SqlRow) {
    this.id = colInt(row, 'id');
    this.nameCn = colText(row, 'name_cn');
    this.namePy = colText(row, 'name_py');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.attr = colInt(row, 'attr');
    this.category = colInt(row, 'category');

    const power = colText(row, 'power');
    if (power === undefined) throw new TypeError(`move ${this.id}: power is NULL`);
    this.power = parseWholeNumber(power) ?? 0;

    const acc = colText(row, 'accuracy');
    this.accuracyText = acc === undefined || acc === '' ? '100' : acc;
    // "—": a move aimed at no other Pokémon has no accuracy check; for filters it never misses.
    this.accuracy = this.accuracyText === NO_ACCURACY ? 101 : Skill.requireWhole(this.accuracyText, 'accuracy', this.id);
    if (this.accuracyText === '101') this.accuracyText = '必中';

    const pp = colText(row, 'pp');
    if (pp === undefined) throw new TypeError(`move ${this.id}: pp is NULL`);
    this.pp = Skill.requireWhole(pp, 'pp', this.id);

    const data = blobObject(row, 'data', `move ${this.id}`);
    const desc = optText(data, 'desc');
    const effect = optText(data, 'effect');
    this.descCn = '说明:\n' + (desc ?? '');
    if (effect) this.descCn += '\n效果:\n' + effect.replaceAll(WEATHER_SEE_ALSO, '');
    this.descEn = optText(data, 'descEn');
    this.descJp = optText(data, 'descJp');
    this.zeffect = optInt(data, 'zeffect');
    this.zpower = optInt(data, 'zpower');
    this.maxpower = optInt(data, 'maxpower');
    this.priority = parseWholeNumber(textForm(data.priority)) ?? 0;
    this.touches = data.touches === true;
    this.tags = Array.isArray(data.tags) ? textList(data.tags, 'tags') : undefined;
    this.tables = optList(data, 'tables');
    this.effectTables = WikiSimpleTable.listFromJson(data.effect_tables);
    this.range = optInt(data, 'range');
    this.versions = Array.isArray(data.versions) ? data.versions : undefined;
  }

  private static requireWhole(text: string, what: string, id: number | undefined): number {
    const n = parseWholeNumber(text);
    if (n === undefined) throw new TypeError(`move ${id}: ${what} "${text}" is not a whole number`);
    return n;
  }

  get name1(): string | undefined { return orderedNames(this)[0]; }
  get name2(): string | undefined { return orderedNames(this)[1]; }
  get name3(): string | undefined { return orderedNames(this)[2]; }

  /** Description in the interface language. */
  get desc(): string | undefined { return localDesc(this); }

  get hasTable(): boolean { return !!this.tables && this.tables.length > 0; }
  get hasEffectTables(): boolean { return this.effectTables.length > 0; }
  get hasVersions(): boolean { return !!this.versions && this.versions.length > 0; }
}
