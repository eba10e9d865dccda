// The AI team analysis at 375 × 812 against the development service's scripted
// answers, with the house reward ad earned: the streamed answer, Copy, a character
// split across network chunks, an HTML 500, a new run after an "error" that keeps
// streaming, and the outage countdown at the daily limit without an ad. Each page
// sets the script for its own device id. Screenshots in three languages and dark.

import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Expected texts come from the app's own Chinese table by key, so a reworded entry needs no change
 * here. The path is resolved from this module, not from the working directory.
 */
const T = JSON.parse(readFileSync(new URL('../src/i18n/tables/zh_cn.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The line breaks matter: toHaveText treats runs of white space as one space, but the clipboard
 * check compares this string exactly.
 */
const NORMAL = ['## 队伍分析\n', 'Pikachu 速度很快，', '适合先手压制。\n', '对策：注意地面系招式。'].join('');

interface Opts { lang?: string; dark?: boolean; disclaimerShown?: boolean; prefs?: Record<string, unknown> }

/**
 * Returns the page's device id, the key under which the service keeps this page's script and
 * requests. Tests therefore boot first, then set the script, then start a run.
 */
async function boot(page: Page, opts: Opts = {}): Promise<string> {
  // Later spreads win, so a test's own prefs override the rest. The disclaimer counts as already
  // shown unless a test passes false, in which case the key is left out altogether.
  const prefs = { ...lookPrefs(opts), ...(opts.disclaimerShown !== false ? { ai_analysis_disclaimer_shown: true } : {}), ...opts.prefs };
  await bootMain(page, { prefs, query: '&ads=fill' });
  return page.evaluate(() => window.__velmoriaTest!.deviceId());
}

async function script(page: Page, deviceId: string, name: string): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/ai/script`, { data: { name, userId: deviceId } })).ok()).toBe(true);
}

async function requests(page: Page, deviceId: string): Promise<{ question: unknown; userId: string; showdownText: string }[]> {
  return (await (await page.request.get(`${DEV}/__dev/ai/requests?userId=${encodeURIComponent(deviceId)}`)).json()).requests;
}

/** Stores a team of two and opens the analysis with it. */
async function openAnalysis(page: Page): Promise<void> {
  // Runs in the browser, so only values that exist there can be used. The id from saveTeam is used
  // to load the team again, and the loaded team goes to the page as its argument. The order of the
  // two members counts: a test expects the request's text to start with Pikachu.
  await page.evaluate(async () => {
    const h = window.__velmoriaTest!;
    const id = await h.saveTeam('Rain', [{ pokeId: '25' }, { pokeId: '6' }]);
    h.pushNamed('/poketeamAiAnalysis', await h.loadTeam(id!));
  });
  await expect(page.getByTestId('ai-analysis')).toBeVisible();
}

const status = (page: Page) => page.getByTestId('ai-status');

/** Analyze, Watch Ad, and the house ad's reward (earned after five seconds), then its card closed. */
async function analyzeWithReward(page: Page): Promise<void> {
  await page.getByTestId('ai-analyze').click();
  await page.getByTestId('ai-ad-watch').click();
  const ad = page.getByTestId('house-ad');
  await expect(ad).toBeVisible({ timeout: 10_000 });
  // The check mark stands for the earned reward, so the card is closed only after it appears. The
  // longer timeout leaves room for the five seconds of countdown.
  await expect(page.getByTestId('house-ad-countdown')).toHaveText('✓', { timeout: 10_000 });
  await page.getByTestId('house-ad-close').click();
  await expect(ad).toHaveCount(0);
}

test.describe('AI team analysis', () => {
  test('the disclaimer once, then a rewarded run streams its answer and Copy fills the clipboard', async ({ page, context }) => {
    test.setTimeout(60_000);
    // Reading the clipboard back needs its own permission besides writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors = collectPageErrors(page);
    const device = await boot(page, { disclaimerShown: false });
    await script(page, device, 'normal');
    await openAnalysis(page);
    await expect(page.getByTestId('ai-disclaimer')).toBeVisible();
    await page.getByTestId('ai-disclaimer-ok').click();
    await expect(page.getByTestId('ai-empty')).toBeVisible();
    // Text arrives while the run goes on, then the whole answer. The page notes each text
    // drawn while the run is still going, so a fast stream on a busy machine is seen too.
    await page.evaluate(() => {
      const w = window as unknown as { __partialTexts: string[] };
      w.__partialTexts = [];
      // Watches the whole body because the result element need not exist yet. The selector matches
      // only inside an element marked as analysing, so the finished answer drawn after the run is
      // not taken for a partial one.
      new MutationObserver(() => {
        const el = document.querySelector('[data-analysing="yes"] [data-testid="ai-result"]');
        if (el?.textContent) w.__partialTexts.push(el.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await analyzeWithReward(page);
    await expect(page.getByTestId('ai-result')).toHaveText(NORMAL, { timeout: 10_000 });
    const partial = await page.evaluate(() => (window as unknown as { __partialTexts: string[] }).__partialTexts);
    expect(partial.some((t) => t.includes('队伍分析'))).toBe(true);
    await expect(status(page)).toHaveText(T['1769']);
    await expect(page.getByTestId('ai-pill-done')).toHaveText(T['1774']);
    // Only the first line of the table's text is compared.
    await expect(page.getByTestId('ai-result-disclaimer')).toContainText(T['1749'].split('\n')[0]);
    const [req] = await requests(page, device);
    // A question left empty is sent as null, not as an empty string.
    expect(req.question).toBeNull();
    expect(req.showdownText).toMatch(/^Pikachu/);
    await page.getByTestId('ai-copy').click();
    // The copy may finish after the click returns, so the clipboard is polled until it holds the
    // exact answer, line breaks included.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(NORMAL);
    // Opened again: no disclaimer.
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/poketeamAiAnalysis'));
    // The first analysis page can still be in the document under the new one, so the last match is
    // the one just opened.
    await expect(page.getByTestId('ai-analysis').last()).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('ai-disclaimer')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('answers', () => {
    for (const [name, result, text] of [
      ['splitchar', '宝可梦', T['1769']],
      ['html500', '', T['1764'].replace('{error}', 'HTTP 500')],
    ] as const) {
      // One test for each row. The "html500" row has an empty result and expects the error text
      // with "{error}" replaced by "HTTP 500"; the "splitchar" row expects its characters whole
      // and the completed status.
      test(`${name}: ${JSON.stringify(result)}, ${text}`, async ({ page }) => {
        test.setTimeout(45_000);
        const device = await boot(page);
        await script(page, device, name);
        await openAnalysis(page);
        await analyzeWithReward(page);
        await expect(status(page)).toHaveText(text, { timeout: 10_000 });
        if (result) await expect(page.getByTestId('ai-result')).toHaveText(result);
        else await expect(page.getByTestId('ai-empty')).toBeVisible();
        // A "<" shown as text reads "&lt;" in innerHTML, so this proves that no markup from an
        // HTML error body is printed in the status.
        expect(await status(page).innerHTML()).not.toContain('&lt;');
      });
    }
  });

  test('after an "error" that keeps streaming, a new run shows only its own text', async ({ page }) => {
    // Two rewarded runs, each with its own ad countdown, need more time than one.
    test.setTimeout(75_000);
    const device = await boot(page);
    await script(page, device, 'error');
    await openAnalysis(page);
    await analyzeWithReward(page);
    await expect(status(page)).toContainText('model overloaded', { timeout: 10_000 });
    // The text received before the error stays on the page, so the second run has something to
    // clear.
    await expect(page.getByTestId('ai-result')).toContainText('第一次的回答');
    // The script is changed between the runs and applies to the next request; the first answer may
    // still be streaming at that moment.
    await script(page, device, 'normal');
    await analyzeWithReward(page);
    await expect(status(page)).toHaveText(T['1769'], { timeout: 10_000 });
    // Once no answer is still streaming, no late piece of the first one can come; then two frames.
    await expect.poll(async () => (await (await page.request.get(`${DEV}/__dev/ai/requests`)).json()).open, { timeout: 10_000 }).toBe(0);
    // The first frame callback asks for a second one, so updates already waiting are drawn before
    // the final comparison.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId('ai-result')).toHaveText(NORMAL);
  });

  test('50 runs stored today: the countdown without an ad or a request; leaving asks; Stop ends it', async ({ page }) => {
    const today = new Date();
    // The local calendar day, with months counted from zero and padded: March is 2, plus 1,
    // written "03".
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Both values are needed: the count of 50 is tied to a day, and the stored day has to be
    // today.
    const device = await boot(page, { prefs: { ai_analysis_last_call_date: key, ai_analysis_daily_count: 50 } });
    await openAnalysis(page);
    await page.getByTestId('ai-analyze').click();
    await expect(status(page)).toHaveText(/^正在连接AI服务\.\.\. \((\d+)s\)$/);
    // The status has just matched the same pattern, so a number is there to read.
    const n = Number(/\((\d+)s\)/.exec(await status(page).innerText())![1]);
    expect(n).toBeGreaterThanOrEqual(9);
    expect(n).toBeLessThanOrEqual(20);
    // Retries until the text differs: if n is 12, it passes once "(12s)" is gone, which shows that
    // the countdown moves.
    await expect(status(page)).not.toHaveText(`正在连接AI服务... (${n}s)`, { timeout: 3000 });
    await expect(page.getByTestId('ai-ad-info')).toHaveCount(0);
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('ai-leave')).toBeVisible();
    // Cancel keeps the page and its countdown, so Stop is still there to be pressed.
    await page.getByTestId('ai-leave-cancel').click();
    await page.getByTestId('ai-stop').click();
    await expect(status(page)).toHaveText(T['1770']);
    // The list is filtered by this device, so requests from tests running alongside do not disturb
    // the empty result.
    expect(await requests(page, device)).toEqual([]);
  });
});

test.describe('screens', () => {
  for (const v of [{ lang: 'zh_cn' }, { lang: 'en' }, { lang: 'jp' }, { lang: 'zh_cn', dark: true }]) {
    const tag = `${v.lang}${v.dark ? '-dark' : ''}`;
    test(`${tag}: first opening, answer, countdown`, async ({ page }) => {
      test.setTimeout(60_000);
      const device = await boot(page, { ...v, disclaimerShown: false });
      await script(page, device, 'normal');
      // The feature is on only in Chinese; the pictures of the other languages turn it on.
      await page.evaluate(() => { window.__velmoriaTest!.platformUtil.enableAIFeature = () => true; });
      await openAnalysis(page);
      await expect(page.getByTestId('ai-disclaimer')).toBeVisible();
      // An element can count as visible while it is still moving or fading in; the pause lets the
      // picture settle.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`ai-${tag}-1-disclaimer.png`) });
      await page.getByTestId('ai-disclaimer-ok').click();
      await page.getByTestId('ai-question').fill('How to beat rain teams?');
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`ai-${tag}-2-idle.png`) });
      await analyzeWithReward(page);
      await expect(page.getByTestId('ai-pill-done')).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`ai-${tag}-3-completed.png`) });
      await page.getByTestId('ai-reset').click();
      // Raised only after the rewarded run: with 50 set from the start, the first Analyze would
      // lead to the countdown instead of the ad and the answer.
      await page.evaluate(() => window.__velmoriaTest!.platform.preferences.setInt('ai_analysis_daily_count', 50));
      await page.getByTestId('ai-analyze').click();
      await expect(page.getByTestId('ai-stop')).toBeVisible();
      // Longer than one second, so the countdown has time to tick before the picture is taken.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: test.info().outputPath(`ai-${tag}-4-countdown.png`) });
      await page.getByTestId('ai-stop').click();
    });
  }
});
