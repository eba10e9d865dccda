import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ads, NoAds } from '../../platform/ads';
import { setLogSink } from '../../platform/log';
import { FakeClock } from '../../platform/timers';
import { FakeAdNetwork, type FakeAdScript } from '../../test/fakeAdNetwork';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { TobidAds } from '../../utils/tobid/TobidAds';
import { AD_CARD_FAILED, AD_CARD_LOADING, AD_CARD_SHOWN, AdCardState, nativeAdLayout } from './AdCard';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  configureNodePlatform({ clock });
  setLogSink(() => {});
});

afterEach(() => {
  Ads.install(NoAds);
  PlatformUtil.isPad = false;
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    clock.advance(10);
    for (let k = 0; k < 10; k++) await Promise.resolve();
  }
}

function card(script: FakeAdScript = {}) {
  const net = new FakeAdNetwork(clock, script);
  Ads.install(new TobidAds({ network: net, channel: () => 'huawei', remoteAd: () => 0, clock }));
  const s = new AdCardState();
  const host = s.mountForTest({});
  return { net, s, host, loads: () => net.calls.filter((c) => c === 'native.loadAd').length };
}

describe('native ad card', () => {
  it('on a pad asks for 160 × 150 and lays the ad out in 160 × 150', async () => {
    PlatformUtil.isPad = true;
    const f = card();
    expect(f.s.loadState).toBe(AD_CARD_LOADING);
    await settle();
    expect(f.net.adsOf('native')[0].size).toEqual({ width: 160, height: 150 });
    expect(f.net.adsOf('native')[0].views.map((v) => v.size)).toEqual([{ width: 160, height: 150 }]);
    expect(f.s.loadState).toBe(AD_CARD_SHOWN);
  });

  it('four failures in a row: one load and three reloads, then "Load failed" stays', async () => {
    PlatformUtil.isPad = true;
    const f = card({ ready: { native: 'fail' } });
    await settle();
    await settle();
    expect(f.loads()).toBe(4);
    expect([f.s.loadState, f.s.reloadCount]).toEqual([AD_CARD_FAILED, 3]);
  });

  it('a load without a ready ad counts as a failure; a failure followed by a good reload shows the ad', async () => {
    PlatformUtil.isPad = true;
    const f = card({ ready: { native: 'fail' } });
    await Promise.resolve();
    // the first answer fails; the network fills the reload
    f.net.script.ready = { native: 'load' };
    await settle();
    expect(f.loads()).toBe(2);
    expect(f.s.loadState).toBe(AD_CARD_SHOWN);

    const g = card({ ready: { native: 'hang' } });
    await settle();
    clock.advance(3000);
    await settle();
    expect(g.s.loadState).toBe(AD_CARD_FAILED);
    expect(g.loads()).toBeGreaterThanOrEqual(2);
  });

  it('a network that refuses every call leaves the card saying "Load failed", without throwing', async () => {
    PlatformUtil.isPad = true;
    const f = card({ throwing: new Set(['create']) });
    await settle();
    expect(f.s.loadState).toBe(AD_CARD_FAILED);
  });

  it('a closed card destroys its ad and ignores later answers', async () => {
    PlatformUtil.isPad = true;
    const f = card({ loadDelayMs: 500 });
    f.host.unmount();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(600);
    await settle();
    expect(f.net.adsOf('native')[0].destroyed).toBe(true);
    expect(f.net.calls).not.toContain('native.nativeView');
  });

  it('places the parts where the layout says, for a view of W × H', () => {
    const l = nativeAdLayout(200, 100);
    const box = (e: { x: number; y: number; width: number; height: number; fontSize?: number }) =>
      [e.x, e.y, e.width, e.height, e.fontSize ?? 0].map((v) => Math.round(v * 1000) / 1000);
    expect(box(l.root)).toEqual([0, 0, 200, 100, 0]);
    expect(box(l.mainImage)).toEqual([0, 0, 200, 63, 0]);
    expect(box(l.title)).toEqual([38, 70, 150, 11, 15]);
    expect(box(l.description)).toEqual([8, 83, 190, 11, 13.6]);
    expect(box(l.icon)).toEqual([8, 70, 26, 26, 0]);
    expect(box(l.adLogo)).toEqual([144, 73, 48, 10, 0]);
    expect(box(l.dislike)).toEqual([0, 0, 22, 22, 0]);
    expect(box(l.callToAction)).toEqual([142, 0, 58, 17, 14]);
    expect([l.root, l.mainImage, l.adLogo, l.dislike, l.callToAction].map((e) => e.backgroundColor)).toEqual(Array(5).fill('#FFFFFF'));
    expect([l.title.truncate, l.description.truncate, l.callToAction.truncate]).toEqual([true, true, true]);
    expect(l.wholeViewCallToAction).toBe(false);
  });
});
