// `npm run bench [filter]`: runs every bench/*.bench.ts (or those whose file or
// case name contains the filter) and prints the figures. A file either exports
// `benchmarks` (cases measured by the harness) or a default function that
// measures and prints by itself.

import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { configureNodePlatform } from '../src/test/nodePlatform';
import { type Benchmark, formatResult, measure } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';

async function main(): Promise<void> {
  configureNodePlatform();
  const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
  if (files.length === 0) console.log('no benchmarks in bench/');
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { benchmarks?: Benchmark[]; ratios?: [string, string][]; default?: () => Promise<void> | void };
    if (!mod.benchmarks && typeof mod.default === 'function') {
      if (filter && !file.includes(filter)) continue;
      console.log(`\n${file}`);
      configureNodePlatform();
      await mod.default();
      continue;
    }
    const list = (mod.benchmarks ?? []).filter((b) => !filter || file.includes(filter) || b.name.includes(filter));
    if (list.length === 0) continue;
    console.log(`\n${file}`);
    const results = [];
    for (const b of list) {
      const r = await measure(b);
      results.push(r);
      console.log(`  ${formatResult(r)}`);
    }
    for (const [a, b] of mod.ratios ?? []) {
      const ra = results.find((r) => r.name === a);
      const rb = results.find((r) => r.name === b);
      if (ra && rb) console.log(`  ${a} / ${b}: ×${(ra.meanMs / rb.meanMs).toFixed(3)}`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
