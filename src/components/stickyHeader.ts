// Which section header a sticky list pins, and how far the next header has pushed
// it up, for a scroll offset. Pure functions over the rows' layout, so they run in
// Node; the list component feeds them the measured (or estimated) row extents.

export interface StickyLayout {
  readonly count: number;
  isHeader(index: number): boolean;
  /** Top of row `index` (the sum of the heights of the rows above it). */
  start(index: number): number;
  size(index: number): number;
}

export interface StickyState {
  /** Position of the row below the top edge of the view; −1: nothing pinned. */
  readonly index: number;
  /** How far the pinned header is moved up. */
  readonly offset: number;
}

export const NO_STICKY: StickyState = { index: -1, offset: 0 };

/**
 * The position for offset p: −1 when p < 1; otherwise the first row whose top is
 * at or below p (the row at position − 1 holds the top edge of the view), or the
 * row count when p lies beyond the last row.
 */
export function positionForOffset(layout: StickyLayout, p: number): number {
  if (p < 1) return -1;
  let lo = 0, hi = layout.count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (layout.start(mid) >= p) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The sticky state after a scroll to offset p. */
export function nextStickyState(layout: StickyLayout, p: number, prev: StickyState): StickyState {
  const n = layout.count;
  const k = positionForOffset(layout, p);
  let offset = prev.offset;
  if (k >= 0 && k <= n - 1) {
    if (k > 0 && layout.isHeader(k)) {
      const h = layout.size(k);
      const d = layout.size(k - 1) - (p - layout.start(k - 1));
      // The next header is within its own height of the top edge: push the pinned one up.
      // Farther away it does not touch the pinned header at all.
      offset = d < h ? h - d : 0;
    } else {
      offset = 0;
    }
  }
  const index = p < 0 ? -1 : k;
  if (index === prev.index && offset === prev.offset) return prev;
  return { index, offset };
}

/**
 * The row shown pinned: the nearest header at or above the row at `stickyIndex` − 1
 * (clamped to the rows), else row 0; none when nothing is pinned or there are no rows.
 */
export function pinnedRowIndex(layout: Pick<StickyLayout, 'count' | 'isHeader'>, stickyIndex: number): number | undefined {
  if (stickyIndex === -1 || layout.count === 0) return undefined;
  let i = Math.min(Math.max(stickyIndex - 1, 0), layout.count - 1);
  for (; i >= 0; i--) if (layout.isHeader(i)) return i;
  return 0;
}

/** A layout over plain row heights (tests, fixed-height lists). */
export function layoutFromHeights(heights: readonly number[], headers: ReadonlySet<number> | ((i: number) => boolean)): StickyLayout {
  const starts = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) starts[i + 1] = starts[i] + heights[i];
  const isHeader = typeof headers === 'function' ? headers : (i: number) => headers.has(i);
  return {
    count: heights.length,
    isHeader,
    start: (i) => starts[Math.min(Math.max(i, 0), heights.length)],
    size: (i) => heights[i] ?? 0,
  };
}
