// The base of every stateful screen's state: the screen supplies its parts
// (app bar, drawer, body, bottom bar); the frame lays them out and reports one
// page view after the first frame.

import { useEffect, useRef, type ReactNode } from 'react';
import { State } from './State';
import { ScreenFrame, ScaffoldHandle } from './ScreenFrame';
import { useBuildContext } from './BuildContext';
import type { BuildContext } from '../utils/ThemeUtil';
import { PlatformUtil } from '../utils/PlatformUtil';

export const PAGE_VIEW_EVENT = 'VelPageView';

/** The values of one page-view event. */
export function pageViewValues(page: string, params?: Readonly<Record<string, string>>): Record<string, string> {
  return { page, action: 'open', ...(params ?? {}) };
}

export function logPageView(page: string, params?: Readonly<Record<string, string>>): void {
  PlatformUtil.log(PAGE_VIEW_EVENT, pageViewValues(page, params));
}

export abstract class BaseViewState<W = object> extends State<W> {
  /** The screen's scaffold (opens the drawer). */
  readonly scaffoldKey = new ScaffoldHandle();
  /** Space kept under the body for the banner; the main screen sets 0. */
  bottomMargin = 50;
  /** Extra values of the page-view event; set before calling `super.initState()`. */
  pageParams: Record<string, string> | undefined = undefined;

  /** The name the page view reports: the concrete state class's name. */
  abstract get pageName(): string;

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => this._logPageView());
  }

  /** @internal */
  _logPageView(): void {
    logPageView(this.pageName, this.pageParams);
  }

  buildNaviBar(_ctx: BuildContext): ReactNode { return null; }
  abstract buildAppBar(ctx: BuildContext): ReactNode;
  buildDrawer(): ReactNode { return null; }
  abstract buildBody(ctx: BuildContext): ReactNode;

  build(ctx: BuildContext): ReactNode {
    const naviBar = this.buildNaviBar(ctx);
    const bannerHidden = !PlatformUtil.isDevicePortrait();
    return (
      <ScreenFrame
        ctx={ctx}
        scaffold={this.scaffoldKey}
        appBar={this.buildAppBar(ctx)}
        drawer={this.buildDrawer()}
        body={this.buildBody(ctx)}
        naviBar={naviBar}
        bottomMargin={this.bottomMargin}
        bannerHidden={bannerHidden}
        pageName={this.pageName}
      />
    );
  }
}

export interface BaseViewProps {
  /** The screen class's name, reported by the page view. */
  pageName: string;
  pageParams?: Readonly<Record<string, string>>;
  appBar?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of a stateless screen: `<BaseView pageName="NatureView" appBar={…}>body</BaseView>`.
 * It reports one page view per opening of the screen (not per rebuild), also when
 * React mounts it twice in development.
 */
export function BaseView({ pageName, pageParams, appBar, children }: BaseViewProps) {
  const ctx = useBuildContext();
  const logged = useRef(false);
  const scaffold = useRef<ScaffoldHandle | null>(null);
  scaffold.current ??= new ScaffoldHandle();
  const params = useRef(pageParams);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logPageView(pageName, params.current);
  }, [pageName]);
  return (
    <ScreenFrame
      ctx={ctx}
      scaffold={scaffold.current}
      appBar={appBar}
      body={children}
      bottomMargin={50}
      bannerHidden={!PlatformUtil.isDevicePortrait()}
      acceptAnyAppBar
      pageName={pageName}
    />
  );
}
