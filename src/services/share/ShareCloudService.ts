// The client of the share service: creating the share link of a saved team, reading a
// share by its code and reporting that a shared team was saved. It never throws and
// never shows a toast: every failure comes back in its result, and the calling screen
// decides what to show. It never ends the session, not even on HTTP 401.
//
// A share code comes from outside (a link, a scanned code): only codes of the link
// pattern are sent, one path segment each, so no code can reach another address.
// Request and answer bodies carry the device id and the player's teams: whole bodies
// go to the log in development builds only.

import { Platform } from '../../platform';
import { HttpTimeoutError, type HttpResponse } from '../../platform/http';
import { debugPrint, errorText } from '../../platform/log';
import { noAnswerText } from '../../utils/failureText';
import { i18n } from '../../i18n/i18n';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { UserService } from '../../utils/UserService';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { isValidShareCode } from '../../utils/DeepLinkManager';
import { BaseCloudService } from '../storage/BaseCloudService';
import { SharedTeam } from './SharedTeam';
import { parseJsonKeepingReals } from './strictJson';
import { T_LOGIN_EXPIRED, T_REQUEST_FAILED } from '../../i18n/texts/services';
import { T_NOT_LOGGED_IN, T_REQUEST_TIMEOUT } from '../../i18n/texts/common';
import { isJsonObject } from '../../models/fieldReaders';

export { SharedTeam, SharerInfo, SaveShareResult, SaveShareErrorType } from './SharedTeam';

export class ShareResult {
  private constructor(readonly success: boolean, readonly shareUrl: string, readonly message?: string) {}

  /** A created share; `share_url` and `share_code` must be text when present. */
  static fromJson(json: Record<string, unknown>): ShareResult {
    const url = json.share_url ?? '';
    const code = json.share_code ?? '';
    if (typeof url !== 'string' || typeof code !== 'string') throw new Error('share_url and share_code must be text');
    return new ShareResult(true, url);
  }

  static error(message: string): ShareResult {
    return new ShareResult(false, '', message);
  }
}

function log(text: string): void {
  debugPrint(`[ShareCloudService] ${text}`);
}

/** A body for the log: whole in development builds, else only its length. */
function logBody(label: string, body: string): void {
  log(PlatformUtil.isDevelopment ? `${label}${body}` : `${label}(${body.length} chars)`);
}

/** The path segment of a share code, or undefined for a code that is not one. */
function codeSegment(code: unknown): string | undefined {
  return typeof code === 'string' && isValidShareCode(code) ? encodeURIComponent(code) : undefined;
}

/** A read share, or why there is none: `unreachable` when the service could not be reached. */
export type ShareRead = { team: SharedTeam; unreachable?: undefined } | { team?: undefined; unreachable: boolean };

export class ShareCloudService {
  static timeoutMs = 15000;
  static notifyTimeoutMs = 10000;

  static _getPublicHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  static _getAuthHeaders(token: string, deviceId: string): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    if (deviceId) h['X-Device-Id'] = deviceId;
    return h;
  }

  /** Creates the share link of the saved team `teamId`. */
  static async createShare(teamId: number): Promise<ShareResult> {
    const token = UserService.token;
    if (!token) return ShareResult.error(i18n.get(T_NOT_LOGGED_IN));
    try {
      const deviceId = await DeviceUtil.getDeviceId();
      const url = `${BaseCloudService.baseUrl}/share/team`;
      const body = { team_id: teamId, device_id: deviceId };
      log(`POST ${url}`);
      logBody('Request: ', JSON.stringify(body));
      const r = await Platform.http.request({
        method: 'POST', url, json: body, timeoutMs: ShareCloudService.timeoutMs,
        headers: ShareCloudService._getAuthHeaders(token, deviceId),
      });
      logBody(`Response [${r.status}]: `, r.text);
      if (r.status === 401) return ShareResult.error(i18n.get(T_LOGIN_EXPIRED));
      const json = JSON.parse(r.text) as Record<string, unknown>;
      const code = typeof json.code === 'number' ? json.code : -1;
      const data = json.data;
      if ((code === 0 || code === 200) && isJsonObject(data)) {
        return ShareResult.fromJson(data);
      }
      const message = json.message;
      if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('message must be text');
      return ShareResult.error(message || i18n.get(T_REQUEST_FAILED));
    } catch (e) {
      const why = e instanceof HttpTimeoutError ? i18n.get(T_REQUEST_TIMEOUT) : errorText(e);
      log(`Error: ${why}`);
      return ShareResult.error(noAnswerText(e));
    }
  }

  /** The share of `shareCode`, or undefined when it does not exist or cannot be read. */
  static async getShareDetail(shareCode: string): Promise<SharedTeam | undefined> {
    return (await ShareCloudService.readShare(shareCode)).team;
  }

  /**
   * The share of `shareCode`; without it, whether the service could not be reached (no
   * answer, a time-out, or a failing server's page), which a retry may mend, as against a
   * share that does not exist, was refused or cannot be read.
   */
  static async readShare(shareCode: string): Promise<ShareRead> {
    const segment = codeSegment(shareCode);
    if (segment === undefined) {
      log('Share code refused: not a share code');
      return { unreachable: false };
    }
    let r: HttpResponse;
    try {
      const url = `${BaseCloudService.baseUrl}/share/${segment}`;
      log(`GET ${url}`);
      r = await Platform.http.request({
        method: 'GET', url, timeoutMs: ShareCloudService.timeoutMs, headers: ShareCloudService._getPublicHeaders(),
      });
    } catch (e) {
      log(`Error getting share detail: ${e instanceof HttpTimeoutError ? i18n.get(T_REQUEST_TIMEOUT) : errorText(e)}`);
      return { unreachable: true };
    }
    try {
      logBody(`Response [${r.status}]: `, r.text);
      if (r.status === 404) {
        log(`Share not found: ${shareCode}`);
        return { unreachable: false };
      }
      let json: unknown;
      try {
        json = parseJsonKeepingReals(r.text);
      } catch (e) {
        // A failing server answers with its own page, not with the share.
        if (r.status >= 500) return { unreachable: true };
        throw e;
      }
      if (!isJsonObject(json)) return { unreachable: false };
      const o = json as Record<string, unknown>;
      const code = typeof o.code === 'number' ? o.code : -1;
      if ((code === 0 || code === 200) && o.data !== undefined && o.data !== null) return { team: SharedTeam.fromJson(o.data) };
      return { unreachable: false };
    } catch (e) {
      log(`Error getting share detail: ${errorText(e)}`);
      return { unreachable: false };
    }
  }

  /** Tells the service that the share of `shareCode` was saved (or not); callers do not wait for it. */
  static async notifySaveAction(shareCode: string, saved: boolean): Promise<void> {
    const token = UserService.token;
    if (!token) {
      log('notifySaveAction skipped: not logged in');
      return;
    }
    const segment = codeSegment(shareCode);
    if (segment === undefined) {
      log('notifySaveAction skipped: not a share code');
      return;
    }
    try {
      const deviceId = await DeviceUtil.getDeviceId();
      const url = `${BaseCloudService.baseUrl}/share/${segment}/save`;
      const body = { device_id: deviceId, local_save_success: saved };
      log(`POST ${url} (notify save action)`);
      logBody('Request: ', JSON.stringify(body));
      const r = await Platform.http.request({
        method: 'POST', url, json: body, timeoutMs: ShareCloudService.notifyTimeoutMs,
        headers: ShareCloudService._getAuthHeaders(token, deviceId),
      });
      logBody(`Response [${r.status}]: `, r.text);
      if (r.status !== 200) log(`notifySaveAction failed with status ${r.status}`);
    } catch (e) {
      log(`notifySaveAction error (ignored): ${e instanceof HttpTimeoutError ? 'Request timeout' : errorText(e)}`);
    }
  }
}
