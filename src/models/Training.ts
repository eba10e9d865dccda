// A recommended set of one species: one row of tb_training. The moves, items and
// abilities are the shared records of the in-memory lists; the natures are new.

import type { SqlRow } from '../platform/sqlite';
import { UIHelperData } from '../utils/UIHelper';
import { blobObject } from './blobJson';
import type { Feature } from './Feature';
import { colInt, colText, intList, optList, reqList, textList } from './fieldReaders';
import type { Item } from './Item';
import { Nature } from './Nature';
import type { Skill } from './Skill';

/** The alternatives of one move slot; undefined stands for "none". */
export type SkillSlot = (Skill | undefined)[];

/**
 * The look-ups on the in-memory lists a set is built from. The reference database hands
 * itself in, so a record never imports it.
 */
export interface TrainingLookUps {
  getSkillById(id: number): Skill | undefined;
  getItemById(id: number): Item | undefined;
  getFeatureById(id: number): Feature | undefined;
  getFeatureByPokeId(pokeId: string): (Feature | undefined)[];
}

export class Training {
  pokeId?: string;
  format?: string;
  gen?: number;
  skills: SkillSlot[];
  items: (Item | undefined)[];
  features: (Feature | undefined)[];
  natures: Nature[];
  /** Type ids; Stellar is 101. */
  teraTypes: number[];
  /** Effort-value spreads as stored: six values each, HP to Speed. */
  ev?: number[][];
  /** Individual-value spreads as stored. */
  iv?: number[][];

  constructor(row: SqlRow, lists: TrainingLookUps) {
    colInt(row, 'id'); // an integer or empty; not kept
    this.pokeId = colText(row, 'poke_id');
    this.format = colText(row, 'format');
    this.gen = colInt(row, 'gen');
    const data = blobObject(row, 'data', `training ${this.pokeId}`);

    const skills = data.skills;
    this.skills = Array.isArray(skills)
      ? skills.filter(Array.isArray).map((slot: unknown[]) =>
        slot.filter((id): id is number => Number.isInteger(id)).map((id) => (id === 0 ? undefined : lists.getSkillById(id))))
      : [];
    this.items = intList(reqList(data, 'item'), 'item').map((id) => lists.getItemById(id));
    const features = intList(reqList(data, 'feature'), 'feature').map((id) => lists.getFeatureById(id));
    this.features = features.length > 0 ? features : lists.getFeatureByPokeId(this.pokeId ?? '');
    this.natures = textList(reqList(data, 'nature'), 'nature').map((name) => new Nature(name, false));
    this.teraTypes = textList(optList(data, 'teratypes') ?? [], 'teratypes')
      .map((name) => UIHelperData.queryAttrId(name, 'en'))
      .filter((id) => id !== 0);
    this.ev = optList(data, 'ev') as number[][] | undefined;
    this.iv = optList(data, 'iv') as number[][] | undefined;
  }
}
