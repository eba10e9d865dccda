// Platform facts set once at start-up. The shell fills these in `PlatformUtil.init`;
// until then `lang` and `version` are absent. The language switch of the My tab
// changes `lang` during a run.

import { MethodChannel } from '../platform/channels';
import { Platform } from '../platform';
import { debugPrint } from '../platform/log';

export type LangCode = 'zh_cn' | 'en' | 'jp';

/** The platform bridge channel (distribution channel, analytics events, ...). */
export const PLATFORM_CHANNEL_NAME = 'com.kestrane.velmoria/platform_android';

export class PlatformUtil {
  /** Interface language: "zh_cn", "en" or "jp"; undefined until init. */
  static lang: string | undefined = undefined;
  /** Version name of the installed app; undefined until init (or when unreadable). */
  static version: string | undefined = undefined;
  /** True in development builds (the dev server, tests). */
  static isDevelopment: boolean =
    typeof import.meta !== 'undefined' && !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV;

  /** The platform bridge; none until the shell's init sets it. */
  static methodChannel: MethodChannel | undefined = undefined;
  /** Whether the device counts as a pad (set by the shell's init). */
  static isPad = false;

  /** Sends one analytics event; never fails towards the caller and does not wait. */
  static log(eventName: string, values: Record<string, string>): void {
    const ch = PlatformUtil.methodChannel;
    if (!ch) return;
    try {
      ch.invokeMethod('LogEvent', { eventName, eventValue: JSON.stringify(values) })
        .catch((e: unknown) => debugPrint(`Log error:${String(e)}`));
    } catch (e) {
      debugPrint(`Log error:${String(e)}`);
    }
  }

  /** True when the preference "deviceOrientation" (0 when unset) is 0. */
  static isDevicePortrait(): boolean {
    const v = Platform.isConfigured ? Platform.preferences.getInt('deviceOrientation') : undefined;
    return (v ?? 0) === 0;
  }
}
