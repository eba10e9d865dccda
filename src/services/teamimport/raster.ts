// Decoded pictures of the screenshot import, and the few pixel operations it needs.
// Decoding is by content and in pure JS, so Node and the browser see the same pixels.

import { convertIndexedToRgb, decode as decodePng, encode as encodePng } from 'fast-png';
import { Unzlib } from 'fflate';
import jpeg from 'jpeg-js';

export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** Row-major RGBA, 4 bytes per pixel. */
  readonly rgba: Uint8Array;
}

/** Nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export function clampInt(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function newRaster(width: number, height: number, fill?: readonly [number, number, number, number?]): RasterImage {
  const rgba = new Uint8Array(width * height * 4);
  if (fill) {
    const a = fill[3] ?? 255;
    for (let i = 0; i < rgba.length; i += 4) {
      rgba[i] = fill[0]; rgba[i + 1] = fill[1]; rgba[i + 2] = fill[2]; rgba[i + 3] = a;
    }
  } else {
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  }
  return { width, height, rgba };
}

function isPng(b: Uint8Array): boolean {
  return b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

function isJpeg(b: Uint8Array): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * A picture refused before it is decoded: larger than MAX_DECODE_PIXELS by its header, or
 * a PNG whose data inflates past what its header's size needs (a small file that would
 * take gigabytes to decode).
 */
export class PictureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefused';
  }
}

const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Adam7 passes: x start, y start, x step, y step. */
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
];
/** Compressed bytes handed to the inflater at a time: one step inflates at most about a megabyte. */
const INFLATE_STEP = 1024;

/** The inflated size of a PNG's image data by its header: each row's bytes and its filter byte. */
export function pngInflatedSize(width: number, height: number, channels: number, depth: number, interlaced: boolean): number {
  const rowBytes = (w: number) => Math.ceil((w * channels * depth) / 8) + 1;
  if (!interlaced) return height * rowBytes(width);
  let total = 0;
  for (const [xs, ys, dx, dy] of ADAM7) {
    const w = Math.ceil((width - xs) / dx);
    const h = Math.ceil((height - ys) / dy);
    if (w > 0 && h > 0) total += h * rowBytes(w);
  }
  return total;
}

function refuseLarge(width: number, height: number): void {
  if (width * height > MAX_DECODE_PIXELS) throw new PictureRefused(`${width} × ${height} is above ${MAX_DECODE_PIXELS} pixels`);
}

/**
 * Inflates a PNG's image data only as far as its header allows and throws PictureRefused
 * past that, so the decoder after it never meets more data than the picture holds.
 */
export function checkPngInflation(b: Uint8Array): void {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let limit = -1;
  let inflated = 0;
  const inflater = new Unzlib((chunk) => {
    inflated += chunk.length;
    if (inflated > limit) throw new PictureRefused(`PNG data inflates past ${limit} bytes`);
  });
  for (let at = 8; at + 8 <= b.length;) {
    const length = v.getUint32(at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    const data = b.subarray(at + 8, Math.min(b.length, at + 8 + length));
    if (type === 'IHDR' && data.length >= 13) {
      const width = v.getUint32(at + 8);
      const height = v.getUint32(at + 12);
      const channels = PNG_CHANNELS[data[9]];
      if (channels === undefined) throw new Error('PNG colour type unknown');
      refuseLarge(width, height);
      limit = pngInflatedSize(width, height, channels, data[8], data[12] === 1);
    } else if (type === 'IDAT') {
      if (limit < 0) throw new Error('PNG image data before its header');
      for (let i = 0; i < data.length; i += INFLATE_STEP) inflater.push(data.subarray(i, i + INFLATE_STEP));
    } else if (type === 'IEND') {
      return;
    }
    at += 12 + length;
  }
}

/** Decodes PNG or JPEG bytes (told apart by their signature) to 8-bit RGBA; throws PictureRefused for a picture too large to. */
export function decodeImage(bytes: Uint8Array): RasterImage {
  const size = readImageSize(bytes);
  if (size) refuseLarge(size.width, size.height);
  if (isPng(bytes)) {
    checkPngInflation(bytes);
    const png = decodePng(bytes);
    if (png.palette) {
      const rgb = convertIndexedToRgb(png);
      const channels = png.palette.some((c) => c.length > 3) ? 4 : 3;
      return { width: png.width, height: png.height, rgba: pngToRgba8(rgb, png.width, png.height, channels, 8) };
    }
    return { width: png.width, height: png.height, rgba: pngToRgba8(png.data, png.width, png.height, png.channels, png.depth) };
  }
  if (isJpeg(bytes)) {
    const j = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 512 });
    return { width: j.width, height: j.height, rgba: new Uint8Array(j.data.buffer, j.data.byteOffset, j.data.byteLength) };
  }
  throw new Error('unsupported image format');
}

function pngToRgba8(
  data: ArrayLike<number>, width: number, height: number, channels: number, depth: number,
): Uint8Array {
  const n = width * height;
  const out = new Uint8Array(n * 4);
  const scale = depth === 16 ? (v: number) => v >> 8 : depth === 8 ? (v: number) => v : (v: number) => Math.round((v * 255) / ((1 << depth) - 1));
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    const s = i * channels;
    if (channels >= 3) {
      out[o] = scale(data[s]); out[o + 1] = scale(data[s + 1]); out[o + 2] = scale(data[s + 2]);
      out[o + 3] = channels === 4 ? scale(data[s + 3]) : 255;
    } else {
      const g = scale(data[s]);
      out[o] = g; out[o + 1] = g; out[o + 2] = g;
      out[o + 3] = channels === 2 ? scale(data[s + 1]) : 255;
    }
  }
  return out;
}

/** PNG bytes of the image (RGBA, 8 bit). */
export function encodeRasterPng(img: RasterImage): Uint8Array {
  return encodePng({ width: img.width, height: img.height, data: img.rgba, channels: 4, depth: 8 });
}

/** The pixels of the box [x0, y0, x1, y1) as a new image (an empty box gives a 0 × 0 image). */
export function cropRaster(img: RasterImage, box: readonly [number, number, number, number]): RasterImage {
  const [x0, y0, x1, y1] = box;
  const w = Math.max(0, x1 - x0);
  const h = Math.max(0, y1 - y0);
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const src = ((y0 + y) * img.width + x0) * 4;
    rgba.set(img.rgba.subarray(src, src + w * 4), y * w * 4);
  }
  return { width: w, height: h, rgba };
}

/** Keys' cubic convolution kernel (a = −0.5). */
function cubic(t: number): number {
  const a = -0.5;
  const x = Math.abs(t);
  if (x <= 1) return (a + 2) * x * x * x - (a + 3) * x * x + 1;
  if (x < 2) return a * x * x * x - 5 * a * x * x + 8 * a * x - 4 * a;
  return 0;
}

/** The image enlarged (or reduced) to the given size with bicubic interpolation, edges clamped. */
export function resizeBicubic(img: RasterImage, width: number, height: number): RasterImage {
  const out = new Uint8Array(width * height * 4);
  if (img.width === 0 || img.height === 0) return { width, height, rgba: out };
  const sx = img.width / width;
  const sy = img.height / height;
  const wx = new Float64Array(4);
  const wy = new Float64Array(4);
  for (let y = 0; y < height; y++) {
    const fy = (y + 0.5) * sy - 0.5;
    const iy = Math.floor(fy);
    for (let k = 0; k < 4; k++) wy[k] = cubic(fy - (iy - 1 + k));
    for (let x = 0; x < width; x++) {
      const fx = (x + 0.5) * sx - 0.5;
      const ix = Math.floor(fx);
      for (let k = 0; k < 4; k++) wx[k] = cubic(fx - (ix - 1 + k));
      for (let c = 0; c < 4; c++) {
        let acc = 0;
        for (let j = 0; j < 4; j++) {
          const yy = clampInt(iy - 1 + j, 0, img.height - 1);
          let row = 0;
          for (let i = 0; i < 4; i++) {
            const xx = clampInt(ix - 1 + i, 0, img.width - 1);
            row += wx[i] * img.rgba[(yy * img.width + xx) * 4 + c];
          }
          acc += wy[j] * row;
        }
        out[(y * width + x) * 4 + c] = clampInt(roundHalfAway(acc), 0, 255);
      }
    }
  }
  return { width, height, rgba: out };
}

/**
 * Width and height from a PNG or JPEG header, without decoding; undefined for any other
 * content or a header cut short. Lets a caller refuse a picture too large to decode.
 */
export function readImageSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (isPng(b)) {
    if (b.length < 24) return undefined;
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (isJpeg(b)) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) { i++; continue; }
      const m = b[i + 1];
      if (m === 0xff) { i++; continue; }
      if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) { i += 2; continue; }
      const len = (b[i + 2] << 8) | b[i + 3];
      // Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC).
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      }
      i += 2 + len;
    }
  }
  return undefined;
}

/** Pictures above this many pixels are refused before decoding (a phone screenshot is far below). */
export const MAX_DECODE_PIXELS = 16_000_000;

/**
 * Why a picked picture gives no image: no decoder reads it (or its header is above
 * MAX_DECODE_PIXELS), or its data inflates past what its header's size needs.
 */
export type PickFailure = 'undecodable' | 'refused';

/**
 * Decodes a picked picture, or answers undefined when its content is no supported format,
 * it is larger than MAX_DECODE_PIXELS by its header, its data inflates past its size, or
 * it does not decode.
 */
export function decodePicked(bytes: Uint8Array, decode: (b: Uint8Array) => RasterImage = decodeImage): RasterImage | undefined {
  const r = decodePickedOrWhy(bytes, decode);
  return typeof r === 'string' ? undefined : r;
}

/** As `decodePicked`, with the reason when there is no image. */
export function decodePickedOrWhy(bytes: Uint8Array, decode: (b: Uint8Array) => RasterImage = decodeImage): RasterImage | PickFailure {
  const size = readImageSize(bytes);
  if (!size || size.width === 0 || size.height === 0 || size.width * size.height > MAX_DECODE_PIXELS) return 'undecodable';
  try {
    const img = decode(bytes);
    return img.width > 0 && img.height > 0 ? img : 'undecodable';
  } catch (e) {
    return e instanceof PictureRefused ? 'refused' : 'undecodable';
  }
}

/**
 * The picture scaled down (bicubic) to fit within the bounds and encoded as PNG; the bytes
 * unchanged when they fit already or are not a picture this kit reads. Done here rather
 * than on a canvas so Node and the browser see the same pixels. Throws PictureRefused for
 * a picture above MAX_DECODE_PIXELS or whose data inflates past its size: no later decode
 * may meet it either.
 */
export function capImageBytes(bytes: Uint8Array, maxWidth: number, maxHeight: number): Uint8Array {
  const size = readImageSize(bytes);
  if (!size) return bytes;
  refuseLarge(size.width, size.height);
  const s = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (s >= 1) {
    if (isPng(bytes)) checkPngInflation(bytes);
    return bytes;
  }
  const img = decodePickedOrWhy(bytes);
  if (img === 'refused') throw new PictureRefused('picture refused');
  if (typeof img === 'string') return bytes;
  const w = Math.max(1, Math.round(img.width * s));
  const h = Math.max(1, Math.round(img.height * s));
  return encodeRasterPng(resizeBicubic(img, w, h));
}
