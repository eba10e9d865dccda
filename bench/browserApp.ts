// What the browser benchmarks share: the Chromium installed on this machine, and the
// app built into a temporary folder against an in-process development service and
// served by `vite preview`, together with the start-up floor page (bench/floor/).
//
// Every browser benchmark runs on a persistent profile in a folder on disk, as a
// phone's web view keeps its data: an incognito context holds OPFS in memory in a
// way that makes its reads many times slower than on a real profile.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService } from '../dev-service/index';
import { PROJECT_ROOT } from '../src/test/nodePlatform';

export const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');

/** The consent stored beforehand, so that no dialog waits for a click. */
export const CONSENT_SCRIPT = `localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'))`;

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

function pokeDbMissingText(label: string): string | undefined {
  return existsSync(POKE_DB) ? undefined : `${label}: ${POKE_DB} is missing; generate it with "npm run refdb"`;
}

/** True (and says so) when poke.db has not been generated: a benchmark that reads it stops. */
export function pokeDbMissing(label: string): boolean {
  const text = pokeDbMissingText(label);
  if (text) console.log(text);
  return text !== undefined;
}

/** Why a browser benchmark cannot run here, or undefined when it can. */
export function browserBenchMissing(label: string): string | undefined {
  if (!findChromium()) return `${label}: no Chromium found (install "chromium" or set CHROMIUM_PATH)`;
  return pokeDbMissingText(label);
}

/** One profile folder on disk; each `launch` is a new browser process on it, as an app start is. */
export interface Profile {
  readonly dir: string;
  launch(opts?: { initScript?: string }): Promise<BrowserContext>;
}

export interface BuiltApp {
  /** Address of the app's page. */
  url: string;
  /** Address of the start-up floor page. */
  floorUrl: string;
  /** The folder of the build. */
  outDir: string;
  /** A new, empty profile folder (removed by `close`). */
  newProfile(): Profile;
  /** A browser on a new, empty profile at phone size, in Chinese (one launch of `newProfile()`). */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The origin a production build of the benchmarks names; its requests, like any to another host, fail at once. */
const PRODUCTION_ORIGIN = 'https://api.example.com';

/**
 * Builds and serves the app and the floor page; `close` undoes all of it. The test build
 * (the default) talks to a development service started here; a production build is the
 * release bundle, whose service requests are refused at once.
 */
export async function startBuiltApp(executablePath: string, { mode = 'test' }: { mode?: 'test' | 'production' } = {}): Promise<BuiltApp> {
  const dev = await startDevService(0);
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmoria-bench-dist-'));
  const profilesDir = mkdtempSync(path.join(os.tmpdir(), 'velmoria-bench-profiles-'));
  const savedOrigin = process.env.VITE_API_ORIGIN;
  process.env.VITE_API_ORIGIN = mode === 'production' ? PRODUCTION_ORIGIN : dev.origin;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const open = new Set<BrowserContext>();
  let profiles = 0;
  const close = async () => {
    for (const c of open) await c.close().catch(() => {});
    await server?.close();
    await dev.close();
    if (savedOrigin === undefined) delete process.env.VITE_API_ORIGIN;
    else process.env.VITE_API_ORIGIN = savedOrigin;
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profilesDir, { recursive: true, force: true });
  };
  try {
    const configFile = path.join(PROJECT_ROOT, 'vite.config.ts');
    await build({
      root: PROJECT_ROOT, configFile, logLevel: 'silent', mode,
      build: {
        outDir, emptyOutDir: true,
        // VELMORIA_BENCH_MINIFY=0: readable names in a profile taken of a benchmark's page.
        ...(process.env.VELMORIA_BENCH_MINIFY === '0' ? { minify: false } : {}),
        rollupOptions: { input: { index: path.join(PROJECT_ROOT, 'index.html'), floor: path.join(PROJECT_ROOT, 'bench', 'floor', 'index.html') } },
      },
    });
    server = await preview({
      root: PROJECT_ROOT, configFile, logLevel: 'silent', mode,
      build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview gave no address');
    const newProfile = (): Profile => {
      const dir = path.join(profilesDir, `p${++profiles}`);
      return {
        dir,
        async launch({ initScript } = {}) {
          const context = await chromium.launchPersistentContext(dir, {
            executablePath, headless: true,
            viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
          });
          open.add(context);
          context.on('close', () => open.delete(context));
          // A production build names the real service (and other hosts): each of its requests fails at once.
          if (mode === 'production') {
            const local = new URL(url).host;
            await context.route((u) => u.host !== local, (route) => route.abort('internetdisconnected'));
          }
          if (initScript) await context.addInitScript(initScript);
          return context;
        },
      };
    };
    return {
      url,
      floorUrl: new URL('bench/floor/index.html', url).href,
      outDir,
      newProfile,
      newContext: () => newProfile().launch(),
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The page a persistent context opened with (it always has one). */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

/** Milliseconds from navigation start to the first performance mark of that name (waits for it). */
export async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(`performance.getEntriesByName(${JSON.stringify(name)}).length > 0`, undefined, { timeout: timeoutMs });
  return page.evaluate<number>(`performance.getEntriesByName(${JSON.stringify(name)})[0].startTime`);
}
