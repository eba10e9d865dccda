/*
 * Checks the colour arithmetic that keeps labels legible, from the raw contrast ratio up to the
 * helpers that pick or shift a colour. The first case pins the ratio to known values, and the
 * later ones measure their results with that same function. The cases share only constants, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './VelColors';

// The type colours whose chips once carried white text below 4.5:1.
const LIGHT_TYPES = { Electric: 0xffffcc33, Fairy: 0xffffaaff, Normal: 0xffbbbbaa, Ice: 0xff77ddff, Grass: 0xff77cc55, Ground: 0xffddbb55 };
const DARK_TYPES = { Dark: 0xff775544, Ghost: 0xff6666bb, Fighting: 0xffbb5544 };

describe('ColorUtil contrast helpers', () => {
  it('measures the contrast ratio as WCAG does', () => {
    expect(ColorUtil.contrast(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    // The yellow has a luminance near 0.647, so white on it gives 1.05 / 0.697, about 1.51.
    expect(ColorUtil.contrast(0xffffcc33, 0xffffffff)).toBeCloseTo(1.51, 2);
    expect(ColorUtil.contrast(0xff777777, 0xff777777)).toBe(1);
  });

  it('textOn gives every type chip a label of at least 4.5:1, dark on the light types', () => {
    for (const c of [...Object.values(LIGHT_TYPES), ...Object.values(DARK_TYPES)]) {
      expect(ColorUtil.contrast(ColorUtil.textOn(c), c)).toBeGreaterThanOrEqual(4.5);
    }
    for (const c of Object.values(LIGHT_TYPES)) expect(ColorUtil.textOn(c)).not.toBe(0xffffffff);
    expect(ColorUtil.textOn(0xff775544)).toBe(0xffffffff);
  });

  it('chipFill keeps a fill whose label reads and darkens Dragon\'s violet until white does', () => {
    expect(ColorUtil.chipFill(0xffffcc33)).toBe(0xffffcc33);
    expect(ColorUtil.chipFill(0xff775544)).toBe(0xff775544);
    // This violet has a luminance near 0.196: white reaches about 4.27 and the near-black about
    // 3.86, so neither label passes. One 5% step towards black gives 0xff7161e2, where white
    // reaches about 4.66.
    const dragon = ColorUtil.chipFill(0xff7766ee);
    expect(dragon).not.toBe(0xff7766ee);
    expect(ColorUtil.contrast(ColorUtil.textOn(dragon), dragon)).toBeGreaterThanOrEqual(4.5);
  });

  it('readableOn darkens a colour on a light page and lightens it on a dark one until it reads', () => {
    const blue = 0xff3487f9;
    const onWhite = ColorUtil.readableOn(blue, 0xffffffff);
    expect(ColorUtil.contrast(onWhite, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(ColorUtil.luminance(onWhite)).toBeLessThan(ColorUtil.luminance(blue));
    // The grey background's luminance, about 0.06, is below the 0.18 switch, so the colour moves
    // towards white.
    const onDark = ColorUtil.readableOn(0xffaa5599, 0xff444647);
    expect(ColorUtil.contrast(onDark, 0xff444647)).toBeGreaterThanOrEqual(4.5);
    expect(ColorUtil.luminance(onDark)).toBeGreaterThan(ColorUtil.luminance(0xffaa5599));
    // already readable: unchanged
    expect(ColorUtil.readableOn(0xff1f1f1f, 0xffffffff)).toBe(0xff1f1f1f);
    // a translucent colour is judged as drawn over the background
    expect(ColorUtil.contrast(ColorUtil.over(ColorUtil.readableOn(0x803487f9, 0xffffffff), 0xffffffff), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});
