// Preference backends of the browser and of the Android app. Values are stored
// as JSON so that their type (integer or real, text, truth value, text list)
// survives a restart.

import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { debugPrint, errorText } from '../log';
import type { PreferenceBackend, PrefValue } from '../preferences';
import { PREFS_DB, PREFS_STORE } from './earlyPrefs';
import { IdbKeyValueStore } from './idbStore';

/** Where earlier browser builds kept the preferences: localStorage keys under this prefix. */
export const LEGACY_PREF_PREFIX = 'velmoria.prefs.';

/** Decodes a stored value, or undefined when it is not one of the preference types. */
export function decodePrefValue(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string') return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  return undefined;
}

/** localStorage, under a prefix so that other keys of the origin are left alone. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage, private readonly prefix = 'velmoria.prefs.') {}

  private ownKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k);
    }
    return out;
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    const out: Record<string, PrefValue> = {};
    for (const k of this.ownKeys()) {
      const v = decodePrefValue(this.storage.getItem(k));
      if (v !== undefined) out[k.slice(this.prefix.length)] = v;
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const k of this.ownKeys()) this.storage.removeItem(k);
  }
}

/**
 * The browser's preferences in IndexedDB: each write is one committed transaction, so
 * a value whose write returned is there after the browser is killed. Values are JSON
 * texts as before. The first load moves what earlier builds left in localStorage over
 * (a value already in IndexedDB is newer and wins) and removes it there. Where
 * IndexedDB cannot be opened at all, the session keeps to localStorage.
 */
export class IndexedDbPreferenceBackend implements PreferenceBackend {
  private fallback: LocalStoragePreferenceBackend | undefined;

  /**
   * `firstRead` is a read of the whole store begun before this backend was made (by the
   * page's entry): the first load takes it, unless something was written since.
   */
  constructor(
    private readonly store: IdbKeyValueStore = new IdbKeyValueStore(PREFS_DB, PREFS_STORE),
    private readonly legacy: Storage | undefined = globalThis.localStorage,
    private readonly prefix = LEGACY_PREF_PREFIX,
    private firstRead?: Promise<Map<string, unknown>>,
  ) {}

  async loadAll(): Promise<Record<string, PrefValue>> {
    let stored: Map<string, unknown>;
    const early = this.firstRead;
    this.firstRead = undefined;
    try {
      stored = await (early ?? this.store.entries());
    } catch (e) {
      if (!this.legacy) throw e;
      debugPrint(`[Preferences] IndexedDB unavailable, keeping to localStorage: ${errorText(e)}`);
      this.fallback = new LocalStoragePreferenceBackend(this.legacy, this.prefix);
      return this.fallback.loadAll();
    }
    const out: Record<string, PrefValue> = {};
    for (const [k, raw] of stored) {
      const v = decodePrefValue(typeof raw === 'string' ? raw : null);
      if (v !== undefined) out[k] = v;
    }
    await this.moveLegacy(stored, out);
    return out;
  }

  private async moveLegacy(stored: Map<string, unknown>, out: Record<string, PrefValue>): Promise<void> {
    if (!this.legacy) return;
    const keys: string[] = [];
    for (let i = 0; i < this.legacy.length; i++) {
      const k = this.legacy.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k);
    }
    if (keys.length === 0) return;
    const moved: [string, string][] = [];
    for (const k of keys) {
      const key = k.slice(this.prefix.length);
      const raw = this.legacy.getItem(k);
      if (stored.has(key) || raw === null) continue;
      const v = decodePrefValue(raw);
      if (v === undefined) continue;
      moved.push([key, raw]);
      out[key] = v;
    }
    // Removed there only once they are committed here.
    if (moved.length > 0) await this.store.putAll(moved);
    for (const k of keys) this.legacy.removeItem(k);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.firstRead = undefined;
    if (this.fallback) return this.fallback.set(key, value);
    await this.store.put(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.firstRead = undefined;
    if (this.fallback) return this.fallback.remove(key);
    await this.store.delete(key);
  }

  async clear(): Promise<void> {
    this.firstRead = undefined;
    if (this.fallback) return this.fallback.clear();
    await this.store.clear();
  }
}

/** Capacitor Preferences (SharedPreferences on Android). */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  constructor(private readonly api: typeof CapacitorPreferences = CapacitorPreferences) {}

  async loadAll(): Promise<Record<string, PrefValue>> {
    const { keys } = await this.api.keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const v = decodePrefValue((await this.api.get({ key })).value);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await this.api.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.api.remove({ key });
  }

  async clear(): Promise<void> {
    await this.api.clear();
  }
}
