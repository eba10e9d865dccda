#!/usr/bin/env node
// Regenerates public/static/poke.db and the generated pictures when they are missing or their inputs
// (the generator's code and its data under tools/refdb/data, the data package versions) changed since
// the stamp was written.
//   node scripts/ensure-refdb.mjs          regenerate only when needed
//   node scripts/ensure-refdb.mjs --force  always regenerate
import { spawnSync } from 'node:child_process';
import { computeStamp, ROOT, staleReason } from '../tools/refdb/stamp.mjs';

const force = process.argv.includes('--force');
const reason = force ? 'forced' : staleReason(computeStamp());
if (!reason) {
  console.log('[refdb] poke.db is up to date');
  process.exit(0);
}
console.log(`[refdb] generating poke.db (${reason})`);
const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/refdb/generate.ts'], { cwd: ROOT, stdio: 'inherit' });
if (run.error) {
  console.error(`[refdb] could not start the generator: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
