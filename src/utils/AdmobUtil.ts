// The native banner, driven over the banner channel. Only the "App Store" and
// "googleplay" builds have it; on every other channel these calls do nothing. No call
// fails to its caller: a failure is printed. `bannerLoaded` is set only after a load
// the native side confirmed.

import { MethodChannel, registerChannelMethods } from '../platform/channels';
import { adLog } from '../platform/adNetwork';
import { debugPrint, errorText } from '../platform/log';
import { PlatformUtil } from './PlatformUtil';

export const ADMOB_CHANNEL = 'com.kestrane.velmoria/admob';

const BANNER_CHANNELS: readonly string[] = ['App Store', 'googleplay'];

export class AdmobUtil {
  /** A banner load has succeeded in this process. */
  static bannerLoaded = false;

  private static readonly _channel = new MethodChannel(ADMOB_CHANNEL);

  /** Whether this build's channel has the native banner. */
  static hasBanner(): boolean {
    const ch = PlatformUtil.channel;
    return ch !== undefined && BANNER_CHANNELS.includes(ch);
  }

  /** Calls the banner channel; the answer, or undefined after a printed failure. */
  private static async _call(method: string, args?: unknown): Promise<{ ok: boolean; answer?: unknown }> {
    try {
      const answer = await AdmobUtil._channel.invokeMethod<unknown>(method, args);
      debugPrint(`admob ${method}: ${String(answer)}`);
      return { ok: true, answer };
    } catch (e) {
      debugPrint(`admob ${method} error: ${errorText(e)}`);
      return { ok: false };
    }
  }

  static async init(appId: string): Promise<void> {
    if (!AdmobUtil.hasBanner()) return;
    // The native side calls nothing back on this channel that the app needs.
    await AdmobUtil._call('initWithAppId', { appId });
  }

  static async loadBannerAd(adUnitId: string): Promise<void> {
    if (!AdmobUtil.hasBanner()) return;
    const { ok } = await AdmobUtil._call('loadBannerAd', { adUnitId });
    if (ok) AdmobUtil.bannerLoaded = true;
  }

  static async showAd(): Promise<void> {
    if (!AdmobUtil.hasBanner()) return;
    await AdmobUtil._call('showAd');
  }

  static async enableAd(on: boolean): Promise<void> {
    if (!AdmobUtil.hasBanner()) return;
    await AdmobUtil._call(on ? 'enableAd' : 'disableAd');
  }
}

/**
 * The banner channel where no native banner exists (the browser): every call is
 * recorded in the ad log and answered; a test may make a method fail.
 */
export function registerAdmobStandIn(opts: { fail?: (method: string) => boolean } = {}): void {
  const answer = (method: string) => (args: unknown) => {
    adLog.add(`admob ${method}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`);
    if (opts.fail?.(method)) throw new Error(`${method} refused`);
    return 'ok';
  };
  registerChannelMethods(ADMOB_CHANNEL, Object.fromEntries(
    ['initWithAppId', 'loadBannerAd', 'enableAd', 'disableAd', 'showAd'].map((m) => [m, answer(m)]),
  ));
}
