// The app's entry to the full-screen ads that screens ask for. Callers never wait for
// an interstitial and never see its failures. Until the advertising rules (channel
// time rule, one show a day) are installed, a request goes straight to the installed
// ad port, whose stand-in shows nothing.

import { Ads } from '../../platform/ads';
import { debugPrint } from '../../platform/log';

/** The placement of the interstitial shown after tools and calculators. */
export const INTERSTITIAL_PLACEMENT = 'interstitial';

export type InterstitialLoader = (opts: { forceShow?: boolean }) => Promise<void>;

/** Loads an interstitial from the ad port and shows it once it reports ready. */
const portInterstitial: InterstitialLoader = async () => {
  const ad = Ads.port.createInterstitial(INTERSTITIAL_PLACEMENT);
  ad.load();
  if (ad.isReady()) ad.show();
};

let loader: InterstitialLoader = portInterstitial;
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

  /** Installs the advertising rules in place of the plain port request. */
  installInterstitialLoader(next: InterstitialLoader): void {
    loader = next;
  },

  /** Back to the plain port request (tests). */
  resetInterstitialLoader(): void {
    loader = portInterstitial;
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
