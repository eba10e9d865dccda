// Start-up when something is wrong with the player's device: a damaged user database
// or reference copy, the app open in a second tab, too little storage, and a service
// address that accepts and never answers. Each start must reach a working app, or a
// message that says what to do, without losing the player's data.

import { chromium, expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { collectPageErrors, storedValue } from './helpers';

const PREVIEW = `http://127.0.0.1:${process.env.VELMORIA_PREVIEW_PORT ?? 4173}`;
const DEV_SERVICE = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/** The silent listener of the network test; override with VELMORIA_SILENT_PORT. */
const SILENT_PORT = Number(process.env.VELMORIA_SILENT_PORT ?? 8851);

/** The consent is given, as on every start after the first. */
function consentGiven(): void {
  localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
}

async function expectDex(page: Page, timeout = 20_000): Promise<void> {
  const nav = page.locator('.vel-bottom-nav');
  await expect(nav).toBeVisible({ timeout });
  await nav.getByRole('tab').nth(1).click();
  const dex = page.locator('.vel-tab[data-tab="DataView"]');
  await expect(dex.getByTestId('data-view')).toBeVisible();
  await dex.getByRole('button', { name: /^第一世代/ }).click();
  await expect(dex.locator('[data-poke-id="1"]').first()).toBeVisible();
}

async function startApp(page: Page): Promise<void> {
  await page.goto(`${PREVIEW}/?velmoria-test`);
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
}

/** A browser of its own whose profile (OPFS included) lives in `dir` across restarts. */
async function launchProfile(dir: string, info: TestInfo): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: info.project.use.launchOptions?.executablePath,
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(consentGiven);
  return context;
}

/** A way to damage a file, or the numbers of the pages (4096 bytes, from 1) to fill with noise. */
type Damage = 'truncate' | 'zero-header' | 'overwrite-middle' | number[];

/** The pages of poke.db that hold the learnset table. */
function learnsetPages(): number[] {
  const db = new Database('public/static/poke.db', { readonly: true });
  try {
    expect(db.pragma('page_size', { simple: true })).toBe(4096);
    return db.prepare("SELECT pageno FROM dbstat WHERE name = 'tb_pokemon_skill'").all().map((r) => (r as { pageno: number }).pageno);
  } finally {
    db.close();
  }
}

/**
 * Damages a file of the SQLite pool as a failing disk would, from a page of the
 * origin that does not run the app (so no worker holds the file). Pool files keep
 * their name in the first bytes and their data from byte 4096 on.
 */
async function damagePoolFile(context: BrowserContext, name: string, damage: Damage): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${PREVIEW}/favicon.svg`);
    return await page.evaluate(async ([file, how]) => {
      const DATA = 4096;
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('databases')).getDirectoryHandle('.opaque');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const f = await handle.getFile();
        const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== file) continue;
        const size = f.size - DATA;
        // The page that held the file may still be letting go of it.
        for (let attempt = 0; ; attempt++) {
          try {
            const w = await handle.createWritable({ keepExistingData: true });
            if (Array.isArray(how)) {
              const noise = new Uint8Array(4096).map((_, i) => (i * 131 + 7) & 0xff);
              for (const n of how) await w.write({ type: 'write', position: DATA + (n - 1) * 4096, data: noise });
            } else if (how === 'truncate') await w.truncate(DATA + Math.floor(size / 3));
            else if (how === 'zero-header') await w.write({ type: 'write', position: DATA, data: new Uint8Array(100) });
            else {
              const noise = new Uint8Array(256 * 1024).map((_, i) => (i * 131 + 7) & 0xff);
              await w.write({ type: 'write', position: DATA + Math.floor(size / 2), data: noise });
            }
            await w.close();
            return size;
          } catch (e) {
            if (attempt > 20) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      throw new Error(`no pool file ${file}`);
    }, [name, damage] as const);
  } finally {
    await page.close();
  }
}

/** Names of the files in the set-aside folder of the documents directory. */
async function setAsideFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__velmoriaTest!.platform.files.list('documents/damaged'));
}

test.describe('a damaged user database', () => {
  test('is set aside, a new box works across a restart, and the player is told once', async ({ browserName }, info) => {
    test.setTimeout(90_000);
    void browserName;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-profile-'));
    try {
      let context = await launchProfile(dir, info);
      let page = await context.newPage();
      await startApp(page);
      await expectDex(page);
      expect(await page.evaluate(() => window.__velmoriaTest!.saveBoxEntry('25', '旧的皮卡丘'))).toBeGreaterThan(0);
      await context.close();

      context = await launchProfile(dir, info);
      await damagePoolFile(context, '/velmoria_v2.db', 'truncate');
      page = await context.newPage();
      const errors = collectPageErrors(page);
      await startApp(page);
      const notice = page.getByTestId('user-db-notice');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice).toContainText('本地盒子无法读取');
      await expect(page.getByTestId('startup-error')).toHaveCount(0);
      await notice.getByRole('button').click();
      await expectDex(page);
      const aside = await setAsideFiles(page);
      expect(aside).toHaveLength(1);
      expect(aside[0]).toMatch(/^velmoria_v2\.db\.damaged-\d{8}-\d{6}$/);
      expect(await page.evaluate(() => window.__velmoriaTest!.boxNicknames())).toEqual([]);
      expect(await page.evaluate(() => window.__velmoriaTest!.saveBoxEntry('6', '新的喷火龙'))).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();

      context = await launchProfile(dir, info);
      page = await context.newPage();
      await startApp(page);
      await expectDex(page);
      await expect(page.getByTestId('user-db-notice')).toHaveCount(0);
      expect(await page.evaluate(() => window.__velmoriaTest!.boxNicknames())).toEqual(['新的喷火龙']);
      expect(await setAsideFiles(page)).toEqual(aside);
      await context.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('a damaged copy of poke.db', () => {
  for (const damage of ['truncate', 'zero-header'] as const) {
    test(`${damage}: the next start copies it again, no error, every learnset reads`, async ({ context }) => {
      test.setTimeout(90_000);
      await context.addInitScript(consentGiven);
      let page = await context.newPage();
      await startApp(page);
      await expectDex(page);
      await page.close();

      await damagePoolFile(context, '/poke.db', damage);
      page = await context.newPage();
      const errors = collectPageErrors(page);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      await startApp(page);
      await expectDex(page);
      await expect(page.getByTestId('startup-error')).toHaveCount(0);
      expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
      await expectEveryLearnset(page);
      expect(errors).toEqual([]);
    });
  }

  // A start that does not copy reads no whole file: damaged pages are met by the player's
  // own reads, and the first read that meets them copies the file again at once.
  test('a damaged middle: the read that meets it copies again, every learnset reads, the next start copies nothing', async ({ context }) => {
    test.setTimeout(180_000);
    const { page, log, errors } = await startOnDamagedCopy(context, 'overwrite-middle');
    await expectDex(page);
    await expectEveryLearnset(page);
    expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    expect(await storedValue(page, 'dbVer')).not.toBeNull();
    expect(errors).toEqual([]);
    await page.close();

    const next = await context.newPage();
    const nextLog: string[] = [];
    next.on('console', (m) => nextLog.push(m.text()));
    await startApp(next);
    await expectDex(next);
    expect(nextLog.some((l) => l.startsWith('Copy Start!'))).toBe(false);
  });

  test("noise in the learnset pages: a Pokémon's Moves tab copies poke.db again and shows the moves", async ({ context }) => {
    // Reading every learnset at the end takes a while on a loaded machine.
    test.setTimeout(180_000);
    const { page, log, errors } = await startOnDamagedCopy(context, learnsetPages());
    // Start-up reads no learnset: the damage is not met yet.
    await expectDex(page);
    expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(0);
    await page.locator('.vel-tab[data-tab="DataView"] [data-poke-id="6"]').first().click();
    const detail = page.locator('.vel-page:not(.vel-page-hidden)').last();
    await expect(detail.locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '6');
    await detail.locator('.vel-detail-tab').nth(1).click();
    await expect(detail.getByTestId('skill-row').first()).toBeVisible({ timeout: 20_000 });
    expect(await detail.getByTestId('skill-row').count()).toBeGreaterThan(5);
    expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    expect(log.filter((l) => l.includes('copied again now'))).toHaveLength(1);
    expect(await storedValue(page, 'dbVer')).not.toBeNull();
    await expectEveryLearnset(page);
    expect(errors).toEqual([]);
  });
});

/**
 * A first start that copies poke.db (its background check ended), then, once that page
 * has gone, the copy damaged and a start on it; that start's page, log and errors.
 */
async function startOnDamagedCopy(context: BrowserContext, damage: Damage): Promise<{ page: Page; log: string[]; errors: string[] }> {
  await context.addInitScript(consentGiven);
  const first = await context.newPage();
  await startApp(first);
  await expectDex(first);
  // A check cut short by the closing page would have the next start copy again.
  expect(await first.evaluate(() => window.__velmoriaTest!.copyChecked())).toBe(true);
  await first.close();
  await damagePoolFile(context, '/poke.db', damage);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await startApp(page);
  return { page, log, errors };
}

/** Every species' learnset reads and decodes. */
async function expectEveryLearnset(page: Page): Promise<void> {
  const check = await page.evaluate(() => window.__velmoriaTest!.checkLearnsets());
  expect(check.failed).toEqual([]);
  expect(check.species).toBeGreaterThan(1000);
  expect(check.rows).toBeGreaterThan(100_000);
}

test('a second tab says at once that the app is open elsewhere; its Retry works once the first is closed', async ({ context }) => {
  test.setTimeout(60_000);
  await context.addInitScript(consentGiven);
  const first = await context.newPage();
  await startApp(first);
  await expectDex(first);

  const second = await context.newPage();
  const log: string[] = [];
  second.on('console', (m) => log.push(m.text()));
  // "At once": the message comes from the lock manager naming the first page as holder, not
  // from a deadline, so when it appears this page has started no SQLite worker (whose file
  // pool install and requests are what have deadlines), however slowly the page runs.
  await second.addInitScript(() => {
    const w = window as unknown as { __sqliteWorkers: number; __workersAtError?: number };
    w.__sqliteWorkers = 0;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (options?.name?.startsWith('sqlite')) w.__sqliteWorkers++;
        super(url, options);
      }
    };
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('[data-testid="startup-error"]')) return;
      w.__workersAtError = w.__sqliteWorkers;
      obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await second.goto(`${PREVIEW}/?velmoria-test`);
  const error = second.getByTestId('startup-error');
  await expect(error).toBeVisible();
  expect(await second.evaluate(() => (window as unknown as { __workersAtError?: number }).__workersAtError)).toBe(0);
  await expect(error.getByRole('alert')).toHaveAttribute('data-kind', 'other-tab');
  await expect(error.getByRole('alert')).toHaveText('应用已在另一个标签页中打开。请关闭那个标签页，然后点击重试。');
  // The failed start left the shared state alone.
  expect(await storedValue(second, 'dbVer')).not.toBeNull();

  // The first page still works while the second waits.
  await first.locator('.vel-bottom-nav').getByRole('tab').nth(0).click();
  await first.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await expect(first.locator('.vel-tab[data-tab="DataView"] [data-poke-id="1"]').first()).toBeVisible();

  await first.close();
  await error.getByRole('button').click();
  await expectDex(second);
  // The count above is of the workers this page makes: its Retry made one.
  expect(await second.evaluate(() => (window as unknown as { __sqliteWorkers: number }).__sqliteWorkers)).toBeGreaterThan(0);
  expect(log.some((l) => l.startsWith('Copy Start!'))).toBe(false);

  // The first page's next start opens the copy it has.
  await second.close();
  const again = await context.newPage();
  const againLog: string[] = [];
  again.on('console', (m) => againLog.push(m.text()));
  await startApp(again);
  await expectDex(again);
  expect(againLog).toContain('老版本启动,直接打开DB');
  expect(againLog.some((l) => l.startsWith('Copy Start!'))).toBe(false);
});

test('too little storage on the first start names the need, and Retry reaches the dex once there is room', async ({ context }) => {
  test.setTimeout(60_000);
  await context.addInitScript(consentGiven);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const origin = PREVIEW;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 20 * 1024 * 1024 });
  await startApp(page);
  const error = page.getByTestId('startup-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByRole('alert')).toHaveAttribute('data-kind', 'storage');
  await expect(error.getByRole('alert')).toContainText('30 MB');
  expect(await storedValue(page, 'dbVer')).toBeNull();

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await error.getByRole('button').click();
  await expectDex(page);
});

test.describe('a service address that accepts and never answers', () => {
  let silent: net.Server;
  const sockets = new Set<net.Socket>();
  test.beforeAll(async () => {
    silent = net.createServer((s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
    await new Promise<void>((resolve, reject) => silent.once('error', reject).listen(SILENT_PORT, '127.0.0.1', resolve));
  });
  test.afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => silent.close(r));
  });

  test('signed in: the main screen at start-up\'s network deadline, not the refresh\'s time-out; after that time-out the session is kept', async ({ context }) => {
    test.setTimeout(60_000);
    await context.addInitScript(() => {
      localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
      localStorage.setItem('velmoria.prefs.user_data', JSON.stringify(JSON.stringify({ id: '7', username: 'ash', nickname: '小智' })));
      localStorage.setItem('velmoria.secure.user_token', 'token-of-ash');
    });
    // A first start copies poke.db.
    let page = await context.newPage();
    await startApp(page);
    await expectDex(page);
    await page.close();

    // Every request to the service goes to a listener that never replies.
    await context.route(`${DEV_SERVICE}/**`, (route) => route.continue({ url: route.request().url().replace(DEV_SERVICE, `http://127.0.0.1:${SILENT_PORT}`) }));
    page = await context.newPage();
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await page.goto(`${PREVIEW}/?velmoria-test`);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 10_000 });
    // Start-up went on at its own short network deadline (a unit test holds its length),
    // with the refresh still unanswered: the main screen came before the account client's time-out.
    await expect.poll(() => log).toContain('token refresh unanswered: start-up goes on, its answer is applied when it comes');
    expect(log).toContain('User logged in, refreshing token...');
    expect(log.some((l) => l.startsWith('Token refresh '))).toBe(false);

    // The account client gives up after its own 15 s; a network failure keeps the session.
    await expect.poll(() => log.find((l) => l.startsWith('Token refresh ')), { timeout: 25_000 }).toBe('Token refresh failed');
    expect(await storedValue(page, 'user_token', 'secure')).toBe('token-of-ash');
    expect(await storedValue(page, 'user_data')).not.toBeNull();
  });
});
