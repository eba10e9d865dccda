// The TCG Pocket card list: loading the list's cards, the search on every keystroke,
// and in headless Chromium at 375 × 812 the time from the tap on the Tools tile to the
// first frame painted with cards, also with the page's CPU slowed four times. Aims: the
// list open under 300 ms in Chromium, a keystroke's filter under 4 ms in Node.

import { setLogSink } from '../src/platform/log';
import { TcgCard } from '../src/models/TcgCard';
import { database } from '../src/utils/db/handle';
import { DB } from '../src/utils/DB';
import { filterTcgCards } from '../src/views/tcgpocket/tcgLogic';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, pokeDbMissing, startBuiltApp } from './browserApp';
import { openBenchDb } from './benchDb';
import { percentiles } from './figures';

const TYPED = ['pikachu', 'PIKA', '皮卡丘', 'ピカチュウ', 'charizard ex', '喷火龙'];
const OPENINGS = 8;
/** The page's CPU as is and slowed four times (a mid-range phone). */
const CPU_RATES = [1, 4];
const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(1)} ms`;
const line = (label: string, xs: number[]) => {
  const p = percentiles(xs);
  return `  ${label.padEnd(44)} min ${ms(Math.min(...xs)).padStart(9)}  p50 ${ms(p.p50).padStart(9)}  max ${ms(p.max).padStart(9)}`;
};

async function nodeFigures(): Promise<void> {
  setLogSink(() => {});
  await openBenchDb();
  try {
    const loads: number[] = [];
    const listReads: number[] = [];
    let cards: readonly TcgCard[] = [];
    for (let i = 0; i < 10; i++) {
      let t = performance.now();
      await DB.queryAllTcgCard();
      loads.push(performance.now() - t);
      // what the list's first opening in a run reads: its columns, nothing decompressed
      t = performance.now();
      cards = (await database().rawQuery(`select ${TcgCard.LIST_COLUMNS.join(', ')} from tb_tcg_card`)).map((r) => TcgCard.fromListRow(r));
      listReads.push(performance.now() - t);
    }
    console.log(`  ${cards.length} cards`);
    console.log(line('every whole card record, decoded (Node)', loads));
    console.log(line("the list's columns, first read of a run (Node)", listReads));
    // the floor: one lower-case text per card made beforehand, one `includes` per card
    const texts = cards.map((c) => [c.nameTw, c.nameCn, c.nameEn, c.nameJp].filter(Boolean).join('\u0000').toLowerCase());
    const floor = (text: string) => { const t = text.toLowerCase(); let n = 0; for (const s of texts) if (s.includes(t)) n++; return n; };
    const ours: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < 20; round++) {
      for (const word of TYPED) {
        for (let i = 1; i <= [...word].length; i++) {
          const prefix = [...word].slice(0, i).join('');
          let t = performance.now();
          filterTcgCards(cards, prefix);
          if (round > 0) ours.push(performance.now() - t);
          t = performance.now();
          floor(prefix);
          if (round > 0) floors.push(performance.now() - t);
        }
      }
    }
    console.log(line('filter per keystroke (aim < 4 ms)', ours));
    console.log(line('floor: one includes per card', floors));
  } finally {
    await DB.reset();
  }
}

async function browserFigures(): Promise<void> {
  const missing = browserBenchMissing('tcg.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch({ initScript: CONSENT_SCRIPT });
    const page = await firstPage(context);
    await page.goto(new URL('?velmoria-test', app.url).href);
    await markTime(page, 'velmoria:main-first-frame', 120_000);
    await page.waitForFunction('window.__velmoriaTest !== undefined');
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(3).click();
    const tile = '[data-tab="ToolListView"] [data-testid="tool-tile"][data-link="/tcgPocketView"]';
    await page.locator(tile).first().waitFor();
    const cdp = await context.newCDPSession(page);
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const opens: number[] = [];
      for (let i = 0; i < OPENINGS + 1; i++) {
        // from the tap on the Tools tile to the first frame painted with the cards
        const elapsed = await page.evaluate(`new Promise((resolve) => {
          const t0 = performance.now();
          document.querySelector(${JSON.stringify(tile)}).click();
          const check = () => {
            const cell = document.querySelector('.vel-page:not(.vel-page-hidden) [data-testid="tcg-card"]');
            if (cell) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            else requestAnimationFrame(check);
          };
          check();
        })`) as number;
        // the run's first opening also loads the screen's code and reads the list
        if (i > 0) opens.push(elapsed);
        else console.log(`  first opening of the run${rate === 1 ? '' : ` (CPU ÷${rate})`}: ${ms(elapsed)}`);
        await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).last().click();
        await page.locator('.vel-page:not(.vel-page-hidden) [data-testid="tcg-pocket"]').waitFor({ state: 'detached' });
      }
      console.log(line(`tap → painted list${rate === 1 ? '' : ` (CPU ÷${rate})`} (aim < 300)`, opens));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await app.close();
  }
}

export default async function tcgBench(): Promise<void> {
  if (pokeDbMissing('tcg.bench')) return;
  await nodeFigures();
  await browserFigures();
}
