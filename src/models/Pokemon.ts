// One species or form: one row of tb_pokemon.

import { debugPrint } from '../platform/log';
import type { SqlRow } from '../platform/sqlite';
import { UIHelperData } from '../utils/UIHelper';
import { BaseStatHistory } from './BaseStatHistory';
import { blobObject } from './blobJson';
import {
  colInt, colText, intList, isJsonObject, optInt, optIntList, optList, optNum, optText, parseJsonList, textForm,
  textList, type JsonObject,
} from './fieldReaders';
import { orderedNames } from './localNames';

/** One evolution entry of the blob: {"pokeId": id, "text": condition text}. */
export type EvoEntry = JsonObject;

/** No row for a species id nor for its base species (the reference database's species query). */
export class PokemonNotFoundError extends Error {
  constructor(readonly pokeId: string) {
    super(`no Pokemon with id ${pokeId}`);
    this.name = 'PokemonNotFoundError';
  }
}

export class Pokemon {
  pokeId?: string;
  galarId?: string;
  paldeaId?: string;
  nameCn?: string;
  namePy?: string;
  nameEn?: string;
  nameJp?: string;
  nameTw?: string;
  /** Type names in the interface language of the moment the record was built. */
  attrName1: string;
  attrName2: string;
  attr1?: number;
  attr2?: number;
  feature1?: number;
  feature2?: number;
  /** The hidden ability. */
  feature3?: number;
  imgs: string;
  hp?: number;
  atk?: number;
  def?: number;
  spAtk?: number;
  spDef?: number;
  speed?: number;
  /** Usage rank; set only by ranking builders on their own records. */
  ranking?: number;
  eggGroup1: number;
  eggGroup2: number;
  /** Metres. */
  height?: number;
  /** Kilograms. */
  weight?: number;
  /** Effort values the species yields, HP to Speed. */
  effort?: number[];
  gender: string;
  catchRate: string;
  hatchStep: string;
  evos?: EvoEntry[];
  forms?: string[];
  catchInfo?: unknown[];
  obtain?: unknown[];
  /** Base stats by version group; the last entry is the current one. */
  baseStatHistory?: BaseStatHistory[];
  /**
   * Read from `LISTING_COLUMNS` alone, for a long list of rows: ids, names, types and
   * pictures only, nothing of the compressed blob (stats, evolutions, profile). A page
   * that needs the rest reads the whole record (`Pokemon.queryByPokeId`).
   */
  readonly listing: boolean;

  /** The columns a species row of a list shows (what a listing record holds). */
  static readonly LISTING_COLUMNS = 'poke_id,galar_id,paldea_id,name_cn,name_py,name_en,name_jp,name_tw,attr1,attr2,imgs';

  /** A listing record from a row of `LISTING_COLUMNS`: no blob is read or decoded. */
  static listing(row: SqlRow): Pokemon {
    return new Pokemon(row, true);
  }

  constructor(row: SqlRow, listing = false) {
    this.listing = listing;
    this.pokeId = colText(row, 'poke_id');
    this.galarId = colText(row, 'galar_id');
    this.paldeaId = colText(row, 'paldea_id');
    this.nameCn = colText(row, 'name_cn');
    this.namePy = colText(row, 'name_py');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.nameTw = colText(row, 'name_tw');
    for (const c of ['name_fr', 'name_ge', 'name_kr']) colText(row, c); // text or NULL; not kept
    this.attr1 = colInt(row, 'attr1');
    this.attr2 = colInt(row, 'attr2');
    this.feature1 = colInt(row, 'feature1');
    this.feature2 = colInt(row, 'feature2');
    this.feature3 = colInt(row, 'feature3');
    this.imgs = colText(row, 'imgs') ?? '';
    this.attrName1 = UIHelperData.queryAttrById(this.attr1);
    this.attrName2 = UIHelperData.queryAttrById(this.attr2);
    if (listing) {
      this.eggGroup1 = 0;
      this.eggGroup2 = 0;
      this.gender = '';
      this.catchRate = '';
      this.hatchStep = '';
      return;
    }

    const data = blobObject(row, 'data', `Pokemon ${this.pokeId}`);
    this.evos = optList(data, 'evos')?.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`evos[${i}]: expected an object`);
      return e;
    });
    const forms = optList(data, 'forms');
    this.forms = forms && textList(forms, 'forms');

    const column = row.base_stat;
    if (column !== undefined && column !== null && String(column).trim() !== '') {
      this.parseBaseStat(column, data);
    } else {
      this._parseOldBaseStat(data);
    }

    this.eggGroup1 = optInt(data, 'egg_group1') ?? 0;
    this.eggGroup2 = optInt(data, 'egg_group2') ?? 0;
    this.height = optNum(data, 'height');
    this.weight = optNum(data, 'weight');
    const effort = optList(data, 'effort') ?? optList(data, 'effort_value') ?? optList(data, 'efforts');
    this.effort = effort && intList(effort, 'effort');
    this.gender = optText(data, 'gender') ?? '';
    this.catchRate = textForm(data.catch_rate);
    this.hatchStep = textForm(data.hatch_step);
    this.catchInfo = optList(data, 'catch');
    this.obtain = optList(data, 'obtain');
  }

  /** New-style stats from the base_stat column; a bad column falls back to the blob's stats. */
  private parseBaseStat(column: unknown, data: JsonObject): void {
    try {
      if (typeof column !== 'string') throw new TypeError('base_stat is not a text');
      this.baseStatHistory = parseJsonList(column, 'base_stat').map((e) => BaseStatHistory.fromJson(e));
      const last = this.baseStatHistory.at(-1);
      if (!last) return; // an empty history: no stats at all
      if (last.baseStat.length < 6) throw new RangeError(`current base stats hold ${last.baseStat.length} values`);
      if (last.group.length < 1) throw new RangeError('current base stats have no version group');
      [this.hp, this.atk, this.def, this.spAtk, this.spDef, this.speed] = last.baseStat;
    } catch (e) {
      debugPrint(`Failed to parse base_stat JSON for Pokemon ${this.pokeId}: ${e}`);
      this._parseOldBaseStat(data);
    }
  }

  /** Old-style stats: the blob's "base_stat" list of six integers (or nulls). */
  _parseOldBaseStat(data: JsonObject): void {
    if (!('base_stat' in data)) return;
    const list = optList(data, 'base_stat');
    if (!list || list.length < 6) throw new RangeError(`Pokemon ${this.pokeId}: blob base_stat holds fewer than six values`);
    [this.hp, this.atk, this.def, this.spAtk, this.spDef, this.speed] = optIntList(list.slice(0, 6), 'base_stat');
  }

  /**
   * The National Pokédex number a player knows: a form's id is its species' number, a point
   * and the form ("128.1"), and the form has its species' number.
   */
  get dexNumber(): string | undefined { return this.pokeId?.split('.')[0]; }

  get name1(): string | undefined { return orderedNames(this)[0]; }
  get name2(): string | undefined { return orderedNames(this)[1]; }
  get name3(): string | undefined { return orderedNames(this)[2]; }

  /** The history entry of a version group; an "RBY" entry shared with later groups is split. */
  getHistoryByGroup(group: string): BaseStatHistory | undefined {
    for (const h of this.baseStatHistory ?? []) {
      const hasRby = h.group.includes('RBY');
      if (group === 'RBY' && hasRby) {
        if (h.group.length === 1) return h;
        return new BaseStatHistory(h.game.filter((g) => g >= 1 && g <= 4), ['RBY'], h.baseStat);
      }
      if (group !== 'RBY' && hasRby && h.group.includes(group)) {
        return new BaseStatHistory(h.game.filter((g) => g >= 5), h.group.filter((k) => k !== 'RBY'), h.baseStat);
      }
      if (h.group.includes(group)) return h;
    }
    return undefined;
  }

  /** Version-group keys to offer, in history order. */
  getAllGroups(): string[] {
    const out: string[] = [];
    for (const h of this.baseStatHistory ?? []) {
      if (h.group.includes('RBY') && h.group.length >= 2) out.push('RBY', h.group[1]);
      else if (h.group.length > 0) out.push(h.group[0]);
    }
    return out;
  }

  /** True when the species is in the Champions game. */
  hasGroup(): boolean {
    return (this.baseStatHistory ?? []).some((h) => h.group.includes('PMC'));
  }

  /** One condition text per evolution entry ("" when an entry has no "text" key). */
  evoDescs(): (string | undefined)[] {
    return (this.evos ?? []).map((e) => ('text' in e ? (e.text === null ? undefined : textForm(e.text)) : ''));
  }

  /** New records of the evolutions, one query after another; fails when one id has no row. */
  async parseEvos(): Promise<Pokemon[]> {
    return Pokemon.queryEach((this.evos ?? []).map((e) => e.pokeId));
  }

  /** New records of the forms, one query after another; fails when one id has no row. */
  async parseForms(): Promise<Pokemon[]> {
    return Pokemon.queryEach(this.forms ?? []);
  }

  /**
   * Reads one species or form by id from the reference database, which installs
   * this when it loads (so the record does not import the database).
   */
  static queryByPokeId: (pokeId: string) => Promise<Pokemon> = () => Promise.reject(new Error('the reference database is not loaded'));

  private static async queryEach(ids: unknown[]): Promise<Pokemon[]> {
    const out: Pokemon[] = [];
    for (const id of ids) {
      if (typeof id !== 'string') throw new TypeError(`not a species id: ${textForm(id)}`);
      out.push(await Pokemon.queryByPokeId(id));
    }
    return out;
  }
}
