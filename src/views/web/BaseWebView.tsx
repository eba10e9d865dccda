// The in-app web page of the route "/web": one address under an app bar with a
// title. It opens https addresses only (plain http to this device's loopback
// interface in development builds) and otherwise says it cannot. A script asset named
// by the link is injected once into each page of the opened origin, at the first of
// progress 100, page finished or 5 s after the page started; nothing else of the app
// is reachable from the page.

import type { ReactNode } from 'react';
import { AppBar } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { WebViewSurface } from '../../components/WebViewSurface';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import type { WebViewController } from '../../platform/webView';
import { isAllowedWebUrl, isScriptAssetName } from '../../utils/InAppLink';
import { PlatformUtil } from '../../utils/PlatformUtil';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ScreenEvents } from '../screenEvents';
import { Navigator } from '../../routers/Navigator';
import { T_THIS_ADDRESS_CANNOT_BE_OPENED } from '../../i18n/texts/views-web';

export const INJECTION_FALLBACK_MS = 5000;

export interface BaseWebViewProps {
  url?: unknown;
  title?: unknown;
  local?: unknown;
  loadJavaScript?: unknown;
}

/** The script handed to the page: the asset's text, run once the document has a body. */
export function injectionScript(asset: string): string {
  return `(function _injectWhenReady() {\n  if (document.body) {\n    ${asset}\n  } else {\n    setTimeout(_injectWhenReady, 300);\n  }\n})();\n`;
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The address as the page view reports it: origin and path only. */
export function loggedAddress(url: unknown): string {
  if (typeof url !== 'string') return String(url ?? null);
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** Marks on the splash screen whether a web view is open (no ad on return from the background then). */
export function markWebViewActive(active: boolean): void {
  ScreenEvents.webViewActive.post(active);
}

export class BaseWebViewState extends BaseViewState<BaseWebViewProps> {
  controller: WebViewController | undefined;
  /** The address could not be opened here. */
  refused = false;
  _injected = false;
  private _fallbackTimer: unknown;
  private _openedOrigin: string | undefined;

  get pageName(): string { return 'BaseWebViewState'; }

  get url(): string | undefined { return typeof this.widget.url === 'string' ? this.widget.url : undefined; }
  get title(): string { return typeof this.widget.title === 'string' ? this.widget.title : ''; }
  get script(): string | undefined { return typeof this.widget.loadJavaScript === 'string' ? this.widget.loadJavaScript : undefined; }

  override initState(): void {
    // One page view, carrying the title and the address without its query (which may carry
    // what the player typed or a token of the outside site).
    this.pageParams = { title: String(this.widget.title ?? null), url: loggedAddress(this.widget.url) };
    super.initState();
    this.addPostFrameCallback(() => markWebViewActive(true));
    const url = this.url;
    if (!url || !isAllowedWebUrl(url, { development: PlatformUtil.isDevelopment })) {
      debugPrint(`web page refused: ${String(this.widget.url)}`);
      this.refused = true;
      return;
    }
    this._openedOrigin = originOf(url);
    this.controller = Platform.webView.create({
      onPageStarted: (u) => this._onPageStarted(u),
      onProgress: (p) => this._onProgress(p),
      onPageFinished: (u) => this._onPageFinished(u),
      // A native view closed by its own button closes this page too.
      onClosed: () => { if (this.mounted) Navigator.pop(); },
    });
    // Loaded once: a rebuild (a theme change) keeps the page where the player is.
    this.controller.load(url);
  }

  override dispose(): void {
    this._cancelTimer();
    this.controller?.dispose();
    Platform.clock.setTimeout(() => markWebViewActive(false), 0);
    super.dispose();
  }

  private _cancelTimer(): void {
    if (this._fallbackTimer !== undefined) Platform.clock.clearTimeout(this._fallbackTimer);
    this._fallbackTimer = undefined;
  }

  _onPageStarted(_url: string): void {
    if (!this.mounted) return;
    this._injected = false;
    this._cancelTimer();
    if (this.script === undefined) return;
    this._fallbackTimer = Platform.clock.setTimeout(() => {
      this._fallbackTimer = undefined;
      debugPrint('js injection: fallback timer fired');
      this._tryLoadJavascript();
    }, INJECTION_FALLBACK_MS);
  }

  _onProgress(progress: number): void {
    debugPrint(`progress ${progress}`);
    if (progress === 100) this._tryLoadJavascript();
  }

  _onPageFinished(url: string): void {
    debugPrint(`on page finished ${url}`);
    this._tryLoadJavascript();
  }

  _tryLoadJavascript(): void {
    if (!this.mounted || this._injected) return;
    this._injected = true;
    this._cancelTimer();
    void this.loadJavascript();
  }

  async loadJavascript(): Promise<void> {
    const name = this.script;
    if (name === undefined || !this.controller) return;
    if (!isScriptAssetName(name)) {
      debugPrint(`loadJavascript error:bad script name ${name}`);
      return;
    }
    // Only pages of the opened origin get the script; a link that led elsewhere gets nothing.
    const shown = originOf(this.controller.currentUrl);
    if (shown !== this._openedOrigin) {
      debugPrint(`js injection skipped: ${String(this.controller.currentUrl)} is not on ${String(this._openedOrigin)}`);
      return;
    }
    let asset: string;
    try {
      asset = await Platform.assets.readText(`static/${name}.txt`);
    } catch (e) {
      debugPrint(`loadJavascript error:${String(e)}`);
      return;
    }
    if (!this.mounted || !this.controller) return;
    this.controller.evaluate(injectionScript(asset));
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={this.title} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    if (this.refused || !this.controller) {
      return <div className="vel-web-refused" data-testid="web-refused" style={{ padding: 24, textAlign: 'center' }}>{i18n.get(T_THIS_ADDRESS_CANNOT_BE_OPENED)}</div>;
    }
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <WebViewSurface controller={this.controller} testId="web-view" />
      </div>
    );
  }
}

export const BaseWebView = statefulWidget<BaseWebViewProps>('BaseWebView', () => new BaseWebViewState());
