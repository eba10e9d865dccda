// Start-up of the app in headless Chromium, to the main screen's first frame: the first
// start (poke.db copied into OPFS) and a warm start (the copy reopened), beside the
// DB.init step alone as measured inside the same runs. The app is built into a
// temporary folder against an in-process development service and served by
// `vite preview`. The consent is stored beforehand, so no dialog waits for a click.

import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { findChromium, POKE_DB, startBuiltApp } from './browserApp';
import { median } from './figures';

const RUNS = 5;

interface StartFigures { mainFrameMs: number; dbInitMs: number; copied: boolean }

/** Waits for the main screen's first frame and reads the marks of this page load. */
async function figures(page: Page, copyLines: string[]): Promise<StartFigures> {
  await page.waitForFunction(() => performance.getEntriesByName('velmoria:main-first-frame').length > 0, undefined, { timeout: 60_000 });
  // A text expression: the bundler of this file would wrap named functions in helpers the page lacks.
  const marks = await page.evaluate<{ main: number; dbStart: number; dbEnd: number }>(`(() => {
    const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
    return { main: at('velmoria:main-first-frame'), dbStart: at('velmoria:db-init-start'), dbEnd: at('velmoria:db-init-end') };
  })()`);
  return { mainFrameMs: marks.main, dbInitMs: marks.dbEnd - marks.dbStart, copied: copyLines.length > 0 };
}

export default async function startupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('startup.bench: no Chromium found (install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  if (!existsSync(POKE_DB)) {
    console.log(`startup.bench: ${POKE_DB} is missing; generate it with "npm run refdb"`);
    return;
  }

  const app = await startBuiltApp(executablePath);
  try {
    const url = app.url;
    const first: StartFigures[] = [];
    const warm: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await app.newContext();
      await context.addInitScript(() => localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802')));
      const page = await context.newPage();
      let copies: string[] = [];
      page.on('console', (m) => { if (m.text().startsWith('Copy Finish!')) copies.push(m.text()); });
      await page.goto(url);
      first.push(await figures(page, copies));
      copies = [];
      await page.reload();
      warm.push(await figures(page, copies));
      await context.close();
    }

    const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
    const row = (name: string, runs: StartFigures[]) => {
      const main = median(runs.map((r) => r.mainFrameMs));
      const db = median(runs.map((r) => r.dbInitMs));
      const copied = runs.filter((r) => r.copied).length;
      console.log(`  ${name.padEnd(34)} main screen ${f(main)}   DB.init ${f(db)}   DB.init share ×${(db / main).toFixed(2)}   copied in ${copied}/${runs.length}`);
      return main;
    };
    console.log(`  headless Chromium, 375 × 812, median of ${RUNS} fresh profiles (times from navigation start)`);
    const a = row('first start (copy into OPFS)', first);
    const b = row('warm start (reopen the copy)', warm);
    console.log(`  first / warm: ×${(a / b).toFixed(2)}`);
  } finally {
    await app.close();
  }
}
