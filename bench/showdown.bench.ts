// Showdown text: 200 six-set teams read into box entries and written back, beside the
// same work done by @pkmn/sets (import and export of each team), in the same run,
// interleaved (the two alternate which goes first), min / median / max of each; in
// Node on the generated poke.db, and in headless Chromium in the built app (after its
// start-up, on a persistent profile), where @pkmn/sets runs in the same page. The
// browser figures also count the messages the page sent to the SQLite worker.

import { Teams } from '@pkmn/sets';
import * as path from 'node:path';
import { setLogSink } from '../src/platform/log';
import { showdownRoundTrip } from '../src/test/showdownRoundTrip';
import { PROJECT_ROOT } from '../src/test/nodePlatform';
import { DB } from '../src/utils/DB';
import type { RoundTripCount } from '../src/test/showdownRoundTrip';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, startBuiltApp, pokeDbMissing } from './browserApp';
import { median } from './figures';
import { showdownTeams, TEAMS } from './showdownTeams';
import { openBenchDb } from './benchDb';

const RUNS = 21;
const PKMN_SETS_BUNDLE = path.join(PROJECT_ROOT, 'node_modules', '@pkmn', 'sets', 'build', 'index.min.js');

/** Counts the messages every worker of the page receives (the app has one: SQLite). */
const COUNT_WORKER_REQUESTS = `(() => {
  const post = Worker.prototype.postMessage;
  window.__workerRequests = 0;
  Worker.prototype.postMessage = function (...args) { window.__workerRequests++; return post.apply(this, args); };
})()`;

function pkmnRoundTrip(texts: readonly string[]): number {
  let chars = 0;
  for (const text of texts) chars += Teams.importTeam(text)?.export().length ?? 0;
  return chars;
}

function spread(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  return `min ${s[0].toFixed(1).padStart(6)}  median ${median(ms).toFixed(1).padStart(6)}  max ${s[s.length - 1].toFixed(1).padStart(6)} ms`;
}

function line(label: string, ms: number[], floor: number, extra = ''): string {
  return `  ${label.padEnd(30)} ${spread(ms)}   ×${(median(ms) / floor).toFixed(2)} of @pkmn/sets${extra}`;
}

/** Runs the two `RUNS` times, alternating which goes first. */
async function interleaved<T>(ours: () => Promise<T>, theirs: () => Promise<number> | number, onOurs: (r: T) => void): Promise<number[]> {
  const theirMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      onOurs(await ours());
      theirMs.push(await theirs());
    } else {
      theirMs.push(await theirs());
      onOurs(await ours());
    }
  }
  return theirMs;
}

async function nodeFigures(texts: string[]): Promise<void> {
  await openBenchDb();
  await DB.initAliasCn();
  try {
    const ours: number[] = [];
    let count: RoundTripCount | undefined;
    await showdownRoundTrip(texts); // warm
    pkmnRoundTrip(texts);
    const theirs = await interleaved(
      async () => {
        const t = performance.now();
        const c = await showdownRoundTrip(texts);
        return { c, ms: performance.now() - t };
      },
      () => {
        const t = performance.now();
        pkmnRoundTrip(texts);
        return performance.now() - t;
      },
      (r) => { count = r.c; ours.push(r.ms); },
    );
    const floor = median(theirs);
    console.log(`  Node, ${TEAMS} teams (${count!.sets} sets, ${count!.exported} written back), ${RUNS} interleaved runs`);
    console.log(`  ${'@pkmn/sets import + export'.padEnd(30)} ${spread(theirs)}`);
    console.log(line('ours: import + export', ours, floor, '   (goal ≤ ×2)'));
  } finally {
    await DB.reset();
  }
}

async function browserFigures(texts: string[]): Promise<void> {
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch({ initScript: `${CONSENT_SCRIPT};${COUNT_WORKER_REQUESTS}` });
    const page = await firstPage(context);
    await page.goto(new URL('?velmoria-test', app.url).href);
    await markTime(page, 'velmoria:main-first-frame');
    await page.waitForFunction('window.__velmoriaTest !== undefined');
    await page.addScriptTag({ path: PKMN_SETS_BUNDLE });
    await page.evaluate((t) => { (window as unknown as { __benchTexts: string[] }).__benchTexts = t; }, texts);
    const ours = 'window.__velmoriaTest.showdownRoundTrip(window.__benchTexts)';
    const theirs = `(() => {
      const t0 = performance.now();
      let chars = 0;
      for (const text of window.__benchTexts) chars += window.pkmn.sets.Teams.importTeam(text)?.export().length ?? 0;
      return performance.now() - t0;
    })()`;
    const runOurs = async () => {
      const before = await page.evaluate<number>('window.__workerRequests');
      const r = await page.evaluate<RoundTripCount & { ms: number }>(ours);
      const after = await page.evaluate<number>('window.__workerRequests');
      return { ...r, requests: after - before };
    };
    const runTheirs = () => page.evaluate<number>(theirs);
    await runOurs(); // warm
    await runTheirs();
    const oursMs: number[] = [];
    const requests: number[] = [];
    let count: RoundTripCount | undefined;
    const theirsMs = await interleaved(runOurs, runTheirs, (r) => {
      oursMs.push(r.ms);
      requests.push(r.requests);
      count = r;
    });
    const floor = median(theirsMs);
    console.log(`  headless Chromium (built app, persistent profile), ${TEAMS} teams (${count!.sets} sets, ${count!.exported} written back), ${RUNS} interleaved runs`);
    console.log(`  ${'@pkmn/sets import + export'.padEnd(30)} ${spread(theirsMs)}`);
    console.log(line('ours: import + export', oursMs, floor, `   (goal ≤ ×2)   SQLite worker requests per run: ${median(requests)}`));
    await context.close();
  } finally {
    await app.close();
  }
}

export default async function showdownBench(): Promise<void> {
  if (pokeDbMissing('showdown.bench')) return;
  const missing = browserBenchMissing('showdown.bench');
  const texts = showdownTeams();
  setLogSink(() => {});
  try {
    await nodeFigures(texts);
  } finally {
    setLogSink((l) => console.log(l));
  }
  if (missing) {
    console.log(missing);
    return;
  }
  setLogSink(() => {});
  try {
    await browserFigures(texts);
  } finally {
    setLogSink((l) => console.log(l));
  }
}
