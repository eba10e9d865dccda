/*
 * Runs the mini program screen's state through whole loads: the packages come from the dev
 * service, a real Node file server serves them, and a fake web view host records which pages were
 * loaded. The `open` helper mounts a state and returns a promise for the end of its loading, which
 * each case awaits before it checks the result. The cases cover a first install and a reopen,
 * refused arguments, broken packages, an older version on offer, the order of the states, and
 * closing in mid-download.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CALC_ARCHIVE_PATH, CALC_RECORD_PATH } from '../../../dev-service/routes/miniprogram';
import { Platform } from '../../platform';
import type { LocalFileServer } from '../../platform/localFileServer';
import { setLogSink } from '../../platform/log';
import { NodeLocalFileServer } from '../../platform/node/localFileServerNode';
import { useDevService } from '../../test/devService';
import { FakeWebViewHost } from '../../test/fakeWebView';
import { configureNodePlatform } from '../../test/nodePlatform';
import { AppConfig } from '../../utils/AppConfig';
import { MiniProgramService } from '../../utils/MiniProgramService';
import { MiniProgramViewState, MSG_LOAD_FAILED, MSG_MISSING_ARGS, miniProgramPageUrl, type MiniProgramViewProps } from './MiniProgramView';

const dev = useDevService();
let host: FakeWebViewHost;
/**
 * Each file server the view asks for is kept here, so a case can tell that none was made or that
 * one was stopped.
 */
let servers: Array<NodeLocalFileServer & { stopped?: boolean }>;

beforeEach(() => {
  setLogSink(() => {});
  configureNodePlatform();
  host = new FakeWebViewHost();
  servers = [];
  // Passes on the services that `configureNodePlatform` has just set and swaps only the web view
  // and the file server, so it has to run after that call.
  Platform.configure({
    sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
    http: Platform.http, assets: Platform.assets, webView: host,
    localFileServer: (root): LocalFileServer => {
      const s = new NodeLocalFileServer(root) as NodeLocalFileServer & { stopped?: boolean };
      const stop = s.stop.bind(s);
      // The flag is set before the real stop is awaited, so it can be checked straight after an
      // unmount.
      s.stop = async () => { s.stopped = true; await stop(); };
      servers.push(s);
      return s;
    },
  });
  AppConfig.setDownloadOrigin(dev.origin);
});
afterEach(async () => {
  // Undone after each case, so the dev service's origin does not leak into later tests.
  AppConfig.setDownloadOrigin(undefined);
  // Covers servers a case left running; those already stopped by an unmount get a second stop
  // here.
  for (const s of servers) await s.stop();
});

/**
 * Switches the package the dev service offers. The cases fetch `record()` again afterwards to get
 * the address and digest that belong to it.
 */
const variant = (v: string) => fetch(`${dev.origin}/__dev/miniprogram`, { method: 'POST', body: JSON.stringify({ variant: v }), headers: { 'Content-Type': 'application/json' } });
const record = () => MiniProgramService.fetchVersionInfo(`${dev.origin}${CALC_RECORD_PATH}`);
/**
 * Counts the archive downloads only, not the requests for the version record.
 */
const archiveRequests = () => dev.svc.requests.filter((r) => r.path === CALC_ARCHIVE_PATH).length;

/**
 * Mounts first and reads `state.loading` afterwards, because `initState` replaces that promise
 * when it starts the load. `states` gets the state right after mounting and, once `done` has
 * settled, the final one.
 */
async function open(props: MiniProgramViewProps) {
  const state = new MiniProgramViewState();
  const states: string[] = [];
  const m = state.mountForTest(props);
  states.push(state.loadState);
  const done = state.loading.then(() => states.push(state.loadState));
  return { state, states, done, ...m };
}

describe('MiniProgramView', () => {
  it('downloads, serves the package and loads index.html with the query; a reopen downloads nothing', async () => {
    const r = await record();
    const first = await open({ zipUrl: r.zipUrl, md5: r.md5, title: '伤害计算器2.0', queryString: 'a=%E4%BD%A0' });
    await first.done;
    expect(first.state.loadState).toBe('ready');
    const page = host.last!.loads[0];
    // The port differs from run to run, so only its form is matched; the encoded query must arrive
    // unchanged.
    expect(page).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html\?a=%E4%BD%A0$/);
    const html = await (await fetch(page)).text();
    expect(html).toContain('<pre id="query">');
    expect(archiveRequests()).toBe(1);
    first.unmount();
    expect(servers[0].stopped).toBe(true);

    // From here the archive would answer 503, so reaching 'ready' shows that the installed package
    // was used.
    dev.svc.addSwitch({ path: CALC_ARCHIVE_PATH, httpStatus: 503 });
    const again = await open({ zipUrl: r.zipUrl, md5: r.md5, title: 't' });
    await again.done;
    expect(again.state.loadState).toBe('ready');
    expect(host.last!.loads[0]).toMatch(/\/index\.html$/);
    expect(archiveRequests()).toBe(1);
    again.unmount();
  });

  // The first two cases lack an address and get the argument message. The third names no archive
  // and the fourth points to another host; both end in the general message. None of them gets as
  // far as making a file server.
  it.each([
    [{ zipUrl: '', md5: 'x' }, MSG_MISSING_ARGS],
    [{ md5: 'x' }, MSG_MISSING_ARGS],
    [{ zipUrl: 'https://r.example/miniprogram/', md5: 'x' }, MSG_LOAD_FAILED],
    [{ zipUrl: 'https://evil.example/calc.zip', md5: 'x' }, MSG_LOAD_FAILED],
  ])('%j ends in error: %s', async (props, message) => {
    const { state, done, unmount } = await open(props);
    await done;
    expect(state).toMatchObject({ loadState: 'error', errorMessage: message });
    expect(servers).toHaveLength(0);
    unmount();
  });

  // The good package goes in first, the bad one must then fail, and the third open shows that the
  // failed install left the first one usable.
  it.each(['badMd5', 'slip', 'folder', 'badCrc', 'longEntry', 'symlink'])('%s: error, and the earlier install still opens', async (bad) => {
    const good = await record();
    const a = await open({ zipUrl: good.zipUrl, md5: good.md5 });
    await a.done;
    a.unmount();
    await variant(bad);
    const r = await record();
    const b = await open({ zipUrl: r.zipUrl, md5: r.md5 });
    await b.done;
    expect(b.state).toMatchObject({ loadState: 'error', errorMessage: MSG_LOAD_FAILED });
    b.unmount();
    const c = await open({ zipUrl: good.zipUrl, md5: good.md5 });
    await c.done;
    expect(c.state.loadState).toBe('ready');
    c.unmount();
  });

  // The digest of v1 does not match the installed v2, so the view does try to install it. The
  // refusal for an older version then leads back to the installed files, and the page served still
  // says 2. The `version` props are passed so that the two can be compared.
  it('an older version offered opens the newer installed package, without downloading', async () => {
    await variant('v2');
    const v2 = await record();
    const a = await open({ zipUrl: v2.zipUrl, md5: v2.md5, version: v2.version });
    await a.done;
    a.unmount();
    await variant('good');
    const v1 = await record();
    // Installing v2 has already cost a download, so the count is compared with this value and not
    // with 0.
    const before = archiveRequests();
    const b = await open({ zipUrl: v1.zipUrl, md5: v1.md5, version: v1.version });
    await b.done;
    expect(b.state.loadState).toBe('ready');
    expect(archiveRequests()).toBe(before);
    expect(await (await fetch(host.last!.loads[0])).text()).toContain('<h1 id="version">2</h1>');
    b.unmount();
  });

  it('states run checking → downloading → ready for a new package', async () => {
    const r = await record();
    const { state, states, done, unmount } = await open({ zipUrl: r.zipUrl, md5: r.md5 });
    const seen: string[] = [];
    // The wrapper goes on after mounting, when the synchronous start of `_load` has already set
    // 'checking'; `seen` therefore begins with 'downloading'.
    const orig = state.setState.bind(state);
    state.setState = (fn) => { orig(fn); seen.push(state.loadState); };
    await done;
    expect(states[0]).toBe('checking');
    expect(seen).toEqual(['downloading', 'ready']);
    unmount();
  });

  it('closing during the download leaves no server and changes nothing', async () => {
    // The delay keeps the download open long enough to close the view while it is still running.
    dev.svc.addSwitch({ path: CALC_ARCHIVE_PATH, delayMs: 150 });
    const r = await record();
    const { state, done, unmount } = await open({ zipUrl: r.zipUrl, md5: r.md5 });
    // Closed as the download starts, well before the archive's answer comes.
    const orig = state.setState.bind(state);
    let closed = false;
    state.setState = (fn) => {
      orig(fn);
      if (state.loadState === 'downloading' && !closed) {
        closed = true;
        // Queued instead of called in place: `setState` returns and `_load` starts the download
        // before the unmount runs.
        queueMicrotask(unmount);
      }
    };
    await done;
    expect(closed).toBe(true);
    // Waits longer than the 150 ms delay, so a late answer would have had time to make a server or
    // a web view.
    await new Promise((res) => setTimeout(res, 200));
    expect(state.loadState).not.toBe('ready');
    expect(servers).toHaveLength(0);
    expect(host.made).toHaveLength(0);
  });

  it('the page address has no "?" without a query', () => {
    expect(miniProgramPageUrl('http://127.0.0.1:5', '')).toBe('http://127.0.0.1:5/index.html');
    expect(miniProgramPageUrl('http://127.0.0.1:5', 'a=1&b=2')).toBe('http://127.0.0.1:5/index.html?a=1&b=2');
  });
});
