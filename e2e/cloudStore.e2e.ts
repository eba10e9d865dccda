// The box in the cloud against the development service: an edit after a reorder keeps
// the new order, a create whose answer is lost or late is stored once, a batch import
// says what the service holds, and a long reorder is saved whole or not at all.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, dragResortRow } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const BOX = '/api/storage/pokemons';

interface Account { userId: string; token: string; user: Record<string, unknown> }

/**
 * The last page that isn't hidden, because a pushed route can leave earlier pages in the document.
 * The locator is looked up again on each use, so it follows pushes and pops.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const editor = (page: Page) => top(page).getByTestId('pokebox-editor');

/**
 * Boots first, since the device id that ties the seeded user to this page comes from the running
 * app. The rows are in the service before the sign-in and the reload, so the app's first start
 * with the account already finds them. Returns with the third tab (index 2) clicked, but doesn't
 * wait for the list: callers poll for the content they need.
 */
async function cloudPlayer(page: Page, rows: unknown[], prefs: Record<string, unknown> = {}): Promise<Account> {
  await bootMain(page, { prefs });
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota: 1000, deviceId } });
  const a = await res.json() as { user: Record<string, unknown> & { id: string }; token: string };
  const seeded = await page.request.post(`${DEV}/__dev/storage/seed`, { data: { userId: a.user.id, pokemons: rows } });
  expect(seeded.ok()).toBe(true);
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [a.user, a.token] as const);
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  return { userId: a.user.id, token: a.token, user: a.user };
}

/** A switch for this account alone. */
async function addSwitch(page: Page, a: Account, sw: Record<string, unknown>): Promise<void> {
  // `user` comes after the spread, so it wins over one in `sw`, and tests with other accounts keep
  // their normal answers.
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: { ...sw, user: a.userId } });
  expect(res.ok()).toBe(true);
}

/**
 * Reads the stored data from the service itself, so an assertion on it can't be satisfied by what
 * the page merely shows.
 */
async function cloudData(page: Page, a: Account): Promise<{
  pokemons: { client_pokebox_id: number; show_order: number; nickname: string }[];
  teams: { name: string; pokemons: unknown[] }[];
}> {
  return (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json();
}

/**
 * The species follows id % 3: entry 1 is '6', entry 2 is '445', entry 3 is '25'. Without a second
 * argument the order equals the id, so rows made from 1, 2, 3 start in id order.
 */
const row = (id: number, order = id) => ({
  client_pokebox_id: id, poke_id: ['25', '6', '445'][id % 3], nickname: `Cloud ${id}`, show_order: order,
  skill1_id: 85, nature_id: 3, atk_ev: 252, speed_ev: 252,
});

/**
 * This and `listIds` read the rows in document order without waiting, and give an empty array when
 * there are none yet. After an action, wrap them in `expect.poll`.
 */
const resortIds = (page: Page) => page.getByTestId('resort-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
const listIds = (page: Page) => page.getByTestId('box-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-key')!.replace('pokebox_list_', ''))));

async function openResort(page: Page, rows: number): Promise<void> {
  await page.getByTestId('box-menu-button').click();
  await page.getByTestId('menu-sort').click();
  await expect(page.getByTestId('resort-row').first()).toBeVisible();
  // The exact count is awaited for short lists only. For the 600 entries only the first row is
  // certain to be there, so that test compares just the leading ids.
  if (rows <= 20) await expect(page.getByTestId('resort-row')).toHaveCount(rows);
}

/**
 * Needs the box in its list view, as the row is found by its `pokebox_list_` key. The editor
 * leaving the page is the sign that Save went through, so callers may read the service straight
 * afterwards.
 */
async function rename(page: Page, id: number, name: string): Promise<void> {
  await page.locator(`[data-testid="box-row"][data-key="pokebox_list_${id}"]`).click();
  await expect(editor(page)).toBeVisible();
  await expect(top(page).getByTestId('editor-full-load')).toHaveCount(0);
  await top(page).getByTestId('editor-title').click();
  await page.getByTestId('input-field').fill(name);
  await page.getByTestId('input-ok').click();
  await top(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);
}

const GARCHOMP = 'Garchomp @ Leftovers\nAbility: Rough Skin\nLevel: 50\nEVs: 252 HP / 4 Def / 252 Spe\nHardy Nature\n- Earthquake\n- Protect';
const SET = (species: string, move: string) => `${species} @ Leftovers\nAbility: Static\nLevel: 50\nEVs: 252 Atk / 4 SpD / 252 Spe\nAdamant Nature\n- ${move}`;

/**
 * Leaves the editor open and unsaved, so that a test can add its switch before the create is sent.
 * Waiting for species 445 makes sure the import has filled the editor before anyone presses Save.
 */
async function newEntryFromSet(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokeboxAdd'));
  await expect(editor(page)).toBeVisible();
  await top(page).getByTestId('editor-menu').click();
  await top(page).getByTestId('menu-import').click();
  await page.getByTestId('input-multiline').fill(GARCHOMP);
  await page.getByTestId('input-ok').click();
  await expect(top(page).getByTestId('species-cell')).toHaveAttribute('data-poke-id', '445');
}

/**
 * Closes the summary before returning, so the page is free for the next step. `innerText` keeps
 * the line breaks between the summary's messages, which lets a caller compare them with `\n`.
 */
async function importText(page: Page, text: string): Promise<{ body: string; kind: string | null }> {
  await page.getByTestId('box-import').click();
  await page.getByTestId('input-multiline').fill(text);
  await page.getByTestId('input-ok').click();
  const summary = page.getByTestId('import-summary');
  await expect(summary).toBeVisible({ timeout: 30_000 });
  const body = (await summary.getByTestId('alert-body').innerText()).trim();
  const kind = await summary.getAttribute('data-kind');
  await page.getByTestId('import-summary-ok').click();
  await expect(summary).toHaveCount(0);
  return { body, kind };
}

test.describe('an edit after a reorder', () => {
  test('reorder to 2, 3, 1, open and rename entry 1, Save: the service holds orders 3, 1, 2 and the list reads 2, 3, 1', async ({ page }) => {
    const a = await cloudPlayer(page, [row(1), row(2), row(3)], { lang: 'en', pokebox_view_mode_list: true });
    await expect.poll(() => listIds(page)).toEqual([1, 2, 3]);
    // Opened once before: its copy is in the cache when the order changes.
    await rename(page, 1, 'First');
    await openResort(page, 3);
    // Dragging index 0 to index 2 turns 1, 2, 3 into 2, 3, 1.
    await dragResortRow(page, 0, 2);
    await expect.poll(() => resortIds(page)).toEqual([2, 3, 1]);
    await page.getByTestId('resort-save-button').click();
    await expect(page.getByTestId('resort-saved')).toBeVisible();
    await page.getByTestId('resort-alert-ok').click();
    await page.goBack();
    await expect.poll(() => listIds(page)).toEqual([2, 3, 1]);

    await rename(page, 1, 'Renamed');
    const byId = (await cloudData(page, a)).pokemons.sort((x, y) => x.client_pokebox_id - y.client_pokebox_id);
    // Sorted by id: entry 1 is now third, entry 2 first and entry 3 second. Had the rename sent
    // entry 1's order from before the drag, the first number would be 1.
    expect(byId.map((r) => r.show_order)).toEqual([3, 1, 2]);
    expect(byId[0].nickname).toBe('Renamed');
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
    await expect.poll(() => listIds(page)).toEqual([2, 3, 1]);
  });
});

test.describe('creates stored once', () => {
  test('"store, then lose the answer" on the create: one Save, one entry, the editor closed as saved', async ({ page }) => {
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await newEntryFromSet(page);
    await addSwitch(page, a, { path: BOX, method: 'POST', loseAnswer: true, times: 1 });
    await top(page).getByTestId('editor-save').click();
    // Save is pressed only once, so the app has to find out by itself that the entry was stored
    // although no answer came.
    await expect(editor(page)).toHaveCount(0);
    expect((await cloudData(page, a)).pokemons).toHaveLength(1);
  });

  test('a 17 s answer with the 15 s time-out, then Save again: one entry', async ({ page }) => {
    test.setTimeout(150_000);
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await newEntryFromSet(page);
    // The create and the one sent after the look-up both answer after 17 s.
    await addSwitch(page, a, { path: BOX, method: 'POST', delayMs: 17_000, times: 2 });
    await top(page).getByTestId('editor-save').click();
    // Two attempts of 15 s each pass before this toast, about 30 s, so the default wait would be
    // too short.
    await expect(page.locator('ion-toast.vel-toast')).toContainText('timeout', { timeout: 45_000 });
    await expect(top(page).getByTestId('editor-save')).toBeEnabled();
    await expect(editor(page)).toBeVisible();
    // The switch covered two creates and both are used up, so this third one is answered without
    // the delay.
    await top(page).getByTestId('editor-save').click();
    await expect(editor(page)).toHaveCount(0);
    // Every create handled, the late ones included: each answered the stored entry.
    const creates = async () => (await (await page.request.get(`${DEV}/__dev/requests?path=${BOX}&method=POST&user=${a.userId}`)).json() as {
      requests: { path: string; handled: boolean }[];
    }).requests.filter((r) => r.path === BOX);
    // Two delayed creates and the one from the second Save. Counting entries before all three are
    // handled could miss a duplicate stored late.
    await expect.poll(async () => (await creates()).map((r) => r.handled), { timeout: 30_000 }).toEqual([true, true, true]);
    expect((await cloudData(page, a)).pokemons).toHaveLength(1);
  });

  test('a create answered after the time-out: "still confirming" while the editor is busy, then saved, one entry', async ({ page }) => {
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await newEntryFromSet(page);
    // 1.5 s stands in for the 15 s time-out, 1.7 s for a 17 s answer.
    await page.evaluate(() => window.__velmoriaTest!.setCloudTimeout(1500));
    // The answer comes 200 ms after the client gives up. With `times: 1` the create that follows
    // is answered at once, which makes the two creates expected below.
    await addSwitch(page, a, { path: BOX, method: 'POST', delayMs: 1700, times: 1 });
    await top(page).getByTestId('editor-save').click();
    await expect(page.locator('ion-toast.vel-toast')).toContainText('Still confirming the save');
    await expect(editor(page)).toHaveCount(0);
    const creates = async () => (await (await page.request.get(`${DEV}/__dev/requests?path=${BOX}&method=POST&user=${a.userId}`)).json() as {
      requests: { path: string; handled: boolean }[];
    }).requests.filter((r) => r.path === BOX);
    await expect.poll(async () => (await creates()).map((r) => r.handled)).toEqual([true, true]);
    expect((await cloudData(page, a)).pokemons).toHaveLength(1);
    expect((await page.evaluate(() => window.__velmoriaTest!.toasts())).filter((t) => /timeout|error/i.test(t))).toEqual([]);
  });

  test('a batch import of 3 sets with one answer lost: 3 entries, "Imported 3 Pokemon"', async ({ page }) => {
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await expect(page.getByTestId('box-empty')).toBeVisible();
    // The first create passes, the second loses its answer, and the later ones pass again, so the
    // loss falls in the middle of the batch.
    await addSwitch(page, a, { path: BOX, method: 'POST', loseAnswer: true, skip: 1, times: 1 });
    // The two Pikachu sets differ only in their move. Treating them as one entry would leave 2
    // stored instead of 3.
    const sets = [SET('Pikachu', 'Thunderbolt'), SET('Charizard', 'Flamethrower'), SET('Pikachu', 'Surf')].join('\n\n');
    expect(await importText(page, sets)).toEqual({ body: 'Imported 3 Pokemon', kind: 'success' });
    expect((await cloudData(page, a)).pokemons).toHaveLength(3);
  });
});

test.describe('the batch import says what the service holds', () => {
  test('every team update refused for "=== Rain ===" and 3 sets: no success alert, the team named as not saved', async ({ page }) => {
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await expect(page.getByTestId('box-empty')).toBeVisible();
    // Without `times` the refusal doesn't run out, so sending the team again can't succeed either.
    await addSwitch(page, a, { path: '/api/storage/teams/by-client/', method: 'PUT', body: { success: false, code: 15000, message: 'Database error' } });
    const text = `=== Rain ===\n\n${[SET('Pikachu', 'Thunderbolt'), SET('Charizard', 'Flamethrower'), SET('Pikachu', 'Surf')].join('\n\n')}`;
    const { body, kind } = await importText(page, text);
    expect(kind).toBe('warning');
    expect(body).toBe('Imported 3 Pokemon\nFailed to import 1\nTeam "Rain" not saved');
    const data = await cloudData(page, a);
    // The entries stay although their team was refused, which is why the summary is a warning that
    // still counts 3 imported.
    expect([data.pokemons.length, data.teams.length]).toEqual([3, 0]);
  });

  test('an empty paste says there is nothing to import', async ({ page }) => {
    await cloudPlayer(page, [], { lang: 'en' });
    expect(await importText(page, '\n\n')).toEqual({ body: 'Nothing to import', kind: 'warning' });
  });
});

test.describe('a reorder of 600 entries', () => {
  // Stored orders 1001…1600: numbering the list 1…600 changes every one of them.
  const rows = Array.from({ length: 600 }, (_, i) => row(i + 1, 1001 + i));

  // `refusals` decides the outcome: one is used up by the second request and its repeat goes
  // through, while two also refuse the repeat and leave the requests that put the first 500 back
  // unhindered.
  for (const [name, refusals, alert, text, held] of [
    ['refused twice: the first 500 put back, the old order kept and said', 2, 'resort-failed', '新的顺序未能保存，盒子保持原来的顺序。', 'old'],
    ['refused once: sent again, all in the new order', 1, 'resort-saved', '成功', 'new'],
  ] as const) {
    test(`the second request ${name}`, async ({ page }) => {
      test.setTimeout(120_000);
      // No `lang` is set here, and the alert texts in the table are the Chinese ones.
      const a = await cloudPlayer(page, rows);
      await openResort(page, 600);
      await dragResortRow(page, 0, 1);
      await expect.poll(async () => (await resortIds(page)).slice(0, 2)).toEqual([2, 1]);
      // `skip: 1` lets the first request store its 500 orders, so the refusal meets a reorder that
      // is already half written.
      await addSwitch(page, a, { path: `${BOX}/batch-order`, skip: 1, times: refusals, body: { success: false, code: 15000, message: 'Database error' } });
      await page.getByTestId('resort-save-button').click();
      await expect(page.getByTestId(alert)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId(alert)).toContainText(text);
      const byId = (await cloudData(page, a)).pokemons.sort((x, y) => x.client_pokebox_id - y.client_pokebox_id).map((r) => r.show_order);
      // Either 1001 to 1600 untouched, or entry 1 at 2, entry 2 at 1 and the others at their own
      // id: index 0 of the slice is entry 3, 0 + 3 = 3. A half-saved reorder, with 1 to 500
      // followed by 1501 to 1600, matches neither.
      const expected = held === 'old' ? rows.map((r) => r.show_order) : [2, 1, ...rows.slice(2).map((_, i) => i + 3)];
      expect(byId).toEqual(expected);
    });
  }
});
