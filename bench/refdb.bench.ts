// The reference database generator: a full run into a scratch folder (time per phase, file size)
// and the cost of the up-to-date check that npm start / test / build run before every start.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from '../tools/refdb/generate';
import { computeStamp, DB_PATH, staleReason } from '../tools/refdb/stamp.mjs';

const ms = (x: number) => `${x.toFixed(0).padStart(7)} ms`;

export default async function refdbBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'refdb-bench-'));
  try {
    const r = generate({ publicDir: dir, log: () => undefined, stamp: false });
    console.log(`  full generation                          ${ms(r.ms)}  (goal: well under 120000 ms)`);
    for (const [name, t] of r.phases) console.log(`    ${name.padEnd(37)}${ms(t)}`);
    for (const [name, t] of r.build.timings) console.log(`      ${name.padEnd(35)}${ms(t)}`);
    console.log(`  poke.db size                             ${(r.bytes / 1048576).toFixed(1).padStart(7)} MB (${r.bytes} bytes; goal: within 28 MB)`);
    const learnsets = r.rows.tb_pokemon_skill ?? 0;
    console.log(`  learnset rows                            ${String(learnsets).padStart(7)}  (${(r.bytes / Math.max(1, learnsets + (r.rows.tb_pokemon ?? 0))).toFixed(0)} bytes per learnset or species row)`);
    const checks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      staleReason(computeStamp());
      checks.push(performance.now() - t);
    }
    checks.sort((a, b) => a - b);
    console.log(`  up-to-date check (median of 5)           ${checks[2].toFixed(1).padStart(7)} ms`);
    try {
      console.log(`  public/static/poke.db                    ${(statSync(DB_PATH).size / 1048576).toFixed(1).padStart(7)} MB`);
    } catch {
      console.log('  public/static/poke.db                    missing (run npm run refdb)');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
