/*
 * Checks the scroll wheel arithmetic as plain numbers, with no DOM. The cases follow a wheel's
 * life: a height becomes an odd row count, that count fixes the empty rows at either end, and the
 * selection sets the opening offset. A resting offset then maps back to a value index, and
 * choosing an index yields a glide target and perhaps a report. The cases share no mutable state,
 * so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../utils/AdaptiveSize';
import {
  chooseIndex, framedIndexFloor, framedIndexNearest, halfCountOf, indexOfRow, initialOffsetOf, isSelectedValue,
  rowRange, skillVisibleCountFor, visibleCountFor, wheelPokemonName,
} from './ScrollWheelLogic';

describe('rows an owner shows', () => {
  it.each([
    [240, 5], [300, 5], [350, 7], [560, 11], [700, 11], [0, 5], [Number.NaN, 5], [449, 7], [450, 9],
  ])('height %d gives %d rows of 50', (h, n) => {
    // Whole rows are counted, an even count drops by one, then the limits apply: 449 gives 8, so
    // 7; 700 gives 14, then 13, capped at 11. NaN skips the arithmetic and gives 5.
    expect(visibleCountFor(h)).toBe(n);
  });

  it('puts as many empty rows before the first value as after the frame', () => {
    expect(halfCountOf(7)).toBe(3);
    // The frame's top: three rows of 50 down.
    expect(halfCountOf(7) * 50).toBe(150);
  });
});

describe('the move wheel fits its box', () => {
  const FOOTER = 80;
  it.each([
    // area, screen height: the rows are counted in the area less the footer, over the scaled row height
    [620, 812, 7],
    [700, 900, 7],
    [400, 812, 5],
    [1000, 1100, 9],
  ])('area %d on a %d-high screen gives %d rows', (area, screen, rows) => {
    const rowHeight = ScreenUtil.height(65, screen);
    expect(skillVisibleCountFor(area, FOOTER, rowHeight)).toBe(rows);
  });

  it('is never taller than the box while the box holds five rows', () => {
    for (const screen of [700, 812, 900, 1024, 1280]) {
      const rowHeight = ScreenUtil.height(65, screen);
      // Starts where five rows just fit, because in a smaller box the minimum of five would
      // overflow it.
      for (let area = FOOTER + 5 * rowHeight; area < 1400; area += 7) {
        const n = skillVisibleCountFor(area, FOOTER, rowHeight);
        // The 1e-9 absorbs floating-point error in the scaled row height.
        expect(n * rowHeight, `area ${area}, screen ${screen}`).toBeLessThanOrEqual(area - FOOTER + 1e-9);
      }
    }
  });

  it('counted from the whole area with an unscaled divisor, it would overflow', () => {
    // The count this replaces: 620 / 65 → 9 rows of 65, 585 high, in a 540-high box.
    const old = visibleCountFor(620, 65);
    expect(old * 65).toBeGreaterThan(620 - FOOTER);
    // 540 / 65 gives 8 whole rows, made odd as 7, so 455 high.
    expect(skillVisibleCountFor(620, FOOTER, 65) * 65).toBeLessThanOrEqual(620 - FOOTER);
  });
});

describe('where the list opens', () => {
  const items = ['a', 'b', 'c', 'b'];
  it.each([
    ['c', 100],
    ['b', 50], // a value twice: its first row
    ['x', 0], // not among the values
    [undefined, 0],
  ])('selection %s opens at %d', (sel, offset) => {
    expect(initialOffsetOf(items, sel, 50)).toBe(offset);
  });

  it('highlights both rows of a value that occurs twice, and nothing for no selection', () => {
    expect(items.filter((v) => isSelectedValue(v, 'b'))).toHaveLength(2);
    // An undefined entry must not match an undefined selection, though the two are strictly equal.
    expect([undefined, 'a'].filter((v) => isSelectedValue(v, undefined))).toHaveLength(0);
  });
});

describe('the framed row of a resting list', () => {
  // visibleCount 7: listHeight 350, halfCount 3.
  it.each([
    [0, 0], [24, 0], [25, 1], [26, 1], [74, 1], [75, 2], [150, 3],
  ])('offset %d frames value %d (a tie goes to the later row)', (p, i) => {
    // At offset 25, (25 + 175 - 25) / 50 is 3.5, which rounds to 4; less 3 empty rows, that is
    // value 1.
    expect(framedIndexNearest(p, 350, 3)).toBe(i);
  });

  it.each([
    [0, 0], [32, 0], [32.5, 1], [97.5, 2], [130, 2],
  ])('the move wheel at offset %d frames value %d', (p, i) => {
    // Flooring switches at the same midpoint: (32.5 + 227.5) / 65 is exactly 4, so value 1.
    expect(framedIndexFloor(p, 7 * 65, 3, 65)).toBe(i);
  });
});

describe('choosing a row', () => {
  const items = [10, 20, 30];
  it.each([
    [-1, 20, undefined],
    [3, 20, undefined],
    [1, 20, { target: 50 }],
    [2, 20, { report: { value: 30 }, target: 100 }],
    [0, undefined, { report: { value: 10 }, target: 0 }],
  ])('index %d with %s selected', (index, sel, out) => {
    // Choosing the selected value again still glides to its row but reports nothing.
    expect(chooseIndex(items, sel, index, 50)).toEqual(out);
  });

  it('never reports on an empty list', () => {
    expect(chooseIndex([], undefined, 0, 50)).toBeUndefined();
  });

  it('maps rows and values both ways; empty rows hold no value', () => {
    expect(indexOfRow(2, 3, 3)).toBeUndefined();
    expect(indexOfRow(3, 3, 3)).toBe(0);
    expect(indexOfRow(5, 3, 3)).toBe(2);
    expect(indexOfRow(6, 3, 3)).toBeUndefined();
  });

  it('draws only the rows near the viewport', () => {
    expect(rowRange(0, 350, 50, 1006)).toEqual([0, 9]);
    // Rows 200 to 207 span the viewport, and two more are added on either side.
    expect(rowRange(10_000, 350, 50, 1006)).toEqual([198, 209]);
    // Last below first makes an inclusive range empty.
    expect(rowRange(0, 350, 50, 0)).toEqual([0, -1]);
  });
});

describe('Pokémon names on the wheel', () => {
  it.each([
    ['Blastoise', 'Blastoi...'],
    ['Pikachu', 'Pikachu'],
    ['烈咬陆鲨鲨', '烈咬陆鲨鲨'],
    [undefined, ''],
  ])('%s shows as %s', (name, shown) => {
    expect(wheelPokemonName(name)).toBe(shown);
  });
});
