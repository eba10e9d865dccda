/*
 * Covers the geometry of the region layouts and the strict loading of their JSON. Rectangles are
 * turned into pixel boxes, mapped through a card, and moved with a whole layout; the loader is fed
 * the real configuration with one part altered. Layout choice by aspect is tested on the loaded
 * set, which is reordered by that choice.
 */
import { describe, expect, it } from 'vitest';
import { rect, shippedRoi } from '../../test/teamImportTestKit';
import { ROI_CONFIG } from '../../../tools/teamimport/roiLayout';
import { NRect, RoiConfigSet } from './roiConfig';

describe('NRect', () => {
  // Starts are held to 0 to size - 1 and ends to 1 to size, so a rectangle off the left edge still
  // gives a one-pixel column. Halves round up here: on width 5, 0.5 gives 2.5 and so 3, and 0.7
  // gives 3.5 and so 4.
  it.each([
    [[0.25, 0.5, 0.5, 0.25], 1080, 2400, [270, 1200, 810, 1800]],
    [[0.999, 0, 0.01, 0.01], 1000, 1000, [999, 0, 1000, 10]],
    [[-0.1, 0, 0.05, 1], 1000, 1000, [0, 0, 1, 1000]],
    [[0.5, 0, 0.2, 1], 5, 1, [3, 0, 4, 1]],
    // Touching, crossing and starting at the bottom and right edges.
    [[0, 0.9, 1, 0.1], 100, 100, [0, 90, 100, 100]],
    [[0.5, 0.95, 0.6, 0.2], 100, 100, [50, 95, 100, 100]],
    [[1, 1, 0.1, 0.1], 100, 100, [99, 99, 100, 100]],
  ] as const)('toPixels %o on %i x %i', (r, w, h, box) => {
    expect(new NRect(r[0], r[1], r[2], r[3]).toPixels(w, h)).toEqual(box);
  });

  it('within maps a card rectangle into the page and prints with 3 decimals', () => {
    // x is 0.1 + 0.5 * 0.4 = 0.3 and h is 0.25 * 0.4 = 0.1.
    const r = new NRect(0.5, 0.5, 0.5, 0.25).within(new NRect(0.1, 0.2, 0.4, 0.4));
    expect(r.toString()).toBe('NRect(0.300,0.400,0.200,0.100)');
  });
});

function configWith(patch: (l: Record<string, unknown>) => void): unknown {
  // The JSON round trip makes a deep copy, so a patch cannot leak into the shared configuration
  // and the other tests.
  const json = JSON.parse(JSON.stringify(ROI_CONFIG));
  patch(json.layouts[0]);
  return json;
}

describe('RoiConfigSet', () => {
  it('cards run row by row; slot 2 is top right', () => {
    const json = configWith((l) => { l.grid = { cols: [[0.05, 0.48], [0.52, 0.95]], rows: [[0.2, 0.4], [0.42, 0.62], [0.64, 0.84]] }; });
    const cards = RoiConfigSet.fromJson(json).layouts[0].cards;
    expect(cards).toHaveLength(6);
    // Rounding to 6 decimals removes floating-point noise, such as in 0.95 - 0.52, before the
    // exact comparison.
    expect([cards[1].x, cards[1].y, cards[1].w, cards[1].h].map((v) => +v.toFixed(6))).toEqual([0.52, 0.2, 0.43, 0.2]);
  });

  // A card is not squeezed at the page's edge: its fields keep their places, and those past
  // the edge are known to lie outside the picture.
  it('transformed moves the grid (not held to the page) and the tabs, not the card rectangles', () => {
    const json = configWith((l) => {
      l.grid = { cols: [[0.98, 1.0], [0, 0.5]], rows: [[0, 0.3], [0.3, 0.6], [0.6, 0.9]] };
      (l.tabs as Record<string, unknown>).left = [0.1, 0.05, 0.2, 0.04];
    });
    const l = RoiConfigSet.fromJson(json).layouts[0];
    const t = l.transformed(0.01, -0.02, 1.03);
    // 0.98 * 1.03 + 0.01 = 1.0194, past the right edge and deliberately not clamped.
    expect(t.cols[0].map((v) => +v.toFixed(6))).toEqual([1.0194, 1.04]);
    expect([t.tabLeft.x, t.tabLeft.y, t.tabLeft.w, t.tabLeft.h].map((v) => +v.toFixed(6))).toEqual([0.113, 0.0315, 0.206, 0.0412]);
    expect(t.name).toBe(l.name);
    expect(l.cols[0]).toEqual([0.98, 1.0]);
  });

  it('placed moves everything page-level, the pills too; fitsIn says whether a rectangle lies in the picture', () => {
    const l = shippedRoi().layouts[0];
    const p = l.placed(1, 1.25, 0, -0.25);
    expect(p.rows[2].map((v) => +v.toFixed(6))).toEqual([+(l.rows[2][0] * 1.25 - 0.25).toFixed(6), +(l.rows[2][1] * 1.25 - 0.25).toFixed(6)]);
    expect(+p.pillLeft.y.toFixed(6)).toBe(+(l.pillLeft.y * 1.25 - 0.25).toFixed(6));
    // The avatar is relative to its card, so the same object is carried over; moving it too would
    // apply the shift twice.
    expect(p.avatar).toBe(l.avatar);
    // The tolerance is half a pixel, 0.0005 at size 1000: a start of -0.0004 and an end of 1.0005
    // pass, an end of 1.01 does not.
    expect([rect(0, 0, 1, 1), rect(-0.0004, 0, 0.5, 1), rect(0.5, 0.6, 0.5, 0.4005), rect(0.5, 0.7, 0.2, 0.31), rect(-0.01, 0, 0.1, 0.1)].map((r) => r.fitsIn(1000, 1000)))
      .toEqual([true, true, true, false, false]);
  });

  it('layoutFor takes the nearest aspect', () => {
    const set = shippedRoi();
    expect(set.layoutFor(1080 / 2400).aspect).toBe(0.45);
    expect(set.layoutFor(1536 / 2048).aspect).toBe(0.75);
    // The last choice has been sorted to the front, so index 0 depends on the calls made before.
    expect(set.layouts[0].aspect).toBe(0.75);
    expect(() => new RoiConfigSet([]).layoutFor(0.5)).toThrow();
  });

  it.each([
    ['an unknown stat key', (l: Record<string, any>) => { l.status.stats.luck = l.status.stats.hp; }],
    ['a short rectangle', (l: Record<string, any>) => { l.ability.name = [0, 0, 1]; }],
    ['a short span', (l: Record<string, any>) => { l.grid.rows[0] = [0.1]; }],
    ['a missing tab', (l: Record<string, any>) => { delete l.tabs.right; }],
    ['an id that is no string', (l: Record<string, any>) => { l.id = 3; }],
  ])('fails the whole load on %s', (_, patch) => {
    // The prefix shows that the loader's own checks refused the value, not a stray TypeError
    // further on.
    expect(() => RoiConfigSet.fromJson(configWith(patch))).toThrow(/roi config/);
  });

  it('fails without a version and loads a stat without a nature rectangle', () => {
    const json = JSON.parse(JSON.stringify(ROI_CONFIG));
    delete json.version;
    expect(() => RoiConfigSet.fromJson(json)).toThrow(/version/);
    const set = shippedRoi();
    expect(set.layouts[0].stats.get('hp')!.nature).toBeUndefined();
    expect(set.layouts[0].stats.get('attack')!.nature).toBeDefined();
  });
});
