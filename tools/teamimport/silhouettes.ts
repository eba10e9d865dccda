// Seeded synthetic party icons: each species key gets its own blob of ellipses in two
// colours, so the icon matcher has tiles to tell apart without any game artwork.

import { newRaster, type RasterImage } from '../../src/services/teamimport/raster';

/**
 * The blob centres below use 64 as the middle of the tile, so a new size here means changing them
 * too.
 */
export const TILE = 128;

/**
 * FNV-1a hash of the key; Math.imul keeps each product to 32 bits and the final shift makes the
 * result unsigned.
 */
function seedOf(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Each call advances the captured state and returns a number from 0 up to but not including 1;
 * equal seeds repeat the same sequence.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue is in degrees, the other two from 0 to 1: (120, 1, 1) gives c = 1, x = 0, m = 0 and so [0,
 * 255, 0].
 */
function hsv(h: number, s: number, v: number): [number, number, number] {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

interface Blob { cx: number; cy: number; rx: number; ry: number; second: boolean }

/** The tile of a species key: a transparent 128 × 128 picture. */
export function silhouette(key: string): RasterImage {
  // The order of the draws is part of the picture: adding or moving one changes what follows for
  // every key.
  const rnd = mulberry32(seedOf(key));
  const hue = rnd() * 360;
  const body = hsv(hue, 0.55 + rnd() * 0.35, 0.6 + rnd() * 0.35);
  const accent = hsv((hue + 120 + rnd() * 120) % 360, 0.5 + rnd() * 0.4, 0.5 + rnd() * 0.4);
  const blobs: Blob[] = [{ cx: 64, cy: 64 + (rnd() - 0.5) * 16, rx: 22 + rnd() * 20, ry: 22 + rnd() * 20, second: false }];
  const n = 2 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) {
    // A side blob reaches less than 40 + 24 = 64 pixels from the middle, so the tile's edge never
    // cuts it.
    const a = rnd() * Math.PI * 2;
    const d = 18 + rnd() * 22;
    blobs.push({ cx: 64 + Math.cos(a) * d, cy: 64 + Math.sin(a) * d, rx: 8 + rnd() * 16, ry: 8 + rnd() * 16, second: rnd() < 0.4 });
  }
  const img = newRaster(TILE, TILE, [0, 0, 0, 0]);
  for (let y = 0; y < TILE; y++) for (let x = 0; x < TILE; x++) {
    let hit: Blob | undefined;
    for (const b of blobs) {
      const dx = (x + 0.5 - b.cx) / b.rx;
      const dy = (y + 0.5 - b.cy) / b.ry;
      // Accent blobs cover body blobs whatever their order in the list.
      if (dx * dx + dy * dy <= 1 && (!hit || b.second)) hit = b;
    }
    if (!hit) continue;
    const c = hit.second ? accent : body;
    const o = (y * TILE + x) * 4;
    img.rgba[o] = c[0]; img.rgba[o + 1] = c[1]; img.rgba[o + 2] = c[2]; img.rgba[o + 3] = 255;
  }
  return img;
}
