// The five main tabs and the list tabs a search box narrows.

import type { ReactNode } from 'react';
import type { BuildContext } from '../utils/ThemeUtil';
import { State, GlobalKey } from './State';
import { StatefulHost } from './StatefulHost';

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

export const FilterableWidget = {
  /** Forwards to the tab's state through its key; nothing when the tab is not built. */
  filter(key: GlobalKey<FilterableState<never>> | GlobalKey<FilterableState>, searching: boolean, text: string): void {
    key.currentState?.filter(searching, text);
  },
};
