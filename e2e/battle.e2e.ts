// The damage-calculator launchers against the development service: two box entries
// (a classic and a Champions one) reach the package as "isPMC=1&pkm1=…&pkm2=…"; a
// summary entry whose details are refused opens nothing and asks for no ad; a refused
// version record shows its message and asks for one interstitial; the 6v6 launcher
// refuses two empty sides, fills a side from a paste or a stored team and sends both
// sides as six encoded fields each.

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs, serveSampleDb, signInWithBox } from './helpers';

/**
 * Base of the service's own endpoints, which the tests call through page.request, outside the
 * app's page. A switch posted there changes what the service answers without passing through the
 * code under test.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
const RECORD = '**/miniprogram/calc/calc_version.json';
/**
 * Ad requests are counted by console lines containing this text, so a reworded log message turns
 * the counts to 0. Tests that wait for 1 would then fail, but the one expecting 0 would pass
 * without proving anything.
 */
const AD_LINE = 'loadInterstitialAd forceShow=false';

// Charizard (classic) and Gyarados (Champions: HP IV 63 carries the marker).
const ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, skill1_id: 53, skill2_id: 403, atk_ev: 4, spatk_ev: 252, speed_ev: 252 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127, hp_iv: 63, hp_ev: 2, atk_ev: 32, speed_ev: 32 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86 },
];
/**
 * Members refer to ROWS by client_pokebox_id, and the index gives the positions 1, 2 and 3. That
 * order is what the side B check expects later: poke ids 6, 130, 25.
 */
const TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };

/**
 * The logs array is live: the console listener goes on pushing to it for as long as the page runs,
 * so a later count sees later lines.
 */
interface Player { userId: string; logs: string[] }

/** A signed-in player on the Battle tab; `samples` adds the test fixture's paste sheets to the app's poke.db. */
async function player(page: Page, opts: { lang?: string; dark?: boolean; samples?: boolean } = {}): Promise<Player> {
  // Listening starts before the app boots, because console lines printed earlier are not replayed
  // to a new listener.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  if (opts.samples) await serveSampleDb(page);
  await bootMain(page, { prefs: lookPrefs(opts) });
  const { userId } = await signInWithBox(page, ROWS, [TEAM]);
  // nth counts from 0, so this is the third tab of the bottom bar.
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  await page.getByTestId('box-subtab-2').click();
  await expect(page.getByTestId('battle-view')).toBeVisible();
  return { userId, logs };
}

/**
 * Puts the box entry with this client_pokebox_id into a slot. The confirm button is found by its
 * Chinese label, so the app has to be running in Chinese. Waiting for the picker to go keeps the
 * next click from meeting it while it is still closing.
 */
async function pick(page: Page, slot: 1 | 2, id: number): Promise<void> {
  await page.getByTestId(`battle-slot-${slot}`).click();
  const picker = page.getByTestId('pokebox-picker');
  await picker.locator(`[data-testid="picker-cell"][data-id="${id}"]`).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/** The query the package page was opened with, as its frame's address holds it. */
async function packageQuery(page: Page): Promise<string> {
  // The wait for text in #query shows that the package page has loaded and run. The address is
  // then read inside the frame and returned still percent-encoded, which lets a test check the
  // encoding itself as well as the decoded values.
  const shown = page.frameLocator('[data-testid="mp-view"] iframe').locator('#query');
  await expect(shown).not.toHaveText('', { timeout: 20_000 });
  return shown.evaluate(() => location.search.replace(/^\?/, ''));
}

/**
 * Counts from the start of the test, since the logs are not cleared between launches.
 */
const adCalls = (p: Player) => p.logs.filter((l) => l.includes(AD_LINE)).length;

test.describe('two-entry launcher', () => {
  test('a classic and a Champions entry: "isPMC=1&pkm1=…&pkm2=…", each value one encoded battle line', async ({ page }) => {
    const errors = collectPageErrors(page);
    const p = await player(page);
    await pick(page, 1, 1);
    await pick(page, 2, 2);
    await expect(page.getByTestId('battle-slot-1')).toHaveAttribute('data-poke-id', '6');
    await expect(page.getByTestId('battle-slot-2')).toHaveAttribute('data-poke-id', '130');
    await page.getByTestId('battle-launch').click();
    const raw = await packageQuery(page);
    expect(raw).toMatch(/^isPMC=1&pkm1=[^&]+&pkm2=[^&]+$/);
    const q = new URLSearchParams(raw);
    // After the name come six IVs, 31 where the row gives none, then six EVs in the order HP,
    // attack, defence, special attack, special defence, speed. The row's 4, 252 and 252 therefore
    // land second, fourth and sixth. Unused move places stay as empty fields, so the commas keep
    // their number.
    expect(q.get('pkm1')).toBe('Charizard,31,31,31,31,31,31,0,4,0,252,0,252,Hardy,Blaze,,Flamethrower,Air Slash,,,0');
    // The Champions entry fills the same fields differently: its 2, 32 and 32 stand in the first
    // block of six, and the second block is all zeros. The HP IV of 63 does not appear in the
    // line.
    expect(q.get('pkm2')).toBe('Gyarados,2,32,0,0,0,32,0,0,0,0,0,0,Hardy,Intimidate,,Waterfall,,,,0');
    await expect(page.frameLocator('[data-testid="mp-view"] iframe').locator('#query'))
      .toHaveText(`isPMC=1&pkm1=${q.get('pkm1')}&pkm2=${q.get('pkm2')}`);
    // Polled because the ad's console line may arrive after the package page has already drawn its
    // query.
    await expect.poll(() => adCalls(p)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a summary entry whose details answer 503: "加载精灵列表失败", nothing opened, no ad asked', async ({ page }) => {
    const p = await player(page);
    await pick(page, 1, 3);
    // Set after the pick, so the picker still works normally, and before the launch, which needs
    // the details of entry 3. It names this player, so the same path goes on answering for others.
    const sw = await page.request.post(`${DEV}/__dev/switches`, {
      data: { path: '/api/storage/pokemons/by-client/3', method: 'GET', httpStatus: 503, user: p.userId },
    });
    expect(sw.ok()).toBe(true);
    await page.getByTestId('battle-launch').click();
    await expect(page.getByText('加载精灵列表失败')).toBeVisible();
    // A check for absence passes at once, so this pause gives a wrongly opened package page or a
    // late ad request time to show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('mp-view')).toHaveCount(0);
    expect(adCalls(p)).toBe(0);
  });

  test('a version record answered 503: "加载失败，请稍后重试" and one interstitial request', async ({ page }) => {
    const p = await player(page);
    await page.route(RECORD, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
    await pick(page, 2, 1);
    await page.getByTestId('battle-launch').click();
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    await expect.poll(() => adCalls(p)).toBe(1);
    // The poll ends at the first request it sees. Counting again after a pause is what would
    // reveal a second one.
    await page.waitForTimeout(300);
    expect(adCalls(p)).toBe(1);
    await expect(page.getByTestId('mp-view')).toHaveCount(0);
  });
});

test.describe('6v6 launcher', () => {
  test('two empty sides are refused; a paste fills side A; side B empty is sent as five encoded ";"', async ({ page }) => {
    const errors = collectPageErrors(page);
    const p = await player(page, { samples: true });
    let records = 0;
    // Counts the requests for the version record and lets each go through unchanged, so the launch
    // itself behaves as usual.
    await page.route(RECORD, (route) => { records++; return route.continue(); });
    await page.getByTestId('battle-team-mode').click();
    const screen = page.getByTestId('team-battle');
    await expect(screen).toBeVisible();
    await expect(page.getByText('6v6 队伍对战')).toBeVisible();
    await page.getByTestId('team-battle-launch').click();
    await expect(page.getByText('请选择至少一只宝可梦')).toBeVisible();
    // The refusal comes before any work: neither the version record nor an ad was asked for. It
    // also sets the base for the counts of 1 that follow the first accepted launch.
    expect([records, adCalls(p)]).toEqual([0, 0]);

    // side A from a paste of three sets
    await page.getByTestId('team-battle-side-a').click();
    await page.getByTestId('team-source-picker').getByRole('tab', { name: 'VGC Pastes' }).click();
    await page.getByTestId('tsp-sheet').filter({ hasText: '样本赛事 2025' }).click();
    await page.getByTestId('tsp-paste').filter({ hasText: '示例队伍 A' }).locator('.vel-tsp-paste').click();
    const cells = (side: 'a' | 'b') => page.getByTestId(`team-battle-side-${side}`).getByTestId('team-battle-cell')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-poke-id')));
    // Three sets fill the first three cells, and the other three report an empty id rather than
    // being absent.
    await expect.poll(() => cells('a')).toEqual(['987', '727', '812', '', '', '']);

    await page.getByTestId('team-battle-launch').click();
    let raw = await packageQuery(page);
    // Matched on the raw query, where %3B is an encoded semicolon. Six empty fields have five
    // separators between them, so an empty side still keeps its six places.
    expect(raw).toMatch(/^isPMC=1&team1=[^&]+&team2=%3B%3B%3B%3B%3B$/);
    // Splitting at semicolons gives the six places of the side, and the first comma field of each
    // is the name. An empty place yields an empty name, so the list also proves that the places
    // are kept.
    expect(new URLSearchParams(raw).get('team1')!.split(';').map((l) => l.split(',')[0])).toEqual(['Flutter Mane', 'Incineroar', 'Rillaboom', '', '', '']);
    expect(records).toBe(1);
    await expect.poll(() => adCalls(p)).toBe(1);

    // side B from the stored team: its three members, each read from the store
    await page.locator('.vel-page:not(.vel-page-hidden)').last().getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
    await expect(screen).toBeVisible();
    await page.getByTestId('team-battle-side-b').click();
    await page.getByTestId('tsp-team').filter({ hasText: 'Rain' }).locator('.vel-team-card').click();
    await expect.poll(() => cells('b')).toEqual(['6', '130', '25', '', '', '']);
    await page.screenshot({ path: test.info().outputPath('team-battle.png') });
    await page.getByTestId('team-battle-launch').click();
    raw = await packageQuery(page);
    expect(new URLSearchParams(raw).get('team2')!.split(';').map((l) => l.split(',')[0])).toEqual(['Charizard', 'Gyarados', 'Pikachu', '', '', '']);
    // This is the running total: one request from the first launch and one from this launch.
    await expect.poll(() => adCalls(p)).toBe(2);
    expect(errors).toEqual([]);
  });
});
