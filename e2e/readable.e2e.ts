// Readable and tappable at 375 × 812, light and dark: on Home, the My tab, the Box sub-tabs and the
// Box tab signed out, the team editor with its analysis, picture and share-link sheet, the box-entry
// editor, Charizard's Moves and Training tabs, the Dex tabs, both calculators, the coverage
// calculator, the speed tiers of Champions, the usage ranking, the Smogon files, the articles, the
// videos, the Tools tab, the Pokopia guide, the login and password-change forms and the dialogs,
// every visible text reaches 4.5:1 against what is drawn behind it (3:1 from 18.66 px bold or
// 24 px, and for glyphs), and every tappable element answers taps over at least 44 × 44 px (24 × 24
// in a dense grid). Home's and the usage ranking's names are whole and drawn with box icons. Each
// screen fails with the list of what falls short; each leaves a screenshot in the test's output folder.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bootMain, boxLoadsAnswered, collectPageErrors, lookPrefs, serveSampleDb, signInWithBox } from './helpers';
import { auditLook, cutTexts, formatProblems, settle } from './lookAudit';
import { expectAccessible } from './axeAudit';


// Charizard, Gyarados and Pikachu with moves, in one team.
const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, item_id: 0, skill1_id: 53, skill2_id: 403, skill3_id: 76, skill4_id: 89, atk_ev: 4, spatk_ev: 252, speed_ev: 252 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127, skill2_id: 89, skill3_id: 349, skill4_id: 442, atk_ev: 252, speed_ev: 252, hp_ev: 4 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86, skill2_id: 182, hp_ev: 252, def_ev: 252 },
];
/**
 * The ids 1, 2 and 3 are the client_pokebox_id values in ROWS, so a changed id there has to change
 * here too. Positions start at 1: index 0 gives the entry with id 1 position 1. The team editor
 * check later counts these three members.
 */
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

/**
 * Opened screens stack up in the DOM, and the last one not marked hidden is the one in front. The
 * locator is lazy and is looked up again at each use, so calling this after a navigation finds the
 * new screen, while a query on the whole page could also match rows of a screen underneath.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
/**
 * The index counts from 0. The promise settles with the click and not with the tab's content, so
 * callers wait for something on the tab before they measure it.
 */
const nav = (page: Page, i: number) => page.locator('.vel-bottom-nav').getByRole('tab').nth(i).click();

/**
 * Measures the screen in front as it stands, so the caller first waits for the content that
 * matters. The name becomes the file name and the label of a failure; the tag inside it keeps
 * languages and themes from overwriting each other's pictures.
 */
async function check(page: Page, info: TestInfo, name: string): Promise<void> {
  await settle(page);
  // Taken before the expectations, so a screen that fails still leaves its picture. LOOK_SHOTS
  // gathers the pictures of all tests in one folder; without it they go to the output folder of
  // the test that is running.
  await page.screenshot({ path: process.env.LOOK_SHOTS ? `${process.env.LOOK_SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
  const problems = formatProblems(await auditLook(page));
  // A soft expectation records the failure and lets the test walk on, so one run with LOOK_ALL
  // lists the problems of many screens. Without it the first failing screen ends the test, and the
  // screens after it are not measured.
  if (process.env.LOOK_ALL) expect.soft(problems, name).toEqual([]);
  else expect(problems, name).toEqual([]);
  // Without LOOK_ALL this scan is reached only when the look audit found nothing, so an
  // accessibility failure can stay hidden until the look problems are gone.
  await expectAccessible(page, name);
}

/**
 * The names in these elements are whole (no line or letter cut off), their type chips unclipped,
 * and every Pokémon picture among them a loaded box icon, never the numbered silhouette.
 */
async function wholeNamesAndIcons(page: Page, names: string, cells: string): Promise<void> {
  // cutTexts is sent to the browser and runs there with the matched elements and the cell
  // selector, so it can't use anything from the scope of its own module.
  const cut = await top(page).locator(names).evaluateAll(cutTexts, cells);
  expect(cut, 'names cut').toEqual([]);
  // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
  // allowed: a chip 40 wide with 41 of content passes, one with 42 is listed. A chip without text
  // is reported by its title, which keeps the failure message useful.
  const chips = await top(page).locator(`${cells} .vel-chip-text, ${cells} .vel-home-attr`).evaluateAll((els) => els
    .filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent || e.getAttribute('title')));
  expect(chips, 'chips clipped').toEqual([]);
  await expect(top(page).locator(`${cells} [data-testid="pokemon-silhouette"]`)).toHaveCount(0);
  // Pictures arrive after the cells, hence the poll. A broken image also counts as complete, so
  // naturalWidth has to be above 0 as well. Images that end below the window are left out, because
  // they may not have been loaded yet.
  await expect.poll(() => top(page).locator(`${cells} img.vel-pixel`).evaluateAll((imgs) => imgs
    .filter((i) => i.getBoundingClientRect().bottom <= innerHeight && !((i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).length)).toBe(0);
}

/**
 * The app is booted first, since the sign-in works on the running page. Afterwards the player owns
 * the three ROWS and the one TEAM, and the counts and ids expected in the tests rest on that.
 */
async function signedInPlayer(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await bootMain(page, { prefs });
  await signInWithBox(page, ROWS, [TEAM]);
}

/**
 * Each language gives a light and a dark entry: "en,jp" makes four looks, en light, en dark, jp
 * light and jp dark. Without LOOK_LANGS there are two, both zh_cn. The parts are not trimmed, so
 * the list is written without spaces, with the language codes the app's prefs use.
 */
const looks = (process.env.LOOK_LANGS ?? 'zh_cn').split(',').flatMap((lang) => [
  { lang, dark: false }, { lang, dark: true },
]);

// The tests are registered while the module loads, one for each look. The tag makes the titles
// differ, which Playwright requires within a file, so a language must not be listed twice.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`readable and tappable, ${tag}`, async ({ page }, info) => {
    // about twenty screens, each measured and scanned
    test.setTimeout(240_000);
    // Collecting starts before the boot, so errors during startup count too. The list is compared
    // only at the end of the test, after the screens have been measured.
    const errors = collectPageErrors(page);
    await signedInPlayer(page, lookPrefs({ lang, dark }));

    // The check needs drawn cells: a list that is still empty has no cut names and no silhouettes,
    // and would pass without having been tested.
    await expect(page.getByTestId('home-rank-cell').first()).toBeVisible();
    await check(page, info, `${tag}-home`);
    await wholeNamesAndIcons(page, '[data-testid="home-rank-name"]', '[data-testid="home-rank-cell"]');

    await nav(page, 2);
    for (const i of [0, 1, 2]) {
      // Sub-tab 0 then waits for a box cell and sub-tab 1 for a team row, so the audit sees the
      // player's own entries and not a list that is still loading.
      await page.getByTestId(`box-subtab-${i}`).click();
      if (i === 0) await expect(page.locator('[data-testid="pokebox-cell"]').first()).toBeVisible();
      if (i === 1) await expect(page.getByTestId('team-row').first()).toBeVisible();
      await check(page, info, `${tag}-box-${i}`);
    }

    // The loop above ended on sub-tab 2, and the team cards are on sub-tab 1.
    await page.getByTestId('box-subtab-1').click();
    await page.getByTestId('team-card').first().click();
    // Only filled slots carry a data-id. Waiting for three means that all members of TEAM have
    // arrived before the editor is measured.
    await expect(page.locator('[data-testid="team-slot"][data-id]')).toHaveCount(3);
    await check(page, info, `${tag}-team-editor`);
    await page.getByTestId('team-tab-1').click();
    await expect(page.getByTestId('coverage-defensive')).toBeVisible();
    await check(page, info, `${tag}-team-analysis`);
    await page.getByTestId('team-tab-0').click();
    await page.getByTestId('team-image').click();
    await expect(page.getByTestId('share-team').getByTestId('share-member')).toHaveCount(3);
    await check(page, info, `${tag}-team-picture`);
    // One action closes each overlay, and the next step waits until it has gone.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-team')).toHaveCount(0);
    await page.getByTestId('team-share').click();
    await expect(page.getByTestId('share-sheet-card')).toBeVisible();
    await check(page, info, `${tag}-share-sheet`);
    // The share sheet is closed through the browser's history, unlike the team picture, which
    // closes on Escape.
    await page.goBack();
    await expect(page.getByTestId('share-sheet-card')).toHaveCount(0);

    // The hook answers whether the Pokémon could be opened. Expecting true makes a failed open
    // stop here, and not as a timeout on the next line.
    expect(await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'))).toBe(true);
    // Both attributes are needed: data-loaded says that the body has its data, data-poke-id that
    // it belongs to the Pokémon asked for.
    await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '6');
    await top(page).locator('.vel-detail-tab').nth(1).click();
    await expect(top(page).getByTestId('skill-row').first()).toBeVisible();
    await check(page, info, `${tag}-charizard-moves`);
    await top(page).locator('.vel-detail-tab').nth(2).click();
    // Either outcome will do, the training view or its empty state, because the check is about the
    // look and not about the data.
    await expect(top(page).locator('[data-testid="training-view"], [data-testid="training-empty"]').first()).toBeVisible();
    await check(page, info, `${tag}-charizard-training`);

    for (const [route, testId] of [['/capacity', 'capacity-calc'], ['/individual', 'individual-calc']] as const) {
      // The route travels as an argument because the callback runs in the browser and can't see
      // the loop's variable. The screens are not closed in between; each lands on top of the one
      // before, and top() finds it.
      await page.evaluate((r) => window.__velmoriaTest!.pushNamed(r), route);
      await expect(top(page).getByTestId(testId)).toBeVisible();
      // slice(1) drops the leading slash, which would otherwise make a folder in the path:
      // "/capacity" gives "zh_cn-light-capacity".
      await check(page, info, `${tag}-${route.slice(1)}`);
    }

    for (const [route, testId] of [['/pgl', 'pgl-tile'], ['/smogon', 'smogon-file'], ['/strategy', 'strategy-row'], ['/video', 'video-card']] as const) {
      await page.evaluate((r) => window.__velmoriaTest!.pushNamed(r), route);
      await expect(top(page).getByTestId(testId).first()).toBeVisible();
      // the pull-to-refresh header has gone back
      await expect(top(page).locator('.vel-refresh-indicator').first()).toHaveAttribute('data-status', 'idle');
      await check(page, info, `${tag}-${route.slice(1)}`);
      if (route === '/pgl') await wholeNamesAndIcons(page, '[data-testid="pgl-name"]', '[data-testid="pgl-tile"]');
    }
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/changePassword'));
    await expect(top(page).getByTestId('acc-captcha-image')).toBeVisible();
    // The form is sent with nothing typed in, so the check measures it in the state after that
    // submit and not untouched.
    await top(page).getByTestId('acc-submit').click();
    await check(page, info, `${tag}-change-password`);

    // The chat while signed in, before the sign-out below.
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    // The notice lies over the chat and has to be confirmed before the screen below can be
    // measured.
    await page.getByTestId('aichat-chat-notice-ok').click();
    await expect(top(page).getByTestId('aichat-empty')).toBeVisible();
    // Any state but loading will do, so the check doesn't depend on how much quota the player has.
    await expect(top(page).getByTestId('aichat-quota')).not.toHaveAttribute('data-state', 'loading');
    await check(page, info, `${tag}-ai-chat`);

    // The Box tab's loads after the reload are answered before the sign-out, which would
    // cut them short.
    const boxLoaded = boxLoadsAnswered(page);
    // The reload drops the stack of screens opened so far and starts the app again. The wait for
    // the box loads is created before it, so that an early answer is not missed, and is awaited
    // once the navigation bar is back.
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await boxLoaded;
    await page.evaluate(() => window.__velmoriaTest!.signOut());
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/loginRegister'));
    await expect(top(page).getByTestId('login-register-view')).toBeVisible();
    // No toast lies over the form this check measures (a box reload still on its way at the
    // sign-out ends without a word).
    await expect(page.locator('ion-toast.vel-toast').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
    await check(page, info, `${tag}-login`);
    // Leaving the login form brings the bottom navigation to the front again, which the next click
    // needs.
    await page.goBack();
    await nav(page, 3);
    await expect(page.getByTestId('tool-list').first()).toBeVisible();
    await check(page, info, `${tag}-tools`);

    expect(errors).toEqual([]);
  });
}

// The My tab of a signed-in player and the level benefits screen.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`My tab readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    await signedInPlayer(page, lookPrefs({ lang, dark }));
    await nav(page, 4);
    await expect(page.getByTestId('mine-level')).toBeVisible();
    await check(page, info, `${tag}-mine`);
    await page.getByTestId('mine-level').click();
    await expect(top(page).getByTestId('level-benefits')).toBeVisible();
    await check(page, info, `${tag}-level-benefits`);
  });
}

// The Pokopia guide on the test fixture's sample rows: its Pokémon tab and the Pokémon,
// habitat and item pages.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`Pokopia guide readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    // The sample data is put in place before the boot, so that no load of the starting app runs
    // ahead of it.
    await serveSampleDb(page);
    await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/pokopia'));
    await expect(top(page).getByTestId('pokopia-page')).toHaveAttribute('data-loaded', 'true');
    await check(page, info, `pokopia-tab-${tag}`);
    // From here each page is reached through a line on the page before: Pokémon 001, its first
    // habitat, that habitat's first requirement. The sample rows must keep this chain of links, or
    // the test stops at the first gap.
    await top(page).locator('[data-testid="pokopia-pokemon-row"][data-id="001"]').click();
    await expect(top(page).getByTestId('pokopia-pokemon-detail')).toHaveAttribute('data-loaded', 'true');
    await check(page, info, `pokopia-pokemon-${tag}`);
    await top(page).getByTestId('pokopia-habitat-line').first().click();
    await expect(top(page).getByTestId('pokopia-habitat-detail')).toHaveAttribute('data-loaded', 'true');
    await check(page, info, `pokopia-habitat-${tag}`);
    await top(page).getByTestId('pokopia-requirement-line').first().click();
    await expect(top(page).getByTestId('pokopia-item-detail')).toHaveAttribute('data-loaded', 'true');
    await check(page, info, `pokopia-item-${tag}`);
  });
}

for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`the game guides are readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(180_000);
    const errors = collectPageErrors(page);
    await serveSampleDb(page);
    await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
    // evaluate passes a single value to the browser, so route and argument travel as a pair and
    // are taken apart there. open('/tmDetail', 7) ends as pushNamed('/tmDetail', 7); without an
    // argument the second value is undefined.
    const open = (route: string, argument?: unknown) => page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);

    await open('/bdspdex');
    await expect(top(page).locator('[data-testid="regional-list"] .vel-pokemon-cell').first()).toBeVisible();
    await check(page, info, `${tag}-bdspdex`);
    await top(page).getByTestId('guide-search-open').click();
    await top(page).getByTestId('guide-search-input').fill('25');
    // The results have a test id of their own, apart from the full list's, so this wait can't be
    // met by the cells that were drawn before the search.
    await expect(top(page).locator('[data-testid="regional-results"] .vel-pokemon-cell').first()).toBeVisible();
    await check(page, info, `${tag}-bdspdex-search`);

    await open('/tm');
    await expect(top(page).getByTestId('tm-row').first()).toBeVisible();
    await check(page, info, `${tag}-tm`);
    await open('/tmDetail', 7);
    // The machine rows are awaited only after this click on the head of the last section.
    await top(page).getByTestId('tm-section').last().locator('.vel-tm-section-head').click();
    await expect(top(page).getByTestId('tm-machine').first()).toBeVisible();
    await check(page, info, `${tag}-tm-detail`);
    for (const route of ['/tmsv', '/tmtr']) {
      await open(route);
      await expect(top(page).getByTestId('machine-row').first()).toBeVisible();
      await check(page, info, `${tag}-${route.slice(1)}`);
    }
    await open('/lamap');
    await expect(top(page).getByTestId('la-area').first()).toBeVisible();
    await check(page, info, `${tag}-lamap`);
    // This opens the map for an entry that has no habitat to show, so the check covers the map's
    // empty state.
    await page.evaluate(() => window.__velmoriaTest!.openSvMap('906'));
    await expect(top(page).getByTestId('sv-map-no-habitat')).toBeVisible();
    await check(page, info, `${tag}-svmap-none`);
    // The argument is the same Chinese place name in every look, also when the app runs in another
    // language.
    await open('/img', '熙丽草原 - 草地');
    await expect(top(page).getByTestId('wild-area')).toBeVisible();
    await check(page, info, `${tag}-wild-area`);
    expect(errors).toEqual([]);
  });
}

for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`the screenshot screens are readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamImport'));
    await expect(top(page).getByTestId('ti-add-image')).toBeVisible();
    await check(page, info, `${tag}-team-import`);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/teamPreview'));
    await expect(top(page).getByTestId('tp-pick-button')).toBeVisible();
    await check(page, info, `${tag}-team-preview`);
    // The test picture is drawn in the browser from six pairs and comes back as base64 text,
    // because only serialisable values can leave evaluate.
    const shot = await page.evaluate(() => window.__velmoriaTest!.previewScreenFile([[6, 0], [25, 0], [479, 1], [130, 0], [128, 1], [149, 0]]));
    // The wait starts before the click and is not awaited yet. Awaiting it here would block, as
    // nothing has opened the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByTestId('tp-pick-button').click();
    // The base64 text is decoded in Node and handed over as a buffer, so no picture file has to
    // exist on disk.
    await (await chooser).setFiles({ name: 'preview.png', mimeType: 'image/png', buffer: Buffer.from(shot.png, 'base64') });
    // Reading the picture may take far longer than a usual wait. The 60 seconds are half of the
    // 120 this test has in total.
    await expect(top(page).getByTestId('tp-cell-6')).toBeVisible({ timeout: 60_000 });
    await check(page, info, `${tag}-team-preview-result`);
    expect(errors).toEqual([]);
  });
}

// The assistant's reply cards (the development service's "cards" script): chips, the
// calculator card and the save cards, at the top of the reply and further down.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`the assistant's reply cards are readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    // With this pref set, the test goes on to the chat without confirming a notice first, as the
    // signed-in walk has to.
    await bootMain(page, { prefs: { ...lookPrefs({ lang, dark }), ai_disclaimer_shown: true } });
    // Box and team list are empty, as the cards come from the scripted reply. The user id is
    // needed for the two service calls below.
    const { userId } = await signInWithBox(page, [], []);
    const dev = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
    // Quota and script are set for this user before the message is sent, because the reply is made
    // from them. A refused call fails here, and not later as missing cards.
    expect((await page.request.post(`${dev}/__dev/ai/quota`, { data: { user: userId, paid_total: 50 } })).ok()).toBe(true);
    expect((await page.request.post(`${dev}/__dev/ai/chat/script`, { data: { name: 'cards', user: userId } })).ok()).toBe(true);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    await page.locator('[data-testid="aichat-input"] textarea').fill('cards');
    await page.getByTestId('aichat-send').click();
    // Waiting for two calculator cards and two team cards means the long reply has been drawn down
    // to them, so the scrolling below works on a filled list.
    await expect(top(page).getByTestId('aichat-calc')).toHaveCount(2);
    await expect(top(page).getByTestId('aichat-poketeam')).toHaveCount(2);
    const list = top(page).getByTestId('aichat-messages');
    // The list is put at its start, wherever the arriving reply left it. This and the two scrolls
    // below bring different parts of the same reply into the window.
    await list.evaluate((el) => { el.scrollTop = 0; });
    await check(page, info, `${tag}-ai-cards-top`);
    // Aligning to the start moves the card to the top of the list even if part of it is already in
    // view, so more of the card and what follows it gets measured.
    await top(page).getByTestId('aichat-calc').first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await check(page, info, `${tag}-ai-cards-calc`);
    await top(page).getByTestId('aichat-pokebox').first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await check(page, info, `${tag}-ai-cards-save`);
    expect(errors).toEqual([]);
  });
}

// The Box tab signed out, the Pokédex tabs, the coverage calculator, the Champions speed tiers,
// the egg groups, the box-entry editor with its pickers and the language alert.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`the signed-out screens and the editor are readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(180_000);
    const errors = collectPageErrors(page);
    await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
    const open = (route: string, argument?: unknown) => page.evaluate(([r, a]) => window.__velmoriaTest!.pushNamed(r as string, a), [route, argument] as const);

    await nav(page, 2);
    // This test never signs in, so the Box tab shows its login button where the other tests find
    // cells.
    await expect(page.getByTestId('box-go-login')).toBeVisible();
    await check(page, info, `${tag}-box-signed-out`);

    await nav(page, 1);
    await expect(page.getByTestId('data-view')).toBeVisible();
    // count() doesn't wait, so the view has to be visible first. Reading the number from the page
    // lets a tab added later be checked without a change here.
    const tabs = await page.locator('[data-testid^="dex-tab-"]').count();
    for (let i = 0; i < tabs; i++) {
      await page.getByTestId(`dex-tab-${i}`).click();
      // The view must report the index of the tab just clicked; otherwise the check could measure
      // the previous tab under the new name.
      await expect(page.getByTestId('data-view')).toHaveAttribute('data-index', String(i));
      await check(page, info, `${tag}-dex-tab-${i}`);
    }

    await open('/hitCover');
    await expect(top(page).getByTestId('hit-cover-view')).toBeVisible();
    await check(page, info, `${tag}-hit-cover`);

    await open('/speedLinePMC');
    // The groups fill in after the view appears. A missing attribute reads as 0, so the poll goes
    // on; 20 groups are not enough, 21 are.
    await expect.poll(async () => Number(await top(page).getByTestId('speed-line-view').getAttribute('data-groups'))).toBeGreaterThan(20);
    await check(page, info, `${tag}-speed-tiers-champions`);
    // the column heads ("Ability Points") stay at a size a player reads
    expect(await top(page).getByTestId('speed-header').locator('.vel-speed-cell > span').evaluateAll((els) => els
      .filter((e) => parseFloat(getComputedStyle(e).fontSize) < 10 || e.scrollHeight > e.clientHeight + 3).map((e) => e.textContent))).toEqual([]);

    await open('/eggGroup');
    await expect(top(page).getByTestId('egg-group-row').first()).toBeVisible();
    await check(page, info, `${tag}-egg-groups`);

    await open('/pokeboxAdd');
    await expect(top(page).getByTestId('pokebox-editor')).toBeVisible();
    await check(page, info, `${tag}-pokebox-editor`);
    await top(page).getByTestId('editor-menu').click();
    await expect(top(page).getByTestId('editor-menu-list')).toBeVisible();
    await check(page, info, `${tag}-pokebox-editor-menu`);
    await top(page).getByTestId('menu-import').click();
    // The dialog is looked up on the whole page and not in top(), so it is found wherever in the
    // document it is drawn.
    await expect(page.getByTestId('multiline-dialog')).toBeVisible();
    await check(page, info, `${tag}-input-dialog`);
    await page.getByTestId('input-cancel').click();
    await expect(page.getByTestId('multiline-dialog')).toHaveCount(0);

    // The screens opened above still cover the tabs. Starting the app again clears them, so the My
    // tab can be reached.
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await nav(page, 4);
    await page.getByTestId('mine-language').click();
    // The choice has to differ from the current language: a run in en picks jp, any other run
    // picks en.
    await page.getByTestId(lang === 'en' ? 'lang-jp' : 'lang-en').click();
    await expect(page.getByTestId('language-alert')).toBeVisible();
    await check(page, info, `${tag}-language-alert`);
    expect(errors).toEqual([]);
  });
}

// A signed-in player's dialogs: the avatar grid with its generation chips, the nickname and an alert.
for (const { lang, dark } of looks) {
  const tag = `${lang}-${dark ? 'dark' : 'light'}`;
  test(`the dialogs are readable and tappable, ${tag}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    await signedInPlayer(page, lookPrefs({ lang, dark }));
    await nav(page, 4);
    await page.getByTestId('mine-avatar').click();
    // Waits for the grid to report all 1025 avatars, so the dialog is measured full.
    await expect(page.getByTestId('avatar-grid')).toHaveAttribute('data-count', '1025');
    await check(page, info, `${tag}-avatar-dialog`);
    await page.getByTestId('avatar-close').click();
    await page.getByTestId('mine-edit-name').click();
    await expect(page.getByTestId('nickname-dialog')).toBeVisible();
    await check(page, info, `${tag}-nickname-dialog`);
    await page.getByTestId('nickname-cancel').click();
    // The next step clicks the navigation bar, which the dialog would cover while it is still
    // there.
    await expect(page.getByTestId('nickname-dialog')).toHaveCount(0);

    await nav(page, 2);
    await page.getByTestId('box-subtab-0').click();
    await page.locator('[data-testid="pokebox-cell"]').first().click();
    await expect(top(page).getByTestId('pokebox-editor')).toBeVisible();
    // The first cell is the entry with show_order 1 in ROWS, whose poke_id is 6. Waiting for it
    // means the editor shows the saved entry and not an empty form.
    await expect(top(page).getByTestId('species-cell')).toHaveAttribute('data-poke-id', '6');
    await check(page, info, `${tag}-pokebox-editor-entry`);
    // Delete asks first. The test ends with the alert open and never confirms it, so the entry is
    // not deleted.
    await top(page).getByTestId('editor-delete').click();
    await expect(page.locator('.vel-alert-card')).toBeVisible();
    await check(page, info, `${tag}-alert-dialog`);
    expect(errors).toEqual([]);
  });
}
