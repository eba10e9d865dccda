// The app shell from a fresh profile: consent, the update offer, the reference
// database copied once, the five-tab main screen, deep links and the back step.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, storedValue } from './helpers';

/**
 * Tests and the page run against the same local dev service. The port comes from the environment,
 * with 8787 when the variable is unset.
 */
const DEV_SERVICE = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const APP_LINK_EVENT = 'velmoria:app-link';

/** Console lines of the page (the debug log), newest last. */
function collectLog(page: Page): string[] {
  // The listener keeps pushing into this one array for the life of the page, reloads included.
  // Tests therefore start a new count with `log.length = 0`, which empties the same array.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function expectMainScreen(page: Page): Promise<void> {
  const nav = page.locator('.vel-bottom-nav');
  // The long limit applies to this first check, which has to wait out the whole start-up. Once the
  // bar is there, the checks below run with the default timeout.
  await expect(nav).toBeVisible({ timeout: 45_000 });
  await expect(nav.getByRole('tab')).toHaveCount(5);
  await expect(page.locator('[data-tab="IndexView"] [data-testid="home-tab"]')).toBeVisible();
}

/** Starts the app with the consent already given, as on a later start. */
async function consentGiven(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so call this before `goto`.
  // The value is stored as JSON text, quotes included.
  await page.addInitScript(() => localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802')));
}

/** The route of the page that is shown (the top one). */
function topRoute(page: Page) {
  // A locator is looked up anew at each use, so the same expression follows the stack as pages
  // open and close. Hidden pages are filtered out first, then the last one in document order is
  // taken.
  return page.locator('.vel-page:not(.vel-page-hidden)').last();
}

test('first start: consent, the main screen; the next start skips consent and does not copy poke.db again', async ({ page }) => {
  const errors = collectPageErrors(page);
  const log = collectLog(page);
  await page.goto('./?velmoria-test');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('欢迎使用Velmoria');
  await expect(page.getByTestId('loading-view')).toBeVisible();
  // Neither the back step nor a tap outside closes it.
  await page.goBack().catch(() => {});
  await expect(dialog).toBeVisible();

  await page.getByTestId('consent-agree').click();
  await expectMainScreen(page);
  // `toContain` on an array needs a whole line to match and does not wait, so it must follow
  // `expectMainScreen`. Lines with a varying tail are matched by their start instead.
  expect(log).toContain('init DB finish!');
  expect(log.some((l) => l.startsWith('Copy Start!'))).toBe(true);

  // Without this, the copy lines of the first start would still be in the array and the check for
  // no second copy would fail.
  log.length = 0;
  await page.reload();
  await expectMainScreen(page);
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  expect(log).toContain('老版本启动,直接打开DB');
  expect(log.some((l) => l.startsWith('Copy Start!'))).toBe(false);

  // Tabs switch; each keeps its state in the stack.
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
  // `nth` counts from zero, so `nth(3)` is the fourth tab.
  await expect(page.locator('[data-tab="ToolListView"] [data-testid="tool-list"]')).toBeVisible();
  await expect(page.locator('.vel-tab[data-tab="IndexView"]')).toBeHidden();
  expect(errors).toEqual([]);
});

test('Disagree ends the app and stores nothing', async ({ page }) => {
  await page.goto('./?velmoria-test');
  await page.getByTestId('consent-disagree').click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  await expect(page.locator('.vel-bottom-nav')).toHaveCount(0);
  expect(await storedValue(page, 'policy_version')).toBeNull();
  // No init script gives consent in this test, so the dialog after the reload depends only on what
  // the first visit stored.
  await page.reload();
  await expect(page.getByTestId('consent-dialog')).toBeVisible({ timeout: 20_000 });
});

test('the consent dialog and the policy texts follow the stored language and the channel', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmoria.prefs.lang', JSON.stringify('jp')));
  // The language comes from the stored preference and the channel from the address. The Japanese
  // title below checks the first, the store's name in the terms the second.
  await page.goto('./?velmoria-test&channel=huawei');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toContainText('Velmoriaへようこそ', { timeout: 20_000 });
  await dialog.locator('[data-policy="terms"]').click();
  const viewer = page.getByTestId('policy-viewer');
  await expect(viewer.getByTestId('policy-text')).toContainText('利用規約');
  await expect(viewer.getByTestId('policy-text')).toContainText('Huawei AppGallery');
  // Back closes the page and returns to the dialog, which stays.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.getByTestId('consent-agree').click();
  await expectMainScreen(page);
  await expect(page.locator('.vel-bottom-nav')).toContainText('ホーム');
});

test('an update offered by the service is shown, and Ignore keeps it away on the next start', async ({ page, request }) => {
  // The worker index and the time make the name unique, so parallel workers and repeated runs do
  // not see each other's offers.
  const channel = `e2e-update-${test.info().workerIndex}-${Date.now()}`;
  const offer = { code: 99, version: '9.9.9', change: '新的对战计算器', url: 'https://example.org/velmoria.apk' };
  // The offer has to be registered before the page loads, because the app asks for it during
  // start-up.
  expect((await request.post(`${DEV_SERVICE}/__dev/config/channel/${channel}`, { data: offer })).ok()).toBe(true);
  try {
    await consentGiven(page);
    await page.goto(`./?velmoria-test&channel=${channel}`);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('9.9.9');
    await expect(dialog).toContainText('新的对战计算器');
    // Start-up waits at the dialog: the main screen is not built until the offer has been
    // answered.
    await expect(page.locator('.vel-bottom-nav')).toHaveCount(0);
    await dialog.locator('.vel-alert-cancel').click();
    await expectMainScreen(page);
    // The raw stored text is compared, hence the inner quotes: the string 9.9.9 is kept as JSON.
    expect(await storedValue(page, 'ignoreVersion')).toBe('"9.9.9"');

    // The service still makes the same offer here, so the stored version is what keeps the dialog
    // away. The main screen is awaited first, since a count of zero would also hold early in
    // start-up.
    await page.reload();
    await expectMainScreen(page);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  } finally {
    // Runs after a failed check too, so the offer does not stay in the service.
    await request.delete(`${DEV_SERVICE}/__dev/config/channel/${channel}`);
  }
});

test('a starting deep link opens the Pokémon route; hostile links are refused; back pops', async ({ page }) => {
  const errors = collectPageErrors(page);
  await consentGiven(page);
  await page.goto(`./?velmoria-test&link=${encodeURIComponent('velmoria://open/pokemon/25')}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/pokemonDetail', { timeout: 20_000 });
  await expect(topRoute(page).locator('[data-testid="detail-body"][data-poke-id="25"]')).toBeVisible();

  // The linked page was opened on top of the main screen, so one step back lands on '/' and does
  // not leave the app.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await expectMainScreen(page);

  // The function runs inside the page and cannot see this module's constants. The event name and
  // the link are therefore passed in together as one array argument.
  const send = (url: string) => page.evaluate(([name, u]) => window.dispatchEvent(new CustomEvent(name, { detail: u })), [APP_LINK_EVENT, url]);
  for (const hostile of [
    'evil://open/pokemon/25',
    'https://example.org/pokemon/25',
    'velmoria://evil/pokemon/25',
    'velmoria://open/share/..%2F..%2Fapi%2Fuser%2Fdelete',
    'velmoria://open/pokemon/%3Cscript%3E',
    'javascript:alert(1)',
  ]) await send(hostile);
  // Links are handled in the order they come: once the good one after them has opened its
  // page, a hostile one that had opened a page would stand as a third.
  const mark = await page.request.get(`${DEV_SERVICE}/__dev/requests?path=/api/share/Q7z9&method=GET`).then(async (r) => ((await r.json()) as { requests: unknown[] }).requests.length);
  await send('velmoria://open/share/Q7z9');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/sharedTeamDetail');
  // Two pages are the main screen and the shared team.
  await expect(page.locator('.vel-page')).toHaveCount(2);
  // The page asks for the share of that code (the service knows none: the error view).
  await expect(topRoute(page).getByTestId('shared-error')).toBeVisible();
  const asked = await page.request.get(`${DEV_SERVICE}/__dev/requests?path=/api/share/Q7z9&method=GET`).then(async (r) => ((await r.json()) as { requests: unknown[] }).requests.length);
  // The service's list may already hold requests for this code, so only the growth is checked:
  // with 3 before, exactly 4 are expected.
  expect(asked).toBe(mark + 1);
  await topRoute(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await expect(page.locator('.vel-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a reference database that cannot be copied shows the error, and Retry copies it again', async ({ page }) => {
  const log = collectLog(page);
  await consentGiven(page);
  // Set before `goto`, so that the first copy attempt already fails.
  await page.route('**/static/poke.db', (route) => route.abort('failed'));
  await page.goto('./?velmoria-test');
  const error = page.getByTestId('startup-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByRole('alert')).toHaveAttribute('data-step', 'DB');
  // The block must be gone before Retry is clicked, or the second copy would fail as well.
  await page.unroute('**/static/poke.db');
  log.length = 0;
  await error.getByRole('button').click();
  await expectMainScreen(page);
  expect(log.some((l) => l.startsWith('Copy Finish!'))).toBe(true);
  // The log was emptied before the click, so a missing line means that Retry did not run this
  // earlier step again.
  expect(log).not.toContain('init PlatformUtil finish!');
});

test('the tabs and the likely first pages load after the main screen\'s first frame, and a first move page opens from them', async ({ page }) => {
  const errors = collectPageErrors(page);
  await consentGiven(page);
  await page.goto('./?velmoria-test');
  await expectMainScreen(page);
  // The group captures the name without its hash: '/assets/BoxView-a1b2.js' gives 'BoxView'. The
  // page collects these names in a set, so a chunk listed twice counts once, and six is the full
  // number.
  const chunks = /\/assets\/(DataView|BoxView|ToolListView|MineView|SkillDetailView|PokemonDetailView)-[\w-]+\.js$/;
  // Every one of them is fetched in idle time, without a tap.
  await expect.poll(() => page.evaluate((source) => {
    const pattern = new RegExp(source);
    return new Set(performance.getEntriesByType('resource').map((e) => pattern.exec(e.name)?.[1]).filter(Boolean)).size;
  }, chunks.source), { timeout: 30_000 }).toBe(6);
  const early = await page.evaluate((source) => {
    const pattern = new RegExp(source);
    // Resource entries and the frame mark share one time scale, so their start times can be
    // compared directly. The poll above has already seen all six chunks, so none is missing from
    // this check.
    const frame = performance.getEntriesByName('velmoria:main-first-frame')[0].startTime;
    return performance.getEntriesByType('resource').filter((e) => pattern.test(e.name) && e.startTime < frame).map((e) => e.name);
  }, chunks.source);
  expect(early).toEqual([]);

  // The move page asks for no chunk of its own any more.
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await page.getByTestId('dex-tab-1').click();
  const input = page.getByTestId('dex-search-input');
  // `isVisible` answers at once without waiting. The search field may be folded away, in which
  // case it is opened first.
  if (!(await input.isVisible())) await page.getByTestId('dex-search-open').click();
  await input.fill('守住');
  const fetched: string[] = [];
  page.on('request', (r) => { if (r.url().endsWith('.js')) fetched.push(r.url()); });
  await page.locator('.vel-tab[data-tab="DataView"] .vel-skill-cell').filter({ hasText: '守住' }).first().click();
  await expect(topRoute(page).getByTestId('skill-detail').getByTestId('learner').first()).toBeVisible({ timeout: 20_000 });
  expect(fetched).toEqual([]);
  expect(errors).toEqual([]);
});

test('a screen of a route group loads with its group\'s chunk, and a screen of the same group then needs no chunk', async ({ page }) => {
  const errors = collectPageErrors(page);
  await consentGiven(page);
  // Counted from the page's start: the idle time after the main screen may fetch a group
  // before its first screen is opened, and that fetch is the one the group gets.
  const fetched: string[] = [];
  // Reduces a script's address to its file name, so '/assets/tools-a1b2.js' becomes
  // 'tools-a1b2.js' and can be matched by its start.
  page.on('request', (r) => { if (r.url().endsWith('.js')) fetched.push(new URL(r.url()).pathname.replace(/^.*\/assets\//, '')); });
  await page.goto('./?velmoria-test');
  await expectMainScreen(page);
  // Two routes share the group 'tools' on purpose: the second one shows that the chunk is not
  // fetched again.
  const cases = [
    { route: '/nature', shown: 'nature-table', group: 'tools', screens: ['NatureView'] },
    { route: '/eggGroup', shown: 'egg-group-row', group: 'tools', screens: ['EggGroupView'] },
    { route: '/setting', shown: 'setting-view', group: 'settings', screens: ['SettingView'] },
    { route: '/tcgPocketView', shown: 'tcg-grid', group: 'tcg', screens: ['TcgPocketView'] },
  ] as const;
  for (const { route, shown, group, screens } of cases) {
    await page.evaluate((name) => window.__velmoriaTest!.pushNamed(name), route);
    await expect(topRoute(page).getByTestId(shown).first()).toBeVisible({ timeout: 20_000 });
    // The list grows over the whole test, so after '/eggGroup' there must still be exactly one
    // 'tools-' file. The route is passed as the label of a failure.
    expect(fetched.filter((f) => f.startsWith(`${group}-`)), route).toHaveLength(1);
    expect(fetched.filter((f) => screens.some((s) => f.startsWith(`${s}-`))), route).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('a tab or a screen whose code does not arrive says so with Retry, and Retry loads it', async ({ page }) => {
  let blocked = true;
  // The handler reads `blocked` at every request, so changing the variable later lets the files
  // through without replacing the route.
  await page.route(/\/assets\/(MineView|tools)-[\w-]+\.js$/, (route) => (blocked ? route.abort('failed') : route.fallback()));
  await consentGiven(page);
  await page.goto('./?velmoria-test');
  await expectMainScreen(page);

  await page.locator('.vel-bottom-nav').getByRole('tab').nth(4).click();
  const tab = page.locator('.vel-tab[data-tab="MineView"]');
  await expect(tab.getByTestId('module-load-failed')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/nature'));
  await expect(topRoute(page).getByTestId('module-load-failed')).toBeVisible({ timeout: 20_000 });

  blocked = false;
  await topRoute(page).getByTestId('module-load-retry').click();
  await expect(topRoute(page).getByTestId('nature-table').first()).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  // The tab still shows its own failure after the page above it has loaded; each place is retried
  // by its own button.
  await tab.getByTestId('module-load-retry').click();
  await expect(tab.getByTestId('mine-view')).toBeVisible({ timeout: 20_000 });
});

test('pages opened and closed leave no pending renders behind on the app root', async ({ page }) => {
  await consentGiven(page);
  await page.goto('./?velmoria-test');
  await expectMainScreen(page);
  // A missing list counts as zero.
  const pending = () => page.evaluate(() => ((document.querySelector('ion-app') as unknown as { 's-p'?: unknown[] })['s-p'] ?? []).length);
  const visit = async (route: string) => {
    await page.evaluate((r) => window.__velmoriaTest!.pushNamed(r), route);
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    // Waits until the closed page has left the document, so that the next visit starts from the
    // main screen again.
    await expect(page.locator(`.vel-page[data-route="${route}"]`)).toHaveCount(0);
  };
  const routes = ['/nature', '/eggGroup', '/attrTable', '/battleTermList'];
  for (const r of routes) await visit(r);
  // The first round sets the baseline, so whatever remains after one visit to each route is
  // allowed. The 12 further visits, three rounds of four routes, must not raise it.
  const after = await pending();
  for (let round = 0; round < 3; round++) for (const r of routes) await visit(r);
  // Each page brings its header, toolbar and buttons: kept, these would add up visit by visit.
  await expect.poll(pending).toBeLessThanOrEqual(after);
});
