// Node platform for tests and tools: real SQLite files in a temporary folder,
// memory preferences and secure store, real HTTP through fetch.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Platform } from '../platform';
import { MemoryPreferenceBackend, Preferences, type PrefValue } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secureStore';
import { NodeSqliteFactory } from '../platform/node/sqliteNode';
import { NodeAssets, NodeFiles } from '../platform/node/filesNode';
import { FetchHttp } from '../platform/fetchHttp';
import { NodeLocalFileServer } from '../platform/node/localFileServerNode';
import type { Clock } from '../platform/timers';

export const PROJECT_ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

export interface NodePlatformOptions {
  prefs?: Record<string, PrefValue>;
  clock?: Clock;
  /** Asset root; defaults to the project's public/ folder. */
  assetsRoot?: string;
  version?: string;
}

export interface NodePlatform {
  dir: string;
  dbDir: string;
  docsDir: string;
  prefsBackend: MemoryPreferenceBackend;
  secureStore: MemorySecureStore;
}

// Temporary folders of this process, removed when it exits.
const tempDirs: string[] = [];
process.once('exit', () => {
  for (const d of tempDirs) {
    try { fs.rmSync(d, { recursive: true, force: true }); } catch { /* already gone */ }
  }
});

/** Installs fresh Node adapters (new temporary folder, empty stores) and returns them. */
export function configureNodePlatform(opts: NodePlatformOptions = {}): NodePlatform {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-test-'));
  tempDirs.push(dir);
  const dbDir = path.join(dir, 'databases');
  const docsDir = path.join(dir, 'documents');
  fs.mkdirSync(dbDir, { recursive: true });
  fs.mkdirSync(docsDir, { recursive: true });
  const prefsBackend = new MemoryPreferenceBackend(opts.prefs);
  const secureStore = new MemorySecureStore();
  Platform.configure({
    sqlite: new NodeSqliteFactory(dbDir),
    preferences: new Preferences(prefsBackend),
    secureStore,
    files: new NodeFiles(docsDir, dbDir),
    assets: new NodeAssets(opts.assetsRoot ?? path.join(PROJECT_ROOT, 'public')),
    http: new FetchHttp(),
    localFileServer: (root) => new NodeLocalFileServer(root),
    clock: opts.clock,
    packageInfo: async () => ({ appId: 'com.kestrane.velmoria', version: opts.version ?? '1.0.0', buildNumber: '1' }),
  });
  return { dir, dbDir, docsDir, prefsBackend, secureStore };
}
