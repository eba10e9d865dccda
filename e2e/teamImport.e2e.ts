// The screenshot import's engine in Chromium: rendered summary pages read through the
// page's team_ocr channel (the Tesseract stand-in over public/ocr/).
import { expect, test } from '@playwright/test';
import { bootMain, openApp } from './helpers';

test.describe('screenshot import through the recogniser', () => {
  test.describe.configure({ timeout: 240_000 });

  // The stat check needs the reference data, loaded once the app reaches its main screen.
  test('a rendered English pair reads back the team drawn, stat values and points too', async ({ page }) => {
    await bootMain(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('en'));
    expect(run.lang).toBe('en');
    // The stat numbers are read by the font's digit shapes: the recogniser is asked none.
    expect([run.requests, run.digitRequests]).toEqual([2 + 42 + 2, 0]);
    expect(run.read).toEqual(run.drawn);
  });

  // The Chinese data available here (Debian's fast chi_sim model) misreads a few names
  // outright (喷火龙 as 小火龙), which no matching can undo; the pair must still come
  // through nearly whole, and a drop below that shows a fault in the crops or the channel.
  test('a rendered Chinese pair reads back nearly all the team drawn', async ({ page }) => {
    await bootMain(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('zh'));
    expect(run.lang).toBe('zh');
    expect([run.requests, run.digitRequests]).toEqual([2 + 42 + 2, 0]);
    const fields = (s: (typeof run.read)[number]) => [s.species, s.ability, s.item, ...s.moves];
    const same = run.read.flatMap((s, i) => fields(s).map((v, j) => v === fields(run.drawn[i])[j])).filter(Boolean).length;
    expect(same).toBeGreaterThanOrEqual(32);
    // Stat numbers are read with the English data: no slot loses its points, and every
    // value read as drawn keeps the points drawn with it.
    run.read.forEach((s, i) => {
      expect(s.stats!.some((r) => (r.ev ?? 0) > 0)).toBe(true);
      s.stats!.forEach((r, k) => {
        const want = run.drawn[i].stats![k];
        if (r.value === want.value) expect({ slot: i + 1, k, ev: r.ev }).toEqual({ slot: i + 1, k, ev: want.ev });
      });
    });
  });

  // The stat numbers are read by the digit shapes; the ability page names the species,
  // so the values and points are checked against each other too.
  test('a rendered Japanese pair reads its stat values and points as drawn', async ({ page }) => {
    await bootMain(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('ja'));
    expect(run.lang).toBe('ja');
    expect(run.read.map((s) => s.stats)).toEqual(run.drawn.map((s) => s.stats));
  });

  test('Japanese tabs give the page language ja', async ({ page }) => {
    await openApp(page);
    const run = await page.evaluate(() => window.__velmoriaTest!.teamImportPair('ja', 'ability'));
    expect(run.lang).toBe('ja');
  });
});
