// The box list. In Node: filtering 1,000 entries for every prefix of words typed in
// Chinese, pinyin, English, Japanese, digits and a tag (goal < 2 ms a keystroke). In
// headless Chromium at 375 × 812 with 1,000 cloud entries: keystroke in the search
// field to the painted grid, and scrolling the virtualised grid and rows, each frame
// (goal: within one 60 Hz frame).

import { setLogSink } from '../src/platform/log';
import { Pokebox } from '../src/models/Pokebox';
import { DB } from '../src/utils/DB';
import { filterEntries } from '../src/views/box/boxLogic';
import { findChromium, startBuiltApp, pokeDbMissing } from './browserApp';
import { percentiles } from './figures';
import { openBenchDb } from './benchDb';

/**
 * About 16.67 ms. The keystroke figures count work above this value, and the scroll figures use
 * one and a half times it as their limit.
 */
const FRAME_MS = 1000 / 60;
const ENTRIES = 1000;
const TYPED = ['皮卡丘', 'pikaqiu', 'Garchomp', 'ピカチュウ', '445', 'rain'];
const TAGS = ['rain', 'sun', 'lead', 'vgc', 'trick-room'];

/**
 * Spreading the word splits it by code point, so no prefix ends inside a surrogate pair: 皮卡丘 gives
 * 皮, 皮卡 and 皮卡丘. The six typed words give 3 + 7 + 8 + 5 + 3 + 4 = 30 prefixes.
 */
const prefixes = (w: string) => [...w].map((_, i) => [...w].slice(0, i + 1).join(''));
const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(2)} ms`;


async function nodeFigures(): Promise<void> {
  await openBenchDb();
  try {
    const species = DB.allPokemon;
    const box = Array.from({ length: ENTRIES }, (_, i) => {
      const b = new Pokebox();
      // Steps of seven spread the entries over the species list, and the remainder keeps the index
      // in range when i * 7 passes its end.
      b.pokemon = species[(i * 7) % species.length];
      b.id = i + 1;
      b.showOrder = i + 1;
      b.nickname = i % 3 === 0 ? `Mon ${i}` : '';
      // Two different tags per entry: i = 0 gives "rain,lead" and i = 3 gives "vgc,rain", as (3 +
      // 2) % 5 is 0. Each tag therefore stands on 400 of the 1,000 entries.
      b.description = `${TAGS[i % TAGS.length]},${TAGS[(i + 2) % TAGS.length]}`;
      return b;
    });
    const all: number[] = [];
    for (const word of TYPED) {
      const per: number[] = [];
      let hits = 0;
      for (const p of prefixes(word)) {
        const runs: number[] = [];
        for (let i = 0; i < 25; i++) {
          const t = performance.now();
          // Overwritten by every run, so the count printed for a word is that of its last prefix,
          // the whole word.
          hits = filterEntries(box, p).length;
          runs.push(performance.now() - t);
        }
        // The median of the 25 runs stands for the prefix, so one slow run, such as a garbage
        // collection, does not count. The maxima printed below are thus the slowest prefix's
        // median, not the slowest single call.
        per.push(percentiles(runs).p50);
      }
      all.push(...per);
      const s = percentiles(per);
      console.log(`  ${word.padEnd(10)} ${String(per.length).padStart(2)} prefixes  p50 ${ms(s.p50).padStart(9)}  max ${ms(s.max).padStart(9)}  (${hits} hits)`);
    }
    const s = percentiles(all);
    console.log(`  1,000 entries, every prefix: p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  max ${ms(s.max)}  (goal < 2 ms)`);
  } finally {
    await DB.reset();
  }
}

// In-page code as text, so the bench runner's transform leaves it alone.
const KEYSTROKE = `(text) => new Promise((resolve) => {
  const input = document.querySelector('[data-testid="box-search-input"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const t0 = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  void document.body.offsetHeight;
  const work = performance.now() - t0;
  requestAnimationFrame(() => setTimeout(() => resolve({ work, painted: performance.now() - t0 }), 0));
})`;

/**
 * Scrolls the element by `step` px in every frame and gives the time between frames:
 * one frame (16.7 ms) each while rendering keeps up, a multiple where frames drop.
 */
const SCROLL = `([selector, frames, step]) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  const gaps = [];
  let last = performance.now();
  let n = 0;
  const tick = (now) => {
    gaps.push(now - last);
    last = now;
    el.scrollTop += step;
    if (++n < frames) requestAnimationFrame(tick); else resolve(gaps);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})`;

/**
 * Each view mode gets its own empty profile, so no sign-in or stored preference carries over from
 * grid to rows. The order matters: the device id comes from the loaded page, the user is made for
 * that id, and the entries are seeded for that user before the page signs in and reloads.
 */
async function browserFigures(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('  no Chromium found: browser figures skipped');
    return;
  }
  const app = await startBuiltApp(exe);
  try {
    // startBuiltApp points this variable at its development service and close puts the old value
    // back, so it is read between the two.
    const dev = process.env.VITE_API_ORIGIN!;
    for (const mode of ['grid', 'rows'] as const) {
      const context = await app.newProfile().launch();
      // Runs before the page's own scripts on every load, the later reload included. The function
      // executes in the page and cannot see mode, so the flag is passed as its argument.
      await context.addInitScript((list) => {
        localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));
        localStorage.setItem('velmoria.prefs.pokebox_view_mode_list', JSON.stringify(list));
      }, mode === 'rows');
      const page = await context.newPage();
      await page.goto(`${app.url}?velmoria-test`);
      await page.locator('.vel-bottom-nav').waitFor({ timeout: 120_000 });
      await page.waitForFunction(() => window.__velmoriaTest !== undefined);
      const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
      const { user, token } = await (await fetch(`${dev}/__dev/storage/seed-user`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ deviceId, pokemonQuota: 2000 }),
      })).json() as { user: { id: string }; token: string };
      const species = ['25', '6', '445', '149', '1', '9', '94', '130', '143', '248'];
      const rows = Array.from({ length: ENTRIES }, (_, i) => ({
        client_pokebox_id: i + 1, poke_id: species[i % species.length], nickname: i % 3 === 0 ? `Mon ${i}` : '',
        description: `${TAGS[i % TAGS.length]},${TAGS[(i + 2) % TAGS.length]}`, show_order: i + 1, skill1_id: 85, hp_ev: 4, atk_ev: 252, speed_ev: 252,
      }));
      await fetch(`${dev}/__dev/storage/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: user.id, pokemons: rows }) });
      await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [user, token] as const);
      await page.reload();
      await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click({ timeout: 120_000 });
      const list = mode === 'grid' ? '[data-testid="box-grid"]' : '[data-testid="box-rows"]';
      // Timing starts only once the list reports all 1,000 entries; if the seeding fell short, the
      // bench stops here with a timeout.
      await page.locator(`${list}[data-count="${ENTRIES}"]`).waitFor({ timeout: 60_000 });

      if (mode === 'grid') {
        const type = (text: string) => page.evaluate(`(${KEYSTROKE})(${JSON.stringify(text)})`) as Promise<{ work: number; painted: number }>;
        // An untimed pass over all 30 prefixes, so that first-use costs stay out of the figures.
        for (const w of TYPED) for (const p of prefixes(w)) await type(p);
        await type('');
        const works: number[] = [];
        const painted: number[] = [];
        for (let round = 0; round < 3; round++) {
          for (const w of TYPED) {
            for (const p of prefixes(w)) {
              const r = await type(p);
              works.push(r.work);
              painted.push(r.painted);
            }
            // Clearing the field, also untimed, makes the next word's first prefix start from the
            // full list instead of the last word's hits.
            await type('');
          }
        }
        // Three rounds of 30 prefixes make 90 samples.
        const sw = percentiles(works);
        const sp = percentiles(painted);
        console.log(`  keystroke, work (filter + render + layout): p50 ${ms(sw.p50)}  p95 ${ms(sw.p95)}  max ${ms(sw.max)}  over one frame: ${works.filter((x) => x > FRAME_MS).length} of ${works.length}`);
        console.log(`  keystroke → painted (waits for the vsync):  p50 ${ms(sp.p50)}  p95 ${ms(sp.p95)}  max ${ms(sp.max)}`);
      }
      // 240 frames of 180 px ask for 43,200 px in all; the browser clamps scrollTop at the end of
      // a shorter list.
      const scroll = (await page.evaluate(`(${SCROLL})(${JSON.stringify([list, 240, 180])})`)) as number[];
      // The first ten gaps are left out as the scroll gets going, which leaves 230.
      const gaps = scroll.slice(10);
      const s = percentiles(gaps);
      // The limit is 25 ms, midway between one frame (16.7 ms) and two (33.3 ms): a gap of 18 ms
      // passes as jitter, one of 33 ms counts as late.
      const dropped = gaps.filter((g) => g > FRAME_MS * 1.5).length;
      console.log(`  scroll of the ${mode} (180 px a frame), time between frames: p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  max ${ms(s.max)}  frames late: ${dropped} of ${gaps.length}`);
      await context.close();
    }
  } finally {
    await app.close();
  }
}

/**
 * Without poke.db neither half runs, while a missing Chromium skips only the second. The figures
 * go through console.log, so silencing the log sink does not hide them.
 */
export default async function boxBench(): Promise<void> {
  if (pokeDbMissing('box.bench')) return;
  setLogSink(() => {});
  console.log('Filtering 1,000 box entries in Node (each prefix: median of 25 runs)');
  await nodeFigures();
  console.log('Headless Chromium, 375 × 812, 1,000 cloud entries');
  await browserFigures();
}
