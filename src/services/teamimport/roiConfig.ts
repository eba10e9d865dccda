// Region layouts of the summary pages: where the cards, the tabs and each field lie,
// as fractions of the page or of a card. One layout per screen shape.

import { STAT_KEYS, type StatKey } from './records';
import { clampInt, roundHalfAway } from './raster';

export type PixelBox = [number, number, number, number];

export class NRect {
  constructor(readonly x: number, readonly y: number, readonly w: number, readonly h: number) {}

  /** The pixel box [x0, y0, x1, y1) on an image of that size; never outside the image. */
  toPixels(width: number, height: number): PixelBox {
    return [
      clampInt(roundHalfAway(this.x * width), 0, width - 1),
      clampInt(roundHalfAway(this.y * height), 0, height - 1),
      clampInt(roundHalfAway((this.x + this.w) * width), 1, width),
      clampInt(roundHalfAway((this.y + this.h) * height), 1, height),
    ];
  }

  /** Whether the rectangle lies within a picture of that size, to half a pixel. */
  fitsIn(width: number, height: number): boolean {
    const ex = 0.5 / width;
    const ey = 0.5 / height;
    return this.x >= -ex && this.y >= -ey && this.x + this.w <= 1 + ex && this.y + this.h <= 1 + ey;
  }

  /** This card-relative rectangle mapped into the page through the card `outer`. */
  within(outer: NRect): NRect {
    return new NRect(outer.x + this.x * outer.w, outer.y + this.y * outer.h, this.w * outer.w, this.h * outer.h);
  }

  toString(): string {
    return `NRect(${this.x.toFixed(3)},${this.y.toFixed(3)},${this.w.toFixed(3)},${this.h.toFixed(3)})`;
  }
}

export interface StatRoi {
  readonly value: NRect;
  readonly ev: NRect;
  readonly gauge: NRect;
  readonly nature?: NRect;
}

export type Span = readonly [number, number];

export class RoiLayout {
  constructor(
    readonly id: string,
    readonly aspect: number,
    readonly cols: readonly Span[],
    readonly rows: readonly Span[],
    readonly tabLeft: NRect,
    readonly tabRight: NRect,
    readonly pillLeft: NRect,
    readonly pillRight: NRect,
    readonly avatar: NRect,
    readonly name: NRect,
    readonly gender: NRect,
    readonly ability: NRect,
    readonly item: NRect,
    readonly moves: readonly NRect[],
    readonly stats: ReadonlyMap<StatKey, StatRoi>,
  ) {}

  /** Card rectangles row by row, column by column; card i is slot i + 1. */
  get cards(): NRect[] {
    const out: NRect[] = [];
    for (const [r0, r1] of this.rows) for (const [c0, c1] of this.cols) out.push(new NRect(c0, r0, c1 - c0, r1 - r0));
    return out;
  }

  /**
   * A copy with the card grid and tab labels moved and scaled; card-level rectangles stay
   * relative. Spans are not held to the page: a card reaching past the picture's edge
   * keeps its size, so its fields stay where the card puts them and those past the edge
   * are known to be outside (held to the edge, the card would squeeze its fields into
   * the rows that are left).
   */
  transformed(dx: number, dy: number, scale: number): RoiLayout {
    return this.mapped(scale, scale, dx, dy, false);
  }

  /**
   * This layout on a picture that shows its page scaled by `sx` and `sy` and moved by
   * `dx` and `dy` (all in picture fractions): a picture cut at one edge, or with bands
   * beside the page. Everything page-level moves, the expected tab pills too.
   */
  placed(sx: number, sy: number, dx: number, dy: number): RoiLayout {
    return this.mapped(sx, sy, dx, dy, true);
  }

  private mapped(sx: number, sy: number, dx: number, dy: number, pills: boolean): RoiLayout {
    const t = (r: NRect) => new NRect(r.x * sx + dx, r.y * sy + dy, r.w * sx, r.h * sy);
    return new RoiLayout(
      this.id, this.aspect,
      this.cols.map(([a, b]) => [a * sx + dx, b * sx + dx] as const),
      this.rows.map(([a, b]) => [a * sy + dy, b * sy + dy] as const),
      t(this.tabLeft), t(this.tabRight), pills ? t(this.pillLeft) : this.pillLeft, pills ? t(this.pillRight) : this.pillRight,
      this.avatar, this.name, this.gender, this.ability, this.item, this.moves, this.stats,
    );
  }
}

type Json = unknown;

function fail(path: string, what: string): never {
  throw new Error(`roi config: ${path} ${what}`);
}

function obj(v: Json, path: string): Record<string, Json> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'is not an object');
  return v as Record<string, Json>;
}

function num(v: Json, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'is not a number');
  return v;
}

function str(v: Json, path: string): string {
  if (typeof v !== 'string') fail(path, 'is not a string');
  return v;
}

function arr(v: Json, path: string): Json[] {
  if (!Array.isArray(v)) fail(path, 'is not an array');
  return v;
}

function span(v: Json, path: string): Span {
  const a = arr(v, path);
  if (a.length < 2) fail(path, 'has fewer than two numbers');
  return [num(a[0], `${path}[0]`), num(a[1], `${path}[1]`)];
}

export class RoiConfigSet {
  constructor(readonly layouts: RoiLayout[]) {}

  /** A rectangle from elements 0 to 3 of a JSON array. */
  static _rect(v: Json, path = 'rect'): NRect {
    const a = arr(v, path);
    if (a.length < 4) fail(path, 'has fewer than four numbers');
    return new NRect(num(a[0], `${path}[0]`), num(a[1], `${path}[1]`), num(a[2], `${path}[2]`), num(a[3], `${path}[3]`));
  }

  /** The whole set, or an error for the first missing or mistyped key (no partial set). */
  static fromJson(json: Json): RoiConfigSet {
    const root = obj(json, '$');
    const layouts = arr(root.layouts, 'layouts').map((lv, i) => {
      const p = `layouts[${i}]`;
      const l = obj(lv, p);
      const grid = obj(l.grid, `${p}.grid`);
      const tabs = obj(l.tabs, `${p}.tabs`);
      const pills = obj(l.pills, `${p}.pills`);
      const ab = obj(l.ability, `${p}.ability`);
      const st = obj(obj(l.status, `${p}.status`).stats, `${p}.status.stats`);
      const r = (v: Json, q: string) => RoiConfigSet._rect(v, `${p}.${q}`);
      const stats = new Map<StatKey, StatRoi>();
      for (const [key, sv] of Object.entries(st)) {
        if (!(STAT_KEYS as readonly string[]).includes(key)) fail(`${p}.status.stats.${key}`, 'is not a stat name');
        const s = obj(sv, `${p}.status.stats.${key}`);
        const q = `status.stats.${key}`;
        stats.set(key as StatKey, {
          value: r(s.value, `${q}.value`), ev: r(s.ev, `${q}.ev`), gauge: r(s.gauge, `${q}.gauge`),
          nature: s.nature === undefined || s.nature === null ? undefined : r(s.nature, `${q}.nature`),
        });
      }
      return new RoiLayout(
        str(l.id, `${p}.id`), num(l.aspect, `${p}.aspect`),
        arr(grid.cols, `${p}.grid.cols`).map((s, j) => span(s, `${p}.grid.cols[${j}]`)),
        arr(grid.rows, `${p}.grid.rows`).map((s, j) => span(s, `${p}.grid.rows[${j}]`)),
        r(tabs.left, 'tabs.left'), r(tabs.right, 'tabs.right'), r(pills.left, 'pills.left'), r(pills.right, 'pills.right'),
        r(ab.avatar, 'ability.avatar'), r(ab.name, 'ability.name'), r(ab.gender, 'ability.gender'),
        r(ab.ability, 'ability.ability'), r(ab.item, 'ability.item'),
        arr(ab.moves, `${p}.ability.moves`).map((m, j) => r(m, `ability.moves[${j}]`)),
        stats,
      );
    });
    num(root.version, 'version');
    return new RoiConfigSet(layouts);
  }

  /** The nearest layout by aspect; the list is re-sorted in place (stable), so ties keep the last choice's order. */
  layoutFor(aspect: number): RoiLayout {
    if (this.layouts.length === 0) throw new Error('roi config has no layouts');
    const sorted = [...this.layouts].sort((a, b) => Math.abs(a.aspect - aspect) - Math.abs(b.aspect - aspect));
    this.layouts.splice(0, this.layouts.length, ...sorted);
    return this.layouts[0];
  }
}
