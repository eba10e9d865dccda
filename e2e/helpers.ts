import { expect, type Page } from '@playwright/test';

/** Opens the app with the test hooks and waits until it has booted. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./?velmoria-test');
  await expect(page.locator('[data-testid="velmoria-root"]')).toBeAttached();
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
}

/** Collects the uncaught errors of the page, for a test to check at its end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
