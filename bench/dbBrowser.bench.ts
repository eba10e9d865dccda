// DB.init in headless Chromium on the generated poke.db: the first run, which copies
// the asset into OPFS, and warm runs that reopen the copy, beside the floor in the
// browser: fetching the file's bytes and gunzipping every blob of the five lists
// (read through the SQLite worker). Each first run is in a fresh profile; the app
// waits at its consent step, so only the page's test hooks touch the database.

import type { Page } from 'playwright-core';
import type { DbFloor, DbInitReport } from '../src/test/dbHooks';
import { browserBenchMissing, findChromium, firstPage, startBuiltApp } from './browserApp';
import { figure, median } from './figures';

const PROFILES = 5;
/** Warm runs (each followed by a floor run) per profile, after the first run. */
const WARM_RUNS = 3;

async function openHooks(page: Page, url: string): Promise<number> {
  await page.goto(new URL('?velmoria-test', url).href);
  await page.waitForFunction('window.__velmoriaTest !== undefined', undefined, { timeout: 60_000 });
  // Starting the SQLite worker (WebAssembly and the OPFS pool) is timed on its own.
  return page.evaluate<number>(`(async () => {
    const t0 = performance.now();
    await window.__velmoriaTest.platform.sqlite.databaseExists('poke.db');
    return performance.now() - t0;
  })()`);
}

async function dbInit(page: Page, copy: boolean): Promise<number> {
  const r = await page.evaluate<DbInitReport>(`window.__velmoriaTest.runDbInit('bench')`);
  if (r.error) throw new Error(`DB.init failed in the browser: ${r.error}`);
  if (r.copied !== copy) throw new Error(`DB.init ${r.copied ? 'copied' : 'did not copy'} where it should ${copy ? '' : 'not '}have`);
  return r.ms;
}

async function dbFloor(page: Page): Promise<DbFloor> {
  await page.evaluate(`window.__velmoriaTest.closeDb()`);
  return page.evaluate<DbFloor>(`window.__velmoriaTest.dbFloor()`);
}

export default async function dbBrowserBench(): Promise<void> {
  const missing = browserBenchMissing('dbBrowser.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    const workerStarts: number[] = [];
    const firsts: number[] = [];
    const warms: number[] = [];
    const floors: DbFloor[] = [];
    for (let i = 0; i < PROFILES; i++) {
      const context = await app.newProfile().launch();
      try {
        const page = await firstPage(context);
        workerStarts.push(await openHooks(page, app.url));
        firsts.push(await dbInit(page, true));
        await openHooks(page, app.url); // a new page load over the same profile
        for (let k = 0; k < WARM_RUNS; k++) {
          warms.push(await dbInit(page, false));
          floors.push(await dbFloor(page));
        }
      } finally {
        await context.close();
      }
    }
    const floor = median(floors.map((f) => f.totalMs));
    console.log(`DB.init in headless Chromium (${PROFILES} fresh persistent profiles, ${WARM_RUNS} warm runs each)`);
    console.log(figure('SQLite worker start (before DB.init)', workerStarts));
    console.log(figure('floor: fetch bytes + gunzip list blobs', floors.map((f) => f.totalMs)));
    console.log(figure('  of which fetch the asset', floors.map((f) => f.fetchMs)));
    console.log(figure('  of which read the blobs (worker)', floors.map((f) => f.readMs)));
    console.log(figure('  of which gunzip', floors.map((f) => f.gunzipMs)));
    console.log(figure('DB.init, first run (copy into OPFS)', firsts, floor));
    console.log(figure('DB.init, warm run', warms, floor));
    console.log('  goal: within ×1.50 of floor');
  } finally {
    await app.close();
  }
}
