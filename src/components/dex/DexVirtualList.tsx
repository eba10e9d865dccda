// The app's one virtual list: a scrolling list whose rows are built only near the
// view (the long dex lists of every species, move, ability or item, and the
// sticky-header lists of the information pages, `MyStickyList`). A header can stay
// pinned at the top, drawn as a copy overlapping the rows, in one of two ways:
// - `pinnedIndex`: one header row, pinned once the list has scrolled past its place,
//   for the rest of the list (the open section of a dex accordion);
// - `sections`: the current section's header, pushed up by the next header as it
//   arrives (the rule in stickyHeader.ts).

import { useShownOnce } from '../TabShown';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { ScrollController } from '../ScrollController';
import type { RowKey } from './dexSort';
import { assignRowViews, lineUpViews, unusedViews, viewsDrawn, type DrawnView, type RowViews } from './rowViews';
import { NO_STICKY, nextStickyState, pinnedRowIndex, type StickyLayout, type StickyState } from '../stickyHeader';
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
   * difference. Also for rows whose view is drawn only after the commit that adds
   * them (stateful rows): measured then, they would count as empty.
   */
  exactEstimates?: boolean;
  renderRow: (index: number) => ReactNode;
  controller?: ScrollController;
  paddingStart?: number;
  paddingEnd?: number;
  /** Space kept free at the right edge (for an index bar). */
  paddingRight?: number;
  /** The row that stays pinned once scrolled past. */
  pinnedIndex?: number;
  /** Section headers: the current one is pinned and pushed up by the next. */
  sections?: { isHeader: (index: number) => boolean };
  /** How the pinned row `index` is drawn while pinned. */
  renderPinned?: (index: number) => ReactNode;
  /** Row handles told the row's top while it is built (jumps to a row). */
  rowKeys?: readonly RowKey[];
  /** Rows built in the first moments of the list fade in one after another. */
  enterAnimation?: boolean;
  /**
   * Row views outlive their records (result lists, which change at every keystroke): a
   * record still shown keeps its view, a new one takes the view of one that left
   * (`assignRowViews`) instead of a view being made anew.
   */
  reuseRows?: boolean;
  overscan?: number;
  /**
   * Rows built beyond the view in the commit that adds rows, where that differs from
   * FIRST_OVERSCAN (0 for rows so tall that one more is a screenful of work).
   */
  firstOverscan?: number;
  testId?: string;
  /** The box of a list of this `testId` shown for the first time (else the last list's box). */
  firstBox?: Rect;
}

interface PinState { readonly row: number; readonly offset: number }
const NO_PIN: PinState = { row: -1, offset: 0 };

/** Rows built beyond the view in result lists, which are rebuilt at every keystroke. */
export const RESULT_OVERSCAN = 2;

/**
 * Rows built beyond the view in the commit that adds rows (a list appearing, or its rows
 * arriving): the frame that first shows them lays out and paints no more than it shows.
 * The list's own overscan follows once that frame has been drawn and the page is idle.
 */
export const FIRST_OVERSCAN = 1;

/** Runs `fn` once the next frame has been drawn and the page is idle; the returned function cancels it. */
function afterPaintedIdle(fn: () => void): () => void {
  let idle: number | undefined;
  let frame = requestAnimationFrame(() => {
    // The second frame's callbacks come after the first frame was presented.
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: 250 });
      else fn();
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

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
      cb(rect);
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
  const [initialRect] = useState(() => lastBoxes.get(boxId) ?? p.firstBox ?? lastBox);
  const observeRect = useMemo(() => observeBox(boxId), [boxId]);

  // A list in a tab not yet shown neither measures nor scrolls until the tab first shows.
  const shown = useShownOnce();

  // Rows added (the list appearing or its rows arriving) are built for the view alone
  // first; the rows beyond it follow after that frame. Counts up to `wideTo` have had
  // theirs. Result lists, rebuilt at every keystroke, already build few rows beyond the view.
  const overscan = p.overscan ?? 6;
  const firstOverscan = p.firstOverscan ?? FIRST_OVERSCAN;
  const [wideTo, setWideTo] = useState(0);
  const narrow = overscan > (p.firstOverscan === undefined ? RESULT_OVERSCAN : firstOverscan) && p.count > wideTo;
  const count = p.count;
  useEffect(() => {
    if (!narrow || !shown) return undefined;
    return afterPaintedIdle(() => setWideTo(count));
  }, [narrow, shown, count]);

  // A list that appears at its top hands its scrolling element to the virtualizer once
  // its first frame has been drawn and the page is idle, or at its first scroll: taking
  // the element, the virtualizer writes and reads its scroll position and extent, which
  // in the commit that adds the list would lay the page out in the middle of React's
  // work, and again in the frame. Until then the rows come from the remembered box and
  // the top offset, as they would anyway. Only rows of known heights wait so: other rows
  // are measured once the element is taken. A list that knows no box yet takes it at
  // once, so that the box is reported in its first frame, and one whose rows turn out not
  // to reach the bottom of its box takes it once the frame has laid the box out.
  const [attached, setAttached] = useState(() => !p.exactEstimates || ctl.initialScrollOffset !== 0 || initialRect.height === 0);
  useEffect(() => {
    const el = scrollRef.current;
    if (attached || !shown || !el) return undefined;
    const attach = () => {
      // A scroll made before stays where it is.
      const top = el.scrollTop;
      if (top !== 0) virtualizer.scrollOffset = top;
      setAttached(true);
    };
    el.addEventListener('scroll', attach, { passive: true, once: true });
    const RO = typeof ResizeObserver === 'function' ? ResizeObserver : undefined;
    const boxes = RO && new RO(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      const height = box ? Math.round(box.blockSize) : el.offsetHeight;
      const last = virtualizer.getVirtualItems().at(-1);
      if (last ? last.index < virtualizer.options.count - 1 && last.end < height : virtualizer.options.count > 0) attach();
    });
    boxes?.observe(el, { box: 'border-box' });
    const cancel = afterPaintedIdle(attach);
    return () => {
      cancel();
      boxes?.disconnect();
      el.removeEventListener('scroll', attach);
    };
  }, [attached, shown]);

  const virtualizer = useVirtualizer({
    enabled: shown,
    count: p.count,
    getScrollElement: () => (attached ? scrollRef.current : null),
    estimateSize: p.estimateSize,
    getItemKey: p.itemKey,
    initialRect,
    initialOffset: ctl.initialScrollOffset,
    observeElementRect: observeRect,
    ...(p.exactEstimates ? { measureElement: knownRowExtent } : {}),
    overscan: narrow ? firstOverscan : overscan,
    paddingStart,
    paddingEnd: p.paddingEnd ?? 0,
    // React batches the re-render of a scroll; nothing is forced inside an observer.
    useFlushSync: false,
  });

  const pinnedAt = p.pinnedIndex;
  const isHeader = p.sections?.isHeader;
  const layout = useMemo<StickyLayout | undefined>(() => (isHeader ? {
    count: p.count,
    isHeader,
    start: (i) => {
      const m = virtualizer.measurementsCache;
      if (i <= 0 || m.length === 0) return 0;
      if (i >= m.length) return m[m.length - 1].end;
      return m[i].start;
    },
    size: (i) => virtualizer.measurementsCache[i]?.size ?? 0,
  } : undefined), [isHeader, p.count, virtualizer, paddingStart]);

  // The pinned row and how far it is pushed up (row −1: nothing pinned); with
  // sections, also the rule's own state.
  const [pin, setPin] = useState<PinState>(NO_PIN);
  const pinRef = useRef(pin);
  const sectionRef = useRef<StickyState>(NO_STICKY);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    ctl.attach(el);
    ctl.indexScroller = (index) => {
      // An element not taken yet is taken first, so that the virtualizer can scroll it.
      if (!virtualizer.scrollElement) flushSync(() => setAttached(true));
      virtualizer.scrollToIndex(index, { align: 'start' });
    };
    const show = (row: number, offset: number) => {
      if (row === pinRef.current.row && offset === pinRef.current.offset) return;
      pinRef.current = { row, offset };
      setPin(pinRef.current);
    };
    const update = () => {
      if (layout) {
        const next = nextStickyState(layout, el.scrollTop, sectionRef.current);
        sectionRef.current = next;
        show(pinnedRowIndex(layout, next.index) ?? -1, next.offset);
        return;
      }
      if (pinnedAt === undefined) return;
      const start = virtualizer.measurementsCache[pinnedAt]?.start;
      show(start !== undefined && el.scrollTop > start ? pinnedAt : -1, 0);
    };
    el.addEventListener('scroll', update, { passive: true });
    update();
    return () => {
      el.removeEventListener('scroll', update);
      ctl.detach(el);
    };
  }, [ctl, virtualizer, pinnedAt, layout]);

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
  const lastViews = useRef<RowViews>(new Map());
  const viewKeys = p.reuseRows ? assignRowViews(rows.map((r) => String(r.key)), lastViews.current) : undefined;

  // Result lists: when the records change (the list is handed a new `itemKey`), the rows
  // beyond the view keep what they showed, hidden, or wait to be built, and the views no
  // row has now stay, hidden, rather than being taken down; once the frame with the rows
  // in view has been drawn and the page is idle, those rows are drawn and those views go.
  // A scroll draws the rows it brings near the view at once.
  const drawn = useRef(new Map<string, DrawnView<ReactNode>>());
  const lastItemKey = useRef(p.itemKey);
  const [catchUps, setCatchUps] = useState(0);
  const viewTop = virtualizer.scrollOffset ?? 0;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  const deferring = !!viewKeys && viewHeight > 0 && p.itemKey !== lastItemKey.current;
  // Each row drawn: its view, and what it shows (`key`: the record; for a stale row, the one it showed).
  const shownRows: { r: (typeof rows)[number]; viewKey: string; node: ReactNode; stale: boolean; key: string }[] = [];
  rows.forEach((r, i) => {
    const viewKey = viewKeys?.[i] ?? String(r.key);
    const old = drawn.current.get(viewKey);
    if (deferring && old?.key !== String(r.key) && (r.end <= viewTop || r.start >= viewTop + viewHeight)) {
      if (old !== undefined) shownRows.push({ r, viewKey, node: old.node, stale: true, key: old.key });
      return;
    }
    shownRows.push({ r, viewKey, node: p.renderRow(r.index), stale: false, key: String(r.key) });
  });
  const kept = deferring ? unusedViews(drawn.current.values(), new Set(shownRows.map((x) => x.viewKey))) : [];
  const views = kept.length > 0 ? lineUpViews<(typeof shownRows)[number], DrawnView<ReactNode>>(shownRows, kept, [...drawn.current.keys()]) : shownRows;
  const anyDeferred = (deferring && shownRows.length < rows.length) || shownRows.some((x) => x.stale) || kept.length > 0;
  // The views committed are what the next rows are handed out against.
  useLayoutEffect(() => {
    lastItemKey.current = p.itemKey;
    if (!viewKeys) return;
    const now = views.map((v) => ({ viewKey: v.viewKey, key: v.key, node: v.node, rowKey: 'r' in v ? String(v.r.key) : undefined }));
    lastViews.current = viewsDrawn(now);
    drawn.current = new Map(now.map((v) => [v.viewKey, v]));
  });
  useEffect(() => {
    if (!anyDeferred) return undefined;
    return afterPaintedIdle(() => setCatchUps((n) => n + 1));
  }, [anyDeferred, p.itemKey, catchUps]);

  return (
    <div className="vel-dex-list" data-testid={p.testId} data-rows={p.count}>
      <div ref={scrollRef} className="vel-dex-scroll" tabIndex={0} data-testid={p.testId ? `${p.testId}-scroll` : undefined}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {views.map((v) => {
            const { viewKey, node } = v;
            if (!('r' in v)) {
              // A view kept without a row: at the top of the view, so that it stretches the list no further.
              return (
                <div key={viewKey} className="vel-dex-row" style={{ transform: `translateY(${viewTop}px)`, right: p.paddingRight ?? 0, visibility: 'hidden' }}>
                  {node}
                </div>
              );
            }
            const { r, stale } = v;
            const key = String(r.key);
            const delay = enterDelay(key);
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
                  visibility: stale ? 'hidden' : undefined,
                }}
              >
                {node}
              </div>
            );
          })}
        </div>
      </div>
      {pin.row >= 0 && pin.row < p.count && p.renderPinned && (
        <div className="vel-dex-pin" data-pinned-index={pin.row} style={{ right: p.paddingRight ?? 0, overflow: p.sections ? 'hidden' : undefined }}>
          {pin.offset ? <div style={{ transform: `translateY(${-pin.offset}px)` }}>{p.renderPinned(pin.row)}</div> : p.renderPinned(pin.row)}
        </div>
      )}
    </div>
  );
}
