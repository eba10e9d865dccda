// The assistant's reply cards at 375 × 812 against the development service's "cards"
// script: record chips that open their pages, the speed-tier link, the calculator card and
// the query its package receives, and the save cards writing to the cloud store. Each test
// scripts the service for its own account.

import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';

/**
 * The port comes from the environment and falls back to 8787 when the variable is unset. This base
 * serves the test's own calls to the service through page.request, which the page's route handlers
 * do not intercept.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * While this is unset or empty, shot returns at once, so an ordinary run writes no pictures.
 */
const SHOTS = process.env.LOOK_SHOTS;

/**
 * Brings a new account to a chat whose last reply is the scripted "cards" answer, and answers the
 * account's id. The order matters: quota and script are stored per user, so they need the id from
 * the sign-in, and both must be in place before the question goes out.
 */
async function cardsChat(page: Page, opts: { lang?: string; dark?: boolean } = {}): Promise<string> {
  // With ai_disclaimer_shown set, the first-opening notice does not come over the chat, where it
  // would be in the way of the typing and the taps that follow.
  await bootMain(page, { prefs: { ...lookPrefs({ lang: opts.lang ?? 'zh_cn', dark: opts.dark }), ai_disclaimer_shown: true } });
  const { userId } = await signInWithBox(page, [], []);
  expect((await page.request.post(`${DEV}/__dev/ai/quota`, { data: { user: userId, paid_total: 50 } })).ok()).toBe(true);
  expect((await page.request.post(`${DEV}/__dev/ai/chat/script`, { data: { name: 'cards', user: userId } })).ok()).toBe(true);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
  await expect(page.getByTestId('aichat-chat')).toBeVisible();
  await page.locator('[data-testid="aichat-input"] textarea').fill('cards');
  await page.getByTestId('aichat-send').click();
  // Two calculator cards on the page are the sign that the scripted reply has been drawn that far.
  // This assertion retries, so callers can work on the reply as soon as the function returns.
  await expect(page.getByTestId('aichat-calc')).toHaveCount(2);
  return userId;
}

/**
 * A locator is looked up again at each use, so after another answer this points at the newer row.
 */
const reply = (page: Page) => page.getByTestId('aichat-reply-row').last();
/**
 * Screens left behind stay in the document with the vel-page-hidden class. Taking the last page
 * without it gives the one in front, so a test id that also exists on a covered screen is not
 * matched there.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Asks the service how many requests it has recorded for one path, user and method. It reads once
 * without waiting, so a caller that may be ahead of the app wraps it in expect.poll.
 */
async function requests(page: Page, user: string, path: string, method: string): Promise<number> {
  const q = new URLSearchParams({ path, user, method });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

test.describe('assistant reply cards', () => {
  test('record chips, the literal and grey tags, the speed tiers and a choice that sends', async ({ page }) => {
    test.setTimeout(90_000);
    // Collecting starts before the app boots, so errors during start-up also count in the
    // empty-list check at the end.
    const errors = collectPageErrors(page);
    await cardsChat(page);
    const r = reply(page);
    const pika = r.locator('[data-testid="aichat-record"][data-tag="pokemon"]');
    // Exactly one chip carries this tag. The bracketed text and the grey tag checked further down
    // name the same Pokémon, and a count of two here would mean one of them had become a chip as
    // well.
    await expect(pika).toHaveCount(1);
    await expect(pika.locator('.vel-aichat-record-badge')).toHaveText('电');
    const move = r.locator('[data-testid="aichat-record"][data-tag="skill"]');
    await expect(move).toContainText('电');
    await expect(move).toContainText('10万伏特');
    await expect(move).toContainText('威力90');
    await expect(r.getByText('[Pokemon:皮卡丘]', { exact: false })).toBeVisible();
    await expect(r.locator('[data-testid="aichat-tag"][data-tag="pokemon"]')).toHaveText(' 皮卡丘');
    await expect(r.getByText('[note:x]', { exact: false })).toBeVisible();
    const speed = r.getByTestId('aichat-speedline');
    await expect(speed).toContainText('速度线 142');
    await expect(speed).toContainText('(烈咬陆鲨, 皮卡丘)');
    await shot(page, 'cards-top');

    await pika.click();
    await expect(top(page).getByTestId('detail-body')).toHaveAttribute('data-poke-id', '25');
    await page.goBack();
    // Going back must have brought the chat to the front before the next tap, since the speed link
    // lies on that screen.
    await expect(top(page).getByTestId('aichat-chat')).toBeVisible();

    await speed.click();
    const tiers = top(page).getByTestId('speed-line-view');
    await expect(tiers).toBeVisible();
    // Filtered to the two Pokémon: their base speeds only (Garchomp 102, Pikachu 90).
    // Filtered to the two Pokémon and their forms: Garchomp 102 (its Mega 92), Pikachu 90.
    await expect.poll(async () => [...new Set(await tiers.getByTestId('speed-group').evaluateAll((els) => els.map((e) => e.getAttribute('data-base'))))].sort())
      .toEqual(['102', '90', '92']);
    // The speed named on the link, 142, must be among the groups of the list it opened. Being in
    // the document is enough here; the group need not be shown.
    await expect(tiers.locator('[data-testid="speed-group"][data-speed="142"]').first()).toBeAttached();
    await page.goBack();

    // Tapping a choice sends it as the player's next question, so its text turns up in the newest
    // user row without the input field being touched.
    await top(page).getByTestId('aichat-choices').getByTestId('aichat-option').first().click();
    await expect(page.getByTestId('aichat-user-row').last()).toContainText('看看种族值');
    expect(errors).toEqual([]);
  });

  test('the calculator card: rows, the decoded query, "&" in a name, one page for a double tap', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await cardsChat(page);
    const calc = reply(page).getByTestId('aichat-calc');
    // An array makes toHaveText check the number and the order of the names too: this card has
    // exactly these two rows.
    await expect(calc.first().getByTestId('aichat-calc-name')).toHaveText(['烈咬陆鲨', '超级喷火龙Ｙ']);
    // The six values run HP, Atk, Def, SpA, SpD, Spe. The marks show the nature: Jolly, seen in
    // the query below, lowers SpA and raises Spe, so the fourth value has (-) and the sixth (+).
    await expect(calc.first().getByTestId('aichat-calc-values').first()).toHaveText('0/32/0/0(-)/0/32(+)');
    await shot(page, 'cards-calc');

    await calc.first().dblclick();
    const frame = page.frameLocator('[data-testid="mp-view"] iframe');
    // The frame's page fills #query itself, so a text there shows that it has loaded and run.
    // Reading its address sooner could catch a frame that is still blank.
    await expect(frame.locator('#query')).not.toHaveText('', { timeout: 20_000 });
    // The callback runs inside the frame, so location is the calculator's own address and not the
    // app's. URLSearchParams undoes the percent escapes, which lets the checks below compare plain
    // text.
    const q = new URLSearchParams(await frame.locator('#query').evaluate(() => location.search.replace(/^\?/, '')));
    // The numbers after the name are the card's 0/32/0/0/0/32 in the same order. Position carries
    // the meaning, so empty fields keep their commas; split at the commas this string gives 28
    // fields, the length the second Pokémon is held to.
    expect(q.get('pkm1')).toBe('Garchomp,0,32,0,0,0,32,0,0,0,0,0,0,Jolly,,,Earthquake,,,0,0,50,,Healthy,0,0,0,0');
    expect(q.get('pkm2')?.split(',')).toHaveLength(28);
    expect(q.get('pkm2')?.startsWith('Mega Charizard Y,0,0,0,32,')).toBe(true);
    // The double tap made two clicks, yet one calculator page may exist. It is counted after the
    // frame has loaded, when a page pushed by the second click would have had time to appear.
    await expect.poll(() => page.locator('.vel-page[data-route="/miniProgram"]').count()).toBe(1);
    await page.goBack();

    await calc.nth(1).click();
    await expect(page.frameLocator('[data-testid="mp-view"] iframe').locator('#query')).not.toHaveText('', { timeout: 20_000 });
    const q2 = new URLSearchParams(await page.frameLocator('[data-testid="mp-view"] iframe').locator('#query').evaluate(() => location.search.replace(/^\?/, '')));
    // An "&" left raw inside a name would end the value of pkm1 early and turn the rest into a
    // further key. Exactly these three keys show that the name did not break the query apart.
    expect([...q2.keys()]).toEqual(['isPMC', 'pkm1', 'pkm2']);
    expect(q2.get('pkm1')?.split(',')[0]).toBe('Ab=1');
    await page.goBack();

    // Set after two good openings, so just the third one meets the failing version file. The
    // player then gets a message, and the chat stays in front with no calculator page over it.
    await page.route('**/miniprogram/calc/calc_version.json', (r) => r.fulfill({ status: 503, body: '' }));
    await calc.first().click();
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
    await expect(top(page).getByTestId('aichat-chat')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the save cards: unknown species dropped, a failed team save retried without storing twice, six of seven, no save for 252 EVs', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const user = await cardsChat(page);
    const teams = reply(page).getByTestId('aichat-poketeam');
    await expect(teams).toHaveCount(2);
    const three = teams.first();
    // The count covers the members that can be saved, not those the reply listed. It matches the
    // two Pokémon stored further down.
    await expect(three.getByTestId('aichat-poketeam-count')).toHaveText('×2');
    // The switch fails a single team save of this user. With times at 1 the first tap meets the
    // 500 and the second goes through, without the switch having to be cleared in between.
    const sw = await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/teams', method: 'POST', httpStatus: 500, times: 1, user } });
    expect(sw.ok()).toBe(true);
    await three.getByTestId('aichat-save').click();
    await expect(page.getByText('保存失败').first()).toBeVisible();
    await expect(three.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'no');
    await expect.poll(() => requests(page, user, '/api/storage/teams', 'POST')).toBe(1);
    await three.getByTestId('aichat-save').click();
    await expect(three.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'yes');
    // These totals span both taps. The team was posted twice, once failing and once stored, but
    // the Pokémon stay at two; a retry that stored them again would give four.
    expect(await requests(page, user, '/api/storage/pokemons', 'POST')).toBe(2);
    expect(await requests(page, user, '/api/storage/teams', 'POST')).toBe(2);

    const seven = teams.nth(1);
    await expect(seven.getByTestId('aichat-poketeam-count')).toHaveText('×6');
    await expect(seven.getByTestId('aichat-save-note')).toBeVisible();
    await seven.getByTestId('aichat-save').click();
    await expect(seven.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'yes');
    // The count runs on from the first card: 2 Pokémon from there and 6 from this one make 8, so
    // the seventh was not sent.
    expect(await requests(page, user, '/api/storage/pokemons', 'POST')).toBe(8);

    const boxes = reply(page).getByTestId('aichat-pokebox');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.first().getByTestId('aichat-pokebox-summary')).toContainText('2 HP / 32 SpA / 32 Spe');
    // An entry that cannot be saved has no button at all, and a note stands in its place. Zero is
    // a sound reading here because both cards were already counted above.
    await expect(boxes.nth(1).getByTestId('aichat-save')).toHaveCount(0);
    await expect(boxes.nth(1).getByTestId('aichat-save-note')).toBeVisible();
    await boxes.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'cards-save');
    expect(errors).toEqual([]);
  });

  test('mentions: an exact name first, the choice put in place, aliases, nothing sent while composing', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await bootMain(page, { prefs: { ...lookPrefs({ lang: 'zh_cn' }), ai_disclaimer_shown: true } });
    const { userId } = await signInWithBox(page, [], []);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    const area = page.locator('[data-testid="aichat-input"] textarea');
    await area.click();
    // Typed key by key, because fill would set the whole text in one input event and skip the
    // steps a player's typing goes through.
    await area.pressSequentially('@pikachu');
    const rows = page.getByTestId('aichat-mention');
    await expect(rows.first()).toContainText('皮卡丘');
    await shot(page, 'mention-panel');
    await area.fill('');
    await area.pressSequentially('hello @pik world');
    await area.evaluate((el: HTMLTextAreaElement) => { el.setSelectionRange(10, 10); el.click(); });
    await expect(rows.first()).toBeVisible();
    await rows.filter({ hasText: '皮卡丘' }).first().click();
    // Two spaces are right: one comes with the inserted name and the other already stood before
    // "world".
    await expect(area).toHaveValue('hello 皮卡丘  world');
    expect(await area.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(10);
    await expect(page.getByTestId('aichat-mention-panel')).toHaveCount(0);

    await area.fill('');
    // The move is found although the typed name uses digits and the listed one is written with the
    // character for ten.
    await area.pressSequentially('@10万');
    await expect(rows.filter({ hasText: '十万伏特' }).first()).toBeVisible();
    await page.getByTestId('aichat-mention-layer').click({ position: { x: 10, y: 200 } });
    await expect(page.getByTestId('aichat-mention-panel')).toHaveCount(0);

    await area.fill('皮卡丘');
    await area.dispatchEvent('compositionstart');
    // An input method confirms its candidate with Enter, and that key event has isComposing set.
    // It must not send the message, so afterwards the text is still in the field and the service
    // has recorded no chat request.
    await area.evaluate((el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true })));
    await area.dispatchEvent('compositionend');
    await expect(area).toHaveValue('皮卡丘');
    expect(await requests(page, userId, '/api/ai/chat', 'POST')).toBe(0);
    expect(errors).toEqual([]);
  });

  test('attachments: a classic entry keeps its IVs, a team lists its filled slots, the question keeps its banner', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await bootMain(page, { prefs: { ...lookPrefs({ lang: 'zh_cn' }), ai_disclaimer_shown: true } });
    // The first entry is the classic one, with 252 EVs and a Speed IV of 0; the second stays on
    // the scale up to 32. The last two carry few values, as they mainly fill team slots.
    const rows = [
      { client_pokebox_id: 1, poke_id: '25', nickname: 'Sparky', show_order: 1, level: 100, speed_iv: 0, spatk_ev: 252, speed_ev: 252, skill1_id: 85, tera_type: 4 },
      { client_pokebox_id: 2, poke_id: '6', show_order: 2, hp_iv: 63, spatk_ev: 32, speed_ev: 32 },
      { client_pokebox_id: 3, poke_id: '445', show_order: 3 },
      { client_pokebox_id: 4, poke_id: '9', show_order: 4 },
    ];
    // Slots 2 and 5 are left empty on purpose. The attachment must close these gaps and still
    // follow the slot order, giving 25, 6, 445, 9.
    const team = { client_team_id: 1, name: 'Rain', pokemons: [
      { client_pokebox_id: 1, position: 1 }, { client_pokebox_id: 2, position: 3 }, { client_pokebox_id: 3, position: 4 }, { client_pokebox_id: 4, position: 6 },
    ] };
    const { userId } = await signInWithBox(page, rows, [team]);
    expect((await page.request.post(`${DEV}/__dev/ai/quota`, { data: { user: userId, paid_total: 50 } })).ok()).toBe(true);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    await page.getByTestId('aichat-attach').click();
    const sheet = page.getByTestId('aichat-attach-sheet');
    await expect(sheet.getByTestId('aichat-attach-box')).toHaveCount(4);
    // its dim layer, once faded in, is as dark as every other dialog's (0.32)
    await expect.poll(() => page.locator('ion-modal.vel-attach-sheet').evaluate((m) =>
      Number(getComputedStyle(m.shadowRoot!.querySelector('ion-backdrop')!).opacity).toFixed(2))).toBe('0.32');
    await shot(page, 'attach-sheet');
    await sheet.getByTestId('aichat-attach-box').first().click();
    await expect(page.getByTestId('aichat-attachment-label')).toHaveText('已关联宝可梦：Sparky');
    await page.locator('[data-testid="aichat-input"] textarea').fill('这只怎么样');
    await page.getByTestId('aichat-send').click();
    // The reply row is awaited first because an idle chat also reads data-streaming "no". Without
    // this step the next check could pass before the question had gone out.
    await expect(page.getByTestId('aichat-reply-row')).toHaveCount(1);
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no', { timeout: 20_000 });
    const body = (await (await page.request.get(`${DEV}/__dev/ai/chat/last?user=${userId}`)).json()).body as { attachment: { showdown: string } };
    // A value of 0 is easily mistaken for a missing one. The request must spell out the Speed IV
    // of 0 from the stored entry.
    expect(body.attachment.showdown).toContain('IVs: 0 Spe');
    // The banner is looked up from the parent of the user row, which ties it to this question and
    // not to the input area.
    await expect(page.getByTestId('aichat-user-row').last().locator('..').getByTestId('aichat-attachment-banner')).toBeVisible();

    await page.getByTestId('aichat-attach').click();
    await page.getByTestId('aichat-attach-tab-1').click();
    await page.getByTestId('aichat-attach-team').first().click();
    await expect(page.getByTestId('aichat-attachment-label').last()).toHaveText('已关联队伍：Rain');
    await page.locator('[data-testid="aichat-input"] textarea').fill('这队怎么样');
    await page.getByTestId('aichat-send').click();
    await expect(page.getByTestId('aichat-reply-row')).toHaveCount(2);
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no', { timeout: 20_000 });
    const body2 = (await (await page.request.get(`${DEV}/__dev/ai/chat/last?user=${userId}`)).json()).body as { attachment: { pokemon: { poke_id: string }[] } };
    expect(body2.attachment.pokemon.map((m) => m.poke_id)).toEqual(['25', '6', '445', '9']);

    // A reload drops what the page held in memory, so the two banners found afterwards come from
    // the stored chat, one for each question.
    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    await page.getByTestId('aichat-menu').click();
    await page.getByTestId('aichat-session').locator('.vel-aichat-tile-open').click();
    await expect(page.getByTestId('aichat-attachment-banner')).toHaveCount(2);
    expect(errors).toEqual([]);
  });
});
