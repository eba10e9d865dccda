// Credential stores of the browser and of the Android app.
//
// On Android the token lives in a Keystore-backed store: the secure-storage
// Capacitor plugin encrypts each value with an AES key held by the Android
// Keystore and keeps only the ciphertext in the app's private files (which the
// backup rules keep out of backups and device transfers).
//
// In a plain browser there is no protected store: `WebFallbackSecureStore`
// keeps the values in IndexedDB (each write committed before it returns), readable
// by any script of the origin. It exists so the app can run in a browser for
// development; it is not a protection of the token.

import { debugPrint } from '../log';
import type { SecureStore } from '../secureStore';
import { IdbKeyValueStore } from './idbStore';

/** Where the browser store, and earlier builds of the Android app, kept values. */
export const FALLBACK_PREFIX = 'velmoria.secure.';

/**
 * UNPROTECTED: values live in IndexedDB. For development in a browser only. A value
 * that earlier builds kept in localStorage is moved over on its first read.
 */
export class WebFallbackSecureStore implements SecureStore {
  private warned = false;

  constructor(
    private readonly store: IdbKeyValueStore = new IdbKeyValueStore('velmoria-secure', 'values'),
    private readonly earlier: Storage | undefined = globalThis.localStorage,
    private readonly prefix = FALLBACK_PREFIX,
  ) {}

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    debugPrint('[SecureStore] fallback store: credentials are kept in IndexedDB without protection');
  }

  async read(key: string): Promise<string | null> {
    this.warnOnce();
    const v = await this.store.get(key);
    if (typeof v === 'string') return v;
    const old = this.earlier?.getItem(this.prefix + key) ?? null;
    if (old === null) return null;
    await this.store.put(key, old);
    this.earlier?.removeItem(this.prefix + key);
    return old;
  }

  async write(key: string, value: string): Promise<void> {
    this.warnOnce();
    await this.store.put(key, value);
  }

  async delete(key: string): Promise<void> {
    this.earlier?.removeItem(this.prefix + key);
    await this.store.delete(key);
  }
}

/** The calls of the secure-storage plugin this store uses. */
export interface KeystorePlugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/**
 * The Android credential store, through the Keystore-backed plugin. A value that
 * earlier builds kept in the web view's storage is moved in on its first read and
 * removed there.
 */
export class KeystoreSecureStore implements SecureStore {
  constructor(
    private readonly plugin: KeystorePlugin,
    private readonly earlier: Storage | undefined = globalThis.localStorage,
  ) {}

  private async has(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }

  async read(key: string): Promise<string | null> {
    // The plugin refuses a read of a key it does not hold.
    if (await this.has(key)) return (await this.plugin.get({ key })).value;
    const old = this.earlier?.getItem(FALLBACK_PREFIX + key) ?? null;
    if (old === null) return null;
    await this.plugin.set({ key, value: old });
    this.earlier?.removeItem(FALLBACK_PREFIX + key);
    return old;
  }

  async write(key: string, value: string): Promise<void> {
    const { value: ok } = await this.plugin.set({ key, value });
    if (!ok) throw new Error('the credential store did not take the value');
  }

  async delete(key: string): Promise<void> {
    this.earlier?.removeItem(FALLBACK_PREFIX + key);
    if (await this.has(key)) await this.plugin.remove({ key });
  }
}
