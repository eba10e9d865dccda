// One row of the speed-tier table tb_speed_line.

import { i18n } from '../i18n/i18n';
import type { SqlRow } from '../platform/sqlite';
import { PlatformUtil } from '../utils/PlatformUtil';
import { blobObject } from './blobJson';
import { colInt, colText, textForm, type JsonObject } from './fieldReaders';
import type { Pokemon } from './Pokemon';
import { T_NATURE_UP, T_NATURE_DOWN } from '../i18n/texts/common';

/** The text of a blob key (numbers written out); undefined when the key is absent. */
function keyText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return v === null || v === undefined ? undefined : textForm(v);
}

/** Finds the shared species record of an id; the reference database hands it in, so a record never imports it. */
export type PokemonLookUp = (pokeId: string | undefined) => Pokemon | undefined;

export class SpeedLine {
  pokeId?: string;
  /** Speed at level 50. */
  speed?: number;
  /** Speed at level 100; 0 when the column is empty. */
  speed100: number;
  /** "Positive", "Neutral", "Uninvested", "Hindering", or another text shown unchanged. */
  nature: string;
  /** Effort values, or ability points in Champions rows. */
  evText: string;
  iv: string;
  /** The Speed multiplier as shown; absent for ×1. */
  rate?: string;
  base: string;
  /** The note as stored (Chinese). */
  note: string;
  /** The note in English and Japanese, where the row has one. */
  noteEn?: string;
  noteJp?: string;

  private readonly pokemonOf: PokemonLookUp;

  constructor(row: SqlRow, pokemonOf: PokemonLookUp) {
    this.pokemonOf = pokemonOf;
    this.pokeId = colText(row, 'poke_id');
    this.speed = colInt(row, 'speed');
    this.speed100 = colInt(row, 'speed100') ?? 0;
    const data = blobObject(row, 'data', `speed line ${this.pokeId}`);
    this.nature = keyText(data, 'nature') ?? '';
    this.evText = keyText(data, 'ev') ?? keyText(data, 'ap') ?? '';
    this.iv = keyText(data, 'iv') ?? '31';
    this.rate = keyText(data, 'rate');
    this.base = keyText(data, 'base') ?? '';
    this.note = keyText(data, 'note') ?? '';
    this.noteEn = keyText(data, 'note_en');
    this.noteJp = keyText(data, 'note_jp');
  }

  /** The note in the interface language of the call; the stored note where there is no other. */
  get shownNote(): string {
    switch (PlatformUtil.lang) {
      case 'jp':
        return this.noteJp ?? this.note;
      case 'en':
        return this.noteEn ?? this.note;
      default:
        return this.note;
    }
  }

  /** The nature column as shown, in the interface language of the call. */
  get natureFix(): string {
    switch (this.nature) {
      case 'Positive':
        return i18n.get(T_NATURE_UP);
      case 'Neutral':
      case 'Uninvested':
        return '-';
      case 'Hindering':
        return i18n.get(T_NATURE_DOWN);
      default:
        return this.nature;
    }
  }

  /** The shared species record (a form without a record gives its base species). */
  get pokemon(): Pokemon | undefined {
    return this.pokemonOf(this.pokeId);
  }
}
