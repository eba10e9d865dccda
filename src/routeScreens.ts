// How the route table's screens are made: a lazy screen loads its module (in a build,
// the chunk of its route group or of its own) when a route first opens it, so the app's
// main chunk holds the shell and the first tab. A screen whose module is still loading
// leaves its own page empty, never the pages under it. The screens themselves are
// declared with their routes, in routes.ts.

import { createElement, useState, type ComponentProps, type ComponentType } from 'react';
import { RouteLoadFailedPage } from './components/ModuleLoadFailed';
import { useLoadedModule } from './components/useLoadedModule';
import { debugPrint, errorText } from './platform/log';

/** A lazy screen that can be fetched ahead of its first opening. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & { preload(): Promise<unknown> };

/** A route's screen: the component it draws and its name (the "not built yet" page shows it). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface RouteScreen<C extends ComponentType<any>> {
  readonly screenName: string;
  readonly component: C;
}

/**
 * The screens a player most likely opens first from the main screen, fetched in idle
 * time after its first frame (the main screen also fetches its own tabs then). Filled
 * as the route table is made, which happens before the main screen is drawn.
 */
const likelyFirst: (() => Promise<unknown>)[] = [];
export function likelyFirstScreens(): readonly (() => Promise<unknown>)[] { return likelyFirst; }

/**
 * The heavy screens the other tabs open (the box editor, the usage ranking, the game
 * dexes, the card list), fetched in the idle period after the other tabs' code, so that a
 * first opening draws at once instead of first fetching and compiling its module; with
 * them, what some of them read ahead.
 */
const likelyLater: (() => Promise<unknown>)[] = [];
export function likelyLaterScreens(): readonly (() => Promise<unknown>)[] { return likelyLater; }

/**
 * A lazy screen named `name` of the module `load` brings in. Once its module is there
 * (opened before, or fetched by `preload`), the screen draws in the same pass as the
 * route that shows it. Before that it draws nothing, fetches its module and draws itself
 * as soon as the module is in. It does not suspend: React shows the content of a Suspense
 * boundary no sooner than 300 ms after its fallback, so a screen whose code comes in a few
 * milliseconds would still open that late. A module that fails to load leaves the page
 * saying so with Retry, which asks for it again. `likely` puts it among the screens
 * fetched after the main screen's first frame, with the Pokédex tab's code or after the
 * other tabs' code; `readAhead`, given with it, reads what the screen's first opening
 * draws (its first rows, in memory then) at the same time, so that opening draws them at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screen<K extends string, G extends Record<K, ComponentType<any>>>(load: () => Promise<G>, name: K,
  likely?: 'likelyFirst' | 'likelyLater', readAhead?: () => Promise<unknown>): RouteScreen<Screen<G[K]>> {
  let loaded: G[K] | undefined;
  const preload = () => load().then((g) => (loaded = g[name]));
  function LazyScreen(props: ComponentProps<G[K]>) {
    const [failed, setFailed] = useState(false);
    const view = useLoadedModule(() => loaded, preload, (error) => {
      debugPrint(`screen ${name} failed to load: ${errorText(error)}`);
      setFailed(true);
    }, !failed);
    if (view) return createElement(view, props);
    return failed ? createElement(RouteLoadFailedPage, { onRetry: () => setFailed(false) }) : null;
  }
  LazyScreen.displayName = name;
  const ahead = readAhead ? () => Promise.all([preload(), readAhead()]).then(([view]) => view) : preload;
  if (likely === 'likelyFirst') likelyFirst.push(ahead);
  else if (likely === 'likelyLater') likelyLater.push(ahead);
  return { screenName: name, component: Object.assign(LazyScreen as ComponentType<ComponentProps<G[K]>>, { preload }) };
}

/** A screen of the main chunk (the splash and main screens). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function eager<C extends ComponentType<any>>(component: C, screenName: string): RouteScreen<C> {
  return { screenName, component };
}
