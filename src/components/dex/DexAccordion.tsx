// The accordion of the dex lists (Pokémon by generation, moves by type): every
// section as a closed card; the open one (at most one) as its header, pinned while
// its rows scroll, its rows, and a closing card at its foot. Opening a section jumps
// the list so that its header stands at the top.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronUp } from 'ionicons/icons';
import type { ScrollController } from '../ScrollController';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { DexVirtualList } from './DexVirtualList';

/** A section that can be open. */
export interface AccordionSection {
  isExpanded: boolean;
}

/**
 * Opens section `index` (closing any other) or closes it when it is open, inside
 * `setState`; after opening, once the frame is drawn, jumps to `index` × `cardExtent`.
 */
export function toggleSection(
  sections: readonly AccordionSection[],
  index: number,
  owner: { setState(fn: () => void): void; addPostFrameCallback(cb: () => void): void },
  controller: ScrollController,
  cardExtent: number,
): void {
  const open = !sections[index].isExpanded;
  owner.setState(() => {
    sections.forEach((s, i) => { s.isExpanded = i === index ? open : false; });
  });
  if (!open) return;
  owner.addPostFrameCallback(() => {
    if (controller.hasClients) controller.jumpTo(index * cardExtent);
  });
}

type Entry =
  | { kind: 'card'; index: number }
  | { kind: 'header'; index: number }
  | { kind: 'row'; row: number }
  | { kind: 'bottom'; index: number }
  | { kind: 'space' };

/** The accordion's list entries with section `open` open (−1: all closed). */
export function accordionEntries(sectionCount: number, open: number, rowCount: number): Entry[] {
  const entries: Entry[] = [];
  if (open < 0) {
    for (let i = 0; i < sectionCount; i++) entries.push({ kind: 'card', index: i });
    return entries;
  }
  for (let i = 0; i < open; i++) entries.push({ kind: 'card', index: i });
  entries.push({ kind: 'header', index: open });
  for (let r = 0; r < rowCount; r++) entries.push({ kind: 'row', row: r });
  entries.push({ kind: 'bottom', index: open });
  for (let i = open + 1; i < sectionCount; i++) entries.push({ kind: 'card', index: i });
  entries.push({ kind: 'space' });
  return entries;
}

export interface DexAccordionProps {
  ctx: BuildContext;
  testId: string;
  sectionCount: number;
  /** The open section, or −1. */
  open: number;
  /** The open section's rows: how many, the identity and the view of each. */
  rowCount: number;
  rowKey: (row: number) => string;
  renderRow: (row: number) => ReactNode;
  renderCard: (index: number) => ReactNode;
  /** The open section's header, in the list (`pinned` false) or pinned over it. */
  renderHeader: (pinned: boolean) => ReactNode;
  onClose: () => void;
  extents: { card: number; header: number; row: number; bottom: number; space: number };
  /** The closing card's test id and its box (padding around it, its own inner padding or height). */
  bottom: { testId: string; outer: string; inner: { height?: number; padding?: string } };
  controller: ScrollController;
  /** Every extent is the laid-out height (see `DexVirtualList.exactEstimates`). */
  exactEstimates?: boolean;
  /** Space after the last entry (room for a button over the list). */
  paddingEnd?: number;
}

const grey = ColorUtil.css(Colors.grey);

export function DexAccordion(p: DexAccordionProps) {
  const entries = accordionEntries(p.sectionCount, p.open, p.open >= 0 ? p.rowCount : 0);
  const card = ColorUtil.css(p.ctx.theme.cardColor);
  return (
    <DexVirtualList
      key="accordion"
      testId={p.testId}
      exactEstimates={p.exactEstimates}
      count={entries.length}
      controller={p.controller}
      paddingEnd={p.paddingEnd}
      itemKey={(i) => {
        const e = entries[i];
        return e.kind === 'row' ? `row:${p.rowKey(e.row)}` : e.kind === 'space' ? 'space' : `${e.kind}:${e.index}`;
      }}
      estimateSize={(i) => p.extents[entries[i].kind]}
      renderRow={(i) => {
        const e = entries[i];
        switch (e.kind) {
          case 'card': return p.renderCard(e.index);
          case 'header': return p.renderHeader(false);
          case 'row': return <div style={{ margin: '0 10px', background: card }}>{p.renderRow(e.row)}</div>;
          case 'bottom': return (
            <div style={{ padding: p.bottom.outer }}>
              <div
                className="vel-dex-card-bottom"
                data-testid={p.bottom.testId}
                role="button"
                tabIndex={0}
                onClick={p.onClose}
                style={{
                  ...p.bottom.inner, borderRadius: '0 0 16px 16px', background: card, boxShadow: '0 2px 3px rgba(0,0,0,0.14)',
                  display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
                }}
              >
                <IonIcon aria-hidden="true" icon={chevronUp} style={{ color: grey, fontSize: 22 }} />
              </div>
            </div>
          );
          case 'space': return <div style={{ height: p.extents.space }} />;
        }
      }}
      pinnedIndex={p.open >= 0 ? p.open : undefined}
      renderPinned={p.open >= 0 ? () => p.renderHeader(true) : undefined}
    />
  );
}

/**
 * The common frame of a pinned section header: a strip in the page colour (the card
 * colour in the dark theme), so rows scrolling under it do not show through its
 * margins, holding a card with rounded top corners that joins the rows below; it
 * lifts while it overlaps scrolled rows, and a tap anywhere calls `onTap`.
 */
export function StickyHeaderFrame({ ctx, extent, padding, cardHeight, testId, data, overlapsContent, onTap, children }: {
  ctx: BuildContext;
  extent: number;
  padding: string;
  cardHeight: number;
  testId: string;
  data: Readonly<Record<string, string | number>>;
  overlapsContent: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const strip = ColorUtil.css(ThemeUtil.isDark(ctx) ? ctx.theme.cardColor : ThemeUtil.getBackgroundColor(ctx));
  const attrs = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div className="vel-sticky-header-strip" style={{ height: extent, background: strip, padding, boxSizing: 'border-box' }}>
      <div
        className="vel-dex-header-card"
        data-testid={testId}
        {...attrs}
        data-overlaps={overlapsContent}
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{
          height: cardHeight, borderRadius: '16px 16px 0 0', background: ColorUtil.css(ctx.theme.cardColor),
          boxShadow: overlapsContent ? '0 4px 8px rgba(0,0,0,0.22)' : '0 1px 3px rgba(0,0,0,0.18)',
          display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', boxSizing: 'border-box',
        }}
      >{children}</div>
    </div>
  );
}

/** How a pinned header's frame is laid out and marked (see `StickyHeaderFrame`). */
export interface StickyHeaderLayout {
  padding: string;
  cardHeight: number;
  testId: string;
  data: Readonly<Record<string, string | number>>;
}

/**
 * A pinned section header of fixed extent: the frame is common, the row inside it
 * is the section's own (`buildRow`).
 */
export abstract class StickySectionHeader {
  constructor(readonly onTap: () => void) {}

  abstract get maxExtent(): number;
  get minExtent(): number { return this.maxExtent; }
  abstract get layout(): StickyHeaderLayout;
  abstract buildRow(): ReactNode;

  build(ctx: BuildContext, _shrinkOffset: number, overlapsContent: boolean): ReactNode {
    return (
      <StickyHeaderFrame ctx={ctx} extent={this.maxExtent} {...this.layout} overlapsContent={overlapsContent} onTap={this.onTap}>
        {this.buildRow()}
      </StickyHeaderFrame>
    );
  }
}

/** A closed (or open) section's card in the accordion: a rounded card that toggles its section. */
export function SectionCard({ ctx, outer, height, padding, testId, data, onTap, children }: {
  ctx: BuildContext;
  /** Space around the card. */
  outer: string;
  height: number;
  padding: string;
  testId: string;
  data: Readonly<Record<string, string | number>>;
  onTap: () => void;
  children: ReactNode;
}) {
  const attrs = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div style={{ padding: outer }}>
      <div
        className="vel-dex-card"
        data-testid={testId}
        {...attrs}
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{
          height, boxSizing: 'border-box', borderRadius: 16, background: ColorUtil.css(ctx.theme.cardColor), boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
          display: 'flex', alignItems: 'center', padding, cursor: 'pointer',
        }}
      >{children}</div>
    </div>
  );
}
