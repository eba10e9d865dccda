// When start-up copies poke.db into OPFS and when it opens the copy it has: a fresh
// install, the same version again, an update, and a deleted file under a known
// version. The app waits at its consent step, so only the test runs the database
// step (through the page's test hooks), each test in a fresh browser context.

import { expect, test, type Page } from '@playwright/test';
import type { DbInitReport } from '../src/test/dbHooks';
import { collectPageErrors, openApp } from './helpers';

const COPY_LINES = ['新版本第一次打开,准备拷贝DB', 'Creating new copy from asset', 'Copy Start!', 'Copy Finish!'];

/** The log of one `DB.init`, each line cut to the fixed text it begins with. */
function steps(report: DbInitReport): string[] {
  const fixed = ['DB Path:', 'Error ', 'Copy Start!', 'Copy Finish!'];
  return report.log.map((line) => fixed.find((f) => line.startsWith(f)) ?? line);
}

async function openWaitingApp(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('consent-dialog')).toBeVisible({ timeout: 20_000 });
}

function runDbInit(page: Page, version: string): Promise<DbInitReport> {
  return page.evaluate((v) => window.__velmoriaTest!.runDbInit(v), version);
}

/** Adds a table to the copy, so that a later copy from the asset shows by its absence. */
async function markCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = window.__velmoriaTest!;
    await hook.closeDb();
    const db = await hook.platform.sqlite.openDatabase('poke.db');
    await db.execute('create table e2e_marker (x integer)');
    await db.close();
  });
}

async function deleteCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = window.__velmoriaTest!;
    await hook.closeDb();
    await hook.platform.sqlite.deleteDatabase('poke.db');
  });
}

async function copyHasMarker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const hook = window.__velmoriaTest!;
    await hook.closeDb();
    const db = await hook.platform.sqlite.openDatabase('poke.db', { readOnly: true });
    try {
      return (await db.rawQuery("select name from sqlite_master where name = 'e2e_marker'")).length > 0;
    } finally {
      await db.close();
    }
  });
}

function expectListsLoaded(report: DbInitReport): void {
  expect(report.error).toBeUndefined();
  for (const [list, n] of Object.entries(report.lists)) expect(n, list).toBeGreaterThan(0);
}

test('fresh install: the asset is copied into OPFS, opened and "dbVer" set', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openWaitingApp(page);
  expect(await page.evaluate(() => window.__velmoriaTest!.platform.sqlite.databaseExists('poke.db'))).toBe(false);

  const report = await runDbInit(page, '1.0.0');
  expect(steps(report)).toEqual(['DB Path:', ...COPY_LINES]);
  expect(report.log[0]).toMatch(/^DB Path:.+\/poke\.db$/);
  expect(report.log.at(-1)).toBe(`Copy Finish!${report.log[0].slice('DB Path:'.length)}`);
  expect(report.copied).toBe(true);
  expect(report.copyChecked).toBe(true);
  expect(report.dbVer).toBe('1.0.0');
  expectListsLoaded(report);
  expect(await page.evaluate(() => window.__velmoriaTest!.platform.sqlite.databaseExists('poke.db'))).toBe(true);
  expect(errors).toEqual([]);
});

const laterStarts = [
  {
    name: 'same version: no copy, the existing file is opened',
    change: async () => {}, version: '1.0.0',
    steps: ['DB Path:', '老版本启动,直接打开DB', 'Opening existing database'], copied: false, marker: false,
  },
  {
    // Only a new copy is compared with the asset; a later start reads no whole file.
    name: 'same version, the copy changed in place but sound: opened as it is',
    change: markCopy, version: '1.0.0',
    steps: ['DB Path:', '老版本启动,直接打开DB', 'Opening existing database'], copied: false, marker: true,
  },
  {
    name: 'update: the file is replaced by the asset',
    change: markCopy, version: '1.1.0',
    steps: ['DB Path:', ...COPY_LINES], copied: true, marker: false,
  },
  {
    name: 'same version but the file deleted: the open fails and the asset is copied again',
    change: deleteCopy, version: '1.0.0',
    steps: ['DB Path:', '老版本启动,直接打开DB', 'Error ', ...COPY_LINES.slice(1)], copied: true, marker: false,
  },
];

for (const c of laterStarts) {
  test(`later start, ${c.name}`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWaitingApp(page);
    const first = await runDbInit(page, '1.0.0');
    expect(first.copied).toBe(true);
    await c.change(page);

    const report = await runDbInit(page, c.version);
    expect(steps(report)).toEqual(c.steps);
    expect(report.copied).toBe(c.copied);
    expect(report.dbVer).toBe(c.version);
    expectListsLoaded(report);
    expect(await copyHasMarker(page)).toBe(c.marker);
    expect(errors).toEqual([]);
  });
}
