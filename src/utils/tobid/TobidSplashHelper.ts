// The app's entry to the full-screen ads that screens ask for. No ad stands between
// the player and a feature: callers never wait for an interstitial and never see its
// failures, and a reward request always answers, within about five seconds.
//
// Interstitial rules: none on the "vivo" channel on working days from 08:00 to 21:59,
// and, unless forced, none once an interstitial has opened on the current calendar
// day (the opening time is kept in the preference "adOpenTimestamp"). Each call asks
// the network to load an ad and shows one only when it is ready, so the ad a call
// loads usually serves a later call.
//
// Reward ads are kept by scene with the action the reward grants; the action
// registered last for a scene runs when the network reports the reward, and is
// handed the reward's transaction id so a claim can carry it to the service.

import { Ads, type InterstitialAd, type InterstitialListener } from '../../platform/ads';
import type { AdReward } from '../../platform/adNetwork';
import { Platform } from '../../platform';
import { delay, raceTimeout, type Clock } from '../../platform/timers';
import { debugPrint, errorText } from '../../platform/log';
import { PlatformUtil } from '../PlatformUtil';
import { AdSettings } from './AdSettings';
import { SplashDelayStore } from './splashDelay';

/** The placement of the interstitial shown after tools and calculators. */
export const INTERSTITIAL_PLACEMENT = AdSettings.interstitialPlacementId;
/** The one reward placement of every scene. */
export const REWARD_PLACEMENT = AdSettings.rewardPlacementId;

/** The preference holding the moment (ms since the epoch) an interstitial last opened. */
export const AD_OPEN_TIMESTAMP = 'adOpenTimestamp';

/** Load requests (and waits) of a reward request after its first ready check. */
export const REWARD_RETRIES = 5;
/** The wait between a reward request's ready checks, ms. */
export const REWARD_RETRY_WAIT_MS = 1000;
/** A ready check that has not answered by then counts as not ready, ms. */
export const READY_CHECK_TIMEOUT_MS = 1000;

export type InterstitialLoader = (opts: { forceShow?: boolean }) => Promise<void>;

/** What a reward grants; it gets the network's reward (with its transaction id). */
export type RewardAction = (reward: AdReward) => void;

function clock(): Clock {
  return Platform.clock;
}

/** The ad's ready check; false when it throws or does not answer in time. */
async function readyCheck(ad: InterstitialAd): Promise<boolean> {
  try {
    return (await raceTimeout(Promise.resolve().then(() => ad.isReady()), READY_CHECK_TIMEOUT_MS, clock(), false)) === true;
  } catch (e) {
    debugPrint(`ad ready check failed: ${errorText(e)}`);
    return false;
  }
}

/** Runs an ad call that must not fail its caller. */
function attempt(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    debugPrint(`ad ${what} failed: ${errorText(e)}`);
  }
}

/** The interstitial's events, logged; an opening is stored. */
export function interstitialListener(placement: string): InterstitialListener {
  const log = (line: string) => debugPrint(line);
  return {
    onLoaded: () => log(`onAdLoaded -- ${placement}`),
    onFailedToLoad: (e) => log(`onAdFailedToLoad -- ${placement}, error: ${JSON.stringify(e ?? null)}`),
    onOpened: () => {
      log(`onAdOpened -- ${placement}`);
      Platform.preferences.setDouble(AD_OPEN_TIMESTAMP, Math.trunc(clock().now()))
        .catch((e: unknown) => log(`adOpenTimestamp not stored: ${errorText(e)}`));
    },
    onClicked: () => log(`onAdClicked -- ${placement}`),
    onSkipped: () => log(`onAdSkiped -- ${placement}`),
    onVideoPlayFinished: (e) => log(e
      ? `onAdShowError -- ${placement},error: ${JSON.stringify(e)}`
      : `onAdVideoPlayFinished -- ${placement}`),
    onShowError: (e) => log(`onAdShowError -- ${placement},error: ${JSON.stringify(e ?? null)}`),
    onClosed: () => log(`onAdClosed -- ${placement}`),
  };
}

/** A reward ad's events for a scene; the reward runs the scene's current action. */
export function rewardListener(scene: string): InterstitialListener {
  const log = (line: string) => debugPrint(`[REWARDAD] ${line}`);
  return {
    onLoaded: () => log('onAdLoaded'),
    onFailedToLoad: () => log('onAdFailedToLoad'),
    onOpened: () => {
      log('onAdOpened');
      TobidSplashHelper.skipNextResume = true;
    },
    onClicked: () => log('onAdClicked'),
    onSkipped: () => log('onAdSkiped'),
    onVideoPlayFinished: (e) => log(e ? 'onAdShowError' : 'onAdVideoPlayFinished'),
    onShowError: () => log('onAdShowError'),
    onReward: (reward) => {
      log('onAdReward');
      const action = rewardCallbacks.get(scene);
      if (!action) {
        debugPrint(`reward of scene ${scene} has no action: dropped (transaction ${reward.transactionId})`);
        return;
      }
      try {
        action(reward);
      } catch (e) {
        debugPrint(`reward action of scene ${scene} failed: ${errorText(e, true)}`);
      }
    },
    onClosed: () => log('onAdClosed'),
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
  attempt('interstitial load', () => ad.load());
  if (await readyCheck(ad)) attempt('interstitial show', () => ad.show());
};

let loader: InterstitialLoader = ruledInterstitial;
const rewardCallbacks = new Map<string, RewardAction>();
const rewardAds = new Map<string, InterstitialAd>();

function delayStore(): SplashDelayStore {
  return new SplashDelayStore(Platform.preferences, TobidSplashHelper.defaultDelayTime);
}

export const TobidSplashHelper = {
  /** A reward ad opened: the next return to the foreground shows no resume ad. */
  skipNextResume: false,

  /** The learned wait's one sample before any run was measured, ms (a build setting). */
  defaultDelayTime: AdSettings.defaultDelayTime,

  /** Records one run's splash duration, ms (clamped to 2 s .. 10 s, the last ten kept). */
  pushDelayTime(ms: number): Promise<void> {
    return delayStore().pushDelayTime(ms);
  },

  /** The learned start-up wait, ms (0 to 10000; 0 on any problem with the stored list). */
  async getDelayTime(): Promise<number> {
    try {
      return await delayStore().getDelayTime();
    } catch (e) {
      debugPrint(`start-up wait unknown: ${errorText(e)}`);
      return 0;
    }
  },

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
    const now = new Date(clock().now());
    const day = now.getDay();
    const hour = now.getHours();
    return !(day >= 1 && day <= 5 && hour >= 8 && hour <= 21);
  },

  /** False when an interstitial already opened today (local calendar day). */
  needShow(): boolean {
    const t = Platform.preferences.getDouble(AD_OPEN_TIMESTAMP) ?? 0;
    return t === 0 || !sameLocalDay(t, clock().now());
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
   * Registers the action of a scene (replacing an earlier one), makes a new reward ad
   * for it and asks for a load. Returns at once; a failure is printed.
   */
  initRewardAd(scene: string, onReward: RewardAction): void {
    rewardCallbacks.set(scene, onReward);
    try {
      const ad = Ads.port.createRewardAd(REWARD_PLACEMENT, rewardListener(scene));
      rewardAds.set(scene, ad);
      attempt('reward load', () => ad.load());
    } catch (e) {
      debugPrint(`reward ad of scene ${scene} not made: ${errorText(e)}`);
    }
  },

  /**
   * Shows the scene's reward ad once it is ready: true when shown, false when none was
   * ready after five one-second waits. Never rejects.
   */
  async loadRewardAd(scene: string, onReward: RewardAction): Promise<boolean> {
    try {
      if (!rewardAds.has(scene)) TobidSplashHelper.initRewardAd(scene, onReward);
      else rewardCallbacks.set(scene, onReward);
      const ad = rewardAds.get(scene);
      if (!ad) return false;
      let ready = await readyCheck(ad);
      for (let i = 0; !ready && i < REWARD_RETRIES; i++) {
        attempt('reward load', () => ad.load());
        await delay(REWARD_RETRY_WAIT_MS, clock());
        ready = await readyCheck(ad);
      }
      if (!ready) return false;
      attempt('reward show', () => ad.show());
      return true;
    } catch (e) {
      debugPrint(`reward ad of scene ${scene} failed: ${errorText(e)}`);
      return false;
    }
  },

  /**
   * A closing screen withdraws its action, unless another screen has registered its
   * own since; a reward that arrives later is logged and dropped.
   */
  releaseRewardAction(scene: string, onReward: RewardAction): void {
    if (rewardCallbacks.get(scene) === onReward) rewardCallbacks.delete(scene);
  },

  /** The reward action registered for a scene, if any. */
  rewardCallback(scene: string): RewardAction | undefined {
    return rewardCallbacks.get(scene);
  },

  /** Forgets every scene and the resume flag (tests). */
  resetRewardAds(): void {
    rewardCallbacks.clear();
    rewardAds.clear();
    TobidSplashHelper.skipNextResume = false;
  },
};
