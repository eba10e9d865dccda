// The SQLite contract suite on the browser adapter (wasm worker, OPFS SAH pool).
import { expect, test } from '@playwright/test';
import { sqliteContractCaseNames } from '../src/test/sqliteContract';
import { openApp } from './helpers';

test.describe('SQLite contract on the wasm worker', () => {
  test('the page offers the same cases as this suite', async ({ page }) => {
    await openApp(page);
    // The names below come from the import on the test side, while the cases run in the page;
    // equal lists, order included, mean each name can be found there.
    expect(await page.evaluate(() => window.__velmoriaTest!.sqliteCaseNames)).toEqual(sqliteContractCaseNames);
  });

  test('the reads of one open-and-read request let a request sent meanwhile in between', async ({ page }) => {
    await openApp(page);
    const { order, counts } = await page.evaluate(() => window.__velmoriaTest!.sqliteReadTurns());
    expect(counts).toEqual([1, 2, 3]);
    // `other` gets its turn after the open and before the first read.
    expect(order).toEqual(['open', 'other', 'read 1', 'read 2', 'read 3']);
  });

  for (const name of sqliteContractCaseNames) {
    test(name, async ({ page }) => {
      await openApp(page);
      // The name is passed as an argument because the callback runs in the browser and cannot see
      // this scope.
      const result = await page.evaluate((n) => window.__velmoriaTest!.runSqliteCase(n), name);
      expect(result).toEqual({ ok: true });
    });
  }
});
