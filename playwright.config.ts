// Browser tests: the built app (`vite preview`) against the development service,
// in the Chromium installed on this machine (never a downloaded browser), at
// phone size with touch, in Chinese.

import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH does not exist: ${given}`);
    return given;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

const DEV_SERVICE_PORT = Number(process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787);
const PREVIEW_PORT = Number(process.env.VELMORIA_PREVIEW_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A first start copies poke.db (about 30 MB); on a loaded machine that alone can take 20 s.
  timeout: 60_000,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // In CI a failed test runs once more only to tell a flaky test from a broken one: a test
  // that passes on its retry still fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node --import tsx dev-service/main.ts --port ${DEV_SERVICE_PORT}`,
      url: `http://127.0.0.1:${DEV_SERVICE_PORT}/version.json`,
      reuseExistingServer: !process.env.CI,
      stdout: 'pipe',
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
