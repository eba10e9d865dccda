/*
 * Checks the number, gauge and nature readers against hand-made text lines and small painted
 * images. The image cases colour a known number of pixels, pass a fractional rectangle to a reader
 * and compare its answer with a count worked out by hand. The rest are tables of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';
import { blank, paint, paintCount, rect } from '../../test/teamImportTestKit';
import { GaugeReader, isLoweredPixel, isRaisedPixel, NatureArrowReader, natureNameFor, readNumber } from './readers';

const AMBER = [230, 150, 40] as const;
const RED = [235, 110, 130] as const;
const BLUE = [80, 170, 240] as const;
const lines = (...t: string[]) => t.map((text) => ({ text }));

describe('number reading', () => {
  // The 20-digit run is past the safe integer range, so it reads as absent.
  it.each([
    [['H 152'], undefined, 152],
    [['1 52'], undefined, 1],
    [['Lv.50 152'], undefined, 50],
    [['400'], [1, 400], 400],
    [['401'], [1, 400], undefined],
    [['0'], [1, 400], undefined],
    [['40'], undefined, 40],
    [['abc', '12'], undefined, undefined],
    [[], undefined, undefined],
    [['99999999999999999999'], undefined, undefined],
  ] as const)('%o range %o → %o', (t, range, v) => expect(readNumber(lines(...t), range)).toBe(v));
});

describe('GaugeReader', () => {
  const g = new GaugeReader();
  it('counts the columns with amber in the middle band', () => {
    const img = blank(400, 100);
    paint(img, [100, 40, 200, 50], AMBER);
    // The box is x 100 to 300, y 20 to 80, scanned on rows 35 to 64: 100 amber columns of 200 give
    // 16.
    expect(g.estimateEv(img, rect(0.25, 0.2, 0.5, 0.6))).toBe(16);
    expect(g.estimateEv(img, rect(0, 0, 7 / 400, 0.5))).toBeUndefined();
  });

  it('skips the top and bottom quarters (a 12-pixel box scans rows 3 to 8)', () => {
    const img = blank(100, 12);
    paint(img, [0, 0, 50, 3], AMBER);
    paint(img, [60, 9, 100, 12], AMBER);
    expect(g.estimateEv(img, rect(0, 0, 1, 1))).toBe(0);
    paint(img, [0, 8, 10, 9], AMBER);
    // Row 8 is the last one scanned, so 10 columns of 100 give 3.2.
    expect(g.estimateEv(img, rect(0, 0, 1, 1))).toBeCloseTo(3.2, 10);
  });
});

describe('NatureArrowReader', () => {
  const a = new NatureArrowReader();
  // A mark needs 5 pixels and more than twice the other colour: 6 against 3 is a tie, 7 against 3
  // passes.
  it.each([
    [6, 3, 'none'],
    [7, 3, 'up'],
    [4, 0, 'none'],
    [0, 5, 'down'],
  ])('%i red, %i blue → %s', (r, b, mark) => {
    const img = blank(20, 20);
    paintCount(img, [0, 0, 20, 20], RED, r);
    paintCount(img, [0, 0, 20, 20], BLUE, b, 100);
    expect(a.detect(img, rect(0, 0, 1, 1))).toBe(mark);
  });

  it('pixel tests', () => {
    expect(isRaisedPixel(220, 120, 150)).toBe(true);
    expect(isLoweredPixel(100, 150, 240)).toBe(true);
    expect(isRaisedPixel(220, 200, 150) || isLoweredPixel(220, 200, 150)).toBe(false);
  });
});

describe('natureNameFor', () => {
  // Attack over spAtk is key 1 * 8 + 3 = 11; a lowered HP gives 8, which has no entry.
  it.each([
    ['attack', 'spAtk', '固执'],
    ['speed', 'speed', undefined],
    ['hp', 'attack', undefined],
    ['attack', 'hp', undefined],
    ['speed', 'spDef', '天真'],
  ] as const)('%s / %s → %s', (up, down, name) => expect(natureNameFor(up, down)).toBe(name));
});
