// The page of one item: its picture, names, description and effect, and where it can be
// obtained, grouped by way of obtaining and listed per game version. It runs no query.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { MyStickyList } from '../../../components/MyStickyList';
import { AbstractListItem, ListHeader } from '../../../components/ListRows';
import { UIHelper } from '../../../components/UIHelperWidgets';
import type { Item } from '../../../models/Item';
import { isJsonObject, textForm } from '../../../models/fieldReaders';
import { i18n } from '../../../i18n/i18n';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { recordTexts } from '../recordPages';
import { T_INFORMATION } from '../../../i18n/texts/common';
import { nameLang } from '../../../models/localNames';

const css = ColorUtil.css;

/** One version entry of an obtain group: the game names joined by "/", and where or how. */
export interface ItemObtainEntry {
  names: string;
  desc: string;
}

/** One obtain group: its heading, and its entries when "vers" is a list (an entry that is not a map is undefined). */
export interface ItemObtainGroup {
  type: string;
  vers?: (ItemObtainEntry | undefined)[];
}

/**
 * The obtain groups of an item, in order: elements that are not maps are skipped; a
 * missing heading is the empty text; names that are not a list read as no names.
 */
export function itemObtainGroups(obtain: readonly unknown[] | undefined): ItemObtainGroup[] {
  const groups: ItemObtainGroup[] = [];
  for (const g of obtain ?? []) {
    if (!isJsonObject(g)) continue;
    const group: ItemObtainGroup = { type: textForm(g.type) };
    if (Array.isArray(g.vers)) {
      group.vers = g.vers.map((v) => (isJsonObject(v)
        ? { names: Array.isArray(v.names) ? v.names.map(textForm).join('/') : '', desc: textForm(v.desc) }
        : undefined));
    }
    groups.push(group);
  }
  return groups;
}

/** A row holding the ready-made header cards. */
export class _ItemDetailHeaderItem extends AbstractListItem {
  constructor(readonly widget: ReactNode) { super(); }
  override get estimatedHeight(): number { return 200; }
  getWidget(): ReactNode { return this.widget; }
}

/** One version entry: the game names in bold over where or how, a thin grey line below. */
export class ItemDetailVersCell {
  constructor(readonly entry: ItemObtainEntry) {}

  getWidget(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div data-testid="obtain-entry" style={{ padding: '8px 0', borderBottom: `0.5px solid ${css(ColorUtil.withOpacity(Colors.grey, 0.5))}` }}>
        <div data-testid="obtain-names" style={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{this.entry.names}</div>
        <div data-testid="obtain-desc" style={{ fontSize: 13, lineHeight: 1.5, marginTop: 2, color: css(dark ? Colors.white70 : Colors.black54), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{this.entry.desc}</div>
      </div>
    );
  }
}

/** The card of one group's version entries, a light line between consecutive ones. */
export class _ItemDetailVersGroupItem extends AbstractListItem {
  constructor(readonly vers: readonly (ItemObtainEntry | undefined)[]) { super(); }
  override get estimatedHeight(): number { return 24 + 60 * this.vers.length; }

  getWidget(ctx: BuildContext): ReactNode {
    const line = css(ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.white, 0.08) : ColorUtil.withOpacity(Colors.black, 0.06));
    return (
      <div data-testid="obtain-group" style={{ ...Styles.listItemDecoration(ctx), margin: '8px 16px', padding: '4px 16px' }}>
        {this.vers.map((v, i) => (
          <div key={i} style={{ borderBottom: i < this.vers.length - 1 ? `1px solid ${line}` : undefined }}>
            {v ? new ItemDetailVersCell(v).getWidget(ctx) : null}
          </div>
        ))}
      </div>
    );
  }
}

function ItemHeader({ item }: { item: Item }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const muted = css(dark ? Colors.white70 : Colors.black54);
  const card = { ...Styles.listItemDecoration(ctx), margin: '8px 16px', padding: '12px 16px' };
  const texts = recordTexts(item.desc, item.effect);
  return (
    <div data-testid="item-header">
      <div style={{ ...card, display: 'flex', gap: 12, alignItems: 'center' }}>
        <span style={{ width: 48, height: 48, flex: '0 0 auto', display: 'inline-flex' }}>{UIHelper.getItemImage(item, { width: 48, height: 48 })}</span>
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>{item.name1 ?? ''}</span>
          <span lang={nameLang(1)} style={{ fontSize: 13, color: muted }}>{item.name2 ?? ''}</span>
          {item.name3 !== undefined && <span lang={nameLang(2)} style={{ fontSize: 13, color: muted }}>{item.name3}</span>}
        </span>
      </div>
      {(texts.desc !== undefined || texts.effect !== undefined) && (
        <div style={{ ...card, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {texts.desc !== undefined && <div data-testid="item-desc">{texts.desc}</div>}
          {texts.effect !== undefined && <div data-testid="item-effect" style={{ marginTop: texts.desc !== undefined ? 8 : 0, color: muted }}>{texts.effect}</div>}
        </div>
      )}
    </div>
  );
}

/** The rows of the page, made anew at every build. */
export function itemDetailItems(item: Item): AbstractListItem[] {
  const items: AbstractListItem[] = [new ListHeader(i18n.get(T_INFORMATION)), new _ItemDetailHeaderItem(_buildItemHeader(item))];
  for (const g of itemObtainGroups(item.obtain)) {
    items.push(new ListHeader(g.type));
    if (g.vers) items.push(new _ItemDetailVersGroupItem(g.vers));
  }
  return items;
}

function ItemDetailPage({ item }: { item: Item }) {
  return (
    <BaseView pageName="ItemDetailView" pageParams={{ itemId: String(item.id ?? '') }} appBar={buildAppBar(item)}>
      {buildBody(item)}
    </BaseView>
  );
}

/** The app bar: the item's name in the interface language. */
function buildAppBar(item: Item): ReactNode {
  return <AppBar title={item.name1 ?? ''} />;
}

/** The sticky list of the page's rows. */
function buildBody(item: Item): ReactNode {
  return <div data-testid="item-detail" style={{ position: 'relative', height: '100%' }}><MyStickyList items={itemDetailItems(item)} paddingBottom={16} /></div>;
}

/** The header cards: name card, then the text card when there is text. */
function _buildItemHeader(item: Item): ReactNode {
  return <ItemHeader item={item} />;
}

export const ItemDetailView = Object.assign(ItemDetailPage, { buildAppBar, buildBody, _buildItemHeader });
