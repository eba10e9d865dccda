// The five main tabs and the list tabs a search box narrows.

import type { ReactNode } from 'react';
import type { BuildContext } from '../utils/ThemeUtil';
import { State, GlobalKey } from './State';
import { StatefulHost, statefulWidget } from './StatefulHost';

/** What a tab knows of the main screen that holds it. */
export interface TabHost {
  /** Rebuilds the main screen (and with it the selected tab's app bar). */
  setState(fn?: () => void): void;
}

export interface BaseTabViewProps {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  tab: BaseTabView<any>;
}

/**
 * A main tab. The main screen makes one object per tab, shows `render()` in its
 * stack and asks the selected one for `buildAppBar`. The tab's state is a plain
 * state object, reachable as `state` once it exists.
 */
export abstract class BaseTabView<S extends State<BaseTabViewProps>> {
  readonly key = new GlobalKey<S>();
  constructor(readonly host: TabHost) {}

  get state(): S | undefined { return this.key.currentState; }

  abstract createState(): S;

  /** The app bar the main screen shows while this tab is selected, or none. */
  abstract buildAppBar(ctx: BuildContext): ReactNode;

  render(): ReactNode {
    return (
      <StatefulHost
        create={() => this.createState()}
        widget={{ tab: this } as BaseTabViewProps}
        stateKey={this.key as GlobalKey<State<BaseTabViewProps>>}
      />
    );
  }
}

/** The state of a list tab that a search text narrows. */
export abstract class FilterableState<W = object> extends State<W> {
  /** `searching` true narrows to entries matching `text`; false shows everything again. */
  abstract filter(searching: boolean, text: string): void;
}

/**
 * A list tab that a search text narrows to the records of one list: the search
 * state and `filter` in one place; the tab says how a text is matched (`search`).
 */
export abstract class SearchableListState<T, W = object> extends FilterableState<W> {
  isSearching = false;
  searchText = '';
  searchResults: T[] = [];

  /** The records that match a non-empty text, in list order. */
  abstract search(text: string): T[];

  /** Whether a typed text matched nothing (the page then says so rather than stay blank). */
  get showsNoResult(): boolean {
    return this.isSearching && this.searchText !== '' && this.searchResults.length === 0;
  }

  filter(searching: boolean, text: string): void {
    this.searchText = text;
    this.searchResults = searching && text !== '' ? this.search(text) : [];
    if (this.mounted) this.setState(() => { this.isSearching = searching; });
  }
}

/**
 * The component of a list tab with its static key and its `filter`, which reaches
 * the tab's state through the key (nothing when the tab is not built).
 */
export function filterableWidget<S extends FilterableState<object>>(name: string, create: () => S) {
  const globalKey = new GlobalKey<S>();
  return Object.assign(statefulWidget<object>(name, create), {
    globalKey,
    filter(searching: boolean, text: string): void { FilterableWidget.filter(globalKey, searching, text); },
  });
}

export const FilterableWidget = {
  /** Forwards to the tab's state through its key; nothing when the tab is not built. */
  filter(key: GlobalKey<FilterableState<never>> | GlobalKey<FilterableState>, searching: boolean, text: string): void {
    key.currentState?.filter(searching, text);
  },
};
