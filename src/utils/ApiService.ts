// Client of the account service: accounts, captcha, e-mail codes, profile, session
// and points. Every operation resolves to a result map and never throws; failures
// are shown to the user as one toast each.

import { Platform } from '../platform';
import type { HttpMethod, HttpResponse } from '../platform/http';
import { debugPrint, errorText } from '../platform/log';
import { i18n } from '../i18n/i18n';
import { AppConfig } from './AppConfig';
import { DeviceUtil } from './DeviceUtil';
import { PlatformUtil } from './PlatformUtil';
import { ToastBus } from './toastBus';
import { noAnswerText, unreadableAnswerText } from './failureText';
import { T_REQUEST_TIMEOUT } from '../i18n/texts/common';
import { T_UNKNOWN_ERROR } from '../i18n/texts/utils';
import { isJsonObject } from '../models/fieldReaders';

/** What every operation resolves to. */
export interface ApiResult<T = any> {
  success: boolean;
  /** On success the service's message (if any); on failure the client's own text. */
  message?: string;
  /** Only on success: the envelope's `data`, unchanged. */
  data?: T;
  /** Only on failures that came from an answer (and HTTP 429 without a readable body). */
  code?: number;
  /** HTTP status of the answer; absent when no answer came. */
  httpStatus?: number;
  /**
   * True when no readable answer came (no answer, time-out, dropped connection, a body
   * that is not the service's): the service may have done the work all the same.
   */
  uncertain?: boolean;
}

/** `quiet`: the caller tells the player the outcome (no toast from the client). */
export interface ApiCallOptions {
  quiet?: boolean;
}

/** The account service's answer codes a screen acts on. */
export const AccountCode = {
  usernameExists: 11000,
  wrongAccountOrPassword: 11005,
  captchaRequired: 13005,
  captchaIncorrect: 13006,
  captchaExpired: 13007,
} as const;

/** Error code → text id. */
const ERROR_TEXT_IDS: Readonly<Record<number, number>> = {
  10000: 1613, 10001: 1418, 10002: 1614, 10003: 1615, 10004: 1616, 10005: 1617, 10006: 1618,
  11000: 1619, 11001: 1620, 11002: 1620, 11003: 1621, 11004: 1621, 11005: 1622, 11006: 1623, 11007: 1799,
  12000: 1624, 12001: 1625, 12002: 1626, 12003: 1627, 12004: 1628, 12005: 1629, 12006: 1630, 12007: 1630,
  12008: 1631,
  13000: 1632, 13001: 1633, 13002: 1634, 13003: 1635, 13004: 1636, 13005: 1637, 13006: 1638, 13007: 1639,
  14000: 1640, 14001: 1641, 14002: 1642, 14003: 1643, 14006: 1634,
  15000: 1644, 15001: 1645,
  16000: 1646, 16001: 1647, 16002: 1648, 16100: 1649, 16101: 1650, 16102: 1651, 16200: 1652, 16201: 1653,
};
/** Code given to an HTTP 429 answer that carries no code of its own. */
const TOO_MANY_REQUESTS = 14006;

/** Body values never written to the log. */
const SECRET_BODY_KEYS = new Set(['password', 'oldPassword', 'newPassword', 'code', 'captchaCode']);
/** Personal values written to the log only in development builds. */
const PERSONAL_BODY_KEYS = new Set(['email', 'target', 'account', 'mobile', 'phone']);

interface Call {
  method: HttpMethod;
  path: string;
  token?: string;
  deviceIdHeader?: string;
  body?: Record<string, unknown>;
  /** The answer carries a token: its body never goes to the log. */
  secretAnswer?: boolean;
  /** Logout: HTTP 401 means the session is already gone. */
  logout?: boolean;
  /** No toast for a failure. */
  quiet?: boolean;
}

export function isSessionEndedCode(code: number | undefined): boolean {
  return code !== undefined && code >= 14000 && code <= 14003;
}

/** The stored session as the client sees it: the session holder hands it in when it loads. */
export interface ApiSessionStore {
  /** Drops the stored session (token and profile). */
  clear(): Promise<void>;
}

export class ApiService {
  /** Set by the user holder when it is made; runs after a session-ended answer. */
  static tokenInvalidCallback: (() => void) | undefined = undefined;

  /** Set by the session holder (`UserService`) when its module loads. */
  static sessionStore: ApiSessionStore | undefined = undefined;

  /** How long a request may take before the call fails, ms (the request is not cancelled). */
  static timeoutMs = 15000;

  static get baseUrl(): string {
    return `${AppConfig.apiOrigin}/api/v1`;
  }

  // ---- points ----

  static getPointsStatus(token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'GET', path: '/api/points/status', token, deviceIdHeader: await DeviceUtil.getDeviceId(),
    }));
  }

  static signIn(token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/points/sign-in', token, deviceIdHeader: await DeviceUtil.getDeviceId(),
    }));
  }

  static getLevels(): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'GET', path: '/api/points/levels' }));
  }

  // ---- profile ----

  static getUserProfile(token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'GET', path: '/api/user/me', token }));
  }

  static updateNickname(nickname: string, token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'PUT', path: '/api/user/nickname', token, body: { nickname } }));
  }

  static updateAvatar(pokeId: number, token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'PUT', path: '/api/user/avatar', token, body: { poke_id: pokeId } }));
  }

  static bindEmail(email: string, code: string, token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'POST', path: '/api/user/bind-email', token, body: { email, code } }));
  }

  // ---- captcha and accounts ----

  static getCaptcha(opts: ApiCallOptions = {}): Promise<ApiResult> {
    // The picture spells its answer: the answer body stays out of the log like a token.
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/auth/captcha', body: { deviceId: await DeviceUtil.getDeviceId() }, secretAnswer: true,
    }), opts);
  }

  static checkCaptcha(opts: ApiCallOptions = {}): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/auth/check-captcha', body: { deviceId: await DeviceUtil.getDeviceId() },
    }), opts);
  }

  static login(account: string, password: string, captchaId: string | undefined, captchaCode: string, opts: ApiCallOptions = {}): Promise<ApiResult> {
    return ApiService._run(async () => {
      const deviceId = await DeviceUtil.getDeviceId();
      const deviceInfo = await DeviceUtil.getDeviceInfo();
      const body: Record<string, unknown> = { account, password, deviceId, deviceInfo };
      if (captchaId) body.captchaId = captchaId;
      body.captchaCode = captchaCode ?? '';
      return { method: 'POST', path: '/api/auth/login', body, secretAnswer: true, quiet: opts.quiet };
    }, opts);
  }

  static register(username: string, password: string, captchaId: string, captchaCode: string, opts: ApiCallOptions = {}): Promise<ApiResult> {
    return ApiService._run(async () => {
      const deviceId = await DeviceUtil.getDeviceId();
      const deviceInfo = await DeviceUtil.getDeviceInfo();
      return {
        method: 'POST', path: '/api/auth/register', secretAnswer: true, quiet: opts.quiet,
        body: { username, password, deviceId, deviceInfo, captchaId, captchaCode },
      };
    }, opts);
  }

  static refreshToken(deviceId: string, token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/auth/refresh-token', token, body: { deviceId }, secretAnswer: true,
    }));
  }

  static logout(token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({ method: 'POST', path: '/api/auth/logout', token, logout: true }));
  }

  static deleteAccount(password: string, captchaId: string, captchaCode: string, token: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'DELETE', path: '/api/auth/account', token,
      body: { password, captchaId, captchaCode, deviceId: await DeviceUtil.getDeviceId() },
    }));
  }

  static changePassword(
    oldPassword: string, newPassword: string, captchaId: string, captchaCode: string, token: string,
  ): Promise<ApiResult> {
    return ApiService._run(async () => {
      const deviceId = await DeviceUtil.getDeviceId();
      const deviceInfo = await DeviceUtil.getDeviceInfo();
      return {
        method: 'PUT', path: '/api/auth/change-password', token, secretAnswer: true,
        body: { oldPassword, newPassword, captchaId, captchaCode, deviceId, deviceInfo },
      };
    });
  }

  /** Purposes: "reset_password" (no token), "bind" and "change_password" (with the session token). */
  static sendVerificationCode(purpose: string, target: string, opts: { token?: string } = {}): Promise<ApiResult> {
    return ApiService._run(async () => {
      const withToken = (purpose === 'bind' || purpose === 'change_password') && !!opts.token;
      return {
        method: 'POST', path: '/api/auth/send-code', token: withToken ? opts.token : undefined,
        body: { type: 'email', target, purpose, lang: ApiService._lang(), deviceId: await DeviceUtil.getDeviceId() },
      };
    });
  }

  static resetPassword(username: string, email: string, code: string, newPassword: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/auth/reset-password', body: { username, email, code, newPassword },
    }));
  }

  static findUsername(email: string): Promise<ApiResult> {
    return ApiService._run(async () => ({
      method: 'POST', path: '/api/auth/find-username', body: { email, lang: ApiService._lang() },
    }));
  }

  // ---- texts ----

  /** The text for an error code of the service, in the interface language. */
  static getErrorMsg(code: number): string {
    return i18n.get(ERROR_TEXT_IDS[code] ?? T_UNKNOWN_ERROR);
  }

  /**
   * Ends the local session after the service said it is no longer valid: clears
   * the stored session, then tells the user holder.
   */
  static async endSession(): Promise<void> {
    await ApiService.sessionStore?.clear();
    const cb = ApiService.tokenInvalidCallback;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      ApiService._log(`Session-ended handler failed: ${errorText(e)}`);
    }
  }

  // ---- private ----

  private static _lang(): string {
    return PlatformUtil.lang ?? 'zh_cn';
  }

  /** The interface language as a language tag: zh-CN, en or ja. */
  static _languageTag(): string {
    const lang = ApiService._lang();
    return lang === 'en' ? 'en' : lang === 'jp' ? 'ja' : 'zh-CN';
  }

  private static async _run(build: () => Promise<Call>, opts: ApiCallOptions = {}): Promise<ApiResult> {
    try {
      const call = await build();
      const url = ApiService.baseUrl + call.path;
      ApiService._log(`${call.method} ${url}`);
      if (call.body) ApiService._log(`Request: ${ApiService._loggableBody(call.body)}`);

      // the service words its own messages (a success toast) in the interface language
      const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': ApiService._languageTag() };
      if (call.token) headers.Authorization = `Bearer ${call.token}`;
      if (call.deviceIdHeader) headers['X-Device-Id'] = call.deviceIdHeader;

      const res = await Platform.http.request({
        method: call.method, url, headers, json: call.body, timeoutMs: ApiService.timeoutMs,
      });
      if (call.logout && res.status === 401) {
        ApiService._log('Logout returned 401, treat as already logged out');
        return { success: true, message: 'already logged out', httpStatus: 401 };
      }
      return await ApiService._handleResponse(res, call.secretAnswer ?? false, opts);
    } catch (e) {
      ApiService._log(`Error: ${errorText(e)}`);
      const text = ApiService._getNetworkErrorMsg(e);
      if (!opts.quiet) ToastBus.post(text);
      return { success: false, message: text, uncertain: true };
    }
  }

  private static async _handleResponse(res: HttpResponse, secretAnswer: boolean, { quiet = false }: ApiCallOptions): Promise<ApiResult> {
    const toast = (text: string) => { if (!quiet) ToastBus.post(text); };
    // Whole answers hold e-mail addresses and phone numbers: only development builds log them.
    const showBody = !secretAnswer && PlatformUtil.isDevelopment;
    ApiService._log(`Response [${res.status}]${showBody ? `: ${res.text}` : ''}`);
    const httpStatus = res.status;
    try {
      const obj: unknown = JSON.parse(res.text);
      if (!isJsonObject(obj)) throw new TypeError('answer is not a JSON object');
      const env = obj as Record<string, unknown>;
      let code: number;
      if (env.code === undefined || env.code === null) code = -1;
      else if (typeof env.code === 'number' && Number.isInteger(env.code)) code = env.code;
      else throw new TypeError('code is not an integer');
      if (code === -1 && httpStatus === 429) code = TOO_MANY_REQUESTS;

      if (code === 0) {
        return {
          success: true,
          data: env.data,
          message: typeof env.message === 'string' ? env.message : undefined,
          httpStatus,
        };
      }
      if (isSessionEndedCode(code)) await ApiService.endSession();
      const text = ApiService.getErrorMsg(code);
      toast(text);
      return { success: false, code, message: text, httpStatus };
    } catch (e) {
      // A parser message may quote the body; never for answers that carry a token.
      const why = secretAnswer && e instanceof SyntaxError ? 'invalid JSON' : errorText(e);
      ApiService._log(`Error parsing response: ${why}`);
      if (httpStatus === 429) {
        const text = i18n.get(ERROR_TEXT_IDS[TOO_MANY_REQUESTS]);
        toast(text);
        return { success: false, code: TOO_MANY_REQUESTS, message: text, httpStatus };
      }
      const text = unreadableAnswerText(httpStatus);
      toast(text);
      return { success: false, message: text, httpStatus, uncertain: true };
    }
  }

  private static _getNetworkErrorMsg(e: unknown): string {
    if (errorText(e).includes('TimeoutException')) return i18n.get(T_REQUEST_TIMEOUT);
    return noAnswerText(e);
  }

  private static _loggableBody(body: Record<string, unknown>): string {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) {
      if (SECRET_BODY_KEYS.has(k)) out[k] = '***';
      else if (PERSONAL_BODY_KEYS.has(k) && !PlatformUtil.isDevelopment) out[k] = '***';
      else out[k] = v;
    }
    return JSON.stringify(out);
  }

  private static _log(text: string): void {
    debugPrint(`[ApiService] ${text}`);
  }
}
