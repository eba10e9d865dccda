// The Pokédex search box: every keystroke filters the four in-memory lists without
// a debounce. In Node: the time to filter all four lists (about 1,450 species, 950
// moves, 300 abilities and 1,000 items) for each prefix of words typed in Chinese,
// pinyin, English, Japanese and digits, beside its floor in the same run (one
// lower-case text per record made beforehand, one `includes` per record), on poke.db
// and on a copy with every list row ten times, for the growth with the list size.
// In headless Chromium at 375 × 812 on a persistent profile: the time from one
// keystroke in the search box to the painted list of the Pokémon page, beside its floor
// on the same page (the field's text changed alone, which the app does not hear of), the
// two taking turns. Goals: filtering within ×1.5 of its floor and linear in the rows;
// keystroke to painted list within ×1.3 of the floor's p50, and past one 60 Hz frame at
// most 5 points more often than the floor, at full speed and at 4× CPU slowdown.

import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setLogSink } from '../src/platform/log';
import { DB } from '../src/utils/DB';
import { filterByNames, filterPokemon, type SearchableNames } from '../src/views/data/dexSearch';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, POKE_DB, startBuiltApp, pokeDbMissing } from './browserApp';
import { percentiles } from './figures';
import { openBenchDb } from './benchDb';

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


const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(2)} ms`;

function filterAll(text: string): number {
  return filterPokemon(DB.allPokemon, text).length
    + filterByNames(DB.allSkill, text).length
    + filterByNames(DB.allFeature, text).length
    + filterByNames(DB.allItem, text).length;
}

interface FloorList { texts: string[]; records: readonly unknown[] }

/**
 * The floor of a keystroke: one lower-case text per record, made beforehand (the id of a
 * species, then each name), and one `includes` per record.
 */
function floorFilter(lists: readonly FloorList[]): (text: string) => number {
  return (text) => {
    const t = text.toLowerCase();
    let hits = 0;
    for (const { texts, records } of lists) {
      const out: unknown[] = [];
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(t)) out.push(records[i]);
      hits += out.length;
    }
    return hits;
  };
}

function floorLists(): FloorList[] {
  const names = (r: SearchableNames) => [r.nameCn, r.nameEn, r.nameJp, r.namePy].filter((n): n is string => !!n).map((n) => n.toLowerCase());
  const list = <T extends SearchableNames>(records: readonly T[], id?: (r: T) => string | undefined): FloorList => ({
    records,
    texts: records.map((r) => [id?.(r) ?? '', ...names(r)].join('\u0000')),
  });
  return [list(DB.allPokemon, (p) => p.pokeId), list(DB.allSkill), list(DB.allFeature), list(DB.allItem)];
}

interface WordFigure { script: string; word: string; p50: number; max: number; hits: number }
interface Typed { p50: number; perWord: WordFigure[] }

/**
 * p50 over every prefix of every typed word, for each filter (each prefix: median of 25
 * runs). The filters take turns run by run, so that both meet the same machine load, and
 * every prefix is filtered once by each before anything is timed.
 */
function typedP50(filters: readonly ((text: string) => number)[]): Typed[] {
  for (const [, word] of TYPED) for (const prefix of prefixes(word)) for (const f of filters) f(prefix);
  const all = filters.map(() => [] as number[]);
  const perWord = filters.map(() => [] as WordFigure[]);
  for (const [script, word] of TYPED) {
    const per = filters.map(() => [] as number[]);
    const hits = filters.map(() => 0);
    for (const prefix of prefixes(word)) {
      const runs = filters.map(() => [] as number[]);
      for (let i = 0; i < 25; i++) {
        filters.forEach((f, k) => {
          const t = performance.now();
          hits[k] = f(prefix);
          runs[k].push(performance.now() - t);
        });
      }
      runs.forEach((r, k) => per[k].push(percentiles(r).p50));
    }
    per.forEach((p, k) => {
      all[k].push(...p);
      const s = percentiles(p);
      perWord[k].push({ script, word, p50: s.p50, max: s.max, hits: hits[k] });
    });
  }
  return filters.map((_, k) => ({ p50: percentiles(all[k]).p50, perWord: perWord[k] }));
}

/**
 * A copy of poke.db whose species, moves, abilities and items are each there `times` times
 * (copies of a move, ability or item get new ids), as `<dir>/static/poke.db`.
 */
function multipliedCopy(dir: string, times: number): void {
  mkdirSync(path.join(dir, 'static'), { recursive: true });
  const file = path.join(dir, 'static', 'poke.db');
  copyFileSync(POKE_DB, file);
  const db = new Database(file);
  try {
    db.transaction(() => {
      for (const table of ['tb_pokemon', 'tb_skill', 'tb_feature', 'tb_item']) {
        const cols = (db.prepare(`pragma table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
        const last = (db.prepare(`select max(rowid) as n from ${table}`).get() as { n: number }).n;
        const names = cols.map((c) => `"${c}"`).join(', ');
        for (let k = 1; k < times; k++) {
          const values = cols.map((c) => (c === 'id' ? `id + ${k * 1_000_000}` : `"${c}"`)).join(', ');
          db.prepare(`insert into ${table} (${names}) select ${values} from ${table} where rowid <= ?`).run(last);
        }
      }
    })();
  } finally {
    db.close();
  }
}

async function loadLists(assetsRoot?: string): Promise<void> {
  await DB.reset();
  await openBenchDb({ assetsRoot });
}

async function nodeFigures(): Promise<void> {
  const scaled = mkdtempSync(path.join(os.tmpdir(), 'velmoria-dex-x10-'));
  try {
    multipliedCopy(scaled, 10);
    const rows: { ours: number; floor: number }[] = [];
    for (const [label, root] of [['×1', undefined], ['×10', scaled]] as const) {
      await loadLists(root);
      console.log(`  lists ${label}: ${DB.allPokemon.length} species, ${DB.allSkill.length} moves, ${DB.allFeature.length} abilities, ${DB.allItem.length} items`);
      const t = performance.now();
      filterAll('p');
      console.log(`    first keystroke of a run: ${ms(performance.now() - t)}`);
      const [o, f] = typedP50([filterAll, floorFilter(floorLists())]);
      if (label === '×1') {
        for (const w of o.perWord) console.log(`    ${w.script.padEnd(8)} ${w.word.padEnd(12)} p50 ${ms(w.p50).padStart(9)}  max ${ms(w.max).padStart(9)}  (${w.hits} hits for the whole word)`);
      }
      console.log(`    every prefix: ours p50 ${ms(o.p50)}   floor p50 ${ms(f.p50)}   ×${(o.p50 / f.p50).toFixed(2)} of floor (goal ≤ ×1.5)`);
      rows.push({ ours: o.p50, floor: f.p50 });
    }
    const [one, ten] = rows;
    const exponent = (a: number, b: number) => Math.log10(b / a).toFixed(2);
    console.log(`  growth with 10× the rows: ours ×${(ten.ours / one.ours).toFixed(1)} (exponent ${exponent(one.ours, ten.ours)}), `
      + `floor ×${(ten.floor / one.floor).toFixed(1)} (exponent ${exponent(one.floor, ten.floor)}); linear is 1.00`);
  } finally {
    await DB.reset();
    rmSync(scaled, { recursive: true, force: true });
  }
}

// In-page code is passed as text so the bench runner's transform leaves it alone.
// One keystroke: the field's value is set and its input event sent, as typing does;
// "frame" is the start of the next animation frame (the work before that frame),
// "painted" a task queued from that frame, which runs once the frame is presented.
// The floor (`trivial`) is the same page drawing one changed text and nothing else: the
// field's value set without an input event, so the app does not hear of it.
const KEYSTROKE = `([text, trivial]) => new Promise((resolve) => {
  const input = document.querySelector('[data-testid="dex-search-input"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const t0 = performance.now();
  setValue.call(input, text);
  if (!trivial) input.dispatchEvent(new Event('input', { bubbles: true }));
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

/** Aims against the same-page floor: p50 to painted within ×1.3, frames missed within 5 points. */
const P50_AIM = 1.3;
const MISSED_AIM_POINTS = 5;

async function browserFigures(): Promise<void> {
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch({ initScript: CONSENT_SCRIPT });
    const page = await firstPage(context);
    await page.goto(app.url);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(1).tap({ timeout: 120_000 });
    await page.getByTestId('dex-search-open').tap();
    await page.getByTestId('dex-search-input').waitFor();

    const type = (text: string, trivial = false) => page.evaluate(`(${KEYSTROKE})(${JSON.stringify([text, trivial])})`) as Promise<Keystroke>;
    for (const [, word] of TYPED) for (const p of prefixes(word)) { await type(p); await type(`${p} `, true); } // warm
    await type('');

    // At the machine's speed, then with the page's CPU slowed four times (nearer a phone).
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      if (rate !== 1) console.log(`  with the CPU slowed ${rate} times:`);
      const scripts: number[] = [];
      const works: number[] = [];
      const painted: number[] = [];
      const floor: number[] = [];
      for (const [script, word] of TYPED) {
        const w: number[] = [];
        const p: number[] = [];
        let last: Keystroke | undefined;
        for (let round = 0; round < 3; round++) {
          for (const prefix of prefixes(word)) {
            // Keystroke and floor take turns, so that both meet the same machine load.
            last = await type(prefix);
            scripts.push(last.script);
            w.push(last.work);
            p.push(last.painted);
            floor.push((await type(`${prefix} `, true)).painted);
          }
          await type('');
        }
        works.push(...w);
        painted.push(...p);
        const sw = percentiles(w);
        const sp = percentiles(p);
        console.log(`  ${script.padEnd(8)} ${word.padEnd(12)} work p50 ${ms(sw.p50).padStart(8)} max ${ms(sw.max).padStart(8)}   painted p50 ${ms(sp.p50).padStart(8)} max ${ms(sp.max).padStart(8)}  (${last?.rows ?? 0} rows built, first ${last?.first ?? '—'})`);
      }
      const ss = percentiles(scripts);
      const sw = percentiles(works);
      const sp = percentiles(painted);
      const sf = percentiles(floor);
      const missed = (xs: number[]) => (100 * xs.filter((x) => x > FRAME_MS).length) / xs.length;
      const [mo, mf] = [missed(painted), missed(floor)];
      console.log(`  script (filter + render + commit):        p50 ${ms(ss.p50)}  p95 ${ms(ss.p95)}  max ${ms(ss.max)}`);
      console.log(`  work: script + style + layout:            p50 ${ms(sw.p50)}  p95 ${ms(sw.p95)}  max ${ms(sw.max)}  over one frame (${FRAME_MS.toFixed(1)} ms): ${works.filter((x) => x > FRAME_MS).length} of ${works.length}`);
      console.log(`  keystroke → painted (waits for the vsync): p50 ${ms(sp.p50)}  p95 ${ms(sp.p95)}  max ${ms(sp.max)}  past one frame: ${mo.toFixed(0)} %`);
      console.log(`  floor, the field's text alone → painted:  p50 ${ms(sf.p50)}  p95 ${ms(sf.p95)}  max ${ms(sf.max)}  past one frame: ${mf.toFixed(0)} %`);
      console.log(`  keystroke against the floor: p50 ×${(sp.p50 / sf.p50).toFixed(2)} (aim ≤ ×${P50_AIM}), past one frame ${(mo - mf) >= 0 ? '+' : ''}${(mo - mf).toFixed(0)} points (aim ≤ ${MISSED_AIM_POINTS})`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await app.close();
  }
}

export default async function dexBench(): Promise<void> {
  if (pokeDbMissing('dex.bench')) return;
  setLogSink(() => {});
  try {
    console.log('Filtering the four lists in Node (each prefix: median of 25 runs), on poke.db and on a copy with 10× the rows');
    await nodeFigures();
  } finally {
    setLogSink((line) => console.log(line));
  }
  const missing = browserBenchMissing('dex.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  console.log('Keystroke to painted list in headless Chromium (375 × 812, Pokémon page, persistent profile), at full speed and at 4× CPU slowdown');
  setLogSink(() => {});
  try {
    await browserFigures();
  } finally {
    setLogSink((line) => console.log(line));
  }
}
