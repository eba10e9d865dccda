// The back step beside a dialog on a page above the main screen: a dialog the player
// closes (Escape, a tap outside) is closing from that moment, so a back step right after
// goes to the page, never lost on the dialog's way out; a dialog still open takes the back
// step, and the next one leaves the page. Each gap is the time between the two actions.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors } from './helpers';

const ROUTE = '/individual';
const GAPS_MS = [0, 250, 1500];

const calcPage = (page: Page) => page.locator(`.vel-page[data-route="${ROUTE}"]`);
const dialog = (page: Page) => page.locator('ion-modal.vel-dialog');

/** The IV calculator opened above the main screen, with its nature picker open. */
async function pageWithDialog(page: Page): Promise<void> {
  await page.evaluate((r) => { void window.__velmoriaTest!.pushNamed(r, '445'); }, ROUTE);
  await expect(calcPage(page)).toBeVisible();
  await calcPage(page).getByTestId('nature-button').click();
  await expect(page.getByTestId('string-wheel')).toBeVisible();
}

async function gap(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.waitForTimeout(ms);
}

/** The dialog has gone and the page is as `open` says; both reached by waiting on them. */
async function expectSettled(page: Page, open: boolean): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
  if (open) {
    await expect(calcPage(page)).toBeVisible();
    // The page is still the top one once every overlay has finished going.
    await expect(page.locator('.vel-page:not(.vel-page-hidden)').last()).toHaveAttribute('data-route', ROUTE);
  } else {
    await expect(calcPage(page)).toHaveCount(0);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible();
  }
}

test.describe('back beside a dialog', () => {
  const closers = {
    Escape: (page: Page) => page.keyboard.press('Escape'),
    'a tap outside': (page: Page) => dialog(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } }),
  };
  for (const [name, close] of Object.entries(closers)) {
    test(`${name}, then back 0, 250 and 1,500 ms later: the dialog goes and the back step leaves the page`, async ({ page }) => {
      test.setTimeout(90_000);
      const errors = collectPageErrors(page);
      await bootMain(page);
      for (const ms of GAPS_MS) {
        await test.step(`back ${ms} ms after`, async () => {
          await pageWithDialog(page);
          await close(page);
          await gap(page, ms);
          await page.goBack();
          await expectSettled(page, false);
        });
      }
      expect(errors).toEqual([]);
    });
  }

  test('back while a dialog is open, 0, 250 and 1,500 ms after it opened: the dialog goes, the page stays; one more back leaves it', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await bootMain(page);
    for (const ms of GAPS_MS) {
      await test.step(`back ${ms} ms after`, async () => {
        await page.evaluate((r) => { void window.__velmoriaTest!.pushNamed(r, '445'); }, ROUTE);
        await expect(calcPage(page)).toBeVisible();
        await calcPage(page).getByTestId('nature-button').click();
        await gap(page, ms);
        await page.goBack();
        await expectSettled(page, true);
        await page.goBack();
        await expectSettled(page, false);
      });
    }
    expect(errors).toEqual([]);
  });
});
