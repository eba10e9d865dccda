// The row of one item: a flat card with its picture and its three names. A tap
// records the search text when the row is a search result, then opens the item's page.

import type { Item } from '../../../models/Item';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { SearchUtil } from '../../../utils/SearchUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { nameLang } from '../../../models/localNames';

export interface ItemCellProps {
  item: Item;
  searchText?: string;
  fromSearch?: boolean;
}

/** A tap: a search result first keeps its search text in the history; then the item's page. */
function _onTileTap(p: ItemCellProps): void {
  if (p.fromSearch) SearchUtil.push(p.searchText ?? '');
  void RouteNavigator.pushNamed('/itemDetail', p.item);
}

function ItemCellView(p: ItemCellProps) {
  const ctx = useBuildContext();
  const it = p.item;
  const onTap = () => _onTileTap(p);
  return (
    <div
      className="vel-item-cell"
      role="button"
      tabIndex={0}
      data-item-id={it.id}
      onClick={onTap}
      onKeyDown={(e) => { if (e.key === 'Enter') onTap(); }}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, margin: '4px 10px', padding: '8px 12px', borderRadius: 8,
        background: ColorUtil.css(ctx.theme.cardColor), cursor: 'pointer',
      }}
    >
      {UIHelper.getItemImage(it, { width: 48, height: 48 })}
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <span style={{ fontSize: 16, fontWeight: 700, lineHeight: '22px', overflowWrap: 'anywhere' }}>{it.name1 ?? ''}</span>
        <span lang={nameLang(1)} style={{ fontSize: 12, lineHeight: '16px' }}>{it.name2 ?? ''}</span>
        <span lang={nameLang(2)} style={{ fontSize: 12, lineHeight: '16px' }}>{it.name3 ?? ''}</span>
      </div>
    </div>
  );
}

export const ItemCell = Object.assign(ItemCellView, { _onTileTap });
