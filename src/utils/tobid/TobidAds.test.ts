/*
 * Checks in which order ad start-up calls the native banner, the platform bridge and the ad
 * network on each distribution channel, and what the ad settings hold by default and from build
 * values. The fake banner, bridge and network write into one shared `calls` list, so a test can
 * compare a whole start-up sequence in order, while `lines` collects the log output. Channel,
 * banner flag, installed port and registered handlers are global state, set up before a test and
 * put back after it. Time limits run on a fake clock that moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ads, NoAds } from '../../platform/ads';
import { DEVICE_DATA_KEYS } from '../../platform/adNetwork';
import { registerChannelMethods, unregisterChannel } from '../../platform/channels';
import { PLATFORM_BRIDGE_CHANNEL } from '../../platform/platformBridge';
import { FakeClock } from '../../platform/timers';
import { setLogSink } from '../../platform/log';
import { FakeAdNetwork, type FakeAdScript } from '../../test/fakeAdNetwork';
import { configureNodePlatform } from '../../test/nodePlatform';
import { ADMOB_CHANNEL, AdmobUtil } from '../AdmobUtil';
import { PlatformUtil } from '../PlatformUtil';
import { AdSettings, adSettingsFrom, permissionsFrom } from './AdSettings';
import { NETWORK_CALL_TIMEOUT_MS, TobidAds } from './TobidAds';
import { INTERSTITIAL_PLACEMENT, TobidSplashHelper } from './TobidSplashHelper';

// Every device-data switch is off by default: the network hears an empty list.
const STANDARD = 'permissions ';
const START = `start ${AdSettings.tobid.appId}`;
const INTERSTITIAL = `create interstitial ${INTERSTITIAL_PLACEMENT}`;

let clock: FakeClock;
let calls: string[];
let lines: string[];

beforeEach(() => {
  clock = new FakeClock();
  // TobidAds times its network calls with Platform.clock, so this fake clock must be the
  // platform's for a test to end a wait by advancing it.
  configureNodePlatform({ clock });
  calls = [];
  lines = [];
  setLogSink((l) => lines.push(l));
  // The flag is static and outlives a TobidAds object; left true, it makes shouldShowBanner refuse
  // and no later test would see a banner load.
  AdmobUtil.bannerLoaded = false;
  registerChannelMethods(PLATFORM_BRIDGE_CHANNEL, {
    configureVivoAdSettings: () => { calls.push('bridge vivo'); return null; },
    configureBaiduAdSettings: () => { calls.push('bridge baidu'); return null; },
  });
  admob();
});

afterEach(() => {
  Ads.install(NoAds);
  TobidSplashHelper.resetInterstitialLoader();
  unregisterChannel(ADMOB_CHANNEL);
  unregisterChannel(PLATFORM_BRIDGE_CHANNEL);
  PlatformUtil.channel = undefined;
  AdmobUtil.bannerLoaded = false;
  setLogSink(() => {});
});

/** A recording native banner; `refuse` makes those methods fail. */
function admob(refuse: string[] = []) {
  // The call is recorded before it may throw, so a refused call still appears in `calls`. Missing
  // arguments are written as null, which gives entries such as "admob showAd null".
  const answer = (m: string) => (args: unknown) => {
    calls.push(`admob ${m} ${JSON.stringify(args ?? null)}`);
    if (refuse.includes(m)) throw new Error(`${m} refused`);
    return 'ok';
  };
  registerChannelMethods(ADMOB_CHANNEL, Object.fromEntries(['initWithAppId', 'loadBannerAd', 'showAd', 'enableAd', 'disableAd'].map((m) => [m, answer(m)])));
}

function setUp(channel: string | undefined, script: FakeAdScript = {}) {
  PlatformUtil.channel = channel;
  const network = new FakeAdNetwork(clock, script);
  // One list in call order: the network's calls join the banner's and the bridge's.
  const record = network.record.bind(network);
  // `record` was bound before this assignment; calling network.record in here instead would call
  // this wrapper again without end.
  network.record = (c) => { calls.push(c); record(c); };
  // The channel is read at each call, so a test can change PlatformUtil.channel after
  // construction. A remote value of 0 is the only one that lets a banner load.
  const ads = new TobidAds({ network, channel: () => PlatformUtil.channel, remoteAd: () => 0 });
  Ads.install(ads);
  return { ads, network };
}

async function startUp(ads: TobidAds): Promise<void> {
  await ads.initBanner();
  await ads.initNetwork();
}

describe('ad start-up by channel', () => {
  const { admob: pairs } = AdSettings;
  // In the huawei row the second STANDARD is really huaweiPermissions, sent after the start; it
  // looks the same because both sets are empty by default. In the vivo row it is the standard set
  // sent again. The baidu row passes the banner channel test but expects no native banner call.
  it.each([
    ['googleplay', pairs.googleplay, [
      `admob initWithAppId {"appId":"${pairs.googleplay.appId}"}`,
      `admob loadBannerAd {"adUnitId":"${pairs.googleplay.bannerUnitId}"}`,
      START, INTERSTITIAL,
    ]],
    ['baidu', pairs.baidu, ['bridge baidu', STANDARD, START, INTERSTITIAL]],
    ['vivo', pairs.other, ['bridge vivo', STANDARD, START, STANDARD, INTERSTITIAL]],
    ['huawei', pairs.other, [STANDARD, START, 'status 0', STANDARD, INTERSTITIAL]],
    ['ali', pairs.ali, [STANDARD, START, INTERSTITIAL]],
    ['oppo', pairs.other, [STANDARD, START, INTERSTITIAL]],
    [undefined, pairs.other, [STANDARD, START, INTERSTITIAL]],
  ] as const)('%s', async (channel, config, expected) => {
    const { ads } = setUp(channel);
    expect(ads.startup.getAdConfig()).toEqual(config);
    await startUp(ads);
    expect(calls).toEqual(expected);
    expect(ads.bannerLoaded).toBe(channel === 'googleplay');
  });

  it('loads no second banner once one is loaded', async () => {
    const { ads } = setUp('googleplay');
    await ads.initBanner();
    calls.length = 0;
    await ads.initBanner();
    // initAdMob starts the banner network on every call; only the load depends on bannerLoaded, so
    // one init entry remains.
    expect(calls).toEqual([`admob initWithAppId {"appId":"${pairs.googleplay.appId}"}`]);
  });

  it('a refused banner load leaves the banner unloaded and start-up going', async () => {
    // Registers the handlers again over those from beforeEach; only the load fails, the init still
    // answers.
    admob(['loadBannerAd']);
    const { ads } = setUp('googleplay');
    await startUp(ads);
    expect(ads.bannerLoaded).toBe(false);
    expect(calls.at(-1)).toBe(INTERSTITIAL);
    expect(lines.some((l) => l.startsWith('admob loadBannerAd error'))).toBe(true);
  });

  it('loads no banner while the remote configuration says "ad" 1', async () => {
    PlatformUtil.channel = 'googleplay';
    // Built by hand because setUp fixes the remote value at 0.
    const ads = new TobidAds({ network: new FakeAdNetwork(clock), channel: () => 'googleplay', remoteAd: () => 1 });
    await ads.initBanner();
    expect(calls.some((c) => c.startsWith('admob loadBannerAd'))).toBe(false);
  });

  it('prints the bridge settings and goes on when the bridge refuses or is missing', async () => {
    registerChannelMethods(PLATFORM_BRIDGE_CHANNEL, { configureVivoAdSettings: () => { throw new Error('no vivo'); } });
    const { ads } = setUp('vivo');
    await startUp(ads);
    expect(lines.filter((l) => l.startsWith('configureVivoAdSettings error: ') && l.includes('no vivo'))).toHaveLength(1);
    // Without the channel, _bridgeSetting skips the call and goes straight to its success line,
    // which is what the last check looks for.
    unregisterChannel(PLATFORM_BRIDGE_CHANNEL);
    PlatformUtil.channel = 'baidu';
    await ads.initNetwork();
    expect(lines).toContain('configureBaiduAdSettings success');
  });

  it('a network that throws or never answers does not hold start-up', async () => {
    const throwing = setUp('huawei', { throwing: new Set(['start', 'status']) });
    await startUp(throwing.ads);
    expect(throwing.network.adsOf('interstitial')).toHaveLength(1);

    calls.length = 0;
    const hanging = setUp('huawei', { hanging: new Set(['start']) });
    let done = false;
    void startUp(hanging.ads).then(() => { done = true; });
    // A real zero timer lets the pending promises run until start-up is waiting on the fake clock.
    // Advancing before that would move time past a timeout not yet set, and the wait would not
    // end.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    clock.advance(NETWORK_CALL_TIMEOUT_MS);
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    // The hanging start is still recorded, and once its 3000 ms are over the huawei steps and the
    // interstitial follow in their usual order.
    expect(calls).toEqual([STANDARD, START, 'status 0', STANDARD, INTERSTITIAL]);
    expect(lines).toContain('ad network start: no answer, start-up goes on');
  });

  it('sends the native banner switches only on the banner channels', async () => {
    for (const channel of ['googleplay', 'huawei']) {
      const { ads } = setUp(channel);
      ads.showBanner();
      ads.enableBanner(true);
      ads.enableBanner(false);
    }
    // The banner methods return nothing to await, so their channel calls get a turn to arrive
    // first. Huawei ran through the same three methods and must add no entry.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['admob showAd null', 'admob enableAd null', 'admob disableAd null']);
  });
});

describe('ad settings', () => {
  it('keep every device-data switch off and the personalised status 0 by default', () => {
    for (const set of [AdSettings.standardPermissions, AdSettings.huaweiPermissions, adSettingsFrom({}).standardPermissions, adSettingsFrom({}).huaweiPermissions]) {
      // The expected object is built from DEVICE_DATA_KEYS, so a key added there must be off by
      // default in all four sets too.
      expect(set).toEqual(Object.fromEntries(DEVICE_DATA_KEYS.map((k) => [k, false])));
    }
    expect(AdSettings.personalizedStatus).toBe(0);
    expect(adSettingsFrom({}).personalizedStatus).toBe(0);
  });

  it('take the identifiers and privacy choices of the build', () => {
    // The space after the comma in "location, oaid" is deliberate input: names must be trimmed.
    // The status arrives as the text "1" and must come out as the number 1.
    const s = adSettingsFrom({
      VITE_TOBID_APP_ID: '12345', VITE_ADMOB_BAIDU_BANNER_ID: 'unit-b', VITE_AD_DEVICE_DATA_HUAWEI: 'location, oaid',
      VITE_AD_PERSONALIZED_STATUS: '1',
    });
    expect([s.tobid.appId, s.admob.baidu.bannerUnitId, s.personalizedStatus]).toEqual(['12345', 'unit-b', 1]);
    expect(s.huaweiPermissions).toEqual({ ...permissionsFrom(''), location: true, oaid: true });
  });
});
