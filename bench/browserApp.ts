// What the browser benchmarks share: the Chromium installed on this machine, and the
// app built into a temporary folder against an in-process development service and
// served by `vite preview`.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService } from '../dev-service/index';
import { PROJECT_ROOT } from '../src/test/nodePlatform';

export const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  return undefined;
}

export interface BuiltApp {
  /** Address of the app's page. */
  url: string;
  browser: Browser;
  /** A fresh profile at phone size, in Chinese. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds and serves the app and launches headless Chromium; `close` undoes all of it. */
export async function startBuiltApp(executablePath: string): Promise<BuiltApp> {
  const dev = await startDevService(0);
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmoria-bench-dist-'));
  const savedOrigin = process.env.VITE_API_ORIGIN;
  process.env.VITE_API_ORIGIN = dev.origin;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
    await dev.close();
    if (savedOrigin === undefined) delete process.env.VITE_API_ORIGIN;
    else process.env.VITE_API_ORIGIN = savedOrigin;
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({ executablePath, headless: true });
    // A test-mode build: it names the in-process development service over http.
    await build({ root: PROJECT_ROOT, mode: 'test', configFile: path.join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root: PROJECT_ROOT, mode: 'test', configFile: path.join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'silent',
      build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview gave no address');
    const b = browser;
    return {
      url,
      browser: b,
      newContext: () => b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }),
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
