// Key-value preferences: loaded once, then read synchronously; writes are awaited.

export type PrefValue = number | boolean | string | string[];

export interface PreferenceBackend {
  /** Loads every stored entry (called once). */
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class Preferences {
  private values: Record<string, PrefValue> = {};
  private loaded = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  /** Reads the stored entries once; later and concurrent calls share that read. */
  load(): Promise<void> {
    this.loading ??= this.backend.loadAll().then(
      (stored) => {
        // Keys written while the read was under way keep their new values.
        this.values = { ...stored, ...this.values };
        this.loaded = true;
      },
      (e) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  get isLoaded(): boolean { return this.loaded; }

  getInt(key: string): number | undefined {
    const v = this.values[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values[key];
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values[key];
    return typeof v === 'string' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values[key];
    return Array.isArray(v) ? [...v] : undefined;
  }
  containsKey(key: string): boolean { return key in this.values; }
  keys(): string[] { return Object.keys(this.values); }

  async setInt(key: string, value: number): Promise<void> { await this.put(key, Math.trunc(value)); }
  async setDouble(key: string, value: number): Promise<void> { await this.put(key, value); }
  async setBool(key: string, value: boolean): Promise<void> { await this.put(key, value); }
  async setString(key: string, value: string): Promise<void> { await this.put(key, value); }
  async setStringList(key: string, value: string[]): Promise<void> { await this.put(key, [...value]); }

  async remove(key: string): Promise<void> {
    delete this.values[key];
    await this.backend.remove(key);
  }
  async clear(): Promise<void> {
    this.values = {};
    await this.backend.clear();
  }

  private async put(key: string, value: PrefValue): Promise<void> {
    const had = key in this.values;
    const before = this.values[key];
    this.values[key] = value;
    try {
      await this.backend.set(key, value);
    } catch (e) {
      // A write that did not reach the store must not be read back as if it had.
      if (this.values[key] === value) {
        if (had) this.values[key] = before;
        else delete this.values[key];
      }
      throw e;
    }
  }
}

/** In-memory backend for tests; `initial` seeds what a previous run stored. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly store: Map<string, PrefValue>;
  constructor(initial: Record<string, PrefValue> = {}) {
    this.store = new Map(Object.entries(initial));
  }
  async loadAll() { return Object.fromEntries(this.store); }
  async set(key: string, value: PrefValue) { this.store.set(key, value); }
  async remove(key: string) { this.store.delete(key); }
  async clear() { this.store.clear(); }
}
