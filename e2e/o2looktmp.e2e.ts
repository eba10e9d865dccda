/*
 * Takes screenshots of the team preview and team import pages in four looks, with visibility
 * checks as its only assertions. The page's test hook draws the input images and hands them over
 * as base64; `png` turns them into upload buffers and `pickFile` gives them to the page's file
 * choosers. Each test does the preview first, goes back twice, then runs the import through to the
 * species picker, which can open once the import reports ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootMain, lookPrefs } from './helpers';

async function pickFile(page: Page, testId: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it, so a chooser that opens during the
  // click is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}
const png = (b64: string, name = 'shot.png') => ({ name, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') });
const OUT = '/work/shots/o2';
for (const look of [{ lang: 'zh_cn' }, { lang: 'en' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }]) {
  // The dark suffix keeps the two `zh_cn` runs apart, `zh_cn` and `zh_cn-dark`, in both test
  // titles and file names.
  const tag = `${look.lang}${look.dark ? '-dark' : ''}`;
  test(`look ${tag}`, async ({ page }) => {
    test.setTimeout(200_000);
    await bootMain(page, { prefs: lookPrefs(look) });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamPreview'));
    await expect(page.getByTestId('tp-pick')).toBeVisible();
    await page.screenshot({ path: `${OUT}/${tag}-preview-pick.png` });
    const shot = await page.evaluate(() => window.__velmoriaTest!.previewScreenFile([[6, 0], [25, 0], [479, 1], [130, 0], [128, 1], [149, 0]]));
    await pickFile(page, 'tp-pick-button', png(shot.png));
    await expect(page.getByTestId('tp-result')).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: `${OUT}/${tag}-preview-result.png` });
    await page.goBack(); await page.goBack();
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamImport'));
    await page.screenshot({ path: `${OUT}/${tag}-import-empty.png` });
    const files = await page.evaluate(() => window.__velmoriaTest!.teamImportFiles('zh'));
    await pickFile(page, 'ti-add-image', png(files.abilityPng));
    await pickFile(page, 'ti-add-image', png(files.statusPng));
    await page.screenshot({ path: `${OUT}/${tag}-import-pick.png` });
    await page.getByTestId('ti-start-import').click();
    await page.screenshot({ path: `${OUT}/${tag}-import-loading.png` });
    await expect(page.getByTestId('ti-ready')).toBeVisible({ timeout: 180_000 });
    await page.screenshot({ path: `${OUT}/${tag}-confirm.png` });
    await page.getByTestId('ti-slot1-field-species').click();
    await expect(page.getByTestId('ti-picker')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/${tag}-picker.png` });
  });
}
