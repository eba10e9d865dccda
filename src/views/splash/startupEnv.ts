// What start-up calls, in one place, so its order and failure handling can be run with
// fakes. `defaultStartupEnv` wires the real services.

import { Platform } from '../../platform';
import { Ads, type AdsPort } from '../../platform/ads';
import type { AppLifecycleChange } from '../../platform/lifecycle';
import type { Clock } from '../../platform/timers';
import { PolicyService } from '../../services/PolicyService';
import { DB } from '../../utils/DB';
import { DeepLinkManager } from '../../utils/DeepLinkManager';
import { LocalDB } from '../../utils/LocalDB';
import { MigrationManager } from '../../utils/MigrationManager';
import { PlatformUtil, type VersionEntry } from '../../utils/PlatformUtil';
import { PreferenceManager } from '../../utils/PreferenceManager';
import { UserService } from '../../utils/UserService';
import { DEFAULT_THEME_COLOR_NAME, THEME_COLOR_PREF } from '../../utils/VelColors';
import { ThemeProvier } from '../../provider/ThemeProvier';
import { ShellSeams } from '../../routers/ShellSeams';

export const PREF_DEVICE_ORIENTATION = 'deviceOrientation';
export const PREF_IGNORE_VERSION = 'ignoreVersion';
export const PREF_DB_VER = 'dbVer';

export interface StartupEnv {
  readonly clock: Clock;
  readonly ads: AdsPort;
  /** Opens the preference store. */
  openPreferences(): Promise<void>;
  preferenceManagerInit(): Promise<void>;
  userServiceInitialize(): Promise<void>;
  deepLinkInitialize(): Promise<void>;
  clearDeclinedThisSession(): void;
  /** Stores 0 in "deviceOrientation" and restricts the app to portrait. */
  initDeviceOrientation(): Promise<void>;
  /** Reads the stored language (or the locale) and the channel, for the consent step. */
  readLanguageAndChannel(): Promise<void>;
  needsConsent(): boolean;
  /** Shows the consent dialog; true after Agree (which stored the version). */
  showConsentDialog(): Promise<boolean | undefined>;
  exitApp(): void;
  platformUtilInit(): Promise<void>;
  isSignedIn(): boolean;
  refreshToken(): Promise<boolean>;
  channel(): string | undefined;
  newVersion(): Promise<VersionEntry | undefined>;
  ignoredVersion(): string;
  setIgnoredVersion(version: string): Promise<void>;
  /** The update dialog: true for Update, false for Ignore. */
  showUpdateDialog(entry: VersionEntry): Promise<boolean | undefined>;
  launchUri(url: string): void;
  /** `recopy` after a failed attempt: the asset is copied again. */
  dbInit(opts: { recopy: boolean }): Promise<void>;
  localDbInit(): Promise<void>;
  shouldShowMigrationGuide(): Promise<boolean>;
  /** The installed migration-guide dialog, if its part has installed one. */
  migrationGuide(): (() => Promise<unknown>) | undefined;
  /** Restores the theme colour from "ThemeColor". */
  restoreThemeColor(): Promise<void>;
  listenLifecycle(onChange: (change: AppLifecycleChange) => void): () => void;
  /** The remote banner switch "ad". */
  remoteAd(): number | undefined;
}

export interface StartupDialogs {
  showConsentDialog(): Promise<boolean | undefined>;
  showUpdateDialog(entry: VersionEntry): Promise<boolean | undefined>;
}

export function defaultStartupEnv(dialogs: StartupDialogs): StartupEnv {
  return {
    get clock() { return Platform.clock; },
    get ads() { return Ads.port; },
    openPreferences: () => Platform.preferences.load(),
    preferenceManagerInit: () => PreferenceManager.init(),
    userServiceInitialize: () => UserService.initialize(),
    deepLinkInitialize: () => DeepLinkManager.initialize(),
    clearDeclinedThisSession: () => MigrationManager.clearDeclinedThisSession(),
    async initDeviceOrientation() {
      await Platform.preferences.setInt(PREF_DEVICE_ORIENTATION, 0);
      await Platform.setPortraitOnly();
    },
    readLanguageAndChannel: () => PlatformUtil.initLanguageAndChannel(),
    needsConsent: () => PolicyService.needsConsent(),
    showConsentDialog: () => dialogs.showConsentDialog(),
    exitApp: () => Platform.exitApp(),
    platformUtilInit: () => PlatformUtil.init(),
    isSignedIn: () => UserService.isLoggedIn,
    refreshToken: () => UserService.refreshToken(),
    channel: () => PlatformUtil.channel,
    newVersion: () => PlatformUtil.newVersion(),
    ignoredVersion: () => Platform.preferences.getString(PREF_IGNORE_VERSION) ?? '',
    setIgnoredVersion: (v) => Platform.preferences.setString(PREF_IGNORE_VERSION, v),
    showUpdateDialog: (entry) => dialogs.showUpdateDialog(entry),
    launchUri: (url) => PlatformUtil.launchUri(url),
    async dbInit({ recopy }) {
      if (recopy) {
        // Start again from the asset: close what a failed attempt left open, forget the copy.
        await DB.reset().catch(() => {});
        await Platform.preferences.remove(PREF_DB_VER);
      }
      await DB.init();
    },
    localDbInit: () => LocalDB.init(),
    shouldShowMigrationGuide: () => MigrationManager.shouldShowMigrationGuide(),
    migrationGuide: () => ShellSeams.showMigrationGuide,
    async restoreThemeColor() {
      await Platform.preferences.load();
      ThemeProvier.instance.setThemeColor(Platform.preferences.getString(THEME_COLOR_PREF) ?? DEFAULT_THEME_COLOR_NAME);
    },
    listenLifecycle: (onChange) => Platform.lifecycle.listen(onChange),
    remoteAd: () => PlatformUtil.ad,
  };
}
