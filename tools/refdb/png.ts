/**
 * A minimal PNG writer (8-bit RGBA, no filter) with smoothed shapes and gradients, and a 5×7
 * bitmap font, for placeholder pictures; and a reader of 8-bit non-interlaced PNGs (grey,
 * RGB, palette, each with or without alpha), to trim sprites to what they draw.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { crc32 } from '../../src/utils/zipArchive';

/**
 * Lays out one PNG chunk: 4 bytes of data length, 4 of type, the data, then 4 of CRC, so an empty
 * IEND still takes 12 bytes. DataView writes big-endian by default, as PNG wants. The CRC covers
 * type and data but not the length field.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A gradient stop: position 0..1 along the gradient, colour, opacity 0..1. */
export type Stop = readonly [at: number, rgb: number, alpha?: number];
/** The colour and opacity (0..1) to lay at a point. */
export type Paint = (x: number, y: number) => readonly [rgb: number, alpha: number];
/** Whether a point lies inside a shape. */
export type Shape = (x: number, y: number) => boolean;

const channel = (rgb: number, shift: number) => (rgb >> shift) & 0xff;

/**
 * Finds the pair of stops around t and mixes them channel by channel. With stops at 0, 0.7 and 1
 * and opacities 0.7, 0.35 and 0, t = 0.85 moves i to 1, k becomes 0.15 / 0.3 = 0.5, and the
 * opacity comes out as 0.175. A t outside 0..1 takes the nearest end. Stops must be in ascending
 * order and at least one is needed.
 */
function atStops(stops: readonly Stop[], t: number): readonly [number, number] {
  const u = Math.min(1, Math.max(0, t));
  let i = 0;
  while (i < stops.length - 2 && u > stops[i + 1][0]) i++;
  const [a0, c0, o0 = 1] = stops[i];
  const [a1, c1, o1 = 1] = stops[Math.min(i + 1, stops.length - 1)];
  // Two stops at the same position, or a single stop paired with itself, would divide by zero
  // here; k = 0 takes the earlier one.
  const k = a1 > a0 ? Math.min(1, Math.max(0, (u - a0) / (a1 - a0))) : 0;
  const mix = (shift: number) => Math.round(channel(c0, shift) + (channel(c1, shift) - channel(c0, shift)) * k);
  return [(mix(16) << 16) | (mix(8) << 8) | mix(0), o0 + (o1 - o0) * k];
}

export const solid = (rgb: number, alpha = 1): Paint => () => [rgb, alpha];

/** A linear gradient from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A gradient whose two ends coincide has length 0; dividing by 1 instead makes t = 0, so the
  // first stop covers everything rather than NaN.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => atStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** A radial gradient around (cx, cy) reaching its last stop at radius r. */
export function radial(cx: number, cy: number, r: number, stops: readonly Stop[]): Paint {
  // Points beyond r give t above 1, which atStops clamps to the last stop. r must not be 0, or the
  // centre itself becomes 0 / 0.
  return (x, y) => atStops(stops, Math.hypot(x - cx, y - cy) / r);
}

export const shapes = {
  circle: (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  ellipse: (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  /** A rectangle with corners rounded by r. */
  roundRect: (x0: number, y0: number, w: number, h: number, r: number): Shape => (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // dx and dy say how far the point reaches into a corner zone, and are 0 along the straight
    // parts. With x0 = 0, w = 10 and r = 3, x = 1 gives 2, x = 5 gives 0 and x = 9 gives 2. Only
    // where both are above 0 does the circle test round anything off.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  },
  /** A closed polygon (even-odd rule). */
  polygon: (points: readonly (readonly [number, number])[]): Shape => (x, y) => {
    // Casts a ray from the point to the right and flips `inside` at each edge it crosses, so an
    // odd number of crossings means inside. Points may run in either direction, and the last one
    // joins the first.
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Comparing both ends with the same strict `>` counts a vertex shared by two edges once when
      // the outline passes through it. It also skips horizontal edges, which keeps yj - yi from
      // being 0 in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  /** The points of an n-pointed star, the first point straight up. */
  star: (cx: number, cy: number, outer: number, inner: number, n = 5): [number, number][] =>
    Array.from({ length: n * 2 }, (_, i) => {
      // Even indices lie on the outer radius and odd ones on the inner, so n = 5 gives 10 points.
      // y grows downwards on the canvas, hence the start at -π/2: index 0 is (cx, cy - outer).
      const r = i % 2 ? inner : outer;
      const a = -Math.PI / 2 + (i * Math.PI) / n;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
    }),
  union: (...all: Shape[]): Shape => (x, y) => all.some((s) => s(x, y)),
  minus: (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y),
};

/**
 * Holds the pixels row by row from the top left, four bytes each (R, G, B, A), with colour not
 * multiplied by alpha. A new canvas is fully transparent. `fill` composites over what is there,
 * while `set` and the methods built on it replace it, so the order of drawing calls decides the
 * picture.
 */
export class Canvas {
  readonly px: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.px = new Uint8Array(width * height * 4);
  }

  /**
   * Replaces the pixel without blending and drops points off the canvas, so callers need not clip.
   * Alpha is a byte here, 0..255, unlike the 0..1 opacity of `fill`. Coordinates must be whole
   * numbers, because they become an array index.
   */
  set(x: number, y: number, rgb: number, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.px[i] = (rgb >> 16) & 0xff;
    this.px[i + 1] = (rgb >> 8) & 0xff;
    this.px[i + 2] = rgb & 0xff;
    this.px[i + 3] = alpha;
  }

  /** A filled rectangle with corners rounded by r. */
  roundRect(x0: number, y0: number, w: number, h: number, r: number, rgb: number, alpha = 255): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // The half pixel moves the test to the pixel's centre. Each pixel is either in or out, so
        // this method leaves hard corners where `fill` with shapes.roundRect smooths them.
        const dx = Math.max(x0 + r - x - 0.5, 0, x - (x0 + w - r) + 0.5);
        const dy = Math.max(y0 + r - y - 0.5, 0, y - (y0 + h - r) + 0.5);
        if (dx * dx + dy * dy <= r * r) this.set(x, y, rgb, alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, rgb: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r * r) this.set(x, y, rgb);
      }
    }
  }

  /**
   * Lays `paint` over the pixels inside `shape`, over what is there already; the edge is
   * smoothed by sampling each pixel on an n × n grid.
   */
  fill(shape: Shape, paint: Paint, n = 4): void {
    // Visits the whole canvas, since a Shape can't tell its bounds; parts of a shape outside are
    // clipped by that alone. The cost is width × height × n² shape tests, whatever the size of the
    // shape.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        // Samples sit at the centres of the sub-cells: for n = 4 at 0.125, 0.375, 0.625 and 0.875
        // of the pixel in both directions.
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        if (hits === 0) continue;
        // The paint is asked once, at the pixel's centre, and coverage then scales its opacity: 8
        // hits of 16 with an alpha of 0.6 lay the colour at 0.3.
        const [rgb, alpha] = paint(x + 0.5, y + 0.5);
        this.blend(x, y, rgb, (alpha * hits) / (n * n));
      }
    }
  }

  /** Source-over compositing of one pixel with opacity a (0..1). */
  private blend(x: number, y: number, rgb: number, a: number): void {
    // Besides saving work, this keeps oa above 0 for the division below.
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) {
      const src = channel(rgb, 16 - 8 * c);
      // Dividing by oa turns the weighted sum back into a colour not multiplied by alpha. White at
      // 0.5 over opaque black gives 255 × 0.5 / 1, rounded to 128. On an empty pixel da is 0 and
      // oa equals a, so the source colour is stored unchanged.
      this.px[i + c] = Math.round((src * a + this.px[i + c] * da * (1 - a)) / oa);
    }
    this.px[i + 3] = Math.round(oa * 255);
  }

  /** Text in the 5×7 font, centred on (cx, cy), each font pixel drawn as a scale×scale block. */
  text(s: string, cx: number, cy: number, scale: number, rgb: number): void {
    // Lower case is drawn with the capitals, and a character without a glyph becomes a question
    // mark.
    const glyphs = [...s.toUpperCase()].map((ch) => FONT[ch] ?? FONT['?']);
    // A glyph takes 5 columns and one of gap, and the gap after the last is taken off: 8 letters
    // at scale 5 are 8 × 30 - 5 = 235 pixels wide. The scale must be a whole number, as it counts
    // pixels in the loops below.
    const w = glyphs.length * 6 * scale - scale;
    const x0 = Math.round(cx - w / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    glyphs.forEach((g, gi) => {
      g.forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx++) {
          // Bit 4 is column 0, so the row value 17 (binary 10001) sets the leftmost and rightmost
          // columns.
          if (!((row >> (4 - rx)) & 1)) continue;
          for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) this.set(x0 + gi * 6 * scale + rx * scale + sx, y0 + ry * scale + sy, rgb);
        }
      });
    });
  }

  textWidth(s: string, scale: number): number {
    return s.length * 6 * scale - scale;
  }

  png(): Uint8Array {
    // PNG puts a filter byte before each row, hence width × 4 + 1 bytes per row. It is 0
    // throughout, meaning the pixels are stored as they are.
    const raw = new Uint8Array((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      raw.set(this.px.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * (this.width * 4 + 1) + 1);
    }
    const ihdr = new Uint8Array(13);
    const v = new DataView(ihdr.buffer);
    v.setUint32(0, this.width);
    v.setUint32(4, this.height);
    // Bit depth 8, colour type 6 (RGB with alpha), then the standard compression and filter
    // methods and no interlacing.
    ihdr.set([8, 6, 0, 0, 0], 8);
    const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }
}

/** 5×7 glyphs, one number per row, bit 4 is the left column. */
const FONT: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31], '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14], '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12], '.': [0, 0, 0, 0, 0, 12, 12], '-': [0, 0, 0, 31, 0, 0, 0],
  '?': [14, 17, 1, 2, 4, 0, 4], ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14], D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16], G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14], J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14], P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17], S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14], V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
};

/** Decodes an 8-bit, non-interlaced PNG into a canvas of RGBA pixels. */
export function decodePng(bytes: Uint8Array): Canvas {
  // The offset and length matter when `bytes` is a window into a larger buffer, as Node's Buffers
  // often are; without them the view would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (sig.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  let width = 0, height = 0, depth = 0, colour = 0, interlace = 0;
  let palette: Uint8Array = new Uint8Array(), trns: Uint8Array = new Uint8Array();
  const idat: Uint8Array[] = [];
  // Walks the chunks by their length fields, each step being 12 + len as written by `chunk`. Types
  // not handled here are skipped, and CRCs are not compared.
  for (let o = 8; o + 8 <= bytes.length;) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    const data = bytes.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(o + 8); height = view.getUint32(o + 12);
      depth = data[8]; colour = data[9]; interlace = data[12];
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    o += 12 + len;
  }
  // Input without an IHDR chunk ends up here too, because depth is then still 0.
  if (depth !== 8 || interlace !== 0) throw new Error(`unsupported PNG (depth ${depth}, interlace ${interlace})`);
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colour];
  if (!channels) throw new Error(`unsupported PNG colour type ${colour}`);
  // The IDAT chunks are slices of one zlib stream, so they have to be joined in file order before
  // inflating.
  const joined = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  idat.reduce((at, d) => { joined.set(d, at); return at + d.length; }, 0);
  const raw = unzlibSync(joined);
  // Bytes of pixel data per row, without the filter byte; the rows in `raw` are therefore stride +
  // 1 apart.
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours are taken from the rows already rebuilt, not from the filtered input, so
      // rows and bytes must be handled in order. a is the same channel of the pixel to the left, b
      // the one above, c the one above left; outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour closest to a + b - c, with ties going to left,
        // then above. For a = 10, b = 20, c = 15 the estimate is 15, so c is added.
        const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtering works modulo 256, so sums above 255 wrap round.
      rows[y * stride + x] = v & 0xff;
    }
  }
  const out = new Canvas(width, height);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    let r: number, g: number, b: number, al = 255;
    if (colour === 3) {
      // tRNS may list fewer entries than the palette; indices past its end keep the opaque 255.
      const k = rows[s];
      r = palette[k * 3]; g = palette[k * 3 + 1]; b = palette[k * 3 + 2];
      if (k < trns.length) al = trns[k];
    } else if (colour === 0 || colour === 4) {
      r = g = b = rows[s];
      if (colour === 4) al = rows[s + 1];
    } else {
      r = rows[s]; g = rows[s + 1]; b = rows[s + 2];
      if (colour === 6) al = rows[s + 3];
    }
    out.px.set([r, g, b, al], i * 4);
  }
  return out;
}

/** The part of the canvas that draws anything (alpha above 0); the whole canvas when it draws nothing. */
export function trimmed(c: Canvas): Canvas {
  // The box starts inside out, so the first drawn pixel sets all four sides, and x1 still at -1
  // afterwards means nothing was drawn.
  let x0 = c.width, y0 = c.height, x1 = -1, y1 = -1;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      if (c.px[(y * c.width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  // Hands back the same object rather than a copy, so a caller that draws on the result would
  // change the input in this case.
  if (x1 < 0) return c;
  const out = new Canvas(x1 - x0 + 1, y1 - y0 + 1);
  for (let y = 0; y < out.height; y++) {
    out.px.set(c.px.subarray(((y0 + y) * c.width + x0) * 4, ((y0 + y) * c.width + x1 + 1) * 4), y * out.width * 4);
  }
  return out;
}
