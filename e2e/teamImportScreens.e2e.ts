// The screenshot import's screens and the opponent preview in Chromium at phone size:
// pictures picked through the file input, read by the real recogniser (Tesseract here).
import { expect, test, type Page } from '@playwright/test';
import { bootMain, lookPrefs, signInWithBox } from './helpers';
import { greyPng } from '../src/test/pngFixture';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * A folder for extra screenshots. With the variable unset the tests run the same checks and write
 * no pictures.
 */
const SHOTS = process.env.O2_SHOTS;

/**
 * Picks a file the way a user does, through the button and the browser's file chooser, so the test
 * covers the page's own input handling.
 */
async function pickFile(page: Page, testId: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The waiting starts before the click and is awaited after it. Begun later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

/**
 * The pages are drawn in the browser and cross over to the test as base64 text, which is turned
 * back into bytes here.
 */
const png = (b64: string, name = 'shot.png') => ({ name, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') });
/**
 * Name and type claim a PNG while the bytes are plain text, so the file passes the chooser and has
 * to be turned down when it is decoded.
 */
const textFile = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are notes, not a picture\n') };

async function openImport(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamImport'));
  await expect(page.getByTestId('ti-pick')).toBeVisible();
}

/**
 * Adds the ability page, then the status page, and returns what was drawn so a caller can compare
 * the reading with it. The order is part of the check: after the first picture the button asks for
 * the status page, and after the second it is gone.
 */
async function pickPair(page: Page) {
  const files = await page.evaluate(() => window.__velmoriaTest!.teamImportFiles('zh'));
  await pickFile(page, 'ti-add-image', png(files.abilityPng, 'ability.png'));
  await expect(page.getByTestId('ti-add-image')).toHaveText(/添加截图（状态页）/);
  // The status page normally goes in as a JPEG, so one run covers both formats; O2_PNG switches it
  // to PNG.
  if (process.env.O2_PNG) await pickFile(page, 'ti-add-image', png(files.statusPng, 'status.png'));
  else await pickFile(page, 'ti-add-image', { name: 'status.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(files.statusJpeg, 'base64') });
  await expect(page.getByTestId('ti-image-card')).toHaveCount(2);
  await expect(page.getByTestId('ti-add-image')).toHaveCount(0);
  return files;
}

test.describe('screenshot import screens', () => {
  // Reading the pictures alone may take the 180 seconds allowed for it below, far beyond
  // Playwright's usual limit for a test.
  test.describe.configure({ timeout: 240_000 });

  test('a rendered Chinese pair becomes six checked entries and a team', async ({ page }) => {
    await bootMain(page);
    await openImport(page);
    await expect(page.getByTestId('ti-start-import')).toBeDisabled();
    const files = await pickPair(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pick.png` });
    await page.getByTestId('ti-start-import').click();
    await expect(page.getByText('识别中…')).toBeVisible();
    await expect(page.getByTestId('ti-ready')).toBeVisible({ timeout: 180_000 });
    await expect(page.locator('[data-testid^="ti-slot-card-"]')).toHaveCount(6);
    // The text is the placeholder of an unpicked field, so its absence means that a species was
    // filled in for the slot, though not yet that it is the right one.
    for (let n = 1; n <= 6; n++) await expect(page.getByTestId(`ti-slot${n}-field-species`)).not.toContainText('待选择');
    // `Promise.all` keeps the order of the slots, so index 0 is slot 1 and lines up with the first
    // member drawn.
    const species = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => page.getByTestId(`ti-slot${n}-field-species`).locator('.vel-ti-chip-text').textContent()));
    // Debian's Chinese model misreads a name now and then (喷火龙 as 小火龙); most come through.
    expect(species.filter((s, i) => s === files.team[i].name).length).toBeGreaterThanOrEqual(4);
    // The points each card shows, which the saved entries must carry (each held to 32).
    const shown = await Promise.all([1, 2, 3, 4, 5, 6].map(async (n) => {
      const cells = await page.getByTestId(`ti-slot${n}-card-stats`).locator('[data-tone]').allInnerTexts();
      // Takes the number after the last slash: "167/32" gives 32, "150/40" gives 40 and is cut to
      // 32, and a cell without a number there gives 0.
      return cells.map((t) => Number.parseInt(t.split('/').pop()!, 10) || 0).map((v) => Math.min(32, v));
    }));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/confirm.png` });

    // Correct a move by searching its name.
    await page.getByTestId('ti-slot1-field-move0').click();
    await expect(page.getByTestId('ti-picker')).toBeVisible();
    await page.getByTestId('ti-picker-search').fill('十万伏特');
    // The recogniser's suggestions must make way once something is typed, so the row taken next
    // comes from the search.
    await expect(page.getByText('识别候选')).toHaveCount(0);
    const row = page.locator('[data-testid^="ti-pick-"]').filter({ hasText: '十万伏特' }).first();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picker.png` });
    await row.click();
    await expect(page.getByTestId('ti-picker')).toHaveCount(0);
    await expect(page.getByTestId('ti-slot1-field-move0')).toContainText('十万伏特');
    // A move chosen by hand gets the same grade as one that was read with confidence, so the field
    // no longer asks for attention.
    await expect(page.getByTestId('ti-slot1-field-move0')).toHaveAttribute('data-grade', 'auto');

    // Save with an empty name.
    const before = (await page.evaluate(() => window.__velmoriaTest!.storedTeams())).length;
    await expect(page.getByTestId('ti-save')).toBeEnabled();
    await page.getByTestId('ti-save').click();
    await expect(page.getByTestId('ti-ready')).toHaveCount(0, { timeout: 30_000 });
    // Worked out in the browser, so the date follows the same clock and time zone as the name the
    // app gives the team. Months count from 0, hence the 1 added: 5 March becomes 03-05.
    const mmdd = await page.evaluate(() => { const d = new Date(); return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; });
    await expect(page.getByText(`截图导入 ${mmdd}`).first()).toBeVisible();
    const teams = await page.evaluate(() => window.__velmoriaTest!.storedTeams());
    expect(teams.length).toBe(before + 1);
    const saved = teams.find((t) => t.name === `截图导入 ${mmdd}`)!;
    expect(saved.entries).toHaveLength(6);
    expect(saved.entries.map((e) => e.ihp)).toEqual([63, 63, 63, 63, 63, 63]);
    // `shown` was read before the move was corrected, so this also proves that changing a move
    // leaves the points alone.
    expect(saved.entries.map((e) => e.evs)).toEqual(shown);
    // Back from the team screen: the pick screen, with both pictures.
    await page.goBack();
    await expect(page.getByTestId('ti-pick')).toBeVisible();
    await expect(page.getByTestId('ti-image-card')).toHaveCount(2);
  });

  // Slots 3 and 5 hold species the icon atlas lacks and show no name; slot 1's attack is
  // drawn as 50 with 40 points, which no reading of the formula ties together, and its
  // speed without its value (computed from its 32 points).
  for (const look of [{ lang: 'zh_cn', pages: 'zh' }, { lang: 'en', pages: 'en' }, { lang: 'jp', pages: 'ja' }, { lang: 'zh_cn', pages: 'zh', dark: true }] as const) {
    // The Chinese look appears twice, so the title needs the dark suffix to stay unique. `in` is
    // used because the other looks have no such key at all.
    test(`unread species stay unpicked and marked, a stat that fits nothing is flagged (${look.lang}${'dark' in look ? ', dark' : ''})`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await bootMain(page, { prefs: lookPrefs({ lang: look.lang, dark: 'dark' in look }) });
      await openImport(page);
      // The pages are drawn in the language of `pages`, whose code for Japanese differs from the
      // interface's. The `undefined` skips the argument for a slot with too many points, which a
      // later test uses.
      const files = await page.evaluate((l) => window.__velmoriaTest!.teamImportFiles(l, undefined, { unnamedOutsideAtlas: true, attack: { slot: 1, value: 50, ev: 40 }, unprinted: { slot: 1, stat: 'speed' } }), look.pages);
      await pickFile(page, 'ti-add-image', png(files.abilityPng, 'ability.png'));
      await pickFile(page, 'ti-add-image', png(files.statusPng, 'status.png'));
      await page.getByTestId('ti-start-import').click();
      await expect(page.getByTestId('ti-ready')).toBeVisible({ timeout: 180_000 });
      for (const n of [3, 5]) {
        await expect(page.getByTestId(`ti-slot${n}-field-species`)).toContainText('待选择');
        // An unread species is graded for manual picking instead of being filled with a guess, and
        // the warning on the card gives the reason.
        await expect(page.getByTestId(`ti-slot${n}-field-species`)).toHaveAttribute('data-grade', 'manual');
        await expect(page.getByTestId(`ti-slot${n}-warnings`)).toContainText('speciesUnread');
      }
      await expect(page.getByTestId('ti-slot1-stat-attack')).toHaveAttribute('data-tone', 'manual');
      await expect(page.getByTestId('ti-slot1-warnings')).toContainText('statUnresolved: attack: value 50 points 40');
      const speed = page.getByTestId('ti-slot1-stat-speed');
      // The speed was drawn without its value, so the card shows one worked out from the 32
      // points, marked as derived. Its tone asks for a look, a milder mark than the attack's,
      // whose value and points contradict each other.
      await expect(speed).toHaveAttribute('data-derived', 'true');
      await expect(speed).toHaveAttribute('data-tone', 'confirm');
      await expect(speed).toContainText('167/32');
      await expect(speed).toContainText('推算');
      await expect(page.getByTestId('ti-slot1-warnings')).toContainText('statValueDerived: speed: 167 (points 32)');
      // Two species are still open, which is enough to hold the save back.
      await expect(page.getByTestId('ti-save')).toBeDisabled();
      // Without SHOTS this gives `undefined`, which is fine to await. Language and dark suffix in
      // the name keep the four runs from overwriting one another.
      const shot = (name: string) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}_${look.lang}${'dark' in look ? '_dark' : ''}.png` }) : undefined);
      await shot('confirm_slot1');
      await page.getByTestId('ti-slot-card-3').scrollIntoViewIfNeeded();
      await shot('confirm_slot3');
      await page.getByTestId('ti-slot-card-5').scrollIntoViewIfNeeded();
      await shot('confirm_slot5');
      // The English names serve in every look, so the picker's search must find a species by its
      // English name whatever the interface language is.
      for (const [n, en] of [[3, 'Incineroar'], [5, 'Amoonguss']] as const) {
        await page.getByTestId(`ti-slot${n}-field-species`).click();
        await page.getByTestId('ti-picker-search').fill(en);
        await page.locator('[data-testid^="ti-pick-"]').first().click();
        await expect(page.getByTestId('ti-picker')).toHaveCount(0);
        await expect(page.getByTestId(`ti-slot${n}-field-species`)).not.toContainText('待选择');
        // After slot 3 is filled, slot 5 is still open, so one picked species must not release the
        // save.
        if (n === 3) await expect(page.getByTestId('ti-save')).toBeDisabled();
      }
      // The attack of slot 1 is still unresolved at this point: an open species blocks saving, a
      // flagged stat does not.
      await expect(page.getByTestId('ti-save')).toBeEnabled();
    });
  }

  test('a slot drawn with 40 points shows evOutOfRange on its card', async ({ page }) => {
    await bootMain(page);
    await openImport(page);
    const files = await page.evaluate(() => window.__velmoriaTest!.teamImportFiles('en', { slot: 4, points: 40 }));
    // The status page alone is enough to start the import; the ability page is not needed for this
    // check.
    await pickFile(page, 'ti-add-image', png(files.statusPng, 'status.png'));
    await page.getByTestId('ti-start-import').click();
    await expect(page.getByTestId('ti-ready')).toBeVisible({ timeout: 180_000 });
    await expect(page.getByTestId('ti-slot4-warnings')).toContainText('evOutOfRange: attack=40');
    // The warning must stay with the slot it is about, so the other five cards are checked for its
    // absence.
    for (const n of [1, 2, 3, 5, 6]) await expect(page.getByTestId(`ti-slot-card-${n}`)).not.toContainText('evOutOfRange');
  });

  test('a text file and a 5,000 × 5,000 picture are refused without resetting the holder', async ({ page }) => {
    await bootMain(page);
    await openImport(page);
    await pickFile(page, 'ti-add-image', textFile);
    await page.getByTestId('ti-start-import').click();
    await expect(page.getByTestId('snackbar')).toHaveText('图片解码失败，请换一张截图');
    await expect(page.getByTestId('ti-pick')).toBeVisible();
    // The refused file stays in the holder, so it is taken out by hand before the next one goes
    // in; otherwise it would be decoded again.
    await page.getByTestId('ti-remove-0').click();
    await pickFile(page, 'ti-add-image', { name: 'huge.png', mimeType: 'image/png', buffer: greyPng(5000, 5000) });
    await page.getByTestId('ti-start-import').click();
    await expect(page.getByTestId('snackbar')).toHaveText('图片解码失败，请换一张截图');
    await expect(page.getByTestId('ti-pick')).toBeVisible();
  });

  for (const [lang, text] of [
    ['zh_cn', '图片过大或数据有误，无法读取，请换一张截图'],
    ['en', 'This picture is too large or its data is damaged, so it cannot be read. Please pick another screenshot.'],
    ['jp', '画像が大きすぎるか、データが壊れているため読み込めません。別のスクリーンショットを選んでください。'],
  ] as const) {
    test(`a 100 × 100 picture whose data inflates to 30 MB is refused where it was picked (${lang})`, async ({ page }) => {
      await bootMain(page, { prefs: { lang } });
      // 30 << 20 is 31,457,280 bytes, while 100 rows of 100 one-byte pixels with a filter byte
      // each need 10,100. The file looks harmless by its stated size, so the limit has to apply
      // while the data is being unpacked.
      const bomb = { name: 'small.png', mimeType: 'image/png', buffer: greyPng(100, 100, 30 << 20) };
      await openImport(page);
      await pickFile(page, 'ti-add-image', bomb);
      await page.getByTestId('ti-start-import').click();
      await expect(page.getByTestId('snackbar')).toHaveText(text);
      await expect(page.getByTestId('ti-pick')).toBeVisible();
      await page.goBack();
      // The preview's pick refuses it (and one above 16 megapixels) instead of handing it on.
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamPreview'));
      // 5,000 × 5,000 is 25 million pixels, above the limit of 16. Both files get the same
      // message, one for its data and one for its size.
      for (const file of [bomb, { name: 'huge.png', mimeType: 'image/png', buffer: greyPng(5000, 5000) }]) {
        await pickFile(page, 'tp-pick-button', file);
        await expect(page.getByTestId('snackbar')).toHaveText(text);
        await expect(page.getByTestId('tp-pick')).toBeVisible();
        // The refusal happens on the pick page, so no result page may open on top of it.
        await expect(page.getByTestId('tp-result')).toHaveCount(0);
      }
    });
  }

  test('in the cloud a failed team save says so, keeps the box as it was, and a retry saves once', async ({ page }) => {
    await bootMain(page);
    const { userId } = await signInWithBox(page, [], []);
    // Limited to one POST for this user: the first attempt to store the team fails and the second
    // is let through.
    const sw = await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/teams', method: 'POST', httpStatus: 503, times: 1, user: userId } });
    expect(sw.ok()).toBe(true);
    await openImport(page);
    await pickPair(page);
    await page.getByTestId('ti-start-import').click();
    await expect(page.getByTestId('ti-ready')).toBeVisible({ timeout: 180_000 });
    await page.getByTestId('ti-save').click();
    await expect(page.getByTestId('snackbar')).toContainText('保存失败：');
    await expect(page.getByTestId('ti-ready')).toBeVisible();
    const data = async () => (await page.request.get(`${DEV}/__dev/storage/user/${userId}/data`)).json() as Promise<{ pokemons: unknown[]; teams: unknown[] }>;
    // Polled because entries stored ahead of the team may still be on their way out when the
    // message appears; the box has to end up empty again.
    await expect.poll(async () => (await data()).pokemons.length).toBe(0);
    expect((await data()).teams).toHaveLength(0);
    // The entries are still on screen, so the retry needs no second reading of the pictures.
    await page.getByTestId('ti-save').click();
    await expect(page.getByTestId('ti-ready')).toHaveCount(0, { timeout: 30_000 });
    const after = await data();
    // Six, not twelve: entries left over from the failed attempt would show up in this count.
    expect([after.pokemons.length, after.teams.length]).toEqual([6, 1]);
  });
});

test.describe('opponent preview', () => {
  test.describe.configure({ timeout: 120_000 });
  // The rows in the order they are drawn. The type is written out because the literal would
  // otherwise be taken for plain number arrays, not pairs.
  const SIX: [number, number][] = [[6, 0], [25, 0], [479, 1], [130, 0], [128, 1], [149, 0]];

  async function openPreview(page: Page): Promise<void> {
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamPreview'));
    await expect(page.getByTestId('tp-pick')).toBeVisible();
  }

  test('six rows are named first with their levels; five cards are counted', async ({ page }) => {
    await bootMain(page);
    await openPreview(page);
    const shot = await page.evaluate((rows) => window.__velmoriaTest!.previewScreenFile(rows), SIX);
    await pickFile(page, 'tp-pick-button', png(shot.png));
    await expect(page.getByTestId('tp-result')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('tp-heading')).toHaveText('对方队伍（右列 6 格）');
    // The drawing returns the names it used. Comparing with an array checks number and order, so
    // two swapped rows would fail.
    await expect(page.getByTestId('tp-name')).toHaveText(shot.names);
    await expect(page.getByTestId('tp-level')).toHaveText(['L1', 'L2', 'L1', 'L1', 'L2', 'L1']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/preview.png` });
    await page.goBack();
    // The same picture without its last row. The heading must then give the number found instead
    // of claiming six, and the five cells are still listed.
    const five = await page.evaluate((rows) => window.__velmoriaTest!.previewScreenFile(rows), SIX.slice(0, 5));
    await pickFile(page, 'tp-pick-button', png(five.png));
    await expect(page.getByTestId('tp-heading')).toHaveText('仅检测到 5 张卡片', { timeout: 60_000 });
    await expect(page.locator('[data-testid^="tp-cell-"]')).toHaveCount(5);
  });

  for (const look of [{ lang: 'zh_cn', want: '火+飞行' }, { lang: 'en', want: 'Fire+Flying' }, { lang: 'jp', want: 'ほのお+ひこう' }, { lang: 'zh_cn', want: '火+飞行', dark: true }] as const) {
    test(`the badge types are named in the interface language (${look.lang}${'dark' in look ? ', dark' : ''})`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await bootMain(page, { prefs: lookPrefs({ lang: look.lang, dark: 'dark' in look }) });
      await openPreview(page);
      const shot = await page.evaluate((rows) => window.__velmoriaTest!.previewScreenFile(rows), SIX);
      await pickFile(page, 'tp-pick-button', png(shot.png));
      // Cell 1 is the first row drawn, a Fire and Flying species, so its two types must appear in
      // the words of the chosen language.
      await expect(page.getByTestId('tp-cell-1')).toContainText(look.want, { timeout: 60_000 });
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/preview_${look.lang}${'dark' in look ? '_dark' : ''}.png` });
    });
  }

  test('a text file fails with its message; a second pick shows only the newer result', async ({ page }) => {
    await bootMain(page);
    await openPreview(page);
    await pickFile(page, 'tp-pick-button', textFile);
    await expect(page.getByTestId('tp-error')).toHaveText('识别失败：Invalid argument(s): 无法解析所选图片');
    await page.goBack();
    // Both pictures are drawn before the first is picked, so nothing slow comes between the two
    // picks and the first reading has little time to finish.
    const six = await page.evaluate((rows) => window.__velmoriaTest!.previewScreenFile(rows), SIX);
    const two = await page.evaluate((rows) => window.__velmoriaTest!.previewScreenFile(rows), [[9, 0], [25, 0]] as [number, number][]);
    await pickFile(page, 'tp-pick-button', png(six.png));
    // Proves that the first reading has begun. Going back now leaves it unfinished while the
    // second starts, which is the case under test.
    await expect(page.getByTestId('tp-loading')).toBeVisible();
    await page.goBack();
    await pickFile(page, 'tp-pick-button', png(two.png));
    await expect(page.getByTestId('tp-heading')).toHaveText('仅检测到 2 张卡片', { timeout: 60_000 });
    // If the older reading could still write its result, six names would stand here instead of the
    // two from the newer picture.
    await expect(page.getByTestId('tp-name')).toHaveText(two.names);
  });

  test('"/teamPreviewResult" opened without a picture shows the error view', async ({ page }) => {
    await bootMain(page);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamPreviewResult'));
    // Only the start of the message is compared, since its end carries the particular cause.
    await expect(page.getByTestId('tp-error')).toContainText('识别失败：');
  });
});
