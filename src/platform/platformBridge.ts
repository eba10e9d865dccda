// The app's platform bridge channel: distribution channel, analytics events, ad-network
// settings and the notification permission. Native code answers it outside this
// system; `registerPlatformBridgeStandIn` installs our own answers where none exists.

import { registerChannelMethods } from './channels';
import { debugPrint } from './log';

export const PLATFORM_BRIDGE_CHANNEL = 'com.kestrane.velmoria/platform_android';

/**
 * The notification state "CheckNotification" answers when the permission is not known,
 * spelt as the native side answers it (only "true" counts as granted).
 */
export const NOTIFICATION_STATE_UNKNOWN = 'unknow';

export interface PlatformBridgeOptions {
  /** What "UMCHANNEL" answers: the distribution channel of the build. */
  channel: string;
  /** Receives every "LogEvent"; by default it goes to the debug log. */
  onEvent?: (eventName: string, eventValue: string) => void;
}

export function registerPlatformBridgeStandIn(opts: PlatformBridgeOptions): void {
  const onEvent = opts.onEvent ?? ((name, value) => debugPrint(`[analytics] ${name} ${value}`));
  registerChannelMethods(PLATFORM_BRIDGE_CHANNEL, {
    UMCHANNEL: () => opts.channel,
    LogEvent: (args) => {
      const a = (args ?? {}) as { eventName?: unknown; eventValue?: unknown };
      onEvent(String(a.eventName ?? ''), String(a.eventValue ?? ''));
      return null;
    },
    configureBaiduAdSettings: () => null,
    configureVivoAdSettings: () => null,
    RequestAPNs: () => null,
    CheckNotification: () => NOTIFICATION_STATE_UNKNOWN,
  });
}
