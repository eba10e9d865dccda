// The AI analysis screen's runs in Node against the development service's scripts:
// what each answer leaves on screen, a new run after an "error" that goes on streaming,
// Stop and leaving during a hanging answer, the limits before the ad, the request sent.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../../../components/Overlays';
import { closeAllOverlays } from '../../../../test/pickerTestKit';
import { i18n } from '../../../../i18n/i18n';
import { Platform } from '../../../../platform';
import { MemoryClipboard } from '../../../../platform/clipboard';
import { capturedLog, startLogCapture, stopLogCapture } from '../../../../platform/log';
import { FakeClock } from '../../../../platform/timers';
import { seedUser } from '../../../../../dev-service/routes/account';
import { ERROR_FIRST_PIECE, NORMAL_PIECES, openAiStreams, type AiScript } from '../../../../../dev-service/routes/aiAnalysis';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { AppConfig } from '../../../../utils/AppConfig';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import { ShowdownUtil } from '../../../../utils/ShowdownUtil';
import { makeEntry, makeTeam, useClock, useStorageService } from '../../../../test/UserDbTestKit';
import { UserService } from '../../../../utils/UserService';
import { TobidSplashHelper } from '../../../../utils/tobid/TobidSplashHelper';
import { PREF_DAILY_COUNT, PREF_DAILY_HISTORY, PREF_LAST_CALL_DATE, localDateKey } from './aiUsageLimits';
import { AI_ANALYSIS_SCENE, PoketeamAiAnalysisViewState } from './PoketeamAiAnalysisView';

/**
 * Drives the state object of the analysis screen through its own methods, while the answers come
 * over HTTP from the development service in kit.svc. A test picks the service's script, mounts a
 * screen, runs it, then reads s.view, the overlays, the preferences and the service's request log.
 * The script has to be chosen before the run that should meet it. PlatformUtil, Overlays and the
 * reward-ad helper are shared by the whole module, so the hooks set them up and put them back
 * around each test.
 */
const kit = useStorageService();

/**
 * The logged request is compared with this text exactly, including its final line break.
 */
const SHOWDOWN = 'Pikachu @ Light Ball\nAbility: Static\n- Thunderbolt\n';

// English makes the expected statuses readable, but _startAnalysis refuses to run in English.
// Tests of a run therefore call _performAnalysis directly, and tests that need to pass the start
// checks switch to zh_cn themselves.
beforeEach(() => {
  // The export has its own tests; here the team's text is given.
  vi.spyOn(ShowdownUtil, 'exportPoketeamTxt').mockResolvedValue(SHOWDOWN);
  PlatformUtil.lang = 'en';
  PlatformUtil.channel = 'googleplay';
  PlatformUtil.enableAI = true;
  PlatformUtil.tolvaneUrl = kit.svc.origin;
});

// A dialog, a registered reward action or a service address left behind would be seen by the next
// test, because none of them belongs to the mounted screen.
afterEach(() => {
  closeAllOverlays();
  stopLogCapture();
  TobidSplashHelper.resetRewardAds();
  PlatformUtil.tolvaneUrl = undefined;
  PlatformUtil.lang = undefined;
});

/**
 * Mounting also registers the reward action and queues the disclaimer dialog. A test that counts
 * overlays must close that dialog or set its preference first.
 */
function screen(team = makeTeam('Rain', [makeEntry('25')])) {
  const s = new PoketeamAiAnalysisViewState();
  const host = s.mountForTest({ poketeam: team });
  return { s, host };
}

/**
 * The choice stays with the service until the next call, so a test can switch scripts between two
 * runs. The check on the response makes a refused script name fail here and not later as a
 * puzzling status.
 */
async function useScript(name: AiScript): Promise<void> {
  const res = await fetch(`${kit.svc.origin}/__dev/ai/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name }) });
  expect(res.ok).toBe(true);
}

/**
 * What the service received, as opposed to what the client meant to send. The authorization field
 * holds the scheme alone, 'Bearer', and user is the account the service found for the token.
 */
async function loggedRequests(): Promise<{ question: unknown; userId: unknown; showdownText: unknown; authorization: unknown; user: unknown }[]> {
  return ((await (await fetch(`${kit.svc.origin}/__dev/ai/requests`)).json()) as { requests: [] }).requests;
}

/**
 * Undefined until a run has been counted; the first one gives '1;0;0;0;0;0;0'.
 */
const counted = () => Platform.preferences.getString(PREF_DAILY_HISTORY);

describe('a run against each answer', () => {
  // The columns are the script, the text left on screen, the final status and whether the answer
  // counts as complete. With nodone the text stays although the stream ended early; html500 never
  // gets as far as a text.
  it.each<[AiScript, string, string, boolean]>([
    ['normal', NORMAL_PIECES.join(''), 'Analysis complete! Click "Copy" to save', true],
    ['nodone', '半截的回答', 'Connection closed', false],
    ['junk', '有效的内容', 'Analysis complete! Click "Copy" to save', true],
    ['splitchar', '宝可梦', 'Analysis complete! Click "Copy" to save', true],
    ['noblank', '第一行第二行', 'Analysis complete! Click "Copy" to save', true],
    ['html500', '', 'Connection failed: HTTP 500', false],
  ])('%s: shows %j, status %j', async (script, result, status, completed) => {
    await useScript(script);
    const { s } = screen();
    await s._performAnalysis();
    // notCopied must equal completed, since only a finished answer makes the screen ask before
    // leaving. copyText equals result because the disclaimer is drawn separately and is not part
    // of either.
    expect(s.view).toMatchObject({ result, copyText: result, status, completed, notCopied: completed, analysing: false });
    // The run does not wait for its count to be stored, so the preference may appear after
    // _performAnalysis has settled. The failed html500 run is counted too.
    await vi.waitFor(() => expect(counted()).toBe('1;0;0;0;0;0;0'));
  });

  it('no connection: the status names the failure in the interface language, not the browser\'s words', async () => {
    // Only the next fetch is rejected. Checking below that fetch was called shows the failure came
    // from the request and not from an earlier step such as the export.
    const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { s } = screen();
    await s._performAnalysis();
    expect(fetched).toHaveBeenCalled();
    expect(s.view).toMatchObject({ status: 'Connection failed: Network error', analysing: false });
  });

  it('the normal answer counts both tool calls, the unknown one by its own name, and sends the team', async () => {
    const { s } = screen();
    const statuses: string[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the mock itself and would
    // call itself without end. The wrapper notes the status after each line because the view keeps
    // only the latest one.
    const apply = s._applyLine.bind(s);
    vi.spyOn(s, '_applyLine').mockImplementation((run, line) => { apply(run, line); statuses.push(s.view.status); });
    await s._performAnalysis();
    expect(s.view.toolCalls).toBe(2);
    // arrayContaining accepts other statuses in between and ignores order, so this proves that the
    // three texts appeared, not their sequence.
    expect(statuses).toEqual(expect.arrayContaining(['Calling: Fetching basic info', 'Calling: lookup_meta_trends', 'Call completed: lookup_meta_trends']));
    const [req] = await loggedRequests();
    // A question nobody typed arrives as null, and without a session the device id is the only
    // identity sent.
    expect(req).toMatchObject({ question: null, userId: await DeviceUtil.getDeviceId(), authorization: null, user: null });
    expect(req.showdownText).toBe(SHOWDOWN);
  });

  it('signed in, the request carries the session\'s token; the question goes as typed', async () => {
    // The account is created in the service itself, then the two getters are mocked, so the client
    // holds a session the service accepts without going through a login.
    const { user, token } = seedUser(kit.svc, { username: 'ai1', password: 'pikachu1' }, await DeviceUtil.getDeviceId());
    vi.spyOn(UserService, 'isLoggedIn', 'get').mockReturnValue(true);
    vi.spyOn(UserService, 'token', 'get').mockReturnValue(token);
    const { s } = screen();
    // Two spaces must arrive as two spaces: the question is neither trimmed nor treated as
    // missing.
    s.question = '  ';
    await s._performAnalysis();
    expect(await loggedRequests()).toMatchObject([{ question: '  ', authorization: 'Bearer', user: user.id }]);
  });

  it('signed in, an AI address on another host than the API\'s gets no token, only the device id', async () => {
    const { token } = seedUser(kit.svc, { username: 'ai2', password: 'pikachu1' }, await DeviceUtil.getDeviceId());
    vi.spyOn(UserService, 'isLoggedIn', 'get').mockReturnValue(true);
    vi.spyOn(UserService, 'token', 'get').mockReturnValue(token);
    // The same service under another host name: allowed for the analysis, not the API's host.
    PlatformUtil.tolvaneUrl = kit.svc.origin.replace('127.0.0.1', 'localhost');
    // Guards the premise: if the API's origin were also on localhost, both hosts would match and
    // the missing token would prove nothing.
    expect(AppConfig.apiOrigin).toContain('127.0.0.1');
    const { s } = screen();
    await s._performAnalysis();
    expect(await loggedRequests()).toMatchObject([{ userId: await DeviceUtil.getDeviceId(), authorization: null, user: null }]);
  });

  it('a team that cannot be exported fails before any request and is not counted', async () => {
    const team = makeTeam('Broken', [makeEntry('25')]);
    // Replaces the resolved value given in beforeEach, so the export step of this run is the one
    // that throws.
    vi.mocked(ShowdownUtil.exportPoketeamTxt).mockRejectedValue(new Error('no details'));
    const { s } = screen(team);
    await s._performAnalysis();
    expect(s.view.status).toBe('Analysis failed: no details');
    expect(await loggedRequests()).toEqual([]);
    // Counting starts only once the request has been answered or has failed, and this run ends
    // before sending one.
    expect(counted()).toBeUndefined();
  });
});

describe('one run at a time', () => {
  it('after an "error" that goes on streaming, a new run shows only its own answer', async () => {
    await useScript('error');
    const { s } = screen();
    // Not awaited: the promise stays pending while the stream goes on, even after the error is
    // shown.
    const first = s._performAnalysis();
    await vi.waitFor(() => expect(s.view.status).toBe('Analysis error: model overloaded'), { timeout: 3000 });
    // The screen already accepts a new run and keeps the piece received before the error, although
    // the first response is still open.
    expect(s.view).toMatchObject({ analysing: false, result: ERROR_FIRST_PIECE });
    await useScript('normal');
    // Starting the second run aborts the first one's request, which is what lets the wait for the
    // first promise end.
    await s._performAnalysis();
    await first;
    // The first answer goes on streaming until its reader is let go; once no answer is open, no
    // late piece can come, and one more turn lets anything that came be shown.
    await vi.waitFor(() => expect(openAiStreams(kit.svc)).toBe(0), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.view.result).toBe(NORMAL_PIECES.join(''));
    expect(s.view.copyText).toBe(NORMAL_PIECES.join(''));
    expect(s.view.completed).toBe(true);
  });

  // Stop writes its own status. Leaving writes none, so the last status of the run stays in the
  // view.
  it.each([
    ['Stop', (s: PoketeamAiAnalysisViewState) => s._stopAnalysis(), 'Analysis stopped'],
    ['leaving', (_s: PoketeamAiAnalysisViewState, unmount: () => void) => unmount(), 'Starting to receive analysis...'],
  ])('%s during a hanging answer ends the request and changes nothing afterwards', async (_name, end, status) => {
    await useScript('hang');
    const { s, host } = screen();
    const run = s._performAnalysis();
    await vi.waitFor(() => expect(s.view.status).toBe('Starting to receive analysis...'));
    // Capture begins just before the end of the run, so the log checked below holds only what
    // followed it.
    startLogCapture();
    end(s, host.unmount);
    // This settles only if the abort reaches the hanging read; otherwise the test would time out
    // here.
    await run;
    expect(s.view.status).toBe(status);
    expect(s._abort).toBeUndefined();
    expect(capturedLog().filter((l) => l.includes('after dispose'))).toEqual([]);
  });
});

describe('before a run', () => {
  // The columns are the name, whether a team is given, the service address, the language, the text
  // id of the status and that of the toast. A missing team is reported in the status line alone;
  // the other two cases leave the initial status and show a toast.
  it.each<[string, boolean, string | undefined, string, number, number | undefined]>([
    ['no team', false, undefined, 'zh_cn', 1752, undefined],
    ['the feature off in English', true, undefined, 'en', 1732, 1753],
    ['an address on a host not allowed', true, 'https://ai.elsewhere.example', 'zh_cn', 1732, 1753],
  ])('%s: no dialog, no ad, no request', async (_name, withTeam, address, lang, statusId, toastId) => {
    // Set before mounting, because initState looks up the initial status in the current language.
    PlatformUtil.lang = lang;
    const s = new PoketeamAiAnalysisViewState();
    s.mountForTest({ poketeam: withTeam ? makeTeam('T', [makeEntry('25')]) : undefined });
    // Removes a disclaimer opened by mounting, so a dialog found at the end would come from
    // _startAnalysis.
    closeAllOverlays();
    if (address) PlatformUtil.tolvaneUrl = address;
    await s._startAnalysis();
    expect(s.view.status).toBe(i18n.get(statusId));
    expect(Overlays.toast?.message).toBe(toastId === undefined ? undefined : i18n.get(toastId));
    expect(Overlays.entries).toEqual([]);
    expect(await loggedRequests()).toEqual([]);
  });

  it('the first opening shows the disclaimer once', async () => {
    screen();
    await vi.waitFor(() => expect(Overlays.entries).toHaveLength(1));
    closeAllOverlays();
    // The flag is written only after the dialog has closed, so the second screen must not be
    // mounted before it is stored.
    await vi.waitFor(() => expect(Platform.preferences.getBool('ai_analysis_disclaimer_shown')).toBe(true));
    screen(); // the screen opened again shows none
    // Gives a dialog queued by the mount a turn to appear; checked at once, the empty list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(Overlays.entries).toEqual([]);
  });

  it('within the limits, Analyze asks to watch an ad; the reward runs the analysis', async () => {
    PlatformUtil.lang = 'zh_cn';
    const { s } = screen();
    closeAllOverlays();
    await Platform.preferences.setBool('ai_analysis_disclaimer_shown', true);
    // Stands in for an ad watched to its end: the reward is given before the promise resolves to
    // true.
    const loadAd = vi.spyOn(TobidSplashHelper, 'loadRewardAd').mockImplementation(async (_scene, action) => { action({ transactionId: 't' }); return true; });
    const starting = s._startAnalysis();
    await vi.waitFor(() => expect(Overlays.entries).toHaveLength(1));
    // Closing the dialog with true is the same result as pressing its Watch button.
    Overlays.close(Overlays.entries[0].id, true);
    await starting;
    expect(loadAd).toHaveBeenCalledWith(AI_ANALYSIS_SCENE, s._onReward);
    // _startAnalysis does not wait for the run the reward began, so the run is awaited through
    // running.
    await s.running;
    expect(s.view.completed).toBe(true);
  });

  it('Cancel runs nothing; an ad that cannot be shown says so and runs nothing', async () => {
    PlatformUtil.lang = 'zh_cn';
    await Platform.preferences.setBool('ai_analysis_disclaimer_shown', true);
    const loadAd = vi.spyOn(TobidSplashHelper, 'loadRewardAd').mockResolvedValue(false);
    const { s } = screen();
    // The first pass cancels and the second agrees to the ad. One call to loadRewardAd in total
    // shows that Cancel never reached it, and the second dialog shows that the first start
    // released its lock.
    for (const watch of [false, true]) {
      const starting = s._startAnalysis();
      await vi.waitFor(() => expect(Overlays.entries).toHaveLength(1));
      Overlays.close(Overlays.entries[0].id, watch);
      await starting;
    }
    expect(loadAd).toHaveBeenCalledTimes(1);
    expect(Overlays.toast?.message).toBe(i18n.get(1757));
    expect(s.view).toMatchObject({ analysing: false, status: i18n.get(1732) });
    expect(await loggedRequests()).toEqual([]);
  });

  it('at 50 runs today: the outage countdown, no ad, no request, not counted; Stop ends it', async () => {
    // The noon timestamp is divisible by 11, so the added 3 ms give a remainder of 3 and a
    // countdown of 3 + 10 = 13 seconds.
    const clock = new FakeClock(Date.UTC(2025, 2, 10, 12, 0, 0) + 3);
    useClock(clock);
    PlatformUtil.lang = 'zh_cn';
    const today = localDateKey(clock.now());
    await Platform.preferences.setString(PREF_LAST_CALL_DATE, today);
    await Platform.preferences.setInt(PREF_DAILY_COUNT, 50);
    await Platform.preferences.setBool('ai_analysis_disclaimer_shown', true);
    const loadAd = vi.spyOn(TobidSplashHelper, 'loadRewardAd');
    const { s } = screen();
    await s._startAnalysis();
    const seconds = (clock.now() % 11) + 10;
    expect(s.view).toMatchObject({ analysing: true, status: i18n.get(1771, undefined, { n: seconds }) });
    expect(Overlays.entries).toEqual([]);
    // 13 is already on screen, so the loop expects 12 down to 1. The wait after each advance
    // matters: the next timer is set only once the countdown has resumed, and advancing sooner
    // would miss it.
    for (let n = seconds - 1; n >= 1; n--) {
      clock.advance(1000);
      await vi.waitFor(() => expect(s.view.status).toBe(i18n.get(1771, undefined, { n })));
    }
    // The last second belongs to the number 1; only after it is the outage reported.
    clock.advance(1000);
    await s.running;
    expect(s.view).toMatchObject({ analysing: false, status: i18n.get(1772) });
    expect(Overlays.toast?.message).toBe(i18n.get(1773));
    expect(loadAd).not.toHaveBeenCalled();
    expect(await loggedRequests()).toEqual([]);
    expect(Platform.preferences.getInt(PREF_DAILY_COUNT)).toBe(50);

    // The clock has moved 13 seconds, so the remainder is now 1 and this countdown starts at 11.
    // After one second it shows 10, which is the remainder plus 9.
    await s._startAnalysis();
    clock.advance(1000);
    await vi.waitFor(() => expect(s.view.status).toBe(i18n.get(1771, undefined, { n: ((clock.now() - 1000) % 11) + 9 })));
    s._stopAnalysis();
    // Settles although the clock stands still, because Stop wakes the waiting countdown.
    await s.running;
    expect(s.view).toMatchObject({ analysing: false, status: i18n.get(1770) });
  });
});

describe('after a run', () => {
  it('Copy puts the answer without the disclaimer on the clipboard; leaving then asks nothing', async () => {
    const clip = new MemoryClipboard();
    vi.spyOn(Platform, 'clipboard', 'get').mockReturnValue(clip);
    const { s } = screen();
    await s._performAnalysis();
    // Closes the disclaimer, so the one dialog awaited below is the question about leaving.
    closeAllOverlays();
    const leaving = s._onWillPop();
    await vi.waitFor(() => expect(Overlays.entries).toHaveLength(1));
    Overlays.close(Overlays.entries[0].id, false);
    // Cancel keeps the screen open; the answer has not been copied yet.
    expect(await leaving).toBe(false);
    await s._copyAnalysisResult();
    expect(clip.text).toBe(NORMAL_PIECES.join(''));
    expect(s.view.notCopied).toBe(false);
    // Resolves without a dialog, since copying cleared notCopied.
    expect(await s._onWillPop()).toBe(true);
    s._resetAnalysis();
    expect(s.view).toMatchObject({ result: '', completed: false, status: 'Preparing analysis...' });
  });
});
