import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './helpers';

async function openDex(page: Page, lang?: string): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
    if (l) localStorage.setItem('velmoria.prefs.lang', JSON.stringify(l));
  }, lang);
  await page.goto('./?velmoria-test');
  const nav = page.locator('.vel-bottom-nav');
  await expect(nav).toBeVisible({ timeout: 20_000 });
  await nav.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
}

test('smoke', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/dexshots/1.png' });
  await page.getByTestId('gen-card').first().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/dexshots/2.png' });
  await page.getByTestId('pokemon-list-scroll').evaluate((el) => { el.scrollTop = 1500; });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/dexshots/3.png' });
  await page.getByTestId('sort-fab').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/dexshots/4.png' });
  await page.locator('[data-sort="speed"]').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/dexshots/5.png' });
  await page.getByTestId('dex-search-open').click();
  await page.getByTestId('dex-search-input').fill('pika');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/dexshots/6.png' });
  await page.getByTestId('dex-tab-1').click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/dexshots/7.png' });
  expect(errors).toEqual([]);
});
