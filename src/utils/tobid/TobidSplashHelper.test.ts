import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads, NoAds, type AdsPort, type InterstitialListener } from '../../platform/ads';
import { Platform } from '../../platform';
import { setLogSink } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../PlatformUtil';
import { AD_OPEN_TIMESTAMP, INTERSTITIAL_PLACEMENT, TobidSplashHelper } from './TobidSplashHelper';

/** A scripted ad network: each ad is "ready" as told, and showing it opens it. */
function scriptedPort(ready: () => boolean) {
  let listener: InterstitialListener | undefined;
  const ad = {
    load: vi.fn(),
    isReady: vi.fn(ready),
    show: vi.fn(() => listener?.onOpened?.()),
  };
  const port: AdsPort = {
    ...NoAds,
    createInterstitial: vi.fn((_id: string, l?: InterstitialListener) => { listener = l; return ad; }),
  };
  return { ad, port };
}

/** Local time, so the rules read the same day and hour in every time zone. */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(at(2026, 12, 22, 10, 0)); // a Tuesday
  configureNodePlatform({ clock });
  PlatformUtil.channel = 'googleplay';
});

afterEach(() => {
  Ads.install(NoAds);
  TobidSplashHelper.resetInterstitialLoader();
  PlatformUtil.channel = undefined;
  setLogSink(() => {});
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TobidSplashHelper.loadInterstitialAd', () => {
  it('first call loads without showing; the next shows the loaded ad and stores the opening; later that day nothing', async () => {
    let loaded = false;
    const { ad, port } = scriptedPort(() => loaded);
    ad.load.mockImplementation(() => { loaded = true; });
    Ads.install(port);
    ad.isReady.mockImplementationOnce(() => false);
    await TobidSplashHelper.loadInterstitialAd();
    expect(ad.show).not.toHaveBeenCalled();
    await TobidSplashHelper.loadInterstitialAd();
    expect(ad.show).toHaveBeenCalledTimes(1);
    await flush();
    expect(Platform.preferences.getDouble(AD_OPEN_TIMESTAMP)).toBe(clock.now());
    clock.advance(3 * 3600_000);
    await TobidSplashHelper.loadInterstitialAd();
    expect(ad.show).toHaveBeenCalledTimes(1);
    // One ad object for the process.
    expect(port.createInterstitial).toHaveBeenCalledTimes(1);
    expect(port.createInterstitial).toHaveBeenCalledWith(INTERSTITIAL_PLACEMENT, expect.anything());
  });

  it('forced, it shows again the same day; an opening at 23:59 does not block 00:01', async () => {
    const { ad, port } = scriptedPort(() => true);
    Ads.install(port);
    await Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, at(2026, 12, 22, 9, 0));
    await TobidSplashHelper.loadInterstitialAd();
    expect(ad.show).toHaveBeenCalledTimes(0);
    await TobidSplashHelper.loadInterstitialAd({ forceShow: true });
    expect(ad.show).toHaveBeenCalledTimes(1);
    configureNodePlatform({ clock: new FakeClock(at(2026, 12, 23, 0, 1)) });
    await Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, at(2026, 12, 22, 23, 59));
    await TobidSplashHelper.loadInterstitialAd();
    expect(ad.show).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['vivo', at(2026, 12, 22, 21, 59), false],
    ['vivo', at(2026, 12, 22, 8, 0), false],
    ['vivo', at(2026, 12, 22, 7, 59), true],
    ['vivo', at(2026, 12, 22, 22, 0), true],
    ['vivo', at(2026, 12, 26, 12, 0), true], // Saturday
    ['vivo', at(2026, 12, 27, 12, 0), true], // Sunday
    ['googleplay', at(2026, 12, 22, 12, 0), true],
    ['Vivo', at(2026, 12, 22, 12, 0), true],
  ])('channel %s at %s: allowed %s (forcing does not lift the channel rule)', async (channel, now, allowed) => {
    PlatformUtil.channel = channel;
    configureNodePlatform({ clock: new FakeClock(now) });
    const { ad, port } = scriptedPort(() => true);
    Ads.install(port);
    expect(TobidSplashHelper.shouldLoadInterstitialAd()).toBe(allowed);
    await TobidSplashHelper.loadInterstitialAd({ forceShow: true });
    expect(ad.load).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(ad.show).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('the stand-in network shows nothing and stores nothing', async () => {
    await TobidSplashHelper.loadInterstitialAd();
    await TobidSplashHelper.loadInterstitialAd({ forceShow: true });
    expect(Platform.preferences.getDouble(AD_OPEN_TIMESTAMP)).toBeUndefined();
  });

  it('keeps the failures of the ad layer to itself', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { port } = scriptedPort(() => true);
    Ads.install({ ...port, createInterstitial: () => { throw new Error('network down'); } });
    await expect(TobidSplashHelper.loadInterstitialAd()).resolves.toBeUndefined();
    TobidSplashHelper.installInterstitialLoader(async () => { throw new Error('rule failed'); });
    await expect(TobidSplashHelper.loadInterstitialAd({ forceShow: true })).resolves.toBeUndefined();
    expect(lines.filter((l) => l.startsWith('interstitial failed'))).toHaveLength(2);
  });
});
