// Preferences survive the browser being killed: a value written through the app's
// preference port, the browser's process killed half a second later (no orderly
// shut-down), the browser started again on the same profile: the value is there.

import { chromium, expect, test, type BrowserContext, type TestInfo } from '@playwright/test';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { CONSENT_VERSION, storedValue } from './helpers';

const PREVIEW = `http://127.0.0.1:${process.env.VELMORIA_PREVIEW_PORT ?? 4173}`;

async function launchProfile(dir: string, info: TestInfo): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: info.project.use.launchOptions?.executablePath,
    headless: true,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
}

/** The browser process (not its renderers or helpers) started on the profile `dir`. */
function browserPid(dir: string): number {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.some((a) => a === `--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser process on ${dir}`);
}

async function bootApp(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${PREVIEW}/?velmoria-test`);
  // The hooks come before start-up has read the stored preferences: wait for that read.
  await page.waitForFunction(() => window.__velmoriaTest?.platform.preferences.isLoaded === true, undefined, { timeout: 45_000 });
  return page;
}

test('a preference written, the browser killed 0.5 s later, started again: the value is there', async ({}, info) => {
  test.skip(process.platform !== 'linux', 'finds the browser process through /proc');
  test.setTimeout(120_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-kill-'));
  try {
    let context = await launchProfile(dir, info);
    // An earlier build's consent in localStorage: moved over at the first start.
    await context.addInitScript((v) => {
      if (!localStorage.getItem('velmoria.kill.seeded')) {
        localStorage.setItem('velmoria.kill.seeded', '1');
        localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify(v));
      }
    }, CONSENT_VERSION);
    let page = await bootApp(context);
    await page.evaluate(async () => {
      const prefs = window.__velmoriaTest!.platform.preferences;
      await prefs.setString('kill_probe', 'written before the kill');
      await prefs.setStringList('search_history', ['皮卡丘', 'Eevee']);
    });
    // The kill comes half a second after the writes returned, as a phone's system would end the app.
    await page.waitForTimeout(500);
    process.kill(browserPid(dir), 'SIGKILL');
    await context.close().catch(() => undefined);

    context = await launchProfile(dir, info);
    page = await bootApp(context);
    const read = await page.evaluate(() => {
      const prefs = window.__velmoriaTest!.platform.preferences;
      return [prefs.getString('kill_probe'), prefs.getStringList('search_history'), prefs.getString('policy_version')];
    });
    expect(read).toEqual(['written before the kill', ['皮卡丘', 'Eevee'], CONSENT_VERSION]);
    expect(await storedValue(page, 'kill_probe')).toBe('"written before the kill"');
    await context.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
