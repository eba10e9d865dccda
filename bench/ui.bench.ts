// Frame timing of the sticky list of every species (about 1,450 rows under nine
// pinned generation headers) in headless Chromium: the gallery page of the built
// app is scrolled from top to bottom at a steady speed and at fling speed, and
// every frame interval is recorded, with the main thread's script, layout and
// style time per frame, on a persistent profile.

import type { Page } from 'playwright-core';
import { browserBenchMissing, findChromium, firstPage, startBuiltApp } from './browserApp';
import { percentiles } from './figures';

interface ScrollRun {
  frames: number[];
  /** How often the header drawn pinned changed. */
  pinChanges: number;
  /** Frames whose drawn pinned header was not the header of the row at the top edge. */
  wrongPins: number;
  /** Frames where that could be told (the row at the top edge was drawn, not on a row boundary). */
  checkedPins: number;
  distance: number;
}

// In-page code is passed as text: the bench runner's transform would otherwise add
// helpers to named functions that do not exist in the page.
//
// The pinned header is read as drawn: the text of the pinned copy. It should be the
// section header at or above the row that holds the view's top edge, which is read off
// the drawn rows (header rows are the list's section headers, seen as the list passes
// them). Each frame is checked before the next scroll, when its layout is already done.
const SCROLL_THROUGH = `(px) => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="sticky-scroll"]');
  const list = el.closest('[data-testid="sticky"]') ?? el.parentElement;
  const headerIndexes = window.__velGallery?.headerIndexes ?? [];
  const headerText = new Map();
  el.scrollTop = 0;
  const frames = [];
  let pinChanges = 0, wrongPins = 0, checkedPins = 0, lastPin = null, last = 0;
  const check = () => {
    const pinEl = list.querySelector('[data-testid="sticky-pin"]');
    const pin = pinEl ? pinEl.textContent : null;
    if (pin !== lastPin) { pinChanges++; lastPin = pin; }
    const edge = el.getBoundingClientRect().top;
    let atEdge;
    for (const row of el.querySelectorAll('.vel-dex-row[data-index]')) {
      const index = Number(row.dataset.index);
      if (row.querySelector('.vel-list-header')) headerText.set(index, row.textContent);
      const r = row.getBoundingClientRect();
      if (r.top < edge - 1 && r.bottom > edge + 1) atEdge = index;
    }
    if (el.scrollTop < 1 || atEdge === undefined) return;
    let header;
    for (const h of headerIndexes) if (h <= atEdge) header = h;
    if (header === undefined || !headerText.has(header)) return;
    checkedPins++;
    if (pin !== headerText.get(header)) wrongPins++;
  };
  const tick = (t) => {
    if (last) frames.push(t - last);
    last = t;
    check();
    const before = el.scrollTop;
    el.scrollTop = before + px;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || el.scrollTop === before;
    if (atEnd || frames.length > 20000) resolve({ frames, pinChanges, wrongPins, checkedPins, distance: el.scrollTop });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(() => requestAnimationFrame(tick));
})`;

const JUMPS = `(async () => {
  const out = [];
  const g = window.__velGallery;
  for (let i = 0; i < 40; i++) {
    const idx = Math.floor(((i * 7919) % 97) / 97 * g.speciesCount);
    const t = performance.now();
    g.jumpToIndex(idx);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    out.push(performance.now() - t);
  }
  return out;
})()`;

/** Scrolls the list by `step` px per frame from the top to the end; returns the frame intervals. */
function scrollThrough(page: Page, step: number): Promise<ScrollRun> {
  return page.evaluate(`(${SCROLL_THROUGH})(${step})`) as Promise<ScrollRun>;
}


const f = (ms: number) => `${ms.toFixed(2)} ms`;

export default async function uiBench(): Promise<void> {
  const missing = browserBenchMissing('ui.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch();
    const page = await firstPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => (m.find((x) => x.name === n)?.value ?? 0) * 1000;
      return { script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration'), task: get('TaskDuration') };
    };

    const t0 = performance.now();
    await page.goto(`${app.url}?page=gallery&lang=en&tab=4`);
    await page.getByTestId('sticky-scroll').waitFor({ timeout: 120_000 });
    const { rows, headers } = (await page.evaluate('({ rows: window.__velGallery?.speciesCount ?? 0, headers: window.__velGallery?.headerIndexes.length ?? 0 })')) as { rows: number; headers: number };
    console.log(`  species list: ${rows} species rows under ${headers} headers, shown ${(performance.now() - t0).toFixed(0)} ms after navigation (includes DB.init)`);

    for (const [label, step] of [['steady 40 px/frame (2,400 px/s)', 40], ['fling 160 px/frame (9,600 px/s)', 160]] as const) {
      await scrollThrough(page, step); // warm: every row measured once
      const m0 = await metrics();
      const run = await scrollThrough(page, step);
      const m1 = await metrics();
      const s = percentiles(run.frames);
      const over = run.frames.filter((x) => x > 16.7 * 1.5).length;
      const n = run.frames.length;
      console.log(`  ${label}: ${n} frames over ${(run.distance / 1000).toFixed(0)}k px, pinned header drawn changed ${run.pinChanges}× (${headers} headers), wrong on ${run.wrongPins} of ${run.checkedPins} checked frames`);
      console.log(`    frame interval  mean ${f(s.mean)}  p50 ${f(s.p50)}  p95 ${f(s.p95)}  p99 ${f(s.p99)}  max ${f(s.max)}  frames over 25 ms: ${over} (${((100 * over) / n).toFixed(1)} %)`);
      console.log(`    main thread per frame  task ${f((m1.task - m0.task) / n)}  script ${f((m1.script - m0.script) / n)}  layout ${f((m1.layout - m0.layout) / n)}  style ${f((m1.style - m0.style) / n)}  (budget 16.7 ms)`);
    }

    // Jumps anywhere in the list (the index-bar case): time to the next painted frame.
    const jumps = (await page.evaluate(JUMPS)) as number[];
    const j = percentiles(jumps);
    console.log(`  jump to a row and paint (40 jumps): mean ${f(j.mean)}  p95 ${f(j.p95)}  max ${f(j.max)}  (two frames: ≈33 ms at 60 Hz)`);
  } finally {
    await app.close();
  }
}
