// The Home tab, the in-app web page and mini-program packages at 375 × 812 against
// the development service: shortcut rows, the two rankings (each failing on its own,
// a hung request ending after 10 s, a pull loading both again), the damage
// calculator's package (installed once, opened again without the network, refused
// when corrupt or unsafe, the earlier install kept) and what a package can reach.
// Ranking faults are played by the page's own request routing, so pages of other
// tests that boot at the same time keep their answers.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs, storedValue } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const ARCHIVE = '/miniprogram/calc/calc.zip';
const RECORD = '/miniprogram/calc/calc_version.json';

/**
 * The returned array stays live: the listener keeps pushing into it, so a caller attaches it
 * before boot and looks into it later. Messages logged before the call are missing.
 */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Returns once the Home tab is visible. Ranking faults have to be routed before this call, because
 * the page sends its first ranking requests while it starts.
 */
async function boot(page: Page, opts: { lang?: string; theme?: string } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts) });
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/**
 * Column 0 holds singles and column 1 doubles, one less than the battleType in the request: a
 * fault routed for battleType 2 shows in column 1.
 */
const column = (page: Page, i: number) => page.getByTestId(`home-rank-${i}`);
const names = (page: Page, i: number) => column(page, i).getByTestId('home-rank-name');
/**
 * The last page that is not hidden, in document order. The locator is resolved anew at each use,
 * so the same expression follows pushes and pops.
 */
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
/**
 * Resolved at each use as well, so it finds the new iframe after a package was closed and opened
 * again.
 */
const packageFrame = (page: Page) => page.frameLocator('[data-testid="mp-view"] iframe');

/** Pulls the Home list down far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  await page.getByTestId('home-tab').locator('.vel-refresher-scroll').evaluate((el) => {
    // Both touches carry identifier 1, so the move from y 100 to y 400 reads as one finger
    // travelling 300 px.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(400)] }));
    // The list of touches is empty because no finger is left on the screen at touchend.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

/** Answers the Home ranking request of one battle type on this page only. */
async function routeSeason(page: Page, battleType: number, answer: 'hang' | { status: number; body?: unknown }): Promise<() => Promise<void>> {
  // Query values are strings, hence the String(). A request that carries pageSize passes through
  // untouched even when its battle type matches.
  const matcher = (url: URL) => url.pathname === '/pokemonSeason' && url.searchParams.get('battleType') === String(battleType)
    && !url.searchParams.has('pageSize');
  await page.route(matcher, async (route) => {
    // Returning without fulfil, continue or abort leaves the request pending, so the page's own
    // time limit has to end it.
    if (answer === 'hang') return; // never answered
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body ?? {}) });
  });
  // Has to pass the same function object that was given to route: unroute finds the handler by it.
  return () => page.unroute(matcher);
}

test.describe('Home tab', () => {
  test('Chinese: 4 + 4 shortcuts ending with Showdown (CN), the two top tens', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page);
    const rows = page.getByTestId('home-shortcut-row');
    await expect(rows).toHaveCount(2);
    for (let i = 0; i < 2; i++) await expect(rows.nth(i).getByTestId('home-shortcut')).toHaveCount(4);
    // innerText reports a rendered line break, which textContent would lose if it came from
    // markup, joining the two parts.
    await expect(rows.nth(1).getByTestId('home-shortcut').last()).toHaveText('Showdown\n(CN)', { useInnerText: true });
    await expect(names(page, 0)).toHaveCount(10);
    await expect(names(page, 0).first()).toHaveText('赛富豪');
    await expect(names(page, 0).last()).toHaveText('振翼发');
    await expect(names(page, 1).first()).toHaveText('炽焰咆哮虎');
    await expect(names(page, 1).last()).toHaveText('古剑豹');
    await expect(page.getByTestId('home-quillet')).toContainText('猜你想问');
    expect(errors).toEqual([]);
  });

  test('English ends with Paldea TM; a tablet-sized screen shows one row of 8', async ({ page }) => {
    await boot(page, { lang: 'en' });
    await expect(page.getByTestId('home-shortcut').last()).toHaveText('Paldea TM');
    // The size changes after boot, so the shortcuts must regroup from 2 rows of 4 to 1 row of 8
    // without a reload.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(page.getByTestId('home-shortcut-row')).toHaveCount(1);
    await expect(page.getByTestId('home-shortcut')).toHaveCount(8);
  });

  test('doubles at 503 keeps singles; "More" under Doubles opens the ranking with battle type 1', async ({ page }) => {
    await routeSeason(page, 2, { status: 503 });
    await boot(page);
    const failed = column(page, 1).getByTestId('home-rank-error');
    await expect(failed).toContainText('加载失败，请稍后再试');
    await expect(failed).not.toContainText('Exception');
    // The technical cause is kept in an attribute, apart from the message the player reads.
    await expect(failed).toHaveAttribute('data-reason', 'Server error: 503');
    await expect(names(page, 0)).toHaveCount(10);
    // The page opened here numbers doubles 1, while Home's request for the same column says
    // battleType 2; the two numberings must not be mixed.
    await column(page, 1).getByTestId('home-rank-more').click();
    // The ranking opens on doubles (battle type 1) and remembers it.
    await expect(topPage(page).getByTestId('pgl-type')).toHaveValue('1');
    await expect.poll(() => storedValue(page, 'hot_battle_type_index')).toBe('1');
  });

  test('a hung singles request fails after 10 s; a pull then loads both', async ({ page }) => {
    // The waits below alone may take 30 s for the error and 10 s for the refill.
    test.setTimeout(60_000);
    const unroute = await routeSeason(page, 1, 'hang');
    const started = Date.now();
    await boot(page);
    await expect(column(page, 0).getByTestId('home-rank-loading')).toBeVisible();
    await expect(column(page, 0).getByTestId('home-rank-error')).toBeVisible({ timeout: 30_000 });
    // The clock started before boot, so the start-up time is included. The floor lies 500 ms under
    // the 10 s limit and catches a request given up far too early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    await expect(names(page, 1)).toHaveCount(10);
    // Must come before the pull, or the new singles request would hang like the first.
    await unroute();
    await page.waitForTimeout(800);
    await pullDown(page);
    await expect(names(page, 0)).toHaveCount(10, { timeout: 10_000 });
    await expect(page.getByTestId('home-rank-error')).toHaveCount(0);
  });

  test('a failed ranking in English says so in English; Retry loads both columns again', async ({ page }) => {
    const unroute = await routeSeason(page, 1, { status: 503 });
    await boot(page, { lang: 'en' });
    const failed = column(page, 0).getByTestId('home-rank-error');
    await expect(failed).toContainText('Failed to load, please try again later');
    await expect(failed).not.toContainText('Exception');
    await unroute();
    await failed.getByTestId('home-rank-retry').click();
    await expect(names(page, 0)).toHaveCount(10);
    await expect(names(page, 1)).toHaveCount(10);
    await expect(page.getByTestId('home-rank-error')).toHaveCount(0);
  });

  test('12 entries whose third is unknown give 9 cells', async ({ page }) => {
    const psList = Array.from({ length: 12 }, (_, i) => ({ pokeId: String(i + 1), rank: i + 1 }));
    // Index 2 is rank 3. The list is cut to ten before unknown entries are dropped: 12 become 10,
    // then 9. Dropping first would leave 11 known ones, enough for ten cells.
    psList[2] = { pokeId: '99999', rank: 3 };
    await routeSeason(page, 1, { status: 200, body: { root: { psList } } });
    await boot(page);
    await expect(names(page, 0)).toHaveCount(9);
    // The unknown entry leaves no gap: the cell after 1 and 2 is 4.
    await expect(column(page, 0).getByTestId('home-rank-cell').nth(2)).toHaveAttribute('data-poke-id', '4');
  });
});

test.describe('mini-programs and web pages', () => {
  // The package variant and the switches are state of the development service, not of a page, so
  // these tests must not overlap. In serial mode a failure also skips the tests after it.
  test.describe.configure({ mode: 'serial' });

  const variant = (page: Page, v: string) => page.request.post(`${DEV}/__dev/miniprogram`, { data: { variant: v } });
  // Answers the switch's id, which the caller must hand to switchOff, in a finally block, so that
  // a failed test does not leave the fault on for the next one.
  const switchOn = async (page: Page, sw: Record<string, unknown>) => {
    const res = await page.request.post(`${DEV}/__dev/switches`, { data: sw });
    return ((await res.json()) as { id: number }).id;
  };
  const switchOff = (page: Page, id: number) => page.request.delete(`${DEV}/__dev/switches/${id}`);
  // Called with 0 it serves to learn `last`, the current end of the log; called with that mark it
  // lists what came after.
  const archiveRequests = async (page: Page, since: number) => {
    const res = await page.request.get(`${DEV}/__dev/requests?path=${ARCHIVE}&since=${since}`);
    return (await res.json()) as { requests: unknown[]; last: number };
  };
  const record = async (page: Page) => (await (await page.request.get(`${DEV}${RECORD}`)).json()) as { zipUrl: string; md5: string };

  // Pushes the package page directly, without the tile. The record is read afresh on each call, so
  // zipUrl and md5 belong to the variant in force at that moment; set the variant first.
  async function openPackage(page: Page, queryString = ''): Promise<void> {
    const r = await record(page);
    await page.evaluate((a) => window.__velmoriaTest!.pushNamed('/miniProgram', a),
      { zipUrl: `${DEV}${r.zipUrl}`, md5: r.md5, title: '伤害计算器2.0', queryString });
  }

  // The button's label depends on the app's language, hence three names. It waits for Home, so it
  // suits pages opened straight from there.
  async function closeTop(page: Page): Promise<void> {
    await topPage(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).first().click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
  }

  // Runs after a failed test too, so the next one starts from the good package.
  test.afterEach(async ({ page }) => { await variant(page, 'good'); });

  test('the calculator tile loads the package; the query is printed; it reopens with the archive at 503', async ({ page }) => {
    const errors = collectPageErrors(page);
    const log = collectLog(page);
    await boot(page);
    await page.getByTestId('home-shortcut').nth(1).click();
    await expect(page.getByText('正在加载...').first()).toBeVisible();
    await expect(packageFrame(page).locator('#version')).toHaveText('1', { timeout: 15_000 });
    await expect(packageFrame(page).locator('#script')).toHaveText('app.js ran');
    expect(log).toContain('loadInterstitialAd forceShow=false');
    await closeTop(page);

    // %E4%BD%A0 is the UTF-8 percent-encoding of 你, so the package must show the decoded text.
    await openPackage(page, 'a=%E4%BD%A0');
    await expect(packageFrame(page).locator('#query')).toHaveText('a=你');
    await closeTop(page);

    // Taken before the reopening, so the download that installed the package is not counted below.
    const mark = (await archiveRequests(page, 0)).last;
    const id = await switchOn(page, { path: ARCHIVE, httpStatus: 503 });
    try {
      await openPackage(page);
      await expect(packageFrame(page).locator('#version')).toHaveText('1');
      // Version 1 alone would also appear if a failed download fell back to the install; an empty
      // list shows the archive was not asked for at all.
      expect((await archiveRequests(page, mark)).requests).toHaveLength(0);
    } finally {
      await switchOff(page, id);
    }
    expect(errors).toEqual([]);
  });

  test('the package cannot reach the app\'s storage', async ({ page }) => {
    await boot(page);
    await openPackage(page);
    const seen = packageFrame(page).locator('#storage');
    // textContent reads once without waiting for a value, so the text has to be there before it is
    // parsed as JSON.
    await expect(seen).not.toBeEmpty({ timeout: 15_000 });
    expect(JSON.parse((await seen.textContent())!)).toEqual({ parent: 'blocked', localStorage: 'blocked', opfs: 'blocked', indexedDB: 'blocked' });
    // The app itself keeps its preferences there.
    expect(await storedValue(page, 'policy_version')).not.toBeNull();
    // The package's own requests follow the file server's rules.
    const frame = page.frames().find((f) => f.url().startsWith('about:srcdoc'))!;
    // Runs inside the package's frame, so these fetches take the path that the package's own code
    // would take.
    const answers = await frame.evaluate(async () => {
      const status = async (p: string, method = 'GET') => (await fetch(p, { method })).status;
      return {
        spaced: await (await fetch('a%20b.txt')).text(),
        json: (await fetch('sub/data.json')).headers.get('content-type'),
        climb: await status('/%2e%2e/x'),
        folder: await status('sub'),
        post: await status('index.html', 'POST'),
      };
    });
    // %20 is decoded to find the file; %2e%2e is an encoded "..", refused with 403. A folder's
    // name gives 404, and POST gives 405 even for index.html.
    expect(answers).toEqual({ spaced: 'a file whose name has a space\n', json: 'application/json; charset=utf-8', climb: 403, folder: 404, post: 405 });
  });

  test('a bundled web app reaches its own files: XHR, a script and a picture added at run time, a worker, CSS @import', async ({ page }) => {
    const errors = collectPageErrors(page);
    await variant(page, 'webapp');
    await boot(page);
    await openPackage(page);
    const frame = packageFrame(page);
    await expect(frame.locator('#version')).toHaveText('webapp', { timeout: 15_000 });
    await expect(frame.locator('#xhr')).toHaveText('200 application/json; charset=utf-8 webapp');
    await expect(frame.locator('#xhr-missing')).toHaveText('404');
    await expect(frame.locator('#runtime-script')).toHaveText('late.js ran');
    await expect(frame.locator('#runtime-img')).toHaveText('1x1');
    await expect(frame.locator('#worker')).toHaveText('worker got ping');
    await expect(frame.locator('#css')).toHaveCSS('color', 'rgb(1, 2, 3)');
    // A relative import() has no base in the sandboxed frame's data addresses (README).
    await expect(frame.locator('#import')).toHaveText('error');
    expect(errors).toEqual([]);
  });

  test('a record at 503 opens nothing, says so and still asks for the ad', async ({ page }) => {
    const log = collectLog(page);
    await boot(page);
    const id = await switchOn(page, { path: RECORD, httpStatus: 503 });
    try {
      // The tile is needed here: openPackage reads the record itself and would fail in the test
      // before the app was involved.
      await page.getByTestId('home-shortcut').nth(1).click();
      await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
      await expect(page.getByTestId('mp-view')).toHaveCount(0);
      await expect(page.getByTestId('mp-status')).toHaveCount(0);
      // Polled because the ad's log line may arrive after the message is on screen.
      await expect.poll(() => log.includes('loadInterstitialAd forceShow=false')).toBe(true);
    } finally {
      await switchOff(page, id);
    }
  });

  for (const bad of ['badMd5', 'slip', 'folder', 'foreign']) {
    test(`${bad} is refused and the earlier install still opens`, async ({ page }) => {
      await boot(page);
      // Each test has a fresh browser context, so the earlier install has to be made here.
      await openPackage(page);
      await expect(packageFrame(page).locator('#version')).toHaveText('1', { timeout: 15_000 });
      await closeTop(page);
      await variant(page, bad);
      // This variant is refused on Home before any package page opens, so it goes through the
      // tile. openPackage would put DEV in front of zipUrl and push the page regardless. The other
      // three get as far as the page, which shows the error.
      if (bad === 'foreign') {
        await page.getByTestId('home-shortcut').nth(1).click();
        await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
        await expect(page.getByTestId('mp-view')).toHaveCount(0);
      } else {
        await openPackage(page);
        await expect(page.getByTestId('mp-error-message')).toHaveText('加载失败，请稍后重试', { timeout: 15_000 });
        await closeTop(page);
      }
      await variant(page, 'good');
      await openPackage(page);
      await expect(packageFrame(page).locator('#version')).toHaveText('1');
    });
  }

  test('an archive that never answers fails after 15 s', async ({ page }) => {
    test.setTimeout(60_000);
    await boot(page);
    const id = await switchOn(page, { path: ARCHIVE, hang: true });
    try {
      // Both moments are read by the browser, so the wait is the page's own, not the
      // test's late look at it on a busy machine.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === ARCHIVE);
      // Started before the package opens, so the observer is in place when the error text appears.
      // The promise resolves with the browser's clock at that change.
      const failedAt = page.evaluate(() => new Promise<number>((resolve) => {
        // A missing element and an empty one both count as not failed yet.
        const failed = () => (document.querySelector('[data-testid="mp-error-message"]')?.textContent ?? '') !== '';
        new MutationObserver((_m, obs) => {
          if (!failed()) return;
          obs.disconnect();
          resolve(Date.now());
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }));
      // If an earlier step throws, the page closes and this promise rejects with nobody awaiting
      // it; the handler keeps that from surfacing as an unhandled rejection. The await further
      // down still sees a failure.
      void failedAt.catch(() => undefined);
      await openPackage(page);
      await expect(page.getByTestId('mp-status')).toHaveAttribute('data-state', 'downloading');
      await expect(page.getByTestId('mp-error-message')).toHaveText('加载失败，请稍后重试', { timeout: 45_000 });
      // startTime is in milliseconds since the epoch, like Date.now(), so the two can be
      // subtracted. The floor leaves 2 s of slack under the 15 s limit.
      expect(await failedAt - (await asked).timing().startTime).toBeGreaterThanOrEqual(13_000);
    } finally {
      await switchOff(page, id);
    }
  });

  test('Showdown (CN) opens the in-app page; an http address gets a notice instead', async ({ page }) => {
    // Answers the iframe's request locally, so the test does not depend on the public site.
    await page.route('https://play.pokemonshowdown.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1 id="sd">Showdown</h1>' }));
    await boot(page);
    await page.getByTestId('home-shortcut').last().click();
    const web = topPage(page);
    await expect(web.locator('.vel-app-bar')).toContainText('PokemonShowdown');
    await expect(web.locator('[data-testid="web-view"] iframe')).toHaveAttribute('src', 'https://play.pokemonshowdown.com');
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('#sd')).toHaveText('Showdown');
    await closeTop(page);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/web', { url: 'http://example.org/', title: 'X' }));
    await expect(topPage(page).getByTestId('web-refused')).toHaveText('无法在应用内打开此网址');
    // The address must not be loaded behind the notice either.
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
  });
});
