// At 200 % text zoom on a 375 px phone (a page 188 px wide): Home with its bottom bar, the Tools
// tab, Charizard's page and its Moves tab, and the coverage calculator, in Chinese, English and
// Japanese. Nothing scrolls sideways, no two texts overlap, no text is broken letter by letter,
// and on Home, the Tools tab and the calculator none is cut off. Each screen leaves a screenshot
// in the test's output folder.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bootMain, lookPrefs } from './helpers';
import { settle } from './lookAudit';

test.use({ viewport: { width: 188, height: 406 } });

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

/** What falls short on the screen as it stands, one line each. */
function zoomProblems(checkCuts: boolean): string[] {
  const out: string[] = [];
  const vw = innerWidth, vh = innerHeight;
  const say = (what: string, el: Element, text: string) => out.push(`${what}: "${text.trim().slice(0, 30)}" in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()}`);
  for (const el of [document.scrollingElement, ...document.querySelectorAll('.vel-page:not(.vel-page-hidden) *')]) {
    if (!el) continue;
    const s = getComputedStyle(el);
    if ((s.overflowX === 'auto' || s.overflowX === 'scroll' || el === document.scrollingElement) && el.scrollWidth > el.clientWidth + 1
      && !el.closest('[data-scroll-sideways]')) {
      // a row of chips or tabs meant to scroll sideways says so; anything else must fit
      if (s.overflowX !== 'auto' || !el.matches('[role="tablist"], .vel-sprite-chips, .vel-vg-chips')) say('scrolls sideways', el, el.textContent ?? '');
    }
  }
  /** Text boxes on top at their own centre, in view. */
  const boxes: { el: Element; text: string; rects: DOMRect[] }[] = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const text = n.textContent ?? '';
    const el = n.parentElement;
    if (!text.trim() || !el || el.closest('script, style, .vel-page-hidden, [aria-hidden="true"], [data-look-skip]')) continue;
    const s = getComputedStyle(el);
    // (a label kept for screen readers only is drawn in a box of a pixel)
    if (s.visibility !== 'visible' || Number(s.opacity) < 0.1 || el.getBoundingClientRect().width <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw);
    if (rects.length === 0) continue;
    const c = rects[0];
    const hit = document.elementFromPoint(Math.min(vw - 1, Math.max(0, c.left + c.width / 2)), Math.min(vh - 1, Math.max(0, c.top + c.height / 2)));
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    boxes.push({ el, text, rects });
    // broken letter by letter: three lines or more of at most two letters each
    const letters = text.trim().length;
    const lines = new Set(rects.map((r) => Math.round(r.top))).size;
    if (letters >= 4 && lines >= 3 && letters / lines <= 2.2) say('broken letter by letter', el, text);
    // cut off: a box that clips its own text (an ellipsis or a hard cut)
    for (let p: Element | null = el; checkCuts && p && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' || ps.overflowX === 'auto' || ps.overflowX === 'scroll') continue;
      if (p.scrollWidth > p.clientWidth + 1 && p.textContent?.trim() === el.textContent?.trim()) { say('cut off', p, text); break; }
      break;
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i], b = boxes[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const over = a.rects.some((r) => b.rects.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 3));
      if (over) say(`overlaps "${b.text.trim().slice(0, 20)}"`, a.el, a.text);
    }
  }
  return out;
}

async function check(page: Page, info: TestInfo, name: string, failures: string[], checkCuts = true): Promise<void> {
  await settle(page);
  await page.screenshot({ path: process.env.LOOK_SHOTS ? `${process.env.LOOK_SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
  failures.push(...(await page.evaluate(zoomProblems, checkCuts)).map((p) => `${name}: ${p}`));
}

for (const lang of ['zh_cn', 'en', 'jp']) {
  test(`at 200 % zoom the screens fit, ${lang}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    await bootMain(page, { prefs: lookPrefs({ lang }) });
    const failures: string[] = [];
    await expect(page.getByTestId('home-rank-cell').first()).toBeVisible();
    await check(page, info, `zoom-${lang}-home`, failures);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
    await expect(page.getByTestId('tool-list').first()).toBeVisible();
    await check(page, info, `zoom-${lang}-tools`, failures);

    expect(await page.evaluate(() => window.__velmoriaTest!.openPokemon('6'))).toBe(true);
    await expect(top(page).locator('[data-testid="detail-body"][data-loaded="true"]')).toHaveAttribute('data-poke-id', '6');
    // (the Pokémon page's long names and the move table's column heads may end in an ellipsis)
    await check(page, info, `zoom-${lang}-pokemon`, failures, false);
    await top(page).locator('.vel-detail-tab').nth(1).click();
    await expect(top(page).getByTestId('skill-row').first()).toBeVisible();
    await check(page, info, `zoom-${lang}-moves`, failures, false);

    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/hitCover'));
    await expect(top(page).getByTestId('hit-cover-view')).toBeVisible();
    await check(page, info, `zoom-${lang}-hit-cover`, failures);
    expect(failures).toEqual([]);
  });
}
