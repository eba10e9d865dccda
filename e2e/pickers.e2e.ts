// The modal pickers, the input dialogs and the migration guide in the built app, on
// the debug page `?page=pickers`: each dialog hands the right value back to the page
// that opened it (nothing on Cancel), the wheels settle like native wheels, and the
// guide moves local data to the development service or leaves it in place.

import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The tests send their own requests here, and `openPage` hands the same address to the page, so
 * both sides talk to one service and `cloud` sees what the guide uploaded.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

type Kind = 'pokemon' | 'skill' | 'item' | 'string' | 'input' | 'multiline' | 'guide';

/**
 * The array is returned empty and filled later by the listener, so call this before `openPage` to
 * catch errors from loading too, and compare it with an empty list at the end. It collects
 * uncaught exceptions, not console messages.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The language is fixed because the tests compare Chinese texts. Called again on the same page it
 * loads the page afresh, which the skip test uses to check what outlives a reload.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(`./?page=pickers&lang=zh_cn&api=${encodeURIComponent(DEV)}`);
  // The global may not exist until the page's scripts have run, hence the optional chaining in the
  // condition.
  await page.waitForFunction(() => window.__velPickers?.ready === true, null, { timeout: 45_000 });
}

/** Opens a dialog; the returned function waits for what it closed with. */
async function openDialog(page: Page, kind: Kind, args?: Record<string, unknown>): Promise<() => Promise<unknown>> {
  // Counted before opening, so the returned function waits for a new entry and cannot pick up an
  // older one: with one result already there, it waits for the second. A cancelled dialog adds an
  // entry as well, with a null value, which tells it apart from a dialog that is still open.
  const before = await page.evaluate(() => window.__velPickers!.results.length);
  await page.evaluate(([k, a]) => window.__velPickers!.open(k as Kind, a as Record<string, unknown> | undefined), [kind, args] as const);
  return async () => {
    await page.waitForFunction((n) => window.__velPickers!.results.length > n, before);
    const r = await page.evaluate(() => window.__velPickers!.results.at(-1)!);
    // Guards against reading the result of another dialog that closed in between.
    expect(r.kind).toBe(kind);
    return r.value;
  };
}

function wheel(page: Page, name: string): Locator {
  return page.getByTestId(`${name}-wheel`);
}

function row(w: Locator, value: string | number): Locator {
  // The attribute is compared as text, so the number 234 and the string '234' find the same row,
  // and the quotes let a value with a dot such as 445.1 match.
  return w.locator(`.vel-wheel-row[data-value="${value}"]`);
}

async function selectedValue(w: Locator): Promise<string | null> {
  // This is the row the wheel has marked as chosen, which can differ from the row in the frame
  // while the list is still moving; tests poll the two separately. Reading the attribute waits for
  // a marked row to exist.
  return w.locator('.vel-wheel-row[data-selected="true"]').first().getAttribute('data-value');
}

/** The value whose row sits in the frame. */
async function framedValue(w: Locator): Promise<string | null> {
  // Works from drawn positions alone, whatever row is marked as selected.
  return w.evaluate((el) => {
    const frame = el.querySelector('.vel-wheel-frame')!.getBoundingClientRect();
    const mid = (frame.top + frame.bottom) / 2;
    for (const r of Array.from(el.querySelectorAll<HTMLElement>('.vel-wheel-row'))) {
      const b = r.getBoundingClientRect();
      // The lower edge is left out so that a middle lying exactly between two rows belongs to one
      // of them: with rows at 100–150 and 150–200, a middle of 150 gives the second. A gap, or a
      // row without a value, gives null.
      if (b.top <= mid && mid < b.bottom) return r.dataset.value ?? null;
    }
    return null;
  });
}

/** The values of the drawn rows, top to bottom. */
async function shownValues(w: Locator): Promise<string[]> {
  // Sorted by the row number in `data-row`, compared as numbers, so the result does not depend on
  // the order of the elements in the DOM. Rows without a value are left out.
  return w.locator('.vel-wheel-row[data-value]').evaluateAll((els) => els
    .map((e) => ({ r: Number((e as HTMLElement).dataset.row), v: (e as HTMLElement).dataset.value ?? '' }))
    .sort((a, b) => a.r - b.r)
    .map((x) => x.v));
}

async function scrollTop(w: Locator): Promise<number> {
  // Rows are 50 pixels high and the first one is framed at 0, so a list at rest stands at a
  // multiple of 50.
  return w.locator('.vel-wheel-scroll').evaluate((el) => el.scrollTop);
}

/** The reference database the app ships, read here to know what the app should list. */
function refDb<T>(fn: (db: Database.Database) => T): T {
  // The database is closed as soon as `fn` returns, so `fn` must return finished rows, as `all()`
  // does, and not a statement or iterator to be read later. The path is relative to the directory
  // the tests are started from.
  const db = new Database('public/static/poke.db', { readonly: true });
  try { return fn(db); } finally { db.close(); }
}

test.describe('pickers return their value to the opener', () => {
  test('a Pokémon found by search, and nothing on Cancel', async ({ page }) => {
    const errors = collectErrors(page);
    await openPage(page);
    let result = await openDialog(page, 'pokemon');
    const w = wheel(page, 'pokemon');
    await expect(w).toBeVisible();
    await page.getByTestId('picker-search-open').click();
    await page.getByTestId('picker-search-field').fill('烈咬陆鲨');
    // The expected matches come from the same substring test on the shipped names, so the count
    // follows the data when it changes.
    const expected = refDb((db) => db.prepare("select poke_id from tb_pokemon where name_cn like '%烈咬陆鲨%'").all() as { poke_id: string }[]).map((r) => r.poke_id);
    await expect(w.locator('.vel-wheel-row[data-value]')).toHaveCount(expected.length);
    // The search alone selects 445. The test then taps 445.1, so the value handed back has to come
    // from the tap.
    expect(await selectedValue(w)).toBe('445');
    await row(w, '445.1').tap();
    await expect(row(w, '445.1')).toHaveAttribute('data-selected', 'true');
    // The choice is marked before the glide has to be over, so the framed row is polled.
    await expect.poll(() => framedValue(w)).toBe('445.1');
    await page.getByTestId('picker-ok').click();
    expect(await result()).toBe('445.1');
    await expect(page.getByTestId('result')).toHaveText('pokemon: "445.1"');

    // Opened on 25 and cancelled, the dialog must hand back null and not the value it was opened
    // with.
    result = await openDialog(page, 'pokemon', { value: '25' });
    await expect(row(wheel(page, 'pokemon'), '25')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('picker-cancel').click();
    expect(await result()).toBeNull();
    await expect(page.getByTestId('result')).toHaveText('pokemon: (none)');
    expect(errors).toEqual([]);
  });

  test('a move from the learnset, narrowed to one category; the wheel fits its box', async ({ page }) => {
    await openPage(page);
    // `distinct` keeps a move to one entry even if the learnset table lists it several times for
    // this Pokémon and generation.
    const learnset = refDb((db) => db.prepare(
      "select distinct ps.skill_id as id, s.category as c from tb_pokemon_skill ps join tb_skill s on s.id = ps.skill_id where ps.poke_id = '25' and ps.gen = '9'",
    ).all() as { id: number; c: number }[]);
    const result = await openDialog(page, 'skill', { pokeId: '25', value: 0 });
    await expect(page.getByTestId('skill-loaded')).toHaveAttribute('data-loaded', 'true');
    const w = wheel(page, 'skill');
    const learnable = new Set(learnset.map((m) => String(m.id)));
    // Once loaded, the first move of the learnset is selected.
    await expect.poll(async () => (await shownValues(w))[0]).toBe(await selectedValue(w));
    for (const v of await shownValues(w)) expect(learnable.has(v), `move ${v} is in the learnset`).toBe(true);

    // The wheel lies wholly above the footer.
    const wheelBox = (await w.boundingBox())!;
    const footerBox = (await page.locator('.vel-picker-footer').boundingBox())!;
    // Half a pixel is allowed for boxes that end on fractions of a pixel.
    expect(wheelBox.y + wheelBox.height).toBeLessThanOrEqual(footerBox.y + 0.5);
    const rows = Number(await w.getAttribute('data-visible-count'));
    expect(rows).toBeGreaterThanOrEqual(5);

    await page.getByTestId('skill-category-2').click();
    const special = new Set(learnset.filter((m) => m.c === 2).map((m) => String(m.id)));
    // Polled because the old rows may still be drawn just after the tap. `every` also holds for an
    // empty list, so the count is checked afterwards; that check also guarantees that `shown[1]`
    // exists.
    await expect.poll(async () => (await shownValues(w)).every((v) => special.has(v))).toBe(true);
    const shown = await shownValues(w);
    expect(shown.length).toBeGreaterThan(1);
    for (const v of shown) expect(special.has(v), `move ${v} is a special move of the learnset`).toBe(true);
    const pick = shown[1];
    await row(w, pick).tap();
    await expect(row(w, pick)).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('picker-ok').click();
    // The attribute gives the id as text, while the dialog hands back a number.
    expect(await result()).toBe(Number(pick));

    // Opened on that move, the dialog shows it in the frame once the learnset is in.
    const again = await openDialog(page, 'skill', { pokeId: '25', value: Number(pick) });
    await expect(page.getByTestId('skill-loaded')).toHaveAttribute('data-loaded', 'true');
    await expect(row(wheel(page, 'skill'), pick)).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => framedValue(wheel(page, 'skill'))).toBe(pick);
    await page.getByTestId('picker-cancel').click();
    expect(await again()).toBeNull();
  });

  test('an item after a cleared search keeps the held item; Cancel returns nothing', async ({ page }) => {
    await openPage(page);
    let result = await openDialog(page, 'item', { value: 234 });
    const w = wheel(page, 'item');
    await expect(row(w, 234)).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => framedValue(w)).toBe('234');

    await page.getByTestId('picker-search-open').click();
    await page.getByTestId('picker-search-field').fill('讲究');
    // Read in table order because the first match has to be the row the wheel selects by itself
    // while the search is on.
    const choice = refDb((db) => db.prepare("select id from tb_item where name_cn like '%讲究%' order by rowid").all() as { id: number }[]).map((r) => String(r.id));
    await expect(w.locator('.vel-wheel-row[data-value]')).toHaveCount(choice.length);
    expect(await selectedValue(w)).toBe(choice[0]);

    // The search moved the selection to its first match. Clearing it must bring back the held item
    // 234, and OK must return that and not the match.
    await page.getByTestId('picker-search-clear').click();
    await expect(row(w, 234)).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => framedValue(w)).toBe('234');
    await page.getByTestId('picker-ok').click();
    expect(await result()).toBe(234);

    result = await openDialog(page, 'item', { value: 234 });
    await page.getByTestId('picker-cancel').click();
    expect(await result()).toBeNull();
  });

  test('a text by tap, by the mouse wheel and by a dragged fling; Cancel returns nothing', async ({ page }) => {
    await openPage(page);
    // Forty rows leave the fling room to run: the last one is framed at 39 × 50 = 1950.
    const items = Array.from({ length: 40 }, (_, i) => `选项${i + 1}`);
    let result = await openDialog(page, 'string', { items, value: '选项3', title: '选择' });
    const w = wheel(page, 'string');
    await expect(row(w, '选项3')).toHaveAttribute('data-selected', 'true');
    // 选项3 is the third row, index 2, so it is framed at 2 × 50 = 100. By the same count 选项5, index
    // 4, comes to rest at 200 after the tap below.
    expect(await scrollTop(w)).toBe(100);

    // A tap glides the row into the frame.
    await row(w, '选项5').tap();
    await expect(row(w, '选项5')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => scrollTop(w)).toBe(200);

    // The mouse wheel: the list comes to rest on a row, which is chosen.
    const box = (await w.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it has to stand over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 330 is not a whole number of rows: from 200 it would lead to 530, between two rows, so a
    // rest on a multiple of 50 shows that the wheel has settled.
    await page.mouse.wheel(0, 330);
    await expect.poll(async () => (await scrollTop(w)) % 50, { timeout: 5000 }).toBe(0);
    await expect.poll(async () => (await scrollTop(w)) > 200).toBe(true);
    await expect.poll(() => selectedValue(w)).toBe(await framedValue(w));

    // A quick drag upwards flings the list on after the button is released. The
    // moves are sent from inside the page, 8 ms apart by the page's clock (waited for
    // in the same task: a timer could fire much later on a busy machine, and a drag
    // whose last 100 ms hold one move does not fling).
    const before = await scrollTop(w);
    await w.locator('.vel-wheel-scroll').evaluate(async (el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y0 = r.bottom - 20;
      // One pointer id ties the events into a single drag, and `buttons` drops to 0 on release as
      // it does for a real mouse. They bubble, so listeners on ancestors hear them too.
      const fire = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, {
        bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientX: x, clientY: y,
      }));
      fire('pointerdown', y0);
      for (let i = 1; i <= 6; i++) {
        const t = performance.now();
        while (performance.now() - t < 8) { /* the next move comes 8 ms later */ }
        fire('pointermove', y0 - i * 25);
      }
      fire('pointerup', y0 - 150);
    });
    // At rest on a row: a gliding list passes row edges on its way, so one reading is not enough.
    let seen = -1;
    // Two readings 150 ms apart must agree and lie on a row. Readings of 600 and then 650 are both
    // row edges but differ, so the wait goes on; 700 twice ends it. The starting value of -1 keeps
    // the first reading from counting as still.
    await expect.poll(async () => {
      const now = await scrollTop(w);
      const still = now === seen && now % 50 === 0;
      seen = now;
      return still;
    }, { timeout: 8000, intervals: [150] }).toBe(true);
    const after = await scrollTop(w);
    // The drag itself covers 6 × 25 = 150 pixels, so anything beyond that was travelled after the
    // release.
    expect(after).toBeGreaterThan(before + 150);
    // Read once the list is at rest and kept as a fixed value, which the selection then has to
    // catch up with.
    const framed = await framedValue(w);
    await expect.poll(() => selectedValue(w)).toBe(framed);

    // A finger scrolls the list natively; while it rests on the list nothing settles,
    // and once it lifts the list settles on the nearest row.
    const cdp = await page.context().newCDPSession(page);
    const touchBefore = await scrollTop(w);
    const selectedBefore = await selectedValue(w);
    const tx = Math.round(box.x + box.width / 2);
    const ty = Math.round(box.y + box.height / 2);
    // Sent through the browser's input pipeline, unlike the dispatched pointer events above, so
    // the browser does the scrolling itself.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: tx, y: ty }] });
    for (let i = 1; i <= 8; i++) {
      // The finger moves down 8 × 17 = 136 pixels in all, which takes the list back towards its
      // start. The checks ask for just over 50, since part of a touch movement can be used up
      // before scrolling begins.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: tx, y: ty + i * 17 }] });
    }
    // The finger's scroll is drawn when the browser gets to it; then, held a while, nothing settles.
    await expect.poll(() => scrollTop(w)).toBeLessThan(touchBefore - 50);
    await page.waitForTimeout(400);
    const held = await scrollTop(w);
    expect(held).toBeLessThan(touchBefore - 50);
    // Settling would choose the row in the frame, so an unchanged selection after the pause shows
    // that the wheel is still waiting for the finger.
    expect(await selectedValue(w)).toBe(selectedBefore);
    // An empty list of touch points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await scrollTop(w)) % 50, { timeout: 5000 }).toBe(0);
    const touched = await framedValue(w);
    await expect.poll(() => selectedValue(w)).toBe(touched);

    await page.getByTestId('picker-ok').click();
    // OK returns the row left by the last gesture, not the one the dialog was opened on.
    expect(await result()).toBe(touched);

    result = await openDialog(page, 'string', { items, value: '选项3', title: '选择' });
    // The choice is changed first, so Cancel has something to throw away.
    await row(wheel(page, 'string'), '选项4').tap();
    await page.getByTestId('picker-cancel').click();
    expect(await result()).toBeNull();
  });

  test('entered text comes back exactly; Cancel returns nothing', async ({ page }) => {
    await openPage(page);
    let result = await openDialog(page, 'input');
    await expect(page.getByTestId('input-field')).toBeFocused();
    // The spaces at both ends and in the middle must survive, so nothing may trim the text on its
    // way back.
    await page.getByTestId('input-field').pressSequentially('  皮卡丘 队 ');
    await page.getByTestId('input-field').press('Enter');
    // Enter must not close the dialog; OK is what hands the text over.
    await expect(page.getByTestId('input-dialog')).toBeVisible();
    await page.getByTestId('input-ok').click();
    expect(await result()).toBe('  皮卡丘 队 ');

    result = await openDialog(page, 'input');
    await page.getByTestId('input-ok').click();
    expect(await result()).toBe('');

    result = await openDialog(page, 'input');
    await page.getByTestId('input-field').fill('x');
    await page.getByTestId('input-cancel').click();
    expect(await result()).toBeNull();
  });

  test('keystrokes typed once the field has the focus all land in it, even when frames come late', async ({ page }) => {
    await openPage(page);
    // Slow frames stretch the modal's set-up, so any focus given before it starts presenting
    // is taken away again by the modal itself.
    await page.evaluate(() => {
      // Bound to the window because the browser's function throws when called without it. The
      // replacement goes in after the page has loaded, so it slows the dialog and not the start.
      // It returns 0 for each request, so cancelling by that id has no effect on the delayed
      // callbacks.
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => { setTimeout(() => raf(cb), 120); return 0; };
    });
    const result = await openDialog(page, 'input');
    const field = page.getByTestId('input-field');
    await expect(field).toBeFocused();
    // Typed at the keyboard, not into the field, so each letter goes to whatever has the focus; if
    // the focus moved away, letters would be missing from the result.
    for (const key of 'pikachu') await page.keyboard.type(key);
    await expect(field).toBeFocused();
    await page.getByTestId('input-ok').click();
    expect(await result()).toBe('pikachu');
  });

  test('several lines: an accepted paste replaces the field, a rejected one is refused', async ({ page, context }) => {
    // The page reads the clipboard on paste and the test writes to it, and both need the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPage(page);
    const set = 'Pikachu @ Light Ball\nAbility: Static\n- Thunderbolt';
    let result = await openDialog(page, 'multiline');
    const field = page.getByTestId('input-multiline');
    await field.fill('typed');
    await page.evaluate(() => navigator.clipboard.writeText('not a set'));
    await page.getByTestId('input-paste').click();
    await expect(page.getByTestId('paste-rejected')).toBeVisible();
    await expect(page.getByTestId('paste-rejected')).toContainText('导入格式错误');
    await page.getByTestId('paste-rejected').getByRole('button').click();
    // A refused paste leaves the earlier text alone; the accepted one below replaces it whole and
    // keeps its line breaks.
    await expect(field).toHaveValue('typed');

    await page.evaluate((t) => navigator.clipboard.writeText(t), set);
    await page.getByTestId('input-paste').click();
    await expect(field).toHaveValue(set);
    await page.getByTestId('input-ok').click();
    expect(await result()).toBe(set);

    result = await openDialog(page, 'multiline');
    await page.getByTestId('input-cancel').click();
    expect(await result()).toBeNull();
  });
});

// ---- the move to the cloud ---------------------------------------------------------

interface Seeded { userId: string }

/**
 * Prepares a signed-in account with data that is still local. The service creates the user for
 * this page's device id, the page signs in with the returned token, and then the local entries and
 * teams are made. A quota left undefined drops out of the JSON request.
 */
async function seedAccount(page: Page, opts: { entries: number; teams: number; pokemonQuota?: number; teamQuota?: number }): Promise<Seeded> {
  const deviceId = await page.evaluate(() => window.__velPickers!.deviceId);
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, {
    data: { deviceId, pokemonQuota: opts.pokemonQuota, teamQuota: opts.teamQuota },
  });
  expect(res.ok()).toBe(true);
  const { user, token } = await res.json() as { user: { id: string; username: string }; token: string };
  // The function runs in the browser and cannot see the test's variables, so everything it needs
  // is passed in as one array.
  await page.evaluate(async ([u, t, n, m]) => {
    await window.__velPickers!.signIn(u as never, t as string);
    await window.__velPickers!.seedLocal(n as number, m as number);
  }, [user, token, opts.entries, opts.teams] as const);
  return { userId: user.id };
}

/**
 * Counts what the service has stored, so a test can tell a real upload from a page that merely
 * reports one.
 */
async function cloud(page: Page, userId: string): Promise<{ pokemons: number; teams: number }> {
  const res = await page.request.get(`${DEV}/__dev/storage/user/${userId}`);
  return res.json();
}

/**
 * None of the list reads wait for rows to appear, so first wait for the state you expect, such as
 * the number of rows or the result text.
 */
async function storeAfterGuide(page: Page) {
  const store = page.getByTestId('store');
  return {
    status: await store.getAttribute('data-status'),
    synced: await store.getAttribute('data-synced'),
    box: await page.getByTestId('box-list').locator('li').allTextContents(),
    teams: await page.getByTestId('team-list').locator('li').allTextContents(),
  };
}

test.describe('the migration guide against the development service', () => {
  test('full success', async ({ page }) => {
    const errors = collectErrors(page);
    await openPage(page);
    const { userId } = await seedAccount(page, { entries: 3, teams: 1 });
    const result = await openDialog(page, 'guide');
    const guide = page.getByTestId('migration-guide');
    await expect(guide).toHaveAttribute('data-face', 'offer');
    await expect(guide).toContainText('检测到本地宝可梦数据，是否同步到云端？');
    await page.getByTestId('guide-start').click();
    const report = page.getByTestId('migration-success');
    await expect(report).toContainText('同步成功！');
    await expect(report).toContainText('已成功同步 3 只宝可梦和 1 个队伍到云端');
    await report.getByTestId('report-ok').click();
    // True after a full or partial move, false when the quota notice is cancelled or the guide
    // skipped, and null when the back step closes it.
    expect(await result()).toBe(true);
    expect(await cloud(page, userId)).toEqual({ pokemons: 3, teams: 1 });
    await expect(page.getByTestId('box-list').locator('li')).toHaveCount(3);
    expect((await storeAfterGuide(page)).status).toBe('completed');
    expect(errors).toEqual([]);
  });

  test('partial failure', async ({ page }) => {
    await openPage(page);
    // Room for one of the two teams: one is stored and one fails, while all three Pokémon go
    // through. What was stored stays in the cloud.
    const { userId } = await seedAccount(page, { entries: 3, teams: 2, teamQuota: 1 });
    const result = await openDialog(page, 'guide');
    await page.getByTestId('guide-start').click();
    const report = page.getByTestId('migration-partial');
    await expect(report).toContainText('部分同步失败');
    await expect(report).toContainText('✔️ 成功同步 3 只宝可梦');
    await expect(report).toContainText('✔️ 成功同步 1 个队伍');
    await expect(report).toContainText('❌ 队伍同步失败 1 条');
    await expect(report).toContainText('错误详情：');
    await report.getByTestId('report-ok').click();
    expect(await result()).toBe(true);
    expect(await cloud(page, userId)).toEqual({ pokemons: 3, teams: 1 });
  });

  test('quota stop', async ({ page }) => {
    await openPage(page);
    // Three local entries against a quota of two give the notice its numbers: 2 can be moved and 3
    // − 2 = 1 is over.
    const { userId } = await seedAccount(page, { entries: 3, teams: 0, pokemonQuota: 2 });
    const result = await openDialog(page, 'guide');
    await page.getByTestId('guide-start').click();
    const notice = page.getByTestId('migration-quota');
    await expect(notice).toContainText('超出配额');
    for (const line of ['• 本地数据：3 条', '• 可同步：2 条', '• 超出：1 条', '建议：', '• 升级会员以获得更多云端额度', '• 或删除部分本地数据后重试']) {
      await expect(notice).toContainText(line);
    }
    await notice.getByTestId('quota-cancel').click();
    expect(await result()).toBe(false);
    await expect(page.getByTestId('migration-guide')).toHaveCount(0);
    // Nothing is uploaded at all, not even the two entries that would have fitted, and the local
    // list stays whole.
    expect(await cloud(page, userId)).toEqual({ pokemons: 0, teams: 0 });
    await expect(page.getByTestId('box-list').locator('li')).toHaveText(['Local 1', 'Local 2', 'Local 3']);
  });

  test('the browser back step closes the offer with no value; a tap outside leaves it', async ({ page }) => {
    const errors = collectErrors(page);
    await openPage(page);
    await seedAccount(page, { entries: 1, teams: 0 });
    await page.evaluate(() => {
      window.__velPickers!.installBack();
      // How the dialogs go: presented, and each dismissal with its role ("backdrop" for a tap outside).
      const w = window as Window & { modalLog?: string[] };
      w.modalLog = [];
      // The listeners go on the document before the guide opens, so the log holds its whole life
      // from the first event.
      document.addEventListener('ionModalDidPresent', () => w.modalLog!.push('presented'));
      document.addEventListener('ionModalWillDismiss', (e) => w.modalLog!.push(`dismissed:${(e as CustomEvent<{ role?: string }>).detail.role ?? ''}`));
    });
    const modalLog = () => page.evaluate(() => (window as Window & { modalLog?: string[] }).modalLog);
    const result = await openDialog(page, 'guide');
    const guide = page.getByTestId('migration-guide');
    await expect(guide).toHaveAttribute('data-face', 'offer');
    // Waits until the guide is fully presented, so neither the tap nor the back step meets a
    // dialog that is still opening.
    await expect.poll(modalLog).toEqual(['presented']);
    const box = (await guide.boundingBox())!;
    // Aims halfway between the top of the screen and the guide: with its top at 200 the click
    // lands at 100. The minimum of 2 keeps it off the very edge.
    await page.mouse.click(box.x + box.width / 2, Math.max(2, box.y / 2));
    await page.evaluate(() => window.history.back());
    expect(await result()).toBeNull();
    await expect(guide).toHaveCount(0);
    // A single dismissal with no role shows that the back step closed the guide; had the tap done
    // it, the entry would read `dismissed:backdrop`.
    expect(await modalLog()).toEqual(['presented', 'dismissed:']);
    await expect(page.getByTestId('result')).toHaveText('guide: (none)');
    // Backing out leaves the data unmarked, whereas the skip in the next test sets this to true.
    expect((await storeAfterGuide(page)).synced).toBe('false');
    expect(errors).toEqual([]);
  });

  test('skip: the local data is still listed afterwards', async ({ page }) => {
    await openPage(page);
    const { userId } = await seedAccount(page, { entries: 2, teams: 1 });
    const result = await openDialog(page, 'guide');
    await page.getByTestId('guide-skip').click();
    const confirm = page.getByTestId('migration-skip-confirm');
    await expect(confirm).toContainText('之后将不再提醒，确认跳过吗？');
    await confirm.getByTestId('skip-confirm').click();
    expect(await result()).toBe(false);
    await expect(page.getByTestId('box-list').locator('li')).toHaveText(['Local 1', 'Local 2']);
    const store = await storeAfterGuide(page);
    // Skipping marks the data as synced although nothing was uploaded, so `synced` does not mean
    // that the cloud has a copy. The `cloud` check that follows confirms it is empty.
    expect(store).toEqual({ status: '', synced: 'true', box: ['Local 1', 'Local 2'], teams: ['Team 1'] });
    expect(await cloud(page, userId)).toEqual({ pokemons: 0, teams: 0 });

    // The local data stays listed after a reload too, and can still be moved.
    await openPage(page);
    await expect(page.getByTestId('box-list').locator('li')).toHaveText(['Local 1', 'Local 2']);
    // The account is not seeded again: the sign-in has to outlive the reload too, since the upload
    // is looked up under the same user id.
    const again = await openDialog(page, 'guide');
    await page.getByTestId('guide-start').click();
    await page.getByTestId('migration-success').getByTestId('report-ok').click();
    expect(await again()).toBe(true);
    expect(await cloud(page, userId)).toEqual({ pokemons: 2, teams: 1 });
  });
});
