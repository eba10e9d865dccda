// The keyboard in dialogs and menus: Tab goes round inside an open dialog and never reaches the
// page under it, the focus goes back to the control that opened the dialog when it closes, a
// text-input dialog is named by its title alone, and the box-entry editor's menu is a menu that
// takes the focus, closes on Escape and leaves the page under it inert.

import { expect, test, type Page } from '@playwright/test';
import { bootMain } from './helpers';

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

/** Whether the focus is inside the open modal on top. */
const focusInTopModal = (page: Page) => page.evaluate(() => {
  const modals = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
  const modal = modals.at(-1);
  return !!modal && modal.contains(document.activeElement);
});

async function tabsStayInside(page: Page, presses: number): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInTopModal(page), `after ${i + 1} presses`).toBe(true);
  }
}

test('the editor menu, the text-input dialog and a picker hold the keyboard while open', async ({ page }) => {
  await bootMain(page);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokeboxAdd'));
  await expect(top(page).getByTestId('pokebox-editor')).toBeVisible();

  // The menu: its first entry takes the focus, the page under it is inert, Escape closes it.
  const opener = top(page).getByTestId('editor-menu');
  await opener.click();
  const menu = top(page).getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem').nth(1)).toBeFocused();
  expect(await top(page).getByTestId('editor-save').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await top(page).getByTestId('editor-save').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
  await expect(top(page).getByTestId('pokebox-editor')).toBeVisible();

  // The text-input dialog: named by its title, Tab stays inside, the focus comes back on close.
  await opener.click();
  await top(page).getByTestId('menu-import').click();
  const dialog = page.getByRole('dialog');
  await expect(page.getByTestId('multiline-dialog')).toBeVisible();
  const title = (await page.getByTestId('input-title').textContent())!.trim();
  await expect(dialog).toHaveAccessibleName(title);
  await tabsStayInside(page, 8);
  await page.getByTestId('input-cancel').click();
  await expect(page.getByTestId('multiline-dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();

  // A picker opened from the keyboard: Tab stays inside; closed, the focus is back on its button.
  const nature = top(page).getByTestId('nature-button');
  await nature.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('picker-cancel')).toBeVisible();
  await tabsStayInside(page, 8);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('picker-cancel')).toHaveCount(0);
  await expect(nature).toBeFocused();
});
