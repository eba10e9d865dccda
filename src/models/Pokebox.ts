// One Pokémon of the player's box: species or form with a complete build.
// Built from a row of the user database's `pokebox` table (or a cloud row renamed
// to those columns); the Champions-mode marker travels in `ihp` unchanged.

import { md5 } from '../platform/md5';
import { i18n } from '../i18n/i18n';
import { PlatformUtil } from '../utils/PlatformUtil';
import type { Feature } from './Feature';
import type { Item } from './Item';
import { Nature } from './Nature';
import type { Pokemon } from './Pokemon';
import type { Skill } from './Skill';

/** A row of the `pokebox` table (or a cloud row renamed to its columns). */
export type PokeboxRow = Record<string, unknown>;

/**
 * The synchronous look-ups on the reference lists an entry takes its records from. The
 * reference database installs its own (`Pokebox.lookUps`, in DB.ts), so a record never
 * imports it; until then nothing is found, as before the lists are read.
 */
export interface PokeboxLookUps {
  getSkillById(id: number | undefined): Skill | undefined;
  getItemById(id: number | undefined): Item | undefined;
  getFeatureById(id: number | undefined): Feature | undefined;
  getPokemonByPokeId(pokeId: string): Pokemon | undefined;
  getFeatureByPokeId(pokeId: string): (Feature | undefined)[];
}

const NOTHING_FOUND: PokeboxLookUps = {
  getSkillById: () => undefined,
  getItemById: () => undefined,
  getFeatureById: () => undefined,
  getPokemonByPokeId: () => undefined,
  getFeatureByPokeId: () => [],
};

/** Hidden Power types in the standard order, in English. */
export const HP_TYPES_EN: readonly string[] = [
  'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel',
  'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark',
];
/** Text ids of the same types. */
const HP_TYPE_TEXT_IDS: readonly number[] = [
  1160, 1161, 1163, 1165, 1164, 1162, 1170, 1166, 1155, 1156, 1157, 1158, 1168, 1167, 1171, 1169,
];

/**
 * The Hidden Power type names in the interface language of the moment, one list per
 * language shared by the entries made in it (an import makes hundreds of entries).
 */
const hpTypeNames = new Map<string | undefined, readonly string[]>();
function hpTypesNow(): readonly string[] {
  const lang = PlatformUtil.lang;
  let names = hpTypeNames.get(lang);
  if (!names) hpTypeNames.set(lang, (names = Object.freeze(HP_TYPE_TEXT_IDS.map((id) => i18n.get(id)))));
  return names;
}

const TAG_COLORS: readonly number[] = [
  0xffe57373, 0xff81c784, 0xff64b5f6, 0xffffb74d, 0xffba68c8, 0xff4db6ac, 0xffff8a65, 0xff7986cb,
];

/** The HP individual value from which an entry is a Champions-mode entry. */
export const CHAMPIONS_IV_MARK = 32;
/** What screens store in `ihp` when they switch an entry into Champions mode. */
export const CHAMPIONS_HP_IV = 63;

/** Whether an HP individual value as stored marks a Champions-mode entry (32 and up). */
export function marksChampions(ihp: number | undefined): boolean {
  return ihp !== undefined && ihp >= CHAMPIONS_IV_MARK;
}

/** An integer column value: numbers are truncated, anything else is absent. */
function rowInt(row: PokeboxRow, key: string): number | undefined {
  const v = row[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

function rowText(row: PokeboxRow, key: string): string | undefined {
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** Entries in ascending display order; equal orders by ascending id, so the order is the same on every load. */
export function sortByShowOrder<T extends Pick<Pokebox, 'id' | 'showOrder'>>(list: T[]): T[] {
  return list.sort((a, b) => (a.showOrder ?? 0) - (b.showOrder ?? 0) || (a.id ?? 0) - (b.id ?? 0));
}

export class Pokebox {
  /** Where entries find their species, ability, item and move records. */
  static lookUps: PokeboxLookUps = NOTHING_FOUND;

  id?: number;
  nickname = '';
  level?: number = 50;
  nature: Nature = new Nature(Nature.NATURE_INFO[0][0], true);
  ehp?: number = 0;
  eatk?: number = 0;
  edef?: number = 0;
  espatk?: number = 0;
  espdef?: number = 0;
  espeed?: number = 0;
  ihp?: number = 31;
  iatk?: number = 31;
  idef?: number = 31;
  ispatk?: number = 31;
  ispdef?: number = 31;
  ispeed?: number = 31;
  pokemon?: Pokemon;
  item?: Item;
  feature?: Feature;
  skill1?: Skill;
  skill2?: Skill;
  skill3?: Skill;
  skill4?: Skill;
  teraType?: number = 0;
  showOrder?: number = 0;
  originalShowOrder?: number = 0;
  description = '';
  /** False only for a summary entry from the cloud list (no ability, values or moves). */
  detailLoaded = true;
  rs?: PokeboxRow;
  readonly hpTypesEn: readonly string[] = HP_TYPES_EN;
  readonly hpTypes: readonly string[];

  constructor({ rs }: { rs?: PokeboxRow } = {}) {
    this.hpTypes = hpTypesNow();
    if (!rs) return;
    this.rs = rs;
    // A key the row lacks leaves its field empty, not at its default.
    this.id = rowInt(rs, 'id');
    this.nickname = rowText(rs, 'nickname') ?? '';
    this.pokeId = rowText(rs, 'poke_id');
    this.level = rowInt(rs, 'level');
    const db = Pokebox.lookUps;
    this.feature = db.getFeatureById(rowInt(rs, 'ability'));
    this.nature = Pokebox.natureAt(rowInt(rs, 'nature'));
    this.item = db.getItemById(rowInt(rs, 'item'));
    this.ehp = rowInt(rs, 'ehp');
    this.eatk = rowInt(rs, 'eatk');
    this.edef = rowInt(rs, 'edef');
    this.espatk = rowInt(rs, 'espatk');
    this.espdef = rowInt(rs, 'espdef');
    this.espeed = rowInt(rs, 'espeed');
    this.ihp = rowInt(rs, 'ihp');
    this.iatk = rowInt(rs, 'iatk');
    this.idef = rowInt(rs, 'idef');
    this.ispatk = rowInt(rs, 'ispatk');
    this.ispdef = rowInt(rs, 'ispdef');
    this.ispeed = rowInt(rs, 'ispeed');
    this.skill1 = db.getSkillById(rowInt(rs, 'skill1'));
    this.skill2 = db.getSkillById(rowInt(rs, 'skill2'));
    this.skill3 = db.getSkillById(rowInt(rs, 'skill3'));
    this.skill4 = db.getSkillById(rowInt(rs, 'skill4'));
    this.teraType = rowInt(rs, 'tera_type');
    const order = rowInt(rs, 'show_order');
    if (order !== undefined) this.showOrder = order;
    this.description = rowText(rs, 'description') ?? '';
    if (this.showOrder === 0) this.showOrder = this.id;
    this.originalShowOrder = this.showOrder;
  }

  /** The nature stored at `index`; an index outside the table gives the first nature. */
  static natureAt(index: number | undefined): Nature {
    const rows = Nature.NATURE_INFO;
    const row = index !== undefined && index >= 0 && index < rows.length ? rows[index] : rows[0];
    return new Nature(row[0], true);
  }

  /** Sets the species and its first ability; an unknown id clears both. */
  set pokeId(id: string | undefined) {
    this.pokemon = id === undefined ? undefined : Pokebox.lookUps.getPokemonByPokeId(id);
    this.feature = this.pokemon && id !== undefined ? Pokebox.lookUps.getFeatureByPokeId(id)[0] : undefined;
  }

  /** A random species (national number 1 to 1025) with its first ability; item and moves cleared. */
  random(): void {
    this.pokeId = String(1 + Math.floor(Math.random() * 1025));
    this.item = undefined;
    this.skill1 = this.skill2 = this.skill3 = this.skill4 = undefined;
  }

  /** True when the entry is a Champions-mode entry (`ihp` is 32 or more). */
  get isChampionsMode(): boolean {
    return marksChampions(this.ihp);
  }

  /** The HP individual value as shown: 31 for a Champions-mode entry. */
  get displayHpIv(): number | undefined {
    return marksChampions(this.ihp) ? 31 : this.ihp;
  }

  get evs(): (number | undefined)[] {
    return [this.ehp, this.eatk, this.edef, this.espatk, this.espdef, this.espeed];
  }

  get ivs(): (number | undefined)[] {
    return [this.ihp, this.iatk, this.idef, this.ispatk, this.ispdef, this.ispeed];
  }

  /** Same build: the box editor's test for unsaved changes. */
  equals(other: Pokebox): boolean {
    if (this.nickname !== other.nickname) return false;
    if (this.description !== other.description) return false;
    if (this.level !== other.level) return false;
    if (this.nature.nameCn !== other.nature.nameCn) return false;
    const ea = this.evs, eb = other.evs;
    if (ea.some((v, i) => v !== eb[i])) return false;
    const ia = this.ivs, ib = other.ivs;
    if (ia.some((v, i) => v !== ib[i])) return false;
    if (!this.pokemon || !other.pokemon || this.pokemon.pokeId !== other.pokemon.pokeId) return false;
    const ids = (p: Pokebox) => [p.item, p.feature, p.skill1, p.skill2, p.skill3, p.skill4].map((r) => r?.id ?? 0);
    const xa = ids(this), xb = ids(other);
    if (xa.some((v, i) => v !== xb[i])) return false;
    return this.teraType === other.teraType;
  }

  /**
   * An independent copy of the entry as it is now, later edits included (unlike
   * `clone`). The records it points to (species, moves, item, ability) are shared
   * reference data and are never changed.
   */
  copy(): Pokebox {
    const c = new Pokebox();
    Object.assign(c, this);
    c.nature = new Nature(this.nature.nameCn, true);
    if (this.rs) c.rs = { ...this.rs };
    return c;
  }

  /** The entry as it was stored: rebuilt from `rs`, without later edits. */
  clone(): Pokebox {
    return new Pokebox({ rs: this.rs });
  }

  /** The one-line form of the damage-calculator pages (21 comma-separated values). */
  toBattleString(): string {
    if (!this.pokemon) return '';
    const stats = this.isChampionsMode
      ? [...this.evs.map((v) => v ?? 0), 0, 0, 0, 0, 0, 0]
      : [...this.ivs.map((v) => v ?? 31), ...this.evs.map((v) => v ?? 0)];
    return [
      this.pokemon.nameEn ?? '',
      ...stats.map(String),
      this.nature.nameEn ?? '',
      this.feature?.nameEn ?? '',
      this.item?.nameEn ?? '',
      this.skill1?.nameEn ?? '',
      this.skill2?.nameEn ?? '',
      this.skill3?.nameEn ?? '',
      this.skill4?.nameEn ?? '',
      String(this.teraType ?? 0),
    ].join(',');
  }

  get tags(): string[] {
    return this.description.split(',').map((t) => t.trim()).filter((t) => t.length > 0);
  }

  static isValidTag(tag: string): boolean {
    const t = tag.trim();
    if (t.length === 0 || t.includes(',') || t.includes(' ')) return false;
    let ascii = true;
    for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) >= 128) ascii = false;
    return ascii ? t.length <= 10 : t.length <= 4;
  }

  /** ARGB colour of a tag, the same on every device. */
  static tagColor(tag: string): number {
    return TAG_COLORS[md5(tag)[0] % 8];
  }

  getSkills(): Skill[] {
    return [this.skill1, this.skill2, this.skill3, this.skill4].filter((s): s is Skill => s !== undefined);
  }

  /** The species' `poke_id`, or undefined. */
  get pokeIdText(): string | undefined {
    return this.pokemon?.pokeId;
  }
}
