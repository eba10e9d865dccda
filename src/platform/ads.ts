// The ad networks as start-up, the splash screen, the frame and the test page use them:
// the banner network, the full-screen network with its splash and resume ads, the
// learned start-up wait, and native ads.
// The installed port is `NoAds` until the app installs the network's own port
// (utils/tobid/TobidAds); it requests nothing and shows nothing.

import type { AdListener, AdSize, NativeAdLayout } from './adNetwork';

export type AppLifecycleChange = 'resumed' | 'paused';

/** What a splash ad tells the splash screen while it loads, shows and closes. */
export interface SplashAdCallbacks {
  /** The ad is on screen; the splash keeps its loading view under it. */
  onShown(): void;
  /** The ad closed, was skipped, failed, or was given up. */
  onClosed(): void;
  /** Whether start-up has finished (an ad that arrives later is not shown). */
  isStartupDone(): boolean;
  /** The ad is being requested: the measured interval starts now. */
  onRequested?(): void;
  /** Whether the splash screen is still there (a late callback then does nothing). */
  isMounted?(): boolean;
}

/** A native ad as a card uses it. */
export interface NativeAd {
  load(): void;
  /** The network may answer later, or never: callers bound the wait. */
  isReady(): boolean | Promise<boolean>;
  /** The ad's view of a size with the app's layout; none while not loaded. */
  view(size: AdSize, layout: NativeAdLayout): HTMLElement | undefined;
  destroy(): void;
}

/** What the full-screen network reports about one interstitial or reward ad. */
export type InterstitialListener = AdListener;

/** An interstitial (or reward) ad object of the full-screen network. */
export interface InterstitialAd {
  load(): void;
  /** The network may answer later, or never: callers bound the wait. */
  isReady(): boolean | Promise<boolean>;
  show(): void;
}

export interface AdsPort {
  /** Starts the banner network for the channel and loads the banner where it has one. */
  initBanner(channel: string | undefined): Promise<void>;
  /** Starts the full-screen ad network for the channel. */
  initNetwork(channel: string | undefined): Promise<void>;
  /**
   * Hands the splash-ad request to the network (it does not wait for an ad).
   * Resolves to true when an ad was requested, false on channels without one.
   */
  loadSplashAd(channel: string | undefined, callbacks: SplashAdCallbacks): Promise<boolean>;
  /** The learned start-up wait in milliseconds (0 to 10000); 0 on any problem. */
  getDelayTime(): Promise<number>;
  /** Records one start-up duration in milliseconds for the learned wait. */
  pushDelayTime(ms: number): Promise<void>;
  /** A banner has been loaded. */
  readonly bannerLoaded: boolean;
  showBanner(): void;
  /** Turns the banner on (portrait layout) or off (split layout). */
  enableBanner(on: boolean): void;
  /** The app went to the background or came back (the resume ad). */
  onLifecycle(change: AppLifecycleChange): void;
  /** An in-app web page or mini-program is open (no resume ad meanwhile). */
  setWebViewActive(active: boolean): void;
  /** Makes a native ad asking the network for `size`; the listener hears its events. */
  createNativeAd(placementId: string, listener: AdListener, size: AdSize): NativeAd;
  /** Makes an interstitial ad for a placement; the listener hears its events. */
  createInterstitial(placementId: string, listener?: InterstitialListener): InterstitialAd;
  /** Makes a reward ad for a placement; the listener hears its events and the reward. */
  createRewardAd(placementId: string, listener: InterstitialListener): InterstitialAd;
}

/** The stand-in: no network is started, no ad is requested, no wait is learned. */
export const NoAds: AdsPort = {
  async initBanner() {},
  async initNetwork() {},
  async loadSplashAd() { return false; },
  async getDelayTime() { return 0; },
  async pushDelayTime() {},
  bannerLoaded: false,
  showBanner() {},
  enableBanner() {},
  onLifecycle() {},
  setWebViewActive() {},
  createNativeAd() {
    return { load() {}, isReady: () => false, view: () => undefined, destroy() {} };
  },
  createInterstitial() {
    return { load() {}, isReady: () => false, show() {} };
  },
  createRewardAd() {
    return { load() {}, isReady: () => false, show() {} };
  },
};

let port: AdsPort = NoAds;

export const Ads = {
  get port(): AdsPort { return port; },
  install(p: AdsPort): void { port = p; },
};
