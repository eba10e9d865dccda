// One Pokémon (a species or one of its forms) of the Pokopia guide: one row of
// tb_pokopia_pokemon. A plain value: built once from its row and never changed; the list of
// all of them travels between the guide's screens as "allPokemon".

import type { SqlRow } from '../platform/sqlite';
import { AppConfig } from '../utils/AppConfig';
import { colInt, colText, textForm } from './fieldReaders';

/**
 * Reads a list column that holds a JSON array of texts as plain text. Anything that is not
 * such an array (absent, empty, "[]", an object, text that is not JSON) reads as an empty
 * list: a bad list must not hide the rest of the record. Never throws.
 */
export function parsePokopiaJsonList(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  let list: unknown = value;
  if (!Array.isArray(value)) {
    try {
      list = JSON.parse(value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value));
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(textForm) : [];
}

/** The address of a guide picture on the resource server; empty when the record names none. */
export function pokopiaImageUrl(image: string | undefined): string {
  return image ? `${AppConfig.resourceOrigin}/pokopia/images/${image}` : '';
}

export class PokopiaPokemon {
  readonly pokopiaId?: string;
  readonly nationalDex?: string;
  readonly nameCn?: string;
  readonly nameEn?: string;
  readonly nameJp?: string;
  readonly form?: string;
  readonly types: readonly string[];
  readonly classification?: string;
  readonly heightM?: string;
  readonly weightKg?: string;
  readonly descriptionCn?: string;
  readonly descriptionEn?: string;
  readonly descriptionJp?: string;
  readonly favoritesCn: readonly string[];
  readonly favoritesEn: readonly string[];
  readonly favoritesJp: readonly string[];
  readonly specialtiesCn: readonly string[];
  readonly specialtiesEn: readonly string[];
  readonly time: readonly string[];
  readonly weather: readonly string[];
  readonly image?: string;
  /** 1 marks a Pokémon of an event only; an absent value reads as 0. */
  readonly isEvent: number;

  static _parseJsonList = parsePokopiaJsonList;

  constructor(row: SqlRow) {
    const list = (name: string) => parsePokopiaJsonList(row[name]);
    colInt(row, 'id');
    this.pokopiaId = colText(row, 'pokopia_id');
    this.nationalDex = colText(row, 'national_dex');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.form = colText(row, 'form');
    this.types = list('types');
    this.classification = colText(row, 'classification');
    this.heightM = colText(row, 'height_m');
    this.weightKg = colText(row, 'weight_kg');
    this.descriptionCn = colText(row, 'description_cn');
    this.descriptionEn = colText(row, 'description_en');
    this.descriptionJp = colText(row, 'description_jp');
    this.favoritesCn = list('favorites_cn');
    this.favoritesEn = list('favorites_en');
    this.favoritesJp = list('favorites_jp');
    this.specialtiesCn = list('specialties_cn');
    this.specialtiesEn = list('specialties_en');
    this.time = list('time');
    this.weather = list('weather');
    this.image = colText(row, 'image');
    this.isEvent = colInt(row, 'is_event') ?? 0;
  }

  get imageUrl(): string { return pokopiaImageUrl(this.image); }
}
