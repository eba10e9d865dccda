// Start-up of the app in headless Chromium, to the main screen's first frame, beside
// its floor measured in the same run: a page sharing no code with the app, on the raw
// WebAssembly build of SQLite, that only starts its worker, fetches poke.db and writes it
// into OPFS (first start), opens the copy and reads and decodes the five lists
// (bench/floor/). Both run from the test build and from a production build. Each start is a new browser process on a persistent
// profile on disk, as an app start on a phone is: the first start on an empty profile
// (poke.db copied into OPFS), then warm starts on the same profile (the copy reopened).
// The consent is stored beforehand, so no dialog waits for a click. Times are from
// navigation start.

import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, startBuiltApp, type BuiltApp, type Profile } from './browserApp';
import { median } from './figures';

/** Interleaved pairs of app and floor; each pair is a first start and a warm start of each. */
const PAIRS = Number(process.env.VELMORIA_STARTUP_PAIRS ?? 15);

interface AppStart { mainFrameMs: number; dbInitStartMs: number; dbInitMs: number; copied: boolean }

async function withContext<T>(profile: Profile, fn: (c: BrowserContext) => Promise<T>): Promise<T> {
  const context = await profile.launch({ initScript: CONSENT_SCRIPT });
  try {
    return await fn(context);
  } finally {
    await context.close();
  }
}

function appStart(app: BuiltApp, profile: Profile): Promise<AppStart> {
  return withContext(profile, async (context) => {
    const page = await firstPage(context);
    let copied = false;
    page.on('console', (m) => { if (m.text().startsWith('Copy Finish!')) copied = true; });
    await page.goto(app.url);
    const mainFrameMs = await markTime(page, 'velmoria:main-first-frame').catch(async (e: unknown) => {
      // Say what the page shows instead of the main screen (a start-up error, for one).
      const shown = await page.locator('[data-testid="startup-error"]').textContent({ timeout: 1_000 }).catch(() => null);
      throw new Error(`no main screen${shown ? `; the page shows: ${shown}` : ''} (${String(e)})`);
    });
    const db = await page.evaluate<{ start: number; end: number }>(`(() => {
      const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
      return { start: at('velmoria:db-init-start'), end: at('velmoria:db-init-end') };
    })()`);
    return { mainFrameMs, dbInitStartMs: db.start, dbInitMs: db.end - db.start, copied };
  });
}

interface FloorStart { doneMs: number; workerMs: number; readMs: number }

function floorStart(app: BuiltApp, profile: Profile, copy: boolean): Promise<FloorStart> {
  return withContext(profile, async (context) => {
    const page = await firstPage(context);
    await page.goto(copy ? `${app.floorUrl}?copy` : app.floorUrl);
    await page.waitForFunction(`performance.getEntriesByName('velmoria:floor-done').length + performance.getEntriesByName('velmoria:floor-failed').length > 0`, undefined, { timeout: 60_000 });
    const failed = await page.evaluate<string | undefined>(`performance.getEntriesByName('velmoria:floor-failed')[0]?.detail`);
    if (failed) throw new Error(`the floor page failed: ${failed}`);
    return {
      doneMs: await markTime(page, 'velmoria:floor-done'),
      workerMs: await markTime(page, 'velmoria:floor-worker'),
      readMs: await markTime(page, 'velmoria:floor-read'),
    };
  });
}

/** First starts of the many-starts run (VELMORIA_MANY_STARTS; e.g. 900 for the full run), on 12 fresh contexts at a time in 3 browsers. */
const MANY_STARTS = Number(process.env.VELMORIA_MANY_STARTS ?? 36);
const MANY_BROWSERS = 3;
const MANY_PARALLEL = 12;
/** A first start that has shown neither the main screen nor an error by then has no end. */
const NO_END_MS = 60_000;

interface ManyStarts { ended: number; noEnd: number; otherTab: number; otherError: number; ms: number[] }

/** First starts on fresh contexts, many at once: how many never end, and how many lone pages say "open elsewhere". */
async function manyFirstStarts(app: BuiltApp, executablePath: string, n: number): Promise<ManyStarts> {
  const browsers = await Promise.all(Array.from({ length: MANY_BROWSERS }, () => chromium.launch({ executablePath, headless: true })));
  const out: ManyStarts = { ended: 0, noEnd: 0, otherTab: 0, otherError: 0, ms: [] };
  try {
    let next = 0;
    await Promise.all(Array.from({ length: MANY_PARALLEL }, async (_, lane) => {
      const browser = browsers[lane % MANY_BROWSERS];
      while (next < n) {
        next++;
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
        try {
          await context.addInitScript(CONSENT_SCRIPT);
          const page = await context.newPage();
          const t0 = Date.now();
          await page.goto(app.url);
          const shown = page.locator('.vel-bottom-nav').or(page.locator('[data-testid="startup-error"]'));
          const ended = await shown.first().waitFor({ state: 'visible', timeout: NO_END_MS }).then(() => true, () => false);
          if (!ended) { out.noEnd++; continue; }
          const kind = await page.locator('[data-testid="startup-error"] [role="alert"]').getAttribute('data-kind', { timeout: 100 }).catch(() => null);
          if (kind === 'other-tab') out.otherTab++;
          else if (kind) out.otherError++;
          else { out.ended++; out.ms.push(Date.now() - t0); }
        } finally {
          await context.close();
        }
      }
    }));
  } finally {
    for (const b of browsers) await b.close();
  }
  return out;
}

/** min / median / max of a series, in ms. */
function spread(xs: number[]): string {
  const f = (x: number) => x.toFixed(0).padStart(5);
  return `${f(Math.min(...xs))} /${f(median(xs))} /${f(Math.max(...xs))} ms`;
}

/**
 * The app's main chunk: its gzip size (kB of 1000 bytes, as its aim), the Ionic components whose modules it carries, and
 * the gzip size of everything the page loads before the app runs (its entry script and
 * every file it preloads, the main chunk among them).
 */
function mainChunk(outDir: string): { file: string; gzipKb: number; withPreloadsKb: number; preloads: number; ionic: string[] } {
  const dir = path.join(outDir, 'assets');
  const file = readdirSync(dir).find((f) => /^main-[\w-]+\.js$/.test(f));
  if (!file) throw new Error(`no main chunk in ${dir}`);
  const code = readFileSync(path.join(dir, file));
  // Each Ionic component module carries its tag as the second member of its definition.
  const ionic = [...new Set([...code.toString('utf8').matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"']/g)].map((m) => m[1]))].sort();
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.\/([^"]+\.js)"/g)].map((m) => m[1]));
  loaded.add(`assets/${file}`);
  const withPreloads = [...loaded].reduce((sum, f) => sum + gzipSync(readFileSync(path.join(outDir, f))).length, 0);
  return { file, gzipKb: gzipSync(code).length / 1000, withPreloadsKb: withPreloads / 1000, preloads: loaded.size, ionic };
}

export default async function startupBench(): Promise<void> {
  const missing = browserBenchMissing('startup.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  for (const mode of ['test', 'production'] as const) {
    console.log(`  ${mode} build`);
    await startupPairs(await startBuiltApp(findChromium()!, { mode }), mode === 'test');
  }
}

/** The interleaved pairs on one build; with `rest`, the many first starts and the main chunk too. */
async function startupPairs(app: BuiltApp, rest: boolean): Promise<void> {
  try {
    const first: AppStart[] = [];
    const warm: AppStart[] = [];
    const floorFirst: FloorStart[] = [];
    const floorWarm: FloorStart[] = [];
    // Pairs of app and floor, interleaved, each pair in the other order than the one before,
    // so a machine that gets busier or quieter during the run weighs on both alike.
    for (let i = 0; i < PAIRS; i++) {
      const p = app.newProfile();
      const f = app.newProfile();
      const appFirst = i % 2 === 0;
      const one = async (isApp: boolean, warmStart: boolean) => {
        if (isApp) (warmStart ? warm : first).push(await appStart(app, p));
        else (warmStart ? floorWarm : floorFirst).push(await floorStart(app, f, !warmStart));
      };
      await one(appFirst, false);
      await one(!appFirst, false);
      await one(appFirst, true);
      await one(!appFirst, true);
    }

    const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
    const row = (name: string, runs: AppStart[], floors: FloorStart[], goal: string) => {
      const main = median(runs.map((r) => r.mainFrameMs));
      const floor = median(floors.map((f) => f.doneMs));
      const copied = runs.filter((r) => r.copied).length;
      console.log(`  ${name.padEnd(30)} ×${(main / floor).toFixed(2)} of floor (${goal}), median over median`);
      console.log(`  ${''.padEnd(30)} main screen  min/median/max ${spread(runs.map((r) => r.mainFrameMs))}`);
      console.log(`  ${''.padEnd(30)} floor        min/median/max ${spread(floors.map((f) => f.doneMs))}`);
      console.log(`  ${''.padEnd(30)} DB.init ${ms(median(runs.map((r) => r.dbInitMs)))} from ${ms(median(runs.map((r) => r.dbInitStartMs)))}`
        + `   copied in ${copied}/${runs.length}; floor: worker up${copied ? ' and copy written' : ''} at ${ms(median(floors.map((f) => f.workerMs)))}, `
        + `rows read at ${ms(median(floors.map((f) => f.readMs)))}`);
    };
    console.log(`  headless Chromium, 375 × 812, persistent profiles on disk; ${PAIRS} interleaved pairs of app and floor, in alternating order`);
    row('first start (copy into OPFS)', first, floorFirst, 'goal ≤ ×1.4');
    row('warm start (reopen the copy)', warm, floorWarm, 'goal ≤ ×1.2');
    if (!rest) return;
    const many = await manyFirstStarts(app, findChromium()!, MANY_STARTS);
    console.log(`  ${MANY_STARTS} first starts, ${MANY_PARALLEL} fresh contexts at a time in ${MANY_BROWSERS} browsers (goal: 0 without an end, 0 false "other tab"):`);
    console.log(`  ${''.padEnd(30)} ${many.noEnd} without an end, ${many.otherTab} told "open in another tab", ${many.otherError} other start-up errors; `
      + `${many.ended} reached the main screen${many.ms.length ? `, min/median/max ${spread(many.ms)}` : ''}`);
    const chunk = mainChunk(app.outDir);
    console.log(`  main chunk ${chunk.file}: ${chunk.gzipKb.toFixed(0)} kB gzip; with the entry and its preloads (${chunk.preloads} files) ${chunk.withPreloadsKb.toFixed(0)} kB (goal ≤ 300 kB)`);
    console.log(`  Ionic components in it (${chunk.ionic.length}): ${chunk.ionic.join(' ')}`);
  } finally {
    await app.close();
  }
}
