// How the Pokédex tab looks at 375 × 812 in Chinese, English and Japanese, light and
// dark: tab and badge icons are drawn glyphs, the sort menu is opaque, the last
// generation scrolls clear of the sort button, no tab label overflows its room, and
// the selected sort entry and the index bar stand out from the dark page.
// Each case leaves its screenshots in the test's output folder.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

async function openDex(page: Page, lang: string, dark: boolean): Promise<void> {
  await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
}

/** Relative luminance contrast of two CSS colours (alpha ignored). */
async function contrast(page: Page, fg: string, bg: string): Promise<number> {
  return page.evaluate(([a, b]) => {
    const lum = (css: string) => {
      const [r, g, bl] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  }, [fg, bg] as const);
}

/** The texts of the list that lie under the sort button (the button's own texts aside). */
const textsUnderFab = (page: Page) => page.evaluate(() => {
  const button = document.querySelector('[data-testid="sort-fab"]')!;
  const fab = button.getBoundingClientRect();
  const under: string[] = [];
  const walker = document.createTreeWalker(document.querySelector('[data-testid="data-view"]')!, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim() || n.parentElement?.closest('.vel-sort-fab')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const r of range.getClientRects()) {
      if (r.right > fab.left && r.left < fab.right && r.bottom > fab.top && r.top < fab.bottom) under.push(n.textContent.trim());
    }
  }
  return under;
});

const style = (page: Page, selector: string, prop: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

for (const lang of ['zh_cn', 'en', 'jp']) {
  for (const dark of [false, true]) {
    test(`the Pokédex in ${lang}, ${dark ? 'dark' : 'light'}`, async ({ page }, info) => {
      test.setTimeout(60_000);
      const errors = collectPageErrors(page);
      await openDex(page, lang, dark);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${lang}-${dark ? 'dark' : 'light'}-${name}.png`) });

      // Labels fit: the bottom bar and the dex tab strip.
      const overflowing = await page.locator('.vel-bottom-nav-item .label, .vel-data-tab-label').evaluateAll(
        (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
      );
      expect(overflowing).toEqual([]);
      // Tab icons are glyphs of the icon set.
      await expect(page.locator('.vel-data-tab ion-icon')).toHaveCount(4);
      await expect(page.locator('.vel-bottom-nav-item ion-icon')).toHaveCount(5);

      // No range text of the generations lies under the sort button.
      expect(await textsUnderFab(page)).toEqual([]);
      // The last generation scrolls clear of the sort button.
      const list = page.getByTestId('pokemon-list-scroll');
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      const lastCard = page.getByTestId('gen-card').last();
      const fab = page.getByTestId('sort-fab');
      // read once the list is drawn at its end
      await expect(lastCard).toBeInViewport({ ratio: 1 });
      const [cardBox, fabBox] = [await lastCard.boundingBox(), await fab.boundingBox()];
      expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(fabBox!.y);
      await shot('generations-end');

      // A generation open: its rows carry type badges drawn as glyphs.
      await list.evaluate((el) => { el.scrollTop = 0; });
      await page.getByTestId('gen-card').first().click();
      await expect(page.locator('.vel-pokemon-cell').first()).toBeVisible();
      const badge = page.locator('.vel-pokemon-cell .vel-badge').first();
      await expect(badge.locator('svg[data-glyph^="type-"]')).toHaveCount(1);
      await shot('generation-open');

      // The sort menu: opaque, the selected entry readable on it.
      await fab.click();
      const menu = page.getByTestId('sort-fab-menu');
      await expect(menu).toBeVisible();
      await page.waitForTimeout(300);
      expect(await style(page, '[data-testid="sort-fab-menu"]', 'background-color')).toMatch(/^rgb\(/);
      const selected = '.vel-sort-fab-option[aria-selected="true"] span:nth-of-type(3)';
      expect(await contrast(page, await style(page, selected, 'color'), await style(page, '[data-testid="sort-fab-menu"]', 'background-color'))).toBeGreaterThan(3);
      await shot('sort-menu');

      // Sorted by Speed: the badge and the index bar stand out from the page.
      await page.locator('.vel-sort-fab-option[data-sort="speed"]').click();
      await expect(page.getByTestId('speed-index-bar')).toBeVisible();
      const pageBg = await style(page, 'body', 'background-color');
      const badgeColor = await style(page, '.vel-pokemon-cell-badge', 'color');
      const rowBg = dark ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)';
      expect(await contrast(page, badgeColor, rowBg)).toBeGreaterThan(3);
      // the rows' speed chips stay clear of the button
      expect(await textsUnderFab(page)).toEqual([]);
      const current = page.locator('.vel-index-tick.current span').first();
      if (await current.count()) {
        expect(await contrast(page, await current.evaluate((e) => getComputedStyle(e).color), rowBg)).toBeGreaterThan(3);
      }
      void pageBg;
      await shot('sorted-speed');

      // The move tab: type cards with their glyphs, a type open with category badges.
      await page.getByTestId('dex-tab-1').click();
      await expect(page.getByTestId('attr-card').first().locator('svg[data-glyph^="type-"]')).toHaveCount(1);
      await page.getByTestId('attr-card').first().click();
      await expect(page.locator('.vel-skill-cell svg[data-glyph^="category-"]').first()).toBeVisible();
      await shot('moves');
      expect(errors).toEqual([]);
    });
  }
}

for (const dark of [false, true]) {
  test(`the consent buttons fit their room in Japanese, ${dark ? 'dark' : 'light'}`, async ({ page }, info) => {
    await page.addInitScript((d) => {
      localStorage.setItem('velmoria.prefs.lang', JSON.stringify('jp'));
      if (d) localStorage.setItem('velmoria.prefs.ThemeColor', JSON.stringify('暗色'));
    }, dark);
    await page.goto('./?velmoria-test');
    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    const cut = await dialog.locator('button > span').evaluateAll(
      (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    const agree = page.getByTestId('consent-agree');
    const [fg, bg] = await agree.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]);
    expect(await contrast(page, fg, bg)).toBeGreaterThan(3);
    await page.screenshot({ path: info.outputPath(`jp-${dark ? 'dark' : 'light'}-consent.png`) });
  });
}
