import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform';
import { NodeAssets } from '../../platform/node/filesNode';
import { setLogSink, startLogCapture, stopLogCapture } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { FakeWebViewHost } from '../../test/fakeWebView';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { BaseWebViewState, INJECTION_FALLBACK_MS, injectionScript, type BaseWebViewProps } from './BaseWebView';

const SCRIPT = 'document.body.dataset.translated = "1";';
let clock: FakeClock;
let host: FakeWebViewHost;
const logged: Array<{ event: string; values: Record<string, string> }> = [];

beforeEach(() => {
  setLogSink(() => {});
  configureNodePlatform();
  const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-assets-'));
  fs.mkdirSync(path.join(assets, 'static'));
  fs.writeFileSync(path.join(assets, 'static', 'translate.txt'), SCRIPT);
  clock = new FakeClock();
  host = new FakeWebViewHost();
  Platform.configure({
    sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
    http: Platform.http, assets: new NodeAssets(assets), clock, webView: host,
  });
  logged.length = 0;
  PlatformUtil.methodChannel = { invokeMethod: async (_m: string, a: { eventName: string; eventValue: string }) => { logged.push({ event: a.eventName, values: JSON.parse(a.eventValue) }); } } as never;
});
afterEach(() => { PlatformUtil.methodChannel = undefined; });

function open(props: BaseWebViewProps) {
  const state = new BaseWebViewState();
  const m = state.mountForTest(props);
  return { state, ...m, controller: host.last };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('BaseWebView', () => {
  it('loads the address once and reports one page view with title and address', async () => {
    const { state, controller, unmount } = open({ url: 'https://a.example/p?q=secret#x', title: 'T' });
    expect(controller?.loads).toEqual(['https://a.example/p?q=secret#x']);
    state.setState();
    state.setState();
    expect(controller?.loads).toHaveLength(1);
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    expect(logged).toEqual([{ event: 'VelPageView', values: { page: 'BaseWebViewState', action: 'open', title: 'T', url: 'https://a.example/p' } }]);
    unmount();
    expect(controller?.disposed).toBe(true);
  });

  it.each([
    ['http://a.example/p'], ['javascript:alert(1)'], ['file:///data/x'], [''], [undefined],
  ])('refuses %j and makes no web view', (url) => {
    const { state, unmount } = open({ url, title: 'T' });
    expect(state.refused).toBe(true);
    expect(host.made).toHaveLength(0);
    unmount();
  });

  it('progress 100 and page finished inject the script once', async () => {
    const { controller, unmount } = open({ url: 'https://a.example/p', loadJavaScript: 'translate' });
    controller!.start('https://a.example/p');
    controller!.events.onProgress?.(60);
    controller!.events.onProgress?.(100);
    controller!.events.onPageFinished?.('https://a.example/p');
    await vi.waitFor(() => expect(controller!.scripts).toEqual([injectionScript(SCRIPT)]));
    clock.advance(INJECTION_FALLBACK_MS);
    await settle();
    expect(controller!.scripts).toHaveLength(1);
    unmount();
  });

  it('a page that reports neither gets the script 5 s after it started; the next page gets it again', async () => {
    const { controller, unmount } = open({ url: 'https://a.example/p', loadJavaScript: 'translate' });
    startLogCapture();
    controller!.start('https://a.example/p');
    clock.advance(INJECTION_FALLBACK_MS - 1);
    await settle();
    expect(controller!.scripts).toHaveLength(0);
    clock.advance(1);
    await vi.waitFor(() => expect(controller!.scripts).toHaveLength(1));
    expect(stopLogCapture()).toContain('js injection: fallback timer fired');
    controller!.start('https://a.example/q');
    controller!.events.onPageFinished?.('https://a.example/q');
    await vi.waitFor(() => expect(controller!.scripts).toHaveLength(2));
    unmount();
  });

  it('a page of another origin gets nothing', async () => {
    const { controller, unmount } = open({ url: 'https://a.example/p', loadJavaScript: 'translate' });
    controller!.start('https://elsewhere.example/');
    controller!.events.onPageFinished?.('https://elsewhere.example/');
    clock.advance(INJECTION_FALLBACK_MS);
    await settle();
    expect(controller!.scripts).toEqual([]);
    unmount();
  });

  it.each([
    ['no script named', undefined],
    ['a script name that climbs out of the assets', '../secret'],
    ['a script asset that does not exist', 'missing'],
  ])('%s: no timer, nothing injected', async (_n, loadJavaScript) => {
    const { controller, unmount } = open({ url: 'https://a.example/p', loadJavaScript });
    controller!.start('https://a.example/p');
    controller!.events.onPageFinished?.('https://a.example/p');
    clock.advance(INJECTION_FALLBACK_MS);
    await settle();
    expect(controller!.scripts).toEqual([]);
    unmount();
  });

  it('closing stops the fallback timer', async () => {
    const { controller, unmount } = open({ url: 'https://a.example/p', loadJavaScript: 'translate' });
    controller!.start('https://a.example/p');
    unmount();
    clock.advance(INJECTION_FALLBACK_MS);
    await settle();
    expect(controller!.scripts).toEqual([]);
  });
});
