// The stats calculator and the IV calculator at 375 × 812, opened on their routes as
// the Tools tab and a Pokémon's page do: Champions and classic modes, the version
// groups, the EV count, the bulk optimiser's dialog, and the IV ranges in two languages.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, bootMain } from './helpers';

async function openRoute(page: Page, route: string, argument?: unknown, prefs: Record<string, string> = {}): Promise<void> {
  await bootMain(page, { prefs });
  await page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);
}

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const statLine = (page: Page, i: number) => top(page).locator(`[data-testid="stat-line"][data-stat="${i}"]`);
const statValue = (page: Page, i: number) => statLine(page, i).locator('.vel-calc-stat-value');

async function pickFromWheel(page: Page, value: string): Promise<void> {
  const w = page.getByTestId('string-wheel');
  await w.locator(`.vel-wheel-row[data-value="${value}"]`).tap();
  await expect(w.locator(`.vel-wheel-row[data-value="${value}"]`)).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('picker-ok').click();
}

async function evRowValue(row: Locator): Promise<string | null> {
  return row.getAttribute('data-value');
}

test('"/capacity" opens Champions mode on Pikachu; classic mode with version groups, EVs and the bulk optimiser', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openRoute(page, '/capacity');
  const calc = top(page).getByTestId('capacity-calc');
  await expect(calc).toHaveAttribute('data-mode', 'champion');
  await expect(top(page).getByTestId('calc-pokemon')).toHaveAttribute('data-poke-id', '25');
  await expect(statValue(page, 0)).toHaveText('110');
  await expect(statValue(page, 5)).toHaveText('110');
  await expect(top(page).getByTestId('ap-remaining')).toHaveText('剩余: 66/66');
  await expect(top(page).getByTestId('level-fixed')).toHaveText('50');

  // Champions: the search leaves nothing to place when Attack, Sp.Atk and Speed take it all.
  await top(page).getByTestId('ap-1').getByTestId('max').click();
  await top(page).getByTestId('ap-3').getByTestId('max').click();
  await top(page).getByTestId('ap-5').getByTestId('max').click();
  await expect(top(page).getByTestId('ap-5')).toHaveAttribute('data-value', '2');
  await top(page).getByTestId('ap-5').getByTestId('plus').click();
  await expect(top(page).getByTestId('ap-5')).toHaveAttribute('data-value', '2');
  await expect(top(page).getByTestId('ap-remaining-count')).toHaveText('0');
  await top(page).getByTestId('bulk-champion').click();
  // With no points left the search is over before the click returns; a dialog would be drawn in the next frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByTestId('bulk-result')).toHaveCount(0);

  await top(page).getByTestId('mode-classic').click();
  await expect(calc).toHaveAttribute('data-mode', 'classic');
  const chips = top(page).getByTestId('vg-chip');
  await expect(chips).toHaveText(['GSC', 'XY']);
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(statValue(page, 2)).toHaveText('60');
  await chips.nth(0).click();
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(statValue(page, 2)).toHaveText('50');

  // The help dialog is fixed Chinese.
  await top(page).getByTestId('vg-help').click();
  await expect(page.getByTestId('vg-help-dialog')).toContainText('种族值世代说明');
  await expect(page.getByTestId('vg-help-row')).toHaveCount(20);
  await page.getByTestId('vg-help-close').click();
  await expect(page.getByTestId('vg-help-dialog')).toHaveCount(0);

  for (let i = 0; i < 6; i++) await top(page).getByTestId(`ev-${i}`).getByTestId('max').click();
  const remaining = top(page).getByTestId('ev-remaining');
  await expect(remaining).toHaveText('-1002');
  expect(await remaining.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');

  // Attack and Speed 252 leave a budget of 4; with the Eviolite the dialog shows Def and SpD × 1.5.
  await top(page).getByTestId('ev-3').getByTestId('zero').click();
  await top(page).getByTestId('item-eviolite').click();
  await expect(top(page).getByTestId('item-eviolite')).toHaveAttribute('aria-pressed', 'true');
  await top(page).getByTestId('bulk-classic').click();
  const text = page.getByTestId('bulk-result-text');
  await expect(text).toHaveText('努力:4(H)-0(B)-0(D)\n实数:111(H)-75(B)-90(D)\n综合分:4540');
  await page.getByTestId('bulk-cancel').click();
  await expect(page.getByTestId('bulk-result')).toHaveCount(0);
  const evs = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => evRowValue(top(page).getByTestId(`ev-${i}`))));
  expect(evs).toEqual(['252', '252', '252', '0', '252', '252']);
  expect(errors).toEqual([]);
});

test('"/individual" with "445": the Attack range and the IVs of an entered stat; the English nature picker', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openRoute(page, '/individual', '445', { lang: 'en' });
  const atkRow = top(page).locator('[data-testid="iv-row"][data-stat="1"]');
  const atk = top(page).getByTestId('iv-stat').nth(1);
  await expect(atk).toHaveAttribute('placeholder', '135~150');
  await atk.fill('150');
  await expect(top(page).getByTestId('iv-result').nth(1)).toHaveText('30~31');
  await expect(atkRow).toBeAttached();

  // Enter completes the field: an out-of-range stat is raised to the minimum.
  const def = top(page).getByTestId('iv-stat').nth(2);
  await def.fill('3');
  await def.press('Enter');
  await expect(def).toHaveValue('100');
  await expect(top(page).getByTestId('iv-result').nth(2)).toHaveText('0~1');

  const ev = top(page).getByTestId('iv-ev').nth(1);
  await ev.fill('007');
  await expect(ev).toHaveValue('7');

  await top(page).getByTestId('nature-button').click();
  const wheel = page.getByTestId('string-wheel');
  await expect(wheel.locator('.vel-wheel-row[data-value="Adamant (+Atk -Sp.Atk)"]')).toBeAttached();
  await pickFromWheel(page, 'Adamant (+Atk -Sp.Atk)');
  await expect(top(page).getByTestId('nature-button')).toHaveText(/Adamant/);
  // The raised Attack shows that the nature taken is 固执 (Adamant).
  await expect(atk).toHaveAttribute('placeholder', '148~166');
  expect(errors).toEqual([]);
});
