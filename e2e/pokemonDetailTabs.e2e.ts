// The Usage and Training tabs of the Pokémon page at 375 × 812 in Chinese, against the
// development service: sections and battle-type switches (late, failed), the Mega card,
// training filters, Export, Save (signed in, refused, signed out), the choose dialog and
// the card picture.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, bootMain } from './helpers';

/**
 * The port comes from the environment when it is set and is 8787 otherwise. Requests to this
 * address go straight to the service through page.request, so they bypass the app itself.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const BOX = '/api/storage/pokemons';

/**
 * The picture fake is installed through window.__velmoriaTest, which lives in the loaded page, so
 * bootMain has to finish first. The card picture test later reads what the fake kept through
 * savedPictures.
 */
async function start(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await bootMain(page, { prefs });
  await page.evaluate(() => { window.__velmoriaTest!.fakeImageShare(); });
}

/**
 * Pages stack, and covered ones stay in the DOM with the hidden class, so the last visible one is
 * the page in front. Locators are resolved at each use, so one built here follows the navigation:
 * after going back it points at the earlier page again.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const tab = (page: Page, i: number) => top(page).locator('.vel-detail-tab').nth(i);

/**
 * The index counts from 0: these tests use 2 for Training and 3 for Usage. Waiting for a loaded
 * body with this very id keeps the tab click from landing on the page that was in front before.
 * Leaving out battleType passes undefined on to the app.
 */
async function openTab(page: Page, pokeId: string, index: number, battleType?: number): Promise<void> {
  expect(await page.evaluate(([id, bt]) => window.__velmoriaTest!.openPokemon(id as string, bt as number | undefined), [pokeId, battleType] as const)).toBe(true);
  await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', pokeId);
  await tab(page, index).click();
}

/**
 * Sections further down may not be in the DOM yet, so this scrolls in 300 px steps until the
 * target exists, at most 40 times (12,000 px). If it still does not exist, the
 * scrollIntoViewIfNeeded call waits for it and fails the test by timeout.
 */
async function reach(page: Page, target: Locator): Promise<Locator> {
  const s = top(page).getByTestId('sticky-scroll');
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) await s.evaluate((el) => el.scrollBy(0, 300));
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

/**
 * Tells the development service how to treat matching requests. Since the service is shared by the
 * whole run, callers pass times: 1 and a narrow query or user, so that a switch is used up by the
 * request it is meant for.
 */
const switchOn = async (page: Page, sw: Record<string, unknown>) => {
  const res = await page.request.post(`${DEV}/__dev/switches`, { data: sw });
  return ((await res.json()) as { id: number }).id;
};
/**
 * Reads the logged detail requests after the marker since. The last field is the marker for a
 * following call, which lets a test look at its own requests in a log that other tests also fill.
 */
const usageAsks = async (page: Page, since: number) => {
  const res = await page.request.get(`${DEV}/__dev/requests?path=/pokemonDetail&since=${since}`);
  return (await res.json()) as { requests: { query: string }[]; last: number };
};
/**
 * Take the marker right before the action under test; requests logged earlier are then left out of
 * the next usageAsks.
 */
const mark = async (page: Page) => (await usageAsks(page, 0)).last;
const pgl = (page: Page) => top(page).getByTestId('pgl-view');
const battle = (page: Page) => pgl(page).getByTestId('pgl-battle-type');

test.describe('usage tab', () => {
  // The request log and the switches are shared by the whole run: these checks of the
  // same species' requests run one after the other.
  test.describe.configure({ mode: 'serial' });

  test('赛富豪: singles sections, then doubles with one request', async ({ page }) => {
    const errors = collectPageErrors(page);
    await start(page);
    await openTab(page, '1000', 3);
    await expect(pgl(page)).toHaveAttribute('data-loaded', 'yes');
    await expect(battle(page)).toHaveValue('单打');
    const firstMove = pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').first();
    await expect(firstMove).toContainText('淘金潮');
    await expect(firstMove).toContainText('98.70%');
    await expect(pgl(page).getByTestId('pgl-teammates').getByTestId('pgl-pokemon')).toHaveCount(5);
    // The abilities may lie below the part drawn so far, hence reach and not a plain locator.
    const ability = await reach(page, pgl(page).getByTestId('pgl-abilities').getByTestId('pgl-feature'));
    await expect(ability).toContainText('黄金之躯');
    await expect(ability).toContainText('100.00%');
    await top(page).getByTestId('sticky-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(pgl(page).locator('.vel-pgl-group').last()).toHaveAttribute('data-testid', 'pgl-evs');
    await expect(pgl(page).locator('.vel-list-header', { hasText: '能力点' })).toHaveCount(1);

    await top(page).getByTestId('sticky-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Taken after the singles data has loaded and before the switch, so the request made on
    // opening the tab is not counted with the doubles one.
    const since = await mark(page);
    await battle(page).selectOption('双打');
    await expect(pgl(page)).toHaveAttribute('data-battle-type', '2');
    // Waiting for the doubles rows matters for the next step too: the log is read once without
    // retrying, so the request must already have been answered by then.
    await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').nth(1)).toContainText('守住');
    await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').nth(1)).toContainText('88.40%');
    const asked = (await usageAsks(page, since)).requests.map((r) => new URLSearchParams(r.query).get('battleType'));
    // Comparing the whole list checks two things at once: doubles was asked for, and it was asked
    // for a single time. A repeated request would give ['2', '2'].
    expect(asked).toEqual(['2']);
    expect(errors).toEqual([]);
  });

  test('a late singles answer does not replace the doubles one', async ({ page }) => {
    await start(page);
    // Holds back the first singles answer for three seconds. The doubles request has battleType 2,
    // does not match, and so overtakes it.
    await switchOn(page, { path: '/pokemonDetail', query: { pokemonId: '1000-0', battleType: '1' }, delayMs: 3000, times: 1 });
    // The listener is set up before the tab opens, or the response could be missed. It is not
    // awaited here because the request that it waits for has not been sent yet.
    const lateSingles = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.pathname.endsWith('/pokemonDetail') && u.searchParams.get('pokemonId') === '1000-0' && u.searchParams.get('battleType') === '1';
    });
    await openTab(page, '1000', 3);
    await battle(page).selectOption('双打');
    await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').nth(1)).toContainText('守住');
    // The singles answer has come and had two frames to show itself.
    await (await lateSingles).finished();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The same check as before the wait, but now it counts: a singles answer written over the view
    // would have changed this row. Without the wait it would pass before the late answer arrived.
    await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').nth(1)).toContainText('守住');
    await expect(battle(page)).toHaveValue('双打');
  });

  // Makes one test per kind of failure. The second element is spread into the switch, so a new
  // kind needs just another pair here and, if it ends in the failed state, no further branch.
  for (const [name, sw] of [['503', { httpStatus: 503 }], ['hang', { hang: true }], ['malformed', { malformed: true }]] as const) {
    test(`${name} on a switch leaves only the setting rows; the next switch retries`, async ({ page }) => {
      await start(page);
      await openTab(page, '1000', 3);
      await expect(pgl(page)).toHaveAttribute('data-loaded', 'yes');
      // Set after singles has loaded and limited to battleType 2, so the first load is untouched.
      // With times: 1 the failing request uses the switch up, and the retry gets a normal answer.
      await switchOn(page, { path: '/pokemonDetail', query: { pokemonId: '1000-0', battleType: '2' }, ...sw, times: 1 });
      await battle(page).selectOption('双打');
      await expect(pgl(page)).toHaveAttribute('data-loaded', 'no');
      // The one header left belongs to the setting rows; the headers of the singles sections must
      // be gone, or old data would stand under the doubles setting.
      await expect(pgl(page).locator('.vel-list-header')).toHaveCount(1);
      // A spinner while the answer is awaited; a failure says so and offers Retry.
      const status = pgl(page).getByTestId('pgl-status');
      // A hanging request gives neither an answer nor an error, so the view stays in loading and
      // there is no Retry to press. The other two end in failed and recover through the button.
      if (name === 'hang') {
        await expect(status).toHaveAttribute('data-status', 'loading');
        await expect(status).toContainText('加载使用率数据...');
      } else {
        await expect(status).toHaveAttribute('data-status', 'failed');
        await expect(status).toContainText('加载失败，请重试');
        await status.getByTestId('pgl-retry').click();
        await expect(pgl(page)).toHaveAttribute('data-loaded', 'yes');
        await expect(pgl(page).getByTestId('pgl-status')).toHaveCount(0);
      }
      // Going to singles and back has to work from both states. After a hang this is the first
      // time doubles data shows, which proves the request left open does not block a new one.
      await battle(page).selectOption('单打');
      await expect(pgl(page)).toHaveAttribute('data-loaded', 'yes');
      await battle(page).selectOption('双打');
      await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').nth(1)).toContainText('守住');
    });
  }

  test('超级喷火龙Ｘ asks for 6-1; its card opens 喷火龙 in the same battle type', async ({ page }) => {
    await start(page);
    // Marked before the page opens, because the request for this form may go out as soon as the
    // tab does.
    const since = await mark(page);
    await openTab(page, '6.1', 3, 2);
    await expect(pgl(page).getByTestId('pgl-mega-note')).toHaveText('该形态仅在对战中临时出现（如超级进化），没有单独的使用率数据。');
    const open = pgl(page).getByTestId('pgl-mega-open');
    await expect(open).toBeEnabled();
    // The id 6.1 is sent as 6-1. The log is polled since the request may still be on its way, and
    // toContain leaves room for other requests in the same span.
    await expect.poll(async () => (await usageAsks(page, since)).requests.map((r) => new URLSearchParams(r.query).get('pokemonId'))).toContain('6-1');
    await open.click();
    // The card opens the page of Pokémon 6, whose Usage tab is then opened by hand. No battle type
    // is chosen there, so the doubles value below must have been carried over from the Mega page.
    await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '6');
    await tab(page, 3).click();
    await expect(battle(page)).toHaveValue('双打');
    await expect(pgl(page).getByTestId('pgl-moves').getByTestId('pgl-skill').first()).toContainText('热风');
  });
});

const cards = (page: Page) => top(page).getByTestId('training-card');
const trainingScroll = (page: Page) => top(page).getByTestId('training-scroll');
/**
 * The second callback runs one frame after the first, which gives the virtual list a full frame to
 * draw its rows after a scroll.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The listed cards, found by scrolling the Training tab's virtual list from top to bottom:
 * each card's moves (slots joined by " | ") by its place in the list. Ends at the top again.
 */
async function listedCards(page: Page): Promise<string[]> {
  const s = trainingScroll(page);
  // Keyed by place in the list: neighbouring steps show some of the same rows, and a row seen
  // twice overwrites its own entry, so it is not counted twice.
  const seen = new Map<number, string>();
  await s.evaluate((el) => el.scrollTo(0, 0));
  // The loop normally ends at the break below. The limit of 400 steps of 400 px covers 160,000 px
  // and stops a list that keeps growing from looping for ever.
  for (let i = 0; i < 400; i++) {
    await nextFrames(page);
    const drawn = await s.locator('.vel-dex-row').evaluateAll((rows) => rows.map((r) => [
      Number((r as HTMLElement).dataset.index),
      [...r.querySelectorAll('[data-testid^="training-move"]')].map((m) => m.textContent ?? '').join(' | '),
    ] as const));
    for (const [index, moves] of drawn) seen.set(index, moves);
    // At the bottom scrollBy leaves scrollTop as it was, which ends the loop. The rows are read
    // before this step, so the last screenful is already in the map when it breaks.
    const moved = await s.evaluate((el) => { const before = el.scrollTop; el.scrollBy(0, 400); return el.scrollTop !== before; });
    if (!moved) break;
  }
  await s.evaluate((el) => el.scrollTo(0, 0));
  await nextFrames(page);
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 2.
  const indexes = [...seen.keys()].sort((a, b) => a - b);
  // The places must run 0, 1, 2 and so on without a gap. If the card at place 2 was never drawn,
  // [0, 1, 3] is compared with [0, 1, 2] and the test fails.
  expect(indexes, 'every card drawn once scrolled to').toEqual(indexes.map((_, i) => i));
  return indexes.map((i) => seen.get(i)!);
}

/** Scrolls the Training tab's list until the card is drawn, then brings it into view. */
async function reachCard(page: Page, card: Locator): Promise<Locator> {
  const s = trainingScroll(page);
  // Searches downwards from the current position, up to 100 steps of 400 px, so a card above the
  // view is not found. Callers therefore start with the list at its top. The frames after each
  // step let new rows appear before they are counted.
  for (let i = 0; i < 100 && (await card.count()) === 0; i++) {
    await s.evaluate((el) => el.scrollBy(0, 400));
    await nextFrames(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Needs a booted page: the device id is read from the app, the service makes a user with that id,
 * and the app is then signed in with the returned token. The user id is what boxPosts and the box
 * switch are narrowed by.
 */
async function newAccount(page: Page): Promise<{ userId: string; token: string; user: Record<string, unknown> }> {
  const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { pokemonQuota: 500, deviceId } });
  const { user, token } = await res.json() as { user: Record<string, unknown> & { id: string }; token: string };
  await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [user, token] as const);
  return { userId: user.id, token, user };
}
/**
 * Counts the store requests of one user. Narrowing by a freshly seeded user makes a marker
 * unnecessary, as the count starts at 0. Refused requests are counted as well.
 */
const boxPosts = async (page: Page, userId: string) => {
  const q = new URLSearchParams({ path: BOX, user: userId, method: 'POST' });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length as number;
};

/** The card whose moves read exactly `moves` (slots joined by " | "). */
function cardWithMoves(page: Page, first: string, rest: string[]): Locator {
  let c = cards(page).filter({ has: page.getByTestId('training-move1').filter({ hasText: first }) });
  // The first move is already matched above, so index 0 of rest stands for slot 2: with three
  // names, slots 2, 3 and 4 are checked. An empty rest leaves the first slot as the sole
  // condition.
  rest.forEach((m, i) => { c = c.filter({ has: page.getByTestId(`training-move${i + 2}`).filter({ hasText: m }) }); });
  return c.first();
}

test.describe('training tab', () => {
  test('喷火龙: filters, Export of a set without alternatives', async ({ page, context }) => {
    // Export writes to the clipboard and the test reads it back; without these permissions the
    // browser would refuse the read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors = collectPageErrors(page);
    await start(page);
    await openTab(page, '6', 2);
    const gen = top(page).getByTestId('training-gen');
    const format = top(page).getByTestId('training-format');
    // "All" in the interface language; the game and format codes as the card header writes them.
    await expect(gen.locator('option')).toHaveText(['全部', 'G8', 'G7']);
    await expect(format.locator('option')).toHaveText(['全部', 'PU', 'BSS', 'OU', 'NU', 'Mono']);
    await gen.selectOption('8');
    // data-cards gives the length of the filtered list, while the DOM holds a part of it. Walking
    // the list afterwards checks that the number and the cards agree.
    await expect(top(page).getByTestId('training-list')).toHaveAttribute('data-cards', '6');
    expect(await listedCards(page)).toHaveLength(6);
    // The generation stays at 8, so the two filters work together: of the 6 cards left, 4 are PU.
    await format.selectOption('PU');
    await expect(top(page).getByTestId('training-list')).toHaveAttribute('data-cards', '4');
    expect(await listedCards(page)).toHaveLength(4);
    // Both filters are cleared so that the card is looked for in the whole list. listedCards has
    // left the list at its top, where reachCard has to start.
    await gen.selectOption('ALL');
    await format.selectOption('ALL');
    const card = await reachCard(page, cardWithMoves(page, '喷射火焰', ['清除浓雾', '羽栖', '剧毒']));
    await card.getByTestId('training-export').click();
    await expect(page.getByTestId('success-alert')).toContainText('已成功导出到剪贴板');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    for (const line of ['Level: 50', 'EVs: 248 HP / 8 SpA / 252 Spe', 'IVs: 0 Atk']) expect(text).toContain(line);
    expect(errors).toEqual([]);
  });

  test('Mew: scrolling the Training tab shows every set once', async ({ page }) => {
    const errors = collectPageErrors(page);
    await start(page);
    await openTab(page, '151', 2);
    const list = top(page).getByTestId('training-list');
    // Waits until the number is there, since getAttribute below reads once. A missing attribute
    // would turn into 0.
    await expect(list).toHaveAttribute('data-cards', /\d+/);
    const listed = Number(await list.getAttribute('data-cards'));
    expect(listed).toBeGreaterThan(8);
    // Only the cards near the view are built.
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(listed);
    expect(await listedCards(page)).toHaveLength(listed);
    expect(errors).toEqual([]);
  });

  test('Save: signed in twice fast stores once; a refused store shows no success; signed out asks to sign in', async ({ page }) => {
    await start(page);
    const a = await newAccount(page);
    await openTab(page, '6', 2);
    const card = await reachCard(page, cardWithMoves(page, '喷射火焰', ['清除浓雾', '羽栖', '剧毒']));
    // The second click comes while the first save may still be running, and must add neither a
    // second request nor a second alert.
    await card.getByTestId('training-save').dblclick();
    await expect(page.getByTestId('success-alert')).toHaveCount(1);
    await expect.poll(() => boxPosts(page, a.userId)).toBe(1);
    // The first alert is closed here; left open, it would make the check for no alert after the
    // refused save fail.
    await page.getByTestId('success-alert').getByRole('button').click();

    await switchOn(page, { path: BOX, method: 'POST', user: a.userId, httpStatus: 500, times: 1 });
    await card.getByTestId('training-save').click();
    // The refused request is logged too, so the count goes from 1 to 2. This shows that the save
    // was really tried and not dropped.
    await expect.poll(() => boxPosts(page, a.userId)).toBe(2);
    // Waits for the save to end. A check for no alert passes at once while the answer is still
    // awaited, so it proves something only after this.
    await expect(card.getByTestId('training-save')).toHaveAttribute('data-busy', 'no');
    await expect(page.getByTestId('success-alert')).toHaveCount(0);
  });

  test('Save signed out opens the login screen; leaving it stores nothing', async ({ page }) => {
    await start(page);
    await openTab(page, '6', 2);
    const card = await reachCard(page, cardWithMoves(page, '喷射火焰', ['清除浓雾', '羽栖', '剧毒']));
    await card.getByTestId('training-save').click();
    await expect(top(page).getByTestId('login-register-view')).toBeVisible();
    await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
    // The card is looked up through the front page, so this also waits until the login screen has
    // gone and the Training tab is in front again.
    await expect(card.getByTestId('training-save')).toHaveAttribute('data-busy', 'no');
    expect(await page.evaluate(() => window.__velmoriaTest!.localBox())).toEqual([]);
    await expect(page.getByTestId('success-alert')).toHaveCount(0);
  });

  test('G7 BSS set: the choose dialog with the typed Hidden Powers; Cancel; the card picture', async ({ page }) => {
    await start(page);
    const a = await newAccount(page);
    await openTab(page, '6', 2);
    await top(page).getByTestId('training-gen').selectOption('7');
    await top(page).getByTestId('training-format').selectOption('BSS');
    // Slashes separate the alternatives of one slot. Because this set leaves moves open, Save asks
    // which to take before it stores anything.
    const card = await reachCard(page, cardWithMoves(page, '大字爆炎/过热/喷射火焰', []));
    await card.getByTestId('training-save').click();
    const dialog = page.getByTestId('training-choose');
    await expect(dialog).toBeVisible();
    const move3 = dialog.getByTestId('choose-move3');
    await expect(move3).toHaveCount(17);
    // Index 16 is the last of the 17 choices.
    await expect(move3.nth(16)).toHaveText('真气弹');
    await expect(move3.filter({ hasText: '觉醒力量(冰)' })).toHaveAttribute('data-selected', 'yes');
    await dialog.getByTestId('picker-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has closed, so a store started by Cancel would have had its chance to
    // go out.
    expect(await boxPosts(page, a.userId)).toBe(0);

    // Measured before the share view opens. The picture is drawn at three times the card's size on
    // screen: a card 343 px wide gives 1029 px, and a fraction is rounded after multiplying.
    const width = await card.evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().width);
    await card.getByTestId('training-image').click();
    await expect(page.getByTestId('share-view')).toBeVisible();
    await page.getByTestId('share-save').click();
    await expect(page.getByTestId('success-alert')).toContainText('图片已保存到相册');
    const saved = await page.evaluate(() => window.__velmoriaTest!.savedPictures());
    expect(saved).toHaveLength(1);
    expect(saved[0].mimeType).toBe('image/png');
    expect(saved[0].width).toBe(Math.round(width * 3));
  });
});

// Each look is its own test, with its name in the picture files so that they do not overwrite one
// another. Dark uses the Chinese texts and changes the theme alone.
for (const [name, prefs] of [
  ['zh', { lang: 'zh_cn' }], ['en', { lang: 'en' }], ['ja', { lang: 'jp' }], ['dark', { lang: 'zh_cn', ThemeColor: '暗色' }],
] as const) {
  test(`screenshots: ${name}`, async ({ page }, info) => {
    await start(page, prefs);
    await openTab(page, '1000', 3);
    await expect(pgl(page)).toHaveAttribute('data-loaded', 'yes');
    // The picture is taken once, without retrying, so a short fixed pause lets the page settle
    // after its last awaited state.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`usage-${name}.png`) });
    await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
    await openTab(page, '6', 2);
    await expect(cards(page).first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`training-${name}.png`) });
    await top(page).getByTestId('training-gen').selectOption('7');
    await top(page).getByTestId('training-format').selectOption('BSS');
    // The first G7 BSS card has alternatives, so Export opens the choose dialog here instead of
    // copying at once.
    await cards(page).first().getByTestId('training-export').click();
    await expect(page.getByTestId('training-choose')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`choose-${name}.png`) });
    // The dialog has to be closed before the gallery is pushed, or it could cover the next
    // picture.
    await page.getByTestId('picker-cancel').click();
    await page.evaluate(() => window.__velmoriaTest!.pushPokemon('/pokemonSpriteGallery', '6'));
    await expect(page.getByTestId('sprite-gallery')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath(`gallery-${name}.png`) });
    await page.locator('[data-testid="sprite-tile"]').first().click();
    await expect(page.getByTestId('sprite-preview')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`preview-${name}.png`) });
  });
}
