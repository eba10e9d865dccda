// Opening routes by name from shared controls: the same navigator as `Navigator`
// (routers/Navigator), under the name the controls use.

import type { ReactNode } from 'react';
import { MyRoute, Navigator, type NavigatorLike } from '../routers/Navigator';
import type { RouteArgumentList, RouteName } from '../routes';

export type { NavigatorLike };

export const RouteNavigator = {
  /** Sends route openings to `nav` (a test's stand-in); undefined goes back to the app's navigator. */
  install(nav: NavigatorLike | undefined): void { Navigator.install(nav); },
  pushNamed<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): Promise<unknown> {
    return Navigator.pushNamed(name, ...argument);
  },
  /** Opens a route named at run time (an in-app link): see `Navigator.pushNamedAtRunTime`. */
  pushNamedAtRunTime(name: string, argument?: unknown): Promise<unknown> {
    return Navigator.pushNamedAtRunTime(name, argument);
  },
  /**
   * Opens a page that is not in the route table (a screen opened "as a new page" by
   * another screen, such as the developer test pages); `name` only labels it.
   */
  pushPage<T = unknown>(name: string, build: () => ReactNode, argument?: unknown): Promise<T | undefined> {
    return Navigator.push<T>(new MyRoute({ name, arguments: argument }, build));
  },
};
