// Where a species lives on the Paldea map: one row of tb_location_sv.

import type { SqlRow } from '../platform/sqlite';
import { blobList } from './blobJson';
import { colText, intList } from './fieldReaders';

export class LocationSv {
  pokeId?: string;
  /** Row i, column j is the 100-pixel square at (100 × j, 100 × i); 0 or less means absent. */
  cells: number[][];
  /** Number of cells with a value above 0. */
  count = 0;

  constructor(row: SqlRow) {
    this.pokeId = colText(row, 'poke_id');
    this.cells = blobList(row, 'data', `map entry ${this.pokeId}`).map((r, i) => {
      if (!Array.isArray(r)) throw new TypeError(`cells[${i}]: expected a list`);
      const cells = intList(r, `cells[${i}]`);
      this.count += cells.filter((v) => v > 0).length;
      return cells;
    });
  }
}
