/*
 * Drives the interstitial and reward rules over a scripted ad network and a clock the tests
 * advance by hand. Before each test a new clock starts on a Tuesday at 10:00, the preferences are
 * loaded and the log is caught in `lines`; `network` then installs the ad port. `settle` and
 * `call` alternate clock steps with real macrotasks, so waits of several seconds pass without real
 * waiting. The helper keeps its ads, actions and rules at module level, so each test must end with
 * the resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads, NoAds, type AdsPort } from '../../platform/ads';
import { Platform } from '../../platform';
import { setLogSink } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { FakeAdNetwork, type FakeAdScript } from '../../test/fakeAdNetwork';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../PlatformUtil';
import { TobidAds } from './TobidAds';
import {
  AD_OPEN_TIMESTAMP, INTERSTITIAL_PLACEMENT, READY_CHECK_TIMEOUT_MS, REWARD_PLACEMENT, TobidSplashHelper,
} from './TobidSplashHelper';

// The day and hour rules read local time: these tests run in one fixed zone (UTC+8, no summer time).
process.env.TZ = 'Asia/Shanghai';
/** A moment given in UTC+8. */
const cst = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m - 1, d, h - 8, min);
const TUESDAY = [2026, 12, 22] as const;

let clock: FakeClock;
let lines: string[];

beforeEach(async () => {
  clock = new FakeClock(cst(...TUESDAY, 10, 0));
  configureNodePlatform({ clock });
  await Platform.preferences.load();
  PlatformUtil.channel = 'googleplay';
  lines = [];
  setLogSink((l) => lines.push(l));
});

// `ruledInterstitial` makes an ad only when none is kept: without the reset, a test would go on
// using the ad of an earlier test's network.
afterEach(() => {
  Ads.install(NoAds);
  TobidSplashHelper.resetInterstitialLoader();
  TobidSplashHelper.resetRewardAds();
  PlatformUtil.channel = undefined;
  setLogSink(() => {});
});

/**
 * A real timer: its callback runs after the queued promise callbacks, while the fake clock stands
 * still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function network(script: FakeAdScript = {}): FakeAdNetwork {
  const net = new FakeAdNetwork(clock, { loadDelayMs: 300, ...script });
  Ads.install(new TobidAds({ network: net, channel: () => PlatformUtil.channel, remoteAd: () => 0 }));
  return net;
}

/** Runs the clock in `step` ms steps until `p` settles; the time it took. */
async function settle<T>(p: Promise<T>, step = 100, maxMs = 60_000): Promise<{ value: T; ms: number }> {
  const start = clock.now();
  let done = false;
  let value: T | undefined;
  void p.then((v) => { done = true; value = v; });
  // Lets a promise that needs no clock finish first, so that it measures 0 ms.
  for (let i = 0; i < 5; i++) await flush();
  while (!done && clock.now() - start < maxMs) {
    clock.advance(step);
    // The helper sets its next wait only once the previous one has resumed it; without these turns
    // the clock would run ahead and the measured time would grow.
    for (let i = 0; i < 5; i++) await flush();
  }
  if (!done) throw new Error('did not settle');
  return { value: value as T, ms: clock.now() - start };
}

const shows = (net: FakeAdNetwork) => net.calls.filter((c) => c === 'interstitial.showAd').length;

/** One call as a caller makes it (not awaited there), then the network's load time. */
async function call(opts: { forceShow?: boolean } = {}) {
  await settle(TobidSplashHelper.loadInterstitialAd(opts));
  // The load's 300 ms pass after the call, so the ad is ready for the next call, not for this one.
  clock.advance(300);
  await flush();
}

describe('TobidSplashHelper.loadInterstitialAd', () => {
  it('first call loads without showing; the next shows and stores the opening; later that day nothing', async () => {
    const net = network();
    await call();
    expect(shows(net)).toBe(0);
    await call();
    expect(shows(net)).toBe(1);
    // The show happened before `call` advanced its 300 ms.
    expect(Platform.preferences.getDouble(AD_OPEN_TIMESTAMP)).toBe(clock.now() - 300);
    expect(lines).toContain(`onAdOpened -- ${INTERSTITIAL_PLACEMENT}`);
    clock.advance(3 * 3600_000);
    await call();
    expect(shows(net)).toBe(1);
    // One ad object for the process.
    expect(net.adsOf('interstitial')).toHaveLength(1);
  });

  // The hour is compared whole: 21:59 has hour 21 and is refused, while 22:00 and 7:59 lie outside
  // 8 to 21. The channel must match exactly, so `vivo ` with a trailing space is not restricted.
  it.each([
    ['vivo', [...TUESDAY, 21, 59], false],
    ['vivo', [...TUESDAY, 22, 0], true],
    ['vivo', [...TUESDAY, 7, 59], true],
    ['vivo', [2026, 12, 21, 8, 0], false], // Monday
    ['vivo', [2026, 12, 26, 12, 0], true], // Saturday
    ['vivo', [2026, 12, 27, 12, 0], true], // Sunday
    ['googleplay', [...TUESDAY, 12, 0], true],
    ['vivo ', [...TUESDAY, 12, 0], true],
  ] as const)('%s at %j: interstitial allowed %s', (channel, when, allowed) => {
    PlatformUtil.channel = channel;
    clock = new FakeClock(cst(...(when as unknown as [number, number, number, number, number])));
    configureNodePlatform({ clock });
    expect(TobidSplashHelper.shouldLoadInterstitialAd()).toBe(allowed);
  });

  // The calendar day decides, not the time passed: two minutes across midnight allow a new ad,
  // while 23 hours 59 minutes within one day do not.
  it.each([
    ['an opening at 23:59, a call at 00:01 the next day', cst(...TUESDAY, 23, 59), cst(2026, 12, 23, 0, 1), true],
    ['an opening at 00:00, a call at 23:59 the same day', cst(...TUESDAY, 0, 0), cst(...TUESDAY, 23, 59), false],
    ['no opening yet', 0, cst(...TUESDAY, 12, 0), true],
  ])('once a day: %s → may show %s', async (_name, opened, now, may) => {
    if (opened) await Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, opened);
    clock.advance(now - clock.now());
    expect(TobidSplashHelper.needShow()).toBe(may);
  });

  it('forceShow passes the daily rule but not the vivo rule', async () => {
    await Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, clock.now() - 60_000);
    const net = network();
    await call({ forceShow: true });
    await call({ forceShow: true });
    expect(shows(net)).toBe(1);
    PlatformUtil.channel = 'vivo';
    const before = net.calls.length;
    await call({ forceShow: true });
    // The vivo rule comes before the load, so not even a request reaches the network.
    expect(net.calls.length).toBe(before);
  });

  it.each([
    ['a throwing create', { throwing: new Set(['create']) }],
    ['a throwing load', { throwing: new Set(['interstitial.loadAd']) }],
    ['a throwing ready check', { ready: { interstitial: 'throw' } }],
    ['a hanging ready check', { ready: { interstitial: 'hang' } }],
    ['a throwing show', { throwing: new Set(['interstitial.showAd']) }],
  ] as const)('never fails its caller: %s', async (_name, script) => {
    const net = network(script as FakeAdScript);
    // Two rounds, because a show needs the load of the first round to have had its 300 ms.
    // `attempt` stops a throwing load or show, `readyCheck` a throwing check, and a hanging check
    // counts as not ready after 1000 ms, the bound tested below.
    for (let i = 0; i < 2; i++) {
      const { ms } = await settle(TobidSplashHelper.loadInterstitialAd());
      expect(ms).toBeLessThanOrEqual(READY_CHECK_TIMEOUT_MS);
      clock.advance(300);
    }
    expect(net.calls.length).toBeGreaterThan(0);
    // With no opening stored, a failed try does not use up the day.
    expect(Platform.preferences.getDouble(AD_OPEN_TIMESTAMP)).toBeUndefined();
  });

  it('hands the options to installed rules and keeps their failures', async () => {
    const rules = vi.fn(async () => { throw new Error('rule failed'); });
    TobidSplashHelper.installInterstitialLoader(rules);
    await expect(TobidSplashHelper.loadInterstitialAd({ forceShow: true })).resolves.toBeUndefined();
    expect(rules).toHaveBeenCalledWith({ forceShow: true });
    expect(lines.filter((l) => l.startsWith('interstitial failed'))).toHaveLength(1);
  });

  it('works on a port whose ready check answers at once', async () => {
    // A plain `true` instead of a promise: `readyCheck` calls it inside a `then`, so both forms
    // work. Ready straight away, the ad is shown by the same call that loaded it.
    const ad = { load: vi.fn(), isReady: vi.fn(() => true), show: vi.fn() };
    const port: AdsPort = { ...NoAds, createInterstitial: vi.fn(() => ad) };
    Ads.install(port);
    await TobidSplashHelper.loadInterstitialAd();
    expect(port.createInterstitial).toHaveBeenCalledWith(INTERSTITIAL_PLACEMENT, expect.anything());
    expect([ad.load.mock.calls.length, ad.show.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('TobidSplashHelper reward ads', () => {
  const count = (net: FakeAdNetwork, c: string) => net.calls.filter((x) => x === c).length;

  it('an ad ready at the first check is shown at once', async () => {
    const net = network();
    TobidSplashHelper.initRewardAd('ai_quota', () => {});
    clock.advance(300);
    const { value, ms } = await settle(TobidSplashHelper.loadRewardAd('ai_quota', () => {}));
    expect([value, ms]).toEqual([true, 0]);
    expect(net.calls).toEqual([`create reward ${REWARD_PLACEMENT}`, 'reward.loadAd', 'reward.isReady', 'reward.showAd']);
  });

  it('never ready: false after five one-second waits, six checks and five loads', async () => {
    const net = network({ ready: { reward: 'never' } });
    const { value, ms } = await settle(TobidSplashHelper.loadRewardAd('ai_quota', () => {}));
    expect(value).toBe(false);
    expect(ms).toBe(5000);
    // One check before the loop and one after each of the five waits make six; `initRewardAd`
    // loads once and the loop five times, also six.
    expect([count(net, 'reward.isReady'), count(net, 'reward.loadAd')]).toEqual([6, 6]);
  });

  it('an ad that loads while waiting is shown', async () => {
    const net = network({ loadDelayMs: 1500 });
    const { value, ms } = await settle(TobidSplashHelper.loadRewardAd('ai_analysis', () => {}));
    // Checks fall at 0, 1000 and 2000 ms; the load ends at 1500, so the third check finds the ad.
    expect([value, ms]).toEqual([true, 2000]);
    expect(count(net, 'reward.showAd')).toBe(1);
  });

  // A hanging check costs its 1000 ms timeout on top of the waits: 5000 + 6 × 1000 = 11000. When
  // creating throws, no ad is kept for the scene and the answer comes before any check; a throwing
  // load leaves the ad in place, so all five waits pass.
  it.each([
    ['a throwing ready check', { ready: { reward: 'throw' } }, 5000],
    ['a hanging ready check', { ready: { reward: 'hang' } }, 5000 + 6 * READY_CHECK_TIMEOUT_MS],
    ['a throwing create', { throwing: new Set(['create']) }, 0],
    ['a throwing load', { throwing: new Set(['reward.loadAd']) }, 5000],
  ] as const)('%s answers false, never throws', async (_name, script, took) => {
    network(script as FakeAdScript);
    const { value, ms } = await settle(TobidSplashHelper.loadRewardAd('ai_quota', () => {}));
    expect([value, ms]).toEqual([false, took]);
  });

  it('the reward runs the action registered last for the scene, with the transaction id', async () => {
    const net = network();
    const first = vi.fn();
    const last = vi.fn();
    TobidSplashHelper.initRewardAd('ai_quota', first);
    clock.advance(300);
    // The scene already has an ad, so this replaces only the action. The listener looks the action
    // up when the reward arrives, which is why the existing ad runs the newer one.
    await settle(TobidSplashHelper.loadRewardAd('ai_quota', last));
    net.adsOf('reward')[0].reward({ transactionId: 'tx-42' });
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith({ transactionId: 'tx-42' });
    expect(lines).toContain('[REWARDAD] onAdReward');
  });

  it('a reward whose screen withdrew its action is logged and dropped', async () => {
    const net = network();
    const action = vi.fn();
    TobidSplashHelper.initRewardAd('ai_analysis', action);
    TobidSplashHelper.releaseRewardAction('ai_analysis', action);
    net.adsOf('reward')[0].reward({ transactionId: 'tx-7' });
    expect(action).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('ai_analysis') && l.includes('dropped') && l.includes('tx-7'))).toBe(true);
  });

  it('an opened reward ad makes the next return to the foreground skip the resume ad', async () => {
    network();
    TobidSplashHelper.initRewardAd('orientation', () => {});
    clock.advance(300);
    expect(TobidSplashHelper.skipNextResume).toBe(false);
    await settle(TobidSplashHelper.loadRewardAd('orientation', () => {}));
    expect(TobidSplashHelper.skipNextResume).toBe(true);
    expect(lines).toContain('[REWARDAD] onAdOpened');
  });

  it('a later initRewardAd replaces the scene\'s ad without destroying the earlier one', () => {
    const net = network();
    TobidSplashHelper.initRewardAd('ai_analysis', () => {});
    // The map now holds the newer ad. The older one's listener still looks up the same scene, so a
    // late reward from it would run the current action.
    TobidSplashHelper.initRewardAd('ai_analysis', () => {});
    expect(net.adsOf('reward').map((a) => a.destroyed)).toEqual([false, false]);
    expect(count(net, 'reward.loadAd')).toBe(2);
  });
});
