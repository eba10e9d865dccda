// Names of the reference data in the Pokédex at 375 × 812: Generation 8–9 abilities in Chinese,
// species names without boxes, and form words in the Japanese interface.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, shownResultRows } from './helpers';

async function openDex(page: Page, lang?: string): Promise<void> {
  await bootMain(page, { prefs: lookPrefs({ lang }) });
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
}

const dex = (page: Page) => page.locator('.vel-tab[data-tab="DataView"]');

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('dex-search-open').click();
  await page.getByTestId('dex-search-input').fill(text);
}

test('the Chinese ability list names Generation 9 abilities in Chinese', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await page.getByTestId('dex-tab-2').click();
  const scroll = dex(page).getByTestId('feature-list-scroll');
  await expect(scroll).toBeVisible();
  await expect(dex(page).locator('.vel-feature-cell').first()).toBeVisible();
  // Walk the whole (virtual) list and read every row's first name.
  const names = new Map<string, string>(await scroll.evaluate(async (list) => {
    const seen: [string, string][] = [];
    const box = list as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let i = 0; i < 400; i++) {
      for (const row of list.querySelectorAll<HTMLElement>('.vel-feature-cell')) {
        seen.push([row.dataset.featureId ?? '', row.querySelector('span')?.textContent ?? '']);
      }
      const before = box.scrollTop;
      box.scrollTop += box.clientHeight * 0.7;
      await frame();
      if (box.scrollTop === before) break;
    }
    return seen;
  }));
  expect(names.size).toBeGreaterThan(300);
  expect(names.get('283')).toBe('黄金之躯');
  expect(names.get('293')).toBe('大将');
  // Only the two abilities no public source names stay in English.
  const english = [...names].filter(([, n]) => /^[\x20-\x7e]+$/.test(n)).map(([, n]) => n).sort();
  expect(english).toEqual(['Eelevate', 'Fire Mane']);
  await page.screenshot({ path: test.info().outputPath('abilities-zh.png') });
  expect(errors).toEqual([]);
});

test('Zeraora shows as 捷拉奥拉, with no box characters', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page);
  await search(page, '捷拉');
  const row = shownResultRows(dex(page), '807');
  await expect(row).toContainText('捷拉奥拉');
  expect(await row.textContent()).not.toMatch(/[\uE000-\uF8FF]/);
  await page.screenshot({ path: test.info().outputPath('zeraora-zh.png') });
  expect(errors).toEqual([]);
});

test('the Japanese interface shows form words such as ガラルのすがた', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDex(page, 'jp');
  await search(page, 'ニャース');
  const galar = shownResultRows(dex(page), '52.2');
  await expect(galar).toContainText('ニャース(ガラルのすがた)');
  await expect(shownResultRows(dex(page), '52.1')).toContainText('ニャース(アローラのすがた)');
  await page.screenshot({ path: test.info().outputPath('forms-jp.png') });
  expect(errors).toEqual([]);
});
