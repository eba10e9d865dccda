// The Moves tab of the Pokémon page as a player scrolls it: its virtual list draws only
// the rows near the view, so a whole group is read by scrolling from top to bottom.

import { expect, type Page } from '@playwright/test';

const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();
const scroller = (page: Page) => top(page).getByTestId('sticky-scroll');

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The rows of every move group as "first cell second cell", by source type in group
 * order, found by scrolling the Moves tab's virtual list once from top to bottom (a step
 * under the view's height, so no row is passed over). Ends at the top again.
 */
export async function drawnGroups(page: Page): Promise<Map<number, string[]>> {
  const s = scroller(page);
  const seen = new Map<number, Map<number, string>>();
  await s.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 400; i++) {
    await nextFrames(page);
    const drawn = await top(page).getByTestId('skill-group-row').evaluateAll((rows) => rows.map((r) => [
      Number((r as HTMLElement).dataset.sourceType),
      Number((r as HTMLElement).dataset.position),
      [...r.querySelector('[data-testid="skill-row"]')!.children].slice(0, 2).map((c) => c.textContent).join(' '),
    ] as const));
    for (const [type, position, text] of drawn) {
      if (!seen.has(type)) seen.set(type, new Map());
      seen.get(type)!.set(position, text);
    }
    const moved = await s.evaluate((el) => { const before = el.scrollTop; el.scrollBy(0, el.clientHeight - 50); return el.scrollTop !== before; });
    if (!moved) break;
  }
  await s.evaluate((el) => el.scrollTo(0, 0));
  await nextFrames(page);
  const out = new Map<number, string[]>();
  for (const [type, rows] of seen) {
    const positions = [...rows.keys()].sort((a, b) => a - b);
    expect(positions, `every row of group ${type} drawn once scrolled to`).toEqual(positions.map((_, i) => i));
    out.set(type, positions.map((p) => rows.get(p)!));
  }
  return out;
}

