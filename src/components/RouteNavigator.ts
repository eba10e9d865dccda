// Opening routes by name from shared controls. The app's navigator installs itself
// here at start; until then (and in tests) an opened route is only logged.

import { debugPrint } from '../platform/log';

export interface NavigatorLike {
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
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
};
