// The lists the API server serves, at 375 × 812 against the development service: the
// usage ranking (battle type remembered, late answers of the other type dropped, pages
// of unknown species, a hang and a failed page), the Smogon files and usage, the
// articles with their search, and the video grid with its view report. Faults are
// played by the page's own request routing, so tests running beside it keep their answers.
// VELMORIA_SHOTS=<folder> also saves screenshots of each screen there.

import * as path from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, storedValue } from './helpers';

const SHOTS = process.env.VELMORIA_SHOTS;
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const toolTab = (page: Page) => page.locator('[data-tab="ToolListView"]');

async function boot(page: Page, opts: { lang?: string; dark?: boolean } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts) });
}

async function open(page: Page, route: string, argument?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The requests of a path the page sent, from now on. */
function watch(page: Page, pathname: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname === pathname) seen.push(r); });
  return seen;
}
const query = (r: Request, key: string) => new URL(r.url()).searchParams.get(key);

/** Scrolls the top page's pull-to-refresh list to its end (a pull-up). */
async function pullUp(page: Page): Promise<void> {
  await topPage(page).locator('.vel-refresher-scroll').evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * The list at rest: no load running and the refresh header folded away. While the header
 * folds, a list scrolled to its end scrolls with it, and a scroll at the end loads (or tries a
 * failed load again), so a pull-up before then would meet a second load of its own.
 */
async function atRest(page: Page): Promise<void> {
  await expect(footer(page)).not.toHaveAttribute('data-status', 'loading');
  await expect.poll(() => topPage(page).locator('.vel-refresh-indicator').first()
    .evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().height), { timeout: 10_000 }).toBe(0);
}

/** Pulls the top page's list down far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  await topPage(page).locator('.vel-refresher-scroll').evaluate((el) => {
    el.scrollTop = 0;
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(400)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

/**
 * Records every status the pull-to-refresh header and footer take from now on: a result
 * shows only for a moment, so the test reads what was shown rather than what is left.
 */
async function recordStatuses(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __statuses: string[] };
    w.__statuses = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.classList?.contains('vel-refresh-indicator')) w.__statuses.push(`${el.parentElement?.classList.contains('vel-refresher-scroll') ? 'footer' : 'header'}:${el.getAttribute('data-status')}`);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-status'] });
  });
  return () => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
}

const tiles = (page: Page) => topPage(page).getByTestId('pgl-tile');
const footer = (page: Page) => topPage(page).locator('.vel-refresh-indicator').last();

test.describe('usage ranking', () => {
  test('Tools "Usage": 3 columns of rank tiles; Doubles replaces them and is remembered; a tile opens the species with battle type 2', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
    await toolTab(page).getByTestId('tool-tile').filter({ hasText: '使用率' }).first().click();
    await expect(topPage(page).getByTestId('pgl-grid')).toHaveAttribute('data-columns', '3');
    await expect(tiles(page)).toHaveCount(20);
    await expect(tiles(page).first()).toHaveAttribute('data-poke-id', '1000');
    await expect(tiles(page).first().getByTestId('pgl-rank')).toHaveText('1');
    const [a, b, c, d] = await tiles(page).evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect().top));
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(d).toBeGreaterThan(a);
    await shot(page, 'pgl-zh');
    await topPage(page).getByTestId('pgl-type').selectOption('1');
    await expect(tiles(page).first()).toHaveAttribute('data-poke-id', '727');
    await expect(tiles(page)).toHaveCount(20);
    await expect.poll(() => storedValue(page, 'hot_battle_type_index')).toBe('1');
    await page.goBack();
    await toolTab(page).getByTestId('tool-tile').filter({ hasText: '使用率' }).first().click();
    await expect(topPage(page).getByTestId('pgl-type')).toHaveValue('1');
    await expect(tiles(page).first()).toHaveAttribute('data-poke-id', '727');
    await tiles(page).first().click();
    await expect(topPage(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '727');
    await topPage(page).locator('.vel-detail-tab').nth(3).click();
    await expect(topPage(page).getByTestId('pgl-view')).toHaveAttribute('data-battle-type', '2');
    expect(errors).toEqual([]);
  });

  test('a page of unknown species adds nothing; the next pull-up asks for the next page', async ({ page }) => {
    await page.route((u) => u.pathname === '/pokemonSeason' && u.searchParams.get('page') === '2', async (route) => {
      // As a server would, it answers after the pull's own scroll events have passed.
      await new Promise((resolve) => setTimeout(resolve, 250));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ root: { psList: Array.from({ length: 20 }, (_, i) => ({ pokeId: String(9001 + i), rank: 21 + i })) } }),
      });
    });
    await boot(page);
    const asked = watch(page, '/pokemonSeason');
    await open(page, '/pgl', { initialBattleType: 0 });
    await expect(tiles(page)).toHaveCount(20);
    await atRest(page);
    await pullUp(page);
    await expect.poll(() => asked.map((r) => query(r, 'page'))).toEqual(['1', '2']);
    await expect(footer(page)).toHaveAttribute('data-status', 'idle');
    await expect(tiles(page)).toHaveCount(20);
    await pullUp(page);
    await expect.poll(() => asked.map((r) => query(r, 'page'))).toEqual(['1', '2', '3']);
    await expect(tiles(page)).toHaveCount(40);
  });

  test('singles answering 2 s late after a switch to Doubles: only doubles tiles', async ({ page }) => {
    await page.route((u) => u.pathname === '/pokemonSeason' && u.searchParams.get('battleType') === '1', async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await boot(page);
    const asked = watch(page, '/pokemonSeason');
    await open(page, '/pgl', { initialBattleType: 0 });
    await expect.poll(() => asked.length).toBe(1);
    await topPage(page).getByTestId('pgl-type').selectOption('1');
    await expect(tiles(page).first()).toHaveAttribute('data-poke-id', '727');
    // The whole page: the tiles below the screen follow the first frame.
    await expect(tiles(page)).toHaveCount(20);
    const doubles = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-poke-id')));
    expect(query(asked[0], 'battleType')).toBe('1');
    // The late singles answer arrives and is dropped: the grid stays the doubles one.
    await expect.poll(() => log.some((l) => l.includes('PglView: an answer to an older request was dropped')), { timeout: 10_000 }).toBe(true);
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-poke-id')))).toEqual(doubles);
    await expect(topPage(page).getByTestId('pgl-type')).toHaveValue('1');
  });

  test('a hang ends in the failed header after the time-out and the next pull works; 503 on page 2 keeps page 1', async ({ page }) => {
    let hang = true;
    let failNext = false;
    await page.route((u) => u.pathname === '/pokemonSeason', async (route) => {
      if (hang) return; // never answered
      if (failNext) {
        failNext = false;
        // A server takes its time to refuse: an answer within the frame of the pull would
        // meet that pull's own scroll events, which try a failed load again.
        await new Promise((resolve) => setTimeout(resolve, 250));
        await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
        return;
      }
      await route.continue();
    });
    await boot(page);
    await page.evaluate(() => window.__velmoriaTest!.setReferenceListTimeout(1500));
    const statuses = await recordStatuses(page);
    await open(page, '/pgl', { initialBattleType: 0 });
    await expect.poll(statuses, { timeout: 10_000 }).toContain('header:failed');
    await expect(tiles(page)).toHaveCount(0);
    hang = false;
    await pullDown(page);
    await expect(tiles(page)).toHaveCount(20);
    await atRest(page);
    const shown = await tiles(page).count();
    const asked = watch(page, '/pokemonSeason');
    failNext = true;
    await pullUp(page);
    await expect(footer(page)).toHaveAttribute('data-status', 'failed');
    await expect(tiles(page)).toHaveCount(shown);
    await pullUp(page);
    await expect(tiles(page)).toHaveCount(shown + 20);
    // the failed page is asked for again
    const pages = asked.map((r) => query(r, 'page'));
    expect(pages).toEqual([String(shown / 20 + 1), String(shown / 20 + 1)]);
  });

  test.describe('read ahead from the Tools tab', () => {
    /** The Tools tab on screen, once the Home tab's rankings have come and what the tab reads ahead has been read. */
    async function toolsAtRest(page: Page): Promise<Request[]> {
      await expect(page.getByTestId('home-rank-cell').first()).toBeVisible();
      await expect(page.getByTestId('home-rank-cell').last()).toBeVisible();
      const asked = watch(page, '/pokemonSeason');
      await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
      await expect(toolTab(page).getByTestId('tool-tile').filter({ hasText: '使用率' }).first()).toBeVisible();
      await page.waitForFunction(() => window.__velmoriaTest!.idleWorkUnderWay() === 0);
      return asked;
    }

    /**
     * Taps "Usage", counting the frames in which the ranking's grid was drawn without a tile,
     * and the pictures of the first frame with tiles that waited for their size (hidden).
     */
    async function tapUsage(page: Page): Promise<() => Promise<{ emptyFrames: number; hiddenPictures: number }>> {
      await page.evaluate(() => {
        const w = window as unknown as { __firstFrame: { emptyFrames: number; hiddenPictures: number } };
        w.__firstFrame = { emptyFrames: 0, hiddenPictures: -1 };
        const check = () => {
          const grid = [...document.querySelectorAll('[data-testid="pgl-grid"]')].at(-1);
          if (grid && grid.querySelector('[data-testid="pgl-tile"]') === null) w.__firstFrame.emptyFrames++;
          if (grid?.querySelector('[data-testid="pgl-tile"]')) {
            w.__firstFrame.hiddenPictures = [...grid.querySelectorAll('img')].filter((img) => getComputedStyle(img).visibility === 'hidden').length;
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      await toolTab(page).getByTestId('tool-tile').filter({ hasText: '使用率' }).first().click();
      return () => page.evaluate(() => (window as unknown as { __firstFrame: { emptyFrames: number; hiddenPictures: number } }).__firstFrame);
    }

    test('the first page is read while the tab is on screen: a tap on Usage draws its tiles and their pictures at once, without asking again; a pull-down asks again', async ({ page }) => {
      const errors = collectPageErrors(page);
      await boot(page);
      const asked = await toolsAtRest(page);
      expect(asked.map((r) => [query(r, 'battleType'), query(r, 'page')])).toEqual([['1', '1']]);
      const firstFrame = await tapUsage(page);
      await expect(tiles(page)).toHaveCount(20);
      await expect(tiles(page).first()).toHaveAttribute('data-poke-id', '1000');
      expect(await firstFrame()).toEqual({ emptyFrames: 0, hiddenPictures: 0 });
      await atRest(page);
      expect(asked).toHaveLength(1);
      await pullDown(page);
      await expect.poll(() => asked.length).toBe(2);
      await expect(tiles(page)).toHaveCount(20);
      expect(errors).toEqual([]);
    });

    test('a failed read ahead is dropped: the tap asks for the page itself and shows it', async ({ page }) => {
      let failNext = false;
      await page.route((u) => u.pathname === '/pokemonSeason', async (route) => {
        if (!failNext) return route.continue();
        failNext = false;
        return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
      });
      await boot(page);
      // Once the Home tab's rankings have been answered, the next request is the tab's own.
      await expect(page.getByTestId('home-rank-cell').last()).toBeVisible();
      failNext = true;
      const asked = await toolsAtRest(page);
      await expect.poll(() => asked.length).toBe(1);
      await tapUsage(page);
      await expect(tiles(page)).toHaveCount(20);
      expect(asked).toHaveLength(2);
    });
  });
});

test.describe('Smogon statistics', () => {
  test('groups in the answer\'s order; a file\'s species; the detail\'s sections in order', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page);
    await open(page, '/smogon');
    const files = topPage(page).getByTestId('smogon-file');
    await expect(files.first()).toHaveText('第七世代-OU模式-1760分段');
    await expect(topPage(page).locator('.vel-list-header').first()).toHaveText('第七世代');
    await expect(topPage(page).locator('.vel-list-header').nth(1)).toHaveText('VGC');
    await expect(topPage(page).locator('.vel-list-header').nth(2)).toHaveText('Battle Spot');
    await shot(page, 'smogon-files-zh');
    await topPage(page).locator('[data-testid="smogon-file"][data-file-id="201"]').click();
    const rows = topPage(page).getByTestId('smogon-usage-row');
    await expect(rows.first()).toBeVisible();
    await topPage(page).locator('[data-testid="smogon-usage-row"][data-poke-id="382"]').click();
    const detail = topPage(page).getByTestId('smogon-detail');
    await expect(detail.locator('.vel-list-header')).toHaveText(['宝可梦', '招式', '队友', '特性', '努力值分配', '携带道具']);
    await shot(page, 'smogon-detail-zh');
    expect(errors).toEqual([]);
  });

  test('an answer with only moves and items shows those two; a failed detail shows the error line under the species', async ({ page }) => {
    let fail = false;
    await page.route((u) => u.pathname === '/smogonUsageDetail', (route) => (fail
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
      : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ root: { usage: { moves: [{ key: '守住', value: '0.7' }], items: [{ key: '神秘水滴', value: '0.1' }] } } }) })));
    await boot(page);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/smogon'));
    await topPage(page).locator('[data-testid="smogon-file"][data-file-id="201"]').click();
    await topPage(page).locator('[data-testid="smogon-usage-row"][data-poke-id="382"]').click();
    const detail = topPage(page).getByTestId('smogon-detail');
    await expect(detail.locator('.vel-list-header')).toHaveText(['宝可梦', '招式', '携带道具']);
    await expect(detail.getByTestId('pgl-skill')).toHaveCount(1);
    await page.goBack();
    fail = true;
    await topPage(page).locator('[data-testid="smogon-usage-row"][data-poke-id="382"]').click();
    await expect(topPage(page).getByTestId('smogon-detail-error')).toHaveText('加载数据失败，请稍后重试');
    await expect(topPage(page).getByTestId('smogon-detail').locator('.vel-list-header')).toHaveText(['宝可梦']);
    await shot(page, 'smogon-detail-failed-zh');
  });
});

test.describe('articles', () => {
  test('search: empty sends nothing, a keyword shows page 1 of results, closing restores the browse list at its page', async ({ page }) => {
    await boot(page);
    const asked = watch(page, '/strategyList');
    await open(page, '/strategy');
    const rows = topPage(page).getByTestId('strategy-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().getByTestId('strategy-pic').locator('img')).toHaveAttribute('src', /25/);
    await shot(page, 'strategy-zh');
    await pullUp(page);
    await expect(rows).toHaveCount(20);
    await topPage(page).getByTestId('strategy-search-open').click();
    await expect(topPage(page).getByTestId('strategy-search-field')).toBeFocused();
    const n = asked.length;
    await topPage(page).getByTestId('strategy-search-submit').click();
    // Every article of the service matches "攻略": more than one page of them.
    await topPage(page).getByTestId('strategy-search-field').fill('攻略');
    await topPage(page).getByTestId('strategy-search-field').press('Enter');
    expect(asked).toHaveLength(n);
    await topPage(page).getByTestId('strategy-search-submit').click();
    await expect(topPage(page).getByTestId('strategy-results').getByTestId('strategy-row')).toHaveCount(10);
    const last = asked.at(-1)!;
    expect(new URLSearchParams(last.postData() ?? '').toString()).toBe(new URLSearchParams({ page: '1', keyword: '攻略' }).toString());
    // Search mode has no pull-to-refresh list: nothing to page.
    await expect(topPage(page).locator('.vel-refresher-scroll')).toHaveCount(0);
    expect(asked).toHaveLength(n + 1);
    await shot(page, 'strategy-search-zh');
    await topPage(page).getByTestId('strategy-search-close').click();
    await expect(rows).toHaveCount(20);
    await pullUp(page);
    await expect.poll(() => new URLSearchParams(asked.at(-1)?.postData() ?? '').get('page')).toBe('3');
  });

  test('"poke_25" shows Pikachu, "poke_../x" nothing; malformed JSON fails the header and keeps the rows; a row opens the article', async ({ page }) => {
    let malformed = false;
    await page.route((u) => u.pathname === '/strategyList', (route) => (malformed
      ? route.fulfill({ contentType: 'application/json', body: '{"root": ' })
      : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ root: { strategyList: [
        { id: 7, title: '皮卡丘', summary: 's', image: 'poke_25' },
        { id: 8, title: '坏图', image: 'poke_../x' },
      ] } }) })));
    await boot(page);
    await open(page, '/strategy');
    const rows = topPage(page).getByTestId('strategy-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByTestId('strategy-pic')).toHaveAttribute('data-poke-id', '25');
    await expect(rows.nth(0).getByTestId('strategy-pic').locator('img')).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('strategy-pic').locator('img')).toHaveCount(0);
    malformed = true;
    const statuses = await recordStatuses(page);
    await pullDown(page);
    await expect.poll(statuses).toContain('header:failed');
    await expect(rows).toHaveCount(2);
    // The in-app web page opens the article under its title; a test build opens only https
    // there, and the development service's article page is plain http, so it is refused.
    const web = watch(page, '/strategyDetail');
    await rows.nth(0).click();
    await expect(topPage(page).getByTestId('web-refused')).toBeVisible();
    await expect(topPage(page).locator('ion-title')).toHaveText('皮卡丘');
    expect(web).toEqual([]);
  });
});

test.describe('videos', () => {
  test('5 videos in rows of 2, 2 and 1; a tap reports and opens the https address; http: and javascript: open nothing', async ({ page }) => {
    const videos = [0, 1, 2, 3, 4].map((i) => ({
      id: 4801 + i, length: '10:0' + i, title: `视频 ${i}`, upName: 'UP', thumb: '', upHead: '',
      url: i === 3 ? 'http://video.jollybreloom.example/video/BV4804' : i === 4 ? 'javascript:alert(1)' : `https://video.jollybreloom.example/video/BV${4801 + i}`,
    }));
    await page.route((u) => u.pathname === '/videoPage', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ root: { videoList: videos } }) }));
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url?: string | URL) => { w.__opened.push(String(url)); return null; }) as typeof window.open;
    });
    await boot(page);
    const reports = watch(page, '/bili/stat.json');
    await open(page, '/video');
    const rowsOf = topPage(page).getByTestId('video-row');
    await expect(rowsOf).toHaveCount(3);
    expect(await rowsOf.evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="video-card"]').length))).toEqual([2, 2, 1]);
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await topPage(page).locator('[data-testid="video-card"][data-video-id="4802"]').click();
    await expect.poll(opened).toEqual(['https://video.jollybreloom.example/video/BV4802']);
    await expect.poll(() => reports.map((r) => new URL(r.url()).search)).toEqual(['?src=list&aid=BV4802']);
    await topPage(page).locator('[data-testid="video-card"][data-video-id="4804"]').click();
    await topPage(page).locator('[data-testid="video-card"][data-video-id="4805"]').click();
    await topPage(page).locator('[data-testid="video-card"][data-video-id="4801"]').click();
    await expect.poll(opened).toEqual(['https://video.jollybreloom.example/video/BV4802', 'https://video.jollybreloom.example/video/BV4801']);
    expect(reports.map((r) => new URL(r.url()).search)).toEqual(['?src=list&aid=BV4802', '?src=list&aid=BV4801']);
  });

  test('the test page shows one video card and opens the video list; a short list loads more when pulled up', async ({ page }) => {
    await page.route((u) => u.pathname === '/videoPage', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      const videoList = n > 2 ? [] : [0, 1, 2].map((i) => ({ id: n * 10 + i, title: `视频 ${n}-${i}`, url: `https://video.jollybreloom.example/video/BV${n}${i}` }));
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ root: { videoList } }) });
    });
    await boot(page);
    await open(page, '/testview');
    await expect(topPage(page).getByTestId('video-card')).toHaveCount(1);
    await topPage(page).getByTestId('test-open-video').click();
    await expect(topPage(page).getByTestId('video-card')).toHaveCount(3);
    // Two rows do not fill the screen: nothing scrolls, a finger pulling up asks for page 2.
    await topPage(page).locator('.vel-refresher-scroll').evaluate((el) => {
      const touch = (y: number) => new Touch({ identifier: 2, target: el, clientX: 100, clientY: y });
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(600)] }));
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(500)] }));
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
    await expect(topPage(page).getByTestId('video-card')).toHaveCount(6);
  });
});

// Screenshots for a person to look at (VELMORIA_SHOTS=<folder>): each screen in the three
// languages and in the dark theme.
for (const look of [{ lang: 'zh_cn' }, { lang: 'en' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }] as const) {
  const tag = `${look.lang}${'dark' in look ? '-dark' : ''}`;
  test(`screenshots ${tag}`, async ({ page }) => {
    test.skip(!SHOTS, 'VELMORIA_SHOTS names no folder');
    await boot(page, look);
    await open(page, '/pgl', { initialBattleType: 0 });
    await expect(tiles(page)).toHaveCount(20);
    await shot(page, `${tag}-1-pgl`);
    await open(page, '/smogon');
    await topPage(page).locator('[data-testid="smogon-file"][data-file-id="201"]').click();
    await expect(topPage(page).getByTestId('smogon-usage-row').first()).toBeVisible();
    await shot(page, `${tag}-2-smogon-usage`);
    await topPage(page).locator('[data-testid="smogon-usage-row"][data-poke-id="382"]').click();
    await expect(topPage(page).getByTestId('smogon-moves')).toBeVisible();
    await shot(page, `${tag}-3-smogon-detail`);
    await page.route((u) => u.pathname === '/smogonUsageDetail', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.goBack();
    await topPage(page).locator('[data-testid="smogon-usage-row"][data-poke-id="382"]').click();
    await expect(topPage(page).getByTestId('smogon-detail-error')).toBeVisible();
    await shot(page, `${tag}-4-smogon-detail-failed`);
    await page.goBack();
    await page.goBack();
    await expect(topPage(page).getByTestId('smogon-file').first()).toBeVisible();
    await shot(page, `${tag}-5-smogon-files`);
    await open(page, '/strategy');
    await expect(topPage(page).getByTestId('strategy-row')).toHaveCount(10);
    await shot(page, `${tag}-6-strategy`);
    await topPage(page).getByTestId('strategy-search-open').click();
    await shot(page, `${tag}-7-strategy-search`);
    await open(page, '/video');
    await expect(topPage(page).getByTestId('video-card')).toHaveCount(10);
    await shot(page, `${tag}-8-video`);
  });
}
