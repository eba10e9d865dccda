// The whole-database Showdown export check of the developer test screen, run in Node over
// public/static/poke.db: one set for every species, alone and with every ability, move and
// item. Exits with 1 when any export fails or comes back empty.
//
//   npm run check:showdown                 every species × (1 + abilities + moves + items)
//   npm run check:showdown -- --default    the default species (Pikachu) only
//   … --no-abilities --no-moves --no-items leave those loops out

import * as fs from 'node:fs';
import * as path from 'node:path';
import { setLogSink } from '../src/platform/log';
import { configureNodePlatform, PROJECT_ROOT } from '../src/test/nodePlatform';
import { DB } from '../src/utils/DB';
import { PlatformUtil } from '../src/utils/PlatformUtil';
import { ShowdownTestRun, type ShowdownTestResult } from '../src/views/test/ShowdownTestRun';

const args = new Set(process.argv.slice(2));
const known = ['--default', '--no-abilities', '--no-moves', '--no-items'];
for (const a of args) {
  if (!known.includes(a)) {
    console.error(`unknown option ${a}; known: ${known.join(' ')}`);
    process.exit(2);
  }
}

const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');
if (!fs.existsSync(POKE_DB)) {
  console.error(`${POKE_DB} is missing; generate it with "npm run refdb".`);
  process.exit(2);
}

/** Failures grouped by their cause (the text after the last " - "), most frequent first. */
function causes(failures: readonly string[]): [string, number, string][] {
  const groups = new Map<string, { n: number; example: string }>();
  for (const f of failures) {
    const cause = f.slice(f.lastIndexOf(' - ') + 3);
    const g = groups.get(cause);
    if (g) g.n++;
    else groups.set(cause, { n: 1, example: f });
  }
  return [...groups].map(([cause, g]) => [cause, g.n, g.example] as [string, number, string]).sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<number> {
  setLogSink(() => {});
  configureNodePlatform();
  PlatformUtil.version = 'check-showdown';
  PlatformUtil.lang = 'zh_cn';
  await DB.init();

  let result: ShowdownTestResult | undefined;
  let lastReport = Date.now();
  const run = new ShowdownTestRun({
    redraw: () => {
      const now = Date.now();
      if (now - lastReport < 5000) return;
      lastReport = now;
      console.log(`${run.testsStarted} / ${run.totalTests}  ${run.currentTestKind}  ${run.currentPokemon}  failed ${run.failed}`);
    },
    isOpen: () => true,
    showResult: (r) => { result = r; },
  });
  run.initializeDefaults();
  run.testAllPokemon = !args.has('--default');
  run.testFeatures = !args.has('--no-abilities');
  run.testSkills = !args.has('--no-moves');
  run.testItems = !args.has('--no-items');
  console.log(`species ${DB.allPokemon.length}, abilities ${DB.allFeature.length}, moves ${DB.allSkill.length}, items ${DB.allItem.length}`);
  console.log(`exports to run: ${run.calculateTotalTests()}`);

  const started = Date.now();
  await run.startTest();
  await DB.reset();
  const r = result!;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`total ${r.totalTests}, passed ${r.passed}, failed ${r.failed} (${seconds} s)`);
  for (const [cause, n, example] of causes(r.failures)) console.log(`  ${n} × ${cause}\n      e.g. ${example}`);
  return r.failed === 0 ? 0 : 1;
}

main().then((code) => process.exit(code), (e: unknown) => {
  console.error(e);
  process.exit(2);
});
