// The move-type coverage calculator and its blind-spot list at 375 × 812: the error
// dialog without a choice, a Ground search with its ability entry, type chips, the
// weak-pair tap of the preview, and the top-100 filters against the development
// service (one request per kind, failures leave the list, late answers of another kind
// are dropped).

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

async function openHitCover(page: Page, opts: { lang?: string; theme?: string } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts) });
  await page.evaluate(() => { void window.__velmoriaTest!.pushNamed('/hitCover'); });
  await expect(page.getByTestId('hit-cover-view')).toBeVisible();
}

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const weakList = (page: Page) => page.getByTestId('weak-list-view');
const rows = (page: Page) => weakList(page).getByTestId('weak-row');
const rowCount = async (page: Page) => Number(await weakList(page).getByTestId('weak-rows').getAttribute('data-count'));

async function searchNational(page: Page, typeIds: number[]): Promise<void> {
  for (const id of typeIds) await page.getByTestId(`tile-attr-${id}`).click();
  await page.getByTestId('search-national').click();
  await expect(weakList(page)).toBeVisible();
}

async function menu(page: Page, entry: 'type' | 'top1' | 'top2' | 'clear'): Promise<void> {
  await topPage(page).getByTestId('weak-filter').click();
  await page.getByTestId(`weak-menu-${entry}`).click();
}

/** The picker's type names (English), in type-id order. */
const TYPES_EN = ['Fire', 'Water', 'Grass', 'Electric', 'Normal', 'Fighting', 'Flying', 'Bug', 'Poison', 'Rock',
  'Ground', 'Steel', 'Ice', 'Psychic', 'Dark', 'Ghost', 'Dragon', 'Fairy'];

/** Picks a type in the type picker: the wheel is turned to it, then OK. */
async function pickType(page: Page, name: string): Promise<void> {
  await menu(page, 'type');
  const wheel = page.getByTestId('string-wheel');
  const row = wheel.locator(`.vel-wheel-row[data-value="${name}"]`);
  await expect(wheel.locator('.vel-wheel-row[data-selected="true"]')).toHaveAttribute('data-value', 'Fire');
  // bring the row near the frame, then tap it, as a player would
  await wheel.locator('.vel-wheel-scroll').evaluate((el, i) => { el.scrollTop = Math.max(0, i - 1) * 50; }, TYPES_EN.indexOf(name));
  await row.tap();
  await expect(row).toHaveAttribute('data-selected', 'true', { timeout: 5000 });
  await page.getByTestId('picker-ok').click();
  await expect(page.getByTestId('string-picker')).toHaveCount(0);
  await expect(page.getByTestId('weak-chip').last()).toHaveText(name);
}

/** The types of every row shown, as "a,b" texts. */
const shownTypes = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-types') ?? ''));

test('nothing switched on: a search button shows the error dialog and opens no list', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openHitCover(page);
  await page.getByTestId('search-national').click();
  await expect(page.getByTestId('hit-cover-error')).toBeVisible();
  await expect(page.getByTestId('alert-body')).toHaveText('请至少选择一种属性');
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('search-pmc').click();
  await expect(page.getByTestId('hit-cover-error')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  await expect(weakList(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Ground, National Dex: Bronzong shows "No effect" in red under Levitate; Water then Ghost chips filter by either type', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openHitCover(page, { lang: 'en' });
  await searchNational(page, [11]);
  await pickType(page, 'Steel');
  const bronzong = rows(page).and(page.locator('[data-poke-id="437"]'));
  await expect(bronzong).toHaveCount(1);
  await expect(bronzong.getByTestId('weak-rate')).toHaveText('No effect');
  await expect(bronzong.getByTestId('weak-rate')).toHaveCSS('color', 'rgb(229, 57, 53)');
  await expect(bronzong.getByTestId('weak-ability')).toHaveText('Levitate');

  await menu(page, 'clear');
  await expect(page.getByTestId('weak-chip')).toHaveCount(0);
  await pickType(page, 'Water');
  await pickType(page, 'Ghost');
  await expect(page.getByTestId('weak-chip')).toHaveText(['Water', 'Ghost']);
  const both = await shownTypes(page);
  expect(both.length).toBeGreaterThan(0);
  expect(both.every((t) => t.split(',').some((x) => x === '2' || x === '16'))).toBe(true);
  expect(both.some((t) => t.split(',').includes('2'))).toBe(true);
  // removing the Water chip leaves the Ghost filter
  await page.getByTestId('weak-chip-remove').first().click();
  await expect(page.getByTestId('weak-chip')).toHaveText(['Ghost']);
  await expect.poll(async () => (await shownTypes(page)).every((t) => t.split(',').includes('16'))).toBe(true);
  expect(errors).toEqual([]);
});

test('a tap on a weak pair of the preview lists only the Pokémon of that pair', async ({ page }) => {
  await openHitCover(page);
  await page.getByTestId('tile-attr-1').click(); // Fire
  const gap = page.getByTestId('coverage-gap').first();
  await expect(gap).toHaveAttribute('data-pair', '1-2');
  await expect(gap).toContainText('x0.25');
  await gap.click();
  await expect(weakList(page)).toBeVisible();
  const types = await shownTypes(page);
  expect(types.length).toBeGreaterThan(0);
  expect(types.every((t) => t.split(',').sort().join(',') === '1,2')).toBe(true);
});

test('the preview follows each choice: Fire covers four cells, which ding; the guide explains the icons', async ({ page }) => {
  await openHitCover(page, { lang: 'en' });
  // the dings last a moment only: note every cell that plays one, from before the tap
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __dings: string[] }).__dings = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="ding"]'))) {
        const cell = el.closest('[data-testid^="coverage-cell-"]')?.getAttribute('data-testid');
        if (cell && !seen.includes(cell)) seen.push(cell);
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('tile-attr-1').click();
  for (const id of [3, 13, 8, 12]) await expect(page.getByTestId(`coverage-cell-${id}`)).toHaveAttribute('data-rate', '2');
  await expect.poll(() => page.evaluate(() => [...(window as unknown as { __dings: string[] }).__dings].sort()))
    .toEqual(['coverage-cell-12', 'coverage-cell-13', 'coverage-cell-3', 'coverage-cell-8']);
  // the flag clears after its time and the cell is drawn plainly
  await expect(page.getByTestId('coverage-cell-12')).not.toHaveAttribute('data-ding', 'true', { timeout: 3000 });
  await expect(page.getByTestId('coverage-cell-12').getByTestId('ding')).toHaveCount(0);
  await page.getByTestId('tile-special-1').click();
  await page.getByTestId('coverage-help').click();
  await expect(page.getByTestId('coverage-guide')).toContainText('Flying Press');
  await page.getByTestId('coverage-guide-close').click();
  await expect(page.getByTestId('coverage-guide')).toHaveCount(0);
});

test.describe('top-100 filters against the development service', () => {
  test.describe.configure({ mode: 'serial' });

  // The list's own requests ask for 100 entries; the Home tab of every page that boots asks for one page.
  const season = async (page: Page, since: number) => {
    const res = await page.request.get(`${DEV}/__dev/requests?path=/pokemonSeason&since=${since}`);
    const answer = (await res.json()) as { requests: { query: string }[]; last: number };
    return { ...answer, requests: answer.requests.filter((r) => new URLSearchParams(r.query).get('pageSize') === '100') };
  };
  const kinds = (list: { query: string }[]) => list.map((r) => new URLSearchParams(r.query).get('battleType'));
  const addSwitch = async (page: Page, sw: Record<string, unknown>) => {
    const query = { pageSize: '100', ...((sw.query as Record<string, string> | undefined) ?? {}) };
    const res = await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/pokemonSeason', ...sw, query } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { id: number }).id;
  };
  const removeSwitch = (page: Page, id: number) => page.request.delete(`${DEV}/__dev/switches/${id}`);

  test('"Filter Top 100 Singles" twice sends one request', async ({ page }) => {
    await openHitCover(page);
    await searchNational(page, [11]);
    const all = await rowCount(page);
    const mark = (await season(page, 0)).last;
    await menu(page, 'top1');
    await expect.poll(() => rowCount(page)).toBeLessThan(all);
    const top = await rowCount(page);
    await menu(page, 'clear');
    await expect.poll(() => rowCount(page)).toBe(all);
    await menu(page, 'top1');
    await expect.poll(() => rowCount(page)).toBe(top);
    expect(kinds((await season(page, mark)).requests)).toEqual(['1']);
  });

  for (const [name, sw] of [
    ['a 503', { httpStatus: 503 }],
    ['a hang', { hang: true }],
    ['malformed JSON', { malformed: true }],
  ] as const) {
    test(`with ${name} the list stays as it was and a later choice retries`, async ({ page }) => {
      await openHitCover(page);
      await searchNational(page, [11]);
      const all = await rowCount(page);
      const mark = (await season(page, 0)).last;
      const id = await addSwitch(page, { ...sw, query: { battleType: '1' }, times: 1 });
      // The failed answer; a hung request is left open by the client, so there only a wait can pass.
      const failed = 'hang' in sw
        ? new Promise((r) => setTimeout(r, 500))
        : page.waitForResponse((r) => {
          const u = new URL(r.url());
          return u.pathname.endsWith('/pokemonSeason') && u.searchParams.get('battleType') === '1' && u.searchParams.get('pageSize') === '100';
        }).then((r) => r.finished());
      try {
        await menu(page, 'top1');
        await expect.poll(async () => (await season(page, mark)).requests.length).toBe(1);
        await failed;
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(await rowCount(page)).toBe(all);
        await menu(page, 'top1');
        await expect.poll(() => rowCount(page)).toBeLessThan(all);
        expect(kinds((await season(page, mark)).requests)).toEqual(['1', '1']);
      } finally {
        await removeSwitch(page, id);
      }
    });
  }

  test('a slow singles answer after doubles was chosen leaves doubles shown', async ({ page }) => {
    await openHitCover(page);
    await searchNational(page, [11]);
    const all = await rowCount(page);
    // the doubles list alone, for comparison
    await menu(page, 'top2');
    await expect.poll(() => rowCount(page)).toBeLessThan(all);
    const doublesIds = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-poke-id')));
    // a fresh list (its own, empty caches): singles answer slowly, doubles are chosen meanwhile
    await topPage(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
    await expect(weakList(page)).toHaveCount(0);
    await page.getByTestId('search-national').click();
    await expect(weakList(page)).toBeVisible();
    const mark = (await season(page, 0)).last;
    const id = await addSwitch(page, { delayMs: 1500, query: { battleType: '1' }, times: 1 });
    const lateSingles = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.pathname.endsWith('/pokemonSeason') && u.searchParams.get('battleType') === '1';
    });
    try {
      await menu(page, 'top1');
      await menu(page, 'top2');
      await expect.poll(() => rows(page).first().getAttribute('data-poke-id')).toBe(doublesIds[0]);
      await expect.poll(async () => (await season(page, mark)).requests.length, { timeout: 5000 }).toBe(2);
      // The singles answer has come and had two frames to show itself.
      await (await lateSingles).finished();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-poke-id')))).toEqual(doublesIds);
    } finally {
      await removeSwitch(page, id);
    }
  });
});
