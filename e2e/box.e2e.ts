// The Box tab against the development service: the sign-in and sync gates, the box
// list with details fetched for the rows on screen, bulk delete, the Showdown batch
// import and the reorder screen.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, dragResortRow } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Common start of the entry routes, used both to count requests and to break single routes.
 */
const BOX = '/api/storage/pokemons';

/**
 * The user record is kept exactly as the service returned it, because signing in hands it to the
 * app whole together with the token.
 */
interface Account { userId: string; token: string; user: Record<string, unknown> }

/** Starts the app with the consent given (and the stored preferences), then waits for the main screen. */
async function boot(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await bootMain(page, { prefs });
}

async function openBoxTab(page: Page): Promise<void> {
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  await expect(boxTab(page)).toBeVisible();
}

const boxTab = (page: Page) => page.locator('.vel-tab[data-tab="BoxView"] [data-testid="box-tab"]');

/**
 * The account is tied to the device id that the page reports, so the app must have booted before
 * this is called.
 */
async function newAccount(page: Page, pokemonQuota = 500): Promise<Account> {
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota, deviceId } });
  const { user, token } = await res.json() as { user: Record<string, unknown> & { id: string }; token: string };
  return { userId: user.id, token, user };
}

async function signIn(page: Page, a: Account): Promise<void> {
  // page.evaluate passes a single argument, so user and token travel as one pair and are taken
  // apart in the page.
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [a.user, a.token] as const);
}

/**
 * Rows numbered from `from`, with id, nickname and show_order moving together. The six species
 * repeat, so row 7 is species 25 again, while the nicknames stay distinct and can be searched for.
 */
function cloudRows(n: number, from = 1) {
  const species = ['25', '6', '445', '149', '1', '9'];
  return Array.from({ length: n }, (_, i) => ({
    client_pokebox_id: from + i, poke_id: species[i % species.length], nickname: `Cloud ${from + i}`, show_order: from + i,
    skill1_id: 85, skill2_id: 57, nature_id: 3, hp_ev: 4, atk_ev: 252, speed_ev: 252,
  }));
}

/**
 * Writes straight to the service, past the app, so a running app has to load its box again to see
 * these rows.
 */
async function seedCloud(page: Page, a: Account, pokemons: unknown[]): Promise<void> {
  const res = await page.request.post(`${DEV}/__dev/storage/seed`, { data: { userId: a.userId, pokemons } });
  expect(res.ok()).toBe(true);
}

/** How many requests of the account reached `path` (and what is under it). */
async function requests(page: Page, a: Account, path: string, method?: string): Promise<number> {
  // Without a method, requests of every method are counted. The service keeps adding to its
  // record, so a test that wants the effect of one action compares with a count taken before it.
  const q = new URLSearchParams({ path, user: a.userId, ...(method ? { method } : {}) });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

/** Breaks a route for the account alone; returns the function that lifts the switch. */
async function breakRoute(page: Page, a: Account, sw: Record<string, unknown>): Promise<() => Promise<void>> {
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: { ...sw, user: a.userId } });
  expect(res.ok()).toBe(true);
  const { id } = await res.json() as { id: number };
  return async () => { await page.request.delete(`${DEV}/__dev/switches/${id}`); };
}

/**
 * Reads what the service has stored for the account, independent of what the app shows. Tests use
 * it to tell a change that reached the cloud from one that was merely drawn.
 */
async function cloudData(page: Page, a: Account): Promise<{
  pokemons: { client_pokebox_id: number; show_order: number; nickname: string }[];
  teams: { name: string; pokemons: unknown[] }[];
}> {
  return (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json();
}

async function cloudBox(page: Page, a: Account) {
  return (await cloudData(page, a)).pokemons;
}

/** A signed-in player whose cloud holds `rows`, on the Box tab. */
async function cloudPlayer(page: Page, rows: unknown[], prefs: Record<string, unknown> = {}): Promise<Account> {
  // The order matters: the account needs the device id of a booted app, and the cloud is filled
  // before the sign-in so the app does not meet an empty box first. The reload then makes the app
  // start up already signed in.
  await boot(page, prefs);
  const a = await newAccount(page);
  await seedCloud(page, a, rows);
  await signIn(page, a);
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await openBoxTab(page);
  return a;
}

test.describe('the gates', () => {
  test('signed out with 3 local entries and 2 teams: the login card says so', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page, { lang: 'en' });
    // The entries are put in while the app runs, and the reload lets it start with them in its
    // store.
    await page.evaluate(() => window.__velmoriaTest!.seedLocal(3, 2));
    await page.reload();
    await openBoxTab(page);
    await expect(boxTab(page)).toHaveAttribute('data-face', 'login');
    await expect(page.getByTestId('box-local-notice')).toHaveText('Found 3 Pokemon、2 teams locally, login to sync to cloud');
    await expect(page.getByTestId('box-import')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('signed in, not moved: the card, the guide 300 ms later, "Later" keeps the card, a skip shows the list, a later move completes', async ({ page }) => {
    const errors = collectPageErrors(page);
    await boot(page);
    const a = await newAccount(page);
    await page.evaluate(() => window.__velmoriaTest!.seedLocal(3, 1));
    await openBoxTab(page);
    await expect(boxTab(page)).toHaveAttribute('data-face', 'login');
    // Whether the guide was already there when the card first drew, seen by the page itself: a
    // check from here could come after the 300 ms on a loaded machine.
    await page.evaluate(() => {
      // The flag stays undefined until the card is first seen, then holds whether the guide was
      // there at that moment. The first clause keeps a later change from overwriting it.
      const w = window as unknown as { guideWithCard?: boolean };
      const look = () => {
        if (w.guideWithCard !== undefined || !document.querySelector('[data-testid="box-sync-required"]')) return;
        w.guideWithCard = !!document.querySelector('[data-testid="migration-guide"]');
        observer.disconnect();
      };
      const observer = new MutationObserver(look);
      // Has to be in place before the login below, since that is what brings up the card.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
    await expect(page.getByTestId('box-sync-required')).toBeVisible();
    // False means the card was drawn without the guide. Undefined would mean that the observer had
    // not seen the card, and that fails too.
    expect(await page.evaluate(() => (window as unknown as { guideWithCard?: boolean }).guideWithCard)).toBe(false);
    await expect(page.getByTestId('sync-pokebox-count')).toHaveText('3 只精灵');
    await expect(page.getByTestId('sync-team-count')).toHaveText('1 个队伍');
    const guide = page.getByTestId('migration-guide');
    await expect(guide).toBeVisible();
    await page.getByTestId('guide-later').click();
    await expect(guide).toHaveCount(0);
    await expect(page.getByTestId('box-sync-required')).toBeVisible();
    // Twice the 300 ms after which the guide first appears, so one that came back by itself after
    // "Later" would be caught.
    await page.waitForTimeout(600);
    await expect(guide).toHaveCount(0);

    // The card's button brings the guide back on request, this time to take the skip path and its
    // separate confirmation.
    await page.getByTestId('box-sync-start').click();
    await page.getByTestId('guide-skip').click();
    await page.getByTestId('skip-confirm').click();
    await expect(page.getByTestId('box-subtab-0')).toBeVisible();
    // The local entries are listed, and the move is still offered.
    await expect(page.getByTestId('box-cell')).toHaveCount(3);
    await page.getByTestId('box-start-sync').click();
    await page.getByTestId('guide-start').click();
    await page.getByTestId('report-ok').click();
    await expect(page.getByTestId('box-pending-sync')).toHaveCount(0);
    await expect(page.getByTestId('box-cell')).toHaveCount(3);
    // Read from the service: the three local entries have really been moved, and the list is not
    // just still showing the local ones.
    expect((await cloudBox(page, a)).length).toBe(3);
    expect(errors).toEqual([]);
  });
});

test.describe('the box list', () => {
  test('250 cloud entries in rows: one details request for the rows on screen once scrolling stops', async ({ page }) => {
    // The preference starts the box in rows instead of cells. The rows carry data-detail, which
    // tells a summary from a full entry.
    const a = await cloudPlayer(page, cloudRows(250), { pokebox_view_mode_list: true });
    const rows = page.getByTestId('box-rows');
    await expect(rows).toHaveAttribute('data-count', '250');
    const first = rows.locator('[data-testid="pokebox-row"]').first();
    await expect(first).toHaveAttribute('data-detail', 'full');
    await expect(first.getByTestId('row-moves')).not.toHaveText('-');
    // Lets the detail requests of the first screen finish before the base count is taken, or a
    // late one would be added to the scroll's.
    await page.waitForTimeout(500);
    const before = await requests(page, a, `${BOX}/batch-details`);
    // Scroll past quickly, a step a frame inside the page (so no step waits on the test),
    // then stop in the middle.
    await rows.evaluate((el) => new Promise<void>((resolve) => {
      let i = 0;
      const step = () => {
        // Eight steps of 1200 pixels, from 1200 to 9600, one for each animation frame. The rows
        // passed on the way are on screen too briefly to be worth a request, which is what the
        // count afterwards checks.
        el.scrollTop = ++i * 1200;
        if (i < 8) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    }));
    // One more than before: the rows at the stopping place are fetched together, and those
    // scrolled past cause no request of their own.
    await expect.poll(() => requests(page, a, `${BOX}/batch-details`)).toBe(before + 1);
    const shown = rows.locator('[data-testid="pokebox-row"]');
    const onScreen = () => shown.evaluateAll((els) => {
      const box = els[0].closest('[data-testid="box-rows"]')!.getBoundingClientRect();
      // Rows that lie wholly inside the list's frame are counted. Ones cut by an edge, or drawn
      // outside the visible part, may still be summaries.
      return els.filter((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      }).map((e) => e.getAttribute('data-detail'));
    });
    await expect.poll(async () => (await onScreen()).every((d) => d === 'full')).toBe(true);
    // Needed beside the check above, because `every` is also true for an empty list.
    expect((await onScreen()).length).toBeGreaterThan(3);
    // Counted again once the details are in, so a second request sent in the meantime would show.
    expect(await requests(page, a, `${BOX}/batch-details`)).toBe(before + 1);
  });

  test('rows whose details the service leaves out stay summaries; a tap while the entry cannot be read toasts and stays', async ({ page }) => {
    await boot(page, { pokebox_view_mode_list: true });
    const a = await newAccount(page);
    await seedCloud(page, a, cloudRows(30));
    // Leaves out the ids 1 to 30, which is every seeded row, and is set before the sign-in so that
    // the first details request already meets it.
    await page.request.post(`${DEV}/__dev/storage/knobs`, { data: { userId: a.userId, batchDetailsOmit: Array.from({ length: 30 }, (_, i) => i + 1) } });
    await signIn(page, a);
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await openBoxTab(page);
    const first = page.getByTestId('pokebox-row').first();
    await expect(first).toBeVisible();
    // Without a request having gone out, a row still at 'summary' would prove nothing. The short
    // wait after it gives the answer time to be applied.
    await expect.poll(() => requests(page, a, `${BOX}/batch-details`)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(first).toHaveAttribute('data-detail', 'summary');
    await expect(first.getByTestId('row-moves')).toHaveText('-');

    // The summaries are already listed, so this breaks just the reading of an entry by its client
    // id, which the tap needs.
    const lift = await breakRoute(page, a, { path: `${BOX}/by-client/`, method: 'GET', httpStatus: 503 });
    await page.getByTestId('box-row').first().click();
    await expect(page.locator('ion-toast.vel-toast')).toBeVisible();
    // The toast may come before a page change would, so the absence of the edit page is checked a
    // little later.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="/pokeboxAdd"]')).toHaveCount(0);
    await expect(page.getByTestId('box-rows')).toBeVisible();
    await lift();
  });

  test('a search narrows the list; an empty box shows the egg', async ({ page }) => {
    await cloudPlayer(page, cloudRows(6));
    await expect(page.getByTestId('box-cell')).toHaveCount(6);
    // Matches the nickname "Cloud 3" alone of the six, so the search ignores letter case and the
    // spaces around the text.
    await page.getByTestId('box-search-input').fill(' CLOUD 3 ');
    await expect(page.getByTestId('box-cell')).toHaveCount(1);
    await page.getByTestId('box-search-input').fill('zzz');
    await expect(page.getByTestId('box-no-result')).toBeVisible();
  });
});

test.describe('bulk delete', () => {
  test('three picked, one confirmation, none listed; a refused deletion stays', async ({ page }) => {
    const a = await cloudPlayer(page, cloudRows(5));
    await expect(page.getByTestId('box-cell')).toHaveCount(5);
    await page.getByTestId('box-menu-button').click();
    await page.getByTestId('menu-delete').click();
    const picker = page.getByTestId('multi-picker');
    await expect(picker.getByTestId('multi-cell')).toHaveCount(5);
    await expect(picker.getByTestId('multi-cell-nick').first()).toHaveText('Cloud 1');
    for (const id of [1, 2, 3]) await picker.locator(`[data-testid="multi-cell"][data-id="${id}"]`).click();
    await page.getByTestId('picker-ok').click();
    await expect(page.getByTestId('bulk-delete-confirm')).toHaveCount(1);
    await page.getByTestId('bulk-delete-ok').click();
    await expect(page.getByTestId('box-cell')).toHaveCount(2);
    // Confirms the deletion on the service as well: of ids 1 to 5, the last two remain.
    expect((await cloudBox(page, a)).map((r) => r.client_pokebox_id)).toEqual([4, 5]);

    // Breaks the deletion of entry 4 alone. Entry 5 is picked in the same round, so the test shows
    // that one refusal neither stops the other deletion nor takes entry 4 off the list.
    const lift = await breakRoute(page, a, { path: `${BOX}/by-client/4`, method: 'DELETE', httpStatus: 500 });
    await page.getByTestId('box-menu-button').click();
    await page.getByTestId('menu-delete').click();
    // The picker locator from the first round still works, since a locator looks the element up
    // anew each time it is used.
    await picker.locator('[data-testid="multi-cell"][data-id="4"]').click();
    await picker.locator('[data-testid="multi-cell"][data-id="5"]').click();
    await page.getByTestId('picker-ok').click();
    await page.getByTestId('bulk-delete-ok').click();
    await expect(page.getByTestId('box-cell')).toHaveCount(1);
    await expect(page.locator('[data-testid="pokebox-cell"][data-id="4"]')).toBeVisible();
    await lift();
  });
});

/**
 * Runs one import from the button to the closed summary and returns the summary's text. Waiting
 * for the summary to go matters to callers that import several times: the next call would
 * otherwise find the old one.
 */
async function importText(page: Page, text: string): Promise<string> {
  await page.getByTestId('box-import').click();
  await page.getByTestId('input-multiline').fill(text);
  await page.getByTestId('input-ok').click();
  const summary = page.getByTestId('import-summary');
  await expect(summary).toBeVisible({ timeout: 15_000 });
  const body = (await summary.getByTestId('alert-body').innerText()).trim();
  await page.getByTestId('import-summary-ok').click();
  await expect(summary).toHaveCount(0);
  return body;
}

/**
 * One set in Showdown's text form, without a blank line at its end. Callers join sets with two
 * line breaks, as a blank line is what parts one set from the next. Everything but species and
 * move is the same, so repeated sets differ in little else.
 */
const SET = (species: string, move: string) => `${species} @ Leftovers\nAbility: Static\nLevel: 50\nEVs: 252 Atk / 4 SpD / 252 Spe\nAdamant Nature\n- ${move}`;

test.describe('the Showdown batch import', () => {
  test('sets, trailing empty lines, a header with its set, a team kept to six', async ({ page }) => {
    const a = await cloudPlayer(page, [], { lang: 'en' });
    await expect(page.getByTestId('box-empty')).toBeVisible();
    const teams = async () => (await cloudData(page, a)).teams.length;

    // The text ends with blank lines, which must not count as a third, empty set.
    expect(await importText(page, `${SET('Pikachu', 'Thunderbolt')}\n\n${SET('Charizard', 'Flamethrower')}\n\n`)).toBe('Imported 2 Pokemon');
    await expect(page.getByTestId('box-cell')).toHaveCount(2);

    // Here the header stands directly above its first set with no blank line between, and the
    // later sets belong to the same team. The name keeps its bracketed part, as the team list
    // further down shows.
    expect(await importText(page, `=== [gen9] Rain ===\n${SET('Pikachu', 'Thunderbolt')}\n\n${SET('Pikachu', 'Surf')}\n\n${SET('Charizard', 'Roost')}`))
      .toBe('Imported 3 Pokemon\nImported 1 teams');
    expect(await teams()).toBe(1);

    const eight = Array.from({ length: 8 }, (_, i) => SET(i % 2 ? 'Charizard' : 'Pikachu', 'Protect')).join('\n\n');
    // This header is followed by a blank line and still names the team. All eight sets enter the
    // box, but the team takes six of them.
    expect(await importText(page, `=== Big ===\n\n${eight}`)).toBe('Imported 8 Pokemon\nImported 1 teams');
    expect((await cloudData(page, a)).teams.map((t) => [t.name, t.pokemons.length])).toEqual([['[gen9] Rain', 3], ['Big', 6]]);
    // The imports add up: 2, then 3, then 8 make 13, so repeated sets are kept as separate
    // entries.
    await expect(page.getByTestId('box-cell')).toHaveCount(13);
  });
});

test.describe('the reorder screen', () => {
  const rowIds = (page: Page) => page.getByTestId('resort-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

  test('first below the third, saved: orders 1, 2, 3 on the service; a refused save says so and leaving asks', async ({ page }) => {
    const a = await cloudPlayer(page, cloudRows(4));
    await page.getByTestId('box-menu-button').click();
    await page.getByTestId('menu-sort').click();
    await expect(page.getByTestId('resort-row')).toHaveCount(4);
    // Takes the row at index 0 to index 2: 1, 2, 3, 4 becomes 2, 3, 1, 4.
    await dragResortRow(page, 0, 2);
    await expect.poll(() => rowIds(page)).toEqual([2, 3, 1, 4]);
    await page.getByTestId('resort-save-button').click();
    await expect(page.getByTestId('resort-saved')).toBeVisible();
    await page.getByTestId('resort-alert-ok').click();
    await expect(page.getByTestId('resort-saved')).toHaveCount(0);
    // The same order seen from the service: entry 2 has order 1, entry 3 order 2 and entry 1 order
    // 3, while entry 4 keeps its 4.
    expect((await cloudBox(page, a)).map((r) => [r.client_pokebox_id, r.show_order])).toEqual([[1, 3], [2, 1], [3, 2], [4, 4]]);

    // The refusal is in the body, with success false and no HTTP status given, so the app has to
    // read the answer to notice it.
    const lift = await breakRoute(page, a, { path: `${BOX}/batch-order`, body: { success: false, code: 15000, message: 'Database error' } });
    await dragResortRow(page, 0, 2);
    // The drag starts from the saved order, so 2, 3, 1, 4 becomes 3, 1, 2, 4.
    await expect.poll(() => rowIds(page)).toEqual([3, 1, 2, 4]);
    await page.getByTestId('resort-save-button').click();
    await expect(page.getByTestId('resort-failed')).toContainText('同步失败');
    await page.getByTestId('resort-alert-ok').click();
    // The last order was not saved, so going back must first bring up the question, and the
    // reorder page closes once the exit is confirmed.
    await page.goBack();
    await expect(page.getByTestId('resort-leave')).toBeVisible();
    await page.getByTestId('resort-exit').click();
    await expect(page.locator('[data-route="/pokeboxResortView"]')).toHaveCount(0);
    await expect(page.getByTestId('box-cell')).toHaveCount(4);
    await lift();
  });

  test('a local store keeps the order after a reload', async ({ page }) => {
    await boot(page);
    const a = await newAccount(page);
    // Seeded before the sign-in: a Box tab that finds nothing local on sign-in turns to the cloud for good.
    await page.evaluate(() => window.__velmoriaTest!.seedLocal(3, 0));
    await signIn(page, a);
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    // The guide follows the end of start-up and loads its own code first.
    await expect(page.getByTestId('migration-guide')).toHaveCount(1, { timeout: 20_000 });
    // Skipping the move keeps the box on the local store, which is the case under test. Starting
    // it would send the entries to the cloud.
    await page.getByTestId('guide-skip').click();
    await page.getByTestId('skip-confirm').click();
    await expect(page.getByTestId('migration-guide')).toHaveCount(0);
    await openBoxTab(page);
    await expect(page.getByTestId('box-cell')).toHaveCount(3);
    await page.getByTestId('box-menu-button').click();
    await page.getByTestId('menu-sort').click();
    await expect(page.getByTestId('resort-row')).toHaveCount(3);
    await dragResortRow(page, 0, 2);
    await expect.poll(() => rowIds(page)).toEqual([2, 3, 1]);
    await page.getByTestId('resort-save-button').click();
    await page.getByTestId('resort-alert-ok').click();
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    // The test hook is set by the app's own code, so after a reload it has to be waited for before
    // anything is read through it.
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    // Sorted by showOrder here, so the check rests on the stored numbers and not on the order in
    // which the rows are returned. The nicknames then follow the dragged order 2, 3, 1.
    await expect.poll(async () => (await page.evaluate(() => window.__velmoriaTest!.localBox()))
      .sort((x, y) => x.showOrder! - y.showOrder!).map((b) => b.nickname)).toEqual(['Local 2', 'Local 3', 'Local 1']);
    // The account is signed in, yet its cloud box is empty: the new order was saved locally and
    // nothing was uploaded along the way.
    expect((await cloudBox(page, a)).length).toBe(0);
  });
});
