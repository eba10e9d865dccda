// Full-screen ads at 375 × 812: the house splash ad during start-up with the learned
// wait kept in "tobid_splash_delay_time", the resume ad on a return from the background
// (the page's clock stands in for the 30 s and 60 s rules), and the test page's native
// ad cards.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, presetPrefs, storedValue } from './helpers';

const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const splashAd = (page: Page) => page.locator('[data-testid="house-ad"][data-kind="splash"]');
const adLog = (page: Page) => page.evaluate(() => window.__velmoriaTest!.adLogLines());

async function start(page: Page, query: string): Promise<void> {
  await page.goto(`./?velmoria-test${query}`);
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
}

/**
 * The splash ads' cap for tests that close an ad themselves: longer than any test, so a slow
 * start cannot close the ad before the test presses its close button.
 */
const HAND_CLOSED = '&splash-ad-cap=600000';

async function delays(page: Page): Promise<number[]> {
  const raw = await storedValue(page, 'tobid_splash_delay_time');
  return raw === null ? [] : (JSON.parse(raw) as string).split(',').map(Number);
}

test.describe('splash ad at start-up', () => {
  test('vivo: the house ad covers the loading view; closing it shows the main screen; one duration per run', async ({ page }) => {
    const errors = collectPageErrors(page);
    await presetPrefs(page);
    for (let run = 1; run <= 2; run++) {
      if (run === 1) await start(page, `&channel=vivo&ads=fill${HAND_CLOSED}`);
      else await page.reload();
      const ad = splashAd(page);
      await expect(ad).toBeVisible({ timeout: 45_000 });
      await expect(ad.getByTestId('house-ad-label')).toHaveText('站内推广');
      // under the ad, the loading view stays until it closes
      await expect(page.getByTestId('loading-view').first()).toBeAttached();
      if (run === 1) await page.screenshot({ path: test.info().outputPath('splash-ad.png') });
      // start-up ends under the ad: the main screen is there but covered
      await expect(page.locator('.vel-bottom-nav')).toBeAttached({ timeout: 45_000 });
      await ad.getByTestId('house-ad-close').click();
      await expect(ad).toHaveCount(0);
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await expect(page.locator('.vel-bottom-nav')).toBeVisible();
      await page.getByTestId('home-tab').click({ trial: true });
      const list = await delays(page);
      // nothing stored before: the default sample, then one entry per run
      expect(list).toHaveLength(run + 1);
      for (const d of list.slice(1)) {
        expect(d).toBeGreaterThanOrEqual(2000);
        expect(d).toBeLessThanOrEqual(10_000);
      }
    }
    expect(errors).toEqual([]);
  });

  test('slow ads (ready after 12 s): start-up ends and no splash ad is shown', async ({ page }) => {
    await presetPrefs(page);
    await start(page, '&channel=vivo&ads=slow');
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    // the ad's 10 s cap gives it up
    await expect.poll(() => adLog(page), { timeout: 20_000 }).toContain('splash.destroy 0000000000000001');
    expect(await adLog(page)).not.toContain('splash.showAd 0000000000000001');
    await expect(splashAd(page)).toHaveCount(0);
    await page.getByTestId('home-tab').click({ trial: true });
  });

  test('a network that throws: the main screen after the wait, nothing covering it', async ({ page }) => {
    const errors = collectPageErrors(page);
    await presetPrefs(page);
    await start(page, '&channel=vivo&ads=throw');
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await page.getByTestId('home-tab').click({ trial: true });
    expect((await delays(page)).length).toBe(2);
    expect(errors).toEqual([]);
  });

  test('googleplay asks for no splash ad', async ({ page }) => {
    await presetPrefs(page);
    await start(page, '&channel=googleplay');
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    expect((await adLog(page)).filter((l) => l.startsWith('create splash'))).toEqual([]);
  });
});

test.describe('resume ad', () => {
  const lifecycle = (page: Page, change: 'paused' | 'resumed') =>
    page.evaluate((c) => window.__velmoriaTest!.lifecycle(c), change);

  /** Away for `seconds` of the page's clock. */
  async function away(page: Page, seconds: number): Promise<void> {
    await lifecycle(page, 'paused');
    await page.clock.fastForward(seconds * 1000);
    await lifecycle(page, 'resumed');
  }

  test('vivo: a fresh load shows after 40 s away; not again within 60 s; not while "/web" is open', async ({ page }) => {
    const errors = collectPageErrors(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.route('https://velmoria-web.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>page</h1>' }));
    await page.clock.install();
    await presetPrefs(page);
    await start(page, `&channel=vivo&ads=fill${HAND_CLOSED}`);
    await expect(splashAd(page)).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('.vel-bottom-nav')).toBeAttached({ timeout: 45_000 });
    await splashAd(page).getByTestId('house-ad-close').click();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible();

    await page.clock.fastForward(60_000);
    const before = (await adLog(page)).length;
    await away(page, 40);
    const ad = splashAd(page);
    await expect(ad).toBeVisible();
    const since = (await adLog(page)).slice(before);
    // no preload on vivo: the ad was made on the return
    expect(since.filter((l) => l.startsWith('create splash'))).toHaveLength(1);
    expect(since.indexOf('splash.loadAd 0000000000000001')).toBeGreaterThan(-1);
    await page.screenshot({ path: test.info().outputPath('resume-ad.png') });
    await ad.getByTestId('house-ad-close').click();
    await expect(ad).toHaveCount(0);

    // within 60 s of its end: none
    await away(page, 40);
    await page.clock.runFor(1500);
    await expect(splashAd(page)).toHaveCount(0);

    // an in-app page is open: none, and the log says why
    await page.clock.fastForward(30_000);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/web', { url: 'https://velmoria-web.example/', title: 'Web' }));
    await expect(topPage(page).locator('[data-testid="web-view"] iframe')).toBeAttached();
    await expect.poll(() => lines.some((l) => l === 'WebView active state changed: true')).toBe(true);
    await away(page, 40);
    await page.clock.runFor(1500);
    await expect(splashAd(page)).toHaveCount(0);
    expect(lines).toContain('WebView is active, skipping ad display');
    expect(errors).toEqual([]);
  });
});

test.describe('native ad cards on "/testview"', () => {
  async function openTestView(page: Page, query: string, prefs: Record<string, unknown> = {}): Promise<void> {
    await presetPrefs(page, prefs);
    await start(page, query);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/testview'));
    await expect(topPage(page).locator('[data-page="TestViewState"]')).toBeVisible();
  }

  test('"Loading..." then the house card', async ({ page }) => {
    const errors = collectPageErrors(page);
    // slow ads load for 10 s: long enough to read the loading text
    await openTestView(page, '&ads=slow', { lang: 'en' });
    const cards = topPage(page).getByTestId('ad-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toHaveText('Loading...');
    await expect(cards.first().getByTestId('house-native-ad')).toBeVisible({ timeout: 20_000 });
    await expect(topPage(page).getByTestId('house-native-ad')).toHaveCount(5);
    const box = await cards.first().boundingBox();
    // a phone: 185 × 176 scaled to the 375-wide screen
    expect(Math.round(box!.width)).toBe(185);
    await page.screenshot({ path: test.info().outputPath('ad-cards.png') });
    expect(errors).toEqual([]);
  });

  test('no fill: "Load failed" after one load and three reloads per card', async ({ page }) => {
    await openTestView(page, '&ads=nofill');
    const cards = topPage(page).getByTestId('ad-card');
    await expect(cards).toHaveCount(5);
    await expect.poll(async () => (await adLog(page)).filter((l) => l.startsWith('native.loadAd')).length).toBe(20);
    for (let i = 0; i < 5; i++) await expect(cards.nth(i)).toHaveAttribute('data-load-state', '2');
    await expect(cards.first()).toHaveText('加载失败');
  });
});
