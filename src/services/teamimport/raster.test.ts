import jpeg from 'jpeg-js';
import { decode as fastPngDecode } from 'fast-png';
import { describe, expect, it, vi } from 'vitest';
import { blank, paint } from '../../test/teamImportTestKit';
import { greyPng, inflatingPng, pngWith } from '../../test/pngFixture';
import { deflateSync } from 'node:zlib';
import {
  capImageBytes, checkPngInflation, cropRaster, decodeImage, decodePicked, decodePickedOrWhy, encodeRasterPng, PictureRefused, pngInflatedSize, readImageSize,
  resizeBicubic, roundHalfAway,
} from './raster';

// The PNG decoder counted, to see that a refused picture never reaches it.
vi.mock('fast-png', async (actual) => {
  const real = await actual<typeof import('fast-png')>();
  return { ...real, decode: vi.fn(real.decode) };
});

describe('raster kit', () => {
  it('PNG and JPEG are told apart by content', () => {
    const img = blank(8, 6, [10, 200, 30]);
    paint(img, [2, 2, 4, 4], [250, 0, 0], 128);
    const back = decodeImage(encodeRasterPng(img));
    expect([back.width, back.height]).toEqual([8, 6]);
    expect(Array.from(back.rgba)).toEqual(Array.from(img.rgba));
    const j = jpeg.encode({ width: 8, height: 6, data: Buffer.from(blank(8, 6, [128, 128, 128]).rgba) }, 100);
    const jd = decodeImage(new Uint8Array(j.data));
    expect([jd.width, jd.height, jd.rgba[3]]).toEqual([8, 6, 255]);
    expect(Math.abs(jd.rgba[0] - 128)).toBeLessThanOrEqual(2);
    expect(() => decodeImage(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]))).toThrow('unsupported image format');
  });

  it('crops a box and scales with bicubic weights that keep a flat colour flat', () => {
    const img = blank(10, 10, [40, 50, 60]);
    paint(img, [5, 5, 6, 6], [255, 255, 255]);
    const c = cropRaster(img, [4, 4, 7, 7]);
    expect([c.width, c.height, c.rgba[(1 * 3 + 1) * 4]]).toEqual([3, 3, 255]);
    expect(cropRaster(img, [3, 3, 3, 5]).width).toBe(0);
    const big = resizeBicubic(blank(5, 3, [40, 50, 60]), 20, 12);
    expect([big.width, big.height]).toEqual([20, 12]);
    expect(new Set(Array.from(big.rgba.filter((_, i) => i % 4 === 0)))).toEqual(new Set([40]));
  });

  it.each([[2.5, 3], [-2.5, -3], [2.4999, 2], [-0.5, -1], [0.5, 1]])('roundHalfAway(%f) = %i', (v, r) => expect(roundHalfAway(v)).toBe(r));
});

describe('picked pictures', () => {
  it('reads PNG and JPEG sizes from the header and refuses above 16 megapixels without decoding', () => {
    const j = jpeg.encode({ width: 30, height: 20, data: Buffer.from(blank(30, 20, [1, 2, 3]).rgba) }, 90);
    expect(readImageSize(new Uint8Array(j.data))).toEqual({ width: 30, height: 20 });
    expect(readImageSize(greyPng(7, 5))).toEqual({ width: 7, height: 5 });
    expect(readImageSize(new TextEncoder().encode('just some text, no picture'))).toBeUndefined();
    let decodes = 0;
    const counting = (b: Uint8Array) => { decodes++; return decodeImage(b); };
    expect(decodePicked(greyPng(5000, 5000), counting)).toBeUndefined();
    expect(decodes).toBe(0);
    expect(decodePicked(new TextEncoder().encode('text'), counting)).toBeUndefined();
    expect(decodes).toBe(0);
    expect(decodePicked(greyPng(4000, 4000), counting)?.width).toBe(4000);
    expect(decodes).toBe(1);
  });

  it.each([
    [4000, 4000, true], [4000, 4001, false], [1, 16_000_000, true], [1, 16_000_001, false], [0, 5, false],
  ])('a picture of %i x %i is decoded: %s', (w, h, decoded) => {
    // Only the header is read here: the stand-in decoder answers one pixel.
    let decodes = 0;
    const standIn = () => { decodes++; return blank(1, 1, [0, 0, 0]); };
    const header = greyPng(w, 1);
    new DataView(header.buffer, header.byteOffset).setUint32(20, h);
    expect([decodePicked(header, standIn) !== undefined, decodes]).toEqual([decoded, decoded ? 1 : 0]);
  });

  it.each([[4000, 4000, false], [4000, 4001, true], [1, 16_000_000, false], [1, 16_000_001, true]])(
    'the data check of a PNG headed %i x %i refuses it by size: %s', (w, h, refused) => {
      const header = greyPng(w, 1);
      new DataView(header.buffer, header.byteOffset).setUint32(20, h);
      let why: unknown;
      try { checkPngInflation(header); } catch (e) { why = e; }
      expect(why instanceof PictureRefused).toBe(refused);
    });

  it.each([[1920, 100, 1920, 100, true], [1921, 100, 1920, 100, false], [100, 1921, 100, 1920, false]])(
    'caps %i x %i to %i x %i (unchanged: %s)', (w, h, cw, ch, same) => {
      const bytes = encodeRasterPng(blank(w, h, [9, 9, 9]));
      const capped = capImageBytes(bytes, 1920, 1920);
      expect([capped === bytes, readImageSize(capped)]).toEqual([same, { width: cw, height: ch }]);
    });

  it('caps a picture to 1920 by bicubic scaling and leaves smaller ones unchanged', () => {
    const small = encodeRasterPng(blank(100, 200, [9, 9, 9]));
    expect(capImageBytes(small, 1920, 1920)).toBe(small);
    const tall = decodeImage(capImageBytes(encodeRasterPng(blank(1080, 2400, [50, 60, 70])), 1920, 1920));
    expect([tall.width, tall.height, tall.rgba[0]]).toEqual([864, 1920, 50]);
  });

  it('a 100 × 100 PNG whose data inflates to 100 MB is refused before the decoder, in a few steps', () => {
    const bomb = inflatingPng(100);
    expect(bomb.length).toBeLessThan(200_000);
    const decodes = vi.mocked(fastPngDecode).mock.calls.length;
    expect(decodePickedOrWhy(bomb)).toBe('refused');
    expect(decodePicked(bomb)).toBeUndefined();
    expect(() => decodeImage(bomb)).toThrow(PictureRefused);
    // The preview's cap refuses it too rather than passing it on to a later decode.
    expect(() => capImageBytes(bomb, 1920, 1920)).toThrow(PictureRefused);
    expect(vi.mocked(fastPngDecode).mock.calls.length).toBe(decodes);
  });

  it('the preview cap refuses a picture above 16 megapixels instead of passing it through', () => {
    expect(() => capImageBytes(greyPng(5000, 5000), 1920, 1920)).toThrow(PictureRefused);
    expect(() => decodeImage(greyPng(5000, 5000))).toThrow(PictureRefused);
  });

  it.each([
    ['grey 8-bit', 0, 8, 0], ['RGB 8-bit', 2, 8, 0], ['RGBA 16-bit', 6, 16, 0], ['grey 1-bit', 0, 1, 0], ['RGBA interlaced', 6, 8, 1],
  ])('a %s picture whose data is exactly its size decodes', (_name, colourType, depth, interlace) => {
    const channels = { 0: 1, 2: 3, 6: 4 }[colourType]!;
    const raw = Buffer.alloc(pngInflatedSize(13, 7, channels, depth, interlace === 1));
    const png = pngWith(13, 7, deflateSync(raw), { colourType, depth, interlace });
    expect(decodePickedOrWhy(png)).toMatchObject({ width: 13, height: 7 });
    // One byte more than the header allows is refused.
    expect(decodePickedOrWhy(pngWith(13, 7, deflateSync(Buffer.alloc(raw.length + 1)), { colourType, depth, interlace }))).toBe('refused');
  });

  it('an encoded screenshot still decodes and caps', () => {
    const shot = encodeRasterPng(blank(1080, 2400, [50, 60, 70]));
    expect(decodePickedOrWhy(shot)).toMatchObject({ width: 1080, height: 2400 });
  });
});
