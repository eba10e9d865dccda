// The generated reference database for the tests that check against it. A missing
// file fails those tests with the command that makes it, rather than skipping them.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { PROJECT_ROOT } from './nodePlatform';

export const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');

/** Throws, saying how to make it, when public/static/poke.db is missing. */
export function requirePokeDb(): void {
  if (!fs.existsSync(POKE_DB)) {
    throw new Error(`${POKE_DB} is missing: generate it with "node scripts/ensure-refdb.mjs" (npm test and npm run test:unit do so first).`);
  }
}
