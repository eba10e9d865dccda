// Writes the recognition assets of the screenshot import into public/assets/champions/:
// the region layouts, the name dictionary (from poke.db), and the icon atlas with its
// sprite sheet of synthetic silhouettes, and the stat numbers' digit shapes.
//   npx tsx tools/teamimport/generate.ts

import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeRasterPng, newRaster } from '../../src/services/teamimport/raster';
import { ROI_CONFIG } from './roiLayout';
import { digitGlyphsJson } from './digitFont';
import { silhouette, TILE } from './silhouettes';
import { CHAMPIONS_ATLAS_DATA } from '../../src/services/teampreview/championsAtlasData';
import { atlasCell, CHAMPIONS_SHEET } from '../../src/services/teampreview/champions';

/**
 * Taken from this module's own location, two folders up, so the script finds the same paths
 * whatever directory it is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ASSET_DIR = path.join(ROOT, 'public/assets/champions');
/** Species of these national numbers (with all their forms) get an icon tile. */
export const ATLAS_MAX_DEX = 251;
const COLS = 20;

interface NameRow { id: string | number; name_cn: string | null; name_en: string | null; name_jp: string | null }

/**
 * A missing Chinese or English name becomes an empty string, while a missing or empty Japanese
 * name becomes null.
 */
function names(r: NameRow) {
  return { cn: r.name_cn ?? '', en: r.name_en ?? '', ja: r.name_jp && r.name_jp !== '' ? r.name_jp : null };
}

/** The species key of a poke_id ("6.1" → 6, 1; "25" → 25, 0). */
export function dexForm(pokeId: string): [number, number] {
  const [d, f] = pokeId.split('.');
  return [Number.parseInt(d, 10), f === undefined ? 0 : Number.parseInt(f, 10)];
}

/**
 * Reads the four tables through a read-only connection, builds the dictionary and the atlas sheet
 * in memory, then writes the files. The digit shapes come last and throw if the font draws nothing
 * for a digit, at which point the other files are already written.
 */
export function buildAssets(dbPath: string, outDir: string): void {
  const db = new Database(dbPath, { readonly: true });
  try {
    const species = db.prepare('SELECT poke_id AS id, name_cn, name_en, name_jp FROM tb_pokemon').all() as NameRow[];
    // A table name can't be a bound parameter, so it is spliced into the SQL; the callers below
    // pass only fixed names.
    const list = (table: string) => db.prepare(`SELECT id, name_cn, name_en, name_jp FROM ${table} ORDER BY id`).all() as NameRow[];
    const dict = {
      species: species.map((r) => { const [dexId, form] = dexForm(String(r.id)); return { dexId, form, ...names(r) }; }),
      abilities: list('tb_feature').map((r) => ({ feaId: Number(r.id), ...names(r) })),
      skills: list('tb_skill').map((r) => ({ skiId: Number(r.id), ...names(r) })),
      items: list('tb_item').map((r) => ({ itemId: Number(r.id), ...names(r) })),
    };
    const tiles = dict.species.filter((s) => s.dexId >= 1 && s.dexId <= ATLAS_MAX_DEX);
    // A part-filled last row still gets its full height: 45 tiles need 3 rows.
    const rows = Math.ceil(tiles.length / COLS);
    const sheetW = COLS * TILE;
    const sheetH = rows * TILE;
    const sheet = newRaster(sheetW, sheetH, [0, 0, 0, 0]);
    const entries = tiles.map((s, i) => {
      const col = i % COLS;
      const row = Math.trunc(i / COLS);
      const tile = silhouette(`${s.dexId}.${s.form}`);
      for (let y = 0; y < TILE; y++) {
        // Byte offset in the sheet of this tile's pixel row, at 4 bytes a pixel. With 20 columns
        // of 128 pixels the sheet is 2560 wide, so tile 21 (column 1, row 1) starts at (128 × 2560
        // + 128) × 4 = 1311232.
        const o = ((row * TILE + y) * sheetW + col * TILE) * 4;
        sheet.rgba.set(tile.rgba.subarray(y * TILE * 4, (y + 1) * TILE * 4), o);
      }
      // Positions are percentages in the manner of CSS background-position, where 100 means the
      // last tile; hence the division by one less than the count, so column 19 of 20 gives 100. A
      // single row would divide by zero and gets 0.
      return {
        dexId: s.dexId, form: s.form, nameCn: s.cn, nameEn: s.en,
        posX: COLS > 1 ? (col * 100) / (COLS - 1) : 0, posY: rows > 1 ? (row * 100) / (rows - 1) : 0,
      };
    });
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'roi_config_v1.json'), `${JSON.stringify(ROI_CONFIG, null, 1)}\n`);
    fs.writeFileSync(path.join(outDir, 'mc-ocr-dict.json'), JSON.stringify(dict));
    fs.writeFileSync(path.join(outDir, 'mc-icon-atlas.json'), JSON.stringify({ sprite: { width: sheetW, height: sheetH }, entries }));
    fs.writeFileSync(path.join(outDir, 'sprite_poke_3.png'), encodeRasterPng(sheet));
    fs.writeFileSync(path.join(outDir, 'sprite_poke_2.png'), encodeRasterPng(previewSheet()));
    fs.writeFileSync(path.join(outDir, 'digit_glyphs.json'), JSON.stringify(digitGlyphsJson()));
  } finally {
    db.close();
  }
}

/**
 * The opponent-preview sheet: one seeded synthetic silhouette per table row, at
 * 130 × column, 130 × row of the 16 × 15 grid, on a transparent ground (no game artwork).
 */
export function previewSheet() {
  const { width, height, pitch } = CHAMPIONS_SHEET;
  const sheet = newRaster(width, height, [0, 0, 0, 0]);
  // A tile's cell follows from its index in the table. The "preview:" prefix changes the seed, so
  // a species looks different here than in the icon atlas.
  CHAMPIONS_ATLAS_DATA.forEach((e, i) => {
    const [col, row] = atlasCell(i);
    const tile = silhouette(`preview:${e.dexId}.${e.form}`);
    for (let y = 0; y < TILE; y++) {
      // Cells are 130 pixels apart but tiles are 128 wide, which leaves a 2-pixel transparent gap
      // between neighbours.
      const o = ((row * pitch + y) * width + col * pitch) * 4;
      sheet.rgba.set(tile.rgba.subarray(y * TILE * 4, (y + 1) * TILE * 4), o);
    }
  });
  return sheet;
}

// Builds only when run as a script; importing this module for its exports writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAssets(path.join(ROOT, 'public/static/poke.db'), ASSET_DIR);
  console.log(`[teamimport] assets written to ${path.relative(ROOT, ASSET_DIR)}`);
}
