// Finding the opponent's cards on a team-preview screenshot: the dark-red cards stacked
// in the right-hand column, found by their colour. Pure computation on a decoded raster.

import { clampInt, roundHalfAway, type RasterImage } from '../teamimport/raster';

/** An integer rectangle: x0, y0 inclusive, x1, y1 exclusive. */
export class Box {
  constructor(readonly x0: number, readonly y0: number, readonly x1: number, readonly y1: number) {}
  get width(): number { return this.x1 - this.x0; }
  get height(): number { return this.y1 - this.y0; }
  get area(): number { return this.width * this.height; }
  toString(): string {
    return `Box(x:${this.x0}..${this.x1}, y:${this.y0}..${this.y1}, ${this.width}x${this.height})`;
  }
}

/** The card background's red. The badge and sprite readers use the same bounds. */
export function isCardRed(r: number, g: number, b: number): boolean {
  return r >= 100 && r <= 170 && g <= 40 && b >= 30 && b <= 80 && r > g + 65 && r > b + 45;
}

export function redMask(img: RasterImage): Uint8Array {
  const { width: w, height: h, rgba } = img;
  const mask = new Uint8Array(w * h);
  for (let i = 0, o = 0; i < w * h; i++, o += 4) {
    if (isCardRed(rgba[o], rgba[o + 1], rgba[o + 2])) mask[i] = 1;
  }
  return mask;
}

/** The estimated card width: the cards' aspect is fixed, their right edge may be cut. */
export function cardWidth(card: Box): number {
  return roundHalfAway(card.height * 2.55);
}

/** At most six cards, top to bottom. */
export function detectOpponentCards(img: RasterImage): Box[] {
  const { width: w, height: h } = img;
  if (w === 0 || h === 0) return [];
  const mask = redMask(img);
  const colCount = new Int32Array(w);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) colCount[x] += mask[row + x];
  }
  let maxCol = 0;
  for (let x = 0; x < w; x++) if (colCount[x] > maxCol) maxCol = colCount[x];
  let bx0 = -1;
  let bx1 = -1;
  for (let x = 0; x < w; x++) {
    if (colCount[x] > 0.3 * maxCol && maxCol > 0) {
      if (bx0 < 0) bx0 = x;
      bx1 = x;
    }
  }
  if (bx0 < 0) return [];
  const band = bx1 - bx0 + 1;
  const thr = roundHalfAway(band * 0.15);
  const runs: [number, number][] = [];
  let start = -1;
  for (let y = 0; y < h; y++) {
    let n = 0;
    const row = y * w;
    for (let x = bx0; x <= bx1; x++) n += mask[row + x];
    if (n > thr) {
      if (start < 0) start = y;
    } else if (start >= 0) {
      runs.push([start, y - 1]);
      start = -1;
    }
  }
  if (start >= 0) runs.push([start, h - 1]);
  const sx1 = clampInt(bx1 + band, 0, w - 1);
  const boxes: Box[] = [];
  for (const [s, e] of runs) {
    if (e - s < 50) continue;
    let minX = -1;
    let maxX = -1;
    for (let y = s; y <= e; y++) {
      const row = y * w;
      for (let x = bx0; x <= sx1; x++) {
        if (!mask[row + x]) continue;
        if (minX < 0 || x < minX) minX = x;
        if (x > maxX) maxX = x;
      }
    }
    if (minX < 0) continue;
    boxes.push(new Box(minX, s, maxX + 1, e + 1));
  }
  // A stable sort keeps equal areas in top-to-bottom order.
  return boxes.sort((a, b) => b.area - a.area).slice(0, 6).sort((a, b) => a.y0 - b.y0);
}

/** The left part of a card, where its sprite sits. */
export function spriteZone(card: Box, w: number, h: number): Box {
  const e = cardWidth(card);
  const ch = card.height;
  return new Box(
    clampInt(card.x0, 0, w - 1),
    clampInt(roundHalfAway(card.y0 + ch * 0.02), 0, h - 1),
    clampInt(roundHalfAway(card.x0 + e * 0.52), 0, w - 1),
    clampInt(roundHalfAway(card.y1 - ch * 0.02), 0, h - 1),
  );
}
