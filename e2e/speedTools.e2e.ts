// The speed tools at 375 × 812: the classic tier list filtered to Pikachu and at level
// 100, the index bar's drag jump, the Champions top-50 filter against the development
// service (one request, then the cache; failures leave the list and a later pick
// retries), and the team speed comparison of a stored team (order by speed, Trick Room,
// a stage, the team picker offering one place, a failed load), and the Choice Scarf and
// Tailwind tiers with their notes in each language and the dark theme, hidden by "Only
// Show x1" (each case leaves its screenshots in its output folder).

import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, bootMain, lookPrefs } from './helpers';

const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

async function boot(page: Page, opts: { lang?: string; theme?: string } = {}): Promise<void> {
  await bootMain(page, { prefs: lookPrefs(opts) });
}

async function openSpeedLine(page: Page, route: '/speedLine' | '/speedLinePMC'): Promise<void> {
  await page.evaluate((r) => { window.__velmoriaTest!.pushNamed(r); }, route);
  await expect(page.getByTestId('speed-line-view')).toBeVisible();
  await expect.poll(async () => Number(await page.getByTestId('speed-line-view').getAttribute('data-groups'))).toBeGreaterThan(20);
}

const groups = (page: Page) => page.getByTestId('speed-group');
const menu = async (page: Page, value: string) => {
  await page.getByTestId('speed-menu').click();
  await page.getByTestId(`speed-menu-${value}`).click();
};

async function seasonRequests(page: Page): Promise<string[]> {
  const r = await page.request.get(`${DEV}/__dev/requests?path=/pokemonSeason`);
  const j = await r.json() as { requests: { query: string }[] };
  // the blind-spot list's requests (pages of 100) may run beside these tests
  return j.requests.map((x) => x.query).filter((q) => q.includes('pageSize=50'));
}

test.describe.configure({ mode: 'serial' });

// Switches this file set; removed after each test (never every switch: other files' tests
// share the service and may hold switches of their own meanwhile).
const ownSwitches: number[] = [];
test.afterEach(async ({ request }) => {
  for (const id of ownSwitches.splice(0)) await request.delete(`${DEV}/__dev/switches/${id}`);
});

test('"/speedLine": Pikachu has a group 142 with base 90 and EV 252; level 100 shows 279', async ({ page }) => {
  const errors = collectPageErrors(page);
  await boot(page);
  await openSpeedLine(page, '/speedLine');
  await expect(page.getByTestId('speed-index-bar')).toBeVisible();
  await menu(page, '1');
  await page.getByTestId('picker-search-open').click();
  await page.getByTestId('picker-search-field').fill('皮卡丘');
  await expect(page.locator('.vel-wheel-row[data-selected="true"]')).toHaveAttribute('data-value', '25');
  await page.getByTestId('picker-ok').click();
  const g142 = groups(page).and(page.locator('[data-speed="142"]'));
  await expect(g142).toHaveCount(1);
  await expect(g142).toHaveAttribute('data-base', '90');
  await expect(g142).toHaveAttribute('data-ev', '252');
  await expect(g142.locator('[data-poke-id="25"]')).toBeVisible();
  // few groups: no bar
  await expect(page.getByTestId('speed-index-bar')).toHaveCount(0);
  await menu(page, '3');
  await expect(page.getByTestId('speed-line-title')).toHaveText('速度线(Lv.100)');
  await expect(groups(page).and(page.locator('[data-speed="279"]'))).toHaveCount(1);
  expect(errors).toEqual([]);
});

// Garchomp's classic rows: four ×1 spreads, a Choice Scarf and a Tailwind row of the fastest.
const SCARF_NOTE: Record<string, string> = { zh_cn: '讲究围巾', en: 'Choice Scarf', jp: 'こだわりスカーフ' };
const TAILWIND_NOTE: Record<string, string> = { zh_cn: '顺风', en: 'Tailwind', jp: 'おいかぜ' };
const GARCHOMP_NAME: Record<string, string> = { zh_cn: '烈咬陆鲨', en: 'Garchomp', jp: 'ガブリアス' };
for (const [lang, dark] of [['zh_cn', false], ['en', false], ['jp', false], ['zh_cn', true]] as const) {
  test(`"/speedLine" in ${lang}${dark ? ', dark' : ''}: Scarf and Tailwind rows with their notes; "Only Show x1" hides them and "Show All" brings them back`, async ({ page }, info) => {
    const errors = collectPageErrors(page);
    await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
    await openSpeedLine(page, '/speedLine');
    const tag = `${lang}${dark ? '-dark' : ''}`;
    await expect(groups(page).and(page.locator('[data-rate="x1.5"]')).first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`speedline-${tag}-all.png`) });
    await menu(page, '1');
    await page.getByTestId('picker-search-open').click();
    await page.getByTestId('picker-search-field').fill(GARCHOMP_NAME[lang]);
    await expect(page.locator('.vel-wheel-row[data-selected="true"]')).toHaveAttribute('data-value', '445');
    await page.getByTestId('picker-ok').click();
    const scarf = groups(page).and(page.locator('[data-speed="253"][data-rate="x1.5"]'));
    const tailwind = groups(page).and(page.locator('[data-speed="338"][data-rate="x2"]'));
    await expect(scarf.getByTestId('speed-notes')).toHaveText(SCARF_NOTE[lang]);
    await expect(tailwind.getByTestId('speed-notes')).toHaveText(TAILWIND_NOTE[lang]);
    await expect(scarf.locator('[data-cell="rate"]')).toHaveText('x1.5');
    await expect(scarf.locator('[data-poke-id="445"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`speedline-${tag}-garchomp.png`) });
    await menu(page, '4');
    await expect(groups(page).and(page.locator('[data-rate="x1"]')).first()).toBeVisible();
    await expect(groups(page).and(page.locator(':not([data-rate="x1"])'))).toHaveCount(0);
    await expect(page.getByTestId('speed-notes')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`speedline-${tag}-x1only.png`) });
    await menu(page, '4');
    await expect(scarf).toHaveCount(1);
    await expect(tailwind).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('the index bar shows with 21+ groups and a drag jumps the list to the speed under the finger', async ({ page }) => {
  await boot(page);
  await openSpeedLine(page, '/speedLine');
  const bar = page.getByTestId('speed-index-bar');
  await expect(bar).toBeVisible();
  const scroll = page.getByTestId('speed-line-view').getByTestId('sticky-scroll');
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0);
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  // drag from the top to the middle of the bar
  await bar.dispatchEvent('pointerdown', { pointerId: 1, clientX: x, clientY: box.y + 5, isPrimary: true });
  const midY = box.y + box.height / 2;
  for (let y = box.y + 20; y <= midY; y += 20) await bar.dispatchEvent('pointermove', { pointerId: 1, clientX: x, clientY: y, isPrimary: true });
  await expect(page.getByTestId('speed-index-bubble')).toBeVisible();
  const tick = Number(await page.getByTestId('speed-index-bubble').textContent());
  await bar.dispatchEvent('pointerup', { pointerId: 1, clientX: x, clientY: midY, isPrimary: true });
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  // the row near the list's top shows a speed near the tick
  await expect.poll(async () => {
    const speeds = await groups(page).evaluateAll((els) => els
      .filter((e) => { const r = e.getBoundingClientRect(); return r.top > 100 && r.top < 300; })
      .map((e) => Number(e.getAttribute('data-speed'))));
    return speeds.some((s) => Math.abs(s - tick) <= 10);
  }).toBe(true);
  await expect(bar.locator('.vel-index-tick.current')).toHaveAttribute('data-tick', String(tick));
});

test('"/speedLinePMC": "Top 50 Singles" sends one GET, a second pick none', async ({ page }) => {
  const errors = collectPageErrors(page);
  await boot(page);
  await openSpeedLine(page, '/speedLinePMC');
  const all = Number(await page.getByTestId('speed-line-view').getAttribute('data-groups'));
  const before = (await seasonRequests(page)).length;
  await menu(page, '5');
  await expect.poll(async () => Number(await page.getByTestId('speed-line-view').getAttribute('data-groups'))).toBeLessThan(all);
  const filtered = Number(await page.getByTestId('speed-line-view').getAttribute('data-groups'));
  expect((await seasonRequests(page)).slice(before)).toEqual(['gen=9&battleType=1&page=1&pageSize=50']);
  await menu(page, '2');
  await expect(page.getByTestId('speed-line-view')).toHaveAttribute('data-groups', String(all));
  await menu(page, '5');
  await expect(page.getByTestId('speed-line-view')).toHaveAttribute('data-groups', String(filtered));
  expect((await seasonRequests(page)).slice(before)).toHaveLength(1);
  expect(errors).toEqual([]);
});

for (const [name, sw] of [['a 503', { httpStatus: 503 }], ['a hang', { hang: true }], ['malformed JSON', { malformed: true }]] as const) {
  test(`"/speedLinePMC" with ${name}: the list stays as it was and a later pick retries`, async ({ page, request }) => {
    test.setTimeout(45_000);
    await boot(page);
    await openSpeedLine(page, '/speedLinePMC');
    const all = await page.getByTestId('speed-line-view').getAttribute('data-groups');
    const res = await request.post(`${DEV}/__dev/switches`, { data: { path: '/pokemonSeason', query: { battleType: '2', pageSize: '50' }, times: 1, ...sw } });
    ownSwitches.push(((await res.json()) as { id: number }).id);
    const before = (await seasonRequests(page)).length;
    // The failed answer; a hung request is left open by the client, so there the screen's
    // own word that its time-out passed ends the wait.
    const doubles = (r: { url(): string }) => {
      const u = new URL(r.url());
      return u.pathname.endsWith('/pokemonSeason') && u.searchParams.get('battleType') === '2';
    };
    const ended = name === 'a hang'
      ? page.waitForEvent('console', { predicate: (m) => m.text().startsWith('SpeedLineView top 50'), timeout: 30_000 })
      : page.waitForResponse(doubles).then((r) => r.finished());
    await menu(page, '6');
    await expect.poll(async () => (await seasonRequests(page)).length).toBe(before + 1);
    // nothing changes meanwhile or after the failure has been handled
    await expect(page.getByTestId('speed-line-view')).toHaveAttribute('data-groups', all!);
    await ended;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId('speed-line-view')).toHaveAttribute('data-groups', all!);
    await menu(page, '6');
    await expect.poll(async () => Number(await page.getByTestId('speed-line-view').getAttribute('data-groups'))).toBeLessThan(Number(all));
    expect((await seasonRequests(page)).length).toBe(before + 2);
  });
}

/** Stores a team and opens the comparison with it; the team's id. */
async function openStoredTeam(page: Page, opts: { other?: boolean } = {}): Promise<void> {
  await page.evaluate(async (o) => {
    const h = window.__velmoriaTest!;
    if (o.other) await h.saveTeam('雨天队', [{ pokeId: '230', espeed: 252 }, { pokeId: '6', itemId: 678 }]);
    // Garchomp Jolly 252 (169), Pikachu Hardy 0 (110), Kingdra Hardy 252 (137)
    const id = await h.saveTeam('速度队', [
      { pokeId: '445', nature: '爽朗', espeed: 252 },
      { pokeId: '25' },
      { pokeId: '230', espeed: 252 },
    ]);
    h.pushNamed('/teamSpeedCompare', await h.loadTeam(id!));
  }, opts);
  await expect(page.getByTestId('tsc-list')).toBeVisible();
}

const rowOrder = async (page: Page) => {
  const rows = await page.getByTestId('tsc-row').evaluateAll((els) => els.map((e) => ({
    id: e.getAttribute('data-poke-id'), pos: Number(e.getAttribute('data-pos')), speed: Number(e.getAttribute('data-speed')),
  })));
  return rows.sort((a, b) => a.pos - b.pos).map((r) => `${r.id}:${r.speed}`);
};
const shownOrder = (page: Page) => page.getByTestId('tsc-row').evaluateAll((els) => els
  .map((e) => ({ id: e.getAttribute('data-poke-id'), top: e.getBoundingClientRect().top }))
  .sort((a, b) => a.top - b.top).map((r) => r.id));

test('"/teamSpeedCompare" with a stored team: rows by speed; Trick Room slides them into reverse order; a stage of −1 moves a row', async ({ page }) => {
  const errors = collectPageErrors(page);
  await boot(page);
  await openStoredTeam(page);
  await expect(page.getByTestId('tsc-chip')).toHaveText('速度队');
  expect(await rowOrder(page)).toEqual(['445:169', '230:137', '25:110']);
  await expect.poll(() => shownOrder(page)).toEqual(['445', '230', '25']);

  const garchomp = page.locator('[data-testid="tsc-row"][data-poke-id="445"]');
  // The rows slide: while Trick Room turns on, Garchomp passes places between its old and new
  // one. Its slide is caught as the new place is set, before any frame is drawn, and looked at
  // halfway through its own timing, so the check holds however few frames a busy browser draws.
  const slide = garchomp.evaluate((el) => new Promise<{ from: number; mid: number; to: number; ms: number } | string>((resolve) => {
    const from = el.getBoundingClientRect().top;
    const place = (el as HTMLElement).style.transform;
    new MutationObserver((_m, obs) => {
      if ((el as HTMLElement).style.transform === place) return;
      obs.disconnect();
      const moving = el.getAnimations().find((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
      if (!moving) { resolve('the row moved without a transition'); return; }
      moving.pause();
      const ms = Number(moving.effect!.getTiming().duration);
      moving.currentTime = ms / 2;
      const mid = el.getBoundingClientRect().top;
      moving.finish();
      resolve({ from, mid, to: el.getBoundingClientRect().top, ms });
    }).observe(el, { attributes: true, attributeFilter: ['style'] });
  }));
  await page.getByTestId('tsc-trick-room').click();
  const seen = await slide;
  expect(await rowOrder(page)).toEqual(['25:110', '230:137', '445:169']);
  if (typeof seen === 'string') throw new Error(seen);
  expect(seen.ms).toBeGreaterThan(0);
  expect(seen.to).toBeGreaterThan(seen.from);
  expect(seen.mid).toBeGreaterThan(seen.from + 5);
  expect(seen.mid).toBeLessThan(seen.to - 5);
  await expect.poll(() => shownOrder(page)).toEqual(['25', '230', '445']);
  await page.getByTestId('tsc-trick-room').click();

  // Garchomp at −1: 169 × 2/3 → 112, below Kingdra
  await garchomp.locator('button').first().click();
  await expect(page.getByTestId('stage-sheet')).toBeVisible();
  await page.getByTestId('stage-minus').click();
  await expect(page.getByTestId('stage-line')).toHaveText('-1  ×0.67');
  expect(await rowOrder(page)).toEqual(['230:137', '445:112', '25:110']);
  await expect(garchomp.getByTestId('tsc-stage')).toHaveText('-1');
  await page.keyboard.press('Escape');
  await expect.poll(() => shownOrder(page)).toEqual(['230', '445', '25']);
  expect(errors).toEqual([]);
});

test('"Add Team" offers one place when a team is listed; a failed load shows "加载队伍失败：…"', async ({ page }) => {
  await boot(page);
  await openStoredTeam(page, { other: true });
  await page.getByTestId('tsc-add').click();
  await expect(page.getByTestId('team-source-picker')).toBeVisible();
  await expect(page.getByTestId('tsp-ok')).toHaveText('确定 (0/1)');
  const teams = page.getByTestId('tsp-team');
  await expect(teams.first()).toBeVisible();
  await expect(teams).toHaveCount(2);
  const rain = teams.filter({ hasText: '雨天队' });
  await rain.locator('.vel-team-card').click();
  await expect(page.getByTestId('tsp-ok')).toHaveText('确定 (1/1)');
  await expect(page.getByTestId('tsp-chips')).toHaveText('雨天队');
  // a second tick is refused with the message of the maximum
  await teams.filter({ hasText: '速度队' }).locator('.vel-team-card').click();
  await expect(page.getByText('最多选 1 个队伍')).toBeVisible();
  await expect(page.getByTestId('tsp-ok')).toHaveText('确定 (1/1)');
  await page.getByTestId('tsp-ok').click();
  await expect(page.getByTestId('team-source-picker')).toHaveCount(0);
  await expect(page.getByTestId('tsc-chip')).toHaveText(['速度队', '雨天队']);
  await expect(page.getByTestId('tsc-add')).toHaveCount(0);
  // Kingdra on both sides: the foe's after ours at equal speed; Charizard holding its Y stone as Mega Charizard Y
  expect(await rowOrder(page)).toEqual(['445:169', '230:137', '230:137', '6.2:120', '25:110']);

  await page.evaluate(() => {
    const h = window.__velmoriaTest!;
    h.pushNamed('/teamSpeedCompare', h.failingTeam('坏队伍', 'disk I/O error'));
  });
  await expect(page.getByText('加载队伍失败：disk I/O error')).toBeVisible();
  await expect(page.getByTestId('tsc-empty').last()).toBeVisible();
});
