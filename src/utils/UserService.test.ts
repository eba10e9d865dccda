/*
 * Runs the account session against a dev service whose state the tests read and alter directly. A
 * session is a token in the secure store plus a profile in the preferences, and the tests check
 * both stores as well as what UserService reports from memory. They follow it through start-up,
 * sign-in, profile fetch, token refresh and logout, including failed, late and overlapping
 * answers. The last groups check what reaches the debug log and when session listeners are called.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountState, failNext } from '../../dev-service/routes/account';
import type { DevSwitch } from '../../dev-service/server';
import { signInAs, trackLateAnswers, useAccountService } from '../test/accountSession';
import { configureNodePlatform } from '../test/nodePlatform';
import { Platform } from '../platform';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { UserModel } from '../models/UserModel';
import { ApiService } from './ApiService';
import { AppConfig } from './AppConfig';
import { DeviceUtil } from './DeviceUtil';
import { PlatformUtil } from './PlatformUtil';
import { ToastBus } from './toastBus';
import { UserService } from './UserService';

const kit = useAccountService();
/**
 * Switches are matched by the whole path, so they need this prefix; failNext is given the path
 * without it.
 */
const BASE = '/api/v1/api';
/**
 * Has no phone on purpose: the stored profile is expected to carry an explicit null for it.
 */
const ASH = new UserModel({ id: '7', username: 'ash', email: 'ash@example.org', nickname: 'Ash', avatar: '25' });

/**
 * Reads the store itself, so an assertion covers what would survive a restart and not just
 * UserService.token.
 */
async function storedToken(): Promise<string | null> {
  return Platform.secureStore.read('user_token');
}

describe('stored session', () => {
  it('starts signed out with nothing stored and sends nothing', async () => {
    await UserService.initialize();
    expect(UserService.isLoggedIn).toBe(false);
    expect(UserService.currentUser).toBeUndefined();
    expect(kit.svc.requests).toHaveLength(0);
  });

  it('keeps the token in the secure store and the profile in "user_data"', async () => {
    await UserService.saveUserData(ASH, 'tk_secret');
    expect(await storedToken()).toBe('tk_secret');
    expect(Platform.preferences.getString('user_token')).toBeUndefined();
    expect(JSON.parse(Platform.preferences.getString('user_data')!)).toEqual(
      { id: '7', username: 'ash', phone: null, email: 'ash@example.org', nickname: 'Ash', avatar: '25' });
    // Loading again from what was just saved must give an equal user and the same token.
    await UserService.initialize();
    expect(UserService.isLoggedIn).toBe(true);
    expect(UserService.currentUser).toEqual(ASH);
    expect(UserService.token).toBe('tk_secret');
  });

  // The token starts in the preferences under the same key. Start-up must copy it to the secure
  // store and remove the plain copy, and the session must stay signed in.
  it('moves a token of an earlier version out of the plain preferences', async () => {
    configureNodePlatform({ prefs: { user_token: 'tk_old', user_data: JSON.stringify(ASH.toJson()) } });
    await UserService.initialize();
    expect(UserService.token).toBe('tk_old');
    expect(await storedToken()).toBe('tk_old');
    expect(Platform.preferences.containsKey('user_token')).toBe(false);
    expect(UserService.isLoggedIn).toBe(true);
  });

  // The first text fails to parse; the other two are valid JSON with a missing username or a
  // numeric id where a string is needed. All three must end the same way.
  it.each([
    ['not JSON', '{"id":'],
    ['no username', JSON.stringify({ id: '7' })],
    ['id of the wrong type', JSON.stringify({ id: 7, username: 'ash' })],
  ])('clears the whole session when the stored profile is %s', async (_name, text) => {
    const p = configureNodePlatform({ prefs: { user_data: text } });
    // A token has to exist beforehand, or the check that it was removed would pass without any
    // clearing.
    await p.secureStore.write('user_token', 'tk_1');
    startLogCapture();
    await UserService.initialize();
    const log = stopLogCapture();
    // Shows that start-up went through its error path and did not simply find nothing stored.
    expect(log.some((l) => l.startsWith('[UserService] Error loading user data: '))).toBe(true);
    expect(UserService.isLoggedIn).toBe(false);
    expect(UserService.token).toBeUndefined();
    expect(await storedToken()).toBeNull();
    expect(Platform.preferences.containsKey('user_data')).toBe(false);
  });

  // Overlaps two operations: initialize has already read "no token" when saveUserData stores a new
  // one. The outdated result must not overwrite the newer session once it is delivered.
  it('a sign-in made while the stored session is still being read stays signed in', async () => {
    const store = Platform.secureStore;
    const read = store.read.bind(store);
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    let asked = false;
    // The stored (empty) token is read first and answers only after the sign-in.
    store.read = async (key: string) => { const v = await read(key); asked = true; await held; return v; };
    const reading = UserService.initialize();
    // Signing in before the read has happened would let it return the new token, and the overlap
    // would not be tested.
    await vi.waitFor(() => expect(asked).toBe(true));
    await UserService.saveUserData(ASH, 'tk_new');
    release();
    await reading;
    expect(UserService.token).toBe('tk_new');
    expect(UserService.currentUser).toEqual(ASH);
  });

  // The stored profile is valid here, yet without a token neither the user nor the signed-in state
  // may be restored.
  it('a profile without a token is not a session', async () => {
    configureNodePlatform({ prefs: { user_data: JSON.stringify(ASH.toJson()) } });
    await UserService.initialize();
    expect(UserService.currentUser).toBeUndefined();
    expect(UserService.isLoggedIn).toBe(false);
  });
});

describe('fetchUserProfile', () => {
  it('maps "mobile" to the phone and keeps the token', async () => {
    const { token } = await signInAs(kit.svc, { mobile: '13800000000', email: 'ash@example.org', nickname: '小智' });
    expect(await UserService.fetchUserProfile()).toBe(true);
    expect(UserService.currentUser).toMatchObject({ username: 'ash', phone: '13800000000', nickname: '小智' });
    expect(UserService.token).toBe(token);
    // The phone must reach the stored profile too, not just the user in memory.
    expect(JSON.parse(Platform.preferences.getString('user_data')!).phone).toBe('13800000000');
  });

  it('resolves false without changes on a failure or an unreadable profile', async () => {
    // Signed out at this point, so the call must give up before sending anything.
    expect(await UserService.fetchUserProfile()).toBe(false);
    expect(kit.svc.requests).toHaveLength(0);

    await signInAs(kit.svc, { nickname: 'Ash' });
    // Kept for an identity check: after both failures currentUser must be this same object, not an
    // equal copy.
    const before = UserService.currentUser;
    failNext(kit.svc, '/user/me', 10005);
    expect(await UserService.fetchUserProfile()).toBe(false);
    // The answer reports success with code 0, but its nickname is a number, so the failure comes
    // from reading the profile.
    kit.svc.addSwitch({ path: `${BASE}/user/me`, body: { code: 0, data: { id: '1', username: 'ash', nickname: 5 } }, times: 1 });
    expect(await UserService.fetchUserProfile()).toBe(false);
    expect(UserService.currentUser).toBe(before);
    expect(UserService.isLoggedIn).toBe(true);
  });
});

describe('refreshToken', () => {
  it('exchanges the token and stores the new one; the profile is not rewritten', async () => {
    const { token } = await signInAs(kit.svc);
    // The raw text is compared after the refresh, so even a rewrite with other formatting or key
    // order would show.
    const profile = Platform.preferences.getString('user_data');
    expect(await UserService.refreshToken()).toBe(true);
    const next = UserService.token!;
    expect(next).not.toBe(token);
    expect(await storedToken()).toBe(next);
    expect(Platform.preferences.getString('user_data')).toBe(profile);
    // The body holds the device id and nothing else; the old token is not part of it.
    expect(JSON.parse(kit.svc.requests.at(-1)!.body)).toEqual({ deviceId: await DeviceUtil.getDeviceId() });
    expect(accountState(kit.svc).tokens.get(token)!.revoked).toBe(true);
  });

  it('resolves false without a request when signed out', async () => {
    expect(await UserService.refreshToken()).toBe(false);
    expect(kit.svc.requests).toHaveLength(0);
  });

  // A definite refusal ends the session; anything else keeps it for the next start.
  const outcomes: { name: string; arrange: (token: string) => void | Promise<void>; ended: boolean; toast?: string | RegExp }[] = [
    { name: 'unknown token (14000)', arrange: (t) => { accountState(kit.svc).tokens.delete(t); }, ended: true, toast: 'Token is invalid' },
    { name: 'expired token (14001)', arrange: (t) => { accountState(kit.svc).tokens.get(t)!.expiresAt = 0; }, ended: true, toast: 'Token has expired' },
    { name: 'invalidated token (14002)', arrange: (t) => { accountState(kit.svc).tokens.get(t)!.revoked = true; }, ended: true, toast: 'Token has been invalidated' },
    { name: 'token of another device (14003)', arrange: (t) => { accountState(kit.svc).tokens.get(t)!.deviceId = 'other'; }, ended: true, toast: 'Device ID mismatch' },
    { name: 'HTTP 401 with another code', arrange: () => failNext(kit.svc, '/auth/refresh-token', 10001, { httpStatus: 401 }), ended: true, toast: 'Unauthorized' },
    { name: 'HTTP 401 without a body', arrange: () => sw({ httpStatus: 401 }), ended: true, toast: 'Unknown error' },
    { name: 'server error 10005', arrange: () => failNext(kit.svc, '/auth/refresh-token', 10005, { httpStatus: 500 }), ended: false, toast: 'Internal server error' },
    { name: 'gateway HTML page', arrange: () => sw({ html: true, httpStatus: 502 }), ended: false, toast: 'Service temporarily unavailable, please try again later' },
    { name: 'HTTP 429', arrange: () => sw({ httpStatus: 429 }), ended: false, toast: 'Too many verification codes sent, please try again later' },
    { name: 'success without a token', arrange: () => sw({ body: { code: 0, data: {} } }), ended: false },
    { name: 'time-out', arrange: () => { ApiService.timeoutMs = 100; sw({ hang: true }); }, ended: false, toast: 'Request timeout' },
    { name: 'no connection', arrange: async () => { AppConfig.setApiOrigin(await deadOrigin()); }, ended: false, toast: 'Network error' },
  ];

  // The defaults come before the spread, so a row can override times. The type leaves out path,
  // which keeps every switch on the refresh route.
  function sw(s: Omit<DevSwitch, 'path'>): void {
    kit.svc.addSwitch({ path: `${BASE}/auth/refresh-token`, times: 1, ...s });
  }

  // Starts a second service just to obtain an origin and closes it again, so a request there fails
  // to connect instead of waiting for the time-out.
  async function deadOrigin(): Promise<string> {
    const { startDevService } = await import('../../dev-service/index');
    const s = await startDevService();
    const o = s.origin;
    await s.close();
    return o;
  }

  it.each(outcomes)('$name', async ({ arrange, ended, toast }) => {
    // One row points the app at a closed origin. The finally block puts the old one back even when
    // an assertion fails, so later tests still reach the service.
    const origin = AppConfig.apiOrigin;
    try {
      const { token } = await signInAs(kit.svc);
      let handlerCalls = 0;
      // This handler just counts. The clearing checked below therefore has to come from the
      // refresh itself, not from whatever handler the app installs.
      ApiService.tokenInvalidCallback = () => { handlerCalls++; };
      // Arranged after the sign-in, because several rows alter the service's record of the token
      // that was just issued.
      await arrange(token);
      expect(await UserService.refreshToken()).toBe(false);
      // A refusal calls the handler exactly once and empties both stores; any other failure leaves
      // the token, the profile and the signed-in state as they were.
      expect(handlerCalls).toBe(ended ? 1 : 0);
      expect(UserService.isLoggedIn).toBe(!ended);
      expect(await storedToken()).toBe(ended ? null : token);
      expect(Platform.preferences.containsKey('user_data')).toBe(!ended);
      // A row without a toast demands silence. The others demand exactly one message, so an error
      // reported twice fails as well.
      const toasts = ToastBus.recent();
      if (toast === undefined) expect(toasts).toEqual([]);
      else { expect(toasts).toHaveLength(1); expect(toasts[0]).toMatch(toast); }
    } finally {
      AppConfig.setApiOrigin(origin);
    }
  });

  it('an answer that arrives after the time-out changes nothing', async () => {
    const late = trackLateAnswers();
    const { token } = await signInAs(kit.svc);
    ApiService.timeoutMs = 150;
    // The client gives up after 150 ms and the answer follows at about 600 ms, so it arrives when
    // refreshToken has already resolved false.
    sw({ delayMs: 600 });
    expect(await UserService.refreshToken()).toBe(false);
    expect(ToastBus.recent()).toEqual(['Request timeout']);

    // Waits until the late answer has arrived and been read. Checking earlier would pass even if
    // that answer were later applied to the session.
    await expect.poll(() => late.read.length).toBe(1);
    await late.read[0];
    // The service rotated the token, but the late answer was dropped.
    expect(accountState(kit.svc).tokens.get(token)!.revoked).toBe(true);
    expect(UserService.token).toBe(token);
    expect(await storedToken()).toBe(token);
    expect(ToastBus.recent()).toEqual(['Request timeout']);
  });
});

describe('logout', () => {
  it('logs out at the service, clears the session, then runs the logout steps', async () => {
    const order: string[] = [];
    // Records the signed-in state at the moment the step runs: "step:false" proves that the
    // session was cleared before the step, not after it.
    UserService.addLogoutStep(async () => { order.push(`step:${UserService.isLoggedIn}`); });
    const { token } = await signInAs(kit.svc);
    await UserService.logout();
    expect(accountState(kit.svc).tokens.get(token)!.revoked).toBe(true);
    expect(order).toEqual(['step:false']);
    expect(await storedToken()).toBeNull();

    // Without a token: no request, but the same clearing.
    kit.svc.requests.length = 0;
    // Puts a profile back without a token, so that the second logout has something to remove.
    await Platform.preferences.setString('user_data', JSON.stringify(ASH.toJson()));
    await UserService.logout();
    expect(kit.svc.requests).toHaveLength(0);
    expect(Platform.preferences.containsKey('user_data')).toBe(false);
    // The second entry shows that a step stays registered and also runs for a logout without a
    // token.
    expect(order).toEqual(['step:false', 'step:false']);
  });
});

describe('debug log', () => {
  it('never shows a token, the Authorization header, a password, a code or a captcha answer', async () => {
    const st = accountState(kit.svc);
    st.captchaAlways = true;
    // Starts with the three passwords used below; captcha answers, mailed codes and tokens are
    // added as they come up, and the whole list is searched for at the end.
    const secrets: string[] = ['pikachu1', 'raichu22', 'mewtwo333'];
    // Takes the answer from the service's state by captcha id and returns the pair in the argument
    // order that the calls below spread.
    const captcha = async (): Promise<[string, string]> => {
      const r = await ApiService.getCaptcha();
      const id = r.data.captchaId as string;
      const answer = st.captchas.get(id)!.answer;
      secrets.push(answer);
      return [id, answer];
    };

    startLogCapture();
    const reg = await ApiService.register('ash', 'pikachu1', ...(await captcha()));
    expect(reg.success).toBe(true);
    const login = await ApiService.login('ash', 'pikachu1', ...(await captcha()));
    expect(login.success).toBe(true);
    // Stores the session by hand, since ApiService.login just returns the answer, and the refresh
    // and profile fetch that follow need a token.
    await UserService.saveUserData(UserModel.fromJson(login.data.user), login.data.token);
    expect(await UserService.refreshToken()).toBe(true);
    expect(await UserService.fetchUserProfile()).toBe(true);

    await ApiService.sendVerificationCode('bind', 'ash@example.org', { token: UserService.token });
    const bindCode = st.codes.get('bind:ash@example.org')!.code;
    secrets.push(bindCode);
    expect((await ApiService.bindEmail('ash@example.org', bindCode, UserService.token!)).success).toBe(true);

    const [cid, ccode] = await captcha();
    const changed = await ApiService.changePassword('pikachu1', 'raichu22', cid, ccode, UserService.token!);
    expect(changed.success).toBe(true);
    // The password change answers with a user and a token; storing them lets the final logout act
    // on the current session.
    await UserService.saveUserData(UserModel.fromJson(changed.data.user), changed.data.token);

    await ApiService.sendVerificationCode('reset_password', 'ash@example.org');
    const resetCode = st.codes.get('reset_password:ash@example.org')!.code;
    secrets.push(resetCode);
    expect((await ApiService.resetPassword('ash', 'ash@example.org', resetCode, 'mewtwo333')).success).toBe(true);
    await UserService.logout();
    const log = stopLogCapture();

    // Collected last, so that tokens issued at any step of the run are covered, including replaced
    // ones that the service still lists.
    secrets.push(...st.tokens.keys());
    expect(st.tokens.size).toBeGreaterThanOrEqual(4);
    // Both lower bounds guard the loop below, which would pass trivially on an empty log or a
    // short list of tokens.
    expect(log.filter((l) => l.startsWith('[ApiService] POST ')).length).toBeGreaterThanOrEqual(8);
    for (const line of log) {
      expect(line).not.toMatch(/Bearer|Authorization/i);
      for (const s of secrets) expect(line).not.toContain(s);
    }
  });

  it('writes whole answers and personal request values only in development builds', async () => {
    await signInAs(kit.svc, { email: 'misty@example.org', mobile: '13900000000' });
    // Makes the same two requests under either build setting and returns the log as one text, so
    // that the two results differ by the setting alone.
    const run = async (dev: boolean): Promise<string> => {
      PlatformUtil.isDevelopment = dev;
      startLogCapture();
      await UserService.fetchUserProfile();
      await ApiService.findUsername('misty@example.org');
      return stopLogCapture().join('\n');
    };
    const saved = PlatformUtil.isDevelopment;
    try {
      const prod = await run(false);
      // The response line must be present in production too; otherwise the absence of the personal
      // values could just mean that nothing was logged.
      expect(prod).toContain('[ApiService] Response [200]');
      expect(prod).not.toMatch(/misty@example\.org|13900000000/);
      const dev = await run(true);
      expect(dev).toContain('misty@example.org');
      expect(dev).toContain('13900000000');
    } finally {
      PlatformUtil.isDevelopment = saved;
    }
  });
});

describe('session listeners', () => {
  // The count goes 1 at sign-in, stays 1 over the refresh, becomes 2 when user 99 replaces the
  // first account and 3 at sign-out.
  it('hear sign-in, a change of account and sign-out, not a token refresh', async () => {
    let heard = 0;
    UserService.addSessionListener(() => { heard++; });
    await signInAs(kit.svc);
    expect(heard).toBe(1);
    expect(await UserService.refreshToken()).toBe(true);
    expect(heard).toBe(1);
    await UserService.saveUserData(new UserModel({ id: '99', username: 'brock' }), 'tk_b');
    expect(heard).toBe(2);
    await UserService.clearUserData();
    // The second call finds no session to end, so listeners must not hear it and the count stays
    // at 3.
    await UserService.clearUserData();
    expect(heard).toBe(3);
  });
});
