// The navigator: a stack of full-screen pages opened by route name with one argument.
// Each push returns a promise of the value the page closes with. Pages under the top
// stay mounted (the view hides them), so they keep their state. The system back step
// closes the top overlay, else pops the top page.

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { debugPrint } from '../platform/log';
import { Overlays, closeTopOverlay } from '../components/Overlays';
import type { RouteArgumentList, RouteArguments } from '../routes';

/** The requested name and its one argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page route: its settings and the builder that makes the screen once. */
export class MyRoute {
  constructor(readonly settings: RouteSettings, readonly builder: () => ReactNode) {}
  get name(): string { return this.settings.name; }
}

/**
 * A page's leave check, asked before the back step or the page's back button closes
 * it: true lets the page close, false keeps it (the check may ask the user first).
 */
export type WillPop = () => Promise<boolean> | boolean;

export type RouteGenerator = (settings: RouteSettings) => MyRoute | undefined;

/** Route names and the argument each takes; the app's route table unless a navigator is given others. */
export type RouteMap = object;
/** A named push's argument list: the argument may be left out where the route takes none. */
export type ArgumentList<M extends RouteMap, N extends keyof M> = undefined extends M[N] ? [argument?: M[N]] : [argument: M[N]];

/** One page on the stack. */
export interface PageEntry {
  readonly id: number;
  readonly route: MyRoute;
  /** Open overlays when the page was pushed: a page pushed above a dialog stays above it. */
  readonly overlaysBelow: number;
  readonly resolve: (value: unknown) => void;
}

function openOverlayCount(): number {
  return Overlays.entries.filter((e) => e.open).length;
}

export class NavigatorState<M extends RouteMap = RouteArguments> extends ChangeNotifier {
  private seq = 0;
  private _pages: PageEntry[] = [];
  private readonly _guards = new Map<number, WillPop>();
  /** Pages whose leave check is being asked (a second back step meanwhile does nothing). */
  private readonly _asking = new Set<number>();

  constructor(
    readonly onGenerateRoute: RouteGenerator,
    /** The page for a name the generator does not know. */
    readonly onUnknownRoute: (settings: RouteSettings) => MyRoute,
    initialRoute?: string,
  ) {
    super();
    if (initialRoute !== undefined) void this.push(this.routeFor(initialRoute));
  }

  get pages(): readonly PageEntry[] { return this._pages; }
  get top(): PageEntry | undefined { return this._pages[this._pages.length - 1]; }
  get canPop(): boolean { return this._pages.length > 1; }
  /** Names of the pages, bottom first. */
  get names(): string[] { return this._pages.map((p) => p.route.name); }

  /**
   * Resolves a name to its route (or the unknown-route page). The name and argument may be
   * known only at run time (a link, a test hook): the route's reader checks the argument.
   */
  routeFor(name: string, argument?: unknown): MyRoute {
    const settings: RouteSettings = { name, arguments: argument };
    const route = this.onGenerateRoute(settings);
    if (route) return route;
    debugPrint(`no route named ${JSON.stringify(name)}`);
    return this.onUnknownRoute(settings);
  }

  pushNamed<N extends keyof M & string>(name: N, ...[argument]: ArgumentList<M, N>): Promise<unknown> {
    return this.push(this.routeFor(name, argument));
  }

  push<T = unknown>(route: MyRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pages = [...this._pages, {
        id: ++this.seq, route, overlaysBelow: openOverlayCount(), resolve: resolve as (v: unknown) => void,
      }];
      this.notifyListeners();
    });
  }

  /** Pops the top page with `result`; the first page is never popped. Returns whether it popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    return this.remove(top.id, result);
  }

  /** Installs (or with undefined removes) the leave check of a page. */
  setWillPop(id: number, check: WillPop | undefined): void {
    if (check) this._guards.set(id, check);
    else this._guards.delete(id);
  }

  /**
   * Leaves a page the way the user does (back step, back button): its leave check
   * is awaited first. Resolves to whether the page closed.
   */
  async maybeRemove(id: number, result?: unknown): Promise<boolean> {
    const check = this._guards.get(id);
    if (check) {
      if (this._asking.has(id)) return false;
      this._asking.add(id);
      try {
        if (!(await check())) return false;
      } catch (e) {
        debugPrint(`leave check failed: ${String(e)}`);
        return false;
      } finally {
        this._asking.delete(id);
      }
    }
    return this.remove(id, result);
  }

  /** The top page, left the way the user leaves it (its leave check first). */
  maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return Promise.resolve(false);
    return this.maybeRemove(top.id, result);
  }

  /** Closes one page at once (a screen closing itself); any page but the first. */
  remove(id: number, result?: unknown): boolean {
    const i = this._pages.findIndex((p) => p.id === id);
    if (i <= 0) return false;
    const [entry] = this._pages.slice(i, i + 1);
    this._guards.delete(id);
    this._pages = this._pages.filter((p) => p.id !== id);
    this.notifyListeners();
    entry.resolve(result);
    return true;
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacementNamed<N extends keyof M & string>(name: N, argument: M[N], result?: unknown): Promise<unknown> {
    const old = this.top;
    const pushed = this.push(this.routeFor(name, argument));
    if (old) {
      this._pages = this._pages.filter((p) => p.id !== old.id);
      this.notifyListeners();
      old.resolve(result);
    }
    return pushed;
  }

  /** Pops pages until `predicate` holds for the top route (the first page always stays). */
  popUntil(predicate: (route: MyRoute) => boolean): void {
    while (this.canPop && !predicate(this.top!.route)) this.pop();
  }

  /**
   * The back step: the top page if it lies above the open overlays, else the top
   * overlay, else the top page. A page with a leave check is asked first; the step
   * counts as taken while it is asked.
   */
  handleBack(): boolean {
    const open = openOverlayCount();
    const top = this.top;
    if (open > 0 && this.canPop && top && top.overlaysBelow >= open) return this._backPage();
    if (closeTopOverlay()) return true;
    return this._backPage();
  }

  private _backPage(): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (!this._guards.has(top.id)) return this.pop();
    void this.maybeRemove(top.id);
    return true;
  }

  /** Whether a back step would close something. */
  get canGoBack(): boolean {
    return this.canPop || openOverlayCount() > 0;
  }
}

/**
 * What opening a route by name needs: the root navigator, or a stand-in in tests. Callers
 * go through `Navigator`, whose named push checks the argument against the route.
 */
export interface NavigatorLike {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  push<T = unknown>(route: MyRoute): Promise<T | undefined>;
}

let root: NavigatorState | undefined;
/** Where `pushNamed` goes: the root navigator once set, or a stand-in a test installed. */
let target: NavigatorLike | undefined;

/**
 * The app's one way to navigate: the root navigator and the operations on it.
 * Opening a route by name before the app's navigator exists (tests, start-up) is
 * logged and resolves with nothing.
 */
export const Navigator = {
  get root(): NavigatorState {
    if (!root) throw new Error('the root navigator is not set');
    return root;
  },
  get hasRoot(): boolean { return root !== undefined; },
  setRoot(nav: NavigatorState | undefined): void { root = nav; target = nav; },
  /** Sends `pushNamed` to `nav` (a test's stand-in); undefined goes back to the root navigator. */
  install(nav: NavigatorLike | undefined): void { target = nav ?? root; },

  pushNamed<N extends keyof RouteArguments>(name: N, ...[argument]: RouteArgumentList<N>): Promise<unknown> {
    return Navigator.pushNamedAtRunTime(name, argument);
  },
  /**
   * Opens a route whose name and argument are known only at run time (an in-app link, a
   * test hook): an unknown name opens the unknown-route page, and the route's reader
   * checks the argument as it does for every push.
   */
  pushNamedAtRunTime(name: string, argument?: unknown): Promise<unknown> {
    if (!target) {
      debugPrint(`route ${name} opened without a navigator`);
      return Promise.resolve(undefined);
    }
    return target.pushNamed(name, argument);
  },
  push<T = unknown>(route: MyRoute): Promise<T | undefined> {
    if (!target) {
      debugPrint(`page ${route.name} opened without a navigator`);
      return Promise.resolve(undefined);
    }
    return target.push<T>(route);
  },
  pop(result?: unknown): boolean { return Navigator.root.pop(result); },
  pushReplacementNamed<N extends keyof RouteArguments>(name: N, argument: RouteArguments[N], result?: unknown): Promise<unknown> {
    return Navigator.root.pushReplacementNamed(name, argument, result);
  },
  popUntil(predicate: (route: MyRoute) => boolean): void { Navigator.root.popUntil(predicate); },
  canPop(): boolean { return root?.canPop ?? false; },
};
