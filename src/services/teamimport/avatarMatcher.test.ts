/*
 * Checks the icon matcher on small pictures whose right answers can be worked out by hand. Mask
 * helpers run on flat byte arrays, one byte per pixel, row by row, while the matching tests paint
 * a transparent sheet of one or two tiles and a crop with an opaque ground. Further cases cover
 * hue distance, tile positions, the gender symbol's colour shares and the loading of the atlas.
 * The last group draws masks as text, so that mistakes at a picture's edges show up as shapes.
 */
import { describe, expect, it } from 'vitest';
import { blank, paint, rect } from '../../test/teamImportTestKit';
import { newRaster } from './raster';
import { _dilate, _fillHoles, _keyFg, _largestCc, _normalize, AvatarMatcher, detectGender, frameAvatar, hueDelta, McIconAtlas } from './avatarMatcher';

/**
 * The box sits in the top left corner, so a centred result proves that _normalize moved it.
 */
function boxMask(w: number, h: number, bw: number, bh: number): Uint8Array {
  const m = new Uint8Array(w * h);
  for (let y = 0; y < bh; y++) for (let x = 0; x < bw; x++) m[y * w + x] = 1;
  return m;
}

/**
 * Works on the 64-wide grid that _normalize returns; an empty mask would give a negative width and
 * height.
 */
function bounds(m: Uint8Array) {
  let minX = 64, minY = 64, maxX = -1, maxY = -1;
  m.forEach((v, i) => { if (!v) return; const x = i % 64, y = (i - x) / 64; minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y); });
  return { minX, minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

describe('icon signatures', () => {
  it.each([
    [29, 58, { minX: 17, minY: 3, w: 29, h: 58 }],
    [100, 50, { minX: 3, minY: 17, w: 58, h: 29 }],
  ])('a %i x %i shape is scaled into the grid', (bw, bh, want) => {
    // The longer side becomes 58 cells: 100 x 50 scales by 0.58 to 58 x 29, and the offsets are
    // (64 - 58) / 2 = 3 and (64 - 29) / 2 cut to 17.
    expect(bounds(_normalize(boxMask(128, 128, bw, bh), 128, 128))).toEqual(want);
  });

  it('a crop close to its background keys to nothing and scores 0', () => {
    const crop = blank(64, 64, [100, 100, 100]);
    // The patch is about 15 away from the ground (differences 10, 10 and 5), below even the loose
    // weak threshold of 22.
    paint(crop, [20, 20, 40, 40], [110, 110, 105]);
    expect(_keyFg(crop, 35, 22).some((v) => v === 1)).toBe(false);
    const sheet = newRaster(128, 128, [0, 0, 0, 0]);
    paint(sheet, [30, 30, 90, 90], [200, 40, 40]);
    const atlas = new McIconAtlas([{ dexId: 1, form: 0, nameCn: 'x', posX: 0, posY: 0 }], 128, 128);
    expect(new AvatarMatcher(atlas, sheet).match(crop, 3)[0]).toMatchObject({ shapeScore: 0, score: 0, hueDelta: undefined });
  });

  it('a shape on a card matches its own tile best; a hue turned shows as hueDelta', () => {
    const sheet = newRaster(256, 128, [0, 0, 0, 0]);
    paint(sheet, [30, 20, 100, 110], [220, 60, 40]);
    // The second tile holds a wide bar in the same colour as the first tile's upright box, so
    // shape has to decide between them.
    paint(sheet, [128 + 20, 50, 128 + 110, 80], [220, 60, 40]);
    const atlas = new McIconAtlas([{ dexId: 1, form: 0, nameCn: 'a', posX: 0, posY: 0 }, { dexId: 2, form: 0, nameCn: 'b', posX: 100, posY: 0 }], 256, 128);
    const crop = blank(128, 128, [40, 52, 80]);
    paint(crop, [30, 20, 100, 110], [40, 80, 220]);
    const m = new AvatarMatcher(atlas, sheet).match(crop, 2);
    expect(m[0].entry.dexId).toBe(1);
    expect(m[0].shapeScore).toBeGreaterThan(0.95);
    // The tile's hue is about 7 degrees and the crop's about -133, so the distance comes to
    // roughly 140.
    expect(m[0].hueDelta).toBeGreaterThan(100);
    expect(frameAvatar(crop).hue).toBeDefined();
  });

  it('hue distances go round the circle; tiles hold at the sheet edge', () => {
    expect(hueDelta(170, -170)).toBe(20);
    expect(hueDelta(undefined, 3)).toBeUndefined();
    const atlas = new McIconAtlas([], 1280, 128);
    const sheet = newRaster(1280, 128);
    // With posX 100 the tile starts at 1280 - 128 = 1152, so this marks its first pixel; posX 150
    // is clamped to the same place.
    sheet.rgba[(1152) * 4] = 77;
    const at = (posX: number) => atlas.tileFor(sheet, { dexId: 1, form: 0, nameCn: '', posX, posY: 0 });
    expect(at(100).rgba[0]).toBe(77);
    expect(at(150).rgba[0]).toBe(77);
    expect(at(0).rgba[0]).toBe(0);
  });
});

describe('detectGender', () => {
  const RED = [230, 60, 90] as const;
  const BLUE = [60, 140, 255] as const;
  it.each([
    [20, 30, 'male'],
    [20, 10, 'female'],
    [10, 10, 'unknown'],
  ])('%i%% red, %i%% blue → %s', (r, b, g) => {
    // On a 10 x 10 picture one row is 10% of the pixels, so the percentages turn into whole rows.
    const img = blank(10, 10);
    paint(img, [0, 0, 10, r / 10], RED);
    paint(img, [0, r / 10, 10, (r + b) / 10], BLUE);
    // In the first case red passes its own 18% floor but is outnumbered by blue, which then
    // decides.
    expect(detectGender(img, rect(0, 0, 1, 1))).toBe(g);
  });

  it('an atlas file with a mistyped key fails the load', () => {
    // nameEn is checked although the loaded entry does not keep it.
    expect(() => McIconAtlas.fromJson({ sprite: { width: 128, height: 128 }, entries: [{ dexId: 1, form: 0, nameCn: 'a', posX: 0, posY: 0 }] })).toThrow(/nameEn/);
  });
});

describe('mask shapes touching the picture\'s edges', () => {
  /** A mask drawn as rows of "#" (set) and "." (clear), and back. */
  const mask = (rows: string[]) => Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 1 : 0));
  // Turns a mask back into rows, so a failed comparison prints as a picture.
  const draw = (m: Uint8Array, w: number) => Array.from({ length: m.length / w }, (_, y) => [...m.slice(y * w, y * w + w)].map((v) => (v ? '#' : '.')).join(''));
  const ops = { dilate: _dilate, largest: _largestCc, fill: _fillHoles };

  it.each<[string, keyof typeof ops, string[], string[]]>([
    ['a dilated pixel on the right edge does not wrap to the next row', 'dilate', ['...#', '....', '....'], ['..##', '...#', '....']],
    ['a dilated pixel on the left edge does not wrap to the row above', 'dilate', ['....', '#...', '....'], ['#...', '##..', '#...']],
    ['a dilated corner pixel stays inside the picture', 'dilate', ['....', '....', '...#'], ['....', '...#', '..##']],
    ['a row\'s end and the next row\'s start are two shapes', 'largest', ['...#', '#...', '#...'], ['....', '#...', '#...']],
    ['a shape along the bottom edge is one shape', 'largest', ['#...', '....', '####'], ['....', '....', '####']],
    ['a ring\'s hole is filled', 'fill', ['####', '#..#', '####'], ['####', '####', '####']],
    ['a cup open to the bottom edge is not filled', 'fill', ['####', '#..#', '#..#'], ['####', '#..#', '#..#']],
    ['a cup open to the right edge is not filled', 'fill', ['####', '#...', '####'], ['####', '#...', '####']],
  ])('%s', (_name, op, input, output) => {
    // In a flat array the last pixel of a row lies next to the first of the following row, which
    // is what the wrapping cases rely on.
    const w = input[0].length;
    expect(draw(ops[op](mask(input), w, input.length), w)).toEqual(output);
  });
});
