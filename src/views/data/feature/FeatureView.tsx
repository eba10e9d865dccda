// The ability page of the Pokédex tab: every ability, or while the tab's search box
// is open the history or the abilities whose names hold the text. Rows shown when a
// list first appears enter one after another.

import type { ReactNode } from 'react';
import { SearchableListState, filterableWidget } from '../../../components/BaseTabView';
import { ScrollController } from '../../../components/ScrollController';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import type { Feature } from '../../../models/Feature';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { SearchHistoryView, SearchNoResult } from '../SearchHistoryView';
import { filterByNames } from '../dexSearch';
import { FeatureCell } from './FeatureCell';
import '../data.css';

const FEATURE_ROW_EXTENT = 112;

export class FeatureViewState extends SearchableListState<Feature> {
  readonly scrollController = new ScrollController();

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  search(text: string): Feature[] {
    return filterByNames(DB.allFeature, text);
  }

  private _list(list: readonly Feature[], key: string, fromSearch: boolean, controller?: ScrollController): ReactNode {
    const text = this.searchText;
    return (
      <DexVirtualList
        key={key}
        testId={fromSearch ? 'feature-results' : 'feature-list'}
        count={list.length}
        controller={controller}
        paddingStart={8}
        enterAnimation
        overscan={fromSearch ? RESULT_OVERSCAN : undefined}
        itemKey={(i) => String(list[i].id ?? i)}
        estimateSize={() => FEATURE_ROW_EXTENT}
        renderRow={(i) => (fromSearch
          ? <FeatureCell feature={list[i]} searchText={text} fromSearch />
          : <FeatureCell feature={list[i]} />)}
      />
    );
  }

  build(ctx: BuildContext): ReactNode {
    let body: ReactNode;
    if (this.isSearching && this.searchText === '') body = <SearchHistoryView />;
    else if (this.showsNoResult) body = <SearchNoResult />;
    else if (this.isSearching) body = this._list(this.searchResults, 'search', true);
    else body = this._list(DB.allFeature, 'all', false, this.scrollController);
    const bg = ThemeUtil.getBackgroundColor(ctx);
    return <div className="vel-dex-page" data-page="FeatureView" style={{ background: ColorUtil.css(bg) }}>{body}</div>;
  }
}

export const FeatureView = filterableWidget('FeatureView', () => new FeatureViewState());
