// The screenshot import's engine in Chromium: rendered summary pages read through the
// page's team_ocr channel (the Tesseract stand-in over public/ocr/).
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test.describe('screenshot import through the recogniser', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a rendered English pair reads back the team drawn', async ({ page }) => {
    await openApp(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('en'));
    expect(run.lang).toBe('en');
    expect(run.requests).toBe(2 + 42 + 2 + 72);
    expect(run.read).toEqual(run.drawn);
  });

  // The Chinese data available here (Debian's fast chi_sim model) misreads a few names
  // outright (喷火龙 as 小火龙), which no matching can undo; the pair must still come
  // through nearly whole, and a drop below that shows a fault in the crops or the channel.
  test('a rendered Chinese pair reads back nearly all the team drawn', async ({ page }) => {
    await openApp(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('zh'));
    expect(run.lang).toBe('zh');
    expect(run.requests).toBe(2 + 42 + 2 + 72);
    const fields = (s: (typeof run.read)[number]) => [s.species, s.ability, s.item, ...s.moves];
    const same = run.read.flatMap((s, i) => fields(s).map((v, j) => v === fields(run.drawn[i])[j])).filter(Boolean).length;
    expect(same).toBeGreaterThanOrEqual(32);
  });

  test('Japanese tabs give the page language ja', async ({ page }) => {
    await openApp(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('ja', 'ability'));
    expect(run.lang).toBe('ja');
  });
});
