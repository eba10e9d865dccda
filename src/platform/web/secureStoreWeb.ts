// Credential stores of the browser and of the Android app.
//
// In a plain browser there is no protected store: `WebFallbackSecureStore`
// keeps the values in localStorage, readable by any script of the origin.
// It exists so the app can run in a browser for development; it is not a
// protection of the token.
//
// On Android the token belongs in a Keystore-backed store reached over the
// channel `SECURE_STORE_CHANNEL`. Until the native side is part of the app, a
// stand-in registered on that channel keeps the values in the web view's
// private storage (again: not Keystore protection).

import { hasChannel, MethodChannel, registerChannelMethods } from '../channels';
import { debugPrint } from '../log';
import type { SecureStore } from '../secureStore';

export const SECURE_STORE_CHANNEL = 'com.kestrane.velmoria/secure_store';

/** UNPROTECTED: values live in localStorage. For development in a browser only. */
export class WebFallbackSecureStore implements SecureStore {
  private warned = false;

  constructor(private readonly storage: Storage = globalThis.localStorage, private readonly prefix = 'velmoria.secure.') {}

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    debugPrint('[SecureStore] fallback store: credentials are kept in localStorage without protection');
  }

  async read(key: string): Promise<string | null> {
    this.warnOnce();
    return this.storage.getItem(this.prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.warnOnce();
    this.storage.setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** The app's credential store on Android: the methods "read", "write" and "delete" of the channel. */
export class ChannelSecureStore implements SecureStore {
  private readonly channel = new MethodChannel(SECURE_STORE_CHANNEL);

  async read(key: string): Promise<string | null> {
    const v = await this.channel.invokeMethod<string | null | undefined>('read', { key });
    return typeof v === 'string' ? v : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod('write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod('delete', { key });
  }
}

/**
 * Registers the stand-in for the native credential store unless a real one is
 * registered already. NOT Keystore-backed: the web view's private localStorage.
 */
export function registerSecureStoreStandIn(storage: Storage = globalThis.localStorage): void {
  if (hasChannel(SECURE_STORE_CHANNEL)) return;
  const store = new WebFallbackSecureStore(storage);
  const arg = (args: unknown, name: 'key' | 'value'): string => {
    const v = (args as Record<string, unknown> | undefined)?.[name];
    if (typeof v !== 'string' || (name === 'key' && !v)) throw new Error(`secure store: "${name}" must be a text`);
    return v;
  };
  registerChannelMethods(SECURE_STORE_CHANNEL, {
    read: (args) => store.read(arg(args, 'key')),
    write: (args) => store.write(arg(args, 'key'), arg(args, 'value')),
    delete: (args) => store.delete(arg(args, 'key')),
  });
}
