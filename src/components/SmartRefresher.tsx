// A pull-to-refresh list: pulling down at the top shows the header and, released
// far enough, starts a refresh; reaching the end starts loading more. The screen
// keeps a RefreshController to start a refresh from code and to report the
// outcome. The header and footer views are the app's own (CustomRefreshHeader,
// CustomRefreshFooter), drawn by status.

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, refresh as refreshIcon, checkmarkCircleOutline, alertCircleOutline, ellipsisHorizontal } from 'ionicons/icons';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { useListenable } from '../utils/useListenable';
import { ThemeUtil } from '../utils/ThemeUtil';
import { ColorUtil, Colors } from '../utils/VelColors';
import { useBuildContext } from './BuildContext';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the header stays after a completed or failed refresh. */
export const REFRESH_RESULT_MS = 600;
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 55;
/** How far a finger moves up at the end of a list to ask for more. */
export const PULL_UP_DISTANCE = 40;

export class RefreshController extends ChangeNotifier {
  private _refresh: RefreshStatus = 'idle';
  private _load: LoadStatus = 'idle';
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  /** @internal set by the list: runs its refresh handler. */
  _onRequest: (() => void) | undefined;

  constructor(opts: { initialRefresh?: boolean } = {}) {
    super();
    if (opts.initialRefresh) this._refresh = 'refreshing';
  }

  get refreshStatus(): RefreshStatus { return this._refresh; }
  get loadStatus(): LoadStatus { return this._load; }
  get isRefresh(): boolean { return this._refresh === 'refreshing'; }
  get isLoading(): boolean { return this._load === 'loading'; }

  /** Starts a refresh as if the user had pulled the list. */
  requestRefresh(): void {
    if (this._refresh === 'refreshing') return;
    this.setRefresh('refreshing');
    this._onRequest?.();
  }

  /**
   * Shows the refreshing header and runs `handler`, whether or not a list is attached yet
   * and also while another refresh runs (a screen that starts over, e.g. on a new filter).
   */
  startRefresh(handler: () => void): void {
    this.setRefresh('refreshing');
    handler();
  }

  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    if (opts.resetFooterState) this._load = 'idle';
    this.finishRefresh('completed');
  }

  refreshFailed(): void { this.finishRefresh('failed'); }
  loadComplete(): void { this.setLoad('idle'); }
  loadFailed(): void { this.setLoad('failed'); }
  loadNoData(): void { this.setLoad('noMore'); }
  resetNoData(): void { this.setLoad('idle'); }

  /** @internal */
  setRefresh(s: RefreshStatus): void {
    if (this._refresh === s) return;
    this._refresh = s;
    this.notifyListeners();
  }

  /** @internal */
  setLoad(s: LoadStatus): void {
    if (this._load === s) return;
    this._load = s;
    this.notifyListeners();
  }

  private finishRefresh(s: 'completed' | 'failed'): void {
    if (this.resultTimer !== undefined) clearTimeout(this.resultTimer);
    this.setRefresh(s);
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined;
      if (this._refresh === s) this.setRefresh('idle');
    }, REFRESH_RESULT_MS);
  }

  override dispose(): void {
    if (this.resultTimer !== undefined) clearTimeout(this.resultTimer);
    super.dispose();
  }
}

const RefreshContext = createContext<{ refresh: RefreshStatus; load: LoadStatus }>({ refresh: 'idle', load: 'idle' });

/** Shows the indicators of a given status outside a list (previews, the gallery). */
export function RefreshIndicatorScope({ refresh = 'idle', load = 'idle', children }: { refresh?: RefreshStatus; load?: LoadStatus; children?: ReactNode }) {
  return <RefreshContext.Provider value={{ refresh, load }}>{children}</RefreshContext.Provider>;
}

function useIndicatorColors() {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  return {
    grey: ColorUtil.css(dark ? ColorUtil.withOpacity(Colors.white, 0.7) : Colors.grey600),
    accent: ColorUtil.css(ThemeUtil.getAccentColor(ctx)),
  };
}

/** The refresh header: an icon by refresh status, no text. */
export function CustomRefreshHeader() {
  const { refresh } = useContext(RefreshContext);
  const { grey, accent } = useIndicatorColors();
  let content: ReactNode;
  switch (refresh) {
    case 'canRefresh': content = <IonIcon aria-hidden="true" icon={refreshIcon} style={{ fontSize: 30, color: accent }} />; break;
    case 'refreshing': content = <IonSpinner name="crescent" style={{ width: 25, height: 25, color: accent }} />; break;
    case 'completed': content = <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} style={{ fontSize: 30, color: grey }} />; break;
    case 'failed': content = <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ fontSize: 30, color: grey }} />; break;
    default: content = <IonIcon aria-hidden="true" icon={arrowDown} style={{ fontSize: 30, color: grey }} />;
  }
  return <div className="vel-refresh-indicator" data-indicator="refresh" data-status={refresh} style={{ height: HEADER_HEIGHT }}>{content}</div>;
}

/** The load-more footer: an icon by load status, no text. */
export function CustomRefreshFooter() {
  const { load } = useContext(RefreshContext);
  const { grey, accent } = useIndicatorColors();
  let content: ReactNode;
  switch (load) {
    case 'idle': content = <IonIcon aria-hidden="true" icon={arrowUp} style={{ fontSize: 25, color: grey }} />; break;
    case 'loading': content = <IonSpinner name="crescent" style={{ width: 20, height: 20, color: accent }} />; break;
    case 'failed': content = <IonIcon aria-hidden="true" icon={refreshIcon} style={{ fontSize: 25, color: grey }} />; break;
    case 'canLoading': content = <IonIcon aria-hidden="true" icon={arrowUp} style={{ fontSize: 25, color: accent }} />; break;
    default: content = <IonIcon aria-hidden="true" icon={ellipsisHorizontal} style={{ fontSize: 25, color: grey }} />;
  }
  return <div className="vel-refresh-indicator" data-indicator="load" data-status={load} style={{ height: FOOTER_HEIGHT }}>{content}</div>;
}

export interface SmartRefresherProps {
  controller: RefreshController;
  onRefresh?: () => void;
  /** With a handler, the list loads more at its end. */
  onLoading?: () => void;
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
}

export function SmartRefresher({ controller, onRefresh, onLoading, header, footer, children }: SmartRefresherProps) {
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };

  useEffect(() => {
    controller._onRequest = () => handlers.current.onRefresh?.();
    return () => { controller._onRequest = undefined; };
  }, [controller]);

  // Loading more: when the end of the content comes within the footer's height. A
  // failed load is tried again by the next scroll or pull at the end, as after a load.
  const loadAtEnd = () => {
    const el = scrollRef.current;
    if (!el || !handlers.current.onLoading) return;
    const status = controller.loadStatus;
    if ((status !== 'idle' && status !== 'failed') || controller.isRefresh) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= FOOTER_HEIGHT) {
      controller.setLoad('loading');
      handlers.current.onLoading?.();
    }
  };
  const loadAtEndRef = useRef(loadAtEnd);
  loadAtEndRef.current = loadAtEnd;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const check = () => loadAtEndRef.current();
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [controller]);

  // A list shorter than its space never scrolls: pulling up at its end loads more too.
  const pullUpFrom = useRef<number | null>(null);
  const onStart = (y: number) => {
    const el = scrollRef.current;
    startY.current = el && el.scrollTop <= 0 && !controller.isRefresh ? y : null;
    pullUpFrom.current = y;
  };
  const onMove = (y: number) => {
    if (pullUpFrom.current !== null && pullUpFrom.current - y >= PULL_UP_DISTANCE) {
      pullUpFrom.current = null;
      loadAtEnd();
    }
    if (startY.current === null) return;
    const d = Math.max(0, (y - startY.current) * 0.5);
    setPull(d);
    controller.setRefresh(d >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
  };
  const onEnd = () => {
    pullUpFrom.current = null;
    if (startY.current === null) return;
    startY.current = null;
    setPull(0);
    if (controller.refreshStatus === 'canRefresh') controller.requestRefresh();
  };

  const status = controller.refreshStatus;
  const headerShown = status === 'refreshing' || status === 'completed' || status === 'failed' ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 2);
  return (
    <RefreshContext.Provider value={{ refresh: status, load: controller.loadStatus }}>
      <div className="vel-refresher">
        <div
          ref={scrollRef}
          className="vel-refresher-scroll"
          // the list scrolls from the keyboard too
          tabIndex={0}
          onTouchStart={(e) => onStart(e.touches[0].clientY)}
          onTouchMove={(e) => onMove(e.touches[0].clientY)}
          onTouchEnd={onEnd}
          onTouchCancel={onEnd}
        >
          <div style={{ height: headerShown, overflow: 'hidden', transition: startY.current === null ? 'height 200ms' : undefined, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            {header ?? <CustomRefreshHeader />}
          </div>
          {children}
          {onLoading && (footer ?? <CustomRefreshFooter />)}
        </div>
      </div>
    </RefreshContext.Provider>
  );
}
