// Preference backends of the browser and of the Android app. Values are stored
// as JSON so that their type (integer or real, text, truth value, text list)
// survives a restart.

import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PreferenceBackend, PrefValue } from '../preferences';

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
