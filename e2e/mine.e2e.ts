// The My tab against the development service: signed out, a login from the card, the
// level block, the daily sign-in with its dialog and the assistant uses it granted, the
// beginner tasks (nickname, avatar), the theme colour, the language and its exit, the
// version row, the logout, the resume and the level benefits screen. Screenshots go to
// MINE_SHOTS when it names a folder.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, storedValue } from './helpers';

/**
 * Base address of the service that the helpers talk to directly, on the loopback interface. The
 * port falls back to 8787 when the environment variable is not set.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Prefix of the API paths as the service records them. Request counts and canned answers are keyed
 * by the full path, so '/user/me' has to be sent as '/api/v1/api/user/me'.
 */
const P = '/api/v1/api';
const SHOTS = process.env.MINE_SHOTS;

/**
 * Scopes test ids to this tab's own subtree. Locators are resolved again at each use, so one held
 * in a constant stays valid after a redraw or a page load. Dialogs are looked up from the page
 * instead.
 */
const mine = (page: Page) => page.locator('[data-tab="MineView"]');
/**
 * The page that is not marked hidden. Screens opened over the tabs, such as the login and the
 * level benefits, are reached through it.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)');
/**
 * Takes a single snapshot through the page's test hook, so a caller expecting a toast that is
 * still to come has to poll.
 */
const toasts = (page: Page) => page.evaluate(() => window.__velmoriaTest!.toasts());

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A fresh account of this name with these points (password "pikachu1", no nickname, avatar or address). */
async function seedPoints(page: Page, username: string, points: number): Promise<string> {
  // Forgetting comes first: it clears what an earlier run left under the same name, and done after
  // the next call it would drop the points just set.
  await page.request.post(`${DEV}/__dev/account/forget-user`, { data: { username } });
  // With no streak and no sign-in today, the daily sign-in is still open and counts as day 1.
  const res = await page.request.post(`${DEV}/__dev/account/points`, { data: { username, points, continuousDays: 0, signedToday: false } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: string }).id;
}

/**
 * Counts what the service has recorded for one account, so requests of other tests' accounts do
 * not mix in. The count grows over the account's life; callers compare it with a baseline or
 * expect an exact number for a path used once.
 */
async function requestCount(page: Page, path: string, user: string): Promise<number> {
  const q = new URLSearchParams({ path: `${P}${path}`, user });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

async function openMine(page: Page): Promise<void> {
  // The tab is chosen by position (zero-based, so the fifth) because its label changes with the
  // language. A dialog that hides the tabs from the tab role has to be closed before this call.
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(4).click();
  await expect(mine(page).getByTestId('mine-view')).toBeVisible();
}

/**
 * Expects the My tab to be open and signed out, since it is the tap on the card that leads to the
 * login screen. It returns once the tab shows the user name, so later steps run signed in.
 */
async function login(page: Page, username: string): Promise<void> {
  await mine(page).getByTestId('mine-user-card').click();
  await expect(top(page).getByTestId('login-register-view')).toBeVisible();
  await top(page).getByTestId('acc-username').fill(username);
  await top(page).getByTestId('acc-password').fill('pikachu1');
  await top(page).getByTestId('acc-submit').click();
  await expect(mine(page).getByTestId('mine-username')).toHaveText(`@${username}`);
}

/**
 * Seeds the account before the app starts, because the login needs it to exist with the known
 * password. The returned id is what requestCount and the canned answers use to address this
 * player.
 */
async function signedIn(page: Page, username: string, points: number): Promise<string> {
  const id = await seedPoints(page, username, points);
  await bootMain(page, { prefs: { lang: 'en' } });
  await page.evaluate(() => window.__velmoriaTest!.useDevAssistantQuota());
  await openMine(page);
  await login(page, username);
  // The user name alone does not show that the level block is drawn; the tests that follow tap it
  // or read it.
  await expect(mine(page).getByTestId('mine-level')).toBeVisible();
  return id;
}

test('signed out, then a login from the card, the level block, the daily sign-in and the beginner tasks', async ({ page }) => {
  // Attached before the app starts so that errors during start-up are caught too; the list is
  // checked at the very end.
  const errors = collectPageErrors(page);
  const uid = await seedPoints(page, 'mine01', 150);
  await bootMain(page, { prefs: { lang: 'en' } });
  await page.evaluate(() => window.__velmoriaTest!.useDevAssistantQuota());
  await openMine(page);
  const tab = mine(page);
  await expect(tab.getByTestId('mine-person-icon')).toBeVisible();
  await expect(tab.getByTestId('mine-user-card')).toContainText('User');
  await expect(tab.getByTestId('mine-user-card')).toContainText('Tap to login/register');
  await expect(tab.getByTestId('mine-storage')).toHaveCount(0);
  await expect(tab.getByTestId('mine-account')).toHaveCount(0);
  await expect(tab.getByTestId('mine-appearance')).toBeVisible();
  await shot(page, 'signed-out');

  await login(page, 'mine01');
  await expect(tab.getByTestId('mine-qr')).toBeVisible();
  await expect(tab.getByTestId('mine-sign-in')).toHaveText('Sign In +5');
  await expect(tab.getByTestId('mine-level-badge')).toHaveText('V2');
  await expect(tab.getByTestId('mine-level-title')).toHaveText('Fishing Expert');
  await expect(tab.getByTestId('mine-points')).toHaveText('150 Points');
  await expect(tab.getByTestId('mine-level-label')).toHaveText('150/300');
  // The bar shows progress inside the level, not 150/300, which would be 0.5. The value fits a
  // level that begins at 100 points: (150 - 100) / (300 - 100) = 0.25.
  await expect(tab.getByTestId('mine-level-bar')).toHaveAttribute('data-value', '0.25');
  await expect(tab.getByTestId('tasks-count')).toHaveText('0/3');
  await expect(tab.getByTestId('mine-storage')).toBeVisible();

  // The daily sign-in: the result dialog, then the assistant uses it granted.
  await tab.getByTestId('mine-sign-in').click();
  const dialog = page.getByTestId('signin-dialog');
  await expect(dialog.getByTestId('signin-total')).toHaveText('+5');
  await expect(dialog.getByTestId('signin-base-row')).toHaveCount(1);
  // On the first day of a streak the total is the base amount alone, so there is no bonus row.
  await expect(dialog.getByTestId('signin-bonus-row')).toHaveCount(0);
  await expect(dialog.getByTestId('streak-day-1')).toHaveAttribute('data-today', 'true');
  await expect(dialog.getByTestId('streak-day-1')).toHaveAttribute('data-done', 'true');
  await expect(dialog.getByTestId('streak-day-2')).toHaveAttribute('data-done', 'false');
  await shot(page, 'signin-dialog');
  await dialog.getByTestId('signin-confirm').click();
  // Polled because the toast appears some time after the dialog is confirmed.
  await expect.poll(() => toasts(page)).toContain('Got 5 Quillet uses');
  await expect(tab.getByTestId('mine-signed')).toHaveText('Signed In');
  // Exactly one request: confirming the dialog must not send the sign-in a second time.
  expect(await requestCount(page, '/points/sign-in', uid)).toBe(1);

  // The nickname: trimmed, shown at once, no profile request.
  const profileReads = await requestCount(page, '/user/me', uid);
  await tab.getByTestId('mine-edit-name').click();
  await page.getByTestId('nickname-input').fill(' Ash ');
  await shot(page, 'nickname-dialog');
  await page.getByTestId('nickname-ok').click();
  await expect(tab.getByTestId('mine-name')).toHaveText('Ash');
  await expect(tab.getByTestId('tasks-count')).toHaveText('1/3');
  // Compared with the count taken just before the edit, so reads made by the login do not matter.
  expect(await requestCount(page, '/user/me', uid)).toBe(profileReads);

  // The avatar: the search stays in the range, in ascending order.
  await tab.getByTestId('mine-avatar').click();
  const picker = page.getByTestId('avatar-dialog');
  await expect(picker.getByTestId('avatar-grid')).toHaveAttribute('data-count', '1025');
  await picker.getByTestId('avatar-search').fill('25');
  // The search matches the digits anywhere in the number: 25 itself, ten numbers ending in 25 (125
  // to 1025) and ten from 250 to 259, which makes 21.
  await expect(picker.getByTestId('avatar-grid')).toHaveAttribute('data-count', '21');
  // The test ids have the form 'avatar-25', so cutting seven characters leaves the number. The
  // order of the cells in the page is compared too, not just the set.
  await expect.poll(() => picker.locator('.vel-mine-avatar-cell').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(7)))))
    .toEqual([25, 125, 225, 250, 251, 252, 253, 254, 255, 256, 257, 258, 259, 325, 425, 525, 625, 725, 825, 925, 1025]);
  await shot(page, 'avatar-dialog');
  // Choosing a generation empties the search box, which is why the next search is typed after the
  // generation is changed.
  await picker.getByTestId('avatar-gen-3').click();
  await expect(picker.getByTestId('avatar-search')).toHaveValue('');
  await expect(picker.getByTestId('avatar-grid')).toHaveAttribute('data-count', '135');
  // 150 does not belong to the third generation, so that filter has to be lifted before searching
  // for it.
  await picker.getByTestId('avatar-gen-0').click();
  await picker.getByTestId('avatar-search').fill('150');
  await picker.getByTestId('avatar-150').click();
  // A tap on a cell both chooses the avatar and closes the picker; there is no separate confirm.
  await expect(picker).toHaveCount(0);
  await expect(tab.getByTestId('mine-avatar-img')).toHaveAttribute('src', 'images/poke_150.png');
  // The third task, binding an email address, stays open because the seeded account has none.
  await expect(tab.getByTestId('tasks-count')).toHaveText('2/3');
  await shot(page, 'signed-in');
  expect(errors).toEqual([]);
});

test('the dark theme, and a language change that is stored before the app starts again in it', async ({ page }) => {
  await signedIn(page, 'mine02', 0);
  const tab = mine(page);
  await tab.getByTestId('mine-theme').click();
  // The test id carries the stored theme value, which stays Chinese even though the app runs in
  // English here.
  await page.getByTestId('theme-暗色').click();
  await expect(tab.getByTestId('mine-theme-preview')).toHaveAttribute('data-color', '暗色');
  await tab.getByTestId('mine-theme').click();
  const row = page.getByTestId('theme-暗色');
  await expect(row).toHaveAttribute('data-selected', 'true');
  await expect(row.getByTestId('theme-check')).toBeVisible();
  // Computed styles give colours in rgb() form, so the white ring is looked for in that notation.
  expect(await row.getByTestId('theme-swatch').evaluate((e) => getComputedStyle(e).boxShadow)).toContain('rgb(255, 255, 255)');
  await shot(page, 'theme-dialog-dark');
  // Tapping the theme that is already selected closes the dialog as well and leaves the choice as
  // it was.
  await row.click();
  await expect(page.getByTestId('theme-dialog')).toHaveCount(0);
  // The stored value is JSON text, hence the quotes inside the string.
  expect(await storedValue(page, 'ThemeColor')).toBe('"暗色"');
  await shot(page, 'signed-in-dark');

  await tab.getByTestId('mine-language').click();
  await page.getByTestId('lang-jp').click();
  const alert = page.getByTestId('language-alert');
  // The alert already speaks the new language, although the app itself was started in English.
  await expect(alert).toContainText('おめでとうございます');
  await expect(alert).toContainText('言語を変更しました');
  // Read before OK is tapped, because that tap starts the reload; the new start takes its language
  // from this stored value.
  expect(await storedValue(page, 'lang')).toBe('"jp"');
  await alert.getByTestId('language-ok').click();
  // The browser build loads the page again: the app comes back in Japanese, signed in, and
  // the fresh start signs the player in for the day. Its dialog comes only on the new page,
  // and it hides the tabs from the tab role until it is closed.
  await page.getByTestId('signin-dialog').getByTestId('signin-confirm').click({ timeout: 45_000 });
  await expect(page.locator('.vel-bottom-nav').getByRole('tab').nth(0)).toHaveText('ホーム');
  await expect(page.locator('.vel-bottom-nav').getByRole('tab').nth(4)).toHaveText('マイページ');
  await expect(page.getByTestId('app-ended')).toHaveCount(0);
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  await openMine(page);
  await expect(mine(page).getByTestId('mine-language')).toContainText('日本語');
});

test('the version row offers only a newer version, opens only an https address, and is absent on huawei', async ({ page }) => {
  await bootMain(page, { prefs: { lang: 'en' } });
  await openMine(page);
  const tab = mine(page);
  // Sets the offered entry and fixes the installed version code at 100, so code 99 is older and
  // 101 newer.
  const setEntry = (entry: Record<string, unknown>) => page.evaluate((e) => {
    const p = window.__velmoriaTest!.platformUtil;
    p.versionEntry = e;
    p.versionCode = 100;
  }, entry);
  const opened: string[] = [];
  // The binding must exist before the replaced window.open calls it. It carries the addresses from
  // the page to an array in the test.
  await page.exposeFunction('__mineOpened', (u: string) => { opened.push(u); });
  // Records the address and returns null, so no real window opens during the test.
  await page.evaluate(() => { window.open = ((u: string) => { void (window as unknown as { __mineOpened(u: string): void }).__mineOpened(String(u)); return null; }) as typeof window.open; });

  // The version name looks newer, but the code decides: 99 is below 100, so nothing is offered.
  await setEntry({ code: 99, version: '9.9.9', url: 'https://dl.example/app.apk' });
  await tab.getByTestId('mine-version').click();
  await expect(page.getByTestId('version-latest')).toContainText('No new version found');
  await page.getByTestId('version-latest').getByRole('button').click();

  // A newer version whose address is not https: the update is offered, yet confirming it must open
  // nothing.
  await setEntry({ code: 101, version: '2.0.0', change: 'Faster', url: 'javascript:alert(1)' });
  await tab.getByTestId('mine-version').click();
  await expect(page.getByTestId('version-update')).toContainText('New version2.0.0');
  await page.getByTestId('version-confirm').click();
  await setEntry({ code: 101, version: '2.0.0', url: 'https://dl.example/app.apk' });
  await tab.getByTestId('mine-version').click();
  await page.getByTestId('version-confirm').click();
  // Equality with a one-element list covers both confirms: had the first one opened its address,
  // that would stand ahead of this one.
  await expect.poll(() => opened).toEqual(['https://dl.example/app.apk']);

  await bootMain(page, { prefs: { lang: 'en' }, query: '&channel=huawei' });
  await openMine(page);
  // Waiting for a neighbouring row first makes sure the tab is drawn; otherwise the missing
  // version row could pass simply because nothing was there yet.
  await expect(mine(page).getByTestId('mine-theme')).toBeVisible();
  await expect(mine(page).getByTestId('mine-version')).toHaveCount(0);
});

test('logout: Cancel keeps everything, the confirm empties the tab; a resume asks again', async ({ page }) => {
  const uid = await signedIn(page, 'mine03', 40);
  const tab = mine(page);
  await expect(tab.getByTestId('mine-storage')).toBeVisible();

  const profile = await requestCount(page, '/user/me', uid);
  const status = await requestCount(page, '/points/status', uid);
  await page.evaluate(() => window.__velmoriaTest!.lifecycle('paused'));
  await page.evaluate(() => window.__velmoriaTest!.lifecycle('resumed'));
  // The resume reads the profile exactly once more, while the status may be read more than once,
  // so that check asks only for an increase.
  await expect.poll(() => requestCount(page, '/user/me', uid)).toBe(profile + 1);
  await expect.poll(() => requestCount(page, '/points/status', uid)).toBeGreaterThan(status);

  await tab.getByTestId('mine-logout').click();
  await page.getByTestId('logout-cancel').click();
  // The user name still being there shows that Cancel left the session alone.
  await expect(tab.getByTestId('mine-username')).toHaveText('@mine03');
  await tab.getByTestId('mine-logout').click();
  await shot(page, 'logout-alert');
  await page.getByTestId('logout-confirm').click();
  await expect(tab.getByTestId('mine-person-icon')).toBeVisible();
  await expect(tab.getByTestId('mine-storage')).toHaveCount(0);
  await expect(tab.getByTestId('mine-level')).toHaveCount(0);
  await expect(tab.getByTestId('mine-account')).toHaveCount(0);
  // Read once without polling, since the signed-out card above has already appeared.
  expect(await page.evaluate(() => window.__velmoriaTest!.session())).toEqual({});
});

test('level benefits: the player level is the current page, later ones locked; the arrows stop at the ends', async ({ page }) => {
  await signedIn(page, 'mine04', 150);
  await mine(page).getByTestId('mine-level').click();
  const screen = top(page).getByTestId('level-benefits');
  await expect(screen).toHaveAttribute('data-page', '2');
  const current = screen.getByTestId('level-page-2');
  await expect(current).toHaveAttribute('data-current', 'true');
  await expect(current.getByTestId('level-current')).toHaveText('Current Level');
  // Neighbouring pages are in the document at the same time, so being in the viewport is what
  // shows that the pager has scrolled to this one.
  await expect(current.getByTestId('level-current')).toBeInViewport();
  await expect(screen.getByTestId('level-page-3')).toHaveAttribute('data-unlocked', 'false');
  await expect(screen.getByTestId('level-page-3').getByTestId('benefit-lock')).toHaveCount(3);
  await expect(current.getByTestId('benefit-box')).toContainText('200 Pokémon');
  await shot(page, 'level-benefits');

  await current.getByTestId('level-next').click();
  await expect(screen).toHaveAttribute('data-page', '3');
  // Waits until the scroll has brought page 3 in before its arrow is used.
  await expect(screen.getByTestId('level-page-3').getByTestId('level-prev')).toBeInViewport();
  // Walks back with the arrow of the page in view: from 3 to 2, from 2 to 1, from 1 to 0.
  for (let i = 0; i < 3; i++) {
    await screen.getByTestId(`level-page-${3 - i}`).getByTestId('level-prev').click();
    await expect(screen).toHaveAttribute('data-page', String(2 - i));
  }
  await expect(screen.getByTestId('level-page-0').getByTestId('level-prev')).toBeDisabled();
  const pager = screen.getByTestId('level-pager');
  // The browser limits scrollLeft to its maximum, so this lands on the last page, 10, and
  // data-page has to follow a scroll as well as the arrows.
  await pager.evaluate((el) => { el.scrollLeft = el.scrollWidth; });
  await expect(screen).toHaveAttribute('data-page', '10');
  await expect(screen.getByTestId('level-page-10').getByTestId('level-next')).toBeDisabled();
});

test('level benefits past the table end open on the last page; an empty table shows only the spinner', async ({ page }) => {
  const uid = await signedIn(page, 'mine05', 0);
  // Level 12 is past the table's end.
  await page.request.post(`${DEV}/__dev/switches`, {
    data: { path: `${P}/points/status`, user: uid, body: { code: 0, data: {
      signed_today: true, continuous_days: 1, current_points: 9999, level: 12,
      level_info: { level: 12, required_points: 9000, description: 'x', pokemon_capacity: 1, team_capacity: 1 },
      next_level_info: null, tasks: { nickname_set: true, avatar_set: true, email_bound: true },
    } } },
  });
  // The resume makes the app ask for the status again, and this time it gets the canned answer set
  // above.
  await page.evaluate(() => window.__velmoriaTest!.lifecycle('paused'));
  await page.evaluate(() => window.__velmoriaTest!.lifecycle('resumed'));
  await expect(mine(page).getByTestId('mine-level-badge')).toHaveText('V12');
  // A level without a title of its own falls back to this one.
  await expect(mine(page).getByTestId('mine-level-title')).toHaveText('Rookie Trainer');
  // With next_level_info null there is no target to count towards, so the label is left out.
  await expect(mine(page).getByTestId('mine-level-label')).toHaveCount(0);
  // The canned status reports the three tasks as done, which removes the block.
  await expect(mine(page).getByTestId('beginner-tasks')).toHaveCount(0);
  await mine(page).getByTestId('mine-level').click();
  const screen = top(page).getByTestId('level-benefits');
  // The opening page is held to the end of the table: level 12 becomes page 10.
  await expect(screen).toHaveAttribute('data-page', '10');
  await expect(screen.getByTestId('level-page-10')).toHaveAttribute('data-unlocked', 'true');
  // Page 10 is unlocked because 12 is beyond it, but it is not the player's level, so no page is
  // marked as current here.
  await expect(screen.getByTestId('level-page-10').getByTestId('level-current')).toHaveCount(0);
  await expect(screen.getByTestId('level-page-10').getByTestId('level-next')).toBeDisabled();
  await page.goBack();
  await expect(top(page).getByTestId('level-benefits')).toHaveCount(0);

  // An empty table: only the spinner.
  await page.route('**/api/points/levels', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: [] }) }));
  // Opening the screen again asks for the table anew and now meets the intercepted empty list.
  await mine(page).getByTestId('mine-level').click();
  await expect(top(page).getByTestId('level-loading')).toBeVisible();
  await expect(top(page).getByTestId('level-benefits')).toHaveCount(0);
});

// Each entry holds the language code, the language's own name, the flag code and the logout label.
// The flag does not always equal the language code: English uses 'us'.
for (const [lang, name, flag, logout] of [['zh_cn', '简体中文', 'cn', '退出登录'], ['jp', '日本語', 'jp', 'ログアウト'], ['en', 'English', 'us', 'Logout']] as const) {
  test(`the language row and the account rows read in ${lang}`, async ({ page }) => {
    // One account per language, so the three tests do not disturb one another when they run in
    // parallel.
    const id = await seedPoints(page, `mine_${lang}`, 150);
    expect(id).not.toBe('');
    await bootMain(page, { prefs: { lang } });
    await openMine(page);
    await shot(page, `signed-out-${lang}`);
    await login(page, `mine_${lang}`);
    const tab = mine(page);
    await expect(tab.getByTestId('mine-language')).toContainText(name);
    await expect(tab.getByTestId('mine-flag')).toHaveAttribute('data-flag', flag);
    await expect(tab.getByTestId('mine-logout')).toHaveText(logout);
    await shot(page, `signed-in-${lang}`);
    await tab.getByTestId('mine-logout').scrollIntoViewIfNeeded();
    await shot(page, `signed-in-bottom-${lang}`);
    await tab.getByTestId('mine-level').click();
    // 150 points are level 2 in each language. Waiting for the marked page also keeps the
    // screenshot from being taken while the table is still loading.
    await expect(top(page).getByTestId('level-page-2')).toHaveAttribute('data-current', 'true');
    await shot(page, `level-benefits-${lang}`);
  });
}
