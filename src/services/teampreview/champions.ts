// The sprite sheet of the preview recognizer paired with its table.

import { clampInt, cropRaster, roundHalfAway, type RasterImage } from '../teamimport/raster';
import { CHAMPIONS_ATLAS_DATA, type ChampionAtlasEntry } from './championsAtlasData';

export const CHAMPIONS_SHEET = { asset: 'assets/champions/sprite_poke_2.png', width: 2078, height: 1948, tile: 128, pitch: 130, cols: 16, rows: 15 } as const;

/** The grid cell (column, row) of table row i: growing squares, cells outside 16 × 15 skipped. */
export function atlasCell(i: number): [number, number] {
  let k = 0;
  for (let n = 0; ; n++) {
    for (let r = 0; r < n; r++) if (n < CHAMPIONS_SHEET.cols && r < CHAMPIONS_SHEET.rows) { if (k === i) return [n, r]; k++; }
    for (let c = 0; c <= n; c++) if (c < CHAMPIONS_SHEET.cols && n < CHAMPIONS_SHEET.rows) { if (k === i) return [c, n]; k++; }
    if (n > CHAMPIONS_SHEET.cols + CHAMPIONS_SHEET.rows) throw new Error(`no cell for row ${i}`);
  }
}

export class ChampionsAtlas {
  constructor(readonly sheet: RasterImage, readonly entries: readonly ChampionAtlasEntry[] = CHAMPIONS_ATLAS_DATA) {}

  static async load(loader: () => RasterImage | Promise<RasterImage>): Promise<ChampionsAtlas> {
    return new ChampionsAtlas(await loader());
  }

  /** The 128 × 128 tile of a row (130 × column, 130 × row on the full-size sheet). */
  tileFor(entry: ChampionAtlasEntry): RasterImage {
    const t = CHAMPIONS_SHEET.tile;
    const { width: W, height: H } = this.sheet;
    const x = clampInt(roundHalfAway((entry.xPct / 100) * (W - t)), 0, Math.max(0, W - t));
    const y = clampInt(roundHalfAway((entry.yPct / 100) * (H - t)), 0, Math.max(0, H - t));
    return cropRaster(this.sheet, [x, y, x + t, y + t]);
  }
}
