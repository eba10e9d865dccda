// The screen of the route "/": runs start-up while showing the loading screen, then
// hosts the main screen for the rest of the process.
//
// Start-up, each step awaited: preference store, PreferenceManager, session, the
// pending deep link, the per-run migration decline, the orientation, the language and
// channel, consent; then (`realInit`) platform facts, session and token refresh, ads,
// update check, reference database, user database, the learned wait, done.
// A step that fails without a handler of its own shows an error with Retry, which
// runs the start-up again from that step. Before the consent step the page claims
// the database files, so a second tab says at once that the app is open elsewhere.
// The token refresh and the update check hold start-up for at most
// NETWORK_WAIT_MS together; an answer that comes later is applied when it comes.

import { memo, useEffect, type ReactNode } from 'react';
import type { AdsPort } from '../../platform/ads';
import { State } from '../../components/State';
import { statefulWidget } from '../../components/StatefulHost';
import { debugPrint, errorText } from '../../platform/log';
import { delay, raceTimeout } from '../../platform/timers';
import type { BuildContext } from '../../utils/ThemeUtil';
import { PlatformUtil, type VersionEntry } from '../../utils/PlatformUtil';
import { defaultStartupEnv, type StartupEnv } from './startupEnv';
import { LoadingView, AppEndedView, StartupErrorView } from '../loading/LoadingView';
import { MainView, MainViewWrapper } from '../main/MainView';
import { PolicyConsentDialog } from '../policy/PolicyConsentDialog';
import { showUpdateDialog } from './UpdateDialog';
import { showUserDbNotice } from './UserDbNoticeDialog';
import { ScreenEvents } from '../screenEvents';

/** Wait before the consent dialog, ms. */
export const CONSENT_DELAY_MS = 500;
/** Delay of the theme-colour restore after set-up, ms. */
export const THEME_RESTORE_DELAY_MS = 100;
/** How long the token refresh and the update check together may hold start-up, ms. */
export const NETWORK_WAIT_MS = 1500;
/** The learned wait never holds start-up longer than this, ms. */
export const MAX_STARTUP_WAIT_MS = 10_000;

type StepResult = void | 'stop';

interface Step {
  readonly name: string;
  readonly run: () => Promise<StepResult> | StepResult;
}

export interface StartupFailure {
  /** The step that failed. */
  readonly step: string;
  readonly error: unknown;
  /** Runs start-up again from the failed step. */
  readonly retry: () => void;
}

export interface SplashViewProps {
  /** Start-up's services; the real ones unless a test passes fakes. */
  env?: StartupEnv;
}

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

export class SplashViewState extends State<SplashViewProps> {
  _isInitialized = false;
  _isSplashAdShowing = false;
  _delayRecorded = false;
  _isWebViewActive = false;
  _startTime = 0;
  /** A splash ad was requested this run (only then start-up waits for it). */
  _splashAdRequested = false;
  /** Start-up's duration up to the learned wait, ms; the wait itself is never counted. */
  private _durationBeforeWait: number | undefined;
  /** This run's splash ad failed or closed: the learned wait has nothing left to wait for. */
  private _splashAdOver = false;
  /** Ends the learned wait early, while it runs. */
  private _endWait: (() => void) | undefined;
  /** Disagree was chosen: the app has ended. */
  _ended = false;
  /** The failed step while its error is shown. */
  _failure: StartupFailure | undefined = undefined;
  /** Attempts of the reference-database step so far. */
  private _dbAttempts = 0;
  /** When the network steps stop holding start-up (virtual clock, ms); set by the first of them. */
  private _networkDeadline: number | undefined;
  /** The update check, started once (with the token refresh when signed in). */
  private _updateCheck: Promise<VersionEntry | undefined> | undefined;
  private _offLifecycle: (() => void) | undefined;
  private _offScreenEvents: (() => void)[] = [];
  private _env: StartupEnv | undefined;

  /** Start-up as started by set-up; resolves when it ended, failed or stopped. */
  startup: Promise<void> = Promise.resolve();


  get env(): StartupEnv {
    return (this._env ??= this.widget.env ?? defaultStartupEnv({
      showConsentDialog: () => PolicyConsentDialog.show(),
      showUpdateDialog: (entry) => showUpdateDialog(entry),
      showUserDbNotice: () => showUserDbNotice(),
    }));
  }

  get isInitialized(): boolean { return this._isInitialized; }

  override initState(): void {
    super.initState();
    const env = this.env;
    this._offLifecycle = env.listenLifecycle((change) => env.ads.onLifecycle(change));
    this._offScreenEvents = [
      ScreenEvents.webViewActive.listen((active) => this.setWebViewActive(active)),
      ScreenEvents.layoutChanged.listen(() => this.refreshUI()),
    ];
    this.startup = this._initializeApp();
    env.clock.setTimeout(() => {
      if (!this.mounted) return;
      env.restoreThemeColor().catch((e: unknown) => debugPrint(`theme colour not restored: ${errorText(e, true)}`));
    }, THEME_RESTORE_DELAY_MS);
  }

  override dispose(): void {
    this._offLifecycle?.();
    for (const off of this._offScreenEvents) off();
    this._offScreenEvents = [];
    super.dispose();
  }

  /** An in-app web page or mini-program opened (true) or closed (false). */
  setWebViewActive(active: boolean): void {
    if (!this.mounted) return;
    this.setState(() => { this._isWebViewActive = active; });
    this.env.ads.setWebViewActive(active);
    debugPrint(`WebView active state changed: ${active}`);
  }

  /** Rebuilds the layout (after the orientation preference changed). */
  refreshUI(): void {
    if (this.mounted) this.setState();
  }

  // ---------------------------------------------------------------- start-up

  private get _firstHalf(): Step[] {
    const env = this.env;
    return [
      { name: 'preferences', run: () => env.openPreferences() },
      { name: 'PreferenceManager', run: () => env.preferenceManagerInit() },
      { name: 'UserService', run: () => env.userServiceInitialize() },
      { name: 'DeepLinkManager', run: () => env.deepLinkInitialize() },
      { name: 'migration decline', run: () => env.clearDeclinedThisSession() },
      { name: 'orientation', run: () => env.initDeviceOrientation() },
      // The consent dialog and the policy texts need the player's language and platform.
      { name: 'language', run: () => env.readLanguageAndChannel() },
      // Nothing before this needs the database files; from here on the page must own them.
      { name: 'databases', run: () => env.claimDatabases() },
      { name: 'consent', run: () => this._initializePrivacyPolicy() },
    ];
  }

  private get _secondHalf(): Step[] {
    const env = this.env;
    return [
      { name: 'realInit', run: () => { debugPrint('realInit'); this._startTime = env.clock.now(); } },
      { name: 'ThemeColor', run: () => debugPrint('init ThemeColor finish!') },
      { name: 'PlatformUtil', run: async () => { await env.platformUtilInit(); debugPrint('init PlatformUtil finish!'); } },
      { name: 'UserService', run: async () => { await env.userServiceInitialize(); debugPrint('init UserService finish!'); } },
      { name: 'token', run: () => this._refreshToken() },
      { name: 'IDFA', run: () => { debugPrint('当前平台不是 iOS，跳过 IDFA 获取'); debugPrint('init printIDFA finish!'); } },
      { name: 'AdMob', run: () => this._adStep('init AdMob finish!', () => this._initAdMob()) },
      { name: 'Tobid', run: () => this._adStep('init Tobid finish!', () => this._initTobid()) },
      { name: 'SplashAd', run: () => this._adStep('init SplashAd finish!', () => this._loadSplashAd()) },
      { name: 'CheckUpdate', run: async () => { await this._checkUpdate(); debugPrint('init CheckUpdate finish!'); } },
      // The user database opens beside the reference database's list reads.
      { name: 'DB', run: () => this._initDb() },
      { name: 'LocalDB', run: () => this._initLocalDb() },
      { name: 'wait', run: () => this._startupWait() },
      { name: 'done', run: () => this._markInitialized() },
      { name: 'after start', run: () => this._afterStart() },
    ];
  }

  /** Runs `steps` from `from`; false when a step stopped start-up or failed. */
  private async _runSteps(steps: Step[], from: number, next?: () => Promise<void>): Promise<void> {
    for (let i = from; i < steps.length; i++) {
      const step = steps[i];
      try {
        if ((await step.run()) === 'stop') return;
      } catch (e) {
        this._fail(step.name, e, () => this._runSteps(steps, i, next));
        return;
      }
    }
    await next?.();
  }

  private _fail(step: string, error: unknown, resume: () => Promise<void>): void {
    debugPrint(`start-up step ${step} failed: ${errorText(error, true)}`);
    if (!this.mounted) return;
    const failure: StartupFailure = {
      step,
      error,
      retry: () => {
        if (this._failure !== failure) return;
        this.setState(() => { this._failure = undefined; });
        this.startup = resume();
      },
    };
    this.setState(() => { this._failure = failure; });
  }

  _initializeApp(): Promise<void> {
    return this._runSteps(this._firstHalf, 0, () => this.realInit());
  }

  /** The second half of start-up, after consent. */
  realInit(): Promise<void> {
    return this._runSteps(this._secondHalf, 0);
  }

  private async _initializePrivacyPolicy(): Promise<StepResult> {
    const env = this.env;
    if (!env.needsConsent()) return;
    await delay(CONSENT_DELAY_MS, env.clock);
    if (!this.mounted) return 'stop';
    const agreed = await env.showConsentDialog();
    if (agreed === true) return;
    debugPrint('consent refused: the app ends');
    env.exitApp();
    if (this.mounted) this.setState(() => { this._ended = true; });
    return 'stop';
  }

  /**
   * Waits for `work` until the network deadline (set by the first caller); true when
   * it ended in time. Its failure is the caller's to handle.
   */
  private async _waitForNetwork(work: Promise<unknown>): Promise<boolean> {
    const clock = this.env.clock;
    this._networkDeadline ??= clock.now() + NETWORK_WAIT_MS;
    return raceTimeout(work.then(() => true, () => true), Math.max(0, this._networkDeadline - clock.now()), clock, false);
  }

  private async _refreshToken(): Promise<void> {
    const env = this.env;
    if (!env.isSignedIn()) return;
    debugPrint('User logged in, refreshing token...');
    // The update check goes out with it, so the two share one wait.
    this._startUpdateCheck();
    const refresh = Promise.resolve()
      .then(() => env.refreshToken())
      .catch((e: unknown) => { debugPrint(`token refresh error: ${errorText(e)}`); return false; })
      .then((ok) => debugPrint(`Token refresh ${ok ? 'success' : 'failed'}`));
    if (!(await this._waitForNetwork(refresh))) debugPrint('token refresh unanswered: start-up goes on, its answer is applied when it comes');
  }

  /** The ad steps never stop start-up: a failure is printed and start-up goes on. */
  private async _adStep(doneLine: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (e) {
      debugPrint(`ad step failed: ${errorText(e, true)}`);
    }
    debugPrint(doneLine);
  }

  /** The banner network for the channel, and the banner where the channel has one. */
  _initAdMob(): Promise<void> {
    return this.env.ads.initBanner(this.env.channel());
  }

  /** The full-screen ad network for the channel. */
  _initTobid(): Promise<void> {
    return this.env.ads.initNetwork(this.env.channel());
  }

  private async _loadSplashAd(): Promise<void> {
    const env = this.env;
    const requestedAt = env.clock.now();
    const markRequested = () => {
      this._splashAdRequested = true;
      this._splashAdOver = false;
      this._delayRecorded = false;
      this._startTime = requestedAt;
    };
    const requested = await env.ads.loadSplashAd(env.channel(), {
      // Before the network is asked: an ad that fails at once then records its own time.
      onRequested: markRequested,
      isMounted: () => this.mounted,
      onShown: () => {
        if (this.mounted) this.setState(() => { this._isSplashAdShowing = true; });
        this._recordDelay();
      },
      // A failed request ends here too.
      onClosed: () => {
        if (this.mounted) this.setState(() => { this._isSplashAdShowing = false; });
        this._recordDelay();
        this._splashAdOver = true;
        this._endWait?.();
      },
      isStartupDone: () => this._isInitialized,
    });
    if (requested && !this._splashAdRequested) markRequested();
  }

  private _startUpdateCheck(): Promise<VersionEntry | undefined> {
    this._updateCheck ??= Promise.resolve().then(() => this.env.newVersion());
    return this._updateCheck;
  }

  private async _checkUpdate(): Promise<void> {
    const check = this._startUpdateCheck();
    if (await this._waitForNetwork(check)) {
      await this._applyUpdateCheck(check);
      return;
    }
    debugPrint('update check unanswered: start-up goes on, its answer is applied when it comes');
    void this._applyUpdateCheck(check);
  }

  private async _applyUpdateCheck(check: Promise<VersionEntry | undefined>): Promise<void> {
    try {
      const entry = await check;
      if (entry) await this._handleNewVersion(entry);
    } catch (e) {
      debugPrint(`Failed to check update ${errorText(e, true)}`);
    }
  }

  private async _handleNewVersion(entry: VersionEntry): Promise<void> {
    const env = this.env;
    debugPrint(`Has New Version:${JSON.stringify(entry)}`);
    const version = typeof entry.version === 'string' ? entry.version : String(entry.version ?? '');
    if (env.ignoredVersion() === version) return;
    if (!this.mounted) return;
    const choice = await env.showUpdateDialog(entry);
    if (choice === true) {
      if (typeof entry.url === 'string') env.launchUri(entry.url);
    } else if (choice === false) {
      await env.setIgnoredVersion(version);
    }
  }

  private async _initDb(): Promise<void> {
    const retry = this._dbAttempts > 0;
    this._dbAttempts++;
    mark('velmoria:db-init-start');
    const db = this.env.dbInit({ retry });
    const reopen = this._localDbReopen;
    // An open left running by a failed attempt settles first: two opens of the user
    // database at once find it locked.
    const earlier = this._localDbEarlier;
    this._localDbEarlier = undefined;
    this._localDb ??= (earlier ?? Promise.resolve()).catch(() => undefined).then(() => this.env.localDbInit({ reopen }));
    this._localDbReopen = false;
    this._localDb.catch(() => undefined);
    try {
      await db;
    } catch (e) {
      // The failure may have ended the database worker, and the user database's handle with it.
      this._localDbReopen = true;
      this._localDbEarlier = this._localDb;
      this._localDb = undefined;
      throw e;
    }
    mark('velmoria:db-init-end');
    debugPrint('init DB finish!');
  }

  /** The user database opened beside the reference database (or now, after a failure of either). */
  private _localDb: Promise<void> | undefined;
  private _localDbReopen = false;
  /** The user database's open begun beside a reference-database step that failed. */
  private _localDbEarlier: Promise<void> | undefined;

  private async _initLocalDb(): Promise<void> {
    const open = this._localDb ?? this.env.localDbInit({ reopen: this._localDbReopen });
    this._localDb = undefined;
    this._localDbReopen = true;
    await open;
    this._localDbReopen = false;
  }

  /**
   * Records this run's duration once, for the learned splash-ad wait: by default the
   * time since `_startTime`; at the end of start-up the duration measured before the wait.
   */
  private _recordDelay(elapsed?: number): void {
    if (this._delayRecorded) return;
    this._delayRecorded = true;
    const ms = Math.trunc(elapsed ?? this.env.clock.now() - this._startTime);
    this.env.ads.pushDelayTime(ms).catch((e: unknown) => debugPrint(`start-up duration not recorded: ${errorText(e, true)}`));
  }

  /**
   * Without a splash ad there is nothing to wait for: the duration of start-up itself
   * is recorded and start-up goes on. With one, the learned wait gives it time to arrive;
   * if the ad has not recorded its own time by the end, the duration before the wait is
   * recorded, so the wait never feeds into the next one. An ad that failed or closed
   * (before or during the wait) ends it: there is nothing left to give time to.
   */
  private async _startupWait(): Promise<void> {
    const env = this.env;
    this._durationBeforeWait = env.clock.now() - this._startTime;
    if (!this._splashAdRequested) {
      this._recordDelay();
      return;
    }
    let d = 0;
    try {
      d = await env.ads.getDelayTime();
    } catch (e) {
      debugPrint(`start-up wait unknown: ${errorText(e, true)}`);
    }
    if (d <= 0 || this._splashAdOver) return;
    const over = new Promise<void>((resolve) => { this._endWait = resolve; });
    try {
      await raceTimeout(over, Math.min(MAX_STARTUP_WAIT_MS, d), env.clock, undefined);
    } finally {
      this._endWait = undefined;
    }
  }

  private _markInitialized(): void {
    const env = this.env;
    if (this.mounted) this.setState(() => { this._isInitialized = true; });
    else this._isInitialized = true;
    this._recordDelay(this._durationBeforeWait);
    if (env.ads.bannerLoaded && env.remoteAd() === 0) env.ads.showBanner();
    // The first keystroke of a Pokédex search finds its texts made, in idle time after this frame.
    env.prepareSearchTexts();
  }

  private async _afterStart(): Promise<void> {
    await this._userDbNotice();
    if (this.env.isSignedIn() && this.mounted) await this._checkMigrationGuide();
  }

  /** Tells the player once that the local box could not be read and was set aside. */
  private async _userDbNotice(): Promise<void> {
    const env = this.env;
    if (!this.mounted || env.userDbSetAside() === undefined) return;
    try {
      await env.showUserDbNotice();
      await env.clearUserDbSetAside();
    } catch (e) {
      debugPrint(`user database notice not shown: ${errorText(e)}`);
    }
  }

  private async _checkMigrationGuide(): Promise<void> {
    const env = this.env;
    if (!this.mounted) return;
    if (!(await env.shouldShowMigrationGuide())) return;
    if (!this.mounted) return;
    const show = env.migrationGuide();
    if (!show) {
      debugPrint('migration guide due, but no guide dialog is installed: skipped');
      return;
    }
    await show();
  }

  // ---------------------------------------------------------------- layout

  /** The two-pane layout is shown (a pad turned sideways, or a wide window, with the preference set). */
  _isSplitLayout(ctx: BuildContext): boolean {
    const portraitMode = PlatformUtil.isDevicePortrait();
    if (PlatformUtil.isPad) return !portraitMode;
    return ctx.media.width > ctx.media.height && !portraitMode;
  }

  private _mainLayout(ctx: BuildContext): ReactNode {
    const split = this._isSplitLayout(ctx);
    // The banner follows the layout once it is on screen (the one pane has it, two panes do not).
    const banner = <BannerSwitch key="banner" ads={this.env.ads} on={!split} />;
    if (!split) return <>{banner}<MemoMainView key="main" /></>;
    return (
      <>
        {banner}
        <div key="split" className="vel-split" style={{ display: 'flex', position: 'absolute', inset: 0 }}>
          <div style={{ position: 'relative', flex: 1 }}><MemoMainViewWrapper key="left" /></div>
          <div style={{ position: 'relative', flex: 1 }}><MemoMainViewWrapper key="right" /></div>
        </div>
      </>
    );
  }

  build(ctx: BuildContext): ReactNode {
    if (this._ended) return <AppEndedView />;
    if (this._failure) return <StartupErrorView failure={this._failure} />;
    if (!this._isInitialized) return <LoadingView />;
    // The main screen stays mounted under the splash ad's loading view.
    return (
      <>
        {this._mainLayout(ctx)}
        {this._isSplashAdShowing ? <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}><LoadingView /></div> : null}
      </>
    );
  }
}

// The main screens take no arguments: a rebuild of the splash screen leaves them alone.
const MemoMainView = memo(MainView);
const MemoMainViewWrapper = memo(MainViewWrapper);

/** Turns the bottom banner on or off after the layout that wants it was committed. */
function BannerSwitch({ ads, on }: { ads: Pick<AdsPort, 'enableBanner'>; on: boolean }) {
  useEffect(() => { ads.enableBanner(on); }, [ads, on]);
  return null;
}

const SplashViewWidget = statefulWidget<SplashViewProps>('SplashView', () => new SplashViewState());

/** The screen of "/"; other screens reach it through `ScreenEvents`. */
export const SplashView = SplashViewWidget;
