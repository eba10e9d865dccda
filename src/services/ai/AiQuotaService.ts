// The two quota endpoints of the cloud client; neither call throws.

import { AiQuota } from '../../models/AiQuota';
import { BaseCloudService, type CloudResult } from '../storage/BaseCloudService';
import { errorText } from '../../platform/log';
import { isJsonObject } from '../../models/fieldReaders';

export type QuotaResult = { success: true; quota: AiQuota } | { success: false; message: string };


export class AiQuotaService {
  static async getQuota(): Promise<QuotaResult> {
    const r = await BaseCloudService.get('/ai/quota');
    if (r.success && r.data !== undefined && r.data !== null) {
      try {
        if (!isJsonObject(r.data)) throw new TypeError('quota is not an object');
        return { success: true, quota: AiQuota.fromJson(r.data) };
      } catch (e) {
        return { success: false, message: `parse error: ${errorText(e)}` };
      }
    }
    return { success: false, message: r.message ?? 'unknown' };
  }

  /** Claims the reward of a watched ad; the cloud client's answer as it came. */
  static claimAdReward(requestId: string): Promise<CloudResult> {
    return BaseCloudService.post('/ai/ad-reward/claim', { body: { requestId } });
  }
}

function secureRandom32(): number {
  const a = new Uint32Array(1);
  crypto.getRandomValues(a);
  return a[0];
}

/** "client_", the time in ms, "_" and a random number 0–9999 drawn from the platform's secure source. */
export function adRewardRequestId(nowMs: number, random: () => number = secureRandom32): string {
  const n = random() % 10000;
  return `client_${Math.trunc(nowMs)}_${n}`;
}
