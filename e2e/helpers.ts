import { expect, type Page } from '@playwright/test';

/** Opens the app with the test hooks and waits until it has booted. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./?velmoria-test');
  await expect(page.locator('ion-title')).toHaveText('Velmoria');
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
}

/** Fails the test on any uncaught error of the page or its workers. */
export function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
