// The full-screen splash-type ads: the splash ad during start-up and the resume ad on a
// return from the background. The splash screen drives this through the ad port; it
// keeps its own loading view and start-up timing and hears back through its callbacks.
//
// No ad may hold the player up: every splash-type ad closes at its listener's 10 s cap,
// a return gives its ad 1 s to be ready, and a network call that throws or never
// answers counts as no ad. A resume ad is shown only after more than 30 s away, not
// within 60 s of the end of the last splash or resume ad, not while an in-app web page
// is open, and not right after a reward ad. While the app is in the background only the
// pause's own preload is requested: a preload that keeps failing is tried again at the
// next pause or after the next resume ad, not on a timer.

import type { AdListener, AdNetwork, AdSize, NetworkAd } from '../../platform/adNetwork';
import type { AppLifecycleChange, SplashAdCallbacks } from '../../platform/ads';
import { debugPrint, errorText } from '../../platform/log';
import { delay, raceTimeout, type Clock } from '../../platform/timers';
import { LifeCycleHelper } from '../LifeCycleHelper';

/** How long a splash-type ad may take from its request until it is closed for good, ms. */
export const SPLASH_AD_CAP_MS = 10_000;
/** The pause between marking a splash ad requested and asking the network, ms. */
export const SPLASH_REQUEST_PAUSE_MS = 100;
/** How long a return waits for its ad to be ready, ms. */
export const RESUME_AD_CAP_MS = 1000;
/** A ready check that has not answered by then counts as not ready, ms. */
export const SPLASH_READY_TIMEOUT_MS = 1000;
/** Time away (s) after which a return may show an ad: more than this. */
export const RESUME_MIN_AWAY_S = 30;
/** Time (ms) after the end of the last splash or resume ad before another may show. */
export const RESUME_GAP_MS = 60_000;

const NO_PRELOAD_CHANNELS: readonly string[] = ['vivo', 'oppo', 'baidu'];

/**
 * The listener of one splash-type ad: load, fail and close callbacks. Its timer runs the
 * close callback `capMs` (SPLASH_AD_CAP_MS in the app) after it was made, whatever happened before.
 */
export class IAdSplashListener implements AdListener {
  private _timer: unknown;
  /** The ad was destroyed: nothing it reports later counts. */
  private _dead = false;

  constructor(
    private readonly clock: Clock,
    private readonly capMs: number,
    private readonly load: () => void,
    private readonly fail: () => void,
    /** `byTimer`: the cap ran out (rather than the ad closing). */
    private readonly close: (byTimer: boolean) => void,
  ) {
    this._arm();
  }

  private _arm(): void {
    if (this._dead) return;
    this._timer = this.clock.setTimeout(() => {
      this._timer = undefined;
      this.close(true);
    }, this.capMs);
  }

  /** Starts the cap again: an ad loaded earlier is going on screen now. */
  restartTimer(): void {
    this.cancel();
    this._arm();
  }

  /** Stops the timer (the ad was never requested). */
  cancel(): void {
    if (this._timer !== undefined) this.clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Stops the timer and ignores the ad's later events (it was destroyed). */
  silence(): void {
    this._dead = true;
    this.cancel();
  }

  onLoaded(): void { if (!this._dead) this.load(); }
  onFailedToLoad(): void { if (!this._dead) this.fail(); }
  onSkipped(): void { if (!this._dead) this.close(false); }
  onClosed(): void { if (!this._dead) this.close(false); }
  // An ad that cannot be shown is over as surely as a closed one.
  onShowError(): void { if (!this._dead) this.close(false); }
  onOpened(): void { debugPrint('onAdOpened'); }
  onClicked(): void { debugPrint('onAdClicked'); }
}

/** One ad object of the network, with calls that never throw and a destroy that runs once. */
export class SplashTypeAd {
  destroyed = false;
  constructor(readonly ad: NetworkAd, readonly listener: IAdSplashListener, private readonly clock: Clock) {}

  /** Asks for a load; false when the network refused. */
  load(): boolean {
    return attempt('loadAd', () => this.ad.loadAd());
  }

  /** Whether it is ready; false once destroyed, on an error, or without an answer in time. */
  async ready(): Promise<boolean> {
    if (this.destroyed) return false;
    try {
      const answer = await raceTimeout(Promise.resolve().then(() => this.ad.isReady()), SPLASH_READY_TIMEOUT_MS, this.clock, false);
      return answer === true && !this.destroyed;
    } catch (e) {
      debugPrint(`splash-type ad ready check failed: ${errorText(e)}`);
      return false;
    }
  }

  show(): boolean {
    return !this.destroyed && attempt('showAd', () => this.ad.showAd());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listener.silence();
    attempt('destroy', () => this.ad.destroy());
  }
}

function attempt(what: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    debugPrint(`splash-type ad ${what} failed: ${errorText(e)}`);
    return false;
  }
}

export interface SplashAdsDeps {
  readonly network: AdNetwork;
  readonly clock: Clock;
  /** The distribution channel. */
  channel(): string | undefined;
  /** The splash placement of the build. */
  readonly placementId: string;
  /** The screen's logical size, which splash-type ads fill. */
  screenSize(): AdSize;
  /** Whether a reward ad opened since the last return (and clears it). */
  takeSkipNextResume(): boolean;
  /** How long a splash-type ad may stay, ms; SPLASH_AD_CAP_MS when not given. */
  readonly capMs?: number;
}

export class SplashAds {
  /** A splash or resume ad is requested or on screen. */
  isAdShowing = false;
  /** When the last splash or resume ad ended, ms since the epoch. */
  lastAdEndTime = 0;
  splashAd: SplashTypeAd | undefined;
  splashListener: IAdSplashListener | undefined;
  resumeAd: SplashTypeAd | undefined;
  isPreloading = false;
  /** The current return has been dealt with (ad shown, or its 1 s ran out). */
  resumeAdHandled = false;
  isWebViewActive = false;
  /** The app is in the background (between a pause and the next resume). */
  private _inBackground = false;
  /** The resume ad on screen, if any. */
  private _resumeOnScreen: SplashTypeAd | undefined;
  /** Counts returns, so a late 1 s timer of an earlier one does nothing. */
  private _returnSeq = 0;
  /** The splash screen's callbacks; its "mounted" guards every late callback. */
  private _host: SplashAdCallbacks | undefined;

  constructor(private readonly deps: SplashAdsDeps) {}

  private get _now(): number { return this.deps.clock.now(); }
  private get _capMs(): number { return this.deps.capMs ?? SPLASH_AD_CAP_MS; }
  private get _mounted(): boolean { return this._host?.isMounted?.() ?? true; }
  private get _googleplay(): boolean { return this.deps.channel() === 'googleplay'; }

  /** Channels that preload no resume ad (any letter case). */
  _shouldSkipPreload(): boolean {
    return NO_PRELOAD_CHANNELS.includes((this.deps.channel() ?? '').toLowerCase());
  }

  private _create(listener: IAdSplashListener): SplashTypeAd | undefined {
    try {
      return new SplashTypeAd(this.deps.network.createSplashAd(this.deps.placementId, listener, this.deps.screenSize()), listener, this.deps.clock);
    } catch (e) {
      debugPrint(`splash-type ad not made: ${errorText(e)}`);
      listener.cancel();
      return undefined;
    }
  }

  // ------------------------------------------------------------ splash ad

  /** Hands the start-up request to the network; true when an ad was requested (not on "googleplay"). */
  async _loadSplashAd(host: SplashAdCallbacks): Promise<boolean> {
    this._host = host;
    if (this._googleplay) return false;
    this.isAdShowing = true;
    host.onRequested?.();
    await delay(SPLASH_REQUEST_PAUSE_MS, this.deps.clock);
    const listener = new IAdSplashListener(this.deps.clock, this._capMs, () => { void this.onSplashAdLoad(); }, () => this.onLoadFailOrClose(), () => this.onLoadFailOrClose());
    this.splashListener = listener;
    const ad = this._create(listener);
    this.splashAd = ad;
    if (!ad?.load()) this.onLoadFailOrClose();
    return true;
  }

  async onSplashAdLoad(): Promise<void> {
    debugPrint('onSplashAdLoad');
    if (!this._mounted) return;
    const ad = this.splashAd;
    const host = this._host;
    if (!ad || !host || !this.isAdShowing || host.isStartupDone()) {
      this.onLoadFailOrClose();
      return;
    }
    const ready = await ad.ready();
    if (!this._mounted) return;
    // Start-up may have finished while the network answered: a late ad is not shown.
    if (ready && this.splashAd === ad && this.isAdShowing && !host.isStartupDone()) {
      host.onShown();
      if (ad.show()) return;
    }
    this.onLoadFailOrClose();
  }

  onLoadFailOrClose(): void {
    if (!this._mounted) return;
    this.isAdShowing = false;
    this.lastAdEndTime = this._now;
    this.splashAd?.destroy();
    this._host?.onClosed();
  }

  // ------------------------------------------------------------ resume ad

  didChangeAppLifecycleState(change: AppLifecycleChange): void {
    if (change === 'resumed') this._handleAppResume();
    else if (change === 'paused') this._handleAppPause();
  }

  setWebViewActive(active: boolean): void {
    this.isWebViewActive = active;
  }

  _handleAppPause(): void {
    debugPrint('App in Background SplashView');
    LifeCycleHelper.SetTimerStart(this.deps.clock);
    this._inBackground = true;
    if (!this._shouldSkipPreload()) void this._preloadAdForNextResume();
  }

  _handleAppResume(): void {
    const d = LifeCycleHelper.GetTimerDuration(this.deps.clock);
    debugPrint(`App in Foreground SplashView, time:${d}`);
    this._inBackground = false;
    if (this.deps.takeSkipNextResume()) return;
    if (this._canShowAd(d)) void this._showResumeAd();
  }

  _canShowAd(awaySeconds: number): boolean {
    if (this.isAdShowing) return false;
    if (this.isWebViewActive) {
      debugPrint('WebView is active, skipping ad display');
      return false;
    }
    if (this._now - this.lastAdEndTime > RESUME_GAP_MS - 1) return awaySeconds > RESUME_MIN_AWAY_S;
    return false;
  }

  async _preloadAdForNextResume(): Promise<void> {
    if (this._googleplay) return;
    if (this.isPreloading) {
      debugPrint('_preloadAdForNextResume: 已在预加载中，跳过');
      return;
    }
    // Held across the ready check, so a second call meanwhile does not start another.
    this.isPreloading = true;
    const old = this.resumeAd;
    if (old && old !== this._resumeOnScreen && (await old.ready())) {
      this.isPreloading = false;
      debugPrint('_preloadAdForNextResume: 已有预加载好的广告，跳过');
      return;
    }
    debugPrint('_preloadAdForNextResume: 开始预加载广告');
    let settled = false;
    let ad: SplashTypeAd | undefined;
    const settle = (line: string) => {
      if (settled) return;
      settled = true;
      if (this.resumeAd === ad) this.isPreloading = false;
      debugPrint(line);
    };
    const listener = new IAdSplashListener(
      this.deps.clock,
      this._capMs,
      () => settle('_preloadAdForNextResume: 预加载成功'),
      () => settle('_preloadAdForNextResume: 预加载失败'),
      (byTimer) => {
        // The cap of an ad that is not on screen closes nothing: a preload that did not
        // answer in time is over, and no ad ended, so the 60 s rule is not restarted.
        if (byTimer && ad !== this._resumeOnScreen) {
          settle('_preloadAdForNextResume: 预加载失败');
          return;
        }
        this._onResumeAdComplete();
      },
    );
    this.resumeAd = undefined;
    old?.destroy();
    ad = this._create(listener);
    this.resumeAd = ad;
    if (!ad?.load()) {
      ad?.destroy();
      settled = true;
      this.isPreloading = false;
    }
  }

  async _showResumeAd(): Promise<void> {
    debugPrint('_showResumeAd: 检查预加载广告');
    const seq = ++this._returnSeq;
    this.resumeAdHandled = false;
    this.isAdShowing = true;
    this.deps.clock.setTimeout(() => {
      if (seq !== this._returnSeq || this.resumeAdHandled || !this.isAdShowing || !this._mounted) return;
      debugPrint('_showResumeAd: 超时 1000ms，取消广告加载');
      this.resumeAdHandled = true;
      this._onResumeAdComplete();
    }, RESUME_AD_CAP_MS);
    const ad = this.resumeAd;
    const ready = ad !== undefined && ad !== this._resumeOnScreen && (await ad.ready());
    if (seq !== this._returnSeq) return;
    if (this.resumeAdHandled) {
      // The 1 s ran out during the ready check: this return shows nothing and loads nothing.
      if (ready) debugPrint('_showResumeAd: 广告已准备好但已超时，不展示');
      return;
    }
    if (ad && ready) {
      debugPrint('_showResumeAd: 预加载广告已准备好，直接展示');
      this.resumeAdHandled = true;
      this._show(ad);
      return;
    }
    debugPrint('_showResumeAd: 预加载广告未准备好，尝试快速加载');
    await this._loadResumeAd();
  }

  private _show(ad: SplashTypeAd): void {
    this._resumeOnScreen = ad;
    // The cap counts from the moment it goes on screen (a preload was made long before).
    ad.listener.restartTimer();
    if (!ad.show()) this._onResumeAdComplete();
  }

  async _loadResumeAd(): Promise<void> {
    if (this._googleplay) {
      this._onResumeAdComplete();
      return;
    }
    let ad: SplashTypeAd | undefined;
    const listener = new IAdSplashListener(
      this.deps.clock,
      this._capMs,
      () => { void this._onResumeAdLoad(ad); },
      () => this._onResumeAdComplete(),
      () => this._onResumeAdComplete(),
    );
    const old = this.resumeAd;
    this.resumeAd = undefined;
    old?.destroy();
    ad = this._create(listener);
    this.resumeAd = ad;
    if (!ad?.load()) {
      ad?.destroy();
      this._onResumeAdComplete();
    }
  }

  async _onResumeAdLoad(ad: SplashTypeAd | undefined = this.resumeAd): Promise<void> {
    debugPrint('_onResumeAdLoad: 广告加载成功');
    if (!this._mounted) return;
    if (this.resumeAdHandled) {
      debugPrint('_onResumeAdLoad: 已超时，不展示广告');
      ad?.destroy();
      return;
    }
    if (!ad || ad !== this.resumeAd || !this.isAdShowing) {
      this._onResumeAdComplete();
      return;
    }
    const ready = await ad.ready();
    if (this.resumeAdHandled) {
      debugPrint('_onResumeAdLoad: 已超时，不展示广告');
      ad.destroy();
      return;
    }
    if (ready) {
      debugPrint('_onResumeAdLoad: 展示广告');
      this.resumeAdHandled = true;
      this._show(ad);
      return;
    }
    this._onResumeAdComplete();
  }

  _onResumeAdComplete(): void {
    if (!this._mounted) return;
    debugPrint('_onResumeAdComplete: 广告完成');
    this.isAdShowing = false;
    this.lastAdEndTime = this._now;
    // A resume ad still on screen when its cap runs out is taken away.
    const shown = this._resumeOnScreen;
    this._resumeOnScreen = undefined;
    shown?.destroy();
    if (!this._shouldSkipPreload() && !this._inBackground) void this._preloadAdForNextResume();
  }
}
