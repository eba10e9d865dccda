// The assistant chat at 375 × 812 against the development service's scripted answers:
// a streamed answer with its tool chips and reply chips, the chat found again in the
// drawer after a reload, Stop and leaving mid-answer (the question stays stored and the
// socket closes), the failures a player can meet, and the chats and numbers of one
// account never shown to the next. Each test scripts the service for its own account.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Besides turning the pictures on, this widens the long-chat test from English alone to three
 * looks.
 */
const SHOTS = process.env.LOOK_SHOTS;
/**
 * This is also the text of the second preset on the empty chat, which the last test compares with
 * it in each language it runs. A change here has to keep the two alike.
 */
const QUESTION = '皮卡丘什么特性?';

/**
 * Everything is optional. signedIn takes English when lang is missing, and a missing notice means
 * that the player has already seen it.
 */
interface Opts { lang?: string; dark?: boolean; notice?: boolean }

/** A new account signed in, the notice already seen unless `notice`; answers its id. */
async function signedIn(page: Page, opts: Opts = {}): Promise<string> {
  // For notice the key is left out instead of being set to false, so the app starts with the
  // preferences of a player who has not opened the chat before.
  const prefs = { ...lookPrefs({ lang: opts.lang ?? 'en', dark: opts.dark }), ...(opts.notice ? {} : { ai_disclaimer_shown: true }) };
  await bootMain(page, { prefs });
  const { userId } = await signInWithBox(page, [], []);
  // Uses no bucket shows, so every question of a test can go out.
  await seedQuota(page, userId, { paid_total: 50 });
  return userId;
}

/**
 * Sets what the service answers to this user's questions. The script stays in force over several
 * questions, as the long chats rely on, until another call replaces it. The extra fields set the
 * pace, such as delayMs.
 */
async function script(page: Page, user: string, name: string, extra: Record<string, unknown> = {}): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/ai/chat/script`, { data: { name, user, ...extra } })).ok()).toBe(true);
}

/**
 * Sends totals and used counts, while the screen shows what is left: free_total 5 with free_used 2
 * reads 3/5.
 */
async function seedQuota(page: Page, user: string, counts: Record<string, number>): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/ai/quota`, { data: { user, ...counts } })).ok()).toBe(true);
}

/**
 * Answers the body of the user's latest chat request and whether its connection has closed. It is
 * a single reading, and the closing reaches the service a little after the tap, so callers poll
 * for closed.
 */
async function lastChat(page: Page, user: string): Promise<{ body: Record<string, unknown>; closed: boolean }> {
  return (await page.request.get(`${DEV}/__dev/ai/chat/last?user=${user}`)).json();
}

/**
 * Works through the page's test hook, so after a load the hook must have been awaited first. The
 * chat also counts as visible when the notice lies over it.
 */
async function openChat(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
  await expect(page.getByTestId('aichat-chat')).toBeVisible();
}

/**
 * Returns as soon as the question is sent. Callers wait for the reply themselves, which is what
 * lets them look at an answer while it is still running.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="aichat-input"] textarea').fill(text);
  await page.getByTestId('aichat-send').click();
}

/**
 * The bubble alone, without the tool chips of its row. That is why a cancelled answer can be
 * compared with its exact mark while chips stand beside it.
 */
const reply = (page: Page) => page.getByTestId('aichat-reply-row').last().getByTestId('aichat-bubble');
/**
 * Counts chips on the whole page, not just in the last reply, so a number expected here includes
 * those of earlier answers in the same chat.
 */
const chips = (page: Page) => page.getByTestId('aichat-tool-chip');

/**
 * The page goes, as when the browser is killed (the chat is neither stopped nor stored on
 * the way out); a new page of the same profile opens the one stored chat from the drawer.
 */
async function reopenInNewPage(page: Page, context: BrowserContext): Promise<{ again: Page; errors: string[] }> {
  await page.close();
  // The new page belongs to the same context and shares its storage, so the sign-in and the stored
  // chat are still there.
  const again = await context.newPage();
  const errors = collectPageErrors(again);
  await again.goto('./?velmoria-test');
  await expect(again.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await again.waitForFunction(() => window.__velmoriaTest !== undefined);
  await openChat(again);
  await again.getByTestId('aichat-menu').click();
  const tile = again.getByTestId('aichat-session');
  // One tile means that the interrupted chat was stored once and not a second time on reopening.
  // The click that follows also needs a single match, as Playwright refuses to click an ambiguous
  // locator.
  await expect(tile).toHaveCount(1);
  await tile.locator('.vel-aichat-tile-open').click();
  return { again, errors };
}

/** The page loaded again; the chat screen opens the one stored chat from the drawer. */
async function reloadAndOpenTheChat(page: Page): Promise<void> {
  // Unlike closing the page, this keeps the same page object, so an error collector attached to it
  // goes on working.
  await page.reload();
  await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
  await page.waitForFunction(() => window.__velmoriaTest !== undefined);
  await openChat(page);
  await page.getByTestId('aichat-menu').click();
  await page.getByTestId('aichat-session').locator('.vel-aichat-tile-open').click();
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('assistant chat', () => {
  test('a streamed answer: thinking, two chips blue then green, the reply with its choices; the chat again after a reload', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const user = await signedIn(page);
    await seedQuota(page, user, { free_total: 5, free_used: 2 });
    // The delay spreads the events out, so the "Thinking..." text and the states of the chips last
    // long enough to be drawn one by one.
    await script(page, user, 'normal', { delayMs: 400 });
    await openChat(page);
    await expect(page.getByTestId('aichat-quota-free-value')).toHaveText('3/5');
    // Every state the chips pass through is noted as it is drawn, so a busy machine
    // cannot hide the running (blue) state between two checks.
    await page.evaluate(() => {
      const w = window as unknown as { __chipStates: string[] };
      w.__chipStates = [];
      new MutationObserver(() => {
        // Joins the state of all chips into one text: "yes,no" means that the first call has
        // finished and the second is still running.
        const now = [...document.querySelectorAll('[data-testid="aichat-tool-chip"]')].map((c) => c.getAttribute('data-done')).join(',');
        // An empty text, with no chip yet, is left out, and so is a repeat of the last entry. The
        // list therefore holds changes only, however often the observer fires.
        if (now && w.__chipStates.at(-1) !== now) w.__chipStates.push(now);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-done'] });
    });
    // The question goes out after the observer is in place; the other way round the first state
    // could be missed.
    await ask(page, QUESTION);
    await expect(reply(page)).toHaveText('Thinking...');
    await expect(chips(page)).toHaveCount(2);
    await expect(chips(page).nth(1)).toHaveAttribute('data-done', 'yes');
    await expect(chips(page).first()).toHaveAttribute('data-done', 'yes');
    const states = await page.evaluate(() => (window as unknown as { __chipStates: string[] }).__chipStates);
    // Both calls start before either one ends, and they end in the order they began. The list can
    // be compared as a whole because both chips were awaited as done above.
    expect(states).toEqual(['no', 'no,no', 'yes,no', 'yes,yes']);
    await expect(chips(page).first()).toHaveCSS('border-color', 'rgb(102, 187, 106)');
    await expect(reply(page)).toContainText('[AI] 皮卡丘的特性是');
    await expect(page.getByTestId('aichat-option')).toHaveText(['看看种族值', '推荐配招']);
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    await expect(reply(page)).toHaveAttribute('data-error', 'no');
    // One question took one free use, from 3/5 to 2/5, although the account also has 50 paid ones.
    await expect(page.getByTestId('aichat-quota-free-value')).toHaveText('2/5');
    expect((await lastChat(page, user)).body).not.toHaveProperty('sessionId');
    await shot(page, 'answer-en');

    await page.reload();
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await openChat(page);
    await page.getByTestId('aichat-menu').click();
    const tile = page.getByTestId('aichat-session');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText(QUESTION);
    await expect(tile).toContainText('2 messages');
    await tile.locator('.vel-aichat-tile-open').click();
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    // A chat read back from storage must come up as ended. A bubble still marked as streaming
    // would wait for an answer that no connection is bringing.
    await expect(page.locator('[data-testid="aichat-bubble"][data-streaming="yes"]')).toHaveCount(0);
    await script(page, user, 'normal', { delayMs: 10 });
    await page.getByTestId('aichat-option').first().click();
    await expect(page.getByTestId('aichat-reply-row')).toHaveCount(2);
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    const body = (await lastChat(page, user)).body;
    expect(body).not.toHaveProperty('sessionId');
    // The earlier question, its reply and the tapped choice make three, so the reopened chat sends
    // its history along with the new question.
    expect((body.messages as unknown[]).length).toBe(3);
    // Compares the full list of top-level keys, so any field added to the request makes this fail.
    expect(Object.keys(body)).toEqual(['messages', 'clientCaps']);
    expect(errors).toEqual([]);
  });

  // Stop and leaving the screen are two ways to the same end, so both run through the same checks
  // on the closed connection and the stored chat.
  for (const how of ['stop', 'leave'] as const) {
    test(`${how} after a chip: cancelled, the socket closed, the question stored`, async ({ page }) => {
      test.setTimeout(90_000);
      const user = await signedIn(page);
      await script(page, user, 'slow');
      await openChat(page);
      await ask(page, QUESTION);
      // Waiting for a chip makes sure that the answer is really under way; an earlier tap would
      // test a question that had brought nothing yet.
      await expect(chips(page).first()).toBeVisible({ timeout: 10_000 });
      if (how === 'stop') {
        await page.getByTestId('aichat-stop').click();
        await expect(reply(page)).toHaveText('Cancelled (Refunded)');
        await expect(page.locator('ion-toast.vel-toast')).toContainText('Cancel');
      } else {
        await page.getByTestId('aichat-back').click();
        await expect(page.getByTestId('aichat-chat')).toHaveCount(0);
      }
      await expect.poll(async () => (await lastChat(page, user)).closed).toBe(true);
      // After Stop the chat screen is still open, while leaving has removed it. From here both
      // cases go through the drawer to the stored chat.
      if (how === 'leave') await openChat(page);
      await page.getByTestId('aichat-menu').click();
      await page.getByTestId('aichat-session').locator('.vel-aichat-tile-open').click();
      await expect(page.getByTestId('aichat-user-row')).toContainText(QUESTION);
      await expect(reply(page)).toHaveText('Cancelled (Refunded)');
    });
  }

  // The two marks tell how far an answer got. A reply killed before any text reads noReply, while
  // one whose text had arrived keeps that text and gets the cancelled mark.
  const marks: Record<string, { noReply: string; cancelled: string }> = {
    zh_cn: { noReply: '未收到回复', cancelled: '已取消（已退还）' },
    en: { noReply: 'No Reply Received', cancelled: 'Cancelled (Refunded)' },
    jp: { noReply: '返信がありません', cancelled: 'キャンセルしました（返還済み）' },
  };
  for (const look of [{ lang: 'en' }, { lang: 'zh_cn' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }]) {
    // The tag goes into the test title and the picture names. zh_cn occurs twice in the list, and
    // without the "-dark" ending the two titles would be the same, which Playwright rejects within
    // a file.
    const tag = `${look.lang}${look.dark ? '-dark' : ''}`;
    test(`killed mid-answer (${tag}): reopened, the reply shows the chips that came with its mark, once`, async ({ page, context }) => {
      test.setTimeout(120_000);
      const user = await signedIn(page, look);
      await script(page, user, 'slow', { delayMs: 2000 });
      await openChat(page);
      await ask(page, QUESTION);
      await expect(chips(page)).toHaveCount(2, { timeout: 15_000 });
      // Both calls run until their results come, two seconds apart: each chip spins.
      await expect(chips(page).locator('.vel-aichat-spin')).toHaveCount(2);
      await expect(chips(page).last().locator('.vel-aichat-spin')).toBeVisible();
      await shot(page, `running-${tag}`);
      // What the screen shows is stored by now (two chips, the reply not ended).
      await expect.poll(async () => page.evaluate(async () => {
        // Takes the first stored chat, where index 0 is the question and index 1 the reply. While
        // nothing is stored yet the result is an empty text, which keeps the poll going.
        const [chat] = await window.__velmoriaTest!.aiSessionMessages();
        const reply = chat?.[1] as { toolCalls: unknown[]; streaming: boolean } | undefined;
        return reply ? `${reply.toolCalls.length}:${reply.streaming}` : '';
      })).toBe('2:true');
      // The page may go only now, after the poll has seen both calls in storage. Closed earlier,
      // there might be fewer chips to bring back, or no chat at all.
      const { again, errors } = await reopenInNewPage(page, context);
      await expect(again.getByTestId('aichat-user-row')).toHaveCount(1);
      await expect(again.getByTestId('aichat-user-row')).toContainText(QUESTION);
      await expect(again.getByTestId('aichat-reply-row')).toHaveCount(1);
      await expect(chips(again)).toHaveCount(2);
      await expect(chips(again).first()).toContainText('查询宝可梦资料');
      // A call that never finished no longer spins once its reply has ended.
      await expect(chips(again).last()).toHaveAttribute('data-stopped', 'yes');
      await expect(chips(again).last().locator('.vel-aichat-spin')).toHaveCount(0);
      // No text had come before the page went, so the mark is the whole content of the bubble.
      await expect(reply(again)).toHaveText(marks[look.lang].noReply);
      await expect(reply(again)).toHaveAttribute('data-streaming', 'no');
      await expect(again.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
      await shot(again, `interrupted-${tag}`);
      expect(errors).toEqual([]);
    });
  }

  test('cut after its text: reopened, the reply text and chips stay with the cancelled mark; a final then an error shows both', async ({ page, context }) => {
    test.setTimeout(120_000);
    const user = await signedIn(page);
    // Events seconds apart: the reply text stands a while before the end comes.
    await script(page, user, 'slow', { delayMs: 2500 });
    await openChat(page);
    await ask(page, QUESTION);
    await expect(reply(page)).toContainText('[AI] 皮卡丘的特性是', { timeout: 40_000 });
    // Text on the screen may be ahead of the storage. The page is closed only once the stored
    // reply has content too.
    await expect.poll(async () => page.evaluate(async () => {
      const [chat] = await window.__velmoriaTest!.aiSessionMessages();
      return ((chat?.[1] as { content?: string } | undefined)?.content ?? '') !== '';
    })).toBe(true);
    const { again, errors } = await reopenInNewPage(page, context);
    await expect(again.getByTestId('aichat-reply-row')).toHaveCount(1);
    await expect(reply(again)).toContainText('[AI] 皮卡丘的特性是');
    await expect(again.getByTestId('aichat-option')).toHaveText(['看看种族值', '推荐配招']);
    // Here the mark is an element of its own inside the bubble, below which the streamed text must
    // not be lost; a reply without text shows the mark alone.
    await expect(reply(again).getByTestId('aichat-reply-error')).toHaveText(marks.en.cancelled);
    await expect(chips(again)).toHaveCount(2);

    await again.getByTestId('aichat-new-chat').click();
    // The error comes after a complete answer in this script. The text must stay, with the message
    // shown beside it and the bubble flagged as an error.
    await script(again, user, 'final-then-error', { delayMs: 10 });
    await ask(again, 'q');
    await expect(again.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    await expect(reply(again)).toContainText('[AI] 皮卡丘的特性是');
    await expect(reply(again).getByTestId('aichat-reply-error')).toHaveText('模型暂时不可用');
    await expect(reply(again)).toHaveAttribute('data-error', 'yes');
    await shot(again, 'final-then-error-en');
    expect(errors).toEqual([]);
  });

  test('failures read on the reply: an HTML 500, the quota, bad UTF-8 after the chips, a hang ended by Stop', async ({ page }) => {
    test.setTimeout(120_000);
    const user = await signedIn(page);
    await openChat(page);
    // The switch answers one chat request with an HTML page and status 500. After that single use
    // the scripts set below decide the answers again.
    const sw = await (await page.request.post(`${DEV}/__dev/switches`, {
      data: { path: '/api/ai/chat', method: 'POST', user, httpStatus: 500, html: true, times: 1 },
    })).json();
    expect(sw).toBeTruthy();
    await ask(page, 'a');
    // The error page's body goes to the log only.
    await expect(reply(page)).toContainText('AI service temporarily unavailable, please try again later');
    await expect(reply(page)).not.toContainText('HTTP');
    // The error page must not reach the bubble as markup either, so no link, image or heading may
    // be found in it.
    await expect(reply(page).locator('a, img, h1')).toHaveCount(0);

    // From here each case sets a new script and asks in the same chat. The checks keep working
    // because reply looks at the last row, and the earlier failures stay above it.
    await script(page, user, 'quota', { delayMs: 10 });
    await ask(page, 'b');
    await expect(reply(page)).toHaveText('Quota Exhausted');

    await script(page, user, 'bad-utf8', { delayMs: 10 });
    await ask(page, 'c');
    await expect(reply(page)).toContainText('Network error');
    await expect(reply(page)).not.toContainText('Error:');
    // The chips came before the damaged bytes and must outlive the failure. Counted over the whole
    // page, two also means that the two failures before it drew none.
    await expect(page.getByTestId('aichat-tool-chip')).toHaveCount(2);

    await script(page, user, 'hang', { delayMs: 10 });
    await ask(page, 'd');
    // The Stop button shows that the request is running. This answer does not end by itself, so
    // stopping it is what closes the connection.
    await expect(page.getByTestId('aichat-stop')).toBeVisible();
    await page.getByTestId('aichat-stop').click();
    await expect(reply(page)).toHaveText('Cancelled (Refunded)');
    await expect.poll(async () => (await lastChat(page, user)).closed).toBe(true);
  });

  test("one account's chats and numbers never reach the next", async ({ page }) => {
    test.setTimeout(90_000);
    const a = await signedIn(page);
    await seedQuota(page, a, { free_total: 5, free_used: 2 });
    await script(page, a, 'normal', { delayMs: 10 });
    await openChat(page);
    await ask(page, 'first');
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    await page.getByTestId('aichat-new-chat').click();
    await ask(page, 'second');
    await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    // Two of the five free uses were spent at the start and the two questions took two more: 5 - 2
    // - 2 = 1.
    await expect(page.getByTestId('aichat-quota-free-value')).toHaveText('1/5');
    await page.getByTestId('aichat-back').click();
    await page.evaluate(() => window.__velmoriaTest!.signOut());
    const { userId: b } = await signInWithBox(page, [], []);
    // Guards the test itself: with the same account twice, the checks below would say nothing
    // about keeping accounts apart.
    expect(b).not.toBe(a);
    await seedQuota(page, b, { paid_total: 50, free_total: 4, free_used: 0 });
    await openChat(page);
    await page.getByTestId('aichat-menu').click();
    // The first account left two chats in this same browser profile, so an empty drawer shows that
    // stored chats are looked up by account.
    await expect(page.getByTestId('aichat-drawer')).toContainText('No chat history');
    // The totals differ on purpose. A leftover 1/5 from the first account could not be taken for
    // the 4/4 of this one.
    await expect(page.getByTestId('aichat-quota-free-value')).toHaveText('4/4');
  });

  test('in a chat of 60 messages a streamed answer parses and draws only its own bubble', async ({ page }) => {
    test.setTimeout(180_000);
    const user = await signedIn(page);
    await script(page, user, 'normal', { delayMs: 0 });
    await openChat(page);
    const bubbles = page.getByTestId('aichat-bubble');
    const askAndWait = async (text: string) => {
      // The count must grow by the question and its reply before the streaming state is read. An
      // idle chat reads "no" as well, so that check alone could pass before the answer had begun.
      const before = await bubbles.count();
      await ask(page, text);
      await expect(bubbles).toHaveCount(before + 2);
      await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
    };
    // 29 questions with their replies give 58 messages, and the measured one below brings the chat
    // to 60.
    for (let i = 0; i < 29; i++) await askAndWait(`${i + 1}: ${QUESTION}`);
    // The measured answer comes slowly and in small pieces, so its reply changes many times; the
    // ones before it only had to fill the chat.
    await script(page, user, 'normal', { delayMs: 100, chunkBytes: 40 });
    // Every change of the last reply while it streams, as drawn.
    await page.evaluate(() => {
      const w = window as unknown as { __replyTexts: string[] };
      w.__replyTexts = [];
      new MutationObserver(() => {
        const items = document.querySelectorAll('.vel-aichat-item');
        const t = items[items.length - 1]?.innerHTML ?? '';
        // Stores a drawing only when the last row differs from the one noted before, so changes
        // elsewhere on the page do not raise the number. The list can begin with the row that was
        // last before the new reply came.
        if (w.__replyTexts.at(-1) !== t) w.__replyTexts.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // The counters run on from the first 29 answers, so they are read before and after and only
    // the difference is judged.
    const before = await page.evaluate(() => window.__velmoriaTest!.chatDrawCounts());
    await askAndWait(QUESTION);
    await expect(bubbles).toHaveCount(60);
    const after = await page.evaluate(() => window.__velmoriaTest!.chatDrawCounts());
    const versions = await page.evaluate(() => (window as unknown as { __replyTexts: string[] }).__replyTexts.length);
    // The limits below grow with this number. An answer that arrived in one go would pass them
    // without showing anything about streaming.
    expect(versions).toBeGreaterThan(2);
    // The question once and its reply once per change; the 58 earlier messages never again
    // (drawing every bubble would make 60 draws and 30 parses a change).
    expect(after.parses - before.parses).toBeLessThanOrEqual(versions + 2);
    expect(after.bubbles - before.bubbles).toBeLessThanOrEqual(versions + 4);
    // Within the reply, a change draws the blocks it touched: each block of the final reply
    // once, besides the "Thinking" placeholder and the cursor (drawing every block on every
    // change would make about twice as many).
    const finalBlocks = await reply(page).locator('.vel-aichat-content > *').count();
    // With just a block or two, redrawing everything would cost hardly more than redrawing what
    // changed, and the limit below could not tell them apart.
    expect(finalBlocks).toBeGreaterThan(3);
    expect(after.blocks - before.blocks).toBeLessThanOrEqual(finalBlocks + 3);
    // The pieces redraw the reply's row alone: the screen is drawn for the typing, the send,
    // the new listing and the end, never once per piece.
    expect(after.screens - before.screens).toBeLessThanOrEqual(6);
  });

  // With LOOK_SHOTS set, the same in the other languages and the dark theme, for the pictures.
  const longLooks: Opts[] = SHOTS ? [{ lang: 'en' }, { lang: 'zh_cn', dark: true }, { lang: 'jp' }] : [{ lang: 'en' }];
  for (const look of longLooks) {
    test(`a long chat (${look.lang}${look.dark ? ', dark' : ''}): a streamed answer ends at the bottom, and the stored chat reopens at its very end`, async ({ page }) => {
      test.setTimeout(240_000);
      const user = await signedIn(page, look);
      await script(page, user, 'normal', { delayMs: 0 });
      await openChat(page);
      const bubbles = page.getByTestId('aichat-bubble');
      const list = page.getByTestId('aichat-messages');
      // Distance from the end of the list, in CSS pixels.
      const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      for (let i = 0; i < 29; i++) {
        await ask(page, `${i + 1}: ${QUESTION}`);
        // After round i there are i + 1 questions and as many replies: 2 when i is 0 and 58 when i
        // is 28.
        await expect(bubbles).toHaveCount(2 * i + 2);
        await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
      }
      // Rows far above the end are skipped until they come near; the last screenful is always drawn.
      const visibility = (i: number) => page.locator('.vel-aichat-item').nth(i).evaluate((el) => getComputedStyle(el).contentVisibility);
      // The 58 rows have the indexes 0 to 57. With content-visibility "auto" the browser may skip
      // the drawing of a row that is out of view.
      expect(await visibility(0)).toBe('auto');
      expect(await visibility(57)).toBe('visible');
      // Row 42 has 15 rows after it and still belongs to the part at the end that is always drawn.
      // Shrinking that part makes this check fail.
      expect(await visibility(42)).toBe('visible');

      await script(page, user, 'normal', { delayMs: 100, chunkBytes: 40 });
      await ask(page, QUESTION);
      // Caught while the answer is running, so that the picture shows a reply in progress and the
      // later "no" marks a real end.
      await expect(reply(page)).toHaveAttribute('data-streaming', 'yes');
      await shot(page, `long-streaming-${look.lang}${look.dark ? '-dark' : ''}`);
      await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no');
      await expect(bubbles).toHaveCount(60);
      // One pixel is allowed because scrollTop can be a fraction while the two heights are rounded
      // to whole numbers.
      await expect.poll(fromEnd).toBeLessThanOrEqual(1);
      await expect(reply(page)).toBeInViewport();

      // A fresh page knows no row's drawn height: the way to the end measures them as it goes.
      await reloadAndOpenTheChat(page);
      await expect(bubbles).toHaveCount(60);
      await expect.poll(fromEnd).toBeLessThanOrEqual(1);
      // Still there once the rows near the view have been drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Read once instead of polled: the list has to stand at the end at this moment, and a poll
      // would also accept a view that slipped away and came back.
      expect(await fromEnd()).toBeLessThanOrEqual(1);
      await expect(reply(page)).toBeInViewport();
      await shot(page, `long-reopened-${look.lang}${look.dark ? '-dark' : ''}`);
    });
  }

  test('signed out, the chat opens the login screen and closes when the player comes back signed out', async ({ page }) => {
    test.setTimeout(60_000);
    // Nobody signs in after this boot, so the chat route has to lead to the login screen.
    await bootMain(page, { prefs: { ...lookPrefs({ lang: 'en' }), ai_disclaimer_shown: true } });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    const login = page.locator('.vel-page[data-route="/loginRegister"]');
    await expect(login).toBeVisible();
    await page.goBack();
    await expect(login).toHaveCount(0);
    // Back from the login screen, the chat must not stay behind empty: it closes too, and the
    // player is on the main screen with its bottom bar.
    await expect(page.getByTestId('aichat-chat')).toHaveCount(0);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible();
  });

  test('signed out, the Home bubble opens one layer, the login screen, and back leaves it; the notice follows a login', async ({ page }) => {
    test.setTimeout(60_000);
    // The notice has not been marked as seen here, so it is due at the first opening. This lets
    // the test check that it waits for the login instead of lying over the form.
    await bootMain(page, { prefs: lookPrefs({ lang: 'zh_cn' }) });
    await page.getByTestId('home-quillet').locator('.vel-quillet-bubble').click();
    const login = page.locator('.vel-page[data-route="/loginRegister"]');
    await expect(login).toBeVisible();
    await expect(page.getByTestId('aichat-chat-notice')).toHaveCount(0);
    await expect(page.locator('ion-toast.vel-toast')).toHaveCount(0);
    // Nothing lies over the login form: a tap at its centre reaches it.
    const box = (await login.getByTestId('login-register-view').boundingBox())!;
    // elementFromPoint gives the topmost element at the centre of the form. If anything covered
    // it, that element would lie outside the login page and closest would find nothing.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-route="/loginRegister"]'), [box.x + box.width / 2, box.y + box.height / 2] as const)).toBe(true);
    await page.goBack();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('aichat-chat')).toHaveCount(0);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible();

    // Signed in on that screen, the chat stays and the notice comes over the chat.
    await page.getByTestId('home-quillet').locator('.vel-quillet-bubble').click();
    await expect(login).toBeVisible();
    // The service creates the user for this very device id, and its answer is then handed to the
    // app's own login step. The test gets a signed-in player without filling in the form.
    const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
    const { user, token } = await (await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { deviceId } })).json() as { user: Record<string, unknown>; token: string };
    expect(await page.evaluate(([u, t]) => window.__velmoriaTest!.finishLogin(u as never, t as string), [user, token] as const)).toBe(true);
    await expect(login).toHaveCount(0);
    // The chat opened by the tap was waiting under the login screen, so it needs no second tap
    // once the login is done.
    await expect(page.getByTestId('aichat-chat-notice')).toBeVisible();
    await page.getByTestId('aichat-chat-notice-ok').click();
    await expect(page.getByTestId('aichat-empty')).toBeVisible();
  });

  test('a watched reward ad adds three ad uses once', async ({ page }) => {
    test.setTimeout(90_000);
    await bootMain(page, { prefs: { ...lookPrefs({ lang: 'en' }), ai_disclaimer_shown: true }, query: '&ads=fill' });
    const { userId } = await signInWithBox(page, [], []);
    await page.goto('./?velmoria-test&ads=fill');
    await expect(page.locator('.vel-bottom-nav')).toBeVisible({ timeout: 45_000 });
    // The address was loaded afresh after the sign-in to run with ads=fill, so the test hook has
    // to be awaited again before openChat uses it.
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await seedQuota(page, userId, { free_total: 5 });
    await openChat(page);
    // Dashes stand for a bucket that has nothing granted yet, in contrast to one that is used up.
    await expect(page.getByTestId('aichat-quota-ad-value')).toHaveText('--');
    await page.getByTestId('aichat-quota-ad').locator('.vel-aichat-bucket-main').click();
    await page.getByTestId('aichat-ad-go').click();
    const ad = page.getByTestId('house-ad');
    await expect(ad).toBeVisible({ timeout: 15_000 });
    // The tick means that the ad has been watched to the end. Closing comes after it, since the
    // reward is for a watched ad.
    await expect(page.getByTestId('house-ad-countdown')).toHaveText('✓', { timeout: 15_000 });
    await page.getByTestId('house-ad-close').click();
    // Three left of three shows a single reward; one counted twice would read 6/6.
    await expect(page.getByTestId('aichat-quota-ad-value')).toHaveText('3/3');
    await expect(page.locator('ion-toast.vel-toast')).toContainText('Claimed! Got 3 ad uses');
  });

  // The expected text holds what is left after the drawn chips, 10,000 - 30 = 9,970, with a comma
  // in the number in all three languages.
  for (const look of [
    { lang: 'zh_cn', more: '另有 9,970 次工具调用', failure: 'AI服务暂时不可用，请稍后再试' },
    { lang: 'en', more: '+9,970 more tool calls', failure: 'AI service temporarily unavailable, please try again later' },
    { lang: 'jp', more: 'ほかにツール呼び出し 9,970 件', failure: 'AIサービスは一時的に利用できません。しばらくしてから再度お試しください' },
    { lang: 'zh_cn', dark: true, more: '另有 9,970 次工具调用', failure: 'AI服务暂时不可用，请稍后再试' },
  ]) {
    const tag = `${look.lang}${look.dark ? '-dark' : ''}`;
    test(`an answer of 10,000 tool calls draws 30 chips and says how many more, also reopened; an HTML 500 reads in ${tag}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      const user = await signedIn(page, look);
      await script(page, user, 'many-tools', { delayMs: 10 });
      await openChat(page);
      await ask(page, 'q');
      // The answer carries 10,000 calls, so the end may take far longer than the usual waiting
      // time.
      await expect(page.getByTestId('aichat-chat')).toHaveAttribute('data-streaming', 'no', { timeout: 60_000 });
      await expect(chips(page)).toHaveCount(30);
      await expect(page.getByTestId('aichat-tool-more')).toHaveText(look.more);
      await shot(page, `many-tools-${tag}`);
      // The limit of 30 has to hold for the stored answer as well, which is drawn in one go and
      // not as it streams in.
      await reloadAndOpenTheChat(page);
      await expect(chips(page)).toHaveCount(30);
      await expect(page.getByTestId('aichat-tool-more')).toHaveText(look.more);

      expect((await page.request.post(`${DEV}/__dev/switches`, {
        data: { path: '/api/ai/chat', method: 'POST', user, httpStatus: 500, html: true, times: 1 },
      })).ok()).toBe(true);
      await ask(page, 'r');
      await expect(reply(page)).toContainText(look.failure);
      await expect(reply(page)).not.toContainText('HTTP');
      await shot(page, `html500-${tag}`);
      expect(errors).toEqual([]);
    });
  }

  for (const look of [{ lang: 'zh_cn' }, { lang: 'en' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }]) {
    const tag = `${look.lang}${look.dark ? '-dark' : ''}`;
    test(`the screen in ${tag}, with the notice at the first opening`, async ({ page }) => {
      test.setTimeout(90_000);
      // Here notice is true, so ai_disclaimer_shown is missing from the preferences and the first
      // opening has to bring the notice up.
      const user = await signedIn(page, { ...look, notice: true });
      await seedQuota(page, user, { free_total: 5, free_used: 1, ad_total: 3 });
      await script(page, user, 'normal', { delayMs: 10 });
      await openChat(page);
      await expect(page.getByTestId('aichat-chat-notice')).toBeVisible();
      await shot(page, `notice-${tag}`);
      await page.getByTestId('aichat-chat-notice-ok').click();
      await expect(page.getByTestId('aichat-chat-notice')).toHaveCount(0);
      await expect(page.getByTestId('aichat-empty')).toBeVisible();
      await shot(page, `empty-${tag}`);
      // A preset only fills the input field. The question leaves with the separate tap on the send
      // button, so the player can still change it.
      await page.getByTestId('aichat-preset').nth(1).click();
      await expect(page.locator('[data-testid="aichat-input"] textarea')).toHaveValue(QUESTION);
      await page.getByTestId('aichat-send').click();
      await expect(page.getByTestId('aichat-option')).toHaveCount(2);
      await shot(page, `answer-${tag}`);
      await page.getByTestId('aichat-menu').click();
      await expect(page.getByTestId('aichat-session')).toHaveCount(1);
      // The drawer slides in: the picture is taken once it stands at the left edge.
      await expect.poll(async () => (await page.locator('.vel-drawer.open .vel-drawer-panel').boundingBox())?.x).toBe(0);
      await shot(page, `drawer-${tag}`);
      // The notice is not shown again once it was confirmed.
      await page.locator('.vel-drawer.open .vel-drawer-scrim').click({ position: { x: 360, y: 400 } });
      await page.getByTestId('aichat-back').click();
      await openChat(page);
      // Reopening starts with an empty chat and not with the last one, which stays in the drawer.
      await expect(page.getByTestId('aichat-empty')).toBeVisible();
      await expect(page.getByTestId('aichat-chat-notice')).toHaveCount(0);
    });
  }
});
