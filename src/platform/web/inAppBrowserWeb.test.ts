/*
 * Loads two outside addresses through the host with the plugin replaced by a stub, and checks the
 * options each page was opened with. The stub records them in a shared list, emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const opened: Record<string, unknown>[] = [];
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    addListener: async () => ({ remove: async () => undefined }),
    openWebView: async (o: Record<string, unknown>) => { opened.push(o); },
    executeScript: async () => undefined,
    close: async () => undefined,
  },
}));

const { NativeWebViewHost } = await import('./inAppBrowserWeb');

afterEach(() => { opened.length = 0; });

describe('the in-app browser', () => {
  // An outside page (a web tile, the remote calculator base) must not start intents.
  it.each(['https://calc.example/g9/mobile.html', 'https://news.example/sc/list'])('opens %s with deep links prevented', async (url) => {
    const view = new NativeWebViewHost().create({});
    view.load(url);
    // load() returns before the listeners are registered and the view is opened, so the call has
    // to be waited for.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      url, preventDeeplink: true, authorizedAppLinks: [], isInspectable: false, ignoreUntrustedSSLError: false,
    });
    view.dispose();
  });
});
