// A scrolling list of rows whose current section header stays pinned at the top
// and is pushed up by the next header: the rows of an information page on the
// app's one virtual list. Only rows near the view are built; a row's height is
// measured once it has been laid out and estimated before that.

import { memo, useCallback, useContext, useState } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil } from '../utils/VelColors';
import { useBuildContext } from './BuildContext';
import type { AbstractListItem } from './ListRows';
import type { ScrollController } from './ScrollController';
import { DexVirtualList } from './dex/DexVirtualList';
import { FrameSpaceContext } from './frameSpace';

export interface MyStickyListProps {
  items: readonly AbstractListItem[];
  controller?: ScrollController;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  /** Rows built beyond the view before the list's first frame (the virtual list's `firstOverscan`). */
  firstOverscan?: number;
  /** Space after the last row. */
  paddingBottom?: number;
}

// Every new list of rows is a new build: its rows get fresh identities, so a row
// view that keeps state of its own starts again from its set-up; a row with a
// `rowKey` keeps its view from one list to the next.
const generations = new WeakMap<readonly AbstractListItem[], number>();
let generationSeq = 0;
function generationOf(items: readonly AbstractListItem[]): number {
  let g = generations.get(items);
  if (g === undefined) { g = ++generationSeq; generations.set(items, g); }
  return g;
}

/**
 * A page's list fills the page's body: until the first such list has reported its box, the
 * window's less what the page's frame surely keeps from the body (never smaller than the
 * list) has its first frame build every row in view and none below it. The window's box is
 * read ahead (and on resizes), never while a list is drawn, where it would lay the page out.
 */
let windowBox: Rect | undefined;
if (typeof window !== 'undefined') {
  const read = () => { windowBox = { width: window.innerWidth, height: window.innerHeight }; };
  read();
  window.addEventListener('resize', read, { passive: true });
}

export function MyStickyList({ items, controller, overscan = 6, firstOverscan, paddingBottom = 0 }: MyStickyListProps) {
  const ctx = useBuildContext();
  const frameSpace = useContext(FrameSpaceContext);
  const [firstBox] = useState(() => windowBox && { width: windowBox.width, height: Math.max(1, windowBox.height - frameSpace) });
  const gen = generationOf(items);
  const estimateSize = useCallback((i: number) => items[i]?.estimatedHeight ?? 48, [items]);
  const itemKey = useCallback((i: number) => {
    const key = items[i]?.rowKey;
    return key === undefined ? `${gen}:${i}` : `key:${key}`;
  }, [items, gen]);
  const isHeader = useCallback((i: number) => items[i]?.isHeader ?? false, [items]);
  return (
    <div className="vel-sticky" data-rows={items.length}>
      <DexVirtualList
        testId="sticky"
        firstBox={firstBox}
        count={items.length}
        estimateSize={estimateSize}
        itemKey={itemKey}
        overscan={overscan}
        firstOverscan={firstOverscan}
        paddingEnd={paddingBottom}
        controller={controller}
        sections={{ isHeader }}
        renderRow={(i) => <RowView item={items[i]} ctx={ctx} />}
        renderPinned={(i) => <PinnedHeader key={itemKey(i)} item={items[i]} ctx={ctx} />}
      />
    </div>
  );
}

/** One row's view; unchanged rows are not built again while the list scrolls. */
const RowView = memo(function RowView({ item, ctx }: { item: AbstractListItem; ctx: BuildContext }) {
  return <>{item.getWidget(ctx)}</>;
});

/**
 * A second instance of the header row's own view. It is backed by the page
 * background, so the rows scrolling under it do not show through a translucent header.
 */
function PinnedHeader({ item, ctx }: { item: AbstractListItem; ctx: BuildContext }) {
  return (
    <div className="vel-sticky-pin" data-testid="sticky-pin" style={{ display: 'flow-root', backgroundColor: ColorUtil.css(ThemeUtil.getBackgroundColor(ctx)) }}>
      {item.getWidget(ctx)}
    </div>
  );
}
