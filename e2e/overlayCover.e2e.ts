// Sheets and dialogs hold a finger where it lands: each covers the whole screen with its
// dim layer, so nothing under it takes a tap. The share-link sheet over the team editor
// (whose style sheet once cut every sheet short), the speed-stage sheet, the import's
// field sheet and the sprite preview's sheet; and the daily sign-in dialog on a cold
// start from a share link, which a page opened by the link once covered.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';
import { RAIN_ROWS, RAIN_TEAM } from './teamFixture';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const SHOTS = process.env.LOOK_SHOTS;


const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The top sheet or dialog measures the screen, shows its dim layer, and is what a tap
 * reaches at every point of a grid over the screen.
 */
async function expectCovers(page: Page, modal: Locator): Promise<void> {
  await expect(modal).toBeVisible();
  const vp = page.viewportSize()!;
  await expect.poll(async () => {
    const b = await modal.boundingBox();
    return b && [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)];
  }).toEqual([0, 0, vp.width, vp.height]);
  // the dim layer has faded in
  await expect.poll(() => modal.evaluate((m) => {
    const b = m.shadowRoot?.querySelector('ion-backdrop');
    if (!b) return 0;
    const r = b.getBoundingClientRect();
    return r.width >= innerWidth && r.height >= innerHeight ? Number(getComputedStyle(b).opacity) : 0;
  })).toBeGreaterThan(0.1);
  const missed = await modal.evaluate((m) => {
    const out: string[] = [];
    for (let y = 4; y < innerHeight; y += 24) {
      for (let x = 4; x < innerWidth; x += 24) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !m.contains(hit)) out.push(`${x},${y}: ${hit?.tagName.toLowerCase()}.${hit?.className}`);
      }
    }
    return out.slice(0, 5);
  });
  expect(missed).toEqual([]);
  // Neither the keyboard nor a screen reader reaches the page under it, and the modal has a name.
  await expect(page.locator('ion-app > .vel-navigator')).toHaveAttribute('inert', '');
  await expect(page.locator('ion-app > .vel-navigator')).toHaveAttribute('aria-hidden', 'true');
  await expect.poll(() => modal.evaluate((m) => m.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? '')).not.toBe('');
}

const topSheet = (page: Page) => page.locator('ion-modal.vel-sheet').last();

const LOOKS = [{ lang: 'zh_cn' }, { lang: 'en' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }];
const lookTag = (look: { lang: string; dark?: boolean }) => `${look.lang}${look.dark ? '-dark' : ''}`;

test.describe('sheets cover the screen', () => {
  for (const look of LOOKS) {
    const tag = lookTag(look);
    test(`the share-link sheet over the team editor: a tap outside closes it and never reaches Delete; the other sheets cover the screen too, ${tag}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await bootMain(page, { prefs: lookPrefs(look) });
      const { userId } = await signInWithBox(page, RAIN_ROWS, [RAIN_TEAM]);
      await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
      await page.getByTestId('box-subtab-1').click();
      await page.getByTestId('team-card').first().click();
      await expect(page.locator('[data-testid="team-slot"][data-id]')).toHaveCount(3);
      const del = (await top(page).getByTestId('team-delete').boundingBox())!;

      await top(page).getByTestId('team-share').click();
      await expect(page.getByTestId('share-sheet-card')).toBeVisible();
      await expectCovers(page, topSheet(page));
      await shot(page, `share-sheet-over-editor-${tag}`);
      // Where the editor's Delete lies under the sheet, and the whole strip above the sheet.
      await page.mouse.click(del.x + del.width / 2, del.y + del.height / 2);
      await expect(page.getByTestId('team-delete-confirm')).toHaveCount(0);
      await page.mouse.click(187, 20);
      await expect(page.getByTestId('share-sheet')).toHaveCount(0);
      await expect(page.getByTestId('team-delete-confirm')).toHaveCount(0);
      const stored = await (await page.request.get(`${DEV}/__dev/storage/user/${userId}/data`)).json() as { teams: unknown[] };
      expect(stored.teams).toHaveLength(1);

      // The speed-stage sheet of the team's speed comparison.
      await top(page).getByTestId('team-speed').click();
      await top(page).locator('[data-testid="tsc-row"]').first().locator('button').first().click();
      await expect(page.getByTestId('stage-sheet')).toBeVisible();
      await expectCovers(page, topSheet(page));
      await shot(page, `stage-sheet-${tag}`);
      await page.mouse.click(187, 20);
      await expect(page.getByTestId('stage-sheet')).toHaveCount(0);

      // The screenshot import's field sheet.
      await page.evaluate(() => window.__velmoriaTest!.openFieldPicker());
      await expectCovers(page, topSheet(page));
      await shot(page, `field-sheet-${tag}`);
      await page.mouse.click(187, 20);
      await expect(page.locator('ion-modal.vel-sheet')).toHaveCount(0);

      // The sprite preview's sheet.
      await page.evaluate(() => window.__velmoriaTest!.pushPokemon('/pokemonSpriteGallery', '6'));
      await page.locator('[data-testid="sprite-tile"]').first().click();
      await expect(page.getByTestId('sprite-preview')).toBeVisible();
      await page.getByTestId('preview-menu').click();
      await expect(page.getByTestId('preview-sheet')).toBeVisible();
      await expectCovers(page, topSheet(page));
      await shot(page, `preview-sheet-${tag}`);
      await page.mouse.click(187, 20);
      await expect(page.getByTestId('preview-sheet')).toHaveCount(0);
      await expect(page.locator('ion-app > .vel-navigator')).not.toHaveAttribute('inert', '');
      expect(errors).toEqual([]);
    });
  }
});

/** A signed-in account whose day's sign-in is due, stored for the next start. */
async function signInDue(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await bootMain(page, { prefs });
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const { user, token } = await (await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { deviceId, signedToday: false } })).json() as { user: Record<string, unknown>; token: string };
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [user, token] as const);
}

async function seedShare(page: Page, code: string): Promise<void> {
  const data = { team: { name: 'Sun Squad', members: [{ poke_id: '6' }, { poke_id: '25' }] }, sharer: { nickname: 'Misty', avatar: '25' }, save_count: 1 };
  expect((await page.request.post(`${DEV}/__dev/share/seed`, { data: { code, data } })).ok()).toBe(true);
}

/** Until the screen has drawn what the last change made (two frames). */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Whether a tap at the centre of `target` reaches it. */
async function tapReaches(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

test.describe('the daily sign-in dialog on a cold start from a share link', () => {
  for (const look of LOOKS) {
    const tag = lookTag(look);
    test(`is seen and closed before the shared team opens, ${tag}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      const handled: string[] = [];
      page.on('console', (m) => { if (m.text().startsWith('MainView: ')) handled.push(m.text()); });
      await signInDue(page, lookPrefs(look));
      const code = `C${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      await seedShare(page, code);
      await page.goto(`./?velmoria-test&link=${encodeURIComponent(`velmoria://open/s/${code}`)}`);
      const dialog = page.getByTestId('signin-dialog');
      await expect(dialog).toBeVisible({ timeout: 45_000 });
      // The link has come in meanwhile: the dialog stays the top layer, its button takes the tap.
      await expect.poll(() => handled.some((l) => l.startsWith('MainView: Handling deep link: '))).toBe(true);
      await frames(page);
      await expectCovers(page, page.locator('ion-modal.vel-dialog').last());
      expect(await tapReaches(dialog.getByTestId('signin-confirm'))).toBe(true);
      await shot(page, `signin-cold-link-${tag}`);
      await dialog.getByTestId('signin-confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', '/sharedTeamDetail');
      await expect(top(page).getByTestId('shared-title')).toHaveText('Sun Squad');
      await expect(page.locator('ion-modal.vel-dialog')).toHaveCount(0);
      await shot(page, `signin-cold-link-after-${tag}`);
      expect(errors).toEqual([]);
    });
  }

  test('a link that comes while the dialog is open opens its page once the dialog has closed', async ({ page }) => {
    test.setTimeout(90_000);
    await signInDue(page, lookPrefs({ lang: 'en' }));
    const code = `L${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await seedShare(page, code);
    const handled: string[] = [];
    page.on('console', (m) => { if (m.text().startsWith('MainView: Handling deep link: ')) handled.push(m.text()); });
    await page.reload();
    const dialog = page.getByTestId('signin-dialog');
    await expect(dialog).toBeVisible({ timeout: 45_000 });
    await page.evaluate((u) => { window.dispatchEvent(new CustomEvent('velmoria:app-link', { detail: u })); }, `velmoria://open/s/${code}`);
    await expect.poll(() => handled.length).toBe(1);
    await frames(page);
    // A page pushed now would be drawn over the dialog; the dialog stays on top until closed.
    await expect(page.locator('.vel-page[data-route="/sharedTeamDetail"]')).toHaveCount(0);
    expect(await tapReaches(dialog.getByTestId('signin-confirm'))).toBe(true);
    await dialog.getByTestId('signin-confirm').click();
    await expect(top(page)).toHaveAttribute('data-route', '/sharedTeamDetail');
    await expect(top(page).getByTestId('shared-title')).toHaveText('Sun Squad');
  });
});
