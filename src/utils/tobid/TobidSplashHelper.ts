// The app's entry to the full-screen ads that screens ask for. Callers never wait for
// an interstitial and never see its failures. The rules: none on the "vivo" channel
// on working days from 08:00 to 21:59, and, unless forced, none once an interstitial
// has opened on the current calendar day (the opening time is kept in the preference
// "adOpenTimestamp"). Each call asks the network to load an ad and shows one only
// when it is ready, so the ad a call loads usually serves a later call.

import { Ads, type InterstitialAd, type InterstitialListener } from '../../platform/ads';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import { PlatformUtil } from '../PlatformUtil';

/** The placement of the interstitial shown after tools and calculators. */
export const INTERSTITIAL_PLACEMENT = 'interstitial';

/** The preference holding the moment (ms since the epoch) an interstitial last opened. */
export const AD_OPEN_TIMESTAMP = 'adOpenTimestamp';

export type InterstitialLoader = (opts: { forceShow?: boolean }) => Promise<void>;

/** The network's events of the interstitial, logged; an opening is stored. */
export function interstitialListener(placement: string): InterstitialListener {
  const log = (line: string) => debugPrint(line);
  return {
    onLoaded: () => log(`onAdLoaded -- ${placement}`),
    onFailedToLoad: (e) => log(`onAdFailedToLoad -- ${placement}, error: ${JSON.stringify(e ?? null)}`),
    onOpened: () => {
      log(`onAdOpened -- ${placement}`);
      void Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, Platform.clock.now());
    },
    onClicked: () => log(`onAdClicked -- ${placement}`),
    onSkipped: () => log(`onAdSkiped -- ${placement}`),
    onVideoPlayFinished: () => log(`onAdVideoPlayFinished -- ${placement}`),
    onShowError: (e) => log(`onAdShowError -- ${placement},error: ${JSON.stringify(e ?? null)}`),
    onClosed: () => log(`onAdClosed -- ${placement}`),
  };
}

let interstitialAd: InterstitialAd | undefined;

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(Math.trunc(a));
  const y = new Date(Math.trunc(b));
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The rules above over the installed ad port. */
const ruledInterstitial: InterstitialLoader = async ({ forceShow }) => {
  if (!TobidSplashHelper.shouldLoadInterstitialAd()) return;
  if (!TobidSplashHelper.needShow() && forceShow !== true) return;
  if (!interstitialAd) TobidSplashHelper.initAd();
  const ad = interstitialAd!;
  ad.load();
  if (ad.isReady()) ad.show();
};

let loader: InterstitialLoader = ruledInterstitial;
const rewardCallbacks = new Map<string, () => void>();

export const TobidSplashHelper = {
  /**
   * Asks for an interstitial. Resolves when the request is handed on; never rejects,
   * so callers may drop the promise.
   */
  async loadInterstitialAd(opts: { forceShow?: boolean } = {}): Promise<void> {
    debugPrint(`loadInterstitialAd forceShow=${opts.forceShow === true}`);
    try {
      await loader(opts);
    } catch (e) {
      debugPrint(`interstitial failed: ${String(e)}`);
    }
  },

  /** False on the "vivo" channel on Monday to Friday from 08:00 to 21:59 (local time). */
  shouldLoadInterstitialAd(): boolean {
    if (PlatformUtil.channel !== 'vivo') return true;
    const now = new Date(Platform.clock.now());
    const day = now.getDay();
    const hour = now.getHours();
    return !(day >= 1 && day <= 5 && hour >= 8 && hour <= 21);
  },

  /** False when an interstitial already opened today (local calendar day). */
  needShow(): boolean {
    const t = Platform.preferences.getDouble(AD_OPEN_TIMESTAMP) ?? 0;
    return t === 0 || !sameLocalDay(t, Platform.clock.now());
  },

  /** Makes the one interstitial object (not loaded yet), replacing an earlier one. */
  initAd(): void {
    interstitialAd = Ads.port.createInterstitial(INTERSTITIAL_PLACEMENT, interstitialListener(INTERSTITIAL_PLACEMENT));
  },

  /** Installs other rules in place of these (tests). */
  installInterstitialLoader(next: InterstitialLoader): void {
    loader = next;
  },

  /** Back to these rules, with no ad object made yet (tests). */
  resetInterstitialLoader(): void {
    loader = ruledInterstitial;
    interstitialAd = undefined;
  },

  /**
   * Registers the reward callback of a scene. No ad is loaded for it here: a scene's
   * ad is loaded when a screen offers it.
   */
  initRewardAd(scene: string, onReward: () => void): void {
    rewardCallbacks.set(scene, onReward);
  },

  /** The reward callback registered for a scene, if any. */
  rewardCallback(scene: string): (() => void) | undefined {
    return rewardCallbacks.get(scene);
  },
};
