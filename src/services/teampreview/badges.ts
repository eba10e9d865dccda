// The type badges of an opponent card: found in a fixed strip at the card's upper right,
// their mean background colour named by the nearest of the eighteen reference colours.

import { clampInt, roundHalfAway, type RasterImage } from '../teamimport/raster';
import { Box, cardWidth, isCardRed } from './cards';

export type TypeKey =
  | 'normal' | 'fire' | 'water' | 'electric' | 'grass' | 'ice' | 'fighting' | 'poison' | 'ground'
  | 'flying' | 'psychic' | 'bug' | 'rock' | 'ghost' | 'dragon' | 'dark' | 'steel' | 'fairy';

/** The badge colour of each type; the order is the order of comparison (first wins a tie). */
export const TYPE_BADGE_COLORS: readonly (readonly [TypeKey, number, number, number])[] = [
  ['normal', 157, 158, 152],
  ['fire', 208, 48, 52],
  ['water', 61, 105, 191],
  ['electric', 238, 190, 20],
  ['grass', 89, 151, 63],
  ['ice', 92, 216, 231],
  ['fighting', 206, 122, 51],
  ['poison', 150, 82, 190],
  ['ground', 190, 145, 85],
  ['flying', 126, 169, 160],
  ['psychic', 214, 72, 119],
  ['bug', 170, 190, 60],
  ['rock', 172, 168, 112],
  ['ghost', 112, 88, 168],
  ['dragon', 102, 106, 190],
  ['dark', 88, 69, 71],
  ['steel', 108, 125, 153],
  ['fairy', 182, 83, 168],
];

/**
 * One patch of badge colour found on a card. The box is in image pixels with exclusive right and
 * bottom edges; r, g and b are truncated averages over the background pixels alone, so the pixels
 * isBadgeBg turns down don't shift the colour.
 */
export class Badge {
  constructor(readonly box: Box, readonly r: number, readonly g: number, readonly b: number) {}
  toString(): string { return `Badge(${this.box} rgb(${this.r},${this.g},${this.b}))`; }
}

/**
 * The nearest reference type with its distance, plus the distance of the runner-up. A small gap
 * between the two means the colour lies almost evenly between two types.
 */
export class TypeMatch {
  constructor(readonly type: TypeKey, readonly distance: number, readonly secondDistance: number) {}
  toString(): string {
    return `${this.type}(d=${this.distance.toFixed(1)}, margin=${(this.secondDistance - this.distance).toFixed(1)})`;
  }
}

/** Matches farther than this from every reference colour are not kept. */
export const BADGE_KEEP_DISTANCE = 45;

/**
 * Straight-line RGB distance to each reference. A type comes back however far the colour is, so
 * the caller must apply BADGE_KEEP_DISTANCE. For example (208, 48, 52) gives fire at 0, with
 * psychic second at about 71.4.
 */
export function classifyBadgeColor(r: number, g: number, b: number): TypeMatch {
  let best = Infinity;
  let second = Infinity;
  let type: TypeKey = 'normal';
  for (const [key, R, G, B] of TYPE_BADGE_COLORS) {
    const d = Math.sqrt((r - R) ** 2 + (g - G) ** 2 + (b - B) ** 2);
    if (d < best) {
      // The old best has to move down before it is overwritten, or the runner-up would be lost.
      second = best;
      best = d;
      type = key;
    } else if (d < second) {
      second = d;
    }
  }
  return new TypeMatch(type, best, second);
}

/**
 * Rejects card red, near-white (all three channels above 200) and very dark pixels (sum below
 * 140). There is no bounds check, so x and y must lie inside the image.
 */
function isBadgeBg(img: RasterImage, x: number, y: number): boolean {
  const o = (y * img.width + x) * 4;
  const r = img.rgba[o], g = img.rgba[o + 1], b = img.rgba[o + 2];
  if (isCardRed(r, g, b)) return false;
  if (r > 200 && g > 200 && b > 200) return false;
  return r + g + b >= 140;
}

/** The badges of one card, left to right. */
export function detectBadges(img: RasterImage, card: Box): Badge[] {
  const W = img.width;
  const H = img.height;
  const e = cardWidth(card);
  const h = card.height;
  const right = clampInt(card.x0 + e, 0, W - 1);
  // The strip scales with the card height. A card at x0 = 1000 that is 100 high has an estimated
  // width of 255, so the strip runs from column 1143 to 1250 if the image is wide enough.
  const sx0 = clampInt(roundHalfAway(card.x0 + e * 0.56), 0, W - 1);
  const sx1 = clampInt(roundHalfAway(right - e * 0.02), 0, W - 1);
  const sy0 = clampInt(roundHalfAway(card.y0 + h * 0.08), 0, H - 1);
  const sy1 = clampInt(roundHalfAway(card.y0 + h * 0.58), 0, H - 1);
  // Happens when the card is cut off before the strip begins; a negative array length below would
  // throw.
  if (sx1 < sx0) return [];
  const flagged = new Uint8Array(sx1 - sx0 + 1);
  for (let x = sx0; x <= sx1; x++) {
    let n = 0;
    for (let y = sy0; y <= sy1 && n < 4; y++) if (isBadgeBg(img, x, y)) n++;
    if (n >= 4) flagged[x - sx0] = 1;
  }
  const runs: [number, number][] = [];
  let start = -1;
  // Runs one column past the strip so that a run touching its right edge is still closed.
  for (let x = sx0; x <= sx1 + 1; x++) {
    const on = x <= sx1 && flagged[x - sx0] === 1;
    if (on && start < 0) start = x;
    else if (!on && start >= 0) {
      if (x - start >= 24) runs.push([start, x - 1]);
      start = -1;
    }
  }
  const out: Badge[] = [];
  for (const [s, e2] of runs) {
    let top = -1;
    let bottom = -1;
    for (let y = sy0; y <= sy1; y++) {
      let hit = false;
      for (let x = s; x <= e2 && !hit; x++) hit = isBadgeBg(img, x, y);
      if (!hit) continue;
      if (top < 0) top = y;
      bottom = y;
    }
    if (top < 0 || top >= bottom) continue;
    const A = e2 - s + 1;
    // Touching badges form one run, so it is cut into roughly square pieces: 62 wide by 30 high
    // gives 2.
    const n = Math.max(1, roundHalfAway(A / (bottom - top + 1)));
    for (let l = 0; l < n; l++) {
      const first = s + roundHalfAway((l * A) / n);
      // Ends one column before the next piece starts, so pieces neither overlap nor leave gaps;
      // the last takes the remainder.
      const last = l === n - 1 ? e2 : s + roundHalfAway(((l + 1) * A) / n) - 1;
      let count = 0, sr = 0, sg = 0, sb = 0;
      for (let y = top; y <= bottom; y++) {
        for (let x = first; x <= last; x++) {
          if (!isBadgeBg(img, x, y)) continue;
          const o = (y * W + x) * 4;
          count++;
          sr += img.rgba[o]; sg += img.rgba[o + 1]; sb += img.rgba[o + 2];
        }
      }
      // Too few pixels for a reliable mean; this also keeps the divisions below away from zero.
      if (count < 60) continue;
      out.push(new Badge(new Box(first, top, last + 1, bottom + 1), Math.trunc(sr / count), Math.trunc(sg / count), Math.trunc(sb / count)));
    }
  }
  return out;
}
