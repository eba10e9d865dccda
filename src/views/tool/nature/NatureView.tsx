// The nature table: each nature's three names with the stat it raises and the stat it
// lowers, under a header row that stays pinned while the rows scroll.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { AbstractListItem } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { i18n } from '../../../i18n/i18n';
import type { Nature } from '../../../models/Nature';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import './nature.css';
import { T_NATURE } from '../../../i18n/texts/common';
import { T_ADD, T_REDUCE } from '../../../i18n/texts/views-tool';
import { nameLang } from '../../../models/localNames';

const css = ColorUtil.css;
const RAISED = 0xff2e7d32;
const LOWERED = 0xffd32f2f;
// The same hues lighter, readable on the dark theme's rows.
const RAISED_DARK = 0xffa5d6a7;
const LOWERED_DARK = 0xffffcdd2;

function lineColor(ctx: BuildContext): string {
  return css(ColorUtil.withOpacity(Colors.grey, ThemeUtil.isDark(ctx) ? 0.5 : 0.35));
}

function Row({ ctx, cells, header }: { ctx: BuildContext; cells: ReactNode[]; header?: boolean }) {
  const line = lineColor(ctx);
  return (
    <div
      className={header ? 'vel-nature-row header' : 'vel-nature-row'}
      style={{ borderBottom: `0.5px solid ${line}`, background: css(header ? (ThemeUtil.isDark(ctx) ? Colors.grey800 : Colors.white) : ctx.theme.cardColor) }}
    >
      {cells.map((c, i) => (
        <div key={i} className={`vel-nature-col c${i}`} style={{ borderLeft: i > 0 ? `0.5px solid ${line}` : undefined }}>{c}</div>
      ))}
    </div>
  );
}

export class _NatureHeader extends AbstractListItem {
  override get isHeader(): boolean { return true; }
  override get estimatedHeight(): number { return 44; }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <div data-testid="nature-header">
        <Row ctx={ctx} header cells={[i18n.get(T_NATURE), i18n.get(T_ADD), i18n.get(T_REDUCE)]} />
      </div>
    );
  }
}

export class _NatureCell extends AbstractListItem {
  constructor(readonly nature: Nature) { super(); }
  override get estimatedHeight(): number { return 68; }
  getWidget(ctx: BuildContext): ReactNode {
    const n = this.nature;
    const dark = ThemeUtil.isDark(ctx);
    const sub = css(dark ? Colors.white70 : Colors.black54);
    return (
      <div data-testid="nature-row" data-name={n.nameCn}>
        <Row
          ctx={ctx}
          cells={[
            <div key="n" className="vel-nature-names">
              <span className="vel-nature-name1">{n.name1 ?? ''}</span>
              <span className="vel-nature-name2" lang={nameLang(1)} style={{ color: sub }}>{n.name2 ?? ''}</span>
              <span className="vel-nature-name2" lang={nameLang(2)} style={{ color: sub }}>{n.name3 ?? ''}</span>
            </div>,
            <span key="u" data-testid="nature-up" style={{ color: css(dark ? RAISED_DARK : RAISED) }}>{n.getIncrease()}</span>,
            <span key="d" data-testid="nature-down" style={{ color: css(dark ? LOWERED_DARK : LOWERED) }}>{n.getDecrease()}</span>,
          ]}
        />
      </div>
    );
  }
}

export function NatureView({ natures }: { natures: readonly Nature[] }) {
  const items: AbstractListItem[] = [new _NatureHeader(), ...natures.map((n) => new _NatureCell(n))];
  const title = <span style={{ fontSize: 26, fontWeight: 700 }}>{i18n.get(T_NATURE)}</span>;
  return (
    <BaseView pageName="NatureView" appBar={<AppBar title={title} />}>
      <div className="vel-nature-table" data-testid="nature-table">
        <MyStickyList items={items} paddingBottom={16} />
      </div>
    </BaseView>
  );
}
