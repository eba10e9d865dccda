// The Pokémon page. In Node: the has-move check of the seven versions and the loads of
// the Information tab. In headless Chromium at 375 × 812: from a tap on a Pokédex row,
// or a press of the next arrow, to the painted page (tabs shown with the profile, and
// again once the abilities are in). Goal: tap or arrow to painted page within 150 ms.

import { setLogSink } from '../src/platform/log';
import { DB } from '../src/utils/DB';
import { EvolutionService } from '../src/services/EvolutionService';
import { checkHasMove } from '../src/views/data/pokemon/detail/moveCheck';
import { findChromium, startBuiltApp, pokeDbMissing } from './browserApp';
import { percentiles } from './figures';
import { openBenchDb } from './benchDb';

const ms = (x: number) => `${x.toFixed(2)} ms`;


async function nodeFigures(): Promise<void> {
  await openBenchDb();
  try {
    const ids = ['6', '25', '201.1', '445', '1025', '6.1'];
    const checks: number[] = [];
    const loads: number[] = [];
    for (let round = 0; round < 10; round++) {
      for (const id of ids) {
        const p = DB.getPokemonByPokeId(id)!;
        let t = performance.now();
        await checkHasMove(p);
        checks.push(performance.now() - t);
        t = performance.now();
        await p.parseForms();
        await DB.queryFeatureByPokemon(p);
        await DB.queryLocationSvByPokeId(id);
        await EvolutionService.loadChain(id);
        loads.push(performance.now() - t);
      }
    }
    const c = percentiles(checks), l = percentiles(loads);
    console.log(`  has-move check (7 versions): p50 ${ms(c.p50)}  max ${ms(c.max)}`);
    console.log(`  Information tab loads:       p50 ${ms(l.p50)}  max ${ms(l.max)}`);
  } finally {
    await DB.reset();
  }
}

// In-page code as text, so the bench runner's transform leaves it alone. It clicks,
// then checks at every frame until the condition holds; "painted" is a task queued
// from the frame after that, which runs once the frame is presented.
const CLICK_UNTIL = `([clickSel, doneSel]) => new Promise((resolve) => {
  const target = document.querySelector(clickSel);
  if (!target) { resolve(null); return; }
  const t0 = performance.now();
  let shown;
  target.click();
  const tick = () => {
    const done = document.querySelector(doneSel);
    if (!done) { requestAnimationFrame(tick); return; }
    if (shown === undefined) shown = performance.now() - t0;
    requestAnimationFrame(() => setTimeout(() => resolve({ shown, painted: performance.now() - t0 }), 0));
  };
  requestAnimationFrame(tick);
})`;

interface Timing { shown: number; painted: number }

async function browserFigures(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('  no Chromium on PATH: browser figures skipped');
    return;
  }
  const app = await startBuiltApp(exe);
  try {
    const context = await app.newContext();
    await context.addInitScript(() => localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802')));
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click({ timeout: 120_000 });
    await page.getByTestId('dex-search-open').click();
    await page.getByTestId('dex-search-input').pressSequentially('喷火龙');
    await page.locator('[data-testid="pokemon-results"] .vel-pokemon-cell[data-poke-id="6"]').waitFor();

    const run = (clickSel: string, doneSel: string) => page.evaluate(`(${CLICK_UNTIL})(${JSON.stringify([clickSel, doneSel])})`) as Promise<Timing | null>;
    const topPage = '.vel-page:not(.vel-page-hidden):last-of-type';
    const row = '[data-testid="pokemon-results"] .vel-pokemon-cell[data-poke-id="6"]';
    const profile = (id: string) => `[data-testid="detail-body"][data-loaded="true"][data-poke-id="${id}"] [data-testid="profile"]`;
    const features = (id: string) => `[data-testid="detail-base"][data-poke-id="${id}"] [data-testid="feature-row"]`;

    const tapShown: number[] = [], tapPainted: number[] = [], tapFull: number[] = [];
    for (let i = 0; i < 8; i++) {
      const t = await run(row, profile('6'));
      if (!t) throw new Error('no row to tap');
      await page.locator(features('6')).first().waitFor();
      if (i > 0) { tapShown.push(t.shown); tapPainted.push(t.painted); }
      await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).last().click();
      await page.locator('[data-testid="detail-body"]').waitFor({ state: 'detached' });
    }
    for (let i = 0; i < 5; i++) {
      const t = await run(row, features('6'));
      if (t && i > 0) tapFull.push(t.painted);
      await page.getByRole('button', { name: /^(返回|Back|戻る)$/ }).last().click();
      await page.locator('[data-testid="detail-body"]').waitFor({ state: 'detached' });
    }

    await run(row, profile('6'));
    const arrowPainted: number[] = [], arrowFull: number[] = [];
    let id = 6;
    for (let i = 0; i < 12; i++) {
      id++;
      const t = await run(`${topPage} [data-testid="detail-next"]`, profile(String(id)));
      await page.locator(features(String(id))).first().waitFor();
      if (t && i > 0) arrowPainted.push(t.painted);
    }
    for (let i = 0; i < 6; i++) {
      id++;
      const t = await run(`${topPage} [data-testid="detail-next"]`, features(String(id)));
      if (t && i > 0) arrowFull.push(t.painted);
    }
    const line = (label: string, xs: number[]) => {
      const s = percentiles(xs);
      console.log(`  ${label.padEnd(44)} p50 ${ms(s.p50).padStart(10)}  max ${ms(s.max).padStart(10)}`);
    };
    line('row tap → tabs and profile in the DOM', tapShown);
    line('row tap → tabs and profile painted', tapPainted);
    line('row tap → abilities painted', tapFull);
    line('next arrow → new Pokémon painted', arrowPainted);
    line('next arrow → its abilities painted', arrowFull);
    console.log('  goal: tap or arrow to painted page within 150 ms');
  } finally {
    await app.close();
  }
}

export default async function detailBench(): Promise<void> {
  if (pokeDbMissing('detail.bench')) return;
  setLogSink(() => {});
  console.log('The Pokémon page in Node (6 species, 10 rounds)');
  await nodeFigures();
  console.log('The Pokémon page in headless Chromium at 375 × 812');
  await browserFigures();
}
