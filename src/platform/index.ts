// The installed platform adapters. `Platform.configure` is called once by the entry
// point (web / Android) or by the test set-up (Node).

import type { SqliteFactory } from './sqlite';
import { Preferences } from './preferences';
import type { SecureStore } from './secureStore';
import type { Files, Assets } from './files';
import type { Http } from './http';
import { type Clock, systemClock } from './timers';
import { type AppLinks, noAppLinks } from './appLinks';
import { type AppLifecycle, noAppLifecycle } from './lifecycle';
import { type Launcher, noLauncher } from './launcher';
import { type BackNavigation, noBackNavigation } from './backButton';
import { type Clipboard, noClipboard } from './clipboard';
import { type WebViewHost, noWebView } from './webView';
import type { LocalFileServerFactory } from './localFileServer';

export interface DeviceInfo {
  /** "android" | "ios" | "web" */
  platform: string;
  model: string;
  osVersion: string;
  locale: string;
  /** Logical width and height of the screen in CSS pixels */
  screenWidth: number;
  screenHeight: number;
  /** Android only, where the adapter can read them */
  manufacturer?: string;
  brand?: string;
  sdkInt?: number;
  /** false on an emulator */
  isPhysicalDevice?: boolean;
}

export interface PackageInfo {
  appId: string;
  version: string;
  buildNumber: string;
}

export interface PlatformAdapters {
  sqlite: SqliteFactory;
  preferences: Preferences;
  secureStore: SecureStore;
  files: Files;
  assets: Assets;
  http: Http;
  clock?: Clock;
  device?: () => Promise<DeviceInfo>;
  packageInfo?: () => Promise<PackageInfo>;
  /** Ends the app (natively the process exits). */
  exitApp?: () => void;
  /**
   * Starts the app afresh so that settings read at start-up apply: natively the process
   * ends (the next start reads them), in a browser the page loads again.
   */
  restartApp?: () => void;
  /** The link that opened the app and later links. */
  appLinks?: AppLinks;
  /** Foreground and background changes. */
  lifecycle?: AppLifecycle;
  /** Opens outside addresses. */
  launcher?: Launcher;
  /** Restricts the app to the two portrait orientations; resolves once applied. */
  setPortraitOnly?: () => Promise<void>;
  /** The system back action. */
  back?: BackNavigation;
  /** The clipboard's plain text. */
  clipboard?: Clipboard;
  /** In-app web pages. */
  webView?: WebViewHost;
  /** The file server of a mini-program's unpacked package. */
  localFileServer?: LocalFileServerFactory;
}

let current: (PlatformAdapters & { clock: Clock }) | undefined;

function need(): PlatformAdapters & { clock: Clock } {
  if (!current) throw new Error('Platform.configure has not been called');
  return current;
}

export const Platform = {
  configure(adapters: PlatformAdapters): void {
    current = { ...adapters, clock: adapters.clock ?? systemClock };
  },
  get isConfigured(): boolean { return current !== undefined; },
  get sqlite(): SqliteFactory { return need().sqlite; },
  get preferences(): Preferences { return need().preferences; },
  get secureStore(): SecureStore { return need().secureStore; },
  get files(): Files { return need().files; },
  get assets(): Assets { return need().assets; },
  get http(): Http { return need().http; },
  get clock(): Clock { return need().clock; },
  async device(): Promise<DeviceInfo> {
    const d = need().device;
    if (d) return d();
    return { platform: 'web', model: 'unknown', osVersion: '', locale: 'zh-CN', screenWidth: 375, screenHeight: 812 };
  },
  async packageInfo(): Promise<PackageInfo> {
    const p = need().packageInfo;
    if (!p) throw new Error('package information unavailable');
    return p();
  },
  exitApp(): void { need().exitApp?.(); },
  restartApp(): void { need().restartApp?.(); },
  get appLinks(): AppLinks { return need().appLinks ?? noAppLinks; },
  get lifecycle(): AppLifecycle { return need().lifecycle ?? noAppLifecycle; },
  get launcher(): Launcher { return need().launcher ?? noLauncher; },
  async setPortraitOnly(): Promise<void> { await need().setPortraitOnly?.(); },
  get back(): BackNavigation { return need().back ?? noBackNavigation; },
  get clipboard(): Clipboard { return need().clipboard ?? noClipboard; },
  get webView(): WebViewHost { return need().webView ?? noWebView; },
  get localFileServer(): LocalFileServerFactory {
    const f = need().localFileServer;
    if (!f) throw new Error('no file server for mini-programs on this platform');
    return f;
  },
};
