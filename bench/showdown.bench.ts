// Showdown text: 200 six-set teams read into box entries and written back, beside the
// same work done by @pkmn/sets (import and export of each team), in the same run, in
// interleaved pairs (the two alternate which goes first), min / median / max of each and
// the figure: the median over the pairs of ours ÷ theirs, so a busy moment weighs on
// both halves of a pair alike instead of on one side's median; in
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
import { median, pairRatios } from './figures';
import { showdownTeams, TEAMS } from './showdownTeams';
import { openBenchDb } from './benchDb';

/** Interleaved pairs measured, after `WARM_PAIRS` left out while the code is still being optimised. */
const RUNS = 41;
const WARM_PAIRS = 5;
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

/** The two series and the figure: ours ÷ theirs of each pair, median and quartiles. */
function report(heading: string, ours: number[], theirs: number[], extra = ''): void {
  const r = pairRatios(ours, theirs);
  console.log(`  ${heading}, ${RUNS} interleaved pairs after ${WARM_PAIRS} to warm up`);
  console.log(`  ${'@pkmn/sets import + export'.padEnd(30)} ${spread(theirs)}`);
  console.log(`  ${'ours: import + export'.padEnd(30)} ${spread(ours)}`);
  console.log(`  ${'ours ÷ @pkmn/sets, per pair'.padEnd(30)} median ×${r.median.toFixed(2)}  (quartiles ×${r.p25.toFixed(2)} … ×${r.p75.toFixed(2)};`
    + ` median ÷ median ×${(median(ours) / median(theirs)).toFixed(2)})   (goal ≤ ×2)${extra}`);
}

/**
 * `WARM_PAIRS` and then `RUNS` pairs of the two, alternating which goes first; the times
 * of the measured pairs, ours[i] beside theirs[i].
 */
async function interleaved<T>(
  ours: () => Promise<T>, theirs: () => Promise<number> | number, oursMs: (r: T) => number,
): Promise<{ ours: number[]; theirs: number[]; last: T }> {
  const out = { ours: [] as number[], theirs: [] as number[], last: undefined as T | undefined };
  for (let i = 0; i < WARM_PAIRS + RUNS; i++) {
    let o: T;
    let t: number;
    if (i % 2 === 0) {
      o = await ours();
      t = await theirs();
    } else {
      t = await theirs();
      o = await ours();
    }
    if (i < WARM_PAIRS) continue;
    out.ours.push(oursMs(o));
    out.theirs.push(t);
    out.last = o;
  }
  return { ours: out.ours, theirs: out.theirs, last: out.last as T };
}

async function nodeFigures(texts: string[]): Promise<void> {
  await openBenchDb();
  await DB.initAliasCn();
  try {
    const runs = await interleaved(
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
      (r) => r.ms,
    );
    const count = runs.last.c;
    report(`Node, ${TEAMS} teams (${count.sets} sets, ${count.exported} written back)`, runs.ours, runs.theirs);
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
    const requests: number[] = [];
    const runs = await interleaved(runOurs, runTheirs, (r) => {
      requests.push(r.requests);
      return r.ms;
    });
    const count = runs.last;
    report(
      `headless Chromium (built app, persistent profile), ${TEAMS} teams (${count.sets} sets, ${count.exported} written back)`,
      runs.ours, runs.theirs, `   SQLite worker requests per run: ${median(requests)}`,
    );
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
