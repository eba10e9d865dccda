// Draws a navigator's pages: every page stays mounted, only the top one is shown.
// A page pushed while a dialog is open is drawn as a full-screen modal above it.

import { Suspense, createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { loadOverlayLayers, overlayLayers } from '../components/overlayLayersLoader';
import { useLoadedModule } from '../components/useLoadedModule';
import { dropAppRenderWaits } from '../components/ionic/pendingRenders';
import { debugPrint, errorText } from '../platform/log';
import { useListenable } from '../utils/useListenable';
import { RouteScopeContext, type RouteScope } from '../components/AppBar';
import { type NavigatorState, type PageEntry, type MyRoute, type WillPop } from './Navigator';
import './navigator.css';

/**
 * A page pushed while a dialog is open, drawn as a full-screen modal above it. The dialog
 * below came with the same chunk, so the modal's code has loaded or is on its way.
 */
function InPageModal({ children }: { children: ReactNode }) {
  const layers = useLoadedModule(overlayLayers, loadOverlayLayers, (e) => debugPrint(`the page modal's code did not load: ${errorText(e)}`));
  return layers ? <layers.PageModal>{children}</layers.PageModal> : null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);

export interface RouteInfo {
  route: MyRoute;
  /** The page is the top one of its navigator. */
  isCurrent: boolean;
  /** Closes this page with a result. */
  pop: (result?: unknown) => void;
  /** Installs (undefined: removes) the page's leave check. */
  setWillPop: (check: WillPop | undefined) => void;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The calling page's route, or null outside a page. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

const PageContent = memo(function PageContent({ route }: { route: MyRoute }) {
  // The screen is made once, when the page is first built.
  return <>{useMemo(() => route.builder(), [route])}</>;
});

const PageHost = memo(function PageHost(p: { nav: NavigatorState; entry: PageEntry; isCurrent: boolean; canPop: boolean }) {
  const { nav, entry, isCurrent, canPop } = p;
  // The app bar's back button leaves the page as the back step does: its leave check first.
  const scope = useMemo<RouteScope>(() => ({ canPop, pop: () => { void nav.maybeRemove(entry.id); } }), [nav, entry.id, canPop]);
  const info = useMemo<RouteInfo>(
    () => ({
      route: entry.route,
      isCurrent,
      pop: (result?: unknown) => { nav.remove(entry.id, result); },
      setWillPop: (check) => nav.setWillPop(entry.id, check),
    }),
    [nav, entry, isCurrent],
  );
  const page = (
    <div
      className={`vel-page${isCurrent ? '' : ' vel-page-hidden'}`}
      data-route={entry.route.name}
      aria-hidden={isCurrent ? undefined : true}
      inert={isCurrent ? undefined : true}
    >
      <RouteScopeContext.Provider value={scope}>
        <RouteContext.Provider value={info}>
          {/* A route screen whose code is still loading draws nothing and does not suspend
              (routeScreens.ts). Should a part of a page suspend all the same, this boundary
              empties that page alone, never the pages under it (they stay mounted). */}
          <Suspense fallback={null}>
            <PageContent route={entry.route} />
          </Suspense>
        </RouteContext.Provider>
      </RouteScopeContext.Provider>
    </div>
  );
  if (entry.overlaysBelow === 0) return page;
  return <InPageModal>{page}</InPageModal>;
});

/**
 * Gives the page it stands in a leave check: the back step, the browser's back and
 * the app bar's back button await `onWillPop` and close the page only on true.
 */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPop; children?: ReactNode }) {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useLayoutEffect(() => {
    if (!route) return undefined;
    route.setWillPop(() => latest.current());
    return () => route.setWillPop(undefined);
  }, [route]);
  return <>{children}</>;
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useListenable(navigator);
  const pages = navigator.pages;
  const canPop = pages.length > 1;
  const root = useRef<HTMLDivElement>(null);
  const shownPages = useRef(pages.length);
  useEffect(() => {
    if (pages.length < shownPages.current) dropAppRenderWaits(root.current);
    shownPages.current = pages.length;
  }, [pages.length]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vel-navigator" ref={root}>
        {pages.map((entry, i) => (
          <PageHost
            key={entry.id}
            nav={navigator}
            entry={entry}
            isCurrent={i === pages.length - 1}
            canPop={canPop && i > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
