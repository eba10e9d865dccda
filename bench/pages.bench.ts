// The heavy pages in headless Chromium at 375 × 812 (built app, persistent profile): the
// move page of Thunderbolt and of Protect from a tap on the move's row in the Pokédex
// search, as the first page after start-up and again later; the Moves tab and the
// Training tab of Mew and of Charizard from a tap on the tab. Each figure runs from the
// tap to the first painted frame that shows the content (learner rows, move rows,
// training cards), min / median / max of the runs, the cases interleaved round by round.
// The rounds run twice: at the machine's speed, and with the page's CPU slowed down four
// times (DevTools' "mid-tier mobile"), nearer a phone. Before them, each heavy page (also
// the TCG card list, the Paldea dex and the usage ranking from their Tools tiles, and the
// box editor of a new entry) is opened as the first page after start-up, in a new browser
// on a warm profile (as a player's first tap after opening the app), at both speeds; just
// before it, in the same browser, the floor: the first opening of a route that shows an
// empty page (once the reads made ahead for the page, by the Pokémon page for its tabs
// and by the move search for its first move, have answered, so that it never meets
// them). Aims: every page ≤ 300 ms to content, and its first opening ≤ ×2.5 the floor's
// (median of the per-start ratios). VELMORIA_PAGES=first measures the first
// openings alone; VELMORIA_PAGES_ONLY=<text> keeps the first openings whose label holds it.

import type { Page } from 'playwright-core';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, startBuiltApp, type BuiltApp } from './browserApp';
import { median, pairRatios } from './figures';

const ROUNDS = 12;
const CPU_RATES = [1, 4] as const;
/** First openings of each page (VELMORIA_FIRST_PAGES). */
const FIRST_PAGE_STARTS = Number(process.env.VELMORIA_FIRST_PAGES ?? 5);
const AIM_MS = 300;
/** A first opening against the empty page's first opening in the same browser. */
const FIRST_AIM_RATIO = 2.5;
/** A route no screen has: the navigator opens its empty page. */
const EMPTY_ROUTE = '/velmoriaBenchEmptyPage';

// In-page code as text, so the bench runner's transform leaves it alone. It taps the
// first element of `click` (whose text holds `text`, when given) inside the top page, or
// with `route` set pushes that route through the test hooks instead, then checks at every
// frame until `done` is in the top page; "painted" is a task queued from the frame after
// that, which runs once the frame is presented.
const TAP_UNTIL = `([click, text, done, route]) => new Promise((resolve) => {
  const top = () => [...document.querySelectorAll('.vel-page:not(.vel-page-hidden)')].at(-1) ?? document;
  const target = route ? undefined : [...top().querySelectorAll(click)].find((el) => !text || el.textContent.includes(text));
  if (!route && !target) { resolve(null); return; }
  const t0 = performance.now();
  let shown;
  if (route) window.__velmoriaTest.pushNamed(route);
  else target.click();
  const tick = () => {
    if (!top().querySelector(done)) { requestAnimationFrame(tick); return; }
    if (shown === undefined) shown = performance.now() - t0;
    requestAnimationFrame(() => setTimeout(() => resolve({ shown, painted: performance.now() - t0 }), 0));
  };
  requestAnimationFrame(tick);
})`;

interface Timing { shown: number; painted: number }

/** A first opening: what comes before the tap (not timed), then the timed opening. */
interface FirstCase { label: string; prepare: (page: Page) => Promise<void>; open: (page: Page) => Promise<Timing> }

async function tapUntil(page: Page, click: string, text: string, done: string, route = ''): Promise<Timing> {
  const t = (await page.evaluate(`(${TAP_UNTIL})(${JSON.stringify([click, text, done, route])})`)) as Timing | null;
  if (!t) throw new Error(`nothing to tap: ${click} ${text}`);
  return t;
}

const TOP = '.vel-page:not(.vel-page-hidden)';
const TOOL_TILE = (link: string) => `[data-tab="ToolListView"] [data-testid="tool-tile"][data-link="${link}"]`;
const MOVE_CELL = '.vel-tab[data-tab="DataView"] .vel-skill-cell';
const LEARNER = '[data-testid="skill-detail"] [data-testid="learner"]';
const MOVE_ROW = '[data-testid="detail-skill"] [data-testid="skill-row"]';
const TRAINING_CARD = '[data-testid="training-view"] [data-testid="training-card"]';
const INFO_ROW = '[data-testid="detail-base"] [data-testid="feature-row"]';

const MOVES = [['Thunderbolt', '十万伏特'], ['Protect', '守住']] as const;
const SPECIES = [['Mew', '151'], ['Charizard', '6']] as const;

async function startPage(app: BuiltApp, profile = app.newProfile()): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await profile.launch({ initScript: CONSENT_SCRIPT });
  const page = await firstPage(context);
  await page.goto(new URL('?velmoria-test', app.url).href);
  await markTime(page, 'velmoria:main-first-frame', 120_000);
  await page.waitForFunction('window.__velmoriaTest !== undefined');
  return { page, close: () => context.close() };
}

/** The Pokédex's move search, showing the row of `name`. */
async function searchMove(page: Page, name: string): Promise<void> {
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click();
  await page.getByTestId('dex-tab-1').click();
  const input = page.getByTestId('dex-search-input');
  if (!(await input.isVisible())) await page.getByTestId('dex-search-open').click();
  await input.fill(name);
  await page.locator(MOVE_CELL).filter({ hasText: name }).first().waitFor();
  // At rest includes the read the search makes ahead for its first move: the floor must not meet it.
  await page.waitForFunction('window.__velmoriaTest.idleWorkUnderWay() === 0');
}

/** Until the page has had two idle periods in a row and drawn a frame after them. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))`);
}

async function back(page: Page, gone: string): Promise<void> {
  await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).last().click();
  await page.locator(gone).waitFor({ state: 'detached' });
}

function line(label: string, xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const m = median(xs);
  const mark = m <= AIM_MS ? 'within' : `×${(m / AIM_MS).toFixed(2)} of`;
  return `  ${label.padEnd(52)} min ${s[0].toFixed(0).padStart(5)}  median ${m.toFixed(0).padStart(5)}  max ${s[s.length - 1].toFixed(0).padStart(5)} ms   (${mark} aim ${AIM_MS} ms, n=${xs.length})`;
}

export default async function pagesBench(): Promise<void> {
  const missing = browserBenchMissing('pages.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    // Each heavy page as the first page after start-up: a new browser on a warm profile each
    // time (the profile's first start, which copies poke.db, is not counted), cases in turn.
    const profile = app.newProfile();
    await startPage(app, profile).then((s) => s.close());
    const firsts = new Map<string, { page: number[]; floor: number[] }>();
    const tools = async (page: Page) => {
      await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
      await page.locator(TOOL_TILE('/paldeadex')).first().waitFor();
      // At rest includes what the tab reads ahead once on screen: the floor must not meet it.
      await page.waitForFunction('window.__velmoriaTest.idleWorkUnderWay() === 0');
    };
    const firstCases: FirstCase[] = [
      ...MOVES.map(([label, name]): FirstCase => ({
        label: `move page ${label}`,
        prepare: (page) => searchMove(page, name),
        open: (page) => tapUntil(page, MOVE_CELL, name, LEARNER),
      })),
      ...(['Moves', 'Training'] as const).map((tab, i): FirstCase => ({
        label: `${tab} tab Mew`,
        prepare: async (page) => {
          await page.evaluate(`window.__velmoriaTest.openPokemon("151")`);
          await page.locator(`${TOP} [data-testid="detail-body"][data-loaded="true"][data-poke-id="151"]`).last().waitFor();
          await page.locator(`${TOP} ${INFO_ROW}`).last().waitFor();
          // At rest includes the reads the page makes ahead for its tabs: the floor must not meet them.
          await page.waitForFunction('window.__velmoriaTest.idleWorkUnderWay() === 0');
        },
        open: (page) => tapUntil(page, '.vel-detail-tab', tabLabel(i + 1), i === 0 ? MOVE_ROW : TRAINING_CARD),
      })),
      ...([
        ['TCG card list', '/tcgPocketView', '[data-testid="tcg-card"]'],
        ['Paldea dex', '/paldeadex', '[data-testid="regional-list"] .vel-pokemon-cell'],
        ['usage ranking', '/pgl', '[data-testid="pgl-tile"]'],
      ] as const).map(([label, link, done]): FirstCase => ({
        label: `${label} from its Tools tile`,
        prepare: tools,
        open: (page) => tapUntil(page, TOOL_TILE(link), '', done),
      })),
      {
        label: 'box editor, new entry',
        prepare: async () => {},
        open: (page) => tapUntil(page, '', '', '[data-testid="pokebox-editor"] [data-testid="skill-cell"]', '/pokeboxAdd'),
      },
    ];
    const only = process.env.VELMORIA_PAGES_ONLY ?? '';
    const chosen = firstCases.filter((c) => c.label.includes(only));
    for (const rate of CPU_RATES) {
      for (let i = 0; i < FIRST_PAGE_STARTS; i++) {
        for (const c of chosen) {
          const { page, close } = await startPage(app, profile);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await c.prepare(page);
          // The floor, in the same browser just before: the first opening of an empty page.
          // Both start on a page at rest, so that neither meets the other's or start-up's work.
          await settle(page);
          const floor = await tapUntil(page, '', '', '[data-testid="unknown-route"]', EMPTY_ROUTE);
          await back(page, '[data-testid="unknown-route"]');
          await settle(page);
          const opened = await c.open(page);
          const key = `${c.label}${rate === 1 ? '' : ` (CPU ÷${rate})`}`;
          const f = firsts.get(key) ?? { page: [], floor: [] };
          f.page.push(opened.painted);
          f.floor.push(floor.painted);
          firsts.set(key, f);
          await close();
        }
      }
    }
    const firstLines = () => {
      console.log(`  first page after start-up (a new browser on a warm profile, ${FIRST_PAGE_STARTS} starts each), beside the empty page's first opening just before it in the same browser`);
      for (const [label, { page, floor }] of firsts) {
        const r = pairRatios(page, floor);
        console.log(line(label, page));
        console.log(`    ${''.padEnd(50)} floor median ${median(floor).toFixed(0).padStart(5)} ms   ×${r.median.toFixed(2)} of floor (quartiles ×${r.p25.toFixed(2)}–×${r.p75.toFixed(2)}; aim ≤ ×${FIRST_AIM_RATIO})`);
      }
    };
    if (process.env.VELMORIA_PAGES === 'first') {
      firstLines();
      return;
    }

    const { page, close } = await startPage(app);
    const cdp = await page.context().newCDPSession(page);
    const figures = new Map<string, number[]>();
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const add = (label: string, ms: number) => {
        const key = `${label}${rate === 1 ? '' : ` (CPU ÷${rate})`}`;
        figures.set(key, [...(figures.get(key) ?? []), ms]);
      };
      for (let round = 0; round < ROUNDS + 1; round++) {
        const keep = round > 0; // the first round warms up
        for (const [label, name] of MOVES) {
          await searchMove(page, name);
          const t = await tapUntil(page, MOVE_CELL, name, LEARNER);
          if (keep) add(`move page ${label}: row tap → learners`, t.painted);
          await back(page, '[data-testid="skill-detail"]');
        }
        for (const [label, id] of SPECIES) {
          await page.evaluate(`window.__velmoriaTest.openPokemon(${JSON.stringify(id)})`);
          await page.locator(`${TOP} [data-testid="detail-body"][data-loaded="true"][data-poke-id="${id}"]`).last().waitFor();
          await page.locator(`${TOP} ${INFO_ROW}`).last().waitFor();
          const moves = await tapUntil(page, '.vel-detail-tab', tabLabel(1), MOVE_ROW);
          if (keep) add(`Moves tab ${label}: tab tap → move rows`, moves.painted);
          const training = await tapUntil(page, '.vel-detail-tab', tabLabel(2), TRAINING_CARD);
          if (keep) add(`Training tab ${label}: tab tap → cards`, training.painted);
          await back(page, `[data-testid="detail-body"][data-poke-id="${id}"]`);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await close();

    console.log(`  headless Chromium (built app, persistent profile), tap → first painted frame with the content; ${ROUNDS} rounds after one to warm up, cases interleaved`);
    firstLines();
    for (const [label, xs] of figures) console.log(line(label, xs));
  } finally {
    await app.close();
  }
}

/** The Chinese label of a tab of the Pokémon page (the profile's language). */
function tabLabel(i: number): string {
  return ['资料', '招式', '培育', '使用率'][i];
}
