// The Pokédex tab at 375 × 812: the search box over the four lists with its history
// (kept across a restart), the generation and type accordions with pinned headers,
// sorting by Speed with the index bar, and the interface in English and Japanese.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, lookPrefs, presetPrefs, shownResultRows } from './helpers';

/** Starts the app (consent given before, optionally in another language) on the Pokédex tab. */
async function openDex(page: Page, lang?: string): Promise<void> {
  await presetPrefs(page, lookPrefs({ lang }));
  await page.goto('./?velmoria-test');
  await showDexTab(page);
}

async function showDexTab(page: Page): Promise<void> {
  const nav = page.locator('.vel-bottom-nav');
  await expect(nav).toBeVisible({ timeout: 45_000 });
  await nav.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
}

const dex = (page: Page) => page.locator('.vel-tab[data-tab="DataView"]');
const searchInput = (page: Page) => page.getByTestId('dex-search-input');
const firstPokemonRow = (page: Page) => shownResultRows(dex(page)).first();

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('dex-search-open').click();
  await expect(searchInput(page)).toBeFocused();
}

/** Types like a keyboard, one keystroke at a time. */
async function typeText(page: Page, text: string): Promise<void> {
  await searchInput(page).fill('');
  await searchInput(page).pressSequentially(text);
}

/** The sort value shown in the badge of a sorted row. */
async function badgeValue(row: Locator): Promise<number> {
  const text = (await row.locator('span').last().textContent()) ?? '';
  return Number(text.trim().split(/\s+/).pop());
}

test('"皮卡" and "pika" find Pikachu first; a tapped result is kept in the history across a restart', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await openSearch(page);
  // No history yet: a hint instead of a blank page.
  await expect(dex(page).getByTestId('search-hint')).toHaveText('请输入搜索内容');
  await expect(dex(page).getByTestId('history-chip')).toHaveCount(0);
  // A text that matches nothing says so.
  await typeText(page, 'zzqx');
  await expect(dex(page).getByTestId('search-no-result')).toHaveText('没有搜索结果');

  for (const text of ['皮卡', 'pika']) {
    await typeText(page, text);
    await expect(firstPokemonRow(page)).toHaveAttribute('data-poke-id', '25');
    await expect(firstPokemonRow(page)).toContainText('皮卡丘');
    await expect(firstPokemonRow(page)).toContainText('Pikachu');
  }
  // Deleting the text shows the history again (still empty: the hint).
  await searchInput(page).fill('');
  await expect(dex(page).getByTestId('search-hint')).toBeVisible();

  // A tap on a result records the text, then opens the Pokémon's page.
  await typeText(page, 'pika');
  await firstPokemonRow(page).click();
  const detail = page.locator('[data-testid="detail-body"][data-poke-id="25"]');
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await expect(detail).toHaveCount(0);

  await typeText(page, '皮卡');
  await firstPokemonRow(page).click();
  await expect(detail).toBeVisible();

  // A restart: the history holds both texts, newest first.
  await page.reload();
  await showDexTab(page);
  await openSearch(page);
  const chips = dex(page).getByTestId('history-chip');
  await expect(chips).toHaveText(['皮卡', 'pika']);
  await expect(dex(page).getByTestId('search-hint')).toHaveCount(0);
  await chips.nth(1).click();
  await expect(searchInput(page)).toHaveValue('pika');
  await expect(firstPokemonRow(page)).toHaveAttribute('data-poke-id', '25');

  // Deleting a chip removes only that chip.
  await searchInput(page).fill('');
  await chips.first().getByTestId('history-chip-delete').click();
  await expect(chips).toHaveText(['pika']);
  expect(errors).toEqual([]);
});

test('each keystroke\'s rows show its own results, those below the view too, and a new word starts at the top', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await openSearch(page);
  const results = dex(page).getByTestId('pokemon-results');
  const scroll = dex(page).getByTestId('pokemon-results-scroll');
  /** Every row the list holds: its record and whether it is drawn. */
  const rows = () => results.locator('.vel-pokemon-cell').evaluateAll((cells) => cells.map((c) => ({
    id: c.getAttribute('data-poke-id') ?? '',
    shown: c.checkVisibility({ visibilityProperty: true }),
  })));
  const allShowing = async (part: string) => {
    const now = await rows();
    return now.length > 0 && now.every((r) => r.shown && r.id.includes(part));
  };
  await typeText(page, '1');
  await expect.poll(() => allShowing('1')).toBe(true);
  for (const text of ['12', '125']) {
    await searchInput(page).press(text.at(-1)!);
    await expect.poll(() => allShowing(text)).toBe(true);
  }
  // Rows scrolled into view right after a keystroke show that keystroke's results.
  await searchInput(page).press('Backspace');
  await scroll.evaluate((el) => { el.scrollTop = 300; });
  await expect.poll(async () => (await rows()).filter((r) => r.shown).every((r) => r.id.includes('12'))).toBe(true);
  // Emptied and typed again: the new results from the top.
  await searchInput(page).fill('');
  await expect(dex(page).getByTestId('search-hint')).toBeVisible();
  await searchInput(page).pressSequentially('2');
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(() => allShowing('2')).toBe(true);
  expect(errors).toEqual([]);
});

test('tabs: the search follows the selected tab; the accordions pin the open section; rows open their pages', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  // The search-options button is offered on the Pokémon and move tabs only.
  await expect(page.getByTestId('dex-search-options')).toBeVisible();
  await page.getByTestId('dex-tab-2').click();
  await expect(page.getByTestId('dex-search-options')).toHaveCount(0);
  await expect(dex(page).getByTestId('feature-list')).toBeVisible();
  await page.getByTestId('dex-tab-3').click();
  await expect(dex(page).getByTestId('item-list')).toBeVisible();
  await page.getByTestId('dex-tab-1').click();
  await expect(page.getByTestId('dex-search-options')).toBeVisible();

  // Move tab: 18 types in type-id order, Fire first; opening Electric pins its header.
  const cards = dex(page).getByTestId('attr-card');
  await expect(cards.first()).toHaveAttribute('data-attr-id', '1');
  await dex(page).locator('[data-testid="attr-card"][data-attr-id="4"]').click();
  const header = dex(page).getByTestId('attr-header');
  await expect(header.first()).toBeVisible();
  const count = Number(await header.first().getByTestId('attr-count').textContent());
  expect(count).toBeGreaterThan(30);
  await dex(page).getByTestId('skill-list-scroll').evaluate((el) => { el.scrollTop += 1500; });
  await expect(dex(page).locator('.vel-dex-pin [data-testid="attr-header"]')).toHaveAttribute('data-overlaps', 'true');
  await dex(page).locator('.vel-dex-pin [data-testid="attr-header"]').click();
  await expect(dex(page).getByTestId('attr-header')).toHaveCount(0);
  await expect(dex(page).getByTestId('skill-list')).toHaveAttribute('data-rows', '18');

  // One search text over the four tabs.
  await openSearch(page);
  await typeText(page, 'thunder');
  const moves = dex(page).locator('[data-testid="skill-results"] .vel-skill-cell');
  await expect(moves.first()).toContainText(/Thunder/);
  await page.getByTestId('dex-tab-2').click();
  await expect(searchInput(page)).toHaveValue('thunder');
  // No ability's name holds "thunder": the page says so.
  await expect(dex(page).getByTestId('search-no-result')).toHaveText('没有搜索结果');
  await page.getByTestId('dex-tab-3').click();
  await expect(dex(page).locator('[data-testid="item-results"] .vel-item-cell').first()).toContainText(/Thunder/);
  await page.getByTestId('dex-tab-1').click();
  await moves.first().click();
  await expect(page.getByTestId('skill-detail')).toBeVisible();
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();

  // Closing the search shows the full list again, with the search-options button back.
  await page.getByTestId('dex-search-close').click();
  await expect(dex(page).getByTestId('skill-list')).toHaveAttribute('data-rows', '18');
  await expect(page.getByTestId('dex-search-options')).toBeVisible();

  // Pokémon tab: opening the third generation closes any other and pins its header.
  await page.getByTestId('dex-tab-0').click();
  await dex(page).locator('[data-testid="gen-card"][data-gen="0"]').click();
  await expect(dex(page).getByTestId('gen-header')).toHaveAttribute('data-gen', '0');
  // The cards after the open generation follow its 151 rows.
  await dex(page).getByTestId('pokemon-list-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await dex(page).locator('[data-testid="gen-card"][data-gen="2"]').click();
  await expect(dex(page).getByTestId('gen-header')).toHaveAttribute('data-gen', '2');
  await expect(dex(page).locator('.vel-pokemon-cell').first()).toHaveAttribute('data-poke-id', '252');
  expect(errors).toEqual([]);
});

test('sort by Speed: fastest first with "速" badges, the index bar jumps to a value', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.getByTestId('sort-fab').click();
  await page.locator('[data-sort="speed"]').click();
  await expect(page.getByTestId('sort-fab-label')).toHaveText('速');
  const rows = dex(page).locator('[data-testid="pokemon-sorted-list"] .vel-pokemon-cell');
  await expect(rows.first()).toContainText('雷吉艾勒奇');
  await expect(rows.first()).toContainText('速 200');

  const bar = page.getByTestId('speed-index-bar');
  await expect(bar).toBeVisible();
  const ticks = bar.locator('.vel-index-tick');
  const n = await ticks.count();
  expect(n).toBeGreaterThan(5);
  const target = ticks.nth(n - 3);
  const value = Number(await target.getAttribute('data-tick'));
  await target.click();
  await expect(target).toHaveClass(/current/);

  // The row nearest the value stands 50 below the top of the list.
  const list = dex(page).getByTestId('pokemon-sorted-list-scroll');
  await expect.poll(async () => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(5000);
  const listTop = (await list.boundingBox())!.y;
  const shown = await rows.evaluateAll((els, top) => els
    .map((e) => ({ y: e.getBoundingClientRect().top - top, badge: e.querySelector(':scope > span:last-child')?.textContent ?? '' }))
    .filter((r) => r.y > 20 && r.y < 80), listTop);
  expect(shown.length).toBeGreaterThan(0);
  expect(Math.abs(Number(shown[0].badge.split(' ')[1]) - value)).toBeLessThanOrEqual(5);

  // A drag over the bar shows the bubble, which goes at the end of the drag.
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
  await expect(page.getByTestId('speed-index-bubble')).toBeVisible();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('speed-index-bubble')).toHaveCount(0);
  expect(await badgeValue(rows.last())).toBeLessThan(40);

  // Speed again: slowest first, back at the top.
  await page.getByTestId('sort-fab').click();
  await page.locator('[data-sort="speed"]').click();
  await expect(page.getByTestId('sort-fab')).toHaveAttribute('data-face', 'sort_7_true');
  await expect.poll(async () => list.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await badgeValue(rows.first())).toBeLessThanOrEqual(5);
  expect(errors).toEqual([]);
});

for (const { lang, tabs, gen1, hint, first, speed, speedLabel } of [
  { lang: 'en', tabs: ['Pokedex', 'Move', 'Ability', 'Item'], gen1: 'Gen1', hint: 'Input search keywords', first: 'Pikachu', speed: 'Speed', speedLabel: 'Spe' },
  { lang: 'jp', tabs: ['図鑑', 'わざ', 'とくせい', 'どうぐ'], gen1: '第1世代', hint: 'キーワードを入力', first: 'ピカチュウ', speed: 'すばやさ', speedLabel: '素早さ' },
]) {
  test(`the ${lang} interface shows its names, its search hint and its sort labels`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await openDex(page, lang);
    await expect(dex(page).locator('.vel-data-tab-label')).toHaveText(tabs);
    await expect(dex(page).getByTestId('gen-card').first()).toContainText(gen1);
    await openSearch(page);
    await expect(searchInput(page)).toHaveAttribute('placeholder', hint);
    await typeText(page, 'pika');
    const row = firstPokemonRow(page);
    await expect(row.locator('span').filter({ hasText: first }).first()).toBeVisible();
    // The record's own language comes first.
    const name1 = await row.evaluate((el) => el.querySelector(':scope > .vel-pokemon-cell-names > span:first-child')?.textContent);
    expect(name1).toBe(first);
    await page.getByTestId('dex-search-close').click();

    await page.getByTestId('sort-fab').click();
    await expect(page.locator('[data-sort="speed"]')).toContainText(speed);
    await page.locator('[data-sort="speed"]').click();
    await expect(page.getByTestId('sort-fab-label')).toHaveText(speedLabel);
    await expect(dex(page).locator('[data-testid="pokemon-sorted-list"] .vel-pokemon-cell').first()).toContainText(`${speedLabel} 200`);
    await page.screenshot({ path: test.info().outputPath(`dex-${lang}-speed.png`) });
    expect(errors).toEqual([]);
  });
}
