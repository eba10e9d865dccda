// Party-icon matching: a shape mask, colour histogram and dominant hue per icon,
// compared with the tiles of the icon atlas; and the gender symbol's colour test.

import { clampInt, cropRaster, roundHalfAway, type RasterImage } from './raster';
import type { NRect } from './roiConfig';
import { Gender } from './records';

/**
 * posX and posY are percentages of the sheet's size less one tile, in the manner of CSS
 * background-position, and may be fractions.
 */
export interface McAtlasEntry {
  readonly dexId: number;
  readonly form: number;
  readonly nameCn: string;
  readonly posX: number;
  readonly posY: number;
}

/**
 * Serves as the signature cache's key, so dexId and form together must be unique within an atlas.
 */
export function canonicalId(e: McAtlasEntry): string {
  return `${e.dexId}.${e.form}`;
}

export const TILE = 128;
const GRID = 64;

type Json = unknown;
/**
 * The never return type lets the compiler narrow a value after each failed check, so the code
 * below can use it without a cast.
 */
function fail(what: string): never {
  throw new Error(`icon atlas: ${what}`);
}

export class McIconAtlas {
  constructor(readonly entries: readonly McAtlasEntry[], readonly spriteWidth: number, readonly spriteHeight: number) {}

  /**
   * Stops at the first bad key and names its path, such as "entries[3].posX". nameEn and
   * hasGenderDiff are checked but left out of the entry.
   */
  static fromJson(json: Json): McIconAtlas {
    if (typeof json !== 'object' || json === null) fail('not an object');
    const root = json as Record<string, Json>;
    const sprite = root.sprite as Record<string, Json> | undefined;
    if (typeof sprite !== 'object' || sprite === null) fail('"sprite" is not an object');
    const int = (v: Json, p: string) => (typeof v === 'number' && Number.isInteger(v) ? v : fail(`${p} is not an integer`));
    const numv = (v: Json, p: string) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(`${p} is not a number`));
    if (!Array.isArray(root.entries)) fail('"entries" is not an array');
    const entries = root.entries.map((ev: Json, i: number): McAtlasEntry => {
      const p = `entries[${i}]`;
      if (typeof ev !== 'object' || ev === null) fail(`${p} is not an object`);
      const e = ev as Record<string, Json>;
      if (typeof e.nameCn !== 'string') fail(`${p}.nameCn is not a string`);
      if (typeof e.nameEn !== 'string') fail(`${p}.nameEn is not a string`);
      if (e.hasGenderDiff !== undefined && e.hasGenderDiff !== null && typeof e.hasGenderDiff !== 'boolean') fail(`${p}.hasGenderDiff is not a truth value`);
      return { dexId: int(e.dexId, `${p}.dexId`), form: int(e.form, `${p}.form`), nameCn: e.nameCn, posX: numv(e.posX, `${p}.posX`), posY: numv(e.posY, `${p}.posY`) };
    });
    return new McIconAtlas(entries, int(sprite.width, 'sprite.width'), int(sprite.height, 'sprite.height'));
  }

  formsOf(dex: number): McAtlasEntry[] {
    return this.entries.filter((e) => e.dexId === dex);
  }

  tileFor(sheet: RasterImage, e: McAtlasEntry): RasterImage {
    // On a sheet 1280 wide, posX 50 gives 0.5 * (1280 - 128) = 576. The clamp keeps the whole tile
    // on the sheet for percentages outside 0 to 100.
    const x = clampInt(roundHalfAway((e.posX / 100) * (this.spriteWidth - TILE)), 0, this.spriteWidth - TILE);
    const y = clampInt(roundHalfAway((e.posY / 100) * (this.spriteHeight - TILE)), 0, this.spriteHeight - TILE);
    return cropRaster(sheet, [x, y, x + TILE, y + TILE]);
  }
}

/**
 * The mask is the shape on the 64 x 64 grid, whereas histogram and hue are taken from the
 * picture's own pixels before scaling. The histogram sums to 1, or is all zero for an empty mask;
 * hue is in degrees from -180 to 180 and undefined when no clear colour stands out.
 */
export interface AvatarSignature {
  readonly mask: Uint8Array;
  readonly histogram: Float64Array;
  readonly hue?: number;
}

export interface AvatarCandidate {
  readonly entry: McAtlasEntry;
  readonly shapeScore: number;
  readonly score: number;
  readonly hueDelta?: number;
}

/**
 * Summing works as a count because masks hold just 0 and 1.
 */
function count(mask: Uint8Array): number {
  let n = 0;
  for (const v of mask) n += v;
  return n;
}

/**
 * Takes the median of each channel by itself over a window of up to 5 x 5 pixels, so a few stray
 * pixels do not shift the ground colour. Nearly transparent pixels are left out.
 */
function medianAt(img: RasterImage, x: number, y: number): [number, number, number] {
  const ch: number[][] = [[], [], []];
  for (let yy = Math.max(0, y - 2); yy <= Math.min(img.height - 1, y + 2); yy++) {
    for (let xx = Math.max(0, x - 2); xx <= Math.min(img.width - 1, x + 2); xx++) {
      const o = (yy * img.width + xx) * 4;
      if (img.rgba[o + 3] < 40) continue;
      ch[0].push(img.rgba[o]); ch[1].push(img.rgba[o + 1]); ch[2].push(img.rgba[o + 2]);
    }
  }
  // With no opaque pixel in the window there is no median; a fixed light colour stands in, which
  // keeps NaN out of the distances in _keyFg.
  if (ch[0].length === 0) return [250, 240, 215];
  return ch.map((c) => c.sort((a, b) => a - b)[Math.trunc(c.length / 2)]) as [number, number, number];
}

/**
 * Twelve numbers in the order top left, top right, bottom left, bottom right; _keyFg unpacks them
 * by position, so the order must hold.
 */
export function _cornerColors(img: RasterImage): number[] {
  return [
    ...medianAt(img, 1, 1), ...medianAt(img, img.width - 2, 1),
    ...medianAt(img, 1, img.height - 2), ...medianAt(img, img.width - 2, img.height - 2),
  ];
}

/**
 * Flood fills each shape over its four direct neighbours, so pixels touching just at a corner
 * belong to different shapes. Of two equally large shapes the first in row order wins, and an
 * empty mask stays empty.
 */
export function _largestCc(mask: Uint8Array, w: number, h: number): Uint8Array {
  const seen = new Uint8Array(mask.length);
  let best: number[] = [];
  const stack: number[] = [];
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i] || seen[i]) continue;
    const comp: number[] = [];
    // Pixels are marked when pushed, not when popped, so none enters the stack twice.
    seen[i] = 1;
    stack.push(i);
    while (stack.length > 0) {
      const c = stack.pop()!;
      comp.push(c);
      const x = c % w;
      const y = (c - x) / w;
      // -1 stands for a neighbour outside the picture; without the x checks a row's end would join
      // the start of the next row.
      const nb = [x > 0 ? c - 1 : -1, x < w - 1 ? c + 1 : -1, y > 0 ? c - w : -1, y < h - 1 ? c + w : -1];
      for (const n of nb) if (n >= 0 && mask[n] && !seen[n]) { seen[n] = 1; stack.push(n); }
    }
    if (comp.length > best.length) best = comp;
  }
  const out = new Uint8Array(mask.length);
  for (const c of best) out[c] = 1;
  return out;
}

/**
 * Grows the shape by one pixel in the four directions. It reads mask and writes out, since growing
 * in place would let new pixels spread further in the same pass.
 */
export function _dilate(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(mask);
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const x = i % w;
    const y = (i - x) / w;
    if (x > 0) out[i - 1] = 1;
    if (x < w - 1) out[i + 1] = 1;
    if (y > 0) out[i - w] = 1;
    if (y < h - 1) out[i + w] = 1;
  }
  return out;
}

/**
 * Floods the clear area inward from the four edges and sets whatever the flood did not reach: the
 * shape itself and the holes it encloses. A hollow open to an edge stays clear.
 */
export function _fillHoles(mask: Uint8Array, w: number, h: number): Uint8Array {
  const reached = new Uint8Array(mask.length);
  const stack: number[] = [];
  const seed = (i: number) => { if (!mask[i] && !reached[i]) { reached[i] = 1; stack.push(i); } };
  for (let x = 0; x < w; x++) { seed(x); seed((h - 1) * w + x); }
  for (let y = 0; y < h; y++) { seed(y * w); seed(y * w + w - 1); }
  while (stack.length > 0) {
    const c = stack.pop()!;
    const x = c % w;
    const y = (c - x) / w;
    if (x > 0) seed(c - 1);
    if (x < w - 1) seed(c + 1);
    if (y > 0) seed(c - w);
    if (y < h - 1) seed(c + w);
  }
  const out = new Uint8Array(mask.length);
  for (let i = 0; i < out.length; i++) out[i] = reached[i] ? 0 : 1;
  return out;
}

/**
 * Separates the icon from its ground with two thresholds. Pixels beyond strong locate the main
 * shape, and those beyond weak then fill in its fainter parts, but just inside that shape's
 * region, so faint noise elsewhere is dropped.
 */
export function _keyFg(img: RasterImage, strong: number, weak: number): Uint8Array {
  const [tl0, tl1, tl2, tr0, tr1, tr2, bl0, bl1, bl2, br0, br1, br2] = _cornerColors(img);
  const { width: w, height: h } = img;
  const sMask = new Uint8Array(w * h);
  const wMask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    // A picture one pixel high or wide would divide by zero here.
    const fy = h === 1 ? 0 : y / (h - 1);
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      if (img.rgba[o + 3] < 40) continue;
      const fx = w === 1 ? 0 : x / (w - 1);
      // The four weights sum to 1 and blend the corner colours into the ground expected at this
      // pixel, a quarter of each at the centre. A ground that shades evenly across the crop
      // therefore does not count as icon.
      const a = (1 - fx) * (1 - fy), b = fx * (1 - fy), c = (1 - fx) * fy, d = fx * fy;
      const e0 = tl0 * a + tr0 * b + bl0 * c + br0 * d;
      const e1 = tl1 * a + tr1 * b + bl1 * c + br1 * d;
      const e2 = tl2 * a + tr2 * b + bl2 * c + br2 * d;
      const dist = Math.hypot(img.rgba[o] - e0, img.rgba[o + 1] - e1, img.rgba[o + 2] - e2);
      if (dist > strong) sMask[y * w + x] = 1;
      if (dist > weak) wMask[y * w + x] = 1;
    }
  }
  // The order matters: picking the largest shape first keeps growth from joining specks to it.
  // Growing by a pixel closes small gaps in the outline, so that the fill can then take in the
  // inside.
  const region = _fillHoles(_dilate(_largestCc(sMask, w, h), w, h), w, h);
  // The filled region just permits pixels; a hole that shows the ground is still below weak and
  // stays clear.
  for (let i = 0; i < wMask.length; i++) wMask[i] &= region[i];
  return wMask;
}

/**
 * Cuts the mask to its inked box and scales it to a common size in the middle of the grid, so
 * icons cropped at different sizes and places can be compared cell by cell. An empty mask gives an
 * empty grid.
 */
export function _normalize(mask: Uint8Array, w: number, h: number): Uint8Array {
  let minX = w, minY = h, maxX = -1, maxY = -1;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    if (!mask[y * w + x]) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const out = new Uint8Array(GRID * GRID);
  if (maxX < 0) return out;
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  // The longer side becomes 58 cells, which leaves a margin of 3 on either side. A 116 x 58 box
  // scales by 0.5 to 58 x 29.
  const scale = 58 / Math.max(bw, bh);
  // At least one cell, as a 200 x 1 line would otherwise round to a height of 0 and vanish.
  const nw = Math.max(1, roundHalfAway(bw * scale));
  const nh = Math.max(1, roundHalfAway(bh * scale));
  const ox = Math.trunc((GRID - nw) / 2);
  const oy = Math.trunc((GRID - nh) / 2);
  for (let y = 0; y < nh; y++) for (let x = 0; x < nw; x++) {
    // Walks the target cells and looks back into the source, so enlarging a small shape leaves no
    // gaps.
    const sx = minX + Math.floor(x / scale);
    const sy = minY + Math.floor(y / scale);
    if (sx < w && sy < h && mask[sy * w + sx]) {
      const tx = ox + x, ty = oy + y;
      if (tx >= 0 && tx < GRID && ty >= 0 && ty < GRID) out[ty * GRID + tx] = 1;
    }
  }
  return out;
}

export function _histogram(img: RasterImage, mask: Uint8Array): Float64Array {
  const hist = new Float64Array(64);
  let n = 0;
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const o = i * 4;
    // Cuts a channel into four levels, giving 4 * 4 * 4 = 64 bins. The colour (220, 60, 40) has
    // levels 3, 0 and 0 and lands in bin 48.
    const q = (v: number) => clampInt(Math.trunc((v * 4) / 256), 0, 3);
    hist[q(img.rgba[o]) * 16 + q(img.rgba[o + 1]) * 4 + q(img.rgba[o + 2])]++;
    n++;
  }
  // Shares instead of counts make a small crop comparable with a full tile.
  if (n > 0) for (let i = 0; i < 64; i++) hist[i] /= n;
  return hist;
}

/**
 * Averages hues as directions on a circle, weighted by saturation: 350 and 10 degrees average to
 * 0, where a plain mean would give 180.
 */
export function _dominantHue(img: RasterImage, mask: Uint8Array): number | undefined {
  let s = 0;
  let c = 0;
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const o = i * 4;
    const r = img.rgba[o] / 255, g = img.rgba[o + 1] / 255, b = img.rgba[o + 2] / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    // Greyish and dark pixels have no dependable hue. The floor on d also keeps the divisions
    // below from dividing by zero.
    if (d < 0.05 || max < 0.16 || d / max <= 0.3) continue;
    let hue: number;
    // The remainder keeps its sign in JavaScript, so 6 is added: (g - b) / d = -0.5 becomes 5.5,
    // hence 330 degrees.
    if (max === r) hue = 60 * ((((g - b) / d) % 6) + 6) % 360;
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
    const wgt = d / max;
    s += wgt * Math.sin((hue * Math.PI) / 180);
    c += wgt * Math.cos((hue * Math.PI) / 180);
  }
  // Either no pixel had colour or the hues cancel out; atan2 of two zeros would report 0, a plain
  // red.
  if (Math.abs(c) < 1e-6 && Math.abs(s) < 1e-6) return undefined;
  return (Math.atan2(s, c) * 180) / Math.PI;
}

/**
 * A tile's shape comes from its alpha channel, so no ground has to be estimated as it is for a
 * crop.
 */
export function libraryAvatar(tile: RasterImage): AvatarSignature {
  const n = tile.width * tile.height;
  const mask = new Uint8Array(n);
  for (let i = 0; i < n; i++) mask[i] = tile.rgba[i * 4 + 3] > 40 ? 1 : 0;
  return { mask: _normalize(mask, tile.width, tile.height), histogram: _histogram(tile, mask), hue: _dominantHue(tile, mask) };
}

export function frameAvatar(crop: RasterImage): AvatarSignature {
  let mask = _keyFg(crop, 45, 30);
  // A mask under 2% of the crop, fewer than 328 pixels at 128 x 128, suggests an icon close to its
  // ground in colour. The looser pass replaces it just when it finds more pixels.
  if (count(mask) < 0.02 * crop.width * crop.height) {
    const loose = _keyFg(crop, 35, 22);
    if (count(loose) > count(mask)) mask = loose;
  }
  return { mask: _normalize(mask, crop.width, crop.height), histogram: _histogram(crop, mask), hue: _dominantHue(crop, mask) };
}

/** Best intersection over union of the two 64 × 64 masks over shifts of up to 4 cells. */
export function shapeOverlap(frame: Uint8Array, lib: Uint8Array): number {
  let best = 0;
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      let union = 0;
      let inter = 0;
      // Limits the loops to the cells where both masks exist at this shift; cells without a
      // partner count in neither sum.
      const y0 = Math.max(0, dy), y1 = Math.min(GRID, GRID + dy);
      const x0 = Math.max(0, dx), x1 = Math.min(GRID, GRID + dx);
      for (let y = y0; y < y1; y++) {
        // Adding x gives the frame's cell (x - dx, y - dy), which is compared with cell (x, y) of
        // the library mask.
        const fr = (y - dy) * GRID - dx;
        const lr = y * GRID;
        for (let x = x0; x < x1; x++) {
          const f = frame[fr + x];
          const l = lib[lr + x];
          union += f | l;
          inter += f & l;
        }
      }
      // Two empty masks have no union and leave the score at 0 instead of NaN.
      if (union > 0 && inter / union > best) best = inter / union;
    }
  }
  return best;
}

/**
 * The shorter way round the circle, from 0 to 180, and undefined when either side has no hue.
 */
export function hueDelta(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined || b === undefined) return undefined;
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** What the engine asks of an icon matcher: here in the thread, or in a worker of its own. */
export interface IconMatcher {
  readonly atlas: McIconAtlas;
  /**
   * The result may be a plain array or a promise, so code using the interface has to await it.
   */
  match(crop: RasterImage, topK: number, candidates?: readonly McAtlasEntry[]): AvatarCandidate[] | Promise<AvatarCandidate[]>;
}

export class AvatarMatcher implements IconMatcher {
  /**
   * Signatures are computed on first use and kept as long as the matcher, so the sheet must not
   * change after that.
   */
  readonly cache = new Map<string, AvatarSignature>();

  constructor(readonly atlas: McIconAtlas, readonly sheet: RasterImage) {}

  _sig(e: McAtlasEntry): AvatarSignature {
    const id = canonicalId(e);
    let s = this.cache.get(id);
    if (!s) {
      s = libraryAvatar(this.atlas.tileFor(this.sheet, e));
      this.cache.set(id, s);
    }
    return s;
  }

  /** The topK best entries for the icon crop; an empty crop matches nothing. */
  match(crop: RasterImage, topK: number, candidates?: readonly McAtlasEntry[]): AvatarCandidate[] {
    if (crop.width === 0 || crop.height === 0) return [];
    const frame = frameAvatar(crop);
    const out: AvatarCandidate[] = [];
    // An empty candidate list searches nothing and returns no results; leaving it out searches the
    // whole atlas.
    for (const entry of candidates ?? this.atlas.entries) {
      const lib = this._sig(entry);
      const shapeScore = shapeOverlap(frame.mask, lib.mask);
      let colour = 0;
      // The shared part of the two histograms, from 0 for no common bin to 1 for equal colours.
      for (let i = 0; i < 64; i++) colour += Math.min(frame.histogram[i], lib.histogram[i]);
      // A shape of 0.8 and a colour of 0.5 score 0.52 + 0.175 = 0.695. hueDelta is reported beside
      // the score and does not alter it.
      out.push({ entry, shapeScore, score: 0.65 * shapeScore + 0.35 * colour, hueDelta: hueDelta(frame.hue, lib.hue) });
    }
    // The sort is stable, so entries with equal scores keep their search order.
    return out.sort((a, b) => b.score - a.score).slice(0, topK);
  }
}

/**
 * Classes each pixel in the rectangle as blue, red or neither and decides by their shares of its
 * area.
 */
export function detectGender(img: RasterImage, rect: NRect): Gender {
  const [x0, y0, x1, y1] = rect.toPixels(img.width, img.height);
  let n = 0, red = 0, blue = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
    const o = (y * img.width + x) * 4;
    const r = img.rgba[o], g = img.rgba[o + 1], b = img.rgba[o + 2];
    n++;
    // No pixel counts twice, since blue needs b above 150 and red needs it below.
    if (b > 150 && b > r + 60 && g > r && r < 140) blue++;
    else if (r > 170 && g < 120 && b < 150 && r > b + 40) red++;
  }
  if (n === 0) return Gender.unknown;
  // Red must pass 18% and outnumber blue, while blue just has to pass 28%; at 30% each the answer
  // is male.
  if (red / n > 0.18 && red > blue) return Gender.female;
  if (blue / n > 0.28) return Gender.male;
  return Gender.unknown;
}
