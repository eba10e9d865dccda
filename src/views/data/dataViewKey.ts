// The Pokédex tab's state as its pages reach it (the history chips put a text into
// the search box). `DataView.globalKey` is this key.

import { GlobalKey } from '../../components/State';

export interface DataViewStateHandle {
  updateSearchText(text: string): void;
}

export const dataViewKey = new GlobalKey<DataViewStateHandle>();
