import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { blank, paint } from '../../test/teamImportTestKit';
import { cropRaster, decodeImage, encodeRasterPng, resizeBicubic, roundHalfAway } from './raster';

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
