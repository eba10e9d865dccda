#!/usr/bin/env node
// Regenerates public/static/poke.db and the generated pictures when they are missing or their inputs
// (the generator's code and its data under tools/refdb/data, the data package versions) changed since
// the stamp was written.
//   node scripts/ensure-refdb.mjs          regenerate only when needed
//   node scripts/ensure-refdb.mjs --force  always regenerate
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { computeStamp, ROOT, staleReason } from '../tools/refdb/stamp.mjs';

const force = process.argv.includes('--force');
const reason = force ? 'forced' : staleReason(computeStamp());
if (!reason) {
  console.log('[refdb] poke.db is up to date');
} else {
  console.log(`[refdb] generating poke.db (${reason})`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/refdb/generate.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (run.error) {
    console.error(`[refdb] could not start the generator: ${run.error.message}`);
    process.exit(1);
  }
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// The screenshot import's assets are made from poke.db: again whenever it, or their
// generator, is newer than the dictionary.
const mtime = (p) => { try { return fs.statSync(path.join(ROOT, p)).mtimeMs; } catch { return -1; } };
// The preview sheet is drawn from the recognizer's table, so that table is an input too.
const dictTime = Math.min(mtime('public/assets/champions/mc-ocr-dict.json'), mtime('public/assets/champions/sprite_poke_2.png'), mtime('public/assets/champions/digit_glyphs.json'));
const inputs = ['public/static/poke.db', 'src/services/teampreview/championsAtlasData.ts', 'src/services/teampreview/champions.ts',
  ...fs.readdirSync(path.join(ROOT, 'tools/teamimport')).map((f) => `tools/teamimport/${f}`)];
if (force || dictTime < 0 || inputs.some((p) => mtime(p) > dictTime)) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/teamimport/generate.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (run.error || run.status !== 0) {
    console.error(`[teamimport] asset generation failed${run.error ? `: ${run.error.message}` : ''}`);
    process.exit(1);
  }
}
// The text-recognition stand-in's core, worker and language data (public/ocr/).
const ocr = spawnSync(process.execPath, ['scripts/copy-ocr-data.mjs'], { cwd: ROOT, stdio: 'inherit' });
if (ocr.error || ocr.status !== 0) {
  console.error('[ocr] copying the recognition data failed');
  process.exit(1);
}
process.exit(0);
