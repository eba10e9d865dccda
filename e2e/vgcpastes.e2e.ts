// The tournament paste screens at 375 × 812 on a copy of poke.db with the test fixture's
// invented paste sheets (the shipped table is empty): the sheet list, a sheet's pastes
// with the search and the Pokémon filters, the Usage tab's way in, the paste detail with
// its export and its save into the cloud box (refusals included), and readable looks.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, serveSampleDb, signInWithBox } from './helpers';
import { expectLooksRight as look } from './lookAudit';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const SHEET = 'Champions M-B';
const SUN = '喷火龙晴天队 (示例)';
const SAME = '同名示例队 (示例)';

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const list = (page: Page) => top(page).getByTestId('vgc-list-view');
const descs = (page: Page) => top(page).getByTestId('vgc-paste-desc').allTextContents();

async function openSheets(page: Page, opts: { lang?: string; dark?: boolean; samples?: boolean } = {}): Promise<void> {
  if (opts.samples !== false) await serveSampleDb(page);
  await bootMain(page, { prefs: lookPrefs(opts) });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/vgcpastessheet'));
  await expect(top(page).getByTestId('vgc-sheet-view')).toBeVisible();
}

async function openSheet(page: Page, name = SHEET): Promise<void> {
  await top(page).getByTestId('vgc-sheet').filter({ hasText: name }).click();
  await expect(list(page)).toHaveAttribute('data-loading', 'false');
}

async function openPaste(page: Page, desc: string): Promise<void> {
  await top(page).getByTestId('vgc-paste').filter({ hasText: desc }).first().click();
  await expect(top(page).getByTestId('vgc-detail-view')).toBeVisible();
}

interface CloudData {
  pokemons: { client_pokebox_id: number; poke_id: string; hp_iv: number }[];
  teams: { name: string; pokemons: { client_pokebox_id: number; position: number }[] }[];
}
const cloudData = async (page: Page, userId: string): Promise<CloudData> => (await page.request.get(`${DEV}/__dev/storage/user/${userId}/data`)).json();

async function addSwitch(page: Page, userId: string, sw: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: { ...sw, user: userId } });
  expect(res.ok()).toBe(true);
}
const REFUSED = { success: false, code: 15000, message: 'Database error' };

test('the sheets newest first; a sheet\'s pastes narrow by text after the pause and by Pokémon; equal descriptions keep their own items', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSheets(page);
  await expect(top(page).locator('.vel-app-bar')).toContainText('VGC队伍中心');
  await expect(top(page).getByTestId('vgc-sheet')).toHaveText([SHEET, '样本冠军赛 (示例)', '样本赛事 2025 (示例)']);
  await openSheet(page);
  await expect(top(page).getByTestId('vgc-list-title')).toHaveText(SHEET);
  await expect(list(page)).toHaveAttribute('data-count', '5');

  // Two pastes share a description and have no code: each row shows its own members' items.
  const same = top(page).getByTestId('vgc-paste').filter({ hasText: SAME });
  await same.nth(1).scrollIntoViewIfNeeded();
  await expect(same).toHaveCount(2);
  const items = (i: number) => same.nth(i).locator('[data-item-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id')));
  // Newest row first: Choice Specs and Choice Band, then Safety Goggles, Leftovers and Choice Scarf.
  await expect.poll(() => items(0)).toEqual(['297', '220']);
  await expect.poll(() => items(1)).toEqual(['650', '234', '287']);
  // A code of "none" shows no chip; a real one does.
  await expect(top(page).getByTestId('vgc-paste').filter({ hasText: '沙暴队' }).getByTestId('vgc-paste-code')).toHaveCount(0);
  await top(page).getByTestId('vgc-paste').first().scrollIntoViewIfNeeded();
  await expect(top(page).getByTestId('vgc-paste').filter({ hasText: SUN }).getByTestId('vgc-paste-code')).toHaveText('CHMB0001');

  await top(page).getByTestId('vgc-search-toggle').click();
  await expect(top(page).getByTestId('vgc-search-input')).toBeFocused();
  await top(page).getByTestId('vgc-search-input').pressSequentially('incin');
  await expect(list(page)).toHaveAttribute('data-count', '2');
  expect(await descs(page)).toEqual([SAME, SUN]);

  // A species in no paste: the picker opens on Bulbasaur, which no team holds.
  await top(page).getByTestId('vgc-menu').click();
  await top(page).getByTestId('vgc-list-menu-filter').click();
  await page.getByTestId('picker-ok').click();
  await expect(list(page)).toHaveAttribute('data-count', '0');
  await expect(top(page).getByTestId('vgc-list-empty')).toHaveText('暂无数据');

  await top(page).getByTestId('vgc-menu').click();
  await top(page).getByTestId('vgc-list-menu-clear').click();
  await expect(list(page)).toHaveAttribute('data-count', '2');
  await expect(top(page).getByTestId('vgc-search-input')).toHaveValue('incin');

  await top(page).getByTestId('vgc-search-toggle').click();
  await expect(top(page).getByTestId('vgc-list-title')).toHaveText(SHEET);
  await expect(list(page)).toHaveAttribute('data-count', '5');
  expect(errors).toEqual([]);
});

test('the Pokémon page\'s Usage tab opens "Champions M-B" with only the pastes holding that species', async ({ page }) => {
  const errors = collectPageErrors(page);
  await serveSampleDb(page);
  await bootMain(page);
  expect(await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'))).toBe(true);
  await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '6');
  await top(page).locator('.vel-detail-tab').nth(3).click();
  await top(page).getByTestId('pgl-find-team').click();
  await expect(list(page)).toHaveAttribute('data-loading', 'false');
  await expect(top(page).getByTestId('vgc-list-title')).toHaveText(SHEET);
  await expect(list(page)).toHaveAttribute('data-count', '2');
  expect(await descs(page)).toEqual(['未知种类示例 (示例)', SUN]);
  await top(page).getByTestId('vgc-menu').click();
  await top(page).getByTestId('vgc-list-menu-clear').click();
  await expect(list(page)).toHaveAttribute('data-count', '5');
  expect(errors).toEqual([]);
});

test('an unknown species leaves its slot empty once parsed and is left out of the detail', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSheets(page);
  await openSheet(page);
  const row = top(page).getByTestId('vgc-paste').filter({ hasText: '未知种类示例' }).getByTestId('paste-team-row');
  await row.scrollIntoViewIfNeeded();
  await expect(row.locator('.vel-slot-ring')).toHaveCount(0);
  await expect(row.locator('.vel-slot-mon')).toHaveCount(1);
  await openPaste(page, '未知种类示例');
  await expect(top(page).getByTestId('vgc-member')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a classic paste shows its Tera type and IVs, "6V" when all are 31', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSheets(page, { lang: 'en' });
  await openSheet(page, '样本赛事 2025 (示例)');
  await openPaste(page, '示例队伍 B');
  const [amoonguss, urshifu] = [0, 1].map((i) => top(page).getByTestId('vgc-member').nth(i));
  await expect(amoonguss.getByTestId('vgc-member-iv')).toHaveText('IV:0 Atk');
  await expect(urshifu.getByTestId('vgc-member-iv')).toHaveText('IV:6V');
  await expect(urshifu.getByTestId('vgc-member-tera')).toContainText('Tera type:');
  await expect(urshifu.getByTestId('vgc-member-move')).toHaveText(['Surging Strikes', 'Close Combat', 'Aqua Jet', 'U-turn']);
  await expect(top(page).getByTestId('vgc-detail-code')).toHaveText('SAMPLE1');
  expect(errors).toEqual([]);
});

test('the shipped database has no sheet: the sheet screen says so', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openSheets(page, { samples: false });
  await expect(top(page).getByTestId('vgc-sheets-empty')).toHaveText('暂无数据');
  expect(errors).toEqual([]);
});

test('a Champions paste: no IV row, Export copies its own texts; signed out, Save opens the login and leaving it stores nothing', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSheets(page);
  await openSheet(page);
  await openPaste(page, SUN);
  const d = top(page);
  await expect(d.getByTestId('vgc-detail-title')).toHaveText(SUN);
  await expect(d.getByTestId('vgc-member')).toHaveCount(6);
  await expect(d.getByTestId('vgc-member-iv')).toHaveCount(0);
  // Timid: Speed up, Attack down, both listed even at 0; the points are not IVs.
  await expect(d.getByTestId('vgc-member-ev').first()).toHaveText('努力:2 HP / 0 Atk(-) / 32 SpA / 32 Spe(+)');
  await expect(d.getByTestId('vgc-detail-code')).toHaveText('CHMB0001');

  await d.getByTestId('vgc-export').click();
  await expect(page.getByTestId('success-alert')).toContainText('已成功导出到剪贴板');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.startsWith(`=== ${SUN} ===\nCharizard @ Charizardite Y\n`)).toBe(true);
  expect(text.split('\n\n')).toHaveLength(6);
  await page.getByTestId('success-alert').getByRole('button').click();

  const before = await page.evaluate(() => window.__velmoriaTest!.storeFlags());
  await d.getByTestId('vgc-save').click();
  await expect(top(page).getByTestId('login-register-view')).toBeVisible();
  await page.goBack();
  await expect(top(page).getByTestId('vgc-detail-view')).toHaveAttribute('data-saving', 'false');
  expect(await page.evaluate(() => window.__velmoriaTest!.localBox())).toEqual([]);
  expect(await page.evaluate(() => window.__velmoriaTest!.storeFlags())).toEqual(before);
  await expect(page.getByTestId('success-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('saving into the cloud box', () => {
  async function signedIn(page: Page): Promise<string> {
    await serveSampleDb(page);
    await bootMain(page);
    const { userId } = await signInWithBox(page, [], []);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/vgcpastessheet'));
    await openSheet(page);
    return userId;
  }

  test('every member is stored as a Champions entry and a team named after the description; a double tap saves once', async ({ page }) => {
    const errors = collectPageErrors(page);
    const userId = await signedIn(page);
    await openPaste(page, SUN);
    await expect(top(page).getByTestId('vgc-member')).toHaveCount(6);
    await top(page).getByTestId('vgc-save').dblclick();
    await expect(page.getByTestId('success-alert')).toContainText('已成功导出到宝可梦盒子');
    const data = await cloudData(page, userId);
    expect(data.pokemons.map((p) => [p.poke_id, p.hp_iv])).toEqual([['6', 63], ['3', 63], ['727', 63], ['547', 63], ['445', 63], ['983', 63]]);
    expect(data.teams.map((t) => [t.name, t.pokemons.length])).toEqual([[SUN, 6]]);
    expect(errors).toEqual([]);
  });

  test('a refused team shows the failure and no success', async ({ page }) => {
    const errors = collectPageErrors(page);
    const userId = await signedIn(page);
    await addSwitch(page, userId, { path: '/api/storage/teams', method: 'POST', body: REFUSED });
    await openPaste(page, SUN);
    await top(page).getByTestId('vgc-save').click();
    await expect(page.getByTestId('error-alert')).toContainText(`队伍“${SUN}”未能保存`);
    await expect(page.getByTestId('success-alert')).toHaveCount(0);
    const data = await cloudData(page, userId);
    expect([data.pokemons.length, data.teams.length]).toEqual([6, 0]);
    expect(errors).toEqual([]);
  });

  test('a refused second entry: "1 of 2" saved, no team, the first entry kept', async ({ page }) => {
    const errors = collectPageErrors(page);
    const userId = await signedIn(page);
    await addSwitch(page, userId, { path: '/api/storage/pokemons', method: 'POST', skip: 1, body: REFUSED });
    // The newer of the two equal-desc pastes: Gholdengo and Dragonite.
    await top(page).getByTestId('vgc-paste').filter({ hasText: SAME }).first().click();
    await expect(top(page).getByTestId('vgc-member')).toHaveCount(2);
    await top(page).getByTestId('vgc-save').click();
    await expect(page.getByTestId('error-alert')).toContainText('已保存 2 只中的 1 只，队伍未保存');
    const data = await cloudData(page, userId);
    expect([data.pokemons.map((p) => p.poke_id), data.teams.length]).toEqual([['1000'], 0]);
    expect(errors).toEqual([]);
  });
});


for (const lang of (process.env.LOOK_LANGS ?? 'zh_cn').split(',')) {
  for (const dark of [false, true]) {
    const tag = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`the paste screens read and tap well, ${tag}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await openSheets(page, { lang, dark });
      await look(page, info, `${tag}-vgc-sheets`);
      await openSheet(page);
      await expect(top(page).locator('.vel-slot-ring')).toHaveCount(0);
      await look(page, info, `${tag}-vgc-list`);
      await top(page).getByTestId('vgc-search-toggle').click();
      await top(page).getByTestId('vgc-search-input').fill('zzzz');
      await expect(list(page)).toHaveAttribute('data-count', '0');
      await look(page, info, `${tag}-vgc-list-empty`);
      await top(page).getByTestId('vgc-search-toggle').click();
      await openPaste(page, SUN);
      await expect(top(page).getByTestId('vgc-member')).toHaveCount(6);
      await look(page, info, `${tag}-vgc-detail`);
      await page.goBack();
      await openPaste(page, '沙暴队');
      await look(page, info, `${tag}-vgc-detail-2`);
      expect(errors).toEqual([]);
    });
  }
}
