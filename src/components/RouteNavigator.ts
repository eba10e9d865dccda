// Opening routes by name from shared controls. The app's navigator installs itself
// here at start; until then (and in tests) an opened route is only logged.

import type { ReactNode } from 'react';
import { debugPrint } from '../platform/log';
import { MyRoute } from '../routers/Navigator';

export interface NavigatorLike {
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
  push<T = unknown>(route: MyRoute): Promise<T | undefined>;
}

let current: NavigatorLike | undefined;

export const RouteNavigator = {
  install(nav: NavigatorLike | undefined): void { current = nav; },
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!current) {
      debugPrint(`route ${name} opened without a navigator`);
      return Promise.resolve(undefined);
    }
    return current.pushNamed<T>(name, argument);
  },
  /**
   * Opens a page that is not in the route table (a screen opened "as a new page" by
   * another screen, such as the developer test pages); `name` only labels it.
   */
  pushPage<T = unknown>(name: string, build: () => ReactNode, argument?: unknown): Promise<T | undefined> {
    if (!current) {
      debugPrint(`page ${name} opened without a navigator`);
      return Promise.resolve(undefined);
    }
    return current.push<T>(new MyRoute({ name, arguments: argument }, build));
  },
};
