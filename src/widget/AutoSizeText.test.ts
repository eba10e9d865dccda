import { describe, expect, it } from 'vitest';
import { FontSizeGroup, exceedsLines, fitOneLine, onOneLine, overflows, wordsOf } from './AutoSizeText';

/** What shrinking one size at a time gives: the first size below `from` that fits, else `min`. */
function stepwise(widthAt: (size: number) => number, available: number, from: number, min: number): number {
  for (let s = from - 1; s > min; s--) if (!overflows(widthAt(s), available)) return s;
  return min;
}

describe('fitOneLine', () => {
  it.each([
    // width per size, fixed part, available, from, min, expected
    [5, 0, 50, 14, 8, 10], // proportional
    [4, 0, 52, 14, 8, 13], // the size just below fits exactly
    [4, 0, 52.4, 14, 8, 13], // within the half pixel of rounding
    [4.04, 0, 52, 14, 8, 12], // 52.52 is over the half pixel
    [10, 0, 50, 14, 8, 8], // nothing fits: the smallest size, cut
    [3, 20, 50, 14, 8, 10], // letter spacing and padding make width not proportional
    [5, 0, 50, 9, 8, 8], // only the smallest size is left
    [5, 0, 50, 8, 8, 8],
  ])('%d px per size + %d in %d from %d (min %d) → %d', (k, c, available, from, min, expected) => {
    const widthAt = (s: number) => k * s + c;
    expect(fitOneLine(widthAt, available, from, min)).toBe(expected);
  });

  it('agrees with shrinking one size at a time for any growing width', () => {
    // Widths as fonts give them: growing with the size, with hinting steps.
    const shapes: Array<(s: number) => number> = [
      (s) => 3.3 * s,
      (s) => 2 * s + 17,
      (s) => Math.round(s * 0.7) * 6,
      (s) => (s < 11 ? 4 * s : 4 * s + 9),
      (s) => 0.2 * s * s,
    ];
    for (const [i, widthAt] of shapes.entries()) {
      for (let available = 5; available <= 90; available += 1.25) {
        for (const [from, min] of [[14, 8], [12, 7], [16, 12], [20, 8]]) {
          expect(fitOneLine(widthAt, available, from, min), `shape ${i}, ${available} px, ${from}→${min}`).toBe(stepwise(widthAt, available, from, min));
        }
      }
    }
  });

  it('never measures more than a few sizes', () => {
    let calls = 0;
    fitOneLine((s) => { calls++; return 7 * s; }, 60, 40, 4);
    expect(calls).toBeLessThanOrEqual(4);
  });
});

describe('exceedsLines', () => {
  it.each([
    [22, 11, 2, false], [25, 11, 2, false], [33, 11, 2, true], [22, 11, 1, true], [30, Number.NaN, 2, false],
  ])('%s px of %s px lines, at most %s lines → %s', (content, line, max, out) => {
    expect(exceedsLines(content, line, max)).toBe(out);
  });
});

describe('onOneLine', () => {
  it.each([
    // content height, line height (NaN: the font's own), font size, one line
    [18, 18, 13, true], [26, 18, 13, true], [36, 18, 13, false],
    [19, Number.NaN, 13, true], [25, Number.NaN, 13, true], [37, Number.NaN, 13, false], [26, Number.NaN, 13, false],
    [10, Number.NaN, Number.NaN, false],
  ])('%s px with %s px lines at %s px → %s', (content, line, size, one) => {
    expect(onOneLine(content, line, size)).toBe(one);
  });
});

describe('wordsOf', () => {
  it.each([
    ['チャンピオンズ図鑑', 'ja', ['チャンピオンズ', '図鑑']],
    ['Z-Aのわざマシン', 'ja', ['Z-A']],
    ['Flame Charge', 'en', ['Flame', 'Charge']],
    ['ダメージ計算2.0', 'ja', ['2.0']],
    ['ブラストバーン', 'ja', ['ブラストバーン']],
    ['パルデアのすがた・ブレイズしゅ', 'ja', ['パルデア', 'ブレイズ']],
  ] as const)('%s (%s) holds the words %j, which a line may not split', (text, lang, words) => {
    expect(wordsOf(text, lang)).toEqual(expect.arrayContaining([...words]));
  });
});

describe('FontSizeGroup', () => {
  it('draws every member at the smallest fitted size, and rises again when that member leaves or grows', () => {
    const g = new FontSizeGroup();
    let told = 0;
    g.subscribe(() => { told++; });
    const [a, b, c] = [{}, {}, {}];
    expect(g.min()).toBeUndefined();
    g.report(a, 12);
    g.report(b, 9);
    g.report(c, 11);
    expect(g.min()).toBe(9);
    expect(told).toBe(2); // 12, then 9; 11 changes nothing
    g.report(b, 12); // b's text changed and fits larger now
    expect(g.min()).toBe(11);
    g.report(c, undefined);
    expect(g.min()).toBe(12);
    g.report(a, undefined);
    g.report(b, undefined);
    expect(g.min()).toBeUndefined();
  });
});
