// The gallery of shared controls at 375 × 812: screenshots in Chinese, English,
// Japanese and the dark theme with a check that no badge or label text is cut;
// the sticky list of every species scrolled to its end; one page view per opened
// screen, also under React's development double mount.

import { storedValue } from './helpers';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

// The gallery's data can take a while to settle while other pages of the run copy their
// databases at the same time: room for that, not a speed check.
test.describe.configure({ timeout: 60_000 });

/**
 * The array is returned empty and filled later by the listener, so this has to be called before
 * the page opens and the array compared at the end. It gathers uncaught exceptions, not console
 * messages.
 */
function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const VARIANTS = [
  { name: 'zh', query: 'lang=zh_cn&theme=蓝色' },
  { name: 'en', query: 'lang=en&theme=绿色' },
  { name: 'ja', query: 'lang=jp&theme=紫色' },
  { name: 'dark', query: 'lang=zh_cn&theme=暗色' },
];
/**
 * The position in this list is the tab number in the address, so the order has to follow the
 * gallery's tabs. Tab 4, the species list, has a test of its own and is not listed.
 */
const TABS = ['badges', 'rows', 'controls', 'overlays'];

async function openGallery(page: Page, query: string, base = './'): Promise<void> {
  await page.goto(`${base}?page=gallery&${query}`);
  await page.waitForFunction(() => window.__velGallery?.ready === true);
  await expect(page.locator('.vel-screen')).toBeVisible();
  // An address with screen= shows a single screen, for which dataSettled is not awaited. The
  // undefined fills the place of the argument; without it the options would be taken for the
  // argument and the 45 seconds lost.
  if (!query.includes('screen=')) await page.waitForFunction(() => window.__velGallery?.dataSettled === true, undefined, { timeout: 45_000 });
}

/** Texts of badges, rows and labels whose box cuts them (wider or taller than shown). */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel = '.vel-chip-text, .vel-badge-name, .vel-bottom-nav-item .label, .vel-list-header span, .vel-simple-cell > span, .vel-tab-bar button, .vel-quota-badge, ion-title';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (!el.textContent?.trim() || el.getClientRects().length === 0) continue;
      // The sizes are whole pixels, so one pixel of rounding is allowed: a box 80 wide with
      // content 81 wide passes, 82 is reported. Text that is too tall counts as well.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push(el.textContent.trim());
    }
    return out;
  });
}

/** Pairs of badge names whose boxes overlap on the screen. */
function overlappingBadges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('.vel-chip, .vel-badge')).map((e) => ({ t: e.dataset.attr ?? '', r: e.getBoundingClientRect() }));
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r, b = boxes[j].r;
        // Two boxes overlap only when they do so both across and down. Half a pixel is allowed:
        // with a's right edge at 95, a box starting at 94.6 in the same row passes, one starting
        // at 94 is reported.
        if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) out.push(`${boxes[i].t}/${boxes[j].t}`);
      }
    }
    return out;
  });
}

for (const v of VARIANTS) {
  test(`gallery screenshots: ${v.name}`, async ({ page }, info) => {
    const errors = failOnPageErrors(page);
    for (const [i, tab] of TABS.entries()) {
      await openGallery(page, `${v.query}&tab=${i}`);
      await expect(page.locator(`.vel-tab-bar button[aria-selected="true"]`)).toHaveCount(1);
      if (tab !== 'rows') await expect(page.locator(`[data-tab="${tab}"]`)).toBeVisible();
      await expect(page.getByTestId('gallery-error')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await clippedTexts(page), `clipped texts on ${tab}`).toEqual([]);
      expect(await overlappingBadges(page), `overlapping badges on ${tab}`).toEqual([]);
      await page.screenshot({ path: info.outputPath(`${v.name}-${i}-${tab}.png`) });
    }
    // The overlays, drawn over the page.
    await page.getByTestId('open-dialog').click();
    // The loop ends on the overlays tab, which holds these buttons, so that tab has to stay last
    // in TABS. Visible is already true while the dialog is still coming in, hence the pause before
    // the picture.
    await expect(page.locator('.vel-gallery-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`${v.name}-dialog.png`) });
    await page.locator('.vel-gallery-dialog ion-button').last().click();
    await expect(page.getByTestId('overlay-result')).not.toHaveText('');
    await page.getByTestId('open-sheet').click();
    await expect(page.locator('.vel-gallery-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`${v.name}-sheet.png`) });
    await page.locator('.vel-gallery-sheet [role=button]').first().click();
    // The dialog's result still stands here, so a check for any text would pass too early; the
    // prefix shows that the sheet has answered.
    await expect(page.getByTestId('overlay-result')).toContainText('sheet:');
    await page.getByTestId('open-error').click();
    await expect(page.locator('.vel-loading-mask[data-kind="error"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${v.name}-loading-error.png`) });
    // Nothing is pressed: the error mask has to go by itself within three seconds, and its picture
    // is taken before that.
    await expect(page.locator('.vel-loading-mask')).toHaveCount(0, { timeout: 3000 });
    expect(errors).toEqual([]);
  });
}

test('dialogs resolve with their value, a tap outside with none; toasts of services show', async ({ page }) => {
  await openGallery(page, 'lang=en&tab=3');
  await page.getByTestId('open-dialog').click();
  await page.locator('.vel-gallery-dialog ion-button').last().click();
  await expect(page.getByTestId('overlay-result')).toHaveText('dialog: OK');
  await page.getByTestId('open-dialog').click();
  await expect(page.locator('.vel-gallery-dialog')).toBeVisible();
  await page.waitForTimeout(400); // the opening animation
  // A click aims at the middle of the backdrop by default, where the dialog lies, so it is sent to
  // the corner.
  await page.locator('ion-modal.vel-dialog ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('overlay-result')).toHaveText('dialog: (none)');
  await page.getByTestId('open-toast').click();
  await expect(page.locator('ion-toast.vel-toast')).toBeVisible();
});

test('a theme colour chosen in the page applies at once and survives a reload', async ({ page }) => {
  await openGallery(page, 'lang=en&tab=3&theme=蓝色');
  const bg = () => page.locator('.vel-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await bg()).toBe('rgb(222, 238, 247)');
  await page.getByTestId('theme-暗色').click();
  await expect.poll(bg).toBe('rgb(33, 33, 33)');
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  await page.goto('./?page=gallery&lang=en&tab=3');
  await page.waitForFunction(() => window.__velGallery?.ready === true);
  await expect.poll(bg).toBe('rgb(33, 33, 33)');
});

test("the page's theme colour in the address is shown but not stored", async ({ page }) => {
  await openGallery(page, 'lang=en&tab=3&theme=暗色');
  const bg = () => page.locator('.vel-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect.poll(bg).toBe('rgb(33, 33, 33)');
  await page.goto('./?page=gallery&lang=en&tab=3');
  await page.waitForFunction(() => window.__velGallery?.ready === true);
  // Each test starts with empty storage, so the dark theme chosen in the test above does not reach
  // this one, and the page falls back to the colour that test got for 蓝色.
  await expect.poll(bg).toBe('rgb(222, 238, 247)');
  expect(await storedValue(page, 'ThemeColor')).toBeNull();
});

test('switching the language rebuilds the badges in the new language and widths', async ({ page }) => {
  await openGallery(page, 'lang=zh_cn&tab=3');
  await page.getByTestId('lang-jp').click();
  await page.locator('.vel-tab-bar button').first().click();
  const fire = page.locator('.vel-badge[data-attr="ほのお"]').first();
  await expect(fire).toBeVisible();
  expect(await fire.evaluate((e) => e.getBoundingClientRect().width)).toBe(95);
  await expect(page.locator('.vel-badge[data-attr="火"]')).toHaveCount(0);
});

test('a drop-down row shows the first option, then the chosen one, and reports it once', async ({ page }) => {
  const changes: string[] = [];
  // Listens before the page opens, so a report of the first option on display would be in the list
  // too and break the comparison with the single 'dropdown B'.
  page.on('console', (m) => { if (m.text().startsWith('dropdown ')) changes.push(m.text()); });
  await openGallery(page, 'lang=en&tab=1');
  const select = page.locator('.vel-dropdown-row ion-select');
  await expect(select).toHaveJSProperty('value', 'A');
  await select.click();
  await page.locator('ion-popover ion-radio', { hasText: 'B' }).click();
  await expect(select).toHaveJSProperty('value', 'B');
  await expect.poll(() => changes).toEqual(['dropdown B']);
  // and no second report
  await page.waitForTimeout(300);
  expect(changes).toEqual(['dropdown B']);
});

async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('sticky-scroll');
  // Rows are measured as they are built, so the end moves until every row near it is laid out.
  for (let i = 0, last = -1; i < 40; i++) {
    // The browser cuts scrollTop down to the furthest position it can reach, and that is what
    // comes back. The loop stops when two rounds agree: 5000, 5600, 5600 ends in the third.
    // Starting from -1 keeps the first round from ending it. After 40 rounds, at least four
    // seconds, it returns without an error and the caller's checks decide.
    const top = await list.evaluate((el) => { el.scrollTop = el.scrollHeight; return el.scrollTop; });
    await page.waitForTimeout(100);
    if (Math.abs(top - last) < 1) break;
    last = top;
  }
}

test('the sticky list of every species scrolls to the end with the last header pinned', async ({ page }, info) => {
  test.setTimeout(60_000);
  const errors = failOnPageErrors(page);
  await openGallery(page, 'lang=en&tab=4');
  await expect(page.getByTestId('species-list')).toBeVisible({ timeout: 30_000 });
  // headers holds the list position of each generation's header, so headers[1] belongs to
  // Generation 2. A jump to three rows past it lands inside that generation; a jump to two rows
  // before the last header lands in the generation before, and the pin must show it.
  const facts = await page.evaluate(() => ({ n: window.__velGallery!.speciesCount, last: window.__velGallery!.lastSpeciesId, headers: window.__velGallery!.headerIndexes }));
  expect(facts.n).toBeGreaterThan(1000);
  const pin = page.getByTestId('sticky-pin');

  // Nothing is pinned at the top; a little down, the first header is.
  await expect(pin).toHaveCount(0);
  await page.getByTestId('sticky-scroll').evaluate((el) => { el.scrollTop = 300; });
  await expect(pin).toContainText('Generation 1');

  // Jump into the second generation: its header is pinned.
  await page.evaluate((i) => window.__velGallery!.jumpToIndex(i + 3), facts.headers[1]);
  await expect(pin).toContainText('Generation 2');

  await scrollToEnd(page);
  await expect(pin).toContainText(`Generation ${facts.headers.length}`);
  await expect(page.locator(`.vel-pokemon-cell[data-poke-id="${facts.last}"]`)).toBeInViewport();
  await page.screenshot({ path: info.outputPath('species-end.png') });

  // Back up through a header boundary: the pinned header follows.
  await page.evaluate((i) => window.__velGallery!.jumpToIndex(i - 2), facts.headers[facts.headers.length - 1]);
  await expect(pin).toContainText(`Generation ${facts.headers.length - 1}`);
  expect(errors).toEqual([]);
});

/**
 * The list lives on window, so a page load starts a new one; that is why the second half of
 * checkPageViewsOnce expects its own view alone.
 */
async function pageViews(page: Page): Promise<Array<Record<string, string>>> {
  return page.evaluate(() => window.__velGallery!.pageViews);
}

async function checkPageViewsOnce(page: Page, base: string): Promise<void> {
  // The opening's view is awaited; the waits after the rebuilds give a second view its chance.
  const page1 = [{ page: 'GalleryPageState', action: 'open' }];
  await openGallery(page, 'lang=en&tab=0', base);
  await expect.poll(() => pageViews(page)).toEqual(page1);
  for (let i = 0; i < 3; i++) await page.locator('ion-button[aria-label="reload"]').click();
  await page.locator('.vel-tab-bar button').nth(2).click();
  await page.waitForTimeout(300);
  // A plain comparison after the wait, because a poll would pass at the first match and miss a
  // second view that comes later.
  expect(await pageViews(page)).toEqual(page1);

  const page2 = [{ page: 'GalleryStatelessView', action: 'open' }];
  await openGallery(page, 'lang=en&screen=stateless', base);
  await expect.poll(() => pageViews(page)).toEqual(page2);
  for (let i = 0; i < 3; i++) await page.getByTestId('rebuild').click();
  // Makes sure that the three rebuilds did happen; without them an unchanged list would prove
  // nothing.
  await expect(page.getByTestId('builds')).toHaveText('3');
  await page.waitForTimeout(300);
  expect(await pageViews(page)).toEqual(page2);
}

test('each opened screen reports one page view, however often it rebuilds', async ({ page }) => {
  await checkPageViewsOnce(page, './');
});

// React runs mount effects twice only in development mode, under StrictMode, so the page has to
// come from a Vite dev server for this case to arise.
test.describe('development build', () => {
  let server: ViteDevServer | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    // Port 0 lets the system pick a free port, so runs side by side do not collide; the test reads
    // the real address from resolvedUrls, which is filled by listen().
    server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent', clearScreen: false });
    await server.listen();
  });
  test.afterAll(async () => { await server?.close(); });

  test('one page view per opening also under the double mount of React development mode', async ({ page }) => {
    test.setTimeout(120_000);
    const url = server!.resolvedUrls!.local[0];
    await page.goto(`${url}?page=gallery&lang=en`);
    // The dev server transforms modules when they are first asked for, so the first load is slow
    // and gets 90 seconds. checkPageViewsOnce then opens the page anew, with a fresh list.
    await page.waitForFunction(() => window.__velGallery?.ready === true, undefined, { timeout: 90_000 });
    await checkPageViewsOnce(page, url);
  });
});
