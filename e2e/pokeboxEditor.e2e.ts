// The box-entry editor at 375 × 812: a classic entry's nature saved, the unsaved-changes
// question on leaving, cloud saves the service refuses (the edits stay), an edit
// dropped without saving, a classic set imported in Champions mode, the build from
// usage with its failure, and screenshots in three languages and the dark theme.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

const GARCHOMP_CLASSIC = 'Garchomp @ Leftovers\nAbility: Rough Skin\nLevel: 50\nEVs: 252 HP / 4 Def / 252 Spe\nHardy Nature\n- Earthquake\n- Outrage\n- Swords Dance\n- Protect';
// Level 50, ability points on the EVs line and no IVs line: read back as a Champions set.
const GARCHOMP_CHAMPION = 'Garchomp\nAbility: Rough Skin\nLevel: 50\nEVs: 2 HP / 32 Spe\nHardy Nature\n- Earthquake';

async function openApp(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await bootMain(page, { prefs });
}

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const editor = (page: Page) => top(page).getByTestId('pokebox-editor');

/** A signed-in account of the development service whose box lives in the cloud. */
async function cloudAccount(page: Page, pokemonQuota?: number): Promise<string> {
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const r = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota, deviceId } });
  const { user, token } = await r.json() as { user: Record<string, string>; token: string };
  await page.evaluate(async ([u, t]) => {
    await window.__velmoriaTest!.signIn(u as never, t as string);
    await window.__velmoriaTest!.platform.preferences.setString('migration_status', 'completed');
  }, [user, token] as const);
  return user.id;
}

async function storeEntry(page: Page, text: string): Promise<number> {
  const id = await page.evaluate((t) => window.__velmoriaTest!.storeEntry(t), text);
  expect(id).toBeDefined();
  return id!;
}

async function openEntry(page: Page, id: number): Promise<void> {
  await page.evaluate((i) => window.__velmoriaTest!.openEntry(i), id);
  await expect(editor(page)).toBeVisible();
}

const stored = (page: Page, id: number) => page.evaluate((i) => window.__velmoriaTest!.storedEntry(i), id);

async function pickFromWheel(page: Page, name: string, value: string): Promise<void> {
  const w = page.getByTestId(`${name}-wheel`);
  await w.locator(`.vel-wheel-row[data-value="${value}"]`).tap();
  await expect(w.locator(`.vel-wheel-row[data-value="${value}"]`)).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('picker-ok').click();
}

async function addSwitch(page: Page, sw: Record<string, unknown>): Promise<number> {
  const r = await page.request.post(`${DEV}/__dev/switches`, { data: sw });
  return ((await r.json()) as { id: number }).id;
}

const removeSwitch = (page: Page, id: number) => page.request.delete(`${DEV}/__dev/switches/${id}`);

test('a classic entry from the box list: Adamant saved shows "(+)" on Atk; an edit dropped at the browser back step keeps the stored values', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page, { lang: 'en', pokebox_view_mode_list: true });
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const r = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { deviceId } });
  const { user, token } = await r.json() as { user: Record<string, string>; token: string };
  const seeded = await page.request.post(`${DEV}/__dev/storage/seed`, {
    data: { userId: user.id, pokemons: [{ client_pokebox_id: 1, poke_id: '445', nickname: '', show_order: 1, nature_id: 0, hp_iv: 31, hp_ev: 252, atk_ev: 252, speed_ev: 4, skill1_id: 89 }] },
  });
  expect(seeded.ok()).toBe(true);
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [user, token] as const);
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  const row = page.locator('[data-testid="pokebox-row"]').first();
  await expect(row.getByTestId('row-stats')).toHaveText('252/252/0/0/0/4');

  await page.getByTestId('box-row').first().click();
  await expect(editor(page)).toBeVisible();
  await expect(top(page).getByTestId('mode-switch')).toHaveAttribute('data-mode', 'classic');
  await top(page).getByTestId('nature-button').click();
  await pickFromWheel(page, 'string', 'Adamant (+Atk -Sp.Atk)');
  await expect(top(page).getByTestId('nature-button')).toHaveText(/Adamant/);
  await expect(top(page).locator('[data-testid="stat-line"][data-stat="1"]')).toHaveAttribute('data-mark', '1');
  await top(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row.getByTestId('row-stats')).toHaveText('252/252(+)/0/0(-)/0/4');

  // Edit again, then the browser's back step: the question; dismissing it stays, Cancel drops the edit.
  await page.getByTestId('box-row').first().click();
  await expect(editor(page)).toBeVisible();
  await top(page).getByTestId('editor-title').click();
  await page.getByTestId('input-field').fill('Chompy');
  await page.getByTestId('input-ok').click();
  await expect(top(page).getByTestId('editor-title')).toHaveText(/Chompy/);
  await page.goBack();
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  await expect(page.getByTestId('leave-dialog')).toContainText('There are unsaved changes. Do you want to save them?');
  await page.goBack();
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect(top(page).getByTestId('editor-title')).toHaveText(/Chompy/);
  await page.goBack();
  await page.getByTestId('leave-cancel').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row.getByTestId('row-name')).not.toHaveText('Chompy');
  await expect(row.getByTestId('row-stats')).toHaveText('252/252(+)/0/0(-)/0/4');
  expect((await stored(page, 1))?.nickname).toBe('');
  expect(errors).toEqual([]);
});

test('cloud: a refused new entry and a refused update stay open with their edits; cleared, Save works; a cancelled move change is gone', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page, { lang: 'en' });
  const userId = await cloudAccount(page);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokeboxAdd'));
  await expect(editor(page)).toBeVisible();
  // A new entry filled from a set: Garchomp with Earthquake (89) first.
  await top(page).getByTestId('editor-menu').click();
  await top(page).getByTestId('menu-import').click();
  await page.getByTestId('input-multiline').fill(GARCHOMP_CLASSIC);
  await page.getByTestId('input-ok').click();
  const species = '445';
  const move = '89';
  await expect(top(page).getByTestId('species-cell')).toHaveAttribute('data-poke-id', species);

  // The box is full: the service refuses the new entry.
  const full = await addSwitch(page, { path: '/api/storage/pokemons', method: 'POST', user: userId, body: { code: 16002, message: 'pokemon count limit reached' }, times: 1 });
  await top(page).getByTestId('editor-save').click();
  await expect(page.locator('ion-toast.vel-toast')).toContainText('limit');
  await expect(editor(page)).toBeVisible();
  await expect(top(page).getByTestId('species-cell')).toHaveAttribute('data-poke-id', species!);
  await expect(top(page).locator('[data-testid="skill-cell"][data-slot="0"]')).toHaveAttribute('data-skill-id', move!);
  await removeSwitch(page, full);
  await top(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);

  const id = await storeEntry(page, GARCHOMP_CLASSIC);
  await openEntry(page, id);
  await top(page).getByTestId('editor-title').click();
  await page.getByTestId('input-field').fill('Cloudy');
  await page.getByTestId('input-ok').click();
  const refuse = await addSwitch(page, { path: `/api/storage/pokemons/by-client/${id}`, method: 'PUT', user: userId, httpStatus: 503, times: 1 });
  await top(page).getByTestId('editor-save').click();
  await expect(top(page).getByTestId('editor-save')).toBeEnabled();
  await expect(editor(page)).toBeVisible();
  await expect(top(page).getByTestId('editor-title')).toHaveText(/Cloudy/);
  await removeSwitch(page, refuse);
  await top(page).getByTestId('editor-save').click();
  await expect(editor(page)).toHaveCount(0);
  expect((await stored(page, id))?.nickname).toBe('Cloudy');

  // Change a move, leave with Cancel, reopen at once (the cloud's cache is younger than 300 s): the old move.
  const before = (await stored(page, id))!.moves[0];
  await openEntry(page, id);
  await top(page).locator('[data-testid="skill-cell"][data-slot="0"]').click();
  await expect(page.getByTestId('skill-loaded')).toHaveAttribute('data-loaded', 'true');
  const other = await page.getByTestId('skill-wheel').locator(`.vel-wheel-row:not([data-value="${before}"])`).nth(1).getAttribute('data-value');
  await pickFromWheel(page, 'skill', other!);
  await expect(top(page).locator('[data-testid="skill-cell"][data-slot="0"]')).toHaveAttribute('data-skill-id', other!);
  await top(page).getByTestId('editor-back').click();
  await page.getByTestId('leave-cancel').click();
  await expect(editor(page)).toHaveCount(0);
  await openEntry(page, id);
  await expect(top(page).locator('[data-testid="skill-cell"][data-slot="0"]')).toHaveAttribute('data-skill-id', String(before));
  expect(errors).toEqual([]);
});

test('a classic set imported in Champions mode turns the switch to Classic with the new species\' base stats', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokeboxAdd'));
  await expect(top(page).getByTestId('mode-switch')).toHaveAttribute('data-mode', 'champion');
  await top(page).getByTestId('editor-menu').click();
  await top(page).getByTestId('menu-import').click();
  await page.getByTestId('input-multiline').fill(GARCHOMP_CLASSIC);
  await page.getByTestId('input-ok').click();
  await expect(top(page).getByTestId('mode-switch')).toHaveAttribute('data-mode', 'classic');
  await expect(top(page).getByTestId('species-cell')).toHaveAttribute('data-poke-id', '445');
  // Garchomp at level 50, IVs 31, 252 HP EVs: HP 215; Speed 252 EVs, neutral: 154.
  await expect(top(page).locator('[data-testid="stat-line"][data-stat="0"]')).toHaveAttribute('data-value', '215');
  await expect(top(page).locator('[data-testid="stat-line"][data-stat="5"]')).toHaveAttribute('data-value', '154');
});

test('Auto Build: the doubles rows, OK fills the build in usage order; the classic spread is not offered; a hanging answer fails', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  await openApp(page, { lang: 'en' });
  const id = await storeEntry(page, GARCHOMP_CHAMPION);
  await openEntry(page, id);
  await expect(top(page).getByTestId('mode-switch')).toHaveAttribute('data-mode', 'champion');
  await top(page).getByTestId('auto-build').click();
  const dialog = page.getByTestId('usage-dialog');
  await expect(dialog).toHaveAttribute('data-doubles', 'true');
  await expect(dialog.getByTestId('usage-spread')).toHaveText([/^32 HP \/ 2 Def \/ 32 Spe/, /^2 HP \/ 32 Atk \/ 32 Spe/, /^32\/32\/0\/0\/2\/0/]);
  await expect(dialog.getByTestId('usage-item')).toHaveCount(7);
  await expect(dialog.getByTestId('usage-move').and(page.locator('[aria-pressed="true"]'))).toHaveCount(4);
  await dialog.getByTestId('usage-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByTestId('nature-button')).toHaveText(/Jolly/);
  await expect(top(page).getByTestId('ability-button')).toHaveText(/Rough Skin/);
  await expect(top(page).getByTestId('item-button')).toHaveText(/Choice Scarf/);
  await expect(top(page).getByTestId('skill-name')).toHaveText(['Earthquake', 'Rock Slide', 'Protect', 'Outrage']);

  // A hanging answer, for another species only (other tests ask for Garchomp at the same time).
  await top(page).getByTestId('editor-back').click();
  await page.getByTestId('leave-cancel').click();
  await openEntry(page, await storeEntry(page, GARCHOMP_CHAMPION.replace('Garchomp', 'Charizard').replace('Rough Skin', 'Blaze')));
  const hang = await addSwitch(page, { path: '/pokemonDetail', query: { pokemonId: '6-0' }, hang: true });
  await top(page).getByTestId('auto-build').click();
  await expect(page.getByTestId('editor-alert')).toContainText('Failed to load, please try again', { timeout: 25_000 });
  await removeSwitch(page, hang);
  expect(errors).toEqual([]);
});

for (const v of [
  { name: 'zh', prefs: { lang: 'zh_cn' } },
  { name: 'en', prefs: { lang: 'en' } },
  { name: 'jp', prefs: { lang: 'jp' } },
  { name: 'dark', prefs: { lang: 'zh_cn', ThemeColor: '暗色' } },
]) {
  test(`screenshots: ${v.name}`, async ({ page }, info) => {
    await openApp(page, v.prefs);
    const classic = await storeEntry(page, GARCHOMP_CLASSIC);
    await openEntry(page, classic);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${v.name}-classic-top.png`) });
    await top(page).getByTestId('radar-cell').click();
    await expect(top(page).getByTestId('iv-card')).toBeVisible();
    await editor(page).evaluate((el) => { el.scrollTop = 420; });
    await page.waitForTimeout(200);
    await page.screenshot({ path: info.outputPath(`${v.name}-classic-values.png`) });
    await top(page).locator('.vel-editor-tag-input').fill('lead');
    await top(page).locator('.vel-editor-tag-input').press('Enter');
    await top(page).locator('.vel-editor-tag-input').blur();
    await editor(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await page.waitForTimeout(200);
    await page.screenshot({ path: info.outputPath(`${v.name}-classic-bottom.png`) });
    const wide = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.vel-editor-body *'))
      .filter((e) => e.getClientRects().length > 0 && e.getBoundingClientRect().right > window.innerWidth + 1).map((e) => e.className).slice(0, 5));
    expect(wide, 'nothing reaches past the screen').toEqual([]);
    await top(page).getByTestId('editor-back').click();
    await page.getByTestId('leave-cancel').click();
    await expect(editor(page)).toHaveCount(0);
    await openEntry(page, await storeEntry(page, GARCHOMP_CHAMPION));
    await expect(top(page).getByTestId('mode-switch')).toHaveAttribute('data-mode', 'champion');
    await top(page).getByTestId('radar-cell').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${v.name}-champion.png`) });
    await top(page).getByTestId('auto-build').click();
    await expect(page.getByTestId('usage-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${v.name}-usage.png`) });
    await page.getByTestId('usage-cancel').click();
    await top(page).getByTestId('mode-classic').click();
    await top(page).getByTestId('editor-back').click();
    await expect(page.getByTestId('leave-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${v.name}-leave.png`) });
  });
}
