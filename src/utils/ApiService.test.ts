/*
 * Exercises the account-service client against a development service: a test bends the next
 * answers with `addSwitch` or `failNext`, calls `ApiService`, then inspects the result, the toasts
 * posted, the stored session and the request the service recorded. The groups cover how an answer
 * becomes a result, the text for each error code, what goes out in headers and bodies, and what
 * happens when no answer comes. Toasts, interface language, time-out, session-ended handler and
 * API origin are static state outside the tests, so expectations on whole toast lists depend on
 * starting from an empty one.
 */
import { describe, expect, it } from 'vitest';
import type { DevSwitch } from '../../dev-service/server';
import { accountState, failNext } from '../../dev-service/routes/account';
import { signInAs, trackLateAnswers, useAccountService } from '../test/accountSession';
import { Platform } from '../platform';
import { i18n } from '../i18n/i18n';
import { ApiService, type ApiResult } from './ApiService';
import { AppConfig } from './AppConfig';
import { DeviceUtil } from './DeviceUtil';
import { PlatformUtil } from './PlatformUtil';
import { ToastBus } from './toastBus';
import { UserService } from './UserService';

const kit = useAccountService();
/**
 * `ApiService.baseUrl` ends in `/api/v1` and the operations' own paths start with `/api`, hence
 * the doubled segment; the paths passed to `lastRequest` start after it.
 */
const BASE = '/api/v1/api';
/**
 * Shared by codes 13002 and 14006, and so also by an HTTP 429 answer without a code, which the
 * client turns into 14006.
 */
const TOO_MANY = 'Too many verification codes sent, please try again later';
const UNAVAILABLE = 'Service temporarily unavailable, please try again later';

/**
 * Drops the HTTP status, which varies with how the service was made to fail, so the remaining keys
 * can be compared strictly.
 */
function withoutStatus(r: ApiResult): Omit<ApiResult, 'httpStatus'> {
  const { httpStatus: _s, ...rest } = r;
  return rest;
}

/**
 * Finds the newest request whose path matches exactly. The list is copied first because `reverse`
 * works in place and would reorder the service's own record. A missing request throws, so a call
 * that never went out is reported by its path.
 */
function lastRequest(path: string) {
  const r = [...kit.svc.requests].reverse().find((q) => q.path === BASE + path);
  if (!r) throw new Error(`no request to ${path}`);
  return r;
}

describe('answer handling', () => {
  // The player reads the interface language's own text; what was wrong with the answer goes to the log.
  const parseError = 'Data parsing error';
  // `toast: null` means no toast at all. The envelope's code decides, not the HTTP status: code 0
  // on HTTP 400 is a success. A missing or null code becomes -1, and HTTP 429 then turns -1 into
  // 14006. `uncertain` belongs to bodies that could not be read as an envelope, such as code "0"
  // as text, which is refused rather than converted.
  const cases: { name: string; sw: Omit<DevSwitch, 'path'>; result: object; toast: string | null | RegExp }[] = [
    { name: 'code 0 without data or message', sw: { body: { code: 0 } }, result: { success: true, data: undefined, message: undefined }, toast: null },
    { name: 'code 0 on HTTP 400', sw: { httpStatus: 400, body: { code: 0, message: 'fine', data: { a: 1 } } }, result: { success: true, data: { a: 1 }, message: 'fine' }, toast: null },
    { name: 'no code on HTTP 200', sw: { body: { message: 'server text' } }, result: { success: false, code: -1, message: 'Unknown error' }, toast: 'Unknown error' },
    { name: 'code null', sw: { body: { code: null, data: 1 } }, result: { success: false, code: -1, message: 'Unknown error' }, toast: 'Unknown error' },
    { name: 'no code on HTTP 429', sw: { httpStatus: 429 }, result: { success: false, code: 14006, message: TOO_MANY }, toast: TOO_MANY },
    { name: 'unreadable body on HTTP 429', sw: { html: true, httpStatus: 429 }, result: { success: false, code: 14006, message: TOO_MANY }, toast: TOO_MANY },
    { name: 'code 10005 on HTTP 500', sw: { httpStatus: 500, body: { code: 10005, message: 'boom' } }, result: { success: false, code: 10005, message: 'Internal server error' }, toast: 'Internal server error' },
    { name: 'code 11003, server message not shown', sw: { body: { code: 11003, message: 'short!' } }, result: { success: false, code: 11003, message: 'Password must be 6-20 characters' }, toast: 'Password must be 6-20 characters' },
    { name: 'unlisted code 14004', sw: { body: { code: 14004 } }, result: { success: false, code: 14004, message: 'Unknown error' }, toast: 'Unknown error' },
    { name: 'HTML page', sw: { html: true }, result: { success: false, message: parseError, uncertain: true }, toast: parseError },
    { name: 'HTML error page of a failing server', sw: { html: true, httpStatus: 500 }, result: { success: false, message: UNAVAILABLE, uncertain: true }, toast: UNAVAILABLE },
    { name: 'cut-off JSON', sw: { malformed: true }, result: { success: false, message: parseError, uncertain: true }, toast: parseError },
    { name: 'JSON list', sw: { body: [1, 2] }, result: { success: false, message: parseError, uncertain: true }, toast: parseError },
    { name: 'code as text', sw: { body: { code: '0' } }, result: { success: false, message: parseError, uncertain: true }, toast: parseError },
  ];

  it.each(cases)('$name', async ({ sw, result, toast }) => {
    kit.svc.addSwitch({ path: `${BASE}/points/levels`, ...sw });
    // `getLevels` needs neither token nor device id, so the switched answer is the only thing that
    // differs between rows.
    const r = await ApiService.getLevels();
    // Strict equality tells an absent key from one holding undefined: a bare code 0 must still
    // carry `data` and `message` keys, and a failure with a code must have no `uncertain` key.
    expect(withoutStatus(r)).toStrictEqual(result);
    const toasts = ToastBus.recent();
    // The whole list is compared, so a second toast for the same failure breaks the test too.
    if (toast === null) expect(toasts).toEqual([]);
    else if (toast instanceof RegExp) { expect(toasts).toHaveLength(1); expect(toasts[0]).toMatch(toast); }
    else expect(toasts).toEqual([toast]);
  });

  it('reads the real service answer and a body without charset as UTF-8', async () => {
    const levels = await ApiService.getLevels();
    expect(levels.success).toBe(true);
    expect((levels.data as unknown[]).length).toBeGreaterThan(1);

    const { token } = await signInAs(kit.svc, { nickname: '小智サトシ', mobile: '13800000000' });
    // Neither content type names a charset. The non-ASCII nickname would come back garbled if the
    // client decoded the bytes as anything but UTF-8.
    for (const contentType of ['application/json', '']) {
      accountState(kit.svc).contentType = contentType;
      const r = await ApiService.getUserProfile(token);
      expect(r.data).toMatchObject({ nickname: '小智サトシ', mobile: '13800000000', username: 'ash' });
    }
    expect(ToastBus.recent()).toEqual([]);
  });

  it('session-ended codes clear the session and run the handler once, before the toast', async () => {
    const texts: Record<number, string> = {
      14000: 'Token is invalid', 14001: 'Token has expired', 14002: 'Token has been invalidated', 14003: 'Device ID mismatch',
    };
    // Each round signs in anew, because the round before it ended the session.
    for (const code of [14000, 14001, 14002, 14003]) {
      // Toasts pile up across rounds; without this the handler below would count those of the
      // previous code.
      ToastBus.clearRecent();
      const { token } = await signInAs(kit.svc);
      const seen: number[] = [];
      // Records how many toasts exist at the moment the handler runs. The expected `[0]` therefore
      // proves two things: one entry means it ran once, and the zero means it ran before the
      // toast.
      ApiService.tokenInvalidCallback = () => seen.push(ToastBus.recent().length);
      failNext(kit.svc, '/user/me', code, { httpStatus: 401 });
      const r = await ApiService.getUserProfile(token);
      expect(withoutStatus(r)).toStrictEqual({ success: false, code, message: texts[code] });
      expect(seen).toEqual([0]);
      expect(ToastBus.recent()).toEqual([texts[code]]);
      expect(UserService.isLoggedIn).toBe(false);
      // The token sits in the secure store and the profile in the preferences, and both must go.
      // They can be checked right away because the client awaits the clearing before it returns
      // the result.
      expect(await Platform.secureStore.read('user_token')).toBeNull();
      expect(Platform.preferences.containsKey('user_data')).toBe(false);
    }
  });

  it('other failures keep the session', async () => {
    const { token } = await signInAs(kit.svc);
    let calls = 0;
    ApiService.tokenInvalidCallback = () => { calls++; };
    // Same HTTP 401 as in the session-ended test, but 10001 lies outside 14000–14003, so the
    // status alone must not end the session.
    failNext(kit.svc, '/user/me', 10001, { httpStatus: 401 });
    expect((await ApiService.getUserProfile(token)).code).toBe(10001);
    expect(calls).toBe(0);
    expect(UserService.token).toBe(token);
  });
});

describe('error texts', () => {
  // Codes that share a text stand in one row. The last row holds codes with no text of their own,
  // including 14004 and 14005, which fall in the gap between 14003 and 14006.
  const table: [number[], string][] = [
    [[10000], 'Invalid request parameters'], [[10001], 'Unauthorized'], [[10002], 'Access forbidden'],
    [[10003], 'Resource not found'], [[10004], 'Data validation failed'], [[10005], 'Internal server error'],
    [[10006], 'Too many requests'], [[11000], 'Username already exists'], [[11001, 11002], 'Username must be 3-20 characters'],
    [[11003, 11004], 'Password must be 6-20 characters'], [[11005], 'Incorrect username or password'],
    [[11006], 'Current password is incorrect'], [[11007], 'This username is unavailable'], [[12000], 'User not found'],
    [[12001], 'This phone number is already bound'], [[12002], 'This email is already bound'],
    [[12003], 'Phone number not bound'], [[12004], 'Email not bound'], [[12005], 'This nickname is already in use'],
    [[12006, 12007], 'Nickname must be 2-20 characters'], [[12008], 'Invalid Pokémon ID'],
    [[13000], 'Verification code is incorrect'], [[13001], 'Verification code has expired'],
    [[13002, 14006], TOO_MANY], [[13003], 'Invalid verification type'], [[13004], 'Invalid verification purpose'],
    [[13005], 'Captcha required'], [[13006], 'Captcha code is incorrect'], [[13007], 'Captcha has expired'],
    [[14000], 'Token is invalid'], [[14001], 'Token has expired'], [[14002], 'Token has been invalidated'],
    [[14003], 'Device ID mismatch'], [[15000], 'Database error'], [[15001], 'Redis error'],
    [[16000], 'Pokémon not found'], [[16001], 'Client Pokémon ID already exists'], [[16002], 'Pokémon count limit reached'],
    [[16100], 'Team not found'], [[16101], 'Client team ID already exists'], [[16102], 'Team count limit reached'],
    [[16200], 'Sync session not found'], [[16201], 'Sync session state is invalid'],
    [[-1, 0, 9999, 14004, 14005, 17000], 'Unknown error'],
  ];
  it.each(table)('%j → %s', (codes, text) => {
    for (const c of codes) expect(ApiService.getErrorMsg(c)).toBe(text);
  });

  it('follows the interface language', () => {
    for (const lang of ['zh_cn', 'jp']) {
      PlatformUtil.lang = lang;
      // `getErrorMsg` passes no language, so matching the text fetched for an explicit `lang`
      // shows that it follows `PlatformUtil.lang`.
      expect(ApiService.getErrorMsg(11005)).toBe(i18n.get(1622, lang));
      expect(ApiService.getErrorMsg(99999)).toBe(i18n.get(1433, lang));
    }
  });
});

describe('requests', () => {
  it('sends the token, the device id and the bodies as the service expects', async () => {
    const { token } = await signInAs(kit.svc);
    const deviceId = await DeviceUtil.getDeviceId();

    await ApiService.getPointsStatus(token);
    const status = lastRequest('/points/status');
    expect(status.method).toBe('GET');
    // The client sets `X-Device-Id` and `Authorization`; the recorded request holds header names
    // in lower case.
    expect(status.headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-device-id': deviceId, 'content-type': 'application/json' });

    expect((await ApiService.signIn(token)).success).toBe(true);
    const signIn = lastRequest('/points/sign-in');
    // A POST without a body sends nothing at all, not an empty JSON object.
    expect(signIn.body).toBe('');
    expect(signIn.headers['x-device-id']).toBe(deviceId);

    await ApiService.getLevels();
    // A session is active here, yet no token goes out: the client sends a token only when the
    // operation passes one.
    expect(lastRequest('/points/levels').headers.authorization).toBeUndefined();

    await ApiService.updateAvatar(25, token);
    // Compared as text, which pins both the key `poke_id` and that 25 travels as a number.
    expect(lastRequest('/user/avatar').body).toBe('{"poke_id":25}');
    expect(lastRequest('/user/avatar').method).toBe('PUT');

    // Without a captcha id the key is left out altogether, while an empty captcha code is still
    // sent. `Object.keys` keeps the order of the JSON text, so the order of the fields is pinned
    // as well.
    await ApiService.login('ash', 'pikachu1', undefined, '');
    const login = JSON.parse(lastRequest('/auth/login').body);
    expect(Object.keys(login)).toEqual(['account', 'password', 'deviceId', 'deviceInfo', 'captchaCode']);
    expect(login).toMatchObject({ deviceId, captchaCode: '' });
    expect(typeof login.deviceInfo).toBe('object');

    await ApiService.login('ash', 'pikachu1', 'cap_1', 'ABCD');
    expect(Object.keys(JSON.parse(lastRequest('/auth/login').body))).toEqual(
      ['account', 'password', 'deviceId', 'deviceInfo', 'captchaId', 'captchaCode']);

    // Only the request matters here; the outcome is not checked. The device id travels in the body
    // for this operation, not in a header.
    await ApiService.deleteAccount('pw', 'cap_x', 'ABCD', token);
    const del = lastRequest('/auth/account');
    expect(del.method).toBe('DELETE');
    expect(Object.keys(JSON.parse(del.body))).toEqual(['password', 'captchaId', 'captchaCode', 'deviceId']);
  });

  it('sends the token with a verification code only for bind and password change', async () => {
    await signInAs(kit.svc, { email: 'ash@example.org' });
    // Purpose, token handed in, and whether it should be sent. The purpose must allow a token and
    // the token must not be empty: "bind" with '' goes out without the header.
    const cases: [string, string | undefined, boolean][] = [
      ['reset_password', 'tok', false], ['bind', '', false], ['bind', 'tok', true], ['change_password', 'tok', true],
    ];
    for (const [purpose, token, sent] of cases) {
      await ApiService.sendVerificationCode(purpose, 'ash@example.org', { token });
      const req = lastRequest('/auth/send-code');
      expect(req.headers.authorization).toBe(sent ? `Bearer ${token}` : undefined);
      expect(JSON.parse(req.body)).toEqual({
        type: 'email', target: 'ash@example.org', purpose, lang: 'en', deviceId: await DeviceUtil.getDeviceId(),
      });
    }
    // With no interface language set, the client falls back to `zh_cn`.
    PlatformUtil.lang = undefined;
    await ApiService.findUsername('ash@example.org');
    expect(JSON.parse(lastRequest('/auth/find-username').body)).toEqual({ email: 'ash@example.org', lang: 'zh_cn' });
  });

  it('treats a logout answered with HTTP 401 as done, other failures as failures', async () => {
    // The service answers this token with HTTP 401, which the client turns into a success before
    // the normal answer handling, so neither an error toast nor the end of the session follows.
    const r = await ApiService.logout('tk_unknown');
    expect(r).toMatchObject({ success: true, message: 'already logged out' });
    expect(ToastBus.recent()).toEqual([]);

    const { token } = await signInAs(kit.svc);
    failNext(kit.svc, '/auth/logout', 10005);
    expect(withoutStatus(await ApiService.logout(token))).toStrictEqual({ success: false, code: 10005, message: 'Internal server error' });
    expect(ToastBus.recent()).toEqual(['Internal server error']);
  });
});

describe('transport failures', () => {
  it('a time-out fails the call once; the late answer changes nothing', async () => {
    // Tracking starts before the request, so that the answer arriving after the time-out can be
    // awaited below.
    const late = trackLateAnswers();
    const { token } = await signInAs(kit.svc);
    ApiService.timeoutMs = 150;
    // The answer is held for 600 ms against a time-out of 150 ms, so the call fails about 450 ms
    // before the answer arrives.
    kit.svc.addSwitch({ path: `${BASE}/points/sign-in`, delayMs: 600, times: 1 });
    const r = await ApiService.signIn(token);
    // Compared without `withoutStatus`: no answer came in time, so the result must have no
    // `httpStatus` key.
    expect(r).toStrictEqual({ success: false, message: 'Request timeout', uncertain: true });
    expect(ToastBus.recent()).toEqual(['Request timeout']);

    // Waits until the late answer has really been read; checking earlier would pass simply because
    // nothing had arrived yet.
    await expect.poll(() => late.read.length).toBe(1);
    await late.read[0];
    // The service did sign in; the client reported the time-out and nothing more.
    expect([...accountState(kit.svc).users.values()][0].points).toBeGreaterThan(0);
    expect(ToastBus.recent()).toEqual(['Request timeout']);
    expect(UserService.token).toBe(token);
  });

  it('a refused connection toasts the network error', async () => {
    const origin = AppConfig.apiOrigin;
    // Starting a second service and closing it yields an origin that was just in use but no longer
    // listens, so the connection is refused.
    const closed = await import('../../dev-service/index').then((m) => m.startDevService());
    const deadOrigin = closed.origin;
    await closed.close();
    AppConfig.setApiOrigin(deadOrigin);
    try {
      const r = await ApiService.getLevels();
      expect(r.success).toBe(false);
      // The key itself must be absent, because a code comes from an answer and here there was
      // none.
      expect('code' in r).toBe(false);
      expect(r.message).toBe('Network error');
      expect(ToastBus.recent()).toEqual([r.message]);
    } finally {
      // The origin is module state that later calls would use, so it is put back even when an
      // expectation above fails.
      AppConfig.setApiOrigin(origin);
    }
  });
});
