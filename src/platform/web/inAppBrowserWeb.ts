// Web views on Android: outside pages open in the in-app browser plugin (its own
// view over the app, with page events and script running); mini-program packages
// stay in the app's own web view, in the sandboxed frame of webViewWeb.ts.
//
// The plugin offers pages a way to post messages to the app; the app listens to
// none of them, so a page has no bridge into the app.
//
// Every page opens with deep links prevented: without it the plugin turns any address
// that is not http(s) a page navigates to (intent:, file:, content:, another app's
// scheme) into an Android intent and starts it. With it those navigations are dropped,
// so no page reaches a file: address either (the plugin has no switch for the view's
// file access; a page of an https origin cannot load file: resources).

import { InAppBrowser } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint, errorText } from '../log';
import type { WebViewController, WebViewEvents, WebViewHost } from '../webView';
import { IframeWebViewHost, PACKAGE_SCHEME } from './webViewWeb';

/** How every outside page is opened: no intents, no app links, no debugging, no bad certificates. */
export const IN_APP_BROWSER_OPTIONS = {
  preventDeeplink: true,
  authorizedAppLinks: [] as string[],
  isInspectable: false,
  ignoreUntrustedSSLError: false,
  enableGooglePaySupport: false,
} as const;

class InAppBrowserController implements WebViewController {
  currentUrl: string | undefined;
  private handles: PluginListenerHandle[] = [];
  private disposed = false;

  constructor(private readonly events: WebViewEvents) {}

  load(url: string): void {
    this.currentUrl = url;
    void this.open(url).catch((e: unknown) => {
      debugPrint(`in-app browser failed: ${errorText(e)}`);
      this.events.onResourceError?.('in-app browser failed', -1);
    });
  }

  private async open(url: string): Promise<void> {
    const listen = async (h: Promise<PluginListenerHandle>) => {
      const handle = await h;
      if (this.disposed) void handle.remove();
      else this.handles.push(handle);
    };
    await listen(InAppBrowser.addListener('urlChangeEvent', (e) => {
      this.currentUrl = e.url;
      this.events.onPageStarted?.(e.url);
    }));
    await listen(InAppBrowser.addListener('browserPageLoaded', () => {
      this.events.onProgress?.(100);
      this.events.onPageFinished?.(this.currentUrl ?? '');
    }));
    await listen(InAppBrowser.addListener('pageLoadError', () => this.events.onResourceError?.('page load error', -1)));
    await listen(InAppBrowser.addListener('closeEvent', () => this.events.onClosed?.()));
    if (this.disposed) return;
    this.events.onPageStarted?.(url);
    await InAppBrowser.openWebView({ ...IN_APP_BROWSER_OPTIONS, url });
  }

  evaluate(code: string): void {
    InAppBrowser.executeScript({ code }).catch((e: unknown) => debugPrint(`evaluate failed: ${String(e)}`));
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.handles.splice(0)) void h.remove();
    InAppBrowser.close().catch(() => undefined);
  }
}

export class NativeWebViewHost implements WebViewHost {
  private readonly frames = new IframeWebViewHost();

  create(events: WebViewEvents): WebViewController {
    let inner: WebViewController | undefined;
    // The kind of view follows the first address loaded.
    const pick = (url: string) => {
      inner ??= url.startsWith(PACKAGE_SCHEME) ? this.frames.create(events) : new InAppBrowserController(events);
      return inner;
    };
    return {
      load: (url) => pick(url).load(url),
      get currentUrl() { return inner?.currentUrl; },
      evaluate: (s) => inner?.evaluate(s),
      attach: (el) => inner?.attach?.(el) ?? (() => undefined),
      dispose: () => inner?.dispose(),
    };
  }
}
