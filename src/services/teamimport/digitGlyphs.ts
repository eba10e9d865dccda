// The stat numbers of the summary pages are printed in one fixed font. A digit is read by
// matching its shape against that font's ten digits ("assets/champions/digit_glyphs.json"),
// before any text recogniser is asked: a recogniser trained on running text drops a lone
// "1", takes "3" for "8" and loses digits of short numbers.

import type { RasterImage } from './raster';

/** The grid a digit's shape is compared on, columns by rows. */
export const GLYPH_COLS = 12;
export const GLYPH_ROWS = 18;

export interface DigitGlyph {
  readonly digit: string;
  /** Width / height of the digit's inked box. */
  readonly aspect: number;
  /** Ink cover (0 to 1) of each grid cell, row by row. */
  readonly cells: readonly number[];
}

/** The least match of every digit of a number, and the least lead of each over its runner-up. */
const MATCH_FLOOR = 0.55;
const MATCH_LEAD = 0.04;

/**
 * The shape of an inked box of a cover map (0 to 1 per pixel, `w` wide): its aspect and
 * the mean cover of each grid cell, sampled 3 × 3 per cell.
 */
export function glyphShape(cover: Float32Array, w: number, box: readonly [number, number, number, number]): { aspect: number; cells: number[] } {
  const [x0, y0, x1, y1] = box;
  const bw = x1 - x0;
  const bh = y1 - y0;
  const cells: number[] = [];
  const h = cover.length / w;
  const at = (x: number, y: number) => {
    const xi = Math.min(w - 1, Math.max(0, Math.floor(x)));
    const yi = Math.min(h - 1, Math.max(0, Math.floor(y)));
    return cover[yi * w + xi];
  };
  for (let r = 0; r < GLYPH_ROWS; r++) {
    for (let c = 0; c < GLYPH_COLS; c++) {
      let sum = 0;
      for (let sy = 0; sy < 3; sy++) for (let sx = 0; sx < 3; sx++) {
        sum += at(x0 + ((c + (sx + 0.5) / 3) * bw) / GLYPH_COLS, y0 + ((r + (sy + 0.5) / 3) * bh) / GLYPH_ROWS);
      }
      cells.push(sum / 9);
    }
  }
  return { aspect: bw / bh, cells };
}

function centred(v: readonly number[]): { v: number[]; norm: number } {
  const mean = v.reduce((a, b) => a + b, 0) / v.length;
  const out = v.map((x) => x - mean);
  return { v: out, norm: Math.sqrt(out.reduce((a, b) => a + b * b, 0)) };
}

export class DigitGlyphs {
  private readonly prepared: { digit: string; aspect: number; v: number[]; norm: number }[];

  constructor(readonly glyphs: readonly DigitGlyph[]) {
    this.prepared = glyphs.map((g) => ({ digit: g.digit, aspect: g.aspect, ...centred(g.cells) }));
  }

  /** The digits of "assets/champions/digit_glyphs.json"; fails on a missing or mistyped key. */
  static fromJson(json: unknown): DigitGlyphs {
    const root = json as { glyphs?: unknown };
    if (typeof json !== 'object' || json === null || !Array.isArray(root.glyphs)) throw new Error('digit glyphs: "glyphs" is not an array');
    return new DigitGlyphs(root.glyphs.map((g: unknown, i) => {
      const o = g as { digit?: unknown; aspect?: unknown; cells?: unknown };
      const cells = o?.cells;
      if (typeof o?.digit !== 'string' || !/^[0-9]$/.test(o.digit) || typeof o.aspect !== 'number' || !(o.aspect > 0)
        || !Array.isArray(cells) || cells.length !== GLYPH_COLS * GLYPH_ROWS || !cells.every((c) => typeof c === 'number')) {
        throw new Error(`digit glyphs: glyph ${i} is not a digit with its aspect and ${GLYPH_COLS * GLYPH_ROWS} cells`);
      }
      return { digit: o.digit, aspect: o.aspect, cells: cells as number[] };
    }));
  }

  /**
   * The number printed on a crop (light digits on a dark card or dark on light), or
   * undefined when any mark on it is not clearly one of the font's digits: a mark too
   * low or short for a digit, two digits run together, or a shape two digits fit alike.
   */
  read(img: RasterImage): { text: string; score: number } | undefined {
    const W = img.width;
    const H = img.height;
    if (W < 4 || H < 6 || this.prepared.length === 0) return undefined;
    const lum = new Float32Array(W * H);
    for (let i = 0; i < W * H; i++) lum[i] = (img.rgba[i * 4] * 299 + img.rgba[i * 4 + 1] * 587 + img.rgba[i * 4 + 2] * 114) / 1000;
    // The ground is what the crop's border mostly shows.
    const border: number[] = [];
    for (let x = 0; x < W; x++) border.push(lum[x], lum[(H - 1) * W + x]);
    for (let y = 0; y < H; y++) border.push(lum[y * W], lum[y * W + W - 1]);
    border.sort((a, b) => a - b);
    const ground = border[border.length >> 1];
    let top = 0;
    for (let i = 0; i < W * H; i++) top = Math.max(top, Math.abs(lum[i] - ground));
    if (top < 40) return undefined;
    const cover = new Float32Array(W * H);
    for (let i = 0; i < W * H; i++) cover[i] = Math.min(1, Math.abs(lum[i] - ground) / top);
    const ink = (x: number, y: number) => cover[y * W + x] >= 0.5;
    // Digits stand apart: runs of columns holding ink.
    const runs: [number, number][] = [];
    for (let x = 0; x < W; x++) {
      let any = false;
      for (let y = 0; y < H && !any; y++) any = ink(x, y);
      if (any && runs.length > 0 && runs[runs.length - 1][1] === x) runs[runs.length - 1][1] = x + 1;
      else if (any) runs.push([x, x + 1]);
    }
    const boxes = runs.map(([a, b]) => {
      let y0 = H, y1 = -1, n = 0;
      for (let y = 0; y < H; y++) for (let x = a; x < b; x++) if (ink(x, y)) { n++; y0 = Math.min(y0, y); y1 = Math.max(y1, y); }
      return { box: [a, y0, b, y1 + 1] as [number, number, number, number], n };
    }).filter((g) => g.n >= 3);
    if (boxes.length === 0) return undefined;
    const lineTop = Math.min(...boxes.map((g) => g.box[1]));
    const lineBottom = Math.max(...boxes.map((g) => g.box[3]));
    const lineH = lineBottom - lineTop;
    if (lineH < 6) return undefined;
    let text = '';
    let score = 1;
    for (const { box } of boxes) {
      const h = box[3] - box[1];
      // Every digit of the font is as tall as the line; wider than tall is two run together.
      if (h < 0.8 * lineH || box[2] - box[0] > lineH) return undefined;
      const shape = glyphShape(cover, W, box);
      const { v, norm } = centred(shape.cells);
      const scored = this.prepared.map((t) => {
        const dot = v.reduce((a, x, i) => a + x * t.v[i], 0);
        const corr = norm === 0 || t.norm === 0 ? 0 : dot / (norm * t.norm);
        return { digit: t.digit, s: corr - 0.6 * Math.abs(Math.log(shape.aspect / t.aspect)) };
      }).sort((a, b) => b.s - a.s);
      const [best, next] = scored;
      if (best.s < MATCH_FLOOR || (next && best.s - next.s < MATCH_LEAD)) return undefined;
      text += best.digit;
      score = Math.min(score, best.s);
    }
    return { text, score };
  }
}
