// The AI team analysis: sends one team as Showdown text, with an optional question,
// to the analysis service and shows its answer as it streams in, while the status bar
// names the step the service is on. A finished answer can be copied.
//
// Before a run: the app's AI switch, the device's usage limits, then a reward ad whose
// reward is the run. When a limit is reached no ad is asked for and no request is made:
// the screen counts down as if connecting and then reports the service unavailable.
//
// One run at a time: a new run, Stop and leaving the screen end the one before (its
// stream is aborted, its countdown cleared), and nothing of an ended run reaches the
// screen afterwards.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  barChartOutline, bulbOutline, checkmarkCircle, copyOutline, hardwareChipOutline, helpCircleOutline,
  informationCircleOutline, refreshOutline,
} from 'ionicons/icons';
import { AppBar } from '../../../../components/AppBar';
import { BaseViewState } from '../../../../components/BaseViewState';
import { statefulWidget } from '../../../../components/StatefulHost';
import { Toast } from '../../../../components/Overlays';
import { ScrollController } from '../../../../components/ScrollController';
import { showAlert } from '../../../../components/pickers/AlertDialogs';
import { i18n } from '../../../../i18n/i18n';
import { Platform } from '../../../../platform';
import { debugPrint, errorText } from '../../../../platform/log';
import type { Poketeam } from '../../../../models/Poketeam';
import { WillPopScope } from '../../../../routers/NavigatorView';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import { AppConfig } from '../../../../utils/AppConfig';
import { ShowdownUtil } from '../../../../utils/ShowdownUtil';
import { UserService } from '../../../../utils/UserService';
import { ThemeUtil, type BuildContext } from '../../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../../utils/VelColors';
import { TobidSplashHelper } from '../../../../utils/tobid/TobidSplashHelper';
import {
  _handleSSEMessage, buildAnalysisRequest, openAnalysisStream, readAnalysisLines, type AnalysisView, AnalysisHttpError,
} from './aiAnalysisStream';
import { _checkDailyApiLimit, _incrementDailyApiCount } from './aiUsageLimits';
import './aiAnalysis.css';
import { noAnswerText } from '../../../../utils/failureText';
import { T_AD_LOADING_FAILED_PLEASE_TRY, T_AI_ANALYSIS_FEATURE_IS_NOT, T_AI_ANALYSIS_NOTICE_1_AI, T_AI_ANALYSIS_RESULT, T_AI_IS_ANALYZING_EXITING_WILL, T_AI_SERVICE_TEMPORARILY_UNAVAILABLE_PLEASE, T_AI_TEAM_ANALYSIS, T_ANALYSIS_FAILED, T_ANALYSIS_RESULT_NOT_COPIED_YET, T_ANALYSIS_STATE_RESET, T_ANALYSIS_STOPPED, T_ANALYZE, T_CLICK_ANALYZE_TO_GET_TEAM, T_COMPLETED, T_CONNECTING_TO_AI_SERVICE, T_CONNECTING_TO_AI_SERVICE_S, T_CONNECTION_CLOSED, T_CONNECTION_FAILED, T_DISCLAIMER, T_DISCLAIMER_THIS_AI_ANALYSIS_IS, T_EACH_AI_ANALYSIS_USES_COSTLY, T_ERROR_INVALID_TEAM_DATA, T_EXIT_1735, T_EXPORTING_SHOWDOWN_FORMAT, T_EXPORT_FAILED, T_E_G_HOW_TO_COUNTER, T_FUNCTION_CALLS, T_I_UNDERSTAND, T_NOTICE, T_PREPARING_ANALYSIS, T_RE_ANALYZE, T_SERVICE_TEMPORARILY_UNAVAILABLE_PLEASE_TRY, T_SPECIFIC_QUESTION_OPTIONAL, T_STARTING_TO_RECEIVE_ANALYSIS, T_STOP, T_STREAMING_CONNECTION_ERROR, T_WATCH_AD } from '../../../../i18n/texts/views-box';
import { T_CANCEL, T_COPY, T_SUCCESS_EXPORT_TO_CLIPBOARD } from '../../../../i18n/texts/common';

/**
 * Keeps what the screen shows in one AnalysisView object, which is replaced as a run advances and
 * from which the build methods draw. Analyze goes through _startAnalysis, which checks the team,
 * the feature and the limits and offers the ad; the ad's reward then calls _performAnalysis. That
 * exports the team, opens the stream and hands its lines to _applyLine, which turns them into the
 * next view. The asynchronous steps share the run number: _endRun raises it, and a step that
 * resumes after waiting must find its own number still current before it touches the screen.
 */
const css = ColorUtil.css;

/** The reward-ad scene whose reward is one run. */
export const AI_ANALYSIS_SCENE = 'ai_analysis';
/**
 * One flag for the app, not per team: once the dialog has been closed, later openings skip it.
 */
export const PREF_DISCLAIMER_SHOWN = 'ai_analysis_disclaimer_shown';
/**
 * Counted in UTF-16 units by both maxLength and slice, so an emoji outside the basic plane takes
 * two of the 50.
 */
export const QUESTION_MAX_LENGTH = 50;
/** The outage countdown lasts this many seconds plus 0 to 10. */
export const COUNTDOWN_BASE_S = 10;
export const SCROLL_MS = 100;

const GREEN = 0xff4caf50;
const RED = 0xfff44336;

export interface PoketeamAiAnalysisViewProps {
  /**
   * Without a team the screen still opens; Analyze then only changes the status, and
   * _performAnalysis returns before it begins a run.
   */
  poketeam?: Poketeam;
}

/**
 * What the status line says of a failed request: a refused answer's status and the
 * service's own message; for no answer at all, the interface language's text (what the
 * transport said goes to the log only).
 */
function failureOf(e: unknown): string {
  // The message is placed inside the connection-failed text, for example "Connection failed: HTTP
  // 500".
  if (e instanceof AnalysisHttpError) return e.message;
  debugPrint(`ai analysis: request failed: ${errorText(e, true)}`);
  return noAnswerText(e);
}

/**
 * The view at first opening, after Stop and after a reset. It holds no answer, so switching to it
 * also discards a partial one.
 */
function idleView(status: string): AnalysisView {
  return { result: '', copyText: '', analysing: false, completed: false, notCopied: false, status, toolCalls: 0 };
}

/** The scrolling box of the answer, attached to the screen's scroll controller. */
function ScrollBox({ controller, className, children }: { controller: ScrollController; className: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The box exists only while there is an answer to show. A new run empties the answer, which
  // unmounts the box and detaches it; the first piece mounts and attaches a new one.
  useLayoutEffect(() => {
    // Kept in a constant for the cleanup, because ref.current may already be null when that runs.
    const el = ref.current;
    if (!el) return undefined;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);
  return <div ref={ref} className={className} data-testid="ai-result-scroll">{children}</div>;
}

export class PoketeamAiAnalysisViewState extends BaseViewState<PoketeamAiAnalysisViewProps> {
  /**
   * Replaced in initState, where the first status text is looked up.
   */
  view: AnalysisView = idleView('');
  /**
   * Kept outside the view, so Stop, a reset and a new run leave the typed question in place.
   */
  question = '';
  readonly scroll = new ScrollController();
  /** The number of the current run; anything of an older run is dropped. */
  _run = 0;
  /**
   * Set by _beginRun and cleared by _endRun. It stays set when a run finishes or fails by itself,
   * so a stream still open after a reported error can be aborted by whatever ends the run next.
   */
  _abort: AbortController | undefined;
  /**
   * The timer and the wake function belong to the one _sleep in progress; both are undefined when
   * nothing is waiting.
   */
  private _timer: unknown;
  private _wake: (() => void) | undefined;
  /** A start (limit check, ad dialog, ad) is under way: further presses are dropped. */
  _starting = false;
  /** Settles when the last run has ended (tests). */
  running: Promise<void> = Promise.resolve();
  /** The reward of the ad scene: one run. */
  readonly _onReward = (): void => {
    // The reward can arrive after the screen has been left, and must not start a run then. The
    // promise is stored because the ad helper gets nothing back to wait on.
    if (this.mounted) this.running = this._performAnalysis();
  };

  get pageName(): string { return 'PoketeamAiAnalysisViewState'; }

  get poketeam(): Poketeam | undefined { return this.widget.poketeam; }

  override initState(): void {
    super.initState();
    this.view = idleView(i18n.get(T_PREPARING_ANALYSIS));
    // The same function object is registered here, passed to loadRewardAd and released in dispose,
    // which is why _onReward is a fixed field and not a new closure each time.
    TobidSplashHelper.initRewardAd(AI_ANALYSIS_SCENE, this._onReward);
    // The dialog waits until after the first frame, so it is not opened while the screen is still
    // being set up.
    this.addPostFrameCallback(() => { void this._showDisclaimerDialog(); });
  }

  override dispose(): void {
    // Ending the run comes first, so the open request and a waiting countdown are stopped before
    // the scroll controller and the base state are disposed.
    this._endRun();
    TobidSplashHelper.releaseRewardAction(AI_ANALYSIS_SCENE, this._onReward);
    this.scroll.dispose();
    super.dispose();
  }

  // ---- runs ------------------------------------------------------------------

  /** Ends the current run, whatever step it is in. */
  _endRun(): void {
    // The number rises before the abort and the wake-up, so whatever these two set going already
    // finds its run ended.
    this._run++;
    this._abort?.abort();
    this._abort = undefined;
    if (this._timer !== undefined) Platform.clock.clearTimeout(this._timer);
    this._timer = undefined;
    // Clearing the timer alone would leave the promise of _sleep pending for good, and running
    // with it. Calling wake lets the countdown resume, notice that it has ended and return.
    const wake = this._wake;
    this._wake = undefined;
    wake?.();
  }

  /** Ends the run before and starts a new one: its number. */
  private _beginRun(): number {
    // _endRun has already raised the number, so the new run simply takes it: from 0 the first run
    // becomes 1. The new controller must be made afterwards, since _endRun clears that field.
    this._endRun();
    this._abort = new AbortController();
    this.setState(() => {
      // The status is left as it was; the caller writes its own straight away.
      this.view = { ...this.view, result: '', copyText: '', toolCalls: 0, completed: false, notCopied: false, analysing: true };
    });
    return this._run;
  }

  _live(run: number): boolean {
    // Both parts are needed: the number catches Stop and a newer run, mounted catches a screen
    // that is gone.
    return this.mounted && this._run === run;
  }

  private _update(run: number, change: Partial<AnalysisView>): void {
    // A change from an ended run is dropped silently, so callers may report a result or a failure
    // without checking first. The change is merged into the current view, and fields it does not
    // name keep their values.
    if (this._live(run)) this.setState(() => { this.view = { ...this.view, ...change }; });
  }

  /** Waits on the clock; a run that ends wakes it at once. */
  private _sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      // There is one slot for the wake function, so only one _sleep may be waiting at a time; a
      // second would overwrite the first one's.
      this._wake = resolve;
      this._timer = Platform.clock.setTimeout(() => {
        // Cleared before resolving, so a later _endRun neither cancels a timer that has fired nor
        // wakes a wait that is over.
        this._timer = undefined;
        this._wake = undefined;
        resolve();
      }, ms);
    });
  }

  /** The Analyze button. */
  async _startAnalysis(): Promise<void> {
    // analysing becomes true only in _beginRun, so _starting has to cover the limit check, the
    // dialog and the ad before it. Without it a second press could open a second dialog.
    if (this.view.analysing || this._starting) return;
    if (!this.poketeam) {
      this.setState(() => { this.view = { ...this.view, status: i18n.get(T_ERROR_INVALID_TEAM_DATA) }; });
      return;
    }
    // A refusal shows a toast and leaves the status line as it was.
    if (!PlatformUtil.enableAIFeature()) {
      void Toast.show(i18n.get(T_AI_ANALYSIS_FEATURE_IS_NOT));
      return;
    }
    this._starting = true;
    try {
      // The limits come before the ad, so an ad is never watched for a run that cannot be made.
      if (!(await this._withinLimits())) {
        // The screen may have been left while the limits were being read.
        if (!this.mounted) return;
        const run = this._beginRun();
        // Stored and not awaited, so the finally block releases _starting while the countdown goes
        // on. Further presses are still dropped, because _beginRun has already set analysing.
        this.running = this._simulateServiceUnavailable(run);
        return;
      }
      if (!this.mounted) return;
      const watch = await showAlert<boolean>({
        kind: 'none',
        title: i18n.get(T_AI_TEAM_ANALYSIS),
        body: i18n.get(T_EACH_AI_ANALYSIS_USES_COSTLY),
        testId: 'ai-ad-info',
        actions: [
          { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'ai-ad-cancel' },
          { label: i18n.get(T_WATCH_AD), value: true, filled: true, color: GREEN, testId: 'ai-ad-watch' },
        ],
      });
      // Any result but true counts as a refusal, including the false of Cancel.
      if (watch !== true || !this.mounted) return;
      // The return value only tells whether the ad was shown. The run is started by _onReward, so
      // an ad shown without a reward starts nothing.
      const shown = await TobidSplashHelper.loadRewardAd(AI_ANALYSIS_SCENE, this._onReward);
      if (!shown && this.mounted) void Toast.show(i18n.get(T_AD_LOADING_FAILED_PLEASE_TRY));
    } finally {
      // Runs on every way out, including a refusal or an exception; otherwise the Analyze button
      // would stay dead until the screen is opened again.
      this._starting = false;
    }
  }

  private async _withinLimits(): Promise<boolean> {
    try {
      return await _checkDailyApiLimit(Platform.preferences, Platform.clock.now());
    } catch (e) {
      debugPrint(`ai analysis: usage limits not read: ${errorText(e)}`);
      // If the limits cannot be read, the run is allowed: a storage failure does not block the
      // feature.
      return true;
    }
  }

  private _count(): void {
    // Not awaited, so a slow or failing write neither delays nor ends the run; a failure is only
    // logged.
    _incrementDailyApiCount(Platform.preferences, Platform.clock.now())
      .catch((e: unknown) => debugPrint(`ai analysis: run not counted: ${errorText(e)}`));
  }

  /** One run: export the team, send it, read the answer. */
  async _performAnalysis(): Promise<void> {
    // Read once, so the run keeps to one team even if the widget is given another meanwhile.
    const team = this.poketeam;
    if (!team) return;
    const run = this._beginRun();
    // Taken at once and kept locally: after a later _endRun or _beginRun the field is empty or
    // holds another run's controller, while this signal still belongs to this run.
    const signal = this._abort!.signal;
    let request;
    try {
      this._update(run, { status: i18n.get(T_EXPORTING_SHOWDOWN_FORMAT) });
      // A team as the team list reads it may come without its slots.
      if (team.pokemons.length === 0) await team.loadPokebox();
      // Repeated after each wait in this block, so a stopped run does no further work and sends no
      // request.
      if (!this._live(run)) return;
      const showdownText = await ShowdownUtil.exportPoketeamTxt(team);
      if (!this._live(run)) return;
      this._update(run, { status: i18n.get(T_CONNECTING_TO_AI_SERVICE) });
      const userId = await DeviceUtil.getDeviceId();
      if (!this._live(run)) return;
      // The address is read at the moment of the run, after the ad. If it is missing, the throw
      // lands in the catch below and appears as a failed analysis.
      const baseUrl = PlatformUtil.aiServiceUrl();
      if (baseUrl === undefined) throw new Error(i18n.get(T_AI_ANALYSIS_FEATURE_IS_NOT));
      // The session token is handed over together with the API's origin, because a service on
      // another host must get only the device id.
      request = buildAnalysisRequest({
        baseUrl, showdownText, question: this.question, userId,
        token: UserService.isLoggedIn ? UserService.token : undefined, apiOrigin: AppConfig.apiOrigin,
      });
    } catch (e) {
      // Nothing has been sent yet, so a failed export or a missing address does not use up one of
      // the day's runs.
      this._update(run, { status: i18n.get(T_ANALYSIS_FAILED, undefined, { error: errorText(e) }), analysing: false });
      return;
    }

    let res: Response;
    try {
      res = await openAnalysisStream(request, signal);
    } catch (e) {
      // Stop or leaving aborts the request, which also ends up here. Such a run returns without a
      // message and without being counted.
      if (!this._live(run)) return;
      this._update(run, { status: i18n.get(T_CONNECTION_FAILED, undefined, { error: failureOf(e) }), analysing: false });
      // A refused or unanswered request is counted like a successful one.
      this._count();
      return;
    }
    if (!this._live(run)) return;
    this._update(run, { status: i18n.get(T_STARTING_TO_RECEIVE_ANALYSIS) });
    // Counted as soon as the service has answered, not when the answer is complete, so stopping
    // halfway still uses up a run.
    this._count();
    try {
      // Resolves when the body ends. Meanwhile _applyLine updates the view, so the completed flag
      // tested below was set during this wait.
      await readAnalysisLines(res.body, (line) => this._applyLine(run, line), signal);
    } catch (e) {
      // An aborted read may also throw, but its run is no longer current and _update drops the
      // message. The text received so far stays on screen, since only the status and analysing
      // change.
      this._update(run, { status: i18n.get(T_STREAMING_CONNECTION_ERROR, undefined, { error: failureOf(e) }), analysing: false });
      return;
    }
    // The stream ended without the line that marks completion. The partial text stays visible, but
    // completed remains false, so the Copy button is not offered.
    if (this._live(run) && !this.view.completed) this._update(run, { status: i18n.get(T_CONNECTION_CLOSED), analysing: false });
  }

  /** One line of the current run's answer. */
  _applyLine(run: number, line: string): void {
    if (!this._live(run)) return;
    const before = this.view;
    // Folds the line into the current view. A line that changes nothing gives the same object
    // back, and the identity test then saves a redraw.
    const next = _handleSSEMessage(before, line);
    if (next === before) return;
    this.setState(() => { this.view = next; });
    // Only new text scrolls the box; a line that just names a tool call leaves the reader's
    // position alone.
    if (next.result !== before.result) this._scrollToBottom();
  }

  /** The countdown shown instead of a run when a usage limit is reached; no request, not counted. */
  async _simulateServiceUnavailable(run: number): Promise<void> {
    this._update(run, { status: i18n.get(T_CONNECTING_TO_AI_SERVICE) });
    // For a clock value with remainder 3 this gives 13, so the range is 10 to 20 seconds.
    const seconds = (Math.trunc(Platform.clock.now()) % 11) + COUNTDOWN_BASE_S;
    // With 13 seconds, i = 0 shows 13 and i = 12 shows 1, with one second of waiting after each.
    for (let i = 0; i < seconds && this._live(run) && this.view.analysing; i++) {
      this._update(run, { status: i18n.get(T_CONNECTING_TO_AI_SERVICE_S, undefined, { n: seconds - i }) });
      await this._sleep(1000);
    }
    // The loop also ends when the run was stopped, and then neither the status nor the toast may
    // appear.
    if (!this._live(run) || !this.view.analysing) return;
    this._update(run, { status: i18n.get(T_SERVICE_TEMPORARILY_UNAVAILABLE_PLEASE_TRY), analysing: false });
    void Toast.show(i18n.get(T_AI_SERVICE_TEMPORARILY_UNAVAILABLE_PLEASE));
  }

  /** The Stop button. */
  _stopAnalysis(): void {
    this._endRun();
    // Set directly and not through _update, which would drop a change made under the number just
    // ended. The partial answer goes too.
    this.setState(() => { this.view = idleView(i18n.get(T_ANALYSIS_STOPPED)); });
  }

  /** The app bar's refresh button (only while no run is going). */
  _resetAnalysis(): void {
    if (this.view.analysing) return;
    this.setState(() => { this.view = idleView(i18n.get(T_PREPARING_ANALYSIS)); });
    void Toast.show(i18n.get(T_ANALYSIS_STATE_RESET));
  }

  /** The Copy button: the answer without the disclaimer. */
  async _copyAnalysisResult(): Promise<void> {
    // Taken before the wait, so the clipboard gets the text as it was at the press.
    const text = this.view.copyText;
    if (text === '') return;
    try {
      await Platform.clipboard.setText(text);
    } catch (e) {
      debugPrint(`ai analysis: not copied: ${errorText(e)}`);
      if (this.mounted) void Toast.show(i18n.get(T_EXPORT_FAILED));
      return;
    }
    if (!this.mounted) return;
    // From here on _onWillPop lets the user leave without asking.
    this.setState(() => { this.view = { ...this.view, notCopied: false }; });
    void Toast.show(i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD));
  }

  _scrollToBottom(): void {
    // Waits for the frame that lays out the new text; before it, maxScrollExtent would still
    // describe the shorter answer.
    this.addPostFrameCallback(() => {
      if (this.scroll.hasClients) void this.scroll.animateTo(this.scroll.maxScrollExtent, { duration: SCROLL_MS, curve: 'easeOut' });
    });
  }

  async _showDisclaimerDialog(): Promise<void> {
    const prefs = Platform.preferences;
    // Only a stored true counts as shown; a flag that was never written opens the dialog.
    if (prefs.getBool(PREF_DISCLAIMER_SHOWN) === true || !this.mounted) return;
    await showAlert<true>({
      kind: 'warning',
      title: i18n.get(T_DISCLAIMER),
      body: <div className="vel-ai-disclaimer">{i18n.get(T_AI_ANALYSIS_NOTICE_1_AI)}</div>,
      testId: 'ai-disclaimer',
      actions: [{ label: i18n.get(T_I_UNDERSTAND), value: true, testId: 'ai-disclaimer-ok' }],
    });
    try {
      // Stored after the dialog has closed, whichever way that happened. If storing fails, the
      // disclaimer simply appears again next time.
      await prefs.setBool(PREF_DISCLAIMER_SHOWN, true);
    } catch (e) {
      debugPrint(`ai analysis: disclaimer flag not stored: ${errorText(e)}`);
    }
  }

  /** Leaving: asks while a run goes on or an answer is not copied. */
  async _onWillPop(): Promise<boolean> {
    // A run in progress takes precedence over an uncopied answer. A partial answer left by a
    // failure has completed false and does not hold the user back.
    const body = this.view.analysing ? i18n.get(T_AI_IS_ANALYZING_EXITING_WILL) : this.view.completed && this.view.notCopied ? i18n.get(T_ANALYSIS_RESULT_NOT_COPIED_YET) : undefined;
    if (body === undefined) return true;
    const exit = await showAlert<boolean>({
      kind: 'warning',
      title: i18n.get(T_NOTICE),
      body,
      testId: 'ai-leave',
      actions: [
        { label: i18n.get(T_EXIT_1735), value: true, color: RED, testId: 'ai-leave-exit' },
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'ai-leave-cancel' },
      ],
    });
    // Only Exit leaves; closing the dialog in another way keeps the screen. The run is not ended
    // here but in dispose, so it goes on while the question is open and after Cancel.
    return exit === true;
  }

  // ---- build -----------------------------------------------------------------

  buildAppBar(): ReactNode {
    // The refresh button is absent during a run, matching the guard in _resetAnalysis.
    return (
      <AppBar
        title={i18n.get(T_AI_TEAM_ANALYSIS)}
        actions={this.view.analysing ? null : (
          <IonButton title={i18n.get(T_RE_ANALYZE)} aria-label={i18n.get(T_RE_ANALYZE)} data-testid="ai-reset" onClick={() => this._resetAnalysis()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
          </IonButton>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const v = this.view;
    return (
      <WillPopScope onWillPop={() => this._onWillPop()}>
        <div className="vel-ai" data-testid="ai-analysis" data-analysing={v.analysing ? 'yes' : 'no'} data-completed={v.completed ? 'yes' : 'no'}
          style={{ color: css(ctx.theme.textColor) }}>
          {this._buildQuestionRow(ctx)}
          {this._buildResultPanel(ctx, dark)}
          {this._buildStatusBar(ctx, dark)}
        </div>
      </WillPopScope>
    );
  }

  _buildQuestionRow(ctx: BuildContext): ReactNode {
    const v = this.view;
    const dark = ThemeUtil.isDark(ctx);
    const primary = dark ? 0xff1e88e5 : ctx.theme.primaryColor;
    let button: ReactNode;
    // One place holds three buttons, and the order of the tests decides: Stop during a run, Copy
    // after a finished answer, otherwise Analyze. Analyze therefore returns after a finished
    // answer only once the refresh button has cleared it.
    if (v.analysing) {
      button = (
        <button type="button" className="vel-ai-button" data-testid="ai-stop" style={{ background: css(RED) }} onClick={() => this._stopAnalysis()}>
          <IonSpinner name="crescent" className="vel-ai-button-spinner" /><span>{i18n.get(T_STOP)}</span>
        </button>
      );
    } else if (v.completed) {
      button = (
        <button type="button" className="vel-ai-button" data-testid="ai-copy" style={{ background: css(GREEN) }} onClick={() => void this._copyAnalysisResult()}>
          <IonIcon aria-hidden="true" icon={copyOutline} /><span>{i18n.get(T_COPY)}</span>
        </button>
      );
    } else {
      button = (
        <button type="button" className="vel-ai-button" data-testid="ai-analyze" style={{ background: css(primary) }} onClick={() => void this._startAnalysis()}>
          <IonIcon aria-hidden="true" icon={barChartOutline} /><span>{i18n.get(T_ANALYZE)}</span>
        </button>
      );
    }
    // The input is locked during a run because the request reads the question only after the
    // export, so a late edit would otherwise slip in. The slice repeats the limit of maxLength for
    // values that do not come from typing.
    return (
      <div className="vel-ai-question-row">
        <label className={`vel-ai-field${v.analysing ? ' vel-ai-field-off' : ''}`} style={{ background: css(dark ? 0xff2c2c2c : 0xffffffff) }}>
          <IonIcon aria-hidden="true" icon={helpCircleOutline} className="vel-ai-field-icon" />
          <span className="vel-ai-field-box">
            <span className="vel-ai-field-label">{i18n.get(T_SPECIFIC_QUESTION_OPTIONAL)}</span>
            <input
              className="vel-ai-input"
              data-testid="ai-question"
              type="text"
              maxLength={QUESTION_MAX_LENGTH}
              placeholder={i18n.get(T_E_G_HOW_TO_COUNTER)}
              value={this.question}
              disabled={v.analysing}
              onChange={(e) => { const q = e.target.value.slice(0, QUESTION_MAX_LENGTH); this.setState(() => { this.question = q; }); }}
            />
          </span>
        </label>
        {button}
      </div>
    );
  }

  _buildResultPanel(ctx: BuildContext, dark: boolean): ReactNode {
    const v = this.view;
    const border = dark ? 'rgba(255,255,255,0.16)' : 'rgba(0,0,0,0.12)';
    // The hint also shows during a run until the first piece arrives. The disclaimer is added at
    // drawing time and only to a finished answer, which keeps it out of the copied text.
    return (
      <div className="vel-ai-panel" data-testid="ai-panel" style={{ background: css(dark ? 0xff2c2c2c : 0xffffffff), borderColor: border }}>
        <div className="vel-ai-panel-head" style={{ borderColor: border }}>
          <IonIcon aria-hidden="true" icon={bulbOutline} style={{ color: css(dark ? 0xffffb74d : 0xfff57c00) }} />
          <span>{i18n.get(T_AI_ANALYSIS_RESULT)}</span>
        </div>
        {v.result === '' ? (
          <div className="vel-ai-empty" data-testid="ai-empty">
            <IonIcon aria-hidden="true" icon={hardwareChipOutline} className="vel-ai-empty-icon" />
            <span>{i18n.get(T_CLICK_ANALYZE_TO_GET_TEAM)}</span>
          </div>
        ) : (
          <ScrollBox controller={this.scroll} className="vel-ai-scroll">
            <div className="vel-ai-text" data-testid="ai-result">{v.result}</div>
            {v.completed ? <div className="vel-ai-text vel-ai-notice" data-testid="ai-result-disclaimer">{`\n${i18n.get(T_DISCLAIMER_THIS_AI_ANALYSIS_IS)}`}</div> : null}
          </ScrollBox>
        )}
      </div>
    );
  }

  _buildStatusBar(ctx: BuildContext, dark: boolean): ReactNode {
    const v = this.view;
    const icon = v.analysing
      ? <IonSpinner name="crescent" className="vel-ai-status-spinner" />
      : <IonIcon aria-hidden="true" icon={v.completed ? checkmarkCircle : informationCircleOutline} style={{ color: css(v.completed ? GREEN : dark ? 0xffbdbdbd : 0xff757575) }} />;
    let pill: ReactNode = null;
    // The completed mark replaces the count of tool calls; before that, the count appears from the
    // first call on.
    if (v.completed) {
      pill = <span className="vel-ai-pill" data-testid="ai-pill-done" style={{ background: css(GREEN) }}>{i18n.get(T_COMPLETED)}</span>;
    } else if (v.toolCalls > 0) {
      pill = <span className="vel-ai-pill" data-testid="ai-pill-calls" style={{ background: css(dark ? 0xff1565c0 : 0xff2196f3) }}>{`${i18n.get(T_FUNCTION_CALLS)} ${v.toolCalls}`}</span>;
    }
    return (
      <div className="vel-ai-status" style={{ background: css(dark ? 0xff1f1f1f : 0xfff5f5f5) }}>
        <span className="vel-ai-status-icon">{icon}</span>
        <span className="vel-ai-status-text" data-testid="ai-status">{v.status}</span>
        {pill}
      </div>
    );
  }
}

/**
 * Each mounted screen gets its own state object, so question, answer and run number are not shared
 * between openings. The usage counts and the disclaimer flag are, because they live in the
 * preferences.
 */
export const PoketeamAiAnalysisView = statefulWidget<PoketeamAiAnalysisViewProps>('PoketeamAiAnalysisView', () => new PoketeamAiAnalysisViewState());

