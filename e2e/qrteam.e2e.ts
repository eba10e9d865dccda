// The QR rental teams at 375 × 812 against the development service: the list rows, the
// detail in Chinese names whatever the interface language, the copy into the cloud box
// with a refused member, a failed detail, and a server code of another shape, which
// requests and opens nothing.

import { expect, test, type Page } from '@playwright/test';
import { bootMain, collectPageErrors, lookPrefs, signInWithBox } from './helpers';
import { expectLooksRight as look } from './lookAudit';

/**
 * The tests go through the app the way a user does, from the list to a row to its detail, while
 * the development service supplies the teams. openList and openDetail wait for the view to settle,
 * so what follows can read it at once. Faults are arranged through the service's switches, which
 * must be set before the page sends the request they are to spoil. What the app really sent or
 * stored is read back from the service's request log and storage, not just from the screen. Tests
 * collect page errors from before the boot and expect none at the end.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Earlier pages stay in the document under the current one, so locators start from the last page
 * that is not hidden. It is looked up again at each use and follows navigation.
 */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const row = (page: Page, code: string) => top(page).locator(`[data-testid="qr-team"][data-code="${code}"]`);

/**
 * The count of 5 shows that the service's list has arrived, so a row can be clicked straight
 * afterwards.
 */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/qrteam'));
  await expect(top(page).getByTestId('qr-view')).toHaveAttribute('data-count', '5');
}

/**
 * Waits for the end of loading and not for success, so the same helper serves the tests in which
 * the detail fails.
 */
async function openDetail(page: Page, code: string): Promise<void> {
  await row(page, code).click();
  await expect(top(page).getByTestId('qr-detail-view')).not.toHaveAttribute('data-status', 'loading');
}

/**
 * Asks for a path that the app does not use, since just the log's latest number is wanted. That
 * number is the mark to pass to detailAsks.
 */
const lastSeq = async (page: Page) => ((await (await page.request.get(`${DEV}/__dev/requests?path=/__none`)).json()) as { last: number }).last;
/**
 * Returns the requests logged after the mark. The comparison with the exact path holds whatever
 * else the service's own path filter lets through.
 */
const detailAsks = async (page: Page, since: number) =>
  ((await (await page.request.get(`${DEV}/__dev/requests?path=/qrteam&since=${since}`)).json()) as { requests: { path: string; query: string }[] }).requests
    .filter((r) => r.path === '/qrteam');

test('rows: "单" for singles, "双" otherwise; a team of four shows two empty cells', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await openList(page);
  await expect(top(page).locator('.vel-app-bar')).toContainText('QR队伍');
  await expect(row(page, '0000-0004-7FLQ-CZ0N').getByTestId('qr-line')).toHaveText('单 0000-0004-7FLQ-CZ0N 获胜:512 使用:930');
  await expect(row(page, '0000-0005-5YXW-4ZTJ').getByTestId('qr-line')).toHaveText(/^双 0000-0005-5YXW-4ZTJ /);
  // The row keeps six cells whatever the team's size: 4 members + 2 empty. `self::` tests the
  // cells themselves, where an ordinary nested locator would search inside them. The fourth cell
  // still holds a Pokémon, so the empty ones come after the members.
  const four = row(page, '0000-0002-8KPD-RW3M').getByTestId('qr-cell');
  await expect(four).toHaveCount(6);
  await expect(four.locator('xpath=self::*[@data-poke-id=""]')).toHaveCount(2);
  await expect(four.nth(3).locator('.vel-qr-cell-mon')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the detail shows Chinese names in the English interface, opens the official page, and a failed detail says so', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await bootMain(page, { prefs: { lang: 'en' } });
  await openList(page);
  await openDetail(page, '0000-0004-7FLQ-CZ0N');
  const d = top(page);
  await expect(d.getByTestId('qr-detail-title')).toHaveText('0000-0004-7FLQ-CZ0N');
  await expect(d.getByTestId('qr-member')).toHaveCount(6);
  const first = d.getByTestId('qr-member').first();
  await expect(first.getByTestId('qr-member-ability')).toHaveText('特性威吓');
  await expect(first.getByTestId('qr-member-item')).toContainText('讲究围巾');
  await expect(first.getByTestId('qr-member-move')).toHaveText(['地震', '岩崩', '急速折返', '隐形岩']);
  const toxapex = d.getByTestId('qr-member').nth(3);
  // Two stored moves and two placeholders fill the four move slots.
  await expect(toxapex.getByTestId('qr-member-move')).toHaveCount(2);
  await expect(toxapex.getByTestId('qr-member-move-empty')).toHaveCount(2);

  // The wait starts before the click; a page opened in between would otherwise be missed.
  const popup = context.waitForEvent('page');
  await d.getByTestId('qr-open-site').click();
  const site = await popup;
  expect(site.url()).toMatch(/\/outside\/official\/rentalteam\/usum\/0000-0004-7FLQ-CZ0N$/);
  await site.close();

  await page.goBack();
  // The malformed answer is tied to this one team code and used up after one request, so the list
  // and other teams are answered as usual.
  const sw = await page.request.post(`${DEV}/__dev/switches`, { data: { path: '/qrteam', query: { battleTeamCd: '0000-0003-92RA-T1WK' }, malformed: true, times: 1 } });
  expect(sw.ok()).toBe(true);
  await openDetail(page, '0000-0003-92RA-T1WK');
  await expect(top(page).getByTestId('qr-detail-failed')).toHaveText('加载失败，请稍后重试');
  // With no team loaded there is nothing to copy, and the button stays silent: neither a success
  // nor a failure alert.
  await top(page).getByTestId('qr-copy').click();
  await expect(page.getByTestId('success-alert')).toHaveCount(0);
  await expect(page.getByTestId('error-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a server code of another shape: no detail request, and the browser button opens nothing', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  await openList(page);
  // The mark is taken once the list is loaded and before the row is clicked, so a detail request
  // would fall after it.
  const since = await lastSeq(page);
  let opened = 0;
  // The test's own page is already open, so the counter would rise just for a page opened by the
  // button.
  context.on('page', () => { opened++; });
  await openDetail(page, '../x?y');
  await expect(top(page).getByTestId('qr-detail-failed')).toHaveText('加载失败，请稍后重试');
  await top(page).getByTestId('qr-open-site').click();
  // The list's own request after the mark shows the log has caught up with this page.
  await page.evaluate(() => window.__velmoriaTest!.pushNamed('/qrteam'));
  await expect(top(page).getByTestId('qr-view')).toHaveAttribute('data-count', '5');
  // The log also holds the list's request, so the check is for the odd code in the query. Dots are
  // not changed by URL encoding, so '..' is found whether the code was encoded or not.
  expect((await detailAsks(page, since)).filter((r) => r.query.includes('..'))).toEqual([]);
  expect(opened).toBe(0);
  expect(errors).toEqual([]);
});

test('a copy with one refused member: the failure text, and a team of the stored members', async ({ page }) => {
  const errors = collectPageErrors(page);
  await bootMain(page);
  // The box starts empty, so whatever is in storage later comes from the copy.
  const { userId } = await signInWithBox(page, [], []);
  await openList(page);
  await openDetail(page, '0000-0004-7FLQ-CZ0N');
  // `skip: 1, times: 1` lets the first save through, refuses the second and lets the others pass,
  // so five of six members are stored. The user id keeps the switch away from other tests' saves.
  const sw = await page.request.post(`${DEV}/__dev/switches`, {
    data: { path: '/api/storage/pokemons', method: 'POST', user: userId, skip: 1, times: 1, body: { success: false, code: 15000, message: 'Database error' } },
  });
  expect(sw.ok()).toBe(true);
  await top(page).getByTestId('qr-copy').click();
  await expect(page.getByTestId('error-alert')).toContainText('抄队失败');
  await expect(page.getByTestId('error-alert')).toContainText('1只宝可梦未能保存，队伍只含已保存的5只');
  await expect(page.getByTestId('success-alert')).toHaveCount(0);
  const data = await (await page.request.get(`${DEV}/__dev/storage/user/${userId}/data`)).json() as {
    pokemons: { poke_id: string; skill3_id: number | null }[]; teams: { name: string; pokemons: unknown[] }[];
  };
  // The refused second member is absent and the others keep the team's order; the stored team
  // counts the same five.
  expect(data.pokemons.map((p) => p.poke_id)).toEqual(['645.1', '625', '748', '797', '149']);
  expect(data.teams.map((t) => [t.name, t.pokemons.length])).toEqual([['0000-0004-7FLQ-CZ0N', 5]]);
  // The alert has to be closed before the copy button can be used again. The switch is spent by
  // now, so the second copy succeeds.
  await page.getByTestId('error-alert').getByRole('button').click();
  await top(page).getByTestId('qr-copy').click();
  await expect(page.getByTestId('success-alert')).toContainText('抄队成功');
  const again = await (await page.request.get(`${DEV}/__dev/storage/user/${userId}/data`)).json() as { teams: { name: string }[] };
  // The second copy adds a team of the same name and leaves the shorter one in place.
  expect(again.teams.map((t) => t.name)).toEqual(['0000-0004-7FLQ-CZ0N', '0000-0004-7FLQ-CZ0N']);
  expect(errors).toEqual([]);
});


// LOOK_LANGS is a comma-separated list: "zh_cn,en" gives four tests, two languages times light and
// dark; unset, there are two.
for (const lang of (process.env.LOOK_LANGS ?? 'zh_cn').split(',')) {
  for (const dark of [false, true]) {
    const tag = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`the rental-team screens read and tap well, ${tag}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
      await openList(page);
      // Waits until the finished refresh indicator has gone, so that it is not part of the audited
      // picture.
      await expect(top(page).getByTestId('qr-view').locator('.vel-refresh-indicator[data-status="completed"]')).toHaveCount(0);
      await look(page, info, `${tag}-qr-list`);
      await openDetail(page, '0000-0004-7FLQ-CZ0N');
      await look(page, info, `${tag}-qr-detail`);
      expect(errors).toEqual([]);
    });
  }
}
