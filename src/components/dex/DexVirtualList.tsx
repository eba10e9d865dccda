// A scrolling list whose rows are built only near the view, for the long dex lists
// (every species, move, ability or item). Optionally one header row stays pinned at
// the top once the list has scrolled past its place, for the rest of the list, the way
// a pinned section header does; the pinned copy is drawn as overlapping the rows.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { ScrollController } from '../ScrollController';
import type { RowKey } from './dexSort';
import './dex.css';

export interface DexVirtualListProps {
  count: number;
  /** Height of row `i` before it has been laid out. */
  estimateSize: (index: number) => number;
  /** Stable identity of row `i` (its measured height is kept under it). */
  itemKey: (index: number) => string;
  /**
   * `estimateSize` gives every row's laid-out height (rows of fixed height), so a
   * new row is not measured while React commits, which would lay out the page
   * before the rest of the commit is in; the row observer still reports a
   * difference.
   */
  exactEstimates?: boolean;
  renderRow: (index: number) => ReactNode;
  controller?: ScrollController;
  paddingStart?: number;
  paddingEnd?: number;
  /** Space kept free at the right edge (for an index bar). */
  paddingRight?: number;
  /** The row that stays pinned once scrolled past, and how it is drawn while pinned. */
  pinnedIndex?: number;
  renderPinned?: () => ReactNode;
  /** Row handles told the row's top while it is built (jumps to a row). */
  rowKeys?: readonly RowKey[];
  /** Rows built in the first moments of the list fade in one after another. */
  enterAnimation?: boolean;
  /**
   * Row views are kept by position and given the new record when the rows change
   * (result lists, which change at every keystroke), instead of being made anew.
   */
  reuseRows?: boolean;
  overscan?: number;
  testId?: string;
}

/** Rows built beyond the view in result lists, which are rebuilt at every keystroke. */
export const RESULT_OVERSCAN = 2;

const ENTER_WINDOW_MS = 400;
const ENTER_STAGGER_MS = 40;

// A list does not read the layout while React commits: the box of the scrolling
// element comes from a resize observer, after the browser has laid the frame out
// anyway. Until then a list has the box it had last time, or the box of the last
// list shown (the dex lists fill the same page), so a list that appears builds the
// rows that fill its view at once.
const lastBoxes = new Map<string, Rect>();
let lastBox: Rect = { width: 0, height: 0 };

function rememberBox(id: string, box: Rect): void {
  lastBoxes.set(id, box);
  lastBox = box;
}

/**
 * A row's height where the estimates are the rows' heights: the row observer's
 * measurement, else the height known or estimated, never a layout read.
 */
function knownRowExtent(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry) return measureElement(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/** The box of the scrolling element, from a resize observer; the first report comes after the first layout. */
function observeBox(id: string) {
  return (v: Virtualizer<HTMLDivElement, HTMLDivElement>, cb: (rect: Rect) => void): void | (() => void) => {
    const el = v.scrollElement;
    const RO = v.targetWindow?.ResizeObserver;
    if (!el || !RO) return observeElementRect(v, cb);
    const observer = new RO(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      const rect = box
        ? { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) }
        : { width: el.offsetWidth, height: el.offsetHeight };
      if (rect.width > 0 && rect.height > 0) rememberBox(id, rect);
      // Rows the new box brings are built before this frame is drawn.
      flushSync(() => cb(rect));
    });
    observer.observe(el, { box: 'border-box' });
    return () => observer.disconnect();
  };
}

export function DexVirtualList(p: DexVirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const own = useMemo(() => (p.controller ? undefined : new ScrollController()), [p.controller]);
  const ctl = p.controller ?? own!;
  const paddingStart = p.paddingStart ?? 0;
  const boxId = p.testId ?? '';
  const [initialRect] = useState(() => lastBoxes.get(boxId) ?? lastBox);
  const observeRect = useMemo(() => observeBox(boxId), [boxId]);

  const virtualizer = useVirtualizer({
    count: p.count,
    getScrollElement: () => scrollRef.current,
    estimateSize: p.estimateSize,
    getItemKey: p.itemKey,
    initialRect,
    initialOffset: ctl.initialScrollOffset,
    observeElementRect: observeRect,
    ...(p.exactEstimates ? { measureElement: knownRowExtent } : {}),
    overscan: p.overscan ?? 6,
    paddingStart,
    paddingEnd: p.paddingEnd ?? 0,
  });

  const pinnedAt = p.pinnedIndex;
  const [pinned, setPinned] = useState(false);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    ctl.attach(el);
    ctl.indexScroller = (index) => virtualizer.scrollToIndex(index, { align: 'start' });
    const update = () => {
      if (pinnedAt === undefined) return;
      const start = virtualizer.measurementsCache[pinnedAt]?.start;
      setPinned(start !== undefined && el.scrollTop > start);
    };
    el.addEventListener('scroll', update, { passive: true });
    update();
    return () => {
      el.removeEventListener('scroll', update);
      ctl.detach(el);
    };
  }, [ctl, virtualizer, pinnedAt]);

  useEffect(() => () => own?.dispose(), [own]);

  // Entrance: rows first built within a short window after the list appeared.
  const bornAt = useRef(typeof performance !== 'undefined' ? performance.now() : 0);
  const entering = useRef(new Map<string, number>());
  const enterDelay = (key: string): number | undefined => {
    if (!p.enterAnimation) return undefined;
    const known = entering.current.get(key);
    if (known !== undefined) return known < 0 ? undefined : known;
    const inWindow = performance.now() - bornAt.current < ENTER_WINDOW_MS;
    const delay = inWindow ? entering.current.size * ENTER_STAGGER_MS : -1;
    entering.current.set(key, delay);
    return delay < 0 ? undefined : delay;
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <div className="vel-dex-list" data-testid={p.testId} data-rows={p.count}>
      <div ref={scrollRef} className="vel-dex-scroll" data-testid={p.testId ? `${p.testId}-scroll` : undefined}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {rows.map((r) => {
            const key = String(r.key);
            const delay = enterDelay(key);
            const viewKey = p.reuseRows ? `slot:${r.index}` : key;
            const rowKey = p.rowKeys?.[r.index];
            return (
              <div
                key={viewKey}
                data-index={r.index}
                ref={(el) => {
                  virtualizer.measureElement(el);
                  if (rowKey) rowKey.offset = el ? r.start : undefined;
                }}
                className={delay !== undefined ? 'vel-dex-row vel-dex-enter' : 'vel-dex-row'}
                style={{
                  transform: `translateY(${r.start}px)`,
                  right: p.paddingRight ?? 0,
                  animationDelay: delay !== undefined ? `${delay}ms` : undefined,
                }}
              >
                {p.renderRow(r.index)}
              </div>
            );
          })}
        </div>
      </div>
      {pinned && pinnedAt !== undefined && p.renderPinned && (
        <div className="vel-dex-pin" style={{ right: p.paddingRight ?? 0 }}>{p.renderPinned()}</div>
      )}
    </div>
  );
}
