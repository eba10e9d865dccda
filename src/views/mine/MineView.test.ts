// The My tab's handlers against the development service: the daily sign-in by hand, the
// nickname, the avatar, the logout, the language and the version check, the resume.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays, type OverlayEntry } from '../../components/Overlays';
import { accountState } from '../../../dev-service/routes/account';
import { Platform } from '../../platform';
import { PointsProvider } from '../../provider/PointsProvider';
import { QuotaRefreshProvider } from '../../provider/QuotaRefreshProvider';
import { UserProvider } from '../../provider/UserProvider';
import { Quota } from '../../models/Quota';
import { signInAs, useAccountService } from '../../test/accountSession';
import { closeAllOverlays, overlayContent } from '../../test/pickerTestKit';
import { AssistantQuota } from '../../utils/AssistantQuota';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ToastBus } from '../../utils/toastBus';
import { UserService } from '../../utils/UserService';
import { selectAvatar } from './AvatarSelectionDialog';
import { MineView, MineViewState } from './MineView';
import { checkNickname } from './NicknameDialog';

const kit = useAccountService();
/**
 * quotaSources is a static field that the setup below replaces, so the original is kept here for
 * afterEach to put back.
 */
const quotaSources = QuotaRefreshProvider.quotaSources;

/**
 * Mounts the tab without drawing it. Its host has just a setState, so the state finds no navigator
 * there and falls back to the shared Navigator.
 */
function mineTab(): { state: MineViewState; unmount: () => void } {
  const tab = new MineView({ setState: () => {} });
  const state = tab.createState();
  const { unmount } = state.mountForTest({ tab });
  return { state, unmount };
}

/**
 * The newest open overlay. The list is copied first because reverse() works in place and would
 * turn Overlays.entries itself around.
 */
function top(): OverlayEntry | undefined {
  return [...Overlays.entries].reverse().find((e) => e.open);
}

/** Waits for the overlay whose first test id is `testId`, and closes it with `value`. */
async function answer(testId: string, value?: unknown): Promise<string> {
  // Handlers open their dialogs after awaiting other work, so the overlay is polled for. The text
  // is read before closing, and `value` is what the handler's own await then receives.
  await expect.poll(() => (top() ? overlayContent(top()!).testId : undefined)).toBe(testId);
  const entry = top()!;
  const text = overlayContent(entry).text;
  Overlays.close(entry.id, value);
  return text;
}

function calls(path: string, method?: string): number {
  // Matches the end of the path: '/points/sign-in' counts a request to
  // '/api/v1/api/points/sign-in'. Without a method, requests of any method count.
  return kit.svc.requests.filter((r) => r.path.endsWith(`/api${path}`) && (!method || r.method === method)).length;
}

/** The assistant holder as the My tab sees it: the free uses the service granted today. */
function fakeAssistant(startFree: number | undefined, username: () => string) {
  // Held in the closure so that freeTotal, refresh and clear work on one value. A test can start
  // from an unknown total by passing undefined.
  let free = startFree;
  const source = {
    refreshes: 0,
    freeTotal: () => free,
    async refresh() {
      source.refreshes++;
      // Takes the total from the development service's own account, so a gain appears only if the
      // sign-in really granted it there. An account without a free total leaves the old value
      // standing.
      const u = [...accountState(kit.svc).users.values()].find((x) => x.username === username());
      free = u?.aiFree?.total ?? free;
    },
    clear: vi.fn(() => { free = undefined; }),
  };
  AssistantQuota.install(source);
  return source;
}

beforeEach(async () => {
  // Fixed quota answers, 3 of 100 and 1 of 20, make the later quota check independent of the
  // service.
  QuotaRefreshProvider.quotaSources = {
    pokemon: async () => ({ success: true, data: { current: 3, max: 100 } }),
    team: async () => ({ success: true, data: { current: 1, max: 20 } }),
  };
  // The providers are singletons and outlive a test, so quota and points are emptied and the user
  // is read again before the next one.
  QuotaRefreshProvider.instance.clearQuota();
  PointsProvider.instance.clear();
  await UserProvider.instance.refresh();
});

afterEach(() => {
  QuotaRefreshProvider.quotaSources = quotaSources;
  // Takes out whatever fakeAssistant installed, so a later test does not count refreshes on an old
  // source.
  AssistantQuota.install(undefined);
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function signedInTab(fields: Parameters<typeof signInAs>[1] = {}) {
  const seeded = await signInAs(kit.svc, fields);
  // The user holder must know the session before points are fetched: the tab takes its right to a
  // token from that holder and would otherwise send nothing. Afterwards the status is loaded, as
  // the handlers expect.
  await UserProvider.instance.refresh();
  const tab = mineTab();
  await tab.state._fetchPointsStatus();
  return { ...seeded, ...tab };
}

describe('the My tab', () => {
  it.each([
    [undefined, 'Got 5 Quillet uses'],
    [3, 'Got 2 Quillet uses'],
    [5, undefined],
  ])('signs in by hand once, shows the result, then says what the assistant gained (free before %s)', async (before, toast) => {
    const { state } = await signedInTab({ username: 'ash' });
    // Installed before the tap because the handler notes the free total at its start. The service
    // grants 5: from 3 that is a gain of 2, from 5 none and so no toast, and from an unknown total
    // the full 5.
    const assistant = fakeAssistant(before, () => 'ash');
    const run = state._handleSignIn();
    // The flag is set before the handler first waits, so it can be checked without an await.
    expect(state._isSigningIn).toBe(true);
    // A second tap while the first runs sends nothing.
    void state._handleSignIn();
    const dialog = await answer('signin-dialog');
    expect(dialog).toContain('+5');
    await run;
    // One request although the handler was called twice: the second call got the promise of the
    // first.
    expect(calls('/points/sign-in')).toBe(1);
    expect(assistant.refreshes).toBe(1);
    expect(state._isSigningIn).toBe(false);
    expect(PointsProvider.instance.status?.signedToday).toBe(true);
    // Filtered by name because other toasts may have been posted on the way.
    expect(ToastBus.recent().filter((t) => t.includes('Quillet'))).toEqual(toast ? [toast] : []);
  });

  it('shows no dialog for a refused sign-in and can be tapped again', async () => {
    const { state } = await signedInTab();
    // The switch answers one request with a refusal. The flag must still be cleared, which is what
    // makes another tap possible.
    kit.svc.addSwitch({ path: '/api/v1/api/points/sign-in', body: { code: 10000, message: 'already signed in today' }, times: 1 });
    await state._handleSignIn();
    expect([Overlays.entries.length, state._isSigningIn]).toEqual([0, false]);
  });

  it('trims the nickname, refuses a short one and asks for no profile after a change', async () => {
    expect(checkNickname('  A ')).toEqual({ error: 1509 });
    expect(checkNickname('   ')).toEqual({ error: 1509 });
    // The same text is refused with 1563 before the sign-in and accepted, trimmed, after it, so
    // the order of these lines matters.
    expect(checkNickname(' Ash ')).toEqual({ error: 1563 });
    const { state } = await signedInTab();
    expect(checkNickname(' Ash ')).toEqual({ nickname: 'Ash' });
    // Counts are taken before the change because signedInTab has already made requests of its own.
    const profileReads = calls('/user/me');
    const statusReads = calls('/points/status');
    const run = state._handleChangeNickname();
    await answer('nickname-dialog', 'Ash');
    await run;
    expect(kit.svc.requests.filter((r) => r.path.endsWith('/user/nickname')).map((r) => JSON.parse(r.body))).toEqual([{ nickname: 'Ash' }]);
    expect([UserProvider.instance.user?.nickname, UserService.currentUser?.nickname]).toEqual(['Ash', 'Ash']);
    // The new name reaches both holders from the handler's own copy, so the number of profile
    // reads stays as it was. The points status is asked for once more in the background, hence the
    // poll.
    expect(calls('/user/me')).toBe(profileReads);
    await expect.poll(() => calls('/points/status')).toBe(statusReads + 1);
  });

  it('stores the chosen avatar in the session and the user holder; without a session it sends nothing', async () => {
    expect(await selectAvatar(150)).toBe(false);
    expect(calls('/user/avatar')).toBe(0);
    await signedInTab();
    expect(await selectAvatar(150)).toBe(true);
    // The session keeps the avatar as the text '150', while the user holder gives the image path
    // made for it.
    expect([UserService.currentUser?.avatar, UserProvider.instance.user?.avatarPath]).toEqual(['150', 'images/poke_150.png']);
  });

  it('logs out only after the confirm, and empties every holder even when the tab has gone meanwhile', async () => {
    const { state, unmount } = await signedInTab();
    const assistant = fakeAssistant(5, () => 'ash');
    await QuotaRefreshProvider.instance.refreshQuota();
    state.onTabSelected();
    // Refusing comes first and must leave the user and the points in place; the same tab then logs
    // out for real.
    const cancel = state._handleLogout();
    await answer('logout-alert', false);
    await cancel;
    expect([UserProvider.instance.isLoggedIn, PointsProvider.instance.status !== undefined]).toEqual([true, true]);

    const run = state._handleLogout();
    await answer('logout-alert', true);
    // The tab goes away before the logout has finished, so the clearing must not depend on the tab
    // still being mounted.
    unmount();
    await run;
    expect(UserProvider.instance.isLoggedIn).toBe(false);
    expect([QuotaRefreshProvider.instance.pokemonQuota, PointsProvider.instance.status]).toEqual([undefined, undefined]);
    expect(assistant.clear).toHaveBeenCalledTimes(1);
    expect(state._isInitialized).toBe(false);
  });

  it('stores the language before its alert, words the alert in the new language and restarts the app on OK', async () => {
    const { state } = mineTab();
    PlatformUtil.lang = 'en';
    let stored!: () => void;
    // The write stays pending until the test calls `stored`, which opens a gap in which the alert
    // must not appear yet.
    const write = vi.spyOn(Platform.preferences, 'setString').mockImplementation(() => new Promise<void>((r) => { stored = r; }));
    const restart = vi.spyOn(Platform, 'restartApp').mockImplementation(() => {});
    const run = state._changeLang('jp');
    await Promise.resolve();
    expect(write).toHaveBeenCalledWith('lang', 'jp');
    expect(Overlays.entries).toHaveLength(0);
    stored();
    const text = await answer('language-alert', true);
    // Japanese text although the app started in English: the alert is worded with the chosen code.
    expect(text).toContain('おめでとう');
    await run;
    expect([restart.mock.calls.length, PlatformUtil.lang]).toEqual([1, 'jp']);
  });

  it.each([
    ['an older code', { code: 90, version: '9.0.0', url: 'https://dl.example/app.apk' }, 'version-latest', 0],
    ['the same code', { code: 100, version: '2.0.0' }, 'version-latest', 0],
    ['a newer code', { code: 101, version: '1.0.1', url: 'https://dl.example/app.apk' }, 'version-update', 1],
    ['a newer code with a script address', { code: 101, version: '1.0.1', url: 'javascript:alert(1)' }, 'version-update', 0],
    ['a newer dotted version without codes', { version: '1.1.0', url: 'https://dl.example/app.apk' }, 'version-update', 1],
  ])('checks the version against %s', async (_name, entry, shown, opened) => {
    const { state } = mineTab();
    PlatformUtil.versionEntry = entry;
    // Where the entry has a code, it is compared with 100 and decides alone: code 90 is not newer
    // even with version 9.0.0, and code 101 is. Without one, the installed code is 0 and the
    // dotted versions are compared, 1.1.0 against 1.0.0.
    PlatformUtil.versionCode = 'code' in entry ? 100 : 0;
    PlatformUtil.version = '1.0.0';
    const open = vi.spyOn(Platform.launcher, 'open').mockResolvedValue(true);
    const run = state._handleVersionCheck();
    await answer(shown, true);
    await run;
    expect(open).toHaveBeenCalledTimes(opened);
    // The opened address is checked only in the rows that expect an opening; in the others there
    // is no call to look at.
    if (opened) expect(open.mock.calls[0][0]).toBe('https://dl.example/app.apk');
  });

  it('asks for the profile, points and quota again on resume, only once the tab was selected', async () => {
    const { state } = await signedInTab();
    const before = [calls('/user/me'), calls('/points/status')];
    state.didChangeAppLifecycleState('resumed');
    // The tab has not been selected yet, so this first resume changes no count.
    expect([calls('/user/me'), calls('/points/status')]).toEqual(before);
    state.onTabSelected();
    await expect.poll(() => [calls('/user/me'), calls('/points/status')]).toEqual([before[0] + 1, before[1] + 1]);
    // The spy starts after the selection, so it counts the refresh of the resume alone. 'paused'
    // adds nothing, which leaves one call.
    const quota = vi.spyOn(QuotaRefreshProvider.instance, 'refreshQuota');
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    await expect.poll(() => [calls('/user/me'), calls('/points/status')]).toEqual([before[0] + 2, before[1] + 2]);
    expect(quota).toHaveBeenCalledTimes(1);
    expect(QuotaRefreshProvider.instance.pokemonQuota).toEqual(new Quota(3, 100));
  });
});
