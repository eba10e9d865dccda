import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { blank, paint } from '../../test/teamImportTestKit';
import { deflateSync } from 'node:zlib';
import { capImageBytes, cropRaster, decodeImage, decodePicked, encodeRasterPng, readImageSize, resizeBicubic, roundHalfAway } from './raster';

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
  /** A valid grey PNG of any size, cheap to make: its rows of zeros deflate to almost nothing. */
  function greyPng(w: number, h: number): Uint8Array {
    const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
    const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
      const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
      return Buffer.concat([len, td, c]);
    };
    const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 0;
    const raw = Buffer.alloc((w + 1) * h);
    return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
  }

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
});
