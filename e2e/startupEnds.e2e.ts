// Start-up always ends: first starts and update starts on many pages at once reach the
// main screen, a worker that never answers the copy ends in the start-up error with
// Retry, and only a page whose files another page really holds says so.

import { expect, test, type Browser, type Page } from '@playwright/test';
import { CONSENT_VERSION, collectPageErrors, storePreference } from './helpers';

/**
 * Fresh contexts run at once, and starts of each kind: 30 when run here, 12 in CI, where
 * the whole suite shares the machine (VELMORIA_STARTS overrides; `npm run bench startup`
 * runs many more first starts).
 */
const PARALLEL = 8;
/** A start that shows neither the main screen nor an error by then has no end (a loaded machine may take a minute). */
const START_MS = 90_000;
const STARTS = Number(process.env.VELMORIA_STARTS ?? (process.env.CI ? 12 : 30));

function consentGiven(version: string): void {
  localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify(version));
}

/** The main screen, or what the page shows instead (the start-up error's kind). */
async function reachMain(page: Page, timeout = START_MS): Promise<void> {
  const nav = page.locator('.vel-bottom-nav');
  const error = page.getByTestId('startup-error');
  await expect(nav.or(error)).toBeVisible({ timeout });
  if (await error.isVisible()) {
    const alert = error.getByRole('alert');
    throw new Error(`start-up error at step ${await alert.getAttribute('data-step')} (${await alert.getAttribute('data-kind')})`);
  }
}

/** Runs `run(i)` for i < n, `limit` at a time. */
async function pool(n: number, limit: number, run: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(limit, n) }, async () => {
    while (next < n) await run(next++);
  }));
}

async function freshPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await context.addInitScript(consentGiven, CONSENT_VERSION);
  return { context, page: await context.newPage() };
}

test(`${STARTS} first starts on ${PARALLEL} parallel pages all reach the main screen`, async ({ browser, baseURL }) => {
  test.setTimeout(Math.ceil(STARTS / PARALLEL) * START_MS + 60_000);
  const failed: string[] = [];
  await pool(STARTS, PARALLEL, async (i) => {
    const { context, page } = await freshPage(browser, baseURL);
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    try {
      const errors = collectPageErrors(page);
      await page.goto('./?velmoria-test');
      await reachMain(page);
      if (errors.length) failed.push(`start ${i}: ${errors.join('; ')}`);
    } catch (e) {
      failed.push(`start ${i}: ${String(e).split('\n')[0]}; last lines: ${log.slice(-3).join(' | ')}`);
    } finally {
      await context.close();
    }
  });
  expect(failed).toEqual([]);
});

test(`${STARTS} update starts ("dbVer" older than the version) on ${PARALLEL} parallel pages all reach the main screen`, async ({ browser, baseURL }) => {
  test.setTimeout((Math.ceil(STARTS / PARALLEL) + 1) * START_MS + 60_000);
  const failed: string[] = [];
  let updates = 0;
  await pool(PARALLEL, PARALLEL, async (i) => {
    const { context, page } = await freshPage(browser, baseURL);
    try {
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      await page.goto('./?velmoria-test');
      await reachMain(page);
      // This context's share of the update starts, one after another on its copy.
      for (let n = i; n < STARTS; n += PARALLEL) {
        await storePreference(page, 'dbVer', '0.0.1');
        log.length = 0;
        await page.reload();
        try {
          await reachMain(page);
          expect(log).toContain('新版本第一次打开,准备拷贝DB');
          expect(log.some((l) => l.startsWith('Copy Finish!'))).toBe(true);
          updates++;
        } catch (e) {
          failed.push(`update start ${n}: ${String(e).split('\n')[0]}; last lines: ${log.slice(-3).join(' | ')}`);
        }
      }
    } catch (e) {
      failed.push(`context ${i}: ${String(e).split('\n')[0]}`);
    } finally {
      await context.close();
    }
  });
  expect(failed).toEqual([]);
  expect(updates).toBe(STARTS);
});

test('a worker that never answers the copy: the start-up error within its deadline, and Retry starts again', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const { context, page } = await freshPage(browser, baseURL);
  try {
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    // The first worker of the page never answers an import; the import's deadline is 3 s.
    await page.goto('./?velmoria-test&sqlite-unanswered=import&sqlite-deadline=3000');
    await expect.poll(() => log.some((l) => l.startsWith('Copy Start!')), { timeout: 30_000 }).toBe(true);
    const error = page.getByTestId('startup-error');
    // The deadline runs from when the import went to the worker, after "Copy Start!".
    await expect(error).toBeVisible({ timeout: 10_000 });
    await expect(error.getByRole('alert')).toHaveAttribute('data-step', 'DB');
    await expect(error.getByRole('alert')).toHaveAttribute('data-kind', 'other');
    expect(log.find((l) => l.startsWith('start-up step DB failed'))).toContain('did not answer import within 3 s');

    await error.getByRole('button').click();
    await reachMain(page);
    // The box, opened on the worker that was ended, works on the new one.
    expect(await page.evaluate(() => window.__velmoriaTest!.saveBoxEntry('25', '皮卡丘'))).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.__velmoriaTest!.boxNicknames())).toEqual(['皮卡丘']);
  } finally {
    await context.close();
  }
});

test('two pages in one fresh context: the second says at once that the app is open elsewhere, the first starts', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const { context, page: first } = await freshPage(browser, baseURL);
  try {
    await first.goto('./?velmoria-test');
    // The first page holds the files once its worker is asked for anything.
    await first.waitForFunction(() => window.__velmoriaTest !== undefined);
    await first.evaluate(() => window.__velmoriaTest!.platform.sqlite.claim());
    const second = await context.newPage();
    await second.goto('./?velmoria-test');
    const error = second.getByTestId('startup-error');
    await expect(error).toBeVisible({ timeout: 5_000 });
    await expect(error.getByRole('alert')).toHaveAttribute('data-kind', 'other-tab');
    await reachMain(first);
  } finally {
    await context.close();
  }
});

test('the main screen\'s hidden tabs do no virtual-list scroll until first shown', async ({ browser, baseURL }) => {
  const { context, page } = await freshPage(browser, baseURL);
  try {
    // Counts the scroll writes to each list's scroll box, by the tab it sits in.
    await context.addInitScript(() => {
      const w = window as unknown as { __listScrolls: Record<string, number> };
      w.__listScrolls = {};
      const original = Element.prototype.scrollTo;
      Element.prototype.scrollTo = function (this: Element, ...args: unknown[]) {
        if (this.classList.contains('vel-dex-scroll')) {
          const tab = this.closest('.vel-tab')?.getAttribute('data-tab') ?? 'none';
          w.__listScrolls[tab] = (w.__listScrolls[tab] ?? 0) + 1;
        }
        return (original as (...a: unknown[]) => void).apply(this, args);
      } as typeof Element.prototype.scrollTo;
    });
    await page.goto('./?velmoria-test');
    await reachMain(page);
    const dex = page.locator('.vel-tab[data-tab="DataView"]');
    await expect(dex.locator('.vel-dex-list').first()).toBeAttached();
    const scrolls = () => page.evaluate(() => (window as unknown as { __listScrolls: Record<string, number> }).__listScrolls);
    expect((await scrolls()).DataView ?? 0).toBe(0);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
    await expect.poll(async () => (await scrolls()).DataView ?? 0).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
