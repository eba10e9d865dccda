// A scrolling list of rows whose current section header stays pinned at the top
// and is pushed up by the next header. Rows are virtualised: only those near the
// view are built, so lists of thousands of rows scroll smoothly. Row heights are
// measured once a row has been laid out and estimated before that.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil } from '../utils/VelColors';
import { useBuildContext } from './BuildContext';
import type { AbstractListItem } from './ListRows';
import { ScrollController } from './ScrollController';
import { NO_STICKY, nextStickyState, pinnedRowIndex, type StickyLayout, type StickyState } from './stickyHeader';

export interface MyStickyListProps {
  items: readonly AbstractListItem[];
  controller?: ScrollController;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  /** Space after the last row. */
  paddingBottom?: number;
}

// Every new list of rows is a new build: its rows get fresh identities, so a row
// view that keeps state of its own starts again from its set-up.
const generations = new WeakMap<readonly AbstractListItem[], number>();
let generationSeq = 0;
function generationOf(items: readonly AbstractListItem[]): number {
  let g = generations.get(items);
  if (g === undefined) { g = ++generationSeq; generations.set(items, g); }
  return g;
}

export function MyStickyList({ items, controller, overscan = 6, paddingBottom = 0 }: MyStickyListProps) {
  const ctx = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const ownController = useMemo(() => (controller ? undefined : new ScrollController()), [controller]);
  const ctl = controller ?? ownController!;
  const gen = generationOf(items);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => items[i]?.estimatedHeight ?? 48,
    overscan,
    paddingEnd: paddingBottom,
    // Let React batch the re-render of a scroll instead of forcing it inside the event.
    useFlushSync: false,
  });

  const layout = useMemo<StickyLayout>(() => ({
    count: items.length,
    isHeader: (i) => items[i]?.isHeader ?? false,
    start: (i) => {
      const m = virtualizer.measurementsCache;
      if (i <= 0 || m.length === 0) return 0;
      if (i >= m.length) return m[m.length - 1].end;
      return m[i].start;
    },
    size: (i) => virtualizer.measurementsCache[i]?.size ?? 0,
  }), [items, virtualizer]);

  const [sticky, setSticky] = useState<StickyState>(NO_STICKY);
  const stickyRef = useRef(sticky);
  stickyRef.current = sticky;

  const update = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const next = nextStickyState(layout, el.scrollTop, stickyRef.current);
    if (next !== stickyRef.current) {
      stickyRef.current = next;
      setSticky(next);
    }
  }, [layout]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    ctl.attach(el);
    ctl.indexScroller = (index) => virtualizer.scrollToIndex(index, { align: 'start' });
    el.addEventListener('scroll', update, { passive: true });
    update();
    return () => {
      el.removeEventListener('scroll', update);
      ctl.detach(el);
    };
  }, [ctl, update, virtualizer]);

  useEffect(() => () => ownController?.dispose(), [ownController]);

  const pinned = pinnedRowIndex(layout, sticky.index);
  const rows = virtualizer.getVirtualItems();

  return (
    <div className="vel-sticky" data-rows={items.length}>
      <div ref={scrollRef} className="vel-sticky-scroll" data-testid="sticky-scroll">
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {rows.map((r) => (
            <div
              key={`${gen}:${r.index}`}
              data-index={r.index}
              ref={virtualizer.measureElement}
              className="vel-sticky-row"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${r.start}px)`, display: 'flow-root' }}
            >
              <RowView item={items[r.index]} ctx={ctx} />
            </div>
          ))}
        </div>
      </div>
      {pinned !== undefined && <PinnedHeader key={`${gen}:${pinned}`} item={items[pinned]} index={pinned} offset={sticky.offset} ctx={ctx} />}
    </div>
  );
}

/** One row's view; unchanged rows are not built again while the list scrolls. */
const RowView = memo(function RowView({ item, ctx }: { item: AbstractListItem; ctx: BuildContext }) {
  return <>{item.getWidget(ctx)}</>;
});

/**
 * A second instance of the header row's own view, moved up and clipped to its box.
 * It is backed by the page background, so the rows scrolling under it do not show
 * through a translucent header.
 */
function PinnedHeader({ item, index, offset, ctx }: { item: AbstractListItem; index: number; offset: number; ctx: BuildContext }): ReactNode {
  return (
    <div className="vel-sticky-pin" data-pinned-index={index} data-testid="sticky-pin">
      <div
        style={{
          transform: offset ? `translateY(${-offset}px)` : undefined,
          display: 'flow-root',
          backgroundColor: ColorUtil.css(ThemeUtil.getBackgroundColor(ctx)),
        }}
      >{item.getWidget(ctx)}</div>
    </div>
  );
}
