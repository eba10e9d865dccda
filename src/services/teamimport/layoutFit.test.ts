// Placing a layout on a picture by what it shows: the rendered status page as taken,
// scaled, compressed, shifted and cut at each edge.
import * as fs from 'node:fs';
import * as path from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { nodeTextPainter } from '../../test/nodeTextPainter';
import { blank, FnOcrEngine } from '../../test/teamImportTestKit';
import { loadImportAssets, renderPair } from '../../test/teamImportPair';
import { cardEdgeFit, placements } from './layoutFit';
import { cropRaster, decodeImage, newRaster, resizeBicubic, type RasterImage } from './raster';
import type { ImportWarning } from './records';
import { TeamImportEngine } from './TeamImportEngine';

const PUBLIC = path.resolve(__dirname, '../../../public');
/**
 * Loaded with a top-level await, so the rendered pair exists before the test cases below are
 * collected and can be used synchronously in them.
 */
const assets = await loadImportAssets({
  text: async (n) => fs.readFileSync(path.join(PUBLIC, n), 'utf8'),
  bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, n))),
});
const pair = renderPair(assets, 'en', nodeTextPainter);
const page = pair.status.image;

/**
 * Moves the content by dx and dy at an unchanged size: what passes an edge is lost, and the
 * uncovered strip keeps the fill colour. With dx = 12 on a 1080-wide picture, source columns 0 to
 * 1067 land at column 12; with dx = -12, columns 12 to 1079 land at column 0.
 */
function shifted(img: RasterImage, dx: number, dy: number): RasterImage {
  const out = newRaster(img.width, img.height, [18, 22, 38, 255]);
  // Here y is the row written and y - dy the row read, so these bounds keep both inside the
  // picture for either sign of dy.
  for (let y = Math.max(0, dy); y < Math.min(img.height, img.height + dy); y++) {
    const sx0 = Math.max(0, -dx);
    const row = img.rgba.subarray(((y - dy) * img.width + sx0) * 4, ((y - dy) * img.width + Math.min(img.width, img.width - dx)) * 4);
    out.rgba.set(row, (y * img.width + sx0 + dx) * 4);
  }
  return out;
}

describe('placing a layout on a picture', () => {
  const jpeg40 = () => decodeImage(jpeg.encode({ data: Buffer.from(page.rgba), width: page.width, height: page.height }, 40).data);
  it.each([
    ['as taken', 'phone-20x9 whole', () => page],
    ['at half size', 'phone-20x9 whole', () => resizeBicubic(page, 540, 1200)],
    ['as a JPEG at quality 40', 'phone-20x9 whole', jpeg40],
    ['moved 12 pixels right and down', 'phone-20x9 whole', () => shifted(page, 12, 12)],
    ['cut at 84 % of its height', 'phone-20x9 cutBottom', () => cropRaster(page, [0, 0, 1080, 2016])],
    ['cut at 84 % and halved', 'phone-20x9 cutBottom', () => resizeBicubic(cropRaster(page, [0, 0, 1080, 2016]), 540, 1008)],
    ['cut at the top', 'phone-20x9 cutTop', () => cropRaster(page, [0, 384, 1080, 2400])],
    ['cut at the right', 'phone-20x9 cutRight', () => cropRaster(page, [0, 0, 900, 2400])],
  ] as const)('%s: %s', (_, want, picture) => {
    const e = new TeamImportEngine(undefined, assets.dict, new FnOcrEngine(() => undefined), pair.roi());
    const log: string[] = [];
    e.onLog = (l) => log.push(l);
    const warnings: ImportWarning[] = [];
    expect(e._chooseLayout(picture(), warnings)).toBeDefined();
    // Keeps the second and third words of each log line, the layout and its placement. Comparing
    // the whole list also requires exactly one line.
    expect(log.map((l) => l.split(' ').slice(1, 3).join(' '))).toEqual([want]);
    expect(warnings).toEqual([]);
  });

  it('offers a layout whole only near its own shape, and finds no card edges on a plain picture', () => {
    const layout = pair.roi().layoutFor(0.45);
    expect(placements(layout, 1080, 2400).map((p) => p.how)).toEqual(['whole']);
    // 1080 / 2016 is about 0.536 against the layout's 0.45, far past the 2 % tolerance, so "whole"
    // is not offered. The picture is the wider of the two, which leaves a cut at the bottom or
    // top, or side bands.
    expect(placements(layout, 1080, 2016).map((p) => p.how)).toEqual(['cutBottom', 'cutTop', 'bandsX']);
    expect(placements(layout, 900, 2400).map((p) => p.how)).toEqual(['cutRight', 'cutLeft', 'bandsY']);
    // A flat picture has no brightness step anywhere, so no sampled point reaches EDGE_STEP.
    expect(cardEdgeFit(blank(1080, 2400), layout)).toEqual({ across: 0, down: 0 });
    expect(cardEdgeFit(page, layout)).toEqual({ across: 1, down: 1 });
  });
});
