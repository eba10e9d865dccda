// Start-up of the two ad sources by distribution channel, and the ad port the rest of
// the app uses, over an `AdNetwork`. The banner: "googleplay" and "App Store" start
// the native banner and load it (once per process); "baidu" passes the banner test
// but has no native banner. The network: vivo and Baidu get their bridge settings
// and the standard device-data set before the start; huawei gets its personalised
// status and its own set after it; vivo gets the standard set again after it; then
// the interstitial object is made (unloaded).

import type { AdListener, AdNetwork, AdSize, NetworkAd } from '../../platform/adNetwork';
import type { AdsPort, AppLifecycleChange, InterstitialAd, InterstitialListener, NativeAd, SplashAdCallbacks } from '../../platform/ads';
import { hasChannel, MethodChannel } from '../../platform/channels';
import { debugPrint, errorText } from '../../platform/log';
import { Platform } from '../../platform';
import { PLATFORM_BRIDGE_CHANNEL } from '../../platform/platformBridge';
import { AdmobUtil } from '../AdmobUtil';
import { AdConfig, AdSettings, TobidConfig, type AdSettingsValues } from './AdSettings';
import { TobidSplashHelper } from './TobidSplashHelper';
import { raceTimeout, type Clock } from '../../platform/timers';
import { SplashAds } from './SplashAds';

export interface AdStartupDeps {
  readonly network: AdNetwork;
  /** The distribution channel, as the platform bridge reported it. */
  channel(): string | undefined;
  /** The remote banner switch "ad" (0 until the update check read it). */
  remoteAd(): number | undefined;
  readonly settings?: AdSettingsValues;
  /** The screen's logical size (splash-type ads fill it); 375 × 812 when not given. */
  screenSize?(): AdSize;
  /** The clock of the splash and resume ads (the platform's when not given). */
  readonly clock?: Clock;
  /** How long a splash or resume ad may stay before it is closed, ms (SPLASH_AD_CAP_MS when not given). */
  readonly splashAdCapMs?: number;
}

/** How long start-up waits for one call of the network before going on without it, ms. */
export const NETWORK_CALL_TIMEOUT_MS = 3000;

/** Waits for a network call at most NETWORK_CALL_TIMEOUT_MS; a late or failed call is printed. */
async function bounded(what: string, call: () => Promise<unknown>): Promise<void> {
  const late = Symbol('late');
  try {
    if ((await raceTimeout(Promise.resolve().then(call), NETWORK_CALL_TIMEOUT_MS, Platform.clock, late)) === late) {
      debugPrint(`ad network ${what}: no answer, start-up goes on`);
    }
  } catch (e) {
    debugPrint(`ad network ${what} failed: ${errorText(e)}`);
  }
}

const BANNER_TEST_CHANNELS: readonly string[] = ['App Store', 'googleplay', 'baidu'];

export class AdStartup {
  private readonly settings: AdSettingsValues;
  constructor(private readonly deps: AdStartupDeps) {
    this.settings = deps.settings ?? AdSettings;
  }

  private get channel(): string | undefined { return this.deps.channel(); }

  getAdConfig(): AdConfig {
    const { admob } = this.settings;
    const c = this.channel === 'googleplay' ? admob.googleplay
      : this.channel === 'baidu' ? admob.baidu
        : this.channel === 'ali' ? admob.ali
          : admob.other;
    return new AdConfig(c.appId, c.bannerUnitId);
  }

  getTobidConfig(): TobidConfig {
    return new TobidConfig(this.settings.tobid.appId, this.settings.tobid.splashPlacementId);
  }

  isAllowedChannel(): boolean {
    const ch = this.channel;
    return ch !== undefined && BANNER_TEST_CHANNELS.includes(ch);
  }

  shouldShowBanner(): boolean {
    return !AdmobUtil.bannerLoaded && this.deps.remoteAd() === 0 && this.isAllowedChannel();
  }

  async initBanner(unitId: string): Promise<void> {
    await AdmobUtil.loadBannerAd(unitId);
  }

  /** Step 1: the banner network and, where allowed, the banner. */
  async initAdMob(): Promise<void> {
    const config = this.getAdConfig();
    await AdmobUtil.init(config.appId);
    if (this.shouldShowBanner()) await this.initBanner(config.bannerUnitId);
  }

  /** Step 2: the full-screen network. */
  async initTobid(): Promise<void> {
    const ch = this.channel;
    const { network } = this.deps;
    const s = this.settings;
    if (ch !== 'googleplay' && ch !== 'App Store') {
      if (ch === 'vivo') await this.configureVivoSettings();
      else if (ch === 'baidu') await this.configureBaiduSettings();
      await bounded('permissions', () => network.setDeviceDataPermissions(s.standardPermissions));
    }
    const appId = this.getTobidConfig().appId;
    await bounded('start', () => network.start(appId));
    if (ch === 'huawei') await this.configureHuaweiSettings();
    if (ch === 'vivo') await this.configureVivoAfterInitSettings();
    TobidSplashHelper.initAd();
  }

  configureVivoSettings(): Promise<void> {
    return this._bridgeSetting('configureVivoAdSettings');
  }

  configureBaiduSettings(): Promise<void> {
    return this._bridgeSetting('configureBaiduAdSettings');
  }

  async configureHuaweiSettings(): Promise<void> {
    const { network } = this.deps;
    await bounded('personalised status', () => network.setPersonalizedStatus(this.settings.personalizedStatus));
    await bounded('permissions', () => network.setDeviceDataPermissions(this.settings.huaweiPermissions));
  }

  async configureVivoAfterInitSettings(): Promise<void> {
    const { network } = this.deps;
    await bounded('permissions', () => network.setDeviceDataPermissions(this.settings.standardPermissions));
  }

  private async _bridgeSetting(method: string): Promise<void> {
    try {
      if (hasChannel(PLATFORM_BRIDGE_CHANNEL)) await new MethodChannel(PLATFORM_BRIDGE_CHANNEL).invokeMethod(method);
      debugPrint(`${method} success`);
    } catch (e) {
      debugPrint(`${method} error: ${errorText(e)}`);
    }
  }
}

/** A network ad as the ad port's callers use it. */
function portAd(ad: NetworkAd): InterstitialAd {
  return {
    load: () => ad.loadAd(),
    isReady: () => ad.isReady(),
    show: () => ad.showAd(),
  };
}

/**
 * The ad port over a network: start-up by channel, the native banner, the splash and
 * resume ads with the learned wait, interstitials, rewards and native ads.
 */
export class TobidAds implements AdsPort {
  readonly startup: AdStartup;
  readonly splash: SplashAds;
  constructor(private readonly deps: AdStartupDeps) {
    this.startup = new AdStartup(deps);
    this.splash = new SplashAds({
      network: deps.network,
      clock: deps.clock ?? Platform.clock,
      capMs: deps.splashAdCapMs,
      channel: deps.channel,
      placementId: this.startup.getTobidConfig().splashPlacementId,
      screenSize: () => deps.screenSize?.() ?? { width: 375, height: 812 },
      takeSkipNextResume: () => {
        const skip = TobidSplashHelper.skipNextResume;
        TobidSplashHelper.skipNextResume = false;
        return skip;
      },
    });
  }

  initBanner(): Promise<void> { return this.startup.initAdMob(); }
  initNetwork(): Promise<void> { return this.startup.initTobid(); }
  loadSplashAd(_channel: string | undefined, callbacks: SplashAdCallbacks): Promise<boolean> {
    return this.splash._loadSplashAd(callbacks);
  }
  getDelayTime(): Promise<number> { return TobidSplashHelper.getDelayTime(); }
  pushDelayTime(ms: number): Promise<void> { return TobidSplashHelper.pushDelayTime(ms); }
  onLifecycle(change: AppLifecycleChange): void { this.splash.didChangeAppLifecycleState(change); }
  setWebViewActive(active: boolean): void { this.splash.setWebViewActive(active); }

  createNativeAd(placementId: string, listener: AdListener, size: AdSize): NativeAd {
    const ad = this.deps.network.createNativeAd(placementId, listener, size);
    return {
      load: () => ad.loadAd(),
      isReady: () => ad.isReady(),
      view: (viewSize, layout) => ad.nativeView(viewSize, layout),
      destroy: () => ad.destroy(),
    };
  }

  get bannerLoaded(): boolean { return AdmobUtil.bannerLoaded; }
  showBanner(): void { void AdmobUtil.showAd(); }
  enableBanner(on: boolean): void { void AdmobUtil.enableAd(on); }

  createInterstitial(placementId: string, listener: InterstitialListener = {}): InterstitialAd {
    return portAd(this.deps.network.createInterstitialAd(placementId, listener));
  }

  createRewardAd(placementId: string, listener: InterstitialListener): InterstitialAd {
    return portAd(this.deps.network.createRewardAd(placementId, listener));
  }
}
