/*
 * Runs one write, read and delete sequence against both credential stores, then checks how each
 * moves an older token out of web storage. The stores sit on in-memory fakes: an IndexedDB factory
 * or a map-backed plugin holds the value, and a `MapStorage` stands for the place earlier builds
 * used. The tests inspect these fakes directly, so a token left behind or never moved shows up
 * even when the store's own read looks right.
 */
import { describe, expect, it } from 'vitest';
import { MapStorage } from '../../test/mapStorage';
import { startLogCapture, stopLogCapture } from '../log';
import { IDBFactory } from 'fake-indexeddb';
import { IdbKeyValueStore } from './idbStore';
import { type KeystorePlugin, KeystoreSecureStore, WebFallbackSecureStore } from './secureStoreWeb';

/**
 * A fresh factory per call keeps tests from sharing data; passing one factory twice lets two
 * stores see the same database.
 */
const idb = (factory = new IDBFactory()) => new IdbKeyValueStore('velmoria-secure', 'values', factory);

/** The plugin as it behaves on Android: values by key, refusing reads and removals of missing keys. */
class FakeKeystorePlugin implements KeystorePlugin {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) { this.values.set(key, value); return { value: true }; }
  async remove({ key }: { key: string }) {
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
  async keys() { return { value: [...this.values.keys()] }; }
}

describe.each([
  ['browser fallback', (s: MapStorage) => new WebFallbackSecureStore(idb(), s), true],
  ['Keystore plugin', (s: MapStorage) => new KeystoreSecureStore(new FakeKeystorePlugin(), s), false],
])('credential store: %s', (_name, make, unprotected) => {
  it('writes, reads and deletes the token without logging it', async () => {
    const storage = new MapStorage();
    const store = make(storage);
    startLogCapture();
    expect(await store.read('user_token')).toBeNull();
    await store.write('user_token', 'tok-123');
    expect(await store.read('user_token')).toBe('tok-123');
    if (!unprotected) expect([...storage.map.values()]).not.toContain('tok-123');
    await store.delete('user_token');
    expect(await store.read('user_token')).toBeNull();
    // Deleting a missing key must resolve. The fake plugin throws on it, so the Keystore case
    // passes only because `delete` asks `keys()` first.
    await store.delete('user_token');
    const log = stopLogCapture();
    expect(log.join('\n')).not.toContain('tok-123');
    // The fallback warns on its first read, so the capture has to start before that read.
    expect(log.some((l) => l.includes('without protection'))).toBe(unprotected);
    expect([...storage.map.keys()]).toEqual([]);
  });
});

describe('the browser store', () => {
  it('moves a token that an earlier build kept in localStorage, and keeps it for the next start', async () => {
    const factory = new IDBFactory();
    const storage = new MapStorage();
    storage.setItem('velmoria.secure.user_token', 'old-tok');
    expect(await new WebFallbackSecureStore(idb(factory), storage).read('user_token')).toBe('old-tok');
    expect([...storage.map.keys()]).toEqual([]);
    // Same factory but empty storage: the token can now come only from IndexedDB.
    expect(await new WebFallbackSecureStore(idb(factory), new MapStorage()).read('user_token')).toBe('old-tok');
  });
});

describe('the Keystore store', () => {
  it('moves a token that an earlier build kept in the web view storage', async () => {
    const storage = new MapStorage();
    storage.setItem('velmoria.secure.user_token', 'old-tok');
    const plugin = new FakeKeystorePlugin();
    const store = new KeystoreSecureStore(plugin, storage);
    expect(await store.read('user_token')).toBe('old-tok');
    expect(plugin.values.get('user_token')).toBe('old-tok');
    expect(storage.map.size).toBe(0);
  });

  it('fails a write the plugin does not take', async () => {
    const plugin = new FakeKeystorePlugin();
    // A plugin can refuse by resolving to false without throwing; `write` has to turn that into a
    // rejection.
    plugin.set = async () => ({ value: false });
    // An undefined second argument selects the constructor's default storage, which `write` does
    // not touch.
    await expect(new KeystoreSecureStore(plugin, undefined).write('user_token', 't')).rejects.toThrow('did not take');
  });
});
