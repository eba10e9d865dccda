// One habitat of the Pokopia guide: one row of tb_pokopia_habitat, and the plain rows of the
// building materials it needs.

import type { SqlRow } from '../platform/sqlite';
import { colInt, colText } from './fieldReaders';
import { pokopiaImageUrl } from './PokopiaPokemon';

export class PokopiaHabitat {
  readonly habitatId?: string;
  readonly nameCn?: string;
  readonly nameEn?: string;
  readonly nameJp?: string;
  readonly descriptionCn?: string;
  readonly descriptionEn?: string;
  readonly descriptionJp?: string;
  readonly image?: string;
  /** 1 marks an event habitat; an absent value reads as 0. */
  readonly isEvent: number;

  constructor(row: SqlRow) {
    colInt(row, 'id');
    this.habitatId = colText(row, 'habitat_id');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.descriptionCn = colText(row, 'description_cn');
    this.descriptionEn = colText(row, 'description_en');
    this.descriptionJp = colText(row, 'description_jp');
    this.image = colText(row, 'image');
    this.isEvent = colInt(row, 'is_event') ?? 0;
  }

  get imageUrl(): string { return pokopiaImageUrl(this.image); }
}

/**
 * One building material of a habitat, keyed by column name. The item columns (`name_*`,
 * `item_image`) are absent when `item_id` names no item; the requirement's own
 * `item_name_en` and `quantity` stay as written.
 */
export interface PokopiaRequirementRow {
  readonly item_name_en?: string;
  readonly quantity?: number;
  readonly item_id?: number;
  readonly image?: string;
  readonly name_cn?: string;
  readonly name_en?: string;
  readonly name_jp?: string;
  readonly item_image?: string;
}

/** Reads one joined requirement row; a value of the wrong kind throws (and fails the query). */
export function pokopiaRequirementRow(row: SqlRow): PokopiaRequirementRow {
  const out: Record<string, string | number> = {};
  const put = (k: string, v: string | number | undefined) => { if (v !== undefined) out[k] = v; };
  put('item_name_en', colText(row, 'item_name_en'));
  put('quantity', colInt(row, 'quantity'));
  put('item_id', colInt(row, 'item_id'));
  put('image', colText(row, 'image'));
  put('name_cn', colText(row, 'name_cn'));
  put('name_en', colText(row, 'name_en'));
  put('name_jp', colText(row, 'name_jp'));
  put('item_image', colText(row, 'item_image'));
  return out as PokopiaRequirementRow;
}
