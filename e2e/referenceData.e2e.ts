// What the reference data shows a player at 375 × 812: a Generation 9 profile (Gholdengo),
// machine numbers of Scarlet/Violet and Sword/Shield (Charizard), Z and Max boxes only where the
// move existed (Make It Rain), no accuracy for Swords Dance, no invented Paldea location row
// (Pikachu), English form names (Mega Charizard X), Charizard's Ultra Sun/Moon level-up list;
// screenshots in zh, en, ja and dark.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, bootMain } from './helpers';
import { drawnGroups } from './movesTab';

/** The Scarlet/Violet entry of the version list in each language. */
const SV = /^(朱\/紫|SV|スカーレット・バイオレット)$/;
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const body = (page: Page) => top(page).locator('[data-testid="detail-body"][data-loaded="true"]');
const tab = (page: Page, i: number) => top(page).locator('.vel-detail-tab').nth(i);

async function openPokemon(page: Page, pokeId: string): Promise<void> {
  expect(await page.evaluate((id) => window.__velmoriaTest!.openPokemon(id), pokeId)).toBe(true);
  await expect(body(page)).toHaveAttribute('data-poke-id', pokeId);
}

async function version(page: Page, label: string): Promise<void> {
  await top(page).getByTestId('version-setting').locator('ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: label }).click();
  await expect(top(page).getByTestId('detail-skill')).toHaveAttribute('data-version', label);
}

/** Scrolls the tab's list until the row is drawn, then brings it into view. */
async function reach(page: Page, target: Locator): Promise<Locator> {
  const s = top(page).getByTestId('sticky-scroll');
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) await s.evaluate((el) => el.scrollBy(0, 300));
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

/** The machine group's first cells (the machine label) in the order drawn. */
async function machineLabels(page: Page): Promise<string[]> {
  const groups = [...(await drawnGroups(page)).values()];
  const machines = groups.find((rows) => rows.length > 0 && rows.every((r) => /^T[MR]\d/.test(r)));
  expect(machines, 'a group of machine rows').toBeDefined();
  return machines!.map((r) => r.split(' ')[0]);
}

test('Gholdengo: catch rate, hatch steps and EV yield; Make It Rain without Z or Max values', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await openPokemon(page, '1000');
  await expect(top(page).getByTestId('catch-rate-value')).toHaveText('45');
  await expect(top(page).getByTestId('hatch-step-value')).toHaveText('12850');
  await expect(top(page).getByTestId('effort-value')).toContainText('2');
  await tab(page, 1).click();
  await version(page, '朱/紫');
  await (await reach(page, top(page).getByTestId('skill-row').filter({ hasText: '淘金潮' }))).click();
  await expect(top(page).getByTestId('skill-detail')).toBeVisible();
  await expect(top(page).getByTestId('skill-z')).toHaveText(/^Z招式威力\s*-$/);
  await expect(top(page).getByTestId('skill-z')).not.toContainText('190');
  await expect(top(page).getByTestId('skill-maxpower')).toHaveText(/^极巨招式威力\s*-$/);
  expect(errors).toEqual([]);
});

test('Charizard: Scarlet/Violet machines by number, Sword/Shield TMs and TRs, Ultra Sun/Moon levels and evolution moves; Swords Dance has no accuracy', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await openPokemon(page, '6');
  await tab(page, 1).click();
  await version(page, '朱/紫');
  const sv = await machineLabels(page);
  expect(sv.length).toBeGreaterThan(40);
  expect(sv.every((t) => /^TM\d{3}$/.test(t))).toBe(true);
  const numbers = sv.map((t) => Number(t.slice(2)));
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  await version(page, '剑/盾');
  const swsh = await machineLabels(page);
  expect(swsh.every((t) => /^T[MR]\d\d$/.test(t))).toBe(true);
  expect(swsh).toEqual(expect.arrayContaining(['TR02', 'TM11']));

  await version(page, '究极之日/究极之月');
  await expect(top(page).getByTestId('skill-group-row').first()).toBeVisible();
  const levels = [...(await drawnGroups(page)).values()][0];
  expect(levels).toEqual(expect.arrayContaining(['初始 火花', 'Lv.7 火花', '进化 翅膀攻击', 'Lv.71 热风', 'Lv.77 闪焰冲锋']));

  await version(page, '剑/盾');
  await (await reach(page, top(page).getByTestId('skill-row').filter({ hasText: '剑舞' }))).click();
  await expect(top(page).getByTestId('skill-detail')).toBeVisible();
  await expect(top(page).getByTestId('skill-stat').nth(1)).toHaveText('命中率—');
  expect(errors).toEqual([]);
});

test('Pikachu shows no Paldea location row; in English the Mega form reads "Mega Charizard X"', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page, { prefs: { lang: 'en' } });
  await openPokemon(page, '25');
  await expect(top(page).getByTestId('profile')).toBeVisible();
  await expect(top(page).getByTestId('location-sv')).toHaveCount(0);
  await expect(top(page).getByText(/Paldea Area/)).toHaveCount(0);
  await openPokemon(page, '6.1');
  await expect(top(page).locator('.vel-detail-name')).toHaveText('Mega Charizard X');
  expect(errors).toEqual([]);
});

for (const [name, prefs] of [
  ['zh', { lang: 'zh_cn' }], ['en', { lang: 'en' }], ['ja', { lang: 'jp' }], ['dark', { lang: 'zh_cn', ThemeColor: '暗色' }],
] as const) {
  test(`screenshots: ${name}`, async ({ page }, info) => {
    const shot = async (file: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`refdata-${name}-${file}.png`) });
    };
    await bootMain(page, { prefs });
    await openPokemon(page, '1000');
    // the page draws its rows again once its lists load: scroll the profile into view on the drawn one
    await expect(async () => { await top(page).getByTestId('profile').scrollIntoViewIfNeeded({ timeout: 1000 }); }).toPass();
    await shot('1-gholdengo');
    await tab(page, 1).click();
    await expect(top(page).getByTestId('skill-group-row').first()).toBeVisible();
    await top(page).getByTestId('version-setting').locator('ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: SV }).click();
    await (await reach(page, top(page).getByTestId('skill-row').filter({ hasText: /淘金潮|Make It Rain|ゴールドラッシュ/ }))).click();
    await expect(top(page).getByTestId('skill-detail')).toBeVisible();
    await shot('2-make-it-rain');
    await openPokemon(page, '6');
    await tab(page, 1).click();
    await expect(top(page).getByTestId('skill-group-row').first()).toBeVisible();
    await top(page).getByTestId('version-setting').locator('ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: SV }).click();
    await reach(page, top(page).getByTestId('skill-row').filter({ hasText: /^TM0\d\d/ }));
    await shot('3-charizard-sv-machines');
    await openPokemon(page, '25');
    // the page draws its rows again once its lists load: scroll the profile into view on the drawn one
    await expect(async () => { await top(page).getByTestId('profile').scrollIntoViewIfNeeded({ timeout: 1000 }); }).toPass();
    await shot('4-pikachu');
    await openPokemon(page, '6.1');
    await shot('5-mega-charizard-x');
  });
}
