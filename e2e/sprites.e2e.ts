// The sprite gallery and preview at 375 × 812 in Chinese: title, generation chips, a
// tile's preview, saving through the fake saver (saved, 404, hang, declined) and
// copying the address.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors } from './helpers';

/**
 * The app's picture addresses start with this base too, as the copy test checks, so the port here
 * has to be the one the page itself uses.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? '8787'}`;

/**
 * The fake saver goes in before the gallery opens, so no test here reaches a real save or share.
 * Every test starts from this state, with the gallery of Pokémon 6 on screen.
 */
async function openGallery(page: Page): Promise<void> {
  await bootMain(page);
  await page.evaluate(() => { window.__velmoriaTest!.fakeImageShare(); });
  await page.evaluate(() => window.__velmoriaTest!.pushPokemon('/pokemonSpriteGallery', '6'));
  await expect(page.getByTestId('sprite-gallery')).toBeVisible({ timeout: 15_000 });
}

/**
 * Sets a switch on the development service and hands back its id, which the caller needs to delete
 * it again. Without that delete the switch would go on answering for its path.
 */
const switchOn = async (page: Page, sw: Record<string, unknown>) => {
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: sw });
  return ((await res.json()) as { id: number }).id;
};

/**
 * Opens the preview of the n-th Gen 5 tile. Tests that switch the site's answers each
 * take a tile of their own: the switches are shared by every test of the run.
 */
async function previewGen5(page: Page, n: number): Promise<string> {
  // `n` counts from 0, and the four tests that open a preview use 0 to 3, one each.
  const tile = page.locator('[data-testid="gallery-section"][data-gen="5"] [data-testid="sprite-tile"]').nth(n);
  // The path has no leading `/sprites/`; callers add it for a switch or for the full address.
  const path = (await tile.getAttribute('data-path'))!;
  await tile.click();
  await expect(page.getByTestId('sprite-preview')).toBeVisible();
  // The preview's own picture has loaded, so a one-shot switch set next meets the save's download.
  await expect(page.getByTestId('preview-image')).toHaveAttribute('data-state', 'shown');
  return path;
}

test.describe('sprite gallery', () => {
  test('title, chips and the jump to a generation', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openGallery(page);
    await expect(page.getByTestId('gallery-title').last()).toHaveText('喷火龙 · 图像');
    const chips = page.getByTestId('gallery-gen-chips').getByRole('button');
    // The generation chips read Chinese in a Chinese screen.
    await expect(chips).toHaveText(['第1世代', '第2世代', '第3世代', '第4世代', '第5世代', '第6世代']);
    await chips.filter({ hasText: '第5世代' }).click();
    const list = page.getByTestId('gallery-list');
    const section = page.locator('[data-testid="gallery-section"][data-gen="5"]');
    // The distance between the section's top and the list's top, rounded to whole pixels: 0 means
    // the chip brought generation 5 exactly to the top edge. It is polled because the scroll may
    // still be under way after the click.
    await expect.poll(async () => {
      const [l, s] = await Promise.all([list.boundingBox(), section.boundingBox()]);
      return Math.round((s?.y ?? 0) - (l?.y ?? 0));
    }).toBe(0);
    await expect(page.locator('[data-testid="sprite-tile"][data-state="shown"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('preview saves the picture to the fake saver under its name', async ({ page }) => {
    await openGallery(page);
    const path = await previewGen5(page, 0);
    await page.getByTestId('preview-menu').click();
    await page.getByTestId('preview-save').click();
    await expect(page.getByTestId('success-alert')).toContainText('图片已保存到相册');
    const saved = await page.evaluate(() => window.__velmoriaTest!.savedPictures());
    // The array must match in length, so a second save would fail here; `objectContaining` leaves
    // the entry's other fields open. The name is the file name in the path without `.png`.
    expect(saved).toEqual([expect.objectContaining({ name: 'charizard', mimeType: 'image/png' })]);
    expect(path).toMatch(/\/charizard\.png$/);
  });

  test('a 404 and a declined save', async ({ page }) => {
    await openGallery(page);
    const path = await previewGen5(page, 1);
    // A standing switch: the page may ask for the same picture again (the menu's preview).
    const id = await switchOn(page, { path: `/sprites/${path}`, httpStatus: 404 });
    await page.getByTestId('preview-menu').click();
    await page.getByTestId('preview-save').click();
    await expect(page.getByTestId('error-alert')).toContainText('保存图片失败 (HTTP 404)');
    // The switch has to go before the second attempt, or that one would also end in the 404 and
    // never reach the saver.
    await page.request.delete(`${DEV}/__dev/switches/${id}`);
    await page.getByTestId('error-alert').getByRole('button').click();
    await page.evaluate(() => { window.__velmoriaTest!.fakeImageShare({ outcome: 'declined' }); });
    await page.getByTestId('preview-menu').click();
    await page.getByTestId('preview-save').click();
    // The failed download stored nothing, so the one entry is the declined attempt: the fake
    // records what it was handed even when it declines.
    await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.savedPictures().length)).toBe(1);
    await expect(page.getByTestId('sprite-preview')).toHaveAttribute('data-saving', 'no');
    // A count of 0 passes at once, so the pause gives a late alert time to appear before both
    // checks.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('success-alert')).toHaveCount(0);
    await expect(page.getByTestId('error-alert')).toHaveCount(0);
  });

  test('a hanging download ends after 15 s with the failure', async ({ page }) => {
    // Start-up and the 15 s wait for the download both have to fit in this limit.
    test.setTimeout(90_000);
    await openGallery(page);
    const path = await previewGen5(page, 2);
    const id = await switchOn(page, { path: `/sprites/${path}`, hang: true });
    await page.getByTestId('preview-menu').click();
    await page.getByTestId('preview-save').click();
    // While the download hangs the menu stays disabled, so a second save cannot be started from
    // it.
    await expect(page.getByTestId('preview-menu')).toBeDisabled();
    await expect(page.getByTestId('error-alert')).toContainText('保存图片失败: ', { timeout: 20_000 });
    await page.request.delete(`${DEV}/__dev/switches/${id}`);
  });

  test('copy puts the address on the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGallery(page);
    const path = await previewGen5(page, 3);
    await page.getByTestId('preview-menu').click();
    await page.getByTestId('preview-copy').click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${DEV}/sprites/${path}`);
  });
});
