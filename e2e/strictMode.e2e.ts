// The development build (React's StrictMode mounts every component twice and runs
// every effect twice): start-up runs once, each page opening reports one page view,
// and a walk through the Pokédex prints no React warning. The test serves the app
// from a Vite development server of its own, on a free port.

import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { collectPageErrors, serveSampleDb } from './helpers';

let server: ViteDevServer | undefined;
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The development service the test run started, as the built app gets it.
  process.env.VITE_API_ORIGIN ??= `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? '8787'}`;
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  origin = server.resolvedUrls?.local[0] ?? '';
  expect(origin).not.toBe('');
});

test.afterAll(async () => { await server?.close(); });

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(`${m.type()}: ${m.text()}`));
  return lines;
}

const pageViews = (lines: readonly string[]) => lines
  .filter((l) => l.includes('[analytics] VelPageView'))
  .map((l) => (JSON.parse(l.slice(l.indexOf('{'))) as { page: string }).page);

test('under StrictMode start-up runs once, one page view per opening, no React warning over a dex walk', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const lines = consoleLines(page);
  await page.addInitScript(() => {
    localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
  });
  await page.goto(`${origin}?velmoria-test`);
  const nav = page.locator('.vel-bottom-nav');
  await expect(nav).toBeVisible({ timeout: 60_000 });

  // The walk: the Pokédex tab, a generation, a search with a result, the sort menu, a move type, a record page and back, then the Box tab.
  await nav.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
  await page.getByTestId('gen-card').first().click();
  await expect(page.getByTestId('gen-header').first()).toBeVisible();
  await page.getByTestId('dex-search-open').click();
  await page.getByTestId('dex-search-input').pressSequentially('pika');
  await expect(page.locator('[data-testid="pokemon-results"] .vel-pokemon-cell').first()).toBeVisible();
  await page.getByTestId('dex-search-close').click();
  await page.getByTestId('sort-fab').click();
  await page.locator('.vel-sort-fab-option[data-sort="speed"]').click();
  await expect(page.getByTestId('sort-fab')).toHaveAttribute('data-face', /sort_7_/);
  await page.getByTestId('dex-tab-1').click();
  await page.getByTestId('attr-card').first().click();
  // The Pokémon page is made anew when shown again: open a generation and a row of it.
  await page.getByTestId('dex-tab-0').click();
  await page.getByTestId('gen-card').first().click();
  await page.locator('[data-testid="pokemon-list"] .vel-pokemon-cell').first().click();
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await expect(page.getByTestId('data-view')).toBeVisible();
  // The Box tab (signed out), which logs no page view of its own.
  await nav.getByRole('tab').nth(2).click();
  await expect(page.locator('[data-testid="box-tab"][data-face="login"]')).toBeVisible();
  await page.waitForTimeout(500);

  // Start-up's steps each ran once.
  for (const step of ['realInit', 'init PlatformUtil finish!', 'init DB finish!']) {
    expect(lines.filter((l) => l.endsWith(`: ${step}`)), step).toHaveLength(1);
  }
  // One page view per opening: the main screen once, the record page opened once.
  const views = pageViews(lines);
  expect(views.filter((v) => v === 'MainViewState')).toHaveLength(1);
  expect(views.filter((v) => v !== 'MainViewState')).toHaveLength(1);
  // React reports broken rules as console warnings and errors.
  expect(lines.filter((l) => /^(warning|error): /.test(l) && /react|render|effect|key|Cannot update/i.test(l))).toEqual([]);
  expect(errors).toEqual([]);
});

test('under StrictMode the Pokopia guide shows its lists, follows a form switch, reports one page view per opening and no React warning', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const lines = consoleLines(page);
  await serveSampleDb(page);
  await page.addInitScript(() => {
    localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
  });
  await page.goto(`${origin}?velmoria-test`);
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 60_000 });
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokopia'));
  const top = page.locator('.vel-page:not(.vel-page-hidden)').last();
  await expect(top.getByTestId('pokopia-pokemon-row')).toHaveCount(5);
  await top.getByTestId('pokopia-tab-1').click();
  await expect(top.getByTestId('pokopia-habitat-row')).toHaveCount(3);
  await top.getByTestId('pokopia-tab-0').click();
  await top.getByTestId('pokopia-search-open').click();
  await top.getByTestId('pokopia-search-input').pressSequentially('25');
  await expect(top.getByTestId('pokopia-pokemon-row')).toHaveCount(2);
  await top.locator('[data-testid="pokopia-pokemon-row"][data-id="001"]').click();
  const detail = page.locator('.vel-page:not(.vel-page-hidden)').last().getByTestId('pokopia-pokemon-detail');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  await detail.locator('[data-testid="pokopia-form-chip"][data-id="002"]').click();
  await expect(detail.getByTestId('pokopia-habitat-line')).toHaveCount(2);

  await expect.poll(() => pageViews(lines).filter((v) => v.startsWith('Pokopia'))).toEqual(['PokopiaView', 'PokopiaPokemonDetailView']);
  expect(lines.filter((l) => /^(warning|error): /.test(l) && /react|render|effect|key|Cannot update/i.test(l))).toEqual([]);
  expect(errors).toEqual([]);
});
