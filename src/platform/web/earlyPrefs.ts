// The browser's preference store, made by the page's early entry, which starts its first
// read at once: opening IndexedDB in a new browser process takes tens of milliseconds,
// which then pass while the main bundle loads and runs instead of after it.

import { isNativeShell } from './earlySqlite';
import { IdbKeyValueStore } from './idbStore';

/** Where the browser build keeps its preferences. */
export const PREFS_DB = 'velmoria-prefs';
export const PREFS_STORE = 'prefs';

let store: IdbKeyValueStore | undefined;
let firstRead: Promise<Map<string, unknown>> | undefined;

/** Makes the store and starts reading all of it; natively (no IndexedDB preferences there) nothing. */
export function startPrefsEarly(): void {
  if (store || isNativeShell() || typeof indexedDB === 'undefined') return;
  store = new IdbKeyValueStore(PREFS_DB, PREFS_STORE);
  firstRead = store.entries();
  // A failed read is met again by the preferences' own load, which reports it.
  firstRead.catch(() => {});
}

/** The store made early and its first read (undefined: none was made), handed over once. */
export function takeEarlyPrefs(): { store: IdbKeyValueStore; firstRead: Promise<Map<string, unknown>> } | undefined {
  const s = store;
  const r = firstRead;
  firstRead = undefined;
  return s && r ? { store: s, firstRead: r } : undefined;
}
