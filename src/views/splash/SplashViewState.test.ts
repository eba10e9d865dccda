/*
 * Checks the splash screen's start-up: which steps run, in what order, and what happens when one
 * fails, hangs, is declined or outlives the screen. `fakeEnv` builds an environment whose steps
 * write their names into one shared `calls` list, and `mount` hands it to a real
 * `SplashViewState`. A test then awaits `startup` and compares `calls`, the requested timers and
 * the captured log with what it expects. Time is virtual: `InstantClock` fires timers at once and
 * moves its own time on, while `FakeClock` moves only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoAds, type AdsPort, type SplashAdCallbacks } from '../../platform/ads';
import { capturedLog, startLogCapture, stopLogCapture } from '../../platform/log';
import { FakeClock, type Clock } from '../../platform/timers';
import type { VersionEntry } from '../../utils/PlatformUtil';
import type { StartupEnv } from './startupEnv';
import { NETWORK_WAIT_MS, SplashViewState } from './SplashView';
import { ScreenEvents } from '../screenEvents';
import { Platform } from '../../platform';
import { configureNodePlatform } from '../../test/nodePlatform';
import { FakeAdNetwork, type FakeAdScript } from '../../test/fakeAdNetwork';
import { TobidAds } from '../../utils/tobid/TobidAds';
import { SPLASH_DELAY_PREF } from '../../utils/tobid/splashDelay';

/** Timers fire on the next task, moving a virtual time forward to when they were due. */
class InstantClock implements Clock {
  t = 1_000_000;
  /**
   * The requested delays in call order, including those of timers cancelled later; tests look here
   * to see which waits start-up asked for.
   */
  readonly waits: number[] = [];
  now() { return this.t; }
  setTimeout(fn: () => void, ms: number) {
    this.waits.push(ms);
    // The due time is fixed when the timer is set. With `t` at 1,000,000 a 3000 ms timer is due at
    // 1,003,000; if `t` already stands at 1,005,000 when it fires, `Math.max` leaves it there, so
    // a timer cannot turn time back.
    const due = this.t + ms;
    return setTimeout(() => { this.t = Math.max(this.t, due); fn(); }, 0);
  }
  clearTimeout(h: unknown) { clearTimeout(h as ReturnType<typeof setTimeout>); }
}

/**
 * With no options set, the run needs no consent, is signed out, finds no update, gets no splash ad
 * and has no failing step.
 */
interface FakeOptions {
  consentNeeded?: boolean;
  consent?: boolean;
  signedIn?: boolean;
  entry?: VersionEntry;
  ignored?: string;
  updateChoice?: boolean;
  /** Steps that fail (once each, or always with `always`). */
  failOnce?: string[];
  failAlways?: string[];
  splashAd?: boolean;
  delayTime?: number;
  migrationDue?: boolean;
  migrationGuide?: boolean;
  /** Time each DB.init takes on the virtual clock. */
  dbMs?: number;
  /** The token refresh and the update check never answer (until `answer` is called). */
  silentNetwork?: boolean;
  /** An unreadable user database was set aside. */
  setAside?: boolean;
  /** The ad port to use instead of the recording one. */
  adsPort?: (clock: Clock) => AdsPort;
  /** A clock the test moves itself (instead of timers firing at once). */
  fakeClock?: FakeClock;
}

function fakeEnv(o: FakeOptions = {}) {
  const calls: string[] = [];
  const pushed: number[] = [];
  const webViews: boolean[] = [];
  const instant = new InstantClock();
  // Start-up runs on this clock. The `clock` returned at the end is the instant one in either
  // case, so a test that passes `fakeClock` has to read its own object: `waits` and `t` of the
  // returned one stay untouched.
  const clock: InstantClock | FakeClock = o.fakeClock ?? instant;
  const failed = new Set<string>();
  // Records the name before it may throw, so a failed attempt still shows in `calls`. A `failOnce`
  // name throws on its first call only, because `failed` remembers it; the match is on the exact
  // name.
  const step = (name: string) => {
    calls.push(name);
    if (o.failAlways?.includes(name) || (o.failOnce?.includes(name) && !failed.has(name))) {
      failed.add(name);
      throw new Error(`${name} broke`);
    }
  };
  // Filled when start-up asks for the splash ad, which is after `fakeEnv` has returned; that is
  // why callers get it through the `splash()` function and not as a value.
  let splashCallbacks: SplashAdCallbacks | undefined;
  // Holds the resolvers of the unanswered calls. Each is set only once its call has been made, so
  // `refresh` stays undefined in a signed-out run.
  const late: { refresh?: (ok: boolean) => void; update?: (e: VersionEntry | undefined) => void } = {};
  // Lives as long as the environment, not the mount: once cleared, a second splash mounted on the
  // same `env` finds no notice to show.
  let setAside = o.setAside ?? false;
  const ads: AdsPort = {
    ...NoAds,
    async initBanner() { calls.push('ads.initBanner'); },
    async initNetwork() { calls.push('ads.initNetwork'); },
    async loadSplashAd(_ch, cb) { calls.push('ads.loadSplashAd'); splashCallbacks = cb; return o.splashAd ?? false; },
    async getDelayTime() { calls.push('ads.getDelayTime'); return o.delayTime ?? 0; },
    async pushDelayTime(ms) { calls.push('ads.pushDelayTime'); pushed.push(ms); },
    setWebViewActive(active) { webViews.push(active); },
  };
  const env: StartupEnv = {
    clock,
    ads: o.adsPort ? o.adsPort(clock) : ads,
    async claimDatabases() { step('claimDatabases'); },
    async openPreferences() { step('openPreferences'); },
    async preferenceManagerInit() { step('PreferenceManager.init'); },
    async userServiceInitialize() { step('UserService.initialize'); },
    async deepLinkInitialize() { step('DeepLinkManager.initialize'); },
    clearDeclinedThisSession() { step('clearDeclinedThisSession'); },
    async initDeviceOrientation() { step('orientation'); },
    async readLanguageAndChannel() { step('readLanguageAndChannel'); },
    // Pushes straight into `calls` instead of going through `step`, so `failOnce` and `failAlways`
    // have no effect here; the same holds for the other members that push directly.
    needsConsent() { calls.push('needsConsent'); return o.consentNeeded ?? false; },
    async showConsentDialog() { calls.push('consentDialog'); return o.consent ?? true; },
    exitApp() { calls.push('exitApp'); },
    async platformUtilInit() { step('PlatformUtil.init'); },
    isSignedIn() { return o.signedIn ?? false; },
    refreshToken() {
      calls.push('refreshToken');
      return o.silentNetwork ? new Promise<boolean>((r) => { late.refresh = r; }) : Promise.resolve(true);
    },
    channel() { return 'googleplay'; },
    async newVersion() {
      step('newVersion');
      return o.silentNetwork ? new Promise<VersionEntry | undefined>((r) => { late.update = r; }) : o.entry;
    },
    ignoredVersion() { return o.ignored ?? ''; },
    async setIgnoredVersion(v) { calls.push(`setIgnoredVersion ${v}`); },
    async showUpdateDialog() { calls.push('updateDialog'); return o.updateChoice; },
    launchUri(url) { calls.push(`launchUri ${url}`); },
    async dbInit({ retry }) {
      // The retry has a name of its own, so `failOnce: ['DB.init']` fails the first attempt and a
      // test can tell from `calls` that the second one was asked for with `retry` set.
      step(retry ? 'DB.init retry' : 'DB.init');
      // Moves the time directly instead of through a timer, so the step takes measurable time
      // without adding an entry to `waits`.
      if (clock instanceof InstantClock) clock.t += o.dbMs ?? 0;
    },
    async localDbInit() { step('LocalDB.init'); },
    userDbSetAside() { return setAside ? 'documents/damaged/velmoria_v2.db.damaged-20260101-000000' : undefined; },
    async showUserDbNotice() { calls.push('userDbNotice'); },
    async clearUserDbSetAside() { calls.push('clearUserDbSetAside'); setAside = false; },
    async shouldShowMigrationGuide() { calls.push('shouldShowMigrationGuide'); return o.migrationDue ?? false; },
    migrationGuide() { return o.migrationGuide ? async () => { calls.push('migrationGuide'); } : undefined; },
    async restoreThemeColor() { calls.push('restoreThemeColor'); },
    listenLifecycle() { return () => {}; },
    remoteAd() { return 0; },
    prepareSearchTexts() {},
  };
  return { env, calls, pushed, webViews, clock: instant, late, splash: () => splashCallbacks };
}

/**
 * Tests await `startup` on the returned state; `host` gives them `unmount()` and the rebuild
 * count.
 */
function mount(env: StartupEnv) {
  const s = new SplashViewState();
  const host = s.mountForTest({ env });
  return { s, host };
}

/**
 * The steps up to the consent question, in the order they must run. The databases are claimed only
 * after the preferences are open and the language is known.
 */
const FIRST_HALF = [
  'openPreferences', 'PreferenceManager.init', 'UserService.initialize', 'DeepLinkManager.initialize',
  'clearDeclinedThisSession', 'orientation', 'readLanguageAndChannel', 'claimDatabases', 'needsConsent',
];
/**
 * The steps after consent. `UserService.initialize` stands in both halves because start-up calls
 * it twice.
 */
const SECOND_HALF = [
  'PlatformUtil.init', 'UserService.initialize', 'ads.initBanner', 'ads.initNetwork', 'ads.loadSplashAd',
  'newVersion', 'DB.init', 'LocalDB.init',
];

beforeEach(() => startLogCapture());
afterEach(() => stopLogCapture());

/**
 * A reference-database step that waits until `finish()`, then fails with `why` while
 * `failing` is set (the first attempt) and succeeds after.
 */
function heldDbInit(f: ReturnType<typeof fakeEnv>, why: string): { finish: () => void; failing: boolean } {
  const held = { finish: () => {}, failing: true };
  f.env.dbInit = () => new Promise<void>((resolve, reject) => {
    f.calls.push('DB.init');
    // `failing` is read when the step is called, not when it is finished, so a test must clear it
    // before `retry()`. Each call also replaces `finish`: calling it before the new attempt has
    // begun would settle the old promise again and leave the new one hanging.
    held.finish = held.failing ? () => reject(new Error(why)) : resolve;
  });
  return held;
}

describe('start-up', () => {
  it('runs every step in order and reports each finished step', async () => {
    const f = fakeEnv({ consentNeeded: true });
    const { s } = mount(f.env);
    await s.startup;
    // The theme colour is restored by a timer of its own, so its place among the steps is not part
    // of the order under test.
    const work = f.calls.filter((c) => c !== 'restoreThemeColor');
    expect(work).toEqual([...FIRST_HALF, 'consentDialog', ...SECOND_HALF, 'ads.pushDelayTime']);
    expect(s.isInitialized).toBe(true);
    // the consent dialog comes 500 ms after the orientation step, after the language is known
    expect(f.clock.waits).toContain(500);
    // Keeps only whole lines that are `realInit` or `init … finish!`, so other log output cannot
    // disturb the comparison.
    const lines = capturedLog().filter((l) => /^(realInit|init .* finish!)$/.test(l));
    expect(lines).toEqual([
      'realInit', 'init ThemeColor finish!', 'init PlatformUtil finish!', 'init UserService finish!',
      'init printIDFA finish!', 'init AdMob finish!', 'init Tobid finish!', 'init SplashAd finish!',
      'init CheckUpdate finish!', 'init DB finish!',
    ]);
  });

  it('skips the consent dialog when the current version is stored', async () => {
    const f = fakeEnv({ consentNeeded: false });
    const { s } = mount(f.env);
    await s.startup;
    expect(f.calls).not.toContain('consentDialog');
    expect(f.clock.waits).not.toContain(500);
    expect(s.isInitialized).toBe(true);
  });

  it('ends the app on Disagree and goes no further', async () => {
    const f = fakeEnv({ consentNeeded: true, consent: false });
    const { s } = mount(f.env);
    await s.startup;
    // `exitApp` has to be the very last call recorded: nothing may run once the player has
    // disagreed.
    expect(f.calls.slice(-2)).toEqual(['consentDialog', 'exitApp']);
    expect(f.calls).not.toContain('PlatformUtil.init');
    expect(s._ended).toBe(true);
    expect(s.isInitialized).toBe(false);
  });

  it('stops before the consent dialog when the splash has gone', async () => {
    const f = fakeEnv({ consentNeeded: true });
    const { s, host } = mount(f.env);
    // Unmounts in the same turn as the mount, before any awaited step can continue. `startup` must
    // still settle, or the next line would hang.
    host.unmount();
    await s.startup;
    expect(f.calls).not.toContain('consentDialog');
    expect(f.calls).not.toContain('PlatformUtil.init');
  });

  // The list takes steps from before and after consent. Take `DB.init`: the first call throws,
  // `startup` still resolves and `_failure` is set; `retry()` then records `DB.init retry` first
  // and goes on to `LocalDB.init`.
  it.each(['claimDatabases', 'openPreferences', 'PlatformUtil.init', 'DB.init', 'LocalDB.init'])(
    'a failure of %s shows the error with Retry, and Retry goes on from that step',
    async (failing) => {
      const f = fakeEnv({ failOnce: [failing] });
      const { s } = mount(f.env);
      await s.startup;
      expect(s._failure?.step).toBeDefined();
      expect(s.isInitialized).toBe(false);
      const before = f.calls.length;
      s._failure!.retry();
      // `startup` is read anew here, because the promise awaited above belonged to the failed run.
      await s.startup;
      expect(s._failure).toBeUndefined();
      expect(s.isInitialized).toBe(true);
      // Only what was recorded after the retry. Its first entry shows that the steps already
      // finished before the failed one were not run again.
      const again = f.calls.slice(before);
      expect(again[0]).toBe(failing === 'DB.init' ? 'DB.init retry' : failing);
      expect(again).toContain('LocalDB.init');
    },
  );

  it('opens the user database beside the reference database, and after a failed reference step opens it afresh', async () => {
    const f = fakeEnv({});
    const db = heldDbInit(f, 'worker stuck');
    const opens: ({ reopen?: boolean } | undefined)[] = [];
    // Replaces the fake so that the options of each open are kept; the standard one ignores them.
    f.env.localDbInit = async (opts) => { f.calls.push('LocalDB.init'); opens.push(opts); };
    const { s } = mount(f.env);
    // The reference step is still held at this point, so seeing both names proves that the user
    // database does not wait for it.
    await vi.waitFor(() => expect(f.calls).toContain('DB.init'));
    await vi.waitFor(() => expect(f.calls).toContain('LocalDB.init'));
    db.finish();
    await s.startup;
    expect(s._failure?.step).toBe('DB');
    db.failing = false;
    s._failure!.retry();
    await vi.waitFor(() => expect(f.calls.filter((c) => c === 'LocalDB.init')).toHaveLength(2));
    db.finish();
    await s.startup;
    expect(s.isInitialized).toBe(true);
    // The first open succeeded, yet the retry asks for `reopen`: the handle from the failed run
    // has to be closed before the database is opened again.
    expect(opens).toEqual([{ reopen: false }, { reopen: true }]);
  });

  it('after a failed reference step, reopens the user database only once its first open has ended', async () => {
    const f = fakeEnv({});
    const db = heldDbInit(f, 'copy failed');
    let endFirstOpen!: () => void;
    // Counts the opens in progress. `overlapped` stays true once two have run at the same time, so
    // the check at the end also catches a short overlap.
    let running = 0;
    let overlapped = false;
    f.env.localDbInit = async () => {
      f.calls.push('LocalDB.init');
      running++;
      if (running > 1) overlapped = true;
      // Only the first open is held until `endFirstOpen()`; the second finds two entries in
      // `calls` and ends at once.
      if (f.calls.filter((c) => c === 'LocalDB.init').length === 1) await new Promise<void>((r) => { endFirstOpen = r; });
      running--;
    };
    const { s } = mount(f.env);
    await vi.waitFor(() => expect(f.calls).toContain('LocalDB.init'));
    db.finish();
    await s.startup;
    // The error appears although the first open of the user database has not ended, so a hanging
    // open cannot hide a failed reference step.
    expect(s._failure?.step).toBe('DB');
    db.failing = false;
    s._failure!.retry();
    // Waits for the second attempt to begin, so that the later `finish()` belongs to it.
    await vi.waitFor(() => expect(f.calls.filter((c) => c === 'DB.init')).toHaveLength(2));
    // The first open is still running: the second waits for it.
    expect(f.calls.filter((c) => c === 'LocalDB.init')).toHaveLength(1);
    endFirstOpen();
    await vi.waitFor(() => expect(f.calls.filter((c) => c === 'LocalDB.init')).toHaveLength(2));
    db.finish();
    await s.startup;
    expect(s.isInitialized).toBe(true);
    expect(overlapped).toBe(false);
  });

  it('keeps showing the error while the step keeps failing', async () => {
    const f = fakeEnv({ failAlways: ['LocalDB.init'] });
    const { s } = mount(f.env);
    await s.startup;
    const first = s._failure!;
    first.retry();
    await s.startup;
    expect(s._failure).toBeDefined();
    // Each failed attempt makes a new failure object; the retry of the old one is spent.
    expect(s._failure).not.toBe(first);
    expect(f.calls.filter((c) => c === 'LocalDB.init')).toHaveLength(2);
    // The reference database had opened, so retrying the user database does not open it a second
    // time.
    expect(f.calls.filter((c) => c.startsWith('DB.init'))).toEqual(['DB.init']);
  });
});

describe('learned start-up wait', () => {
  // `DB.init` moves the clock on by 1234 ms and nothing else counts, so 1234 is recorded. The 6000
  // ms on offer is never asked for, since without an ad there is nothing to wait for.
  it('without a splash ad records the start-up time once, before and without any wait', async () => {
    const f = fakeEnv({ dbMs: 1234, delayTime: 6000 });
    const { s } = mount(f.env);
    await s.startup;
    expect(f.calls).not.toContain('ads.getDelayTime');
    expect(f.clock.waits).not.toContain(6000);
    expect(f.pushed).toEqual([1234]);
  });

  it('with a splash ad waits the learned time before start-up is done', async () => {
    const f = fakeEnv({ splashAd: true, delayTime: 3000, dbMs: 800 });
    const { s } = mount(f.env);
    await s.startup;
    expect(f.calls).toContain('ads.getDelayTime');
    expect(f.clock.waits).toContain(3000);
    expect(s.isInitialized).toBe(true);
    // the wait itself is not part of the recorded duration, so it cannot grow by itself
    expect(f.pushed).toEqual([800]);
  });

  // The wait is capped at 10,000 ms: 9999 passes unchanged, 10,001 and 60,000 both become 10,000.
  // The learned wait is the last timer start-up sets, hence `at(-1)`.
  it.each([[1, 1], [9999, 9999], [10_000, 10_000], [10_001, 10_000], [60_000, 10_000]])('a learned wait of %i ms holds start-up %i ms', async (learned, held) => {
    const f = fakeEnv({ splashAd: true, delayTime: learned });
    const { s } = mount(f.env);
    await s.startup;
    expect(f.clock.waits.at(-1)).toBe(held);
  });

  it('with a splash ad shown during the wait records the ad\'s own time', async () => {
    const f = fakeEnv({ splashAd: true, delayTime: 3000, dbMs: 800 });
    const { s } = mount(f.env);
    const origin = f.clock.t;
    // Lets real tasks run until start-up has reached the learned wait. From there to `onShown`
    // nothing is awaited, so the timer of that wait cannot fire in between.
    while (!f.calls.includes('ads.getDelayTime')) await new Promise((r) => setTimeout(r, 0));
    // Puts the time 2500 ms after mounting. The ad's 2500 must then be the only entry; the 800 ms
    // of `DB.init` must not be recorded as well.
    f.clock.t = origin + 2500;
    f.splash()?.onShown();
    await s.startup;
    expect(f.pushed).toEqual([2500]);
  });

  it('records only the first duration: the ad shown first wins', async () => {
    const f = fakeEnv({ splashAd: true, delayTime: 3000, dbMs: 500 });
    const { s } = mount(f.env);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // If the ad had not been requested yet, `?.` would do nothing and the next check would fail.
    f.splash()?.onShown();
    expect(s._isSplashAdShowing).toBe(true);
    f.splash()?.onClosed();
    await s.startup;
    expect(f.pushed).toHaveLength(1);
    expect(s._isSplashAdShowing).toBe(false);
  });
});

describe('learned wait over the ad network', () => {
  // `held`: the learned wait of 1.2 × 2500 ms held start-up; otherwise the ad failed or
  // closed first and start-up ended then, long before the wait was over.
  it.each([
    ['shown, then closed by its cap', {}, true],
    ['its load fails', { ready: { splash: 'fail' } }, false],
    ['its load fails late', { ready: { splash: 'fail' }, loadDelayMs: 1500 }, false],
    ['the network refuses to make it', { throwing: new Set(['create']) }, false],
    ['it loads after start-up', { loadDelayMs: 20_000 }, true],
  ] as [string, FakeAdScript, boolean][])('one duration per run when %s, and the wait never counted', async (_name, script, held) => {
    configureNodePlatform({ prefs: { [SPLASH_DELAY_PREF]: '2000,3000' } });
    await Platform.preferences.load();
    const clock = new FakeClock();
    const t0 = clock.now();
    let port: TobidAds | undefined;
    const f = fakeEnv({
      fakeClock: clock,
      // `script` is spread last, so its `loadDelayMs` replaces the 300. The port is kept so that
      // its splash ad can be examined after the run.
      adsPort: (c) => (port = new TobidAds({ network: new FakeAdNetwork(c, { loadDelayMs: 300, ...script }), channel: () => 'vivo', remoteAd: () => 0, clock: c })),
    });
    const { s } = mount(f.env);
    let doneAt: number | undefined;
    // 15 s of fake time, promises settling between steps
    for (let i = 0; i < 300; i++) {
      clock.advance(50);
      // Timers fired by `advance` continue in promises, which need turns of their own before time
      // moves on; otherwise later timers would be set at too late a time.
      for (let k = 0; k < 10; k++) await Promise.resolve();
      // Once per virtual second a real task is let through as well, for work that promise turns
      // alone do not finish.
      if (i % 20 === 0) await new Promise((r) => setImmediate(r));
      if (doneAt === undefined && s.isInitialized) doneAt = clock.now();
    }
    await s.startup;
    if (held) {
      // The upper limit leaves 500 ms for the steps around the wait and for the 50 ms grid on
      // which `doneAt` is taken.
      expect(doneAt! - t0).toBeGreaterThanOrEqual(3000);
      expect(doneAt! - t0).toBeLessThan(3500);
    } else {
      // Start-up must end soon after the load ends: within 800 ms for the usual 300 ms load and
      // within 2000 ms for the late failure at 1500, both well short of the 3000 ms wait.
      expect(doneAt! - t0).toBeLessThan((script.loadDelayMs ?? 300) + 500);
    }
    // Passes when no ad is held any more or when the one still held has been destroyed.
    expect(port!.splash.splashAd?.destroyed ?? true).toBe(true);
    const list = Platform.preferences.getString(SPLASH_DELAY_PREF)!.split(',');
    // Two durations were stored before the run, so three mean that exactly one was added.
    expect(list).toHaveLength(3);
    // clamped to 2 s, never the wait
    expect(list[2]).toBe('2000');
    expect(s._isSplashAdShowing).toBe(false);
  });
});

describe('update check', () => {
  const entry: VersionEntry = { code: 9, version: '2.0.0', change: 'new', url: 'https://example.org/app' };

  it.each([
    ['Update opens the address and stores nothing', { updateChoice: true }, ['updateDialog', 'launchUri https://example.org/app']],
    ['Ignore stores the version', { updateChoice: false }, ['updateDialog', 'setIgnoredVersion 2.0.0']],
    ['an ignored version shows no dialog', { ignored: '2.0.0' }, []],
  ] as const)('%s', async (_name, opts, expected) => {
    const f = fakeEnv({ entry, ...opts });
    const { s } = mount(f.env);
    await s.startup;
    // Cuts out what happened after the check was made and before the database step; an ignored
    // version leaves this empty.
    const between = f.calls.slice(f.calls.indexOf('newVersion') + 1, f.calls.indexOf('DB.init'));
    expect(between).toEqual(expected);
    expect(s.isInitialized).toBe(true);
  });

  // Unlike the steps that offer Retry, this one is optional: its error goes to the log and the
  // databases are still opened.
  it('a failing update check does not stop start-up', async () => {
    const f = fakeEnv({ failAlways: ['newVersion'] });
    const { s } = mount(f.env);
    await s.startup;
    expect(s._failure).toBeUndefined();
    expect(s.isInitialized).toBe(true);
    expect(capturedLog().some((l) => l.startsWith('Failed to check update'))).toBe(true);
  });
});

describe('messages from other screens', () => {
  it('a web view opening and closing and a layout change reach the mounted splash, and nothing after it is gone', async () => {
    const f = fakeEnv();
    const { s, host } = mount(f.env);
    await s.startup;
    const before = host.rebuilds();
    ScreenEvents.webViewActive.post(true);
    expect(s._isWebViewActive).toBe(true);
    // the resume ad hears it too
    expect(f.webViews).toEqual([true]);
    ScreenEvents.layoutChanged.post();
    // One rebuild for the web view message and one for the layout change.
    expect(host.rebuilds()).toBe(before + 2);
    ScreenEvents.webViewActive.post(false);
    expect(s._isWebViewActive).toBe(false);

    host.unmount();
    // The count is taken after unmounting, so any rebuild caused by the two messages below would
    // show.
    const after = host.rebuilds();
    ScreenEvents.webViewActive.post(true);
    ScreenEvents.layoutChanged.post();
    expect([s._isWebViewActive, host.rebuilds()]).toEqual([false, after]);
  });
});

describe('after start-up', () => {
  it.each([
    ['signed in, guide due and installed: shown', { signedIn: true, migrationDue: true, migrationGuide: true }, true],
    ['signed in, guide due but not installed: skipped', { signedIn: true, migrationDue: true, migrationGuide: false }, false],
    ['signed out: not asked', { signedIn: false, migrationDue: true, migrationGuide: true }, false],
  ] as const)('%s', async (_name, opts, shown) => {
    const f = fakeEnv(opts);
    const { s } = mount(f.env);
    await s.startup;
    expect(f.calls.includes('migrationGuide')).toBe(shown);
    // `signedIn` doubles as the expected value: both the guide question and the token refresh are
    // asked exactly when the player is signed in.
    expect(f.calls.includes('shouldShowMigrationGuide')).toBe(opts.signedIn);
    expect(f.calls.includes('refreshToken')).toBe(opts.signedIn);
  });
});

describe('a network that accepts and never answers', () => {
  const entry: VersionEntry = { code: 9, version: '2.0.0', change: 'new', url: 'https://example.org/app' };

  it.each([
    ['signed in: the refresh and the update check share one wait', true],
    ['signed out: the update check waits alone', false],
  ])('%s of at most 1.5 s, and their answers are applied when they come', async (_name, signedIn) => {
    const f = fakeEnv({ signedIn, silentNetwork: true, updateChoice: false });
    const { s } = mount(f.env);
    const t0 = f.clock.t;
    await s.startup;
    expect(s.isInitialized).toBe(true);
    // Virtual time passes only in waits: one window in all.
    expect(f.clock.t - t0).toBeLessThanOrEqual(NETWORK_WAIT_MS);
    expect(f.calls.indexOf('DB.init')).toBeGreaterThan(-1);

    f.late.refresh?.(false);
    f.late.update?.(entry);
    await vi.waitFor(() => expect(f.calls).toContain('setIgnoredVersion 2.0.0'));
    // The late answer still brings up the dialog, but after the databases, since start-up did not
    // hold for it.
    expect(f.calls.indexOf('updateDialog')).toBeGreaterThan(f.calls.indexOf('LocalDB.init'));
    if (signedIn) await vi.waitFor(() => expect(capturedLog()).toContain('Token refresh failed'));
  });

  it('an answer within the wait is awaited as before: the update dialog comes before the database', async () => {
    const f = fakeEnv({ signedIn: true, entry, updateChoice: false });
    const { s } = mount(f.env);
    await s.startup;
    // The reverse of the silent case: an answer in time keeps the dialog ahead of the database
    // step.
    expect(f.calls.indexOf('updateDialog')).toBeLessThan(f.calls.indexOf('DB.init'));
    expect(capturedLog()).toContain('Token refresh success');
    expect(capturedLog().indexOf('Token refresh success')).toBeLessThan(capturedLog().indexOf('init printIDFA finish!'));
  });
});

describe('an unreadable user database', () => {
  it('is told once, after start-up, and the notice is then cleared', async () => {
    const f = fakeEnv({ setAside: true, signedIn: true, migrationDue: true, migrationGuide: true });
    const { s } = mount(f.env);
    await s.startup;
    expect(f.calls.slice(f.calls.indexOf('LocalDB.init'))).toEqual(
      expect.arrayContaining(['userDbNotice', 'clearUserDbSetAside', 'migrationGuide']),
    );
    // `arrayContaining` ignores order, so the notice coming before the guide is checked
    // separately.
    expect(f.calls.indexOf('userDbNotice')).toBeLessThan(f.calls.indexOf('migrationGuide'));
    // The same `env` and `calls` serve a second start, so one entry in total means that the second
    // run showed no notice.
    const again = mount(f.env);
    await again.s.startup;
    expect(f.calls.filter((c) => c === 'userDbNotice')).toHaveLength(1);
  });
});

describe('the theme colour restored after a moment', () => {
  it.each([
    ['still shown at 99 ms: not yet', 99, false, false],
    ['still shown at 100 ms: restored', 100, false, true],
    ['gone before 100 ms: never', 100, true, false],
  ] as const)('%s', async (_name, ms, unmountFirst, restored) => {
    const clock = new FakeClock();
    const f = fakeEnv({ fakeClock: clock });
    const { host } = mount(f.env);
    if (unmountFirst) host.unmount();
    // Start-up is not awaited here; only the timer set on mounting matters. 99 and 100 ms stand on
    // either side of the moment it is due.
    clock.advance(ms);
    await Promise.resolve();
    expect(f.calls.includes('restoreThemeColor')).toBe(restored);
    if (!unmountFirst) host.unmount();
  });
});
