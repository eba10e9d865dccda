// A specialty a Pokémon of the Pokopia guide can have: one row of tb_pokopia_specialty.

import type { SqlRow } from '../platform/sqlite';
import { colInt, colText } from './fieldReaders';
import { pokopiaImageUrl } from './PokopiaPokemon';

export class PokopiaSpecialty {
  readonly nameCn?: string;
  readonly nameEn?: string;
  readonly nameJp?: string;
  readonly descriptionCn?: string;
  readonly descriptionEn?: string;
  readonly descriptionJp?: string;
  readonly image?: string;

  constructor(row: SqlRow) {
    // The id and specialty_id are read but not kept. The reads still matter: colInt throws on a
    // text, so a row with a malformed id fails here instead of giving a record.
    colInt(row, 'id');
    colText(row, 'specialty_id');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.descriptionCn = colText(row, 'description_cn');
    this.descriptionEn = colText(row, 'description_en');
    this.descriptionJp = colText(row, 'description_jp');
    this.image = colText(row, 'image');
  }

  /**
   * Shares the address rule of the Pokémon records: an absent or empty image gives an empty text,
   * not a broken address.
   */
  get imageUrl(): string { return pokopiaImageUrl(this.image); }
}
