/*
 * Checks the ground the app stands on in a real browser: its start-up, its SQLite databases, its
 * file store and its bundled assets. Each test opens the app first, because the later ones reach
 * the platform through window.__velmoriaTest, which lives in the page. Their work runs inside
 * page.evaluate, so database handles and errors stay there and plain values come back to be
 * compared. Playwright gives each test a fresh browser context, so stored data does not pass from
 * one to the next.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, openApp } from './helpers';

test('the app boots at phone size in Chinese', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  const facts = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    lang: navigator.language,
    touch: navigator.maxTouchPoints > 0,
    mode: document.documentElement.getAttribute('mode'),
  }));
  expect(facts).toEqual({ width: 375, height: 812, lang: 'zh-CN', touch: true, mode: 'md' });
  expect(errors).toEqual([]);
});

test('a row written through the SQLite worker is read back after a reload', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  const written = await page.evaluate(async () => {
    const sqlite = window.__velmoriaTest!.platform.sqlite;
    const db = await sqlite.openDatabase('e2e_persist.db', {
      version: 1,
      onCreate: async (d) => { await d.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)'); },
    });
    // The table has just been created in an empty context, so its first row gets id 1, the value
    // expected below.
    const id = await db.rawInsert('INSERT INTO note (text) VALUES (?)', ['皮卡丘 survives a reload']);
    await db.close();
    return id;
  });
  expect(written).toBe(1);

  await page.reload();
  await openApp(page);
  const after = await page.evaluate(async () => {
    const sqlite = window.__velmoriaTest!.platform.sqlite;
    // Asked before the database is opened, so the answer cannot be a result of opening it.
    const exists = await sqlite.databaseExists('e2e_persist.db');
    const db = await sqlite.openDatabase('e2e_persist.db', { readOnly: true });
    const rows = await db.rawQuery('SELECT id, text FROM note');
    await db.close();
    return { exists, rows };
  });
  expect(after).toEqual({ exists: true, rows: [{ id: 1, text: '皮卡丘 survives a reload' }] });
  expect(errors).toEqual([]);
});

test('files in OPFS and assets of the build', async ({ page }) => {
  await openApp(page);
  const out = await page.evaluate(async () => {
    const { files, assets } = window.__velmoriaTest!.platform;
    const docs = await files.documentsDir();
    const file = `${docs}/logs/ti_debug.log`;
    await files.writeBytes(file, new TextEncoder().encode('第一行'));
    const text = new TextDecoder().decode(await files.readBytes(file));
    const listed = await files.list(`${docs}/logs`);
    await files.delete(`${docs}/logs`);
    const gone = !(await files.exists(file));
    // Both outcomes are turned into a string: a refusal gives its message, and a write that went
    // through gives 'written', which fails the check below.
    const refused = await files.writeBytes(`${await files.databaseDir()}/x.db`, new Uint8Array(1)).then(() => 'written', (e: Error) => e.message);
    const icon = await assets.readText('favicon.svg');
    const missing = await assets.readText('static/no-such-file.json').then(() => 'read', (e: Error) => e.message);
    return { text, listed, gone, refused, icon: icon.startsWith('<svg'), missing };
  });
  expect(out).toMatchObject({ text: '第一行', listed: ['ti_debug.log'], gone: true, icon: true });
  expect(out.refused).toContain('not writable');
  expect(out.missing).toContain('asset not found');
});

test('the database directory grows to hold many open databases', async ({ page }) => {
  await openApp(page);
  const counts = await page.evaluate(async () => {
    const sqlite = window.__velmoriaTest!.platform.sqlite;
    // All fourteen are opened at once and closed after the last count, so their files are held
    // open together through the writes and reads.
    const dbs = await Promise.all(Array.from({ length: 14 }, (_, i) => sqlite.openDatabase(`many/db${i}.db`)));
    await Promise.all(dbs.map((db) => db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (x INTEGER)');
      await tx.rawInsert('INSERT INTO t VALUES (?)', [1]);
    })));
    const out = await Promise.all(dbs.map(async (db) => Number((await db.rawQuery('SELECT COUNT(*) AS n FROM t'))[0].n)));
    await Promise.all(dbs.map((db) => db.close()));
    return out;
  });
  expect(counts).toEqual(Array(14).fill(1));
});
