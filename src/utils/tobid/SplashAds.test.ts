import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SplashAdCallbacks } from '../../platform/ads';
import { setLogSink } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { FakeAdNetwork, type FakeAdScript } from '../../test/fakeAdNetwork';
import { LifeCycleHelper } from '../LifeCycleHelper';
import { SPLASH_AD_CAP_MS, SplashAds } from './SplashAds';

let clock: FakeClock;
let lines: string[];

beforeEach(() => {
  clock = new FakeClock();
  lines = [];
  setLogSink((l) => lines.push(l));
  LifeCycleHelper.timerStart = undefined;
});

afterEach(() => setLogSink(() => {}));

/** Moves the fake time on in small steps, letting promises settle between them. */
async function pass(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  await new Promise((r) => setImmediate(r));
}

function setUp(channel: string | undefined, script: FakeAdScript = {}, capMs?: number) {
  const net = new FakeAdNetwork(clock, script);
  let skip = false;
  const ads = new SplashAds({
    network: net,
    clock,
    capMs,
    channel: () => channel,
    placementId: 'splash-1',
    screenSize: () => ({ width: 375, height: 812 }),
    takeSkipNextResume: () => { const s = skip; skip = false; return s; },
  });
  const host = { done: false, shown: 0, closed: 0, requested: 0 };
  const callbacks: SplashAdCallbacks = {
    onShown: () => { host.shown++; },
    onClosed: () => { host.closed++; },
    isStartupDone: () => host.done,
    onRequested: () => { host.requested++; },
    isMounted: () => true,
  };
  const calls = (since = 0, until?: number) => net.calls.slice(since, until);
  return { net, ads, host, callbacks, calls, rewardOpened: () => { skip = true; } };
}

describe('splash ad at start-up', () => {
  it('"googleplay" asks for nothing; other channels request an ad of the screen size', async () => {
    const gp = setUp('googleplay');
    expect(await gp.ads._loadSplashAd(gp.callbacks)).toBe(false);
    expect([gp.net.calls, gp.host.requested, gp.ads.isAdShowing]).toEqual([[], 0, false]);

    const f = setUp('vivo');
    const req = f.ads._loadSplashAd(f.callbacks);
    expect(f.ads.isAdShowing).toBe(true);
    await pass(100);
    expect(await req).toBe(true);
    expect(f.calls()).toEqual(['create splash splash-1', 'splash.loadAd']);
    expect(f.net.ads[0].size).toEqual({ width: 375, height: 812 });
  });

  it.each([
    ['its 10 s timer', undefined, SPLASH_AD_CAP_MS],
    ['a cap given instead', 60_000, 60_000],
  ])('shown while start-up runs; %s closes and destroys it', async (_name, given, cap) => {
    const f = setUp('huawei', { loadDelayMs: 300 }, given);
    const t0 = clock.now();
    void f.ads._loadSplashAd(f.callbacks);
    await pass(500);
    expect(f.calls()).toContain('splash.showAd');
    expect([f.host.shown, f.host.closed]).toEqual([1, 0]);
    await pass(cap - 500);
    expect([f.net.ads[0].destroyed, f.host.closed, f.ads.isAdShowing]).toEqual([false, 0, true]);
    await pass(100);
    expect(f.net.ads[0].destroyed).toBe(true);
    expect(f.host.closed).toBe(1);
    expect(f.ads.isAdShowing).toBe(false);
    // the listener was made after the 100 ms pause
    expect(f.ads.lastAdEndTime).toBe(t0 + 100 + cap);
  });

  it('an ad that loads after start-up has finished is destroyed, not shown', async () => {
    const f = setUp('huawei', { loadDelayMs: 2000 });
    void f.ads._loadSplashAd(f.callbacks);
    await pass(1000);
    f.host.done = true;
    await pass(1500);
    expect(f.calls()).not.toContain('splash.showAd');
    expect(f.net.ads[0].destroyed).toBe(true);
    expect([f.host.shown, f.host.closed]).toEqual([0, 1]);
  });

  it.each([
    ['its load fails', { ready: { splash: 'fail' } } as FakeAdScript],
    ['its ready check hangs', { ready: { splash: 'hang' } } as FakeAdScript],
    ['its ready check throws', { ready: { splash: 'throw' } } as FakeAdScript],
    ['the network refuses to make it', { throwing: new Set(['create']) } as FakeAdScript],
    ['the network refuses its load', { throwing: new Set(['splash.loadAd']) } as FakeAdScript],
  ])('counts as no ad when %s: closed within the cap, never shown', async (_name, script) => {
    const f = setUp('oppo', script);
    let rejected = false;
    f.ads._loadSplashAd(f.callbacks).catch(() => { rejected = true; });
    await pass(1500);
    expect(rejected).toBe(false);
    expect(f.host.shown).toBe(0);
    expect(f.host.closed).toBeGreaterThanOrEqual(1);
    expect(f.ads.isAdShowing).toBe(false);
  });

  it('an ad closed by the player is destroyed once; its timer and later events change nothing', async () => {
    const f = setUp('huawei');
    void f.ads._loadSplashAd(f.callbacks);
    await pass(200);
    f.net.ads[0].close();
    const ended = f.ads.lastAdEndTime;
    await pass(50);
    f.net.ads[0].close();
    await pass(SPLASH_AD_CAP_MS);
    expect(f.calls().filter((c) => c === 'splash.destroy')).toEqual(['splash.destroy']);
    expect([f.host.shown, f.host.closed, f.ads.lastAdEndTime]).toEqual([1, 1, ended]);
  });
});

/** A running app on `channel`, start-up long done, the last ad ended `sinceAd` ms ago. */
async function running(channel: string | undefined, script: FakeAdScript = {}, sinceAd = 120_000) {
  const f = setUp(channel, script);
  f.host.done = true;
  // the splash screen's callbacks are known once start-up asked for its ad
  const req = f.ads._loadSplashAd(f.callbacks);
  await pass(150);
  await req;
  f.ads.splashAd?.destroy();
  f.ads.isAdShowing = false;
  f.ads.lastAdEndTime = clock.now() - sinceAd;
  f.net.calls.length = 0;
  f.net.ads.length = 0;
  return f;
}

async function awayFor(f: Running, ms: number): Promise<number> {
  f.ads.didChangeAppLifecycleState('paused');
  await pass(ms);
  const mark = f.net.calls.length;
  f.ads.didChangeAppLifecycleState('resumed');
  return mark;
}

type Running = Awaited<ReturnType<typeof running>>;
const shows = (f: Running, since = 0) => f.calls(since).filter((c) => c === 'splash.showAd').length;

describe('resume ad: when a return may show one', () => {
  it('more than 30 s away and 60 s after the last ad: yes; otherwise no', async () => {
    const f = await running('vivo');
    expect(f.ads._canShowAd(20)).toBe(false);
    expect(f.ads._canShowAd(30)).toBe(false);
    expect(f.ads._canShowAd(30.001)).toBe(true);
    f.ads.lastAdEndTime = clock.now() - 30_000;
    expect(f.ads._canShowAd(120)).toBe(false);
    f.ads.lastAdEndTime = clock.now() - 60_000;
    expect(f.ads._canShowAd(120)).toBe(true);
    f.ads.isAdShowing = true;
    expect(f.ads._canShowAd(120)).toBe(false);
  });

  it('not while an in-app web page is open, and the log says why', async () => {
    const f = await running('vivo');
    f.ads.setWebViewActive(true);
    expect(f.ads._canShowAd(120)).toBe(false);
    expect(lines).toContain('WebView is active, skipping ad display');
    f.ads.setWebViewActive(false);
    expect(f.ads._canShowAd(120)).toBe(true);
  });

  it('after a reward ad opened the next return is skipped, the one after judged normally', async () => {
    const f = await running('vivo');
    f.rewardOpened();
    await awayFor(f, 40_000);
    await pass(1500);
    expect(f.calls()).not.toContain('create splash splash-1');
    const mark = await awayFor(f, 40_000);
    await pass(1500);
    expect(f.calls(mark)).toContain('create splash splash-1');
  });

  it('never paused: the time away is 0 and no ad is asked for', async () => {
    const f = await running('vivo');
    f.ads.didChangeAppLifecycleState('resumed');
    await pass(2000);
    expect(f.net.calls).toEqual([]);
    expect(lines).toContain('App in Foreground SplashView, time:0');
  });
});

describe('resume ad: showing it', () => {
  it('a preload that is ready shows at once, with no new request, even 40 s after the pause', async () => {
    const f = await running('huawei');
    const mark = await awayFor(f, 40_000);
    await pass(50);
    expect(f.calls()).toEqual(['create splash splash-1', 'splash.loadAd', 'splash.isReady', 'splash.showAd']);
    expect(f.calls(mark)).toEqual(['splash.isReady', 'splash.showAd']);
    expect(f.ads.resumeAdHandled).toBe(true);
    // its cap counts from the moment it went on screen
    await pass(SPLASH_AD_CAP_MS - 500);
    expect(f.net.ads[0].destroyed).toBe(false);
    await pass(1000);
    expect(f.net.ads[0].destroyed).toBe(true);
    expect(f.ads.isAdShowing).toBe(false);
  });

  it.each([
    ['ready within 1000 ms: shown', 500, 1],
    ['ready after 1000 ms: destroyed, not shown', 1500, 0],
  ])('vivo, a fresh load %s', async (_name, loadDelayMs, shown) => {
    const f = await running('vivo', { loadDelayMs });
    const mark = await awayFor(f, 40_000);
    // no preload on the pause
    expect(f.calls(0, mark)).toEqual([]);
    await pass(2000);
    expect(f.calls(mark).slice(0, 2)).toEqual(['create splash splash-1', 'splash.loadAd']);
    expect(shows(f, mark)).toBe(shown);
    if (!shown) {
      expect(f.net.ads[0].destroyed).toBe(true);
      expect(lines).toContain('_showResumeAd: 超时 1000ms，取消广告加载');
    }
    expect(f.ads.isAdShowing).toBe(shown === 1);
  });

  it('"googleplay" preloads nothing; a qualifying return completes at once and sets lastAdEndTime', async () => {
    const f = await running('googleplay');
    await awayFor(f, 40_000);
    expect(f.net.calls).toEqual([]);
    expect(f.ads.isAdShowing).toBe(false);
    expect(f.ads.lastAdEndTime).toBe(clock.now());
    expect(lines).toContain('_onResumeAdComplete: 广告完成');
  });

  it.each(['VIVO', 'oppo', 'Baidu'])('"%s" preloads nothing but still tries a fresh load', async (channel) => {
    const f = await running(channel);
    const mark = await awayFor(f, 40_000);
    expect(f.calls(0, mark)).toEqual([]);
    await pass(500);
    expect(f.calls(mark)).toEqual(['create splash splash-1', 'splash.loadAd', 'splash.isReady', 'splash.showAd']);
  });

  it('again within 60 s of the last one\'s end: none', async () => {
    const f = await running('vivo');
    await awayFor(f, 40_000);
    await pass(500);
    f.net.ads[0].close();
    const mark = await awayFor(f, 40_000);
    await pass(1500);
    expect(f.calls(mark)).toEqual([]);
  });

  it('a network that throws or hangs holds a return at most 1 s', async () => {
    for (const script of [{ throwing: new Set(['create']) }, { ready: { splash: 'hang' } }] as FakeAdScript[]) {
      const f = await running('vivo', script);
      await awayFor(f, 40_000);
      await pass(1100);
      expect(f.ads.isAdShowing).toBe(false);
      expect(shows(f)).toBe(0);
    }
  });
});

describe('resume ad: preloading', () => {
  it('a preload that always fails sends nothing more while the app stays in the background', async () => {
    const f = await running('huawei', { ready: { splash: 'fail' } });
    f.ads.didChangeAppLifecycleState('paused');
    await pass(60_000, 250);
    expect(f.net.calls.filter((c) => c === 'splash.loadAd')).toHaveLength(1);
    expect(f.ads.isPreloading).toBe(false);
    // no ad ended: the 60 s rule still counts from the last one
    expect(f.ads.lastAdEndTime).toBe(clock.now() - 180_000);
    // the next pause tries again
    f.ads.didChangeAppLifecycleState('resumed');
    f.ads.didChangeAppLifecycleState('paused');
    await pass(100);
    expect(f.net.calls.filter((c) => c === 'splash.loadAd').length).toBeGreaterThanOrEqual(2);
  });

  it('a completed resume ad in the foreground preloads the next one; a ready preload is kept', async () => {
    const f = await running('huawei');
    await awayFor(f, 40_000);
    await pass(50);
    expect(shows(f)).toBe(1);
    f.net.ads[0].close();
    await pass(200);
    expect(f.net.adsOf('splash')).toHaveLength(2);
    expect(f.net.ads[0].destroyed).toBe(true);
    f.ads.didChangeAppLifecycleState('paused');
    await pass(100);
    expect(lines).toContain('_preloadAdForNextResume: 已有预加载好的广告，跳过');
    expect(f.net.adsOf('splash')).toHaveLength(2);
  });

  it('destroying a destroyed ad, or asking it again, never throws and asks the network once', async () => {
    const f = await running('huawei', { throwing: new Set(['splash.destroy']) });
    f.ads.didChangeAppLifecycleState('paused');
    await pass(100);
    const ad = f.ads.resumeAd!;
    expect(() => { ad.destroy(); ad.destroy(); }).not.toThrow();
    expect(await ad.ready()).toBe(false);
    expect(f.net.calls.filter((c) => c === 'splash.destroy')).toHaveLength(1);
  });
});
