/*
 * Tests the typed preferences over memory, localStorage and IndexedDB backends, then the loading
 * rules and the two web backends by themselves. A restart is played by putting a new Preferences
 * over the same backend or the same fake database: its memory starts empty, so what it answers
 * must have come from the store. Loading tests replace `loadAll` on one backend instance to count,
 * delay or fail the read. Web tests seed or inspect raw storage, where values are JSON text under
 * a key prefix.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, type PreferenceBackend, Preferences } from './preferences';
import { MapStorage } from '../test/mapStorage';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferenceBackend, LocalStoragePreferenceBackend } from './web/preferencesWeb';
import { IdbKeyValueStore } from './web/idbStore';

/**
 * Without an argument each call gets a new, empty database; passing one factory to several calls
 * lets them see the same data.
 */
const idb = (factory = new IDBFactory()) => new IdbKeyValueStore('velmoria-prefs', 'prefs', factory);

/**
 * Makers, not instances, so that no test inherits entries from the one before.
 */
const backends: [string, () => PreferenceBackend][] = [
  ['memory', () => new MemoryPreferenceBackend()],
  ['localStorage', () => new LocalStoragePreferenceBackend(new MapStorage())],
  ['IndexedDB', () => new IndexedDbPreferenceBackend(idb(), new MapStorage())],
];

describe.each(backends)('Preferences on the %s backend', (_name, make) => {
  it('keeps each type across a restart and answers nothing for another type', async () => {
    const backend = make();
    const first = new Preferences(backend);
    await first.load();
    await first.setInt('dbVer', 3);
    await first.setDouble('ratio', 0.75);
    await first.setBool('policy', true);
    await first.setString('lang', 'zh_cn');
    await first.setStringList('search_history', ['皮卡丘', 'Eevee']);

    const second = new Preferences(backend);
    await second.load();
    expect(second.getInt('dbVer')).toBe(3);
    expect(second.getDouble('ratio')).toBe(0.75);
    expect(second.getBool('policy')).toBe(true);
    expect(second.getString('lang')).toBe('zh_cn');
    expect(second.getStringList('search_history')).toEqual(['皮卡丘', 'Eevee']);
    // A stored value of another type reads as absent and is not converted: 0.75 is no integer, and
    // the number 3 is not the string "3".
    expect([second.getInt('ratio'), second.getString('dbVer'), second.getBool('lang'), second.getStringList('lang')])
      .toEqual([undefined, undefined, undefined, undefined]);
  });

  it('removes one key and clears all', async () => {
    const backend = make();
    const prefs = new Preferences(backend);
    await prefs.load();
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    // Asks the backend directly, because Preferences drops the key from its own memory first and
    // would look right even if the store kept it.
    expect(Object.keys(await backend.loadAll())).toEqual(['b']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(await backend.loadAll()).toEqual({});
  });
});

describe('Preferences loading', () => {
  it('reads the store once, however often and however concurrently load is called', async () => {
    const backend = new MemoryPreferenceBackend({ lang: 'en' });
    let reads = 0;
    // Bound before the property is replaced, so the wrapper reaches the original method and not
    // itself.
    const load = backend.loadAll.bind(backend);
    backend.loadAll = () => { reads++; return load(); };
    const prefs = new Preferences(backend);
    // The first call sets the shared promise before it returns, so the second finds it; the later
    // call gets the same promise, already settled.
    await Promise.all([prefs.load(), prefs.load()]);
    await prefs.load();
    expect(reads).toBe(1);
    // Read synchronously from memory afterwards: a change behind its back is not seen.
    backend.store.set('lang', 'jp');
    expect(prefs.getString('lang')).toBe('en');
  });

  it('keeps a value written while the first read is under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const backend = new MemoryPreferenceBackend({ old: 'x' });
    const load = backend.loadAll.bind(backend);
    // The snapshot is taken before the gate, so it lacks `fresh`. Only the merge in `load`, which
    // lays the values in memory over the stored ones, keeps that key.
    backend.loadAll = async () => { const snapshot = await load(); await gate; return snapshot; };
    const prefs = new Preferences(backend);
    const loading = prefs.load();
    await prefs.setString('fresh', 'y');
    release();
    await loading;
    expect([prefs.getString('old'), prefs.getString('fresh')]).toEqual(['x', 'y']);
  });

  it('can load again after a failed read', async () => {
    const backend = new MemoryPreferenceBackend({ k: 'v' });
    const load = backend.loadAll.bind(backend);
    let fail = true;
    backend.loadAll = () => (fail ? Promise.reject(new Error('disk')) : load());
    const prefs = new Preferences(backend);
    await expect(prefs.load()).rejects.toThrow('disk');
    // The failed read cleared the remembered promise; had it stayed, this second load would reject
    // with the old error.
    fail = false;
    await prefs.load();
    expect(prefs.getString('k')).toBe('v');
  });
});

describe('IndexedDbPreferenceBackend', () => {
  it('moves what an earlier build kept in localStorage, a newer value in IndexedDB winning, and leaves foreign keys', async () => {
    const factory = new IDBFactory();
    // Entries are stored as JSON text, so the seed is encoded the same way.
    await idb(factory).put('lang', JSON.stringify('jp'));
    const storage = new MapStorage();
    storage.setItem('other-app', '1');
    storage.setItem('velmoria.prefs.lang', '"en"');
    storage.setItem('velmoria.prefs.dbVer', '3');
    storage.setItem('velmoria.prefs.search_history', '["Eevee"]');
    const prefs = new Preferences(new IndexedDbPreferenceBackend(idb(factory), storage));
    await prefs.load();
    expect([prefs.getString('lang'), prefs.getInt('dbVer'), prefs.getStringList('search_history')]).toEqual(['jp', 3, ['Eevee']]);
    // The old `lang` is gone too, although its value lost to the one in IndexedDB; only the key
    // without the prefix stays.
    expect([...storage.map.keys()]).toEqual(['other-app']);
    // The next start reads them from IndexedDB alone.
    const again = new Preferences(new IndexedDbPreferenceBackend(idb(factory), new MapStorage()));
    await again.load();
    expect([again.getString('lang'), again.getInt('dbVer')]).toEqual(['jp', 3]);
  });

  // The page's entry begins reading the store before the backend exists.
  it.each([
    { name: 'the first load takes it and reads nothing more', writeFirst: false, reads: 1, lang: 'jp' },
    { name: 'a write made before the load is not lost to it', writeFirst: true, reads: 2, lang: 'en' },
  ])('a read begun early: $name', async ({ writeFirst, reads, lang }) => {
    const factory = new IDBFactory();
    await idb(factory).put('lang', JSON.stringify('jp'));
    const store = idb(factory);
    // The spy must be in place before the early read begins below, since that read counts as the
    // first call.
    const entries = vi.spyOn(store, 'entries');
    const backend = new IndexedDbPreferenceBackend(store, new MapStorage(), undefined, store.entries());
    // This write makes the early read stale, as it may still hold `jp`; the load then reads the
    // store afresh, which makes two calls.
    if (writeFirst) await backend.set('lang', 'en');
    const prefs = new Preferences(backend);
    await prefs.load();
    expect(prefs.getString('lang')).toBe(lang);
    expect(entries).toHaveBeenCalledTimes(reads);
  });

  it('keeps to localStorage for the session when IndexedDB does not open', async () => {
    // Opening throws at once, so the backend has to fall back both for the load and for the later
    // write.
    const broken = { open: () => { throw new DOMException('no', 'InvalidStateError'); } } as unknown as IDBFactory;
    const storage = new MapStorage();
    storage.setItem('velmoria.prefs.lang', '"en"');
    const prefs = new Preferences(new IndexedDbPreferenceBackend(idb(broken), storage));
    await prefs.load();
    expect(prefs.getString('lang')).toBe('en');
    await prefs.setInt('dbVer', 4);
    expect(storage.getItem('velmoria.prefs.dbVer')).toBe('4');
  });
});

describe('LocalStoragePreferenceBackend', () => {
  it('ignores foreign and unreadable entries and clears only its own keys', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', '1');
    storage.setItem('velmoria.prefs.ok', '"yes"');
    storage.setItem('velmoria.prefs.broken', '{not json');
    // Valid JSON, but an object is no preference type, so it is dropped like the unreadable entry.
    storage.setItem('velmoria.prefs.object', '{"a":1}');
    const backend = new LocalStoragePreferenceBackend(storage);
    expect(await backend.loadAll()).toEqual({ ok: 'yes' });
    await backend.clear();
    // Clearing goes by prefix, so it also removes the two entries that loading had ignored.
    expect([...storage.map.keys()]).toEqual(['other-app']);
  });

  it('fails the write when the storage refuses it', async () => {
    const storage = new MapStorage();
    storage.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    const prefs = new Preferences(new LocalStoragePreferenceBackend(storage));
    await prefs.load();
    await expect(prefs.setString('big', 'x')).rejects.toThrow('full');
    // The key was absent before the failed write, so the rollback deletes it and `x` is not read
    // back.
    expect(prefs.getString('big')).toBeUndefined();
  });
});
