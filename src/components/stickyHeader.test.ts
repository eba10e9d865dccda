import { describe, expect, it } from 'vitest';
import { layoutFromHeights, nextStickyState, pinnedRowIndex, positionForOffset, NO_STICKY, type StickyState } from './stickyHeader';

// header A (40), rows 60 and 60, header B (40), more rows
const heights = [40, 60, 60, 40, 60, 60, 60];
const layout = layoutFromHeights(heights, new Set([0, 3]));

function scrollTo(offsets: number[], l = layout): StickyState {
  return offsets.reduce((s, p) => nextStickyState(l, p, s), NO_STICKY);
}

describe('sticky header', () => {
  it.each([
    // offset, pinned row, pushed up by
    [0.5, undefined, 0],
    [10, 0, 0],
    [130, 0, 10], // header B 30 below the top edge: A slides up by 10
    [165, 3, 0], // B has passed the top edge and is pinned
    [160, 0, 40], // B exactly at the top edge: A pushed fully out
  ])('offset %d pins row %s moved up by %d', (p, row, offset) => {
    const s = scrollTo([p]);
    expect(pinnedRowIndex(layout, s.index)).toBe(row);
    expect(s.offset).toBe(offset);
  });

  it('finds the row below the top edge', () => {
    expect(positionForOffset(layout, 130)).toBe(3);
    expect(positionForOffset(layout, 165)).toBe(4);
    expect(positionForOffset(layout, 10_000)).toBe(heights.length);
  });

  it('drops the pin at once on an overscroll at the top', () => {
    expect(scrollTo([200, -5]).index).toBe(-1);
  });

  it('releases the push when the next header moves away again', () => {
    // Scrolling back from an overlap to where B is farther than its height below the top.
    const s = scrollTo([130, 105]);
    expect(s.offset).toBe(0);
    expect(pinnedRowIndex(layout, s.index)).toBe(0);
  });

  it('keeps the same state object when nothing changes', () => {
    const s = scrollTo([10]);
    expect(nextStickyState(layout, 20, s)).toBe(s);
  });

  it('pins row 0 when no header lies at or above the top row', () => {
    const l = layoutFromHeights([50, 50, 40, 50], new Set([2]));
    expect(pinnedRowIndex(l, scrollTo([60], l).index)).toBe(0);
    expect(pinnedRowIndex(l, scrollTo([200], l).index)).toBe(2);
  });

  it('pins nothing in an empty list', () => {
    const l = layoutFromHeights([], new Set());
    const s = scrollTo([10], l);
    expect(pinnedRowIndex(l, s.index)).toBeUndefined();
  });

  it('pins the last header at the end of a long list', () => {
    // 9 generations of 160 rows each, like the species list
    const h: number[] = [];
    const headers = new Set<number>();
    for (let g = 0; g < 9; g++) { headers.add(h.length); h.push(70); for (let i = 0; i < 160; i++) h.push(114); }
    const l = layoutFromHeights(h, headers);
    const end = l.start(h.length) - 700;
    expect(pinnedRowIndex(l, scrollTo([end], l).index)).toBe(8 * 161);
  });
});
