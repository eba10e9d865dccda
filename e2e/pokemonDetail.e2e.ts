// The Pokémon page at 375 × 812: opened from the Pokédex list, its app bar with the
// arrows, the Information tab (profile, abilities, base stats, type matchups,
// evolution tree, forms) and the Moves tab (versions, groups, sorting), in Chinese,
// English and Japanese, with the tab events it sends.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, shownResultRows } from './helpers';
import { drawnGroups } from './movesTab';
import { cutTexts } from './lookAudit';

async function start(page: Page, prefs: Record<string, string> = {}): Promise<string[]> {
  const events: string[] = [];
  page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('[analytics] VelPokemonDetailTabClick ')) events.push(t.slice('[analytics] VelPokemonDetailTabClick '.length));
  });
  await bootMain(page, { prefs });
  return events;
}

async function openPokemon(page: Page, pokeId: string): Promise<void> {
  expect(await page.evaluate((id) => window.__velmoriaTest!.openPokemon(id), pokeId)).toBe(true);
  await expect(body(page)).toHaveAttribute('data-poke-id', pokeId);
}

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const body = (page: Page) => top(page).locator('[data-testid="detail-body"][data-loaded="true"]');
const title = (page: Page) => top(page).locator('.vel-detail-name');
const tab = (page: Page, i: number) => top(page).locator('.vel-detail-tab').nth(i);
const scroller = (page: Page) => top(page).getByTestId('sticky-scroll');

/** The rows of one move group (`drawnGroups`). */
async function groupRows(page: Page, sourceType: number): Promise<string[]> {
  return (await drawnGroups(page)).get(sourceType) ?? [];
}

/** Scrolls the tab's list until the row is drawn, then brings it into view. */
async function reach(page: Page, target: Locator): Promise<Locator> {
  const s = scroller(page);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) await s.evaluate((el) => el.scrollBy(0, 300));
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

const rateOf = (page: Page, typeId: number) => top(page).locator(`[data-testid="attr-rate"][data-type="${typeId}"]`);
const rvRow = (page: Page, stat: number) => top(page).locator(`[data-testid="rv-row"][data-stat="${stat}"]`);

test('喷火龙 from the list: app bar, tabs, profile, abilities, base stats, matchups, tree; tab events', async ({ page }) => {
  const errors = collectPageErrors(page);
  const events = await start(page);
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await page.getByTestId('dex-search-open').click();
  await page.getByTestId('dex-search-input').pressSequentially('喷火龙');
  await shownResultRows(page, '6').click();

  await expect(body(page)).toHaveAttribute('data-poke-id', '6');
  await expect(title(page)).toHaveText('喷火龙');
  await expect(top(page).getByTestId('detail-prev')).toBeVisible();
  await expect(top(page).getByTestId('detail-next')).toBeVisible();
  await expect(top(page).locator('.vel-detail-tab')).toHaveText(['资料', '招式', '培育', '使用率']);
  await expect(top(page).getByTestId('height')).toHaveText('身高: 1.7m');
  await expect(top(page).getByTestId('weight')).toHaveText('体重: 90.5kg');
  await expect(top(page).getByTestId('effort-value')).toHaveText('特攻+3');
  await expect(top(page).getByTestId('egg-chip')).toHaveText(['怪兽', '龙']);
  const features = top(page).getByTestId('feature-row');
  await expect(features).toHaveCount(2);
  await expect(features.nth(0)).toHaveText('猛火');
  await expect(features.nth(1)).toHaveText('太阳之力隐藏特性');

  // Base stats: the last group is selected.
  const rv = await reach(page, top(page).getByTestId('rv-panel'));
  await expect(rv.getByTestId('vg-chip')).toHaveText(['RBY', 'GSC']);
  await expect(rv.locator('[data-group="GSC"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(rvRow(page, 0).getByTestId('rv-50')).toHaveText('138~185');
  await expect(rvRow(page, 0).getByTestId('rv-100')).toHaveText('266~360');
  await expect(rvRow(page, 3).getByTestId('rv-50')).toHaveText('102~177');
  await expect(rvRow(page, 3).getByTestId('rv-100')).toHaveText('200~348');
  await expect(rvRow(page, 5).getByTestId('rv-50')).toHaveText('94~167');
  await expect(rvRow(page, 5).getByTestId('rv-100')).toHaveText('184~328');
  await expect(rv.getByTestId('rv-total')).toHaveText('534');
  await rv.locator('[data-group="RBY"]').click();
  await expect(rv.getByTestId('rv-row')).toHaveCount(5);
  await expect(rvRow(page, 3)).toContainText('特殊');
  await expect(rvRow(page, 3).getByTestId('rv-base')).toHaveText('85');
  await expect(rv.getByTestId('rv-total')).toHaveText('425');

  // Type matchups, defending then attacking (ids: 10 Rock, 11 Ground, 8 Bug, 3 Grass, 2 Water, 4 Electric).
  const red = 'rgb(229, 57, 53)', green = 'rgb(67, 160, 71)';
  await reach(page, top(page).getByTestId('attr-panel'));
  await expect(rateOf(page, 10)).toHaveText('4');
  await expect(rateOf(page, 10)).toHaveCSS('color', red);
  await expect(rateOf(page, 11)).toHaveText('0');
  await expect(rateOf(page, 11)).toHaveCSS('color', green);
  for (const t of [8, 3]) await expect(rateOf(page, t)).toHaveText('¼');
  for (const t of [2, 4]) await expect(rateOf(page, t)).toHaveText('2');
  await top(page).getByTestId('attr-head').nth(5).click();
  await expect(page.getByTestId('attr-snack')).toHaveText('岩石');
  await expect(page.getByTestId('attr-snack')).toHaveCount(0, { timeout: 3000 });
  await top(page).locator('[data-testid="attr-mode"][data-mode="attack"]').click();
  await expect(rateOf(page, 10)).toHaveAttribute('data-mark', 'low');
  for (const t of [6, 8, 12, 3, 13]) await expect(rateOf(page, t)).toHaveAttribute('data-mark', 'high');
  for (const t of [5, 7, 9]) await expect(rateOf(page, t)).toHaveAttribute('data-mark', 'normal');

  // The evolution tree.
  const tree = await reach(page, top(page).getByTestId('evo-tree'));
  const rows = tree.getByTestId('evo-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('小火龙');
  await expect(rows.nth(0)).toContainText('#4');
  await expect(rows.nth(0).locator('.vel-evo-name')).toHaveCSS('font-weight', '700');
  await expect(rows.nth(1)).toContainText('火恐龙');
  await expect(rows.nth(1)).toContainText('Lv.16时进化');
  await expect(rows.nth(1)).toHaveAttribute('data-margin', '4');
  await expect(rows.nth(2)).toContainText('Lv.36时进化');
  await expect(rows.nth(2)).toHaveAttribute('data-margin', '40');
  await expect(rows.nth(2)).toHaveAttribute('data-current', 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-current', 'false');

  // One event on open, one per switch, none for the arrows.
  await tab(page, 1).click();
  await expect(top(page).getByTestId('detail-skill')).toBeVisible();
  // The tab it left is taken down once the Moves tab is on screen.
  await expect(top(page).getByTestId('detail-base')).toHaveCount(0);
  await tab(page, 1).click();
  await tab(page, 0).click();
  await top(page).getByTestId('detail-next').click();
  await expect(title(page)).toHaveText('杰尼龟');
  await expect.poll(() => events.length).toBe(3);
  expect(events.map((e) => JSON.parse(e))).toEqual([{ tab: '0', pokeId: '6' }, { tab: '1', pokeId: '6' }, { tab: '0', pokeId: '6' }]);
  expect(errors).toEqual([]);
});

test('Moves tab: the offered versions, Champions by type, Scarlet/Violet level-up order and its reversal', async ({ page }) => {
  const errors = collectPageErrors(page);
  await start(page);
  await openPokemon(page, '6');
  await tab(page, 1).click();
  const skill = top(page).getByTestId('detail-skill');
  await expect(skill).toHaveAttribute('data-version', '冠军');
  await expect(skill.locator('[data-testid="skill-header"]').first()).toBeVisible();
  await expect(top(page).locator('[data-testid="skill-column"][data-column="3"]').first()).toContainText('属性');
  await expect(top(page).locator('[data-testid="skill-column"][data-column="3"]').first().getByTestId('sort-up')).toBeVisible();

  await top(page).getByTestId('version-setting').locator('ion-select').click();
  const options = page.locator('ion-popover ion-radio');
  await expect(options).toHaveText(['究极之日/究极之月', '剑/盾', '晶灿钻石/明亮珍珠', '朱/紫', '传说Z-A', '冠军']);
  await options.filter({ hasText: '朱/紫' }).click();
  await expect(skill).toHaveAttribute('data-version', '朱/紫');

  const levelRows = top(page).locator('[data-testid="skill-group-row"][data-source-type="1"] [data-testid="skill-row"]');
  await expect(levelRows.first()).toBeVisible();
  const cells = () => groupRows(page, 1);
  const asc = await cells();
  expect(asc).toHaveLength(15);
  expect(asc.slice(0, 6).every((c) => c.startsWith('初始 '))).toBe(true);
  expect(asc[6]).toBe('进化 空气斩');
  expect(asc[7]).toBe('Lv.12 龙息');
  expect(asc[14]).toBe('Lv.62 闪焰冲锋');
  const levelColumn = top(page).locator('[data-testid="skill-header"]').first().locator('[data-column="1"]');
  await expect(levelColumn).toContainText('等级');
  await levelColumn.click();
  await expect(levelColumn.getByTestId('sort-up')).toBeVisible();
  expect(await cells()).toEqual(asc);
  await levelColumn.click();
  await expect(levelColumn.getByTestId('sort-down')).toBeVisible();
  expect(await cells()).toEqual([...asc].reverse());

  // A move row opens the move's page.
  await levelRows.filter({ hasText: '空气斩' }).click();
  await expect(top(page).getByTestId('skill-detail')).toBeVisible();
  await expect(top(page).locator('ion-title')).toContainText('空气斩');
  expect(errors).toEqual([]);
});

test('Mew: scrolling the Moves tab of every version shows each move of each group once, in order', async ({ page }) => {
  const errors = collectPageErrors(page);
  await start(page);
  await openPokemon(page, '151');
  await tab(page, 1).click();
  const skill = top(page).getByTestId('detail-skill');
  await top(page).getByTestId('version-setting').locator('ion-select').click();
  const versions = await page.locator('ion-popover ion-radio').allTextContents();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  expect(versions.length).toBeGreaterThan(3);
  let rows = 0;
  for (const version of versions) {
    await top(page).getByTestId('version-setting').locator('ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: version }).click();
    await expect(skill).toHaveAttribute('data-version', version);
    await expect(top(page).getByTestId('skill-group-row').first()).toBeVisible();
    const groups = (await skill.getAttribute('data-groups'))!.split('|').map((g) => g.split(':').map(Number));
    expect(groups.length).toBeGreaterThan(0);
    const drawn = await drawnGroups(page);
    expect([...drawn.keys()], version).toEqual(groups.map(([t]) => t));
    for (const [t, count] of groups) {
      expect(drawn.get(t), `${version}, source type ${t}`).toHaveLength(count);
      rows += count;
    }
  }
  // Mew learns hundreds of moves: the list was never built whole.
  expect(rows).toBeGreaterThan(262);
  expect(errors).toEqual([]);
});

test('versions of Pikachu and Unown B; the Pichu tree from Alolan Raichu', async ({ page }) => {
  const errors = collectPageErrors(page);
  await start(page);
  const versions = async () => {
    await tab(page, 1).click();
    await top(page).getByTestId('version-setting').locator('ion-select').click();
    const texts = await page.locator('ion-popover ion-radio').allTextContents();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    return texts;
  };
  await openPokemon(page, '25');
  expect(await versions()).toHaveLength(7);
  await openPokemon(page, '201.1');
  expect(await versions()).toEqual(['究极之日/究极之月', '晶灿钻石/明亮珍珠', '阿尔宙斯']);

  await openPokemon(page, '26.1');
  const tree = await reach(page, top(page).getByTestId('evo-tree'));
  const rows = tree.getByTestId('evo-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('皮丘');
  await expect(rows.nth(1)).toContainText('皮卡丘');
  await expect(rows.nth(1)).toContainText('亲密度高时进化');
  await expect(rows.nth(2)).toContainText('雷丘');
  await expect(rows.nth(2)).toContainText('使用雷之石进化');
  await expect(rows.nth(2).locator('.vel-evo-connector')).toHaveAttribute('data-stem', 'toBottom');
  await expect(rows.nth(3)).toContainText('雷丘(阿罗拉的样子)');
  await expect(rows.nth(3)).toContainText('在阿罗拉使用雷之石进化');
  await expect(rows.nth(3)).toHaveAttribute('data-current', 'true');
  expect(errors).toEqual([]);
});

for (const [lang, name, ability, total, versionsX, arrowNext, arrowPrev, level16, tabLabels] of [
  ['zh_cn', '超级喷火龙Ｘ', '硬爪', '634', ['究极之日/究极之月', '传说Z-A', '冠军'], '杰尼龟', '火恐龙', 'Lv.16时进化', ['资料', '招式', '培育', '使用率']],
  ['en', 'Mega Charizard X', 'Tough Claws', '634', ['USUM', 'ZA', 'Champion'], 'Squirtle', 'Charmeleon', 'Level 16', ['Information', 'Move', 'Training', 'Usage']],
  ['jp', 'メガリザードンＸ', 'かたいツメ', '634', null, 'ゼニガメ', 'リザード', null, null],
] as const) {
  test(`${lang}: a form from the Form section, its matchups and moves; arrows keep the tab`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await start(page, { lang });
    await openPokemon(page, '6');
    if (tabLabels) await expect(top(page).locator('.vel-detail-tab')).toHaveText([...tabLabels]);
    if (level16) {
      const tree = await reach(page, top(page).getByTestId('evo-tree'));
      await expect(tree.getByTestId('evo-row').nth(1)).toContainText(level16);
    }
    await (await reach(page, top(page).locator('.vel-pokemon-cell[data-poke-id="6.1"]'))).click();
    await expect(body(page)).toHaveAttribute('data-poke-id', '6.1');
    await expect(title(page)).toHaveText(name);
    for (const t of [11, 10, 17]) await expect(rateOf(page, t)).toHaveText('2');
    for (const t of [1, 3]) await expect(rateOf(page, t)).toHaveText('¼');
    await expect(top(page).getByTestId('feature-row')).toHaveText([ability]);
    const rv = await reach(page, top(page).getByTestId('rv-panel'));
    await expect(rv.getByTestId('rv-total')).toHaveText(total);

    await tab(page, 1).click();
    if (versionsX) {
      await top(page).getByTestId('version-setting').locator('ion-select').click();
      await expect(page.locator('ion-popover ion-radio')).toHaveText([...versionsX]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await top(page).getByTestId('detail-next').click();
    await expect(body(page)).toHaveAttribute('data-poke-id', '7');
    await expect(title(page)).toHaveText(arrowNext);
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByTestId('detail-skill')).toBeVisible();
    await top(page).getByTestId('detail-prev').click();
    await top(page).getByTestId('detail-prev').click();
    await expect(body(page)).toHaveAttribute('data-poke-id', '5');
    await expect(title(page)).toHaveText(arrowPrev);
    expect(errors).toEqual([]);
  });
}

test('the menu opens the calculators; export while signed out opens the login screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  await start(page);
  await openPokemon(page, '6');
  const menu = async (value: string) => {
    await top(page).getByTestId('detail-menu').click();
    await page.locator(`.vel-detail-menu-item[data-value="${value}"]`).click();
  };
  await menu('2');
  await expect(top(page).getByTestId('capacity-calc')).toHaveAttribute('data-mode', 'champion');
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await menu('3');
  await expect(top(page).getByTestId('calc-pokemon')).toHaveAttribute('data-poke-id', '6');
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await menu('1');
  await expect(top(page).getByTestId('login-register-view')).toBeVisible();
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await expect(body(page)).toHaveAttribute('data-poke-id', '6');
  expect(errors).toEqual([]);
});

for (const [name, prefs] of [
  ['zh', { lang: 'zh_cn' }], ['en', { lang: 'en' }], ['ja', { lang: 'jp' }], ['dark', { lang: 'zh_cn', ThemeColor: '暗色' }],
] as const) {
  test(`screenshots: ${name}`, async ({ page }, info) => {
    await start(page, prefs);
    await openPokemon(page, '6');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`detail-${name}-1.png`) });
    await reach(page, top(page).getByTestId('attr-panel'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`detail-${name}-2.png`) });
    await reach(page, top(page).getByTestId('evo-tree'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`detail-${name}-4.png`) });
    await tab(page, 1).click();
    await expect(top(page).getByTestId('skill-group-row').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`detail-${name}-3.png`) });
  });
}

// A form's long name, its National number and its egg groups, whole in every language.
for (const [lang, id] of [['zh_cn', '128.1'], ['en', '128.1'], ['jp', '1017.1']] as const) {
  test(`${lang}: the form ${id} is named whole in the title and the card, clear of the gallery button, numbered by its species`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await start(page, { lang });
    await openPokemon(page, id);
    await page.evaluate(() => document.fonts.ready);
    expect(await title(page).evaluateAll(cutTexts, '.vel-detail-title')).toEqual([]);
    const card = top(page).locator('.vel-pokemon-list-item.with-gallery').first();
    expect(await card.locator('.vel-pokemon-cell-name1').evaluateAll(cutTexts, '.vel-pokemon-list-item')).toEqual([]);
    const gallery = (await card.getByRole('button', { name: 'sprite gallery' }).boundingBox())!;
    const names = (await card.locator('.vel-pokemon-cell-names').boundingBox())!;
    expect(names.x + names.width).toBeLessThanOrEqual(gallery.x);
    await expect(card.locator('.vel-pokemon-cell-id')).toHaveText(id.split('.')[0]);
    expect(await top(page).getByTestId('egg-chip').evaluateAll(cutTexts, '[data-testid="egg-groups"]')).toEqual([]);
    expect(errors).toEqual([]);
  });
}
