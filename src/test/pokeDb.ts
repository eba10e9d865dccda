// The generated reference database for the tests that check against it. A missing
// file fails those tests with the command that makes it, rather than skipping them.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { setLogSink } from '../platform/log';
import { DB } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';
import { configureNodePlatform, PROJECT_ROOT } from './nodePlatform';

export const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');

/** Throws, saying how to make it, when public/static/poke.db is missing. */
export function requirePokeDb(): void {
  if (!fs.existsSync(POKE_DB)) {
    throw new Error(`${POKE_DB} is missing: generate it with "node scripts/ensure-refdb.mjs" (npm test and npm run test:unit do so first).`);
  }
}

export interface PokeDbOptions {
  /** Also loads the Chinese alias table (Showdown names, search by alias). */
  aliasCn?: boolean;
  /** Where the log lines go; dropped when not given. */
  log?: (line: string) => void;
}

/**
 * Opens the generated poke.db in Chinese for the enclosing file or `describe`, with the
 * Node platform, under `version` (which keeps each file's copied database apart), and
 * closes it afterwards. A missing poke.db fails the suite with requirePokeDb's message.
 */
export function usePokeDb(version: string, options: PokeDbOptions = {}): void {
  beforeAll(async () => {
    requirePokeDb();
    setLogSink(options.log ?? (() => {}));
    configureNodePlatform();
    PlatformUtil.version = version;
    PlatformUtil.lang = 'zh_cn';
    await DB.init();
    if (options.aliasCn) await DB.initAliasCn();
  }, 120_000);
  afterAll(async () => {
    await DB.reset();
    PlatformUtil.lang = undefined;
  });
}
