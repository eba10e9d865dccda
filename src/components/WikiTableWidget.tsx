// A small titled table of texts from the reference data (the effect tables of moves
// and abilities), whose tick, cross and dash cells are coloured; and the list row that
// stacks ready-made views in a sticky list. Cells are always shown as text.

import type { ReactNode } from 'react';
import type { WikiSimpleTable } from '../models/WikiSimpleTable';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil, Colors, type Color } from '../utils/VelColors';
import { AbstractListItem } from './ListRows';

const css = ColorUtil.css;

export type WikiMark = 'yes' | 'no' | 'none' | 'text';

const YES = new Set(['✔', '√', '✓']);
const NO = new Set(['✘', '×', 'x']);
const NONE = new Set(['', '—', '-']);

/** What a cell's text stands for, read with the blanks around it removed. */
export function wikiCellMark(text: string): WikiMark {
  const t = text.trim();
  if (YES.has(t)) return 'yes';
  if (NO.has(t)) return 'no';
  if (NONE.has(t)) return 'none';
  return 'text';
}

/** The colour of a data cell of a given mark. */
export function wikiCellColor(mark: WikiMark, dark: boolean): Color {
  switch (mark) {
    case 'yes': return 0xff2e7d32;
    case 'no': return 0xffc62828;
    case 'none': return dark ? ColorUtil.withOpacity(Colors.white, 0.38) : 0xff9e9e9e;
    default: return dark ? ColorUtil.withOpacity(Colors.white, 0.7) : ColorUtil.withOpacity(Colors.black, 0.87);
  }
}

/** What a data cell shows: "—" for a blank text, else the text as stored. */
export function wikiCellText(text: string): string {
  return text.trim() === '' ? '—' : text;
}

/** The data rows fitted to the number of headings: short rows filled with "", long rows cut. */
export function wikiTableRows(table: WikiSimpleTable): string[][] {
  const n = table.headers.length;
  return table.rows.map((r) => Array.from({ length: n }, (_, i) => (i < r.length ? r[i] : '')));
}

/** One wiki table: the title when it has one, then the framed grid (none without headings). */
export class WikiTableWidget {
  constructor(readonly table: WikiSimpleTable) {}

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const dark = ThemeUtil.isDark(ctx);
    const title = this.table.title !== undefined && this.table.title !== '' ? this.table.title : undefined;
    return (
      <div className="vel-wiki-table" data-testid="wiki-table" style={{ display: 'flex', flexDirection: 'column', gap: AdaptiveSize.h(6) }}>
        {title !== undefined && <div data-testid="wiki-title" style={{ fontWeight: 600, fontSize: AdaptiveSize.sp(14) }}>{title}</div>}
        {this.table.headers.length > 0 && this._buildTable(dark)}
      </div>
    );
  }

  private _line(dark: boolean): string {
    return css(dark ? ColorUtil.withOpacity(Colors.white, 0.2) : ColorUtil.withOpacity(Colors.black, 0.15));
  }

  /** The framed grid: the first column as wide as its content, the others sharing the rest. */
  _buildTable(dark: boolean): ReactNode {
    const n = this.table.headers.length;
    const columns = n >= 2 ? `max-content repeat(${n - 1}, minmax(0, 1fr))` : '1fr';
    return (
      <div
        style={{
          border: `1px solid ${this._line(dark)}`, borderRadius: AdaptiveSize.w(8), overflow: 'hidden',
          display: 'grid', gridTemplateColumns: columns, fontSize: AdaptiveSize.sp(13),
        }}
      >
        {this.table.headers.map((h, i) => <div key={`h${i}`} style={{ borderLeft: i > 0 ? `0.5px solid ${this._line(dark)}` : undefined, display: 'flex' }}>{this._headerCell(h, dark)}</div>)}
        {wikiTableRows(this.table).map((r, ri) => r.map((c, ci) => (
          <div
            key={`${ri}:${ci}`}
            style={{
              display: 'flex', borderTop: `0.5px solid ${this._line(dark)}`, borderLeft: ci > 0 ? `0.5px solid ${this._line(dark)}` : undefined,
              background: ri % 2 === 1 ? css(dark ? ColorUtil.withOpacity(Colors.white, 0.04) : ColorUtil.withOpacity(Colors.black, 0.025)) : undefined,
            }}
          >{this._dataCell(c, dark)}</div>
        )))}
      </div>
    );
  }

  _headerCell(text: string, dark: boolean): ReactNode {
    return (
      <div
        data-testid="wiki-header-cell"
        style={{
          flex: '1 1 auto', padding: '6px 8px', fontWeight: 600, textAlign: 'center', overflowWrap: 'anywhere', display: 'flex', alignItems: 'center', justifyContent: 'center',
          background: css(dark ? ColorUtil.withOpacity(Colors.white, 0.08) : ColorUtil.withOpacity(Colors.black, 0.05)),
        }}
      >{text}</div>
    );
  }

  _dataCell(text: string, dark: boolean): ReactNode {
    const mark = wikiCellMark(text);
    return (
      <div
        data-testid="wiki-cell"
        data-mark={mark}
        style={{
          flex: '1 1 auto', padding: '6px 8px', textAlign: 'center', overflowWrap: 'anywhere', lineHeight: 1.4, display: 'flex', alignItems: 'center', justifyContent: 'center',
          color: css(wikiCellColor(mark, dark)),
        }}
      >{wikiCellText(text)}</div>
    );
  }
}

/** A list row that stacks its views in a column, left-aligned, in order. */
export class CardListItem extends AbstractListItem {
  constructor(readonly widgets: readonly ReactNode[], readonly estimate = 120) { super(); }
  override get estimatedHeight(): number { return this.estimate; }

  getWidget(_ctx: BuildContext): ReactNode {
    return (
      <div className="vel-card-list-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {this.widgets.map((w, i) => <div key={i}>{w}</div>)}
      </div>
    );
  }
}
