// The records of the Pokémon Quest guide: its Pokémon, its moves with their six stone
// slots, the bingo bonuses and the cooking recipes, each built from one row of its table.

import type { SqlRow } from '../platform/sqlite';
import { blobList } from './blobJson';
import { colInt, colText, intList } from './fieldReaders';

/** One bingo bonus; the row's id is read and not kept. */
export class QuestBingo {
  desc: string;

  constructor(row: SqlRow) {
    colInt(row, 'id');
    this.desc = colText(row, 'desc') ?? '';
  }
}

/** Looks a bonus up by id; the reference database installs it (a record never imports the database). */
export type QuestBingoLookup = (id: number) => Promise<QuestBingo | undefined>;

const OTHER_NAMES = ['name_tw', 'name_fr', 'name_ge', 'name_kr'];

export class QuestPokemon {
  /** Set by the reference database. */
  static queryBingo: QuestBingoLookup = async () => { throw new Error('the reference database is not open'); };

  pokeId?: string;
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
  attr1?: number;
  attr2?: number;
  range?: number;
  /** The ids of the bonuses, three for each of the bingo sections, in stored order. */
  readonly bingoIds: number[];
  /** The bonuses of `bingoIds`, an absent entry for an id without a row; empty until `init` has run. */
  bingos: (QuestBingo | undefined)[] = [];
  private _loading: Promise<void> | undefined;

  constructor(row: SqlRow) {
    this.pokeId = colText(row, 'poke_id');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    for (const c of OTHER_NAMES) colText(row, c); // read, not kept
    this.attr1 = colInt(row, 'attr1');
    this.attr2 = colInt(row, 'attr2');
    this.range = colInt(row, 'range');
    this.bingoIds = intList(blobList(row, 'data', `quest Pokémon ${this.pokeId ?? ''}`), 'bingo ids');
  }

  /**
   * Loads the bonuses once for this record, one look-up after another. Calls made while a
   * load runs share it, and the list is set only when every look-up has answered, so a
   * failed load leaves it empty rather than half filled.
   */
  init(): Promise<void> {
    if (this.bingos.length > 0) return Promise.resolve();
    this._loading ??= (async () => {
      try {
        const found: (QuestBingo | undefined)[] = [];
        for (const id of this.bingoIds) found.push(await QuestPokemon.queryBingo(id));
        this.bingos = found;
      } finally {
        this._loading = undefined;
      }
    })();
    return this._loading;
  }
}

export class QuestSkill {
  id?: number;
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
  attr?: number;
  power?: number;
  cd?: number;
  /** The six stone slots, `stone1` … `stone6`; an absent value stays absent. */
  readonly stone: (number | undefined)[];

  constructor(row: SqlRow) {
    this.id = colInt(row, 'id');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    for (const c of OTHER_NAMES) colText(row, c); // read, not kept
    this.attr = colInt(row, 'attr');
    this.power = colInt(row, 'power');
    this.cd = colInt(row, 'cd');
    this.stone = [1, 2, 3, 4, 5, 6].map((n) => colInt(row, `stone${n}`));
  }
}

export class QuestRecipe {
  quality?: number;
  /** One material number for each ingredient slot, in stored order. */
  readonly materials: number[];

  constructor(row: SqlRow) {
    this.quality = colInt(row, 'quality');
    this.materials = intList(blobList(row, 'materials', `quest recipe ${String(colInt(row, 'recipe_id') ?? '')}`), 'materials');
  }
}
