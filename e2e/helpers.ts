import { expect, type Locator, type Page } from '@playwright/test';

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

/** The consent version a later start finds stored, so no consent dialog is shown. */
export const CONSENT_VERSION = '2025120802';

/** A look for the app as stored preferences: a language and a theme colour ("暗色" is the dark theme). */
export function lookPrefs(o: { lang?: string; theme?: string; dark?: boolean }): Record<string, unknown> {
  const prefs: Record<string, unknown> = {};
  if (o.lang) prefs.lang = o.lang;
  const theme = o.dark ? '暗色' : o.theme;
  if (theme) prefs.ThemeColor = theme;
  return prefs;
}

/**
 * Stores preferences before the app starts: the consent, then `prefs` (key → value, as
 * the app stores them). In the top frame only: package frames may not touch storage.
 */
export async function presetPrefs(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(([version, p]) => {
    if (window.top !== window) return;
    localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify(version));
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`velmoria.prefs.${k}`, JSON.stringify(v));
  }, [CONSENT_VERSION, prefs] as const);
}

/**
 * Starts the app with the consent given and `prefs` stored, and waits for the main
 * screen and the test hooks. A first start copies poke.db, which takes a while on a
 * loaded machine.
 */
export async function bootMain(page: Page, opts: { prefs?: Record<string, unknown>; query?: string } = {}): Promise<void> {
  await presetPrefs(page, opts.prefs);
  await page.goto(`./?velmoria-test${opts.query ?? ''}`);
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  await closeSplashAd(page);
}

/**
 * Closes the house splash ad of a channel that shows one. It can only open before
 * start-up ends, so once the main screen is there it is either on screen or never comes.
 * The app also closes it itself after a while (`SPLASH_AD_CAP_MS`), which a slow start may
 * reach at any moment: the close button is pressed in the same task that finds it there.
 */
export async function closeSplashAd(page: Page): Promise<void> {
  const ad = page.locator('[data-testid="house-ad"][data-kind="splash"]');
  await page.evaluate(() => {
    const close = document.querySelector<HTMLElement>('[data-testid="house-ad"][data-kind="splash"] [data-testid="house-ad-close"]');
    close?.click();
  });
  await expect(ad).toHaveCount(0);
}

/**
 * A value the app stored in the browser's IndexedDB (a preference as its JSON text, or
 * a credential-store value), or null. `store` names the app's store: the preferences
 * ("prefs") or the credential stand-in ("secure").
 */
export async function storedValue(page: Page, key: string, store: 'prefs' | 'secure' = 'prefs'): Promise<string | null> {
  const [db, name] = store === 'prefs' ? ['velmoria-prefs', 'prefs'] : ['velmoria-secure', 'values'];
  return page.evaluate(([dbName, storeName, k]) => new Promise<string | null>((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    // Made as the app makes it, should this read come first.
    req.onupgradeneeded = () => { req.result.createObjectStore(storeName); };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const get = req.result.transaction(storeName, 'readonly').objectStore(storeName).get(k);
      get.onsuccess = () => { req.result.close(); resolve(typeof get.result === 'string' ? get.result : null); };
      get.onerror = () => reject(get.error);
    };
  }), [db, name, key] as const);
}

/**
 * Writes a preference where the app keeps it (its IndexedDB store, as JSON text), for a
 * page of the app's origin that has started once; the app reads it at its next start.
 */
export async function storePreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, text]) => new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('velmoria-prefs', 1);
    req.onupgradeneeded = () => { req.result.createObjectStore('prefs'); };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('prefs', 'readwrite');
      tx.objectStore('prefs').put(text, k);
      tx.oncomplete = () => { req.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  }), [key, JSON.stringify(value)] as const);
}

/**
 * Serves, in place of the shipped poke.db (which leaves the tables without a public source empty),
 * a copy with the test fixture's invented sample rows (tournament paste sheets, Paldea map cells),
 * with its own digest, so the app's first start copies and accepts it. Call before the first start.
 */
export async function serveSampleDb(page: Page): Promise<void> {
  const { bytes, hex } = await sampleDb();
  await page.context().route('**/static/poke.db', (route) => route.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
  await page.context().route('**/static/poke.db.sha256', (route) => route.fulfill({ body: hex, contentType: 'text/plain' }));
}

let sampleDbBytes: Promise<{ bytes: Buffer; hex: string }> | undefined;

/** The sample copy's bytes and digest, written once per worker; the file itself is removed at once. */
function sampleDb(): Promise<{ bytes: Buffer; hex: string }> {
  sampleDbBytes ??= (async () => {
    const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
    const { createHash } = await import('node:crypto');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { writeSampleDb } = await import('../tools/refdb/fixture.ts');
    const dir = mkdtempSync(join(tmpdir(), 'velmoria-samples-'));
    try {
      const bytes = readFileSync(writeSampleDb('public/static/poke.db', join(dir, 'poke.db')));
      return { bytes, hex: createHash('sha256').update(bytes).digest('hex') };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
  return sampleDbBytes;
}

/**
 * Signs a new account in with these box entries and teams stored in its cloud (rows as the
 * service stores them), then restarts the app on the main screen as that player.
 */
/**
 * Settles once the Box tab's loads for a signed-in player (its lists, then both quotas)
 * are answered; made before what starts them. A sign-out before then cuts them short,
 * and they say "not logged in".
 */
export function boxLoadsAnswered(page: Page): Promise<unknown> {
  const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 30_000 });
  return Promise.all(['/api/storage/pokemons', '/api/storage/pokemons/quota', '/api/storage/teams/quota'].map(answered));
}

export async function signInWithBox(page: Page, pokemons: readonly object[], teams: readonly object[]): Promise<{ userId: string }> {
  const dev = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${dev}/__dev/storage/seed-user`, { data: { pokemonQuota: 500, deviceId } });
  const { user, token } = await res.json() as { user: Record<string, unknown> & { id: string }; token: string };
  expect((await page.request.post(`${dev}/__dev/storage/seed`, { data: { userId: user.id, pokemons, teams } })).ok()).toBe(true);
  await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [user, token] as const);
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  // The Box tab, made in idle time after the main screen, finds nothing local and turns the
  // store to the cloud for good; a screen that reads the box before that reads the local one.
  await expect.poll(() => storedValue(page, 'migration_status'), { timeout: 20_000 }).toBe('"completed"');
  return { userId: user.id };
}

/** Drags the reorder screen's handle of row `from` onto row `to`, in small steps as a finger does. */
export async function dragResortRow(page: Page, from: number, to: number): Promise<void> {
  const handles = page.getByTestId('resort-handle');
  const a = (await handles.nth(from).boundingBox())!;
  const b = (await handles.nth(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + (b.y - a.y) * (i / 10));
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/**
 * The Pokédex search's result rows on screen (of `pokeId` when given). Rows a keystroke left
 * without a record stay in the list, hidden, until the page is idle: they are not results.
 */
export function shownResultRows(scope: Page | Locator, pokeId?: string): Locator {
  const id = pokeId === undefined ? '' : `[data-poke-id="${pokeId}"]`;
  return scope.locator(`[data-testid="pokemon-results"] .vel-pokemon-cell${id}`).filter({ visible: true });
}
