// Start-up of the app in headless Chromium, to the main screen's first frame: the first
// start (poke.db copied into OPFS) and a warm start (the copy reopened), beside the
// DB.init step alone as measured inside the same runs. The app is built into a
// temporary folder against an in-process development service and served by
// `vite preview`. The consent is stored beforehand, so no dialog waits for a click.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService } from '../dev-service/index';
import { PROJECT_ROOT } from '../src/test/nodePlatform';

const RUNS = 5;
const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  return undefined;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

  const dev = await startDevService(0);
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmoria-bench-dist-'));
  const savedOrigin = process.env.VITE_API_ORIGIN;
  process.env.VITE_API_ORIGIN = dev.origin;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    await build({ root: PROJECT_ROOT, configFile: path.join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root: PROJECT_ROOT, configFile: path.join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'silent',
      build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview gave no address');

    const first: StartFigures[] = [];
    const warm: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
    await browser.close();
    await server?.close();
    await dev.close();
    if (savedOrigin === undefined) delete process.env.VITE_API_ORIGIN;
    else process.env.VITE_API_ORIGIN = savedOrigin;
    rmSync(outDir, { recursive: true, force: true });
  }
}
