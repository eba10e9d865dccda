// The Tools tab and its reference screens at 375 × 812: the six groups of 4-column tiles
// by channel and language, the tiles' links and the interstitial, the battle glossary,
// the egg groups, the nature table and the zoomable type chart.

import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

async function openApp(page: Page, opts: { lang?: string; theme?: string; channel?: string; ads?: string } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts), query: `${opts.channel ? `&channel=${opts.channel}` : ''}${opts.ads ? `&ads=${opts.ads}` : ''}` });
}

async function openTools(page: Page): Promise<void> {
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
  await expect(toolTab(page).getByTestId('tool-list')).toBeVisible();
}

const toolTab = (page: Page) => page.locator('[data-tab="ToolListView"]');
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const group = (page: Page, i: number) => toolTab(page).locator('.vel-dex-scroll [data-testid="tool-group"]').nth(i);

/** The tile counts of the six groups, scrolling each into view (the list builds rows near the view only). */
async function groupCounts(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < 6; i++) {
    await toolTab(page).getByTestId('sticky-scroll').evaluate((el, n) => {
      const rows = el.querySelectorAll('[data-index]');
      const target = [...rows].find((r) => r.getAttribute('data-index') === String(2 * n + 1));
      if (target) target.scrollIntoView();
      else el.scrollTop = n * 250;
    }, i);
    const g = toolTab(page).locator(`.vel-dex-scroll [data-index="${2 * i + 1}"] [data-testid="tool-group"]`);
    await expect(g).toBeAttached();
    out.push(Number(await g.getAttribute('data-count')));
  }
  return out;
}

test('six headed groups of 4-column tiles; Group 1 in 3 rows with two empty cells; counts by channel and language', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await openTools(page);
  await expect(toolTab(page).getByTestId('tool-list')).toHaveAttribute('data-columns', '4');
  const first = group(page, 0);
  await expect(first.getByTestId('tool-row')).toHaveCount(3);
  await expect(first.getByTestId('tool-row').nth(2).getByTestId('tool-tile')).toHaveCount(2);
  await expect(first.getByTestId('tool-row').nth(2).getByTestId('tool-empty')).toHaveCount(2);
  await expect(toolTab(page).locator('.vel-dex-scroll .vel-list-header').first()).toHaveText('实用工具');
  // the header row of every group precedes its tiles
  expect(await groupCounts(page)).toEqual([10, 8, 5, 9, 7, 8]);
  // columns line up: every cell of a row has the same width
  const widths = await first.getByTestId('tool-row').first().locator(':scope > *').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  expect(new Set(widths).size).toBe(1);
  expect(errors).toEqual([]);
});

for (const [channel, lang, expected] of [['oppo', 'zh_cn', 6], ['huawei', 'zh_cn', 9]] as const) {
  test(`Group 1 has ${expected} tiles on "${channel}"`, async ({ page }) => {
    await openApp(page, { channel, lang });
    await openTools(page);
    await expect(group(page, 0)).toHaveAttribute('data-count', String(expected));
  });
}

test('Group 6 has 7 tiles in English, without the translated Showdown', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await openTools(page);
  await expect(toolTab(page).locator('.vel-dex-scroll .vel-list-header').first()).toHaveText('Utilities');
  expect(await groupCounts(page)).toEqual([10, 8, 5, 9, 7, 7]);
  await expect(group(page, 5).getByText('Showdown(汉化)')).toHaveCount(0);
});

for (const lang of ['en', 'jp'] as const) {
  test(`${lang}: the tiles of a group label at one size, the one the longest label fits`, async ({ page }) => {
    await openApp(page, { lang });
    await openTools(page);
    const sizes = (i: number) => group(page, i).locator('.vel-cute-label').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
    for (const i of [0, 1]) {
      await expect(group(page, i)).toBeVisible();
      await expect.poll(async () => new Set(await sizes(i)).size, `group ${i}: ${(await sizes(i)).join(', ')}`).toBe(1);
    }
    // No label is cut: each fits its two lines at the shared size.
    const cut = await group(page, 0).locator('.vel-cute-label').evaluateAll((els) => els.filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(cut).toEqual([]);
  });
}

test('going to another main tab and back keeps the tiles as they were, their labels at their fitted size', async ({ page }) => {
  await openApp(page, { lang: 'jp' });
  await openTools(page);
  const labels = group(page, 0).locator('.vel-cute-label');
  await expect.poll(async () => new Set(await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize))).size).toBe(1);
  const fitted = await labels.first().evaluate((e) => getComputedStyle(e).fontSize);
  await labels.first().evaluate((e) => { (window as unknown as { keptLabel: Element }).keptLabel = e; });
  for (const tab of [0, 2, 3]) await page.locator('.vel-bottom-nav').getByRole('tab').nth(tab).click();
  await expect(toolTab(page)).toBeVisible();
  // The same element, never drawn again from the largest size.
  expect(await page.evaluate(() => {
    const e = (window as unknown as { keptLabel: Element }).keptLabel;
    return [e.isConnected, getComputedStyle(e).fontSize];
  })).toEqual([true, fitted]);
});

test('"Speed line" with an ad stand-in that throws still opens its page, after one interstitial request', async ({ page }) => {
  const errors = collectPageErrors(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The ad network throws on every call (and so does a stand-in port installed afterwards).
  await openApp(page, { ads: 'throw' });
  await page.evaluate(() => {
    const ads = window.__velmoriaTest!.ads;
    ads.install({ ...ads.port, createInterstitial: () => { throw new Error('ad stand-in fails'); } });
  });
  await openTools(page);
  await group(page, 0).locator('[data-link="/speedLine"]').click();
  await expect(topPage(page).getByTestId('speed-line-view')).toBeVisible();
  await expect.poll(() => logs.filter((l) => /interstitial.* failed/.test(l)).length).toBeGreaterThan(0);
  expect(logs.filter((l) => l.includes('loadInterstitialAd forceShow=false'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('"Weather & Terrain" opens two tabs; a term page shows cleaned text and move chips that open the move page', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page, { lang: 'en' });
  await openTools(page);
  await group(page, 2).locator('[data-testid="tool-tile"]').first().click();
  const view = topPage(page).getByTestId('term-list-view');
  await expect(view).toHaveAttribute('data-tabs', '2');
  await expect(topPage(page).getByRole('tab')).toHaveText(['Weather', 'Terrain']);
  await expect(topPage(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await topPage(page).getByRole('tab').nth(1).click();
  await expect(view).toHaveAttribute('data-category', 'terrain');
  await topPage(page).getByRole('tab').first().click();
  const rain = topPage(page).getByTestId('term-card').filter({ hasText: /^Rain/ }).first();
  await rain.click();
  const termPage = topPage(page).getByTestId('term-page');
  await expect(termPage).toBeVisible();
  const desc = await termPage.getByTestId('term-desc').textContent();
  expect(desc).not.toMatch(/\[\[|\]\]|''|<ref|\{\{/);
  const chip = termPage.getByTestId('term-skills').getByTestId('term-chip').filter({ hasText: 'Rain Dance' });
  // a Water move: the chip is filled with the type colour
  expect(await chip.getAttribute('data-color')).not.toBe('');
  await chip.click();
  await expect(topPage(page).getByTestId('skill-detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Status Conditions" is one list without tabs', async ({ page }) => {
  await openApp(page);
  await openTools(page);
  await group(page, 2).locator('[data-testid="tool-tile"]').nth(1).click();
  await expect(topPage(page).getByTestId('term-list-view')).toHaveAttribute('data-tabs', '0');
  await expect(topPage(page).getByRole('tab')).toHaveCount(0);
  await expect(topPage(page).getByTestId('term-card')).toHaveCount(6);
});

test('"/eggGroup": 15 rows, rows 1, 6 and 11 share a pastel; "/eggGroupDetail" 13 lists only Ditto', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/eggGroup'));
  const rows = topPage(page).getByTestId('egg-group-row');
  await expect(rows).toHaveCount(15);
  const bg = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-bg')));
  expect([bg[5], bg[10]]).toEqual([bg[0], bg[0]]);
  expect(new Set(bg.slice(0, 5)).size).toBe(5);
  await rows.nth(12).click();
  const detail = topPage(page).getByTestId('egg-group-detail');
  await expect(detail).toHaveAttribute('data-count', '1');
  await expect(detail.getByTestId('egg-group-pokemon')).toHaveCount(1);
  await expect(detail.locator('[data-poke-id="132"]')).toBeVisible();
  await expect(topPage(page).locator('.vel-app-bar')).toContainText('蛋群:百变怪');
});

test('"/nature": 25 rows under one pinned header, five with "-" twice', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/nature'));
  const table = topPage(page).getByTestId('nature-table');
  await expect(table.getByTestId('nature-header').first()).toBeVisible();
  const names = new Set<string>();
  let neutral = 0;
  const scroll = table.getByTestId('sticky-scroll');
  for (let y = 0; y < 4000; y += 300) {
    await scroll.evaluate((el, top) => { el.scrollTop = top; }, y);
    await page.waitForTimeout(50);
    for (const r of await table.locator('.vel-dex-scroll [data-testid="nature-row"]').all()) {
      const name = (await r.getAttribute('data-name'))!;
      if (names.has(name)) continue;
      names.add(name);
      if ((await r.getByTestId('nature-up').textContent()) === '-' && (await r.getByTestId('nature-down').textContent()) === '-') neutral++;
    }
  }
  expect(names.size).toBe(25);
  expect(neutral).toBe(5);
  // scrolled down, the header is pinned at the top
  await expect(table.getByTestId('sticky-pin')).toBeVisible();
  await expect(table.getByTestId('sticky-pin').getByTestId('nature-header')).toBeVisible();
});

test('"/attrTable" in English is titled "Type Chart" and shows the English chart, and it zooms', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/attrTable'));
  await expect(topPage(page).locator('.vel-app-bar')).toContainText('Type Chart');
  await expect(topPage(page).locator('.vel-app-bar')).not.toContainText('属性克制表');
  const img = topPage(page).getByTestId('zoomable-image');
  await expect(img.locator('img')).toHaveAttribute('src', /static\/attrs_en\.png$/);
  await expect(img.locator('img')).toHaveJSProperty('complete', true);
  expect(await img.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(1000);
  await expect(img).toHaveAttribute('data-scale', '1');
  const box = (await img.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await img.getAttribute('data-scale'))).toBeGreaterThan(1);
});

test('the Showdown label script turns the simulator\'s own labels Chinese, also those added later, and leaves other text', async ({ page }) => {
  const errors = collectPageErrors(page);
  const script = readFileSync(path.join(process.cwd(), 'public', 'static', 'pokemonsmogon_chinese.txt'), 'utf8');
  await page.goto(`${DEV}/outside/showdown/`);
  await expect(page.locator('#menu button').first()).toHaveText('Battle!');
  await page.addScriptTag({ content: script });
  await expect(page.locator('#menu button')).toHaveText(['对战！', '队伍编辑', '天梯', '查找用户', '观战', '选择名字']);
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.textContent = 'Teambuilder';
    const p = document.createElement('p');
    p.textContent = 'Teambuilder is great';
    document.body.append(b, p);
  });
  await expect(page.locator('body > button').last()).toHaveText('队伍编辑');
  await expect(page.locator('body > p').last()).toHaveText('Teambuilder is great');
  // a second run changes nothing
  await page.addScriptTag({ content: script });
  await expect(page.locator('#menu button').first()).toHaveText('对战！');
  expect(errors).toEqual([]);
});

test.describe('Damage Calc 2.0', () => {
  const RECORD = '**/miniprogram/calc/calc_version.json';
  /** The development service's record, as this page will be given it. */
  const devRecord = async (page: Page) => (await (await page.request.get(`${DEV}/miniprogram/calc/calc_version.json`)).json()) as Record<string, string>;
  const miniProgramPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden) [data-page="MiniProgramViewState"]');

  test('a record answered with 503 shows "加载失败，请稍后重试" and opens nothing; the development record opens "/miniProgram"', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openApp(page);
    await openTools(page);
    const record = await devRecord(page);
    let failNext = true;
    await page.route(RECORD, (route) => (failNext
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...record, zipUrl: '/miniprogram/calc/calc.zip' }) })));
    const calc2 = group(page, 1).locator('[data-link^="miniProgram:"]');
    await expect(calc2).toHaveText('伤害计算器2.0');
    await calc2.click();
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    await expect(page.locator('.vel-page:not(.vel-page-hidden)')).toHaveCount(1);
    await expect(page.getByText('加载失败，请稍后重试')).toBeHidden({ timeout: 5000 });
    failNext = false;
    await calc2.click();
    await expect(miniProgramPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(topPage(page).locator('.vel-app-bar')).toContainText('伤害计算器2.0');
    expect(errors).toEqual([]);
  });

  test('still opens when another main tab is selected while its record is fetched', async ({ page }) => {
    await openApp(page);
    await openTools(page);
    const record = await devRecord(page);
    await page.route(RECORD, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...record, zipUrl: '/miniprogram/calc/calc.zip' }) });
    });
    await group(page, 1).locator('[data-link^="miniProgram:"]').click();
    await expect(page.getByText('正在加载...').first()).toBeVisible();
    // the loading indicator covers the bar, as it does for a player's finger: the tap is delivered to the tab itself
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).dispatchEvent('click');
    await expect(page.locator('[data-tab="ToolListView"]')).toBeHidden();
    await expect(miniProgramPage(page)).toBeVisible({ timeout: 15_000 });
  });
});
