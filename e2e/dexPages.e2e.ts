// The advanced Pokémon search, the move search and the move and ability pages at
// 375 × 812 in Chinese: stacked criteria, refused entries, version picks.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

async function openDex(page: Page, lang?: string): Promise<void> {
  await bootMain(page, { prefs: lookPrefs({ lang }) });
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
}

const menuItem = (page: Page, menu: string, name: string) =>
  page.getByTestId(`${menu}-menu`).getByRole('menuitem', { name, exact: true });

async function addFromMenu(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-menu').click();
  await menuItem(page, 'add-menu', name).click();
}

async function pickType(page: Page, type: string): Promise<void> {
  await addFromMenu(page, '属性');
  const row = page.getByTestId('string-wheel').locator(`.vel-wheel-row[data-value="${type}"]`);
  await row.tap();
  await expect(row).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('picker-ok').click();
}

async function enter(page: Page, menu: string, text: string): Promise<void> {
  await addFromMenu(page, menu);
  await page.getByTestId('input-field').fill(text);
  await page.getByTestId('input-ok').click();
}

async function dismissAlert(page: Page, testId: string, title: string): Promise<void> {
  const alert = page.getByTestId(testId);
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('alert-title')).toHaveText(title);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

async function deleteAllChips(page: Page): Promise<void> {
  const chips = page.getByTestId('criterion-chip');
  for (let n = await chips.count(); n > 0; n--) {
    await chips.first().getByTestId('criterion-chip-delete').click();
    await expect(chips).toHaveCount(n - 1);
  }
}

const pokemonNames = (page: Page) => page.getByTestId('pokemon-search-results').locator('.vel-pokemon-cell-name1');

test('advanced search: types, ability and speed stack; refused numbers and names add no chip', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.getByTestId('dex-search-options').click();
  await expect(page.getByTestId('pokemon-search')).toBeVisible();
  await expect(page.getByTestId('criterion-chip')).toHaveCount(0);

  await pickType(page, '火');
  await pickType(page, '飞行');
  await expect(pokemonNames(page)).toHaveText(['喷火龙', '超级喷火龙Ｙ', '火焰鸟', '凤王', '火箭雀', '烈箭鹰', '花舞鸟']);
  await expect(page.getByTestId('criterion-chip')).toHaveText(['属性:火', '属性:飞行']);

  await enter(page, '特性', '猛火');
  await expect(pokemonNames(page)).toHaveText(['喷火龙']);
  await enter(page, '速度 >', '100');
  await expect(page.getByTestId('search-empty')).toContainText('没有搜索结果');
  await page.getByTestId('criterion-chip').filter({ hasText: '速度 >:100' }).getByTestId('criterion-chip-delete').click();
  await expect(pokemonNames(page)).toHaveText(['喷火龙']);

  for (const bad of ['1.5', 'abc']) {
    await enter(page, '速度 >', bad);
    await dismissAlert(page, 'number-refused', '请输入整数');
    await expect(page.getByTestId('criterion-chip')).toHaveCount(3);
    await expect(pokemonNames(page)).toHaveText(['喷火龙']);
  }
  await enter(page, '特性', 'Blaze');
  await dismissAlert(page, 'name-not-found', '没有找到Blaze');
  await expect(page.getByTestId('criterion-chip')).toHaveCount(3);

  // The sort menu marks the current key; HP descending puts the highest HP first.
  await deleteAllChips(page);
  await page.getByTestId('sort-menu').click();
  await expect(menuItem(page, 'sort-menu', '全国图鉴')).toHaveCSS('font-weight', '700');
  await menuItem(page, 'sort-menu', 'HP↓').click();
  await expect(pokemonNames(page).first()).toHaveText('幸福蛋');
  expect(errors).toEqual([]);
});

test('opened with the region key "pmc": one Champions chip; deleting it shows every Pokémon', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokemonSearch', 'pmc'));
  await expect(page.getByTestId('criterion-chip')).toHaveText(['冠军图鉴']);
  const rows = page.getByTestId('pokemon-search-results');
  await expect(rows).not.toHaveAttribute('data-rows', '0');
  const champions = Number(await rows.getAttribute('data-rows'));
  await page.getByTestId('criterion-chip-delete').click();
  await expect(page.getByTestId('criterion-chip')).toHaveCount(0);
  await expect.poll(async () => Number(await rows.getAttribute('data-rows'))).toBeGreaterThan(champions);
  await expect(pokemonNames(page).first()).toHaveText('妙蛙种子');
  expect(errors).toEqual([]);
});

test('move search: Electric with power at least 100, and a priority range that leaves nothing', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.getByTestId('dex-tab-1').click();
  await page.getByTestId('dex-search-options').click();
  await expect(page.getByTestId('skill-search')).toBeVisible();
  await pickType(page, '电');
  await enter(page, '威力 >=', '100');
  const list = page.getByTestId('skill-search-results');
  await expect(list).toHaveAttribute('data-rows', '15');
  await expect(list.locator('.vel-skill-cell').first()).toContainText('打雷');
  await list.getByTestId('skill-search-results-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await expect(list.locator('.vel-skill-cell').last()).toContainText('Supercell Slam');
  await deleteAllChips(page);

  await enter(page, '优先度 >=', '2');
  await enter(page, '优先度 <=', '1');
  await expect(page.getByTestId('search-empty')).toHaveText('没有搜索结果');
  expect(errors).toEqual([]);
});

/** Opens a record page from the Pokédex search. */
async function openRecord(page: Page, tab: number, text: string, cell: string): Promise<void> {
  await page.getByTestId(`dex-tab-${tab}`).click();
  const input = page.getByTestId('dex-search-input');
  if (!(await input.isVisible())) await page.getByTestId('dex-search-open').click();
  await input.fill(text);
  await page.locator(`.vel-tab[data-tab="DataView"] ${cell}`).filter({ hasText: text }).first().click();
}

/** The learner sections of the move page as "title:count". */
async function sectionCounts(page: Page): Promise<string[]> {
  const text = await page.getByTestId('skill-detail').getAttribute('data-sections');
  return text ? text.split('|') : [];
}

test('move page: learners by version, "ALL" again, the Paldea machine; ability holders', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await openRecord(page, 1, '十万伏特', '.vel-skill-cell');
  await expect(page.getByTestId('skill-panel')).toBeVisible();
  await expect(page.getByTestId('version-label')).toHaveText('所有版本');
  await expect.poll(() => sectionCounts(page)).toEqual(['等级提升:121', '招式机器:390', '教学招式:73', '活动:19']);

  await page.getByTestId('version-menu').click();
  await menuItem(page, 'version-menu', '朱/紫').click();
  await expect(page.getByTestId('version-label')).toHaveText('朱/紫');
  await expect.poll(() => sectionCounts(page)).toEqual(['等级提升:10', '招式机器:212', '活动:5']);
  await page.getByTestId('version-menu').click();
  await menuItem(page, 'version-menu', '所有版本').click();
  await expect.poll(() => sectionCounts(page)).toEqual(['等级提升:121', '招式机器:390', '教学招式:73', '活动:19']);
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();

  await openRecord(page, 1, '守住', '.vel-skill-cell');
  const detail = page.getByTestId('skill-detail');
  await expect(detail.getByText('帕底亚招式机 招式学习器００７')).toBeVisible();
  // The materials card shows only where the machine table lists materials.
  const materials = await detail.getByTestId('tm-material').count();
  if (materials > 0) await expect(detail.getByTestId('tm-material').first()).toContainText(/x\d+/);
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();

  await openRecord(page, 2, '猛火', '.vel-feature-cell');
  const ability = page.getByTestId('feature-detail');
  await expect(ability).toHaveAttribute('data-holders', '30');
  await expect(ability.locator('[data-testid="sticky-scroll"] .vel-pokemon-cell-name1').first()).toHaveText('小火龙');
  await expect(ability.locator('[data-testid="sticky-scroll"] .vel-pokemon-cell-name1').nth(3)).toHaveText('火球鼠');
  expect(errors).toEqual([]);
});

// Watches the next move page from before its row is tapped: whether its data card is ever
// taken out of the page again, and how many list rows lie wholly below the view in the
// commit that brings the first learner.
const WATCH_MOVE_PAGE = `() => {
  const seen = { cardRemoved: 0, beyondAtFirstLearner: -1 };
  window.__movePageWatch = seen;
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) {
      if (n instanceof Element && (n.matches('[data-testid="skill-panel"]') || n.querySelector('[data-testid="skill-panel"]'))) seen.cardRemoved++;
    }
    const detail = document.querySelector('[data-testid="skill-detail"]');
    if (seen.beyondAtFirstLearner >= 0 || !detail || !detail.querySelector('[data-testid="learner"]')) return;
    const bottom = detail.querySelector('[data-testid="sticky-scroll"]').getBoundingClientRect().bottom;
    seen.beyondAtFirstLearner = [...detail.querySelectorAll('.vel-dex-row')].filter((row) => row.getBoundingClientRect().top >= bottom).length;
  });
  observer.observe(document.body, { childList: true, subtree: true });
}`;

/** Rows of the move page's list that lie wholly below its view. */
const rowsBelowView = (page: Page) => page.getByTestId('skill-detail').evaluate((detail) => {
  const bottom = detail.querySelector('[data-testid="sticky-scroll"]')!.getBoundingClientRect().bottom;
  return [...detail.querySelectorAll('.vel-dex-row')].filter((row) => row.getBoundingClientRect().top >= bottom).length;
});

test('move page: the learners arrive under the data card as it stands, the rows in view first and those below after', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.evaluate(`(${WATCH_MOVE_PAGE})()`);
  await openRecord(page, 1, '守住', '.vel-skill-cell');
  const detail = page.getByTestId('skill-detail');
  await expect(detail.getByTestId('learner').first()).toBeVisible();
  const watch = () => page.evaluate(() => (window as unknown as { __movePageWatch: { cardRemoved: number; beyondAtFirstLearner: number } }).__movePageWatch);
  const first = await watch();
  // The first frame builds the rows in view and none wholly below it.
  expect(first.beyondAtFirstLearner).toBe(0);
  // The rows below the view are built once the first frame is drawn, so a scroll meets them ready.
  await expect.poll(() => rowsBelowView(page)).toBeGreaterThanOrEqual(3);
  expect((await watch()).cardRemoved).toBe(0);
  await expect(detail.getByTestId('skill-panel')).toBeVisible();
  expect(errors).toEqual([]);
});
