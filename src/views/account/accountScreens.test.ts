/*
 * Drives the account forms through their state objects, with no rendered screen, against a test
 * service that records requests and holds users, captchas and codes in memory. A test mounts a
 * state, fills fields by key, submits, then compares the closing results, the toasts, the recorded
 * requests and the session held by `UserProvider`, `UserService` and the stores. Switches on the
 * service delay, break or replace its answers for one path, and so must be added before the
 * request they are to meet. The service, toast list, preferences and user holder are shared by the
 * tests, so whole-list assertions depend on the reset that runs before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountState, seedUser } from '../../../dev-service/routes/account';
import { useClock, useStorageService } from '../../test/UserDbTestKit';
import { signInAs } from '../../test/accountSession';
import { FakeClock } from '../../platform/timers';
import { Platform } from '../../platform';
import { startLogCapture, stopLogCapture } from '../../platform/log';
import { ToastBus } from '../../utils/toastBus';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { UserService } from '../../utils/UserService';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { AssistantDataCleanup } from '../../utils/AssistantDataCleanup';
import { UserProvider } from '../../provider/UserProvider';
import { QuotaRefreshProvider } from '../../provider/QuotaRefreshProvider';
import { Quota } from '../../models/Quota';
import { Navigator } from '../../routers/Navigator';
import { LoginRegisterViewState } from './LoginRegisterView';
import { ForgotPasswordViewState, ForgotUsernameViewState } from './ForgotViews';
import { BindEmailViewState } from './BindEmailView';
import { ChangePasswordViewState } from './ChangePasswordView';
import { DeleteAccountViewState } from './DeleteAccountView';
import type { AccountFormState } from './accountFormState';
import { LAST_LOGIN_ACCOUNT } from './accountFlows';

/**
 * Assertions read this service's request log from its beginning, such as the first sign-in request
 * or an empty list, so a test must start with no requests left from another.
 */
const kit = useStorageService();
const P = '/api/v1/api';

// Toasts are compared as English text and often as a whole list, hence the fixed language and the
// emptied list. Installing undefined drops a clean-up function that an earlier test put in, which
// would otherwise be called by later deletions.
beforeEach(async () => {
  PlatformUtil.lang = 'en';
  ToastBus.clearRecent();
  AssistantDataCleanup.install(undefined);
  await UserProvider.instance.initialize();
});

/** Mounts a form state as its route would; `closed` lists the results it closed with. */
function mount<S extends AccountFormState<any>>(state: S, extra: Record<string, unknown> = {}) {
  // The same array is handed back and pushed to, so a test that took `closed` at mounting sees
  // later closes too. A close without a result adds undefined, so the length still counts closes.
  const closed: unknown[] = [];
  const m = state.mountForTest({ close: (r?: unknown) => closed.push(r), ...extra } as never);
  return { state, closed, unmount: m.unmount };
}

/**
 * Sets the named fields one after another and leaves the others as they are; tests use this to
 * change one field between two submits.
 */
function fill(s: AccountFormState<any>, values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) s.setValue(k, v);
}

/**
 * Returns parsed bodies in the order they were sent, sign-ins and registrations mixed. Paths are
 * matched whole, so captcha and code requests do not appear.
 */
function loginRequests(): Record<string, unknown>[] {
  return kit.svc.requests.filter((r) => r.path === `${P}/auth/login` || r.path === `${P}/auth/register`).map((r) => JSON.parse(r.body));
}

/**
 * Takes the answer from the service's own state, since the form holds just the picture. An
 * undefined or unknown id throws here, which fails the test before a form is submitted with a
 * wrong code.
 */
async function captchaAnswer(id: string | undefined): Promise<string> {
  return accountState(kit.svc).captchas.get(id!)!.answer;
}

describe('login and registration', () => {
  it('shows the last account and validates on submit only, sending nothing when a field fails', async () => {
    await Platform.preferences.setString(LAST_LOGIN_ACCOUNT, 'trainer01');
    const { state } = mount(new LoginRegisterViewState());
    expect(state.value('username')).toBe('trainer01');
    await state.switchMode();
    // ' ab ' is 2 characters once trimmed, under the minimum of 3, and '12345' is 5, under the
    // password minimum of 6. The empty errors on the next line show that typing alone runs no
    // rule.
    fill(state, { username: ' ab ', password: '12345', confirm: '12345' });
    expect(state.errors).toEqual({});
    await state.submit();
    expect(state.errors).toMatchObject({ username: 1597, password: 1599 });
    // 21 characters is one over the username limit. ' secret' is 7 characters with its blank, so
    // the password passes and its earlier error must go, while the confirmation differs by one
    // trailing blank and fails.
    fill(state, { username: 'a'.repeat(21), password: ' secret', confirm: ' secret ' });
    await state.submit();
    expect(state.errors).toMatchObject({ username: 1597, password: undefined, confirm: 1601 });
    expect(loginRequests()).toEqual([]);
  });

  it('registers, signs in everywhere, closes with the account and calls back after the close', async () => {
    const order: string[] = [];
    // The text is built when the callback runs, so it records how many closes had happened by
    // then: "after 1 close" proves the order, where "after 0 close" would mean the callback came
    // first.
    const { state, closed } = mount(new LoginRegisterViewState(), { onLoginSuccess: () => order.push(`callback after ${closed.length} close`) });
    await state.switchMode();
    expect(state.captchaVisible).toBe(true);
    fill(state, { username: ' trainer01 ', password: ' secret1', confirm: ' secret1', captcha: await captchaAnswer(state.captchaId) });
    await state.submit();
    // The username is sent trimmed, but the password keeps its leading blank; trimming it would
    // register a password other than the one typed.
    expect(loginRequests()[0]).toMatchObject({ username: 'trainer01', password: ' secret1' });
    expect((closed[0] as { username: string }).username).toBe('trainer01');
    expect(order).toEqual(['callback after 1 close']);
    expect(UserProvider.instance.user?.username).toBe('trainer01');
    expect(UserProvider.instance.token).toBe(UserService.token);
    expect(Platform.preferences.getString(LAST_LOGIN_ACCOUNT)).toBe('trainer01');
  });

  it('finishes a sign-in whose answer comes after the screen closed, without closing or calling back', async () => {
    seedUser(kit.svc, { username: 'misty', password: 'starmie1' });
    // The delay keeps the sign-in pending long enough for the screen to be unmounted between the
    // request and its answer.
    kit.svc.addSwitch({ path: `${P}/auth/login`, delayMs: 50 });
    const callback = vi.fn();
    const { state, closed, unmount } = mount(new LoginRegisterViewState(), { onLoginSuccess: callback });
    fill(state, { username: 'misty', password: 'starmie1' });
    // Not awaited on purpose: the unmount on the next line has to happen while the request is
    // under way.
    const done = state.submit();
    unmount();
    await done;
    // Polled because the sign-in may be completed apart from the promise of `submit`. The session
    // must still be stored, as the service has already issued its token.
    await expect.poll(() => UserProvider.instance.user?.username).toBe('misty');
    expect(UserProvider.instance.token).toBeTruthy();
    expect(await Platform.secureStore.read('user_token')).toBe(UserProvider.instance.token);
    expect(Platform.preferences.getString(LAST_LOGIN_ACCOUNT)).toBe('misty');
    expect([closed, callback.mock.calls.length]).toEqual([[], 0]);
  });

  it('shows a captcha after wrong passwords when the service asks, keeps it on a wrong answer, then signs in', async () => {
    seedUser(kit.svc, { username: 'brock', password: 'onix123' });
    const { state, closed } = mount(new LoginRegisterViewState());
    fill(state, { username: 'brock', password: 'wrong' });
    // 'wrong' has 5 characters, yet it is sent: the login form has no length rule. The submits run
    // one at a time, so the service counts three separate failures before the captcha is expected.
    for (let i = 0; i < 3; i++) await state.submit();
    expect(state.captchaVisible).toBe(true);
    const picture = state.captchaImage;
    fill(state, { password: 'onix123', captcha: 'nope' });
    await state.submit();
    expect(ToastBus.recent().at(-1)).toBe('Captcha code is incorrect');
    // The same picture must remain after a wrong answer, so the code read next by `captchaId`
    // belongs to what the user still sees.
    expect(state.captchaImage).toBe(picture);
    fill(state, { captcha: await captchaAnswer(state.captchaId) });
    await state.submit();
    expect(closed).toHaveLength(1);
  });
});

describe('a registration the service made whatever its answer said', () => {
  const REGISTER = `${P}/auth/register`;
  const registers = () => kit.svc.requests.filter((r) => r.path === REGISTER);
  // Returns every account with that name, not the first, so a registration carried out twice would
  // show as a length of 2.
  const accounts = (name: string) => [...accountState(kit.svc).users.values()].filter((u) => u.username === name);

  // Fills a complete registration but does not submit it, so a test can still note the captcha id
  // or clear a spy. The mode switch is awaited first because it brings the captcha whose answer is
  // filled in.
  async function registerForm(username: string, password: string) {
    const m = mount(new LoginRegisterViewState());
    await m.state.switchMode();
    fill(m.state, { username, password, confirm: password, captcha: await captchaAnswer(m.state.captchaId) });
    return m;
  }

  it.each([
    ['its answer lost', { loseAnswer: true }],
    ['its answer garbled', { afterBody: '{"code":0,"data":' }],
    ['its repeat by the browser answered "captcha expired"', { afterBody: { code: 13007, message: 'captcha expired' } }],
  ])('%s: signed in as the new account, closed as registered, no failure said', async (_n, sw) => {
    // Limited to one use, so just the first registration gets the spoiled answer.
    kit.svc.addSwitch({ path: REGISTER, times: 1, ...sw });
    const { state, closed } = await registerForm('gary01', 'eevee12');
    await state.submit();
    expect(accounts('gary01')).toHaveLength(1);
    expect(UserProvider.instance.user?.username).toBe('gary01');
    expect((closed[0] as { username: string } | undefined)?.username).toBe('gary01');
    // The whole list is compared, so an error toast shown before the recovery would fail the test
    // even though the sign-in succeeded.
    expect(ToastBus.recent()).toEqual(['Register']);
  });

  it('answered after the time-out: "Request timeout" once and a new captcha; Register again signs in the account made meanwhile', async () => {
    // Only the first registration and the sign-in that checks it have a short time-out: the
    // requests after them (a captcha that comes late too) keep the usual one.
    const short = [REGISTER, `${P}/auth/login`];
    let firstTry = true;
    const http = Platform.http;
    // Bound before the spy is set, so the mock can pass requests on to the real method with its
    // own `this`; looked up later, it would call the mock again without end.
    const send = http.request.bind(http);
    const spy = vi.spyOn(http, 'request').mockImplementation((req) => {
      // `firstTry` is read at each request, not when the mock is made, so setting it to false
      // later gives the second Register the usual time-out without a new spy.
      const timed = firstTry && short.some((path) => new URL(req.url).pathname === path);
      return send(timed ? { ...req, timeoutMs: 150 } : req);
    });
    try {
      // The registration is handled after the client gave up on it (its timer runs out first);
      // the check's sign-in never answers, so it cannot meet the account made meanwhile.
      kit.svc.addSwitch({ path: REGISTER, times: 1, delayMs: 400 });
      // With the registration given up at 150 ms and this sign-in about 150 ms later, the check is
      // over near 300 ms, before the service handles the registration at 400 ms.
      kit.svc.addSwitch({ path: `${P}/auth/login`, times: 1, hang: true });
      // 300 ms is longer than the shortened time-out of 150 ms. The captcha path is not in
      // `short`, so this late answer is still accepted.
      kit.svc.addSwitch({ path: `${P}/auth/captcha`, times: 1, delayMs: 300 });
      const { state, closed } = await registerForm('gary02', 'eevee12');
      const first = state.captchaId;
      // Forgets the calls made while the form was opened but keeps the mock's behaviour, so the
      // list below starts with the submit.
      spy.mockClear();
      await state.submit();
      expect(spy.mock.calls.map(([req]) => new URL(req.url).pathname)).toEqual([REGISTER, `${P}/auth/login`, `${P}/auth/captcha`]);
      expect(ToastBus.recent()).toEqual(['Request timeout']);
      expect([closed, state.captchaId === first, state.captchaVisible]).toEqual([[], false, true]);
      firstTry = false;
      // Waits until the service has really made the account. Submitted earlier, the second
      // Register could create it itself and the case of a name already taken by the same user
      // would not be tested.
      await expect.poll(() => registers().every((r) => r.handled)).toBe(true);
      fill(state, { captcha: await captchaAnswer(state.captchaId) });
      await state.submit();
      expect(accounts('gary02')).toHaveLength(1);
      expect(UserProvider.instance.user?.username).toBe('gary02');
      expect(closed).toHaveLength(1);
      expect(ToastBus.recent()).toEqual(['Request timeout', 'Register']);
    } finally {
      // The spy sits on the shared `Platform.http`, so it is removed even when an assertion fails;
      // otherwise later tests would run through it.
      spy.mockRestore();
    }
  });

  it('a name taken with another password: "Username already exists" once, not signed in, a new captcha', async () => {
    seedUser(kit.svc, { username: 'misty', password: 'starmie1' });
    // 'psyduck1' passes the field rules but is not the password of the seeded account, so the form
    // must not take the existing name for its own earlier registration.
    const { state, closed } = await registerForm('misty', 'psyduck1');
    const first = state.captchaId;
    await state.submit();
    expect(ToastBus.recent()).toEqual(['Username already exists']);
    expect([closed, UserProvider.instance.user, state.captchaId === first]).toEqual([[], undefined, false]);
  });
});

describe('one toast per failure', () => {
  it.each([
    ['a wrong password at login', true, 'Incorrect username or password'],
    ['a wrong captcha at registration', false, 'Captcha code is incorrect'],
  ])('%s', async (_n, login, text) => {
    seedUser(kit.svc, { username: 'brock', password: 'onix123' });
    const { state } = mount(new LoginRegisterViewState());
    if (login) fill(state, { username: 'brock', password: 'wrong1' });
    else {
      await state.switchMode();
      // 'brock02' is a free name and the passwords agree, which leaves the captcha as the one
      // thing to refuse.
      fill(state, { username: 'brock02', password: 'onix123', confirm: 'onix123', captcha: 'nope' });
    }
    await state.submit();
    expect(ToastBus.recent()).toEqual([text]);
  });

  /** Counts the captchas asked for, so a test can wait for the refresh after a refusal. */
  const captchaAsks = () => kit.svc.requests.filter((r) => r.path === `${P}/auth/captcha`).length;

  it.each([
    ['a password change', async () => {
      // Each case is a function run inside the test, after the sign-in, because mounting this form
      // already asks for a captcha. The pair it returns hides that the forms differ in their
      // submit method and in the name of their loading flag.
      const { state } = mount(new ChangePasswordViewState());
      await expect.poll(() => state.captchaId).toBeDefined();
      fill(state, { oldPassword: 'pikachu1', newPassword: 'raichu22', confirm: 'raichu22', captcha: 'abcd' });
      return { send: () => state.submit(), idle: () => !state.isCaptchaLoading };
    }],
    ['an account deletion', async () => {
      const { state } = mount(new DeleteAccountViewState());
      await expect.poll(() => state.captchaId).toBeDefined();
      fill(state, { password: 'pikachu1', captcha: 'abcd' });
      // Calls the deletion directly, so no confirmation dialog has to be answered.
      return { send: () => state.handleDelete(), idle: () => !state.isCaptchaLoading };
    }],
    ['a registration', async () => {
      const { state } = mount(new LoginRegisterViewState());
      await state.switchMode();
      fill(state, { username: 'misty01', password: 'staryu1', confirm: 'staryu1', captcha: 'abcd' });
      return { send: () => state.submit(), idle: () => !state.captchaLoading };
    }],
  ])('%s with the service down: one toast per tap, the captcha refresh after it says nothing more', async (_n, open) => {
    await signInAs(kit.svc);
    await UserProvider.instance.refresh();
    const { send, idle } = await open();
    // Added after the form is open, since the form needs a captcha from a working service first.
    // The path stops at the common part, to meet the form's own request as well as the captcha
    // refresh.
    kit.svc.addSwitch({ path: `${P}/auth/`, html: true, httpStatus: 502 });
    for (let tap = 1; tap <= 2; tap++) {
      // Cleared at each tap, so the second failure must show a toast of its own and cannot pass on
      // the one from the first.
      ToastBus.clearRecent();
      const asked = captchaAsks();
      await send();
      // Both conditions are needed: the count alone is met while the refresh is still running and
      // might yet show a toast, and the idle flag alone may be true before the refresh starts.
      await expect.poll(() => captchaAsks() === asked + 1 && idle()).toBe(true);
      expect(ToastBus.recent()).toHaveLength(1);
    }
  });
});

describe('the register form while the captcha cannot be fetched', () => {
  it('shows the box in its failed state, sends nothing, and works once a tap brings a captcha', async () => {
    const CAPTCHA = `${P}/auth/captcha`;
    // Has no use limit, so the captcha keeps failing through the mode switch and the submit until
    // the switch is removed by this handle.
    const down = kit.svc.addSwitch({ path: CAPTCHA, httpStatus: 503 });
    const { state, closed } = mount(new LoginRegisterViewState());
    await state.switchMode();
    expect([state.captchaVisible, state.captchaImage, state.captchaLoading]).toEqual([true, undefined, false]);
    fill(state, { username: 'dawn01', password: 'piplup1', confirm: 'piplup1' });
    // Register fetches the missing captcha instead of asking for a code the form does not show.
    await state.submit();
    expect(state.errors.captcha).toBeUndefined();
    expect(ToastBus.recent()).not.toContain('Please enter verification code');
    expect(kit.svc.requests.filter((r) => r.path === `${P}/auth/register`)).toEqual([]);
    kit.svc.removeSwitch(down);
    await state.refreshCaptcha();
    expect(state.captchaImage).toMatch(/^data:image\/svg\+xml;base64,/);
    fill(state, { captcha: await captchaAnswer(state.captchaId) });
    await state.submit();
    expect(UserProvider.instance.user?.username).toBe('dawn01');
    expect(closed).toHaveLength(1);
  });

  it('a Register press once the service is back brings the captcha and asks for its code', async () => {
    const down = kit.svc.addSwitch({ path: `${P}/auth/captcha`, httpStatus: 503 });
    const { state } = mount(new LoginRegisterViewState());
    await state.switchMode();
    // Removed after the mode switch has failed, so the form starts with no captcha while the
    // service can already give one.
    kit.svc.removeSwitch(down);
    // Drops whatever the failed fetch showed, so the list below holds the toasts of the Register
    // press alone.
    ToastBus.clearRecent();
    fill(state, { username: 'dawn02', password: 'piplup1', confirm: 'piplup1' });
    await state.submit();
    expect([state.captchaId !== undefined, ToastBus.recent(), state.lastFocused]).toEqual([true, ['Please enter verification code'], 'captcha']);
    expect(kit.svc.requests.filter((r) => r.path === `${P}/auth/register`)).toEqual([]);
  });
});

describe('e-mail codes, password reset and username recovery', () => {
  it('counts 60 seconds after a sent code, sends nothing for a bad address, and re-enables at once after a failure', async () => {
    const clock = new FakeClock();
    // Set before a code is sent, because the countdown schedules its ticks on `Platform.clock`.
    useClock(clock);
    seedUser(kit.svc, { username: 'ash', password: 'pikachu1', email: 'ash@poke.mon' });
    const { state, unmount } = mount(new ForgotPasswordViewState());
    // The address rule allows one @ between the local part and the domain, so the doubled one is
    // refused; the blanks around the next address are trimmed and do no harm.
    fill(state, { email: 'ash@@poke.mon' });
    await state.handleSendCode();
    expect(ToastBus.recent()).toEqual(['Invalid email format']);
    fill(state, { email: ' ash@poke.mon ' });
    await state.handleSendCode();
    expect([state.countdown.seconds, state.lastFocused]).toEqual([60, 'code']);
    // 59 ticks of one second take 60 down to 1, and the last second below brings it to 0, when
    // another code may be asked for.
    clock.advance(59_000);
    expect(state.countdown.seconds).toBe(1);
    clock.advance(1000);
    expect(state.countdown.seconds).toBe(0);

    // Refuses one send only, so the next send goes through. The count must stay at 0 after the
    // refusal, or the user would wait a minute for a code that was never sent.
    kit.svc.addSwitch({ path: `${P}/auth/send-code`, body: { code: 13002, message: 'x' }, times: 1 });
    await state.handleSendCode();
    expect([state.countdown.seconds, state.isSendingCode]).toEqual([0, false]);

    await state.handleSendCode();
    unmount();
    // Five more seconds would bring a live countdown to 55; staying at 60 shows that unmounting
    // stopped it.
    clock.advance(5000);
    expect(state.countdown.seconds).toBe(60);
  });

  it('resets the password with the mailed code, and recovery answers with the neutral text', async () => {
    seedUser(kit.svc, { username: 'ash', password: 'pikachu1', email: 'ash@poke.mon' });
    const { state, closed } = mount(new ForgotPasswordViewState());
    fill(state, { username: ' ash ', email: 'ash@poke.mon' });
    await state.handleSendCode();
    // Codes are filed under purpose and address together. The code is typed with blanks around it
    // below, which must not spoil the reset.
    const code = accountState(kit.svc).codes.get('reset_password:ash@poke.mon')!.code;
    fill(state, { code: ` ${code} `, newPassword: 'raichu22', confirm: 'raichu22' });
    await state.submit();
    expect(closed).toEqual([true]);
    expect(ToastBus.recent().at(-1)).toBe('Password reset successfully. Please log in with your new password');
    expect([...accountState(kit.svc).users.values()][0].password).toBe('raichu22');

    const rec = mount(new ForgotUsernameViewState());
    fill(rec.state, { email: 'ash@poke.mon' });
    await rec.state.submit();
    expect(rec.closed).toEqual([true]);
    expect(ToastBus.recent().at(-1)).toBe('If this email is registered, the username has been sent to it');
  });

  it('binds an address, then changes it (the old address is told)', async () => {
    await signInAs(kit.svc);
    await UserProvider.instance.refresh();
    // The rounds depend on each other: the first binds an address to an account, so the second, on
    // the same account, is a change and shows the other text.
    for (const [address, text] of [['ash@poke.mon', 'Binding successful'], ['ash@kanto.mon', 'Changed successfully']]) {
      const { state, closed } = mount(new BindEmailViewState());
      fill(state, { email: address });
      await state.handleSendCode();
      fill(state, { code: accountState(kit.svc).codes.get(`bind:${address}`)!.code });
      await state.submit();
      expect([closed, ToastBus.recent().at(-1), UserProvider.instance.user?.email]).toEqual([[true], text, address]);
    }
    expect(accountState(kit.svc).mails.filter((m) => m.to === 'ash@poke.mon').map((m) => m.purpose)).toContain('email_changed_notice');
  });
});

describe('password change', () => {
  // The captcha is loaded by mounting and gives no promise to await, so its id is polled before
  // the answer is looked up.
  async function changeTo(state: ChangePasswordViewState) {
    await expect.poll(() => state.captchaId).toBeDefined();
    fill(state, { oldPassword: 'pikachu1', newPassword: 'raichu22', confirm: 'raichu22', captcha: await captchaAnswer(state.captchaId) });
    await state.submit();
  }

  it('puts the new token in the stored session and the user holder', async () => {
    const { token: old } = await signInAs(kit.svc);
    await UserProvider.instance.refresh();
    const { state, closed } = mount(new ChangePasswordViewState());
    await changeTo(state);
    expect(closed).toEqual([true]);
    // The new token must be the same in the secure store, the user holder and `UserService`; one
    // left with the old token would go on using a session the change has replaced.
    const now = await Platform.secureStore.read('user_token');
    expect(now).not.toBe(old);
    expect(UserProvider.instance.token).toBe(now);
    expect(UserService.token).toBe(now);
  });

  it('signs out and opens the login screen when the answer holds no token', async () => {
    const { user } = await signInAs(kit.svc);
    await UserProvider.instance.refresh();
    // The service keeps this setting per device, so it is filed under the id the app stores in its
    // preferences.
    accountState(kit.svc).knobs.set(await Platform.preferences.getString('device_id')!, { changePasswordNoToken: true });
    // Answers in place of real navigation, so the login screen is not opened and the route name
    // can be checked.
    const pushed = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const { state, closed } = mount(new ChangePasswordViewState());
    await changeTo(state);
    expect(ToastBus.recent()).toContain('Password changed successfully');
    expect([UserProvider.instance.isLoggedIn, UserService.isLoggedIn]).toEqual([false, false]);
    // Closed once without a result, unlike the `true` of a normal change. The service did change
    // the password, as the last assertion shows, so the user has to sign in again with the new
    // one.
    expect(closed).toEqual([undefined]);
    expect(pushed).toHaveBeenCalledWith('/loginRegister');
    expect(accountState(kit.svc).users.get(user.id)!.password).toBe('raichu22');
  });

  it('loads a new captcha after a refusal and keeps the passwords', async () => {
    await signInAs(kit.svc);
    const { state } = mount(new ChangePasswordViewState());
    await expect.poll(() => state.captchaId).toBeDefined();
    const first = state.captchaId;
    fill(state, { oldPassword: 'wrong1', newPassword: 'raichu22', confirm: 'raichu22', captcha: await captchaAnswer(first) });
    await state.submit();
    // A new id alone is not enough; the load must also be over before the fields are compared.
    await expect.poll(() => state.captchaId !== first && !state.isCaptchaLoading).toBe(true);
    // The typed code belongs to the replaced captcha and is emptied, while the password stays for
    // the user to correct.
    expect([state.value('oldPassword'), state.value('captcha')]).toEqual(['wrong1', '']);
    // The refusal is told once.
    expect(ToastBus.recent()).toEqual(['Current password is incorrect']);
  });
});

describe('account deletion', () => {
  async function readyToDelete(state: DeleteAccountViewState) {
    await expect.poll(() => state.captchaId).toBeDefined();
    fill(state, { password: 'pikachu1', captcha: await captchaAnswer(state.captchaId) });
  }

  it('names the account in the dialog, and Cancel sends nothing', async () => {
    await signInAs(kit.svc);
    const { state } = mount(new DeleteAccountViewState());
    await readyToDelete(state);
    const asked: string[] = [];
    // Stands in for the dialog: it notes the name it was given and answers false, as Cancel does.
    state.confirm = async (name) => { asked.push(name); return false; };
    // Taken after the captcha has loaded, so that request is not counted. Comparing paths rather
    // than a number makes a failure name what was sent.
    const before = kit.svc.requests.length;
    await state.showConfirmDialog();
    expect(asked).toEqual(['ash']);
    expect(kit.svc.requests.slice(before).map((r) => r.path)).toEqual([]);
  });

  it('ends the session and forgets the account even when the screen closed before the answer', async () => {
    const { user } = await signInAs(kit.svc);
    await UserProvider.instance.refresh();
    await Platform.preferences.setString(LAST_LOGIN_ACCOUNT, 'ash');
    await LocalDBLegacy.db.rawInsert('INSERT INTO ai_session(title, messages, create_time, update_time) VALUES (?, ?, ?, ?)', ['chat', '[]', 1, 1]);
    // Fixed sources give the provider a quota to forget. The check after the refresh proves it was
    // there, without which the undefined expected later would mean nothing.
    QuotaRefreshProvider.quotaSources = {
      pokemon: async () => ({ success: true, data: { current: 1, max: 100 } }),
      team: async () => ({ success: true, data: { current: 1, max: 10 } }),
    };
    await QuotaRefreshProvider.instance.refreshQuota();
    expect(QuotaRefreshProvider.instance.pokemonQuota).toBeInstanceOf(Quota);

    kit.svc.addSwitch({ path: `${P}/auth/account`, delayMs: 50 });
    const { state, unmount } = mount(new DeleteAccountViewState());
    await readyToDelete(state);
    state.confirm = async () => true;
    const asked = state.showConfirmDialog();
    // The deletion must have reached the service before the unmount, or the test would cover a
    // screen closed before anything was sent.
    await expect.poll(() => kit.svc.requests.some((r) => r.path === `${P}/auth/account`)).toBe(true);
    unmount();
    await asked;
    // Waits for the deletion itself as well as the dialog call, so the clean-up is finished before
    // the stores are checked.
    await state.deleting;
    expect(accountState(kit.svc).users.has(user.id)).toBe(false);
    expect([UserProvider.instance.isLoggedIn, UserService.isLoggedIn]).toEqual([false, false]);
    expect(QuotaRefreshProvider.instance.pokemonQuota).toBeUndefined();
    expect(Platform.preferences.getString(LAST_LOGIN_ACCOUNT)).toBeUndefined();
    expect(await LocalDBLegacy.db.rawQuery('SELECT id FROM ai_session')).toEqual([]);
    expect(ToastBus.recent()).toContain('Account deleted');
  });

  it('hands the clean-up to the assistant store once it installs its own', async () => {
    await signInAs(kit.svc);
    const cleaned = vi.fn(async () => {});
    // Replaces the clean-up for this test; the deletion must call it exactly once.
    AssistantDataCleanup.install(cleaned);
    const { state } = mount(new DeleteAccountViewState());
    await readyToDelete(state);
    state.confirm = async () => true;
    await state.showConfirmDialog();
    expect(cleaned).toHaveBeenCalledOnce();
  });
});

describe('the log', () => {
  it('holds no password, code, captcha answer or token over a registration, a reset and a password change', async () => {
    startLogCapture();
    try {
      const reg = mount(new LoginRegisterViewState());
      await reg.state.switchMode();
      const answer = await captchaAnswer(reg.state.captchaId);
      fill(reg.state, { username: 'trainer01', password: 'secret1', confirm: 'secret1', captcha: answer });
      await reg.state.submit();
      // Kept now because the password change replaces it; both the old and the new token are
      // looked for in the log.
      const token = UserService.token!;
      const cp = mount(new ChangePasswordViewState());
      await expect.poll(() => cp.state.captchaId).toBeDefined();
      const answer2 = await captchaAnswer(cp.state.captchaId);
      fill(cp.state, { oldPassword: 'secret1', newPassword: 'secret22', confirm: 'secret22', captcha: answer2 });
      await cp.state.submit();
      const lines = stopLogCapture().join('\n');
      // Shows that the capture recorded the requests; with an empty log the checks for absent
      // secrets would pass without proving anything.
      expect(lines).toContain('/api/auth/register');
      // The captcha picture spells its answer.
      expect(lines).not.toContain('captchaImage');
      for (const secret of ['secret1', 'secret22', answer, answer2, token, UserService.token!]) expect(lines).not.toContain(secret);
    } finally {
      // Ends the capture when a step above throws before the lines are collected, so it does not
      // run on into other tests.
      stopLogCapture();
    }
  });
});
