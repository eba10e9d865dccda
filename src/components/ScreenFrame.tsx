// The frame of every full screen: the page background, the theme-coloured band
// with its circles, a transparent scaffold (app bar, drawer, body, bottom bar) and
// the room for the ad banner with the banner laid over everything.

import { isValidElement, useEffect, type ReactNode, type CSSProperties } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { useListenable } from '../utils/useListenable';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil } from '../utils/VelColors';
import { AppBar, isPreferredSizeWidget } from './AppBar';
import { APP_BAR_MIN_HEIGHT, FrameSpaceContext } from './frameSpace';
import { AdBanner } from './AdBanner';

/** The scaffold's handle (a screen's `scaffoldKey`): opens and closes the drawer. */
export class ScaffoldHandle extends ChangeNotifier {
  private _drawerOpen = false;
  get isDrawerOpen(): boolean { return this._drawerOpen; }
  openDrawer(): void { if (!this._drawerOpen) { this._drawerOpen = true; this.notifyListeners(); } }
  closeDrawer(): void { if (this._drawerOpen) { this._drawerOpen = false; this.notifyListeners(); } }
}

/** Height reserved for the bottom banner. */
export const BANNER_SPACE = 50;

/** The background band and the ad banner of the frame. */
export class BaseViewHelper {
  /** Builds the bottom banner in place of the app's own (tests, debug pages). */
  static adBannerBuilder: ((ctx: BuildContext) => ReactNode) | undefined = undefined;

  static getBackgroundWidget(ctx: BuildContext): ReactNode {
    return <BackgroundBand ctx={ctx} />;
  }

  static getAdBanner(ctx: BuildContext): ReactNode {
    return BaseViewHelper.adBannerBuilder ? BaseViewHelper.adBannerBuilder(ctx) : <AdBanner ctx={ctx} />;
  }
}

const CIRCLES: ReadonlyArray<CSSProperties> = [
  { top: 50, left: 0, width: 200, height: 200 },
  { top: -160, left: -260, width: 350, height: 350 },
  { top: 40, right: -150, width: 300, height: 300 },
];

const BAND_FADE = 'linear-gradient(to bottom, #000 55%, transparent 100%)';
const CIRCLE_FADE = 'linear-gradient(to bottom, transparent 48px, #000 96px)';

function BackgroundBand({ ctx }: { ctx: BuildContext }) {
  const [from, to] = ThemeUtil.getBackgroundGradientColors(ctx);
  const circle = ColorUtil.css(ThemeUtil.getCircleColor(ctx));
  // Under the app bar the band is the theme colour darkened as far as its white title and
  // icons need to read (with the light circles over it); below it fades as before.
  const bar = ColorUtil.readableOn(from, 0xffffffff, 5);
  // the light circles stay clear of the app bar, where they would pale its title
  const circles = CIRCLES.map((c, i) => (
    <div key={i} style={{ position: 'absolute', borderRadius: '50%', backgroundColor: circle, ...c }} />
  ));
  return (
    <div
      className="vel-band"
      aria-hidden="true"
      style={{
        position: 'absolute', top: 0, left: 0, right: 0, height: 200, overflow: 'hidden', pointerEvents: 'none',
        backgroundImage: bar === from
          ? `linear-gradient(to bottom, ${ColorUtil.css(from)}, ${ColorUtil.css(to)})`
          : `linear-gradient(to bottom, ${ColorUtil.css(bar)} 0px, ${ColorUtil.css(bar)} 56px, ${ColorUtil.css(from)} 100px, ${ColorUtil.css(to)} 200px)`,
        // The circles are cut at the band's foot: fade them out there rather than end in an edge.
        WebkitMaskImage: BAND_FADE, maskImage: BAND_FADE,
      }}
    >
      {bar === from ? circles : <div style={{ position: 'absolute', inset: 0, WebkitMaskImage: CIRCLE_FADE, maskImage: CIRCLE_FADE }}>{circles}</div>}
    </div>
  );
}

function Drawer({ handle, children }: { handle: ScaffoldHandle; children: ReactNode }) {
  useListenable(handle);
  const open = handle.isDrawerOpen;
  useEffect(() => () => handle.closeDrawer(), [handle]);
  return (
    <div className={`vel-drawer${open ? ' open' : ''}`} aria-hidden={!open}>
      <div className="vel-drawer-scrim" onClick={() => handle.closeDrawer()} />
      <nav className="vel-drawer-panel">{children}</nav>
    </div>
  );
}

export interface ScreenFrameProps {
  ctx: BuildContext;
  scaffold: ScaffoldHandle;
  appBar: ReactNode;
  drawer?: ReactNode;
  body: ReactNode;
  naviBar?: ReactNode;
  /** Space kept free under the body for the banner. */
  bottomMargin: number;
  bannerHidden: boolean;
  /** Stateless screens take any app bar as it is. */
  acceptAnyAppBar?: boolean;
  pageName?: string;
}

export function ScreenFrame(p: ScreenFrameProps) {
  const appBar = p.acceptAnyAppBar || isPreferredSizeWidget(p.appBar) ? p.appBar : null;
  const hasNavi = p.naviBar !== undefined && p.naviBar !== null && p.naviBar !== false;
  const bottomMargin = p.bannerHidden ? 0 : p.bottomMargin;
  // What the body surely loses to the frame: an app bar's least height and the banner's room.
  const space = (isValidElement(appBar) && appBar.type === AppBar ? APP_BAR_MIN_HEIGHT : 0) + bottomMargin;
  return (
    <div
      className="vel-screen"
      data-page={p.pageName}
      style={{ backgroundColor: ColorUtil.css(ThemeUtil.getBackgroundColor(p.ctx)) }}
    >
      {BaseViewHelper.getBackgroundWidget(p.ctx)}
      <div className="vel-scaffold">
        <div className="vel-safe-top">{appBar}</div>
        <div className="vel-body-box" style={{ marginBottom: bottomMargin }}>
          <div className="vel-body"><FrameSpaceContext.Provider value={space}>{p.body}</FrameSpaceContext.Provider></div>
        </div>
        {hasNavi && (
          <div className="vel-navi-box" style={{ marginBottom: p.bannerHidden ? 0 : BANNER_SPACE }}>{p.naviBar}</div>
        )}
        {p.drawer ? <Drawer handle={p.scaffold}>{p.drawer}</Drawer> : null}
      </div>
      {!p.bannerHidden && <div className="vel-banner">{BaseViewHelper.getAdBanner(p.ctx)}</div>}
    </div>
  );
}
