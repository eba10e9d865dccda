// The one REST client of the cloud-storage service. Every call completes with a
// result map and never throws; every failure is shown to the user as exactly one
// toast (by the caller, for a call sent `quiet`: a create that may be settled by a
// look-up tells the player only of its final outcome). An answer that says the session is no longer valid (HTTP 401, or the
// session codes 14000–14003) ends the session as the account client does, if it is still the one held.

import { Platform } from '../../platform';
import { HttpTimeoutError, type HttpMethod, type HttpResponse } from '../../platform/http';
import { debugPrint, errorText } from '../../platform/log';
import { i18n } from '../../i18n/i18n';
import { ApiService, isSessionEndedCode } from '../../utils/ApiService';
import { AppConfig } from '../../utils/AppConfig';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ToastBus } from '../../utils/toastBus';
import { UserService } from '../../utils/UserService';
import { T_NOT_LOGGED_IN, T_REQUEST_TIMEOUT } from '../../i18n/texts/common';
import { noAnswerText, unreadableAnswerText } from '../../utils/failureText';
import { T_LOGIN_EXPIRED, T_REQUEST_FAILED } from '../../i18n/texts/services';
import { isJsonObject } from '../../models/fieldReaders';

/** What every call of the cloud client completes with. */
export interface CloudResult<T = any> {
  success: boolean;
  code?: number;
  message?: string;
  data?: T;
  /**
   * True when no readable answer came (time-out, lost connection, garbled body): the
   * service may have done the work all the same.
   */
  uncertain?: boolean;
  /** True when the request ran out of time (one of the uncertain failures). */
  timedOut?: boolean;
}

/** `quiet`: the caller decides what the player is told (no toast from the client). */
export interface SendOptions {
  quiet?: boolean;
  /**
   * The token the request went out with. An answer that the session has ended speaks of
   * that session only: once the player has signed out or in as someone else meanwhile, it
   * neither ends the session now held nor tells the player their login expired.
   */
  sentWith?: string;
  /**
   * The token of the session an operation of several requests began in. Once that session
   * has ended (signed out, or in as someone else), its further requests are not sent and
   * fail quietly: the player ended it, and another account's token must not carry them.
   */
  session?: string;
}

/** The code of an accepted request (the service also answers 200, or `success: true`). */
export const CLOUD_DONE = 0;

const T_UNAUTHORIZED = 1418;

function describe(e: unknown): string {
  if (e instanceof HttpTimeoutError) return `Exception: ${i18n.get(T_REQUEST_TIMEOUT)}`;
  return errorText(e);
}

export class BaseCloudService {
  /** How long a request may take before the call fails, ms (the request is not cancelled). */
  static timeoutMs = 15000;

  static get baseUrl(): string {
    return `${AppConfig.cloudBaseUrl}/api`;
  }

  static get(path: string, { queryParams, quiet, session }: { queryParams?: Record<string, string> } & SendOptions = {}): Promise<CloudResult> {
    return BaseCloudService._send('GET', path, { queryParams, quiet, session });
  }

  static post(path: string, { body, quiet }: { body?: unknown } & SendOptions = {}): Promise<CloudResult> {
    return BaseCloudService._send('POST', path, { body, logBody: true, quiet });
  }

  static put(path: string, body: Record<string, unknown>, { quiet }: SendOptions = {}): Promise<CloudResult> {
    return BaseCloudService._send('PUT', path, { body, logBody: true, quiet });
  }

  static delete(path: string): Promise<CloudResult> {
    return BaseCloudService._send('DELETE', path, {});
  }

  /** Turns one HTTP answer into a result map, with one toast on failure. */
  static async handleResponse(response: HttpResponse, { quiet = false, sentWith }: SendOptions = {}): Promise<CloudResult> {
    const toast = (text: string) => { if (!quiet) ToastBus.post(text); };
    const sessionGone = sentWith !== undefined && sentWith !== BaseCloudService._getToken();
    // Answers hold the player's data: whole bodies go to the log in development builds only.
    BaseCloudService._log(PlatformUtil.isDevelopment
      ? `Response [${response.status}]: ${response.text}`
      : `Response [${response.status}] (${response.text.length} chars)`);
    if (response.status === 401) {
      if (sessionGone) {
        BaseCloudService._log('401 for a session that has already ended: nothing more to end');
        return { success: false, code: 401, message: i18n.get(T_UNAUTHORIZED) };
      }
      // The end of the session is always said at once, quiet or not.
      ToastBus.post(i18n.get(T_LOGIN_EXPIRED));
      await BaseCloudService._endSession();
      return { success: false, code: 401, message: i18n.get(T_UNAUTHORIZED) };
    }
    let body: Record<string, unknown>;
    let code: number;
    try {
      const parsed: unknown = JSON.parse(response.text);
      if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
      body = parsed as Record<string, unknown>;
      if (body.message !== undefined && body.message !== null && typeof body.message !== 'string') {
        throw new TypeError('message is not a text');
      }
      if (body.code === undefined || body.code === null) code = -1;
      else if (typeof body.code === 'number' && Number.isFinite(body.code)) code = body.code;
      else throw new TypeError('code is not a number');
    } catch (e) {
      const text = unreadableAnswerText(response.status);
      BaseCloudService._log(`Error parsing response: ${describe(e)}`);
      toast(text);
      return { success: false, message: text, uncertain: true };
    }
    const message = typeof body.message === 'string' ? body.message : undefined;
    if (body.success === true || code === CLOUD_DONE || code === 200) {
      return { success: true, data: body.data, message, code };
    }
    const text = message ?? i18n.get(T_REQUEST_FAILED);
    if (isSessionEndedCode(code)) {
      if (sessionGone) return { success: false, code, message: text };
      await BaseCloudService._endSession();
    }
    toast(text);
    return { success: false, code, message: text };
  }

  /** The one toast of a failed call that was sent quietly. */
  static sayFailure(r: CloudResult): void {
    if (!r.success && r.code !== 401) ToastBus.post(r.message ?? i18n.get(T_REQUEST_FAILED));
  }

  /** The session token, or undefined when there is none. */
  static _getToken(): string | undefined {
    const t = UserService.token;
    return t ? t : undefined;
  }

  static _getHeaders(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  static _log(message: string): void {
    debugPrint(`[CloudService] ${message}`);
  }

  private static async _endSession(): Promise<void> {
    try {
      await ApiService.endSession();
    } catch (e) {
      BaseCloudService._log(`Error ending session: ${describe(e)}`);
    }
  }

  private static async _send(
    method: HttpMethod,
    path: string,
    opts: { queryParams?: Record<string, string>; body?: unknown; logBody?: boolean } & SendOptions,
  ): Promise<CloudResult> {
    const token = BaseCloudService._getToken();
    if (opts.session !== undefined && token !== opts.session) {
      BaseCloudService._log(`${method} ${path}: the session it belongs to has ended, not sent`);
      return { success: false, message: i18n.get(T_NOT_LOGGED_IN) };
    }
    if (!token) {
      const text = i18n.get(T_NOT_LOGGED_IN);
      if (!opts.quiet) ToastBus.post(text);
      return { success: false, message: text };
    }
    let response: HttpResponse;
    try {
      const url = new URL(BaseCloudService.baseUrl + path);
      if (opts.queryParams && Object.keys(opts.queryParams).length > 0) {
        url.search = new URLSearchParams(opts.queryParams).toString();
      }
      const address = url.toString();
      BaseCloudService._log(`${method} ${address}`);
      if (opts.logBody) {
        const json = opts.body === undefined ? 'null' : JSON.stringify(opts.body);
        BaseCloudService._log(PlatformUtil.isDevelopment ? `Request: ${json}` : `Request: (${json.length} chars)`);
      }
      response = await Platform.http.request({
        method,
        url: address,
        headers: BaseCloudService._getHeaders(token),
        json: opts.body,
        timeoutMs: BaseCloudService.timeoutMs,
      });
    } catch (e) {
      const why = describe(e);
      BaseCloudService._log(`Error: ${why}`);
      const text = noAnswerText(e);
      if (!opts.quiet) ToastBus.post(text);
      return { success: false, message: text, uncertain: true, ...(e instanceof HttpTimeoutError ? { timedOut: true } : {}) };
    }
    return BaseCloudService.handleResponse(response, { quiet: opts.quiet, sentWith: token });
  }
}
