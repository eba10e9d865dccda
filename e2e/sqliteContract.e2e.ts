// The SQLite contract suite on the browser adapter (wasm worker, OPFS SAH pool).
import { expect, test } from '@playwright/test';
import { sqliteContractCaseNames } from '../src/test/sqliteContract';
import { openApp } from './helpers';

test.describe('SQLite contract on the wasm worker', () => {
  test('the page offers the same cases as this suite', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => window.__velmoriaTest!.sqliteCaseNames)).toEqual(sqliteContractCaseNames);
  });

  for (const name of sqliteContractCaseNames) {
    test(name, async ({ page }) => {
      await openApp(page);
      const result = await page.evaluate((n) => window.__velmoriaTest!.runSqliteCase(n), name);
      expect(result).toEqual({ ok: true });
    });
  }
});
