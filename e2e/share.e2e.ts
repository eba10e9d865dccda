// Sharing a team: the share-link sheet of the team editor, and the page of a shared team
// opened by a link, with its save into the player's cloud storage.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs } from './helpers';
import { expectLooksRight as look } from './lookAudit';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const APP_LINK_EVENT = 'velmoria:app-link';

interface Account { userId: string; token: string; user: Record<string, unknown> & { id: string; username: string } }

const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, item_id: 1, skill1_id: 53, skill2_id: 403 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86 },
];
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

async function account(page: Page): Promise<Account> {
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota: 500, deviceId } });
  const { user, token } = await res.json() as { user: Account['user']; token: string };
  return { userId: user.id, token, user };
}

/** Boots signed in as a new account whose box holds ROWS and TEAM, on the Box tab's team list. */
async function teamOwner(page: Page, prefs: Record<string, unknown> = {}): Promise<Account> {
  await bootMain(page, { prefs });
  const a = await account(page);
  expect((await page.request.post(`${DEV}/__dev/storage/seed`, { data: { userId: a.userId, pokemons: ROWS, teams: [TEAM] } })).ok()).toBe(true);
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [a.user, a.token] as const);
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  await page.locator('[data-testid="box-tab"] .vel-box-tabtitle').nth(1).click();
  await expect(page.getByTestId('team-row').first()).toBeVisible();
  return a;
}

async function requestCount(page: Page, path: string, extra: Record<string, string> = {}): Promise<number> {
  const q = new URLSearchParams({ path, ...extra });
  return ((await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()) as { requests: unknown[] }).requests.length;
}

const unique = () => `E${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test.describe('the share-link sheet', () => {
  test('a saved team of three: link, QR code in the saved picture, Copy Link; declined and failed saves', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const a = await teamOwner(page, lookPrefs({ lang: 'en' }));
    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare());
    // The create answers late, so the loading state can be seen.
    await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/share/team', delayMs: 800, times: 1, user: a.userId } });
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-share').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByTestId('share-sheet-loading')).toContainText('Generating share link...');
    await expect(sheet.getByTestId('share-sheet-card')).toBeVisible();
    await expect(sheet.getByTestId('share-sheet-slot')).toHaveCount(3);
    await expect(sheet.getByTestId('share-sheet-empty')).toHaveCount(3);
    await expect(sheet.getByTestId('share-sheet-sharer-text')).toHaveText(`${String(a.user.nickname)} shared a team`);
    await expect(sheet.getByTestId('share-sheet-team-name')).toHaveText('Rain');
    const url = await sheet.getByTestId('share-sheet-qr').getAttribute('data-url');
    expect(url).toMatch(new RegExp(`^${DEV.replace(/\./g, '\\.')}/s/T\\d{6}$`));

    await sheet.getByTestId('share-sheet-save').click();
    await expect(page.getByTestId('success-alert')).toContainText('Image has saved to photo album');
    expect(await page.evaluate(() => window.__velmoriaTest!.savedPictureQr(0))).toBe(url);
    await page.getByTestId('success-alert').getByRole('button').click();

    await sheet.getByTestId('share-sheet-copy').click();
    await expect(page.getByTestId('success-alert')).toContainText('Success export to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await page.getByTestId('success-alert').getByRole('button').click();

    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare({ outcome: 'declined' }));
    await sheet.getByTestId('share-sheet-save').click();
    await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.savedPictures().length)).toBe(1);
    await expect(page.locator('.vel-alert-card')).toHaveCount(0);

    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare({ outcome: 'failed', reason: 'disk full' }));
    await sheet.getByTestId('share-sheet-save').click();
    await expect(page.getByTestId('error-alert')).toContainText('Failed to save image: disk full');
    expect(errors).toEqual([]);
  });

  test('the team picture: a declined save says nothing, a failed one names text 1851', async ({ page }) => {
    await teamOwner(page, lookPrefs({ lang: 'en' }));
    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare({ outcome: 'declined' }));
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-image').click();
    const dialog = page.getByTestId('share-team');
    await expect(dialog.getByTestId('share-qr')).toBeVisible();
    await dialog.getByTestId('share-save').click();
    await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.savedPictures().length)).toBe(1);
    await expect(page.locator('.vel-alert-card')).toHaveCount(0);
    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare({ outcome: 'failed', reason: 'no space' }));
    await dialog.getByTestId('share-save').click();
    await expect(page.getByTestId('share-save-failed').getByTestId('alert-body')).toHaveText('Failed to save image: no space');
  });

  test('a team never saved: text 1842 and no request; a refused create shows its message and Retry asks again', async ({ page }) => {
    const a = await teamOwner(page, lookPrefs({ lang: 'en' }));
    const before = await requestCount(page, '/api/share/team', { user: a.userId });
    await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/share/team', times: 1, user: a.userId, body: { code: 16100, message: 'team not found', data: null } } });
    await page.getByTestId('team-card').first().click();
    await page.getByTestId('team-share').click();
    await expect(page.getByTestId('share-sheet-error-text')).toHaveText('team not found');
    await page.getByTestId('share-sheet-retry').click();
    await expect(page.getByTestId('share-sheet-card')).toBeVisible();
    expect(await requestCount(page, '/api/share/team', { user: a.userId })).toBe(before + 2);
    await page.goBack();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);

    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/poketeamDetail'));
    await expect(page.locator('.vel-page')).toHaveCount(3);
    await topPage(page).getByTestId('team-share').click();
    await expect(page.getByTestId('share-sheet-error-text')).toHaveText('Invalid team ID, please save team first');
    expect(await requestCount(page, '/api/share/team', { user: a.userId })).toBe(before + 2);
  });
});

const ADAMANT = 3;
function sharedData(saveCount = 3): Record<string, unknown> {
  return {
    team: {
      name: 'Sun Squad',
      members: [
        { poke_id: '6', nickname: 'Blaze', level: 50, ability_id: 66, nature_id: ADAMANT, item_id: 1, atk_ev: 252, def_ev: 4, speed_ev: 252, skill_ids: [53, 403], tera_type: 2 },
        { poke_id: '130', hp_iv: 63, speed_iv: 0, skill_ids: [127] },
        { poke_id: '25' },
      ],
    },
    sharer: { user_id: 9, nickname: 'Misty', avatar: '25' },
    save_count: saveCount,
  };
}

/** Twelve members no game allows: level 9999, 99999 Attack EVs, -7 Defense EVs, HP IVs 999 and a 5,000-character nickname. */
function hostileData(): Record<string, unknown> {
  const member = { poke_id: '25', nickname: 'N'.repeat(5000), level: 9999, atk_ev: 99999, def_ev: -7, hp_iv: 999 };
  return { team: { name: 'Boxfill', members: Array.from({ length: 12 }, () => member) }, save_count: 9007199254740992 };
}

/** Six members at what the games allow. */
function sixData(): Record<string, unknown> {
  const base = { poke_id: '25', level: 100, ability_id: 9, nature_id: ADAMANT, atk_ev: 252, speed_ev: 252, hp_ev: 6, skill_ids: [86] };
  return { team: { name: 'Six', members: ['6', '130', '25', '6', '130', '25'].map((poke_id, i) => ({ ...base, poke_id, nickname: `M${i}` })) }, save_count: 1 };
}

async function seedShare(page: Page, code: string, data: unknown): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/share/seed`, { data: { code, data } })).ok()).toBe(true);
}

function openLink(page: Page, link: string): Promise<void> {
  return page.evaluate(([name, u]) => { window.dispatchEvent(new CustomEvent(name, { detail: u })); }, [APP_LINK_EVENT, link]);
}

function topPage(page: Page) {
  return page.locator('.vel-page:not(.vel-page-hidden)').last();
}

test.describe('the shared-team page', () => {
  test('a link opens the shared team; signed out, the save asks for a login and then runs by itself', async ({ page }) => {
    const errors = collectPageErrors(page);
    const code = unique();
    await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
    await seedShare(page, code, sharedData());
    await openLink(page, `velmoria://open/s/${code}`);
    const shared = topPage(page);
    await expect(shared).toHaveAttribute('data-route', '/sharedTeamDetail');
    await expect(shared.getByTestId('shared-title')).toHaveText('Sun Squad');
    await expect(shared.getByTestId('shared-sharer-name')).toHaveText('Misty');
    await expect(shared.getByTestId('shared-sharer')).toContainText('shared this team');
    await expect(shared.getByTestId('shared-team-card')).toBeVisible();
    await expect(shared.getByTestId('shared-save-count')).toHaveText('Saved 3 times');
    await expect(shared.getByTestId('shared-member')).toHaveCount(3);
    const first = shared.getByTestId('shared-member').nth(0);
    await expect(first.getByTestId('shared-ev')).toHaveText('EV: 252 Atk(+) / 4 Def / 0 SpA(-) / 252 Spe');
    await expect(first.getByTestId('shared-iv')).toHaveText('IV: 6V');
    await expect(first.getByTestId('shared-skill')).toHaveCount(2);
    await expect(shared.getByTestId('shared-member').nth(1).getByTestId('shared-iv')).toHaveText('IV: 0 Spe');
    // A tap on a member's Pokémon row does not open the Pokémon page.
    await first.locator('.vel-pokemon-cell').click();
    await expect(page.locator('.vel-page')).toHaveCount(2);
    await expect(topPage(page)).toHaveAttribute('data-route', '/sharedTeamDetail');

    await shared.getByTestId('shared-save').click();
    const prompt = page.getByTestId('shared-login-required');
    await expect(prompt.getByTestId('alert-title')).toHaveText('Login Required');
    await prompt.getByTestId('shared-login-go').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/loginRegister');
    const a = await account(page);
    expect(await page.evaluate(([u, t]) => window.__velmoriaTest!.finishLogin(u as never, t as string), [a.user, a.token] as const)).toBe(true);
    await expect(page.getByTestId('success-alert')).toContainText('Team saved to your list');
    await page.getByTestId('success-alert').getByRole('button').click();
    await expect(page.locator('.vel-page')).toHaveCount(1);

    const data = await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as { teams: { name: string; pokemons: unknown[] }[]; pokemons: unknown[] };
    expect(data.teams.map((t) => [t.name, t.pokemons.length])).toEqual([['Sun Squad', 3]]);
    const saves = await (await page.request.get(`${DEV}/__dev/share/${code}/saves`)).json() as { saves: { body: { local_save_success: boolean } }[] };
    await expect.poll(async () => ((await (await page.request.get(`${DEV}/__dev/share/${code}/saves`)).json()) as typeof saves).saves.map((s) => s.body.local_save_success)).toEqual([true]);
    // The Box tab shows the saved team.
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
    await page.locator('[data-testid="box-tab"] .vel-box-tabtitle').nth(1).click();
    await expect(page.getByTestId('team-row').filter({ hasText: 'Sun Squad' })).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a failed team call says Error; Save again makes the team from the same entries; a full box opens the storage-full dialog', async ({ page }) => {
    await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
    const a = await account(page);
    await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
    const code = unique();
    await seedShare(page, code, sharedData());
    await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/teams', method: 'POST', times: 1, user: a.userId, body: { success: false, code: 500, message: 'server busy' } } });
    await openLink(page, `velmoria://open/s/${code}`);
    const shared = topPage(page);
    await shared.getByTestId('shared-save').click();
    await expect(page.getByTestId('shared-save-error').getByTestId('alert-title')).toHaveText('Error');
    await page.getByTestId('shared-save-error-ok').click();
    const batches = await requestCount(page, '/api/storage/pokemons/batch', { user: a.userId, method: 'POST' });
    expect(batches).toBe(1);
    await shared.getByTestId('shared-save').click();
    await expect(page.getByTestId('success-alert')).toContainText('Team saved to your list');
    expect(await requestCount(page, '/api/storage/pokemons/batch', { user: a.userId, method: 'POST' })).toBe(1);
    await page.getByTestId('success-alert').getByRole('button').click();
    const data = await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as { teams: unknown[]; pokemons: unknown[] };
    expect([data.pokemons.length, data.teams.length]).toEqual([3, 1]);

    for (const message of ['Pokemon Quota exceeded', '宝可梦配额已满']) {
      const c2 = unique();
      await seedShare(page, c2, sharedData());
      await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/pokemons/batch', times: 1, user: a.userId, body: { success: false, code: 16002, message } } });
      await openLink(page, `velmoria://open/s/${c2}`);
      await topPage(page).getByTestId('shared-save').click();
      const dialog = page.getByTestId('shared-quota');
      await expect(dialog.getByTestId('alert-title')).toHaveText('Pokémon quota exceeded');
      await dialog.getByTestId('shared-quota-manage').click();
      await expect(page.locator('.vel-page')).toHaveCount(1);
      await expect(page.locator('.vel-bottom-nav')).toBeVisible();
    }
  });

  test('another player\'s avatar and nickname are only data: a person icon for an avatar that is no Pokémon id, the name as text', async ({ page }) => {
    await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const code = unique();
    await seedShare(page, code, { team: { name: 'T', members: [] }, sharer: { nickname: '<img src=x onerror>', avatar: '../../static/poke.db#' } });
    await openLink(page, `velmoria://open/s/${code}`);
    const sharer = topPage(page).getByTestId('shared-sharer');
    await expect(sharer.getByTestId('shared-sharer-person')).toBeVisible();
    await expect(sharer.locator('img')).toHaveCount(0);
    await expect(sharer.getByTestId('shared-sharer-name')).toHaveText('<img src=x onerror>');
    expect(asked.filter((u) => u.includes('poke.db#') || u.endsWith('/x'))).toEqual([]);
    // A share without members still offers the save.
    await expect(topPage(page).getByTestId('shared-member')).toHaveCount(0);
    await expect(topPage(page).getByTestId('shared-save')).toBeVisible();
  });

  test('a lost answer or one after the time-out on the batch or the team, and a page left mid-save and opened again: each save stores 3 entries and 1 team', async ({ page }) => {
    test.setTimeout(120_000);
    await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
    const a = await account(page);
    await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
    // 1.5 s stands in for the 15 s time-out, 2.5 s for a 20 s answer.
    await page.evaluate(() => window.__velmoriaTest!.setCloudTimeout(1500));
    const held = async () => {
      const d = await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as { teams: { pokemons: unknown[] }[]; pokemons: unknown[] };
      return { entries: d.pokemons.length, teams: d.teams.map((t) => t.pokemons.length) };
    };
    const settled = async () => expect.poll(async () => {
      const q = new URLSearchParams({ path: '/api/storage/', user: a.userId });
      const r = await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json() as { requests: { handled?: boolean }[] };
      return r.requests.every((x) => x.handled === true);
    }, { timeout: 15_000 }).toBe(true);
    const cases: [string, Record<string, unknown>][] = [
      ['batch answer lost', { path: '/api/storage/pokemons/batch', loseAnswer: true }],
      ['team answer lost', { path: '/api/storage/teams', method: 'POST', loseAnswer: true }],
      ['batch answer late', { path: '/api/storage/pokemons/batch', delayMs: 2500 }],
      ['team answer late', { path: '/api/storage/teams', method: 'POST', delayMs: 2500 }],
    ];
    let saves = 0;
    for (const [name, sw] of cases) {
      const code = unique();
      await seedShare(page, code, sharedData());
      expect((await page.request.post(`${DEV}/__dev/switches`, { data: { ...sw, times: 1, user: a.userId } })).ok()).toBe(true);
      await openLink(page, `velmoria://open/s/${code}`);
      await topPage(page).getByTestId('shared-save').click();
      if (sw.delayMs) await expect(page.locator('ion-toast.vel-toast'), name).toContainText('Still confirming the save');
      await expect(page.getByTestId('success-alert'), name).toContainText('Team saved to your list');
      await page.getByTestId('success-alert').getByRole('button').click();
      await expect(page.locator('.vel-page')).toHaveCount(1);
      await settled();
      saves++;
      expect(await held(), name).toEqual({ entries: 3 * saves, teams: Array(saves).fill(3) });
    }

    // Left while the batch waits for its late answer, then the same link again and Save.
    const code = unique();
    await seedShare(page, code, sharedData());
    expect((await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/pokemons/batch', delayMs: 2500, times: 1, user: a.userId } })).ok()).toBe(true);
    await openLink(page, `velmoria://open/s/${code}`);
    await topPage(page).getByTestId('shared-save').click();
    await expect(topPage(page).getByTestId('shared-save')).toBeDisabled();
    await page.goBack();
    await expect(page.locator('.vel-page')).toHaveCount(1);
    await openLink(page, `velmoria://open/s/${code}`);
    await topPage(page).getByTestId('shared-save').click();
    await expect(page.getByTestId('success-alert')).toContainText('Team saved to your list');
    await page.getByTestId('success-alert').getByRole('button').click();
    await settled();
    saves++;
    expect(await held()).toEqual({ entries: 3 * saves, teams: Array(saves).fill(3) });
  });

  test('saved, its entries and team deleted, the same link saved again: 3 entries and 1 team', async ({ page }) => {
    await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
    const a = await account(page);
    await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
    const data = async () => await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as {
      teams: { client_team_id: number; pokemons: { client_pokebox_id: number }[] }[]; pokemons: { client_pokebox_id: number }[];
    };
    const code = unique();
    await seedShare(page, code, sharedData());
    const headers = { Authorization: `Bearer ${a.token}` };
    for (let round = 0; round < 2; round++) {
      await openLink(page, `velmoria://open/s/${code}`);
      await topPage(page).getByTestId('shared-save').click();
      await expect(page.getByTestId('success-alert')).toContainText('Team saved to your list');
      await page.getByTestId('success-alert').getByRole('button').click();
      await expect(page.locator('.vel-page')).toHaveCount(1);
      const d = await data();
      expect([d.pokemons.length, d.teams.length]).toEqual([3, 1]);
      expect(d.teams[0].pokemons.map((p) => p.client_pokebox_id).sort()).toEqual(d.pokemons.map((p) => p.client_pokebox_id).sort());
      // Deleted as the Box tab deletes them.
      for (const t of d.teams) expect((await page.request.delete(`${DEV}/api/storage/teams/by-client/${t.client_team_id}`, { headers })).ok()).toBe(true);
      for (const p of d.pokemons) expect((await page.request.delete(`${DEV}/api/storage/pokemons/by-client/${p.client_pokebox_id}`, { headers })).ok()).toBe(true);
    }
  });

  test.describe('links that cannot be read', () => {
    test('a route argument that is no share code shows 1852 and asks nothing; a level of 50.0 shows 1852 with Retry', async ({ page }) => {
      await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
      // What this page asks of the service, whatever the path a bad code would make.
      const asked: string[] = [];
      page.on('request', (r) => { if (r.url().startsWith(DEV)) asked.push(new URL(r.url()).pathname); });
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/sharedTeamDetail', '..%2Fsave'));
      await expect(topPage(page).getByTestId('shared-error')).toContainText('Share link is invalid or does not exist');
      await page.evaluate(() => window.__velmoriaTest!.pushNamed('/sharedTeamDetail', '../save'));
      await expect(topPage(page).getByTestId('shared-error')).toContainText('Share link is invalid or does not exist');
      await topPage(page).getByTestId('shared-retry').click();
      await expect(topPage(page).getByTestId('shared-error')).toBeVisible();
      expect(asked).toEqual([]);
      await page.goBack();
      await page.goBack();

      const code = unique();
      await seedShare(page, code, '{"team":{"members":[{"poke_id":"25","level":50.0}]}}');
      await openLink(page, `velmoria://open/s/${code}`);
      const shared = topPage(page);
      await expect(shared.getByTestId('shared-error')).toContainText('Share link is invalid or does not exist');
      await seedShare(page, code, sharedData(0));
      await shared.getByTestId('shared-retry').click();
      await expect(shared.getByTestId('shared-member')).toHaveCount(3);
      await expect(shared.getByTestId('shared-save-count')).toHaveCount(0);
    });
    test('a share of twelve impossible members cannot be read and saves nothing; six within the limits save as before', async ({ page }) => {
      await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
      const a = await account(page);
      await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
      const code = unique();
      await seedShare(page, code, hostileData());
      await openLink(page, `velmoria://open/s/${code}`);
      const shared = topPage(page);
      await expect(shared.getByTestId('shared-error')).toContainText('Share link is invalid or does not exist');
      await expect(shared.getByTestId('shared-retry')).toBeVisible();
      await expect(shared.getByTestId('shared-save')).toHaveCount(0);
      await expect(shared.getByTestId('shared-member')).toHaveCount(0);
      await shared.getByTestId('shared-retry').click();
      await expect(shared.getByTestId('shared-error')).toBeVisible();
      expect(await requestCount(page, '/api/storage/pokemons/batch', { user: a.userId })).toBe(0);
      expect(await requestCount(page, '/api/storage/teams', { user: a.userId, method: 'POST' })).toBe(0);

      const six = unique();
      await seedShare(page, six, sixData());
      await openLink(page, `velmoria://open/s/${six}`);
      const good = topPage(page);
      await expect(good.getByTestId('shared-member')).toHaveCount(6);
      await expect(good.getByTestId('shared-save-count')).toHaveText('Saved 1 times');
      await good.getByTestId('shared-save').click();
      await expect(page.getByTestId('success-alert')).toContainText('Team saved to your list');
      const data = await (await page.request.get(`${DEV}/__dev/storage/user/${a.userId}/data`)).json() as { teams: { name: string; pokemons: unknown[] }[]; pokemons: unknown[] };
      expect([data.pokemons.length, data.teams.map((t) => [t.name, t.pokemons.length])]).toEqual([6, [['Six', 6]]]);
    });

    test('a move id written as text or as a fraction: the invalid-link page, nothing to save', async ({ page }) => {
      await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
      for (const skills of ['["53"]', '[1,0.5]']) {
        const code = unique();
        await seedShare(page, code, `{"team":{"name":"T","members":[{"poke_id":"25","skill_ids":${skills}}]}}`);
        await openLink(page, `velmoria://open/s/${code}`);
        await expect(topPage(page).getByTestId('shared-error')).toContainText('Share link is invalid or does not exist');
        await expect(topPage(page).getByTestId('shared-save')).toHaveCount(0);
        await page.goBack();
        await expect(page.locator('.vel-page')).toHaveCount(1);
      }
    });

    test('a read that gets no answer says the loading failed, and Retry brings the team', async ({ page }) => {
      await bootMain(page, { prefs: lookPrefs({ lang: 'en' }) });
      const code = unique();
      await seedShare(page, code, sharedData());
      const dropped = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
      await page.route(`**/api/share/${code}`, dropped);
      await openLink(page, `velmoria://open/s/${code}`);
      const shared = topPage(page);
      await expect(shared.getByTestId('shared-error')).toContainText('Loading failed');
      await expect(shared.getByTestId('shared-error')).not.toContainText('invalid');
      await expect(shared.getByTestId('shared-error')).toHaveAttribute('data-offline', 'yes');
      await page.unroute(`**/api/share/${code}`, dropped);
      await shared.getByTestId('shared-retry').click();
      await expect(shared.getByTestId('shared-member')).toHaveCount(3);
    });

    for (const [lang, dark, text] of [
      ['zh_cn', false, '加载失败'], ['en', false, 'Loading failed'], ['jp', false, '読み込みに失敗しました'], ['zh_cn', true, '加载失败'],
    ] as const) {
      test(`the page of a share whose service fails, in ${lang}${dark ? ', dark' : ''}`, async ({ page }, info) => {
        await page.setViewportSize({ width: 375, height: 812 });
        await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
        const code = unique();
        await seedShare(page, code, sharedData());
        expect((await page.request.post(`${DEV}/__dev/switches`, { data: { path: `/api/share/${code}`, httpStatus: 502, html: true, times: 1 } })).ok()).toBe(true);
        await openLink(page, `velmoria://open/s/${code}`);
        await expect(topPage(page).getByTestId('shared-error')).toHaveText(new RegExp(`^${text}`));
        await expect(topPage(page).getByTestId('shared-retry')).toBeVisible();
        await look(page, info, `shared-load-failed-${lang}${dark ? '-dark' : ''}`);
      });
    }

    for (const [lang, dark, text] of [
      ['zh_cn', false, '分享链接无效或不存在'], ['en', false, 'Share link is invalid or does not exist'],
      ['jp', false, '共有リンクが無効か、存在しません'], ['zh_cn', true, '分享链接无效或不存在'],
    ] as const) {
      test(`the page of a share that cannot be read, in ${lang}${dark ? ', dark' : ''}`, async ({ page }, info) => {
        await page.setViewportSize({ width: 375, height: 812 });
        await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
        const code = unique();
        await seedShare(page, code, hostileData());
        await openLink(page, `velmoria://open/s/${code}`);
        await expect(topPage(page).getByTestId('shared-error')).toContainText(text);
        await look(page, info, `shared-unreadable-${lang}${dark ? '-dark' : ''}`);
      });
    }
  });
});
