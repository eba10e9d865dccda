// The game guides at 375 × 812: the regional dexes with their search and sorts, the
// machine number list and detail, the per-game machine lists, and the region maps.

import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, serveSampleDb } from './helpers';

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const SHOTS = process.env.GUIDE_SHOTS;

async function open(page: Page, route: string, argument?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const numbers = (rows: Locator) => rows.locator('.vel-pokemon-cell-id-text').allTextContents();

async function search(page: Page, text: string): Promise<void> {
  const input = top(page).getByTestId('guide-search-input');
  if (!(await input.isVisible())) await top(page).getByTestId('guide-search-open').click();
  await top(page).getByTestId('guide-search-input').fill(text);
}

test('"/bdspdex": "25" finds numbers holding 25, Pikachu first; "PIKA" finds Pikachu; an empty field finds nothing; Speed sort badges', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await open(page, '/bdspdex');
  const dex = top(page).getByTestId('regional-dex');
  await expect.poll(async () => Number(await dex.getAttribute('data-count'))).toBeGreaterThan(400);
  await expect(top(page).locator('.vel-app-bar')).toContainText('晶灿钻石/明亮珍珠图鉴');
  // the first search opens on the empty note
  await top(page).getByTestId('guide-search-open').click();
  await expect(top(page).getByTestId('regional-empty')).toHaveText('未找到相关宝可梦');
  await search(page, '25');
  const results = top(page).locator('[data-testid="regional-results"] .vel-pokemon-cell');
  await expect(results.first()).toHaveAttribute('data-poke-id', '25');
  for (const n of await numbers(results)) expect(n).toContain('25');
  await search(page, 'PIKA');
  await expect(results).toHaveCount(1);
  await expect(results.first()).toContainText('皮卡丘');
  await search(page, '');
  await expect(top(page).getByTestId('regional-empty')).toHaveText('未找到相关宝可梦');
  await top(page).getByTestId('guide-search-close').click();
  // by Speed, with "速 …" badges
  await top(page).getByTestId('sort-fab').click();
  await top(page).locator('[data-sort="speed"]').click();
  const rows = top(page).locator('[data-testid="regional-list"] .vel-pokemon-cell');
  await expect(rows.first()).toContainText(/速 \d+/);
  await shot(page, 'bdspdex-speed');
  expect(errors).toEqual([]);
});

test('"/ladex": a stat sort, then the number sort, gives back the first order', async ({ page }) => {
  await bootMain(page);
  await open(page, '/ladex');
  const rows = top(page).locator('[data-testid="regional-list"] .vel-pokemon-cell');
  await expect(rows.first()).toBeVisible();
  const first = await rows.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('data-poke-id')));
  await top(page).getByTestId('sort-fab').click();
  await top(page).locator('[data-sort="atk"]').click();
  await expect(rows.first()).toContainText(/攻 \d+/);
  await expect.poll(() => rows.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('data-poke-id')))).not.toEqual(first);
  await top(page).getByTestId('sort-fab').click();
  await top(page).locator('[data-sort="pokeId"]').click();
  await expect.poll(() => rows.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('data-poke-id')))).toEqual(first);
});

test('"/galardex": national numbers in the list, and the result for 25 reads "25", never "null(25)"', async ({ page }) => {
  await bootMain(page);
  await open(page, '/galardex');
  const rows = top(page).locator('[data-testid="regional-list"] .vel-pokemon-cell');
  await expect(rows.first()).toBeVisible();
  const ids = await rows.evaluateAll((els) => els.slice(0, 5).map((e) => [e.getAttribute('data-poke-id'), e.querySelector('.vel-pokemon-cell-id-text')?.textContent]));
  for (const [id, text] of ids) expect(text).toBe(id);
  await search(page, '25');
  const result = top(page).locator('[data-testid="regional-results"] .vel-pokemon-cell[data-poke-id="25"]');
  await expect(result.locator('.vel-pokemon-cell-id-text')).toHaveText('25');
  await expect(top(page).getByTestId('regional-results')).not.toContainText('null');
});

test('"/tm": "0" shows 10, 20, … 100, "abc" finds nothing; "/tmDetail" 7 groups the machines by generation', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await open(page, '/tm');
  await expect(top(page).getByTestId('tm-row')).toHaveCount(100);
  await search(page, '0');
  await expect(top(page).getByTestId('tm-row')).toHaveCount(10);
  expect(await top(page).getByTestId('tm-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-tm')))).toEqual(['10', '20', '30', '40', '50', '60', '70', '80', '90', '100']);
  await search(page, 'abc');
  await expect(top(page).getByTestId('tm-empty')).toHaveText('没有找到相关编号');
  await top(page).getByTestId('guide-search-close').click();
  await expect(top(page).getByTestId('tm-row')).toHaveCount(100);
  await top(page).locator('[data-testid="tm-row"][data-tm="7"]').click();
  await expect(top(page).locator('.vel-app-bar')).toContainText('招式学习机007');
  const sections = top(page).getByTestId('tm-section');
  await expect(sections).toHaveCount(8);
  expect(await sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-gen')))).toEqual(['第一世代', '第二世代', '第三世代', '第四世代', '第五世代', '第六世代', '第七世代', '第九世代']);
  await expect(top(page).getByTestId('tm-machine')).toHaveCount(0);
  await sections.last().locator('.vel-tm-section-head').click();
  const sv = sections.last().getByTestId('tm-machine').first();
  await expect(sv).toContainText('朱');
  await expect(sv).toContainText('TM7');
  await expect(sv).toContainText('守住');
  await shot(page, 'tm-detail-zh');
  await sv.click();
  await expect(top(page).getByTestId('skill-detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"/tmDetail" 7 is titled "TM007" in English', async ({ page }) => {
  await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
  await open(page, '/tmDetail', 7);
  await expect(top(page).locator('.vel-app-bar')).toContainText('TM007');
  await expect(top(page).getByTestId('tm-section').first()).toBeVisible();
  await shot(page, 'tm-detail-en');
});

test('"/tmsv": 229 machines, Protect under 招式学习器００７, "×" finds nothing; "/tmza": 160, "107" finds Close Combat', async ({ page }) => {
  await bootMain(page);
  await open(page, '/tmsv');
  const rows = top(page).getByTestId('machine-row');
  await expect(rows).toHaveCount(229);
  await expect(rows.nth(6)).toContainText('招式学习器００７');
  await expect(rows.nth(6)).toContainText('守住');
  await shot(page, 'tmsv-zh');
  await search(page, '×');
  await expect(top(page).getByTestId('machine-empty')).toHaveText('没有找到相关技能');
  await open(page, '/tmza');
  await expect(top(page).getByTestId('machine-row')).toHaveCount(160);
  await search(page, '107');
  await expect(top(page).getByTestId('machine-row')).toHaveCount(1);
  await expect(top(page).getByTestId('machine-row')).toContainText('近身战');
});

test('"/tmtr": the shipped list says it has no data', async ({ page }) => {
  await bootMain(page);
  await open(page, '/tmtr');
  await expect(top(page).getByTestId('machine-no-data')).toBeVisible();
  await expect(top(page).getByTestId('machine-row')).toHaveCount(0);
});

test('"/tmtr" with the sample rows: a location word finds its row, and a row without a known move opens nothing', async ({ page }) => {
  await serveSampleDb(page);
  await bootMain(page);
  await open(page, '/tmtr');
  await expect(top(page).getByTestId('machine-row')).toHaveCount(4);
  await search(page, '沙尘洼地');
  await expect(top(page).getByTestId('machine-row')).toHaveCount(1);
  await expect(top(page).getByTestId('machine-row')).toContainText('招式学习器01');
  await search(page, '招式未知');
  const unknown = top(page).getByTestId('machine-row');
  await expect(unknown).toHaveAttribute('data-tappable', 'false');
  await unknown.click();
  await expect(top(page).getByTestId('machine-list-view')).toBeVisible();
  await expect(top(page).getByTestId('skill-detail')).toHaveCount(0);
});

test('"/svmap": the sample grid of 25 in its colours with the legend; the all-zero grid says no habitat; no argument is the bare map', async ({ page }) => {
  const errors = collectPageErrors(page);
  await serveSampleDb(page);
  await bootMain(page);
  await open(page, '/svmap');
  await expect(top(page).getByTestId('sv-map-title')).toHaveText('帕底亚区域');
  await expect(top(page).getByTestId('sv-map-cell')).toHaveCount(0);
  await page.evaluate(() => window.__velmoriaTest!.openSvMap('25'));
  await expect(top(page).getByTestId('sv-map-title')).toHaveText('皮卡丘');
  const cell = (x: number, y: number) => top(page).locator(`[data-testid="sv-map-cell"][data-x="${x}"][data-y="${y}"]`);
  await expect(cell(200, 200)).toHaveCSS('background-color', 'rgba(140, 70, 200, 0.6)');
  await expect(cell(300, 100)).toHaveCSS('background-color', 'rgba(200, 80, 80, 0.6)');
  await shot(page, 'svmap-25');
  await top(page).getByTestId('sv-map-info').click();
  const legend = page.getByTestId('sv-map-legend-dialog');
  await expect(legend).toContainText('双版本');
  await expect(legend).toContainText('朱独有');
  await expect(legend).toContainText('紫独有');
  await page.getByTestId('sv-map-legend-ok').click();
  await expect(legend).toHaveCount(0);
  await page.evaluate(() => window.__velmoriaTest!.openSvMap('906'));
  await expect(top(page).getByTestId('sv-map-no-habitat')).toHaveText('没有找到栖息地');
  await expect(top(page).getByTestId('sv-map-title')).toHaveText('新叶喵');
  await expect(top(page).getByTestId('sv-map-cell')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"/lamapdetail" 6 shows picture 7 titled "Ancient Retreat", zoomed from the fit up to twice the cover', async ({ page }) => {
  await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
  await open(page, '/lamap');
  await expect(top(page).getByTestId('la-area')).toHaveCount(7);
  await top(page).locator('[data-testid="la-area"][data-index="6"]').click();
  await expect(top(page).locator('.vel-app-bar')).toContainText('Ancient Retreat');
  await expect(top(page).getByTestId('la-map-detail')).toHaveAttribute('data-picture', 'static/la_map_7.jpeg');
  const zoom = top(page).getByTestId('la-map');
  await expect(zoom.getByTestId('la-map-picture')).toBeVisible();
  const view = (await zoom.boundingBox())!;
  const pic = (await zoom.getByTestId('la-map-picture').boundingBox())!;
  // fitted: as wide as the view (the picture is wider than tall), inside it
  expect(Math.abs(pic.width - view.width)).toBeLessThan(2);
  expect(pic.height).toBeLessThanOrEqual(view.height + 1);
  const cover = Math.max(view.width / pic.width, view.height / pic.height);
  expect(Number(await zoom.getAttribute('data-max-scale'))).toBeCloseTo(2 * cover, 2);
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -600);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeCloseTo(2 * cover, 1);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(1);
  await shot(page, 'lamap-en');
});

test('"/img": a zone with a note shows its picture; an unknown zone says so under its name', async ({ page }) => {
  await bootMain(page);
  await open(page, '/img', '逆鳞湖（雨天）');
  await expect(top(page).getByTestId('wild-area-title')).toHaveText('逆鳞湖');
  await expect(top(page).getByTestId('wild-area')).toHaveAttribute('data-picture', 'static/map17.png');
  await open(page, '/img', '1号道路 - 草丛');
  await expect(top(page).getByTestId('wild-area-title')).toHaveText('1号道路');
  await expect(top(page).getByTestId('wild-area-unknown')).toHaveText('地点不明');
});

for (const lang of ['en', 'jp'] as const) {
  test(`${lang}: the guides' notes, machine titles, games and legend are in ${lang === 'en' ? 'English' : 'Japanese'}`, async ({ page }) => {
    const CHINESE = /未找到相关宝可梦|没有找到相关编号|没有找到相关技能|地点不明|招式学习器|双版本|朱独有|紫独有|宝可梦传说|请输入|搜索/;
    const texts: string[] = [];
    const read = async () => texts.push(await top(page).evaluate((el) => (el as HTMLElement).innerText
      + [...el.querySelectorAll('input')].map((i) => ` ${i.placeholder}`).join('')));
    await serveSampleDb(page);
    await bootMain(page, { prefs: lookPrefs({ lang }) });
    await open(page, '/bdspdex');
    await top(page).getByTestId('guide-search-open').click();
    await expect(top(page).getByTestId('regional-empty')).toBeVisible();
    await read();
    await open(page, '/tm');
    await search(page, 'abc');
    await expect(top(page).getByTestId('tm-empty')).toBeVisible();
    await read();
    await open(page, '/tmDetail', 7);
    await top(page).getByTestId('tm-section').last().locator('.vel-tm-section-head').click();
    await expect(top(page).getByTestId('tm-machine').first()).toContainText(lang === 'en' ? 'Scarlet' : 'スカーレット');
    await read();
    for (const route of ['/tmsv', '/tmza']) {
      await open(page, route);
      await expect(top(page).getByTestId('machine-row').first()).toContainText(lang === 'en' ? 'TM001' : 'わざマシン001');
      await read();
    }
    await search(page, '×××');
    await expect(top(page).getByTestId('machine-empty')).toBeVisible();
    await read();
    await page.evaluate(() => window.__velmoriaTest!.openSvMap('25'));
    await top(page).getByTestId('sv-map-info').click();
    await expect(page.getByTestId('sv-map-legend-dialog')).toBeVisible();
    texts.push(await page.getByTestId('sv-map-legend-dialog').innerText());
    await page.getByTestId('sv-map-legend-ok').click();
    await open(page, '/img', '1号道路');
    await expect(top(page).getByTestId('wild-area-unknown')).toBeVisible();
    texts.push(await top(page).getByTestId('wild-area-unknown').innerText());
    expect(texts.filter((t) => CHINESE.test(t))).toEqual([]);
  });
}
