// What start-up calls, in one place, so its order and failure handling can be run with
// fakes. `defaultStartupEnv` wires the real services.

import { Platform } from '../../platform';
import { Ads, type AdsPort } from '../../platform/ads';
import type { AppLifecycleChange } from '../../platform/lifecycle';
import type { Clock } from '../../platform/timers';
import { PolicyService } from '../../services/PolicyService';
import { DB } from '../../utils/DB';
import { prepareSearchTexts } from '../data/dexSearch';
import { DeepLinkManager } from '../../utils/DeepLinkManager';
import { LocalDB } from '../../utils/LocalDB';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { MigrationManager } from '../../utils/MigrationManager';
import { PlatformUtil, type VersionEntry } from '../../utils/PlatformUtil';
import { PreferenceManager } from '../../utils/PreferenceManager';
import { UserService } from '../../utils/UserService';
import { DEFAULT_THEME_COLOR_NAME, THEME_COLOR_PREF } from '../../utils/VelColors';
import { ThemeProvier } from '../../provider/ThemeProvider';
import { ShellSeams } from '../../routers/ShellSeams';
import { markDocumentLanguage } from '../../components/documentLanguage';

export const PREF_DEVICE_ORIENTATION = 'deviceOrientation';
export const PREF_IGNORE_VERSION = 'ignoreVersion';

export interface StartupEnv {
  readonly clock: Clock;
  readonly ads: AdsPort;
  /** Makes this page the owner of the database files; fails at once while another tab has them. */
  claimDatabases(): Promise<void>;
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
  /** `retry` after a failed attempt: what it left open is closed first. */
  dbInit(opts: { retry: boolean }): Promise<void>;
  /** Opens the user database; `reopen` after a failed attempt: a handle it left is closed first. */
  localDbInit(opts?: { reopen?: boolean }): Promise<void>;
  /** Where an unreadable user database was set aside, while the player has not been told. */
  userDbSetAside(): string | undefined;
  /** The notice that the local box could not be read and was set aside. */
  showUserDbNotice(): Promise<unknown>;
  clearUserDbSetAside(): Promise<void>;
  shouldShowMigrationGuide(): Promise<boolean>;
  /** The installed migration-guide dialog, if its part has installed one. */
  migrationGuide(): (() => Promise<unknown>) | undefined;
  /** Restores the theme colour from "ThemeColor". */
  restoreThemeColor(): Promise<void>;
  listenLifecycle(onChange: (change: AppLifecycleChange) => void): () => void;
  /** The remote banner switch "ad". */
  remoteAd(): number | undefined;
  /** Builds the Pokédex search texts in idle time, after the main screen's first frame; not awaited. */
  prepareSearchTexts(): void;
}

export interface StartupDialogs {
  showConsentDialog(): Promise<boolean | undefined>;
  showUpdateDialog(entry: VersionEntry): Promise<boolean | undefined>;
  showUserDbNotice(): Promise<unknown>;
}

export function defaultStartupEnv(dialogs: StartupDialogs): StartupEnv {
  return {
    get clock() { return Platform.clock; },
    get ads() { return Ads.port; },
    claimDatabases: () => Platform.sqlite.claim(),
    openPreferences: () => Platform.preferences.load(),
    preferenceManagerInit: () => PreferenceManager.init(),
    userServiceInitialize: () => UserService.initialize(),
    deepLinkInitialize: () => DeepLinkManager.initialize(),
    clearDeclinedThisSession: () => MigrationManager.clearDeclinedThisSession(),
    async initDeviceOrientation() {
      await Platform.preferences.setInt(PREF_DEVICE_ORIENTATION, 0);
      await Platform.setPortraitOnly();
    },
    async readLanguageAndChannel() {
      await PlatformUtil.initLanguageAndChannel();
      markDocumentLanguage(PlatformUtil.lang);
    },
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
    async dbInit({ retry }) {
      // "dbVer" stays: DB.init copies again a copy that is missing or damaged, and
      // leaves a sound one (which another page may be using) alone.
      if (retry) await DB.reset().catch(() => {});
      await DB.init();
    },
    async localDbInit(opts) {
      if (opts?.reopen) await LocalDBLegacy.close().catch(() => {});
      await LocalDB.init();
    },
    userDbSetAside: () => LocalDBLegacy.setAsideNotice(),
    showUserDbNotice: () => dialogs.showUserDbNotice(),
    clearUserDbSetAside: () => LocalDBLegacy.clearSetAsideNotice(),
    shouldShowMigrationGuide: () => MigrationManager.shouldShowMigrationGuide(),
    migrationGuide: () => ShellSeams.showMigrationGuide,
    async restoreThemeColor() {
      await Platform.preferences.load();
      ThemeProvier.instance.setThemeColor(Platform.preferences.getString(THEME_COLOR_PREF) ?? DEFAULT_THEME_COLOR_NAME);
    },
    listenLifecycle: (onChange) => Platform.lifecycle.listen(onChange),
    remoteAd: () => PlatformUtil.ad,
    prepareSearchTexts() {
      void prepareSearchTexts({ pokemon: DB.allPokemon, others: [DB.allSkill, DB.allFeature, DB.allItem] });
    },
  };
}
