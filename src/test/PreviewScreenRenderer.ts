// Draws a team-preview screen as the game shows it, for the preview recognizer's tests:
// the opponent's cards in card red down the right column, each with its sprite (the
// row's tile from the sheet) at the left and its type badges at the upper right, in the
// reference badge colours. The player's own column on the left is drawn in blue.

import { newRaster, type RasterImage } from '../services/teamimport/raster';
import { TYPE_BADGE_COLORS, type TypeKey } from '../services/teampreview/badges';
import { ChampionsAtlas } from '../services/teampreview/champions';
import type { ChampionAtlasEntry } from '../services/teampreview/championsAtlasData';

export interface PreviewCard {
  readonly entry: ChampionAtlasEntry;
  /** The badges drawn; the row's own types unless given. */
  readonly types?: readonly TypeKey[];
  /** Badge colours given outright (r, g, b), in place of the types' reference colours. */
  readonly badgeColors?: readonly (readonly [number, number, number])[];
}

export const CARD_RED: readonly [number, number, number] = [125, 5, 50];

export interface PreviewLayout {
  readonly width: number;
  readonly height: number;
  readonly cardX: number;
  readonly cardTop: number;
  readonly cardH: number;
  readonly gap: number;
}

export const PREVIEW_LAYOUT: PreviewLayout = { width: 1080, height: 2400, cardX: 560, cardTop: 420, cardH: 200, gap: 60 };

function fill(img: RasterImage, x0: number, y0: number, x1: number, y1: number, c: readonly [number, number, number]): void {
  for (let y = Math.max(0, y0); y < Math.min(img.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(img.width, x1); x++) {
      const o = (y * img.width + x) * 4;
      img.rgba[o] = c[0]; img.rgba[o + 1] = c[1]; img.rgba[o + 2] = c[2]; img.rgba[o + 3] = 255;
    }
  }
}

/** The tile enlarged by nearest pixels to `size`, painted where it is opaque. */
function paintTile(img: RasterImage, tile: RasterImage, x0: number, y0: number, size: number): void {
  for (let y = 0; y < size; y++) {
    const sy = Math.floor((y * tile.height) / size);
    for (let x = 0; x < size; x++) {
      const sx = Math.floor((x * tile.width) / size);
      const s = (sy * tile.width + sx) * 4;
      if (tile.rgba[s + 3] <= 40) continue;
      const o = ((y0 + y) * img.width + x0 + x) * 4;
      img.rgba[o] = tile.rgba[s]; img.rgba[o + 1] = tile.rgba[s + 1]; img.rgba[o + 2] = tile.rgba[s + 2]; img.rgba[o + 3] = 255;
    }
  }
}

export function badgeColorOf(t: TypeKey): readonly [number, number, number] {
  const row = TYPE_BADGE_COLORS.find((r) => r[0] === t)!;
  return [row[1], row[2], row[3]];
}

/** The screen with one card per entry, top to bottom. */
export function renderPreviewScreen(sheet: RasterImage, cards: readonly PreviewCard[], layout: PreviewLayout = PREVIEW_LAYOUT): RasterImage {
  const { width, height, cardX, cardTop, cardH, gap } = layout;
  const img = newRaster(width, height, [28, 30, 52]);
  const atlas = new ChampionsAtlas(sheet);
  const cardW = Math.min(width - 10 - cardX, Math.round(cardH * 2.55));
  cards.forEach((card, i) => {
    const y0 = cardTop + i * (cardH + gap);
    fill(img, 40, y0, 40 + cardW - 40, y0 + cardH, [40, 70, 150]);
    fill(img, cardX, y0, cardX + cardW, y0 + cardH, CARD_RED);
    const size = Math.round(cardH * 0.8);
    paintTile(img, atlas.tileFor(card.entry), cardX + 20, y0 + Math.round((cardH - size) / 2), size);
    const colors = card.badgeColors ?? (card.types ?? card.entry.types).map(badgeColorOf);
    const bh = Math.round(cardH * 0.3);
    const bw = Math.round(bh * 1.1);
    let bx = cardX + Math.round(cardW * 0.6);
    for (const c of colors) {
      fill(img, bx, y0 + Math.round(cardH * 0.15), bx + bw, y0 + Math.round(cardH * 0.15) + bh, c);
      bx += bw + 12;
    }
  });
  return img;
}
