import { afterEach, describe, expect, it } from 'vitest';
import { MapStorage } from '../../test/mapStorage';
import { registerChannelMethods, unregisterChannel } from '../channels';
import { startLogCapture, stopLogCapture } from '../log';
import { ChannelSecureStore, registerSecureStoreStandIn, SECURE_STORE_CHANNEL, WebFallbackSecureStore } from './secureStoreWeb';

afterEach(() => unregisterChannel(SECURE_STORE_CHANNEL));

describe.each([
  ['browser fallback', (s: MapStorage) => new WebFallbackSecureStore(s)],
  ['channel with the stand-in', (s: MapStorage) => { registerSecureStoreStandIn(s); return new ChannelSecureStore(); }],
])('credential store: %s', (_name, make) => {
  it('writes, reads and deletes the token without logging it', async () => {
    const storage = new MapStorage();
    const store = make(storage);
    startLogCapture();
    expect(await store.read('user_token')).toBeNull();
    await store.write('user_token', 'tok-123');
    expect(await store.read('user_token')).toBe('tok-123');
    await store.delete('user_token');
    expect(await store.read('user_token')).toBeNull();
    const log = stopLogCapture();
    expect(log.join('\n')).not.toContain('tok-123');
    expect(log.some((l) => l.includes('without protection'))).toBe(true);
    expect([...storage.map.keys()]).toEqual([]);
  });
});

describe('the stand-in channel', () => {
  it('refuses calls without a key or with a value that is not a text', async () => {
    registerSecureStoreStandIn(new MapStorage());
    const store = new ChannelSecureStore();
    await expect(store.read('')).rejects.toThrow(/"key" must be a text/);
    await expect(store.write('k', 5 as unknown as string)).rejects.toThrow(/"value" must be a text/);
  });

  it('does not replace a native store that is already registered', async () => {
    registerChannelMethods(SECURE_STORE_CHANNEL, { read: () => 'from native' });
    registerSecureStoreStandIn(new MapStorage());
    expect(await new ChannelSecureStore().read('user_token')).toBe('from native');
  });
});
