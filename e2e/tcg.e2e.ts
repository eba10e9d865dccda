// The TCG Pocket guide at 375 × 812: the card grid and its search, a card's detail with
// its basic data and decks, the deck environments, a deck and its picture.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs } from './helpers';

// The tests switch the deck lists to failures: one at a time, so no test meets another's switch.
test.describe.configure({ mode: 'serial' });

/**
 * The port follows the environment variable that names the development service, with 8787 when it
 * is unset, so switches sent from here reach the service under test.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Pages under the current one stay in the document marked hidden, so the last one without that
 * mark is on top. A locator is resolved again at each use: one stored from `top(page)` points at
 * whatever page is on top later, not at the page it was made on.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
/**
 * The name is matched in three languages because the tests run in Chinese, English and Japanese.
 * The anchors keep out buttons whose names merely contain one of the words.
 */
const back = (page: Page) => top(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();

/**
 * The app must be booted before the route is pushed, since `__velmoriaTest` belongs to the running
 * page. The guide opens above the main screen, which is why the helpers look for the top page.
 * Without `lang` the tests expect Chinese text.
 */
async function open(page: Page, route: string, prefs: { lang?: string; dark?: boolean } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(prefs) });
  // The route goes in as an argument because the function runs in the browser, where variables of
  // the test are out of reach.
  await page.evaluate((r) => window.__velmoriaTest!.pushNamed(r), route);
}

/** A switch on the development service for this test's requests; returns its removal. */
async function onceSwitch(page: Page, sw: Record<string, unknown>): Promise<void> {
  // `times: 1` stands before the spread, so a caller may override it. With one use, the first
  // matching request gets the prepared answer and the next one the real answer, which is what the
  // retry steps rely on. Post the switch before the action that sends the request.
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: { times: 1, ...sw } });
  // Without this check a refused switch would pass unnoticed, and the test would fail later at a
  // status that never came.
  expect(res.ok()).toBe(true);
}

/** Searches the list for `query` and opens the card; the search stays open when the detail closes. */
async function openCard(page: Page, query: string, cardId: string): Promise<void> {
  // This wait has to come first: `isVisible` on the next line answers at once and does not retry,
  // so on a page still opening it would say no and the search would stay shut.
  await expect(top(page).getByTestId('tcg-pocket')).toBeVisible();
  // On a second call the search is still open from the card before and its open button is gone, so
  // the click is skipped; `fill` then replaces the old query.
  if (await top(page).getByTestId('tcg-search-open').isVisible()) await top(page).getByTestId('tcg-search-open').click();
  await top(page).getByTestId('tcg-search-input').fill(query);
  // A query can match several printings, so the card is chosen by its id. The click waits for that
  // cell to appear, which also covers the time the list needs to filter.
  await top(page).locator(`[data-testid="tcg-card"][data-card-id="${cardId}"]`).click();
  await expect(top(page).getByTestId('tcg-card-detail')).toBeVisible();
}

test.describe('the card list', () => {
  test('three columns of every card; the search opens empty and finds all Pikachu printings', async ({ page }) => {
    // Collecting starts before the boot, so errors thrown while the app loads count too; the list
    // is compared with an empty one at the end of the test.
    const errors = collectPageErrors(page);
    await open(page, '/tcgPocketView');
    const grid = top(page).getByTestId('tcg-grid');
    // The count below is read once without retrying, so the test must first wait until the card
    // table has left its unloaded state of 0.
    await expect(top(page).getByTestId('tcg-pocket')).not.toHaveAttribute('data-loaded', '0', { timeout: 15_000 });
    // A lower bound: a card table that grows still passes, one that lost cards does not.
    expect(Number(await grid.getAttribute('data-count'))).toBeGreaterThanOrEqual(3289);
    await expect(grid).toHaveAttribute('data-columns', '3');
    // a row holds three cells side by side
    const tops = await top(page).getByTestId('tcg-card').evaluateAll((els) => els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().top)));
    // Equal top edges put the three cells in one row, so the set shrinks to one value. Rounding
    // keeps fractions of a pixel from counting as a difference.
    expect(new Set(tops).size).toBe(1);
    await expect(top(page).getByTestId('tcg-card').first().getByTestId('tcg-card-image')).toHaveAttribute('data-state', 'shown');

    await top(page).getByTestId('tcg-search-open').click();
    // An open search with no text lists nothing rather than the whole table; the same must hold
    // again once a typed query is cleared below.
    await expect(grid).toHaveAttribute('data-count', '0');
    // Upper-case Latin letters typed on a Chinese screen must find cards shown under a Chinese
    // name, so neither the letter case nor the interface language limits the match.
    await top(page).getByTestId('tcg-search-input').fill('PIKA');
    const names = await top(page).getByTestId('tcg-card-name').allTextContents();
    // `every` is true for an empty array, so without this count the next check would also pass
    // when the search found nothing.
    expect(names.length).toBeGreaterThan(10);
    expect(names.every((n) => n.startsWith('皮卡丘'))).toBe(true);
    expect(names).toContain('皮卡丘ex');
    await top(page).getByTestId('tcg-search-input').fill('');
    await expect(grid).toHaveAttribute('data-count', '0');
    // Closing the search, not clearing it, brings the full grid back.
    await top(page).getByTestId('tcg-search-close').click();
    expect(Number(await grid.getAttribute('data-count'))).toBeGreaterThanOrEqual(3289);
    expect(errors).toEqual([]);
  });

  test('Bulbasaur: its data and its decks; a card without weakness keeps its retreat; a refused deck list says so and retries', async ({ page }) => {
    await open(page, '/tcgPocketView', { lang: 'en' });
    await openCard(page, 'bulbasaur', 'A1-001');
    const info = top(page).getByTestId('tcg-base-info');
    await expect(info.getByTestId('tcg-info-name')).toHaveText('Bulbasaur');
    await expect(info.getByTestId('tcg-info-rarity').locator('img')).toHaveCount(1);
    // The escaped dot right after the digit matters: it keeps a file such as tcg_attr_10.png from
    // matching.
    await expect(info.getByTestId('tcg-info-type').locator('img')).toHaveAttribute('src', /tcg_attr_1\.png$/);
    await expect(info.getByTestId('tcg-info-stage')).toHaveText('Basic');
    await expect(info.getByTestId('tcg-info-hp')).toHaveText('70');
    await expect(info.getByTestId('tcg-info-illustrator')).toHaveText('Narumi Sato');
    await expect(info.getByTestId('tcg-info-weakness')).toHaveText('+20');
    await expect(info.getByTestId('tcg-info-weakness').locator('img')).toHaveAttribute('src', /tcg_attr_2\.png$/);
    // The retreat cost is checked by counting its icons: one here, two for Mewtwo ex further down.
    await expect(info.getByTestId('tcg-info-retreat').locator('img')).toHaveCount(1);
    // the picture is the English printing's
    await expect(top(page).getByTestId('tcg-detail-picture').locator('img')).toHaveAttribute('src', /\/tcg\/en_us\/small\/cPK_10_000010_00_FUSHIGIDANE_C\.webp$/);

    await top(page).getByRole('tab', { name: 'Deck' }).click();
    await expect(top(page).getByTestId('tcg-deck-row')).toHaveCount(1);
    await expect(top(page).getByTestId('tcg-deck-row')).toContainText('Ranking:1');
    // Going back uncovers the list with its search still open, the state `openCard` allows for.
    await back(page);

    // Set after Bulbasaur's decks have loaded, so that request cannot use it up, and before
    // Dratini opens, so it is in place whenever the deck list is asked for.
    await onceSwitch(page, { path: '/tcgDeckListByCardIds', httpStatus: 503 });
    await openCard(page, 'dratini', 'A1-183');
    // The weakness row is left out altogether rather than shown empty, and the retreat row after
    // it must still be there.
    await expect(top(page).getByTestId('tcg-info-weakness')).toHaveCount(0);
    await expect(top(page).getByTestId('tcg-info-retreat').locator('img')).toHaveCount(1);
    await top(page).getByRole('tab', { name: 'Deck' }).click();
    await expect(top(page).getByTestId('tcg-status')).toHaveAttribute('data-status', 'failed');
    await expect(top(page).getByTestId('tcg-status-text')).toHaveText("Couldn't load. Please try again later.");
    await top(page).getByTestId('tcg-retry').click();
    // The switch was spent on the first request, so the retry gets the real answer, which holds no
    // decks for this card. The status must move from failed to empty, two states with texts of
    // their own.
    await expect(top(page).getByTestId('tcg-status')).toHaveAttribute('data-status', 'empty');
    await expect(top(page).getByTestId('tcg-status-text')).toHaveText('No decks yet');
  });
});

test.describe('the card data', () => {
  test('Mewtwo ex A1-129 as printed; Pikachu A1-094 lists its own printings only; a shiny card shows its rarity; a card no source describes has no HP', async ({ page }) => {
    const errors = collectPageErrors(page);
    await open(page, '/tcgPocketView');
    await openCard(page, '超梦ex', 'A1-129');
    const info = top(page).getByTestId('tcg-base-info');
    await expect(info.getByTestId('tcg-info-hp')).toHaveText('150');
    await expect(info.getByTestId('tcg-info-retreat').locator('img')).toHaveCount(2);
    await expect(info.getByTestId('tcg-info-weakness').locator('img')).toHaveAttribute('src', /tcg_attr_7\.png$/);
    await expect(info.getByTestId('tcg-info-illustrator')).toHaveText('PLANETA Mochizuki');
    const skills = top(page).getByTestId('tcg-skill');
    await expect(skills).toHaveCount(2);
    await expect(skills.nth(0).locator('.vel-tcg-skill-line .name')).toHaveText('Psychic Sphere');
    // The first span of a skill line holds the energy cost as icons. The first skill has two icons
    // and the value 50, the second four icons and 150.
    await expect(skills.nth(0).locator('.vel-tcg-skill-line > span').first().locator('img')).toHaveCount(2);
    await expect(skills.nth(0).getByTestId('tcg-skill-value')).toHaveText('50');
    await expect(skills.nth(1).getByTestId('tcg-skill-value')).toHaveText('150');
    await expect(skills.nth(1).locator('.vel-tcg-skill-line > span').first().locator('img')).toHaveCount(4);
    // the English text is marked so on a Chinese screen, its energy symbol drawn as an icon
    await expect(skills.nth(1).locator('.vel-tcg-skill-desc [lang="en"]')).toHaveText('Discard 2  Energy from this Pokémon.');
    await expect(skills.nth(1).locator('.vel-tcg-skill-desc img')).toHaveAttribute('src', /tcg_attr_5\.png$/);
    await back(page);

    await openCard(page, 'pikachu', 'A1-094');
    const versions = top(page).getByTestId('tcg-versions').locator('[data-card-id]');
    // `evaluateAll` does not wait for elements, so the list has to be on screen before its ids are
    // read; otherwise it could return an empty array.
    await expect(versions.first()).toBeVisible();
    const ids = await versions.evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
    expect(ids).toContain('A1-094');
    // The check above proves the list holds the opened card, so the absence of these three ids
    // means something: an empty list would not get this far.
    for (const other of ['A1a-025', 'A2a-025', 'A3-057']) expect(ids).not.toContain(other);
    await back(page);

    await openCard(page, 'weedle', 'A2b-097');
    await expect(top(page).getByTestId('tcg-info-rarity').locator('img')).toHaveAttribute('src', /rarity_04\.png$/);
    await expect(top(page).getByTestId('tcg-info-rarity').locator('img')).toBeVisible();
    await back(page);

    await openCard(page, 'Bombirdier', 'B3-234');
    // The name row is awaited first. Otherwise the zero counts below could pass just because the
    // data had not been drawn yet.
    await expect(top(page).getByTestId('tcg-base-info').getByTestId('tcg-info-name')).toBeVisible();
    for (const row of ['hp', 'retreat', 'weakness', 'stage']) await expect(top(page).getByTestId(`tcg-info-${row}`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('deck environments and decks', () => {
  test('titles by key cards, the environment detail, a deck with its counts, and its picture', async ({ page }) => {
    const errors = collectPageErrors(page);
    await open(page, '/tcgEnvView');
    // The locator covers the titles of all rows, and comparing it with an array checks their
    // number and order as well as their text.
    const titles = top(page).getByTestId('tcg-env-title');
    // the whole card table loads first
    await expect(titles).toHaveText(['皮卡丘ex && 闪电鸟ex', '新环境', '妙蛙花'], { timeout: 15_000 });
    await expect(top(page).getByTestId('tcg-env-row').nth(2).locator('img')).toHaveCount(1);

    await top(page).getByTestId('tcg-env-row').first().click();
    await expect(top(page).getByTestId('tcg-env-detail')).toBeVisible();
    // The detail takes over the title of the row that was clicked; the two names in it agree with
    // the two key cards counted next.
    await expect(top(page).locator('ion-title')).toHaveText('皮卡丘ex && 闪电鸟ex');
    await expect(top(page).getByTestId('tcg-key-cards').locator('button')).toHaveCount(2);
    await expect(top(page).getByTestId('tcg-deck-row')).toHaveCount(2);

    await top(page).getByTestId('tcg-deck-row').first().click();
    const cells = top(page).getByTestId('tcg-deck-cell');
    // Six cells stand for six different cards, not for copies: a second copy shows as a badge on
    // the cell, as the checks below tell.
    await expect(cells).toHaveCount(6);
    await expect(top(page).getByTestId('tcg-deck-detail')).toHaveAttribute('data-loaded', '6');
    // "x2" only where the deck holds two copies
    await expect(cells.nth(0).getByTestId('tcg-deck-badge')).toHaveText('x2');
    await expect(cells.nth(3).getByTestId('tcg-deck-badge')).toHaveCount(0);
    const columns = await cells.evaluateAll((els) => new Set(els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().top))).size);
    expect(columns).toBe(1);

    // The fake has to be in place before Save is pressed, because the saved picture is read back
    // through `savedPictures` afterwards.
    await page.evaluate(() => window.__velmoriaTest!.fakeImageShare());
    await top(page).getByTestId('tcg-export').click();
    const dialog = page.getByTestId('tcg-share');
    await expect(dialog.getByTestId('tcg-share-cell')).toHaveCount(6);
    // Save waits until the six pictures are shown, so the exported image is not made from cells
    // that are still loading.
    await expect(dialog.locator('[data-testid="tcg-card-image"][data-state="shown"]')).toHaveCount(6);
    const width = await dialog.getByTestId('tcg-share-region').evaluate((el) => el.getBoundingClientRect().width);
    await dialog.getByTestId('share-save').click();
    await expect(page.getByTestId('success-alert')).toBeVisible();
    const saved = await page.evaluate(() => window.__velmoriaTest!.savedPictures());
    expect(saved).toHaveLength(1);
    expect(saved[0].mimeType).toBe('image/png');
    // The picture is three times as wide as the region on screen. That width may have a fraction:
    // 341.5 gives 1024.5, which rounds to 1025 pixels.
    expect(saved[0].width).toBe(Math.round(width * 3));
    expect(errors).toEqual([]);
  });

  test('a refused or empty environment list says so', async ({ page }) => {
    // The page asks for its list as it opens, so the switch must be posted before `open`.
    await onceSwitch(page, { path: '/tcgEnvList', httpStatus: 503 });
    await open(page, '/tcgEnvView');
    await expect(top(page).getByTestId('tcg-status')).toHaveAttribute('data-status', 'failed', { timeout: 15_000 });
    await expect(top(page).getByTestId('tcg-status-text')).toHaveText('加载失败，请稍后重试');
    // The first switch is used up by now. This one answers the retry with a well-formed but empty
    // list, so the same page shows both states in turn.
    await onceSwitch(page, { path: '/tcgEnvList', body: { root: { tcgEnvList: [] } } });
    await top(page).getByTestId('tcg-retry').click();
    await expect(top(page).getByTestId('tcg-status')).toHaveAttribute('data-status', 'empty');
    await expect(top(page).getByTestId('tcg-status-text')).toHaveText('暂无卡组数据');
  });
});

// The loop declares four tests. The tag goes into titles and file names because zh and dark share
// a language code and would otherwise collide; the app's own code for Japanese is `jp`, while the
// tag says ja.
for (const [tag, prefs] of [['zh', { lang: 'zh_cn' }], ['en', { lang: 'en' }], ['ja', { lang: 'jp' }], ['dark', { lang: 'zh_cn', dark: true }]] as const) {
  test(`screenshots of the guide: ${tag}`, async ({ page }, info) => {
    // With LOOK_SHOTS set the pictures land together in that folder, otherwise in the output
    // folder of the running test.
    const shot = (name: string) => page.screenshot({ path: process.env.LOOK_SHOTS ? `${process.env.LOOK_SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
    // Waits until no card picture is still loading. It does not ask that they be shown, so a
    // picture that ended in another state does not hold the screenshot up.
    const pictures = () => expect(top(page).locator('[data-testid="tcg-card-image"][data-state="loading"]')).toHaveCount(0);
    await open(page, '/tcgPocketView', prefs);
    await expect(top(page).getByTestId('tcg-pocket')).not.toHaveAttribute('data-loaded', '0', { timeout: 15_000 });
    await pictures();
    await shot(`tcg-${tag}-1-list`);
    await openCard(page, 'pikachu ex', 'A1-096');
    await pictures();
    await shot(`tcg-${tag}-2-card`);
    // Mewtwo ex, a shiny printing, a card no source describes, an ability and a Trainer's effect, each at the top and at its end
    for (const [query, id] of [['mewtwo ex', 'A1-129'], ['weedle', 'A2b-097'], ['bombirdier', 'B3-234'], ['butterfree', 'A1-007'], ['malasada', 'A3-142']] as const) {
      // Going back comes first because a card is already open when the loop starts, and each round
      // leaves its own card open for the next.
      await back(page);
      await openCard(page, query, id);
      await pictures();
      await shot(`tcg-${tag}-2-card-${id}`);
      // A scroll position beyond the end is cut to the furthest possible one, so the full height
      // always reaches the bottom.
      await top(page).locator('[data-testid="tcg-info-tab"] [data-testid="sticky-scroll"]').first().evaluate((el) => { el.scrollTop = el.scrollHeight; });
      // The first frame callback runs before the scrolled page is painted; the second comes a
      // frame later, so the screenshot shows the new position.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await shot(`tcg-${tag}-2-card-${id}-end`);
    }
    // The last card is still open here. The environment list is pushed above it, and `top` then
    // finds the list.
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/tcgEnvView'));
    await expect(top(page).getByTestId('tcg-env-row')).toHaveCount(3, { timeout: 15_000 });
    await pictures();
    await shot(`tcg-${tag}-3-envs`);
    await top(page).getByTestId('tcg-env-row').first().click();
    await expect(top(page).getByTestId('tcg-deck-row')).toHaveCount(2);
    await pictures();
    await shot(`tcg-${tag}-4-env`);
    await top(page).getByTestId('tcg-deck-row').first().click();
    await expect(top(page).getByTestId('tcg-deck-detail')).toHaveAttribute('data-loaded', '6');
    await pictures();
    await shot(`tcg-${tag}-5-deck`);
    await top(page).getByTestId('tcg-export').click();
    await expect(page.locator('[data-testid="tcg-share"] [data-testid="tcg-card-image"][data-state="shown"]')).toHaveCount(6);
    await shot(`tcg-${tag}-6-picture`);
  });
}
