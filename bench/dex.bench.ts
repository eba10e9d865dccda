// The Pokédex search box: every keystroke filters the four in-memory lists without
// a debounce. In Node: the time to filter all four lists (about 1,450 species, 950
// moves, 300 abilities and 1,000 items) for each prefix of words typed in Chinese,
// pinyin, English, Japanese and digits. In headless Chromium at 375 × 812: the time
// from one keystroke in the search box to the painted list of the Pokémon page.
// Goals: filtering under 4 ms; keystroke to painted list within one 60 Hz frame.
// The app is built into a temporary folder; set VELMORIA_BENCH_DIST to serve an
// already built folder instead, or VELMORIA_BENCH_NO_BUILD=1 to reuse dist/.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { setLogSink } from '../src/platform/log';
import { configureNodePlatform, PROJECT_ROOT } from '../src/test/nodePlatform';
import { DB } from '../src/utils/DB';
import { PlatformUtil } from '../src/utils/PlatformUtil';
import { filterByNames, filterPokemon } from '../src/views/data/dexSearch';

const POKE_DB = path.join(PROJECT_ROOT, 'public', 'static', 'poke.db');
const FRAME_MS = 1000 / 60;

/** Words typed one keystroke at a time; every prefix is one filter run. */
const TYPED: ReadonlyArray<[string, string]> = [
  ['Chinese', '皮卡丘'],
  ['Chinese', '喷火龙'],
  ['pinyin', 'pikaqiu'],
  ['pinyin', 'shiwanfute'],
  ['English', 'Thunderbolt'],
  ['English', 'Garchomp'],
  ['Japanese', 'ピカチュウ'],
  ['Japanese', 'でんき'],
  ['digits', '251'],
  ['digits', '1025'],
];

function prefixes(word: string): string[] {
  const chars = [...word];
  return chars.map((_, i) => chars.slice(0, i + 1).join(''));
}

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { p50: q(0.5), p95: q(0.95), max: s[s.length - 1] };
}

const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(2)} ms`;

function filterAll(text: string): number {
  return filterPokemon(DB.allPokemon, text).length
    + filterByNames(DB.allSkill, text).length
    + filterByNames(DB.allFeature, text).length
    + filterByNames(DB.allItem, text).length;
}

async function nodeFigures(): Promise<void> {
  configureNodePlatform();
  PlatformUtil.version = 'bench';
  PlatformUtil.lang = 'zh_cn';
  await DB.init();
  try {
    console.log(`  lists: ${DB.allPokemon.length} species, ${DB.allSkill.length} moves, ${DB.allFeature.length} abilities, ${DB.allItem.length} items`);
    // The very first keystroke also lower-cases every name once.
    let t = performance.now();
    filterAll('p');
    console.log(`  first keystroke of a run (names lower-cased once): ${ms(performance.now() - t)}`);
    const all: number[] = [];
    for (const [script, word] of TYPED) {
      const per: number[] = [];
      let hits = 0;
      for (const prefix of prefixes(word)) {
        const runs: number[] = [];
        for (let i = 0; i < 25; i++) {
          t = performance.now();
          hits = filterAll(prefix);
          runs.push(performance.now() - t);
        }
        per.push(stats(runs).p50);
      }
      all.push(...per);
      const s = stats(per);
      console.log(`  ${script.padEnd(8)} ${word.padEnd(12)} ${String(per.length).padStart(2)} prefixes  p50 ${ms(s.p50).padStart(9)}  max ${ms(s.max).padStart(9)}  (${hits} hits for the whole word)`);
    }
    const s = stats(all);
    console.log(`  all four lists, every prefix: p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  max ${ms(s.max)}  (goal < 4 ms)`);
  } finally {
    await DB.reset();
  }
}

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

// In-page code is passed as text so the bench runner's transform leaves it alone.
// One keystroke: the field's value is set and its input event sent, as typing does;
// "frame" is the start of the next animation frame (the work before that frame),
// "painted" a task queued from that frame, which runs once the frame is presented.
const KEYSTROKE = `(text) => new Promise((resolve) => {
  const input = document.querySelector('[data-testid="dex-search-input"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const t0 = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const script = performance.now() - t0;
  void document.body.offsetHeight;
  const work = performance.now() - t0;
  requestAnimationFrame(() => {
    const frame = performance.now() - t0;
    setTimeout(() => {
      const first = document.querySelector('[data-testid="pokemon-results"] .vel-pokemon-cell');
      const rows = document.querySelectorAll('[data-testid="pokemon-results"] .vel-pokemon-cell').length;
      resolve({ script, work, frame, painted: performance.now() - t0, rows, first: first ? first.getAttribute('data-poke-id') : null });
    }, 0);
  });
})`;

interface Keystroke { script: number; work: number; frame: number; painted: number; rows: number; first: string | null }

async function browserFigures(): Promise<void> {
  process.chdir(PROJECT_ROOT);
  const dist = path.join(PROJECT_ROOT, 'dist');
  const given = process.env.VELMORIA_BENCH_DIST;
  const reuse = !!process.env.VELMORIA_BENCH_NO_BUILD && existsSync(path.join(dist, 'index.html'));
  // A build of its own, so that the shared dist/ of other runs is left alone.
  const outDir = given ? path.resolve(given) : reuse ? dist : mkdtempSync(path.join(os.tmpdir(), 'velmoria-dex-bench-'));
  const temporary = !given && !reuse;
  // A test-mode build: production builds want the real service's https origin, and
  // the search box needs no service at all.
  process.env.VITE_API_ORIGIN ??= 'http://127.0.0.1:8787';
  if (temporary) await build({ root: PROJECT_ROOT, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: PROJECT_ROOT, mode: 'test', build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    if (!url) throw new Error('preview server has no address');
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802')));
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).click({ timeout: 120_000 });
    await page.getByTestId('dex-search-open').click();
    await page.getByTestId('dex-search-input').waitFor();

    const type = (text: string) => page.evaluate(`(${KEYSTROKE})(${JSON.stringify(text)})`) as Promise<Keystroke>;
    for (const [, word] of TYPED) for (const p of prefixes(word)) await type(p); // warm
    await type('');

    const scripts: number[] = [];
    const works: number[] = [];
    const painted: number[] = [];
    for (const [script, word] of TYPED) {
      const w: number[] = [];
      const p: number[] = [];
      let last: Keystroke | undefined;
      for (let round = 0; round < 3; round++) {
        for (const prefix of prefixes(word)) {
          last = await type(prefix);
          scripts.push(last.script);
          w.push(last.work);
          p.push(last.painted);
        }
        await type('');
      }
      works.push(...w);
      painted.push(...p);
      const sw = stats(w);
      const sp = stats(p);
      console.log(`  ${script.padEnd(8)} ${word.padEnd(12)} work p50 ${ms(sw.p50).padStart(8)} max ${ms(sw.max).padStart(8)}   painted p50 ${ms(sp.p50).padStart(8)} max ${ms(sp.max).padStart(8)}  (${last?.rows ?? 0} rows built, first ${last?.first ?? '—'})`);
    }
    const ss = stats(scripts);
    const sw = stats(works);
    const sp = stats(painted);
    const over = works.filter((x) => x > FRAME_MS).length;
    console.log(`  script (filter + render + commit):        p50 ${ms(ss.p50)}  p95 ${ms(ss.p95)}  max ${ms(ss.max)}`);
    console.log(`  work: script + style + layout:            p50 ${ms(sw.p50)}  p95 ${ms(sw.p95)}  max ${ms(sw.max)}  over one frame (${FRAME_MS.toFixed(1)} ms): ${over} of ${works.length}`);
    console.log(`  keystroke → painted (waits for the vsync): p50 ${ms(sp.p50)}  p95 ${ms(sp.p95)}  max ${ms(sp.max)}`);
  } finally {
    await browser.close();
    await server.close();
    if (temporary) rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function dexBench(): Promise<void> {
  if (!existsSync(POKE_DB)) {
    console.log(`dex.bench: ${POKE_DB} is missing; generate it with "npm run refdb"`);
    return;
  }
  setLogSink(() => {});
  try {
    console.log('Filtering the four lists in Node (each prefix: median of 25 runs)');
    await nodeFigures();
  } finally {
    setLogSink((line) => console.log(line));
  }
  console.log('Keystroke to painted list in headless Chromium (375 × 812, Pokémon page)');
  setLogSink(() => {});
  try {
    await browserFigures();
  } finally {
    setLogSink((line) => console.log(line));
  }
}
