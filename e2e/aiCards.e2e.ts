// The assistant's reply cards at 375 × 812 against the development service's "cards"
// script: record chips that open their pages, the speed-tier link, the calculator card and
// the query its package receives, and the save cards writing to the cloud store. Each test
// scripts the service for its own account.

import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const SHOTS = process.env.LOOK_SHOTS;

async function cardsChat(page: Page, opts: { lang?: string; dark?: boolean } = {}): Promise<string> {
  await bootMain(page, { prefs: { ...lookPrefs({ lang: opts.lang ?? 'zh_cn', dark: opts.dark }), ai_disclaimer_shown: true } });
  const { userId } = await signInWithBox(page, [], []);
  expect((await page.request.post(`${DEV}/__dev/ai/quota`, { data: { user: userId, paid_total: 50 } })).ok()).toBe(true);
  expect((await page.request.post(`${DEV}/__dev/ai/chat/script`, { data: { name: 'cards', user: userId } })).ok()).toBe(true);
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
  await expect(page.getByTestId('aichat-chat')).toBeVisible();
  await page.locator('[data-testid="aichat-input"] textarea').fill('cards');
  await page.getByTestId('aichat-send').click();
  await expect(page.getByTestId('aichat-calc')).toHaveCount(2);
  return userId;
}

const reply = (page: Page) => page.getByTestId('aichat-reply-row').last();
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

async function requests(page: Page, user: string, path: string, method: string): Promise<number> {
  const q = new URLSearchParams({ path, user, method });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

test.describe('assistant reply cards', () => {
  test('record chips, the literal and grey tags, the speed tiers and a choice that sends', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await cardsChat(page);
    const r = reply(page);
    const pika = r.locator('[data-testid="aichat-record"][data-tag="pokemon"]');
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
    await expect(top(page).getByTestId('aichat-chat')).toBeVisible();

    await speed.click();
    const tiers = top(page).getByTestId('speed-line-view');
    await expect(tiers).toBeVisible();
    // Filtered to the two Pokémon: their base speeds only (Garchomp 102, Pikachu 90).
    await expect.poll(async () => new Set(await tiers.getByTestId('speed-group').evaluateAll((els) => els.map((e) => e.getAttribute('data-base'))))).toEqual(new Set(['102', '90']));
    await expect(tiers.locator('[data-testid="speed-group"][data-speed="142"]').first()).toBeAttached();
    await page.goBack();

    await top(page).getByTestId('aichat-choices').getByTestId('aichat-option').first().click();
    await expect(page.getByTestId('aichat-user-row').last()).toContainText('看看种族值');
    expect(errors).toEqual([]);
  });

  test('the calculator card: rows, the decoded query, "&" in a name, one page for a double tap', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await cardsChat(page);
    const calc = reply(page).getByTestId('aichat-calc');
    await expect(calc.first().getByTestId('aichat-calc-name')).toHaveText(['烈咬陆鲨', '超级喷火龙Ｙ']);
    await expect(calc.first().getByTestId('aichat-calc-values').first()).toHaveText('0/32/0/0(-)/0/32(+)');
    await shot(page, 'cards-calc');

    await calc.first().dblclick();
    const frame = page.frameLocator('[data-testid="mp-view"] iframe');
    await expect(frame.locator('#query')).not.toHaveText('', { timeout: 20_000 });
    const q = new URLSearchParams(await frame.locator('#query').evaluate(() => location.search.replace(/^\?/, '')));
    expect(q.get('pkm1')).toBe('Garchomp,0,32,0,0,0,32,0,0,0,0,0,0,Jolly,,,Earthquake,,,0,0,50,,Healthy,0,0,0,0');
    expect(q.get('pkm2')?.split(',')).toHaveLength(28);
    expect(q.get('pkm2')?.startsWith('Mega Charizard Y,0,0,0,32,')).toBe(true);
    await expect.poll(() => page.locator('.vel-page[data-route="/miniProgram"]').count()).toBe(1);
    await page.goBack();

    await calc.nth(1).click();
    await expect(page.frameLocator('[data-testid="mp-view"] iframe').locator('#query')).not.toHaveText('', { timeout: 20_000 });
    const q2 = new URLSearchParams(await page.frameLocator('[data-testid="mp-view"] iframe').locator('#query').evaluate(() => location.search.replace(/^\?/, '')));
    expect([...q2.keys()]).toEqual(['isPMC', 'pkm1', 'pkm2']);
    expect(q2.get('pkm1')?.split(',')[0]).toBe('Ab=1');
    expect(errors).toEqual([]);
  });

  test('the save cards: unknown species dropped, a failed team save retried without storing twice, six of seven, no save for 252 EVs', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    const user = await cardsChat(page);
    const teams = reply(page).getByTestId('aichat-poketeam');
    await expect(teams).toHaveCount(2);
    const three = teams.first();
    await expect(three.getByTestId('aichat-poketeam-count')).toHaveText('×2');
    const sw = await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/api/storage/teams', method: 'POST', httpStatus: 500, times: 1, user } });
    expect(sw.ok()).toBe(true);
    await three.getByTestId('aichat-save').click();
    await expect(page.getByText('保存失败').first()).toBeVisible();
    await expect(three.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'no');
    await expect.poll(() => requests(page, user, '/api/storage/teams', 'POST')).toBe(1);
    await three.getByTestId('aichat-save').click();
    await expect(three.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'yes');
    expect(await requests(page, user, '/api/storage/pokemons', 'POST')).toBe(2);
    expect(await requests(page, user, '/api/storage/teams', 'POST')).toBe(2);

    const seven = teams.nth(1);
    await expect(seven.getByTestId('aichat-poketeam-count')).toHaveText('×6');
    await expect(seven.getByTestId('aichat-save-note')).toBeVisible();
    await seven.getByTestId('aichat-save').click();
    await expect(seven.getByTestId('aichat-save')).toHaveAttribute('data-saved', 'yes');
    expect(await requests(page, user, '/api/storage/pokemons', 'POST')).toBe(8);

    const boxes = reply(page).getByTestId('aichat-pokebox');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.first().getByTestId('aichat-pokebox-summary')).toContainText('2 HP / 32 SpA / 32 Spe');
    await expect(boxes.nth(1).getByTestId('aichat-save')).toHaveCount(0);
    await expect(boxes.nth(1).getByTestId('aichat-save-note')).toBeVisible();
    await boxes.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'cards-save');
    expect(errors).toEqual([]);
  });
});
