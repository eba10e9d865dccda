// The Pokémon Quest guide at 375 × 812 on a copy of poke.db with the test fixture's
// invented Quest rows (the shipped tables are empty): the lists and their one search, the
// Pokémon page with its recipe and bingo sections, the recipes tab and the move page.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, serveSampleDb } from './helpers';
import { expectLooksRight as look } from './lookAudit';

/**
 * The tests open the guide through openGuide, which swaps in the sample database, starts the app
 * and pushes the guide's route. From there they move between the list, Pokémon and move pages by
 * clicks and look at the topmost page. The lists are virtual, so their full size is read from a
 * data attribute and their rows from the elements present. Waiting for that attribute comes before
 * a one-time read such as rowTexts, which does not retry. Exact row numbers, ids and texts depend
 * on the fixture's rows, so a change there has to be followed here.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

/**
 * The sample database is set up before the boot, so that the app finds it when it first asks for
 * the file. With `samples: false` the step is left out and the app runs on the shipped tables.
 */
async function openGuide(page: Page, opts: { lang?: string; dark?: boolean; samples?: boolean } = {}): Promise<void> {
  if (opts.samples !== false) await serveSampleDb(page);
  await bootMain(page, { prefs: lookPrefs(opts) });
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/quest'));
  await expect(top(page).getByTestId('quest-view')).toBeVisible();
}

/** The texts of a virtual list's rows in index order (the pinned copy of a header left out). */
async function rowTexts(list: Locator): Promise<string[]> {
  // Reads just the rows now in the document, once and without waiting. A virtual list may keep its
  // elements in another order than they appear, so they are sorted by index, as numbers: 10 comes
  // after 9, not after 1.
  return list.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-index]')]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((r) => (r.textContent ?? '').trim()));
}

/**
 * allTextContents returns at once with what is there, so callers that expect a change have to poll
 * it.
 */
const pokemonIds = (page: Page) => top(page).getByTestId('quest-pokemon-id').allTextContents();

test('Tools "Quest" opens the guide; the search narrows the shown tab, a tab change closes it, a swipe changes nothing', async ({ page }) => {
  // Listening starts before the boot, so that errors during start-up can be caught as well.
  const errors = collectPageErrors(page);
  await serveSampleDb(page);
  await bootMain(page);
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
  const tools = page.locator('[data-tab="ToolListView"]');
  const tile = tools.locator('[data-link="/quest"]');
  // The tile may not be in the document until its part of the list is near the view. Each poll
  // scrolls 400 px further and counts again, until it turns up.
  await expect.poll(async () => {
    await tools.getByTestId('sticky-scroll').evaluate((el) => { el.scrollTop += 400; });
    return tile.count();
  }).toBeGreaterThan(0);
  await tile.click();
  const view = top(page).getByTestId('quest-view');
  await expect(view).toBeVisible();
  await expect(top(page).locator('.vel-app-bar ion-title')).toHaveText('探险寻宝');
  await expect(top(page).getByTestId('quest-tabs').getByRole('tab')).toHaveText(['宝可梦', '技能']);
  await expect(top(page).getByTestId('quest-pokemon-tab')).toHaveAttribute('data-count', '8');

  await top(page).getByTestId('quest-search-open').click();
  await expect(top(page).getByTestId('quest-search-input')).toBeFocused();
  // An opened search with no text yet lists nothing, rather than all eight Pokémon.
  await expect(top(page).getByTestId('quest-pokemon-tab')).toHaveAttribute('data-count', '0');
  await expect(top(page).getByTestId('quest-pokemon-cell')).toHaveCount(0);
  await top(page).getByTestId('quest-search-input').fill('25');
  // The text is matched anywhere in the id, so "25" finds 25 and 125. Polled because the list
  // follows the typing with a delay.
  await expect.poll(() => pokemonIds(page)).toEqual(['25', '125']);

  await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
  await expect(view).toHaveAttribute('data-tab', '1');
  await expect(top(page).getByTestId('quest-search-input')).toHaveCount(0);
  // The full count of 8 on the other tab shows that the search did not carry over.
  await expect(top(page).getByTestId('quest-skill-tab')).toHaveAttribute('data-count', '8');
  await expect(top(page).getByTestId('quest-skill-tab')).toHaveAttribute('data-searching', 'false');

  // A finger swiping sideways over the list leaves the tab as it is.
  const box = (await top(page).getByTestId('quest-skill-tab').boundingBox())!;
  // The touches go in through the DevTools protocol, so the browser handles them like a finger's
  // and its own scrolling and gestures take part.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
  // Ten steps of 30 px make a swipe of 300 px to the left: on a list as wide as the 375 px screen,
  // from x = 355 to x = 55.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 30, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(top(page).getByTestId('quest-skill-tab')).toBeVisible();
  await expect(view).toHaveAttribute('data-tab', '1');
  await expect(top(page).getByTestId('quest-tabs').getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('rows: a grey "zhan" third stone for a third value 0, one type chip without a second type, the picture and range as stored', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openGuide(page);
  const row = (id: string) => top(page).locator(`[data-testid="quest-pokemon-cell"][data-poke-id="${id}"]`);
  await expect(row('25').locator('img').first()).toHaveAttribute('src', 'images/quest_25.png');
  await expect(row('25').getByTestId('quest-pokemon-range')).toHaveText('远程');
  await expect(row('125').getByTestId('quest-pokemon-range')).toHaveText('近战');
  // Pikachu has a single type and so one chip; number 1 has two.
  await expect(row('25').getByTestId('quest-pokemon-types').locator('.vel-chip')).toHaveCount(1);
  await expect(row('1').getByTestId('quest-pokemon-types').locator('.vel-chip')).toHaveCount(2);
  await expect(row('25').getByTestId('quest-pokemon-name')).toHaveText('皮卡丘');

  await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
  // Finds the cell by a text it contains and returns its stone pictures in order, so nth(3) is the
  // fourth stone.
  const stones = (name: string) => top(page).getByTestId('quest-skill-cell').filter({ hasText: name }).getByTestId('quest-skill-stones').locator('img');
  await expect(stones('电击')).toHaveCount(6);
  // getAttribute gives the path as written, where the `src` property would give a full address
  // with the server's origin. The third and fifth stones are grey, the other four coloured.
  expect(await stones('电击').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
    'images/stone_kuai.png', 'images/stone_lian.png', 'images/stone_zhan_gray.png', 'images/stone_duo.png', 'images/stone_tuan_gray.png', 'images/stone_hen.png',
  ]);
  // an absent fourth value shows the coloured picture
  await expect(stones('撞击').nth(3)).toHaveAttribute('src', 'images/stone_duo.png');
  const thunder = top(page).getByTestId('quest-skill-cell').filter({ hasText: '十万伏特' });
  await expect(thunder.getByTestId('quest-skill-power')).toHaveText('70');
  await expect(thunder.getByTestId('quest-skill-cd')).toHaveText('5');
  expect(errors).toEqual([]);
});

test('Pikachu\'s page: its row, the high-probability recipe without a quality, then the three bingo sections; the recipes tab', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openGuide(page);
  await top(page).locator('[data-testid="quest-pokemon-cell"][data-poke-id="25"]').click();
  const detail = top(page).getByTestId('quest-pokemon-detail');
  await expect(detail).toBeVisible();
  await expect(top(page).locator('.vel-app-bar ion-title')).toHaveText('皮卡丘');
  // A Pokémon's page has a third tab for recipes, which the guide's own page lacks.
  await expect(top(page).getByTestId('quest-tabs').getByRole('tab')).toHaveText(['宝可梦', '技能', '食谱']);
  const info = top(page).getByTestId('quest-info');
  // rowTexts reads once, so the test first waits until all 16 rows are counted.
  await expect(info).toHaveAttribute('data-rows', '16');
  const texts = await rowTexts(info);
  // The second row is the whole Pokémon cell with more text than its name, so it is checked
  // loosely and mapped to true. The fourth is the recipe, made of pictures alone, hence the empty
  // text.
  expect(texts.slice(0, 4).map((t, i) => (i === 1 ? t.startsWith('25') && t.includes('皮卡丘') : t))).toEqual(['宝可梦', true, '高概率食谱', '']);
  expect(texts.filter((t) => t.startsWith('宾果奖励'))).toEqual(['宾果奖励1', '宾果奖励2', '宾果奖励3']);
  const recipe = info.getByTestId('quest-recipe').first();
  await expect(recipe.getByTestId('quest-recipe-quality')).toHaveCount(0);
  // The materials are compared in order with repeats kept: three of 7, then two of 5.
  expect(await recipe.locator('[data-material]').evaluateAll((els) => els.map((e) => e.getAttribute('data-material')))).toEqual(['7', '7', '7', '5', '5']);

  await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
  await expect(top(page).getByTestId('quest-pokemon-skills')).toHaveAttribute('data-count', '3');

  await top(page).getByTestId('quest-tabs').getByRole('tab').nth(2).click();
  const recipes = top(page).getByTestId('quest-pokemon-recipes');
  await expect(recipes).toHaveAttribute('data-count', '5');
  await expect(recipes.locator('[data-quality="3"]').getByTestId('quest-recipe-quality')).toHaveText('品质非常棒');
  // A quality without a name of its own still gets its label, with nothing after it.
  await expect(recipes.locator('[data-quality="7"]').getByTestId('quest-recipe-quality')).toHaveText('品质');
  await expect(recipes.locator('[data-material="10"] img')).toHaveAttribute('src', 'images/material_10.png');
  // Qualities need not run without gaps: there is no row for 2, and no empty one in its place.
  await expect(recipes.locator('[data-quality="2"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a Pokémon with four bingo ids, one unknown, shows two sections; one without a recipe entry shows none', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openGuide(page);
  await top(page).locator('[data-testid="quest-pokemon-cell"][data-poke-id="133"]').click();
  const info = top(page).getByTestId('quest-info');
  // Five of the nine rows are bingo: a header with two bonuses and a header with one. The unknown
  // id adds neither a row nor a section.
  await expect(info).toHaveAttribute('data-rows', '9');
  const texts = await rowTexts(info);
  // Finds a header by its whole text; the rows between two such positions are that section's
  // content.
  const at = (h: string) => texts.indexOf(h);
  expect(texts.slice(at('宾果奖励1') + 1, at('宾果奖励2'))).toEqual(['HP +5%', '攻击 +5%']);
  // Slicing to the end also proves that nothing follows the second section.
  expect(texts.slice(at('宾果奖励2') + 1)).toEqual(['远程攻击 +8%']);
  expect(texts).not.toContain('宾果奖励3');
  await page.goBack();
  await top(page).locator('[data-testid="quest-pokemon-cell"][data-poke-id="2"]').click();
  // The wait matters for the check below: on a page still loading, the recipe header would be
  // missing for the wrong reason.
  await expect(top(page).getByTestId('quest-info')).toHaveAttribute('data-rows', '14');
  expect(await rowTexts(top(page).getByTestId('quest-info'))).not.toContain('高概率食谱');
  expect(errors).toEqual([]);
});

test('a move no Pokémon has shows only its own section; another lists each Pokémon once', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openGuide(page);
  await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
  await top(page).getByTestId('quest-skill-cell').filter({ hasText: '精神强念' }).click();
  const detail = top(page).getByTestId('quest-skill-detail');
  await expect(top(page).locator('.vel-app-bar ion-title')).toHaveText('精神强念');
  // the Pokémon query has answered once the page was shown; nothing more comes
  await expect(detail).toHaveAttribute('data-rows', '2');
  // The two rows are the section's header and the move itself; there is no header for an empty
  // Pokémon section.
  expect((await rowTexts(detail))[0]).toBe('技能');
  await page.goBack();
  await top(page).getByTestId('quest-skill-cell').filter({ hasText: '十万伏特' }).click();
  // Two rows are again the move's own section; the other four bring the three Pokémon checked
  // below.
  await expect(top(page).getByTestId('quest-skill-detail')).toHaveAttribute('data-rows', '6');
  // Sorted by index like rowTexts, but it gathers the ids within the rows, so a Pokémon listed
  // twice would show up twice.
  const ids = await top(page).getByTestId('quest-skill-detail').evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-index]')]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .flatMap((r) => [...r.querySelectorAll('[data-testid="quest-pokemon-id"]')].map((e) => e.textContent)));
  // each once, in the query's order (the index on poke_id orders them as texts)
  expect(ids).toHaveLength(3);
  // The default sort compares texts, so '125' and '150' come before '25'. Sorting a copy on both
  // sides of the check leaves the order on screen open.
  expect([...ids].sort()).toEqual(['125', '150', '25']);
  // a Pokémon row opens its page
  await top(page).locator('[data-testid="quest-pokemon-cell"][data-poke-id="150"]').click();
  await expect(top(page).locator('.vel-app-bar ion-title')).toHaveText('超梦');
  expect(errors).toEqual([]);
});

// The expected text is the same in all three runs, because the guide does not follow the interface
// language.
for (const lang of ['zh_cn', 'en', 'jp']) {
  test(`the shipped database has no Quest rows: each tab says so in the guide's Chinese (${lang})`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await openGuide(page, { samples: false, lang });
    await expect(top(page).getByTestId('quest-pokemon-tab-empty')).toHaveText('暂无数据');
    await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
    await expect(top(page).getByTestId('quest-skill-tab-empty')).toHaveText('暂无数据');
    expect(errors).toEqual([]);
  });
}


// One test for each language in LOOK_LANGS, in light and in dark; each goes through six screens,
// hence the longer time limit.
for (const lang of (process.env.LOOK_LANGS ?? 'zh_cn').split(',')) {
  for (const dark of [false, true]) {
    const tag = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`the guide's screens read and tap well, ${tag}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await openGuide(page, { lang, dark });
      await expect(top(page).getByTestId('quest-pokemon-cell').first()).toBeVisible();
      await look(page, info, `${tag}-quest-pokemon`);
      await top(page).getByTestId('quest-search-open').click();
      await top(page).getByTestId('quest-search-input').fill('25');
      // The two hits for "25" show that the search has taken effect before the picture is audited.
      await expect(top(page).getByTestId('quest-pokemon-tab')).toHaveAttribute('data-count', '2');
      await look(page, info, `${tag}-quest-search`);
      await top(page).getByTestId('quest-search-close').click();
      await top(page).getByTestId('quest-tabs').getByRole('tab').nth(1).click();
      await expect(top(page).getByTestId('quest-skill-cell').first()).toBeVisible();
      await look(page, info, `${tag}-quest-moves`);
      await top(page).getByTestId('quest-skill-cell').filter({ hasText: '十万伏特' }).click();
      // Waiting for the full row count keeps the audit from seeing a page whose Pokémon have not
      // arrived.
      await expect(top(page).getByTestId('quest-skill-detail')).toHaveAttribute('data-rows', '6');
      await look(page, info, `${tag}-quest-move-page`);
      // Opened from the move page, not from the guide's list, so this Pokémon page lies on top of
      // two others; `top` picks it out.
      await top(page).locator('[data-testid="quest-pokemon-cell"][data-poke-id="25"]').click();
      await expect(top(page).getByTestId('quest-info')).toHaveAttribute('data-rows', '16');
      await look(page, info, `${tag}-quest-pokemon-page`);
      await top(page).getByTestId('quest-tabs').getByRole('tab').nth(2).click();
      await expect(top(page).getByTestId('quest-pokemon-recipes')).toHaveAttribute('data-count', '5');
      await look(page, info, `${tag}-quest-recipes`);
      expect(errors).toEqual([]);
    });
  }
}
