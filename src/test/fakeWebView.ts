// A web-view host for Node tests: records what screens load and run, and lets the
// test play the page's events.

import type { WebViewController, WebViewEvents, WebViewHost } from '../platform/webView';

export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  currentUrl: string | undefined;
  disposed = false;
  constructor(readonly events: WebViewEvents) {}
  load(url: string): void { this.loads.push(url); this.currentUrl = url; }
  evaluate(script: string): void { this.scripts.push(script); }
  dispose(): void { this.disposed = true; }
  /** The page moved to `url` (a link was followed) and started loading. */
  start(url: string): void { this.currentUrl = url; this.events.onPageStarted?.(url); }
}

export class FakeWebViewHost implements WebViewHost {
  readonly made: FakeWebViewController[] = [];
  create(events: WebViewEvents): FakeWebViewController {
    const c = new FakeWebViewController(events);
    this.made.push(c);
    return c;
  }
  get last(): FakeWebViewController | undefined { return this.made.at(-1); }
}
