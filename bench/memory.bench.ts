// The page's memory over a session, on the production build in headless Chromium at
// 375 × 812 (persistent profile): the JavaScript heap after a forced garbage collection
// (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage), with the DOM nodes and
// listeners beside it. Two runs: ten visits of the Paldea dex from its Tools tile and
// back, and six cycles over every screen the Tools tab opens inside the app (each
// opened, left to load, then closed). Aims: after the first visit, at most 60 KiB more
// per further visit; the sixth cycle ends within +5 % of the heap after the first.
// The floor of both is the heap measured the same way after the first visit or cycle,
// in the same browser.
//
// Beside the cycles' figure, the growth from the first to the last cycle by kind of heap
// object, from a heap snapshot after each: the engine's compiled code apart from the app's
// objects and strings. The code is the machine code of functions the engine optimises (again)
// as they are run more often, the renderer's own among the largest; their bytecode stays flat.
//
// VELMORIA_HEAP_SNAPSHOTS=<folder> also writes a heap snapshot after the second and the
// last visit and after the first and the last cycle, to compare in DevTools' Memory panel
// (VELMORIA_MEMORY_VISITS and VELMORIA_MEMORY_CYCLES set the counts).

import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, startBuiltApp } from './browserApp';

const VISITS = Number(process.env.VELMORIA_MEMORY_VISITS ?? 10);
const CYCLES = Number(process.env.VELMORIA_MEMORY_CYCLES ?? 6);
const PER_VISIT_AIM_KIB = 60;
const CYCLE_AIM = 0.05;
/** Screens that leave the app, need a camera, or open a sheet rather than a page. */
const SKIPPED = new Set(['/qrteam']);
const TOOLS_TAB = 3;

interface Heap { used: number; nodes: number; listeners: number }

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  // Twice: the first collection lets go of what only finalizers and weak maps still kept.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const TOOL_TILE = (link: string) => `[data-tab="ToolListView"] [data-testid="tool-tile"][data-link=${JSON.stringify(link)}]`;

// In-page code as text, so the bench runner's transform leaves it alone. Taps the tile
// and resolves once a new page is on top and two frames have been drawn after it.
const OPEN = `(selector) => new Promise((resolve, reject) => {
  const before = document.querySelectorAll('.vel-page').length;
  const tile = document.querySelector(selector);
  if (!tile) { reject(new Error('no tile ' + selector)); return; }
  tile.click();
  const t0 = performance.now();
  const tick = () => {
    if (document.querySelectorAll('.vel-page').length > before) requestAnimationFrame(() => requestAnimationFrame(() => resolve(before)));
    else if (performance.now() - t0 > 20000) reject(new Error('no page opened from ' + selector));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// Closes the once-a-day interstitial of a tile with the ad flag if it covers the page,
// taps the top page's back button (an Ionic button whose label sits on its inner
// button) and resolves once the page is gone. In-page rather than through Playwright's
// locators, whose injected script would otherwise be compiled and optimised in the
// page's heap visit after visit and counted as the app's growth.
const CLOSE = `(before) => new Promise((resolve, reject) => {
  const ad = document.querySelector('[data-testid="house-ad-close"]');
  if (ad) ad.click();
  const label = (el) => (el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const backs = [...document.querySelectorAll('ion-button, button')].filter((el) => /^(返回|Back|戻る)$/.test(label(el)));
  if (!backs.length) { reject(new Error('no back button')); return; }
  backs[backs.length - 1].click();
  const t0 = performance.now();
  const tick = () => {
    if (document.querySelectorAll('.vel-page').length <= before) resolve(true);
    else if (performance.now() - t0 > 20000) reject(new Error('the page did not close'));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Opens the screen of a Tools tile, lets it load, then goes back to the Tools tab. */
async function visit(page: Page, link: string): Promise<void> {
  const before = (await page.evaluate(`(${OPEN})(${JSON.stringify(TOOL_TILE(link))})`)) as number;
  // Its lists and pictures: a screen that shows a spinner shows it for less than this.
  await page.waitForTimeout(500);
  await page.evaluate(`(${CLOSE})(${before})`);
  await page.waitForTimeout(100);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const counters = (h: Heap) => `${h.nodes} nodes, ${h.listeners} listeners`;

export default async function memoryBench(): Promise<void> {
  const missing = browserBenchMissing('memory.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const snapshots = process.env.VELMORIA_HEAP_SNAPSHOTS;
  const app = await startBuiltApp(findChromium()!, { mode: 'production' });
  try {
    const context = await app.newProfile().launch({ initScript: CONSENT_SCRIPT });
    const page = await firstPage(context);
    await page.goto(app.url);
    await markTime(page, 'velmoria:main-first-frame', 120_000);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(TOOLS_TAB).click({ timeout: 120_000 });
    await page.locator(TOOL_TILE('/paldeadex')).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    console.log(`  production build, heap after GC; Paldea dex from its Tools tile and back, ${VISITS} visits`);
    const start = await heapAfterGc(cdp);
    const visits: Heap[] = [];
    for (let i = 0; i < VISITS; i++) {
      await visit(page, '/paldeadex');
      visits.push(await heapAfterGc(cdp));
      if (snapshots && (i === 1 || i === VISITS - 1)) await writeSnapshot(cdp, path.join(snapshots, `visit${i + 1}.heapsnapshot`));
    }
    console.log(`    before: ${mb(start.used)} (${counters(start)}); after each visit: ${visits.map((h) => mb(h.used)).join(' ')}`);
    const first = visits[0];
    const last = visits[visits.length - 1];
    const perVisit = (last.used - first.used) / Math.max(1, visits.length - 1);
    console.log(`    first visit +${kib(first.used - start.used)}; each further visit ${perVisit >= 0 ? '+' : ''}${kib(perVisit)} `
      + `(aim ≤ ${PER_VISIT_AIM_KIB} KiB); after the last: ${counters(last)}`);

    const links = (await page.locator('[data-tab="ToolListView"] [data-testid="tool-tile"]').evaluateAll(
      (tiles) => tiles.map((t) => t.getAttribute('data-link') ?? ''),
    )).filter((l, i, all) => l.startsWith('/') && !SKIPPED.has(l) && all.indexOf(l) === i);
    console.log(`  ${CYCLES} cycles over ${links.length} screens of the Tools tab, heap after GC after each cycle`);
    const cycles: Heap[] = [];
    const kinds: Map<string, number>[] = [];
    for (let c = 0; c < CYCLES; c++) {
      const t0 = Date.now();
      for (const link of links) await visit(page, link);
      const h = await heapAfterGc(cdp);
      cycles.push(h);
      console.log(`    cycle ${c + 1}: ${mb(h.used)} (${counters(h)}; ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
      if (c === 0 || c === CYCLES - 1) {
        const text = await takeSnapshot(cdp);
        if (snapshots) writeSnapshotFile(text, path.join(snapshots, `cycle${c + 1}.heapsnapshot`));
        kinds.push(heapByKind(text));
      }
    }
    const growth = cycles.length ? cycles[cycles.length - 1].used / cycles[0].used - 1 : 0;
    if (cycles.length) console.log(`    cycle ${CYCLES} against cycle 1: ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (aim ≤ +${CYCLE_AIM * 100} %)`);
    if (kinds.length === 2) {
      const [a, b] = kinds;
      const names = [...new Set([...a.keys(), ...b.keys()])];
      const delta = (k: string) => (b.get(k) ?? 0) - (a.get(k) ?? 0);
      const sum = (m: Map<string, number>, code: boolean) => [...m].filter(([k]) => (k === 'code') === code).reduce((x, [, v]) => x + v, 0);
      console.log(`    by kind (heap snapshots, the engine's own objects included): ${names.sort((x, y) => delta(y) - delta(x)).map((k) => `${k} ${delta(k) >= 0 ? '+' : ''}${kib(delta(k))}`).join(', ')}`);
      const rest = sum(b, false) / sum(a, false) - 1;
      console.log(`    all but compiled code, cycle ${CYCLES} against cycle 1: ${rest >= 0 ? '+' : ''}${(rest * 100).toFixed(1)} %`);
    }
    await context.close();
  } finally {
    await app.close();
  }
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => { chunks.push(chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

function writeSnapshotFile(text: string, file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`    heap snapshot: ${file}`);
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  writeSnapshotFile(await takeSnapshot(cdp), file);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The self sizes of a heap snapshot's JavaScript heap objects summed by kind: compiled
 * code, strings, objects (closures, arrays and plain objects) and the rest. The browser's
 * own (native) objects live outside that heap and are left out.
 */
function heapByKind(text: string): Map<string, number> {
  const { snapshot: { meta }, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kindOf = (t: string) => (t === 'code' ? 'code' : t.includes('string') ? 'strings'
    : t === 'object' || t === 'closure' || t === 'array' || t === 'regexp' ? 'objects' : 'other');
  const kinds = meta.node_types[0].map(kindOf);
  const out = new Map<string, number>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = meta.node_types[0][nodes[i + type]];
    if (t === 'native' || t === 'synthetic') continue;
    const k = kinds[nodes[i + type]];
    out.set(k, (out.get(k) ?? 0) + nodes[i + size]);
  }
  return out;
}
