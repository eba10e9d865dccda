import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ads, NoAds, type AdsPort } from '../../platform/ads';
import { setLogSink } from '../../platform/log';
import { INTERSTITIAL_PLACEMENT, TobidSplashHelper } from './TobidSplashHelper';

afterEach(() => {
  Ads.install(NoAds);
  TobidSplashHelper.resetInterstitialLoader();
  setLogSink(() => {});
});

function portWith(ready: boolean) {
  const ad = { load: vi.fn(), isReady: vi.fn(() => ready), show: vi.fn() };
  const port: AdsPort = { ...NoAds, createInterstitial: vi.fn(() => ad) };
  return { ad, port };
}

describe('TobidSplashHelper.loadInterstitialAd', () => {
  it.each([[true, 1], [false, 0]])('loads the interstitial from the ad port and shows it when ready (%s)', async (ready, shows) => {
    const { ad, port } = portWith(ready);
    Ads.install(port);
    await TobidSplashHelper.loadInterstitialAd();
    expect(port.createInterstitial).toHaveBeenCalledWith(INTERSTITIAL_PLACEMENT);
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(ad.show).toHaveBeenCalledTimes(shows);
  });

  it('keeps the failures of the ad layer to itself', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { port } = portWith(true);
    Ads.install({ ...port, createInterstitial: () => { throw new Error('network down'); } });
    await expect(TobidSplashHelper.loadInterstitialAd()).resolves.toBeUndefined();
    TobidSplashHelper.installInterstitialLoader(async () => { throw new Error('rule failed'); });
    await expect(TobidSplashHelper.loadInterstitialAd({ forceShow: true })).resolves.toBeUndefined();
    expect(lines.filter((l) => l.startsWith('interstitial failed'))).toHaveLength(2);
  });

  it('hands the options to the installed rules', async () => {
    const rules = vi.fn(async () => {});
    TobidSplashHelper.installInterstitialLoader(rules);
    await TobidSplashHelper.loadInterstitialAd({ forceShow: true });
    expect(rules).toHaveBeenCalledWith({ forceShow: true });
  });
});
