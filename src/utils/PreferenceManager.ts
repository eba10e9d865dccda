// Opens the preference store at start-up and keeps the two switches of the box and
// team screens. Values are read from the store on every call; nothing is cached here.

import { Platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { debugPrint } from '../platform/log';

const KEY_POKEBOX_MULTI_SELECT = 'pokebox_multi_select';
const KEY_TEAM_IMPORT_ENABLED = 'team_import_enabled';

export class PreferenceManager {
  /** Completes when the preference store is open and its values are readable. */
  static async init(): Promise<void> {
    await Platform.preferences.load();
  }

  /** The store once it is open, else undefined (reads give defaults, writes do nothing). */
  static openStore(): Preferences | undefined {
    if (!Platform.isConfigured) return undefined;
    const prefs = Platform.preferences;
    return prefs.isLoaded ? prefs : undefined;
  }

  /** Starts a write without waiting for it; a failed write is logged and the caller goes on. */
  static write(key: string, run: (prefs: Preferences) => Promise<void>): void {
    const prefs = PreferenceManager.openStore();
    if (!prefs) return;
    run(prefs).catch((e: unknown) => debugPrint(`[PreferenceManager] write of ${key} failed: ${String(e)}`));
  }

  static getPokeboxMultiSelect(): boolean {
    return PreferenceManager.openStore()?.getBool(KEY_POKEBOX_MULTI_SELECT) ?? true;
  }

  static setPokeboxMultiSelect(value: boolean): void {
    PreferenceManager.write(KEY_POKEBOX_MULTI_SELECT, (p) => p.setBool(KEY_POKEBOX_MULTI_SELECT, value));
  }

  static getTeamImportEnabled(): boolean {
    return PreferenceManager.openStore()?.getBool(KEY_TEAM_IMPORT_ENABLED) ?? false;
  }

  static setTeamImportEnabled(value: boolean): void {
    PreferenceManager.write(KEY_TEAM_IMPORT_ENABLED, (p) => p.setBool(KEY_TEAM_IMPORT_ENABLED, value));
  }
}
