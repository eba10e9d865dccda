// Sprite signatures: a 64 × 64 silhouette (longer side 60 cells, centred) and a 64-bin
// colour histogram, for a card's sprite (keyed out of the red card) and for a sheet tile
// (its opaque pixels), and the score that compares the two.

import { cropRaster, roundHalfAway, type RasterImage } from '../teamimport/raster';
import { Box, isCardRed, spriteZone } from './cards';

export interface SpriteSignature {
  /** 64 × 64, row-major, 1 for a set cell. */
  readonly shape: Uint8Array;
  /** 4 × 4 × 4 colour cubes, summing to 1 (or all 0). */
  readonly hist: Float64Array;
}

export interface SpriteScore {
  total: number;
  shape: number;
  color: number;
  junk: number;
}

const N = 64;
const SPAN = 60;

interface Keyed { mask: Uint8Array; width: number; height: number; crop: RasterImage }

function keyForeground(img: RasterImage, zone: Box): Keyed {
  const crop = cropRaster(img, [zone.x0, zone.y0, zone.x1, zone.y1]);
  const n = crop.width * crop.height;
  const rs: number[] = [], gs: number[] = [], bs: number[] = [];
  const px = crop.rgba;
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    if (isCardRed(px[o], px[o + 1], px[o + 2])) { rs.push(px[o]); gs.push(px[o + 1]); bs.push(px[o + 2]); }
  }
  let R = 125, G = 5, B = 50;
  if (rs.length > 0) {
    const mid = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)];
    R = mid(rs); G = mid(gs); B = mid(bs);
  }
  const mask = new Uint8Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    const r = px[o], g = px[o + 1], b = px[o + 2];
    if (isCardRed(r, g, b)) continue;
    if (Math.sqrt((r - R) ** 2 + 0.6 * (g - G) ** 2 + (b - B) ** 2) > 40) mask[i] = 1;
  }
  return { mask, width: crop.width, height: crop.height, crop };
}

function erode(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 1; y <= h - 2; y++) {
    for (let x = 1; x <= w - 2; x++) {
      const i = y * w + x;
      if (mask[i] && mask[i - 1] && mask[i + 1] && mask[i - w] && mask[i + w]) out[i] = 1;
    }
  }
  return out;
}

function dilate(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = mask.slice();
  for (let y = 1; y <= h - 2; y++) {
    for (let x = 1; x <= w - 2; x++) {
      const i = y * w + x;
      if (!mask[i]) continue;
      out[i - 1] = 1; out[i + 1] = 1; out[i - w] = 1; out[i + w] = 1;
    }
  }
  return out;
}

/** The largest 4-connected component (the first of equal ones); an explicit stack, no recursion. */
export function largestCC(mask: Uint8Array, w: number, h: number): Uint8Array {
  const label = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  let best = 0, bestSize = 0, next = 0;
  for (let start = 0; start < w * h; start++) {
    if (!mask[start] || label[start]) continue;
    const id = ++next;
    let size = 0, sp = 0;
    stack[sp++] = start;
    label[start] = id;
    while (sp > 0) {
      const i = stack[--sp];
      size++;
      const x = i % w;
      const push = (j: number) => { if (mask[j] && !label[j]) { label[j] = id; stack[sp++] = j; } };
      if (x > 0) push(i - 1);
      if (x < w - 1) push(i + 1);
      if (i >= w) push(i - w);
      if (i < w * (h - 1)) push(i + w);
    }
    if (size > bestSize) { bestSize = size; best = id; }
  }
  const out = new Uint8Array(w * h);
  if (best > 0) for (let i = 0; i < w * h; i++) if (label[i] === best) out[i] = 1;
  return out;
}

function cleanFrameMask(mask: Uint8Array, w: number, h: number): Uint8Array {
  let m = erode(erode(mask, w, h), w, h);
  m = largestCC(m, w, h);
  m = dilate(dilate(m, w, h), w, h);
  return largestCC(m, w, h);
}

function bbox(mask: Uint8Array, w: number, h: number): [number, number, number, number] {
  let minX = w, minY = h, maxX = -1, maxY = -1;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    if (!mask[y * w + x]) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return maxX < 0 ? [0, 0, w - 1, h - 1] : [minX, minY, maxX, maxY];
}

export function normalizeMask(mask: Uint8Array, w: number, h: number): Uint8Array {
  const grid = new Uint8Array(N * N);
  if (w === 0 || h === 0) return grid;
  const [minX, minY, maxX, maxY] = bbox(mask, w, h);
  const bw = maxX - minX + 1, bh = maxY - minY + 1;
  const s = SPAN / Math.max(bw, bh);
  const nw = Math.max(1, roundHalfAway(bw * s));
  const nh = Math.max(1, roundHalfAway(bh * s));
  const offX = Math.trunc((N - nw) / 2), offY = Math.trunc((N - nh) / 2);
  for (let i = 0; i < nh; i++) {
    const sy = minY + Math.floor(i / s);
    if (sy >= h) continue;
    for (let j = 0; j < nw; j++) {
      const sx = minX + Math.floor(j / s);
      if (sx < w && mask[sy * w + sx]) grid[(offY + i) * N + offX + j] = 1;
    }
  }
  return grid;
}

export function histogram(img: RasterImage, mask: Uint8Array): Float64Array {
  const bins = new Float64Array(64);
  let count = 0;
  const n = img.width * img.height;
  const q = (v: number) => Math.min(3, (v * 4) >> 8);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    if (!mask[i]) continue;
    bins[q(img.rgba[o]) * 16 + q(img.rgba[o + 1]) * 4 + q(img.rgba[o + 2])]++;
    count++;
  }
  if (count > 0) for (let k = 0; k < 64; k++) bins[k] /= count;
  return bins;
}

export function frameSprite(img: RasterImage, card: Box): SpriteSignature {
  const zone = spriteZone(card, img.width, img.height);
  const keyed = keyForeground(img, zone);
  const clean = cleanFrameMask(keyed.mask, keyed.width, keyed.height);
  return { shape: normalizeMask(clean, keyed.width, keyed.height), hist: histogram(keyed.crop, clean) };
}

export function librarySprite(tile: RasterImage): SpriteSignature {
  const n = tile.width * tile.height;
  const mask = new Uint8Array(n);
  for (let i = 0; i < n; i++) if (tile.rgba[i * 4 + 3] > 40) mask[i] = 1;
  return { shape: normalizeMask(mask, tile.width, tile.height), hist: histogram(tile, mask) };
}

export function robustScore(fs: Uint8Array, fh: Float64Array, ls: Uint8Array, lh: Float64Array): SpriteScore {
  let nL = 0, nF = 0, nI = 0;
  for (let i = 0; i < N * N; i++) {
    if (ls[i]) nL++;
    if (fs[i]) { nF++; if (ls[i]) nI++; }
  }
  const shape = nL === 0 ? 0 : nI / nL;
  const junk = nF === 0 ? 0 : 1 - nI / nF;
  let color = 0;
  for (let k = 0; k < 64; k++) color += Math.min(fh[k], lh[k]);
  return { total: 0.5 * shape + 0.5 * color, shape, color, junk };
}
