// The client of the share service: creating the share link of a saved team. It never
// throws and never shows a toast: every failure comes back in its result, and the
// calling screen decides what to show. It never ends the session, not even on HTTP 401.

import { Platform } from '../../platform';
import { HttpTimeoutError } from '../../platform/http';
import { debugPrint, errorText } from '../../platform/log';
import { i18n } from '../../i18n/i18n';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { UserService } from '../../utils/UserService';
import { BaseCloudService } from '../storage/BaseCloudService';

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

export class ShareCloudService {
  static timeoutMs = 15000;

  /** Creates the share link of the saved team `teamId`. */
  static async createShare(teamId: number): Promise<ShareResult> {
    const token = UserService.token;
    if (!token) return ShareResult.error(i18n.get(1416));
    try {
      const deviceId = await DeviceUtil.getDeviceId();
      const url = `${BaseCloudService.baseUrl}/share/team`;
      const body = { team_id: teamId, device_id: deviceId };
      log(`POST ${url}`);
      log(`Request: ${JSON.stringify(body)}`);
      const r = await Platform.http.request({
        method: 'POST', url, json: body, timeoutMs: ShareCloudService.timeoutMs,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      log(`Response [${r.status}]: ${r.text}`);
      if (r.status === 401) return ShareResult.error(i18n.get(1417));
      const json = JSON.parse(r.text) as Record<string, unknown>;
      const code = typeof json.code === 'number' ? json.code : -1;
      const data = json.data;
      if ((code === 0 || code === 200) && data !== undefined && data !== null && typeof data === 'object') {
        return ShareResult.fromJson(data as Record<string, unknown>);
      }
      const message = json.message;
      if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('message must be text');
      return ShareResult.error(message || i18n.get(1419));
    } catch (e) {
      const why = e instanceof HttpTimeoutError ? i18n.get(1421) : errorText(e);
      log(`Error: ${why}`);
      return ShareResult.error(`${i18n.get(1422)}: ${why}`);
    }
  }
}
