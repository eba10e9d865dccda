// The Pokopia guide at 375 × 812 on a copy of poke.db with the test fixture's sample rows:
// the four tabs and their one search, the Pokémon detail with its forms, the habitat, item
// and specialty details and the links between them, pictures from the development service
// (404 for names starting "missing"), and the empty guide of the shipped database.

import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, serveSampleDb } from './helpers';

/**
 * The folder for the pictures. When the variable is unset, shot does nothing and the tests run
 * with their checks alone.
 */
const SHOTS = process.env.POKOPIA_SHOTS;
/**
 * Pages below the front one stay in the DOM, so test ids are looked up inside the last page that
 * is not hidden. The lookup happens anew at each use and follows every push and step back.
 */
const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const guide = (page: Page) => topPage(page).getByTestId('pokopia-view');
/**
 * The kinds used are pokemon, habitat, specialty and item, matching the four tabs.
 */
const rows = (page: Page, kind: string) => topPage(page).getByTestId(`pokopia-${kind}-row`);

/**
 * With recursive set, mkdirSync accepts a folder that already exists, so each call may make it
 * again. Names must differ between tests, which is why they begin with the language.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openGuide(page: Page, opts: { lang?: string; dark?: boolean; samples?: boolean } = {}): Promise<void> {
  // The sample database must be served before the app boots and reads its data. Samples are used
  // unless the caller passes false, so leaving the option out gives the sample rows.
  if (opts.samples !== false) await serveSampleDb(page);
  await bootMain(page, { prefs: lookPrefs(opts) });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokopia'));
  await expect(guide(page)).toBeVisible();
}

/** Opens a tab and waits for its lists. */
async function tab(page: Page, index: number): Promise<void> {
  await guide(page).getByTestId(`pokopia-tab-${index}`).click();
  // The index is awaited before the loaded flag: the page of the previous tab may still say
  // loaded, and checking that first could let a test go on with the wrong list.
  await expect(guide(page)).toHaveAttribute('data-index', String(index));
  await expect(topPage(page).getByTestId('pokopia-page')).toHaveAttribute('data-loaded', 'true');
}

async function openPokemon(page: Page, id: string): Promise<void> {
  await expect(topPage(page).getByTestId('pokopia-page')).toHaveAttribute('data-loaded', 'true');
  // The id is the guide's own number, kept as text with its zeros, such as 001. The and call picks
  // the element that is both a row and has this id.
  await rows(page, 'pokemon').and(page.locator(`[data-id="${id}"]`)).click();
  await expect(topPage(page).getByTestId('pokopia-pokemon-detail')).toHaveAttribute('data-loaded', 'true');
}

test('the Tools tile opens four tabs; the search opens empty, finds a national number, and closes on a change of tab; a swipe changes nothing', async ({ page }) => {
  const errors = collectPageErrors(page);
  await serveSampleDb(page);
  // Boots directly instead of through openGuide, because the way in through the Tools tile is part
  // of what is tested.
  await bootMain(page);
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
  const tile = page.locator('[data-tab="ToolListView"]').getByTestId('tool-tile').filter({ hasText: 'Pokopia图鉴' });
  // The tile may be below the view or not yet drawn. Each try scrolls 200 px further and waits
  // half a second for it; toPass repeats the block until the tile shows.
  await expect(async () => {
    await page.locator('[data-tab="ToolListView"]').getByTestId('sticky-scroll').evaluate((el) => { el.scrollTop += 200; });
    await expect(tile).toBeVisible({ timeout: 500 });
  }).toPass();
  await tile.click();
  await expect(guide(page)).toBeVisible();
  // The order gives the indexes passed to tab: 0 Pokémon, 1 habitats, 2 specialties, 3 items.
  await expect(guide(page).getByRole('tab')).toHaveText(['宝可梦', '栖息地', '特长', '道具']);
  await expect(rows(page, 'pokemon')).toHaveCount(5);

  await topPage(page).getByTestId('pokopia-search-open').click();
  await expect(topPage(page).getByTestId('pokopia-search-input')).toBeFocused();
  // An open search without text lists nothing, rather than the five rows seen before.
  await expect(rows(page, 'pokemon')).toHaveCount(0);
  await topPage(page).getByTestId('pokopia-search-input').fill('25');
  await expect(rows(page, 'pokemon')).toHaveCount(2);
  // Number 25 is shared by two entries, the Pokémon and its other form, and neither has 25 as its
  // guide id. The ids are read once, so the row count above has to settle first.
  expect(await rows(page, 'pokemon').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['001', '002']);

  await tab(page, 1);
  await expect(topPage(page).getByTestId('pokopia-search-input')).toHaveCount(0);
  // All three habitats are listed, so the text 25 was not carried over to the new tab.
  await expect(rows(page, 'habitat')).toHaveCount(3);

  // a finger swiping across the page, right to left, leaves the tab as it is
  const box = (await topPage(page).getByTestId('pokopia-page').boundingBox())!;
  // Playwright's own touchscreen offers a tap but no swipe, so the touch events are sent through
  // the DevTools protocol. This works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  // Eight moves of 35 px take the finger 280 px to the left at a constant height. On a page 375 px
  // wide it goes from x = 345 to x = 65, far enough to count as a swipe.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - i * 35, y }] });
  // A touchEnd carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(guide(page)).toHaveAttribute('data-index', '1');
  await expect(rows(page, 'habitat')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('the shipped database has no guide data: each tab says so', async ({ page }) => {
  await openGuide(page, { samples: false });
  for (const i of [0, 1, 2, 3]) {
    // tab waits until the new list is loaded, so the message read next belongs to this tab and not
    // to the one before.
    await tab(page, i);
    await expect(topPage(page).getByTestId('pokopia-empty')).toHaveText('这个版本还没有 Pokopia 图鉴的数据。');
  }
});

test('Pokémon detail: the other form chip shows that form\'s habitats, the chosen one changes nothing; the event badge; conditions; a picture that is missing', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openGuide(page);
  // a 404 picture shows the grey Poké Ball
  await expect(rows(page, 'pokemon').and(page.locator('[data-id="003"]')).getByTestId('pokopia-placeholder')).toHaveAttribute('data-kind', 'pokeball');
  // The counterpart of the missing picture: where the service has the image, the row reaches the
  // done state.
  await expect(rows(page, 'pokemon').and(page.locator('[data-id="001"]')).getByTestId('pokopia-picture')).toHaveAttribute('data-state', 'done');
  await expect(rows(page, 'pokemon').and(page.locator('[data-id="002"]')).getByTestId('pokopia-event')).toHaveText('活动');
  await openPokemon(page, '001');
  const detail = topPage(page).getByTestId('pokopia-pokemon-detail');
  const chips = detail.getByTestId('pokopia-form-chip');
  await expect(chips).toHaveText(['皮卡丘', '示例帽子']);
  // linked twice, the habitat is listed twice, as the links hold it
  await expect(detail.getByTestId('pokopia-habitat-line')).toHaveText(['示例草丛', '示例草丛']);
  await expect(detail.getByTestId('pokopia-header').getByTestId('pokopia-event')).toHaveCount(0);
  // "Day" lights the day icon; dusk and sunny too, the rest are grey
  const active = await detail.getByTestId('pokopia-condition').evaluateAll((els) => els.filter((e) => e.getAttribute('data-active') === 'true').map((e) => e.getAttribute('data-key')));
  expect(active).toEqual(['day', 'dusk', 'sunny']);
  await expect(detail.getByTestId('pokopia-info')).toHaveText(['分类示例分类', '身高0.4 m', '体重6.0 kg']);
  await shot(page, 'zh-pokemon-detail');

  // The second chip is entry 002. The detail changes in place, so the checks go on with the same
  // locator and no page is pushed.
  await chips.nth(1).click();
  await expect(detail).toHaveAttribute('data-current', '002');
  // The number in the title has to agree with the two lines below it.
  await expect(detail.getByTestId('pokopia-habitats').getByTestId('pokopia-card-title')).toHaveText('栖息地 (2)');
  await expect(detail.getByTestId('pokopia-habitat-line')).toHaveText(['示例海滩活动', '示例活动广场']);
  // The badge belongs to the form: the header had none for 001 and gets one for 002.
  await expect(detail.getByTestId('pokopia-header').getByTestId('pokopia-event')).toBeVisible();
  await expect(detail.getByTestId('pokopia-header').getByTestId('pokopia-placeholder')).toHaveAttribute('data-kind', 'pokeball');
  // Pressing the chosen chip again must not act as a toggle; if it did, data-current would go back
  // to 001.
  await chips.nth(1).click();
  await expect(detail).toHaveAttribute('data-current', '002');
  await expect(detail.getByTestId('pokopia-habitat-line')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('Pokémon detail in English: with no English favourites the Chinese ones; a favourite naming no item is plain text', async ({ page }) => {
  await openGuide(page, { lang: 'en' });
  await openPokemon(page, '001');
  const detail = topPage(page).getByTestId('pokopia-pokemon-detail');
  const favs = detail.getByTestId('pokopia-favorite-line');
  await expect(favs).toHaveText(['示例果实', '示例木椅', '示例不存在']);
  // Compares the linked flag, the tag and the number of chevrons of each line in one go. The
  // favourite that matches no item is a plain DIV without a chevron, so it neither looks nor acts
  // like a button.
  expect(await favs.evaluateAll((els) => els.map((e) => [e.getAttribute('data-linked'), e.tagName, e.querySelectorAll('.vel-pokopia-chevron').length]))).toEqual([
    ['true', 'BUTTON', 1], ['true', 'BUTTON', 1], ['false', 'DIV', 0],
  ]);
  // the specialty named only by its place in the Chinese list is linked; the card's title is string 1981
  await expect(detail.getByTestId('pokopia-specialties').getByTestId('pokopia-card-title')).toHaveText('Specialty');
  await expect(detail.getByTestId('pokopia-specialty-line').and(page.locator('[data-linked="true"]'))).toHaveText(['Sample Generate', 'Sample Grows']);
  await expect(detail.getByTestId('pokopia-time-label')).toHaveText('Time');
  await shot(page, 'en-pokemon-detail');
  // The link is found although the favourite is shown under its Chinese name: the second one leads
  // to item 3.
  await favs.nth(1).click();
  await expect(topPage(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-id', '3');
});

for (const lang of ['zh_cn', 'en', 'jp'] as const) {
  test(`habitat detail (${lang}): an unknown item shows its English name untapped, "x0" without a count, a Pokémon linked twice once`, async ({ page }) => {
    await openGuide(page, { lang });
    await tab(page, 1);
    await rows(page, 'habitat').and(page.locator('[data-id="1"]')).click();
    const detail = topPage(page).getByTestId('pokopia-habitat-detail');
    await expect(detail).toHaveAttribute('data-loaded', 'true');
    const lines = detail.getByTestId('pokopia-requirement-line');
    // The first item is known and is named in the current language. The other two keep the same
    // English name in all three languages.
    await expect(lines.getByTestId('pokopia-line-name')).toHaveText([{ zh_cn: '示例树叶', en: 'Sample Leaf', jp: 'サンプルはっぱ' }[lang], 'Sample Mystery Stone', 'Sample Rope']);
    await expect(lines.getByTestId('pokopia-line-count')).toHaveText(['x4', 'x2', 'x0']);
    expect(await lines.evaluateAll((els) => els.map((e) => [e.getAttribute('data-linked'), e.querySelectorAll('.vel-pokopia-chevron').length]))).toEqual([['true', 1], ['false', 0], ['false', 0]]);
    const tiles = detail.getByTestId('pokopia-pokemon-tile');
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['001', '003']);
    // The number counts the Pokémon shown, after the double link has been merged, so 001 and 003
    // give 2.
    await expect(detail.getByTestId('pokopia-related').getByTestId('pokopia-card-title')).toHaveText(`${{ zh_cn: '栖息宝可梦', en: 'Pokémon', jp: 'ポケモン' }[lang]} (2)`);
    if (lang === 'jp') {
      await expect(tiles.first().getByTestId('pokopia-time-label')).toHaveText('時間');
      await expect(tiles.first().getByTestId('pokopia-weather-label')).toHaveText('天気');
    }
    await shot(page, `${lang}-habitat-detail`);
    // The force option skips Playwright's checks on whether the element can take a click, so the
    // press is sent to the unlinked line anyway. The habitat page staying in front shows that it
    // has no effect.
    await lines.nth(1).click({ force: true });
    await expect(topPage(page).getByTestId('pokopia-habitat-detail')).toBeVisible();
    await lines.nth(0).click();
    await expect(topPage(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-id', '1');
  });
}

test('item detail: ingredients link once the items are read, a linked one opens a second item page; recipe sources; no recipe card for a bad recipe', async ({ page }) => {
  await openGuide(page);
  await tab(page, 3);
  await expect(rows(page, 'item')).toHaveCount(5);
  await rows(page, 'item').and(page.locator('[data-id="3"]')).click();
  const detail = topPage(page).getByTestId('pokopia-item-detail');
  // The loaded flag comes first because data-linked is read just once below, and a line can be
  // linked only after the items are known.
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  const ings = detail.getByTestId('pokopia-ingredient-line');
  await expect(ings.getByTestId('pokopia-line-name')).toHaveText(['示例树叶', 'Sample Unknown Bark']);
  await expect(ings.getByTestId('pokopia-line-count')).toHaveText(['x3', 'x1']);
  expect(await ings.evaluateAll((els) => els.map((e) => e.getAttribute('data-linked')))).toEqual(['true', 'false']);
  await expect(detail.getByTestId('pokopia-recipe-source')).toHaveText(['示例工坊', '示例商店', '']);
  await expect(detail.getByTestId('pokopia-related').getByTestId('pokopia-pokemon-tile')).toHaveCount(2);
  await shot(page, 'zh-item-detail');
  await ings.nth(0).click();
  await expect(topPage(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-id', '1');
  // Searched in the whole page and not just in front: the second item page lies over the first,
  // which is kept, so there are two.
  await expect(page.getByTestId('pokopia-item-detail')).toHaveCount(2);
  await page.goBack();
  // Waits for the first item to be in front again before the next step back; two steps in a row
  // could run into each other.
  await expect(topPage(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-id', '3');
  await page.goBack();
  await rows(page, 'item').and(page.locator('[data-id="4"]')).click();
  // The id is checked first because the missing recipe card would also hold on the list page,
  // before the detail has opened.
  await expect(topPage(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-id', '4');
  await expect(topPage(page).getByTestId('pokopia-recipe')).toHaveCount(0);
  // The placeholder depends on the kind of page: a box for items, a Poké Ball for Pokémon and a
  // star for specialties.
  await expect(topPage(page).getByTestId('pokopia-header').getByTestId('pokopia-placeholder')).toHaveAttribute('data-kind', 'box');
});

test('specialties: "10" before "9"; in Chinese a row with only an English description has no line, its detail shows the English text', async ({ page }) => {
  await openGuide(page);
  await tab(page, 2);
  // The ids are ordered as text, where "10" comes before "9" because "1" sorts before "9".
  await expect(rows(page, 'specialty').getByTestId('pokopia-row-name')).toHaveText(['示例种植', '示例照明', '示例发电']);
  // List and detail treat a missing Chinese description differently: the row leaves the line out,
  // while the detail opened below falls back to the English text.
  await expect(rows(page, 'specialty').nth(0).getByTestId('pokopia-row-desc')).toHaveCount(0);
  await expect(rows(page, 'specialty').nth(2).getByTestId('pokopia-row-desc')).toHaveText('示例：能发出电力。');
  await rows(page, 'specialty').nth(0).click();
  const detail = topPage(page).getByTestId('pokopia-specialty-detail');
  await expect(detail.getByTestId('pokopia-description')).toContainText('Sample: helps plants grow.');
  expect(await detail.getByTestId('pokopia-pokemon-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['001', '003', '010']);
  await expect(detail.getByTestId('pokopia-header').getByTestId('pokopia-placeholder')).toHaveAttribute('data-kind', 'star');
  await shot(page, 'zh-specialty-detail');
});
