// Ads at 375 × 812: the bottom banner of framed screens (house picture by theme, none
// while "deviceOrientation" is not 0, the remote picture and its link, a refused
// link), and the once-a-day interstitial after a shortcut with the ad flag, which
// never keeps the page from opening. Pages that change the remote configuration use
// a channel of their own.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const REMOTE_BANNER = `${DEV}/banner/remote-banner.png`;

/**
 * Callers pass extra address parameters with a leading "&", or an empty string for none. Waiting
 * for the Home tab means the first page is drawn before a test looks for a banner or pushes a
 * page.
 */
async function boot(page: Page, query: string, opts: { theme?: string } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts), query });
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/**
 * Takes the last page that is not hidden, which is the top of the stack. Locators are resolved
 * again at each use, so after a push or a back the same expression finds the new top page and its
 * own banner.
 */
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const banner = (page: Page) => topPage(page).getByTestId('ad-banner');

/** The picture's file has loaded and has its 320 × 50 box. */
async function expectPicture(page: Page, src: RegExp): Promise<void> {
  const b = banner(page);
  await expect(b).toHaveAttribute('src', src);
  // "complete" is also true for a picture that failed to load, so the natural width must be above
  // 0 as well. Loading is asynchronous, hence the poll.
  await expect.poll(() => b.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Only the size is compared; x and y are left out. An element that is not visible has no box,
  // and the check then fails.
  expect(await b.boundingBox()).toMatchObject({ width: 320, height: 50 });
}

async function openTestView(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/testview'));
  await expect(topPage(page).locator('[data-page="TestViewState"]')).toBeVisible();
}

/** A channel of this test's own with the remote banner switched on. */
async function remoteChannel(page: Page, adLaunch: string): Promise<string> {
  // The random part has up to six base-36 characters, as in "ads-k3f9x2", so parallel or repeated
  // runs do not change each other's configuration.
  const channel = `ads-${Math.random().toString(36).slice(2, 8)}`;
  const r = await page.request.post(`${DEV}/__dev/config/channel/${channel}`, {
    data: { code: 1, version: '1.0.0', ad: 1, adUrl: REMOTE_BANNER, adLaunch },
  });
  expect(r.ok()).toBe(true);
  return channel;
}

test.describe('bottom banner', () => {
  test('framed screens show the house picture of the light theme, the dark theme its own', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page, '');
    await expectPicture(page, /^static\/ad_1\.png$/);
    await openTestView(page);
    await expectPicture(page, /^static\/ad_1\.png$/);
    await page.screenshot({ path: test.info().outputPath('banner-light.png') });
    expect(errors).toEqual([]);
  });

  test('dark theme: static/ad_2.png', async ({ page }) => {
    await boot(page, '', { theme: '暗色' });
    await openTestView(page);
    await expectPicture(page, /^static\/ad_2\.png$/);
    await page.screenshot({ path: test.info().outputPath('banner-dark.png') });
  });

  test('no banner and no room for it while "deviceOrientation" is not 0', async ({ page }) => {
    await boot(page, '');
    // Set after the Home page is open but before the next page is pushed, so the checks below look
    // at the pushed page alone.
    await page.evaluate(() => window.__velmoriaTest!.platform.preferences.setInt('deviceOrientation', 1));
    await openTestView(page);
    await expect(topPage(page).locator('.vel-banner')).toHaveCount(0);
    // A missing banner element would not prove that its space is gone too; the zero margin does.
    await expect(topPage(page).locator('.vel-body-box')).toHaveCSS('margin-bottom', '0px');
  });

  test('remote "ad" 1: the remote picture on every screen; a tap opens its https link', async ({ page, context }) => {
    // The route is set on the context because the link opens in a new page, which a route on the
    // first page would not cover. The answer is made here, so the test needs no real host.
    await context.route('https://velmoria.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>promo</p>' }));
    await boot(page, '&channel=ali');
    await expectPicture(page, new RegExp(`^${REMOTE_BANNER}$`));
    await openTestView(page);
    await expectPicture(page, new RegExp(`^${REMOTE_BANNER}$`));
    // The wait starts before the click; started afterwards, it could miss a page that opens at
    // once.
    const opened = context.waitForEvent('page');
    await banner(page).click();
    expect((await opened).url()).toBe('https://velmoria.example/promo');
  });

  test('a "javascript:" link opens nothing; a refused picture address shows the house picture', async ({ page, context }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const channel = await remoteChannel(page, 'javascript:alert(document.domain)');
    let dialogs = 0;
    // Once a listener is set, Playwright no longer closes dialogs itself, so each one must be
    // dismissed here or the page would hang.
    page.on('dialog', (d) => { dialogs++; void d.dismiss(); });
    let pages = 0;
    // The test's own page already exists, so only pages opened from here on are counted.
    context.on('page', () => { pages++; });
    await boot(page, `&channel=${channel}`);
    await expectPicture(page, new RegExp(`^${REMOTE_BANNER}$`));
    await banner(page).click();
    // The refusal line shows that the tap has been handled. Without this wait the zero counts
    // below could pass before anything had a chance to open.
    await expect.poll(() => lines.some((l) => l.includes('banner link refused: javascript:'))).toBe(true);
    expect([pages, dialogs]).toEqual([0, 0]);

    const plain = await page.request.post(`${DEV}/__dev/config/channel/${channel}`, { data: { adUrl: 'ftp://velmoria.example/b.png' } });
    expect(plain.ok()).toBe(true);
    // The reload keeps the address and so the same channel, whose picture address is now an ftp
    // one. The house picture must come back in its place.
    await page.reload();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 45_000 });
    await expectPicture(page, /^static\/ad_1\.png$/);
  });
});

test.describe('interstitial after a shortcut with the ad flag', () => {
  // The Tools tab is not on this branch yet: the Home tab's "速度线" tile has the same flag and rule.
  const tapSpeedLine = async (page: Page) => {
    await page.getByTestId('home-shortcut').filter({ hasText: /^速度线$/ }).click();
    await expect(topPage(page).getByTestId('speed-line-view')).toBeVisible();
  };
  const back = (page: Page) => topPage(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  const opened = (page: Page) => page.evaluate(() => window.__velmoriaTest!.platform.preferences.getDouble('adOpenTimestamp'));
  /** How many interstitials the house network has finished loading so far. */
  const loadsDone = (page: Page) => page.evaluate(() => window.__velmoriaTest!.adLogLines().filter((l) => /^interstitial .* event onLoaded/.test(l)).length);

  test('huawei, ads fill: first only the page, second also the house ad (opening stored), third only the page', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page, '&channel=huawei&ads=fill');
    // The log may already hold finished loads, so the count before the tap is the baseline: with 1
    // before, the poll below waits for 2.
    const loads0 = await loadsDone(page);
    await tapSpeedLine(page);
    await expect.poll(() => loadsDone(page)).toBeGreaterThan(loads0); // the house network's load is done
    // Checked after the load is done, so the first tap shows no ad even though one is ready by
    // then.
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    expect(await opened(page)).toBeUndefined();
    await back(page);

    const before = Date.now();
    await tapSpeedLine(page);
    const ad = page.getByTestId('house-ad');
    await expect(ad).toBeVisible();
    await expect(ad.getByTestId('house-ad-label')).toHaveText('站内推广');
    await page.screenshot({ path: test.info().outputPath('interstitial.png') });
    const stored = await opened(page);
    // Allows one second of slack below the time taken before the tap. An undefined value fails
    // here too, so this also proves that the opening was stored.
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    await ad.getByTestId('house-ad-close').click();
    await expect(ad).toHaveCount(0);
    await back(page);

    await tapSpeedLine(page);
    // A count of zero passes at once, so the pause gives a late ad time to appear before its
    // absence is checked.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    // An unchanged time shows that no second opening was recorded.
    expect(await opened(page)).toBe(stored);

    // Every call and event went to the test page's ad log.
    await back(page);
    await openTestView(page);
    const log = topPage(page).getByTestId('ad-log');
    await expect(log).toContainText('interstitial.showAd');
    await expect(log).toContainText('event onOpened');
    await expect(log).toContainText('event onClosed');
    expect(errors).toEqual([]);
  });

  test('ads throw: the page opens every time and no ad shows', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page, '&channel=huawei&ads=throw');
    // Three rounds, because with filled ads it is the second tap that brings the interstitial; one
    // round would not reach that point.
    for (let i = 0; i < 3; i++) {
      await tapSpeedLine(page);
      await page.waitForTimeout(400);
      await expect(page.getByTestId('house-ad')).toHaveCount(0);
      await back(page);
    }
    expect(errors).toEqual([]);
  });
});
