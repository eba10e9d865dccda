// The team list and team editor against the development service: the swipe copy with
// and without every slot's details, the editor's picks, save and leave gates, the
// type-coverage tab, the slot rows by width and the share gate.

import { expect, test, type Page } from '@playwright/test';
import { bootMain } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * The request for the details of box entries; the Retry test counts how often it is sent.
 */
const DETAILS = '/api/storage/pokemons/batch-details';

/**
 * `userId` limits the service's switches, knobs and request log to this player, while `user` and
 * `token` are what the page needs to sign in.
 */
interface Account { userId: string; token: string; user: Record<string, unknown> }

async function boot(page: Page): Promise<void> {
  await bootMain(page);
}

// Charizard (Blaze), Gyarados (Intimidate) with damaging moves, Pikachu with status moves only.
const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, skill1_id: 53, skill2_id: 403, atk_ev: 4, spatk_ev: 252, speed_ev: 252 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127, skill2_id: 89, atk_ev: 252, speed_ev: 252, hp_ev: 4 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86, skill2_id: 182, hp_ev: 252, def_ev: 252 },
  { client_pokebox_id: 4, poke_id: '149', show_order: 4, ability_id: 0, skill1_id: 349 },
];
/**
 * Positions start at 1: index 0 holds entry 1 at position 1, index 2 holds entry 3 at position 3.
 * Entry 4 stays in the box outside the team.
 */
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

/**
 * Leaves the page signed in on the team list with the four box rows stored. The order matters: the
 * device id comes from a booted page, the user is made with it, and the box is filled before
 * signing in. `teams` needs at least one team, since the end waits for a row; a team without
 * members will do.
 */
async function cloudPlayer(page: Page, teams: unknown[] = [TEAM]): Promise<Account> {
  await boot(page);
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota: 500, deviceId } });
  const { user, token } = await res.json() as { user: Record<string, unknown> & { id: string }; token: string };
  const a = { userId: user.id, token, user };
  expect((await page.request.post(`${DEV}/__dev/storage/seed`, { data: { userId: a.userId, pokemons: ROWS, teams } })).ok()).toBe(true);
  // `evaluate` passes a single argument, so user and token travel together as a pair.
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [a.user, a.token] as const);
  // The app starts afresh with the stored sign-in and so loads the seeded box from the service.
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  // The reload threw away the old window and its test hook; callers use the hook right after this
  // function, so it must be back.
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  // Tabs are picked by position, not by label: the third of the bottom bar, then the second
  // heading inside it, which is the team list.
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  await page.locator('[data-testid="box-tab"] .vel-box-tabtitle').nth(1).click();
  await expect(page.getByTestId('team-row').first()).toBeVisible();
  return a;
}

/**
 * From this call on the service leaves the given entries out of its details answer for this
 * player. Details a page has already loaded are not affected, so the tests pair it with a reload.
 */
async function omitDetails(page: Page, a: Account, ids: number[]): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/storage/knobs`, { data: { batchDetailsOmit: ids, userId: a.userId } })).ok()).toBe(true);
}

/**
 * Counts what the service logged for this player and path, with the method as a further filter
 * when given. The log includes earlier requests, so compare two counts rather than trust one.
 */
async function requests(page: Page, a: Account, path: string, method?: string): Promise<number> {
  const q = new URLSearchParams({ path, user: a.userId, ...(method ? { method } : {}) });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

/**
 * `user` comes after the spread, so a caller cannot widen the switch to other players. Unlike the
 * helper in the card guide's tests it adds no `times`; the caller has to give it.
 */
async function breakRoute(page: Page, a: Account, sw: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/switches`, { data: { ...sw, user: a.userId } })).ok()).toBe(true);
}

async function swipeExport(page: Page): Promise<void> {
  const row = page.getByTestId('team-row').first();
  // Opens the row through the Ionic element's own method instead of a simulated drag. `evaluate`
  // waits for the promise it returns, so the export button is uncovered before the click.
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await page.getByTestId('team-export').first().click();
}

test.describe('team list', () => {
  test('swipe copy gives three full sets; with one entry\'s details left out, a red failure and the clipboard unchanged', async ({ page, context }) => {
    // Chromium refuses clipboard access from a script without these grants, and the test both
    // reads and writes it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const a = await cloudPlayer(page);
    await expect(page.getByTestId('team-card').first().locator('.vel-slot-mon')).toHaveCount(3);
    await swipeExport(page);
    await expect(page.getByTestId('snackbar')).toHaveText('已成功导出到剪贴板');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // Showdown's team header first, so a batch import of the copy gives the team back.
    const [header, ...sets] = text.trim().split(/\n\n/);
    expect(header).toBe('=== Rain ===');
    // Blank lines part the blocks, so the text splits into four: the header taken off above and
    // one set for each member.
    expect(sets).toHaveLength(3);
    for (const s of sets) {
      // The leading line break asks for a line of its own. Both lines depend on the details
      // answer, and the three members were seeded with an ability and effort values, so a missing
      // line means a set was copied incomplete.
      expect(s).toMatch(/\nAbility: /);
      expect(s).toMatch(/\nEVs: /);
    }

    // Entry 2 is Gyarados. One member without details must stop the whole copy, not shorten it to
    // two sets. The reload keeps details loaded for the first copy from filling the gap.
    await omitDetails(page, a, [2]);
    await page.reload();
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
    await page.locator('[data-testid="box-tab"] .vel-box-tabtitle').nth(1).click();
    // The clipboard still holds the first, good copy. A known text replaces it, so that a second
    // export writing anything at all would show.
    await page.evaluate(() => navigator.clipboard.writeText('unchanged'));
    await swipeExport(page);
    const snack = page.getByTestId('snackbar');
    await expect(snack).toHaveAttribute('data-kind', 'error');
    await expect(snack).toContainText('导出失败: ');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('unchanged');
  });
});

test.describe('team editor', () => {
  test('two entries picked in multiple mode are saved and shown on the card; a refused save stays open; back with changes asks', async ({ page }) => {
    const a = await cloudPlayer(page, [{ client_team_id: 1, name: 'Empty', pokemons: [] }]);
    await page.getByTestId('team-card').first().click();
    await expect(page.getByTestId('team-detail')).toBeVisible();
    await expect(page.getByTestId('team-select-mode')).toHaveText('选择模式：多选');
    await page.getByTestId('team-slot').first().click();
    const picker = page.getByTestId('pokebox-picker');
    // The picker offers the whole box, including entry 4, which belongs to no team.
    await expect(picker.getByTestId('picker-cell')).toHaveCount(4);
    await picker.locator('[data-testid="picker-cell"][data-id="1"]').click();
    await picker.locator('[data-testid="picker-cell"][data-id="4"]').click();
    await picker.getByRole('button', { name: '确定' }).click();
    // A filled slot carries `data-id` and an empty one does not, so this counts members rather
    // than slots.
    await expect(page.locator('[data-testid="team-slot"][data-id]')).toHaveCount(2);
    await expect(page.getByTestId('team-detail')).toHaveAttribute('data-changed', 'yes');

    // A refused update: no "Success", the editor stays with its changes.
    await breakRoute(page, a, { path: '/api/storage/teams/by-client/1', method: 'PUT', httpStatus: 500, times: 1 });
    // The switch above refuses one PUT only, so this save fails and the later one from the leave
    // dialog goes through.
    await page.getByTestId('team-save').click();
    await expect(page.getByTestId('team-save-failed')).toBeVisible();
    // Checked after the failure alert is up; earlier, the missing success message would prove
    // nothing.
    await expect(page.getByTestId('team-saved')).toHaveCount(0);
    await page.getByTestId('team-save-failed-ok').click();
    await expect(page.getByTestId('team-detail')).toBeVisible();

    // The browser's back step with changes: the dialog; its OK saves and closes.
    await page.goBack();
    await expect(page.getByTestId('team-leave')).toBeVisible();
    await page.getByTestId('team-leave-ok').click();
    await expect(page.getByTestId('team-detail')).toHaveCount(0);
    await expect(page.getByTestId('team-card').first().locator('.vel-slot-mon')).toHaveCount(2);
    // Read from the service rather than the screen, to show that the second save really arrived,
    // with entries 1 and 4 in the order they were picked.
    const data = await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as { teams: { pokemons: { client_pokebox_id: number }[] }[] };
    expect(data.teams[0].pokemons.map((p) => p.client_pokebox_id)).toEqual([1, 4]);
  });

  test('coverage of Charizard, Gyarados and a status-only entry; left-out details show the error view and Retry asks once more', async ({ page }) => {
    const a = await cloudPlayer(page);
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-tab-1').click();
    const def = page.getByTestId('coverage-defensive');
    await expect(def).toBeVisible();
    // Gives the rate cells of one type's row; the index is the member's place in the team: 0
    // Charizard, 1 Gyarados, 2 Pikachu. `typeof def` stands in for importing the locator type.
    const cells = (table: typeof def, type: string) => table.locator(`[data-testid="cov-row"][data-type="${type}"] [data-testid="cov-rate"]`);
    // Rock is strong against both Fire and Flying, so Charizard takes 2 × 2 = 4.
    await expect(cells(def, '岩石').nth(0)).toHaveText('4x');
    await expect(cells(def, '地面').nth(0)).toHaveText('免疫');
    await expect(cells(def, '地面').nth(1)).toHaveText('免疫');
    await expect(cells(def, '地面').nth(0)).toHaveAttribute('data-color', 'ff757575');
    // Charizard and Gyarados are both Flying and so immune to Ground, which makes two; Pikachu is
    // weak to it and adds nothing.
    await expect(def.locator('[data-testid="cov-row"][data-type="地面"] [data-testid="cov-second"]')).toHaveText('2');
    // Electric doubles against Water and again against Flying: 4 for Gyarados.
    await expect(cells(def, '电').nth(1)).toHaveText('4x');
    const off = page.getByTestId('coverage-offensive');
    // Pikachu knows status moves only, so there is no attack to rate and the cell shows a dash
    // instead of a number.
    for (const t of ['岩石', '水', '草']) await expect(cells(off, t).nth(2)).toHaveText('-');

    // A fresh editor whose details the service leaves out for one entry.
    await page.reload();
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await omitDetails(page, a, [3]);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
    await page.locator('[data-testid="box-tab"] .vel-box-tabtitle').nth(1).click();
    // The starting count is taken after the reload and before the editor opens, so what the first
    // half of the test sent drops out of the differences below.
    const before = await requests(page, a, DETAILS);
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-tab-1').click();
    await expect(page.getByTestId('coverage-error')).toBeVisible();
    // A repeated request would arrive a little after the error shows. Half a second leaves room
    // for it, so a view that kept asking by itself would raise the count above one.
    await page.waitForTimeout(500);
    expect(await requests(page, a, DETAILS) - before).toBe(1);
    await page.getByTestId('coverage-retry').click();
    await expect(page.getByTestId('coverage-error')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await requests(page, a, DETAILS) - before).toBe(2);
  });

  test('one row of six cells from 600 wide, two rows of three below', async ({ page }) => {
    await cloudPlayer(page);
    await page.getByTestId('team-card').first().click();
    await expect(page.getByTestId('team-slots')).toHaveAttribute('data-rows', '2');
    await page.setViewportSize({ width: 600, height: 812 });
    await expect(page.getByTestId('team-slots')).toHaveAttribute('data-rows', '1');
    // 600 and 599 lie on either side of the limit, and the editor stays open throughout, so the
    // layout must follow a change of width in both directions.
    await page.setViewportSize({ width: 599, height: 812 });
    await expect(page.getByTestId('team-slots')).toHaveAttribute('data-rows', '2');
  });
});

test.describe('team picture and share gate', () => {
  test('"Export to image": member blocks and the QR of the dev share link; Save hands a PNG 3 × the region\'s width', async ({ page }) => {
    await cloudPlayer(page);
    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare());
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-image').click();
    const dialog = page.getByTestId('share-team');
    await expect(dialog.getByTestId('share-member')).toHaveCount(3);
    await expect(dialog.getByTestId('share-member').first()).toContainText('特性');
    const qr = dialog.getByTestId('share-qr');
    // The link must be on the same service port the tests use and end in T and six digits; the
    // dots are escaped so they match nothing but dots.
    await expect(qr).toHaveAttribute('data-url', new RegExp(`^http://127\\.0\\.0\\.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}/s/T\\d{6}$`));
    await expect(qr.locator('svg')).toBeVisible();
    // Measured before saving, as the size on screen to compare with: a region 320 wide must give a
    // picture 960 wide.
    const width = await dialog.getByTestId('share-region').evaluate((el) => el.getBoundingClientRect().width);
    await dialog.getByTestId('share-save').click();
    await expect(page.getByTestId('share-saved')).toBeVisible();
    const saved = await page.evaluate(() => window.__velmoriaTest!.savedPictures());
    expect(saved).toHaveLength(1);
    expect(saved[0].mimeType).toBe('image/png');
    expect(saved[0].width).toBe(Math.round(width * 3));
  });

  test('signed out, "分享队伍" asks for a login', async ({ page }) => {
    await cloudPlayer(page);
    await page.getByTestId('team-card').first().click();
    await expect(page.getByTestId('team-detail')).toBeVisible();
    // The editor is already open when the account goes away, so the gate has to look at the login
    // when the button is pressed, not when the page opens.
    await page.evaluate(() => window.__velmoriaTest!.signOut());
    await page.getByTestId('team-share').click();
    await expect(page.getByTestId('team-login-required')).toBeVisible();
    await expect(page.getByTestId('team-login-required').getByTestId('alert-title')).toHaveText('需要登录');
  });
});
