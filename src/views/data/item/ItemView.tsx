// The item page of the Pokédex tab: every item, or while the tab's search box is open
// the history or the items whose names hold the text.

import type { ReactNode } from 'react';
import { SearchableListState, filterableWidget } from '../../../components/BaseTabView';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import type { Item } from '../../../models/Item';
import { DB } from '../../../utils/DB';
import { SearchHistoryView, SearchNoResult } from '../SearchHistoryView';
import { filterByNames } from '../dexSearch';
import { ItemCell } from './ItemCell';
import '../data.css';

const ITEM_ROW_EXTENT = 80;

export class ItemViewState extends SearchableListState<Item> {

  search(text: string): Item[] {
    return filterByNames(DB.allItem, text);
  }

  build(): ReactNode {
    let body: ReactNode;
    if (this.isSearching && this.searchText === '') body = <SearchHistoryView />;
    else if (this.showsNoResult) body = <SearchNoResult />;
    else {
      const fromSearch = this.isSearching;
      const list = fromSearch ? this.searchResults : DB.allItem;
      const text = this.searchText;
      body = (
        <DexVirtualList
          key={fromSearch ? 'search' : 'all'}
          testId={fromSearch ? 'item-results' : 'item-list'}
          overscan={fromSearch ? RESULT_OVERSCAN : undefined}
          count={list.length}
          itemKey={(i) => String(list[i].id ?? i)}
          estimateSize={() => ITEM_ROW_EXTENT}
          renderRow={(i) => (fromSearch ? <ItemCell item={list[i]} searchText={text} fromSearch /> : <ItemCell item={list[i]} />)}
        />
      );
    }
    return <div className="vel-dex-page" data-page="ItemView">{body}</div>;
  }
}

export const ItemView = filterableWidget('ItemView', () => new ItemViewState());
